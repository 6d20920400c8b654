// What every window of the game can draw besides the runtime's own: a name with the combat power,
// and an enemy picture behind the contents, shrunk to a height. The runtime's actor picker of the
// item and skill screens sits below their help line.
import { rt } from '../platform/current';
import type { Battler } from '../platform/objects/battle/battler';
import { Sprite } from '../platform/render/sprite';
import { ActorPicker } from '../platform/windows/menu/actor-picker';
import { Panel } from '../platform/windows/panel';
import { wrapStepOnce, 大数字处理 } from '../foundation/api';
import { uiNeeds } from './slots';

const MODULE = 'RV29.UI.windows';
const NAME_WIDTH = 168;

interface EnemyPicture {
  sprite: Sprite;
  targetWidth: number;
  targetHeight: number;
}

const pictures = new WeakMap<Panel, EnemyPicture>();

function bigNumber(value: unknown): string {
  return String(大数字处理(value));
}

/** "name(combat power)": a hunter's effectiveness, a field unit's power, else the name alone. */
function drawActorNameAndCE(
  this: Panel,
  battler: Battler & { actorId?: () => number },
  x: number,
  y: number,
  width = NAME_WIDTH,
): void {
  if (!battler) return;
  let color = this.hpColor(battler);
  let text = battler.name();
  if (typeof battler.actorId === 'function') {
    const ce = uiNeeds.combatValue(battler.actorId()) ?? 0;
    text += '(' + bigNumber(ce) + ')';
  } else {
    const power = uiNeeds.fieldPower(battler);
    if (power) {
      if (power.val > power.originVal) color = this.gainColor();
      else if (power.val < power.originVal) color = this.lossColor();
      text += '(' + power.val + ')';
    }
  }
  this.changeTextColor(color);
  this.drawText(text, x, y, width);
  this.resetTextColor();
}

/** The window's enemy picture layer, made the first time a window draws an enemy. */
function pictureOf(window: Panel): EnemyPicture {
  let picture = pictures.get(window);
  if (!picture) {
    const sprite = new Sprite();
    sprite.anchor.x = 0.5;
    sprite.anchor.y = 0.5;
    sprite.z = -1;
    window.innerLayer.addChild(sprite);
    picture = { sprite, targetWidth: 0, targetHeight: 0 };
    pictures.set(window, picture);
  }
  return picture;
}

function drawEnemy(
  this: Panel,
  battler: Battler & { battlerName?: () => string; battlerHue?: () => number },
  x?: number,
  y?: number,
  width?: number,
  height?: number,
): void {
  const picture = pictureOf(this);
  const sideView = !!(rt().db.system as { optSideView?: boolean } | null)?.optSideView;
  const name = battler?.battlerName?.() ?? '';
  picture.sprite.bitmap = name
    ? rt().images.load(sideView ? 'img/sv_enemies/' : 'img/enemies/', name, battler.battlerHue?.() ?? 0)
    : null;
  if (x) picture.sprite.x = x;
  if (y) picture.sprite.y = y;
  picture.targetWidth = width ?? 0;
  picture.targetHeight = height ?? 0;
}

/** Shrinks a picture taller than its target height to it; a smaller one keeps its size. */
export function enemyScale(pictureHeight: number, targetHeight: number): number {
  return pictureHeight > targetHeight ? targetHeight / pictureHeight : 1;
}

function updateEnemyPicture(window: Panel): void {
  const picture = pictures.get(window);
  const bitmap = picture?.sprite.bitmap;
  if (!picture || !bitmap || !picture.targetHeight || !bitmap.height) return;
  const scale = enemyScale(bitmap.height, picture.targetHeight);
  picture.sprite.scale.x = scale;
  picture.sprite.scale.y = scale;
}

export function enemySprite(window: Panel): Sprite | null {
  return pictures.get(window)?.sprite ?? null;
}

export function installWindowAdditions(): void {
  const proto = Panel.prototype as unknown as Record<string, unknown>;
  proto.drawActorNameAndCE = drawActorNameAndCE;
  proto.drawEnemy = drawEnemy;
  wrapStepOnce(MODULE, Panel.prototype, 'update', function (this: Panel, base) {
    const result = base();
    updateEnemyPicture(this);
    return result;
  });
  wrapStepOnce(MODULE, ActorPicker.prototype, 'setup', function (this: Panel, base, ...args: unknown[]) {
    const result = base(...args);
    this.y = this.heightForLines(2);
    return result;
  });
}
