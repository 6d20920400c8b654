/*
 * Boots the demo world once and checks the secretary through real map arrivals, key presses, saves
 * and loads. The cases share that one game, so the beforeEach step returns to the map, removes the
 * record and arrives on a neutral map before each of them. Time is the platform clock: a case sets
 * a record, arrives somewhere, steps the clock up to or past PLACE_DELAY_MS and reads where the
 * secretary stands. Later groups cover her steps and talk, the event template, the hook layers and
 * the courtyard character who sets or clears the record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { ChoiceScene } from '../ui/choice-scene';
import { listLayers } from '../platform/core/hook-chain';
import { Character } from '../platform/objects/map/character';
import { LiveMap } from '../platform/objects/map/live-map';
import { ROUTE, makeMoveRoute, routeCommand } from '../platform/objects/map/move-route';
import type { MapEvent } from '../platform/objects/map/map-event';
import { getRaws } from '../foundation/api';
import { rvData } from '../foundation/state';
import {
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  askByOk,
  talkOver,
  PROVING_GROUND,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { createOneEvent, encodeEvent } from './run-time-events';
import { getMapName } from './map-names';
import { secretaryModule, PLACE_DELAY_MS } from './secretary';

// The secretary on the demo: the courtyard (map 35) and the town (map 1).
let w: WorldGame;
const COURTYARD = 35;
const TOWN = 1;
const NPC = [11, 10] as const;
/**
 * Looked up at call time, because the game is booted only in beforeAll, after the module's top
 * level has run.
 */
const sec = () => g.JN.secretary;
/**
 * Finds her by the name in the event data and returns all matches, so a duplicate shows up as a
 * second entry in places().
 */
const secretaries = () => w.r.map!.events().filter((e) => e.event()?.name === '秘书');
const places = () => secretaries().map((e) => [e.x, e.y]);

/** Steps the platform clock by at least ms. */
async function wait(ms: number): Promise<void> {
  const until = w.r.clock.now() + ms;
  // The step limit assumes about 16 ms a step with 10 to spare: wait(500) allows 32 + 10 = 42
  // steps. A time already past ends the wait at once.
  await w.game.runUntil(() => w.r.clock.now() >= until, Math.ceil(ms / 16) + 10, `${ms} ms`);
}

async function toMap(): Promise<void> {
  // Leaves whatever menu or list the previous case left open, until the stack is empty, then waits
  // for the map screen to have started.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

/** Arrives on the map and lets the placement's time pass. */
async function arriveAndWait(mapId: number, x: number, y: number, direction = 2): Promise<void> {
  await goTo(w, mapId, x, y, direction);
  // The 50 ms on top make sure that the timer is due and has had a step to fire in.
  await wait(PLACE_DELAY_MS + 50);
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  await toMap();
  // Removed before the transfer below, so that arriving on the neutral map starts with no record.
  delete rvData().secretary;
  // each case arrives on a map loaded afresh: a transfer on the same map loads its data without a set-up
  await goTo(w, PROVING_GROUND, 5, 5);
});

describe('the record', () => {
  it('is kept by set and answered by get; null dismisses it', () => {
    expect(sec().get()).toBeNull();
    const record = { name: '秘书甲' };
    sec().set(record);
    // The same object comes back, not a copy; the placement cases rely on this when they compare
    // the event's meta with the record.
    expect(sec().get()).toBe(record);
    expect(rvData().secretary).toBe(record);
    sec().set(null);
    expect(sec().get()).toBeNull();
    // Dismissing removes the key itself, so the save data holds no null entry.
    expect('secretary' in rvData()).toBe(false);
  });

  // The list is spread into arguments, so the double brackets of the last row pass the array [1,
  // 2] as one value. An array is refused too, though typeof calls it an object.
  it.each([['秘书'], [3], [[1, 2]]])('refuses %j with a console line and keeps the record', (bad) => {
    const lines = consoleLines(w);
    const record = { name: '秘书甲' };
    sec().set(record);
    sec().set(bad);
    expect(sec().get()).toBe(record);
    expect(lines.filter((l) => l.startsWith('秘书的记录必须是一个对象'))).toHaveLength(1);
  });

  it('reads a saved value that is no record as none', () => {
    // Written past set(), as a damaged or foreign save would hold it, so that get() has to do the
    // checking itself.
    rvData().secretary = 'not a record';
    expect(sec().get()).toBeNull();
  });
});

