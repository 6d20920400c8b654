// The monster book: the monsters on the left, the one under the cursor in detail on the right.
// Opened with { enemies: monster ids, isArmy, hunters }: without ids it shows every monster of
// the database; as an army view the detail also names the hunters who lead it. Page keys move to
// the next or previous monster.
import type { EnemyData } from '../../data/database-types';
import { HintPanel } from '../../windows/hint-panel';
import { MonsterDetailPanel } from '../../windows/menu/monster-detail-panel';
import { MonsterList } from '../../windows/menu/monster-list';
import { PanelLayer } from '../../windows/panel-layer';
import { GameScreen } from '../game-screen';

/**
 * The ids are typed as unknown because they may be numbers or numeric strings. Monster ids are
 * converted by this screen, while hunters are passed on to the detail panel as they come.
 */
export interface MonsterBookParams {
  enemies?: unknown[];
  isArmy?: boolean;
  hunters?: unknown[];
}

export class MonsterBookScreen extends GameScreen {
  static override readonly reportName: string = 'MonsterBookScene';
  windowLayer: PanelLayer | null = null;
  hintPanel: HintPanel | null = null;
  listPanel: MonsterList | null = null;
  detailPanel: MonsterDetailPanel | null = null;

  constructor(params?: MonsterBookParams) {
    super(params);
  }

  bookParams(): MonsterBookParams {
    return (this.params ?? {}) as MonsterBookParams;
  }

  isArmyView(): boolean {
    return !!this.bookParams().isArmy;
  }

  /**
   * A missing value, or one that isn't an array, counts as no hunters, so the detail panel is
   * always handed an array.
   */
  hunters(): unknown[] {
    const hunters = this.bookParams().hunters;
    return Array.isArray(hunters) ? hunters : [];
  }

  /** The monsters to show: those of the ids given (unknown ids left out), else all. */
  bookEnemies(): EnemyData[] {
    const table = this.context.db.enemies ?? [];
    const ids = this.bookParams().enemies;
    // Empty slots and nameless entries are dropped here. Ids given by the caller are checked only
    // for existence, so a nameless monster can still be shown by naming its id.
    if (!Array.isArray(ids)) return table.filter((e): e is EnemyData => !!e && !!e.name);
    const out: EnemyData[] = [];
    for (const id of ids) {
      // Number turns '1' into 1, and text that is no number becomes NaN, which finds nothing and
      // ends in the warning. Order and duplicates of the ids are kept.
      const enemy = table[Number(id)];
      if (enemy) out.push(enemy);
      else this.context.console.warn('魔物图鉴：没有这个魔物', id);
    }
    return out;
  }

  bookTitle(): string {
    return this.isArmyView() ? '军队魔物' : '魔物图鉴';
  }

  /**
   * The order matters: the layer has to exist before panels are added, the hint panel's height
   * places the two below it, and the list is linked to both other panels, so it comes last.
   */
  override create(): void {
    super.create();
    this.createPanelLayer();
    this.createHintPanel();
    this.createDetailPanel();
    this.createListPanel();
  }

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  override start(): void {
    super.start();
    // The list is made active only when the screen starts, not while it is being built.
    this.listPanel?.activate();
  }

  createPanelLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createHintPanel(): void {
    this.hintPanel = new HintPanel({}, 1);
    this.windowLayer!.addPanel(this.hintPanel);
  }

  createDetailPanel(): void {
    const top = this.hintPanel!.height;
    const { screenWidth, screenHeight } = this.context.settings;
    // Must equal the width given to the list in createListPanel, or the two panels would overlap
    // or leave a gap.
    const x = 300;
    this.detailPanel = new MonsterDetailPanel({
      x,
      y: top,
      width: screenWidth - x,
      height: screenHeight - top,
    });
    // Set before the list is linked to this panel, so the first monster shown through the list
    // already has its army line.
    this.detailPanel.setArmyView(this.isArmyView(), this.hunters());
    this.windowLayer!.addPanel(this.detailPanel);
  }

  createListPanel(): void {
    const top = this.hintPanel!.height;
    const window = new MonsterList(
      { x: 0, y: top, width: 300, height: this.context.settings.screenHeight - top },
      this.bookEnemies(),
    );
    window.setTitle(this.bookTitle());
    window.setHintPanel(this.hintPanel);
    window.setDetailPanel(this.detailPanel);
    window.setHandler('cancel', () => this.popScreen());
    window.setHandler('pagedown', () => this.nextMonster());
    window.setHandler('pageup', () => this.previousMonster());
    this.listPanel = window;
    this.windowLayer!.addPanel(window);
  }

  /**
   * The list is activated again after the move so that it goes on taking keys once a page key has
   * been handled. The same holds for previousMonster.
   */
  nextMonster(): void {
    this.listPanel?.selectNext();
    this.listPanel?.activate();
  }

  previousMonster(): void {
    this.listPanel?.selectPrevious();
    this.listPanel?.activate();
  }

  popScreen(): void {
    this.context.scenes.pop();
  }
}
