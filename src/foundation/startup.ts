// Start-up of the game on the runtime: the readiness tasks that run once their data are in, and the
// two ways into a new game (the title's command and the boot's step that skips the title).
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { BootScreen } from '../platform/scenes/boot-screen';
import type { GameScreen } from '../platform/scenes/game-screen';
import type { ScreenClass } from '../platform/scenes/screen-stack';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { expressionLanguage } from './expression-language';
import { foundationNeeds } from './slots';
import { initFarms, initHunters } from './tag-index';
import { hasGame, rvData } from './state';
import { isEmptyCell, sheetSet } from './sheets';
import { draw契约兽, mergeMonsterSheet, mergeSheetsAndDatabase } from './database-merge';
import { clearCurrentMapFolder } from './data-files';
import { rvDebug } from './startup-config';

const MODULE = 'RV29.init';
const POLL_MS = 100;
const TOOL_MAN_FIRST_ID = 4001;
const TOOL_MEN = 500;
const TOOL_MEN_IN_POOL = 250;

const g = globalThis as any;

// ---- the readiness poller ----

/** Runs the action once, as soon as the condition holds; asks again every 100 ms until then. */
export function initUtilOK(condition: () => unknown, action: () => unknown): void {
  if (condition()) {
    try {
      action();
    } catch (e) {
      rt().reportError(e);
    }
    return;
  }
  rt().clock.setTimeout(() => initUtilOK(condition, action), POLL_MS);
}

// ---- the readiness tasks ----

export interface ReadinessTask {
  name: string;
  condition: () => boolean;
  action: () => void;
}

function loaded(globalName: string): boolean {
  return rt().db.isLoaded(globalName);
}

function hunterRows(): any[] {
  return Array.isArray(g.$rv_hunters) ? g.$rv_hunters : [];
}

function rowsOf(sheet: string): any[] {
  const rows = sheetSet()?.[sheet];
  return Array.isArray(rows) ? rows : [];
}

function reserveMenuSkins(): void {
  for (const row of rowsOf('团队设置')) {
    if (row && !isEmptyCell(row.菜单风格)) rt().images.reserve('img/system/', String(row.菜单风格));
  }
}

/** Each row of `组合指令` becomes a global command running its command line with the caller as context. */
export function defineCombinedCommands(): void {
  for (const row of rowsOf('组合指令')) {
    if (!row || isEmptyCell(row.name) || isEmptyCell(row.value)) continue;
    const line = String(row.value);
    defineCommand(
      MODULE,
      function (this: unknown) {
        return expressionLanguage.executeLine(line, this, this ?? globalThis);
      },
      String(row.name),
    );
  }
}

function buildHunterActors(): void {
  for (const row of hunterRows()) foundationNeeds.buildOneHunter(row);
}

export function readinessTasks(): ReadinessTask[] {
  return [
    {
      name: 'hunterTags',
      condition: () => hasGame() && !!g.$rv_hunters,
      action: initHunters,
    },
    {
      name: 'farmTags',
      condition: () => hasGame() && !!g.$rv_csv,
      action: initFarms,
    },
    {
      name: 'hunterActors',
      condition: () => hasGame() && !!g.$rv_hunters && loaded('$dbActors') && loaded('$dbClasses'),
      action: buildHunterActors,
    },
    {
      name: 'monsterSheet',
      condition: () => loaded('$dbEnemies') && !!g.$rv_csv && typeof g.toNum === 'function',
      action: mergeMonsterSheet,
    },
    {
      name: 'mapEncounters',
      condition: () => !!g.$rv_mapEncounter && !!g.$rv_csv,
      action: () => (g.$rv_csv.地图遇怪 = g.$rv_mapEncounter),
    },
    { name: 'menuSkins', condition: () => !!g.$rv_csv, action: reserveMenuSkins },
    { name: 'combinedCommands', condition: () => !!g.$rv_csv, action: defineCombinedCommands },
    {
      name: 'sheetsAndDatabase',
      condition: () =>
        ['$dbWeapons', '$dbItems', '$dbArmors', '$dbEnemies', '$dbSkills'].every(loaded) && !!g.$rv_csv,
      action: mergeSheetsAndDatabase,
    },
  ];
}

/** Names of the tasks that have run, in the order they ran (per installed runtime). */
const doneTasks = new WeakMap<Runtime, string[]>();

