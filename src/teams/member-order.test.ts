// The member grid: its editing rules on a working copy, and the screen driven by key, read from the
// recording renderer; the teams change only when the player leaves it by cancel.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { mainMenuAction } from '../ui/main-menu';
import { backToMap, sceneStarted, choiceListTakesInput } from '../test-support/screens';
import { bootTeamsGame, TEAM_SCREEN_PICTURES, layOut, roster, type TeamsGame } from '../test-support/teams';
import type { FixtureGame } from '../test-support/fixture-game';
import { MemberGrid, committedTeams, normalise, workingCopy, type Grid } from './member-order';
import type { MenuActorWindow } from './team-screens-windows';
import { keys } from '../test-support/menus';

/**
 * An empty slot, kept short so that the grids below read as tables.
 */
const _ = null;

describe('the working copy', () => {
  // Hunters close up to the left, rows are filled to four with null, and a row without hunters
  // goes. In the last case the second team thereby moves up to be the main team.
  it.each([
    [
      'pads every team to four',
      [[1], [2, 3]],
      [
        [1, _, _, _],
        [2, 3, _, _],
      ],
    ],
    [
      'drops empty slots and empty teams',
      [[_, 1, _], [_, _], [2]],
      [
        [1, _, _, _],
        [2, _, _, _],
      ],
    ],
    ['drops an emptied main team', [[_, _, _, _], [4]], [[4, _, _, _]]],
  ] as [string, Grid, Grid][])('%s', (_what, teams, grid) => {
    expect(normalise(teams)).toEqual(grid);
  });

  it('is a copy: editing it leaves the teams given alone', () => {
    const teams = [[1, 2], [3]];
    const copy = workingCopy(teams);
    // Writes into an inner row, so a copy of the outer array alone would fail here.
    copy[0][0] = 9;
    expect(teams).toEqual([[1, 2], [3]]);
  });

  it('commits the bench, earliest benched first, as new teams of four', () => {
    // The bench is kept newest first: 2, at the end, was benched first. Read backwards it gives 2,
    // 3, 4, 5 and then 6, 7, placed after the teams of the grid.
    expect(committedTeams([[1, _, _, _]], [7, 6, 5, 4, 3, 2])).toEqual([[1], [2, 3, 4, 5], [6, 7]]);
    expect(committedTeams([], [])).toEqual([]);
  });
});

describe('the grid’s steps', () => {
  // Cells are numbered five to a row, four slots and a new-team cell: 0, 5 and 10 hold the first
  // hunters, and 4, 9 and 14 are new-team cells.
  const grid = () => new MemberGrid(workingCopy([[1, 2], [3, 4], [5]]));

  // The two numbers are the cells pressed. Cell 6 is row 1, column 1, hunter 4; 12 is an empty
  // slot in row 2; 16 lies in row 3, past the last team.
  it.each([
    ['two hunters trade places', 0, 6, [[4, 2], [3, 1], [5]]],
    ['a hunter moves to an empty slot of another team', 1, 12, [[1], [3, 4], [5, 2]]],
    ['a hunter into the column-4 cell of row 1 becomes a team after row 1', 0, 9, [[2], [3, 4], [1], [5]]],
    [
      'a hunter from an empty slot’s other end moves into it',
      3,
      10,
      [
        [1, 2, 5],
        [3, 4],
      ],
    ],
    ['a hunter into a row past the last team becomes the last team', 5, 16, [[1, 2], [4], [5], [3]]],
  ])('%s', (_what, first, second, after) => {
    const g = grid();
    // The first press only marks; the second acts on the marked cell and the new one, and clears
    // the mark.
    g.ok(first);
    expect(g.marked).toBe(first);
    g.ok(second);
    expect(g.marked).toBe(-1);
    expect(committedTeams(g.grid, g.bench)).toEqual(after);
  });

  it('two cells without a hunter: nothing happens and the mark stays', () => {
    const g = grid();
    // An empty slot and the new-team cell of row 0: there is no hunter to move between them.
    g.ok(2);
    g.ok(4);
    expect(g.marked).toBe(2);
    expect(committedTeams(g.grid, g.bench)).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('benches a hunter on top, and puts a bench hunter into a marked empty slot', () => {
    const g = grid();
    // Two presses on one hunter bench it, and its row closes up. Hunter 3 is benched later and so
    // stands before 1.
    g.ok(0);
    g.ok(0);
    g.ok(5);
    g.ok(5);
    expect(g.bench).toEqual([3, 1]);
    expect(g.grid).toEqual([
      [2, _, _, _],
      [4, _, _, _],
      [5, _, _, _],
    ]);
    // Row 1 now holds only hunter 4, so cell 6 is an empty slot. The second press returns "bench",
    // which tells the caller to let the player choose there.
    g.ok(6);
    expect(g.ok(6)).toBe('bench');
    // Index 1 of [3, 1] is hunter 1, which goes to the marked cell 6.
    g.fromBench(1);
    expect([g.bench, g.marked]).toEqual([[3], -1]);
    expect(g.grid).toEqual([
      [2, _, _, _],
      [4, 1, _, _],
      [5, _, _, _],
    ]);
  });

  it('an empty slot marked twice with an empty bench only loses its mark', () => {
    const g = grid();
    g.ok(3);
    expect(g.ok(3)).toBe('grid');
    expect(g.marked).toBe(-1);
  });
});

let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
/**
 * Gives access to the script functions on the global object; the tests above use the same name for
 * a local grid.
 */
const g = globalThis as any;

beforeAll(async () => {
  const booted: TeamsGame = await bootTeamsGame(undefined, {
    pictures: TEAM_SCREEN_PICTURES,
  });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ fixture, game, r } = booted);
});
afterAll(() => fixture.remove());
afterEach(() => backToMap(game));

