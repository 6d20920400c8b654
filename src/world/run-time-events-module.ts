// Installs the run-time events: the map set-up layer that re-creates them, the data lookup for
// their ids, the re-attachment of their metas and the reading of their sources after a load, and
// their global commands.
import {
  type GameModule,
  defineCommand,
  moduleSpace,
  rvData,
  foundationNeeds,
  wrapOnce,
  wrapStepOnce,
} from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { MapEvent } from '../platform/objects/map/map-event';
import { LiveMap } from '../platform/objects/map/live-map';
import { MapScreen } from '../platform/scenes/map-screen';
import { getComments, currentPageOf } from './event-refs';
import * as dv from './run-time-events';
import { afterSaveLoaded, readWaitingSources } from './run-time-events-saved';
import { installEventStates } from './event-states';
import * as units from './unit-events';
import { runTimeLists } from './run-time-events';
import { fieldbattleNeeds } from '../fieldbattle/api';
import { rt } from '../platform/current';
import { installDebugUnits } from './debug-units';

const MODULE = 'JN.dvent';

/** Links of hunters and monsters to run-time ids die with the events: a new event may take the id. */
function dropRunTimeLinks(map: LiveMap): void {
  // The map's own events fill the array up to its length, so ids from there on are run-time ones.
  // With length 5 on map 1, '1_5' is deleted while '1_4' and '2_5' stay. Without map data the
  // bound is 0 and every link of this map goes.
  const own = map.data()?.events?.length ?? 0;
  const data = rvData();
  for (const name of ['ehMap', 'ehMap_monster']) {
    const links = data[name];
    if (!links || typeof links !== 'object') continue;
    for (const key of Object.keys(links)) {
      const [mapId, eventId] = key.split('_').map(Number);
      // A key without two numeric parts gives NaN, which fails the comparison, so such a link is
      // kept. Links of other maps wait until their own map is set up.
      if (mapId === map.mapId() && eventId >= own) delete links[key];
    }
  }
}

/** The older run-time list starts empty inside the re-creation of the newer one. */
function installUnitReset(): void {
  wrapStepOnce('RV29.dvent', LiveMap.prototype, 'setupEvents', function (this: LiveMap, base) {
    units.resetExtEvents(this);
    return base();
  });
}

// Once per process on the shared prototypes (a second game must not re-create its events twice); the
// save layer once per runtime.
function installLayers(runtime: Runtime): void {
  wrapOnce(MODULE, [
    [
      LiveMap.prototype,
      'setupEvents',
      function (this: LiveMap, base) {
        // The lists are emptied and the old links dropped before base runs, because base sets up
        // the events and new ones may take the freed ids. afterInnerSetup has to wait until base
        // is done.
        dv.replaceLists(this, { dvent: [], units: [] });
        dropRunTimeLinks(this);
        const result = base();
        dv.afterInnerSetup();
        return result;
      },
    ],
    [
      MapEvent.prototype,
      'event',
      function (this: MapEvent, base) {
        const own = dv.runTimeDataOf(this);
        // Only undefined falls through to the map's own data; a null from the run-time lookup is
        // returned as it is.
        return own === undefined ? base() : own;
      },
    ],
    [
      runtime.saves,
      'extractSaveContents',
      function (base, contents: unknown) {
        // base restores the saved objects first; the metas are then attached to those, and
        // afterSaveLoaded follows once they are in place.
        const result = base(contents);
        dv.reattachMetas();
        afterSaveLoaded();
        return result;
      },
    ],
    // After a load the map scene reads the save's map again: its events' sources are read from it.
    [
      MapScreen.prototype,
      'onMapLoaded',
      function (this: MapScreen, base) {
        // Runs ahead of base, so the scene's own work on the loaded map already finds the sources
        // read.
        readWaitingSources();
        return base();
      },
    ],
  ]);
}

/**
 * Offers largely the same functions by three routes: members of the JN.dvent space, entries of
 * `$help`, and commands under one or more names.
 */
