// Scene classes of the title, save and load, shop and book screens, by role. Filled as they are built.
import type { SceneClass } from './scene-stack';

export const SYSTEM_SCENES: Record<string, SceneClass> = {};
