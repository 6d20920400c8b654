// The demo game's runtime database, written out as demo/data/*.json by make-demo-assets.
// Ids that the game's rules name by number are kept: weapon types 1-12, armour types 1-6,
// equipment types 1-5, elements 1-7 and 11-14, skill types 2, 3 and 10.
import type {
  ActorData,
  AnimationData,
  ArmorData,
  AudioRef,
  ClassData,
  CommonEventData,
  Damage,
  Effect,
  EnemyData,
  EventCommand,
  ItemData,
  SkillData,
  StateData,
  SystemData,
  TilesetData,
  Trait,
  TroopData,
  UsableData,
  WeaponData,
} from '../src/platform/data/database-types';
import { iconIndex } from './demo-icons';
import { DEFAULT_BATTLE_MESSAGES } from '../src/platform/objects/battle/battle-log';
import { DEFAULT_LEVEL_UP, DEFAULT_OBTAIN_SKILL } from '../src/platform/objects/system-terms';
import { townTileFlags } from './demo-tiles';

/**
 * A row's index in the array is its id, so slot 0 stays null and ids with no row hold null as
 * well. Code walking a table has to skip those nulls.
 */
export type Table<T> = (T | null)[];

/** Trait codes used by the demo's data. */
export const TRAIT = {
  elementRate: 11,
  stateRate: 13,
  stateResist: 14,
  paramRate: 21,
  /** data id 0 hit, 1 evasion, 2 critical, 7 HP regeneration, 8 MP regeneration */
  exParam: 22,
  attackElement: 31,
  attackState: 32,
  addSkillType: 41,
  sealSkillType: 42,
  equipWeaponType: 51,
  equipArmorType: 52,
  /** data id 1 guard */
  specialFlag: 62,
} as const;

/** Effect codes used by the demo's data. */
export const EFFECT = {
  /** value1 rate of max HP, value2 fixed amount */
  recoverHp: 11,
  recoverMp: 12,
  /** data id the state (0: the attacker's attack states), value1 chance */
  addState: 21,
  removeState: 22,
  /** data id 0: escape from battle */
  special: 41,
} as const;

/**
 * The position in this list is the element id used by `trait` and `damage`, so 火 is 1, 雷 is 12 and
 * 冰 is 13. Inserting a name in the middle would silently retarget skill damage and enemy
 * weaknesses. New names belong at the end.
 */
export const ELEMENTS = [
  '',
  '火',
  '水',
  '木',
  '金',
  '土',
  '光',
  '暗',
  '物理',
  '斩击',
  '打击',
  '岩',
  '雷',
  '冰',
  '风',
];
/**
 * Indexed by skill type id. A class gains the use of a type through an `addSkillType` trait, and a
 * skill belongs to it through `skillTypeId`, so the two numbers must match: the archer class adds
 * 6 and its 连射 carries 6. The 沉默 state seals types 4 and 5, which the mage and priest classes use.
 */
export const SKILL_TYPES = [
  '',
  '武技',
  '特殊技能',
  '团队技能',
  '魔法',
  '神术',
  '弓术',
  '召唤',
  '捕捉',
  '投掷',
  '技',
];
/**
 * Indexed by weapon type id. The same numbers appear in three places that must agree: the
 * `equipWeaponType` traits of the classes, the `weaponTypeId` of each weapon and the
 * `requiredWeaponTypeId1` and `requiredWeaponTypeId2` of skills. 连射, for example, names 7 and 8,
 * the bow and the crossbow.
 */
export const WEAPON_TYPES = [
  '',
  '匕首',
  '剑',
  '流星锤',
  '斧',
  '鞭',
  '杖',
  '弓箭',
  '弩',
  '枪',
  '爪',
  '手套',
  '矛',
];
/**
 * Indexed by armour type id, which decides who may wear a piece. It is a different number from the
 * equipment type below, which decides the slot: 木盾 has armour type 5 and equipment type 2.
 */
export const ARMOR_TYPES = ['', '中甲', '法袍', '轻甲', '重甲', '盾', '大盾', '饰品'];
/**
 * Indexed by equipment type id. The `equips` array of an actor follows the same order, starting
 * with the weapon: [1, 1, 2, 3, 0] means weapon 1, then armours 1, 2 and 3 for shield, head and
 * body, and 0 for an empty accessory slot.
 */
export const EQUIP_TYPES = ['', '武器', '盾牌', '头部', '身体', '装饰品'];

/**
 * Index of 物理 in `ELEMENTS`. It has to move with that list, because classes, enemies, weapons and
 * the physical skills all refer to it.
 */
const PHYSICAL = 8;
/**
 * Template for the command that closes a list or a nested block. `end` copies it, but the copy is
 * shallow, so all end commands share this one empty `parameters` array and nothing may push to it.
 */
const END: EventCommand = { code: 0, indent: 0, parameters: [] };

/**
 * Gathers everything after the indent into `parameters`, so cmd(401, 0, 'text') becomes code 401,
 * indent 0 and parameters ['text']. Parameters are positional and typed as unknown, so the
 * compiler can't catch a wrong order or a missing value.
 */
export const cmd = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});
/**
 * The indent must equal that of the block being closed: a branch opened at indent 0 has its body
 * at 1 and finishes with end(1), while the whole list finishes with end().
 */
export const end = (indent = 0): EventCommand => ({ ...END, indent });

/**
 * Pitch 100 and pan 0 are fixed and only the volume can vary. The system data uses the same
 * builder for its music entries, so they get volume 90 too.
 */
export function se(name: string, volume = 90): AudioRef {
  return { name, volume, pitch: 100, pan: 0 };
}

// id and name lead each entry so the files read well
const table = <T extends { id: number; name: string }>(rows: Omit<T, 'id'>[]): Table<T> => [
  null,
  ...rows.map((row, i) => Object.assign({ id: i + 1, name: row.name }, row) as T),
];

/**
 * The default value of 1 is for traits where the data id says it all, such as a weapon type that
 * may be equipped. Rates and chances pass their own value.
 */
const trait = (code: number, dataId: number, value = 1): Trait => ({ code, dataId, value });
/**
 * The meaning of the two values depends on the code. For HP recovery value1 is a share and value2
 * a fixed amount, so (0, 200) restores 200 points and (0.5) restores half of the maximum. Swapping
 * them would still compile.
 */
const effect = (code: number, dataId: number, value1: number, value2 = 0): Effect => ({
  code,
  dataId,
  value1,
  value2,
});
/**
 * The formula is kept as text and is not evaluated here; it reads the user's stats through `a` and
 * the target's through `b`. Variance defaults to 20 and criticals are off unless a skill asks for
 * them.
 */
const damage = (type: number, formula: string, elementId = 0, variance = 20, critical = false): Damage => ({
  type,
  elementId,
  formula,
  variance,
  critical,
});
/**
 * One shared object used by every skill and item that sets no damage, so it must not be changed in
 * place.
 */
const NO_DAMAGE = damage(0, '0', 0, 0);

/**
 * Meant to be spread at the top of a row, so that later fields can override it. `meta` is a new
 * object on each call, so rows don't share it.
 */
const entry = (name: string, note = '') => ({ name, note, meta: {} });

// ---------------------------------------------------------------- classes