/**
 * In the order of the scene's descriptors: 0 is the grid, 1 the status pane, 2 the bench.
 */
const windowOf = (i: number) =>
  (r.scenes.scene as DescriptorMenuScene).rvObj.windows![i]._windowObj as ListPanel;
const gridWindow = () => windowOf(0) as MenuActorWindow;
const name = (id: number) => r.actors!.actor(id)!.name();

async function gridReady(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // A started scene is not enough; the keys that follow are meant for a grid that is open and
  // active.
  await game.runUntil(() => gridWindow().isOpen() && gridWindow().active, 60, 'the grid to take input');
}

/** The texts drawn inside a cell of the grid. */
function cellTexts(cell: number): string[] {
  const w = gridWindow();
  // A text belongs to the cell that holds its starting point. Left and top edges count and right
  // and bottom do not, so a text on a border is found in one cell only.
  const rect = w.itemRect(cell);
  return w.contents
    .drawOps()
    .filter((op) => op.kind === 'text' && op.rect.x >= rect.x && op.rect.x < rect.x + rect.width)
    .filter((op) => op.rect.y >= rect.y && op.rect.y < rect.y + rect.height)
    .map((op) => op.text ?? '');
}

describe('the member grid screen', () => {
  it('lays out the grid, the status pane and the bench, and draws each cell', async () => {
    layOut(r, [1, 2], [[3]]);
    g.人员管理();
    await gridReady();
    const [grid, pane, bench] = [windowOf(0), windowOf(1), windowOf(2)];
    // The grid ends at 624 - 180 = 444, where the pane and the bench begin; the bench starts at x
    // 816 - 212 = 604.
    expect([grid.y, grid.height, grid.width]).toEqual([0, 624 - 180, 816]);
    expect([pane.x, pane.y, pane.width, pane.height]).toEqual([0, 444, 816 - 212, 180]);
    expect([bench.x, bench.y, bench.width, bench.height, bench.maxCols()]).toEqual([604, 444, 212, 180, 1]);
    expect(cellTexts(0)).toEqual(expect.arrayContaining(['主队', name(1)]));
    // An empty slot still shows its team's title, while the new-team cell after it draws nothing.
    expect(cellTexts(3)).toEqual(['主队']);
    expect(cellTexts(4)).toEqual([]);
    expect(cellTexts(5)).toEqual(expect.arrayContaining(['第1队', name(3)]));
    // Cell 4 is a new-team cell and cell 12 lies past the last team; both answer null, as an empty
    // slot does.
    expect([gridWindow().hunterAt(1), gridWindow().hunterAt(4), gridWindow().hunterAt(12)]).toEqual([
      2,
      null,
      null,
    ]);
    expect(gridWindow().position(9)).toEqual({ row: 1, column: 4 });
    // the pane follows the cursor: a hunter's cell shows it, the new-team cell nothing
    expect(pane.contents.texts()).toContain(name(1));
    await keys(game, 'right');
    expect(pane.contents.texts()).toContain(name(2));
    await keys(game, 'right', 'right', 'right');
    expect(pane.contents.texts()).toEqual([]);
  });

  it('a hunter moved into the column-4 cell of row 1 makes a team right after row 1; leaving commits it', async () => {
    layOut(r, [1, 2], [[3, 4], [5]]);
    mainMenuAction('memberSet');
    await gridReady();
    // Marks hunter 1 in cell 0, goes down to cell 5 and right four times to cell 9, the new-team
    // cell of row 1.
    await keys(game, 'ok', 'down', 'right', 'right', 'right', 'right', 'ok');
    // The new team takes row 2, which pushes hunter 5's team to row 3, whose first cell is 15.
    expect(cellTexts(10)).toEqual(expect.arrayContaining(['第2队', name(1)]));
    expect(gridWindow().hunterAt(15)).toBe(5);
    // nothing changes until the player leaves
    expect(roster(r)).toEqual({ party: [1, 2], teams: [[3, 4], [5]] });
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(roster(r)).toEqual({ party: [2], teams: [[3, 4], [1], [5]] });
  });

  it('the only member of the main team benched: the first reserve team leads, the benched hunter ends last', async () => {
    layOut(r, [1], [[2], [3]]);
    g.人员管理();
    await gridReady();
    // Two presses on cell 0 bench hunter 1. The main row is then empty and is dropped, so hunter
    // 2's team moves up at once.
    await keys(game, 'ok', 'ok');
    expect(windowOf(2).contents.texts()).toEqual([name(1)]);
    expect(cellTexts(0)).toEqual(expect.arrayContaining(['主队', name(2)]));
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    // Leaving the grid turns the bench into a new last team, so no hunter is lost.
    expect(roster(r)).toEqual({ party: [2], teams: [[3], [1]] });
  });

  it('a marked empty slot takes a hunter from the bench; cancel in the bench keeps the mark', async () => {
    layOut(r, [1, 2], [[3]]);
    g.人员管理();
    await gridReady();
    // Benches hunter 1, then goes to cell 2, which is empty, marks it and presses again to enter
    // the bench.
    await keys(game, 'ok', 'ok', 'right', 'right', 'ok', 'ok');
    expect(windowOf(2).active).toBe(true);
    await game.key('cancel');
    expect([gridWindow().active, gridWindow().pendingIndex()]).toEqual([true, 2]);
    // The mark is still on the cursor's cell, so one press is enough to enter the bench again.
    await keys(game, 'ok');
    expect(windowOf(2).active).toBe(true);
    // The pane follows the bench's cursor as well.
    expect(windowOf(1).contents.texts()).toContain(name(1));
    await keys(game, 'ok');
    expect(gridWindow().active).toBe(true);
    expect(windowOf(2).contents.texts()).toEqual([]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    // Hunter 1 was put into slot 2 with slot 1 empty; the row closes up, so the party has no gap.
    expect(roster(r)).toEqual({ party: [2, 1], teams: [[3]] });
  });

  it('a bench hunter put into the new-team cell of the main team’s row makes a team right after it', async () => {
    layOut(r, [1, 2], [[3]]);
    g.人员管理();
    await gridReady();
    // Four steps right lead to cell 4. The first press there marks it, the second enters the
    // bench.
    await keys(game, 'ok', 'ok', 'right', 'right', 'right', 'right', 'ok', 'ok');
    expect(windowOf(2).active).toBe(true);
    await keys(game, 'ok');
    // The new team takes row 1, and hunter 3's team moves on to row 2, cell 10.
    expect(cellTexts(5)).toEqual(expect.arrayContaining(['第1队', name(1)]));
    expect(cellTexts(10)).toEqual(expect.arrayContaining(['第2队', name(3)]));
    expect([gridWindow().pendingIndex(), windowOf(2).contents.texts()]).toEqual([-1, []]);
    expect(roster(r)).toEqual({ party: [1, 2], teams: [[3]] });
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(roster(r)).toEqual({ party: [2], teams: [[1], [3]] });
  });

  it('cancel with a mark clears it; cancel right after opening commits the teams unchanged', async () => {
    layOut(r, [1, 2], [[3], [4, 5]]);
    g.人员管理();
    await gridReady();
    await keys(game, 'ok', 'cancel');
    // The first cancel only takes the mark away; with no mark left, the next one commits and
    // closes the screen.
    expect([r.scenes.scene instanceof DescriptorMenuScene, gridWindow().pendingIndex()]).toEqual([true, -1]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(roster(r)).toEqual({ party: [1, 2], teams: [[3], [4, 5]] });
  });

  it('opens from the full main menu’s team list as 军团顺序管理', async () => {
    layOut(r, [1], [[2]]);
    mainMenuAction('teamManage');
    const choice = await choiceListTakesInput(game);
    const shown = choice.choiceWindow!.contents.texts();
    expect(shown).toEqual(expect.arrayContaining(['军团顺序管理', '阵列顺序管理']));
    // The label's place among the drawn texts serves as the number of steps down, which relies on
    // one text per entry, in order.
    for (let i = 0; i < shown.indexOf('军团顺序管理'); i++) await game.key('down');
    await game.key('ok');
    await gridReady();
    expect((r.scenes.scene as DescriptorMenuScene).rvObj.windows![0].type).toBe('Window_MenuActor');
  });
});
