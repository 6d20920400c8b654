// The split-forces assignment screen: the battlefields on the left, the chosen one's enemy on the
// right, its force below. "ok" opens the battlefield's station; "cancel" leaves once every
// battlefield is staffed, else asks to go on or to give the plan up.
import { rt } from '../platform/current';
import { ListPanel } from '../platform/windows/list-panel';
import { Panel } from '../platform/windows/panel';
import { type GameModule, defineCommand, getCsv, moduleSpace } from '../foundation/api';
import {
  type WindowDescriptor,
  DescriptorMenuScene,
  coord,
  pop,
  provideMenuWindow,
  pushScene,
  reportCursor,
  select3,
} from '../ui/api';
import { combatValue } from './combat-value';
import { 获取怪物抓捕率 } from './catching';
import { firstEnemyGroup } from './enemy-expression';
import { ENEMY_TYPE } from './fight-state';
import { MONSTER_SHEET } from './battle-types';
import {
  type Battlefield,
  bigText,
  catchPercent,
  clear分兵战役军队,
  firstUnstaffed,
  groupTitle,
  hasTeams,
  huntersOf,
  installSplitForces,
  makePlan,
  openBattlefield,
  stationTeams,
  summarise,
} from './split-forces';

const MODULE = 'JN.battle.split';
export const FIRST_SELECTION_MS = 200;
export const SIDE_WIDTH = 360;
export const FORCE_HEIGHT = 252;
export const TROOP_LATER = '敌群待实现';
export const UNSUPPORTED = '不支持的类型';
export const GO_ON = '继续安排';
export const GIVE_UP = '取消安排';

/**
 * A numeric width or height on the descriptor wins over the default; a value of another type is
 * ignored.
 */
function box(d: WindowDescriptor, x: number, y: number, width: number, height: number) {
  return {
    x: coord(d.x, x),
    y: coord(d.y, y),
    width: typeof d.width === 'number' ? d.width : width,
    height: typeof d.height === 'number' ? d.height : height,
  };
}

/** The battlefields, one row each, with the hunters stationed there. */
export class MultiBattleAssignWindow extends ListPanel {
  declare rvObj: WindowDescriptor;

  /**
   * The rectangle depends on rvObj, which can be set only after super has returned, so the window
   * is created with null and sized by setup. The rows are drawn before one is selected.
   */
  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor ?? ({ type: 'RV29.UI.Window_MultiBattleAssign' } as WindowDescriptor);
    const s = rt().settings;
    this.setup(box(this.rvObj, 0, 0, s.screenWidth - SIDE_WIDTH, s.screenHeight - FORCE_HEIGHT));
    this.refresh();
    // An index left on the descriptor is reused only if it is a whole number within the rows: with
    // four battlefields 2 is kept, while 5 or undefined falls back to 0.
    const kept = Number(this.rvObj.selectedIndex);
    const start = Number.isInteger(kept) && kept >= 0 && kept < this.maxItems() ? kept : 0;
    this.select(start);
    // the first selection is reported by the screen's timer, later ones as the cursor moves
    this.rvObj.selectedIndex = start;
  }

  /**
   * The descriptor may hold an array or a function returning one; the function is called anew each
   * time, so the rows follow the current plan. Anything else gives an empty list. It needs rvObj
   * to be set already.
   */
  items(): Battlefield[] {
    const own = this.rvObj.items;
    const list = typeof own === 'function' ? own.call(this.rvObj) : own;
    return Array.isArray(list) ? list : [];
  }

  override maxItems(): number {
    return this.items().length;
  }

  override update(): void {
    super.update();
    reportCursor(this.rvObj, this.index(), false);
  }

  /**
   * Rows count from 0 but battlefields and their stations from 1, hence index + 1: row 1 reads
   * 第2战场 and looks up station 2. The hunter count appears only for a staffed battlefield.
   */
  override drawItem(index: number): void {
    const r = this.itemTextRect(index);
    this.resetTextColor();
    this.drawText('第' + (index + 1) + '战场', r.x, r.y, 150);
    if (!hasTeams(index + 1)) return;
    this.changeTextColor(this.labelColor());
    this.drawText('[' + huntersOf(stationTeams(index + 1)).length + ']名猎人', r.x + 156, r.y, 150);
    this.resetTextColor();
  }
}

