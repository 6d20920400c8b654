// Base of the menu screens: a blurred snapshot of the screen the menu was opened over, a layer for
// the windows, the help line, and the actor the screen is about with the page keys that change it.
import type { Actor } from '../../objects/party/actor';
import { ImageBuffer } from '../../render/image-buffer';
import { Sprite } from '../../render/sprite';
import { HintPanel } from '../../windows/hint-panel';
import type { ListPanel } from '../../windows/list-panel';
import type { Panel } from '../../windows/panel';
import { PanelLayer } from '../../windows/panel-layer';
import { GameScreen } from '../game-screen';

/** The background a menu screen leaves behind, for the menu screen that follows it in the same change. */
interface Handover {
  frame: number;
  background: ImageBuffer;
}

const handovers = new WeakMap<object, Handover>();

export class MenuScreen extends GameScreen {
  static override readonly reportName: string = 'MenuBaseScene';
  windowLayer: PanelLayer | null = null;
  backgroundPicture: Sprite | null = null;
  hintPanel: HintPanel | null = null;
  /** The actor the screen is about. */
  currentActor: Actor | null = null;
  /** Whether this screen followed another menu screen (the menu was not freshly opened). */
  cameFromMenu = false;

  constructor(params?: any) {
    super(params);
    if (params !== undefined) this.rvObj = params;
  }

  override create(): void {
    super.create();
    this.createBackground();
    this.updateActor();
    this.createPanelLayer();
  }

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  // --- background ---

  /** The screen below, blurred and dimmed; screens opened from a menu screen keep the menu's. */
  createBackground(): void {
    const handover = handovers.get(this.context);
    this.cameFromMenu = !!handover && handover.frame === this.context.clock.frameCount;
    const bitmap = this.cameFromMenu ? handover!.background : this.snapshotBackground();
    this.backgroundPicture = new Sprite(bitmap);
    this.addChild(this.backgroundPicture);
  }

  setBackgroundOpacity(opacity: number): void {
    if (this.backgroundPicture) this.backgroundPicture.opacity = opacity;
  }

  /** A copy of the last drawn screen, softened by drawing it small and back up, then darkened. */
  snapshotBackground(): ImageBuffer {
    const { screenWidth: w, screenHeight: h } = this.context.settings;
    const small = new ImageBuffer(Math.max(1, Math.floor(w / 4)), Math.max(1, Math.floor(h / 4)));
    small.smooth = true;
    small.copyFrom(this.context.screen, 0, 0, w, h, 0, 0, small.width, small.height);
    const bitmap = new ImageBuffer(w, h);
    bitmap.label = 'menu background';
    bitmap.smooth = true;
    bitmap.copyFrom(small, 0, 0, small.width, small.height, 0, 0, w, h);
    bitmap.fillWhole(this.backgroundDimColor());
    return bitmap;
  }

  backgroundDimColor(): string {
    return 'rgba(16, 16, 16, 0.5)';
  }

  // --- windows ---

  createPanelLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  addPanel<T extends Panel>(window: T): T {
    return this.windowLayer!.addPanel(window);
  }

  createHintPanel(): void {
    this.hintPanel = this.addPanel(new HintPanel(this.hintPanelRect()));
  }

  hintPanelRect(): { x: number; y: number; width: number; height: number } {
    return { x: 0, y: 0, width: this.context.settings.screenWidth, height: this.helpAreaHeight() };
  }

  helpAreaHeight(): number {
    return 108;
  }

  // --- the actor ---

  actor(): Actor | null {
    return this.currentActor;
  }

  /** The current-actor step: the party's menu actor. */
  updateActor(): void {
    this.currentActor = this.context.party?.chosenMember() ?? null;
  }

  nextActor(): void {
    this.context.party?.chooseNextMember();
    this.updateActor();
    this.onActorChange();
  }

  previousActor(): void {
    this.context.party?.choosePreviousMember();
    this.updateActor();
    this.onActorChange();
  }

  /** The windows show the new actor; each screen fills this in. */
  onActorChange(): void {}

  /** Page down and page up on a window change the actor. */
  bindPageKeys(window: ListPanel): void {
    window.setHandler('pagedown', () => this.nextActor());
    window.setHandler('pageup', () => this.previousActor());
  }

  // --- leaving ---

  popScreen(): void {
    this.context.scenes.pop();
  }

  /** Hands the background to the menu screen that may follow in this same change. */
  override terminate(): void {
    super.terminate();
    const bitmap = this.backgroundPicture?.bitmap;
    if (bitmap) handovers.set(this.context, { frame: this.context.clock.frameCount, background: bitmap });
  }
}
