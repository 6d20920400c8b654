// Time-space hunters on the demo: records loaded into local actor slots, the player's own records
// and their borrowed pictures, the rent slots, and records from outside that name nothing here.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { sheetSet } from '../foundation/sheets';
import { qbData, rvData } from '../foundation/state';
import { TM, 全局 } from '../foundation/saved-state';
import { restoreSlots } from './time-space-loading';
import { hunterTable } from './hunter-table';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-time-space-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * These look their object up at the call, so the lines here can run before a game is booted and
 * follow whatever QB holds by then.
 */
const load = () => g.QB.hunterLoad;
const own = () => g.QB.skHunter;
const rent = () => g.QB.rent;
/**
 * A test takes the mark first and later reads only the lines logged after it, so messages from
 * earlier tests or from the boot cannot satisfy a check.
 */
const consoleMark = () => r.console.entries.length;
const consoleSince = (mark: number) => r.console.entries.slice(mark).map((e) => e.text);
const SAVED_KEYS = [
  'hunterUidIntIdMap',
  'hunterUidInfoMap',
  'hunterUidIntIdTmpMap',
  'hunterUidInfoTmpMap',
  'myHunterUidInfoMap',
  'myHunterIntIdHunterUidMap',
  'rentArray',
];

// The order matters: the loader needs the uid maps to find the slots, so records are unloaded
// before the saved keys are deleted. A uid loaded twice by force shows why restoreSlots follows:
// t1 goes to 901 and then 902, the map names 902 alone, and unloading by uid does not reach 901.
afterEach(() => {
  const data = qbData();
  for (const uid of Object.keys(data.hunterUidIntIdMap ?? {})) load().removeLocalHunter(uid);
  for (const uid of Object.keys(data.hunterUidIntIdTmpMap ?? {})) load().removeTmpLocalHunter(uid);
  for (const key of SAVED_KEYS) delete data[key];
  // slots a forced load left behind are emptied as a new game empties them
  restoreSlots();
  // Tests put hunters such as 301, 1006 or 1011 into the party; everybody but actors 1 and 2
  // leaves, so the next test can check who joined.
  for (const id of r.party!.memberIds()) if (id !== 1 && id !== 2) r.party!.removeActor(id);
  g.RV29.teams?.changed?.();
  全局('skBountyInfo', null);
});