/** Levels 0..99; level 0 repeats level 1, level 99 reaches `top`. */
function curve(base: number, top: number, power: number): number[] {
  // Filled in level order, so the index of an entry is its level.
  const out: number[] = [];
  for (let level = 0; level <= 99; level++) {
    // Maps level 1 to 0 and level 99 to 1 in 98 equal steps. Without the clamp, level 0 would give
    // -1/98, and a negative number raised to a fractional power such as 1.1 is NaN.
    const t = Math.max(0, level - 1) / 98;
    // The power is applied to `t` before the multiplication. With base 40, top 600 and power 1,
    // level 50 has t = 49/98 = 0.5 and gives 40 + 560 * 0.5 = 320. A power above 1 keeps the
    // middle levels below the straight line but leaves both ends unchanged.
    out.push(Math.round(base + (top - base) * t ** power));
  }
  // Holds 100 whole numbers, one for each level from 0 to 99.
  return out;
}

/**
 * Base, top and power, in the argument order of `curve`.
 */
type Curve = [number, number, number];

/**
 * Turns the curves into a grid read as params[parameter][level]. The order of the curves is the
 * order of the `params` names in the system terms: max HP, max MP, attack, defence, magic attack,
 * magic defence, agility, luck. For the swordsman class params[1][50], max MP at level 50, is 320.
 */
function params(c: Curve[]): number[][] {
  return c.map(([a, b, p]) => curve(a, b, p));
}

/**
 * Spread into every class: hit 95%, evasion 5%, critical 4%, physical attacks and the right to
 * wear accessories, armour type 7. The trait objects themselves are shared between the classes, so
 * an in-place edit of one would reach them all.
 */
const COMMON_CLASS_TRAITS = [
  trait(TRAIT.exParam, 0, 0.95),
  trait(TRAIT.exParam, 1, 0.05),
  trait(TRAIT.exParam, 2, 0.04),
  trait(TRAIT.attackElement, PHYSICAL),
  trait(TRAIT.equipArmorType, 7),
];

/**
 * The order of the rows sets the class ids that actors refer to through `classId`. Likewise
 * `skillId` in the learnings is a position in `skills`, so 3 is 强力斩 and 10 is 治疗术. Reordering
 * either table means updating these numbers by hand.
 */
const classes = table<ClassData>([
  {
    ...entry('剑士'),
    expParams: [30, 20, 30, 30],
    params: params([
      [480, 6200, 1.1],
      [40, 600, 1],
      [22, 280, 1.05],
      [20, 250, 1.05],
      [10, 140, 1],
      [12, 160, 1],
      [16, 200, 1],
      [12, 150, 1],
    ]),
    learnings: [
      { level: 1, skillId: 3, note: '' },
      { level: 8, skillId: 4, note: '' },
    ],
    traits: [
      ...COMMON_CLASS_TRAITS,
      trait(TRAIT.addSkillType, 1),
      trait(TRAIT.equipWeaponType, 2),
      trait(TRAIT.equipWeaponType, 1),
      ...[1, 3, 4, 5].map((t) => trait(TRAIT.equipArmorType, t)),
    ],
  },
  {
    ...entry('弓手'),
    expParams: [30, 20, 30, 30],
    params: params([
      [400, 5200, 1.1],
      [50, 700, 1],
      [20, 260, 1.05],
      [14, 190, 1.05],
      [12, 160, 1],
      [14, 180, 1],
      [24, 290, 1],
      [16, 200, 1],
    ]),
    learnings: [
      { level: 1, skillId: 5, note: '' },
      { level: 6, skillId: 6, note: '' },
    ],
    traits: [
      ...COMMON_CLASS_TRAITS,
      trait(TRAIT.addSkillType, 6),
      ...[7, 8, 1].map((t) => trait(TRAIT.equipWeaponType, t)),
      trait(TRAIT.equipArmorType, 3),
    ],
  },
  {
    ...entry('法师'),
    expParams: [30, 20, 30, 30],
    params: params([
      [320, 4200, 1.1],
      [90, 1400, 1],
      [10, 140, 1],
      [10, 150, 1],
      [26, 320, 1.05],
      [22, 270, 1.05],
      [16, 210, 1],
      [14, 180, 1],
    ]),
    learnings: [
      { level: 1, skillId: 7, note: '' },
      { level: 5, skillId: 8, note: '' },
      { level: 10, skillId: 9, note: '' },
    ],
    traits: [
      ...COMMON_CLASS_TRAITS,
      trait(TRAIT.addSkillType, 4),
      trait(TRAIT.equipWeaponType, 6),
      trait(TRAIT.equipWeaponType, 1),
      trait(TRAIT.equipArmorType, 2),
    ],
  },
  {
    ...entry('牧师'),
    expParams: [30, 20, 30, 30],
    params: params([
      [380, 4800, 1.1],
      [80, 1200, 1],
      [14, 170, 1],
      [14, 180, 1],
      [22, 280, 1.05],
      [26, 300, 1.05],
      [14, 190, 1],
      [20, 230, 1],
    ]),
    learnings: [
      { level: 1, skillId: 10, note: '' },
      { level: 7, skillId: 11, note: '' },
      { level: 12, skillId: 12, note: '' },
    ],
    traits: [
      ...COMMON_CLASS_TRAITS,
      trait(TRAIT.addSkillType, 5),
      trait(TRAIT.equipWeaponType, 6),
      trait(TRAIT.equipWeaponType, 3),
      ...[2, 3, 5].map((t) => trait(TRAIT.equipArmorType, t)),
    ],
  },
]);

// ---------------------------------------------------------------- actors

const actors = table<ActorData>([
  {
    ...entry('艾伦'),
    nickname: '新人剑士',
    classId: 1,
    initialLevel: 1,
    maxLevel: 99,
    faceName: 'Hunters',
    faceIndex: 0,
    characterName: 'Hunters',
    characterIndex: 0,
    battlerName: '',
    equips: [1, 1, 2, 3, 0],
    traits: [],
    profile: '刚加入猎人公会的年轻剑士。\n梦想成为传说中的屠龙猎人。',
  },
  {
    ...entry('莉娜'),
    nickname: '疾风弓手',
    classId: 2,
    initialLevel: 1,
    maxLevel: 99,
    faceName: 'Hunters',
    faceIndex: 1,
    characterName: 'Hunters',
    characterIndex: 1,
    battlerName: '',
    equips: [2, 0, 2, 3, 0],
    traits: [],
    profile: '在森林里长大的弓手，\n百步之外也能射中飞鸟。',
  },
  {
    ...entry('格雷'),
    nickname: '老练法师',
    classId: 3,
    initialLevel: 3,
    maxLevel: 99,
    faceName: 'Hunters',
    faceIndex: 2,
    characterName: 'Hunters',
    characterIndex: 2,
    battlerName: '',
    equips: [3, 0, 0, 4, 5],
    traits: [],
    profile: '公会里资历最老的法师，\n脾气古怪但见多识广。',
  },
  {
    ...entry('米娅'),
    nickname: '见习牧师',
    classId: 4,
    initialLevel: 2,
    maxLevel: 99,
    faceName: 'Hunters',
    faceIndex: 3,
    characterName: 'Hunters',
    characterIndex: 3,
    battlerName: '',
    equips: [4, 1, 0, 4, 0],
    traits: [],
    profile: '来自小镇教会的牧师，\n总是第一个冲上去救治伙伴。',
  },
  // the narrator: the speaker of "<旁白>说" lines, never a party member
  {
    ...entry('旁白'),
    nickname: '',
    classId: 1,
    initialLevel: 1,
    maxLevel: 1,
    faceName: 'People',
    faceIndex: 3,
    characterName: 'People',
    characterIndex: 3,
    battlerName: '',
    equips: [0, 0, 0, 0, 0],
    traits: [],
    profile: '',
  },
]);

