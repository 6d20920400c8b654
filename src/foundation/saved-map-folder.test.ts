// The map folder a save names: only one of the game's own map folders is taken; any other is the main
// folder again, with a console line, so no map is ever read from a place the save points at.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';
import { packText } from '../platform/services/packed-text';
import { isGameMapFolder } from './data-files';

type Json = Record<string, any>;
const g = globalThis as any;

const saves = useSaveGames('hg-map-folder-');
const { boot, loadInFreshGame } = saves;

/** Saves slot 1 with another map folder, as a text editor would write it. */
async function saveNaming(folder: unknown): Promise<number[]> {
  const first = await boot();
  const r = first.runtime;
  expect(saveGame(1)).toBe(true);
  // The save is made the normal way and one field is replaced afterwards, so the folder is the
  // sole difference from a good save.
  const contents = JSON.parse(r.saves.storage.read('1')!) as Json;
  // `JSON.stringify` drops a field that is `undefined`, so that case writes a save without the
  // field, while null and the empty text are written as they are.
  contents.$currentMapDir = folder;
  r.saves.storage.write('1', JSON.stringify(contents));
  // Where the player stood when saving, for comparison with the position after loading.
  return [r.player!.mapId, r.player!.x, r.player!.y];
}

describe('the map folder of a save', () => {
  it('that leads out of the game folder is the main folder again: a map planted there never loads', async () => {
    const at = await saveNaming('../save/evil');
    // Where the folder leads from the packed data folder: the next map, packed, with an autorun script.
    const folder = path.join(saves.fixture.gameDir, 'save', 'evil');
    const map = saves.fixture.read('Map002.json');
    const marker = path.join(saves.fixture.saveDir, 'ran.txt');
    const script = `globalThis.craftedRan = 1; process.getBuiltinModule('fs').writeFileSync(${JSON.stringify(marker)}, 'ran')`;
    // Event lists can hold null entries, so the first real event is taken.
    const planted = map.events.find((e: Json | null) => e)!;
    // Switching off these two conditions lets the page run without any switch being set. The
    // script would leave two traces, a global and a marker file, and both are looked for at the
    // end.
    Object.assign(planted.pages[0], {
      conditions: { ...planted.pages[0].conditions, switch1Valid: false, selfSwitchValid: false },
      trigger: 3,
      list: [
        { code: 355, indent: 0, parameters: [script] },
        { code: 0, indent: 0, parameters: [] },
      ],
    });
    fs.mkdirSync(folder, { recursive: true });
    // The first map is copied unchanged, so a load from this folder would find its starting map
    // and go on. The changed event is in the second map alone, which is why the test has to travel
    // there.
    fs.writeFileSync(
      path.join(folder, 'Map001.json'),
      packText(JSON.stringify(saves.fixture.read('Map001.json'))),
    );
    fs.writeFileSync(path.join(folder, 'Map002.json'), packText(JSON.stringify(map)));

    const game = await loadInFreshGame();
    const r = game.runtime;
    expect(r.console.texts('error')).toEqual(['存档中的地图文件夹无效，已改用主文件夹："../save/evil"']);
    // An unset folder and an empty one both mean the main folder, hence the `?? ''`.
    expect([g.$currentMapDir ?? '', g.$currentMapDirLoad]).toEqual(['', null]);
    expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual(at);
    r.player!.requestTransfer(2, 5, 5, 2);
    expect(await game.game.runUntil(() => r.map!.mapId() === 2 && !r.player!.isTransferring(), 600)).toBe(
      true,
    );
    // An event that starts by itself needs some frames after arrival; without this wait the
    // missing marker would prove little.
    await game.game.frames(60);
    expect(fs.existsSync(marker)).toBe(false);
    expect(g.craftedRan).toBeUndefined();
    // Missing traces could also mean that the event just did not run. The page's trigger shows
    // that the map in memory is not the planted one.
    expect(r.db.map!.events[planted.id]!.pages[0].trigger).not.toBe(3);
    expect(r.errors).toEqual([]);
  });

  // The last column is how the console line shows the value: texts in JSON form, so each backslash
  // appears doubled, and the number 5 by its type, `number`.
  it.each<[string, unknown, string]>([
    ['a folder the map lists do not name', 'mapExt_none', '"mapExt_none"'],
    ['a folder from the root', '/mapExt_x', '"/mapExt_x"'],
    ['a backslash', 'mapExt_x\\..\\..', '"mapExt_x\\\\..\\\\.."'],
    ['a drive', 'C:/maps', '"C:/maps"'],
    ['the main list by name', 'root', '"root"'],
    ['a number', 5, 'number'],
  ])('naming %s is the main folder again, with a console line', async (_what, folder, shown) => {
    await saveNaming(folder);
    const game = await loadInFreshGame();
    expect(game.runtime.console.texts('error')).toEqual(['存档中的地图文件夹无效，已改用主文件夹：' + shown]);
    expect(g.$currentMapDir ?? '').toBe('');
    expect(game.runtime.player!.mapId).toBe(1);
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['null', null],
    ['the empty main folder', ''],
  ])('naming %s loads the main folder without a line', async (_what, folder) => {
    await saveNaming(folder);
    const game = await loadInFreshGame();
    expect(game.runtime.console.texts('error')).toEqual([]);
    expect(g.$currentMapDir ?? '').toBe('');
  });
});

describe('a game map folder', () => {
  // A name counts when it is a key of the map lists exactly as spelled: `mapExt_a/inner` is
  // listed, while `./mapExt_a` and `mapExt_a/` are refused although they lead to a listed folder.
  // `toString` and `__proto__` are found on any plain object by inheritance, so they would pass a
  // lookup that did not ask for own keys.
  it.each<[unknown, boolean]>([
    [null, true],
    ['', true],
    ['mapExt_a', true],
    ['mapExt_a/inner', true],
    ['mapExt_b', false],
    ['../mapExt_a', false],
    ['mapExt_a/../mapExt_a', false],
    ['./mapExt_a', false],
    ['mapExt_a/', false],
    ['toString', false],
    ['__proto__', false],
  ])('%j is one: %s', (folder, expected) => {
    // The lists are a global shared with the other tests, so they are put back even when the
    // expectation fails.
    const before = g.$allMapInfos;
    g.$allMapInfos = { root: [], mapExt_a: [], 'mapExt_a/inner': [] };
    try {
      expect(isGameMapFolder(folder)).toBe(expected);
    } finally {
      g.$allMapInfos = before;
    }
  });
});
