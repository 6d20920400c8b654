// The hunter picks on a demo game whose three recruits 阿斯, 贝拉 and 卡洛 have base attacks 28, 29
// and 30: the candidates and place temps, the picks of the computer-run teams and of the player, the
// leftovers, the hand-out at the close, and the arena's picks hall as a player meets it.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  PLAZA,
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  stepUpBelow,
  talkAhead,
  confirmBackToMap,
  type WorldGame,
} from '../test-support/world';
import { rvData, toNum } from '../foundation/api';
import { getLeadId, joinHunter } from '../hunters/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { teamsNeeds } from './slots';

const ARENA = 25;
/**
 * The ids expected among the candidates after prepare. resetPicks brings exactly these back to the
 * free pool, so a test that moves another hunter has to undo that itself.
 */
const TAGGED = [3001, 3002, 3003, 3004, 3005, 3006, 3007];
/** Attack bases 28, 29 and 30 (the curve adds 3 at level 1). */
const ATTACK_INITS: Record<string, string> = { '3001': '25', '3002': '26', '3003': '27' };
/**
 * One booted game serves all the tests in order; what resetPicks does not restore, such as the
 * team map or the player's position, carries over to the next test.
 */
let w: WorldGame;
let lines: string[];

/**
 * These helpers look the data up at each call. The game exists only after beforeAll, and
 * resetPicks deletes the picks record, so a reference kept from earlier would be stale.
 */
const S = () => g.RV29.selectHunter;
const temps = () => rvData().mapTemp;
const free = () => temps().free.map(toNum);
const picks = () => rvData().selectHunter;
const inFreePool = (id: number) => g.RV29.hunter.getAllHunterIds().some((p: unknown) => toNum(p) === id);
/**
 * Party members and the hunters of the guild's other teams together, since a pick handed to the
 * guild may land in either.
 */
const guildMembers = () => [...w.r.party!.memberIds(), ...g.RV29.teams.getAll()].map(toNum);
const members = (team: number) => (rvData().otherTeamMap[team]?.members ?? []).map(toNum);

/** Three computer-run teams and the placing of the previous tournament. */
function placeTeams(placing: string): void {
  // Replaces all records, so members gained in an earlier test are gone. The placing lists team
  // ids from first place down, with 999 for the guild: "1,999,2,3" puts the guild second and team
  // 2 third.
  rvData().otherTeamMap = {
    1: { id: 1, name: '晨星猎团', leader: 1007, members: [1008] },
    2: { id: 2, name: '铁壁团', leader: 1009, members: [1010] },
    3: { id: 3, name: '赤焰团', leader: 1011, members: [1012] },
  };
  g.选秀排名(placing);
}

/** The tagged hunters are back in the free pool and the picks idle. */
function resetPicks(): void {
  // Each hunter is first taken out of the computer-run teams and the guild, and only then added to
  // the free pool if still absent, so none ends up in two places or twice in the pool.
  for (const id of TAGGED) {
    for (const record of Object.values<any>(rvData().otherTeamMap ?? {}))
      record.members = (record.members ?? []).filter((m: unknown) => toNum(m) !== id);
    if (guildMembers().includes(id)) g.RV29.teams.remove(id);
    if (!inFreePool(id)) g.RV29.hunter.add(String(id));
  }
  // With both records gone, a test that does not call placeTeams starts without a placing, which
  // the test of the empty place temps needs.
  delete rvData().selectHunter;
  delete rvData().race;
}

beforeAll(async () => {
  // The rows are changed in the fixture before the game boots, so the hunters are read with these
  // attack values from the start.
  w = await bootWorldGame((fixture) => {
    const rows = fixture.read('rv.hunter.json');
    for (const row of rows) if (ATTACK_INITS[row.id]) row.attr.init = ATTACK_INITS[row.id];
    fixture.write('rv.hunter.json', rows);
  });
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  resetPicks();
  // Emptied in place, because consoleLines returned this very array; assigning a new one would
  // lose the lines that follow.
  lines.length = 0;
});

