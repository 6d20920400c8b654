// Installs the world's event layers and their global commands: attribute registries at map set-up,
// event identity on every read of an event's data, page conditions, profiles, the interpreter's
// commands and segments, counterparts and event injection.
import {
  type GameModule,
  expressionLanguage as lang,
  defineCommand,
  family,
  moduleSpace,
  clearCache,
  foundationNeeds,
  isLayeredBy,
} from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import { MapEvent } from '../platform/objects/map/map-event';
import { LiveMap } from '../platform/objects/map/live-map';
import { Player } from '../platform/objects/map/player';
import type { EventPage } from '../platform/data/database-types';
import { teamsNeeds } from '../teams/api';
import * as registries from './attribute-registries';
import {
  runtimeAttributes,
  开始故事,
  结束故事,
  故事状态,
  setInjectedMapAttrsSource,
} from './runtime-attributes';
import { JNAttrs, clear as returnGetter, getInstance, JNAttrs as AttributeGetter } from './attribute-getter';
import { storyAreasAllow } from './story-areas';
import { 加载事件值映射byPage, 加载每组事件值映射byPage } from './value-maps';
import * as identity from './event-identity';
import { findNearestCategoryMonster } from './nearest-monster';
import { commentConditions, readEventTypes, 事件类型是什么, 获取注释 } from './page-comments';
import { currentPageOf, eventOrCaller, getComments, getNote, liveEventOf } from './event-refs';
import { pageValueMapOf, 获取事件值映射 } from './event-values';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import * as profiles from './event-profiles';
import { selectEvents } from './event-selector';
import * as interpreterExt from './interpreter-extensions';
import type { Runtime } from '../platform/runtime';
import * as counterparts from './counterparts';
import { huntersNeeds } from '../hunters/api';
import { activitiesNeeds } from '../activities/api';
import * as injection from './event-injection';
import { installCounterpartLayers, installInjectionLayers } from './world-event-layers';
import { installSavedSplices } from './saved-splices';
import { 反复捡 } from './pick-again';

/**
 * Hooks, commands and the module itself go by this one name, and `isLayeredBy` looks for it too:
 * the check for stacked layers works only while both use the same name.
 */
const MODULE = 'JN.worldEvents';
const ownHooks = hooksFor(MODULE);
// The layers sit on shared prototypes and objects: a second game in the same process (tests boot
// many) finds them in place and must not stack them again.
let layersInPlace = false;
/**
 * The flag is read at each call, not when this object is made, so the value set at the start of
 * `installWorldEvents` counts for every installer. Only prototype layers pass through here; needs,
 * commands and module spaces are filled again for each game.
 */
const hooks: typeof ownHooks = {
  wrap: (...args) => (layersInPlace ? undefined : ownHooks.wrap(...args)),
  replace: (...args) => (layersInPlace ? undefined : ownHooks.replace(...args)),
};

/**
 * A later wrap of the same method lies outside an earlier one, so the order of the calls in this
 * function decides the order at run time. Moving one of two wraps on `setupEvents` or
 * `meetsConditions` changes what runs first.
 */
