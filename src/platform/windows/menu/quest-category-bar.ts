// The row of quest categories at the top of the quest log: the quests under way and those completed.
// A category without quests is shown dimmed and cannot be opened.
import type { Quest } from '../../objects/world/quest';
import { CommandBar } from '../command-bar';
import type { WindowRect } from '../panel';

export type QuestCategory = 'active' | 'completed';

export class QuestCategoryBar extends CommandBar {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override maxCols(): number {
    return 2;
  }

  override buildCommands(): void {
    this.addCommand('进行中', 'active', this.questsOf('active').length > 0);
    this.addCommand('已完成', 'completed', this.questsOf('completed').length > 0);
  }

  /** The quests a category lists. */
  questsOf(category: QuestCategory): Quest[] {
    const log = this.context.quests;
    if (!log) return [];
    return category === 'completed' ? log.completedQuests() : log.activeQuests();
  }

  currentCategory(): QuestCategory {
    return this.currentSymbol() === 'completed' ? 'completed' : 'active';
  }
}
