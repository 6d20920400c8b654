// The player's modes in the field battle: what OK does, which menu the menu key's script opens, and the
// pictures of the on-screen buttons; the map screen shows the buttons and runs OK while a battle runs.
import { type GameModule, moduleSpace, rvData, wrapStepOnce } from '../foundation/api';
import { rt } from '../platform/current';
import { TouchButtons } from '../platform/input/touch-buttons';
import { MapScreen } from '../platform/scenes/map-screen';
import { inBattle } from './field-flow';
import { doCatch, doSummon, doSummonBig, doSummonJin, doSummonLv, doZhengdi } from './player-commands';
import { doBattle } from './player-strike';
import { fieldbattleNeeds } from './slots';

const MODULE = 'RV29.mapBattle.modes';

export type MapBattleMode =
  'battle' | 'catch' | 'summon' | 'flag' | 'put' | 'normal' | 'summon_lv' | 'summon_big' | 'summon_jin';

export const Enum = Object.freeze({
  modeBattle: 'battle',
  modeSummon: 'summon',
  modeLead: 'flag',
  modeCatch: 'catch',
});

const BUTTON_PICTURES: Record<string, [string, string]> = {
  catch: ['catch', 'menu'],
  battle: ['attack', 'menu'],
  flag: ['flag', 'menu'],
  put: ['flag', 'menu'],
  summon: ['summon', 'menu'],
  summon_big: ['summon_big', 'menu'],
  summon_lv: ['summon_lv', 'menu'],
  summon_jin: ['summon_jin', 'menu'],
  normal: ['ok', 'escape'],
};

/** Picture names whose file is named otherwise in img/system. */
const PICTURE_FILES: Record<string, string> = { ok: 'ActionButton', escape: 'CancelButton' };

type Player = Parameters<typeof doCatch>[0];

/** What OK does per command mode, given the player; "put", "normal" and the rest do nothing. */
const modeCommands: Record<string, (player: Player) => void> = {
  catch: doCatch,
  summon: doSummon,
  battle: () => doBattle(),
  flag: doZhengdi,
  summon_lv: doSummonLv,
  summon_big: doSummonBig,
  summon_jin: doSummonJin,
};

/** The saved record of the player's command mode. */
export function getMapBattleInfo(): Record<string, unknown> {
  const data = rvData();
  const info = data.mapBattle;
  if (!info || typeof info !== 'object' || Array.isArray(info)) data.mapBattle = {};
  return data.mapBattle as Record<string, unknown>;
}

/** The command mode: what OK does; "default" when unset. */
export function commandMode(): string {
  const mode = getMapBattleInfo().mode;
  return typeof mode === 'string' && mode ? mode : 'default';
}

export function changeMode(mode?: unknown): void {
  const data = rvData();
  const given = mode !== undefined && mode !== null && mode !== '';
  if (given && mode !== 'normal') data.lastBattleMode = mode;
  data.mapBattleMode = given ? mode : data.lastBattleMode || 'battle';
  if (given) getMapBattleInfo().mode = mode;
  const pictures = BUTTON_PICTURES[commandMode()];
  if (!pictures) return;
  setOperationButton('okBtn', pictures[0]);
  setOperationButton('escapeBtn', pictures[1]);
}

export function isMode(mode: unknown): boolean {
  return rvData().mapBattleMode === mode;
}

/** Shows img/system/<name>.png on the on-screen button of that id; nothing when there is none. */
export function setOperationButton(id: unknown, name: unknown): void {
  const picture = String(name ?? '');
  TouchButtons.setPicture(String(id ?? ''), PICTURE_FILES[picture] ?? picture);
}

export function playerOkHandler(): void {
  const command = Object.hasOwn(modeCommands, commandMode()) ? modeCommands[commandMode()] : null;
  command?.(rt().player as unknown as Player);
}

/** After the map's step: OK or a touch in this frame runs the command mode's command. */
function okLayer(this: MapScreen, base: () => void): void {
  base();
  const r = rt();
  if (r.scenes.isSceneChanging() || !inBattle()) return;
  // a tap on an on-screen button is the button's: the OK button presses OK itself, the other is the menu
  const tapped = r.pointer.isTriggered() && !TouchButtons.isPointOnButton(r.pointer.x, r.pointer.y);
  if (r.input.isTriggered('ok') || tapped) playerOkHandler();
}

type WithButtons = MapScreen & { fieldButtons?: TouchButtons };

/** The on-screen buttons, shown only while a field battle runs. */
function buttonsLayer(this: WithButtons, base: () => void): void {
  base();
  // a map loaded again on the same screen builds its objects anew
  if (this.fieldButtons) this.removeChild(this.fieldButtons);
  const buttons = new TouchButtons();
  buttons.visible = inBattle();
  this.fieldButtons = buttons;
  this.addChild(buttons);
}

function showButtonsLayer(this: WithButtons, base: () => void): void {
  if (this.fieldButtons) this.fieldButtons.visible = inBattle();
  base();
}

export const playerModesModule: GameModule = {
  name: MODULE,
  install() {
    fieldbattleNeeds.changeMode.fill(changeMode);
    const proto = MapScreen.prototype;
    wrapStepOnce(MODULE, proto, 'update', okLayer);
    wrapStepOnce(MODULE + '.buttons', proto, 'createView', buttonsLayer);
    wrapStepOnce(MODULE + '.shown', proto, 'update', showButtonsLayer);
    const space = moduleSpace('RV29', 'mapBattle');
    // the model's sides and marks share the enumeration with the modes
    const model = (space.Enum ?? {}) as Record<string, unknown>;
    Object.assign(space, {
      Enum: Object.freeze({ ...model, ...Enum }),
      changeMode,
      isMode,
      getMapBattleInfo,
      setOperationButton,
      playerOkHandler,
      doBattle,
    });
    (globalThis as Record<string, unknown>).isMode = isMode;
  },
};
