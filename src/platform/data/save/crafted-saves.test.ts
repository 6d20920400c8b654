// Saves made or changed by someone else: they never run code they carry, a member of a wrong kind
// is refused before the running game changes, and a save on a map gone since goes on at the start.
import { describe, it, expect, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { loadGame, saveGame } from '../../scenes/save/save-actions';
import { MapScreen } from '../../scenes/map-screen';
import { startGame, type TestGame } from '../../../test-support/boot';
import type { EventInterpreter } from '../../objects/interpreter/event-interpreter';

/**
 * Holds the games a test has booted, so that they are cleaned up even when it fails midway;
 * splice(0) empties the list for the next test.
 */
const worlds: TestGame[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.cleanup();
  delete (globalThis as any).craftedRan;
});

/**
 * Given the save folder of an earlier game, the new one sees the same slots.
 */
async function boot(saveDir?: string): Promise<TestGame> {
  const world = await startGame({ saveDir, prefix: 'world-', frames: 30 });
  worlds.push(world);
  return world;
}

type Json = Record<string, any>;

/** Loads slot 1 of a save folder in a fresh game, as a player who got the folder would. */
async function loadInFreshGame(saveDir: string): Promise<TestGame> {
  const world = await boot(saveDir);
  // Drops what the boot wrote, so that later checks of the error lines see only messages from the
  // load onwards.
  world.game.runtime.console.clear();
  expect(loadGame(1)).toBe(true);
  expect(await world.game.waitForScreen(MapScreen)).toBe(true);
  return world;
}

/** Changes the saved contents of a slot as a text editor would, with a fresh valid header. */
function tamper(world: TestGame, slot: number, change: (contents: Json) => void): void {
  const storage = world.game.runtime.saves.storage;
  const contents = JSON.parse(storage.read(String(slot))!) as Json;
  change(contents);
  // write() computes length and checksum over the changed text, so decode() accepts it and the
  // test reaches the checks of the contents behind it.
  storage.write(String(slot), JSON.stringify(contents));
}

/**
 * Unwraps a saved object to the part that holds its fields. It returns that same object, not a
 * copy, so assigning to it changes what tamper() writes back.
 */
const fields = (marker: Json): Json => {
  expect(marker).toHaveProperty('@fields');
  return marker['@fields'];
};

/** A script that leaves traces both in the process and on disk. */
function markerScript(file: string): string {
  // The path goes through JSON.stringify so that backslashes or quotes in it stay intact inside
  // the script text.
  return `globalThis.craftedRan = 1; process.getBuiltinModule('fs').writeFileSync(${JSON.stringify(file)}, 'ran')`;
}

