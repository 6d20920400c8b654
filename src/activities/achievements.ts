// Achievements to show: the rows of `新成就` the guild has reached, by id in `jnArch`. Nothing
// reaches one yet; the activities that grant them fill the record.
import { type GameModule, moduleSpace, getRaws, rvData } from '../foundation/api';

const MODULE = 'JN.archivement';
export const ACHIEVEMENT_SHEET = '新成就';

export function reachedAchievements(): Record<string, unknown> {
  const data = rvData();
  if (!data.jnArch || typeof data.jnArch !== 'object') data.jnArch = {};
  return data.jnArch;
}

export function achievementsToShow(): { id: unknown; name: unknown; 说明: unknown }[] {
  const reached = reachedAchievements();
  return getRaws(ACHIEVEMENT_SHEET)
    .filter((row) => reached[String(row.id)])
    .map((row) => ({ id: row.id, name: row.name, 说明: row.说明 }));
}

export const achievementsModule: GameModule = {
  name: MODULE,
  install: () => {
    moduleSpace('JN', 'archivement').获取所有需要显示的达成项Raw = achievementsToShow;
  },
};
