// The monsters of the book, one a row; the detail pane follows the cursor.
import type { EnemyData } from '../../data/database-types';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

/** Something that shows the monster under the cursor (the detail pane). */
export interface MonsterTarget {
  setEnemy(enemy: EnemyData | null): void;
}

export class MonsterList extends ListPanel {
  declare enemies: EnemyData[];
  declare detailPanel: MonsterTarget | null;
  /** The heading the help line shows before the page count. */
  declare titleText: string;

  constructor(rect: Partial<WindowRect> | null = {}, enemies: EnemyData[] = []) {
    super(null);
    this.enemies = enemies;
    if (rect) this.setup(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.enemies = [];
    this.detailPanel = null;
    this.titleText = '';
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
    this.select(0);
  }

  override panelWidth(): number {
    return 300;
  }

  override maxItems(): number {
    return this.enemies.length;
  }

  enemy(): EnemyData | null {
    return this.enemies[this.index()] ?? null;
  }

  setEnemies(enemies: EnemyData[]): void {
    this.enemies = enemies;
    this.refresh();
    this.select(Math.min(Math.max(0, this.index()), enemies.length - 1));
  }

  setTitle(text: string): void {
    this.titleText = text;
    this.updateHintIfActive();
  }

  override drawItem(index: number): void {
    const enemy = this.enemies[index];
    if (!enemy) return;
    const rect = this.itemTextRect(index);
    this.changeTextColor(this.labelColor());
    this.drawText(this.numberText(enemy), rect.x, rect.y, 80);
    this.resetTextColor();
    this.drawText(enemy.name, rect.x + 84, rect.y, rect.width - 84);
  }

  numberText(enemy: EnemyData): string {
    return 'No.' + enemy.id;
  }

  override select(index: number): void {
    super.select(index);
    this.updateDetail();
  }

  setDetailPanel(detailWindow: MonsterTarget | null): void {
    this.detailPanel = detailWindow;
    this.updateDetail();
  }

  updateDetail(): void {
    this.detailPanel?.setEnemy(this.enemy());
  }

  /** The heading and where the cursor is: "魔物图鉴（2/6）". */
  override updateHint(): void {
    const n = this.maxItems();
    const at = n > 0 ? `（${this.index() + 1}/${n}）` : '';
    this.hintPanel()?.setText(this.titleText + at);
  }

  /** Moves to the next monster, round to the first after the last. */
  selectNext(): void {
    const n = this.maxItems();
    if (n > 0) this.select((this.index() + 1) % n);
  }

  selectPrevious(): void {
    const n = this.maxItems();
    if (n > 0) this.select((this.index() - 1 + n) % n);
  }
}
