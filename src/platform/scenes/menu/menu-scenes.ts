// Scene classes of the main menu and its screens, by role.
import type { ScreenClass } from '../screen-stack';
import { EquipScreen } from './equip-screen';
import { GameEndScreen } from './game-end-screen';
import { ItemScreen } from './item-screen';
import { MainMenuScreen } from './main-menu-screen';
import { OptionsScreen } from './options-screen';
import { SkillScreen } from './skill-screen';
import { StatusScreen } from './status-screen';

/**
 * The keys are the role names by which the main menu asks for a screen. When a role has no class,
 * the menu logs a warning and reactivates its command list.
 */
export const MENU_SCENES: Record<string, ScreenClass> = {
  menu: MainMenuScreen,
  item: ItemScreen,
  skill: SkillScreen,
  equip: EquipScreen,
  status: StatusScreen,
  options: OptionsScreen,
  gameEnd: GameEndScreen,
};
