// The team operations and the guard rule on the demo game: the reserve formed by 组建后备队伍(8)
// (3, 4, 1001-1002 and 1003-1006 behind the party 1, 2), the records written as skills would.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { RandomSource } from '../platform/core/random';
import { Enemy } from '../platform/objects/battle/enemy';
import { ChoiceScene } from '../ui/choice-scene';
import { isDeadReally } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { sceneStarted } from '../test-support/screens';
import { BORROWED_MS, NO_TEAM_CHOSEN, earthquakeSizes, getDefender, innerCleanCache } from './team-skill';

/**
 * One game serves all tests. The party and the reserve are laid out anew before each, but
 * equipment, clock time, random state and the list of borrowed hunters carry over unless a test
 * restores them.
 */
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const teams = () => g.RV29.skills.teams;
const party = () => h.runtime.party!.memberIds();
const reserve = () => teamRoster.getTeams();

/** The party and the reserve teams as given, everyone at full health. */
function layOut(members: number[], rest: number[][]): void {
  // The party is emptied first so that its order becomes exactly that of the given ids.
  const p = h.runtime.party!;
  for (const id of p.memberIds()) p.removeActor(id);
  for (const id of members) p.addActor(id);
  // Replaces the contents of the roster's own array, which the operations work on. Each team is
  // copied so that an operation cannot change the literals of a test.
  reserve().splice(0, reserve().length, ...rest.map((t) => [...t]));
  for (const id of [...members, ...rest.flat()]) actor(id).recoverAll();
  teamRoster.changed();
}

beforeEach(() => {
  // Drops the records an earlier test wrote; a leftover guard or chosen member would change the
  // next result.
  innerCleanCache();
  g.组建后备队伍(8);
  layOut(
    [1, 2],
    [
      [3, 4, 1001, 1002],
      [1003, 1004, 1005, 1006],
    ],
  );
});

describe('whole teams', () => {
  it('flapTeam: the first reserve team fights, the old party goes last', () => {
    teams().flapTeam();
    expect(party()).toEqual([3, 4, 1001, 1002]);
    expect(reserve()).toEqual([
      [1003, 1004, 1005, 1006],
      [1, 2],
    ]);
  });

  it('flap with one member rotates whole teams', () => {
    // A lone member is not sent off by himself: flap hands over to flapTeam, so [3, 4] comes in
    // and [1] goes behind [2].
    layOut([1], [[3, 4], [2]]);
    teams().flap();
    expect(party()).toEqual([3, 4]);
    expect(reserve()).toEqual([[2], [1]]);
  });

  it.each([1, 7, 42, 99])(
    'breakIntoTeam with seed %i: the reserve after k, the old party, before k',
    (seed) => {
      layOut([1, 2], [[3], [4], [1001, 1002]]);
      h.runtime.random.seed(seed);
      // A second source with the same seed foretells the draw. There are three reserve teams, so a
      // draw of 0.5 would give k = 1, as it does in breakIntoTeam.
      const k = Math.floor(new RandomSource(seed).next() * 3);
      const before = reserve().map((t) => [...(t as number[])]);
      teams().breakIntoTeam();
      expect(party()).toEqual(before[k]);
      // With k = 1 the party is [4] and the reserve reads [1001, 1002], [1, 2], [3].
      expect(reserve()).toEqual([...before.slice(k + 1), [1, 2], ...before.slice(0, k)]);
    },
  );

  it.each([
    [0, 1],
    [0.25, 2],
    [0.5, 3],
    [0.99, 4],
  ])('earthquake draws %f as a group of %i', (draw, size) => {
    // The draws sit on the edges: 1 + floor(4 x 0.25) is already 2, and 0.99 still gives 4, the
    // largest group.
    expect(earthquakeSizes(10, () => draw)[0]).toBe(size);
  });

  it('earthquake: the last group takes what is left; everyone stays, in groups of one to four', () => {
    // The first draw gives 4 and leaves 1; the second would give 4 again but is cut to that 1.
    expect(earthquakeSizes(5, () => 0.99)).toEqual([4, 1]);
    h.runtime.random.seed(5);
    teams().earthquake();
    const groups = [party(), ...reserve()] as number[][];
    // The shuffle is free to place anyone anywhere, so the ids are sorted: this checks only that
    // none of the ten is lost or doubled.
    expect(groups.flat().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 1001, 1002, 1003, 1004, 1005, 1006]);
    for (const group of groups) expect(group.length).toBeGreaterThanOrEqual(1);
    for (const group of groups) expect(group.length).toBeLessThanOrEqual(4);
  });

  it.each(['flapTeam', 'breakIntoTeam', 'earthquake'])('%s does nothing without a reserve team', (name) => {
    layOut([1, 2], []);
    teams()[name]();
    expect([party(), reserve()]).toEqual([[1, 2], []]);
  });

  it('ChangeTeam without a chosen team says so and changes nothing', async () => {
    // Writes a skill id and no team index, which is the state of an actor who confirmed the skill
    // without picking a team.
    g.RV29.skills.innerCacheWhoUseSkill(1, 0, 182);
    teams().ChangeTeam(actor(1), false);
    await sceneStarted(h.game, ChoiceScene);
    const choice = h.runtime.scenes.scene as ChoiceScene;
    await h.game.runUntil(() => !!choice.choiceWindow?.isOpen(), 60, 'the message to open');
    expect(choice.choiceWindow!.contents.texts()).toContain(NO_TEAM_CHOSEN);
    await h.game.key('ok');
    await sceneStarted(h.game, h.runtime.screenClasses.map!);
    expect([party(), reserve()]).toEqual([
      [1, 2],
      [
        [3, 4, 1001, 1002],
        [1003, 1004, 1005, 1006],
      ],
    ]);
  });

  it('ChangeTeam with team 1: that team fights and the old party takes its index', () => {
    // The index counts from 0 in the reserve, so 1 means the team of 1003 to 1006.
    g.RV29.skills.cache[1] = { skillId: 182, teamIndex: 1 };
    teams().ChangeTeam(actor(1), false);
    expect(party()).toEqual([1003, 1004, 1005, 1006]);
    expect(reserve()).toEqual([
      [3, 4, 1001, 1002],
      [1, 2],
    ]);
  });
});

