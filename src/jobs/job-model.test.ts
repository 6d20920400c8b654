/*
 * Exercises a hunter's job from its lazy adoption through changes, history, resets, names and
 * level caps, mostly through the game's globals. Each case starts from a new game, so jobs,
 * history and actors do not carry over. The nested group at the end works on copied job rows and
 * checks when rows already found must be looked up again.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { getCsv, resetSheetIndexes, type ConfigSheets } from '../foundation/sheets';
import { jobRow } from './job-model';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// The demo's job sheet: the ladder jianshi1 (g, cap 10) → jianshi2 剑士 (f, 20) → jianshi3 (e, 30),
// the fire group huoshi1 (g, cap 10) → huoshi2 (f), the group-less 法师 (e) and 冒险者 (g, cap 99).
describe('the job model', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame((fixture) => {
      const sheets = fixture.read('rv.csv.json');
      // The first row's group is the one whose short name shows a degree; the second's cap of 5
      // lies below the 9 that a reset subtracts.
      sheets.job_jn.push(
        { id: '20', key: 'shihe1', name: '噬合者', group: 'shihe', grade: 'd', 最高等级: '40' },
        { id: '21', key: 'short', name: '短命者', group: 'short', grade: 'g', 最高等级: '5' },
      );
      fixture.write('rv.csv.json', sheets);
    });
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  it('adopts the starting job of the hunter row once, and again after the entry is cleared', () => {
    expect(rvData().jobIdMap?.[1001]).toBeUndefined();
    expect(g.JN.job.getJobId(1001)).toBe(2);
    expect(rvData().jobIdMap[1001]).toBe(2);
    g.JN.job.clearJob(1001);
    // The map is read directly here, because asking the model would adopt the starting job again.
    expect(rvData().jobIdMap[1001]).toBeUndefined();
    expect(g.JN.job.getJob(1001).key).toBe('jianshi2');
  });

  it('keeps HP and MP within the maxima of the new job', () => {
    // The actor must exist before the job changes, since a job change refreshes only an actor
    // already made.
    const hunter = actor(1001);
    g.JN.job.setJob(1001, '冒险者');
    hunter.setHp(hunter.mhp);
    hunter.setMp(hunter.mmp);
    const before = hunter.mhp;
    g.JN.job.setJob(1001, 'fit_demo');
    // The maximum has to drop for this case to mean anything: full HP then ends exactly at the new
    // maximum.
    expect(hunter.mhp).toBeLessThan(before);
    expect(hunter.hp).toBe(hunter.mhp);
    expect(hunter.mp).toBeLessThanOrEqual(hunter.mmp);
  });

  it('keeps a job text that names no row, and the hunter behaves as one without a job', () => {
    // No job row answers to this text, so its row id is 0 and the text itself is stored; the row
    // lookup then gives null and the grade falls back to "g".
    expect(g.JN.job.getJobId(1002)).toBe('弓手');
    expect(g.JN.job.getJob(1002)).toBeNull();
    expect(g.getHunterGrade(1002)).toBe('g');
  });

  // The reads are functions because this table is built before the game is booted.
  it.each([
    ['getHunterGrade', () => g.getHunterGrade(1006), 'g'],
    ['getHunterGradeValue', () => g.getHunterGradeValue(1006), 1],
    ['the detail name', () => g.JN.job.getJobName(1006), ''],
    ['the short name', () => g.RV29.jobEx.getJobName(1006), ''],
    ['the elements', () => g.JN.job.getElement(1006), {}],
    ['the element resistances', () => g.JN.job.getElementKX(1006), {}],
    ['the skill types', () => g.JN.job.获取技能类型(1006), []],
    ['what it teaches', () => g.职业能传授(1006), false],
    ['the level cap', () => actor(1006).maxLevel(), 10],
  ])('gives a hunter without a job the neutral %s', (_label, read, expected) => {
    expect(g.JN.job.getJobId(1006)).toBeNull();
    expect(read()).toEqual(expected);
  });

  it('reads grade, cap, elements and skill types of the job', () => {
    expect([g.getHunterGrade(1001), g.getHunterGradeValue(1001), actor(1001).maxLevel()]).toEqual([
      'f',
      2,
      20,
    ]);
    expect(g.JN.job.getElement(1001)).toEqual({ 火: 10, 风: 5 });
    // These are positions in the database's skill type list; names not found there and position 0
    // are dropped.
    expect(g.JN.job.获取技能类型(1001)).toEqual([1, 4]);
    g.JN.job.setJob(1001, 'huoshi2');
    expect(g.JN.job.getElementKX(1001)).toEqual({ 灼烧: 50 });
    g.JN.job.setJob(1001, 'jianshi3');
    expect(g.职业能传授(1001)).toBe('jianshi1');
  });

  // For "auto" the id mod 25 picks from the fixed list: 52 gives 2, 50 gives 0 and 1007 gives 7.
  // Other groups are taken as written, and an empty one stays empty.
  it.each([
    [{ id: '52', 职业组: 'auto' }, 'jsjs'],
    [{ id: '50', 职业组: 'auto' }, 'dunshi'],
    [{ id: '1007', 职业组: 'auto' }, 'fire'],
    [{ id: '3', 职业组: 'water' }, 'water'],
    [{ id: '3', 职业组: '' }, ''],
  ])('takes the job group of the hunter row %o: %s', (row, group) => {
    expect(g.getReal职业组(row)).toBe(group);
  });

  it('gives a jobless hunter the first job of its group and grade, at the row level', () => {
    g.初始化猎人职业(1007);
    // Level 4 comes from the hunter row; without it the cap of 10 minus 9 would give 1.
    expect([g.JN.job.getJob(1007).key, actor(1007).level]).toEqual(['huoshi1', 4]);
    g.初始化猎人职业(1006); // no job, no group
    expect(g.JN.job.getJobId(1006)).toBeNull();
    g.初始化猎人职业(1001); // already has one
    expect(g.JN.job.getJob(1001).key).toBe('jianshi2');
  });

  it('keeps the best job per group, the later of two of the same grade', () => {
    g.JN.job.setHistoryJob(1005, 'jianshi3');
    g.JN.job.setHistoryJob(1005, 'jianshi1');
    // The e-grade entry (value 3) withstands the g-grade one (value 1). The level is the actor's,
    // or 1 while no actor is made.
    expect(g.JN.job.hasHistoryJob(1005, 'jianshi')).toEqual({ gradeValue: 3, level: 1, jobId: 3 });
    actor(1005).changeLevel(7);
    g.JN.job.setHistoryJob(1005, 'jianshi3');
    expect(g.JN.job.hasHistoryJob(1005, 'jianshi').level).toBe(7);
    g.JN.job.setHistoryJob(1005, 'fashi'); // no group: not recorded
    expect(Object.keys(g.JN.job.getHistoryJobMap(1005))).toEqual(['jianshi']);
  });

  it('changes back to the best job of a group at its level, or to a higher target at level 1', () => {
    g.JN.job.setJob(1005, 'jianshi3');
    actor(1005).changeLevel(25);
    // The job being left is recorded with the actor's level before that level is set to 1, which
    // is how 25 gets into the history.
    g.JN.job.changeJob(1005, 'huoshi1');
    expect([g.JN.job.getJob(1005).key, actor(1005).level]).toEqual(['huoshi1', 1]);
    expect(g.JN.job.hasHistoryJob(1005, 'jianshi')).toEqual({ gradeValue: 3, level: 25, jobId: 3 });
    // The target names only the group and a minimum grade: the kept entry of value 3 covers grade
    // g, so the hunter returns to jianshi3 and not to jianshi1.
    g.JN.job.changeJob(1005, 'jianshi1');
    expect([g.JN.job.getJob(1005).key, actor(1005).level]).toEqual(['jianshi3', 25]);

    g.JN.job.setJob(1004, 'jianshi2');
    actor(1004).changeLevel(15);
    g.JN.job.changeJob(1004, 'huoshi1');
    // The kept entry has value 2 and the target 3, so the history does not help and the new job
    // starts at level 1.
    g.JN.job.changeJob(1004, 'jianshi3'); // above the f-grade entry
    expect([g.JN.job.getJob(1004).key, actor(1004).level]).toEqual(['jianshi3', 1]);
  });

  // Without a level the cap minus 9 is used: 20 gives 11, 10 gives 1, and 5 gives -4, which is
  // raised to 1. The grade is lowercased first, so "F" finds an f-grade row.
  it.each([
    ['jianshi', 'F', undefined, 'jianshi2', 11],
    ['jianshi', 'g', undefined, 'jianshi1', 1],
    ['short', 'g', undefined, 'short', 1],
    ['fire', 'g', '7', 'huoshi1', 7],
  ])('resets to group %s grade %s (level %s): %s at level %i', (group, grade, level, key, atLevel) => {
    g.JN.job.reset职业(1008, group, grade, level);
    expect([g.JN.job.getJob(1008).key, actor(1008).level]).toEqual([key, atLevel]);
  });

  it('ignores a reset, a set or an upgrade that names no row', () => {
    g.JN.job.reset职业(1001, 'jianshi', 'ssss');
    // An unknown reference has row id 0, and both calls then stop before the job map is written.
    g.JN.job.setJob(1001, 'nothing');
    g.JN.job.upgradeJob(1001, 'nothing');
    g.初始化职业(1001, 'jianshi');
    expect(g.JN.job.getJob(1001).key).toBe('jianshi2');
  });

  it('forgets actor, job and history of a hunter, keeping its devour degree', () => {
    g.JN.job.setJob(1001, 'shihe1');
    g.JN.job.增加噬合度(1001, 5);
    actor(1001).changeLevel(9);
    g.重置猎人(1001);
    // Must come before the actor is asked for below, since that makes a new one.
    expect(h.runtime.actors!.hasSlot(1001)).toBe(false);
    expect(rvData().historyJobMap[1001]).toBeUndefined();
    expect(g.JN.job.getJob(1001).key).toBe('jianshi2');
    // The new actor is at level 3 instead of 9; the degree has its own saved map, which the reset
    // leaves alone.
    expect([actor(1001).level, g.JN.job.获取噬合度(1001)]).toEqual([3, 5]);
  });

  it('names a devouring job with its degree and a group-less job by its weapon', () => {
    g.JN.job.setJob(1001, 'shihe1');
    expect(g.RV29.jobEx.getJobName(1001)).toBe('噬合者');
    g.JN.job设置噬合度(1001, 5);
    expect([g.RV29.jobEx.getJobName(1001), g.JN.job.getJobName(1001)]).toEqual(['噬合者[5]', '噬合者']);
    // A row without a group column takes its name from the first weapon; with none it keeps its
    // own name.
    expect(g.JN.job.getJobName(1003)).toBe('法师'); // unarmed
    g.JN.job.setJob(1001, 'fashi');
    actor(1001).putOnEquip(0, h.runtime.db.weapons[1]);
    // Built from 极, the weapon type's name, 士 and the job's grade e.
    expect(g.JN.job.getJobName(1001)).toBe('极剑士e');
  });

  it('caps the level by the job', () => {
    actor(1001).changeLevel(50);
    expect(actor(1001).level).toBe(20);
    g.JN.job.setJob(1001, 'maoxian');
    actor(1001).changeLevel(50);
    expect(actor(1001).level).toBe(50);
  });

  it('tells whether a front-row member holds a job', () => {
    h.runtime.party!.addActor(1001);
    // The member's job was never set here; asking adopts the starting job from its hunter row.
    expect([g.JN.job.前排有某职业('jianshi2'), g.JN.job.前排有某职业('huoshi1')]).toEqual([true, false]);
  });

  describe('the job rows found by id, key or name', () => {
    type Sheets = ConfigSheets & { job_jn: Record<string, any>[] };
    const sheets = (): Sheets => (globalThis as any).$rv_csv;
    let original: Sheets;
    beforeEach(() => {
      original = sheets();
      // every case changes a copy: the rows of the loaded set stay as they were
      (globalThis as any).$rv_csv = { ...original, job_jn: original.job_jn.map((row) => ({ ...row })) };
    });
    afterEach(() => {
      (globalThis as any).$rv_csv = original;
      // Indexes built over the copied rows must not outlive them once the original set is back.
      resetSheetIndexes();
    });
    const rowOf = (key: string) => sheets().job_jn.find((row) => row.key === key)!;
    // Alone this changes nothing that the kept rows are checked against: set, job list, length and
    // index generation all stay the same. A case using it must change one of them, and null then
    // proves a new lookup under the old key.
    const renameInPlace = () => (rowOf('jianshi2').key = 'jianshi2x');

    // Misses are kept as well, so the rows added as "late_job" and 92 are found only because the
    // list's length has changed.
    it.each<[string, () => void, unknown, (row: any) => unknown, unknown]>([
      [
        'the job list is replaced',
        () => (sheets().job_jn = sheets().job_jn.map((row) => ({ ...row, remark: 'new ' + row.key }))),
        'jianshi2',
        (row) => row?.remark,
        'new jianshi2',
      ],
      [
        'a row is added',
        () => sheets().job_jn.push({ id: '90', key: 'late_job', name: '迟来者', grade: 'g' }),
        'late_job',
        (row) => row?.id,
        '90',
      ],
      [
        'the sheet set is replaced',
        () => {
          renameInPlace();
          (globalThis as any).$rv_csv = { ...sheets() };
        },
        'jianshi2',
        (row) => row,
        null,
      ],
      [
        "the sheets' indexes are begun anew",
        () => {
          renameInPlace();
          resetSheetIndexes();
        },
        'jianshi2',
        (row) => row,
        null,
      ],
      [
        "the job sheet's index is made again while its length comes back",
        () => {
          renameInPlace();
          sheets().job_jn.push({ id: '91', key: 'brief_job' });
          // This lookup makes the index again while the list is longer; after the pop the length
          // matches as before, and only the index generation tells the difference.
          getCsv('job_jn', 'brief_job');
          sheets().job_jn.pop();
        },
        'jianshi2',
        (row) => row,
        null,
      ],
      [
        'a number id is looked up after a row is added',
        () => sheets().job_jn.push({ id: '92' }),
        92,
        (row) => row?.id,
        '92',
      ],
    ])('answers anew once %s', (_label, change, ref, read, expected) => {
      // asked twice: the first lookups in a new set begin its indexes, so the second answer is the one kept
      jobRow(ref);
      jobRow(ref);
      change();
      expect(read(jobRow(ref))).toEqual(expected);
    });

    it('answers what the sheet lookups answer, the same row object each time', () => {
      const row = jobRow('jianshi2');
      expect(row).toBe(getCsv('job_jn', 'jianshi2'));
      // The number 2 and the text "2" are kept as separate references, yet both must lead to the
      // same row object.
      expect([jobRow('jianshi2'), jobRow(2), jobRow('2'), jobRow('剑士')]).toEqual([row, row, row, row]);
      expect([jobRow('nothing'), jobRow(''), jobRow(null)]).toEqual([null, null, null]);
    });
  });
});
