// The wanted poster of a bounty target: the enemy's battle picture (or a hunter's face, enlarged),
// its name and bounty when there is one, and the stamp once the bounty is done.
import { rt } from '../platform/current';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import { GameScreen } from '../platform/scenes/game-screen';
import type { EnemyData } from '../platform/data/database-types';
import { TM, toNum } from '../foundation/api';
import { TITLE_FOLDER, isConfirmPressed, pop, textLayer } from '../ui/api';
import { drawOutlined } from './presentation-scene';

/**
 * The enemy field may be a database id, a non-empty text holding one, an object with an enemy()
 * method, or the database record itself; enemyData tells them apart. An actor needs at least
 * name() and faceName() to count as one. The name is drawn only together with a bounty.
 */
export interface WantedPoster {
  enemy?: unknown;
  actor?: unknown;
  gold?: unknown;
  isComplete?: unknown;
}

export const NET_BLOCKING = 'netBlocking';
const ENEMY_CENTRE = { x: 408, y: 272 };
const MAX_HEIGHT = 260;
const MAX_WIDTH = 360;
const FACE_SIZE = 144;
const FACE_SCALE = 1.8;
const FACE_AT = { x: 260, y: 135 };
const NAME = { size: 40, outline: 'red', outlineWidth: 6 };
const GOLD = { size: 30, outline: '#e5cc80', outlineWidth: 3 };

/** How much a battle picture shrinks: only one taller than 260, to 260 high or 360 wide. */
export function posterScale(width: number, height: number): number {
  // Written as a negation so that a NaN height also gives 1. A 400x520 picture gets min(0.5, 0.9)
  // = 0.5 and ends 200x260; an 800x400 one gets min(0.65, 0.45) = 0.45 and ends 360x180. A 900x200
  // picture keeps its size, since width counts only once the height is over the limit.
  if (!(height > MAX_HEIGHT)) return 1;
  return Math.min(MAX_HEIGHT / height, width > 0 ? MAX_WIDTH / width : Infinity);
}

interface PosterActor {
  name(): string;
  faceName(): string;
  faceIndex(): number;
}

function enemyData(enemy: unknown): EnemyData | null {
  // An id without a row gives null. An empty text does not enter here and falls through to null on
  // the next check.
  if (typeof enemy === 'number' || (typeof enemy === 'string' && enemy !== ''))
    return rt().db.enemies[toNum(enemy)] ?? null;
  if (!enemy || typeof enemy !== 'object') return null;
  const live = enemy as { enemy?: () => EnemyData | null };
  // The method is tried before the record test; a plain record is then recognised by battlerName
  // being a string.
  if (typeof live.enemy === 'function') return live.enemy() ?? null;
  return typeof (enemy as EnemyData).battlerName === 'string' ? (enemy as EnemyData) : null;
}

function posterActor(actor: unknown): PosterActor | null {
  const a = actor as Partial<PosterActor> | null;
  return a && typeof a.name === 'function' && typeof a.faceName === 'function' ? (a as PosterActor) : null;
}

export class WantedPosterScene extends GameScreen {
  declare rvObj: WantedPoster | undefined;
  posterSprite: Sprite | null = null;
  enemySprite: Sprite | null = null;
  faceSprite: Sprite | null = null;
  textSprite: Sprite | null = null;
  stampSprite: Sprite | null = null;

  poster(): WantedPoster {
    // rvObj wins over the scene's params. Anything that is not an object becomes an empty poster,
    // so the other methods can read its fields without checks.
    const poster = this.rvObj ?? this.params;
    return poster && typeof poster === 'object' ? poster : {};
  }

  override create(): void {
    super.create();
    const poster = this.poster();
    // Children added later are drawn over earlier ones, so the order here is the layering: paper,
    // enemy, face, texts, stamp.
    this.posterSprite = new Sprite(rt().images.load(TITLE_FOLDER, 'wanted'));
    this.addChild(this.posterSprite);
    this.createEnemy();
    this.createFace();
    this.textSprite = textLayer('wanted poster texts');
    this.addChild(this.textSprite);
    this.drawTexts(this.textSprite.bitmap!);
    if (poster.isComplete) {
      this.stampSprite = new Sprite(rt().images.load(TITLE_FOLDER, 'wanted1'));
      this.addChild(this.stampSprite);
    }
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }

