// Travel between map folders and the transfer layer, on the demo: 石门镇 and 石门洞窟 live in the
// folder mapExt_demo, 北方森林 has its trial instance 北方森林_副本_试炼.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChoiceScene } from '../ui/choice-scene';
import { debugEntries } from '../ui/debug-menu';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, goTo, ownLines, type WorldGame } from '../test-support/world';
import { clearEntering, isEntering } from './entrance';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { BAD_FOLDER, LISTENER_FAILED, NO_MAP, NO_MAP_LIST, SEVERAL_MAPS } from './travel';

const FOLDER = 'mapExt_demo';
/**
 * TOWN, FOREST and TRIAL are ids of the main folder; inside FOLDER the same numbers count that
 * folder's own maps.
 */
const TOWN = 1;
const FOREST = 3;
const TRIAL = 22;

let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const player = () => w.r.player!;
const mapData = () => w.r.db.map as Record<string, any>;
const rv = () => g.runtime.system.rvData;
const told = () => ownLines(lines);

/** Lets a pending transfer end on its map. */
async function arrive(): Promise<void> {
  // The target is not checked here, so a caller asks for its transfer first and then looks at
  // where it ended.
  await w.game.runUntil(() => !player().isTransferring() && w.r.loader.isMapLoaded(), 600, 'the arrival');
  await w.game.frames(2);
}

/**
 * Undoes what a test may leave behind, in an order that matters: leaving is allowed first, or the
 * journey home would be refused, and the story is ended, or a transfer to the forest would land in
 * its instance. The folder is left before goTo uses an id, and the told lines are emptied last.
 */
async function backHome(): Promise<void> {
  g.允许离开地图();
  g.结束故事('试炼');
  if (g.$currentMapDir !== '') {
    g.穿越('公会小镇', '');
    await arrive();
  }
  clearEntering();
  await goTo(w, TOWN, 12, 14);
  lines.length = 0;
}

