/*
 * Covers houses from record to picture: which house stands at a city's position, which ones are
 * still offered, and how the recorded one is painted on the map. The records live in
 * rvData().buildMap, by city and then position. buildOne and the choice list write there, while
 * getBuildObj, getUnbuilds and copyAreaByCityPos go by what was written. The map is emptied before
 * each test, so no placement carries over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { rvData } from '../foundation/state';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import { debugEntries } from '../ui/debug-menu';
import { forgetAreas, registerArea } from '../world/template-areas';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { consoleLines } from '../test-support/world';
import { buildOne, copyAreaByCityPos, getBuildObj, getUnbuilds, selectChangeHouse } from './edit-map';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-edit-map-', (booted) => {
  game = booted;
  r = booted.runtime;
});
const menu = menuDriver(() => game);

beforeEach(() => {
  rvData().buildMap = {};
});

const keys = (rows: Record<string, any>[]) => rows.map((row) => row.building);

describe('houses still free', () => {
  // Each row gives the placements, made in order, then the city asked about and the keys expected.
  // In the last row house_d overwrites house_a at position 1, so house_a is free again and house_d
  // is the one hidden.
  it.each([
    ['nothing placed: every row in sheet order', [], '石门镇', ['house_a', 'house_b', 'house_d', 'house_c']],
    [
      'a placed house is hidden in its own city',
      [['石门镇', 1, 'house_a']],
      '石门镇',
      ['house_b', 'house_d', 'house_c'],
    ],
    [
      'and still offered for another city',
      [['石门镇', 1, 'house_a']],
      '北郊哨站',
      ['house_a', 'house_b', 'house_d', 'house_c'],
    ],
    [
      'a replaced house is free again',
      [
        ['石门镇', 1, 'house_a'],
        ['石门镇', 1, 'house_d'],
      ],
      '石门镇',
      ['house_a', 'house_b', 'house_c'],
    ],
  ])('%s', (_name, placed, city, expected) => {
    for (const [c, pos, key] of placed as [string, number, string][]) buildOne(c, pos, key);
    expect(keys(getUnbuilds(city))).toEqual(expected);
  });

  // A position holds one record, so the second call replaces the first. The number 2 becomes the
  // property key '2', and a position never built on gives undefined.
  it('records by city and position, replacing', () => {
    buildOne('石门镇', 2, 'house_a');
    buildOne('石门镇', 2, 'house_d');
    expect(getBuildObj('石门镇', 2)).toEqual({ building: 'house_d' });
    expect(getBuildObj('石门镇', 3)).toBeUndefined();
    expect(rvData().buildMap).toEqual({ 石门镇: { '2': { building: 'house_d' } } });
  });
});

describe('choosing a house', () => {
  it('offers by name only rows whose script raises the flag, records the pick and closes', async () => {
    buildOne('石门镇', 1, 'house_a');
    // The filter lets both cities through, so what is missing from the list is missing for other
    // reasons: house_a already stands at position 1, and one row's script keeps it hidden.
    selectChangeHouse('石门镇', 2, (row: any) => row.city === '石门镇' || row.city === '北郊哨站');
    const choice = await menu.choiceReady();
    // 民居二's script never raises the flag
    expect(choice.choiceWindow!.contents.texts()).toEqual(['民居四', '民居三']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    // The record may arrive some frames after the map is back, so the test waits for it instead of
    // reading it at once.
    await game.runUntil(() => !!getBuildObj('石门镇', 2));
    expect(getBuildObj('石门镇', 2)).toEqual({ building: 'house_d' });
  });

  it('the debug list has an entry that opens the choice for 石门镇 position 1', async () => {
    debugEntries()
      .find((entry) => entry.name === '选择房屋')!
      .run();
    const choice = await menu.choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['民居一', '民居四', '民居三']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    await game.runUntil(() => !!getBuildObj('石门镇', 1));
    expect(getBuildObj('石门镇', 1)).toEqual({ building: 'house_a' });
  });

  it('a visibility script that fails hides its row with a console line', async () => {
    const rows: any[] = (sheetSet() as any).buildings;
    // Reading a property of the undeclared name nowhere throws, so the script ends before
    // isVisible is set.
    const broken = {
      id: '9',
      city: '石门镇',
      building: 'house_x',
      name: '危房',
      condition: 'isVisible = nowhere.x;',
    };
    rows.push(broken);
    // Rows are indexed, so the indexes must be reset after a row is added, and again after it is
    // removed.
    resetSheetIndexes();
    const lines = consoleLines({ r });
    try {
      // Without a filter the rows of other cities are offered too: 民居三 belongs to 北郊哨站 and is
      // still in the list.
      selectChangeHouse('石门镇', 1);
      const choice = await menu.choiceReady();
      expect(choice.choiceWindow!.contents.texts()).toEqual(['民居一', '民居四', '民居三']);
      // The line is matched by its start, leaving room for error details after the script, and
      // must appear exactly once.
      expect(lines.filter((line) => line.startsWith('房屋条件出错：isVisible = nowhere.x;'))).toHaveLength(1);
      await game.key('ok');
      await sceneStarted(game, r.screenClasses.map);
      await game.runUntil(() => !!getBuildObj('石门镇', 1));
    } finally {
      // Emptying buildMap does not restore the sheet, so the row is taken out here even when an
      // expectation fails; otherwise later lists would still contain it.
      rows.splice(rows.indexOf(broken), 1);
      resetSheetIndexes();
    }
  });

  it('the filter narrows the rows', async () => {
    g.RV29.editMap.selectChangeHouse('石门镇', 1, (row: any) => row.city === '北郊哨站');
    const choice = await menu.choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['民居三']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    await game.runUntil(() => !!getBuildObj('石门镇', 1));
    expect(getBuildObj('石门镇', 1)).toEqual({ building: 'house_c' });
  });
});

describe('painting a house', () => {
  it('pastes the recorded house at the live event of the data id, nothing without a record', () => {
    const map = r.map!;
    const data = r.db.map!.events.find((e) => !!e)!;
    // The map data and the running map hold separate event objects joined by id. The paste goes to
    // the live event's position.
    const live = map.event(data.id)!;
    // a one-tile area on a drawn tile away from the event
    let sx = 0;
    const sy = 0;
    // Finds the first tile of the top row that is drawn on layer 0 and is not the event's own. The
    // loop has no other end, so that row must contain such a tile.
    while (map.tileId(sx, sy, 0) === 0 || (sx === live.x && sy === live.y)) sx++;
    forgetAreas();
    registerArea('house_a', sx, sy);
    const source = map.tileId(sx, sy, 0);
    // Source plus one differs from the source tile, so the paste shows as a change, and the first
    // call, made without a record, can be seen to leave the tile alone.
    map.setTileId(live.x, live.y, 0, source + 1);
    copyAreaByCityPos('石门镇', 5, data);
    expect(map.tileId(live.x, live.y, 0)).toBe(source + 1);
    buildOne('石门镇', 5, 'house_a');
    g.RV29.editMap.copyAreaByCityPos('石门镇', 5, data);
    expect(map.tileId(live.x, live.y, 0)).toBe(source);
    forgetAreas();
  });

  // These names can be called but return undefined and leave the placements as they were;
  // comparing JSON text catches a change at any depth.
  it.each(['enterHouse', 'enterRoom', 'changeHouse'])('%s does nothing', (name) => {
    const before = JSON.stringify(rvData().buildMap);
    expect(g.RV29.editMap[name]('石门镇', 1)).toBeUndefined();
    expect(JSON.stringify(rvData().buildMap)).toBe(before);
  });
});
