// The main menu's two screens over the field battle's pools: the soldier reserve and the summon
// contracts, each reordered by marking one entry and confirming another; a contract confirmed on its
// own mark is bound to a hunter.
import { type GameModule, moduleSpace } from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  DescriptorMenuScene,
  addDebugEntry,
  alert,
  pop,
  pushScene,
  selectHunters,
  type Badge,
  type WindowDescriptor,
} from '../ui/api';
import {
  type ArmyStatusWindow,
  type ArmyUnit,
  type MonsterActorIndexWindow,
  unitOfEntry,
  PANE_HEIGHT,
  footPane,
} from './army-windows';
import { soldierReserve, setSoldierReserve, type SoldierReserveEntry } from './soldiers';
import { clearMemberCache, getMatchValue, summonStore, type SummonContract } from './summons';
import { teamRoster } from './team-roster';

/**
 * Both managers build a working list, stop with an alert when it is empty, and otherwise pass it
 * to openPoolScreen as a Pool. The pool's callbacks turn an entry into a unit for the status pane
 * and write the list back. Swaps are made inside the working list, which is saved at the latest
 * when the screen is cancelled with no mark set. The summon side also supplies confirmMarked,
 * which opens a hunter picker and saves as soon as one is chosen.
 */
const MODULE = 'RV29.soldiers.screens';
export const NO_SOLDIERS = '当前没有士兵，请招募';
export const NO_SUMMONS = '目前没有召唤物';
const GOOD_MATCH = 80;
const POOR_MATCH = 50;

type Entry = SoldierReserveEntry | SummonContract;

interface Pool<E extends Entry> {
  list: E[];
  unitOf(entry: E): ArmyUnit | null;
  /** Confirm on the marked entry itself. */
  confirmMarked?(entry: E, reopen: () => void): void;
  save(list: E[]): void;
}

function dressEnemy(unit: ArmyUnit | null, fields: Record<string, unknown>): ArmyUnit | null {
  // An actor is told by its actorId method and is returned untouched; the extra fields and the
  // replacement face below go on the other units.
  if (!unit || typeof (unit as Actor).actorId === 'function') return unit;
  Object.assign(unit, fields);
  const data = (unit as { enemy?: () => { exFaceName?: unknown; exFaceIndex?: unknown } | null }).enemy?.();
  if (data?.exFaceName) Object.assign(unit, { faceName: data.exFaceName, faceIndex: data.exFaceIndex });
  return unit;
}

/** The list over the working entries and the pane under it; the mark and the cursor outlive a picker on top. */
function openPoolScreen<E extends Entry>(pool: Pool<E>): void {
  const { screenHeight } = rt().settings;
  // -1 means no entry is marked. Both variables live in this closure, not in a window, so they
  // hold when onCreate runs again.
  let mark = -1;
  let cursor = 0;
  const pane = footPane('RV29.UI.Window_MonsterActorStatus');
  const list: WindowDescriptor = {
    type: 'RV29.UI.Window_MonsterActorIndex',
    x: 0,
    y: 0,
    height: screenHeight - PANE_HEIGHT,
    list: () => pool.list,
    onSelectIndexChanged: (index: number) => {
      // A negative index leaves the remembered row alone, while the pane is still cleared because
      // no entry is found.
      if (index >= 0) cursor = index;
      const entry = pool.list[index];
      (pane._windowObj as ArmyStatusWindow | undefined)?.setAny(entry ? pool.unitOf(entry) : null);
    },
  };
  const window = () => list._windowObj as MonsterActorIndexWindow | undefined;
  const showMark = () => window()?.setPendingIndex(mark);
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const w = window();
        if (!w) return;
        // Activation comes before the index checks, so confirming where there is no entry still
        // leaves the list taking input.
        w.activate();
        const index = w.index();
        if (index < 0 || !pool.list[index]) return;
        // With no mark, confirming row 2 sets the mark to 2. Confirming row 0 next swaps rows 0
        // and 2 and clears the mark; confirming row 2 again runs confirmMarked instead, where the
        // pool has one, and the mark stays.
        if (mark < 0) mark = index;
        else if (mark === index) pool.confirmMarked?.(pool.list[index], () => {});
        else {
          const other = pool.list[mark];
          pool.list[mark] = pool.list[index];
          pool.list[index] = other;
          mark = -1;
          w.refresh();
        }
        showMark();
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        // The first cancel only lifts the mark; it takes a cancel without a mark to save and
        // leave.
        if (mark >= 0) {
          mark = -1;
          showMark();
          window()?.activate();
          return;
        }
        pool.save(pool.list);
        pop();
      },
    },
  ];
  const onCreate = () => {
    const w = window();
    if (!w) return;
    // Keeps the row inside the list: a cursor of 5 over three entries becomes 2, and an empty list
    // gives 0.
    const index = Math.min(cursor, Math.max(0, pool.list.length - 1));
    w.select(index);
    list.selectedIndex = index;
    // Called directly so that the pane is filled for the starting row, whatever select does by
    // itself.
    list.onSelectIndexChanged?.(index);
    showMark();
  };
  pushScene(DescriptorMenuScene, { windows: [list, pane], onCreate });
}

