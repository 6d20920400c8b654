// A new event page as the runtime takes it: no conditions, no image (facing down), fixed in place at
// normal speed, on the characters' level, started by the action key, an empty list. Each call gives a
// fresh copy, so a caller may change what it gets.
import type { EventCommand, EventPage, EventPageConditions, EventPageImage } from '../../data/database-types';
import { DIRECTION } from './direction';

function endCommand(): EventCommand {
  return { code: 0, indent: 0, parameters: [] };
}

export function defaultEventImage(): EventPageImage {
  return { tileId: 0, characterName: '', characterIndex: 0, direction: DIRECTION.DOWN, pattern: 1 };
}

export function defaultPageConditions(): EventPageConditions {
  return {
    switch1Valid: false,
    switch1Id: 1,
    switch2Valid: false,
    switch2Id: 1,
    variableValid: false,
    variableId: 1,
    variableValue: 0,
    selfSwitchValid: false,
    selfSwitchCh: 'A',
    itemValid: false,
    itemId: 1,
    actorValid: false,
    actorId: 1,
  };
}

export function defaultEventPage(): EventPage {
  return {
    conditions: defaultPageConditions(),
    image: defaultEventImage(),
    moveType: 0,
    moveSpeed: 3,
    moveFrequency: 3,
    moveRoute: { list: [endCommand()], repeat: true, skippable: false, wait: false },
    walkAnime: true,
    stepAnime: false,
    directionFix: false,
    through: false,
    priorityType: 1,
    trigger: 0,
    list: [endCommand()],
  };
}
