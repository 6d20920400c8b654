/*
 * Checks the other teams' records, ranking, goods, map pool and growth in a booted game, mostly
 * through the members published on RV29.otherTeams, as a game script would reach them. The world
 * is booted once and shared, while a new game before each test brings back the demo teams, so
 * tests may change or replace the records freely. Tests that need other teams write straight into
 * rvData, then call the published functions and compare results or stored data. Those that open a
 * list wait for its window and close it before they end.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { listLayers } from '../platform/core/hook-chain';
import { ChoiceScene } from '../ui/choice-scene';
import {
  bootWorldGame,
  consoleLines,
  g,
  ownLines,
  stepUpBelow,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { newGame } from '../test-support/hunters';
import { teamRoster } from './team-roster';
import { DEMO_TEAMS_KEY, openDemoTeams } from './other-team-module';

const ARENA = 25;
let w: WorldGame;
/**
 * Read at each call, because the game is booted only in beforeAll, after this line has run.
 */
const ot = () => g.RV29.otherTeams;
const actor = (id: number) => w.r.actors!.actor(id)!;
const freeIds = () => (rvData().hunters as unknown[]).map(Number);

/** Teams 1..n, each with one member, ranked in id order. */
function rankedTeams(n: number): void {
  // Replaces the whole map and ranking, so the demo teams and the guild are gone. Rank place, team
  // id and member id go together: place 41 is team 41 with member 5041.
  const map: Record<string, unknown> = {};
  for (let id = 1; id <= n; id++) map[id] = { id, name: '团' + id, leader: null, members: [5000 + id] };
  rvData().otherTeamMap = map;
  rvData().teamRanking = Array.from({ length: n }, (_, k) => k + 1);
}

const choiceScene = () => w.r.scenes.scene as ChoiceScene;

/**
 * Waits until the scene has started and its window is open and active, so that a key pressed next
 * reaches the list.
 */
async function listShown(): Promise<ChoiceScene> {
  await w.game.runUntil(
    () =>
      w.r.scenes.scene instanceof ChoiceScene &&
      w.r.scenes.isScreenStarted() &&
      !!choiceScene().choiceWindow?.isOpenAndActive(),
    300,
    'the list of teams',
  );
  return choiceScene();
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => newGame(w.r));

