// The card table of a hunter card draw: the backs fly off at a steady pace and the table closes
// itself after the last look.
import { CardTableScene } from './card-table-scene';
import { HunterCardWindow, type CardDrawResult } from './hunter-card-window';

const STEP = 3;

export class HunterCardScene extends CardTableScene<CardDrawResult> {
  static extName = 'RV29.UI.Scene_Chou';
  declare resultWindow: HunterCardWindow | null;

  createResultWindow(): HunterCardWindow {
    return new HunterCardWindow(this.rvObj);
  }

  cardCount(): number {
    return (this.rvObj.ids ?? []).length;
  }

  backPosition(i: number): { x: number; y: number } {
    return { x: 28 + 153 * (i % 5), y: i < 5 ? 136 : 352 };
  }

  nextStep(): number {
    return STEP;
  }
}
