// The turn-based battle: set-up, the input of commands, the turn in order of speed, each action
// target by target, the end of a turn, the end check, and the end of the battle with its rewards and
// result. One object per runtime (`runtime.battle`). It is driven one step per frame by update():
// by the battle scene, or, when the game has none, by the map scene it started on. Every step a
// later layer may wrap or replace is a method of its own. The phases, the rewards and the sounds are in
// battle-flow-phases.ts, battle-flow-rewards.ts and battle-flow-sounds.ts, installed on the class.
import { rt } from '../../current';
import type { Runtime } from '../../runtime';
import type { SavedAudio } from '../../audio/audio-ref';
import type { Battler } from './battler';
import { Action } from './action';
import { BattleLog } from './battle-log';
import { battleDisplay } from './battle-display';
import { Troop } from './troop';
import { BattlerUnit } from './unit';
import { gameDb } from '../game-db';
import type { HeldItem } from '../party/item-kinds';
import { Emitter } from '../../core/emitter';
import { installParts } from '../../core/class-parts';
import { battleFlowPhases } from './battle-flow-phases';
import { battleFlowRewards } from './battle-flow-rewards';
import { battleFlowSounds } from './battle-flow-sounds';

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

type BattleFlowPhaseSteps = typeof battleFlowPhases;
type BattleFlowRewardSteps = typeof battleFlowRewards;
type BattleFlowSoundSteps = typeof battleFlowSounds;
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export interface BattleFlow extends BattleFlowPhaseSteps, BattleFlowRewardSteps, BattleFlowSoundSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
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

installParts(BattleFlow, battleFlowPhases, battleFlowRewards, battleFlowSounds);

/** The battle flow of a runtime, made on first use and kept as `runtime.battle`. */
export function battleFlow(runtime: Runtime = rt()): BattleFlow {
  const holder = runtime as unknown as { battle?: BattleFlow };
  if (!(holder.battle instanceof BattleFlow)) holder.battle = new BattleFlow();
  return holder.battle;
}
