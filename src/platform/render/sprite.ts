// A node of the picture tree: shows a frame of its bitmap and carries children drawn in its own space.
import type { ScreenContext } from '../runtime-face';
import { servedContext, servedContextOrNull } from '../screen-context';
import type { ImageBuffer } from './image-buffer';
import type { Renderer } from './renderer';
import type { BlendMode, Rect, Surface } from './surface';
import { placeInto, transformRect } from './transform';
import type { Transform } from './transform';

export interface Point {
  x: number;
  y: number;
}

export class Sprite {
  x = 0;
  y = 0;
  /** Drawing order among siblings: higher is drawn later (on top); equal z keeps insertion order. */
  z = 0;
  /** Radians, clockwise on screen. */
  rotation = 0;
  /** Which point of the frame sits at (x, y), as fractions of its size. */
  readonly anchor: Point = { x: 0, y: 0 };
  readonly scale: Point = { x: 1, y: 1 };
  visible = true;
  blendMode: BlendMode = 'normal';
  /** Red, green, blue (-255 to 255) and grey (0 to 255), or null for none. */
  tone: [number, number, number, number] | null = null;
  parent: Sprite | null = null;
  private kids: Sprite[] = [];
  /** Counts changes of the children, so that a kept drawing order knows when to start again. */
  private kidsChanged = 0;
  /** An update walk holds the children array: a change during it goes to a fresh copy. */
  private kidsWalked = false;
  private alpha = 255;
  private image: ImageBuffer | null = null;
  private frameRect: Rect | null = null;
  private readonly wholeFrame: Rect = { x: 0, y: 0, width: 0, height: 0 };
  #context: ScreenContext | null = servedContextOrNull();

  constructor(bitmap: ImageBuffer | null = null) {
    this.image = bitmap;
  }

  /**
   * What the figure reads of the game (settings, images, party …): the context its maker handed it,
   * else the one the screen stack served when it was made. Game code makes panels and figures with
   * constructor arguments of its own, so the context is not one of them.
   */
  get context(): ScreenContext {
    return this.#context ?? servedContext();
  }

  set context(context: ScreenContext) {
    this.#context = context;
  }

  get opacity(): number {
    return this.alpha;
  }

  set opacity(value: number) {
    this.alpha = Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 255;
  }

  get bitmap(): ImageBuffer | null {
    return this.image;
  }

  set bitmap(value: ImageBuffer | null) {
    this.image = value;
  }

  /** The part of the bitmap shown: the one set, else the whole bitmap (following it as it loads). */
  get frame(): Rect {
    return { ...this.shownFrame() };
  }

  /** The frame as `frame` gives it, without a copy: read it at once, never keep or change it. */
  protected shownFrame(): Readonly<Rect> {
    if (this.frameRect) return this.frameRect;
    const whole = this.wholeFrame;
    whole.width = this.image?.width ?? 0;
    whole.height = this.image?.height ?? 0;
    return whole;
  }

  setFrame(x: number, y: number, width: number, height: number): void {
    const f = (this.frameRect ??= { x: 0, y: 0, width: 0, height: 0 });
    f.x = x;
    f.y = y;
    f.width = Math.max(0, width);
    f.height = Math.max(0, height);
  }

  /** Shows the whole bitmap again. */
  resetFrame(): void {
    this.frameRect = null;
  }

  get width(): number {
    return this.shownFrame().width;
  }

  get height(): number {
    return this.shownFrame().height;
  }

