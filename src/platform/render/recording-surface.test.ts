/*
 * Checks that the records of a RecordingSurface tell what is visible on it: where text lands, what
 * clearing leaves, and which opacity and hue apply. The larger tests copy one surface onto another
 * and read the result through textOps, imageOps and flatOps, which work out the carried content
 * only when asked. That content must show the source as it was at the moment of the copy.
 */
import { describe, it, expect } from 'vitest';
import { RecordingSurface } from './recording-surface';
import type { TextStyle } from './surface';

const style = (align: TextStyle['align'] = 'left', size = 20): TextStyle => ({
  align,
  font: { face: 'GameFont', size, bold: false, italic: false },
  color: '#fff',
  outlineColor: '#000',
  outlineWidth: 3,
});

describe('RecordingSurface', () => {
  // The two characters measure 40 at size 20, which leaves 60 of the 100 pixels free: the text
  // starts at 10, at 40 or at 70.
  it.each([
    ['left', 10],
    ['center', 10 + (100 - 40) / 2],
    ['right', 10 + 100 - 40],
  ] as const)('places %s-aligned text at %d', (align, x) => {
    const s = new RecordingSurface(200, 100);
    s.drawText('公会', 10, 5, 100, 36, style(align));
    expect(s.ops[0]).toMatchObject({
      kind: 'text',
      text: '公会',
      textX: x,
      textWidth: 40,
      rect: { x: 10, y: 5, width: 100, height: 36 },
    });
  });

  it('squeezes text wider than its box into it', () => {
    const s = new RecordingSurface(200, 100);
    // The drawn width is capped at the box's 50, so no space is left and even right-aligned text
    // starts at 0.
    s.drawText('abcdefghij', 0, 0, 50, 36, style('right'));
    expect(s.ops[0]).toMatchObject({ textX: 0, textWidth: 50 });
  });

  it('clearRect removes what lies wholly inside the cleared area and keeps the rest', () => {
    const s = new RecordingSurface(300, 300);
    s.drawText('one', 0, 0, 100, 36, style());
    s.drawText('two', 0, 36, 100, 36, style());
    s.fillRect(50, 30, 100, 20, 'red'); // straddles the first row
    // The first text's box equals the cleared area, and touching edges count as inside. The fill
    // reaches down to y 50, so it is kept whole, not trimmed.
    s.clearRect(0, 0, 100, 36);
    expect(s.texts()).toEqual(['two']);
    expect(s.ops.map((o) => o.kind)).toEqual(['text', 'fill']);
    s.clear();
    expect(s.ops).toEqual([]);
  });

  it('records the paint opacity in force at each drawing', () => {
    const s = new RecordingSurface(100, 100);
    s.paintOpacity = 160;
    s.fillRect(0, 0, 10, 10, 'red');
    // Out of range values are clamped to 255, and the record already made keeps its 160.
    s.paintOpacity = 999;
    s.drawCircle(50, 50, 5, 'blue');
    expect(s.ops.map((o) => o.opacity)).toEqual([160, 255]);
    expect(s.ops[1].rect).toEqual({ x: 45, y: 45, width: 10, height: 10 });
  });

  it('carries the blitted part of another recording into its own coordinates, scaled and clipped', () => {
    const face = new RecordingSurface(576, 288);
    face.copyFrom(
      { width: 576, height: 288, source: null, path: 'img/faces/Actor1.png' },
      0,
      0,
      576,
      288,
      0,
      0,
    );
    const contents = new RecordingSurface(400, 200);
    contents.label = 'status';
    // Face 1 of a 4 x 2 sheet, drawn at half size.
    contents.copyFrom(face, 144, 0, 144, 144, 10, 20, 72, 72);
    contents.drawText('艾琳', 100, 20, 200, 36, style());
    // Recorded on its own surface even though it starts past the width of 400; only the copy below
    // leaves it out.
    contents.drawText('hidden', 500, 20, 100, 36, style());

    const screen = new RecordingSurface(816, 624);
    screen.paintOpacity = 128;
    screen.copyFrom(contents, 0, 0, 400, 200, 100, 50);

    expect(screen.ops).toHaveLength(1);
    expect(screen.ops[0]).toMatchObject({
      kind: 'copy',
      image: 'status',
      fromImage: false,
      rect: { x: 100, y: 50, width: 400, height: 200 },
    });
    // Two copies deep: the face sits at 10,20 on the contents, which sit at 100,50 on the screen,
    // giving 110,70.
    const [image] = screen.imageOps();
    expect(image).toMatchObject({
      image: 'img/faces/Actor1.png',
      source: { x: 144, y: 0, width: 144, height: 144 },
      rect: { x: 110, y: 70, width: 72, height: 72 },
    });
    // The value comes from 255 * (128 / 255), so it is compared with a tolerance.
    expect(image.opacity).toBeCloseTo(128);
    const [text] = screen.textOps();
    expect(text).toMatchObject({ text: '艾琳', textX: 200, rect: { x: 200, y: 70, width: 200, height: 36 } });
    expect(screen.texts()).toEqual(['艾琳']); // the one beyond the blitted part is not on screen
  });

  it.each([
    ['drawn on after', (s: RecordingSurface) => s.drawText('后来', 0, 0, 100, 36, style())],
    ['cleared after', (s: RecordingSurface) => s.clear()],
    [
      'drawn on past its most records',
      (s: RecordingSurface) => {
        // With the text this makes 20002 records, over the limit of 20000, so the panel moves to a
        // new list without the text while the earlier copy still reads the old one.
        for (let i = 0; i < 20001; i++) s.fillRect(0, 40, 10, 10, '#000');
      },
    ],
  ])('a blit shows what its source showed then, though the source is %s', (_how, change) => {
    const panel = new RecordingSurface(200, 100);
    panel.label = 'panel';
    panel.drawText('先前', 0, 0, 100, 36, style());
    const screen = new RecordingSurface(816, 624);
    screen.copyFrom(panel, 0, 0, 200, 100, 10, 10);
    change(panel);
    screen.copyFrom(panel, 0, 0, 200, 100, 300, 10);
    // First read only after the change, which is when a late look at the panel's current records
    // would go wrong.
    expect(screen.textOps()[0]).toMatchObject({ text: '先前', rect: { x: 10, y: 10 } });
    // The second copy's content starts at x 300, so the one record found at x 10 is the first
    // copy's text.
    expect(screen.flatOps().filter((op) => op.rect.x === 10 && op.kind !== 'copy')).toHaveLength(1);
    // The carried content hangs on a hidden symbol key, so comparing or listing a record does not
    // meet it.
    expect(Object.keys(screen.ops[0])).not.toContain('content');
  });

  it('resize empties the record; rotateHue marks blitted images', () => {
    const s = new RecordingSurface(10, 10);
    s.copyFrom({ width: 10, height: 10, source: null, path: 'a.png' }, 0, 0, 10, 10, 0, 0);
    s.rotateHue(400);
    // 400 degrees is a full turn and 40 more.
    expect(s.ops[0].hue).toBe(40);
    s.resize(20, 30);
    expect([s.width, s.height, s.ops.length]).toEqual([20, 30, 0]);
  });
});
