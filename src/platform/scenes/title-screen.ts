// The title: the title picture, the game's name over it, and the commands new game, continue and
// options. The new-game command is a step of its own, since the game replaces it.
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';
import { TitleMenu } from '../windows/title-menu';
import { PanelLayer } from '../windows/panel-layer';
import { GameScreen } from './game-screen';

export class TitleScreen extends GameScreen {
  static override readonly reportName: string = 'TitleScene';
  windowLayer: PanelLayer | null = null;
  backgroundPicture: Sprite | null = null;
  titleTextPicture: Sprite | null = null;
  commandWindow: TitleMenu | null = null;

  override create(): void {
    super.create();
    this.createBackground();
    this.createForeground();
    this.createPanelLayer();
    this.createCommandMenu();
  }

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  /** The title is the root of play: nothing lies below it to go back to. */
  override start(): void {
    super.start();
    this.context.scenes.clearStack();
    this.centerBackground();
    this.playTitleMusic();
    this.startFadeIn(this.fadeSpeed());
  }

  /** The commands open as the title fades in, and stay until a command leaves the title. */
  override update(): void {
    if (this.isActive()) this.commandWindow?.open();
    super.update();
  }

  /** Also busy while the command window closes, so the next scene waits for it. */
  override isBusy(): boolean {
    return !!this.commandWindow?.isClosing() || super.isBusy();
  }

  // --- pictures ---

  titlePictureName(): string {
    return this.context.db.system?.title1Name || 'Title';
  }

  createBackground(): void {
    this.backgroundPicture = new Sprite(this.context.images.load('img/titles/', this.titlePictureName()));
    this.addChild(this.backgroundPicture);
  }

  /** A picture of another size than the screen is scaled to cover it and centred. */
  centerBackground(): void {
    const sprite = this.backgroundPicture;
    const bitmap = sprite?.bitmap;
    if (!sprite || !bitmap || bitmap.width <= 0 || bitmap.height <= 0) return;
    const { screenWidth, screenHeight } = this.context.settings;
    const k = Math.max(screenWidth / bitmap.width, screenHeight / bitmap.height);
    sprite.scale.x = k;
    sprite.scale.y = k;
    sprite.x = Math.floor((screenWidth - bitmap.width * k) / 2);
    sprite.y = Math.floor((screenHeight - bitmap.height * k) / 2);
  }

  createForeground(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    const bitmap = new ImageBuffer(screenWidth, screenHeight);
    bitmap.label = 'title foreground';
    this.titleTextPicture = new Sprite(bitmap);
    this.addChild(this.titleTextPicture);
    this.drawGameTitle();
  }

  gameTitle(): string {
    return this.context.db.system?.gameTitle ?? '';
  }

  /** The game's name, large and outlined, in the upper part of the screen. */
  drawGameTitle(): void {
    const bitmap = this.titleTextPicture?.bitmap;
    if (!bitmap) return;
    const y = Math.floor(this.context.settings.screenHeight / 4);
    bitmap.fontFace = 'GameFont';
    bitmap.fontSize = 72;
    bitmap.textColor = '#ffffff';
    bitmap.outlineColor = 'rgba(0, 0, 0, 0.8)';
    bitmap.outlineWidth = 8;
    bitmap.drawText(this.gameTitle(), 20, y, bitmap.width - 40, 96, 'center');
  }

  // --- windows ---

  createPanelLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createCommandMenu(): void {
    const window = new TitleMenu({});
    window.setHandler('newGame', () => this.commandNewGame());
    window.setHandler('continue', () => this.commandContinue());
    window.setHandler('options', () => this.commandOptions());
    this.commandWindow = window;
    this.windowLayer!.addPanel(window);
  }

  // --- commands ---

  /** A new game: set it up, close the commands, fade screen and sound out, and go to the map. */
  commandNewGame(): void {
    this.context.gameSetup.setupNewGame();
    this.commandWindow?.close();
    this.fadeOutAll();
    this.context.scenes.goto(this.context.screenClasses.map);
  }

  commandContinue(): void {
    this.openScreenOfRole('load');
  }

  commandOptions(): void {
    this.openScreenOfRole('options');
  }

  /** Closes the commands and pushes the scene of that role; without one the commands stay. */
  openScreenOfRole(role: string): void {
    const sceneClass = this.context.screenClasses[role];
    if (!sceneClass) {
      this.context.console.warn(`no ${role} scene to open`);
      this.commandWindow?.activate();
      return;
    }
    this.commandWindow?.close();
    this.context.scenes.push(sceneClass);
  }

  // --- sound ---

  playTitleMusic(): void {
    const audio = this.context.audio;
    const bgm = this.context.db.system?.titleBgm;
    if (bgm?.name) audio.playMusic(bgm);
    else audio.stopMusic();
    audio.stopAmbience();
    audio.stopJingle();
  }

  fadeOutAll(): void {
    const frames = this.slowFadeSpeed();
    const seconds = frames / 60;
    this.context.audio.fadeOutMusic(seconds);
    this.context.audio.fadeOutAmbience(seconds);
    this.startFadeOut(frames);
  }
}
