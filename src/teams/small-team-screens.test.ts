// The small-team screens driven by key on the demo data: the overview from the main menu, the
// management of one small team with its pickers, panes and limits, read from the recording renderer.
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { CommandMenu } from '../platform/windows/command-menu';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { debugEntries } from '../ui/debug-menu';
import { rvData } from '../foundation/state';
import { menuDriver } from '../test-support/menu-screens';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { dismissSmallTeams, joinWithJobs } from '../test-support/teams';
import { NO_CANDIDATES } from './small-team-screens';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-small-team-screens-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * The driver gets a function, not the game, because the game does not exist yet when this line
 * runs.
 */
const ui = menuDriver(() => game);
const st = () => g.QB.smallTeam;
const LEADER = 2;
const HUNTERS = [1003, 1004, 1005];
// hunters of the demo's table who stand in no team
const FILLERS = [1006, 1007, 1008, 1009, 1010, 1011, 1012, 3001, 3002, 3003, 3004];
const nameOf = (id: number) => r.actors!.actor(id)!.name();
/**
 * Looked up anew at each call, since a rebuilt screen brings new window objects and a kept one
 * would be stale.
 */
const choiceWindow = () => ui.windowOf(0) as CommandMenu;

const enlist = (jobs: Record<number, string>) => joinWithJobs(r, jobs);

afterEach(() => dismissSmallTeams(HUNTERS));

/** A descriptor screen whose window at the position takes input. */
async function screenTakes(at: number): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // Waits for the window to be open and active, because a key pressed earlier would be lost. The
  // two frames after it let the panes settle before they are read.
  await game.runUntil(
    () => !!ui.windowOf(at)?.isOpen() && !!ui.windowOf(at).active,
    60,
    `window ${at} to take input`,
  );
  await game.frames(2);
}

/** The management screen of the leader, its choice list taking input. */
async function manage(leader = LEADER): Promise<void> {
  g.RV29.UI.testSmallTeam(leader);
  await screenTakes(0);
  // Makes sure position 0 holds the choice list and not a picker or the overview, as the helpers
  // below cast it without asking.
  expect(ui.windowOf(0).constructor.name).toBe('ChoiceWindow');
}

/** Moves the choice list's cursor to the entry by the arrow keys and confirms it. */
async function chooseEntry(text: string): Promise<void> {
  const w = choiceWindow();
  const at = w.commandList().findIndex((c) => c.name === text);
  // A missing entry gives -1, and the loop below would then press keys towards a place that does
  // not exist. Failing here names the entry instead.
  expect(at, text).toBeGreaterThanOrEqual(0);
  while (w.index() !== at) await game.key(w.index() < at ? 'down' : 'up');
  await game.key('ok');
  // A fixed short wait, as the outcome differs: an entry may open a screen, move the focus or,
  // when disabled, do nothing. The caller waits for what it expects.
  await game.frames(5);
}

const enabled = () =>
  choiceWindow()
    .commandList()
    .map((c) => [c.name, c.enabled]);