  createEnemy(): void {
    const data = enemyData(this.poster().enemy);
    // Without a record or a picture name the sprite stays null and the poster shows no enemy.
    if (!data || !data.battlerName) return;
    const folder = rt().db.system?.optSideView === true ? 'img/sv_enemies/' : 'img/enemies/';
    const bitmap = rt().images.load(folder, data.battlerName, data.battlerHue || 0);
    const sprite = new Sprite(bitmap);
    sprite.anchor.x = 0.5;
    sprite.anchor.y = 0.5;
    sprite.move(ENEMY_CENTRE.x, ENEMY_CENTRE.y);
    // The bitmap's size is known only after loading, so the scale is set in the callback. The
    // centred anchor keeps the picture around the same point whatever the scale.
    bitmap.onReady(() => {
      const k = posterScale(bitmap.width, bitmap.height);
      sprite.scale.x = k;
      sprite.scale.y = k;
    });
    this.enemySprite = sprite;
    this.addChild(sprite);
  }

  /** A hunter's face, cut to the standard face size at most and drawn 1.8 times as large. */
  createFace(): void {
    const actor = posterActor(this.poster().actor);
    if (!actor || !actor.faceName()) return;
    const { screenWidth, screenHeight } = rt().settings;
    const canvas = new ImageBuffer(screenWidth, screenHeight);
    canvas.label = 'wanted poster face';
    const sheet = rt().images.load('img/faces/', actor.faceName());
    // A negative or non-numeric index falls back to the first face.
    const index = Math.max(0, Math.floor(Number(actor.faceIndex()) || 0));
    sheet.onReady(() => {
      if (sheet.width <= 0) return;
      // The sheet holds 4 columns and 2 rows of faces. On an 800x400 sheet each cell is 200x200,
      // so a 144x144 piece is cut from its middle, 28 pixels in; index 5 is column 1, row 1, which
      // gives sx = sy = 228.
      const pw = Math.floor(sheet.width / 4);
      const ph = Math.floor(sheet.height / 2);
      const sw = Math.min(FACE_SIZE, pw);
      const sh = Math.min(FACE_SIZE, ph);
      const sx = (index % 4) * pw + Math.floor((pw - sw) / 2);
      const sy = Math.floor(index / 4) * ph + Math.floor((ph - sh) / 2);
      canvas.copyFrom(sheet, sx, sy, sw, sh, FACE_AT.x, FACE_AT.y, sw * FACE_SCALE, sh * FACE_SCALE);
    });
    this.faceSprite = new Sprite(canvas);
    this.addChild(this.faceSprite);
  }

  targetName(): string {
    const poster = this.poster();
    const actor = posterActor(poster.actor);
    // An actor's name takes precedence when the poster carries both an actor and an enemy.
    if (actor) return actor.name();
    return enemyData(poster.enemy)?.name ?? '';
  }

  drawTexts(bitmap: ImageBuffer): void {
    const gold = this.poster().gold;
    // A bounty that converts to 0 or NaN leaves out the name as well as the amount.
    if (!toNum(gold)) return;
    drawOutlined(bitmap, this.targetName(), 290, 480, NAME, 200, 30, 'left');
    drawOutlined(bitmap, String(gold) + '【OB】', 380, 530, GOLD);
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.fadeSpeed());
  }

  override update(): void {
    super.update();
    if (this.isConfirmed()) pop();
  }

  /** Every check lets the map's network wait go. */
  isConfirmed(): boolean {
    // This stands before the conditions so that it also runs while the scene is still busy or
    // inactive; update gets here on every frame.
    TM(NET_BLOCKING, false);
    return this.isActive() && !this.isBusy() && isConfirmPressed();
  }
}
