// What the face-up sides of the ten-card tables share: the frame pictures, the card places, the
// window's size and look, and the flag that shows the amounts once every card is uncovered.
import { rt } from '../platform/current';
import { Panel } from '../platform/windows/panel';
import { 大数字处理 } from '../foundation/api';

export const CARD_WIDTH = 144;
export const CARD_HEIGHT = 200;
export const NAME_COLOUR = '#e5cc80';
const CARD_KINDS = ['chest_', 'human_', 'monster_'];
const CARD_GRADES = ['f', 'e', 'd', 'c', 'b', 'a', 's', 'ss', 'sss', 'ssss'];

export interface CardTableView {
  bg_folder?: string;
  bg?: string;
  card?: string;
  okHandler?: (() => void) | null;
  complete?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/** The thirty card frames, asked for once so that every table opens with them loaded. */
export function reserveCardFrames(): void {
  for (const kind of CARD_KINDS) for (const grade of CARD_GRADES) rt().images.reserveCard(kind + grade);
}

/** Where card i of a ten-card table sits. */
export function cardPosition(i: number): { x: number; y: number } {
  return { x: 10 + 153 * (i % 5), y: i < 5 ? 126 : 342 };
}

export function bigNumber(value: unknown): string {
  return String(大数字处理(value));
}

export abstract class CardTableWindow extends Panel {
  /** True once the amounts are shown. */
  finish = false;

  constructor(view: CardTableView) {
    super({
      x: view.x ?? 0,
      y: view.y ?? 0,
      width: view.width ?? rt().settings.screenWidth,
      height: view.height ?? rt().settings.screenHeight,
    });
    this.backOpacity = 22;
  }

  abstract refresh(): void;

  /** A line centred under card x in the given colour. */
  drawUnderCard(text: string, x: number, y: number, colour: string): void {
    this.changeTextColor(colour);
    this.drawText(text, x, y, CARD_WIDTH, 'center');
    this.resetTextColor();
  }

  /** Shows the amounts. */
  finishDraw(): void {
    this.finish = true;
    this.refresh();
  }
}