// ---------------------------------------------------------------- skills

function usable(
  o: Partial<UsableData> & { name: string; description: string; iconIndex: number },
): UsableData {
  // The defaults come first and `o` last, so whatever the caller passes wins. That includes a
  // field passed explicitly as undefined, which would erase its default. The id of 0 is only there
  // to satisfy the type; `skill` and `item` remove it before the row reaches `table`.
  return {
    id: 0,
    note: '',
    meta: {},
    scope: 1,
    occasion: 1,
    speed: 0,
    successRate: 100,
    repeats: 1,
    tpGain: 0,
    hitType: 0,
    animationId: 0,
    damage: NO_DAMAGE,
    effects: [],
    ...o,
  };
}

/**
 * Fills in a skill row over the shared usable defaults. The caller gives only what differs, and
 * the id comes later from the position in the table, or from an explicit pair for the awakening
 * skills.
 */
function skill(
  o: Partial<SkillData> & { name: string; description: string; iconIndex: number },
): Omit<SkillData, 'id'> {
  // `o` is spread twice for a reason. `usable(o)` already carries every field of it, but the skill
  // defaults that follow would reset some: 强力斩 would fall back from `skillTypeId` 1 and `mpCost` 5
  // to 0. The second spread puts them back. The id is taken out because `table` lets fields of the
  // row win, so a leftover 0 would replace the real id.
  const { id: _id, ...rest } = {
    ...usable(o),
    skillTypeId: 0,
    mpCost: 0,
    tpCost: 0,
    message1: '',
    message2: '',
    requiredWeaponTypeId1: 0,
    requiredWeaponTypeId2: 0,
    ...o,
  };
  return rest;
}

/**
 * Ids come from the order here, and classes, enemies and effects depend on them. Rows 1 and 2 are
 * the plain attack and guard, which enemies use as act(1) and act(2). State ids in the effects are
 * positions in `states`: 防御 adds state 5 and 雷击 adds state 4 with a chance of 0.3. As a sample of
 * the formulas, the plain attack with a.atk 32 and b.def 10 gives 32 * 4 - 10 * 2 = 108 before
 * variance.
 */
const skills = table<SkillData>([
  skill({
    name: '攻击',
    description: '用手中的武器发动普通攻击。',
    iconIndex: iconIndex('battle'),
    hitType: 1,
    animationId: -1,
    tpGain: 10,
    damage: damage(1, 'a.atk * 4 - b.def * 2', -1, 20, true),
    effects: [effect(EFFECT.addState, 0, 1)],
    message1: '%1发动了攻击！',
  }),
  skill({
    name: '防御',
    description: '摆出防御姿态，减少受到的伤害。',
    iconIndex: iconIndex('guard'),
    scope: 11,
    speed: 2000,
    effects: [effect(EFFECT.addState, 5, 1)],
    message1: '%1摆出了防御姿态。',
  }),
  skill({
    name: '强力斩',
    description: '蓄力挥出沉重的一击。',
    iconIndex: iconIndex('skill_slash'),
    skillTypeId: 1,
    mpCost: 5,
    hitType: 1,
    animationId: 2,
    damage: damage(1, 'a.atk * 6 - b.def * 2', PHYSICAL, 20, true),
    requiredWeaponTypeId1: 2,
    message1: '%1使出了强力斩！',
  }),
  skill({
    name: '旋风斩',
    description: '旋转身体，斩向所有敌人。',
    iconIndex: iconIndex('skill_slash'),
    skillTypeId: 1,
    mpCost: 12,
    scope: 2,
    hitType: 1,
    animationId: 2,
    damage: damage(1, 'a.atk * 4 - b.def * 2', PHYSICAL, 20, true),
    requiredWeaponTypeId1: 2,
    message1: '%1使出了旋风斩！',
  }),
  skill({
    name: '连射',
    description: '迅速射出两支箭。',
    iconIndex: iconIndex('skill_arrow'),
    skillTypeId: 6,
    mpCost: 4,
    repeats: 2,
    hitType: 1,
    animationId: 1,
    damage: damage(1, 'a.atk * 3 - b.def', PHYSICAL, 20, true),
    requiredWeaponTypeId1: 7,
    requiredWeaponTypeId2: 8,
    message1: '%1施展了连射！',
  }),
  skill({
    name: '瞄准射击',
    description: '仔细瞄准要害，必定命中。',
    iconIndex: iconIndex('skill_arrow'),
    skillTypeId: 6,
    mpCost: 8,
    hitType: 0,
    animationId: 1,
    damage: damage(1, 'a.atk * 5 + a.agi - b.def * 2', PHYSICAL, 10, true),
    requiredWeaponTypeId1: 7,
    requiredWeaponTypeId2: 8,
    message1: '%1瞄准了敌人的要害！',
  }),
  skill({
    name: '火球术',
    description: '向一名敌人发射火球。',
    iconIndex: iconIndex('fire'),
    skillTypeId: 4,
    mpCost: 6,
    hitType: 2,
    animationId: 3,
    damage: damage(1, '100 + a.mat * 2 - b.mdf * 2', 1),
    message1: '%1咏唱了火球术！',
  }),
  skill({
    name: '冰霜新星',
    description: '寒气席卷所有敌人。',
    iconIndex: iconIndex('ice'),
    skillTypeId: 4,
    mpCost: 14,
    scope: 2,
    hitType: 2,
    animationId: 5,
    damage: damage(1, '80 + a.mat * 2 - b.mdf * 2', 13),
    message1: '%1咏唱了冰霜新星！',
  }),
  skill({
    name: '雷击',
    description: '召唤落雷，有几率使敌人麻痹。',
    iconIndex: iconIndex('thunder'),
    skillTypeId: 4,
    mpCost: 10,
    hitType: 2,
    animationId: 1,
    damage: damage(1, '120 + a.mat * 2 - b.mdf * 2', 12),
    effects: [effect(EFFECT.addState, 4, 0.3)],
    message1: '%1咏唱了雷击！',
  }),
  skill({
    name: '治疗术',
    description: '恢复一名同伴的体力。',
    iconIndex: iconIndex('skill_heal'),
    skillTypeId: 5,
    mpCost: 5,
    scope: 7,
    occasion: 0,
    animationId: 4,
    damage: damage(3, '150 + a.mat * 2', 6, 10),
    message1: '%1祈祷着治疗术！',
  }),
  skill({
    name: '群体治疗',
    description: '恢复全体同伴的体力。',
    iconIndex: iconIndex('skill_heal'),
    skillTypeId: 5,
    mpCost: 14,
    scope: 8,
    occasion: 0,
    animationId: 4,
    damage: damage(3, '100 + a.mat * 1.5', 6, 10),
    message1: '%1祈祷着群体治疗！',
  }),
  skill({
    name: '复活术',
    description: '让倒下的同伴重新站起来。',
    iconIndex: iconIndex('feather'),
    skillTypeId: 5,
    mpCost: 20,
    scope: 9,
    occasion: 0,
    animationId: 4,
    effects: [effect(EFFECT.removeState, 1, 1), effect(EFFECT.recoverHp, 0, 0.5)],
    message1: '%1祈祷着复活术！',
  }),
  skill({
    name: '毒牙',
    description: '带毒的啃咬。',
    iconIndex: iconIndex('poison'),
    hitType: 1,
    animationId: 1,
    damage: damage(1, 'a.atk * 3 - b.def * 2', PHYSICAL),
    effects: [effect(EFFECT.addState, 2, 0.5)],
    message1: '%1咬了过来！',
  }),
  skill({
    name: '撕咬',
    description: '凶猛地撕咬。',
    iconIndex: iconIndex('fang'),
    hitType: 1,
    animationId: 1,
    damage: damage(1, 'a.atk * 5 - b.def * 2', PHYSICAL, 20, true),
    message1: '%1猛扑了过来！',
  }),
  skill({
    name: '火焰吐息',
    description: '喷出灼热的火焰。',
    iconIndex: iconIndex('fire'),
    scope: 2,
    hitType: 2,
    animationId: 3,
    damage: damage(1, 'a.mat * 3 - b.mdf', 1),
    message1: '%1喷出了火焰吐息！',
  }),
  skill({
    name: '睡眠孢子',
    description: '撒出使人昏睡的孢子。',
    iconIndex: iconIndex('sleep'),
    scope: 2,
    hitType: 2,
    successRate: 60,
    animationId: 4,
    effects: [effect(EFFECT.addState, 3, 0.6)],
    message1: '%1撒出了睡眠孢子！',
  }),
]);

