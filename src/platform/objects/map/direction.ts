// Directions on the map, numbered as on a numeric keypad: 2 down, 4 left, 6 right, 8 up (the diagonals
// are 1, 3, 7 and 9). Saves, event commands and the game's data hold these numbers.
export const DIRECTION = Object.freeze({ DOWN: 2, LEFT: 4, RIGHT: 6, UP: 8 });

/** The four directions a character can face, down first. */
export const FOUR_DIRECTIONS: readonly number[] = Object.freeze([
  DIRECTION.DOWN,
  DIRECTION.LEFT,
  DIRECTION.RIGHT,
  DIRECTION.UP,
]);
