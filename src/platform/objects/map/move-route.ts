// Move routes: the codes of route commands and the table that runs each on a character.
// The game adds or replaces entries of ROUTE_COMMANDS to give codes a meaning of its own.
import type { EventCommand, MoveRoute } from '../../data/database-types';
import type { CharacterRoutes } from './character-routes';
import { rt } from '../../current';
import { DIRECTION } from './direction';

const { DOWN, LEFT, RIGHT, UP } = DIRECTION;

/**
 * Route data stores these numbers, so changing one changes what existing routes do. END has no
 * entry in ROUTE_COMMANDS.
 */
export const ROUTE = Object.freeze({
  END: 0,
  MOVE_DOWN: 1,
  MOVE_LEFT: 2,
  MOVE_RIGHT: 3,
  MOVE_UP: 4,
  MOVE_LOWER_LEFT: 5,
  MOVE_LOWER_RIGHT: 6,
  MOVE_UPPER_LEFT: 7,
  MOVE_UPPER_RIGHT: 8,
  MOVE_RANDOM: 9,
  MOVE_TOWARD_PLAYER: 10,
  MOVE_AWAY_FROM_PLAYER: 11,
  MOVE_FORWARD: 12,
  MOVE_BACKWARD: 13,
  JUMP: 14,
  WAIT: 15,
  TURN_DOWN: 16,
  TURN_LEFT: 17,
  TURN_RIGHT: 18,
  TURN_UP: 19,
  TURN_90_RIGHT: 20,
  TURN_90_LEFT: 21,
  TURN_180: 22,
  TURN_90_RIGHT_OR_LEFT: 23,
  TURN_RANDOM: 24,
  TURN_TOWARD_PLAYER: 25,
  TURN_AWAY_FROM_PLAYER: 26,
  SWITCH_ON: 27,
  SWITCH_OFF: 28,
  CHANGE_SPEED: 29,
  CHANGE_FREQUENCY: 30,
  WALK_ANIME_ON: 31,
  WALK_ANIME_OFF: 32,
  STEP_ANIME_ON: 33,
  STEP_ANIME_OFF: 34,
  DIRECTION_FIX_ON: 35,
  DIRECTION_FIX_OFF: 36,
  THROUGH_ON: 37,
  THROUGH_OFF: 38,
  TRANSPARENT_ON: 39,
  TRANSPARENT_OFF: 40,
  CHANGE_IMAGE: 41,
  CHANGE_OPACITY: 42,
  CHANGE_BLEND_MODE: 43,
  PLAY_SE: 44,
  SCRIPT: 45,
});

/**
 * Receives the character on the route and the command's raw parameters. These are unchecked, so
 * each step converts what it uses.
 */
export type RouteStep = (character: CharacterRoutes, params: any[]) => void;

/**
 * The fallback covers only values that do not convert to a finite number, such as undefined or
 * 'abc'. null and '' convert to 0 and stay 0, while '3' becomes 3.
 */
const num = (v: unknown, fallback = 0): number => (Number.isFinite(Number(v)) ? Number(v) : fallback);

/**
 * Looked up on each call, so a step works with the current player; it may be null, and the four
 * steps that use it then do nothing.
 */
function player(): CharacterRoutes | null {
  return rt().player;
}

