// What the map scene shows of the live map: the tile map with the character sprites in it, and
// above them the layer of animations and balloons. Events added to the live map while it is
// shown get their sprite at once.
import { Sprite } from '../sprite';
import { Tilemap } from './tilemap';
import { CharacterFigure } from './character-figure';
import { AnimationPlayer } from '../animation-player';
import { EmoteBubble } from './emote-bubble';
import type { Character } from '../../objects/map/character';
import type { MapEvent } from '../../objects/map/map-event';

/**
 * Effects go round through the characters: a character carries the id of an animation or balloon
 * it wants, the view starts a sprite for it and tells the character, and once the sprite has
 * played out the view removes it and tells the character that it ended.
 */
export class MapView extends Sprite {
  readonly tilemap: Tilemap;
  /**
   * Holds the same sprites that were added to the tile map for characters; adding and removing
   * must change both.
   */
  readonly characterFigures: CharacterFigure[] = [];
  readonly effectsLayer: Sprite;
  animationPlayers: { sprite: AnimationPlayer; character: Character | null }[] = [];
  emoteBubbles: { sprite: EmoteBubble; character: Character }[] = [];
  /**
   * Starts at -1, taken to be no real tileset id, so that the first call of updateTilemap loads
   * the sheets.
   */
  private tilesetId = -1;
  private unwatch: (() => void) | null = null;

  constructor() {
    super();
    // The tile map has to exist before the characters, whose sprites are put into it.
    this.tilemap = this.createTilemap();
    this.createCharacters();
    this.effectsLayer = this.addChild(new Sprite());
    this.effectsLayer.z = 8;
    const map = this.context.map;
    if (map) {
      this.unwatch = map.watchEvents({
        onEventAdded: (event) => this.onEventAdded(event),
        onEventRemoved: (event) => this.onEventRemoved(event),
      });
    }
  }

  createTilemap(): Tilemap {
    const tilemap = this.addChild(new Tilemap());
    // Passed by hand because the tilemap field is not assigned until this method returns, so the
    // default argument would still be undefined.
    this.updateTilemap(tilemap);
    return tilemap;
  }

  /** Sheets when the tileset changes; the map's tiles and the view's origin every frame. */
  updateTilemap(tilemap = this.tilemap): void {
    const map = this.context.map;
    const data = this.context.db.map;
    if (!map || !data) return;
    // The sheets list is built anew each time, and the kept tile blocks compare sheets and flags
    // by identity, so doing this every frame could throw all blocks away.
    if (map.tilesetId() !== this.tilesetId) {
      this.tilesetId = map.tilesetId();
      const tileset = map.tileset();
      tilemap.setFlags(tileset?.flags ?? []);
      tilemap.setSheets(
        (tileset?.tilesetNames ?? [])
          .filter((n) => n)
          .map((n) => this.context.images.load('img/tilesets/', n)),
      );
    }
    tilemap.tileWidth = map.tileWidth();
    tilemap.tileHeight = map.tileHeight();
    tilemap.setData(data.width, data.height, data.data);
    // The view's place is in tiles and the origin in pixels: 2.5 tiles of 48 give 120.
    tilemap.origin.x = map.viewX() * map.tileWidth();
    tilemap.origin.y = map.viewY() * map.tileHeight();
  }

  /** Events, then vehicles, then the player. */
  createCharacters(): void {
    const map = this.context.map;
    if (!map) return;
    // The order of adding settles who is on top at equal z and y, so the player, added last, is
    // drawn over an event on the same spot and level.
    const characters: Character[] = [...map.events(), ...map.vehicles()];
    if (this.context.player) characters.push(this.context.player!);
    for (const character of characters) {
      // A scene made anew shows no effect of the one before.
      character.endAnimation();
      character.endBalloon();
      this.addCharacterFigure(character);
    }
  }

  /** A sprite for a character that joins the map while it is shown. */
  addCharacterFigure(character: Character): CharacterFigure {
    // A character has at most one sprite; adding it again returns the one it has.
    const found = this.figureOf(character);
    if (found) return found;
    const sprite = new CharacterFigure(character);
    this.characterFigures.push(sprite);
    this.tilemap.addChild(sprite);
    // Requests the image and sets the place at once, so the sprite does not wait at its starting
    // position for the next update.
    sprite.update();
    return sprite;
  }

  removeCharacterFigure(character: Character): void {
    const sprite = this.figureOf(character);
    if (!sprite) return;
    this.characterFigures.splice(this.characterFigures.indexOf(sprite), 1);
    this.tilemap.removeChild(sprite);
  }

  figureOf(character: Character): CharacterFigure | null {
    return this.characterFigures.find((s) => s.character() === character) ?? null;
  }

  onEventAdded(event: MapEvent): void {
    this.addCharacterFigure(event);
  }

  onEventRemoved(event: MapEvent): void {
    this.removeCharacterFigure(event);
  }

  override update(): void {
    this.updateTilemap();
    super.update();
    // New effects start after super.update, so nothing in this frame's update shortens a balloon
    // that has just been made.
    this.startRequestedEffects();
    this.endFinishedEffects();
  }

  startRequestedEffects(): void {
    for (const sprite of this.characterFigures) {
      const character = sprite.character();
      if (!character) continue;
      if (character.animationId() > 0) this.startAnimation(sprite, character);
      if (character.balloonId() > 0) this.startBalloon(sprite, character);
    }
  }

  startAnimation(target: CharacterFigure, character: Character): void {
    const data = this.context.db.animations[character.animationId()] ?? null;
    // The caller starts an animation whenever the id is above 0, so this call has to take the
    // request back, or another would start every frame. The data is looked up first for that
    // reason.
    character.startAnimation();
    if (!data) {
      // An id without data ends right away, since no player will ever finish and report it.
      character.endAnimation();
      return;
    }
    const sprite = this.effectsLayer.addChild(new AnimationPlayer(data, target));
    this.animationPlayers.push({ sprite, character });
  }

  startBalloon(target: CharacterFigure, character: Character): void {
    // Read before startBalloon, which has to take the request back.
    const id = character.balloonId();
    character.startBalloon();
    const sprite = this.effectsLayer.addChild(new EmoteBubble(id, target));
    this.emoteBubbles.push({ sprite, character });
  }

  /**
   * Each filter both rebuilds its list and cleans up: a sprite that has played out leaves the
   * layer, its character is told, and the entry is dropped. An animation may belong to no
   * character.
   */
  endFinishedEffects(): void {
    this.animationPlayers = this.animationPlayers.filter(({ sprite, character }) => {
      if (sprite.isPlaying()) return true;
      this.effectsLayer.removeChild(sprite);
      character?.endAnimation();
      return false;
    });
    this.emoteBubbles = this.emoteBubbles.filter(({ sprite, character }) => {
      if (sprite.isPlaying()) return true;
      this.effectsLayer.removeChild(sprite);
      character.endBalloon();
      return false;
    });
  }

  isAnimationPlaying(): boolean {
    return this.animationPlayers.length > 0;
  }

  /** Stops listening to the live map (the scene ends). */
  destroy(): void {
    // Cleared after the call, so destroying twice stops the listening only once.
    this.unwatch?.();
    this.unwatch = null;
  }
}
