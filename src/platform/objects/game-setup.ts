// New game: creates every saved game object, then the starting party and position.
import { rt } from '../current';
import { SystemState } from './state/system-state';
import { Switches } from './state/switches';
import { Variables } from './state/variables';
import { SelfSwitches } from './state/self-switches';
import { ActorRegistry } from './party/actor-registry';
import { Party } from './party/party';
import { Player } from './map/player';
import { LiveMap } from './map/live-map';
import { ScreenEffects } from './screen-effects';
import { QuestLog } from './world/quest-log';
import { LightingState } from './world/lighting-state';
import { WeatherState } from './world/weather-state';

export class GameSetup {
  /** The new-game set-up step. */
  setupNewGame(): void {
    this.createGameObjects();
    this.setupStartingParty();
    this.setupStartingPosition();
    rt().system!.onNewGame?.();
  }

  createGameObjects(): void {
    const r = rt();
    r.system = new SystemState();
    r.switches = new Switches();
    r.variables = new Variables();
    r.selfSwitches = new SelfSwitches();
    r.actors = new ActorRegistry();
    r.party = new Party();
    r.map = new LiveMap();
    r.player = new Player();
    r.screenEffects = new ScreenEffects();
    r.quests = new QuestLog();
    r.lighting = new LightingState();
    r.weather = new WeatherState();
    r.messages?.clear();
  }

  setupStartingParty(): void {
    const party = rt().party!;
    party.setupStartingMembers();
    party.changeGold(this.startGold());
  }

  /** The system's starting gold, a whole number of at least 0. */
  startGold(): number {
    const gold = Math.floor(Number(rt().db.system?.startGold ?? 0));
    return Number.isFinite(gold) && gold > 0 ? gold : 0;
  }

  setupStartingPosition(): void {
    const system = rt().db.system;
    if (!system) return;
    rt().player!.requestTransfer(system.startMapId, system.startX, system.startY, 2);
  }
}
