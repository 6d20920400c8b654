// The monster tower: one troop per floor, drawn by tag from the troop sheet, kept for the rest of
// the game; a floor's one-time pickups; the floor menu.
import {
  getCsv,
  getRandomFormArray,
  getRaws,
  isEmptyCell,
  pay,
  rvData,
  stringSplit,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { pop, select2 } from '../ui/api';
import { activitiesNeeds } from './slots';

export const TOWER_SHEET = 'tower';
export const TROOP_SHEET = 'troops';
export const NO_TROOP = 1;
const TAG_SEPARATORS = [';'];

export interface TowerFloor {
  index: number;
  complete: boolean;
  troopId?: number;
  lv?: unknown;
  noYuangui?: boolean;
  noHero?: boolean;
  noOthers?: boolean;
}

export interface TowerLayer {
  all: (TowerFloor | null)[];
  currentLayer?: TowerFloor | null;
}

function say(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

/** The tower record, created empty; a save's odd value is not a record. */
export function towerData(): TowerLayer {
  const data = rvData();
  const tower = data.tower;
  if (!tower || typeof tower !== 'object' || Array.isArray(tower)) data.tower = { all: [] };
  if (!Array.isArray(data.tower.all)) data.tower.all = [];
  return data.tower as TowerLayer;
}

function isFloor(value: unknown): value is TowerFloor {
  return !!value && typeof value === 'object' && Number.isInteger((value as TowerFloor).index);
}

let troopRows: Record<number, Record<string, any>> | null = null;

/** The troop sheet's rows by id, read once a run. */
export function getAllMonsterRaw(): Record<number, Record<string, any>> {
  if (!troopRows) {
    troopRows = {};
    for (const row of getRaws(TROOP_SHEET)) {
      const id = toNum(row?.id);
      if (!isEmptyCell(row?.id) && Number.isFinite(id)) troopRows[id] = row;
    }
  }
  return troopRows;
}

/** A new run reads the sheet again. */
export function forgetTowerRows(): void {
  troopRows = null;
}

function tagsOf(cell: unknown): string[] {
  if (isEmptyCell(cell)) return [];
  return stringSplit(String(cell), TAG_SEPARATORS)
    .map((tag: unknown) => String(tag).trim())
    .filter((tag: string) => tag !== '');
}

/** The `tower` row of a floor index; null when the sheet has none. */
export function getRaw(index: unknown): Record<string, any> | null {
  if (isEmptyCell(index)) return null;
  return getCsv(TOWER_SHEET, toNum(index), 'index') ?? null;
}

/** A troop of the shuffled troop rows sharing a tag with the floor's row; troop 1 without one. */
function drawTroop(index: number): number {
  const row = getRaw(index);
  if (!row) return NO_TROOP;
  const wanted = new Set(tagsOf(row.tag));
  if (wanted.size === 0) return NO_TROOP;
  const rows = Object.values(getAllMonsterRaw());
  const found = getRandomFormArray(rows, rows.length).find((troop) =>
    tagsOf(troop?.tag_tower).some((tag) => wanted.has(tag)),
  );
  return found ? toNum(found.id) : NO_TROOP;
}

function floorIndex(i: unknown): number | null {
  const n = typeof i === 'number' ? i : isEmptyCell(i) ? NaN : toNum(i);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The floor at i becomes current: a stored one unchanged, else a new one with its troop. */
export function setCurrentLayer(i: unknown = 0): TowerFloor | null {
  const index = floorIndex(i);
  if (index === null) {
    say('塔的层数不是数字：' + String(i));
    return null;
  }
  const data = towerData();
  const stored = data.all[index];
  if (isFloor(stored)) {
    data.currentLayer = stored;
    return stored;
  }
  const floor: TowerFloor = { index, complete: false, troopId: drawTroop(index) };
  data.all[index] = floor;
  data.currentLayer = floor;
  return floor;
}

/** The stored floor the record names as current (a loaded save keeps it as a copy); null for none. */
export function currentStored(): TowerFloor | null {
  // a look: a game that never entered the tower gets no record from it
  const data = rvData().tower as Partial<TowerLayer> | undefined;
  const current = data?.currentLayer;
  if (!isFloor(current) || !Array.isArray(data?.all)) return null;
  const stored = data.all[current.index];
  return isFloor(stored) ? stored : null;
}

/** The current floor, floor 0 made first when none is. */
export function getCurrentLayer(): TowerFloor {
  const current = currentStored();
  if (current) {
    towerData().currentLayer = current;
    return current;
  }
  return setCurrentLayer(0)!;
}

/** The current floor's index, 0 when none is made; makes nothing. */
export function currentLayerIndex(): number {
  return currentStored()?.index ?? 0;
}

/** The highest stored floor becomes current (floor 0 when none is stored). */
export function setTopLayer(): TowerFloor {
  const all = towerData().all;
  for (let i = all.length - 1; i >= 0; i--) if (isFloor(all[i])) return setCurrentLayer(i)!;
  return setCurrentLayer(0)!;
}

function setTemp(value: unknown): void {
  (globalThis as { temp?: unknown }).temp = value;
}

/** The floors reached so far, "直接到： 第n层" each; the chosen floor index is left in `temp`. */
export function selectLayer(): void {
  setTemp(null);
  const floors = towerData().all.filter(isFloor);
  if (floors.length === 0) return;
  const items = floors.map((floor) => ({
    key: String(floor.index),
    name: '直接到： 第' + (floor.index + 1) + '层',
  }));
  select2(items, (p) => {
    setTemp(floors[p].index);
    pop();
  });
}

type Pickup = 'noYuangui' | 'noHero' | 'noOthers';

function has(flag: Pickup): boolean {
  return !getCurrentLayer()[flag];
}

/** Marks the pickup taken; false when the floor had it taken already. */
function take(flag: Pickup): boolean {
  const floor = getCurrentLayer();
  if (floor[flag]) return false;
  floor[flag] = true;
  return true;
}

export const hasSpaceYuangui = (): boolean => has('noYuangui');
export const takeYuangui = (): boolean => take('noYuangui');
export const hasHero = (): boolean => has('noHero');
export const takeHero = (): boolean => take('noHero');

/** The floor row has goods in `others` not yet taken. */
export function hasOthers(): boolean {
  return has('noOthers') && !isEmptyCell(getRaw(getCurrentLayer().index)?.others);
}

/** The floor row's `others` are paid once. */
export function takeOthers(this: unknown): boolean {
  const others = getRaw(getCurrentLayer().index)?.others;
  if (isEmptyCell(others) || !take('noOthers')) return false;
  pay.call(this, others);
  return true;
}

/** Dresses the event as the current floor's troop; false when it cannot be. */
export function renderMonsterEvent(event: unknown): boolean {
  const floor = getCurrentLayer();
  return activitiesNeeds.troopLook(floor.troopId ?? NO_TROOP, event, floor.lv ?? 0);
}
