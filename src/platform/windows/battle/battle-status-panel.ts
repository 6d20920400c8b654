// The fighting members, one row each: a name area (name and state icons) on the left and a gauge
// area (HP, MP and, when the database shows it, TP) on the right. The battle screens build on it.
import type { Actor } from '../../objects/party/actor';
import type { Rect } from '../../render/surface';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

export class BattleStatusPanel extends ListPanel {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup({
      x: this.context.settings.screenWidth - this.panelWidth(),
      y: this.context.settings.screenHeight - this.panelHeight(),
      ...rect,
    });
    this.refresh();
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 192;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  override numVisibleRows(): number {
    return 4;
  }

  actors(): Actor[] {
    return this.context.party?.battleMembers() ?? [];
  }

  actor(index = this.index()): Actor | null {
    return this.actors()[index] ?? null;
  }

  override maxItems(): number {
    return this.actors().length;
  }

  // --- areas of a row ---

  gaugeAreaWidth(): number {
    return 330;
  }

  /** The name area: the row's text rectangle up to the gauge area, with a gap. */
  basicAreaRect(index: number): Rect {
    const r = this.itemTextRect(index);
    return { x: r.x, y: r.y, width: r.width - this.gaugeAreaWidth() - 15, height: r.height };
  }

  /** The gauge area: the right end of the row's text rectangle. */
  gaugeAreaRect(index: number): Rect {
    const r = this.itemTextRect(index);
    const w = this.gaugeAreaWidth();
    return { x: r.x + r.width - w, y: r.y, width: w, height: r.height };
  }

  isEnergyShown(): boolean {
    return this.context.db.system?.optDisplayTp === true;
  }

  override drawItem(index: number): void {
    const actor = this.actor(index);
    if (!actor) return;
    this.drawMarkedRowBackground(index);
    this.drawBasicArea(this.basicAreaRect(index), actor);
    this.drawGaugeArea(this.gaugeAreaRect(index), actor);
  }

  drawBasicArea(rect: Rect, actor: Actor): void {
    this.drawActorName(actor, rect.x, rect.y, 150);
    this.drawActorIcons(actor, rect.x + 156, rect.y, rect.width - 156);
  }

  drawGaugeArea(rect: Rect, actor: Actor): void {
    if (this.isEnergyShown()) this.drawGaugesWithEnergy(rect, actor);
    else this.drawGaugesWithoutEnergy(rect, actor);
  }

  drawGaugesWithEnergy(rect: Rect, actor: Actor): void {
    this.drawActorHp(actor, rect.x, rect.y, 108);
    this.drawActorMp(actor, rect.x + 123, rect.y, 96);
    this.drawActorEnergy(actor, rect.x + 234, rect.y, 96);
  }

  drawGaugesWithoutEnergy(rect: Rect, actor: Actor): void {
    this.drawActorHp(actor, rect.x, rect.y, 201);
    this.drawActorMp(actor, rect.x + 216, rect.y, 114);
  }

  /** Selects the first row, or nothing when there are no members. */
  selectLast(): void {
    this.select(this.maxItems() > 0 ? Math.min(Math.max(0, this.index()), this.maxItems() - 1) : -1);
  }
}
