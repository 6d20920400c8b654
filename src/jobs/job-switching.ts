// The ways a hunter changes to a job other than the next of its ladder: back to a job it held
// (the switch menu), a job change item, teaching; and the job related to a monster or a bounty.
// Common event 68 does a requested change: it finds the job and the hunter in `TM`.
import { rt, hasRuntime } from '../platform/current';
import {
  type GameModule,
  defineCommand,
  foundationNeeds,
  getCsv,
  getRaws,
  isEmptyCell,
  moduleSpace,
  playNamedSound,
  popupDialog,
  rand,
  TM,
  toNum,
  usedOnHunterId,
  大数字处理,
} from '../foundation/api';
import { getMembersAll } from '../teams/api';
import { pop, selectHunters, uiNeeds, uiSelect } from '../ui/api';
import { jobFit } from './job-fit';
import { hunterIdOf, jobModel, jobRow, type JobRow } from './job-model';
import { trainPoints } from './promotions';
import { jobsNeeds } from './slots';

const MODULE = 'JN.job.switching';
export const JOB_CHANGE_EVENT = 68;
export const NO_SWITCH = '无法职业切换';
const SWITCH_SOUND = '赏金';
const NOT_DONE = 'todo';
const MONSTER_SHEET = 'monster';

export const JOB_FAMILIES: Record<string, string[]> = {
  武士: ['dunshi1', 'killer1', 'herb1', 'shoot1', 'wushjia1', 'zhongzhanshi1', 'jsjs1'],
  法师: ['fire1', 'wood1', 'water1', 'earth1'],
  大法师: ['ice1', 'light1', 'thunder1', 'dark1'],
};

type Row = Record<string, any>;

/** The fit of a hunter for a job as shown in the lists ("85%"); it also lands in variable 1. */
function fitText(job: JobRow, hunter: unknown): string {
  return Math.round(100 * jobFit.check('no', job.id, hunter)) + '%';
}

function helpOf(job: JobRow): string {
  return isEmptyCell(job.remark) ? '切换为【' + String(job.name) + '】' : String(job.remark);
}

function selectedHunter(): unknown {
  return usedOnHunterId();
}

function historyEntries(id: unknown) {
  return Object.values(jobModel.getHistoryJobMap(id)).filter((e) => e && typeof e === 'object');
}

/** The list of a hunter's earlier jobs, its current one left out; without any the callback runs at once. */
export function selectChangeJob(hunterId: unknown, callback?: () => void): void {
  const id = hunterIdOf(hunterId);
  const current = jobModel.getJob(id);
  const entries: Row[] = [];
  for (const entry of historyEntries(id)) {
    const job = jobRow(entry.jobId);
    if (!job || (current && toNum(current.id) === toNum(job.id))) continue;
    const points = isEmptyCell(job.group) ? 0 : trainPoints.get(id, job.group);
    const name =
      String(job.name) +
      '[level:' +
      (isEmptyCell(entry.level) ? 1 : entry.level) +
      '][培养度:' +
      String(大数字处理(points)) +
      '][匹配：' +
      fitText(job, id) +
      ']';
    entries.push({
      key: String(job.id),
      name,
      help: helpOf(job),
      fnV: () => {
        playNamedSound(SWITCH_SOUND);
        jobModel.changeJob(id, job.id);
        pop();
        callback?.();
      },
    });
  }
  if (entries.length === 0) {
    callback?.();
    return;
  }
  uiSelect(entries, { cancel: true });
}

/** The members with at least one earlier job, each badged with their count; the chosen one's list follows. */
export function selectHunters2ChangeJob(): void {
  const ids = (getMembersAll() as unknown[]).filter((id) => historyEntries(id).length > 0);
  if (ids.length === 0) {
    popupDialog(NO_SWITCH);
    return;
  }
  selectHunters(ids, (_row, actorId) => selectChangeJob(actorId, () => pop()), {
    renderState: (actor) => ({
      text: '共[' + historyEntries(actor.actorId()).length + ']可切换职业',
      color: 'white',
    }),
    badgeAlways: true,
  });
}

