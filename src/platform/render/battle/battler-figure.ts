// The battle picture of one battler: where it stands (a home position and an offset from it), the
// damage popups and animations the battle asks for, and the blink of a battler the player points at.
// Popups and animations go on the battle field beside the sprite, so its own effects leave them be.
import { Sprite } from '../sprite';
import { AnimationPlayer } from '../animation-player';
import { DamageNumbers } from './damage-numbers';
import type { Battler } from '../../objects/battle/battler';
import { battleDisplay, type PopupData } from '../../objects/battle/battle-display';

/** Room between two popups of one battler, so a bounce does not reach the one above. */
const POPUP_GAP = 8;

export class BattlerFigure extends Sprite {
  _battler: Battler | null = null;
  _homeX = 0;
  _homeY = 0;
  _offsetX = 0;
  _offsetY = 0;
  _damages: DamageNumbers[] = [];
  _animations: AnimationPlayer[] = [];
  /** Frames of the selection blink. */
  _selectionCount = 0;

  constructor(battler: Battler | null = null) {
    super();
    this.initMembers();
    if (battler) this.setBattler(battler);
  }

  initMembers(): void {
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this._battler = null;
    this._homeX = 0;
    this._homeY = 0;
    this._offsetX = 0;
    this._offsetY = 0;
    this._damages = [];
    this._animations = [];
    this._selectionCount = 0;
  }

  setBattler(battler: Battler | null): void {
    this._battler = battler;
  }

  battler(): Battler | null {
    return this._battler;
  }

  setHome(x: number, y: number): void {
    this._homeX = x;
    this._homeY = y;
    this.updatePosition();
  }

  homeX(): number {
    return this._homeX;
  }

  homeY(): number {
    return this._homeY;
  }

  override update(): void {
    super.update();
    if (this._battler) {
      this.updateMain();
      this.updateAnimation();
      this.updateDamagePopup();
      this.updateSelectionEffect();
    } else {
      this.bitmap = null;
    }
  }

  updateMain(): void {
    this.updateImage();
    this.updateFrame();
    this.updateMove();
    this.updatePosition();
  }

  updateImage(): void {}

  updateFrame(): void {}

  /** Moves the offset toward where the battler should stand; each kind says. */
  updateMove(): void {}

  updatePosition(): void {
    this.x = this._homeX + this._offsetX;
    this.y = this._homeY + this._offsetY;
  }

  // --- animations ---

  /** The field the sprite stands on, where its popups and animations go. */
  field(): Sprite | null {
    return this.parent;
  }

  updateAnimation(): void {
    for (const id of battleDisplay(this.context).takeAnimations(this._battler!)) this.startAnimation(id);
    this._animations = this._animations.filter((sprite) => {
      if (sprite.isPlaying()) return true;
      sprite.parent?.removeChild(sprite);
      return false;
    });
  }

  startAnimation(animationId: number): void {
    const data = this.context.db.animations[animationId];
    const field = this.field();
    if (!data || !field) return;
    const sprite = new AnimationPlayer(data, this);
    sprite.z = 30;
    field.addChild(sprite);
    this._animations.push(sprite);
  }

  isAnimationPlaying(): boolean {
    return this._animations.length > 0;
  }

  // --- popups ---

  updateDamagePopup(): void {
    for (const data of battleDisplay(this.context).takePopups(this._battler!)) this.createDamagePopup(data);
    this._damages = this._damages.filter((sprite) => {
      if (sprite.isPlaying()) return true;
      sprite.parent?.removeChild(sprite);
      return false;
    });
  }

  /** A popup over the battler; one that comes while others still show stands above them, clear of their lines. */
  createDamagePopup(data: PopupData): DamageNumbers | null {
    const field = this.field();
    if (!field) return null;
    const sprite = new DamageNumbers(data);
    const below = this._damages.reduce((height, popup) => height + popup.textHeight() + POPUP_GAP, 0);
    sprite.setBasePosition(this.x + this.damageOffsetX(), this.y + this.damageOffsetY() - below);
    field.addChild(sprite);
    this._damages.push(sprite);
    return sprite;
  }

  damageOffsetX(): number {
    return 0;
  }

  damageOffsetY(): number {
    return -8;
  }

  damagePopups(): DamageNumbers[] {
    return [...this._damages];
  }

  // --- selection ---

  isSelected(): boolean {
    return !!this._battler && battleDisplay(this.context).isSelected(this._battler);
  }

  /** A battler the player points at glows on and off. */
  updateSelectionEffect(): void {
    if (this.isSelected()) {
      this._selectionCount++;
      const glow = this._selectionCount % 30 < 15 ? 64 : 0;
      this.tone = [glow, glow, glow, 0];
    } else if (this._selectionCount > 0) {
      this._selectionCount = 0;
      this.tone = null;
    }
  }

  /** Removes what the sprite put on the field (the sprite leaves the battle). */
  clearField(): void {
    for (const sprite of [...this._damages, ...this._animations]) sprite.parent?.removeChild(sprite);
    this._damages = [];
    this._animations = [];
  }
}
