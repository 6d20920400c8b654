// `人员管理`: the member grid. It edits a copy of the teams, with a bench for hunters taken out,
// and writes the copy back only when the player leaves it by cancel with nothing marked.
import { rt } from '../platform/current';
import type { SkillActorPanel } from '../platform/windows/menu/skill-actor-panel';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene, type WindowDescriptor, pop, pushScene } from '../ui/api';
import { MAX_TEAM_SIZE, teamRoster as roster } from './team-roster';
import { GRID_COLUMNS, GRID_SLOTS, type MenuActorWindow } from './team-screens-windows';
import { allTeams, setMainTeam } from './team-screens-store';

export const STATUS_HEIGHT = 180;
export const BENCH_WIDTH = 212;

export type Slot = number | null;
export type Grid = Slot[][];

/** From the last team to the first: empty slots out, empty teams out, then every team padded to four. */
export function normalise(grid: Grid): Grid {
  for (let t = grid.length - 1; t >= 0; t--) {
    const kept = (grid[t] ?? []).filter((id) => id !== null && id !== undefined);
    if (kept.length === 0) grid.splice(t, 1);
    else grid[t] = kept;
  }
  for (const team of grid) while (team.length < GRID_SLOTS) team.push(null);
  return grid;
}

/** A deep copy of [main, ...reserves], normalised. */
export function workingCopy(teams: unknown[][]): Grid {
  return normalise(teams.map((team) => team.map((id) => (id === null ? null : Number(id)))));
}

/** The bench, earliest benched first, as new teams of four after the grid; gives the teams left. */
export function committedTeams(grid: Grid, bench: number[]): number[][] {
  const teams = grid.map((team) => team.filter((id): id is number => id !== null));
  const earliest = [...bench].reverse();
  for (let at = 0; at < earliest.length; at += MAX_TEAM_SIZE)
    teams.push(earliest.slice(at, at + MAX_TEAM_SIZE));
  return teams.filter((team) => team.length > 0);
}

/** The grid's editing steps over a working copy and its bench. */
export class MemberGrid {
  marked = -1;

  constructor(
    public grid: Grid,
    public bench: number[] = [],
  ) {}

  rowOf(cell: number): number {
    return Math.floor(cell / GRID_COLUMNS);
  }

  /** A cell that makes a new team: the new-team column, or a row past the last team. */
  makesNewTeam(cell: number): boolean {
    return cell % GRID_COLUMNS >= GRID_SLOTS || this.rowOf(cell) >= this.grid.length;
  }

  hunterAt(cell: number): Slot {
    if (this.makesNewTeam(cell)) return null;
    return this.grid[this.rowOf(cell)][cell % GRID_COLUMNS] ?? null;
  }

  private setAt(cell: number, id: Slot): void {
    this.grid[this.rowOf(cell)][cell % GRID_COLUMNS] = id;
  }

  /** Puts a hunter into a cell: its slot, or a new team of its own right after the cell's row. */
  place(cell: number, id: number): void {
    if (!this.makesNewTeam(cell)) return this.setAt(cell, id);
    const after = Math.min(this.rowOf(cell) + 1, this.grid.length);
    const team: Grid[number] = [id];
    this.grid.splice(after, 0, team);
  }

  private settle(): void {
    normalise(this.grid);
    this.marked = -1;
  }

  /**
   * OK on a cell; gives "bench" when the bench is to take the input (the marked empty slot waits
   * for a hunter from it).
   */
  ok(cell: number): 'grid' | 'bench' {
    if (this.marked < 0) {
      this.marked = cell;
      return 'grid';
    }
    const marked = this.marked;
    const here = this.hunterAt(marked);
    if (marked === cell) {
      if (here === null) {
        if (this.bench.length === 0) this.marked = -1;
        else return 'bench';
      } else {
        this.bench.unshift(here);
        this.setAt(marked, null);
        this.settle();
      }
      return 'grid';
    }
    const there = this.hunterAt(cell);
    if (here !== null && there !== null) {
      this.setAt(marked, there);
      this.setAt(cell, here);
    } else if (here !== null) {
      this.setAt(marked, null);
      this.place(cell, here);
    } else if (there !== null) {
      this.setAt(cell, null);
      this.place(marked, there);
    } else return 'grid';
    this.settle();
    return 'grid';
  }

