import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { ChoiceScene } from '../ui/api';
import { MapScreen } from '../platform/scenes/map-screen';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { bootWorldGame, goTo, talkTo, type WorldGame } from '../test-support/world';

const WORKSHOP = 19;

// The workshop's speciality people, each met from the tile below it.
describe('the workshop speciality people', () => {
  let w: WorldGame;
  const db = () => w.r.db;
  const party = () => w.r.party!;
  const items = (id: number) => party().numItems(db().items[id]!);
  const weapons = (id: number) => party().numItems(db().weapons[id]!);
  const setItems = (id: number, n: number) => {
    party().loseItem(db().items[id]!, items(id));
    party().gainItem(db().items[id]!, n);
  };

  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  async function meet(name: string, x: number, y: number, choices: number[] = []): Promise<string[]> {
    await goTo(w, WORKSHOP, x, y + 2, 8);
    expect(w.r.map!.isPassable(x, y, 2)).toBe(true);
    w.r.player!.moveStraight(8);
    await w.game.runUntil(() => w.r.player!.y === y + 1 && !w.r.player!.isMoving(), 60, 'a step up');
    return talkTo(w, name, choices, () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy());
  }

  async function backToMap(): Promise<void> {
    while (!(w.r.scenes.scene instanceof MapScreen)) {
      w.r.scenes.pop();
      await w.game.frames(2);
    }
  }

  beforeEach(async () => {
    await backToMap();
  });

  it('the trader opens a purchase-only shop', async () => {
    await meet('专长商人', 9, 3);
    await w.game.waitForScene(ShopScreen);
    expect((w.r.scenes.scene as ShopScreen).purchaseOnly).toBe(true);
  });

  it('the alchemist turns the material into a product, and says so without it', async () => {
    setItems(50, 1);
    const before = [53, 54, 55, 56, 57, 58].reduce((n, id) => n + items(id), 0);
    const lines = await meet('炼金术士', 11, 3, [0]);
    expect(items(50)).toBe(0);
    expect([53, 54, 55, 56, 57, 58].reduce((n, id) => n + items(id), 0)).toBe(before + 1);
    expect(lines.join('')).toContain('炼成了');
    expect((await meet('炼金术士', 11, 3, [0])).join('')).toContain('你没有炼金原料');
  });

  it('the smith makes a steel sword from a badge and two iron stones', async () => {
    setItems(11, 1);
    setItems(164, 3);
    const swords = weapons(62);
    await meet('铁匠', 13, 3, [0]);
    expect([weapons(62), items(11), items(164)]).toEqual([swords + 1, 0, 1]);
  });

  it.each([
    ['the appraiser lists the weapons held', '鉴定师', 15, 3],
    ['the diviner lists the members with their titles', '占卜师', 16, 9],
  ])('%s', async (_, name, x, y) => {
    party().gainItem(db().weapons[5]!, 1);
    await meet(name, x, y);
    await w.game.waitForScene(ChoiceScene);
    const list = (w.r.scenes.scene as ChoiceScene).rvObj.choices;
    const names = (typeof list === 'function' ? list() : (list ?? [])).map((c) => String(c.name));
    if (name === '鉴定师') expect(names).toContain(db().weapons[5]!.name);
    else expect(names[0]).toMatch(/^.+ 【.*】$/);
  });

  it('the diviner lights a lamp that grows the light around the player', async () => {
    await meet('占卜师', 16, 9, [1]);
    expect(w.r.lighting!.radiusTarget).toBe(250);
  });
});
