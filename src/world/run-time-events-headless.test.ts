// The headless runner loading crafted saves, in a process of its own as a player's shell would: the
// run-time events and the map folder a save carries run no script, and `errors` names what was
// dropped or reset.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { saveGame } from '../platform/scenes/save/save-actions';
import { startGame } from '../test-support/boot';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { packText } from '../platform/services/packed-text';
import { getEventTemplate } from './unit-events';

type Json = Record<string, any>;
const g = globalThis as any;
const fields = (marker: Json): Json => marker['@fields'];

let fixture: FixtureGame;
beforeAll(() => {
  fixture = makeFixtureGame('hg-headless-events-');
  fixture.pack();
});
afterAll(() => fixture.remove());

/**
 * The runner is a separate process, so a global set by the script could not be seen here; a file
 * on disk can. craftSave empties the save folder, so a marker left by an earlier case cannot count
 * for the next.
 */
const marker = () => path.join(fixture.saveDir, 'ran.txt');
const script = () =>
  `globalThis.craftedRan = 1; process.getBuiltinModule('fs').writeFileSync(${JSON.stringify(marker())}, 'ran')`;
const END = { code: 0, indent: 0, parameters: [] };

function autorunData(): Json {
  const data = getEventTemplate('test') as unknown as Json;
  // Trigger 3 is autorun and code 355 a script command, so the page would run by itself once the
  // map is live.
  Object.assign(data.pages[0], { trigger: 3, list: [{ code: 355, indent: 0, parameters: [script()] }, END] });
  return { ...data, id: 100, x: 3, y: 3 };
}

/** A save of the demo with a sign at 100, changed as a text editor would. */
async function craftSave(change: (c: Json) => void): Promise<void> {
  fs.rmSync(fixture.saveDir, { recursive: true, force: true });
  const game = await startGame({ fixture, frames: 10 });
  try {
    // The helpers below address the event as 100, so the sign must really have got that id.
    expect(g.putEvent('路标', { x: 3, y: 3 }).eventId()).toBe(100);
    expect(saveGame(1)).toBe(true);
    const storage = game.runtime.saves.storage;
    const contents = JSON.parse(storage.read('1')!) as Json;
    change(contents);
    storage.write('1', JSON.stringify(contents));
  } finally {
    game.cleanup();
  }
}

/**
 * Strips the sign's own meta and source and gives it a page index no page has, with a refresh
 * pending, so its page has to be chosen again after the load. Returns the record the cases put
 * their lists in.
 */
function crafted(c: Json): Json {
  const event = fields(fields(c.map)._events[100]);
  delete event.meta;
  delete event._runTimeSource;
  event._pageIndex = -2;
  fields(c.map)._needsRefresh = true;
  return fields(c.system).rvData;
}

/**
 * Gives an array of length 101 whose holes 0 to 99 become null in the JSON, so the data sits at
 * the index equal to its id.
 */
const listAt100 = (data: Json | null) => Object.assign([], { 100: data });

describe('the headless runner loading a crafted save', () => {
  it.each<[string, (c: Json) => void, string, string[]]>([
    [
      'a run-time event with an autorun script',
      (c) => (crafted(c).dvent.currentMapEvents = listAt100(autorunData())),
      '存档中的动态事件含有脚本，已舍弃（地图1 事件100）',
      [],
    ],
    [
      'a field battle event with an autorun script',
      (c) => {
        const rv = crafted(c);
        rv.dvent.currentMapEvents = [];
        rv.extEvents = listAt100(autorunData());
      },
      '存档中的动态事件含有脚本，已舍弃（地图1 事件100）',
      [],
    ],
    [
      'a map folder in the save folder',
      (c) => (c.$currentMapDir = '../save/evil'),
      '存档中的地图文件夹无效，已改用主文件夹："../save/evil"',
      ['--eval', 'runtime.player.requestTransfer(2, 5, 5, 2)', '--frames', '60'],
    ],
  ])('with %s runs no script and names what it dropped', async (_what, change, line, more) => {
    // This comes before the planting because it deletes the save folder.
    await craftSave(change);
    // The next map of the folder the save names, with an autorun script.
    const planted = path.join(fixture.gameDir, 'save', 'evil');
    fs.mkdirSync(planted, { recursive: true });
    const map = fixture.read('Map002.json');
    map.events = [null, { ...autorunData(), id: 1 }];
    // Map001 is planted unchanged, so the folder looks complete and only Map002 carries the
    // script.
    fs.writeFileSync(
      path.join(planted, 'Map001.json'),
      packText(JSON.stringify(fixture.read('Map001.json'))),
    );
    fs.writeFileSync(path.join(planted, 'Map002.json'), packText(JSON.stringify(map)));

    const state = runHeadless(fixture, '--load', '1', '--frames', '60', ...more, '--state');
    expect(fs.existsSync(marker())).toBe(false);
    // The whole list is compared, so a second error fails the case as well.
    expect(state.errors).toEqual([line]);
    expect(state.scene).toBe('MapScene');
    // Only the folder case passes extra arguments; its transfer makes the runner read Map002, the
    // map that was planted with a script.
    expect(state.player.mapId).toBe(more.length ? 2 : 1);
  });
});
