// The choice screen: a list over the dimmed screen below, pushed with its entries in its object.
// A confirmed entry either calls back at once with the screen kept (`notPop`), or closes the
// screen and calls back 200 ms later, once the screen below is built again.
import { rt } from '../platform/current';
import type { Panel } from '../platform/windows/panel';
import { DialogScene } from './dialog-scene';
import { ChoiceWindow, type ChoiceItem, type ChoiceObject } from './choice-window';
import { HelpLineWindow } from './help-line-window';

export const CLOSED_CALLBACK_MS = 200;
export const CANCEL_KEY = 'cancel';

export class ChoiceScene extends DialogScene {
  static extName = 'RV29.UI.Scene_Choice';
  declare rvObj: ChoiceObject;
  choiceWindow: ChoiceWindow | null = null;
  choiceHelpWindow: HelpLineWindow | null = null;

  constructor(obj?: ChoiceObject) {
    super(obj ?? {});
  }

  override create(): void {
    super.create();
    this.createChoiceWindow();
    if (this.rvObj.hasHelp) this.createChoiceHelpWindow();
  }

  override dialogWindows(): (Panel | null)[] {
    return [this.choiceWindow, this.choiceHelpWindow];
  }

  createChoiceWindow(): void {
    const window = new ChoiceWindow(this.rvObj);
    const choices = this.rvObj.choices;
    if (Array.isArray(choices)) {
      for (const entry of choices) window.setHandler(String(entry.key), () => this.onEntry(entry));
    }
    this.choiceWindow = this.addPanel(window);
  }

  /** Just below the list, across the screen. */
  createChoiceHelpWindow(): void {
    const list = this.choiceWindow!;
    this.choiceHelpWindow = this.addPanel(new HelpLineWindow(this.rvObj, { x: 0, y: list.y + list.height }));
    // a new help line is empty: forget the index of the last build so that the first frame fills it,
    // also when the list comes back on the entry it was left on
    if (typeof this.rvObj.onSelectIndexChanged === 'function') delete this.rvObj.selectedIndex;
  }

  onEntry(entry: ChoiceItem): void {
    if (this.rvObj.notPop) {
      if (typeof entry.callback === 'function') entry.callback.call(entry, entry.key);
      // nothing to call: the list would stay inactive with no way out
      else this.choiceWindow?.activate();
      return;
    }
    rt().scenes.pop();
    rt().clock.setTimeout(() => entry.callback?.call(entry, entry.key), CLOSED_CALLBACK_MS);
  }
}

/** The list of the choice screen on screen takes input again (its entry had nothing to do). */
export function reactivateChoiceList(): void {
  const scene = rt().scenes.scene;
  if (scene instanceof ChoiceScene) scene.choiceWindow?.activate();
}