function installLayers(): void {
  // Every read of an event's data passes the preparation once.
  hooks.wrap(MapEvent.prototype, 'event', function (this: MapEvent, base) {
    return identity.initEventConfigByDataEvent(base());
  });
  // The registries are built before the events are made; the types are read after.
  hooks.wrap(LiveMap.prototype, 'setupEvents', function (this: LiveMap, base) {
    registries.注册所有地图属性();
    registries.注册所有区域属性();
    registries.注册所有事件属性();
    return base();
  });
  // Being the outer of the two `setupEvents` layers, it calls the one above as its base:
  // registries first, then the runtime's set-up, and only then are the types read from the
  // finished event list.
  hooks.wrap(LiveMap.prototype, 'setupEvents', function (this: LiveMap, base) {
    const result = base();
    readEventTypes(this.eventList());
    return result;
  });
  // Page conditions: story areas, then comment conditions, then the runtime's own.
  hooks.wrap(MapEvent.prototype, 'meetsConditions', function (this: MapEvent, base, page: EventPage) {
    // Null means the comments decide nothing and the runtime's conditions are asked. True or false
    // is final: a page allowed here is not checked against the runtime's own conditions.
    const decided = commentConditions(this, page);
    return decided === null ? base(page) : decided;
  });
  // This outer layer can only forbid. When the story areas refuse the page, `&&` stops there and
  // neither the comment conditions nor the runtime's are evaluated; when they allow it, the inner
  // layers still have their say.
  hooks.wrap(MapEvent.prototype, 'meetsConditions', function (this: MapEvent, base, page: EventPage) {
    return storyAreasAllow(this, page) && base(page);
  });
  // A new map must not be served the old map's attributes from the memo.
  hooks.wrap(Player.prototype, 'performTransfer', function (this: Player, base) {
    clearCache(registries.MAP_ATTR_CACHE_KEY);
    return base();
  });
  // An event found by `liveEventOf` wins; the expression language's own lookup is asked only when
  // that gives null or undefined.
  hooks.wrap(lang.events, 'eventOf', function (base, caller: unknown) {
    return liveEventOf(caller) ?? base(caller);
  });
  // Replaced and not wrapped: the expression language's own page value map is no longer consulted,
  // so 获取事件值映射 has to answer for every event passed in.
  hooks.replace(lang.events, 'pageValueMap', (event: unknown) => 获取事件值映射(event));
  // The attribute registries reach value maps, uids and configs through these three slots. They
  // are plain assignments outside `hooks`, so a second install just sets equivalent functions
  // again.
  registries.eventAttributeSources.valueMap = (event) => pageValueMapOf(event);
  registries.eventAttributeSources.uid = (event) => identity.getEventUid(event);
  registries.eventAttributeSources.config = (event) => identity.getEventConfig(event);
  activitiesNeeds.eventAttribute.fill((event, key) => registries.属性(event, key));
  activitiesNeeds.eventConfig.fill((event) => identity.getEventConfig(event));
  activitiesNeeds.nearestCategoryMonster.fill(findNearestCategoryMonster);
  activitiesNeeds.mapAttribute.fill((key) => registries.地图属性(key));
  // `selectEvents` takes its caller as `this`, not as an argument, hence the `call`; passing the
  // bare function would lose the caller.
  activitiesNeeds.selectEvents.fill((selector, caller) => selectEvents.call(caller, selector));
  activitiesNeeds.eventUid.fill((event) => identity.getEventUid(event));
  activitiesNeeds.runEventScript.fill((interpreter, text) =>
    interpreterExt.runText(interpreter as EventInterpreter, text, true),
  );
  activitiesNeeds.injectedMapEncounter.fill(() => injection.getMapEncounter());
  // Looks up by position alone, with null in place of an event. A key that is not inherited there
  // gives null, never undefined.
  activitiesNeeds.inheritedAttribute.fill((key, x, y) => identity.get所有继承属性(null, x, y)[key] ?? null);
  defineCommand(MODULE, findNearestCategoryMonster, '找到最近类别的魔物');
}

