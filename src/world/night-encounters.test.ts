import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';

// The night's encounter factors by the slot of the day, as the fight start and the encounter count
// read them, on the demo game's clock (60 units a slot).
const g = globalThis as any;
let t: TestGame;

beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());

function atSlot(slot: number): void {
  t.runtime.system!.time = slot * 60 + 30;
}

describe('the night encounter factors', () => {
  it.each([
    [0, 1, 1],
    [3, 1, 1],
    [4, 1, 2],
    [5, 2, 4],
    [6, 4, 50],
    [7, 4, 50],
    [8, 4, 50],
    [9, 3, 20],
    [10, 2, 8],
    [11, 1, 1],
  ])('at slot %i divide the rate by %i and multiply the monsters by %i', (slot, rate, muti) => {
    atSlot(slot);
    expect(g.获取黑夜遇怪情况()).toEqual({ yuguaiRate: rate, yuguaiMuti: muti });
  });

  it('at slot 7 turn a map fight of three per kind into one hundred and fifty, other fights not', () => {
    atSlot(7);
    const mapFight = g.JN.common.解析敌人配置('史莱姆:3|野狼:3', { isMapFight: true });
    expect(mapFight[0].value).toEqual({ 1: 150, 2: 150 });
    expect(g.JN.common.解析敌人配置('史莱姆:3|野狼:3')[0].value).toEqual({ 1: 3, 2: 3 });
  });
});
