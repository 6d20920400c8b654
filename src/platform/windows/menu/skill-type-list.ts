// The skill types an actor may use, as commands; moving the cursor changes the skill list below.
import { CommandMenu } from '../command-menu';
import type { WindowRect } from '../panel';
import { withShownActor } from './shown-actor';

/** What the type list tells the skill list. */
export interface SkillTypeTarget {
  setSkillTypeId(skillTypeId: number): void;
}

export class SkillTypeList extends withShownActor(CommandMenu) {
  declare private skillListValue: SkillTypeTarget | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.skillListValue = null;
  }

  override panelHeight(): number {
    return this.heightForLines(3);
  }

  override numVisibleRows(): number {
    return 3;
  }

  override onActorShown(): void {
    this.selectLast();
  }

  setSkillList(window: SkillTypeTarget | null): void {
    this.skillListValue = window;
    this.updateSkillList();
  }

  skillTypeName(skillTypeId: number): string {
    return this.context.db.system?.skillTypes?.[skillTypeId] ?? '';
  }

  override buildCommands(): void {
    if (!this.actorValue) return;
    this.addSkillTypeCommands();
  }

  /** One "skill" command per skill type the actor may use, in the order of the type ids; the type id rides along. */
  addSkillTypeCommands(): void {
    for (const id of this.actorValue!.grantedSkillTypes())
      this.addCommand(this.skillTypeName(id), 'skill', true, id);
  }

  override update(): void {
    super.update();
    this.updateSkillList();
  }

  updateSkillList(): void {
    const id = this.currentExtra();
    this.skillListValue?.setSkillTypeId(typeof id === 'number' ? id : 0);
  }

  selectLast(): void {
    this.select(0);
  }
}
