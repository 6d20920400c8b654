// Rescue missions: which captive hunters of the hunter table the guild may go and rescue, and which
// rescue is under way. The missions themselves are event scripts.
import { type GameModule, isEmptyCell, moduleSpace, rvData, toNum } from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { rt } from '../platform/current';
import { pop, select2 } from '../ui/api';

const MODULE = 'RV29.rescue';
export const UNLOCKED = 1;
export const COMPLETED = 2;
export const BACK = '返回';
export const NO_HUNTER_TEXT = '救援任务需要猎人id：';

type HunterRow = Record<string, any>;

/** The scratch value event scripts read after a choice. */
const scratch = globalThis as { temp?: unknown };

/** Hunter id → 1 (open) or 2 (done), created empty; a save's odd value is no map. */
export function rescueMap(): Record<string, unknown> {
  const data = rvData();
  const map = data.rescueMap;
  if (!map || typeof map !== 'object' || Array.isArray(map)) data.rescueMap = {};
  return data.rescueMap;
}

function mark(id: unknown, value: number): void {
  if (isEmptyCell(id) || typeof id === 'object') {
    rt().console.log(NO_HUNTER_TEXT + String(id));
    return;
  }
  rescueMap()[String(id)] = value;
}

export function unlock(id: unknown): void {
  mark(id, UNLOCKED);
}

export function complete(id: unknown): void {
  mark(id, COMPLETED);
}

export function isUnlocked(id: unknown): boolean {
  return !isEmptyCell(id) && toNum(rescueMap()[String(id)]) === UNLOCKED;
}

const canBeRescued = (row: HunterRow | null): row is HunterRow =>
  !!row && typeof row === 'object' && String(row.save).toUpperCase() === 'TRUE';

/** The rescuable rows not open now, in table order; done ones among them. */
export function getlockHeros(): HunterRow[] {
  return hunterTable.rows().filter((row) => canBeRescued(row) && !isUnlocked(row.id));
}

export function getUnlockedHeros(): HunterRow[] {
  return hunterTable.rows().filter((row) => canBeRescued(row) && isUnlocked(row.id));
}

/** Opens one rescue not open now, drawn uniformly; a done one may be drawn again. */
export function unlockRandom(): void {
  const locked = getlockHeros();
  if (locked.length === 0) return;
  unlock(locked[rt().random.int(locked.length)].id);
}

export function setCurrent(value: unknown): void {
  rvData().currentRescue = value;
}

export function getCurrent(): unknown {
  return rvData().currentRescue;
}

/** The open rescues by title, then "返回"; the chosen one's row goes into `temp`. */
export function select2Save(): void {
  scratch.temp = null;
  const rows = getUnlockedHeros();
  const titles = rows.map((row) => (isEmptyCell(row.save_title) ? '' : String(row.save_title)));
  select2([...titles, BACK], (p) => {
    if (p < rows.length) scratch.temp = { ...rows[p] };
    pop();
  });
}

export function installRescue(): void {
  Object.assign(moduleSpace('RV29', 'rescue'), {
    unlock,
    complete,
    isUnlocked,
    getlockHeros,
    getUnlockedHeros,
    unlockRandom,
    setCurrent,
    getCurrent,
    select2Save,
  });
}

export const rescueModule: GameModule = { name: MODULE, install: () => installRescue() };
