// `npm run headless -- STEPS`: drives the game from the shell, steps run in the order given.
import path from 'node:path';
import { HeadlessGame, DEMO_DIR } from './headless-game';
import type { Runtime } from '../runtime';
import { loadGame, saveGame } from '../scenes/save-actions';

export interface CliStep {
  name: string;
  value?: string;
}

const WITH_VALUE = new Set(['game', 'save-dir', 'frames', 'keys', 'var', 'switch', 'save', 'load', 'eval', 'seed']);
const FLAGS = new Set(['new-game', 'state', 'echo']);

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
      steps.push({ name, value });
    } else throw new Error(`unknown step: --${name}`);
  }
  return steps;
}

export interface HeadlessState {
  scene: string;
  mapId: number;
  frame: number;
  party: number[];
  gold: number;
  variables: Record<string, unknown>;
  switches: number[];
  evals: unknown[];
  errors: string[];
  windows: string[];
}

export function describeState(game: HeadlessGame, evals: unknown[]): HeadlessState {
  const r = game.runtime;
  const variables: Record<string, unknown> = {};
  r.variables?.forEachSet?.((id: number, value: unknown) => (variables[id] = value));
  return {
    scene: game.sceneName(),
    mapId: r.player?.mapId ?? 0,
    frame: r.clock.frameCount,
    party: r.party ? r.party.members().map((a: any) => a.actorId()) : [],
    gold: r.party?.gold() ?? 0,
    variables,
    switches: r.switches?.idsOn?.() ?? [],
    evals,
    errors: [...r.errors, ...r.console.texts('error').filter((t) => !r.errors.some((e) => t.includes(e)))],
    windows: windowTexts(r),
  };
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
  let wantNewGame = false;
  const evals: unknown[] = [];

  const ensureBooted = async (): Promise<HeadlessGame> => {
    if (game) return game;
    game = new HeadlessGame({
      gameDir,
      saveDir,
      seed,
      echo,
      install,
      settings: wantNewGame ? { skipTitle: true } : {},
    });
    await game.boot();
    return game;
  };

  for (const step of steps) {
    const v = step.value ?? '';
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
        if (!game) {
          wantNewGame = true;
          const g = await ensureBooted();
          await g.waitForScene(g.runtime.sceneClasses.map);
        } else {
          const g: HeadlessGame = game;
          const title: any = g.runtime.scenes.scene;
          if (typeof title?.commandNewGame === 'function') title.commandNewGame();
          else {
            g.runtime.gameSetup.setupNewGame();
            g.runtime.scenes.goto(g.runtime.sceneClasses.map);
          }
          await g.waitForScene(g.runtime.sceneClasses.map);
        }
        break;
      }
      case 'frames':
        await (await ensureBooted()).frames(Math.max(0, Number(v) || 0));
        break;
      case 'keys': {
        const g = await ensureBooted();
        for (const key of v.split(',').filter(Boolean)) await g.key(key.trim());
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
              (e) => ((done = true), g.runtime.reportError(e), (result = null)),
            );
            await g.runUntil(() => done, 6000);
          }
          evals.push(jsonSafe(result));
        } catch (e) {
          g.runtime.reportError(e);
          evals.push(null);
        }
        break;
      }
      case 'state': {
        const g = await ensureBooted();
        out(JSON.stringify(describeState(g, evals)));
        break;
      }
    }
  }
  return 0;
}
