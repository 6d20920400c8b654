// Enemy expressions: "(怪)1:2=>(人)1001,1002" names enemy groups fought one after another in one
// battle. Count maps are plain objects, so whole-number keys (monster ids) come first, smallest
// first, and other keys follow in the order written.
import { hasRuntime, rt } from '../platform/current';
import { gameDb } from '../platform/objects/game-db';
import { expressionLanguage, value2Value, getCsv, isEmptyCell, toNum } from '../foundation/api';
import { resolveHunterId } from '../hunters/api';
import { countMonsters, nightEncounterFactors } from '../world/api';
import { ENEMY_TYPE, type EnemyGroup } from './fight-state';

export const ENEMY_DETAIL_SHEET = '敌人详细配置';
/**
 * The key keeps its half-width brackets, as splitKind cuts it. A kind missing here, or none at
 * all, looks up as undefined and buildGroup then treats the body as monsters.
 */
const KIND_TYPES: Readonly<Record<string, number>> = {
  '(怪)': ENEMY_TYPE.怪,
  '(人)': ENEMY_TYPE.人,
  '(敌群)': ENEMY_TYPE.敌群,
  '(觉醒)': ENEMY_TYPE.觉醒,
  '(完全觉醒)': ENEMY_TYPE.完全觉醒,
};
const MAP_ENTRY_SEPARATORS = /[|;#；]/;
/**
 * In a monster body these part a reference from its count, while the same signs in
 * HUNTER_SEPARATORS part one hunter from the next: "1:2" is two of monster 1, but two hunters
 * after "(人)".
 */
const MAP_PART_SEPARATORS = /[:,，：]/;
const HUNTER_SEPARATORS = /[:,，：]/;

/**
 * parseEnemyExpression writes both flags back as plain booleans. isMapFight scales only the counts
 * of monster groups; isNeedFirst stops after the first group.
 */
export interface EnemyOptions {
  isMapFight?: boolean;
  isNeedFirst?: boolean;
  [field: string]: unknown;
}

/** A monster reference as the monster sheet resolves it; as written when no row matches. */
export function monsterIdOf(ref: unknown): number | string {
  const value = value2Value(String(ref).trim(), 'monster');
  return typeof value === 'number' ? value : String(value);
}

/** "a:2|b" as an ordered map of reference to count text (a missing count is 1). */
function countMap(body: string, resolve: (ref: string) => unknown): Record<string, any> {
  const map: Record<string, any> = {};
  for (const entry of body.split(MAP_ENTRY_SEPARATORS)) {
    const parts = entry.split(MAP_PART_SEPARATORS).map((p) => p.trim());
    if (!parts[0]) continue;
    // Two references that resolve to the same key share one entry: the later count replaces the
    // earlier one and is not added to it. With "5:2|5:3" the map holds 5 with "3".
    map[String(resolve(parts[0]))] = parts.length > 1 && parts[1] !== '' ? parts[1] : 1;
  }
  return map;
}

function enemyName(monsterId: unknown): string {
  return gameDb().enemies[toNum(monsterId)]?.name ?? '';
}

function actorName(id: unknown): string {
  return gameDb().actors[toNum(id)]?.name ?? '';
}

/** The body of a "(人)" group: each reference resolved to a hunter id; those naming nobody are dropped. */
function hunterIds(body: string): number[] {
  return body
    .split(HUNTER_SEPARATORS)
    .map((ref) => ref.trim())
    .filter(Boolean)
    .map((ref) => resolveHunterId(ref))
    .filter((id): id is number => !!id);
}

function monsterGroup(body: string, factor: number): EnemyGroup {
  const map = countMap(body, monsterIdOf);
  let count = 0;
  for (const [monster, amount] of Object.entries(map)) {
    // Rounding up keeps a scaled group from losing a fraction: 3 monsters at a factor of 1.5 make
    // 4.5, stored as 5.
    count = Math.ceil(countMonsters(monster, amount) * factor);
    map[monster] = count;
  }
  const keys = Object.keys(map);
  // Object keys are text, so the first is turned back into a number; a key that gives no number
  // other than 0 stays as text. An empty body leaves null.
  const monsterId = keys.length > 0 ? toNum(keys[0]) || keys[0] : null;
  return { type: ENEMY_TYPE.怪, value: map, monsterId, name: enemyName(monsterId), count };
}

function buildGroup(kind: string, body: string, factor: number): EnemyGroup {
  switch (KIND_TYPES[kind]) {
    case ENEMY_TYPE.人: {
      const ids = hunterIds(body);
      return {
        type: ENEMY_TYPE.人,
        value: ids,
        name: ids.length ? actorName(ids[0]) : '',
        count: ids.length,
      };
    }
    case ENEMY_TYPE.觉醒: {
      const refs = body
        .split(HUNTER_SEPARATORS)
        .map((r) => r.trim())
        .filter(Boolean);
      // Only a lone reference that is itself an actor's number gives a name; several references,
      // or one without an actor row, leave it empty.
      const single = refs.length === 1 && gameDb().actors[toNum(refs[0])] ? actorName(refs[0]) : '';
      return { type: ENEMY_TYPE.觉醒, value: refs, name: single, count: 1 };
    }
    case ENEMY_TYPE.完全觉醒: {
      const map = countMap(body, (ref) => ref);
      const first = Object.keys(map)[0];
      // The monster here is named by the part after the colon, not by the key: "7:12" takes its
      // monster from 12, and a bare "7" from the default 1.
      const monsterId = first === undefined ? null : monsterIdOf(map[first]);
      return { type: ENEMY_TYPE.完全觉醒, value: map, monsterId, name: enemyName(monsterId), count: 1 };
    }
    case ENEMY_TYPE.敌群: {
      const troopId = toNum(body.trim());
      // An unknown troop gives no members, hence a null monster and a count of 0, while value
      // still holds the number asked for.
      const members = gameDb().troops[troopId]?.members ?? [];
      const monsterId = members[0]?.enemyId ?? null;
      return {
        type: ENEMY_TYPE.敌群,
        value: troopId,
        monsterId,
        name: enemyName(monsterId),
        count: members.length,
      };
    }
    default:
      return monsterGroup(body, factor);
  }
}

/** A "*" text names a row of `敌人详细配置`, whose `value` stands for it when not empty. */
function resolveDetailRow(text: string): string {
  if (!text.startsWith('*')) return text;
  // The row is looked up with the "*" still in its name. Only the start of the whole text is
  // tested, so a "*" after "=>" is not resolved, nor is one inside the row's own value.
  const value = getCsv(ENEMY_DETAIL_SHEET, text)?.value;
  return isEmptyCell(value) ? text : String(value);
}

/**
 * "(人)1001,1002" becomes the kind "(人)" and the body "1001,1002"; a piece without ")" is all body.
 */
function splitKind(piece: string): { kind: string; body: string } {
  const close = piece.indexOf(')');
  if (close < 0) return { kind: '', body: piece };
  return { kind: piece.slice(0, close + 1).trim(), body: piece.slice(close + 1) };
}

/** An enemy expression as its groups, in fighting order; writes the two flags into the options. */
export function parseEnemyExpression(text: unknown, options?: EnemyOptions | null): EnemyGroup[] {
  if (isEmptyCell(text)) return [];
  const opts: EnemyOptions = options && typeof options === 'object' ? options : {};
  opts.isNeedFirst = !!opts.isNeedFirst;
  opts.isMapFight = !!opts.isMapFight;
  const expanded = String(expressionLanguage.expand(String(text), globalThis) ?? '');
  // A factor of 0 or one that is no number falls back to 1, so monsters never vanish through it.
  const factor = opts.isMapFight ? toNum(nightEncounterFactors().yuguaiMuti) || 1 : 1;
  const groups: EnemyGroup[] = [];
  // Brackets are made half-width after the detail row is resolved, so those in the row's value are
  // covered too. The row may itself hold several groups joined by "=>".
  const pieces = resolveDetailRow(expanded).replace(/（/g, '(').replace(/）/g, ')').split('=>');
  for (const piece of pieces) {
    if (piece.trim() === '') continue;
    const { kind, body } = splitKind(piece.trim());
    groups.push(buildGroup(kind, body, factor));
    if (opts.isNeedFirst) break;
  }
  return groups;
}

export function firstEnemyGroup(text: unknown, options?: EnemyOptions | null): EnemyGroup | null {
  const opts: EnemyOptions = options && typeof options === 'object' ? options : {};
  // The flag stays set in the caller's object, so passing the same options to parseEnemyExpression
  // later also yields one group at most.
  opts.isNeedFirst = true;
  return parseEnemyExpression(text, opts)[0] ?? null;
}

/**
 * The answer depends on the group: "(怪)5:2|3:1" gives the text key of the smaller id, "3", a
 * hunter group its first id as a number, and a troop group the troop number itself.
 */
export function firstEnemyKey(text: unknown, options?: EnemyOptions | null): unknown {
  const value = firstEnemyGroup(text, options)?.value;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  const key = Object.keys(value)[0];
  if (key === undefined) return null;
  return Array.isArray(value) ? value[0] : key;
}

export function logFightProblem(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}
