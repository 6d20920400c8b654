// The personnel screens: a hunter list beside the detail panes in the descriptor menu scene. The
// personnel screen opens the status screen on the chosen hunter, the viewer shows specialities, the
// picker hides the names and leaves the chosen body and face in `temp`, and the bonus table shows a
// hunter's bonuses by source. Every screen keeps its state in its descriptors, so a return from the
// status screen builds it again with the same highlighted hunter.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ListPanel } from '../platform/windows/list-panel';
import {
  type GameModule,
  defineCommand,
  foundationNeeds,
  isEmptyCell,
  moduleSpace,
  toArray,
  toNum,
  unlockFeature,
} from '../foundation/api';
import {
  DescriptorMenuScene,
  addDebugEntry,
  pop,
  provideMenuWindow,
  pushScene,
  showHunterStatus,
  uiNeeds,
  type WindowDescriptor,
} from '../ui/api';
import { ArmyAdditionTable } from './army-addition-table';
import { GoodAtStatusWindow } from './good-at-page';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.UI.personnel';
const REFILL_MS = 250;
const ARMY_DEMO_MS = 2000;
const ARMY_DEMO_HUNTER = 21;
const GREEN = '#80ff80';
const MASTERY_SWITCH = '武器专精熟练度';
const WHITE = '#ffffff';

/** A pane of the hunter screens: it shows one actor, some with the face standing in for it. */
interface ActorPane {
  setActor(actor: Actor | null, faceId?: unknown): void;
}

interface MemberList {
  actor(index: number): Actor | null;
}

const paneOf = (d: WindowDescriptor) => d._windowObj as unknown as ActorPane | null | undefined;
const listOf = (d: WindowDescriptor) => d._windowObj as unknown as MemberList | null | undefined;
const actorOf = (id: unknown): Actor | null => rt().actors?.actor(toNum(id)) ?? null;
const screen = () => rt().settings;

function setTemp(value: unknown): void {
  (globalThis as { temp?: unknown }).temp = value;
}

/** The main team's members, then every reserve team. */
export function defaultTeams(): unknown[][] {
  return [[...(rt().party?.memberIds() ?? [])], ...uiNeeds.reserveTeams().map((t) => toArray(t))];
}

function teamsOf(teams: unknown): unknown[] {
  return Array.isArray(teams) ? teams : defaultTeams();
}

/** The actor at a list position; an empty slot or none highlighted gives null. */
function actorAt(list: WindowDescriptor, row: number): Actor | null {
  if (!(row > -1)) return null;
  return listOf(list)?.actor(row) ?? null;
}

/** The list of a screen; the panes follow its highlight, and after a rebuild they are filled a moment later. */
function memberList(teams: unknown[], follow: (actor: Actor) => void, fields: Partial<WindowDescriptor>) {
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    isShow: true,
    selectedIndex: -1,
    getTeams: () => teams,
    onSelectIndexChanged: (row: number) => {
      const actor = actorAt(list, row);
      if (actor) follow(actor);
    },
    // the panes are built after the list
    init: () => {
      const row = list.selectedIndex ?? -1;
      if (row > -1)
        rt().clock.setTimeout(() => {
          const actor = actorAt(list, row);
          if (actor) follow(actor);
        }, REFILL_MS);
    },
    ...fields,
  };
  return list;
}

function reactivate(list: WindowDescriptor): void {
  list._windowObj?.activate();
}

// ---- the personnel screen ----

/** Every team's hunters beside the detail and profile panes; OK opens the status screen paging through them all. */
export function personnelScreen(teams?: unknown): void {
  const all = teamsOf(teams);
  const { screenWidth: W, screenHeight: H } = screen();
  const detail: WindowDescriptor = {
    type: 'RV29.UI.ActorDetail',
    x: W - 360,
    y: 0,
    width: 360,
    height: H - 252,
  };
  const profile: WindowDescriptor = {
    type: 'RV29.UI.ActorProfileAndMajor',
    x: 0,
    y: H - 252,
    width: W,
    height: 252,
  };
  const list = memberList(
    all,
    (actor) => {
      paneOf(profile)?.setActor(actor);
      paneOf(detail)?.setActor(actor);
    },
    {
      width: W - 360,
      height: H - 252,
      renderStateBig: (actor: Actor) => ({
        color: WHITE,
        text: '【' + String(uiNeeds.typeShort(actor) ?? '') + '】',
      }),
    },
  );
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const row = list.selectedIndex ?? -1;
        const status = rt().screenClasses.status;
        if (!(row > -1) || !status) return reactivate(list);
        const ids = toArray(all);
        const getActors = () => ids.map(actorOf).filter((a): a is Actor => !!a);
        pushScene(status, { getActors, selectedIndex: row });
      },
    },
    { symbol: 'cancel', handler: () => pop() },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, detail, profile] });
}

