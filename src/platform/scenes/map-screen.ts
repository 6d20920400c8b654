// The map scene: loads the map the player is moving to, sets the live map up for it, carries out
// the transfer and shows the tile map with its characters. Each frame it runs the live map and
// the player, then the transfers, encounters and menu calls the frame brought.
import { GameScreen } from './game-screen';
import { createMessagePanels } from '../windows/message/message-panels';
import { MapView } from '../render/map/map-view';
import { MapTitleBanner } from '../render/map/map-title-banner';
import { FADE } from '../objects/map/player';
import { battleFlow } from '../objects/battle/battle-flow';
import { Weather } from '../render/map/weather';
import { Lighting } from '../render/map/lighting';
import { daySlotClock } from '../objects/world/day-slot-clock';
import { CURRENT_MAP_GLOBAL } from '../data/database';
import { NoticeSprite } from '../render/notice-sprite';

/** A map that has not come after this many frames is told on screen. */
const MAP_NOTICE_FRAMES = 60;
/** A map that failed is asked for again this often. */
const MAP_RETRY_FRAMES = 120;

export { TILE_SIZE } from '../objects/map/live-map';

export interface MapScreenParams {
  /** The map comes back after a load: its music starts although the player stays on it. */
  afterLoad?: boolean;
}

export class MapScreen extends GameScreen {
  static override readonly reportName: string = 'MapScene';
  view: MapView | null = null;
  mapTitleBanner: MapTitleBanner | null = null;
  mapLoaded = false;
  menuCalling = false;
  /** Whether a message was open at the last menu check. */
  messageWasOpen = false;
  /** Frames the pointer has been held on the map. */
  touchCount = 0;
  /** The fade the player arrived with. */
  arrivalFadeType: number = FADE.BLACK;
  /** Frame of the latest request for the map; -1 before the first wait. */
  mapAskedFrame = -1;
  /** Whether a request for the map has failed in this scene. */
  mapFailed = false;
  mapNotice: NoticeSprite | null = null;
  /** Whether the player came onto this map with this scene (not back from a menu, a shop or a battle). */
  arrived = false;
  /** The live map this scene set up for its map data; a load puts another in its place. */
  shownMap: object | null = null;

  override create(): void {
    super.create();
    this.loadMapData();
  }

  /** Requests the map the pending transfer leads to (or the current one after a load). */
  loadMapData(): void {
    const player = this.context.player;
    if (!player) return;
    const mapId = player.isTransferring() ? player.newMapId : player.mapId;
    void this.context.loader.loadMap(mapId);
  }

  /** Once the map data is in, the live map is set up; then the scene waits for its pictures. */
  override isReady(): boolean {
    if (!this.mapLoaded && this.context.loader.isMapLoaded()) {
      this.mapLoaded = true;
      this.hideMapNotice();
      this.onMapLoaded();
    }
    if (!this.mapLoaded) this.watchMapLoad();
    return this.mapLoaded && this.context.images.isReady();
  }

  /**
   * A map that does not come (a missing file, the server gone) is told on screen by its name and
   * file, and asked for again until it arrives; then the map shows at once.
   */
  watchMapLoad(): void {
    const frame = this.context.clock.frameCount;
    if (this.mapAskedFrame < 0) this.mapAskedFrame = frame;
    const failed = this.context.loader.failedFiles.some((f) => f.globalName === CURRENT_MAP_GLOBAL);
    this.mapFailed ||= failed;
    const waited = frame - this.mapAskedFrame;
    if (failed && waited >= MAP_RETRY_FRAMES) {
      this.mapAskedFrame = frame;
      this.loadMapData();
    }
    if (this.mapFailed || waited >= MAP_NOTICE_FRAMES) this.showMapNotice();
  }

  /** The map being waited for: its id, name and file. */
  awaitedMap(): { id: number; name: string; file: string } {
    const player = this.context.player;
    const id = player ? (player.isTransferring() ? player.newMapId : player.mapId) : 0;
    return { id, name: this.context.db.mapInfos[id]?.name ?? '', file: this.context.loader.mapFileName(id) };
  }

