// Scene classes of the world's screens, by role: the quest log.
import type { SceneClass } from './scene-stack';
import { QuestLogScene } from './menu/quest-log-scene';

export const WORLD_SCENES: Record<string, SceneClass> = {
  questLog: QuestLogScene,
};
