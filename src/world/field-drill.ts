// A small field battle by the player, from the debug menu: two soldiers against two of the guild's
// hunters, tested for victory every 30 frames until it ends. The player's own strikes come later, so
// a second entry ends a drill the hunters lose.
import { defineCommand } from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { GroupEnemy, GroupYou, checkVictoryOrFailed, clear, inBattle, startBattle } from '../fieldbattle/api';
import { rt } from '../platform/current';
import type { TimerId } from '../platform/core/clock';
import { callAnyAround } from './unit-events';

const MODULE = 'JN.dvent';
const BATTLE_SWITCH = 5;
const DRILL_ENEMIES = ['e20', 'e20'];
const DRILL_OURS = [1002, 1003];
/** 30 frames. */
const CHECK_MS = 500;

let check: TimerId | null = null;

function stopChecking(): void {
  rt().clock.clearTimer(check);
  check = null;
}

/** Starts the drill around the player; false while a field battle runs or off a map. */
export function startFieldDrill(): boolean {
  const r = rt();
  if (!r.map || !r.player) return false;
  if (inBattle()) {
    r.console.log('野战正在进行，不能再开演练');
    return false;
  }
  for (const key of DRILL_ENEMIES) callAnyAround(null, key, { group: GroupEnemy });
  for (const id of DRILL_OURS) callAnyAround(null, id, { group: GroupYou });
  startBattle();
  r.switches?.setValue(BATTLE_SWITCH, true);
  stopChecking();
  check = r.clock.setInterval(() => {
    checkVictoryOrFailed();
    if (!inBattle()) stopChecking();
  }, CHECK_MS);
  return true;
}

/** Ends the running field battle without rewards. */
export function endFieldDrill(): void {
  stopChecking();
  clear();
}

export function installFieldDrill(): void {
  defineCommand(MODULE, startFieldDrill, 'debugFieldDrill', '调试野战演练');
  defineCommand(MODULE, endFieldDrill, 'debugEndField', '调试结束野战');
  addDebugEntry(
    '野战演练',
    () => void startFieldDrill(),
    '（调试）两名杂兵对艾莎和巴洛，在主角身边开一场野战',
  );
  addDebugEntry('结束野战', endFieldDrill, '（调试）不给奖励地结束正在进行的野战');
}
