// `npm run headless -- STEPS`: drives the game from the shell, steps run in the order given.
import path from 'node:path';
import { HeadlessGame, DEMO_DIR, PLAYER_KEYS, WALK_DIRECTIONS, type WalkDirection } from './headless-game';
import type { Runtime } from '../runtime';
import { loadGame, saveGame } from '../scenes/save/save-actions';
import type { ShownMessage } from '../objects/interpreter/message-queue';
import { battleFlow } from '../objects/battle/battle-flow';
import { startTroopBattle } from '../objects/battle/battle-interpreter-link';

export interface CliStep {
  name: string;
  value?: string;
}

const WITH_VALUE = new Set([
  'game',
  'save-dir',
  'frames',
  'keys',
  'walk',
  'var',
  'switch',
  'save',
  'load',
  'eval',
  'seed',
  'battle',
  'auto',
]);
const FLAGS = new Set(['new-game', 'state', 'echo']);
/** Steps that set up the run before the boot; every other step needs the booted game. */
const SETTING_STEPS = new Set(['game', 'save-dir', 'seed', 'echo']);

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
    if (FLAGS.has(name)) steps.push({ name });
    else if (WITH_VALUE.has(name)) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value`);
      if (name === 'walk') parseWalk(value);
      if (name === 'battle') parseTroopId(value);
      if (name === 'auto') parseOnOff(value);
      steps.push({ name, value });
    } else throw new Error(`unknown step: --${name}`);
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
    scene: game.sceneName(),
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
  if (!startTroopBattle(troopId, true, false)) {
    r.console.error(`--battle ${troopId}：战斗没有开始`);
    return false;
  }
  const battleScene = r.sceneClasses.battle;
  if (battleScene) await game.waitForScene(battleScene);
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
  const title = r.sceneClasses.title;
  const onTitle = (): boolean => typeof (r.scenes.scene as any)?.commandNewGame === 'function';
  if (!onTitle() && title && r.isGameExisting()) {
    r.scenes.clearStack();
    r.scenes.goto(title);
    await game.waitForScene(title);
  }
  const scene: any = r.scenes.scene;
  if (onTitle()) scene.commandNewGame();
  else if (!(r.isGameExisting() && r.scenes.isCurrentScene(r.sceneClasses.map))) {
    // no title in this game: the boot has started the game itself
    r.gameSetup.setupNewGame();
    r.scenes.goto(r.sceneClasses.map);
  }
  await game.waitForScene(r.sceneClasses.map);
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

export async function runHeadless(
  argv: string[],
  install: (runtime: Runtime) => void,
  out: (line: string) => void = (l) => process.stdout.write(l + '\n'),
): Promise<number> {
  const steps = parseSteps(argv);
  let gameDir = DEMO_DIR;
  let saveDir: string | undefined;
  let seed = 1;
  let echo = false;
  let game: HeadlessGame | null = null;
  const evals: unknown[] = [];

  const ensureBooted = async (): Promise<HeadlessGame> => {
    if (game) return game;
    game = new HeadlessGame({
      gameDir,
      saveDir,
      seed,
      echo,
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
    const v = step.value ?? '';
    if (!SETTING_STEPS.has(step.name)) await ensureBooted();
    if (stoppedAtBoot()) break;
    switch (step.name) {
      case 'game':
        gameDir = path.resolve(v);
        break;
      case 'save-dir':
        saveDir = path.resolve(v);
        break;
      case 'seed':
        seed = Number(v);
        break;
      case 'echo':
        echo = true;
        break;
      case 'new-game': {
        await startNewGame(await ensureBooted());
        break;
      }
      case 'frames':
        await (await ensureBooted()).frames(Math.max(0, Number(v) || 0));
        break;
      case 'keys': {
        const g = await ensureBooted();
        for (const key of v.split(',').filter(Boolean)) {
          const name = key.trim();
          if (PLAYER_KEYS[name]) await g.playerKey(name);
          else
            g.runtime.console.error(
              `--keys：没有这个键：${name}（可用：${Object.keys(PLAYER_KEYS).join('、')}）`,
            );
        }
        break;
      }
      case 'walk': {
        const g = await ensureBooted();
        const { direction, tiles } = parseWalk(v);
        await g.walk(direction, tiles);
        break;
      }
      case 'var': {
        const g = await ensureBooted();
        const [id, value] = v.split('=');
        const num = Number(value);
        g.runtime.variables?.setValue(Number(id), value !== '' && Number.isFinite(num) ? num : value);
        break;
      }
      case 'switch': {
        const g = await ensureBooted();
        const [id, state] = v.split('=');
        g.runtime.switches?.setValue(Number(id), state === 'on');
        break;
      }
      case 'save': {
        const g = await ensureBooted();
        if (!saveGame(Number(v))) g.runtime.console.error(`保存失败：存档${v}`);
        break;
      }
      case 'load': {
        const g = await ensureBooted();
        if (loadGame(Number(v))) await g.waitForScene(g.runtime.sceneClasses.map);
        else g.runtime.console.error(`读档失败：存档${v}`);
        break;
      }
      case 'eval': {
        const g = await ensureBooted();
        try {
          let result = g.runtime.evaluator.evaluate(v, { runtime: g.runtime }, g.runtime);
          if (result && typeof (result as Promise<unknown>).then === 'function') {
            const pending = result as Promise<unknown>;
            let done = false;
            pending.then(
              (x) => ((done = true), (result = x)),
              (e) => (
                (done = true),
                g.runtime.console.error(`--eval ${v}：${evalFailure(e)}`),
                (result = null)
              ),
            );
            await g.runUntil(() => done, 6000);
          }
          evals.push(jsonSafe(result));
        } catch (e) {
          g.runtime.console.error(`--eval ${v}：${evalFailure(e)}`);
          evals.push(null);
        }
        break;
      }
      case 'battle': {
        const g = await ensureBooted();
        await startHeadlessBattle(g, parseTroopId(v));
        break;
      }
      case 'auto': {
        const g = await ensureBooted();
        setHeadlessAutoFight(g, parseOnOff(v));
        break;
      }
      case 'state': {
        const g = await ensureBooted();
        out(JSON.stringify(describeState(g, evals)));
        break;
      }
    }
  }
  if (!stoppedAtBoot()) return 0;
  if (steps.some((s) => s.name === 'state')) out(JSON.stringify(describeState(game!, evals)));
  return 1;
}
