// The battle screen by role, for the runtime's scene registry.
import type { ScreenClass } from '../screen-stack';
import { BattleScreen } from './battle-screen';

export const BATTLE_SCENES: Record<string, ScreenClass> = { battle: BattleScreen };
