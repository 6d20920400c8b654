// The one-character names of the elements, as the field battle names a unit's element.
import { type GameModule, family, isEmptyCell, isNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hunterTable } from '../hunters/api';
import { teamsNeeds } from '../teams/api';

const MODULE = 'RV29.propName';
const ELEMENT_NAMES: Readonly<Record<string, string>> = {
  dark: '暗',
  water: '水',
  wind: '风',
  fire: '炎',
  thunder: '雷',
  earth: '地',
  light: '光',
};
const PLAIN = '普';

/** A unit's element: an enemy key ("e" and the enemy id) reads the enemy's, a hunter id its row's. */
export function elementOf(key: unknown): unknown {
  if (isEmptyCell(key)) return undefined;
  if (!isNum(key)) {
    const enemy = hasRuntime() ? rt().db.enemies[Number(String(key).slice(1))] : undefined;
    return enemy ? (enemy as { prop?: unknown }).prop : null;
  }
  return hunterTable.getHunterRaw(key).prop;
}

export function getPropName(key: unknown): string {
  const element = elementOf(key);
  return typeof element === 'string' && Object.hasOwn(ELEMENT_NAMES, element)
    ? ELEMENT_NAMES[element]
    : PLAIN;
}

export const elementNamesModule: GameModule = {
  name: MODULE,
  install() {
    family('RV29').getPropName = getPropName;
    teamsNeeds.propName.fill(getPropName);
  },
};