/** What each code does; codes missing here do nothing. */
export const ROUTE_COMMANDS: Record<number, RouteStep> = {
  [ROUTE.MOVE_DOWN]: (c) => c.moveOneTile(DOWN),
  [ROUTE.MOVE_LEFT]: (c) => c.moveOneTile(LEFT),
  [ROUTE.MOVE_RIGHT]: (c) => c.moveOneTile(RIGHT),
  [ROUTE.MOVE_UP]: (c) => c.moveOneTile(UP),
  // Diagonal steps take the horizontal direction first and the vertical one second.
  [ROUTE.MOVE_LOWER_LEFT]: (c) => c.moveOneTileDiagonally(LEFT, DOWN),
  [ROUTE.MOVE_LOWER_RIGHT]: (c) => c.moveOneTileDiagonally(RIGHT, DOWN),
  [ROUTE.MOVE_UPPER_LEFT]: (c) => c.moveOneTileDiagonally(LEFT, UP),
  [ROUTE.MOVE_UPPER_RIGHT]: (c) => c.moveOneTileDiagonally(RIGHT, UP),
  [ROUTE.MOVE_RANDOM]: (c) => c.moveRandom(),
  [ROUTE.MOVE_TOWARD_PLAYER]: (c) => {
    const p = player();
    if (p) c.moveTowardCharacter(p);
  },
  [ROUTE.MOVE_AWAY_FROM_PLAYER]: (c) => {
    const p = player();
    if (p) c.moveAwayFromCharacter(p);
  },
  [ROUTE.MOVE_FORWARD]: (c) => c.moveForward(),
  [ROUTE.MOVE_BACKWARD]: (c) => c.moveBackward(),
  // A missing parameter counts as 0, so a jump without parameters becomes jump(0, 0).
  [ROUTE.JUMP]: (c, p) => c.jump(num(p[0]), num(p[1])),
  [ROUTE.WAIT]: (c, p) => c.setRouteWait(num(p[0])),
  [ROUTE.TURN_DOWN]: (c) => c.setDirection(DOWN),
  [ROUTE.TURN_LEFT]: (c) => c.setDirection(LEFT),
  [ROUTE.TURN_RIGHT]: (c) => c.setDirection(RIGHT),
  [ROUTE.TURN_UP]: (c) => c.setDirection(UP),
  [ROUTE.TURN_90_RIGHT]: (c) => c.turnRight(),
  [ROUTE.TURN_90_LEFT]: (c) => c.turnLeft(),
  [ROUTE.TURN_180]: (c) => c.turnAround(),
  [ROUTE.TURN_90_RIGHT_OR_LEFT]: (c) => c.turnSideways(),
  [ROUTE.TURN_RANDOM]: (c) => c.turnRandom(),
  [ROUTE.TURN_TOWARD_PLAYER]: (c) => {
    const p = player();
    if (p) c.turnTowardCharacter(p);
  },
  [ROUTE.TURN_AWAY_FROM_PLAYER]: (c) => {
    const p = player();
    if (p) c.turnAwayFromCharacter(p);
  },
  // Acts on the game's switches and ignores the character. With no switches present the step is
  // skipped.
  [ROUTE.SWITCH_ON]: (_c, p) => rt().switches?.setValue(num(p[0]), true),
  [ROUTE.SWITCH_OFF]: (_c, p) => rt().switches?.setValue(num(p[0]), false),
  // A missing speed becomes 4, but an explicit 0 is passed on as 0.
  [ROUTE.CHANGE_SPEED]: (c, p) => c.setMoveSpeed(num(p[0], 4)),
  // Works like the speed, with 3 for a missing frequency.
  [ROUTE.CHANGE_FREQUENCY]: (c, p) => c.setMoveFrequency(num(p[0], 3)),
  [ROUTE.WALK_ANIME_ON]: (c) => c.setAnimatesWalking(true),
  [ROUTE.WALK_ANIME_OFF]: (c) => c.setAnimatesWalking(false),
  [ROUTE.STEP_ANIME_ON]: (c) => c.setStepsInPlace(true),
  [ROUTE.STEP_ANIME_OFF]: (c) => c.setStepsInPlace(false),
  [ROUTE.DIRECTION_FIX_ON]: (c) => c.setFacingLocked(true),
  [ROUTE.DIRECTION_FIX_OFF]: (c) => c.setFacingLocked(false),
  [ROUTE.THROUGH_ON]: (c) => c.setThrough(true),
  [ROUTE.THROUGH_OFF]: (c) => c.setThrough(false),
  [ROUTE.TRANSPARENT_ON]: (c) => c.setTransparent(true),
  [ROUTE.TRANSPARENT_OFF]: (c) => c.setTransparent(false),
  // The ?? '' matters: String(undefined) would otherwise ask for an image named "undefined".
  [ROUTE.CHANGE_IMAGE]: (c, p) => c.setImage(String(p[0] ?? ''), num(p[1])),
  // Without a parameter the character becomes fully opaque, as 255 is the fallback; 0 is kept.
  [ROUTE.CHANGE_OPACITY]: (c, p) => c.setOpacity(num(p[0], 255)),
  [ROUTE.CHANGE_BLEND_MODE]: (c, p) => c.setBlendMode(num(p[0])),
  [ROUTE.PLAY_SE]: (_c, p) => {
    // The first parameter is handed over whole, not converted, and an empty one plays nothing.
    if (p[0]) rt().audio.playSoundEffect(p[0]);
  },
  // The script reaches the character as text, an empty string if none is given; running it is left
  // to processRouteScript.
  [ROUTE.SCRIPT]: (c, p) => c.processRouteScript(String(p[0] ?? '')),
};

/** One route command. */
export function routeCommand(code: number, ...parameters: any[]): EventCommand {
  // Extra arguments are gathered into the parameter array: routeCommand(ROUTE.JUMP, 1, 0) gives
  // code 14 with parameters [1, 0].
  return { code, indent: 0, parameters };
}

/** A route from commands; the end command is added. */
export function makeMoveRoute(
  commands: EventCommand[],
  options: Partial<Omit<MoveRoute, 'list'>> = {},
): MoveRoute {
  // The list is a new array, so the caller's array is not changed, though the command objects are
  // shared. Callers leave out the end command: two commands give a list of three. Options not
  // given become false, so a plain route runs once.
  return {
    list: [...commands, routeCommand(ROUTE.END)],
    repeat: options.repeat ?? false,
    skippable: options.skippable ?? false,
    wait: options.wait ?? false,
  };
}
