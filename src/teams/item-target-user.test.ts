// Who uses an item given from the menu to a hunter of another team: the lead, or the first standing
// member when the lead has fallen, not the item screen's own pick (its best pharmacologist). Seen in
// how much 回复药 heals when only the second member doubles what medicines do.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { backToMap, sceneStarted } from '../test-support/screens';
import { bootTeamsGame, TEAM_SCREEN_PICTURES, kill, layOut, useFirstItem } from '../test-support/teams';
import type { FixtureGame } from '../test-support/fixture-game';

const POTION = 1;
const PHARMACOLOGY = { code: 23, dataId: 3, value: 2 };
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

beforeAll(async () => {
  ({ fixture, game, r } = await bootTeamsGame(
    (f) => {
      const actors = f.read('actors.json');
      actors[2].traits = [...(actors[2].traits ?? []), PHARMACOLOGY];
      f.write('actors.json', actors);
    },
    {
      pictures: TEAM_SCREEN_PICTURES,
    },
  ));
});
afterAll(() => fixture.remove());
afterEach(() => backToMap(game));

const actor = (id: number) => r.actors!.actor(id)!;
const picker = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as ListPanel;

describe('the user of an item given to another team’s hunter', () => {
  it.each([
    ['the lead stands: the lead uses it', [] as number[], 1 + 200],
    ['the lead has fallen: the first standing member uses it', [1], 1 + 400],
  ])('%s', async (_what, fallen, hp) => {
    layOut(r, [1, 2], [[3], [5], [4]]);
    kill(r, fallen);
    for (const item of r.party!.items()) r.party!.loseItem(item, r.party!.numItems(item));
    r.party!.gainItem(r.db.items[POTION], 1);
    actor(4).setHp(1);
    // the screen's own pick is the pharmacologist
    await useFirstItem(game, (screen) => expect(screen.user()?.actorId()).toBe(2));
    await sceneStarted(game, DescriptorMenuScene);
    await game.runUntil(() => picker().isOpen() && picker().active, 60, 'the picker');
    // main team 1, 2; then 3, 5 and, in the third reserve team, 4
    for (let i = 0; i < 5; i++) await game.key('down');
    await game.key('ok');
    expect([actor(4).hp, r.party!.numItems(r.db.items[POTION]), g.selectedHunterId]).toEqual([hp, 0, 4]);
    expect(picker().contents.texts()).toContain(actor(4).name());
  });
});
