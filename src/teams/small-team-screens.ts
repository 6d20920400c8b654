// The small-team screens: the overview of the teams' jobbed members, where one is chosen as leader,
// and the management of one leader's small team with its totals pane, member list and member pane.
// Every screen keeps its state in its descriptors, so a return from a picker builds it anew.
import {
  type GameModule,
  floorClean,
  getActorIdOptional,
  isEmptyCell,
  messageBox,
  moduleSpace,
  toNum,
  大数字处理,
} from '../foundation/api';
import { DetailPane, huntersNeeds } from '../hunters/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Rect } from '../platform/render/surface';
import type { ListPanel } from '../platform/windows/list-panel';
import {
  DescriptorMenuScene,
  type MemberPickerWindow,
  type WindowDescriptor,
  addDebugEntry,
  pop,
  provideMenuWindow,
  pushScene,
  selectHunters,
  uiNeeds,
} from '../ui/api';
import { smallTeams } from './small-teams';
import { teamsNeeds } from './slots';
import { jobHoldersInTeams } from './team-commands';
import { teamRoster } from './team-roster';

const MODULE = 'QB.smallTeam.screens';
const WHITE = '#ffffff';
const FOLLOW_MS = 250;
const PROFILE_HEIGHT = 252;
const DETAIL_WIDTH = 360;
const CHOICE_SIZE = 252;
const TOTAL_HEIGHT = 180;
const FACE = 144;
/** A small team takes members while it has at most this many, so it reaches one more. */
export const MAX_BEFORE_ADD = 10;
export const NO_CANDIDATES = '没有可加入的队员';
export const NO_CANDIDATES_HELP = '加入队员必须与队长职业一致\n并且职业等级不能高于队长';
export const CHOICES = ['加入队员', '移除队员', '查看队员', '其他管理'] as const;

interface ActorPane {
  setActor(actor: Actor | null): void;
}

const paneOf = (d: WindowDescriptor) => d._windowObj as unknown as ActorPane | null | undefined;
const pickerOf = (d: WindowDescriptor) => d._windowObj as MemberPickerWindow | null | undefined;
const actorOf = (id: unknown): Actor | null => rt().actors?.actor(toNum(id)) ?? null;
const screen = () => rt().settings;

/** floor(100 × value) + "%", without a float's last bits: 1.15 shows 115%. */
export function percent(value: unknown): string {
  const n = toNum(value);
  return floorClean(100 * (Number.isFinite(n) ? n : 0)) + '%';
}

const jobNameOf = (id: unknown): string => {
  const name = huntersNeeds.jobName(id);
  return isEmptyCell(name) ? '' : String(name);
};

/** The job name and what the hunter brings the leader, as the lists show it. */
export function bonusBadge(leaderId: number, id: unknown): string {
  return jobNameOf(id) + '(+' + percent(smallTeams.getAdditon(leaderId, [id])) + ')';
}

const always = (w: MemberPickerWindow, rect: Rect, actor: Actor) => w.drawGaugesWithEnergy(rect, actor);

/** A member list whose panes follow the cursor, filled again a moment after a rebuild. */
function followingList(
  ids: () => unknown[],
  follow: (actor: Actor) => void,
  fields: Partial<WindowDescriptor>,
): WindowDescriptor {
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    isShow: true,
    selectedIndex: -1,
    getTeams: () => [ids()],
    formartIndex: (row: number) => `No.${row + 1}`,
    onSelectIndexChanged: (row: number) => {
      const actor = row > -1 ? (pickerOf(list)?.actor(row) ?? null) : null;
      if (actor) follow(actor);
    },
    init: () => {
      const row = list.selectedIndex ?? -1;
      if (row > -1)
        rt().clock.setTimeout(() => {
          const actor = pickerOf(list)?.actor(row);
          if (actor) follow(actor);
        }, FOLLOW_MS);
    },
    ...fields,
  };
  return list;
}

// ---- the overview ----

const jobbedIds = (): number[] => jobHoldersInTeams().map((a) => a.actorId());

