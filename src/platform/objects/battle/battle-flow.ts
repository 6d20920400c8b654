// The turn-based battle: set-up, the input of commands, the turn in order of speed, each action
// target by target, the end of a turn, the end check, and the end of the battle with its rewards and
// result. One object per runtime (`runtime.battle`). It is driven one step per frame by update():
// by the battle scene, or, when the game has none, by the map scene it started on. Every step a
// later layer may wrap or replace is a method of its own.
import { rt } from '../../current';
import type { Runtime } from '../../runtime';
import type { SavedAudio } from '../../audio/audio-ref';
import type { Battler } from './battler';
import { Action } from './action';
import { BattleLog } from './battle-log';
import { battleDisplay } from './battle-display';
import { BASIC_TERM, basicTerm, currencyUnit } from '../system-terms';
import { Troop } from './troop';
import { BattlerUnit } from './unit';
import { gameDb } from '../game-db';
import type { HeldItem } from '../party/item-kinds';
import { BATTLE_ESCAPED, BATTLE_LOST, BATTLE_WON } from './battle-result';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';
import { Emitter } from '../../core/emitter';

export type BattlePhase =
  '' | 'init' | 'start' | 'input' | 'turn' | 'action' | 'turnEnd' | 'aborting' | 'battleEnd';

/** What a won battle pays; the game's reward layers add fields of their own. */
export interface BattleRewards {
  gold: number;
  exp: number;
  items: HeldItem[];
  [extra: string]: unknown;
}

export type BattleCallback = (result: number) => void;

/** What the battle tells whoever shows it (the battle scene). */
export type BattleFlowEvents = {
  /** Another group of enemies took the field. */
  troopChanged: [];
  /** The status shown changed. */
  statusChanged: [];
  /** A line is about to go to the message window. */
  messageComing: [text: string];
};

/** Logic steps of the battle speeds: once, twice or four times as fast. */
const SPEEDS = [1, 2, 4] as const;

const emptyRewards = (): BattleRewards => ({ gold: 0, exp: 0, items: [] });

export class BattleFlow {
  readonly troop = new Troop();
  /** The party's side: its fighting members that have not left the battle. */
  readonly partyUnit = new BattlerUnit(() => this.partyBattlers());
  readonly log = new BattleLog();

  _phase: BattlePhase = '';
  _troopId = 0;
  _canEscape = false;
  _canLose = false;
  _battleTest = false;
  _eventCallback: BattleCallback | null = null;
  _preemptive = false;
  _surprise = false;
  /** Party place of the actor choosing commands; -1 while the party command is up. */
  _inputIndex = -1;
  _actionInputIndex = 0;
  _actionBattlers: Battler[] = [];
  _subject: Battler | null = null;
  _action: Action | null = null;
  _targets: Battler[] = [];
  _escapeRatio = 0;
  _escaped = false;
  _rewards: BattleRewards = emptyRewards();
  _lastResult: number | null = null;
  _autoFight = false;
  _speed = 1;
  /** A scene takes the player's commands; without one every actor chooses its own. */
  _playerInput = false;
  /** The battle runs on the scene it started on, without a battle scene. */
  _sceneless = false;
  _reservedCommonEvents: number[] = [];
  _mapBgm: SavedAudio | null = null;
  _mapBgs: SavedAudio | null = null;
  readonly events = new Emitter<BattleFlowEvents>();

  // --- state ---

  phase(): BattlePhase {
    return this._phase;
  }

  /** A battle is set up and not over. */
  isActive(): boolean {
    return this._phase !== '';
  }

  /** The phases in which the battle can end. */
  isRunningPhase(): boolean {
    return this._phase !== '' && this._phase !== 'init' && this._phase !== 'battleEnd';
  }

  isInputting(): boolean {
    return this._phase === 'input';
  }

  isInTurn(): boolean {
    return this._phase === 'turn' || this._phase === 'action';
  }

