// Where the player is put: the transfer to another place that an event reserves and the map screen
// carries out, and the map's view, which stays centred on the player as it is placed and as it walks.
import { rt } from '../../current';
import { PlayerEncounters } from './player-encounters';

/** How the screen changes on a transfer. */
export const FADE = Object.freeze({ BLACK: 0, WHITE: 1, NONE: 2 });

export abstract class PlayerPlacement extends PlayerEncounters {
  mapId = 0;
  transferring = false;
  newMapId = 0;
  newX = 0;
  newY = 0;
  newDirection = 0;
  fadeType: number = FADE.BLACK;
  _needsMapReload = false;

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
    this.clearTransfer();
  }

  clearTransfer(): void {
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

  // --- view ---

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

  /** The look of the party's leader. */
  refresh(): void {
    const leader = rt().party?.leader() ?? null;
    this.setImage(leader?.characterName() ?? '', leader?.characterIndex() ?? 0);
  }
}
