// The set-up screen before a fight: the enemy to be fought, the commander with what the current
// tactical type adds, and the commands that lead to the commander, formation, line-up, equipment,
// items and switches. It keeps nothing: each return to it builds it afresh from its descriptors.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import type { EnemyData } from '../platform/data/database-types';
import { Sprite } from '../platform/render/sprite';
import { ListPanel } from '../platform/windows/list-panel';
import {
  type GameModule,
  defineCommand,
  getCsv,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import {
  DescriptorMenuScene,
  type WindowDescriptor,
  addDebugEntry,
  alert,
  openOnOffTable,
  pop,
  provideMenuWindow,
  pushScene,
  select,
  select2,
  select3,
  uiNeeds,
} from '../ui/api';
import { getTeamCE, strengthLevelColor } from '../hunters/api';
import {
  autoTeams,
  autoTeams2,
  changeMember,
  changeTeam,
  equip,
  loadTeams,
  memberStatus,
  saveTeams,
  selectWeapon2Equip,
  teamRoster,
} from '../teams/api';
import { getEid } from '../activities/api';
import { getBattleConfig } from './battle-config';
import { fightGlobals } from './fight-state';
import { getThrowConfig } from './throw';
import {
  autoTeamByTroopId,
  currentLeader,
  getCurrentTacticalAddition,
  getCurrentTacticalType,
  selectTacticalType,
} from './tactics';
import { battleFlow } from '../platform/objects/battle/battle-flow';

const MODULE = 'RV29.battle.beforeBattle';
export const TEAM_ADDITION = 'RV29.UI.Window_TeamAddition';
export const MONSTER_INFO = 'RV29.UI.Window_MonsterInfo';
export const COMMAND_LIST = 'RV29.UI.Window_Choice';
/**
 * Width of the command column and also the height of the top strip: openScreen gives the enemy
 * pane the rest of that strip and starts the commander pane at this y, so one change here moves
 * all three windows.
 */
export const SIDE = 252;
export const NOT_READY = '该功能尚未开放';
export const TEST_ALERT = '测试模式，无法使用';
const FACE = 144;
const PICTURE_X = 143;
const ENEMY_X = 286;
const STARS = '*****';

/** The twelve weapon types in drawing order, with their icons. */
export const WEAPON_TYPES: { type: number; name: string; icon: number }[] = [
  { type: 1, name: '匕首', icon: 96 },
  { type: 2, name: '剑', icon: 97 },
  { type: 3, name: '流星锤', icon: 98 },
  { type: 4, name: '斧', icon: 99 },
  { type: 5, name: '鞭', icon: 100 },
  { type: 6, name: '杖', icon: 113 },
  { type: 7, name: '弓箭', icon: 102 },
  { type: 8, name: '弩', icon: 103 },
  { type: 9, name: '枪', icon: 115 },
  { type: 10, name: '爪', icon: 105 },
  { type: 11, name: '手套', icon: 106 },
  { type: 12, name: '矛', icon: 107 },
];

/**
 * Takes real finite numbers alone, so a 0 is kept while the text '12', NaN or a missing value
 * gives the fallback. finite below differs: it converts first, so '12' becomes 12.
 */
const place = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const finite = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Rounds down to a whole percentage: a rate of 0.125 reads 12%, and a missing rate reads 0%
 * because finite turns it into 0.
 */
const percent = (v: unknown) => Math.floor(100 * finite(v)) + '%';
/** A recovery figure: floor of the sum, 0 when the sum is 0 or missing. */
const recovery = (a: unknown, base: unknown) => Math.floor(finite(a) + finite(base)) || 0;

/**
 * Each figure falls back by itself, so a descriptor without a height still keeps its own x, y and
 * width. With no descriptor at all the window covers the screen.
 */
function rectOf(d: WindowDescriptor | null | undefined) {
  const { screenWidth, screenHeight } = rt().settings;
  return {
    x: place(d?.x, 0),
    y: place(d?.y, 0),
    width: place(d?.width, screenWidth),
    height: place(d?.height, screenHeight),
  };
}

// ---- the commander pane ----

export class TeamAdditionWindow extends ListPanel {
  static extName = TEAM_ADDITION;
  /**
   * Declared without being emitted as a field, so the class sets up no value of its own here; the
   * constructor assigns it after super.
   */
  declare rvObj: WindowDescriptor;
  actor: Actor | null = null;
  /** How often the pane has drawn an actor; the screen's tests read it. */
  drawings = 0;

  /**
   * The field initialisers run once super has returned, so the refresh here finds actor at null
   * and leaves an empty pane. The pane also activates itself, which openScreen takes back once the
   * command list is there to receive the input.
   */
  constructor(d?: WindowDescriptor | null) {
    super(rectOf(d));
    this.rvObj = d ?? { type: TEAM_ADDITION };
    this.refresh();
    this.activate();
  }

  /**
   * Compares by identity: handing over the same actor again draws nothing, even if his level or
   * the tactical type has changed since. Such a change needs a direct refresh. Null or undefined
   * empties the pane.
   */
  setActor(actor: Actor | null | undefined): void {
    const next = actor ?? null;
    if (next === this.actor) return;
    this.actor = next;
    this.refresh();
  }

  /**
   * Clearing comes before the test for an actor, so setting null wipes the former commander. Three
   * columns follow, at x 32, 240 and 504; the leader's lines start at y 144, right below the face
   * of that height.
   */
  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const actor = this.actor;
    if (!actor) return;
    this.drawings++;
    this.drawActorFace(actor, 32, 0, FACE, FACE);
    this.drawLeaderBlock(actor, 32, FACE);
    // Fetched once and handed to both blocks, so the team figures and the weapon figures come from
    // the same answer.
    const addition = getCurrentTacticalAddition(actor.actorId());
    this.drawTeamBlock(addition, 240, 0);
    this.drawWeaponBlock(addition, 504, 0);
  }

  /**
   * The label is w wide from x, while the value sits in a box of 80 starting at x + at and is
   * aligned to its right edge. With x 240 and at 120 the values end at 440. The label colour is
   * reset before the value is drawn, so no caller has to do it.
   */
  private labelValue(
    label: string,
    value: string | number,
    x: number,
    y: number,
    w: number,
    at: number,
  ): void {
    this.changeTextColor(this.labelColor());
    this.drawText(label, x, y, w);
    this.resetTextColor();
    this.drawText(value, x + at, y, 80, 'right');
  }

  drawLeaderBlock(actor: Actor, x: number, y: number): void {
    const L = this.lineHeight();
    this.resetTextColor();
    this.drawText(actor.name(), x, y, 160);
    this.labelValue('星级：', STARS, x, y + L, 80, 80);
    this.labelValue('指挥Lv:', actor.level, x, y + 2 * L, 80, 80);
    this.labelValue('谋略:', actor.mp, x, y + 3 * L, 80, 80);
  }

  /**
   * Damage, defence and speed are rates shown as percentages, while the three recoveries are plain
   * figures that share baseRecover: relife 2.5 with a base of 1 shows 3. Missing parts count as 0.
   */
  drawTeamBlock(r: ReturnType<typeof getCurrentTacticalAddition>, x: number, y: number): void {
    const L = this.lineHeight();
    this.changeTextColor(this.lowHpColor());
    this.drawText('团队作战能力', x, y, 240);
    // The strength is worked out from the members present now, whereas the head count above it in
    // the pane adds the whole reserve roster to the party.
    const members = teamRoster.membersNow();
    const lines: [string, string | number][] = [
      ['战士数:', teamRoster.getAll().length + teamRoster.partyIds().length],
      ['总战力：', getTeamCE(members)],
      ['伤害附加：', percent(r.damage)],
      ['防御附加：', percent(r.def)],
      ['速度附加：', percent(r.speed)],
      ['复活力：', recovery(r.relife, r.baseRecover)],
      ['HP恢复：', recovery(r.hp, r.baseRecover)],
      ['JP恢复：', recovery(r.jp, r.baseRecover)],
    ];
    // The heading holds row 0, hence i + 1. A new line in the table needs no position of its own.
    lines.forEach(([label, value], i) => this.labelValue(label, value, x, y + (i + 1) * L, 160, 120));
  }

  drawWeaponBlock(r: ReturnType<typeof getCurrentTacticalAddition>, x: number, y: number): void {
    const L = this.lineHeight();
    this.changeTextColor(this.lowHpColor());
    this.drawText('兵种加成：', x, y, 240);
    this.resetTextColor();
    WEAPON_TYPES.forEach((w, i) => {
      // Two columns of six: index 7, the crossbow, goes 140 to the right and onto row 1. The order
      // of WEAPON_TYPES therefore decides the places, not the type number.
      const offset = i < 6 ? 0 : 140;
      const row = i % 6;
      const top = y + L + row * L;
      this.drawIcon(w.icon, x + offset, top + 2);
      // The weapon additions are keyed by the type as text. A type without an entry passes through
      // the optional chain as undefined and is drawn as 0%.
      this.drawText(percent(r.weapons?.[String(w.type)]?.addition), x + 40 + offset, top, 60, 'right');
    });
  }
}

