// The guild's front page: the honour window above a bar of buttons that lead to the team abilities,
// the team and member screens and the specialities. The easy main menu opens it first.
import { rt } from '../platform/current';
import type { ListPanel } from '../platform/windows/list-panel';
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { specialityViewer } from '../hunters/api';
import {
  DescriptorMenuScene,
  type WindowDescriptor,
  addDebugEntry,
  alert,
  pop,
  provideMenuWindow,
  pushScene,
  uiNeeds,
} from '../ui/api';
import { HONOUR_WINDOW, HonourWindow } from './honour-window';
import { changeMember } from './member-order';
import { teamsNeeds } from './slots';
import { changeTeam } from './team-screens';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.teams.guildScreen';
export const CHOICE_WINDOW = 'RV29.UI.Window_Choice';
export const BAR_HEIGHT = 112;
export const OLD_BAR_HEIGHT = 80;
export const NO_TEAM_SKILLS = '当前队伍没有团队能力';

/** The bar's buttons; "团队管理" only while there is a reserve team. */
export function guildButtons(withSpecialities = true): string[] {
  return [
    '团队能力',
    ...(teamRoster.isEmpty() ? [] : ['团队管理']),
    '人员管理',
    ...(withSpecialities ? ['人员特长'] : []),
  ];
}

/** What each button opens. */
const BUTTON_SCREENS: Record<string, () => void> = {
  团队能力: () => teamAbilities(),
  团队管理: () => changeTeam(),
  人员管理: () => changeMember(),
  人员特长: () => specialityViewer(),
};

function barOf(buttons: string[], height: number, columns: number): WindowDescriptor {
  const { screenWidth: W, screenHeight: H } = rt().settings;
  return {
    type: CHOICE_WINDOW,
    x: 0,
    y: H - height,
    width: W,
    maxCols: columns,
    numVisibleRows: 1,
    choices: buttons.map((name) => ({ key: name, name })),
  };
}

/** The honour window above a bar; the buttons run their screens, cancel closes. */
function openWithBar(buttons: string[], height: number, columns: number): void {
  const { screenWidth: W, screenHeight: H } = rt().settings;
  const bar = barOf(buttons, height, columns);
  const honour: WindowDescriptor = { type: HONOUR_WINDOW, x: 0, y: 0, width: W, height: H - height };
  pushScene(DescriptorMenuScene, {
    windows: [bar, honour],
    onCreate() {
      const w = bar._windowObj as ListPanel | null | undefined;
      if (!w) return;
      w.move(0, H - height, W, height);
      for (const name of buttons)
        w.setHandler(name, () => {
          BUTTON_SCREENS[name]?.();
          // a button that opened nothing leaves the bar taking input
          if (!rt().scenes.isSceneChanging()) w.activate();
        });
      w.setHandler('cancel', () => pop());
    },
  });
}

/** `团队信息`: the honour window above the four-column bar. */
export function guildScreen(): void {
  const buttons = guildButtons(true);
  openWithBar(buttons, BAR_HEIGHT, 4);
}

/** The earlier form: three columns, 80 px, without the specialities. */
export function guildScreenOld(): void {
  openWithBar(guildButtons(false), OLD_BAR_HEIGHT, 3);
}

/** The honour window alone; cancel closes it. */
export function openHonour(): void {
  pushScene(DescriptorMenuScene, { windows: [{ type: HONOUR_WINDOW }] });
}

/** `团队能力`: the current team's abilities with their holder counts; any key but OK closes the list. */
export function teamAbilities(): void {
  const skills = teamsNeeds.currentTeamSkills();
  const list = Array.isArray(skills) ? (skills as { name?: unknown; num?: unknown }[]) : [];
  if (!list.length) return alert(NO_TEAM_SKILLS);
  const choice: WindowDescriptor = {
    type: CHOICE_WINDOW,
    choices: list.map((skill, i) => ({
      key: String(i),
      name: String(skill?.name ?? '') + ' ×' + String(skill?.num ?? 0),
    })),
  };
  pushScene(DescriptorMenuScene, {
    windows: [choice],
    onCreate() {
      const w = choice._windowObj as ListPanel | null | undefined;
      if (!w) return;
      list.forEach((_s, i) => w.setHandler(String(i), () => w.activate()));
      w.setHandler('cancel', () => pop());
    },
  });
}

export const guildScreenModule: GameModule = {
  name: MODULE,
  install: () => {
    provideMenuWindow('Window_HonorAndTitle', (d) => new HonourWindow(d));
    Object.assign(moduleSpace('RV29', 'UI'), {
      Window_HonorAndTitle: HonourWindow,
      test团队信息2: guildScreenOld,
    });
    defineCommand(MODULE, guildScreen, '团队信息');
    defineCommand(MODULE, teamAbilities, '团队能力');
    uiNeeds.openGuildScreen.fill(() => {
      guildScreen();
      return true;
    });
    uiNeeds.openHonour.fill(() => {
      openHonour();
      return true;
    });
    uiNeeds.openTeamSkills.fill(() => {
      teamAbilities();
      return true;
    });
    addDebugEntry('团队信息', guildScreen, '（调试）猎人团荣誉与团队按钮');
    addDebugEntry('旧版团队信息', guildScreenOld, '（调试）三按钮的旧版团队信息');
  },
};
