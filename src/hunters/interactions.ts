// The rude and friendly things the player can do to a hunter met on the map: each answers with the
// hunter's line, moves its favour (and for some the guild's prestige) and waits out a short
// cool-down of its own before it can be done again.
import { rt } from '../platform/current';
import { foundationNeeds, isCDing, setCD } from '../foundation/api';
import { qaEx } from '../ui/api';
import { addFavour, getFavour, getRate } from './favour';
import { resolveHunterId } from './hunter-refs';
import { huntersNeeds } from './slots';

/** Long enough to swallow a doubled key press, short enough to go unnoticed. */
export const ACTION_CD_MS = 240;

export interface FavourActionRow {
  refusal: string;
  /** Accepted when the rate is above this; null: at or above 0. */
  threshold: number | null;
  factor: number;
  base: number;
  accepting: string;
  loss: number;
  refusing: string;
}

const row = (
  refusal: string,
  threshold: number | null,
  factor: number,
  base: number,
  accepting: string,
  loss: number,
  refusing: string,
): FavourActionRow => ({ refusal, threshold, factor, base, accepting, loss, refusing });

export const FAVOUR_ACTIONS: Record<string, FavourActionRow> = {
  boxerNoise: row('歇会儿再打吧', 5, 0.02, 10, '被你打真爽', -100, '你做什么！！！'),
  slapFace: row('歇会儿再打吧', 3, 0.05, 10, '我要更多', -200, '你做什么！！！'),
  clawFace: row('歇会儿再抓吧', 10, 0.08, 10, '这是新的play吗', -500, '你真讨厌！！！'),
  stick: row('歇会儿再打吧', 2, 0.02, 10, '这是新的play吗', -50, '你真讨厌！！！'),
  whipHim: row('歇会儿再抽吧', 0.8, 0.03, 10, '不要因为我是一棵娇草而怜惜我', -30, '你抽我干嘛！！！'),
  whipHer: row('歇会儿再抽吧', 2, 0.1, 10, '不要因为我是一朵娇花而怜惜我', -1000, '你！！！'),
  hitGround: row('歇会儿再砸吧', 0.3, 0.01, 10, '你干嘛吓我', -5, '你吓人！！！'),
  gunHead: row('歇会儿吓人吧', 10, 0.2, 1000, '你杀我呀，死在你手里我也开心', -10000, '饶命'),
  bidong: row('歇会儿吧', 0.1, 0.005, 10, '你~~~', -10, '干什么！！！'),
  joke: row('歇会儿再讲吧', null, 0.005, 10, '你好幽默', -10, '不要讲笑话'),
  pose: row('歇会儿再摆pose吧', null, 0.005, 10, '你好有型', -15, '有点恶心'),
};

export interface PrestigeActionRow {
  refusal: string;
  /** The prestige factor. */
  k: number;
  /** Judged by the rate above 1; null: the outcome is fixed. */
  above: { factor: number; base: number; line: string } | null;
  loss: number;
  line: string;
}

export const PRESTIGE_ACTIONS: Record<string, PrestigeActionRow> = {
  tasteFoot: {
    refusal: '歇会儿再舔吧',
    k: 0.04,
    above: { factor: 0.5, base: 100, line: '虽然很恶心，但是我很开心' },
    loss: -100,
    line: '你也太恶心了',
  },
  // a peep below the threshold still pleases a little: +10, shown as a gain
  panci: {
    refusal: '歇会儿再偷看吧',
    k: 0.02,
    above: { factor: 0.5, base: 100, line: '你要看直接说好了' },
    loss: 10,
    line: '你真讨厌',
  },
  takeOffYourCloth: {
    refusal: '歇会儿再脱吧',
    k: 0.05,
    above: { factor: 0.1, base: 10, line: '你要直接说好了' },
    loss: -100,
    line: '你真讨厌',
  },
  takeOffCloth: { refusal: '歇会儿再脱吧', k: 0.08, above: null, loss: -1000, line: '你好变态啊' },
  kill: { refusal: '等等再杀人吧', k: 0.05, above: null, loss: -100, line: '救命啊' },
};

export const CURSE = { refusal: '歇会儿再骂吧', prestige: -10, favour: -10, line: '你真讨厌' };

