// Small teams as the player meets them in the demo: the debug entry's shield guards, whose leader fights
// with a higher ability rate; where each window and text of the two screens stands; the main menu's
// entry opened by a reserve team's jobbed member; a hunter released to the free pool leaving its team.
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { DrawOp } from '../platform/render/recording-surface';
import type { Panel } from '../platform/windows/panel';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { debugEntries } from '../ui/debug-menu';
import { menuDriver } from '../test-support/menu-screens';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { dismissSmallTeams } from '../test-support/teams';

const g = globalThis as any;
/**
 * Both are filled in by the callback below once the demo game has booted, so the helpers read them
 * inside functions; reading them while this module loads would give undefined.
 */
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-small-team-demo-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const ui = menuDriver(() => game);
const st = () => g.QB.smallTeam;
/**
 * The leader the tests start from. Her job is expected to be fit_demo at the start of a test,
 * which is why the clean-up sets it again.
 */
const LINA = 2;
const GUARDS = [1003, 1004, 1005];
const nameOf = (id: number) => r.actors!.actor(id)!.name();
const ops = (w: Panel) => w.contents.drawOps() as DrawOp[];
/** Where a text is drawn: x, y, width, alignment and colour. */
const placed = (w: Panel, text: string) => {
  // The first drawn text that matches exactly wins. Without a match the result is undefined, so a
  // position check written with ?. fails as a mismatch instead of throwing. A missing alignment
  // counts as left.
  const op = ops(w).find((o) => o.kind === 'text' && o.text === text);
  return op && [op.rect.x, op.rect.y, op.rect.width, op.align ?? 'left', op.color];
};
/** The distinct places a face is copied to (a face drawn again once its sheet loads is one place). */
const faces = (w: Panel) => [
  ...new Set(
    ops(w)
      .filter((o) => o.kind === 'copy' && String(o.image).includes('faces'))
      .map((o) => [o.rect.x, o.rect.y, o.rect.width, o.rect.height].join(',')),
  ),
];
const rectOf = (w: Panel) => [w.x, w.y, w.width, w.height];

// Some tests give the leader another job or clear it. Without setting it back, a following test
// would start with the wrong job group or with an empty overview.
afterEach(() => {
  dismissSmallTeams(GUARDS);
  g.JN.job.setJob(LINA, 'fit_demo');
});

async function screenTakes(at: number): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // An open window may still ignore keys, so both conditions are needed before the next key press.
  // The label names the window in question if 60 frames are not enough.
  await game.runUntil(() => !!ui.windowOf(at)?.isOpen() && !!ui.windowOf(at).active, 60, `window ${at}`);
  await game.frames(2);
}

/** Picks the first hunter of the picker the choice entry opens. */
async function addFirstCandidate(): Promise<void> {
  const w = ui.windowOf(0) as any;
  // The choice list may have been left on another entry, so the cursor is walked up to entry 0,
  // the one that opens the picker, rather than assumed to stand there.
  while (w.index() !== 0) await game.key('up');
  await game.key('ok');
  await screenTakes(0);
  // Matches texts ending in a share, such as (+50%). The count check comes first so that an empty
  // picker fails as such; the set then shows that the badges share one colour.
  const badges = ops(ui.windowOf(0)).filter((o) => o.kind === 'text' && /\(\+\d+%\)$/.test(o.text ?? ''));
  expect(badges.length).toBeGreaterThan(0);
  expect(new Set(badges.map((o) => o.color))).toEqual(new Set(['#ffffff']));
  // The picker opens with no row chosen: the first down lands on the first row, and OK takes it.
  // The closing wait is for the management screen, rebuilt with the new member.
  await game.key('down');
  await game.key('ok');
  await screenTakes(0);
}

