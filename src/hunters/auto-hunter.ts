// Generated hunters: every actor id the game touches without data gets a random row in the shape
// of a hunter table row, built into actor and class entries the way table hunters are.
import { hasRuntime, rt } from '../platform/current';
import type { ActorData } from '../platform/data/database-types';
import { hit, hitGrade, random, UFn, isEmptyCell, rvData, toNum } from '../foundation/api';
import { hunterBuilder } from './hunter-builder';
import { hunterTable } from './hunter-table';
import { hunterStore } from './hunter-store';
import type { HunterGrowth, HunterRow } from './hunter-types';

/**
 * Used while the saved counter is missing or 0.
 */
export const FIRST_BATCH_ID = 4501;
const LOOKS = 8;
/**
 * Stands in when the family sheet is missing or empty, or the drawn cell is blank.
 */
const NO_FAMILY = '草芥';
export const MISSING_HUNTER = '正在加载不存在的人物：';

/**
 * `rate` is the weight of the draw; the rates of each list in `TOP_BANDS` add up to 1.
 */
interface Band {
  grade: string;
  rate: number;
  min: number;
  max: number;
}

const band = (grade: string, rate: number, min: number, max: number): Band => ({ grade, rate, min, max });

/** Top values of the curves: bands drawn by weight, then a whole number between the band's limits. */
export const TOP_BANDS: Readonly<Record<'hp' | 'mp' | 'attr' | 'def' | 'agi', readonly Band[]>> = {
  hp: [band('c', 0.8, 126, 255), band('b', 0.15, 256, 300), band('a', 0.05, 301, 400)],
  mp: [band('c', 0.35, 10, 15), band('b', 0.5, 16, 16), band('a', 0.1, 31, 60), band('s', 0.05, 61, 200)],
  attr: [
    band('c', 0.2, 20, 30),
    band('b', 0.6, 31, 40),
    band('a', 0.14, 41, 50),
    band('s', 0.045, 51, 60),
    band('ss', 0.01, 61, 70),
    band('sss', 0.005, 71, 75),
  ],
  def: [band('c', 0.25, 14, 20), band('b', 0.6, 21, 30), band('a', 0.13, 31, 35), band('s', 0.02, 36, 50)],
  agi: [
    band('c', 0.1, 70, 89),
    band('b', 0.4, 90, 120),
    band('a', 0.35, 121, 150),
    band('s', 0.13, 151, 200),
    band('ss', 0.02, 201, 300),
  ],
};

/** Initial values: a centred draw of low + width. */
const INITIAL: Readonly<Record<string, [number, number]>> = {
  hp: [60, 140],
  mp: [3, 17],
  attr: [20, 30],
  def: [10, 18],
  mag: [1, 29],
  mdef: [1, 29],
  agi: [50, 80],
};

/** Level, first skill id and count of the skills learnt at each strength level above the first. */
const LEARN_STEPS: readonly [minLevel: number, atLevel: number, first: number, last: number][] = [
  [3, 10, 301, 312],
  [4, 25, 331, 342],
  [5, 40, 361, 381],
  [6, 55, 391, 408],
  [7, 70, 421, 432],
  [8, 85, 451, 456],
  [9, 99, 481, 485],
];
const AWAKENING_FIRST = 91;

/**
 * Chances from 0 to 1; a chance of 1 is granted without a draw.
 */
const FEATURE_CHANCES: readonly [string, number][] = [
  ['shield', 0.2],
  ['buckler', 0.5],
  ['normalE', 1],
  ['lightE', 0.8],
  ['heavyE', 0.5],
];

export type GeneratedHunterRow = HunterRow & {
  id: number;
  female: 0 | 1;
  strengthLevel?: number;
};

/**
 * If `hitGrade` yields nothing, the last band is taken, which is the highest and rarest of its
 * list. It is handed a copy, so the shared table keeps its order.
 */
function pickBand(bands: readonly Band[]): Band {
  return (hitGrade([...bands]) as Band | null) ?? bands[bands.length - 1];
}

/**
 * Keeps no state of its own: the counter lives in the saved data, the results in the database. A
 * batch merely reserves ids; their rows are drawn later, when `getDataActor` first meets an id
 * without data.
 */
export class AutoHunter {
  // ---- batches ----

