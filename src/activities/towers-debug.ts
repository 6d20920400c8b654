// The debug entry that tells where every climb stands, in the console; it makes and changes nothing.
import { rvData } from '../foundation/api';
import { rt } from '../platform/current';
import { addDebugEntry } from '../ui/api';
import { hasHunter, hasItem, hasJob, hasMonster, hasSoilder, sealKey } from './seal-tower';
import { currentStored } from './towers';
import { getData, getTeamLevel, teamLevelInfoOf } from './trial-tower';

export const REPORT_ENTRY = '攀塔状况';

/**
 * Reads the stored floor without making one, so a tower never entered is reported as such. The
 * index counts from 0, the line from 1.
 */
function towerLine(): string {
  const floor = currentStored();
  if (!floor) return '魔物之塔：还没有进入';
  return (
    '魔物之塔：第' + (floor.index + 1) + '层，魔物群' + floor.troopId + (floor.complete ? '（已通过）' : '')
  );
}

/**
 * Looks the floor up in the map itself, because 获取当前猎人层数 would store a 1 for a hunter who never
 * climbed; here the 1 is only shown.
 */
function trialLine(): string {
  const data = getData();
  const tower = data.map[String(data.type)];
  const floor = tower && typeof tower === 'object' ? tower[String(data.hunterId)] : undefined;
  if (data.type === undefined || data.type === null) return '试炼之塔：还没有人登塔';
  return '试炼之塔：' + String(data.type) + '，猎人' + String(data.hunterId) + '，第' + (floor ?? 1) + '层';
}

export function reportClimbs(): string[] {
  // Computes the level's details without going through getTeamLevelInfo, which also writes the
  // monster id to variable 6.
  const team = teamLevelInfoOf(getTeamLevel());
  // Read raw, since the war level's own get stores a 0 when none is set.
  const war = rvData().warLevel;
  const seal = sealKey();
  // One kind of content is enough to count the seal as filled.
  const held = [hasSoilder, hasMonster, hasHunter, hasJob, hasItem].some((has) => has(seal));
  const lines = [
    towerLine(),
    trialLine(),
    '试炼团队等级：' + team.name + '（' + team.level + '），对手魔物' + team.monsterId,
    '战争等级：' + (typeof war === 'number' ? war : 0),
    '封印之塔：' +
      (seal === '' || seal === null
        ? '本地图没有封印'
        : String(seal) + (held ? '，封印里有东西' : '，封印里还没有东西')),
  ];
  for (const line of lines) rt().console.log(line);
  return lines;
}

export function installTowersDebug(): void {
  addDebugEntry(
    REPORT_ENTRY,
    () => void reportClimbs(),
    '（调试）在控制台列出魔物之塔、试炼之塔、团队等级与战争等级',
  );
}
