// What a save holds of the world's map values (map attributes, the value and person maps of map
// events, the running lists of events added at run time) and what a load makes of it: a saved text
// never runs as a script, and a normal save loads without a console error.
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import type { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import type { TestGame } from '../test-support/boot';
import { useSaveGames, tamper, fields, rvDataOf, savedEvent } from '../test-support/saves';
import { encodeEvent } from './run-time-events';

type Json = Record<string, any>;
const g = globalThis as any;

/**
 * Event ids on map 1; they serve both as indexes into the map file's events and as arguments of
 * map.event().
 */
const PURSE = 15;
const VILLAGER = 4;

const { boot, loadInFreshGame } = useSaveGames('hg-saved-world-values-', {
  frames: 30,
  forget: ['routeSteps'],
  prepare: (fixture) => {
    // The purse of the town takes what its page's value map names.
    const town = fixture.read('Map001.json');
    const purse = town.events[PURSE].pages[0];
    // The comment command (108) and its continuation (408) come first and hold the value map; the
    // page's script command (355) then names 钱数 instead of an amount. This gives the last case
    // below a value that passes from the map data into a script.
    purse.list = [
      { code: 108, indent: 0, parameters: ['值映射'] },
      { code: 408, indent: 0, parameters: ['钱数:(金)50'] },
      ...purse.list.map((c: Json) => (c.code === 355 ? { ...c, parameters: ["捡('钱数')"] } : c)),
    ];
    // A villager counts its steps by a route script.
    Object.assign(town.events[VILLAGER].pages[0], {
      moveType: 3,
      moveFrequency: 5,
      moveRoute: {
        list: [
          { code: 45, indent: 0, parameters: ['globalThis.routeSteps = (globalThis.routeSteps ?? 0) + 1'] },
          { code: 15, indent: 0, parameters: [5] },
          { code: 0, indent: 0, parameters: [] },
        ],
        repeat: true,
        skippable: true,
        wait: false,
      },
    });
    fixture.write('Map001.json', town);
  },
});

describe('a running list of an event added at run time', () => {
  it('is saved by where it comes from and resumes from the game data after a load, with no error', async () => {
    const first = await boot();
    const unit = g.RV29.dvent.addEvent('soldier', 4, 3);
    await first.game.frames(3);
    // The list must still be running when the save is made, or there would be nothing to resume.
    expect(unit._interpreter?.isRunning()).toBe(true);
    expect(saveGame(1)).toBe(true);
    const id = unit.eventId();
    const saved = fields(savedEvent(JSON.parse(first.runtime.saves.storage.read('1')!), id)._interpreter);
    // The save holds no commands, only the source: map, event and page. This is what keeps a saved
    // list from bringing its own scripts along.
    expect(saved.list).toBeNull();
    expect(saved.listSource).toMatchObject({ kind: 'addedEvent', mapId: 1, eventId: id, page: 0 });

    const second = await loadInFreshGame();
    const s = second.runtime;
    expect(s.console.texts('error')).toEqual([]);
    const resumed = s.map!.event(id)!;
    expect(resumed._interpreter?.isRunning()).toBe(true);
    // toBe compares identity: the resumed list is the very array of the loaded event data, not an
    // equal copy read from the save.
    expect((resumed._interpreter as unknown as EventInterpreter).list).toBe(resumed.event()!.pages[0].list);
  });

  it('named by a crafted save at an event that is not there ends, with a line', async () => {
    const first = await boot();
    const id = g.RV29.dvent.addEvent('soldier', 4, 3).eventId();
    await first.game.frames(3);
    expect(saveGame(1)).toBe(true);
    // Only the source's event id is changed. No event 150 was added, so the load finds no list
    // under that source.
    tamper(first, (c) => (fields(savedEvent(c, id)._interpreter).listSource.eventId = 150));
    const second = await loadInFreshGame();
    // The message counts pages from 1, so the saved page 0 appears as 第1页.
    expect(second.runtime.console.texts('error')).toEqual([
      '存档中的事件已不存在或已改变，未继续执行：地图1 添加的事件150 第1页',
    ]);
    // After the failed resume the interpreter holds the event's own current list, so nothing of
    // the named source is left in it.
    expect((second.runtime.map!.event(id)!._interpreter as unknown as EventInterpreter).list).toBe(
      second.runtime.map!.event(id)!.list(),
    );
  });
  it("of a copy of an own event goes on with the route of the copy's data", async () => {
    const first = await boot();
    // The villager's data goes through encodeEvent and comes back as an added event, so the copy
    // has a route of its own with the step-counting script.
    const copy = g.$help.putEvent(encodeEvent(first.runtime.db.map!.events[VILLAGER]!), null, null);
    await first.game.frames(10);
    // Shows that route scripts really ran before the save; otherwise the checks on the saved route
    // would prove little.
    expect(g.routeSteps).toBeGreaterThan(0);
    expect(saveGame(1)).toBe(true);
    const saved = savedEvent(JSON.parse(first.runtime.saves.storage.read('1')!), copy.eventId());
    // A route is saved like a list: the commands are left out and the page they come from is
    // named.
    expect(saved._moveRoute).toBeNull();
    expect(saved._moveRouteSource).toEqual({
      kind: 'addedEventPage',
      mapId: 1,
      eventId: copy.eventId(),
      page: 0,
    });

    const second = await loadInFreshGame();
    expect(second.runtime.console.texts('error')).toEqual([]);
    const resumed = second.runtime.map!.event(copy.eventId())!;
    expect((resumed as any)._moveRoute).toBe(resumed.event()!.pages[0].moveRoute);
  });
});

/**
 * Leaves two traces if it ever runs: it sets the global craftedRan, and its result is an object
 * with the attribute 偷改. The cases below look for both.
 */
const CRAFTED = 'globalThis.craftedRan = 1, ({ 偷改: 1 })';

/**
 * Moves the player and returns once the new map is current and the transfer is over. A transfer
 * that does not finish within the limit fails the test here, not at some later check.
 */
async function transfer(game: TestGame, mapId: number, x: number, y: number): Promise<void> {
  const r = game.runtime;
  r.player!.requestTransfer(mapId, x, y, 2);
  expect(await game.game.runUntil(() => r.map!.mapId() === mapId && !r.player!.isTransferring(), 600)).toBe(
    true,
  );
  await game.game.frames(5);
}

describe('the map attribute script of a crafted save', () => {
  it.each<[string, string, number]>([
    ['the map of the save', '公会小镇', 1],
    ['the map the player goes to next', '北郊草原', 2],
  ])('named for %s never runs; the map data gives the script', async (_what, mapName, mapId) => {
    const first = await boot();
    expect(saveGame(1)).toBe(true);
    // The crafted script sits beside a plain value, 城镇, under the map name of the row. The plain
    // value must survive the load while the script must not run.
    tamper(first, (c) => (rvDataOf(c).mapProps = { mapName, map: { 加载地图属性: CRAFTED, 城镇: '是' } }));
    const second = await loadInFreshGame();
    // The save is made on map 1, so only the second row needs to travel before the set-up is
    // repeated.
    if (mapId !== 1) await transfer(second, mapId, 5, 5);
    // The map set up again, as a transfer onto it does.
    second.runtime.map!.setupEvents();
    expect(g.craftedRan).toBeUndefined();
    // An attribute that does not exist reads as an empty string, so this shows that the script's
    // result was not merged in.
    expect(g.地图属性('偷改')).toBe('');
    // What the save held as plain values stays.
    expect(g.地图属性('城镇')).toBe('是');
  });

  it("of the game's own map data still runs at its map's load, after a load too", async () => {
    const first = await boot();
    await transfer(first, 6, 5, 5);
    const own = g.getMapAttrMap();
    expect(own.加载地图属性).toContain('天气');
    expect(saveGame(1)).toBe(true);
    // This time the map's own script is overwritten in the save, so the original text can return
    // only from the map data.
    tamper(first, (c) => (rvDataOf(c).mapProps.map.加载地图属性 = CRAFTED));
    const second = await loadInFreshGame();
    // Leaving for map 1 and coming back makes map 6 load anew, which is when its attribute script
    // runs.
    await transfer(second, 1, 5, 5);
    await transfer(second, 6, 5, 5);
    expect(g.craftedRan).toBeUndefined();
    expect(g.getMapAttrMap().加载地图属性).toBe(own.加载地图属性);
    // The proof that the genuine script ran: its 天气 value is there after the return.
    expect(g.地图属性('天气')).toBe('晴');
    expect(second.runtime.console.texts('error')).toEqual([]);
  });
});

describe('a load while the map scene shows another map', () => {
  it("sets the save's map up from its own data before any of it runs", async () => {
    const first = await boot();
    await transfer(first, 6, 5, 5);
    expect(saveGame(1)).toBe(true);
    // The second game starts on map 1 while the save was made on map 6, so the load has to change
    // maps under a map scene that is already showing.
    const second = await boot();
    const s = second.runtime;
    expect(s.map!.mapId()).toBe(1);
    // Drops what the boot wrote, so the error check below covers the load alone.
    s.console.clear();
    expect(loadGame(1)).toBe(true);
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);
    await second.game.frames(30);
    expect([s.map!.mapId(), s.player!.x, s.player!.y]).toEqual([6, 5, 5]);
    // No event of the town started on the proving ground's map, and its running lists went on.
    expect(s.messages.texts).toEqual([]);
    expect(s.console.texts('error')).toEqual([]);
    // A completed step shows that the player can move again and is not held by a list that never
    // ended.
    expect(await second.game.walk('right', 1)).toBe(1);
  });
});

describe('the value map a crafted save gives a map event', () => {
  it('never reaches its scripts: a load takes the value map from its page again', async () => {
    const first = await boot();
    expect((first.runtime.map!.event(PURSE) as any).valueMap).toEqual({ 钱数: '(金)50' });
    expect(saveGame(1)).toBe(true);
    // The text is shaped to close a quoted script argument and add a statement of its own. It
    // would set craftedRan if the saved value were pasted into the page's script.
    tamper(first, (c) => (savedEvent(c, PURSE).valueMap = { 钱数: "'); globalThis.craftedRan = 1; ('" }));
    const second = await loadInFreshGame();
    const s = second.runtime;
    // Gold is read after the load and before the event starts, so the difference is what the purse
    // gave.
    const gold = s.party!.gold();
    s.map!.event(PURSE)!.start();
    await second.game.frames(30);
    expect(g.craftedRan).toBeUndefined();
    expect((s.map!.event(PURSE) as any).valueMap).toEqual({ 钱数: '(金)50' });
    // 50 gold and the guild's bonus.
    expect(s.party!.gold() - gold).toBeGreaterThanOrEqual(50);
  });
});
