// What the two team windows draw in a cell, read from the recording renderer: the band behind a cell
// comes before its texts (drawn after them it would veil them), a marked cell gets its band, a team
// window's cell is dimmed when its descriptor disables it, and labels are in the normal colour.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { DrawOp } from '../platform/render/recording-surface';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { pushScene } from '../ui/scene-stack';
import { backToMap, sceneStarted } from '../test-support/screens';
import { bootTeamsGame, TEAM_SCREEN_PICTURES, layOut } from '../test-support/teams';
import type { FixtureGame } from '../test-support/fixture-game';

let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the variables above.
  ({ fixture, game, r } = await bootTeamsGame(undefined, {
    pictures: TEAM_SCREEN_PICTURES,
  }));
});
afterAll(() => fixture.remove());
afterEach(() => backToMap(game));

/**
 * Looked up through the current scene on each call, because every test opens its own screen and an
 * older window would be stale.
 */
const first = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as ListPanel;
const name = (id: number) => r.actors!.actor(id)!.name();

async function ready(): Promise<ListPanel> {
  await sceneStarted(game, DescriptorMenuScene);
  // A started scene can still have its window opening; keys sent before it is open and active
  // could be lost.
  await game.runUntil(() => first().isOpen() && first().active, 60, 'the window to take input');
  return first();
}

/** The drawing of one cell, in the order it was drawn. */
function cellOps(w: ListPanel, cell: number): DrawOp[] {
  // An operation belongs to the cell that holds its top-left corner. The right and bottom edges
  // are excluded, so something starting exactly there counts for the neighbour and no operation is
  // counted twice.
  const rect = w.itemRect(cell);
  const inside = (op: DrawOp) =>
    op.rect.x >= rect.x &&
    op.rect.x < rect.x + rect.width &&
    op.rect.y >= rect.y &&
    op.rect.y < rect.y + rect.height;
  return w.contents.drawOps().filter(inside);
}

/**
 * Gives -1 when the cell has no text, and then the "band before text" checks fail rather than pass
 * by accident.
 */
const firstText = (ops: DrawOp[]) => ops.findIndex((op) => op.kind === 'text');

describe('a cell of the team windows', () => {
  // In the grid a row has five cells, so cell 5 is row 1, column 0: the first slot of the first
  // reserve team, hence its label 第1队.
  it.each([
    ['团队管理', 0, '主队'],
    ['团队管理', 1, '第1队'],
    ['人员管理', 0, '主队'],
    ['人员管理', 5, '第1队'],
  ])('%s cell %i: its band first, then the label %s in the normal colour', async (command, cell, label) => {
    layOut(r, [1, 2], [[3]]);
    g[command]();
    const w = await ready();
    const ops = cellOps(w, cell);
    const band = ops.findIndex((op) => op.kind === 'gradient');
    expect(band).toBeGreaterThanOrEqual(0);
    expect(band).toBeLessThan(firstText(ops));
    const text = ops.find((op) => op.text === label)!;
    expect([text.color, text.opacity, text.rect.x, text.rect.width]).toEqual([
      w.plainTextColor(),
      255,
      w.itemTextRect(cell).x,
      150,
    ]);
  });

  // Cell 4 is column 4 of row 0, past the four slots, so drawing stops before the label. Cell 3 is
  // the last slot, and a main team of two leaves it without a hunter: the label is drawn, then
  // nothing more.
  it('the grid’s new-team cell is only its band; an empty slot only its label', async () => {
    layOut(r, [1, 2], [[3]]);
    g.人员管理();
    const w = await ready();
    expect(cellOps(w, 4).map((op) => op.kind)).toEqual(['gradient']);
    expect(
      cellOps(w, 3)
        .filter((op) => op.kind === 'text')
        .map((op) => op.text),
    ).toEqual(['主队']);
  });

  it.each([
    ['团队管理', 1],
    ['人员管理', 1],
  ])(
    '%s: the marked cell gets its band under its texts, and loses it with the mark',
    async (command, cell) => {
      layOut(r, [1, 2], [[3]]);
      g[command]();
      const w = await ready();
      // The cursor starts on cell 0. The team list has one column, so the next cell is below; in
      // the grid it lies to the right.
      if (cell) await game.key(command === '团队管理' ? 'down' : 'right');
      await game.key('ok');
      const marked = cellOps(w, cell);
      // Kind and colour are both compared, so a fill in another colour is not mistaken for the
      // mark.
      const band = marked.findIndex((op) => op.kind === 'fill' && op.color === w.markedRowColor());
      expect(band).toBeGreaterThanOrEqual(0);
      expect(band).toBeLessThan(firstText(marked));
      await game.key('cancel');
      // The same window is read again, so the cell must have been redrawn without the fill when
      // the mark was dropped.
      expect(cellOps(w, cell).some((op) => op.kind === 'fill' && op.color === w.markedRowColor())).toBe(
        false,
      );
    },
  );

  it('a team window whose descriptor disables a team draws that cell dimmed', async () => {
    layOut(r, [1], [[2], [3]]);
    const teams = [[1], [2], [3]];
    pushScene(DescriptorMenuScene, {
      windows: [
        {
          type: 'Window_MenuTeamStatus',
          getTeams: () => teams,
          // The index is the display index, with the main team at 0, so this disables the first
          // reserve team, the one holding hunter 2.
          isEnabled: (index: number) => index !== 1,
        },
      ],
    });
    const w = await ready();
    const opacityOf = (text: string) => w.contents.drawOps().find((op) => op.text === text)!.opacity;
    expect([opacityOf('主队'), opacityOf(name(1))]).toEqual([255, 255]);
    // Label and hunter line are both checked, because the dimming is set before either is drawn
    // and has to last for the whole cell.
    expect([opacityOf('第1队'), opacityOf(name(2))]).toEqual([w.dimmedOpacity(), w.dimmedOpacity()]);
    // The cell after the dimmed one is back at full opacity, which shows that the dimming does not
    // leak into later cells.
    expect(opacityOf('第2队')).toBe(255);
    // The class published under `RV29.UI` must be the very one that the descriptor's type name
    // created.
    expect(g.RV29.UI.Window_MenuTeamStatus).toBe(w.constructor);
  });
});
