// The time-space bounty: a run of stages played beside other worlds. Before it the player sends out
// time-space hunters; during it the player picks challenges and recruits hunters other worlds lent;
// after it each world's result turns into points. The matching that fills the run's shared values
// lies outside the game.
import { rt } from '../platform/current';
import {
  全局,
  TM,
  getConfigRow,
  getGradeValue,
  getRandomFormArray,
  getRaws,
  isEmptyCell,
  toNum,
  随机算法,
} from '../foundation/api';
import {
  getHunterIds,
  getHunterInfo,
  getHunterIntIdByUid,
  hunterTable,
  huntersNeeds,
  joinHunter,
  type TimeSpaceHunterRecord,
} from '../hunters/api';
import { jobModel, trainPoints } from '../jobs/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import { pop, select3, selectHunters as pickHunter } from '../ui/api';

export const WDS_SHEET = 'sk_wds';
export const KEYS = {
  info: 'skBountyInfo',
  client: 'skClientData',
  hunters: 'skHunters',
  temp: 'skTemp',
  world: '世界ID',
} as const;
export const TEMP = { wds: 'wds', yourSelect: 'yourSelect', blocking: 'netBlocking' } as const;
export const MAX_SENT = 5;
export const WIN_STAGES = 10;
const SLOTS = 10;
const PER_SLOT = 4;
const SAMPLE_COUNT = 40;
const SAMPLE_FIRST_ID = 2009;
const SAMPLES_PER_OWNER = 8;
const SAMPLE_JOB = 'weapons1';
const DEFAULT_GRADE = 'c';
const REFRESH_DELAY_MS = 1000;
/** Random draws a candidate search makes before it sweeps the entries not tried yet. */
const DRAWS_PER_ENTRY = 20;

export const TEXTS = {
  match: '开始匹配',
  matchHelp: '开始匹配其他时空\n开始任务',
  add: '添加出战猎人',
  addHelp: '增加出战猎人',
  exit: '退出',
  exitHelp: '退出副本',
  noneToAdd: '没有可添加的猎人',
  cancelSent: '取消出战',
  cancelSentHelp: '取消出战状态，不再出战',
  keepSent: '继续出战',
  keepSentHelp: '继续出战，不修改出战状态',
  recruitHelp: '选择猎人加入队伍进行战斗',
  allWin: '全胜通关X4',
  win: '通关X2',
  noJobGroup: '时空赏金：猎人没有职业组，培养度没有加上：',
  noCandidate: '时空赏金：没有这个候选猎人：',
};

export interface SkBountyInfo {
  hard_grade?: unknown;
  p_hunter_num?: unknown;
}

export interface SkClientData {
  index?: unknown;
  wds?: Record<string, unknown>;
  selectHunters?: unknown[];
}

export interface SpaceBountyClient {
  isRobot?: unknown;
  name?: unknown;
  clientData?: { index?: unknown; selectHunters?: unknown };
  hunterUids?: unknown;
}

export interface SpaceBountyMatch {
  clients?: Record<string, SpaceBountyClient>;
}

export interface SpaceBountyHunter {
  id: number;
  battleNum: number;
  score: number;
  trainPoint: number;
}

export interface SpaceBountyResult {
  hunters?: SpaceBountyHunter[];
  yourScore?: { winCount: number; score: number };
  otherScores?: { name: unknown; winCount: number; score: number }[];
  totalScore?: number;
  isWin?: boolean;
  isAllWin?: boolean;
  passInfo?: string | null;
}

// ---- the run's values ----

