/*
 * Boots the demo game and puts one event on a small grass map to check MapEvent from page choice
 * to movement. Switches, items and the like are set first, then oneEvent builds the map, and
 * frames are run with runMap when a test needs time to pass. The tests share the variable game,
 * which is replaced before each of them, so state has to be read through r() rather than kept.
 * Outcomes are read from the event itself or from the switches and variables its page commands
 * change.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { EventPage } from '../../data/database-types';
import { wrap } from '../../core/hook-chain';
import { MapEvent } from './map-event';
import {
  bootDemo,
  command,
  END,
  eventData,
  grassMap,
  page,
  runMap,
  useMap,
} from '../../../test-support/maps';

let game: HeadlessGame;
beforeEach(async () => {
  game = await bootDemo();
});
/**
 * A function rather than a constant, because game is unset while the module loads and is replaced
 * before each test.
 */
const r = () => game.runtime;

/** One event at (2, 2) of a 6 x 6 map, on map id 90. */
function oneEvent(pages: EventPage[], playerAt: [number, number, number?] = [0, 0]): MapEvent {
  // The event sits in slot 1 before the map goes into use, since a MapEvent reads its data by
  // event id and picks its page in its constructor.
  const map = grassMap(6, 6);
  map.events[1] = eventData(1, 2, 2, pages);
  useMap(game, map, playerAt);
  return r().map!.event(1)!;
}

