// A hunter's grade bounds the weapons and armours it may use; accessories and beyond answer to their
// seal alone, whatever the hunter's armour types.
import { type GameModule, getCsv, isEmptyCell, toNum, wrapOnce } from '../foundation/api';
import type { ArmorData, WeaponData } from '../platform/data/database-types';
import { Actor } from '../platform/objects/party/actor';
import { gradeOf, jobModel } from '../jobs/api';

const MODULE = 'QB.battle.equipmentGrades';
const CONFIG_SHEET = '配置中心';
const GRADE_KEY = '等级';
const WEAPON_SHEET = 'weapons';
const ARMOUR_SHEET = 'armor';
/** Equip types from this one on (accessories and beyond) ignore the armour-type traits. */
const FIRST_FREE_EQUIP_TYPE = 5;

type Step = (item: any) => boolean;

/**
 * The number of the configuration row "等级" + grade, −1 without it. Read straight from the sheet:
 * the equip test runs at every refresh, where a missing key is a grade that bounds nothing rather
 * than a fault to tell, and a first read must draw nothing from the battle's random numbers.
 */
export function gradeValueQuietly(grade: unknown): number {
  const cell = getCsv(CONFIG_SHEET, GRADE_KEY + String(grade ?? ''), 'key')?.value;
  if (isEmptyCell(cell)) return -1;
  const n = toNum(cell);
  return Number.isFinite(n) ? n : -1;
}

/**
 * Whether the item's row has a grade above the hunter's. The cell is read as written: a grade whose
 * key the configuration lacks ("D" beside "等级d") counts −1 and bounds nothing.
 */
export function isAboveGrade(actor: Actor, sheet: string, itemId: unknown): boolean {
  const grade = getCsv(sheet, itemId, 'id')?.grade;
  if (isEmptyCell(grade)) return false;
  const bound = gradeValueQuietly(grade);
  return bound > -1 && bound > gradeValueQuietly(gradeOf(jobModel.getJob(actor.actorId())));
}

function weaponLayer(this: Actor, base: Step, weapon: WeaponData): boolean {
  if (weapon && isAboveGrade(this, WEAPON_SHEET, weapon.id)) return false;
  return base(weapon);
}

function armourLayer(this: Actor, base: Step, armour: ArmorData): boolean {
  if (!armour) return base(armour);
  if (isAboveGrade(this, ARMOUR_SHEET, armour.id)) return false;
  if (armour.equipTypeId >= FIRST_FREE_EQUIP_TYPE) return !this.isEquipTypeSealed(armour.equipTypeId);
  return base(armour);
}

export function installEquipmentGrades(): void {
  wrapOnce(MODULE, [
    [Actor.prototype, 'canEquipWeapon', weaponLayer],
    [Actor.prototype, 'canEquipArmor', armourLayer],
  ]);
}

export const equipmentGradesModule: GameModule = { name: MODULE, install: () => installEquipmentGrades() };
