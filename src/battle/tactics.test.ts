/*
 * Checks the commander bonus, the tactical types built on it and the regroupings that use both,
 * against one booted game. Before each case the party, reserve and stored choices are rebuilt and
 * the clock is moved past the memos, so figures from an earlier case are not reused. Cases that
 * edit a live sheet row, fill a slot or shadow an actor method undo it in a finally block. One
 * measurement has to be taken during start-up, because the additions are kept differently in the
 * first 70 s.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getRaws, rvData } from '../foundation/api';
import { Actor } from '../platform/objects/party/actor';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { consoleLines } from '../test-support/world';
import { huntersNeeds } from '../hunters/api';
import { combatValue } from './combat-value';
import { battleNeeds } from './slots';
import type { SuppressEntry, SuppressProfile } from './suppress';
import {
  NO_TYPE_TEXT,
  autoTeamByTacticalTypeAndTroopId,
  autoTeamByTroopId,
  baseRecoverFor,
  counterValue,
  orderingTalent,
  getAdditionRate,
  getCurrentTacticalAddition,
  getLeaderAddition,
  getTacticalAddition,
  getTacticalTypes,
  reEquipAll,
  setCurrentLeader,
} from './tactics';

let h: HunterGame;
let lines: string[];
const BOW = 7;
const CROSSBOW = 8;
const HUNTING_BOW = 422;
const CROSSBOW_ID = 7;
const WOLVES = 2;
const OAK_STAFF = 3;

const party = () => h.runtime.party!.memberIds();
const teams = () => rvData().teams as number[][];
/**
 * Team sizes with the party first: ten members in teams of four read [4, 4, 2].
 */
const shape = () => [party().length, ...teams().map((t) => t.length)];
/**
 * Party first, then the reserve teams in order, so the first entries are the front of the whole
 * formation.
 */
const all = () => [...party(), ...teams().flat()];
/**
 * This is the live sheet row, so a case that writes to it must put the old cells back.
 */
const row = (key: string) => getRaws('tacticalTypes').find((r) => r.key === key)!;

/** The memos of the types (300 s) and of the additions (10 s, from 70 s) run out. */
function memosRunOut(): void {
  h.runtime.clock.advance(300_000);
}

let startParty: number[];
/** One addition asked for after start-up, at 60 s, and at 75 s. */
let earlyAdditions: { at: number; same: boolean }[];
// The early additions are measured here because every case moves the clock by 300 s before it
// starts.
beforeAll(async () => {
  h = await bootHunterGame();
  lines = consoleLines({ fixture: h.fixture, game: h.game, r: h.runtime });
  startParty = party();
  const clock = h.runtime.clock;
  const start = clock.now();
  const first = getTacticalAddition('attack', 1);
  earlyAdditions = [60_000, 75_000].map((at) => {
    // The clock takes a distance, so the target time is turned into one: first up to 60 s after
    // the start, then the 15 s that remain to 75 s. Identity with the first result tells whether
    // the memo was kept.
    clock.advance(start + at - clock.now());
    return { at, same: getTacticalAddition('attack', 1) === first };
  });
});
afterAll(() => h.fixture.remove());

beforeEach(() => {
  // the party as at the start, a reserve of eight: ten members
  for (const id of party()) h.runtime.party!.removeActor(id);
  // The party is emptied and refilled from the saved ids, since a regrouping in an earlier case
  // may have moved members between party and reserve.
  for (const id of startParty) h.runtime.party!.addActor(id);
  rvData().teams = [];
  g.组建后备队伍(8);
  delete rvData().currentLeader;
  delete rvData().selectTacticalType;
  memosRunOut();
  // Emptied in place, because this is the very array that consoleLines handed out.
  lines.length = 0;
});

