// The climbing maps' names carry the floor: "试炼之塔 3F".
import { 全局 } from '../foundation/api';
import { currentLayerIndex } from './towers';
import { 获取当前猎人层数 } from './trial-tower';

export const TOWER_MAP_TAG = '<showTowerLayer>';
export const TRIAL_MAP_TAG = '<showTrailTowerLayer>';
export const SEALED_MAP_TAG = '<showFYTTowerLayer>';

/** The floor a map's note asks to show; null when it asks for none or there is none to show. */
function floorFor(note: string): unknown {
  if (note.includes(TOWER_MAP_TAG)) return currentLayerIndex() + 1;
  if (note.includes(TRIAL_MAP_TAG)) return 获取当前猎人层数();
  if (note.includes(SEALED_MAP_TAG)) {
    const key = (globalThis as { currentTower?: unknown }).currentTower;
    return key === undefined || key === null || key === '' ? null : (全局(String(key)) ?? null);
  }
  return null;
}

export function towerMapName(note: string, name: () => string): string {
  const base = name();
  const floor = floorFor(note);
  return floor === null || floor === '' ? base : base + ' ' + String(floor) + 'F';
}
