// Every hunter of the table gets an actor entry and a class entry of its own (class id = hunter
// id), made from its row at every start-up and never saved: parameter curves, traits and
// learnings always come from the current table.
import { rt } from '../platform/current';
import type { ActorData, ClassData, ClassLearning, Trait } from '../platform/data/database-types';
import { hitGrade, getRaw, isEmptyCell } from '../foundation/api';
import {
  COMMON_DETAIL,
  HUNTER_PREFIX,
  WEAPON_ID_MAP,
  type HunterGrowth,
  type HunterParam,
  type HunterRow,
  type ImgMeta,
} from './hunter-types';

const PICTURE_BASE = 1001;
const OWN_PREFIX_BASE = 1;
const SHEET_SIZE = 8;
const LEVELS = 100;
const EXP_PARAMS: [number, number, number, number] = [10, 40, 30, 50];
/** Skill ids a row may list that are never learnt from the class. */
const SKIPPED_SKILLS = { from: 91, to: 100 };
/** What every hunter with learnings also learns on the way up. */
const FIXED_LEARNINGS: readonly [number, number][] = [
  [41, 1881],
  [42, 1882],
  [51, 1883],
  [61, 1884],
  [71, 1885],
  [81, 1886],
  [91, 1887],
];
/** Armour-type flags of a row's features and the armour types they allow. */
const ARMOUR_FEATURES: readonly [string, number][] = [
  ['normalE', 1],
  ['lightE', 3],
  ['heavyE', 4],
  ['buckler', 5],
  ['shield', 6],
];
/** The parameter objects of a row in the runtime's parameter order (luck is read apart). */
const PARAM_OBJECTS = ['hp', 'mp', 'attr', 'def', 'mag', 'mdef', 'agi', 'luck'] as const;
/** What a row needs besides its id to be built. */
const REQUIRED_OBJECTS = ['class', 'features', 'evad', 'crit', ...PARAM_OBJECTS] as const;

const GROWTH_GRADES: readonly { rate: number; grade: string }[] = [
  { rate: 0.02, grade: 'sss' },
  { rate: 0.05, grade: 'ss' },
  { rate: 0.13, grade: 's' },
  { rate: 0.5, grade: 'a' },
  { rate: 0.25, grade: 'b' },
  { rate: 0.05, grade: 'c' },
];

/** Tool men borrow the classes of these table hunters; 3012 is listed twice. */
export const TOOL_MAN_CLASSES: readonly number[] = Object.freeze([
  3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008, 3009, 3010, 3011, 3012, 3012, 3013, 3014, 3015, 3016, 3017,
  3018, 3019, 3020,
]);
const TOOL_MAN_LOOKS = 8;

/** The configuration row naming one sheet that stands in for the numbered hunter pictures. */
export const STAND_IN_SHEET_KEY = '猎人形象图';

const FLAG = 'TRUE';

function decimal(value: unknown, fallback: number): number {
  if (isEmptyCell(value)) return fallback;
  const n = parseFloat(String(value));
  return Number.isFinite(n) ? n : fallback;
}

function whole(value: unknown, fallback: number): number {
  if (isEmptyCell(value)) return fallback;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : fallback;
}

function fourDigits(value: number): string {
  return String(value).padStart(4, '0');
}

function isObject(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object';
}

export class HunterBuilder {
  // ---- one hunter ----

  /**
   * Writes the actor and class entries of one row. A row that cannot be built is skipped with a
   * console line naming what it lacks, and false comes back, so the rows after it still get built.
   */
  buildOneHunter(row: HunterRow | null | undefined): boolean {
    const problem = this.problemOf(row);
    if (problem !== null) {
      this.reportUnbuildable(row, problem);
      return false;
    }
    const id = this.actorIdOf(row!);
    const db = rt().db;
    db.actors[id] = this.actorEntry(row!, id);
    db.classes[id] = this.classEntry(row!, id);
    return true;
  }

  /** Why a row cannot be built, in the game's words; null when it can. */
  problemOf(row: HunterRow | null | undefined): string | null {
    if (!isObject(row)) return '数据准备有问题';
    if (isEmptyCell(row.id)) return '猎人数据存在没有id';
    if (this.actorIdOf(row) <= 0) return '猎人数据的id不是正整数';
    const missing = REQUIRED_OBJECTS.filter((field) => !isObject(row[field]));
    return missing.length ? `猎人数据缺少${missing.join('、')}` : null;
  }

  reportUnbuildable(row: unknown, problem: string): void {
    const id = isObject(row) && !isEmptyCell(row.id) ? `(id ${String(row.id)})` : '';
    rt().console.warn(`${problem}${id}，跳过这行猎人数据:`, row);
  }

  actorIdOf(row: HunterRow): number {
    const n = parseInt(String(row.id), 10);
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  }