describe('the commander bonus', () => {
  it('a commander of talent 40 and leadership 40 leaves damage and defence at factor 1', () => {
    // Talent 40 and leadership 40 are the neutral point, which makes hunter 1001 a handy commander
    // wherever another effect is to be seen alone.
    expect([actor(1001).bt(), g.RV29.hunter.getLeadPower(1001)]).toEqual([40, 40]);
    // Without a commander there is no factor at all: null, not 1.
    expect(getAdditionRate(null, 'damage')).toBeNull();
    setCurrentLeader(1001);
    const r = getLeaderAddition(1001);
    expect([r.damage, r.def]).toEqual([0, 0]);
    expect([getAdditionRate(null, 'damage'), getAdditionRate(null, 'def')]).toEqual([1, 1]);
  });

  // An unknown number, a text and a hunter outside the guild are all refused, and the stored
  // commander stays unset.
  it.each([[9999], ['x'], [1007]])(
    '设置指挥官(%s) refuses one who is not a member, with a console line',
    (id) => {
      expect(g.设置指挥官(id)).toBeNull();
      expect(rvData().currentLeader).toBeUndefined();
      expect(lines.some((l) => l.startsWith('不是公会的猎人，不能当指挥官：'))).toBe(true);
    },
  );

  it('reads each value of the hunter with its limits', () => {
    // 格罗姆: talent 75, leadership 85, agility 22, HP 634, MP 33
    const r = getLeaderAddition(1005);
    // Counted from the neutral 40, talent gives 0.35 and leadership 0.45. Damage takes a quarter
    // of the leadership part, 0.4625 in all, defence half of it, 0.575, and speed a tenth, -0.735.
    expect(r.damage).toBeCloseTo(0.35 + 0.45 * 0.25);
    expect(r.def).toBeCloseTo(0.35 + 0.45 * 0.5);
    expect(r.speed).toBeCloseTo(-0.78 + 0.045);
    expect([r.relife, r.jp, r.weapons]).toEqual([0, 0, {}]);
    expect(r.hp).toBeCloseTo(4.34);
    // 莉莉: talent 9 gives a negative damage bonus, no lower bound
    expect(getLeaderAddition(1004).damage).toBeCloseTo(-0.31);
  });

  // The sizes lie on both sides of each step, at 10, 50 and 100 members.
  it.each([
    [9, 0],
    [10, 1],
    [49, 1],
    [50, 2],
    [99, 2],
    [100, 3],
  ])('a guild of %i members recovers %i at its base', (size, recover) => {
    expect(baseRecoverFor(size)).toBe(recover);
    // Ids from 3000 on fill the guild up to the wanted size. With a party of two, size 9 needs
    // seven more, in teams of four and three.
    const reserve = Array.from({ length: size - party().length }, (_, i) => 3000 + i);
    rvData().teams = Array.from({ length: Math.ceil(reserve.length / 4) }, (_, t) =>
      reserve.slice(t * 4, t * 4 + 4),
    );
    expect(getLeaderAddition(1001).baseRecover).toBe(recover);
  });

  it('a weapon mastery adds to the damage of its weapon type only', () => {
    // Filling the slot returns the function that undoes it. Level 5 at rate 1 becomes an addition
    // of 0.5 for bows.
    const undo = huntersNeeds.weaponTypeMastery.fill(() => ({ [BOW]: { wtypeId: BOW, level: 5, rate: 1 } }));
    try {
      setCurrentLeader(1001);
      expect(getLeaderAddition(1001).weapons![BOW].addition).toBeCloseTo(0.5);
      // the same mastery the good-at page shows
      expect(g.RV29.goodAt.weaponType.getShowMap(1001)[BOW]).toMatchObject({ wtypeId: BOW, level: 5 });
      const archer = actor(2); // 莉娜 holds a bow
      expect(archer.weapons()[0].weaponTypeId).toBe(BOW);
      // The neutral commander adds nothing, so 1.5 is 1 plus the mastery. It follows the weapon of
      // the hunter asked about, which is why the commander himself stays at 1 below.
      expect(getAdditionRate(archer, 'damage')).toBeCloseTo(1.5);
      expect(getAdditionRate(actor(1), 'damage')).toBe(1);
      expect(getAdditionRate(actor(1001), 'damage')).toBe(1);
    } finally {
      undo();
    }
  });
});

