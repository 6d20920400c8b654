// Beside the goods: how many of the item the party holds and, for equipment, what it would change
// for each member who can wear it (attack for weapons, defence for armours).
import type { Actor } from '../../objects/party/actor';
import {
  isArmor,
  isEquipItem,
  isWeapon,
  type EquipItem,
  type HeldItem,
} from '../../objects/party/item-kinds';
import type { ShopEntry } from './shop-goods-list';
import { Panel, type WindowRect } from '../panel';

const ATTACK = 2;
const DEFENCE = 3;

export class ShopOwnedPanel extends Panel {
  declare itemValue: ShopEntry | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.itemValue = null;
  }

  override panelWidth(): number {
    return 360;
  }

  item(): ShopEntry | null {
    return this.itemValue;
  }

  setItem(item: ShopEntry | null): void {
    if (item === this.itemValue) return;
    this.itemValue = item;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const item = this.itemValue;
    if (!item) return;
    const x = this.textInset();
    this.drawPossession(x, 0);
    if (isEquipItem(item)) this.drawEquipInfo(item, x, this.lineHeight() * 2);
  }

  possessionTerm(): string {
    return this.context.db.system?.terms?.messages?.possession || '持有数';
  }

  drawPossession(x: number, y: number): void {
    const width = this.innerWidth() - this.textInset() - x;
    this.changeTextColor(this.labelColor());
    this.drawText(this.possessionTerm(), x, y, width);
    this.resetTextColor();
    this.drawText(this.context.party?.numItems(this.itemValue as HeldItem) ?? 0, x, y, width, 'right');
  }

  /** The parameter an item of this kind is compared by. */
  comparedParam(item: EquipItem): number {
    return isWeapon(item) ? ATTACK : DEFENCE;
  }

  statusMembers(): Actor[] {
    return this.context.party?.members().slice(0, 4) ?? [];
  }

  drawEquipInfo(item: EquipItem, x: number, y: number): void {
    const paramId = this.comparedParam(item);
    this.drawParamName(paramId, x, y, this.innerWidth() - this.textInset() - x);
    this.statusMembers().forEach((actor, i) =>
      this.drawActorEquipInfo(actor, item, x, y + this.lineHeight() * (i + 1)),
    );
  }

  /** The member's name, translucent when it cannot wear the item, and the change it would bring. */
  drawActorEquipInfo(actor: Actor, item: EquipItem, x: number, y: number): void {
    const enabled = actor.canEquip(item);
    const width = this.innerWidth() - this.textInset() - x;
    this.paintAsEnabled(enabled);
    this.resetTextColor();
    this.drawText(actor.name(), x, y, 168);
    if (enabled) {
      const paramId = this.comparedParam(item);
      const current = this.currentEquippedItem(actor, item);
      const change = (item.params[paramId] ?? 0) - (current?.params[paramId] ?? 0);
      this.changeTextColor(this.changeColor(change));
      this.drawText((change > 0 ? '+' : '') + change, x, y, width, 'right');
    }
    this.paintAsEnabled(true);
  }

  /** What the member wears in the slot the item would go to (the first such slot). */
  currentEquippedItem(actor: Actor, item: EquipItem): EquipItem | null {
    const slots = actor.equipSlots();
    const equips = actor.equips();
    const typeId = isArmor(item) || isWeapon(item) ? item.equipTypeId : 0;
    const at = slots.indexOf(typeId);
    return at >= 0 ? (equips[at] ?? null) : null;
  }
}
