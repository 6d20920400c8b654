// Marriage to the lead: a hunter whose favour rate has reached 1 may marry him and takes his name
// for good. A married hunter with a room of her own allows an intimate scene once in each period.
import { rt, hasRuntime } from '../platform/current';
import {
  type GameModule,
  family,
  foundationNeeds,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { qaEx, select } from '../ui/api';
import { addFavour, getFavour, getRate } from './favour';
import { hasRoom } from './harem';
import { hunterStore } from './hunter-store';
import { getLeadId } from './party-services';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.marry';
/** The intimate scene is once per hunter in each period of this length. */
export const H_PERIOD_MS = 240_000;
/** The gain of the intimate scene is read from this hunter's favour, whoever the partner is. */
const GAIN_SOURCE_ID = 1001;
export const GAIN_VARIABLE = 4;
export const H_EVENT_ID = 10;
/** Reserved when the player stops adventuring after the wedding. */
export const RETIRE_EVENT_ID = 3;

export const NO_CANDIDATE = '貌似你没有可结婚对象';
export const NOT_TODAY = '。。。明天吧。。。';
export const NOT_MARRIED = '虽然喜欢你，但是没结婚做这个可不行哦';
export const NO_HOME = '我们还没有自己的家哦~~';
const NAME_CUT = /[·*]/;
/** A written line break of the message texts. */
const LINE_BREAK = '\\n';

/** The hunters whose intimate scene ran in the current period; emptied by the period's timer. */
export const HCache = new Set<number>();

export function marryList(): unknown[] {
  const data = rvData();
  if (!Array.isArray(data.marry)) data.marry = [];
  return data.marry;
}

export function isMarried(id: unknown): boolean {
  return marryList().some((m) => looseEquals(m, id));
}

function actorName(id: unknown): string {
  const actor = hasRuntime() ? (rt().actors?.actor(toNum(id)) ?? null) : null;
  return actor ? actor.name() : '';
}

/** The part of a name before the first "·" or "*", a dot, then the lead's name. */
export function marriedName(name: string, leadName: string): string {
  return name.split(NAME_CUT)[0] + '·' + leadName;
}

export function marryWith(id: unknown): void {
  if (isMarried(id)) return;
  const actor = hunterStore.getActor(id);
  if (!actor) return;
  marryList().push(id);
  actor.setName(marriedName(actor.name(), actorName(getLeadId())));
}

function members(): unknown[] {
  const ids = huntersNeeds.teamMemberIds();
  return Array.isArray(ids) ? ids : [];
}

/** Members whose favour rate is at least 1 and who are not married yet, in member order. */
export function marriageCandidates(): unknown[] {
  return members().filter((id) => getRate(id) >= 1 && !isMarried(id));
}

function afterWedding(name: string): void {
  const text = [
    '从此以后你与' + name + '过着平凡而普通的生活',
    '庸庸碌碌的过完毫不起眼的一生',
    '是否继续冒险？',
  ];
  // three lines as written: the first may fill a whole line
  qaEx({ msg: text.join(LINE_BREAK), asLines: true }, ['是', '否'], (index) => {
    if (index !== 0) rt().map?.reserveCommonEvent(RETIRE_EVENT_ID);
  });
}

/** The marriage dialog: the candidates in a list; the one chosen is married. */
export function selectMarry(): void {
  const candidates = marriageCandidates();
  if (candidates.length === 0) {
    qaEx(NO_CANDIDATE);
    return;
  }
  const names = candidates.map(actorName);
  select(names, (p) => {
    marryWith(candidates[p]);
    afterWedding(names[p]);
  });
}

function say(id: unknown, text: string): void {
  qaEx({ id: toNum(id), msg: text });
}

/** The intimate scene: refusals in the hunter's words, else favour for her and common event 10. */
export function intimateScene(id: unknown): void {
  const n = toNum(id);
  if (HCache.has(n)) return say(id, NOT_TODAY);
  if (!isMarried(id)) return say(id, NOT_MARRIED);
  if (!hasRoom(id)) return say(id, NO_HOME);
  const gain = Math.floor(0.1 * getFavour(GAIN_SOURCE_ID)) + 1000;
  rt().variables?.setValue(GAIN_VARIABLE, gain);
  addFavour(id, gain);
  HCache.add(n);
  rt().map?.reserveCommonEvent(H_EVENT_ID);
}

export const marriageModule: GameModule = {
  name: MODULE,
  install: (runtime) => {
    HCache.clear();
    runtime.clock.setInterval(() => HCache.clear(), H_PERIOD_MS);
    Object.assign(moduleSpace('RV29', 'marry'), {
      with: marryWith,
      // one door for scripts and the global 是否结婚: the foundation's slot, filled below
      isMarried: foundationNeeds.isMarried,
      select: selectMarry,
      H: intimateScene,
      HCache,
    });
    family('RV29').selectMarry = selectMarry;
    foundationNeeds.isMarried.fill(isMarried);
  },
};
