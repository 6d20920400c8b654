// What the battle screen is made of: the field with the troop and the party, the layer of panels over
// it, the battle's lines, the fighters' status, the party's and the actor's command menus, the skill and
// item lists with their help line, the target pickers, the automatic-fighting sign and the message
// boxes. The lowest of the battle screen's classes; the handlers the menus and lists call on a choice
// are given by the classes above (battle-screen-commands.ts, battle-screen-auto-fight.ts).
import { GameScreen } from '../game-screen';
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
import { createMessagePanels, type MessagePanels } from '../../windows/message/message-panels';
import type { MessageBox } from '../../windows/message/message-box';

export abstract class BattleScreenPanels extends GameScreen {
  view: BattleView | null = null;
  windowLayer: PanelLayer | null = null;
  logPanel: BattleLogPanel | null = null;
  statusPanel: BattleStatusPanel | null = null;
  partyCommandMenu: PartyCommandMenu | null = null;
  actorCommandMenu: ActorCommandMenu | null = null;
  hintPanel: HintPanel | null = null;
  skillList: BattleSkillList | null = null;
  itemList: BattleItemList | null = null;
  actorTargetPicker: ActorTargetPicker | null = null;
  enemyTargetPicker: EnemyTargetPicker | null = null;
  autoFightPanel: AutoFightPanel | null = null;
  messageWindows: MessagePanels | null = null;
  messageWindow: MessageBox | null = null;

  // What the menus, lists and pickers call on a choice or a cancel.
  abstract commandFight(): void;
  abstract commandEscape(): void;
  abstract commandAutoFight(): void;
  abstract commandAttack(): void;
  abstract commandSkill(): void;
  abstract commandGuard(): void;
  abstract commandItem(): void;
  abstract selectPreviousCommand(): void;
  abstract onSkillOk(): void;
  abstract onSkillCancel(): void;
  abstract onItemOk(): void;
  abstract onItemCancel(): void;
  abstract onActorOk(): void;
  abstract onActorCancel(): void;
  abstract onEnemyOk(): void;
  abstract onEnemyCancel(): void;

  // --- creation ---

  override create(): void {
    super.create();
    this.reserveBattleImages();
    this.createView();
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

  createView(): void {
    this.createBattleView();
    this.createPanelLayer();
    this.createAllPanels();
  }

  createBattleView(): void {
    this.view = new BattleView();
    this.addChild(this.view);
  }

  createPanelLayer(): void {
    const { screenWidth, screenHeight } = this.context.settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.windowLayer.z = 100;
    this.addChild(this.windowLayer);
  }

  addPanel<T extends Panel>(window: T): T {
    return this.windowLayer!.addPanel(window);
  }

  /** Every window of the screen; the message windows go over all the others. */
  createAllPanels(): void {
    this.createLogPanel();
    this.createStatusPanel();
    this.createPartyCommandMenu();
    this.createActorCommandMenu();
    this.createHintPanel();
    this.createSkillList();
    this.createItemList();
    this.createActorTargetPicker();
    this.createEnemyTargetPicker();
    this.createAutoFightPanel();
    this.createMessagePanels();
  }

  createLogPanel(): void {
    this.logPanel = this.addPanel(new BattleLogPanel({ x: 0, y: 0 }));
  }

  createStatusPanel(): void {
    this.statusPanel = this.addPanel(new BattleStatusPanel());
  }

  createPartyCommandMenu(): void {
    const w = this.addPanel(new PartyCommandMenu());
    w.setHandler('fight', () => this.commandFight());
    w.setHandler('escape', () => this.commandEscape());
    w.setHandler('auto', () => this.commandAutoFight());
    this.partyCommandMenu = w;
  }

  createActorCommandMenu(): void {
    const w = this.addPanel(new ActorCommandMenu());
    w.setHandler('attack', () => this.commandAttack());
    w.setHandler('skill', () => this.commandSkill());
    w.setHandler('guard', () => this.commandGuard());
    w.setHandler('item', () => this.commandItem());
    w.setHandler('cancel', () => this.selectPreviousCommand());
    this.actorCommandMenu = w;
  }

  createHintPanel(): void {
    this.hintPanel = this.addPanel(new HintPanel({ x: 0, y: 0, width: this.context.settings.screenWidth }));
    this.hintPanel.hide();
  }

  /** The skill and item lists fill the screen between the help line and the status area. */
  listRect(): { x: number; y: number; width: number; height: number } {
    const top = this.hintPanel!.height;
    return { x: 0, y: top, width: this.context.settings.screenWidth, height: this.statusPanel!.y - top };
  }

  createSkillList(): void {
    const w = this.addPanel(new BattleSkillList(this.listRect()));
    w.setHintPanel(this.hintPanel);
    w.setHandler('ok', () => this.onSkillOk());
    w.setHandler('cancel', () => this.onSkillCancel());
    this.skillList = w;
  }

  createItemList(): void {
    const w = this.addPanel(new BattleItemList(this.listRect()));
    w.setHintPanel(this.hintPanel);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    this.itemList = w;
  }

  createActorTargetPicker(): void {
    const w = this.addPanel(new ActorTargetPicker());
    w.setHandler('ok', () => this.onActorOk());
    w.setHandler('cancel', () => this.onActorCancel());
    this.actorTargetPicker = w;
  }

  createEnemyTargetPicker(): void {
    const w = this.addPanel(new EnemyTargetPicker());
    w.setHandler('ok', () => this.onEnemyOk());
    w.setHandler('cancel', () => this.onEnemyCancel());
    this.enemyTargetPicker = w;
  }

  /**
   * The automatic-fighting sign takes the place of the commands, which stay closed while the party
   * fights on its own: clear of the log band, the fighters and the members' status.
   */
  createAutoFightPanel(): void {
    const commands = this.partyCommandMenu;
    const rect = commands ? { x: commands.x, y: commands.y, width: commands.width } : {};
    this.autoFightPanel = this.addPanel(new AutoFightPanel(rect));
  }

  createMessagePanels(): void {
    this.messageWindows = createMessagePanels(this);
    this.messageWindow = this.messageWindows.messageWindow;
  }

  // --- the panels made ---

  inputPanels(): ListPanel[] {
    const windows: (ListPanel | null)[] = [
      this.partyCommandMenu,
      this.actorCommandMenu,
      this.skillList,
      this.itemList,
      this.actorTargetPicker,
      this.enemyTargetPicker,
    ];
    return windows.filter((w): w is ListPanel => w !== null);
  }

  refreshStatus(): void {
    this.statusPanel?.refresh();
  }
}
