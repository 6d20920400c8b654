// The game's main menu on the runtime's menu screen: the easy list every new game shows and the full
// list while `bigMenu` is set, five to a row, then the runtime's formation command. Most commands open
// a choice list whose entries call into the screen's owner; a screen that comes later answers
// "尚未开放" and names itself on the console.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { MainMenuCommands, TERM } from '../platform/windows/menu/main-menu-commands';
import {
  type GameModule,
  defineCommand,
  isFeatureUnlocked,
  moduleSpace,
  rvData,
  toArray,
  unlockedText,
  wrapOnce,
  全局,
  是否开启,
  特殊装备,
} from '../foundation/api';
import { MainMenuCards } from './main-menu-cards';
import { selectHunters } from './hunter-pickers';
import { pushScene } from './scene-stack';
import { openOnOffTable } from './options-table-window';
import { pop } from './scene-commands';
import { alert, select2, select3, type Select3Options } from './select-dialogs';
import { uiNeeds, type MenuAction1 } from './slots';

const MODULE = 'RV29.UI.mainMenu';
export const MENU_COLUMNS = 5;
/** The history page a save in the easy menu asks for. */
export const SAVE_BOOK_ITEM = 59;
export const SAVE_DELAY_MS = 300;
export const NOT_OPEN = '尚未开放';

// ---- the lists ----

export function isBigMenu(): boolean {
  return rvData().bigMenu === true;
}

function mapNote(): string {
  return rt().map?.note() ?? '';
}

/** The easy list's save: the history page or a map that allows it; "<noSave>" wins over both. */
export function isEasySaveEnabled(): boolean {
  const note = mapNote();
  if (note.includes('<noSave>')) return false;
  const book = rt().db.items[SAVE_BOOK_ITEM] ?? null;
  return !!rt().party?.hasItem(book) || note.includes('可以保存');
}

/** The equipment menu keeps its name hidden until its switch is on. */
export function equipMenuText(): string {
  return String(unlockedText('装备', '装备'));
}

function term(w: MainMenuCommands, symbol: keyof typeof TERM): string {
  return w.commandTerm(TERM[symbol]);
}

export function addEasyCommands(w: MainMenuCommands): void {
  const main = w.areMainCommandsEnabled();
  const first: MenuAction1 = uiNeeds.firstMenuCommand(main);
  w.addCommand(first.commandName, first.bindName, first.enabled !== false);
  w.addCommand('人员管理', 'memberSet', main);
  w.addCommand('人员信息', 'status2', main);
  if (w.needsCommand('skill')) w.addCommand(term(w, 'skill'), 'skill', main);
  w.addCommand(term(w, 'skill'), 'skill2', true);
  if (w.needsCommand('item')) w.addCommand(term(w, 'item'), 'item', main);
  w.addCommand('常用操作', 'mapCommand', true);
  w.addCommand('分队管理', 'smallTeamMan', uiNeeds.hasJobMember());
  w.addCommand(equipMenuText(), 'equip2', isFeatureUnlocked('装备'));
  if (w.needsCommand('equip')) w.addCommand(term(w, 'equip'), 'equip', main);
  if (w.needsCommand('save')) w.addCommand(term(w, 'save'), 'save', isEasySaveEnabled());
  w.addCommand('设置', 'others2', true);
}

export function addFullCommands(w: MainMenuCommands): void {
  const main = w.areMainCommandsEnabled();
  w.addCommand('测试军团管理', 'testArmyManage', true);
  w.addCommand('常用操作', 'ops', true);
  w.addCommand('人员信息', 'status2', main);
  w.addCommand('团队管理', 'teamManage', true);
  if (w.needsCommand('skill')) w.addCommand(term(w, 'skill'), 'skill', main);
  w.addCommand(term(w, 'skill'), 'skill2', true);
  const withSave = w.needsCommand('save') && !mapNote().includes('<noSave>');
  if (withSave) w.addCommand(term(w, 'save'), 'save', true);
  const rest = withSave ? w.isSaveEnabled() : main;
  if (w.needsCommand('item')) w.addCommand(term(w, 'item'), 'item', rest);
  w.addCommand('装备', 'equip2', true);
  if (w.needsCommand('equip')) w.addCommand(term(w, 'equip'), 'equip', rest);
  w.addCommand('其他', 'others', rest);
}

