// The demo's tavern as a player meets it: the guide in the town takes the player in; the keeper
// fills the tavern and shows its hunters; a free hunter names its price; the broker rents one out.
import { describe, it, expect } from 'vitest';
import { rvData } from '../foundation/state';
import {
  HIRE_HUNTER,
  RENT_HUNTER,
  TAVERN_ENTRY,
  TAVERN_MAP_ID,
  TOWN_TAVERN_GUIDE,
} from '../../scripts/demo-tavern-map';
import { TAVERN_TEXTS } from './tavern';
import { RENT_TEXTS } from './renting';
import { TEXTS } from './hiring';
import {
  choose,
  closeMessages,
  enterNumber,
  g,
  isShowing,
  screenTexts,
  useHiringGame,
  waitForText,
} from '../test-support/hiring';

const h = useHiringGame('hg-tavern-demo-');
/**
 * Calls read the live player, so the same helper gives the new position after a transfer.
 */
const where = () => [h.r.player!.mapId, h.r.player!.x, h.r.player!.y];

async function standAt(mapId: number, x: number, y: number, direction: number): Promise<void> {
  h.r.player!.requestTransfer(mapId, x, y, direction);
  // requestTransfer only asks for the move. A key pressed before the new map's screen has started
  // could miss the event, so the wait covers the transfer, the screen start and a pending scene
  // change.
  await h.game.runUntil(
    () => !h.r.player!.isTransferring() && h.r.scenes.isScreenStarted() && !h.r.scenes.isSceneChanging(),
  );
  await h.game.frames(10);
}

/** Faces the event above and talks to it. */
async function talkUp(mapId: number, x: number, y: number): Promise<void> {
  // Direction 8 is up: for an event at (8, 2) the player stands at (8, 3) and looks at it.
  await standAt(mapId, x, y + 1, 8);
  await h.game.key('ok');
}

describe('the tavern of the demo', () => {
  it('the guide in the town takes the player inside', async () => {
    await talkUp(1, TOWN_TAVERN_GUIDE.x, TOWN_TAVERN_GUIDE.y);
    expect(await waitForText(h, '猎人酒馆就在里面，')).toBe(true);
    // a guide that asks first is answered yes
    for (let i = 0; i < 30 && h.r.player!.mapId !== TAVERN_MAP_ID; i++) {
      // A choice is tested for first, so it is answered by index and plain messages get the ok
      // key. After 30 rounds without a map change the loop gives up.
      if (h.r.messages.isChoice()) await choose(h, 0);
      else if (isShowing(h)) await h.game.key('ok');
      await h.game.frames(5);
    }
    // The loop above stops on the map id alone; the position is read only once the transfer has
    // ended as well.
    await h.game.runUntil(() => h.r.player!.mapId === TAVERN_MAP_ID && !h.r.player!.isTransferring());
    expect(where()).toEqual([TAVERN_MAP_ID, TAVERN_ENTRY.x, TAVERN_ENTRY.y]);
  });

  it('the keeper fills the tavern by its debug choice and shows the first hunter on offer', async () => {
    await talkUp(TAVERN_MAP_ID, 8, 2);
    await choose(h, 1);
    await closeMessages(h);
    // This counts the stored list, of which at most ten are offered.
    expect((h.r.system as any).pubHunters).toHaveLength(12);
    await talkUp(TAVERN_MAP_ID, 8, 2);
    await choose(h, 0);
    expect(await waitForText(h, TAVERN_TEXTS.question)).toBe(true);
    // Index 0 of the keeper's question leads to selectHunter(0), the first profile.
    await choose(h, 0);
    expect(await waitForText(h, TAVERN_TEXTS.weapons)).toBe(true);
    // The id is read from the list, so the check holds whichever hunters the filler chose.
    const first = h.r.actors!.actor(Number(g.RV29.pub.getPubHunterIDs()[0]))!;
    expect(screenTexts(h)[0].startsWith(first.name() + '(')).toBe(true);
    // The fifth choice, "算了", falls through to the last branch of selectHunter's callback.
    await choose(h, 4);
    expect(await waitForText(h, TAVERN_TEXTS.wasteOfTime)).toBe(true);
  });

  it("shows each hunter with a face of its kind: the wizard's face (巴洛's) is a mage's only", () => {
    const face = (id: number) => {
      const actor = h.r.actors!.actor(id)!;
      return `${actor.faceName()}:${actor.faceIndex()}`;
    };
    const wizard = face(1003);
    const wearers = (g.RV29.hunter.getAllHunterIds() as unknown[])
      .map(Number)
      .filter((id) => id > 0 && h.r.actors!.actor(id) && face(id) === wizard)
      .map((id) => h.r.actors!.actor(id)!.currentClass()!.name);
    // With no wearers at all, the next check would pass without testing anything.
    expect(wearers.length).toBeGreaterThan(0);
    expect(wearers.filter((name) => !name.includes('法'))).toEqual([]);
    expect(face(1005)).not.toBe(wizard);
  });

  it('a hunter for hire names its price and joins on "成交！" when it takes the deal', async () => {
    h.r.party!.changeGold(100_000);
    // A fixed seed makes any random draw in the talk repeatable.
    h.r.random.seed(1);
    await talkUp(TAVERN_MAP_ID, 11, 4);
    expect(await waitForText(h, '，怎么样？')).toBe(true);
    // an offer above the asking price is always taken
    await choose(h, 1);
    await enterNumber(h, 1, 4);
    expect(await waitForText(h, TEXTS.joinedParty)).toBe(true);
    await closeMessages(h);
    expect(h.r.party!.memberIds()).toContain(HIRE_HUNTER);
    await talkUp(TAVERN_MAP_ID, 11, 4);
    expect(await waitForText(h, '我已经是公会的人了，出发吧！')).toBe(true);
  });

  it('the broker rents a hunter out by the day', async () => {
    h.r.party!.changeGold(1000);
    await talkUp(TAVERN_MAP_ID, 2, 7);
    await choose(h, 0);
    expect(await waitForText(h, RENT_TEXTS.perDay)).toBe(true);
    await choose(h, 0);
    await enterNumber(h);
    expect(h.r.party!.memberIds()).toContain(RENT_HUNTER);
    // Party membership alone does not tell a rental from a hire, so the entry under the hunter's
    // id is checked too.
    expect(rvData().rentMap[RENT_HUNTER]).toBeGreaterThan(0);
  });
});
