// Event selectors: "$es:最近事件模板:<template>[:index...]" picks the uids of the events made from
// a template by their distance to the calling object (the player without one), farthest first.
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { gameConsole, stringSplit } from '../foundation/api';
import type { PreparedEventData } from './event-identity';

const SELECTOR = '$es';
const BY_TEMPLATE = '最近事件模板';

function referencePoint(caller: unknown): { x: number; y: number } {
  const player = hasRuntime() ? rt().player : null;
  const c = caller as { x?: unknown; y?: unknown } | null;
  const x = Number(c?.x) || player?.x || 0;
  const y = Number(c?.y) || player?.y || 0;
  return { x, y };
}

function selectOne(this: unknown, text: string): string[] {
  const parts = stringSplit(text, [':', '：']);
  if (parts.length < 3) return [];
  if (parts[0] !== SELECTOR) {
    gameConsole().warn(`表达式错误：${text}`);
    return [];
  }
  if (parts[1] !== BY_TEMPLATE) return [];
  const map = hasRuntime() ? rt().map : null;
  if (!map) return [];
  const at = referencePoint(this);
  const distance = (e: MapEvent) => Math.abs(e.x - at.x) + Math.abs(e.y - at.y);
  const found = map
    .events()
    .filter((e) => {
      const data = e.event() as PreparedEventData | null;
      return !!data?.uid && data.uid !== 'nil' && data.template === parts[2];
    })
    // farthest first, as the selector has always ordered them
    .sort((a, b) => distance(b) - distance(a));
  if (found.length === 0) return [];
  const uidOf = (e: MapEvent) => String((e.event() as PreparedEventData).uid);
  const indexes = parts.slice(3);
  if (indexes.length === 0) return [uidOf(found[0])];
  return indexes
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
    .filter((i) => i < found.length)
    .map((i) => uidOf(found[i]));
}

/** The uids a selector picks; alternatives joined by "|" are tried in order. */
export function selectEvents(this: unknown, selector: unknown): string[] {
  const text = String(selector ?? '');
  for (const alternative of text.includes('|') ? text.split('|') : [text]) {
    const found = selectOne.call(this, alternative.trim());
    if (found.length > 0) return found;
  }
  return [];
}
