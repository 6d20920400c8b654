// What the demo's town lets a player reach by talking: the guides ask before they take the party
// anywhere, and the features with no other way in have an NPC of their own.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../src/test-support/world';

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

describe('the proving ground', () => {
  const PROVING_GROUND = 6;
  async function talkHere(
    name: string,
    x: number,
    y: number,
    direction: number,
    choice = 0,
  ): Promise<string[]> {
    await goTo(w, PROVING_GROUND, x, y, direction);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    const lines = await runToEnd(w, choice, since);
    expect(lines.length, `${name} says something`).toBeGreaterThan(0);
    return lines;
  }

  it('the trial officer starts the trial, and npc2 then speaks the trial row of the static table', async () => {
    await talkHere('试炼官', 10, 10, 2, 0);
    expect(g.故事中('试炼')).toBe(1);
    const npc2 = eventNamed(w, 'id;npc2');
    expect(npc2.pageIndex()).toBe(0);
    expect(await talkHere('npc2', npc2.x, npc2.y + 1, 8)).toContain('试炼期间，猎人们都很忙。');
    await talkHere('试炼官', 10, 10, 2, 1);
    expect(g.故事中('试炼')).toBeUndefined();
    expect(await talkHere('npc2', npc2.x, npc2.y + 1, 8)).toContain('今天没什么新鲜事。');
  });

  it('the storyteller tells the segment its import comment names, in the latest version', async () => {
    expect(await talkHere('片段讲述者', 5, 10, 2)).toContain('片段一：无名');
  });

  it('the stall keeper names the stalls an event selector picks: the farthest of the template first', async () => {
    expect(await talkHere('摊位管理员', 4, 11, 4)).toContain('离你最远的商人摊位：stall2');
  });
});
