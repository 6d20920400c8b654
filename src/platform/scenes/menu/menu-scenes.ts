// Scene classes of the main menu and its screens, by role.
import type { SceneClass } from '../scene-stack';
import { EquipScene } from './equip-scene';
import { GameEndScene } from './game-end-scene';
import { ItemScene } from './item-scene';
import { MainMenuScene } from './main-menu-scene';
import { OptionsScene } from './options-scene';
import { SkillScene } from './skill-scene';
import { StatusScene } from './status-scene';

export const MENU_SCENES: Record<string, SceneClass> = {
  menu: MainMenuScene,
  item: ItemScene,
  skill: SkillScene,
  equip: EquipScene,
  status: StatusScene,
  options: OptionsScene,
  gameEnd: GameEndScene,
};