/** The enemy of one battlefield: a monster group's name, catch rate and types. */
export class MultiBattleEnemyInfo extends Panel {
  declare rvObj: WindowDescriptor;
  battlefield: Battlefield | null = null;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor ?? ({ type: 'RV29.UI.MBASS_EnemyInfo' } as WindowDescriptor);
    const s = rt().settings;
    this.setup(box(this.rvObj, s.screenWidth - SIDE_WIDTH, 0, SIDE_WIDTH, s.screenHeight - FORCE_HEIGHT));
  }

  /**
   * The comparison is by object identity. Changing the enemy text inside the battlefield already
   * shown does not redraw the panel; passing a different object does.
   */
  setOne(battlefield: Battlefield | null): void {
    if (battlefield === this.battlefield) return;
    this.battlefield = battlefield;
    this.refresh();
  }

  /**
   * Clearing comes first, so every early return below leaves an empty panel instead of the
   * previous battlefield's figures. Only the first group of the enemy expression is described.
   */
  refresh(): void {
    this.contents.clear();
    const enemy = this.battlefield?.enemy;
    if (!enemy) return;
    const group = firstEnemyGroup(enemy);
    if (!group) return;
    if (group.type === ENEMY_TYPE.敌群) {
      rt().console.log(TROOP_LATER);
      return;
    }
    if (group.type !== ENEMY_TYPE.怪) {
      rt().console.log(UNSUPPORTED);
      return;
    }
    const line = this.lineHeight();
    this.resetTextColor();
    this.drawText(groupTitle(group), 0, 0, 336, 'center');
    // A monster without a row in the sheet is still shown; its two type cells then read "-".
    const row = getCsv(MONSTER_SHEET, group.monsterId, 'id') as Record<string, unknown> | null;
    const pairs: [string, string][] = [
      ['抓捕率', catchPercent(获取怪物抓捕率(group.monsterId))],
      ['攻击类型', typeText(row?.A_type)],
      ['护甲类型', typeText(row?.G_type)],
    ];
    // Row 0 holds the title, so the pairs start one line down: label on the left, value
    // right-aligned from x 128.
    pairs.forEach(([label, value], i) => {
      const y = line * (i + 1);
      this.changeTextColor(this.labelColor());
      this.drawText(label, 0, y, 120);
      this.resetTextColor();
      this.drawText(value, 128, y, 180, 'right');
    });
  }
}

/**
 * Only an empty cell becomes a dash; a cell of 0 is printed as "0".
 */
function typeText(cell: unknown): string {
  return cell === undefined || cell === null || cell === '' ? '-' : String(cell);
}

/** The force of one battlefield: its totals and its first four teams. */
export class MultiBattleOurTeam extends Panel {
  declare rvObj: WindowDescriptor;
  /**
   * Zero-based battlefield index, null until the first selection arrives, so that even index 0
   * then counts as a change and is drawn.
   */
  index: number | null = null;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor ?? ({ type: 'RV29.UI.MBASS_OurTeam' } as WindowDescriptor);
    const s = rt().settings;
    this.setup(box(this.rvObj, 0, s.screenHeight - FORCE_HEIGHT, s.screenWidth, FORCE_HEIGHT));
  }

  /**
   * Only a change of index redraws. Restaffing the battlefield on display stays invisible until
   * another index has been set in between or the window is made again.
   */
  setOne(index: number | null): void {
    if (index === this.index) return;
    this.index = index;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    if (this.index === null || this.index === undefined || !hasTeams(this.index + 1)) return;
    const force = summarise(stationTeams(this.index + 1));
    const line = this.lineHeight();
    // An empty force has no strongest member; the null id then prints as an empty name.
    const nameOf = (id: number | null) => (id === null ? '' : (rt().actors?.actor(id)?.name() ?? ''));
    this.changeTextColor(this.labelColor());
    this.drawText('我方战力安排：', 0, 0, 160);
    this.resetTextColor();
    const rest = this.contentsWidth() - 170;
    this.drawText(
      force.commanders + '名指挥官  ' + force.soldiers + '名士兵  总战力:' + bigText(force.total),
      170,
      0,
      rest,
    );
    this.drawText(
      '共' +
        force.teams.length +
        '支队伍  平均战力:' +
        bigText(force.average) +
        '   最强者:' +
        nameOf(force.strongest),
      170,
      line,
      rest,
    );
    force.teams.slice(0, 4).forEach((team, t) => {
      const y = line * (2 + t);
      this.changeTextColor(this.labelColor());
      this.drawText('第' + (t + 1) + '队', 0, y, 100);
      this.resetTextColor();
      team.forEach((id, m) => {
        const text = nameOf(Number(id)) + '(' + bigText(combatValue.getCE(id)) + ')';
        this.drawText(text, 110 + 166 * m, y, 160);
      });
    });
  }
}

