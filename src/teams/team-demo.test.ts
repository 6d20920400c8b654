/*
 * Plays the keeper's conversation in a packed copy of the demo, with one game shared by the tests,
 * which therefore depend on their order: no reserve at first, then teams are formed, then the
 * first is swapped in. `talk` answers the message state directly and reads its log, while
 * `talkByKey` presses keys and reads what the window drew.
 */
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
  // Puts the player on the tile beside the keeper, where the ok key starts the talk. The wait that
  // follows matters, since a key pressed during the transfer would not reach the keeper.
  r.player!.requestTransfer(1, KEEPER.x + 1, KEEPER.y, 4);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.x === KEEPER.x + 1);
});
afterAll(() => fixture.remove());

const box = () => (r.scenes.scene as any).messageWindow;

/** Talks to the keeper by key and takes the choice; what the message window drew on each page. */
async function talkByKey(choice: number): Promise<string[]> {
  const drawn: string[] = [];
  await game.key('ok');
  expect(await game.runUntil(() => !!box()?.choiceList?.isOpenAndActive())).toBe(true);
  for (let i = 0; i < choice; i++) await game.key('down');
  await game.key('ok');
  while (r.map!.interpreter.isRunning()) {
    expect(await game.runUntil(() => !!box()?.pause || !r.map!.interpreter.isRunning())).toBe(true);
    // The wait also ends when the conversation is over, so this second look keeps the loop from
    // reading a page that is no longer there. The texts are taken before ok, which dismisses the
    // page.
    if (!r.map!.interpreter.isRunning()) break;
    drawn.push(...(r.scenes.scene as any).windowTexts());
    await game.key('ok');
    await game.frames(3);
  }
  return drawn;
}

/** Talks to the keeper and takes the choice; every line it says. */
async function talk(choice: number): Promise<string[]> {
  const seen = r.messages.shownLog.length;
  await game.key('ok');
  expect(r.map!.interpreter.isRunning()).toBe(true);
  // The condition does the work as well as the check: each time it is asked it picks the choice or
  // clears the open message, until the interpreter stops.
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

  it('forms reserve teams out of the heroes in no team, tells how many and shows who is in each', async () => {
    const drawn = await talkByKey(FORM);
    const teams = rvData().teams as number[][];
    expect(teams.flat()).toHaveLength(DEFAULT_FORMED);
    expect(teams.flat().slice(0, 3)).toEqual([3, 4, 11]);
    expect(teams.every((team) => team.length >= 1 && team.length <= 4)).toBe(true);
    // The event leaves the number of reserve teams in variable 13: eight hunters at four to a team
    // make 2, the figure the keeper speaks.
    expect(r.variables!.value(13)).toBe(teams.length);
    expect(drawn).toContain('现在共有2支后备队伍。');
    expect(drawn).toContain('新编的队伍：');
    expect(drawn).toContain('第1队：格雷、米娅、霍克、雷恩·布莱克');
    expect(drawn).toContain('第2队：艾莎·温特、巴洛、莉莉·罗斯、格罗姆·铁拳');
  });

  it('swaps the first reserve team in; the party that was goes last, and the player sees both', async () => {
    // Copied before the swap, because the list of teams changes during it. The first team leaves
    // the reserve, the second moves up, and the old party [1, 2] is appended, so it is shown as
    // team 2.
    const first = [...(rvData().teams as number[][])[0]];
    const drawn = await talkByKey(SWAP);
    expect(drawn).toContain('第1队换上来了，');
    expect(drawn).toContain('主队：格雷、米娅、霍克、雷恩·布莱克');
    expect(drawn).toContain('第2队：艾伦、莉娜');
    expect(r.party!.memberIds()).toEqual(first);
    expect((rvData().teams as number[][]).at(-1)).toEqual([1, 2]);
    expect(r.errors).toEqual([]);
  });
});
