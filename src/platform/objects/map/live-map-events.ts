// The live map's events: its live map events and parallel common events, set up for the map and
// refreshed when what their pages ask changes; finding them by tile and id, watching them come and go; and
// the map's own interpreter with the work it waits for: a triggered map event, a queued or an autorun
// common event.
import { rt } from '../../current';
import type { CommonEventData, EventCommand } from '../../data/database-types';
import { Emitter } from '../../core/emitter';
import { EventInterpreter } from '../interpreter/event-interpreter';
import { CommonEventRunner, COMMON_TRIGGER } from '../interpreter/common-event-runner';
import { MapEvent } from './map-event';
import { LiveMapTiles } from './live-map-tiles';

/** What the map needs of an event interpreter. */
export interface MapInterpreter {
  setup(list: EventCommand[], eventId?: number): void;
  isRunning(): boolean;
  update(): void;
  clear(): void;
  /** The map event whose commands run; 0 for none. */
  eventId(): number;
}

/** Told when live events come and go (the map screen's view listens). */
export interface MapEventsListener {
  onEventAdded?(event: MapEvent): void;
  onEventRemoved?(event: MapEvent): void;
}

// Listeners are not part of the saved map.
const listeners = new WeakMap<LiveMapEvents, Emitter<{ added: [MapEvent]; removed: [MapEvent] }>>();

export abstract class LiveMapEvents extends LiveMapTiles {
  /** Live events by id; holes where the map has none. */
  _events: (MapEvent | null)[] = [];
  _commonEvents: CommonEventRunner[] = [];
  _needsRefresh = false;
  /** Common events waiting for the map's interpreter, first come first run. */
  _reservedCommonEvents: number[] = [];
  /** The map's own interpreter: autorun and triggered events run here, one at a time. */
  interpreter: MapInterpreter;

  constructor() {
    super();
    this.interpreter = this.createInterpreter(0);
  }

  createInterpreter(depth = 0): MapInterpreter {
    return new EventInterpreter(depth);
  }

  // --- set-up ---

  /** The event set-up step: the map's live events and its parallel common events. */
  setupEvents(): void {
    this._events = [];
    const events = this.data()?.events ?? [];
    for (let id = 0; id < events.length; id++) {
      if (events[id]) this._events[id] = this.createEvent(id);
    }
    this.setupCommonEvents();
  }

  createEvent(eventId: number): MapEvent {
    return new MapEvent(this._mapId, eventId);
  }

  setupCommonEvents(): void {
    this._commonEvents = this.parallelCommonEvents().map((e) => new CommonEventRunner(e.id));
  }

  parallelCommonEvents(): CommonEventData[] {
    return rt().db.commonEvents.filter(
      (e): e is CommonEventData => !!e && e.trigger === COMMON_TRIGGER.PARALLEL,
    );
  }

  // --- refresh ---

  override requestRefresh(): void {
    this._needsRefresh = true;
  }

  refreshIfNeeded(): void {
    if (this._needsRefresh) this.refresh();
  }

  /** Every event picks its page again; parallel common events start or stop by their switch. */
  refresh(): void {
    this._needsRefresh = false;
    for (const event of this.events()) event.refresh();
    for (const common of this._commonEvents) common.refresh();
  }

  // --- frame update ---

  /** Runs the map's interpreter; when it is free, the next starting event takes it. */
  updateInterpreter(): void {
    for (;;) {
      this.interpreter.update();
      if (this.interpreter.isRunning()) return;
      const eventId = this.interpreter.eventId();
      // The event that ran lets go of the player, unless it is about to run again.
      if (eventId > 0 && !this.event(eventId)?.isStarting()) {
        this.unlockEvent(eventId);
        this.interpreter.clear();
      }
      if (!this.startWaitingEvent()) return;
    }
  }

  updateEvents(): void {
    for (const event of this.events()) event.update();
    for (const common of this._commonEvents) common.update();
  }

  // --- events ---

  /** The live event list by id, as stored (layers may take events out of it). */
  eventList(): (MapEvent | null)[] {
    return this._events;
  }

  /** The live events. */
  events(): MapEvent[] {
    return this._events.filter((e): e is MapEvent => !!e);
  }

  /** The lookup by id: the event at that slot, else the first in the list with that id. */
  event(eventId: number): MapEvent | null {
    const atSlot = this._events[eventId];
    if (atSlot && atSlot.eventId() === eventId) return atSlot;
    return this.events().find((e) => e.eventId() === eventId) ?? null;
  }

  // Walkers ask about single tiles many times a frame: these walk the live list itself, each with its
  // own test written out, rather than filtering a list of every event made first.