describe('the demo teams at a new game', () => {
  it('holds teams 1-3 with their leaders, members and tool man, the guild as 999, ranked 1, 999, 2, 3', () => {
    // The record 999 is not in the demo's list of teams: openDemoTeams has it created because the
    // ranking names the guild. It therefore has no leader, and a missing list of tool men is read
    // as empty.
    expect(
      ot()
        .getTeams()
        .map((t: any) => [t.id, t.name, t.leader, t.members, t.toolMen ?? []]),
    ).toEqual([
      [1, '晨星猎团', 1007, [1008], []],
      [2, '铁壁团', 1009, [1010], [3001]],
      [3, '赤焰团', 1011, [1012], []],
      [999, '晨星猎人公会', undefined, [], []],
    ]);
    expect(ot().getTeamRanking()).toEqual([1, 999, 2, 3]);
    // Without an id the guild itself is meant, and places count from 0: 999 is second in [1, 999,
    // 2, 3], so its index is 1. That place lies in class A, which is why the next check holds.
    expect(ot().getTeamIndex()).toBe(1);
    expect(ot().isInClass(undefined, ['b', 'A'])).toBe(true);
    expect([ot().getTeamName(2), g.getTeamName(3), ot().getTeamName(42)]).toEqual(['铁壁团', '赤焰团', '']);
    // their people are nobody's to hire: the free pool holds none of them
    expect(freeIds()).not.toContain(1008);
  });

  it('sets them up in a layer over the new game set-up', () => {
    // The whole list is compared, so a layer that another module adds or moves fails this test as
    // well.
    expect(listLayers(w.r.gameSetup, 'setupNewGame').map((l) => l.module)).toEqual([
      'QB.hunterLoad',
      'JN.hunter',
      'JN.dataManager',
      'RV29.init',
      'RV29.mapBattle.flow',
      'RV29.otherTeams',
    ]);
  });

  it('tells a broken configuration of the demo teams in one line and sets up none', () => {
    const row = g.$rv_csv.配置中心.find((r: any) => r.key === DEMO_TEAMS_KEY);
    // The row belongs to the loaded sheet and a new game does not rewrite it, so the value is put
    // back even when the call throws.
    const kept = row.value;
    const lines = consoleLines(w);
    row.value = '[{"id":1,';
    try {
      // The new game has already filled the map; emptied here, it shows that the broken text adds
      // no record. The parse fails, the list comes back empty and openDemoTeams returns before it
      // touches map or ranking.
      rvData().otherTeamMap = {};
      openDemoTeams();
    } finally {
      row.value = kept;
    }
    expect(ownLines(lines)).toEqual(['演示开局其他团队的配置有误: [{"id":1,']);
    expect(rvData().otherTeamMap).toEqual({});
  });

  it('lists a leader who is also a member once, lent members before the leader', () => {
    const team = ot().getTeamInfo(1);
    // Leader 1007 is now also a member and keeps the member's place, ahead of the lent 1002. Once
    // he is no member again, he is added at the end.
    team.members.push(1007);
    ot().addTempMember(1, 1002);
    expect(ot().getTeamMembers(1)).toEqual([1008, 1007, 1002]);
    team.members = [1008];
    expect(ot().getTeamMembers(1)).toEqual([1008, 1002, 1007]);
    // The second argument leaves out the leader who is not a member.
    expect(ot().getTeamMembers(1, true)).toEqual([1008, 1002]);
    // 1003 was never lent, so this must neither throw nor take out 1002.
    ot().deleteTempMember(1, 1003);
    ot().deleteTempMember(1, 1002);
    expect(team.waiyuan).toEqual([]);
    expect(ot().getTeamMembers(77)).toEqual([]);
  });

  it('finds a record by number or key, never one of an earlier game', () => {
    const first = ot().getTeamInfo(2);
    expect(ot().getTeamInfo('2')).toBe(first);
    expect(ot().getTeamInfo(2)).toBe(first);
    // A new game brings new record objects. A lookup that kept the earlier object would let
    // changes go to a game that is over.
    newGame(w.r);
    const again = ot().getTeamInfo(2);
    expect(again).not.toBe(first);
    expect(again).toBe(rvData().otherTeamMap[2]);
    // Key and id differ here on purpose: the record has to be found by its id 7 as well as by its
    // key x7.
    rvData().otherTeamMap = { x7: { id: 7, name: '七' } };
    expect(ot().getTeamInfo(2)).toBeNull();
    expect(ot().getTeamInfo(7).name).toBe('七');
    expect(ot().getTeamInfo('x7').name).toBe('七');
    // The map no longer holds team 1, so this answer does not come from the records.
    expect(ot().getTeamInfoEx(1)).toEqual({
      id: '1',
      key: 'team1',
      name: '晨星猎团',
      说明: expect.any(String),
    });
  });
});