  isTurnEnd(): boolean {
    return this._phase === 'turnEnd';
  }

  isAborting(): boolean {
    return this._phase === 'aborting';
  }

  isBattleEnd(): boolean {
    return this._phase === 'battleEnd';
  }

  troopId(): number {
    return this._troopId;
  }

  turnCount(): number {
    return this.troop.turnCount();
  }

  /** The result code of the last battle that ended: 0 won, 1 escaped or aborted, 2 lost; null before any. */
  lastResult(): number | null {
    return this._lastResult;
  }

  rewards(): BattleRewards {
    return this._rewards;
  }

  subject(): Battler | null {
    return this._subject;
  }

  currentAction(): Action | null {
    return this._action;
  }

  canEscape(): boolean {
    return this._canEscape;
  }

  canLose(): boolean {
    return this._canLose;
  }

  isFirstStrike(): boolean {
    return this._preemptive;
  }

  isAmbush(): boolean {
    return this._surprise;
  }

  isEscaped(): boolean {
    return this._escaped;
  }

  isBattleTest(): boolean {
    return this._battleTest;
  }

  setBattleTest(on: boolean): void {
    this._battleTest = !!on;
  }

  setEventCallback(callback: BattleCallback | null): void {
    this._eventCallback = callback;
  }

  setPlayerInput(on: boolean): void {
    this._playerInput = !!on;
  }

  isSceneless(): boolean {
    return this._sceneless;
  }

  setSceneless(on: boolean): void {
    this._sceneless = !!on;
  }

  /** What the headless runner reports of the battle. */
  describe(): { active: boolean; turn: number; lastResult: number | null } {
    return { active: this.isActive(), turn: this.turnCount(), lastResult: this._lastResult };
  }

  /** In battle the fighting members still on the field; outside it every member (the menu's targets). */
  partyBattlers(): Battler[] {
    return (rt().party?.members() ?? []).filter((a) => a.isAppeared());
  }

  /** Everyone on the field: the party's fighters, then the troop. */
  allBattleMembers(): Battler[] {
    return [...this.partyUnit.members(), ...this.troop.members()];
  }

  isBattleMember(battler: Battler): boolean {
    return this.partyUnit.members().includes(battler) || this.troop.members().includes(battler);
  }

  // --- set-up ---

  initMembers(): void {
    this._phase = '';
    this._troopId = 0;
    this._canEscape = false;
    this._canLose = false;
    this._battleTest = false;
    this._eventCallback = null;
    this._preemptive = false;
    this._surprise = false;
    this._inputIndex = -1;
    this._actionInputIndex = 0;
    this._actionBattlers = [];
    this._subject = null;
    this._action = null;
    this._targets = [];
    this._escapeRatio = 0;
    this._escaped = false;
    this._rewards = emptyRewards();
    this._reservedCommonEvents = [];
    this._sceneless = false;
    this.log.reset();
  }

  /**
   * The set-up step: the troop, whether the party may escape and whether it may lose. Refused with a
   * message (and false) while a battle runs, for a party without members and for a troop that does
   * not exist; the callback is set after it.
   */
  setup(troopId: number, canEscape: boolean, canLose: boolean): boolean {
    if (this.isActive()) {
      rt().console.warn(`战斗进行中，无法开始新的战斗（敌群 ${troopId}）`);
      return false;
    }
    if (!this.checkParty()) return false;
    if (!gameDb().troops[troopId] && !this.troop.isActorFoeTroop(troopId)) {
      rt().console.warn(`敌群 ${troopId} 不存在，战斗未开始`);
      return false;
    }
    this.initMembers();
    this._troopId = troopId;
    this._canEscape = !!canEscape;
    this._canLose = !!canLose;
    this.setupTroop(troopId);
    this._escapeRatio = this.computeEscapeChance();
    this._phase = 'init';
    this.resetDisplay();
    return true;
  }

