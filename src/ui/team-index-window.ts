// The team index of the menu screens: one entry per team ("第n战团" unless the descriptor names
// them), in three columns by default. It opens at the row and index kept for the whole class.
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';
import { coord, countOf, reportCursor, type WindowDescriptor } from './menu-descriptor';

/**
 * Draws and moves through a list that a descriptor supplies through callbacks, falling back to its
 * own defaults where one is missing. The constructor stores the descriptor before setup and
 * refresh, because the column count, item count and drawing read it. The list is asked for again
 * on each count, so the descriptor's teams function should stay cheap. Every update reports the
 * cursor back to the descriptor.
 */
export class TeamIndexWindow extends ListPanel {
  /** Where every team index opens; nothing writes them yet. */
  static lastTopRow = 0;
  static lastIndex = 0;
  declare rvObj: WindowDescriptor;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor;
    this.setup({
      x: coord(descriptor.x, 0),
      y: coord(descriptor.y, 0),
      width: descriptor.width ?? rt().settings.screenWidth,
      height: descriptor.height ?? this.heightForLines(2),
    });
    this.refresh();
    this.setTopRow(TeamIndexWindow.lastTopRow);
    const count = this.maxItems();
    // Clamps into the list: with 4 teams, 9 becomes 3 and -2 becomes 0. An empty list needs its
    // own case, as count - 1 would give -1.
    this.select(count > 0 ? Math.min(Math.max(0, TeamIndexWindow.lastIndex), count - 1) : 0);
    this.reserveFaces();
  }

  teams(): unknown[] {
    const fn = this.rvObj?.teams;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list : [];
  }

  reserveFaces(): void {
    for (const entry of this.teams()) {
      // An entry is one actor id or an array of them, so [[1, 2], 3] covers actors 1, 2 and 3.
      for (const id of Array.isArray(entry) ? entry : [entry]) {
        const actor = rt().actors?.actor(Number(id)) ?? null;
        if (actor?.faceName()) rt().images.load('img/faces/', actor.faceName());
      }
    }
  }

  override maxCols(): number {
    return countOf(this.rvObj.maxCols, 3);
  }

  override maxItems(): number {
    return this.rvObj && typeof this.rvObj.teams === 'function' ? this.teams().length : 0;
  }

  override update(): void {
    super.update();
    this.updateStatus();
  }

  updateStatus(): void {
    reportCursor(this.rvObj, this.index(), false);
  }

  override isCurrentItemEnabled(index = this.index()): boolean {
    const own = this.rvObj.isCurrentItemEnabled;
    // Just an exact false disables an entry; a callback that returns undefined leaves it enabled.
    return typeof own === 'function' ? own.call(this.rvObj, index) !== false : true;
  }

  override drawItem(index: number): void {
    const own = this.rvObj.getDisplayName;
    const text = typeof own === 'function' ? String(own.call(this.rvObj, index)) : `第${index + 1}战团`;
    const r = this.itemTextRect(index);
    this.resetTextColor();
    this.paintAsEnabled(this.isCurrentItemEnabled(index));
    this.drawText(text, r.x, r.y, r.width);
    this.paintAsEnabled(true);
  }
}
