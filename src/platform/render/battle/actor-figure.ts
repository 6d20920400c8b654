// The battle picture of a party member on the right of the field: its battle picture when it has
// one, else its walking picture facing the enemies, else a drawn stand-in, so no member is ever
// invisible (a picture that fails to load is told once on the console by the image cache). It stands at the home position of its party
// place, steps forward while it chooses or carries out its commands, and is greyed out while down.
import { BattlerFigure } from './battler-figure';
import type { ScreenContext } from '../../runtime-face';
import type { Battler } from '../../objects/battle/battler';
import { battleDisplay } from '../../objects/battle/battle-display';
import { ImageBuffer } from '../image-buffer';
import { characterPoseFrame } from '../character-sheet';

/** Which picture shows the member: its battle picture, its walking picture or the stand-in. */
export type ActorPictureKind = 'battler' | 'character' | 'standIn';

const BATTLER_FOLDER = 'img/sv_actors/';
const CHARACTER_FOLDER = 'img/characters/';

let standIn: ImageBuffer | null = null;

/** A plain grey figure, drawn once: what a member without any picture that loads looks like. */
export function standInBitmap(): ImageBuffer {
  if (standIn) return standIn;
  const bitmap = new ImageBuffer(48, 64);
  bitmap.label = 'battler stand-in';
  bitmap.drawCircle(24, 14, 10, '#a0a0b0');
  bitmap.fillRect(12, 26, 24, 24, '#a0a0b0');
  bitmap.fillRect(14, 50, 8, 14, '#80808c');
  bitmap.fillRect(26, 50, 8, 14, '#80808c');
  standIn = bitmap;
  return bitmap;
}

export interface ActorLook {
  battlerName(): string;
  characterName(): string;
  characterIndex(): number;
}

/** The first picture of an actor that is named and has not failed to load, on either side of the field. */
export function actorPictureChoice(
  look: ActorLook,
  context: ScreenContext,
): { kind: ActorPictureKind; name: string } {
  const battlerName = typeof look.battlerName === 'function' ? look.battlerName() : '';
  if (battlerName && !context.images.load(BATTLER_FOLDER, battlerName).isError())
    return { kind: 'battler', name: battlerName };
  const characterName = typeof look.characterName === 'function' ? look.characterName() : '';
  if (characterName && !context.images.load(CHARACTER_FOLDER, characterName).isError())
    return { kind: 'character', name: characterName };
  return { kind: 'standIn', name: '' };
}

/** The folder a picture kind is loaded from; the stand-in is drawn. */
export function actorPictureFolder(kind: ActorPictureKind): string {
  return kind === 'character' ? CHARACTER_FOLDER : BATTLER_FOLDER;
}

/** How far the member steps forward, and in how many frames. */
const STEP_DISTANCE = 48;
const STEP_FRAMES = 12;

export class ActorFigure extends BattlerFigure {
  /** The party place the home position was set for; -1 before any. */
  _homeIndex = -1;
  _pictureName = '';
  _pictureKind: ActorPictureKind = 'battler';
  _pattern = 1;
  _patternCount = 0;

  override initMembers(): void {
    super.initMembers();
    this._homeIndex = -1;
    this._pictureName = '';
    this._pictureKind = 'battler';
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
    const place = (this.context.party?.battleMembers() ?? []).findIndex((m) => m === battler);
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
    const { screenWidth, screenHeight } = this.context.settings;
    this.setHome(screenWidth - 216 + index * 32, screenHeight - 344 + index * 48);
  }

  override updateMain(): void {
    this.updateHome();
    super.updateMain();
    this.updateCollapse();
    this.updateLook();
  }

  // --- the picture ---

  /** Whether the member's walking picture shows (cut into frames) rather than a whole picture. */
  get _usesCharacter(): boolean {
    return this._pictureKind === 'character';
  }

  /** The first picture of the member that is named and has not failed to load. */
  pictureChoice(look: ActorLook): { kind: ActorPictureKind; name: string } {
    return actorPictureChoice(look, this.context);
  }

  override updateImage(): void {
    const look = this.look();
    if (!look) return;
    const { kind, name } = this.pictureChoice(look);
    if (name === this._pictureName && kind === this._pictureKind && this.bitmap) return;
    this._pictureName = name;
    this._pictureKind = kind;
    if (kind === 'standIn') this.bitmap = standInBitmap();
    else this.bitmap = this.context.images.load(actorPictureFolder(kind), name);
  }

  override updateFrame(): void {
    const bitmap = this.bitmap;
    if (!bitmap) return;
    if (!this._usesCharacter) {
      this.resetFrame();
      return;
    }
    const look = this.look()!;
    const leftRow = 1;
    const frame = characterPoseFrame(
      look.characterName(),
      look.characterIndex(),
      bitmap.width,
      bitmap.height,
      this._pattern,
      leftRow,
    );
    this.setFrame(frame.x, frame.y, frame.width, frame.height);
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
    const display = battleDisplay(this.context);
    if (battler.isDead()) display.showKnockout(battler);
    else display.showRevival(battler);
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
