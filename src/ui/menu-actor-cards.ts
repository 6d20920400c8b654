// Actor cards of the menu screens: the descriptor's actors in a row of cards (four by default),
// each with its face, name, level, class, gauges and states. Confirming writes the card chosen
// into the descriptor after the handler has run.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { ActorCardList } from '../platform/windows/menu/actor-card-list';
import { ListPanel } from '../platform/windows/list-panel';
import { coord, countOf, type WindowDescriptor } from './menu-descriptor';

const FACE_SIZE = 144;
const FACE_LINES = 2.5;

export class MenuActorCards extends ActorCardList {
  declare rvObj: WindowDescriptor;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor;
    const d = descriptor;
    if (typeof d.getActors === 'function') d.actors = d.getActors();
    else if (!Array.isArray(d.actors)) d.actors = rt().party?.members() ?? [];
    const { screenWidth, screenHeight } = rt().settings;
    this.setup({
      x: coord(d.x, 0),
      y: coord(d.y, 0),
      width: d.width ?? screenWidth,
      height: d.height ?? screenHeight - 180,
    });
  }

  /** What the descriptor's list gives now; the cards show what was written at creation. */
  listed(): Actor[] {
    const fn = this.rvObj?.getActors;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list : [];
  }

  override actors(): Actor[] {
    const list = this.rvObj?.actors;
    return Array.isArray(list) ? list : [];
  }

  override maxItems(): number {
    return countOf(this.rvObj.maxItems, 4);
  }

  override maxCols(): number {
    return countOf(this.rvObj.maxCols, 4);
  }

  override numVisibleRows(): number {
    return countOf(this.rvObj.numVisibleRows, 1);
  }

  override reserveFaceImages(): void {
    for (const actor of this.listed())
      if (actor?.faceName()) rt().images.load('img/faces/', actor.faceName());
  }

  override isCurrentItemEnabled(): boolean {
    if (this.listed().length === 0) return false;
    if (!this.formationMode()) return true;
    const actor = this.actors()[this.index()];
    return !!actor && this.isFormationChangeOk(actor);
  }

  /** The handler sees the previous choice; the descriptor has the new one once it returns. */
  override processOk(): void {
    ListPanel.prototype.processOk.call(this);
    this.rvObj.selectedIndex = this.index();
    if (this.listed().length > 0) this.rvObj.selectedActor = this.actors()[this.index()];
  }

  override selectLast(): void {
    this.select(this.rvObj.selectedIndex ?? 0);
  }

  /** A card only for the actors of the list; the cells after them stay empty. */
  cardActor(index: number): Actor | null {
    if (index >= this.listed().length) return null;
    return this.actors()[index] ?? null;
  }

  override drawItemImage(index: number): void {
    const actor = this.cardActor(index);
    if (!actor) return;
    const r = this.itemTextRect(index);
    this.paintAsEnabled(this.isBattleMember(actor));
    const w = Math.min(r.width, FACE_SIZE);
    const h = Math.min(r.height, FACE_SIZE);
    this.drawActorFace(actor, r.x, r.y + FACE_LINES * this.lineHeight(), w, h);
    this.paintAsEnabled(true);
  }

  override drawItemStatus(index: number): void {
    const actor = this.cardActor(index);
    if (!actor) return;
    const r = this.itemTextRect(index);
    const line = this.lineHeight();
    const bottom = r.y + r.height;
    this.drawActorName(actor, r.x, r.y, r.width);
    this.drawActorLevel(actor, r.x, r.y + line);
    this.drawActorClass(actor, r.x, bottom - 4 * line, r.width);
    this.drawActorHp(actor, r.x, bottom - 3 * line, r.width);
    this.drawActorMp(actor, r.x, bottom - 2 * line, r.width);
    this.drawActorIcons(actor, r.x, bottom - line, r.width);
  }
}
