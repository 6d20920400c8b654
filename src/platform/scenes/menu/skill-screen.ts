// The skill screen: the actor's skill types, the actor's status, the skills of the chosen type,
// and the target picker. Using a skill costs the actor its MP and TP. Page keys change the actor.
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import { SkillList } from '../../windows/menu/skill-list';
import { SkillActorPanel } from '../../windows/menu/skill-actor-panel';
import { SkillTypeList } from '../../windows/menu/skill-type-list';
import { systemSounds } from '../../audio/system-sounds';
import { ItemUseScreen } from './item-use-screen';

/**
 * Control runs from the type list to the skill list to the actor picker, and cancel goes back one
 * stage at a time. The inherited use logic reaches this screen through item(), user() and
 * activateItemList(), so those must keep describing the same actor and list that the panels show.
 */
export class SkillScreen extends ItemUseScreen {
  static override readonly reportName: string = 'SkillScene';
  skillTypeList: SkillTypeList | null = null;
  statusPanel: SkillActorPanel | null = null;
  itemList: SkillList | null = null;

  /**
   * The order matters: the status panel and skill list are placed from the type list's size, and
   * refreshActor needs all three panels to exist.
   */
  override create(): void {
    super.create();
    this.createHintPanel();
    this.createSkillTypeList();
    this.createStatusPanel();
    this.createItemList();
    this.createActorPicker();
    this.refreshActor();
  }

  createSkillTypeList(): void {
    const w = this.addPanel(new SkillTypeList({ x: 0, y: this.helpAreaHeight() }));
    w.setHintPanel(this.hintPanel);
    w.setHandler('skill', () => this.commandSkill());
    w.setHandler('cancel', () => this.popScreen());
    this.bindPageKeys(w);
    this.skillTypeList = w;
  }

  createStatusPanel(): void {
    const typeWindow = this.skillTypeList!;
    this.statusPanel = this.addPanel(
      new SkillActorPanel({
        x: typeWindow.width,
        y: typeWindow.y,
        width: this.context.settings.screenWidth - typeWindow.width,
        height: typeWindow.height,
      }),
    );
  }

  createItemList(): void {
    const typeWindow = this.skillTypeList!;
    // The skill list fills what is left below the type list: one at y 100 and 150 high gives a top
    // of 250, and a 600 high screen leaves 350.
    const top = typeWindow.y + typeWindow.height;
    const w = this.addPanel(
      new SkillList({ x: 0, y: top, height: this.context.settings.screenHeight - top }),
    );
    w.setHintPanel(this.hintPanel);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    // The link is made here because the skill list does not exist yet when the type list is built.
    typeWindow.setSkillList(w);
    this.itemList = w;
  }

  /** Every window shows the current actor. */
  refreshActor(): void {
    const actor = this.actor();
    this.skillTypeList!.setActor(actor);
    this.statusPanel!.setActor(actor);
    this.itemList!.setActor(actor);
  }

  /**
   * A page key leaves the new actor's skills without a cursor, as the old position belonged to
   * another actor's list, and hands control back to the type list.
   */
  override onActorChange(): void {
    super.onActorChange();
    this.refreshActor();
    this.itemList!.deselect();
    this.skillTypeList!.activate();
  }

  commandSkill(): void {
    this.itemList!.activate();
    this.itemList!.selectLast();
  }

  onItemOk(): void {
    this.determineItem();
  }

  onItemCancel(): void {
    this.itemList!.deselect();
    this.skillTypeList!.activate();
  }

  override item(): UsableData | null {
    // Null both before the list is created and when nothing is under its cursor.
    return this.itemList?.item() ?? null;
  }

  override user(): Actor | null {
    return this.actor();
  }

  override activateItemList(): void {
    // Redrawn before it takes input again, so the entries match what the actor can pay now.
    this.itemList!.refresh();
    this.itemList!.activate();
  }

  override playItemUseSound(): void {
    systemSounds.playUseSkill();
  }

  /**
   * The redraws must come after the base step, which pays the cost; done earlier, the status panel
   * and the list would show the MP and TP from before the use.
   */
  override useItem(): void {
    super.useItem();
    this.statusPanel!.refresh();
    this.itemList!.refresh();
  }
}
