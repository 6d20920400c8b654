// The runtime's own conditions of an event page: two switches, a variable at or above a value,
// a self switch, an item held, an actor in the party. Each test is a step of its own.
import { rt } from '../../current';
import type { EventPageConditions as PageConditionData } from '../../data/database-types';

export class EventPageConditions {
  /** Whether every condition the page turns on holds for the event (mapId, eventId). */
  meets(c: PageConditionData | null | undefined, mapId: number, eventId: number): boolean {
    if (!c) return true;
    return (
      this.switchesMet(c) &&
      this.variableMet(c) &&
      this.selfSwitchMet(c, mapId, eventId) &&
      this.itemMet(c) &&
      this.actorMet(c)
    );
  }

  switchesMet(c: PageConditionData): boolean {
    const switches = rt().switches;
    if (c.switch1Valid && !switches?.value(c.switch1Id)) return false;
    if (c.switch2Valid && !switches?.value(c.switch2Id)) return false;
    return true;
  }

  variableMet(c: PageConditionData): boolean {
    if (!c.variableValid) return true;
    const value = Number(rt().variables?.value(c.variableId) ?? 0);
    return value >= Number(c.variableValue);
  }

  selfSwitchMet(c: PageConditionData, mapId: number, eventId: number): boolean {
    if (!c.selfSwitchValid) return true;
    return !!rt().selfSwitches?.value([mapId, eventId, c.selfSwitchCh]);
  }

  itemMet(c: PageConditionData): boolean {
    if (!c.itemValid) return true;
    const item = rt().db.items[c.itemId] ?? null;
    return !!item && !!rt().party?.hasItem(item);
  }

  actorMet(c: PageConditionData): boolean {
    if (!c.actorValid) return true;
    return !!rt().party?.hasActor(c.actorId);
  }
}

export const eventPageConditions = new EventPageConditions();
