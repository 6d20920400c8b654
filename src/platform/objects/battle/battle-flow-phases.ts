// The phases of a battle: its start, the input of commands, the turn in order of speed with each action,
// and its end by victory, defeat, escape or abort.
import { rt } from '../../current';
import type { Battler } from './battler';
import { Action } from './action';
import { BATTLE_ESCAPED, BATTLE_LOST, BATTLE_WON } from './battle-result';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';
import type { BattleFlow } from './battle-flow';

export const battleFlowPhases = {
  // --- start ---

  startBattle(): void {
    this._phase = 'start';
    this.playBattleStartAudio();
    this.partyUnit.onBattleStart(this._preemptive);
    this.troop.onBattleStart(this._surprise);
    this.displayStartMessages();
  },

  /** A line the player reads in the message window; the battle waits until it is closed. */
  showMessage(text: string): void {
    this.events.emit('messageComing', text);
    if (!text) return;
    rt().messages.add(text);
    this.log.displayText(text);
  },

  partyName(): string {
    const members = rt().party?.battleMembers() ?? [];
    const leader = members[0]?.name() ?? '';
    return members.length > 1 ? this.log.message('partyName', leader) : leader;
  },

  displayStartMessages(): void {
    for (const name of this.troop.enemyNames()) this.showMessage(this.log.message('emerge', name));
    if (this._preemptive) this.showMessage(this.log.message('preemptive', this.partyName()));
    else if (this._surprise) this.showMessage(this.log.message('surprise', this.partyName()));
  },

  // --- input ---

  /** The input step: every battler makes its actions; the player then chooses the actors' commands. */
  startInput(): void {
    this._phase = 'input';
    this._inputIndex = -1;
    this._actionInputIndex = 0;
    this._subject = null;
    this._action = null;
    this.partyUnit.makeActions();
    this.troop.makeActions();
    if (this._surprise || !this.partyUnit.canInput()) this.startTurn();
  },

  /** Whether the battle waits for the player's commands. */
  isPlayerInputting(): boolean {
    return this._playerInput && !this._autoFight;
  },

  updateInput(): void {
    if (this.isPlayerInputting()) return;
    this.autoInput();
    this.startTurn();
  },

  /** Actors that would take commands choose their own actions. */
  autoInput(): void {
    for (const actor of this.partyUnit.members()) if (actor.canInput()) actor.makeAutoBattleActions();
  },

  inputtingActor(): Battler | null {
    return this.partyUnit.members()[this._inputIndex] ?? null;
  },

  inputtingAction(): Action | null {
    return this.inputtingActor()?.action(this._actionInputIndex) ?? null;
  },

  /** The next action of this actor, else the next actor who takes commands, else the turn starts. */
  selectNextCommand(): void {
    const actor = this.inputtingActor();
    if (actor && this._actionInputIndex + 1 < actor.numActions()) {
      this._actionInputIndex++;
      return;
    }
    if (actor) actor.setActionState('waiting');
    const members = this.partyUnit.members();
    for (let i = this._inputIndex + 1; i < members.length; i++) {
      if (members[i].canInput()) {
        this.changeActor(i, 'waiting');
        return;
      }
    }
    this.startTurn();
  },

  /** The previous action or actor; before the first actor the party command comes back. */
  selectPreviousCommand(): void {
    const actor = this.inputtingActor();
    if (actor && this._actionInputIndex > 0) {
      this._actionInputIndex--;
      return;
    }
    const members = this.partyUnit.members();
    for (let i = this._inputIndex - 1; i >= 0; i--) {
      if (members[i].canInput()) {
        this.changeActor(i, 'undecided');
        return;
      }
    }
    this.changeActor(-1, 'undecided');
  },

  /** The change-actor step: the actor at the place takes commands; the one before keeps the state given. */
  changeActor(index: number, lastActorState: '' | 'undecided' | 'inputting' | 'waiting' | 'acting'): void {
    const last = this.inputtingActor();
    if (last) last.setActionState(lastActorState);
    this._inputIndex = index;
    this._actionInputIndex = 0;
    this.inputtingActor()?.setActionState('inputting');
  },

  // --- the turn ---

  startTurn(): void {
    this._phase = 'turn';
    this._inputIndex = -1;
    this.troop.increaseTurn();
    this.orderActionsBySpeed();
    this.log.startTurn();
  },

  /** Who acts in which order: the faster first; a surprised party or troop does not act this turn. */
  orderActionsBySpeed(): void {
    const battlers: Battler[] = [];
    if (!this._surprise) battlers.push(...this.partyUnit.members());
    if (!this._preemptive) battlers.push(...this.troop.members());
    const speeds = new Map<Battler, number>();
    for (const b of battlers) speeds.set(b, b.makeSpeed());
    battlers.sort((a, b) => (speeds.get(b) ?? 0) - (speeds.get(a) ?? 0));
    this._actionBattlers = battlers;
  },

  actionBattlers(): Battler[] {
    return [...this._actionBattlers];
  },

  updateTurn(): void {
    if (!this._subject) this._subject = this.getNextSubject();
    if (this._subject) this.processTurn();
    else this.endTurn();
  },

  /** The next battler in order that is still on the field and standing. */
  getNextSubject(): Battler | null {
    while (this._actionBattlers.length > 0) {
      const battler = this._actionBattlers.shift()!;
      if (this.isBattleMember(battler) && battler.isAppeared() && battler.isAlive()) return battler;
    }
    return null;
  },

  /** The subject's next action, or the end of its actions. */
  processTurn(): void {
    const subject = this._subject!;
    const action = subject.currentAction();
    if (action) {
      action.prepare();
      if (action.isValid()) this.startAction();
      subject.removeCurrentAction();
    } else {
      this.endBattlerActions(subject);
      this._subject = null;
    }
  },

  /** The start of an action: its targets, the cost, its global effects, the log's first line. */
  startAction(): void {
    const subject = this._subject!;
    const action = subject.currentAction()!;
    const targets = action.chooseTargets();
    this._phase = 'action';
    this._action = action;
    this._targets = targets;
    subject.setActionState('acting');
    subject.useItem(action.item());
    action.runActionCommonEvents();
    this.refreshStatus();
    this.log.startAction(subject, action, targets);
  },

  /** One target per step. */
  updateAction(): void {
    const target = this._targets.shift();
    if (target && this._subject) this.applyAction(this._subject, target);
    else this.endAction();
  },

  /** The target may strike back, or turn a magic back; otherwise the action takes its course. */
  applyAction(subject: Battler, target: Battler): void {
    const action = this._action!;
    if (rt().random.next() < action.counterRate(target)) this.counterAttack(subject, target);
    else if (rt().random.next() < action.reflectionRate(target)) this.reflectMagic(subject, target);
    else this.applyActionToTarget(subject, target);
    subject.setLastTarget(target);
    this.refreshStatus();
  },

  applyActionToTarget(subject: Battler, target: Battler): void {
    const realTarget = this.applyCover(target);
    this._action!.apply(realTarget);
    this.log.displayActionResults(subject, realTarget);
  },

  /** The counter-attack step: the counterer's plain attack on the attacker. */
  counterAttack(attacker: Battler, counterer: Battler): void {
    const counter = new Action(counterer);
    counter.setAttack();
    counter.apply(attacker);
    this.log.displayCounter(counterer);
    this.log.displayActionResults(counterer, attacker);
  },

  reflectMagic(subject: Battler, target: Battler): void {
    const action = this._action!;
    action._reflectionTarget = target;
    this.log.displayReflection(target);
    action.apply(subject);
    this.log.displayActionResults(target, subject);
    action._reflectionTarget = null;
  },

  /** The substitute step: a dying target may be covered by a friend who takes hits for others. */
  applyCover(target: Battler): Battler {
    if (!this.needsCover(target)) return target;
    const substitute = target.friendsUnit().coverBattler();
    if (!substitute || substitute === target) return target;
    this.log.displaySubstitute(substitute, target);
    return substitute;
  },

  needsCover(target: Battler): boolean {
    return target.isDying() && !this._action?.isCertainHit();
  },

  endAction(): void {
    if (this._subject) this.log.endAction(this._subject);
    this._phase = 'turn';
    this._action = null;
    this._targets = [];
  },

  /** The all-actions-done step of one battler. */
  endBattlerActions(battler: Battler): void {
    battler.onAllActionsEnd();
    battler.setActionState('undecided');
    this.log.displayAutoAffectedStatus(battler);
    this.log.displayCurrentState(battler);
    this.refreshStatus();
  },

  /** The end of the turn: everyone on the field regenerates and counts down states and buffs. */
  endTurn(): void {
    this._phase = 'turnEnd';
    this._preemptive = false;
    this._surprise = false;
    for (const battler of this.allBattleMembers()) {
      battler.onTurnEnd();
      this.log.displayAutoAffectedStatus(battler);
    }
    this.refreshStatus();
  },

  updateTurnEnd(): void {
    this.startInput();
  },

  /** The status shown changed; the battle scene redraws it. */
  refreshStatus(): void {
    this.events.emit('statusChanged');
  },

  // --- the end ---

  /**
   * The end check, made between actions and turns: an abort, a party wiped out, a troop defeated.
   * True when the battle ended here.
   */
  checkBattleEnd(): boolean {
    if (!this.isRunningPhase()) return false;
    if (this.checkAbort()) return true;
    if (this.partyUnit.isAllDead()) {
      this.processDefeat();
      return true;
    }
    if (this.troop.isAllDead()) {
      this.processVictory();
      return true;
    }
    return false;
  },

  /** The abort test: the party left the field, or an abort was asked for. */
  checkAbort(): boolean {
    if (this.partyUnit.isEmpty() || this.isAborting()) {
      this.processAbort();
      return true;
    }
    return false;
  },

  /** Asks the battle to end as aborted at its next step. */
  abort(): void {
    if (this.isActive() && !this.isBattleEnd()) this._phase = 'aborting';
  },

  processVictory(): void {
    this.playVictoryJingle();
    this.replayMapAudio();
    this.makeRewards();
    this.displayVictoryMessage();
    this.displayRewards();
    this.gainRewards();
    this.endBattle(BATTLE_WON);
  },

  processDefeat(): void {
    this.displayDefeatMessage();
    this.playDefeatJingle();
    if (this._canLose) this.replayMapAudio();
    else rt().audio.stopBgm();
    this.endBattle(BATTLE_LOST);
  },

  /** The party's escape command: true when it got away. Nothing happens once the battle is decided. */
  processEscape(): boolean {
    if (!this.isRunningPhase()) return false;
    this.displayEscapeStartMessage();
    systemSounds.play(SYSTEM_SOUND.escape);
    const success = this._preemptive || rt().random.next() < this._escapeRatio;
    if (success) this.onEscapeSuccess();
    else this.onEscapeFailure();
    return success;
  },

  onEscapeSuccess(): void {
    this._escaped = true;
    this.processAbort();
  },

  /** The party loses its turn and the next try is easier. */
  onEscapeFailure(): void {
    this.displayEscapeFailureMessage();
    this._escapeRatio += 0.1;
    this.partyUnit.clearActions();
    this.startTurn();
  },

  processAbort(): void {
    this.log.clear();
    this.replayMapAudio();
    this.endBattle(BATTLE_ESCAPED);
  },

  displayVictoryMessage(): void {
    this.showMessage(this.log.message('victory', this.partyName()));
  },

  displayDefeatMessage(): void {
    this.showMessage(this.log.message('defeat', this.partyName()));
  },

  displayEscapeStartMessage(): void {
    this.showMessage(this.log.message('escapeStart', this.partyName()));
  },

  displayEscapeFailureMessage(): void {
    this.showMessage(this.log.message('escapeFailure'));
  },
} satisfies ThisType<BattleFlow>;
