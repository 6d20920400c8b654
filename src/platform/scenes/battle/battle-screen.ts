// The battle screen: the field with the troop and the party, the battle's lines at the top, the
// fighters' status at the bottom, and the windows through which the player gives the party's and
// each actor's commands. The battle flow runs one step per frame while no input window waits for
// the player; automatic fighting (a party command, or Shift to go through off, x1, x2 and x4)
// lets every actor choose on its own. Every step a later layer may change is a method of its own.
// The screen is made of classes one above the other, each in its own file: its panels
// (battle-screen-panels.ts), the commands given through them (battle-screen-commands.ts) and automatic
// fighting (battle-screen-auto-fight.ts). This class on top starts and ends the screen, listens to the
// battle flow while it is on screen, and runs the frame.
import { battleDisplay } from '../../objects/battle/battle-display';
import { BattleScreenAutoFight } from './battle-screen-auto-fight';

/** The message window's position at the top of the screen. */
const MESSAGE_AT_TOP = 0;

export class BattleScreen extends BattleScreenAutoFight {
  static override readonly reportName: string = 'BattleScene';
  /** Removers of what the scene listens to on the battle flow while it is on screen. */
  _flowListeners: (() => void)[] = [];

  constructor(params?: any) {
    super(params);
    if (params !== undefined) this.rvObj = params;
  }

  // --- start and end ---

  override isReady(): boolean {
    return this.context.images.isReady();
  }

  /** The battle takes the player's commands from here; a scene opened without a battle goes back. */
  override start(): void {
    super.start();
    this.startFadeIn(this.fadeSpeed());
    const flow = this.flow();
    if (!flow.isActive()) {
      this.context.console.warn('没有进行中的战斗，返回上一画面');
      this.context.scenes.pop();
      return;
    }
    flow.setPlayerInput(true);
    battleDisplay(this.context).setBusyTest(() => this.isFieldBusy());
    this.stopListening();
    this._flowListeners = [
      flow.events.on('troopChanged', () => this.onTroopChanged()),
      flow.events.on('statusChanged', () => this.refreshStatus()),
      flow.events.on('messageComing', () => this.placeBattleMessage()),
    ];
    this.refreshStatus();
  }

  /** Leaving: the windows close and the screen fades out. */
  override stop(): void {
    super.stop();
    this.closeInputPanels();
    this.startFadeOut(this.fadeSpeed());
  }

  override isBusy(): boolean {
    return super.isBusy() || !!this.messageWindows?.isBusy();
  }

  override terminate(): void {
    super.terminate();
    const flow = this.flow();
    if (!flow.isActive()) flow.setPlayerInput(false);
    battleDisplay(this.context).setBusyTest(null);
    this.stopListening();
  }

  stopListening(): void {
    for (const off of this._flowListeners) off();
    this._flowListeners = [];
  }

  /** The battle's own messages stand at the top of the screen, over the field. */
  placeBattleMessage(): void {
    const messages = this.context.messages;
    if (!messages.hasText()) messages.setPositionType(MESSAGE_AT_TOP);
  }

  /** Another group of enemies took the field: their sprites and the status are made anew. */
  onTroopChanged(): void {
    this.view?.refreshEnemies();
    this.refreshStatus();
  }

  /** The battle waits while an animation plays or an enemy collapses. */
  isFieldBusy(): boolean {
    return !!this.view?.isBusy();
  }

  // --- the frame ---

  override update(): void {
    const active = this.isActive();
    if (active) this.updateAutoFightToggle();
    if (active && !this.isBusy()) this.updateBattleProcess();
    super.update();
    this.updateLogPanelVisibility();
  }

  /** The battle's step, when no window waits for the player (or the battle is ending anyway). */
  updateBattleProcess(): void {
    const flow = this.flow();
    if (!this.isAnyInputPanelActive() || flow.isAborting() || flow.isBattleEnd()) {
      flow.update();
      this.switchInputPanel();
    }
  }

  isAnyInputPanelActive(): boolean {
    return this.inputPanels().some((w) => w.active);
  }

  /** The battle's lines give way to a message and to the help line. */
  updateLogPanelVisibility(): void {
    const log = this.logPanel;
    if (!log) return;
    const messageShown = !!this.messageWindow && !this.messageWindow.isClosed();
    log.visible = !messageShown && !this.hintPanel?.visible;
  }
}
