// The menu screen built from window descriptors: most of the game's management screens are this one
// scene, assembled from the descriptors in its object. Every return to it builds the same windows
// anew from the same descriptors, and the first descriptor's window takes the input.
import { rt } from '../platform/current';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import type { ListPanel } from '../platform/windows/list-panel';
import type { Panel } from '../platform/windows/panel';
import { DESCRIPTOR_WINDOW_TYPES } from '../platform/windows/menu/skill-actor-panel';
import { systemSounds } from '../platform/audio/system-sounds';
import { moduleSpace } from '../foundation/api';
import type { WindowDescriptor } from './menu-descriptor';
import { MenuCommandBar } from './menu-command-bar';
import { MenuActorCards } from './menu-actor-cards';
import { TeamIndexWindow } from './team-index-window';
import { MemberPickerWindow } from './member-list-window';
import { ChoiceWindow } from './choice-window';
import { HelpLineWindow } from './help-line-window';

export const SKIPPED_TYPE = '菜单窗口类型还没有实现，跳过：';

export interface MenuObject {
  windows?: WindowDescriptor[];
  onCreate?: (this: MenuObject) => void;
  [field: string]: unknown;
}

type Build = (
  scene: DescriptorMenuScene,
  d: WindowDescriptor,
  p: number,
  all: WindowDescriptor[],
) => Panel | null;

interface WindowKind {
  types: string[];
  build: Build;
  /** The descriptor's commands become the window's handlers. */
  binds?: boolean;
  /** The cancel input leaves the screen. */
  pops?: boolean;
}

/** The windows the folders above ui give the dispatch, by the name it asks for. */
const providedWindows = new Map<string, (d: WindowDescriptor) => Panel>();

/** A folder above ui gives the menu screen a window kind; returns the undo. */
export function provideMenuWindow(name: string, build: (d: WindowDescriptor) => Panel): () => void {
  const before = providedWindows.get(name);
  providedWindows.set(name, build);
  return () => {
    if (before) providedWindows.set(name, before);
    else providedWindows.delete(name);
  };
}

/** A class that a later part of the game provides or puts on RV29.UI; null until it is there. */
function classOnUi(name: string, withPlace = false): Build {
  return (_scene, d) => {
    const provided = providedWindows.get(name);
    if (provided) return provided(d);
    const cls = moduleSpace('RV29', 'UI')[name];
    if (typeof cls !== 'function') return null;
    return withPlace ? new cls(0, 0, d) : new cls(d);
  };
}

const later = (types: string[], name: string, flags: Partial<WindowKind> = {}): WindowKind => ({
  types,
  build: classOnUi(name),
  ...flags,
});

/** The dispatch, in its order: the first kind naming a type builds its window. */
export const WINDOW_KINDS: WindowKind[] = [
  {
    types: ['Window_MenuCommand', 'wmc'],
    build: (s, d, p, all) => s.createMenuCommand(d, p, all),
    binds: true,
  },
  {
    types: ['Window_MenuStatus', 'wms'],
    build: (s, d, p, all) => s.createMenuStatus(d, p, all),
    binds: true,
  },
  {
    types: ['Window_RVTeamIndex', 'wrvti'],
    build: (s, d, p, all) => s.createRVTeamIndex(d, p, all),
    binds: true,
  },
  { types: ['Window_SkillStatus'], build: (s, d, p, all) => s.createSkillStatus(d, p, all) },
  later(['Window_Farm_Head', 'wfh'], 'Window_Farm_Head'),
  later(['Window_Farm_Body', 'wfb'], 'Window_Farm_Body'),
  later(['Window_ArmyAddition', 'waa'], 'Window_ArmyAddition'),
  later(['Window_Status', 'ws'], 'Window_Status'),
  later(['RV29.UI.Window_GoodAtStatus', 'Window_GoodAtStatus', 'wgas'], 'Window_GoodAtStatus'),
  later(['Window_BattleTeamStatus'], 'Window_BattleTeamStatus', { binds: true }),
  later(['Window_MenuTeamStatus'], 'Window_MenuTeamStatus', { binds: true }),
  later(['RV29.UI.Window_MenuActor', 'Window_MenuActor'], 'Window_MenuActor', { binds: true }),
  later(['RV29.UI.Window_Building'], 'Window_Building', { binds: true }),
  later(['RV29.UI.ActorDetail', 'ActorDetail'], 'ActorDetail', { binds: true }),
  later(['RV29.UI.MBASS_EnemyInfo'], 'MBASS_EnemyInfo', { binds: true }),
  { types: ['Window_BattleActor'], build: (_s, d) => new MemberPickerWindow(0, 0, d), binds: true },
  later(['RV29.UI.Window_MultiBattleAssign'], 'Window_MultiBattleAssign', { binds: true }),
  later(['RV29.UI.Window_Options_ex', 'Window_Options_ex', 'woe'], 'Window_Options_ex', { pops: true }),
  later(['RV29.UI.Window_HonorAndTitle', 'wht'], 'Window_HonorAndTitle', { pops: true }),
  later(['RV29.UI.Window_GSystem'], 'Window_GSystem', { pops: true }),
  later(['RV29.UI.Window_TeamAddition'], 'Window_TeamAddition'),
  later(['RV29.UI.Window_MonsterInfo'], 'Window_MonsterInfo'),
  { types: ['RV29.UI.Window_Choice'], build: (_s, d) => new ChoiceWindow(d), binds: true },
  { types: ['RV29.UI.Window_Help'], build: (_s, d) => new HelpLineWindow(d) },
  later(['RV29.UI.Window_ChouMember'], 'Window_ChouMember'),
  later(['RV29.UI.Window_MonsterActorStatus'], 'Window_MonsterActorStatus'),
  later(['RV29.UI.ActorProfileAndMajor', 'ActorProfileAndMajor'], 'ActorProfileAndMajor', { binds: true }),
  later(['RV29.UI.MBASS_OurTeam'], 'MBASS_OurTeam', { binds: true }),
  later(['RV29.UI.ActorMajorDetails', 'ActorMajorDetails'], 'ActorMajorDetails', { binds: true }),
  later(['RV29.UI.Window_MonsterActorIndex'], 'Window_MonsterActorIndex', { binds: true }),
  later(['RV29.UI.Window_MonsterIndex'], 'Window_MonsterIndex', { binds: true }),
  later(['RV29.UI.Window_ArmyStatus'], 'Window_ArmyStatus'),
  later(['RV29.UI.Window_ArmyIndex'], 'Window_ArmyIndex', { binds: true }),
  later(['RV29.UI.hunterDetails'], 'hunterDetails', { binds: true }),
  later(['RV29.UI.ActorSimpleDetail'], 'ActorSimpleDetail', { binds: true }),
  later(['RV29.UI.fenduiTotal'], 'fenduiTotal'),
  later(['RV29.UI.fenduiDetail'], 'fenduiDetail'),
];

