// Work income: what a kind of work earns with the guild's members, and the training it gives them.
import {
  type GameModule,
  ceilClean,
  defineCommand,
  getConfigRow,
  getGradeValue,
  isEmptyCell,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { teamRoster } from '../teams/api';
import { jobModel, trainPoints } from '../jobs/api';
import { addDebugEntry, alert } from '../ui/api';

const MODULE = 'QB.working';
const INCOME_KEY = '收入';

/**
 * The fields are unknown because a request may come from data scripts. Empty cells take defaults:
 * no group, grade cap g, at most 4 members, rate 1.
 */
export interface WorkRequest {
  jobGroup?: unknown;
  maxGrade?: unknown;
  maxNum?: unknown;
  rate?: unknown;
}

function guildMembers(): unknown[] {
  return teamRoster.membersNow();
}

/**
 * Null stands for no job or no work group. It never equals a group's string, so such members drop
 * out of the loops below.
 */
function workGroupOf(member: unknown): string | null {
  const job = jobModel.getJob(member);
  return job && !isEmptyCell(job.workGroup) ? String(job.workGroup) : null;
}

/**
 * The job's workGrade wins over its normal grade, and g is used when both are empty. A d job with
 * workGrade b is therefore paid as b.
 */
function workGradeOf(member: unknown): string {
  const job = jobModel.getJob(member);
  const grade = isEmptyCell(job?.workGrade) ? job?.grade : job?.workGrade;
  return isEmptyCell(grade) ? 'g' : String(grade).toLowerCase();
}

/** One worker's pay at a grade value; a grade value without its income row pays nothing. */
function incomeAt(gradeValue: number): number {
  const row = getConfigRow(INCOME_KEY + gradeValue);
  const value = toNum(row.value);
  if (isEmptyCell(row.value) || !Number.isFinite(value)) {
    if (hasRuntime()) rt().console.warn('工作收入：没有配置项 ' + INCOME_KEY + gradeValue + '，按0计算');
    return 0;
  }
  return value;
}

/**
 * Without a group this returns a head count, before grade cap and rate come into play. With one,
 * it walks the members in order and adds up pay: two d workers under cap d at 80 each with rate
 * 1.5 give 240.
 */
export function getIncome(request?: WorkRequest | null): number {
  const req = request && typeof request === 'object' ? request : {};
  const maxGrade = isEmptyCell(req.maxGrade) ? 'g' : String(req.maxGrade).toLowerCase();
  const maxNum = isEmptyCell(req.maxNum) ? 4 : toNum(req.maxNum) || 0;
  // A rate of 0, like an empty or unreadable one, counts as 1.
  const rate = toNum(req.rate) || 1;
  const members = guildMembers();
  if (isEmptyCell(req.jobGroup)) return Math.min(members.length, maxNum);
  const group = String(req.jobGroup);
  const cap = getGradeValue(maxGrade);
  let workers = 0;
  let sum = 0;
  for (const member of members) {
    // Tested before a member is counted, so a maxNum of 0 pays nobody. Only workers of the group
    // use up places.
    if (workers >= maxNum) break;
    if (workGroupOf(member) !== group) continue;
    workers++;
    sum += incomeAt(Math.min(cap, getGradeValue(workGradeOf(member))));
  }
  return ceilClean(sum * rate);
}

/** Every member working in the group gains training points in its own job group. */
export function gainWorkingExp(group: unknown, amount: unknown = 1): void {
  if (isEmptyCell(group)) return;
  // An empty amount means 1, while one that can't be read as a number means 0 points.
  const points = isEmptyCell(amount) ? 1 : toNum(amount) || 0;
  for (const member of guildMembers()) {
    if (workGroupOf(member) !== String(group)) continue;
    trainPoints.gain(member, jobModel.getJob(member)?.group, points);
  }
}

function showDemoIncome(): void {
  const income = getIncome({ jobGroup: '采矿', maxGrade: 'b' });
  alert('采矿收入：' + income + '（人数：' + getIncome() + '）');
}

export const workingModule: GameModule = {
  name: MODULE,
  install() {
    // Data scripts reach both functions through this space; getIncome is also defined as a command
    // below.
    Object.assign(moduleSpace('QB', 'working'), { getIncome, gainWorkingExp });
    defineCommand(MODULE, getIncome, 'getIncome');
    addDebugEntry('getIncome', () => showDemoIncome(), '（调试）采矿工作的收入与公会人数');
  },
};
