// The player's options as a list: on/off switches and volumes, each with its state at the right.
// OK flips a switch or raises a volume (past the top it wraps to 0); right and left set a switch
// on and off and step a volume. Every change goes to the options store at once.
import { optionsStore, type OptionValue } from '../../objects/state/options-store';
import { CommandMenu } from '../command-menu';
import type { WindowRect } from '../panel';

const VOLUME_SYMBOLS = ['bgmVolume', 'bgsVolume', 'meVolume', 'seVolume'];

export class OptionsList extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override panelWidth(): number {
    return 400;
  }

  override numVisibleRows(): number {
    return Math.min(12, this.maxItems());
  }

  override buildCommands(): void {
    this.addGeneralOptions();
    this.addVolumeOptions();
  }

  optionName(key: string): string {
    return String(this.context.db.system?.terms?.messages?.[key] ?? key);
  }

  /** Always-dash and command memory; the game adds its own switches after these. */
  addGeneralOptions(): void {
    this.addCommand(this.optionName('alwaysDash'), 'alwaysDash');
    this.addCommand(this.optionName('commandRemember'), 'commandRemember');
  }

  addVolumeOptions(): void {
    for (const key of VOLUME_SYMBOLS) this.addCommand(this.optionName(key), key);
  }

  statusWidth(): number {
    return 120;
  }

  isVolumeSymbol(symbol: string | null): boolean {
    return symbol !== null && VOLUME_SYMBOLS.includes(symbol);
  }

  statusText(index: number): string {
    const symbol = this.commandSymbol(index);
    const value = symbol === null ? undefined : this.getConfigValue(symbol);
    return this.isVolumeSymbol(symbol)
      ? this.volumeStatusText(Number(value))
      : this.booleanStatusText(!!value);
  }

  booleanStatusText(value: boolean): string {
    return value ? '开启' : '关闭';
  }

  volumeStatusText(value: number): string {
    return `${value}%`;
  }

  override drawItem(index: number): void {
    const r = this.itemTextRect(index);
    const statusWidth = this.statusWidth();
    const titleWidth = r.width - statusWidth;
    this.resetTextColor();
    this.paintAsEnabled(this.isCommandEnabled(index));
    this.drawText(this.commandName(index), r.x, r.y, titleWidth, 'left');
    this.drawText(this.statusText(index), r.x + titleWidth, r.y, statusWidth, 'right');
    this.paintAsEnabled(true);
  }

  volumeOffset(): number {
    return 20;
  }

  /** OK changes the option in place: the window stays active and no handler runs. */
  override processOk(): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    const value = this.getConfigValue(symbol);
    if (this.isVolumeSymbol(symbol)) {
      let next = Number(value) + this.volumeOffset();
      if (next > 100) next = 0;
      this.changeValue(symbol, next);
    } else {
      this.changeValue(symbol, !value);
    }
  }

  override cursorRight(_wrap = false): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    if (this.isVolumeSymbol(symbol))
      this.changeValue(symbol, Math.min(100, Number(this.getConfigValue(symbol)) + this.volumeOffset()));
    else this.changeValue(symbol, true);
  }

  override cursorLeft(_wrap = false): void {
    const symbol = this.currentSymbol();
    if (symbol === null) return;
    if (this.isVolumeSymbol(symbol))
      this.changeValue(symbol, Math.max(0, Number(this.getConfigValue(symbol)) - this.volumeOffset()));
    else this.changeValue(symbol, false);
  }

  /** Stores a changed value, redraws its row and plays the cursor sound; an equal value does nothing. */
  changeValue(symbol: string, value: OptionValue): void {
    if (this.getConfigValue(symbol) === value) return;
    this.setConfigValue(symbol, value);
    this.redrawRow(this.findSymbol(symbol));
    this.playCursorSound();
  }

  getConfigValue(symbol: string): OptionValue | null {
    return optionsStore(this.context).value(symbol) ?? null;
  }

  setConfigValue(symbol: string, value: OptionValue): void {
    optionsStore(this.context).setValue(symbol, value);
  }
}
