// The battle picture of a party member on the right of the field: its battle picture when it has
// one, else its walking picture facing the enemies. It stands at the home position of its party
// place, steps forward while it chooses or carries out its commands, and is greyed out while down.
import { rt } from '../current';
import { BattlerSprite } from './battler-sprite';
import type { Battler } from '../objects/battler';
import { battleDisplay } from '../objects/battle-display';

interface ActorLook {
  battlerName(): string;
  characterName(): string;
  characterIndex(): number;
}

/** How far the member steps forward, and in how many frames. */
const STEP_DISTANCE = 48;
const STEP_FRAMES = 12;

export class ActorBattleSprite extends BattlerSprite {
  /** The party place the home position was set for; -1 before any. */
  _homeIndex = -1;
  _pictureName = '';
  _usesCharacter = false;
  _pattern = 1;
  _patternCount = 0;

  override initMembers(): void {
    super.initMembers();
    this._homeIndex = -1;
    this._pictureName = '';
    this._usesCharacter = false;
    this._pattern = 1;
    this._patternCount = 0;
  }

  override setBattler(battler: Battler | null): void {
    const changed = battler !== this._battler;
    super.setBattler(battler);
    if (changed) {
      this._homeIndex = -1;
      this._offsetX = 0;
      this._offsetY = 0;
    }
    if (battler) this.updateHome();
  }

  look(): ActorLook | null {
    return this._battler as unknown as ActorLook | null;
  }

  /** The member's place in the party's battle line-up; the home moves with it. */
  actorIndex(): number {
    const battler = this._battler;
    if (!battler) return 0;
    const place = (rt().party?.battleMembers() ?? []).findIndex((m) => m === battler);
    return place >= 0 ? place : Math.max(0, battler.index());
  }

  updateHome(): void {
    const index = this.actorIndex();
    if (index === this._homeIndex) return;
    this._homeIndex = index;
    this.setActorHome(index);
  }

  /** The home position step: a slanting line at the lower right, kept there on larger screens. */
  setActorHome(index: number): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.setHome(screenWidth - 216 + index * 32, screenHeight - 344 + index * 48);
  }

  override updateMain(): void {
    this.updateHome();
    super.updateMain();
    this.updateCollapse();
    this.updateLook();
  }

  // --- the picture ---

  override updateBitmap(): void {
    const look = this.look();
    if (!look) return;
    const battlerName = typeof look.battlerName === 'function' ? look.battlerName() : '';
    const usesCharacter = !battlerName;
    const name = usesCharacter ? look.characterName() : battlerName;
    if (name === this._pictureName && usesCharacter === this._usesCharacter && this.bitmap) return;
    this._pictureName = name;
    this._usesCharacter = usesCharacter;
    if (!name) this.bitmap = null;
    else if (usesCharacter) this.bitmap = rt().images.load('img/characters/', name);
    else this.bitmap = rt().images.load('img/sv_actors/', name);
  }

  override updateFrame(): void {
    const bitmap = this.bitmap;
    if (!bitmap) return;
    if (!this._usesCharacter) {
      this.resetFrame();
      return;
    }
    const look = this.look()!;
    const big = /^[!]*\$/.test(look.characterName());
    const pw = big ? bitmap.width / 3 : bitmap.width / 12;
    const ph = big ? bitmap.height / 4 : bitmap.height / 8;
    const index = big ? 0 : look.characterIndex();
    const bx = big ? 0 : (index % 4) * 3;
    const by = big ? 0 : Math.floor(index / 4) * 4;
    const leftRow = 1;
    this.setFrame((bx + this._pattern) * pw, (by + leftRow) * ph, pw, ph);
  }

  /** Whether the member stands forward: while it chooses its commands or acts. */
  isSteppingForward(): boolean {
    const state = this._battler?.actionState();
    return state === 'inputting' || state === 'acting';
  }

  override updateMove(): void {
    const target = this.isSteppingForward() && this._battler!.isAlive() ? -STEP_DISTANCE : 0;
    const step = STEP_DISTANCE / STEP_FRAMES;
    if (this._offsetX > target) this._offsetX = Math.max(target, this._offsetX - step);
    else if (this._offsetX < target) this._offsetX = Math.min(target, this._offsetX + step);
  }

  /** A falling member is heard; a member standing again is not. */
  updateCollapse(): void {
    const battler = this._battler!;
    const display = battleDisplay();
    if (battler.isDead()) display.performCollapse(battler);
    else display.performRevival(battler);
  }

  /** Walks on the spot while stepping forward; greyed and faint while down; gone while hidden. */
  updateLook(): void {
    const battler = this._battler!;
    if (this.isSteppingForward() && battler.isAlive()) {
      this._patternCount++;
      if (this._patternCount >= 12) {
        this._patternCount = 0;
        this._pattern = (this._pattern + 1) % 3;
      }
    } else {
      this._pattern = 1;
      this._patternCount = 0;
    }
    this.visible = battler.isAppeared();
    this.opacity = battler.isDead() ? 128 : 255;
    if (!this.isSelected()) this.tone = battler.isDead() ? [0, 0, 0, 255] : null;
  }
}
