// The live map (runtime.map): the current map with its events, vehicles and view. It is made of classes
// one above the other, each in its own file and owning what it changes: its tiles (live-map-tiles.ts), its
// events and the map's own interpreter (live-map-events.ts) and its scrolling view (live-map-scrolling.ts).
// This class on top sets the map up, runs it each frame and keeps its vehicles and its name display.
import { hasRuntime, rt } from '../../current';
import type { EncounterEntry } from '../../data/database-types';
import { stateChanges } from '../state/state-changes';
import { Vehicle, VEHICLE_TYPES, type VehicleType } from './vehicle';
import type { EncounterRecord } from './player';
import { LiveMapScrolling } from './live-map-scrolling';

export { TILE_SIZE, MAP_LAYERS, REGION_LAYER, TILE_LAYERS } from './live-map-tiles';
export type { MapInterpreter } from './live-map-events';

export class LiveMap extends LiveMapScrolling {
  _vehicles: Vehicle[] = [];
  _nameDisplay = true;
  /** The encounter last met on this map (kept until battles take over). */
  lastEncounter: EncounterRecord | null = null;

  constructor() {
    super();
    this.createVehicles();
  }

  createVehicles(): void {
    this._vehicles = VEHICLE_TYPES.map((type) => new Vehicle(type));
  }

  // --- set-up ---

  /** Sets the map up for the loaded data of mapId: tiles, events, common events, vehicles. */
  setup(mapId: number): void {
    if (!rt().db.map) throw new Error('the map data is not loaded');
    this._mapId = mapId;
    this._tilesetId = this.data()!.tilesetId;
    this._displayX = 0;
    this._displayY = 0;
    this.resetScroll();
    this.refreshVehicles();
    this.setupEvents();
    this._needsRefresh = false;
  }

  /** Plays the map's music and ambience when it asks for them. */
  playMapAudio(): void {
    const data = this.data();
    if (data?.autoplayBgm && data.bgm?.name) rt().audio.playMusic(data.bgm);
    if (data?.autoplayBgs && data.bgs?.name) rt().audio.playAmbience(data.bgs);
  }

  // --- what the map data says ---

  /** The display name step. */
  displayName(): string {
    return this.data()?.displayName ?? '';
  }

  isNameDisplayEnabled(): boolean {
    return this._nameDisplay;
  }

  enableNameDisplay(): void {
    this._nameDisplay = true;
  }

  disableNameDisplay(): void {
    this._nameDisplay = false;
  }

  encounterList(): EncounterEntry[] {
    return this.data()?.encounterList ?? [];
  }

  stepsPerEncounter(): number {
    return this.data()?.encounterStep ?? 30;
  }

  note(): string {
    return this.data()?.note ?? '';
  }

  // --- frame update ---

  update(sceneActive = false): void {
    this.refreshIfNeeded();
    if (sceneActive) this.updateInterpreter();
    this.updateScroll();
    this.updateEvents();
    this.updateVehicles();
  }

  updateVehicles(): void {
    for (const vehicle of this._vehicles) vehicle.update();
  }

  // --- vehicles ---

  vehicles(): Vehicle[] {
    return this._vehicles;
  }

  /** A vehicle by type, or by number (0 boat, 1 ship, 2 airship). */
  vehicle(type: VehicleType | number): Vehicle | null {
    if (typeof type === 'number') return this._vehicles[type] ?? null;
    return this._vehicles.find((v) => v.type() === type) ?? null;
  }

  boat(): Vehicle | null {
    return this.vehicle('boat');
  }

  ship(): Vehicle | null {
    return this.vehicle('ship');
  }

  airship(): Vehicle | null {
    return this.vehicle('airship');
  }

  refreshVehicles(): void {
    for (const vehicle of this._vehicles) vehicle.refresh();
  }
}

// A change of switches, variables, self switches or party members re-pages the events.
function refreshLiveMap(): void {
  if (hasLiveMap()) rt().map!.requestRefresh();
}
stateChanges.on('switches', refreshLiveMap);
stateChanges.on('variables', refreshLiveMap);
stateChanges.on('selfSwitches', refreshLiveMap);
stateChanges.on('partyMembers', () => {
  if (!hasLiveMap()) return;
  rt().player?.refresh?.();
  rt().map!.requestRefresh();
});

function hasLiveMap(): boolean {
  return hasRuntime() && !!rt().map;
}