describe('the standing order and its classes', () => {
  // Class A is places 1 to 20, B 21 to 40 and C the rest. Joined letters join the classes, and
  // capitals make no difference. With 45 teams, C is cut off at 45.
  it.each([
    ['c', 41, 45],
    ['C', 41, 45],
    ['AB', 1, 40],
    ['a', 1, 20],
    ['b', 21, 40],
    ['bc', 21, 45],
    ['all', 1, 45],
  ])('class %s of 45 teams holds places %i to %i', (name, from, to) => {
    rankedTeams(45);
    // Ids equal places here, so the range can be built from the places: 41 to 45 gives 45 - 41 + 1
    // = 5 ids.
    const ids = Array.from({ length: to - from + 1 }, (_, k) => from + k);
    expect(ot().getClassTeams(name)).toEqual(ids);
    expect(ot().getClassMembers(name)).toEqual(ids.map((id) => 5000 + id));
  });

  it('gives no teams for any other class name', () => {
    rankedTeams(45);
    expect([ot().getClassTeams('d'), ot().getClassTeams(''), ot().getClassTeams(undefined)]).toEqual([
      [],
      [],
      [],
    ]);
    // Place 3 would be in class A, so the answer is false because of the class name alone.
    expect(ot().isInClass(3, ['d'])).toBe(false);
  });

  it('numbers class "c" from 41 in its list, and a chosen line closes it', async () => {
    rankedTeams(45);
    ot().showClassTeams('c');
    const list = await listShown();
    expect(list.windowTexts()).toEqual([
      '【41】:团41',
      '【42】:团42',
      '【43】:团43',
      '【44】:团44',
      '【45】:团45',
    ]);
    await w.game.key('ok');
    // Waits for the empty scene stack, so the list does not stay open into the next test.
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 60, 'the list to close');
  });

  it('is built most tool men first on first use; equal counts keep record order; ids are added once', () => {
    rvData().otherTeamMap = {
      1: { id: 1, members: [] },
      2: { id: 2, members: [], toolMen: [4001] },
      3: { id: 3, members: [] },
      4: { id: 4, members: [], toolMen: [4002, 4003] },
    };
    // The new game has set a ranking; without it the next call has to build one. The tool men
    // number 0, 1, 0 and 2 for teams 1 to 4, which gives 4, 2 and then 1 before 3.
    delete rvData().teamRanking;
    expect(ot().getTeamRanking()).toEqual([4, 2, 1, 3]);
    ot().addToTeams(1);
    // Team 9 has no record and is ranked all the same, at the end.
    ot().addToTeams(9);
    expect(rvData().teamRanking).toEqual([4, 2, 1, 3, 9]);
    expect([ot().getTeamIndex(9), ot().getTeamIndex(5)]).toEqual([4, -1]);
  });

  it('puts the team at a place into the map temps, and clears them past the end', () => {
    // Places count from 0, so 2 is the third in [1, 999, 2, 3], team 2. The leader is stored as a
    // list of one.
    ot().putTeamFromClassIntoMapTemp(2);
    expect([rvData().teamIdInRoom, rvData().mapTemp.leader, rvData().mapTemp.members]).toEqual([
      2,
      [1009],
      [1010],
    ]);
    expect(ot().getTeamInfoByRankIndex(3).name).toBe('赤焰团');
    // Four teams fill places 0 to 3, so 4 is the first place past the end. What the call above
    // stored must not remain.
    ot().putTeamFromClassIntoMapTemp(4);
    expect([rvData().teamIdInRoom, rvData().mapTemp.leader, rvData().mapTemp.members]).toEqual([
      null,
      [],
      [],
    ]);
    expect(ot().getTeamInfoByRankIndex(4)).toEqual({});
  });
});

describe('members', () => {
  it('draws at most the 8 strongest of members, lent members and tool men', () => {
    rvData().otherTeamMap[5] = {
      id: 5,
      members: [1004, 1001, 1002, 1003, 1005, 1006, 2, 1, 20],
      waiyuan: [1007],
      toolMen: [3001],
    };
    // 1002, 1001, 2, 1003 and 1005 are the demo's strongest; the rest are equal and keep their order
    expect(ot().drawFightingMembers(5)).toEqual([1002, 1001, 2, 1003, 1005, 1004, 1006, 1]);
    // Takes places 8 up to 12 of the same order. There are 9 members, one lent hunter and one tool
    // man, 11 in all, so only three are left.
    expect(ot().drawFightingMembers(5, 8, 12)).toEqual([20, 1007, 3001]);
  });

  it('lets a hunter join a team once, out of the free pool; 999 takes it into the guild', () => {
    expect(freeIds()).toContain(1003);
    ot().joinHunter(3, 1003);
    // The same hunter given as text must be recognised, or the team would list 1003 twice.
    ot().joinHunter(3, '1003');
    expect(ot().getTeamInfo(3).members).toEqual([1012, 1003]);
    expect(freeIds()).not.toContain(1003);
    ot().remove(1003);
    expect(ot().getTeamInfo(3).members).toEqual([1012]);
    // For the guild the hunter has to show up in the roster of the player's own teams.
    ot().joinHunter(999, 1005);
    expect(teamRoster.isInTeamsAll(1005)).toBe(true);
  });

  it('says so in one line for a team without a record, and changes nothing', () => {
    const lines = consoleLines(w);
    expect(ot().joinHunter(42, 1003)).toBe(false);
    expect(ownLines(lines)).toEqual(['没有这个团队: 42']);
    // The refused hunter must still be free to hire, so the team has to be checked before anyone
    // leaves the pool.
    expect(freeIds()).toContain(1003);
  });

  it('keeps a team combat effectiveness for 20 s', () => {
    const before = ot().getTeamCE(1);
    ot().getTeamInfo(1).members.push(1002);
    // The new member does not count yet, as the stored value is still used. After exactly 20,000
    // ms the value is worked out again and grows by the strength of 1002.
    expect(ot().getTeamCE(1)).toBe(before);
    w.r.stepMs(20_000);
    expect(ot().getTeamCE(1)).toBe(before + g.RV29.getCE(1002));
  });
});

