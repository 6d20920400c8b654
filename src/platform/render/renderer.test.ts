/*
 * Checks how a picture tree ends up on a surface, and how sprites manage their children, frames
 * and opacity. The drawing tests build a stage from small labelled bitmaps, run a renderer over it
 * into a recording surface, and compare the recorded operations with hand-worked positions, so no
 * real canvas is needed. The sprite tests mostly call the tree methods directly, above all
 * update() while the children list is changing. Expected blits leave out the background fill,
 * which is recorded first.
 */
import { describe, it, expect } from 'vitest';
import { ImageBuffer } from './image-buffer';
import { RecordingSurface } from './recording-surface';
import { Renderer } from './renderer';
import { Sprite } from './sprite';
import { Stage } from './stage';

/**
 * The bitmap goes through startLoading and finishLoading because paint skips one that is not
 * ready. The label is passed as the path, and it comes back as the image name in the recorded
 * blits, which is how the tests tell sprites apart.
 */
function picture(label: string, w: number, h: number): ImageBuffer {
  const b = new ImageBuffer();
  b.startLoading();
  b.finishLoading({ width: w, height: h, source: null, path: label });
  return b;
}

function draw(stage: Stage): RecordingSurface {
  // The size matters to the expectations: the background fill must cover it, and a sprite whose
  // box lies wholly outside it is not drawn.
  const screen = new RecordingSurface(816, 624);
  new Renderer().render(stage, screen);
  return screen;
}

/** The blits of sprites onto the screen, as image, rect and opacity. */
function blits(screen: RecordingSurface) {
  return screen.ops
    .filter((o) => o.kind === 'copy')
    .map((o) => ({ image: o.image, rect: o.rect, opacity: o.opacity }));
}

