// Every screen is pushed with one plain parameter object (`rvObj`). The runtime's scene stack keeps
// the classes of the scenes under the current one; beside it `_pstack` keeps their objects, so a
// scene that comes back after a pop is built anew from the very object it was pushed with.
import { type GameModule, moduleSpace } from '../foundation/api';
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { ScreenStack, type ScreenClass } from '../platform/scenes/screen-stack';
import type { GameScreen } from '../platform/scenes/game-screen';
import { installMenuPaging } from './menu-paging';
import { installSceneCommands } from './scene-commands';
import { uiNeeds } from './slots';

const MODULE = 'RV29.UI';

export const NO_SUCH_METHOD = '下一场景，没有这个方法:';
export const STRAY_POP = '场景栈已空，忽略这次返回';

/** The runtime's scene stack with what the parameter objects add to it. */
export interface ParamSceneStack extends ScreenStack {
  /** One object per class on `stack`, in the same order. */
  _pstack: unknown[];
  /** The object of the scene on screen, or of the scene being switched to. */
  _currentPs: unknown;
  ApplyNextSceneMethod(name: string, ...args: unknown[]): unknown;
  /** Where a before-battle screen would go; asked when the battle scene is pushed. */
  beforeBattlePush(sceneClass: ScreenClass, skip?: unknown): void;
}

/** The scene stacks carrying the replacement: each runtime has a stack of its own. */
const rewritten = new WeakSet<ScreenStack>();

export function uiSpace(): Record<string, any> {
  return moduleSpace('RV29', 'UI');
}

export function sceneStack(): ParamSceneStack {
  return rt().scenes as ParamSceneStack;
}

// ---- the replaced steps ----

/** The scene a push goes over: the pending one when a change is under way, else the one on screen. */
function sceneUnderPush(stack: ParamSceneStack): GameScreen | null {
  return stack.nextScreen ?? stack.scene;
}

function push(this: ParamSceneStack, sceneClass: ScreenClass, obj?: unknown, skip?: unknown): void {
  // A pop or a push earlier in this change has already decided what comes next; the pushed scene
  // goes over that one, or it would come back later holding another scene's object.
  const under = sceneUnderPush(this);
  if (under) {
    this.stack.push(under.constructor as ScreenClass);
    this._pstack.push(this._currentPs);
  }
  this._currentPs = obj;
  if (sceneClass && sceneClass === rt().screenClasses.battle) this.beforeBattlePush(sceneClass, skip);
  this.goto(sceneClass, obj);
}

function goto(this: ParamSceneStack, sceneClass: ScreenClass | null, obj?: unknown): void {
  if (sceneClass) {
    const next = new sceneClass(obj);
    next.rvObj = obj;
    this.nextScreen = next;
  }
  // the runtime's own request, without a class: restarts the change wait and stops the scene on screen
  ScreenStack.prototype.goto.call(this, null);
}

function pop(this: ParamSceneStack): void {
  rt().messages.clearChoices();
  if (this.stack.length === 0) {
    // Nothing was pushed: quitting the whole game over one surplus pop helps nobody.
    rt().console.warn(STRAY_POP);
    return;
  }
  this._currentPs = this._pstack.pop();
  const below = this.stack.pop()!;
  this.goto(below, this._currentPs);
}

function clearStack(this: ParamSceneStack): void {
  this.stack = [];
  this._pstack = [];
}

function applyNextSceneMethod(this: ParamSceneStack, name: string, ...args: unknown[]): unknown {
  const next = this.nextScreen as Record<string, unknown> | null;
  const method = next ? next[name] : undefined;
  if (typeof method !== 'function') {
    rt().console.log(NO_SUCH_METHOD, name);
    throw new Error(NO_SUCH_METHOD);
  }
  return method.apply(next, args);
}

/** Reads the before-battle option; nothing acts on it yet. */
function beforeBattlePush(this: ParamSceneStack, _sceneClass: ScreenClass, skip?: unknown): void {
  if (skip !== undefined) return;
  if (rt().system) uiNeeds.isBattleOptionOn('manageBeforeBattle');
}

// ---- installing ----

/** Puts the replaced steps on the running runtime's scene stack, once per stack. */
export function rewriteSceneManager(): void {
  const stack = sceneStack();
  const ui = uiSpace();
  if (ui.isRewritedSceneManager && rewritten.has(stack)) return;
  if (!rewritten.has(stack)) {
    // installed while scenes are already stacked: they have no objects
    stack._pstack = stack.stack.map(() => null);
    stack._currentPs = null;
    stack.ApplyNextSceneMethod = applyNextSceneMethod;
    stack.beforeBattlePush = beforeBattlePush;
    const hooks = hooksFor(MODULE);
    hooks.replace(stack, 'push', push);
    hooks.replace(stack, 'goto', goto);
    hooks.replace(stack, 'pop', pop);
    hooks.replace(stack, 'clearStack', clearStack);
    rewritten.add(stack);
  }
  ui.isRewritedSceneManager = true;
}

/** How every feature opens a screen: the scene class and the object the screen lives on. */
export function pushScene(sceneClass: ScreenClass, obj?: unknown): void {
  rewriteSceneManager();
  sceneStack().push(sceneClass, obj);
}

export function installSceneStack(): void {
  const ui = uiSpace();
  // the flag of an earlier runtime in this process says nothing about this one's stack
  ui.isRewritedSceneManager = false;
  ui.rewriteSceneManager = rewriteSceneManager;
  ui.pushScene = pushScene;
  rewriteSceneManager();
  installMenuPaging();
  installSceneCommands();
}

export const sceneStackModule: GameModule = { name: MODULE, install: () => installSceneStack() };
