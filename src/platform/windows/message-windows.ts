// Puts the message window, its choice, number and item windows and the scrolling-text window on a
// scene's window layer, so that any scene can show the message queue: `createMessageWindows(this)`
// in the scene's create step. The scene gets `messageWindow` and `scrollingTextWindow` members.
import { rt } from '../current';
import type { Scene } from '../scenes/scene';
import { MessageWindow } from './message-window';
import { ScrollingTextWindow } from './scrolling-text-window';
import type { WindowBase } from './window-base';
import { WindowLayer } from './window-layer';

/** What a scene holds once it shows messages. */
export interface MessageScene {
  windowLayer?: unknown;
  messageWindow?: MessageWindow;
  scrollingTextWindow?: ScrollingTextWindow;
  messageWindows?: MessageWindows;
}

/** The window layer's place above the scene's other pictures. */
const LAYER_Z = 100;

export class MessageWindows {
  readonly messageWindow: MessageWindow;
  readonly scrollingTextWindow: ScrollingTextWindow;

  constructor() {
    this.messageWindow = this.createMessageWindow();
    this.scrollingTextWindow = this.createScrollingTextWindow();
  }

  createMessageWindow(): MessageWindow {
    return new MessageWindow();
  }

  createScrollingTextWindow(): ScrollingTextWindow {
    return new ScrollingTextWindow();
  }

  /** Every window, in the order they go on the layer: the message first, its sub-windows over it. */
  windows(): WindowBase[] {
    return [this.messageWindow, ...this.messageWindow.subWindows(), this.scrollingTextWindow];
  }

  addTo(layer: WindowLayer): void {
    for (const window of this.windows()) layer.addWindow(window);
  }

  /** A message, an answer or a scrolling text is on screen. */
  isBusy(): boolean {
    return this.messageWindow.isBusy() || this.scrollingTextWindow.scrolling;
  }

  /** The scene's window layer; a scene without one gets one above its other pictures. */
  static windowLayerOf(scene: Scene): WindowLayer {
    const holder = scene as Scene & MessageScene;
    if (holder.windowLayer instanceof WindowLayer) return holder.windowLayer;
    const { screenWidth, screenHeight } = rt().settings;
    const layer = new WindowLayer(screenWidth, screenHeight);
    layer.z = LAYER_Z;
    scene.addChild(layer);
    holder.windowLayer = layer;
    return layer;
  }
}

/** Creates the message windows for a scene and puts them on its window layer. */
export function createMessageWindows(scene: Scene): MessageWindows {
  const windows = new MessageWindows();
  windows.addTo(MessageWindows.windowLayerOf(scene));
  const holder = scene as Scene & MessageScene;
  holder.messageWindows = windows;
  holder.messageWindow = windows.messageWindow;
  holder.scrollingTextWindow = windows.scrollingTextWindow;
  return windows;
}