/** Awakening skills sit at fixed ids of their own, far behind the battle skills. */
const AWAKENING_STAGES = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];
/**
 * Pairs of id and row, since these ids can't come from a position in a list. The nine stages take
 * 91 + 0 to 91 + 8, that is 91 to 99, and the last skill stands alone at 791. The cast is needed
 * because the compiler would otherwise infer an array of mixed values instead of a pair.
 */
const awakeningSkills: [number, Omit<SkillData, 'id'>][] = [
  ...AWAKENING_STAGES.map(
    (stage, i) =>
      [
        91 + i,
        skill({
          name: `觉醒·${stage}阶`,
          description: `猎人的潜能觉醒到了第${stage}阶。`,
          iconIndex: iconIndex('rage'),
          scope: 0,
          occasion: 3,
        }),
      ] as [number, Omit<SkillData, 'id'>],
  ),
  [
    791,
    skill({
      name: '死亡觉醒',
      description: '跨过生死之后得到的觉醒。',
      iconIndex: iconIndex('death'),
      scope: 0,
      occasion: 3,
    }),
  ],
];
// Has to run after `skills` is built, because it appends to that same array. An id of 16 or less
// would overwrite a battle skill without any error.
for (const [id, row] of awakeningSkills) {
  // Pads with real nulls up to the wanted id. The table starts with length 17, so id 91 first
  // fills slots 17 to 90; ids 92 to 99 then need no padding, and 791 fills 100 to 790. Assigning
  // past the end directly would leave holes, which forEach and map skip.
  while (skills.length < id) skills.push(null);
  // Builds the row as `table` does, with id and name as the first keys. The id survives because
  // `skill` has already removed its own.
  skills[id] = Object.assign({ id, name: row.name }, row) as SkillData;
}

// ---------------------------------------------------------------- items

function item(
  o: Partial<ItemData> & { name: string; description: string; iconIndex: number },
): Omit<ItemData, 'id'> {
  // Items start from other defaults than skills: scope 7, occasion 0 and animation 4, which suit a
  // potion. They stand before `o` in the inner call, so 烟雾弹 can replace all three. The outer
  // spread of `o` then restores item fields such as `price` that the defaults in between have
  // reset.
  const { id: _id, ...rest } = {
    ...usable({ scope: 7, occasion: 0, animationId: 4, ...o }),
    itemTypeId: 1,
    price: 0,
    consumable: true,
    ...o,
  };
  // Without an id, so that `table` can number the row.
  return rest;
}

/**
 * Enemy drops refer to these rows by position: 8 is 史莱姆凝胶 and 9 is 狼牙. Row 10 has the same name as
 * weapon 1, 铁剑, so a name alone doesn't tell which table is meant. Both revival and healing
 * effects of 复活羽毛 are listed with the state removal first.
 */
const items = table<ItemData>([
  item({
    name: '回复药',
    description: '恢复200点体力。',
    iconIndex: iconIndex('potion_hp'),
    price: 50,
    effects: [effect(EFFECT.recoverHp, 0, 0, 200)],
  }),
  item({
    name: '高级回复药',
    description: '恢复一半体力。',
    iconIndex: iconIndex('elixir'),
    price: 300,
    effects: [effect(EFFECT.recoverHp, 0, 0.5)],
  }),
  item({
    name: '魔力药水',
    description: '恢复50点魔力。',
    iconIndex: iconIndex('potion_mp'),
    price: 120,
    effects: [effect(EFFECT.recoverMp, 0, 0, 50)],
  }),
  item({
    name: '解毒草',
    description: '解除中毒状态。',
    iconIndex: iconIndex('herb'),
    price: 30,
    effects: [effect(EFFECT.removeState, 2, 1)],
  }),
  item({
    name: '复活羽毛',
    description: '让倒下的同伴复活。',
    iconIndex: iconIndex('feather'),
    price: 500,
    scope: 9,
    effects: [effect(EFFECT.removeState, 1, 1), effect(EFFECT.recoverHp, 0, 0.25)],
  }),
  item({
    name: '烟雾弹',
    description: '制造烟雾，从战斗中逃脱。',
    iconIndex: iconIndex('bomb'),
    price: 80,
    scope: 11,
    occasion: 1,
    animationId: 0,
    effects: [effect(EFFECT.special, 0, 1)],
  }),
  item({
    name: '公会徽章',
    description: '猎人公会成员的证明。',
    iconIndex: iconIndex('medal'),
    itemTypeId: 2,
    scope: 0,
    occasion: 3,
    animationId: 0,
    consumable: false,
  }),
  item({
    name: '史莱姆凝胶',
    description: '史莱姆留下的凝胶，可以卖钱。',
    iconIndex: iconIndex('slime_jelly'),
    price: 20,
    scope: 0,
    occasion: 3,
    animationId: 0,
  }),
  item({
    name: '狼牙',
    description: '锋利的狼牙，制作武器的材料。',
    iconIndex: iconIndex('fang'),
    price: 40,
    scope: 0,
    occasion: 3,
    animationId: 0,
  }),
  item({
    name: '铁剑',
    description: '公会大厅里挂着的纪念铁剑，不能装备。',
    iconIndex: iconIndex('medal'),
    price: 10,
    scope: 0,
    occasion: 3,
    animationId: 0,
    consumable: false,
  }),
]);

// ---------------------------------------------------------------- equipment

const PHYSICAL_HIT = [trait(TRAIT.attackElement, PHYSICAL)];

/**
 * `p` holds eight bonuses in the order of the class curves, so index 2 is attack and index 6
 * agility. 战斧, for instance, has 16 attack and -3 agility. The animation defaults to 1, the blow;
 * blades pass 2, the slash.
 */
function weapon(
  name: string,
  description: string,
  icon: string,
  weaponTypeId: number,
  price: number,
  p: number[],
  animationId = 1,
): Omit<WeaponData, 'id'> {
  // The equipment type is fixed at 1, the weapon slot. All weapons point at the same
  // `PHYSICAL_HIT` array, so a weapon with another element needs an array of its own rather than a
  // change to that one.
  return {
    ...entry(name),
    description,
    iconIndex: iconIndex(icon),
    price,
    equipTypeId: 1,
    params: p,
    traits: PHYSICAL_HIT,
    weaponTypeId,
    animationId,
  };
}

/**
 * Positions are the weapon ids in the first `equips` slot of the actors, and 短匕首, id 5, is named
 * by the goblin's drop list. Append new weapons to keep those references right.
 */
