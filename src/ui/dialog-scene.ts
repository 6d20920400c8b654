// Base of the small dialog screens: the screen below shows through a half-opaque snapshot, and the
// dialog's windows close as the screen stops.
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import type { Panel } from '../platform/windows/panel';

export const DIALOG_BACKGROUND_OPACITY = 128;

export class DialogScene extends MenuScreen {
  /** The windows that close with the screen. */
  dialogWindows(): (Panel | null)[] {
    return [];
  }

  override stop(): void {
    super.stop();
    for (const window of this.dialogWindows()) window?.close();
  }

  override createBackground(): void {
    super.createBackground();
    this.setBackgroundOpacity(DIALOG_BACKGROUND_OPACITY);
  }
}
