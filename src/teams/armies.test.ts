/*
 * Checks the armies of hunters on one booted fixture game, partly through the module's exports and
 * partly through the global names scripts call. The game is shared by all suites, so jobs,
 * equipment and armies carry over from test to test. Tests that need a known army therefore write
 * it straight into the saved extension and drop the cached reads, and tests that change a job or a
 * switch for a moment restore it in `finally`.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { startGame } from '../test-support/boot';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { rvData } from '../foundation/state';
import { hunterStore } from '../hunters/hunter-store';
import { jobModel } from '../jobs/job-model';
import { setOff, setOn } from '../foundation/feature-switches';
import { uiNeeds } from '../ui/slots';
import { huntersNeeds } from '../hunters/slots';
import { battleNeeds } from '../battle/slots';
import {
  freePlaces,
  gainArmy,
  gainSoldiersInArmies,
  getArmy,
  getFightingArmy,
  maxSoldiers,
  setArmy,
} from './armies';

// The armies on the demo game (民兵 1501 of grade g, 弓兵 1502 of grade f; 骑士 leads 40, 男爵 60),
// with 1002 made to lead the slime, which is no soldier, from the start.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
const SEAL_ARMOUR = 513;

/**
 * The kinds a hunter may lead are cached for ten seconds, so they are dropped after equipping;
 * otherwise a list read before the seal was worn could still answer.
 */
function putOnSeal(id: number): void {
  const actor = r.actors!.actor(id)!;
  actor.putOnEquip(4, r.db.armors[SEAL_ARMOUR] as any);
  g.clearAllCache('AvailebleArmyTypes');
}

/**
 * Replaces the whole extension, so a default army set by an earlier test goes too. The map is
 * copied because army changes edit it in place. Without the two cache drops, `getArmy` could go on
 * answering the former map for ten seconds. The kinds from job and hunter row have their own
 * cache, which stays.
 */
function resetArmy(id: number, army: Record<string, number>): void {
  hunterStore.getExtend(id);
  rvData().hunterExtends[String(id)] = { armies: { ...army } };
  g.clearAllCache('getArmy_');
  g.clearAllCache('AvailebleArmyTypes');
}

