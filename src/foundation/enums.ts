// The shared codes of the game. Scripts and sheets use the Chinese names, code uses the numbers;
// many members come in pairs, one from name to code (ending in "CN") and one back.
import type { Runtime } from '../platform/runtime';
import type { GameModule } from './game-module';
import { family } from './namespaces';
import { toNum } from './values';

/**
 * Names are unique as keys, but several may carry the same number, so going back from a code can
 * lose a spelling.
 */
type Codes = Record<string, number>;

/** The code-to-name table of a name-to-code table (the first name of a shared code wins). */
function reverse(codes: Codes): Record<number, string> {
  const out: Record<number, string> = {};
  // Entries come in the order they are written, so { 甲: 1, 乙: 1 } would give { 1: '甲' }. To change
  // which name a shared code shows, change the order of the names.
  for (const [name, code] of Object.entries(codes)) if (!(code in out)) out[code] = name;
  return out;
}

/**
 * The table back from code to name is derived from this one in makeEnum, so a new entry here needs
 * no second edit there. The same holds for the other tables passed to reverse.
 */
const AttachTypeCN: Codes = { 普通系: 1, 穿刺系: 2, 重型系: 3, 弱点系: 4, 特殊系: 5 };
const ArmorTypeCN: Codes = {
  中型护甲: 1,
  特殊护甲: 2,
  轻型护甲: 3,
  重型护甲: 4,
  小型盾牌: 5,
  大型盾牌: 6,
  无护甲: 7,
};
const LeadParameterCN: Codes = {
  军队HP: 1,
  军队有效度: 2,
  军队攻击: 3,
  军队防御: 4,
  军队速度: 5,
  军队命中率: 6,
  军队闪避率: 7,
  军队暴击率: 8,
  军队暴伤系数: 9,
  军队反击率: 10,
  军队反伤系数: 11,
  军队多攻几率: 12,
  军队回复力: 13,
};
// There is no weapon type 8.
const weaponTypeCN: Codes = {
  刀: 1,
  剑: 2,
  锤: 3,
  斧: 4,
  鞭: 5,
  棍: 6,
  弓: 7,
  枪: 9,
  爪: 10,
  手套: 11,
  矛: 12,
};
const equipLevelCN: Codes = { 木级: 1, 石级: 2, 骨级: 3, 铁级: 4, 合金: 5 };
const yijingCN: Codes = { 唯我: 1, 无上: 2, 忘我: 3, 自我: 4, 无我: 5 };
const 本源CN: Codes = {
  森源: 1,
  矿源: 2,
  山源: 3,
  兽源: 4,
  古源: 5,
  渊源: 6,
  翼源: 7,
  海源: 8,
  冰源: 9,
  熔源: 10,
  魔源: 11,
  神源: 12,
};
/** The states of an event task. */
export const TaskTypeCN = { todo: 1, doing: 2, canDone: 3, done: 4 } as const;
/**
 * These codes start at 51, so they cannot serve as positions in a list.
 */
const 战斗类型CN: Codes = {
  力量战士: 51,
  技巧战士: 52,
  敏捷战士: 53,
  智慧型: 54,
  刺客型: 55,
  射击型: 56,
  重装战士: 57,
  重甲战士: 58,
};

/**
 * Not interchangeable with ItemType, though names recur: 怪 is 1 here and 6 there, 人 is 2 here and
 * 5 there.
 */
export const EnemyType: Codes = { 怪: 1, 人: 2, 觉醒: 3, 完全觉醒: 4, 敌群: 5 };
export const BattleResult = { win: 1, lose: 2, escape: 3, abort: 4, enemyRun: 5 } as const;
/**
 * Numbered apart from BattleResult: 1 is a win there but the loss of one's own army here, so a
 * value of one must not be compared with the other.
 */
export const FightEnding = { 全军覆没: 1, 敌方全军覆没: 2, 敌方撤退: 3 } as const;
export const ItemType: Codes = {
  金: 1,
  道具: 2,
  武器: 3,
  防具: 4,
  人: 5,
  怪: 6,
  成就: 7,
  声望: 8,
  功勋: 9,
  经验: 10,
  弥柯丝: 11,
};

/** How the party travels; the weight and load figures are kept per kind. */
export const MoveType = Object.freeze({ 陆运: 1, 海运: 2, 空运: 3, 空间门: 4 } as const);

/** Named sounds; the sound each code plays is in sounds.ts. */
export const SOUND_CODES: Codes = {
  赏金: 1,
  胜利: 2,
  成功: 2,
  失败: 3,
  商店: 4,
  卖东西: 4,
  打击: 5,
  电话: 6,
  悲伤: 7,
  死亡: 7,
};

/**
 * Each call gives a new outer object, but the tables named in shorthand, and SOUND_CODES, are the
 * module's own objects: a script that writes to Enum.ItemType changes the exported ItemType as
 * well. MoveType, BattleResult and FightEnding go in as copies, so writes there stay in the Enum,
 * and the copy of MoveType is not frozen.
 */
