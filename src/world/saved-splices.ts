// Saves keep where a running list comes from, not its commands, and a load takes the list afresh
// from the game's data. The segments spliced into it are named in the save and spliced again, so
// that the saved position points at the same command.
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import type { EventCommand } from '../platform/data/database-types';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { SEGMENT_MARKER, spliceSegment } from './interpreter-extensions';

type Hooks = ReturnType<typeof hooksFor>;

/** The names of the segments spliced into a list, in splice order. */
export function splicedSegmentNames(list: EventCommand[] | null | undefined): string[] {
  const marker = Array.isArray(list) ? list[list.length - 2] : null;
  const text = marker?.code === 108 ? String(marker.parameters?.[0] ?? '') : '';
  if (!text.startsWith(SEGMENT_MARKER)) return [];
  return [...text.slice(SEGMENT_MARKER.length).matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]);
}

export function installSavedSplices(hooks: Hooks): void {
  hooks.wrap(EventInterpreter.prototype, 'savedFields', function (this: EventInterpreter, base) {
    const fields = base() as Record<string, unknown>;
    const names = splicedSegmentNames(this.list);
    if (fields.listSource && names.length > 0) fields.splicedSegments = names;
    return fields;
  });
  hooks.wrap(EventInterpreter.prototype, 'resumeSavedList', function (this: EventInterpreter, base) {
    const self = this as EventInterpreter & {
      splicedSegments?: unknown;
      listSource: { length?: number } | null;
    };
    const names = self.splicedSegments;
    if (names === undefined) return base();
    delete self.splicedSegments;
    // The data holds the list without the splices: take it as it is, splice again, then compare.
    const savedLength = self.listSource?.length;
    if (self.listSource) self.listSource = { ...self.listSource, length: undefined };
    const result = base();
    if (!Array.isArray(names) || !this.list) return result;
    for (const name of names) spliceSegment(this, String(name));
    if (savedLength !== undefined && this.list.length !== savedLength) {
      rt().console.error(`存档中的事件已不存在或已改变，未继续执行：${names.join(',')}`);
      this.clear();
    }
    return result;
  });
}
