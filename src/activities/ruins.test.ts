// The ruin descent as the forest's old tomb uses it: the floor counter, its sheet rows and lock, and
// the floor shown after the tomb's name.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, g, goTo, talkTo, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';

const FOREST = 3;
const [FLOOR1, FLOOR2, FLOOR3] = [14, 15, 16];
const UP = 8;
const DOWN = 2;
const RIGHT = 6;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const ruin = () => g.JN.ruin;
/**
 * Replaces the whole ruin state, so type, target and lock vanish along with the floor. Undefined
 * gives a state with no floor set.
 */
const floorOf = (n: number | undefined) => {
  rvData().ruin = n === undefined ? {} : { currentLayer: n };
};

/** Steps onto the tile ahead and waits for the transfer it sets off. */
async function walkInto(direction: number, mapId: number): Promise<void> {
  // One step only: the player must already stand beside the tile that starts the transfer.
  w.r.player!.moveOneTile(direction);
  // The map id alone is not enough, as the transfer may still be running when it changes.
  await w.game.runUntil(
    () => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring(),
    600,
    `the walk into map ${mapId}`,
  );
  await w.game.frames(1);
}

describe('the ruin floor', () => {
  // Columns: case, floor before, move, floor stored by the move, floor read afterwards. With 3 and
  // -5 the sum of -2 is raised to 0, and reading turns that 0 into 1. In the last row nothing
  // reads the 0 first, so 0 + 1 gives 1, while an unset floor would count from 1 and give 2.
  it.each([
    ['unset, down 2', undefined, 2, 3, 3],
    ['3, up 5 stops at 0, read as 1', 3, -5, 0, 1],
    ['1, down 2000 stops at 1000', 1, 2000, 1000, 1000],
    ['5, down "2" as text', 5, '2', 7, 7],
    ['0 left by a climb, down 1', 0, 1, 1, 1],
  ])('%s', (_case, from, by, stored, read) => {
    floorOf(from);
    ruin().设置当前层数(by);
    expect(rvData().ruin.currentLayer).toBe(stored);
    expect(ruin().获取当前层数()).toBe(read);
    // Checked again because reading writes back: a stored 0 has become 1 by now.
    expect(rvData().ruin.currentLayer).toBe(read);
  });

  it('3 → −5 → 1, then 2000 → 1000', () => {
    floorOf(3);
    ruin().设置当前层数(-5);
    expect(ruin().获取当前层数()).toBe(1);
    ruin().设置当前层数(2000);
    expect(ruin().获取当前层数()).toBe(1000);
  });

  // NaN is of type number, so the finite check has to catch it, not the type check.
  it.each(['abc', '', undefined, NaN, {}])('a move of %s keeps the floor and says so', (by) => {
    floorOf(4);
    const lines = consoleLines(w);
    ruin().设置当前层数(by);
    expect(rvData().ruin.currentLayer).toBe(4);
    expect(lines.some((l) => l.includes('遗迹层数不是数字'))).toBe(true);
  });

  it('the target floor is 1000 until set, 100 when set without a number', () => {
    rvData().ruin = {};
    expect(ruin().获取目标层数()).toBe(1000);
    // Called without a number it stores 100; the 1000 is only the answer while nothing is stored.
    ruin().设置目标层数();
    expect(ruin().获取目标层数()).toBe(100);
    ruin().设置目标层数(3);
    expect(ruin().获取目标层数()).toBe(3);
  });

  it('the row of the current type and floor, or an empty one', () => {
    rvData().ruin = {};
    ruin().设置当前类型和猎人('古墓', 2);
    // An unset floor counts as 1, so moving by 1 gives floor 2 and the key 古墓_2.
    ruin().设置当前层数(1);
    expect(g.ruinRaw()).toMatchObject({ key: '古墓_2', name: '古墓第二层' });
    expect(ruin().getData()).toMatchObject({ type: '古墓', hunterId: 2 });
    // Moves by 5 rather than to 5: 2 + 5 = 7, and the sheet has no row 古墓_7.
    ruin().设置当前层数(5);
    expect(g.ruinRaw()).toEqual({});
    // With the hunter left out, the lead hunter takes the place of the 2 stored before.
    ruin().设置当前类型和猎人('无此遗迹');
    expect(ruin().getData().hunterId).toBe(rvData().leadId ?? 20);
    expect(ruin().获取当前层配置()).toEqual({});
  });

  it('locks and unlocks, while the global 解锁 stays the feature switch', () => {
    rvData().ruin = {};
    expect(ruin().是否锁定()).toBeUndefined();
    ruin().锁定();
    expect(ruin().是否锁定()).toBe(1);
    ruin().解锁();
    expect(ruin().是否锁定()).toBe(0);
    // Two functions share this name. Putting the ruin's own on the global would replace the
    // feature switch, which is the same function as 解封.
    expect(g.解锁).not.toBe(ruin().解锁);
    expect(g.解锁).toBe(g.解封);
    expect(ruin().是否锁定()).toBe(0);
    expect(ruin().选择人员()).toBeUndefined();
  });
});

