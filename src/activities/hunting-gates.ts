// The guild's hunting level and team level, and the gates of map events built on them: a level to
// reach, an item that unseals the event once, a team grade; and the level an event asks for by the
// formula sheet.
import {
  type GameModule,
  defineCommand,
  expressionLanguage,
  foundationNeeds,
  getCsv,
  getGradeName,
  getGradeValue,
  getRaws,
  heldGoodsOf,
  isEmptyCell,
  isFeatureUnlocked,
  isNum,
  moduleSpace,
  rvData,
  toNum,
  全局,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { teamsNeeds } from '../teams/api';
import { newTalk } from '../ui/api';
import { activitiesNeeds } from './slots';

const MODULE = 'JN.hunterLevel';
export const HUNTING_LEVEL_FEATURE = '狩猎等级';
export const HUNTING_LEVEL_SHEET = '狩猎等级';
export const LEVEL_FORMULA_SHEET = '狩猎等级如何计算';
export const LEVEL_LIMIT = '狩猎等级限制';
export const TEAM_LEVEL_LIMIT = '猎人团等级限制';
const TEAM_LEVEL_KEY = 'bountyLevel';

// ---- the levels ----

/** The guild's hunting level; 0 while the feature is locked. */
export function getHunterLevel(): number {
  if (!isFeatureUnlocked(HUNTING_LEVEL_FEATURE)) return 0;
  return toNum(rvData().hunterLevel) || 0;
}

export function gainHunterLevel(n: unknown = 1): number {
  const data = rvData();
  const by = toNum(n);
  if (!Number.isFinite(by)) {
    if (hasRuntime()) rt().console.log('狩猎等级增加值错误：' + String(n));
    return toNum(data.hunterLevel) || 0;
  }
  data.hunterLevel = Math.max(0, (toNum(data.hunterLevel) || 0) + by);
  return data.hunterLevel;
}

/** The `狩猎等级` row of a level (default the current one), or null. */
export function getHunterLevelRaw(level?: unknown): Record<string, any> | null {
  const key = level === undefined || level === null || level === '' ? getHunterLevel() : level;
  return getCsv(HUNTING_LEVEL_SHEET, key, 'id') ?? getCsv(HUNTING_LEVEL_SHEET, key) ?? null;
}

export function getTeamLevel(): number {
  return toNum(全局(TEAM_LEVEL_KEY)) || 0;
}

// ---- the running event ----

function runningInterpreter(): EventInterpreter | null {
  const interpreter = EventInterpreter.current;
  return interpreter && interpreter.isRunning() ? interpreter : null;
}

export function runningEvent(): MapEvent | null {
  const interpreter = runningInterpreter();
  if (!interpreter || !hasRuntime() || !interpreter.isOnCurrentMap()) return null;
  const id = interpreter.eventId();
  return id > 0 ? (rt().map?.event(id) ?? null) : null;
}

function runtimeGlobals(): Record<string, unknown> {
  return globalThis as Record<string, unknown>;
}

/** The goods an item seal names, or null when the text names none. */
function sealItem(limit: unknown): HeldItem | null {
  try {
    return heldGoodsOf(limit);
  } catch {
    return null;
  }
}

/** Whether the running event may be used; a refusal leaves its text in `tempMessage`. */
export function meetsHuntingLevel(): boolean {
  const g = runtimeGlobals();
  g.tempHasItem = null;
  const event = runningEvent();
  if (!event) return true;
  let limit = activitiesNeeds.eventAttribute(event, LEVEL_LIMIT);
  if (!isEmptyCell(limit)) {
    if (typeof limit === 'string')
      limit = expressionLanguage.expand(limit, activitiesNeeds.eventConfig(event));
    if (isNum(limit) && String(limit).trim() !== '') {
      const need = toNum(limit);
      if (getHunterLevel() >= need) return true;
      g.tempMessage = '狩猎等级不足，需要等级：' + String(need);
      return false;
    }
    const item = sealItem(limit);
    const meta = foundationNeeds.getMeta(event);
    if (item && meta) {
      if (meta.slOK) return true;
      g.tempMessage = '......已被禁锢........需要【' + item.name + '】解除封印......';
      g.tempHasItem = (rt().party?.numItems(item) ?? 0) > 0;
      return false;
    }
  }
  const team = activitiesNeeds.eventAttribute(event, TEAM_LEVEL_LIMIT);
  if (!isEmptyCell(team)) {
    const need = isNum(team) ? toNum(team) : getGradeValue(team);
    if (getTeamLevel() >= need) return true;
    g.tempMessage = '猎人团等级不足，需要等级：' + String(getGradeName(need) ?? need);
    return false;
  }
  return true;
}

/** Unseals the running event: its record keeps the mark and one of the sealing item is taken. */
export function unseal(): void {
  const event = runningEvent();
  if (!event) return;
  const meta = foundationNeeds.getMeta(event);
  if (!meta) return;
  meta.slOK = true;
  const item = sealItem(activitiesNeeds.eventAttribute(event, LEVEL_LIMIT));
  if (item) rt().party?.loseItem(item, 1);
}

// ---- the level an event asks for ----

function runCell(cell: unknown, config: Record<string, any>): unknown {
  if (isEmptyCell(cell)) return null;
  const remark = config.remark ?? '';
  try {
    return rt().evaluator.evaluate(String(cell), { config, remark }, config);
  } catch (error) {
    rt().console.error('狩猎等级计算公式错误：' + String(cell), error);
    return null;
  }
}

/** The level the formula sheet asks of an event; below it, the calling event ends and says so. */
export function requiredHuntingLevel(config?: unknown): number {
  const interpreter = runningInterpreter();
  const conf: Record<string, any> =
    config && typeof config === 'object'
      ? (config as Record<string, any>)
      : activitiesNeeds.eventConfig(runningEvent());
  const remark = String(conf.remark ?? '');
  let match: Record<string, any> | null = null;
  for (const row of getRaws(LEVEL_FORMULA_SHEET)) {
    const template = row.事件模板;
    const matches = isEmptyCell(template) ? !!runCell(row.条件, conf) : remark.includes(String(template));
    if (matches) match = row;
  }
  if (!match) return 0;
  const level = toNum(runCell(match.狩猎等级计算公式, conf)) || 0;
  if (!level) return 0;
  if (getHunterLevel() < level && interpreter?.list) {
    interpreter.index = interpreter.list.length;
    newTalk('狩猎等级要求：' + String(level));
  }
  return level;
}

export const huntingGatesModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('JN', 'hunterLevel'), {
      get: getHunterLevel,
      gain: gainHunterLevel,
      getRaw: getHunterLevelRaw,
    });
    moduleSpace('JN', 'bounty').getTeamLevel = getTeamLevel;
    teamsNeeds.huntingLevelRow.fill(() => getHunterLevelRaw());
    teamsNeeds.huntingLevel.fill(getHunterLevel);
    teamsNeeds.teamLevel.fill(getTeamLevel);
    defineCommand(MODULE, meetsHuntingLevel, '是否满足狩猎等级');
    defineCommand(MODULE, requiredHuntingLevel, '检查狩猎等级');
    defineCommand(MODULE, unseal, '解开封印');
  },
};