describe('page conditions', () => {
  type Setup = () => void;
  // Each helper returns a function instead of acting at once: the table below is built while tests
  // are collected, before beforeEach has booted a game.
  const on = (id: number) => () => r().switches!.setValue(id, true);
  const variable = (id: number, v: number) => () => r().variables!.setValue(id, v);
  // The key is map id, event id and letter, so it must match the map id 90 and the event id 1 that
  // oneEvent uses.
  const selfOn = (letter: string) => () => r().selfSwitches!.setValue([90, 1, letter], true);
  const item = (id: number) => () => r().party!.gainItem(r().db.items[id], 1);

  it.each<[string, Partial<EventPage['conditions']>, Setup | null, boolean]>([
    ['no conditions', {}, null, true],
    ['switch 1 off', { switch1Valid: true, switch1Id: 7 }, null, false],
    ['switch 1 on', { switch1Valid: true, switch1Id: 7 }, on(7), true],
    ['switch 2 off', { switch2Valid: true, switch2Id: 8 }, on(7), false],
    ['switch 2 on', { switch2Valid: true, switch2Id: 8 }, on(8), true],
    [
      'variable below the value',
      { variableValid: true, variableId: 4, variableValue: 5 },
      variable(4, 4),
      false,
    ],
    ['variable at the value', { variableValid: true, variableId: 4, variableValue: 5 }, variable(4, 5), true],
    [
      'variable above the value',
      { variableValid: true, variableId: 4, variableValue: 5 },
      variable(4, 9),
      true,
    ],
    ['self switch off', { selfSwitchValid: true, selfSwitchCh: 'B' }, selfOn('A'), false],
    ['self switch on', { selfSwitchValid: true, selfSwitchCh: 'B' }, selfOn('B'), true],
    ['item not held', { itemValid: true, itemId: 1 }, null, false],
    ['item held', { itemValid: true, itemId: 1 }, item(1), true],
    ['actor in the party', { actorValid: true, actorId: 1 }, null, true],
    ['actor not in the party', { actorValid: true, actorId: 5 }, null, false],
  ])('%s', (_name, conditions, setup, shown) => {
    // Must come before oneEvent, as the constructor evaluates the conditions once and nothing in
    // this test calls refresh() afterwards.
    setup?.();
    const event = oneEvent([page({ conditions })]);
    // With no page holding, the index is -1, and page() then finds no entry and gives null.
    expect(event.pageIndex()).toBe(shown ? 0 : -1);
    expect(event.page() !== null).toBe(shown);
  });

  it('shows the last page whose conditions hold', () => {
    r().switches!.setValue(3, true);
    // The search runs from the last page down. Page 2 needs switch 4, which is off; page 1 needs
    // switch 3, which is on, so the answer is 1 although page 0 has no conditions and would hold
    // too.
    const event = oneEvent([
      page(),
      page({ conditions: { switch1Valid: true, switch1Id: 3 } }),
      page({ conditions: { switch1Valid: true, switch1Id: 4 } }),
    ]);
    expect(event.findActivePageIndex()).toBe(1);
  });

  it('lets the game change the page-condition step', () => {
    let allow = false;
    // The wrapper sits on the prototype, so it reaches events created later, and it reads allow at
    // each call.
    wrap(MapEvent.prototype, 'meetsConditions', function (this: MapEvent, base, p: EventPage) {
      return allow ? true : base(p);
    });
    const event = oneEvent([page({ conditions: { switch1Valid: true, switch1Id: 9 } })]);
    expect(event.pageIndex()).toBe(-1);
    allow = true;
    // pageIndex() returns a stored value, so the changed answer shows only once refresh() searches
    // the pages again.
    event.refresh();
    expect(event.pageIndex()).toBe(0);
    // The wrapper is not taken off here, so it is left in the state where it hands each page on to
    // base.
    allow = false;
  });

  it('takes its look and motion from the page', () => {
    const event = oneEvent([
      page({
        image: { tileId: 0, characterName: 'Monsters', characterIndex: 3, direction: 6, pattern: 0 },
        moveSpeed: 5,
        moveFrequency: 4,
        priorityType: 2,
        through: true,
        directionFix: true,
        trigger: 4,
      }),
    ]);
    // Direction 6 and pattern 0 both differ from the event's initial down and 1, so applyLook
    // takes the branches that set them. It turns the event before applying directionFix.
    expect([event.characterName(), event.characterIndex(), event.direction, event.pattern()]).toEqual([
      'Monsters',
      3,
      6,
      0,
    ]);
    expect([event.moveSpeed(), event.moveFrequency(), event.priorityType()]).toEqual([5, 4, 2]);
    expect([event.isThrough(), event.isFacingLocked(), event.trigger()]).toEqual([true, true, 4]);
    // Trigger 4 is the parallel one, the only trigger for which prepareParallelRun creates an
    // interpreter.
    expect(event.interpreter()).not.toBeNull();
  });

  it('shows nothing and runs nothing once erased', () => {
    const event = oneEvent([page({ trigger: 4, list: [command(121, 40, 40, 0), END] })]);
    // Erasing forces the index to -1 whatever the conditions say, and clearPage then empties the
    // image, drops the interpreter and sets through to true.
    event.erase();
    runMap(game, 2);
    expect(r().switches!.value(40)).toBe(false);
    expect([event.pageIndex(), event.characterName(), event.isThrough()]).toEqual([-1, '', true]);
  });
});

