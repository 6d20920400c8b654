// Run-time events across a save and a load: a save keeps where each one's data comes from, a load
// takes the data from the game's own data, and a crafted save's event data never runs its scripts.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { useSaveGames, tamper, fields, rvDataOf, savedEvent } from '../test-support/saves';
import { encodeEvent, type RunTimeEvent } from './run-time-events';
import { getEventTemplate } from './unit-events';
import { rvData } from '../foundation/state';

type Json = Record<string, any>;
const g = globalThis as any;
const TOWN = 1;
const FIXTURE = path.join(__dirname, 'fixtures', 'older-run-time-events');

const saves = useSaveGames('hg-saved-events-');
const { boot, loadInFreshGame } = saves;

/**
 * Two traces tell whether a crafted script ran: this file on disk and a global. The drop test
 * checks that neither exists.
 */
const marker = () => path.join(saves.fixture.saveDir, 'ran.txt');
/**
 * JSON.stringify turns the path into a quoted literal, so a backslash in it cannot break the
 * script text.
 */
const markerScript = () =>
  `globalThis.craftedRan = 1; process.getBuiltinModule('fs').writeFileSync(${JSON.stringify(marker())}, 'ran')`;

const END = { code: 0, indent: 0, parameters: [] };

/** A sign's data whose page runs the marker script: as an autorun, a parallel, its route or a comment. */
function scriptedData(how: 'autorun' | 'parallel' | 'route' | 'comment'): Json {
  // The page is edited in place below; the closing spread copies just the top level, so `id`, `x`
  // and `y` land on a new object that shares these pages.
  const data = getEventTemplate('test1') as unknown as Json;
  const page = data.pages[0];
  // Code 355 is RPG Maker's script command. The autorun and parallel cases keep this list; the
  // route and comment cases replace it.
  page.list = [{ code: 355, indent: 0, parameters: [markerScript()] }, END];
  if (how === 'autorun') page.trigger = 3;
  if (how === 'parallel') page.trigger = 4;
  if (how === 'route') {
    // Trigger 0 waits for the player to act and the list is emptied, which leaves the route as the
    // sole place a script could start from.
    page.trigger = 0;
    page.list = [END];
    page.moveType = 3;
    page.moveFrequency = 5;
    // Code 45 is the script command of a move route, so `runsText` has to look at the route's list
    // as well as the page's.
    page.moveRoute = {
      list: [{ code: 45, indent: 0, parameters: [markerScript()] }, END],
      repeat: true,
      skippable: false,
      wait: false,
    };
  }
  // The list holds no script command here. `runsText` rejects it because a page with any 108 or
  // 408 comment counts as running text, whatever the comment says.
  if (how === 'comment')
    page.list = [{ code: 108, indent: 0, parameters: ['事件是否显示 ' + markerScript()] }, END];
  return { ...data, id: 100, x: 3, y: 3 };
}

/** Event 100 of the save made a crafted one: its page shown afresh at the load, no meta, no source. */
function craftedEvent(c: Json): Json {
  const event = savedEvent(c, 100);
  // With its meta left in place, `olderData` would find the sign again by the template key and
  // never look at the crafted data.
  delete event.meta;
  // A source on the event takes precedence over the older lists, so it goes; cases about a source
  // set their own afterwards.
  delete event._runTimeSource;
  // No real page has index -2, so the refresh asked for below sees a change of page and sets the
  // page up again.
  event._pageIndex = -2;
  fields(c.map)._needsRefresh = true;
  return event;
}

/** A list as an earlier build kept it: the data at its id. */
function olderList(data: Json | null): (Json | null)[] {
  const list: (Json | null)[] = [];
  // Writing index 100 of an empty list leaves holes at 0 to 99, so the data sits where `olderData`
  // looks it up by event id.
  list[100] = data;
  return list;
}

