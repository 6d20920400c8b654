// One quest in full: its name and category, its description, the steps shown so far (done ones
// marked and dimmed, counted ones with their progress) and its rewards.
import type { Quest, QuestReward } from '../../objects/world/quest';
import { Panel, type WindowRect } from '../panel';

/**
 * Lays the quest out from top to bottom: each drawing step takes the y where it may start and
 * returns the y where the next one starts, so a section with nothing to show returns its y
 * unchanged and leaves no gap.
 */
export class QuestDetailPanel extends Panel {
  /**
   * Declared without an initialiser so that no class field is emitted, which would reset what
   * initMembers assigned if that ran inside super().
   */
  declare private shownQuest: Quest | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.shownQuest = null;
  }

  quest(): Quest | null {
    return this.shownQuest;
  }

  /**
   * Redraws even when given the same quest again, so progress made since the last call shows up.
   */
  setQuest(quest: Quest | null): void {
    this.shownQuest = quest;
    this.refresh();
  }

  refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    const quest = this.shownQuest;
    if (!quest) {
      this.drawNoQuest();
      return;
    }
    let y = this.drawHeader(quest, 0);
    y = this.drawDescription(quest, y);
    y = this.drawSteps(quest, y);
    this.drawRewards(quest, y);
  }

  drawNoQuest(): void {
    this.changeTextColor(this.labelColor());
    this.drawText('没有任务', 0, 0, this.innerWidth(), 'center');
    this.resetTextColor();
  }

  /** Name (with the completed mark) and category; returns the y below. */
  drawHeader(quest: Quest, y: number): number {
    const width = this.innerWidth();
    this.resetTextColor();
    this.drawText(quest.name, 0, y, width);
    // The mark and the category share the right edge, so a completed quest shows only the mark.
    if (quest.completed) {
      this.changeTextColor(this.gainColor());
      this.drawText('已完成', 0, y, width, 'right');
    } else if (quest.category) {
      this.changeTextColor(this.labelColor());
      this.drawText(quest.category, 0, y, width, 'right');
    }
    this.resetTextColor();
    this.drawRule(y + this.lineHeight());
    // One line for the name and one for the rule: from y 0 with a line height of 36, the
    // description starts at 72.
    return y + this.lineHeight() * 2;
  }

  drawDescription(quest: Quest, y: number): number {
    if (!quest.description) return y;
    // Counted after the codes are expanded, since the expanded text can hold line breaks the raw
    // text lacks.
    const lines = this.expandTextCodes(quest.description).split('\n').length;
    this.drawRichText(quest.description, 0, y, this.innerWidth());
    return y + lines * this.lineHeight();
  }

  drawSteps(quest: Quest, y: number): number {
    const shown = quest.shownSteps();
    if (shown.length === 0) return y;
    this.changeTextColor(this.labelColor());
    this.drawText('目标', 0, y, this.innerWidth());
    this.resetTextColor();
    y += this.lineHeight();
    for (const index of shown) y = this.drawStep(quest, index, y);
    return y;
  }

  drawStep(quest: Quest, index: number, y: number): number {
    const width = this.innerWidth();
    // The index is a position in quest.steps, not in the list of shown steps; the second element
    // is skipped here.
    const [text, , iconIndex] = quest.steps[index];
    const done = quest.isStepDone(index);
    this.paintAsEnabled(!done);
    this.drawText(done ? '√' : '·', 0, y, 24, 'center');
    // The mark takes the first 24 pixels; with an icon 32 wide the text starts at 28 + 32 + 4 =
    // 64, otherwise at 28.
    const x = iconIndex > 0 ? 28 + this.iconWidth() + 4 : 28;
    if (iconIndex > 0) this.drawIcon(iconIndex, 28, y + 2);
    this.drawText(text, x, y, width - x);
    const progress = quest.stepProgress(index);
    if (progress) this.drawText(progress, 0, y, width, 'right');
    // Without this the following steps and the rewards would stay dimmed after a done step.
    this.paintAsEnabled(true);
    return y + this.lineHeight();
  }

  drawRewards(quest: Quest, y: number): number {
    if (quest.rewards.length === 0) return y;
    this.changeTextColor(this.labelColor());
    this.drawText('奖励', 0, y, this.innerWidth());
    this.resetTextColor();
    y += this.lineHeight();
    for (const reward of quest.rewards) {
      const text = this.rewardText(reward);
      // Skipped before y moves on, so an unknown reward leaves no blank row.
      if (!text) continue;
      this.drawText(text, 28, y, this.innerWidth() - 28);
      y += this.lineHeight();
    }
    return y;
  }

  /** How a reward reads in the log; "" for a kind the log does not know. */
  rewardText([kind, a, b]: QuestReward): string {
    const db = this.context.db;
    switch (kind) {
      case 'gold':
        return `${a} ${this.currencyUnit()}`;
      case 'item':
        // Here a is the database id and b the count: ['item', 3, 2] gives the name of item 3 and
        // "×2", or "" if there is no such entry. For gold and xp, a is the amount itself.
        return db.items[a] ? `${db.items[a]!.name} ×${b}` : '';
      case 'weapon':
        return db.weapons[a] ? `${db.weapons[a]!.name} ×${b}` : '';
      case 'armor':
        return db.armors[a] ? `${db.armors[a]!.name} ×${b}` : '';
      case 'xp':
        return `经验 ${a}`;
      default:
        return '';
    }
  }
}
