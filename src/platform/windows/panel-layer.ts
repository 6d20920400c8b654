// The layer a scene's windows sit on, above its other pictures.
import { Sprite } from '../render/sprite';
import { Panel } from './panel';

export class PanelLayer extends Sprite {
  layerWidth: number;
  layerHeight: number;

  constructor(width = 0, height = 0) {
    super();
    this.layerWidth = width;
    this.layerHeight = height;
  }

  /**
   * Overrides the getter alone, so assigning width on a layer throws; the size changes through
   * move or the layerWidth field.
   */
  override get width(): number {
    return this.layerWidth;
  }

  override get height(): number {
    return this.layerHeight;
  }

  /**
   * An omitted width or height keeps the present one, because the defaults read the fields at call
   * time.
   */
  override move(x: number, y: number, width = this.layerWidth, height = this.layerHeight): void {
    super.move(x, y);
    this.layerWidth = width;
    this.layerHeight = height;
  }

  addPanel<T extends Panel>(window: T): T {
    return this.addChild(window);
  }

  windows(): Panel[] {
    return this.children.filter((c): c is Panel => c instanceof Panel);
  }
}