const weapons = table<WeaponData>([
  weapon('铁剑', '公会配发的标准铁剑。', 'weapon_sword', 2, 200, [0, 0, 10, 0, 0, 0, 0, 0], 2),
  weapon('猎弓', '猎人常用的木弓。', 'weapon_bow', 7, 180, [0, 0, 9, 0, 0, 0, 2, 0]),
  weapon('橡木杖', '橡木削成的法杖，能增强魔力。', 'weapon_staff', 6, 160, [0, 10, 3, 0, 10, 2, 0, 0]),
  weapon('流星锤', '铁链连着的铁球。', 'weapon_meteor_hammer', 3, 220, [0, 0, 11, 0, 0, 0, -1, 0]),
  weapon('短匕首', '轻巧的匕首，出手很快。', 'weapon_dagger', 1, 120, [0, 0, 7, 0, 0, 0, 4, 2], 2),
  weapon('战斧', '沉重的双刃战斧。', 'weapon_axe', 4, 320, [0, 0, 16, 0, 0, 0, -3, 0], 2),
  weapon('十字弩', '机关精巧的弩。', 'weapon_crossbow', 8, 350, [0, 0, 14, 0, 0, 0, 0, 0]),
  weapon('长矛', '适合刺击的长矛。', 'weapon_spear', 12, 260, [0, 0, 12, 2, 0, 0, 0, 0]),
]);

/**
 * The armour type comes before the equipment type. Both are small numbers, so swapping them
 * compiles but puts the piece in another slot and changes who can wear it.
 */
function armor(
  name: string,
  description: string,
  icon: string,
  armorTypeId: number,
  equipTypeId: number,
  price: number,
  p: number[],
): Omit<ArmorData, 'id'> {
  // `traits` is a new empty array for each piece, and the only effect of an armour lies in its
  // eight bonuses.
  return {
    ...entry(name),
    description,
    iconIndex: iconIndex(icon),
    price,
    equipTypeId,
    params: p,
    traits: [],
    armorTypeId,
  };
}

/**
 * Actors fill every `equips` slot after the first from this table, and the dragon's drop list
 * names row 9, 大盾. A starting piece must also have an armour type its wearer's class allows: 艾伦
 * can begin with 木盾 because his class lists type 5.
 */
const armors = table<ArmorData>([
  armor('木盾', '木板钉成的小盾。', 'shield_small', 5, 2, 80, [0, 0, 0, 4, 0, 1, 0, 0]),
  armor('皮帽', '鞣制皮革做的帽子。', 'hat', 3, 3, 60, [0, 0, 0, 2, 0, 1, 0, 0]),
  armor('皮甲', '轻便的皮革护甲。', 'armour_light', 3, 4, 150, [0, 0, 0, 6, 0, 2, 0, 0]),
  armor('法袍', '织有符文的长袍。', 'robe', 2, 4, 140, [0, 10, 0, 3, 2, 6, 0, 0]),
  armor('护身符', '据说能带来好运的护身符。', 'amulet', 7, 5, 200, [0, 0, 0, 0, 0, 3, 0, 5]),
  armor('铁盔', '结实的铁制头盔。', 'helmet', 4, 3, 180, [0, 0, 0, 5, 0, 1, -1, 0]),
  armor('锁子甲', '铁环编成的护甲。', 'armour_medium', 1, 4, 300, [0, 0, 0, 10, 0, 3, -1, 0]),
  armor('板甲', '厚重的全身板甲。', 'armour_heavy', 4, 4, 600, [0, 0, 0, 18, 0, 4, -3, 0]),
  armor('大盾', '能挡住巨龙爪击的大盾。', 'shield_large', 6, 2, 400, [0, 0, 0, 10, 0, 4, -2, 0]),
  armor('力量戒指', '戴上后力气大增。', 'ring', 7, 5, 500, [0, 0, 5, 0, 0, 0, 0, 0]),
]);

// ---------------------------------------------------------------- enemies and troops

const act = (skillId: number, rating = 5, conditionType = 0, conditionParam1 = 0, conditionParam2 = 0) => ({
  skillId,
  conditionType,
  conditionParam1,
  conditionParam2,
  rating,
});
/**
 * The denominator sets the odds, so drop(1, 8, 2) on the slime is one chance in two of 史莱姆凝胶, and
 * a denominator of 1 makes a drop certain.
 */
const drop = (kind: number, dataId: number, denominator: number) => ({ kind, dataId, denominator });
/**
 * Fills unused drop slots. Its denominator is 1 rather than 0, so a division by it stays defined.
 */
const NO_DROP = drop(0, 0, 1);
/**
 * Same hit and evasion values as the classes, but with no critical trait.
 */
const ENEMY_TRAITS = [
  trait(TRAIT.exParam, 0, 0.95),
  trait(TRAIT.exParam, 1, 0.05),
  trait(TRAIT.attackElement, PHYSICAL),
];

/**
 * Builds an enemy row. `p` uses the same eight-number order as weapons and classes, but here the
 * numbers are the full stats and not bonuses, since enemies have no levels.
 */
function enemy(
  name: string,
  battlerName: string,
  p: number[],
  exp: number,
  gold: number,
  actions: EnemyData['actions'],
  drops: EnemyData['drops'],
  extra: Trait[] = [],
): Omit<EnemyData, 'id'> {
  // Gives every enemy exactly three drops. The slime's two drops plus three fillers make five, cut
  // back to its own two and one filler. A fourth drop would be cut off silently.
  const d = [...drops, NO_DROP, NO_DROP, NO_DROP].slice(0, 3);
  // Extra traits are added after the common ones and don't replace them, so a weakness never costs
  // an enemy its hit rate or attack element.
  return {
    ...entry(name),
    battlerName,
    battlerHue: 0,
    params: p,
    exp,
    gold,
    actions,
    drops: d,
    traits: [...ENEMY_TRAITS, ...extra],
  };
}

/**
 * Row order gives the ids used by `troops`. In `act` the rating is the second argument, ahead of
 * the condition and its two parameters: act(15, 4, 1, 2, 3) is skill 15 with rating 4, condition
 * type 1 and parameters 2 and 3. Element rates above 1 are weaknesses: the dragon takes fire at
 * 0.5 and ice at 1.5, and it resists state 3, sleep.
 */
const enemies = table<EnemyData>([
  enemy(
    '史莱姆',
    'Slime',
    [150, 0, 18, 10, 10, 10, 12, 10],
    8,
    10,
    [act(1)],
    [drop(1, 8, 2), drop(1, 1, 8)],
    [trait(TRAIT.elementRate, 1, 1.5)],
  ),
  enemy(
    '野狼',
    'Wolf',
    [220, 0, 26, 14, 8, 10, 24, 10],
    14,
    16,
    [act(1, 5), act(14, 4)],
    [drop(1, 9, 3), drop(1, 1, 6)],
  ),
  enemy(
    '哥布林',
    'Goblin',
    [260, 20, 28, 18, 10, 12, 16, 14],
    18,
    30,
    [act(1, 5), act(2, 2, 2, 0, 0.3)],
    [drop(2, 5, 10), drop(1, 1, 4)],
  ),
  enemy(
    '吸血蝙蝠',
    'Bat',
    [140, 20, 20, 8, 14, 14, 30, 12],
    10,
    12,
    [act(1, 5), act(13, 4)],
    [drop(1, 4, 4)],
    [trait(TRAIT.elementRate, 6, 1.5)],
  ),
  enemy(
    '毒蘑菇',
    'Mushroom',
    [200, 30, 20, 16, 18, 18, 8, 10],
    12,
    14,
    [act(1, 5), act(16, 3)],
    [drop(1, 4, 3), drop(1, 3, 8)],
    [trait(TRAIT.elementRate, 1, 2)],
  ),
  enemy(
    '幼龙',
    'Dragon',
    [1800, 200, 48, 36, 40, 30, 26, 20],
    200,
    500,
    [act(1, 5), act(14, 5), act(15, 4, 1, 2, 3)],
    [drop(3, 9, 2), drop(1, 2, 1)],
    [trait(TRAIT.elementRate, 1, 0.5), trait(TRAIT.elementRate, 13, 1.5), trait(TRAIT.stateResist, 3)],
  ),
]);

