// Contract beasts: the monster bound to a weapon, an armour or an item by its sheet row's `契约兽`
// ("野狼" or "野狼:0.3"), and the other way round, the equipment whose beast a monster is.
import {
  cleanValue,
  foundationNeeds,
  getCsv,
  getRaws,
  isEmptyCell,
  monsterIdOf,
  sheetSet,
  toNum,
} from '../foundation/api';
import { hunterStore, resolveHunterId } from '../hunters/api';
import { isWeapon } from '../platform/objects/party/item-kinds';

export interface ContractRecord {
  id: number;
  rate: number;
}

export interface ContractMap {
  weapons: Record<string, ContractRecord>;
  armors: Record<string, ContractRecord>;
  items: Record<string, ContractRecord>;
}

export interface ContractItem {
  kind: 'weapon' | 'armor';
  id: number;
}

const DEFAULT_RATE = 0.1;
const SEPARATORS = /[:：|;；]/;
const SHEETS = { weapons: 'weapons', armors: 'armor', items: 'item' } as const;
const WEAPON_SLOT_TYPE = 1;
const MONSTER_SHEET = 'monster';

/** The sheets are read once per loaded set: a set loaded anew (another game) is read again. */
let built: { set: unknown; map: ContractMap; reverse: Map<number, ContractItem> } | null = null;

/** One `契约兽` cell as a record; null when empty or when its monster has no row. */
export function resoloveContractMonsterConfig(cell: unknown): ContractRecord | null {
  if (isEmptyCell(cell)) return null;
  const text = String(cell).trim();
  const at = text.search(SEPARATORS);
  const monster = at < 0 ? text : text.slice(0, at).trim();
  if (monster === '') return null;
  const id = monsterIdOf(monster);
  if (id === undefined) return null;
  const rate = at < 0 ? 0 : toNum(text.slice(at + 1).trim());
  return { id, rate: Number.isFinite(rate) && rate !== 0 ? rate : DEFAULT_RATE };
}

function recordsOf(sheet: string): Record<string, ContractRecord> {
  const out: Record<string, ContractRecord> = {};
  for (const row of getRaws(sheet)) {
    if (!row || isEmptyCell(row.id) || isEmptyCell(row.契约兽)) continue;
    const record = resoloveContractMonsterConfig(row.契约兽);
    if (record) out[String(row.id)] = record;
  }
  return out;
}

function build(): NonNullable<typeof built> {
  const set = sheetSet();
  if (built && built.set === set) return built;
  const map: ContractMap = {
    weapons: recordsOf(SHEETS.weapons),
    armors: recordsOf(SHEETS.armors),
    items: recordsOf(SHEETS.items),
  };
  const reverse = new Map<number, ContractItem>();
  // armours first, so that a weapon bound to the same beast takes its place
  for (const [id, record] of Object.entries(map.armors))
    reverse.set(record.id, { kind: 'armor', id: toNum(id) });
  for (const [id, record] of Object.entries(map.weapons))
    reverse.set(record.id, { kind: 'weapon', id: toNum(id) });
  built = { set, map, reverse };
  return built;
}

export function getAllContractMap(): ContractMap {
  return build().map;
}

/** The weapon or armour whose contract beast the monster is; weapons win over armours. */
export function contractItemOf(monsterId: number): ContractItem | null {
  return build().reverse.get(monsterId) ?? null;
}

/** A weapon's or armour's contract record, null without one. */
export function contractOfItem(item: unknown): ContractRecord | null {
  const entry = item as { id?: unknown } | null;
  if (!entry || typeof entry !== 'object' || isEmptyCell(entry.id)) return null;
  const map = getAllContractMap();
  return (isWeapon(item) ? map.weapons : map.armors)[String(entry.id)] ?? null;
}

/** A text is an enemy expression whose first group's monster counts; anything else a monster reference. */
function monsterOfArgument(monster: unknown): number | undefined {
  if (isEmptyCell(monster)) return undefined;
  if (typeof monster !== 'string') return monsterIdOf(monster);
  const first = foundationNeeds.parseEnemyExpression(monster)[0];
  return isEmptyCell(first?.monsterId) ? undefined : monsterIdOf(first!.monsterId);
}

/** "(武)" + weapon id or "(防)" + armour id of the monster's contract item; null without one. */
export function 获取魔物的契约物品(monster: unknown): string | null {
  const id = monsterOfArgument(monster);
  if (id === undefined) return null;
  const found = contractItemOf(id);
  if (!found) return null;
  return (found.kind === 'weapon' ? '(武)' : '(防)') + found.id;
}

/**
 * The first item the hunter wears, in slot order, decides: its contract rate × 100 (at most 100)
 * when its beast is the monster, else 0.
 */
export function 契约兽契合度(hunter: unknown, monster: unknown): number {
  const id = resolveHunterId(hunter);
  const actor = id ? hunterStore.getActor(id) : null;
  const monsterId = isEmptyCell(monster) ? undefined : monsterIdOf(monster);
  if (!actor || monsterId === undefined) return 0;
  const slots = actor.equipSlots();
  const equips = actor.equips();
  const at = equips.findIndex((item) => !!item);
  if (at < 0) return 0;
  const map = getAllContractMap();
  const sheet = slots[at] === WEAPON_SLOT_TYPE ? map.weapons : map.armors;
  const record = sheet[String(equips[at]!.id)];
  if (!record || record.id !== monsterId) return 0;
  return Math.min(100, cleanValue(record.rate * 100));
}

/** The monster row's name, else its id as text. */
export function monsterNameOf(id: unknown): string {
  const row = getCsv(MONSTER_SHEET, id, 'id');
  return row && !isEmptyCell(row.name) ? String(row.name) : String(id);
}
