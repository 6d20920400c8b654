// `npm run headless -- STEPS`: drives the game from the shell, steps run in the order given.
import path from 'node:path';
import { HeadlessGame, DEMO_DIR, PLAYER_KEYS, WALK_DIRECTIONS, type WalkDirection } from './headless-game';
import type { Runtime } from '../runtime';
import { loadGame, saveGame } from '../scenes/save/save-actions';
import type { ShownMessage } from '../objects/interpreter/message-queue';
import { battleFlow } from '../objects/battle/battle-flow';

export interface CliStep {
  name: string;
  value?: string;
}

export interface WalkStep {
  direction: WalkDirection;
  tiles: number;
}

/** `--battle TROOP`: a troop id, a whole number above 0. */
export function parseTroopId(value: string): number {
  const text = value.trim();
  const id = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(id) || id <= 0)
    throw new Error(`--battle needs a troop id (a whole number above 0): ${value}`);
  return id;
}

/** `--auto on|off`. */
export function parseOnOff(value: string): boolean {
  const text = value.trim().toLowerCase();
  if (text !== 'on' && text !== 'off') throw new Error(`--auto needs on or off: ${value}`);
  return text === 'on';
}

/** `--walk DIR,N`: a direction (up, down, left or right) and a whole number of tiles. */
export function parseWalk(value: string): WalkStep {
  const match = /^\s*(\w+)\s*,\s*(\d+)\s*$/.exec(value);
  const direction = match?.[1] as WalkDirection | undefined;
  if (!match || !direction || !WALK_DIRECTIONS.includes(direction))
    throw new Error(
      `--walk needs DIR,N with DIR one of ${WALK_DIRECTIONS.join(', ')} and N a whole number: ${value}`,
    );
  return { direction, tiles: Number(match[2]) };
}

