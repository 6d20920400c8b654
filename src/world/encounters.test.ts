/*
 * Calls the encounter step and the published table functions directly on a booted demo, without
 * walking. Most tests first move the player, because terrain, region and the map's own attribute
 * are read from where the player stands. Clock, attributes, stations and the task slot are shared
 * by all tests, so whoever changes them puts them back, and a battle must be ended before the next
 * encounter. Random results are checked by sets and wide bounds, or by seeding the same number
 * twice.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { startGame, type TestGame } from '../test-support/boot';
import { getFarm, addHunter, getFarms } from '../economy/stations';
import { runtimeAttributes } from './runtime-attributes';
import { worldNeeds } from './slots';
import { rowsOfSuitableLevel, type EncounterRow } from './encounter-table';

// The encounters of the demo: 北方森林 (map 3) keeps its own troop list for regions 1 and 2 and the
// table's 哥布林 (a 野狼 row switched off) elsewhere; the world map 大陆 (map 20) by terrain and level.
// The copy adds a switched-off 草地 row and a terrain 道路 without rows; battles run without a screen.
const FOREST = 3;
const WORLD = 20;
const g = globalThis as any;
let t: TestGame;
const lines: string[] = [];

beforeAll(async () => {
  t = await startGame({
    layers: true,
    seed: 11,
    install: (runtime) => delete runtime.screenClasses.battle,
    prepare: (fixture) => {
      const rows = fixture.read('rv.mapEncounter.json');
      // The row has lv2, the level the demo's team is matched to, and a large weight, so its
      // condition alone keeps 幼龙 out of the picks.
      rows.push({
        id: '90',
        地图名: '大陆',
        地形标志: '草地',
        区域ID: '',
        概率: '500',
        怪: '幼龙',
        等级: 'lv2',
        条件: 'c.怪 === "石像"',
      });
      fixture.write('rv.mapEncounter.json', rows);
      const sheets = fixture.read('rv.csv.json');
      // Names a terrain that no encounter row mentions, which forces the fall back from terrain
      // rows to region rows.
      sheets['图层地貌设置'].push({ id: '2', tilesetId: '4', 地形标志: '4', 标志名称: '道路' });
      fixture.write('rv.csv.json', sheets);
    },
  });
  const log = t.runtime.console.log.bind(t.runtime.console);
  t.runtime.console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    return log(...args);
  };
});
afterAll(() => t.cleanup());
afterEach(() => {
  g.JN.battle.不遇怪 = false;
  finishBattle();
});

async function goTo(mapId: number, x: number, y: number): Promise<void> {
  const player = t.runtime.player!;
  player.requestTransfer(mapId, x, y, 2);
  await t.game.runUntil(() => !player.isTransferring() && t.runtime.map!.mapId() === mapId);
  await t.game.frames(1);
}

/** Ends a battle the encounter started, as an abort: these tests look only at whom it fights. */
function finishBattle(): void {
  const flow = battleFlow(t.runtime);
  if (!flow.isActive()) return;
  flow.abort();
  // With no screen to drive it, the battle is updated by hand until the abort has run through.
  // Messages are cleared because nobody presses OK, and the bound stops a battle that never ends
  // from hanging the tests.
  for (let i = 0; flow.isActive() && i < 20000; i++) {
    if (t.runtime.messages.isBusy()) t.runtime.messages.clear();
    flow.update();
  }
}

/** Runs out the count and takes the encounter step; what the battle fights, by monster name. */
function encounter(): { answer: boolean; foes: string[]; troopId: number; counts?: unknown } {
  const player = t.runtime.player!;
  // A count of 0 lets the step pass its count check at once, so no walking is needed.
  player._encounterCount = 0;
  const answer = player.executeEncounter();
  const flow = battleFlow(t.runtime);
  const foes = flow.isActive() ? flow.troop.members().map((m) => m.name()) : [];
  const troopId = flow.isActive() ? flow.troopId() : 0;
  // a fight of the game's own keeps its monsters and their counts on the troop
  const counts = flow.isActive()
    ? (flow.troop as { enemyInfo?: { value?: unknown } }).enemyInfo?.value
    : undefined;
  return { answer, foes, troopId, counts };
}

function picks(n: number, extra?: unknown): unknown[] {
  // Asks for the table pick alone: no battle starts, and neither the map attribute nor the hour's
  // factors play a part.
  return Array.from({ length: n }, () => g.runtime.player.makeCsvEncounter(extra));
}

