// The card draws on the demo: the purchase and place menus as the player answers them, the ten
// cards by tier, their grant, and the fragments a rebirth needs.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { consoleLines } from '../test-support/world';
import type { ChoiceScene } from '../ui/choice-scene';
import { rvData, TM } from '../foundation/api';
import { getItemFromMangHe, 获取本地免费抽取猎人 } from './blind-box';
import {
  chou,
  chou2,
  executeChouResult,
  getRelifeRequirement,
  selectChou,
  selectUnlockedMapKeys,
  todayText,
} from './card-draws';
import { addFragment, getFragment } from './soul-fragments';
import { rebirthRow } from './rebirth-screen';
import { debugEntries } from '../ui/debug-menu';
import { drawsNeeds } from './slots';
import type { CardDrawResult } from './hunter-card-window';
import type { ManualTimeSource } from '../platform/core/clock';

const FOREST_F = 1051;
const FOREST_S = 1052;
const FOREST_SSS = 1053;
const g = globalThis as any;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());
afterEach(() => vi.restoreAllMocks());

/**
 * Every roll of the test gets this one number, the tier tests and the pick from the pool alike,
 * until afterEach restores the source.
 */
const random = (value: number) => vi.spyOn(t.runtime.random, 'next').mockReturnValue(value);

/**
 * Keys pressed before the list takes input would be lost, so the names are handed back only once
 * it does.
 */
async function menuOpen(): Promise<string[]> {
  await t.game.frames(2);
  await choiceListTakesInput(t.game, 120);
  return choiceNames(t.game);
}

/** Moves the cursor from where the list opened to the entry and confirms it. */
async function pick(index: number): Promise<void> {
  // A menu can open on the entry chosen last, so the cursor may have to move either way. The bound
  // check comes first because a cursor that can never reach the index would keep the loop running.
  const list = (t.runtime.scenes.scene as ChoiceScene).choiceWindow!;
  expect(index).toBeLessThan(list.maxItems());
  while (list.index() < index) await t.game.key('down');
  while (list.index() > index) await t.game.key('up');
  await t.game.key('ok');
  await t.game.frames(20);
}

async function backOnMap(): Promise<void> {
  await t.game.runUntil(() => t.runtime.scenes.isCurrentScreen(t.runtime.screenClasses.map), 120, 'the map');
}

describe('the ten cards of a place', () => {
  // 0.3 passes the S test only at rate 10; the pick takes the first of the pool
  it.each([
    [1, 'F', FOREST_F],
    [10, 'S', FOREST_S],
  ])('at rate %s come from the tier of %s', (rate, grade, id) => {
    // At rate 1 the S test ends at 0.1, so 0.3 misses it and falls to F; at rate 10 the limit is
    // ten times as wide and 0.3 passes.
    random(0.3);
    const result = chou('forest', rate)!;
    expect(result.grades).toEqual(Array(10).fill(grade));
    expect(result.ids).toEqual(Array(10).fill(id));
    expect(result).toMatchObject({ bg_folder: 'pictures', bg: 'forest', card: 'forest', rate });
    // The draw also leaves its result in the global, as the very same object and not a copy.
    expect(g.tempRvObj).toBe(result);
  });

  it('at rate 10 never come from the common pool alone, on the seeded source', () => {
    const grades = new Set<string>();
    // Twenty draws make 200 cards. With about half of them S or better, some 100 are expected, so
    // a bound of 60 leaves room for chance, while the common pool alone would give 0.
    let notCommon = 0;
    for (let n = 0; n < 20; n++) {
      const result = chou('forest', 10)!;
      result.grades!.forEach((grade) => grades.add(grade));
      notCommon += result.grades!.filter((grade) => grade !== 'F').length;
    }
    // S and common share the tier: about half the cards are S or better
    expect(notCommon).toBeGreaterThan(60);
    expect([...grades].every((grade) => ['F', 'S', 'SSS'].includes(grade))).toBe(true);
  });

  it('mark a new hunter 2 and an owned one 1 or nothing', () => {
    // The S hunter is owned for this test alone; the finally block takes it out again because the
    // party is shared with the later tests.
    t.runtime.party!.addActor(FOREST_S);
    try {
      random(0);
      // 0 passes every tier test: the top tier's first is the SSS hunter
      const top = chou('forest', 1)!;
      expect(top.ids![0]).toBe(FOREST_SSS);
      // All ten cards are the same new hunter and all carry 2: the marker is judged by who is in
      // the party, not by the cards drawn earlier in the same ten.
      expect(top.times).toEqual(Array(10).fill(2));
      random(0.3);
      const owned = chou('forest', 10)!;
      expect(owned.ids![0]).toBe(FOREST_S);
      // The roll of 0.3 lies above the bonus chance of 0.1, so an owned hunter gets no marker.
      expect(owned.times).toEqual(Array(10).fill(null));
      // 0.05 misses the top tier at rate 10, and the owned hunter's bonus chance is 0.1
      random(0.05);
      expect(chou('forest', 10)!.times).toEqual(Array(10).fill(1));
    } finally {
      t.runtime.party!.removeActor(FOREST_S);
    }
  });

  it('of a place without hunters leave no result and say so', () => {
    const lines = consoleLines({ r: t.runtime });
    // An old result is planted first, so the null below shows that a failed draw clears it instead
    // of leaving earlier cards to be granted.
    g.tempRvObj = { ids: [] };
    expect(chou('无人之地')).toBeNull();
    expect(g.tempRvObj).toBeNull();
    expect(lines).toContain('抽卡地点没有猎人：无人之地');
    expect(chou('')).toBeNull();
  });
});

