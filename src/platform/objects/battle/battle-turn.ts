// The phase of a battle and its turn: the input of commands, the order of speed, the battler acting and
// its action target by target. The battle flow's steps the game's layers wrap (`startInput`, `startTurn`,
// `startAction`, `endTurn` …) stay on the flow and do their work here; every step this turn asks of the
// flow goes through the flow's method, so the layers on it run.
import { rt } from '../../current';
import type { Battler } from './battler';
import type { Action } from './action';
import type { BattleFlow } from './battle-flow';

export type BattlePhase =
  '' | 'init' | 'start' | 'input' | 'turn' | 'action' | 'turnEnd' | 'aborting' | 'battleEnd';

export type ActionState = '' | 'undecided' | 'inputting' | 'waiting' | 'acting';

export class BattleTurn {
  phase: BattlePhase = '';
  /** Party place of the actor choosing commands; -1 while the party command is up. */
  inputIndex = -1;
  actionInputIndex = 0;
  /** Who is still to act this turn, the fastest first. */
  order: Battler[] = [];
  subject: Battler | null = null;
  action: Action | null = null;
  /** The targets the action has still to reach, one a step. */
  targets: Battler[] = [];

  constructor(private readonly flow: BattleFlow) {}

  reset(): void {
    this.phase = '';
    this.inputIndex = -1;
    this.actionInputIndex = 0;
    this.order = [];
    this.subject = null;
    this.action = null;
    this.targets = [];
  }

  enter(phase: BattlePhase): void {
    this.phase = phase;
  }

  // --- input ---

  /** Every battler makes its actions; the player then chooses the actors' commands. */
  startInput(): void {
    const flow = this.flow;
    this.phase = 'input';
    this.inputIndex = -1;
    this.actionInputIndex = 0;
    this.subject = null;
    this.action = null;
    flow.partyUnit.makeActions();
    flow.troop.makeActions();
    if (flow.isAmbush() || !flow.partyUnit.canInput()) flow.startTurn();
  }

  updateInput(): void {
    if (this.flow.isPlayerInputting()) return;
    this.autoInput();
    this.flow.startTurn();
  }

  /** Actors that would take commands choose their own actions. */
  autoInput(): void {
    for (const actor of this.flow.partyUnit.members()) if (actor.canInput()) actor.makeAutoBattleActions();
  }

  /** The next action of this actor, else the next actor who takes commands, else the turn starts. */
  selectNextCommand(): void {
    const flow = this.flow;
    const actor = flow.inputtingActor();
    if (actor && this.actionInputIndex + 1 < actor.actionCount()) {
      this.actionInputIndex++;
      return;
    }
    if (actor) actor.setActionState('waiting');
    const members = flow.partyUnit.members();
    for (let i = this.inputIndex + 1; i < members.length; i++) {
      if (members[i].canInput()) {
        flow.changeActor(i, 'waiting');
        return;
      }
    }
    flow.startTurn();
  }

  /** The previous action or actor; before the first actor the party command comes back. */
  selectPreviousCommand(): void {
    const flow = this.flow;
    const actor = flow.inputtingActor();
    if (actor && this.actionInputIndex > 0) {
      this.actionInputIndex--;
      return;
    }
    const members = flow.partyUnit.members();
    for (let i = this.inputIndex - 1; i >= 0; i--) {
      if (members[i].canInput()) {
        flow.changeActor(i, 'undecided');
        return;
      }
    }
    flow.changeActor(-1, 'undecided');
  }

  /** The actor at the place takes commands; the one before keeps the state given. */
  changeActor(index: number, lastActorState: ActionState): void {
    const flow = this.flow;
    const last = flow.inputtingActor();
    if (last) last.setActionState(lastActorState);
    this.inputIndex = index;
    this.actionInputIndex = 0;
    flow.inputtingActor()?.setActionState('inputting');
  }

  // --- the turn ---

  startTurn(): void {
    this.phase = 'turn';
    this.inputIndex = -1;
    this.flow.troop.increaseTurn();
    this.orderActionsBySpeed();
    this.flow.log.startTurn();
  }

