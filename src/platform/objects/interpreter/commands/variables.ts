// Switches, variables and self switches.
import { rt } from '../../../current';
import { gameDb } from '../../game-db';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The ids from start to end, either way round. */
function idRange(start: unknown, end: unknown): number[] {
  const a = Math.trunc(num(start));
  const b = Math.trunc(num(end));
  const ids: number[] = [];
  for (let id = Math.min(a, b); id <= Math.max(a, b); id++) ids.push(id);
  return ids;
}

export const variableCommands = {
  /** Control switches: [startId, endId, 0 on / 1 off]. */
  command121(this: EventInterpreter, params: Params): boolean {
    const switches = rt().switches;
    for (const id of idRange(params[0], params[1])) switches?.setValue(id, params[2] === 0);
    return true;
  },

  /**
   * Control variables: [startId, endId, operation, operandType, operand...]. Operations: 0 set, 1 add,
   * 2 subtract, 3 multiply, 4 divide, 5 remainder. Operands: 0 constant, 1 variable, 2 random [min, max],
   * 3 game data [kind, param1, param2], 4 script. A random operand is drawn anew for every variable.
   */
  command122(this: EventInterpreter, params: Params): boolean {
    const once = params[3] === 2 ? undefined : this.variableOperand(params);
    for (const id of idRange(params[0], params[1])) {
      const value = params[3] === 2 ? this.randomOperand(params[4], params[5]) : once;
      this.operateVariable(id, Number(params[2]), value);
    }
    return true;
  },

  variableOperand(this: EventInterpreter, params: Params): unknown {
    switch (params[3]) {
      case 0:
        return params[4];
      case 1:
        return rt().variables?.value(params[4]);
      case 2:
        return this.randomOperand(params[4], params[5]);
      case 3:
        return this.gameDataOperand(params[4], params[5], params[6]);
      case 4:
        return this.evaluateScript(String(params[4] ?? ''));
      default:
        return 0;
    }
  },

  /** A whole number from min to max, both included. */
  randomOperand(this: EventInterpreter, min: unknown, max: unknown): number {
    const low = Math.trunc(Math.min(num(min), num(max)));
    const high = Math.trunc(Math.max(num(min), num(max)));
    return low + rt().random.int(high - low + 1);
  },

  /**
   * Game data: 0 item count, 1 weapon count, 2 armour count [id]; 3 actor [actorId, 0 level, 1 exp,
   * 2 HP, 3 MP, 4-11 parameters 0-7, 12 TP]; 4 enemy (0 outside battle); 5 character [id, 0 x, 1 y,
   * 2 direction, 3 screen x, 4 screen y]; 6 party member [index]: actor id; 7 other [0 map id,
   * 1 party size, 2 gold, 3 steps, 4 play time in seconds, 5 timer seconds, 6 save count].
   */
  gameDataOperand(this: EventInterpreter, kind: unknown, param1: unknown, param2: unknown): number {
    const r = rt();
    const db = gameDb();
    const party = r.party;
    switch (Number(kind)) {
      case 0:
        return party?.numItems(db.items[num(param1)] ?? null) ?? 0;
      case 1:
        return party?.numItems(db.weapons[num(param1)] ?? null) ?? 0;
      case 2:
        return party?.numItems(db.armors[num(param1)] ?? null) ?? 0;
      case 3:
        return this.actorDataOperand(num(param1), num(param2));
      case 5: {
        const character = this.character(num(param1));
        if (!character) return 0;
        const readers = ['x', 'y', 'direction', 'screenX', 'screenY'];
        const member = character[readers[num(param2)]];
        return num(typeof member === 'function' ? member.call(character) : member);
      }
      case 6:
        return party?.memberIds()[num(param1)] ?? 0;
      case 7:
        return this.otherDataOperand(num(param1));
      default:
        return 0;
    }
  },

  actorDataOperand(this: EventInterpreter, actorId: number, which: number): number {
    const actor = rt().actors?.actor(actorId);
    if (!actor) return 0;
    if (which === 0) return actor.level;
    if (which === 1) return actor.currentExp();
    if (which === 2) return actor.hp;
    if (which === 3) return actor.mp;
    if (which >= 4 && which <= 11) return actor.param(which - 4);
    if (which === 12) return actor.energy;
    return 0;
  },

  otherDataOperand(this: EventInterpreter, which: number): number {
    const r = rt();
    switch (which) {
      case 0:
        return this.currentMapId();
      case 1:
        return r.party?.size() ?? 0;
      case 2:
        return r.party?.gold() ?? 0;
      case 3:
        return r.party?.steps() ?? 0;
      case 4:
        return r.system?.playtime() ?? 0;
      case 5:
        return r.system?.timerSeconds() ?? 0;
      case 6:
        return r.system?.saveCount ?? 0;
      default:
        return 0;
    }
  },

  /**
   * Applies an operation. Setting stores the value as it is (a script may give a text); arithmetic
   * works on numbers, keeps whole numbers whole when dividing, and gives 0 for a division by zero.
   */
  operateVariable(this: EventInterpreter, variableId: number, operation: number, value: unknown): void {
    const variables = rt().variables;
    if (!variables) return;
    if (operation === 0) {
      variables.setValue(variableId, value);
      return;
    }
    const old = num(variables.value(variableId));
    const operand = num(value);
    let result: number;
    switch (operation) {
      case 1:
        result = old + operand;
        break;
      case 2:
        result = old - operand;
        break;
      case 3:
        result = old * operand;
        break;
      case 4:
        result = operand === 0 ? 0 : Math.floor(old / operand);
        break;
      case 5:
        result = operand === 0 ? 0 : old % operand;
        break;
      default:
        return;
    }
    variables.setValue(variableId, Number.isFinite(result) ? result : 0);
  },

  /** Control self switch: [letter, 0 on / 1 off]; only an event has self switches. */
  command123(this: EventInterpreter, params: Params): boolean {
    if (this.eventId() > 0)
      rt().selfSwitches?.setValue([this.mapId(), this.eventId(), params[0]], params[1] === 0);
    return true;
  },
};
