// The commands of the actor whose turn it is to choose: attack, one command per skill type it may
// use, guard and item. It opens where the party commands were; each entry is a step of its own.
import type { Actor } from '../../objects/party/actor';
import { BattleCommandMenu } from './battle-command-menu';
import type { WindowRect } from '../panel';

/** Command terms of the system data: 2 attack, 3 guard, 4 item. */
const TERM_ATTACK = 2;
const TERM_GUARD = 3;
const TERM_ITEM = 4;

export class ActorCommandMenu extends BattleCommandMenu {
  declare private actorValue: Actor | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.actorValue = null;
  }

  actor(): Actor | null {
    return this.actorValue;
  }

  skillTypeName(skillTypeId: number): string {
    return this.context.db.system?.skillTypes?.[skillTypeId] ?? '';
  }

  override buildCommands(): void {
    if (!this.actorValue) return;
    this.addAttackCommand();
    this.addSkillCommands();
    this.addGuardCommand();
    this.addItemCommand();
  }

  addAttackCommand(): void {
    this.addCommand(this.commandTerm(TERM_ATTACK, '攻击'), 'attack', this.actorValue!.canAttack());
  }

  /** One "skill" command per skill type the actor may use, in the order of the type ids; the type id rides along. */
  addSkillCommands(): void {
    for (const id of this.actorValue!.grantedSkillTypes())
      this.addCommand(this.skillTypeName(id), 'skill', true, id);
  }

  addGuardCommand(): void {
    this.addCommand(this.commandTerm(TERM_GUARD, '防御'), 'guard', this.actorValue!.canGuard());
  }

  addItemCommand(): void {
    this.addCommand(this.commandTerm(TERM_ITEM, '物品'), 'item');
  }

  /** Opens for an actor on its first command. */
  setActor(actor: Actor | null): void {
    this.actorValue = actor;
    this.refresh();
    this.selectLast();
    this.activate();
    this.open();
  }

  selectLast(): void {
    this.select(this.maxItems() > 0 ? 0 : -1);
  }
}
