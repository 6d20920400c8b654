// Where the expression language meets map events and the event interpreter. The map layer
// completes these steps (replace them through a hook chain on `JN.expression.events`); until
// then they give what a line needs without a map: the caller's own value map and a fresh context.
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';

export type ValueMap = Record<string, unknown>;

function isMap(value: unknown): value is ValueMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export class EventLinks {
  /**
   * The live map event a calling object stands for: an interpreter's event, an event itself,
   * an event id on the current map. Null until the map layer is in.
   */
  eventOf(_caller: unknown): any {
    return null;
  }

  /** The event a reference names (an id needs the map layer), else the object itself. */
  resolveEvent(ref: unknown): any {
    const event = this.eventOf(ref);
    if (event) return event;
    return ref && typeof ref === 'object' ? ref : null;
  }

  /** The value map a command line of this caller is substituted with, or null. */
  callerValueMap(caller: unknown): ValueMap | null {
    const fromEvent = this.eventOf(caller)?.valueMap;
    if (isMap(fromEvent)) return fromEvent;
    const own = (caller as any)?.valueMap;
    return isMap(own) ? own : null;
  }

  /** The value map of an event's current page (its 值映射 comment blocks); empty without one. */
  pageValueMap(_event: unknown): ValueMap {
    return {};
  }

  /** The interpreter that executes the current event command, if any. */
  currentInterpreter(): any {
    return EventInterpreter.current;
  }

  /** The per-run event context: kept in the interpreter's extension data, else a fresh map. */
  eventContext(): ValueMap {
    const interpreter = this.currentInterpreter();
    if (!interpreter || typeof interpreter !== 'object') return {};
    if (!isMap(interpreter.extData)) interpreter.extData = {};
    if (!isMap(interpreter.extData.context)) interpreter.extData.context = {};
    return interpreter.extData.context;
  }
}
