// The demo's own 药草 (item 13) raises a fallen team on the team order screen: the player marks the
// main team, then the fallen one, and each 药草 stands one of its members up. Driven by key, read from
// the recording renderer.
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { DEMO_DIR } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { mainMenuAction } from '../ui/main-menu';
import { backToMap, sceneStarted, choiceListTakesInput } from '../test-support/screens';
import {
  bootTeamsGame,
  TEAM_SCREEN_PICTURES,
  kill,
  layOut,
  roster,
  useFirstItem,
} from '../test-support/teams';
import type { FixtureGame } from '../test-support/fixture-game';

const HERB = 13;
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

beforeAll(async () => {
  const demoItems = JSON.parse(fs.readFileSync(path.join(DEMO_DIR, 'data', 'items.json'), 'utf8'));
  // the teams' kit swaps in a feather for item 13: put the demo's own back
  const booted = await bootTeamsGame(
    (f) => {
      // The swap is made in the fixture's own data, so the booted database carries the demo's
      // item; the first test below confirms it.
      const items = f.read('items.json');
      items[HERB] = demoItems[HERB];
      f.write('items.json', items);
    },
    {
      pictures: TEAM_SCREEN_PICTURES,
    },
  );
  ({ fixture, game, r } = booted);
});
afterAll(() => fixture.remove());
afterEach(() => backToMap(game));

/**
 * A function rather than a constant, because `r` is only assigned once `beforeAll` has run.
 */
const herb = () => r.db.items[HERB]!;
const actor = (id: number) => r.actors!.actor(id)!;
const orderWindow = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as ListPanel;

async function screenReady(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => orderWindow().isOpen() && orderWindow().active, 60, 'the screen to take input');
}

/**
 * Sets the exact number: the bag is emptied of herbs first, so what an earlier case left over
 * cannot add to the count.
 */
function holdHerbs(count: number): void {
  r.party!.loseItem(herb(), r.party!.numItems(herb()));
  r.party!.gainItem(herb(), count);
}

