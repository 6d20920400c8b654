// The tavern: a saved list of free hunters on offer (`pubHunters` on the saved system object, beside
// rvData), of which the first ten are offered, and the keeper's talk that browses their profiles.
import { hasRuntime, rt } from '../platform/current';
import { gameDb } from '../platform/objects/game-db';
import { BASIC_TERM, basicTerm, currencyUnit, paramTerm } from '../platform/objects/system-terms';
import type { Actor } from '../platform/objects/party/actor';
import { isEmptyCell, looseEquals, toNum } from '../foundation/api';
import { qa, qaEx } from '../ui/api';
import { hunterTable } from './hunter-table';
import { WEAPON_TYPE_TRAIT } from './equipment-tables';
import { buyHunter, getCurrentHunter } from './hiring';
import { getLeadId } from './party-services';
import { huntersNeeds } from './slots';

export const OFFERED = 10;

export const TAVERN_TEXTS = {
  question: '兄弟，找伙伴吗？你算找对人了~~',
  questionChoices: ['看看有没有好货色', '默默离开'],
  trait: '特性: ',
  weapons: '武器类型: ',
  none: '无',
  profileChoices: ['下一个', '上一个', '就它了', '换一批人', '算了'],
  wasteOfTime: 'sx，浪费我的时间',
  empty: '酒馆里现在没有猎人',
  tooFew: '酒馆里的猎人不够：',
};

/** The tavern list itself; a saved value that is no list counts as an empty one. */
export function pubHunters(): unknown[] {
  const system = rt().system as unknown as { pubHunters?: unknown };
  if (!Array.isArray(system.pubHunters)) system.pubHunters = [];
  return system.pubHunters as unknown[];
}

/** For hire: a hunter with an actor that the guild does not hold already and that is not its lead. */
export function isForHire(id: unknown): boolean {
  if (isEmptyCell(id) || !rt().actors?.actor(toNum(id))) return false;
  if (looseEquals(getLeadId(), id)) return false;
  return !huntersNeeds.isYourControl(id) && !huntersNeeds.isInTeamsAll(id);
}

/** The first ten of the list that are for hire; the others keep their place until they are free again. */
export function getPubHunterIDs(): unknown[] {
  return pubHunters().filter(isForHire).slice(0, OFFERED);
}

export function add(id: unknown): void {
  if (!isEmptyCell(id)) pubHunters().push(id);
}

export function remove(id: unknown): void {
  if (!hasRuntime()) return;
  const list = pubHunters();
  const at = list.findIndex((entry) => looseEquals(entry, id));
  if (at >= 0) list.splice(at, 1);
}

export function upsetPubHunterIDs(): void {
  const list = pubHunters();
  const random = rt().random;
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** Takes n offered hunters out of the tavern, the last offered first; stops when the tavern is empty. */
export function takeOutHunters(n: unknown = 1): unknown[] {
  const wanted = isEmptyCell(n) ? 1 : Math.floor(toNum(n));
  const taken: unknown[] = [];
  let offered = getPubHunterIDs();
  for (let i = 0; i < wanted; i++) {
    if (offered.length === 0) offered = getPubHunterIDs();
    if (offered.length === 0) {
      rt().console.warn(TAVERN_TEXTS.tooFew + wanted);
      break;
    }
    const id = offered.pop();
    remove(id);
    taken.push(id);
  }
  return taken;
}

export function talk(): void {
  qa(TAVERN_TEXTS.question, TAVERN_TEXTS.questionChoices, (index?: number) => {
    if (index === 0) selectHunter(0);
  });
}

function gradeOf(id: unknown): string {
  const own = hunterTable.getHunterRaw(id).grade;
  if (!isEmptyCell(own)) return String(own);
  const grade = huntersNeeds.hunterGrade(id);
  return isEmptyCell(grade) ? '' : String(grade);
}

function priceOf(id: unknown): number {
  return toNum(getCurrentHunter(id).cost) || 0;
}

function traitOf(id: unknown, actor: Actor): string {
  const row = hunterTable.getHunterRaw(id);
  const own = isEmptyCell(row.tag_性格) ? actor.profile() : String(row.tag_性格);
  return TAVERN_TEXTS.trait + (own || TAVERN_TEXTS.none);
}

/** The weapon types its class allows, as the hunter's row gave them. */
function weaponsOf(actor: Actor): string {
  const names = gameDb().system?.weaponTypes ?? [];
  const types = (actor.currentClass()?.traits ?? []).filter((t) => t.code === WEAPON_TYPE_TRAIT);
  const words = [...new Set(types.map((t) => names[t.dataId] ?? ''))].filter((w) => w !== '');
  return TAVERN_TEXTS.weapons + (words.length > 0 ? words.join('、') : TAVERN_TEXTS.none);
}

/** The four lines of a hunter's profile, from its own row and at the price it asks. */
export function profileLines(id: unknown): string[] {
  const actor = rt().actors?.actor(toNum(id));
  if (!actor) return [];
  const className = actor.currentClass()?.name ?? '';
  const grade = gradeOf(id);
  return [
    `${actor.name()}(${className})  LV:${actor.level}${grade ? `【${grade}】` : ''}  ${priceOf(id)}${currencyUnit()}`,
    [
      [basicTerm(BASIC_TERM.hpShort), actor.hp],
      [basicTerm(BASIC_TERM.mpShort), actor.mp],
      [paramTerm(2), actor.atk],
      [paramTerm(3), actor.def],
      [paramTerm(6), actor.agi],
    ]
      .map(([term, value]) => `${term}:${value}`)
      .join('  '),
    traitOf(id, actor),
    weaponsOf(actor),
  ];
}

export function selectHunter(index: unknown = 0): void {
  const ids = getPubHunterIDs();
  if (ids.length === 0) {
    rt().console.log(TAVERN_TEXTS.empty);
    return;
  }
  const at = Math.floor(toNum(index)) || 0;
  const i = Math.min(Math.max(at, 0), ids.length - 1);
  showProfile(ids[i], (choice?: number) => {
    const last = ids.length - 1;
    if (choice === 0) selectHunter(i >= last ? 0 : i + 1);
    else if (choice === 1) selectHunter(i <= 0 ? last : i - 1);
    else if (choice === 2) buyHunter(ids[i], undefined, { successCallback: () => {} });
    else if (choice === 3) {
      upsetPubHunterIDs();
      selectHunter(0);
    } else qa(TAVERN_TEXTS.wasteOfTime);
  });
}

/** The profile at the middle of the screen with the hunter's face, and its five choices. */
export function showProfile(id: unknown, callback?: (choice?: number) => void): void {
  const actor = rt().actors?.actor(toNum(id));
  if (!actor) {
    rt().console.log(TAVERN_TEXTS.empty);
    return;
  }
  const talk = {
    msg: profileLines(id).join('\n'),
    face: actor.faceName(),
    faceIndex: actor.faceIndex(),
    pos: 1,
    asLines: true,
  };
  qaEx(talk, TAVERN_TEXTS.profileChoices, (choice?: number) => callback?.(choice));
}
