// Scene classes of the world's screens, by role: the quest log.
import type { ScreenClass } from './screen-stack';
import { QuestLogScreen } from './menu/quest-log-screen';

export const WORLD_SCENES: Record<string, ScreenClass> = {
  questLog: QuestLogScreen,
};
