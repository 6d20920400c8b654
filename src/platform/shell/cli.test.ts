// The headless runner driven as `npm run headless` drives it: steps in order, JSON state lines out.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseSteps, parseWalk, runHeadless, type HeadlessState } from './cli';
import { REPO_DIR } from './headless-game';

/**
 * Holds the save directory and, for the boot tests, a damaged copy of the game; both vanish after
 * each test.
 */
let tmp: string;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-cli-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Runs the bare runtime on the demo with these steps; the state lines it printed. */
async function run(...steps: string[]): Promise<HeadlessState[]> {
  // The lines are gathered through the output callback instead of being written to stdout, and
  // each must be valid JSON by itself.
  const lines: string[] = [];
  const code = await runHeadless(
    ['--save-dir', path.join(tmp, 'save'), '--seed', '1', ...steps],
    () => {},
    (l) => lines.push(l),
  );
  expect(code).toBe(0);
  return lines.map((l) => JSON.parse(l) as HeadlessState);
}

/**
 * Puts a position in the order map, x, y, direction for short comparisons; it gives null while no
 * player exists.
 */
const where = (s: HeadlessState) => s.player && [s.player.mapId, s.player.x, s.player.y, s.player.direction];

describe('--walk', () => {
  // Spaces around the direction and the number are allowed, and 0 is a valid count.
  it.each([
    ['up,3', { direction: 'up', tiles: 3 }],
    [' left , 0 ', { direction: 'left', tiles: 0 }],
  ])('reads %j', (value, step) => {
    expect(parseWalk(value)).toEqual(step);
  });

  // 'north,2' fits the pattern but is not a known direction; the others fail the pattern itself.
  // The empty string counts as a given value, so it reaches this check rather than the one for a
  // missing value.
  it.each(['up', 'north,2', 'up,-1', 'up,two', 'up,2,3', ''])('refuses %j before the game boots', (value) => {
    expect(() => parseSteps(['--walk', value])).toThrow(/--walk needs DIR,N/);
  });

  it('walks across the town and the field: blocked tiles, the gate, an encounter, a transfer on the way, a talk', async () => {
    // All steps act on one game, so each walk begins where the last ended. A changed tile count or
    // frame count shifts everything after it.
    const states = await run(
      '--new-game',
      '--state',
      // the fountain stops the walk north after three tiles
      '--walk',
      'up,5',
      '--state',
      '--walk',
      'left,3',
      '--walk',
      'up,2',
      '--walk',
      'right,3',
      // eight tiles up the road, then the north gate opens onto the field
      '--walk',
      'up,9',
      '--state',
      // two steps left before the next encounter, in the grassland's region
      '--eval',
      'runtime.player._encounterCount = 2',
      // the party fights the encounter on its own; the player only reads its messages
      '--auto',
      'on',
      '--walk',
      'up,2',
      '--eval',
      'runtime.map.lastEncounter',
      '--frames',
      '120',
      '--keys',
      'ok',
      '--frames',
      '1800',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '120',
      '--eval',
      'runtime.battle.describe().active',
      // back south: the road's end leads to the town, and the walk goes on there
      '--walk',
      'down,5',
      '--state',
      // to the guild's counter and a word with the receptionist
      '--walk',
      'down,6',
      '--walk',
      'left,6',
      '--walk',
      'up,4',
      '--keys',
      'ok',
      '--state',
    );
    // The first walk asks for five tiles but y goes only from 14 to 11, and the direction ends as
    // 8, facing up. The fourth state is back on map 1 after the transfer in the middle of
    // `down,5`.
    expect(states.map(where)).toEqual([
      [1, 12, 14, 2],
      [1, 12, 11, 8],
      [2, 14, 18, 8],
      [1, 12, 3, 2],
      [1, 6, 6, 8],
    ]);
    const last = states[states.length - 1];
    expect(last.mapId).toBe(1);
    // The values gather over the whole run, so the last state holds all three: the assignment's
    // own value, the encounter, and whether a battle still runs. The 21 steps are 3 + 3 + 2 + 3 +
    // 8 in the town and 2 in the field, which also takes y from 18 to 16.
    expect(last.evals).toEqual([
      2,
      { troopId: expect.any(Number), mapId: 2, x: 14, y: 16, steps: 21 },
      false,
    ]);
    // Which troop appears is left to chance, so the test accepts each of these ids instead of one.
    expect([1, 2, 5]).toContain((last.evals[1] as { troopId: number }).troopId);
    expect(last.messages.some((m) => m.text.includes('出现了'))).toBe(true);
    expect(last.messages.slice(-1)).toEqual([
      {
        text: '欢迎来到猎人公会！\n今天有什么需要吗？',
        face: 'People:0',
        choices: ['接受委托', '打听消息', '离开'],
      },
    ]);
    expect(last.errors).toEqual([]);
  });

  it('stops at once when a message is shown, and a walk of no tiles stays put', async () => {
    const [start, afterNothing, stopped] = await run(
      '--new-game',
      '--state',
      '--walk',
      'down,0',
      '--state',
      '--eval',
      'runtime.map.reserveCommonEvent(1)',
      '--walk',
      'up,3',
      '--state',
    );
    expect(where(afterNothing)).toEqual(where(start));
    // Not even one frame may pass for a walk of no tiles.
    expect(afterNothing.frame).toBe(start.frame);
    expect(where(stopped)).toEqual(where(start));
    // The event is reserved before the walk, so its message comes before the first tile is done.
    // The bound on frames shows that the walk gives up instead of waiting for the message to
    // close.
    expect(stopped.frame - afterNothing.frame).toBeLessThan(30);
    expect(stopped.messages.map((m) => m.text)).toEqual([
      '各位猎人请注意：\n北郊草原最近出现了大量史莱姆，\n讨伐委托请到柜台登记。',
    ]);
  });
});