// ---- the speciality viewer ----

/** A name list beside the detail pane and the speciality pane; any choice or cancel closes it. */
export function specialityViewer(ids?: unknown): void {
  const list = Array.isArray(ids) ? ids : toArray(foundationNeeds.getRealAll());
  const { screenWidth: W, screenHeight: H } = screen();
  const detail: WindowDescriptor = { type: 'RV29.UI.ActorDetail', x: 0, y: 0, width: 180, height: 180 };
  const majors: WindowDescriptor = {
    type: 'RV29.UI.ActorMajorDetails',
    x: 0,
    y: H - 444,
    width: W,
    height: 444,
  };
  const choice: WindowDescriptor = {
    type: 'RV29.UI.Window_Choice',
    x: 180,
    y: 0,
    width: W - 180,
    numVisibleRows: 4,
    choices: list.map((id) => ({ key: id, name: actorOf(id)?.name() ?? '' })),
    onSelectIndexChanged: (i: number) => {
      const id = list[i];
      const actor = id === undefined ? null : actorOf(id);
      if (!actor) return;
      paneOf(majors)?.setActor(actor);
      paneOf(detail)?.setActor(actor);
    },
  };
  pushScene(DescriptorMenuScene, {
    windows: [choice, detail, majors],
    onCreate() {
      const w = choice._windowObj as ListPanel | null | undefined;
      if (!w) return;
      w.move(180, 0, W - 180, 192);
      for (const id of list) w.setHandler(String(id), () => pop());
      w.setHandler('cancel', () => pop());
    },
  });
}

// ---- the body and face picker ----

/** The list with hidden names; OK leaves {body_id, face_id} in `temp` and goes back to the map, cancel leaves `temp`. */
export function hunterDetailPicker(teams?: unknown, faceMap?: unknown): void {
  const all = teamsOf(teams);
  // no face map counts as an empty one
  const faces = (faceMap && typeof faceMap === 'object' ? faceMap : {}) as Record<string, unknown>;
  const faceOf = (actor: Actor) => {
    const face = faces[actor.actorId()];
    return isEmptyCell(face) ? '' : face;
  };
  const { screenWidth: W, screenHeight: H } = screen();
  const simple: WindowDescriptor = {
    type: 'RV29.UI.ActorSimpleDetail',
    x: W - 324,
    y: 0,
    width: 324,
    height: H - 216,
  };
  const details: WindowDescriptor = {
    type: 'RV29.UI.hunterDetails',
    x: 0,
    y: H - 216,
    width: W,
    height: 216,
  };
  const list = memberList(
    all,
    (actor) => {
      paneOf(details)?.setActor(actor, faceOf(actor));
      paneOf(simple)?.setActor(actor, faceOf(actor));
    },
    {
      width: W - 324,
      height: H - 216,
      formartIndex: (i: number) => 'No.' + (i + 1),
      renderName: () => ({ color: GREEN, text: '???' }),
      renderStateBig: () => ({ color: WHITE, text: '' }),
    },
  );
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const actor = actorAt(list, list.selectedIndex ?? -1);
        if (!actor) return reactivate(list);
        setTemp({ body_id: actor.actorId(), face_id: faceOf(actor) });
        foundationNeeds.pop2();
      },
    },
    { symbol: 'cancel', handler: () => pop() },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, simple, details] });
}

// ---- the bonus table ----

export interface BonusTableOptions {
  hunter?: unknown;
  sources?: unknown[];
  kind?: unknown;
  group?: unknown;
  page?: number;
  delayMs?: number;
}

