// Face portraits of the demo: 144 x 144 each, sheets of 4 x 2.
import { Raster, hex, shade } from './raster';

/**
 * The coordinates in paintFace are written for this size (its centre line, 72, is half of it), so
 * changing the number alone would not scale the portraits.
 */
export const FACE = 144;

export interface FaceLook {
  skin: string;
  hair: string;
  eyes: string;
  clothes: string;
  trim?: string;
  hairStyle?: 'short' | 'long' | 'ponytail' | 'bald' | 'spiky' | 'bun';
  hat?: 'wizard' | 'hood' | 'helmet' | 'bandana' | 'cap';
  hatColour?: string;
  beard?: string;
  smile?: boolean;
  brows?: 'soft' | 'sharp';
}

/**
 * Paints from back to front on one raster, so the order of the blocks decides what covers what:
 * hair and hood behind the head first, then body, head, front hair, features, beard and hat.
 * Moving a block changes the picture even if its shapes stay the same.
 */
function paintFace(r: Raster, f: FaceLook): void {
  const skin = hex(f.skin);
  const hair = hex(f.hair);
  const style = f.hairStyle ?? 'short';
  const cx = 72;
  const cy = 66;
  // hair that falls behind the head and shoulders
  if (style === 'long') r.fillEllipse(cx, cy + 18, 46, 58, hair);
  if (style === 'ponytail') r.fillEllipse(cx + 40, cy + 20, 12, 34, hair);
  // The back half of the hood. Its front is painted with the other hats at the end, so that head
  // and hair lie between the two.
  if (f.hat === 'hood') r.fillEllipse(cx, cy + 6, 52, 58, hex(f.hatColour ?? '#e8e8f4'));
  // shoulders and neck
  const clothes = hex(f.clothes);
  // The centre lies below the 144-pixel cell, so only the upper curve, from y 116 down, shows as
  // shoulders.
  r.fillEllipse(cx, 160, 64, 44, clothes);
  if (f.trim) {
    r.fillPolygon(
      [
        [cx - 20, 118],
        [cx, 140],
        [cx + 20, 118],
        [cx + 14, 116],
        [cx, 130],
        [cx - 14, 116],
      ],
      hex(f.trim),
    );
  }
  // The neck spans x 60 to 84 and y 96 to 120 and is painted after the trim, so it covers the
  // trim's upper middle. It is darker than the face to set the chin apart.
  r.fillRect(cx - 12, 96, 24, 24, shade(skin, -0.12));
  // head and ears
  r.fillEllipse(cx - 36, cy + 6, 6, 10, skin);
  r.fillEllipse(cx + 36, cy + 6, 6, 10, skin);
  // Painted after the ears so that the head hides their inner halves.
  r.fillEllipse(cx, cy, 36, 42, skin);
  // hair over the head
  if (style !== 'bald') {
    r.fillEllipse(cx, cy - 24, 39, 24, hair);
    r.fillRect(cx - 38, cy - 24, 8, 30, hair);
    r.fillRect(cx + 30, cy - 24, 8, 30, hair);
    // Five locks of fringe, at i = -30, -17, -4, 9 and 22. The step of 13 is odd, so (i + 30) % 2
    // alternates between 0 and 1 and the tips end at y 60, 56, 60, 56, 60. An even step would make
    // them all level.
    for (let i = -30; i <= 22; i += 13) {
      r.fillPolygon(
        [
          [cx + i, cy - 26],
          [cx + i + 13, cy - 26],
          [cx + i + 8, cy - 6 - ((i + 30) % 2) * 4],
        ],
        hair,
      );
    }
    if (style === 'spiky') {
      // Six spikes, at i = -32 to 28 in steps of 12, with their feet at y 28 inside the hair and
      // their tips at y 4, just within the cell.
      for (let i = -32; i <= 28; i += 12) {
        r.fillPolygon(
          [
            [cx + i - 7, cy - 38],
            [cx + i, cy - 62],
            [cx + i + 7, cy - 38],
          ],
          hair,
        );
      }
    }
    if (style === 'bun') r.fillCircle(cx, cy - 48, 14, hair);
    // Strands in front of the head's edges, joining the hair painted behind it at the start.
    if (style === 'long') {
      r.fillRect(cx - 42, cy - 14, 10, 60, hair);
      r.fillRect(cx + 32, cy - 14, 10, 60, hair);
    }
  }
  // eyes, brows, nose and mouth
  for (const side of [-1, 1]) {
    // side mirrors the eyes around the centre line, to x 57 and x 87.
    const ex = cx + side * 15;
    const ey = cy + 6;
    r.fillEllipse(ex, ey, 8, 7, hex('#ffffff'));
    r.fillCircle(ex, ey + 1, 5, hex(f.eyes));
    r.fillCircle(ex, ey + 1, 2.2, hex('#101018'));
    // The glint sits to the left of both pupils and is not mirrored, so the light seems to come
    // from one side.
    r.fillRect(ex - 3, ey - 3, 2, 2, hex('#ffffff'));
    r.line(ex - 8, ey - 7, ex + 8, ey - 7, hex('#1a1a22'), 2);
    const browY = ey - 14;
    if (f.brows === 'sharp') r.line(ex - side * 8, browY - 2, ex + side * 8, browY + 3, shade(hair, -0.3), 3);
    else r.line(ex - 8, browY, ex + 8, browY - 1, shade(hair, -0.3), 3);
  }
  r.line(cx, cy + 14, cx - 3, cy + 22, shade(skin, -0.25), 2);
  if (f.smile) {
    r.path(
      [
        [cx - 9, cy + 29],
        [cx - 4, cy + 33],
        [cx + 4, cy + 33],
        [cx + 9, cy + 29],
      ],
      hex('#9a4a3a'),
      2,
    );
  } else r.line(cx - 7, cy + 31, cx + 7, cy + 31, hex('#9a4a3a'), 2);
  r.fillEllipse(cx - 22, cy + 20, 6, 3, hex('#f08a8a', 90));
  r.fillEllipse(cx + 22, cy + 20, 6, 3, hex('#f08a8a', 90));
  // The beard covers the mouth painted above, so a dark ellipse is set on it as a new one. A smile
  // therefore doesn't show on a bearded face.
  if (f.beard) {
    const b = hex(f.beard);
    r.fillPolygon(
      [
        [cx - 32, cy + 14],
        [cx - 18, cy + 26],
        [cx + 18, cy + 26],
        [cx + 32, cy + 14],
        [cx + 20, cy + 56],
        [cx, cy + 66],
        [cx - 20, cy + 56],
      ],
      b,
    );
    r.fillEllipse(cx, cy + 32, 9, 3, shade(b, -0.4));
  }
  // headwear over the hair
  if (f.hat) {
    const c = hex(f.hatColour ?? '#5a4a8a');
    switch (f.hat) {
      case 'wizard':
        // Brim first, then a cone leaning right, then the gold band over the cone's foot. The tip
        // is at y -30, above the cell, so the portrait cuts the hat off at the top.
        r.fillEllipse(cx, cy - 30, 58, 12, c);
        r.fillPolygon(
          [
            [cx - 34, cy - 34],
            [cx + 22, cy - 96],
            [cx + 34, cy - 34],
          ],
          c,
        );
        r.fillRect(cx - 34, cy - 42, 68, 7, hex('#d9b048'));
        break;
      case 'hood':
        // The front of the hood: a crown over the hair and a strip down each side, which meet the
        // part painted behind the head.
        r.fillEllipse(cx, cy - 30, 44, 26, c);
        r.fillRect(cx - 44, cy - 30, 10, 60, c);
        r.fillRect(cx + 34, cy - 30, 10, 60, c);
        r.fillRect(cx - 30, cy - 42, 60, 5, hex('#d9b048'));
        break;
      case 'helmet':
        r.fillEllipse(cx, cy - 26, 42, 28, c);
        r.fillRect(cx - 42, cy - 26, 84, 10, shade(c, -0.2));
        // The nose guard, from y 46 to 70, comes down between the eyes and so has to follow them.
        r.fillRect(cx - 4, cy - 20, 8, 24, shade(c, -0.1));
        break;
      case 'bandana':
        r.fillRect(cx - 38, cy - 34, 76, 12, c);
        r.fillPolygon(
          [
            [cx + 36, cy - 30],
            [cx + 54, cy - 20],
            [cx + 48, cy - 8],
          ],
          c,
        );
        break;
      case 'cap':
        r.fillEllipse(cx, cy - 34, 40, 18, c);
        r.fillEllipse(cx, cy - 22, 44, 6, shade(c, -0.2));
        break;
    }
  }
  // Comes last so that the outline follows the finished figure, hat included; shapes painted later
  // would cover it.
  r.outline(hex('#1a1a22'));
}

