// The city-defence war: a siege in phases, each phase setting up the guild's post and the calls for
// help at the current defence line, the ambush-point teleports, the hunters on the war maps, the
// boss fight's enemy teams, and the start, victory and end of a war.
import { rt } from '../platform/current';
import { FADE } from '../platform/objects/map/player';
import {
  gameConsole,
  getRandomFormArray,
  getRandomNumFromString,
  getRaws,
  isEmptyCell,
  looseEquals,
  rvData,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { OWN_TEAM_ID, otherTeams } from '../teams/api';
import { alert, ChoiceScene, pushScene, select } from '../ui/api';
import { gainFeats } from './rank';
import { activitiesNeeds } from './slots';
import { WarWallsScene, type WarTask, type WarView } from './war-scenes';

export const WAR_SHEET = 'war';
/** The last line: the enemy there brings the final stand, past it the war is lost. */
export const LAST_LINE = 3;
export const WIN_SWITCH = 127;
export const LOST_TEXT = '你们没能守住！';
export const DONE_MARK = '（已完成）';
export const FINAL_TEXT = '敌军已经攻占到最后防线，全体猎人请出去守城！';
const WALL_POSTS = 3;
const BRIDGE_POSTS = 6;
const AMBUSH_POINTS = 10;
const BOSS_GROUP = 5;
const TELEPORT_DELAY_MS = 250;
const FACING_DOWN = 2;

export interface CityWarTask extends WarTask {
  type: 'wall' | 'bridge' | 'out' | 'final';
  isMain?: boolean;
}

/** What a war keeps in the save; the phases' task lists sit under their numbers. */
export interface WarState {
  order?: unknown;
  phase?: unknown;
  forward?: unknown;
  fail?: boolean;
  win?: boolean;
  feats?: unknown;
  ATeams?: unknown;
  BTeams?: unknown;
  CTeams?: unknown;
  [phase: string]: unknown;
}

/** The ten ambush points and where each one lies. */
export const AMBUSH_TELEPORTS: readonly { name: string; map: number; x: number; y: number }[] = [
  { name: '战谷1号埋伏点', map: 281, x: 2, y: 16 },
  { name: '战谷2号埋伏点', map: 281, x: 37, y: 9 },
  { name: '战谷3号埋伏点', map: 281, x: 2, y: 34 },
  { name: '战谷4号埋伏点', map: 281, x: 37, y: 26 },
  { name: '战谷5号埋伏点', map: 282, x: 1, y: 6 },
  { name: '战谷6号埋伏点', map: 282, x: 38, y: 14 },
  { name: '战谷7号埋伏点', map: 282, x: 2, y: 22 },
  { name: '战谷8号埋伏点', map: 282, x: 37, y: 27 },
  { name: '战谷9号埋伏点', map: 282, x: 2, y: 38 },
  { name: '战谷10号埋伏点', map: 282, x: 37, y: 32 },
];

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The saved war, made on first use; a saved value of the wrong kind starts afresh. */
export function warState(): WarState {
  const data = rvData();
  if (!isRecord(data.war)) data.war = {};
  return data.war as WarState;
}

export function hasWarState(): boolean {
  return isRecord(rvData().war);
}

/** The saved war for reading: asking about the war makes none, so that "no war" stays so. */
function readState(): WarState {
  const war = rvData().war;
  return isRecord(war) ? (war as WarState) : {};
}

function phaseNumber(): number {
  return toNum(readState().phase) || 0;
}

// ---- the running order ----

export function getCurrentOrder(): number {
  return toNum(readState().order) || 0;
}

export function setOrder(order: unknown): void {
  const war = warState();
  war.order = order;
  war.phase = 0;
}

/** An order is set, 0 among them. */
export function isOn(): boolean {
  const order = readState().order;
  return order !== undefined && order !== null;
}

export function clear(): void {
  rvData().war = {};
}

// ---- the sheet rows ----

function phaseRow(phase: number): ConfigSheetRow | null {
  const order = getCurrentOrder();
  return (
    getRaws(WAR_SHEET).find((row) => looseEquals(row.order, order) && looseEquals(row.phase, phase)) ?? null
  );
}

export function getCurrentPhase(): ConfigSheetRow | null {
  return phaseRow(phaseNumber());
}

export function getNextPhase(): ConfigSheetRow | null {
  return phaseRow(phaseNumber() + 1);
}

function missingPhase(phase: number): false {
  gameConsole().warn('城防战第' + getCurrentOrder() + '场没有第' + phase + '阶段的配置');
  return false;
}

// ---- the tasks ----

export function getCurrentForwad(): number {
  return toNum(readState().forward) || 0;
}

export function getCurrentTasks(): CityWarTask[] {
  const entry = readState()[String(phaseNumber())];
  return listOf(isRecord(entry) ? entry.tasks : null).filter(isRecord) as CityWarTask[];
}

function guildIndex(teams: unknown): number {
  return listOf(teams).findIndex((id) => looseEquals(id, OWN_TEAM_ID));
}

/** Whether the task is the guild's own post. */
export function isYourMainTask(task: unknown): boolean {
  if (!isRecord(task)) return false;
  const war = readState();
  const line = toNum(task.lineIndex);
  const post = toNum(task.indexAtThisLine);
  if (task.type === 'wall') {
    const at = guildIndex(war.ATeams);
    return at >= 0 && Math.floor(at / WALL_POSTS) === line && at % WALL_POSTS === post;
  }
  if (task.type === 'bridge') {
    const at = guildIndex(war.BTeams);
    return at >= 0 && Math.floor(at / BRIDGE_POSTS) === line && at % BRIDGE_POSTS === post;
  }
  if (task.type === 'out') {
    const at = guildIndex(war.CTeams);
    return at >= 0 && at === toNum(task.pos);
  }
  return false;
}

/** The nineteen posts of a line: its walls, its bridges and the ambush points. */
function candidates(line: number): CityWarTask[] {
  const out: CityWarTask[] = [];
  for (let p = 0; p < WALL_POSTS; p++) out.push({ type: 'wall', lineIndex: line, indexAtThisLine: p });
  for (let p = 0; p < BRIDGE_POSTS; p++) out.push({ type: 'bridge', lineIndex: line, indexAtThisLine: p });
  for (let p = 0; p < AMBUSH_POINTS; p++) out.push({ type: 'out', pos: p });
  return out;
}

function lineTasks(line: number, row: ConfigSheetRow): CityWarTask[] {
  const all = candidates(line);
  const shuffled = getRandomFormArray(all, all.length);
  let help = getRandomNumFromString(row.help) ?? 0;
  const tasks: CityWarTask[] = [];
  for (const task of shuffled) {
    if (isYourMainTask(task)) tasks.push({ ...task, isMain: true });
    else if (help > 0) {
      tasks.push({ ...task, isMain: false });
      help--;
    }
  }
  return tasks;
}

function loseWar(): void {
  alert(LOST_TEXT, () => rt().scenes.goto(rt().screenClasses.gameOver));
}

/** Sets the current phase up: the enemy's advance, then the tasks of its line; false without its row. */
export function prepareCurretnPhase(): boolean {
  const phase = phaseNumber();
  const row = getCurrentPhase();
  if (!row) return missingPhase(phase);
  const war = warState();
  let forward = toNum(war.forward) || 0;
  const entry: { tasks: CityWarTask[] } = { tasks: [] };
  war[String(phase)] = entry;
  if (!isEmptyCell(row.forward)) forward += getRandomNumFromString(row.forward) ?? 0;
  forward = Math.max(0, forward);
  war.forward = forward;
  war.fail = false;
  if (forward < LAST_LINE) entry.tasks = lineTasks(forward, row);
  else if (forward === LAST_LINE) entry.tasks = [{ type: 'final' }];
  else {
    war.fail = true;
    loseWar();
  }
  return true;
}

function completedCount(): number {
  return getCurrentTasks().filter((t) => !!t.isComplete).length;
}

/** The completed tasks count as feats, and the next phase is set up; false without its row. */
export function goNextPhase(): boolean {
  const next = phaseNumber() + 1;
  if (!getNextPhase()) return missingPhase(next);
  const war = warState();
  war.feats = (toNum(war.feats) || 0) + completedCount();
  war.phase = next;
  return prepareCurretnPhase();
}

export function addFeats(n: unknown = 1): void {
  const war = warState();
  war.feats = (toNum(war.feats) || 0) + (toNum(n) || 0);
}

/** The enemy falls back a line, never behind the first. */
export function backward(): void {
  const war = warState();
  war.forward = Math.max(0, getCurrentForwad() - 1);
}

/** Victory: switch 127, the last phase's completed tasks counted, the feats granted once. */
export function win(): boolean {
  const war = warState();
  if (war.win) {
    gameConsole().warn('城防战已经胜利过，不再发放功勋');
    return false;
  }
  war.win = true;
  rt().switches?.setValue(WIN_SWITCH, true);
  war.feats = (toNum(war.feats) || 0) + completedCount();
  gainFeats(war.feats);
  return true;
}

export function getCurrentTaskByPos(type: unknown, a?: unknown, b?: unknown): CityWarTask | null {
  const tasks = getCurrentTasks();
  const found = tasks.find((t) => {
    if (t.type !== type) return false;
    if (type === 'final') return true;
    if (type === 'out') return looseEquals(t.pos, a);
    if (type === 'wall' || type === 'bridge')
      return looseEquals(t.lineIndex, a) && looseEquals(t.indexAtThisLine, b);
    return false;
  });
  return found ?? null;
}

const ATTACKED = ' 正遭受猛烈攻击，请前去支援';

export function taskText(task: CityWarTask): string {
  const line = toNum(task.lineIndex) + 1;
  const post = toNum(task.indexAtThisLine);
  let text = '';
  if (task.type === 'final') text = FINAL_TEXT;
  else if (task.type === 'wall') {
    const side = post === 0 ? '西墙' : post === 2 ? '东墙' : '中路';
    text = '第' + line + '防线的' + side + ATTACKED;
  } else if (task.type === 'bridge') {
    const bridge = (post <= 2 ? '西' : '东') + ((post % 3) + 1) + '号吊桥';
    text = '第' + line + '防线的' + bridge + ATTACKED;
  } else if (task.type === 'out')
    text = '前线的第' + (toNum(task.pos) + 1) + '埋伏点正遭受敌军猛烈攻击，请前去支援';
  return task.isComplete ? text + DONE_MARK : text;
}

/** The current tasks in a list that any choice closes; the lines shown. */
export function showCurrentTasks(): string[] {
  const lines = getCurrentTasks().map(taskText);
  select(lines);
  return lines;
}

/** The ambush points to choose from; a choice sends the player there 250 ms later, facing down. */
export function gotoMaiFu(): void {
  const choices = AMBUSH_TELEPORTS.map((point, p) => ({
    key: 'point' + p,
    name: point.name,
    callback: () => {
      rt().scenes.pop();
      rt().clock.setTimeout(
        () => rt().player?.requestTransfer(point.map, point.x, point.y, FACING_DOWN, FADE.BLACK),
        TELEPORT_DELAY_MS,
      );
    },
  }));
  pushScene(ChoiceScene, { notPop: true, choices });
}

/** The war's plan with its teams, the enemy's advance and the current tasks; nothing without a war. */
export function showDetailMap(): WarView | null {
  if (!hasWarState()) return null;
  const war = warState();
  const view: WarView = {
    ATeams: war.ATeams,
    BTeams: war.BTeams,
    CTeams: war.CTeams,
    forward: war.forward,
    phase: war.phase,
    tasks: getCurrentTasks(),
  };
  pushScene(WarWallsScene, view);
  return view;
}

/** The boss fight's enemies in teams of five; false without any enemy text. */
export function makeBoss(text: unknown = getCurrentPhase()?.boss): boolean {
  if (isEmptyCell(text)) return false;
  const ids = String(text)
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const groups: string[][] = [];
  for (let i = 0; i < ids.length; i += BOSS_GROUP) groups.push(ids.slice(i, i + BOSS_GROUP));
  activitiesNeeds.setEnemyTeams(groups);
  return true;
}

const KINDS: Record<string, 'ATeams' | 'BTeams' | 'CTeams'> = {
  wall: 'ATeams',
  bridge: 'BTeams',
  out: 'CTeams',
};

/** The hunters the war maps show: one post's team (members and tool men), or every other team's. */
export function warHunterPool(kind?: string, index?: string): unknown[] {
  if (kind === undefined || kind === '') return otherTeams.getHunters();
  const list = Object.hasOwn(KINDS, kind) ? listOf(readState()[KINDS[kind]]) : [];
  const at = toNum(index);
  if (!Number.isInteger(at) || at < 0 || at >= list.length) return [];
  const id = list[at];
  if (looseEquals(id, OWN_TEAM_ID)) return [];
  const record = otherTeams.getTeamInfo(id);
  return record ? [...listOf(record.members), ...listOf(record.toolMen)] : [];
}