describe('preparing the picks', () => {
  it('the place temps hold the placed teams’ leaders, the guild’s its lead; "free" the tagged free hunters', () => {
    placeTeams('1,999,2,3');
    S().prepare();
    expect(temps()['1']).toEqual([1007]);
    expect(temps()['2']).toEqual([getLeadId()]);
    expect(temps()['3']).toEqual([1009]);
    // Keys are places, not team ids: fourth place holds 1011, the leader of team 3.
    expect(temps()['4']).toEqual([1011]);
    // Places nobody took hold an empty list, not undefined.
    for (let place = 5; place <= 10; place++) expect(temps()[String(place)]).toEqual([]);
    expect([...free()].sort()).toEqual(TAGGED);
    // they are offered, not taken out of the free pool
    expect(TAGGED.every(inFreePool)).toBe(true);
    // Preparing fills the temps but does not open the picks; only start does.
    expect(S().isGoingOn()).toBe(false);
    S().start();
    expect(S().isGoingOn()).toBe(true);
  });

  it('without a previous tournament every place temp is empty', () => {
    S().prepare();
    for (let place = 1; place <= 10; place++) expect(temps()[String(place)]).toEqual([]);
    expect(S().teamInfo(1)).toBeNull();
  });

  it('teamInfo names the placed team and its leader; the guild’s leader is the lead', () => {
    // Team 2 is placed first, so an answer keyed by team id instead of place would show up here.
    placeTeams('2,999');
    expect(g.USTeam(1)).toEqual({
      id: 2,
      name: '铁壁团',
      leader: 1009,
      leaderName: w.r.actors!.actor(1009)!.name(),
    });
    const own = g.USTeam(2);
    expect(own.id).toBe(999);
    expect(own.leader).toBe(getLeadId());
    expect(own.leaderName).toBe(w.r.actors!.actor(toNum(getLeadId()))!.name());
    expect(g.USTeam(3)).toBeNull();
  });
});

describe('picking', () => {
  it('peekBest names the strongest twice, sorting the candidates; selectHunter then takes it', () => {
    placeTeams('1,999');
    S().prepare();
    const best = g.USPeekBest();
    const ce = (id: unknown) => toNum(teamsNeeds.combatValue(id));
    // Must come after the peek, which is what sorts the candidates by falling combat value.
    expect(free().map(ce)).toEqual([...free().map(ce)].sort((a, b) => b - a));
    expect(best).toEqual({ id: temps().free[0], name: w.r.actors!.actor(toNum(best.id))!.name() });
    // Peeking takes nobody out, so a second call gives the same hunter; only selectHunter removes
    // it.
    expect(g.USPeekBest()).toEqual(best);
    expect(S().selectHunter()).toBe(best.id);
    expect(free()).not.toContain(toNum(best.id));
    expect(picks().temp).toEqual([best.id]);
    expect(S().isSelected(best.id)).toBe(true);
  });

  it('the player’s pick leaves the candidates and is remembered', () => {
    placeTeams('999');
    S().prepare();
    S().selectHunterByYou(3005);
    expect(free()).not.toContain(3005);
    expect(picks().temp).toEqual([3005]);
    expect(S().isSelected(3005)).toBe(true);
    expect(S().isSelected(3006)).toBe(false);
    expect(g.selectHunterYourId).toBe(3005);
  });

  it('base attack 28 stays, 29 and above leave; a guild member leaves without being listed', () => {
    placeTeams('1,2');
    S().prepare();
    // Joined after prepare, so 3003 is still among the candidates when the leftovers are gathered.
    // It leaves them as a guild member, and temp2 gets 3002 alone.
    joinHunter(3003, { force: true });
    S().selectLeftHunters();
    expect(free()).toContain(3001);
    expect(free()).not.toContain(3002);
    expect(free()).not.toContain(3003);
    expect(picks().temp2.map(toNum)).toEqual([3002]);
    expect(S().isSelected(3002)).toBe(true);
    // Counts as selected although it is in neither list of picks, because it belongs to the guild.
    expect(S().isSelected(3003)).toBe(true);
    expect(S().getLeftHuntersNames()).toBe('贝拉');
  });
});

