// The armour counter: the attack type of an action (the skill's element, the hunter's weapon or the
// monster's attack type) against the armour type of the one it strikes, as a factor on the damage
// value. The battle-type counter of battle-types.ts stands directly over it.
import {
  type GameModule,
  defineCommand,
  floorClean,
  gameConsole,
  getCsv,
  isEmptyCell,
  isSwitchOn,
  makeEnum,
  moduleSpace,
  toNum,
  wrapStepOnce,
} from '../foundation/api';
import { getEquipedArmor, getEquipedWeapon } from '../hunters/api';
import { jobModel } from '../jobs/api';
import { addDebugEntry } from '../ui/api';
import { rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { EquipItem } from '../platform/objects/party/item-kinds';
import { getRealSubject, getRealTarget } from './army-sides';
import {
  getType,
  getTypeInOutfit,
  getTypeShort,
  installBattleTypeLayer,
  MONSTER_SHEET,
  TYPE_SHEET,
} from './battle-types';
import { total } from './inner-loop';

const MODULE = 'JN.KeZhi';
export const ARMOUR_SHEET = '护甲克制';
export const COUNTER_SWITCH = '护甲克制';
export const NO_ARMOUR = 7;
const BODY = 4;
const ARMY = '军队';

const codes = makeEnum() as {
  AttachTypeCN: Record<string, number>;
  AttachType: Record<number, string>;
  ArmorTypeCN: Record<string, number>;
  ArmorType: Record<number, string>;
};

/** A name of the table, or a number as it stands; null for anything else. */
function codeOf(cell: unknown, table: Record<string, number>): number | null {
  if (isEmptyCell(cell)) return null;
  if (typeof cell === 'number') return cell;
  const text = String(cell).trim();
  if (text in table) return table[text];
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : null;
}

/** The `护甲克制` row a weapon type leads to, by key or tag "weapon_" + the type id. */
function weaponRow(weaponTypeId: unknown): Record<string, unknown> | null {
  const key = 'weapon_' + String(weaponTypeId);
  return getCsv(ARMOUR_SHEET, key, 'key') ?? getCsv(ARMOUR_SHEET, key, 'tag') ?? null;
}

/** The attack type of an action: the item's element when not 0, else the weapon's or the monster's. */
export function getOneAttackType(battler: unknown, item: unknown): number | null {
  const element = toNum((item as { damage?: { elementId?: unknown } } | null)?.damage?.elementId);
  // a skill's element id is its attack type, the plain attack's −1 included
  if (element !== 0) return element;
  if (battler instanceof Actor) {
    const weapon = getEquipedWeapon(battler)[0];
    const row = weapon ? weaponRow(weapon.weaponTypeId) : null;
    return row && !isEmptyCell(row.id) ? toNum(row.id) : null;
  }
  if (battler instanceof Enemy) {
    const cell = getCsv(MONSTER_SHEET, battler.enemyId(), 'id')?.A_type;
    return codeOf(cell, codes.AttachTypeCN);
  }
  return null;
}

/** The armour type of a battler: a hunter's body armour, a monster's `G_type`; 无护甲 without. */
export function getOneArmorType(battler: unknown): number {
  if (battler instanceof Actor) {
    const body = getEquipedArmor(battler, BODY)[0];
    return body && toNum(body.armorTypeId) > 0 ? toNum(body.armorTypeId) : NO_ARMOUR;
  }
  if (battler instanceof Enemy) {
    const cell = getCsv(MONSTER_SHEET, battler.enemyId(), 'id')?.G_type;
    return codeOf(cell, codes.ArmorTypeCN) ?? NO_ARMOUR;
  }
  return NO_ARMOUR;
}

/** The counter factor of an attack type on an armour type; a missing, empty or 0 cell is 1. */
export function getRate(attackType: unknown, armorType: unknown): number {
  const row = getCsv(ARMOUR_SHEET, attackType, 'id');
  if (!row) return 1;
  const column = codes.ArmorType[toNum(armorType)] ?? String(armorType);
  const n = Number(row[column]);
  // the table cannot make an attack harmless: 0 counts as no counter
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

function leaderOf(battler: unknown): number | null {
  const leader = (battler as { leaderId?: unknown } | null)?.leaderId;
  return isEmptyCell(leader) ? null : toNum(leader);
}

export function armourLayer(
  this: Action,
  base: (target: Battler, critical: boolean) => number,
  target: Battler,
  critical: boolean,
): number {
  let value = base(target, critical);
  const subject = getRealSubject(this);
  const attack = getOneAttackType(subject, this.item());
  if (attack === null) return value;
  const struck = getRealTarget(this, target);
  const countered = isSwitchOn(COUNTER_SWITCH);
  // a hunter's soldiers carry their leader's army bonuses
  const attacker = leaderOf(subject);
  const defender = leaderOf(struck);
  // the armour is looked up only where something weighs it
  const armour = countered || defender !== null ? getOneArmorType(struck) : NO_ARMOUR;
  if (countered) value *= getRate(attack, armour);
  if (attacker !== null) value *= 1 + toNum(total(attacker, ARMY, codes.AttachType[attack] ?? attack));
  if (defender !== null)
    value *= Math.max(0, 1 - toNum(total(defender, ARMY, codes.ArmorType[armour] ?? armour)));
  return floorClean(value);
}

/** The debug line: a battler's attack, armour and battle types (the lead's by default). */
export function counterLine(battler?: unknown): string {
  const who = battler ?? rt().party?.leader();
  if (!who) return '克制：没有战斗者';
  const name = typeof (who as Battler).name === 'function' ? (who as Battler).name() : '';
  const attack = getOneAttackType(who, null);
  const armour = getOneArmorType(who);
  const line =
    `克制：${name} 攻击类型 ${attack === null ? '无' : (codes.AttachType[attack] ?? attack)}，` +
    `护甲类型 ${codes.ArmorType[armour] ?? armour}，战斗类型 ${getType(who)}（${getTypeShort(who) || '无'}）`;
  gameConsole().log(line);
  return line;
}

function itemOf(table: readonly (EquipItem | null | undefined)[], id: unknown): EquipItem | null {
  return toNum(id) > 0 ? (table[toNum(id)] ?? null) : null;
}

/**
 * What the counters teacher tells of the lead's battle type: in what it wears, or with the weapon,
 * body armour and shield given by id (0 an empty slot, none given what it wears), taking nothing off.
 */
export function battleTypeTalk(weaponId?: unknown, bodyId?: unknown, shieldId?: unknown): string {
  const lead = rt().party?.leader();
  if (!lead) return '队伍里没有人。';
  const db = rt().db;
  const outfit: Record<number, EquipItem | null> = {};
  const worn: string[] = [];
  const put = (slot: number, item: EquipItem | null, none: string) => {
    outfit[slot] = item;
    worn.push(item ? item.name : none);
  };
  if (weaponId !== undefined) put(1, itemOf(db.weapons, weaponId), '空手');
  if (bodyId !== undefined) put(BODY, itemOf(db.armors, bodyId), '不穿护甲');
  if (shieldId !== undefined) put(2, itemOf(db.armors, shieldId), '不拿盾牌');
  const type = worn.length ? getTypeInOutfit(lead, outfit) : getType(lead);
  const short = getCsv(TYPE_SHEET, type, 'name')?.简称;
  const named = `【${type}】` + (isEmptyCell(short) ? '' : `（${String(short)}）`);
  const note = jobModel.getJob(lead.actorId()) ? '' : '\n没有职业的猎人都是普通战士。';
  const head = worn.length ? `${lead.name()}换上${worn.join('、')}：\n` : `${lead.name()}现在的战斗类型：\n`;
  return head + named + note;
}

export function installCounters(): void {
  Object.assign(moduleSpace('JN', 'KeZhi'), { getOneAttackType, getOneArmorType, getRate });
  // the armour counter first: the battle-type counter stands over it
  wrapStepOnce(MODULE, Action.prototype, 'makeDamageValue', armourLayer);
  installBattleTypeLayer();
  defineCommand(MODULE, counterLine, '克制信息');
  addDebugEntry(
    '克制信息',
    () => rt().messages.add(counterLine()),
    '（调试）队首的攻击类型、护甲类型和战斗类型',
  );
  defineCommand(MODULE, battleTypeTalk, '战斗类型说明');
}

export const countersModule: GameModule = { name: MODULE, install: () => installCounters() };
