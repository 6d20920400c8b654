// The guild's commander and its tactical types: the commander bonus drawn from one hunter's talent,
// leadership and base values and the guild's size, the types of the sheet `tacticalTypes` that scale
// it, the factors the battle layers ask for, and the regroupings of the whole roster into fours.
import {
  type ConfigSheetRow,
  type GameModule,
  defineCommand,
  expressionLanguage,
  getRaws,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import { Actor } from '../platform/objects/party/actor';
import { addDebugEntry, pop, select3, uiNeeds } from '../ui/api';
import { hunterCare, huntersNeeds } from '../hunters/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import { jobsNeeds } from '../jobs/api';
import { getRankLeadPower } from '../activities/api';
import { getAwakeBtValue } from './awake-bt';
import { isConfigOn } from './battle-config';
import { getWeary } from './battle-settings';
import { combatValue } from './combat-value';
import { battleNeeds } from './slots';
import { getSuppress, getSuppressByTroop, type SuppressProfile } from './suppress';

const MODULE = 'RV29.battle.tactics';
export const TACTICS_SHEET = 'tacticalTypes';
export const DEFAULT_TYPE = 'attack';
/** The type that takes the weapon counters of the troop being fought. */
export const TROOP_TYPE = 'auto';
/**
 * The interval empties the whole map rather than ageing single lists, so a list made just before a
 * clearing lives far less than 300 s.
 */
export const OFFERED_MS = 300_000;
export const ADDITION_MS = 10_000;
/**
 * The first clearing of the additions comes 70 s after the install; only then does the 10 s rhythm
 * of ADDITION_MS begin.
 */
export const ADDITION_FIRST_MS = 70_000;
const TEAM_SIZE = 4;
/**
 * Upper bound of each share getLeaderAddition caps. The tactical type is applied after the cap, so
 * 5 with a column of 0.2 still becomes 6.
 */
const LIMIT = 5;
export const NO_TYPE_TEXT = '没有当前战术类型，指挥加成不按战术调整，也不自动列队：';
export const CONDITION_FAILED_TEXT = '战术类型的条件无法计算：';
export const NOTHING_OFFERED_TEXT = '没有可选的战术类型';
export const LEADER_SET_TEXT = '指挥官：';
export const NO_LEADER_TEXT = '不是公会的猎人，不能当指挥官：';
export const COMMANDER_MARK = '（指挥官）';

/**
 * One weapon type's mastery as the hunters' side supplies it; `addition` is the field
 * getLeaderAddition puts in.
 */
export interface WeaponMasteryEntry {
  wtypeId?: unknown;
  level?: unknown;
  rate?: unknown;
  addition?: number;
}

/**
 * damage, def and speed are shares that getAdditionRate adds to 1, while relife, hp and jp are
 * amounts that get baseRecover on top. Every field is optional because getTacticalAddition may
 * answer with an empty object, so readers pass the values through `num`.
 */
export interface LeaderAddition {
  damage?: number;
  def?: number;
  speed?: number;
  relife?: number;
  hp?: number;
  jp?: number;
  baseRecover?: number;
  weapons?: Record<string, WeaponMasteryEntry>;
}

/** What the re-equipping leaves for the equipment rating of the hunters' folder to read. */
interface EquipPreferences {
  suppress?: SuppressProfile | null;
  weaponEquip?: unknown;
}
/**
 * The two fields exist only while reEquipAll runs; it sets them before the equipping and deletes
 * them in its `finally`.
 */
const preferences = globalThis as EquipPreferences;

/**
 * Keyed by the commander's id as text; the key is "null" when there is no commander at all.
 */
const offered = new Map<string, ConfigSheetRow[]>();
/**
 * Keyed by type key and commander id, joined with an underscore.
 */
const additions = new Map<string, LeaderAddition>();
/**
 * Type keys already reported as missing; only a new install forgets them.
 */
const toldMissing = new Set<string>();

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
/**
 * NaN becomes 0 here, so one unreadable value cannot turn a whole sum into NaN.
 */
const num = (v: unknown) => toNum(v) || 0;

/**
 * Fractions are cut off, so 3.7 asks for actor 3, and ids below 1 never reach the actor table.
 * Callers get null for anything that cannot be resolved, also before the runtime exists.
 */
function actorOf(id: unknown): Actor | null {
  if (!hasRuntime() || isEmptyCell(id)) return null;
  const n = Math.trunc(toNum(id));
  return Number.isFinite(n) && n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

// ---- the commander ----

/** The stored commander's actor id, or null while none is stored. */
export function currentLeader(): number | null {
  const id = rvData().currentLeader;
  if (isEmptyCell(id)) return null;
  // A stored 0 or negative number counts as no commander. Whether the actor still belongs to the
  // guild is not checked here, only in setCurrentLeader.
  const n = Math.trunc(toNum(id));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The commander asked for: the one given, else the stored one, else the first party member. */
export function commanderId(id?: unknown): number | null {
  // A given id wins as it is, without a check for range or membership; only the fallbacks need the
  // saved data or the party.
  if (!isEmptyCell(id) && Number.isFinite(toNum(id))) return Math.trunc(toNum(id));
  return currentLeader() ?? (hasRuntime() ? (rt().party?.memberIds()[0] ?? null) : null);
}

/** `设置指挥官`: a guild member (the first party member by default) becomes the commander. */
export function setCurrentLeader(id?: unknown): number | null {
  const wanted = isEmptyCell(id) ? (hasRuntime() ? rt().party?.memberIds()[0] : null) : toNum(id);
  const actor = actorOf(wanted);
  // An unknown actor and one outside the guild are refused alike: the stored commander stays as it
  // was and null is returned.
  if (!actor || !teamRoster.membersNow().some((m) => looseEquals(m, actor.actorId()))) {
    if (hasRuntime()) rt().console.log(NO_LEADER_TEXT + String(id));
    return null;
  }
  rvData().currentLeader = actor.actorId();
  rt().console.log(LEADER_SET_TEXT + actor.name());
  return actor.actorId();
}

/** Leadership with the rank's part. */
export function leadershipOf(id: unknown): number {
  return num(hunterCare.getLeadPower(id)) + num(getRankLeadPower(id));
}

/** The party and every reserve member. */
export function guildSize(): number {
  return teamRoster.partyIds().length + teamRoster.getAll().length;
}

/**
 * Steps by guild size: 9 gives 0, 10 to 49 give 1, 50 to 99 give 2, and 100 or more give 3.
 * getAdditionRate adds the result to each of the hp, jp and relife amounts.
 */
export function baseRecoverFor(size: number): number {
  return size >= 100 ? 3 : size >= 50 ? 2 : size >= 10 ? 1 : 0;
}

/**
 * Computes the bonus afresh from the hunter, before any tactical type. With an id that resolves to
 * no actor, the talent and base values count as 0 instead of throwing. getTacticalAddition keeps
 * the scaled results, so battle code need not repeat this work for each factor.
 */
export function getLeaderAddition(id: unknown): LeaderAddition {
  const actor = actorOf(id);
  const lead = leadershipOf(id);
  const talent = num(actor?.bt());
  const agility = num(actor?.paramBase(6));
  const hp0 = num(actor?.paramBase(0));
  const mp0 = num(actor?.paramBase(1));
  // Leadership 40 is the neutral point: 120 gives 0.8, and anything below 40 gives a negative part
  // that lowers damage, def and speed.
  const leadPart = (lead - 40) / 100;
  const weapons: Record<string, WeaponMasteryEntry> = {};
  // the mastery the good-at page shows
  const mastery = huntersNeeds.weaponTypeMastery(id) ?? {};
  for (const [type, entry] of Object.entries(mastery)) {
    if (!entry || typeof entry !== 'object') continue;
    const level = num(entry.level);
    // The entry is copied, so the mastery table itself is not written to. Level 5 with a leadPart
    // of 0.8 gives 25 / 100 * 2 + 0.2 = 0.7; unlike damage, the result cannot fall below 0.
    weapons[type] = { ...entry, addition: clamp(((level * level) / 100) * 2 + leadPart * 0.25, 0, LIMIT) };
  }
  // With talent 80 and leadership 120, damage is 0.4 + 0.2 = 0.6 and def is 0.4 + 0.4 = 0.8. These
  // two and speed have only an upper limit, so a weak commander can make them negative, while
  // relife, hp and jp stop at 0.
  return {
    damage: Math.min(LIMIT, (talent - 40) / 100 + leadPart * 0.25),
    def: Math.min(LIMIT, (talent - 40) / 100 + leadPart * 0.5),
    speed: Math.min(LIMIT, (agility - 100) / 100 + leadPart * 0.1),
    relife: clamp((lead - 100) / 100, 0, LIMIT),
    hp: clamp((hp0 - 200) / 100, 0, LIMIT),
    jp: clamp((mp0 - 50) / 20, 0, LIMIT),
    baseRecover: baseRecoverFor(guildSize()),
    weapons,
  };
}

// ---- the tactical types ----

function tacticalRows(): ConfigSheetRow[] {
  return getRaws(TACTICS_SHEET);
}

/**
 * Decides whether a row is offered to this commander. An empty condition lets the row through, and
 * one that throws is logged and counts as not met, so a single bad cell does not stop the rest of
 * the list.
 */
function yieldsTrue(row: ConfigSheetRow, id: number | null): boolean {
  if (isEmptyCell(row.condition)) return true;
  const actor = actorOf(id);
  // `lead` is the plain leadership, without the rank's part that leadershipOf adds for the bonus.
  const leader = { id, bt: num(actor?.bt()), lead: num(hunterCare.getLeadPower(id)) };
  try {
    const text = String(expressionLanguage.normalizePunctuation(String(row.condition)));
    return !!rt().evaluator.evaluate(text, { leader, actor, id });
  } catch (e) {
    rt().console.log(CONDITION_FAILED_TEXT + String(row.key) + ' ' + String(row.condition) + ' ' + String(e));
    return false;
  }
}

/** The sheet's rows whose condition the commander meets, in sheet order; kept up to 300 s. */
export function getTacticalTypes(id?: unknown): ConfigSheetRow[] {
  const leader = commanderId(id);
  const key = String(leader);
  let rows = offered.get(key);
  // An empty list is cached too, since an empty array is truthy. A commander who starts to meet a
  // condition sees the type only after the next clearing.
  if (!rows) {
    rows = tacticalRows().filter((row) => yieldsTrue(row, leader));
    offered.set(key, rows);
  }
  // This is the cached array itself; sorting or changing it would alter what later callers get
  // until the clearing.
  return rows;
}

/** The key asked for, else the stored one, else the default. */
function wantedTypeKey(key?: unknown): unknown {
  const stored = rvData().selectTacticalType;
  return !isEmptyCell(key) ? key : !isEmptyCell(stored) ? stored : DEFAULT_TYPE;
}

/**
 * Searches the whole sheet, not just the offered rows, so a stored type stays current even when
 * the commander no longer meets its condition. Null means that no row has the wanted key.
 */
export function getCurrentTacticalType(key?: unknown): ConfigSheetRow | null {
  const wanted = wantedTypeKey(key);
  return tacticalRows().find((row) => looseEquals(row.key, wanted)) ?? null;
}

/** The offered types in the choice dialog, the stored one marked; a choice stores its key and closes. */
export function selectTacticalType(callback?: unknown): void {
  const rows = getTacticalTypes();
  // With nothing to offer, the dialog does not open and the callback is not called.
  if (rows.length === 0) {
    rt().console.log(NOTHING_OFFERED_TEXT);
    return;
  }
  const stored = rvData().selectTacticalType;
  const at = rows.findIndex((row) => looseEquals(row.key, stored));
  const items = rows.map((row) => ({
    key: String(row.key),
    name: isEmptyCell(row.name) ? String(row.key) : String(row.name),
    help: isEmptyCell(row.help) ? undefined : row.help,
  }));
  select3(
    items,
    (_p, item: { key: string }) => {
      // The key is stored before the callback runs, so whatever the callback computes already sees
      // the new type.
      rvData().selectTacticalType = item.key;
      pop();
      if (typeof callback === 'function') callback(item.key);
    },
    { defaultSelect: Math.max(0, at), cancel: false },
  );
}

/** The guild's members to pick the commander from, the current one marked and preselected. */
export function chooseCommander(callback?: unknown): void {
  // Reads only the stored commander, without commanderId's fallback, so nobody is marked until one
  // has been appointed.
  const leader = currentLeader();
  // Ids without an actor drop out here, which is what makes the `!` on the name below hold.
  const ids = teamRoster.membersNow().filter((id) => actorOf(id));
  if (ids.length === 0) return;
  const items = ids.map((id) => ({
    key: String(id),
    name: actorOf(id)!.name() + (looseEquals(id, leader) ? COMMANDER_MARK : ''),
    id,
  }));
  select3(
    items,
    (_p, item: { id: unknown }) => {
      setCurrentLeader(item.id);
      pop();
      if (typeof callback === 'function') callback(item.id);
    },
    {
      defaultSelect: Math.max(
        0,
        ids.findIndex((id) => looseEquals(id, leader)),
      ),
      cancel: true,
      autoCols: true,
    },
  );
}

/**
 * Turns a column into a multiplier: 0.2 gives 1.2 and -0.3 gives 0.7. Null, for an empty or
 * non-numeric cell, tells the caller to leave the value alone.
 */
function factorOf(row: ConfigSheetRow, column: string): number | null {
  if (isEmptyCell(row[column])) return null;
  const n = Number(row[column]);
  return Number.isFinite(n) ? 1 + n : null;
}

/** The commander bonus scaled by the type; a copy, the weapon additions as they are. Kept 10 s. */
export function getTacticalAddition(key: unknown, id: unknown, noCompute?: unknown): LeaderAddition {
  const memo = `${String(key)}_${String(id)}`;
  // The cache is asked before `noCompute` is looked at, so a caller who forbids computing still
  // gets a result that is already there.
  const found = additions.get(memo);
  if (found) return found;
  // The empty object is not cached; otherwise later callers who do allow computing would be served
  // it until the next clearing.
  if (noCompute) return {};
  const r: LeaderAddition = { ...getLeaderAddition(id) };
  // The type is looked up among the offered rows, so one whose condition fails leaves the addition
  // unscaled.
  const row = isEmptyCell(key) ? undefined : getTacticalTypes().find((t) => looseEquals(t.key, key));
  if (row) {
    const def = factorOf(row, 'def');
    const atk = factorOf(row, 'atk');
    const recover = factorOf(row, 'recover');
    const speed = factorOf(row, 'speed');
    // Each column touches only its own values: a def of 0.8 with a column of 0.2 becomes 0.8 * 1.2
    // = 0.96.
    if (def !== null) r.def = num(r.def) * def;
    if (atk !== null) r.damage = num(r.damage) * atk;
    // One column scales all four recovery values, the part from the guild's size included.
    if (recover !== null) {
      r.baseRecover = num(r.baseRecover) * recover;
      r.hp = num(r.hp) * recover;
      r.jp = num(r.jp) * recover;
      r.relife = num(r.relife) * recover;
    }
    if (speed !== null) r.speed = num(r.speed) * speed;
  }
  // The stored object is the one handed out, so callers must treat it as read-only.
  additions.set(memo, r);
  return r;
}

/**
 * Logs each missing key once. getCurrentTacticalAddition comes through here for every factor
 * asked, and would otherwise fill the console.
 */
function tellMissingType(asked?: unknown): void {
  const key = String(wantedTypeKey(asked));
  if (toldMissing.has(key)) return;
  toldMissing.add(key);
  rt().console.log(NO_TYPE_TEXT + key);
}

/**
 * A missing type is reported, and the addition is still asked for without one. With no id given,
 * the commander falls back to the first party member, unlike in getAdditionRate.
 */
export function getCurrentTacticalAddition(id?: unknown, noCompute?: unknown): LeaderAddition {
  const type = getCurrentTacticalType();
  if (!type) tellMissingType();
  return getTacticalAddition(type ? type.key : '', commanderId(id), noCompute);
}

/**
 * Null for an enemy, for a missing battler and for an actor without a weapon in first place;
 * callers then leave out the weapon's part.
 */
function firstWeaponType(battler: unknown): number | null {
  if (!(battler instanceof Actor)) return null;
  const weapon = battler.weapons()[0];
  return weapon ? weapon.weaponTypeId : null;
}

/** The factor of one kind for the stored commander; null while none is stored. */
export function getAdditionRate(battler: unknown, kind: unknown, noCompute?: unknown): number | null {
  const leader = currentLeader();
  // Null is kept apart from 1, so the caller can tell "no commander" from "no effect".
  if (leader === null) return null;
  const r = getCurrentTacticalAddition(leader, noCompute);
  const recover = num(r.baseRecover);
  switch (kind) {
    case 'damage': {
      const type = firstWeaponType(battler);
      const weapon = type === null ? undefined : r.weapons?.[String(type)];
      // The weapon's mastery is added to the general share, not multiplied: damage 0.6 and a
      // weapon addition of 0.7 give 2.3. The floor of 0 keeps a hit from turning negative.
      return Math.max(0, 1 + num(r.damage) + num(weapon?.addition));
    }
    case 'def':
      // tacticsSummary shows this factor as a divisor of the damage taken, so it is held at 0.1 or
      // more and never reaches 0.
      return Math.max(0.1, 1 + num(r.def));
    case 'hp':
      // An amount, not a factor: hp 2.5 with a baseRecover of 2 gives 4.5, rounded down to 4.
      return Math.floor(num(r.hp) + recover);
    case 'jp':
      return Math.floor(num(r.jp) + recover);
    case 'relife':
      return Math.floor(num(r.relife) + recover);
    case 'speed':
      return Math.max(0, 1 + num(r.speed));
    default:
      return 1;
  }
}

const twoPlaces = (n: number | null) => (n === null ? '-' : n.toFixed(2));

/** The commander, the current type and the factors, as the tactician tells them. */
export function tacticsSummary(): string {
  const leader = currentLeader();
  const type = getCurrentTacticalType();
  const head =
    '指挥官：' + (actorOf(leader)?.name() ?? '未任命') + '　战术：' + (type ? String(type.name) : '无');
  if (leader === null) return head;
  // No battler is passed, so the damage shown leaves out weapon mastery.
  const rate = (kind: string) => getAdditionRate(null, kind);
  return (
    head +
    '\n伤害×' +
    twoPlaces(rate('damage')) +
    '　承伤÷' +
    twoPlaces(rate('def')) +
    '　速度×' +
    twoPlaces(rate('speed')) +
    '\n每回合回复 HP ' +
    String(rate('hp')) +
    '　JP ' +
    String(rate('jp')) +
    '　复活 ' +
    String(rate('relife'))
  );
}

// ---- the regroupings ----

/** The `diff` of the good entry of the first weapon's type, minus the bad one's (which decides). */
export function counterValue(id: unknown, record: SuppressProfile | null): number {
  // The counter works through the weapon worn now, so the result changes when the hunter is
  // re-equipped.
  const type = firstWeaponType(actorOf(id));
  if (!record || type === null) return 0;
  const entry = (list: unknown) =>
    Array.isArray(list) ? list.find((e) => e && looseEquals(e.id, type)) : undefined;
  // The bad list is asked first: a type in both lists with a bad diff of 2 yields -2, whatever the
  // good entry says.
  const bad = entry(record.bad);
  if (bad) return -num(bad.diff);
  const good = entry(record.good);
  return good ? num(good.diff) : 0;
}

/**
 * The counter shifts the awakening stage before the talent is worked out: stage 3 with a good diff
 * of 2 is rated as stage 5, with a bad diff of 2 as stage 1.
 */
export function orderingTalent(id: unknown, record: SuppressProfile | null): number {
  const actor = actorOf(id);
  const stage = num(huntersNeeds.awakeningStage(id));
  return getAwakeBtValue(num(actor?.baseAtk()), stage + counterValue(id, record));
}

/** The first four become the party, every further four a reserve team, in order. */
export function regroupInFours(ids: unknown[]): void {
  const party = hasRuntime() ? rt().party : null;
  // An empty list must stop here, or the party would be emptied below with nobody to take its
  // place.
  if (!party || ids.length === 0) return;
  const groups: number[][] = [];
  // Ten ids make groups of four, four and two, so only the last can be short.
  for (let at = 0; at < ids.length; at += TEAM_SIZE)
    groups.push(ids.slice(at, at + TEAM_SIZE).map((id) => Math.trunc(toNum(id))));
  // Everyone leaves before anyone joins, so the new members enter in the order of the list.
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of groups[0]) party.addActor(id);
  // a member the party would not take stays in the reserve rather than being lost
  const refused = groups[0].filter((id) => !party.hasActor(id));
  const teams = teamRoster.teams();
  // The old reserve teams are replaced entirely, so `ids` has to name the whole guild; a reserve
  // member missing from it would end up in no team. Both callers pass membersNow().
  teams.splice(0, teams.length, ...(refused.length ? [refused] : []), ...groups.slice(1));
  teamRoster.changed();
  teamRoster.refreshPlayerAndMap();
}

/**
 * Ties keep their incoming order through the remembered index, and the list passed in is not
 * reordered.
 */
function stableOrder<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, at) => ({ item, at }))
    .sort((a, b) => compare(a.item, b.item) || a.at - b.at)
    .map((e) => e.item);
}