  getBatchHunters(n: unknown): number[] {
    // Negative or non-numeric counts become 0 and give an empty batch; 2.7 gives two ids.
    const count = Math.max(0, Math.floor(toNum(n) || 0));
    const data = rvData();
    const first = toNum(data.autoHunterIndex) || FIRST_BATCH_ID;
    // The counter moves on by the whole batch at once, so the next batch starts right behind this
    // one.
    data.autoHunterIndex = first + count;
    return Array.from({ length: count }, (_, i) => first + i);
  }

  // ---- actor data on demand ----

  /** The id whose data an id reads: a time-space hunter's local id reads its body. */
  dataId(id: number): number {
    // A target that is null, not a number or not above 0 leaves the id as it is.
    const target = hunterTable.timeSpaceTarget(id);
    const n = toNum(target);
    return target !== null && n > 0 ? n : id;
  }

  /**
   * Tries three sources in order: the entry already present, the hunter table, and last a
   * generated row. Null comes back for id 0, without a runtime, or when nothing could be built, as
   * for a negative id.
   */
  getDataActor(actorId: unknown): ActorData | null {
    const raw = toNum(actorId);
    if (!raw || !hasRuntime()) return null;
    const id = this.dataId(raw);
    const actors = rt().db.actors;
    if (actors[id]) return actors[id];
    // Must come before `buildOne`, or a table hunter not loaded yet would be given random data.
    hunterStore.loadHunters([id]);
    if (!actors[id]) {
      rt().console.log(MISSING_HUNTER + id);
      this.buildOne(id);
    }
    return actors[id] ?? null;
  }

  buildOne(actorId: unknown): GeneratedHunterRow | null {
    const id = Math.floor(toNum(actorId));
    if (!(id > 0)) return null;
    const db = rt().db;
    // Both entries must exist to skip the build. If one is missing, `applyRaw` writes both again,
    // replacing the one that was there.
    if (db.actors[id] && db.classes[id]) return null;
    const row = this.getRaw(id);
    this.applyRaw(row);
    return row;
  }

  // ---- rows ----

  getRaw(id: unknown): GeneratedHunterRow {
    // `female` is set first because `name` picks its list by it; likewise `features` must run
    // before `class`, which reads the shield.
    const row = { id: toNum(id), female: rt().random.next() > 0.5 ? 1 : 0 } as GeneratedHunterRow;
    this.name(row);
    this.properties(row);
    this.features(row);
    this.class(row);
    return row;
  }

  name(row: GeneratedHunterRow): void {
    // the name sheets of the game's data
    const g = globalThis as { $rv_name_female?: unknown; $rv_name_male?: unknown; $rv_name_family?: unknown };
    const given = (row.female ? g.$rv_name_female : g.$rv_name_male) as { name?: string }[] | undefined;
    const families = g.$rv_name_family as { name?: string }[] | undefined;
    row.name = this.drawName(given) ?? '';
    row.family = this.drawName(families) || NO_FAMILY;
  }

