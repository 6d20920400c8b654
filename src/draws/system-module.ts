// Publishes the lead's system on `QB.system` with its two global commands, gives the main menu the
// system's first command and its points line on the gold row, and the screen its status window.
import { rt } from '../platform/current';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { type GameModule, defineCommand, moduleSpace, wrapOnce } from '../foundation/api';
import { addDebugEntry, guildInfoCommand, provideMenuWindow, uiNeeds, uiSpace } from '../ui/api';
import type { MenuAction1 } from '../ui/api';
import { gainPrestige } from '../activities/api';
import {
  forgetWornSystem,
  gainCurrentPoint,
  getCurrentConfig,
  getCurrentPoint,
  getCurrentSystem,
  getCurrentSystemLevel,
  getDrawText,
  getSystemLevel,
  isSystemLevelAbove,
  raiseSystem,
  setSystemLevel,
} from './system';
import { doDraw, getGSystemCommands, selectDraw, systemManage } from './system-screens';
import { StonePanel, SystemStatusWindow } from './system-windows';

const MODULE = 'QB.system';
export const SYSTEM_BIND = 'systemBind';

/** The main menu's first command: the system's own while there is one, else the guild information. */
export function firstMenuCommand(mainEnabled: boolean): MenuAction1 {
  const row = getCurrentSystem();
  if (!row) return guildInfoCommand(mainEnabled);
  return { commandName: String(row.菜单名 ?? ''), bindName: SYSTEM_BIND, enabled: true, fn: systemManage };
}

/** The points line over the gold's row, at the left edge, while a system is current. */
function addStonePanel(this: MainMenuScreen & { stoneWindow?: StonePanel }, base: () => void): void {
  base();
  if (!getCurrentSystem()) return;
  const panel = new StonePanel({});
  const goldHeight = this.goldPanel?.height ?? panel.height;
  panel.move(0, rt().settings.screenHeight - goldHeight);
  this.stoneWindow = this.addPanel(panel);
}

export function installSystem(): void {
  Object.assign(moduleSpace('QB', 'system'), {
    getCurrentSystem,
    getSystemLevel,
    getCurrentSystemLevel,
    setSystemLevel,
    getCurrentPoint,
    gainCurrentPoint,
    getCurrentConfig,
    getDrawText,
    getGSystemCommands,
    systemManage,
    selectDraw,
    doDraw,
    forgetWornSystem,
  });
  defineCommand(MODULE, raiseSystem, '系统升级');
  defineCommand(MODULE, isSystemLevelAbove, '系统等级大于');
  Object.assign(uiSpace(), { Window_GSystem: SystemStatusWindow, Window_Stone: StonePanel });
  provideMenuWindow('Window_GSystem', (d) => new SystemStatusWindow(d));
  uiNeeds.firstMenuCommand.fill(firstMenuCommand);
  wrapOnce(MODULE, [[MainMenuScreen.prototype, 'createGoldPanel', addStonePanel]]);
  addDebugEntry('声望+1000', () => gainPrestige(1000), '（调试）声望增加1000点');
}

export const systemModule: GameModule = { name: MODULE, install: () => installSystem() };
