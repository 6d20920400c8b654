// Battle types: the kind of fighter a battler is, by the action it takes, its monster row, its job
// or its equipment; the short name the member lists show for it; and the battle-type counter that
// weighs the attacker's type against the defender's on every damage value.
import {
  type GameModule,
  foundationNeeds,
  moduleSpace,
  getCsv,
  isEmptyCell,
  isSwitchOn,
  makeEnum,
  floorClean,
  toNum,
  wrapStepOnce,
} from '../foundation/api';
import { huntersNeeds, getEquipedArmorMap } from '../hunters/api';
import { jobModel } from '../jobs/api';
import { teamsNeeds } from '../teams/api';
import { uiNeeds } from '../ui/api';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { EquipItem } from '../platform/objects/party/item-kinds';
import { getRealSubject, getRealTarget } from './army-sides';
import { getMonsterId } from './group-shihe';
import { skillMeta } from './skill-meta';

const MODULE = 'JN.KeZhi_BT';
export const TYPE_SHEET = '战斗类型克制';
export const MONSTER_SHEET = 'monster';
export const DEFAULT_TYPE = '普通战士';
export const COUNTER_SWITCH = '战斗类型克制';

const BY_MIX = '(根据融合)';
const BY_DEVOUR = '(根据噬合)';
const BY_WEAPON = '(根据武器)';

// equipment slots, weapon types and armour types of the shared codes
const codes = makeEnum() as {
  EquipType: Record<'武器' | '盾牌' | '身体' | '装饰品', number>;
  weaponTypeCN: Record<'刀' | '剑' | '锤' | '斧' | '鞭' | '棍' | '弓' | '枪' | '爪' | '手套' | '矛', number>;
  ArmorTypeCN: Record<'中型护甲' | '特殊护甲' | '轻型护甲' | '重型护甲' | '大型盾牌', number>;
};
const { 武器: WEAPON, 盾牌: SHIELD, 身体: BODY, 装饰品: ACCESSORY } = codes.EquipType;
const W = codes.weaponTypeCN;
const A = codes.ArmorTypeCN;
const HEAVY_WIELDERS: number[] = [W.剑, W.斧, W.锤, W.矛, W.手套];

/** The `战斗类型` cell of the monster's row; the default type when empty or without a row. */
export function getTypeByMonsterId(monsterId: unknown): string {
  const cell = getCsv(MONSTER_SHEET, monsterId, 'id')?.战斗类型;
  return isEmptyCell(cell) ? DEFAULT_TYPE : String(cell);
}

/** The equipment rules: what the items worn by slot make of a hunter whose job leaves it to them. */
export function typeByEquipment(bySlot: Record<number, EquipItem | null | undefined>): string {
  const accessory = bySlot[ACCESSORY];
  if (accessory) {
    const cell = getCsv('armor', accessory.id, 'id')?.战斗类型;
    if (!isEmptyCell(cell)) return String(cell);
  }
  const weapon = bySlot[WEAPON];
  const w = weapon ? toNum((weapon as { weaponTypeId?: unknown }).weaponTypeId) : 0;
  const shield = bySlot[SHIELD];
  const body = bySlot[BODY];
  const b = body ? toNum((body as { armorTypeId?: unknown }).armorTypeId) : 0;
  if (w === W.弓 || w === W.枪) return '射击型';
  if (shield && toNum((shield as { armorTypeId?: unknown }).armorTypeId) === A.大型盾牌) return '重甲战士';
  if (b === A.重型护甲) return HEAVY_WIELDERS.includes(w) ? '重装战士' : '重甲战士';
  const blade = w === W.刀 || w === W.爪;
  if (blade && (!body || b === A.特殊护甲)) return '刺客型';
  if (w === W.棍) return '智慧型';
  if (w === W.斧 || w === W.锤 || w === W.手套) return '力量战士';
  if (w === W.剑 || w === W.矛 || w === W.鞭) return '技巧战士';
  if (blade && (b === A.中型护甲 || b === A.轻型护甲)) return '敏捷战士';
  return DEFAULT_TYPE;
}

function monsterOf(ref: unknown): unknown {
  return ref && typeof ref === 'object' ? (ref as { id?: unknown }).id : ref;
}

/** A hunter's type by its job row, the job's rule or, failing both, what it wears. */
function actorType(actor: Actor, bySlot: Record<number, EquipItem | null | undefined>): string {
  const job = jobModel.getJob(actor.actorId());
  if (!job) return DEFAULT_TYPE;
  const rule = isEmptyCell(job.战斗类型) ? '' : String(job.战斗类型);
  if (rule === BY_MIX) {
    const mix = monsterOf(teamsNeeds.firstMix(actor.actorId()));
    return isEmptyCell(mix) ? DEFAULT_TYPE : getTypeByMonsterId(mix);
  }
  if (rule === BY_DEVOUR) {
    const monster = getMonsterId(actor);
    return isEmptyCell(monster) ? DEFAULT_TYPE : getTypeByMonsterId(monster);
  }
  if (rule !== '' && rule !== BY_WEAPON) return rule;
  return typeByEquipment(bySlot);
}