  /** Who acts in which order: the faster first; a surprised party or troop does not act this turn. */
  orderActionsBySpeed(): void {
    const flow = this.flow;
    const battlers: Battler[] = [];
    if (!flow.isAmbush()) battlers.push(...flow.partyUnit.members());
    if (!flow.isFirstStrike()) battlers.push(...flow.troop.members());
    const speeds = new Map<Battler, number>();
    for (const b of battlers) speeds.set(b, b.rollSpeed());
    battlers.sort((a, b) => (speeds.get(b) ?? 0) - (speeds.get(a) ?? 0));
    this.order = battlers;
  }

  battlersToAct(): Battler[] {
    return [...this.order];
  }

  /** Keeps in the order only the battlers still on the field (another troop came). */
  keepOrderOnField(): void {
    this.order = this.order.filter((b) => this.flow.isBattleMember(b));
  }

  updateTurn(): void {
    if (!this.subject) this.subject = this.nextActingBattler();
    if (this.subject) this.processTurn();
    else this.flow.endTurn();
  }

  /** The next battler in order that is still on the field and standing. */
  nextActingBattler(): Battler | null {
    while (this.order.length > 0) {
      const battler = this.order.shift()!;
      if (this.flow.isBattleMember(battler) && battler.isAppeared() && battler.isAlive()) return battler;
    }
    return null;
  }

  /** The subject's next action, or the end of its actions. */
  processTurn(): void {
    const subject = this.subject!;
    const action = subject.currentAction();
    if (action) {
      action.prepare();
      if (action.isValid()) this.flow.startAction();
      subject.removeCurrentAction();
    } else {
      this.endBattlerActions(subject);
      this.subject = null;
    }
  }

  /** The start of an action: its targets, the cost, its global effects, the log's first line. */
  startAction(): void {
    const flow = this.flow;
    const subject = this.subject!;
    const action = subject.currentAction()!;
    const targets = action.chooseTargets();
    this.phase = 'action';
    this.action = action;
    this.targets = targets;
    subject.setActionState('acting');
    subject.useItem(action.item());
    action.runActionCommonEvents();
    flow.refreshStatus();
    flow.log.startAction(subject, action, targets);
  }

  /** One target per step. */
  updateAction(): void {
    const target = this.targets.shift();
    if (target && this.subject) this.applyAction(this.subject, target);
    else this.endAction();
  }

  /** The target may strike back, or turn a magic back; otherwise the action takes its course. */
  applyAction(subject: Battler, target: Battler): void {
    const flow = this.flow;
    const action = this.action!;
    if (rt().random.next() < action.counterRate(target)) flow.counterAttack(subject, target);
    else if (rt().random.next() < action.reflectionRate(target)) this.reflectMagic(subject, target);
    else flow.applyActionToTarget(subject, target);
    subject.setLastTarget(target);
    flow.refreshStatus();
  }

  reflectMagic(subject: Battler, target: Battler): void {
    const log = this.flow.log;
    const action = this.action!;
    action._reflectionTarget = target;
    log.displayReflection(target);
    action.apply(subject);
    log.displayActionResults(target, subject);
    action._reflectionTarget = null;
  }

  endAction(): void {
    if (this.subject) this.flow.log.endAction(this.subject);
    this.phase = 'turn';
    this.action = null;
    this.targets = [];
  }

  /** The all-actions-done step of one battler. */
  endBattlerActions(battler: Battler): void {
    const flow = this.flow;
    battler.onAllActionsEnd();
    battler.setActionState('undecided');
    flow.log.displayAutoAffectedStatus(battler);
    flow.log.displayCurrentState(battler);
    flow.refreshStatus();
  }

  /** Everyone on the field regenerates and counts down states and buffs. */
  endTurn(): void {
    const flow = this.flow;
    this.phase = 'turnEnd';
    for (const battler of flow.allBattleMembers()) {
      battler.onTurnEnd();
      flow.log.displayAutoAffectedStatus(battler);
    }
    flow.refreshStatus();
  }

  finishTurn(): void {
    this.flow.startInput();
  }
}
