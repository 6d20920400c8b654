// An event's (or the player's) image from a row of the sheet `event_img`, found by key or else by tag.
import { getCsv, getRaws, isEmptyCell, isNum, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import type { Character } from '../platform/objects/map/character';
import { MapEvent } from '../platform/objects/map/map-event';
import { liveEventOf } from './event-refs';

export const EVENT_IMG_SHEET = 'event_img';

function numberCell(value: unknown): boolean {
  return !isEmptyCell(value) && isNum(value);
}

function imageRow(keyOrTag: unknown): any {
  if (isEmptyCell(keyOrTag)) return null;
  const tag = String(keyOrTag);
  // the sheet's tag index reads only the columns of its first row, which may have no tag
  return (
    getCsv(EVENT_IMG_SHEET, keyOrTag, 'key') ??
    getRaws(EVENT_IMG_SHEET, (row) => String(row.tag ?? '') === tag)[0] ??
    null
  );
}

/** Gives the event (without a reference, the player) the image of the row; a missing row is logged. */
export function renderCharacter(ref: unknown, keyOrTag: unknown): void {
  if (!hasRuntime()) return;
  const target: Character | null =
    ref === undefined || ref === null ? (rt().player ?? null) : liveEventOf(ref);
  if (!target) return;
  const row = imageRow(keyOrTag);
  if (!row) {
    rt().console.log('换图标失败:' + String(keyOrTag));
    return;
  }
  target.setImage(String(row.characterName ?? ''), toNum(row.characterIndex) || 0);
  if (numberCell(row.direction)) target.setDirection(toNum(row.direction));
  if (numberCell(row.pattern)) {
    const pattern = toNum(row.pattern);
    if (target instanceof MapEvent) target._originalPattern = pattern;
    target.setPattern(pattern);
  }
}
