// Puts the message window, its choice, number and item windows and the scrolling-text window on a
// scene's window layer, so that any scene can show the message queue: `createMessageWindows(this)`
// in the scene's create step. The scene gets `messageWindow` and `scrollingTextWindow` members.
import type { GameScreen } from '../../scenes/game-screen';
import { MessageBox } from './message-box';
import { ScrollingTextPanel } from './scrolling-text-panel';
import type { Panel } from '../panel';
import { PanelLayer } from '../panel-layer';

/** What a scene holds once it shows messages. */
export interface MessageScreen {
  windowLayer?: unknown;
  messageWindow?: MessageBox;
  scrollingTextWindow?: ScrollingTextPanel;
  messageWindows?: MessagePanels;
}

/** The window layer's place above the scene's other pictures. */
const LAYER_Z = 100;

export class MessagePanels {
  readonly messageWindow: MessageBox;
  readonly scrollingTextWindow: ScrollingTextPanel;

  constructor() {
    this.messageWindow = this.createMessageWindow();
    this.scrollingTextWindow = this.createScrollingTextWindow();
  }

  createMessageWindow(): MessageBox {
    return new MessageBox();
  }

  createScrollingTextWindow(): ScrollingTextPanel {
    return new ScrollingTextPanel();
  }

  /** Every window, in the order they go on the layer: the message first, its sub-windows over it. */
  windows(): Panel[] {
    return [this.messageWindow, ...this.messageWindow.subWindows(), this.scrollingTextWindow];
  }

  addTo(layer: PanelLayer): void {
    for (const window of this.windows()) layer.addWindow(window);
  }

  /** A message, an answer or a scrolling text is on screen. */
  isBusy(): boolean {
    return this.messageWindow.isBusy() || this.scrollingTextWindow.scrolling;
  }

  /** The scene's window layer; a scene without one gets one above its other pictures. */
  static windowLayerOf(scene: GameScreen): PanelLayer {
    const holder = scene as GameScreen & MessageScreen;
    if (holder.windowLayer instanceof PanelLayer) return holder.windowLayer;
    const { screenWidth, screenHeight } = scene.context.settings;
    const layer = new PanelLayer(screenWidth, screenHeight);
    layer.z = LAYER_Z;
    scene.addChild(layer);
    holder.windowLayer = layer;
    return layer;
  }
}

/** Creates the message windows for a scene and puts them on its window layer. */
export function createMessageWindows(scene: GameScreen): MessagePanels {
  const windows = new MessagePanels();
  windows.addTo(MessagePanels.windowLayerOf(scene));
  const holder = scene as GameScreen & MessageScreen;
  holder.messageWindows = windows;
  holder.messageWindow = windows.messageWindow;
  holder.scrollingTextWindow = windows.scrollingTextWindow;
  return windows;
}
