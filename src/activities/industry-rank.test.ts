/*
 * Drives industry rank grants in a booted game, both through direct calls and by pressing keys in
 * the menus and talking to the officer in town. One world is booted for all tests, and they share
 * its saved data. Before each test the screens are closed and both grants and explicit ranks are
 * emptied, so the tests don't depend on their order. The screen tests wait until a menu takes
 * input, send keys, then check both the notice and the stored grant.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  g,
  stepUpBelow,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { drawList } from '../test-support/windows';
import { qbData, rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { MapScreen } from '../platform/scenes/map-screen';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { listLayers } from '../platform/core/hook-chain';
import { nobleRankLookup } from './rank';
import { activitiesNeeds } from './slots';
import { getLeadId } from '../hunters/api';

const TOWN = 1;
/**
 * Node ids here contain letters, so grantRank accepts them; an id of digits alone would be refused
 * as it could equal an actor id.
 */
const FLAT = 'C1_4_0';
const OFFICE = 'C1_4_1';
/**
 * Looked up on each call, because the game boots in beforeAll, after this line has run.
 */
const Q = () => g.QB.rank;
const RV = () => g.RV29.rank;

let w: WorldGame;
/**
 * Takes a getter, since w is still unassigned when this line runs.
 */
const menus = menuDriver(() => w.game);
const name = (id: number) => w.r.actors!.actor(id)!.name();
/**
 * The argument is the switch's value: true makes the ranks available, false locks them.
 */
const lock = (on: boolean) => g.JN.onOff.set('爵位加成', on);

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

beforeEach(async () => {
  // A test that fails midway can leave menus open, so the stack is emptied before waiting for the
  // map.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted());
  qbData().rankMap = {};
  // Explicit ranks must go too: one left over would win over a grant in the next test.
  rvData().rank = {};
  lock(true);
});