describe('the demo entry 分队演示', () => {
  it('brings shield guards whose leader, managed by key, fights with its bonus in its ability rate', async () => {
    debugEntries()
      .find((e) => e.name === '分队演示')!
      .run();
    await screenTakes(0);
    expect(GUARDS.map((id) => g.JN.job.getJob(id).key)).toEqual(['dunwei_c', 'dunwei_d', 'dunwei_d']);
    // 莉娜 first (the main team), then the guards of the new reserve team
    expect(ui.texts(0).filter((t) => /^No\./.test(t))).toEqual(['No.1', 'No.2', 'No.3', 'No.4']);
    // Read before anyone joins, because the rate measured later already contains the bonus. The
    // difference between the two is what the test is about.
    const bare = g.QB.battle.getAR(1003);
    // The first down lands on No.1, the main team's hunter, and the second on No.2, which is guard
    // 1003.
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await screenTakes(0);
    expect(ui.texts(1).slice(0, 3)).toEqual([nameOf(1003), '职业', '盾卫']);
    await addFirstCandidate();
    await addFirstCandidate();
    // Sorted on a copy, since the order in which the picker offered the two guards does not matter
    // here.
    expect([...st().getTeamMembers(1003)].sort()).toEqual([1004, 1005]);
    const bonus = st().getAdditon(1003);
    expect(bonus).toBeGreaterThan(0);
    // Both members are one grade below their leader (d under c), so each gives half of its own
    // ability rate. With two rates of 1 that would be 0.5 + 0.5 = 1, shown as 100%.
    expect(bonus).toBeCloseTo(g.QB.battle.getAR(1004) / 2 + g.QB.battle.getAR(1005) / 2, 12);
    expect(g.QB.battle.getAR(1003)).toBeCloseTo(bare + bonus, 12);
    // The whole pane is compared, so an extra or missing text fails too. The percentage is rounded
    // down: a bonus of 0.999 would read 99%.
    expect(ui.texts(1)).toEqual([
      nameOf(1003),
      '职业',
      '盾卫',
      '队员数',
      '2',
      '总加成',
      Math.floor(100 * bonus) + '%',
    ]);
    // 莉娜 of the swordsmen finds no guard to lead
    expect(st().获取可加入队员(LINA)).toEqual([]);
  });

  it.each([
    // a group whose curve takes the bonus, and one without a module: its rate stays the common one
    ['dunwei_c', true],
    ['fit_demo', false],
  ])('a leader of job %s: the bonus enters its ability rate: %s', async (job, enters) => {
    g.JN.job.setJob(LINA, job);
    // The member has to be of the leader's job group to count: a swordsman under fit_demo, a
    // shield guard under dunwei_c.
    const memberJob = job === 'fit_demo' ? 'jianke_d' : 'dunwei_d';
    g.RV29.teams.add([1004]);
    r.actors!.actor(1004);
    g.JN.job.setJob(1004, memberJob);
    // Taken after both jobs are set but before the member joins, so a later change can come from
    // the bonus alone and not from the job change.
    const bare = g.QB.battle.getAR(LINA);
    st().add(LINA, 1004);
    const bonus = st().getAdditon(LINA);
    // Checked for both rows of the table. In the second row the rate must stay unchanged although
    // a bonus exists, so a bonus of zero would make that case meaningless.
    expect(bonus).toBeGreaterThan(0);
    expect(g.QB.battle.getAR(LINA)).toBeCloseTo(enters ? bare + bonus : bare, 12);
  });
});

describe('where the screens draw', () => {
  it('lays out the overview: the list, the detail pane beside it and the profile along the bottom', async () => {
    g.RV29.teams.add([1003]);
    r.actors!.actor(1003);
    g.JN.job.setJob(1003, 'dunwei_c');
    g.QB.smallTeam.分队管理();
    await screenTakes(0);
    const { screenWidth: W, screenHeight: H } = r.settings;
    // The sizes follow from the screen: at 1000 by 700 the list would be 640 by 448, the detail
    // pane would start at x 640, and the profile would take the bottom 252 pixels from y 448.
    expect([0, 1, 2].map((i) => rectOf(ui.windowOf(i)))).toEqual([
      [0, 0, W - 360, H - 252],
      [W - 360, 0, 360, H - 252],
      [0, H - 252, W, 252],
    ]);
    const badge = ops(ui.windowOf(0)).find((o) => o.kind === 'text' && /^【.+】$/.test(o.text ?? ''));
    expect(badge?.color).toBe('#ffffff');
    // OK on the second row manages 1003; back again, the panes show it a moment after the rebuild
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await screenTakes(0);
    await game.key('cancel');
    await screenTakes(0);
    // The window is kept in a variable so that the empty check and the wait below look at the same
    // pane of the rebuilt screen.
    const detail = ui.windowOf(1);
    // nothing at once, both panes after the 250 ms
    expect([detail.contents.texts(), ui.windowOf(2).contents.texts()]).toEqual([[], []]);
    await game.runUntil(() => detail.contents.texts().includes('盾卫'), 60, 'the detail pane');
    expect(ui.windowOf(2).contents.texts().length).toBeGreaterThan(0);
  });

  it('lays out the management screen and its panes as drawn', async () => {
    g.RV29.teams.add([1003]);
    r.actors!.actor(1003);
    g.JN.job.setJob(1003, 'jianke_jiaotou');
    // The member is put in directly, without the picker, so the test itself takes it out of the
    // reserve teams on the next line.
    st().add(LINA, 1003);
    g.RV29.teams.remove([1003]);
    g.RV29.UI.testSmallTeam(LINA);
    await screenTakes(0);
    const { screenWidth: W, screenHeight: H } = r.settings;
    expect([0, 1, 2, 3].map((i) => rectOf(ui.windowOf(i)))).toEqual([
      [0, 0, 252, 252],
      [252, 0, W - 252, 180],
      [0, 180, W - 252, H - 180],
      [W - 252, 180, 252, H - 180],
    ]);
    const total = ui.windowOf(1);
    // Line height and colours are asked of the window itself, so the expected places are given in
    // rows and hold for whatever font and skin the demo uses.
    const L = total.lineHeight();
    const label = total.labelColor();
    const plain = total.plainTextColor();
    expect(faces(total)).toEqual(['0,0,144,144']);
    // For names just the position is compared; width and colour are left open.
    expect(placed(total, nameOf(LINA))?.slice(0, 2)).toEqual([160, 0]);
    expect(placed(total, '职业')).toEqual([160, L, 120, 'left', label]);
    expect(placed(total, '适配剑客')).toEqual([280, L, 200, 'center', plain]);
    expect(placed(total, '队员数')).toEqual([160, 2 * L, 120, 'left', label]);
    expect(placed(total, '120%')).toEqual([280, 3 * L, 200, 'center', plain]);
    const row = nameOf(1003) + '  剑客教头(+120%)';
    expect(placed(ui.windowOf(2), row)?.[4]).toBe('#ffffff');
    // the member pane, once a member is looked at
    await game.key('down');
    // Two steps down from the first entry reach the third, 查看队员, which hands the input to the
    // member list.
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => !!ui.windowOf(2).active, 60, 'the member list');
    await game.frames(2);
    const pane = ui.windowOf(3);
    expect(faces(pane)).toEqual(['0,0,144,144']);
    // The name stands on row 4 because the 144 pixel face takes the space above it. The labels
    // below use 80 pixels, and the values end at the right edge, 90 + 110 = 200.
    expect(placed(pane, nameOf(1003))?.slice(0, 2)).toEqual([0, 4 * L]);
    expect(placed(pane, '职业')).toEqual([0, 6 * L, 80, 'left', label]);
    expect(placed(pane, '剑客教头')).toEqual([90, 6 * L, 110, 'right', plain]);
    expect(placed(pane, '职业适配')).toEqual([0, 7 * L, 80, 'left', label]);
    expect(placed(pane, '120%')).toEqual([90, 7 * L, 110, 'right', plain]);
    expect(placed(pane, '综合战力')?.slice(0, 2)).toEqual([0, 9 * L]);
    // the status page over the member, and back: the member pane follows the kept row after 250 ms
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.status);
    await game.key('cancel');
    await screenTakes(0);
    expect(ui.windowOf(3).contents.texts()).toEqual([]);
    await game.runUntil(() => ui.windowOf(3).contents.texts().includes('剑客教头'), 60, 'the member pane');
  });
});

