// Keeping the player on the current map: while the lock is set (saved in 全局) every transfer the
// player is asked for, by a command or a map exit, is dropped before any other layer sees it.
// Only the runtime's return of a loaded save to its place passes.
import { Player } from '../platform/objects/map/player';
import { hasRuntime, rt } from '../platform/current';
import { isReturnAfterLoad } from '../platform/scenes/save/save-actions';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { wrapStepOnce } from './layers-once';
import { 全局 } from './saved-state';

const MODULE = 'RV29.commands.mapLock';
const LOCK_KEY = 'noMove';
export const LOCKED_LINE = '当前不允许离开地图！！！';

export function isMapLocked(): boolean {
  return 全局(LOCK_KEY) === true;
}

export function 禁止离开地图(): void {
  全局(LOCK_KEY, true);
}

export function 允许离开地图(): void {
  全局(LOCK_KEY, false);
}

function installLockLayer(): void {
  wrapStepOnce(
    MODULE,
    Player.prototype,
    'requestTransfer',
    function (this: Player, base, ...args: unknown[]) {
      // the runtime's own return of a loaded save to its map (or to the start map) is no leaving
      if (isMapLocked() && !isReturnAfterLoad()) {
        if (hasRuntime()) rt().console.log(LOCKED_LINE);
        return undefined;
      }
      return base(...args);
    },
  );
}

export const mapLeaveLockModule: GameModule = {
  name: MODULE,
  install() {
    installLockLayer();
    defineCommand(MODULE, 禁止离开地图, '禁止离开地图');
    defineCommand(MODULE, 允许离开地图, '允许离开地图');
  },
};
