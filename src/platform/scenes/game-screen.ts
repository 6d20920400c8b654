// Base of every scene: created when the change completes, started once ready, updated each frame.
import { Sprite } from '../render/sprite';
import type { ScreenContext } from '../runtime-face';
import { servedContext, servedContextOrNull } from '../screen-context';
import { Panel } from '../windows/panel';

/**
 * The name the headless runner, the tests and the browser report for a screen: the screen class's own
 * `reportName` (the runtime's screens keep the names these reports have always used), else its class name.
 */
export function screenReportName(screen: object | null | undefined): string {
  if (!screen) return '';
  const cls = screen.constructor as { name: string; reportName?: unknown };
  return Object.hasOwn(cls, 'reportName') ? String(cls.reportName) : cls.name;
}

export class GameScreen {
  /** The name reports give this screen; see screenReportName. */
  declare static readonly reportName?: string;
  /** The parameter object the scene was pushed with, if any. */
  rvObj: any = undefined;
  readonly stage: Sprite;
  protected active = false;
  /** Screen fade: frames left, direction (+1 to black, -1 from black) and the current darkness 0-255. */
  fadeDuration = 0;
  fadeDirection = 0;
  fadeOpacity = 0;
  fadeWhite = false;
  #context: ScreenContext | null = servedContextOrNull();

  constructor(readonly params?: any) {
    this.stage = new Sprite();
  }

  /**
   * What the screen reads of the game: the screen stack sets it before create runs; a screen made
   * elsewhere takes the context served when it was made. The screen hands it to what it makes.
   */
  get context(): ScreenContext {
    return this.#context ?? servedContext();
  }

  set context(context: ScreenContext) {
    this.#context = context;
  }

  create(): void {}

  /** Whether everything the scene needs has loaded. */
  isReady(): boolean {
    return true;
  }

  start(): void {
    this.active = true;
  }

  update(): void {
    this.updateFade();
    this.updateChildren();
  }

  updateChildren(): void {
    this.stage.update();
  }

  /** Asked when another scene is about to replace this one. */
  stop(): void {
    this.active = false;
  }

  isActive(): boolean {
    return this.active;
  }

  /** While busy (fading, closing windows) the pending scene change waits. */
  isBusy(): boolean {
    return this.fadeDuration > 0;
  }

  terminate(): void {}

  addChild(child: Sprite): void {
    this.stage.addChild(child);
  }

  removeChild(child: Sprite): void {
    this.stage.removeChild(child);
  }

  startFadeIn(duration: number, white = false): void {
    this.fadeDirection = -1;
    this.fadeDuration = Math.max(0, Math.floor(duration));
    this.fadeWhite = white;
    this.fadeOpacity = this.fadeDuration > 0 ? 255 : 0;
  }

  startFadeOut(duration: number, white = false): void {
    this.fadeDirection = 1;
    this.fadeDuration = Math.max(0, Math.floor(duration));
    this.fadeWhite = white;
    if (this.fadeDuration === 0) this.fadeOpacity = 255;
  }

  updateFade(): void {
    if (this.fadeDuration <= 0) return;
    const d = this.fadeDuration;
    if (this.fadeDirection > 0) this.fadeOpacity = this.fadeOpacity + (255 - this.fadeOpacity) / d;
    else this.fadeOpacity = this.fadeOpacity - this.fadeOpacity / d;
    this.fadeDuration--;
    if (this.fadeDuration === 0) this.fadeOpacity = this.fadeDirection > 0 ? 255 : 0;
  }

  /**
   * The texts of the open windows on the stage, in drawing order: a window's own `visibleTexts`
   * when it has one, else what its contents show. The headless runner's `--state` lists them.
   */
  windowTexts(): string[] {
    const out: string[] = [];
    const walk = (sprite: Sprite): void => {
      if (!sprite.visible) return;
      const own = (sprite as { visibleTexts?: () => string[] }).visibleTexts;
      if (typeof own === 'function') out.push(...own.call(sprite));
      else if (sprite instanceof Panel) {
        if (sprite.isOpen()) out.push(...sprite.contents.texts());
      } else for (const child of sprite.sortedChildren()) walk(child);
    };
    walk(this.stage);
    return out;
  }

  /** The standard fade length in frames. */
  fadeSpeed(): number {
    return 24;
  }

  /** The slow fade: twice the standard length. */
  slowFadeSpeed(): number {
    return this.fadeSpeed() * 2;
  }
}
