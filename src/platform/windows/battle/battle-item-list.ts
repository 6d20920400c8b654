// The party's ordinary items in battle, above the status area, with the help line while open; an
// item is usable when the actor choosing its command may use it now.
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import { isItem, type HeldItem } from '../../objects/party/item-kinds';
import { ItemList } from '../menu/item-list';
import { asBattleList } from './battle-list';
import type { WindowRect } from '../panel';

export class BattleItemList extends asBattleList(ItemList) {
  declare private actorValue: Actor | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.actorValue = null;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.setCategory('item');
  }

  actor(): Actor | null {
    return this.actorValue;
  }

  setActor(actor: Actor | null): void {
    this.actorValue = actor;
  }

  override isEnabled(item: HeldItem | null): boolean {
    if (!isItem(item)) return false;
    const actor = this.actorValue;
    return actor ? actor.canUse(item as UsableData) : super.isEnabled(item);
  }

  /** The list for the actor choosing now, drawn afresh (items were used up since). */
  setupFor(actor: Actor | null): void {
    this.setActor(actor);
    this.refresh();
  }
}