function installCommands(): void {
  // The wrappers take two arguments only, so a caller of the command cannot hand addEvent its
  // third one, the options; putTempEvent differs just in setting isTemp there.
  const putEvent = (key: unknown, meta?: dv.EventMeta) => dv.addEvent(key, meta);
  const putTempEvent = (key: unknown, meta?: dv.EventMeta) => dv.addEvent(key, meta, { isTemp: true });
  Object.assign(moduleSpace('JN', 'dvent'), {
    addEvent: dv.addEvent,
    renderMapEvent: dv.renderMapEvent,
    createOneEvent: dv.createOneEvent,
    getOriginalEventMeta: dv.getOriginalEventMeta,
    getOriginalEventMeta2: dv.getOriginalEventMeta2,
    获取事件meta当前地图: dv.获取事件meta当前地图,
    change: dv.change,
    getData: dv.getData,
    getMapEventNewId: dv.getMapEventNewId,
    getCurrentEventMetas: dv.getCurrentEventMetas,
    getMeta: dv.getMeta,
    delete: dv.deleteEvent,
    removeEventMeta: dv.removeEventMeta,
    // A reference that getEvent cannot resolve is passed on as given, so the page lookup still
    // gets to judge it.
    getCurrentPage: (ref: unknown) => currentPageOf(dv.getEvent(ref) ?? ref),
    getComments: (ref: unknown) => getComments(dv.getEvent(ref) ?? ref),
  });
  // An existing `$help` is kept and extended, though entries of the same name are replaced.
  const help = ((globalThis as { $help?: Record<string, unknown> }).$help ??= {});
  Object.assign(help, {
    getEvent: dv.getEvent,
    getEvents: dv.getEvents,
    getEventsByRemark: dv.getEventsByRemark,
    exportEvent: dv.exportEvent,
    exportAllEvents: dv.exportAllEvents,
    // Unlike the command of the same name, this takes an event encoded as text: the key is null,
    // the decoded data goes in the options, and type and id become the meta.
    putEvent: (text: string, type: unknown, id: unknown) =>
      dv.addEvent(null, { type, id }, { dataEvent: dv.decodeEvent(text) }),
    putEventByKey: (key: unknown, type: unknown, id: unknown) => dv.addEvent(key, { type, id }),
  });
  defineCommand(MODULE, putEvent, 'putEvent');
  defineCommand(MODULE, putTempEvent, 'putTempEvent');
  defineCommand(MODULE, dv.getEvent, 'getEvent');
  defineCommand(MODULE, dv.getEvents, 'getEvents');
  defineCommand(MODULE, dv.getEventsByRemark, 'getEventsByRemark');
  defineCommand(MODULE, dv.change, 'changeEvent', 'eventChange');
  defineCommand(MODULE, dv.changeCharactor, 'changeCharactor');
  // All four names, setMeta included, run the same getMeta. Callers change an event's meta by
  // writing to the record it returns, as the puzzles do with `cpl`.
  defineCommand(MODULE, dv.getMeta, 'meta', 'getMeta', 'getEventMeta', 'setMeta');
  // The foundation declares what it needs and this module, which imports it, fills that in, so the
  // foundation need not import the world code. The wrapper passes on the event alone.
  foundationNeeds.getMeta.fill((event) => dv.getMeta(event));
  defineCommand(MODULE, dv.deleteEvent, 'del', 'remove', '$delete', '$D');
  defineCommand(MODULE, dv.地图元数据, '地图元数据', 'mapMeta');
  defineCommand(MODULE, dv.mapClean, 'mapClean', 'clean');
  defineCommand(MODULE, dv.eraseEventForNow, '临时删除事件');
  foundationNeeds.eraseEventForNow.fill(dv.eraseEventForNow);
}

function installUnits(): void {
  Object.assign(moduleSpace('RV29', 'dvent'), {
    eventTemplates: units.eventTemplates,
    getEventTemplate: units.getEventTemplate,
    addEvent: units.addEvent,
    addActor: units.addActor,
    addMonster: units.addMonster,
    callSummon: units.callSummon,
    callGate: units.callGate,
    getCallWaitCount: units.getCallWaitCount,
    getAvailableCallPos: units.getAvailableCallPos,
    getAvailableCallManyPos: units.getAvailableCallManyPos,
    callActorAround: units.callActorAround,
    callMonsterAround: units.callMonsterAround,
    callAnyAround: units.callAnyAround,
    callHere: units.callHere,
    getDataMapEvents: units.getDataMapEvents,
    getNewId: units.getNewId,
  });
  moduleSpace('RV29', 'map').renderMonsterEventByEnemyId = units.renderMonsterEventByEnemyId;
  // a game installed without the field battle's units still runs unit pages: they take no action
  const battle = moduleSpace('RV29', 'mapBattle');
  // An autoAction that is already installed is left alone; the empty one only fills a gap.
  if (typeof battle.autoAction !== 'function') battle.autoAction = () => {};
  fieldbattleNeeds.callSummon.fill((key, name, x, y) => units.callSummon(key, name, x, y));
  fieldbattleNeeds.callAnyAround.fill((near, key, options) => units.callAnyAround(near, key, options));
  fieldbattleNeeds.getAvailableCallManyPos.fill((centre, count) =>
    units.getAvailableCallManyPos(centre, count),
  );
  // Checked at each call rather than at install time: while there is no map the answer is an empty
  // list, and runTimeLists is not asked.
  fieldbattleNeeds.runTimeEventData.fill(() => (rt().map ? runTimeLists().units : []));
  for (const name of ['callActorAround', 'callMonsterAround', 'callAnyAround', 'callHere'] as const)
    defineCommand(MODULE, units[name], name);
}

export const runTimeEventsModule: GameModule = {
  name: MODULE,
  // Install may run again for a later game in the same process, while wrapped prototypes stay
  // wrapped; hence the once-only wrappers and the templates being forgotten first.
  install: (runtime: Runtime) => {
    dv.forgetTemplates();
    // Goes before installLayers since both wrap setupEvents and the later wrap lies outside: the
    // lists are replaced first, then the units are reset, then the events are set up.
    installUnitReset();
    installLayers(runtime);
    installCommands();
    installEventStates();
    installUnits();
    installDebugUnits();
  },
};