// The id ranges met in these tests: match records from 201, rented hunters from 301, whole lists
// from 501, temporary ones from 901, and 999 for viewing. Ids from 1001 up are the hunters whose
// data the slots share.
describe('loading records into slots', () => {
  it('fills the first slots from 301 without actor data, and finds each both ways', () => {
    expect(r.db.actors[301]).toBeFalsy();
    const u1 = { uid: 'u1', hunter_id: 1001 };
    const u2 = { uid: 'u2', hunter_id: 1002 };
    expect(g.加载租借时空猎人(u1)).toBe(301);
    expect(g.加载租借时空猎人(u2)).toBe(302);
    expect(load().getIntIdByUid('u1')).toBe(301);
    // The loader hands back the very object it was given, not a copy, so a later change to u1
    // shows in the stored record too.
    expect(load().getByIntId(301)).toBe(u1);
    expect(load().getUidByIntId(302)).toBe('u2');
    // the slot shares its template's very entry, and its actor is built from it
    expect(r.db.actors[301]).toBe(r.db.actors[1001]);
    expect(r.actors!.actor(301)!.name()).toBe(r.actors!.actor(1001)!.name());
    expect(load().getAvailableId()).toBe(303);
  });

  it('loads temporarily from 901; without force a loaded uid is skipped, with force it loads again', () => {
    expect(g.加载临时时空猎人({ uid: 't1', hunter_id: 1003 })).toBe(901);
    expect(load().getUidByIntId(901)).toBe('t1');
    // A skipped uid answers null and not the slot it already has; a caller that needs the slot
    // must ask getIntIdByUid.
    expect(g.加载临时时空猎人({ uid: 't1', hunter_id: 1003 })).toBe(null);
    expect(g.加载临时时空猎人({ uid: 't1', hunter_id: 1003 }, true)).toBe(902);
    expect(load().getIntIdByUid('t1')).toBe(902);
  });

  it('loads a list member by member, and a record of its own into its hunter slot', () => {
    expect(
      g.加载租借时空猎人([
        { uid: 'a', hunter_id: 1001 },
        { uid: 'b', hunter_id: 1002 },
      ]),
    ).toEqual([301, 302]);
    // A record of the player's own takes no slot from 301 up: its hunter_id, 1005, is itself the
    // slot.
    expect(g.加载你的时空猎人({ uid: 'mine', hunter_id: 1005, hlevel: 3 })).toBe(1005);
    expect(r.actors!.actor(1005)!.level).toBe(3);
    g.删除时空猎人('mine');
    // the hunter's own data stays where a record of its own was unloaded
    expect(r.db.actors[1005]).toBeTruthy();
  });

  it('unloads: both maps, the actor data and the actor of the slot go; an unknown uid changes nothing', () => {
    g.加载租借时空猎人({ uid: 'u1', hunter_id: 1001 });
    // The whole saved data is compared as text, so a stray key or an emptied map left by the
    // unknown uid would show as well.
    const before = JSON.stringify(qbData());
    g.删除时空猎人('nobody');
    expect(JSON.stringify(qbData())).toBe(before);
    // Unloading takes a bare uid or an object with one; the hunter_id is not needed, since the
    // maps lead from the uid to the slot.
    g.删除时空猎人({ uid: 'u1' });
    expect([load().getIntIdByUid('u1'), load().getByUid('u1'), r.db.actors[301] ?? null]).toEqual([
      null,
      null,
      null,
    ]);
    expect(r.actors!.hasSlot(301)).toBe(false);
  });

  it('applies job, level, skills in their order and, when asked, the five equipment places', () => {
    const slot = g.加载临时时空猎人({
      uid: 'p',
      hunter_id: 1001,
      job: 'maoxian',
      hlevel: '12',
      skill_ids: '4,3',
    });
    // The record holds its values as text: "12" becomes the number 12, and "4,3" becomes [4, 3],
    // in the order written and not sorted by id.
    const actor = r.actors!.actor(slot)!;
    expect(g.JN.job.getJob(slot).key).toBe('maoxian');
    expect(actor.level).toBe(12);
    expect(actor._skills).toEqual([4, 3]);
    // Equipment is a list of five places split at commas, and an empty place means nothing worn:
    // "2,,,," gives item 2 in the first place. The third argument asks for the equipment to be
    // applied.
    load().parse(slot, { uid: 'p', hunter_id: 1001, equipment: '2,,,,' }, true);
    // The expected list is cut to the number of slots this actor has, so the check does not depend
    // on that number being five.
    expect(actor.equips().map((item) => item?.id ?? 0)).toEqual(
      [2, 0, 0, 0, 0].slice(0, actor.equipSlots().length),
    );
  });

  it("puts the record's five ids straight into the five slots, past the equip checks of the template", () => {
    const slot = g.加载临时时空猎人({ uid: 'mage', hunter_id: 1003 });
    const actor = r.actors!.actor(slot)!;
    // The bag's count of weapon 62 is noted first, because an item that the actor may not wear
    // could be taken off into the bag at a refresh; the count must be the same at the end.
    const held = r.party!.numItems(r.db.weapons[62]);
    load().parse(slot, { uid: 'mage', hunter_id: 1003, equipment: '62,1,2,3,5' }, true);
    expect(actor.equips().map((item) => item?.id ?? 0)).toEqual([62, 1, 2, 3, 5]);
    // a later refresh keeps them, and none of them lands in the party's bag
    actor.refresh();
    actor.changeLevel(actor.level + 1);
    expect(actor.equips().map((item) => item?.id ?? 0)).toEqual([62, 1, 2, 3, 5]);
    expect(r.party!.numItems(r.db.weapons[62])).toBe(held);
  });

  it('writes a local hunter back as a record: a weapon and no armour leave four empty places', () => {
    const actor = r.actors!.actor(1)!;
    actor.putOnEquip(0, r.db.weapons[2]);
    // The other places are emptied so that no starting gear gets into the text. With five slots
    // the result is "2" and four commas, the same form that parse reads.
    for (let s = 1; s < actor.equipSlots().length; s++) actor.putOnEquip(s, null);
    const record = load().stringify(1);
    expect(record.equipment).toBe('2' + ','.repeat(actor.equipSlots().length - 1));
    expect(record.hlevel).toBe(actor.level);
    expect(record.skill_ids).toBe(actor._skills.join(','));
  });

  it.each([
    ['a record with hlevel 30 keeps it', { hlevel: 30 }, '50', 30],
    ['a top level of 50 gives 41', {}, '50', 41],
    ['a row without top level gives 1', {}, '', 1],
  ])('completes the job from the hunter row: %s', (_name, extra, top, level) => {
    // hunter 1001's group is "auto": the fixed list at its id gives "zhongzhanshi"; its grade is "f"
    const rows = sheetSet()!.job_jn;
    // The row goes to the end of the shared job table and the finally block pops it, so nothing
    // else may be added to the table in between. With a top level of 50 the record gets level 41,
    // nine below it; an hlevel already in the record is left alone.
    rows.push({ id: '900', key: 'zz_f', group: 'zhongzhanshi', grade: 'f', 最高等级: top });
    try {
      const record: Record<string, unknown> = { uid: 'c', hunter_id: 1001, ...extra };
      // The job and level are written into the record itself, so the test reads them there. A list
      // is accepted here, and a single record in the next test.
      load().completeJobInfo([record]);
      expect([record.job, record.hlevel]).toEqual(['zz_f', level]);
    } finally {
      rows.pop();
    }
  });

  it('a time-space bounty grade wins over the row; a record without job group is logged and keeps no job', () => {
    const rows = sheetSet()!.job_jn;
    rows.push({ id: '901', key: 'zz_a', group: 'zhongzhanshi', grade: 'a', 最高等级: '60' });
    try {
      // The bounty's grade "A" matches the row's "a", so letter case does not count. It replaces
      // the hunter's own grade "f", and the row's top level of 60 gives 51.
      全局('skBountyInfo', { hard_grade: 'A' });
      const record: Record<string, unknown> = { uid: 'c', hunter_id: 1001 };
      load().completeJobInfo(record);
      expect([record.job, record.hlevel]).toEqual(['zz_a', 51]);
    } finally {
      rows.pop();
    }
    const mark = consoleMark();
    const lost: Record<string, unknown> = { uid: 'x', hunter_id: 424242 };
    load().completeJobInfo(lost);
    expect(lost.job).toBeUndefined();
    expect(consoleSince(mark).some((t) => t.startsWith('完成职业失败:'))).toBe(true);
  });

  it('gives list lines with the texts as written and counts tiers and decades', () => {
    g.加载租借时空猎人({ uid: 'u1', hunter_id: 1001 });
    // Texts must come back character for character. Had the name been evaluated as a template,
    // globalThis.hacked would be 1, which is checked below. The skills are split at the plain and
    // at the full-width semicolon alike.
    const info = load().getHunterInfo({
      uid: 'u1',
      hunter_id: 1001,
      name: '${globalThis.hacked = 1}',
      master_name: "');alert(1)//",
      skill_ids: '强力斩;旋风斩；连射',
      level: 7,
    });
    expect(info).toMatchObject({
      id: 1001,
      name: '${globalThis.hacked = 1}',
      masterName: "');alert(1)//",
      skills: ['强力斩', '旋风斩', '连射'],
      train: 0,
      job: null,
      level: 7,
    });
    expect(g.hacked).toBeUndefined();
    expect(load().获取阶层(25)).toBe(3);
    // Of the levels 20, 21, 29 and 30 three are counted for 25, so the decade takes in one of its
    // round ends and not both.
    expect(load().统计数量({ 20: 1, 21: 1, 29: 1, 30: 1 }, 25)).toBe(3);
  });
});

