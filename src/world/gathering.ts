// Gathering: pressing OK where no event answers shows what the tiles around the player yield. What a
// tile yields comes from the sheet `采摘` (tileset, decoration tile id, text); a tile without a row
// yields nothing.
import { getRaws, isAtWorldMap, isEmptyCell, isFeatureUnlocked, sheetSet, toNum } from '../foundation/api';
import { qa } from '../ui/api';
import { specialities } from '../jobs/api';
import { inBattle } from '../fieldbattle/api';
import { hasRuntime, rt } from '../platform/current';
import { DECORATION_LAYER, getFrontXy } from './map-front';

export const GATHERING_SHEET = '采摘';
export const GATHERING_FEATURE = '采摘';
export const GLEANER = 'gleaner';
export const AWESOME_GLEANER = 'awesome_gleaner';

export interface GatheringResult {
  text: string;
}

/** Other features say here whether gathering may run; put mode says no. */
export const gatheringGates: Array<() => boolean> = [];

/** Whether gathering is enabled: true unless a gate says no. */
export function isPickEnabled(): boolean {
  return gatheringGates.every((gate) => gate());
}

let tableOf: { set: unknown; rows: Map<string, GatheringResult> } | null = null;

function gatheringTable(): Map<string, GatheringResult> {
  const set = sheetSet();
  if (tableOf && tableOf.set === set) return tableOf.rows;
  const rows = new Map<string, GatheringResult>();
  const sheet = set?.[GATHERING_SHEET];
  if (Array.isArray(sheet)) {
    for (const row of getRaws(GATHERING_SHEET, () => true)) {
      if (isEmptyCell(row.tileId) || isEmptyCell(row.text)) continue;
      const tileset = isEmptyCell(row.tilesetId) ? '*' : String(toNum(row.tilesetId));
      rows.set(tileset + ':' + toNum(row.tileId), { text: String(row.text) });
    }
  }
  tableOf = { set, rows };
  return rows;
}

/** What a tile yields: map id, position, its decoration tile id and the tileset. */
export function gatheringAt(
  _mapId: unknown,
  _x: unknown,
  _y: unknown,
  tileId: unknown,
  tilesetId: unknown,
): GatheringResult | null {
  const tile = toNum(tileId);
  if (!tile) return null;
  const table = gatheringTable();
  return table.get(toNum(tilesetId) + ':' + tile) ?? table.get('*:' + tile) ?? null;
}

function resultAt(x: number, y: number): GatheringResult | null {
  const map = rt().map!;
  if (!map.isValid(x, y)) return null;
  return gatheringAt(map.mapId(), x, y, map.tileId(x, y, DECORATION_LAYER), map.tilesetId());
}

function show(text: string): void {
  qa(text);
}

/** Gathers on every tile within the radius (|dy| up to twice the radius less |dx|); one message of all results. */
export function pickAround(x: unknown, y: unknown, radius: unknown = 1): void {
  if (!hasRuntime() || !rt().map) return;
  const r = radius === undefined || radius === null ? 1 : Math.floor(toNum(radius) || 0);
  if (r <= 0) return;
  const cx = toNum(x) || 0;
  const cy = toNum(y) || 0;
  const texts: string[] = [];
  for (let dx = -r; dx <= r; dx++) {
    const reach = 2 * r - Math.abs(dx);
    for (let dy = -reach; dy <= reach; dy++) {
      const text = resultAt(cx + dx, cy + dy)?.text;
      if (text) texts.push(text);
    }
  }
  if (texts.length) show(texts.join('\n'));
}

/** The radius the current team's gleaners give: one each, five for an awesome one. */
export function gatheringRadius(): number {
  return specialities.getNumInCurrentTeam(GLEANER) + 5 * specialities.getNumInCurrentTeam(AWESOME_GLEANER);
}

/** The OK-key extension: the tile ahead, the tile underfoot, then the gleaners' round. */
export function gatherOnOk(): void {
  if (!hasRuntime() || !rt().map || !rt().player) return;
  if (!isFeatureUnlocked(GATHERING_FEATURE) || isAtWorldMap() || !isPickEnabled() || inBattle()) return;
  const p = rt().player!;
  const front = getFrontXy();
  for (const tile of [front, { x: p.x, y: p.y }]) {
    const text = tile ? resultAt(tile.x, tile.y)?.text : undefined;
    if (text) show(text);
  }
  pickAround(p.x, p.y, gatheringRadius());
}