  actorEntry(row: HunterRow, id: number): ActorData {
    const name = String(row.name ?? '');
    const look = this.actorLook(row, id);
    return {
      id,
      name: isEmptyCell(row.family) ? name : `${name}·${String(row.family)}`,
      nickname: name,
      classId: id,
      initialLevel: whole(row.initLevel, 1),
      maxLevel: decimal(row.maxLevel, 99),
      battlerName: look.battleName,
      characterName: look.characterName,
      characterIndex: look.characterIndex,
      faceName: look.faceName,
      faceIndex: look.faceIndex,
      note: isEmptyCell(row.note) ? COMMON_DETAIL : String(row.note),
      profile: isEmptyCell(row.profile) ? COMMON_DETAIL : String(row.profile),
      equips: [],
      traits: [],
      meta: {},
    };
  }

  classEntry(row: HunterRow, id: number): ClassData {
    return {
      id,
      name: String(row.class?.cnName ?? ''),
      note: isEmptyCell(row.class?.remark) ? '' : String(row.class!.remark),
      meta: {},
      expParams: [...EXP_PARAMS],
      traits: this.getTraits(row),
      learnings: this.getLearnings(row),
      params: this.paramCurves(row),
    };
  }

  // ---- pictures ----

  /** The pictures of the row's picture number (`脸id`, else the id) with its own prefix when it has one. */
  actorLook(row: HunterRow, id: number): ImgMeta {
    const number = isEmptyCell(row.脸id) ? id : whole(row.脸id, id);
    const prefix = isEmptyCell(row.脸前缀) ? undefined : String(row.脸前缀);
    return this.withStandInSheet(this.getImgMeta(number, prefix));
  }

  /**
   * A game without the numbered picture sheets may name one sheet of eight in the configuration:
   * map sprite and face then come from it, at the look index the picture number gives.
   */
  withStandInSheet(meta: ImgMeta): ImgMeta {
    const sheet = this.standInSheet();
    if (!sheet) return meta;
    const index = ((meta.faceIndex % SHEET_SIZE) + SHEET_SIZE) % SHEET_SIZE;
    return { ...meta, characterName: sheet, characterIndex: index, faceName: sheet, faceIndex: index };
  }

  standInSheet(): string {
    const row = getRaw('配置中心', STAND_IN_SHEET_KEY);
    return row && !isEmptyCell(row.value) ? String(row.value) : '';
  }

  getImgMeta(number: unknown, prefix?: unknown): ImgMeta {
    const own = !isEmptyCell(prefix);
    const head = own ? String(prefix) : HUNTER_PREFIX;
    const base = own ? OWN_PREFIX_BASE : PICTURE_BASE;
    const n = whole(number, base);
    const d = n - base;
    const block = Math.floor(d / SHEET_SIZE);
    const index = d % SHEET_SIZE;
    const first = base + SHEET_SIZE * block;
    const sheet = `${head}${fourDigits(first)}_${fourDigits(first + SHEET_SIZE - 1)}`;
    const column = ((index % 4) + 4) % 4;
    const lower = index > 3;
    return {
      name: `${head}${n}`,
      battleName: `${head}${fourDigits(n)}`,
      characterName: sheet,
      characterIndex: index,
      faceName: sheet,
      faceIndex: index,
      cLeft: column * 150 + 80,
      cTop: lower ? 370 : 170,
      fLeft: column * 150 + 80,
      fTop: lower ? 300 : 150,
    };
  }

  // ---- traits and learnings ----

  getTraits(row: HunterRow): Trait[] {
    const traits: Trait[] = [
      { code: 41, dataId: 2, value: 1 },
      { code: 41, dataId: 3, value: 1 },
    ];
    const features = isObject(row.features) ? row.features : {};
    for (const [flag, armourType] of ARMOUR_FEATURES) {
      if (features[flag] === FLAG) traits.push({ code: 52, dataId: armourType, value: 1 });
    }
    traits.push(
      { code: 23, dataId: 0, value: 1 },
      { code: 22, dataId: 0, value: 0.95 },
      { code: 22, dataId: 1, value: decimal(row.evad?.init, 5) / 100 },
      { code: 22, dataId: 2, value: decimal(row.crit?.init, 4) / 100 },
      { code: 22, dataId: 3, value: decimal(row.cirtEvad, 0) / 100 },
      { code: 22, dataId: 6, value: decimal(row.backBeat, 0) / 100 },
      { code: 61, dataId: 0, value: decimal(row.multipleActions, 0) / 100 },
    );
    for (const weapon of this.weaponFeatures(features.weapons)) {
      const type = WEAPON_ID_MAP[whole(weapon, -1)];
      if (type !== undefined) traits.push({ code: 51, dataId: type, value: 1 });
    }
    return traits;
  }