describe('the two panes as windows of their own', () => {
  // Each row gives the options and the expected rectangle. Without x and y, a fenduiTotal of 300
  // by 100 sits in the bottom right corner; fenduiDetail starts at the top left and fills whatever
  // width or height is not given.
  it.each([
    ['fenduiTotal', { width: 300, height: 100 }, (W: number, H: number) => [W - 300, H - 100, 300, 100]],
    ['fenduiDetail', { x: 10, width: 252 }, (_W: number, H: number) => [10, 0, 252, H]],
    ['fenduiDetail', {}, (W: number, H: number) => [0, 0, W, H]],
  ])('%s from %o stands at its place; it draws again only for another actor', (name, d, rect) => {
    const pane = new g.RV29.UI[name](d) as Panel & { setActor(a: unknown): void };
    expect(rectOf(pane)).toEqual(rect(r.settings.screenWidth, r.settings.screenHeight));
    pane.setActor(r.actors!.actor(LINA));
    expect(pane.contents.texts()).toContain(nameOf(LINA));
    // A probe text: drawing the pane anew would wipe it. It survives setting the same actor again
    // and disappears with another one.
    pane.drawText('mark', 0, 0, 100);
    pane.setActor(r.actors!.actor(LINA));
    expect(pane.contents.texts()).toContain('mark');
    pane.setActor(r.actors!.actor(1));
    expect(pane.contents.texts()).not.toContain('mark');
  });
});

describe('the main menu and the free pool', () => {
  it('closes the overview on OK when it lists nobody', async () => {
    // With her job gone nobody in the party or the reserve has one, so the list is empty and OK
    // has no row to manage.
    g.JN.job.clearJob(LINA);
    g.QB.smallTeam.分队管理();
    await screenTakes(0);
    expect(ui.texts(0).filter((t) => /^No\./.test(t))).toEqual([]);
    await game.key('ok');
    await game.runUntil(() => r.scenes.scene instanceof r.screenClasses.map, 120, 'the map');
  });

  it('opens 分队管理 while only a reserve team has a jobbed member', async () => {
    g.JN.job.clearJob(LINA);
    // The party stays without a job here, so the enabled command can only come from the reserve
    // team's member.
    g.RV29.teams.add([1003]);
    g.JN.job.setJob(1003, 'dunwei_c');
    await game.key('menu');
    await game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted(), 120);
    const commands = (r.scenes.scene as MainMenuScreen).commandWindow!;
    expect(commands.isCommandEnabled(commands.findSymbol('smallTeamMan'))).toBe(true);
    await game.key('cancel');
    await game.runUntil(() => r.scenes.scene instanceof r.screenClasses.map, 120, 'the map');
  });

  it('takes a hunter released to the free pool out of its small team', () => {
    st().add(LINA, 1004);
    st().add(LINA, 1005);
    // The release must also reach the small team's member list, or the leader would keep a hunter
    // who is free again. The other member stays.
    g.RV29.hunter.back2Free(1004);
    expect(st().getTeamMembers(LINA)).toEqual([1005]);
  });
});
