// The guild's prepared measures of the sheet `stratagems`, by key and type. Only the defence
// "weiwei" does something: it shows the guild's honour window.
import { rt } from '../platform/current';
import { type GameModule, getRaws as sheetRows, isEmptyCell, moduleSpace } from '../foundation/api';
import { ChoiceScene, addDebugEntry, select3 } from '../ui/api';
import { openHonour } from './guild-screen';

const MODULE = 'RV29.stratagems';
export const STRATAGEMS_SHEET = 'stratagems';
export const DEFENSE = 'defense';
export const HONOUR_STRATAGEM = 'weiwei';

type Row = Record<string, unknown>;

/** The rows of the key, then those of the type, in sheet order; a row matching both comes twice. */
export function getRaws(key?: unknown, type?: unknown): Row[] {
  if (isEmptyCell(key) && isEmptyCell(type)) return [];
  const rows = sheetRows(STRATAGEMS_SHEET) as Row[];
  const matching = (column: string, value: unknown) =>
    isEmptyCell(value) ? [] : rows.filter((row) => String(row[column]) === String(value));
  return [...matching('key', key), ...matching('type', type)];
}

/** The defence stratagems to choose from; "weiwei" opens the honour window, the others do nothing. */
export function selectDefense(): void {
  const rows = getRaws(undefined, DEFENSE);
  const items = rows.map((row) => ({
    key: String(row.key),
    name: String(row.name ?? row.key),
    help: row.help,
  }));
  // the list has no other way out
  select3(
    items,
    (_p, item: { key?: unknown }) => {
      if (item?.key === HONOUR_STRATAGEM) return openHonour();
      const scene = rt().scenes.scene;
      if (scene instanceof ChoiceScene) scene.choiceWindow?.activate();
    },
    { cancel: true },
  );
}

export const stratagemsModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'stratagems'), { getRaws, selectDefense });
    addDebugEntry('防御策略', selectDefense, '（调试）选择防御策略，威慑打开荣誉窗口');
  },
};
