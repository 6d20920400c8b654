// The checks of one row of a place file before any of it is used: the hunter's own row (only for a
// hunter that has no table row, whose actor and class entries are built from it) and its actor's
// members, each of its kind and in its range. A problem is told in the game's words and never
// quotes what the file holds.
import { rt } from '../platform/current';
import { Actor } from '../platform/objects/party/actor';
import { ACTOR_COLUMN_HEADS } from '../foundation/api';
import { constHunterRawJsonHeads } from './place-files';

/** The largest amount a member may hold (below the largest whole number a float keeps exactly). */
const MAX_AMOUNT = 1e15;
const PARAM_COUNT = 8;
/** The parameters a hunter row's curves are built from. */
const CURVE_PARAMS = ['hp', 'mp', 'attr', 'def', 'mag', 'mdef', 'agi'] as const;
const EQUIP_KINDS = new Set(['', 'weapon', 'armor']);

type Rec = Record<string, unknown>;
/** Why a present value does not fit, or null when it does. */
type Check = (value: unknown) => string | null;

function isRecord(v: unknown): v is Rec {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

const isAmount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_AMOUNT;
const isCount = (v: unknown): v is number => isAmount(v) && v >= 0;
const isWhole = (v: unknown): v is number => isCount(v) && Number.isInteger(v);

const text: Check = (v) => (typeof v === 'string' ? null : '应为文本');
const scalar: Check = (v) => (['string', 'number', 'boolean'].includes(typeof v) ? null : '应为文本或数值');
const count: Check = (v) => (isCount(v) ? null : '应为不小于0的数值');
const whole: Check = (v) => (isWhole(v) ? null : '应为不小于0的整数');

/** A number, or a text that is empty or reads as one, as the hunter build reads its cells. */
const cellNumber: Check = (v) => {
  const n = typeof v === 'string' ? (v.trim() === '' ? 0 : Number(v)) : v;
  return isAmount(n) ? null : '应为数值';
};

const listOf =
  (each: Check, what: string): Check =>
  (v) =>
    Array.isArray(v) && v.every((e) => each(e) === null) ? null : '应为' + what + '的列表';

const recordOf =
  (each: Check, what: string): Check =>
  (v) =>
    isRecord(v) && Object.values(v).every((e) => each(e) === null) ? null : '应为' + what + '的对象';

/** An id of an entry the database table has. */
const entryOf =
  (table: () => readonly unknown[], what: string): Check =>
  (v) =>
    isWhole(v) && v > 0 && table()[v] ? null : '应为存在的' + what;

const db = () => rt().db;
const skillId = entryOf(() => db().skills, '技能编号');
const stateId = entryOf(() => db().states, '状态编号');
const weapons = listOf(scalar, '文本或数值');

/** The kind of each column of a hunter's own row. */
function rawColumnCheck(head: string): Check {
  if (head === 'name' || head === 'family' || head === 'learns' || head.startsWith('class.')) return text;
  if (head.endsWith('.grade')) return text;
  if (head === 'female' || head.startsWith('features.'))
    return head === 'features.weapons' ? weaponsCell : scalar;
  return cellNumber;
}

const weaponsCell: Check = (v) => (Array.isArray(v) ? weapons(v) : scalar(v));

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** Why a hunter's own row cannot build its hunter, or null. The row must be of the id given. */
export function hunterRowProblem(id: number, values: unknown, builds: boolean): string | null {
  if (!Array.isArray(values)) return '猎人行应为列表';
  const own = values[0];
  if (!((typeof own === 'number' || typeof own === 'string') && Number(own) === id))
    return '猎人行的编号不符';
  // A table hunter is built from its table row: its copy in the file is never read.
  if (!builds) return null;
  for (let i = 1; i < constHunterRawJsonHeads.length && i < values.length; i++) {
    if (!present(values[i])) continue;
    const problem = rawColumnCheck(constHunterRawJsonHeads[i])(values[i]);
    if (problem) return `猎人行的${constHunterRawJsonHeads[i]}${problem}`;
  }
  const at = (head: string) => values[constHunterRawJsonHeads.indexOf(head)];
  const missing = CURVE_PARAMS.filter((p) => !present(at(p + '.init')));
  if (missing.length > 0) return '猎人行缺少' + missing.join('、');
  if (!present(at('class.cnName'))) return '猎人行缺少职业';
  return null;
}

/** The level cap the actor of the id has, by the actor's own rule (the hunter's job may set it). */
function maxLevelOf(id: number): number {
  const standIn = { actorId: () => id, actor: () => db().actors[id] ?? null };
  return Actor.prototype.maxLevel.call(standIn as unknown as Actor);
}

/** The checks of the actor columns; the class, level and equipment ones read the database as it is now. */
function actorColumnChecks(id: number): Record<string, Check> {
  const level = maxLevelOf(id);
  const checks: Record<string, Check> = {
    _actorId: (v) => (v === id ? null : '应为猎人自己的编号'),
    _hp: count,
    _mp: count,
    _tp: count,
    _paramPlus: (v) =>
      Array.isArray(v) && v.length === PARAM_COUNT && v.every(isAmount)
        ? null
        : `应为${PARAM_COUNT}个数值的列表`,
    _states: listOf(stateId, '存在的状态编号'),
    _stateTurns: recordOf(isAmountCheck, '数值'),
    _stateSteps: recordOf(isAmountCheck, '数值'),
    _name: text,
    _nickname: text,
    _classId: entryOf(() => db().classes, '职业编号'),
    _level: (v) => (isWhole(v) && v >= 1 && v <= level ? null : `应为1到${level}之间的整数`),
    _characterName: text,
    _characterIndex: whole,
    _faceName: text,
    _faceIndex: whole,
    _battlerName: text,
    _exp: recordOf(count, '不小于0的数值'),
    _skills: listOf(skillId, '存在的技能编号'),
    _profile: text,
  };
  for (let slot = 0; slot < 5; slot++) {
    checks[`_equips.${slot}.dataClass`] = (v) =>
      typeof v === 'string' && EQUIP_KINDS.has(v) ? null : '应为装备的种类';
    checks[`_equips.${slot}.itemId`] = whole;
  }
  return checks;
}

function isAmountCheck(v: unknown): string | null {
  return isAmount(v) ? null : '应为数值';
}

/** An equipped item must be an entry of its kind's table. */
function equipmentProblem(values: unknown[]): string | null {
  for (let slot = 0; slot < 5; slot++) {
    const kind = values[ACTOR_COLUMN_HEADS.indexOf(`_equips.${slot}.dataClass`)];
    const itemId = values[ACTOR_COLUMN_HEADS.indexOf(`_equips.${slot}.itemId`)];
    if (!isWhole(itemId) || itemId === 0 || kind === '' || !present(kind)) continue;
    const table = kind === 'weapon' ? db().weapons : db().armors;
    if (!table[itemId]) return `角色行的_equips.${slot}应为存在的装备`;
  }
  return null;
}

/**
 * Why the actor row of the id cannot be put onto its actor, or null. A member the row leaves empty
 * keeps the value the actor has, as an older file's row lacking a later member does.
 */
export function actorRowProblem(id: number, values: unknown): string | null {
  if (!Array.isArray(values)) return '角色行应为列表';
  const checks = actorColumnChecks(id);
  for (let i = 0; i < ACTOR_COLUMN_HEADS.length; i++) {
    const head = ACTOR_COLUMN_HEADS[i];
    const value = values[i];
    if (!present(value) && head !== '_actorId') continue;
    const problem = checks[head]?.(value) ?? null;
    if (problem) return `角色行的${head}${problem}`;
  }
  return equipmentProblem(values);
}