  mapNoticeText(): string {
    const { id, name, file } = this.awaitedMap();
    const map = name ? `地图「${name}」（${file}）` : `地图${id}（${file}）`;
    return this.mapFailed ? `${map}读取失败，正在重试……` : `正在读取${map}……`;
  }

  showMapNotice(): void {
    if (!this.mapNotice) {
      this.mapNotice = new NoticeSprite();
      this.addChild(this.mapNotice);
    }
    this.mapNotice.show(this.mapNoticeText());
  }

  hideMapNotice(): void {
    if (!this.mapNotice) return;
    this.stage.removeChild(this.mapNotice);
    this.mapNotice = null;
  }

  /** The map-loaded step: the live map for the map arrived at, the transfer, what is shown. */
  onMapLoaded(): void {
    const player = this.context.player;
    this.arrivalFadeType = player?.isTransferring() ? player.fadeType : FADE.BLACK;
    this.arrived = this.isArrival();
    this.setupLiveMap();
    this.shownMap = this.context.map;
    this.performTransfer();
    this.createView();
  }

  /** Sets the live map up when the player arrives on another map (not after loading a save). */
  setupLiveMap(): void {
    const map = this.context.map;
    const player = this.context.player;
    if (!map || !player) return;
    const mapId = player.isTransferring() ? player.newMapId : player.mapId;
    if (player.isMapChanging() || map.mapId() !== mapId) {
      map.setup(mapId);
      if (player.isTransferring()) map.playMapAudio();
    } else if (this.isAfterLoad()) map.playMapAudio();
  }

  /** A transfer onto another map, or the map of a save just loaded. */
  isArrival(): boolean {
    const player = this.context.player;
    if (!player?.isTransferring()) return false;
    return this.isAfterLoad() || player.newMapId !== this.context.map?.mapId();
  }

  isAfterLoad(): boolean {
    return !!(this.params as MapScreenParams | undefined)?.afterLoad;
  }

  performTransfer(): void {
    const player = this.context.player;
    if (player?.isTransferring()) player.performTransfer();
    this.context.map?.refreshIfNeeded();
  }

  createView(): void {
    this.view = new MapView();
    this.addChild(this.view);
    this.addChild(new Weather());
    this.addChild(new Lighting());
    this.mapTitleBanner = new MapTitleBanner();
    this.mapTitleBanner.z = 10;
    // the name tells where the player arrived: coming back from another screen shows it no more
    if (!this.arrived) this.mapTitleBanner.skipShowing();
    this.addChild(this.mapTitleBanner);
    this.createMessagePanels();
  }

  /** The message window and its choice, number, item and scrolling-text windows. */
  createMessagePanels(): void {
    createMessagePanels(this);
  }

  /** A scene change waits while a message window is still closing. */
  override isBusy(): boolean {
    return super.isBusy() || !!(this as any).messageWindows?.isBusy();
  }

  override start(): void {
    super.start();
    this.menuCalling = false;
    this.startArrivalFade();
  }

  startArrivalFade(): void {
    if (this.arrivalFadeType === FADE.NONE) return;
    this.startFadeIn(this.fadeSpeed(), this.arrivalFadeType === FADE.WHITE);
  }

  override update(): void {
    this.updateWalkTarget();
    this.updateMain();
    if (this.canLeaveScreen()) this.updateLeaveChecks();
    super.update();
  }

  /**
   * The live map, then the player (moved by input only while the scene is active). A battle without
   * a battle scene runs here instead, while the map stands still.
   */
  updateMain(): void {
    if (this.isScreenlessBattle()) {
      battleFlow(this.context).update();
      return;
    }
    // A save loaded from here brings its own map, set up from its data by the next map scene.
    if (!this.showsLiveMap()) return;
    const active = this.isActive();
    this.context.map?.update(active);
    this.context.player?.update(active);
    this.context.screenEffects?.update();
    daySlotClock(this.context).update();
  }

  /** Whether the live map is the one this scene set up (none is before its map data came). */
  showsLiveMap(): boolean {
    return this.shownMap !== null && this.context.map === this.shownMap;
  }

  canLeaveScreen(): boolean {
    return this.isActive() && !this.context.scenes.isSceneChanging();
  }

  /** A battle that runs on this scene without a scene of its own. */
  isScreenlessBattle(): boolean {
    const flow = this.context.battle;
    return !!flow && flow.isActive() && flow.isScreenless();
  }

