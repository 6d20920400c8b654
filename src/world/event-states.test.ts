/*
 * Checks event states from the bare record up to the common event that razes, rebuilds or revives
 * a place. The cases share one world and build on each other: 毁灭, set on npc1 in the second case,
 * is what the star cases keep and then clear. `g.共享事件信息` names the calling event, which the
 * commands read from `$eventMap`. 使用成功之星复活事件 returns false on success too, so the star count and
 * the states show what happened.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  bootWorldGame,
  eventNamed,
  g,
  goTo,
  PROVING_GROUND,
  runToEnd,
  type WorldGame,
} from '../test-support/world';
import { rvData } from '../foundation/state';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { sceneStarted } from '../test-support/screens';
import { getEventConfig } from './event-identity';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

const star = () => w.r.party!.numItems(w.r.db.items[40]);
const npc = () => eventNamed(w, 'id;npc1');

describe('event states', () => {
  it('sets and clears by key; a row without id changes nothing', () => {
    const states = g.JN.eventState;
    states.setState(npc(), '封锁');
    // This row has no id to store the state under, so `mark` returns before it touches the record.
    states.setState(npc(), '无号');
    expect(states.getStates(npc())).toEqual(['2']);
    states.clearState(npc(), '封锁');
    expect(states.getStates(npc())).toEqual([]);
    // Clearing writes 0 and keeps the key; `getStates` lists just the ids whose value is 1.
    expect(g.getMeta(npc()).$states).toEqual({ 2: 0 });
  });

  it('reports the interrupting state that comes first in the table', () => {
    g.共享事件信息(npc());
    expect(g.事件是否处于中断状态()).toBe(false);
    g.JN.eventState.setState(npc(), '封锁');
    // Set second but reported first: the search walks the rows of the table, not the order in
    // which states were set.
    g.JN.eventState.setState(npc(), '毁灭');
    expect(g.事件是否处于中断状态()).toBe(true);
    expect(g.tempStateKey).toBe('毁灭');
  });

  it('keeps the star without a calling event, and without the star keeps the state', () => {
    w.r.party!.gainItem(w.r.db.items[40], 1);
    // Without a calling event the command returns before it reaches `loseItem`, so the star is not
    // spent.
    g.$eventMap = null;
    expect(g.使用成功之星复活事件()).toBe(false);
    expect(star()).toBe(1);
    w.r.party!.loseItem(w.r.db.items[40], 1);
    g.共享事件信息(npc());
    expect(g.使用成功之星复活事件()).toBe(false);
    expect(g.JN.eventState.getStates(npc())).toContain('1');
  });

  it('rebuilds as a farm and revives with the star, the garrison back in the reserve', () => {
    g.共享事件信息(npc());
    const config = getEventConfig(npc());
    expect(config.id).toBeTruthy();
    g.重建管理();
    const station = g.JN.farm.getFarms()['rebuild_' + config.id];
    expect(station.raw.key).toBe('farm_重建B');
    station.teams = [[3]];
    w.r.party!.gainItem(w.r.db.items[40], 1);
    // The length before the revival marks where the freed teams begin, so the slice below shows
    // just the garrison that came back.
    const reserve = (rvData().teams ?? []).length;
    expect(g.使用成功之星复活事件()).toBe(false);
    expect(star()).toBe(0);
    expect(g.JN.eventState.getStates(npc())).not.toContain('1');
    expect(g.JN.farm.getFarms()['rebuild_' + config.id]).toBeNull();
    expect(rvData().teams.slice(reserve)).toEqual([[3]]);
  });
});

describe("the keeper of the guide's place", () => {
  // rebuilding opens the station screen: each case starts back on the map
  beforeEach(async () => {
    const map = w.r.screenClasses.map!;
    await w.game.runUntil(() => !w.r.scenes.isSceneChanging() && w.r.scenes.isScreenStarted());
    // Closes one screen per round until the map is on top, five at most, and waits for each change
    // to finish before the next pop.
    for (let i = 0; i < 5 && w.r.scenes.scene?.constructor !== map; i++) {
      const open = w.r.scenes.scene;
      w.r.scenes.pop();
      await w.game.runUntil(() => w.r.scenes.scene !== open && w.r.scenes.isScreenStarted());
    }
  });

  it.each([
    ['rebuilds it', 0, false, '据点处于「\\V[15]」状态。'],
    ['revives it with a star', 1, true, '成功之星闪耀，据点恢复了原样！'],
    ['without a star leaves it razed', 1, false, '没有成功之星，什么也没有发生。'],
  ])('%s through the common event on npc1', async (_name, choice, withStar, line) => {
    await goTo(w, PROVING_GROUND, 8, 9, 8);
    if (withStar) w.r.party!.gainItem(w.r.db.items[40], 1);
    // Cleared first, so a 毁灭 found afterwards was set by this run of the common event.
    g.JN.eventState.clearState(npc(), '毁灭');
    await w.game.key('ok');
    const lines = await runToEnd(w, choice);
    expect(lines).toContain(line);
    // The expected line still carries the unexpanded `\V[15]` code, so the variable's value is
    // checked on its own.
    expect(w.r.variables!.value(15)).toBe('毁灭');
    const config = getEventConfig(npc());
    const razed = g.JN.eventState.getStates(npc()).includes('1');
    expect(razed).toBe(!withStar);
    if (choice === 0) {
      expect(g.JN.farm.getFarms()['rebuild_' + config.id].raw.key).toBe('farm_重建B');
      await sceneStarted(w.game, DescriptorMenuScene);
      expect(w.r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    }
    // Holds for each row: the star was either spent on the revival or never given.
    expect(star()).toBe(0);
  });
});
