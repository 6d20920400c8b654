// The ally picker: the status rows of the fighters, shown over the status list while an action for
// allies wants its target. The member under the cursor glows on the field.
import type { Actor } from '../../objects/party/actor';
import { battleDisplay } from '../../objects/battle/battle-display';
import { BattleStatusPanel } from './battle-status-panel';
import type { WindowRect } from '../panel';

export class ActorTargetPicker extends BattleStatusPanel {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.hide();
  }

  override show(): void {
    this.refresh();
    super.show();
    this.select(this.maxItems() > 0 ? 0 : -1);
  }

  override hide(): void {
    super.hide();
    battleDisplay().setSelected([]);
  }

  override select(index: number): void {
    super.select(index);
    this.updateSelection();
  }

  updateSelection(): void {
    const actor: Actor | null = this.actor();
    battleDisplay().setSelected(this.visible && actor ? [actor] : []);
  }
}