describe('the tactical types', () => {
  it('offers a type only to commanders who meet its condition, in sheet order', () => {
    expect(getTacticalTypes(2).map((r) => r.key)).toEqual(['attack', 'auto', 'archers']);
    expect(getTacticalTypes(1).map((r) => r.key)).toEqual(['attack', 'auto']);
    // no commander stored: the first party member's
    expect(getTacticalTypes()).toBe(getTacticalTypes(party()[0]));
  });

  it('keeps the offered types 300 s', () => {
    const archers = row('archers');
    const condition = archers.condition;
    try {
      expect(getTacticalTypes(2).map((r) => r.key)).toContain('archers');
      // The new condition would shut out commander 2, so the type still being offered at 200 s
      // comes from the memo. That read does not prolong it: at 300 s the condition is evaluated
      // again.
      archers.condition = 'leader.bt >= 100';
      h.runtime.clock.advance(200_000);
      expect(getTacticalTypes(2).map((r) => r.key)).toContain('archers');
      h.runtime.clock.advance(100_000);
      expect(getTacticalTypes(2).map((r) => r.key)).not.toContain('archers');
    } finally {
      archers.condition = condition;
    }
  });

  it('a condition that fails offers nothing of that type, with a console line', () => {
    const archers = row('archers');
    const condition = archers.condition;
    try {
      // Reading bt of an undefined value throws. The failure must cost only this type and leave
      // the others on offer.
      archers.condition = 'leader.nothing.bt > 1';
      expect(getTacticalTypes(2).map((r) => r.key)).toEqual(['attack', 'auto']);
      expect(lines.some((l) => l.startsWith('战术类型的条件无法计算：archers'))).toBe(true);
    } finally {
      archers.condition = condition;
    }
  });

  it('a type with recover 0.5 and a guild of 60 heals floor(1.5 x hp + 3) each turn', () => {
    g.组建后备队伍(50);
    // Ten members and fifty more. A guild of 60 has a base recovery of 2, and the type's 0.5 on
    // top makes that 2 x 1.5 = 3.
    expect(all().length).toBe(60);
    setCurrentLeader(1005);
    rvData().selectTacticalType = 'archers';
    const hp = getLeaderAddition(1005).hp!;
    // Rounding comes last, over the whole sum: an hp of 4.34 would give 6.51 + 3 = 9.51 and so 9.
    expect(getAdditionRate(null, 'hp')).toBe(Math.floor(1.5 * hp + 3));
    expect([getAdditionRate(null, 'jp'), getAdditionRate(null, 'relife')]).toEqual([3, 3]);
  });

  it('scales a copy: the bonus and the weapon additions stay as they were', () => {
    const undo = huntersNeeds.weaponTypeMastery.fill(() => ({ [BOW]: { wtypeId: BOW, level: 5, rate: 1 } }));
    try {
      const plain = getLeaderAddition(1005);
      const scaled = getTacticalAddition('attack', 1005);
      // The attack type raises damage by a fifth; defence and the weapon additions come over
      // unscaled.
      expect(scaled.damage).toBeCloseTo(plain.damage! * 1.2);
      expect(scaled.def).toBe(plain.def);
      expect(scaled.weapons).toEqual(plain.weapons);
      expect(getLeaderAddition(1005)).toEqual(plain);
    } finally {
      undo();
    }
  });

  it('keeps the additions of the first 70 s after start-up until then', () => {
    // Compares what beforeAll recorded: the same object at 60 s, another one at 75 s.
    expect(earlyAdditions).toEqual([
      { at: 60_000, same: true },
      { at: 75_000, same: false },
    ]);
  });

  it('keeps an addition 10 s from 70 s on; asked not to compute, gives an empty one and keeps nothing', () => {
    // With the third argument true only a remembered addition is returned. The empty object is not
    // stored, so the next plain call still computes a real one.
    expect(getTacticalAddition('auto', 1001, true)).toEqual({});
    let first = getTacticalAddition('auto', 1001);
    expect(getTacticalAddition('auto', 1001, true)).toBe(first);
    // step up to the next emptying, whenever it falls: the entry made just after it lasts until the one after
    let steps = 0;
    // The emptying runs on its own beat, not from the moment an entry was made, so the loop first
    // finds that beat second by second.
    while (getTacticalAddition('auto', 1001, true) === first && steps++ < 10) h.runtime.clock.advance(1_000);
    // If ten steps do not empty the memo, the last check still counts up and leaves steps at 11,
    // which fails here.
    expect(steps).toBeLessThanOrEqual(10);
    first = getTacticalAddition('auto', 1001);
    // Eight seconds stay inside the interval and two more complete the ten, so the same object
    // must come back first and a new one after that.
    h.runtime.clock.advance(8_000);
    expect(getTacticalAddition('auto', 1001)).toBe(first);
    h.runtime.clock.advance(2_000);
    expect(getTacticalAddition('auto', 1001)).not.toBe(first);
  });

  it('the factors keep their floors: damage never below 0, defence never below 0.1', () => {
    const attack = row('attack');
    const kept = { atk: attack.atk, def: attack.def };
    try {
      Object.assign(attack, { atk: '9', def: '9' });
      // Commander 1004 has a negative bonus, so the large type figures push both factors down onto
      // their floors instead of up.
      setCurrentLeader(1004);
      expect([getAdditionRate(null, 'damage'), getAdditionRate(null, 'def')]).toEqual([0, 0.1]);
      // An unknown name gives the neutral factor 1.
      expect([getAdditionRate(null, 'speed'), getAdditionRate(null, 'other')]).toEqual([
        expect.any(Number),
        1,
      ]);
    } finally {
      Object.assign(attack, kept);
    }
  });

  it('without a current type: the unscaled bonus and no regrouping, with one console line', () => {
    rvData().selectTacticalType = 'nosuch';
    const before = all();
    expect(getCurrentTacticalAddition(1005)).toEqual(getLeaderAddition(1005));
    autoTeamByTacticalTypeAndTroopId(null, WOLVES);
    expect(all()).toEqual(before);
    // Both calls above meet the missing type, yet the line may appear only once.
    expect(lines.filter((l) => l === NO_TYPE_TEXT + 'nosuch')).toHaveLength(1);
  });

  it('a type asked for by a key without a row regroups nobody, and the line names that key', () => {
    rvData().selectTacticalType = 'auto';
    const before = all();
    // The key passed in goes before the stored one: a valid type is stored, and still nobody is
    // regrouped.
    autoTeamByTacticalTypeAndTroopId('gone', WOLVES);
    expect(all()).toEqual(before);
    expect(lines).toEqual([NO_TYPE_TEXT + 'gone']);
  });
});

