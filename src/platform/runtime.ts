// The runtime: every part of the engine in one object, reached by the game as `runtime`.
import { Clock } from './core/clock';
import { RandomSource } from './core/random';
import { GameConsole } from './core/game-console';
import { setRuntime } from './current';
import { defaultSettings, type RuntimeSettings } from './settings';
import type { DataFetcher, FileAccess, HostKind, HttpTransport, Notifier } from './platform';
import { Database } from './data/database';
import { DataLoader } from './data/data-loader';
import { Serializer } from './data/save/serializer';
import { SaveStorage } from './data/save/save-storage';
import { SaveSlots } from './data/save/save-slots';
import { SaveContents } from './data/save/save-contents';
import { SavedObjectFields } from './data/save/saved-objects';
import { ScreenStack, type ScreenClass } from './scenes/screen-stack';
import { BootScreen } from './scenes/boot-screen';
import { MapScreen } from './scenes/map-screen';
import { GameOverScreen } from './scenes/game-over-screen';
import { MENU_SCENES } from './scenes/menu/menu-scenes';
import { SYSTEM_SCENES } from './scenes/system-scenes';
import { installDebugScenes } from './scenes/debug-scenes';
import { WORLD_SCENES } from './scenes/world-scenes';
import { BATTLE_SCENES } from './scenes/battle/battle-scenes';
import { QUEST_TABLE } from './objects/world/quest-log';
import { GameSetup } from './objects/game-setup';
import type { DaySlotClock } from './objects/world/day-slot-clock';
import { MessageQueue } from './objects/interpreter/message-queue';
import type { BattleFlow } from './objects/battle/battle-flow';
import { ImageCache } from './render/image-cache';
import type { ImageLoader } from './render/image-loader';
import type { Surface, SurfaceFactory } from './render/surface';
import { setSurfaceFactory } from './render/surface-factory';
import { Renderer } from './render/renderer';
import { ImageBuffer } from './render/image-buffer';
import { Input } from './input/input';
import { PointerInput } from './input/pointer-input';
import { SoundPlayer } from './audio/sound-player';
import type { AudioBackend } from './audio/audio-backend';
import { HttpClient } from './services/http-client';
import { ScriptEvaluator } from './services/script-evaluator';
import { AesCtrCipher } from './services/aes-ctr-cipher';
import { unpackText } from './services/packed-text';

// The face current.ts and the screens' context are typed by: the whole runtime, merged in here so that
// runtime-face.ts itself imports nothing.
declare module './runtime-face' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RuntimeFace extends Runtime {}
}

/** What the shell hands the runtime: the host's files, fetches, drawing and sound. */
export interface ShellServices {
  kind: HostKind;
  files: FileAccess;
  fetcher: DataFetcher;
  http: HttpTransport;
  surfaces: SurfaceFactory;
  imageLoader: ImageLoader;
  audio: AudioBackend;
  /** Shows the player a message the game cannot show itself (a failed write). */
  notify: Notifier;
  setPageTitle(title: string): void;
  /** Shows that the game waits for something outside it (the wait cursor). */
  showBusy?(busy: boolean): void;
  /** The game ended (the empty scene stack was popped). */
  exit(): void;
}

export interface RuntimeOptions {
  shell: ShellServices;
  settings?: Partial<RuntimeSettings>;
  clock?: Clock;
  random?: RandomSource;
  console?: GameConsole;
  /** The surface of the visible screen, when the shell has one (the browser's canvas). */
  screenSurface?: Surface;
}

/** The runtime's saved game objects (system, party, map …) are fields from the table of saved objects. */
export class Runtime extends SavedObjectFields {
  readonly settings: RuntimeSettings;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly console: GameConsole;
  readonly shell: ShellServices;
  readonly files: FileAccess;
  readonly http: HttpClient;
  readonly evaluator = new ScriptEvaluator();
  readonly cipher: AesCtrCipher;
  readonly db: Database;
  readonly loader: DataLoader;
  readonly serializer = new Serializer();
  readonly storage: SaveStorage;
  readonly saves: SaveSlots;
  readonly scenes: ScreenStack;
  readonly screenClasses: {
    boot: ScreenClass;
    map: ScreenClass;
    gameOver: ScreenClass;
    title?: ScreenClass;
    [name: string]: ScreenClass | undefined;
  };
  readonly gameSetup = new GameSetup();
  readonly images: ImageCache;
  readonly renderer: Renderer;
  readonly screen: ImageBuffer;
  readonly input = new Input();
  readonly pointer = new PointerInput();
  readonly audio: SoundPlayer;
  /** The message being shown and its choices; event commands wait on it. */
  readonly messages = new MessageQueue();

  /** The turn-based battle flow, made on first use. */
  battle?: BattleFlow;
  /** Made on first use by daySlotClock(). */
  declare daySlotClock?: DaySlotClock;

  /** Uncaught errors of frames and timers, as text. */
  readonly errors: string[] = [];
  exited = false;

