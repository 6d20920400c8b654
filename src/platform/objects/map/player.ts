// The player's character: walks by the direction keys or toward a tapped tile, starts the events it
// touches or faces, counts steps toward the next encounter, boards vehicles, and is moved to other
// maps by a reserved transfer that the map scene carries out.
import { rt } from '../../current';
import { optionsStore } from '../state/options-store';
import { saveClasses } from '../../data/save/save-classes';
import type { EncounterEntry } from '../../data/database-types';
import { Character } from './character';
import { battleFlow } from '../battle/battle-flow';
import { TRIGGER } from './map-event';
import type { Vehicle, VehicleType } from './vehicle';
import { DIRECTION } from './direction';

/** How the screen changes on a transfer. */
export const FADE = Object.freeze({ BLACK: 0, WHITE: 1, NONE: 2 });

export interface EncounterRecord {
  troopId: number;
  mapId: number;
  x: number;
  y: number;
  steps: number;
}

export class Player extends Character {
  mapId = 0;
  transferring = false;
  newMapId = 0;
  newX = 0;
  newY = 0;
  newDirection = 0;
  fadeType: number = FADE.BLACK;
  _needsMapReload = false;
  /** 'walk' or the vehicle boarded. */
  _vehicleType: 'walk' | VehicleType = 'walk';
  _vehicleGettingOn = false;
  _vehicleGettingOff = false;
  _dashing = false;
  _encounterCount = 0;
  /** The tapped tile the player walks toward, or null. */
  _destinationX: number | null = null;
  _destinationY: number | null = null;

  override savedName(): string {
    return '玩家';
  }

  constructor() {
    super();
    this.setMoveFrequency(6);
    this.setMoveSpeed(4);
  }

  // --- transfer ---

  requestTransfer(mapId: number, x: number, y: number, direction = 0, fadeType: number = FADE.BLACK): void {
    this.transferring = true;
    this.newMapId = mapId;
    this.newX = x;
    this.newY = y;
    this.newDirection = direction;
    this.fadeType = fadeType;
  }

  /** The next transfer sets the map up again even when it stays on the same map. */
  requestMapReload(): void {
    this._needsMapReload = true;
  }

  needsMapReload(): boolean {
    return this._needsMapReload;
  }

  isTransferring(): boolean {
    return this.transferring;
  }

  /** Whether the pending transfer leads to another map (the map must be loaded anew). */
  isMapChanging(): boolean {
    return this.transferring && (this.newMapId !== this.mapId || this._needsMapReload);
  }

  /** Moves the player to the reserved place; the map scene has set the map up before this. */
  performTransfer(): void {
    if (!this.transferring) return;
    this.setDirection(this.newDirection);
    this.mapId = this.newMapId;
    this._needsMapReload = false;
    this.locate(this.newX, this.newY);
    this.refresh();
    this.clearTransferInfo();
  }

  clearTransferInfo(): void {
    this.transferring = false;
    this.newMapId = 0;
    this.newX = 0;
    this.newY = 0;
    this.newDirection = 0;
  }

  override locate(x: number, y: number): void {
    super.locate(x, y);
    this.center(x, y);
    this.rollEncounterSteps();
    if (this.isInVehicle()) this.vehicle()?.refresh();
  }

  /** Scrolls the map so the player stands in the middle of the screen. */
  center(x: number, y: number): void {
    const map = rt().map;
    if (map && map.mapId() > 0) map.setViewOrigin(x - this.centerX(), y - this.centerY());
  }

  centerX(): number {
    return (this.liveMap().tilesAcrossScreen() - 1) / 2;
  }

  centerY(): number {
    return (this.liveMap().tilesDownScreen() - 1) / 2;
  }

  /** The look of the party's leader. */
  refresh(): void {
    const leader = rt().party?.leader() ?? null;
    this.setImage(leader?.characterName() ?? '', leader?.characterIndex() ?? 0);
  }

  // --- moving ---

  override isDashing(): boolean {
    return this._dashing;
  }

  /** The dash key, turned around when the player chose to always dash. */
  isDashHeld(): boolean {
    const shift = rt().input.isPressed('shift');
    return optionsStore().alwaysDash ? !shift : shift;
  }

  updateDashing(): void {
    if (this.isMoving()) return;
    this._dashing = this.canMove() && !this.isInVehicle() && this.isDashHeld();
  }

  override isDebugThrough(): boolean {
    return false;
  }

  /** Whether the player may walk now: not while an event runs or a message is shown. */
  canMove(): boolean {
    const map = rt().map;
    if (!map || map.isEventRunning()) return false;
    if ((rt() as any).messages?.isBusy?.()) return false;
    if (this.isMoveRouteForcing()) return false;
    if (this._vehicleGettingOn || this._vehicleGettingOff) return false;
    if (this.isInVehicle() && !this.vehicle()?.canMove()) return false;
    return true;
  }

  inputDirection(): number {
    return rt().input.dir4;
  }

