// The hunter's profile (two lines) over the first three specialities, each with its description.
import { isEmptyCell } from '../foundation/api';
import { DetailPane } from './detail-pane';
import { huntersNeeds } from './slots';

const SHOWN_LINES = 2;
const SHOWN_MAJORS = 3;
const STATE_TYPE = '状态特性';

export interface MajorRowLike {
  name?: unknown;
  desc?: unknown;
  type?: unknown;
  rank?: unknown;
  [cell: string]: unknown;
}

/**
 * The profile's lines: a line break (the profile turns its first written ones into breaks) or a
 * written backslash and n, also after one or two more backslashes, ends one.
 */
export function profileLines(profile: unknown): string[] {
  return String(profile ?? '')
    .split(/\n|\\{1,3}n/)
    .filter((piece) => piece !== '');
}

/** The first specialities of a hunter, empty entries left out. */
export function shownMajors(id: number, count = SHOWN_MAJORS): MajorRowLike[] {
  const rows = huntersNeeds.majors(id);
  return (Array.isArray(rows) ? rows : [])
    .filter((row): row is MajorRowLike => !!row && typeof row === 'object')
    .slice(0, count);
}

export class ActorProfileAndMajor extends DetailPane {
  static extName = 'RV29.UI.ActorProfileAndMajor';

  drawPane(): void {
    const L = this.lineHeight();
    profileLines(this.hunter.profile())
      .slice(0, SHOWN_LINES)
      .forEach((text, i) => this.drawRichText(text, this.textInset(), i * L));
    this.drawRule(2 * L);
    shownMajors(this.id).forEach((row, i) => this.drawMajor(row, (3 + i) * L));
  }

  drawMajor(row: MajorRowLike, y: number): void {
    this.drawLabel(row.name ?? '', 10, y, 115);
    if (row.type === STATE_TYPE) {
      const left = String(huntersNeeds.majorStateTimeLeft(this.id, row) ?? '');
      if (left) {
        this.changeTextColor('orange');
        this.drawText('[' + left + ']', 130, y, 60);
        this.resetTextColor();
      }
    }
    this.drawText(isEmptyCell(row.desc) ? '' : String(row.desc), 200, y, 610);
  }
}
