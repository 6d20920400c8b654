// Dialogs in which the player hands over gold, goods or army monsters, and the pick-up of a map
// event that pays once.
import { hasRuntime, rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { CODE, drawTypeAndValueEx, goodsName, ownedAmount } from './item-refs';
import { pay, SILENT_MODE } from './rewards';
import { getRaw } from './sheets';
import { messageBox, selectNum } from './short-dialogs';
import { foundationNeeds as needs } from './slots';
import { toNum } from './values';

export const DEFAULT_TAKE_MAX = 100000000;

interface Parsed {
  type: number;
  value: any;
  text?: string;
}

const GOODS_WORDS: Readonly<Record<number, string>> = {
  [CODE.item]: '(道具)',
  [CODE.weapon]: '(武器)',
  [CODE.armor]: '(防具)',
};

function closeNumbers(): void {
  needs.pop();
}

/** Called back with the number taken and the name of what it was. */
export type TakeCallback = (n: number, what: string) => void;

function afterTake(callback: TakeCallback | undefined, n: number, what: string): void {
  if (callback) callback(n, what);
  else closeNumbers();
}

function members(): unknown[] {
  return needs.getRealAll();
}

function parsedOf(ref: unknown): Parsed | null {
  if (typeof ref === 'string') return drawTypeAndValueEx(ref);
  return ref && typeof ref === 'object' ? (ref as Parsed) : null;
}

/** Asks how much of one thing to hand over, and takes it. */
export function selectAndTaken(ref: unknown, max: unknown = DEFAULT_TAKE_MAX, callback?: TakeCallback): void {
  const parsed = parsedOf(ref);
  if (!parsed) return;
  const limit = toNum(max) || DEFAULT_TAKE_MAX;
  const { type, value } = parsed;
  if (type === CODE.gold) {
    const offer = Math.min(limit, rt().party!.gold());
    if (offer <= 0) return messageBox('身上一分钱都没有');
    return selectNum(offer, {
      callback: (n) => {
        pay('(G)-' + n, SILENT_MODE);
        afterTake(callback, n, goodsName(type, value) || '金钱');
      },
    });
  }
  if (GOODS_WORDS[type]) {
    const offer = Math.min(limit, ownedAmount(type, value) ?? 0);
    if (offer <= 0) return messageBox('您未携带:' + goodsName(type, value));
    return selectNum(offer, {
      callback: (n) => {
        pay(GOODS_WORDS[type] + value + ':-' + n, SILENT_MODE);
        afterTake(callback, n, goodsName(type, value) || String(value));
      },
    });
  }
  if (type === CODE.monster) {
    const row = getRaw('monster', value);
    if (!row) {
      rt().console.error('配置怪物错误:' + String(value));
      return;
    }
    const offer = Math.min(limit, toNum(needs.soldiersInArmies(members(), row.id)));
    if (offer <= 0) return messageBox('您军队未携带怪物：' + row.name);
    return selectNum(offer, {
      callback: (n) => {
        needs.gainSoldiersInArmies(members(), row.id, -n);
        afterTake(callback, n, String(row.name ?? value));
      },
    });
  }
  rt().console.error('未实现:', ref);
}

/** One of several things to hand over: a list of their names when there are several. */
export function selectAndTakenOneOf(text: unknown, max?: unknown, callback?: TakeCallback): void {
  const pieces = String(text ?? '')
    .split(/[;|]/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return;
  if (pieces.length === 1) return selectAndTaken(pieces[0], max, callback);
  // the number list closes first, so that what the callback opens stays over the list of things
  const inner = callback
    ? (n: number, what: string) => {
        closeNumbers();
        callback(n, what);
      }
    : undefined;
  needs.uiSelect(
    pieces.map((piece) => ({
      name: drawTypeAndValueEx(piece)?.text ?? piece,
      fnV: () => selectAndTaken(piece, max, inner),
    })),
  );
}

function eventOf(caller: unknown): unknown {
  const c = caller as { eventId?: () => number } | null;
  if (c && typeof c.eventId === 'function' && hasRuntime()) {
    const id = c.eventId();
    return rt().map?.event(id) ?? null;
  }
  return caller;
}

/** Pays a reference once per event: the calling event's, else the running interpreter's. */
export function pickUp(this: unknown, ref: unknown): void {
  rt().console.log('捡到:' + String(ref));
  const caller = this ?? EventInterpreter.current ?? undefined;
  const meta = needs.getMeta(eventOf(caller));
  if (meta?.pick) return;
  pay.call(caller, ref);
  if (meta) meta.pick = true;
}
