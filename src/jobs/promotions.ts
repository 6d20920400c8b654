// Training points per hunter and job group, and promotions to the next job of the ladder: the
// automatic one after battles, and the offers that event scripts open for the first party member.
import { hasRuntime, rt } from '../platform/current';
import {
  getConfigRow,
  ownedAmount,
  pay,
  popupDialog,
  getGradeValue,
  SILENT_MODE,
  playNamedSound,
  getRaws,
  isEmptyCell,
  type ConfigSheetRow,
  rvData,
  toNum,
} from '../foundation/api';
import { pop, uiSelect } from '../ui/api';
import { JOB_SHEET, gradeOf, gradeValueOf, hunterIdOf, jobModel, levelCapOf } from './job-model';
import { specialities } from './specialities';

/** The calling event script reads `temp` to learn whether the promotion happened. */
const g = globalThis as { temp?: boolean };

export const TRAIN_POINT_KEYS = [1, 2, 3, 4, 5, 6, 7].map((n) => 'trainPoint_' + n);
export const CRYSTAL_ITEM = '弥柯丝石';
export const BATTLE_WAY = '战斗经验';
const SUCCESS_SOUND = '胜利';

type JobRow = ConfigSheetRow;

export interface UpgradeQuery {
  can: boolean;
  msg?: string;
  job?: JobRow;
  num?: number;
  rate?: number;
}

function pointMap(): Record<string, Record<string, number>> {
  const data = rvData();
  if (!data.trainPointMap || typeof data.trainPointMap !== 'object') data.trainPointMap = {};
  return data.trainPointMap;
}

function groupOf(id: number, group: unknown): string | null {
  if (!isEmptyCell(group)) return String(group);
  const current = jobModel.getJob(id)?.group;
  return isEmptyCell(current) ? null : String(current);
}

/** The first row promoted from the job, in the group when one is named. */
export function nextJobOf(job: JobRow | null, group?: unknown): JobRow | null {
  if (!job || isEmptyCell(job.key)) return null;
  return (
    getRaws(
      JOB_SHEET,
      (row) => row.前置职业 === job.key && (group === undefined || row.group === group),
    )[0] ?? null
  );
}

function firstJobOfGroup(group: unknown): JobRow | null {
  return getRaws(JOB_SHEET, (row) => row.group === group)[0] ?? null;
}

function leadId(): number | null {
  return hunterIdOf();
}

function isAtCap(id: number): boolean {
  const actor = hasRuntime() ? rt().actors?.actor(id) : null;
  return !!actor && actor.level >= levelCapOf(jobModel.getJob(id));
}

function configNumber(key: string, column: string): number {
  return toNum(getConfigRow(key)[column]) || 0;
}

function costOf(key: string, column: string): number {
  return configNumber(key, column) || 1;
}

export const trainPoints = {
  gain(hunter: unknown, group: unknown, points: unknown): void {
    const id = hunterIdOf(hunter);
    const key = id ? groupOf(id, group) : null;
    if (!id || !key) return;
    const factor = toNum(specialities.hunterFactor(id, TRAIN_POINT_KEYS, 1, 'value')) || 1;
    const map = (pointMap()[id] ??= {});
    map[key] = (toNum(map[key]) || 0) + (toNum(points) || 0) * factor;
  },

  get(hunter: unknown, group?: unknown): number {
    const id = hunterIdOf(hunter);
    const key = id ? groupOf(id, group) : null;
    if (!id || !key) return 0;
    return toNum(pointMap()[id]?.[key]) || 0;
  },

  set(hunter: unknown, group: unknown, points: unknown = 0): void {
    const id = hunterIdOf(hunter);
    const key = id ? groupOf(id, group) : null;
    if (!id || !key) return;
    (pointMap()[id] ??= {})[key] = toNum(points) || 0;
  },

  /** Points a hunter of its grade needs before an automatic promotion; -1 without a row. */
  needed(hunter: unknown): number {
    const row = getConfigRow('培养点' + jobModel.getHunterGrade(hunter));
    return isEmptyCell(row.value1) ? -1 : toNum(row.value1);
  },
};