describe('the encounter step', () => {
  it("keeps to the map's own troop list where it has troops for the region", async () => {
    await goTo(FOREST, 5, 12);
    // Makes sure of the region first, since the map's own troops are listed by region.
    expect(t.runtime.map!.regionId(5, 12)).toBe(1);
    const { answer, troopId } = encounter();
    expect(answer).toBe(true);
    expect([2, 3, 5]).toContain(troopId);
  });

  it('fights a table pick as a map fight elsewhere, never a row switched off', async () => {
    await goTo(FOREST, 5, 1);
    for (let i = 0; i < 5; i++) {
      const { answer, foes } = encounter();
      // the fight opens its own battle
      expect(answer).toBe(false);
      expect(foes).toEqual(['哥布林']);
      // The next round needs an idle flow, or it would read the foes of this battle.
      finishBattle();
    }
    expect(new Set(picks(40))).toEqual(new Set(['哥布林']));
  });

  it('at slot 7 meets fifty times the monsters of a table pick', async () => {
    await goTo(FOREST, 5, 1);
    t.runtime.system!.time = 7 * 60;
    try {
      // Monster 3 is the 哥布林; the pick names one, and the map fight at slot 7 makes it 1 × 50.
      expect(encounter().counts).toEqual({ 3: 50 });
    } finally {
      t.runtime.system!.time = 0;
    }
  });

  it("fights the map's own encounter attribute first, as written, and none while 不遇怪 is set", async () => {
    await goTo(FOREST, 5, 1);
    // A count written into the attribute, so a multiplied fight would show as more than 2.
    runtimeAttributes.setMapAttr('北方森林', '$遇怪', '吸血蝙蝠:2');
    try {
      // at slot 7 too, since the attribute is no map fight
      t.runtime.system!.time = 7 * 60;
      expect(encounter().counts).toEqual({ 4: 2 });
      t.runtime.system!.time = 0;
      finishBattle();
      // The flag is read inside the table pick. The attribute is asked earlier in the step, so it
      // is emptied below before the step is expected to find nothing.
      g.JN.battle.不遇怪 = true;
      expect(picks(5)).toEqual([null, null, null, null, null]);
      runtimeAttributes.setMapAttr('北方森林', '$遇怪', '');
      expect(encounter()).toEqual({ answer: false, foes: [], troopId: 0, counts: undefined });
    } finally {
      runtimeAttributes.setMapAttr('北方森林', '$遇怪', '');
    }
  });
});

describe("a running task's encounter", () => {
  it('leaves the map attribute about one encounter in five, else joins the table pick', async () => {
    await goTo(FOREST, 5, 1);
    // the event tasks provide it later
    const undo = worldNeeds.taskEncounter.fill(() => ({ 怪: '石像', 概率: 50 }));
    // With a task running, the attribute stays when the random number is below 0.2, about 40 of
    // 200 encounters. The other 160 or so go to a table pick where 哥布林 and 石像 weigh 50 each, about
    // 80 apiece.
    runtimeAttributes.setMapAttr('北方森林', '$遇怪', '吸血蝙蝠');
    const seen: Record<string, number> = {};
    try {
      for (let i = 0; i < 200; i++) {
        const name = encounter().foes[0];
        seen[name] = (seen[name] ?? 0) + 1;
        finishBattle();
      }
    } finally {
      undo();
      runtimeAttributes.setMapAttr('北方森林', '$遇怪', '');
    }
    expect(Object.keys(seen).sort()).toEqual(['吸血蝙蝠', '哥布林', '石像'].sort());
    // The bounds lie well to both sides of the expected 40, so they test the share and not one
    // exact sequence.
    expect(seen['吸血蝙蝠']).toBeGreaterThan(20);
    expect(seen['吸血蝙蝠']).toBeLessThan(65);
  });
});

