/*
 * Checks the rules of the danger areas on one started game that all the tests share: level
 * descriptors, the current area, raising and completing levels, rewards, the area entry and the
 * pools for map marks. Most tests call the functions directly and then read the saved record, with
 * no screens involved. Because the game and its sheets outlive a test, changed cells and replaced
 * functions put their restoring step on `undo`, and `afterEach` runs these steps and deletes the
 * saved keys. Expected values rest on the demo rows `free` and `cave`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { rvData, getRaws } from '../foundation/api';
import { makeHuntersMap, makeMonsterMap } from '../world/map-regions';
import { fieldbattleNeeds } from '../fieldbattle/slots';
import { getCurrentAreaMonsterIds } from '../fieldbattle/field-flow';
import { activitiesNeeds } from './slots';
import * as danger from './danger';

let t: TestGame;
const undo: (() => void)[] = [];
const g = globalThis as any;

beforeAll(async () => {
  t = await startGame({ layers: true, prefix: 'danger-' });
});
afterAll(() => t.cleanup());
afterEach(() => {
  // Newest first: when a test replaces the same thing twice, the last step run puts back the value
  // from before the first change.
  while (undo.length) undo.pop()!();
  for (const key of ['danger', 'dangerInfo', 'selectedArea']) delete rvData()[key];
});

/** A sheet row changed for one case. */
function withCell(point: string, column: string, value: string): void {
  // The row is changed in place, so `getRaw` and `getAllArea` see the new cell at once. A copy
  // made earlier by `setCurrentArea` does not. The point must have a row.
  const row = getRaws(danger.POINT_SHEET).find((r) => r.point === point)!;
  const before = row[column];
  row[column] = value;
  undo.push(() => (row[column] = before));
}

/**
 * Writes past `addHardLevel`, so no maximum applies and no handler runs. That lets a test start
 * from any level, 7 included.
 */
const setLevel = (point: string, level: number) => (danger.dangerState().hardLevel[point] = level);

describe('the level descriptors', () => {
  it.each([
    [0, 'green', '简易', 1, 1, 0.5, '非常简单的模式，当然收益也比较低'],
    [1, 'grey', '普通', 1, 3, 1, '普通难度，正常收益'],
    [2, 'orange', '高级', 2, 5, 1.5, '稍微困难难度，额外收益'],
    [3, 'red', '困难', 2, 10, 3, '困难模式，三倍收益'],
    [4, 'purple', '梦魇', 3, 30, 10, '难度非常高的模式，10倍收益'],
    [5, 'black', '终极', 3, 100, 20, '极限难度'],
    [6, 'blue', '无限', 3, 10000, -1, '无限模式，根据管卡数量决定最终收益'],
  ])('level %i', (level, color, text, monsterCount, mapCount, reward, help) => {
    expect(danger.getLevelInfo(level)).toEqual({ color, text, monsterCount, mapCount, reward, help });
  });

  it.each([[7], ['7']])('the completed mark %j has only colour and text', (level) => {
    expect(danger.getLevelInfo(level)).toEqual({ color: '#e5cc80', text: 'OK' });
  });

  // `null` and the empty string must not pass through `Number`, which would turn them into 0 and
  // give the descriptor of level 0. 2.5 fails the integer test, and 8 and -1 have no row.
  it.each([[8], [-1], [2.5], ['x'], [null], ['']])('%j gives an empty colour and text', (level) => {
    expect(danger.getLevelInfo(level)).toEqual({ color: '', text: '' });
  });

  it('is a fresh object each time', () => {
    danger.getLevelInfo(3).text = 'changed';
    expect(danger.getLevelInfo(3).text).toBe('困难');
  });
});