export function makeEnum(): Record<string, any> {
  return {
    modeBattle: 'battle',
    modeSummon: 'summon',
    modeLead: 'flag',
    modeCatch: 'catch',
    GroupEnemy: '#f8aba6',
    GroupYou: '#cde6c7',
    StateCatch: ['#ff99ff', '#ffccff'],
    pow: 1.2589255,
    MapType: { 大地图: 1, worldMap: 1, 外部: 2, outside: 2, 内部: 3, inside: 3 },
    EnemyType,
    ItemType,
    动画: { 胜利: 129, 变身: 130, 治愈: 46, 治疗: 46 },
    声音: SOUND_CODES,
    TalkType: { 对话选择: 1, 数字: 2 },
    MoveType: { ...MoveType },
    AttachTypeCN,
    AttachType: reverse(AttachTypeCN),
    ArmorTypeCN,
    ArmorType: reverse(ArmorTypeCN),
    EquipType: { 武器: 1, 盾牌: 2, 头部: 3, 身体: 4, 装饰品: 5 },
    battleResult: { ...BattleResult },
    战斗结果: { ...FightEnding },
    LeadParameterCN,
    LeadParameter: reverse(LeadParameterCN),
    weaponTypeCN,
    weaponType: reverse(weaponTypeCN),
    windowType: { 两列属性: 2, 一列属性: 1 },
    UIType: { 战场信息: 1, 战斗结果: 2 },
    eventTypeCN: { 城镇模板: 1 },
    eventType: { 1: '城镇' },
    eventStateCN: { 正常: 1, 毁灭: 2 },
    eventState: {},
    equipLevelCN,
    equipLevel: reverse(equipLevelCN),
    yijingCN,
    yijing: reverse(yijingCN),
    successItemId: 40,
    本源CN,
    本源: reverse(本源CN),
    TaskTypeCN,
    TaskType: reverse(TaskTypeCN),
    战斗类型CN,
    战斗类型: reverse(战斗类型CN),
  };
}

/**
 * Three figures per parameter: lowest, typical under the bare name, and highest. isPropUpOrDown
 * looks up the bare names, which must match the keys of Props. The figures differ in places from
 * Standard in makeQEnum, for instance mp 10 against 16, so neither table can stand in for the
 * other.
 */
const Standard2: Codes = {
  min_hp: 50,
  hp: 150,
  max_hp: 300,
  min_mp: 5,
  mp: 10,
  max_mp: 50,
  min_atk: 10,
  atk: 30,
  max_atk: 60,
  min_def: 5,
  def: 20,
  max_def: 40,
  min_agi: 50,
  agi: 100,
  max_agi: 150,
  min_luck: 1,
  luck: 150,
  max_luck: 300,
};
/**
 * Codes 4 and 5 are not used, so they lead to no name and isPropUpOrDown answers 0 for them.
 */
const Props: Codes = { hp: 0, mp: 1, atk: 2, def: 3, agi: 6, luck: 7 };
const 特殊属性: Codes = { 意志: 1, 冷酷: 2, 活力: 3, 心机: 4, 狡猾: 5, 脑残: 6, 变态: 7, 邪恶: 8 };
/**
 * Copied separately into grade and gradeCN, so changing one of the two leaves the other alone. A
 * number outside 1 to 14 gives undefined.
 */
const GRADE_LETTERS: Record<number, string> = {
  1: 'G',
  2: 'F',
  3: 'E',
  4: 'D',
  5: 'C',
  6: 'B',
  7: 'A',
  8: 'S',
  9: 'SS',
  10: 'SSS',
  11: '4S',
  12: '5S',
  13: '6S',
  14: '7S',
};

export const DrawItemType: Codes = {
  猎人: 1,
  转职道具: 2,
  捕猎网: 3,
  珍贵道具: 4,
  普通道具: 5,
  随机金额: 6,
  金1: 7,
  超级猎人: 8,
};

/**
 * Different spellings of one property share a code, and a lookup has to compare codes to treat
 * them alike: 伤害 and 伤害比例 are both 6. The ending is no reliable guide: hp数 is 2 apart from hp,
 * while 附加伤害数 and 附伤 are both 7; hp恢复值 has its own 35, while mp恢复值 shares 56 with mp恢复力比例. A new
 * spelling must repeat the code of its property.
 */
const CommonJobPropCN: Codes = {
  hp比例: 1,
  hp: 1,
  hp数: 2,
  mp比例: 3,
  mp: 3,
  mp数: 4,
  agi比例: 5,
  agi: 5,
  伤害比例: 6,
  伤害: 6,
  附加伤害数: 7,
  附伤: 7,
  免伤比例: 8,
  免伤: 8,
  免伤数: 9,
  闪避比例: 10,
  闪避: 10,
  闪避值: 20,
  暴击率: 11,
  暴击: 11,
  暴击率值: 21,
  暴击倍率: 12,
  暴击倍数: 22,
  带兵比例: 13,
  带兵: 13,
  带兵数: 14,
  命中率: 15,
  命中: 15,
  命中率值: 25,
  有效度比例: 16,
  有效度: 16,
  有效度数: 17,
  反击率: 18,
  反击: 18,
  反击率值: 19,
  反击伤害比率: 31,
  反击伤害: 31,
  反击附伤: 32,
  致命闪躲率: 33,
  hp恢复力比例: 34,
  hp恢复值: 35,
  战斗隐蔽率: 36,
  守护效率: 37,
  守护值: 38,
  回复影响率: 39,
  药效率: 51,
  mp使用率: 52,
  tp充能效率: 53,
  tp充能值: 54,
  经验获取率: 55,
  mp恢复力比例: 56,
  mp恢复值: 56,
};

