// The reserve-team picker the farm and station screens send teams with, driven by key on the demo:
// what it draws, the entries the caller disables, and the index or -1 its callback gets.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { rvData } from '../foundation/state';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { ListPanel } from '../platform/windows/list-panel';
import { backToMap, sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// The reserve list is replaced directly here, past the roster's operations, so changed() has to
// drop the member memo; otherwise the next case could still read the old members for up to a
// second.
afterEach(async () => {
  await backToMap(w.game);
  rvData().teams = [];
  g.RV29.teams.changed();
});

const scene = () => w.r.scenes.scene as DescriptorMenuScene;
/**
 * The index follows the order in which selectTeam lists its windows: 0 is the team list, 1 the
 * members below it.
 */
const windowAt = (i: number) => scene().rvObj.windows![i]._windowObj as ListPanel;
const name = (id: number) => w.r.actors!.actor(id)!.name();

async function press(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await w.game.key(key);
  await w.game.frames(2);
}

/** Opens the picker over the teams given; the answers its callback got. */
async function picker(teams: number[][], enabled?: (i: number) => boolean): Promise<number[]> {
  // The inner arrays are copied so that changes to the game's teams never reach the literals of
  // the test.
  rvData().teams = teams.map((t) => [...t]);
  g.RV29.teams.changed();
  // The caller receives this same array, and the callback fills it later, when a key press answers
  // the picker.
  const answers: number[] = [];
  g.RV29.base.selectTeam(
    (i: number) => answers.push(i),
    null,
    enabled ? { isCurrentItemEnabled: enabled } : undefined,
  );
  await sceneStarted(w.game, DescriptorMenuScene);
  await w.game.frames(2);
  return answers;
}

describe('the reserve-team picker', () => {
  it('lists the teams as 第k队 over the highlighted team’s members, four in a row', async () => {
    await picker([[3, 4], [1001]]);
    expect(windowAt(0).contents.texts()).toEqual(['第1队', '第2队']);
    expect(windowAt(0).height).toBe(180);
    expect(windowAt(0).y).toBe(0);
    expect(windowAt(1).y).toBe(180);
    expect(windowAt(1).contents.texts()).toEqual(expect.arrayContaining([name(3), name(4)]));
    expect(windowAt(1).maxCols()).toBe(4);
    // Index 1 becomes the highlight, which makes the list load team [1001] into the lower window
    // in place of 3 and 4.
    await press('right');
    expect(windowAt(1).contents.texts()).toContain(name(1001));
    expect(windowAt(1).contents.texts()).not.toContain(name(3));
  });

  it.each([
    // keys before the answer, the entries enabled (all without the option), the answer
    ['ok on the first', ['ok'], undefined, [0]],
    ['ok on the second', ['right', 'ok'], undefined, [1]],
    ['cancel', ['cancel'], undefined, [-1]],
    ['ok on a disabled entry, then cancel', ['right', 'ok', 'cancel'], (i: number) => i !== 1, [-1]],
    ['ok on an enabled entry beside a disabled one', ['ok'], (i: number) => i !== 1, [0]],
  ])('%s answers %j and closes', async (_what, keys, enabled, answered) => {
    const answers = await picker([[3, 4], [1001]], enabled);
    for (const key of keys) await press(key);
    // An answer calls the callback and then pops the scene, so the map's return marks the end. In
    // the disabled case, "right" reaches index 1, "ok" is refused there and only "cancel" answers,
    // which leaves the single entry -1.
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect(answers).toEqual(answered);
  });

  it('draws a disabled entry dimmed and keeps the input on it', async () => {
    const answers = await picker([[3], [4]], (i) => i !== 1);
    await press('right');
    await press('ok');
    // A refused "ok" never reaches the handler, so there is neither an answer nor a pop.
    expect(answers).toEqual([]);
    expect(w.r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(windowAt(0).isCurrentItemEnabled()).toBe(false);
  });
});
