// The rebirth of a top-level hunter on the demo: the message of each step, the older form's growth
// traits and weapon type, the members that may be reborn, and the count kept on the actor.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { getExtraTraits, setExtraTraits } from '../hunters/extra-traits';
import { huntersNeeds } from '../hunters/slots';
import { hunterTable } from '../hunters/api';
import { specialities } from '../jobs/api';
import { getCanRelife, refileOne, refileOne_old, relifeLevelOf } from './rebirth';

const RANGER = 1052; // speciality 捕手 (catch_rate1), whose higher form is catch_rate2
const g = globalThis as any;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());

const actor = (id: number) => t.runtime.actors!.actor(id)!;
// All tests share one game, so the count and the extra traits are taken off again here. The level
// is not restored: a test that depends on it sets it first.
afterEach(() => {
  for (const id of [1, 2, RANGER]) {
    const a = actor(id) as any;
    delete a.relifeLevel;
    setExtraTraits(id, null);
  }
});

/** Level 99, above the demo's caps, as a hunter whose cap was raised. */
function topLevel(id: number): void {
  (actor(id) as any)._level = 99;
}

describe('refileOne', () => {
  it('tells the new level, the higher speciality and the raised cap of the first rebirth', async () => {
    topLevel(RANGER);
    // The log keeps the messages of earlier tests, so its length now marks where the new ones
    // begin.
    const before = t.runtime.messages.shownLog.length;
    refileOne(RANGER);
    expect(actor(RANGER).level).toBe(1);
    expect(relifeLevelOf(RANGER)).toBe(1);
    await t.game.runUntil(() => t.runtime.messages.shownLog.length > before, 120, 'the rebirth message');
    const text = t.runtime.messages.shownLog
      .slice(before)
      .map((m) => m.text)
      .join('\n');
    // The cap of 120 comes from the config row of the first rebirth; without a written cap it
    // would be 90 + 1 = 91.
    expect(text).toContain('希尔瓦 重生成功:\n等级降为1级\n【捕手】升级为【捕猎大师】\n等级上限突破到120级');
    // An open message would still be waiting when the next test starts, so it is confirmed until
    // nothing is left.
    while (t.runtime.messages.isBusy()) await t.game.key('ok');
  });

  it('takes "relife_default" for a later rebirth: no form, and with its empty cap 90 + the count', async () => {
    topLevel(RANGER);
    // One earlier rebirth, set by hand, makes the next the second. With no row for 2 the default
    // row is used, and its empty cap gives 90 + 2 = 92.
    (actor(RANGER) as any).relifeLevel = 1;
    const before = t.runtime.messages.shownLog.length;
    refileOne(RANGER);
    expect(relifeLevelOf(RANGER)).toBe(2);
    await t.game.runUntil(() => t.runtime.messages.shownLog.length > before, 120, 'the rebirth message');
    const text = t.runtime.messages.shownLog
      .slice(before)
      .map((m) => m.text)
      .join('\n');
    // the demo's hunters are capped below that
    expect(actor(RANGER).maxLevel()).toBeLessThan(92);
    // The whole text is compared, so a speciality line would fail here. The trim only drops the
    // line break that ends the cap line.
    expect(text.trim()).toBe('希尔瓦 重生成功:\n等级降为1级\n等级上限突破到92级');
    while (t.runtime.messages.isBusy()) await t.game.key('ok');
  });

  it('leaves out a speciality whose higher form is itself', async () => {
    const row = hunterTable.findRow(RANGER) as any;
    const major = row.major;
    row.major = 'catch_rate2';
    // The row is changed in place, so the majors already worked out for this hunter have to be
    // dropped before getMajors can follow the change.
    specialities.forgetMajors(RANGER);
    try {
      expect(specialities.getMajors(RANGER).map((m) => m.name)).toEqual(['捕猎大师']);
      topLevel(RANGER);
      const before = t.runtime.messages.shownLog.length;
      refileOne(RANGER);
      await t.game.runUntil(() => t.runtime.messages.shownLog.length > before, 120, 'the rebirth message');
      const text = t.runtime.messages.shownLog
        .slice(before)
        .map((m) => m.text)
        .join('\n');
      // The group plus the suffix gives catch_rate2, the key the hunter already has, so
      // specialityLines skips it and the cap line follows the level line directly.
      expect(text).toContain('希尔瓦 重生成功:\n等级降为1级\n等级上限突破到120级');
      expect(text).not.toContain('升级为');
      while (t.runtime.messages.isBusy()) await t.game.key('ok');
    } finally {
      // The hunter table is shared with the other tests, so the old speciality returns even when
      // an expectation fails.
      row.major = major;
      specialities.forgetMajors(RANGER);
    }
  });

  it('is silent when asked, and does nothing for an unknown actor', async () => {
    topLevel(2);
    const before = t.runtime.messages.shownLog.length;
    refileOne(2, true);
    expect(relifeLevelOf(2)).toBe(1);
    // No actor slot, database actor or hunter row has this id, and "nobody" gives no positive
    // number, so actorOf answers null and both functions return before changing anything.
    expect(() => refileOne(987654)).not.toThrow();
    expect(() => refileOne_old('nobody')).not.toThrow();
    // A message could appear some frames late, so the log is compared only after 60 of them.
    await t.game.frames(60);
    expect(t.runtime.messages.shownLog.length).toBe(before);
    expect(t.runtime.errors).toEqual([]);
  });
});

