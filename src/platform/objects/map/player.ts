// The player's character: walks by the direction keys or toward a tapped tile, starts the events it
// touches or faces, counts steps toward the next encounter, boards vehicles, and is moved to other
// maps by a reserved transfer that the map screen carries out. The player is made of classes one above
// the other on the character, each in its own file and owning what it changes: its boarding
// (player-vehicles.ts), its encounters (player-encounters.ts), its transfers and the view centred on it
// (player-placement.ts), its steering by keys and taps (player-steering.ts) and the events it starts
// (player-triggers.ts). This class on top runs them each frame.
import { PlayerTriggers } from './player-triggers';

export { FADE } from './player-placement';
export type { EncounterRecord } from './player-encounters';

export class Player extends PlayerTriggers {
  override savedName(): string {
    return '玩家';
  }

  constructor() {
    super();
    this.setMoveFrequency(6);
    this.setMoveSpeed(4);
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
}

// The player's position and pending transfer live on the player's character; this name stays for
// the code that knew it by it.
export { Player as PlayerState } from './player';
