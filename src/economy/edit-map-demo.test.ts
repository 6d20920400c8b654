// The house lot of 石门镇 met as a player meets it: off the traveller's journey at the town's
// entrance, walk to the lot, press OK, choose a house; the town comes back with the house on the lot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, choiceNames, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, g, goTo, runToEnd, talkAhead, type WorldGame } from '../test-support/world';

const STATION = 23;
const LOT = { x: 14, y: 12 };
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const player = () => w.r.player!;
const mapName = () => (w.r.db.map as { displayName?: string } | null)?.displayName;

/** The lot's three columns, each from its ridge down to its door row, on the layer houses are drawn on. */
function lotTiles(): number[][] {
  const map = w.r.map!;
  return [-1, 0, 1].map((dx) => [-2, -1, 0].map((dy) => map.tileId(LOT.x + dx, LOT.y + dy, 2)));
}

const BARE_LOT = [
  [0, 0, 0],
  [0, 0, 54],
  [0, 0, 0],
];
const HOUSES: Record<string, number[][]> = {
  民居一: [
    [37, 36, 33],
    [37, 36, 28],
    [37, 36, 33],
  ],
  民居四: [
    [39, 38, 34],
    [39, 38, 28],
    [39, 38, 34],
  ],
};

async function arriveAtTown(): Promise<void> {
  await w.game.runUntil(
    () => mapName() === '石门镇' && !player().isTransferring() && w.r.loader.isMapLoaded(),
    600,
    'the arrival at 石门镇',
  );
  await w.game.frames(2);
}

/** Talks to the lot from the tile below it and picks the house; the houses offered. */
async function chooseHouse(house: string): Promise<string[]> {
  const lines = await talkAhead(w, 0, () => w.r.scenes.scene instanceof ChoiceScene);
  expect(lines).toContain('这块地上可以盖一座民居，盖好的也可以换。');
  await choiceListTakesInput(w.game);
  const offered = choiceNames(w.game);
  await confirmListEntry(w.game, offered, house);
  return offered;
}

/** The lot's event reloads the town once the pick is recorded. */
async function townReloaded(): Promise<void> {
  await w.game.runUntil(() => player().isTransferring(), 120, 'the town to be loaded again');
  await arriveAtTown();
  await w.game.runUntil(() => !w.r.map!.isEventRunning(), 120, 'the lot to finish');
}

describe('the house lot of 石门镇', () => {
  it('is walked to from the traveller, offers the free houses and shows the one chosen once the town reloads', async () => {
    await goTo(w, STATION, 2, 4, 8);
    await w.game.key('ok');
    await runToEnd(w, 0);
    await arriveAtTown();
    expect([g.$currentMapDir, player().x, player().y]).toEqual(['mapExt_demo', 8, 10]);
    expect(lotTiles()).toEqual(BARE_LOT);

    expect(await w.game.walk('down', 3)).toBe(3);
    expect(await w.game.walk('right', 6)).toBe(6);
    expect(await w.game.walk('up', 1)).toBe(0);
    expect([player().x, player().y, player().direction]).toEqual([LOT.x, LOT.y + 1, 8]);

    expect(await chooseHouse('民居四')).toEqual(['民居一', '民居四', '民居三']);
    await townReloaded();
    expect(g.RV29.editMap.getBuildObj('石门镇', 1)).toEqual({ building: 'house_d' });
    expect(lotTiles()).toEqual(HOUSES.民居四);
    expect([player().x, player().y, player().direction]).toEqual([LOT.x, LOT.y + 1, 8]);
  });

  it('replaces the house standing there, which is offered again; the house stays after a journey away and back', async () => {
    expect(await chooseHouse('民居一')).toEqual(['民居一', '民居三']);
    await townReloaded();
    expect(lotTiles()).toEqual(HOUSES.民居一);

    g.穿越('旅行驿站', '');
    await w.game.runUntil(() => mapName() === '旅行驿站' && !player().isTransferring(), 600, 'the station');
    g.穿越('石门镇', 'mapExt_demo');
    await arriveAtTown();
    expect(lotTiles()).toEqual(HOUSES.民居一);
    await goTo(w, 1, LOT.x, LOT.y + 1, 8);
    expect(await chooseHouse('民居四')).toEqual(['民居四', '民居三']);
    await townReloaded();
    expect(lotTiles()).toEqual(HOUSES.民居四);
  });
});
