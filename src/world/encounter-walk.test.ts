/*
 * Walks the player one real step with the count at 1 and watches what follows. Wrappers around the
 * scene stack's push and the console log note each call and pass it on, so the tests can count
 * battle screens and log lines without changing the game's behaviour. The two lists are shared, so
 * each test empties them after its transfer and before its step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { startGame, type TestGame } from '../test-support/boot';

// Walking into encounters in the running demo, battle screen included: the step whose count runs
// out opens exactly one battle, whether the map's own troop list or the game's table gives it.
const FOREST = 3;
let t: TestGame;
const pushed: string[] = [];
const lines: string[] = [];

beforeAll(async () => {
  t = await startGame({ layers: true, seed: 5 });
  const scenes = t.runtime.scenes;
  // Bound to its owner, because the replacement calls it as a plain function.
  const push = scenes.push.bind(scenes);
  scenes.push = (sceneClass, params) => {
    pushed.push(sceneClass.name);
    push(sceneClass, params);
  };
  const log = t.runtime.console.log.bind(t.runtime.console);
  t.runtime.console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    return log(...args);
  };
});
afterAll(() => t.cleanup());

async function standAt(mapId: number, x: number, y: number): Promise<void> {
  const player = t.runtime.player!;
  player.requestTransfer(mapId, x, y, 2);
  await t.game.runUntil(
    () =>
      !player.isTransferring() &&
      t.runtime.map!.mapId() === mapId &&
      t.runtime.scenes.isScreenStarted() &&
      !t.runtime.scenes.isSceneChanging(),
    600,
    'the map to be reached',
  );
}

/**
 * Read on each call, since the runtime exists only after beforeAll.
 */
const battleScreen = () => t.runtime.screenClasses.battle!;
const onMap = () =>
  t.runtime.scenes.scene?.constructor === t.runtime.screenClasses.map &&
  t.runtime.scenes.isScreenStarted() &&
  !t.runtime.scenes.isSceneChanging();

describe('a step whose encounter count runs out', () => {
  it.each([
    // (8, 1) lies outside the forest's regions: the table's 哥布林
    ["the encounter table's pick", 8, 1, (names: string[]) => expect(names).toEqual(['哥布林'])],
    // region 1 has troops of the map's own list
    ["a troop of the map's own list", 3, 9, (names: string[]) => expect(names.length).toBeGreaterThan(0)],
  ])('%s opens one battle screen, counts the step and rolls a new count', async (_what, x, y, foes) => {
    await standAt(FOREST, x, y);
    const steps = t.runtime.party!.steps();
    pushed.length = 0;
    // The single step uses up this count, so the encounter step finds 0 and goes on to choose a
    // fight.
    t.runtime.player!._encounterCount = 1;
    expect(await t.game.walk('down', 1)).toBe(1);
    await t.game.runUntil(() => t.runtime.scenes.scene?.constructor === battleScreen(), 300, 'the battle');
    // A table fight opens its own battle and the step answers false; answering true would let the
    // map push a second screen.
    expect(pushed).toEqual([battleScreen().name]);
    expect(t.runtime.party!.steps()).toBe(steps + 1);
    // The new count is rolled before a foe is chosen, so it is already above 0 when the battle
    // opens.
    expect(t.runtime.player!.encounterCount()).toBeGreaterThan(0);
    foes(
      battleFlow(t.runtime)
        .troop.members()
        .map((m) => m.name()),
    );

    battleFlow(t.runtime).abort();
    await t.game.runUntil(onMap, 900, 'the map after the battle');
    // Further frames on the map would bring out a second battle that was merely delayed.
    await t.game.frames(60);
    expect(pushed).toEqual([battleScreen().name]);
  });
});

describe('a map without encounters of its own', () => {
  it('tells once each time the count runs out, not every frame', async () => {
    await standAt(1, 12, 14);
    lines.length = 0;
    pushed.length = 0;
    t.runtime.player!._encounterCount = 1;
    expect(await t.game.walk('left', 1)).toBe(1);
    // The player stands still for these frames. Had the count stayed at 0 after the empty pick,
    // the step would look again and log again while waiting.
    await t.game.frames(120);
    expect(lines.filter((l) => l.includes('没有配置csv遇怪'))).toEqual([
      '地图：公会小镇  区域： 0 没有配置csv遇怪',
    ]);
    expect(pushed).toEqual([]);
    expect(t.runtime.player!.encounterCount()).toBeGreaterThan(0);
  });
});
