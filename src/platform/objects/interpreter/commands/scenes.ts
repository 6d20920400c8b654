// Battles, shops and the scenes an event opens: menu, save screen, game over, title.
import { rt } from '../../../current';
import { gameDb } from '../../game-db';
import type { EventInterpreter } from '../event-interpreter';
import { BATTLE_ESCAPED, BATTLE_LOST, BATTLE_WAIT_MODE, BATTLE_WON } from '../../battle/battle-result';
import { battleFlow } from '../../battle/battle-flow';

type Params = any[];

/** One entry of a shop's goods. */
export interface ShopGood {
  /** 0 item, 1 weapon, 2 armour. */
  kind: number;
  id: number;
  /** The price asked, or null for the entry's own price. */
  price: number | null;
}

function shopGood(params: Params): ShopGood {
  return {
    kind: Number(params[0]) || 0,
    id: Number(params[1]) || 0,
    price: params[2] === 1 ? Number(params[3]) || 0 : null,
  };
}

export const sceneCommands = {
  /** Battle processing: [0 direct / 1 variable / 2 the map's encounter, troop, canEscape, canLose]. */
  command301(this: EventInterpreter, params: Params): boolean {
    if (rt().party?.isInBattle()) return true;
    const troopId = this.battleTroopId(params);
    if (!gameDb().troops[troopId]) {
      rt().console.warn(`battle with troop ${troopId}: no such troop`);
      return true;
    }
    this.battleIndent = this.indent;
    this.startBattle(troopId, !!params[2], !!params[3]);
    return true;
  },

  battleTroopId(this: EventInterpreter, params: Params): number {
    if (params[0] === 1) return Number(rt().variables?.value(params[1])) || 0;
    if (params[0] === 2) return Number((rt().player as any)?.pickEncounterTroop?.()) || 0;
    return Number(params[1]) || 0;
  },

  /** Starts the battle and waits for it; a battle the set-up refused leaves the branch as it was. */
  startBattle(this: EventInterpreter, troopId: number, canEscape: boolean, canLose: boolean): void {
    this.lastBattle = { troopId, canEscape, canLose };
    const flow = battleFlow();
    if (!flow.setup(troopId, canEscape, canLose)) return;
    flow.setEventCallback((result) => this.onBattleEnd(result));
    this.startWaitingFor(BATTLE_WAIT_MODE);
    flow.openBattleScreen();
  },

  /** The battle reports the outcome here: 0 won, 1 escaped, 2 lost. */
  onBattleEnd(this: EventInterpreter, result: number): void {
    this.branch[this.battleIndent] = result;
  },

  /** If win. */
  command601(this: EventInterpreter): boolean {
    if (this.branch[this.indent] !== BATTLE_WON) this.skipIndentedBlock();
    return true;
  },

  /** If escape. */
  command602(this: EventInterpreter): boolean {
    if (this.branch[this.indent] !== BATTLE_ESCAPED) this.skipIndentedBlock();
    return true;
  },

  /** If lose. */
  command603(this: EventInterpreter): boolean {
    if (this.branch[this.indent] !== BATTLE_LOST) this.skipIndentedBlock();
    return true;
  },

  /** Shop processing: [kind, id, priceType, price, purchaseOnly]; further goods follow as 605. */
  command302(this: EventInterpreter, params: Params): boolean {
    if (rt().party?.isInBattle()) return true;
    const goods = [shopGood(params)];
    while (this.nextCommandCode() === 605) {
      this.index++;
      goods.push(shopGood(this.currentCommand()!.parameters));
    }
    this.openScreen('shop', { goods, purchaseOnly: !!params[4] });
    return true;
  },

  /** Open menu screen. */
  command351(this: EventInterpreter): boolean {
    if (!rt().party?.isInBattle()) this.openScreen('menu');
    return true;
  },

  /** Open save screen. */
  command352(this: EventInterpreter): boolean {
    if (!rt().party?.isInBattle()) this.openScreen('save');
    return true;
  },

  /** Game over. */
  command353(this: EventInterpreter): boolean {
    rt().scenes.goto(rt().screenClasses.gameOver);
    return true;
  },

  /** Return to title screen. */
  command354(this: EventInterpreter): boolean {
    const r = rt();
    r.scenes.goto(r.screenClasses.title ?? r.screenClasses.boot);
    return true;
  },

  /** Pushes the scene class registered under the name; without one nothing opens. */
  openScreen(this: EventInterpreter, name: string, params?: unknown): void {
    const sceneClass = rt().screenClasses[name];
    if (sceneClass) rt().scenes.push(sceneClass, params);
    else rt().console.warn(`no ${name} scene to open`);
  },
};
