// The quests of one category of the quest log, each with its icon and name. The detail window
// follows the cursor.
import type { Quest } from '../../objects/world/quest';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';

/** What the list tells when the cursor moves. */
export interface QuestDetailTarget {
  setQuest(quest: Quest | null): void;
}

export class QuestList extends ListPanel {
  declare private questList: Quest[];
  declare private detailPanelValue: QuestDetailTarget | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.questList = [];
    this.detailPanelValue = null;
  }

  setQuests(quests: Quest[]): void {
    this.questList = [...quests];
    this.refresh();
    this.updateDetail();
  }

  quests(): readonly Quest[] {
    return this.questList;
  }

  override maxItems(): number {
    return this.questList.length;
  }

  quest(index: number): Quest | null {
    return this.questList[index] ?? null;
  }

  /** The quest under the cursor, else the first one (the list not yet entered). */
  currentQuest(): Quest | null {
    return this.quest(this.index()) ?? this.quest(0);
  }

  override isCurrentItemEnabled(): boolean {
    return this.quest(this.index()) !== null;
  }

  override drawItem(index: number): void {
    const quest = this.quest(index);
    if (!quest) return;
    const rect = this.itemTextRect(index);
    const iconSpace = this.iconWidth() + 4;
    this.resetTextColor();
    if (quest.iconIndex > 0) this.drawIcon(quest.iconIndex, rect.x, rect.y + 2);
    this.drawText(quest.name, rect.x + iconSpace, rect.y, rect.width - iconSpace);
  }

  setDetailPanel(target: QuestDetailTarget | null): void {
    this.detailPanelValue = target;
    this.updateDetail();
  }

  override select(index: number): void {
    super.select(index);
    this.updateDetail();
  }

  updateDetail(): void {
    this.detailPanelValue?.setQuest(this.currentQuest());
  }
}
