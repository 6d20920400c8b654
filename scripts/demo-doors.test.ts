import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, goTo, talkAhead, type WorldGame } from '../src/test-support/world';

const TOWN = 1;

// The two doors in the town's north corridor, and the hall's own, lead to rooms of their own and back
// beside the door (the player stands east of a door in the corridor, below the hall's).
describe.each([
  { door: '征战大厅的门', from: TOWN, mapId: 31, name: '征战大厅', stand: [18, 1, 4], back: [16, 1] },
  { door: '任务庭院的门', from: TOWN, mapId: 35, name: '任务庭院', stand: [21, 1, 4], back: [21, 1] },
  { door: '星辰馆的门', from: 31, mapId: 36, name: '星辰馆', stand: [20, 14, 8], back: [20, 14] },
])('$door', ({ door, from, mapId, name, stand, back }) => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  it(`leads to ${name} and back`, async () => {
    await goTo(w, from, stand[0], stand[1], stand[2]);
    const [dx, dy] = stand[2] === 4 ? [-1, 0] : [0, -1];
    const ahead = w.r.map!.events().find((e) => e.x === stand[0] + dx && e.y === stand[1] + dy);
    expect(ahead?.event()?.name).toBe(door);
    const lines = await talkAhead(w, 0);
    expect(lines).toEqual([`门后是${name}。`]);
    await w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring(), 600, name);
    expect(w.r.map!.displayName()).toBe(name);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([12, 17]);
    await w.game.walk('down', 1);
    await w.game.runUntil(
      () => w.r.map!.mapId() === from && !w.r.player!.isTransferring(),
      600,
      'the way back',
    );
    expect([w.r.player!.x, w.r.player!.y]).toEqual(back);
  });
});