  /** Events on the tile, leaving out erased ones. */
  eventsAt(x: number, y: number): MapEvent[] {
    const out: MapEvent[] = [];
    for (const e of this._events) if (e && e.pos(x, y) && !e.isErased()) out.push(e);
    return out;
  }

  /** Events on the tile, erased ones too. */
  allEventsAt(x: number, y: number): MapEvent[] {
    const out: MapEvent[] = [];
    for (const e of this._events) if (e && e.pos(x, y)) out.push(e);
    return out;
  }

  /** Events on the tile that others cannot walk through. */
  solidEventsAt(x: number, y: number): MapEvent[] {
    const out: MapEvent[] = [];
    for (const e of this._events) if (e && e.blocksAt(x, y) && !e.isErased()) out.push(e);
    return out;
  }

  /** Tile events on the tile that others cannot walk through. */
  override tileEventsAt(x: number, y: number): MapEvent[] {
    const out: MapEvent[] = [];
    for (const e of this._events) if (e && e.isTile() && e.blocksAt(x, y)) out.push(e);
    return out;
  }

  eventIdAt(x: number, y: number): number {
    return this.eventsAt(x, y)[0]?.eventId() ?? 0;
  }

  /**
   * Puts a live event at its id in the list and shows it at once. An event of the same id is
   * replaced; a slot that another event moved into (after events were taken out of the list)
   * is kept, and the new event goes to the end.
   */
  addEvent(event: MapEvent): MapEvent {
    const id = event.eventId();
    const same = this.event(id);
    if (same && same !== event) this.removeEvent(id);
    const occupant = this._events[id];
    if (occupant && occupant !== event) this._events.push(event);
    else this._events[id] = event;
    this.onEventAdded(event);
    return event;
  }

  /** Takes a live event off the map; false when there is none of that id. */
  removeEvent(eventId: number): boolean {
    const event = this.event(eventId);
    if (!event) return false;
    const slot = this._events.indexOf(event);
    if (slot >= 0) this._events[slot] = null;
    this.onEventRemoved(event);
    return true;
  }

  onEventAdded(event: MapEvent): void {
    listeners.get(this)?.emit('added', event);
  }

  onEventRemoved(event: MapEvent): void {
    listeners.get(this)?.emit('removed', event);
  }

  /** Listens for events coming and going; returns the function that stops listening. */
  watchEvents(listener: MapEventsListener): () => void {
    let events = listeners.get(this);
    if (!events) listeners.set(this, (events = new Emitter()));
    const stopAdded = events.on('added', (event) => listener.onEventAdded?.(event));
    const stopRemoved = events.on('removed', (event) => listener.onEventRemoved?.(event));
    return () => {
      stopAdded();
      stopRemoved();
    };
  }

  unlockEvent(eventId: number): void {
    this.event(eventId)?.unlock();
  }

  // --- starting events ---

  isEventRunning(): boolean {
    return this.interpreter.isRunning() || this.isAnyEventStarting();
  }

  isAnyEventStarting(): boolean {
    // asked by walkers many times a frame: no list of the events made for it
    for (const e of this._events) if (e && e.isStarting()) return true;
    return false;
  }

  /** Gives the map's interpreter its next work: a reserved common event, a starting event, an autorun. */
  startWaitingEvent(): boolean {
    this.refreshIfNeeded();
    if (this.interpreter.isRunning()) return false;
    if (this.startQueuedCommonEvent()) return true;
    if (this.startTriggeredMapEvent()) return true;
    if (this.startAutorunCommonEvent()) return true;
    return false;
  }

  startTriggeredMapEvent(): boolean {
    for (const event of this.events()) {
      if (event.isStarting()) {
        event.clearStarting();
        this.interpreter.setup(event.list(), event.eventId());
        return true;
      }
    }
    return false;
  }

  startAutorunCommonEvent(): boolean {
    for (const common of rt().db.commonEvents) {
      if (common && common.trigger === COMMON_TRIGGER.AUTORUN && rt().switches?.value(common.switchId)) {
        this.interpreter.setup(common.list, 0);
        return true;
      }
    }
    return false;
  }

  /** Runs a common event as soon as the map's interpreter is free. */
  reserveCommonEvent(commonEventId: number): void {
    this._reservedCommonEvents.push(commonEventId);
  }

  hasQueuedCommonEvent(): boolean {
    return this._reservedCommonEvents.length > 0;
  }

  startQueuedCommonEvent(): boolean {
    while (this._reservedCommonEvents.length > 0) {
      const id = this._reservedCommonEvents.shift()!;
      const common = rt().db.commonEvents[id];
      if (common) {
        this.interpreter.setup(common.list, 0);
        return true;
      }
    }
    return false;
  }
}
