/*
 * Boots one world-map game with patched sheets and checks which transport entries the tile ahead,
 * the feature locks and the party's capacity give, and what choosing an entry does. A case stands
 * the player on a tile with a facing, adds goods, then either reads the entry names directly or
 * presses OK and picks from the dialog. The cases share the game in `w`, so whatever one changes
 * must be undone for the next: goods and open screens after each case, locks and armies in the
 * case's own `finally`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clearAllCache } from '../foundation/cache';
import { choiceListTakesInput, confirmListEntry, sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, goTo, pressOkOnMap, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { gainArmy, clearArmy } from '../teams/armies';
import { vehicleEntries } from './vehicle-offer';

const WORLD = 20;
const STATION = 23;
const CART = 170;
const RAFT = 171;
const WOLF = 2;
const TRANSPORTER = 1001;
let w: WorldGame;

beforeAll(async () => {
  // the cart also flies in this copy, so the airship's entry can be offered
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    sheets.item.find((r: any) => r.id === String(CART)).空运能力 = '100000';
    // and wolves fly too, so a transport team of wolves lifts the party
    sheets.monster.find((r: any) => r.id === String(WOLF)).空运能力 = '100000';
    fixture.write('rv.csv.json', sheets);
  });
  // The ship and airship entries ask for these features; 飞升 does not, it compares capacity with
  // weight alone.
  g.解锁('海运能力');
  g.解锁('空运能力');
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  for (const id of [CART, RAFT]) w.r.party!.loseItem(w.r.db.items[id], 999);
  clearAllCache('weight_');
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
});

function carry(id: number, n: number): void {
  w.r.party!.gainItem(w.r.db.items[id], n);
  // Without this the next read could still use the weights and capacities kept from before the
  // goods were gained.
  clearAllCache('weight_');
}

const names = () => vehicleEntries().map((e) => e.name);

describe('transport on the world map', () => {
  it('offers nothing on a map that is not the world map', async () => {
    await goTo(w, STATION, 12, 6, 2);
    carry(CART, 1);
    carry(RAFT, 99);
    expect(names()).toEqual([]);
  });

  it('offers no ship while sea transport is locked', async () => {
    await goTo(w, WORLD, 12, 15, 4);
    carry(RAFT, 99);
    // Facing 4 from (12, 15) looks at the sea tile (11, 15), and 99 rafts are enough for the
    // party, so the lock alone keeps the ship out.
    g.封印('海运能力');
    try {
      expect(names()).toEqual([]);
    } finally {
      g.解锁('海运能力');
    }
  });

  it.each([
    ['sea ahead, no raft: the party is too heavy for the ship', 12, 15, 4, [], []],
    ['sea ahead, rafts enough', 12, 15, 4, [[RAFT, 99]], ['放置船只']],
    ['land ahead, the flying cart', 20, 15, 6, [[CART, 1]], ['放置飞空艇']],
    ['sea ahead, the flying cart: the airship cannot land there', 12, 15, 4, [[CART, 1]], []],
  ] as [string, number, number, number, [number, number][], string[]][])(
    '%s',
    async (_name, x, y, d, goods, offered) => {
      await goTo(w, WORLD, x, y, d);
      for (const [id, n] of goods) carry(id, n);
      expect(names()).toEqual(offered);
    },
  );

  it.each([
    ['the ship', 1, true],
    ['the airship', 2, true],
    ['no such vehicle', 9, false],
  ])('设置载具 moves %s', async (_name, vehicle, moved) => {
    await goTo(w, WORLD, 20, 15, 2);
    expect(g.设置载具(vehicle, WORLD, 5, 6)).toBe(moved);
    // Vehicle 9 is not found on the map, so there is no position to read for it.
    if (moved) expect([w.r.map!.vehicle(vehicle)!.x, w.r.map!.vehicle(vehicle)!.y]).toEqual([5, 6]);
  });

  it('with flying wolves in the transport team and the airship unable to land ahead, only 飞升 is offered; it closes', async () => {
    await goTo(w, WORLD, 12, 15, 4);
    g.封印('海运能力');
    // 飞升 is measured by the people's capacity, not the goods' one, so the wolves must belong to a
    // team listed in this farm. The spread keeps the other farms as they are.
    rvData().farms = {
      ...rvData().farms,
      farm_weight_load: { farmId: 'farm_weight_load', teams: [[TRANSPORTER]] },
    };
    gainArmy(TRANSPORTER, WOLF, 3);
    try {
      clearAllCache('weight_');
      expect(names()).toEqual(['飞升']);
      await pressOkOnMap(w);
      const scene = await choiceListTakesInput(w.game);
      const shown = (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
      expect(shown).toEqual(['飞升', '取消']);
      await confirmListEntry(w.game, shown, '飞升');
      await sceneStarted(w.game, w.r.screenClasses.map);
      // 飞升 merely closes the dialog: it places no vehicle and boards none.
      expect(w.r.player!.isInVehicle()).toBe(false);
    } finally {
      clearArmy(TRANSPORTER);
      delete rvData().farms?.farm_weight_load;
      g.解锁('海运能力');
    }
  });

  it('OK on the shore puts the ship ahead, and the player can board it', async () => {
    await goTo(w, WORLD, 12, 15, 4);
    carry(RAFT, 99);
    await pressOkOnMap(w);
    const scene = await choiceListTakesInput(w.game);
    const shown = (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
    expect(shown).toEqual(['放置船只', '取消']);
    await confirmListEntry(w.game, shown, '放置船只');
    await sceneStarted(w.game, w.r.screenClasses.map);
    const ship = w.r.map!.ship()!;
    expect([ship.mapId, ship.x, ship.y]).toEqual([WORLD, 11, 15]);
    // The same key now meets the ship on the tile ahead and boards it instead of opening the offer
    // again.
    w.r.input.tap('ok');
    await w.game.runUntil(
      () => w.r.player!.isInVehicle() && !w.r.player!.isMoving(),
      120,
      'boarding the ship',
    );
    // The rafts are still carried; being in a vehicle empties the list before any weight is
    // compared.
    expect(names()).toEqual([]);
  });
});