describe('the rows of a place', () => {
  it.each([
    ['region 0 counts the empty region cell, conditions included', 0],
    ['a region without rows falls back to the empty region, conditions included', 5],
  ])('%s', (_what, region) => {
    // Region 0 matches because an empty region cell reads as 0. Region 5 matches no row and
    // reaches the same row through the last step, which takes rows with an empty region cell.
    expect(g.JN.battle.获取遇怪CSV通用配置raws('北方森林', region).map((r: EncounterRow) => r.怪)).toEqual([
      '哥布林',
    ]);
  });

  it('on a terrain of the world map: its rows of the suitable level, never one switched off', async () => {
    await goTo(WORLD, 15, 10);
    expect(g.获取当前位置地形()).toBe('草地');
    // The rows of a place still hold both levels; the level filter comes later, in the pick, and
    // only on the world map.
    expect(g.JN.battle.获取遇怪CSV通用配置raws('大陆', 0).map((r: EncounterRow) => r.怪)).toEqual([
      '毒蘑菇',
      '史莱姆',
    ]);
    // the demo's team of about 1557 stands nearest to lv2 (260)
    expect(new Set(picks(30))).toEqual(new Set(['毒蘑菇']));
  });

  it('on a terrain without rows: the region rows of the map', async () => {
    await goTo(WORLD, 20, 15);
    expect(g.获取当前位置地形()).toBe('道路');
    // The region step ignores the terrain column, so 吸血蝙蝠 joins the two monsters of the 草地.
    expect(g.JN.battle.获取遇怪CSV通用配置raws('大陆', 0).map((r: EncounterRow) => r.怪)).toEqual([
      '毒蘑菇',
      '史莱姆',
      '吸血蝙蝠',
    ]);
  });

  it('logs a place without rows; an extra entry is picked there alone', async () => {
    await goTo(WORLD, 15, 10);
    lines.length = 0;
    expect(g.JN.battle.获取遇怪csv配置怪兽('无名之地', 3)).toBe(null);
    // Looks for the line among others, because on the world map the level filter has already
    // logged that it found no level in the empty list.
    expect(lines).toContain('地图：无名之地  区域： 3 没有配置csv遇怪');
    // The extra entry is added after the level filter, so an entry without a level is not dropped
    // by it.
    expect(g.JN.battle.获取遇怪csv配置怪兽('无名之地', 3, { 怪: '石像', 概率: 5 })).toBe('石像');
    // A plain text becomes a row of weight 1, and the pick returns it as written, count included.
    expect(g.JN.battle.获取遇怪csv配置怪兽('无名之地', 3, '石像:2')).toBe('石像:2');
  });

  it.each([
    ['no weight', { 怪: '石像' }],
    ['weight 0', { 怪: '石像', 概率: 0 }],
    ['a weight below 0', { 怪: '石像', 概率: -5 }],
  ])('a place whose only entry has %s gives nothing', (_what, extra) => {
    // A missing, zero or negative weight counts as 0. The total is then 0, and the pick gives null
    // without drawing a number.
    expect(g.JN.battle.获取遇怪csv配置怪兽('无名之地', 3, extra)).toBe(null);
  });
});

describe('the most suitable level', () => {
  // Row c carries its level in 计算等级, which is read when 等级 is empty.
  const rows: EncounterRow[] = [
    { 怪: 'a', 等级: 'lv1' },
    { 怪: 'b', 等级: 'lv2' },
    { 怪: 'c', 计算等级: 'lv3' },
    { 怪: 'd', 等级: 'lv2' },
  ];
  // The level table puts lv2 at 260 and lv3 at 250. A strength of 230 is 20 from lv3 and 30 from
  // lv2, so c wins; 255 is 5 from both, and the order in the table decides.
  it.each([
    [100, ['a']],
    [190, ['a']],
    [230, ['c']],
    // lv2 and lv3 equally near: lv2 is listed first
    [255, ['b', 'd']],
    [5000, ['b', 'd']],
  ])('for a team strength of %i picks %j', (strength, names) => {
    expect(rowsOfSuitableLevel(rows, strength).map((r) => r.怪)).toEqual(names);
  });

  it('keeps every row when no level of the table is among them', () => {
    // Emptied first, because earlier tests may have logged the same line.
    lines.length = 0;
    // Neither row offers a level the table knows: lv9 is not listed, and a row without a level
    // does not count as one.
    const other = [{ 怪: 'x', 等级: 'lv9' }, { 怪: 'y' }];
    expect(g.获取最合适的怪物(other)).toEqual(other);
    expect(lines).toContain('没有合适的怪物');
  });
});