/** The game's list, then formation and what other layers add; options, save and game end sit in the lists. */
function makeCommandList(this: MainMenuCommands): void {
  if (isBigMenu()) addFullCommands(this);
  else addEasyCommands(this);
  this.addFormationCommand();
  this.addOriginalCommands();
}

// ---- refusals and the runtime's screens ----

/** A screen that comes later: the player is told, the console names it. */
export function notOpenYet(screen: string): void {
  rt().console.log(`${NOT_OPEN}：${screen}`);
  alert(NOT_OPEN);
}

function openRuntimeScene(role: string): void {
  const sceneClass = rt().screenClasses[role];
  if (sceneClass) pushScene(sceneClass);
  else notOpenYet(role);
}

/** Any hunter's skills: the party and the reserve teams in the picker, the skill screen paging through them all. */
export function skillsOfAnyHunter(): void {
  const teams: unknown[] = [rt().party?.memberIds() ?? [], ...uiNeeds.reserveTeams()];
  const ids = toArray(teams);
  const getActors = () =>
    ids.map((id) => rt().actors?.actor(Number(id)) ?? null).filter((a): a is Actor => !!a);
  selectHunters(
    teams,
    (row) => {
      const skill = rt().screenClasses.skill;
      if (skill) pushScene(skill, { teams: () => ids, getActors, selectedIndex: row });
      else notOpenYet('skill');
    },
    { renderState: (actor) => ({ text: uiNeeds.typeShort(actor), color: 'orange' }) },
  );
}

// ---- the sub-lists ----

export interface MenuEntry {
  name: string;
  fn: string;
  help?: string;
  key?: string;
}

const BACK: MenuEntry = { key: 'cancel', name: '返回', fn: 'cancel' };

