// The debug key's list (F9 on the map): the sample screens and showcase commands the game's modules
// add, each run once the list has closed.
import { hooksFor } from '../platform/core/hook-chain';
import { MapScreen } from '../platform/scenes/map-screen';
import { debugOpenBook, debugOpenShop } from '../platform/scenes/debug-scenes';
import { isLayeredBy, 测试 } from '../foundation/api';
import { test as openMenuDemos } from './menu-demos';
import { uiSelect } from './select-dialogs';
import { pop } from './scene-commands';
import { uiSpace } from './scene-stack';

const MODULE = 'RV29.UI.debugMenu';

export interface DebugEntry {
  name: string;
  run: () => void;
  help?: string;
}

const entries: DebugEntry[] = [];

/** Adds an entry to the debug list; an entry of the same name is replaced in its place. */
export function addDebugEntry(name: string, run: () => void, help?: string): void {
  const entry = { name, run, help };
  const at = entries.findIndex((e) => e.name === name);
  if (at >= 0) entries[at] = entry;
  else entries.push(entry);
}

export function debugEntries(): readonly DebugEntry[] {
  return entries;
}

/** The list of debug entries, with a cancel entry; choosing one closes the list and runs it. */
export function openDebugMenu(): void {
  uiSelect(
    entries.map((entry) => ({
      name: entry.name,
      help: entry.help ?? '（调试）' + entry.name,
      fnV: () => {
        pop();
        entry.run();
      },
    })),
  );
}

export function installDebugMenu(): void {
  const proto = MapScreen.prototype;
  if (!isLayeredBy(MODULE, proto, 'callDebug')) hooksFor(MODULE).replace(proto, 'callDebug', openDebugMenu);
  Object.assign(uiSpace(), { addDebugEntry, openDebugMenu });
  addDebugEntry('全部商品的商店', () => debugOpenShop(), '（调试）出售数据库里的全部物品');
  addDebugEntry('全部怪物的图鉴', () => debugOpenBook(), '（调试）列出每一种怪物');
  addDebugEntry('菜单示例', () => openMenuDemos(), '（调试）菜单与对话框的示例');
  addDebugEntry('测试', () => 测试(), '（调试）打开或关闭测试输出（onTest）');
}
