// The item-reference vocabulary under its global names and on JN.common.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import * as refs from './item-refs';

const MODULE = 'JN.common.itemRefs';

/**
 * The routines behind these names read type words from separate tables, so a word good for one
 * command can fail in another: "攻" parses as a weapon in 获取物品类型及ID but makes 修正类别 throw.
 */
export function installItemRefCommands(): void {
  defineCommand(MODULE, refs.drawTypeAndValue, '抽出类型和值', '抽取类型和值');
  defineCommand(MODULE, refs.drawTypeAndValueEx, '抽出类型和值_ex', '抽取类型和值_ex');
  defineCommand(MODULE, refs.normaliseType, '修正类别');
  defineCommand(MODULE, refs.parseReference, '获取物品类型及ID');
  defineCommand(MODULE, refs.toPayObject, '解析支持字符串', '解析支付表达式', 'toPayObject');
  defineCommand(MODULE, refs.realId, '抽出真实Id');
  defineCommand(MODULE, refs.battleGrade, '获取战斗级别', '获取级别');
  defineCommand(MODULE, refs.gradeOfAnything, '获取万物等级', '获取等级');
  defineCommand(MODULE, refs.itemName, 'getItemName');
  defineCommand(MODULE, refs.ownedAmount, 'get');
  defineCommand(MODULE, refs.has, 'has', '有', 'have');
  // The plain opposite of `has`: an unknown kind, whose amount is undefined, counts as absent and
  // gives true here, while kinds that throw in `has` throw here as well.
  defineCommand(MODULE, (type: unknown, value?: unknown) => !refs.has(type, value), '没有');
  defineCommand(MODULE, refs.hasItem, 'hasItem');
  defineCommand(MODULE, refs.hasWeapon, 'hasWeapon');
  defineCommand(MODULE, refs.hasArmor, 'hasArmor');
  defineCommand(MODULE, refs.hasSeparator, 'hasFuhao');
  defineCommand(MODULE, refs.goodsName, '获取物品名');
  // These are the same function objects as the global commands, not wrappers; the tests compare
  // `drawTypeNameAndValue` with 抽出类型和值 by identity.
  Object.assign(moduleSpace('JN', 'common'), {
    drawTypeNameAndValue: refs.drawTypeAndValue,
    getItemName: refs.itemName,
    get: refs.ownedAmount,
    has: refs.has,
  });
}

export const itemRefCommandsModule: GameModule = { name: MODULE, install: () => installItemRefCommands() };
