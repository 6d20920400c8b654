// The lists a city's owners see: every field of the city, the own empty fields to build on with the
// kinds they may take, and the own built fields to demolish.
import { getCsv, isEmptyCell, playNamedSound, popupDialog } from '../foundation/api';
import { pop, pop2, uiSelect } from '../ui/api';
import { getAvailableBuildingKeys, unBuildBuilding } from './buildings';
import { heldCount } from './costs';
import type { UniverseNode } from './universe';
import { getCity, getMasterName, isMasterInYourTeam } from './universe-lookups';

/**
 * These are two characters, a backslash and an n, not a real newline; the list's help shows them
 * as a line break.
 */
const LINE_BREAK = '\\n';
export const NO_FIELD_TO_BUILD = '没有可以建造的地块';
export const NO_FIELD_TO_BUILD_HELP = '只有[属于]你们队伍的[空置]地块才能建造';
export const CANNOT_BUILD = '无法建造';
export const CANNOT_BUILD_HELP = '请购买建筑设计图';
export const NO_FIELD_TO_CLEAR = '没有可以拆除的地块';
export const NO_FIELD_TO_CLEAR_HELP = '只有[属于]你们队伍的[建筑]地块才能拆除';
export const CLEAR_FEE_HELP = '拆除费用100';

type Row = Record<string, any>;

/** A city node, or the city of a key or name; null. */
function cityOf(city: unknown): UniverseNode | null {
  // A node is handed back as it is, not copied, so a later build or demolition changes the
  // caller's own tree.
  if (city && typeof city === 'object') return city as UniverseNode;
  return isEmptyCell(city) ? null : getCity(city);
}

/**
 * Gives an empty list when subs is null or missing, and drops holes, so callers can read the
 * fields without further checks.
 */
function fieldsOf(city: UniverseNode): UniverseNode[] {
  return (Array.isArray(city.subs) ? city.subs : []).filter(
    (field): field is UniverseNode => !!field && typeof field === 'object',
  );
}

/**
 * Null means an empty field or a key without a row; callers then show their own fallback text.
 */
function buildingRow(field: UniverseNode): Row | null {
  return isEmptyCell(field.building) ? null : getCsv('building_event', field.building);
}

function place(field: UniverseNode): string {
  return '[地块' + String(field.x) + '_' + String(field.y) + ']';
}

function masterOf(field: UniverseNode): string {
  return '主人[' + (getMasterName(field.id) ?? '无') + ']';
}

/**
 * Ownership is asked by the field's id, so a field must be findable in the tree under that id to
 * count as the party's.
 */
function owned(field: UniverseNode): boolean {
  return isMasterInYourTeam(field.id);
}

export function peekAllFields(city?: unknown): void {
  const node = cityOf(city);
  if (!node) return;
  const entries = fieldsOf(node).map((field, i) => {
    const label =
      place(field) + '当前建筑[' + String(buildingRow(field)?.name ?? '空置中') + ']' + masterOf(field);
    // The position stands in as the key for a field without an id.
    return { name: label, key: String(field.id ?? i), fnV: () => pop2() };
  });
  // A city without fields opens nothing, not even a popup, unlike the build and demolish lists.
  if (entries.length === 0) return;
  uiSelect(entries, { cancel: true });
}

/** A key item is held when the party has at least one of it. */
function hasKeyItem(row: Row | null): boolean {
  // A missing row fails, a row that names no key item passes, and otherwise the party must hold
  // the item now.
  return !!row && (isEmptyCell(row['建造关键道具']) || heldCount(row['建造关键道具']) > 0);
}

function chooseKind(city: UniverseNode, field: UniverseNode): void {
  // Two filters apply in turn: the city's limits and the field type decide the possible kinds,
  // then the key items narrow them. A town with office and flat built leaves the factory, and
  // without its blueprint nothing remains.
  const keys = getAvailableBuildingKeys(city.id, field.fieldType, fieldsOf(city)).filter((key) =>
    hasKeyItem(getCsv('building_event', key)),
  );
  if (keys.length === 0) {
    // pop2 closes this popup together with the field list that opened it.
    popupDialog(CANNOT_BUILD, CANNOT_BUILD_HELP, { fn: () => pop2() });
    return;
  }
  selectYourBuildingAndBuild(field, keys);
}

export function selectToBuild(city?: unknown): void {
  const node = cityOf(city);
  if (!node) return;
  // Both conditions are needed: a built field cannot take another building, and a free field of
  // someone else is not offered.
  const fields = fieldsOf(node).filter((field) => isEmptyCell(field.building) && owned(field));
  if (fields.length === 0) {
    popupDialog(NO_FIELD_TO_BUILD, NO_FIELD_TO_BUILD_HELP);
    return;
  }
  uiSelect(
    fields.map((field) => ({
      name: place(field) + masterOf(field),
      key: String(field.id),
      // The kinds are worked out when the field is chosen, not when the list opens, so they follow
      // the buildings and items of that moment.
      fnV: () => chooseKind(node, field),
    })),
    { cancel: true },
  );
}

/** The kinds a field may take with their funds; none of them builds (the list only shows them). */
export function selectYourBuildingAndBuild(_field: unknown, keys: unknown): void {
  // Anything but an array counts as no keys, and keys without a row drop out; with no row left, no
  // list opens.
  const rows = (Array.isArray(keys) ? keys : [])
    .map((key) => getCsv('building_event', key) as Row | null)
    .filter((row): row is Row => !!row);
  if (rows.length === 0) return;
  uiSelect(
    rows.map((row) => {
      let help = '建造材料:' + String(row['建造材料'] ?? '');
      if (!isEmptyCell(row['建造关键道具']))
        help += LINE_BREAK + '需要消耗一份:' + String(row['建造关键道具']);
      return {
        name: '[' + String(row.name ?? '') + ']   需花费[' + String(row['建造资金'] ?? '') + ']',
        key: String(row.key),
        help,
        // Choosing a kind changes neither the field nor the party; one pop leads back to the field
        // list.
        fnV: () => {
          playNamedSound('失败');
          pop();
        },
      };
    }),
    { cancel: true },
  );
}

/** Demolition is free, whatever the help line says. */
export function selectToUnBuild(city?: unknown): void {
  const node = cityOf(city);
  if (!node) return;
  // The reverse of the filter in selectToBuild: an owned field is in one of the two lists and
  // never in both.
  const fields = fieldsOf(node).filter((field) => !isEmptyCell(field.building) && owned(field));
  if (fields.length === 0) {
    popupDialog(NO_FIELD_TO_CLEAR, NO_FIELD_TO_CLEAR_HELP);
    return;
  }
  uiSelect(
    fields.map((field) => ({
      name: place(field) + masterOf(field) + '当前建筑[' + String(buildingRow(field)?.name ?? '') + ']',
      key: String(field.id),
      help: CLEAR_FEE_HELP,
      fnV: () => confirmClear(field),
    })),
    { cancel: true },
  );
}

function confirmClear(field: UniverseNode): void {
  uiSelect(
    [
      {
        name: '是',
        key: 'yes',
        // The field is cleared before pop2 closes the question and the field list under it, whose
        // labels would still name the old building.
        fnV: () => {
          playNamedSound('成功');
          unBuildBuilding(field);
          pop2();
        },
      },
      { name: '否', key: 'no', fnV: () => pop2() },
    ],
    { cancel: false },
  );
}
