// Side-quest counters (`rvData.easyTaskMap`): one progress number per quest line, 0 not started,
// 1 to 99 running, 100 and above done.
import { type GameModule, defineCommand, isEmptyCell, rvData, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { uiNeeds } from '../ui/api';
import { goto } from './tasks';

const MODULE = 'RV29.sideQuest';
export const DONE = 100;
/**
 * An open range reaches up to this number: "[5]" and "[5,]" both cover 5 to 9999, so a counter of
 * 10000 lies outside them.
 */
const RANGE_TOP = 9999;

/**
 * Callers get the stored map itself, not a copy, so assigning to an entry changes the kept
 * counter. A missing or non-object map is first replaced by an empty one.
 */
function counters(): Record<string, number> {
  const data = rvData();
  if (!data.easyTaskMap || typeof data.easyTaskMap !== 'object') data.easyTaskMap = {};
  return data.easyTaskMap;
}

/** A given number, or null for a missing argument or one that is no number. */
function numberOf(x: unknown): number | null {
  if (x === undefined || x === null || (typeof x === 'string' && x.trim() === '')) return null;
  const n = toNum(x);
  return Number.isFinite(n) ? n : null;
}

/** The bounds of a range "[a,b]" (b 9999 when missing), or null when the text is none. */
function rangeOf(x: unknown): [number, number] | null {
  if (typeof x !== 'string' || !x.trim().startsWith('[')) return null;
  // Brackets go first, then the text is split at a comma, a semicolon or a full-width comma:
  // "[3,7]" gives 3 and 7. Parts after the second are ignored.
  const [a, b] = x
    .trim()
    .replace(/^\[|\]$/g, '')
    .split(/[,;，]/);
  const low = numberOf(a);
  // Without a usable lower bound, as in "[,5]", the text is no range, and isValue goes on to try
  // it as a plain number.
  if (low === null) return null;
  return [low, numberOf(b) ?? RANGE_TOP];
}

/** Whether the counter is the number, or in the range; null for anything else. */
function isValue(counter: number, x: unknown): boolean | null {
  const range = rangeOf(x);
  if (range) return range[0] <= counter && counter <= range[1];
  const n = numberOf(x);
  return n === null ? null : counter === n;
}

function notANumber(name: string, operation: string, x: unknown): void {
  if (hasRuntime()) rt().console.log(`支线参数不是数字：${name} ${operation} ${String(x)}`);
}

export function sideQuest(name: unknown, operation?: unknown, x?: unknown): unknown {
  const key = String(name ?? '');
  const all = counters();
  // Even a mere question writes here: an unknown name gets an entry of 0, so the cases below can
  // rely on a number.
  if (typeof all[key] !== 'number' || !Number.isFinite(all[key])) all[key] = toNum(all[key]) || 0;
  const counter = all[key];
  const op = String(operation ?? '');
  const n = numberOf(x);
  switch (op) {
    case '开始':
    case 'start':
      // The maximum keeps progress: starting turns 0 into 1 but leaves 40 at 40. The end case
      // likewise lifts 60 to 100 and leaves 120.
      return (all[key] = Math.max(1, counter));
    case 'end':
    case '结束':
    case '完成':
      return (all[key] = Math.max(DONE, counter));
    case '进行中':
    case '运行中':
    case 'doing':
    case '已开始':
      return counter > 0 && counter < DONE;
    case 'notDoing':
      return counter === 0 || counter >= DONE;
    case '未开始':
    case '等待':
    case 'todo':
      return counter === 0;
    case '已完成':
    case 'done':
    case 'ok':
      return counter >= DONE;
    case '是':
    case 'is':
    case 'eq':
    case '=': {
      const answer = isValue(counter, x);
      // An argument that is neither number nor range answers undefined, which a caller can tell
      // from a plain no.
      return answer === null ? undefined : answer;
    }
    case 'notIn':
    case 'NI': {
      const answer = isValue(counter, x);
      // The null check must come before the negation, or an unreadable argument would turn into
      // true.
      return answer === null ? undefined : !answer;
    }
    case '不等于':
    case 'ne':
    case '!=':
      return counter !== toNum(x);
    case 'gt':
    case '大于':
    case '>':
      return counter > toNum(x);
    case '小于':
    case 'lt':
    case '<':
      return counter < toNum(x);
    case '大于等于':
    case '>=':
    case 'ge':
      return counter >= toNum(x);
    case '小于等于':
    case 'le':
    case '<=':
      return counter <= toNum(x);
    case 'add':
    case '加':
    case '继续':
    case 'goon':
      // Unreadable text is logged and changes nothing, while a missing argument passes on to the
      // default step.
      if (n === null && !isEmptyCell(x)) {
        notANumber(key, op, x);
        return counter;
      }
      // A missing step and a step of 0 both count as 1, so 12 becomes 13; a negative step lowers
      // the counter.
      return (all[key] = counter + (n || 1));
    case 'addTo':
    case '加到':
      if (n === null) {
        if (!isEmptyCell(x)) notANumber(key, op, x);
        return counter;
      }
      // Raises but does not lower: with the counter at 30, 20 leaves 30 and 50 gives 50. Use set
      // to go down.
      return (all[key] = Math.max(counter, n));
    case '设置':
    case 'set':
      if (n === null) {
        if (!isEmptyCell(x)) notANumber(key, op, x);
        return counter;
      }
      return (all[key] = n);
    default:
      return counter;
  }
}

export const sideQuestsModule: GameModule = {
  name: MODULE,
  install: () => {
    defineCommand(MODULE, sideQuest, '支线');
    // The ui layer reaches these two functions through its slots; the import runs from here to the
    // ui, not back.
    uiNeeds.sideQuest.fill(sideQuest);
    uiNeeds.gotoTask.fill(goto);
  },
};