  /** Nothing of the last battle stays on the field; members already down when it starts fall silently. */
  resetDisplay(): void {
    const display = battleDisplay();
    display.clear();
    for (const actor of rt().party?.battleMembers() ?? [])
      if (actor.isDead()) display.view(actor).collapsed = true;
  }

  /**
   * Opens the game's battle scene for the battle just set up; without one the battle runs on the
   * scene it started on.
   */
  openBattleScene(): void {
    const battleScene = rt().sceneClasses.battle;
    this.setSceneless(!battleScene);
    if (battleScene) rt().scenes.push(battleScene);
  }

  /** Starts a battle the way the battle-processing command does; false when the set-up refused it. */
  startTroopBattle(troopId: number, canEscape: boolean, canLose: boolean): boolean {
    if (!this.setup(troopId, canEscape, canLose)) return false;
    this.openBattleScene();
    return true;
  }

  setupTroop(troopId: number): void {
    this.troop.setup(troopId);
  }

  /** A battle needs someone to fight it. */
  checkParty(): boolean {
    if ((rt().party?.battleMembers().length ?? 0) > 0) return true;
    this.refuseEmptyParty();
    return false;
  }

  refuseEmptyParty(): void {
    const text = '队伍中没有成员，无法战斗。';
    rt().console.warn(text);
    rt().messages?.add(text);
  }

  /** An encounter on the map may give the party the first strike, or the enemies. */
  onEncounter(): void {
    this._preemptive = rt().random.next() < this.firstStrikeChance();
    this._surprise = !this._preemptive && rt().random.next() < this.ambushChance();
  }

  /** The first-strike chance. */
  firstStrikeChance(): number {
    let rate = this.partyUnit.agility() >= this.troop.agility() ? 0.05 : 0.03;
    if (this.partyUnit.raisesFirstStrike()) rate *= 4;
    return rate;
  }

  /** The surprise chance. */
  ambushChance(): number {
    if (this.partyUnit.preventsAmbush()) return 0;
    return this.partyUnit.agility() >= this.troop.agility() ? 0.03 : 0.05;
  }

  /** The escape ratio at the start: half, shifted by how fast the party is against the troop. */
  computeEscapeChance(): number {
    return (0.5 * this.partyUnit.agility()) / Math.max(this.troop.agility(), 1);
  }

  escapeChance(): number {
    return this._escapeRatio;
  }

  /** Brings the next troop onto the field in the same battle (the turn goes on against it). */
  setupNextTroop(troopId: number): boolean {
    if (!this.isActive()) return false;
    if (!gameDb().troops[troopId] && !this.troop.isActorFoeTroop(troopId)) {
      rt().console.warn(`敌群 ${troopId} 不存在`);
      return false;
    }
    this.troop.clearActorFoes();
    this.setupTroop(troopId);
    this._troopId = troopId;
    this._actionBattlers = this._actionBattlers.filter((b) => this.isBattleMember(b));
    this.troop.onBattleStart(false);
    this.troop.makeActions();
    this.onTroopChanged();
    return true;
  }

  /** The enemies on the field changed: the battle scene rebuilds their sprites. */
  onTroopChanged(): void {
    this.events.emit('troopChanged');
  }

  // --- the frame step ---

  update(): void {
    if (!this.isActive()) return;
    this.log.update();
    if (this.isBusy()) return;
    if (this.updateBattleEvents()) return;
    switch (this._phase) {
      case 'init':
        this.startBattle();
        break;
      case 'start':
        this.startInput();
        break;
      case 'input':
        this.updateInput();
        break;
      case 'turn':
        this.updateTurn();
        break;
      case 'action':
        this.updateAction();
        break;
      case 'turnEnd':
        this.updateTurnEnd();
        break;
      case 'aborting':
        this.processAbort();
        break;
      case 'battleEnd':
        this.updateBattleEnd();
        break;
    }
  }

