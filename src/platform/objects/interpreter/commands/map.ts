// The player and the map's events: transfer, move routes, transparency, animations, balloons, erasing.
// The live map and its characters come with the map layer; until they exist these commands do nothing.
import { rt } from '../../../current';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

export const mapCommands = {
  /** Transfer player: [0 direct / 1 variables, mapId, x, y, direction, fadeType]. */
  command201(this: EventInterpreter, params: Params): boolean {
    const r = rt();
    if (r.party?.isInBattle() || r.messages.isBusy()) return false;
    const fromVariables = params[0] === 1;
    const value = (p: unknown) => Number(fromVariables ? r.variables?.value(Number(p)) : p) || 0;
    this.transferPlayer(
      value(params[1]),
      value(params[2]),
      value(params[3]),
      Number(params[4]) || 0,
      Number(params[5]) || 0,
    );
    this.startWaitingFor('transfer');
    return true;
  },

  transferPlayer(
    this: EventInterpreter,
    mapId: number,
    x: number,
    y: number,
    direction: number,
    fadeType: number,
  ): void {
    (rt().player as any)?.requestTransfer?.(mapId, x, y, direction, fadeType);
  },

  /** Set movement route: [characterId, route {list, repeat, skippable, wait}]. */
  command205(this: EventInterpreter, params: Params): boolean {
    const character = this.character(params[0]);
    const route = params[1];
    if (character && route) {
      character.forceRoute?.(route);
      if (route.wait) this.waitFor('route', params[0]);
    }
    return true;
  },

  /** Change the player's transparency: [0 transparent / 1 visible]. */
  command211(this: EventInterpreter, params: Params): boolean {
    (rt().player as any)?.setTransparent?.(params[0] === 0);
    return true;
  },

  /** Show animation: [characterId, animationId, wait]. */
  command212(this: EventInterpreter, params: Params): boolean {
    const character = this.character(params[0]);
    if (character) {
      character.requestAnimation?.(params[1]);
      if (params[2]) this.waitFor('animation', params[0]);
    }
    return true;
  },

  /** Show balloon icon: [characterId, balloonId, wait]. */
  command213(this: EventInterpreter, params: Params): boolean {
    const character = this.character(params[0]);
    if (character) {
      character.requestBalloon?.(params[1]);
      if (params[2]) this.waitFor('balloon', params[0]);
    }
    return true;
  },

  /** Sets a wait mode that ends with what a character does. */
  waitFor(this: EventInterpreter, mode: string, characterId: number): void {
    this.waitCharacterId = Number(characterId) || 0;
    this.startWaitingFor(mode);
  },

  /** Erase event: this event, for now. */
  command214(this: EventInterpreter): boolean {
    if (this.isOnCurrentMap() && this.eventId() > 0) this.liveMap()?.event?.(this.eventId())?.erase?.();
    return true;
  },
};