// ---- the screen ----

type Completion = (() => void) | null;

/**
 * firstUnstaffed gives the number of a battlefield counted from 1, and 0 when none is left. The
 * screen is popped before the callback runs; the other way round, a scene pushed by the callback
 * would be the one popped.
 */
function leaveOrAsk(onDone: Completion): void {
  const n = firstUnstaffed();
  if (n === 0) {
    pop();
    onDone?.();
    return;
  }
  select3(
    [
      { name: GO_ON, help: '第' + n + '战场未安排军队' },
      { name: GIVE_UP, help: '放弃安排，退出' },
    ],
    (p) => {
      // Giving up has to close two scenes, the choice and the assignment screen beneath it, after
      // the stations are cleared. Going on closes the choice alone. The completion callback runs
      // in neither case.
      if (p === 1) {
        clear分兵战役军队();
        pop();
        pop();
      } else pop();
    },
    { cancel: false },
  );
}

function openScreen(list: unknown, onCancel: (onDone: Completion) => void, onDone: Completion): void {
  const plan = makePlan(list);
  const enemyInfo: WindowDescriptor = { type: 'RV29.UI.MBASS_EnemyInfo' };
  const ourTeam: WindowDescriptor = { type: 'RV29.UI.MBASS_OurTeam' };
  // The window objects are looked up at call time because the descriptors exist before their
  // windows do; until then the call has no effect. An index outside the plan shows no enemy.
  const show = (index: number) => {
    (enemyInfo._windowObj as MultiBattleEnemyInfo | undefined)?.setOne(plan.enemies[index] ?? null);
    (ourTeam._windowObj as MultiBattleOurTeam | undefined)?.setOne(index);
  };
  const assign: WindowDescriptor = {
    type: 'RV29.UI.Window_MultiBattleAssign',
    items: () => plan.enemies,
    selectedIndex: 0,
    onSelectIndexChanged: show,
    commands: [
      {
        symbol: 'ok',
        // The cursor row is turned into a battlefield number counted from 1. If no station opens,
        // the list is activated again so that the player can keep choosing.
        handler: () => {
          const index = Number(assign.selectedIndex) || 0;
          if (!openBattlefield(index + 1)) (assign._windowObj as ListPanel | undefined)?.activate();
        },
      },
      { symbol: 'cancel', handler: () => onCancel(onDone) },
    ],
  };
  pushScene(DescriptorMenuScene, {
    windows: [assign, enemyInfo, ourTeam],
    onCreate: () => {
      // The index is read when the timer fires, not when it is set, so a cursor moved within the
      // 200 ms is respected.
      rt().clock.setTimeout(() => show(Number(assign.selectedIndex) || 0), FIRST_SELECTION_MS);
    },
  });
}

/** Opens the assignment screen; the callback runs once the player leaves with every battlefield staffed. */
export function 通用分兵(list?: unknown, onDone?: unknown): void {
  // Anything but a function as second argument is dropped, so a script may leave it out; the list
  // goes unchecked to makePlan.
  openScreen(list, leaveOrAsk, typeof onDone === 'function' ? (onDone as () => void) : null);
}

/** The same screen whose cancel simply closes it. */
export function test通用分兵(list?: unknown): void {
  openScreen(list, () => pop(), null);
}

/**
 * The windows are provided under their short names, while the descriptors in openScreen use the
 * same names with the RV29.UI prefix. The classes themselves are also published on RV29.UI, and
 * the command makes 通用分兵 available to scripts.
 */
export function installSplitForcesScreen(): void {
  provideMenuWindow('Window_MultiBattleAssign', (d) => new MultiBattleAssignWindow(d));
  provideMenuWindow('MBASS_EnemyInfo', (d) => new MultiBattleEnemyInfo(d));
  provideMenuWindow('MBASS_OurTeam', (d) => new MultiBattleOurTeam(d));
  Object.assign(moduleSpace('RV29', 'UI'), {
    Window_MultiBattleAssign: MultiBattleAssignWindow,
    MBASS_EnemyInfo: MultiBattleEnemyInfo,
    MBASS_OurTeam: MultiBattleOurTeam,
    test通用分兵,
  });
  Object.assign(moduleSpace('JN', 'battle'), { 通用分兵 });
  defineCommand(MODULE, 通用分兵, '通用分兵');
}

export const splitForcesModule: GameModule = {
  name: MODULE,
  install: () => {
    installSplitForces();
    installSplitForcesScreen();
  },
};