/**
 * An event page with every condition switched off and a list holding only its end command. The
 * numbers beside the flags, such as 50 or 1, are inactive while their flag is false.
 */
const TROOP_PAGE = {
  conditions: {
    turnEnding: false,
    turnValid: false,
    turnA: 0,
    turnB: 0,
    enemyValid: false,
    enemyIndex: 0,
    enemyHp: 50,
    actorValid: false,
    actorId: 1,
    actorHp: 50,
    switchValid: false,
    switchId: 1,
  },
  span: 0,
  list: [end()],
};

/**
 * Each member is a triple of enemy id, x and y, and the same enemy may appear several times.
 */
function troop(name: string, members: [number, number, number][]): Omit<TroopData, 'id'> {
  // The page is cloned deeply so that each troop owns its conditions and command list. A shared
  // page would let a change to one troop's events show up in all of them.
  return {
    ...entry(name),
    members: members.map(([enemyId, x, y]) => ({ enemyId, x, y, hidden: false })),
    pages: [structuredClone(TROOP_PAGE)],
  };
}

/**
 * Enemy ids are positions in `enemies`, so the last troop's 6 is 幼龙. Its x of 408 is half of the
 * 816 screen width set in `system`. The system's `testTroopId` of 1 refers to the first row.
 */
const troops = table<TroopData>([
  troop('史莱姆×2', [
    [1, 320, 430],
    [1, 500, 430],
  ]),
  troop('野狼×2', [
    [2, 300, 440],
    [2, 520, 440],
  ]),
  troop('哥布林与史莱姆', [
    [3, 408, 440],
    [1, 250, 440],
    [1, 566, 440],
  ]),
  troop('吸血蝙蝠×3', [
    [4, 260, 360],
    [4, 408, 330],
    [4, 556, 360],
  ]),
  troop('毒蘑菇×2', [
    [5, 320, 440],
    [5, 500, 440],
  ]),
  troop('幼龙', [[6, 408, 460]]),
]);

// ---------------------------------------------------------------- states

function state(o: Partial<StateData> & { name: string; iconIndex: number }): Omit<StateData, 'id'> {
  // The defaults describe a state with no restriction that nothing removes by itself; each removal
  // rule must be switched on. `stepsToRemove` and `chanceByDamage` carry values from the start but
  // belong to flags that are off. Don't pass an id in `o`: it would survive the spread and
  // override the number `table` assigns.
  return {
    note: '',
    meta: {},
    priority: 50,
    restriction: 0,
    autoRemovalTiming: 0,
    minTurns: 1,
    maxTurns: 1,
    removeAtBattleEnd: false,
    removeByRestriction: false,
    removeByDamage: false,
    chanceByDamage: 100,
    removeByWalking: false,
    stepsToRemove: 100,
    message1: '',
    message2: '',
    message3: '',
    message4: '',
    motion: 0,
    overlay: 0,
    traits: [],
    ...o,
  };
}

/**
 * Skills and items name states by position: 1 is the knocked-out state that revival removes, 2 is
 * poison and 5 is guard. Poison works through a negative HP regeneration of a tenth and lasts 3 to
 * 5 turns. Parameter rates use the class curve order, so 狂暴 multiplies attack, 2, by 1.5 and
 * defence, 3, by 0.7.
 */
const states = table<StateData>([
  state({
    name: '战斗不能',
    iconIndex: iconIndex('death'),
    priority: 100,
    restriction: 4,
    message1: '%1倒下了！',
    message2: '%1被打倒了！',
    message4: '%1重新站了起来！',
    motion: 3,
    traits: [trait(TRAIT.exParam, 7, 0)],
  }),
  state({
    name: '中毒',
    iconIndex: iconIndex('poison'),
    priority: 60,
    autoRemovalTiming: 2,
    minTurns: 3,
    maxTurns: 5,
    removeByWalking: true,
    stepsToRemove: 100,
    message1: '%1中毒了！',
    message2: '%1中毒了！',
    message4: '%1的毒解除了。',
    overlay: 1,
    traits: [trait(TRAIT.exParam, 7, -0.1)],
  }),
  state({
    name: '睡眠',
    iconIndex: iconIndex('sleep'),
    priority: 70,
    restriction: 4,
    autoRemovalTiming: 2,
    minTurns: 2,
    maxTurns: 4,
    removeAtBattleEnd: true,
    removeByDamage: true,
    message1: '%1睡着了！',
    message2: '%1睡着了！',
    message3: '%1正在熟睡……',
    message4: '%1醒了过来。',
    motion: 2,
    overlay: 7,
    traits: [trait(TRAIT.exParam, 1, -1)],
  }),
  state({
    name: '麻痹',
    iconIndex: iconIndex('paralysis'),
    priority: 80,
    restriction: 4,
    autoRemovalTiming: 2,
    minTurns: 1,
    maxTurns: 3,
    removeAtBattleEnd: true,
    message1: '%1麻痹了！',
    message2: '%1麻痹了！',
    message3: '%1身体动不了……',
    message4: '%1的麻痹解除了。',
    motion: 2,
    overlay: 4,
  }),
  state({
    name: '防御',
    iconIndex: iconIndex('guard'),
    priority: 0,
    autoRemovalTiming: 2,
    minTurns: 1,
    maxTurns: 1,
    removeAtBattleEnd: true,
    traits: [trait(TRAIT.specialFlag, 1)],
  }),
  state({
    name: '沉默',
    iconIndex: iconIndex('silence'),
    priority: 55,
    autoRemovalTiming: 2,
    minTurns: 2,
    maxTurns: 4,
    removeAtBattleEnd: true,
    message1: '%1无法咏唱了！',
    message2: '%1无法咏唱了！',
    message4: '%1又能咏唱了。',
    overlay: 5,
    traits: [trait(TRAIT.sealSkillType, 4), trait(TRAIT.sealSkillType, 5)],
  }),
  state({
    name: '混乱',
    iconIndex: iconIndex('confusion'),
    priority: 75,
    restriction: 2,
    autoRemovalTiming: 2,
    minTurns: 2,
    maxTurns: 4,
    removeAtBattleEnd: true,
    removeByDamage: true,
    chanceByDamage: 50,
    message1: '%1陷入了混乱！',
    message2: '%1陷入了混乱！',
    message4: '%1清醒了过来。',
    overlay: 3,
  }),
  state({
    name: '狂暴',
    iconIndex: iconIndex('rage'),
    priority: 65,
    restriction: 1,
    autoRemovalTiming: 2,
    minTurns: 3,
    maxTurns: 3,
    removeAtBattleEnd: true,
    message1: '%1狂暴了！',
    message2: '%1狂暴了！',
    message4: '%1冷静了下来。',
    overlay: 6,
    traits: [trait(TRAIT.paramRate, 2, 1.5), trait(TRAIT.paramRate, 3, 0.7)],
  }),
  state({
    name: '攻击提升',
    iconIndex: iconIndex('attack_up'),
    priority: 30,
    autoRemovalTiming: 2,
    minTurns: 3,
    maxTurns: 3,
    removeAtBattleEnd: true,
    message1: '%1的攻击力提升了！',
    message2: '%1的攻击力提升了！',
    message4: '%1的攻击力恢复了原状。',
    traits: [trait(TRAIT.paramRate, 2, 1.25)],
  }),
  state({
    name: '防御提升',
    iconIndex: iconIndex('defence_up'),
    priority: 30,
    autoRemovalTiming: 2,
    minTurns: 3,
    maxTurns: 3,
    removeAtBattleEnd: true,
    message1: '%1的防御力提升了！',
    message2: '%1的防御力提升了！',
    message4: '%1的防御力恢复了原状。',
    traits: [trait(TRAIT.paramRate, 3, 1.25)],
  }),
]);

