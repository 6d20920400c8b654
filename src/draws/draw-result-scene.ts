// The card table of a draw text's ten results: the backs speed up as they fly, and the draw's own
// follow-up decides how the table is left.
import { pop } from '../ui/api';
import { CardTableScene } from './card-table-scene';
import { DrawResultWindow, type DrawResultView } from './draw-result-window';

/** Where card back i starts. */
export function backPosition(i: number): { x: number; y: number } {
  return { x: 28 + 153 * (i % 5), y: i < 5 ? 143 : 359 };
}

export class DrawResultScene extends CardTableScene<DrawResultView> {
  static extName = 'RV29.UI.Scene_Chou2';
  declare resultWindow: DrawResultWindow | null;

  createResultWindow(): DrawResultWindow {
    return new DrawResultWindow(this.rvObj);
  }

  cardCount(): number {
    return (this.rvObj.抽奖结果 ?? []).length;
  }

  backPosition(i: number): { x: number; y: number } {
    return backPosition(i);
  }

  /** Each tick a back moves one pixel further than the last. */
  nextStep(i: number): number {
    this.steps[i] += 1;
    return this.steps[i];
  }

  override leave(): void {
    const handler = this.rvObj.okHandler;
    if (typeof handler === 'function') handler();
    else pop();
  }
}