describe('the regroupings', () => {
  const e = (id: number, diff: number): SuppressEntry => ({ id, name: '', raw: {}, diff });
  // A good entry counts with its diff and a bad one with its negative. When both name the weapon
  // the bad one decides, so good 2 with bad 1 gives -1 and not 1.
  it.each<[string, SuppressProfile | null, number]>([
    ['prevails', { good: [e(BOW, 2)], bad: [] }, 2],
    ['prevails far', { good: [e(BOW, 7)], bad: [] }, 7],
    ['is prevailed over', { good: [], bad: [e(BOW, 3)] }, -3],
    ['both: the bad entry decides', { good: [e(BOW, 2)], bad: [e(BOW, 1)] }, -1],
    ['another type only', { good: [e(CROSSBOW, 4)], bad: [] }, 0],
    ['no record', null, 0],
  ])('the bow of 莉娜 %s: counter value %i', (_what, record, value) => {
    expect(actor(2).weapons()[0].weaponTypeId).toBe(BOW);
    // The division below rounds down: a value of 7 adds 1 to the base attack, 2 adds nothing, and
    // -3 already takes 1 away.
    expect(counterValue(2, record)).toBe(value);
    // the ordering talent is the base attack, one more for every five of stage and counter
    expect(orderingTalent(2, record)).toBe(actor(2).baseAtk() + Math.floor(value / 5));
  });

  it('a hunter without a weapon has no counter value', () => {
    const bare = all().find((id) => !actor(id).weapons()[0])!;
    expect(bare).toBeDefined();
    // The entry has type 0 on purpose: a missing weapon must not be taken for a weapon of type 0.
    expect(counterValue(bare, { good: [e(0, 5)], bad: [] })).toBe(0);
  });

  it('nine members by talent against a troop make teams of four, four and one', () => {
    rvData().teams = [];
    g.组建后备队伍(7);
    const members = all();
    autoTeamByTroopId(WOLVES);
    expect(shape()).toEqual([4, 4, 1]);
    const talents = all().map((id) => actor(id).baseAtk());
    expect(talents).toEqual([...talents].sort((a, b) => b - a));
    // The regrouping may neither lose nor double a member. Both lists are sorted the same way, so
    // only the membership counts.
    expect([...all()].sort()).toEqual([...members].sort());
  });

  it('"archers": the bows and crossbows stand in front, strongest first, then the others', () => {
    h.runtime.party!.gainItem(h.runtime.db.weapons[HUNTING_BOW], 1);
    // With the bow above this puts three ranged weapons in stock for the two hunters who can
    // shoot, so neither goes without.
    h.runtime.party!.gainItem(h.runtime.db.weapons[CROSSBOW_ID], 2);
    rvData().selectTacticalType = 'archers';
    setCurrentLeader(2);
    autoTeamByTacticalTypeAndTroopId(null, WOLVES);
    const typeOf = (id: number) => actor(id).weapons()[0]?.weaponTypeId ?? null;
    const db = h.runtime.db;
    const shooters = all().filter((id) =>
      [HUNTING_BOW, CROSSBOW_ID].some((w) => actor(id).canEquip(db.weapons[w])),
    );
    expect(shooters.sort((a, b) => a - b)).toEqual([2, 1002]);
    // the two who can shoot took a bow or a crossbow and stand in front, the stronger first
    const front = all().slice(0, 2);
    expect(front.map(typeOf).every((t) => t === BOW || t === CROSSBOW)).toBe(true);
    // ordered by base attack: 艾莎 (23) before 莉娜 (20), whose battle talent (80) does not count here
    expect(front).toEqual([1002, 2]);
    // Checked from the third place on, because the shooters go first whatever their talent and the
    // others are ordered among themselves.
    const talents = all()
      .slice(2)
      .map((id) => actor(id).baseAtk());
    expect(talents).toEqual([...talents].sort((a, b) => b - a));
    expect(shape()).toEqual([4, 4, 2]);
  });

  it('re-equips into and out of the inventory, and clears the preferences even when a step fails', () => {
    const seen: unknown[] = [];
    // Pieces worn plus pieces in the bag. The sum must stay the same, so re-equipping can neither
    // create nor destroy a piece.
    const count = () =>
      all().reduce((n, id) => n + actor(id).equips().filter(Boolean).length, 0) +
      h.runtime.party!.equipItems().reduce((n, item) => n + h.runtime.party!.numItems(item), 0);
    const before = count();
    let fail = false;
    // each member's own step looks at the preferences first, and fails when asked to
    for (const id of all()) {
      const member = actor(id);
      const base = Actor.prototype.equipBest;
      // Set on the instance, this hides the prototype's method for one member; deleting it at the
      // end brings the original back.
      member.equipBest = function (this: Actor) {
        seen.push((globalThis as any).weaponEquip);
        if (fail) throw new Error('equip step failed');
        return base.call(this);
      };
    }
    try {
      reEquipAll(all(), null, [BOW, CROSSBOW]);
      expect(seen).toHaveLength(all().length);
      expect(seen.every((w) => JSON.stringify(w) === '[7,8]')).toBe(true);
      expect(count()).toBe(before);
      fail = true;
      expect(() => reEquipAll(all(), { good: [], bad: [] }, [BOW])).toThrow('equip step failed');
      // Both preferences must be undefined again after the throw, or a later equip step would
      // still follow them.
      expect([(globalThis as any).suppress, (globalThis as any).weaponEquip]).toEqual([undefined, undefined]);
    } finally {
      for (const id of all()) delete (actor(id) as Partial<Actor>).equipBest;
    }
  });

  // Running both orders shows that the choice depends on combat value and not on the order in
  // which the members are passed.
  it.each([
    ['in roster order', false],
    ['in reversed order', true],
  ])(
    'the stronger choose first: the one staff goes to the strongest who can hold it (%s)',
    (_o, reversed) => {
      const db = h.runtime.db;
      const p = h.runtime.party!;
      const staff = db.weapons[OAK_STAFF];
      const can = all().filter((id) => actor(id).canEquip(staff));
      const ce = (id: number) => combatValue.getCE(id);
      // Ranked before the equipment comes off, while the values still include what each hunter
      // wears.
      const strongest = [...can].sort((a, b) => ce(b) - ce(a));
      // A tie would leave open who chooses first, so the top two must differ.
      expect(ce(strongest[0])).toBeGreaterThan(ce(strongest[1]));
      // Everything is taken off before the stock is set, so that staffs still worn are also gone
      // and exactly one is left to hand out.
      for (const id of all()) actor(id).unequipAll();
      p.loseItem(staff, p.numItems(staff));
      p.gainItem(staff, 1);
      const members = reversed ? [...all()].reverse() : all();
      reEquipAll(members, null, null);
      const holders = all().filter((id) => actor(id).weapons()[0]?.id === OAK_STAFF);
      expect(holders).toEqual([strongest[0]]);
    },
  );

  it('a battle set-up regroups by an "auto" type; with the switch off the equipment stays', async () => {
    rvData().selectTacticalType = 'auto';
    setCurrentLeader(1);
    const worn = () =>
      all().map((id) =>
        actor(id)
          .equips()
          .map((e) => e?.id ?? 0),
      );
    // The switch is off, so members may change places but must keep what they wear.
    rvData().configs = { battle: { autoEqupWhenTeams: { text: '', value: false } } };
    const before = worn();
    const order = [...all()];
    battleNeeds.autoTeamByTactics(null, WOLVES);
    expect(all()).not.toEqual(order);
    expect(shape()).toEqual([4, 4, 2]);
    // The order changes, so outfits are looked up by member id; comparing by position would set
    // one hunter against another.
    const byId = new Map(order.map((id, at) => [id, before[at]]));
    expect(worn()).toEqual(all().map((id) => byId.get(id)));
    delete rvData().configs;
  });
});