/** What the entries of the sub-lists do, by their action key. An entry without one closes its list. */
const ENTRY_ACTIONS: Record<string, () => void> = {
  battleSetting: () => {
    const config = uiNeeds.battleConfig();
    if (config) openOnOffTable(config);
    else notOpenYet('RV29.battle.getBattleConfig');
  },
  throwSetting: () => {
    const config = uiNeeds.throwConfig();
    if (config) openOnOffTable(config);
    else notOpenYet('RV29.throw.getThrowConfig');
  },
  speakSetting: () => {
    const config = uiNeeds.speakChoicesConfig();
    if (config) openOnOffTable(config);
    else notOpenYet('RV29.text.getSpeakChoicesConfig');
  },
  achievements: () => uiNeeds.openAchievements() || notOpenYet('RV29.archivement.show'),
  fireMember: () => uiNeeds.openDismissal() || notOpenYet('选择开除团员'),
  gameOptions: () => openRuntimeScene('options'),
  gameEnd: () => openRuntimeScene('gameEnd'),
  smallMenu: () => {
    rvData().bigMenu = false;
    pop();
  },
  changeJob: () => uiNeeds.openJobSwitch() || notOpenYet('JN.job.selectHunters2ChangeJob'),
  specialEquip: () => 特殊装备(),
  honor: () => uiNeeds.openHonour() || notOpenYet('RV29.UI.Window_HonorAndTitle'),
  weaponFirst: () =>
    uiNeeds.easyTeams('selectWeapon2Equip', pop) || notOpenYet('RV29.easy.selectWeapon2Equip'),
  autoEquips: () => {
    uiNeeds.autoEquips();
    pop();
  },
  clearEquips: () => {
    uiNeeds.clearEquips();
    pop();
  },
  autoTeams: () => uiNeeds.easyTeams('autoTeams', pop) || notOpenYet('RV29.easy.autoTeams'),
  autoTeams2: () => uiNeeds.easyTeams('autoTeams2', pop) || notOpenYet('RV29.easy.autoTeams2'),
  saveTeams: () => uiNeeds.easyTeams('saveTeams', pop) || notOpenYet('RV29.easy.saveTeams'),
  loadTeams: () => uiNeeds.easyTeams('loadTeams', pop) || notOpenYet('RV29.easy.loadTeams'),
  leader: () => uiNeeds.openLeaderChoice() || notOpenYet('RV29.teams.selectLeader'),
  tactics: () => uiNeeds.openTacticalTypes() || notOpenYet('RV29.battle.selectTacticalType'),
  teamSkills: () => uiNeeds.openTeamSkills() || notOpenYet('RV29.UI.Scene_Team_Skill'),
  changeMember: () => uiNeeds.openMemberGrid() || notOpenYet('RV29.teams.changeMember'),
  changeTeam: () => uiNeeds.openTeamOrder() || notOpenYet('RV29.teams.changeTeam'),
  armyStatus: () => uiNeeds.openMemberBrowser() || notOpenYet('RV29.teams.armyStatus'),
  manageMonsters: () => uiNeeds.openMonsters() || notOpenYet('RV29.merge.manageMonsters'),
  merge: () => uiNeeds.openMerge() || notOpenYet('RV29.merge.selectMonsters'),
  normalMode: () => uiNeeds.changeMode('default') || notOpenYet('JN.mode.changeMode'),
  putMode: () => uiNeeds.changeMode('put') || notOpenYet('JN.mode.changeMode'),
  leaderStation: () => {
    uiNeeds.openStation(LEADER_STATION, LEADER_TEMPLATE);
  },
};

// the guild's leader is read from this station, so the menu opens that one
export const LEADER_STATION = 'farm_leader_set';
export const LEADER_TEMPLATE = 'farm_leader_set';
export const LEADER_FLAG = '团长设定';

function runEntry(entry: MenuEntry): void {
  const action = ENTRY_ACTIONS[entry.fn];
  if (action) action();
  else pop();
}

/** A choice list of entries with help lines; it stays open under what an entry opens. */
export function openMenuList(entries: MenuEntry[], options?: Select3Options): void {
  select3(entries, (_p, entry: MenuEntry) => runEntry(entry), options);
}

const BATTLE_SETTING: MenuEntry = { name: '战斗设置', fn: 'battleSetting', help: '战斗相关的设置' };
const ACHIEVEMENTS: MenuEntry = { name: '成就列表', fn: 'achievements', help: '查看所有取得的成就' };
const SPEAK_SETTING: MenuEntry = {
  name: '对话设置',
  fn: 'speakSetting',
  help: '配置地图对话选项可用性\\n可用屏蔽一些不喜欢的功能',
};
const THROW_SETTING: MenuEntry = {
  name: '投掷物品设置',
  fn: 'throwSetting',
  help: '投掷物品设置\\n可以设置材料不进行投掷',
};

/** "设置" of the easy list; the throw settings only while their switch is on. */
export function settingsEntries(): MenuEntry[] {
  return [
    BATTLE_SETTING,
    ACHIEVEMENTS,
    SPEAK_SETTING,
    ...(isFeatureUnlocked('投掷') ? [THROW_SETTING] : []),
    { name: '开除团员', fn: 'fireMember', help: '选择人员开除，请千万谨慎使用！' },
    { name: '游戏设置', fn: 'gameOptions', help: '游戏通用设置' },
    { name: '游戏结束', fn: 'gameEnd', help: '结束游戏' },
    BACK,
  ];
}