describe('goods and equipment', () => {
  const weapon = (id: number) => w.r.db.weapons[id]!;
  const armour = (id: number) => w.r.db.armors[id]!;

  it('gives goods by adding counts, and lists the equipment entries in id order, count 0 too', () => {
    ot().giveInitGoods(1);
    expect(ot().getTeamInfo(1)).toMatchObject({ gold: 0, items: {}, weapons: {}, armors: {} });
    // A given count of 0 still makes an entry, which is why weapon 1 is listed below although
    // hasItem denies it.
    ot().give(1, { gold: 30, weapons: { 2: 1, 1: 0 }, armors: { 1: 2 } });
    ot().give(1, { gold: 5, weapons: { 2: 2 } });
    // Without goods nothing changes: gold stays 30 + 5 = 35 and weapon 2 stays 1 + 2 = 3.
    ot().give(1);
    expect(ot().getTeamInfo(1)).toMatchObject({ gold: 35, weapons: { 1: 0, 2: 3 }, armors: { 1: 2 } });
    expect(
      ot()
        .equipItems(1)
        .map((i: any) => i.name),
    ).toEqual([weapon(1).name, weapon(2).name, armour(1).name]);
    expect([ot().hasItem(1, weapon(1)), ot().hasItem(1, weapon(2)), ot().hasItem(2, weapon(2))]).toEqual([
      false,
      true,
      false,
    ]);
    // There is no entry for this armour yet, so nothing is taken and none is made. Were it
    // counted, the gain of 2 below would end at 1.
    ot().loseItem(1, armour(2), 1);
    ot().gainItem(1, armour(2), 2);
    ot().loseItem(1, weapon(2), 1);
    expect(ot().getTeamInfo(1)).toMatchObject({ weapons: { 1: 0, 2: 2 }, armors: { 1: 2, 2: 2 } });
  });

  it('orders weapons by their priority, highest first, leaving out those without a count', () => {
    expect(ot().reOrderWeapons({ 2: 1, 1: 1, 3: 0 })).toEqual([1, 2]);
  });

  it('re-equips a team from its inventory: the strongest first, what they wore is dropped', () => {
    const team = ot().getTeamInfo(2);
    // The weaker hunter stands first, so the changed order shows that the list was sorted.
    team.members = [1001, 1010];
    actor(1001).putOnEquip(0, weapon(2));
    // The party's count is noted to show that the dropped weapon 2 does not go there. The team's
    // map has no entry for it in the end either, only weapon 1 at 0.
    const held = w.r.party!.numItems(weapon(2));
    ot().give(2, { weapons: { 1: 1 } });
    ot().reEquip(2);
    // 黑鸦 (base attack 123) is sorted before 雷恩 (27) and takes the one weapon
    expect(team.members).toEqual([1010, 1001]);
    expect(
      actor(1010)
        .weapons()
        .map((x) => x.id),
    ).toEqual([1]);
    expect(actor(1001).weapons()).toEqual([]);
    expect([team.weapons, w.r.party!.numItems(weapon(2))]).toEqual([{ 1: 0 }, held]);
  });

  it('gives the wood tier to the unarmed members of a team and leaves the armed ones as they are', () => {
    actor(1008).putOnEquip(0, null);
    const fitting = w.r.db.weapons.find((x: any) => x && actor(1010).canEquip(x))!;
    actor(1010).putOnEquip(0, fitting);
    ot().getTeamInfo(1).members = [1008, 1010];
    ot().equipTeamWithWood(1);
    expect(actor(1008).weapons()).toHaveLength(1);
    expect(actor(1010).weapons()).toEqual([fitting]);
  });

  it('leaves the weapon slot empty when its first candidate has a count of 0', () => {
    const team = ot().getTeamInfo(1);
    const fits = w.r.db.weapons.filter((x: any) => x && actor(1008).canEquip(x)) as { id: number }[];
    // The case needs two fitting weapons; with fewer, the test would prove nothing.
    expect(fits.length).toBeGreaterThan(1);
    // The lower id has count 0 and the next one 3. The search picks the lower, the trade refuses
    // it and the slot is not tried again, so the 3 stay untouched.
    ot().give(1, { weapons: { [fits[0].id]: 0, [fits[1].id]: 3 } });
    ot().reEquip(1);
    expect(actor(1008).weapons()).toEqual([]);
    expect(team.weapons[fits[1].id]).toBe(3);
  });
});