  /** Waiting for a message to be read, for the log's pause or for what the field shows. */
  isBusy(): boolean {
    return rt().messages.isBusy() || this.log.isBusy() || battleDisplay().isBusy();
  }

  /** Battle events run between actions; true while one runs or the battle just ended. */
  updateBattleEvents(): boolean {
    switch (this._phase) {
      case 'start':
      case 'turn':
      case 'turnEnd':
        return this.runBattleEvents();
      default:
        return false;
    }
  }

  runBattleEvents(): boolean {
    this.troop.updateInterpreter();
    if (this.troop.isEventRunning()) return true;
    // the blow that fell the last enemy still runs the pages it made true (once each), as any other blow does
    if (this.troop.isAllDead()) {
      this.troop.setupBattleEvent(true);
      if (this.troop.isEventRunning()) return true;
    }
    if (this.checkBattleEnd()) return true;
    this.troop.setupBattleEvent();
    return this.troop.isEventRunning() || rt().scenes.isSceneChanging();
  }

  reserveCommonEvent(commonEventId: number): void {
    if (gameDb().commonEvents[commonEventId]) this._reservedCommonEvents.push(commonEventId);
  }

  takeReservedCommonEvent(): number {
    return this._reservedCommonEvents.shift() ?? 0;
  }

  // --- start ---

  startBattle(): void {
    this._phase = 'start';
    this.playBattleStartAudio();
    this.partyUnit.onBattleStart(this._preemptive);
    this.troop.onBattleStart(this._surprise);
    this.displayStartMessages();
  }

  /** A line the player reads in the message window; the battle waits until it is closed. */
  showMessage(text: string): void {
    this.events.emit('messageComing', text);
    if (!text) return;
    rt().messages.add(text);
    this.log.displayText(text);
  }

  partyName(): string {
    const members = rt().party?.battleMembers() ?? [];
    const leader = members[0]?.name() ?? '';
    return members.length > 1 ? this.log.message('partyName', leader) : leader;
  }