// ---- the enemy pane ----

export class MonsterInfoWindow extends ListPanel {
  static extName = MONSTER_INFO;
  declare rvObj: WindowDescriptor;
  enemy: EnemyData | null = null;
  readonly picture = new Sprite();

  constructor(d?: WindowDescriptor | null) {
    super(rectOf(d));
    this.rvObj = d ?? { type: MONSTER_INFO };
    // Anchored at its middle, so pictures of different sizes stay centred on the same point left
    // of the text, which begins at x 286.
    this.picture.anchor.x = 0.5;
    this.picture.anchor.y = 0.5;
    this.picture.x = PICTURE_X;
    this.picture.y = this.height / 2;
    // behind the contents: the contents and what lies over them go back on top
    const over = [this.contentsPicture, this.upArrowPicture, this.downArrowPicture, this.waitMarkPicture];
    this.innerLayer.addChild(this.picture);
    // Re-adding in this order keeps the contents below the arrows and the wait mark.
    for (const s of over) this.innerLayer.addChild(s);
    this.refresh();
    this.activate();
  }

  /**
   * Read from the descriptor at each call. A missing or non-numeric level gives 0, which refresh
   * takes as no level to show.
   */
  level(): number {
    return toNum(this.rvObj.lv) || 0;
  }

  /**
   * Redraws even for the same enemy, unlike setActor in the commander pane, so a level changed in
   * the descriptor is picked up by calling this again.
   */
  setEnemy(enemy: EnemyData | null | undefined): void {
    this.enemy = enemy ?? null;
    this.refresh();
  }

  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const enemy = this.enemy;
    if (!enemy) return;
    const sideView = rt().db.system?.optSideView === true;
    // The side view setting picks the folder, so an enemy needs its picture in the folder that
    // matches the game's battle view.
    this.picture.bitmap = rt().images.load(
      sideView ? 'img/sv_enemies/' : 'img/enemies/',
      enemy.battlerName,
      enemy.battlerHue,
    );
    const L = this.lineHeight();
    const lv = this.level();
    // An Enemy built for this one figure and not kept; the figure picks the colour of the name.
    // When strengthLevelColor has none to give, the plain text colour is used.
    const talent = new Enemy(enemy.id, 0, 0).bt(lv);
    this.changeTextColor(strengthLevelColor(talent) ?? this.plainTextColor());
    // Level 12 adds (Lv:12) to the name, level 0 adds nothing.
    this.drawText(enemy.name + (lv !== 0 ? `(Lv:${lv})` : ''), ENEMY_X, 0, 240);
    this.changeTextColor(this.labelColor());
    this.drawText('评级:', ENEMY_X, L, 120);
    this.resetTextColor();
    // A monster without a row in the sheet does not stop the drawing: the optional chain yields an
    // undefined grade, and an empty grade is shown as F.
    const grade = getCsv('monster', enemy.id, 'id')?.grade;
    this.drawText(isEmptyCell(grade) ? 'F' : String(grade), ENEMY_X + 120, L, 120);
  }
}