describe('single members', () => {
  const weaken = (id: number, rate: number) => actor(id).setHp(Math.floor(actor(id).mhp * rate));

  it('allIn: the weak go back and healthy reserve members fill the four places', () => {
    // Hunter 2 at about 10% is weak, which leaves 4 - (2 - 1) = 3 places. Hunter 3 at about 30% is
    // below the 50% a newcomer needs and is passed over, so 4, 1001 and 1002 come in.
    weaken(2, 0.1);
    weaken(3, 0.3);
    teams().allIn(false);
    expect(party()).toEqual([1, 4, 1001, 1002]);
    expect(reserve()).toEqual([[3], [1003, 1004, 1005, 1006], [2]]);
  });

  it('allIn finding fewer healthy than places sends back as many weak, in party order', () => {
    layOut([1, 2, 3, 4], [[1001, 1002], [1003]]);
    // Three of the four members are weak, so three places are open, but 1002 is the only healthy
    // hunter in reserve. One comes, so one leaves: 2, the first weak member in party order.
    for (const id of [2, 3, 4, 1001, 1003]) weaken(id, 0.1);
    teams().allIn(false);
    expect(party()).toEqual([1, 3, 4, 1002]);
    expect(reserve().flat()).toEqual([1001, 1003, 2]);
  });

  it('callMember brings the chosen reserve member in; nobody chosen or one in the party does nothing', () => {
    teams().callMember(actor(1), false);
    // Hunter 2 is already in the party, so the choice counts as none.
    g.RV29.skills.cache[1] = { skillId: 189, teamActor: actor(2) };
    teams().callMember(actor(1), false);
    expect(party()).toEqual([1, 2]);
    g.RV29.skills.cache[1] = { skillId: 189, teamActor: actor(1003) };
    teams().callMember(actor(1), false);
    expect(party()).toEqual([1, 2, 1003]);
    // The called hunter leaves his reserve team, while nobody leaves the party for him.
    expect(reserve()).toEqual([
      [3, 4, 1001, 1002],
      [1004, 1005, 1006],
    ]);
  });

  it('ChangeAcoter2Another: the ally at the target place and the chosen member change places', () => {
    // Place 1 is hunter 2. He takes the very position 1001 had in the reserve team, between 4 and
    // 1002.
    g.RV29.skills.cache[1] = { skillId: 188, targetIndex: 1, teamActor: actor(1001) };
    teams().ChangeAcoter2Another(actor(1), false);
    expect(party()).toEqual([1, 1001]);
    expect(reserve()).toEqual([
      [3, 4, 2, 1002],
      [1003, 1004, 1005, 1006],
    ]);
  });

  it('run: the actor leaves the party as a team of its own', () => {
    // Hunter 2 ends up as a third reserve team, behind the two laid out before the test.
    teams().run(actor(2));
    expect(party()).toEqual([1]);
    expect(reserve()[2]).toEqual([2]);
  });
});

