// The layers of counterparts and event injection on the runtime's steps: page set-up, refresh,
// start, the interpreter's command step and the map scene's menu call.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import { MapEvent, TRIGGER } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { MapScreen } from '../platform/scenes/map-screen';
import { hooksFor } from '../platform/core/hook-chain';
import { liveEventOf } from './event-refs';
import { drawProfile, refreshProfile } from './event-profiles';
import { clearEventMemory, EVENT_MEMORY_MS, valueMapsFromPages, 刷新页面 } from './counterparts';
import {
  injectEvent,
  injectedRowOf,
  injectedTrigger,
  run,
  runTask,
  takeWaitingChoice,
  是否有电话,
  type InjectedEvent,
} from './event-injection';

const PHONE_COMMON_EVENT = 4;

type Hooks = ReturnType<typeof hooksFor>;

export function installCounterpartLayers(hooks: Hooks, runtime: Runtime): void {
  // published on the events for the game's scripts
  (MapEvent.prototype as unknown as Record<string, unknown>).刷新页面 = 刷新页面;
  // 刷新页面 takes the event as `this` and comes after the runtime's own set-up, so it finds the new
  // page in place.
  hooks.wrap(MapEvent.prototype, 'setupPage', function (this: MapEvent, base) {
    const result = base();
    刷新页面.call(this);
    return result;
  });
  hooks.wrap(MapScreen.prototype, 'onMapLoaded', function (this: MapScreen, base) {
    const result = base();
    const map = rt().map;
    if (this.isAfterLoad() && map) valueMapsFromPages(map.events());
    return result;
  });
  // Set on the runtime's clock and not through `hooks`, so each runtime gets its own timer even
  // when the layers above are already stacked.
  runtime.clock.setInterval(() => clearEventMemory(), EVENT_MEMORY_MS);
}

export function installInjectionLayers(hooks: Hooks): void {
  // Injection comes before the runtime's refresh, which then works on the injected event; look,
  // depth and trigger come after it, so the refresh can't overwrite them. `_ownLook` is drawn only
  // while unset, and a null trigger leaves the page's own.
  hooks.wrap(MapEvent.prototype, 'refresh', function (this: InjectedEvent, base) {
    injectEvent(this);
    const result = base();
    if (this._eventProfile && !this._ownLook) this._ownLook = drawProfile(this);
    if (this._injectAutorun) this.setDepthLayer(0);
    refreshProfile.call(this);
    const trigger = injectedTrigger(this);
    if (trigger !== null && this.page()) this.setTrigger(trigger);
    return result;
  });
  // An injected event starts even on a page that holds only its end command.
  hooks.wrap(MapEvent.prototype, 'start', function (this: InjectedEvent, base) {
    if (this.list().length <= 1 && injectedRowOf(this) && this.page()) {
      this._starting = true;
      if (this.hasTriggerIn([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH])) this.lock();
    }
    return base();
  });
  hooks.wrap(EventInterpreter.prototype, 'executeCommand', function (this: EventInterpreter, base) {
    EventInterpreter.current = this;
    if (this.depth === 0 && this.isRunning()) {
      // A waiting choice goes before an injected row, and only at depth 0, so nested interpreters
      // take neither. Both skip the command at the index: at index 0 the row's task runs, the
      // index becomes 1, and the row is not looked up again on the next step.
      const chosen = takeWaitingChoice(this);
      if (chosen) {
        run(chosen);
        this.index++;
        return false;
      }
      const row = this.index === 0 ? injectedRowOf(liveEventOf(this)) : null;
      if (row) {
        runTask(row);
        this.index++;
        return false;
      }
    }
    return base();
  });
  hooks.wrap(MapScreen.prototype, 'callMenu', function (this: MapScreen, base) {
    if (!是否有电话()) return base();
    // With a phone the runtime's step is skipped, so the menu request has to be cleared here
    // before the common event is reserved in its place.
    this.menuCalling = false;
    if (hasRuntime()) rt().map?.reserveCommonEvent(PHONE_COMMON_EVENT);
  });
}
