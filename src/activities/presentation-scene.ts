// Base of the activities' presentation screens: a title picture centred on the screen, a canvas of
// outlined texts over it, and the hidden command window that carries confirm and cancel.
import { rt } from '../platform/current';
import type { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import type { TextAlign } from '../platform/render/surface';
import { GameScreen } from '../platform/scenes/game-screen';
import { PanelLayer } from '../platform/windows/panel-layer';
import { TITLE_FOLDER, pop, textLayer } from '../ui/api';
import { RaceCommandWindow } from './race-command-window';

/** How one text is drawn: font size, outline colour and width (white text). */
export interface TextLook {
  size: number;
  outline: string;
  outlineWidth: number;
}

/** Outlined white text in a box; without a width the box is as wide as the text. */
export function drawOutlined(
  bitmap: ImageBuffer,
  text: unknown,
  x: number,
  y: number,
  look: TextLook,
  width?: number,
  height?: number,
  align: TextAlign = 'left',
): void {
  if (text === null || text === undefined || text === '') return;
  bitmap.fontSize = look.size;
  bitmap.textColor = '#ffffff';
  bitmap.outlineColor = look.outline;
  bitmap.outlineWidth = look.outlineWidth;
  bitmap.drawText(String(text), x, y, width, height, align);
}

export abstract class PresentationScene<View extends object> extends GameScreen {
  declare rvObj: View | undefined;
  backgroundSprite: Sprite | null = null;
  textSprite: Sprite | null = null;
  windowLayer: PanelLayer | null = null;
  commandWindow: RaceCommandWindow | null = null;

  /** The title picture of the screen. */
  abstract pictureName(): string;
  /** Draws the screen's texts and marks. */
  abstract drawView(bitmap: ImageBuffer): void;

  view(): View {
    const view = this.rvObj ?? this.params;
    return (view && typeof view === 'object' ? view : {}) as View;
  }

  override create(): void {
    super.create();
    this.createBackground();
    this.textSprite = textLayer(this.constructor.name + ' texts');
    this.addChild(this.textSprite);
    this.drawView(this.textSprite.bitmap!);
    this.createCommandWindow();
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }

  createBackground(): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.backgroundSprite = new Sprite(rt().images.load(TITLE_FOLDER, this.pictureName()));
    this.backgroundSprite.anchor.x = 0.5;
    this.backgroundSprite.anchor.y = 0.5;
    this.backgroundSprite.move(screenWidth / 2, screenHeight / 2);
    this.addChild(this.backgroundSprite);
  }

  createCommandWindow(): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
    const window = new RaceCommandWindow();
    window.setHandler('ok', () => this.onConfirm());
    window.setHandler('cancel', () => pop());
    this.commandWindow = this.windowLayer.addPanel(window);
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.fadeSpeed());
  }

  /** Confirm: what the screen does with it; by default nothing, and the window takes input again. */
  onConfirm(): void {
    this.commandWindow?.activate();
  }
}
