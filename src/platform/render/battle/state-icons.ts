// The icon of a battler's states and buffs over its battle picture; with several, they take turns.
import { Sprite } from '../sprite';
import type { Battler } from '../../objects/battle/battler';

const ICON_SIZE = 32;
const ICONS_PER_ROW = 16;

export class StateIcons extends Sprite {
  _battler: Battler | null = null;
  /** The icon shown; 0 for none. */
  _iconIndex = 0;
  /** Frames since the icon last changed. */
  _animationCount = 0;
  /** The place in the battler's icon list shown now. */
  _animationIndex = 0;

  constructor() {
    super();
    this.anchor.x = 0.5;
    this.anchor.y = 0.5;
    this.loadImage();
  }

  loadImage(): void {
    this.bitmap = this.context.images.load('img/system/', 'IconSet');
    this.setFrame(0, 0, 0, 0);
  }

  setup(battler: Battler | null): void {
    this._battler = battler;
    this._iconIndex = 0;
    this._animationCount = 0;
    this._animationIndex = 0;
  }

  battler(): Battler | null {
    return this._battler;
  }

  iconIndex(): number {
    return this._iconIndex;
  }

  /** Frames each icon stays. */
  framesPerIcon(): number {
    return 40;
  }

  override update(): void {
    super.update();
    this._animationCount++;
    if (this._animationCount >= this.framesPerIcon()) {
      this.updateIcon();
      this._animationCount = 0;
    }
    this.updateFrame();
  }

  /** The animation step: the next icon of the list, round again after the last; none for the fallen. */
  updateIcon(): void {
    const battler = this._battler;
    const icons = battler && battler.isAlive() ? battler.allIcons() : [];
    if (icons.length > 0) {
      this._animationIndex++;
      if (this._animationIndex >= icons.length) this._animationIndex = 0;
      this._iconIndex = icons[this._animationIndex];
    } else {
      this._animationIndex = 0;
      this._iconIndex = 0;
    }
  }

  updateFrame(): void {
    const index = this._iconIndex;
    if (index <= 0) {
      this.setFrame(0, 0, 0, 0);
      return;
    }
    const sx = (index % ICONS_PER_ROW) * ICON_SIZE;
    const sy = Math.floor(index / ICONS_PER_ROW) * ICON_SIZE;
    this.setFrame(sx, sy, ICON_SIZE, ICON_SIZE);
  }
}