/**
 * Orders by talent alone, highest first; weariness and weapon preference play no part, and nobody
 * is re-equipped. Without a troop the counters are left out.
 */
export function autoTeamByTroopId(troopId?: unknown): void {
  const record = isEmptyCell(troopId) ? null : getSuppressByTroop(troopId);
  const members = teamRoster.membersNow();
  const talent = new Map(members.map((id) => [id, orderingTalent(id, record)]));
  regroupInFours(stableOrder(members, (a, b) => talent.get(b)! - talent.get(a)!));
}

/**
 * "1; 3;x;" gives [1, 3]. Null, also when no usable number is left, means that the type prefers no
 * weapons.
 */
function weaponListOf(row: ConfigSheetRow): number[] | null {
  if (isEmptyCell(row.weapons)) return null;
  const list = String(row.weapons)
    .split(';')
    .map((t) => t.trim())
    .filter((t) => t !== '' && Number.isFinite(Number(t)))
    .map(Number);
  return list.length ? list : null;
}

/** Everybody's equipment back to the inventory, then the rested and stronger choose first. */
export function reEquipAll(
  members: unknown[],
  record: SuppressProfile | null,
  weapons: number[] | null,
): void {
  try {
    preferences.suppress = record ?? undefined;
    preferences.weaponEquip = weapons ?? undefined;
    const actors = members.map(actorOf).filter((a): a is Actor => !!a);
    // Everybody undresses before the first one chooses, so the whole stock is open to whoever goes
    // first.
    for (const actor of actors) actor.unequipAll();
    // Measured after the undressing, so the old equipment does not decide who chooses first.
    const ce = new Map(actors.map((a) => [a, num(combatValue.getCE(a.actorId()))]));
    const order = stableOrder(
      actors,
      (a, b) => getWeary(a.actorId()) - getWeary(b.actorId()) || ce.get(b)! - ce.get(a)!,
    );
    for (const actor of order) actor.equipBest();
  } finally {
    // Deleted even when equipping throws, so that a later equipping does not read the preferences
    // of this regrouping.
    delete preferences.suppress;
    delete preferences.weaponEquip;
  }
}

