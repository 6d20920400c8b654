// The save screen: a help line and the slot list. Confirming a slot saves into it and goes back;
// a save that fails keeps the screen with the buzzer and a message. Where the files reach the disk
// behind the calls (the browser), the screen waits for the disk's answer before it says either.
// The load screen is this screen in its other mode. A menu screen: over the menu's background,
// which it hands back.
import { HintPanel } from '../../windows/hint-panel';
import { SaveSlotList, type SavefileMode } from '../../windows/save-slot-list';
import { systemSounds } from '../../audio/system-sounds';
import { saveGame } from './save-actions';
import { MenuScreen } from '../menu/menu-screen';

/** A save on its way to the disk. */
interface SaveInProgress {
  slot: number;
  done: boolean;
  saved: boolean;
  failures: string[];
}

export class SaveScreen extends MenuScreen {
  static override readonly reportName: string = 'SaveScene';
  saving: SaveInProgress | null = null;
  /** The slot list being read afresh from the disk. */
  listRefresh: { done: boolean } | null = null;
  listPanel: SaveSlotList | null = null;

  mode(): SavefileMode {
    return 'save';
  }

  override create(): void {
    super.create();
    this.createHintPanel();
    this.createListPanel();
  }

  override start(): void {
    super.start();
    this.listPanel?.refresh();
    this.listPanel?.selectSlot(this.slotOfRow(this.firstSavefileIndex()));
    this.listPanel?.activate();
    this.refreshSlotList();
  }

  /**
   * Where the saves are mirrored (the browser), the slots are read afresh from the disk as the
   * screen opens: another tab of the game may have saved since. The list is drawn again when they
   * arrive.
   */
  refreshSlotList(): void {
    const files = this.context.files;
    if (!files.refreshFolder) return;
    const refresh = { done: false };
    this.listRefresh = refresh;
    void files
      .refreshFolder(this.context.saves.saveFolder())
      .catch(() => {})
      .finally(() => (refresh.done = true));
  }

  onSlotListRefreshed(): void {
    this.context.saves.forgetGlobalInfo();
    this.listPanel?.refresh();
  }

  override createHintPanel(): void {
    this.hintPanel = new HintPanel({}, 1);
    this.hintPanel.setText(this.hintText());
    this.windowLayer!.addPanel(this.hintPanel);
  }

  hintText(): string {
    return this.context.db.system?.terms?.messages?.saveMessage || '保存到哪个存档？';
  }

  createListPanel(): void {
    const top = this.hintPanel?.height ?? 0;
    const { screenWidth, screenHeight } = this.context.settings;
    const window = new SaveSlotList(
      { x: 0, y: top, width: screenWidth, height: screenHeight - top },
      this.mode(),
    );
    window.setHandler('ok', () => this.onSlotOk());
    window.setHandler('cancel', () => this.popScreen());
    this.listPanel = window;
    this.windowLayer!.addPanel(window);
  }

  /** The row the cursor starts on: the slot saved or loaded last in this run, else the first. */
  firstSavefileIndex(): number {
    return this.rowOfSlot(this.context.saves.accessedSlot() ?? 1);
  }

  slotOfRow(row: number): number {
    return this.listPanel ? this.listPanel.slotOfIndex(row) : row + 1;
  }

  rowOfSlot(slot: number): number {
    return this.listPanel ? this.listPanel.indexOfSlot(slot) : slot - 1;
  }

  savefileId(): number {
    return this.listPanel?.savefileId() ?? 0;
  }

  onSlotOk(): void {
    const slot = this.savefileId();
    if (!this.context.files.whenWritten) {
      if (saveGame(slot, this.context)) this.onSaveSuccess();
      else this.onSaveFailure(slot);
      return;
    }
    this.startWaiting(slot);
  }

  /** The list waits with the wait cursor until the disk has answered every file of the save. */
  startWaiting(slot: number): void {
    const files = this.context.files;
    const saving: SaveInProgress = { slot, done: false, saved: false, failures: [] };
    this.saving = saving;
    this.listPanel?.deactivate();
    this.context.shell.showBusy?.(true);
    const run = async () => {
      // Another tab of the game may have saved other slots since this one read the summaries.
      await files.refresh?.(this.context.saves.globalInfoPath());
      this.context.saves.forgetGlobalInfo();
      saving.saved = saveGame(slot, this.context);
      saving.failures = (await files.whenWritten?.()) ?? [];
    };
    run()
      .catch((e: unknown) => saving.failures.push(e instanceof Error ? e.message : String(e)))
      .finally(() => (saving.done = true));
  }

  override update(): void {
    super.update();
    if (this.listRefresh?.done) {
      this.listRefresh = null;
      this.onSlotListRefreshed();
    }
    const saving = this.saving;
    if (saving?.done) {
      this.saving = null;
      this.context.shell.showBusy?.(false);
      if (saving.saved && saving.failures.length === 0) this.onSaveSuccess();
      else this.onSaveFailure(saving.slot, saving.failures[0]);
    }
  }

  onSaveSuccess(): void {
    systemSounds.playSave();
    this.popScreen();
  }

  /** The slot keeps what it had (the save goes through a temporary file); the player may try again. */
  onSaveFailure(slot: number, reason?: string): void {
    systemSounds.playBuzzer();
    // The list shows what the disk has, not what the failed save put in the summaries.
    this.context.saves.forgetGlobalInfo();
    this.showMessage(reason ? `存档${slot}${reason}` : `存档${slot}保存失败`);
    this.listPanel?.refresh();
    this.listPanel?.activate();
  }

  showMessage(text: string): void {
    this.hintPanel?.setText(text);
  }
}