/** `QB.smallTeam.分队管理`: the jobbed members of the teams; OK manages the chosen one's small team. */
export function openOverview(): void {
  const { screenWidth: W, screenHeight: H } = screen();
  const detail: WindowDescriptor = {
    type: 'RV29.UI.ActorDetail',
    x: W - DETAIL_WIDTH,
    y: 0,
    width: DETAIL_WIDTH,
    height: H - PROFILE_HEIGHT,
  };
  const profile: WindowDescriptor = {
    type: 'RV29.UI.ActorProfileAndMajor',
    x: 0,
    y: H - PROFILE_HEIGHT,
    width: W,
    height: PROFILE_HEIGHT,
  };
  const list = followingList(
    jobbedIds,
    (actor) => {
      paneOf(detail)?.setActor(actor);
      paneOf(profile)?.setActor(actor);
    },
    {
      width: W - DETAIL_WIDTH,
      height: H - PROFILE_HEIGHT,
      renderStateBig: (actor: Actor) => ({
        color: WHITE,
        text: '【' + String(uiNeeds.typeShort(actor) ?? '') + '】',
      }),
      drawGaugeArea: always,
    },
  );
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const actor = row > -1 ? pickerOf(list)?.actor(row) : null;
        if (!actor) return pop();
        list._windowObj?.activate();
        testSmallTeam(actor.actorId());
      },
    },
    { symbol: 'cancel', handler: () => pop() },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, detail, profile] });
}

// ---- the panes ----

/** `RV29.UI.fenduiTotal`: the leader's face, name, job, member count and whole bonus. */
export class SmallTeamTotalPane extends DetailPane {
  static extName = 'RV29.UI.fenduiTotal';

  drawPane(): void {
    const actor = this.hunter;
    const L = this.lineHeight();
    this.drawActorFace(actor, 0, 0, FACE, FACE);
    this.drawActorName(actor, 160, 0, 200);
    this.row('职业', jobNameOf(this.id), L);
    this.row('队员数', String(smallTeams.membersOf(this.id).length), 2 * L);
    this.row('总加成', percent(smallTeams.getAdditon(this.id)), 3 * L);
  }

  private row(label: string, value: string, y: number): void {
    this.drawLabel(label, 160, y, 120);
    this.drawText(value, 280, y, 200, 'center');
  }
}

/** `RV29.UI.fenduiDetail`: one member's face, level, job, ability rate and strength. */
export class SmallTeamMemberPane extends DetailPane {
  static extName = 'RV29.UI.fenduiDetail';

  drawPane(): void {
    const actor = this.hunter;
    const L = this.lineHeight();
    this.drawActorFace(actor, 0, 0, FACE, FACE);
    this.drawText(actor.name(), 0, 4 * L, this.contentsWidth());
    this.row('等级Lv', actor.level + '/' + actor.maxLevel(), 5 * L);
    this.row('职业', jobNameOf(this.id), 6 * L);
    this.row('职业适配', percent(huntersNeeds.abilityRate(this.id) ?? 1), 7 * L);
    this.row('个人战力', String(大数字处理(uiNeeds.personalCombatValue(this.id))), 8 * L);
    this.row('综合战力', String(大数字处理(uiNeeds.combatValue(this.id))), 9 * L);
  }

  private row(label: string, value: string, y: number): void {
    this.drawLabel(label, 0, y, 80);
    this.drawText(value, 90, y, 110, 'right');
  }
}

// ---- the management of one small team ----

/** The picker over some hunters, each badged with what it brings the leader; picking calls back. */
function pickMember(leaderId: number, ids: number[], picked: (id: number) => void): void {
  selectHunters(ids, (_row, id) => picked(id), {
    renderStateBig: (actor: Actor) => ({ color: WHITE, text: bonusBadge(leaderId, actor.actorId()) }),
    badgeAlways: true,
  });
}

export function pickNewMember(leaderId: number): void {
  const candidates = smallTeams.joinable(leaderId);
  if (candidates.length === 0) {
    messageBox(NO_CANDIDATES, NO_CANDIDATES_HELP);
    return;
  }
  pickMember(leaderId, candidates, (id) => {
    smallTeams.add(leaderId, id);
    teamRoster.remove([id]);
    pop();
  });
}

export function pickLeavingMember(leaderId: number): void {
  const members = smallTeams.membersOf(leaderId).map(toNum);
  pickMember(leaderId, members, (id) => {
    smallTeams.leave(id);
    teamRoster.add([id]);
    pop();
  });
}

