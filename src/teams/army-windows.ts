// The list windows and the status pane that the army, soldier, summon and merged-monster screens
// share (descriptor windows of the menu scene), and the army list screen over them.
import { getMVRate } from './merge';
import {
  type GameModule,
  getCurrentTime,
  isEmptyCell,
  isNum,
  moduleSpace,
  toArray,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import type { Rect } from '../platform/render/surface';
import { BattleStatusPanel } from '../platform/windows/battle/battle-status-panel';
import { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene, addDebugEntry, pop, pushScene, type WindowDescriptor } from '../ui/api';
import { getOlderArmy } from './recruiting';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.UI.armyWindows';
/**
 * Doubles as the width of the "No." text and of a soldier's name, and the soldier list starts its
 * count note right after it, so a change here moves three things.
 */
const LABEL_WIDTH = 150;
const NAME_OFFSET = 80;
const OLDER_ARMY_X = 520;
const OLDER_ARMY_WIDTH = 200;
/** The status pane's height across the foot of the army, monster and soldier lists. */
export const PANE_HEIGHT = 180;
const PORTRAIT_WIDTH = 144;
const FACTS_X = 162;
/**
 * The facts column runs from 162 to 282; its 120 pixels are also the width given to the name and
 * the days in the status pane.
 */
const STATS_X = FACTS_X + 120;
const STAT_LABEL_WIDTH = 50;
/**
 * Game-time units in one day, used for both the summon countdown and the age of a record: a
 * difference of 480 is 2 days.
 */
const TIME_PER_DAY = 240;
export const READY = '就绪';

/** A unit of the shared windows: a hunter's actor or a monster battler with the list's fields. */
export type ArmyUnit = (Actor | Enemy) & {
  raw?: { no?: unknown; date?: unknown; master?: unknown; match?: unknown } | null;
  rvObj?: { iid?: unknown };
  prop?: string;
  extNumber?: number;
  cdInfo?: string | number;
};

/**
 * A width or height that is missing, zero or negative gives way to the fallback, while x and y
 * keep whatever number they hold, negative ones included.
 */
function placeOf(d: WindowDescriptor, width: number, height: number) {
  return {
    x: typeof d.x === 'number' ? d.x : 0,
    y: typeof d.y === 'number' ? d.y : 0,
    width: typeof d.width === 'number' && d.width > 0 ? d.width : width,
    height: typeof d.height === 'number' && d.height > 0 ? d.height : height,
  };
}

function actorOf(id: unknown): Actor | null {
  return rt().actors?.actor(toNum(id)) ?? null;
}

/**
 * Tells the two kinds of unit apart by the presence of an actorId method, not by class; whatever
 * fails this check is drawn as an enemy.
 */
function isActor(unit: unknown): unit is Actor {
  return !!unit && typeof (unit as Actor).actorId === 'function';
}

/** A list over the descriptor's units, drawn as the battle status list: a name area, a gauge area. */
export abstract class UnitListWindow extends BattleStatusPanel {
  declare rvObj: WindowDescriptor;

  /**
   * The descriptor is stored before setup and select because the subclasses count their rows from
   * it. While super runs it is still unset, which is why their maxItems answer 0 without it.
   */
  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor;
    const { screenHeight } = rt().settings;
    this.setup(placeOf(descriptor, this.panelWidth(), screenHeight - PANE_HEIGHT));
    // An empty list gets index -1, so no row is selected.
    this.select(this.maxItems() > 0 ? 0 : -1);
  }

  /**
   * Counts whole rows that fit inside the padding. With a height of 444, a padding of 12 and rows
   * of 140, 420 / 140 gives 3. The minimum of 1 holds even for a window lower than one row.
   */
  override numVisibleRows(): number {
    return Math.max(1, Math.floor((this.height - this.panelPadding() * 2) / this.itemHeight()));
  }

  override update(): void {
    super.update();
    const d = this.rvObj;
    // Polled on each update, so cursor moves by key, pointer or code are all noticed. The new
    // index is stored before the callback runs: the callback can read it from the descriptor, and
    // it fires once per change. A descriptor without selectedIndex also gets a call on the first
    // update.
    if (d && d.selectedIndex !== this.index()) {
      d.selectedIndex = this.index();
      if (typeof d.onSelectIndexChanged === 'function') d.onSelectIndexChanged.call(d, this.index());
    }
  }

  /**
   * Null means that the row has no unit to show. The hunter list answers with the actor looked up,
   * while the soldier list builds a new battler on each call for an enemy entry, so changes made
   * to that battler do not carry over to the next call.
   */
  abstract unitAt(index: number): Battler | null;

  drawNumber(index: number, rect: Rect): void {
    this.resetTextColor();
    this.drawText('No.' + (index + 1), rect.x, rect.y, LABEL_WIDTH);
  }

  /**
   * Moves the left edge past the number and keeps the right edge where it was: a width of 300
   * becomes 220. A narrower area than the offset ends at width 0, not below.
   */
  shifted(rect: Rect): Rect {
    return { ...rect, x: rect.x + NAME_OFFSET, width: Math.max(0, rect.width - NAME_OFFSET) };
  }
}

