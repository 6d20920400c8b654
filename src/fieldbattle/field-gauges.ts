// The health bars of the field battle: a small bar with the unit's name over each unit's map sprite,
// a large bar for a boss at the top of the screen, and the character sprite's layers that give
// units their bars, take erased events off the map and enlarge sprites by their data.
import { type GameModule, wrapStepOnce } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { Enemy } from '../platform/objects/battle/enemy';
import { Character } from '../platform/objects/map/character';
import { MapEvent } from '../platform/objects/map/map-event';
import { ImageBuffer } from '../platform/render/image-buffer';
import { CharacterFigure } from '../platform/render/map/character-figure';
import { Sprite } from '../platform/render/sprite';
import { inBattle } from './field-flow';

const MODULE = 'RV29.mapBattle.gauges';

export const GAUGE_SETTINGS = {
  unitWidth: 48,
  unitHeight: 4,
  /** How far above the sprite's foot the unit bar stands. */
  unitOffsetY: 48,
  bossWidth: 480,
  bossHeight: 16,
  bossY: 36,
  /** The map view's layer of animations, above characters and upper tiles. */
  bossLayerZ: 8,
  backColor: '#202040',
  trailColor: '#ffffff',
  hpColors: ['#e08040', '#f0c040'] as readonly [string, string],
  nameFont: 'GameFont',
  nameSize: 14,
  nameColor: '#ffffff',
  bossNameSize: 18,
  bossNameColor: '#ffffff',
  /** Frames the white trail takes to reach the bar. */
  trailFrames: 30,
  /** Where the bar rectangles sit above the gauge's own point. */
  barY: -8,
  nameHeight: 32,
} as const;

/** What a gauge reads of a unit's battler (the field battle hangs the side and the catch mark on it). */
export interface GaugeBattler {
  name(): string;
  hpRate(): number;
  isDead(): boolean;
  group?: string;
  hpGaugeColor?: readonly [string, string] | null;
  hpGaugeColorTimeout?: number | null;
}

type GaugeCharacter = Character & { showGauge?: () => boolean; rvObj?: unknown };

function isGaugeBattler(value: unknown): value is GaugeBattler {
  const b = value as GaugeBattler | null;
  return (
    !!b && typeof b.hpRate === 'function' && typeof b.name === 'function' && typeof b.isDead === 'function'
  );
}

function now(): number {
  return hasRuntime() ? rt().clock.now() : 0;
}

/** Whether gauges show: while a field battle runs. */
export function showGauge(): boolean {
  return inBattle();
}

function characterShowsGauge(character: GaugeCharacter | null): boolean {
  return !!character && (typeof character.showGauge === 'function' ? character.showGauge() : showGauge());
}

function isErased(character: Character | null): boolean {
  return character instanceof MapEvent && character.isErased();
}

function sameColors(a: readonly string[] | null, b: readonly string[] | null): boolean {
  return a === b || (!!a && !!b && a[0] === b[0] && a[1] === b[1]);
}

/** A filled rectangle as a sprite, whose shown width can shrink. */
function rectangle(width: number, height: number, color: string, label: string): Sprite {
  const bitmap = new ImageBuffer(width, height);
  bitmap.label = label;
  bitmap.fillWhole(color);
  return new Sprite(bitmap);
}

export class UnitGauge extends Sprite {
  _character: GaugeCharacter | null = null;
  _battler: GaugeBattler | null = null;
  gaugeWidth = 0;
  gaugeHeight = 0;
  trailWidth = 0;
  targetWidth = 0;
  trailSpeed = 0;
  /** Frames left until the trail stands at the target. */
  trailFramesLeft = 0;
  drawnRate = -1;
  drawnColors: readonly [string, string] | null = null;
  hidden = false;
  backSprite!: Sprite;
  trailSprite!: Sprite;
  fillSprite!: Sprite;

  constructor() {
    super();
    this.initialize();
  }

  initialize(): void {
    this.setupGauges(GAUGE_SETTINGS.unitWidth, GAUGE_SETTINGS.unitHeight);
    this.y = -GAUGE_SETTINGS.unitOffsetY;
  }

