// The player's encounters: the steps left to the next one, how far a step counts (a bush, a ship, the
// party's halving), and the troop it meets, picked from the map's list by region and weight.
import { rt } from '../../current';
import type { EncounterEntry } from '../../data/database-types';
import { battleFlow } from '../battle/battle-flow';
import { PlayerVehicles } from './player-vehicles';

// The party and the game's state have no such steps yet; a layer that adds one turns encounters off or
// halves them.
interface EncounterPartySteps {
  hasEncounterNone?(): boolean;
  hasEncounterHalf?(): boolean;
}
interface EncounterSystemSteps {
  isEncounterEnabled?(): boolean;
}

export interface EncounterRecord {
  troopId: number;
  mapId: number;
  x: number;
  y: number;
  steps: number;
}

export abstract class PlayerEncounters extends PlayerVehicles {
  _encounterCount = 0;

  encounterCount(): number {
    return this._encounterCount;
  }

  /** Steps to the next encounter: two dice of the map's encounter step, so the middle is likeliest. */
  rollEncounterSteps(): void {
    const n = Math.max(1, this.liveMapOrNull()?.stepsPerEncounter() ?? 30);
    this._encounterCount = rt().random.int(n) + rt().random.int(n) + 1;
  }

  liveMapOrNull() {
    return rt().map;
  }

  canEncounter(): boolean {
    const party = rt().party as EncounterPartySteps | null;
    const system = rt().system as EncounterSystemSteps | null;
    return (
      !party?.hasEncounterNone?.() &&
      system?.isEncounterEnabled?.() !== false &&
      !this.isAirborne() &&
      !this.isRouteForced() &&
      !this.walksThroughWalls()
    );
  }

  /** How far one step counts toward the next encounter. */
  encounterStepWeight(): number {
    let value = this.liveMap().isBush(this.x, this.y) ? 2 : 1;
    if ((rt().party as EncounterPartySteps | null)?.hasEncounterHalf?.()) value *= 0.5;
    if (this.isInShip()) value *= 0.5;
    return value;
  }

  countEncounterStep(): void {
    if (this.canEncounter()) this._encounterCount -= this.encounterStepWeight();
  }

  /** Whether an encounter happens now; it is recorded on the map. */
  executeEncounter(): boolean {
    const map = this.liveMap();
    if (map.isEventRunning() || this._encounterCount > 0) return false;
    this.rollEncounterSteps();
    const troopId = this.pickEncounterTroop();
    if (!troopId || !rt().db.troops[troopId]) return false;
    this.onEncounter(troopId);
    return true;
  }

  /** An encounter is recorded on the map and logged, and its battle is set up. */
  onEncounter(troopId: number): void {
    const map = this.liveMap();
    map.lastEncounter = {
      troopId,
      mapId: map.mapId(),
      x: this.x,
      y: this.y,
      steps: rt().party?.steps() ?? 0,
    };
    rt().console.log('遇敌：' + troopId);
    const flow = battleFlow();
    if (flow.setup(troopId, true, false)) flow.onEncounter();
  }

  /** A troop of the map's list for the player's region, by weight; 0 when none fits. */
  pickEncounterTroop(): number {
    const map = this.liveMap();
    const regionId = map.regionId(this.x, this.y);
    const list = map.encounterList().filter((e) => this.meetsEncounterConditions(e, regionId));
    const total = list.reduce((sum, e) => sum + Math.max(0, Number(e.weight) || 0), 0);
    if (total <= 0) return 0;
    let value = rt().random.int(total);
    for (const entry of list) {
      value -= Math.max(0, Number(entry.weight) || 0);
      if (value < 0) return entry.troopId;
    }
    return 0;
  }

  meetsEncounterConditions(entry: EncounterEntry, regionId: number): boolean {
    const regions = entry.regionSet ?? [];
    return regions.length === 0 || regions.includes(regionId);
  }
}
