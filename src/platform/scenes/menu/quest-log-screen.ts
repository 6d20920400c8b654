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
  categoryBar: QuestCategoryBar | null = null;
  listPanel: QuestList | null = null;
  detailPanel: QuestDetailPanel | null = null;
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
    this.createPanelLayer();
    this.createCategoryBar();
    this.createDetailPanel();
    this.createListPanel();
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

  createPanelLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createCategoryBar(): void {
    const w = new QuestCategoryBar({ x: 0, y: 0 });
    w.setHandler('ok', () => this.onCategoryOk());
    w.setHandler('cancel', () => this.onCategoryCancel());
    this.categoryBar = this.windowLayer!.addPanel(w);
  }

  listWidth(): number {
    return 300;
  }

  createDetailPanel(): void {
    const top = this.categoryBar!.height;
    const { screenWidth, screenHeight } = this.context.settings;
    const x = this.listWidth();
    this.detailPanel = this.windowLayer!.addPanel(
      new QuestDetailPanel({ x, y: top, width: screenWidth - x, height: screenHeight - top }),
    );
  }

  createListPanel(): void {
    const top = this.categoryBar!.height;
    const w = new QuestList({
      x: 0,
      y: top,
      width: this.listWidth(),
      height: this.context.settings.screenHeight - top,
    });
    w.setHandler('cancel', () => this.onListCancel());
    w.setDetailPanel(this.detailPanel);
    this.listPanel = this.windowLayer!.addPanel(w);
  }

  /** Back on the category the player left; into its list when a quest was selected there. */
  restoreCategory(): void {
    const state = this.state();
    this.categoryBar!.selectSymbol(state.category ?? 'active');
    this.refreshList();
    if (Number.isInteger(state.index) && state.index! >= 0 && this.listPanel!.maxItems() > 0) {
      this.categoryBar!.deactivate();
      this.enterList(state.index!);
    }
  }

  override update(): void {
    super.update();
    this.updateCategory();
  }

  /** The list follows the category cursor. */
  updateCategory(): void {
    if (this.categoryBar!.currentCategory() !== this.listedCategory) this.refreshList();
  }

  refreshList(): void {
    const category = this.categoryBar!.currentCategory();
    this.listedCategory = category;
    this.state().category = category;
    this.listPanel!.setQuests(this.categoryBar!.questsOf(category));
  }

  onCategoryOk(): void {
    this.enterList(this.state().index ?? 0);
  }

  enterList(index: number): void {
    const list = this.listPanel!;
    list.activate();
    list.select(Math.min(Math.max(0, index), list.maxItems() - 1));
    this.state().index = list.index();
  }

  onListCancel(): void {
    this.listPanel!.deselect();
    this.state().index = undefined;
    this.categoryBar!.activate();
  }

  onCategoryCancel(): void {
    this.popScreen();
  }

  popScreen(): void {
    this.context.scenes.pop();
  }

  /** The quest the player is on, kept as the cursor moves. */
  override updateChildren(): void {
    super.updateChildren();
    const list = this.listPanel;
    if (list?.active) this.state().index = list.index();
  }
}