  setupGauges(width: number, height: number): void {
    this.gaugeWidth = width;
    this.gaugeHeight = height;
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this.bitmap = new ImageBuffer(width, GAUGE_SETTINGS.nameHeight);
    this.bitmap.label = 'gauge name';
    this.removeChildren();
    this.backSprite = this.addChild(rectangle(width, height, GAUGE_SETTINGS.backColor, 'gauge back'));
    this.trailSprite = this.addChild(rectangle(width, height, GAUGE_SETTINGS.trailColor, 'gauge trail'));
    for (const s of [this.backSprite, this.trailSprite]) s.move(-width / 2, GAUGE_SETTINGS.barY);
    const fill = new ImageBuffer(width, height);
    fill.label = 'gauge fill';
    this.fillSprite = this.addChild(new Sprite(fill));
    this.fillSprite.anchor.x = 0.5;
    this.fillSprite.y = GAUGE_SETTINGS.barY;
    this.trailWidth = width;
    this.targetWidth = width;
    this.trailSprite.setFrame(0, 0, width, height);
    // nothing shows until an update finds a battler in a running field battle
    this.hidden = false;
    this.hideHud();
  }

  setup(character: Character | null, battler: unknown): void {
    this._character = character;
    this._battler = isGaugeBattler(battler) ? battler : null;
    this.refresh();
  }

  refresh(): void {
    this.bitmap?.clear();
    this.fillSprite.bitmap?.clear();
    const battler = this._battler;
    if (!battler || !this.showGauge()) return;
    const timeout = battler.hpGaugeColorTimeout;
    if (typeof timeout === 'number' && timeout <= now()) {
      battler.hpGaugeColor = null;
      battler.hpGaugeColorTimeout = null;
    }
    this.drawGauge();
    this.drawName();
    const target = Math.floor(this.gaugeWidth * this.drawnRate);
    this.targetWidth = target;
    this.trailSpeed = Math.abs(this.trailWidth - target) / GAUGE_SETTINGS.trailFrames;
    this.trailFramesLeft = GAUGE_SETTINGS.trailFrames;
  }

  /** The battler's catch mark while it has one, else the plain pair. */
  colors(): readonly [string, string] {
    const mark = this._battler?.hpGaugeColor;
    return Array.isArray(mark) && mark.length >= 2 ? mark : GAUGE_SETTINGS.hpColors;
  }

  drawGauge(): void {
    const rate = this.rateOf(this._battler);
    const colors = this.colors();
    const fill = this.fillSprite.bitmap!;
    fill.fillGradient(0, 0, Math.floor(this.gaugeWidth * rate), this.gaugeHeight, colors[0], colors[1]);
    this.drawnRate = rate;
    this.drawnColors = colors;
  }

  drawName(): void {
    const bitmap = this.bitmap;
    if (!bitmap || !this._battler) return;
    this.fontSettings();
    bitmap.drawText(this._battler.name(), 1, 0, this.gaugeWidth, GAUGE_SETTINGS.nameHeight);
  }

  fontSettings(): void {
    const bitmap = this.bitmap!;
    bitmap.fontFace = GAUGE_SETTINGS.nameFont;
    bitmap.fontSize = GAUGE_SETTINGS.nameSize;
    const group = this._battler?.group;
    bitmap.textColor = typeof group === 'string' && group ? group : GAUGE_SETTINGS.nameColor;
  }

  showGauge(): boolean {
    return characterShowsGauge(this._character);
  }

  rateOf(battler: GaugeBattler | null): number {
    const rate = Number(battler?.hpRate());
    return Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
  }

  override update(): void {
    const battler = this._battler;
    const shows = !!battler && this.showGauge();
    // a hidden bar that stays hidden leaves its rectangles be: they are unseen and have no steps of their own
    if (!shows && this.hidden) return;
    super.update();
    if (!shows) {
      this.hideHud();
      return;
    }
    this.showHud();
    this.keepOwnSize();
    if (isErased(this._character)) this.hideHud();
    if (this.rateOf(battler) !== this.drawnRate || !sameColors(this.colors(), this.drawnColors))
      this.refresh();
    if (battler.isDead()) this.hideHud();
    this.updateInbetween();
  }

  /** On an enlarged sprite the bar keeps its size. */
  keepOwnSize(): void {
    const parent = this.parent;
    if (!parent || this.scale.x !== 1 || this.scale.y !== 1) return;
    if (parent.scale.x === 1 && parent.scale.y === 1) return;
    if (parent.scale.x) this.scale.x = 1 / parent.scale.x;
    if (parent.scale.y) this.scale.y = 1 / parent.scale.y;
  }

  /** The white trail follows the bar at a steady speed and stands at it after the set frames. */
  updateInbetween(): void {
    if (this.trailWidth === this.targetWidth) return;
    const toward = this.trailWidth > this.targetWidth ? -1 : 1;
    const next = this.trailWidth + toward * this.trailSpeed;
    this.trailFramesLeft--;
    const passed = toward < 0 ? next <= this.targetWidth : next >= this.targetWidth;
    // speeds in fractions of a pixel add up short of the target: the last frame stands on it
    this.trailWidth = passed || this.trailFramesLeft <= 0 ? this.targetWidth : next;
    this.trailSprite.setFrame(0, 0, Math.max(0, this.trailWidth), this.gaugeHeight);
  }