beforeAll(async () => {
  fixture = makeFixtureGame('hg-armies-');
  const hunters = fixture.read('rv.hunter.json');
  hunters.find((h: any) => h.id === '1002').职业统兵 = '史莱姆';
  // Gives 1004 a kind from its own row, so the kinds test can tell it apart from those its job
  // adds.
  hunters.find((h: any) => h.id === '1004').可带兵种 = '弓兵';
  fixture.write('rv.hunter.json', hunters);
  const sheets = fixture.read('rv.csv.json');
  // A job made for the capacity test, with a ratio of 1.5 that shows clearly in the results.
  sheets.job_jn.push({ id: '90', key: 'army_fit', name: '统兵官', grade: 'f', 职业属性特征: '带兵比例:1.5' });
  fixture.write('rv.csv.json', sheets);
  fixture.pack();
  game = (await startGame({ fixture, layers: true })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

describe('the first army', () => {
  // The capacity is 40, and floor(40 / 2) gives 20.
  it('gives a hunter half of what its noble rank lets it lead of its row’s monster', () => {
    expect(g.JN.army.get(1001)).toEqual({ 1501: 20 });
    expect(g.JN.army.getFightingArmy(1001)).toEqual({ id: 1501, num: 20 });
  });

  // The slime is no soldier, so the capacity is 0 and the starting value 9999 takes its place:
  // floor(9999 / 2) is 4999.
  it('gives 4999 of a monster the hunter may lead none of, so that it still leads some', () => {
    expect(maxSoldiers(1002, false, 1)).toBe(0);
    expect(getArmy(1002)).toEqual({ 1: 4999 });
  });

  it('starts empty for a hunter whose row names no monster', () => {
    expect(getArmy(1003)).toEqual({});
    expect(getFightingArmy(1003)).toEqual({ id: null, num: 0 });
    expect(g.JN.army.hasArmy(1003)).toBe(false);
  });

  it('is what the windows and the hiring read as the army a hunter fights with', () => {
    expect(uiNeeds.fightingArmy(1001)).toEqual({ id: 1501, num: 20 });
    expect(huntersNeeds.fightingArmy(1001)).toEqual({ id: 1501, num: 20 });
    expect(battleNeeds.fightingArmy(1001)).toEqual({ id: 1501, num: 20 });
  });

  it('gives the status page the most soldiers of a kind the hunter may lead', () => {
    expect([huntersNeeds.maxLedSoldiers(1001, 1501), huntersNeeds.maxLedSoldiers(1001, 1502)]).toEqual([
      40, 20,
    ]);
  });

  it('is saved on the hunter’s extension', () => {
    getArmy(1001);
    // `toBe` checks identity: the map handed out is the saved one, so changes made to it need no
    // writing back.
    expect(rvData().hunterExtends['1001'].armies).toBe(getArmy(1001));
  });
});

describe('capacity', () => {
  // Capacity is the rank's places divided by what one soldier of that grade takes, rounded up: 40
  // / 2 is 20 and 60 / 2 is 30. A name is resolved to its monster row first, so it gives the same
  // answer as the id.
  it.each([
    ['a 骑士, 民兵 (g, 1 place each)', 1001, 1501, 40],
    ['a 骑士, 弓兵 (f, 2 places each)', 1001, 1502, 20],
    ['a 男爵, 民兵', 1005, 1501, 60],
    ['a 男爵, 弓兵', 1005, 1502, 30],
    ['a 骑士, a monster that is no soldier', 1001, 1, 0],
    ['a hunter without noble rank', 1003, 1501, 0],
    ['a soldier given by name', 1001, '弓兵', 20],
  ])('%s', (_case, hunter, monster, expected) => {
    expect(g.JN.army.获取最大带兵数(hunter, false, monster)).toBe(expected);
  });

  // The ratio works on the rank's answer: 60 becomes 90 and 30 becomes 45.
  it('follows the job fit of the hunter’s job, rounded up', () => {
    const before = jobModel.getJobId(1005);
    jobModel.setJob(1005, 'army_fit');
    try {
      expect([maxSoldiers(1005, false, 1501), maxSoldiers(1005, false, 1502)]).toEqual([90, 45]);
    } finally {
      if (before) jobModel.setJob(1005, before);
      else jobModel.clearJob(1005);
    }
  });

  it('is 0 for everyone while the noble ranks are locked', () => {
    setOff('爵位加成');
    try {
      expect(maxSoldiers(1001, false, 1501)).toBe(0);
    } finally {
      setOn('爵位加成');
    }
    // Capacity itself is not cached by the armies, so unlocking shows at once without dropping
    // anything.
    expect(maxSoldiers(1001, false, 1501)).toBe(40);
  });
});

describe('soldiers', () => {
  // Numbers are judged by range alone, both ends included, while names need a monster row whose id
  // lies in that range.
  it.each([
    [1500, true],
    [1999, true],
    [1499, false],
    [2000, false],
    ['民兵', true],
    ['bing2', true],
    ['史莱姆', false],
    ['没有这个怪', false],
  ])('%s is a soldier: %s', (monster, expected) => {
    expect(g.isSoldier(monster)).toBe(expected);
    expect(g.JN.army.是否是士兵(monster)).toBe(expected);
  });
});

describe('changing an army', () => {
  // An empty map is still a map, so no first army is worked out for the hunter.
  beforeEach(() => resetArmy(1003, {}));

  it('fights with the smaller monster id whatever the order they came in', () => {
    gainArmy(1003, 1502, 3);
    gainArmy(1003, 1501, 2);
    expect(getFightingArmy(1003)).toEqual({ id: 1501, num: 2 });
  });

  it('fights with the default army while it holds soldiers, and drops zeros when it does not', () => {
    resetArmy(1003, { 1501: 2, 1502: 3, 7: 0 });
    rvData().hunterExtends['1003'].defaultArmy = 1502;
    expect(getFightingArmy(1003)).toEqual({ id: 1502, num: 3 });
    // Kind 7 holds 0, so the choice falls through to the smallest id. Only that path deletes zero
    // entries; the read before it returned early with the default army.
    rvData().hunterExtends['1003'].defaultArmy = 7;
    expect(getFightingArmy(1003)).toEqual({ id: 1501, num: 2 });
    expect(getArmy(1003)).toEqual({ 1501: 2, 1502: 3 });
  });

  it.each([
    ['no count', undefined, 1],
    ['a count of 0', 0, 1],
    ['a count as text', '4', 4],
  ])('adds one soldier or the count with %s', (_case, n, expected) => {
    expect(g.JN.army.gain(1003, 1501, n)).toBe(expected);
    expect(getArmy(1003)).toEqual({ 1501: expected });
  });

  // 5 - 2 leaves 3; then 3 - 9 is held at 0, which deletes the entry and answers undefined.
  it('takes soldiers, removing the entry at 0 and never going below', () => {
    gainArmy(1003, 1501, 5);
    expect(g.JN.army.add(1003, 1501, -2)).toBe(3);
    expect(g.JN.army.put(1003, 1501, -9)).toBeUndefined();
    expect(getArmy(1003)).toEqual({});
  });

  // The map is cleared before the monster is checked, so kind 1502 goes in the first call, and the
  // unknown name in the second has nothing to add afterwards.
  it('sets one kind, and an unknown monster leaves the hunter leading none', () => {
    gainArmy(1003, 1502, 3);
    expect(setArmy(1003, '民兵', 6)).toBe(6);
    expect(getArmy(1003)).toEqual({ 1501: 6 });
    setArmy(1003, '没有这个怪', 6);
    expect(getArmy(1003)).toEqual({});
  });

  it('clears the map in place, so whoever holds it sees it empty', () => {
    const held = getArmy(1003)!;
    gainArmy(1003, 1501, 3);
    g.JN.army.clear(1003);
    expect(held).toEqual({});
    expect(getArmy(1003)).toBe(held);
  });

  it('gives null and false for a reference that names no hunter', () => {
    expect(g.JN.army.get('没有这个人')).toBeNull();
    expect(g.JN.army.getFightingArmy('没有这个人')).toBeNull();
    expect(g.JN.army.gain('没有这个人', 1501, 2)).toBe(false);
  });

  it('never answers an old map after a change', () => {
    resetArmy(1003, { 1501: 2 });
    expect(getArmy(1003)).toEqual({ 1501: 2 });
    const ext = rvData().hunterExtends['1003'];
    // Assigning the map directly goes round the functions that drop cached reads, so the former
    // map still answers. A gain for any hunter drops the reads of all, which is why changing 1001
    // brings 1003's new map to light.
    ext.armies = { 1502: 1 };
    expect(getArmy(1003)).toEqual({ 1501: 2 });
    gainArmy(1001, 1501, 1);
    expect(getArmy(1003)).toEqual({ 1502: 1 });
    // Takes back the soldier lent to 1001, whose army outlives this test.
    gainArmy(1001, 1501, -1);
  });
});

describe('kinds and free places', () => {
  beforeAll(() => putOnSeal(1001));

  // With grade value 2, the seal text is looked up with 1 and then 2 appended, giving one kind for
  // each digit.
  it('grants by the armour seal the kinds of the seal and the digits up to the grade value', () => {
    expect(g.getHunterGradeValue(1001)).toBe(2);
    expect(g.JN.army.getAvailebleArmyTypesByEquipableWeapon(1001)).toEqual({
      types: [1501, 1502],
      infos: [],
    });
    expect(g.JN.army.getAvailebleArmyTypes(1001)).toEqual([1501, 1502]);
  });

  // Room is capacity less the soldiers held: 40 - 30 is 10, and 40 - 45 is -5, not raised to 0.
  // Leading one kind closes every other, while an empty army leaves all 20 places for kind 1502.
  it.each([
    ['room left of the kind it leads', { 1501: 30 }, 1501, 10],
    ['another kind while it leads one', { 1501: 30 }, 1502, 0],
    ['a kind it leads none of', {}, 1502, 20],
    ['more than it may lead', { 1501: 45 }, '1501', -5],
  ])('%s', (_case, army, monster, expected) => {
    resetArmy(1001, army);
    expect(g.JN.army.获取对应兵种的缺额(1001, monster, true)).toBe(expected);
  });

  // Setting the job does not drop this cache, so the old list answers until its five seconds have
  // passed on the game clock.
  it('grants the kinds of the job row, then of the hunter row, read again after five seconds', () => {
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1004)).toEqual([1502]);
    g.JN.job.setJob(1004, 'junguan1');
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1004)).toEqual([1502]);
    r.clock.advance(5000);
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1004)).toEqual([1501, 1502]);
    expect(g.JN.army.getCommonArmyTypes()).toEqual([]);
  });

  it('gives no room for a kind the hunter may not lead, capacity or not', () => {
    resetArmy(1005, {});
    expect(maxSoldiers(1005, false, 1501)).toBe(60);
    expect(freePlaces(1005, 1501)).toBe(0);
  });
});