  displayStartMessages(): void {
    for (const name of this.troop.enemyNames()) this.showMessage(this.log.message('emerge', name));
    if (this._preemptive) this.showMessage(this.log.message('preemptive', this.partyName()));
    else if (this._surprise) this.showMessage(this.log.message('surprise', this.partyName()));
  }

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
  }

  /** Whether the battle waits for the player's commands. */
  isPlayerInputting(): boolean {
    return this._playerInput && !this._autoFight;
  }

  updateInput(): void {
    if (this.isPlayerInputting()) return;
    this.autoInput();
    this.startTurn();
  }

  /** Actors that would take commands choose their own actions. */
  autoInput(): void {
    for (const actor of this.partyUnit.members()) if (actor.canInput()) actor.makeAutoBattleActions();
  }

  inputtingActor(): Battler | null {
    return this.partyUnit.members()[this._inputIndex] ?? null;
  }

  inputtingAction(): Action | null {
    return this.inputtingActor()?.action(this._actionInputIndex) ?? null;
  }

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
  }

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
  }

  /** The change-actor step: the actor at the place takes commands; the one before keeps the state given. */
  changeActor(index: number, lastActorState: '' | 'undecided' | 'inputting' | 'waiting' | 'acting'): void {
    const last = this.inputtingActor();
    if (last) last.setActionState(lastActorState);
    this._inputIndex = index;
    this._actionInputIndex = 0;
    this.inputtingActor()?.setActionState('inputting');
  }

  // --- the turn ---

  startTurn(): void {
    this._phase = 'turn';
    this._inputIndex = -1;
    this.troop.increaseTurn();
    this.orderActionsBySpeed();
    this.log.startTurn();
  }

  /** Who acts in which order: the faster first; a surprised party or troop does not act this turn. */
  orderActionsBySpeed(): void {
    const battlers: Battler[] = [];
    if (!this._surprise) battlers.push(...this.partyUnit.members());
    if (!this._preemptive) battlers.push(...this.troop.members());
    const speeds = new Map<Battler, number>();
    for (const b of battlers) speeds.set(b, b.makeSpeed());
    battlers.sort((a, b) => (speeds.get(b) ?? 0) - (speeds.get(a) ?? 0));
    this._actionBattlers = battlers;
  }

  actionBattlers(): Battler[] {
    return [...this._actionBattlers];
  }

  updateTurn(): void {
    if (!this._subject) this._subject = this.getNextSubject();
    if (this._subject) this.processTurn();
    else this.endTurn();
  }

  /** The next battler in order that is still on the field and standing. */
  getNextSubject(): Battler | null {
    while (this._actionBattlers.length > 0) {
      const battler = this._actionBattlers.shift()!;
      if (this.isBattleMember(battler) && battler.isAppeared() && battler.isAlive()) return battler;
    }
    return null;
  }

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
  }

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
  }

  /** One target per step. */
  updateAction(): void {
    const target = this._targets.shift();
    if (target && this._subject) this.applyAction(this._subject, target);
    else this.endAction();
  }

  /** The target may strike back, or turn a magic back; otherwise the action takes its course. */
  applyAction(subject: Battler, target: Battler): void {
    const action = this._action!;
    if (rt().random.next() < action.counterRate(target)) this.counterAttack(subject, target);
    else if (rt().random.next() < action.reflectionRate(target)) this.reflectMagic(subject, target);
    else this.applyActionToTarget(subject, target);
    subject.setLastTarget(target);
    this.refreshStatus();
  }

  applyActionToTarget(subject: Battler, target: Battler): void {
    const realTarget = this.applyCover(target);
    this._action!.apply(realTarget);
    this.log.displayActionResults(subject, realTarget);
  }

  /** The counter-attack step: the counterer's plain attack on the attacker. */
  counterAttack(attacker: Battler, counterer: Battler): void {
    const counter = new Action(counterer);
    counter.setAttack();
    counter.apply(attacker);
    this.log.displayCounter(counterer);
    this.log.displayActionResults(counterer, attacker);
  }

  reflectMagic(subject: Battler, target: Battler): void {
    const action = this._action!;
    action._reflectionTarget = target;
    this.log.displayReflection(target);
    action.apply(subject);
    this.log.displayActionResults(target, subject);
    action._reflectionTarget = null;
  }

  /** The substitute step: a dying target may be covered by a friend who takes hits for others. */
  applyCover(target: Battler): Battler {
    if (!this.needsCover(target)) return target;
    const substitute = target.friendsUnit().coverBattler();
    if (!substitute || substitute === target) return target;
    this.log.displaySubstitute(substitute, target);
    return substitute;
  }

  needsCover(target: Battler): boolean {
    return target.isDying() && !this._action?.isCertainHit();
  }

  endAction(): void {
    if (this._subject) this.log.endAction(this._subject);
    this._phase = 'turn';
    this._action = null;
    this._targets = [];
  }

  /** The all-actions-done step of one battler. */
  endBattlerActions(battler: Battler): void {
    battler.onAllActionsEnd();
    battler.setActionState('undecided');
    this.log.displayAutoAffectedStatus(battler);
    this.log.displayCurrentState(battler);
    this.refreshStatus();
  }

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
  }

  updateTurnEnd(): void {
    this.startInput();
  }

  /** The status shown changed; the battle scene redraws it. */
  refreshStatus(): void {
    this.events.emit('statusChanged');
  }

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
  }

  /** The abort test: the party left the field, or an abort was asked for. */
  checkAbort(): boolean {
    if (this.partyUnit.isEmpty() || this.isAborting()) {
      this.processAbort();
      return true;
    }
    return false;
  }

  /** Asks the battle to end as aborted at its next step. */
  abort(): void {
    if (this.isActive() && !this.isBattleEnd()) this._phase = 'aborting';
  }

  processVictory(): void {
    this.playVictoryJingle();
    this.replayMapAudio();
    this.makeRewards();
    this.displayVictoryMessage();
    this.displayRewards();
    this.gainRewards();
    this.endBattle(BATTLE_WON);
  }

  processDefeat(): void {
    this.displayDefeatMessage();
    this.playDefeatJingle();
    if (this._canLose) this.replayMapAudio();
    else rt().audio.stopBgm();
    this.endBattle(BATTLE_LOST);
  }

  /** The party's escape command: true when it got away. Nothing happens once the battle is decided. */
  processEscape(): boolean {
    if (!this.isRunningPhase()) return false;
    this.displayEscapeStartMessage();
    systemSounds.play(SYSTEM_SOUND.escape);
    const success = this._preemptive || rt().random.next() < this._escapeRatio;
    if (success) this.onEscapeSuccess();
    else this.onEscapeFailure();
    return success;
  }

  onEscapeSuccess(): void {
    this._escaped = true;
    this.processAbort();
  }

  /** The party loses its turn and the next try is easier. */
  onEscapeFailure(): void {
    this.displayEscapeFailureMessage();
    this._escapeRatio += 0.1;
    this.partyUnit.clearActions();
    this.startTurn();
  }

  processAbort(): void {
    this.log.clear();
    this.replayMapAudio();
    this.endBattle(BATTLE_ESCAPED);
  }

  displayVictoryMessage(): void {
    this.showMessage(this.log.message('victory', this.partyName()));
  }

  displayDefeatMessage(): void {
    this.showMessage(this.log.message('defeat', this.partyName()));
  }

  displayEscapeStartMessage(): void {
    this.showMessage(this.log.message('escapeStart', this.partyName()));
  }

  displayEscapeFailureMessage(): void {
    this.showMessage(this.log.message('escapeFailure'));
  }

  // --- rewards ---

  /** The reward step: gold (as earned, so the line shows what the party gets), experience and drops of the defeated enemies. */
  makeRewards(): void {
    const gold = this.troop.goldTotal();
    this._rewards = {
      gold: rt().party?.goldGainOf(gold) ?? gold,
      exp: this.troop.expTotal(),
      items: this.troop.makeDropItems(),
    };
  }

  /** The reward-display step: the runtime's lines of experience, gold and items. */
  displayRewards(): void {
    this.displayExp();
    this.displayGold();
    this.displayDropItems();
  }

  displayExp(): void {
    const exp = this._rewards.exp;
    if (exp > 0) this.showMessage(this.log.message('obtainExp', exp, basicTerm(BASIC_TERM.exp)));
  }

  displayGold(): void {
    const gold = this._rewards.gold;
    if (gold > 0) this.showMessage(this.log.message('obtainGold', gold, currencyUnit()));
  }

  displayDropItems(): void {
    for (const item of this._rewards.items) this.showMessage(this.log.message('obtainItem', item.name));
  }

  /** The reward-gain step. */
  gainRewards(): void {
    this.gainExp();
    this.gainGold();
    this.gainDropItems();
  }

  /** Who gains the experience: the fighting members. */
  rewardedMembers(): Battler[] {
    return rt().party?.battleMembers() ?? [];
  }

  gainExp(): void {
    const exp = this._rewards.exp;
    for (const member of this.rewardedMembers()) {
      const gain = (member as any).gainExp;
      if (member.isActor() && typeof gain === 'function') gain.call(member, exp);
    }
  }

  /** The rewards hold the gold as earned already. */
  gainGold(): void {
    rt().party?.changeGold(this._rewards.gold);
  }

  gainDropItems(): void {
    for (const item of this._rewards.items) rt().party?.gainItem(item, 1);
  }

  /** The end step: the result is kept, the callback hears it, the battlers leave the battle. */
  endBattle(result: number): void {
    this._phase = 'battleEnd';
    this._lastResult = result;
    this.stopAutoFight();
    this.callEventCallback(result);
    for (const actor of rt().party?.allMembers() ?? []) actor.onBattleEnd();
    this.troop.onBattleEnd();
  }

  callEventCallback(result: number): void {
    const callback = this._eventCallback;
    this._eventCallback = null;
    if (!callback) return;
    try {
      callback(result);
    } catch (e) {
      rt().reportError?.(e);
    }
  }

  /** Whether the party fell: every fighting member down, and it did not get away. */
  isPartyWipedOut(): boolean {
    const members = rt().party?.battleMembers() ?? [];
    return !this._escaped && members.length > 0 && members.every((m) => m.isDead());
  }

  /**
   * The end-of-battle update: back to the map, or to game over when the party fell in a battle it
   * could not lose (a battle it could lose leaves the fallen with 1 HP).
   */
  updateBattleEnd(): void {
    if (this._battleTest) {
      rt().audio.stopBgm();
      this.clearPhase();
      rt().scenes.exit();
      return;
    }
    const lost = this.isPartyWipedOut();
    if (lost && !this._canLose) {
      this.clearPhase();
      this.gotoGameOver();
      return;
    }
    if (lost) rt().party?.reviveBattleMembers();
    this.clearPhase();
    this.returnToMap();
  }

  /** The battle is over for good: the party is no longer in battle. */
  clearPhase(): void {
    this._phase = '';
  }

  returnToMap(): void {
    const battleScene = rt().sceneClasses.battle;
    if (battleScene && rt().scenes.isCurrentScene(battleScene)) rt().scenes.pop();
  }

  gotoGameOver(): void {
    rt().scenes.goto(rt().sceneClasses.gameOver);
  }

  // --- sound ---

  playBattleStartAudio(): void {
    const audio = rt().audio;
    this._mapBgm = audio.saveBgm();
    this._mapBgs = audio.saveBgs();
    systemSounds.play(SYSTEM_SOUND.battleStart);
    const bgm = rt().system?.battleBgm() ?? gameDb().system?.battleBgm ?? null;
    if (bgm?.name) audio.playBgm(bgm);
    audio.stopBgs();
  }

  playVictoryJingle(): void {
    const me = rt().system?.victoryMe() ?? gameDb().system?.victoryMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  }

  playDefeatJingle(): void {
    const me = rt().system?.defeatMe() ?? gameDb().system?.defeatMe ?? null;
    if (me?.name) rt().audio.playJingle(me);
  }

  replayMapAudio(): void {
    if (this._mapBgm) rt().audio.replayBgm(this._mapBgm);
    if (this._mapBgs) rt().audio.replayBgs(this._mapBgs);
  }

  // --- automatic fighting and speed ---

  isAutoFight(): boolean {
    return this._autoFight;
  }

  /** Every actor chooses its own actions (until the battle ends); the speed stays as it is. */
  setAutoFight(on: boolean): void {
    this._autoFight = !!on;
  }

  /** Every actor chooses its own actions, at double (or four times) speed. */
  startAutoFight(speed = 2): void {
    this.setAutoFight(true);
    this.setSpeed(speed);
  }

  stopAutoFight(): void {
    this.setAutoFight(false);
    this.setSpeed(1);
  }

  speed(): number {
    return this._speed;
  }

  /** 1, 2 or 4 times as fast, through the clock's logic step; anything else is normal speed. */
  setSpeed(multiplier: number): void {
    const speed = (SPEEDS as readonly number[]).includes(multiplier) ? multiplier : 1;
    this._speed = speed;
    rt().clock.setLogicStep(1 / (60 * speed));
  }
}

/** The battle flow of a runtime, made on first use and kept as `runtime.battle`. */
export function battleFlow(runtime: Runtime = rt()): BattleFlow {
  const holder = runtime as unknown as { battle?: BattleFlow };
  if (!(holder.battle instanceof BattleFlow)) holder.battle = new BattleFlow();
  return holder.battle;
}
