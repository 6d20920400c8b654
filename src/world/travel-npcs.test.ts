// The travel station's people and the stone town's events, met as a player meets them: walk up,
// press OK, take a choice; and a journey saved in the folder and loaded in a process of its own.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChoiceScene } from '../ui/choice-scene';
import { runHeadless } from '../test-support/headless-run';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../test-support/world';

/**
 * Map ids are counted within a folder: 1 is 公会小镇 in the main folder but 石门镇 in FOLDER, so a check
 * of a place needs the folder or the map name beside the id.
 */
const TOWN = 1;
const STATION = 23;
const FOLDER = 'mapExt_demo';
let w: WorldGame;
// One game is booted for all the tests below, so records and position carry over from test to
// test; a test that depends on a record empties it first.
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const rv = () => g.runtime.system.rvData;
const player = () => w.r.player!;
const mapName = () => (w.r.db.map as { displayName?: string } | null)?.displayName;
const shownNames = () =>
  ((w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => String(c.name));

/**
 * The name alone is not enough, since a journey within one map shows the right name before it has
 * begun; so the pending transfer and the map loader are asked too.
 */
async function arriveAt(name: string): Promise<void> {
  await w.game.runUntil(() => mapName() === name && !player().isTransferring() && w.r.loader.isMapLoaded());
  await w.game.frames(2);
}

/** The map screen is back and its map set up. */
async function backOnMap(): Promise<void> {
  // A test may end with a choice list still open, and a talk can only start from the map screen.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await w.game.runUntil(
    () =>
      w.r.scenes.scene?.constructor === w.r.screenClasses.map && w.r.scenes.isScreenStarted() && !!mapName(),
  );
}

/** Stands below the named event of the station, faces it and presses OK; the lines it said. */
async function talk(name: string, choice: number): Promise<string[]> {
  await backOnMap();
  // STATION is an id of the main folder. Inside FOLDER the same number would be looked up among
  // that folder's maps, so the party leaves the folder by name before any move by id.
  if (g.$currentMapDir !== '') {
    g.穿越('旅行驿站', '');
    await arriveAt('旅行驿站');
  }
  if (w.r.map!.mapId() !== STATION) await goTo(w, STATION, 10, 12);
  const event = eventNamed(w, name);
  // The tile below the event, looking up (8), so that OK meets the event.
  await goTo(w, STATION, event.x, event.y + 1, 8);
  // Taken before OK is pressed, so that lines of earlier talks stay out of the result.
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  return runToEnd(w, choice, since);
}

afterEach(backOnMap);

describe('the travel station', () => {
  it('the traveller takes the party to 石门镇 of the other world, onto its entrance', async () => {
    const lines = await talk('旅人', 0);
    expect(lines[0]).toContain('石门镇在另一个世界');
    await arriveAt('石门镇');
    // The journey itself names no tile; (8,10) is where the arrival puts the player. 石门 is the
    // world name handed to the journey, kept in baseName.
    expect([g.$currentMapDir, player().x, player().y, rv().baseName]).toEqual([FOLDER, 8, 10, '石门']);
  });

  it('the traveller takes the party home to the town by part of its name', async () => {
    await talk('旅人', 1);
    await arriveAt('公会小镇');
    expect([w.r.map!.mapId(), g.$currentMapDir, player().x, player().y]).toEqual([TOWN, '', 19, 16]);
  });

  it('the teleport post opens the paid list of 渡口, and opens 哨所 on request', async () => {
    // With no point recorded as opened, the three talks about 哨所 further down start from a known
    // state.
    rv().deliver2 = {};
    await talk('传送柱', 0);
    await w.game.runUntil(() => !!(w.r.scenes.scene as ChoiceScene | null)?.rvObj?.choices);
    // The labels are cut to the bare name: a leading "No.", digits and a space go, then everything
    // from the first "·" on. Of the sheet's five points only two are offered here, followed by the
    // entry that cancels.
    expect(shownNames().map((n) => n.replace(/^No\.\d+ /, '').replace(/·.*$/, ''))).toEqual([
      '驿站',
      '营地',
      '取消',
    ]);
    // The order matters: choice 1 opens the point, choice 2 closes it, and the same choice 2 again
    // finds it closed and says so.
    expect(await talk('传送柱', 1)).toContain('哨所的传送点开通了。');
    expect(g.JN.deliver.isEnable(3)).toBe(true);
    expect(await talk('传送柱', 2)).toContain('哨所的传送点关闭了。');
    expect(g.JN.deliver.isEnable(3)).toBe(false);
    expect(await talk('传送柱', 2)).toContain('哨所的传送点本来就没开。');
  });

  it('the return keeper keeps a spot, takes the party back to it, and opens the old list', async () => {
    rv().location = {};
    expect(await talk('归途守', 0)).toContain('我记下了，想回来就找我。');
    const kept = rv().location.驿站;
    // Without a given direction setBack stores the opposite of the way the player faces. The talk
    // leaves him looking up (8), so 2 is kept and he comes back with his back to the keeper.
    expect(kept).toEqual({ mapId: STATION, x: 6, y: 4, direct: 2 });
    await goTo(w, TOWN, 12, 14);
    await talk('归途守', 1);
    await w.game.runUntil(() => player().x === 6 && player().y === 4 && !player().isTransferring());
    // The talk turned the player to 8 again, so facing 2 shows that the stored direction was
    // applied.
    expect(player().direction).toBe(2);
    await talk('归途守', 2);
    await w.game.runUntil(() => !!(w.r.scenes.scene as ChoiceScene | null)?.rvObj?.choices);
    expect(shownNames()).toEqual(['公会小镇', '大陆']);
  });

  it('the return keeper sends the party to the world map', async () => {
    await talk('归途守', 3);
    await arriveAt('大陆');
    expect([player().x, player().y, player().direction]).toEqual([20, 28, 8]);
  });

  it('the point stones of the station and of 石门镇 take the party between them', async () => {
    // Without this an earlier registration could give choice 1 a point to travel to, instead of
    // the line that there is none.
    rv().allPoints = {};
    expect(await talk('传送石', 1)).toContain('还没有登记过的传送石。');
    expect(await talk('传送石', 0)).toContain('传送石记下了这里。');
    g.穿越('石门镇', FOLDER, '石门');
    await arriveAt('石门镇');
    const stone = eventNamed(w, '传送石');
    // Map 1 here is the folder's 石门镇, since the journey has just switched the folder.
    await goTo(w, 1, stone.x, stone.y + 1, 8);
    await w.game.key('ok');
    await runToEnd(w, 0);
    // Both stones use the group 传送石, and each point is labelled with its map's name. The keys keep
    // the order of registration, which is also the order of the list.
    expect(Object.keys(rv().allPoints.传送石)).toEqual(['旅行驿站', '石门镇']);
    await w.game.key('ok');
    await runToEnd(w, 1);
    // Two points open a list; with a single one the journey would start at once and no list would
    // come.
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['旅行驿站', '石门镇']);
    await confirmListEntry(w.game, shownNames(), '旅行驿站');
    await arriveAt('旅行驿站');
    // The point stored the empty folder with its spot, so the journey leaves FOLDER, and (2,6) is
    // the tile where the station's stone was used.
    expect([g.$currentMapDir, player().x, player().y]).toEqual(['', 2, 6]);
  });
});

