// Time-space records come from outside and are saved with the game once taken: one past the limits
// of outside records is refused where it arrives, so no later save fails on it.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { qbData } from '../foundation/state';
import { RECORD_LIMITS } from '../foundation/outside-records';
import { nested } from '../test-support/values';

const g = globalThis as any;
let game: HeadlessGame;
let cleanup: () => void;

// One game serves all the tests here, so records taken and console lines carry over unless a test
// clears them or uses another uid.
beforeAll(async () => {
  const started = await startGame({ layers: true });
  game = started.game;
  cleanup = started.cleanup;
});
afterAll(() => cleanup());

const deep = (uid: string) => ({ uid, hunter_id: 1001, addition: nested(6000) });
/**
 * The array alone holds as many values as the limit allows; the record's other fields take it
 * past.
 */
const wide = (uid: string) => ({ uid, hunter_id: 1002, addition: new Array(RECORD_LIMITS.values).fill(1) });

const taken = {
  // getIntIdByUid searches the loaded and the temporary maps, so one check serves both kinds of
  // loader.
  rented: (uid: string) => g.QB.hunterLoad.getIntIdByUid(uid),
  // An absent own record is turned into null, so both checks answer alike.
  own: (uid: string) => g.QB.skHunter.hasHunter(uid) ?? null,
};

describe('a time-space record past the limits', () => {
  it.each([
    ['加载租借时空猎人', (r: unknown) => g.加载租借时空猎人(r), taken.rented],
    ['加载临时时空猎人', (r: unknown) => g.加载临时时空猎人(r), taken.rented],
    ['加载你的时空猎人', (r: unknown) => g.加载你的时空猎人(r), taken.rented],
    ['the rent', (r: unknown) => g.QB.rent.rentIn(r), taken.rented],
    ['match data', (r: unknown) => g.QB.hunterLoad.autoLoadHunters2Local([r]), taken.rented],
    ['an own record', (r: unknown) => g.QB.skHunter.addHunter(r), taken.own],
    ['own records synced', (r: unknown) => g.QB.skHunter.autoSyncHunters2Local([r]), taken.own],
  ])('is refused by %s with one console line', (label, load, isTaken) => {
    for (const [kind, make] of [
      ['deep', deep],
      ['wide', wide],
    ] as const) {
      // A uid for each loader and kind keeps one case from finding a record of another.
      const uid = `${kind}-${label}`;
      game.runtime.console.clear();
      load(make(uid));
      expect(isTaken(uid)).toBeNull();
      const lines = game.runtime.console.texts().filter((t) => t.startsWith('时空猎人记录无法使用'));
      // Comparing the whole array demands exactly one line: a silent refusal fails, and so does a
      // repeated one.
      expect(lines).toEqual([
        '时空猎人记录无法使用: ' + (kind === 'deep' ? '数据嵌套超过32层' : '数据超过10000个值'),
      ]);
    }
    // Had a refused record still reached the saved maps, this save would have to write it.
    expect(saveGame(1)).toBe(true);
  });

  it('at the deepest a record may be, it is taken, saved and loaded back', async () => {
    // The record is itself one level: with a limit of 32, 31 nested levels inside it reach the
    // limit without passing it.
    const record = { uid: 'deepest', hunter_id: 1003, addition: nested(RECORD_LIMITS.depth - 1) };
    expect(g.加载租借时空猎人(record)).toBeTypeOf('number');
    g.QB.skHunter.addHunter({ ...record, uid: 'deepest-own' });
    expect(saveGame(1)).toBe(true);
    expect(loadGame(1)).toBe(true);
    // Read after the load, so the nested data has been through the save and back.
    expect(qbData().hunterUidInfoMap.deepest.addition).toEqual(record.addition);
    expect(g.QB.skHunter.hasHunter('deepest-own').addition).toEqual(record.addition);
  });

  it('completing the job of a record of no hunter names the record by uid and id only', () => {
    game.runtime.console.clear();
    // No hunter row has id 77777, so completeJobInfo takes its warning branch. Turning the whole
    // record into text would overflow the stack at this depth, and would print the note as well.
    const record = { uid: 'nobody', hunter_id: 77777, note: '秘密', addition: nested(100_000) };
    expect(() => g.QB.hunterLoad.completeJobInfo(record)).not.toThrow();
    expect(game.runtime.console.texts()).toContain('完成职业失败: nobody 77777');
  });
});
