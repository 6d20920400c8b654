// The actor cards as the target picker of the item and skill screens: hidden until an item or skill
// wants a target, then fixed on the user for self-only items and across all cards for whole-party ones.
import type { UsableData } from '../../data/database-types';
import { actionFor } from '../../objects/battle/action';
import type { Actor } from '../../objects/party/actor';
import { ActorCardList } from './actor-card-list';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

export class ActorPicker extends ActorCardList {
  declare private targetTestValue: (() => boolean) | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.targetTestValue = null;
  }

  /** What decides whether the cards under the cursor may be confirmed (the item would do something there). */
  setTargetTest(test: (() => boolean) | null): void {
    this.targetTestValue = test;
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.hide();
  }

  /** Sets the cursor for an item: on the user alone, on every card, or free from the last target. */
  selectForItem(item: UsableData, user: Actor | null = null): void {
    const action = actionFor(user, item);
    const forUser = action.isForUser();
    const forAll = action.isForAll();
    this.setCursorFixed(forUser);
    this.setSelectsAll(forAll);
    if (forUser) {
      const at = user ? this.actors().indexOf(user) : -1;
      this.select(at >= 0 ? at : 0);
    } else if (forAll) {
      this.select(0);
    } else {
      this.selectLast();
    }
  }

  /** Choosing a target leaves the menu actor as it was. */
  override processOk(): void {
    ListPanel.prototype.processOk.call(this);
  }

  /** The card picked last, else the first. */
  override selectLast(): void {
    const at = this.index();
    this.select(at >= 0 && at < this.maxItems() ? at : 0);
  }

  override isCurrentItemEnabled(): boolean {
    if (this.maxItems() <= 0 || (!this.selectsAll() && this.currentActor() === null)) return false;
    return this.targetTestValue ? this.targetTestValue() : true;
  }
}
