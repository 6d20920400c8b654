/*
 * Boots two games in one process and checks that the second boot leaves the hook chains on the
 * shared objects as the first one made them. The set-up records the module names of each step
 * between the two boots, and the cases compare that record with the chains afterwards, so the
 * order in beforeAll matters. Two further cases look at the chain order of map set-up and at the
 * second game's world map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, goTo, type WorldGame } from '../test-support/world';
import { listLayers } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import { MapEvent } from '../platform/objects/map/map-event';
import { MapScreen } from '../platform/scenes/map-screen';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { expressionLanguage } from '../foundation/api';

// The layers sit on shared prototypes: a second game in the same process (tests boot many) must
// find each of them once, not stacked again over the first game's.
const EVENT_MODULES = ['JN.dvent', 'RV29.dvent', 'JN.worldEvents', 'RV29.map'];
const STEPS: [string, object, string][] = [
  ['map set-up', LiveMap.prototype, 'setupEvents'],
  ['event data', MapEvent.prototype, 'event'],
  ['page conditions', MapEvent.prototype, 'meetsConditions'],
  ['page set-up', MapEvent.prototype, 'setupPage'],
  ['event refresh', MapEvent.prototype, 'refresh'],
  ['map loaded', MapScreen.prototype, 'onMapLoaded'],
  ['interpreter branch', EventInterpreter.prototype, 'command111'],
  ['expression events', expressionLanguage.events, 'eventOf'],
];
/**
 * Names stay in chain order with repeats kept, so a layer stacked twice makes the list longer.
 */
const eventLayers = (target: object, step: string) =>
  listLayers(target, step)
    .map((l) => l.module)
    .filter((m) => EVENT_MODULES.includes(m));

let first: WorldGame;
let second: WorldGame;
const before = new Map<string, string[]>();
beforeAll(async () => {
  first = await bootWorldGame();
  // Must run before the second boot: both games hook the same objects, so the first chain can't be
  // read afterwards.
  for (const [label, target, step] of STEPS) before.set(label, eventLayers(target, step));
  second = await bootWorldGame();
});
afterAll(() => {
  first.fixture.remove();
  second.fixture.remove();
});

describe('a second game booted in the same process', () => {
  it.each(STEPS)('has the event layers of the %s once', (label, target, step) => {
    // Two empty lists would also be equal, so a step without event layers has to fail here first.
    expect(before.get(label)!.length).toBeGreaterThan(0);
    expect(eventLayers(target, step)).toEqual(before.get(label));
  });

  it('keeps the entrance jump outside the run-time events', () => {
    expect(listLayers(LiveMap.prototype, 'setupEvents')[0].module).toBe('JN.place.entrance');
  });

  it('puts each marker of the world map once', async () => {
    await goTo(second, 20, 20, 15);
    const markers = second.r.map!.events().filter((e) => e.event()?.name === 'world_city');
    expect(markers.map((e) => [e.x, e.y])).toEqual([
      [16, 14],
      [26, 14],
    ]);
  });
});