  move(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  get children(): readonly Sprite[] {
    return this.kids;
  }

  addChild<T extends Sprite>(child: T): T {
    if (child === (this as Sprite)) throw new Error('a sprite cannot hold itself');
    if (this.hasAncestor(child)) throw new Error('a sprite cannot hold one of its own parents');
    child.parent?.removeChild(child);
    this.ownKids().push(child);
    this.kidsChanged++;
    child.parent = this;
    return child;
  }

  /** Whether the sprite sits somewhere below `other` in the tree. */
  hasAncestor(other: Sprite): boolean {
    for (let p = this.parent; p; p = p.parent) if (p === other) return true;
    return false;
  }

  removeChild(child: Sprite): void {
    const i = this.kids.indexOf(child);
    if (i < 0) return;
    this.ownKids().splice(i, 1);
    this.kidsChanged++;
    child.parent = null;
  }

  removeChildren(): void {
    for (const child of this.kids) child.parent = null;
    this.kids = [];
    this.kidsWalked = false;
    this.kidsChanged++;
  }

  /** The children array to change in place: a copy while an update walk holds the current one. */
  private ownKids(): Sprite[] {
    if (this.kidsWalked) {
      this.kids = this.kids.slice();
      this.kidsWalked = false;
    }
    return this.kids;
  }

  /** A number that changes whenever a child is added or removed. */
  childrenVersion(): number {
    return this.kidsChanged;
  }

  /** Children in drawing order: by z, then in the order they were added. Read it, never change it. */
  sortedChildren(): readonly Sprite[] {
    const kids = this.kids;
    let ordered = true;
    for (let i = 1; i < kids.length && ordered; i++) ordered = kids[i - 1].z <= kids[i].z;
    return ordered ? kids : [...kids].sort((a, b) => a.z - b.z);
  }

  /**
   * Updates the children there were when the walk began, each once: one taken out by an earlier
   * sibling is still updated, one put in waits for the next frame (the walk's array is never changed).
   */
  update(): void {
    const kids = this.kids;
    const n = kids.length;
    if (n === 0) return;
    const outer = this.kidsWalked;
    this.kidsWalked = true;
    for (let i = 0; i < n; i++) kids[i].update();
    // when a child changed the list, the kept array is a copy no walk holds
    if (this.kids === kids) this.kidsWalked = outer;
  }

  /** Where this sprite's own space sits: the parent's world transform followed by its own, written into `out`. */
  placeIn(parent: Transform, out: Transform): Transform {
    return placeInto(out, parent, this.x, this.y, this.rotation, this.scale.x, this.scale.y);
  }

  /** Draws the sprite itself (not its children) through its world transform at the given opacity. */
  paint(target: Surface, world: Transform, opacity: number, _renderer: Renderer): void {
    const bitmap = this.image;
    if (!bitmap || !bitmap.isReady()) return;
    const f = this.shownFrame();
    if (f.width <= 0 || f.height <= 0) return;
    const t = anchoredInto(paintedPlace, world, -this.anchor.x * f.width, -this.anchor.y * f.height);
    if (Math.abs(t.a * t.d - t.b * t.c) < 1e-12) return;
    if (!overlapsTarget(t, f.width, f.height, target)) return;
    const effects = this.tone ? { opacity, blend: this.blendMode, tone: this.tone } : plainEffects;
    plainEffects.opacity = opacity;
    plainEffects.blend = this.blendMode;
    target.drawTransformed(bitmap.surface, f.x, f.y, f.width, f.height, t, effects);
  }
}

// Written over for every sprite painted (surfaces read them during the call and keep neither).
const paintedPlace: Transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
const plainEffects: { opacity: number; blend: BlendMode } = { opacity: 255, blend: 'normal' };

/** `world` followed by a shift of (x, y), written into `out`: the same sums as `multiply` does. */
function anchoredInto(out: Transform, world: Transform, x: number, y: number): Transform {
  const { a, b, c, d, e, f } = world;
  out.a = a * 1 + c * 0;
  out.b = b * 1 + d * 0;
  out.c = a * 0 + c * 1;
  out.d = b * 0 + d * 1;
  out.e = a * x + c * y + e;
  out.f = b * x + d * y + f;
  return out;
}

// The box of each sprite painted, written over for every one: this runs for every sprite every frame.
const paintedBox: Rect = { x: 0, y: 0, width: 0, height: 0 };

/** Whether the box of (0, 0, width, height) carried through `t` reaches into the target. */
function overlapsTarget(t: Transform, width: number, height: number, target: Surface): boolean {
  const box = transformRect(t, 0, 0, width, height, paintedBox);
  return box.x < target.width && box.y < target.height && box.x + box.width > 0 && box.y + box.height > 0;
}
