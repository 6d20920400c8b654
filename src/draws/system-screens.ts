// The system screen: its status window above a bar of the system's commands and the guild's team
// commands; the prestige system's draw menus (tiers from the level down, then one or ten draws) and
// its help list.
import { rt } from '../platform/current';
import type { ListPanel } from '../platform/windows/list-panel';
import { type ConfigSheetRow, isEmptyCell, toNum, 大数字处理 } from '../foundation/api';
import { specialityViewer } from '../hunters/api';
import { changeMember, changeTeam, teamAbilities, teamRoster } from '../teams/api';
import { DescriptorMenuScene, type WindowDescriptor, alert, pop, pushScene, select3 } from '../ui/api';
import { drawOnce, drawTen } from './draw-commands';
import {
  PRESTIGE_KEY,
  gainCurrentPoint,
  getCurrentPoint,
  getCurrentSystem,
  getCurrentSystemLevel,
  getDrawText,
  tierRow,
} from './system';
import { GSYSTEM_WINDOW } from './system-windows';

export const CHOICE_WINDOW = 'RV29.UI.Window_Choice';
export const BAR_HEIGHT = 112;
export const BAR_COLUMNS = 4;
export const NO_ENERGY = '能量不足';
export const DRAW_DELAY_MS = 300;
export const TEN_OPTIONS = { bg_folder: 'titles1', bg: 'Universe1', card: 'ironWing' };
const LINE = '\\n';

export interface SystemCommand {
  key: string;
  name: string;
  /** Asked each time the bar is built (the screen is built anew on every return to it). */
  enable?: () => boolean;
  fn?: (w: ListPanel | null) => void;
}

const HELP: [string, string][] = [
  ['关于声望系统', '通过收集声望，系统吸收声望转换为规则道具'],
  ['关于获取声望', '一般通过PVP，猎杀魔物' + LINE + '猎杀赏金、做慈善等获得'],
  ['关于伊卡尔蒂', '伊卡尔蒂是平行世界知名人物' + LINE + '哪里有大事发生，便有她的踪影'],
  ['关于系统抽奖', '以消耗声望为代价' + LINE + '抽出各种神奇的道具'],
  ['关于系统升级', '系统升级后将获得'],
  ['系统如何升级', '未知'],
];

export function systemHelp(): void {
  select3(
    HELP.map(([name, help]) => ({ key: name, name, help })),
    () => pop(),
  );
}

/** The extra commands: only the prestige system has any. */
export function getGSystemCommands(): SystemCommand[] {
  if (String(getCurrentSystem()?.key) !== PRESTIGE_KEY) return [];
  return [
    { key: 'sysDraw', name: '系统抽奖', enable: () => getCurrentPoint() !== 0, fn: () => selectDraw() },
    { key: 'sysHelp', name: '系统帮助', fn: () => systemHelp() },
  ];
}

/** The team commands every system screen offers; "团队管理" only with a reserve team. */
const TEAM_COMMANDS: Record<string, (w: ListPanel | null) => void> = {
  团队能力: () => teamAbilities(),
  团队管理: () => changeTeam(),
  人员管理: () => changeMember(),
  人员特长: (w) => specialityViewer(w),
};

export function systemBarEntries(): SystemCommand[] {
  const teamNames = ['团队能力', ...(teamRoster.isEmpty() ? [] : ['团队管理']), '人员管理', '人员特长'];
  return [...getGSystemCommands(), ...teamNames.map((name) => ({ key: name, name }))];
}

