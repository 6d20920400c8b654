/*
 * Drives the personnel screen, the speciality viewer and the body and face picker in a demo game,
 * through the scripts, menu commands and debug entries that open them. The three share a layout: a
 * list window at descriptor 0 whose highlight decides which hunter the panes at descriptors 1 and
 * 2 show. Tests open a screen, wait with opened() until the list takes input, send keys, and then
 * read the panes and the drawn texts. Party, teams and replaced slots are shared state, so the
 * hooks save them before each test and put them back after it.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { Panel } from '../platform/windows/panel';
import type { DrawOp } from '../platform/render/recording-surface';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { ChoiceWindow } from '../ui/choice-window';
import { MENU_HANDLERS } from '../ui/main-menu';
import { uiNeeds } from '../ui/slots';
import { debugEntries } from '../ui/debug-menu';
import { foundationNeeds } from '../foundation/slots';
import { setOff, setOn } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { layOut } from '../test-support/teams';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
/**
 * Steps that put back slots and switches a test has changed; filling a slot returns such a step.
 */
const undo: (() => void)[] = [];
let kept: { party: number[]; teams: unknown };

useDemoGame('hg-personnel-', (booted) => {
  game = booted;
  r = booted.runtime;
});
beforeEach(() => {
  // Copies, because the tests lay out the party and teams anew. The teams are nested arrays, so
  // they go through JSON to copy the inner lists too.
  kept = { party: [...r.party!.memberIds()], teams: JSON.parse(JSON.stringify(rvData().teams ?? [])) };
  r.db.system!.optDisplayTp = true;
});
afterEach(() => {
  // The last change is undone first, so that a slot filled twice would end with what it held at
  // the start.
  while (undo.length) undo.pop()!();
  r.db.system!.optDisplayTp = undefined;
  layOut(r, kept.party, kept.teams as number[][]);
});

const MAIN = [1001, 1002, 1003];
const RESERVE = [1004, 1005];
const actor = (id: number) => r.actors!.actor(id) as Actor;
const name = (id: number) => actor(id).name();
const menu = () => r.scenes.scene as DescriptorMenuScene;
/**
 * A descriptor is the plain description of a window and outlives it on a return to the screen; the
 * live window hangs on its _windowObj.
 */
const descriptor = (i: number) => (menu().rvObj.windows as WindowDescriptor[])[i];
const windowOf = (i: number) => descriptor(i)._windowObj as Panel;
/**
 * The hunter a pane currently shows, or null while nothing has been sent to it.
 */
const paneActor = (i: number) => (windowOf(i) as unknown as { actor(): Actor | null }).actor();
type TextOp = DrawOp & { kind: 'text'; text: string };
const textOps = (w: Panel) => w.contents.drawOps().filter((op): op is TextOp => op.kind === 'text');
const texts = (w: Panel) => textOps(w).map((op) => op.text);
const box = (w: Panel) => [w.x, w.y, w.width, w.height];

async function opened(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // A started scene is not enough: keys sent before the list is open and active could be lost.
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the list to take input');
}

/**
 * Presses down row + 1 times, since a list without a highlight goes to row 0 on the first press.
 * The count is relative: with row 1 already highlighted, downTo(2) presses three times and ends on
 * row 4.
 */
async function downTo(row: number): Promise<void> {
  for (let i = 0; i <= row; i++) await game.key('down');
}

describe('the personnel screen', () => {
  it('lists the main team and the reserve; the fifth opens the status screen, cancel brings it back highlighted and filled', async () => {
    layOut(r, MAIN, [RESERVE]);
    const { screenWidth: W, screenHeight: H } = r.settings;
    g.RV29.UI.test新人员管理();
    await opened();
    expect(box(windowOf(0))).toEqual([0, 0, W - 360, H - 252]);
    expect(box(windowOf(1))).toEqual([W - 360, 0, 360, H - 252]);
    expect(box(windowOf(2))).toEqual([0, H - 252, W, 252]);
    const list = texts(windowOf(0));
    expect(list).toEqual(expect.arrayContaining([...MAIN, ...RESERVE].map(name)));
    expect(list).toEqual(expect.arrayContaining(['第1队', '第2队']));
    // The badge is looked up by the short type of hunter 1001 in brackets, so the test does not
    // depend on the wording of the type.
    const badge = textOps(windowOf(0)).find(
      (op) => op.text === '【' + String(uiNeeds.typeShort(actor(1001))) + '】',
    )!;
    expect(badge.color).toBe('#ffffff');
    // Opening highlights nobody, so both panes start empty.
    expect([paneActor(1), paneActor(2)]).toEqual([null, null]);
    // OK before any hunter is highlighted does nothing
    await game.key('ok');
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    await downTo(1);
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1002, 1002]);
    // Three more presses from index 1 reach index 4, the second reserve member; the highlight
    // crosses from one team to the next.
    await downTo(2);
    expect(paneActor(1)?.actorId()).toBe(1005);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.status!);
    const obj = r.scenes.scene!.rvObj as any;
    // The status screen receives the position in main team and reserve taken together: index 4 is
    // 1005, after 1001, 1002, 1003 and 1004. Its actor list must have the same order, or the index
    // would open another hunter.
    expect(obj.selectedIndex).toBe(4);
    expect(obj.getActors().map((a: Actor) => a.actorId())).toEqual([...MAIN, ...RESERVE]);
    expect(r.scenes.scene!.windowTexts()).toContain(name(1005));
    await game.key('cancel');
    await opened();
    // The index survives in the descriptor, and the newly opened list window takes its highlight
    // from there.
    expect(descriptor(0).selectedIndex).toBe(4);
    expect((windowOf(0) as unknown as { index(): number }).index()).toBe(4);
    // On the return the highlight is there at once but the panes fill a little later, hence the
    // check before and after the 16 frames.
    expect([paneActor(1), paneActor(2)]).toEqual([null, null]);
    await game.frames(16);
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1005, 1005]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('takes the teams it is given', async () => {
    g.RV29.UI.test新人员管理([[1004], [1003, 1002]]);
    await opened();
    // The third hunter counted over both given teams: 1004, 1003, then 1002.
    await downTo(2);
    expect(paneActor(1)?.actorId()).toBe(1002);
  });

  it('opens from the main menu command 人员信息', async () => {
    // The handler gets null because opening this screen does not depend on its argument.
    MENU_HANDLERS.status2(null as never);
    await opened();
    expect(descriptor(0).type).toBe('Window_BattleActor');
    expect(descriptor(1).type).toBe('RV29.UI.ActorDetail');
  });
});