/**
 * Standard2, Props, 特殊属性, DrawItemType and CommonJobPropCN go in as the module's own objects.
 * isPropUpOrDown reads the first two, so a script that alters QEnum.Standard2.atk also moves the
 * point from which atk counts as high.
 */
export function makeQEnum(): Record<string, any> {
  const PropsMap = reverse(Props);
  return {
    Standard: {
      minHp: 60,
      hp: 150,
      maxHp: 300,
      minMp: 5,
      mp: 16,
      maxMp: 60,
      minAttr: 10,
      attr: 30,
      maxAttr: 60,
      minDef: 0,
      def: 20,
      maxDef: 40,
      minAgi: 50,
      agi: 100,
      maxAgi: 150,
      minLuck: 1,
      luck: 150,
      maxLuck: 300,
      minAtk: 10,
      atk: 30,
      maxAtk: 60,
    },
    Standard2,
    Props,
    PropsMap,
    PropsCN: { hp: 'HP', mp: 'JP', atk: '战斗天赋', def: '防御天赋', agi: '敏锐度', luck: '幸运' },
    团结之力: { 团结之力C: 6, 团结之力A: 7, 团结之力SS: 8 },
    特殊属性,
    特殊属性CN: reverse(特殊属性),
    法术修炼职业: { 火系: 121, 水系: 122, 土系: 123, 冰系: 124, 雷系: 125, 光系: 126, 暗系: 127, 风系: 128 },
    魔物类别CN: { 1: '飞行系' },
    魔物类别: { 飞行系: 1 },
    魔物类别简称: { 飞: '飞行系' },
    阵营CN: {
      nature: '自然序列',
      battle: '战斗序列',
      eternal: '永恒序列',
      holy: '神圣序列',
      chaos: '混沌序列',
    },
    阵营: {},
    DrawItemType,
    grade: { ...GRADE_LETTERS },
    gradeCN: { ...GRADE_LETTERS },
    battleState: {
      1: '免伤',
      2: '残废',
      3: '晕眩',
      4: '破甲',
      5: '破攻',
      6: '减速',
      7: '中毒',
      8: '灼烧',
      9: '冰冻',
      10: '麻痹',
      11: '致盲',
      12: '诅咒',
      13: '吸血',
      14: '飞行',
    },
    BalloonCN: { 惊讶: 1, 问号: 2, 音符: 3, 心形: 4, 生气: 5, 流汗: 6, 纠结: 7, 沉默: 8, 灯泡: 9, zzz: 10 },
    EventIDCN: { 我: -1 },
    AnimationCN: {},
    CommonJobPropCN,
    isPropUpOrDown,
  };
}

/** 1, 0 or -1: a parameter value against the typical value of its standard. */
export function isPropUpOrDown(prop: unknown, value: unknown): number {
  // A number or a string of digits is taken as a code, anything else as a name: '7' becomes luck,
  // 'agi' stays as it is, and 4 becomes undefined.
  const name =
    typeof prop === 'number' || /^\d+$/.test(String(prop)) ? reverse(Props)[Number(prop)] : String(prop);
  // The bounds are in the same table, so the name max_hp is accepted too and compares with 300.
  const typical = name === undefined ? undefined : Standard2[name];
  // An unknown parameter gives the same 0 as a value exactly on the standard; callers cannot tell
  // the two apart.
  if (typical === undefined) return 0;
  const v = toNum(value);
  if (v > typical) return 1;
  if (v < typical) return -1;
  return 0;
}

/**
 * May run again without harm to what is there: the tables are built only if missing, and the
 * globals are then pointed at them.
 */
export function install(_runtime?: Runtime): void {
  const g = globalThis as any;
  const rv = family('RV29');
  // An Enum object already present is kept as it is, with anything scripts added to it, and is not
  // filled up with missing members.
  if (!rv.Enum || typeof rv.Enum !== 'object') rv.Enum = makeEnum();
  const qb = family('QB');
  if (!qb.Enum || typeof qb.Enum !== 'object') qb.Enum = makeQEnum();
  // The short names are taken from the family objects, not from this module's constants, so
  // g.ItemType and g.Enum.ItemType are one object even when an earlier Enum was kept.
  g.Enum = rv.Enum;
  g.QEnum = qb.Enum;
  g.EnemyType = rv.Enum.EnemyType;
  g.ItemType = rv.Enum.ItemType;
  g.DrawItemType = qb.Enum.DrawItemType;
  g.DFT = 'default';
}

export const enumModule: GameModule = { name: 'RV29.Enum', install };