/** "其他" of the full list: its way back to the easy list, the settings without help but one. */
export function othersEntries(): MenuEntry[] {
  return [
    { name: '切换简易菜单', fn: 'smallMenu' },
    { name: '战斗设置', fn: 'battleSetting' },
    ACHIEVEMENTS,
    { name: '对话设置', fn: 'speakSetting' },
    { name: '投掷物品设置', fn: 'throwSetting' },
    { name: '游戏设置', fn: 'gameOptions' },
    { name: '游戏结束', fn: 'gameEnd' },
    BACK,
  ];
}

/** "常用操作" of the easy list; the time-space hunters only online with some to call. */
export function mapCommandEntries(): MenuEntry[] {
  let called = 全局('callSkHunters');
  if (!Array.isArray(called)) {
    called = [];
    全局('callSkHunters', called);
  }
  const summon = uiNeeds.isOnline() === true && (called as unknown[]).length > 0;
  return [
    ...(summon ? [{ name: '召唤时空猎人', fn: 'summonHunters', help: '消耗弥柯丝召唤时空猎人' }] : []),
    { name: '职业切换', fn: 'changeJob', help: '选择拥有多种职业的猎人\\n进行职业切换' },
    { name: '特殊装备', fn: 'specialEquip', help: '装备特殊道具如移动电话、战斗系统等' },
    BACK,
  ];
}

export function opsEntries(): MenuEntry[] {
  return [
    { name: '查看荣誉加成', fn: 'honor', help: '查看团队信息，及团队加成情况' },
    { name: '一键优先装备', fn: 'weaponFirst', help: '可以选择不同的武器优先进行装备' },
    {
      name: '一键整体装备',
      fn: 'autoEquips',
      help: '一键帮助未装备的队员装备上武器防具\\n已经装备的队员不受影响',
    },
    { name: '一键脱下装备', fn: 'clearEquips', help: '一键脱下所有队员装备，谨慎使用' },
    { name: '一键列队', fn: 'autoTeams', help: '按照队员战力快速排列队伍' },
    { name: '一键根据兵种列队', fn: 'autoTeams2', help: '按照队员兵种类型快速重新排列队伍' },
    { name: '保存列队', fn: 'saveTeams', help: '保存当前列队信息' },
    { name: '加载列队', fn: 'loadTeams', help: '加载保存的列队信息' },
    BACK,
  ];
}

export function teamManageEntries(): MenuEntry[] {
  const skills = uiNeeds.currentTeamSkills();
  const reserves = uiNeeds.reserveTeams();
  return [
    { name: '安排指挥官', fn: 'leader', help: '设置当前指挥官\\n不同的指挥官对队伍有不同的加成' },
    { name: '选择阵法', fn: 'tactics', help: '设置当前队伍使用的阵法' },
    ...(Array.isArray(skills) && skills.length > 0
      ? [
          {
            name: '查看团队能力',
            fn: 'teamSkills',
            help: '查看或者使用团队能力\\n团队能力由当前队伍中人员提供',
          },
        ]
      : []),
    { name: '军团顺序管理', fn: 'changeMember', help: '手动方式安排各支军团顺序\\n使用前建议先一键管理' },
    ...(Array.isArray(reserves) && reserves.length > 0
      ? [
          {
            name: '阵列顺序管理',
            fn: 'changeTeam',
            help: '手动方式管理军团阵列顺序，老手玩家使用\\n使用前建议在战斗设置中关闭自动列队',
          },
        ]
      : []),
    BACK,
  ];
}

export function testArmyEntries(): MenuEntry[] {
  return [
    { name: '查看军团信息', fn: 'armyStatus', help: '查看军团信息，查看军队详情' },
    { name: '招募军团', fn: 'recruitArmy', help: '测试招募军团功能' },
    { name: '军团士兵整理', fn: 'sortSoldiers', help: '可以选择不同的武器优先进行装备' },
    BACK,
  ];
}

