// What both battle target pickers do: shown with the first target under the cursor, and the target
// under the cursor glows on the field while the picker is shown.
import type { Battler } from '../../objects/battle/battler';
import { battleDisplay } from '../../objects/battle/battle-display';
import type { ListPanel } from '../list-panel';

type ListPanelClass = abstract new (...args: any[]) => ListPanel;

export function targetPicking<Base extends ListPanelClass>(base: Base) {
  abstract class TargetPicking extends base {
    /** The battler under the cursor, or null. */
    abstract pickedBattler(): Battler | null;

    override show(): void {
      this.refresh();
      super.show();
      this.select(this.maxItems() > 0 ? 0 : -1);
    }

    override hide(): void {
      super.hide();
      battleDisplay(this.context).setSelected([]);
    }

    override select(index: number): void {
      super.select(index);
      this.updateSelection();
    }

    updateSelection(): void {
      const battler = this.pickedBattler();
      battleDisplay(this.context).setSelected(this.visible && battler ? [battler] : []);
    }
  }
  return TargetPicking;
}