interface ActionLike {
  item?: () => unknown;
  isItem?: () => boolean;
  isSkill?: () => boolean;
}

/** The type an action gives its user: a usable item's row, else a skill's meta; null for neither. */
function actionType(action: unknown): string | null {
  const a = action as ActionLike | null | undefined;
  if (!a || typeof a.item !== 'function') return null;
  const item = a.item() as { id?: unknown } | null;
  if (!item) return null;
  if (typeof a.isItem === 'function' && a.isItem()) {
    const cell = getCsv('item', item.id, 'id')?.战斗类型;
    return isEmptyCell(cell) ? DEFAULT_TYPE : String(cell);
  }
  if (typeof a.isSkill === 'function' && a.isSkill()) return skillMeta.get(item.id).battleType ?? null;
  return null;
}

/** The battler's battle type: by the action, else its monster row, its job or its equipment. */
export function getType(battler: unknown, action?: unknown): string {
  const byAction = actionType(action);
  if (byAction !== null) return byAction;
  if (battler instanceof Enemy) return getTypeByMonsterId(battler.enemyId());
  if (battler instanceof Actor) return actorType(battler, getEquipedArmorMap(battler));
  return DEFAULT_TYPE;
}

/** The type the hunter would have in the given items (a slot left out keeps what it wears). */
export function getTypeInOutfit(actor: Actor, outfit: Record<number, EquipItem | null>): string {
  return actorType(actor, { ...getEquipedArmorMap(actor), ...outfit });
}

/** The `简称` cell of the battler's type row; "" when there is none. */
export function getTypeShort(battler: unknown): string {
  const short = getCsv(TYPE_SHEET, getType(battler), 'name')?.简称;
  return isEmptyCell(short) ? '' : String(short);
}

/** The counter value of an attacker type against a defender type; 0 when absent. */
export function getConfigRate(attacker: unknown, defender: unknown): number {
  const n = Number(getCsv(TYPE_SHEET, attacker, 'name')?.[String(defender)]);
  return Number.isFinite(n) ? n : 0;
}

/** A raw counter value as a factor: 1 + n above 0, 1 / (1 + |n|) below. */
export function 计算比例(n: unknown): number {
  const v = toNum(n);
  if (v > 0) return 1 + v;
  if (v < 0) return 1 / (1 + Math.abs(v));
  return 1;
}

/** The factor of n, weakened or strengthened by a second value m. */
export function 计算二次比例(n: unknown, m: unknown): number {
  const v = toNum(n);
  if (v > 0) return 计算比例(v * 计算比例(m));
  if (v < 0) return 计算比例(v / 计算比例(m));
  return 1;
}

export function 计算差(n: unknown, t: unknown): number {
  const v = toNum(n);
  const power = toNum(t);
  return Math.max(0, 1 + v * 1.5 ** (v < 0 ? -power : power));
}

/** The factor of an attacker type against a defender type. */
export function getRate(attacker: unknown, defender: unknown): number {
  return 计算二次比例(getConfigRate(attacker, defender), 0);
}

export function battleTypeLayer(
  this: Action,
  base: (target: Battler, critical: boolean) => number,
  target: Battler,
  critical: boolean,
): number {
  const value = base(target, critical);
  // recoveries pass untouched
  if (value < 0) return value;
  if (!isSwitchOn(COUNTER_SWITCH)) return floorClean(value);
  const attacker = getType(getRealSubject(this), this);
  const defender = getType(getRealTarget(this, target));
  return floorClean(value * getRate(attacker, defender));
}

/** The battle-type counter on the damage value; it must stand directly over the armour counter. */
export function installBattleTypeLayer(): void {
  wrapStepOnce(MODULE, Action.prototype, 'makeDamageValue', battleTypeLayer);
}

export const battleTypesModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('JN', 'KeZhi_BT'), {
      getTypeByMonsterId,
      getType,
      getTypeShort,
      getConfigRate,
      getRate,
      计算比例,
      计算二次比例,
      计算差,
    });
    uiNeeds.typeShort.fill(getTypeShort);
    teamsNeeds.battleType.fill(getType);
    huntersNeeds.battleType.fill(getType);
    foundationNeeds.monsterBattleType.fill(getTypeByMonsterId);
  },
};
