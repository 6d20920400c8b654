// Awakening skills and states: the sheet `aware` (one row per awakening skill, its state and the
// skills its stages unlock), what a hunter knows of it, and the layer that adds the stage skills.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { isEmptyCell, isSwitchOn, rand, sheetSet, toNum } from '../foundation/api';
import { hunterTable, isMissing, resolveHunterId } from '../hunters/api';
import { AWARE_FEATURE, getStage } from './awakening-stages';

export const AWARE_SHEET = 'aware';
/** The skills a hunter without an `aware` cell draws its first awakening skill from. */
export const FIRST_SKILL_RANGE = [901, 905] as const;

export interface AwareSkillRow {
  id: number;
  name: string;
  /** 0 for none. */
  stateId: number;
  /** Stage to the skill it unlocks, in ascending stages. */
  learnSkills: Record<number, number>;
}

/** Skill ids of the five awakening types. */
export const AWARE_TYPES: Record<string, readonly number[]> = {
  weiwo: [901, 911, 931, 932],
  wushang: [902, 912, 933],
  wangwo: [903, 913, 934, 935],
  ziwo: [904, 914],
  wuwo: [905, 915, 936],
};

interface Parsed {
  source: unknown;
  rows: AwareSkillRow[];
}
let parsed: Parsed | null = null;

function parseLearnSkills(text: unknown, rowId: unknown): Record<number, number> {
  const out: Record<number, number> = {};
  for (const pair of String(text ?? '').split('|')) {
    if (pair.trim() === '') continue;
    const [stage, skill] = pair.split('#').map((p) => Number(p.trim()));
    if (Number.isFinite(stage) && Number.isSafeInteger(skill) && skill > 0) out[stage] = skill;
    else rt().console.warn('觉醒技能配置有误，已跳过：' + String(rowId) + ' ' + pair);
  }
  return out;
}

/** The parsed rows in sheet order, read once for the loaded sheets. */
export function getAwareSkillRaw(): AwareSkillRow[] {
  const source = sheetSet()?.[AWARE_SHEET];
  if (parsed && parsed.source === source) return parsed.rows;
  const rows: AwareSkillRow[] = [];
  if (Array.isArray(source)) {
    for (const row of source) {
      const id = Math.trunc(toNum(row?.id));
      if (!(id > 0)) continue;
      rows.push({
        id,
        name: String(row.name ?? ''),
        stateId: Math.trunc(toNum(row.state_id)) || 0,
        learnSkills: parseLearnSkills(row.learn_skills, row.id),
      });
    }
  }
  parsed = { source, rows };
  return rows;
}

function actorOf(ref: unknown): Actor | null {
  if (ref && typeof ref === 'object' && typeof (ref as Actor).actorId === 'function') return ref as Actor;
  const id = isMissing(ref) ? null : resolveHunterId(ref);
  return id === null ? null : (rt().actors?.actor(id) ?? null);
}

export function getAwareSkills(ref: unknown): AwareSkillRow[] {
  const actor = actorOf(ref);
  return actor ? getAwareSkillRaw().filter((row) => actor.knowsSkill(row.id)) : [];
}

export function getAwareSkillIds(ref: unknown): number[] {
  return getAwareSkills(ref).map((row) => row.id);
}

export function hasAwareSkill(ref: unknown, type?: unknown): boolean {
  if (isEmptyCell(type)) return getAwareSkills(ref).length > 0;
  const ids = AWARE_TYPES[String(type)];
  const actor = actorOf(ref);
  return !!ids && !!actor && ids.some((id) => actor.knowsSkill(id));
}

/** A hunter that knows no awakening skill learns its row's `aware`, else one of 901 to 905. */
export function learnAwareSkillWhenNoAware(ref: unknown): void {
  const actor = actorOf(ref);
  if (!actor || getAwareSkills(actor).length > 0) return;
  const cell = hunterTable.getHunterRaw(actor.actorId())?.aware;
  const own = Math.trunc(toNum(cell));
  const id = own > 0 ? own : (rand(FIRST_SKILL_RANGE[0], FIRST_SKILL_RANGE[1]) as number);
  actor.learnSkill(id);
}

/** The first row (sheet order) whose state the battler has, else null. */
export function getRawYouInAwareState(battler: unknown): AwareSkillRow | null {
  const b = battler as { isStateAffected?: (id: number) => boolean } | null;
  if (!b || typeof b.isStateAffected !== 'function') return null;
  for (const row of getAwareSkillRaw()) if (row.stateId > 0 && b.isStateAffected(row.stateId)) return row;
  return null;
}

export function isInAwareState(battler: unknown): boolean {
  return getRawYouInAwareState(battler) !== null;
}

/** Puts the hunter into the state of its first known awakening skill, when that has one. */
export function autoAware(ref: unknown): void {
  const actor = actorOf(ref);
  const first = actor ? getAwareSkills(actor)[0] : undefined;
  if (actor && first && first.stateId > 0) actor.addState(first.stateId);
}

/** The actor's skill list plus the stage skills of the awakening it is in, up to its stage. */
export function stageSkillLayer(this: Actor, base: () => SkillData[]): SkillData[] {
  const list = base.call(this);
  // most battlers are in no awakening: that is the cheaper check
  const row = getRawYouInAwareState(this);
  if (!row || !isSwitchOn(AWARE_FEATURE)) return list;
  const stage = getStage(this.actorId());
  const table = rt().db.skills as (SkillData | null)[];
  for (const [at, id] of Object.entries(row.learnSkills)) {
    const skill = Number(at) <= stage ? table[id] : null;
    if (skill) list.push(skill);
  }
  return list;
}
