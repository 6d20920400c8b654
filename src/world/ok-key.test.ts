/*
 * Drives the start-event step through a booted game and counts how often registered extensions run
 * after an OK press or a step. The extension lists are module-level arrays shared by the cases, so
 * whatever a case registers it takes out again in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { bootWorldGame, goTo, pressOkOnMap, runToEnd, type WorldGame } from '../test-support/world';
import {
  EXTENSION_WINDOW_MS,
  extMovingEvents,
  extOkEvents,
  registerMovingExtension,
  registerOkExtension,
} from './ok-key';

const STATION = 23;
const TOWN = 1;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/** Counts the runs of one extension of each list; undone after the case. */
function counting() {
  const runs = { ok: 0, move: 0 };
  const ok = () => void runs.ok++;
  const move = () => void runs.move++;
  registerOkExtension(ok);
  registerMovingExtension(move);
  // Call it once: on a second call indexOf gives -1, and splice(-1, 1) would remove the last
  // extension still listed, such as leaveSplitMapAtEdge.
  const undo = () => {
    extOkEvents.splice(extOkEvents.indexOf(ok), 1);
    extMovingEvents.splice(extMovingEvents.indexOf(move), 1);
  };
  return { runs, undo };
}

const pressOk = () => pressOkOnMap(w);

describe('the start-event step with its extensions', () => {
  it('replaces the runtime step once', () => {
    expect(listLayers(Player.prototype, 'startMapEvent').map((l) => [l.module, l.kind])).toEqual([
      ['RV29.map.okKey', 'replace'],
    ]);
  });

  it('lists the OK-key extensions in load order: gathering, transport, leaving a split map; no move extension', () => {
    expect(extOkEvents.map((fn) => fn.name)).toEqual([
      'gatherOnOk',
      'offerVehiclesOnOk',
      'leaveSplitMapAtEdge',
    ]);
    expect(extMovingEvents).toEqual([]);
  });

  it('runs each OK-key extension once on bare ground, no move extension', async () => {
    await goTo(w, STATION, 15, 4, 8);
    const { runs, undo } = counting();
    try {
      await pressOk();
      // One press may check several tiles, but those checks fall into one window and the list runs
      // when it closes, hence 1.
      expect(runs).toEqual({ ok: 1, move: 0 });
    } finally {
      undo();
    }
  });

  it('runs no extension when OK starts an event', async () => {
    await goTo(w, TOWN, 19, 18, 8);
    const { runs, undo } = counting();
    try {
      await pressOk();
      // Zero counts would also come from a press that did nothing, so this first proves that an
      // event started.
      expect(w.r.map!.interpreter.isRunning()).toBe(true);
      await runToEnd(w, 1);
      expect(runs).toEqual({ ok: 0, move: 0 });
    } finally {
      undo();
    }
  });

  it('runs the move extensions once after a step that starts nothing', async () => {
    await goTo(w, STATION, 15, 4, 8);
    const { runs, undo } = counting();
    try {
      w.r.player!.moveOneTile(8);
      await w.game.runUntil(() => !w.r.player!.isMoving());
      // ceil(100 / 16) + 4 is 11 frames, about 176 ms at 16 ms a frame, so the 100 ms window has
      // closed before the counts are read.
      await w.game.frames(Math.ceil(EXTENSION_WINDOW_MS / 16) + 4);
      expect(runs).toEqual({ ok: 0, move: 1 });
    } finally {
      undo();
    }
  });

  it('an extension that throws leaves the others their turn', async () => {
    await goTo(w, STATION, 15, 4, 8);
    const bad = () => {
      throw new Error('x');
    };
    // Registered before the counters, so it runs ahead of them; if its error escaped the loop,
    // runs.ok would stay 0.
    registerOkExtension(bad);
    const { runs, undo } = counting();
    try {
      await pressOk();
      expect(runs.ok).toBe(1);
    } finally {
      extOkEvents.splice(extOkEvents.indexOf(bad), 1);
      undo();
    }
  });
});