export const promotions = {
  getTPUpgradeJob(hunter?: unknown): UpgradeQuery {
    const job = jobModel.getJob(hunterIdOf(hunter));
    if (!job) return { can: false, msg: '无法升职' };
    const next = nextJobOf(job);
    return next ? { can: true, job: next } : { can: false, msg: '已经无法升职' };
  },

  /** At the cap, with the points of the grade and a lucky roll, the next job; the level stays. */
  tryAutoUpgrade(hunter: unknown): JobRow | null {
    const id = hunterIdOf(hunter);
    if (!id || !isAtCap(id)) return null;
    const need = trainPoints.needed(id);
    if (need <= 0 || trainPoints.get(id) < need) return null;
    const rate = configNumber('培养点' + jobModel.getHunterGrade(id), 'value3') / 10000;
    const chance = rate * (toNum(specialities.hunterFactor(id, TRAIN_POINT_KEYS, 1, 'value1')) || 1);
    if (rt().random.next() > chance) return null;
    const query = this.getTPUpgradeJob(id);
    if (!query.can || !query.job) return null;
    jobModel.upgradeJob(id, query.job.id);
    return query.job;
  },

  /** The free promotion for a crystal the calling script consumes; `temp` says whether it happened. */
  upgradeCrystal(limit?: unknown): boolean {
    g.temp = false;
    const id = leadId();
    const job = id ? jobModel.getJob(id) : null;
    if (!id || !job) {
      popupDialog('不能升职', '您必须有一个基础职位，才能够升级');
      return false;
    }
    const next = nextJobOf(job, job.group);
    if (!next) return refuse('你不能转职!', '职业不匹配无法转职');
    if (exceeds(next, limit, 0)) return refuse('你的等级太高，不能升职!');
    if (!isAtCap(id)) return refuse('满级了才能转职!');
    const label = '升职成为' + next.name;
    offer(label, label, () => {
      g.temp = true;
      playNamedSound(SUCCESS_SOUND);
      jobModel.upgradeJob(id, next.id);
      rt().actors?.actor(id)?.changeLevel(1, false);
      pop();
    });
    return true;
  },

  getCanGradeJob(group: unknown, limit?: unknown): UpgradeQuery {
    const id = leadId();
    const job = id ? jobModel.getJob(id) : null;
    let candidate: JobRow | null;
    if (job) {
      candidate = nextJobOf(job, group);
      if (!candidate) return { can: false, msg: '职业不匹配无法转职' };
      if (exceeds(candidate, limit, 0)) return { can: false, msg: '你的等级太高，不能转职!' };
      if (!isAtCap(id!)) return { can: false, msg: '蠢货，满级了才能转职!' };
    } else candidate = firstJobOfGroup(group);
    if (!candidate) return { can: false, msg: '职业不匹配无法转职' };
    const row = getConfigRow('抽卡' + gradeValueOf(candidate));
    return { can: true, num: toNum(row.value1) || 0, rate: toNum(row.value2) || 0, job: candidate };
  },

  /** The paid promotion within a group, or the group's first job for a hunter without one. */
  upgrade(group: unknown, limit?: unknown): void {
    const id = leadId();
    if (!id) return;
    const job = jobModel.getJob(id);
    if (!job) {
      const first = firstJobOfGroup(group);
      if (!first) return void refuse('你不能转职!', '职业不匹配无法转职');
      const material = String(first.升级材料 ?? '');
      offer('转职成为' + first.name, '消耗【' + material + '】 及【弥柯丝石】', () => {
        if (
          !payIfOwned([
            [material, 1],
            [CRYSTAL_ITEM, 1],
          ])
        )
          return;
        playNamedSound(SUCCESS_SOUND);
        jobModel.setJob(id, first.id);
        pop();
      });
      return;
    }
    const next = nextJobOf(job, group);
    if (!next) return void refuse('你不能转职!', '职业不匹配无法转职');
    if (exceeds(next, limit, 0)) return void refuse('你的等级太高，不能转职!');
    if (!isAtCap(id)) return void refuse('蠢货，满级了才能转职!');
    const grade = gradeOf(next);
    const material = String(next.升级材料 ?? '');
    const s = costOf('新体系配置' + grade, 'value2');
    const c = costOf('新赏金' + grade, 'value3');
    offer('转职成为' + next.name, '消耗【' + material + '】' + s + '个,【弥柯丝石】' + c + '个', () => {
      if (
        !payIfOwned([
          [material, s],
          [CRYSTAL_ITEM, c],
        ])
      )
        return;
      playNamedSound(SUCCESS_SOUND);
      jobModel.upgradeJob(id, next.id);
      rt().actors?.actor(id)?.changeLevel(1, false);
      pop();
    });
  },

  /** The paid promotion to the next job of any group; it allows one grade more than the others. */
  commonUpgrade(limit?: unknown, item?: unknown): void {
    const id = leadId();
    if (!id) return;
    const job = jobModel.getJob(id);
    if (!job) return void refuse('你不能转职!', '没有职业人员不能升级');
    const next = nextJobOf(job);
    if (!next) return void refuse('你不能转职!', '当前职业没有不能再升级');
    if (exceeds(next, limit, 1)) return void refuse('你的等级太高，不能转职!');
    if (!isAtCap(id)) return void refuse('蠢货，满级了才能转职!');
    const material = isEmptyCell(item) ? String(next.升级材料 ?? '') : String(item);
    const n = costOf('新体系配置' + gradeOf(next), 'value2');
    offer('转职成为' + next.name, '消耗【' + material + '】' + n + '个', () => {
      if (!payIfOwned([[material, n]])) return;
      playNamedSound(SUCCESS_SOUND);
      // the job being left is what the history keeps
      jobModel.setJob(id, next.id);
      rt().actors?.actor(id)?.changeLevel(1, false);
      pop();
    });
  },
};

