// Battle types: the kind of fighter a battler is ("普通战士" until jobs and monsters give others)
// and the short name the member lists show for it.
import { type GameModule, foundationNeeds, moduleSpace, getCsv, isEmptyCell } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { uiNeeds } from '../ui/api';

const MODULE = 'JN.KeZhi_BT';
export const TYPE_SHEET = '战斗类型克制';
export const MONSTER_SHEET = 'monster';
export const DEFAULT_TYPE = '普通战士';

/** The `战斗类型` cell of the monster's row; the default type when empty or without a row. */
export function getTypeByMonsterId(monsterId: unknown): string {
  const cell = getCsv(MONSTER_SHEET, monsterId, 'id')?.战斗类型;
  return isEmptyCell(cell) ? DEFAULT_TYPE : String(cell);
}

/** The battler's battle type: an enemy's from its monster row, every other battler's the default. */
export function getType(battler: unknown): string {
  const b = battler as { isEnemy?: () => boolean; enemyId?: () => number } | null;
  if (b && typeof b.isEnemy === 'function' && b.isEnemy() && typeof b.enemyId === 'function')
    return getTypeByMonsterId(b.enemyId());
  return DEFAULT_TYPE;
}

/** The `简称` cell of the battler's type row; "" when there is none. */
export function getTypeShort(battler: unknown): string {
  const short = getCsv(TYPE_SHEET, getType(battler), 'name')?.简称;
  return isEmptyCell(short) ? '' : String(short);
}

/** The counter value of an attacker type against a defender type; 0 when absent. */
export function getConfigRate(attacker: unknown, defender: unknown): number {
  const n = Number(getCsv(TYPE_SHEET, attacker, 'name')?.[String(defender)]);
  return Number.isFinite(n) ? n : 0;
}

export const battleTypesModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('JN', 'KeZhi_BT'), {
      getTypeByMonsterId,
      getType,
      getTypeShort,
      getConfigRate,
    });
    uiNeeds.typeShort.fill(getTypeShort);
    teamsNeeds.battleType.fill(getType);
    huntersNeeds.battleType.fill(getType);
    foundationNeeds.monsterBattleType.fill(getTypeByMonsterId);
  },
};