export function monsterEntries(): MenuEntry[] {
  return [
    { name: '查看所有怪物', fn: 'manageMonsters', help: '查看所有怪兽情况' },
    {
      name: '人兽融合',
      fn: 'merge',
      help: '人兽融合，强强联手，变得更强\\n融合后人类不光继承怪物部分属性、特性，还有技能',
    },
    { name: '查看融合人员', fn: 'mergedMembers' },
    { name: '怪物装备', fn: 'monsterEquip', help: '给怪物装备武器防具\\n怪物变得更加不可理喻了' },
    {
      name: '剥离融合',
      fn: 'unmerge',
      help: '人兽剥离，代价巨大，需要消耗离魂石\\n一旦剥离，融合怪物死亡，人员能力下降',
    },
    BACK,
  ];
}

export function modeEntries(): MenuEntry[] {
  return [
    { name: '正常模式', fn: 'normalMode', help: '正常操作模式' },
    {
      name: '放置模式',
      fn: 'putMode',
      help: '该模式下主要用于人员、物品等放置\\n可用在地图各处安排人和物品等',
    },
  ];
}

export function leaderEntries(isOpen: (key: string) => boolean): MenuEntry[] {
  return isOpen(LEADER_FLAG)
    ? [{ name: '团长设定', fn: 'leaderStation', help: '设置团长，决定了团队战斗模式\\n团长团队影响团队能力' }]
    : [];
}

/** The save: the history page is taken once the save screen opens, saved there or not. */
export function saveWithBook(): void {
  select2(['使用历史书页进行保存', '省着不用吧'], (p) => {
    pop();
    if (p !== 0) return;
    rt().clock.setTimeout(() => {
      openRuntimeScene('save');
      rt().party?.loseItem(rt().db.items[SAVE_BOOK_ITEM] ?? null, 1);
    }, SAVE_DELAY_MS);
  });
}

// ---- the handlers ----

type MenuHandler = (scene: MainMenuScreen | null) => void;

/** The skill, equipment and status screens ask which actor first; without the menu, the lead's. */
function personal(role: string): MenuHandler {
  return (scene) => {
    if (scene) scene.commandPersonal();
    else openRuntimeScene(role);
  };
}

const subList =
  (entries: () => MenuEntry[], options?: () => Select3Options): MenuHandler =>
  () =>
    openMenuList(entries(), options?.());

/** Every symbol the menu answers to. */
export const MENU_HANDLERS: Record<string, MenuHandler> = {
  additions: () => uiNeeds.openGuildScreen() || notOpenYet('团队信息'),
  memberSet: () => uiNeeds.openMemberGrid() || notOpenYet('RV29.teams.changeMember'),
  member: () => uiNeeds.openMemberGrid() || notOpenYet('RV29.teams.changeMember'),
  status2: () => uiNeeds.openPersonnel() || notOpenYet('RV29.UI.test新人员管理'),
  skill: personal('skill'),
  equip: personal('equip'),
  status: personal('status'),
  skill2: () => skillsOfAnyHunter(),
  item: () => openRuntimeScene('item'),
  equip2: () => uiNeeds.easyTeams('equip', () => {}) || notOpenYet('RV29.easy.equip'),
  mapCommand: subList(mapCommandEntries),
  smallTeamMan: () => uiNeeds.openSmallTeams() || notOpenYet('QB.smallTeam.分队管理'),
  save: () => saveWithBook(),
  others2: subList(settingsEntries),
  others: subList(othersEntries),
  ops: subList(opsEntries),
  teamManage: subList(teamManageEntries),
  testArmyManage: subList(testArmyEntries),
  bSetting: subList(() => [
    { name: '战斗设置', fn: 'battleSetting' },
    { name: '投掷物品设置', fn: 'throwSetting' },
    BACK,
  ]),
  configSpeakChoices: subList(() => [
    BACK,
    ACHIEVEMENTS,
    { name: '对话设置', fn: 'speakSetting' },
    { name: '投掷物品设置', fn: 'throwSetting' },
  ]),
  monster: subList(monsterEntries),
  setMode: subList(modeEntries, () => ({ cancel: true })),
  sao: subList(
    () => leaderEntries(是否开启),
    () => ({ cancel: true }),
  ),
  leader: () => uiNeeds.openLeaderChoice() || notOpenYet('RV29.teams.selectLeader'),
  setTacticalType: () => uiNeeds.openTacticalTypes() || notOpenYet('RV29.battle.selectTacticalType'),
  mks: () => uiNeeds.openMksMenu() || notOpenYet('JN.mks.select'),
  armyPeek: () => notOpenYet('选择查看军队怪物详情'),
  nxhPeek: () => uiNeeds.openSpecialityViewer() || notOpenYet('RV29.UI.test特长查看'),
  honor: () => uiNeeds.openHonour() || notOpenYet('RV29.UI.Window_HonorAndTitle'),
  teamSkills: () => uiNeeds.openTeamSkills() || notOpenYet('RV29.UI.Scene_Team_Skill'),
  team: () => uiNeeds.openTeamOrder() || notOpenYet('RV29.teams.changeTeam'),
  formation: (scene) => (scene ? scene.commandFormation() : notOpenYet('formation')),
  options: () => openRuntimeScene('options'),
  gameEnd: () => openRuntimeScene('gameEnd'),
  cancel: () => pop(),
};