  moveByInput(): void {
    if (this.isMoving() || !this.canMove()) return;
    let d = this.inputDirection();
    if (d > 0) this.clearDestination();
    else if (this.hasDestination()) d = this.findDirectionTo(this._destinationX!, this._destinationY!);
    if (d > 0) this.executeMove(d);
  }

  executeMove(d: number): void {
    this.moveStraight(d);
  }

  /** The tile the player walks toward (a tap on the map). */
  setDestination(x: number, y: number): void {
    this._destinationX = x;
    this._destinationY = y;
  }

  clearDestination(): void {
    this._destinationX = null;
    this._destinationY = null;
  }

  hasDestination(): boolean {
    return this._destinationX !== null && this._destinationY !== null;
  }

  destinationX(): number | null {
    return this._destinationX;
  }

  destinationY(): number | null {
    return this._destinationY;
  }

  /** Whether another character at (x, y) would bump into the player (or the vehicle it rides). */
  bumpsInto(x: number, y: number): boolean {
    if (this.isThrough()) return false;
    return this.pos(x, y);
  }

  override isMapPassable(x: number, y: number, d: number): boolean {
    const vehicle = this.vehicle();
    return vehicle ? vehicle.isMapPassable(x, y, d) : super.isMapPassable(x, y, d);
  }

  override update(sceneActive = false): void {
    const lastScrolledX = this.scrolledX();
    const lastScrolledY = this.scrolledY();
    const wasMoving = this.isMoving();
    this.updateDashing();
    if (sceneActive) this.moveByInput();
    super.update();
    this.updateScroll(lastScrolledX, lastScrolledY);
    this.updateVehicle();
    if (!this.isMoving()) this.updateWhenStill(wasMoving, sceneActive);
  }

  /** Keeps the player near the middle of the screen as it walks. */
  updateScroll(lastScrolledX: number, lastScrolledY: number): void {
    const map = this.liveMap();
    const x1 = lastScrolledX;
    const y1 = lastScrolledY;
    const x2 = this.scrolledX();
    const y2 = this.scrolledY();
    if (y2 > y1 && y2 > this.centerY()) map.scrollDown(y2 - y1);
    if (x2 < x1 && x2 < this.centerX()) map.scrollLeft(x1 - x2);
    if (x2 > x1 && x2 > this.centerX()) map.scrollRight(x2 - x1);
    if (y2 < y1 && y2 < this.centerY()) map.scrollUp(y1 - y2);
  }

