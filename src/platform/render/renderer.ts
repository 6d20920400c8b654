// Draws a picture tree onto a target surface: children over their parents, siblings by z,
// honouring visibility, opacity (which children inherit), frames, anchors, scale and rotation.
import { Sprite } from './sprite';
import { Stage } from './stage';
import type { Surface } from './surface';
import { IDENTITY } from './transform';
import type { Transform } from './transform';

export class Renderer {
  /** Draws the whole tree afresh. */
  render(root: Sprite, target: Surface): void {
    this.clearTarget(root, target);
    this.drawTree(root, target, IDENTITY, 255);
  }

  clearTarget(root: Sprite, target: Surface): void {
    target.clear();
    if (root instanceof Stage && root.backgroundColor) {
      const opacity = target.paintOpacity;
      target.paintOpacity = 255;
      target.fillRect(0, 0, target.width, target.height, root.backgroundColor);
      target.paintOpacity = opacity;
    }
  }

  /** One world transform per depth of the walk, written over as it goes. */
  private readonly worlds: Transform[] = [];
  private depth = 0;

  drawTree(sprite: Sprite, target: Surface, parent: Transform, parentOpacity: number): void {
    if (!this.isShown(sprite)) return;
    const opacity = (parentOpacity * sprite.opacity) / 255;
    if (opacity <= 0) return;
    const world = sprite.placeIn(parent, (this.worlds[this.depth] ??= { ...IDENTITY }));
    // deeper first, so that a picture drawn from inside a paint keeps this walk's transforms
    this.depth++;
    try {
      sprite.paint(target, world, opacity, this);
      for (const child of sprite.sortedChildren()) this.drawTree(child, target, world, opacity);
    } finally {
      this.depth--;
    }
  }

  isShown(sprite: Sprite): boolean {
    return sprite.visible;
  }
}
