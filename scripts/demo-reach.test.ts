// What the demo's town lets a player reach by talking: the guides ask before they take the party
// anywhere, and the features with no other way in have an NPC of their own.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, eventNamed, goTo, runToEnd, type WorldGame } from '../src/test-support/world';

const TOWN = 1;
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

async function talk(name: string, choice: number): Promise<string[]> {
  if (w.r.map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
  const event = eventNamed(w, name);
  await goTo(w, TOWN, event.x, event.y + 1, 8);
  eventNamed(w, name).start();
  return runToEnd(w, choice);
}

describe('the town guides', () => {
  it.each([
    ['试验场向导', 6],
    ['农场向导', 9],
    ['集市向导', 8],
    ['酒馆伙计', 4],
  ])('%s asks first: "no" keeps the party in town, "yes" takes it to map %i', async (name, mapId) => {
    await talk(name, 1);
    await w.game.frames(30);
    expect([w.r.map!.mapId(), w.r.player!.isTransferring()]).toEqual([TOWN, false]);
    await talk(name, 0);
    await w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring());
    expect(w.r.map!.mapId()).toBe(mapId);
  });
});