/** `RV29.UI.Window_ArmyIndex`: hunters with the monster of their older army record. */
export class ArmyIndexWindow extends UnitListWindow {
  /**
   * A function is called anew on each read, with the descriptor as its this, so the rows follow a
   * roster that changes while the screen is open.
   */
  hunters(): unknown[] {
    const list = this.rvObj?.hunters;
    return toArray(typeof list === 'function' ? list.call(this.rvObj) : list);
  }

  override maxItems(): number {
    return this.rvObj ? this.hunters().length : 0;
  }

  /**
   * Ids without an actor are dropped here but still counted by maxItems. Positions in this array
   * can therefore differ from row numbers; use actor(index) to go from a row to its hunter.
   */
  override actors(): Actor[] {
    return this.hunters()
      .map(actorOf)
      .filter((a): a is Actor => !!a);
  }

  override actor(index = this.index()): Actor | null {
    return actorOf(this.hunters()[index]);
  }

  unitAt(index: number): Battler | null {
    return this.actor(index);
  }

  override drawItem(index: number): void {
    const actor = this.actor(index);
    // A hunter id that finds no actor leaves its row blank; the rows below keep their places.
    if (!actor) return;
    this.drawMarkedRowBackground(index);
    const rect = this.basicAreaRect(index);
    this.drawNumber(index, rect);
    this.drawBasicArea(this.shifted(rect), actor);
    const older = getOlderArmy(actor.actorId());
    // Needs both a monster id and a non-zero count. An id without an enemy row still prints, with
    // an empty name before the bracketed count.
    if (!isEmptyCell(older.mid) && older.num) {
      const name = rt().db.enemies[toNum(older.mid)]?.name ?? '';
      this.changeTextColor(this.labelColor());
      this.drawText(
        name + '(' + older.num + ')',
        OLDER_ARMY_X,
        this.gaugeAreaRect(index).y,
        OLDER_ARMY_WIDTH,
      );
      this.resetTextColor();
    }
    // Runs last, so whatever the descriptor's hook draws lands on top of the finished row.
    const render = this.rvObj.render;
    if (typeof render === 'function') render(this, index);
  }
}

export interface SoldierEntry {
  id: unknown;
  iid?: unknown;
  number?: unknown;
  nextSummonTime?: unknown;
}

/** Summon readiness: "就绪" once its time has come, else the days left. */
export function readiness(entry: SoldierEntry): string | number {
  if (isEmptyCell(entry.nextSummonTime)) return READY;
  const left = toNum(entry.nextSummonTime) - toNum(getCurrentTime());
  // Rounds up, so a started day counts as a full one: 240 left gives 1, 241 gives 2, and 0 or less
  // is ready.
  return left <= 0 ? READY : Math.ceil(left / TIME_PER_DAY);
}

/** The unit of an entry: "e" and an enemy id is a new battler of it, a number the hunter's actor. */
export function unitOfEntry(entry: SoldierEntry): ArmyUnit | null {
  let unit: ArmyUnit | null;
  if (isNum(entry.id)) unit = actorOf(entry.id) as ArmyUnit | null;
  else {
    // Drops the first character whatever it is: "e12" becomes 12. An empty id fails the test
    // below, and so does NaN, because the comparison is written as not greater than 0.
    const enemyId = toNum(String(entry.id ?? '').slice(1));
    if (!(enemyId > 0) || !rt().db.enemies[enemyId]) return null;
    unit = new Enemy(enemyId) as ArmyUnit;
    unit.rvObj = { iid: entry.iid };
  }
  if (!unit) return null;
  unit.prop = teamsNeeds.propName(entry.id);
  // An entry has either a count or a readiness, never both from one call: the count wins, and
  // readiness is worked out just for entries without a number.
  if (!isEmptyCell(entry.number)) unit.extNumber = toNum(entry.number);
  else unit.cdInfo = readiness(entry);
  return unit;
}

/** `RV29.UI.Window_MonsterActorIndex`: soldier entries with their counts, summon entries with their readiness. */
export class MonsterActorIndexWindow extends UnitListWindow {
  /**
   * Empty and non-object entries are removed here, and maxItems and unitAt both read this filtered
   * list, so row numbers and units stay in step.
   */
  entries(): SoldierEntry[] {
    const list = this.rvObj?.list;
    const value = typeof list === 'function' ? list.call(this.rvObj) : list;
    return Array.isArray(value) ? (value as SoldierEntry[]).filter((e) => !!e && typeof e === 'object') : [];
  }

