// The game-end screen: back to the title, or cancel back to the menu.
import { GameEndMenu } from '../../windows/menu/game-end-menu';
import { MenuScreen } from './menu-screen';

export class GameEndScreen extends MenuScreen {
  static override readonly reportName: string = 'GameEndScene';
  commandWindow: GameEndMenu | null = null;

  override create(): void {
    super.create();
    this.createCommandMenu();
  }

  createCommandMenu(): void {
    const w = this.addPanel(new GameEndMenu({}));
    w.setHandler('toTitle', () => this.commandToTitle());
    w.setHandler('cancel', () => this.popScreen());
    this.commandWindow = w;
  }

  /** The screen and the looping sounds fade out together. */
  fadeOutAll(): void {
    const frames = this.fadeSpeed();
    this.startFadeOut(frames);
    this.context.audio.fadeOutMusic(frames / 60);
    this.context.audio.fadeOutAmbience(frames / 60);
  }

  /** Fades out and goes to the title (to the boot when the game has no title screen). */
  commandToTitle(): void {
    this.fadeOutAll();
    this.context.scenes.goto(this.context.screenClasses.title ?? this.context.screenClasses.boot);
  }
}