describe('closing the picks', () => {
  // The check is passed as a function so that it looks at the members after close, not when the
  // table is built.
  it.each([
    ['a computer-run team', '1,2,3', (id: number) => members(3).includes(id)],
    ['the guild', '1,2,999', (id: number) => guildMembers().includes(id)],
  ])('the third pick goes to the team placed third, %s', (_what, placing, joinedThird) => {
    placeTeams(placing);
    S().prepare();
    S().start();
    // The order of the picks decides the team: the first goes to first place, the second to
    // second, and 3006 to whichever team stands third in the placing.
    S().selectHunterByYou(3004);
    S().selectHunterByYou(3005);
    S().selectHunterByYou(3006);
    S().close();
    expect(members(1)).toContain(3004);
    expect(members(2)).toContain(3005);
    expect(joinedThird(3006)).toBe(true);
    expect(inFreePool(3006)).toBe(false);
    expect(S().isGoingOn()).toBe(false);
    // Close empties both lists, so a hand-out can be checked only through the members and the free
    // pool.
    expect(picks().temp).toEqual([]);
    expect(picks().temp2).toEqual([]);
  });

  it('leftovers join a computer-run team drawn at random', () => {
    placeTeams('1,999');
    S().prepare();
    S().selectLeftHunters();
    S().close();
    for (const id of [3002, 3003]) {
      // The draw is random, so the test asks only that exactly one of the three teams holds the
      // hunter.
      const holders = [1, 2, 3].filter((team) => members(team).includes(id));
      expect(holders).toHaveLength(1);
      expect(inFreePool(id)).toBe(false);
    }
  });

  // In the first case there is no second place at all; in the second, place two names team 7,
  // which has no record. Both leave 3005 without a team.
  it.each([
    ['a pick beyond the placed teams', '1', 2],
    ['a pick for a placed team without a record', '1,7', 2],
  ])('%s stays in the free pool with a console line', (_what, placing) => {
    placeTeams(placing);
    S().prepare();
    S().selectHunterByYou(3004);
    S().selectHunterByYou(3005);
    expect(() => S().close()).not.toThrow();
    expect(members(1)).toContain(3004);
    expect(inFreePool(3005)).toBe(true);
    expect([1, 2, 3].some((team) => members(team).includes(3005))).toBe(false);
    expect(guildMembers()).not.toContain(3005);
    expect(lines).toContain('选秀：这个人选没有对应名次的团队，留在自由猎人中：3005');
  });

  it('a pick the guild has already stays ours, without the line of a pick left free', () => {
    placeTeams('999');
    // Already in the party before the pick, so close has nothing to move and must not report the
    // hunter as left free.
    const ours = w.r.party!.memberIds()[1];
    S().selectHunterByYou(ours);
    S().close();
    expect(w.r.party!.memberIds()).toContain(ours);
    expect(inFreePool(ours)).toBe(false);
    expect(lines.filter((line) => line.startsWith('选秀：'))).toEqual([]);
  });

  it('leftovers stay in the free pool when no computer-run team exists', () => {
    placeTeams('999');
    // Emptied after placeTeams, which would otherwise fill the map again. The guild, though
    // placed, does not receive leftovers.
    rvData().otherTeamMap = {};
    S().prepare();
    S().selectLeftHunters();
    expect(() => S().close()).not.toThrow();
    for (const id of [3002, 3003]) expect(inFreePool(id)).toBe(true);
    expect(lines).toContain('选秀：没有可以接收的团队，留在自由猎人中：3002');
    expect(picks().temp2).toEqual([]);
  });
});

describe('showing a pick', () => {
  it('outstand turns the event showing the hunter down and places it; without one nothing happens', async () => {
    // on the plaza, 艾莎 (2) stands on a placeholder
    await goTo(w, PLAZA, 5, 5);
    await w.game.frames(30);
    const event = g.RV29.map.getHEMap(2);
    // Turned to 4 first, so that the 2 expected below can only come from outstand.
    event.setDirection(4);
    S().outstand(2, 12, 8);
    expect([event.x, event.y, event.direction]).toEqual([12, 8, 2]);
    // No event shows 3004 here, so the call must pass without effect.
    expect(() => S().outstand(3004, 1, 1)).not.toThrow();
  });
});

describe('the arena’s picks hall', () => {
  // The choices, as used below: 0 starts the picks, 1 lets the teams pick, 2 closes them.
  const talk = (choice: number, done?: () => boolean) => talkAhead(w, choice, done);

  it('starts the picks, lets the player pick in turn and hands the picks out at the end', async () => {
    placeTeams('1,999,2,3');
    await stepUpBelow(w, ARENA, 17, 9);
    await talk(0);
    expect(S().isGoingOn()).toBe(true);
    expect(temps()['1']).toEqual([1007]);

    // team 1 picks first; then the picker over the candidates opens for the guild
    await talk(1, () => w.r.scenes.isCurrentScreen(DescriptorMenuScene));
    // Read while the picker is open, when team 1 has picked and the guild has not.
    const first = picks().temp[0];
    await w.game.frames(10);
    // One press of down puts the cursor on the first entry, which is the first candidate left.
    const offered = free()[0];
    await w.game.key('down');
    await confirmBackToMap(w, 'the pick to be made');
    // Once the guild has picked, the teams in third and fourth place follow by themselves, giving
    // four picks in order of place.
    expect(picks().temp.map(toNum)).toEqual([toNum(first), offered, expect.any(Number), expect.any(Number)]);
    expect(g.selectHunterYourId).toBe(offered);

    await talk(2);
    expect(S().isGoingOn()).toBe(false);
    // The guild stands second and so receives the second pick, while team 1 receives the first.
    expect(guildMembers()).toContain(offered);
    expect(members(1)).toContain(toNum(first));
    expect(picks().temp).toEqual([]);
  });
});
