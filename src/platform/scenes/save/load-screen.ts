// The load screen: the save screen's list in load mode. A slot that loads leads to the map where
// it was saved; a missing or damaged save is refused with the buzzer and nothing of the running
// game changes.
import type { SavefileMode } from '../../windows/save-slot-list';
import { systemSounds } from '../../audio/system-sounds';
import { loadGame } from './save-actions';
import { SaveScreen } from './save-screen';

export class LoadScreen extends SaveScreen {
  static override readonly reportName: string = 'LoadScene';
  override mode(): SavefileMode {
    return 'load';
  }

  override hintText(): string {
    return this.context.db.system?.terms?.messages?.loadMessage || '读取哪个存档？';
  }

  /** The newest save, else the slot used last. */
  override firstSavefileIndex(): number {
    return this.rowOfSlot(this.context.saves.latestSlot() ?? this.context.saves.lastAccessedSlot());
  }

  override onSlotOk(): void {
    const slot = this.savefileId();
    if (loadGame(slot, this.context)) this.onLoadSuccess();
    else this.onLoadFailure(slot);
  }

  /** The map is the root of play again: the screens the load came through are forgotten. */
  onLoadSuccess(): void {
    systemSounds.playLoad();
    this.context.scenes.clearStack();
    this.fadeOutAll();
  }

  onLoadFailure(slot: number): void {
    systemSounds.playBuzzer();
    this.showMessage(`存档${slot}无法读取`);
    this.listPanel?.refresh();
    this.listPanel?.activate();
  }

  fadeOutAll(): void {
    const frames = this.fadeSpeed();
    this.context.audio.fadeOutMusic(frames / 60);
    this.context.audio.fadeOutAmbience(frames / 60);
    this.startFadeOut(frames);
  }
}