describe('石门镇', () => {
  it.each([
    ['镇口', '石门镇', 10, 12],
    ['石门洞窟', '石门洞窟', 10, 13],
  ])('the guide takes the party to %s, in the folder, facing down', async (place, map, x, y) => {
    g.穿越('石门镇', FOLDER);
    await arriveAt('石门镇');
    const guide = eventNamed(w, '石门向导');
    await goTo(w, 1, guide.x, guide.y + 1, 8);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    expect(await runToEnd(w, 0, since)).toContain('石门向导：镇子不大，想去哪儿我带你去。');
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['镇口', '传送石旁', '石门洞窟']);
    await confirmListEntry(w.game, shownNames(), place);
    // For 镇口 the party is in 石门镇 already, so the map name would hold before the journey starts;
    // the tile tells that it has ended.
    await w.game.runUntil(() => player().x === x && player().y === y && !player().isTransferring());
    await arriveAt(map);
    expect([g.$currentMapDir, player().direction]).toEqual([FOLDER, 2]);
  });
});

describe('石门洞窟', () => {
  it('the old teleport circle unlocks the forest point of the old list', async () => {
    // The old list keeps its opened points in deliver, apart from the deliver2 of the paid points.
    rv().deliver = {};
    g.穿越('石门洞窟', FOLDER);
    await arriveAt('石门洞窟');
    const circle = eventNamed(w, '古传送阵');
    await goTo(w, 2, circle.x, circle.y + 1, 8);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    expect(await runToEnd(w, 0, since)).toContain('古老的传送阵亮了起来，北方森林的旧传送阵能用了。');
    expect(rv().deliver).toEqual({ 2: true });
  });
});

describe('a journey in the headless runner', () => {
  it('keeps the folder through a save loaded in a new process: the next transfer event walked through stays in it', () => {
    // The 300 frames after the journey let it end before the place is read and the game is saved
    // in slot 1.
    const saved = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      '穿越("石门镇", "mapExt_demo", "石门")',
      '--frames',
      '300',
      '--eval',
      '[$currentMapDir, runtime.db.map.displayName]',
      '--save',
      '1',
      '--state',
    );
    // One result for each eval, in order: the journey was accepted, then the folder and map it
    // ended on.
    expect(saved.evals).toEqual([true, [FOLDER, '石门镇']]);
    // A second process on the same fixture, so the save is all it knows of the journey. From the
    // entrance (8,10), two steps right and nine up lead to (10,1), the way into the cave.
    const loaded = runHeadless(
      w.fixture,
      '--load',
      '1',
      '--frames',
      '300',
      // up to the cave's ordinary transfer event
      '--walk',
      'right,2',
      '--walk',
      'up,9',
      '--frames',
      '300',
      '--eval',
      '[$currentMapDir, runtime.db.map.displayName, runtime.map.mapId()]',
      '--state',
    );
    // Map 2 of the main folder is 北郊草原, so the name 石门洞窟 shows that the plain transfer looked in
    // the folder of the save.
    expect(loaded.evals.at(-1)).toEqual([FOLDER, '石门洞窟', 2]);
    expect(loaded.errors).toEqual([]);
  });
});
