// The job hall's army instructor: what each legion hunter and fusion hunter of the guild may lead.
import { type GameModule, defineCommand, getCsv, isEmptyCell } from '../foundation/api';
import { armyTypes, getFightingArmy, maxSoldiers, teamRoster } from '../teams/api';
import { newTalk } from '../ui/api';
import { hunterActorOf } from './formula-core';
import { isRightJob as isLegion, population } from './group-juntuan';
import { fusionPower, isRightJob as isFusion, rongheSuccessRate } from './group-ronghe';

const MODULE = 'QB.battle.armyDesk';
export const ARMY_DESK_COMMAND = '军团检阅';

function monsterName(id: unknown): string {
  const name = getCsv('monster', id, 'id')?.name;
  return isEmptyCell(name) ? String(id) : String(name);
}

/** The monster the hunter leads, else the first it may lead; null with neither. */
function ledMonster(id: unknown): unknown {
  const army = getFightingArmy(id);
  if (army && army.id !== null) return army.id;
  return armyTypes(id)[0] ?? null;
}

function soldiersLine(id: unknown): string {
  const monster = ledMonster(id);
  if (isEmptyCell(monster)) return '还没有可带领的兵种';
  return `可带领${monsterName(monster)}${maxSoldiers(id, true, monster)}名`;
}

/** One line per legion or fusion hunter of the guild. */
export function armyDeskLines(): string[] {
  const lines: string[] = [];
  for (const id of teamRoster.getRealAll()) {
    const actor = hunterActorOf(id);
    if (!actor) continue;
    if (isLegion(id)) lines.push(`${actor.name()}：人口${population(id)}，${soldiersLine(id)}。`);
    else if (isFusion(id)) {
      const rate = (rongheSuccessRate(id) * 100).toFixed(2);
      const soldiers = maxSoldiers(id, true, ledMonster(id));
      lines.push(`${actor.name()}：融合力${fusionPower(id)}，融合成功率${rate}%，可带兵${soldiers}名。`);
    }
  }
  return lines;
}

export function openArmyDesk(): void {
  const lines = armyDeskLines();
  if (lines.length === 0) {
    newTalk('公会里还没有军团长或融合者。先去接待员那里转职吧。');
    return;
  }
  for (const line of lines) newTalk(line);
}

export const armyDeskModule: GameModule = {
  name: MODULE,
  install: () => defineCommand(MODULE, openArmyDesk, ARMY_DESK_COMMAND),
};
