// What the battle's skill and item lists share: hidden until their command is chosen, then shown on
// the last choice with the help line; hiding a list hides its help line too.
import type { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

type ListClass = abstract new (...args: any[]) => ListPanel;

export function asBattleList<Base extends ListClass>(base: Base) {
  abstract class BattleList extends base {
    /** Puts the cursor on the entry chosen last. */
    abstract selectLast(): void;

    override setup(rect: Partial<WindowRect> = {}): void {
      super.setup(rect);
      this.hide();
    }

    override show(): void {
      this.selectLast();
      this.showHintPanel();
      super.show();
    }

    override hide(): void {
      this.hideHintPanel();
      super.hide();
    }
  }
  return BattleList;
}
