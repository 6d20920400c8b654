// The live map (runtime.map): the current map's tiles, its live events, parallel common events,
// vehicles, scrolling and the map's own event interpreter. The tiles are read from and written to
// the loaded map data (runtime.db.map), so a change of a tile shows at once. Its events and its
// scrolling are in live-map-events.ts and live-map-scrolling.ts, installed on the class.
import { hasRuntime, rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type {
  CommonEventData,
  EncounterEntry,
  EventCommand,
  MapData,
  TilesetData,
} from '../../data/database-types';
import { stateChanges } from '../state/state-changes';
import { EventInterpreter } from '../interpreter/event-interpreter';
import { MapEvent } from './map-event';
import { CommonEventRunner, COMMON_TRIGGER } from '../interpreter/common-event-runner';
import { Vehicle, VEHICLE_TYPES, type VehicleType } from './vehicle';
import { mapPassability, TILE_FLAG } from './map-passability';
import type { EncounterRecord } from './player';
import { installParts } from '../../core/class-parts';
import { liveMapScrolling } from './live-map-scrolling';
import { liveMapEvents } from './live-map-events';
import { DIRECTION } from './direction';

export const TILE_SIZE = 48;
export const MAP_LAYERS = 6;
export const REGION_LAYER = 5;
/** Layers 0-3 hold tiles; layer 4 shadows; layer 5 region ids. */
export const TILE_LAYERS = 4;

/** What the map needs of an event interpreter. */
export interface MapInterpreter {
  setup(list: EventCommand[], eventId?: number): void;
  isRunning(): boolean;
  update(): void;
  clear(): void;
  /** The map event whose commands run; 0 for none. */
  eventId(): number;
}

type LiveMapScrollingSteps = typeof liveMapScrolling;
type LiveMapEventSteps = typeof liveMapEvents;
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export interface LiveMap extends LiveMapScrollingSteps, LiveMapEventSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export class LiveMap {
  _mapId = 0;
  _tilesetId = 0;
  /** Live events by id; holes where the map has none. */
  _events: (MapEvent | null)[] = [];
  _commonEvents: CommonEventRunner[] = [];
  _vehicles: Vehicle[] = [];
  _displayX = 0;
  _displayY = 0;
  _scrollDirection: number = DIRECTION.DOWN;
  _scrollRest = 0;
  _scrollSpeed = 4;
  _needsRefresh = false;
  _nameDisplay = true;
  /** Common events waiting for the map's interpreter, first come first run. */
  _reservedCommonEvents: number[] = [];
  /** The map's own interpreter: autorun and triggered events run here, one at a time. */
  interpreter: MapInterpreter;
  /** The encounter last met on this map (kept until battles take over). */
  lastEncounter: EncounterRecord | null = null;

  constructor() {
    this.interpreter = this.createInterpreter(0);
    this.createVehicles();
  }

  createInterpreter(depth = 0): MapInterpreter {
    return new EventInterpreter(depth);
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
    this.setupScroll();
    this.refreshVehicles();
    this.setupEvents();
    this._needsRefresh = false;
  }

  /** The event set-up step: the map's live events and its parallel common events. */
  setupEvents(): void {
    this._events = [];
    const events = this.data()?.events ?? [];
    for (let id = 0; id < events.length; id++) {
      if (events[id]) this._events[id] = this.createEvent(id);
    }
    this.setupCommonEvents();
  }

  createEvent(eventId: number): MapEvent {
    return new MapEvent(this._mapId, eventId);
  }

  setupCommonEvents(): void {
    this._commonEvents = this.parallelCommonEvents().map((e) => new CommonEventRunner(e.id));
  }

  parallelCommonEvents(): CommonEventData[] {
    return rt().db.commonEvents.filter(
      (e): e is CommonEventData => !!e && e.trigger === COMMON_TRIGGER.PARALLEL,
    );
  }

  setupScroll(): void {
    this._scrollDirection = DIRECTION.DOWN;
    this._scrollRest = 0;
    this._scrollSpeed = 4;
  }

  /** Plays the map's music and ambience when it asks for them. */
  playMapAudio(): void {
    const data = this.data();
    if (data?.autoplayBgm && data.bgm?.name) rt().audio.playBgm(data.bgm);
    if (data?.autoplayBgs && data.bgs?.name) rt().audio.playBgs(data.bgs);
  }

  // --- data ---

  data(): MapData | null {
    return rt().db.map;
  }

  mapId(): number {
    return this._mapId;
  }

  tilesetId(): number {
    return this._tilesetId;
  }

  tileset(): TilesetData | null {
    return rt().db.tilesets[this._tilesetId] ?? null;
  }

  changeTileset(tilesetId: number): void {
    this._tilesetId = tilesetId;
    this.requestRefresh();
  }

  tilesetFlags(): readonly number[] {
    return this.tileset()?.flags ?? [];
  }

  width(): number {
    return this.data()?.width ?? 0;
  }

  height(): number {
    return this.data()?.height ?? 0;
  }

  tileWidth(): number {
    return TILE_SIZE;
  }

  tileHeight(): number {
    return TILE_SIZE;
  }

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

  // --- tiles ---

  isValid(x: number, y: number): boolean {
    return (
      Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < this.width() && y >= 0 && y < this.height()
    );
  }

  tileIndex(x: number, y: number, z: number): number {
    return (z * this.height() + y) * this.width() + x;
  }

  /** The tile id of layer z (0-5) at (x, y); 0 outside the map. */
  tileId(x: number, y: number, z: number): number {
    const data = this.data();
    if (!data || !this.isValid(x, y) || z < 0 || z >= MAP_LAYERS) return 0;
    return data.data[this.tileIndex(x, y, z)] ?? 0;
  }

  /** Writes one tile of the loaded map data. */
  setTileId(x: number, y: number, z: number, tileId: number): void {
    const data = this.data();
    if (!data || !this.isValid(x, y) || z < 0 || z >= MAP_LAYERS) return;
    data.data[this.tileIndex(x, y, z)] = Math.max(0, Math.floor(tileId) || 0);
  }

  /** The tile layers at (x, y), topmost first. */
  stackedTiles(x: number, y: number): number[] {
    const out: number[] = [];
    for (let z = TILE_LAYERS - 1; z >= 0; z--) out.push(this.tileId(x, y, z));
    return out;
  }

  /** The tiles at (x, y) including tile events below characters, topmost first. */
  allTiles(x: number, y: number): number[] {
    const tiles = this.tileEventsAt(x, y).map((e) => e.tileId());
    return tiles.concat(this.stackedTiles(x, y));
  }

  regionId(x: number, y: number): number {
    return this.isValid(x, y) ? this.tileId(x, y, REGION_LAYER) : 0;
  }

  terrainTag(x: number, y: number): number {
    return this.isValid(x, y) ? mapPassability.terrainTag(this.stackedTiles(x, y), this.tilesetFlags()) : 0;
  }

  // --- passability ---

  /** Whether the tiles at (x, y) let a walker leave or enter in direction d. */
  isPassable(x: number, y: number, d: number): boolean {
    if (!this.isValid(x, y)) return false;
    return mapPassability.isPassable(this.allTiles(x, y), this.tilesetFlags(), d);
  }

  isBoatPassable(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.isBoatPassable(this.allTiles(x, y), this.tilesetFlags());
  }

  isShipPassable(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.isShipPassable(this.allTiles(x, y), this.tilesetFlags());
  }

  canAirshipLand(x: number, y: number): boolean {
    return this.isValid(x, y) && mapPassability.canAirshipLand(this.allTiles(x, y), this.tilesetFlags());
  }

  testStackedTileFlags(x: number, y: number, flag: number): boolean {
    return this.isValid(x, y) && mapPassability.hasFlag(this.stackedTiles(x, y), this.tilesetFlags(), flag);
  }

  isLadder(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.LADDER);
  }

  isBush(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.BUSH);
  }

  isCounterTile(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.COUNTER);
  }

  isHarmfulTile(x: number, y: number): boolean {
    return this.testStackedTileFlags(x, y, TILE_FLAG.DAMAGE);
  }

  // --- coordinates (maps do not loop) ---

  wrapX(x: number): number {
    return x;
  }

  wrapY(y: number): number {
    return y;
  }

  stepX(x: number, d: number): number {
    return x + (d === DIRECTION.RIGHT ? 1 : d === DIRECTION.LEFT ? -1 : 0);
  }

  stepY(y: number, d: number): number {
    return y + (d === DIRECTION.DOWN ? 1 : d === DIRECTION.UP ? -1 : 0);
  }

  wrapStepX(x: number, d: number): number {
    return this.wrapX(this.stepX(x, d));
  }

  wrapStepY(y: number, d: number): number {
    return this.wrapY(this.stepY(y, d));
  }

  deltaX(x1: number, x2: number): number {
    return x1 - x2;
  }

  deltaY(y1: number, y2: number): number {
    return y1 - y2;
  }

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.abs(this.deltaX(x1, x2)) + Math.abs(this.deltaY(y1, y2));
  }

  /** The tile under a point of the screen. */
  screenToMapX(x: number): number {
    return this.wrapX(Math.floor(this._displayX + x / this.tileWidth()));
  }

  screenToMapY(y: number): number {
    return this.wrapY(Math.floor(this._displayY + y / this.tileHeight()));
  }

  // --- refresh ---

  requestRefresh(): void {
    this._needsRefresh = true;
  }

  refreshIfNeeded(): void {
    if (this._needsRefresh) this.refresh();
  }

  /** Every event picks its page again; parallel common events start or stop by their switch. */
  refresh(): void {
    this._needsRefresh = false;
    for (const event of this.events()) event.refresh();
    for (const common of this._commonEvents) common.refresh();
  }

  // --- frame update ---

  update(sceneActive = false): void {
    this.refreshIfNeeded();
    if (sceneActive) this.updateInterpreter();
    this.updateScroll();
    this.updateEvents();
    this.updateVehicles();
  }

  /** Runs the map's interpreter; when it is free, the next starting event takes it. */
  updateInterpreter(): void {
    for (;;) {
      this.interpreter.update();
      if (this.interpreter.isRunning()) return;
      const eventId = this.interpreter.eventId();
      // The event that ran lets go of the player, unless it is about to run again.
      if (eventId > 0 && !this.event(eventId)?.isStarting()) {
        this.unlockEvent(eventId);
        this.interpreter.clear();
      }
      if (!this.startWaitingEvent()) return;
    }
  }

  updateEvents(): void {
    for (const event of this.events()) event.update();
    for (const common of this._commonEvents) common.update();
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

installParts(LiveMap, liveMapScrolling, liveMapEvents);

saveClasses.register('LiveMap', LiveMap);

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
