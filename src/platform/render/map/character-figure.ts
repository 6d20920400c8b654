// The sprite of one map character: a frame of its character sheet (cut as character-sheet.ts says), or,
// for a character with a tile id, that tile.
import { Sprite } from '../sprite';
import type { ImageBuffer } from '../image-buffer';
import type { BlendMode, Surface } from '../surface';
import type { Renderer } from '../renderer';
import { multiply, type Transform } from '../transform';
import type { Character } from '../../objects/map/character';
import { tileFrame } from './tilemap';
import { DIRECTION } from '../../objects/map/direction';
import { cutCharacterSheet, type SheetCut } from '../character-sheet';

/**
 * Indexed by the character's blend mode number, so the order of the entries matters.
 */
const BLENDS: BlendMode[] = ['normal', 'add', 'multiply', 'screen'];

/**
 * Pulls everything it shows from its character on each update; the character knows nothing of the
 * sprite here. A new image or position therefore appears only after the next update.
 */
export class CharacterFigure extends Sprite {
  _character: Character | null = null;
  /** The battler a field unit's sprite shows, if any. */
  _battler: unknown = null;
  /**
   * The image values as of the last load. They are compared with the character's to decide whether
   * to load again, and the frame is cut from them, so they must change together with the bitmap.
   */
  _tileId = 0;
  _characterName = '';
  _characterIndex = 0;

  constructor(character?: Character) {
    super();
    this.initMembers();
    if (character) this.setCharacter(character);
  }

  initMembers(): void {
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this._character = null;
    this._battler = null;
    this._tileId = 0;
    this._characterName = '';
    this._characterIndex = 0;
  }

  setCharacter(character: Character): void {
    this._character = character;
  }

  character(): Character | null {
    return this._character;
  }

  setBattler(battler: unknown): void {
    this._battler = battler;
  }

  battler(): unknown {
    return this._battler;
  }

  /**
   * The image comes first because the frame is cut from the bitmap's size and the copied name,
   * index and tile id; the look reads those copies too.
   */
  override update(): void {
    super.update();
    if (!this._character) return;
    this.updateImage();
    this.updateFrame();
    this.updatePosition();
    this.updateLook();
  }

  isTile(): boolean {
    return this._tileId > 0;
  }

  isImageChanged(): boolean {
    const c = this._character!;
    return (
      this._tileId !== c.tileId() ||
      this._characterName !== c.characterName() ||
      this._characterIndex !== c.characterIndex()
    );
  }

  updateImage(): void {
    if (!this.isImageChanged()) return;
    const c = this._character!;
    // Copied before loading, since both load methods read these fields and not the character. A
    // tile id above 0 wins over a sheet name.
    this._tileId = c.tileId();
    this._characterName = c.characterName();
    this._characterIndex = c.characterIndex();
    if (this._tileId > 0) this.loadTileImage();
    else this.loadCharacterImage();
  }

  loadCharacterImage(): void {
    this.bitmap = this._characterName
      ? this.context.images.load('img/characters/', this._characterName)
      : null;
  }

  /** The tileset sheets of the live map. */
  tileSheets(): ImageBuffer[] {
    const names = this.context.map?.tileset()?.tilesetNames ?? [];
    // Empty slots are dropped before tile ids are counted through the sheets, just as the map view
    // does for the tile map, so an id means the same tile in both.
    return names.filter((n) => n).map((n) => this.context.images.load('img/tilesets/', n));
  }

  loadTileImage(): void {
    const frame = tileFrame(this.tileSheets(), this._tileId, this.tileSize(), this.tileSize());
    this.bitmap = frame?.bitmap ?? null;
  }

  tileSize(): number {
    return this.context.map?.tileWidth() ?? 48;
  }

  updateFrame(): void {
    if (this.isTile()) this.updateTileFrame();
    else this.updateCharacterFrame();
  }

  updateTileFrame(): void {
    const size = this.tileSize();
    const frame = tileFrame(this.tileSheets(), this._tileId, size, size);
    // An id that lies on no sheet gets an empty frame below instead of keeping the previous
    // tile's.
    if (frame) this.setFrame(frame.x, frame.y, size, size);
    else this.setFrame(0, 0, 0, 0);
  }

