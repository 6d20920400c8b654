// The running runtime as the rest of the platform sees it. This file imports nothing: runtime.ts merges
// its class into RuntimeFace, so `current.ts` and every screen are fully typed while the import graph
// keeps a leaf here instead of a circle through the runtime and every subsystem it makes.

/**
 * The runtime object: its subsystems, the saved game objects and its frame steps. Empty here on purpose;
 * runtime.ts declares `interface RuntimeFace extends Runtime`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RuntimeFace {}

/**
 * What a screen, its panels and its figures read of the game: the runtime's subsystems and the game
 * objects on view. It is live: the party and the map it gives are the ones of the game now running (a
 * new game or a load replaces them), because the runtime itself is the context it serves.
 */
export type ScreenContext = Pick<
  RuntimeFace,
  // subsystems
  | 'settings'
  | 'db'
  | 'messages'
  | 'images'
  | 'input'
  | 'pointer'
  | 'audio'
  | 'scenes'
  | 'screenClasses'
  | 'saves'
  | 'serializer'
  | 'loader'
  | 'console'
  | 'clock'
  | 'shell'
  | 'files'
  | 'screen'
  | 'gameSetup'
  // the game on view
  | 'system'
  | 'variables'
  | 'actors'
  | 'party'
  | 'player'
  | 'map'
  | 'screenEffects'
  | 'lighting'
  | 'weather'
  | 'quests'
  | 'battle'
  | 'daySlotClock'
  // steps
  | 'isGameExisting'
  | 'renderFrame'
>;