export function kindOf(type: unknown): WindowKind | null {
  return WINDOW_KINDS.find((k) => k.types.includes(String(type))) ?? null;
}

const isCardType = (type: unknown) => type === 'Window_MenuStatus' || type === 'wms';

export class DescriptorMenuScene extends MenuScreen {
  static extName = 'RV29.UI.Scene_Menu';
  declare rvObj: MenuObject;
  readonly extName = 'RV29.UI.Scene_Menu';

  constructor(obj?: MenuObject) {
    super(obj ?? {});
  }

  descriptors(): WindowDescriptor[] {
    return Array.isArray(this.rvObj?.windows) ? this.rvObj.windows : [];
  }

  /** No window could be built: the cancel input still leaves the screen. */
  leavesOnCancel = false;

  override create(): void {
    super.create();
    const all = this.descriptors();
    const windows = all.map((d, p) => this.createDescriptorWindow(d, p, all));
    // a skipped first window would leave the screen without input and without a way out
    if (!windows[0]) windows.find((w) => w)?.activate();
    this.leavesOnCancel = !windows.some((w) => w);
    if (typeof this.rvObj.onCreate === 'function') this.rvObj.onCreate.call(this.rvObj);
  }

  override update(): void {
    super.update();
    if (this.leavesOnCancel && this.isActive() && rt().input.isTriggered('cancel')) {
      systemSounds.playCancel();
      this.popScreen();
    }
  }

  /** One descriptor's window; a type without a window class yet is skipped with its console line. */
  createDescriptorWindow(d: WindowDescriptor, p: number, all: WindowDescriptor[]): Panel | null {
    const kind = kindOf(d?.type);
    const window = kind ? kind.build(this, d, p, all) : null;
    if (!kind || !window) {
      rt().console.warn(SKIPPED_TYPE + String(d?.type));
      return null;
    }
    d._windowObj = window;
    const list = window as ListPanel;
    if (kind.binds) this.bindCommands(list, d);
    if (kind.pops && typeof list.setHandler === 'function') list.setHandler('cancel', () => this.popScreen());
    this.addPanel(window);
    if (p === 0) window.activate();
    else window.deactivate();
    if (typeof d.init === 'function' && window instanceof MemberPickerWindow) d.init.call(d);
    return window;
  }

  bindCommands(window: ListPanel, d: WindowDescriptor): void {
    if (typeof window.setHandler !== 'function') return;
    for (const command of d.commands ?? []) {
      if (typeof command?.handler === 'function')
        window.setHandler(command.symbol, command.handler.bind(this));
    }
  }

  override start(): void {
    super.start();
    for (const d of this.descriptors())
      if (isCardType(d.type)) (d._windowObj as ListPanel | undefined)?.refresh();
  }

  createSkillStatus(d: WindowDescriptor, _p: number, _all: WindowDescriptor[]): Panel {
    return DESCRIPTOR_WINDOW_TYPES.Window_SkillStatus(d);
  }

  createRVTeamIndex(d: WindowDescriptor, _p: number, _all: WindowDescriptor[]): Panel {
    return new TeamIndexWindow(d);
  }

  createMenuCommand(d: WindowDescriptor, _p: number, _all: WindowDescriptor[]): Panel {
    return new MenuCommandBar(d);
  }

  /** The cards reserve their actors' faces as they are built. */
  createMenuStatus(d: WindowDescriptor, _p: number, _all: WindowDescriptor[]): Panel {
    return new MenuActorCards(d);
  }
}
