// How the player is steered: by the direction keys, or toward a tapped tile, dashing while the dash key
// says so, and only while no event runs, no message shows and no boarding is under way.
import { rt } from '../../current';
import { optionsStore } from '../state/options-store';
import { PlayerPlacement } from './player-placement';

export abstract class PlayerSteering extends PlayerPlacement {
  _dashing = false;
  /** The tapped tile the player walks toward, or null. */
  _destinationX: number | null = null;
  _destinationY: number | null = null;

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

  override walksThroughWalls(): boolean {
    return false;
  }

  /** Whether the player may walk now: not while an event runs or a message is shown. */
  canMove(): boolean {
    const map = rt().map;
    if (!map || map.isEventRunning()) return false;
    if (rt().messages.isBusy()) return false;
    if (this.isRouteForced()) return false;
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
    if (d > 0) this.clearWalkTarget();
    else if (this.hasWalkTarget()) d = this.findDirectionTo(this._destinationX!, this._destinationY!);
    if (d > 0) this.executeMove(d);
  }

  executeMove(d: number): void {
    this.moveOneTile(d);
  }

  // --- a tapped tile ---

  /** The tile the player walks toward (a tap on the map). */
  setWalkTarget(x: number, y: number): void {
    this._destinationX = x;
    this._destinationY = y;
  }

  clearWalkTarget(): void {
    this._destinationX = null;
    this._destinationY = null;
  }

  hasWalkTarget(): boolean {
    return this._destinationX !== null && this._destinationY !== null;
  }

  walkTargetX(): number | null {
    return this._destinationX;
  }

  walkTargetY(): number | null {
    return this._destinationY;
  }

  // --- passage ---

  /** Whether another character at (x, y) would bump into the player (or the vehicle it rides). */
  bumpsInto(x: number, y: number): boolean {
    if (this.isThrough()) return false;
    return this.pos(x, y);
  }

  override isMapPassable(x: number, y: number, d: number): boolean {
    const vehicle = this.vehicle();
    return vehicle ? vehicle.isMapPassable(x, y, d) : super.isMapPassable(x, y, d);
  }
}
