// What a row of the rebirth screen draws on the demo: the level label, the count beside it in its
// colour and the state text, at their places in the row's gauge area.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import type { Panel } from '../platform/windows/panel';
import type { RecordingSurface } from '../platform/render/recording-surface';
import { startGame, type TestGame } from '../test-support/boot';
import { DescriptorMenuScene, type WindowDescriptor } from '../ui/api';
import { showHunters2Rebirth } from './rebirth-screen';
import { addFragment, getFragment } from './soul-fragments';

const HERO = 1;

/**
 * One game serves all four cases, so the hero's level and fragments carry over from one to the
 * next and each case sets both anew.
 */
let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true, prefix: 'hg-rebirth-rows-' });
});
afterAll(() => t.cleanup());

// Closes the screen even after a failed case, so that the next one opens its own. Each cancel gets
// ten frames to take effect before the scene is looked at again.
afterEach(async () => {
  while (t.runtime.scenes.isCurrentScreen(DescriptorMenuScene)) {
    await t.game.key('cancel');
    await t.game.frames(10);
  }
});

describe('a row of the rebirth screen', () => {
  it.each([
    // fragments, at the top level, count text, green, state
    [11, true, '11/10', true, '可用转生'],
    [10, true, '10/10', false, '可用转生'],
    [9, true, '9/10', false, '材料不足'],
    [11, false, '11/10', false, '等级不足'],
  ])(
    'with %i fragments (top level %s) draws %s, green %s, %s',
    async (fragments, top, count, green, state) => {
      const hero = t.runtime.actors!.actor(HERO) as Actor & { _level: number };
      hero._level = top ? hero.maxLevel() : 1;
      // addFragment takes a difference, not a total: going from the 11 of the first case to 10
      // adds −1.
      addFragment(HERO, fragments - getFragment(HERO));
      showHunters2Rebirth();
      await t.game.runUntil(() => t.runtime.scenes.isCurrentScreen(DescriptorMenuScene), 120, 'the screen');
      await t.game.frames(5);
      const scene = t.runtime.scenes.scene as DescriptorMenuScene;
      const list = (scene.rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel;
      const ops = (list.contents.surface as RecordingSurface).textOps();
      // The label is the anchor and the two texts drawn after it are taken as count and state. The
      // first match is the hero's row as long as no other member has more rebirths or more
      // fragments, since the list is sorted by these.
      const at = ops.findIndex((op) => op.text === '转生LV：0');
      const [label, shown, told] = ops.slice(at, at + 3);
      expect([label.text, shown.text, told.text]).toEqual(['转生LV：0', count, state]);
      expect(shown.rect.x - label.rect.x).toBe(128);
      expect(shown.rect.width).toBe(96);
      expect(shown.align).toBe('right');
      // Compared as a boolean, so the test need not know the ordinary text colour. With exactly 10
      // of 10 the rebirth is allowed but the count is not green, which needs more than the
      // requirement.
      expect(shown.color === 'green').toBe(green);
      expect(told.rect.x - label.rect.x).toBe(234);
      // The colour has to be reset between count and state, otherwise the green would run on into
      // the state text.
      expect(told.color).not.toBe('green');
      expect(ops.some((op) => op.text === 'Top1')).toBe(true);
    },
  );
});
