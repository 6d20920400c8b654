// Sample screens of the menus and dialogs, opened by name from the debug console or an event script.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ListPanel } from '../platform/windows/list-panel';
import { defineCommand, moduleSpace, save2 } from '../foundation/api';
import { pushMsg } from './corner-notices';
import type { WindowDescriptor } from './menu-descriptor';
import { DescriptorMenuScene } from './menu-scene';
import { ChoiceScene } from './choice-scene';
import { select3 } from './select-dialogs';
import { pushScene } from './scene-stack';
import { YesOrNoScene } from './yes-or-no';
import { uiNeeds } from './slots';

const MODULE = 'RV29.UI.demo';
export const CHOSEN_TEXT = '选择了：';

/** The yes/no screen with only "否". */
export function testYesNo(): void {
  pushScene(YesOrNoScene, { hasYes: () => false, noCallback: () => rt().console.log(CHOSEN_TEXT + '否') });
}

/** The choice screen with three sample entries; the chosen key is logged after the close. */
export function testChoices(): void {
  const log = (key: unknown) => rt().console.log(CHOSEN_TEXT + String(key));
  pushScene(ChoiceScene, {
    choices: [
      { key: 'hunt', name: '去狩猎', callback: log },
      { key: 'rest', name: '回旅店休息', callback: log },
      { key: 'shop', name: '逛逛商店', callback: log },
    ],
  });
}

/** Three entries with long help texts and no callback: confirming leaves the list usable. */
export function testUSelect3(): void {
  select3(
    [
      { name: '北郊草原', help: '公会北门外的草原，史莱姆和野狼出没。\\n适合新人猎人练手。' },
      { name: '幽暗森林', help: '终年不见阳光的森林，传说深处住着强大的魔物。\\n建议组队前往。' },
      { name: '古代遗迹', help: '沉睡着古代文明宝藏的遗迹，机关重重。\\n没有向导不要进去。' },
    ],
    undefined,
    { cancel: true },
  );
}

// ---- screens built from descriptors ----

function actorsOf(ids: unknown): Actor[] {
  return (Array.isArray(ids) ? ids : [ids])
    .map((id) => rt().actors?.actor(Number(id)) ?? null)
    .filter((a): a is Actor => !!a);
}

/** Four sample teams of two out of the database's heroes. */
function sampleTeams(): number[][] {
  const ids = rt()
    .db.actors.filter((a) => !!a)
    .map((a) => a!.id)
    .slice(0, 8);
  return [0, 2, 4, 6].map((i) => ids.slice(i, i + 2)).filter((team) => team.length > 0);
}

/** The party becomes the given hunters. */
function makeParty(ids: number[]): void {
  const party = rt().party;
  if (!party || ids.length === 0) return;
  for (const id of party.memberIds()) if (!ids.includes(id)) party.removeActor(id);
  for (const id of ids) party.addActor(id);
}

function showStatus(actors: Actor[], selectedIndex: number): void {
  const status = rt().screenClasses.status;
  if (status && actors.length > 0) pushScene(status, { getActors: () => actors, selectedIndex });
}

/** A team index of four teams, a command bar and the cards of the team under the cursor. */
export function test(): void {
  const teams = sampleTeams();
  const current = () => teams[index.selectedIndex ?? 0] ?? [];
  const index: WindowDescriptor = {
    type: 'Window_RVTeamIndex',
    teams: () => teams,
    maxCols: 4,
    getDisplayName: (i: number) => `第${i + 1}团队`,
    onSelectIndexChanged: (i: number) => {
      cards.actors = actorsOf(teams[i] ?? []);
      (cards._windowObj as ListPanel | undefined)?.refresh();
    },
    commands: [
      { symbol: 'ok', handler: () => bar._windowObj?.activate() },
      { symbol: 'cancel', handler: () => rt().scenes.pop() },
    ],
  };
  const bar: WindowDescriptor = {
    type: 'Window_MenuCommand',
    y: 108,
    commands: [
      { text: '状态', symbol: 'status', handler: () => showStatus(actorsOf(current()), 0) },
      {
        text: '切为该队',
        symbol: 'switch',
        handler: () => {
          makeParty(current());
          pushMsg(`第${(index.selectedIndex ?? 0) + 1}团队成为主队`);
          rt().scenes.pop();
        },
      },
      { text: '取消', symbol: 'cancel', handler: () => index._windowObj?.activate() },
    ],
  };
  const cards: WindowDescriptor = { type: 'Window_MenuStatus', y: 180, getActors: () => actorsOf(current()) };
  pushScene(DescriptorMenuScene, { windows: [index, bar, cards] });
}

const FEED_DELAY_MS = 250;

/** The party and the reserve teams: a command bar with "存档", the cards of a team and a member picker. */
export function testTeamMenu(): void {
  const teams = (): unknown[] => [rt().party?.memberIds() ?? [], ...uiNeeds.reserveTeams()];
  const teamOfRow = (row: number): unknown => {
    let rest = row;
    for (const team of teams()) {
      const ids = Array.isArray(team) ? team : [team];
      if (rest < ids.length) return ids;
      rest -= ids.length;
    }
    return [];
  };
  // the cards draw only as many actors as their list gives, so the list follows the picked team
  let shownTeam: unknown = null;
  const feedCards = (row: number) => {
    if (row < 0) return;
    shownTeam = teamOfRow(row);
    cards.actors = actorsOf(shownTeam);
    (cards._windowObj as ListPanel | undefined)?.refresh();
  };
  const bar: WindowDescriptor = {
    type: 'Window_MenuCommand',
    maxCols: 3,
    commands: [
      {
        text: '查看成员',
        symbol: 'members',
        handler: () => {
          const window = picker._windowObj as ListPanel | undefined;
          window?.select(Math.max(0, picker.selectedIndex ?? 0));
          window?.activate();
        },
      },
      { text: '存档', symbol: 'save', handler: () => save2() },
      { text: '离开', symbol: 'leave', handler: () => rt().scenes.pop() },
    ],
  };
  const cards: WindowDescriptor = {
    type: 'wms',
    y: 72,
    height: 300,
    getActors: () => actorsOf(shownTeam ?? teamOfRow(0)),
  };
  const picker: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 372,
    height: 252,
    isShow: true,
    selectedIndex: -1,
    getTeams: teams,
    onSelectIndexChanged: (row: number) => feedCards(row),
    init: () => {
      rt().clock.setTimeout(() => feedCards(picker.selectedIndex ?? -1), FEED_DELAY_MS);
    },
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          const row = picker.selectedIndex ?? -1;
          if (row > -1) showStatus(actorsOf(teamOfRow(row)), 0);
        },
      },
      { symbol: 'cancel', handler: () => bar._windowObj?.activate() },
    ],
  };
  pushScene(DescriptorMenuScene, { windows: [bar, cards, picker] });
}

export function installMenuDemos(): void {
  Object.assign(moduleSpace('RV29', 'UI'), { test, testYesNo, testChoices, testUSelect3, testTeamMenu });
  defineCommand(MODULE, test, '演示菜单', 'debugMenu');
  defineCommand(MODULE, testYesNo, '演示是否窗口', 'debugYesNo');
  defineCommand(MODULE, testChoices, '演示选择场景', 'debugChoices');
  defineCommand(MODULE, testUSelect3, '演示说明选择', 'debugUSelect3');
  defineCommand(MODULE, testTeamMenu, '演示队伍菜单', 'debugTeamMenu');
}
