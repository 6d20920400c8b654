/*
 * Boots one world for all tests and starts a new game before each, so a test may overwrite
 * members, rankings or experience without touching the next. The tests act through the global RV29
 * functions, often after changing the saved state directly, and read the outcome from that state,
 * the actors or the globals that hold a fight's line-up. New games and loads can replace the saved
 * objects, so team info and actors are fetched afresh at each use instead of being kept. One test
 * goes through save slot 1 and waits for the map screen before it compares anything.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';
import { toNum } from '../foundation/api';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { bootWorldGame, g, type WorldGame } from '../test-support/world';
import { newGame } from '../test-support/hunters';
import { classTeamLines } from './other-team-standings';

// The demo's opening teams as the rest of the game meets them: their people belong to them and not
// to the free pool, the matches send them out leader first, and what is remembered of them is the
// current game's.
const TEAM_PEOPLE = [1007, 1008, 1009, 1010, 1011, 1012, 3001];
let w: WorldGame;
const ot = () => g.RV29.otherTeams;
/**
 * Both sides go through toNum, so an id kept as text still matches its number.
 */
const inFreePool = (id: unknown) =>
  g.RV29.hunter.getAllHunterIds().some((p: unknown) => toNum(p) === toNum(id));

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => newGame(w.r));

/**
 * The callback runs after the save and before the load, so whatever it changes must be gone
 * afterwards.
 */
async function saveAndLoadBack(between: () => void): Promise<void> {
  expect(saveGame(1)).toBe(true);
  between();
  expect(loadGame(1)).toBe(true);
  // The load's true result does not yet mean that the map is up, so the caller's checks wait for
  // its screen.
  expect(await w.game.waitForScreen(MapScreen)).toBe(true);
}

describe("the demo teams' people", () => {
  it.each(TEAM_PEOPLE)('%i is no free hunter at a new game', (id) => {
    expect(inFreePool(id)).toBe(false);
  });

  it('leaves every other hunter row and the other trainees tagged free in the pool', () => {
    // Rows without a usable id, empty ones included, drop out here and are not expected in the
    // pool.
    const rows = (g.$rv_hunters as { id?: unknown }[]).map((r) => toNum(r?.id)).filter((id) => id > 0);
    expect(rows.filter((id) => !TEAM_PEOPLE.includes(id)).every(inFreePool)).toBe(true);
    expect([3002, 3003, 3004, 3005, 3006, 3007].every(inFreePool)).toBe(true);
  });

  it('are offered neither at enlisting nor among the candidates of the picks', () => {
    g.选秀排名('1,2,3');
    g.RV29.selectHunter.prepare();
    const offered = [...g.RV29.military.getSoldiers(), ...rvData().mapTemp.free].map(toNum);
    // Compares the ids themselves, not a yes or no, so a failure names the people wrongly offered.
    expect(offered.filter((id) => TEAM_PEOPLE.includes(id))).toEqual([]);
  });
});

describe('a team against monsters', () => {
  // Each row holds the team, its members and the expected groups. In the last, leader 1007 in
  // front of five members makes six fighters, split into four and two.
  it.each([
    ['a leader missing from the members fights first', 1, [1008], [[1007, 1008]]],
    ['the tool man fights after the members', 2, [1010], [[1009, 1010, 3001]]],
    ['a leader among the members fights once, in his place', 3, [1012, 1011], [[1012, 1011]]],
    [
      'teams of four, the leader opening the first',
      1,
      [1008, 1001, 1002, 1003, 1004],
      [
        [1007, 1008, 1001, 1002],
        [1003, 1004],
      ],
    ],
  ])('%s', (_what, teamId, members, fighters) => {
    ot().getTeamInfo(teamId).members = members;
    g.RV29.vs.fightMonsterWithOtherTeam({ 2: 3 }, teamId);
    // The monsters given go through unchanged, while the team becomes a list of groups.
    expect([g.vs_you, g.vs_enemy]).toEqual([fighters, { 2: 3 }]);
  });
});

describe('what is remembered of the teams', () => {
  it('gives the combat effectiveness of a new game, not of the game before it', () => {
    ot().getTeamInfo(1).members = [1008, 1002];
    // Asked for before the new game, so a value remembered from this game would show up in the
    // next check.
    const two = ot().getTeamCE(1);
    newGame(w.r);
    expect(ot().getTeamCE(1)).toBe(g.RV29.getCE(1008));
    // The older sum is compared with values read in the new game, which works because the two
    // games start alike.
    expect(two).toBe(g.RV29.getCE(1008) + g.RV29.getCE(1002));
  });

  it('gives the combat effectiveness and the records of a loaded save', async () => {
    ot().getTeamInfo(1).members = [1008, 1002];
    await saveAndLoadBack(() => {
      ot().getTeamInfo(1).members = [1008];
      // Asking here makes the shorter team's value the last one computed; if it outlived the load,
      // the final check would fail.
      expect(ot().getTeamCE(1)).toBe(g.RV29.getCE(1008));
    });
    // Checks identity: the team info must be the loaded save's own object, not an equal one left
    // from before.
    expect(ot().getTeamInfo(1)).toBe(rvData().otherTeamMap[1]);
    expect(ot().getTeamInfo(1).members).toEqual([1008, 1002]);
    expect(ot().getTeamCE(1)).toBe(g.RV29.getCE(1008) + g.RV29.getCE(1002));
  });
});