describe('the overview', () => {
  it('opens from the main menu over the jobbed members with their type badges; OK manages the chosen one', async () => {
    enlist({ 1003: 'jianke_jiaotou', 1004: 'jianke_d' });
    await game.key('menu');
    await game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted(), 120);
    const commands = (r.scenes.scene as MainMenuScreen).commandWindow!;
    const at = commands.findSymbol('smallTeamMan');
    expect(commands.isCommandEnabled(at)).toBe(true);
    // The menu is walked sideways, and the index is read again after each key, so the test does
    // not depend on where the command stands.
    while (commands.index() !== at) await game.key(commands.index() < at ? 'right' : 'left');
    await game.key('ok');
    await screenTakes(0);
    // 艾伦 (1) has no job
    expect(ui.texts(0)).toEqual(
      expect.arrayContaining(['No.1', nameOf(LEADER), 'No.2', nameOf(1003), 'No.3', nameOf(1004)]),
    );
    expect(ui.texts(0)).not.toContain(nameOf(1));
    // One badge per jobbed member: the leader, 1003 and 1004.
    expect(ui.texts(0).filter((t) => /^【.*】$/.test(t))).toHaveLength(3);
    // Two presses reach the second row, 1003, as the list opens with no row chosen. The panes must
    // follow the cursor before OK is pressed.
    await game.key('down');
    await game.key('down');
    expect(ui.texts(1)).toContain('剑客教头');
    expect(ui.texts(2).length).toBeGreaterThan(0);
    await game.key('ok');
    await screenTakes(0);
    expect(ui.texts(1)).toEqual([nameOf(1003), '职业', '剑客教头', '队员数', '0', '总加成', '0%']);
    await game.key('cancel');
    await screenTakes(0);
    expect(ui.texts(0)).toContain('No.3');
    await game.key('cancel');
    await game.runUntil(() => r.scenes.scene instanceof MainMenuScreen, 120, 'the main menu again');
  });

  it('is opened by the debug entry 分队演示, which brings three shield guards in with their jobs', async () => {
    const entry = debugEntries().find((e) => e.name === '分队演示');
    expect(entry).toBeTruthy();
    entry!.run();
    await screenTakes(0);
    expect(HUNTERS.map((id) => g.JN.job.getJob(id).key)).toEqual(['dunwei_c', 'dunwei_d', 'dunwei_d']);
    expect(ui.texts(0)).toEqual(expect.arrayContaining(HUNTERS.map(nameOf)));
  });
});