describe('refileOne_old', () => {
  // The value of the hunter's extra growth trait for one parameter; undefined when there is none.
  const rate = (id: number, param: number) =>
    getExtraTraits(id).find((tr) => tr.code === 21 && tr.dataId === param)?.value;

  it('raises the growth rates by 0.1 exactly and adds the missing ones at 1.1', () => {
    setExtraTraits(1, [{ code: 21, dataId: 0, value: 1.1 }]);
    refileOne_old(1, true);
    // Parameter 0 goes from 1.1 to 1.2, while 1 and 6 had no trait and start at 1.1. Plain
    // addition gives 1.2000000000000002 for 1.1 + 0.1, which toEqual would refuse, so this also
    // holds cleanValue to its rounding.
    expect([rate(1, 0), rate(1, 1), rate(1, 6)]).toEqual([1.2, 1.1, 1.1]);
    refileOne_old(1, true);
    expect([rate(1, 0), rate(1, 1), rate(1, 6)]).toEqual([1.3, 1.2, 1.2]);
    expect(relifeLevelOf(1)).toBe(2);
  });

  it('teaches one weapon type the hunter could not use, and none when it knows them all', async () => {
    const types = [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12];
    // Taken before the rebirth, because the type learnt is allowed afterwards and would drop out
    // of this list.
    const unknown = types.filter((type) => !actor(1).allowsWeaponType(type));
    expect(unknown.length).toBeGreaterThan(0);
    let before = t.runtime.messages.shownLog.length;
    refileOne_old(1);
    const learnt = getExtraTraits(1).filter((tr) => tr.code === 51);
    expect(learnt).toHaveLength(1);
    // The type is drawn at random, so the test can only ask that it was among the unknown ones;
    // the pattern below leaves the weapon name open for the same reason.
    expect(unknown).toContain(learnt[0].dataId);
    expect(actor(1).allowsWeaponType(learnt[0].dataId)).toBe(true);
    await t.game.runUntil(() => t.runtime.messages.shownLog.length > before, 120, 'the message');
    let text = t.runtime.messages.shownLog
      .slice(before)
      .map((m) => m.text)
      .join('\n');
    expect(text).toMatch(/^艾伦 重生成功:\n等级降为1级\n战斗天赋,基础HP，JP，敏捷潜力提升\n学会使用: {2}\S+/);
    while (t.runtime.messages.isBusy()) await t.game.key('ok');

    // With a trait for every type nothing is left to learn, so the rebirth adds neither a weapon
    // trait nor the line about it.
    setExtraTraits(
      1,
      types.map((type) => ({ code: 51, dataId: type, value: 1 })),
    );
    before = t.runtime.messages.shownLog.length;
    refileOne_old(1);
    await t.game.runUntil(() => t.runtime.messages.shownLog.length > before, 120, 'the message');
    text = t.runtime.messages.shownLog
      .slice(before)
      .map((m) => m.text)
      .join('\n');
    expect(text).not.toContain('学会使用');
    // Only code 51 is counted, since the same rebirth also adds growth traits to the list.
    expect(getExtraTraits(1).filter((tr) => tr.code === 51)).toHaveLength(types.length);
    while (t.runtime.messages.isBusy()) await t.game.key('ok');
  });
});

describe('getCanRelife', () => {
  it('lists the level-99 members reborn fewer times than the count', () => {
    topLevel(1);
    topLevel(2);
    (actor(2) as any).relifeLevel = 1;
    // The default limit is 1: actor 1 with 0 rebirths is below it, actor 2 with 1 is not. A limit
    // of 2 lets both in.
    expect(getCanRelife()).toEqual([1]);
    expect(getCanRelife(2)).toEqual([1, 2]);
    // One level short of 99 is enough to drop out, whatever the limit.
    (actor(1) as any)._level = 98;
    expect(getCanRelife(2)).toEqual([2]);
  });
});

describe('the rebirth count', () => {
  it('is kept on the actor, read by the status page and published for the scripts', () => {
    (actor(1) as any).relifeLevel = 3;
    expect(huntersNeeds.rebirthLevel(1)).toBe(3);
    expect(huntersNeeds.rebirthLevel(2)).toBe(0);
    // The functions must be the very ones imported here; other members of the space are ignored.
    expect(g.RV29.exhibition).toMatchObject({ refileOne, refileOne_old, getCanRelife });
  });
});