function installAttributes(): void {
  const attributes = moduleSpace('JN', 'attributes');
  // `getInstance` and `clear` come last, so they win over members of the same name in
  // `runtimeAttributes`. `clear` is the attribute getter's function, imported here as
  // `returnGetter`.
  Object.assign(attributes, runtimeAttributes, { getInstance, clear: returnGetter });
  (globalThis as Record<string, unknown>).JNAttrs = JNAttrs;
  Object.assign(family('JN'), { JNAttrs });
  defineCommand(MODULE, runtimeAttributes.setAreaAttr, '设置区域属性', '设置地区属性');
  defineCommand(MODULE, 开始故事, '开始故事');
  defineCommand(MODULE, 结束故事, '结束故事');
  defineCommand(MODULE, 故事状态, '故事状态', '故事中');
  defineCommand(MODULE, 加载事件值映射byPage, '加载事件值映射byPage');
  defineCommand(MODULE, 加载每组事件值映射byPage, '加载每组事件值映射byPage');
  defineCommand(MODULE, registries.allMapAttrs, 'allMapAttrs');
  defineCommand(MODULE, registries.注册所有地图属性, '注册所有地图属性');
  defineCommand(MODULE, registries.注册所有区域属性, '注册所有区域属性');
  defineCommand(MODULE, registries.注册所有事件属性, '注册所有事件属性');
  defineCommand(MODULE, registries.getMapAttrMap, 'getMapAttrMap');
  defineCommand(MODULE, registries.事件属性, '事件属性');
  defineCommand(MODULE, registries.属性, '属性', '继承属性');
  defineCommand(MODULE, registries.区域属性, '区域属性', '地区属性');
  defineCommand(MODULE, registries.地图属性, '地图属性', 'getMapAttr');
  defineCommand(MODULE, registries.地图静态属性, '地图静态属性');
  defineCommand(MODULE, registries.获取本地事件属性, '获取本地事件属性');
}

function installIdentity(): void {
  defineCommand(MODULE, identity.initEventConfigByDataEvent, 'initEventConfigByDataEvent');
  defineCommand(MODULE, identity.getEventConfigByUid, 'getEventConfigByUid');
  defineCommand(MODULE, identity.渲染所有列表, '渲染所有列表');
  defineCommand(MODULE, identity.渲染所有参数, '渲染所有参数');
  defineCommand(MODULE, identity.通过id获取事件, '通过id获取事件', 'getEventByUid', 'getEventById');
  // The foundation finds events by uid with the same function that scripts call as
  // `getEventByUid`, so a change to it reaches both.
  foundationNeeds.eventByUid.fill(identity.通过id获取事件);
  defineCommand(
    MODULE,
    identity.getEventUid,
    'getEventUid',
    'getUid',
    '获取事件Uid',
    'getEventId',
    '获取事件id',
  );
  defineCommand(MODULE, identity.getEventConfig, 'getEventConfig', '获取事件配置');
  defineCommand(MODULE, identity.get所有继承属性, 'get所有继承属性');
  defineCommand(MODULE, identity.loadEventSegList, 'loadEventSegList');
  defineCommand(MODULE, identity.是否自动生成UID, '是否自动生成UID');
}

function installPageCommands(): void {
  defineCommand(MODULE, 获取注释, '获取注释', '获取事件注释', '获取事件页注释');
  defineCommand(MODULE, 事件类型是什么, '事件类型是什么');
  defineCommand(MODULE, 反复捡, '反复捡');
  // The arrow passes on the first argument only; further arguments and the caller's `this` don't
  // reach `currentPageOf`.
  defineCommand(MODULE, (ref: unknown) => currentPageOf(ref), '获取事件当前页');
  defineCommand(MODULE, getNote, 'getNote', 'getRemark');
  defineCommand(MODULE, getComments, 'getComments');
  // The run-time events, installed before this module, publish fuller ones that also take an event's
  // id; these stand in only where that module is not installed.
  const dvent = moduleSpace('JN', 'dvent');
  if (typeof dvent.getCurrentPage !== 'function') dvent.getCurrentPage = (ref: unknown) => currentPageOf(ref);
  if (typeof dvent.getComments !== 'function') dvent.getComments = (ref: unknown) => getComments(ref);
  // Achievements come with the activities (no module of ours defines these yet); until then nothing
  // is achieved, and a command already defined by the game's data stays.
  const g = globalThis as Record<string, unknown>;
  if (typeof g.是否达成 !== 'function') defineCommand(MODULE, () => false, '是否达成');
  if (typeof g.没达成 !== 'function') defineCommand(MODULE, () => false, '没达成');
}

