// Building on placement points: the requirement of a `put` row, the lists of what can be built or
// upgraded on the points of a type, the build itself, and the stocking of a fresh shop map.
import {
  TM,
  fillString,
  gameConsole,
  isEmptyCell,
  isRowOn,
  popupBackToMap,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { rt } from '../platform/current';
import { pop2, uiSelect } from '../ui/api';
import { checkCosts, type Requirement } from './costs';
import { getAllObjectRaws, getPutMeta, getPutObjectOnPut, getPutPointByType, putRows } from './put-points';

const BUILD_RAW = 'buildRaw';
const SHOP = '商铺';
const NAME_WIDTH = 10;
const CANNOT_BUILD = '不能建造';
const CANNOT_UPGRADE = '不能升级';

/** The funds and materials of a `put` row; with `pay`, taken only when all are covered. */
export function getRequirement(row: ConfigSheetRow | null | undefined, pay = false): Requirement {
  const r = row ?? {};
  return checkCosts(r.cost_gold, r.cost_items, !!pay, 'QB.put.getRequirement:');
}

function setObject(eventId: unknown, row: ConfigSheetRow): void {
  getPutMeta(eventId).objectId = row.id;
}

/** Pays the row and sets it on the point; a row not covered builds nothing. */
export function doBuild(eventId: unknown, row: ConfigSheetRow | null | undefined): boolean {
  if (!row || isEmptyCell(row.id)) return false;
  if (!getRequirement(row, true).enouph) {
    gameConsole().log('摆放建造：资源不足，没有建造 ' + String(row.name ?? row.id));
    return false;
  }
  setObject(eventId, row);
  return true;
}

function entryOf(row: ConfigSheetRow) {
  const requirement = getRequirement(row, false);
  const name = fillString('【' + String(row.name ?? '') + '】:', NAME_WIDTH) + requirement.text;
  return {
    name,
    key: String(row.id),
    fn: String(row.id),
    help: row.detail,
    fnV: () => {
      if (requirement.enouph) TM(BUILD_RAW, row);
      pop2();
    },
  };
}

function offer(rows: ConfigSheetRow[], refusal: string): void {
  if (rows.length === 0) {
    popupBackToMap(refusal);
    return;
  }
  uiSelect(rows.map(entryOf), { cancel: true, align: 'left' });
}

/** The level-1 objects not yet standing on a point of the type; the chosen row goes to "buildRaw". */
export function selectOne2Build(type: unknown): void {
  TM(BUILD_RAW, null);
  const standing = new Set(getAllObjectRaws(type).map((row) => String(row.key)));
  offer(
    putRows().filter((row) => toNum(row.level) === 1 && !standing.has(String(row.key))),
    CANNOT_BUILD,
  );
}

/** The next level of the object on the point, as the one entry of the list. */
export function selectOne2Upgrade(eventId: unknown): void {
  TM(BUILD_RAW, null);
  const object = getPutObjectOnPut(eventId);
  const next = object
    ? putRows().find(
        (row) => String(row.key) === String(object.key) && toNum(row.level) > toNum(object.level),
      )
    : undefined;
  offer(next ? [next] : [], CANNOT_UPGRADE);
}

function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rt().random.next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Stocks the shop points of a fresh map with the level-1 rows in random order. A row is paid when
 * all its costs are covered; otherwise the point is stocked all the same and nothing is taken.
 */
export function autoBuildshangpu(): void {
  const points = getPutPointByType(SHOP);
  if (points.length === 0 || points.some((point) => getPutObjectOnPut(point.eid))) return;
  const rows = shuffled(
    putRows().filter((row) => isRowOn(row) && row.enable !== 'FALSE' && toNum(row.level) === 1),
  );
  points.forEach((point, i) => {
    const row = rows[i];
    if (!row) return;
    getRequirement(row, true);
    setObject(point.eid, row);
  });
}
