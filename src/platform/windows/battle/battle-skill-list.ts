// The skills of one type that the actor choosing its command may use in battle, above the status
// area; it shows its help line while open. Usable means what the battle's actions allow now.
import type { SkillData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import { SkillList } from '../menu/skill-list';
import { asBattleList } from './battle-list';
import type { WindowRect } from '../panel';

export class BattleSkillList extends asBattleList(SkillList) {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override isEnabled(skill: SkillData | null): boolean {
    const actor = this.actor();
    return !!skill && !!actor && actor.canUse(skill);
  }

  /** Puts the cursor on the skill when the list shows it; otherwise the cursor stays. */
  selectSkillById(skillId: number): void {
    for (let i = 0; i < this.maxItems(); i++)
      if (skillId > 0 && this.itemAt(i)?.id === skillId) this.select(i);
  }

  /** The list of an actor's skills of one type, drawn afresh (MP and TP change between turns). */
  setupFor(actor: Actor | null, skillTypeId: number): void {
    this.setActor(actor);
    this.setSkillTypeId(skillTypeId);
    this.refresh();
  }
}
