/*
 * Plays two townspeople of the demo from the player's side: it puts the player next to them,
 * presses ok, answers their question and compares gold, potions and shown lines. All tests share
 * one running game, so they depend on order: the first moves the player beside the quartermaster,
 * and the next two talk from that same tile. The hand-over test therefore has to close its dialogs
 * and return to the map before it ends.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { ChoiceScene } from '../ui/choice-scene';

// The quartermaster and the purse of the demo's town: the player walks up and talks to them.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;

const g = globalThis as any;
const QUARTERMASTER = { id: 14, x: 21, y: 11 };
const PURSE = { id: 15, x: 3, y: 11 };
/**
 * These are positions in the quartermaster's list of answers, as handed to onChoice.
 */
const SUPPLIES = 0;
const HAND_OVER = 1;
const RATING = 2;

/**
 * The transfer is only requested here and happens in later frames, so the wait checks the
 * coordinates as well as the transfer flag. Direction 6 is used from the tile at x − 1 and 4 from
 * x + 1, so that the player faces the person.
 */
async function standBeside(x: number, y: number, direction: number): Promise<void> {
  r.player!.requestTransfer(1, x, y, direction);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.x === x && r.player!.y === y);
}

/** Talks to whoever the player faces, answering its question; the lines shown meanwhile. */
async function talk(choice?: number): Promise<string[]> {
  // Remembered before the key press, so that the slice at the end holds only lines of this talk.
  const seen = r.messages.shownLog.length;
  await game.key('ok');
  await game.runUntil(() => {
    if (r.messages.isChoice() && choice !== undefined) r.messages.onChoice(choice);
    if (r.messages.isBusy()) r.messages.clear();
    return !r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !r.messages.isBusy();
  });
  // Thirty more frames give a late message time to appear; it is cleared, but still counted among
  // the lines.
  await game.frames(30);
  if (r.messages.isBusy()) r.messages.clear();
  return r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

const potions = () => r.party!.numItems(r.db.items[1]);
const choiceScene = () => r.scenes.scene as ChoiceScene;
const listOpen = () =>
  r.scenes.scene instanceof ChoiceScene &&
  r.scenes.isScreenStarted() &&
  !!choiceScene().choiceWindow?.isOpenAndActive();
const choiceTexts = () => choiceScene().windowTexts();

beforeAll(async () => {
  fixture = makeFixtureGame('hg-quartermaster-');
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

describe('the quartermaster', () => {
  it('pays 500 gold and three potions and says so', async () => {
    await standBeside(QUARTERMASTER.x - 1, QUARTERMASTER.y, 6);
    expect(r.map!.event(QUARTERMASTER.id)!.event()?.name).toBe('军需官');
    const gold = r.party!.gold();
    const before = potions();
    const lines = await talk(SUPPLIES);
    // The party books gold with its own bonus, so the expected sum goes through goldGainOf instead
    // of being a plain 500.
    expect(r.party!.gold()).toBe(gold + r.party!.goldGainOf(500));
    expect(potions()).toBe(before + 3);
    expect(lines).toContain('获得: ' + r.party!.goldGainOf(500) + 'G');
    expect(lines).toContain('获得: 回复药 (3)');
  });

  it('takes the goods handed over and says so', async () => {
    const before = potions();
    await game.key('ok');
    // Stops as soon as the list takes input, whereas talk() would wait for the interpreter to end.
    await game.runUntil(() => {
      if (r.messages.isChoice()) r.messages.onChoice(HAND_OVER);
      if (r.messages.isBusy()) r.messages.clear();
      return listOpen();
    });
    expect(choiceTexts()).toEqual(['回复药', '魔力药水', '黄金', '取消']);
    await game.key('ok');
    // The cursor starts on the potion; the list of numbers that follows begins with 1, so the next
    // ok hands over one.
    await game.runUntil(() => listOpen() && choiceTexts()[0] === '1');
    await game.key('ok');
    await game.frames(10);
    expect(potions()).toBe(before - 1);
    expect(choiceTexts()).toEqual(['上交了回复药×1']);
    await game.key('ok');
    await game.runUntil(() => listOpen() && choiceTexts()[0] === '回复药');
    expect(choiceTexts()).toEqual(['回复药', '魔力药水', '黄金', '取消']);
    // Empties the scene stack, then waits for the map and an idle interpreter, which the next talk
    // needs.
    while (r.scenes.stack.length > 0) g.pop2();
    await game.runUntil(
      () => r.scenes.isCurrentScreen(r.screenClasses.map) && !r.map!.interpreter.isRunning(),
    );
  });

  it('rates the lead hunter and the party', async () => {
    const lines = await talk(RATING);
    expect(lines).toContain('团长的评级【' + g.RV29.getStrenthLevelDesc(g.RV29.getLeadId()) + '】');
    expect(lines).toContain('队伍战力等级【' + g.RV29.getCELevel() + '】');
  });
});

describe('the purse', () => {
  it('pays its gold once', async () => {
    await standBeside(PURSE.x + 1, PURSE.y, 4);
    // Read once and compared twice: the second talk must leave the sum that the first one reached.
    const gold = r.party!.gold();
    await talk();
    expect(r.party!.gold()).toBe(gold + r.party!.goldGainOf(50));
    await talk();
    expect(r.party!.gold()).toBe(gold + r.party!.goldGainOf(50));
  });
});
