// The monster list screen over caught monsters (free and merged), the view of all of them, and the
// main menu's merging flow, which picks a hunter with a free slot and shows the free monsters.
import { type GameModule, isEmptyCell, moduleSpace, toNum } from '../foundation/api';
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import {
  DescriptorMenuScene,
  addDebugEntry,
  alert,
  pop,
  provideMenuWindow,
  pushScene,
  selectHunters,
  uiNeeds,
  type WindowDescriptor,
} from '../ui/api';
import { PANE_HEIGHT, type ArmyStatusWindow, type ArmyUnit, UnitListWindow, footPane } from './army-windows';
import { type ShownMonster, addMonster, canMerge, getMonsters, getMonstersAll, hunterIdOf } from './merge';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.merge.screens';
/**
 * The name takes the first 150 of a row's shifted area and the master's name what is left, so an
 * area 400 wide leaves the master 250.
 */
const NAME_WIDTH = 150;
const SYNC_OFFSET = 282;
const SYNC_WIDTH = 48;
export const NO_MONSTERS = '目前没有怪物';
export const NO_MERGE_HUNTERS = '没有可以匹配的人员！';
export const NO_FREE_MONSTERS = '没有可以匹配的怪兽！';
export const SYNC_LABEL = '同步lv';

type RenderHook = (window: MonsterIndexWindow, index: number) => void;
type MonsterOk = (index: number, record: ShownMonster) => void;

/**
 * Takes any object that is not a list and looks at no field, so id, no and master still have to be
 * checked where they are read.
 */
const isRecord = (value: unknown): value is ShownMonster =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A new battler of the record's enemy, carrying the record; null for an id without an enemy. */
export function monsterUnit(record: ShownMonster | undefined): ArmyUnit | null {
  if (!isRecord(record)) return null;
  const id = toNum(record.id);
  // An id such as 0, 2.5 or one without a database row ends here, before an Enemy is built on a
  // missing row.
  if (!Number.isInteger(id) || id <= 0 || !rt().db.enemies[id]) return null;
  const unit = new Enemy(id) as ArmyUnit;
  // The unit holds the record itself, not a copy: a change made through raw lands in the record.
  unit.raw = record;
  return unit;
}

/** `RV29.UI.Window_MonsterIndex`: one row per record: its number, name, master and gauges. */
export class MonsterIndexWindow extends UnitListWindow {
  /**
   * The descriptor's list may be an array or a function; a function is asked again on each call,
   * so its rows can change while the window is open. Entries that are no records are dropped, so a
   * row index counts the filtered list and not the source.
   */
  records(): ShownMonster[] {
    const list = this.rvObj?.list;
    const value = typeof list === 'function' ? list.call(this.rvObj) : list;
    return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
  }

  /**
   * Has to count the same filtered list that record() reads, or the last rows would have no record
   * behind them.
   */
  override maxItems(): number {
    return this.rvObj ? this.records().length : 0;
  }

  /**
   * An index of -1, as on an empty list, gives undefined, which monsterUnit turns into null.
   */
  record(index = this.index()): ShownMonster | undefined {
    return this.records()[index];
  }

  /**
   * Builds a new battler on each call, so two calls for one row give different objects; keep
   * nothing on them.
   */
  unitAt(index: number): Battler | null {
    return monsterUnit(this.record(index));
  }

  override drawItem(index: number): void {
    const record = this.record(index);
    const unit = monsterUnit(record);
    // A record whose id has no enemy still counts as a row but stays blank, and the render hook is
    // skipped for it too.
    if (!record || !unit) return;
    this.drawMarkedRowBackground(index);
    const rect = this.basicAreaRect(index);
    this.resetTextColor();
    // A record without a number shows its place instead: the third row reads No.3.
    this.drawText('No.' + (isEmptyCell(record.no) ? index + 1 : String(record.no)), rect.x, rect.y, 80);
    const area = this.shifted(rect);
    this.drawActorName(unit as unknown as Actor, area.x, area.y, NAME_WIDTH);
    // getMonstersAll puts a master on the merged copies; a free monster has none as stored, and
    // its row then shows no second name.
    const master = isEmptyCell(record.master) ? null : rt().actors?.actor(toNum(record.master));
    if (master) {
      this.changeTextColor(this.labelColor());
      this.drawText(
        master.name(),
        area.x + NAME_WIDTH,
        area.y,
        Math.max(0, area.width - NAME_WIDTH),
        'right',
      );
      this.resetTextColor();
    }
    this.drawGaugeArea(this.gaugeAreaRect(index), unit as unknown as Actor);
    // Runs after the row's own drawing, so what the hook draws lies on top of the gauges.
    const render = this.rvObj.render;
    if (typeof render === 'function') (render as RenderHook)(this, index);
  }
}

