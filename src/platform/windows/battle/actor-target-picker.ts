// The ally picker: the status rows of the fighters, shown over the status list while an action for
// allies wants its target. The member under the cursor glows on the field.
import type { Actor } from '../../objects/party/actor';
import { BattleStatusPanel } from './battle-status-panel';
import type { WindowRect } from '../panel';
import { targetPicking } from './target-picking';

export class ActorTargetPicker extends targetPicking(BattleStatusPanel) {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.hide();
  }

  pickedBattler(): Actor | null {
    return this.actor();
  }
}