describe('Renderer', () => {
  it('fills the background and draws children by z, then by insertion', () => {
    const stage = new Stage();
    const a = stage.addChild(new Sprite(picture('a', 10, 10)));
    const b = stage.addChild(new Sprite(picture('b', 10, 10)));
    const c = stage.addChild(new Sprite(picture('c', 10, 10)));
    // The z values become 5, 0 and -1 in insertion order, so the drawing order is c, b, a, with a
    // on top.
    a.z = 5;
    c.z = -1;
    const screen = draw(stage);
    expect(screen.ops[0]).toMatchObject({
      kind: 'fill',
      color: '#000000',
      rect: { x: 0, y: 0, width: 816, height: 624 },
    });
    expect(blits(screen).map((x) => x.image)).toEqual(['c', 'b', 'a']);
    void b;
  });

  it('places frames by anchor and scale, and children in their parent space', () => {
    const stage = new Stage();
    const parent = stage.addChild(new Sprite(picture('sheet', 96, 128)));
    parent.move(400, 300);
    parent.setFrame(48, 64, 48, 64);
    parent.anchor.x = 0.5;
    parent.anchor.y = 1;
    parent.scale.x = 2;
    const child = parent.addChild(new Sprite(picture('badge', 8, 8)));
    child.move(10, -20);
    // The anchor shifts the 48 by 64 frame by (-24, -64) before scaling, so the sheet lands at x =
    // 400 - 2 * 24 = 352 and y = 300 - 64 = 236, and is 96 wide. The badge takes the parent's
    // position and scale but not its anchor: x = 400 + 2 * 10 = 420, y = 300 - 20 = 280, width 16.
    expect(blits(draw(stage))).toEqual([
      { image: 'sheet', rect: { x: 352, y: 236, width: 96, height: 64 }, opacity: 255 },
      { image: 'badge', rect: { x: 420, y: 280, width: 16, height: 8 }, opacity: 255 },
    ]);
    // The source rectangle stays in bitmap pixels, untouched by scale or anchor.
    expect(draw(stage).imageOps()[0].source).toEqual({ x: 48, y: 64, width: 48, height: 64 });
  });

  it('hides invisible sprites with their children and multiplies opacity down the tree', () => {
    const stage = new Stage();
    const hidden = stage.addChild(new Sprite(picture('hidden', 10, 10)));
    hidden.addChild(new Sprite(picture('under hidden', 10, 10)));
    hidden.visible = false;
    const half = stage.addChild(new Sprite(picture('half', 10, 10)));
    half.opacity = 128;
    const quarter = half.addChild(new Sprite(picture('quarter', 10, 10)));
    quarter.opacity = 128;
    const clear = stage.addChild(new Sprite(picture('clear', 10, 10)));
    clear.opacity = 0;
    const out = blits(draw(stage));
    expect(out.map((x) => x.image)).toEqual(['half', 'quarter']);
    // Opacity is not rounded on the way down: 128 * 128 / 255 is about 64.25, hence the
    // approximate comparison.
    expect(out[1].opacity).toBeCloseTo((128 * 128) / 255);
  });

  it('skips sprites without a ready bitmap, with an empty frame or off the screen', () => {
    const stage = new Stage();
    const loading = new ImageBuffer();
    loading.startLoading();
    stage.addChild(new Sprite(loading));
    stage.addChild(new Sprite(picture('empty frame', 10, 10))).setFrame(0, 0, 0, 10);
    stage.addChild(new Sprite(picture('off', 10, 10))).move(900, 0);
    // The box runs from -5 to 5 on both axes, so part of it still reaches the screen, while the
    // sprite at x = 900 starts beyond the width of 816.
    stage.addChild(new Sprite(picture('edge', 10, 10))).move(-5, -5);
    expect(blits(draw(stage)).map((x) => x.image)).toEqual(['edge']);
  });

  it('records rotation and the blitted bitmap contents on the screen', () => {
    const stage = new Stage();
    const contents = new ImageBuffer(200, 40);
    contents.label = 'window contents';
    contents.drawText('新游戏', 0, 0, 200, 36, 'center');
    const s = stage.addChild(new Sprite(contents));
    s.move(100, 100);
    const screen = draw(stage);
    expect(screen.texts()).toEqual(['新游戏']);
    // Three full-width characters at size 26 measure 78, so centring in 200 leaves 61 on the left,
    // and the text starts at 161 on the screen.
    expect(screen.textOps()[0]).toMatchObject({ rect: { x: 100, y: 100 }, textX: 100 + (200 - 78) / 2 });

    s.rotation = Math.PI / 2;
    // Index 0 is the background fill, so the sprite's blit is at index 1.
    expect(draw(stage).ops[1].rotation).toBeCloseTo(Math.PI / 2);
  });

  it('places the children after a picture drawn from inside a paint with the same renderer', () => {
    class Snapshot extends Sprite {
      override paint(target: RecordingSurface, world: any, opacity: number, renderer: Renderer): void {
        const inner = new Sprite();
        inner.x = 500;
        inner.addChild(new Sprite(picture('inner', 10, 10))).x = 7;
        // This nested render runs in the middle of the outer walk and shares its array of
        // transforms. The depth was raised before paint, so the inner tree writes to deeper slots.
        // Were it to start again at slot 0, its child would overwrite the holder's transform with
        // (507, 0), and 'after' would land at (512, 5) instead of (105, 55).
        renderer.render(inner, new RecordingSurface(816, 624));
        super.paint(target, world, opacity, renderer);
      }
    }
    const stage = new Stage();
    const holder = stage.addChild(new Sprite());
    holder.move(100, 50);
    holder.addChild(new Snapshot());
    holder.addChild(new Sprite(picture('after', 10, 10))).move(5, 5);
    expect(blits(draw(stage)).map((b) => [b.image, b.rect.x, b.rect.y])).toEqual([['after', 105, 55]]);
  });
});