  /** After a step, or while standing: touch events, the action button, the encounter count. */
  updateWhenStill(wasMoving: boolean, sceneActive: boolean): void {
    const map = this.liveMap();
    if (map.isEventRunning()) return;
    if (wasMoving) {
      this.onStepTaken();
      this.checkEventsUnderfoot([TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
      if (map.startWaitingEvent()) return;
    }
    if (sceneActive && this.tryActions()) return;
    if (wasMoving) this.countEncounterStep();
    else this.clearDestination();
  }

  /** A finished step on foot: the party's step count goes up. */
  onStepTaken(): void {
    if (this.isNormal()) rt().party?.increaseSteps();
  }

  tryActions(): boolean {
    if (!this.canMove()) return false;
    if (this.actOnConfirmKey()) return true;
    if (this.actOnTouchDestination()) return true;
    return false;
  }

  actOnConfirmKey(): boolean {
    if (!rt().input.isTriggered('ok')) return false;
    if (this.toggleVehicle()) return true;
    return this.checkActionEvents();
  }

  /** The action button: an event under the player, then one in front (across a counter). */
  checkActionEvents(): boolean {
    const map = this.liveMap();
    this.checkEventsUnderfoot([TRIGGER.ACTION]);
    if (map.startWaitingEvent()) return true;
    this.checkEventsAhead([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
    return map.startWaitingEvent();
  }

  /** A tap on the tile the player stands on or faces acts like the action button. */
  actOnTouchDestination(): boolean {
    if (!this.hasDestination()) return false;
    const dx = this._destinationX!;
    const dy = this._destinationY!;
    if (this.pos(dx, dy)) return this.actOnTouchHere();
    if (dx === this.frontX() && dy === this.frontY()) return this.actOnTouchAhead();
    return false;
  }

  actOnTouchHere(): boolean {
    this.checkEventsUnderfoot([TRIGGER.ACTION]);
    return this.liveMap().startWaitingEvent();
  }

  actOnTouchAhead(): boolean {
    this.checkEventsAhead([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
    return this.liveMap().startWaitingEvent();
  }

  // --- starting events ---

  canStartMapEvents(): boolean {
    return !this.isInAirship();
  }

  /** Events under the player, below or above characters. */
  checkEventsUnderfoot(triggers: readonly number[]): void {
    if (this.canStartMapEvents()) this.startMapEvent(this.x, this.y, triggers, false);
  }

  /** Events in front, reaching across a counter to the tile beyond it. */
  checkEventsAhead(triggers: readonly number[]): void {
    if (!this.canStartMapEvents()) return;
    const map = this.liveMap();
    const x2 = this.frontX();
    const y2 = this.frontY();
    this.startMapEvent(x2, y2, triggers, true);
    if (!map.isAnyEventStarting() && map.isCounterTile(x2, y2)) {
      const x3 = map.wrapStepX(x2, this.direction);
      const y3 = map.wrapStepY(y2, this.direction);
      this.startMapEvent(x3, y3, triggers, true);
    }
  }

  /** Walking into an event starts its touch page. */
  override checkTouchAt(x: number, y: number): boolean {
    if (!this.canStartMapEvents()) return false;
    this.startMapEvent(x, y, [TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH], true);
    return this.liveMap().isAnyEventStarting();
  }

  /** The start-event step: events on (x, y) with one of the triggers and the asked priority. */
  startMapEvent(x: number, y: number, triggers: readonly number[], normal: boolean): void {
    const map = this.liveMap();
    if (map.isEventRunning()) return;
    for (const event of map.eventsAt(x, y)) {
      if (event.hasTriggerIn(triggers) && event.isNormalPriority() === normal) event.start();
    }
  }

  // --- encounters ---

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
    const party = rt().party as any;
    const system = rt().system as any;
    return (
      !party?.hasEncounterNone?.() &&
      system?.isEncounterEnabled?.() !== false &&
      !this.isInAirship() &&
      !this.isMoveRouteForcing() &&
      !this.isDebugThrough()
    );
  }

  /** How far one step counts toward the next encounter. */
  encounterStepWeight(): number {
    let value = this.liveMap().isBush(this.x, this.y) ? 2 : 1;
    if ((rt().party as any)?.hasEncounterHalf?.()) value *= 0.5;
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

  // --- vehicles ---

  vehicle(): Vehicle | null {
    if (this._vehicleType === 'walk') return null;
    return rt().map?.vehicle(this._vehicleType) ?? null;
  }

  isInBoat(): boolean {
    return this._vehicleType === 'boat';
  }

  isInShip(): boolean {
    return this._vehicleType === 'ship';
  }

  isInAirship(): boolean {
    return this._vehicleType === 'airship';
  }

  isInVehicle(): boolean {
    return this._vehicleType !== 'walk';
  }

  /** On foot and walking by the player's will. */
  isNormal(): boolean {
    return this._vehicleType === 'walk' && !this.isMoveRouteForcing();
  }

  toggleVehicle(): boolean {
    return this.isInVehicle() ? this.getOffVehicle() : this.getOnVehicle();
  }

  /** Boards the airship under the player, else a ship or boat in front; true when boarding starts. */
  getOnVehicle(): boolean {
    const map = this.liveMap();
    const x2 = this.frontX();
    const y2 = this.frontY();
    if (map.airship()?.pos(this.x, this.y)) this._vehicleType = 'airship';
    else if (map.ship()?.pos(x2, y2)) this._vehicleType = 'ship';
    else if (map.boat()?.pos(x2, y2)) this._vehicleType = 'boat';
    if (this.isInVehicle()) {
      this._vehicleGettingOn = true;
      if (!this.isInAirship()) this.forceMoveForward();
    }
    return this._vehicleGettingOn;
  }

  /** Leaves the vehicle where it may land; true when leaving starts. */
  getOffVehicle(): boolean {
    const vehicle = this.vehicle();
    if (!vehicle || !vehicle.canLandAt(this.x, this.y, this.direction)) return false;
    if (this.isInAirship()) this.setDirection(DIRECTION.DOWN);
    vehicle.getOff();
    if (!this.isInAirship()) {
      this.forceMoveForward();
      this.setTransparent(false);
    }
    this._vehicleGettingOff = true;
    this.setMoveSpeed(4);
    this.setThrough(false);
    this.rollEncounterSteps();
    return true;
  }

  /** One step forward through whatever is there (onto or off a vehicle). */
  forceMoveForward(): void {
    this.setThrough(true);
    this.moveForward();
    this.setThrough(false);
  }

  updateVehicle(): void {
    if (!this.isInVehicle()) return;
    if (this._vehicleGettingOn) this.updateVehicleGetOn();
    else if (this._vehicleGettingOff) this.updateVehicleGetOff();
    else this.vehicle()?.followPlayer();
  }

  updateVehicleGetOn(): void {
    const vehicle = this.vehicle();
    if (!vehicle || this.isMoving()) return;
    this.setDirection(vehicle.direction);
    this.setMoveSpeed(vehicle.moveSpeed());
    this._vehicleGettingOn = false;
    this.setTransparent(true);
    if (this.isInAirship()) this.setThrough(true);
    vehicle.getOn();
  }

  updateVehicleGetOff(): void {
    const vehicle = this.vehicle();
    if (this.isMoving() || (vehicle && !vehicle.isGrounded())) return;
    this._vehicleGettingOff = false;
    this._vehicleType = 'walk';
    this.setTransparent(false);
  }

  isGettingOnOffVehicle(): boolean {
    return this._vehicleGettingOn || this._vehicleGettingOff;
  }
}

saveClasses.register('Player', Player);
