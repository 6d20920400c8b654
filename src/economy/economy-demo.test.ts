/*
 * Plays the demo farm camp through its events: the journey from the town, the steward's services,
 * the quarry station and the choice of farms. One world is booted for all the tests, so the party,
 * variables and unlocks changed by one test carry over to the next.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Panel } from '../platform/windows/panel';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../test-support/world';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { sceneStarted } from '../test-support/screens';
import { TOWN_ARRIVAL } from '../../scripts/demo-economy-map';

const CAMP = 9;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Reads the drawn lines of window i, which works only while a descriptor menu is the current
 * scene.
 */
const menuTexts = (i: number) =>
  ((w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![i]._windowObj as Panel).contents.texts();

describe('the demo farm camp', () => {
  it('is reached from the town guide and back through its exit', async () => {
    await goTo(w, 1, TOWN_ARRIVAL[0], TOWN_ARRIVAL[1], 8);
    eventNamed(w, '农场向导').start();
    await runToEnd(w);
    // The map id alone is not enough, since the player may still be in transfer when it changes.
    await w.game.runUntil(() => w.r.map!.mapId() === CAMP && !w.r.player!.isTransferring());
    expect(w.r.map!.mapId()).toBe(CAMP);
  });

  it('has a steward who forms reserve teams and hands out supplies', async () => {
    await goTo(w, CAMP, 8, 8, 8);
    eventNamed(w, '农场管事').start();
    await runToEnd(w, 2);
    expect(g.RV29.teams.getTeams().length).toBeGreaterThan(0);
    // and says who stands in the teams it formed
    expect(String(w.r.variables!.value(14)).split('\n')[1]).toMatch(/^第1队：格雷、米娅、/);
    eventNamed(w, '农场管事').start();
    await runToEnd(w, 3);
    // A lower bound, because the party may already hold some of this item.
    expect(w.r.party!.numItems(w.r.db.items[8])).toBeGreaterThanOrEqual(20);
    expect(g.是否解锁('农场模式')).toBe(true);
  });

  it('opens the quarry station from its event, and the farms from the steward', async () => {
    await goTo(w, CAMP, 4, 4, 8);
    eventNamed(w, '采石场').start();
    await sceneStarted(w.game, DescriptorMenuScene);
    expect(menuTexts(1)[0]).toBe('采石场');
    expect(g.JN.farm.getFarms().st1.raw.key).toBe('s_demo');
    // The station menu has to close and the map has to start again before the player can be sent
    // to the steward.
    g.pop2();
    await sceneStarted(w.game, w.r.screenClasses.map);
    await goTo(w, CAMP, 8, 8, 8);
    eventNamed(w, '农场管事').start();
    await runToEnd(w, 0);
    await w.game.runUntil(() => w.r.scenes.scene?.constructor.name === 'ChoiceScene');
    expect(g.RV29.farm.getUnlockedFarms('farm')).toEqual(['4', '5']);
  });
});
