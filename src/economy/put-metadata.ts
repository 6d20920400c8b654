// The metadata of a placement point: comment blocks "摆放元数据" on the event's current page, whose
// continuation lines hold key-value texts. Blocks may carry conditions; a "当" block that holds ends
// the walk from the bottom, one that fails drops the blocks below it.
import { expressionLanguage as lang, string2Map } from '../foundation/api';
import { blockLines, eventOrCaller, liveEventOf, selectBlocks } from '../world/api';

export type PutMetadata = Record<string, any>;

const KEYWORD = '摆放元数据';
const PUT_NOTE = '摆放';

function pairsOf(line: string, event: unknown): PutMetadata {
  const text = lang.hasScript(line) ? lang.runScripts(line, event) : line;
  return string2Map(text == null ? '' : String(text)) ?? {};
}

/** The placement metadata of an event (the calling one by default); null when it is no placement point. */
export function 获取事件摆放元数据(this: unknown, ref?: unknown): PutMetadata | null {
  const event = ref === undefined || ref === null ? eventOrCaller(undefined, this) : liveEventOf(ref);
  const data = event?.event();
  const page = event?.page();
  if (!event || !data || !page) return {};
  if (!String(data.note ?? '').includes(PUT_NOTE)) return null;
  const list = Array.isArray(page.list) ? page.list : [];
  const meta: PutMetadata = {};
  for (const at of selectBlocks(list, KEYWORD, event))
    for (const line of blockLines(list, at)) Object.assign(meta, pairsOf(line, event));
  return meta;
}
