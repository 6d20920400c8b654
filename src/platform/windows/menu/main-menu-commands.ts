// The main menu's commands: item, skill, equipment, status, formation, options, save and game end.
// The command confirmed last is remembered while the player moves between the menu's screens.
import { CommandMenu } from '../command-menu';
import type { WindowRect } from '../panel';
import type { ScreenContext } from '../../runtime-face';
import { servedContext } from '../../screen-context';

/** Order of the database's menu-command switches. */
const MENU_COMMAND_SWITCHES = ['item', 'skill', 'equip', 'status', 'formation', 'save'];
/** Positions of the command names in the database's terms. */
export const TERM = Object.freeze({
  item: 4,
  skill: 5,
  equip: 6,
  status: 7,
  formation: 8,
  save: 9,
  gameEnd: 10,
  options: 11,
});

const lastSymbols = new WeakMap<object, string | null>();

export class MainMenuCommands extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  /** The command confirmed last in this run, or null. */
  static lastCommandSymbol(context: ScreenContext = servedContext()): string | null {
    return lastSymbols.get(context) ?? null;
  }

  static setLastCommandSymbol(symbol: string | null, context: ScreenContext = servedContext()): void {
    lastSymbols.set(context, symbol);
  }

  static forgetLastCommand(context: ScreenContext = servedContext()): void {
    lastSymbols.set(context, null);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.selectLast();
  }

  override buildCommands(): void {
    this.addMainCommands();
    this.addFormationCommand();
    this.addOriginalCommands();
    this.addOptionsCommand();
    this.addSaveCommand();
    this.addGameEndCommand();
  }

  commandTerm(index: number): string {
    return this.context.db.system?.terms?.commands?.[index] ?? '';
  }

  addMainCommands(): void {
    const enabled = this.areMainCommandsEnabled();
    for (const symbol of ['item', 'skill', 'equip', 'status'] as const) {
      if (this.needsCommand(symbol)) this.addCommand(this.commandTerm(TERM[symbol]), symbol, enabled);
    }
  }

  addFormationCommand(): void {
    if (this.needsCommand('formation'))
      this.addCommand(this.commandTerm(TERM.formation), 'formation', this.isFormationEnabled());
  }

  /** Commands the game adds after the formation command. */
  addOriginalCommands(): void {}

  addOptionsCommand(): void {
    if (this.needsCommand('options'))
      this.addCommand(this.commandTerm(TERM.options), 'options', this.isOptionsEnabled());
  }

  addSaveCommand(): void {
    if (this.needsCommand('save')) this.addCommand(this.commandTerm(TERM.save), 'save', this.isSaveEnabled());
  }

  addGameEndCommand(): void {
    if (this.needsCommand('gameEnd'))
      this.addCommand(this.commandTerm(TERM.gameEnd), 'gameEnd', this.isGameEndEnabled());
  }

  /** The database's menu switches decide item, skill, equipment, status, formation and save; missing means shown. */
  needsCommand(symbol: string): boolean {
    const flags = this.context.db.system?.menuCommands;
    const at = MENU_COMMAND_SWITCHES.indexOf(symbol);
    if (at < 0 || !Array.isArray(flags) || at >= flags.length) return true;
    return flags[at] !== false;
  }

  areMainCommandsEnabled(): boolean {
    return (this.context.party?.size() ?? 0) > 0;
  }

  isFormationEnabled(): boolean {
    const system = this.context.system as { isFormationEnabled?: () => boolean } | null;
    return (this.context.party?.size() ?? 0) >= 2 && system?.isFormationEnabled?.() !== false;
  }

  isOptionsEnabled(): boolean {
    return true;
  }

  isSaveEnabled(): boolean {
    const system = this.context.system as { isSaveEnabled?: () => boolean } | null;
    return system?.isSaveEnabled?.() !== false;
  }

  isGameEndEnabled(): boolean {
    return true;
  }

  /** Remembers the command before its handler runs, so the screen it opens can come back to it. */
  override processOk(): void {
    MainMenuCommands.setLastCommandSymbol(this.currentSymbol(), this.context);
    super.processOk();
  }

  /** Selects the command confirmed last; the first when there is none. */
  selectLast(): void {
    this.selectSymbol(MainMenuCommands.lastCommandSymbol(this.context) ?? '');
  }
}
