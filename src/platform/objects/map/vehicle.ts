// A vehicle the player boards: a boat rows over shallow water, a ship sails any water, an airship
// flies over everything and lands on open ground. Its look and starting place come from the
// system data's entry of its kind ({characterName, characterIndex, bgm, startMapId, startX, startY}).
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { AudioRef } from '../../data/database-types';
import type { SavedAudio } from '../../audio/audio-ref';
import { Character } from './character';
import { DIRECTION } from './direction';

/**
 * Each name is also the key under which settings() finds the vehicle's entry in the system data.
 */
export type VehicleType = 'boat' | 'ship' | 'airship';

export const VEHICLE_TYPES: readonly VehicleType[] = Object.freeze(['boat', 'ship', 'airship']);

export interface VehicleSettings {
  characterName?: string;
  characterIndex?: number;
  bgm?: AudioRef | null;
  startMapId?: number;
  startX?: number;
  startY?: number;
}

export class Vehicle extends Character {
  _type: VehicleType = 'boat';
  mapId = 0;
  /**
   * Runs from 0 to maxAltitude(), one unit per update, and changes for airships only.
   */
  _altitude = 0;
  _driving = false;
  /**
   * Music set for this vehicle; while null, the system data's bgm is used.
   */
  _bgm: AudioRef | null = null;
  _savedBgm: SavedAudio | null = null;

  override savedName(): string {
    return '载具';
  }

  constructor(type: VehicleType = 'boat') {
    super();
    // The type has to be set first, because the speed and the system settings below are chosen by
    // it.
    this._type = type;
    this.resetDirection();
    this.initMoveSpeed();
    this.loadSystemSettings();
  }

  type(): VehicleType {
    return this._type;
  }

  isBoat(): boolean {
    return this._type === 'boat';
  }

  isShip(): boolean {
    return this._type === 'ship';
  }

  isAirship(): boolean {
    return this._type === 'airship';
  }

  resetDirection(): void {
    this.setDirection(DIRECTION.LEFT);
  }

  /**
   * The player takes this speed over when boarding ends and goes back to 4 on getting off.
   */
  initMoveSpeed(): void {
    this.setMoveSpeed(this.isBoat() ? 4 : this.isShip() ? 5 : 6);
  }

  settings(): VehicleSettings {
    const system = rt().db.system as Record<string, unknown> | null;
    const entry = system?.[this._type];
    return entry && typeof entry === 'object' ? (entry as VehicleSettings) : {};
  }

  /**
   * Missing or non-numeric values become 0, and map id 0 leaves the vehicle on no map.
   */
  loadSystemSettings(): void {
    const s = this.settings();
    this.mapId = Number(s.startMapId) || 0;
    this.setPosition(Number(s.startX) || 0, Number(s.startY) || 0);
    this.setImage(s.characterName ?? '', Number(s.characterIndex) || 0);
  }

  /** Puts the vehicle on a map; map id 0 takes it off every map. */
  setLocation(mapId: number, x: number, y: number): void {
    this.mapId = mapId;
    this.setPosition(x, y);
    this.refresh();
  }

  isOnCurrentMap(): boolean {
    return this.mapId > 0 && this.mapId === rt().map?.mapId();
  }

  /**
   * A vehicle left on another map keeps its x and y; without the map check the player could board
   * it at the same coordinates here.
   */
  override pos(x: number, y: number): boolean {
    return this.isOnCurrentMap() && super.pos(x, y);
  }

  isDriving(): boolean {
    return this._driving;
  }

  refresh(): void {
    const map = rt().map;
    // A driven vehicle takes on the current map and the player's place. PlayerPlacement.locate
    // calls this after a transfer, which is how the vehicle comes along.
    if (this._driving && map) {
      this.mapId = map.mapId();
      this.followPlayer();
    } else if (this.isOnCurrentMap()) {
      this.locate(this.x, this.y);
    }
    this.setDepthLayer(this.isAirship() ? 2 : 1);
    this.setAnimatesWalking(this._driving);
    this.setStepsInPlace(this._driving);
    // Comes after the map id may have changed above, so that a driven vehicle is not hidden on
    // arrival.
    this.setTransparent(!this.isOnCurrentMap());
  }