  /**
   * A blank cell is not drawn again: the result is undefined and the caller falls back.
   */
  drawName(list: { name?: string }[] | undefined): string | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const entry = list[rt().random.int(list.length)];
    return entry && !isEmptyCell(entry.name) ? String(entry.name) : undefined;
  }

  growth(): HunterGrowth {
    return hunterBuilder.getGrowth();
  }

  initial(field: string): number {
    // `field` must be a key of `INITIAL`; destructuring a missing entry throws. For hp the pair
    // [60, 140] gives values from 60 to 200.
    const [low, width] = INITIAL[field];
    return UFn(low, width);
  }

  /**
   * Stores the drawn curve in the row but returns the band, not the drawn top value.
   */
  topParam(row: GeneratedHunterRow, field: keyof typeof TOP_BANDS): Band {
    const init = this.initial(field);
    const drawn = pickBand(TOP_BANDS[field]);
    row[field] = { init, max: random(drawn.min, drawn.max), growth: this.growth() };
    return drawn;
  }

  properties(row: GeneratedHunterRow): void {
    this.topParam(row, 'hp');
    this.topParam(row, 'mp');
    const attack = this.topParam(row, 'attr');
    // `attack.max` is the upper limit of the band, so all hunters of one band share a level: the
    // limits 30, 40, 50, 60, 70 and 75 give 2, 4, 6, 7, 8 and 8.
    row.strengthLevel = this.getOneStrenthLevel(attack.max);
    this.addLearns(row, row.strengthLevel);
    this.topParam(row, 'def');
    // No `max` here, unlike the fields filled by `topParam`.
    row.mag = { init: this.initial('mag'), growth: this.growth() };
    row.mdef = { init: this.initial('mdef'), growth: this.growth() };
    this.topParam(row, 'agi');
    row.evad = { init: 1, growth: this.growth() };
    row.crit = { init: 1, growth: this.growth() };
    row.cirtEvad = UFn(0, 20);
    row.backBeat = 1;
    row.multipleActions = UFn(0, 30);
    row.lead = UFn(0, 100);
  }

  /**
   * The level is the position of the first limit above the value, counted from 1: 45 is first
   * below 50, the fifth limit, so 5. From 85 on no limit is left and the level is 10.
   */
  getOneStrenthLevel(value: unknown): number {
    const v = toNum(value);
    const limits = [28, 36, 40, 41, 50, 60, 70, 80, 85];
    const at = limits.findIndex((limit) => v < limit);
    return at < 0 ? 10 : at + 1;
  }

  addLearns(row: GeneratedHunterRow, level: unknown): void {
    const L = toNum(level);
    const entries: string[] = [];
    // The chance rises with the level: 2/11 at level 2, 8/17 at level 8. The range widens too,
    // from 91 alone to 91 through 97. Level 1 is shut out because its range would end before it
    // starts.
    if (L > 1 && hit(L / (L + 9)))
      entries.push('1#' + this.uniform(AWAKENING_FIRST, AWAKENING_FIRST + L - 2));
    // Each step reached adds one skill, with both range ends possible. Level 4 yields one of 301
    // to 312 at level 10 and one of 331 to 342 at level 25.
    for (const [minLevel, atLevel, first, last] of LEARN_STEPS) {
      if (L >= minLevel) entries.push(atLevel + '#' + this.uniform(first, last));
    }
    row.learns = entries.join('|');
  }

  /** A whole number from first to last, each equally likely. */
  uniform(first: number, last: number): number {
    // The + 1 makes `last` reachable: 301 to 312 draws from 12 offsets, 0 to 11.
    return first + rt().random.int(last - first + 1);
  }

  features(row: GeneratedHunterRow): void {
    const features: Record<string, unknown> = {};
    // Flags are the texts 'TRUE' and 'FALSE', and `class` compares with the text, so a boolean
    // true would not count as a shield.
    for (const [name, chance] of FEATURE_CHANCES)
      features[name] = chance >= 1 || hit(chance) ? 'TRUE' : 'FALSE';
    row.features = features;
  }

  /**
   * The first match wins: a shield outranks weapons, and weapons [2, 3] give the attacker. Rows
   * from `getRaw` carry no `weapons`, so they end as shielder or hunter.
   */
  class(row: GeneratedHunterRow): void {
    const features = row.features ?? {};
    const weapons = Array.isArray(features.weapons) ? features.weapons.map((w) => toNum(w)) : null;
    if (features.shield === 'TRUE') row.class = { name: 'shielder', cnName: '盾卫者' };
    else if (weapons && weapons.some((w) => w <= 2)) row.class = { name: 'attacker', cnName: '攻击手' };
    else if (weapons && weapons.some((w) => w === 3 || w === 4))
      row.class = { name: 'shooter', cnName: '远程射手' };
    else row.class = { name: 'hunter', cnName: '猎人' };
  }

  // ---- actor and class entries ----

  /** Writes the actor and class entries of a row, as for a table hunter but with the standard look. */
  applyRaw(row: HunterRow): void {
    const id = hunterBuilder.actorIdOf(row);
    if (!id) return;
    // Works on a copy, so the caller's row keeps its own fields; the levels and luck set here
    // override whatever the row had.
    const built: HunterRow = { ...row, initLevel: 1, maxLevel: 99, luck: { init: 0, max: 300 } };
    const db = rt().db;
    // Gives 0 to 7 and depends on the id alone, so rebuilding a hunter keeps its look.
    const look = id % LOOKS;
    // The builder's entry is spread first so that the standard look, note and profile replace its
    // values.
    db.actors[id] = {
      ...hunterBuilder.actorEntry(built, id),
      nickname: '标准猎人',
      battlerName: 'toolMan' + look,
      characterName: 'toolMan',
      characterIndex: look,
      faceName: 'toolMan',
      faceIndex: look,
      note: '',
      profile: '标准训练的猎人，编号：No.' + id,
    };
    // Stored under the same id as the actor; `buildOne` takes the pair as the sign that a hunter
    // is complete.
    db.classes[id] = { ...hunterBuilder.classEntry(built, id), note: '' };
  }
}

export const autoHunter = new AutoHunter();
