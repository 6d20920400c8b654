// The maximum favour: a hunter row's own, else that of the hunter's grade in the configuration centre.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { getConfigRow } from '../foundation/api';
import { favorMap } from './favour';
import { huntersNeeds } from './slots';

const g = globalThis as any;
let t: TestGame;

beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());

describe('RV29.favor.getMaxFavor', () => {
  it.each([
    ['its own maxFavor', '800', '1000', 800],
    ["its grade's value6", '', '1000', 1000],
    ['neither', '', undefined, 0],
  ])('of a hunter with %s', (_case, own, value6, expected) => {
    const row = g.RV29.data.getHunterRaw(1003);
    // 1003 is of grade e
    const grade = getConfigRow('新体系配置e') as Record<string, unknown>;
    const kept = [row.maxFavor, grade.value6];
    row.maxFavor = own;
    grade.value6 = value6;
    try {
      expect(g.getHunterGrade(1003)).toBe('e');
      expect(g.RV29.favor.getMaxFavor(1003)).toBe(expected);
    } finally {
      [row.maxFavor, grade.value6] = kept;
    }
  });
});

describe('the favour store and its rate', () => {
  const favor = () => g.RV29.favor;
  const undo: (() => void)[] = [];
  function setRow(id: number, cells: Record<string, unknown>): void {
    const row = g.RV29.data.getHunterRaw(id);
    const kept = Object.fromEntries(Object.keys(cells).map((k) => [k, row[k]]));
    Object.assign(row, cells);
    undo.push(() => Object.assign(row, kept));
  }
  function keepFavours(): void {
    const kept = { ...favorMap() };
    undo.push(() => {
      for (const key of Object.keys(favorMap())) delete favorMap()[key];
      Object.assign(favorMap(), kept);
    });
  }
  beforeEach(() => keepFavours());
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });

  it('climbs from 0.05 to 1 and past it for 1002 (50 of 0..1000)', () => {
    delete favorMap()[1002];
    expect(favor().getRate(1002)).toBeCloseTo(0.05, 10);
    expect(g.好感(1002)).toBeCloseTo(0.05, 10);
    favor().add(1002, 950);
    expect(favor().getRate(1002)).toBe(1);
    favor().add(1002, 500);
    expect(favor().getRate(1002)).toBe(1.5);
    expect(favor().getAll()).toContainEqual({ id: 1002, value: 1500 });
  });

  it('reads a stored 0 as 0 but rates it from the initial favour', () => {
    setRow(1002, { initFavor: '300' });
    favorMap()[1002] = 0;
    expect(favor().get(1002)).toBe(0);
    expect(favor().getRate(1002)).toBeCloseTo(0.3, 10);
  });

  it.each([
    ['max 0', { minFavor: '0', maxFavor: '0' }, 50, 0],
    ['max below min: min is 0', { minFavor: '500', maxFavor: '200' }, 100, 0.5],
    ['min = max, below', { minFavor: '200', maxFavor: '200' }, 100, 0],
    ['min = max, at it', { minFavor: '200', maxFavor: '200' }, 200, 1],
    ['a negative favour', { minFavor: '0', maxFavor: '1000' }, -200, -0.2],
  ])('rates %s', (_case, cells, stored, rate) => {
    setRow(1002, cells);
    favorMap()[1002] = stored;
    expect(favor().getRate(1002)).toBeCloseTo(rate, 10);
  });

  it('rates a hunter without a row 0', () => {
    favorMap()[987654] = 500;
    expect(favor().getRate(987654)).toBe(0);
  });

  it.each([
    ['300 at rate 0.7', 700, 300, 90],
    ['rate 1.5', 1500, 300, 0],
    ['rate -0.2', -200, 300, 300],
    ['the row price 150 at rate 0.5', 500, undefined, 75],
  ])('prices %s', (_case, stored, base, price) => {
    favorMap()[1002] = stored;
    expect(favor().getPrice(1002, base)).toBe(price);
  });

  it('adds to what was earned while the feature is locked, and reads 0 meanwhile', () => {
    favorMap()[1002] = 400;
    g.封印('好感');
    undo.push(() => g.解封('好感'));
    favor().add(1002, 10);
    expect(favor().get(1002)).toBe(0);
    expect(favorMap()[1002]).toBe(410);
    delete favorMap()[1004];
    favor().add(1004, 5);
    expect(favorMap()[1004]).toBe(25);
  });

  it('adds twice the amount to each of three hunters under a factor of 2', () => {
    undo.push(huntersNeeds.specialityFactor.fill(() => 2));
    for (const id of [1002, 1003, 1004]) favorMap()[id] = 100;
    favor().add([1002, 1003, 1004], 7);
    expect([1002, 1003, 1004].map((id) => favorMap()[id])).toEqual([114, 114, 114]);
  });
});
