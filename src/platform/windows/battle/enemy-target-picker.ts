// The enemy picker: the standing enemies by name, two to a row, over the status area. The enemy
// under the cursor glows on the field.
import type { Battler } from '../../objects/battle/battler';
import { battleFlow } from '../../objects/battle/battle-flow';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';
import { targetPicking } from './target-picking';

export class EnemyTargetPicker extends targetPicking(ListPanel) {
  declare private enemiesValue: Battler[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.enemiesValue = [];
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup({
      x: this.context.settings.screenWidth - this.panelWidth(),
      y: this.context.settings.screenHeight - this.panelHeight(),
      ...rect,
    });
    this.refresh();
    this.hide();
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth - 192;
  }

  override panelHeight(): number {
    return this.heightForLines(4);
  }

  override maxCols(): number {
    return 2;
  }

  override maxItems(): number {
    return this.enemiesValue.length;
  }

  /** The enemies that can be picked: standing and in view. */
  enemies(): Battler[] {
    return [...this.enemiesValue];
  }

  enemy(): Battler | null {
    return this.enemiesValue[this.index()] ?? null;
  }

  /** The place of the enemy under the cursor in its troop (what an action's target is), -1 for none. */
  enemyIndex(): number {
    return this.enemy()?.index() ?? -1;
  }

  gatherItems(): void {
    this.enemiesValue = battleFlow(this.context).troop.aliveMembers();
  }

  override drawItem(index: number): void {
    const enemy = this.enemiesValue[index];
    if (!enemy) return;
    const r = this.itemTextRect(index);
    this.drawEnemyName(enemy, r.x, r.y, r.width);
  }

  drawEnemyName(enemy: Battler, x: number, y: number, width: number): void {
    this.resetTextColor();
    this.drawText(enemy.name(), x, y, width);
  }

  override refresh(): void {
    this.gatherItems();
    super.refresh();
  }

  pickedBattler(): Battler | null {
    return this.enemy();
  }
}
