// Where the live map's view stands: the view origin, and scrolling by event command or by the player's
// steps; and the tile under a point of the screen.
import { rt } from '../../current';
import { LiveMapEvents } from './live-map-events';
import { DIRECTION } from './direction';

export abstract class LiveMapScrolling extends LiveMapEvents {
  _displayX = 0;
  _displayY = 0;
  _scrollDirection: number = DIRECTION.DOWN;
  _scrollRest = 0;
  _scrollSpeed = 4;

  resetScroll(): void {
    this._scrollDirection = DIRECTION.DOWN;
    this._scrollRest = 0;
    this._scrollSpeed = 4;
  }

  viewX(): number {
    return this._displayX;
  }

  viewY(): number {
    return this._displayY;
  }

  tilesAcrossScreen(): number {
    return rt().settings.screenWidth / this.tileWidth();
  }

  tilesDownScreen(): number {
    return rt().settings.screenHeight / this.tileHeight();
  }

  /** Where a map x lies on screen, in tiles from the left edge. */
  relativeToViewX(x: number): number {
    return x - this._displayX;
  }

  relativeToViewY(y: number): number {
    return y - this._displayY;
  }

  /** A map smaller than the screen is centred; otherwise the view stays inside the map. */
  setViewOrigin(x: number, y: number): void {
    const endX = this.width() - this.tilesAcrossScreen();
    const endY = this.height() - this.tilesDownScreen();
    this._displayX = endX < 0 ? endX / 2 : Math.max(0, Math.min(x, endX));
    this._displayY = endY < 0 ? endY / 2 : Math.max(0, Math.min(y, endY));
  }

  scrollDown(distance: number): void {
    const endY = this.height() - this.tilesDownScreen();
    if (endY < 0) return;
    this._displayY = Math.min(this._displayY + distance, endY);
  }

  scrollUp(distance: number): void {
    if (this.height() - this.tilesDownScreen() < 0) return;
    this._displayY = Math.max(this._displayY - distance, 0);
  }

  scrollRight(distance: number): void {
    const endX = this.width() - this.tilesAcrossScreen();
    if (endX < 0) return;
    this._displayX = Math.min(this._displayX + distance, endX);
  }

  scrollLeft(distance: number): void {
    if (this.width() - this.tilesAcrossScreen() < 0) return;
    this._displayX = Math.max(this._displayX - distance, 0);
  }

  scrollToward(direction: number, distance: number): void {
    if (direction === DIRECTION.DOWN) this.scrollDown(distance);
    else if (direction === DIRECTION.LEFT) this.scrollLeft(distance);
    else if (direction === DIRECTION.RIGHT) this.scrollRight(distance);
    else if (direction === DIRECTION.UP) this.scrollUp(distance);
  }

  /** Scrolls the view by `distance` tiles at a move speed (1-6). */
  startScroll(direction: number, distance: number, speed: number): void {
    this._scrollDirection = direction;
    this._scrollRest = Math.max(0, distance);
    this._scrollSpeed = speed;
  }

  isScrolling(): boolean {
    return this._scrollRest > 0;
  }

  scrollDistance(): number {
    return Math.pow(2, this._scrollSpeed) / 256;
  }

  updateScroll(): void {
    if (!this.isScrolling()) return;
    const lastX = this._displayX;
    const lastY = this._displayY;
    this.scrollToward(this._scrollDirection, this.scrollDistance());
    // At the edge of the map the rest of the scroll is dropped.
    if (this._displayX === lastX && this._displayY === lastY) this._scrollRest = 0;
    else this._scrollRest -= this.scrollDistance();
  }

  /** The tile under a point of the screen. */
  screenToMapX(x: number): number {
    return this.wrapX(Math.floor(this._displayX + x / this.tileWidth()));
  }

  screenToMapY(y: number): number {
    return this.wrapY(Math.floor(this._displayY + y / this.tileHeight()));
  }
}
