// Publishes the online client on `RV29.drawAward` and answers `在线`. Nothing signs in at start-up:
// play needs no service.
import type { Runtime } from '../platform/runtime';
import { type GameModule, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import {
  autoLogin,
  bind,
  draw,
  getDrawInfo,
  getRanks,
  getRanksJustLook,
  getYear,
  isOnline,
  login,
  reg,
  submitRank,
  whenSettled,
} from './online-client';
import { giveGift, reAddXWeapon, startXWeaponTimer } from './online-gifts';
import { openDesk } from './online-desk';

const MODULE = 'RV29.drawAward';

/** The script forms return nothing; `whenSettled` waits for the requests they started. */
const quiet =
  <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
  (...args: A): void => {
    void run(...args);
  };

export function installOnline(runtime: Runtime): void {
  Object.assign(moduleSpace('RV29', 'drawAward'), {
    login: quiet(login),
    autoLogin: quiet(autoLogin),
    reg: quiet(reg),
    submitRank: quiet(submitRank),
    getRanks: quiet((year?: unknown) => getRanks(year)),
    getRanksJustLook: quiet((year?: unknown) => getRanksJustLook(year)),
    bind: quiet(bind),
    draw: quiet(draw),
    getDrawInfo: quiet(getDrawInfo),
    giveGift: (gift?: unknown) => giveGift(gift),
    getYear,
    reAddXWeapon,
    whenSettled,
    openDesk,
  });
  uiNeeds.isOnline.fill(isOnline);
  startXWeaponTimer(runtime);
}

export const onlineModule: GameModule = { name: MODULE, install: (runtime) => installOnline(runtime) };
