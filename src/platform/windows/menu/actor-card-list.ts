// The party as cards: face, name, level, state icons, class, HP and MP. In formation mode the card
// picked first stays marked (the pending index) until the second pick swaps the two.
import type { Actor } from '../../objects/party/actor';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

const FACE_SIZE = 144;

export class ActorCardList extends ListPanel {
  declare private formationModeValue: boolean;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.formationModeValue = false;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.reserveFaceImages();
    this.refresh();
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 240;
  }

  override panelHeight(): number {
    return this.context.settings.screenHeight;
  }

  // --- the actors ---

  /** The actors shown, in card order. */
  actors(): Actor[] {
    return this.context.party?.members() ?? [];
  }

  actor(index: number): Actor | null {
    return this.actors()[index] ?? null;
  }

  currentActor(): Actor | null {
    return this.actor(this.index());
  }

  isBattleMember(actor: Actor): boolean {
    return this.context.party?.battleMembers().includes(actor) ?? false;
  }

  /** Starts loading the faces, so the scene waits until they can be drawn. */
  reserveFaceImages(): void {
    for (const actor of this.actors())
      if (actor.faceName()) this.context.images.load('img/faces/', actor.faceName());
  }

  // --- geometry ---

  override maxItems(): number {
    return this.actors().length;
  }

  override numVisibleRows(): number {
    return 4;
  }

  override itemHeight(): number {
    return Math.floor(this.innerHeight() / Math.max(1, this.numVisibleRows()));
  }

  // --- formation ---

  formationMode(): boolean {
    return this.formationModeValue;
  }

  setFormationMode(mode: boolean): void {
    this.formationModeValue = !!mode;
  }

  /** Whether the actor may change places; actors that say they may not keep theirs. */
  isFormationChangeOk(actor: Actor): boolean {
    const own = (actor as unknown as { isFormationChangeOk?: () => boolean }).isFormationChangeOk;
    return typeof own === 'function' ? own.call(actor) !== false : true;
  }

  override isCurrentItemEnabled(): boolean {
    if (!this.formationMode()) return true;
    const actor = this.currentActor();
    return !!actor && this.isFormationChangeOk(actor);
  }

  /** Confirming a card also makes its actor the menu actor. */
  override processOk(): void {
    super.processOk();
    const actor = this.currentActor();
    if (actor) this.context.party?.setChosenMember(actor);
  }

  /** Selects the menu actor's card, else the first. */
  selectLast(): void {
    const actor = this.context.party?.chosenMember() ?? null;
    this.select(actor ? Math.max(0, this.actors().indexOf(actor)) : 0);
  }

  // --- drawing ---

  override drawItem(index: number): void {
    this.drawMarkedRowBackground(index);
    this.drawItemImage(index);
    this.drawItemStatus(index);
  }

  /** The face, translucent for a member who does not fight. */
  drawItemImage(index: number): void {
    const actor = this.actor(index);
    if (!actor) return;
    const r = this.itemRect(index);
    this.paintAsEnabled(this.isBattleMember(actor));
    this.drawActorFace(
      actor,
      r.x + 1,
      r.y + 1,
      Math.min(FACE_SIZE, r.width - 2),
      Math.min(FACE_SIZE, r.height - 2),
    );
    this.paintAsEnabled(true);
  }

  drawItemStatus(index: number): void {
    const actor = this.actor(index);
    if (!actor) return;
    const r = this.itemRect(index);
    const x = r.x + 162;
    const y = r.y + Math.floor(r.height / 2 - this.lineHeight() * 1.5);
    this.drawActorSummary(actor, x, y, r.x + r.width - x - this.textInset());
  }
}
