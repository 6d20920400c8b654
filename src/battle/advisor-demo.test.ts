/*
 * Boots one game on a generated fixture and talks to the adviser event of the demo town, checking
 * its lines, the party, the reserve teams and the battle it starts. Most tests go through talk,
 * which answers choice lists directly and reads the message log; one drives the real windows by
 * key to see what the player sees. All tests share the same running game, so their order matters:
 * the refusal expects the starting party, which the next test replaces.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { stepChoices } from '../test-support/messages';

// The battle adviser of the demo town: fights of the reward rules, a party of the guild leader and
// 艾莎 when the player says yes, and the job-fit rate shown through game variable 1.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
/**
 * The game's scripts publish RV29 and JN on the global object, where the tests read them.
 */
const g = globalThis as any;

beforeAll(async () => {
  fixture = makeFixtureGame('hg-advisor-');
  // The fixture has to be packed before the game is started from it.
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

/** Talks to the adviser, answering its choice lists in turn; every line it says. */
async function talk(...choices: number[]): Promise<string[]> {
  // The player is placed at (4, 6), next to the event at (4, 7), so that the ok key talks to it.
  r.player!.requestTransfer(1, 4, 6, 2);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.y === 6);
  expect(r.map!.eventsAt(4, 7).map((e) => e.event()?.name)).toEqual(['战斗顾问']);
  // The log keeps earlier talks, so only entries past this length belong to this one.
  const seen = r.messages.shownLog.length;
  const answers = [...choices];
  await game.key('ok');
  await game.runUntil(() => {
    // Once the given answers run out, -1 is sent. Clearing the message below spares a key press
    // for each line, and the loop ends when the event's commands are done.
    if (r.messages.isChoice()) r.messages.onChoice(answers.shift() ?? -1);
    if (r.messages.isBusy()) r.messages.clear();
    return !r.map!.interpreter.isRunning();
  });
  return r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

/**
 * Looked up anew on each call, because the scene and its message window can change between steps.
 */
const box = () => (r.scenes.scene as any).messageWindow;

/** Waits for the next choice list and picks by key. */
async function chooseByKey(index: number): Promise<void> {
  const open = () => !!box()?.choiceList?.isOpenAndActive();
  expect(await game.runUntil(open, 600)).toBe(true);
  // The cursor is moved to the entry before ok confirms it. The frames afterwards let the list
  // react; without them a following call could still find this one open.
  await stepChoices(game, box().choiceList, index);
  await game.key('ok');
  await game.frames(6);
}

/** What the message window draws once the next message is shown in full. */
async function shownText(): Promise<string[]> {
  // The window pauses once the text is fully out and it waits for a key. Running out of the frame
  // limit fails here, not in a later comparison.
  expect(await game.runUntil(() => !!box()?.pause, 600)).toBe(true);
  return (r.scenes.scene as any).windowTexts();
}

describe('the battle adviser', () => {
  it('shows the job-fit rate of the lead', async () => {
    const lines = await talk(4);
    // The log holds the raw text with its variable code, so the rate itself is checked in variable
    // 1.
    expect(lines.at(-1)).toBe('队长与适配剑客的匹配度：\\V[1]');
    expect(r.variables!.value(1)).toMatch(/^\d+%$/);
  });

  it('asks before the guild leader and 艾莎 form the party; no leaves the party as it is', async () => {
    // Entry 3 asks the question and 1 declines it.
    const lines = await talk(3, 1);
    expect(lines).toContain('让团长凯恩·晨星和艾莎·温特组成主队？');
    expect(lines).toContain('团长倒下太久的话，游戏就结束了。');
    expect(r.party!.memberIds()).toEqual([1, 2]);
    expect(g.RV29.teams.getTeams()).toEqual([]);
  });

  it('puts the guild leader and 艾莎 in the party, armed; the old party goes to the reserve, and the player sees it', async () => {
    // Keys are used here instead of talk, which clears messages and so could not show what the
    // window draws.
    r.player!.requestTransfer(1, 4, 6, 2);
    await game.runUntil(() => !r.player!.isTransferring() && r.player!.y === 6);
    await game.key('ok');
    await chooseByKey(3);
    await chooseByKey(0);
    const texts = await shownText();
    expect(texts).toContain('好了。主队：凯恩·晨星、艾莎·温特');
    expect(texts).toContain('艾伦、莉娜转入第1队。');
    await game.key('ok');
    await game.runUntil(() => !r.map!.interpreter.isRunning());
    expect(r.party!.members().map((m) => m.actorId())).toEqual([20, 1002]);
    expect(g.RV29.teams.getTeams()).toEqual([[1, 2]]);
    // The attack value shows that the leader's equipment took effect.
    expect(r.actors!.actor(20)!.atk).toBe(20);
  });

  it('starts the fight of four slimes', async () => {
    await talk(0);
    expect(await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen))).toBe(true);
    expect(g.JN.common.$enemyQuqueRewards.map((group: any) => group.value)).toEqual([{ 1: 4 }]);
    // The fight is not played out; it is ended once the rewards have been checked.
    battleFlow(r).abort();
  });
});
