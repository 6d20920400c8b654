// 反复捡: a pick-up that comes back. Called on an event, it pays its item reference once per map
// and position until the stealing module's pick cache is emptied.
import { hasRuntime, rt } from '../platform/current';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { pay } from '../foundation/api';
import { pickCache } from '../activities/api';
import { eventOrCaller } from './event-refs';

export function 反复捡(this: unknown, ref: unknown): boolean {
  const event = eventOrCaller(undefined, this);
  if (!event || !hasRuntime()) return false;
  const key = `${rt().map?.mapId() ?? 0}_${event.x}_${event.y}`;
  const cache = pickCache();
  if (cache[key]) return false;
  cache[key] = true;
  pay.call(this ?? EventInterpreter.current ?? undefined, ref);
  return true;
}
