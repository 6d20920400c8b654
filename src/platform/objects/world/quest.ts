// One quest of the quest log, made from its row of the quest table and saved with the game.
// Its steps are lists, so event scripts can read and set their flags by position:
//   0 text, 1 description, 2 icon index, 3 variable id whose value counts progress (0 none),
//   4 the goal of that count, 5 done, 6 shown.
// A step shows in the log only once it is shown. Completing the quest hands out its rewards once.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';

export type QuestStep = [
  text: string,
  description: string,
  iconIndex: number,
  variableId: number,
  goal: number,
  done: boolean,
  shown: boolean,
];

/** A reward [kind, a, b]: "gold" a; "item", "weapon", "armor" b of a; "xp" a to every member. */
export type QuestReward = [kind: string, a: number, b: number];

export const STEP_DONE = 5;
export const STEP_SHOWN = 6;

export class Quest {
  id = 0;
  name = '';
  description = '';
  /** The log groups quests by it; "" for none. */
  category = '';
  iconIndex = 0;
  steps: QuestStep[] = [];
  rewards: QuestReward[] = [];
  completed = false;

  hasStep(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.steps.length;
  }

  showStep(index: number): void {
    if (this.hasStep(index)) this.steps[index][STEP_SHOWN] = true;
  }

  showAllSteps(): void {
    for (let i = 0; i < this.steps.length; i++) this.showStep(i);
  }

  isStepShown(index: number): boolean {
    return this.hasStep(index) && !!this.steps[index][STEP_SHOWN];
  }

  completeStep(index: number): void {
    if (this.hasStep(index)) this.steps[index][STEP_DONE] = true;
  }

  isStepDone(index: number): boolean {
    return this.hasStep(index) && !!this.steps[index][STEP_DONE];
  }

  /** Indexes of the steps the log shows. */
  shownSteps(): number[] {
    return this.steps.map((_, i) => i).filter((i) => this.isStepShown(i));
  }

  /** The progress text of a counted step ("3/5"), or "". */
  stepProgress(index: number): string {
    if (!this.hasStep(index)) return '';
    const [, , , variableId, goal] = this.steps[index];
    if (!(variableId > 0) || !(goal > 0)) return '';
    const value = Number(rt().variables?.value(variableId)) || 0;
    return `${Math.min(value, goal)}/${goal}`;
  }

  /** Completes the quest and hands out its rewards; false when it was completed already. */
  complete(): boolean {
    if (this.completed) return false;
    this.completed = true;
    for (const i of this.shownSteps()) this.completeStep(i);
    rt().quests?.giveRewards(this);
    return true;
  }
}

saveClasses.register('Quest', Quest);
