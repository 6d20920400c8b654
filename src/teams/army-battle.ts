// Armies in battle: each member takes its fighting army in as a soldier count and a front-soldier
// battler (`force`), enemies get theirs from the fight's pending list, the counts go back into the
// army maps at every ending, and each hunter's figure shows its army and battle states.
import { type GameModule, isLayeredBy, moduleSpace, toNum, wrapOnce } from '../foundation/api';
import { strengthLevelColor } from '../hunters/api';
import { hasRuntime, rt } from '../platform/current';
import { battleFlow, BattleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import { ActorFigure } from '../platform/render/battle/actor-figure';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { dropArmyReads, getArmy, getFightingArmy } from './armies';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'JN.army.battle';

/** The soldiers a battler carries through one battle; empty for a hunter without an army record. */
export interface BattleArmy {
  id?: number;
  num?: number;
  initNum?: number;
}

/** The army fields the battle set-up puts on battlers. */
export interface ArmyFields {
  army?: BattleArmy;
  /** A hunter's front soldier, sharing the hunter's `army`. */
  force?: Enemy | null;
  /** On a front soldier: the actor id of the hunter it serves. */
  leaderId?: number;
}

export type ArmyBattler = Battler & ArmyFields;

/** The soldiers a battler has standing; 0 without an army. */
export function soldiersOf(battler: unknown): number {
  if (!battler || typeof battler !== 'object') return 0;
  return Math.max(0, toNum((battler as ArmyFields).army?.num) || 0);
}

export function hasSoldiers(battler: unknown): boolean {
  return soldiersOf(battler) > 0;
}

/** A member's actor when the game has made it already; the set-up makes none. */
function existingActor(id: unknown): (Actor & ArmyFields) | null {
  if (!hasRuntime() || !rt().actors) return null;
  const actors = rt().actors!;
  return actors.hasSlot(id as number) ? (actors.actor(id as number) as Actor & ArmyFields) : null;
}

function monsterIdOfArmy(army: BattleArmy | undefined): number {
  return toNum(army?.id) || 0;
}

/** A new front soldier of a monster for a hunter, at full HP and MP without states. */
export function makeForce(monsterId: number, army: BattleArmy, leaderId: number): Enemy {
  const force = new Enemy(monsterId) as Enemy & ArmyFields;
  force.army = army;
  force.leaderId = leaderId;
  // the leader's lead parameters enter the force's maximum HP only now that it knows its leader
  force.recoverAll();
  return force;
}

function setUpEnemyArmies(): void {
  const pending = teamsNeeds.takeEnemyArmies();
  const members = battleFlow().troop.members() as ArmyBattler[];
  members.forEach((member, p) => {
    const entry = pending[p] as { id?: unknown; num?: unknown } | null | undefined;
    const id = toNum(entry?.id);
    if (!entry || !id) return;
    const num = toNum(entry.num) || 0;
    member.army = { id, num, initNum: num };
  });
}

function setUpHunterArmy(id: unknown): void {
  const actor = existingActor(id);
  if (!actor) return;
  const fighting = getFightingArmy(id);
  actor.force = null;
  if (!fighting) {
    actor.army = {};
    return;
  }
  const monsterId = toNum(fighting.id) || 0;
  const num = toNum(fighting.num) || 0;
  const army: BattleArmy = monsterId ? { id: monsterId, num, initNum: num } : {};
  actor.army = army;
  if (monsterId) actor.force = makeForce(monsterId, army, actor.actorId());
}

/** Gives the troop and every member of every team its army; reserve teams too, for a swap later. */
export function initBattleArmy(): void {
  setUpEnemyArmies();
  for (const id of teamRoster.membersNow()) setUpHunterArmy(id);
}

/** Writes the surviving counts back into the army maps; 0 stays until the next read drops it. */
export function collectBattleArmy(): void {
  let changed = false;
  for (const id of teamRoster.membersNow()) {
    const actor = existingActor(id);
    if (!actor) continue;
    const monsterId = monsterIdOfArmy(actor.army);
    if (monsterId) {
      const map = getArmy(id);
      if (map) {
        map[monsterId] = Math.max(0, toNum(actor.army!.num) || 0);
        changed = true;
      }
    }
    actor.force = null;
  }
  if (changed) dropArmyReads();
}

// --- the figure's overlay ---

const BADGE = { x: 30, y: -64, width: 40, height: 42, fontSize: 10, places: 4, step: 10, w: 32, h: 10 };
const PICTURE_X = 100;
const BAR = { width: 120, height: 2, color: 'red' };
const CAPTION = { width: 125, height: 30, fontSize: 14, lineWidth: 120, lineHeight: 14 };
const PICTURE_MAX_HEIGHT = 80;

interface DisplayState {
  key: string;
  value: number;
}

/** What one hunter's figure shows besides the hunter, kept so that it is redrawn only on a change. */
interface ArmyOverlay {
  badge: Sprite;
  picture: Sprite;
  bar: Sprite;
  caption: Sprite;
  badgeKey: string;
  pictureKey: string;
  barKey: string;
  captionKey: string;
}

type OverlaidFigure = ActorFigure & { _armyOverlay?: ArmyOverlay | null };

/** The badge's texts: up to four states, the fourth place "..." when there are more. */
export function badgeTexts(states: DisplayState[]): string[] {
  const shown = states.slice(0, BADGE.places).map((s) => s.key + toNum(s.value).toFixed(1));
  if (states.length > BADGE.places) shown[BADGE.places - 1] = '...';
  return shown;
}

function newOverlay(figure: OverlaidFigure): ArmyOverlay {
  const overlay: ArmyOverlay = {
    badge: new Sprite(),
    picture: new Sprite(),
    bar: new Sprite(),
    caption: new Sprite(),
    badgeKey: '',
    pictureKey: '',
    barKey: '',
    captionKey: '',
  };
  overlay.picture.anchor.x = 0.5;
  overlay.picture.anchor.y = 1;
  for (const part of [overlay.badge, overlay.picture, overlay.bar, overlay.caption]) figure.addChild(part);
  figure._armyOverlay = overlay;
  return overlay;
}

function drawBadge(overlay: ArmyOverlay, states: DisplayState[]): void {
  const texts = badgeTexts(states);
  const key = texts.join('|');
  if (key === overlay.badgeKey) return;
  overlay.badgeKey = key;
  if (texts.length === 0) {
    overlay.badge.bitmap = null;
    return;
  }
  const bitmap = new ImageBuffer(BADGE.width, BADGE.height);
  bitmap.label = 'army states';
  bitmap.fontSize = BADGE.fontSize;
  bitmap.outlineColor = 'red';
  bitmap.outlineWidth = 0;
  texts.forEach((text, k) => bitmap.drawText(text, BADGE.step * k, 0, BADGE.w, BADGE.h, 'left'));
  overlay.badge.bitmap = bitmap;
  overlay.badge.move(BADGE.x, BADGE.y);
}

function isSideView(): boolean {
  return !!(rt().db.system as { optSideView?: boolean } | null)?.optSideView;
}

function drawPicture(overlay: ArmyOverlay, force: Enemy | null): void {
  const name = force ? force.battlerName() : '';
  const hue = force ? force.battlerHue() : 0;
  const folder = isSideView() ? 'img/sv_enemies/' : 'img/enemies/';
  const key = name ? `${folder}${name}:${hue}` : '';
  if (key === overlay.pictureKey) return;
  overlay.pictureKey = key;
  overlay.picture.scale.x = 1;
  overlay.picture.scale.y = 1;
  overlay.picture.bitmap = name ? rt().images.load(folder, name, hue) : null;
  overlay.picture.move(PICTURE_X, 0);
}

function drawBar(overlay: ArmyOverlay, force: Enemy | null, i: number): void {
  const rate = force && force.mhp > 0 ? force.hp / force.mhp : 0;
  const width = force ? Math.max(0, Math.floor(BAR.width * rate)) : 0;
  const key = force ? `${width}:${i}` : '';
  if (key === overlay.barKey) return;
  overlay.barKey = key;
  if (!force || width <= 0) {
    overlay.bar.bitmap = null;
    return;
  }
  const bitmap = new ImageBuffer(width, BAR.height);
  bitmap.label = 'army hp';
  bitmap.fillRect(0, 0, width, BAR.height, BAR.color);
  overlay.bar.bitmap = bitmap;
  overlay.bar.move(64 - 32 * i, -240 - 10 * i);
}

function drawCaption(overlay: ArmyOverlay, force: Enemy | null, num: number, i: number): void {
  const key = force ? `${force.name()}:${num}:${i}:${(force as Enemy & { bt?: () => unknown }).bt?.()}` : '';
  if (key === overlay.captionKey) return;
  overlay.captionKey = key;
  if (!force) {
    overlay.caption.bitmap = null;
    return;
  }
  const bitmap = new ImageBuffer(CAPTION.width, CAPTION.height);
  bitmap.label = 'army caption';
  bitmap.fontSize = CAPTION.fontSize;
  bitmap.outlineWidth = 0;
  const talent = (force as Enemy & { bt?: () => unknown }).bt?.();
  bitmap.outlineColor = strengthLevelColor(talent) ?? bitmap.outlineColor;
  bitmap.drawText(force.name(), 0, 0, CAPTION.lineWidth, CAPTION.lineHeight, 'left');
  bitmap.drawText('规模:' + num, 0, CAPTION.lineHeight, CAPTION.lineWidth, CAPTION.lineHeight, 'left');
  overlay.caption.bitmap = bitmap;
  overlay.caption.move(64 - 32 * i, -236 - 10 * i);
}

/** Brings a hunter figure's army and state overlay up to the hunter's current values. */
export function updateArmy(this: OverlaidFigure): void {
  const battler = this._battler as ArmyBattler | null;
  if (!battler && !this._armyOverlay) return;
  const overlay = this._armyOverlay ?? newOverlay(this);
  drawBadge(overlay, battler ? teamsNeeds.displayStates(battler) : []);
  const i = battler ? Math.max(0, battler.index()) : 0;
  const army = battler?.army;
  const force = army && monsterIdOfArmy(army) && toNum(army.num) > 0 && battler?.force ? battler.force : null;
  drawPicture(overlay, force);
  drawBar(overlay, force, i);
  drawCaption(overlay, force, toNum(army?.num) || 0, i);
}

/** A tall army picture is drawn 80 pixels high, mirrored to face the enemies. */
export function scaleArmyPictures(this: BattleScreen): void {
  for (const figure of (this.view?.actorFigures ?? []) as OverlaidFigure[]) {
    const picture = figure._armyOverlay?.picture;
    const bitmap = picture?.bitmap;
    if (!picture || !bitmap || !bitmap.isReady() || bitmap.height <= PICTURE_MAX_HEIGHT) continue;
    const scale = PICTURE_MAX_HEIGHT / bitmap.height;
    if (picture.scale.y !== scale) {
      picture.scale.y = scale;
      picture.scale.x = -scale;
    }
  }
}

// --- the layers ---

type Step = (...args: any[]) => any;

function setupLayer(this: BattleFlow, base: Step, ...args: unknown[]): boolean {
  const started = base(...args);
  if (started) initBattleArmy();
  return started;
}

function endLayer(this: BattleFlow, base: Step, result: number): void {
  base(result);
  collectBattleArmy();
}

function figureLayer(this: OverlaidFigure, base: Step): void {
  base();
  (this as OverlaidFigure & { updateArmy(): void }).updateArmy();
}

function sceneLayer(this: BattleScreen, base: Step): void {
  base();
  scaleArmyPictures.call(this);
}

export function installArmyBattle(): void {
  const figure = ActorFigure.prototype as OverlaidFigure & { updateArmy?: () => void };
  if (!isLayeredBy(MODULE, ActorFigure.prototype, 'update')) figure.updateArmy = updateArmy;
  wrapOnce(MODULE, [
    [BattleFlow.prototype, 'setup', setupLayer],
    [BattleFlow.prototype, 'endBattle', endLayer],
    [ActorFigure.prototype, 'update', figureLayer],
    [BattleScreen.prototype, 'update', sceneLayer],
  ]);
  Object.assign(moduleSpace('JN', 'army'), { initBattleArmy, collectBattleArmy });
}

export const armyBattleModule: GameModule = { name: MODULE, install: () => installArmyBattle() };