describe('the map pool "otherTeams"', () => {
  // Goes through the plugin table of the map module, so the registration is tested along with the
  // pool.
  const pool = (...extras: string[]) => g.RV29.map.makeHuntersMapPlugin.otherTeams(...extras);

  // Without words the pool leaves out leaders and tool men, while a team id alone adds the tool
  // men, here 3001. "class" alone means all classes, and class B is empty because the four ranked
  // teams are all in A.
  it.each([
    [[], [1008, 1010, 1012]],
    [['class'], [1008, 1010, 1012]],
    [['class', 'b'], []],
    [['2'], [1010, 3001]],
    [['2', 'members'], [1010]],
    [['42'], []],
  ])('with the words %j gives %j', (extras, ids) => {
    expect(pool(...extras)).toEqual(ids);
  });

  it('gives a farm its occupant, recording a drawn team when none occupies it', () => {
    g.RV29.farm.occupyOneFarmByOthers(1, 3);
    expect(pool('farm', '1')).toEqual([1012]);
    const drawn = pool('farm', '2');
    // The draw is random, so the test reads which team was recorded and compares the pool with
    // that one.
    const occupant = g.RV29.farm.whoOccupiedTheFarm(2);
    expect([1, 2, 3]).toContain(occupant);
    expect(drawn).toEqual(ot().getTeamInfo(occupant).members.concat(ot().getTeamInfo(occupant).toolMen));
    rvData().otherTeamMap = { 999: { id: 999, members: [] } };
    expect(pool('farm', '3')).toEqual([]);
  });
});

describe('growth', () => {
  it('hands out what the lead gained: twice to class A, 1.5 times to B, once to C and the tool men', () => {
    rankedTeams(45);
    const map = rvData().otherTeamMap;
    map[1] = { id: 1, leader: 1007, members: [1008] };
    // Leader and member are the same hunter, who must be paid once: 151, not 302.
    map[21] = { id: 21, leader: 1009, members: [1009] };
    map[41] = { id: 41, leader: null, members: [1011] };
    rvData().toolMans = [3002];
    const lead = actor(20);
    // Sets the mark to the present, so that only the 101 added below count as gained.
    rvData().markExp = lead.currentExp();
    const ids = [1007, 1008, 1009, 1011, 3002];
    const before = ids.map((id) => actor(id).currentExp());
    // An odd gain shows the rounding: class A gets 2 × 101 = 202, class B 151.5 rounded down to
    // 151, class C and the tool men 101.
    lead.changeExp(lead.currentExp() + 101, false);
    ot().autoAddExpAndLearn();
    expect(ids.map((id, k) => actor(id).currentExp() - before[k])).toEqual([202, 202, 151, 101, 101]);
    expect(rvData().markExp).toBe(lead.currentExp());
    const after = ids.map((id) => actor(id).currentExp());
    // The same function under its global name. The mark has moved up to the lead's experience, so
    // the gain is 0 and nobody grows again.
    g.autoAddExpAndLearn();
    expect(ids.map((id) => actor(id).currentExp())).toEqual(after);
  });
});

describe('the standings board of the arena', () => {
  it('shows the first class of the ranking when talked to', async () => {
    await stepUpBelow(w, ARENA, 10, 9);
    const talk = talkTo(w, '猎人团排名榜', [], () => w.r.scenes.scene instanceof ChoiceScene);
    await talk;
    const list = await listShown();
    // Four teams all fit into class A, so the board shows the whole ranking, with the guild
    // second.
    expect(list.windowTexts()).toEqual([
      '【1】:晨星猎团',
      '【2】:晨星猎人公会',
      '【3】:铁壁团',
      '【4】:赤焰团',
    ]);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 60, 'the list to close');
  });
});
