// The events the player starts: those it touches by walking, those the action button or a tap reaches
// under it or in front of it (across a counter), and what a finished step counts.
import { rt } from '../../current';
import { TRIGGER } from './map-event';
import { PlayerSteering } from './player-steering';

export abstract class PlayerTriggers extends PlayerSteering {
  /** After a step, or while standing: touch events, the action button, the encounter count. */
  updateWhenStill(wasMoving: boolean, sceneActive: boolean): void {
    const map = this.liveMap();
    if (map.isEventRunning()) return;
    if (wasMoving) {
      this.onStepTaken();
      this.checkEventsUnderfoot([TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
      if (map.startWaitingEvent()) return;
    }
    if (sceneActive && this.tryActions()) return;
    if (wasMoving) this.countEncounterStep();
    else this.clearWalkTarget();
  }

  /** A finished step on foot: the party's step count goes up. */
  onStepTaken(): void {
    if (this.isOnFoot()) rt().party?.increaseSteps();
  }

  // --- the action button and taps ---

  tryActions(): boolean {
    if (!this.canMove()) return false;
    if (this.actOnConfirmKey()) return true;
    if (this.actOnTouchDestination()) return true;
    return false;
  }

  actOnConfirmKey(): boolean {
    if (!rt().input.isTriggered('ok')) return false;
    if (this.toggleVehicle()) return true;
    return this.checkActionEvents();
  }

  /** The action button: an event under the player, then one in front (across a counter). */
  checkActionEvents(): boolean {
    const map = this.liveMap();
    this.checkEventsUnderfoot([TRIGGER.ACTION]);
    if (map.startWaitingEvent()) return true;
    this.checkEventsAhead([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
    return map.startWaitingEvent();
  }

  /** A tap on the tile the player stands on or faces acts like the action button. */
  actOnTouchDestination(): boolean {
    if (!this.hasWalkTarget()) return false;
    const dx = this._destinationX!;
    const dy = this._destinationY!;
    if (this.pos(dx, dy)) return this.actOnTouchHere();
    if (dx === this.frontX() && dy === this.frontY()) return this.actOnTouchAhead();
    return false;
  }

  actOnTouchHere(): boolean {
    this.checkEventsUnderfoot([TRIGGER.ACTION]);
    return this.liveMap().startWaitingEvent();
  }

  actOnTouchAhead(): boolean {
    this.checkEventsAhead([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH]);
    return this.liveMap().startWaitingEvent();
  }

  // --- starting events ---

  canStartMapEvents(): boolean {
    return !this.isAirborne();
  }

  /** Events under the player, below or above characters. */
  checkEventsUnderfoot(triggers: readonly number[]): void {
    if (this.canStartMapEvents()) this.startMapEvent(this.x, this.y, triggers, false);
  }

  /** Events in front, reaching across a counter to the tile beyond it. */
  checkEventsAhead(triggers: readonly number[]): void {
    if (!this.canStartMapEvents()) return;
    const map = this.liveMap();
    const x2 = this.frontX();
    const y2 = this.frontY();
    this.startMapEvent(x2, y2, triggers, true);
    if (!map.isAnyEventStarting() && map.isCounterTile(x2, y2)) {
      const x3 = map.wrapStepX(x2, this.direction);
      const y3 = map.wrapStepY(y2, this.direction);
      this.startMapEvent(x3, y3, triggers, true);
    }
  }

  /** Walking into an event starts its touch page. */
  override checkTouchAt(x: number, y: number): boolean {
    if (!this.canStartMapEvents()) return false;
    this.startMapEvent(x, y, [TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH], true);
    return this.liveMap().isAnyEventStarting();
  }

  /** The start-event step: events on (x, y) with one of the triggers and the asked priority. */
  startMapEvent(x: number, y: number, triggers: readonly number[], normal: boolean): void {
    const map = this.liveMap();
    if (map.isEventRunning()) return;
    for (const event of map.eventsAt(x, y)) {
      if (event.hasTriggerIn(triggers) && event.isOnCharacterLayer() === normal) event.start();
    }
  }
}
