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
  changeInputWindow(): void {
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
    this.statusWindow!.deselect();
    this.statusWindow!.show();
    this.actorCommandWindow!.close();
    this.actorCommandWindow!.deactivate();
    this.partyCommandWindow!.setupForInput();
  }

  commandFight(): void {
    this.selectNextCommand();
  }

  commandEscape(): void {
    this.flow().processEscape();
    this.changeInputWindow();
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
    this.statusWindow!.select(actor ? this.statusWindow!.actors().indexOf(actor) : -1);
    this.partyCommandWindow!.close();
    this.partyCommandWindow!.deactivate();
    this.actorCommandWindow!.setActor(actor);
  }

  /** The actor's next command, the next actor, or the start of the turn. */
  selectNextCommand(): void {
    this.flow().selectNextCommand();
    this.changeInputWindow();
  }

  /** Back to the previous command or actor; before the first actor the party command returns. */
  selectPreviousCommand(): void {
    this.flow().selectPreviousCommand();
    this.changeInputWindow();
  }

  endCommandSelection(): void {
    this.partyCommandWindow!.close();
    this.partyCommandWindow!.deactivate();
    this.actorCommandWindow!.close();
    this.actorCommandWindow!.deactivate();
    this.statusWindow!.deselect();
  }

  commandAttack(): void {
    this.inputtingAction()?.setAttack();
    this.onSelectAction();
  }

  /** The skills of the command's skill type. */
  commandSkill(): void {
    const ext = this.actorCommandWindow!.currentExt();
    const actor = this.inputtingActor();
    this.skillWindow!.setupFor(actor, typeof ext === 'number' ? ext : 0);
    this.skillWindow!.selectSkillById(actor?.rememberedBattleSkillId() ?? 0);
    this.skillWindow!.show();
    this.skillWindow!.activate();
  }

  commandGuard(): void {
    this.inputtingAction()?.setGuard();
    this.selectNextCommand();
  }

  commandItem(): void {
    this.itemWindow!.setupFor(this.inputtingActor());
    this.itemWindow!.show();
    this.itemWindow!.activate();
  }

  /** The action is chosen: it picks an enemy, an ally, or needs no target at all. */
  onSelectAction(): void {
    const action = this.inputtingAction();
    this.skillWindow!.hide();
    this.itemWindow!.hide();
    if (!action || !action.needsSelection()) this.selectNextCommand();
    else if (action.isForOpponent()) this.selectEnemySelection();
    else this.selectActorSelection();
  }

  onSkillOk(): void {
    const skill = this.skillWindow!.item();
    const action = this.inputtingAction();
    if (!skill || !action) {
      this.skillWindow!.activate();
      return;
    }
    action.setSkill(skill.id);
    this.inputtingActor()?.rememberBattleSkill(skill);
    this.onSelectAction();
  }

  onSkillCancel(): void {
    this.skillWindow!.hide();
    this.actorCommandWindow!.activate();
  }

  onItemOk(): void {
    const item = this.itemWindow!.item();
    const action = this.inputtingAction();
    if (!item || !action) {
      this.itemWindow!.activate();
      return;
    }
    action.setItem(item.id);
    this.onSelectAction();
  }

  onItemCancel(): void {
    this.itemWindow!.hide();
    this.actorCommandWindow!.activate();
  }

  // --- targets ---

  /** A target picker takes the status list's place while it is up. */
  openTargetPicker(picker: ListPanel): void {
    this.statusWindow!.hide();
    picker.show();
    picker.activate();
  }

  closeTargetPicker(picker: ListPanel): void {
    picker.hide();
    this.statusWindow!.show();
  }

  selectEnemySelection(): void {
    this.openTargetPicker(this.enemyWindow!);
  }

  onEnemyOk(): void {
    this.inputtingAction()?.setTarget(this.enemyWindow!.enemyIndex());
    this.closeTargetPicker(this.enemyWindow!);
    this.selectNextCommand();
  }

  onEnemyCancel(): void {
    this.closeTargetPicker(this.enemyWindow!);
    this.returnFromTargetSelection();
  }

  selectActorSelection(): void {
    this.openTargetPicker(this.actorWindow!);
  }

  onActorOk(): void {
    const target = this.actorWindow!.actor();
    this.inputtingAction()?.setTarget(target ? target.index() : -1);
    this.closeTargetPicker(this.actorWindow!);
    this.selectNextCommand();
  }

  onActorCancel(): void {
    this.closeTargetPicker(this.actorWindow!);
    this.returnFromTargetSelection();
  }

  /** A cancelled target goes back to where the action was chosen: the commands, the skills or the items. */
  returnFromTargetSelection(): void {
    switch (this.actorCommandWindow!.currentSymbol()) {
      case 'skill':
        this.skillWindow!.show();
        this.skillWindow!.activate();
        break;
      case 'item':
        this.itemWindow!.show();
        this.itemWindow!.activate();
        break;
      default:
        this.actorCommandWindow!.activate();
    }
  }

  /** Every window that takes the player's input goes away. */
  closeInputWindows(): void {
    this.skillWindow?.hide();
    this.skillWindow?.deactivate();
    this.itemWindow?.hide();
    this.itemWindow?.deactivate();
    this.actorWindow?.hide();
    this.actorWindow?.deactivate();
    this.enemyWindow?.hide();
    this.enemyWindow?.deactivate();
    this.statusWindow?.show();
    if (this.partyCommandWindow && this.actorCommandWindow && this.statusWindow) this.endCommandSelection();
  }
}
