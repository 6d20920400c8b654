/*
 * Runs the strength-drawing steps on a live status screen and compares the text operations they
 * record. `drawn` opens the screen for hunter 1003, clears the panel and runs a single step, so a
 * case sees just that step's output. Cases that change shared state push a restoring function on
 * `undo`, which runs after the case, before the return to the map.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { StatusScreen } from '../platform/scenes/menu/status-screen';
import type { DrawOp } from '../platform/render/recording-surface';
import { uiNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-draw-steps-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(async () => {
  while (undo.length) undo.pop()!();
  if (r.scenes.scene instanceof r.screenClasses.status!) {
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  }
});

const big = (v: unknown) => String(g.大数字处理(v));

/** What one step draws on a window of the status screen: text, box left and width, colour, alignment. */
async function drawn(step: 'drawCE' | 'drawActorBattle' | 'drawActorPBattle' | 'drawSmallNum') {
  g.RV29.showHunterStatus(1003);
  await sceneStarted(game, r.screenClasses.status);
  const w = (r.scenes.scene as StatusScreen).statusPanel!;
  // The page is already painted here; without clearing, its texts would mix with the step's own.
  w.contents.clear();
  w[step](r.actors!.actor(1003)!, 10, 0);
  const ops = w.contents.drawOps().filter((op: DrawOp) => op.kind === 'text') as (DrawOp & {
    text: string;
  })[];
  return { w, ops: ops.map((op) => [op.text, op.rect.x, op.rect.width, op.color]) };
}

describe('the strength drawing steps', () => {
  it('drawCE: "综" in the system colour, then the combat value at x + 30, 70 wide', async () => {
    // Forcing the talent test to false gives the plain colour; 1003 otherwise counts as raised, as
    // the next case shows.
    undo.push(uiNeeds.talentAboveBase.fill(() => false));
    const { w, ops } = await drawn('drawCE');
    expect(ops).toEqual([
      ['综', 10, 24, w.labelColor()],
      [big(g.RV29.getCE(1003)), 40, 70, w.plainTextColor()],
    ]);
  });

  it("drawCE: the crisis colour while the talent stands above its base (1003's job raises it)", async () => {
    const hunter = r.actors!.actor(1003)!;
    expect(hunter.bt()).toBeGreaterThan(hunter.baseAtk());
    const { w, ops } = await drawn('drawCE');
    expect(ops[1][3]).toBe(w.lowHpColor());
  });

  it.each([
    ['drawActorBattle', '综合战力', 'getCE'],
    ['drawActorPBattle', '个人战力', 'getPCE'],
    ['drawSmallNum', '分队人数', ''],
  ] as const)(
    '%s: "%s" 80 wide in the system colour, the value in 100 at x + 80',
    async (step, label, value) => {
      const { w, ops } = await drawn(step);
      // The value's box starts at 10 + 80 = 90. The empty third column marks the team-size row,
      // whose team has no members here.
      expect(ops).toEqual([
        [label, 10, 80, w.labelColor()],
        [value ? big(g.RV29[value](1003)) : '0', 90, 100, w.plainTextColor()],
      ]);
    },
  );

  it("drawSmallNum counts the hunter's small team", async () => {
    const members = g.QB.smallTeam.getTeamMembers(1003) as unknown[];
    members.push(1004, 1005);
    // `splice(0)` empties the same live array the step reads, so later cases find no members.
    undo.push(() => void members.splice(0));
    const { ops } = await drawn('drawSmallNum');
    expect(ops[1][0]).toBe('2');
  });
});

describe("the status screen's first page", () => {
  it('heads with the name at 6 and the combat value at 192, nothing at 432', async () => {
    g.RV29.showHunterStatus(1003);
    await sceneStarted(game, r.screenClasses.status);
    const w = (r.scenes.scene as StatusScreen).statusPanel!;
    w.refresh();
    const head = (w.contents.drawOps() as (DrawOp & { text?: string })[])
      .filter((op) => op.kind === 'text' && op.rect.y === 0)
      .map((op) => [op.text, op.rect.x]);
    // The value sits at 192 + 80 = 272, after its label. A text at 432 on this line would be a
    // fourth entry and fail the comparison.
    expect(head).toEqual([
      [r.actors!.actor(1003)!.name(), 6],
      ['综合战力', 192],
      [big(g.RV29.getCE(1003)), 272],
    ]);
  });
});
