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

export interface MonsterBookParams {
  enemies?: unknown[];
  isArmy?: boolean;
  hunters?: unknown[];
}

export class MonsterBookScreen extends GameScreen {
  static override readonly reportName: string = 'MonsterBookScene';
  windowLayer: PanelLayer | null = null;
  helpWindow: HintPanel | null = null;
  listWindow: MonsterList | null = null;
  detailWindow: MonsterDetailPanel | null = null;

  constructor(params?: MonsterBookParams) {
    super(params);
  }

  bookParams(): MonsterBookParams {
    return (this.params ?? {}) as MonsterBookParams;
  }

  isArmyView(): boolean {
    return !!this.bookParams().isArmy;
  }

  hunters(): unknown[] {
    const hunters = this.bookParams().hunters;
    return Array.isArray(hunters) ? hunters : [];
  }

  /** The monsters to show: those of the ids given (unknown ids left out), else all. */
  bookEnemies(): EnemyData[] {
    const table = this.context.db.enemies ?? [];
    const ids = this.bookParams().enemies;
    if (!Array.isArray(ids)) return table.filter((e): e is EnemyData => !!e && !!e.name);
    const out: EnemyData[] = [];
    for (const id of ids) {
      const enemy = table[Number(id)];
      if (enemy) out.push(enemy);
      else this.context.console.warn('魔物图鉴：没有这个魔物', id);
    }
    return out;
  }

  bookTitle(): string {
    return this.isArmyView() ? '军队魔物' : '魔物图鉴';
  }

  override create(): void {
    super.create();
    this.createWindowLayer();
    this.createHelpWindow();
    this.createDetailWindow();
    this.createListWindow();
  }

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  override start(): void {
    super.start();
    this.listWindow?.activate();
  }

  createWindowLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createHelpWindow(): void {
    this.helpWindow = new HintPanel({}, 1);
    this.windowLayer!.addWindow(this.helpWindow);
  }

  createDetailWindow(): void {
    const top = this.helpWindow!.height;
    const { screenWidth, screenHeight } = this.context.settings;
    const x = 300;
    this.detailWindow = new MonsterDetailPanel({
      x,
      y: top,
      width: screenWidth - x,
      height: screenHeight - top,
    });
    this.detailWindow.setArmyView(this.isArmyView(), this.hunters());
    this.windowLayer!.addWindow(this.detailWindow);
  }

  createListWindow(): void {
    const top = this.helpWindow!.height;
    const window = new MonsterList(
      { x: 0, y: top, width: 300, height: this.context.settings.screenHeight - top },
      this.bookEnemies(),
    );
    window.setTitle(this.bookTitle());
    window.setHelpWindow(this.helpWindow);
    window.setDetailWindow(this.detailWindow);
    window.setHandler('cancel', () => this.popScene());
    window.setHandler('pagedown', () => this.nextMonster());
    window.setHandler('pageup', () => this.previousMonster());
    this.listWindow = window;
    this.windowLayer!.addWindow(window);
  }

  nextMonster(): void {
    this.listWindow?.selectNext();
    this.listWindow?.activate();
  }

  previousMonster(): void {
    this.listWindow?.selectPrevious();
    this.listWindow?.activate();
  }

  popScene(): void {
    this.context.scenes.pop();
  }
}
