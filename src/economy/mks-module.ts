// The second currency's module on `JN.mks`: the ritual, the menu, the forced-rent contracts and the
// balance line in the main menu; a battle's end spends the contracts' uses.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { type GameModule, isFeatureUnlocked, moduleSpace, wrapOnce } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { huntersNeeds } from '../hunters/api';
import { addSacrifice, sacrificeRandomGood } from './mks-sacrifice';
import { mksSelect } from './mks-menu';
import { MKS_WINDOW_X, MksBalancePanel } from './mks-window';
import * as rent from './force-rent';

const MODULE = 'JN.mks';
export const MKS_FEATURE = '弥柯丝';

/** The balance line on the gold's row while the currency's switch is on. */
function addBalancePanel(this: MainMenuScreen & { mksWindow?: MksBalancePanel }, base: () => void): void {
  // The gold panel has to exist first, because the new panel takes its row from that panel's
  // height.
  base();
  // The switch is read while the main menu is being built, so turning it on or off shows the next
  // time the menu opens.
  if (!isFeatureUnlocked(MKS_FEATURE)) return;
  const panel = new MksBalancePanel({});
  const goldHeight = this.goldPanel?.height ?? panel.height;
  // Counted up from the bottom of the screen by the gold panel's height, which puts the two top
  // edges level.
  panel.move(MKS_WINDOW_X, rt().settings.screenHeight - goldHeight);
  this.mksWindow = this.addPanel(panel);
}

function spendUsesAfter(this: BattleFlow, base: (result: number) => void, result: number): void {
  // The original ending runs first, while the contracts still have the uses they had in battle;
  // afterwards uses are spent whatever the result was.
  base(result);
  rent.spendBattleUses();
}

export function installMks(runtime: Runtime): void {
  // Merged into the space rather than replacing it, so entries other code puts on `JN.mks` stay.
  Object.assign(moduleSpace('JN', 'mks'), {
    jisi: { add: addSacrifice, 随机增加: sacrificeRandomGood },
    select: mksSelect,
    forceRent: {
      isEnable: rent.isEnable,
      enable: rent.enable,
      disable: rent.disable,
      get: rent.getForceRent,
      gain: rent.gainForceRent,
      useTicket: rent.useTicket,
      rentTimeoutCheck: rent.rentTimeoutCheck,
    },
    Window_MKS: MksBalancePanel,
  });
  uiNeeds.openMksMenu.fill(() => {
    mksSelect();
    return true;
  });
  huntersNeeds.forcedRent.fill((id) => rent.getForceRent(id) ?? null);
  // Each wrapper receives the wrapped method as `base` and must call it itself, or the gold panel
  // or the battle's end would be lost.
  wrapOnce(MODULE, [
    [MainMenuScreen.prototype, 'createGoldPanel', addBalancePanel],
    [BattleFlow.prototype, 'endBattle', spendUsesAfter],
  ]);
  rent.startForceRentTimer(runtime);
}

export const mksModule: GameModule = { name: MODULE, install: (runtime) => installMks(runtime) };