describe('穿越', () => {
  beforeEach(backHome);

  // Each row ends with the lines the console should show. An exact name is taken without a word; a
  // partial name that fits several maps takes the first of them and tells so, with the folder and
  // the name asked for.
  it.each([
    ['the exact name over the partial ones, silently', '北方森林', '', FOREST, []],
    ['the first of several partial ones, told', '森林', '', FOREST, [SEVERAL_MAPS + '/森林']],
    ['a map of a folder by its exact name', '石门洞窟', FOLDER, 2, []],
    ['the first partial one in a folder', '石门', FOLDER, 1, [SEVERAL_MAPS + FOLDER + '/石门']],
    ['the world map of the main folder', '大陆', '', 20, []],
    ['a map only the database list named before', '职业大厅', '', 17, []],
  ])('takes %s', (_case, name, folder, mapId, expected) => {
    expect(g.穿越(name, folder, '石门')).toBe(true);
    // The transfer asks for tile (0,0) with fade 0; the real spot is found on arrival, which is
    // why the entering mark is checked next.
    expect([player().newMapId, player().newX, player().newY, player().fadeType]).toEqual([mapId, 0, 0, 0]);
    // All of this holds as soon as 穿越 returns, before the new map is loaded.
    expect([g.$currentMapDir, mapData().dir ?? '', isEntering(), player().needsMapReload()]).toEqual([
      folder,
      folder,
      true,
      true,
    ]);
    expect(rv().baseName).toBe('石门');
    expect(told()).toEqual(expected);
    // The journey is called off here, as only the request is of interest. A plain transfer with a
    // map reload takes its place and is left for the next start from home.
    player().clearTransfer();
    clearEntering();
    player().requestMapReload();
    player().requestTransfer(TOWN, 12, 14, 2);
  });

  // A folder path that climbs out is met with the same line as an unknown folder, although its
  // last part names a real one.
  it.each([
    ['a map the list lacks', '无名之地', '', NO_MAP + '/无名之地'],
    ['a folder no map list names', '石门镇', 'mapExt_nowhere', NO_MAP_LIST],
    ['a folder that climbs out of the data', '石门镇', '../mapExt_demo', NO_MAP_LIST],
    // a folder numbers its own maps from 1: the world map is the main folder's
    ['a map of the main folder in a folder', '大陆', FOLDER, NO_MAP + FOLDER + '/大陆'],
  ])('refuses %s with one line and stays', (_case, name, folder, expected) => {
    expect(g.穿越(name, folder)).toBe(false);
    expect([player().isTransferring(), g.$currentMapDir, isEntering()]).toEqual([false, '', false]);
    expect(told()).toEqual([expected]);
  });

  it('changes nothing when the player may not leave the map: the next transfer and a save stay home', async () => {
    // Kept to compare with, since a refused journey must leave the world name alone too.
    const base = rv().baseName;
    g.禁止离开地图();
    expect(g.穿越('石门镇', FOLDER, '石门')).toBe(false);
    expect([g.$currentMapDir, mapData().dir ?? '', isEntering(), rv().baseName]).toEqual([
      '',
      '',
      false,
      base,
    ]);
    // A save made now must not carry the folder of the refused journey, or loading it would look
    // for the map there.
    expect(w.r.saves.makeSaveContents().$currentMapDir ?? '').toBe('');
    g.允许离开地图();
    // Map 2 exists in both places, as 北郊草原 in the main folder and 石门洞窟 in FOLDER, so the name on
    // arrival tells which folder was read.
    player().requestTransfer(2, 10, 10, 2);
    await arrive();
    expect([w.r.map!.mapId(), mapData().displayName, g.$currentMapDir]).toEqual([2, '北郊草原', '']);
  });

  it('goes into the folder, where plain transfers stay, and comes back out by the exit', async () => {
    expect(g.穿越('石门镇', FOLDER, '石门')).toBe(true);
    await arrive();
    // the entrance jump puts the player on the town's entrance
    expect([
      w.r.map!.mapId(),
      mapData().displayName,
      mapData().dir,
      g.$currentMapDir,
      player().x,
      player().y,
    ]).toEqual([1, '石门镇', FOLDER, FOLDER, 8, 10]);
    // the way into the cave is an ordinary transfer to map 2: the folder's, not the main one's
    await goTo(w, 1, 10, 2, 8);
    // One step up from (10,2) touches the transfer to map 2.
    await w.game.key('up');
    // The map name is awaited because the folder stays the same; the question marks cover the time
    // when no map data is loaded.
    await w.game.runUntil(() => mapData()?.displayName === '石门洞窟' && !player().isTransferring());
    expect([w.r.map!.mapId(), player().x, player().y, g.$currentMapDir]).toEqual([2, 10, 13, FOLDER]);
    await w.game.key('down');
    await w.game.runUntil(() => mapData()?.displayName === '石门镇' && !player().isTransferring());
    // the town's exit travels back to the main folder
    await goTo(w, 1, 10, 13, 2);
    // One step down from (10,13) is the town's exit, which leaves the folder, unlike the cave's
    // transfers.
    await w.game.key('down');
    await w.game.runUntil(() => mapData()?.displayName === '公会小镇' && !player().isTransferring());
    expect([w.r.map!.mapId(), g.$currentMapDir, mapData().dir ?? '']).toEqual([TOWN, '', '']);
  });
});

describe('the map lists of the main folder', () => {
  beforeEach(backHome);

  it('name every map of the database list, so each map of the main folder is known by its name', async () => {
    // Empty slots of the database list are dropped, leaving pairs of id and name.
    const listed = (w.r.db.mapInfos as ({ id: number; name: string } | null)[]).flatMap((e) =>
      e ? [[e.id, e.name]] : [],
    );
    // Without this, two empty lists would compare as equal and the test would prove nothing.
    expect(listed.length).toBeGreaterThan(20);
    expect(listed.map(([id]) => [id, g.getMapName(id)])).toEqual(listed);
    g.JN.map.gotoMap(17, 10, 10, 2);
    await arrive();
    expect([w.r.map!.mapId(), g.getMapName()]).toEqual([17, '职业大厅']);
  });
});

