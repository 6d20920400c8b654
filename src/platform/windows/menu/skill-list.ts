// An actor's skills of one type in two columns, each with its icon and its MP or TP cost;
// skills the actor cannot use now are translucent.
import type { SkillData } from '../../data/database-types';
import { ListPanel } from '../list-panel';
import type { WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

export class SkillList extends withShownActor(ListPanel) {
  declare private skillTypeIdValue: number;
  declare private data: SkillData[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.skillTypeIdValue = 0;
    this.data = [];
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override maxCols(): number {
    return 2;
  }

  override maxItems(): number {
    return this.data.length;
  }

  override onActorShown(): void {
    this.resetScroll();
  }

  skillTypeId(): number {
    return this.skillTypeIdValue;
  }

  setSkillTypeId(skillTypeId: number): void {
    if (this.skillTypeIdValue === skillTypeId) return;
    this.skillTypeIdValue = skillTypeId;
    this.refresh();
    this.resetScroll();
  }

  resetScroll(): void {
    this.setTopRow(0);
  }

  item(): SkillData | null {
    return this.itemAt(this.index());
  }

  itemAt(index: number): SkillData | null {
    return this.data[index] ?? null;
  }

  includes(skill: SkillData): boolean {
    return skill.skillTypeId === this.skillTypeIdValue;
  }

  isEnabled(skill: SkillData | null): boolean {
    return !!skill && !!this.actorValue && this.actorValue.canUse(skill);
  }

  override isCurrentItemEnabled(): boolean {
    return this.isEnabled(this.item());
  }

  gatherItems(): void {
    this.data = this.listedSkills();
  }

  /** The skills the list shows: the actor's skills of the list's type; none without an actor. */
  listedSkills(): SkillData[] {
    return this.actorValue ? this.actorValue.skills().filter((s) => this.includes(s)) : [];
  }

  /** Selects the first skill, or nothing in an empty list. */
  selectLast(): void {
    this.select(this.maxItems() > 0 ? Math.min(Math.max(this.index(), 0), this.maxItems() - 1) : -1);
  }

  costWidth(): number {
    return this.textWidth('000');
  }

  override drawItem(index: number): void {
    const skill = this.itemAt(index);
    if (!skill) return;
    const r = this.itemTextRect(index);
    const costWidth = this.costWidth();
    this.paintAsEnabled(this.isEnabled(skill));
    this.drawItemName(skill, r.x, r.y, r.width - costWidth);
    this.drawSkillCost(skill, r.x, r.y, r.width);
    this.paintAsEnabled(true);
  }

  /** TP cost, else MP cost, at the right of the row; nothing for a free skill. */
  drawSkillCost(skill: SkillData, x: number, y: number, width: number): void {
    const actor = this.actorValue;
    if (!actor) return;
    const tp = actor.skillEnergyCost(skill);
    const mp = actor.skillMpCost(skill);
    if (tp > 0) {
      this.changeTextColor(this.energyCostColor());
      this.drawText(tp, x, y, width, 'right');
    } else if (mp > 0) {
      this.changeTextColor(this.mpCostColor());
      this.drawText(mp, x, y, width, 'right');
    }
    this.resetTextColor();
  }

  override updateHint(): void {
    this.setHintItem(this.item());
  }

  override refresh(): void {
    this.gatherItems();
    super.refresh();
  }
}
