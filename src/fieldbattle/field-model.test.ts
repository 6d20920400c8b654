/*
 * Checks the field battle's rules against a booted headless demo game: making battlers, combat
 * values, stored settings, jobs, tile searches, sides and formation slots. Tests that need a map
 * open a grass one through field, put units on it with unitAt and compare what the model and
 * geometry functions return, at times also through the published RV29 namespace. The game, its
 * sheets and its saved data are shared between tests, so changes to rows, settings or the console
 * are paired with a restoring step on the undo stack. After a test those steps run newest first,
 * and then the troops are emptied.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import { grassMap, useMap, page, command, eventData, WATER } from '../test-support/maps';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { MapEvent } from '../platform/objects/map/map-event';
import { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import { addActor, addMonster } from '../world/unit-events';
import { rvData, sheetSet } from '../foundation/api';
import {
  GroupEnemy,
  GroupYou,
  addTroops,
  clearTroops,
  getBattleJob,
  getBattleJobKey,
  getBattleJobRaw,
  getCE,
  getConfig,
  getGroup,
  getPropIndex,
  isEnemy,
  isYourOppo,
  unitPowerOf,
  setBattleJob,
  troops,
  type FieldBattler,
  type FieldUnit,
} from './field-model';
import {
  findNearestEvents,
  findRangeEvents,
  getCurrentXy,
  getFrontEvents,
  getFrontOppoEvents,
  getFrontXy,
  getLeaderXy,
  getNearPositions,
  getOnePositionXy,
  getOppoEventsAround,
  getZhengdiPositionXy,
  isAtFront,
  isFrontPassable,
} from './field-geometry';
import { fieldbattleNeeds } from './slots';
import { addMember, summonStore } from '../teams/summons';

const g = globalThis as any;
let game: HeadlessGame;
/**
 * Restoring steps of the running test. They are popped from the end, so when two steps touch the
 * same value the oldest one runs last and puts the first value back.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-field-model-', (booted) => {
  game = booted;
});
afterEach(() => {
  while (undo.length) undo.pop()!();
  clearTroops();
});

/**
 * A function rather than a constant, because game is assigned only when the boot callback runs,
 * which is after this line is evaluated.
 */
const r = () => game.runtime;

/** A 40 × 30 grass map with the player on a tile, facing a direction. */
function field(x = 20, y = 15, direction = 2): void {
  // Valid tiles run from 0 to 39 across and 0 to 29 down; the edge tests below count on these
  // sizes.
  useMap(game, grassMap(40, 30), [x, y, direction]);
}

/** A monster unit on a tile, of a side or of none. */
function unitAt(x: number, y: number, group?: string, key = 'e1'): FieldUnit {
  // Without a side the options carry no group key at all, which is how the tests get a unit that
  // belongs to nobody.
  return addMonster(key, 'soldier', x, y, group === undefined ? {} : { group }) as FieldUnit;
}

/**
 * Sorting without a comparator compares the pairs as text, so "10,13" comes before "11,11".
 * Expected lists have to be written in that order, which is not numeric: "10,5" would come before
 * "9,5".
 */
const at = (events: MapEvent[]) => events.map((e) => [e.x, e.y]).sort();

