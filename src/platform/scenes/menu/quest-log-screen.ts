// The quest log screen: the categories across the top, the quests of the chosen one on the left,
// the quest under the cursor in full on the right. Left and right pick a category, OK enters its
// list, cancel goes back to the categories and from there closes the screen. Where the player stood
// (category and quest) is kept in the parameter object, so the screen comes back as it was.
import { GameScreen } from '../game-screen';
import { Sprite } from '../../render/sprite';
import { ImageBuffer } from '../../render/image-buffer';
import { PanelLayer } from '../../windows/panel-layer';
import { QuestCategoryBar, type QuestCategory } from '../../windows/menu/quest-category-bar';
import { QuestList } from '../../windows/menu/quest-list';
import { QuestDetailPanel } from '../../windows/menu/quest-detail-panel';

export interface QuestLogParams {
  category?: QuestCategory;
  /** The quest selected in the category's list. */
  index?: number;
}

export class QuestLogScreen extends GameScreen {
  static override readonly reportName: string = 'QuestLogScene';
  windowLayer: PanelLayer | null = null;
  categoryWindow: QuestCategoryBar | null = null;
  listWindow: QuestList | null = null;
  detailWindow: QuestDetailPanel | null = null;
  private listedCategory: QuestCategory | null = null;

  constructor(params?: QuestLogParams) {
    super(params ?? {});
  }

  state(): QuestLogParams {
    return this.params as QuestLogParams;
  }

  override create(): void {
    super.create();
    this.createBackground();
    this.createWindowLayer();
    this.createCategoryWindow();
    this.createDetailWindow();
    this.createListWindow();
    this.restoreCategory();
  }

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  createBackground(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    const bitmap = new ImageBuffer(screenWidth, screenHeight);
    bitmap.fillWhole('#101420');
    this.addChild(new Sprite(bitmap));
  }

  createWindowLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createCategoryWindow(): void {
    const w = new QuestCategoryBar({ x: 0, y: 0 });
    w.setHandler('ok', () => this.onCategoryOk());
    w.setHandler('cancel', () => this.onCategoryCancel());
    this.categoryWindow = this.windowLayer!.addWindow(w);
  }

  listWidth(): number {
    return 300;
  }

  createDetailWindow(): void {
    const top = this.categoryWindow!.height;
    const { screenWidth, screenHeight } = this.context.settings;
    const x = this.listWidth();
    this.detailWindow = this.windowLayer!.addWindow(
      new QuestDetailPanel({ x, y: top, width: screenWidth - x, height: screenHeight - top }),
    );
  }

  createListWindow(): void {
    const top = this.categoryWindow!.height;
    const w = new QuestList({
      x: 0,
      y: top,
      width: this.listWidth(),
      height: this.context.settings.screenHeight - top,
    });
    w.setHandler('cancel', () => this.onListCancel());
    w.setDetailWindow(this.detailWindow);
    this.listWindow = this.windowLayer!.addWindow(w);
  }

  /** Back on the category the player left; into its list when a quest was selected there. */
  restoreCategory(): void {
    const state = this.state();
    this.categoryWindow!.selectSymbol(state.category ?? 'active');
    this.refreshList();
    if (Number.isInteger(state.index) && state.index! >= 0 && this.listWindow!.maxItems() > 0) {
      this.categoryWindow!.deactivate();
      this.enterList(state.index!);
    }
  }

  override update(): void {
    super.update();
    this.updateCategory();
  }

  /** The list follows the category cursor. */
  updateCategory(): void {
    if (this.categoryWindow!.currentCategory() !== this.listedCategory) this.refreshList();
  }

  refreshList(): void {
    const category = this.categoryWindow!.currentCategory();
    this.listedCategory = category;
    this.state().category = category;
    this.listWindow!.setQuests(this.categoryWindow!.questsOf(category));
  }

  onCategoryOk(): void {
    this.enterList(this.state().index ?? 0);
  }

  enterList(index: number): void {
    const list = this.listWindow!;
    list.activate();
    list.select(Math.min(Math.max(0, index), list.maxItems() - 1));
    this.state().index = list.index();
  }

  onListCancel(): void {
    this.listWindow!.deselect();
    this.state().index = undefined;
    this.categoryWindow!.activate();
  }

  onCategoryCancel(): void {
    this.popScene();
  }

  popScene(): void {
    this.context.scenes.pop();
  }

  /** The quest the player is on, kept as the cursor moves. */
  override updateChildren(): void {
    super.updateChildren();
    const list = this.listWindow;
    if (list?.active) this.state().index = list.index();
  }
}