/** `RV29.merge.selectMonsters`: the list over the records with the pane of the one under the cursor. */
export function selectMonsters(monsters?: unknown, ok?: unknown, cancel?: unknown, render?: unknown): void {
  const { screenHeight } = rt().settings;
  const pane = footPane('RV29.UI.Window_MonsterActorStatus');
  const list: WindowDescriptor = {
    type: 'RV29.UI.Window_MonsterIndex',
    x: 0,
    y: 0,
    height: screenHeight - PANE_HEIGHT,
    list: monsters,
    render: typeof render === 'function' ? render : undefined,
    swap: false,
    // Reads both window objects at the time of the call, because the descriptors exist before
    // their windows do. Without a window or a record the pane is given null.
    onSelectIndexChanged: (index: number) => {
      const w = list._windowObj as MonsterIndexWindow | undefined;
      (pane._windowObj as ArmyStatusWindow | undefined)?.setAny(w ? monsterUnit(w.record(index)) : null);
    },
  };
  const window = () => list._windowObj as MonsterIndexWindow | undefined;
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const w = window();
        if (!w) return;
        // The list is made active again before the callback runs, so a callback that does nothing,
        // like those passed in this module, leaves a list that can still be used.
        w.activate();
        const index = w.index();
        const record = w.record(index);
        if (record && typeof ok === 'function') (ok as MonsterOk)(index, record);
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        // A cancel callback replaces the pop, so it has to leave the scene itself.
        if (typeof cancel === 'function') cancel();
        else pop();
      },
    },
  ];
  const onCreate = () => {
    const w = window();
    if (!w) return;
    // With rows, a cursor at -1 moves to the first one; an empty list gets -1, so no row is
    // selected.
    const index = w.maxItems() > 0 ? Math.max(0, w.index()) : -1;
    list.selectedIndex = index;
    // Called by hand so that the pane shows the first monster at opening, without waiting for the
    // cursor to move.
    list.onSelectIndexChanged?.(index);
  };
  pushScene(DescriptorMenuScene, { windows: [list, pane], onCreate });
}

/** `RV29.merge.manageMonsters`: every monster, merged first; confirming does nothing. */
export function manageMonsters(): void {
  // Taken once: the array is built at opening, so a monster caught later is not in it.
  const all = getMonstersAll();
  if (all.length === 0) {
    alert(NO_MONSTERS);
    return;
  }
  selectMonsters(all, () => {});
}

/** The label the merging flow puts beside each free monster's gauges. */
function drawSyncLabel(window: MonsterIndexWindow, index: number): void {
  const rect = window.gaugeAreaRect(index);
  window.changeTextColor(window.labelColor());
  window.drawText(SYNC_LABEL, rect.x + SYNC_OFFSET, rect.y, SYNC_WIDTH);
  window.resetTextColor();
}

/** The main menu's "人兽融合": a member with a free slot, then the free monsters (no further effect yet). */
export function chooseMerge(): void {
  // For an unusable id getMerges gives an empty list, and canMerge would then rest on the stage
  // found for id 0; so the id is checked first.
  const candidates = teamRoster.getRealAll().filter((id) => hunterIdOf(id) > 0 && canMerge(id));
  if (candidates.length === 0) {
    alert(NO_MERGE_HUNTERS);
    return;
  }
  // Counts the free monsters alone; merged ones cannot make this pass.
  if (getMonsters().length === 0) {
    alert(NO_FREE_MONSTERS);
    return;
  }
  selectHunters(candidates, () => selectMonsters(getMonsters(), () => {}, undefined, drawSyncLabel));
}

const SAMPLE_MONSTERS = [1, 2];
export const SURE_CATCH_ON = '收服必中：开';
export const SURE_CATCH_OFF = '收服必中：关';

/** `RV29.UI.testManageMonster`: a slime and a wolf caught, then every monster. */
export function testManageMonster(): void {
  // Each run stores two more records with new numbers; nothing looks for duplicates, so repeated
  // runs pile up in the saved store.
  for (const id of SAMPLE_MONSTERS) addMonster(id);
  manageMonsters();
}

/** Turns the developer value `debugCatch` over; gives its line. */
export function toggleSureCatch(): string {
  const g = globalThis as { debugCatch?: unknown };
  // This is the global that catchMonster reads at each attempt, so the switch works from the next
  // catch on. Unset counts as off, so the first call turns it on.
  g.debugCatch = !g.debugCatch;
  return g.debugCatch ? SURE_CATCH_ON : SURE_CATCH_OFF;
}

export function installMergeScreens(): void {
  provideMenuWindow('Window_MonsterIndex', (d) => new MonsterIndexWindow(d));
  moduleSpace('RV29', 'UI').Window_MonsterIndex = MonsterIndexWindow;
  Object.assign(moduleSpace('RV29', 'merge'), { selectMonsters, manageMonsters });
  // Gives true even when only the "no monsters" alert was shown, since the comma expression drops
  // what manageMonsters did.
  uiNeeds.openMonsters.fill(() => (manageMonsters(), true));
  uiNeeds.openMerge.fill(() => (chooseMerge(), true));
  moduleSpace('RV29', 'UI').testManageMonster = testManageMonster;
  addDebugEntry('添加怪物', () => testManageMonster(), '（调试）收服一只史莱姆和一只野狼，再查看所有怪物');
  addDebugEntry('收服必中', () => alert(toggleSureCatch()), '（调试）收服时必定成功，并在控制台显示几率');
}

export const mergeScreensModule: GameModule = { name: MODULE, install: () => installMergeScreens() };
