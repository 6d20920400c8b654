// The map scene: loads the map the player is moving to, then shows it.
// The map layer brings tiles, characters and events; until then the map is drawn plainly.
import { rt } from '../current';
import { Scene } from './scene';
import { Bitmap } from '../render/bitmap';
import { Sprite } from '../render/sprite';

export const TILE_SIZE = 48;

export class MapScene extends Scene {
  plainSprite: Sprite | null = null;

  override create(): void {
    super.create();
    this.loadMapData();
  }

  /** Requests the map the pending transfer leads to (or the current one after a load). */
  loadMapData(): void {
    const player = rt().player;
    if (!player) return;
    const mapId = player.isTransferring() ? player.newMapId : player.mapId;
    void rt().loader.loadMap(mapId);
  }

  override isReady(): boolean {
    return rt().loader.isMapLoaded() && rt().images.isReady();
  }

  override start(): void {
    super.start();
    const player = rt().player;
    if (player?.isTransferring()) player.performTransfer();
    this.onMapLoaded();
    this.startFadeIn(this.fadeSpeed());
  }

  /** Runs once the map data is in: the map layer sets up the live map here. */
  onMapLoaded(): void {
    this.createPlainMap();
  }

  override update(): void {
    super.update();
    if (this.isActive() && rt().player?.isTransferring()) this.startTransfer();
  }

  /** A transfer to another map: fade out and come back as a new map scene. */
  startTransfer(): void {
    rt().scenes.goto(MapScene);
    this.startFadeOut(this.fadeSpeed());
  }

  override stop(): void {
    super.stop();
  }

  createPlainMap(): void {
    const { screenWidth, screenHeight } = rt().settings;
    const bitmap = new Bitmap(screenWidth, screenHeight);
    this.plainSprite = new Sprite(bitmap);
    this.addChild(this.plainSprite);
    this.drawPlainMap(bitmap);
  }

  drawPlainMap(bitmap: Bitmap): void {
    const map = rt().db.map;
    const player = rt().player;
    bitmap.fillAll('#203020');
    if (!map) return;
    const cols = Math.ceil(bitmap.width / TILE_SIZE);
    const rows = Math.ceil(bitmap.height / TILE_SIZE);
    const ox = Math.max(0, Math.min((player?.x ?? 0) - Math.floor(cols / 2), map.width - cols));
    const oy = Math.max(0, Math.min((player?.y ?? 0) - Math.floor(rows / 2), map.height - rows));
    for (let y = 0; y < rows && oy + y < map.height; y++) {
      for (let x = 0; x < cols && ox + x < map.width; x++) {
        const tile = map.data[(oy + y) * map.width + (ox + x)] ?? 0;
        bitmap.fillRect(x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE, plainTileColor(tile));
      }
    }
    if (player) {
      const px = (player.x - ox) * TILE_SIZE + TILE_SIZE / 2;
      const py = (player.y - oy) * TILE_SIZE + TILE_SIZE / 2;
      bitmap.drawCircle(px, py, TILE_SIZE / 3, '#ffffff');
    }
    if (map.displayName) {
      bitmap.textColor = '#ffffff';
      bitmap.drawText(map.displayName, 0, 8, bitmap.width, 40, 'center');
    }
  }
}

/** A stable colour per tile id, so neighbouring kinds of ground can be told apart. */
export function plainTileColor(tileId: number): string {
  if (!tileId) return '#000000';
  const h = (tileId * 47) % 360;
  return `hsl(${h}, 35%, 40%)`;
}
