// The party's commands at the start of each turn of a battle: fight, escape (when the battle allows
// it) and automatic fighting. It opens over the lower left of the screen.
import { battleFlow } from '../../objects/battle/battle-flow';
import { BattleCommandMenu } from './battle-command-menu';
import type { WindowRect } from '../panel';

/** Command terms of the system data: 0 fight, 1 escape. */
const TERM_FIGHT = 0;
const TERM_ESCAPE = 1;

export class PartyCommandMenu extends BattleCommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  autoFightTerm(): string {
    return '自动战斗';
  }

  override buildCommands(): void {
    this.addCommand(this.commandTerm(TERM_FIGHT, '战斗'), 'fight');
    this.addCommand(this.commandTerm(TERM_ESCAPE, '逃跑'), 'escape', battleFlow(this.context).canEscape());
    this.addCommand(this.autoFightTerm(), 'auto');
  }

  /** Opens on the first command, the list built for the battle as it is now. */
  setupForInput(): void {
    this.refresh();
    this.select(0);
    this.activate();
    this.open();
  }
}
