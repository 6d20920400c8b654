// The lunar tide dresses numbered events on its three maps only, and the proving step's transfer
// and the guide's word as a player meets them: no fade, and the word 1.5 s after the answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rvData } from '../foundation/api';
import { bootWorldGame, eventNamed, g, goTo, holdExactly, type WorldGame } from '../test-support/world';

let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the maps whose set-up dresses the batch', () => {
  // The columns are the map, the name of an event on it and whether the map is one of the tide's.
  // Map 35 is the counter-example that must keep its own look.
  it.each([
    [35, '旧木柜', false],
    [49, '回试炼营地', true],
    [50, '回月潮海滩', true],
    [72, '海岚', true],
  ])('map %i: an event noted "2" (%s) dressed: %s', async (mapId, name, dressed) => {
    // The tide must start first, because this is what the batch of hunters is read from on the
    // next line.
    g.RV29.lunarTide.startLunarTide();
    // The note counts from 1 and the list from 0, so the note "2" stands for `hunters[1]`.
    const second = w.r.actors!.actor(Number(rvData().lunarTide.hunters[1]))!;
    await goTo(w, mapId, 7, 9, 8);
    const id = eventNamed(w, name).eventId();
    const data = w.r.db.map!.events[id]!;
    const own = data.note;
    data.note = '2';
    try {
      // The map was already set up on arrival with the old note; the dressing runs after a set-up,
      // so another one is needed for the new note to take effect.
      w.r.map!.setupEvents();
      const event = w.r.map!.event(id)!;
      const look = [event.characterName(), event.characterIndex()];
      // An event that is not dressed keeps the image of its first page, which is the expected look
      // on map 35.
      const image = data.pages[0].image;
      expect(look).toEqual(
        dressed
          ? [second.characterName(), second.characterIndex()]
          : [image.characterName, image.characterIndex],
      );
    } finally {
      // The note belongs to the loaded map data, so it is put back and the events are set up again
      // even when the check fails.
      data.note = own;
      w.r.map!.setupEvents();
    }
  });
});

describe('the proving step', () => {
  it('transfers to the camp without a fade, and the guide speaks 1.5 s after the answer', async () => {
    holdExactly(w, 0, { 101: 1 });
    await goTo(w, 35, 12, 16, 8);
    g.RV29.main.proveYourSelf(20);
    const box = () => (w.r.scenes.scene as any).messageWindow;
    // The transfer is requested only after an answer, so the choice must be open and active before
    // OK is pressed.
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the question');
    // the answer's moment and arguments, as the player's transfer request hears them
    const player = w.r.player!;
    const own = player.requestTransfer;
    let asked: { at: number; args: unknown[] } | null = null;
    // The replacement notes the time and the arguments, then passes the call on to the real
    // method, so the transfer still happens.
    player.requestTransfer = function (this: typeof player, ...args: Parameters<typeof own>) {
      asked = { at: w.r.clock.now(), args };
      own.apply(this, args);
    };
    try {
      await w.game.key('ok');
      await w.game.runUntil(() => asked !== null, 60, 'the answer');
    } finally {
      player.requestTransfer = own;
    }
    const { at: answered, args } = asked!;
    // The answer leads to map 72, tile (7, 8).
    expect(args).toEqual([72, 7, 8, 8, 0]);
    // The length before waiting is also the index of the first new message, so the text checked
    // below is the first one shown after the answer.
    const since = w.r.messages.shownLog.length;
    await w.game.runUntil(() => w.r.messages.shownLog.length > since, 200, 'the guide');
    const waited = w.r.clock.now() - answered;
    expect(w.r.messages.shownLog[since].text).toContain('来到这里的都是精英，有问题先问我\n准备好了就出发');
    // The delay is measured from the transfer request, not from the arrival. The range up to 1800
    // leaves room for the message to appear after the 1500 have passed.
    expect(waited).toBeGreaterThanOrEqual(1500);
    expect(waited).toBeLessThan(1800);
  });
});