export function tasksDone(runtime: Runtime = rt()): string[] {
  return [...(doneTasks.get(runtime) ?? [])];
}

function startReadinessTasks(runtime: Runtime): void {
  const done: string[] = [];
  doneTasks.set(runtime, done);
  for (const task of readinessTasks()) {
    initUtilOK(task.condition, () => {
      done.push(task.name);
      task.action();
    });
  }
}

// ---- new game ----

/** What a new game needs besides the runtime's set-up: the universe, the free pool, the tool men. */
export function afterNewGame(): void {
  initUtilOK(
    () => hasGame() && !!g.$rv_hunters && loaded('$dbActors') && loaded('$dbClasses'),
    setUpNewGameState,
  );
}

export function setUpNewGameState(): void {
  foundationNeeds.initUniverse();
  const addToPool = (id: unknown) => foundationNeeds.addToFreePool(id);
  // a row without id is no hunter: the hunter table has said so and skipped it
  for (const row of hunterRows()) if (row && !isEmptyCell(row.id)) addToPool(row.id);
  const data = rvData();
  if (!Array.isArray(data.toolMans)) data.toolMans = [];
  for (let i = 0; i < TOOL_MEN; i++) {
    const id = TOOL_MAN_FIRST_ID + i;
    if (i < TOOL_MEN_IN_POOL) addToPool(id);
    else data.toolMans.push(id);
  }
}

function runAfterNewGame(): void {
  afterNewGame();
}

type TitleLike = GameScreen & {
  commandWindow?: { close?: () => void };
  fadeOutAll?: () => void;
};

function fadeOutAll(scene: TitleLike): void {
  if (typeof scene.fadeOutAll === 'function') {
    scene.fadeOutAll();
    return;
  }
  const frames = scene.fadeSpeed();
  scene.startFadeOut(frames);
  rt().audio.fadeOutMusic(frames / 60);
  rt().audio.fadeOutAmbience(frames / 60);
}

/**
 * The whole new-game command, for a title scene that has none of its own: set-up, the command
 * window closes, screen and sound fade out, the map scene is requested, then the game's set-up.
 */
export function titleNewGame(scene: GameScreen): void {
  const title = scene as TitleLike;
  rt().gameSetup.setupNewGame();
  title.commandWindow?.close?.();
  fadeOutAll(title);
  rt().scenes.goto(rt().screenClasses.map);
  runAfterNewGame();
}

function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

/**
 * The title's new-game command with the game's own set-up after it. Installed at start-up on the
 * title scene class the runtime has; a title class made later calls this once for itself.
 */
export function installTitleNewGame(titleClass: ScreenClass): void {
  const proto = titleClass.prototype as Record<string, any>;
  if (layeredHere(proto, 'commandNewGame')) return;
  const hooks = hooksFor(MODULE);
  if (typeof proto.commandNewGame !== 'function') {
    hooks.replace(proto, 'commandNewGame', function (this: GameScreen) {
      titleNewGame(this);
    });
    return;
  }
  hooks.wrap(proto, 'commandNewGame', function (this: GameScreen, base) {
    const result = base();
    runAfterNewGame();
    return result;
  });
}

function installNewGameSteps(runtime: Runtime): void {
  const hooks = hooksFor(MODULE);
  // the boot's new game without the title, as the title's: the game's set-up after the runtime's
  if (!layeredHere(BootScreen.prototype, 'startNewGame')) {
    hooks.wrap(BootScreen.prototype, 'startNewGame', function (base) {
      const result = base();
      runAfterNewGame();
      return result;
    });
  }
  if (!layeredHere(runtime.gameSetup, 'setupNewGame')) {
    hooks.wrap(runtime.gameSetup, 'setupNewGame', function (base) {
      clearCurrentMapFolder();
      return base();
    });
  }
  const title = runtime.screenClasses.title;
  if (title) installTitleNewGame(title);
}

export function installStartup(runtime: Runtime): void {
  Object.assign(moduleSpace('RV29', 'init'), {
    initUtilOK,
    AfterNewGame: afterNewGame,
    draw契约兽,
    titleNewGame,
    installTitleNewGame,
    tasksDone: () => tasksDone(runtime),
  });
  defineCommand(MODULE, rvDebug, 'rvDebug');
  installNewGameSteps(runtime);
  startReadinessTasks(runtime);
}

export const startupModule: GameModule = { name: MODULE, install: installStartup };