// ---------------------------------------------------------------- animations

const cell = (pattern: number, x = 0, y = 0, scale = 100, opacity = 255) => [
  pattern,
  x,
  y,
  scale,
  0,
  0,
  opacity,
];

/**
 * Plays five consecutive patterns of the Effects image beginning at `first`. A start of 5 uses
 * patterns 5 to 9.
 */
function anim(name: string, first: number, position: number, scale = 100): Omit<AnimationData, 'id'> {
  // Three levels deep: frames, the cells within a frame, and the numbers of one cell.
  const frames: number[][][] = [];
  // Each pass pushes two separate frames with one cell each, the same pattern at opacity 255 and
  // then at 200, so the five patterns make ten frames and each picture dims before the next.
  for (let i = 0; i < 5; i++)
    frames.push([cell(first + i, 0, 0, scale)], [cell(first + i, 0, 0, scale, 200)]);
  // Returns no id, which lets the rows placed by hand below set theirs ahead of the spread without
  // losing it.
  return { ...entry(name), imageName: 'Effects', frames, position };
}

/**
 * Ids 1 to 5 are what skills, items and weapons use as `animationId`. The starting patterns are
 * five apart to match the five that `anim` reads, so the effects don't overlap. Only 冰霜 is
 * enlarged, to 150.
 */
const animations = table<AnimationData>([
  anim('打击', 0, 1),
  anim('斩击', 5, 1),
  anim('火焰', 10, 1),
  anim('治愈', 15, 2),
  anim('冰霜', 20, 1, 150),
]);
// the summoning gate's glow sits at the id field battles use for it
const GATE_ANIMATION = 124;
// The table has length 6 here, so slots 6 to 123 become null and the array has no holes before the
// gate.
for (let id = animations.length; id < GATE_ANIMATION; id++) animations[id] = null;
// Reuses the patterns of 治愈, 15 to 19, but with position 1 instead of 2.
animations[GATE_ANIMATION] = { id: GATE_ANIMATION, ...anim('召唤之门', 15, 1) };
// the catch's flash in field battles
const CATCH_ANIMATION = 123;
// Replaces a null written by the loop above, so it must stay below it. Placed earlier, it would
// raise the length to 124, the loop would not run, and slots 6 to 122 would be holes. The patterns
// are those of 冰霜 at normal size.
animations[CATCH_ANIMATION] = { id: CATCH_ANIMATION, ...anim('抓捕', 20, 1) };

// ---------------------------------------------------------------- tilesets

const tilesets = table<TilesetData>([
  { ...entry('城镇'), tilesetNames: ['Town'], flags: townTileFlags() },
  { ...entry('野外'), tilesetNames: ['Town'], flags: townTileFlags() },
]);

// ---------------------------------------------------------------- common events

const commonEvents = table<CommonEventData>([
  {
    ...entry('公会公告'),
    trigger: 0,
    switchId: 1,
    list: [
      cmd(101, 0, 'People', 0, 0, 2),
      cmd(401, 0, '各位猎人请注意：'),
      cmd(401, 0, '北郊草原最近出现了大量史莱姆，'),
      cmd(401, 0, '讨伐委托请到柜台登记。'),
      end(),
    ],
  },
  {
    ...entry('全员恢复'),
    trigger: 0,
    switchId: 1,
    list: [
      cmd(314, 0, 0, 0),
      cmd(250, 0, se('Recovery')),
      cmd(101, 0, '', 0, 0, 2),
      cmd(401, 0, '全员的体力和魔力都恢复了！'),
      end(),
    ],
  },
  {
    ...entry('巡逻计数'),
    trigger: 2,
    switchId: 20,
    list: [cmd(122, 0, 20, 20, 1, 0, 1), cmd(121, 0, 20, 20, 1), end()],
  },
  {
    // the menu key runs this while a phone row applies; the row's value is the caller's words
    ...entry('公会来电'),
    trigger: 0,
    switchId: 1,
    list: [
      cmd(355, 0, "设置变量(14, TM('ei') ? TM('ei').value : '')"),
      cmd(101, 0, 'People', 0, 0, 2),
      cmd(401, 0, '叮铃铃……公会来电：'),
      cmd(401, 0, '来电内容：\\V[14]'),
      cmd(355, 0, "全局('电话开启', null)"),
      end(),
    ],
  },
  {
    // run for the event published by 共享事件信息: it is razed, then rebuilt or revived
    ...entry('据点状态'),
    trigger: 0,
    switchId: 1,
    list: [
      cmd(355, 0, "JN.eventState.setState(getEvent($eventMap.eventId), '毁灭')"),
      cmd(111, 0, 12, '事件是否处于中断状态()'),
      cmd(355, 1, '设置变量(15, tempStateKey)'),
      cmd(101, 1, '', 0, 0, 2),
      cmd(401, 1, '据点处于「\\V[15]」状态。'),
      end(1),
      cmd(412, 0),
      cmd(102, 0, ['重建', '用成功之星复活', '算了'], 2, 0, 2, 0),
      cmd(402, 0, 0, '重建'),
      cmd(355, 1, '重建管理()'),
      end(1),
      cmd(402, 0, 1, '用成功之星复活'),
      cmd(111, 1, 12, "get('(道具)成功之星') > 0"),
      cmd(355, 2, '使用成功之星复活事件()'),
      cmd(101, 2, '', 0, 0, 2),
      cmd(401, 2, '成功之星闪耀，据点恢复了原样！'),
      end(2),
      cmd(411, 1),
      cmd(101, 2, '', 0, 0, 2),
      cmd(401, 2, '没有成功之星，什么也没有发生。'),
      end(2),
      cmd(412, 1),
      end(1),
      cmd(402, 0, 2, '算了'),
      end(1),
      cmd(404, 0),
      end(),
    ],
  },
]);

/** The guild's rent paperwork, which `RV29.startRent` reserves: three days at the hunter's day price. */
export const RENT_COMMON_EVENT_ID = 27;
/**
 * Script text and not a number: it is pasted into three commands below and evaluated when each of
 * them runs. With a day price of 40 the message shows 40, while the gold check and the rental both
 * work with 120.
 */
