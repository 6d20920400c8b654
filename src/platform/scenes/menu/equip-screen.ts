// The equipment screen: the actor's parameters with a comparison, the commands (change, best,
// take all off), the slots, and what fits the chosen slot. Page keys change the actor.
import type { EquipItem } from '../../objects/party/item-kinds';
import { EquipCommandBar } from '../../windows/menu/equip-command-bar';
import { EquipCandidateList } from '../../windows/menu/equip-candidate-list';
import { EquipSlotList } from '../../windows/menu/equip-slot-list';
import { EquipComparePanel } from '../../windows/menu/equip-compare-panel';
import { systemSounds } from '../../audio/system-sounds';
import { MenuScreen } from './menu-screen';

/**
 * Focus moves through three panels: the command bar, the slot list and the candidate list. Ok goes
 * one panel deeper, cancel goes one back, and cancel on the command bar closes the screen. The
 * status panel takes no input here; both lists hold a reference to it, and the trial actor it
 * compares with is cleared after a change of gear.
 */
export class EquipScreen extends MenuScreen {
  static override readonly reportName: string = 'EquipScene';
  statusPanel: EquipComparePanel | null = null;
  commandWindow: EquipCommandBar | null = null;
  slotList: EquipSlotList | null = null;
  itemList: EquipCandidateList | null = null;

  /**
   * The order matters: the command bar is placed from the status panel, the slot list from both,
   * and the candidate list registers itself with the slot list. `refreshActor` comes last because
   * it reaches into all of them without null checks.
   */
  override create(): void {
    super.create();
    this.createHintPanel();
    this.createStatusPanel();
    this.createCommandMenu();
    this.createSlotList();
    this.createItemList();
    this.refreshActor();
  }

  createStatusPanel(): void {
    this.statusPanel = this.addPanel(new EquipComparePanel({ x: 0, y: this.helpAreaHeight() }));
  }

  createCommandMenu(): void {
    const status = this.statusPanel!;
    const w = this.addPanel(new EquipCommandBar({ x: status.width, y: status.y }));
    w.setHintPanel(this.hintPanel);
    w.setHandler('equip', () => this.commandEquip());
    w.setHandler('optimize', () => this.commandOptimize());
    w.setHandler('clear', () => this.commandClear());
    w.setHandler('cancel', () => this.popScreen());
    // This is the one panel here that gets the page keys, so the actor is changed from the command
    // bar and not from inside a list.
    this.bindPageKeys(w);
    this.commandWindow = w;
  }

  createSlotList(): void {
    const status = this.statusPanel!;
    const command = this.commandWindow!;
    // The slot list fills the column under the commands down to the status panel's lower edge.
    // With a status panel at y 100 and 300 high, and a command bar 60 high, it starts at 160 and
    // is 240 high.
    const top = command.y + command.height;
    const w = this.addPanel(
      new EquipSlotList({
        x: command.x,
        y: top,
        width: command.width,
        height: status.y + status.height - top,
      }),
    );
    w.setHintPanel(this.hintPanel);
    w.setStatusPanel(status);
    w.setHandler('ok', () => this.onSlotOk());
    w.setHandler('cancel', () => this.onSlotCancel());
    this.slotList = w;
  }

  createItemList(): void {
    const status = this.statusPanel!;
    // The candidates take what is left of the screen below the status panel, so a taller status
    // panel leaves them less room.
    const top = status.y + status.height;
    const w = this.addPanel(
      new EquipCandidateList({ x: 0, y: top, height: this.context.settings.screenHeight - top }),
    );
    w.setHintPanel(this.hintPanel);
    w.setStatusPanel(status);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    // The link is made here because the candidate list does not exist yet when the slot list is
    // built.
    this.slotList!.setItemList(w);
    this.itemList = w;
  }

  /**
   * The three panels must get the same actor together, or the candidates and comparison would
   * belong to someone other than the slots shown.
   */
  refreshActor(): void {
    const actor = this.actor();
    this.statusPanel!.setActor(actor);
    this.slotList!.setActor(actor);
    this.itemList!.setActor(actor);
  }

  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.commandWindow!.activate();
  }

  commandEquip(): void {
    this.slotList!.activate();
    this.slotList!.select(0);
  }

  /**
   * Without an actor the sound still plays and nothing is worn. The command bar is activated again
   * so that the next command can be given at once.
   */
  commandOptimize(): void {
    systemSounds.playEquip();
    this.actor()?.equipBest();
    this.refreshAfterChange();
    this.commandWindow!.activate();
  }

  commandClear(): void {
    systemSounds.playEquip();
    this.actor()?.unequipAll();
    this.refreshAfterChange();
    this.commandWindow!.activate();
  }

  /**
   * The slot cursor is left where it is, because `onItemOk` reads the slot to change from it.
   */
  onSlotOk(): void {
    this.itemList!.activate();
    this.itemList!.select(0);
  }

  onSlotCancel(): void {
    this.slotList!.deselect();
    this.commandWindow!.activate();
  }

  /** Wears the chosen item (what the slot held goes back to the party). */
  onItemOk(): void {
    systemSounds.playEquip();
    // The list index is passed as the slot id, so rows must stay in slot order. A null item from
    // the empty row takes the gear off: index 1 with null empties the shield slot.
    const slotId = this.slotList!.index();
    this.actor()?.changeEquip(slotId, this.itemList!.item() as EquipItem | null);
    this.slotList!.activate();
    this.itemList!.deselect();
    this.refreshAfterChange();
  }

  /**
   * Nothing was worn, so the panels need no redraw; the slot list still has its cursor on the slot
   * being changed.
   */
  onItemCancel(): void {
    this.slotList!.activate();
    this.itemList!.deselect();
  }

  /**
   * The trial actor is dropped before the redraw, otherwise the status panel would still compare
   * against gear that has just been worn or refused.
   */
  refreshAfterChange(): void {
    this.statusPanel!.setTrialActor(null);
    this.statusPanel!.refresh();
    this.slotList!.refresh();
    this.itemList!.refresh();
  }
}
