// The command bar of the menu screens: the descriptor's commands only, in a bar of four columns by
// default. Confirming writes the command into the descriptor before its handler runs, so a screen
// built again comes back on it.
import { rt } from '../platform/current';
import type { TextAlign } from '../platform/render/surface';
import { ListPanel } from '../platform/windows/list-panel';
import { MainMenuCommands } from '../platform/windows/menu/main-menu-commands';
import { coord, countOf, type WindowDescriptor } from './menu-descriptor';

export class MenuCommandBar extends MainMenuCommands {
  declare rvObj: WindowDescriptor;

  constructor(descriptor: WindowDescriptor) {
    super(null);
    this.rvObj = descriptor;
    this.setup({ x: coord(descriptor.x, 0), y: coord(descriptor.y, 0) });
  }

  override panelWidth(): number {
    return this.rvObj.width ?? rt().settings.screenWidth;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  override maxCols(): number {
    return countOf(this.rvObj.maxCols, 4);
  }

  override numVisibleRows(): number {
    return countOf(this.rvObj.numVisibleRows, 1);
  }

  override itemTextAlign(): TextAlign {
    return this.rvObj.textAlign ?? 'left';
  }

  override buildCommands(): void {
    for (const command of this.rvObj?.commands ?? []) {
      const enable = typeof command.enable === 'function' ? command.enable() : command.enable;
      this.addCommand(String(command.text ?? ''), command.symbol, enable !== false);
    }
  }

  /** Both fields are written, enabled or not, before any handler runs. */
  override processOk(): void {
    const symbol = this.currentSymbol();
    this.rvObj.selectedValue = symbol;
    this.rvObj._lastCommandSymbol = symbol;
    ListPanel.prototype.processOk.call(this);
  }

  override selectLast(): void {
    this.selectSymbol(this.rvObj._lastCommandSymbol ?? '');
  }
}