export function parseSteps(argv: string[]): CliStep[] {
  const steps: CliStep[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unknown argument: ${arg}`);
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const kind = stepOf(name);
    if (!kind) throw new Error(`unknown step: --${name}`);
    if (!kind.takesValue) {
      steps.push({ name });
      continue;
    }
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    kind.check?.(value);
    steps.push({ name, value });
  }
  return steps;
}

export interface PlayerState {
  mapId: number;
  x: number;
  y: number;
  direction: number;
}

export interface HeadlessState {
  scene: string;
  mapId: number;
  /** Where the player stands; null before a game exists. */
  player: PlayerState | null;
  frame: number;
  party: number[];
  gold: number;
  variables: Record<string, unknown>;
  switches: number[];
  evals: unknown[];
  errors: string[];
  windows: string[];
  /** Every message shown since the start, in order, with the choices offered and the answers given. */
  messages: ShownMessage[];
  /** Whether a battle runs, its turn, and the result code of the last battle that ended (null before any). */
  battle: { active: boolean; turn: number; lastResult: number | null };
}

export function describeState(game: HeadlessGame, evals: unknown[]): HeadlessState {
  const r = game.runtime;
  const variables: Record<string, unknown> = {};
  r.variables?.forEachSet?.((id: number, value: unknown) => (variables[id] = value));
  return {
    scene: game.screenName(),
    mapId: r.player?.mapId ?? 0,
    player: playerState(r),
    frame: r.clock.frameCount,
    party: r.party ? r.party.members().map((a: any) => a.actorId()) : [],
    gold: r.party?.gold() ?? 0,
    variables,
    switches: r.switches?.idsOn?.() ?? [],
    evals,
    errors: [...r.errors, ...r.console.texts('error').filter((t) => !r.errors.some((e) => t.includes(e)))],
    windows: windowTexts(r),
    messages: r.messages.shownLog.map((m) => jsonSafe(m) as ShownMessage),
    battle: battleFlow(r).describe(),
  };
}

/**
 * Starts a battle with a troop where the player stands, the way the battle-processing command does
 * (escape allowed, defeat not), and waits until the battle scene runs. A refused battle (no troop of
 * that id, no party, a battle already under way) is told on the console and the run goes on.
 */
export async function startHeadlessBattle(game: HeadlessGame, troopId: number): Promise<boolean> {
  const r = game.runtime;
  if (!r.isGameExisting()) {
    r.console.error(`--battle ${troopId}：还没有开始游戏`);
    return false;
  }
  if (!r.db.troops?.[troopId]) {
    r.console.error(`--battle ${troopId}：敌群${troopId}不存在`);
    return false;
  }
  if (!battleFlow().startTroopBattle(troopId, true, false)) {
    r.console.error(`--battle ${troopId}：战斗没有开始`);
    return false;
  }
  const battleScene = r.screenClasses.battle;
  if (battleScene) await game.waitForScreen(battleScene);
  return true;
}

/** Actors choose their actions on their own (on) or by the player's commands again (off). */
export function setHeadlessAutoFight(game: HeadlessGame, on: boolean): void {
  const r = game.runtime;
  const scene: any = r.scenes.scene;
  const flow = battleFlow(r);
  if (on && typeof scene?.startAutoFight === 'function' && flow.isActive())
    scene.startAutoFight(flow.speed());
  else if (on) flow.setAutoFight(true);
  else flow.stopAutoFight();
}

/**
 * A new game as the player starts one: through the title's new-game command. From a running game
 * the runner goes back to the title first, so the game's own new-game steps run every time.
 */
export async function startNewGame(game: HeadlessGame): Promise<void> {
  const r = game.runtime;
  const title = r.screenClasses.title;
  const onTitle = (): boolean => typeof (r.scenes.scene as any)?.commandNewGame === 'function';
  if (!onTitle() && title && r.isGameExisting()) {
    r.scenes.clearStack();
    r.scenes.goto(title);
    await game.waitForScreen(title);
  }
  const scene: any = r.scenes.scene;
  if (onTitle()) scene.commandNewGame();
  else if (!(r.isGameExisting() && r.scenes.isCurrentScreen(r.screenClasses.map))) {
    // no title in this game: the boot has started the game itself
    r.gameSetup.setupNewGame();
    r.scenes.goto(r.screenClasses.map);
  }
  await game.waitForScreen(r.screenClasses.map);
}

/** What a failed `--eval` says: the error's kind and message, without the stack and its file paths. */
export function evalFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function playerState(r: Runtime): PlayerState | null {
  const p = r.player;
  return p ? { mapId: p.mapId, x: p.x, y: p.y, direction: p.direction } : null;
}

/** Texts shown by the open windows of the scene on screen (windows come with the window layer). */
function windowTexts(r: Runtime): string[] {
  const scene: any = r.scenes.scene;
  return typeof scene?.windowTexts === 'function' ? scene.windowTexts() : [];
}

function jsonSafe(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return String(value);
  }
}

/** What the steps of one run share: the settings of the boot, the values of `--eval` so far, the output. */
interface HeadlessRun {
  gameDir: string;
  saveDir: string | undefined;
  seed: number;
  echo: boolean;
  evals: unknown[];
  out: (line: string) => void;
}

interface StepKind {
  /** `--name VALUE` (or `--name=VALUE`); a flag otherwise. */
  takesValue: boolean;
  /** Checks the value as the steps are read, so a bad one stops the run before the boot. */
  check?: (value: string) => unknown;
  /** A setting of the run, taken before the boot; it needs no game. */
  setting?: (run: HeadlessRun, value: string) => void;
  /** A step on the booted game. */
  onGame?: (game: HeadlessGame, value: string, run: HeadlessRun) => void | Promise<unknown>;
}

/** Every step of the runner, by its option name. */
const STEPS: Record<string, StepKind> = {
  game: { takesValue: true, setting: (run, v) => (run.gameDir = path.resolve(v)) },
  'save-dir': { takesValue: true, setting: (run, v) => (run.saveDir = path.resolve(v)) },
  seed: { takesValue: true, setting: (run, v) => (run.seed = Number(v)) },
  echo: { takesValue: false, setting: (run) => (run.echo = true) },
  'new-game': { takesValue: false, onGame: (g) => startNewGame(g) },
  frames: { takesValue: true, onGame: (g, v) => g.frames(Math.max(0, Number(v) || 0)) },
  keys: { takesValue: true, onGame: pressKeys },
  walk: {
    takesValue: true,
    check: parseWalk,
    onGame: (g, v) => {
      const { direction, tiles } = parseWalk(v);
      return g.walk(direction, tiles);
    },
  },
  var: {
    takesValue: true,
    onGame: (g, v) => {
      const [id, value] = v.split('=');
      const num = Number(value);
      g.runtime.variables?.setValue(Number(id), value !== '' && Number.isFinite(num) ? num : value);
    },
  },
  switch: {
    takesValue: true,
    onGame: (g, v) => {
      const [id, state] = v.split('=');
      g.runtime.switches?.setValue(Number(id), state === 'on');
    },
  },
  save: { takesValue: true, onGame: saveStep },
  load: {
    takesValue: true,
    onGame: async (g, v) => {
      if (loadGame(Number(v))) await g.waitForScreen(g.runtime.screenClasses.map);
      else g.runtime.console.error(`读档失败：存档${v}`);
    },
  },
  eval: { takesValue: true, onGame: evaluateStep },
  battle: {
    takesValue: true,
    check: parseTroopId,
    onGame: (g, v) => startHeadlessBattle(g, parseTroopId(v)),
  },
  auto: { takesValue: true, check: parseOnOff, onGame: (g, v) => setHeadlessAutoFight(g, parseOnOff(v)) },
  state: { takesValue: false, onGame: (g, _v, run) => run.out(JSON.stringify(describeState(g, run.evals))) },
};

function stepOf(name: string): StepKind | undefined {
  return Object.hasOwn(STEPS, name) ? STEPS[name] : undefined;
}

/** `--save SLOT`: before a game exists there is nothing to save, and a slot written then could not be loaded. */
function saveStep(g: HeadlessGame, v: string): void {
  if (!g.runtime.isGameExisting()) g.runtime.console.error(`--save ${v}：还没有开始游戏，没有可保存的进度`);
  else if (!saveGame(Number(v))) g.runtime.console.error(`保存失败：存档${v}`);
}

async function pressKeys(g: HeadlessGame, value: string): Promise<void> {
  for (const key of value.split(',').filter(Boolean)) {
    const name = key.trim();
    if (PLAYER_KEYS[name]) await g.playerKey(name);
    else
      g.runtime.console.error(`--keys：没有这个键：${name}（可用：${Object.keys(PLAYER_KEYS).join('、')}）`);
  }
}

/** `--eval JS`: its value (a promise's once it settles) goes into the state's `evals`; a failure is told. */
async function evaluateStep(g: HeadlessGame, v: string, run: HeadlessRun): Promise<void> {
  try {
    let result = g.runtime.evaluator.evaluate(v, { runtime: g.runtime }, g.runtime);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      const pending = result as Promise<unknown>;
      let done = false;
      pending.then(
        (x) => ((done = true), (result = x)),
        (e) => ((done = true), g.runtime.console.error(`--eval ${v}：${evalFailure(e)}`), (result = null)),
      );
      await g.runUntil(() => done, 6000);
    }
    run.evals.push(jsonSafe(result));
  } catch (e) {
    g.runtime.console.error(`--eval ${v}：${evalFailure(e)}`);
    run.evals.push(null);
  }
}

export async function runHeadless(
  argv: string[],
  install: (runtime: Runtime) => void,
  out: (line: string) => void = (l) => process.stdout.write(l + '\n'),
): Promise<number> {
  const steps = parseSteps(argv);
  const run: HeadlessRun = { gameDir: DEMO_DIR, saveDir: undefined, seed: 1, echo: false, evals: [], out };
  let game: HeadlessGame | null = null;

  const ensureBooted = async (): Promise<HeadlessGame> => {
    if (game) return game;
    game = new HeadlessGame({
      gameDir: run.gameDir,
      saveDir: run.saveDir,
      seed: run.seed,
      echo: run.echo,
      install,
      settings: { skipTitle: false },
    });
    await game.boot();
    return game;
  };
  // A boot that stopped on a problem (a damaged system file, no start map) ends the run, as the
  // page stops there: the state, when asked for, says why.
  const stoppedAtBoot = (): boolean => !!game && game.bootProblem() !== '';

  for (const step of steps) {
    const kind = stepOf(step.name);
    if (!kind) continue;
    const v = step.value ?? '';
    if (!kind.setting) await ensureBooted();
    if (stoppedAtBoot()) break;
    if (kind.setting) kind.setting(run, v);
    else await kind.onGame?.(await ensureBooted(), v, run);
  }
  if (!stoppedAtBoot()) return 0;
  if (steps.some((s) => s.name === 'state')) out(JSON.stringify(describeState(game!, run.evals)));
  return 1;
}
