// The standard equipment the guild hands out by tier, without touching the inventory: the starter
// armours by armour class and the weapon types with their tier weapons, in the three orders the
// choices walk them in.

/** Trait codes of equipment permission. */
export const WEAPON_TYPE_TRAIT = 51;
export const ARMOUR_TYPE_TRAIT = 52;

/** Armour types a hunter may be allowed. */
export const ARMOUR_TYPE = { heavy: 4, medium: 1, light: 3, buckler: 5, shield: 6 } as const;

/** Equipment types; an item goes into slot (type - 1). */
export const EQUIP_TYPE = { weapon: 1, shield: 2, head: 3, body: 4, accessory: 5 } as const;

export const TIER = { wood: 1, stone: 2, bone: 3, iron: 4, alloy: 5 } as const;

/** Weapon types that the first-weapon choice prefers: sword, axe, spear. */
export const PREFERRED_WEAPON_TYPES: readonly number[] = [2, 4, 12];

/** Bow and gun: never raised or lowered by an enemy's suppression lists. */
export const UNSUPPRESSED_WEAPON_TYPES: readonly number[] = [7, 9];

/** The iron outfit's two armours, and the shield a shield bearer gets instead. */
export const IRON_ARMOURS: readonly number[] = [334, 512];
export const IRON_SHIELD = 182;

type ArmourClass = 'heavy' | 'medium' | 'light';

/** Starter armour ids by armour class and tier; alloy has no row. */
const STARTER_ARMOURS: Readonly<Record<ArmourClass, Readonly<Record<number, readonly number[]>>>> = {
  heavy: { 4: [333], 3: [303], 2: [273], 1: [243] },
  medium: { 4: [331, 511], 3: [301, 481], 2: [271, 451], 1: [241, 421] },
  light: { 4: [332], 3: [302], 2: [272, 453], 1: [242] },
};

/** The armour class a hunter wears: the first of heavy, medium, light it may wear. */
export const ARMOUR_CLASS_ORDER: readonly [ArmourClass, number][] = [
  ['heavy', ARMOUR_TYPE.heavy],
  ['medium', ARMOUR_TYPE.medium],
  ['light', ARMOUR_TYPE.light],
];

export function starterArmours(armourClass: ArmourClass, tier: number): number[] {
  return [...(STARTER_ARMOURS[armourClass][tier] ?? [])];
}

interface WeaponTypeRow {
  type: number;
  text: string;
  /** The text of the wood list, where it differs. */
  woodText?: string;
  icon: number;
  woodIcon?: number;
  iron: number;
  wood: number;
  /** Weapon id of tiers 1 to 5; null where the type has none. */
  tiers: readonly (number | null)[];
}

const WEAPON_TYPES: readonly WeaponTypeRow[] = [
  { type: 1, text: '匕首', icon: 96, iron: 272, wood: 242, tiers: [242, 252, 262, 272, 282] },
  { type: 2, text: '剑', icon: 97, iron: 62, wood: 2, tiers: [2, 22, 42, 62, 82] },
  {
    type: 3,
    text: '流星锤',
    woodText: '锤',
    icon: 98,
    iron: 484,
    wood: 501,
    tiers: [501, 502, 503, 504, null],
  },
  { type: 4, text: '斧', icon: 99, iron: 362, wood: 302, tiers: [302, 322, 342, 362, 382] },
  {
    type: 5,
    text: '鞭',
    woodText: '鞭子',
    icon: 100,
    iron: 512,
    wood: 521,
    tiers: [521, 522, 523, 524, null],
  },
  { type: 6, text: '杖', icon: 113, iron: 543, wood: 551, tiers: [551, 552, 553, 554, null] },
  {
    type: 7,
    text: '弓箭',
    woodText: '弓',
    icon: 102,
    iron: 422,
    wood: 422,
    tiers: [null, null, null, 422, null],
  },
  {
    type: 9,
    text: '枪',
    icon: 115,
    woodIcon: 104,
    iron: 451,
    wood: 451,
    tiers: [null, null, null, 451, null],
  },
  { type: 10, text: '爪', icon: 105, iron: 574, wood: 576, tiers: [576, 577, 578, 579, null] },
  { type: 11, text: '手套', icon: 106, iron: 601, wood: 611, tiers: [611, 612, 613, 614, null] },
  { type: 12, text: '矛', icon: 107, iron: 182, wood: 122, tiers: [122, 142, 162, 182, 202] },
];

/** One weapon type as the choices hand it out. */
export interface WeaponEntry {
  text: string;
  code: number;
  dataId: number;
  iconIndex: number;
  /** The weapon id this list gives for the type. */
  id: number;
  /** Tier to weapon id (the ordered list only). */
  weaponMap?: Record<number, number>;
}

const IRON_ORDER = [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12];
const WOOD_ORDER = [2, 4, 6, 12, 7, 3, 9, 5, 10, 11, 1];
const RANKED_ORDER = [2, 12, 4, 1, 3, 5, 6, 7, 9, 10, 11];
/** The usable-weapon array gives the wood weapon for these types and the iron one for the rest. */
const WOOD_IN_ARRAY = new Set([2, 12, 4, 1]);

function rowOf(type: number): WeaponTypeRow {
  return WEAPON_TYPES.find((row) => row.type === type)!;
}

function entryOf(row: WeaponTypeRow, id: number, wood = false): WeaponEntry {
  return {
    text: (wood && row.woodText) || row.text,
    code: WEAPON_TYPE_TRAIT,
    dataId: row.type,
    iconIndex: (wood && row.woodIcon) || row.icon,
    id,
  };
}

function tierMap(row: WeaponTypeRow): Record<number, number> {
  const map: Record<number, number> = {};
  row.tiers.forEach((id, i) => {
    if (id !== null) map[i + 1] = id;
  });
  return map;
}

export const IRON_LIST: readonly WeaponEntry[] = IRON_ORDER.map((t) => entryOf(rowOf(t), rowOf(t).iron));
export const WOOD_LIST: readonly WeaponEntry[] = WOOD_ORDER.map((t) =>
  entryOf(rowOf(t), rowOf(t).wood, true),
);
export const RANKED_LIST: readonly WeaponEntry[] = RANKED_ORDER.map((t) => ({
  ...entryOf(rowOf(t), rowOf(t).iron),
  weaponMap: tierMap(rowOf(t)),
}));
export const ARRAY_LIST: readonly WeaponEntry[] = RANKED_ORDER.map((t) => {
  const row = rowOf(t);
  return entryOf(row, WOOD_IN_ARRAY.has(t) ? row.wood : row.iron);
});