  weaponFeatures(cell: unknown): unknown[] {
    if (isEmptyCell(cell)) return [];
    if (Array.isArray(cell)) return cell;
    return String(cell)
      .split(';')
      .filter((w) => w.trim() !== '');
  }

  getLearnings(row: HunterRow): ClassLearning[] {
    if (isEmptyCell(row.learns)) return [];
    const learnings: ClassLearning[] = [];
    for (const entry of String(row.learns).split('|')) {
      const [level, skill] = entry.split('#');
      const skillId = whole(skill, NaN);
      if (skillId >= SKIPPED_SKILLS.from && skillId <= SKIPPED_SKILLS.to) continue;
      // An entry without a readable skill is kept out: the runtime would ignore it anyway.
      if (!Number.isFinite(skillId)) continue;
      learnings.push({ level: whole(level, 1), skillId, note: '' });
    }
    for (const [level, skillId] of FIXED_LEARNINGS) learnings.push({ level, skillId, note: '' });
    return learnings;
  }

  // ---- curves ----

  /** Eight curves: max HP, max MP, attack, defence, magic attack, magic defence, agility, luck. */
  paramCurves(row: HunterRow): number[][] {
    return PARAM_OBJECTS.map((field) => this.curveOf(field, row[field] as HunterParam));
  }

  curveOf(field: (typeof PARAM_OBJECTS)[number], param: HunterParam): number[] {
    if (field === 'luck') return this.growthCalcArray(param.init, param.max, 1, 1);
    // Magic attack and magic defence stay at their initial value.
    const max = field === 'mag' || field === 'mdef' ? param.init : param.max;
    return this.growthCalcArray(param.init, max, param.growth?.pow, param.growth?.multi);
  }

  /** The growth fraction of a level: L^pow x multi / 100^pow, at most 1; 0 at level 0. */
  growthCalc(level: number, pow: unknown, multi: unknown): number {
    if (level <= 0) return 0;
    const p = this.curveFactor(pow);
    const m = this.curveFactor(multi);
    return Math.min((Math.pow(level, p) * m) / Math.pow(100, p), 1);
  }

  /** A missing, zero or unreadable exponent or factor counts as 1. */
  curveFactor(value: unknown): number {
    const n = decimal(value, 1);
    return n === 0 ? 1 : n;
  }

  growthCalcArray(init: unknown, max: unknown, pow: unknown, multi: unknown): number[] {
    const low = whole(init, 0);
    const high = whole(max, 0);
    const curve = [0];
    for (let level = 1; level < LEVELS; level++) {
      curve.push(low + Math.floor((high - low) * this.growthCalc(level, pow, multi) + 0.5));
    }
    return curve;
  }

  // ---- growth grades of generated rows ----

  growth(grade: unknown): HunterGrowth {
    const r = rt().random.next();
    const name = String(grade ?? '');
    const [multi, pow] = this.gradeCurve(name.toLowerCase(), r);
    return { multi, pow: pow.toFixed(2), grade: name };
  }

  gradeCurve(grade: string, r: number): [number, number] {
    switch (grade) {
      case 'sss':
        return [3, 0.7 * r + 0.7];
      case 'ss':
        return [2, 0.8 * r + 0.8];
      case 's':
        return [1.5, 0.7 * r + 0.8];
      case 'a':
        return [1, 0.8 * r + 0.7];
      case 'b':
        return [1, r + 1.5];
      default:
        return [1, 7.5 * r + 2.5];
    }
  }

  getGrowth(): HunterGrowth {
    const picked = hitGrade([...GROWTH_GRADES]) as { grade: string } | null;
    return this.growth(picked?.grade ?? 'c');
  }

  // ---- tool men ----

  /** A tool man's actor entry: a standard look and the class of a table hunter from the list. */
  buildOneToolMan(id: unknown, classIds?: unknown[]): ActorData | null {
    const n = whole(id, 0);
    if (n <= 0) return null;
    const classes = Array.isArray(classIds) && classIds.length ? classIds : TOOL_MAN_CLASSES;
    const random = rt().random;
    const look = random.int(TOOL_MAN_LOOKS);
    const entry: ActorData = {
      id: n,
      name: `No.${n}`,
      nickname: '标准猎人',
      classId: whole(classes[random.int(classes.length)], 0),
      initialLevel: 1,
      maxLevel: 99,
      battlerName: `toolMan${look}`,
      characterName: 'toolMan',
      characterIndex: look,
      faceName: 'toolMan',
      faceIndex: look,
      note: '',
      profile: `标准训练的猎人，编号：No.${n}`,
      equips: [],
      traits: [],
      meta: {},
    };
    rt().db.actors[n] = entry;
    return entry;
  }
}

export const hunterBuilder = new HunterBuilder();