describe("the conquered cities' draw", () => {
  it('puts SSS+ first in the top tier and takes a higher tier when the common one is empty', () => {
    // Each fill hands back a function that undoes it. They run in the finally block, since the
    // next test counts on no city being conquered.
    const undo = [
      drawsNeeds.conquestHunters.fill(() => [FOREST_SSS, 1006]),
      // 1006 has no grade of its own
      drawsNeeds.conquestGrade.fill((id) => (Number(id) === 1006 ? 'SSS+' : null)),
    ];
    try {
      random(0);
      const top = chou2()!;
      // Hunter 1006 stands second in the list given, yet leads the pool because SSS+ ranks before
      // SSS.
      expect(top.ids![0]).toBe(1006);
      expect(top.grades![0]).toBe('SSS+');
      expect(top).toMatchObject({ bg_folder: 'pictures', bg: 'region_forest', card: '' });
      // every roll misses: common is empty, the draw still gives ten cards
      random(0.99);
      const missed = chou2()!;
      expect(missed.ids).toHaveLength(10);
      expect(missed.ids!.every((id) => id === FOREST_SSS || id === 1006)).toBe(true);
    } finally {
      undo.forEach((u) => u());
    }
  });

  it('gives no cards while no city is conquered', () => {
    expect(chou2()).toBeNull();
  });
});

describe('granting the cards', () => {
  // Two F cards followed by eight SSS cards; the tests vary the markers alone.
  const result = (times: CardDrawResult['times']): CardDrawResult => ({
    ids: [
      FOREST_F,
      FOREST_F,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
      FOREST_SSS,
    ],
    times,
  });

  it('joins a new hunter and pays the others in fragments, ten-fold for marker 1', () => {
    const before = getFragment(FOREST_SSS);
    executeChouResult(result([2, 2, 1, null, null, null, null, null, null, null]), 2);
    expect(t.runtime.party!.memberIds()).toContain(FOREST_F);
    // At 2 fragments a card, the SSS card with marker 1 pays 2 × 10 = 20 and the seven without a
    // marker pay 2 each, 34 in all.
    expect(getFragment(FOREST_SSS)).toBe(before + 20 + 7 * 2);
    t.runtime.party!.removeActor(FOREST_F);
  });

  // A grant needs a full set of ten cards. Nine SSS cards are turned down as a whole, not paid in
  // part.
  it.each([
    ['nothing', null],
    [
      'nine cards',
      {
        ids: [
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
          FOREST_SSS,
        ],
        times: [],
      },
    ],
    ['no ids', { times: [] }],
  ])('does nothing with %s', (_what, bad) => {
    const before = getFragment(FOREST_SSS);
    expect(() => executeChouResult(bad as CardDrawResult | null)).not.toThrow();
    expect(getFragment(FOREST_SSS)).toBe(before);
  });
});