describe('the speciality viewer', () => {
  const choices = () => (windowOf(0) as ChoiceWindow).contents.texts();

  it.each([
    ['no argument', undefined],
    ['a window as argument', 'window'],
  ])('with %s shows every member, main team first; the highlight fills both panes', async (_what, arg) => {
    layOut(r, MAIN, [RESERVE]);
    const { screenWidth: W, screenHeight: H } = r.settings;
    // A window passed as the argument must not be taken for a list of ids; the result is the same
    // as with no argument.
    const given = arg === 'window' ? new ChoiceWindow({ choices: [] }) : undefined;
    g.人员特长(given);
    await opened();
    expect(box(windowOf(0))).toEqual([180, 0, W - 180, 192]);
    expect(box(windowOf(1))).toEqual([0, 0, 180, 180]);
    expect(box(windowOf(2))).toEqual([0, H - 444, W, 444]);
    // Five members are listed, but the drawn texts hold just the first four names.
    expect(choices()).toEqual([...MAIN, ...RESERVE].slice(0, 4).map(name));
    // Unlike the personnel screen, this list opens with its first hunter highlighted, so one down
    // is enough to reach 1002.
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1001, 1001]);
    await game.key('down');
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1002, 1002]);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('over given ids shows those; cancel closes it', async () => {
    g.RV29.UI.test特长查看([1004, 1003]);
    await opened();
    expect(choices()).toEqual([name(1004), name(1003)]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('with no members opens an empty list and empty panes', async () => {
    // An empty member list must still open a screen that cancel can close, with null in both
    // panes.
    undo.push(foundationNeeds.getRealAll.fill(() => []));
    g.人员特长();
    await opened();
    expect(choices()).toEqual([]);
    expect([paneActor(1), paneActor(2)]).toEqual([null, null]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('opens from the main menu symbol nxhPeek and from the analysis menu while 猎人特长一览 is on', async () => {
    MENU_HANDLERS.nxhPeek(null as never);
    await opened();
    expect(descriptor(0).type).toBe('RV29.UI.Window_Choice');
    g.pop();
    await sceneStarted(game, r.screenClasses.map);
    setOn('猎人特长一览');
    undo.push(() => setOff('猎人特长一览'));
    g.内循环分析();
    await game.runUntil(
      () => r.scenes.scene!.windowTexts().includes('猎人特长一览'),
      60,
      'the analysis menu',
    );
    const shown = r.scenes.scene!.windowTexts();
    // The entry's place is read from the drawn texts, so other entries in the menu may change
    // without breaking the test. The cursor starts on the first text, so index 3 would need three
    // presses.
    for (let i = 0; i < shown.indexOf('猎人特长一览'); i++) await game.key('down');
    await game.key('ok');
    // The scene class alone could match another descriptor menu, so the type of the first window
    // is checked as well.
    await game.runUntil(
      () => r.scenes.scene instanceof DescriptorMenuScene && descriptor(0).type === 'RV29.UI.Window_Choice',
      60,
      'the speciality viewer',
    );
  });
});

describe('the body and face picker', () => {
  // Maps a body's hunter id to the hunter whose face goes with it; 1003 has no entry.
  const faces = { 1001: 1003, 1002: 1004 };

  it('hides the names; the highlight sends the hunter with its mapped face to both panes; cancel keeps temp', async () => {
    // A marker value: if it is still there afterwards, neither OK without a highlight nor cancel
    // wrote to temp.
    g.temp = 'before';
    const { screenWidth: W, screenHeight: H } = r.settings;
    g.RV29.UI.testHunterDetail([MAIN], faces);
    await opened();
    expect(box(windowOf(0))).toEqual([0, 0, W - 324, H - 216]);
    expect(box(windowOf(1))).toEqual([W - 324, 0, 324, H - 216]);
    expect(box(windowOf(2))).toEqual([0, H - 216, W, 216]);
    const list = textOps(windowOf(0));
    expect(list.map((op) => op.text)).toEqual(['No.1', '???', 'No.2', '???', 'No.3', '???']);
    expect(list.filter((op) => op.text === '???').map((op) => op.color)).toEqual(Array(3).fill('#80ff80'));
    await game.key('ok');
    expect(g.temp).toBe('before');
    await downTo(0);
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1001, 1001]);
    // The pane keeps body and face apart: hunter 1001 supplies the body, 1003 the face from the
    // map.
    expect((windowOf(1) as unknown as { faceActorId: unknown }).faceActorId).toBe(1003);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(g.temp).toBe('before');
  });

  // The highlighted hunter is 1002. The full map gives face 1004; a map without 1002, or no map,
  // leaves an empty string as face_id.
  it.each([
    ['with a face map', faces, 1004],
    ['with a face map lacking the hunter', { 1001: 1003 }, ''],
    ['without a face map', undefined, ''],
  ])('OK %s leaves body and face in temp and goes back to the map', async (_what, map, face) => {
    // The picker is opened from the status screen on purpose: OK must lead to the map with an
    // empty scene stack, not one step back to the status screen.
    g.showHunterStatus(1001);
    await sceneStarted(game, r.screenClasses.status!);
    g.RV29.UI.testHunterDetail([MAIN], map);
    await opened();
    await downTo(1);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect(r.scenes.stack.length).toBe(0);
    expect(g.temp).toEqual({ body_id: 1002, face_id: face });
  });

  it('the debug entry opens it over every member', async () => {
    debugEntries()
      .find((e) => e.name === 'testHunterDetail')!
      .run();
    await opened();
    // Each member adds one hidden name, so counting the question marks counts the listed hunters.
    expect(texts(windowOf(0)).filter((t) => t === '???')).toHaveLength(r.party!.memberIds().length);
  });
});

describe('an empty slot in the list', () => {
  // The 0 between two hunters is an empty slot. It still takes up index 1 and can be highlighted.
  it.each([
    ['the personnel screen', () => g.RV29.UI.test新人员管理([[1003, 0, 1002]])],
    ['the picker', () => g.RV29.UI.testHunterDetail([[1003, 0, 1002]], { 1003: 1001 })],
  ])('on %s leaves the panes as they were; the picker takes no OK there', async (what, open) => {
    g.temp = 'before';
    open();
    await opened();
    await downTo(0);
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1003, 1003]);
    await game.key('down');
    expect(descriptor(0).selectedIndex).toBe(1);
    // The highlight has moved to the empty slot, yet both panes go on showing 1003 instead of
    // being cleared.
    expect([paneActor(1)?.actorId(), paneActor(2)?.actorId()]).toEqual([1003, 1003]);
    if (what === 'the picker') {
      await game.key('ok');
      // OK here would have no body to hand over, so temp keeps its marker and the picker stays
      // open.
      expect(g.temp).toBe('before');
      expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    }
    await game.key('down');
    // The slot after the gap works as usual, so an empty place does not stop the highlight from
    // updating the panes.
    expect(paneActor(1)?.actorId()).toBe(1002);
  });
});

