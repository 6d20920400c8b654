// Lead parameters: what a hunter adds to the army it leads, from its equipment, its ranks, the guild
// leader's team settings, the guild's hunting level and what scripts gave it. The army's battler
// gains its leader's values on top of its own parameters.
import {
  cache,
  clearCache,
  getCsv,
  isEmptyCell,
  isLayeredBy,
  makeEnum,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { declareSavedKinds } from '../platform/data/save/save-kinds';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { markAllParamsChanged } from '../platform/objects/battle/parameter-cache';
import { huntersNeeds } from '../hunters/api';
import { getFightingArmy } from './armies';
import { getTeamInfo } from './guild-leader';
import { teamsNeeds } from './slots';

export const LEAD_PARAM_MODULE = 'RV29.leadParam';
const LEAD_MEMO_MS = 5000;
/** The lead parameters that equipment, ranks, team settings and the hunting level add to. */
const FIRST_SOURCED = 1;
const LAST_SOURCED = 4;

/** The army battler's parameter (max HP, attack, defence, agility) to the lead parameter it gains. */
export const LEAD_PARAM_OF: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 4, 6: 5 };

declare module '../platform/objects/battle/battler' {
  interface Battler {
    /** Extra lead parameters given by scripts, by id; saved with a hunter's actor. */
    lParams?: Record<string, unknown>;
    leadParam(id: unknown): number;
    leadParamNoCache(id: unknown): number;
    gainLeadParam(id: unknown, n?: unknown): void;
    paramLeadAddition(paramId: number): number;
  }
}

let names: Record<string, string> | null = null;

/** The lead parameter's name, which is also the sheet column that carries it. */
export function leadParamName(id: unknown): string {
  names ??= makeEnum().LeadParameter as Record<string, string>;
  return names[String(id)] ?? '';
}

function warn(text: string): void {
  if (hasRuntime()) rt().console.warn(text);
}

/** A bonus cell of a sheet row: empty or missing is 0; a cell that is no number counts 0. */
function cellValue(sheet: string, row: unknown, column: string): number {
  if (!row || typeof row !== 'object' || !column) return 0;
  const cell = (row as Record<string, unknown>)[column];
  if (isEmptyCell(cell)) return 0;
  const n = toNum(cell);
  if (Number.isFinite(n)) return n;
  warn(`军队加成配置错误（按0计算）：${sheet} ${column} ${String(cell)}`);
  return 0;
}

function isSourced(id: number): boolean {
  return id >= FIRST_SOURCED && id <= LAST_SOURCED;
}

function actorOf(ref: unknown): Actor | null {
  if (ref instanceof Actor) return ref;
  if (isEmptyCell(ref) || !hasRuntime()) return null;
  return rt().actors?.actor(toNum(ref)) ?? null;
}

function hunterIdOf(ref: unknown): number {
  return ref instanceof Actor ? ref.actorId() : toNum(ref);
}

// ---- the sources ----

export function getEquipLeadParam(hunter: unknown, id: unknown): number {
  const actor = actorOf(hunter);
  const p = toNum(id);
  if (!actor || !isSourced(p)) return 0;
  const column = leadParamName(p);
  let sum = 0;
  for (const weapon of actor.weapons())
    sum += cellValue('weapons', getCsv('weapons', weapon.id, 'id'), column);
  for (const armor of actor.armors()) sum += cellValue('armor', getCsv('armor', armor.id, 'id'), column);
  return sum;
}

export function get军衔爵位加成(hunter: unknown, id: unknown): number {
  const p = toNum(id);
  if (!isSourced(p)) return 0;
  const hunterId = hunterIdOf(hunter);
  const column = leadParamName(p);
  let sum = 0;
  for (const key of [huntersNeeds.militaryRank(hunterId), huntersNeeds.nobleRank(hunterId)]) {
    if (!isEmptyCell(key)) sum += cellValue('rank', huntersNeeds.rankInfo(key), column);
  }
  return sum;
}

export function get团队设置加成(id: unknown): number {
  const p = toNum(id);
  return isSourced(p) ? cellValue('团队设置', getTeamInfo(), leadParamName(p)) : 0;
}