// ---- the menus ----

interface Entry {
  key: string;
  name: string;
  help?: string;
  run: () => void;
}

/**
 * Runs the action first and closes the menu straight after; if the action throws, the menu stays.
 * It suits work that is done when the call returns. Saving, loading and the choice of a weapon get
 * the pop as a callback instead, so they decide when it happens.
 */
const closing = (fn: () => void) => () => {
  fn();
  pop();
};

/** The line-up menu's entries; "团队手动管理" only while there is a reserve team. */
export function lineUpEntries(): Entry[] {
  // Read when the menu is built, so the entry below works for the troop that was set up at that
  // moment.
  const troopId = battleFlow().troop.troopId();
  return [
    { key: 'status', name: '人员信息', help: '查看人物详情信息', run: () => memberStatus() },
    {
      key: 'byMonsters',
      name: '根据魔物列队',
      help: '团队根据当前魔物情况自动分队\n可在战斗设置中关闭自动',
      run: closing(() => {
        // Without a troop the entry arranges nothing, but the menu still closes, since the pop
        // belongs to closing.
        if (troopId > 0) autoTeamByTroopId(troopId);
      }),
    },
    ...(teamRoster.isEmpty()
      ? []
      : [
          {
            key: 'teams',
            name: '团队手动管理',
            help: '手动方式管理团队顺序，老手玩家使用\n使用前建议在战斗设置中关闭自动列队',
            run: () => changeTeam(),
          },
        ]),
    {
      key: 'members',
      name: '人员手动管理',
      help: '手动方式安排人员顺序\n使用前建议先一键管理',
      run: () => changeMember(),
    },
    {
      key: 'auto',
      name: '一键列队',
      help: '按照队员战力快速排列队伍',
      run: closing(() => autoTeams()),
    },
    {
      key: 'auto2',
      name: '一键根据兵种列队',
      help: '按照队员兵种类型快速重新排列队伍',
      run: closing(() => autoTeams2()),
    },
    { key: 'save', name: '保存列队', help: '保存当前列队信息', run: () => saveTeams(() => pop()) },
    { key: 'load', name: '加载列队', help: '加载保存的列队信息', run: () => loadTeams(() => pop()) },
  ];
}