describe('records from outside that name nothing here', () => {
  // Some of these uids collide with names that plain objects already have: an empty map answers
  // "constructor" with an inherited function, so a bare lookup would find something where nothing
  // was loaded.
  it.each([
    ['a uid "__proto__"', { uid: '__proto__', hunter_id: 1001 }],
    ['a uid "constructor"', { uid: 'constructor', hunter_id: 1001 }],
    ['a number as uid', { uid: 5, hunter_id: 1001 }],
    ['an empty uid', { uid: '', hunter_id: 1001 }],
    ['an unknown hunter', { uid: 'z', hunter_id: 424242 }],
    ['no hunter', { uid: 'z' }],
    ['no record', null],
  ])('%s loads nothing and says so', (_name, record) => {
    const mark = consoleMark();
    expect(g.加载租借时空猎人(record)).toBe(null);
    expect(consoleSince(mark).length).toBeGreaterThan(0);
    expect(Object.keys(qbData().hunterUidIntIdMap ?? {})).toEqual([]);
    // Object.keys does not show a prototype set through "__proto__", so a fresh object is asked as
    // well: it would have a hunter_id if a record's fields had reached the prototype that plain
    // objects share.
    expect(({} as any).hunter_id).toBeUndefined();
    expect(r.db.actors[301]).toBeFalsy();
  });

  it('skips unknown skills, weapons, armours and jobs and a level that is no number, each with a line', () => {
    const mark = consoleMark();
    // Bad values do not stop the load: the hunter still gets its slot, and "3,9999,abc,4" leaves
    // the skills 3 and 4 in their order.
    const slot = g.加载临时时空猎人({
      uid: 'odd',
      hunter_id: 1001,
      job: 'no_such_job',
      hlevel: '十二',
      skill_ids: '3,9999,abc,4',
    });
    const actor = r.actors!.actor(slot)!;
    const level = actor.level;
    // This record has no skill_ids and no hlevel, and parse then leaves both as the load set them,
    // which the next two checks rely on.
    load().parse(slot, { uid: 'odd', hunter_id: 1001, equipment: '9999,8888' }, true);
    expect(actor._skills).toEqual([3, 4]);
    expect(actor.level).toBe(level);
    expect(actor.equips()[0]).toBeNull();
    expect(g.JN.job.getJob(slot)?.key).not.toBe('no_such_job');
    const lines = consoleSince(mark).join('\n');
    // The log must name the value that was skipped, so that whoever wrote the record can find it.
    for (const bad of ['no_such_job', '十二', '9999', 'abc', '8888']) expect(lines).toContain(bad);
  });

  it('with no free slot loads nothing and says so', () => {
    // Only the ids filled here are remembered, so the cleanup does not empty a slot that was taken
    // before. A slot counts as free when its entry in db.actors is missing, which is why filling
    // 901 to 990 with any actor's data is enough.
    const filled: number[] = [];
    for (let id = 901; id <= 990; id++) {
      if (!r.db.actors[id]) {
        r.db.actors[id] = r.db.actors[1001];
        filled.push(id);
      }
    }
    try {
      const mark = consoleMark();
      expect(g.加载临时时空猎人({ uid: 'late', hunter_id: 1001 })).toBe(null);
      // The failed load must not leave the record behind without a slot; otherwise the uid would
      // look loaded.
      expect(load().getByUid('late')).toBe(null);
      expect(consoleSince(mark).some((t) => t.includes('没有空位'))).toBe(true);
    } finally {
      for (const id of filled) r.db.actors[id] = null;
    }
  });
});