describe('the monsters and the draw text of a place', () => {
  it('lists the monsters of the rows and of the attribute, each once', async () => {
    await goTo(FOREST, 5, 1);
    expect(g.获取地图所有遇怪('北方森林', 0)).toEqual([3]);
    runtimeAttributes.setMapAttr('北方森林', '$遇怪', '哥布林:2|毒蘑菇');
    try {
      // Asks for region 7 because the list for region 0 was just cached under its map and region
      // and would still be [3]. Region 7 has no rows of its own and falls back to the same 哥布林
      // row.
      expect(g.获取地图所有遇怪('北方森林', 7)).toEqual([3, 5]);
      // The table row brings its weight of 50. An attribute part has none and gets 1: "哥布林:2"
      // already holds a count, so only ":1" is added, while "毒蘑菇" gets ":1:1".
      expect(g.JN.battle.遇怪csv配置怪兽2怪兽农场()).toBe('哥布林:1:50|哥布林:2:1|毒蘑菇:1:1');
    } finally {
      runtimeAttributes.setMapAttr('北方森林', '$遇怪', '');
    }
    expect(g.JN.battle.遇怪csv配置怪兽2怪兽农场('无名之地', 0)).toBe(null);
  });

  it.each([
    ['the monsters', () => g.获取地图所有遇怪('北郊草原', 0), [1, 2]],
    ['the draw text', () => g.JN.battle.遇怪csv配置怪兽2怪兽农场('北郊草原', 0), '史莱姆:1:60|野狼:1:40'],
  ])("of another map: %s leave out the current map's own encounter", async (_what, ask, expected) => {
    await goTo(FOREST, 5, 1);
    // The attribute belongs to the map the player is on; asked about another map's name, both
    // functions must leave it out.
    runtimeAttributes.setMapAttr('北方森林', '$遇怪', '吸血蝙蝠');
    try {
      expect(ask()).toEqual(expected);
    } finally {
      runtimeAttributes.setMapAttr('北方森林', '$遇怪', '');
    }
  });
});

describe('the encounter count', () => {
  const player = () => t.runtime.player!;
  /** The runtime's own count for the seed: two dice of the map's encounter step. */
  function plainCount(seed: number): number {
    const n = t.runtime.map!.stepsPerEncounter();
    // The same seed as in countFor gives the same two draws, so any difference between the counts
    // comes from the encounter layer.
    t.runtime.random.seed(seed);
    return t.runtime.random.int(n) + t.runtime.random.int(n) + 1;
  }
  function countFor(seed: number): number {
    t.runtime.random.seed(seed);
    player().rollEncounterSteps();
    return player().encounterCount();
  }
  /** A station of the forest's region 0 whose scores put its team at the given run. */
  function stationRunning(min: number, max: number): void {
    // The key is the map's display name, an underscore and the player's region, as the count layer
    // builds it.
    const station = getFarm('北方森林_0', 'farm_重建B')!;
    // Replaces the station's raw by a changed copy, so the configuration row it came from keeps
    // its scores.
    station.raw = { ...station.raw, min_score: String(min), max_score: String(max) };
    if (station.teams.length === 0) addHunter(station, [3]);
  }
  afterEach(() => {
    // A station left behind would stretch the counts of the tests that follow.
    delete getFarms()['北方森林_0'];
    t.runtime.system!.time = 0;
  });

  it.each([
    [0, 1],
    [5, 2],
    [7, 4],
    [9, 3],
  ])('at slot %i is the plain count divided by %i, rounded up', async (slot, divisor) => {
    await goTo(FOREST, 5, 1);
    t.runtime.system!.time = slot * 60;
    // Rounding up keeps the count at 1 or more: a plain count of 10 at slot 7 gives 10 / 4 = 2.5,
    // so 3.
    expect(countFor(21)).toBe(Math.ceil(plainCount(21) / divisor));
  });

  it('grows with the run of the place station up to eight times; a station below its lowest score changes nothing', async () => {
    await goTo(FOREST, 5, 1);
    stationRunning(0, 1);
    // The run is capped at 1, so the factor is (1 + 1) cubed, which is 8.
    expect(countFor(21)).toBe(plainCount(21) * 8);
    // Scores far out of the team's reach push the run close to -1. It is raised to 0, giving a
    // factor of 1; uncapped, the count would shrink to almost nothing.
    stationRunning(1e9, 2e9);
    expect(g.JN.farm.获取运行百分比('北方森林_0')).toBeLessThan(-0.99);
    expect(countFor(21)).toBe(plainCount(21));
  });
});

describe('the encounter layers', () => {
  it.each([
    // the field battle keeps encounters out of it from outside the encounter step
    ['executeEncounter', ['RV29.mapBattle.flow', 'JN.battle.encounters']],
    ['rollEncounterSteps', ['JN.battle.encounters']],
  ])('on %s stand in this order', (step, modules) => {
    const names = listLayers(Player.prototype, step).map((l) => l.module);
    // The list starts with the outermost layer, so the field battle's layer gets to decide before
    // the encounter layer is reached.
    expect(names).toEqual(modules);
  });
});