describe('the fragments a rebirth needs', () => {
  it('are "relife" + the next level, else "relife_default" with a configuration line', () => {
    const lines = consoleLines({ r: t.runtime });
    // Without an argument the next level is 1 and its own entry gives 10. With 1 the key becomes
    // relife2, which is not configured, so the default of 20 is used and the line is logged.
    expect(getRelifeRequirement()).toBe(10);
    expect(getRelifeRequirement(1)).toBe(20);
    expect(lines).toContain('无法获取配置项: relife2');
  });
});

// Green takes more fragments than needed: 10 of 10 is enough to be reborn but stays plain, 11
// turns green. A hunter below the top level is refused even with 11.
describe('a row of the rebirth screen', () => {
  // the forest's S hunter, at the top level unless said
  it.each([
    [10, true, '可用转生', false],
    [11, true, '可用转生', true],
    [9, true, '材料不足', false],
    [11, false, '等级不足', false],
  ])('with %s fragments for 10 (top level %s) says %s, green %s', (fragments, top, state, green) => {
    const hunter = t.runtime.actors!.actor(FOREST_S)! as any;
    // Fragments can only be added here, so the difference to the present count is added, which may
    // be negative, to land on the wanted number.
    addFragment(FOREST_S, fragments - getFragment(FOREST_S));
    hunter._level = top ? hunter.maxLevel() : 1;
    expect(rebirthRow(hunter)).toMatchObject({ fragments, requirement: 10, state, green });
    hunter._level = 1;
  });
});

describe('the debug console', () => {
  it('gives 100000 space energy', () => {
    const before = g.RV29.tas.getSpaceEnergy();
    debugEntries()
      .find((entry) => entry.name === '空间能量+100000')!
      .run();
    expect(g.RV29.tas.getSpaceEnergy()).toBe(before + 100_000);
    // The energy is taken back so that later tests do not inherit it.
    g.RV29.tas.gainSpaceEnergy(-100_000);
  });
});

describe('the purchase menu', () => {
  it('offers the free ten-draw once a day, and the energy draws at their prices', async () => {
    // Energy is brought to exactly 0 because the menu prints the present amount in its entries.
    g.RV29.tas.gainSpaceEnergy(-g.RV29.tas.getSpaceEnergy());
    selectChou();
    expect(await menuOpen()).toEqual([
      '每日免费十连',
      '空间能量十连(0/10000)',
      '空间能量高概率十连(0/100000)',
      '取消',
    ]);
    await pick(0);
    await backOnMap();
    expect(g.temp).toBe(true);
    expect(rvData().cardLastFreeDay).toBe(todayText());
    // another day, but within the cool-down: still no free entry
    rvData().cardLastFreeDay = '2000-1-1';
    selectChou();
    // With the free entry gone the list has three entries, so index 2 is now the cancel entry; in
    // the full list it is 3.
    expect((await menuOpen())[0]).toBe('空间能量十连(0/10000)');
    await pick(2);
    await backOnMap();
    expect(g.temp).toBe(false);
    // These frames let the cool-down run out. The saved day is still the old one, so the free
    // entry comes back.
    await t.game.frames(90);
    selectChou();
    expect((await menuOpen())[0]).toBe('每日免费十连');
    await pick(3);
    await backOnMap();
  });

  it('gives no second free draw on the same date, and gives it again after midnight', async () => {
    const source = t.runtime.clock.source as ManualTimeSource;
    const next = t.runtime.clock.date();
    // Hour 24 rolls over to the next day, and setHours returns that moment in milliseconds. Taking
    // off the time already run puts the clock 4 seconds before midnight.
    const midnight = next.setHours(24, 0, 0, 0);
    source.setEpochStart(midnight - 4000 - source.now());
    const day = todayText();
    rvData().cardLastFreeDay = 'null';
    selectChou();
    expect((await menuOpen())[0]).toBe('每日免费十连');
    await pick(0);
    await backOnMap();
    await t.game.frames(80);
    // The date must not have turned yet, or the missing free entry below would say nothing about
    // the once-a-day rule.
    expect(todayText()).toBe(day);
    selectChou();
    expect((await menuOpen())[0]).toBe('空间能量十连(0/10000)');
    // The cancel entry is found by name because its index shifts with the free entry.
    await pick(choiceNames(t.game).indexOf('取消'));
    await backOnMap();
    await t.game.runUntil(() => todayText() !== day, 600, 'midnight');
    selectChou();
    expect((await menuOpen())[0]).toBe('每日免费十连');
    await pick(choiceNames(t.game).indexOf('取消'));
    await backOnMap();
  });

  it('refuses a draw the energy cannot pay, with the buzzer', async () => {
    // Marking today as used hides the free entry, so the energy draws lead the list.
    rvData().cardLastFreeDay = todayText();
    selectChou();
    await menuOpen();
    const played: string[] = [];
    const spy = vi
      .spyOn(t.runtime.audio, 'playSoundEffect')
      .mockImplementation((se: any) => played.push(se?.name));
    await pick(choiceNames(t.game).indexOf('空间能量十连(0/10000)'));
    await backOnMap();
    expect(g.temp).toBe(false);
    expect(played).toContain(t.runtime.db.system!.sounds[3].name);
    spy.mockRestore();
  });

  it('takes 100000 energy for the dear draw on 是, which sets the rate 10 and leaves it', async () => {
    rvData().cardLastFreeDay = todayText();
    g.RV29.tas.gainSpaceEnergy(100_000);
    // Cleared first, so the 10 found later must have been set by this purchase.
    g.tempRate = undefined;
    selectChou();
    expect((await menuOpen())[1]).toBe('空间能量高概率十连(100000/100000)');
    await pick(1);
    expect(await menuOpen()).toEqual(['是', '否']);
    await pick(0);
    await backOnMap();
    expect(g.temp).toBe(true);
    expect(g.tempRate).toBe(10);
    expect(g.RV29.tas.getSpaceEnergy()).toBe(0);
    // Enough for the cheaper draw, so the question comes up and the refusal is the player's
    // choice, not a lack of energy.
    g.RV29.tas.gainSpaceEnergy(10_000);
    selectChou();
    await menuOpen();
    // the menu opens on the entry chosen last
    expect((t.runtime.scenes.scene as ChoiceScene).choiceWindow!.index()).toBe(1);
    await pick(0);
    expect(await menuOpen()).toEqual(['是', '否']);
    await pick(1);
    await backOnMap();
    expect(g.temp).toBe(false);
    // Answering 否 costs nothing and does not touch the rate left by the earlier draw.
    expect(g.tempRate).toBe(10);
    expect(g.RV29.tas.getSpaceEnergy()).toBe(10_000);
  });
});

