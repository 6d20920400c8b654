// The arena's team clerk: the player walks up, talks with the OK key and takes a choice.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { sceneStarted } from '../test-support/screens';
import { askByOk, bootWorldGame, stepUpBelow, type WorldGame } from '../test-support/world';

const ARENA = 25;
const CLERK = { x: 16, y: 3 };
const SALVE = 14;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  // Every open scene is popped, since a test may leave a screen above the map and the next one has
  // to walk there again.
  while (w.r.scenes.stack.length > 0) (globalThis as any).pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
});

const screenOpen = () => w.r.scenes.scene instanceof DescriptorMenuScene;

describe('the team clerk', () => {
  // The number is the zero-based position in the clerk's choice list; the salves are the fourth
  // entry, 3.
  it.each([
    ['人员管理', 0, 'Window_MenuActor'],
    ['团队管理', 1, 'Window_MenuTeamStatus'],
    ['查看队员', 2, 'Window_BattleActor'],
  ])('%s opens its screen', async (_what, choice, type) => {
    await stepUpBelow(w, ARENA, CLERK.x, CLERK.y);
    await askByOk(w, choice, screenOpen, 'the screen to open');
    // The screen being current is not enough: its windows are read next, so the scene must have
    // started.
    await sceneStarted(w.game, DescriptorMenuScene);
    expect((w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0].type).toBe(type);
  });

  it('hands out three wound salves', async () => {
    const item = w.r.db.items[SALVE];
    // The gift is measured as a difference, so salves already in the bag do not matter.
    const before = w.r.party!.numItems(item);
    await stepUpBelow(w, ARENA, CLERK.x, CLERK.y);
    const lines = await askByOk(w, 3);
    expect(w.r.party!.numItems(item)).toBe(before + 3);
    expect(lines.join('')).toContain('疗伤药');
  });
});