  constructor(options: RuntimeOptions) {
    super();
    this.settings = { ...defaultSettings(), ...options.settings };
    this.clock = options.clock ?? new Clock();
    this.random = options.random ?? new RandomSource();
    this.console = options.console ?? new GameConsole();
    this.shell = options.shell;
    this.files = options.shell.files;
    setSurfaceFactory(options.shell.surfaces);
    setRuntime(this);
    installDebugScenes();
    this.clock.onTimerError = (e) => this.reportError(e);
    this.http = new HttpClient(options.shell.http, this.clock, this.settings.httpTimeoutMs);
    this.cipher = new AesCtrCipher(this.settings.cipher);
    this.db = new Database();
    this.loader = new DataLoader(
      this.db,
      options.shell.fetcher,
      this.settings,
      this.clock,
      this.console,
      unpackText,
    );
    this.loader.register(QUEST_TABLE.globalName, QUEST_TABLE.fileName);
    this.storage = new SaveStorage(this.files);
    this.saves = new SaveSlots(this.storage, this.serializer, new SaveContents(), this.clock, this.console);
    this.scenes = new ScreenStack(this.settings.sceneChangeFrames, () => this.onExit(), this);
    this.screenClasses = {
      ...MENU_SCENES,
      ...SYSTEM_SCENES,
      ...WORLD_SCENES,
      ...BATTLE_SCENES,
      boot: BootScreen,
      map: MapScreen,
      gameOver: GameOverScreen,
    };
    this.images = new ImageCache(options.shell.imageLoader, this.console);
    this.renderer = new Renderer();
    this.screen = new ImageBuffer(
      this.settings.screenWidth,
      this.settings.screenHeight,
      options.screenSurface,
    );
    this.audio = new SoundPlayer(options.shell.audio);
  }

  /** Makes this the running runtime again (tests that hold several). */
  activate(): void {
    setRuntime(this);
    setSurfaceFactory(this.shell.surfaces);
    this.scenes.serveContext();
  }

  /** Ends this runtime for good: late file replies and timers no longer reach the game. */
  dispose(): void {
    this.loader.dispose();
    this.exited = true;
  }

  /** Starts the game with the boot scene. */
  start(): void {
    this.scenes.goto(this.screenClasses.boot);
  }

  /** Whether a game exists: a new game was set up or a save was loaded. */
  isGameExisting(): boolean {
    return this.system !== null;
  }

  /** One logic frame: timers due in its time, input, the scene, sound. */
  stepFrame(): void {
    this.clock.advance(this.clock.logicStepMs);
    this.updateFrame();
  }

  stepFrames(n: number): void {
    for (let i = 0; i < n && !this.exited; i++) this.stepFrame();
  }

  /** Advances wall-clock time without running frames. */
  stepMs(ms: number): void {
    this.clock.advance(ms);
  }

  updateFrame(): void {
    this.clock.frameCount++;
    try {
      this.input.update();
      this.pointer.update();
      this.scenes.update();
      this.audio.update();
    } catch (e) {
      this.reportError(e);
    }
  }

  /** Draws the scene on screen to the screen bitmap. */
  renderFrame(): void {
    const scene = this.scenes.scene;
    this.screen.clear();
    if (!scene) return;
    this.renderer.render(scene.stage, this.screen.surface);
    this.renderScreenEffects();
    if (scene.fadeOpacity > 0) {
      this.screen.paintOpacity = Math.round(scene.fadeOpacity);
      this.screen.fillWhole(scene.fadeWhite ? '#ffffff' : '#000000');
      this.screen.paintOpacity = 255;
    }
  }

  /** The event commands' fade, tint and flash over the whole screen. */
  renderScreenEffects(): void {
    const fx = this.screenEffects;
    if (!fx) return;
    const { width, height } = this.screen;
    const [r, g, b, gray] = fx.tone;
    if (r || g || b || gray) {
      this.screen.paintOpacity = Math.min(
        255,
        Math.round((Math.abs(r) + Math.abs(g) + Math.abs(b) + gray) / 3),
      );
      const c = (v: number) => Math.max(0, Math.min(255, 128 + v));
      this.screen.fillRect(0, 0, width, height, `rgb(${c(r)}, ${c(g)}, ${c(b)})`);
    }
    const [fr, fg, fb, fa] = fx.flashColor;
    if (fx.flashFrames > 0 && fa > 0) {
      this.screen.paintOpacity = Math.round(fa);
      this.screen.fillRect(0, 0, width, height, `rgb(${fr}, ${fg}, ${fb})`);
    }
    if (fx.brightness < 255) {
      this.screen.paintOpacity = 255 - Math.round(fx.brightness);
      this.screen.fillRect(0, 0, width, height, '#000000');
    }
    this.screen.paintOpacity = 255;
  }

  reportError(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.errors.push(text);
    this.console.error(error);
  }

  onExit(): void {
    this.exited = true;
    this.shell.exit();
  }
}