  /** A bench hunter goes into the marked cell. */
  fromBench(at: number): void {
    const [id] = this.bench.splice(at, 1);
    if (id !== undefined && this.marked >= 0) this.place(this.marked, id);
    this.settle();
  }

  /** Cancel: a mark is cleared (false), else the teams are written back (true). */
  cancel(): boolean {
    if (this.marked >= 0) {
      this.marked = -1;
      return false;
    }
    const teams = committedTeams(this.grid, this.bench);
    if (teams.length === 0) return true;
    setMainTeam(teams[0]);
    const reserves = roster.getTeams();
    reserves.splice(0, reserves.length, ...teams.slice(1));
    roster.changed();
    return true;
  }
}

function actorName(id: unknown): string {
  return rt().actors?.actor(Number(id))?.name() ?? String(id);
}

/** `人员管理`: the grid over the top, the status pane and the bench below. */
export function changeMember(): void {
  const editor = new MemberGrid(workingCopy(allTeams()));
  const { screenWidth, screenHeight } = rt().settings;
  const status: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - STATUS_HEIGHT,
    width: screenWidth - BENCH_WIDTH,
    height: STATUS_HEIGHT,
  };
  const pane = () => status._windowObj as SkillActorPanel | null | undefined;
  const showHunter = (id: unknown) =>
    pane()?.setActor(id === null ? null : (rt().actors?.actor(Number(id)) ?? null));
  const gridWindow = () => grid._windowObj as MenuActorWindow | null | undefined;
  const benchWindow = () => bench._windowObj as ListPanel | null | undefined;
  const backToGrid = () => {
    const w = gridWindow();
    if (!w) return;
    w.setMarkedIndex(editor.marked);
    w.refresh();
    benchWindow()?.refresh();
    benchWindow()?.deactivate();
    w.activate();
    showHunter(editor.hunterAt(w.index()));
  };
  const grid: WindowDescriptor = {
    type: 'Window_MenuActor',
    x: 0,
    y: 0,
    width: screenWidth,
    height: screenHeight - STATUS_HEIGHT,
    selectedIndex: 0,
    markedIndex: -1,
    getTeams: () => editor.grid,
    onSelectIndexChanged: (cell: number) => showHunter(editor.hunterAt(cell)),
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          const cell = gridWindow()!.index();
          if (editor.ok(cell) === 'grid') return backToGrid();
          const b = benchWindow()!;
          b.refresh();
          b.select(0);
          b.activate();
          showHunter(editor.bench[0] ?? null);
        },
      },
      {
        symbol: 'cancel',
        handler: () => {
          if (editor.cancel()) pop();
          else backToGrid();
        },
      },
    ],
  };
  const bench: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    x: screenWidth - BENCH_WIDTH,
    y: screenHeight - STATUS_HEIGHT,
    width: BENCH_WIDTH,
    height: STATUS_HEIGHT,
    maxCols: 1,
    teams: () => editor.bench,
    getDisplayName: (i: number) => actorName(editor.bench[i]),
    onSelectIndexChanged: (i: number) => {
      if (benchWindow()?.active) showHunter(editor.bench[i] ?? null);
    },
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          editor.fromBench(benchWindow()!.index());
          backToGrid();
        },
      },
      { symbol: 'cancel', handler: () => backToGrid() },
    ],
  };
  const onCreate = () => showHunter(editor.hunterAt(grid.selectedIndex ?? 0));
  pushScene(DescriptorMenuScene, { windows: [grid, status, bench], onCreate });
}