describe('the troops', () => {
  it("makes a hunter's battler a copy of its actor: what the copy suffers stays with the copy", () => {
    const actor = r().actors!.actor(1001)!;
    const [copy] = addTroops(1001);
    expect(copy).toBeInstanceOf(Actor);
    expect(copy).not.toBe(actor);
    expect((copy as unknown as Actor).actorId()).toBe(1001);
    expect(copy.hp).toBe(actor.hp);
    // Lowering the copy's hp shows that the two share no hp: had addTroops returned the actor
    // itself or a view of it, the actor would drop to 1 as well.
    copy.setHp(1);
    expect(actor.hp).toBeGreaterThan(1);
    // With no options given, the record gets iid null and job 'qianfeng', and has no index or
    // leader.
    expect(copy.rvObj).toEqual({ id: 1001, iid: null, job: 'qianfeng' });
  });

  it('makes a monster a new enemy battler at 0, 0 with the record of its options', () => {
    const leader = { x: 3, y: 4, _direction: 8, group: GroupYou };
    const [m] = addTroops('e2', { iid: 7, job: 'jin', index: 5, leader, group: GroupEnemy });
    expect(m).toBeInstanceOf(Enemy);
    const enemy = m as unknown as Enemy;
    expect([enemy.enemyId(), enemy.screenX(), enemy.screenY()]).toEqual([2, 0, 0]);
    // The options go into the record except for the side: group is neither here nor on the
    // battler. The side gets there when the unit's event is made, as the tests of the world's
    // units show.
    expect(m.rvObj).toEqual({ id: 'e2', iid: 7, job: 'jin', index: 5, leader });
    expect(m.group).toBeUndefined();
  });

  it('makes a list of keys in order, without their options, and keeps every battler in the troops', () => {
    // A list drops the options: job 'jin' is passed here, yet the records below show the default
    // 'qianfeng'.
    const made = addTroops([1001, 'e1', 'e3'], { job: 'jin' } as never);
    expect(made.map((b) => b.rvObj)).toEqual([
      { id: 1001, iid: null, job: 'qianfeng' },
      { id: 'e1', iid: null, job: 'qianfeng' },
      { id: 'e3', iid: null, job: 'qianfeng' },
    ]);
    addTroops('e4');
    expect(troops.map((b) => b.rvObj.id)).toEqual([1001, 'e1', 'e3', 'e4']);
    // The install step copies the array's reference into the namespace once, so clearTroops has to
    // empty that same array. Replacing it with a new one would leave scripts looking at the four
    // old battlers.
    expect(g.RV29.mapBattle.troops).toBe(troops);
    clearTroops();
    expect(g.RV29.mapBattle.troops).toEqual([]);
  });

  it.each([['e9999'], ['e0'], [''], [null]])('makes nothing of %s, with one console line', (key) => {
    const warned: unknown[] = [];
    const before = r().console.warn;
    r().console.warn = (text: unknown) => void warned.push(text);
    undo.push(() => void (r().console.warn = before));
    expect(addTroops(key)).toEqual([]);
    expect(troops).toEqual([]);
    // Comparing with a one-element list also pins the number of warnings to one. The key is turned
    // into text, so null ends the line as "null".
    expect(warned).toEqual(['野战单位不存在：' + String(key)]);
  });
});

describe('the combat value of a unit', () => {
  it("is a hunter's combat effectiveness, and a monster's { originVal, val }", () => {
    const [hunter, monster] = addTroops([1001, 'e6']);
    // A hunter's value is the plain result of RV29.getCE, while a monster's is an object, so
    // callers have to tell the two shapes apart.
    expect(getCE(hunter)).toBe(g.RV29.getCE(1001));
    const value = g.RV29.getMonsterCE(6);
    // Guards the comparisons that follow, which would prove little if the value were 0.
    expect(value).toBeGreaterThan(0);
    expect(getCE(monster)).toEqual({ originVal: value, val: value });
    expect(g.RV29.mapBattle.getCE(monster)).toEqual({ originVal: value, val: value });
    expect(getCE({})).toBeNull();
  });

  it("of a contract's monster is floored by its match with the master's row", () => {
    const contract = addMember('e6');
    // The contract names its master by actor id, and the master's own match is read from that
    // actor's sheet row, set to '100' below.
    Object.assign(contract, { match: 80, master: 1007 });
    // The position is looked up when the step runs, not now, so the right member goes even if the
    // list has shifted by then.
    undo.push(() => void summonStore().members.splice(summonStore().members.indexOf(contract), 1));
    const row = g.RV29.getRaw(1007);
    const before = row.match;
    row.match = '100';
    undo.push(() => void (row.match = before));
    const [bound] = addTroops('e6', { iid: contract.iid });
    // The iid is what ties a battler to its contract. This one is moved 1000 away from the
    // contract's, so the same monster keeps val equal to originVal.
    const [free] = addTroops('e6', { iid: contract.iid + 1000 });
    const value = g.RV29.getMonsterCE(6);
    // Match 80 with the master's '100' gives a factor of 1.6, and the product is rounded down: a
    // value of 101 would become 161, from 161.6. originVal stays untouched.
    expect(getCE(bound)).toEqual({ originVal: value, val: Math.floor(value * 1.6) });
    expect(getCE(free)).toEqual({ originVal: value, val: value });
  });

  it('shows in the windows only for a battler of the running troops', () => {
    const outside = new Enemy(1);
    const [inside, hunter] = addTroops(['e1', 1001]);
    // Being an Enemy is not enough: this one was made directly and never entered the troops, so
    // there is nothing to show. The hunter below is in the troops and still gives null.
    expect(unitPowerOf(outside)).toBeNull();
    expect(unitPowerOf(inside)).toEqual(getCE(inside));
    expect(unitPowerOf(hunter)).toBeNull();
  });
});

