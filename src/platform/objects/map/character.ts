// A character on the live map: the player, an event or a vehicle. Directions are numbered as on a keypad
// (direction.ts). A character is made of classes one above the other, each in its own file and owning
// what it changes: its look (character-look.ts), where it stands and how it moves (character-movement.ts),
// where it heads (character-steering.ts) and its move routes (character-routes.ts). This class on top
// runs them each frame and places the character on the screen; the player, events and vehicles extend it.
import { rt } from '../../current';
import { CharacterRoutes } from './character-routes';

export class Character extends CharacterRoutes {
  // --- frame update ---

  update(): void {
    if (this.isStopping()) this.updateStop();
    if (this.isJumping()) this.updateJump();
    else if (this.isMoving()) this.updateMove();
    this.updateAnimation();
  }

  /** While it stands still the stop count grows, and a forced route takes its next step. */
  updateStop(): void {
    this._stopCount++;
    if (this._moveRouteForcing) this.updateRoute();
  }

  // --- screen ---

  scrolledX(): number {
    return this.liveMap().relativeToViewX(this.realX);
  }

  scrolledY(): number {
    return this.liveMap().relativeToViewY(this.realY);
  }

  /** Walkers are lifted a little so they stand in the middle of their tile. */
  standOffsetY(): number {
    return this.isPropImage() ? 0 : 6;
  }

  screenX(): number {
    const tw = this.liveMap().tileWidth();
    return Math.round(this.scrolledX() * tw + tw / 2);
  }

  screenY(): number {
    const th = this.liveMap().tileHeight();
    return Math.round(this.scrolledY() * th + th - this.standOffsetY() - this.jumpHeight());
  }

  screenZ(): number {
    return this._priorityType * 2 + 1;
  }

  isNearView(): boolean {
    const map = this.liveMap();
    const { screenWidth, screenHeight } = rt().settings;
    const px = this.scrolledX() * map.tileWidth() + map.tileWidth() / 2 - screenWidth / 2;
    const py = this.scrolledY() * map.tileHeight() + map.tileHeight() / 2 - screenHeight / 2;
    return px >= -screenWidth && px <= screenWidth && py >= -screenHeight && py <= screenHeight;
  }
}
