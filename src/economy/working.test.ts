/*
 * Runs the income and training functions against a booted demo game. Before each test a new game
 * starts, and the fixture's work groups and income rows are written into the shared sheets; each
 * change leaves an undo step that the hook after the test runs. The guild helper then hands out
 * jobs and clears the caches, so it has to run before income is asked for. Expected sums follow
 * from the capped grade value of each worker and the income row of that value.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { resetConfigCentre } from '../foundation/config-centre';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import { consoleLines } from '../test-support/world';
import { newGame } from '../test-support/hunters';
import { debugEntries } from '../ui/debug-menu';
import { gainWorkingExp, getIncome } from './working';

let r: Runtime;
let game: HeadlessGame;
const g = globalThis as any;
useDemoGame('hg-working-', (booted) => {
  r = booted.runtime;
  game = booted;
});

// Work groups and income rows of the fixture, put on the demo sheets and taken off after each test.
const WORK: Record<string, { workGroup: string; workGrade?: string }> = {
  jianshi1: { workGroup: '采矿' }, // g: 1
  jianke_d: { workGroup: '采矿' }, // d: 4
  dunwei_d: { workGroup: '采矿', workGrade: 'b' }, // b: 6, no income row
  jianshi3: { workGroup: '采矿' }, // holds 勤学 (trainPoint_1, value 2)
};
/**
 * Each row doubles the one before, which makes it easy to tell from a sum which rows were paid.
 * Grade value 6 has no row here, and the test of the missing row depends on that.
 */
const INCOME: Record<string, string> = { 收入1: '10', 收入2: '20', 收入3: '40', 收入4: '80', 收入5: '160' };
let undo: (() => void)[] = [];

/**
 * Puts the rows in front of the sheet's own, so a row added later wins over an earlier one with
 * the same key. The rounding test uses this to replace 10 with 101 for grade value 1.
 */
function withIncomeRows(rows: Record<string, string>): void {
  const set = sheetSet() as any;
  const config: any[] = set['配置中心'];
  const added = Object.entries(rows).map(([key, value]) => ({ id: 'fixture_' + key, key, name: '', value }));
  config.unshift(...added);
  undo.push(() => {
    // Removal goes by object identity, not by key, so another row with the same key stays in
    // place.
    for (const row of added) config.splice(config.indexOf(row), 1);
  });
  // The sheet was changed in place, so indexes and settings built from it earlier have to be
  // dropped before the next lookup.
  resetSheetIndexes();
  resetConfigCentre();
}

function withWorkGroups(): void {
  const rows: any[] = (sheetSet() as any).job_jn;
  for (const row of rows) {
    const work = WORK[row.key];
    if (!work) continue;
    const before = { workGroup: row.workGroup, workGrade: row.workGrade };
    // The empty grade comes first so that a fixture's own workGrade overrides it. Rows without one
    // end up with an empty cell, which makes the code fall back to the job's normal grade.
    Object.assign(row, { workGrade: '', ...work });
    undo.push(() => Object.assign(row, before));
  }
}

/** The guild: the party's members, then reserve teams, each with its job. */
function guild(jobs: (string | null)[]): number[] {
  const party = r.party!;
  for (const member of party.memberIds()) party.removeActor(member);
  // Ids run up from 1001: the first two go to the party, the next two to the first reserve team
  // and the rest to the second. Six jobs give 1001 and 1002, then 1003 and 1004, then 1005 and
  // 1006.
  const ids = jobs.map((_, i) => 1001 + i);
  ids.slice(0, 2).forEach((id) => party.addActor(id));
  rvData().teams = [ids.slice(2, 4), ids.slice(4)];
  jobs.forEach((job, i) => {
    if (job) g.JN.job.setJob(ids[i], job);
    else g.JN.job.setJob(ids[i], '');
  });
  // Teams and jobs were changed directly, so values cached from the earlier guild must not be read
  // by the test.
  clearAllCache('');
  return ids;
}

beforeEach(() => {
  newGame(r);
  withWorkGroups();
  withIncomeRows(INCOME);
});
afterEach(() => {
  // The newest change is undone first, so stacked changes to the same sheet unwind in order.
  for (const step of undo.reverse()) step();
  undo = [];
  resetSheetIndexes();
  resetConfigCentre();
});