describe('the stored settings', () => {
  const DEFAULTS = {
    jinRange: 6,
    zhongRange: 8,
    range: 5,
    zhengdiRange: 10,
    jinweiNum: 4,
    zhongweiNum: 4,
    qianfengNum: 4,
    zhengdiNum: 12,
    autoJinwei: true,
    autoZhongwei: true,
    autoQianfeng: true,
  };
  // Call this before changing the settings. It keeps the reference and not a copy, so a test must
  // assign a new configs object; editing the old one in place would survive the restore.
  const keep = () => {
    const before = rvData().configs;
    undo.push(() => void (rvData().configs = before));
  };

  it('fills the defaults into the saved record, the catch settings left out', () => {
    keep();
    rvData().configs = {};
    expect(getConfig()).toEqual(DEFAULTS);
    // getConfig also writes: the filled record is stored back under configs.mapBattle, so reading
    // the settings once is enough to put the defaults into the save.
    expect(rvData().configs.mapBattle).toEqual(DEFAULTS);
    // toEqual ignores keys that hold undefined, so the absence of the two catch settings needs its
    // own check.
    expect(rvData().configs.mapBattle).not.toHaveProperty('catchCost');
    expect(rvData().configs.mapBattle).not.toHaveProperty('catchHpRate');
  });

  it('replaces numbers at 0, keeps a stored false and every other stored value', () => {
    keep();
    rvData().configs = {
      mapBattle: { range: 0, jinRange: 3, autoJinwei: false, autoQianfeng: null, catchCost: 2 },
    };
    const config = getConfig();
    // Traced through: range 0 becomes 5, jinRange 3 stays, a stored false stays false, null counts
    // as not set and becomes true, and catchCost 2 is kept although it has no default.
    expect([config.range, config.jinRange, config.autoJinwei, config.autoQianfeng, config.catchCost]).toEqual(
      [5, 3, false, true, 2],
    );
  });

  it('rebuilds a record that is no record, with one console line', () => {
    keep();
    const warned: unknown[] = [];
    const before = r().console.warn;
    r().console.warn = (text: unknown) => void warned.push(text);
    undo.push(() => void (r().console.warn = before));
    rvData().configs = { mapBattle: 'x', other: 1 };
    expect(getConfig()).toEqual(DEFAULTS);
    // Only the broken mapBattle entry is rebuilt; its neighbours in configs keep their values.
    expect(rvData().configs.other).toBe(1);
    expect(warned).toHaveLength(1);
  });
});

