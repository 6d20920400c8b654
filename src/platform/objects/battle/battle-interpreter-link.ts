// Where the battle meets the rest of the runtime: the battle-processing command, encounters on the
// map, the battle test of the boot scene, the timer, the party's in-battle test and the battler's
// state turns. Each is a layer on the step it changes, installed once (below the game's own layers).
// Without a battle scene the battle runs on the map scene that started it: the map stands still
// while the battle flow takes its frame steps.
import { rt } from '../../current';
import { hooksFor, type AnyFn } from '../../core/hook-chain';
import type { Runtime } from '../../runtime';
import { EventInterpreter } from '../interpreter/event-interpreter';
import { Battler } from './battler';
import { Party } from '../party/party';
import { Player } from '../map/player';
import { SystemState } from '../state/system-state';
import { MapScene } from '../../scenes/map-scene';
import { BootScene } from '../../scenes/boot-scene';
import { battleFlow } from './battle-flow';

const { wrap, replace } = hooksFor('runtime.battle');

/** The wait mode of an interpreter whose battle is under way. */
export const BATTLE_WAIT_MODE = 'battle';

let installed = false;

/**
 * Starts a battle against a troop the way the battle-processing command does: the set-up, then the
 * battle scene when the game has one (else the battle runs on the scene it started on). False when
 * the set-up refused it.
 */
export function startTroopBattle(troopId: number, canEscape: boolean, canLose: boolean): boolean {
  if (!battleFlow().setup(troopId, canEscape, canLose)) return false;
  openBattleScene();
  return true;
}

export function openBattleScene(): void {
  const flow = battleFlow();
  const battleScene = rt().sceneClasses.battle;
  flow.setSceneless(!battleScene);
  if (battleScene) rt().scenes.push(battleScene);
}

/** A battle runs without a battle scene on the scene that started it. */
function isScenelessBattle(): boolean {
  const flow = (rt() as any).battle;
  return !!flow && flow.isActive() && flow.isSceneless();
}

function installInterpreterLink(): void {
  replace(
    EventInterpreter.prototype,
    'startBattle',
    function (this: EventInterpreter, troopId: number, canEscape: boolean, canLose: boolean) {
      this.lastBattle = { troopId, canEscape, canLose };
      const flow = battleFlow();
      if (!flow.setup(troopId, canEscape, canLose)) return;
      flow.setEventCallback((result) => this.onBattleEnd(result));
      this.setWaitMode(BATTLE_WAIT_MODE);
      openBattleScene();
    },
  );
  wrap(
    EventInterpreter.prototype,
    'isWaitingFor',
    function (this: EventInterpreter, base: AnyFn, mode: string) {
      if (mode === BATTLE_WAIT_MODE) return battleFlow().isActive();
      return base(mode);
    },
  );
}

function installBattlerLink(): void {
  wrap(Party.prototype, 'isInBattle', function (this: Party, base: AnyFn) {
    return base() || !!(rt() as any).battle?.isActive();
  });
  wrap(Battler.prototype, 'resetStateCounts', function (this: Battler, base: AnyFn, stateId: number) {
    base(stateId);
    this.resetStateTurns(stateId);
  });
  // A state that comes or goes by any way (a hit, HP reaching 0, an event) is told in the battle log.
  wrap(Battler.prototype, 'addNewState', function (this: Battler, base: AnyFn, stateId: number) {
    base(stateId);
    this.result().pushAddedState(stateId);
    if (this.isRestricted()) this.onRestrict();
  });
  wrap(Battler.prototype, 'removeState', function (this: Battler, base: AnyFn, stateId: number) {
    const had = this.isStateAffected(stateId);
    base(stateId);
    if (had && !this.isStateAffected(stateId)) this.result().pushRemovedState(stateId);
  });
}

function installMapLink(): void {
  wrap(Player.prototype, 'onEncounter', function (this: Player, base: AnyFn, troopId: number) {
    base(troopId);
    const flow = battleFlow();
    if (flow.setup(troopId, true, false)) flow.onEncounter();
  });
  wrap(MapScene.prototype, 'launchBattle', function (this: MapScene, base: AnyFn) {
    base();
    if (battleFlow().isActive()) openBattleScene();
  });
  wrap(MapScene.prototype, 'updateMain', function (this: MapScene, base: AnyFn) {
    if (isScenelessBattle()) battleFlow().update();
    else base();
  });
  wrap(MapScene.prototype, 'updateScene', function (this: MapScene, base: AnyFn) {
    if (!isScenelessBattle()) base();
  });
  wrap(SystemState.prototype, 'onTimerExpired', function (this: SystemState, base: AnyFn) {
    base();
    (rt() as any).battle?.abort?.();
  });
}

function installBattleTest(): void {
  replace(BootScene.prototype, 'startBattleTest', function (this: BootScene) {
    const troopId = Number(rt().db.system?.testTroopId) || 0;
    if (!rt().db.troops[troopId]) {
      rt().console.error(`战斗测试的敌群 ${troopId} 不存在`);
      this.startNormalGame();
      return;
    }
    if (!this.checkPlayerStart()) return;
    rt().gameSetup.setupNewGame();
    const flow = battleFlow();
    if (!flow.setup(troopId, true, false)) {
      this.goToMap();
      return;
    }
    flow.setBattleTest(true);
    const battleScene = rt().sceneClasses.battle;
    flow.setSceneless(!battleScene);
    if (battleScene) rt().scenes.goto(battleScene);
    else this.goToMap();
  });
}

/** Installs the battle's layers once, and the battle flow of the runtime given (or the running one). */
export function installBattleLayer(runtime?: Runtime): void {
  if (runtime) battleFlow(runtime);
  if (installed) return;
  installed = true;
  installInterpreterLink();
  installBattlerLink();
  installMapLink();
  installBattleTest();
}

installBattleLayer();
