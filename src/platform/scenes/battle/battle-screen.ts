// The battle screen: the field with the troop and the party, the battle's lines at the top, the
// fighters' status at the bottom, and the windows through which the player gives the party's and
// each actor's commands. The battle flow runs one step per frame while no input window waits for
// the player; automatic fighting (a party command, or Shift to go through off, x1, x2 and x4)
// lets every actor choose on its own. Every step a later layer may change is a method of its own.
import { GameScreen } from '../game-screen';
import type { Actor } from '../../objects/party/actor';
import type { Action } from '../../objects/battle/action';
import { battleFlow, type BattleFlow } from '../../objects/battle/battle-flow';
import { battleDisplay } from '../../objects/battle/battle-display';
import { BattleView } from '../../render/battle/battle-view';
import { PanelLayer } from '../../windows/panel-layer';
import type { Panel } from '../../windows/panel';
import type { ListPanel } from '../../windows/list-panel';
import { HintPanel } from '../../windows/hint-panel';
import { BattleStatusPanel } from '../../windows/battle/battle-status-panel';
import { BattleLogPanel } from '../../windows/battle/battle-log-panel';
import { PartyCommandMenu } from '../../windows/battle/party-command-menu';
import { ActorCommandMenu } from '../../windows/battle/actor-command-menu';
import { BattleSkillList } from '../../windows/battle/battle-skill-list';
import { BattleItemList } from '../../windows/battle/battle-item-list';
import { ActorTargetPicker } from '../../windows/battle/actor-target-picker';
import { EnemyTargetPicker } from '../../windows/battle/enemy-target-picker';
import { AutoFightPanel } from '../../windows/battle/auto-fight-panel';
import { createMessageWindows, type MessagePanels } from '../../windows/message/message-panels';
import type { MessageBox } from '../../windows/message/message-box';
import { systemSounds } from '../../audio/system-sounds';

/** The steps the automatic-fighting key goes through: off, then once, twice and four times as fast. */
const AUTO_FIGHT_STEPS = [0, 1, 2, 4] as const;

/** The message window's position at the top of the screen. */
const MESSAGE_AT_TOP = 0;

export class BattleScreen extends GameScreen {
  static override readonly reportName: string = 'BattleScene';
  spriteSet: BattleView | null = null;
  windowLayer: PanelLayer | null = null;
  logWindow: BattleLogPanel | null = null;
  statusWindow: BattleStatusPanel | null = null;
  partyCommandWindow: PartyCommandMenu | null = null;
  actorCommandWindow: ActorCommandMenu | null = null;
  helpWindow: HintPanel | null = null;
  skillWindow: BattleSkillList | null = null;
  itemWindow: BattleItemList | null = null;
  actorWindow: ActorTargetPicker | null = null;
  enemyWindow: EnemyTargetPicker | null = null;
  autoFightWindow: AutoFightPanel | null = null;
  messageWindows: MessagePanels | null = null;
  messageWindow: MessageBox | null = null;
  /** The speed the automatic-fighting command starts at. */
  autoFightSpeedValue = 2;
  /** Removers of what the scene listens to on the battle flow while it is on screen. */
  _flowListeners: (() => void)[] = [];

  constructor(params?: any) {
    super(params);
    if (params !== undefined) this.rvObj = params;
  }

  flow(): BattleFlow {
    return battleFlow();
  }

  // --- creation ---

  override create(): void {
    super.create();
    this.reserveBattleImages();
    this.createDisplayObjects();
  }

  /** Pictures the battle will show soon: the icons, the party's pictures, the animation sheets. */
  reserveBattleImages(): void {
    const images = this.context.images;
    images.reserve('img/system/', 'IconSet');
    for (const actor of this.context.party?.battleMembers() ?? []) {
      if (actor.battlerName()) images.reserve('img/sv_actors/', actor.battlerName());
      else if (actor.characterName()) images.reserve('img/characters/', actor.characterName());
    }
    const sheets = new Set(this.context.db.animations.map((a) => a?.imageName ?? '').filter(Boolean));
    for (const name of sheets) images.reserve('img/animations/', name);
  }