describe('the placement after a map set-up', () => {
  it('puts the secretary above the player 4 s after the set-up, once', async () => {
    sec().set({ name: '秘书甲' });
    await goTo(w, COURTYARD, 12, 10, 8);
    const data = w.r.db.map as { secretary?: boolean };
    // Stops 500 ms short of the delay, when neither the event nor the flag on the map data may
    // exist. The 600 ms that follow end 100 ms past it.
    await wait(PLACE_DELAY_MS - 500);
    expect([places(), data.secretary]).toEqual([[], undefined]);
    await wait(600);
    expect([places(), data.secretary]).toEqual([[[12, 9]], true]);
    // the record is the event's meta, its place this placement's, its map this one
    const meta = g.JN.dvent.getMeta(secretaries()[0]);
    expect(meta).toBe(sec().get());
    expect([meta.x, meta.y, meta.mapId, meta.key]).toEqual([12, 9, COURTYARD, 'secretary']);
    // Another full delay with no new load shows that the timer does not repeat.
    await wait(PLACE_DELAY_MS);
    expect(places()).toEqual([[12, 9]]);
    // on the next map the same record is put for that map
    await arriveAndWait(TOWN, 12, 14);
    // meta is still the object taken on the first map: the placement updates the record in place
    // and does not make a new one.
    expect([places(), meta.mapId, meta.mapKey]).toEqual([[[12, 13]], TOWN, getMapName()]);
  });

  it('a second set-up of the same map data puts no second secretary', async () => {
    sec().set({ name: '秘书甲' });
    await goTo(w, COURTYARD, 12, 10, 8);
    // Sets the map up again without loading its data, so both set-ups work on the same data object
    // and its secretary flag.
    w.r.map!.setup(COURTYARD);
    await wait(PLACE_DELAY_MS + 50);
    expect(places()).toEqual([[12, 9]]);
  });

  // The expected place is one row above the player, y - 1. Row 0 has nothing above it, so there
  // she stands below: (12, 0) gives (12, 1).
  it.each([
    ['row 0: below', 12, 0, [12, 1]],
    ['row 1: above, on row 0', 12, 1, [12, 0]],
    ['row 10: above', 12, 10, [12, 9]],
    ['the left column', 1, 12, [1, 11]],
  ])('the player on %s', async (_label, x, y, at) => {
    sec().set({ name: '秘书甲' });
    await arriveAndWait(COURTYARD, x, y);
    expect(places()).toEqual([at]);
    // The record carries the same position as the event, so the two must agree after the
    // placement.
    expect([sec().get().x, sec().get().y]).toEqual(at);
  });

  it('without a record flags the load and puts nothing; a record set later shows on the next load', async () => {
    await arriveAndWait(COURTYARD, 12, 10);
    // The flag means that this load has been dealt with, not that somebody was placed. That is why
    // the record set next has no effect until another map is loaded.
    expect([places(), (w.r.db.map as { secretary?: boolean }).secretary]).toEqual([[], true]);
    sec().set({ name: '秘书甲' });
    await wait(PLACE_DELAY_MS + 50);
    expect(places()).toEqual([]);
    await arriveAndWait(TOWN, 12, 14);
    expect(places()).toEqual([[12, 13]]);
  });

  it('an older load’s timer does nothing: two transfers within 4 s put one secretary, 4 s after the second', async () => {
    sec().set({ name: '秘书甲' });
    await goTo(w, COURTYARD, 12, 10);
    const first = w.r.clock.now();
    await wait(2000);
    await goTo(w, TOWN, 12, 14);
    const second = w.r.clock.now();
    // the first load's timer is due by now, the second's not yet
    await wait(first + PLACE_DELAY_MS + 100 - w.r.clock.now());
    expect(w.r.clock.now()).toBeLessThan(second + PLACE_DELAY_MS - 1500);
    expect(places()).toEqual([]);
    // The first load's timer must not set the flag on the new map's data either, or the second
    // timer would find the load already dealt with.
    expect((w.r.db.map as { secretary?: boolean }).secretary).toBeUndefined();
    await wait(second + PLACE_DELAY_MS + 50 - w.r.clock.now());
    expect(places()).toEqual([[12, 13]]);
  });

  // the map screen comes back with its data read anew: the map load that set the timer goes on
  it.each([
    [
      'the main menu opened and closed',
      async () => {
        await w.game.key('menu');
        await w.game.runUntil(() => !w.r.scenes.isCurrentScreen(MapScreen), 120, 'the menu');
        await w.game.key('cancel');
        await toMap();
      },
      [12, 9],
    ],
    [
      'a list opened and cancelled',
      async () => {
        sec().talk();
        await choiceListTakesInput(w.game, 120);
        await w.game.key('cancel');
        await toMap();
      },
      [12, 9],
    ],
    ['a transfer on the same map', () => goTo(w, COURTYARD, 12, 12), [12, 11]],
  ])('%s within the 4 s: she still comes, once', async (_label, meanwhile, at) => {
    sec().set({ name: '秘书甲' });
    await goTo(w, COURTYARD, 12, 10, 8);
    const arrived = w.r.clock.now();
    await wait(500);
    await meanwhile();
    // Checks the case's own premise: if the interruption took longer than the delay, the placement
    // could have come first and the case would show nothing.
    expect(w.r.clock.now()).toBeLessThan(arrived + PLACE_DELAY_MS);
    await wait(arrived + PLACE_DELAY_MS + 50 - w.r.clock.now());
    // The place follows where the player is when the timer fires, not where it was set: after the
    // move to (12, 12) she stands at (12, 11).
    expect(places()).toEqual([at]);
    await wait(PLACE_DELAY_MS);
    expect(places()).toEqual([at]);
  });

  it('a save loaded within the 4 s brings its own secretary and none from the game before', async () => {
    sec().set({ name: '秘书甲' });
    await arriveAndWait(COURTYARD, 12, 10);
    expect(saveGame(1)).toBe(true);
    await goTo(w, TOWN, 12, 14);
    // The town's timer is still pending when the save is loaded. It must not add a second
    // secretary to the courtyard, whose saved events already include one.
    await wait(1000);
    expect(loadGame(1)).toBe(true);
    await toMap();
    await wait(PLACE_DELAY_MS + 50);
    expect([w.r.map!.mapId(), places()]).toEqual([COURTYARD, [[12, 9]]]);
  });
});