/**
 * The last two entries go through uiNeeds when they are chosen, so what stands there at that time
 * is what runs, not what stood there when the menu was built.
 */
export function equipmentEntries(): Entry[] {
  return [
    {
      key: 'manual',
      name: '手动装备',
      help: '手动给队友进行装备，老手玩家使用\n使用前建议先一键装备',
      run: () => equip(),
    },
    {
      key: 'weaponFirst',
      name: '一键优先装备',
      help: '可以选择不同的武器优先进行装备',
      run: () => selectWeapon2Equip(() => pop()),
    },
    {
      key: 'autoEquips',
      name: '一键整体装备',
      help: '一键帮助未装备的队员装备上武器防具\n已经装备的队员不受影响',
      run: closing(() => uiNeeds.autoEquips()),
    },
    {
      key: 'clearEquips',
      name: '一键脱下装备',
      help: '一键脱下所有队员装备，谨慎使用',
      run: closing(() => uiNeeds.clearEquips()),
    },
  ];
}

/**
 * Looks the class up at the moment of choice. A role without a registered screen writes a line to
 * the console and leaves the menu where it is.
 */
function runtimeScene(role: string): void {
  const sceneClass = rt().screenClasses[role];
  if (sceneClass) pushScene(sceneClass);
  else rt().console.log(`${NOT_READY}：${role}`);
}

/**
 * Built once when the module loads, unlike the line-up and equipment entries. The calls to
 * getBattleConfig and getThrowConfig sit inside the arrows so that they wait until the entry is
 * chosen.
 */
export const OTHER_ENTRIES: { name: string; run: () => void }[] = [
  { name: '物品管理', run: () => runtimeScene('item') },
  { name: '战斗设置', run: () => openOnOffTable(getBattleConfig()) },
  { name: '投掷物品设置', run: () => openOnOffTable(getThrowConfig()) },
  { name: '游戏设置', run: () => runtimeScene('options') },
  { name: '返回', run: () => pop() },
];

function openEntries(entries: Entry[]): void {
  // The help texts hold real line breaks; here each becomes the two characters backslash and n, so
  // a two-line help reaches select3 as one line of text. The chosen item is the object passed in,
  // and its own run is called.
  select3(
    entries.map((e) => ({ key: e.key, name: e.name, help: e.help?.split('\n').join('\\n'), run: e.run })),
    (_p, item: Entry) => item.run(),
    { cancel: true },
  );
}

