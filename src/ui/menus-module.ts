// The menu windows and the menu screen built from descriptors, the drawing every window gains, and
// the sample screens.
import { type GameModule, moduleSpace } from '../foundation/api';
import { DescriptorMenuScene } from './menu-scene';
import { MenuCommandBar } from './menu-command-bar';
import { MenuActorCards } from './menu-actor-cards';
import { TeamIndexWindow } from './team-index-window';
import { MemberListWindow, MemberPickerWindow } from './member-list-window';
import { installWindowAdditions } from './window-additions';
import { installWindowTweaks } from './window-tweaks';
import { installMenuDemos } from './menu-demos';
import { installDebugMenu } from './debug-menu';
import { installMainMenu } from './main-menu';
import { installHunterPickers } from './hunter-pickers';
import { installStatusPages } from './status-pages';
import { OptionsTableWindow } from './options-table-window';
import { installEffectOption } from './effect-option';
import { installVending } from './vending-module';
import { installDebugConsole } from './debug-console';

/**
 * Object.assign replaces entries of the same name in the RV29.UI space and leaves its other
 * entries alone, so a second call sets the same seven keys again. The keys are what readers of
 * that space look up: a class here can be swapped or renamed freely, but a changed key breaks
 * those lookups.
 */
export function installMenus(): void {
  Object.assign(moduleSpace('RV29', 'UI'), {
    Scene_Menu: DescriptorMenuScene,
    Window_MenuCommand: MenuCommandBar,
    Window_MenuStatus: MenuActorCards,
    Window_RVTeamIndex: TeamIndexWindow,
    Window_BattleStatus: MemberListWindow,
    Window_BattleActor: MemberPickerWindow,
    Window_Options_ex: OptionsTableWindow,
  });
  installWindowAdditions();
  installWindowTweaks();
  installMenuDemos();
  installDebugMenu();
  installMainMenu();
  installHunterPickers();
  installStatusPages();
  installEffectOption();
  installVending();
  installDebugConsole();
}

/**
 * Importing this constant installs nothing; the classes and additions go in when its install is
 * called. The arrow also keeps any arguments of the caller from reaching installMenus.
 */
export const menusModule: GameModule = { name: 'RV29.UI.menus', install: () => installMenus() };
