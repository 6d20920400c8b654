// Choosing where the team goes: the unlocked places, then the unlocked points of one place on its
// picture, then the hard level; the run starts on its first map.
import { rt } from '../platform/current';
import { getRaws, isCDing, isEmptyCell } from '../foundation/api';
import { pop, select3 } from '../ui/api';
import {
  COMPLETED,
  PLACE_SHEET,
  type DangerPointRow,
  clearCurrentInfo,
  getCurrentInfo,
  getHardLevel,
  getLevelInfo,
  getUnlockedArea,
  isUnlock,
  setCurrentArea,
} from './danger';
import { RUN_START, openPicker } from './select-map';

const CANCEL_NAME = '取消';
export const NO_TASK = '(暂无任务)';
/** The highest level the list offers. */
const TOP_LISTED_LEVEL = 6;
const COMPLETED_LIST_START = 6;

/** The places the player may choose, last sheet row first, then the picker of the chosen place. */
export function selectUnlockedMapKeys(): void {
  const places = getRaws(PLACE_SHEET)
    .filter((row) => row && isUnlock(row.key))
    .reverse();
  const items = places.map((row) => ({ key: row.key, name: row.name, help: row.remark }));
  select3(items, (_p, item) => SelectMap(item.key, () => pop()), { cancel: true });
}

/** The picker of one place's unlocked points. */
export function SelectMap(place: unknown = 'forest', callback?: () => void): void {
  const key = isEmptyCell(place) ? 'forest' : String(place);
  openPicker({ rows: getUnlockedArea(key), onChoose: (row) => choosePoint(row, callback) });
}

/** The level list starts at the point's level; a completed point offers its maximum (6 when empty). */
export function listStart(row: DangerPointRow): number {
  const level = getHardLevel(row.point);
  if (level !== COMPLETED) return level;
  const most = isEmptyCell(row.max_level) ? COMPLETED_LIST_START : Number(row.max_level);
  return Number.isFinite(most) ? most : COMPLETED_LIST_START;
}

const coolDownKey = (row: DangerPointRow, level: number) => String(row.point) + '_' + level;

function startRun(level: number, screens: number, callback?: () => void): void {
  const info = getCurrentInfo();
  info.meta = getLevelInfo(level);
  info.mapIndex = 0;
  info.level = level;
  closeScreens(screens, callback);
  rt().player?.requestTransfer(RUN_START.mapId, RUN_START.x, RUN_START.y, RUN_START.direction, 0);
}

function closeScreens(screens: number, callback?: () => void): void {
  for (let i = 0; i < screens; i++) pop();
  callback?.();
}

export function choosePoint(row: DangerPointRow, callback?: () => void): void {
  setCurrentArea(row);
  clearCurrentInfo();
  const top = listStart(row);
  if (top === 0) return startRun(0, 1, callback);
  const items = [];
  for (let level = Math.min(top, TOP_LISTED_LEVEL); level >= 0; level--) {
    const info = getLevelInfo(level);
    const busy = isCDing(coolDownKey(row, level));
    items.push({ key: String(level), name: info.text + (busy ? NO_TASK : ''), help: info.help, level, busy });
  }
  items.push({ key: 'cancel', name: CANCEL_NAME, level: -1, busy: true });
  // a level whose cool-down runs is refused without a word: both screens close
  select3(items, (_p, item) => (item.busy ? closeScreens(2, callback) : startRun(item.level, 2, callback)));
}