describe('triggers', () => {
  it('runs a parallel page in its own interpreter, over and over', () => {
    // The list adds 1 to variable 5. updateParallel sets the list up again whenever its
    // interpreter has stopped, so three frames give 3.
    oneEvent([page({ trigger: 4, list: [command(122, 5, 5, 1, 0, 1), END] })]);
    runMap(game, 3);
    expect(r().variables!.value(5)).toBe(3);
    // The map's own interpreter stays idle, as a parallel page does not pass through start().
    expect(r().map!.interpreter.isRunning()).toBe(false);
  });

  it('starts an action-button event in front of the player, facing the player while it runs', () => {
    // The player stands at (2, 3) facing up (8), right below the event. The leading wait keeps the
    // page running long enough to be observed after one frame.
    const event = oneEvent(
      [page({ trigger: 0, list: [command(230, 5), command(121, 41, 41, 0), END] })],
      [2, 3, 8],
    );
    expect(event.direction).toBe(2);
    // The event already faces down, toward the player. Turning it left first makes both the turn
    // on lock() and the return to 4 on unlock() visible.
    event.setDirection(4);
    r().input.tap('ok');
    runMap(game, 1);
    expect(r().map!.isEventRunning()).toBe(true);
    expect(event.direction).toBe(2);
    expect(r().player!.canMove()).toBe(false);
    runMap(game, 8);
    expect(r().switches!.value(41)).toBe(true);
    expect(event.direction).toBe(4);
    expect(r().player!.canMove()).toBe(true);
  });

  it('does not start an action-button event the player does not face', () => {
    // Same tile as above but facing down (2), so the event at (2, 2) is behind the player.
    oneEvent([page({ trigger: 0, list: [command(121, 41, 41, 0), END] })], [2, 3, 2]);
    r().input.tap('ok');
    runMap(game, 3);
    expect(r().switches!.value(41)).toBe(false);
  });

  it('starts a player-touch event the player walks into', () => {
    oneEvent([page({ trigger: 1, list: [command(121, 42, 42, 0), END] })], [2, 3, 8]);
    r().input.press('up');
    runMap(game, 2);
    r().input.release('up');
    runMap(game, 2);
    expect(r().switches!.value(42)).toBe(true);
    // The player has not moved: pushing against the event was enough to start it.
    expect([r().player!.x, r().player!.y]).toEqual([2, 3]);
  });

  it('starts a touch event below characters when the player steps on it', () => {
    // Priority 0 puts the event below characters, so the player can enter its tile. The switch is
    // still off after one frame and on once the step is over.
    oneEvent([page({ trigger: 1, priorityType: 0, list: [command(121, 43, 43, 0), END] })], [2, 3, 8]);
    r().input.tap('up');
    runMap(game, 1);
    expect(r().switches!.value(43)).toBe(false);
    runMap(game, 20);
    expect([r().player!.x, r().player!.y]).toEqual([2, 2]);
    expect(r().switches!.value(43)).toBe(true);
  });

  it('starts an event-touch event that walks into the player', () => {
    const event = oneEvent([page({ trigger: 2, list: [command(121, 44, 44, 0), END] })], [2, 3]);
    // Direction 2 leads from (2, 2) to the player's tile (2, 3). checkTouchAt starts the page only
    // if no other event is running and this one is on the character layer and not jumping.
    event.moveOneTile(2);
    runMap(game, 2);
    expect(r().switches!.value(44)).toBe(true);
  });
});

describe('movement types', () => {
  it('wanders at random but only where it may walk', () => {
    // Frequency 5 gives 30 * (5 - 5) = 0 frames of rest between moves; frequency 4 would give 30.
    const event = oneEvent([page({ moveType: 1, moveFrequency: 5 })], [5, 5]);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      runMap(game, 1);
      seen.add(`${event.x},${event.y}`);
      expect(r().map!.isValid(event.x, event.y)).toBe(true);
    }
    expect(seen.size).toBeGreaterThan(2);
  });

  it('approaches the player', () => {
    // The distance is 3 + 0 = 3, under the limit of 20, so four of the six random draws move
    // toward the player. The player's own tile is x = 5, which leaves x = 4 as the nearest one in
    // the row.
    const event = oneEvent([page({ moveType: 2, moveFrequency: 5, moveSpeed: 5 })], [5, 2]);
    runMap(game, 300);
    expect(event.x).toBe(4);
    expect(event.y).toBe(2);
  });

  it('follows its custom route, which repeats', () => {
    // These are route codes, not event commands: 3 moves right and 2 moves left, so x goes from 2
    // to 3 and back for as long as the route repeats.
    const route = { list: [command(3), command(2), END], repeat: true, skippable: false, wait: false };
    const event = oneEvent([page({ moveType: 3, moveFrequency: 5, moveSpeed: 6, moveRoute: route })], [5, 5]);
    const xs: number[] = [];
    for (let i = 0; i < 200; i++) {
      runMap(game, 1);
      xs.push(event.x);
    }
    // Comparing sets proves that both columns were visited and no other was.
    expect(new Set(xs)).toEqual(new Set([2, 3]));
  });
});
