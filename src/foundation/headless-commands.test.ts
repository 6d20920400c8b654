/*
 * Plays the fixture game once through the headless runner and checks the values its scripts gave.
 * Every row of the table becomes one --eval argument, in table order, and the run ends by printing
 * its state as JSON. The hook keeps that parsed state in a shared variable, which the tests only
 * read, so none of them starts a game or depends on another test.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import path from 'node:path';
import { runHeadless } from '../platform/shell/cli';
import { installForHeadless } from '../headless';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';

// [expression, value] in the order they run: later rows see what earlier rows did.
const CASES: [string, unknown][] = [
  ['toNum("1.5w")', 1.5],
  ['toNum("3k")', 3000],
  ['全局("a", 0)', null],
  ['全局("a")', 0],
  ['T("5")', null],
  ['[T(), runtime.variables.value(1)]', ['5', 5]],
  ['TM("k", 1)', null],
  ['TM("k")', 1],
  ['getRaw("item", 1).name', '回复药'],
  ['getRaws("world").length', 2],
  ['配置中心("公会名称")', '晨星猎人公会'],
  ['是否解锁("装备武器")', true],
  ['是否解锁("猎人特长一览")', false],
  ['最大限制("羁绊之力")', null],
  ['解锁("羁绊之力二阶")', null],
  ['最大限制("羁绊之力")', '50000'],
  ['解析表达式("*[公会名]")', '晨星猎人公会'],
  ['执行指令("toNum 5k")', 5000],
  ['run("指令 toNum 2k")', 2000],
  ['run("1 + 2")', 3],
  ['cache("x", () => 7)', 7],
  ['cache("x", () => 8)', 7],
  ['setCD("cd1", 1000)', null],
  ['isCDing("cd1")', true],
  ['Enum.EquipType.武器', 1],
  ['Enum.声音.胜利', 2],
  ['getMapName()', '公会小镇'],
  ['rvDebug()', false],
];

let fixture: FixtureGame;
let state: any;

beforeAll(async () => {
  fixture = makeFixtureGame();
  const argv = [
    '--game',
    fixture.gameDir,
    '--save-dir',
    path.join(fixture.root, 'save'),
    '--new-game',
    '--frames',
    '300',
  ];
  for (const [expression] of CASES) argv.push('--eval', expression);
  argv.push('--state');
  fixture.pack();
  const lines: string[] = [];
  await runHeadless(argv, installForHeadless, (l) => lines.push(l));
  // Only the last line printed is parsed, so lines that the run prints before its state do not
  // matter.
  state = JSON.parse(lines.at(-1)!);
});
afterAll(() => fixture.remove());

describe('the commands of the running game, from the headless runner', () => {
  it('runs without errors on the map', () => {
    expect(state.errors).toEqual([]);
    expect(state.scene).toBe('MapScene');
  });

  it.each(CASES.map(([expression, value], i) => [i, expression, value]))(
    '%i: %s',
    (i, _expression, value) => {
      // The index of a row in CASES is also the index of its --eval argument, so a row inserted in
      // the middle moves both together.
      expect(state.evals[i as number]).toEqual(value);
    },
  );
});
