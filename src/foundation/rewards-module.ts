// Publishes the reward routine, the requirement texts, the take-away dialogs, the older give
// routines and the short dialogs; sets the party's holding limits.
import type { GameModule } from './game-module';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Party } from '../platform/objects/party/party';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { defineCommand } from './command-registry';
import { family, moduleSpace } from './namespaces';
import { get as isUnlocked } from './feature-switches';
import { earnGold, pay, rv29Pay } from './rewards';
import { takeDailyGift, takeOnceGift } from './rewards-gifts';
import { checkRequirements, parseRequirements } from './requirements';
import { pickUp, selectAndTaken, selectAndTakenOneOf } from './take-away';
import { gainArmors, gainGold, gainItems, gainWeapons } from './older-gains';
import { choiceSteps, messageBox, selectANum, selectNum } from './short-dialogs';
import { foundationNeeds } from './slots';
import { toNum } from './values';

/**
 * Also the owner name of the hook layers below; layeredHere finds them by it, so both must use the
 * same text.
 */
const MODULE = 'RV29.pay';
export const MAX_GOLD = 999999999999;
export const MAX_GOODS = 999;
export const MAX_GOODS_CARRIED = 99999999;
export const CARRYING_FEATURE = '负重系统';

/**
 * A layer counts only if this module placed it on the target itself; one with another owner does
 * not.
 */
function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

/** Per kind of goods: 1 for no thing; while carrying is open almost no limit, else 999 and the load. */
export function goodsLimit(item: HeldItem | null): number {
  if (!item) return 1;
  if (isUnlocked(CARRYING_FEATURE)) return MAX_GOODS_CARRIED;
  // The fallback to 0 keeps a reduction that is no number from turning the limit into NaN. A
  // reduction of 50 gives 999 + 50 = 1049.
  return MAX_GOODS + (toNum(foundationNeeds.carriedLoadReduction()) || 0);
}

/**
 * Each replacement is made only when its layer is absent, so installing again does not stack a
 * second one. goodsLimit runs on every question, so unlocking the carrying feature changes the
 * limit without a new install.
 */
function installLimits(): void {
  const hooks = hooksFor(MODULE);
  if (!layeredHere(Party.prototype, 'maxGold')) hooks.replace(Party.prototype, 'maxGold', () => MAX_GOLD);
  if (!layeredHere(Party.prototype, 'maxItems')) hooks.replace(Party.prototype, 'maxItems', goodsLimit);
}

/**
 * Publishes the same functions under several names, as commands and in the shared name spaces.
 * RV29 gets rv29Pay, while the command and JN.common get pay, so the two entry points must not be
 * mixed up.
 */
export function installRewards(): void {
  const rv = family('RV29');
  rv.pay = rv29Pay;
  Object.assign(rv, { gainItems, gainWeapons, gainArmors, gainGold, earnGold });
  defineCommand(MODULE, pay, 'pay', 'gain', '获得', '获取');
  defineCommand(MODULE, takeOnceGift, '一次性领取', 'takeOnceGift');
  defineCommand(MODULE, takeDailyGift, '每日领取', 'takeDailyGift');
  defineCommand(MODULE, parseRequirements, '解析物品需求');
  defineCommand(MODULE, checkRequirements, '检查物品需求');
  defineCommand(MODULE, selectAndTaken, 'selectAndTaken', '选择拿出');
  defineCommand(MODULE, selectAndTakenOneOf, '选择拿出多个');
  defineCommand(MODULE, pickUp, '捡', '捡到');
  defineCommand(MODULE, messageBox, '消息框', 'messageBox', '显示信息', '显示消息');
  defineCommand(MODULE, selectNum, '从数字中选一个', 'selectNum');
  defineCommand(MODULE, choiceSteps, '获取可选择数字');
  defineCommand(MODULE, selectANum, '选择数字', 'selectANum', '选择一个数字');
  // Merged into the space, so members that others have put there stay.
  Object.assign(moduleSpace('JN', 'common'), { pay });
  installLimits();
}

export const rewardsModule: GameModule = { name: MODULE, install: () => installRewards() };
