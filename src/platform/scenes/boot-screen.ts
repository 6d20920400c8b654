// The first scene: loads the database, then starts the game. Each start step is its own method.
import { rt } from '../current';
import { optionsStore } from '../objects/state/options-store';
import { battleFlow } from '../objects/battle/battle-flow';
import { GameScreen } from './game-screen';
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';

export class BootScreen extends GameScreen {
  static override readonly reportName: string = 'BootScene';
  private messageSprite: Sprite | null = null;
  private progressSprite: Sprite | null = null;
  private shownProblem = '';
  private shownProgress = -1;

  override create(): void {
    super.create();
    this.loadOptions();
    void rt().loader.loadDatabase();
  }

  /** The wait for the database and the system images. */
  override isReady(): boolean {
    this.showLoadProblem();
    this.showProgress();
    return rt().loader.isDatabaseLoaded() && rt().images.isReady();
  }

  override start(): void {
    super.start();
    this.preloadSystemSounds();
    if (this.isBattleTest()) this.startBattleTest();
    else this.startNormalGame();
    this.updateWindowTitle();
  }

  /** The player's options (volumes, dash) apply from the first screen on. */
  loadOptions(): void {
    optionsStore().ensureLoaded();
  }

  preloadSystemSounds(): void {
    for (const sound of rt().db.system?.sounds ?? []) rt().audio.preloadSe(sound);
  }

  isBattleTest(): boolean {
    return rt().settings.battleTest;
  }

  /** A battle against the system's test troop, from a new game; the game ends with the battle. */
  startBattleTest(): void {
    const troopId = Number(rt().db.system?.testTroopId) || 0;
    if (!rt().db.troops[troopId]) {
      rt().console.error(`战斗测试的敌群 ${troopId} 不存在`);
      this.startNormalGame();
      return;
    }
    if (!this.checkPlayerStart()) return;
    rt().gameSetup.setupNewGame();
    const flow = battleFlow();
    if (!flow.setup(troopId, true, false)) {
      this.goToMap();
      return;
    }
    flow.setBattleTest(true);
    const battleScene = rt().sceneClasses.battle;
    flow.setSceneless(!battleScene);
    if (battleScene) rt().scenes.goto(battleScene);
    else this.goToMap();
  }

  /** The title when there is one, else a new game at once. */
  startNormalGame(): void {
    if (!this.checkPlayerStart()) return;
    const title = rt().sceneClasses.title;
    if (title && !rt().settings.skipTitle) {
      rt().scenes.goto(title);
      return;
    }
    this.startNewGame();
  }

  /** A new game without the title: set up, then the start map. */
  startNewGame(): void {
    rt().gameSetup.setupNewGame();
    this.goToMap();
  }

  /** The start map must exist; without it the game cannot begin. */
  checkPlayerStart(): boolean {
    const system = rt().db.system;
    const ok = !!system && system.startMapId > 0 && !!rt().db.mapInfos[system.startMapId];
    if (!ok) this.showProblem('玩家的初始位置未设置');
    return ok;
  }

  goToMap(): void {
    rt().scenes.goto(rt().sceneClasses.map);
  }

  updateWindowTitle(): void {
    rt().shell.setWindowTitle(rt().db.system?.gameTitle ?? '');
  }

  /** A bar that fills while the data files arrive. */
  showProgress(): void {
    const progress = rt().loader.progress();
    if (progress === this.shownProgress) return;
    this.shownProgress = progress;
    const { screenWidth, screenHeight } = rt().settings;
    const width = Math.floor(screenWidth * 0.6);
    if (!this.progressSprite) {
      this.progressSprite = new Sprite(new ImageBuffer(width, 16));
      this.progressSprite.x = Math.floor((screenWidth - width) / 2);
      this.progressSprite.y = Math.floor(screenHeight / 2 + 48);
      this.addChild(this.progressSprite);
    }
    const bitmap = this.progressSprite.bitmap!;
    bitmap.clear();
    bitmap.fillRect(0, 0, width, 16, '#404040');
    bitmap.fillRect(2, 2, Math.floor((width - 4) * progress), 12, '#c0e0ff');
  }

  /** The load-error record, shown to the player while the boot waits. */
  showLoadProblem(): void {
    const loader = rt().loader;
    const problem = loader.loadError ? '数据文件无法读取：' + loader.loadError : loader.failureMessages()[0];
    if (problem) this.showProblem(problem);
  }

  showProblem(text: string): void {
    if (text === this.shownProblem) return;
    if (!this.shownProblem) rt().console.error(text);
    this.shownProblem = text;
    const { screenWidth, screenHeight } = rt().settings;
    if (!this.messageSprite) {
      this.messageSprite = new Sprite(new ImageBuffer(screenWidth, 64));
      this.messageSprite.y = Math.floor(screenHeight / 2 - 32);
      this.addChild(this.messageSprite);
    }
    const bitmap = this.messageSprite.bitmap!;
    bitmap.clear();
    bitmap.textColor = '#ff6060';
    bitmap.drawText(text, 0, 0, screenWidth, 64, 'center');
  }

  /** The text of the problem on screen, if any. */
  problem(): string {
    return this.shownProblem;
  }
}
