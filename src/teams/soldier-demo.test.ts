// The grassland's summoner as a player meets him: what he hands over once, and the two screens he opens.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { sceneStarted } from '../test-support/screens';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../test-support/world';

/**
 * One world is booted for the whole file and walked by key: the hero goes to the summoner, talks,
 * picks a choice and lands in a screen. The gifts and unlocks of the first talk stay in that
 * world, so the test that counts them has to come first. Each test ends back on the map, where the
 * next walk begins.
 */
const GRASSLAND = 2;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const rv = () => w.r.system!.rvData as Record<string, any>;
const listTexts = () =>
  (
    (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[]
  )[0]._windowObj!.contents.texts();

async function meet(choice: number): Promise<string[]> {
  await goTo(w, GRASSLAND, 11, 17, 8);
  // The hero stops on the tile below and faces up, so the OK key reaches the summoner only if he
  // stands exactly here.
  expect([eventNamed(w, '召唤师').x, eventNamed(w, '召唤师').y]).toEqual([11, 16]);
  // The log keeps growing over all talks; remembering its length limits the result to the lines of
  // this one.
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  return runToEnd(w, choice, since);
}

describe('the summoner', () => {
  it('unlocks summon, catch and lead, gives 10 space energy and six 杂兵 once, and opens the soldier screen', async () => {
    const lines = await meet(0);
    expect(lines).toEqual(
      expect.arrayContaining(['这些空间能量和六名杂兵也交给你。', '要整理士兵还是召唤物？']),
    );
    expect(['summon', 'catch', 'lead'].map((key) => g.是否解锁(key))).toEqual([true, true, true]);
    expect([g.RV29.tas.getSpaceEnergy(), rv().soldiers]).toEqual([10, [{ id: 'e20', number: 6 }]]);
    await sceneStarted(w.game, DescriptorMenuScene);
    await w.game.frames(5);
    expect(listTexts()).toEqual(expect.arrayContaining(['杂兵', '×6']));
    // The screen must be closed before the second meeting, which walks on the map again.
    await w.game.key('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
    // a second talk only offers the screens
    const again = await meet(2);
    expect(again).not.toContain('这些空间能量和六名杂兵也交给你。');
    // A repeated gift would show here as 20 energy or twelve soldiers.
    expect([g.RV29.tas.getSpaceEnergy(), rv().soldiers]).toEqual([10, [{ id: 'e20', number: 6 }]]);
  });

  it('opens the summon screen, which alerts while there is no contract', async () => {
    await meet(1);
    await sceneStarted(w.game, ChoiceScene);
    const choice = w.r.scenes.scene as ChoiceScene;
    // The scene starts before its window has finished opening, so the text is read only once it is
    // open.
    await w.game.runUntil(() => !!choice.choiceWindow?.isOpen());
    expect((choice.choiceWindow as Panel).contents.texts()).toContain('目前没有召唤物');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });
});
