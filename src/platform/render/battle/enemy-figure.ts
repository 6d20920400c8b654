// The battle picture of a battler on the enemy side: an enemy's picture (front or side view, with
// its hue) at its place in the troop, or, for an actor on the enemy side, its battle picture, else
// its walking picture turned toward the party, else the stand-in. It lights up when it acts, blinks when hit, and collapses when it falls
// (normally, as a boss, or at once); a hidden enemy fades in when it appears.
import { BattlerFigure } from './battler-figure';
import { StateIcons } from './state-icons';
import type { Battler } from '../../objects/battle/battler';
import { Enemy } from '../../objects/battle/enemy';
import { battleDisplay, type BattlerEffect } from '../../objects/battle/battle-display';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';
import { characterPoseFrame } from '../character-sheet';
import {
  actorPictureChoice,
  actorPictureFolder,
  standInBitmap,
  type ActorLook,
  type ActorPictureKind,
} from './actor-figure';

/** An enemy's own picture, or one of the pictures an actor on the enemy side shows. */
type FoePictureKind = 'enemy' | ActorPictureKind;

/** Frames each effect runs. */
const EFFECT_FRAMES: Record<BattlerEffect, number> = {
  appear: 16,
  disappear: 32,
  whiten: 16,
  blink: 20,
  collapse: 32,
  bossCollapse: 0,
  instantCollapse: 16,
};

interface CharacterLook {
  characterName(): string;
  characterIndex(): number;
}

function hasCharacter(b: unknown): b is CharacterLook {
  return typeof (b as CharacterLook)?.characterName === 'function';
}

export class EnemyFigure extends BattlerFigure {
  _appeared = false;
  _battlerName = '';
  _battlerHue = 0;
  _pictureKind: FoePictureKind = 'enemy';
  _effectType: BattlerEffect | null = null;
  _effectDuration = 0;
  _shake = 0;
  stateIcons: StateIcons | null = null;

  constructor(battler: Battler | null = null) {
    super(null);
    this.createStateIcons();
    if (battler) this.setBattler(battler);
  }

  override initMembers(): void {
    super.initMembers();
    this._appeared = false;
    this._battlerName = '';
    this._battlerHue = 0;
    this._pictureKind = 'enemy';
    this._effectType = null;
    this._effectDuration = 0;
    this._shake = 0;
  }

  createStateIcons(): void {
    this.stateIcons = new StateIcons();
    this.addChild(this.stateIcons);
  }

  override setBattler(battler: Battler | null): void {
    super.setBattler(battler);
    this.stateIcons?.setup(battler);
    if (!battler) return;
    const place = this.placeOf(battler);
    this.setHome(place.x, place.y);
    this._appeared = battler.isAppeared() && battler.isAlive();
    this.opacity = this._appeared ? 255 : 0;
  }

  /** Where the battler stands: an enemy at its troop place, an actor at the place it was given. */
  placeOf(battler: Battler): { x: number; y: number } {
    if (battler instanceof Enemy) return { x: battler.screenX(), y: battler.screenY() };
    return (
      battler.enemySidePosition() ?? {
        x: this.context.settings.screenWidth / 2,
        y: this.context.settings.screenHeight / 2,
      }
    );
  }

  isSideView(): boolean {
    return this.context.db.system?.optSideView === true;
  }

  // --- the picture ---

  battlerName(): string {
    const b = this._battler as { battlerName?: () => string } | null;
    return typeof b?.battlerName === 'function' ? b.battlerName() : '';
  }

  battlerHue(): number {
    const b = this._battler as { battlerHue?: () => number } | null;
    return typeof b?.battlerHue === 'function' ? b.battlerHue() : 0;
  }

  /** An enemy shows its own picture; an actor on the enemy side the pictures it shows in the party. */
  pictureChoice(): { kind: FoePictureKind; name: string } {
    const battler = this._battler;
    if (battler?.isActor()) return actorPictureChoice(battler as unknown as ActorLook, this.context);
    return { kind: 'enemy', name: this.battlerName() };
  }

  /** Whether the walking picture shows, cut to one standing pose. */
  usesCharacterPicture(): boolean {
    return this._pictureKind === 'character' && hasCharacter(this._battler);
  }

  override updateImage(): void {
    const { kind, name } = this.pictureChoice();
    const hue = kind === 'enemy' ? this.battlerHue() : 0;
    if (kind === this._pictureKind && name === this._battlerName && hue === this._battlerHue && this.bitmap)
      return;
    this._pictureKind = kind;
    this._battlerName = name;
    this._battlerHue = hue;
    this.loadImage(kind, name, hue);
    // a party member's battle picture faces the enemies: turned round, it faces the party
    this.scale.x = kind === 'battler' ? -1 : 1;
  }

  loadImage(kind: FoePictureKind, name: string, hue: number): void {
    if (kind === 'standIn') this.bitmap = standInBitmap();
    else if (kind !== 'enemy') this.bitmap = this.context.images.load(actorPictureFolder(kind), name);
    else if (this.isSideView()) this.bitmap = this.context.images.load('img/sv_enemies/', name, hue);
    else this.bitmap = this.context.images.load('img/enemies/', name, hue);
  }

  /** The whole picture; while a boss collapses, less of it from the bottom up. */
  override updateFrame(): void {
    if (this.usesCharacterPicture()) {
      this.updateCharacterFrame();
      return;
    }
    const bitmap = this.bitmap;
    if (!bitmap) return;
    const height = this._effectType === 'bossCollapse' ? this._effectDuration : bitmap.height;
    this.setFrame(0, 0, bitmap.width, Math.max(0, Math.min(bitmap.height, height)));
  }

