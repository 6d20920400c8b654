// What a job lets its holder wield and wear, and the weapon types a hunter learned besides: two layers
// of the battler's trait list. Both change actors only, and only while they have something to say, so
// the kept trait index stays as cheap as without them; its stamp follows the job, the learned list and
// the two switches that open skill types.
import { hasRuntime, rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import type { Trait } from '../platform/data/database-types';
import { declareSavedKinds } from '../platform/data/save/save-kinds';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { TRAIT } from '../platform/objects/battle/trait-codes';
import {
  type GameModule,
  defineCommand,
  type ConfigSheetRow,
  getCsvOnesByTag,
  isEmptyCell,
  makeEnum,
  moduleSpace,
  rvData,
  sheetSet,
  toNum,
  unlockedFlags,
  usedOnHunterId,
} from '../foundation/api';
import { teamRoster } from '../teams/api';
import { hunterIdOf, jobModel, type JobRow } from './job-model';

const MODULE = 'JN.jobTraits';
const WEAPON = TRAIT.EQUIP_WEAPON_TYPE;
const ARMOUR = TRAIT.EQUIP_ARMOR_TYPE;
const SKILL_TYPE = TRAIT.SKILL_TYPE_ADD;

/** Armour kinds a job may name, and the armour type each allows; other names are ignored. */
export const ARMOUR_KINDS: Readonly<Record<string, number>> = Object.freeze({
  大盾: 6,
  盾: 5,
  轻甲: 3,
  中甲: 1,
  重甲: 4,
});

/** Skill types hidden from hunters with learned weapon types while their switch is locked. */
const LOCKED_SKILL_TYPES: readonly (readonly [number, string])[] = [
  [2, '特殊技能'],
  [3, '团队技能'],
];

const weaponTypeIds = (makeEnum() as { weaponTypeCN: Record<string, number> }).weaponTypeCN;

/** What this module adds to every battler (actors only learn). */
export interface WeaponTypeLearning {
  learnedWeaponTypes?: unknown;
  learnWeaponType(type: unknown): void;
  forgetWeaponType(type: unknown): void;
}

type LearningActor = Actor & { learnedWeaponTypes?: unknown };

function permission(code: number, dataId: number): Trait {
  return { code, dataId, value: 1 };
}

/** The names of a cell and whether a leading "!" asks them to replace the earlier permissions. */
function namesOf(cell: unknown): { replace: boolean; names: string[] } {
  let text = String(cell).trim();
  const replace = text.startsWith('!') || text.startsWith('！');
  if (replace) text = text.slice(1);
  const names = text
    .split(/[;；]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return { replace, names };
}

function allowedIds(list: readonly Trait[], code: number): Set<number> {
  const ids = new Set<number>();
  for (const t of list) if (t.code === code) ids.add(t.dataId);
  return ids;
}

/** A name outside the table gives a type id that is no number, so it allows no weapon. */
function weaponTypeId(name: string): number {
  return weaponTypeIds[name] ?? NaN;
}

/** The job's weapon and armour cells applied to the earlier list. */
export function applyJobPermissions(list: Trait[], job: JobRow): Trait[] {
  let out = list;
  if (!isEmptyCell(job.武器类型)) {
    const { replace, names } = namesOf(job.武器类型);
    if (replace) {
      out = out.filter((t) => t.code !== WEAPON);
      for (const name of names) out.push(permission(WEAPON, weaponTypeId(name)));
    } else {
      const allowed = allowedIds(out, WEAPON);
      out = out.slice();
      for (const name of names) {
        const id = weaponTypeId(name);
        if (!allowed.has(id)) out.push(permission(WEAPON, id));
      }
    }
  }
  if (!isEmptyCell(job.防具类型)) {
    const { replace, names } = namesOf(job.防具类型);
    out = replace ? out.filter((t) => t.code !== ARMOUR) : out.slice();
    const allowed = allowedIds(out, ARMOUR);
    for (const name of names) {
      const id = ARMOUR_KINDS[name];
      if (id === undefined || allowed.has(id)) continue;
      allowed.add(id);
      out.push(permission(ARMOUR, id));
    }
  }
  return out;
}

/** The learned weapon types of an actor, or null while it has none. */
function learnedOf(actor: Actor): unknown[] | null {
  const list = (actor as LearningActor).learnedWeaponTypes;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

const SWITCH_SHEET = '开关';
interface LockRow {
  row: ConfigSheetRow | undefined;
  /** The row's id as read, and the flag key it gives (null: no row or no id, so locked). */
  id: unknown;
  key: string | null;
}
// The switch rows of the two skill types, found once per sheet set: the stamp asks at every trait read.
let lockRows: { set: unknown; rows: LockRow[] } | null = null;

function lockKey(lock: LockRow): string | null {
  const id = lock.row?.id;
  if (id !== lock.id) {
    lock.id = id;
    lock.key = isEmptyCell(id) ? null : String(id);
  }
  return lock.key;
}

/** One bit per skill type whose switch is locked, by the saved flags (none saved: all locked). */
function lockedBitsOf(flags: unknown): number {
  const set = sheetSet();
  if (!lockRows || lockRows.set !== set)
    lockRows = {
      set,
      rows: LOCKED_SKILL_TYPES.map(([, key]) => ({
        row: getCsvOnesByTag(SWITCH_SHEET, key)[0],
        id: undefined,
        key: null,
      })),
    };
  const on = flags && typeof flags === 'object' ? (flags as Record<string, unknown>) : null;
  let bits = 0;
  for (let i = 0; i < LOCKED_SKILL_TYPES.length; i++) {
    const key = lockKey(lockRows.rows[i]);
    if (key === null || !on || !on[key]) bits |= 1 << LOCKED_SKILL_TYPES[i][0];
  }
  return bits;
}

function lockedBits(): number {
  return lockedBitsOf(unlockedFlags());
}

function lockedSkillTypes(): number[] {
  const bits = lockedBits();
  return LOCKED_SKILL_TYPES.filter(([type]) => bits & (1 << type)).map(([type]) => type);
}

/** Learned types join the list; skill types whose feature is locked leave it. */
export function applyLearnedTypes(list: Trait[], learned: readonly unknown[], locked: number[]): Trait[] {
  const allowed = allowedIds(list, WEAPON);
  let out = list.slice();
  for (const entry of learned) {
    const id = toNum(entry);
    if (allowed.has(id)) continue;
    allowed.add(id);
    out.push(permission(WEAPON, id));
  }
  if (locked.length > 0) out = out.filter((t) => t.code !== SKILL_TYPE || !locked.includes(t.dataId));
  return out;
}

function jobLayer(this: Battler, base: (gathered: Trait[]) => Trait[], gathered: Trait[]): Trait[] {
  const list = base(gathered);
  if (!(this instanceof Actor)) return list;
  const job = jobModel.getJob(this.actorId());
  return job ? applyJobPermissions(list, job) : list;
}

function learnedLayer(this: Battler, base: (gathered: Trait[]) => Trait[], gathered: Trait[]): Trait[] {
  const list = base(gathered);
  if (!(this instanceof Actor)) return list;
  const learned = learnedOf(this);
  return learned ? applyLearnedTypes(list, learned, lockedSkillTypes()) : list;
}

// --- the stamp of the kept traits ---

/** Marks where this module's part of an actor's stamp starts. */
const STAMP_MARK = Symbol('job traits');
const NO_LOCKS = -1;

// The stamp is read at every trait query: the saved state is fetched once per read, and the lock
// bits only for an actor with learned types.
function jobIdIn(data: Record<string, any>, actor: Actor): unknown {
  const map = data.jobIdMap;
  return map && typeof map === 'object' ? map[actor.actorId()] : undefined;
}

function lockBitsFor(learned: unknown, data: Record<string, any>): number {
  return Array.isArray(learned) && learned.length > 0 ? lockedBitsOf(data.onOff) : NO_LOCKS;
}

function stampLayer(this: Actor, base: () => unknown[]): unknown[] {
  const stamp = base();
  const learned = (this as LearningActor).learnedWeaponTypes;
  const length = Array.isArray(learned) ? learned.length : -1;
  const data = rvData();
  stamp.push(STAMP_MARK, jobIdIn(data, this), learned, length, lockBitsFor(learned, data));
  return stamp;
}

function stampCurrentLayer(this: Actor, base: (stamp: unknown[]) => boolean, stamp: unknown[]): boolean {
  if (!base(stamp)) return false;
  const at = stamp.indexOf(STAMP_MARK);
  if (at < 0) return false;
  const learned = (this as LearningActor).learnedWeaponTypes;
  if (stamp[at + 2] !== learned) return false;
  if (stamp[at + 3] !== (Array.isArray(learned) ? learned.length : -1)) return false;
  const data = rvData();
  if (stamp[at + 1] !== jobIdIn(data, this)) return false;
  return stamp[at + 4] === lockBitsFor(learned, data);
}

// --- learning weapon types ---

/** Adds a weapon type no trait of the actor allows yet; nothing for enemies. */
export function learnWeaponType(battler: unknown, type: unknown): void {
  if (!(battler instanceof Actor)) return;
  const id = toNum(type);
  if (!Number.isFinite(id) || battler.allowsWeaponType(id)) return;
  const actor = battler as LearningActor;
  if (!Array.isArray(actor.learnedWeaponTypes)) actor.learnedWeaponTypes = [];
  (actor.learnedWeaponTypes as unknown[]).push(id);
  battler.refreshTraits();
}

/** Removes the first entry of the type from the learned list. */
export function forgetWeaponType(battler: unknown, type: unknown): void {
  if (!(battler instanceof Actor)) return;
  const list = (battler as LearningActor).learnedWeaponTypes;
  if (!Array.isArray(list)) return;
  const at = list.findIndex((entry) => toNum(entry) === toNum(type));
  if (at < 0) return;
  list.splice(at, 1);
  battler.refreshTraits();
}

function actorOf(ref: unknown): Actor | null {
  const id = hunterIdOf(ref);
  return id && hasRuntime() ? (rt().actors?.actor(id) ?? null) : null;
}

/** `学习武器使用`: the hunter (the one picked last by default) learns the weapon type. */
export function learnWeaponUse(hunter: unknown, type: unknown): void {
  const ref = isEmptyCell(hunter) ? usedOnHunterId() : hunter;
  if (isEmptyCell(ref)) return;
  learnWeaponType(actorOf(ref), type);
}

/** `谁能学习武器类型`: the members of all teams that cannot equip weapons of the type yet. */
export function whoCanLearnWeaponType(type: unknown): unknown[] {
  const id = toNum(type);
  return teamRoster.getRealAll().filter((member) => {
    const actor = actorOf(member);
    return !!actor && !actor.allowsWeaponType(id);
  });
}

function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE);
}

export function installJobTraits(): void {
  Object.assign(moduleSpace('JN', 'jobTraits'), {
    learnWeaponType,
    forgetWeaponType,
    applyJobPermissions,
  });
  // a save that holds something else there is refused; an older one without it has learned none
  declareSavedKinds(Actor, { learnedWeaponTypes: 'list' });
  defineCommand(MODULE, learnWeaponUse, '学习武器使用');
  defineCommand(MODULE, whoCanLearnWeaponType, '谁能学习武器类型');
  if (layeredHere(Actor.prototype, 'adjustTraits')) return;
  const hooks = hooksFor(MODULE);
  hooks.wrap(Actor.prototype, 'adjustTraits', jobLayer);
  hooks.wrap(Actor.prototype, 'adjustTraits', learnedLayer);
  hooks.wrap(Actor.prototype, 'traitStamp', stampLayer);
  hooks.wrap(Actor.prototype, 'isTraitStampCurrent', stampCurrentLayer);
  const battler = Battler.prototype as unknown as Record<string, unknown>;
  battler.learnWeaponType = function (this: Battler, type: unknown) {
    learnWeaponType(this, type);
  };
  battler.forgetWeaponType = function (this: Battler, type: unknown) {
    forgetWeaponType(this, type);
  };
}

export const jobTraitsModule: GameModule = { name: MODULE, install: () => installJobTraits() };