  /**
   * Block and pose are counted in poses and turned into pixels last. On a 576 x 384 sheet of
   * eight, index 3 facing 6 with pattern 1 gives x = (9 + 1) * 48 = 480 and y = (0 + 2) * 48 = 96.
   */
  updateCharacterFrame(): void {
    const pw = this.patternWidth();
    const ph = this.patternHeight();
    const sx = (this.sheetBlockX() + this.poseColumn()) * pw;
    const sy = (this.sheetBlockY() + this.poseRow()) * ph;
    this.setFrame(sx, sy, pw, ph);
  }

  /** The character's block on its sheet and the size of one pose. Read it, never change it. */
  sheetCut(): SheetCut {
    const bitmap = this.bitmap;
    const name = this._characterName;
    const index = this._characterIndex;
    // The size belongs to the match because a cut made before the sheet's size was known must not
    // outlive its loading. No bitmap counts as 0 by 0.
    const width = bitmap?.width ?? 0;
    const height = bitmap?.height ?? 0;
    const kept = this.keptCut;
    // every frame asks four times for the same cut: kept until the sheet, the index or its size changes
    if (kept && kept.name === name && kept.index === index && kept.width === width && kept.height === height)
      return kept.cut;
    const cut = cutCharacterSheet(name, index, width, height);
    this.keptCut = { name, index, width, height, cut };
    return cut;
  }

  private keptCut: { name: string; index: number; width: number; height: number; cut: SheetCut } | null =
    null;

  sheetBlockX(): number {
    return this.sheetCut().blockX;
  }

  sheetBlockY(): number {
    return this.sheetCut().blockY;
  }

  poseColumn(): number {
    return this._character!.pattern();
  }

  poseRow(): number {
    // Directions 2, 4, 6 and 8 give rows 0, 1, 2 and 3; an odd number would give half a row.
    return (this._character!.direction - DIRECTION.DOWN) / 2;
  }

  patternWidth(): number {
    return this.sheetCut().poseWidth;
  }

  patternHeight(): number {
    return this.sheetCut().poseHeight;
  }

  updatePosition(): void {
    const c = this._character!;
    this.x = c.screenX();
    this.y = c.screenY();
    // The tile map sorts its children by z first and then by y, so this decides what the character
    // is drawn over.
    this.z = c.screenZ();
  }

  /** A character in a bush shows the lower part of its frame (the bush depth) half see-through. */
  override paint(target: Surface, world: Transform, opacity: number, renderer: Renderer): void {
    const depth = this._character?.sinkDepth() ?? 0;
    const bitmap = this.bitmap;
    const f = this.shownFrame();
    // A depth that reaches the whole frame height is also painted the plain way, at full opacity,
    // as no upper part would remain.
    if (depth <= 0 || !bitmap || !bitmap.isReady() || f.width <= 0 || f.height <= depth) {
      super.paint(target, world, opacity, renderer);
      return;
    }
    const top = f.height - depth;
    // Moves the origin from the anchor to the frame's top left corner: by -24 and -48 for a 48 x
    // 48 frame standing on its bottom middle.
    const t = multiply(world, {
      a: 1,
      b: 0,
      c: 0,
      d: 1,
      e: -this.anchor.x * f.width,
      f: -this.anchor.y * f.height,
    });
    // Shifted inside the sprite's own space, so the two parts still meet when the world transform
    // scales them. With depth 12 of 48 the lower part starts at 36.
    const lower = multiply(t, { a: 1, b: 0, c: 0, d: 1, e: 0, f: top });
    target.drawTransformed(bitmap.surface, f.x, f.y, f.width, top, t, { opacity, blend: this.blendMode });
    target.drawTransformed(bitmap.surface, f.x, f.y + top, f.width, depth, lower, {
      opacity: opacity / 2,
      blend: this.blendMode,
    });
  }

  updateLook(): void {
    const c = this._character!;
    this.opacity = c.opacity();
    // A number outside the list falls back to normal blending.
    this.blendMode = BLENDS[c.blendMode()] ?? 'normal';
    // A tile character may have no sheet name, so the name counts only when there is no tile.
    this.visible = !c.isTransparent() && (this.isTile() || this._characterName !== '');
  }
}
