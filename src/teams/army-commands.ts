// The army commands of event scripts and data scripts: `JN.army` and the global names, all over the
// functions of armies.ts.
import { type GameModule, defineCommand, foundationNeeds, moduleSpace } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import {
  armyTypes,
  clearArmy,
  commonArmyTypes,
  gainArmy,
  gainSoldiersInArmies,
  getArmy,
  getFightingArmy,
  getViceList,
  hasArmy,
  isSoldier,
  maxSoldiers,
  freePlaces,
  reOrderArmy,
  setArmy,
  soldierCount,
  soldiersInArmies,
  typesByConfig,
  typesBySeals,
} from './armies';
import { teamRoster } from './team-roster';

const MODULE = 'JN.army';

/** Whether some member fights with a monster. */
export function teamHasArmy(): boolean {
  return teamRoster.getRealAll().some((id) => {
    const army = getFightingArmy(id);
    return !!army && army.id !== null;
  });
}

export function installArmyCommands(): void {
  Object.assign(moduleSpace('JN', 'army'), {
    get: getArmy,
    getFightingArmy,
    hasArmy,
    gain: gainArmy,
    add: gainArmy,
    put: gainArmy,
    set: setArmy,
    clear: clearArmy,
    isSoldier,
    是否是士兵: isSoldier,
    获取军队中的士兵数量: soldiersInArmies,
    gain军队中的士兵: gainSoldiersInArmies,
    getAvailebleArmyTypes: armyTypes,
    getAvailebleArmyTypesByEquipableWeapon: typesBySeals,
    getAvailebleArmyTypesOnlyByConfig: typesByConfig,
    getCommonArmyTypes: commonArmyTypes,
    获取最大带兵数: maxSoldiers,
    获取对应兵种的缺额: freePlaces,
    getViceList,
    reOrderArmy,
  });
  defineCommand(MODULE, soldierCount, '获取士兵数');
  defineCommand(MODULE, teamHasArmy, '队伍中有军队');
  defineCommand(MODULE, isSoldier, 'isSoldier', '是否是士兵');
  huntersNeeds.fightingArmy.fill(getFightingArmy);
  huntersNeeds.armyTypes.fill(armyTypes);
  foundationNeeds.soldiersInArmies.fill(soldiersInArmies);
  foundationNeeds.gainSoldiersInArmies.fill(gainSoldiersInArmies);
}

export const armyCommandsModule: GameModule = { name: MODULE, install: () => installArmyCommands() };