describe('match data and lists', () => {
  it('puts new match records from 201 on, skips loaded ones, and numbers a whole list from 501', () => {
    g.加载租借时空猎人({ uid: 'm0', hunter_id: 1001 });
    // m0 is already loaded as a rented hunter and keeps 301. It uses up no number either: m1 and
    // m2 get 201 and 202.
    load().autoLoadHunters2Local([
      { uid: 'm0', hunter_id: 1001 },
      { uid: 'm1', hunter_id: 1002 },
      { uid: 'm2', hunter_id: 1003 },
    ]);
    expect([load().getIntIdByUid('m0'), load().getIntIdByUid('m1'), load().getIntIdByUid('m2')]).toEqual([
      301, 201, 202,
    ]);
    const list = [
      { uid: 'l0', hunter_id: 1001 },
      { uid: 'l1', hunter_id: 1002 },
    ];
    load().initAllSKHunters(list);
    // The slot number is written into the caller's own list entries as hid, so the list passed in
    // is changed.
    expect(list.map((x: any) => x.hid)).toEqual([501, 502]);
    expect(load().autoLoadSKBountyInfos([{ uid: 'b0', hunter_id: 1003 }])).toEqual([901]);
  });
});

describe("the player's own records", () => {
  it('keeps both ids of a uid added twice and answers by id, uid and index', () => {
    own().addHunter({ uid: 'o1', hunter_id: 1003 });
    own().addHunter({ uid: 'o1', hunter_id: 1004 });
    // Two maps are involved, from id to uid and from uid to record. Adding o1 again leaves the
    // entry of 1003 in place, while the way back from the uid gives the id added last, 1004.
    expect(own().getHunterByIntId(1003)?.uid).toBe('o1');
    expect(own().getHunterByIntId(1004)?.hunter_id).toBe(1004);
    expect(own().getHunterIntIdByUid('o1')).toBe(1004);
    own().addHunter({ uid: 'o2', hunter_id: 1005 });
    own().addHunter({ uid: '?', hunter_id: 1006 });
    // 1006 was added with the uid "?" and is left out of the list, and o1 appears once, under its
    // latest id.
    expect(own().getHunterIds()).toEqual([1004, 1005]);
    expect(own().convertIntIds2Uids([1005, 1004])).toEqual(['o2', 'o1']);
    rent().setRentOut(0, { uid: 'o1' });
    // A hunter rented out no longer counts for the index: with o1 gone from [1004, 1005], index 0
    // is 1005 and index 1 has nobody.
    expect(own().getHunterIntIdByIndex(0)).toBe(1005);
    expect(own().getHunterByIndex(1)).toBe(null);
  });

  it('wears the pictures of its face actor in menus and battles, unless that actor does not exist', () => {
    const face = r.actors!.actor(1010)!;
    own().addHunter({ uid: 'f1', hunter_id: 1003, face_id: 1010 });
    // No actor 424242 exists, so this hunter falls back to its own pictures, compared below with
    // its raw fields.
    own().addHunter({ uid: 'f2', hunter_id: 1004, face_id: 424242 });
    const worn = r.actors!.actor(1003)!;
    const looks = (a: any) => [
      a.faceName(),
      a.faceIndex(),
      a.characterName(),
      a.characterIndex(),
      a.battlerName(),
    ];
    expect(looks(worn)).toEqual(looks(face));
    const plain = r.actors!.actor(1004)!;
    expect(plain.faceIndex()).toBe(plain._faceIndex);
    expect(plain.battlerName()).toBe(plain._battlerName);
    // two records lending each other their looks show each other's own
    own().addHunter({ uid: 'f3', hunter_id: 1010, face_id: 1003 });
    // Borrowing goes one step and then reads the lender's raw field. If each getter asked the
    // other's getter, 1003 and 1010 would call each other without end.
    expect([worn.faceName(), face.faceName()]).toEqual([face._faceName, worn._faceName]);
  });

  it('a message shows the face of its body, else of its hunter; any other id is itself', () => {
    own().addHunter({ uid: 'b1', hunter_id: 1003, body_id: 1007 });
    own().addHunter({ uid: 'b2', hunter_id: 1004 });
    expect([g.getRealFaceId(1003), g.getRealFaceId(1004), g.getRealFaceId(1005)]).toEqual([1007, 1004, 1005]);
  });

  it("keeps a hunter's time-space body only while the own records stay the same", () => {
    // what the lookup answers when asked afresh
    const uncached = (id: number) => {
      const record = own().getHunterByIntId(id);
      const target = record?.body_id ?? record?.hunter_id;
      // A target equal to the hunter's own id counts as no body, so a record without body_id
      // answers null.
      return target === undefined || target === id ? null : target;
    };
    const body = (id: number) => {
      const target = hunterTable.timeSpaceTarget(id);
      expect(target).toBe(uncached(id));
      return target;
    };
    // This first call matters: it lets the lookup remember "no body" for 1003, and the record
    // added next must overrule that remembered null too.
    expect(body(1003)).toBe(null);
    own().addHunter({ uid: 'k1', hunter_id: 1003, body_id: 1007 });
    expect(body(1003)).toBe(1007);
    expect(r.actors!.actor(1003)!.actor()).toBe(r.db.actors[1007]);
    own().addHunter({ uid: 'k2', hunter_id: 1003, body_id: 1008 });
    expect(body(1003)).toBe(1008);
    // saved maps replaced, as a load brings another game's records
    const data = qbData();
    const saved = { uids: data.myHunterIntIdHunterUidMap, infos: data.myHunterUidInfoMap };
    // The answer depends on both saved maps, so each is swapped for another object in turn.
    // Watching only addHunter would miss this, since no record is added.
    data.myHunterIntIdHunterUidMap = {};
    expect(body(1003)).toBe(null);
    data.myHunterIntIdHunterUidMap = saved.uids;
    expect(body(1003)).toBe(1008);
    data.myHunterUidInfoMap = { k2: { uid: 'k2', hunter_id: 1003, body_id: 1009 } };
    expect(body(1003)).toBe(1009);
    data.myHunterUidInfoMap = saved.infos;
    // a lookup a script puts in its place is asked every time
    const ours = own().getHunterByIntId;
    try {
      own().getHunterByIntId = (id: unknown) =>
        id === 1004 ? { uid: 'x', hunter_id: 1004, body_id: 1010 } : undefined;
      expect(hunterTable.timeSpaceTarget(1004)).toBe(1010);
      // The maps still hold k2 with body 1008 for 1003, but the replaced lookup knows nothing of
      // 1003, and its answer counts.
      expect(hunterTable.timeSpaceTarget(1003)).toBe(null);
    } finally {
      own().getHunterByIntId = ours;
    }
    expect(body(1003)).toBe(1008);
    expect(body(1004)).toBe(null);
  });

  it("keeps a hunter's row only while the own records and the table stay the same", () => {
    // The ids are compared as text because the table holds strings such as "1003" while callers
    // pass numbers. A missing row becomes an empty object, whose id is undefined.
    const rowOf = (id: unknown) => hunterTable.rows().find((row) => String(row?.id) === String(id)) ?? {};
    // the row of the last body in the chain, found afresh
    const uncached = (id: number) => {
      const record = own().getHunterByIntId(id);
      return rowOf(record?.body_id ?? record?.hunter_id ?? id);
    };
    const row = (id: number) => {
      const found = hunterTable.getHunterRaw(id);
      // Equality by content is needed here: for an id without a row the reference builds a new
      // empty object at every call.
      expect(found).toEqual(uncached(id));
      return found.id;
    };
    expect(row(1003)).toBe('1003');
    own().addHunter({ uid: 'c1', hunter_id: 1003, body_id: 1007 });
    expect(row(1003)).toBe('1007');
    own().addHunter({ uid: 'c2', hunter_id: 1003, body_id: 1008 });
    expect(row(1003)).toBe('1008');
    const data = qbData();
    const saved = { uids: data.myHunterIntIdHunterUidMap, infos: data.myHunterUidInfoMap };
    data.myHunterIntIdHunterUidMap = {};
    expect(row(1003)).toBe('1003');
    data.myHunterIntIdHunterUidMap = saved.uids;
    data.myHunterUidInfoMap = { c2: { uid: 'c2', hunter_id: 1003, body_id: 1009 } };
    expect(row(1003)).toBe('1009');
    data.myHunterUidInfoMap = saved.infos;
    expect(row(1003)).toBe('1008');
    // a table swapped in, and a row added to the table
    const table = g.$rv_hunters;
    try {
      // map makes a new array and a copy of row 1008, so the original table stays untouched and
      // can simply be put back.
      g.$rv_hunters = table.map((r: any) => (r?.id === '1008' ? { ...r, name: '换表' } : r));
      expect(hunterTable.getHunterRaw(1003).name).toBe('换表');
      g.$rv_hunters = table;
      // Asking for 4242 before the row exists lets a miss be remembered. The push then changes the
      // same array, so comparing the array object alone would not notice the new row.
      expect(row(4242)).toBeUndefined();
      table.push({ id: '4242', name: '新来的' });
      expect(row(4242)).toBe('4242');
    } finally {
      g.$rv_hunters = table;
      // The row is popped only if it is really the last one, so a failure before the push does not
      // cost the table a genuine row.
      if (table[table.length - 1]?.id === '4242') table.pop();
    }
    // a lookup a script puts in its place is asked every time
    const ours = own().getHunterByIntId;
    try {
      own().getHunterByIntId = (id: unknown) =>
        id === 1003 ? { uid: 'x', hunter_id: 1003, body_id: 1010 } : undefined;
      expect(hunterTable.getHunterRaw(1003).id).toBe('1010');
    } finally {
      own().getHunterByIntId = ours;
    }
    expect(row(1003)).toBe('1008');
  });

  it("an actor's traits follow a time-space body given to it after they were read", () => {
    const body = r.db.actors[1007]!;
    body.traits = [...(body.traits ?? []), { code: 21, dataId: 2, value: 1.5 }];
    const actor = r.actors!.actor(1003)!;
    const fresh = () => actor.traitSources().flatMap((source) => source.traits ?? []);
    // Reading the traits and param 2 before the body is given is the point of the test: whatever
    // the actor keeps from these reads must be dropped once its body changes.
    expect(actor.allTraits()).toEqual(fresh());
    const before = actor.param(2);
    own().addHunter({ uid: 'k3', hunter_id: 1003, body_id: 1007 });
    expect(actor.actor()).toBe(body);
    expect(actor.allTraits()).toEqual(fresh());
    expect(actor.allTraits()).toContainEqual({ code: 21, dataId: 2, value: 1.5 });
    expect(actor.param(2)).not.toBe(before);
  });

  it('joins a synced hunter that is in none of the teams, and sends the own records to the service', () => {
    own().autoSyncHunters2Local([{}, { uid: 's1', hunter_id: 1006 }]);
    expect(own().hasHunter('s1')).toBeTruthy();
    expect(r.party!.memberIds()).toContain(1006);
    // The empty entry was passed over, so a single record is sent. s1 came without a level; the
    // hlevel sent is the actor's current one.
    expect(own().getHunterSyncServerData().hunters).toEqual([
      expect.objectContaining({ uid: 's1', hlevel: r.actors!.actor(1006)!.level }),
    ]);
  });

  it('draws up to ten bodies and faces of one sex, pairs as many as there are, and notes them all for deletion', () => {
    const female = (id: number) => g.RV29.data.getHunterRaw(id).性别 === '女';
    const { ids, map } = g.rand10HuntersAnd10Face(true);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThanOrEqual(10);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(female(map[id])).toBe(true);
    // Each pair notes two ids, its body and its face: ten pairs would give twenty entries.
    expect(TM('toDeleteIds')).toHaveLength(ids.length * 2);
  });
});

