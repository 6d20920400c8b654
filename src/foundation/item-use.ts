// Items with a use script: the item screens remember which item was used and on which member, and
// `执行道具使用` (called by the item's common event) runs the item's `use` cell with them.
import type { GameModule } from './game-module';
import { hasRuntime, rt } from '../platform/current';
import { ItemScreen } from '../platform/scenes/menu/item-screen';
import { ItemUseScreen } from '../platform/scenes/menu/item-use-screen';
import type { Actor } from '../platform/objects/party/actor';
import { defineCommand } from './command-registry';
import { wrapOnce } from './layers-once';
import { getRaw, isEmptyCell } from './sheets';

const MODULE = 'JN.common.itemUse';
export const USE_COLUMN = 'use';

/** The item and the hunter of the latest use, global so that the items' scripts may read them too. */
interface UseSlots {
  selectedItemId: unknown;
  selectedHunterId: unknown;
}

function slots(): UseSlots {
  return globalThis as unknown as UseSlots;
}

/** The hunter the latest item is used on (the items' scripts read it as `selectedHunterId`). */
export function usedOnHunterId(): unknown {
  return slots().selectedHunterId;
}

/** A use chosen outside the runtime's picker names its hunter for the items' scripts. */
export function setUsedOnHunter(hunterId: unknown): void {
  slots().selectedHunterId = hunterId;
}

/** The item of the latest use (the items' scripts read it as `selectedItemId`). */
export function usedItemId(): unknown {
  return slots().selectedItemId;
}

/** Runs `use` as if the item were used on `hunterId`; the hunter of the latest use comes back after. */
export function withUsedOnHunter<T>(hunterId: unknown, use: () => T): T {
  const kept = slots().selectedHunterId;
  slots().selectedHunterId = hunterId;
  try {
    return use();
  } finally {
    slots().selectedHunterId = kept;
  }
}

function clearSlots(): void {
  slots().selectedItemId = null;
  slots().selectedHunterId = null;
}

function withChosenItem(this: ItemScreen, base: () => void): void {
  slots().selectedItemId = this.item()?.id ?? null;
  base();
}

function withChosenMember(this: ItemUseScreen, base: () => void): void {
  base();
  slots().selectedHunterId = null;
  const index = this.actorPicker?.index() ?? -1;
  if (index >= 0) slots().selectedHunterId = rt().party?.members()[index]?.actorId() ?? null;
}

/** In battle the action under way says the item and the hunter. */
function takeFromBattle(): void {
  const flow = rt().battle;
  const action = flow?.isActive() ? flow.currentAction() : null;
  if (!action) return;
  slots().selectedItemId = action.item()?.id ?? null;
  const index = action.targetIndex();
  const member = index >= 0 ? rt().party?.members()[index] : action.subject();
  slots().selectedHunterId = member?.isActor() ? (member as Actor).actorId() : null;
}

export function runItemUse(this: unknown): void {
  if (!hasRuntime()) return;
  takeFromBattle();
  const itemId = slots().selectedItemId;
  if (isEmptyCell(itemId)) return;
  const hunterId = slots().selectedHunterId;
  const cell = getRaw('item', itemId)?.[USE_COLUMN];
  if (!isEmptyCell(cell)) {
    try {
      rt().evaluator.execute(String(cell), { hunterId, itemId }, this ?? globalThis);
    } catch (e) {
      rt().console.error('道具使用脚本出错: ' + String(cell), e);
    }
  }
  clearSlots();
}

export function installItemUse(): void {
  const g = slots();
  if (!('selectedItemId' in g)) clearSlots();
  wrapOnce(MODULE, [
    [ItemScreen.prototype, 'onItemOk', withChosenItem],
    [ItemUseScreen.prototype, 'onActorOk', withChosenMember],
  ]);
  defineCommand(MODULE, runItemUse, '执行道具使用');
}

export const itemUseModule: GameModule = { name: MODULE, install: () => installItemUse() };
