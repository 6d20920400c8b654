// The headless runner's battle steps: a battle where the player stands, automatic fighting, and the
// battle's part of the state lines.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseSteps, runHeadless, type HeadlessState } from './cli';

/**
 * Made anew for each test and removed after it, so saves of one test cannot reach another.
 */
let tmp: string;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-cli-battle-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The seed is fixed so that chance falls the same way on each run, and no modules are installed.
 * The result has one entry for each `--state` step, in order; a run that stops at the boot fails
 * here on its exit code.
 */
async function run(...steps: string[]): Promise<HeadlessState[]> {
  const lines: string[] = [];
  const code = await runHeadless(
    ['--save-dir', path.join(tmp, 'save'), '--seed', '1', ...steps],
    () => {},
    (l) => lines.push(l),
  );
  expect(code).toBe(0);
  return lines.map((l) => JSON.parse(l) as HeadlessState);
}

/** Lets the battle run, closing each message with OK, for about n times 120 frames. */
const closeMessages = (n: number): string[] =>
  Array.from({ length: n }, () => ['--frames', '120', '--keys', 'ok']).flat();

describe('--battle and --auto', () => {
  it.each([
    [['--battle', '0'], /--battle needs a troop id/],
    [['--battle', 'slimes'], /--battle needs a troop id/],
    [['--battle', '1.5'], /--battle needs a troop id/],
    [['--auto', 'yes'], /--auto needs on or off/],
    [['--auto'], /--auto needs a value/],
  ])('refuses %j before the game boots', (argv, message) => {
    // parseSteps checks values while reading them, with no game made. '0' passes the digit pattern
    // but fails the test for above zero; a trailing '--auto' has no next argument, so it is
    // refused for want of a value before the on/off check.
    expect(() => parseSteps(argv)).toThrow(message);
  });

  it('fights a troop where the player stands, on its own, and reports the battle in the state', async () => {
    // The second state is taken as soon as the battle scene runs, so its turn is still 0. The
    // twelve rounds then give the fight up to 12 * 120 = 1440 frames, plus those the key presses
    // take.
    const states = await run(
      '--new-game',
      '--state',
      '--battle',
      '1',
      '--state',
      '--auto',
      'on',
      ...closeMessages(12),
      '--state',
    );
    const [before, during, after] = states;
    expect(before.battle).toEqual({ active: false, turn: 0, lastResult: null });
    expect(during.scene).toBe('BattleScene');
    expect(during.battle).toEqual({ active: true, turn: 0, lastResult: null });
    expect(during.windows).toContain('艾伦');
    expect(after.scene).toBe('MapScene');
    expect(after.battle.active).toBe(false);
    // lastResult was null until now, so a 0 here can only come from a battle that has ended.
    expect(after.battle.lastResult).toBe(0);
    expect(after.battle.turn).toBeGreaterThan(0);
    expect(after.player).toEqual(before.player);
    expect(after.messages.map((m) => m.text)).toContain('史莱姆出现了！');
    expect(after.messages.some((m) => m.text.includes('胜利了'))).toBe(true);
    expect(after.errors).toEqual([]);
  });

  it('takes the commands with keys while automatic fighting is off', async () => {
    // With automatic fighting off the battle waits for the player, so after the opening messages
    // the command window must still be open.
    const [state] = await run(
      '--new-game',
      '--battle',
      '2',
      '--auto',
      'off',
      ...closeMessages(2),
      '--frames',
      '10',
      '--state',
    );
    expect(state.battle.active).toBe(true);
    expect(state.windows).toEqual(expect.arrayContaining(['攻击', '防御', '物品']));
  });

  it.each([
    ['a troop that does not exist', ['--new-game', '--battle', '99'], '--battle 99：敌群99不存在'],
    ['no game yet', ['--battle', '1'], '--battle 1：还没有开始游戏'],
  ])('tells of %s on the console and goes on', async (_name, steps, error) => {
    // A refused battle is an error on the console, not a failed run: the exit code stays 0 and the
    // later steps still run. The check for a running game comes before the one for the troop.
    const [state] = await run(...steps, '--frames', '5', '--state');
    expect(state.errors).toContain(error);
    expect(state.battle.active).toBe(false);
    expect(state.scene).not.toBe('BattleScene');
  });
});