describe('the transfer layer', () => {
  beforeEach(backHome);

  // The third row gives an object that turns into the text of a real folder, so a check made on
  // the converted text would let it through. It has to be turned down for its type, and the line
  // names that type.
  it.each([
    ['the folder of the map data', FOLDER, FOLDER, '石门洞窟', []],
    ['no folder that the map lists lack', '../../secrets', '', '北郊草原', [BAD_FOLDER + '"../../secrets"']],
    [
      'no folder of another kind',
      { toString: (): string => FOLDER },
      '',
      '北郊草原',
      [BAD_FOLDER + 'object'],
    ],
  ])('reads the next map from %s', async (_case, dir, folder, name, expected) => {
    // Set on the map being left, as that is where the transfer layer looks for the folder of the
    // next one.
    mapData().dir = dir;
    player().requestTransfer(2, 10, 10, 2);
    // The folder is settled when the transfer is asked for, before any loading.
    expect(g.$currentMapDir).toBe(folder);
    await arrive();
    expect(mapData().displayName).toBe(name);
    expect(told()).toEqual(expected);
  });

  it.each([
    ['a save of the main folder loaded inside the folder', TOWN, '', '公会小镇', FOLDER],
    ['a save of the folder loaded in the main folder', FOLDER, FOLDER, '石门镇', ''],
  ])('returns %s to the map of the save', async (_case, savedIn, folder, name, loadedIn) => {
    // TOWN in the table only marks the main folder, where backHome has already put the party; the
    // other case has to travel before it saves.
    if (savedIn === FOLDER) {
      g.穿越('石门镇', FOLDER);
      await arrive();
    }
    expect(saveGame(1)).toBe(true);
    // The game is moved to the other folder after saving, so the load has to change the folder
    // back, not just the map.
    if (loadedIn === FOLDER) g.穿越('石门洞窟', FOLDER);
    else g.穿越('北郊草原', '');
    await arrive();
    expect(loadGame(1)).toBe(true);
    await w.game.runUntil(() => mapData()?.displayName === name && !player().isTransferring(), 600, name);
    expect(g.$currentMapDir ?? '').toBe(folder);
    // a journey right after the load leaves the save's folder behind
    g.穿越('北郊草原', '');
    await arrive();
    // Map 1 again: had the folder of the save come back after the journey, this would end in 石门镇.
    player().requestTransfer(TOWN, 12, 14, 2);
    await arrive();
    expect([mapData().displayName, g.$currentMapDir]).toEqual(['公会小镇', '']);
  });

  it('lands in the instance of a map while its story runs, and in the map itself after', async () => {
    expect(g.获取地图当前副本(FOREST)).toBeNull();
    g.开始故事('试炼');
    expect(g.获取地图当前副本(FOREST)).toEqual({ id: TRIAL, name: '北方森林_副本_试炼' });
    // Map 3 is asked for while the story runs, and the party lands on map 22.
    player().requestTransfer(FOREST, 7, 16, 8);
    await arrive();
    expect([w.r.map!.mapId(), mapData().displayName]).toEqual([TRIAL, '北方森林·试炼']);
    g.结束故事('试炼');
    player().requestTransfer(FOREST, 9, 15, 8);
    await arrive();
    expect(w.r.map!.mapId()).toBe(FOREST);
  });

  it('takes the disguise off when leaving a map for disguises, and keeps it on a reload of the same map', async () => {
    const lead = () => w.r.actors!.actor(20)!.name();
    const own = lead();
    g.变装('蒙面侠');
    const masked = lead();
    // Makes sure the disguise changes the name at all; otherwise the checks below could not tell
    // on from off.
    expect(masked).not.toBe(own);
    // The note marks the current map as one for disguises, which is what makes leaving it take the
    // disguise off.
    mapData().note = '<临时变装>';
    player().requestTransfer(TOWN, 12, 13, 2);
    expect(lead()).toBe(masked);
    // Only the request was needed, so the transfer to the same map is dropped before the one to
    // another map is asked for.
    player().clearTransfer();
    player().requestTransfer(2, 10, 10, 2);
    // The own name is back before the arrival, so the change belongs to the request.
    expect(lead()).toBe(own);
    await arrive();
  });

  it('drops the map attributes kept for the map left as soon as the transfer is asked for', async () => {
    expect(g.cache('mapAttrMapCache', () => 'left', 60_000)).toBe('left');
    player().requestTransfer(2, 10, 10, 2);
    // The value was kept for 60 seconds, so getting "next" instead of "left" means that the
    // request emptied the entry.
    expect(g.cache('mapAttrMapCache', () => 'next', 60_000)).toBe('next');
    await arrive();
  });

  it('calls every map-jump listener after the request, a failing one told and passed over', async () => {
    const heard: unknown[][] = [];
    const listeners = g.$地图跳转事件 as unknown[];
    const failing = () => {
      throw new Error('坏了');
    };
    // Adds the player's target map at the moment of the call; the 2 at the end of the expected
    // list shows that the request was already in place.
    const listening = (...args: unknown[]) => heard.push([...args, player().newMapId]);
    // The order is part of the test: the listener that records comes last, so it is reached only
    // if the failing one and the text before it are passed over.
    listeners.push(failing, 'not a function', listening);
    try {
      player().requestTransfer(2, 10, 10, 4, 1);
    } finally {
      // Removes the three entries in one go, which works because they were pushed side by side.
      // The list belongs to the shared game and would otherwise disturb later transfers.
      listeners.splice(listeners.indexOf(failing), 3);
    }
    expect(heard).toEqual([[2, 10, 10, 4, 1, 2]]);
    // A single line, for the listener that threw; the entry that is no function is skipped without
    // a word.
    expect(told()).toEqual([LISTENER_FAILED + '坏了']);
    await arrive();
  });
});