describe('Sprite', () => {
  it('moves a child between parents and refuses cycles', () => {
    const a = new Sprite();
    const b = new Sprite();
    const c = a.addChild(new Sprite());
    b.addChild(c);
    expect([a.children.length, b.children.length, c.parent]).toEqual([0, 1, b]);
    expect(() => c.addChild(b)).toThrow(/parents/);
    // The self check is separate because the ancestor search starts at the parent and would not
    // find the sprite itself.
    expect(() => c.addChild(c)).toThrow(/itself/);
  });

  it('update reaches every child, even when one removes itself', () => {
    const seen: string[] = [];
    class Tracked extends Sprite {
      constructor(
        private tag: string,
        private leave = false,
      ) {
        super();
      }
      override update(): void {
        seen.push(this.tag);
        if (this.leave) this.parent?.removeChild(this);
        super.update();
      }
    }
    const root = new Sprite();
    // addChild returns the child, so a1 hangs below a, not below root. It is still updated in the
    // first pass, since a goes on to super.update() after leaving, and then drops out with a in
    // the second.
    root.addChild(new Tracked('a', true)).addChild(new Tracked('a1'));
    root.addChild(new Tracked('b'));
    root.update();
    root.update();
    expect(seen).toEqual(['a', 'a1', 'b', 'b']);
  });

  // each child's update changes its parent's list; the walk keeps the children it began with
  it.each([
    ['takes out a later sibling', 'removeLater', ['a', 'b', 'c'], ['a', 'b'], ['a', 'b']],
    ['puts in a new sibling', 'addNew', ['a', 'b', 'c'], ['a', 'b', 'c', 'n'], ['a', 'b', 'c', 'n']],
    ['clears the list', 'clear', ['a', 'b', 'c'], [], []],
    ['moves itself to the end', 'moveToEnd', ['a', 'b', 'c'], ['a', 'c', 'b'], ['a', 'c', 'b']],
  ])(
    'update when a child %s visits the children there were, once each',
    (_, change, first, after, second) => {
      const seen: string[] = [];
      const root = new Sprite();
      class Changer extends Sprite {
        done = false;
        constructor(readonly tag: string) {
          super();
        }
        override update(): void {
          seen.push(this.tag);
          // The done flag limits the change to one pass; otherwise the second update would, for
          // example, add another n.
          if (this.tag !== 'b' || this.done) return;
          this.done = true;
          const c = root.children.find((k) => (k as Changer).tag === 'c')!;
          if (change === 'removeLater') root.removeChild(c);
          if (change === 'addNew') root.addChild(new Changer('n'));
          if (change === 'clear') root.removeChildren();
          // Adding a sprite to the parent it already has removes it first and then appends it,
          // giving a, c, b. The walk under way still reads the old array, so it visits c once and
          // b no second time.
          if (change === 'moveToEnd') root.addChild(this);
        }
      }
      for (const tag of ['a', 'b', 'c']) root.addChild(new Changer(tag));
      root.update();
      expect(seen).toEqual(first);
      expect(root.children.map((k) => (k as Changer).tag)).toEqual(after);
      // Emptied in place because the changers hold on to this same array.
      seen.length = 0;
      root.update();
      expect(seen).toEqual(second);
    },
  );

  it('a change after a walk goes to the same children list again', () => {
    const root = new Sprite();
    root.addChild(new Sprite());
    root.update();
    const list = root.children;
    root.addChild(new Sprite());
    // Once a walk has ended the array is free again, so addChild pushes into it rather than into a
    // copy. A reference taken before the change therefore sees the new child.
    expect(list).toBe(root.children);
    expect(list.length).toBe(2);
  });

  it('draws each sprite with its own tone, blend and opacity, none carried to the next', () => {
    const stage = new Stage();
    const toned = stage.addChild(new Sprite(picture('toned', 10, 10)));
    // A toned sprite gets an effects object of its own, while untoned ones share a single object
    // rewritten before every blit. The plain sprite drawn next must show no trace of the tone,
    // blend or opacity set here.
    toned.tone = [10, 20, 30, 40];
    toned.blendMode = 'add';
    toned.opacity = 128;
    const plain = stage.addChild(new Sprite(picture('plain', 10, 10)));
    plain.move(20, 0);
    const screen = draw(stage);
    const ops = screen.ops.filter((o) => o.kind === 'copy');
    expect(ops.map((o) => [o.image, o.opacity, o.blend, o.tone, o.rect.x])).toEqual([
      ['toned', 128, 'add', [10, 20, 30, 40], 0],
      ['plain', 255, undefined, undefined, 20],
    ]);
  });

  it('clamps opacity and follows the bitmap size until a frame is set', () => {
    const s = new Sprite(picture('p', 30, 20));
    s.opacity = 300;
    expect([s.opacity, s.width, s.height]).toEqual([255, 30, 20]);
    s.opacity = -4;
    s.setFrame(0, 0, 10, 10);
    expect([s.opacity, s.width]).toEqual([0, 10]);
    // Dropping the set frame makes the size follow the bitmap again, so 10 by 10 returns to 30 by
    // 20.
    s.resetFrame();
    expect(s.frame).toEqual({ x: 0, y: 0, width: 30, height: 20 });
  });
});
