// Trait codes of the database. A trait is (code, data id, value); the meaning of the data id and
// the value depends on the code.
export const TRAIT = Object.freeze({
  /** Element rate: data id element, value a factor. */
  ELEMENT_RATE: 11,
  /** Debuff rate: data id parameter, value a factor. */
  DEBUFF_RATE: 12,
  /** State rate: data id state, value a factor. */
  STATE_RATE: 13,
  /** State resistance: the state cannot be added. */
  STATE_RESIST: 14,
  /** Parameter rate: data id parameter 0-7, value a factor. */
  PARAM: 21,
  /** Extra parameter (hit, evasion, critical ...): data id 0-9, value added. */
  XPARAM: 22,
  /** Special parameter (target rate ... experience rate): data id 0-9, value a factor. */
  SPARAM: 23,
  ATTACK_ELEMENT: 31,
  ATTACK_STATE: 32,
  ATTACK_SPEED: 33,
  ATTACK_TIMES: 34,
  /** The battler may use skills of this skill type. */
  SKILL_TYPE_ADD: 41,
  SKILL_TYPE_SEAL: 42,
  /** The battler has this skill while the trait lasts. */
  SKILL_ADD: 43,
  SKILL_SEAL: 44,
  /** The actor may equip weapons of this weapon type. */
  EQUIP_WEAPON_TYPE: 51,
  /** The actor may equip armours of this armour type. */
  EQUIP_ARMOR_TYPE: 52,
  /** The slots of this equipment type keep what they hold: no change by the player. */
  EQUIP_LOCK: 53,
  /** The slots of this equipment type are sealed: they hold nothing and cannot be changed. */
  EQUIP_SEAL: 54,
  /** Chance of an extra action. */
  ACTION_PLUS: 61,
  SPECIAL_FLAG: 62,
  COLLAPSE_TYPE: 63,
  PARTY_ABILITY: 64,
});

/** Special parameter of the experience rate. */
export const SPARAM_EXP_RATE = 9;

/** Parameters by id: 0 max HP, 1 max MP, then attack, defence, magic attack, magic defence, agility, luck. */
export const PARAM_COUNT = 8;

/** Extra parameters by data id of their trait (code 22): rates added up from 0. */
export const XPARAM = Object.freeze({
  HIT: 0,
  EVASION: 1,
  CRITICAL: 2,
  CRITICAL_EVASION: 3,
  MAGIC_EVASION: 4,
  MAGIC_REFLECTION: 5,
  COUNTER: 6,
  HP_REGENERATION: 7,
  MP_REGENERATION: 8,
  TP_REGENERATION: 9,
});

/** Special parameters by data id of their trait (code 23): factors multiplied from 1. */
export const SPARAM = Object.freeze({
  TARGET: 0,
  GUARD_EFFECT: 1,
  RECOVERY_EFFECT: 2,
  PHARMACOLOGY: 3,
  MP_COST: 4,
  TP_CHARGE: 5,
  PHYSICAL_DAMAGE: 6,
  MAGICAL_DAMAGE: 7,
  FLOOR_DAMAGE: 8,
  EXPERIENCE: 9,
});

/** Special flags by data id of their trait (code 62). */
export const SPECIAL_FLAG = Object.freeze({ AUTO_BATTLE: 0, GUARD: 1, SUBSTITUTE: 2, PRESERVE_TP: 3 });
