// A ten-card table: face-down backs over a result window, released one confirmation at a time and
// flown off the screen by a wall-clock timer; then the amounts, then the table's follow-up. The
// hunter draw and the draw-text results each set their own backs, step and way out.
import { rt } from '../platform/current';
import type { TimerId } from '../platform/core/clock';
import { Sprite } from '../platform/render/sprite';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import { pop } from '../ui/api';
import { reserveCardFrames, type CardTableView, type CardTableWindow } from './card-table-window';

export const CARD_COUNT = 10;
const TICK_MS = 10;

export abstract class CardTableScene<View extends CardTableView> extends MenuScreen {
  declare rvObj: View;
  resultWindow: CardTableWindow | null = null;
  backs: (Sprite | null)[] = [];
  released = 0;
  steps: number[] = [];
  timer: TimerId | null = null;

  constructor(view?: View) {
    super(view ?? {});
  }

  /** The face-up side under the backs. */
  abstract createResultWindow(): CardTableWindow;
  /** How many cards the table holds. */
  abstract cardCount(): number;
  /** Where card back i starts. */
  abstract backPosition(i: number): { x: number; y: number };
  /** How far back i moves in this tick. */
  abstract nextStep(i: number): number;

  override create(): void {
    reserveCardFrames();
    super.create();
    this.resultWindow = this.addPanel(this.createResultWindow());
    this.createBacks();
  }

  override createBackground(): void {
    const view = this.rvObj;
    this.backgroundPicture = new Sprite(
      rt().images.load('img/' + (view.bg_folder ?? '') + '/', view.bg ?? ''),
    );
    this.addChild(this.backgroundPicture);
  }

  createBacks(): void {
    const count = Math.min(CARD_COUNT, this.cardCount());
    this.backs = [];
    for (let i = 0; i < count; i++) {
      if (!this.rvObj.card) {
        this.backs.push(null);
        continue;
      }
      const back = new Sprite(rt().images.load('img/pictures/', this.rvObj.card));
      Object.assign(back, this.backPosition(i));
      this.addChild(back);
      this.backs.push(back);
    }
    this.steps = this.backs.map(() => 0);
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.slowFadeSpeed(), false);
  }

  override update(): void {
    super.update();
    if (!this.isActive() || this.fadeDuration > 0) return;
    if (this.isCancelled()) this.skip();
    else if (this.isConfirmed()) this.confirm();
  }

  isConfirmed(): boolean {
    return rt().input.isTriggered('ok') || rt().pointer.isTriggered();
  }

  isCancelled(): boolean {
    return rt().input.isTriggered('cancel') || rt().pointer.isCancelled();
  }

  /** The cancel key skips the show: everything is granted already, so the table is left as after the last look. */
  skip(): void {
    this.stopTimer();
    this.released = Math.min(CARD_COUNT, this.backs.length);
    for (const back of this.backs) if (back) back.visible = false;
    this.rvObj.complete = true;
    if (this.resultWindow && !this.resultWindow.finish) this.resultWindow.finishDraw();
    this.leave();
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
    pop();
  }

  /** Moves the released backs still on screen: the top row up, the bottom row down. */
  tick(): void {
    const height = rt().settings.screenHeight;
    let moved = false;
    for (let i = 0; i < this.released; i++) {
      const back = this.backs[i];
      if (!back || back.y < -200 || back.y > height) continue;
      const step = this.nextStep(i);
      back.y += i < 5 ? -step : step;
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