describe('a crafted save with a run-time event', () => {
  const dropped = '存档中的动态事件含有脚本，已舍弃（地图1 事件100）';
  // Each row gives the case, its change to the save and the one console line expected. The first
  // four rows go through `olderData`, the others through `dataOfSource`. In the row for map 2, the
  // loaded map is 1, so event 1 of map 1 must not be taken in its place.
  it.each<[string, (c: Json) => void, string]>([
    [
      'an autorun page in the run-time list',
      (c) => {
        craftedEvent(c);
        rvDataOf(c).dvent.currentMapEvents = olderList(scriptedData('autorun'));
      },
      dropped,
    ],
    [
      'a parallel page in the run-time list',
      (c) => {
        craftedEvent(c);
        rvDataOf(c).dvent.currentMapEvents = olderList(scriptedData('parallel'));
      },
      dropped,
    ],
    [
      'a custom route in the run-time list',
      (c) => {
        craftedEvent(c);
        rvDataOf(c).dvent.currentMapEvents = olderList(scriptedData('route'));
      },
      dropped,
    ],
    [
      'an autorun page in the field battle list',
      (c) => {
        craftedEvent(c);
        // The field battle list is read only when the other list has no record at the id, hence
        // the null at 100.
        rvDataOf(c).dvent.currentMapEvents = olderList(null);
        rvDataOf(c).extEvents = olderList(scriptedData('autorun'));
      },
      dropped,
    ],
    [
      'an autorun page as made data',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'made', data: scriptedData('autorun') }),
      dropped,
    ],
    [
      'a page comment the page conditions run',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'made', data: scriptedData('comment') }),
      dropped,
    ],
    [
      'made data of another shape',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'made', data: { pages: [{ list: 5 }] } }),
      '存档中的动态事件无法读取，已舍弃（地图1 事件100）',
    ],
    [
      'a template the sheet lacks',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'template', key: '没有的' }),
      '存档中的动态事件的模板“没有的”已不存在，已舍弃（地图1 事件100）',
    ],
    [
      'a built-in template name of the object prototype',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'unit', template: 'constructor' }),
      '存档中的动态事件的单位模板“constructor”已不存在，已舍弃（地图1 事件100）',
    ],
    [
      'a copy of an event the map lacks',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'copy', mapId: 1, eventId: 999 }),
      '存档中的动态事件的来源事件（地图1 事件999）已不存在，已舍弃（地图1 事件100）',
    ],
    [
      'a copy of an event of another map',
      (c) => (craftedEvent(c)._runTimeSource = { kind: 'copy', mapId: 2, eventId: 1 }),
      '存档中的动态事件的来源事件（地图2 事件1）已不存在，已舍弃（地图1 事件100）',
    ],
    [
      'a source of no kind',
      (c) => (craftedEvent(c)._runTimeSource = 5),
      '存档中的动态事件来源不明，已舍弃（地图1 事件100）',
    ],
  ])(
    'holding %s runs no script, drops the event with a line and play goes on',
    async (_what, change, line) => {
      const first = await boot();
      const r = first.runtime;
      // `craftedEvent` edits event 100 of the save, so the sign must really have got that id.
      expect(g.putEvent('路标', { x: 3, y: 3 }).eventId()).toBe(100);
      const at = [r.player!.mapId, r.player!.x, r.player!.y];
      expect(saveGame(1)).toBe(true);
      tamper(first, change);

      const second = await loadInFreshGame();
      const s = second.runtime;
      expect(fs.existsSync(marker())).toBe(false);
      expect(g.craftedRan).toBeUndefined();
      // Comparing the whole list also shows that the drop is reported once and nothing else fails
      // during the load.
      expect(s.console.texts('error')).toEqual([line]);
      expect(s.map!.event(100)).toBeNull();
      expect([s.player!.mapId, s.player!.x, s.player!.y]).toEqual(at);
      // An autorun page that got through would keep the map's interpreter busy and hold the
      // player, which this and the step below would show.
      expect(s.map!.isEventRunning()).toBe(false);
      expect(await second.game.walk('down', 1)).toBe(1);
    },
  );
});

