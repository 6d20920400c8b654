// A list of commands, each a name with a symbol, an enabled flag and an extra value. Confirming
// runs the handler of the command's symbol, else the "ok" handler.
import type { TextAlign } from '../render/surface';
import { ListPanel } from './list-panel';
import type { WindowRect } from './panel';

export interface CommandEntry {
  name: string;
  symbol: string;
  enabled: boolean;
  ext: unknown;
}

export class CommandMenu extends ListPanel {
  declare private commands: CommandEntry[];

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.commands = [];
  }

  /** Builds the command list first, since the default height fits the commands. */
  override setup(rect: Partial<WindowRect> = {}): void {
    this.clearCommands();
    this.buildCommands();
    super.setup(rect);
    this.refresh();
    this.select(0);
    this.activate();
  }

  override panelWidth(): number {
    return 240;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  /** As many rows as the commands need. */
  override numVisibleRows(): number {
    return Math.ceil(this.maxItems() / Math.max(1, this.maxCols()));
  }

  override maxItems(): number {
    return this.commands.length;
  }

  clearCommands(): void {
    this.commands = [];
  }

  /** Adds the window's commands; subclasses fill it in. */
  buildCommands(): void {}

  addCommand(name: string, symbol: string, enabled = true, ext: unknown = null): void {
    this.commands.push({ name, symbol, enabled, ext });
  }

  commandList(): readonly CommandEntry[] {
    return this.commands;
  }

  commandName(index: number): string {
    return this.commands[index]?.name ?? '';
  }

  commandSymbol(index: number): string | null {
    return this.commands[index]?.symbol ?? null;
  }

  isCommandEnabled(index: number): boolean {
    return this.commands[index]?.enabled ?? false;
  }

  currentData(): CommandEntry | null {
    return this.commands[this.index()] ?? null;
  }

  override isCurrentItemEnabled(): boolean {
    return this.currentData()?.enabled ?? false;
  }

  currentSymbol(): string | null {
    return this.currentData()?.symbol ?? null;
  }

  currentExtra(): unknown {
    return this.currentData()?.ext ?? null;
  }

  findSymbol(symbol: string): number {
    return this.commands.findIndex((c) => c.symbol === symbol);
  }

  /** Selects the command of a symbol; the first command when none has it. */
  selectSymbol(symbol: string): void {
    const index = this.findSymbol(symbol);
    this.select(index >= 0 ? index : 0);
  }

  findExtra(ext: unknown): number {
    return this.commands.findIndex((c) => c.ext === ext);
  }

  selectExtra(ext: unknown): void {
    const index = this.findExtra(ext);
    this.select(index >= 0 ? index : 0);
  }

  itemTextAlign(): TextAlign {
    return 'left';
  }

  override drawItem(index: number): void {
    const rect = this.itemTextRect(index);
    this.resetTextColor();
    this.paintAsEnabled(this.isCommandEnabled(index));
    this.drawText(this.commandName(index), rect.x, rect.y, rect.width, this.itemTextAlign());
    this.paintAsEnabled(true);
  }

  /** Confirming works without an "ok" handler: a command's own symbol may be handled. */
  override isOkEnabled(): boolean {
    return true;
  }

  /** The handler of the command's symbol, else "ok", else the window stays active. */
  override callOkHandler(): void {
    const symbol = this.currentSymbol();
    if (symbol !== null && this.hasHandler(symbol)) this.callHandler(symbol);
    else if (this.hasHandler('ok')) super.callOkHandler();
    else this.activate();
  }

  /** Builds the command list afresh and draws it. */
  override refresh(): void {
    this.clearCommands();
    this.buildCommands();
    super.refresh();
  }
}