/** `RV29.UI.testSmallTeam`: nothing happens for a reference without an actor id. */
export function testSmallTeam(leader?: unknown): void {
  const leaderId = getActorIdOptional(leader);
  if (!leaderId) return;
  const { screenWidth: W, screenHeight: H } = screen();
  const members = () => smallTeams.membersOf(leaderId);
  const count = () => members().length;
  const choice: WindowDescriptor = {
    type: 'RV29.UI.Window_Choice',
    x: 0,
    y: 0,
    width: CHOICE_SIZE,
    numVisibleRows: CHOICES.length,
    choices: [
      { key: 'add', name: CHOICES[0], enable: () => count() <= MAX_BEFORE_ADD },
      { key: 'remove', name: CHOICES[1], enable: () => count() > 0 },
      { key: 'view', name: CHOICES[2], enable: () => count() > 0 },
      { key: 'other', name: CHOICES[3] },
    ],
  };
  const total: WindowDescriptor = {
    type: 'RV29.UI.fenduiTotal',
    x: CHOICE_SIZE,
    y: 0,
    width: W - CHOICE_SIZE,
    height: TOTAL_HEIGHT,
  };
  const detail: WindowDescriptor = {
    type: 'RV29.UI.fenduiDetail',
    x: W - CHOICE_SIZE,
    y: TOTAL_HEIGHT,
    width: CHOICE_SIZE,
    height: H - TOTAL_HEIGHT,
  };
  const list = followingList(members, (actor) => paneOf(detail)?.setActor(actor), {
    y: TOTAL_HEIGHT,
    width: W - CHOICE_SIZE,
    height: H - TOTAL_HEIGHT,
    renderName: (actor: Actor) => ({
      color: WHITE,
      text: actor.name() + '  ' + bonusBadge(leaderId, actor.actorId()),
    }),
  });
  const focusChoice = () => {
    list._windowObj?.deactivate();
    choice._windowObj?.activate();
  };
  choice.commands = [
    { symbol: 'add', handler: () => pickNewMember(leaderId) },
    { symbol: 'remove', handler: () => pickLeavingMember(leaderId) },
    {
      symbol: 'view',
      handler: () => {
        choice._windowObj?.deactivate();
        const w = list._windowObj as ListPanel | null | undefined;
        w?.select(0);
        w?.activate();
      },
    },
    { symbol: 'other', handler: () => choice._windowObj?.activate() },
    { symbol: 'cancel', handler: () => pop() },
  ];
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const status = rt().screenClasses.status;
        if (!(row > -1) || !status) return void list._windowObj?.activate();
        const ids = [...members()];
        const getActors = () => ids.map(actorOf).filter((a): a is Actor => !!a);
        pushScene(status, { getActors, selectedIndex: row });
      },
    },
    { symbol: 'cancel', handler: focusChoice },
  ];
  pushScene(DescriptorMenuScene, {
    windows: [choice, total, list, detail],
    onCreate() {
      const w = choice._windowObj as ListPanel | null | undefined;
      w?.move(0, 0, CHOICE_SIZE, CHOICE_SIZE);
      paneOf(total)?.setActor(actorOf(leaderId));
      focusChoice();
    },
  });
}

// ---- the demo ----

/**
 * The demo's shield guards, one of grade c and two of grade d: their group curve takes the bonus,
 * so the leader's ability rate in battle grows with its small team (a group without a module's
 * curve, like the swordsmen, shows the bonus but fights as before).
 */
export const DEMO_MEMBERS: [number, string][] = [
  [1003, 'dunwei_c'],
  [1004, 'dunwei_d'],
  [1005, 'dunwei_d'],
];

/** Brings the demo's shield guards into the teams with their jobs, then opens the overview. */
export function smallTeamDemo(): void {
  for (const [id, job] of DEMO_MEMBERS) {
    if (smallTeams.isMember(id)) continue;
    teamRoster.add([id]);
    teamsNeeds.setJob(id, job);
  }
  openOverview();
}

export function installSmallTeamScreens(): void {
  provideMenuWindow('fenduiTotal', (d) => new SmallTeamTotalPane(d));
  provideMenuWindow('fenduiDetail', (d) => new SmallTeamMemberPane(d));
  Object.assign(moduleSpace('RV29', 'UI'), {
    fenduiTotal: SmallTeamTotalPane,
    fenduiDetail: SmallTeamMemberPane,
    testSmallTeam,
  });
  moduleSpace('QB', 'smallTeam').分队管理 = openOverview;
  uiNeeds.openSmallTeams.fill(() => (openOverview(), true));
  addDebugEntry('分队演示', () => smallTeamDemo(), '（调试）三名盾卫加入队伍，再打开分队管理');
}

export const smallTeamScreensModule: GameModule = {
  name: MODULE,
  install: () => installSmallTeamScreens(),
};