describe('the battle jobs', () => {
  it.each([
    ['qianfeng', 'follow_attack', 'keep_away'],
    ['soldier', 'follow_attack', 'evad'],
    ['jin', 'jin_attack', 'jin_follow'],
    ['zhong', 'zhong_attack', 'zhong_follow'],
    ['zhengdi', 'zheng_attack', 'zheng_follow'],
    ['dummy', 'stand', 'stand'],
  ])('reads the demo row %s: attack %s, wait %s, model soldier', (key, attack, wait) => {
    expect(getBattleJobRaw(key)).toMatchObject({ key, attack, wait, model: 'soldier' });
  });

  it('has no row for an unknown or empty key', () => {
    expect([getBattleJobRaw('nothing'), getBattleJobRaw(''), getBattleJobRaw(undefined)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('keeps a found row for the run', () => {
    const rows = sheetSet()!.battleJob as unknown[];
    // The row has to be read once before the sheet is emptied, since that first read is what makes
    // it kept.
    const row = getBattleJobRaw('jin');
    const saved = rows.slice();
    // Empties the sheet's array in place. From here on a fresh search would find nothing, so
    // getting the same object back means it was remembered. The undo step refills the same array
    // from the copy.
    rows.length = 0;
    undo.push(() => void rows.push(...saved));
    expect(getBattleJobRaw('jin')).toBe(row);
  });

  it('takes the stored job, else the row column, else "soldier"', () => {
    const before = rvData().battleJobMap;
    undo.push(() => void (rvData().battleJobMap = before));
    // An empty map takes stored jobs out of play, so the next two checks see only the row's column
    // and the fallback.
    rvData().battleJobMap = {};
    const row = g.RV29.getRaw(1001);
    const column = row.battleJob;
    row.battleJob = '';
    undo.push(() => void (row.battleJob = column));
    expect(getBattleJobKey(1001)).toBe('soldier');
    row.battleJob = 'zhong';
    expect(getBattleJobKey(1001)).toBe('zhong');
    setBattleJob(1001, 'jin');
    // The column still says 'zhong' at this point, so 'jin' shows that the stored job wins over
    // it.
    expect([getBattleJobKey(1001), getBattleJob(1001)?.attack]).toEqual(['jin', 'jin_attack']);
    expect(rvData().battleJobMap).toEqual({ 1001: 'jin' });
    expect(getBattleJob(1007)?.key).toBe('soldier');
  });
});

describe('elements and rows', () => {
  // Index 0 stands for both an unknown element and a missing one, so the known elements start at
  // 1.
  it.each([
    ['dark', 1],
    ['water', 2],
    ['wind', 3],
    ['fire', 4],
    ['thunder', 5],
    ['earth', 6],
    ['light', 7],
    ['wood', 0],
    [undefined, 0],
  ])('the element %s has index %i', (element, index) => {
    expect(getPropIndex(element)).toBe(index);
    expect(g.RV29.mapBattle.getPropIndex(element)).toBe(index);
  });

  it.each([
    ['e1', 'water'],
    ['e6', 'fire'],
    ['e9999', null],
    [1007, 'fire'],
    ['', undefined],
  ])('RV29.getProp(%s) is %s', (key, prop) => {
    expect(g.RV29.getProp(key)).toBe(prop);
  });

  it('RV29.getRaw gives the enemy data of an enemy key and the row of a hunter', () => {
    // The number after the "e" is the index into the enemy database. It is the very same object
    // and not a copy, so a change made through getRaw would reach the database.
    expect(g.RV29.getRaw('e2')).toBe(r().db.enemies[2]);
    // Sheet rows hold their numbers as text, even the id, though the hunter is asked for by a
    // number.
    expect(g.RV29.getRaw(1007)).toMatchObject({ id: '1007', prop: 'fire', enemy_soldiers: '5' });
    expect(g.RV29.getRaw('e9999')).toBeNull();
  });
});

describe('the tiles around a centre', () => {
  it('lists the rings by distance, each by x then y, skipping the centre', () => {
    field();
    const rings = getNearPositions({ x: 5, y: 5 }, 2);
    // Distance is counted in steps across plus steps down, so ring 1 has four tiles and ring 2 has
    // eight, with no diagonal neighbour in ring 1.
    expect(rings[1]).toEqual([
      { x: 4, y: 5, distant: 1 },
      { x: 5, y: 4, distant: 1 },
      { x: 5, y: 6, distant: 1 },
      { x: 6, y: 5, distant: 1 },
    ]);
    expect(rings[2]).toHaveLength(8);
    // Without a radius, ten rings are listed.
    expect(Object.keys(getNearPositions({ x: 5, y: 5 }))).toHaveLength(10);
  });

  it('lists no tile left of the map at x = 0, but tiles past the right edge, which hold no event', () => {
    field();
    const left = getNearPositions({ x: 0, y: 5 }, 3);
    expect(
      Object.values(left)
        .flat()
        .every((t) => t.x >= 0 && t.y >= 0),
    ).toBe(true);
    // The tile at (-1, 5) is dropped, which leaves three of the four tiles in ring 1. Rings near
    // the left or top edge are therefore shorter.
    expect(left[1].map((t) => [t.x, t.y])).toEqual([
      [0, 4],
      [0, 6],
      [1, 5],
    ]);
    const right = getNearPositions({ x: 39, y: 5 }, 2);
    // The map's last column is 39, yet 40 is listed. Code that uses these tiles for placing
    // something must check the right and bottom edges itself.
    expect(right[1].some((t) => t.x === 40)).toBe(true);
    const unit = unitAt(38, 5);
    expect(findNearestEvents({ x: 39, y: 5 })).toEqual([unit]);
  });

  it('finds the accepted events of the nearest ring only, erased ones too', () => {
    field();
    const near = unitAt(10, 12);
    const near2 = unitAt(12, 10);
    const far = unitAt(10, 7);
    near2.erase();
    // Both units are two steps away and the third is three, so the search stops at ring 2. Erasing
    // a unit does not hide it; a caller that minds must filter.
    expect(at(findNearestEvents({ x: 10, y: 10 }))).toEqual([
      [10, 12],
      [12, 10],
    ]);
    // Rings whose events are all refused count as empty, so the search passes ring 2 and goes on
    // to ring 3. With a radius of 1 it ends before getting there.
    expect(findNearestEvents({ x: 10, y: 10 }, (e) => e === far)).toEqual([far]);
    expect(findNearestEvents({ x: 10, y: 10 }, (e) => e === far, 1)).toEqual([]);
    expect(near).toBeTruthy();
  });

  it('finds every event on rings 1 to radius − 1', () => {
    field();
    unitAt(10, 11);
    unitAt(10, 13);
    unitAt(10, 14);
    // The radius itself is excluded: 4 covers distances 1 to 3, so the unit at distance 4 is left
    // out, and a radius of 1 covers nothing.
    expect(at(findRangeEvents({ x: 10, y: 10 }, undefined, 4))).toEqual([
      [10, 11],
      [10, 13],
    ]);
    expect(findRangeEvents({ x: 10, y: 10 }, undefined, 1)).toEqual([]);
  });
});

describe('in front of a character', () => {
  it.each([
    [2, [10, 11]],
    [4, [9, 10]],
    [6, [11, 10]],
    [8, [10, 9]],
  ])('facing %i, the front tile is %j', (direction, tile) => {
    field(10, 10, direction);
    const player = r().player!;
    expect(getFrontXy(player)).toEqual({ x: tile[0], y: tile[1] });
    // Without an argument the player is taken.
    expect(getFrontXy()).toEqual({ x: tile[0], y: tile[1] });
    expect(isAtFront({ x: 10, y: 10, direction }, { x: tile[0], y: tile[1] })).toBe(true);
    expect(getCurrentXy(player)).toEqual({ x: 10, y: 10, direction });
  });

  it('tests the front tile as the map passes it downwards', () => {
    // Water lies only on the tile below the player, so facing down is blocked, and turning to 8
    // looks at the grass at (10, 9) instead.
    useMap(game, grassMap(40, 30, [[10, 11, 0, WATER]]), [10, 10, 2]);
    expect(isFrontPassable()).toBe(false);
    r().player!.direction = 8;
    expect(isFrontPassable(r().player)).toBe(true);
  });

  it('reads a field position facing from its _direction', () => {
    expect(getCurrentXy({ x: 1, y: 2, _direction: 6 } as never)).toEqual({ x: 1, y: 2, direction: 6 });
  });

  it.each([
    [2, [10, 12], [10, 8]],
    [4, [8, 10], [12, 10]],
    [6, [12, 10], [8, 10]],
    [8, [10, 8], [10, 12]],
  ])('facing %i keeps the half-plane ahead: %j, not %j', (direction, ahead, behind) => {
    field(10, 10, direction);
    const a = unitAt(ahead[0], ahead[1]);
    unitAt(behind[0], behind[1]);
    expect(getFrontEvents(r().player, 2)).toEqual([a]);
    // The default reach is shorter than two tiles, so the unit ahead is no longer found.
    expect(getFrontEvents(r().player)).toEqual([]);
  });

  it('gives only the front tile when it holds one, though others stand two tiles away ahead', () => {
    field(10, 10, 2);
    const front = unitAt(10, 11);
    unitAt(10, 12);
    unitAt(11, 12);
    expect(getFrontEvents(r().player, 2)).toEqual([front]);
    // Here null gives an empty list, whereas leaving the argument out elsewhere means the player.
    expect(getFrontEvents(null, 2)).toEqual([]);
    front.erase();
    // An erased event on the front tile still counts as standing there and keeps hiding those
    // behind it.
    expect(getFrontEvents(r().player, 2)).toEqual([front]);
  });

  it('keeps only opponents ahead, and finds opponents around on rings 1 to r − 1', () => {
    field(10, 10, 2);
    const friend = unitAt(10, 11, GroupYou);
    const foe = unitAt(11, 11, GroupEnemy);
    unitAt(10, 13, GroupEnemy);
    expect(getFrontEvents(r().player, 2)).toEqual([friend]);
    // The side is tested while searching, not afterwards: the friend on the front tile would
    // otherwise be the sole result and the foe at (11, 11), two steps away, would be lost.
    expect(getFrontOppoEvents(r().player, 2)).toEqual([foe]);
    expect(getOppoEventsAround(r().player, 1)).toEqual([]);
    expect(at(getOppoEventsAround(r().player, 4))).toEqual([
      [10, 13],
      [11, 11],
    ]);
    // The radius is exclusive here too: 3 reaches distance 2 and leaves out the foe three steps
    // away, which 4 still includes.
    expect(at(getOppoEventsAround(r().player, 3))).toEqual([[11, 11]]);
  });
});

describe('the sides', () => {
  it('sets the player on our side and a unit on the side it was made with', () => {
    field();
    const ours = unitAt(1, 1, GroupYou);
    const theirs = unitAt(2, 1, GroupEnemy);
    expect([
      getGroup(r().player),
      getGroup(ours),
      getGroup(ours.rvObj),
      getGroup(theirs),
      getGroup({}),
    ]).toEqual([GroupYou, GroupYou, GroupYou, GroupEnemy, '']);
    // An undefined first argument stands for the player, who is on our side: theirs is an
    // opponent, ours is not.
    expect([isYourOppo(ours, theirs), isYourOppo(undefined, theirs), isYourOppo(undefined, ours)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('a unit without a side is nobody’s opponent and has none', () => {
    field();
    const none = unitAt(1, 1);
    const theirs = unitAt(2, 1, GroupEnemy);
    expect(getGroup(none)).toBe('');
    expect([isYourOppo(undefined, none), isYourOppo(none, theirs), isYourOppo(theirs, none)]).toEqual([
      false,
      false,
      false,
    ]);
    // The player now stands at (1, 2) facing up, with the new unit on the tile straight ahead. The
    // empty result below thus comes from the missing side and not from the position.
    field(1, 2, 8);
    const again = unitAt(1, 1);
    expect(getFrontOppoEvents(r().player)).toEqual([]);
    expect(getOppoEventsAround(again, 5)).toEqual([]);
  });

  it('tells an "#enemy" event by its data: the run-time units when there are any, else the map', () => {
    const map = grassMap(40, 30);
    map.events = [null, eventData(1, 5, 5, [page()]), eventData(2, 6, 5, [page()])];
    // The mark counts anywhere in the note, not only at its start.
    map.events[1]!.note = '<x> #enemy';
    useMap(game, map, [20, 15, 2]);
    expect([isEnemy(1), isEnemy(2), isEnemy(99)]).toEqual([true, false, false]);
    const unit = unitAt(7, 7);
    expect(isEnemy(unit.eventId())).toBe(false);
    const data = fieldbattleNeeds.runTimeEventData()[unit.eventId()]!;
    data.note = '#enemy';
    // The unit's id is unknown to the map's own data, so the answer can only come from the
    // run-time record whose note was just set.
    expect([isEnemy(unit.eventId()), r().db.map!.events[unit.eventId()]]).toEqual([true, undefined]);
  });
});

describe('the formation slots', () => {
  // Two levels of rvObj: the event's holds the battler, and the battler's holds the record with
  // index and leader. The geometry functions read the slot through both.
  const withIndex = (index: number, leader?: object): FieldUnit =>
    ({ rvObj: { rvObj: { id: 'e1', iid: null, job: 'jin', index, leader } } }) as unknown as FieldUnit;

  it('clamps the player to three tiles inside the map', () => {
    field(1, 1);
    // Clamping keeps x between 3 and 37 and y between 3 and 27, that is, width or height minus 3.
    // The player at (1, 1) therefore counts as (3, 3), and (39, 29) as (37, 27).
    expect(getLeaderXy()).toEqual({ x: 3, y: 3 });
    field(39, 29);
    expect(getLeaderXy()).toEqual({ x: 37, y: 27 });
    field(20, 15);
    expect(getLeaderXy()).toEqual({ x: 20, y: 15 });
  });

  it.each([
    [0, -2, -2],
    [1, 2, -2],
    [2, -2, 2],
    [3, 2, 2],
    [4, -3, -2],
    [8, -3, -3],
    [216, -11, -11],
    [219, 11, 11],
  ])('close-guard slot %i is offset (%i, %i) from the clamped player', (index, dx, dy) => {
    field(1, 1);
    // Only the centre is clamped, not the slot: slot 216 lands at (3 - 11, 3 - 11) = (-8, -8), off
    // the map, so callers must expect such tiles.
    expect(getOnePositionXy(withIndex(index))).toEqual({ x: 3 + dx, y: 3 + dy });
  });

  it('has no close-guard slot from 220 on, nor for an event without a battler', () => {
    field();
    expect(getOnePositionXy(withIndex(220))).toBeNull();
    expect(getOnePositionXy({ rvObj: null } as FieldUnit)).toBeNull();
    // A missing index counts as slot 0: the player at (20, 15) minus two each way gives (18, 13).
    expect(getOnePositionXy(withIndex(undefined as never))).toEqual({ x: 18, y: 13 });
  });

  it.each([
    [8, 0, -1, -1],
    [8, 1, 1, -1],
    [8, 2, -1, 1],
    [8, 3, 1, 1],
    [8, 4, -2, -1],
    [2, 0, 1, 1],
    [2, 3, -1, -1],
    [6, 0, 1, 1],
    [6, 3, -1, -1],
    [6, 5, 1, -2],
    [4, 0, -1, -1],
    [4, 2, 1, -1],
    [0, 1, -1, 1],
  ])('a field position facing %i puts slot %i at (%i, %i)', (facing, index, dx, dy) => {
    const leader = { x: 10, y: 10, _direction: facing, group: GroupYou };
    // Offsets are laid out for facing 8 and turned for the others. Slot 0 is (-1, -1) facing 8 and
    // (1, 1) facing 2; slot 2 is (-1, 1) facing 8 and, with the axes swapped, (1, -1) facing 4. A
    // facing of 0 still yields a tile, and the facing is handed back as it came.
    expect(getZhengdiPositionXy(withIndex(index, leader))).toEqual({
      x: 10 + dx,
      y: 10 + dy,
      _direction: facing,
    });
  });

  it('has no field-position slot without a position or from 48 on', () => {
    const leader = { x: 10, y: 10, _direction: 8, group: GroupYou };
    expect(getZhengdiPositionXy(withIndex(0))).toBeNull();
    // Slots run from 0 to 47, and the last one lies 12 across and 1 down from the position. From
    // 48 on the answer is null, as it is for a unit without a leader.
    expect(getZhengdiPositionXy(withIndex(47, leader))).toEqual({ x: 22, y: 11, _direction: 8 });
    expect(getZhengdiPositionXy(withIndex(48, leader))).toBeNull();
  });
});

describe('the units of the world', () => {
  it("hang their battler on the event's rvObj, with the side and the options they were made with", () => {
    field();
    const hunter = addActor(1007, 'soldier', 3, 3, { group: GroupYou, job: 'jin', index: 2 }) as FieldUnit;
    const monster = unitAt(4, 3, GroupEnemy, 'e2');
    const battler = hunter.rvObj as FieldBattler;
    expect(battler).toBeInstanceOf(Actor);
    // The side is set on the battler itself and kept out of the record, so code that wants it must
    // read battler.group or call getGroup.
    expect([battler.group, battler.rvObj]).toEqual([GroupYou, { id: 1007, iid: null, job: 'jin', index: 2 }]);
    expect([monster.rvObj!.group, monster.rvObj!.rvObj.id]).toEqual([GroupEnemy, 'e2']);
    expect(troops).toEqual([battler, monster.rvObj]);
    // The event's first command is a script call on the event itself, which is how a unit gets to
    // act on its own.
    expect(hunter.list()[0].parameters[0]).toBe('RV29.mapBattle.autoAction(this)');
  });

  it('an unknown monster still gets its event, with no battler', () => {
    field();
    const unit = unitAt(4, 3, GroupEnemy, 'e9999');
    expect(unit).toBeTruthy();
    // It has to be null itself, as undefined would fail here. Code that walks the units must be
    // ready for an event with no battler.
    expect(unit.rvObj).toBeNull();
  });
});

describe("the map's steps the field battle needs", () => {
  it('finds an event by its id though it sits at another index, and runs no parallel page of an erased one', async () => {
    field();
    const unit = unitAt(5, 5);
    const list = r().map!.eventList();
    const id = unit.eventId();
    // Moves the unit away from the index equal to its id, so a lookup by plain index would return
    // null and only a search by id finds it.
    list[id] = null;
    list.push(unit);
    expect(r().map!.event(id)).toBe(unit);
    const map = grassMap(40, 30);
    // Each run of this page adds 1 to variable 30, which makes the variable a counter of runs.
    const adds = [command(122, 30, 30, 1, 0, 1), command(0)];
    map.events = [null, eventData(1, 2, 2, [page({ trigger: 4, list: adds })])];
    useMap(game, map, [20, 15, 2]);
    const parallel = r().map!.event(1)!;
    parallel.refresh();
    parallel.updateParallel();
    const ran = r().variables!.value(30);
    // Makes sure the page did run before the erase; otherwise an unchanged count afterwards would
    // prove nothing.
    expect(ran).toBeGreaterThan(0);
    parallel.erase();
    parallel.updateParallel();
    parallel.updateParallel();
    expect(r().variables!.value(30)).toBe(ran);
  });
});
