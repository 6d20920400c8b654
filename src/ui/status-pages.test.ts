/*
 * Drives the hunter status screen in a booted demo game and checks which hunters it lists, which
 * page is shown and who is on it. Tests open the screen through a global call, the hunters' list
 * choice or a town talk, then wait in `opened` until the first page can take keys. Key presses
 * then turn pages or hunters, and `closed` cancels back to the map. The tests share one game, so
 * changes to switches, slots or the console are registered in `undo` and reverted after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { talkTo, type WorldGame } from '../test-support/world';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { StatusScreen } from '../platform/scenes/menu/status-screen';
import type { Actor } from '../platform/objects/party/actor';
import type { StatusPanel } from '../platform/windows/menu/status-panel';
import { setOff, setOn } from '../foundation/feature-switches';
import { hunterCare } from '../hunters/hunter-care';
import { uiNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-status-pages-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(() => {
  // Undo steps run last in, first out, and each leaves the list before it runs, so none carries
  // over into the next test.
  while (undo.length) undo.pop()!();
});

type Paged = StatusScreen & { statusPages: StatusPanel[]; statusPageIndex: number };
/**
 * Read afresh on each call, because every opening makes another scene; a reference kept from an
 * earlier opening would be stale.
 */
const scene = () => r.scenes.scene as Paged;
const name = (id: number) => r.actors!.actor(id)!.name();
/**
 * The runtime's own panel comes first, so entry n + 1 here is `statusPages[n]`, and
 * `statusPageIndex` 1 means `statusPages[0]`.
 */
const windows = () => [scene().statusPanel!, ...scene().statusPages];
/** Which page windows are shown and which takes input. */
const shown = () => windows().map((w) => (w.visible ? (w.active ? 'A' : 'v') : '-'));

async function opened(): Promise<Paged> {
  await sceneStarted(game, r.screenClasses.status);
  // The scene starts before its panel is ready, so this also waits until the panel is open and
  // active.
  await game.runUntil(
    () => scene().statusPanel!.isOpen() && scene().statusPanel!.active,
    60,
    'the status page',
  );
  return scene();
}

async function closed(): Promise<void> {
  await game.key('cancel');
  await sceneStarted(game, r.screenClasses.map);
}

describe('the status screen of a hunter', () => {
  it('opens at the hunter among the list; the list defaults to the hunter alone', async () => {
    g.RV29.showHunterStatus(1004, [1003, 1004]);
    let s = await opened();
    expect(s.rvObj.teams()).toEqual([1003, 1004]);
    expect(s.rvObj.selectedIndex).toBe(1);
    expect(s.statusPanel!.contents.texts()[0]).toBe(name(1004));
    // The list is [1003, 1004] with index 1 selected, so the next hunter wraps round to index 0,
    // which is 1003.
    await game.key('pagedown');
    expect(s.statusPanel!.contents.texts()[0]).toBe(name(1003));
    await closed();

    expect(g.showHunterStatus).toBe(g.RV29.showHunterStatus);
    g.showHunterStatus(1003);
    s = await opened();
    expect(s.rvObj.teams()).toEqual([1003]);
    expect(s.rvObj.getActors().map((a: Actor) => a.actorId())).toEqual([1003]);
    await closed();
  });

  it.each([
    ['off', setOff],
    ['on', setOn],
  ])(
    'OK turns through the hunter page (and the mastery page) and back while the third-page switch is %s',
    async (label, set) => {
      set('武器专精熟练度');
      // Registered before the first expectation, so the switch goes off again even when the test
      // fails halfway.
      undo.push(() => setOff('武器专精熟练度'));
      setOff('爵位加成');
      g.RV29.showHunterStatus(1003);
      const s = await opened();
      // Three windows exist whether the switch is on or off; when off, the third is passed over,
      // so OK goes 0, 1, 0 instead of 0, 1, 2, 0.
      expect(shown()).toEqual(['A', '-', '-']);
      await game.key('ok');
      expect(s.statusPageIndex).toBe(1);
      expect(shown()).toEqual(['-', 'A', '-']);
      const page = s.statusPages[0].contents.texts();
      for (const text of ['综合战力', '攻击天赋', '好感度']) expect(page).toContain(text);
      // the noble rank's label and value while its switch is off
      expect(page.filter((t) => t === '???')).toHaveLength(2);
      expect(page).not.toContain('爵位');
      expect(page[0]).toBe(name(1003));
      if (label === 'on') {
        // the third page: what the hunter is good at
        await game.key('ok');
        expect(s.statusPageIndex).toBe(2);
        expect(shown()).toEqual(['-', '-', 'A']);
        expect(s.statusPages[1].contents.texts()).toEqual(
          expect.arrayContaining(['武器专精和熟练度', name(1003)]),
        );
      }
      await game.key('ok');
      expect(s.statusPageIndex).toBe(0);
      expect(shown()).toEqual(['A', '-', '-']);
      await closed();
    },
  );

  it('page keys on the hunter page give every page the next hunter and keep the page', async () => {
    g.RV29.showHunterStatus(1003, [1003, 1004]);
    const s = await opened();
    await game.key('ok');
    await game.key('pagedown');
    // The hidden pages change hunter too, so turning to another page later still shows 1004.
    expect(windows().map((w) => w.actor()?.actorId())).toEqual([1004, 1004, 1004]);
    expect(s.statusPages[0].contents.texts()[0]).toBe(name(1004));
    expect(shown()).toEqual(['-', 'A', '-']);
    await game.key('pageup');
    expect(s.statusPages[0].contents.texts()[0]).toBe(name(1003));
    // cancel on the hunter page closes the screen
    await closed();
  });

  it('stays on the runtime page when no feature gives more pages', async () => {
    // The slot is filled before the screen opens, and the function `fill` returns puts the earlier
    // provider back.
    undo.push(uiNeeds.statusPages.fill(() => []));
    g.RV29.showHunterStatus(1003);
    const s = await opened();
    await game.key('ok');
    expect(s.statusPageIndex).toBe(0);
    expect(shown()).toEqual(['A']);
    await closed();
  });

  it('an unknown hunter gets a console line and no screen', async () => {
    const lines: string[] = [];
    const log = r.console.log;
    r.console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    undo.push(() => (r.console.log = log));
    g.RV29.showHunterStatus(99999);
    // A few frames pass first, so a screen wrongly requested would have time to replace the map.
    await game.frames(5);
    expect(lines).toEqual(['正在加载不存在的人物：99999']);
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
  });

  it('is what the hunters call for a hunter among a list', async () => {
    // the hunter list's second row, as the list dialog hands it over
    hunterCare.onListChoice(2, [1003, 1004]);
    const s = await opened();
    // The list choice counts rows from 1, so row 2 becomes index 1.
    expect(s.rvObj.selectedIndex).toBe(1);
    await closed();
  });

  it("the town's status viewer opens it over the party", async () => {
    const w = { game, r } as unknown as WorldGame;
    const ids = r.party!.memberIds();
    await talkTo(w, 'status viewer', [], () => r.scenes.scene instanceof r.screenClasses.status!);
    const s = await opened();
    expect(s.rvObj.teams()).toEqual(ids);
    expect(s.statusPanel!.contents.texts()[0]).toBe(name(ids[0]));
    await closed();
  });
});