export function openLineUpMenu(): void {
  openEntries(lineUpEntries());
}

export function openEquipmentMenu(): void {
  openEntries(equipmentEntries());
}

/**
 * The choice comes back as a position, so names and actions must be taken from the same array in
 * the same order.
 */
export function openOtherMenu(): void {
  select2(
    OTHER_ENTRIES.map((e) => e.name),
    (p) => OTHER_ENTRIES[p].run(),
  );
}

/** "返回": "确认" leaves the screen, "继续配置" only the question. */
export function confirmLeave(): void {
  select(['确认', '继续配置'], (p) => {
    // Position 0 is 确认; any other answer leaves the set-up screen as it is.
    if (p === 0) pop();
  });
}

// ---- the screen ----

export function formationText(): string {
  // With a type named 甲 the command reads 阵型【甲】, without a type plain 阵型.
  const type = getCurrentTacticalType();
  return '阵型' + (type ? '【' + String(type.name) + '】' : '');
}

export const TEST_START = '开始作战';

/**
 * The keys must match those of the action tables, because openScreen binds its handlers by key. A
 * command added here needs an action in SCREEN_ACTIONS too; the names can change freely.
 */
export function commandChoices(start = '返回'): { key: string; name: string }[] {
  return [
    { key: 'start', name: start },
    { key: 'leader', name: '安排指挥官' },
    { key: 'zx', name: formationText() },
    { key: 'team', name: '列队管理' },
    { key: 'equip', name: '装备管理' },
    { key: 'others', name: '其他管理' },
  ];
}

/** The commander to show; with none stored, the one shown becomes the commander. */
export function commanderToShow(): Actor | null {
  // Undefined for an empty party, in which case the screen may have no commander at all and the
  // pane stays empty.
  const first = rt().party?.memberIds()[0];
  const stored = currentLeader();
  // A stored commander counts while he is still somewhere in the teams. If 1005 is stored but has
  // left, the first party member is shown in his place.
  const id = stored !== null && teamRoster.isInTeamsAll(stored) ? stored : first;
  const actor = id === undefined || id === null ? null : rt().actors?.actor(id);
  // Written just when nothing was stored. A stored commander who has left the teams is passed over
  // for display, but his id is not replaced here.
  if (stored === null && actor) rvData().currentLeader = actor.actorId();
  return actor ?? null;
}

type Actions = Record<string, () => void>;

const SCREEN_ACTIONS: Actions = {
  start: confirmLeave,
  leader: () => {
    // The opener answers whether it could show the choice; a falsy answer leaves a console line
    // instead.
    if (!uiNeeds.openLeaderChoice()) rt().console.log(`${NOT_READY}：RV29.teams.selectLeader`);
  },
  zx: () => selectTacticalType(),
  team: openLineUpMenu,
  equip: openEquipmentMenu,
  others: openOtherMenu,
};

/**
 * The spread comes first so that the entries after it win: leader and zx keep their real actions,
 * the other four just raise the test notice.
 */
const TEST_ACTIONS: Actions = {
  ...SCREEN_ACTIONS,
  start: () => alert(TEST_ALERT),
  team: () => alert(TEST_ALERT),
  equip: () => alert(TEST_ALERT),
  others: () => alert(TEST_ALERT),
};

/**
 * The enemy is passed as a function and asked for in onCreate, so a screen that is created again
 * shows the troop set up by then. The level is a plain number, fixed when the screen is opened.
 */