describe('the demo’s 药草 on the team order screen', () => {
  it('is the demo’s healing herb', () => {
    expect([herb().name, r.db.items[5]!.name]).toEqual(['药草', '复活羽毛']);
  });

  // The columns are the herbs held, the expected line-up, whether hunters 3 and 4 stand, and the
  // herbs left. One herb is enough for the swap: 3 stands up, 4 stays down, and the team still
  // leads.
  it.each([
    ['two herbs stand both members up', 2, { party: [3, 4], teams: [[2], [1]] }, [true, true], 0],
    [
      'one herb stands the first up, and the team leads',
      1,
      { party: [3, 4], teams: [[2], [1]] },
      [true, false],
      0,
    ],
    ['without a herb nothing moves', 0, { party: [1], teams: [[2], [3, 4]] }, [false, false], 0],
    ['a third herb stays in the bag', 3, { party: [3, 4], teams: [[2], [1]] }, [true, true], 1],
  ])('marking the main team, then the fallen team: %s', async (_what, herbs, after, standing, left) => {
    layOut(r, [1], [[2], [3, 4]]);
    kill(r, [3, 4]);
    holdHerbs(herbs);
    mainMenuAction('team');
    await screenReady();
    // The cursor starts on the main team, so this marks cell 0; two steps down reach cell 2, the
    // fallen team, and the second OK asks for the exchange. From [1], [2], [3, 4] that gives [3,
    // 4], [2], [1].
    await game.key('ok');
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await game.frames(2);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(roster(r)).toEqual(after);
    expect([actor(3).isAlive(), actor(4).isAlive()]).toEqual(standing);
    expect(r.party!.numItems(herb())).toBe(left);
    if (standing[0]) expect(actor(3).hp).toBeGreaterThanOrEqual(30);
    // the main team's cell now names the raised team
    const texts = orderWindow().contents.texts();
    // The main team's cell is drawn between the labels 主队 and 第1队, so the leader's name must fall
    // between them in the text list. A missing name gives -1 and fails the first comparison.
    const main = after.party.map((id) => actor(id).name());
    expect(texts.indexOf(main[0])).toBeGreaterThan(texts.indexOf('主队'));
    expect(texts.indexOf(main[0])).toBeLessThan(texts.indexOf('第1队'));
    // The cursor stays on the chosen row and the mark is gone, also when the exchange was refused
    // for want of a herb.
    expect([orderWindow().index(), orderWindow().pendingIndex()]).toEqual([2, -1]);
  });

  type Key = 'ok' | 'up' | 'down';
  // Each path holds its name, the reserve teams, the keys, the entry to pick in the choice list
  // (null when no list opens) and the line-up after success. With [1], [3], [2], the next-team
  // entry rotates forward to [3], [2], [1]; with [1], [2], [3], the previous-team entry rotates
  // back to [3], [1], [2].
  const paths: [string, number[][], Key[], number | null, { party: number[]; teams: number[][] }][] = [
    ['切换下一队', [[3], [2]], ['ok', 'ok'], 0, { party: [3], teams: [[2], [1]] }],
    ['切换上一队', [[2], [3]], ['ok', 'ok'], 1, { party: [3], teams: [[1], [2]] }],
    ['切换为主队', [[2], [3]], ['down', 'down', 'ok', 'ok'], 0, { party: [3], teams: [[2], [1]] }],
    ['the only reserve team, OK twice', [[3]], ['down', 'ok', 'ok'], null, { party: [3], teams: [[1]] }],
    [
      'the fallen team marked first, then the main team',
      [[2], [3]],
      ['down', 'down', 'ok', 'up', 'up', 'ok'],
      null,
      { party: [3], teams: [[2], [1]] },
    ],
  ];
  // Every path runs twice: without a herb the line-up must stay as laid out, with one it must
  // become the path's result.
  it.each(
    paths.flatMap(([what, teams, keys, answer, after]) => [
      [what, 0, teams, keys, answer, { party: [1], teams }],
      [what, 1, teams, keys, answer, after],
    ]),
  )('%s onto a fallen team holding %i herb', async (_what, herbs, teams, keys, answer, after) => {
    layOut(r, [1], teams);
    kill(r, [3]);
    holdHerbs(herbs);
    g.团队管理();
    await screenReady();
    for (const key of keys) await game.key(key);
    if (answer !== null) {
      const choice = await choiceListTakesInput(game);
      // Steps down from wherever the list's cursor stands until it reaches the wanted entry; it
      // never moves up.
      for (let i = choice.choiceWindow!.index(); i < answer; i++) await game.key('down');
      await game.key('ok');
      await screenReady();
    }
    await game.frames(2);
    expect(roster(r)).toEqual(after);
    // No herbs remain in either case: there was none to begin with, or the single one was spent on
    // raising hunter 3.
    expect([actor(3).isAlive(), r.party!.numItems(herb())]).toEqual([herbs > 0, 0]);
    expect(orderWindow().pendingIndex()).toBe(-1);
  });

  it('from the item screen it raises a fallen hunter of a reserve team, and is refused on the standing', async () => {
    layOut(r, [1], [[2], [3]]);
    kill(r, [3]);
    // The bag is cleared so that the herb is the first item, the one that `useFirstItem` picks.
    for (const item of r.party!.items()) r.party!.loseItem(item, r.party!.numItems(item));
    holdHerbs(2);
    await useFirstItem(game);
    await screenReady();
    expect(orderWindow().contents.texts()).toEqual(
      expect.arrayContaining([1, 2, 3].map((id) => actor(id).name())),
    );
    // nothing is highlighted at first: the third row is hunter 3
    for (let i = 0; i < 3; i++) await game.key('down');
    await game.key('ok');
    // One use spends one herb of the two.
    expect([actor(3).isAlive(), actor(3).hp, r.party!.numItems(herb())]).toEqual([true, 31, 1]);
    // a standing hunter gains nothing from it: nothing is spent
    await game.key('up');
    await game.key('ok');
    // The count is still 1 after OK on hunter 2, who is at full HP.
    expect([actor(2).hp, r.party!.numItems(herb())]).toEqual([actor(2).mhp, 1]);
  });
});
