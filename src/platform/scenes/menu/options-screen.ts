// The options screen: the options list in the middle of the screen; leaving writes the options file.
import { optionsStore } from '../../objects/state/options-store';
import { OptionsList } from '../../windows/menu/options-list';
import { MenuScreen } from './menu-screen';

export class OptionsScreen extends MenuScreen {
  static override readonly reportName: string = 'OptionsScene';
  optionsList: OptionsList | null = null;

  override create(): void {
    super.create();
    this.createOptionsList();
  }

  createOptionsList(): void {
    const w = new OptionsList({});
    const { screenWidth, screenHeight } = this.context.settings;
    // The list is built without a size and settles its own, so it can be centred only afterwards,
    // with half of the free space on each side.
    w.move((screenWidth - w.width) / 2, (screenHeight - w.height) / 2);
    w.setHandler('cancel', () => this.popScreen());
    this.optionsList = this.addPanel(w);
  }

  /**
   * Saving here, not in the cancel handler, covers other ways of leaving the screen too.
   */
  override terminate(): void {
    super.terminate();
    this.saveOptions();
  }

  saveOptions(): void {
    optionsStore(this.context).save();
  }
}
