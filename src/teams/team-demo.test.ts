import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { rvData } from '../foundation/state';
import { DEFAULT_FORMED } from './reserve-teams-debug';

// The team keeper of the demo's town: the player walks up, talks to it and picks its choices.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;

const KEEPER = { id: 11, x: 10, y: 15 };
const FORM = 0;
const SWAP = 1;

beforeAll(async () => {
  fixture = makeFixtureGame('hg-team-keeper-');
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
  r.player!.requestTransfer(1, KEEPER.x + 1, KEEPER.y, 4);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.x === KEEPER.x + 1);
});
afterAll(() => fixture.remove());

/** Talks to the keeper and takes the choice; every line it says. */
async function talk(choice: number): Promise<string[]> {
  const seen = r.messages.shownLog.length;
  await game.key('ok');
  expect(r.map!.interpreter.isRunning()).toBe(true);
  await game.runUntil(() => {
    if (r.messages.isChoice()) r.messages.onChoice(choice);
    if (r.messages.isBusy()) r.messages.clear();
    return !r.map!.interpreter.isRunning();
  });
  return r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

describe('the team keeper', () => {
  it('has nothing to swap in before any reserve team is formed', async () => {
    expect(r.map!.event(KEEPER.id)!.event()?.name).toBe('编队官');
    expect(await talk(SWAP)).toContain('还没有后备队伍呢。');
    expect(r.party!.memberIds()).toEqual([1, 2]);
  });

  it('forms reserve teams out of the heroes in no team and tells how many', async () => {
    const lines = await talk(FORM);
    const teams = rvData().teams as number[][];
    expect(teams.flat()).toHaveLength(DEFAULT_FORMED);
    expect(teams.flat().slice(0, 2)).toEqual([3, 4]);
    expect(teams.every((team) => team.length >= 1 && team.length <= 4)).toBe(true);
    expect(lines).toContain('现在共有\\V[13]支后备队伍。');
    expect(r.variables!.value(13)).toBe(teams.length);
  });

  it('swaps the first reserve team in; the party that was goes last', async () => {
    const first = [...(rvData().teams as number[][])[0]];
    expect(await talk(SWAP)).toContain('第1队换上来了，');
    expect(r.party!.memberIds()).toEqual(first);
    expect((rvData().teams as number[][]).at(-1)).toEqual([1, 2]);
    expect(r.errors).toEqual([]);
  });
});