  followPlayer(): void {
    const player = rt().player;
    if (!player) return;
    this.copyPosition(player);
    this.refreshSinkDepth();
  }

  // --- boarding ---

  getOn(): void {
    this._driving = true;
    this.setAnimatesWalking(true);
    this.setStepsInPlace(true);
    this.playMusic();
  }

  /**
   * For an airship this only begins the descent: with _driving off, updateAirship lowers it, and
   * the player is on foot once it is grounded.
   */
  getOff(): void {
    this._driving = false;
    this.setAnimatesWalking(false);
    this.setStepsInPlace(false);
    this.resetDirection();
    this.resumeMapMusic();
  }

  playMusic(): void {
    const bgm = this._bgm ?? this.settings().bgm ?? null;
    // Saved before the vehicle's music starts, and even when it has none, so that getting off can
    // bring back what was playing.
    this._savedBgm = rt().audio.saveMusic();
    if (bgm?.name) rt().audio.playMusic(bgm);
  }

  resumeMapMusic(): void {
    if (this._savedBgm) rt().audio.replayMusic(this._savedBgm);
    // Cleared so that the same saved music is not replayed a second time.
    this._savedBgm = null;
  }

  /**
   * Takes effect at the next boarding; music already playing is left alone.
   */
  setMusic(bgm: AudioRef | null): void {
    this._bgm = bgm;
  }

  /** Whether the player may steer: an airship first rises to its height. */
  canMove(): boolean {
    return this.isAirship() ? this.isAtTopAltitude() : true;
  }

  // --- passage ---

  override isMapPassable(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    // Only the tile being entered is asked about. An airship gets true for every tile.
    if (this.isBoat()) return map.isBoatPassable(x2, y2);
    if (this.isShip()) return map.isShipPassable(x2, y2);
    return this.isAirship();
  }

  /** Whether the player may get off toward direction d (an airship lands where it is). */
  canLandAt(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    // An airship comes down on its own tile, so any event there prevents landing, whatever its
    // layer.
    if (this.isAirship()) return map.canAirshipLand(x, y) && map.eventsAt(x, y).length === 0;
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    if (!map.isValid(x2, y2)) return false;
    // Asks from the side the player arrives on: leaving x 3 toward 4 (left), tile 2 must be open
    // on its side 6. The vehicle's own tile is not tested, as it may be water.
    if (!map.isPassable(x2, y2, this.oppositeDirection(d))) return false;
    return !this.bumpsIntoCharacters(x2, y2);
  }

  // --- altitude ---

  maxAltitude(): number {
    return 48;
  }

  altitude(): number {
    return this._altitude;
  }

  isGrounded(): boolean {
    return this._altitude <= 0;
  }

  isAtTopAltitude(): boolean {
    return this._altitude >= this.maxAltitude();
  }

  canTakeOff(): boolean {
    return this.isAtTopAltitude();
  }

  override standOffsetY(): number {
    return this.isAirship() ? this._altitude : super.standOffsetY();
  }

  override screenZ(): number {
    return this.isAirship() && !this.isGrounded() ? 6 : super.screenZ();
  }

  override update(): void {
    super.update();
    if (this.isAirship()) this.updateAirship();
  }

  /**
   * Rises while driven and sinks otherwise, so 48 updates lead from the ground to full height. The
   * player's steering waits for the top, and its getting off for the ground.
   */
  updateAirship(): void {
    if (this._driving) {
      if (!this.isAtTopAltitude()) this._altitude++;
    } else if (!this.isGrounded()) {
      this._altitude--;
    }
    // Set after the altitude changes, so the update that touches down already returns the airship
    // to layer 1.
    this.setDepthLayer(this.isGrounded() ? 1 : 2);
  }
}

// Runs when this module is loaded. A type-only import, like the one in player-vehicles.ts, is
// erased and does not load it.
saveClasses.register('Vehicle', Vehicle);
