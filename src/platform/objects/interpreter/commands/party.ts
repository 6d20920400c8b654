// Gold, items, weapons, armours, party members and recovery.
import { rt } from '../../../current';
import { gameDb } from '../../game-db';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

export const partyCommands = {
  /** An amount: operandType 0 the operand itself, 1 the variable it names; operation 1 makes it a loss. */
  operateValue(this: EventInterpreter, operation: number, operandType: number, operand: unknown): number {
    const raw = operandType === 0 ? operand : rt().variables?.value(Number(operand));
    const value = Number(raw);
    if (!Number.isFinite(value)) return 0;
    return operation === 0 ? value : -value;
  },

  /** Change gold: [0 gain / 1 lose, operandType, operand]. */
  command125(this: EventInterpreter, params: Params): boolean {
    rt().party?.gainGold(this.operateValue(params[0], params[1], params[2]));
    return true;
  },

  /** Change items: [itemId, 0 gain / 1 lose, operandType, operand]. */
  command126(this: EventInterpreter, params: Params): boolean {
    const item = gameDb().items[Number(params[0])] ?? null;
    rt().party?.gainItem(item, this.operateValue(params[1], params[2], params[3]));
    return true;
  },

  /** Change weapons: [weaponId, 0 gain / 1 lose, operandType, operand, includeEquip]. */
  command127(this: EventInterpreter, params: Params): boolean {
    const weapon = gameDb().weapons[Number(params[0])] ?? null;
    rt().party?.gainItem(weapon, this.operateValue(params[1], params[2], params[3]), !!params[4]);
    return true;
  },

  /** Change armours: [armorId, 0 gain / 1 lose, operandType, operand, includeEquip]. */
  command128(this: EventInterpreter, params: Params): boolean {
    const armor = gameDb().armors[Number(params[0])] ?? null;
    rt().party?.gainItem(armor, this.operateValue(params[1], params[2], params[3]), !!params[4]);
    return true;
  },

  /** Change party member: [actorId, 0 add / 1 remove, initialize]. */
  command129(this: EventInterpreter, params: Params): boolean {
    const r = rt();
    const actorId = Number(params[0]);
    const actor = r.actors?.actor(actorId);
    if (!actor) return true;
    if (params[1] === 0) {
      if (params[2]) actor.setup(actorId);
      r.party?.addActor(actorId);
    } else {
      r.party?.removeActor(actorId);
    }
    return true;
  },

  /** Recover all: [0 fixed / 1 variable, actorId (0: the whole party)]. */
  command314(this: EventInterpreter, params: Params): boolean {
    const r = rt();
    const actorId = params[0] === 0 ? Number(params[1]) : Number(r.variables?.value(params[1]));
    const actors = actorId === 0 ? (r.party?.members() ?? []) : [r.actors?.actor(actorId)];
    for (const actor of actors) actor?.recoverAll();
    return true;
  },
};
