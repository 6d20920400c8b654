// The standard weapon and armours of a hunter's grade, put on in one call before a battle.
import { rt } from '../platform/current';
import {
  type GameModule,
  defineCommand,
  getActorId,
  getRaws,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { getFirstCanEquipWeapon, keepingReplaced, setEquips } from '../hunters/api';
import { jobModel } from '../jobs/api';
import { teamsNeeds } from '../teams/api';

const MODULE = 'QB.battle.standardEquipment';
const ARMOUR_TYPE_TRAIT = 52;
/** Armour types in the order they decide a hunter's class. */
const ARMOUR_CLASSES: readonly [number, string][] = [
  [4, '重甲'],
  [1, '中甲'],
  [3, '轻甲'],
];

/** The hunter's armour class by its armour-type traits; null with none of them. */
export function armourClassOf(actorId: number): string | null {
  const actor = rt().actors?.actor(actorId);
  const traits = actor?.allTraits() ?? [];
  const allows = (type: number) => traits.some((t) => t.code === ARMOUR_TYPE_TRAIT && t.dataId === type);
  return ARMOUR_CLASSES.find(([type]) => allows(type))?.[1] ?? null;
}

/** The standard armours of the hunter's class at a grade value, in sheet order. */
export function getCanEquipArmors(hunter: unknown, gradeValue: unknown): { id: unknown }[] {
  const id = getActorId(hunter);
  const armourClass = id === null ? null : armourClassOf(id);
  if (armourClass === null) return [];
  return getRaws('SKBArmors')
    .filter(
      (row) => !isEmptyCell(row.aid) && looseEquals(row.gradeValue, gradeValue) && row.armor === armourClass,
    )
    .map((row) => ({ id: toNum(row.aid) }));
}

/** The standard weapon of a grade value and weapon type; null when the sheet has none. */
function standardWeapon(gradeValue: number, weaponType: number): unknown {
  const row = getRaws('SKBWeapons').find(
    (r) => !isEmptyCell(r.wid) && looseEquals(r.gradeValue, gradeValue) && looseEquals(r.typeId, weaponType),
  );
  return row ? row.wid : null;
}

/**
 * Puts on the standard weapon and armours of the hunter's grade value; a grade value of 0 changes
 * nothing. A guild member's replaced pieces go to the party's bag, as with every outfit step.
 */
export function autoEquip(hunter: unknown): void {
  const id = getActorId(hunter);
  if (id === null) return;
  const gradeValue = jobModel.getHunterGradeValue(id);
  if (gradeValue === 0) return;
  keepingReplaced(id, () => {
    const type = getFirstCanEquipWeapon(id);
    const weapon = type ? standardWeapon(gradeValue, type.dataId) : null;
    if (weapon !== null) setEquips(id, [{ type: 'weapon', id: weapon }]);
    const armours = getCanEquipArmors(id, gradeValue);
    if (armours.length > 0) setEquips(id, armours);
  });
}

export const standardEquipmentModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('QB', 'battle'), { autoEquip, getCanEquipArmors });
    teamsNeeds.standardEquip.fill(autoEquip);
    defineCommand(MODULE, autoEquip, '自动装备', '装备');
  },
};
