// The main menu: the command list, the party's cards and the gold. Skill, equipment and status
// first ask which actor; formation swaps two cards; the rest open their screens.
import type { ScreenClass } from '../screen-stack';
import { ActorCardList } from '../../windows/menu/actor-card-list';
import { GoldPanel } from '../../windows/gold-panel';
import { MainMenuCommands } from '../../windows/menu/main-menu-commands';
import { MenuScreen } from './menu-screen';

/** Commands that ask which actor before their screen opens. */
const PERSONAL_SCENES: Record<string, string> = { skill: 'skill', equip: 'equip', status: 'status' };

export class MainMenuScreen extends MenuScreen {
  static override readonly reportName: string = 'MainMenuScene';
  commandWindow: MainMenuCommands | null = null;
  goldPanel: GoldPanel | null = null;
  statusPanel: ActorCardList | null = null;

  override create(): void {
    super.create();
    if (!this.cameFromMenu) this.resetCommandPosition();
    this.createCommandMenu();
    this.createGoldPanel();
    this.createStatusPanel();
  }

  override start(): void {
    super.start();
    this.statusPanel?.refresh();
  }

  /** A menu opened afresh starts on its first command. */
  resetCommandPosition(): void {
    MainMenuCommands.forgetLastCommand();
  }

  createCommandMenu(): void {
    const w = this.addPanel(new MainMenuCommands({ x: 0, y: 0 }));
    w.setHandler('item', () => this.commandItem());
    w.setHandler('skill', () => this.commandPersonal());
    w.setHandler('equip', () => this.commandPersonal());
    w.setHandler('status', () => this.commandPersonal());
    w.setHandler('formation', () => this.commandFormation());
    w.setHandler('options', () => this.commandOptions());
    w.setHandler('save', () => this.commandSave());
    w.setHandler('gameEnd', () => this.commandGameEnd());
    w.setHandler('cancel', () => this.popScreen());
    this.commandWindow = w;
  }

  /** The gold at the bottom left. */
  createGoldPanel(): void {
    const w = new GoldPanel({});
    w.move(0, this.context.settings.screenHeight - w.height);
    this.goldPanel = this.addPanel(w);
  }

  createStatusPanel(): void {
    const x = this.commandWindow!.width;
    this.statusPanel = this.addPanel(new ActorCardList({ x, y: 0 }));
  }

  // --- commands ---

  openScreen(role: string): void {
    const sceneClass: ScreenClass | undefined = this.context.screenClasses[role];
    if (sceneClass) {
      this.context.scenes.push(sceneClass);
    } else {
      this.context.console.warn(`没有这个界面：${role}`);
      this.commandWindow!.activate();
    }
  }

  commandItem(): void {
    this.openScreen('item');
  }

  /** The pick-an-actor step: the cards take over until an actor is chosen or the pick is cancelled. */
  commandPersonal(): void {
    const cards = this.statusPanel!;
    cards.setFormationMode(false);
    cards.selectLast();
    cards.activate();
    cards.setHandler('ok', () => this.onPersonalOk());
    cards.setHandler('cancel', () => this.onPersonalCancel());
  }

  onPersonalOk(): void {
    const symbol = this.commandWindow!.currentSymbol() ?? '';
    const actor = this.statusPanel!.currentActor();
    if (actor) this.context.party?.setChosenMember(actor);
    this.openScreen(PERSONAL_SCENES[symbol] ?? symbol);
  }

  onPersonalCancel(): void {
    this.statusPanel!.deselect();
    this.commandWindow!.activate();
  }

  /** The formation step: pick one card, then another to swap it with. */
  commandFormation(): void {
    const cards = this.statusPanel!;
    cards.setFormationMode(true);
    cards.selectLast();
    cards.activate();
    cards.setHandler('ok', () => this.onFormationOk());
    cards.setHandler('cancel', () => this.onFormationCancel());
  }

  onFormationOk(): void {
    const cards = this.statusPanel!;
    const index = cards.index();
    const pending = cards.pendingIndex();
    if (pending >= 0) {
      this.context.party?.swapOrder(index, pending);
      cards.setPendingIndex(-1);
      cards.redrawRow(index);
    } else {
      cards.setPendingIndex(index);
    }
    cards.activate();
  }

  /** Cancel first drops the marked card, then leaves the formation. */
  onFormationCancel(): void {
    const cards = this.statusPanel!;
    if (cards.pendingIndex() >= 0) {
      cards.setPendingIndex(-1);
      cards.activate();
    } else {
      cards.setFormationMode(false);
      cards.deselect();
      this.commandWindow!.activate();
    }
  }

  commandOptions(): void {
    this.openScreen('options');
  }

  commandSave(): void {
    this.openScreen('save');
  }

  commandGameEnd(): void {
    this.openScreen('gameEnd');
  }
}
