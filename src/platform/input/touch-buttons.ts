// The on-screen touch buttons "okBtn" (acts as OK) and "escapeBtn" (acts as cancel), at the lower
// right of the screen. A scene shows them by adding `new TouchButtons()`. Their pictures are kept
// for the running game, not for the scene, so a scene built later shows what was set last:
// `TouchButtons.setPicture("okBtn", "attack")` shows img/system/attack.png on the OK button.
//
// A button that stops being updated (its scene ended while it was held) lets go of its key before
// the next sampling of the keys, so no key stays held for ever.
import { rt } from '../current';
import { wrap } from '../core/hook-chain';
import { Sprite } from '../render/sprite';
import type { Input } from './input';
import type { LogicalKey } from './key-map';
import { TouchButton } from './touch-button';

export interface TouchButtonLayout {
  id: string;
  key: LogicalKey;
  label: string;
}

/** The buttons every game has. */
export const DEFAULT_TOUCH_BUTTONS: readonly TouchButtonLayout[] = Object.freeze([
  { id: 'okBtn', key: 'ok', label: 'OK' },
  { id: 'escapeBtn', key: 'cancel', label: '返回' },
]);

const BUTTON_SIZE = 96;
const MARGIN = 16;
const LAYER_Z = 200;

/** Pictures by button id, per running game. */
const pictureStores = new WeakMap<object, Map<string, string>>();
/** The buttons updated lately, per keyboard input, so stale ones can let go of their keys. */
const liveButtons = new WeakMap<Input, Set<TouchButton>>();

export class TouchButtons extends Sprite {
  readonly buttons = new Map<string, TouchButton>();

  constructor(layouts: readonly TouchButtonLayout[] = DEFAULT_TOUCH_BUTTONS) {
    super();
    this.z = LAYER_Z;
    for (const layout of layouts) this.addButton(layout);
    this.layoutButtons();
    this.refreshPictures();
  }

  addButton(layout: TouchButtonLayout): TouchButton {
    const button = new TouchButton(layout.id, layout.key, layout.label, BUTTON_SIZE);
    this.buttons.set(layout.id, button);
    this.addChild(button);
    return button;
  }

  button(id: string): TouchButton | null {
    return this.buttons.get(id) ?? null;
  }

  /** A column at the lower right, the first button lowest. */
  layoutButtons(): void {
    const { screenWidth, screenHeight } = rt().settings;
    let y = screenHeight - MARGIN - BUTTON_SIZE;
    for (const button of this.buttons.values()) {
      button.move(screenWidth - MARGIN - BUTTON_SIZE, y);
      y -= BUTTON_SIZE + MARGIN;
    }
  }

  /** Takes the pictures set for the running game. */
  refreshPictures(): void {
    const store = TouchButtons.pictures();
    for (const [id, button] of this.buttons) button.setPicture(store.get(id) ?? '');
  }

  override update(): void {
    TouchButtons.watchInput(rt().input);
    this.refreshPictures();
    super.update();
    const live = liveButtons.get(rt().input)!;
    for (const button of this.buttons.values()) live.add(button);
  }

  // --- the running game's buttons ---

  static pictures(): Map<string, string> {
    const runtime = rt();
    let store = pictureStores.get(runtime);
    if (!store) pictureStores.set(runtime, (store = new Map()));
    return store;
  }

  /** Ids of the buttons pictures can be set for. */
  static ids(): string[] {
    return DEFAULT_TOUCH_BUTTONS.map((b) => b.id);
  }

  /**
   * Sets the picture (a name in img/system, '' for the drawn button) of a button; false when there
   * is no such button or it shows that picture already.
   */
  static setPicture(id: string, pictureName: string): boolean {
    if (!TouchButtons.ids().includes(id)) return false;
    const store = TouchButtons.pictures();
    const name = String(pictureName ?? '');
    if ((store.get(id) ?? '') === name) return false;
    store.set(id, name);
    return true;
  }

  static picture(id: string): string {
    return TouchButtons.pictures().get(id) ?? '';
  }

  /** Whether a screen point lies on a button shown now (a tap there is the button's, not the screen's). */
  static isPointOnButton(x: number, y: number): boolean {
    const live = liveButtons.get(rt().input);
    if (!live) return false;
    const frame = rt().clock.frameCount;
    for (const button of live) {
      if (button.lastUpdateFrame >= frame - 1 && button.isShowing() && button.containsPoint(x, y))
        return true;
    }
    return false;
  }

  /** Before each sampling of the keys, buttons not updated in the last frame let go of theirs. */
  static watchInput(input: Input): void {
    if (liveButtons.has(input)) return;
    const live = new Set<TouchButton>();
    liveButtons.set(input, live);
    wrap(
      input,
      'update',
      function (this: Input, base: () => void) {
        TouchButtons.releaseStale(this, live, rt().clock.frameCount);
        return base();
      },
      'touch-buttons',
    );
  }

  static releaseStale(input: Input, live: Set<TouchButton>, frame: number): void {
    for (const button of live) {
      if (button.lastUpdateFrame >= frame - 1) continue;
      button.release(input);
      live.delete(button);
    }
  }
}