describe('work income', () => {
  // Without a group the result is the smaller of guild size and maxNum, which is 4 by default. In
  // the last case a rate of 3 leaves the result at 5, not 15.
  it.each([
    ['six members, at most 4', 6, {}, 4],
    ['two members', 2, {}, 2],
    ['six members, at most 5, rate ignored', 6, { maxNum: 5, rate: 3 }, 5],
  ])('without a work group it counts heads: %s', (_name, size, request, expected) => {
    guild(Array.from({ length: size }, () => 'jianshi1'));
    expect(getIncome(request)).toBe(expected);
  });

  // Each worker is paid the row of the lower of its own grade value and the cap. With cap c,
  // jianke_d (4) brings 80 and jianshi1 (1) brings 10, so 90; with cap e, jianke_d is held to
  // value 3 and brings 40. In the non-workers case the first two members are skipped without using
  // up maxNum, so the one paid place goes to jianshi1.
  it.each([
    // members in guild order: party, then reserve teams
    ['defaults: paid at grade g at most', ['jianke_d', 'jianke_d'], {}, 20],
    ['grade cap above the workers', ['jianke_d', 'jianshi1'], { maxGrade: 'c' }, 90],
    ['a better worker is paid at the cap', ['jianke_d'], { maxGrade: 'e' }, 40],
    [
      'five workers: the first four are paid',
      ['jianke_d', 'jianke_d', 'jianke_d', 'jianke_d', 'jianshi1'],
      { maxGrade: 'd' },
      320,
    ],
    [
      'non-workers neither count nor stop',
      [null, 'fashi', 'jianshi1', 'jianke_d'],
      { maxGrade: 'd', maxNum: 1 },
      10,
    ],
    ['rate 0 or empty is 1', ['jianshi1'], { rate: 0 }, 10],
    ['rate 0.7 on 10 is 7, not 8', ['jianshi1'], { rate: 0.7 }, 7],
  ])('%s', (_name, jobs, request, expected) => {
    guild(jobs as (string | null)[]);
    expect(getIncome({ jobGroup: '采矿', ...request })).toBe(expected);
  });

  // 1.5 × 101 is 151.5, rounded up to 152. The 101 row sits in front of the 10 that the setup
  // added for the same key.
  it('takes the ceiling of the sum times the rate: 1.5 × 101 is 152', () => {
    withIncomeRows({ 收入1: '101' });
    guild(['jianshi1']);
    expect(getIncome({ jobGroup: '采矿', rate: 1.5 })).toBe(152);
  });

  // dunwei_d works at grade b, value 6, which the cap lets through but which has no row, so it
  // adds 0. jianke_d still brings its 80, and the missing row is reported once.
  it('a paid grade value without its income row adds 0 with a console line, not NaN', () => {
    const lines = consoleLines({ r });
    guild(['dunwei_d', 'jianke_d']);
    expect(getIncome({ jobGroup: '采矿', maxGrade: 'b' })).toBe(80);
    expect(lines.filter((line) => line.includes('收入6'))).toHaveLength(1);
  });

  // Both published names are tried: the one in the module space pays two of the three workers, 2 ×
  // 80, and the global one, called without a request, counts three heads.
  it('is published for the data scripts', () => {
    guild(['jianke_d', 'jianke_d', 'jianke_d']);
    expect(g.QB.working.getIncome({ jobGroup: '采矿', maxGrade: 'd', maxNum: 2 })).toBe(160);
    expect(g.getIncome()).toBe(3);
  });
});

describe('the debug entry', () => {
  // The entry asks with cap b, so jianke_d brings 80 and dunwei_d 0 for want of a row. The head
  // count of 2 still includes both.
  it('shows the mining income and the head count', async () => {
    guild(['jianke_d', 'dunwei_d']);
    debugEntries()
      .find((entry) => entry.name === 'getIncome')!
      .run();
    const choice = await menuDriver(() => game).choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['采矿收入：80（人数：2）']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('training from work', () => {
  it.each([
    ['one point by default', undefined, 1],
    ['the amount given', 5, 5],
  ])('workers of the group gain training in their own job group: %s', (_name, amount, expected) => {
    const [worker, other, idle] = guild(['jianke_d', 'fashi', 'jianshi1']);
    const before = [worker, other, idle].map((id) => g.JN.job.getTrainPoint(id));
    gainWorkingExp('采矿', amount);
    const gained = [worker, other, idle].map((id, i) => g.JN.job.getTrainPoint(id) - before[i]);
    expect(gained).toEqual([expected, 0, expected]);
    // Naming the job group jianke explicitly gives the same total, which shows that the points
    // went to the worker's own job group.
    expect(g.JN.job.getTrainPoint(worker, 'jianke')).toBe(gained[0] + before[0]);
  });

  // The trait's value of 2 multiplies the points: 3 becomes 6 for the learner, while the plain
  // worker keeps 3.
  it('a worker holding 勤学 gains twice the amount', () => {
    const [learner, plain] = guild(['jianshi3', 'jianke_d']);
    const before = [learner, plain].map((id) => g.JN.job.getTrainPoint(id));
    g.QB.working.gainWorkingExp('采矿', 3);
    expect([learner, plain].map((id, i) => g.JN.job.getTrainPoint(id) - before[i])).toEqual([6, 3]);
  });

  it('another work group gains nothing', () => {
    const ids = guild(['jianke_d', 'jianshi1']);
    const before = ids.map((id) => g.JN.job.getTrainPoint(id));
    g.QB.working.gainWorkingExp('打猎', 3);
    expect(ids.map((id) => g.JN.job.getTrainPoint(id))).toEqual(before);
  });
});