/** `systemManage`: the status window at the top left, the bar of commands across the bottom. */
export function systemManage(): void {
  const { screenWidth: W, screenHeight: H } = rt().settings;
  const entries = systemBarEntries();
  const status: WindowDescriptor = { type: GSYSTEM_WINDOW, x: 0, y: 0, height: H - BAR_HEIGHT };
  const bar: WindowDescriptor = {
    type: CHOICE_WINDOW,
    x: 0,
    y: H - BAR_HEIGHT,
    width: W,
    maxCols: BAR_COLUMNS,
    numVisibleRows: 1,
    choices: entries.map((e) => ({ key: e.key, name: e.name, enable: () => e.enable?.() !== false })),
  };
  pushScene(DescriptorMenuScene, {
    windows: [status, bar],
    onCreate() {
      const w = bar._windowObj as ListPanel | null | undefined;
      if (!w) return;
      (status._windowObj as ListPanel | null | undefined)?.deactivate();
      w.move(0, H - BAR_HEIGHT, W, BAR_HEIGHT);
      w.activate();
      for (const entry of entries)
        w.setHandler(entry.key, () => {
          const run = entry.fn ?? TEAM_COMMANDS[entry.name];
          run?.(w);
          // a command that opened nothing leaves the bar taking input
          if (!rt().scenes.isSceneChanging()) w.activate();
        });
      w.setHandler('cancel', () => pop());
    },
  });
}

function costOf(row: ConfigSheetRow): number {
  const n = toNum(row.value1);
  return Number.isFinite(n) ? n : 0;
}

function helpOf(times: string, cost: number, points: number): string {
  return (
    '花费【' +
    String(大数字处理(cost)) +
    '】能量点进行' +
    times +
    LINE +
    '当前能量点【' +
    String(大数字处理(points)) +
    '】'
  );
}

export interface TierEntry {
  key: string;
  name: string;
  help: string;
  row: ConfigSheetRow;
  cost: number;
}

/** The tiers from the current level down to 1; one without its configuration row is left out. */
export function tierEntries(): TierEntry[] {
  const system = getCurrentSystem();
  if (!system) return [];
  const points = getCurrentPoint();
  const out: TierEntry[] = [];
  for (let tier = getCurrentSystemLevel(); tier >= 1; tier--) {
    const row = tierRow(system.key, tier);
    if (!row) {
      rt().console.warn('配置错误：没有系统抽奖的配置 system_' + String(system.key) + '_' + tier);
      continue;
    }
    const cost = costOf(row);
    const name = '抽奖【' + (isEmptyCell(row.value2) ? '' : String(row.value2)) + '】';
    out.push({
      key: String(tier),
      name: points < cost ? name + '   ' + NO_ENERGY : name,
      help: helpOf('一次抽奖', cost, points),
      row,
      cost,
    });
  }
  return out;
}

/** `selectDraw`: the tier menu; a tier costing more than the points is refused. */
export function selectDraw(): void {
  select3(
    tierEntries(),
    (_p, entry: TierEntry) => {
      if (entry.cost > getCurrentPoint()) return alert(NO_ENERGY);
      doDraw(entry.row);
    },
    { cancel: true },
  );
}

/** After the menus closed: the points are checked again, taken, and the draw runs. */
function drawLater(cost: number, draw: () => void): void {
  pop();
  pop();
  rt().clock.setTimeout(() => {
    if (getCurrentPoint() < cost) return alert(NO_ENERGY);
    gainCurrentPoint(-cost);
    draw();
  }, DRAW_DELAY_MS);
}

/** `doDraw`: one draw, or ten for the price of nine while the points allow. */
export function doDraw(row: ConfigSheetRow): void {
  if (!row || typeof row !== 'object') return;
  const n = costOf(row);
  const text = getDrawText(toNum(row.value3));
  const points = getCurrentPoint();
  const entries = [
    ...(9 * n <= points ? [{ key: 'ten', name: '十连抽', help: helpOf('十次抽奖', 9 * n, points) }] : []),
    { key: 'one', name: '一次抽奖', help: helpOf('一次抽奖', n, points) },
  ];
  select3(entries, (_p, entry: { key: string }) => {
    if (entry.key === 'ten') drawLater(9 * n, () => drawTen.call(null, text, 1, { ...TEN_OPTIONS }));
    else drawLater(n, () => drawOnce.call(null, text));
  });
}
