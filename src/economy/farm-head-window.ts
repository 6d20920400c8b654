// The head of the station and farm screens: the place's title (a farm's level after it), a
// separator, and up to two lines of its description. Temporary values may replace both.
import { rt } from '../platform/current';
import { Panel } from '../platform/windows/panel';
import { TM, isEmptyCell, toNum } from '../foundation/api';
import type { WindowDescriptor } from '../ui/api';
import { getLevel } from './farms';

const HEAD_LINES = 6;
const DESC_LINES = 2;
const LINE_MARK = '\\n';

function firstGiven(...values: unknown[]): string {
  const found = values.find((v) => !isEmptyCell(v));
  return found === undefined ? '' : String(found);
}

/** A farm's level, 0 for a station (stations carry `farmId`, farms only `id`). */
function levelOf(record: Record<string, any>): number {
  if (!record || 'farmId' in record) return 0;
  return toNum(getLevel(record.id)) || 0;
}

export class FarmHeadWindow extends Panel {
  declare rvObj: WindowDescriptor;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor ?? ({} as WindowDescriptor);
    this.setup({ x: 0, y: 0, width: rt().settings.screenWidth, height: this.heightForLines(HEAD_LINES) });
    this.activate();
    this.refresh();
  }

  record(): Record<string, any> | null {
    const farms = this.rvObj.farms;
    const list = typeof farms === 'function' ? farms() : farms;
    return Array.isArray(list) ? (list[toNum(this.rvObj.index) || 0] ?? null) : null;
  }

  title(): string {
    const record = this.record() ?? {};
    const name = firstGiven(TM('farmHead'), record.name, record.raw?.name);
    const level = levelOf(record);
    return level > 0 ? `${name} Lv${level}` : name;
  }

  descriptionLines(): string[] {
    const record = this.record() ?? {};
    const text = firstGiven(TM('farmDesc'), record.desc, record.raw?.desc);
    return text === '' ? [] : text.split(LINE_MARK).slice(0, DESC_LINES);
  }

  refresh(): void {
    this.contents.clear();
    const width = this.contentsWidth();
    const line = this.lineHeight();
    this.resetTextColor();
    this.drawText(this.title(), 0, 0, width);
    this.drawRule(line);
    this.descriptionLines().forEach((text, i) => this.drawText(text, 0, line * (2 + i), width));
  }
}
