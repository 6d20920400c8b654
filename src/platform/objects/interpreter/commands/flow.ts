// Flow of a command list: comments, conditions, loops, labels, exit, common events, waits, scripts.
import { rt } from '../../../current';
import { gameDb } from '../../game-db';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

/** Comparisons of a variable condition: 0 equal, 1 at least, 2 at most, 3 more, 4 less, 5 not equal. */
function compare(left: unknown, right: unknown, operator: number): boolean {
  const a = left as number;
  const b = right as number;
  switch (operator) {
    case 0:
      return a === b;
    case 1:
      return a >= b;
    case 2:
      return a <= b;
    case 3:
      return a > b;
    case 4:
      return a < b;
    case 5:
      return a !== b;
    default:
      return false;
  }
}

export const flowCommands = {
  /** Comment: keeps its lines and the continuation lines (408). */
  command108(this: EventInterpreter, params: Params): boolean {
    this.comments = [String(params[0] ?? '')];
    while (this.nextCommandCode() === 408) {
      this.index++;
      this.comments.push(String(this.currentCommand()!.parameters[0] ?? ''));
    }
    return true;
  },

  /** Conditional branch. */
  command111(this: EventInterpreter, params: Params): boolean {
    const result = this.branchCondition(params);
    this.branch[this.indent] = result;
    if (!result) this.skipIndentedBlock();
    return true;
  },

  /** Whether the condition of a conditional branch holds. */
  branchCondition(this: EventInterpreter, params: Params): boolean {
    const r = rt();
    switch (Number(params[0])) {
      case 0:
        return !!r.switches?.value(params[1]) === (params[2] === 0);
      case 1: {
        const left = r.variables?.value(params[1]);
        const right = params[2] === 0 ? params[3] : r.variables?.value(params[3]);
        return compare(left, right, Number(params[4]));
      }
      case 2:
        if (this.eventId() <= 0) return false;
        return !!r.selfSwitches?.value([this.mapId(), this.eventId(), params[1]]) === (params[2] === 0);
      case 4:
        return (params[2] ?? 0) === 0 && !!r.party?.hasActor(params[1]);
      case 7: {
        const gold = r.party?.gold() ?? 0;
        const amount = Number(params[1]);
        return params[2] === 0 ? gold >= amount : params[2] === 1 ? gold <= amount : gold < amount;
      }
      case 8:
        return !!r.party?.hasItem(gameDb().items[Number(params[1])] ?? null);
      case 12:
        return !!this.evaluateScript(String(params[1] ?? ''));
      default:
        return false;
    }
  },

  /** Else: runs when the branch of its indent was false. */
  command411(this: EventInterpreter): boolean {
    if (this.branch[this.indent] !== false) this.skipIndentedBlock();
    return true;
  },

  /** Loop start: nothing to do; 413 comes back here. */
  command112(): boolean {
    return true;
  },

  /** Loop end: back to the loop start of the same indent. */
  command413(this: EventInterpreter): boolean {
    const list = this.list!;
    do {
      this.index--;
    } while (this.index > 0 && list[this.index].indent !== this.indent);
    return true;
  },

  /** Break loop: on past the end of the innermost loop. */
  command113(this: EventInterpreter): boolean {
    const list = this.list!;
    let depth = 0;
    while (this.index < list.length - 1) {
      this.index++;
      const command = list[this.index];
      if (command.code === 112) depth++;
      if (command.code === 413) {
        if (depth === 0) break;
        depth--;
      }
    }
    return true;
  },

  /** Exit event processing. */
  command115(this: EventInterpreter): boolean {
    this.index = this.list?.length ?? 0;
    return true;
  },

  /** Common event, run as a child; it acts for this event only while on this event's map. */
  command117(this: EventInterpreter, params: Params): boolean {
    const commonEvent = gameDb().commonEvents[Number(params[0])];
    if (commonEvent) this.startNestedList(commonEvent.list, this.isOnCurrentMap() ? this.eventId() : 0);
    return true;
  },

  /** Label: a place to jump to. */
  command118(): boolean {
    return true;
  },

  /** Jump to label; an unknown label goes on with the next command. */
  command119(this: EventInterpreter, params: Params): boolean {
    this.jumpToLabel(params[0]);
    return true;
  },

  /** Wait a number of frames. */
  command230(this: EventInterpreter, params: Params): boolean {
    this.wait(params[0]);
    return true;
  },

  /** Script: the text and its continuation lines (655), each line ending in a line break. */
  command355(this: EventInterpreter, params: Params): boolean {
    let text = `${params[0] ?? ''}\n`;
    while (this.nextCommandCode() === 655) {
      this.index++;
      text += `${this.currentCommand()!.parameters[0] ?? ''}\n`;
    }
    this.executeScript(text);
    return true;
  },
};
