// The equipment screen: the actor's parameters with a comparison, the commands (change, best,
// take all off), the slots, and what fits the chosen slot. Page keys change the actor.
import type { EquipItem } from '../../objects/party/item-kinds';
import { EquipCommandBar } from '../../windows/menu/equip-command-bar';
import { EquipCandidateList } from '../../windows/menu/equip-candidate-list';
import { EquipSlotList } from '../../windows/menu/equip-slot-list';
import { EquipComparePanel } from '../../windows/menu/equip-compare-panel';
import { systemSounds } from '../../audio/system-sounds';
import { MenuScreen } from './menu-screen';

export class EquipScreen extends MenuScreen {
  static override readonly reportName: string = 'EquipScene';
  statusWindow: EquipComparePanel | null = null;
  commandWindow: EquipCommandBar | null = null;
  slotWindow: EquipSlotList | null = null;
  itemWindow: EquipCandidateList | null = null;

  override create(): void {
    super.create();
    this.createHelpWindow();
    this.createStatusWindow();
    this.createCommandWindow();
    this.createSlotWindow();
    this.createItemWindow();
    this.refreshActor();
  }

  createStatusWindow(): void {
    this.statusWindow = this.addWindow(new EquipComparePanel({ x: 0, y: this.helpAreaHeight() }));
  }

  createCommandWindow(): void {
    const status = this.statusWindow!;
    const w = this.addWindow(new EquipCommandBar({ x: status.width, y: status.y }));
    w.setHelpWindow(this.helpWindow);
    w.setHandler('equip', () => this.commandEquip());
    w.setHandler('optimize', () => this.commandOptimize());
    w.setHandler('clear', () => this.commandClear());
    w.setHandler('cancel', () => this.popScene());
    this.bindPageKeys(w);
    this.commandWindow = w;
  }

  createSlotWindow(): void {
    const status = this.statusWindow!;
    const command = this.commandWindow!;
    const top = command.y + command.height;
    const w = this.addWindow(
      new EquipSlotList({
        x: command.x,
        y: top,
        width: command.width,
        height: status.y + status.height - top,
      }),
    );
    w.setHelpWindow(this.helpWindow);
    w.setStatusWindow(status);
    w.setHandler('ok', () => this.onSlotOk());
    w.setHandler('cancel', () => this.onSlotCancel());
    this.slotWindow = w;
  }

  createItemWindow(): void {
    const status = this.statusWindow!;
    const top = status.y + status.height;
    const w = this.addWindow(
      new EquipCandidateList({ x: 0, y: top, height: this.context.settings.screenHeight - top }),
    );
    w.setHelpWindow(this.helpWindow);
    w.setStatusWindow(status);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    this.slotWindow!.setItemWindow(w);
    this.itemWindow = w;
  }

  refreshActor(): void {
    const actor = this.actor();
    this.statusWindow!.setActor(actor);
    this.slotWindow!.setActor(actor);
    this.itemWindow!.setActor(actor);
  }

  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.commandWindow!.activate();
  }

  commandEquip(): void {
    this.slotWindow!.activate();
    this.slotWindow!.select(0);
  }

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

  onSlotOk(): void {
    this.itemWindow!.activate();
    this.itemWindow!.select(0);
  }

  onSlotCancel(): void {
    this.slotWindow!.deselect();
    this.commandWindow!.activate();
  }

  /** Wears the chosen item (what the slot held goes back to the party). */
  onItemOk(): void {
    systemSounds.playEquip();
    const slotId = this.slotWindow!.index();
    this.actor()?.changeEquip(slotId, this.itemWindow!.item() as EquipItem | null);
    this.slotWindow!.activate();
    this.itemWindow!.deselect();
    this.refreshAfterChange();
  }

  onItemCancel(): void {
    this.slotWindow!.activate();
    this.itemWindow!.deselect();
  }

  refreshAfterChange(): void {
    this.statusWindow!.setTrialActor(null);
    this.statusWindow!.refresh();
    this.slotWindow!.refresh();
    this.itemWindow!.refresh();
  }
}
