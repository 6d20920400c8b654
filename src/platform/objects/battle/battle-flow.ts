// The turn-based battle: set-up, the input of commands, the turn in order of speed, each action
// target by target, the end of a turn, the end check, and the end of the battle with its rewards and
// result. One object per runtime (`runtime.battle`). It is driven one step per frame by update():
// by the battle scene, or, when the game has none, by the map scene it started on. Every step a
// later layer may wrap or replace is a method of its own, here, where the layers find it. The phase
// and its turn (battle-turn.ts), the rewards (battle-spoils.ts) and the music (battle-music.ts) are
// objects of their own that keep their state and do the steps' work.
import { rt } from '../../current';
import type { ScreenContext } from '../../runtime-face';
import type { Battler } from './battler';
import { Action } from './action';
import { BattleLog } from './battle-log';
import { battleDisplay } from './battle-display';
import { Troop } from './troop';
import { BattlerUnit } from './unit';
import { gameDb } from '../game-db';
import { Emitter } from '../../core/emitter';
import { BATTLE_ESCAPED, BATTLE_LOST, BATTLE_WON } from './battle-result';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';
import { BattleTurn, type ActionState, type BattlePhase } from './battle-turn';
import { BattleSpoils, type BattleRewards } from './battle-spoils';
import { BattleMusic } from './battle-music';
import { closeParamStep, markParamStep, openParamStep } from './parameter-cache';

export type { BattlePhase } from './battle-turn';
export type { BattleRewards } from './battle-spoils';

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

export class BattleFlow {
  readonly troop = new Troop();
  /** The party's side: its fighting members that have not left the battle. */
  readonly partyUnit = new BattlerUnit(() => this.partyBattlers());
  readonly log = new BattleLog();
  /** The phase, the input of commands and who acts with what on whom. */
  readonly turn = new BattleTurn(this);
  readonly spoils = new BattleSpoils(this);
  readonly music = new BattleMusic();

  _troopId = 0;
  _canEscape = false;
  _canLose = false;
  _battleTest = false;
  _eventCallback: BattleCallback | null = null;
  _preemptive = false;
  _surprise = false;
  _escapeRatio = 0;
  _escaped = false;
  _lastResult: number | null = null;
  _autoFight = false;
  _speed = 1;
  /** A scene takes the player's commands; without one every actor chooses its own. */
  _playerInput = false;
  /** The battle runs on the scene it started on, without a battle scene. */
  _sceneless = false;
  _reservedCommonEvents: number[] = [];
  readonly events = new Emitter<BattleFlowEvents>();

  // --- the turn's and the rewards' state, where the game's layers and tests reach it on the flow ---

  get _phase(): BattlePhase {
    return this.turn.phase;
  }

  set _phase(phase: BattlePhase) {
    this.turn.enter(phase);
  }

  get _subject(): Battler | null {
    return this.turn.subject;
  }

  set _subject(subject: Battler | null) {
    this.turn.subject = subject;
  }

  get _action(): Action | null {
    return this.turn.action;
  }

  set _action(action: Action | null) {
    this.turn.action = action;
  }

  get _targets(): Battler[] {
    return this.turn.targets;
  }

  set _targets(targets: Battler[]) {
    this.turn.targets = targets;
  }

  get _actionBattlers(): Battler[] {
    return this.turn.order;
  }

  set _actionBattlers(battlers: Battler[]) {
    this.turn.order = battlers;
  }

  get _rewards(): BattleRewards {
    return this.spoils.rewards;
  }

  set _rewards(rewards: BattleRewards) {
    this.spoils.rewards = rewards;
  }

  // --- state ---

  phase(): BattlePhase {
    return this.turn.phase;
  }

  /** A battle is set up and not over. */
  isActive(): boolean {
    return this.turn.phase !== '';
  }

  /** The phases in which the battle can end. */
  isRunningPhase(): boolean {
    const phase = this.turn.phase;
    return phase !== '' && phase !== 'init' && phase !== 'battleEnd';
  }

  isInputting(): boolean {
    return this.turn.phase === 'input';
  }

  isInTurn(): boolean {
    return this.turn.phase === 'turn' || this.turn.phase === 'action';
  }

  isTurnEnd(): boolean {
    return this.turn.phase === 'turnEnd';
  }

  isAborting(): boolean {
    return this.turn.phase === 'aborting';
  }