describe('a crafted save', () => {
  it('runs no script of its player route or its interpreter list, and play goes on where it was', async () => {
    const first = await boot();
    const r = first.game.runtime;
    const at = [r.player!.mapId, r.player!.x, r.player!.y];
    expect(saveGame(1)).toBe(true);
    const marker = path.join(first.saveDir, 'ran.txt');
    tamper(first, 1, (c) => {
      // The route is marked as forced and its index points at the script, so a load that kept the
      // route would come to the script next.
      Object.assign(fields(c.player), {
        _moveRouteForcing: true,
        _moveRouteIndex: 0,
        _moveRoute: {
          list: [
            { code: 45, indent: 0, parameters: [markerScript(marker)] },
            { code: 0, indent: 0, parameters: [] },
          ],
          repeat: false,
          skippable: false,
          wait: false,
        },
      });
      // Does the same to the map's interpreter; event id 5 comes back in the console line expected
      // below.
      Object.assign(fields(fields(c.map).interpreter), {
        _eventId: 5,
        index: 0,
        list: [
          { code: 355, indent: 0, parameters: [markerScript(marker)] },
          { code: 655, indent: 0, parameters: ['globalThis.craftedRan = 2'] },
          { code: 0, indent: 0, parameters: [] },
        ],
      });
    });

    const second = await loadInFreshGame(first.saveDir);
    const s = second.game.runtime;
    // Gives a route or list that was wrongly kept the time to run before its traces are looked
    // for.
    await second.game.frames(60);
    expect(fs.existsSync(marker)).toBe(false);
    expect((globalThis as any).craftedRan).toBeUndefined();
    expect(s.console.texts('error')).toEqual([
      '存档中的移动路线含有脚本，已舍弃（玩家）',
      '存档中的事件指令含有脚本，已舍弃（事件5）',
    ]);
    // Only the scripts are dropped: the player stands where the save put them, and neither a
    // forced route nor a running list is left to block play.
    expect([s.player!.mapId, s.player!.x, s.player!.y]).toEqual(at);
    expect(s.player!.isRouteForced()).toBe(false);
    expect(s.map!.interpreter.isRunning()).toBe(false);
  });

  it('names where a running list and a forced route come from, and a load takes them from the data', async () => {
    const first = await boot();
    const r = first.game.runtime;
    const gate = r.db.map!.events[2]!.pages[0];
    // Hands over the page's own list object, which the save can then name by where it stands in
    // the data instead of writing out its commands.
    r.map!.interpreter.setup(gate.list, 2);
    await first.game.frames(3);
    // The event must be on its forced route when the save is made, or the checks on the route
    // below would prove nothing.
    expect(r.map!.event(2)!.isRouteForced()).toBe(true);
    expect(saveGame(1)).toBe(true);
    const saved = r.saves.storage.read('1')!;
    // The route's turns and waits are the data's, not the save's.
    expect(saved).not.toMatch(/"code":\s*36/);
    expect(saved).not.toMatch(/"code":\s*201/);

    const second = await loadInFreshGame(first.saveDir);
    const s = second.game.runtime;
    await second.game.frames(1);
    const page = s.db.map!.events[2]!.pages[0];
    // toBe compares identity: the interpreter must hold the very list of the freshly loaded data,
    // and the event the route object inside that list's first command, not equal copies from the
    // save.
    expect((s.map!.interpreter as EventInterpreter).list).toBe(page.list);
    expect(s.map!.event(2)!._moveRoute).toBe(page.list[0].parameters[1]);
    // The resumed list must also run on to its effect, which takes the player to map 2.
    expect(await second.game.runUntil(() => s.player!.mapId === 2, 600)).toBe(true);
    expect(s.console.texts('error')).toEqual([]);
  });

  it('does not resume a list the game spliced into since it loaded the data, and play goes on', async () => {
    const first = await boot();
    const r = first.game.runtime;
    const list = r.db.map!.events[5]!.pages[0].list;
    // A segment spliced in while the game ran, as the game's layers do: the data on disk lacks it.
    list.splice(list.length - 1, 0, { code: 230, indent: 0, parameters: [600] });
    r.map!.interpreter.setup(list, 5);
    // Points at the command just spliced in: a list of 4 becomes 5 long with the new command at
    // index 3, which is 5 - 2.
    (r.map!.interpreter as EventInterpreter).index = list.length - 2;
    await first.game.frames(2);
    expect(saveGame(1)).toBe(true);

    const second = await loadInFreshGame(first.saveDir);
    const s = second.game.runtime;
    await second.game.frames(2);
    expect(s.console.texts('error')).toEqual(['存档中的事件已不存在或已改变，未继续执行：地图1 事件5 第1页']);
    // A saved index could mean another command in the list on disk, so the list is dropped instead
    // of resumed.
    expect(s.map!.interpreter.isRunning()).toBe(false);
    expect(await second.game.walk('down', 1)).toBe(1);
  });

  // The rows break members at different depths, from a whole member such as party down to the list
  // of the map's interpreter; the pattern is the part of the message that names the place and the
  // expected kind.
  it.each<[string, (c: Json) => void, RegExp]>([
    ['a party that is a number', (c) => (c.party = 7), /party 应为 Party/],
    ['a player position that is a text', (c) => (fields(c.player).x = '12'), /player\.x 应为数值/],
    ['a saved state that is a text', (c) => (fields(c.system).rvData = 'nope'), /system\.rvData 应为对象/],
    [
      'a map interpreter that is a number',
      (c) => (fields(c.map).interpreter = 5),
      /map\.interpreter 应为 EventInterpreter/,
    ],
    [
      'an interpreter list that is a text',
      (c) => (fields(fields(c.map).interpreter).list = 'x'),
      /interpreter\.list 应为列表/,
    ],
    [
      'a move route that is a number',
      (c) => (fields(c.player)._moveRoute = 3),
      /player\._moveRoute 应为对象/,
    ],
    ['switches that are a list', (c) => (c.switches = []), /switches 应为 Switches/],
  ])('is refused as damaged when it holds %s, and nothing changes', async (_what, change, problem) => {
    const world = await boot();
    const r = world.game.runtime;
    expect(saveGame(1)).toBe(true);
    expect(saveGame(2)).toBe(true);
    tamper(world, 1, change);
    // Moves the player after saving, so that a load which got part of the way would show in the
    // position.
    r.player!.locate(3, 4);
    const before = { party: r.party, player: r.player, system: r.system, map: r.map };
    r.console.clear();
    expect(loadGame(1)).toBe(false);
    const [line] = r.console.texts('error');
    expect(line).toMatch(/^读档失败（存档1）：存档内容有误（/);
    expect(line).toMatch(problem);
    expect({ party: r.party, player: r.player, system: r.system, map: r.map }).toEqual(before);
    // The snapshot holds references, which would follow a change made inside the player; these
    // plain numbers do not.
    expect([r.player!.x, r.player!.y]).toEqual([3, 4]);
    await world.game.frames(5);
    expect(r.errors).toEqual([]);
    // The refusal spoils nothing for later loads: slot 2, saved alongside and left unchanged,
    // still loads.
    expect(loadGame(2)).toBe(true);
  });

  it('on a map gone since goes on at the start of a new game, with a console line', async () => {
    const world = await boot();
    const r = world.game.runtime;
    expect(saveGame(1)).toBe(true);
    tamper(world, 1, (c) => {
      // The id is changed in both the player and the map, so the two agree and the missing map is
      // the only thing wrong with the save.
      fields(c.player).mapId = 77;
      fields(c.map)._mapId = 77;
    });
    r.console.clear();
    expect(loadGame(1)).toBe(true);
    // The load succeeds first and the start map comes up over later frames, so the wait asks for
    // the map id, the screen and its start together.
    expect(
      await world.game.runUntil(
        () =>
          r.player!.mapId === 1 &&
          world.game.screenName() === MapScreen.reportName &&
          r.scenes.isScreenStarted(),
        300,
      ),
    ).toBe(true);
    const start = r.db.system!;
    expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual([
      start.startMapId,
      start.startX,
      start.startY,
    ]);
    expect(r.map!.mapId()).toBe(start.startMapId);
    // The data of the start map must be there too, not just its id.
    expect(r.db.map!.events.length).toBeGreaterThan(1);
    expect(r.console.texts('error')).toEqual(['存档所在的地图77已不存在，改到起始地图']);
  });
});