// ---- the soldier reserve ----

export function soldierUnit(entry: SoldierReserveEntry): ArmyUnit | null {
  const e = entry as SoldierReserveEntry & { date?: unknown; cdTime?: unknown };
  return dressEnemy(unitOfEntry(entry), { catchDate: e.date, cdTime: e.cdTime });
}

/** `RV29.soldiers.manageSoliders`: kinds with soldiers, reordered and saved in the new order on leaving. */
export function manageSoldiers(): void {
  // The filter makes a new array over the same entry objects, so swaps stay out of the reserve
  // until the save. Kinds at 0 are not in the list that then replaces it.
  const working = soldierReserve().filter((e) => Number(e.number) > 0);
  if (working.length === 0) {
    alert(NO_SOLDIERS);
    return;
  }
  openPoolScreen<SoldierReserveEntry>({
    list: working,
    unitOf: soldierUnit,
    save: (list) => setSoldierReserve(list),
  });
}

// ---- the summon contracts ----

export function summonUnit(contract: SummonContract): ArmyUnit | null {
  const unit = dressEnemy(unitOfEntry(contract), {
    catchDate: contract.date,
    cdTime: contract.cdTime,
    master: contract.master,
    match: contract.match,
  });
  if (unit && typeof (unit as Actor).actorId !== 'function') unit.rvObj = { iid: contract.iid };
  return unit;
}

function saveContracts(list: SummonContract[]): void {
  // manageSummons edits copies, so the store receives different contract objects here; the cache
  // is cleared so that lookups do not keep returning the old ones.
  summonStore().members = list;
  clearMemberCache();
}

function actorOf(id: unknown): Actor | null {
  // Accepts numeric strings such as "12"; null, 0, fractions and text that is no number all give
  // null, so an unbound master is simply no actor.
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

export function matchBadge(contract: SummonContract, actor: Actor): Badge {
  const m = getMatchValue(contract.match, hunterTable.getHunterRaw(actor.actorId())?.match);
  // Both limits are exclusive: 81 is green, 80 and 50 are white, 49 is red.
  const color = m > GOOD_MATCH ? 'green' : m < POOR_MATCH ? 'red' : 'white';
  return { text: '适性' + m + '%', color };
}

/** Members without a bound contract; picking one binds the contract to it and saves the list. */
function bindContract(contract: SummonContract, list: SummonContract[]): void {
  // Only a summon of null or undefined counts as free, so a hunter who already holds a contract,
  // this one included, is not offered.
  const candidates = teamRoster.getRealAll().filter((id) => {
    const actor = actorOf(id);
    return !!actor && (actor.summon === undefined || actor.summon === null);
  });
  if (candidates.length === 0) return;
  selectHunters(
    candidates,
    (_row, hunter) => {
      // The former master is released before the new one is bound; otherwise two hunters would
      // carry the same iid.
      const previous = actorOf(contract.master);
      if (previous) previous.summon = null;
      contract.master = hunter;
      const actor = actorOf(hunter);
      if (actor) actor.summon = contract.iid;
      saveContracts(list);
      pop();
    },
    { renderState: (actor) => matchBadge(contract, actor) },
  );
}

/** `RV29.teams.manageSummons`: the contracts, reordered, bound to hunters and saved on leaving. */
export function manageSummons(): void {
  // A deep copy, so neither swaps nor a change of master reach the stored contracts before
  // saveContracts runs.
  const working = JSON.parse(JSON.stringify(summonStore().members)) as SummonContract[];
  if (working.length === 0) {
    alert(NO_SUMMONS);
    return;
  }
  openPoolScreen<SummonContract>({
    list: working,
    unitOf: summonUnit,
    confirmMarked: (contract) => bindContract(contract, working),
    save: saveContracts,
  });
}

export function installSoldierScreens(): void {
  // The published key is spelled manageSoliders, unlike the function, and callers going through
  // RV29.soldiers have to use that spelling.
  moduleSpace('RV29', 'soldiers').manageSoliders = manageSoldiers;
  moduleSpace('RV29', 'teams').manageSummons = manageSummons;
  addDebugEntry('士兵管理', () => manageSoldiers(), '（调试）后备士兵的排序');
  addDebugEntry('召唤物管理', () => manageSummons(), '（调试）召唤契约的排序与绑定');
}

export const soldierScreensModule: GameModule = { name: MODULE, install: () => installSoldierScreens() };
