/*
 * Checks which part of which sheet a character sprite shows, when it is hidden, sunk in a bush or
 * placed on screen, and how the tile map orders its children. The tests share one demo game,
 * booted once beforehand, whose images and map the sprites read. A picture loads asynchronously,
 * so tests that need the real sheet update the sprite to request it, run the game until the bitmap
 * is ready, and update again to cut the frame. Tests about order or size build their own tile maps
 * and buffers and wait for nothing.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import { Character } from '../../objects/map/character';
import { bootDemo } from '../../../test-support/maps';
import { CharacterFigure } from './character-figure';
import { ImageBuffer } from '../image-buffer';
import { tileFrame, Tilemap } from './tilemap';
import { Renderer } from '../renderer';
import type { RecordingSurface } from '../recording-surface';

let game: HeadlessGame;
beforeAll(async () => {
  game = await bootDemo();
});

/**
 * The single update here requests the sheet and may run before its size is known, so a caller that
 * checks the frame has to wait for the bitmap and update once more. An empty name leaves the
 * sprite without a bitmap.
 */
function spriteFor(name: string, index: number, direction: number, pattern: number): CharacterFigure {
  const c = new Character();
  c.setImage(name, index);
  c.direction = direction;
  c.setPattern(pattern);
  const sprite = new CharacterFigure(c);
  sprite.update();
  return sprite;
}

describe('character frames', () => {
  // People.png: 576 x 384, eight characters of 3 x 4 frames of 48 x 48.
  it.each([
    [0, 2, 1, [48, 0]],
    [0, 4, 0, [0, 48]],
    [0, 8, 2, [96, 144]],
    [3, 6, 1, [9 * 48 + 48, 96]],
    [5, 6, 2, [(3 + 2) * 48, (4 + 2) * 48]],
    [7, 8, 0, [9 * 48, 7 * 48]],
  ])('index %i facing %i pattern %i shows the frame at %j', async (index, direction, pattern, [x, y]) => {
    const sprite = spriteFor('People', index, direction, pattern);
    await game.runUntil(() => sprite.bitmap!.isReady(), 2000);
    sprite.update();
    // For index 5 facing 6 with pattern 2, the block starts at pose column 3 and row 4; the
    // pattern adds 2 columns and the direction (6 - 2) / 2 = 2 rows, which gives x = 5 * 48 = 240
    // and y = 6 * 48 = 288.
    expect(sprite.frame).toEqual({ x, y, width: 48, height: 48 });
    expect(sprite.bitmap!.label).toBe('img/characters/People.png');
  });

  // the cut of the sheet is kept between frames: each of its inputs changed alone gives the new frame
  it.each([
    ['the sheet', (c: Character) => c.setImage('$Single', 5), null, { x: 192, y: 0, width: 192, height: 96 }],
    [
      'the index',
      (c: Character) => c.setImage('People', 5),
      null,
      { x: 4 * 48, y: 4 * 48, width: 48, height: 48 },
    ],
    ['the width', null, [1152, 384], { x: 96, y: 0, width: 96, height: 48 }],
    ['the height', null, [576, 768], { x: 48, y: 0, width: 48, height: 96 }],
  ])('shows the new frame when %s changes', (_, change, size, frame) => {
    const c = new Character();
    c.setImage('People', 0);
    c.direction = 2;
    c.setPattern(1);
    const sprite = new CharacterFigure(c);
    // A buffer that counts as loaded at a chosen size but has no picture behind it, since cutting
    // the frame needs only the width and height.
    const sized = (width: number, height: number): ImageBuffer => {
      const b = new ImageBuffer();
      b.startLoading();
      b.finishLoading({ width, height, source: null, path: 'sized' });
      return b;
    };
    sprite.update();
    // Set after update, because the first update sees a new character name and puts the real
    // sheet's bitmap in this place.
    sprite.bitmap = sized(576, 384);
    sprite.updateCharacterFrame();
    expect(sprite.frame).toEqual({ x: 48, y: 0, width: 48, height: 48 });
    if (change) {
      change(c);
      // Copies the new name and index into the sprite and also swaps its bitmap, so the old size
      // is put back next. The new frame then comes from the name and index alone: '$Single' is one
      // character of 3 x 4 poses, so 576 / 3 = 192 wide and 384 / 4 = 96 high, whatever the index.
      sprite.updateImage();
      sprite.bitmap = sized(576, 384);
    } else sprite.bitmap = sized(size![0], size![1]);
    sprite.updateCharacterFrame();
    expect(sprite.frame).toEqual(frame);
  });

  it('shows the stand pattern for the fourth step of the walk cycle', () => {
    const c = new Character();
    // The walk has four steps but a block has three columns. Step 3 therefore has to go back to
    // column 1; used as a column itself, it would show the neighbouring character.
    c.setPattern(3);
    expect(c.pattern()).toBe(1);
  });

  it('shows a tile when the character has a tile id', async () => {
    const c = new Character();
    // With eight tiles in a row, id 56 is 7 * 8 + 0: the first tile of the eighth row.
    c.setTileImage(56);
    const sprite = new CharacterFigure(c);
    sprite.update();
    await game.runUntil(() => sprite.bitmap!.isReady(), 2000);
    sprite.update();
    expect(sprite.bitmap!.label).toBe('img/tilesets/Town.png');
    expect(sprite.frame).toEqual({ x: 0, y: 7 * 48, width: 48, height: 48 });
  });

  it('hides a transparent character or one without an image', () => {
    expect(spriteFor('', 0, 2, 1).visible).toBe(false);
    const c = new Character();
    c.setImage('People', 1);
    // The character has a sheet name here, so only the transparent flag can hide it.
    c.setTransparent(true);
    const sprite = new CharacterFigure(c);
    sprite.update();
    expect(sprite.visible).toBe(false);
  });

  it('shows the feet of a character in a bush half see-through', async () => {
    const sprite = spriteFor('People', 0, 2, 1);
    await game.runUntil(() => sprite.bitmap!.isReady(), 2000);
    const c = sprite.character()!;
    const draw = () => {
      sprite.update();
      // Has to follow update, which moves the sprite back to the character's own screen place.
      sprite.move(100, 100);
      const surface = new ImageBuffer(816, 624).surface as RecordingSurface;
      new Renderer().render(sprite, surface);
      return surface.ops.filter((op) => op.kind === 'copy').map((op) => [op.rect.height, op.opacity]);
    };
    expect(draw()).toEqual([[48, 255]]);
    // Sinks 12 of the 48 rows: the upper 36 are copied at 255 and the lower 12 at 255 / 2 = 127.5.
    c._bushDepth = 12;
    expect(draw()).toEqual([
      [36, 255],
      [12, 127.5],
    ]);
  });

  it('keeps the battler it is given', () => {
    const sprite = new CharacterFigure();
    const battler = { name: '史莱姆' };
    sprite.setBattler(battler);
    expect(sprite.battler()).toBe(battler);
    expect(sprite.character()).toBeNull();
    // Without a character, update has to return before the steps that read one.
    sprite.update();
  });

  it('stands on the bottom middle of its frame at the character screen place', () => {
    const sprite = spriteFor('People', 0, 2, 1);
    const c = sprite.character()!;
    expect([sprite.anchor.x, sprite.anchor.y]).toEqual([0.5, 1]);
    expect([sprite.x, sprite.y, sprite.z]).toEqual([c.screenX(), c.screenY(), c.screenZ()]);
  });
});

