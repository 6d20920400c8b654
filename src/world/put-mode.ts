// Put mode: the field's second input mode, in which OK and the menu key open placement menus (gold
// laid on the ground ahead) instead of talking and the main menu. The mode is saved in `rvData`.
import { type GameModule, moduleSpace, rvData, toNum, wrapOnce } from '../foundation/api';
import { pop, qNumberInput, uiSelect } from '../ui/api';
import { systemSounds } from '../platform/audio/system-sounds';
import { hasRuntime, rt } from '../platform/current';
import { MapScreen } from '../platform/scenes/map-screen';
import { MainMenuCommands } from '../platform/windows/menu/main-menu-commands';
import { addEvent } from './run-time-events';
import { canFrontPass, getFrontXy } from './map-front';
import { gatheringGates } from './gathering';

const MODULE = 'JN.mode';
export const DEFAULT_MODE = 'default';
export const PUT_MODE = 'put';
export const GOLD_EVENT = 'gold';

function modeRecord(): { mode?: unknown } {
  const data = rvData();
  if (!data.jnMode || typeof data.jnMode !== 'object') data.jnMode = { mode: DEFAULT_MODE };
  return data.jnMode;
}

export function changeMode(mode: unknown): void {
  modeRecord().mode = typeof mode === 'string' && mode !== '' ? mode : DEFAULT_MODE;
}

export function getMode(): string {
  const mode = modeRecord().mode;
  return typeof mode === 'string' && mode !== '' ? mode : DEFAULT_MODE;
}

export function isPutMode(): boolean {
  return getMode() === PUT_MODE;
}

/** The menu key: true in put mode. */
export function BCalled(): boolean {
  return isPutMode();
}

/** The menu key in put mode opens the put-mode menu. */
export function BClick(): boolean {
  if (!isPutMode()) return false;
  currentChoice();
  return true;
}

/** OK in put mode offers what to put ahead. */
export function AClick(): boolean {
  return isPutMode() ? doPut() : false;
}

/** Lays `amount` gold (at most what the party holds) on the tile ahead. */
export function putGold(amount: unknown): void {
  const party = rt().party;
  const n = Math.floor(toNum(amount) || 0);
  if (!party || n <= 0 || party.gold() <= 0) return;
  const front = getFrontXy();
  if (!front) return;
  const gold = Math.min(n, party.gold());
  party.loseGold(gold);
  addEvent(GOLD_EVENT, { x: front.x, y: front.y, gold });
}

const MAP_POLL_MS = 50;
const MAP_POLL_TRIES = 40;

/** The amount is asked on the map's message window, once the closed menu has left the stack. */
function onMapAgain(fn: () => void, tries = MAP_POLL_TRIES): void {
  const scenes = rt().scenes;
  if (scenes.scene instanceof MapScreen && scenes.isScreenStarted() && !scenes.isSceneChanging()) fn();
  else if (tries > 0) rt().clock.setTimeout(() => onMapAgain(fn, tries - 1), MAP_POLL_MS);
}

function closing(help: string) {
  return { fn: () => pop(), help };
}

/** The OK menu of put mode; false when the way ahead is blocked. */
export function doPut(): boolean {
  if (!canFrontPass()) return false;
  const entries: Record<string, { fn: () => void; help: string }> = {
    人员: closing('将队友外派到地图上'),
    道具: closing('将道具放在前面'),
    武器: closing('将武器放在地上'),
    防具: closing('将防具放在地上'),
  };
  if ((rt().party?.gold() ?? 0) > 0)
    entries.金钱 = {
      fn: () => {
        pop();
        onMapAgain(() => qNumberInput('放多少钱？', 1, (amount) => putGold(amount)));
      },
      help: '将金币放在地上',
    };
  uiSelect(entries, { cancel: true, autoCols: true });
  return true;
}

/** The menu-key menu of put mode: placements, or the main menu. */
export function currentChoice(): void {
  uiSelect(
    {
      物品放置: closing('查看人物详情信息'),
      菜单: {
        fn: () => {
          systemSounds.playOk();
          pop();
          MainMenuCommands.forgetLastCommand();
          const menu = rt().screenClasses.menu;
          if (menu) rt().scenes.push(menu);
          rt().player?.clearWalkTarget();
        },
        help: '原本的菜单',
      },
    },
    { cancel: true, autoCols: true },
  );
}

function menuKeyLayer(this: MapScreen, base: () => void): void {
  if (isPutMode() && this.isMenuEnabled() && !this.isMessageOpen() && this.isMenuCalled()) {
    this.menuCalling = false;
    BClick();
    return;
  }
  base();
}

function okPressed(): boolean {
  return rt().input.isTriggered('ok') || rt().pointer.isTriggered();
}

function updateLayer(this: MapScreen, base: () => void): void {
  if (
    isPutMode() &&
    !rt().scenes.isSceneChanging() &&
    this.isActive() &&
    !rt().map?.isEventRunning() &&
    !this.isMessageOpen() &&
    okPressed() &&
    AClick()
  )
    return;
  base();
}

export function installPutMode(): void {
  const proto = MapScreen.prototype;
  wrapOnce(MODULE, [
    [proto, 'updateCallMenu', menuKeyLayer],
    [proto, 'update', updateLayer],
  ]);
  if (!gatheringGates.includes(notInPutMode)) gatheringGates.push(notInPutMode);
  Object.assign(moduleSpace('JN', 'mode'), {
    changeMode,
    getMode,
    getCurrentMode: getMode,
    BCalled,
    BClick,
    AClick,
  });
  Object.assign(moduleSpace('JN', 'put'), { doPut, currentChoice });
}

function notInPutMode(): boolean {
  return !hasRuntime() || !isPutMode();
}

export const putModeModule: GameModule = { name: MODULE, install: () => installPutMode() };