describe('keys, errors and messages', () => {
  it('presses the player key a name stands for: cancel opens the menu on the map and closes it again', async () => {
    // The first cancel needs no extra frames before its state, but the way back to the map is
    // given 30.
    const [onMap, inMenu, closed] = await run(
      '--new-game',
      '--frames',
      '60',
      '--state',
      '--keys',
      'cancel',
      '--state',
      '--keys',
      'cancel',
      '--frames',
      '30',
      '--state',
    );
    expect([onMap.scene, inMenu.scene, closed.scene]).toEqual(['MapScene', 'MainMenuScene', 'MapScene']);
  });

  it('tells an unknown key, a troop that does not exist and a failing --eval in errors, and goes on', async () => {
    const [state] = await run(
      '--new-game',
      '--keys',
      'ok,jump',
      '--battle',
      '999',
      '--eval',
      'missingName.x',
      '--eval',
      '1 + 1',
      '--state',
    );
    // Compared as a whole list, so the order of the steps and the absence of further errors are
    // checked too. 'ok' is a known key and leaves no entry.
    expect(state.errors).toEqual([
      expect.stringMatching(/^--keys：没有这个键：jump（可用：ok、cancel、menu、/),
      '--battle 999：敌群999不存在',
      '--eval missingName.x：ReferenceError: missingName is not defined',
    ]);
    // Neither a slash nor the word "at" may appear, which keeps file paths and stack lines out of
    // the state.
    expect(state.errors.join('\n')).not.toMatch(/\/|\bat\b/);
    // A failed expression still adds null, so the values stay in line with their `--eval` steps.
    expect(state.evals).toEqual([null, 2]);
  });

  it('refuses --save before a game exists, with the reason in errors, and writes nothing', async () => {
    const [state] = await run('--save', '1', '--state');
    expect(state.player).toBeNull();
    expect(state.errors).toEqual(['--save 1：还没有开始游戏，没有可保存的进度']);
    // The directory may not have been created at all, which counts as empty here.
    const saves = path.join(tmp, 'save');
    expect(fs.existsSync(saves) ? fs.readdirSync(saves) : []).toEqual([]);
  });

  it('holds the text of a message as it was shown, its escape codes replaced', async () => {
    // Backslashes are unescaped twice: four in this source are two in the evaluated expression and
    // one in the message. `\V[13]` then becomes the 2 set by `--var`, while the colour codes and
    // `\.` leave no text.
    const [state] = await run(
      '--new-game',
      '--var',
      '13=2',
      '--eval',
      'runtime.messages.add("共有\\\\V[13]支\\\\C[2]队伍\\\\C[0]\\\\.！")',
      '--frames',
      '30',
      '--state',
    );
    expect(state.messages.map((m) => m.text)).toEqual(['共有2支队伍！']);
  });

  it.each([
    ['a system file that holds no object', '[]', /数据文件无法读取：system\.json/],
    ['a system file without a start map', '{"gameTitle":"x"}', /玩家的初始位置未设置/],
  ])(
    'stops at the boot on %s, with the message in errors and a failing exit',
    async (_label, text, message) => {
      // Works on a copy of the demo's data, so only system.json differs from a game that boots and
      // the repository stays untouched.
      const game = path.join(tmp, 'game');
      fs.cpSync(path.join(REPO_DIR, 'demo', 'data'), path.join(game, 'data'), { recursive: true });
      fs.writeFileSync(path.join(game, 'data', 'system.json'), text);
      const lines: string[] = [];
      // Calls the runner directly because the helper above insists on exit code 0.
      const code = await runHeadless(
        ['--game', game, '--save-dir', path.join(tmp, 'save'), '--new-game', '--frames', '10', '--state'],
        () => {},
        (l) => lines.push(l),
      );
      expect(code).toBe(1);
      // The run breaks off at `--new-game`, before `--state` is reached; the one line is printed
      // at the end because a state was asked for.
      expect(lines).toHaveLength(1);
      const state = JSON.parse(lines[0]) as HeadlessState;
      expect(state.scene).toBe('BootScene');
      expect(state.player).toBeNull();
      expect(state.errors.join('\n')).toMatch(message);
    },
  );
});