  /** The standing pattern facing right, from an eight-character sheet (or a one-character "$" sheet). */
  updateCharacterFrame(): void {
    const bitmap = this.bitmap;
    const look = this._battler as unknown as CharacterLook;
    if (!bitmap) return;
    const rightRow = 2;
    const frame = characterPoseFrame(
      look.characterName(),
      look.characterIndex(),
      bitmap.width,
      bitmap.height,
      1,
      rightRow,
    );
    this.setFrame(frame.x, frame.y, frame.width, frame.height);
  }

  override updatePosition(): void {
    super.updatePosition();
    this.x += this._shake;
  }

  override updateMain(): void {
    super.updateMain();
    this.updateStateIcons();
    this.updateVisibility();
    this.updateEffect();
  }

  /** The state icon over the picture. */
  updateStateIcons(): void {
    const icon = this.stateIcons;
    if (!icon) return;
    icon.x = 0;
    // the icons are not turned round with the picture
    icon.scale.x = this.scale.x < 0 ? -1 : 1;
    icon.y = -Math.round((this.frame.height || 40) + 20);
    if (this.y + icon.y < 20) icon.y = 20 - this.y;
  }

  // --- appearing and falling ---

  /** The battler's state asks for an effect: it fell, stood again, appeared or left. */
  updateVisibility(): void {
    const battler = this._battler!;
    const display = battleDisplay(this.context);
    if (battler.isDead()) display.showKnockout(battler);
    else display.showRevival(battler);
    const effect = display.takeEffect(battler);
    if (effect) this.startEffect(effect);
    else if (!this._appeared && battler.isAppeared() && battler.isAlive()) this.startEffect('appear');
    else if (this._appeared && battler.isHidden()) this.startEffect('disappear');
  }

  // --- effects ---

  startEffect(effect: BattlerEffect): void {
    this._effectType = effect;
    switch (effect) {
      case 'appear':
        this.startAppear();
        break;
      case 'disappear':
        this.startDisappear();
        break;
      case 'whiten':
        this.startWhiten();
        break;
      case 'blink':
        this.startBlink();
        break;
      case 'collapse':
        this.startCollapse();
        break;
      case 'bossCollapse':
        this.startBossCollapse();
        break;
      case 'instantCollapse':
        this.startInstantCollapse();
        break;
    }
    this.revertToNormal();
  }

  startAppear(): void {
    this._effectDuration = EFFECT_FRAMES.appear;
    this._appeared = true;
  }

  startDisappear(): void {
    this._effectDuration = EFFECT_FRAMES.disappear;
    this._appeared = false;
  }

  startWhiten(): void {
    this._effectDuration = EFFECT_FRAMES.whiten;
  }

  startBlink(): void {
    this._effectDuration = EFFECT_FRAMES.blink;
  }

  startCollapse(): void {
    this._effectDuration = EFFECT_FRAMES.collapse;
    this._appeared = false;
  }

  /** The picture sinks away line by line, shaking, with the boss's sound now and then. */
  startBossCollapse(): void {
    this._effectType = 'bossCollapse';
    this._effectDuration = this.bitmap?.height ?? 0;
    this._appeared = false;
  }

  startInstantCollapse(): void {
    this._effectDuration = EFFECT_FRAMES.instantCollapse;
    this._appeared = false;
  }

  revertToNormal(): void {
    this._shake = 0;
    this.tone = null;
    this.opacity = 255;
  }

  isEffecting(): boolean {
    return this._effectType !== null;
  }

  /** Effects that keep the battle waiting: the collapses and the fading in and out. */
  isBusy(): boolean {
    return this.isEffecting() && this._effectType !== 'whiten' && this._effectType !== 'blink';
  }

  updateEffect(): void {
    if (this._effectType === null) {
      if (!this._appeared) this.opacity = 0;
      return;
    }
    if (this._effectDuration > 0) {
      this._effectDuration--;
      switch (this._effectType) {
        case 'appear':
          this.updateAppear();
          break;
        case 'disappear':
          this.updateDisappear();
          break;
        case 'whiten':
          this.updateWhiten();
          break;
        case 'blink':
          this.updateBlink();
          break;
        case 'collapse':
          this.updateCollapse();
          break;
        case 'bossCollapse':
          this.updateBossCollapse();
          break;
        case 'instantCollapse':
          this.updateInstantCollapse();
          break;
      }
    }
    if (this._effectDuration <= 0) this.endEffect();
  }

  endEffect(): void {
    this._effectType = null;
    this.revertToNormal();
    if (!this._appeared) this.opacity = 0;
  }

  updateAppear(): void {
    this.opacity = (16 - this._effectDuration) * 16;
  }

  updateDisappear(): void {
    this.opacity = 256 - (32 - this._effectDuration) * 10;
  }

  updateWhiten(): void {
    const alpha = this._effectDuration < 8 ? 0 : 128;
    this.tone = [alpha, alpha, alpha, 0];
  }

  updateBlink(): void {
    this.opacity = this._effectDuration % 10 < 5 ? 255 : 0;
  }

  updateCollapse(): void {
    this.tone = [255, -128, -128, 0];
    this.opacity *= this._effectDuration / (this._effectDuration + 1);
  }

  updateBossCollapse(): void {
    this._shake = (this._effectDuration % 2) * 4 - 2;
    this.tone = [255, 255, 255, 0];
    this.opacity *= this._effectDuration / (this._effectDuration + 1);
    if (this._effectDuration % 20 === 19) systemSounds.play(SYSTEM_SOUND.bossCollapse2);
  }

  updateInstantCollapse(): void {
    this.opacity = 0;
  }
}
