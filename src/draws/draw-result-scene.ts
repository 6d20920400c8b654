// The card table of a ten-draw: face-down backs over the results, released one confirmation at a
// time and flown off the screen by a wall-clock timer; then the amounts, then the draw's follow-up.
import { rt } from '../platform/current';
import type { TimerId } from '../platform/core/clock';
import { Sprite } from '../platform/render/sprite';
import { MenuBaseScene } from '../platform/scenes/menu-base-scene';
import { family } from '../foundation/namespaces';
import { DrawResultWindow, reserveCardFrames, type DrawResultView } from './draw-result-window';

const CARD_COUNT = 10;
const TICK_MS = 10;

/** Where card back i starts. */
export function backPosition(i: number): { x: number; y: number } {
  return { x: 28 + 153 * (i % 5), y: i < 5 ? 143 : 359 };
}

export class DrawResultScene extends MenuBaseScene {
  static extName = 'RV29.UI.Scene_Chou2';
  declare rvObj: DrawResultView;
  resultWindow: DrawResultWindow | null = null;
  backs: (Sprite | null)[] = [];
  released = 0;
  steps: number[] = [];
  timer: TimerId | null = null;

  constructor(view?: DrawResultView) {
    super(view ?? {});
  }

  override create(): void {
    reserveCardFrames();
    super.create();
    this.resultWindow = this.addWindow(new DrawResultWindow(this.rvObj));
    this.createBacks();
  }

  override createBackground(): void {
    const view = this.rvObj;
    this.backgroundSprite = new Sprite(
      rt().images.load('img/' + (view.bg_folder ?? '') + '/', view.bg ?? ''),
    );
    this.addChild(this.backgroundSprite);
  }

  createBacks(): void {
    const results = this.rvObj.抽奖结果 ?? [];
    this.backs = results.slice(0, CARD_COUNT).map((_entry, i) => {
      if (!this.rvObj.card) return null;
      const back = new Sprite(rt().images.load('img/pictures/', this.rvObj.card));
      Object.assign(back, backPosition(i));
      this.addChild(back);
      return back;
    });
    this.steps = this.backs.map(() => 0);
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.slowFadeSpeed(), false);
  }

  override update(): void {
    super.update();
    if (this.isActive() && this.fadeDuration <= 0 && this.isConfirmed()) this.confirm();
  }

  isConfirmed(): boolean {
    return rt().input.isTriggered('ok') || rt().pointer.isTriggered();
  }

  confirm(): void {
    const view = this.rvObj;
    // no follow-up given: the first confirmation already leaves
    if (!view.okHandler) return this.leave();
    if (!view.complete) {
      if (this.released < CARD_COUNT) this.released++;
      if (this.timer === null) this.timer = rt().clock.setInterval(() => this.tick(), TICK_MS);
    } else if (!this.resultWindow!.finish) this.resultWindow!.finishDraw();
    else this.leave();
  }

  leave(): void {
    const handler = this.rvObj.okHandler;
    if (typeof handler === 'function') handler();
    else family('RV29').UI.pop();
  }

  /** Moves the released backs still on screen: the top row up, the bottom row down, faster each tick. */
  tick(): void {
    const height = rt().settings.screenHeight;
    let moved = false;
    for (let i = 0; i < this.released; i++) {
      const back = this.backs[i];
      if (!back || back.y < -200 || back.y > height) continue;
      this.steps[i] += 1;
      back.y += i < 5 ? -this.steps[i] : this.steps[i];
      moved = true;
    }
    if (this.released >= CARD_COUNT && !moved) this.rvObj.complete = true;
  }

  override stop(): void {
    super.stop();
    this.stopTimer();
  }

  override terminate(): void {
    super.terminate();
    this.stopTimer();
  }

  stopTimer(): void {
    if (this.timer !== null) rt().clock.clearTimer(this.timer);
    this.timer = null;
  }
}
