// Weapon mastery: per hunter one value per weapon type (武器专精) and one per weapon (武器熟练度),
// grown by won battles up to the unlocked caps, turned into stars by the configuration centre's
// thresholds, and multiplying the hunter's damage. A star rise is told at the next experience message.
import { hasRuntime, rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { isWeapon } from '../platform/objects/party/item-kinds';
import type { WeaponData } from '../platform/data/database-types';
import {
  CONFIG_SHEET,
  cache,
  ceilClean,
  defineCommand,
  family,
  floorClean,
  getCsv,
  getCsvOnesByTag,
  getRaws,
  isEmptyCell,
  isRowOn,
  maxUnlockedValue,
  moduleSpace,
  rvData,
  toNum,
  wrapOnce,
  type GameModule,
} from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { extDisplayParamChange, huntersNeeds, idOf } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { 获取觉醒者觉醒度加成 } from './fusion';
import { getJobRaw } from './job-extension';
import { hunterIdOf } from './job-model';
import { jobsNeeds } from './slots';
import { specialities } from './specialities';

const MODULE = 'RV29.goodAt';
const THRESHOLD_MEMO_MS = 999999;
const EXP_BONUS_MEMO_MS = 10000;
const RESERVE_SHARE = 10;
export const JOB_BONUS_TEXT = '职业伤害加成:';

/** The twelve weapon types: id, shown text, icon. */
export const WEAPON_TYPES: readonly {
  id: number;
  text: string;
  icon: number;
  code: number;
  dataId: number;
}[] = [
  [1, '匕首', 96],
  [2, '剑', 97],
  [3, '流星锤', 98],
  [4, '斧', 99],
  [5, '鞭', 100],
  [6, '杖', 113],
  [7, '弓箭', 102],
  [8, '弩', 103],
  [9, '枪', 115],
  [10, '爪', 105],
  [11, '手套', 106],
  [12, '矛', 107],
].map(([id, text, icon]) => ({
  id: id as number,
  text: text as string,
  icon: icon as number,
  code: 51,
  dataId: id as number,
}));

const TYPE_MAP: Record<string, (typeof WEAPON_TYPES)[number]> = Object.fromEntries(
  WEAPON_TYPES.map((t) => [String(t.id), t]),
);

export interface MasteryRecord {
  value: number;
  show: boolean;
}

interface Threshold {
  value: number;
  level: number;
}

type MapName = 'weaponTypeMap' | 'weaponMap';

function hunterKey(hunter: unknown): string | null {
  const id = hunterIdOf(idOf(hunter));
  return id ? String(id) : null;
}

function actorById(id: number | null): Actor | null {
  if (!id || !hasRuntime() || !rt().actors?.hasSlot(id)) return null;
  return rt().actors?.actor(id) ?? null;
}

function actorOf(hunter: unknown): Actor | null {
  return actorById(hunterIdOf(idOf(hunter)));
}

function weaponsOf(hunter: unknown): WeaponData[] {
  return (actorOf(hunter)?.weapons() ?? []) as WeaponData[];
}

const OWN_WEAPONS = Actor.prototype.weapons;
const OWN_EQUIPS = Actor.prototype.equips;

/** The first weapon of the hunter of the id; the damage layer reads it once for both kinds. */
function firstWeaponById(id: number | null): WeaponData | undefined {
  const actor = actorById(id);
  if (!actor) return undefined;
  if (actor.weapons !== OWN_WEAPONS || actor.equips !== OWN_EQUIPS) return actor.weapons()[0];
  // the first of `weapons()` in slot order, without the two lists it makes
  const slots = actor._equips;
  for (let i = 0; i < slots.length; i++) {
    // a hole is skipped as the list's map skips it
    if (!(i in slots)) continue;
    const item = slots[i].object();
    if (isWeapon(item)) return item;
  }
  return undefined;
}

/** A number parsed from a sheet cell, kept with the cell's text: parsing a text costs more than the rest of a lookup. */
interface ParsedCell {
  text: unknown;
  value: number;
}

function parsedCell(kept: WeakMap<object, ParsedCell>, row: object, text: unknown): number {
  let parsed = kept.get(row);
  if (!parsed || parsed.text !== text) {
    parsed = { text, value: toNum(text) };
    kept.set(row, parsed);
  }
  return parsed.value;
}

/** One kind of mastery: its saved map, its threshold tag, its factor rows and its cap key. */
class MasteryKind {
  private readonly thresholdsKey: string;
  /** The factor rows' keys by stars, joined once. */
  private readonly rateKeys = new Map<number, string>();
  /** Each factor row's `value1` as a number. */
  private readonly factors = new WeakMap<object, ParsedCell>();

  constructor(
    readonly mapName: MapName,
    /** Tag of the threshold rows, prefix of the cap key; the factor rows add "_" and the stars. */
    readonly tag: string,
  ) {
    this.thresholdsKey = 'masteryThresholds_' + tag;
  }

  private saved(): Record<string, Record<string, MasteryRecord>> {
    const data = rvData();
    if (!data[this.mapName] || typeof data[this.mapName] !== 'object') data[this.mapName] = {};
    return data[this.mapName];
  }

  /** The hunter's entries by type or weapon id; null without a hunter, none created unless asked. */
  entries(hunter: unknown, create = false): Record<string, MasteryRecord> | null {
    return this.entriesOf(hunterKey(hunter), create);
  }

  entriesOf(key: string | null, create = false): Record<string, MasteryRecord> | null {
    if (!key) return null;
    const all = this.saved();
    const found = all[key];
    if (found && typeof found === 'object') return found;
    if (!create) return null;
    return (all[key] = {});
  }

  get(hunter: unknown, id: unknown): number {
    return this.valueOf(hunterKey(hunter), id);
  }

  /** The value of the entry under the hunter's key. */
  valueOf(key: string | null, id: unknown): number {
    return toNum(this.entriesOf(key)?.[String(id)]?.value) || 0;
  }

  /** The threshold rows in sheet order, read once and kept. */
  thresholds(): Threshold[] {
    return cache(
      this.thresholdsKey,
      () =>
        getRaws(CONFIG_SHEET)
          .filter((row) => row?.tag_ === this.tag && isRowOn(row))
          .map((row) => ({
            value: toNum(row.value),
            level: toNum(row.类型),
          })),
      THRESHOLD_MEMO_MS,
    );
  }

  getStarLevel(value: unknown): number {
    const v = toNum(value) || 0;
    let stars = 0;
    for (const row of this.thresholds()) {
      if (!(v > row.value)) break;
      stars = row.level;
    }
    return stars;
  }

  getLevelUpRate(value: unknown): number {
    const v = toNum(value) || 0;
    let prev = 0;
    for (const row of this.thresholds()) {
      if (row.value > v) return (v - prev) / (row.value - prev);
      prev = row.value;
    }
    return 1;
  }

  /** The factor row of the value's stars; 1 when it is missing or 0. */
  getRate(value: unknown): number {
    const row = getCsv(CONFIG_SHEET, this.rateKey(this.getStarLevel(value)));
    const factor = row ? parsedCell(this.factors, row, row.value1) : 0;
    return factor ? factor : 1;
  }

  private rateKey(stars: number): string {
    let key = this.rateKeys.get(stars);
    if (key === undefined) this.rateKeys.set(stars, (key = this.tag + '_' + stars));
    return key;
  }

  /** The unlocked maximum (`最大限制`) of the key; 0 while no rung of it is on. */
  cap(typeId: unknown): number {
    return toNum(maxUnlockedValue(this.tag + String(typeId))) || 0;
  }

  add(hunter: unknown, id: unknown, exp: unknown, capTypeId: unknown): void {
    const entries = this.entries(hunter, true);
    if (!entries || isEmptyCell(id)) return;
    const key = String(id);
    const held: unknown = entries[key];
    if (held !== null && held !== undefined && typeof held !== 'object') {
      // a save's entry that is no record keeps its number
      rt().console.warn('武器专精记录有误，按数值读取：' + this.mapName + ' ' + key + ' ' + String(held));
      entries[key] = { value: toNum(held) || 0, show: false };
    }
    const entry = (entries[key] ??= { value: 0, show: false });
    const before = this.getStarLevel(entry.value);
    entry.value = Math.min((toNum(entry.value) || 0) + (toNum(exp) || 0), this.cap(capTypeId));
    if (this.getStarLevel(entry.value) !== before) entry.show = true;
  }

  /** The entries waiting to be told, with their ids. */
  waiting(hunter: unknown): [string, MasteryRecord][] {
    return Object.entries(this.entries(hunter) ?? {}).filter(([, e]) => e && e.show);
  }
}

const typeKind = new MasteryKind('weaponTypeMap', '武器专精');
const weaponKind = new MasteryKind('weaponMap', '武器熟练度');

/** Every party member gains the experience, every reserve member a tenth of it, rounded down. */
function toTeam(exp: unknown, gain: (id: unknown, exp: number) => void): void {
  const e = toNum(exp) || 0;
  for (const id of teamRoster.partyIds()) gain(id, e);
  for (const id of teamRoster.getAll()) gain(id, Math.floor(e / RESERVE_SHARE));
}

// The weapon types a job row lists, split once per text of the row, and its bonus as a number: the
// bonus is asked on every damage value.
const listedTypes = new WeakMap<object, { text: string; types: string[] }>();
const jobDamages = new WeakMap<object, ParsedCell>();

/** The job's damage bonus for the weapon type; 0 unless the extended job lists the type. */
function jobBonus(id: number | null, typeId: number): number {
  const row = getJobRaw(id);
  if (!row || isEmptyCell(row.damage) || isEmptyCell(row.weapons)) return 0;
  const text = String(row.weapons);
  let listed = listedTypes.get(row);
  if (listed?.text !== text) {
    listed = { text, types: text.split(/[;；]/).map((s) => s.trim()) };
    listedTypes.set(row, listed);
  }
  return listed.types.includes(String(typeId)) ? parsedCell(jobDamages, row, row.damage) || 0 : 0;
}

/** The type mastery's factor of the weapon, with the job's bonus (told on the console). */
function typeRateOf(id: number | null, weapon: WeaponData | undefined): number {
  if (!weapon) return 1;
  let rate = typeKind.getRate(typeKind.valueOf(id ? String(id) : null, weapon.weaponTypeId));
  const bonus = jobBonus(id, weapon.weaponTypeId);
  if (bonus) {
    rate *= 1 + bonus;
    rt().console.log(JOB_BONUS_TEXT + bonus);
  }
  return rate;
}

/** The proficiency's factor of the weapon; without a weapon, the factor of value 0. */
function weaponRateOf(id: number | null, weapon: WeaponData | undefined): number {
  return weaponKind.getRate(weapon ? weaponKind.valueOf(id ? String(id) : null, weapon.id) : 0);
}

export const weaponTypeMastery = {
  map: TYPE_MAP,
  get: (hunter: unknown, type: unknown) => typeKind.get(hunter, type),
  getStarLevel: (value: unknown) => typeKind.getStarLevel(value),
  getLevelUpRate: (value: unknown) => typeKind.getLevelUpRate(value),
  getRate: (value: unknown) => typeKind.getRate(value),

  getCurrentRate(hunter: unknown): number {
    const id = hunterIdOf(idOf(hunter));
    return typeRateOf(id, firstWeaponById(id));
  },

  /** The sum of the computed values of the major rows tagged for the type; kept 10 s. */
  经验加成(type: unknown): number {
    return cache(
      'goodAtWtExp_' + String(type),
      () => {
        let sum = 0;
        for (const row of getCsvOnesByTag('major', 'goodAt_wt_' + String(type)))
          sum += toNum(specialities.computedValue(row.key)) || 0;
        return sum;
      },
      EXP_BONUS_MEMO_MS,
    );
  },

  gainExp(hunter: unknown, exp: unknown): void {
    const e = toNum(exp) || 0;
    for (const weapon of weaponsOf(hunter)) {
      const k = weapon.weaponTypeId;
      const h = specialities.getNumInCurrentTeam('goodAt_' + k) + specialities.getNumInCurrentTeam('goodAt');
      let ek = h > 0 ? floorClean(e * (Math.pow(h, 1.5) + 0.5)) : e;
      ek = floorClean(ek * (1 + weaponTypeMastery.经验加成(k)));
      weaponTypeMastery.gainExpToOne(hunter, k, ek);
    }
  },

  gainExpToOne(hunter: unknown, type: unknown, exp: unknown): void {
    typeKind.add(hunter, type, exp, type);
  },

  GainExp2Team(exp: unknown): void {
    toTeam(exp, (id, e) => weaponTypeMastery.gainExp(id, e));
  },

  getShowMap(hunter: unknown): Record<string, { wtypeId: number; level: number; rate: number }> {
    const out: Record<string, { wtypeId: number; level: number; rate: number }> = {};
    for (const [type, entry] of Object.entries(typeKind.entries(hunter) ?? {})) {
      const value = toNum(entry?.value) || 0;
      out[type] = {
        wtypeId: toNum(type),
        level: typeKind.getStarLevel(value),
        rate: typeKind.getLevelUpRate(value),
      };
    }
    return out;
  },

  getNeedShow(hunter: unknown) {
    return typeKind.waiting(hunter).map(([type, raw]) => ({
      wtypeId: toNum(type),
      value: raw.value,
      level: typeKind.getStarLevel(raw.value),
      info: TYPE_MAP[type] ?? null,
      raw,
    }));
  },

  getOneLevel(hunter: unknown, type: unknown): number {
    const entry = typeKind.entries(hunter)?.[String(type)];
    return entry ? typeKind.getStarLevel(entry.value) : 0;
  },
};

function weaponData(id: unknown): WeaponData | null {
  return hasRuntime() ? ((rt().db.weapons?.[toNum(id)] as WeaponData | undefined) ?? null) : null;
}

export const weaponProficiency = {
  get: (hunter: unknown, weapon: unknown) => weaponKind.get(hunter, weapon),
  getStarLevel: (value: unknown) => weaponKind.getStarLevel(value),
  getLevelUpRate: (value: unknown) => weaponKind.getLevelUpRate(value),
  getRate: (value: unknown) => weaponKind.getRate(value),

  /** The first weapon's factor; without a weapon, the factor of value 0. */
  getCurrentRate(hunter: unknown): number {
    const id = hunterIdOf(idOf(hunter));
    return weaponRateOf(id, firstWeaponById(id));
  },

  gainExp(hunter: unknown, exp: unknown): void {
    for (const weapon of weaponsOf(hunter)) weaponProficiency.gainExp2One(hunter, weapon, exp);
  },

  gainExp2One(hunter: unknown, weapon: unknown, exp: unknown): void {
    const data = weapon && typeof weapon === 'object' ? (weapon as WeaponData) : weaponData(weapon);
    if (!data) return;
    weaponKind.add(hunter, data.id, exp, data.weaponTypeId);
  },

  GainExp2Team(exp: unknown): void {
    toTeam(exp, (id, e) => weaponProficiency.gainExp(id, e));
  },

  getNeedShow(hunter: unknown) {
    return weaponKind.waiting(hunter).map(([id, raw]) => ({
      id: toNum(id),
      value: raw.value,
      level: weaponKind.getStarLevel(raw.value),
      info: weaponData(id),
      raw,
    }));
  },

  /** Every entry of the hunter, highest value first. */
  getOrderedArray(hunter: unknown) {
    return Object.entries(weaponKind.entries(hunter) ?? {})
      .map(([id, raw]) => {
        const value = toNum(raw?.value) || 0;
        return {
          id: toNum(id),
          level: weaponKind.getStarLevel(value),
          rate: weaponKind.getLevelUpRate(value),
          value,
          info: weaponData(id),
        };
      })
      .sort((a, b) => b.value - a.value);
  },
};

/** After the growth's own display: the hunter's waiting star rises on a new page. */
export function announceStarRises(hunter: unknown): void {
  extDisplayParamChange(hunter);
  const types = typeKind.waiting(hunter);
  const weapons = weaponKind.waiting(hunter);
  if (types.length === 0 && weapons.length === 0) return;
  const messages = rt().messages;
  messages.newPage();
  messages.add(actorOf(hunter)?.name() ?? '');
  for (const [type, entry] of types) {
    entry.show = false;
    const text = TYPE_MAP[type]?.text ?? type;
    messages.add('武器专精：【' + text + '】升级为【' + typeKind.getStarLevel(entry.value) + '】星');
  }
  for (const [id, entry] of weapons) {
    entry.show = false;
    const name = weaponData(id)?.name ?? id;
    messages.add('【' + name + '】的熟练度升级为【' + weaponKind.getStarLevel(entry.value) + '】星');
  }
}

function isEnemySide(battler: unknown): boolean {
  return !!battler && typeof (battler as Battler).isEnemy === 'function' && (battler as Battler).isEnemy();
}

/** The innermost damage layer: a hunter's masteries, then the commander's damage and defence. */
export function masteryDamageLayer(
  this: Action,
  base: (target: Battler, critical: boolean) => number,
  target: Battler,
  critical: boolean,
): number {
  let d = base(target, critical);
  const s = this.subject();
  if (s instanceof Actor) {
    const atk = 获取觉醒者觉醒度加成(s.actorId()).atk;
    if (atk !== undefined) d *= atk;
    // the hunter and its weapon found once for both kinds
    const id = hunterIdOf(s.actorId());
    const weapon = firstWeaponById(id);
    d = floorClean(d * typeRateOf(id, weapon) * weaponRateOf(id, weapon));
  }
  if (!isEnemySide(s)) {
    const f = jobsNeeds.commanderRate(s, 'damage');
    if (f !== null && f !== undefined) d = floorClean(d * f);
  }
  if (!isEnemySide(target)) {
    const f = jobsNeeds.commanderRate(target, 'def');
    if (f) d = ceilClean(d / f);
  }
  return d;
}

/** A won battle's mastery first, then the experience the step below gives. */
function masteryGainLayer(this: BattleFlow, base: () => void): void {
  const exp = this.rewards().exp;
  weaponTypeMastery.GainExp2Team(exp);
  weaponProficiency.GainExp2Team(exp);
  base();
}

export const DEBUG_EXP = 100;

/** The party and the reserve gain mastery experience of both kinds, and hear of their new stars. */
export function giveMasteryExp(exp: unknown = DEBUG_EXP): void {
  const e = isEmptyCell(exp) ? DEBUG_EXP : toNum(exp) || 0;
  weaponTypeMastery.GainExp2Team(e);
  weaponProficiency.GainExp2Team(e);
  rt().console.log('武器专精经验：全队获得' + e);
  for (const id of [...teamRoster.partyIds(), ...teamRoster.getAll()]) announceStarRises(id);
}

export function installWeaponMastery(): void {
  const goodAt = moduleSpace('RV29', 'goodAt');
  // the panes' readers go through the slots this fills: a member already published stays
  goodAt.weaponType = { ...weaponTypeMastery, ...goodAt.weaponType };
  goodAt.weapon = { ...weaponProficiency, ...goodAt.weapon };
  family('RV29').extDisplayParamChange = announceStarRises;
  huntersNeeds.levelUpExtension.fill(announceStarRises);
  huntersNeeds.weaponTypeMastery.fill((id) => weaponTypeMastery.getShowMap(id));
  huntersNeeds.weaponProficiency.fill((id) => weaponProficiency.getOrderedArray(id));
  wrapOnce(MODULE, [
    [Action.prototype, 'makeDamageValue', masteryDamageLayer],
    [BattleFlow.prototype, 'gainExp', masteryGainLayer],
  ]);
  defineCommand(MODULE, giveMasteryExp, '武器专精经验');
  addDebugEntry('武器专精经验', () => giveMasteryExp(), '（调试）全队获得100点武器专精与熟练度经验');
}

export const weaponMasteryModule: GameModule = { name: MODULE, install: () => installWeaponMastery() };