describe('the current area', () => {
  // Asking with `isUnlock` changes nothing; it is `getCurrentArea` that unlocks `free` when no
  // point is unlocked.
  it('unlocks "free" when nothing is unlocked and gives it', () => {
    expect(danger.isUnlock('free')).toBe(false);
    expect(danger.getCurrentArea()?.name).toBe('新手林');
    expect(danger.dangerState().unlock).toEqual({ free: true });
  });

  // The place key `forest` is in the unlock record too, but the search runs over point rows.
  // `cave` is found there, so the fallback that unlocks `free` is not used.
  it('gives the first unlocked point of the sheet, a place key counting for nothing', () => {
    danger.unlock('forest');
    danger.unlock('cave');
    expect(danger.getCurrentArea()?.point).toBe('cave');
    expect(danger.isUnlock('free')).toBe(false);
  });

  // The chosen row is copied into the save, so renaming the sheet row afterwards leaves the old
  // name in the current area.
  it('keeps the chosen row as it was chosen, saved in the game', () => {
    danger.setCurrentArea(danger.getRaw('cave'));
    withCell('cave', 'name', '改名的洞窟');
    expect(danger.getCurrentArea()?.name).toBe('幽暗洞窟');
    expect(rvData().selectedArea.point).toBe('cave');
  });

  it('reads a missing point argument as the current area', () => {
    danger.setCurrentArea(danger.getRaw('cave'));
    setLevel('cave', 2);
    // The second value is true because 2 + 1 reaches the maximum of 3 that `cave` has.
    expect([danger.getHardLevel(), danger.isMaxHardLevel(undefined, 1)]).toEqual([2, true]);
  });

  // The state getters replace a value that is not a plain record, so a number or string in the
  // save neither throws nor stays.
  it('starts from empty records where the save holds a wrong kind', () => {
    rvData().danger = 5;
    rvData().dangerInfo = 'x';
    expect([danger.isUnlock('free'), danger.getHardLevel('free'), danger.getCurrentInfo()]).toEqual([
      false,
      0,
      {},
    ]);
  });

  it('lists the points in sheet order, all or by place, and unlocked ones only', () => {
    expect(
      danger
        .getAllArea()
        .map((r) => r.point)
        .slice(0, 2),
    ).toEqual(['free', 'cave']);
    expect(danger.getAllArea('forest').map((r) => r.point)).toEqual(['free', 'cave']);
    expect(danger.getAllArea('nowhere')).toEqual([]);
    danger.unlock('cave');
    expect(danger.getUnlockedArea('forest').map((r) => r.point)).toEqual(['cave']);
    expect([danger.getRaw('none'), danger.getRawPlace('forest')?.name, danger.getRawPlace('x')]).toEqual([
      null,
      '森林地带',
      null,
    ]);
  });

  // `getHardLevel` reads an unset level as 0 without writing it, so the order of these reads
  // matters: the record must still be empty before `getCurrentHardLevel` stores its 0.
  it('stores 0 for an unset level only through getCurrentHardLevel', () => {
    expect(danger.getHardLevel('cave')).toBe(0);
    expect(danger.dangerState().hardLevel).toEqual({});
    expect(danger.getCurrentHardLevel('cave')).toBe(0);
    expect(danger.dangerState().hardLevel).toEqual({ cave: 0 });
  });
});