describe('the secretary’s steps', () => {
  let walker: MapEvent;
  beforeEach(async () => {
    sec().set({ name: '秘书甲' });
    // The player stands at (12, 14), so she is placed at (12, 13); the cases below count from
    // these two tiles.
    await arriveAndWait(COURTYARD, 12, 14, 8);
    walker = secretaries()[0];
  });

  // The player is at (12, 14). From (15, 13) the distances are 3 across and 1 down, so the step
  // goes across to (14, 13). From (12, 11) she goes down to (12, 12).
  it.each([
    ['next to the player: stays', [12, 13], [12, 13]],
    ['three tiles away: one step nearer', [12, 11], [12, 12]],
    ['apart on both axes: one step on the longer', [15, 13], [14, 13]],
  ])('autoTowardTo %s', async (_label, from, to) => {
    walker.locate(from[0], from[1]);
    // The lowest frequency gives the longest pause between her own route's moves, so the step
    // measured is the one the call makes.
    walker.setMoveFrequency(1);
    sec().autoTowardTo(walker);
    await w.game.runUntil(() => !walker.isMoving(), 60);
    expect([walker.x, walker.y]).toEqual(to);
  });

  it('autoTowardTo of something that is no character: a console line, nothing moves', () => {
    const lines = consoleLines(w);
    sec().autoTowardTo(null);
    expect(lines.filter((l) => l.startsWith('秘书跟随的不是地图上的角色'))).toHaveLength(1);
  });

  it('follows the player from its route', async () => {
    // Only the player is moved. From (12, 13) she needs two steps to reach (12, 15), and the test
    // makes no autoTowardTo call: they come from the template's route.
    w.r.player!.locate(12, 16);
    await w.game.runUntil(() => walker.y === 15 && !walker.isMoving(), 120, 'the secretary to follow');
    expect(walker.x).toBe(12);
  });

  it('route scripts see the moving character as this and as that; a failing one is told and the route goes on', async () => {
    const lines = consoleLines(w, ['error']);
    // Opacity 70 is set only if this, that and character are one object. The second script throws,
    // and the turn after it shows whether the route went on.
    walker.forceRoute(
      makeMoveRoute([
        routeCommand(ROUTE.SCRIPT, 'that.setOpacity(this === that && character === that ? 70 : 80)'),
        routeCommand(ROUTE.SCRIPT, 'noSuchThing()'),
        routeCommand(ROUTE.TURN_LEFT),
      ]),
    );
    await w.game.runUntil(() => !walker.isRouteForced(), 60);
    // Direction 4 is left, so the third command ran in spite of the error before it.
    expect([walker.opacity(), walker.direction]).toEqual([70, 4]);
    expect(lines.filter((l) => l.startsWith('移动路线脚本出错：noSuchThing()'))).toHaveLength(1);
  });

  it('talk: the one entry 帮助 with its help line, which does nothing; cancel closes', async () => {
    // The talk depends on this: the player faces up from row 14 and she stands on row 13, so the
    // ok key reaches her.
    expect([w.r.player!.y, w.r.player!.direction]).toEqual([14, 8]);
    await w.game.key('ok');
    const scene = await choiceListTakesInput(w.game, 120);
    await w.game.frames(1);
    expect(choiceNames(w.game)).toEqual(['帮助', '取消']);
    expect(scene.choiceHelpWindow!.contents.texts()).toEqual(['说出你不懂的']);
    await w.game.key('ok');
    await choiceListTakesInput(w.game, 60);
    // Choosing 帮助 leaves the very same scene object open, so the list was neither closed nor
    // rebuilt.
    expect(w.r.scenes.scene).toBe(scene);
    // One step down from 帮助 is 取消, and confirming it leads back to the map.
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && talkOver(w), 120, 'the map');
  });
});