export function autoTeamByTacticalTypeAndTroopId(key?: unknown, troopId?: unknown): void {
  const type = getCurrentTacticalType(key);
  if (!type) {
    tellMissingType(key);
    return;
  }
  // Only a cell reading TRUE, in upper or lower case, lets the type rearrange the guild; anything
  // else leaves teams and equipment untouched.
  if (String(type.autoTeams).toUpperCase() !== 'TRUE') return;
  // The `auto` type takes its counters from the troop, every other type from its own suppress
  // column. Without a source the record is null and the counters add 0.
  const record = looseEquals(type.key, TROOP_TYPE)
    ? isEmptyCell(troopId)
      ? null
      : getSuppressByTroop(troopId)
    : isEmptyCell(type.suppress)
      ? null
      : getSuppress(type.suppress);
  const weapons = weaponListOf(type);
  const members = teamRoster.membersNow();
  // This has to come before the facts are gathered, because the weapon type, the talent with its
  // counter and the combat value are read from what the hunters then wear.
  if (isConfigOn('autoEqupWhenTeams')) reEquipAll(members, record, weapons);
  const facts = new Map(
    members.map((id) => {
      const weaponType = firstWeaponType(actorOf(id));
      return [
        id,
        {
          weary: getWeary(id),
          preferred: weapons !== null && weaponType !== null && weapons.includes(weaponType) ? 1 : 0,
          talent: orderingTalent(id, record),
          ce: num(combatValue.getCE(id)),
        },
      ];
    }),
  );
  const ordered = stableOrder(members, (a, b) => {
    const x = facts.get(a)!;
    const y = facts.get(b)!;
    // Each criterion only breaks ties of the one before it: a hunter with weariness 0 and the
    // wrong weapon still goes ahead of one with weariness 1 and a preferred weapon.
    return x.weary - y.weary || y.preferred - x.preferred || y.talent - x.talent || y.ce - x.ce;
  });
  regroupInFours(ordered);
}

