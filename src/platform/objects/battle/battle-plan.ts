// What a battler carries through one battle only: the result of the last action on it, the actions it
// plans for the turn and where it stands in choosing them, whether it is hidden, its last target, the
// skill last chosen, and the mark of an actor copy that fights on the enemy side. Kept in a hidden slot
// on the battler, so saves and copies never hold it; a battler gets a fresh one when first asked.
import { ActionResult } from './action-result';
import type { Action } from './action';
import { hiddenSlot } from './hidden-slot';

/** Where a battler stands in choosing its commands for the turn. */
export type ActionState = '' | 'undecided' | 'inputting' | 'waiting' | 'acting';

const plans = hiddenSlot<BattlePlan>('battle plan');

export class BattlePlan {
  readonly result = new ActionResult();
  actions: Action[] = [];
  actionState: ActionState = '';
  hidden = false;
  lastTargetIndex = 0;
  /** The skill last chosen from the battle's skill list; the list opens on it. */
  rememberedSkillId = 0;
  /** Set on an actor copy that fights on the enemy side, with its place on the battle screen. */
  enemySide: { x: number; y: number } | null = null;

  /** The plan of a battler, made when first asked for. */
  static of(battler: object): BattlePlan {
    let plan = plans.get(battler);
    if (!plan) {
      plan = new BattlePlan();
      plans.set(battler, plan);
    }
    return plan;
  }

  currentAction(): Action | null {
    return this.actions[0] ?? null;
  }

  action(index: number): Action | null {
    return this.actions[index] ?? null;
  }

  setAction(index: number, action: Action): void {
    this.actions[index] = action;
  }

  clearActions(): void {
    this.actions = [];
  }

  removeCurrentAction(): void {
    this.actions.shift();
  }

  /** The speed of the turn: the slowest of the planned actions; 0 without actions. */
  speed(): number {
    const speeds = this.actions.map((a) => a.speed());
    return speeds.length > 0 ? Math.min(...speeds) : 0;
  }
}