describe('the template and the layers', () => {
  it('the template row is the encoded event whose route follows the player', () => {
    const data = createOneEvent('secretary')!;
    const row = getRaws('event_template').find((r) => r.key === 'secretary')!;
    // The stored template must equal the encoding of its own decoded event exactly, so a change to
    // the encoding needs the row written anew.
    expect(encodeEvent(data)).toBe(row.template);
    const page = data.pages[0];
    expect([page.moveType, page.moveRoute.repeat]).toEqual([3, true]);
    // This line in the repeating route is what makes her follow; the route script's that is the
    // event itself.
    expect(page.moveRoute.list.map((c) => c.parameters[0])).toContain('JN.secretary.autoTowardTo(that)');
  });

  it('installing again stacks no layer', () => {
    // The module was already installed at boot, so this is the second time. A doubled layer on
    // setup would run its step twice for one set-up.
    secretaryModule.install(w.r);
    const own = (target: object, step: string) =>
      listLayers(target, step).filter((l) => l.module === 'JN.secretary');
    expect(own(LiveMap.prototype, 'setup')).toHaveLength(1);
    // Checks the kind as well as the number: the route script step is replaced as a whole, not
    // wrapped.
    expect(own(Character.prototype, 'processRouteScript').map((l) => l.kind)).toEqual(['replace']);
  });
});

describe('the courtyard’s secretary', () => {
  it('asked to follow, she sets the record; after the next load the secretary stands beside the player', async () => {
    // One tile below the character and facing up, so the ok key starts her talk.
    await goTo(w, COURTYARD, NPC[0], NPC[1] + 1, 8);
    const shown = await askByOk(w, 0);
    expect(shown).toEqual([
      '我是公会的秘书。',
      '要我跟着你四处走吗？',
      '好的，等你到了下一处地方，我就跟在你身边。',
    ]);
    // The answer only sets the record. Nobody is placed in the courtyard by it; the secretary
    // appears after the next map load.
    expect(sec().get()).toEqual({ name: '公会秘书' });
    await arriveAndWait(TOWN, 12, 14);
    expect(places()).toEqual([[12, 13]]);
  });

  it('told she need not follow, the record goes and the next load shows nobody', async () => {
    // With a record already set the character asks whether to go on following, and the second
    // choice clears it.
    sec().set({ name: '公会秘书' });
    await goTo(w, COURTYARD, NPC[0], NPC[1] + 1, 8);
    const shown = await askByOk(w, 1);
    expect(shown).toEqual(['我是公会的秘书。', '我正跟着你呢。还要我跟着吗？', '那我就留在公会里了。']);
    expect(sec().get()).toBeNull();
    // The choice list must be gone when the talk ends, or the transfer that follows would start
    // from under it.
    expect(w.r.scenes.scene).not.toBeInstanceOf(ChoiceScene);
    await arriveAndWait(TOWN, 12, 14);
    expect(places()).toEqual([]);
  });
});
