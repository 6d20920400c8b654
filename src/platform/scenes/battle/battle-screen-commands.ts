// The commands the player gives on the battle screen: the party's command, each actor's command, the
// skill or item it uses and the enemy or ally it aims at, each passed to the battle flow, which says
// whose input comes next; and which menu or list is open while it does.
import type { Actor } from '../../objects/party/actor';
import type { Action } from '../../objects/battle/action';
import { battleFlow, type BattleFlow } from '../../objects/battle/battle-flow';
import type { ListPanel } from '../../windows/list-panel';
import { BattleScreenPanels } from './battle-screen-panels';

export abstract class BattleScreenCommands extends BattleScreenPanels {
  flow(): BattleFlow {
    return battleFlow(this.context);
  }

  /** The party command when the battle waits for the party, an actor's commands for an actor, else none. */
  switchInputPanel(): void {
    const flow = this.flow();
    if (flow.isInputting() && flow.isPlayerInputting()) {
      if (flow.inputtingActor()) this.startActorCommandSelection();
      else this.startPartyCommandSelection();
    } else {
      this.endCommandSelection();
    }
  }

  // --- party commands ---

  startPartyCommandSelection(): void {
    this.refreshStatus();
    this.statusPanel!.deselect();
    this.statusPanel!.show();
    this.actorCommandMenu!.close();
    this.actorCommandMenu!.deactivate();
    this.partyCommandMenu!.setupForInput();
  }

  commandFight(): void {
    this.selectNextCommand();
  }

  commandEscape(): void {
    this.flow().processEscape();
    this.switchInputPanel();
  }

  // --- actor commands ---

  inputtingActor(): Actor | null {
    return this.flow().inputtingActor() as Actor | null;
  }

  inputtingAction(): Action | null {
    return this.flow().inputtingAction();
  }

  startActorCommandSelection(): void {
    const actor = this.inputtingActor();
    this.statusPanel!.select(actor ? this.statusPanel!.actors().indexOf(actor) : -1);
    this.partyCommandMenu!.close();
    this.partyCommandMenu!.deactivate();
    this.actorCommandMenu!.setActor(actor);
  }

  /** The actor's next command, the next actor, or the start of the turn. */
  selectNextCommand(): void {
    this.flow().selectNextCommand();
    this.switchInputPanel();
  }

  /** Back to the previous command or actor; before the first actor the party command returns. */
  selectPreviousCommand(): void {
    this.flow().selectPreviousCommand();
    this.switchInputPanel();
  }

  endCommandSelection(): void {
    this.partyCommandMenu!.close();
    this.partyCommandMenu!.deactivate();
    this.actorCommandMenu!.close();
    this.actorCommandMenu!.deactivate();
    this.statusPanel!.deselect();
  }

  commandAttack(): void {
    this.inputtingAction()?.setAttack();
    this.onSelectAction();
  }

  /** The skills of the command's skill type. */
  commandSkill(): void {
    const ext = this.actorCommandMenu!.currentExtra();
    const actor = this.inputtingActor();
    this.skillList!.setupFor(actor, typeof ext === 'number' ? ext : 0);
    this.skillList!.selectSkillById(actor?.rememberedBattleSkillId() ?? 0);
    this.skillList!.show();
    this.skillList!.activate();
  }

  commandGuard(): void {
    this.inputtingAction()?.setGuard();
    this.selectNextCommand();
  }

  commandItem(): void {
    this.itemList!.setupFor(this.inputtingActor());
    this.itemList!.show();
    this.itemList!.activate();
  }

  /** The action is chosen: it picks an enemy, an ally, or needs no target at all. */
  onSelectAction(): void {
    const action = this.inputtingAction();
    this.skillList!.hide();
    this.itemList!.hide();
    if (!action || !action.needsSelection()) this.selectNextCommand();
    else if (action.isForOpponent()) this.startEnemyPick();
    else this.startActorPick();
  }

  onSkillOk(): void {
    const skill = this.skillList!.item();
    const action = this.inputtingAction();
    if (!skill || !action) {
      this.skillList!.activate();
      return;
    }
    action.setSkill(skill.id);
    this.inputtingActor()?.rememberBattleSkill(skill);
    this.onSelectAction();
  }

  onSkillCancel(): void {
    this.skillList!.hide();
    this.actorCommandMenu!.activate();
  }

  onItemOk(): void {
    const item = this.itemList!.item();
    const action = this.inputtingAction();
    if (!item || !action) {
      this.itemList!.activate();
      return;
    }
    action.setItem(item.id);
    this.onSelectAction();
  }

  onItemCancel(): void {
    this.itemList!.hide();
    this.actorCommandMenu!.activate();
  }

  // --- targets ---

  /** A target picker takes the status list's place while it is up. */
  openTargetPicker(picker: ListPanel): void {
    this.statusPanel!.hide();
    picker.show();
    picker.activate();
  }

  closeTargetPicker(picker: ListPanel): void {
    picker.hide();
    this.statusPanel!.show();
  }

  startEnemyPick(): void {
    this.openTargetPicker(this.enemyTargetPicker!);
  }

  onEnemyOk(): void {
    this.inputtingAction()?.setTarget(this.enemyTargetPicker!.enemyIndex());
    this.closeTargetPicker(this.enemyTargetPicker!);
    this.selectNextCommand();
  }

  onEnemyCancel(): void {
    this.closeTargetPicker(this.enemyTargetPicker!);
    this.returnFromTargetSelection();
  }

  startActorPick(): void {
    this.openTargetPicker(this.actorTargetPicker!);
  }

  onActorOk(): void {
    const target = this.actorTargetPicker!.actor();
    this.inputtingAction()?.setTarget(target ? target.index() : -1);
    this.closeTargetPicker(this.actorTargetPicker!);
    this.selectNextCommand();
  }

  onActorCancel(): void {
    this.closeTargetPicker(this.actorTargetPicker!);
    this.returnFromTargetSelection();
  }

  /** A cancelled target goes back to where the action was chosen: the commands, the skills or the items. */
  returnFromTargetSelection(): void {
    switch (this.actorCommandMenu!.currentSymbol()) {
      case 'skill':
        this.skillList!.show();
        this.skillList!.activate();
        break;
      case 'item':
        this.itemList!.show();
        this.itemList!.activate();
        break;
      default:
        this.actorCommandMenu!.activate();
    }
  }

  /** Every window that takes the player's input goes away. */
  closeInputPanels(): void {
    this.skillList?.hide();
    this.skillList?.deactivate();
    this.itemList?.hide();
    this.itemList?.deactivate();
    this.actorTargetPicker?.hide();
    this.actorTargetPicker?.deactivate();
    this.enemyTargetPicker?.hide();
    this.enemyTargetPicker?.deactivate();
    this.statusPanel?.show();
    if (this.partyCommandMenu && this.actorCommandMenu && this.statusPanel) this.endCommandSelection();
  }
}
