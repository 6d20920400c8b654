// The first three specialities of a hunter in full: name, features in their grade colours, rank,
// description, and a separator, four lines each.
import { isEmptyCell } from '../foundation/api';
import { shownMajors, type MajorRowLike } from './actor-profile-pane';
import { DetailPane } from './detail-pane';
import { colorOfGradeKey } from './grades';

const LINES_EACH = 4;

export class ActorMajorDetails extends DetailPane {
  static extName = 'RV29.UI.ActorMajorDetails';

  drawPane(): void {
    const L = this.lineHeight();
    shownMajors(this.id).forEach((row, a) => this.drawMajor(row, LINES_EACH * a * L));
  }

  drawMajor(row: MajorRowLike, y: number): void {
    const L = this.lineHeight();
    this.drawLabel(row.name ?? '', 10, y, 120);
    this.drawFeature(row.特征1, 310, y);
    this.drawFeature(row.特征2, 510, y);
    if (!isEmptyCell(row.rank)) this.drawLabel('级别:' + String(row.rank), 10, y + L, 150);
    this.drawFeature(row.特征3, 310, y + L);
    this.drawFeature(row.特征4, 510, y + L);
    this.drawText(isEmptyCell(row.desc) ? '' : String(row.desc), 10, y + 2 * L, 760);
    this.drawRule(y + 3 * L);
  }

  /** "【text】" in the colour of the grade its last character names; nothing for an empty cell. */
  drawFeature(text: unknown, x: number, y: number): void {
    if (isEmptyCell(text)) return;
    const s = String(text);
    this.changeTextColor(colorOfGradeKey(s.slice(-1)));
    this.drawText('【' + s + '】', x, y, 180);
    this.resetTextColor();
  }
}
