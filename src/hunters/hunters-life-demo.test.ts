// The town's priest, quartermaster and farewell keeper, talked to as the player does.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import {
  actor,
  bootHunterGame,
  g,
  pick,
  standBy,
  talkToChoices,
  type HunterGame,
} from '../test-support/hunters';

describe('the demo town’s hunters’ life events', () => {
  let h: HunterGame;
  // Functions, not values: the scene changes during a talk, and a reference kept from before would
  // point at the old one.
  const r = () => h.runtime;
  const scene = () => r().scenes.scene as MapScreen & { messageWindow: any };

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  /**
   * Reads the open and the queued messages to their end, pressing ok only while a message is open
   * (an ok while the window closes would talk to the person again).
   */
  async function idle(): Promise<void> {
    // The talk is over when three things have come to rest: the common work, the message window
    // and the map's event.
    const over = () =>
      !g.JN.common.isBusy() && !scene().messageWindow?.isBusy() && !r().map!.isEventRunning();
    // At most twenty messages are read, so a talk that never ends fails with its text instead of
    // hanging.
    for (let i = 0; i < 20; i++) {
      await h.game.runUntil(
        () => r().messages.isBusy() || over(),
        600,
        'the next message or the end of the talk',
      );
      if (!r().messages.isBusy()) return h.game.frames(5);
      await h.game.key('ok');
    }
    throw new Error('the talk did not end: ' + r().messages.allText());
  }

  // A test may stop with messages still open; they are read to the end here so that the next one
  // can walk and talk.
  beforeEach(async () => {
    await idle();
  });

  it('the priest lists the dead and revives the one chosen', async () => {
    g.RV29.hunter.KillHunters([1002, 1004]);
    await standBy(h, 9, 16, 2);
    await talkToChoices(h);
    expect(scene().windowTexts()).toEqual(expect.arrayContaining(['复活死者', '死亡名单', '算了']));
    await pick(h, 0);
    // The first choice opens a scene of its own, so the next pick has to wait until its window is
    // open and takes input.
    await h.game.runUntil(
      () =>
        r().scenes.scene instanceof ChoiceScene &&
        (r().scenes.scene as ChoiceScene).choiceWindow!.isOpenAndActive(),
    );
    expect(r().scenes.scene!.windowTexts()).toEqual([actor(1002).name(), actor(1004).name()]);
    // Index 1 is the second name in the list, that of 1004, so 1002 must stay among the dead.
    await pick(h, 1);
    await h.game.runUntil(() => g.temp === '1004');
    expect(g.RV29.hunter.deadMans()).toEqual(['1002']);
    expect((rvData().hunters as unknown[]).at(-1)).toBe('1004');
  });

  it('the quartermaster hands out the iron outfit without the inventory', async () => {
    r().party!.addActor(1001);
    g.RV29.hunter.cleanEquips(1001);
    const party = r().party!;
    // A copy, because the party's own object goes on counting while the outfit is handed out.
    const before = { ...party._weapons };
    const wornWeapons = () => party.members().flatMap((m) => m.weapons().map((w) => w.id));
    const wornBefore = wornWeapons();
    await standBy(h, 22, 12, 6);
    await talkToChoices(h);
    expect(scene().windowTexts()).toEqual(expect.arrayContaining(['铁级装备', '一键脱下装备']));
    await pick(h, 0);
    await idle();
    // The null cells are slots the outfit leaves empty; the second and the fourth stay so.
    expect(
      actor(1001)
        .equips()
        .map((item) => item?.id ?? null),
    ).toEqual([62, null, 334, null, 512]);
    // nothing is taken from the bag; what the outfit replaced is put into it
    const wornAfter = wornWeapons();
    const expected: Record<string, number> = { ...before };
    // Each weapon worn before is struck off once against those worn after, and what finds no match
    // must be in the bag. With [5, 5] before and [5, 62] after, the first 5 is matched and the
    // second adds one to the count of 5.
    for (const id of wornBefore) {
      const at = wornAfter.indexOf(id);
      if (at >= 0) wornAfter.splice(at, 1);
      else expected[id] = (expected[id] ?? 0) + 1;
    }
    expect(party._weapons).toEqual(expected);
    // Guards the comparison above: had no weapon been replaced, it could pass without showing that
    // anything reaches the bag.
    expect(Object.keys(expected).length).toBeGreaterThan(Object.keys(before).length);
  });

  it('the farewell keeper asks who leaves, never offering the first member', async () => {
    const party = r().party!;
    const first = party.memberIds()[0];
    // Added only when absent, so that there is a member besides the first to offer.
    if (!party.memberIds().includes(1005)) party.addActor(1005);
    await standBy(h, 22, 16, 2);
    await talkToChoices(h);
    const offered = r().messages.choices();
    expect(offered).not.toContain(actor(first).name());
    expect(offered).toContain(actor(1005).name());
    expect(scene().windowTexts()).toEqual(expect.arrayContaining(offered));
    // The place is looked up by name, as the party may hold other members from earlier tests.
    await pick(h, offered.indexOf(actor(1005).name()));
    expect(party.memberIds()).not.toContain(1005);
    expect(party.memberIds()).toContain(first);
  });
});