describe('borrowing', () => {
  const equipIds = (id: number) =>
    actor(id)
      .equips()
      .map((e) => e?.id ?? 0);

  it('outfits a borrowed 1009, flags it for 20 minutes and releases it at the end of the battle', async () => {
    layOut([1, 2], []);
    // The borrower is hunter 1, but the place given up is the recorded target, hunter 2.
    g.RV29.skills.cache[1] = { skillId: 197, targetIndex: 1 };
    expect(teams().CanChangeAcoter2SomeOne(1009)).toBe(true);
    teams().ChangeAcoter2SomeOne(actor(1), 1009, false);
    expect(party()).toEqual([1, 1009]);
    expect(reserve()).toEqual([[2]]);
    // the sword is put on as the other pieces are; a class that cannot hold it drops it
    const sword = h.runtime.db.weapons[62]!;
    const wanted = [...(actor(1009).canEquip(sword) ? [62] : []), 64, 336, 514, 608];
    expect(equipIds(1009)).toEqual(expect.arrayContaining(wanted));
    expect(teams().toBeRemovingIds).toEqual([1009]);
    // Refused on two counts here: 1009 stands in the party and his loan is flagged.
    expect(teams().CanChangeAcoter2SomeOne(1009)).toBe(false);
    // Takes 1009 off the release list and out of the party by hand, so the flag is the one thing
    // left that can refuse the next loan.
    g.RV29.skills.teams.toBeRemovingIds.length = 0;
    h.runtime.party!.removeActor(1009);
    // One second short of the 20 minutes the flag still holds; the 2000 ms below carry the clock
    // past it.
    h.runtime.clock.advance(BORROWED_MS - 1000);
    expect(teams().CanChangeAcoter2SomeOne(1009)).toBe(false);
    h.runtime.clock.advance(2000);
    expect(teams().CanChangeAcoter2SomeOne(1009)).toBe(true);
  });

  it('outfits nobody else: another borrowed hunter and 1009 keep what they wear', () => {
    layOut([1, 2], []);
    // Hunter 1009 is stripped first, so gear put on him by mistake would show in the comparison.
    actor(1009).unequipAll();
    const before1009 = equipIds(1009);
    const before1003 = equipIds(1003);
    g.RV29.skills.cache[1] = { skillId: 197, targetIndex: 1 };
    teams().ChangeAcoter2SomeOne(actor(1), 1003, false);
    expect(party()).toEqual([1, 1003]);
    expect(equipIds(1009)).toEqual(before1009);
    expect(equipIds(1003)).toEqual(before1003);
    // The setup before each test does not empty this list, so the loan is taken off it here.
    g.RV29.skills.teams.toBeRemovingIds.length = 0;
  });
});

describe('running alone', () => {
  it('kills the abandoned through the death path, the last first', () => {
    layOut([1, 3, 4], []);
    expect(g.RV29.skills.canRunAlone()).toBe(true);
    g.RV29.skills.runAlone(1);
    expect(party()).toEqual([1]);
    expect([isDeadReally(3), isDeadReally(4)]).toEqual([true, true]);
    expect(g.RV29.hunter.deadMans?.() ?? null).not.toBeNull();
    // With one member left there is nobody to leave behind.
    expect(g.RV29.skills.canRunAlone()).toBe(false);
    // off the guild's lists as any dead hunter: the actor object goes with them
    expect([h.runtime.actors!.hasSlot(3), h.runtime.actors!.hasSlot(4)]).toEqual([false, false]);
    // The setup lays out 3 and 4 again before the next test, so their actors have to be back by
    // then.
    g.RV29.hunter.relife([3, 4]);
  });
});

