// The battle screen by role, for the runtime's scene registry.
import type { SceneClass } from '../scene-stack';
import { BattleScene } from './battle-scene';

export const BATTLE_SCENES: Record<string, SceneClass> = { battle: BattleScene };
