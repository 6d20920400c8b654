// The face-up side of a ten-draw's card table: each result's frame by kind and grade, its face,
// battler or icon and its name; the amounts once the cards are all uncovered.
import { rt } from '../platform/current';
import { CODE } from '../foundation/api';
import type { DrawEntry } from './draw-table';
import { frameName, isSuccessStar } from './draw-table';
import {
  bigNumber,
  CARD_HEIGHT,
  CARD_WIDTH,
  CardTableWindow,
  cardPosition,
  NAME_COLOUR,
  type CardTableView,
} from './card-table-window';

const SUCCESS_TEXT = '成功';

export interface DrawResultView extends CardTableView {
  抽奖结果?: DrawEntry[];
}

export class DrawResultWindow extends CardTableWindow {
  static extName = 'RV29.UI.Window_Chou2';

  constructor(readonly view: DrawResultView) {
    super(view);
    for (const entry of this.results()) {
      const face = entry.type === CODE.hunter ? rt().actors?.actor(Number(entry.id))?.faceName() : '';
      if (face) rt().images.reserve('img/faces/', face);
    }
    this.refresh();
    this.activate();
  }

  results(): DrawEntry[] {
    return Array.isArray(this.view.抽奖结果) ? this.view.抽奖结果 : [];
  }

  refresh(): void {
    this.contents.clear();
    this.results().forEach((entry, i) => this.drawCard(entry, i));
  }

  /** The frame first; what stands on it only once the frame is down, or a late frame would cover it. */
  drawCard(entry: DrawEntry, i: number): void {
    if (!entry) return;
    const { x, y } = cardPosition(i);
    const frame = rt().images.loadCard(frameName(entry));
    this.whenImageReady(frame, (target) => {
      if (frame.width > 0)
        target.copyFrom(frame, 0, 0, frame.width, frame.height, x, y, CARD_WIDTH, CARD_HEIGHT);
      this.drawCardFace(entry, x, y);
    });
  }

  drawCardFace(entry: DrawEntry, x: number, y: number): void {
    if (entry.type === CODE.hunter) {
      const actor = rt().actors?.actor(Number(entry.id));
      if (actor) this.drawFace(actor.faceName(), actor.faceIndex(), x, y);
      this.drawCardName(entry.name, x - 5, y + 132, 130);
    } else if (entry.type === CODE.monster) {
      this.drawEnemyOnCard(entry, x, y);
      this.drawCardName(entry.name, x - 5, y + 132, 130);
    } else {
      this.drawIconOnCard(entry.iconIndex ?? 0, x, y, 1);
      this.drawCardName(entry.name, x, y + 130, CARD_WIDTH);
    }
    if (this.view.complete) this.drawAmount(entry, x, y);
  }

  /** What the card gave; a card the draw kept back shows no amount, a kept-back success star says so. */
  drawAmount(entry: DrawEntry, x: number, y: number): void {
    if (!entry.unpaid) this.drawUnderCard('+' + bigNumber(entry.num), x, y + 150, this.gainColor());
    else if (isSuccessStar(entry)) this.drawUnderCard(SUCCESS_TEXT, x, y + 150, this.gainColor());
  }

  drawCardName(name: string | undefined, x: number, y: number, width: number): void {
    const colour = this.contents.textColor;
    this.contents.textColor = NAME_COLOUR;
    this.contents.drawOutlinedText(name ?? '', x, y, width, 14, 'center');
    this.contents.textColor = colour;
    this.resetFontSettings();
  }

  /** The whole battler picture, side-view or front-view, fitted into a 120 × 70 box. */
  drawEnemyOnCard(entry: DrawEntry, x: number, y: number): void {
    const enemy = rt().db.enemies[Number(entry.id)];
    if (!enemy?.battlerName) return;
    const sideView = !!(rt().db.system as { optSideView?: boolean } | null)?.optSideView;
    const picture = rt().images.load(sideView ? 'img/sv_enemies/' : 'img/enemies/', enemy.battlerName);
    this.whenImageReady(picture, (target) => {
      if (picture.width <= 0 || picture.height <= 0) return;
      const k = Math.min(120 / picture.width, 70 / picture.height);
      const w = picture.width * k;
      const h = picture.height * k;
      target.copyFrom(
        picture,
        0,
        0,
        picture.width,
        picture.height,
        x + 3 + (120 - w) / 2,
        y + 40 + (70 - h) / 2,
        w,
        h,
      );
    });
  }

  drawIconOnCard(iconIndex: number, x: number, y: number, scale: number): void {
    if (iconIndex) this.drawIconScale(iconIndex, x + 55, y + 65, scale);
  }
}