describe('spreading soldiers', () => {
  // Soldiers are only placed where the kind is allowed, so 1001 needs the seal here as well.
  beforeAll(() => putOnSeal(1001));

  // 1001 has 40 - 30 = 10 places, so 20 of the 30 are left over; 1003 fights with another kind and
  // is passed by.
  it('places soldiers with the hunters leading that monster as far as they have room', () => {
    resetArmy(1001, { 1501: 30 });
    resetArmy(1003, { 1502: 4 });
    expect(g.JN.army.gain军队中的士兵([1001, 1003], 1501, 30)).toBe(20);
    expect(getArmy(1001)).toEqual({ 1501: 40 });
    expect(getArmy(1003)).toEqual({ 1502: 4 });
  });

  // 1001 gives all 10 and 1003 the other 5 of its 8, so 3 stay and nothing is owed.
  it('takes soldiers from the hunters in order', () => {
    resetArmy(1001, { 1501: 10 });
    resetArmy(1003, { 1501: 8 });
    expect(gainSoldiersInArmies([1001, 1003], 1501, -15)).toBe(0);
    expect(getArmy(1001)).toEqual({});
    expect(getArmy(1003)).toEqual({ 1501: 3 });
  });

  // The remainder keeps its sign: 5 wanted and 2 found leaves -3.
  it('gives back what the hunters do not hold, and changes nothing for 0', () => {
    resetArmy(1001, { 1501: 2 });
    resetArmy(1003, {});
    expect(gainSoldiersInArmies([1001, 1003], 1501, -5)).toBe(-3);
    resetArmy(1001, { 1501: 2 });
    expect(gainSoldiersInArmies([1001], 1501, 0)).toBe(0);
    expect(getArmy(1001)).toEqual({ 1501: 2 });
  });

  // For one monster 7 + 5 is 12, for any 7 + 4 + 5 is 16. A single hunter may be given without a
  // list.
  it('counts the soldiers of the hunters fighting with a monster, or with any', () => {
    resetArmy(1001, { 1501: 7 });
    resetArmy(1003, { 1502: 4 });
    resetArmy(1005, { 1501: 5 });
    expect(g.JN.army.获取军队中的士兵数量([1001, 1003, 1005], 1501)).toBe(12);
    expect(g.获取士兵数([1001, 1003, 1005])).toBe(16);
    expect(g.获取士兵数(1003)).toBe(4);
  });
});