describe('the guard', () => {
  // Sets by hand the mark that the hit step leaves on its target: an enemy's id for a hit from an
  // enemy, null for one from an actor.
  const fromEnemy = (id: number) => Object.assign(actor(id), { _exSubjectEnemyId: 1 });
  const fromActor = (id: number) => Object.assign(actor(id), { _exSubjectEnemyId: null });
  const guardOf = (target: unknown) =>
    (getDefender(target) as { actorId(): number } | null)?.actorId() ?? null;

  // Runs after the outer setup and replaces its layout. The target, hunter 1, stands at place 0,
  // followed by 2, 1001 and 1002 at places 1 to 3.
  beforeEach(() => layOut([1, 2, 1001, 1002], []));

  it.each([
    ['251 on the place of the target', { 2: [251, 0] }, 2],
    ['a one-ally guard wins over a guard-all skill', { 2: [252, 0], 1001: [251, 0] }, 1001],
    ['the first of two one-ally guards', { 1001: [251, 0], 1002: [251, 0] }, 1001],
    ['251 on another place guards nobody here', { 2: [251, 3] }, null],
    ['252 guards all', { 1002: [252, -1] }, 1002],
    ['1201 guards all', { 1002: [1201, -1] }, 1002],
    ['14 guards all', { 1002: [14, -1] }, 1002],
    ['279 guards all', { 1002: [279, -1] }, 1002],
    ['280 does not', { 1002: [280, -1] }, null],
    ['never itself', { 1: [252, -1] }, null],
  ])('%s', (_name, records, guard) => {
    // Each record is a pair of skill id and target place. Only 251 looks at the place, so the
    // guard-all rows carry -1.
    for (const [id, [skillId, targetIndex]] of Object.entries(records))
      g.RV29.skills.cache[id] = { skillId, targetIndex };
    expect(guardOf(fromEnemy(1))).toBe(guard);
  });

  it('no guard for a hit from an actor, for an enemy target, or from a dead guard', () => {
    g.RV29.skills.cache[2] = { skillId: 252, targetIndex: -1 };
    // The same guard-all record is met by three reasons to refuse: the mark is null, the target is
    // no actor, the guard is dead.
    expect(guardOf(fromActor(1))).toBe(null);
    expect(guardOf(new Enemy(1))).toBe(null);
    actor(2).setHp(0);
    expect(guardOf(fromEnemy(1))).toBe(null);
    actor(2).recoverAll();
  });

  it('the inner writers make the records the guard reads', () => {
    g.RV29.skills.innerCacheWhoUseSkill(2, 0, 251);
    g.RV29.skills.innerCacheSelectActorAndAction(2, 0, 0);
    // The two writers fill the same record, each its own field, so neither may start it afresh.
    expect(g.RV29.skills.cache[2]).toEqual({ skillId: 251, targetIndex: 0 });
    expect(guardOf(fromEnemy(1))).toBe(2);
    g.RV29.skills.innerCleanCache();
    // The cache is read again through the published getter and is empty.
    expect(g.RV29.skills.cache).toEqual({});
  });
});

describe('the team attack 弓箭齐射 (180)', () => {
  it('needs a bow or a crossbow: without one it cannot be used', () => {
    const hunter = actor(1);
    hunter.learnSkill(180);
    const volley = h.runtime.db.skills[180]!;
    // Finds the first slot whose equipment type is 1, wherever the hunter's class has it.
    const weaponSlot = hunter.equipSlots().indexOf(1);
    const held = hunter.equips()[weaponSlot];
    hunter.setEquipSlot(weaponSlot, null);
    expect(hunter.hasWeaponForSkill(volley)).toBe(false);
    hunter.setEquipSlot(weaponSlot, h.runtime.db.weapons[422]!);
    expect(hunter.hasWeaponForSkill(volley)).toBe(true);
    // Gives back what the hunter held, since the game is shared with the tests that follow.
    hunter.setEquipSlot(weaponSlot, held ?? null);
  });
});

describe('the reserve-team window of the menu screens', () => {
  it('is the battle one, built from a descriptor', async () => {
    const { BattleTeamStatusWindow } = await import('./battle-team-status');
    expect(g.RV29.UI.Window_BattleTeamStatus).toBe(BattleTeamStatusWindow);
    // The descriptor brings its own getTeams, so the text shows these two teams of one and not the
    // reserve laid out before the test.
    const w = new g.RV29.UI.Window_BattleTeamStatus({
      type: 'Window_BattleTeamStatus',
      getTeams: () => [[3], [4]],
    });
    expect(w.contents.texts()).toEqual(['第1队', actor(3).name(), '1/1', '第2队', actor(4).name(), '1/1']);
  });
});
