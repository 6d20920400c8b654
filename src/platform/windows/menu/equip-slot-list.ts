// The actor's equipment slots: the slot's name, then what it holds. Locked and sealed slots are
// translucent and refuse confirm. Moving the cursor tells the item list which slot to fill.
import type { Actor } from '../../objects/party/actor';
import type { EquipItem } from '../../objects/party/item-kinds';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

/** What the slot list tells the item list and the status pane. */
export interface SlotItemTarget {
  setSlotId(slotId: number): void;
}
export interface TrialTarget {
  setTrialActor(actor: Actor | null): void;
}

export class EquipSlotList extends withShownActor(ListPanel) {
  declare private itemListValue: SlotItemTarget | null;
  declare private statusPanelValue: TrialTarget | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.itemListValue = null;
    this.statusPanelValue = null;
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 312;
  }

  override maxItems(): number {
    return this.actorValue ? this.actorValue.equipSlots().length : 0;
  }

  item(): EquipItem | null {
    return this.itemAt(this.index());
  }

  itemAt(index: number): EquipItem | null {
    return this.actorValue?.equips()[index] ?? null;
  }

  slotName(index: number): string {
    const typeId = this.actorValue?.equipSlots()[index] ?? 0;
    return this.context.db.system?.equipTypes?.[typeId] ?? '';
  }

  isEnabled(index: number): boolean {
    return !!this.actorValue && index >= 0 && this.actorValue.canChangeEquip(index);
  }

  override isCurrentItemEnabled(): boolean {
    return this.isEnabled(this.index());
  }

  setItemList(window: SlotItemTarget | null): void {
    this.itemListValue = window;
  }

  setStatusPanel(window: TrialTarget | null): void {
    this.statusPanelValue = window;
    this.updateHintIfActive();
  }

  override update(): void {
    super.update();
    this.itemListValue?.setSlotId(this.index());
  }

  slotNameWidth(): number {
    return 138;
  }

  override drawItem(index: number): void {
    if (!this.actorValue) return;
    const r = this.itemTextRect(index);
    const nameWidth = this.slotNameWidth();
    this.changeTextColor(this.labelColor());
    this.paintAsEnabled(this.isEnabled(index));
    this.drawText(this.slotName(index), r.x, r.y, nameWidth);
    this.drawItemName(this.itemAt(index), r.x + nameWidth, r.y, r.width - nameWidth);
    this.paintAsEnabled(true);
  }

  /** The help shows the slot's item; the status pane drops any candidate. */
  override updateHint(): void {
    this.setHintItem(this.item());
    this.statusPanelValue?.setTrialActor(null);
  }
}