function installProfiles(): void {
  // published on the events for the game's scripts; our own code calls the functions
  Object.assign(MapEvent.prototype, {
    setProfile: profiles.setProfile,
    refreshProfile: profiles.refreshProfile,
  });
  Object.assign(moduleSpace('JN', 'eventProfile'), {
    get: profiles.get,
    解析字符串: profiles.解析字符串,
    resolve: profiles.resolve,
    renderProfile: profiles.renderProfile,
    drawProfile: profiles.drawProfile,
    applyProfile: profiles.applyProfile,
  });
  moduleSpace('JN', 'eventSelector').selectEvents = selectEvents;
  defineCommand(
    MODULE,
    function (this: unknown, ...args: unknown[]) {
      // With fewer than two arguments the single one is the text and the caller is the event:
      // ('a') becomes [this, 'a'], while (5, 'a') means reference 5 and text 'a'. If no event
      // comes of it, nothing happens.
      const [ref, text] = args.length < 2 ? [this, args[0]] : args;
      const event = eventOrCaller(ref, this);
      if (event) profiles.setProfile.call(event, text, true);
    },
    '变更事件形象',
  );
  defineCommand(
    MODULE,
    function (this: unknown, ref?: unknown) {
      const event = eventOrCaller(ref, this);
      if (event) profiles.setProfile.call(event, '', true);
    },
    '还原事件形象',
  );
}

/**
 * One getter for each interpreter, kept between its scripts. The weak key lets an entry go with
 * its interpreter, even though the getter itself was given that interpreter through `setObj`.
 */
const scriptGetters = new WeakMap<object, AttributeGetter>();

function installInterpreter(): void {
  const proto = EventInterpreter.prototype;
  // The three wrapped commands can still fall back on the runtime's version; the two replaced
  // below, script and show text, never reach it and must do the whole work themselves.
  hooks.wrap(proto, 'command111', interpreterExt.conditionalBranch);
  hooks.wrap(proto, 'command122', interpreterExt.controlVariables);
  hooks.wrap(proto, 'command108', interpreterExt.comment);
  hooks.replace(proto, 'command355', interpreterExt.scriptCommand);
  hooks.replace(proto, 'command101', interpreterExt.showText);
  // Every script of an interpreter reads the running event's attributes by P, V and v.
  hooks.wrap(proto, 'scriptScope', function (this: EventInterpreter, base) {
    let getter = scriptGetters.get(this);
    if (!getter) scriptGetters.set(this, (getter = new AttributeGetter().setObj(this)));
    // A new object is built for every script, and the extension's names are spread last, so P, V
    // and v hide entries of the same name in the runtime's scope.
    return { ...base(), ...interpreterExt.scopeWith(this, getter) };
  });
  defineCommand(
    MODULE,
    interpreterExt.动态执行事件片段,
    '动态执行事件片段',
    'dImport',
    'runImport',
    'exeImport',
  );
  // Takes the guarded `hooks`, so layers it adds through them are not stacked again by a second
  // game.
  installSavedSplices(hooks);
}