describe('tile sheets', () => {
  it('counts tile ids along the rows of one sheet, then into the next', () => {
    const a = new ImageBuffer(384, 96);
    const b = new ImageBuffer(96, 96);
    // Sheet a holds 8 x 2 tiles, ids 0 to 15, and sheet b 2 x 2 tiles, ids 16 to 19. Id 17 is thus
    // the second tile of b, and 20 lies past the last sheet.
    expect(tileFrame([a, b], 0, 48, 48)).toMatchObject({ bitmap: a, x: 0, y: 0 });
    expect(tileFrame([a, b], 9, 48, 48)).toMatchObject({ bitmap: a, x: 48, y: 48 });
    expect(tileFrame([a, b], 17, 48, 48)).toMatchObject({ bitmap: b, x: 48, y: 0 });
    expect(tileFrame([a, b], 20, 48, 48)).toBeNull();
  });

  it('sorts characters of one level by their row, the lower one on top', () => {
    const tilemap = new Tilemap();
    // The nearer one is added first, so the order of adding alone would draw the two the wrong way
    // round.
    const near = tilemap.addChild(new CharacterFigure());
    const far = tilemap.addChild(new CharacterFigure());
    near.z = far.z = 3;
    near.y = 200;
    far.y = 100;
    const order = tilemap.sortedChildren();
    expect(order.indexOf(far)).toBeLessThan(order.indexOf(near));
    expect(order[0]).toBe(tilemap.lowerLayer);
    expect(order[order.length - 1]).toBe(tilemap.upperLayer);
  });

  it('keeps the drawing order right from frame to frame as characters walk, come and go', () => {
    const tilemap = new Tilemap();
    // The second and fourth walkers share z and y, so their order rests on which was added first.
    const walkers = [300, 100, 200, 100].map((y) => {
      const s = tilemap.addChild(new CharacterFigure());
      s.z = 3;
      s.y = y;
      return s;
    });
    // The expected order worked out from scratch: by z, then y, then place among the children.
    const plainOrder = () =>
      [...tilemap.children].sort(
        (a, b) => a.z - b.z || a.y - b.y || tilemap.children.indexOf(a) - tilemap.children.indexOf(b),
      );
    expect(tilemap.sortedChildren()).toEqual(plainOrder());
    // Changed after a first sort, so an order kept from the previous call has to be corrected.
    walkers[0].y = 50;
    walkers[2].z = 5;
    expect(tilemap.sortedChildren()).toEqual(plainOrder());
    tilemap.removeChild(walkers[1]);
    const late = tilemap.addChild(new CharacterFigure());
    late.z = 3;
    late.y = 100;
    expect(tilemap.sortedChildren()).toEqual(plainOrder());
    // Both stand at z 3 and y 100, so the one added later must be drawn on top.
    expect(tilemap.sortedChildren().indexOf(late)).toBeGreaterThan(
      tilemap.sortedChildren().indexOf(walkers[3]),
    );
  });
});
