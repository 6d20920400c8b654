/*
 * Saves a game with quests, lighting and weather in progress, loads it in a second game that
 * shares the save folder, and checks that state, classes and running fades carry over. A second
 * test removes one of the three parts from the save contents and expects the check to refuse them.
 * Booted games are collected in one list and cleaned up after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { loadGame, saveGame } from '../../scenes/save/save-actions';
import { MapScreen } from '../../scenes/map-screen';
import { Lighting } from '../../render/map/lighting';
import { Weather } from '../../render/map/weather';
import { Quest } from './quest';
import { QuestLog } from './quest-log';
import { LightingState } from './lighting-state';
import { WeatherState } from './weather-state';
import { startGame, type TestGame } from '../../../test-support/boot';

const worlds: TestGame[] = [];
// splice(0) empties the list as it hands over the games, so none is cleaned up twice.
afterEach(() => {
  for (const w of worlds.splice(0)) w.cleanup();
});

async function boot(saveDir?: string): Promise<TestGame> {
  const world = await startGame({ saveDir, prefix: 'world-', frames: 30 });
  worlds.push(world);
  return world;
}

describe('the quest log, lighting and weather in a save', () => {
  it('come back as they were saved, in a fresh runtime', async () => {
    const first = await boot();
    const r = first.game.runtime;
    const log = r.quests!;
    // Quest 2 goes in before quest 1, so the later comparison also proves that the log keeps its
    // order of adding.
    log.addQuest(2);
    log.quest(2)!.showStep(0);
    log.addQuest(1);
    // The step must be shown before complete(), which marks only shown steps as done.
    log.quest(1)!.showStep(0);
    log.quest(1)!.complete();
    r.lighting!.activate();
    r.lighting!.command('Light', ['radius', '260', '#FFEEDD']);
    r.lighting!.fadeTint('#373787', 40);
    r.weather!.setup([[], 'rain 7', [], 'fog 2']);
    // Ten frames leave the 40-frame tint fade and the 30-frame weather fade unfinished, so the
    // save catches both midway.
    await first.game.frames(10);
    const tint = r.lighting!.currentTint();
    expect(saveGame(1)).toBe(true);

    const second = await boot(first.saveDir);
    const s = second.game.runtime;
    // The new runtime starts with no quests, so those found after loading come from the save.
    expect(s.quests!.heldQuests()).toEqual([]);
    expect(loadGame(1)).toBe(true);
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);

    expect(s.quests).toBeInstanceOf(QuestLog);
    expect(s.quests!.heldQuests().map((q) => [q.id, q.completed, q.shownSteps()])).toEqual([
      [2, false, [0]],
      [1, true, [0]],
    ]);
    expect(s.quests!.quest(1)!.isStepDone(0)).toBe(true);
    // The methods called on a loaded quest exist only if it is rebuilt as its class and not left
    // as plain data.
    expect(s.quests!.quest(1)).toBeInstanceOf(Quest);
    expect(s.party!.hasQuest(2)).toBe(true);
    // Completed before the save: loading gives nothing again.
    expect(s.quests!.completeQuest(1)).toBe(false);

    expect(s.lighting).toBeInstanceOf(LightingState);
    expect(s.lighting).toMatchObject({
      active: true,
      radius: 260,
      lightColor: '#FFEEDD',
      tintTarget: '#373787',
    });
    expect(s.lighting!.isTintFading()).toBe(true);
    expect(s.lighting!.currentTint()).not.toBe('#FFFFFF');
    expect(tint).not.toBe('#373787');
    expect(s.weather).toBeInstanceOf(WeatherState);
    expect(s.weather!.kinds()).toEqual(['rain', 'fog']);
    expect(s.weather!.layers.map((l) => l.power)).toEqual([7, 2]);

    // The loaded map shows them.
    await second.game.frames(40);
    const stage = s.scenes.scene!.stage.children;
    expect(stage.find((c) => c instanceof Lighting)!.visible).toBe(true);
    expect(stage.find((c) => c instanceof Weather)!.visible).toBe(true);
    // Forty frames outlast the 30 or so that the tint still had to run, so it has reached its
    // target.
    expect(s.lighting!.currentTint()).toBe('#373787');
    expect(s.errors).toEqual([]);
  });

  it.each(['quests', 'lighting', 'weather'])('a save without %s is refused', async (key) => {
    const world = await boot();
    const saves = world.game.runtime.saves;
    // The key comes after the spread, so its undefined replaces the real part.
    const contents = { ...saves.makeSaveContents(), [key]: undefined };
    expect(() => saves.checkContents(contents, '1.sav')).toThrow(`存档内容缺少 ${key}`);
  });
});