// These tests run in order and share one descent: the stone is read on the floor 3 reached by the
// first, and the climb starts from there.
describe('the old tomb', () => {
  it('is entered from the forest on its first floor, and its stairs count the floors in the name', async () => {
    // A floor left from an earlier visit; entering must bring the counter to 1 instead of counting
    // on from 7.
    rvData().ruin = { currentLayer: 7 };
    await goTo(w, FOREST, 11, 3, RIGHT);
    expect(w.r.map!.displayName()).toBe('北方森林');
    // the first floor is counted even where no name banner reads it
    w.r.map!.disableNameDisplay();
    expect((await talkTo(w, '古墓入口')).join('')).toContain('阴冷的风从古墓深处吹来');
    await w.game.runUntil(() => w.r.map!.mapId() === FLOOR1 && !w.r.player!.isTransferring(), 600);
    await w.game.frames(30);
    // getData fills in no missing floor, unlike 获取当前层数, so the 1 seen here was really stored.
    expect(ruin().getData()).toMatchObject({ type: '古墓', maxLayer: 3, currentLayer: 1 });
    w.r.map!.enableNameDisplay();
    expect(ruin().getData().hunterId).toBe(rvData().leadId ?? 20);
    expect(w.r.map!.displayName()).toBe('古墓 -1F');

    // The walk between floors moves the counter, not this placing beside the stairs: 1, 2, then 3.
    await goTo(w, FLOOR1, 10, 2, UP);
    await walkInto(UP, FLOOR2);
    expect([ruin().获取当前层数(), w.r.map!.displayName()]).toEqual([2, '古墓 -2F']);
    await goTo(w, FLOOR2, 10, 2, UP);
    await walkInto(UP, FLOOR3);
    expect([ruin().获取当前层数(), w.r.map!.displayName()]).toEqual([3, '古墓 -3F']);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([10, 13]);
  });

  it('has a stone at the bottom that reads the floor row', async () => {
    await goTo(w, FLOOR3, 10, 8, UP);
    expect((await talkTo(w, '遗迹石碑')).join('')).toMatch(/石碑上刻着.这里沉睡着古代的猎人之王/);
  });

  it('is left up the stairs floor by floor and out to the forest', async () => {
    await goTo(w, FLOOR3, 10, 13, DOWN);
    await walkInto(DOWN, FLOOR2);
    expect([ruin().获取当前层数(), w.r.map!.displayName()]).toEqual([2, '古墓 -2F']);
    await goTo(w, FLOOR2, 10, 13, DOWN);
    await walkInto(DOWN, FLOOR1);
    expect(ruin().获取当前层数()).toBe(1);
    await goTo(w, FLOOR1, 10, 13, DOWN);
    await walkInto(DOWN, FOREST);
    // Reads 1 outside as well, whether 1 or 0 is stored, since reading turns 0 into 1.
    expect([w.r.player!.x, w.r.player!.y, ruin().获取当前层数()]).toEqual([11, 4, 1]);
    // The forest's name carries no floor, although the counter still holds one.
    expect(w.r.map!.displayName()).toBe('北方森林');
  });
});
