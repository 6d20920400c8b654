// The small yes/no screen: "是" and "否" centred over the dimmed screen below. Either command runs
// its callback first and then leaves; there is no cancel.
import { rt } from '../platform/current';
import type { Panel } from '../platform/windows/panel';
import { DialogScene } from './dialog-scene';
import { CommandMenu } from '../platform/windows/command-menu';

export interface YesOrNoObject {
  yesCallback?: () => void;
  noCallback?: () => void;
  hasYes?: () => boolean;
  hasNo?: () => boolean;
}

export class YesOrNoWindow extends CommandMenu {
  declare rvObj: YesOrNoObject;

  constructor(obj: YesOrNoObject) {
    super(null);
    this.rvObj = obj ?? {};
    this.setup({ x: 0, y: 0 });
    this.updatePlacement();
    this.openAmount = 0;
    this.open();
  }

  override panelWidth(): number {
    return 90;
  }

  updatePlacement(): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.x = (screenWidth - this.width) / 2;
    this.y = (screenHeight - this.height) / 2;
  }

  override buildCommands(): void {
    const o = this.rvObj;
    if (!o) return;
    if (!(typeof o.hasYes === 'function' && o.hasYes() === false)) this.addCommand('是', 'yes');
    if (!(typeof o.hasNo === 'function' && o.hasNo() === false)) this.addCommand('否', 'no');
  }
}

export class YesOrNoScene extends DialogScene {
  static extName = 'RV29.UI.Scene_YesOrNo';
  declare rvObj: YesOrNoObject;
  commandWindow: YesOrNoWindow | null = null;

  constructor(obj?: YesOrNoObject) {
    super(obj ?? {});
  }

  override create(): void {
    super.create();
    this.createCommandWindow();
  }

  override dialogWindows(): (Panel | null)[] {
    return [this.commandWindow];
  }

  createCommandWindow(): void {
    const window = new YesOrNoWindow(this.rvObj);
    window.setHandler('yes', () => this.commandYes());
    window.setHandler('no', () => this.commandNo());
    this.commandWindow = this.addPanel(window);
  }

  /** The callback runs before the pop: a callback that pops itself closes the screen below too. */
  commandYes(): void {
    this.rvObj.yesCallback?.();
    rt().scenes.pop();
  }

  commandNo(): void {
    this.rvObj.noCallback?.();
    rt().scenes.pop();
  }
}