describe('the debug entries', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('人员特长 opens the viewer over every member', async () => {
    run('人员特长');
    await opened();
    expect((windowOf(0) as ChoiceWindow).contents.texts()).toEqual(
      r.party!.memberIds().slice(0, 4).map(name),
    );
  });

  it('武器专精页 turns the mastery page on and opens the lead on it after two OKs', async () => {
    undo.push(() => setOff('武器专精熟练度'));
    // Switched off first, so that the page can appear only if the debug entry itself turns the
    // switch on. The undo step is registered before that and runs even when a check fails.
    setOff('武器专精熟练度');
    run('武器专精页');
    await sceneStarted(game, r.screenClasses.status!);
    const lead = r.party!.memberIds()[0];
    await game.key('ok');
    await game.key('ok');
    const scene = r.scenes.scene as unknown as { statusPages: Panel[]; statusPageIndex: number };
    // After two OKs the page index is 2 while the mastery page is statusPages[1]; the index runs
    // one ahead of the array position.
    expect(scene.statusPageIndex).toBe(2);
    expect(scene.statusPages[1].visible).toBe(true);
    expect(texts(scene.statusPages[1]).slice(0, 2)).toEqual(['武器专精和熟练度', name(lead)]);
  });
});

describe('the main menu before the screens', () => {
  it('still refuses while nobody opens them', async () => {
    // A slot that answers false means that nobody opened the screen, and the command then logs its
    // refusal with the name of the script it wanted.
    undo.push(uiNeeds.openPersonnel.fill(() => false));
    MENU_HANDLERS.status2(null as never);
    await game.frames(5);
    expect(r.scenes.scene).not.toBeInstanceOf(MainMenuScreen);
    expect(r.console.entries.map((e) => e.text)).toContain('尚未开放：RV29.UI.test新人员管理');
  });
});