function installCounterparts(runtime: Runtime): void {
  installCounterpartLayers(hooks, runtime);
  huntersNeeds.eraseHunterEvent.fill(counterparts.cleanEventByHunterId);
  const map = moduleSpace('RV29', 'map');
  // Merged into the space and not assigned over it, since the world module puts its map functions
  // into the same `RV29` `map` space; either may be installed first.
  Object.assign(map, {
    getHEMap: counterparts.getHEMap,
    cleanEventByHunterId: counterparts.cleanEventByHunterId,
  });
  teamsNeeds.eraseHunterEvent.fill(counterparts.cleanEventByHunterId);
  teamsNeeds.eventHunterId.fill(counterparts.getEventHunterId);
  teamsNeeds.hunterMapEvent.fill(counterparts.getHEMap);
  // Event memory outlives a single game in the process, so each install starts by clearing it,
  // ahead of the timer's first run.
  counterparts.clearEventMemory();
  defineCommand(MODULE, counterparts.setEHMap, 'setEHMap');
  defineCommand(MODULE, counterparts.getEHMap, 'getEHMap');
  defineCommand(MODULE, counterparts.setHEMap, 'setHEMap');
  defineCommand(MODULE, counterparts.setEHMap_monster, 'setEHMap_monster');
  defineCommand(MODULE, counterparts.setHEMap_monster, 'setHEMap_monster');
  defineCommand(MODULE, counterparts.getEventHunterId, 'getEventHunterId', '获取事件猎人ID');
  defineCommand(MODULE, counterparts.获取事件主体ID, '获取事件主体ID');
  defineCommand(MODULE, counterparts.获取事件当前人物对应关系, '获取事件当前人物对应关系');
  defineCommand(MODULE, counterparts.获取事件边上的事件, '获取事件边上的事件');
  defineCommand(MODULE, counterparts.事件边上有事件, '事件边上有事件');
  defineCommand(
    MODULE,
    function (this: unknown, ref?: unknown) {
      const event = eventOrCaller(ref, this) as counterparts.CounterpartEvent | null;
      if (!event) return;
      // The maps are handed over by reference: a script that changes `$eventMap.hunterMap` changes
      // the event's own map. If the event has none, the script gets a new object that is not tied
      // to the event. Without an event the previous `$eventMap` stays.
      (globalThis as Record<string, unknown>).$eventMap = {
        hunterMap: event.hunterMap ?? {},
        valueMap: event.valueMap ?? {},
        eventId: event.eventId(),
      };
    },
    '共享事件信息',
  );
}

function installInjection(): void {
  installInjectionLayers(hooks);
  // Passed as a function, so the injected map attributes are worked out when they are asked for
  // and not once at install, when there may be no map yet.
  setInjectedMapAttrsSource(() => injection.获取当前地图属性());
  Object.assign(moduleSpace('JN', 'eventInject'), {
    executeValueMap: injection.executeValueMap,
    getAllRaws: injection.getAllRaws,
    getRealPlace: injection.getRealPlace,
    getRawsWithWhereAndWho: injection.getRawsWithWhereAndWho,
    isAvailableRaw: injection.isAvailableRaw,
    checkWhere: injection.checkWhere,
    whoAtHere: injection.whoAtHere,
    getByWhoAndWhere: injection.getByWhoAndWhere,
    getFirstByWhoAndWhere: injection.getFirstByWhoAndWhere,
    获取地图属性: injection.获取地图属性,
    getCurrentMapAttrRaws: injection.getCurrentMapAttrRaws,
    获取当前地图属性: injection.获取当前地图属性,
    获取消息投放: injection.获取消息投放,
    获取可用的消息投放: injection.获取可用的消息投放,
    getMapEncounter: injection.getMapEncounter,
    injectEvent: injection.injectEvent,
    run: injection.run,
    runTask: injection.runTask,
  });
  defineCommand(MODULE, injection.获取事件注入选项, '获取事件注入选项');
  defineCommand(MODULE, injection.是否有电话, '是否有电话');
  defineCommand(MODULE, injection.有酒馆剧情, '有酒馆剧情');
}

export function installWorldEvents(runtime: Runtime): void {
  // Must come before `installLayers`, which itself wraps `setupEvents`: asked afterwards, the
  // check would find this module's own layer and the remaining installers would skip theirs. The
  // `setupEvents` wrap thus also serves as the mark for all the other layers.
  layersInPlace = isLayeredBy(MODULE, LiveMap.prototype, 'setupEvents');
  installLayers();
  installProfiles();
  installInterpreter();
  installCounterparts(runtime);
  installInjection();
  installAttributes();
  installIdentity();
  installPageCommands();
}

export const worldEventsModule: GameModule = {
  name: MODULE,
  install: (runtime: Runtime) => installWorldEvents(runtime),
};
