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
  goldWindow: GoldPanel | null = null;
  statusWindow: ActorCardList | null = null;

  override create(): void {
    super.create();
    if (!this.cameFromMenu) this.resetCommandPosition();
    this.createCommandWindow();
    this.createGoldWindow();
    this.createStatusWindow();
  }

  override start(): void {
    super.start();
    this.statusWindow?.refresh();
  }

  /** A menu opened afresh starts on its first command. */
  resetCommandPosition(): void {
    MainMenuCommands.forgetLastCommand();
  }

  createCommandWindow(): void {
    const w = this.addWindow(new MainMenuCommands({ x: 0, y: 0 }));
    w.setHandler('item', () => this.commandItem());
    w.setHandler('skill', () => this.commandPersonal());
    w.setHandler('equip', () => this.commandPersonal());
    w.setHandler('status', () => this.commandPersonal());
    w.setHandler('formation', () => this.commandFormation());
    w.setHandler('options', () => this.commandOptions());
    w.setHandler('save', () => this.commandSave());
    w.setHandler('gameEnd', () => this.commandGameEnd());
    w.setHandler('cancel', () => this.popScene());
    this.commandWindow = w;
  }

  /** The gold at the bottom left. */
  createGoldWindow(): void {
    const w = new GoldPanel({});
    w.move(0, this.context.settings.screenHeight - w.height);
    this.goldWindow = this.addWindow(w);
  }

  createStatusWindow(): void {
    const x = this.commandWindow!.width;
    this.statusWindow = this.addWindow(new ActorCardList({ x, y: 0 }));
  }

  // --- commands ---

  openScene(role: string): void {
    const sceneClass: ScreenClass | undefined = this.context.sceneClasses[role];
    if (sceneClass) {
      this.context.scenes.push(sceneClass);
    } else {
      this.context.console.warn(`没有这个界面：${role}`);
      this.commandWindow!.activate();
    }
  }

  commandItem(): void {
    this.openScene('item');
  }

  /** The pick-an-actor step: the cards take over until an actor is chosen or the pick is cancelled. */
  commandPersonal(): void {
    const cards = this.statusWindow!;
    cards.setFormationMode(false);
    cards.selectLast();
    cards.activate();
    cards.setHandler('ok', () => this.onPersonalOk());
    cards.setHandler('cancel', () => this.onPersonalCancel());
  }

  onPersonalOk(): void {
    const symbol = this.commandWindow!.currentSymbol() ?? '';
    const actor = this.statusWindow!.currentActor();
    if (actor) this.context.party?.setMenuActor(actor);
    this.openScene(PERSONAL_SCENES[symbol] ?? symbol);
  }

  onPersonalCancel(): void {
    this.statusWindow!.deselect();
    this.commandWindow!.activate();
  }

  /** The formation step: pick one card, then another to swap it with. */
  commandFormation(): void {
    const cards = this.statusWindow!;
    cards.setFormationMode(true);
    cards.selectLast();
    cards.activate();
    cards.setHandler('ok', () => this.onFormationOk());
    cards.setHandler('cancel', () => this.onFormationCancel());
  }

  onFormationOk(): void {
    const cards = this.statusWindow!;
    const index = cards.index();
    const pending = cards.pendingIndex();
    if (pending >= 0) {
      this.context.party?.swapOrder(index, pending);
      cards.setPendingIndex(-1);
      cards.redrawItem(index);
    } else {
      cards.setPendingIndex(index);
    }
    cards.activate();
  }

  /** Cancel first drops the marked card, then leaves the formation. */
  onFormationCancel(): void {
    const cards = this.statusWindow!;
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
    this.openScene('options');
  }

  commandSave(): void {
    this.openScene('save');
  }

  commandGameEnd(): void {
    this.openScene('gameEnd');
  }
}