/** The bonus table over the whole screen height; page keys turn its source pages, cancel closes it. */
export function bonusTable(options: BonusTableOptions = {}): void {
  const d: WindowDescriptor = { type: 'Window_ArmyAddition', x: 0, y: 0, height: screen().screenHeight };
  if (options.sources) d.sources = () => options.sources;
  if (options.kind !== undefined) d.getType = () => options.kind;
  if (options.group !== undefined) d.group = options.group;
  d.page = options.page ?? 0;
  pushScene(DescriptorMenuScene, {
    windows: [d],
    onCreate() {
      const table = d._windowObj as ArmyAdditionTable | null | undefined;
      if (!table) return;
      const turn = (step: number) => {
        d.page = (toNum(d.page) || 0) + step;
        table.refresh();
        table.activate();
      };
      table.setHandler('pagedown', () => turn(1));
      table.setHandler('pageup', () => turn(-1));
      // the table alone on the screen: without this there would be no way back
      table.setHandler('cancel', () => pop());
      const show = () => table.setActor(actorOf(options.hunter ?? ARMY_DEMO_HUNTER));
      if (options.delayMs) rt().clock.setTimeout(show, options.delayMs);
      else show();
    },
  });
}

/** The developer's demonstration: the table for hunter 21 two seconds later, without sources, kind or group. */
export function armyAdditionDemo(): void {
  bonusTable({ delayMs: ARMY_DEMO_MS });
}

/** The demo's bonus table: seven sources of the hunter kind over the demo group. */
function demoBonusTable(): void {
  bonusTable({
    hunter: rt().party?.memberIds()[0] ?? ARMY_DEMO_HUNTER,
    sources: ['职业', '装备', '特长', '爵位', '军衔', '成就', '意境'],
    kind: '猎人',
    group: '基础',
  });
}

/** The mastery page needs its switch: it is turned on, then the lead's status screen opens over the party. */
function demoMasteryPage(): void {
  unlockFeature(MASTERY_SWITCH);
  const ids = [...(rt().party?.memberIds() ?? [])];
  if (ids.length) showHunterStatus(ids[0], ids);
}

function demoPicker(): void {
  const ids = toArray(foundationNeeds.getRealAll());
  const faces: Record<string, unknown> = {};
  // each hunter shows the face of the next one
  ids.forEach((id, i) => (faces[String(id)] = ids[(i + 1) % ids.length]));
  hunterDetailPicker(undefined, faces);
}

export const personnelModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'UI'), {
      Window_GoodAtStatus: GoodAtStatusWindow,
      Window_ArmyAddition: ArmyAdditionTable,
      test新人员管理: personnelScreen,
      test特长查看: specialityViewer,
      testHunterDetail: hunterDetailPicker,
      test军队加成: armyAdditionDemo,
    });
    // the mastery page's numbers for the data scripts; empty until the weapon masteries fill the slots
    const goodAt = moduleSpace('RV29', 'goodAt');
    goodAt.weaponType = {
      ...goodAt.weaponType,
      getShowMap: (id: unknown) => huntersNeeds.weaponTypeMastery(id),
    };
    goodAt.weapon = {
      ...goodAt.weapon,
      getOrderedArray: (id: unknown) => huntersNeeds.weaponProficiency(id),
    };
    provideMenuWindow('Window_GoodAtStatus', (d) => new GoodAtStatusWindow(d));
    provideMenuWindow('Window_ArmyAddition', (d) => new ArmyAdditionTable(d));
    defineCommand(MODULE, specialityViewer, '人员特长');
    uiNeeds.openPersonnel.fill(() => {
      personnelScreen();
      return true;
    });
    uiNeeds.openSpecialityViewer.fill(() => {
      specialityViewer();
      return true;
    });
    addDebugEntry('军队加成表', demoBonusTable, '（调试）队首猎人七个来源的加成表，翻页键换来源');
    addDebugEntry('test军队加成', armyAdditionDemo, '（调试）猎人21的空加成表');
    addDebugEntry('testHunterDetail', demoPicker, '（调试）隐藏名字选猎人与头像');
    addDebugEntry('人员特长', () => specialityViewer(), '（调试）全部成员的特长');
    addDebugEntry('武器专精页', demoMasteryPage, '（调试）开启武器专精熟练度，状态第三页');
  },
};
