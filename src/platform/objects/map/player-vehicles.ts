// The player's boarding: which vehicle it rides, and the steps of getting on and off, during which it
// walks through whatever is there. The lowest of the player's classes; getting off starts the count to
// the next encounter anew, which the class above keeps (player-encounters.ts).
import { rt } from '../../current';
import { Character } from './character';
import type { Vehicle, VehicleType } from './vehicle';
import { DIRECTION } from './direction';

export abstract class PlayerVehicles extends Character {
  /** 'walk' or the vehicle boarded. */
  _vehicleType: 'walk' | VehicleType = 'walk';
  _vehicleGettingOn = false;
  _vehicleGettingOff = false;

  /** Getting off starts the count to the next encounter anew. */
  abstract rollEncounterSteps(): void;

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

  isAirborne(): boolean {
    return this._vehicleType === 'airship';
  }

  isInVehicle(): boolean {
    return this._vehicleType !== 'walk';
  }

  /** On foot and walking by the player's will. */
  isOnFoot(): boolean {
    return this._vehicleType === 'walk' && !this.isRouteForced();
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
      if (!this.isAirborne()) this.forceMoveForward();
    }
    return this._vehicleGettingOn;
  }

  /** Leaves the vehicle where it may land; true when leaving starts. */
  getOffVehicle(): boolean {
    const vehicle = this.vehicle();
    if (!vehicle || !vehicle.canLandAt(this.x, this.y, this.direction)) return false;
    if (this.isAirborne()) this.setDirection(DIRECTION.DOWN);
    vehicle.getOff();
    if (!this.isAirborne()) {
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
    if (this._vehicleGettingOn) this.updateBoarding();
    else if (this._vehicleGettingOff) this.updateAlighting();
    else this.vehicle()?.followPlayer();
  }

  updateBoarding(): void {
    const vehicle = this.vehicle();
    if (!vehicle || this.isMoving()) return;
    this.setDirection(vehicle.direction);
    this.setMoveSpeed(vehicle.moveSpeed());
    this._vehicleGettingOn = false;
    this.setTransparent(true);
    if (this.isAirborne()) this.setThrough(true);
    vehicle.getOn();
  }

  updateAlighting(): void {
    const vehicle = this.vehicle();
    if (this.isMoving() || (vehicle && !vehicle.isGrounded())) return;
    this._vehicleGettingOff = false;
    this._vehicleType = 'walk';
    this.setTransparent(false);
  }

  isBoardingOrAlighting(): boolean {
    return this._vehicleGettingOn || this._vehicleGettingOff;
  }
}
