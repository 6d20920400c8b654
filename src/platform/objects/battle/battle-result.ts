// How a battle ended, as the battle flow reports it and an event's battle branch reads it.

export const BATTLE_WON = 0;
export const BATTLE_ESCAPED = 1;
export const BATTLE_LOST = 2;

/** The wait mode of an interpreter whose battle is under way. */
export const BATTLE_WAIT_MODE = 'battle';
