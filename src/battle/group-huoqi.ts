// Firearms: the more a hunter fires one weapon, the harder it hits with it. Proficiency counts per
// hunter and weapon live in `qbData.huoqiMap` and are raised by event scripts and skill formulas.
import { cache, gameConsole, memoKey, qbData, toNum } from '../foundation/api';
import type { Battler } from '../platform/objects/battle/battler';
import type { Actor } from '../platform/objects/party/actor';
import { getAddition, getAR, standradDamage } from './formula-core';
import {
  baseCurve,
  groupActor,
  groupTail,
  ownGrade,
  registerGroup,
  rightJob,
  type GroupModule,
} from './group-contract';

export const HUOQI = 'huoqi';
const PROFICIENT = 100;
const PROFICIENT_MEMO_MS = 60_000;
const LISTED = 3;

type ProficiencyMap = Record<string, Record<string, unknown>>;

function huoqiMap(): ProficiencyMap {
  const data = qbData();
  if (!data.huoqiMap || typeof data.huoqiMap !== 'object') data.huoqiMap = {};
  return data.huoqiMap as ProficiencyMap;
}

function ownCounts(actor: Actor): Record<string, unknown> | undefined {
  const entry = huoqiMap()[String(actor.actorId())];
  return entry && typeof entry === 'object' ? entry : undefined;
}

function firstWeaponId(actor: Actor): number | null {
  return actor.weapons()[0]?.id ?? null;
}

/** Adds to the count of the actor's first weapon; nothing without a weapon. */
export function gainProficiency(actorRef: unknown, amount?: unknown): void {
  const actor = groupActor(actorRef);
  const weapon = actor ? firstWeaponId(actor) : null;
  if (!actor || weapon === null) return;
  const n = amount === undefined || amount === null || amount === '' ? 1 : toNum(amount);
  if (!Number.isFinite(n)) {
    gameConsole().warn('火器熟练度增量无效：' + String(amount));
    return;
  }
  const map = huoqiMap();
  const key = String(actor.actorId());
  const counts = ownCounts(actor) ?? (map[key] = {});
  counts[String(weapon)] = (toNum(counts[String(weapon)]) || 0) + n;
}

/** The count of a weapon (the first equipped one when none is named); 0 without weapon or count. */
export function proficiency(hunter: unknown, weaponId?: unknown): number {
  const actor = groupActor(hunter);
  if (!actor) return 0;
  const id = weaponId === undefined || weaponId === null || weaponId === '' ? firstWeaponId(actor) : weaponId;
  if (id === null) return 0;
  return toNum(ownCounts(actor)?.[String(id)]) || 0;
}

/** The square root of the count; a count of 0 counts as 1. */
export function proficiencyAddition(hunter: unknown, weaponId?: unknown): number {
  const count = proficiency(hunter, weaponId);
  return count > 0 ? Math.sqrt(count) : 1;
}

export interface ProficiencyEntry {
  num: number;
  wid: number;
}

/** The hunter's three most practised weapons, most first. */
export function proficiencies(hunter: unknown): ProficiencyEntry[] {
  const actor = groupActor(hunter);
  const counts = actor ? ownCounts(actor) : undefined;
  if (!counts) return [];
  return Object.entries(counts)
    .map(([wid, num]) => ({ num: toNum(num) || 0, wid: toNum(wid) }))
    .filter((e) => e.num > 0)
    .sort((a, b) => b.num - a.num)
    .slice(0, LISTED);
}

/** How many weapons the hunter has fired 100 times or more; kept 60 s per hunter. */
export function proficientCount(hunter: unknown): number {
  const actor = groupActor(hunter);
  if (!actor) return 0;
  return cache(
    memoKey('QB.battle.huoqi.proficient.', actor.actorId()),
    () => Object.values(ownCounts(actor) ?? {}).filter((n) => toNum(n) >= PROFICIENT).length,
    PROFICIENT_MEMO_MS,
  );
}

export function huoqiCurve(hunter: unknown): number {
  return groupTail(
    hunter,
    (actor) =>
      baseCurve(actor, 'atk', true, 0.4, 2) *
      baseCurve(actor, 'agi', false, 0.5, 2) *
      getAddition(actor, '心机', 0.5, 2, true),
  );
}

export function huoqiAttack(subject: Battler, target: Battler, grade?: unknown): number {
  const level = ownGrade(subject, grade);
  return (
    standradDamage(subject, target, level) *
    getAR(subject) *
    proficiencyAddition(subject) *
    (1 + 0.1 * proficientCount(subject))
  );
}

export function registerHuoqi(): GroupModule {
  return registerGroup(HUOQI, {
    isRightJob: (hunter: unknown) => rightJob(hunter, HUOQI),
    getAR: huoqiCurve,
    atk: huoqiAttack,
    gain熟练度: gainProficiency,
    get熟练度: proficiency,
    get熟练Addition: proficiencyAddition,
    get熟练度集合: proficiencies,
    get熟练武器数量: proficientCount,
    figures: (hunter: unknown) => ({
      proficiency: proficiency(hunter),
      proficiencyAddition: proficiencyAddition(hunter),
      weaponCount: proficientCount(hunter),
      proficiencies: proficiencies(hunter).map((e) => ({ id: e.wid, count: e.num })),
    }),
  });
}