  isBattleEnd(): boolean {
    return this.turn.phase === 'battleEnd';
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
    return this.spoils.rewards;
  }

  subject(): Battler | null {
    return this.turn.subject;
  }

  currentAction(): Action | null {
    return this.turn.action;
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

  isScreenless(): boolean {
    return this._sceneless;
  }

  setScreenless(on: boolean): void {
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
    this.turn.reset();
    this._troopId = 0;
    this._canEscape = false;
    this._canLose = false;
    this._battleTest = false;
    this._eventCallback = null;
    this._preemptive = false;
    this._surprise = false;
    this._escapeRatio = 0;
    this._escaped = false;
    this.spoils.reset();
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
    this.turn.enter('init');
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
  openBattleScreen(): void {
    const battleScene = rt().screenClasses.battle;
    this.setScreenless(!battleScene);
    if (battleScene) rt().scenes.push(battleScene);
  }

  /** Starts a battle the way the battle-processing command does; false when the set-up refused it. */
  startTroopBattle(troopId: number, canEscape: boolean, canLose: boolean): boolean {
    if (!this.setup(troopId, canEscape, canLose)) return false;
    this.openBattleScreen();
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
    this.turn.keepOrderOnField();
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
    // the battlers' parameters are kept while the step runs (parameter-cache.ts)
    openParamStep();
    try {
      this.runStep();
    } finally {
      closeParamStep();
    }
  }

  /** One step: the log, the battle's events, then the phase's work. */
  runStep(): void {
    this.log.update();
    if (this.isBusy()) return;
    const eventsRunning = this.updateBattleEvents();
    // the battle's events may have changed what a layer reads without marking it
    markParamStep();
    if (eventsRunning) return;
    switch (this.turn.phase) {
      case 'init':
        this.startBattle();
        break;
      case 'start':
        this.startInput();
        break;
      case 'input':
        this.turn.updateInput();
        break;
      case 'turn':
        this.turn.updateTurn();
        break;
      case 'action':
        this.turn.updateAction();
        break;
      case 'turnEnd':
        this.turn.finishTurn();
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
    switch (this.turn.phase) {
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
      this.troop.startBattleEvent(true);
      if (this.troop.isEventRunning()) return true;
    }
    if (this.checkBattleEnd()) return true;
    this.troop.startBattleEvent();
    return this.troop.isEventRunning() || rt().scenes.isSceneChanging();
  }

  reserveCommonEvent(commonEventId: number): void {
    if (gameDb().commonEvents[commonEventId]) this._reservedCommonEvents.push(commonEventId);
  }

  takeReservedCommonEvent(): number {
    return this._reservedCommonEvents.shift() ?? 0;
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

  // --- start ---

  startBattle(): void {
    this.turn.enter('start');
    this.music.playBattleStart();
    this.partyUnit.onBattleStart(this._preemptive);
    this.troop.onBattleStart(this._surprise);
    this.showOpeningMessages();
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

  showOpeningMessages(): void {
    for (const name of this.troop.enemyNames()) this.showMessage(this.log.message('emerge', name));
    if (this._preemptive) this.showMessage(this.log.message('preemptive', this.partyName()));
    else if (this._surprise) this.showMessage(this.log.message('surprise', this.partyName()));
  }

  // --- input ---

  /** The input step: every battler makes its actions; the player then chooses the actors' commands. */
  startInput(): void {
    this.turn.startInput();
  }

  /** Whether the battle waits for the player's commands. */
  isPlayerInputting(): boolean {
    return this._playerInput && !this._autoFight;
  }

  inputtingActor(): Battler | null {
    return this.partyUnit.members()[this.turn.inputIndex] ?? null;
  }

  inputtingAction(): Action | null {
    return this.inputtingActor()?.action(this.turn.actionInputIndex) ?? null;
  }

  /** The next action of this actor, else the next actor who takes commands, else the turn starts. */
  selectNextCommand(): void {
    this.turn.selectNextCommand();
  }

  /** The previous action or actor; before the first actor the party command comes back. */
  selectPreviousCommand(): void {
    this.turn.selectPreviousCommand();
  }

  /** The change-actor step: the actor at the place takes commands; the one before keeps the state given. */
  changeActor(index: number, lastActorState: ActionState): void {
    this.turn.changeActor(index, lastActorState);
  }

  // --- the turn ---

  startTurn(): void {
    this.turn.startTurn();
  }

  /** The start of an action: its targets, the cost, its global effects, the log's first line. */
  startAction(): void {
    this.turn.startAction();
  }

  applyActionToTarget(subject: Battler, target: Battler): void {
    const realTarget = this.applyCover(target);
    this.turn.action!.apply(realTarget);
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

  /** The substitute step: a dying target may be covered by a friend who takes hits for others. */
  applyCover(target: Battler): Battler {
    if (!this.needsCover(target)) return target;
    const substitute = target.ownSide().coverBattler();
    if (!substitute || substitute === target) return target;
    this.log.displayCover(substitute, target);
    return substitute;
  }

  needsCover(target: Battler): boolean {
    return target.isDying() && !this.turn.action?.isCertainHit();
  }

  /** The end of the turn: everyone on the field regenerates and counts down states and buffs. */
  endTurn(): void {
    this._preemptive = false;
    this._surprise = false;
    this.turn.endTurn();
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
    if (this.isActive() && !this.isBattleEnd()) this.turn.enter('aborting');
  }

  processVictory(): void {
    this.music.playVictoryJingle();
    this.music.replayMapAudio();
    this.makeRewards();
    this.showVictory();
    this.displayRewards();
    this.gainRewards();
    this.endBattle(BATTLE_WON);
  }

  processDefeat(): void {
    this.showDefeat();
    this.music.playDefeatJingle();
    if (this._canLose) this.music.replayMapAudio();
    else rt().audio.stopMusic();
    this.endBattle(BATTLE_LOST);
  }

  /** The party's escape command: true when it got away. Nothing happens once the battle is decided. */
  processEscape(): boolean {
    if (!this.isRunningPhase()) return false;
    this.showEscapeStart();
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
    this.showEscapeFailed();
    this._escapeRatio += 0.1;
    this.partyUnit.clearActions();
    this.startTurn();
  }

  processAbort(): void {
    this.log.clear();
    this.music.replayMapAudio();
    this.endBattle(BATTLE_ESCAPED);
  }

  showVictory(): void {
    this.showMessage(this.log.message('victory', this.partyName()));
  }

  showDefeat(): void {
    this.showMessage(this.log.message('defeat', this.partyName()));
  }

  showEscapeStart(): void {
    this.showMessage(this.log.message('escapeStart', this.partyName()));
  }

  showEscapeFailed(): void {
    this.showMessage(this.log.message('escapeFailure'));
  }

  // --- rewards ---

  /** The reward step: gold (as earned, so the line shows what the party gets), experience and drops of the defeated enemies. */
  makeRewards(): void {
    this.spoils.make();
  }

  /** The reward-display step: the runtime's lines of experience, gold and items. */
  displayRewards(): void {
    this.spoils.display();
  }

  /** The reward-gain step. */
  gainRewards(): void {
    this.gainExp();
    this.spoils.gainGold();
    this.spoils.gainDropItems();
  }

  /** The fighting members gain the experience. */
  gainExp(): void {
    this.spoils.gainExp();
  }

  /** The end step: the result is kept, the callback hears it, the battlers leave the battle. */
  endBattle(result: number): void {
    this.turn.enter('battleEnd');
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
      rt().audio.stopMusic();
      this.clearPhase();
      rt().scenes.exit();
      return;
    }
    const lost = this.isPartyWipedOut();
    if (lost && !this._canLose) {
      this.clearPhase();
      this.goToGameOver();
      return;
    }
    if (lost) rt().party?.reviveBattleMembers();
    this.clearPhase();
    this.returnToMap();
  }

  /** The battle is over for good: the party is no longer in battle. */
  clearPhase(): void {
    this.turn.enter('');
  }

  returnToMap(): void {
    const battleScene = rt().screenClasses.battle;
    if (battleScene && rt().scenes.isCurrentScreen(battleScene)) rt().scenes.pop();
  }

  goToGameOver(): void {
    rt().scenes.goto(rt().screenClasses.gameOver);
  }
}

/**
 * The battle flow of a runtime, made on first use and kept as `runtime.battle`. A screen passes its
 * context, which is the runtime itself.
 */
export function battleFlow(runtime: ScreenContext = rt()): BattleFlow {
  if (!(runtime.battle instanceof BattleFlow)) runtime.battle = new BattleFlow();
  return runtime.battle;
}