function objectAt<T extends object>(key: string): T {
  const value = 全局(key);
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

export function bountyInfo(): SkBountyInfo {
  return objectAt<SkBountyInfo>(KEYS.info);
}

/** This world's progress, stored when it was missing, with its lists made. */
export function clientData(): SkClientData {
  const found = 全局(KEYS.client);
  const data = (found && typeof found === 'object' && !Array.isArray(found) ? found : {}) as SkClientData;
  if (found !== data) 全局(KEYS.client, data);
  if (!data.wds || typeof data.wds !== 'object') data.wds = {};
  if (!Array.isArray(data.selectHunters)) data.selectHunters = [];
  return data;
}

function stageOf(value: unknown): number {
  const n = Math.floor(toNum(value));
  return Number.isFinite(n) ? n : 0;
}

export function currentStage(): number {
  return stageOf(objectAt<SkClientData>(KEYS.client).index);
}

/** The actor ids sent out; created empty when missing. */
export function sentHunters(): number[] {
  const found = 全局(KEYS.hunters);
  if (Array.isArray(found)) return found as number[];
  const list: number[] = [];
  全局(KEYS.hunters, list);
  return list;
}

function lower(value: unknown): string {
  return isEmptyCell(value) ? '' : String(value).toLowerCase();
}

// ---- challenges ----

/** n distinct challenge ids of the sheet, none of the avoided; fewer when the sheet has fewer. */
export function getWds(count: unknown, avoid?: unknown): string[] {
  const avoided = new Set((Array.isArray(avoid) ? avoid : []).map(String));
  const ids = getRaws(WDS_SHEET)
    .filter((row) => row && !isEmptyCell(row.id))
    .map((row) => String(row.id))
    .filter((id, at, all) => !avoided.has(id) && all.indexOf(id) === at);
  return getRandomFormArray(ids, Math.max(0, Math.floor(toNum(count)) || 0));
}

/** The list of the challenges; a choice stores the stage it was picked at and closes the list. */
export function selectWds(ids?: unknown): void {
  const list = Array.isArray(ids) ? ids : TM(TEMP.wds);
  if (!Array.isArray(list)) return;
  const rows = getRaws(WDS_SHEET);
  const items = list
    .map((id) => rows.find((row) => row && String(row.id) === String(id)))
    .filter((row): row is Record<string, any> => !!row)
    .map((row) => ({ key: 'key' + String(row.id), name: row.name, help: row.remark, row }));
  select3(
    items,
    (_p, item) => {
      clientData().wds![String(item.row.id)] = currentStage();
      pop();
    },
    { cancel: false },
  );
}

// ---- candidates ----

/** An index into a pool of 40: a slot weighted by 100 / 2^|stage − slot|, then one of its four. */
export function getRandIndex(stage: unknown = 0): number {
  const s = stageOf(stage);
  const rows = Array.from({ length: SLOTS }, (_, a) => ({ slot: a, 概率: 100 / 2 ** Math.abs(s - a) }));
  const slot = toNum((随机算法(rows) as { slot?: unknown } | null)?.slot) || 0;
  return PER_SLOT * slot + Math.floor(rt().random.next() * PER_SLOT);
}

/** The forty sample records other worlds lend when no pool is given. */
export function sampleHunters(): TimeSpaceHunterRecord[] {
  return Array.from({ length: SAMPLE_COUNT }, (_, k) => ({
    uid: String(k + 1),
    hunter_id: SAMPLE_FIRST_ID + k,
    masterName: '时空旅人' + (Math.floor(k / SAMPLES_PER_OWNER) + 1),
    job: SAMPLE_JOB,
  }));
}

/**
 * That many distinct candidates drawn at the stage's indices. Entries whose hunter is avoided or
 * taken are passed over; when the draws find no more, every entry not tried yet is tried once, so
 * a pool of too few ends with what it gives.
 */
export function getHXHunters(
  stage?: unknown,
  pool?: unknown,
  avoid?: unknown,
  count: unknown = 3,
): TimeSpaceHunterRecord[] {
  const list = (Array.isArray(pool) && pool.length > 0 ? pool : sampleHunters()) as TimeSpaceHunterRecord[];
  const avoided = new Set((Array.isArray(avoid) ? avoid : teamRoster.getRealAll()).map((id) => toNum(id)));
  const wanted = Math.max(0, Math.floor(toNum(count)) || 0);
  const taken: TimeSpaceHunterRecord[] = [];
  const tried = new Set<number>();
  const tryAt = (at: number) => {
    tried.add(at);
    const entry = list[at];
    if (!entry || typeof entry !== 'object') return;
    const id = toNum(entry.hunter_id);
    if (avoided.has(id) || taken.some((t) => toNum(t.hunter_id) === id)) return;
    taken.push(entry);
  };
  for (let draws = list.length * DRAWS_PER_ENTRY; taken.length < wanted && draws > 0; draws--)
    tryAt(getRandIndex(stage) % list.length);
  for (let at = 0; taken.length < wanted && at < list.length; at++) if (!tried.has(at)) tryAt(at);
  return taken;
}

/** The grade letter of a value by the configuration centre, "" when none. */
function gradeLetterOf(value: number): string {
  for (const row of getRaws('配置中心')) {
    const match = /^等级(.+)$/.exec(String(row?.key ?? ''));
    if (match && toNum(row.value) === value) return match[1].toLowerCase();
  }
  return '';
}

/** The grade recruits serve at: two below the run's at stages 0-2, one below at 3-5, the run's later. */
export function getRightGrade(grade?: unknown, stage?: unknown): string {
  const letter = lower(isEmptyCell(grade) ? bountyInfo().hard_grade : grade) || DEFAULT_GRADE;
  const s = isEmptyCell(stage) ? currentStage() : stageOf(stage);
  const below = s <= 2 ? 2 : s <= 5 ? 1 : 0;
  return gradeLetterOf(getGradeValue(letter) - below);
}

function candidateLabel(record: TimeSpaceHunterRecord): string {
  const info = getHunterInfo(record);
  const job = info.job && !isEmptyCell(info.job.name) ? '【' + String(info.job.name) + '】' : '';
  return info.name + job + '主人：【' + String(info.masterName ?? '') + '】';
}

/** The recruit's job: the first of its group at the service grade. */
function giveServiceJob(id: number, grade: string): void {
  const group = jobModel.getJob(id)?.group ?? huntersNeeds.realJobGroup(hunterTable.findRow(id) ?? {});
  if (isEmptyCell(group) || grade === '') return;
  jobModel.resetJob(id, group, grade);
}

/** The party is the recruit alone; player and map are drawn anew a second later. */
function partyOfOne(id: number): void {
  const party = rt().party;
  if (!party) return;
  for (const member of party.memberIds()) if (member !== id) party.removeActor(member);
  teamRoster.removeFromReserve(id);
  if (!party.memberIds().includes(id)) party.addActor(id);
  teamRoster.changed();
  rt().clock.setTimeout(() => teamRoster.refreshPlayerAndMap(), REFRESH_DELAY_MS);
}

export function recruit(record: TimeSpaceHunterRecord): void {
  const id = toNum(isEmptyCell(record.hid) ? record.hunter_id : record.hid);
  // a candidate naming no hunter of this game must not empty the party or count as recruited
  if (!rt().actors?.actor(id)) {
    rt().console.log(TEXTS.noCandidate + String(record.uid ?? ''));
    return;
  }
  const stage = currentStage();
  clientData().selectHunters!.push(record.uid);
  joinHunter(id, { noClear: true, force: true });
  giveServiceJob(id, getRightGrade(undefined, stage));
  teamsNeeds.standardEquip(id);
  if (stage === 0) partyOfOne(id);
}

/** The recruiting list: a choice joins the candidate and closes the list. */
export function selectHunters(list: unknown): void {
  if (!Array.isArray(list)) return;
  const items = (list as TimeSpaceHunterRecord[])
    .filter((record) => record && typeof record === 'object')
    .map((record, k) => ({
      // prefixed: a uid from another world must not take the cancel key's place
      key: 'uid' + String(record.uid ?? k),
      name: candidateLabel(record),
      help: TEXTS.recruitHelp,
      record,
    }));
  select3(
    items,
    (_p, item) => {
      recruit(item.record);
      pop();
    },
    { cancel: false },
  );
}

// ---- the sortie list ----

function actorName(id: unknown): string {
  return rt().actors?.actor(toNum(id))?.name() ?? String(id);
}

function leaveBoth(): void {
  pop();
  pop();
  TM(TEMP.blocking, false);
}

function addHunter(): void {
  TM(TEMP.yourSelect, 'adding');
  const sent = sentHunters();
  const candidates = getHunterIds()
    .map((id) => toNum(id))
    .filter((id) => !sent.includes(id));
  if (candidates.length === 0) {
    select3([{ key: 'none', name: TEXTS.noneToAdd }], () => leaveBoth(), { cancel: false });
    return;
  }
  pickHunter(candidates, (_row, actorId) => {
    sentHunters().push(actorId);
    leaveBoth();
  });
}

function askSentHunter(id: number): void {
  select3(
    [
      // a list's entry keyed "cancel" would answer the cancel key, which this list does not take
      { key: 'withdraw', name: TEXTS.cancelSent, help: TEXTS.cancelSentHelp },
      { key: 'keep', name: TEXTS.keepSent, help: TEXTS.keepSentHelp },
    ],
    (p) => {
      if (p === 0) {
        const sent = sentHunters();
        const at = sent.indexOf(id);
        if (at >= 0) sent.splice(at, 1);
      }
      leaveBoth();
    },
    { cancel: false },
  );
}

function leaveWith(choice: 'exit' | 'doMatch'): void {
  TM(TEMP.yourSelect, choice);
  TM(TEMP.blocking, false);
  pop();
}

/** `选择出征猎人`: start matching, add a hunter, take one back or leave; the event goes on from "yourSelect". */
export function 选择出征猎人(): void {
  const sent = sentHunters();
  TM(TEMP.blocking, true);
  const need = Math.max(0, toNum(bountyInfo().p_hunter_num) || 0);
  const items: Record<string, unknown>[] = [];
  if (sent.length >= need) items.push({ key: 'doMatch', name: TEXTS.match, help: TEXTS.matchHelp });
  if (sent.length < MAX_SENT) items.push({ key: 'adding', name: TEXTS.add, help: TEXTS.addHelp });
  for (const id of sent) {
    const name = actorName(id);
    items.push({
      key: 'hunter' + String(id),
      name,
      help: '点击取消【' + name + '】出战状态',
      hunterId: toNum(id),
    });
  }
  items.push({ key: 'exit', name: TEXTS.exit, help: TEXTS.exitHelp });
  select3(
    items,
    (_p, item) => {
      if (item.key === 'doMatch') leaveWith('doMatch');
      else if (item.key === 'exit') leaveWith('exit');
      else if (item.key === 'adding') addHunter();
      else askSentHunter(item.hunterId);
    },
    { cancel: false },
  );
}

// ---- progress and scoring ----

function rankOf(record: unknown): number {
  const r = (record && typeof record === 'object' ? record : {}) as { index?: unknown; phase?: unknown };
  const index = isEmptyCell(r.index) ? 0 : toNum(r.index) || 0;
  const phase = isEmptyCell(r.phase) ? 1 : toNum(r.phase) || 0;
  return 10 * index + phase;
}

/** Whether the first progress record lies before the second. */
export function lt(a: unknown, b: unknown): boolean {
  return rankOf(a) < rankOf(b);
}

function clientsOf(match: unknown): [string, SpaceBountyClient][] {
  const clients = (match as SpaceBountyMatch | null)?.clients;
  if (!clients || typeof clients !== 'object') return [];
  return Object.entries(clients).filter(([, c]) => !!c && typeof c === 'object');
}

export function drawAllHunterUidsFromBattleGroupInfos(match: unknown): unknown[] {
  return clientsOf(match).flatMap(([, c]) => (Array.isArray(c.hunterUids) ? c.hunterUids : []));
}

/** A factor of the configuration: 1 when missing, zero or not a number. */
function factorOf(value: unknown): number {
  const n = isEmptyCell(value) ? NaN : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The points of a finished run. */
export function getCurrentIncomes(match: unknown): SpaceBountyResult {
  const row = getConfigRow('时空赏金' + (lower(bountyInfo().hard_grade) || DEFAULT_GRADE));
  const S = factorOf(row.value);
  const T = factorOf(row.value1);
  const sent = sentHunters().map((id) => toNum(id));
  const world = String(全局(KEYS.world) ?? '');
  const battles = new Map<number, number>();
  const otherScores: NonNullable<SpaceBountyResult['otherScores']> = [];
  let isWin = false;
  let isAllWin = true;
  for (const [clientId, client] of clientsOf(match)) {
    if (client.isRobot) continue;
    const index = toNum(client.clientData?.index) || 0;
    const picked = client.clientData?.selectHunters;
    for (const uid of Array.isArray(picked) ? picked : []) {
      const local = getHunterIntIdByUid(uid);
      const id = local === null ? NaN : toNum(local);
      if (sent.includes(id)) battles.set(id, (battles.get(id) ?? 0) + index);
    }
    if (clientId !== world && index > 0)
      otherScores.push({ name: client.name, winCount: index, score: index * S });
    if (index >= WIN_STAGES) isWin = true;
    else isAllWin = false;
  }
  const ownIndex = toNum(objectAt<SkClientData>(KEYS.client).index) || 0;
  const yourScore = { winCount: ownIndex, score: 3 * ownIndex * S };
  const hunters = sent
    .map((id) => {
      const battleNum = battles.get(id) ?? 0;
      return { id, battleNum, score: battleNum * S, trainPoint: battleNum * T };
    })
    .filter((h) => h.score > 0);
  let totalScore =
    hunters.reduce((sum, h) => sum + h.score, 0) +
    yourScore.score +
    otherScores.reduce((sum, o) => sum + o.score, 0);
  let passInfo: string | null = null;
  if (isAllWin) {
    passInfo = TEXTS.allWin;
    totalScore *= 4;
  } else if (isWin) {
    passInfo = TEXTS.win;
    totalScore *= 2;
  }
  return { hunters, yourScore, otherScores, totalScore, isWin, isAllWin, passInfo };
}

/** Each result hunter gains its training points in its current job group. */
export function applyCurrentIncomes(result: unknown): void {
  const hunters = (result as SpaceBountyResult | null)?.hunters;
  if (!Array.isArray(hunters)) return;
  for (const h of hunters) {
    const points = toNum(h?.trainPoint);
    if (!h || isEmptyCell(h.id) || !(points > 0)) continue;
    if (isEmptyCell(jobModel.getJob(h.id)?.group)) {
      rt().console.log(TEXTS.noJobGroup + String(h.id));
      continue;
    }
    trainPoints.gain(h.id, undefined, points);
  }
}
