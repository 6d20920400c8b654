// Codes of the skill and item entries of the database: what each effect does, how an action hits, and
// what its damage is.
/** Effect codes of skills and items. */
export const EFFECT = Object.freeze({
  RECOVER_HP: 11,
  RECOVER_MP: 12,
  GAIN_TP: 13,
  ADD_STATE: 21,
  REMOVE_STATE: 22,
  ADD_BUFF: 31,
  ADD_DEBUFF: 32,
  REMOVE_BUFF: 33,
  REMOVE_DEBUFF: 34,
  SPECIAL: 41,
  GROW: 42,
  LEARN_SKILL: 43,
  COMMON_EVENT: 44,
});

/** Data id of the special effect that lets the target leave the battle. */
export const SPECIAL_EFFECT_ESCAPE = 0;

export const HIT_TYPE = Object.freeze({ CERTAIN: 0, PHYSICAL: 1, MAGICAL: 2 });

/** Damage types: 0 none, 1 HP damage, 2 MP damage, 3 HP recover, 4 MP recover, 5 HP drain, 6 MP drain. */
export const DAMAGE_TYPE = Object.freeze({
  NONE: 0,
  HP_DAMAGE: 1,
  MP_DAMAGE: 2,
  HP_RECOVER: 3,
  MP_RECOVER: 4,
  HP_DRAIN: 5,
  MP_DRAIN: 6,
});
