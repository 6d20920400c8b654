/*
 * Checks ImageBuffer through the records that its recording surface keeps, so no real pixels are
 * needed. The cases follow a drawing call from the buffer's own style and guards down to the
 * surface, then the change from loading to ready, and last the choice of surface.
 */
import { afterEach, describe, it, expect } from 'vitest';
import { ImageBuffer } from './image-buffer';
import { RecordingSurface } from './recording-surface';
import { recordingSurfaceFactory, setSurfaceFactory } from './surface-factory';
import type { Surface } from './surface';

// The surface factory is shared by the whole module, so the replacement made in the last test must
// not outlast it.
afterEach(() => setSurfaceFactory(recordingSurfaceFactory));

describe('ImageBuffer', () => {
  it('draws text with its own font, colours and outline', () => {
    const b = new ImageBuffer(300, 100);
    b.fontSize = 20;
    b.fontBold = true;
    b.textColor = '#ffcc00';
    // The recording surface measures a Chinese character as one font size and the other characters
    // here as half: 2 * 20 + 4 * 10 = 80, so right-aligned text starts at 200 - 80.
    b.drawText('金币 120', 0, 0, 200, 36, 'right');
    expect(b.texts()).toEqual(['金币 120']);
    expect(b.drawOps()[0]).toMatchObject({
      font: { face: 'GameFont', size: 20, bold: true, italic: false },
      color: '#ffcc00',
      outlineWidth: 3,
      textX: 200 - 80,
    });
  });

  it('defaults: font GameFont 26, text box as wide as the text', () => {
    const b = new ImageBuffer(300, 100);
    expect([b.fontFace, b.fontSize, b.measureTextWidth('猎人')]).toEqual(['GameFont', 26, 52]);
    b.drawText(42, 5, 5);
    expect(b.drawOps()[0]).toMatchObject({ text: '42', rect: { x: 5, y: 5, width: 26, height: 36 } });
  });

  it.each([
    ['empty text', (b: ImageBuffer) => b.drawText('', 0, 0, 100, 36)],
    ['NaN position', (b: ImageBuffer) => b.fillRect(NaN, 0, 10, 10, 'red')],
    ['zero radius', (b: ImageBuffer) => b.drawCircle(5, 5, 0, 'red')],
    [
      'blit of a bitmap still loading',
      (b: ImageBuffer) => {
        // A buffer is ready when made, so it has to be put into the loading state for copyFrom to
        // skip it.
        const loading = new ImageBuffer(10, 10);
        loading.startLoading();
        b.copyFrom(loading, 0, 0, 10, 10, 0, 0);
      },
    ],
  ])('%s draws nothing', (_name, draw) => {
    const b = new ImageBuffer(100, 100);
    draw(b);
    expect(b.drawOps()).toEqual([]);
  });

  it('fillWhole, gradients, strokes and clearRect reach the surface', () => {
    const b = new ImageBuffer(100, 50);
    b.fillWhole('black');
    b.fillGradient(0, 0, 50, 10, 'red', 'blue', true);
    b.strokeRect(1, 1, 20, 20, 'white');
    // The cleared area covers the gradient and the stroked frame whole, so their records go; the
    // black fill reaches beyond 60 x 30 and stays.
    b.clearRect(0, 0, 60, 30);
    expect(b.drawOps().map((o) => [o.kind, o.rect])).toEqual([
      ['fill', { x: 0, y: 0, width: 100, height: 50 }],
    ]);
  });

  it('becomes ready once its picture arrives and runs its ready listeners once', () => {
    const b = new ImageBuffer();
    b.startLoading();
    const calls: string[] = [];
    b.onReady(() => calls.push('first'));
    expect(b.isReady()).toBe(false);
    // The listener added before this call waits for it, while the one added after runs
    // immediately, which gives the order checked below.
    b.finishLoading({ width: 32, height: 16, source: null, path: 'img/system/icons.png' }, 0);
    b.onReady(() => calls.push('at once'));
    expect([b.isReady(), b.isError(), b.width, b.height, b.label]).toEqual([
      true,
      false,
      32,
      16,
      'img/system/icons.png',
    ]);
    expect(calls).toEqual(['first', 'at once']);
  });

  it('uses the surface factory in force', () => {
    const made: Surface[] = [];
    // push returns the new length, so length - 1 is the surface just added. Its doubled width
    // shows that the buffer reports the surface's size, not the one it was asked for.
    setSurfaceFactory({ createSurface: (w, h) => made[made.push(new RecordingSurface(w * 2, h)) - 1] });
    const b = new ImageBuffer(10, 10);
    expect(made).toHaveLength(1);
    expect(b.width).toBe(20);
  });
});
