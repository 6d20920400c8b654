// Scene classes of the main menu and its screens, by role. Filled as the screens are built.
import type { SceneClass } from './scene-stack';

export const MENU_SCENES: Record<string, SceneClass> = {};
