// Three state icons over every enemy instead of one: the runtime's over the picture's middle and two
// more, 40 pixels to either side, each showing every third icon of the battler's list.
import { type GameModule, wrapOnce } from '../foundation/api';
import type { Battler } from '../platform/objects/battle/battler';
import { EnemyFigure } from '../platform/render/battle/enemy-figure';
import { StateIcons } from '../platform/render/battle/state-icons';

const MODULE = 'JN.catch.stateIcons';
const ICON_SPRITES = 3;
const SIDE_OFFSET = 40;

/** A state icon sprite of an enemy: its place among the enemy's three. */
type SlottedIcons = StateIcons & { _iconSlot?: number };

type ThreeIconFigure = EnemyFigure & { _sideStateIcons?: SlottedIcons[] };

function sideIcons(figure: ThreeIconFigure): SlottedIcons[] {
  return figure._sideStateIcons ?? [];
}

function createStateIconsLayer(this: ThreeIconFigure, base: () => void): void {
  base();
  const own = this.stateIcons as SlottedIcons | null;
  if (own) own._iconSlot = 0;
  const sides: SlottedIcons[] = [];
  for (let slot = 1; slot < ICON_SPRITES; slot++) {
    const icons = new StateIcons() as SlottedIcons;
    icons._iconSlot = slot;
    this.addChild(icons);
    sides.push(icons);
  }
  this._sideStateIcons = sides;
}

function setBattlerLayer(
  this: ThreeIconFigure,
  base: (b: Battler | null) => void,
  battler: Battler | null,
): void {
  base(battler);
  for (const icons of sideIcons(this)) icons.setup(battler);
}

/** An enemy's icon sprite starts at its own place in the list. */
function setupLayer(this: SlottedIcons, base: (b: Battler | null) => void, battler: Battler | null): void {
  base(battler);
  if (this._iconSlot !== undefined) this._animationIndex = this._iconSlot;
}

/** Three steps on at a time, back to its own place past the end; nothing when that is past it too. */
function updateIconLayer(this: SlottedIcons, base: () => void): void {
  const slot = this._iconSlot;
  if (slot === undefined) return base();
  const battler = this._battler;
  const icons = battler && battler.isAlive() ? battler.allIcons() : [];
  if (icons.length === 0) {
    this._animationIndex = slot;
    this._iconIndex = 0;
    return;
  }
  this._animationIndex += ICON_SPRITES;
  if (this._animationIndex >= icons.length) this._animationIndex = slot;
  this._iconIndex = icons[this._animationIndex] ?? 0;
}

/** The picture's height: of a walking sheet, the one pose shown. */
function pictureHeight(figure: ThreeIconFigure): number {
  return figure.usesCharacterPicture() ? figure.frame.height : (figure.bitmap?.height ?? 0);
}

/** The side icons a little higher than the picture's top, never above 20 pixels from the screen's top. */
function placeSideIconsLayer(this: ThreeIconFigure, base: () => void): void {
  base();
  const sides = sideIcons(this);
  if (sides.length === 0) return;
  const own = this.stateIcons;
  let y = Math.round(-0.9 * (pictureHeight(this) + 40));
  if (this.y + y < 20) y = 20 - this.y;
  const x = own?.x ?? 0;
  // a turned-round picture turns its children too: the second icon stays on the screen's left
  const left = this.scale.x < 0 ? SIDE_OFFSET : -SIDE_OFFSET;
  sides.forEach((icons, i) => {
    icons.x = x + (i === 0 ? left : -left);
    icons.y = y;
    icons.scale.x = own?.scale.x ?? 1;
  });
}

export function installEnemyStateIcons(): void {
  wrapOnce(MODULE, [
    [EnemyFigure.prototype, 'createStateIcons', createStateIconsLayer],
    [EnemyFigure.prototype, 'setBattler', setBattlerLayer],
    [EnemyFigure.prototype, 'updateStateIcons', placeSideIconsLayer],
    [StateIcons.prototype, 'setup', setupLayer],
    [StateIcons.prototype, 'updateIcon', updateIconLayer],
  ]);
}

export const enemyStateIconsModule: GameModule = { name: MODULE, install: () => installEnemyStateIcons() };
