// The two windows of the team screens: the team order list (one cell per team, its members in lines)
// and the member grid (one row per team, four slots and a new-team cell). Both read the teams from
// their descriptor's `getTeams()` and keep one marked cell, also in the descriptor, so a rebuilt
// screen shows the same mark and cursor.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { ListPanel } from '../platform/windows/list-panel';
import { coord, reportCursor, type WindowDescriptor } from '../ui/api';

export const LABEL_WIDTH = 150;
export const MAIN_TEAM_LABEL = '主队';
/** Columns of a grid row: four slots, then the new-team cell. */
export const GRID_COLUMNS = 5;
export const GRID_SLOTS = 4;

/** Display index 0 is the main team, k the reserve team k. */
export function teamLabel(index: number): string {
  return index === 0 ? MAIN_TEAM_LABEL : `第${index}队`;
}

function actorOf(id: unknown): Actor | null {
  if (id === null || id === undefined) return null;
  return rt().actors?.actor(Number(id)) ?? null;
}

/** What both windows share: the descriptor's teams, the cursor and mark kept in the descriptor. */
abstract class TeamsWindow extends ListPanel {
  declare rvObj: WindowDescriptor;

  /** Where the descriptor puts it; the screen's width and `height` where it gives none. */
  constructor(descriptor: WindowDescriptor, height: number) {
    super(null);
    this.rvObj = descriptor;
    this.setup({
      x: coord(descriptor.x, 0),
      y: coord(descriptor.y, 0),
      width: descriptor.width ?? rt().settings.screenWidth,
      height: descriptor.height ?? height,
    });
    this.reserveFaces();
    this.refresh();
    const count = this.maxItems();
    const at = Math.trunc(Number(descriptor.selectedIndex ?? 0));
    this.select(count > 0 ? Math.min(Math.max(0, Number.isFinite(at) ? at : 0), count - 1) : -1);
    const marked = Number(descriptor.markedIndex ?? -1);
    if (marked >= 0) this.setPendingIndex(marked);
  }

  teams(): unknown[][] {
    const fn = this.rvObj?.getTeams;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list.map((team) => (Array.isArray(team) ? team : [])) : [];
  }

  reserveFaces(): void {
    for (const team of this.teams())
      for (const id of team) {
        const actor = actorOf(id);
        if (actor?.faceName()) rt().images.load('img/faces/', actor.faceName());
      }
  }

  /** The marked cell, -1 for none. */
  markedIndex(): number {
    return this.pendingIndex();
  }

  setMarkedIndex(index: number): void {
    this.rvObj.markedIndex = index;
    this.setPendingIndex(index);
  }

  override update(): void {
    super.update();
    reportCursor(this.rvObj, this.index(), true);
  }

  /** One hunter's line: name and state icons, then its HP and MP gauges. */
  drawHunterLine(actor: Actor, x: number, y: number, width: number): void {
    const nameWidth = Math.min(LABEL_WIDTH, Math.floor(width * 0.4));
    this.drawActorName(actor, x, y, nameWidth);
    const gaugeWidth = Math.floor((width - nameWidth - 96 - 12) / 2);
    this.drawActorIcons(actor, x + nameWidth + 4, y, 96);
    const gx = x + nameWidth + 96 + 8;
    this.drawActorHp(actor, gx, y, gaugeWidth);
    this.drawActorMp(actor, gx + gaugeWidth + 4, y, gaugeWidth);
  }
}

/** The team order list: a cell per team, "主队" first, then "第k队". */
export class MenuTeamStatusWindow extends TeamsWindow {
  constructor(descriptor: WindowDescriptor) {
    super(descriptor, rt().settings.screenHeight);
  }

  override maxItems(): number {
    return this.rvObj ? this.teams().length : 0;
  }

  override itemHeight(): number {
    return this.lineHeight() * GRID_SLOTS;
  }

  override isCurrentItemEnabled(index = this.index()): boolean {
    const own = this.rvObj?.isEnabled;
    return typeof own === 'function' ? own.call(this.rvObj, index) !== false : true;
  }

  override drawItem(index: number): void {
    const team = this.teams()[index];
    if (!team) return;
    this.drawMarkedRowBackground(index);
    const r = this.itemTextRect(index);
    this.paintAsEnabled(this.isCurrentItemEnabled(index));
    this.resetTextColor();
    this.drawText(teamLabel(index), r.x, r.y, LABEL_WIDTH);
    const x = r.x + LABEL_WIDTH;
    team.forEach((id, i) => {
      const actor = actorOf(id);
      if (actor) this.drawHunterLine(actor, x, r.y + i * this.lineHeight(), r.width - LABEL_WIDTH);
    });
    this.paintAsEnabled(true);
  }
}

export interface GridCell {
  row: number;
  column: number;
}

/** The member grid: five cells a row, one row per team of the working copy. */
export class MenuActorWindow extends TeamsWindow {
  constructor(descriptor: WindowDescriptor) {
    super(descriptor, rt().settings.screenHeight - 180);
  }

  override maxCols(): number {
    return GRID_COLUMNS;
  }

  override maxItems(): number {
    return this.rvObj ? this.teams().length * GRID_COLUMNS : 0;
  }

  override itemHeight(): number {
    return this.lineHeight() * 3;
  }

  position(index: number): GridCell {
    return { row: Math.floor(index / GRID_COLUMNS), column: index % GRID_COLUMNS };
  }

  /** The hunter id in a cell; null for the new-team cell, an empty slot or a row past the last team. */
  hunterAt(index: number): number | null {
    const { row, column } = this.position(index);
    if (column >= GRID_SLOTS) return null;
    const id = this.teams()[row]?.[column];
    return id === null || id === undefined ? null : Number(id);
  }

  override drawItem(index: number): void {
    this.drawMarkedRowBackground(index);
    const { row, column } = this.position(index);
    if (column >= GRID_SLOTS) return;
    const r = this.itemTextRect(index);
    this.resetTextColor();
    this.drawText(teamLabel(row), r.x, r.y, LABEL_WIDTH);
    const actor = actorOf(this.hunterAt(index));
    if (!actor) return;
    const lh = this.lineHeight();
    this.drawActorName(actor, r.x, r.y + lh, Math.max(0, r.width - 64));
    this.drawActorIcons(actor, r.x + r.width - 64, r.y + lh, 64);
    const half = Math.floor((r.width - 4) / 2);
    this.drawActorHp(actor, r.x, r.y + lh * 2, half);
    this.drawActorMp(actor, r.x + half + 4, r.y + lh * 2, half);
  }
}