describe('the place menu', () => {
  it('lists the unlocked places last to first with their help, and leaves the key', async () => {
    g.RV29.danger.unlock('forest');
    g.RV29.danger.unlock('sg');
    selectUnlockedMapKeys();
    expect(await menuOpen()).toEqual(['群城', '森林地带', '取消']);
    await pick(1);
    await backOnMap();
    // The answer is the place's key, not the name shown in the list; cancelling below leaves null
    // instead.
    expect(g.temp).toBe('forest');
    expect(g.lastSelectChouKey).toBe('forest');
    selectUnlockedMapKeys();
    await menuOpen();
    // The remembered key puts the cursor back on the forest entry, index 1.
    expect((t.runtime.scenes.scene as ChoiceScene).choiceWindow!.index()).toBe(1);
    await pick(2);
    await backOnMap();
    expect(g.temp).toBeNull();
  });
});

describe('the blind box and the regional free hunters', () => {
  it('opens the box by its row of 盲盒; a box without a row says it is not set up', () => {
    const lines = consoleLines({ r: t.runtime });
    const party = t.runtime.party!;
    const gold = party.gold();
    // the last entry of the row: two potions
    random(0.99);
    const potions = party.numItems(t.runtime.db.items[1]!);
    // A number is looked up as an item id and its name then finds the row, while the text further
    // down is taken as the name itself.
    getItemFromMangHe({ item: 48 });
    expect(party.numItems(t.runtime.db.items[1]!)).toBe(potions + 2);
    expect(party.gold()).toBe(gold);
    getItemFromMangHe({ item: '回复药' });
    expect(lines).toContain('未配置：回复药');
  });

  it.each([
    ['公会小镇', ['1009']],
    ['北郊', []],
  ])('gives the hunters of %s of grade value 1 or less, kept as the map\'s "hunters"', (region, ids) => {
    expect(获取本地免费抽取猎人(region)).toEqual(ids);
    // An empty list is stored as well, so the hunters of the region asked before do not linger on
    // the map.
    expect(TM('hunters')).toEqual(ids);
  });
});
