// The scene stack: the scene on screen, the classes of the scenes under it, and the pending change.
// Changes are requested (push, goto, pop) and completed by the frame loop a few frames later.
// The stack is made with the screens' context and gives it to every screen it makes, before the
// screen's create runs; the screen hands it on to the panels and figures it makes.
import type { ScreenContext } from '../runtime-face';
import { serveContext } from '../screen-context';
import { screenReportName, type GameScreen } from './game-screen';

export type ScreenClass = new (params?: any) => GameScreen;

export class ScreenStack {
  /** Classes of the scenes under the current one, bottom first. */
  stack: ScreenClass[] = [];
  /** The scene on screen. */
  scene: GameScreen | null = null;

  /** The report name of the screen on view ('' for none), as the headless state and the tests give it. */
  reportName(): string {
    return screenReportName(this.scene);
  }
  /** The scene that will replace it once the change completes. */
  nextScreen: GameScreen | null = null;
  /** Set when the empty stack was popped: the game ends. */
  exitRequested = false;
  /** Frames the pending change has waited. */
  private changeWait = 0;
  private started = false;

  constructor(
    private changeFrames: number,
    private onExit: () => void,
    /** What the screens, their panels and their figures read of the game. */
    readonly context: ScreenContext,
  ) {
    this.serveContext();
  }

  /** Serves this stack's context to the panels and figures made without one. */
  serveContext(): void {
    serveContext(this.context);
  }

  /** Puts the current scene's class on the stack and goes to a new one. */
  push(sceneClass: ScreenClass, params?: unknown): void {
    if (this.scene) this.stack.push(this.scene.constructor as ScreenClass);
    this.goto(sceneClass, params);
  }

  /** Requests a change to a new scene of this class; the current one is asked to stop. */
  goto(sceneClass: ScreenClass | null, params?: unknown): void {
    if (sceneClass) {
      const screen = new sceneClass(params);
      screen.context = this.context;
      this.nextScreen = screen;
    }
    this.changeWait = 0;
    if (this.scene) this.scene.stop();
  }

  /** Goes back to a new instance of the class below; exits when nothing is below. */
  pop(): void {
    const below = this.stack.pop();
    if (below) this.goto(below);
    else this.exit();
  }

  clearStack(): void {
    this.stack = [];
  }

  exit(): void {
    this.nextScreen = null;
    this.exitRequested = true;
    this.scene?.stop();
  }

  /** Asks the scene on screen to stop without a successor (used before exit). */
  stop(): void {
    this.scene?.stop();
  }

  isSceneChanging(): boolean {
    return this.exitRequested || this.nextScreen !== null;
  }

  isCurrentScreen(sceneClass: ScreenClass): boolean {
    return !!this.scene && this.scene.constructor === sceneClass;
  }

  isNextScreen(sceneClass: ScreenClass): boolean {
    return !!this.nextScreen && this.nextScreen.constructor === sceneClass;
  }

  /** The class of the scene on screen, or null. */
  currentClass(): ScreenClass | null {
    return this.scene ? (this.scene.constructor as ScreenClass) : null;
  }

  /** One frame: completes a due change, starts a ready scene, updates the started one. */
  update(): void {
    this.changeScreen();
    this.updateScreen();
  }

  changeScreen(): void {
    if (!this.isSceneChanging()) return;
    if (this.scene && this.scene.isBusy()) return;
    if (this.changeWait++ < this.changeFrames - 1) return;
    if (this.scene) {
      this.scene.terminate();
      this.onScreenTerminate(this.scene);
    }
    this.scene = this.nextScreen;
    this.nextScreen = null;
    this.started = false;
    if (this.scene) {
      this.scene.create();
      this.onScreenCreate(this.scene);
    }
    if (this.exitRequested && !this.scene) this.terminateGame();
  }

  updateScreen(): void {
    const scene = this.scene;
    if (!scene) return;
    if (!this.started && scene.isReady()) {
      scene.start();
      this.started = true;
      this.onScreenStart(scene);
    }
    if (this.started && this.scene === scene) scene.update();
  }

  /** Whether the scene on screen has started (its create finished and it was ready). */
  isScreenStarted(): boolean {
    return this.started;
  }

  onScreenCreate(_scene: GameScreen): void {}
  onScreenStart(_scene: GameScreen): void {}
  onScreenTerminate(_scene: GameScreen): void {}

  terminateGame(): void {
    this.onExit();
  }
}
