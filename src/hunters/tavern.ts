// The tavern: a saved list of free hunters on offer (`pubHunters` on the saved system object, beside
// rvData), of which the first ten are offered, and the keeper's talk that browses their profiles.
import { hasRuntime, rt } from '../platform/current';
import { family } from '../foundation/namespaces';
import { isEmptyCell } from '../foundation/sheets';
import { looseEquals, toNum } from '../foundation/values';

export const OFFERED = 10;

export const TAVERN_TEXTS = {
  question: '兄弟，找伙伴吗？你算找对人了~~',
  questionChoices: ['看看有没有好货色', '默默离开'],
  // the profile's fixed lines: the same for every hunter
  gradeAndPrice: '【SS】  【50】OB',
  trait: '特性: 风一样的男人，其实是胆小如鼠之辈',
  weapons: '武器类型: 小刀、妙手空空、鞭',
  profileChoices: ['下一个', '上一个', '就它了', '换一批人', '算了'],
  wasteOfTime: 'sx，浪费我的时间',
  empty: '酒馆里现在没有猎人',
  tooFew: '酒馆里的猎人不够：',
};

const rv = () => family('RV29');

/** The tavern list itself; a saved value that is no list counts as an empty one. */
export function pubHunters(): unknown[] {
  const system = rt().system as unknown as { pubHunters?: unknown };
  if (!Array.isArray(system.pubHunters)) system.pubHunters = [];
  return system.pubHunters as unknown[];
}

export function getPubHunterIDs(): unknown[] {
  return pubHunters().slice(0, OFFERED);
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
  rv().QA(TAVERN_TEXTS.question, TAVERN_TEXTS.questionChoices, (index?: number) => {
    if (index === 0) selectHunter(0);
  });
}

/** The four lines of a hunter's profile; the last two and the bracketed grade and price are fixed. */
export function profileLines(id: unknown): string[] {
  const actor = rt().actors?.actor(toNum(id));
  if (!actor) return [];
  const className = actor.currentClass()?.name ?? '';
  return [
    `${actor.name()}(${className})  LV:${actor.level}${TAVERN_TEXTS.gradeAndPrice}`,
    `hp:${actor.hp}  mp:${actor.mp}  atk:${actor.atk}  def:${actor.def}  agi:${actor.agi}`,
    TAVERN_TEXTS.trait,
    TAVERN_TEXTS.weapons,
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
    else if (choice === 2) rv().buyHunter(ids[i], undefined, { successCallback: () => {} });
    else if (choice === 3) {
      upsetPubHunterIDs();
      selectHunter(0);
    } else rv().QA(TAVERN_TEXTS.wasteOfTime);
  });
}

/** The profile at the middle of the screen with the hunter's face, and its five choices. */
export function showProfile(id: unknown, callback?: (choice?: number) => void): void {
  const actor = rt().actors?.actor(toNum(id));
  if (!actor) {
    rt().console.log(TAVERN_TEXTS.empty);
    return;
  }
  const spec = {
    msg: profileLines(id).join('\n'),
    face: actor.faceName(),
    faceIndex: actor.faceIndex(),
    pos: 1,
    asLines: true,
  };
  rv().QA_Ex(spec, TAVERN_TEXTS.profileChoices, (choice?: number) => callback?.(choice));
}
