import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { get as isFeatureUnlocked } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { currentMapKind, isAtInside, isAtWorldMap, mapKindOfTileset } from '../foundation/map-types';
import { gainArmy, clearArmy } from '../teams/armies';
import { askByOk, bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';
import { openScene, texts, waitForMap } from '../test-support/menus';
import { runtimeAttributes } from './runtime-attributes';
import { getMapName } from './map-names';
import { CarriedLoadPanel } from './weight-window';
import * as weight from './weight';

const TOWN = 1;
const WORLD_MAP = 20;
const STATION = 23;
const GEL = 8; // 史莱姆凝胶: no weight in its row, so 1 kg
const FEATHER = 169;
const CART = 170;
const RAFT = 171;
const TRANSPORTER = 1001; // 雷恩, 55 kg
const WOLF = 2; // 30 kg, carries 20 on land and 10 of goods

let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const item = (id: number) => w.r.db.items[id]!;

/** The party holds only `n` pieces of a 1 kg item. */
function holdOnly(counts: Record<number, number>): void {
  const party = w.r.party!;
  for (const held of party.allItems()) party.loseItem(held, party.numItems(held));
  for (const [id, n] of Object.entries(counts)) party.gainItem(item(Number(id)), n);
  clearAllCache('weight_');
}

function lock(...names: string[]): void {
  for (const name of names) g.封印(name);
}

afterEach(() => {
  lock('负重系统', '海运能力', '空运能力');
  delete rvData().farms?.farm_weight_load;
  clearAllCache('weight_');
});

describe('what the party carries', () => {
  it('weighs goods by kind: rows without a weight count 1, a light feather takes off', () => {
    holdOnly({ 1: 3, [GEL]: 4, [FEATHER]: 1 });
    // 回复药 2 kg × 3, the gel 1 kg × 4, the feather −5
    expect(weight.goodsWeight()).toBe(5);
    const all = weight.allWeights();
    expect([all.猎人重量, all[1], all[2]]).toEqual([100, 5, 5 + 100 + all.装备重量]);
    expect(weight.allowedWeight()).toBe(20);
  });

  it.each([
    [[2, 1, 3], 6, null],
    [[3, 10], 1, null],
    [[2], 0, null],
    [[5, 1], 0, '物品类型不正确： itemType:5 id:1'],
    [[2, 9999], 0, '物品类型不正确： itemType:2 id:9999'],
  ])('获取重量 %j gives %d', (args, expected, line) => {
    const before = lines.length;
    expect(g.获取重量(...args)).toBe(expected);
    expect(lines.slice(before)).toEqual(line ? [line] : []);
  });

  it('counts the transport team, its army and the transport goods', () => {
    holdOnly({ [CART]: 1, [RAFT]: 2 });
    rvData().farms = {
      ...rvData().farms,
      farm_weight_load: { farmId: 'farm_weight_load', teams: [[TRANSPORTER]] },
    };
    gainArmy(TRANSPORTER, WOLF, 3);
    try {
      clearAllCache('weight_');
      // members 20, the transporter 50 + 3 wolves × 20, the cart 100; the rafts 2 × 50 on water
      expect(g.获取所有运力()).toEqual({ 1: 20 + 110 + 100, 2: 100, 3: 0 });
      expect(g.获取运输队运力()).toBe(50 + 3 * 10);
      expect(g.getAllowedWeigth()).toBe(20 + 80);
      expect(g.get运输队重量()).toBe(55 + 3 * 30 + g.get猎人装备重量(TRANSPORTER));
      expect(g.获取所有重量()[4]).toBeGreaterThan(g.获取所有重量()[3]);
    } finally {
      clearArmy(TRANSPORTER);
    }
  });

  it('has no transport team load while the station is empty', () => {
    expect(g.获取运输队运力()).toBeNull();
  });

  it('lets relieving goods raise the holding limit while the weight system is locked', () => {
    holdOnly({ [FEATHER]: 3 });
    expect(g.获取中负重减少()).toBe(15);
    expect(w.r.party!.maxItems(item(GEL))).toBe(999 + 15);
  });

  it.each([
    [2500000, 1200, { big: 2500, small: 1, unit: '吨' }],
    [1234.5, 999, { big: 1, small: 0, unit: '吨' }],
    [12.345, 1.239, { big: 12.34, small: 1.23, unit: '千克' }],
    [3e7, 1e7, { big: 3, small: 1, unit: '万吨' }],
    [5e11, 2e11, { big: 5, small: 2, unit: '亿吨' }],
  ])('获取重量计算(%d, %d)', (big, small, expected) => {
    expect(g.获取重量计算(big, small)).toEqual(expected);
  });
});

describe('remembered figures', () => {
  const station = (ids: number[]) => {
    rvData().farms = { ...rvData().farms, farm_weight_load: { farmId: 'farm_weight_load', teams: [ids] } };
  };
  afterEach(() => clearArmy(TRANSPORTER));

  // each figure: how it is read, what changes it, how long it keeps the old answer
  it.each([
    ['死物重量', () => g.死物重量(), () => w.r.party!.gainItem(item(GEL), 1), 2000],
    ['获取所有重量', () => g.获取所有重量()[1], () => w.r.party!.gainItem(item(GEL), 1), 5000],
    ['getAllowedWeigth', () => g.getAllowedWeigth(), () => station([TRANSPORTER]), 2000],
    ['是否超重', () => g.是否超重(), () => w.r.party!.gainItem(item(GEL), 25), 2000],
    ['获取纯粹所有运力', () => g.获取纯粹所有运力()[1], () => station([TRANSPORTER]), 50000],
    ['获取运输工具运力', () => g.获取运输工具运力()[1], () => w.r.party!.gainItem(item(CART), 1), 5000],
    ['获取中负重减少', () => g.获取中负重减少(), () => w.r.party!.gainItem(item(FEATHER), 1), 5000],
    [
      '获得猎人所有运力',
      () => g.获得猎人所有运力(TRANSPORTER)[1],
      () => gainArmy(TRANSPORTER, WOLF, 1),
      5000,
    ],
    [
      '获取运输队运力',
      () => g.获取运输队运力(),
      () => gainArmy(TRANSPORTER, WOLF, 1),
      5000,
      () => station([TRANSPORTER]),
    ],
  ] as [string, () => unknown, () => void, number, (() => void)?][])(
    '%s keeps its answer for its time',
    (_name, read, change, ms, setUp) => {
      holdOnly({});
      setUp?.();
      const before = read();
      change();
      w.r.clock.advance(ms - 1);
      expect(read()).toEqual(before);
      w.r.clock.advance(1);
      expect(read()).not.toEqual(before);
    },
  );
});

describe('the current move kind', () => {
  it('numbers the kinds as the enumeration does', () => {
    expect(weight.MOVE).toEqual(g.RV29.Enum.MoveType);
    expect(Object.keys(g.获取所有重量()).filter((k) => /^\d$/.test(k))).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['boat', 2],
    ['ship', 2],
    ['airship', 3],
  ] as const)('in the %s is %d, each look kept 500 ms', async (vehicle, kind) => {
    await goTo(w, WORLD_MAP, 10, 15, 4);
    const p = w.r.player!;
    expect(g.获取当前运输类型()).toBe(1);
    p._vehicleType = vehicle;
    try {
      w.r.clock.advance(499);
      expect(g.获取当前运输类型()).toBe(1);
      w.r.clock.advance(1);
      expect([g.获取当前运输类型(), g.getCurrentWeightAndLoad().weight]).toEqual([
        kind,
        g.获取某种重量(kind),
      ]);
    } finally {
      p._vehicleType = 'walk';
      clearAllCache('weight_');
    }
  });
});

describe('figures without their data', () => {
  it.each([
    ['获取某种重量 without a kind is the land weight', () => [g.获取某种重量(), g.获取所有重量()[1]]],
    ['获取某种重量 of an unknown kind is the land weight', () => [g.获取某种重量(9), g.获取所有重量()[1]]],
    ['获得猎人所有运力 without a hunter is 0', () => [g.获得猎人所有运力(), 0]],
    ['获取所有人员运力 is 10 on land per member', () => [g.获取所有人员运力(), { 1: 20, 2: 0, 3: 0 }]],
    ['get猎人所有重量 without a hunter is 0', () => [g.get猎人所有重量(), 0]],
  ])('%s', (_label, pair) => {
    holdOnly({ [GEL]: 3 });
    const [got, expected] = pair();
    expect(got).toEqual(expected);
  });

  it('is over weight once the goods pass the allowed weight', () => {
    holdOnly({ [GEL]: 20 });
    expect([g.isOverWeight(), g.是否超重()]).toEqual([false, false]);
    holdOnly({ [GEL]: 21 });
    expect([g.isOverWeight(), g.是否超重()]).toEqual([true, true]);
  });

  it('counts a held transport good without its row as nothing, with a console line', () => {
    const rows = sheetSet()!.item!;
    const at = rows.findIndex((row) => Number(row.id) === CART);
    const [cart] = rows.splice(at, 1);
    resetSheetIndexes();
    try {
      holdOnly({ [CART]: 1, [RAFT]: 1 });
      const before = lines.length;
      expect(g.获取运输工具运力()).toEqual({ 1: 0, 2: 50, 3: 0 });
      expect(lines.slice(before)).toEqual(['item配置错误：' + CART]);
    } finally {
      rows.splice(at, 0, cart!);
      resetSheetIndexes();
    }
  });
});

describe('walking overloaded', () => {
  it('layers the player alone, and boarding', () => {
    expect(listLayers(Player.prototype, 'realMoveSpeed').map((l) => l.module)).toEqual(['JN.weight']);
    expect(listLayers(Player.prototype, 'getOnVehicle').map((l) => l.module)).toEqual(['JN.weight']);
    // the system's points and the second currency add their lines to the gold row as well
    expect(listLayers(MainMenuScreen.prototype, 'createGoldPanel').map((l) => l.module)).toEqual([
      'QB.system',
      'JN.mks',
      'JN.weight',
    ]);
  });

  it.each([
    [20, 4],
    [25, 3],
    [31, 2],
    [61, 1],
    [100, 0],
  ])('with %d kg on land (carrying 20) the player walks at %d', async (kg, speed) => {
    await goTo(w, TOWN, 12, 14);
    holdOnly({ [GEL]: kg });
    g.解锁('负重系统');
    expect(w.r.player!.realMoveSpeed()).toBe(speed);
  });

  it('slows no other character of the map', async () => {
    await goTo(w, TOWN, 12, 14);
    const event = w.r.map!.events()[0]!;
    const before = event.realMoveSpeed();
    holdOnly({ [GEL]: 100 });
    g.解锁('负重系统');
    expect(w.r.player!.realMoveSpeed()).toBe(0);
    expect(event.realMoveSpeed()).toBe(before);
  });

  it('walks at the normal speed while locked, or on a map without gravity', async () => {
    await goTo(w, TOWN, 12, 14);
    holdOnly({ [GEL]: 100 });
    expect(w.r.player!.realMoveSpeed()).toBe(4);
    g.解锁('负重系统');
    runtimeAttributes.setMapAttr(getMapName(), '重力无效', 'TRUE');
    try {
      expect(w.r.player!.realMoveSpeed()).toBe(4);
    } finally {
      runtimeAttributes.setMapAttr(getMapName(), '重力无效', '');
    }
  });
});

describe('boarding', () => {
  const shown = () => w.r.messages.shownLog.map((m) => m.text);

  async function facing(vehicle: number, under = false): Promise<void> {
    await goTo(w, WORLD_MAP, 10, 15, 4);
    const [x, y] = under ? [10, 15] : [9, 15];
    g.设置载具(vehicle, WORLD_MAP, x, y);
    for (const other of [0, 1, 2].filter((v) => v !== vehicle)) g.设置载具(other, WORLD_MAP, 30, 2 + other);
    holdOnly({});
  }

  /** Back on foot beside the water once the boarding has ended. */
  async function stepOff(): Promise<void> {
    const p = w.r.player!;
    await w.game.runUntil(() => !p.isMoving() && !p._vehicleGettingOn, 120);
    p.vehicle()?.getOff();
    p._vehicleType = 'walk';
    p.setTransparent(false);
    p.setThrough(false);
    p.setMoveSpeed(4);
  }

  it('refuses a ship that would sink with 超重 once sea transport is open', async () => {
    await facing(1);
    g.解锁('海运能力');
    const before = w.r.messages.shownLog.length;
    expect(w.r.player!.getOnVehicle()).toBe(false);
    expect(w.r.player!.isInVehicle()).toBe(false);
    await w.game.runUntil(() => w.r.messages.shownLog.length > before, 120);
    expect(shown().at(-1)!.trim()).toBe('超重');
    w.r.messages.clear();
  });

  it('refuses the airship underfoot once air transport is open', async () => {
    await facing(2, true);
    g.解锁('空运能力');
    expect(w.r.player!.getOnVehicle()).toBe(false);
    w.r.messages.clear();
  });

  it('boards a ship the rafts hold up', async () => {
    await facing(1);
    g.解锁('海运能力');
    // sea weight: the two members 100 kg, their equipment 7 kg and the rafts 20 kg each; each raft carries 50
    holdOnly({ [RAFT]: 4 });
    expect([g.获取所有运力()[2], g.获取某种重量(2)]).toEqual([200, 187]);
    expect(w.r.player!.getOnVehicle()).toBe(true);
    await w.game.runUntil(() => !w.r.player!.isMoving() && !w.r.player!._vehicleGettingOn, 120);
    expect(w.r.player!.isInShip()).toBe(true);
    clearAllCache('weight_');
    expect([g.获取当前运输类型(), g.getCurrentWeightAndLoad()]).toEqual([2, { weight: 187, load: 200 }]);
    await stepOff();
  });

  it.each([
    ['a ship while sea transport is locked', 1],
    ['a boat', 0],
  ])('boards %s whatever it carries', async (_label, vehicle) => {
    await facing(vehicle);
    if (vehicle === 0) g.解锁('海运能力');
    expect(w.r.player!.getOnVehicle()).toBe(true);
    await stepOff();
  });
});

describe('the load in the main menu', () => {
  it('shows weight / load with its unit once the weight system is open, in red when over', async () => {
    await goTo(w, TOWN, 12, 14);
    holdOnly({ [GEL]: 9 });
    let menu = await openScene<MainMenuScreen & { loadWindow?: CarriedLoadPanel }>(w.game, 'menu');
    expect(menu.loadWindow).toBeUndefined();
    w.r.scenes.pop();
    await waitForMap(w.game);
    g.解锁('负重系统');
    menu = await openScene(w.game, 'menu');
    const panel = menu.loadWindow!;
    expect(texts(panel)).toEqual(['9', '/20千克']);
    const gold = menu.goldPanel!;
    expect([gold.x, panel.x, panel.y]).toEqual([0, gold.width, gold.y]);
    const colours = (p: CarriedLoadPanel) =>
      p.contents
        .drawOps()
        .filter((op) => op.kind === 'text')
        .map((op) => op.color);
    expect(colours(panel)[0]).toBe(panel.gainColor());
    holdOnly({ [GEL]: 30 });
    panel.refresh();
    expect(texts(panel)).toEqual(['30', '/20千克']);
    expect(colours(panel)[0]).toBe(panel.lossColor());
    w.r.scenes.pop();
    await waitForMap(w.game);
  });
});

describe('the load window', () => {
  it('is 240 wide and one line high; the weight stands right-aligned 6 pixels left of the load, which ends the line', () => {
    holdOnly({ [GEL]: 9 });
    const panel = new CarriedLoadPanel({});
    expect([panel.width, panel.height]).toEqual([240, panel.heightForLines(1)]);
    const [shown, tail] = panel.contents.drawOps().filter((op) => op.kind === 'text') as any[];
    const tailWidth = Math.min(80, panel.textWidth('/20千克'));
    const right = panel.innerWidth() - panel.textInset();
    expect([shown.text, shown.align, shown.rect.x + shown.rect.width]).toEqual([
      '9',
      'right',
      right - tailWidth - 6,
    ]);
    expect([tail.text, tail.align, tail.color, tail.rect.width, tail.rect.x + tail.rect.width]).toEqual([
      '/20千克',
      'right',
      panel.labelColor(),
      tailWidth,
      right,
    ]);
  });

  it('draws anew on every opening', () => {
    holdOnly({ [GEL]: 9 });
    const panel = new CarriedLoadPanel({});
    panel.close();
    holdOnly({ [GEL]: 30 });
    panel.open();
    expect(texts(panel)).toEqual(['30', '/20千克']);
    expect(panel.contents.drawOps().find((op) => op.kind === 'text')!.color).toBe(panel.lossColor());
  });
});

describe('the cart seller in the travel station', () => {
  /** Stands below the seller, presses OK and answers each message once shown, taking `choice`. */
  async function askSeller(choice: number, done: () => boolean): Promise<string[]> {
    await goTo(w, STATION, 4, 10, 8);
    return askByOk(w, choice, done, 'the cart seller to answer');
  }

  const idle = () => !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();

  it('teaches transport: the weight system and the sea and air checks open', async () => {
    await askSeller(2, idle);
    expect(['负重系统', '海运能力', '空运能力'].map((name) => isFeatureUnlocked(name))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('tells the load carried', async () => {
    holdOnly({ [GEL]: 9 });
    const said = await askSeller(
      1,
      () => idle() && w.r.messages.shownLog.some((m) => m.text.includes('现在的负重')),
    );
    expect(said.find((t) => t.startsWith('现在的负重'))).toBe('现在的负重:9/20千克\n货物:9/20千克');
  });

  it('sells the cart, the raft and the feather', async () => {
    const shop = w.r.screenClasses.shop!;
    await askSeller(0, () => w.r.scenes.scene instanceof shop);
    const goods = (w.r.scenes.scene as ShopScreen).goods.map((good) => good.id);
    expect(goods).toEqual([CART, RAFT, FEATHER]);
    w.r.scenes.pop();
    await waitForMap(w.game);
  });
});

describe('map kinds', () => {
  it.each([
    [1, 'out'],
    [2, 'out'],
    [3, 'in'],
    [4, 'map'],
    [99, 'out'],
  ])('tileset %d is %s', (tileset, kind) => {
    expect(mapKindOfTileset(tileset)).toBe(kind);
  });

  it.each([
    [TOWN, false, false],
    [WORLD_MAP, true, false],
  ])('map %d: world map %s, inside %s', async (mapId, world, inside) => {
    await goTo(w, mapId, 10, 15);
    expect([isAtWorldMap(), isAtInside(), g.atBigMap(), g.JN.common.isAtWorldMap()]).toEqual([
      world,
      inside,
      world,
      world,
    ]);
    expect(currentMapKind()).toBe(world ? 'map' : 'out');
  });
  it('keeps the kind per folder and map: map 2 of mapExt_demo (石门洞窟) is inside, map 2 of the root outside', async () => {
    const folderName = () => (w.r.db.map as { displayName?: string } | null)?.displayName;
    const arrive = async (name: string) => {
      await w.game.runUntil(
        () => folderName() === name && !w.r.player!.isTransferring() && w.r.loader.isMapLoaded(),
      );
      await w.game.frames(2);
    };
    await goTo(w, 2, 10, 10);
    expect([g.$currentMapDir, w.r.map!.tilesetId(), currentMapKind()]).toEqual(['', 2, 'out']);
    g.穿越('石门洞窟', 'mapExt_demo');
    await arrive('石门洞窟');
    expect([g.$currentMapDir, w.r.map!.mapId(), w.r.map!.tilesetId()]).toEqual(['mapExt_demo', 2, 3]);
    expect([currentMapKind(), isAtInside(), g.isAtInside(), g.JN.common.isAtInside(), g.atBigMap()]).toEqual([
      'in',
      true,
      true,
      true,
      false,
    ]);
    g.穿越('石门镇', 'mapExt_demo');
    await arrive('石门镇');
    expect([w.r.map!.mapId(), currentMapKind()]).toEqual([1, 'out']);
    g.穿越('北郊草原', '');
    await arrive('北郊草原');
    expect([g.$currentMapDir, w.r.map!.mapId(), currentMapKind(), isAtInside()]).toEqual([
      '',
      2,
      'out',
      false,
    ]);
  });
});