/** Asks common event 68 to give the job. */
function requestJobChange(key: unknown, hunter: unknown): void {
  TM('newJobKey', key);
  TM('hunterId', hunter);
  if (hasRuntime()) rt().map?.reserveCommonEvent(JOB_CHANGE_EVENT);
}

function familyOf(name: unknown): string[] | null {
  const keys = Object.prototype.hasOwnProperty.call(JOB_FAMILIES, String(name))
    ? JOB_FAMILIES[String(name)]
    : null;
  if (!keys) rt().console.warn('道具转职 没有这个职业系列: ' + String(name));
  return keys;
}

/** A job of a family chosen from a list (no cancel), then handed to common event 68. */
export function 道具转职(familyName: unknown, hunter: unknown = selectedHunter()): void {
  const keys = familyOf(familyName);
  if (!keys) return;
  const entries: Row[] = [];
  for (const key of keys) {
    const job = jobRow(key);
    if (!job) continue;
    entries.push({
      key,
      name: String(job.name) + '[匹配：' + fitText(job, hunter) + ']',
      help: helpOf(job),
      fnV: () => {
        pop();
        requestJobChange(key, hunter);
      },
    });
  }
  if (entries.length > 0) uiSelect(entries, { cancel: false });
}

/** A job of the family drawn at random, handed to common event 68 without a list. */
export function 道具转职Old(familyName: unknown, hunter: unknown = selectedHunter()): void {
  const keys = familyOf(familyName);
  if (!keys) return;
  requestJobChange(rand(keys), hunter);
}

/** The hunter's teachable job goes to common event 68, which decides whom it goes to. */
export function teach(hunter: unknown): void {
  TM('hunterId', '');
  const taught = jobModel.teachableJob(hunter);
  if (taught === false) return;
  TM('newJobKey', taught);
  if (hasRuntime()) rt().map?.reserveCommonEvent(JOB_CHANGE_EVENT);
}

function monsterRow(ref: unknown): Row | null {
  if (isEmptyCell(ref)) return null;
  return (
    (getCsv(MONSTER_SHEET, ref, 'id') as Row | null) ?? (getCsv(MONSTER_SHEET, ref, 'key') as Row | null)
  );
}

/** The job related to a monster: its own, else the first fitting job of its group; null for none or "todo". */
export function 获取魔物关联职业(monster: unknown): string | null {
  const row = monsterRow(monster);
  if (!row) return null;
  let key: unknown = row.关联职业;
  if (isEmptyCell(key) && !isEmptyCell(row.关联职业组)) {
    const group = String(row.关联职业组);
    const attribute = row.关联职业属性;
    const jobs = (getRaws('job_jn') as Row[]).filter(
      (j) => String(j.group) === group && j.remark !== NOT_DONE,
    );
    const found = isEmptyCell(attribute)
      ? jobs[0]
      : jobs.find((j) => String(j.额外关联属性 ?? '') === String(attribute));
    key = found?.key;
  }
  return isEmptyCell(key) || key === NOT_DONE ? null : String(key);
}

/** The job related to the first monster of a bounty's enemies; null without them. */
export function 获取赏金魔物关联职业(bountyKey: unknown): string | null {
  const raw = jobsNeeds.bountyRow(bountyKey);
  if (!raw || isEmptyCell(raw.敌人设置)) return null;
  const first = foundationNeeds.parseEnemyExpression(raw.敌人设置)[0];
  return first ? 获取魔物关联职业(first.monsterId) : null;
}

export function installJobSwitching(): void {
  Object.assign(moduleSpace('JN', 'job'), { selectHunters2ChangeJob, selectChangeJob, teach });
  defineCommand(MODULE, 道具转职, '道具转职');
  defineCommand(MODULE, 道具转职Old, '道具转职Old');
  defineCommand(MODULE, 获取魔物关联职业, '获取魔物关联职业');
  defineCommand(MODULE, 获取赏金魔物关联职业, '获取赏金魔物关联职业');
  uiNeeds.openJobSwitch.fill(() => {
    selectHunters2ChangeJob();
    return true;
  });
}

export const jobSwitchingModule: GameModule = { name: MODULE, install: () => installJobSwitching() };
