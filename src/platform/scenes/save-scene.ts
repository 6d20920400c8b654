// The save screen: a help line and the slot list. Confirming a slot saves into it and goes back;
// a save that fails keeps the screen with the buzzer and a message. The load screen is this
// screen in its other mode.
import { rt } from '../current';
import { HelpWindow } from '../windows/help-window';
import { SavefileListWindow, type SavefileMode } from '../windows/savefile-list-window';
import { systemSounds } from '../windows/system-sounds';
import { WindowLayer } from '../windows/window-layer';
import { saveGame } from './save-actions';
import { Scene } from './scene';

export class SaveScene extends Scene {
  windowLayer: WindowLayer | null = null;
  helpWindow: HelpWindow | null = null;
  listWindow: SavefileListWindow | null = null;

  mode(): SavefileMode {
    return 'save';
  }

  override create(): void {
    super.create();
    this.createWindowLayer();
    this.createHelpWindow();
    this.createListWindow();
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }

  override start(): void {
    super.start();
    this.listWindow?.refresh();
    this.listWindow?.selectSlot(this.slotOfRow(this.firstSavefileIndex()));
    this.listWindow?.activate();
  }

  createWindowLayer(): void {
    const { screenWidth, screenHeight } = rt().settings;
    this.windowLayer = new WindowLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
  }

  createHelpWindow(): void {
    this.helpWindow = new HelpWindow({}, 1);
    this.helpWindow.setText(this.helpWindowText());
    this.windowLayer!.addWindow(this.helpWindow);
  }

  helpWindowText(): string {
    return rt().db.system?.terms?.messages?.saveMessage || '保存到哪个存档？';
  }

  createListWindow(): void {
    const top = this.helpWindow?.height ?? 0;
    const { screenWidth, screenHeight } = rt().settings;
    const window = new SavefileListWindow(
      { x: 0, y: top, width: screenWidth, height: screenHeight - top },
      this.mode(),
    );
    window.setHandler('ok', () => this.onSavefileOk());
    window.setHandler('cancel', () => this.popScene());
    this.listWindow = window;
    this.windowLayer!.addWindow(window);
  }

  /** The row the cursor starts on: the slot saved or loaded last. */
  firstSavefileIndex(): number {
    return this.rowOfSlot(rt().saves.lastAccessedSlot());
  }

  slotOfRow(row: number): number {
    return this.listWindow ? this.listWindow.slotOfIndex(row) : row + 1;
  }

  rowOfSlot(slot: number): number {
    return this.listWindow ? this.listWindow.indexOfSlot(slot) : slot - 1;
  }

  savefileId(): number {
    return this.listWindow?.savefileId() ?? 0;
  }

  onSavefileOk(): void {
    const slot = this.savefileId();
    if (saveGame(slot)) this.onSaveSuccess();
    else this.onSaveFailure(slot);
  }

  onSaveSuccess(): void {
    systemSounds.playSave();
    this.popScene();
  }

  /** The slot keeps what it had (the save goes through a temporary file); the player may try again. */
  onSaveFailure(slot: number): void {
    systemSounds.playBuzzer();
    this.showMessage(`存档${slot}保存失败`);
    this.listWindow?.refresh();
    this.listWindow?.activate();
  }

  showMessage(text: string): void {
    this.helpWindow?.setText(text);
  }

  popScene(): void {
    rt().scenes.pop();
  }
}