  override maxItems(): number {
    return this.rvObj ? this.entries().length : 0;
  }

  unitAt(index: number): ArmyUnit | null {
    const entry = this.entries()[index];
    return entry ? unitOfEntry(entry) : null;
  }

  override drawItem(index: number): void {
    const unit = this.unitAt(index);
    if (!unit) return;
    this.drawMarkedRowBackground(index);
    const rect = this.basicAreaRect(index);
    this.drawNumber(index, rect);
    const area = this.shifted(rect);
    this.drawActorName(unit as Actor, area.x, area.y, LABEL_WIDTH);
    // A count of 5 shows as "×5"; without a count, the readiness text or the number of days takes
    // its place.
    const note = unit.extNumber !== undefined ? '×' + unit.extNumber : String(unit.cdInfo ?? '');
    this.changeTextColor(this.labelColor());
    this.drawText(note, area.x + LABEL_WIDTH, area.y, Math.max(0, area.width - LABEL_WIDTH), 'right');
    this.resetTextColor();
    this.drawGaugeArea(this.gaugeAreaRect(index), unit as Actor);
  }
}

/** `RV29.UI.Window_MonsterActorStatus` and `RV29.UI.Window_ArmyStatus`: one unit's portrait and figures. */
export class ArmyStatusWindow extends Panel {
  declare rvObj: WindowDescriptor;
  unit: ArmyUnit | null = null;

  constructor(descriptor: WindowDescriptor) {
    const { screenWidth, screenHeight } = rt().settings;
    super(placeOf(descriptor ?? { type: '' }, screenWidth, PANE_HEIGHT));
    // The shared placing puts a missing y at 0. This pane belongs at the bottom instead, and the
    // move uses its final height, so a descriptor with its own height still ends at the screen's
    // edge.
    if (descriptor && typeof descriptor.y !== 'number') this.y = screenHeight - this.height;
    this.rvObj = descriptor;
  }

  /**
   * Call this to change the shown unit; assigning the field alone redraws nothing. Null or
   * undefined empties the pane.
   */
  setAny(unit: ArmyUnit | null | undefined): void {
    this.unit = unit ?? null;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    const unit = this.unit;
    if (!unit) return;
    const w = this.innerWidth();
    const h = this.innerHeight();
    const l = this.lineHeight();
    // Centres three lines vertically. With an inner height of 156 and lines of 36, 78 - 54 puts
    // them at 24, 60 and 96, leaving 24 above and below.
    const y0 = h / 2 - 1.5 * l;
    // Chosen so that the master's face, drawn at FACTS_X + n, ends at the right inset. For an
    // inner width of 792 and an inset of 6, n is 480 and the face spans 642 to 786.
    const n = w - FACTS_X - this.textInset() - PORTRAIT_WIDTH;
    this.drawPortrait(unit, 0, 0, PORTRAIT_WIDTH, h);
    this.resetTextColor();
    // Units without a record skip the number, the days and the master, but still get portrait,
    // name and stats.
    const raw = unit.raw && typeof unit.raw === 'object' ? unit.raw : null;
    if (raw && !isEmptyCell(raw.no)) this.drawText('No.' + String(raw.no), FACTS_X, y0, 80);
    this.drawText(unit.name(), FACTS_X, y0 + l, STATS_X - FACTS_X);
    if (raw && !isEmptyCell(raw.date)) {
      // Full days since the recorded date: a date of 100 at time 700 is 600 / 240 = 2.5, shown as
      // 2.
      const days = Math.floor((toNum(getCurrentTime()) - toNum(raw.date)) / TIME_PER_DAY);
      this.drawText(days + '天', FACTS_X, y0 + 2 * l, STATS_X - FACTS_X);
    }
    const stats: [string, number][] = [
      ['攻：', unit.atk],
      ['防：', unit.def],
      ['速：', unit.agi],
    ];
    stats.forEach(([label, value], i) => {
      this.changeTextColor(this.labelColor());
      this.drawText(label, STATS_X, y0 + i * l, STAT_LABEL_WIDTH);
      this.resetTextColor();
      this.drawText(value, STATS_X + STAT_LABEL_WIDTH, y0 + i * l, STAT_LABEL_WIDTH, 'right');
    });
    if (raw && !isEmptyCell(raw.master)) this.drawMaster(raw.master, n, y0, l, h, raw);
  }

