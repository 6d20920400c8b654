// Shown when the party is defeated; the OK key leads back to the start of the game.
import { GameScreen } from './game-screen';
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';

export class GameOverScreen extends GameScreen {
  static override readonly reportName: string = 'GameOverScene';
  override create(): void {
    super.create();
    this.createBackground();
  }

  createBackground(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    const bitmap = new ImageBuffer(screenWidth, screenHeight);
    bitmap.fillWhole('#000000');
    bitmap.textColor = '#ffffff';
    bitmap.fontSize = 48;
    // The 64-pixel box starts 32 above the middle, which centres it vertically: on a screen 600
    // high it runs from 268 to 332.
    bitmap.drawText('游戏结束', 0, screenHeight / 2 - 32, screenWidth, 64, 'center');
    this.addChild(new Sprite(bitmap));
  }

  override start(): void {
    super.start();
    this.playGameOverMusic();
    this.startFadeIn(this.fadeSpeed());
  }

  playGameOverMusic(): void {
    const me = this.context.db.system?.gameoverMe;
    // Stopped before the name is checked, so the old track ends even when the database has no
    // game-over jingle.
    this.context.audio.stopMusic();
    if (me?.name) this.context.audio.playJingle(me);
  }

  override update(): void {
    // The key counts only when no fade is running. A press during the fade-in is ignored, and the
    // fade-out started by gotoTitle keeps a second press from asking for the change again.
    if (this.isActive() && !this.isBusy() && this.isTriggered()) this.gotoTitle();
    super.update();
  }

  isTriggered(): boolean {
    return this.context.input.isTriggered('ok') || this.context.pointer.isTriggered();
  }

  gotoTitle(): void {
    // A game without a title screen goes back through the boot screen.
    const next = this.context.screenClasses.title ?? this.context.screenClasses.boot;
    this.context.scenes.goto(next);
    this.startFadeOut(this.fadeSpeed());
  }
}
