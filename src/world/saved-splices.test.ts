/*
 * Saves the game while a message from a spliced segment is showing, loads it, and checks that the
 * command after the message still runs. The fixture's handler is changed before the game boots, so
 * that this command leaves a trace in a variable.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { bootWorldGame, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import { splicedSegmentNames } from './saved-splices';

const HANDLED = 18;
let w: WorldGame;
beforeAll(async () => {
  // the talk of npc1 sets a variable after its message: the save is made while the message shows
  w = await bootWorldGame((fixture) => {
    const rows = fixture.read('rv.eventInject.json');
    rows.find((r: any) => r.id === 'ei1').handler = `设置变量 ${HANDLED} 1`;
    fixture.write('rv.eventInject.json', rows);
  });
});
afterAll(() => w.fixture.remove());

describe('a save made inside a spliced segment', () => {
  it('goes on with the rest of the segment after a load', async () => {
    await goTo(w, PROVING_GROUND, 8, 7, 8);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.isBusy());
    expect(splicedSegmentNames((w.r.map!.interpreter as any).list)).toEqual(['EI_justTalk']);
    // Set to 0 before the save, so the 1 found at the end can come only from the resumed list.
    w.r.variables!.setValue(HANDLED, 0);
    expect(saveGame(1)).toBe(true);

    expect(loadGame(1)).toBe(true);
    await w.game.waitForScreen(w.r.screenClasses.map);
    await w.game.runUntil(() => {
      // An open message holds the list up; clearing it lets the interpreter run to its end.
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return !w.r.map!.interpreter.isRunning();
    });
    expect(w.r.variables!.value(HANDLED)).toBe(1);
    const list = w.r
      .map!.events()
      .find((e) => e.event()?.name === 'id;npc1')!
      .list();
    expect(splicedSegmentNames(list)).toEqual(['EI_justTalk']);
    // Splicing again after the load must not leave the segment in the event's list twice.
    expect(list.filter((c) => c.parameters[0] === '[EI_justTalk]')).toHaveLength(1);
  });
});