describe('a save of run-time events', () => {
  it('keeps where each comes from, and a load takes the data from the game', async () => {
    const first = await boot();
    const r = first.runtime;
    const sign = g.putEvent('路标', { x: 3, y: 3 });
    const unit = g.RV29.dvent.addEvent('soldier', 4, 3);
    const villager = r.db.map!.events[4]!;
    // The villager goes through its export text, so `addEvent` receives separate data and
    // `copySourceOf` has to recognise it by content.
    const copy = g.$help.putEvent(encodeEvent(villager), null, null);
    // The direction is the live event's own state, not part of its source, so the save must carry
    // it separately.
    sign.setDirection(8);
    // The town has fewer than 100 own events, so ids start at 100; after that the longest list
    // decides, giving 101 and 102.
    expect([sign, unit, copy].map((e: RunTimeEvent) => e.eventId())).toEqual([100, 101, 102]);
    expect(saveGame(1)).toBe(true);
    const saved = JSON.parse(r.saves.storage.read('1')!);
    expect(savedEvent(saved, 100)._runTimeSource).toEqual({ kind: 'template', key: '路标' });
    expect(savedEvent(saved, 101)._runTimeSource).toEqual({ kind: 'unit', template: 'soldier' });
    expect(savedEvent(saved, 102)._runTimeSource).toEqual({ kind: 'copy', mapId: TOWN, eventId: 4 });
    // No list of the game's own events beside them, and none of the templates' scripts.
    expect(rvDataOf(saved).dvent.currentMapEvents).toBeUndefined();
    expect(rvDataOf(saved).extEvents).toBeUndefined();
    // The soldier's first command contains this word, as the loaded event shows further down, so
    // its absence here means the template data stayed out of the save.
    expect(JSON.stringify(saved)).not.toContain('autoAction');

    const second = await loadInFreshGame();
    const s = second.runtime;
    const named = [100, 101, 102].map((id) => s.map!.event(id)?.event()?.name);
    expect(named).toEqual(['路标v3', 'example', villager.name]);
    expect(s.map!.event(100)!.direction).toBe(8);
    expect(s.map!.event(101)!.event()!.pages[0].list[0].parameters[0]).toContain('autoAction');
    expect(g.RV29.dvent.getDataMapEvents()[101].name).toBe('example');
    // Reading the sources refilled the lists up to id 102, so the next event cannot take an id in
    // use.
    expect(g.RV29.dvent.getNewId()).toBe(103);
    // The parallel unit's running list is saved by its page too, and goes on.
    expect(s.console.texts('error')).toEqual([]);
    // A second save and load keeps them all.
    expect(saveGame(1)).toBe(true);
    // `readSources` puts the source it resolved back on each event it keeps, which is what lets a
    // loaded game be saved again.
    const third = await loadInFreshGame();
    expect([100, 101, 102].map((id) => third.runtime.map!.event(id)?.event()?.name)).toEqual(named);
  });

  it('of a copy of an own event takes its scripts from the map; other made data with scripts is dropped', async () => {
    const first = await boot();
    const receptionist = first.runtime.db.map!.events[1]!;
    // The receptionist's page has scripts, yet the copy survives the load: a `copy` source reads
    // the map's data and skips the check that `made` data must pass.
    expect(g.$help.putEvent(encodeEvent(receptionist), null, null).eventId()).toBe(100);
    // A different name is enough for `sameButPlace` to fail, so this event is saved as `made` with
    // its data.
    const changed = { ...receptionist, name: '另一个接待员' };
    expect(g.$help.putEvent(encodeEvent(changed), null, null).eventId()).toBe(101);
    expect(saveGame(1)).toBe(true);
    const second = await loadInFreshGame();
    const s = second.runtime;
    expect(s.console.texts('error')).toEqual(['存档中的动态事件含有脚本，已舍弃（地图1 事件101）']);
    expect(s.map!.event(100)!.event()!.name).toBe(receptionist.name);
    // The load writes the run-time id into the data, so it must work on a copy; sharing the object
    // would change own event 1 to id 100.
    expect(s.map!.event(100)!.event()).not.toBe(s.db.map!.events[1]);
    expect(s.map!.event(101)).toBeNull();
  });

  it('read before the save map is on hand waits for it, and shows nothing of it until then', async () => {
    const first = await boot();
    g.putEvent('路标', { x: 3, y: 3 });
    expect(saveGame(1)).toBe(true);
    const second = await boot();
    const s = second.runtime;
    // Moving to map 2 first means the load below finds another map's data on hand, so
    // `readWaitingSources` has to put off its work.
    s.player!.requestTransfer(2, 5, 5, 2);
    expect(await second.game.runUntil(() => s.map!.mapId() === 2 && !s.player!.isTransferring(), 600)).toBe(
      true,
    );
    expect(loadGame(1)).toBe(true);
    // While the sources wait, `runTimeDataOf` answers null for this event instead of falling
    // through to the data of map 2.
    expect(s.map!.event(100)!.event()).toBeNull();
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);
    expect(s.map!.event(100)!.event()!.name).toBe('路标v3');
    expect(s.console.texts('error')).toEqual([]);
    void first;
  });
});

describe('a save of the build before', () => {
  it('loads with its events, each found again in the game data, and saves and loads again', async () => {
    // No game has been saved in this test, so the folder may not exist before the fixture is
    // copied in.
    fs.mkdirSync(saves.fixture.saveDir, { recursive: true });
    for (const name of fs.readdirSync(FIXTURE))
      fs.copyFileSync(path.join(FIXTURE, name), path.join(saves.fixture.saveDir, name));
    const game = await loadInFreshGame();
    const r = game.runtime;
    expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual([TOWN, 12, 14]);
    // A plain game variable checks that the rest of the older save is read along with its events.
    expect(r.variables!.value(7)).toBe(42);
    // The sign by its meta's template, the unit by the built-in template it equals, the copies of the
    // receptionist and the villager by the own events they equal.
    const names = [100, 101, 102, 103].map((id) => r.map!.event(id)?.event()?.name ?? null);
    expect(names).toEqual(['路标v3', 'example', '接待员', '村民']);
    // The parallel unit's running list was made at run time: the earlier rule drops it.
    expect(r.console.texts('error')).toEqual(['存档中的事件指令含有脚本，已舍弃（事件101）']);
    // `afterSaveLoaded` takes both older lists out of the saved state, so the next save does not
    // write them again.
    expect(rvData().dvent.currentMapEvents).toBeUndefined();
    expect(rvData().extEvents).toBeUndefined();
    expect(saveGame(2)).toBe(true);
    r.console.clear();
    expect(loadGame(2)).toBe(true);
    expect(await game.game.waitForScreen(MapScreen)).toBe(true);
    // This time the events resolve through the sources stored by the first load, since the older
    // lists are gone.
    expect([100, 101, 102, 103].map((id) => r.map!.event(id)?.event()?.name ?? null)).toEqual(names);
  });
});
