/*
 * Boots one game with its layers on and checks the service slots of `worldNeeds` in it: which have
 * a provider, that filled ones reach live farm and station data, and what they answer once the
 * provider is taken away. The cases share that game, so teams added by one stay for the later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { worldNeeds } from './slots';
import { getFarm } from '../economy/stations';
import { addTeam, unlock } from '../economy/farms';
import { hunterProviders } from './map-regions';
import { addTroops, getBattleJob } from '../fieldbattle/api';

const g = globalThis as any;

// Services nobody of ours provides yet: they keep their neutral answers in the running game.
const LATER = ['gateWaitCount', 'isTaskRunning', 'mapInfosOfFolder'];

/**
 * Names come in the order `worldNeeds` declares them, and `LATER` is compared in that same order.
 */
const unfilled = () =>
  Object.entries(worldNeeds)
    .filter(([, slot]) => !slot.filled)
    .map(([name]) => name);

describe('the world asking the folders above it', () => {
  let t: TestGame;
  beforeAll(async () => {
    t = await startGame({ layers: true });
  });
  afterAll(() => t.cleanup());

  it('has every slot filled by the economy, except those of later services', () => {
    expect(unfilled()).toEqual(LATER);
  });

  it("gets the farms' and the stations' hunters, as the map regions do", () => {
    // The team is pushed into the live list the station keeps; the slot then answers with the ids
    // flat, no longer grouped by team.
    getFarm('slot-test', 's_demo')!.teams.push([1001, 1002]);
    unlock('farm');
    addTeam('farm', [1003]);
    expect(worldNeeds.stationHunters('slot-test')).toEqual([1001, 1002]);
    expect(worldNeeds.farmHunters('farm')).toEqual([1003]);
    expect(hunterProviders().newFarm('slot-test')).toEqual([1001, 1002]);
  });

  it('answers as before where nobody provides the service', () => {
    // Filling with null brings back the neutral answer. The returned undo runs in `finally`, or a
    // failed check would leave the shared slot empty for later cases.
    const undoCity = worldNeeds.currentCity.fill(null as never);
    try {
      expect(worldNeeds.currentCity()).toBeUndefined();
    } finally {
      undoCity();
    }
    const undoPlaced = [
      worldNeeds.placedObjectOn.fill(null as never),
      worldNeeds.stockShops.fill(null as never),
    ];
    try {
      expect(worldNeeds.placedObjectOn(7)).toBeNull();
      expect(worldNeeds.stockShops()).toBeUndefined();
    } finally {
      for (const undo of undoPlaced) undo();
    }
    expect(worldNeeds.mapInfosOfFolder('')).toBeUndefined();
    expect(worldNeeds.isTaskRunning('试炼')).toBe(false);
    // The answer is random, so only its range is checked: a draw of 0.99 gives 1 + floor(2.97) =
    // 3.
    for (let i = 0; i < 20; i++) expect([1, 2, 3]).toContain(worldNeeds.gateWaitCount());
  });

  it('gives the scripts the same neutral answers on the namespaces, and the field battle its own', () => {
    expect(g.RV29.mapBattle.addTroops).toBe(addTroops);
    expect(g.RV29.mapBattle.getBattleJob).toBe(getBattleJob);
    expect(g.QB.put.getPutObjectOnPut).toBe(worldNeeds.placedObjectOn);
  });
});
