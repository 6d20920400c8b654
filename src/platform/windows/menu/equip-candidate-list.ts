// What the party holds that fits the chosen slot, and an empty row to take the item off. The
// status pane compares through a trial copy of the actor wearing the item under the cursor.
import type { Actor } from '../../objects/party/actor';
import type { EquipItem, HeldItem } from '../../objects/party/item-kinds';
import { isArmor, isWeapon } from '../../objects/party/item-kinds';
import type { TrialTarget } from './equip-slot-list';
import { ItemList } from './item-list';
import type { WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

export class EquipCandidateList extends withShownActor(ItemList) {
  declare private slotIdValue: number;
  declare private statusPanelValue: TrialTarget | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.slotIdValue = -1;
    this.statusPanelValue = null;
  }

  override onActorShown(): void {
    this.setTopRow(0);
  }

  slotId(): number {
    return this.slotIdValue;
  }

  setSlotId(slotId: number): void {
    if (this.slotIdValue === slotId) return;
    this.slotIdValue = slotId;
    this.refresh();
    this.setTopRow(0);
  }

  setStatusPanel(window: TrialTarget | null): void {
    this.statusPanelValue = window;
    this.updateHintIfActive();
  }

  /** Items of the slot's equipment type that the actor can wear; null is the empty row. */
  override includes(item: HeldItem | null): boolean {
    if (item === null) return true;
    const actor = this.actorValue;
    if (!actor || this.slotIdValue < 0 || (!isWeapon(item) && !isArmor(item))) return false;
    return item.equipTypeId === actor.equipSlots()[this.slotIdValue] && actor.canEquip(item);
  }

  override isEnabled(_item: HeldItem | null): boolean {
    return true;
  }

  override gatherItems(): void {
    super.gatherItems();
    if (this.includes(null)) this.data.push(null);
  }

  override selectLast(): void {}

  /** A copy of the actor, so wearing a candidate changes neither the actor nor the inventory. */
  makeTrialActor(actor: Actor): Actor {
    const serializer = this.context.serializer;
    return serializer.parse(serializer.stringify(actor)) as Actor;
  }

  override updateHint(): void {
    super.updateHint();
    const actor = this.actorValue;
    if (!actor || !this.statusPanelValue || this.slotIdValue < 0) return;
    const trial = this.makeTrialActor(actor);
    trial.putOnEquip(this.slotIdValue, this.item() as EquipItem | null);
    this.statusPanelValue.setTrialActor(trial);
  }
}