/** The picker's list window, once it is on top and takes input. */
async function pickerList(): Promise<Panel> {
  // Being on top is not enough: the list window may not exist yet, or may still be opening, and
  // keys are meant for an active, open list.
  await w.game.runUntil(() => {
    const scene = w.r.scenes.scene;
    if (!(scene instanceof DescriptorMenuScene) || !w.r.scenes.isScreenStarted()) return false;
    const list = (scene.rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel | null | undefined;
    return !!list?.active && list.isOpen();
  }, 300);
  return ((w.r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]
    ._windowObj as Panel;
}

/** The badge texts the picker draws, each with its colour. */
const badges = (list: Panel, texts: string[]) =>
  drawList(list.contents)
    .filter((line) => texts.some((t) => line.startsWith(`text "${t}"`)))
    .map((line) => line.replace(/^text "([^"]*)".* (\S+)$/, '$1 $2'));

/**
 * Counts steps down from where the cursor stands. A choice list starts on its first entry, so
 * index 0 is that entry; the hunter picker starts with no row chosen, so there index 1 is the
 * first row.
 */
async function choose(index: number): Promise<void> {
  for (let i = 0; i < index; i++) await w.game.key('down');
  await w.game.key('ok');
}

async function backOnMap(): Promise<void> {
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

/** The one-entry notice on top: its text; OK on it goes back to the map. */
async function noticeThenMap(): Promise<string[]> {
  await menus.choiceReady();
  // Read before OK is pressed, since OK closes the notice.
  const shown = menus.choiceTexts();
  await w.game.key('ok');
  await backOnMap();
  return shown;
}

describe('recording a grant', () => {
  it('granting X to B while A holds X and B holds Y leaves one grant, X with B', () => {
    Q().grantRank(FLAT, 1, 1);
    Q().grantRank(OFFICE, 2, 2);
    // Hunter 2 first loses OFFICE, then FLAT is taken from hunter 1, and then the new pair is
    // written. Skipping either removal would leave a stale entry under OFFICE or 1.
    Q().grantRank(FLAT, 2, 1);
    expect(Q().getData()).toEqual({
      [FLAT]: { universeId: FLAT, hunterId: 2, level: 1 },
      2: { universeId: FLAT, hunterId: 2, level: 1 },
    });
    expect([Q().getRank(1), Q().getRank(OFFICE)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a hunter without node loses its grant', null, 1],
    ['no hunter takes the node’s grant away', FLAT, null],
  ])('%s, under both ids', (_what, node, hunter) => {
    Q().grantRank(FLAT, 1, 1);
    Q().grantRank(OFFICE, 2, 1);
    Q().grantRank(node, hunter);
    // What remains is hunter 2's grant under its two keys; removing by either id must have deleted
    // both FLAT and "1".
    expect(Object.keys(Q().getData()).sort()).toEqual(['2', OFFICE]);
  });

  it('refuses a node id of digits, which would meet an actor id: the grants stay as they were', () => {
    Q().grantRank(FLAT, 1, 1);
    // getData returns the live map, so without a copy the later comparison would compare the map
    // with itself.
    const before = structuredClone(Q().getData());
    const lines = consoleLines(w);
    Q().grantRank('1', 2, 3);
    // A number is turned into text before the check, so 2 is refused as a node like "2". Revoking
    // by hunter needs the id as the second argument.
    Q().grantRank(2, null);
    expect(Q().getData()).toEqual(before);
    expect(RV().getRank(1)).toBe('rank_1');
    expect(lines.filter((l) => l.includes('只有数字'))).toHaveLength(2);
  });

  it('keeps its map in the save: a loaded game knows the grant', () => {
    Q().grantRank(FLAT, 1, 1);
    expect(w.r.saves.saveSlot(1)).toBe(true);
    // Emptied after saving, so the grant found below can come from nowhere but the loaded slot.
    qbData().rankMap = {};
    expect(w.r.saves.loadSlot(1)).toBe(true);
    expect([Q().getRank(FLAT)?.hunterId, RV().getRank(1)]).toEqual([1, 'rank_1']);
  });

  it('reads a broken saved map as empty, with a console line', () => {
    const lines = consoleLines(w);
    // An array also has typeof "object", so this checks that the record test rules arrays out
    // explicitly.
    qbData().rankMap = [1, 2];
    expect(Q().getData()).toEqual({});
    expect(Q().getRank(1)).toBeUndefined();
    expect(lines.some((l) => l.includes('产业军衔记录损坏'))).toBe(true);
  });
});

describe('the hunter rank lookup', () => {
  it('is the outermost layer of the noble rank lookup', () => {
    // Exactly one entry is expected, so this would also catch the layer being installed twice.
    expect(listLayers(nobleRankLookup, 'getRank').map((l) => l.module)).toEqual(['QB.rank']);
  });

  // With level 9 there is no row "rank_9", so the grant is passed over and the base lookup
  // answers. The lock is tested first, which is why it hides even an explicit rank.
  it.each([
    ['a granted rank', true, null, 1, 'rank_1', 50],
    ['an explicit rank over the granted one', true, '男爵', 1, '男爵', 300],
    ['the layers below when the rank row is missing', true, null, 9, null, 0],
    ['none while "爵位加成" is locked', false, null, 1, null, 0],
    ['none while locked, an explicit rank too', false, '男爵', 1, null, 0],
  ])('gives %s', (_what, unlocked, explicit, level, key, power) => {
    Q().grantRank(FLAT, 1, level);
    if (explicit) RV().setRank(1, explicit);
    lock(unlocked);
    expect([RV().getRank(1), RV().getRankPower(1)]).toEqual([key, power]);
  });

  // Hunter 1001's own rank comes from the base lookup, which is asked after the grant; hence the
  // grant of level 2 hides it.
  it.each([
    ['its own rank without a grant', null, '骑士'],
    ['a granted rank over its own', 2, 'rank_2'],
  ])('gives a hunter whose row carries a rank %s', (_what, level, key) => {
    if (level) Q().grantRank(FLAT, 1001, level);
    expect(RV().getRank(1001)).toBe(key);
  });

  it('asks for the leader by default; revoking the grant leaves an explicit rank in force', () => {
    const lead = getLeadId();
    Q().grantRank(FLAT, lead, 2);
    expect(RV().getRank()).toBe('rank_2');
    RV().setRank(lead, '骑士');
    // Removes the grant from its own map; the explicit rank is stored separately and survives.
    Q().grantRank(null, lead);
    expect(RV().getRank()).toBe('骑士');
  });
});

describe('the grant screen', () => {
  it('lists the industries with their ranks, grants one to a picked hunter and shows it held', async () => {
    Q().select2Rank();
    await menus.choiceReady();
    // The last text is the help line of the highlighted industry, not an entry, so cancel is at
    // index 2.
    expect(menus.choiceTexts()).toEqual([
      '[产业]住宅 对应军衔【伍长】',
      '[产业]办公室 对应军衔【伍长】',
      '取消',
      '通过授予军衔',
    ]);
    await choose(0);
    const list = await pickerList();
    expect(badges(list, ['无军衔', '伍长', '骑士'])).toEqual(['无军衔 white', '无军衔 white']);
    // the picker opens with no row chosen: the first step down takes the first row
    await choose(2);
    expect(await noticeThenMap()).toEqual([`授权成功,${name(2)}获得军衔【伍长】`]);
    expect(Q().getRank(FLAT)).toEqual({ universeId: FLAT, hunterId: 2, level: 1 });
    expect(RV().getRank(2)).toBe('rank_1');

    // the holder comes first; a holder of another industry's rank is not offered
    Q().select2Rank();
    await menus.choiceReady();
    expect(menus.choiceTexts()[0]).toBe(`[产业]住宅 对应军衔【伍长】  已授予【${name(2)}】`);
    await choose(1);
    const second = await pickerList();
    // Hunter 2 already holds FLAT's rank and is left out for OFFICE, leaving hunter 1.
    expect((second as any).rvObj.getTeams()).toEqual([1]);
    await w.game.key('cancel');
    await menus.choiceReady();
    // The list reopens on its first entry, so no steps are needed to reach FLAT although OFFICE
    // was chosen before.
    await choose(0);
    const first = await pickerList();
    expect((first as any).rvObj.getTeams()).toEqual([2, 1]);
    expect(badges(first, ['无军衔', '伍长'])).toEqual(['伍长 orange', '无军衔 white']);
    await w.game.key('cancel');
    await menus.choiceReady();
    await choose(2);
    await backOnMap();
  });

  it('tells when no member can take the rank', async () => {
    // The sole member offered holds OFFICE's rank and FLAT has no holder, so the candidate list is
    // empty.
    Q().grantRank(OFFICE, 1, 1);
    Q().select2Rank([1]);
    await menus.choiceReady();
    await choose(0);
    expect(await noticeThenMap()).toEqual(['没有可授予的猎人']);
    expect(Q().getRank(FLAT)).toBeUndefined();
  });

  it('shows only the cancel entry without industries', async () => {
    const undo = activitiesNeeds.yourIndustries.fill(() => []);
    try {
      Q().select2Rank();
      await menus.choiceReady();
      expect(menus.choiceTexts()).toEqual(['取消']);
      await choose(0);
      await backOnMap();
    } finally {
      // The slot is shared by the whole file; left filled, it would empty the industry list for
      // later tests.
      undo();
    }
  });
});

describe('the revoke screen', () => {
  it('tells when nobody holds a grant', async () => {
    Q().selectHunter2ungrant();
    expect(await noticeThenMap()).toEqual(['没有可以撤销的人']);
  });

  it('offers the holders with their granted rank and takes the picked one’s away', async () => {
    Q().grantRank(OFFICE, 2, 1);
    // Level 9 has no rank row: hunter 1 still counts as a holder and is listed, but the badge
    // reads as no rank.
    Q().grantRank(FLAT, 1, 9);
    Q().selectHunter2ungrant();
    const list = await pickerList();
    // The order follows the member list, not the order of granting.
    expect((list as any).rvObj.getTeams()).toEqual([1, 2]);
    expect(badges(list, ['无军衔', '伍长'])).toEqual(['无军衔 white', '伍长 orange']);
    // the picker opens with no row chosen: the first step down takes the first row
    await choose(2);
    expect(await noticeThenMap()).toEqual([`移除成功,${name(2)}失去军衔`]);
    expect([Q().getRank(2), Q().getRank(OFFICE), Q().getRank(1)?.universeId]).toEqual([
      undefined,
      undefined,
      FLAT,
    ]);
  });
});

describe('the rank officer in town', () => {
  it.each([
    [0, ['[产业]住宅 对应军衔【伍长】', '[产业]办公室 对应军衔【伍长】', '取消', '通过授予军衔']],
    [1, ['没有可以撤销的人']],
  ])('choice %s opens its screen', async (choice, shown) => {
    await stepUpBelow(w, TOWN, 2, 10);
    await talkAhead(w, choice, () => w.r.scenes.isCurrentScreen(ChoiceScene));
    await menus.choiceReady();
    expect(menus.choiceTexts()).toEqual(shown);
    while (!w.r.scenes.isCurrentScreen(MapScreen)) {
      await w.game.key('cancel');
      await w.game.frames(5);
      // Cancel entry of the list still on top: index 0 when the notice is the one entry, index 2
      // after the two industries.
      if (w.r.scenes.isCurrentScreen(ChoiceScene)) await choose(shown.length === 1 ? 0 : 2);
    }
    await backOnMap();
  });
});

describe('industries of every kind', () => {
  it('labels the city, its shop and its rooms, and grants each at its own grade value', async () => {
    const city = g.QB.universe.getCity('C1');
    city.master = 1;
    // Slot 3 of city C1 becomes the node "C1_3", the id the grant is stored under below.
    city.putMap = { 3: { objectId: '2', master: 2 } };
    try {
      Q().select2Rank();
      await menus.choiceReady();
      expect(menus.choiceTexts()).toEqual([
        '[城市]公会小镇 对应军衔【万夫长】',
        '[商铺]大杂货铺 对应军衔【什长】',
        '[产业]住宅 对应军衔【伍长】',
        '[产业]办公室 对应军衔【伍长】',
        '取消',
        '通过授予军衔',
      ]);
      await choose(1);
      await pickerList();
      await choose(1);
      expect(await noticeThenMap()).toEqual([`授权成功,${name(1)}获得军衔【什长】`]);
      // The level is the shop's grade value, 2, which leads to the row "rank_2" and its power of
      // 150.
      expect(Q().getRank('C1_3')).toEqual({ universeId: 'C1_3', hunterId: 1, level: 2 });
      expect([RV().getRank(1), RV().getRankPower(1)]).toEqual(['rank_2', 150]);
    } finally {
      // beforeEach does not reset the city, so these would otherwise add entries to later lists.
      delete city.master;
      delete city.putMap;
    }
  });
});

describe('the rank officer, granting and revoking', () => {
  it('grants the residence’s rank to the picked member, then takes it back', async () => {
    await stepUpBelow(w, TOWN, 2, 10);
    await talkAhead(w, 0, () => w.r.scenes.isCurrentScreen(ChoiceScene));
    await menus.choiceReady();
    await choose(0);
    await pickerList();
    await choose(1);
    expect(await noticeThenMap()).toEqual([`授权成功,${name(1)}获得军衔【伍长】`]);
    expect([Q().getRank(1)?.universeId, RV().getRank(1)]).toEqual([FLAT, 'rank_1']);

    await w.game.frames(5);
    await talkAhead(w, 1, () => w.r.scenes.isCurrentScreen(DescriptorMenuScene));
    const list = await pickerList();
    expect((list as any).rvObj.getTeams()).toEqual([1]);
    await choose(1);
    expect(await noticeThenMap()).toEqual([`移除成功,${name(1)}失去军衔`]);
    // Revoking by hunter clears the node's entry as well, so the map is empty and the lookup falls
    // back to no rank.
    expect([Q().getData(), RV().getRank(1)]).toEqual([{}, null]);
  });
});