describe("the teams' growth with the lead", () => {
  const actor = (id: number) => w.r.actors!.actor(id)!;
  /** The lead gains that much experience, shown to nobody. */
  function leadGains(exp: number): void {
    const lead = actor(20);
    // The mark is set to the lead's present experience before the gain, so the growth sees exactly
    // exp as the difference.
    rvData().markExp = lead.currentExp();
    lead.changeExp(lead.currentExp() + exp, false);
  }

  it('grows nobody while a battle is set up, and keeps the mark for after it', () => {
    leadGains(500);
    const mark = rvData().markExp;
    const before = actor(1008).currentExp();
    const flow = battleFlow();
    expect(flow.setup(1, true, true)).toBe(true);
    try {
      // Called between the battle's setup and its reset, the one moment at which it must do
      // nothing.
      ot().autoAddExpAndLearn();
    } finally {
      // Runs even when the call above throws, so a failure here does not leave a battle set up for
      // later tests.
      flow.initMembers();
    }
    expect([actor(1008).currentExp(), rvData().markExp]).toEqual([before, mark]);
    ot().autoAddExpAndLearn();
    // The lead's 500 give the member 1000. The kept mark is what lets this second call still see
    // the whole gain.
    expect(actor(1008).currentExp()).toBe(before + 1000);
  });

  it('levels a member up without a message, and shows level-ups again after', () => {
    w.r.messages.clear();
    const level = actor(1008).level;
    // The gain equals the total experience of two levels up, enough to lift the member whatever it
    // has now.
    leadGains(actor(1008).expForLevel(level + 2));
    ot().autoAddExpAndLearn();
    expect(actor(1008).level).toBeGreaterThan(level);
    expect(w.r.messages.allText()).toBe('');
    // Were this flag left on, later level-ups would stay silent as well.
    expect(g.tempOffShowLevelUp).toBeFalsy();
  });

  it('gives a member above battle talent 40 an awakening skill; each reaches its basic stage', () => {
    // 1003 has a battle talent of 50 (basic stage 12); 1008 has less than 40
    ot().getTeamInfo(1).members = [1008, 1003];
    // Checks that the two members lie on either side of 40; without that the outcome below would
    // prove nothing.
    expect([actor(1003).bt() > 40, actor(1008).bt() > 40]).toEqual([true, false]);
    expect(g.RV29.aware.getAutoBasicAwareLevel(1003)).toBeGreaterThan(0);
    leadGains(10);
    ot().autoAddExpAndLearn();
    expect(
      [1003, 1008].map((id) => [g.RV29.aware.getAwareSkills(id).length, g.RV29.aware.getRawStage(id)]),
    ).toEqual([
      [1, g.RV29.aware.getAutoBasicAwareLevel(1003)],
      [0, g.RV29.aware.getAutoBasicAwareLevel(1008)],
    ]);
  });
});

describe('the standings list of each class', () => {
  // The classes are places 1 to 20, 21 to 40 and from 41 on, so 45 teams leave class c with 5.
  // Joined letters join the ranges: bc begins at 21 and has 20 + 5 = 25 lines. An unknown class
  // gives no line.
  it.each([
    ['a', '【1】:团1', 20],
    ['B', '【21】:团21', 20],
    ['c', '【41】:团41', 5],
    ['ab', '【1】:团1', 40],
    ['bc', '【21】:团21', 25],
    ['ALL', '【1】:团1', 45],
    ['d', undefined, 0],
  ])('numbers class %s from its first place: %s, %i lines', (name, first, count) => {
    const map: Record<string, unknown> = {};
    for (let id = 1; id <= 45; id++) map[id] = { id, name: '团' + id, members: [] };
    rvData().otherTeamMap = map;
    // Team id and place are the same number, so the first line shows at once where a class begins.
    rvData().teamRanking = Array.from({ length: 45 }, (_, k) => k + 1);
    const lines = classTeamLines(name);
    expect([lines[0], lines.length]).toEqual([first, count]);
  });
});

describe("re-equipping the player's guild", () => {
  it('gives the one fitting weapon of the party to the member of the higher base attack', () => {
    const party = w.r.party!;
    const [a, b] = [1, 2].map((id) => w.r.actors!.actor(id)!);
    const weapon = w.r.db.weapons.find((x: any) => x && a.canEquip(x) && b.canEquip(x))!;
    // Empties the bag of weapons first, so that none already held competes with the one gained
    // below.
    for (const held of party.weapons()) party.loseItem(held, party.numItems(held));
    a.putOnEquip(0, null);
    b.putOnEquip(0, null);
    party.gainItem(weapon, 1);
    const [strong, weak] = a.baseAtk() >= b.baseAtk() ? [a, b] : [b, a];
    // the weaker stands first, so only the sorting gives the stronger the weapon
    if (party.memberIds()[0] !== weak.actorId()) party.swapOrder(0, 1);
    // The pick above lets equal attacks through; this demands a real difference, as a tie would
    // make the expected owner arbitrary.
    expect([strong.baseAtk() > weak.baseAtk(), party.memberIds()[0]]).toEqual([true, weak.actorId()]);
    ot().reEquip(999);
    // The count of 0 in the bag shows that the weapon was moved to the stronger member and not
    // doubled.
    expect([strong.weapons(), weak.weapons(), party.numItems(weapon)]).toEqual([[weapon], [], 0]);
  });
});
