import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, goTo, talkAhead, type WorldGame } from '../src/test-support/world';

const TOWN = 1;

// The two doors in the town's north corridor lead to rooms of their own and back beside the door.
describe.each([
  { door: '征战大厅的门', mapId: 31, name: '征战大厅', stand: [18, 1], back: [16, 1] },
  { door: '任务庭院的门', mapId: 35, name: '任务庭院', stand: [21, 1], back: [21, 1] },
])('$door', ({ door, mapId, name, stand, back }) => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  it(`leads to ${name} and back`, async () => {
    await goTo(w, TOWN, stand[0], stand[1], 4);
    expect(
      w.r
        .map!.events()
        .find((e) => e.x === stand[0] - 1 && e.y === stand[1])
        ?.event()?.name,
    ).toBe(door);
    const lines = await talkAhead(w, 0);
    expect(lines).toEqual([`门后是${name}。`]);
    await w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring(), 600, name);
    expect(w.r.map!.displayName()).toBe(name);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([12, 17]);
    await w.game.walk('down', 1);
    await w.game.runUntil(() => w.r.map!.mapId() === TOWN && !w.r.player!.isTransferring(), 600, 'the town');
    expect([w.r.player!.x, w.r.player!.y]).toEqual(back);
  });
});