// ---- the module ----

function clearOffered(): void {
  offered.clear();
}

function clearAdditions(): void {
  additions.clear();
}

export function installTactics(runtime: Runtime): void {
  // The maps belong to the module and outlive a runtime, so an install starts by emptying them.
  clearOffered();
  clearAdditions();
  toldMissing.clear();
  runtime.clock.setInterval(clearOffered, OFFERED_MS);
  runtime.clock.setTimeout(() => {
    clearAdditions();
    runtime.clock.setInterval(clearAdditions, ADDITION_MS);
  }, ADDITION_FIRST_MS);
  // The other folders reach this one through these slots, and stay without commander factors,
  // regrouping and the type dialog until they are filled.
  battleNeeds.autoTeamByTactics.fill(autoTeamByTacticalTypeAndTroopId);
  jobsNeeds.commanderRate.fill((battler, kind) => getAdditionRate(battler, kind));
  uiNeeds.openTacticalTypes.fill(() => (selectTacticalType(), true));
  teamsNeeds.chooseTacticalType.fill((onChosen) => selectTacticalType(onChosen));
  Object.assign(moduleSpace('RV29', 'battle'), {
    getLeaderAddition,
    getTacticalTypes,
    selectTacticalType,
    getCurrentTacticalType,
    getTacticalAddition,
    getCurrentTacticalAddition,
    getAdditionRate,
    autoTeamByTroopId,
    autoTeamByTacticalTypeAndTroopId,
    setCurrentLeader,
    tacticsSummary,
    chooseCommander,
  });
  addDebugEntry('任命指挥官', () => chooseCommander(), '（调试）从公会成员中任命指挥官');
  defineCommand(MODULE, setCurrentLeader, '设置指挥官', 'setCurrentLeader');
}

export const tacticsModule: GameModule = { name: MODULE, install: (runtime) => installTactics(runtime) };
