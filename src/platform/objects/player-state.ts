// Where the player stands and where a pending transfer leads. The map layer builds on this.
import { saveClasses } from '../data/save-classes';

export class PlayerState {
  mapId = 0;
  x = 0;
  y = 0;
  /** 2 down, 4 left, 6 right, 8 up. */
  direction = 2;
  transferring = false;
  newMapId = 0;
  newX = 0;
  newY = 0;
  newDirection = 0;

  reserveTransfer(mapId: number, x: number, y: number, direction = 0): void {
    this.transferring = true;
    this.newMapId = mapId;
    this.newX = x;
    this.newY = y;
    this.newDirection = direction;
  }

  isTransferring(): boolean {
    return this.transferring;
  }

  /** Whether the pending transfer leads to another map (the map must be loaded anew). */
  isMapChanging(): boolean {
    return this.transferring && this.newMapId !== this.mapId;
  }

  performTransfer(): void {
    if (!this.transferring) return;
    this.mapId = this.newMapId;
    this.locate(this.newX, this.newY);
    if (this.newDirection > 0) this.direction = this.newDirection;
    this.transferring = false;
  }

  locate(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
}

saveClasses.register('PlayerState', PlayerState);