/** A next job above the limit's grade (plus the allowance) is refused; no limit allows any. */
function exceeds(next: JobRow, limit: unknown, allowance: number): boolean {
  if (isEmptyCell(limit)) return false;
  return gradeValueOf(next) > getGradeValue(String(limit).toLowerCase()) + allowance;
}

/** A refusal: the entry and the cancel entry, either closes the list. */
function refuse(label: string, help?: string): false {
  uiSelect({ [label]: { fn: () => pop(), help: help ?? label } }, { cancel: true });
  return false;
}

function offer(label: string, help: string, choose: () => void): void {
  uiSelect({ [label]: { fn: choose, help } }, { cancel: true });
}

/** Takes the goods when every amount is owned; else the notice that closes both lists. */
function payIfOwned(costs: [string, number][]): boolean {
  const owned = costs.every(([name, n]) => (toNum(ownedAmount('(物品)' + name)) || 0) >= n);
  if (!owned) {
    uiSelect({ 道具数量不足: { fn: () => (pop(), pop()) } }, { cancel: false });
    return false;
  }
  pay.call(null, costs.map(([name, n]) => '(物品)' + name + ':' + -n).join('|'), SILENT_MODE);
  return true;
}

/** The training step of the reward display: the battle's points, then automatic promotions. */
export function showTrainingRewards(show: (text: string) => void, points: unknown): void {
  const gained = toNum(points) || 0;
  if (gained <= 0) return;
  show('\\.获得培养度：' + gained);
  for (const member of hasRuntime() ? (rt().party?.members() ?? []) : []) {
    const id = member.actorId();
    const job = jobModel.getJob(id);
    if (!job) continue;
    if (isEmptyCell(job.升级方式) || job.升级方式 === BATTLE_WAY) trainPoints.gain(id, undefined, gained);
    const promoted = promotions.tryAutoUpgrade(id);
    if (promoted) show('\\. 【' + member.name() + '】升阶为【' + promoted.name + '】');
  }
}