function openScreen(enemyId: () => number | null, level: number, actions: Actions, start?: string): void {
  const { screenWidth: W, screenHeight: H } = rt().settings;
  const list: WindowDescriptor = {
    type: COMMAND_LIST,
    x: W - SIDE,
    y: 0,
    width: SIDE,
    // A function, so that the names can be asked for again after the formation has changed through
    // zx.
    choices: () => commandChoices(start),
  };
  // On a screen of 816 by 624 the list starts at x 564, the enemy pane is 564 wide and the
  // commander pane takes the lower 372.
  const pane: WindowDescriptor = { type: TEAM_ADDITION, x: 0, y: SIDE, width: W, height: H - SIDE };
  const info: WindowDescriptor = { type: MONSTER_INFO, x: 0, y: 0, width: W - SIDE, height: SIDE, lv: level };
  pushScene(DescriptorMenuScene, {
    windows: [list, pane, info],
    onCreate() {
      const id = enemyId();
      const enemy = id === null ? null : rt().db.enemies[id];
      if (enemy) (info._windowObj as MonsterInfoWindow | null | undefined)?.setEnemy(enemy);
      (pane._windowObj as TeamAdditionWindow | null | undefined)?.setActor(commanderToShow());
      // Both panes activated themselves when they were built. They are switched off before the
      // list is switched on, so that one window alone answers the keys.
      pane._windowObj?.deactivate();
      info._windowObj?.deactivate();
      const w = list._windowObj as ListPanel | null | undefined;
      if (!w) return;
      // The descriptor of the list gives no height, so its place and its square size are set here.
      w.move(W - SIDE, 0, SIDE, SIDE);
      w.activate();
      for (const [key, run] of Object.entries(actions)) w.setHandler(key, run);
      // Cancel leaves at once, without the question that the start command asks on the real
      // screen.
      w.setHandler('cancel', () => pop());
    },
  });
}

/** The level for the enemy pane: the one given, else the pending troop level, else 0. */
function levelOf(level: unknown): number {
  // The test for an empty cell comes before the conversion, so a blank argument falls through to
  // the pending level and is not read as a number.
  if (!isEmptyCell(level) && Number.isFinite(toNum(level))) return toNum(level);
  return toNum(fightGlobals.battleTroopsLv) || 0;
}

export const NO_TROOP = '没有这个敌群：';

/** `设置战前敌群`: the runtime holds this troop, so the set-up screen shows its enemy before the fight. */
export function setBattleTroop(troopId?: unknown): boolean {
  const id = toNum(troopId);
  // The number is checked before the lookup: text, fractions, 0 and negative ids are turned away
  // together with ids that have no troop. A refusal logs the argument as it was given and leaves
  // the former troop in place.
  if (!Number.isInteger(id) || id <= 0 || !rt().db.troops[id]) {
    rt().console.log(NO_TROOP + String(troopId));
    return false;
  }
  battleFlow().troop.setup(id);
  return true;
}

/** `RV29.battle.beforeBattle`: the screen for the troop set up last. */
export function beforeBattle(_ignored?: unknown, level?: unknown): void {
  openScreen(() => getEid(battleFlow().troop.troopId()), levelOf(level), SCREEN_ACTIONS);
}

/** `RV29.UI.testBeforeBattle`: the same screen for one enemy; only the commander and formation work. */
export function testBeforeBattle(enemyId: unknown = 1401, level: unknown = 12): void {
  // Zero and anything that is not a number fall back to 1401 as well, not just a missing argument.
  const id = toNum(enemyId) || 1401;
  openScreen(() => id, levelOf(level), TEST_ACTIONS, TEST_START);
}

export const beforeBattleModule: GameModule = {
  name: MODULE,
  install: () => {
    // The windows are registered under the short names, while the descriptors carry the full
    // RV29.UI names. The same classes are also placed in the RV29.UI space, where those full names
    // lead.
    provideMenuWindow('Window_TeamAddition', (d) => new TeamAdditionWindow(d));
    provideMenuWindow('Window_MonsterInfo', (d) => new MonsterInfoWindow(d));
    Object.assign(moduleSpace('RV29', 'UI'), {
      Window_TeamAddition: TeamAdditionWindow,
      Window_MonsterInfo: MonsterInfoWindow,
      testBeforeBattle,
    });
    Object.assign(moduleSpace('RV29', 'battle'), { beforeBattle, setBattleTroop });
    defineCommand(MODULE, setBattleTroop, '设置战前敌群', 'setBattleTroop');
    defineCommand(MODULE, beforeBattle, '战前配置', 'beforeBattle');
    // Wrapped so that nothing the debug menu might pass can take the place of the default enemy
    // and level.
    addDebugEntry('战前配置测试', () => testBeforeBattle(), '（调试）以1401号魔物打开战前配置');
  },
};
