// Items and skills used from the menu reach every member of every team: the item-use screens' target
// step offers the main and reserve teams (or the hunters an item's `whoUse` cell names) in the hunter
// picker, which stays open so several hunters can be served in a row. In battle, for an item not
// for one friend, or for all friends, the runtime's own step runs.
import { rt } from '../platform/current';
import type { AnyFn } from '../platform/core/hook-chain';
import type { ListPanel } from '../platform/windows/list-panel';
import type { UsableData } from '../platform/data/database-types';
import type { Actor } from '../platform/objects/party/actor';
import { actionFor } from '../platform/objects/battle/action';
import { isItem } from '../platform/objects/party/item-kinds';
import { ItemUseScreen } from '../platform/scenes/menu/item-use-screen';
import { getCsv, isEmptyCell, setUsedOnHunter, toArray, wrapOnce } from '../foundation/api';
import { pop, selectHunters, uiSelect } from '../ui/api';
import { allTeams } from './team-screens-store';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.teams.itemTargets';
export const ITEM_SHEET = 'item';
export const WHO_USE = 'whoUse';
export const NOBODY_TEXT = '没有可使用该道具的猎人';

function firstLiving(): Actor | null {
  return rt().party?.aliveMembers()[0] ?? null;
}

/** The scene's user, or the first living member when that one has fallen. */
function livingUser(user: Actor | null): Actor | null {
  return user && !user.isDead() ? user : (firstLiving() ?? user);
}

/** The teams, or whom the item's `whoUse` cell names (evaluated with its row as `raw`). */
export function candidatesFor(item: UsableData): unknown[] {
  if (!isItem(item)) return allTeams();
  const raw = getCsv(ITEM_SHEET, item.id, 'id');
  const cell = raw?.[WHO_USE];
  if (!raw || isEmptyCell(cell)) return allTeams();
  try {
    return toArray(rt().evaluator.evaluate(String(cell), { raw }));
  } catch (e) {
    rt().console.error('道具的使用对象脚本出错: ' + String(cell), e);
    return [];
  }
}

/** One use on the chosen hunter; the lead (or the first living member) uses it unless it is for oneself. */
export function useOnHunter(item: UsableData, hunterId: number): boolean {
  const target = rt().actors?.actor(hunterId) ?? null;
  if (!target) return false;
  setUsedOnHunter(hunterId);
  const lead = rt().party?.leader() ?? null;
  const user = actionFor(target, item).isForUser() ? target : livingUser(lead);
  if (!teamsNeeds.canUseItem(user, item, [target], true)) return false;
  teamsNeeds.useItemOn(user, item, [target]);
  return true;
}

function nobodyToServe(): void {
  uiSelect([{ name: NOBODY_TEXT, help: NOBODY_TEXT, fnV: () => pop() }], { cancel: false });
}

function chooseTarget(this: ItemUseScreen, base: AnyFn): void {
  const item = this.item();
  if (!item) return base();
  const action = actionFor(livingUser(this.user()), item);
  if (rt().party?.isInBattle() || !action.isForFriend() || action.isForAll()) return base();
  const candidates = candidatesFor(item);
  if (toArray(candidates).length === 0) return nobodyToServe();
  selectHunters(candidates, (_row, id, descriptor) => {
    useOnHunter(item, id);
    (descriptor._windowObj as ListPanel | null | undefined)?.refresh();
  });
}

export function installItemTargets(): void {
  wrapOnce(MODULE, [[ItemUseScreen.prototype, 'determineItem', chooseTarget]]);
}
