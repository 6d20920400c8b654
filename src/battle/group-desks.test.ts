/*
 * Plays the job hall in a booted world: the first party member talks to a master and takes the
 * first list entry, then the spoken line is checked along with the led army and the base stock.
 * Both cases share that world, so job, army and stock are reset after each.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { getAllArmy, getBaseArmy } from '../teams/base-reserve';
import { clearArmy, getArmy } from '../teams/armies';
import { choiceListTakesInput } from '../test-support/screens';
import { bootWorldGame, goTo, g, type WorldGame } from '../test-support/world';
import { getMonsterId, getEatScore } from './group-shihe';
import { getMount } from './group-kongzhan';

let w: WorldGame;
let first = 0;
let kept: unknown;
beforeAll(async () => {
  w = await bootWorldGame();
  first = w.r.party!.battleMembers()[0]!.actorId();
  kept = g.JN.job.getJob(first)?.key;
});
afterAll(() => w.fixture.remove());
afterEach(() => {
  g.JN.job.setJob(first, kept);
  clearArmy(first);
  // getAllArmy hands out the live stock, so it has to be emptied key by key in place.
  const stock = getAllArmy();
  for (const key of Object.keys(stock)) delete stock[key];
});

/** Walks up to the master, talks (OK), picks the first entry of its list, and gives the line it says then. */
async function pickFirstAt(name: string, x: number): Promise<string> {
  await goTo(w, 17, x, 5, 8);
  expect(await w.game.walk('up', 1)).toBe(1);
  const facing = w.r.map!.events().find((e) => e.x === x && e.y === 3);
  expect(facing?.event()?.name).toBe(name);
  await w.game.key('ok');
  // The second OK must wait until the list accepts input, or it would not pick the entry.
  await choiceListTakesInput(w.game);
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.messages.isBusy(), 300, 'the master to speak');
  await w.game.frames(20);
  const said = w.r.messages.shownLog.at(-1)?.text ?? '';
  w.r.messages.clear();
  // The event has to end before the next test can walk the map.
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy(), 300);
  return said;
}

describe('the job hall’s masters', () => {
  // Ten of 12 wolves go, leaving 2, and 50 points means 5 per wolf.
  it('let the first member, a devourer, devour ten wolves of the base', async () => {
    g.JN.job.setJob(first, 'shihe_c');
    Object.assign(getAllArmy(), { 2: 12 });
    const said = await pickFirstAt('噬合导师', 9);
    expect(getMonsterId(first)).toBe(2);
    expect(getBaseArmy(2)).toBe(2);
    expect(getEatScore(first)).toBe(50);
    expect(said).toContain('吞噬了野狼，吞噬积分+50');
  });

  // One of the two bats becomes the led army, so 1 stays in stock, while both soldiers of kind
  // 1501 return to it.
  it('let the first member, a rider, pick a flying mount; the soldiers it led go back', async () => {
    g.JN.job.setJob(first, 'kongzhan_c');
    g.JN.army.set(first, 1501, 2);
    Object.assign(getAllArmy(), { 4: 2 });
    const said = await pickFirstAt('空战导师', 11);
    expect(getMount(first)).toBe(4);
    expect({ ...getArmy(first) }).toEqual({ 4: 1 });
    expect([getBaseArmy(4), getBaseArmy(1501)]).toEqual([1, 2]);
    expect(said).toContain('骑上了吸血蝙蝠');
  });
});
