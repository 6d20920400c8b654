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
  scrollingTextPanel?: ScrollingTextPanel;
  messageWindows?: MessagePanels;
}

/** The window layer's place above the scene's other pictures. */
const LAYER_Z = 100;

export class MessagePanels {
  readonly messageWindow: MessageBox;
  readonly scrollingTextPanel: ScrollingTextPanel;

  constructor() {
    this.messageWindow = this.createMessageBox();
    this.scrollingTextPanel = this.createScrollingTextPanel();
  }

  createMessageBox(): MessageBox {
    return new MessageBox();
  }

  createScrollingTextPanel(): ScrollingTextPanel {
    return new ScrollingTextPanel();
  }

  /** Every window, in the order they go on the layer: the message first, its sub-windows over it. */
  windows(): Panel[] {
    return [this.messageWindow, ...this.messageWindow.subPanels(), this.scrollingTextPanel];
  }

  addTo(layer: PanelLayer): void {
    for (const window of this.windows()) layer.addPanel(window);
  }

  /** A message, an answer or a scrolling text is on screen. */
  isBusy(): boolean {
    return this.messageWindow.isBusy() || this.scrollingTextPanel.scrolling;
  }

  /** The scene's window layer; a scene without one gets one above its other pictures. */
  static panelLayerOf(scene: GameScreen): PanelLayer {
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
export function createMessagePanels(scene: GameScreen): MessagePanels {
  const windows = new MessagePanels();
  windows.addTo(MessagePanels.panelLayerOf(scene));
  const holder = scene as GameScreen & MessageScreen;
  holder.messageWindows = windows;
  holder.messageWindow = windows.messageWindow;
  holder.scrollingTextPanel = windows.scrollingTextPanel;
  return windows;
}
