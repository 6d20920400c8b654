// A damaged configuration sheet file boots with one console line per bad sheet or row, naming the
// file and the row, and the bad rows left out of every lookup.
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { getRaws } from './sheets';
import type { HeadlessGame } from '../platform/shell/headless-game';

let fixture: FixtureGame;
let game: HeadlessGame;

beforeAll(async () => {
  fixture = makeFixtureGame('hg-sheet-checks-');
  const set = fixture.read('rv.csv.json');
  set['坏表'] = { id: '1', name: '不是列表' };
  set['行测试'] = [
    { id: '1', name: '第一行' },
    5,
    null,
    // parsed from text: in an object literal "__proto__" would be the prototype, not a cell
    JSON.parse('{"id":"3","name":"带原型","__proto__":{"polluted":true}}'),
    { id: '4', name: '第四行' },
  ];
  fixture.write('rv.csv.json', set);
  fixture.pack();
  game = (await startGame({ fixture })).game;
});
afterAll(() => fixture.remove());

describe('a damaged sheet file', () => {
  it('tells each bad sheet and row once and keeps the good rows', () => {
    const lines = game.runtime.console.texts('error').filter((t) => t.startsWith('rv.csv.json：'));
    expect(lines).toEqual([
      'rv.csv.json：表「坏表」不是行的列表（{"id":"1","name":"不是列表"}），已跳过',
      'rv.csv.json：表「行测试」第2行不是一行数据（5），已跳过',
      'rv.csv.json：表「行测试」第3行不是一行数据（null），已跳过',
      'rv.csv.json：表「行测试」第4行带有“__proto__”列，已跳过',
    ]);
    expect(getRaws('行测试').map((row) => row.name)).toEqual(['第一行', '第四行']);
    expect(getRaws('坏表')).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(game.runtime.scenes.isCurrentScreen(game.runtime.screenClasses.map)).toBe(true);
  });
});