export function get狩猎等级加成(id: unknown): number {
  const p = toNum(id);
  return isSourced(p) ? cellValue('狩猎等级', teamsNeeds.huntingLevelRow(), leadParamName(p)) : 0;
}

/** The fusion table per level; no level of it adds anything yet. */
export function get融合LeadParamByLevel(_level: unknown, _monster: unknown, _id: unknown): number {
  return 0;
}

export function get融合LeadParam(hunter: unknown, id: unknown, level?: unknown): number {
  const army = getFightingArmy(hunterIdOf(hunter));
  if (!army || army.id === null || !(army.num > 0)) return 0;
  const at = isEmptyCell(level) ? (actorOf(hunter)?.level ?? 0) : level;
  return get融合LeadParamByLevel(at, army.id, id);
}

function storedExtra(battler: Battler, id: number): number {
  const n = toNum(battler.lParams?.[String(id)]);
  return Number.isFinite(n) ? n : 0;
}

/** The plain sum of the stored extra and every source, with the equipment this actor object wears. */
export function leadParamSum(actor: Actor, id: number): number {
  let sum = storedExtra(actor, id);
  if (!isSourced(id)) return sum;
  sum += get融合LeadParam(actor, id);
  sum += getEquipLeadParam(actor, id);
  sum += get军衔爵位加成(actor, id);
  sum += get团队设置加成(id);
  sum += get狩猎等级加成(id);
  return sum;
}

// ---- the battler's members ----

const leadKeys = new Map<number, Map<string | number, string>>();

/** The memo key, joined once per hunter and parameter: every parameter read of a soldier asks it. */
function leadMemoKey(actorId: number, id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') return 'leadP_' + actorId + '_' + String(id);
  let byId = leadKeys.get(actorId);
  if (!byId) leadKeys.set(actorId, (byId = new Map()));
  let key = byId.get(id);
  if (key === undefined) byId.set(id, (key = 'leadP_' + actorId + '_' + String(id)));
  return key;
}

function leadParam(this: Battler, id: unknown): number {
  if (!(this instanceof Actor)) return 0;
  return cache(leadMemoKey(this.actorId(), id), () => leadParamSum(this, toNum(id)), LEAD_MEMO_MS);
}

function leadParamNoCache(this: Battler, id: unknown): number {
  return this instanceof Actor ? leadParamSum(this, toNum(id)) : 0;
}

function gainLeadParam(this: Battler, id: unknown, n: unknown = 1): void {
  const by = toNum(n);
  if (isEmptyCell(id) || !Number.isFinite(by)) {
    warn(`军队参数增加有误：${String(id)} ${String(n)}`);
    return;
  }
  this.lParams ??= {};
  this.lParams[String(id)] = storedExtra(this, toNum(id)) + by;
  if (this instanceof Actor) clearCache(leadMemoKey(this.actorId(), id));
  // the battlers this one leads read it
  markAllParamsChanged();
}

function paramLeadAddition(this: Battler, paramId: number): number {
  const lead = LEAD_PARAM_OF[paramId];
  const leaderId = (this as { leaderId?: unknown }).leaderId;
  if (lead === undefined || isEmptyCell(leaderId) || !hasRuntime()) return 0;
  const leader = rt().actors?.actor(toNum(leaderId));
  return leader ? leader.leadParam(lead) : 0;
}

/** The army's battler gains its leader's values after the base step has clamped and rounded. */
function leadAdditionLayer(this: Battler, base: (paramId: number) => number, paramId: number): number {
  return base(paramId) + this.paramLeadAddition(paramId);
}

export function installLeadParams(): void {
  Object.assign(Battler.prototype, { leadParam, leadParamNoCache, gainLeadParam, paramLeadAddition });
  declareSavedKinds(Actor, { lParams: 'record' });
  if (!isLayeredBy(LEAD_PARAM_MODULE, Battler.prototype, 'param'))
    hooksFor(LEAD_PARAM_MODULE).wrap(Battler.prototype, 'param', leadAdditionLayer);
  Object.assign(moduleSpace('JN', 'army'), {
    getEquipLeadParam,
    get军衔爵位加成,
    get团队设置加成,
    get狩猎等级加成,
    get融合LeadParam,
    get融合LeadParamByLevel,
  });
}