/**
 * A look's place in its list is its cell on the sheet, and maps refer to faces by that number: the
 * farm camp's steward uses ['People', 1], the bearded man in the green cap. Reordering a list or
 * inserting into it would change who is seen speaking.
 */
export const FACE_SHEETS: Record<string, FaceLook[]> = {
  Hunters: [
    {
      skin: '#f1c9a5',
      hair: '#6b3e1f',
      eyes: '#3a5da8',
      clothes: '#b8443a',
      trim: '#d9b048',
      hairStyle: 'spiky',
      brows: 'sharp',
      smile: true,
    },
    {
      skin: '#f6d2b4',
      hair: '#e0b050',
      eyes: '#3d8a33',
      clothes: '#3d8a33',
      trim: '#8a5a34',
      hairStyle: 'ponytail',
      smile: true,
    },
    {
      skin: '#e8c09c',
      hair: '#9a9aa8',
      eyes: '#5a4a8a',
      clothes: '#5a4a8a',
      trim: '#d9b048',
      hat: 'wizard',
      hatColour: '#4a3a7a',
      beard: '#c8c8d0',
      brows: 'sharp',
    },
    {
      skin: '#f8dcc4',
      hair: '#c86a8a',
      eyes: '#3a5da8',
      clothes: '#f0f0f0',
      trim: '#d9b048',
      hairStyle: 'long',
      hat: 'hood',
      hatColour: '#e8e8f4',
      smile: true,
    },
    {
      skin: '#d8a880',
      hair: '#1a1a22',
      eyes: '#6b3e1f',
      clothes: '#d8782a',
      hairStyle: 'short',
      hat: 'bandana',
      hatColour: '#a3303a',
      brows: 'sharp',
    },
    { skin: '#f1c9a5', hair: '#2a5aa8', eyes: '#2a8a8a', clothes: '#2a8a8a', hairStyle: 'bun', smile: true },
    {
      skin: '#c89070',
      hair: '#3a2a1a',
      eyes: '#3a2a1a',
      clothes: '#3a3a44',
      trim: '#a3303a',
      hairStyle: 'bald',
      hat: 'helmet',
      hatColour: '#8d8a84',
      beard: '#3a2a1a',
      brows: 'sharp',
    },
    { skin: '#f6d2b4', hair: '#f0e0a0', eyes: '#3d8a33', clothes: '#e0c040', hairStyle: 'long', smile: true },
  ],
  People: [
    {
      skin: '#f8dcc4',
      hair: '#4a2a1a',
      eyes: '#6b3e1f',
      clothes: '#2a4a8a',
      trim: '#ffffff',
      hairStyle: 'bun',
      smile: true,
    },
    {
      skin: '#e8c09c',
      hair: '#6b3e1f',
      eyes: '#3a2a1a',
      clothes: '#8a6a2a',
      hairStyle: 'short',
      hat: 'cap',
      hatColour: '#3d8a33',
      beard: '#6b3e1f',
      smile: true,
    },
    { skin: '#e8b890', hair: '#3a2a1a', eyes: '#3a2a1a', clothes: '#6a8ab0', hairStyle: 'short' },
    { skin: '#f6d2b4', hair: '#a86a3a', eyes: '#3d8a33', clothes: '#c86a6a', hairStyle: 'long', smile: true },
    {
      skin: '#d8a880',
      hair: '#2a2a2a',
      eyes: '#3a2a1a',
      clothes: '#8d8a84',
      trim: '#a3303a',
      hat: 'helmet',
      hatColour: '#b0aca4',
      brows: 'sharp',
    },
    {
      skin: '#e8c8a8',
      hair: '#e0e0e0',
      eyes: '#5a5a6a',
      clothes: '#7a5a8a',
      hairStyle: 'bald',
      beard: '#f0f0f0',
      smile: true,
    },
    {
      skin: '#f8dcc4',
      hair: '#d8a040',
      eyes: '#3a5da8',
      clothes: '#e0a040',
      hairStyle: 'spiky',
      smile: true,
    },
    {
      skin: '#c89070',
      hair: '#1a1a1a',
      eyes: '#3a2a1a',
      clothes: '#5a4a3a',
      hairStyle: 'short',
      beard: '#1a1a1a',
      brows: 'sharp',
    },
  ],
};

/**
 * Fills the sheet row by row, four to a row: look 6 goes to x 288, y 144. There is room for eight
 * looks; a ninth would land at y 288, below the sheet, and a shorter list leaves the last cells
 * empty.
 */
export function drawFaceSheet(looks: FaceLook[]): Raster {
  const sheet = new Raster(4 * FACE, 2 * FACE);
  looks.forEach((look, i) => {
    // Each portrait gets a raster of its own, because shoulders and the wizard's hat reach past
    // the cell and would otherwise run into the neighbouring faces.
    const cell = new Raster(FACE, FACE);
    paintFace(cell, look);
    sheet.draw(cell, (i % 4) * FACE, Math.floor(i / 4) * FACE);
  });
  return sheet;
}
