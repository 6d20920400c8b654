// The battle screen by role, for the runtime's scene registry; importing this also installs the
// layers that tie the battle to its screen, the level-up lines and the menu's use of actions.
import type { SceneClass } from '../scene-stack';
import { BattleScene } from './battle-scene';
import './battle-scene-link';
import '../menu/menu-action-link';
import '../../objects/party/level-up-display';

export const BATTLE_SCENES: Record<string, SceneClass> = { battle: BattleScene };