describe('the debug entries', () => {
  beforeEach(backHome);
  afterEach(async () => {
    while (w.r.scenes.stack.length > 0) g.pop2();
    // Both entries open a list and the second one also travels, so the map screen and its data are
    // awaited before backHome moves the party.
    await w.game.runUntil(() => w.r.scenes.scene?.constructor === w.r.screenClasses.map && !!mapData());
  });
  const entry = (name: string) => debugEntries().find((e) => e.name === name)!;
  const shown = () =>
    ((w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => c.name);

  it('旅行情况 tells the map, its folder, the tile and the instance a transfer would swap in', async () => {
    entry('旅行情况').run();
    await choiceListTakesInput(w.game);
    // No story runs, so the part about an instance is left out.
    expect(shown()).toEqual(['地图：公会小镇（文件夹：主文件夹） 位置：(12,14)']);
    g.pop2();
    g.JN.map.gotoMap(FOREST, 9, 15, 2);
    await arrive();
    // Started after the arrival, so the party stands on the forest itself while the report names
    // the instance that a new transfer would bring.
    g.开始故事('试炼');
    entry('旅行情况').run();
    await choiceListTakesInput(w.game);
    expect(shown()).toEqual(['地图：北方森林（文件夹：主文件夹） 位置：(9,15) 副本：北方森林_副本_试炼']);
  });

  it('传送点直达 lists every paid point and goes straight to the one taken', async () => {
    entry('传送点直达').run();
    await choiceListTakesInput(w.game);
    // The labels join name and world, and every point of the sheet is there whether it is opened
    // or not.
    expect(shown()).toEqual(['渡口（W1）', '驿站（W1）', '哨所（W1）', '营地（W1）', '港口（W2）']);
    await confirmListEntry(w.game, shown() as string[], '港口（W2）');
    // The place of the label in the list picks the row whose point is travelled to; 港口 lies on map
    // 20, the world map.
    await w.game.runUntil(() => w.r.map!.mapId() === 20 && !player().isTransferring());
    expect([player().x, player().y]).toEqual([13, 15]);
  });
});
