// Weapon masters: the curve of the type of the weapon in hand, each type reading the hunter's raw
// attributes its own way, and the weapon standard damage, which never takes the weapon's grade.
import { configCentre, isEmptyCell, makeEnum, toNum } from '../foundation/api';
import type { Battler } from '../platform/objects/battle/battler';
import type { Actor } from '../platform/objects/party/actor';
import { defEffect, getAR } from './formula-core';
import {
  extraFactor,
  groupActor,
  ownGrade,
  rawCurve,
  registerGroup,
  rightJob,
  smallTeamAddition,
  type GroupModule,
} from './group-contract';
import type { JobRow } from '../jobs/api';

export const WEAPONS = 'weapons';
const EQUIP_WEAPON_TYPE = 51;

type Curve = (a: Actor) => number;
/** Per weapon-type name, its curve on raw attributes. */
const TYPE_CURVES: Record<string, Curve> = {
  刀: (a) => rawCurve(a, 'agi', false, 0.2, 5),
  剑: (a) => rawCurve(a, 'agi', false, 0.3, 3) * rawCurve(a, 'mp', false, 0.5, 2),
  锤: (a) => rawCurve(a, 'atk', false, 0.3, 3) * rawCurve(a, 'hp', false, 0.5, 2),
  斧: (a) => rawCurve(a, 'atk', false, 0.2, 5),
  鞭: (a) => rawCurve(a, 'atk', true, 0.3, 3) * rawCurve(a, 'agi', true, 0.5, 2),
  棍: (a) => rawCurve(a, 'def', true, 0.3, 3) * rawCurve(a, 'agi', false, 0.5, 2),
  弓: (a) => rawCurve(a, 'agi', true, 0.3, 3) * rawCurve(a, 'luck', false, 0.5, 2),
  枪: (a) => rawCurve(a, 'def', false, 0.5, 2) * rawCurve(a, 'luck', true, 0.3, 3),
  爪: (a) => rawCurve(a, 'agi', false, 0.3, 3) * rawCurve(a, 'hp', false, 0.5, 2),
  手套: (a) => rawCurve(a, 'def', false, 0.3, 3) * rawCurve(a, 'atk', false, 0.2, 5),
  矛: (a) => rawCurve(a, 'hp', false, 0.2, 5),
};

let typeNames: Record<number, string> | null = null;

/** The `Enum.weaponType` name of a weapon-type id; '' for none. */
export function weaponTypeName(typeId: unknown): string {
  typeNames ??= (makeEnum().weaponType ?? {}) as Record<number, string>;
  return typeNames[toNum(typeId)] ?? '';
}

/** The curve of one weapon type for the hunter; 1 for a type without one. */
export function weaponTypeRate(hunter: unknown, typeId: unknown): number {
  const actor = groupActor(hunter);
  if (!actor) return 1;
  const curve = TYPE_CURVES[weaponTypeName(typeId)];
  return curve ? curve(actor) : 1;
}

export interface WeaponTypeRate {
  id: number;
  ar: number;
}

/** Every weapon type the hunter may equip with its curve, best first. */
export function actorWeaponRates(hunter: unknown): WeaponTypeRate[] {
  const actor = groupActor(hunter);
  if (!actor) return [];
  const types = [...new Set(actor.traits(EQUIP_WEAPON_TYPE).map((t) => t.dataId))];
  return types.map((id) => ({ id, ar: weaponTypeRate(actor, id) })).sort((a, b) => b.ar - a.ar);
}

export function weaponsCurve(hunter: unknown): number {
  const actor = groupActor(hunter);
  if (!actor) return 1;
  const weapon = actor.weapons()[0];
  if (!weapon) return extraFactor(actor);
  return weaponTypeRate(actor, weapon.weaponTypeId) * extraFactor(actor) + smallTeamAddition(actor);
}

/** s.atk² × the grade's attack coefficient × the defence effect (1 in mode "noDef"). */
export function weaponStandardDamage(
  subject: Battler,
  target: Battler,
  grade?: unknown,
  mode?: unknown,
): number {
  const letter = ownGrade(subject, grade) || 'g';
  const atk = toNum(subject.atk) || 0;
  const k = toNum(configCentre('魔物攻击系数' + letter)) || 0;
  const effect = mode === 'noDef' ? 1 : defEffect(atk, toNum(target.def) || 0);
  return atk * atk * k * effect;
}

export function weaponsAttack(subject: Battler, target: Battler, grade?: unknown, mode?: unknown): number {
  const damage = weaponStandardDamage(subject, target, grade, mode);
  return mode === 'fix' ? damage : damage * getAR(subject);
}

/** The hunter's job row when its group is the given key (this group's by default). */
function isRightJob(hunter: unknown, key?: unknown): JobRow | false {
  const actor = groupActor(hunter);
  const wanted = isEmptyCell(key) ? WEAPONS : String(key);
  return actor ? rightJob(actor, wanted) : false;
}

export function registerWeapons(): GroupModule {
  return registerGroup(WEAPONS, {
    isRightJob,
    getAR: weaponsCurve,
    atk: weaponsAttack,
    getARByWeaponType: weaponTypeRate,
    getActorWeaponAR: actorWeaponRates,
    standradDamage: weaponStandardDamage,
    figures: (hunter: unknown) => ({
      weaponRates: actorWeaponRates(hunter).map((e) => ({ type: e.id, rate: e.ar })),
    }),
  });
}
