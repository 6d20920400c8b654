// The reserve-team window of the battle screen: one row per reserve team, its number, its members'
// names and how many of them still stand; the menu screens build it from a descriptor too.
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';
import { toArray } from '../foundation/api';

export interface TeamStatusDescriptor {
  getTeams?: () => unknown;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

const ROWS = 6;
const NUMBER_WIDTH = 90;
const COUNT_WIDTH = 90;

export class BattleTeamStatusWindow extends ListPanel {
  declare rvObj: TeamStatusDescriptor;

  constructor(descriptor: TeamStatusDescriptor = {}) {
    super(null);
    this.rvObj = descriptor;
    const width = descriptor.width ?? rt().settings.screenWidth;
    this.setup({
      x: descriptor.x ?? 0,
      y: descriptor.y ?? 0,
      width,
      height: descriptor.height ?? this.heightForLines(ROWS),
    });
    this.refresh();
    this.select(0);
  }

  teams(): unknown[][] {
    const fn = this.rvObj?.getTeams;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list.map((team) => toArray(team)) : [];
  }

  override maxItems(): number {
    return this.rvObj ? this.teams().length : 0;
  }

  /** The chosen reserve team's index, -1 when none. */
  teamIndex(): number {
    return this.index();
  }

  override drawItem(index: number): void {
    const team = this.teams()[index] ?? [];
    const actors = team.map((id) => rt().actors?.actor(Number(id)) ?? null);
    const standing = actors.filter((a) => a && !a.isDead()).length;
    const r = this.itemTextRect(index);
    this.resetTextColor();
    this.changeTextColor(this.labelColor());
    this.drawText(`第${index + 1}队`, r.x, r.y, NUMBER_WIDTH);
    this.resetTextColor();
    const names = actors.map((a, i) => a?.name() || String(team[i])).join('、');
    this.drawText(names, r.x + NUMBER_WIDTH, r.y, r.width - NUMBER_WIDTH - COUNT_WIDTH);
    this.drawText(`${standing}/${team.length}`, r.x + r.width - COUNT_WIDTH, r.y, COUNT_WIDTH, 'right');
  }
}