export const NO_HUNTER_TEXT = '互动找不到猎人：';

function draw(): number {
  return rt().random.next();
}

/** floor(factor × value × (0.01 + 0.5 r)) + base, by default with a fresh r. */
function scaledGain(factor: number, value: number, base: number, r: number = draw()): number {
  return Math.floor(factor * value * (0.01 + 0.5 * r)) + base;
}

/** "+12" for a gain of 0 or more, "-10" for a loss. */
function signed(n: number): string {
  return n >= 0 ? '+' + n : String(n);
}

export function say(h: number, lines: string[]): void {
  qaEx({ id: h, msg: lines.join('\n') });
}

/** The hunter of a reference, or null after a console line. */
export function hunterOf(ref: unknown): number | null {
  const id = resolveHunterId(ref);
  if (id === null) rt().console.log(NO_HUNTER_TEXT + String(ref));
  return id;
}

/** The action's cool-down runs: its refusal is shown and true comes back; else it starts. */
export function cooling(key: string, refusal: string, ms: number = ACTION_CD_MS): boolean {
  if (isCDing(key)) {
    qaEx(refusal);
    return true;
  }
  setCD(key, ms);
  return false;
}

export function runFavourAction(key: string, ref: unknown): void {
  const action = Object.hasOwn(FAVOUR_ACTIONS, key) ? FAVOUR_ACTIONS[key] : null;
  const h = hunterOf(ref);
  if (!action || h === null || cooling(key, action.refusal)) return;
  const rate = getRate(h);
  const value = getFavour(h);
  const r = draw();
  const accepted = action.threshold === null ? rate >= 0 : rate > action.threshold;
  const gain = accepted ? scaledGain(action.factor, value, action.base, r) : action.loss;
  say(h, [accepted ? action.accepting : action.refusing, '好感【' + signed(gain) + '】']);
  addFavour(h, gain);
}

/** Prestige first (with its own draw), then favour; the lines say both. */
function prestigeAction(key: string, ref: unknown, after?: () => void): void {
  const action = PRESTIGE_ACTIONS[key];
  const h = hunterOf(ref);
  if (!action || h === null || cooling(key, action.refusal)) return;
  const p = scaledGain(action.k, foundationNeeds.getPrestige(), 10);
  foundationNeeds.gainPrestige(p);
  let gain = action.loss;
  let line = action.line;
  if (action.above && getRate(h) > 1) {
    gain = scaledGain(action.above.factor, getFavour(h), action.above.base);
    line = action.above.line;
  }
  say(h, [line, '好感【' + signed(gain) + '】', '声望【+' + p + '】']);
  addFavour(h, gain);
  after?.();
}

export const tasteFoot = (h: unknown) => prestigeAction('tasteFoot', h);
export const panci = (h: unknown) => prestigeAction('panci', h);
export const takeOffYourCloth = (h: unknown) => prestigeAction('takeOffYourCloth', h);
export const takeOffCloth = (h: unknown) => prestigeAction('takeOffCloth', h);

/** Kills the hunter's standing and then takes its event off the map. */
export function kill(h: unknown, event?: unknown): void {
  prestigeAction('kill', h, () => {
    if (event !== undefined && event !== null) foundationNeeds.eraseEventForNow(event);
    else huntersNeeds.eraseHunterEvent(resolveHunterId(h));
  });
}

/** The one action that costs prestige; its line keeps the written "+-10". */
export function curse(ref: unknown): void {
  const h = hunterOf(ref);
  if (h === null || cooling('curse', CURSE.refusal)) return;
  foundationNeeds.gainPrestige(CURSE.prestige);
  say(h, [CURSE.line, '好感【+' + CURSE.favour + '】', '声望【' + CURSE.prestige + '】']);
  addFavour(h, CURSE.favour);
}

/** Every favour action by its name, for the namespace. */
export function favourActionFunctions(): Record<string, (h: unknown) => void> {
  const out: Record<string, (h: unknown) => void> = {};
  for (const key of Object.keys(FAVOUR_ACTIONS)) out[key] = (h: unknown) => runFavourAction(key, h);
  return out;
}