  createDisplayObjects(): void {
    this.createSpriteSet();
    this.createWindowLayer();
    this.createAllWindows();
  }

  createSpriteSet(): void {
    this.spriteSet = new BattleView();
    this.addChild(this.spriteSet);
  }

  createWindowLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.windowLayer.z = 100;
    this.addChild(this.windowLayer);
  }

  addWindow<T extends Panel>(window: T): T {
    return this.windowLayer!.addWindow(window);
  }

  /** Every window of the screen; the message windows go over all the others. */
  createAllWindows(): void {
    this.createLogWindow();
    this.createStatusWindow();
    this.createPartyCommandWindow();
    this.createActorCommandWindow();
    this.createHelpWindow();
    this.createSkillWindow();
    this.createItemWindow();
    this.createActorWindow();
    this.createEnemyWindow();
    this.createAutoFightWindow();
    this.createMessageWindows();
  }

  createLogWindow(): void {
    this.logWindow = this.addWindow(new BattleLogPanel({ x: 0, y: 0 }));
  }

  createStatusWindow(): void {
    this.statusWindow = this.addWindow(new BattleStatusPanel());
  }

  createPartyCommandWindow(): void {
    const w = this.addWindow(new PartyCommandMenu());
    w.setHandler('fight', () => this.commandFight());
    w.setHandler('escape', () => this.commandEscape());
    w.setHandler('auto', () => this.commandAutoFight());
    this.partyCommandWindow = w;
  }

  createActorCommandWindow(): void {
    const w = this.addWindow(new ActorCommandMenu());
    w.setHandler('attack', () => this.commandAttack());
    w.setHandler('skill', () => this.commandSkill());
    w.setHandler('guard', () => this.commandGuard());
    w.setHandler('item', () => this.commandItem());
    w.setHandler('cancel', () => this.selectPreviousCommand());
    this.actorCommandWindow = w;
  }

  createHelpWindow(): void {
    this.helpWindow = this.addWindow(new HintPanel({ x: 0, y: 0, width: this.context.settings.screenWidth }));
    this.helpWindow.hide();
  }

  /** The skill and item lists fill the screen between the help line and the status area. */
  listRect(): { x: number; y: number; width: number; height: number } {
    const top = this.helpWindow!.height;
    return { x: 0, y: top, width: this.context.settings.screenWidth, height: this.statusWindow!.y - top };
  }

  createSkillWindow(): void {
    const w = this.addWindow(new BattleSkillList(this.listRect()));
    w.setHelpWindow(this.helpWindow);
    w.setHandler('ok', () => this.onSkillOk());
    w.setHandler('cancel', () => this.onSkillCancel());
    this.skillWindow = w;
  }

  createItemWindow(): void {
    const w = this.addWindow(new BattleItemList(this.listRect()));
    w.setHelpWindow(this.helpWindow);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    this.itemWindow = w;
  }

  createActorWindow(): void {
    const w = this.addWindow(new ActorTargetPicker());
    w.setHandler('ok', () => this.onActorOk());
    w.setHandler('cancel', () => this.onActorCancel());
    this.actorWindow = w;
  }

  createEnemyWindow(): void {
    const w = this.addWindow(new EnemyTargetPicker());
    w.setHandler('ok', () => this.onEnemyOk());
    w.setHandler('cancel', () => this.onEnemyCancel());
    this.enemyWindow = w;
  }

  /**
   * The automatic-fighting sign takes the place of the commands, which stay closed while the party
   * fights on its own: clear of the log band, the fighters and the members' status.
   */
  createAutoFightWindow(): void {
    const commands = this.partyCommandWindow;
    const rect = commands ? { x: commands.x, y: commands.y, width: commands.width } : {};
    this.autoFightWindow = this.addWindow(new AutoFightPanel(rect));
  }

  createMessageWindows(): void {
    this.messageWindows = createMessageWindows(this);
    this.messageWindow = this.messageWindows.messageWindow;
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
    battleDisplay().setBusyTest(() => this.isFieldBusy());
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
    this.closeInputWindows();
    this.startFadeOut(this.fadeSpeed());
  }

  override isBusy(): boolean {
    return super.isBusy() || !!this.messageWindows?.isBusy();
  }

  override terminate(): void {
    super.terminate();
    const flow = this.flow();
    if (!flow.isActive()) flow.setPlayerInput(false);
    battleDisplay().setBusyTest(null);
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
    this.spriteSet?.refreshEnemies();
    this.refreshStatus();
  }

  /** The battle waits while an animation plays or an enemy collapses. */
  isFieldBusy(): boolean {
    return !!this.spriteSet?.isBusy();
  }

  // --- the frame ---

  override update(): void {
    const active = this.isActive();
    if (active) this.updateAutoFightToggle();
    if (active && !this.isBusy()) this.updateBattleProcess();
    super.update();
    this.updateLogWindowVisibility();
  }

  /** The battle's step, when no window waits for the player (or the battle is ending anyway). */
  updateBattleProcess(): void {
    const flow = this.flow();
    if (!this.isAnyInputWindowActive() || flow.isAborting() || flow.isBattleEnd()) {
      flow.update();
      this.changeInputWindow();
    }
  }

  isAnyInputWindowActive(): boolean {
    return this.inputWindows().some((w) => w.active);
  }

  inputWindows(): ListPanel[] {
    const windows: (ListPanel | null)[] = [
      this.partyCommandWindow,
      this.actorCommandWindow,
      this.skillWindow,
      this.itemWindow,
      this.actorWindow,
      this.enemyWindow,
    ];
    return windows.filter((w): w is ListPanel => w !== null);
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

  /** The battle's lines give way to a message and to the help line. */
  updateLogWindowVisibility(): void {
    const log = this.logWindow;
    if (!log) return;
    const messageShown = !!this.messageWindow && !this.messageWindow.isClosed();
    log.visible = !messageShown && !this.helpWindow?.visible;
  }

  refreshStatus(): void {
    this.statusWindow?.refresh();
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

  /** Automatic fighting at the speed the command starts it at. */
  commandAutoFight(): void {
    this.startAutoFight(this.autoFightSpeed());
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

  // --- automatic fighting ---

  autoFightSpeed(): number {
    return this.autoFightSpeedValue;
  }

  /** Every actor chooses its own actions from now, at the speed given; the open commands go away. */
  startAutoFight(speed: number): void {
    this.flow().startAutoFight(speed);
    this.closeInputWindows();
  }

  /** The player gives the commands again from the next input on; the battle runs at normal speed. */
  stopAutoFight(): void {
    this.flow().stopAutoFight();
  }

  updateAutoFightToggle(): void {
    if (this.isAutoFightToggleTriggered()) this.toggleAutoFight();
  }

  isAutoFightToggleTriggered(): boolean {
    const flow = this.flow();
    return flow.isActive() && !flow.isBattleEnd() && this.context.input.isTriggered('shift');
  }

  /** The next step of the key: off, x1, x2, x4, and off again. */
  nextAutoFightSpeed(): number {
    const flow = this.flow();
    const current = flow.isAutoFight() ? flow.speed() : 0;
    const at = AUTO_FIGHT_STEPS.indexOf(current as (typeof AUTO_FIGHT_STEPS)[number]);
    return AUTO_FIGHT_STEPS[(at + 1) % AUTO_FIGHT_STEPS.length];
  }

  toggleAutoFight(): void {
    const next = this.nextAutoFightSpeed();
    systemSounds.playCursor();
    if (next === 0) this.stopAutoFight();
    else this.startAutoFight(next);
  }
}
