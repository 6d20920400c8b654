// The first scene: loads the database, then starts the game. Each start step is its own method.
import { optionsStore } from '../objects/state/options-store';
import { battleFlow } from '../objects/battle/battle-flow';
import { GameScreen } from './game-screen';
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';

export class BootScreen extends GameScreen {
  static override readonly reportName: string = 'BootScene';
  private messagePicture: Sprite | null = null;
  private progressPicture: Sprite | null = null;
  private shownProblem = '';
  private shownProgress = -1;

  override create(): void {
    super.create();
    this.loadOptions();
    void this.context.loader.loadDatabase();
  }

  /** The wait for the database and the system images. */
  override isReady(): boolean {
    this.showLoadProblem();
    this.showProgress();
    return this.context.loader.isDatabaseLoaded() && this.context.images.isReady();
  }

  override start(): void {
    super.start();
    this.preloadSystemSounds();
    if (this.isBattleTest()) this.startBattleTest();
    else this.startNormalGame();
    this.updatePageTitle();
  }

  /** The player's options (volumes, dash) apply from the first screen on. */
  loadOptions(): void {
    optionsStore(this.context).ensureLoaded();
  }

  preloadSystemSounds(): void {
    for (const sound of this.context.db.system?.sounds ?? []) this.context.audio.preloadSoundEffect(sound);
  }

  isBattleTest(): boolean {
    return this.context.settings.battleTest;
  }

  /** A battle against the system's test troop, from a new game; the game ends with the battle. */
  startBattleTest(): void {
    const troopId = Number(this.context.db.system?.testTroopId) || 0;
    if (!this.context.db.troops[troopId]) {
      this.context.console.error(`战斗测试的敌群 ${troopId} 不存在`);
      this.startNormalGame();
      return;
    }
    if (!this.checkPlayerStart()) return;
    this.context.gameSetup.setupNewGame();
    const flow = battleFlow(this.context);
    if (!flow.setup(troopId, true, false)) {
      this.goToMap();
      return;
    }
    flow.setBattleTest(true);
    const battleScene = this.context.screenClasses.battle;
    flow.setScreenless(!battleScene);
    if (battleScene) this.context.scenes.goto(battleScene);
    else this.goToMap();
  }

  /** The title when there is one, else a new game at once. */
  startNormalGame(): void {
    if (!this.checkPlayerStart()) return;
    const title = this.context.screenClasses.title;
    if (title && !this.context.settings.skipTitle) {
      this.context.scenes.goto(title);
      return;
    }
    this.startNewGame();
  }

  /** A new game without the title: set up, then the start map. */
  startNewGame(): void {
    this.context.gameSetup.setupNewGame();
    this.goToMap();
  }

  /** The start map must exist; without it the game cannot begin. */
  checkPlayerStart(): boolean {
    const system = this.context.db.system;
    const ok = !!system && system.startMapId > 0 && !!this.context.db.mapInfos[system.startMapId];
    if (!ok) this.showProblem('玩家的初始位置未设置');
    return ok;
  }

  goToMap(): void {
    this.context.scenes.goto(this.context.screenClasses.map);
  }

  updatePageTitle(): void {
    this.context.shell.setPageTitle(this.context.db.system?.gameTitle ?? '');
  }

  /** A bar that fills while the data files arrive. */
  showProgress(): void {
    const progress = this.context.loader.progress();
    if (progress === this.shownProgress) return;
    this.shownProgress = progress;
    const { screenWidth, screenHeight } = this.context.settings;
    const width = Math.floor(screenWidth * 0.6);
    if (!this.progressPicture) {
      this.progressPicture = new Sprite(new ImageBuffer(width, 16));
      this.progressPicture.x = Math.floor((screenWidth - width) / 2);
      this.progressPicture.y = Math.floor(screenHeight / 2 + 48);
      this.addChild(this.progressPicture);
    }
    const bitmap = this.progressPicture.bitmap!;
    bitmap.clear();
    bitmap.fillRect(0, 0, width, 16, '#404040');
    bitmap.fillRect(2, 2, Math.floor((width - 4) * progress), 12, '#c0e0ff');
  }

  /** The load-error record, shown to the player while the boot waits. */
  showLoadProblem(): void {
    const loader = this.context.loader;
    const problem = loader.loadError ? '数据文件无法读取：' + loader.loadError : loader.failureMessages()[0];
    if (problem) this.showProblem(problem);
  }

  showProblem(text: string): void {
    if (text === this.shownProblem) return;
    if (!this.shownProblem) this.context.console.error(text);
    this.shownProblem = text;
    const { screenWidth, screenHeight } = this.context.settings;
    if (!this.messagePicture) {
      this.messagePicture = new Sprite(new ImageBuffer(screenWidth, 64));
      this.messagePicture.y = Math.floor(screenHeight / 2 - 32);
      this.addChild(this.messagePicture);
    }
    const bitmap = this.messagePicture.bitmap!;
    bitmap.clear();
    bitmap.textColor = '#ff6060';
    bitmap.drawText(text, 0, 0, screenWidth, 64, 'center');
  }

  /** The text of the problem on screen, if any. */
  problem(): string {
    return this.shownProblem;
  }
}
