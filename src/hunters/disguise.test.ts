/*
 * Runs the disguise commands and the `mask()` functions against a booted game, then compares the
 * lead's live fields with the state saved under `rvData()`. One boot serves the whole suite, while
 * `newGame` before each test gives a fresh save, so no disguise, killer mark or stored goods
 * carries over. The look tests read the actor through the same `LOOK_FIELDS` that `setMask`
 * copies, and the goods tests check party and store maps together.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { LOOK_FIELDS, NO_MASK } from './disguise';

const LEAD = 20;
/**
 * Has the same keys as the saved `originFace`, so the two can be compared whole.
 */
const look = () => Object.fromEntries(LOOK_FIELDS.map((f) => [f, (actor(LEAD) as any)[f]]));
const mask = () => g.RV29.tuxedoMask;
const party = () => g.runtime.party;

describe('the lead’s disguise', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  it('two disguises, then off: the look from before the first comes back', () => {
    const own = look();
    g.变装('蒙面侠');
    expect(look()).toMatchObject({
      _name: '蒙面侠',
      _nickname: '夜行客',
      _characterName: 'People',
      _characterIndex: 5,
    });
    expect(mask().getCurrentMask()).toBe('蒙面侠');
    g.换装('行商');
    expect(look()).toMatchObject({ _name: '行脚商人', _faceIndex: 3 });
    // `setMask` copies the look only when no `originFace` record exists, so the second disguise
    // leaves the first copy alone.
    expect(rvData().originFace).toEqual(own);
    g.取消变装();
    expect(look()).toEqual(own);
    expect([mask().getCurrentMask(), mask().isNormal()]).toEqual([NO_MASK, true]);
  });

  it('a key without a row, before any disguise, changes only the stored key', () => {
    const own = look();
    // The key is stored before the row is looked up; with neither a row nor a saved look, no field
    // is written.
    mask().setMask('没有这套');
    expect(look()).toEqual(own);
    expect(mask().getCurrentMask()).toBe('没有这套');
    expect(rvData().originFace).toBeUndefined();
  });

  it('is worn while the lead leads the party; alone only when the guild is the lead', () => {
    g.变装('蒙面侠');
    // The disguise is on, but the lead does not lead the party yet.
    expect(g.变装中()).toBe(false);
    party().addActor(LEAD);
    // The lead joins before the others go, so the party is never empty; `filter` returns a new
    // array, so removals cannot disturb the loop.
    for (const id of party()
      .memberIds()
      .filter((id: number) => id !== LEAD))
      party().removeActor(id);
    expect([g.变装中(), g.换装中(), g.主角一人变装中()]).toEqual([true, true, true]);
    party().addActor(1);
    expect([g.变装中(), g.主角一人变装中()]).toEqual([true, false]);
    g.取消换装();
    expect(g.变装中()).toBe(false);
  });

  it('a killer disguise reads as one while the count is 25, not once it is 26', () => {
    g.变装('蒙面侠');
    expect(mask().hasKiller()).toBe(false);
    mask().setKiller();
    rvData().tuxedoMask.killerLevel = 25;
    expect(mask().hasKiller()).toBe(true);
    // Returns 25 and stores 26, which is above the limit, so the next `hasKiller` is false.
    expect(mask().getKillerLevel()).toBe(25);
    expect(mask().hasKiller()).toBe(false);
    g.变装('行商');
    expect(mask().hasKiller()).toBe(false);
    expect(mask().getAllMask()).toBeUndefined();
    mask().unlockMask('行商');
    expect(rvData().tuxedoMask.unlocks).toEqual([]);
  });

  it('stores the party’s goods and takes them out, twice, without doubling; worn gear and gold stay', () => {
    const db = g.runtime.db;
    party().gainItem(db.items[13], 3);
    party().gainItem(db.weapons[62], 1);
    const items = { ...party()._items };
    const worn = actor(1)
      .equips()
      .map((e: any) => e?.id ?? null);
    const gold = party().gold();
    // The second round would show a weapon count of 2 if taking out left the store filled.
    for (let round = 0; round < 2; round++) {
      mask().存放所有物品();
      expect([party()._items, party()._weapons, party()._armors]).toEqual([{}, {}, {}]);
      expect(rvData().tuxedoMaskBase.itemStore).toEqual(items);
      expect(rvData().tuxedoMaskBase.weaponStore).toEqual({ 62: 1 });
      mask().取出所有物品();
      expect(party()._items).toEqual(items);
      expect(party()._weapons).toEqual({ 62: 1 });
      expect(rvData().tuxedoMaskBase).toEqual({ weaponStore: {}, armorStore: {}, itemStore: {} });
    }
    expect(
      actor(1)
        .equips()
        .map((e: any) => e?.id ?? null),
    ).toEqual(worn);
    expect(party().gold()).toBe(gold);
  });

  it('adds what the party holds to what the store keeps', () => {
    party().gainItem(g.runtime.db.items[13], 2);
    mask().存放所有物品();
    party().gainItem(g.runtime.db.items[13], 5);
    mask().存放所有物品();
    // 2 stored first, then 5 more: 7. Taking out adds those 7 to the 1 held, giving 8.
    expect(rvData().tuxedoMaskBase.itemStore[13]).toBe(7);
    party().gainItem(g.runtime.db.items[13], 1);
    mask().取出所有物品();
    expect(party().numItems(g.runtime.db.items[13])).toBe(8);
  });
});
