// Shown when the party is defeated; the OK key leads back to the start of the game.
import { rt } from '../current';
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
    const { screenWidth, screenHeight } = rt().settings;
    const bitmap = new ImageBuffer(screenWidth, screenHeight);
    bitmap.fillWhole('#000000');
    bitmap.textColor = '#ffffff';
    bitmap.fontSize = 48;
    bitmap.drawText('游戏结束', 0, screenHeight / 2 - 32, screenWidth, 64, 'center');
    this.addChild(new Sprite(bitmap));
  }

  override start(): void {
    super.start();
    this.playGameOverMusic();
    this.startFadeIn(this.fadeSpeed());
  }

  playGameOverMusic(): void {
    const me = rt().db.system?.gameoverMe;
    rt().audio.stopBgm();
    if (me?.name) rt().audio.playJingle(me);
  }

  override update(): void {
    if (this.isActive() && !this.isBusy() && this.isTriggered()) this.gotoTitle();
    super.update();
  }

  isTriggered(): boolean {
    return rt().input.isTriggered('ok') || rt().pointer.isTriggered();
  }

  gotoTitle(): void {
    const next = rt().sceneClasses.title ?? rt().sceneClasses.boot;
    rt().scenes.goto(next);
    this.startFadeOut(this.fadeSpeed());
  }
}
