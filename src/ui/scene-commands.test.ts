/*
 * Drives one headless run of a packed fixture game and checks the JSON states it prints. A single
 * argument list opens a status screen, pages it, stacks a second one and leaves both. Each
 * `--state` yields one line, so the tests read fixed positions in `states` and depend on the order
 * of the arguments, not on each other.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import path from 'node:path';
import { runHeadless } from '../platform/shell/cli';
import { installForHeadless } from '../headless';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';

let fixture: FixtureGame;
let states: any[];

beforeAll(async () => {
  fixture = makeFixtureGame();
  fixture.pack();
  const argv = ['--game', fixture.gameDir, '--save-dir', path.join(fixture.root, 'save'), '--new-game'];
  argv.push('--eval', "debugStatusPaging('1,2,3', 2)", '--frames', '30', '--state');
  argv.push('--keys', 'pagedown', '--eval', '$rvObj().selectedIndex', '--state');
  argv.push(
    '--eval',
    '调试状态翻页([4, 3], 1)',
    '--frames',
    '30',
    '--eval',
    'runtime.scenes.stack.length',
    '--state',
  );
  argv.push('--eval', 'pop2()', '--frames', '30', '--eval', '$rvObj()', '--state');
  const lines: string[] = [];
  await runHeadless(argv, installForHeadless, (l) => lines.push(l));
  states = lines.map((l) => JSON.parse(l));
});
afterAll(() => fixture.remove());

describe('the status debug opener, from the headless runner', () => {
  it('opens the status scene on the chosen entry of the list', () => {
    expect(states[0].scene).toBe('StatusScene');
    expect(states[0].windows[0]).toBe('格雷');
    // The opener's object also holds `getActors`, but a function does not survive JSON, so the
    // index is all that is left to compare.
    expect(states[0].evals[0]).toEqual({ selectedIndex: 2 });
  });

  it('pages round the list and writes the entry into the object', () => {
    expect(states[1].windows[0]).toBe('艾伦');
    expect(states[1].evals[1]).toBe(0);
  });

  it('stacks a second one under its Chinese name, and pop2 goes back to the map', () => {
    expect(states[2].windows[0]).toBe('格雷');
    // Eval results are numbered across the whole run: this is the fourth `--eval`, the stack
    // length. It is 2 because the map and the first status screen lie under the second.
    expect(states[2].evals[3]).toBe(2);
    expect(states[3].scene).toBe('MapScene');
    expect(states[3].evals[5]).toBeNull();
    for (const state of states) expect(state.errors).toEqual([]);
  });
});