describe('the rent slots', () => {
  it('sync places new records in the first empty slots, once each, and none past the eighth', () => {
    rent().autoSyncHunters2Local([{ uid: 'r0' }, { uid: 'r1' }, { uid: 'r2' }]);
    expect(qbData().rentArray.slice(0, 4)).toEqual(['r0', 'r1', 'r2', null]);
    rent().autoSyncHunters2Local([{ uid: 'r1' }]);
    expect(qbData().rentArray.filter((u: unknown) => u === 'r1')).toHaveLength(1);
    // r3 to r8 are six new records for the five slots still empty, 3 to 7, so r8 finds no place
    // and is dropped.
    rent().autoSyncHunters2Local(['3', '4', '5', '6', '7', '8'].map((n) => ({ uid: 'r' + n })));
    expect(qbData().rentArray).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
    expect(rent().isRentHunter('r8')).toBe(false);
  });

  it("ending a rent empties the slot of the own record; the release takes the records' hunters", () => {
    own().addHunter({ uid: 'o1', hunter_id: 1011 });
    rent().setRentOut(3, { uid: 'o1' });
    // hasRentOut answers with the uid in the slot and not with true, and with undefined once the
    // slot is empty.
    expect([rent().hasRentOut(3), rent().getHunterIntId(3), rent().isRentHunter('o1')]).toEqual([
      'o1',
      1011,
      true,
    ]);
    // No slot number is passed; the record's uid is enough to find and empty slot 3.
    rent().cancelRent({ uid: 'o1', hunter_id: 1011 });
    expect(rent().hasRentOut(3)).toBeUndefined();
    rent().setRent(1011, 1);
    r.party!.addActor(1011);
    // The hunter must be marked by setRent and be in the party first; the release then takes 1011
    // out and lists it in rvData().hunters.
    rent().checkRemoveHunters();
    expect(r.party!.memberIds()).not.toContain(1011);
    expect(rvData().hunters).toContain(1011);
  });

  it('renting in loads the record and the hunter joins the party', () => {
    const mark = consoleMark();
    expect(rent().rentIn({ uid: 'demo1', hunter_id: 1001, hlevel: 12 })).toBe(301);
    expect(r.party!.memberIds()).toContain(301);
    expect(consoleSince(mark)).toContain('加入猎人:301');
  });
});

describe('viewing a record', () => {
  it('shows the record alone on the status screen from the viewing slot', async () => {
    g.通用查看时空猎人({ uid: 'v1', hunter_id: 1002, hlevel: 5 });
    await sceneStarted(game, r.screenClasses.status);
    const scene = r.scenes.scene as any;
    expect(scene.actor().actorId()).toBe(999);
    expect(scene.statusPanel.contents.texts()).toContain(r.actors!.actor(1002)!.name());
    g.通用查看时空猎人({ uid: 'v2', hunter_id: 1003 });
    // Viewing a second record unloads the first, so v1 does not stay in the temporary map although
    // its screen is still open underneath.
    expect(Object.keys(qbData().hunterUidIntIdTmpMap)).toEqual(['v2']);
    // the next record gets a status screen of its own, above the first
    await game.runUntil(
      () => r.scenes.scene !== scene && r.scenes.isScreenStarted(),
      600,
      'the next status screen',
    );
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.status);
    expect((r.scenes.scene as any).statusPanel.contents.texts()).toContain(r.actors!.actor(1003)!.name());
    // Two cancels are needed, one for each status screen on the stack, before the map is back.
    await game.key('cancel');
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});
