// The face-up side of a hunter card draw: each drawn hunter's face on its card; once uncovered,
// the marker of what the card gave and a row of stars for the hunter's grade.
import { rt } from '../platform/current';
import {
  bigNumber,
  CardTableWindow,
  cardPosition,
  NAME_COLOUR,
  type CardTableView,
} from './card-table-window';

/** 2: a new hunter who joins; 1: an owned hunter, ten-fold fragments; else normal fragments. */
export type CardMarker = 1 | 2 | null | undefined;

export interface CardDrawResult extends CardTableView {
  ids?: number[];
  times?: CardMarker[];
  grades?: string[];
  rate?: number;
}

const FACE_SIZE = 144;
const STAR_SCALE = 0.8;
const NEW_COLOUR = '#ff0000';
const GOLD_STAR = 87;
const SILVER_STAR = 88;

/** The stars under a face: gold for the S grades, silver for A to E. */
export function gradeStars(grade: unknown): { icon: number; count: number } | null {
  const g = String(grade ?? '').toUpperCase();
  const gold: Record<string, number> = { SSS: 3, SS: 2, S: 1 };
  const silver: Record<string, number> = { A: 5, B: 4, C: 3, D: 2, E: 1 };
  if (gold[g]) return { icon: GOLD_STAR, count: gold[g] };
  if (silver[g]) return { icon: SILVER_STAR, count: silver[g] };
  return null;
}

export function markerText(marker: CardMarker, rate: unknown): string {
  const r = rate === undefined || rate === null ? 1 : rate;
  if (marker === 1) return '+' + bigNumber(10 * Number(r)) + ' !';
  if (marker === 2) return 'new!!!';
  return '+' + bigNumber(r);
}

export class HunterCardWindow extends CardTableWindow {
  static extName = 'RV29.UI.Window_Chou';

  constructor(readonly view: CardDrawResult) {
    super(view);
    for (const id of this.ids()) {
      const face = rt().actors?.actor(id)?.faceName();
      if (face) rt().images.reserve('img/faces/', face);
    }
    this.refresh();
    this.activate();
  }

  ids(): number[] {
    return Array.isArray(this.view.ids) ? this.view.ids.slice(0, 10) : [];
  }

  refresh(): void {
    this.contents.clear();
    this.ids().forEach((id, i) => this.drawHunterCard(id, i));
  }

  drawHunterCard(id: number, i: number): void {
    const { x, y } = cardPosition(i);
    const actor = rt().actors?.actor(id);
    if (actor) this.drawFace(actor.faceName(), actor.faceIndex(), x, y, FACE_SIZE, FACE_SIZE);
    if (!this.view.complete) return;
    const marker = this.view.times?.[i];
    const colour = marker === 1 ? NAME_COLOUR : marker === 2 ? NEW_COLOUR : this.gainColor();
    this.drawUnderCard(markerText(marker, this.view.rate), x, y + 178, colour);
    if (Array.isArray(this.view.grades)) this.drawStars(this.view.grades[i], x, y + 150);
  }

  /** A row of stars centred under the face. */
  drawStars(grade: unknown, x: number, y: number): void {
    const stars = gradeStars(grade);
    if (!stars) return;
    const gap = STAR_SCALE * this.iconWidth();
    const left = x + 72 - Math.floor(12.8 * stars.count);
    for (let k = 0; k < stars.count; k++) this.drawIconScale(stars.icon, left + k * gap, y, STAR_SCALE);
  }
}