describe('one small team', () => {
  it('adds a candidate from the picker, badged with its share, and shows the totals', async () => {
    enlist({ 1003: 'jianke_jiaotou', 1005: 'jianke_e' });
    await manage();
    // Removing and viewing need a member, so both are disabled while the small team is empty.
    expect(enabled()).toEqual([
      ['加入队员', true],
      ['移除队员', false],
      ['查看队员', false],
      ['其他管理', true],
    ]);
    expect(ui.texts(1)).toEqual([nameOf(LEADER), '职业', '适配剑客', '队员数', '0', '总加成', '0%']);
    await chooseEntry('加入队员');
    await screenTakes(0);
    expect(ui.texts(0)).toEqual(
      expect.arrayContaining([nameOf(1003), '剑客教头(+120%)', nameOf(1005), '剑客学徒(+25%)']),
    );
    await game.key('down');
    await game.key('ok');
    await screenTakes(0);
    expect(st().getTeamMembers(LEADER)).toEqual([1003]);
    // Joining through the picker also takes the hunter out of the reserve teams, so it does not
    // stand in two places.
    expect(g.RV29.teams.getRealAll()).not.toContain(1003);
    expect(ui.texts(1)).toEqual([nameOf(LEADER), '职业', '适配剑客', '队员数', '1', '总加成', '120%']);
    expect(ui.texts(2).slice(0, 2)).toEqual(['No.1', nameOf(1003) + '  剑客教头(+120%)']);
    expect(ui.texts(2)).not.toContain('No.2');
    // the second one: 1.2 + 1 / 4
    await chooseEntry('加入队员');
    await screenTakes(0);
    // The hunter already taken is no longer offered, so the first row is now 1005.
    await game.key('down');
    await game.key('ok');
    await screenTakes(0);
    expect(ui.texts(1)).toContain('145%');
  });

  it('shows 总加成 175% for members of grades c, d and e at rate 1', async () => {
    enlist({ 1003: 'fit_plain', 1004: 'jianke_d', 1005: 'jianke_e' });
    for (const id of HUNTERS) st().add(LEADER, id);
    g.RV29.teams.remove(HUNTERS);
    await manage();
    // The leader is of grade c, and a member's share halves with each grade below: 1 for c, 0.5
    // for d and 0.25 for e, together 1.75 or 175%.
    expect(ui.texts(1)).toEqual([nameOf(LEADER), '职业', '适配剑客', '队员数', '3', '总加成', '175%']);
    expect(ui.texts(2)).toEqual(
      expect.arrayContaining([nameOf(1004) + '  见习剑客(+50%)', nameOf(1005) + '  剑客学徒(+25%)']),
    );
  });

  it('views a member in the member pane and its status page, and gives the focus back on cancel', async () => {
    enlist({ 1003: 'jianke_jiaotou' });
    st().add(LEADER, 1003);
    g.RV29.teams.remove([1003]);
    await manage();
    await chooseEntry('查看队员');
    await game.runUntil(() => !!ui.windowOf(2).active, 60, 'the member list to take input');
    await game.frames(2);
    const pane = ui.texts(3);
    // The level is matched by pattern because its numbers depend on the actor; the other texts are
    // fixed by the job given above.
    expect(pane.slice(0, 7)).toEqual([
      nameOf(1003),
      '等级Lv',
      expect.stringMatching(/^\d+\/\d+$/),
      '职业',
      '剑客教头',
      '职业适配',
      '120%',
    ]);
    expect(pane.slice(7, 8)).toEqual(['个人战力']);
    expect(pane).toContain('综合战力');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.status);
    await game.key('cancel');
    // Coming back from the status page the choice list has the input again, not the member list,
    // so the entry has to be chosen a second time.
    await screenTakes(0);
    await chooseEntry('查看队员');
    await game.key('cancel');
    await game.frames(2);
    // Cancel in the member list must move the focus and not close the screen: exactly one of the
    // two windows may take input.
    expect([ui.windowOf(0).active, ui.windowOf(2).active]).toEqual([true, false]);
    await chooseEntry('其他管理');
    expect(choiceWindow().active).toBe(true);
  });

  it('removes a member into a new reserve team', async () => {
    enlist({ 1003: 'jianke_jiaotou' });
    st().add(LEADER, 1003);
    g.RV29.teams.remove([1003]);
    await manage();
    await chooseEntry('移除队员');
    await screenTakes(0);
    expect(ui.texts(0)).toContain('剑客教头(+120%)');
    await game.key('down');
    await game.key('ok');
    await screenTakes(0);
    expect(st().getTeamMembers(LEADER)).toEqual([]);
    // The removed member is appended as a team of its own at the end of the saved list, not merged
    // into an existing team.
    expect((rvData().teams as unknown[]).at(-1)).toEqual([1003]);
    expect(ui.texts(1)).toContain('0%');
  });

  it('tells 没有可加入的队员 when nobody of the group and grade is left', async () => {
    // 1004 stands in another group, and 1003 leads a small team of its own
    enlist({ 1003: 'jianke_jiaotou', 1004: 'dunwei_c', 1005: 'jianke_e' });
    // Leading a member of its own rules 1003 out as a candidate, and 1005 already belongs to it,
    // so no hunter fits the leader.
    st().add(1003, 1005);
    g.RV29.teams.remove([1005]);
    await manage();
    await chooseEntry('加入队员');
    await sceneStarted(game, ChoiceScene);
    await ui.choiceReady();
    // The texts are joined because the message may be drawn in several pieces next to the two
    // lines that explain the rule.
    expect(ui.choiceTexts().join('|')).toContain(NO_CANDIDATES);
    expect(ui.choiceTexts().join('|')).toContain('加入队员必须与队长职业一致');
    expect(ui.choiceTexts().join('|')).toContain('并且职业等级不能高于队长');
  });

  it.each([
    [10, true],
    [11, false],
  ])('with %s members 加入队员 is enabled: %s (no twelfth member)', async (count, open) => {
    // Members are added directly, as the picker would need a fitting job for each. Ten leave one
    // place, eleven fill the team.
    for (const id of FILLERS.slice(0, count)) st().add(LEADER, id);
    await manage();
    expect(enabled()[0]).toEqual(['加入队员', open]);
    await chooseEntry('加入队员');
    // Nobody fitting is enlisted, so the open entry leads to the choice screen with the message.
    // The disabled one ignores OK, and the count stays the same either way.
    expect(r.scenes.scene instanceof ChoiceScene).toBe(open);
    expect(st().getTeamMembers(LEADER)).toHaveLength(count);
  });

  it('opens nothing for a reference without an actor', async () => {
    g.RV29.UI.testSmallTeam('nobody');
    // A few frames give a wrongly requested screen the time to appear, so that still being on the
    // map means something.
    await game.frames(5);
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
  });
});