  showHud(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.refresh();
    this.opacity = 255;
    for (const child of this.children) child.opacity = 255;
  }

  hideHud(): void {
    if (this.hidden) return;
    this.hidden = true;
    this._clear();
    this.opacity = 0;
    for (const child of this.children) child.opacity = 0;
  }

  _clear(): void {
    this.bitmap?.clear();
    this.fillSprite.bitmap?.clear();
  }
}

/** The boss bar: wide, centred at the top of the screen, shown while a field battle runs. */
export class BossGauge extends UnitGauge {
  override initialize(): void {
    this.setupGauges(GAUGE_SETTINGS.bossWidth, GAUGE_SETTINGS.bossHeight);
    this.x = (hasRuntime() ? rt().settings.screenWidth : 816) / 2;
    this.y = GAUGE_SETTINGS.bossY;
  }

  override showGauge(): boolean {
    return showGauge();
  }

  override fontSettings(): void {
    const bitmap = this.bitmap!;
    bitmap.fontFace = GAUGE_SETTINGS.nameFont;
    bitmap.fontSize = GAUGE_SETTINGS.bossNameSize;
    bitmap.textColor = GAUGE_SETTINGS.bossNameColor;
  }
}

// ---- the character sprite's layers ----

type GaugedFigure = CharacterFigure & {
  _gaugeSprite?: UnitGauge | null;
  _bossGauge?: BossGauge | null;
  createGaugeSprite(): void;
  setBossGauge(): void;
};

function createGaugeSprite(this: GaugedFigure): void {
  if (this._gaugeSprite) this.removeChild(this._gaugeSprite);
  this._gaugeSprite = this.addChild(new UnitGauge());
}

function setBossGauge(this: GaugedFigure): void {
  if (!this._bossGauge) {
    this._bossGauge = new BossGauge();
    this._bossGauge.z = GAUGE_SETTINGS.bossLayerZ;
    this.parent?.addChild(this._bossGauge);
  }
  this._bossGauge.setup(this.character(), this.battler());
}

function initMembersLayer(this: GaugedFigure, base: () => void): void {
  base();
  this.createGaugeSprite();
}

function setBattlerLayer(this: GaugedFigure, base: (b: unknown) => void, battler: unknown): void {
  base(battler);
  const character = this.character();
  if (battler && character && character !== rt().player) this._gaugeSprite?.setup(character, battler);
}

/** A unit's sprite takes the battler its character carries; an erased event's sprite leaves the map. */
function gaugeUpdateLayer(this: GaugedFigure, base: () => void): void {
  base();
  const character = this.character() as GaugeCharacter | null;
  if (!character) return;
  if (!this.battler() && character.rvObj) this.setBattler(character.rvObj);
  if (isErased(character) && this.parent && !character.isAnimationPlaying()) this.parent.removeChild(this);
}

/** A sprite is enlarged by its character's scale, else by its monster's. */
function scaleUpdateLayer(this: GaugedFigure, base: () => void): void {
  base();
  const character = this.character() as (Character & { scaleX?: unknown; scaleY?: unknown }) | null;
  if (!character || this.scale.x !== 1) return;
  if (character.scaleX || character.scaleY) {
    this.scale.x = Number(character.scaleX) || 1;
    this.scale.y = Number(character.scaleY) || 1;
  }
  const battler = this.battler();
  if (this.scale.x !== 1 || !(battler instanceof Enemy)) return;
  const scale = Number((battler.enemy() as { scale?: unknown } | null)?.scale);
  if (Number.isFinite(scale) && scale > 0) this.scale.x = this.scale.y = scale;
}

function installFigureLayers(): void {
  const proto = CharacterFigure.prototype;
  Object.assign(proto, { createGaugeSprite, setBossGauge });
  Object.assign(Character.prototype, { showGauge });
  Object.assign(MapEvent.prototype, { showGauge });
  wrapStepOnce(MODULE, proto, 'initMembers', initMembersLayer);
  wrapStepOnce(MODULE, proto, 'setBattler', setBattlerLayer);
  // the scaling runs after the gauges' step
  wrapStepOnce(MODULE, proto, 'update', gaugeUpdateLayer);
  wrapStepOnce(MODULE + '.scale', proto, 'update', scaleUpdateLayer);
}

export const fieldGaugesModule: GameModule = {
  name: MODULE,
  install() {
    installFigureLayers();
    const g = globalThis as Record<string, unknown>;
    g.Sprite_Gauge = UnitGauge;
    g.Sprite_BossGauge = BossGauge;
  },
};