describe('raising the hard level', () => {
  // The sum is cut at the maximum: `free` goes from 4 + 3 = 7 to 5, the default for an empty cell,
  // and `cave` from 2 + 5 = 7 to 3. A point without a row also uses 5. An undefined step counts as
  // 1 and a numeric string as its number. A completed point keeps 7, even with a negative step.
  it.each([
    // point, level before (null: unset), step, level after
    ['free', 4, 3, 5],
    ['free', null, undefined, 1],
    ['free', 1, '2', 3],
    ['cave', 2, 5, 3],
    ['cave', 7, 1, 7],
    ['free', 7, -3, 7],
    ['nowhere', null, 9, 5],
  ])('%s at %j raised by %j is %i', (point, before, step, after) => {
    if (before !== null) setLevel(point, before);
    danger.addHardLevel(point, step);
    expect(danger.getHardLevel(point)).toBe(after);
  });

  // The current area is `cave` at level 2. One step gives 3, and five steps also give 3 because of
  // its maximum. The 0 for `free` shows that the change did not go to the first point instead.
  it.each([
    ['addHardLevel', () => danger.addHardLevel(), 3],
    ['addHardLevel by 5', () => danger.addHardLevel(undefined, 5), 3],
    ['complete', () => danger.complete(), 7],
    ['getCurrentHardLevel', () => danger.getCurrentHardLevel(), 2],
  ])('%s without a point changes the current area', (_what, change, after) => {
    danger.setCurrentArea(danger.getRaw('cave'));
    setLevel('cave', 2);
    change();
    expect([danger.getHardLevel('cave'), danger.getHardLevel('free')]).toEqual([after, 0]);
  });

  // `abc` becomes NaN. `Math.min` with NaN would store NaN as the level, so the limit is skipped
  // and 4 + 4 stays 8.
  it('leaves the level unclamped where the maximum is not a number', () => {
    withCell('cave', 'max_level', 'abc');
    setLevel('cave', 4);
    danger.addHardLevel('cave', 4);
    expect(danger.getHardLevel('cave')).toBe(8);
  });

  // The handler runs after the new level is stored, so it reads 2 through `danger.hardLevel`. `al`
  // is the step asked for, not the levels gained. On a completed point `addHardLevel` returns
  // before the handler, so `seen` stays undefined.
  it('runs the handler with the change in scope, never on a completed point', () => {
    withCell(
      'cave',
      'handler',
      'globalThis.seen = { point, al, maxLevel, raw: raw.point, level: danger.hardLevel[point] }',
    );
    undo.push(() => delete g.seen);
    danger.addHardLevel('cave', 2);
    expect(g.seen).toEqual({ point: 'cave', al: 2, maxLevel: 3, raw: 'cave', level: 2 });
    delete g.seen;
    setLevel('cave', 7);
    danger.addHardLevel('cave');
    expect(g.seen).toBeUndefined();
  });

  // The unlock comes from the script in the `handler` cell of `free`, which runs at each raise: at
  // level 2 it leaves `cave` closed, at level 3 it opens it.
  it('the demo forest opens the cave once it reaches level 3', () => {
    danger.addHardLevel('free', 2);
    expect(danger.isUnlock('cave')).toBe(false);
    danger.addHardLevel('free');
    expect(danger.isUnlock('cave')).toBe(true);
  });

  it('a failing handler is told on the console; the level is set all the same', () => {
    withCell('cave', 'handler', 'throw new Error("坏了")');
    const lines: string[] = [];
    // The console belongs to the shared game, so its own `warn` is kept and put back through
    // `undo`.
    const warn = t.runtime.console.warn;
    t.runtime.console.warn = (...args: unknown[]) => void lines.push(args.join(' '));
    undo.push(() => (t.runtime.console.warn = warn));
    danger.addHardLevel('cave');
    expect([danger.getHardLevel('cave'), lines]).toEqual([1, [danger.HANDLER_FAILED + 'cave 坏了']]);
  });
});

describe('completing a point', () => {
  // `complete` ignores the point's maximum but runs the same handler as a raise, so `cave` opens
  // here as well. The level 7 is above the maximum of 5, which makes `isMaxHardLevel` true.
  it('sets 7 whatever the level, runs the handler, and counts as the maximum', () => {
    setLevel('free', 1);
    danger.complete('free');
    expect([danger.getHardLevel('free'), danger.isUnlock('cave'), danger.isMaxHardLevel('free')]).toEqual([
      7,
      true,
      true,
    ]);
  });

  it.each([
    ['free', 4, 0, false],
    ['free', 4, 1, true],
    ['free', 5, 0, true],
    ['cave', 3, 0, true],
    ['cave', 2, 0, false],
    ['nowhere', 5, 0, true],
  ])('isMaxHardLevel of %s at %i with %i more is %s', (point, level, extra, max) => {
    setLevel(point, level);
    expect(danger.isMaxHardLevel(point, extra)).toBe(max);
  });

  // The level record takes any key. With no row there is no handler to run, and the call must not
  // throw.
  it('sets the level of a point without row and runs nothing', () => {
    danger.complete('nowhere');
    expect(danger.getHardLevel('nowhere')).toBe(7);
  });
});

