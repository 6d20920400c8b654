// A character's move route: set, forced and given back, run one command at a time each frame, and saved
// by where it comes from in the game's data. The route that a forced one interrupts is memorized here and
// resumes where it was.
import { rt } from '../../current';
import type { EventCommand, MoveRoute } from '../../data/database-types';
import { declareSavedKinds } from '../../data/save/save-kinds';
import { ROUTE, ROUTE_COMMANDS } from './move-route';
import {
  findRouteSource,
  holdsScript,
  routeOfSource,
  sourceText,
  type RouteSource,
} from '../interpreter/saved-lists';
import { CharacterSteering } from './character-steering';

export abstract class CharacterRoutes extends CharacterSteering {
  _moveRouteForcing = false;
  _moveRoute: MoveRoute | null = null;
  _moveRouteIndex = 0;
  _originalMoveRoute: MoveRoute | null = null;
  _originalMoveRouteIndex = 0;
  /** Where the routes of a loaded save are taken from, once the character next walks them. */
  _moveRouteSource: RouteSource | null = null;
  _originalMoveRouteSource: RouteSource | null = null;
  _waitCount = 0;

  isRouteForced(): boolean {
    return this._moveRouteForcing;
  }

  // --- saved ---

  /** The saved form: the place of a route from the game's data instead of its commands. */
  savedFields(): object {
    const fields: Record<string, unknown> = { ...(this as object) };
    const current = this._moveRouteSource ?? findRouteSource(this._moveRoute);
    if (current) Object.assign(fields, { _moveRoute: null, _moveRouteSource: current });
    const original = this._originalMoveRouteSource ?? findRouteSource(this._originalMoveRoute);
    if (original) Object.assign(fields, { _originalMoveRoute: null, _originalMoveRouteSource: original });
    return fields;
  }

  /** A loaded route built at run time is kept only when it runs no script. */
  onRestored(): void {
    if (holdsScript(this._originalMoveRoute?.list)) {
      this.reportDroppedRoute('存档中的移动路线含有脚本，已舍弃');
      this._originalMoveRoute = null;
    }
    if (holdsScript(this._moveRoute?.list)) {
      this.reportDroppedRoute('存档中的移动路线含有脚本，已舍弃');
      this.dropCurrentRoute();
    }
  }

  /** Takes the routes of a loaded save from the game's data; a route that is gone is dropped. */
  resumeSavedRoutes(): void {
    const original = this._originalMoveRouteSource;
    if (original) {
      this._originalMoveRouteSource = null;
      this._originalMoveRoute = routeOfSource(original);
      if (!this._originalMoveRoute)
        this.reportDroppedRoute(`存档中的移动路线已不存在：${sourceText(original)}`);
    }
    const current = this._moveRouteSource;
    if (current) {
      this._moveRouteSource = null;
      this._moveRoute = routeOfSource(current);
      if (!this._moveRoute) {
        this.reportDroppedRoute(`存档中的移动路线已不存在：${sourceText(current)}`);
        this.dropCurrentRoute();
      }
    }
  }

  /** A forced route that is dropped ends, as if walked to its end. */
  dropCurrentRoute(): void {
    this._moveRoute = null;
    this._moveRouteIndex = 0;
    if (this._moveRouteForcing) {
      this._moveRouteForcing = false;
      this._moveRoute = this._originalMoveRoute;
      this._moveRouteIndex = this._originalMoveRouteIndex;
      this._originalMoveRoute = null;
    }
  }

  reportDroppedRoute(text: string): void {
    rt().console.error(`${text}（${this.savedName()}）`);
  }

  /** Who the character is, in the words of the console. */
  savedName(): string {
    return '角色';
  }

  // --- setting and forcing ---

  /** The route the character walks on its own (an event's custom route). */
  setMoveRoute(route: MoveRoute | null): void {
    this.resumeSavedRoutes();
    if (this._moveRouteForcing) {
      this._originalMoveRoute = route;
      this._originalMoveRouteIndex = 0;
    } else {
      this._moveRoute = route;
      this._moveRouteIndex = 0;
    }
  }

  /** Walks a route now; the route it had resumes where it was once this one ends. */
  forceRoute(route: MoveRoute): void {
    this.resumeSavedRoutes();
    if (!this._originalMoveRoute) this.rememberRoute();
    this._moveRoute = route;
    this._moveRouteIndex = 0;
    this._moveRouteForcing = true;
    this._waitCount = 0;
  }

  rememberRoute(): void {
    this._originalMoveRoute = this._moveRoute;
    this._originalMoveRouteIndex = this._moveRouteIndex;
  }

  resumeRememberedRoute(): void {
    this._moveRoute = this._originalMoveRoute;
    // The index is advanced once more after the end command.
    this._moveRouteIndex = this._originalMoveRouteIndex - 1;
    this._originalMoveRoute = null;
  }

  // --- running ---

  updateRoute(): void {
    this.resumeSavedRoutes();
    if (this._waitCount > 0) {
      this._waitCount--;
      return;
    }
    this.setLastMoveSucceeded(true);
    const command = this._moveRoute?.list[this._moveRouteIndex];
    if (command) {
      this.runRouteCommand(command);
      this.nextRouteStep();
    }
  }

  runRouteCommand(command: EventCommand): void {
    if (command.code === ROUTE.END) {
      this.onRouteEnd();
      return;
    }
    ROUTE_COMMANDS[command.code]?.(this, Array.isArray(command.parameters) ? command.parameters : []);
  }

  onRouteEnd(): void {
    if (this._moveRoute?.repeat) {
      this._moveRouteIndex = -1;
    } else if (this._moveRouteForcing) {
      this._moveRouteForcing = false;
      this.resumeRememberedRoute();
    }
  }

  /** A failed step is tried again next time unless the route skips what cannot be done. */
  nextRouteStep(): void {
    const route = this._moveRoute;
    if (route && (route.skippable || this.lastMoveSucceeded())) {
      const count = route.list.length - 1;
      this._moveRouteIndex++;
      if (route.repeat && this._moveRouteIndex >= count) this._moveRouteIndex = 0;
    }
  }

  /** The wait command of a route: n frames. */
  setRouteWait(frames: number): void {
    this._waitCount = Math.max(0, frames - 1);
  }

  /** The script command of a route; the script comes from the game's own data. */
  processRouteScript(script: string): void {
    if (!script) return;
    try {
      rt().evaluator.execute(script, { character: this }, this);
    } catch (e) {
      rt().console.error('移动路线脚本出错：' + script, e);
    }
  }
}

declareSavedKinds(CharacterRoutes, { _moveRoute: 'record', _originalMoveRoute: 'record' });