  /** A merged monster's master and how well the two match; the bond has no value. */
  drawMaster(masterId: unknown, n: number, y0: number, l: number, h: number, record?: unknown): void {
    const master = actorOf(masterId);
    const x = n - 32;
    const labels = ['主人：', '相性：', '羁绊：'];
    labels.forEach((label, i) => {
      this.changeTextColor(this.labelColor());
      this.drawText(label, x, y0 + i * l, 72);
    });
    this.resetTextColor();
    // The labels are already drawn at this point, so a master id that finds no actor leaves them
    // standing without values or a face.
    if (master) {
      this.drawText(master.name(), x + 72, y0, 80);
      this.drawText(getMVRate(master.actorId(), record).toFixed(2), x + 72, y0 + l, 80);
      this.drawActorFace(master, FACTS_X + n, 0, PORTRAIT_WIDTH, h);
    }
  }

  drawPortrait(unit: ArmyUnit, x: number, y: number, width: number, height: number): void {
    if (isActor(unit)) {
      this.drawActorFace(unit, x, y, width, height);
      return;
    }
    // A unit with neither an actorId nor an enemy method leaves the portrait area empty.
    const enemy = (unit as Enemy).enemy?.();
    if (enemy) this.drawEnemyPicture(enemy.battlerName, enemy.battlerHue, x, y, width, height);
  }
}

/** A status pane across the foot of the screen, under a list of the screen's height less the pane. */
export function footPane(type: string): WindowDescriptor {
  const { screenWidth, screenHeight } = rt().settings;
  return { type, x: 0, y: screenHeight - PANE_HEIGHT, width: screenWidth, height: PANE_HEIGHT };
}

// ---- the army list screen ----

type ArmyOk = (index: number, hunterId: number, pendingIndex?: number) => void;

/** `RV29.test.selectArmy`: hunters (all members by default) with their older army; OK calls back. */
export function selectArmy(hunters?: unknown, ok?: ArmyOk, cancel?: () => void, render?: unknown): void {
  const { screenHeight } = rt().settings;
  // The default is passed as a function, so the window reads the roster again whenever it needs
  // its rows.
  const source = hunters === undefined || hunters === null ? () => teamRoster.getRealAll() : hunters;
  const list: WindowDescriptor = {
    type: 'RV29.UI.Window_ArmyIndex',
    x: 0,
    y: 0,
    height: screenHeight - PANE_HEIGHT,
    hunters: source,
    render,
    // the pane is meant to stay empty here: nothing feeds it
    onSelectIndexChanged: () => {},
    swap: false,
  };
  const pane = footPane('RV29.UI.Window_ArmyStatus');
  // Looked up at the time of the key press, because the window does not exist yet when the
  // commands are built.
  const window = () => list._windowObj as ArmyIndexWindow | null | undefined;
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const w = window();
        if (!w) return;
        const index = w.index();
        const actor = w.actor(index);
        // Comes before the early returns, so a row without an actor or a first swap pick still
        // leaves the list active.
        w.activate();
        if (!actor) return;
        // With swap on, the first OK marks a row and the second reports both: OK on row 1 and then
        // on row 3 calls ok(3, id, 1). The mark is removed before the callback. With swap off, as
        // set above, each OK reports its row at once. Neither way closes the screen; that is left
        // to the callback.
        if (list.swap) {
          const pending = w.pendingIndex();
          if (pending < 0) return w.setPendingIndex(index);
          w.setPendingIndex(-1);
          return ok?.(index, actor.actorId(), pending);
        }
        ok?.(index, actor.actorId());
      },
    },
    {
      symbol: 'cancel',
      handler: () => {
        const w = window();
        // While a row is marked, cancel just removes the mark and keeps the screen open.
        if (list.swap && w && w.pendingIndex() >= 0) {
          w.setPendingIndex(-1);
          w.activate();
          return;
        }
        // A cancel callback replaces the pop, so it has to close the screen itself.
        if (typeof cancel === 'function') cancel();
        else pop();
      },
    },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, pane] });
}

export function installArmyWindows(): void {
  // These keys match the window type strings in the descriptors above, so rename them together.
  // Both status names share one class.
  Object.assign(moduleSpace('RV29', 'UI'), {
    Window_ArmyIndex: ArmyIndexWindow,
    Window_ArmyStatus: ArmyStatusWindow,
    Window_MonsterActorStatus: ArmyStatusWindow,
    Window_MonsterActorIndex: MonsterActorIndexWindow,
  });
  Object.assign(moduleSpace('RV29', 'test'), { selectArmy });
  addDebugEntry('军队一览', () => selectArmy(), '（调试）各猎人的旧军队记录');
}

export const armyWindowsModule: GameModule = { name: MODULE, install: () => installArmyWindows() };
