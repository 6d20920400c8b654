// The face-up side of a ten-draw's card table: each result's frame by kind and grade, its face,
// battler or icon and its name; the amounts once the cards are all uncovered.
import { rt } from '../platform/current';
import type { ImageBuffer } from '../platform/render/image-buffer';
import { Panel } from '../platform/windows/panel';
import { CODE } from '../foundation/item-refs';
import type { DrawEntry } from './draw-table';
import { frameName } from './draw-table';

export const CARD_WIDTH = 144;
export const CARD_HEIGHT = 200;
export const NAME_COLOUR = '#e5cc80';
const CARD_KINDS = ['chest_', 'human_', 'monster_'];
const CARD_GRADES = ['f', 'e', 'd', 'c', 'b', 'a', 's', 'ss', 'sss', 'ssss'];

export interface DrawResultView {
  bg_folder?: string;
  bg?: string;
  抽奖结果?: DrawEntry[];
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

function bigNumber(value: unknown): string {
  const big = (globalThis as any).大数字处理;
  return String(typeof big === 'function' ? big(value) : value);
}

export class DrawResultWindow extends Panel {
  static extName = 'RV29.UI.Window_Chou2';
  /** True once the amounts are shown. */
  finish = false;

  constructor(readonly view: DrawResultView) {
    super({
      x: view.x ?? 0,
      y: view.y ?? 0,
      width: view.width ?? rt().settings.screenWidth,
      height: view.height ?? rt().settings.screenHeight,
    });
    this.backOpacity = 22;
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

  drawCard(entry: DrawEntry, i: number): void {
    if (!entry) return;
    const { x, y } = cardPosition(i);
    this.drawFrame(rt().images.loadCard(frameName(entry)), x, y);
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
    if (this.view.complete) {
      this.changeTextColor(this.gainColor());
      this.drawText('+' + bigNumber(entry.num), x, y + 150, CARD_WIDTH, 'center');
      this.resetTextColor();
    }
  }

  drawFrame(frame: ImageBuffer, x: number, y: number): void {
    this.whenImageReady(frame, (target) => {
      if (frame.width > 0)
        target.copyFrom(frame, 0, 0, frame.width, frame.height, x, y, CARD_WIDTH, CARD_HEIGHT);
    });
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

  /** Shows the amounts. */
  finishDraw(): void {
    this.finish = true;
    this.refresh();
  }
}