const rentPrice = "RV29.getRentPrice(TM('hunterId'))";
// Five events make the length 6, so this adds nulls in slots 6 to 26 and leaves 27 as the next
// free slot.
while (commonEvents.length < RENT_COMMON_EVENT_ID) commonEvents.push(null);
// The price goes into variable 15 before the message that prints it; in the other order the text
// would show whatever the variable held before. That variable is a temporary one that 据点状态 also
// writes, so it can't be relied on afterwards. The gold check sits inside the first choice at
// indent 1 and its two outcomes at indent 2. Having exactly three days' price is enough, and the
// second choice does nothing.
commonEvents[RENT_COMMON_EVENT_ID] = {
  id: RENT_COMMON_EVENT_ID,
  ...entry('租赁手续'),
  trigger: 0,
  switchId: 1,
  list: [
    cmd(355, 0, `runtime.variables.setValue(15, ${rentPrice})`),
    cmd(101, 0, '', 0, 0, 2),
    cmd(401, 0, '公会租赁手续：'),
    cmd(401, 0, '每天\\V[15]G，租三天吗？'),
    cmd(102, 0, ['租三天', '不租了'], 1, 0, 2, 0),
    cmd(402, 0, 0, '租三天'),
    cmd(111, 1, 12, `runtime.party.gold() >= 3 * ${rentPrice}`),
    cmd(355, 2, `RV29.doRent(TM('hunterId'), 3 * ${rentPrice}, 3)`),
    end(2),
    cmd(411, 1),
    cmd(101, 2, '', 0, 0, 2),
    cmd(401, 2, '金币不够，手续办不了。'),
    end(2),
    cmd(412, 1),
    end(1),
    cmd(402, 0, 1, '不租了'),
    end(1),
    cmd(404, 0),
    end(),
  ],
};

// ---------------------------------------------------------------- system

const SWITCHES = [
  '',
  '已接受委托',
  '史莱姆讨伐完成',
  '草原宝箱已开',
  '遇见格雷',
  '遇见米娅',
  '商店开放',
  '教官训练',
  '夜晚',
  '下雨',
  '公会升级',
  '铁匠铺开放',
  '旅店开放',
  '悬赏解锁',
  '竞技场解锁',
  '北门开放',
  '幼龙出现',
  '幼龙已讨伐',
  '调试模式',
  '教程完成',
  '并行测试',
];
/**
 * Indexed by variable id, as `SWITCHES` is by switch id. Event scripts use the bare numbers: 14
 * and 15 are the temporary values shown as \V[14] and \V[15], and 20 is the count that 巡逻计数
 * raises. The names are labels only, so reordering them would mislabel what the events touch.
 */
const VARIABLES = [
  '',
  '委托次数',
  '讨伐史莱姆数',
  '公会声望',
  '临时金币',
  '选择结果',
  '训练次数',
  '当前地图',
  '玩家X',
  '玩家Y',
  '步数',
  '对话进度',
  '悬赏等级',
  '临时1',
  '临时2',
  '临时3',
  '商店等级',
  '铁匠等级',
  '旅店等级',
  '天数',
  '并行计数',
];

/** System sounds in their fixed order of use. */
export const SYSTEM_SOUND_USES = [
  ['cursor', 'Cursor'],
  ['ok', 'Ok'],
  ['cancel', 'Cancel'],
  ['buzzer', 'Buzzer'],
  ['equip', 'Equip'],
  ['save', 'Save'],
  ['load', 'Load'],
  ['battle start', 'Battle'],
  ['escape', 'Escape'],
  ['enemy attack', 'Attack'],
  ['enemy damage', 'Damage'],
  ['enemy collapse', 'Collapse'],
  ['boss collapse 1', 'BossCollapse'],
  ['boss collapse 2', 'Collapse'],
  ['actor damage', 'Damage'],
  ['actor collapse', 'Collapse'],
  ['recovery', 'Recovery'],
  ['miss', 'Miss'],
  ['evasion', 'Evasion'],
  ['magic evasion', 'Evasion'],
  ['reflection', 'Magic'],
  ['shop', 'Coin'],
  ['use item', 'Recovery'],
  ['use skill', 'Magic'],
] as const;

/**
 * Several lists here are read by position. The two blank entries in `commands`, at 20 and 23, keep
 * the later words at their index, and `sounds` takes only the file name of each pair in
 * `SYSTEM_SOUND_USES`, in that order. In `messages` the spread comes after the demo's own lines,
 * so a shared key would take the default text, while `levelUp` and `obtainSkill` come last and
 * win. The starting gold of 50 is exactly the price of one 回复药, and the starting party is actors 1
 * and 2.
 */
const system: SystemData = {
  gameTitle: '猎人公会',
  currencyUnit: 'G',
  locale: 'zh_CN',
  startMapId: 1,
  startX: 12,
  startY: 14,
  partyMembers: [1, 2],
  // enough for one cheap purchase before the first fight
  startGold: 50,
  elements: ELEMENTS,
  skillTypes: SKILL_TYPES,
  weaponTypes: WEAPON_TYPES,
  armorTypes: ARMOR_TYPES,
  equipTypes: EQUIP_TYPES,
  switches: SWITCHES,
  variables: VARIABLES,
  terms: {
    basic: ['等级', 'Lv', '体力', 'HP', '魔力', 'MP', '怒气', 'TP', '经验值', 'EXP'],
    params: ['最大体力', '最大魔力', '攻击力', '防御力', '魔法攻击', '魔法防御', '敏捷', '幸运'],
    commands: [
      '战斗',
      '逃跑',
      '攻击',
      '防御',
      '物品',
      '技能',
      '装备',
      '状态',
      '整队',
      '保存',
      '结束游戏',
      '设置',
      '武器',
      '护甲',
      '重要物品',
      '装备',
      '最强装备',
      '全部卸下',
      '开始游戏',
      '继续游戏',
      '',
      '回到标题',
      '取消',
      '',
      '购买',
      '出售',
    ],
    messages: {
      alwaysDash: '始终奔跑',
      commandRemember: '记住指令',
      bgmVolume: '音乐音量',
      bgsVolume: '环境音量',
      meVolume: '乐曲音量',
      seVolume: '音效音量',
      possession: '持有数',
      expTotal: '当前经验值',
      expNext: '距离下一%1',
      saveMessage: '保存到哪个存档？',
      loadMessage: '读取哪个存档？',
      file: '存档',
      autosave: '自动存档',
      // The runtime's own battle and level-up lines are the demo's.
      ...DEFAULT_BATTLE_MESSAGES,
      levelUp: DEFAULT_LEVEL_UP,
      obtainSkill: DEFAULT_OBTAIN_SKILL,
    },
  },
  titleBgm: se('Title'),
  battleBgm: se('Battle'),
  victoryMe: se('Victory'),
  defeatMe: se('Defeat'),
  gameoverMe: se('Gameover'),
  sounds: SYSTEM_SOUND_USES.map(([, name]) => se(name)),
  windowTone: [0, 0, 0, 0],
  title1Name: 'Title',
  title2Name: '',
  battleback1Name: 'Grassland',
  battleback2Name: 'Grassland',
  testTroopId: 1,
  screenWidth: 816,
  screenHeight: 624,
};

/** Every database file but the maps, by file name. */
export function buildDatabase(): Record<string, unknown> {
  // By the time this can be called, the module has loaded and the padding and hand-placed rows are
  // done. It hands out the module's own tables and not copies, so a caller that changes one
  // changes what the next call returns. The keys are the output file names, and a new table is
  // written only if it is listed here.
  return {
    'actors.json': actors,
    'classes.json': classes,
    'skills.json': skills,
    'items.json': items,
    'weapons.json': weapons,
    'armors.json': armors,
    'enemies.json': enemies,
    'troops.json': troops,
    'states.json': states,
    'animations.json': animations,
    'tilesets.json': tilesets,
    'commonEvents.json': commonEvents,
    'system.json': system,
  };
}
