// The root of a scene's picture tree; the renderer draws it onto the screen.
import { Sprite } from './sprite';

export class Stage extends Sprite {
  /** Colour the screen is filled with before the tree is drawn; empty for none. */
  backgroundColor = '#000000';
}