  updateLeaveChecks(): void {
    if (this.isScreenlessBattle()) return;
    this.updateTransferPlayer();
    if (!this.context.scenes.isSceneChanging()) this.updateEncounter();
    if (!this.context.scenes.isSceneChanging()) this.updateCallMenu();
    if (!this.context.scenes.isSceneChanging()) this.updateCallDebug();
  }

  updateTransferPlayer(): void {
    if (this.context.player?.isTransferring()) this.startTransfer();
  }

  /** A transfer: fade out and come back as a new map scene, which loads the map arrived at. */
  startTransfer(): void {
    this.context.scenes.goto(this.context.screenClasses.map);
    this.fadeOutForTransfer();
  }

  fadeOutForTransfer(): void {
    const fadeType: number = this.context.player?.fadeType ?? FADE.BLACK;
    if (fadeType === FADE.NONE) return;
    this.startFadeOut(this.fadeSpeed(), fadeType === FADE.WHITE);
  }

  updateEncounter(): void {
    if (this.context.player?.executeEncounter()) this.launchBattle();
  }

  /** The encounter's battle opens its scene. */
  launchBattle(): void {
    if (battleFlow(this.context).isActive()) battleFlow(this.context).openBattleScreen();
  }

  // --- the menu ---

  updateCallMenu(): void {
    const messageOpen = this.isMessageOpen();
    // the key that closes a message must not open the menu as well, in that frame or the next
    const closingPress = messageOpen || this.messageWasOpen;
    this.messageWasOpen = messageOpen;
    if (!this.isMenuEnabled() || closingPress) {
      this.menuCalling = false;
      return;
    }
    if (this.isMenuCalled()) this.menuCalling = true;
    if (this.menuCalling && !this.context.player?.isMoving()) this.callMenu();
  }

  isMenuEnabled(): boolean {
    const system = this.context.system as any;
    return system?.isMenuEnabled?.() !== false && !this.context.map?.isEventRunning();
  }

  /** A message, choice or input shown, or its window still closing. */
  isMessageOpen(): boolean {
    return this.context.messages.isBusy() || !!(this as any).messageWindows?.isBusy();
  }

  isMenuCalled(): boolean {
    return this.context.input.isTriggered('menu') || this.context.pointer.isCancelled();
  }

  /** Opens the menu scene when the game has one. */
  callMenu(): void {
    this.menuCalling = false;
    this.context.player?.clearWalkTarget();
    const menu = this.context.screenClasses.menu;
    if (menu) this.context.scenes.push(menu);
  }

  // --- the debug key ---

  updateCallDebug(): void {
    if (this.isDebugCalled()) this.callDebug();
  }

  /** The debug key (F9), outside a running event. */
  isDebugCalled(): boolean {
    return this.context.input.isTriggered('debug') && !this.context.map?.isEventRunning();
  }

  /** Opens the debug screen when the game has one; a game layer may show a list of its own instead. */
  callDebug(): void {
    this.context.player?.clearWalkTarget();
    const debug = this.context.screenClasses.debug;
    if (debug) this.context.scenes.push(debug);
  }

  // --- tapping the map ---

  updateWalkTarget(): void {
    if (this.isMapTouchOk()) {
      this.processMapTouch();
    } else {
      this.context.player?.clearWalkTarget();
      this.touchCount = 0;
    }
  }

  isMapTouchOk(): boolean {
    return this.isActive() && !!this.context.player?.canMove();
  }

  /** A tap sets the tile to walk to; holding the pointer down moves it every 15 frames. */
  processMapTouch(): void {
    const pointer = this.context.pointer;
    if (!pointer.isTriggered() && this.touchCount === 0) return;
    if (!pointer.isPressed()) {
      this.touchCount = 0;
      return;
    }
    if (this.touchCount === 0 || this.touchCount >= 15) {
      const map = this.context.map!;
      this.context.player!.setWalkTarget(map.screenToMapX(pointer.x), map.screenToMapY(pointer.y));
      if (this.touchCount >= 15) this.touchCount = 0;
    }
    this.touchCount++;
  }

  override terminate(): void {
    super.terminate();
    this.view?.destroy();
  }
}