/** Runs a symbol of the menu as the menu would; from a script or the console as well. */
export function mainMenuAction(symbol: unknown): void {
  const current = rt().scenes.scene;
  const scene = current instanceof MainMenuScreen ? current : null;
  const handler = MENU_HANDLERS[String(symbol)];
  if (handler) handler(scene);
  else rt().console.warn(`主菜单没有这个指令：${String(symbol)}`);
}

// ---- the layers on the runtime's menu ----

function bindGameHandlers(this: MainMenuScreen, base: () => void): void {
  base();
  const w = this.commandWindow!;
  for (const [symbol, handler] of Object.entries(MENU_HANDLERS)) w.setHandler(symbol, () => handler(this));
  const first = uiNeeds.firstMenuCommand(w.areMainCommandsEnabled());
  const fn = first.fn;
  // a provider without an action leaves the command to the table (or nothing: the list takes input again)
  if (typeof fn === 'function') w.setHandler(first.bindName, () => fn());
  else if (!MENU_HANDLERS[first.bindName]) w.setHandler(first.bindName, () => w.activate());
}

/** The cards below the commands, above the gold's line. */
function placeCards(this: MainMenuScreen): void {
  const top = this.commandWindow!.height;
  const bottom = this.goldPanel?.height ?? 0;
  const { screenWidth, screenHeight } = rt().settings;
  this.statusPanel = this.addPanel(
    new MainMenuCards({ x: 0, y: top, width: screenWidth, height: screenHeight - top - bottom }),
  );
}

export function installMainMenu(): void {
  wrapOnce(MODULE, [
    [MainMenuCommands.prototype, 'buildCommands', makeCommandList],
    [MainMenuCommands.prototype, 'maxCols', () => MENU_COLUMNS],
    [MainMenuCommands.prototype, 'panelWidth', () => rt().settings.screenWidth],
    // the menu opens on the command chosen last
    [MainMenuScreen.prototype, 'resetCommandPosition', () => {}],
    [MainMenuScreen.prototype, 'createCommandMenu', bindGameHandlers],
    [MainMenuScreen.prototype, 'createStatusPanel', placeCards],
  ]);
  Object.assign(moduleSpace('RV29', 'teams'), {
    getMenuAction1: (mainEnabled: unknown) => uiNeeds.firstMenuCommand(mainEnabled !== false),
  });
  Object.assign(moduleSpace('RV29', 'UI'), { mainMenuAction, notOpenYet });
  // false until the online play answers through the slot
  defineCommand(MODULE, () => uiNeeds.isOnline() === true, '在线');
}

export const mainMenuModule: GameModule = { name: MODULE, install: () => installMainMenu() };
