/*
 * Drives the base reserve through the global module functions of a booted game and checks what
 * lands in the shared camp data. One game serves the whole suite, so a reset before each case
 * empties the record and forgets the chosen base. The cases then gain, take, switch bases and read
 * back, covering older records, clamping at 0 and base names that collide with the camp's own
 * fields.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { rvData } from '../foundation/state';

const g = globalThis as any;

describe('the base reserve', () => {
  let started: TestGame;
  const r = () => started.game.runtime;

  beforeAll(async () => {
    started = await startGame({ layers: true, prefix: 'hg-base-reserve-' });
  });
  afterAll(() => started.cleanup());

  beforeEach(() => {
    rvData().base = { max: 9999, members: [] };
    delete rvData().baseName;
    r().console.clear();
  });

  it('moves the reserve of earlier builds into the default base at the first read', () => {
    // Both older maps sit beside the roster's fields; a count of 0 is carried over as a listed 0,
    // not dropped.
    rvData().base = { max: 9999, members: [1005], armies: { 1: 3, 2: 0 }, hunters: { 1001: 1 } };
    const record = g.JN.base.getCurrentBase();
    expect(record.army).toEqual({ 1: 3, 2: 0 });
    expect(record.hunters).toEqual({ 1001: 1 });
    expect(rvData().base).toEqual({ max: 9999, members: [1005], default: record });
    expect(g.JN.base.getArmy('史莱姆')).toBe(3);
    expect(g.RV29.base.getAll()).toEqual([1005]);
  });

  it.each([
    ['a gain', [['史莱姆', 5]], 5],
    [
      'a gain by key and by id',
      [
        ['slime', 2],
        [1, 3],
      ],
      5,
    ],
    [
      'a take below 0, which stops at 0',
      [
        ['史莱姆', 4],
        ['史莱姆', -9],
      ],
      0,
    ],
    [
      'a count that is no number',
      [
        ['史莱姆', 4],
        ['史莱姆', 'x'],
      ],
      4,
    ],
  ])('counts %s', (_case, gains, expected) => {
    // Gains add up on one row: 4 − 9 is cut to 0, and 'x' adds nothing, so 4 stays.
    for (const [monster, n] of gains as [unknown, unknown][]) g.JN.base.gainArmy(monster, n);
    expect(g.JN.base.getArmy(1)).toBe(expected);
    expect(g.JN.base.getAllArmy()).toEqual({ 1: expected });
  });

  it('takes only what the reserve holds and says how many', () => {
    g.JN.base.gainArmy('野狼', 3);
    // Asking 5 of 3 leaves 0; the change is −3, and its negation is the answer.
    expect(g.JN.base.takeArmy('野狼', 5)).toBe(3);
    expect(g.JN.base.getAllArmy()).toEqual({ 2: 0 });
  });

  it('leaves the reserve alone for a monster without a row, with a console line', () => {
    g.JN.base.gainArmy('不存在的怪', 4);
    expect(g.JN.base.getAllArmy()).toEqual({});
    expect(g.JN.base.getArmy('不存在的怪')).toBe(0);
    expect(r().console.texts('warn').join('\n')).toContain('不存在的怪');
  });

  it('keeps one reserve per base and marks the hunters sent to it', () => {
    g.JN.base.gainArmy(1, 2);
    g.JN.base.gainHunter(1001);
    g.JN.base.setCurrentBase('北方营地');
    expect(g.JN.base.getArmy(1)).toBe(0);
    g.JN.base.gainArmy(1, 7);
    // Removal writes 0 instead of deleting the key, even for a hunter this base did not have.
    g.JN.base.removeHunter(1001);
    expect(g.JN.base.getCurrentBase()).toEqual({ army: { 1: 7 }, hunters: { 1001: 0 } });
    g.JN.base.setCurrentBase('default');
    expect(g.JN.base.getCurrentBase()).toEqual({ army: { 1: 2 }, hunters: { 1001: 1 } });
  });

  it.each([['members'], ['__proto__']])('keeps the camp data when a base is named %s', (name) => {
    g.JN.base.setCurrentBase(name);
    g.JN.base.gainArmy(1, 2);
    expect(rvData().base).toEqual({ max: 9999, members: [] });
    expect(({} as Record<string, unknown>).army).toBeUndefined();
    expect(r().console.texts('warn').join('\n')).toContain('基地名称与营地数据冲突：' + name);
  });

  it('makes a record of its own for a base named like a member of every object', () => {
    // Only an own property counts as an existing base, so the inherited `constructor` is not
    // mistaken for one.
    g.JN.base.setCurrentBase('constructor');
    g.JN.base.gainArmy(1, 2);
    expect(rvData().base.constructor).toEqual({ army: { 1: 2 }, hunters: {} });
  });
});