describe('the reward of the run', () => {
  // The result is 100 × (1 + reward): level 3 has reward 3 and gives 400. The reward -1 of level 6
  // switches to 1 + maps / 4, so 4 maps give 200 and 10 maps give 350.
  it.each([
    [0, 0, 150],
    [3, 0, 400],
    [5, 0, 2100],
    [6, 0, 100],
    [6, 4, 200],
    [6, 10, 350],
  ])('level %i after %i maps gives %i', (level, mapIndex, reward) => {
    // `getCurrentInfo` returns the saved object itself, so assigning to it sets up the run that
    // `getCurrentReward` reads.
    Object.assign(danger.getCurrentInfo(), { meta: danger.getLevelInfo(level), mapIndex, level });
    expect(danger.getCurrentReward()).toBe(reward);
  });

  // An empty record has no `meta`; the reward is then NaN and counts as 0, which leaves the factor
  // at 1.
  it('is 100 without a run', () => {
    danger.clearCurrentInfo();
    expect(danger.getCurrentReward()).toBe(100);
  });
});

describe('the entry of the area', () => {
  it('transfers to the area entry facing down, fade 0', () => {
    danger.gotoCurrentArea();
    const p = t.runtime.player! as any;
    expect(p.isTransferring()).toBe(true);
    expect([p.newMapId, p.newX, p.newY, p.newDirection, p.fadeType]).toEqual([343, 3, 4, 2, 0]);
    // The transfer is only requested here, never carried out. Its flag is cleared by hand so that
    // it does not stay pending in the shared game.
    p.transferring = false;
  });
});

describe('the pools of the map marks', () => {
  it('"dangerHunter": each id of the area sixteen times, in order', () => {
    expect(makeHuntersMap({}, 'dangerHunter')).toEqual([...Array(16).fill(1), ...Array(16).fill(2)]);
    danger.setCurrentArea(danger.getRaw('cave'));
    expect(makeHuntersMap({}, 'dangerHunter')).toEqual([]);
  });

  // No area was chosen, so `getCurrentArea` returns the sheet row of `free` itself and the changed
  // tag takes effect without `setCurrentArea`.
  it('"danger" without words: the troops of the area tag', () => {
    expect(makeMonsterMap({}, 'danger')).toEqual([2, 5]);
    withCell('free', 'monster_tag', '龙');
    expect(makeMonsterMap({}, 'danger')).toEqual([]);
  });

  it('"danger" with words: up to ten attacking troops, stopping at the first none', () => {
    undo.push(activitiesNeeds.attackTroopId.fill(() => null));
    expect(makeMonsterMap({}, 'danger', ['x'])).toEqual([]);
    // The pool ends at the `null`, so the 5 after it is never drawn. The last case has a source
    // that never runs out, where the limit of ten ends the loop.
    const draws = [6, 2, null, 5];
    undo.push(activitiesNeeds.attackTroopId.fill(() => draws.shift() ?? null));
    expect(makeMonsterMap({}, 'danger', ['x'])).toEqual([6, 2]);
    undo.push(activitiesNeeds.attackTroopId.fill(() => 5));
    expect(makeMonsterMap({}, 'danger', ['y'])).toEqual(Array(10).fill(5));
  });

  it('the field battle reads its surrounding monsters from the current area', () => {
    expect(fieldbattleNeeds.currentArea()?.point).toBe('free');
    withCell('free', 'monster_around', 'e3');
    // Chosen after the cell was changed, so the saved copy holds `e3`. The sets compare which ids
    // occur, not how often.
    danger.setCurrentArea(danger.getRaw('free'));
    expect(new Set(getCurrentAreaMonsterIds())).toEqual(new Set(['e3']));
  });
});
