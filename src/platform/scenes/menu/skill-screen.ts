// The skill screen: the actor's skill types, the actor's status, the skills of the chosen type,
// and the target picker. Using a skill costs the actor its MP and TP. Page keys change the actor.
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import { SkillList } from '../../windows/menu/skill-list';
import { SkillActorPanel } from '../../windows/menu/skill-actor-panel';
import { SkillTypeList } from '../../windows/menu/skill-type-list';
import { systemSounds } from '../../audio/system-sounds';
import { ItemUseScreen } from './item-use-screen';

export class SkillScreen extends ItemUseScreen {
  static override readonly reportName: string = 'SkillScene';
  skillTypeWindow: SkillTypeList | null = null;
  statusWindow: SkillActorPanel | null = null;
  itemWindow: SkillList | null = null;

  override create(): void {
    super.create();
    this.createHelpWindow();
    this.createSkillTypeWindow();
    this.createStatusWindow();
    this.createItemWindow();
    this.createActorPicker();
    this.refreshActor();
  }

  createSkillTypeWindow(): void {
    const w = this.addWindow(new SkillTypeList({ x: 0, y: this.helpAreaHeight() }));
    w.setHelpWindow(this.helpWindow);
    w.setHandler('skill', () => this.commandSkill());
    w.setHandler('cancel', () => this.popScene());
    this.bindPageKeys(w);
    this.skillTypeWindow = w;
  }

  createStatusWindow(): void {
    const typeWindow = this.skillTypeWindow!;
    this.statusWindow = this.addWindow(
      new SkillActorPanel({
        x: typeWindow.width,
        y: typeWindow.y,
        width: this.context.settings.screenWidth - typeWindow.width,
        height: typeWindow.height,
      }),
    );
  }

  createItemWindow(): void {
    const typeWindow = this.skillTypeWindow!;
    const top = typeWindow.y + typeWindow.height;
    const w = this.addWindow(
      new SkillList({ x: 0, y: top, height: this.context.settings.screenHeight - top }),
    );
    w.setHelpWindow(this.helpWindow);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    typeWindow.setSkillWindow(w);
    this.itemWindow = w;
  }

  /** Every window shows the current actor. */
  refreshActor(): void {
    const actor = this.actor();
    this.skillTypeWindow!.setActor(actor);
    this.statusWindow!.setActor(actor);
    this.itemWindow!.setActor(actor);
  }

  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.itemWindow!.deselect();
    this.skillTypeWindow!.activate();
  }

  commandSkill(): void {
    this.itemWindow!.activate();
    this.itemWindow!.selectLast();
  }

  onItemOk(): void {
    this.determineItem();
  }

  onItemCancel(): void {
    this.itemWindow!.deselect();
    this.skillTypeWindow!.activate();
  }

  override item(): UsableData | null {
    return this.itemWindow?.item() ?? null;
  }

  override user(): Actor | null {
    return this.actor();
  }

  override activateItemWindow(): void {
    this.itemWindow!.refresh();
    this.itemWindow!.activate();
  }

  override playSeForItem(): void {
    systemSounds.playUseSkill();
  }

  override useItem(): void {
    super.useItem();
    this.statusWindow!.refresh();
    this.itemWindow!.refresh();
  }
}
