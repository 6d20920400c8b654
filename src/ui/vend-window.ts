// The vending machine's text layer: a window the size of the screen, without frame or back, that
// shows the prize line and the notice when the gold is short.
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';

export const PRIZE_LABEL = '额外奖品：';
export const NO_MONEY_TEXT = 'What’up,没钱了！';

export class VendWindow extends ListPanel {
  constructor() {
    super({ x: 0, y: 0, width: rt().settings.screenWidth, height: rt().settings.screenHeight });
    this.setFrameVisible(false);
  }

  override standardBackOpacity(): number {
    return 0;
  }

  /** "额外奖品：" and the prize's name, centred in its box. */
  drawPrize(prize: { name?: unknown } | null | undefined): void {
    this.drawBoxText(PRIZE_LABEL + String(prize?.name ?? ''), 180, 255, 150, 48);
  }

  drawNoMoney(): void {
    this.drawBoxText(NO_MONEY_TEXT, 300, 400, 200, 48);
  }

  drawBoxText(text: string, x: number, y: number, width: number, height: number): void {
    this.contents.drawText(text, x, y, width, height, 'center');
  }
}
