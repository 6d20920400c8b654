// The battle screen by role, for the runtime's scene registry; importing this also installs the
// menu's use of actions.
import type { SceneClass } from '../scene-stack';
import { BattleScene } from './battle-scene';

export const BATTLE_SCENES: Record<string, SceneClass> = { battle: BattleScene };
