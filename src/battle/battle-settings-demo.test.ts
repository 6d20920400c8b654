/*
 * Plays the fights of one map character from the conversation to the result, to check the battle
 * settings as a player meets them. A helper walks to him, picks a choice and waits for the party
 * menu; the tests then read the offered commands, press keys or drive the flow, and compare the
 * result with the settings' globals. The world is booted once and shared, so each test first
 * leaves any battle still open and heals the party. The last choice tested starts no battle but
 * marks a party member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { bootWorldGame, goTo, type WorldGame } from '../test-support/world';
import { settingsGlobals as sg } from './battle-settings';

const g = globalThis as any;

// The battle settings officer of the tactics camp: each of his fights as the player meets them.
const CAMP = 18;
const UP = 8;
let w: WorldGame;
const flow = () => battleFlow(w.r);
const screen = () => w.r.scenes.scene as BattleScreen;
/**
 * Null outside the battle screen, so waiting conditions can ask for it while scenes are still
 * changing.
 */
const commands = () => (w.r.scenes.scene instanceof BattleScreen ? screen().partyCommandMenu : null);
const symbols = () => {
  const c = commands()!;
  return Array.from({ length: c.maxItems() }, (_, i) => c.commandSymbol(i));
};

async function until(condition: () => boolean): Promise<void> {
  const clear = () => {
    // A choice is left open, because clearing it would take away the question that the test has to
    // answer.
    if (w.r.messages.isBusy() && !w.r.messages.isChoice()) w.r.messages.clear();
  };
  // Each step clears messages first and then tests the condition; running out of steps fails the
  // test here.
  expect(await w.game.runUntil(() => (clear(), condition()), 20000)).toBe(true);
}

/** Walks before the officer, talks and takes the choice; the battle it starts waits for the party. */
async function fightOffered(choice: number): Promise<void> {
  await goTo(w, CAMP, 16, 4, UP);
  await w.game.key('ok');
  await until(() => w.r.messages.isChoice());
  // Answers by index straight through the callback, without moving the cursor; the clear
  // afterwards closes the message.
  w.r.messages.onChoice(choice);
  w.r.messages.clear();
  // Waits until the menu is both active and open, so that the keys a test presses next reach it.
  await until(() => !!commands()?.active && commands()!.isOpen());
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  if (flow().isActive()) flow().abort();
  // Ending the flow is not enough: the battle screen must be gone too before the party can walk
  // the map again.
  await until(() => !flow().isActive() && !(w.r.scenes.scene instanceof BattleScreen));
  for (const m of w.r.party!.members()) m.recoverAll();
});

describe('the battle settings officer', () => {
  it('三回合撤兵: the fight fought on its own is aborted at the end of turn 3', async () => {
    await fightOffered(0);
    screen().startAutoFight(1);
    await until(() => !flow().isActive());
    // Result 1 is an aborted fight; three rounds were counted and the countdown to the retreat
    // stands at 0.
    expect([flow().lastResult(), sg.battleRoundCount, sg.battleAbotRoundCount]).toEqual([1, 3, 0]);
  });

  it('战场信息: the fight offers its battlefield information', async () => {
    await fightOffered(1);
    expect(symbols()).toEqual(['fight', 'battleInfo', 'escape', 'auto']);
  });

  it('与猎人切磋: against hunters the battlefield information is shown but cannot be chosen', async () => {
    await fightOffered(5);
    expect([flow().troopId(), g.是否与人战斗()]).toEqual([1001, true]);
    expect(symbols()).toEqual(['fight', 'battleInfo', 'escape', 'auto']);
    // Index 1 is battleInfo in the list checked above.
    expect(commands()!.isCommandEnabled(1)).toBe(false);
  });

  it('可以认输: the fight that may be lost offers giving up, and giving up loses it', async () => {
    await fightOffered(2);
    expect(symbols()).toEqual(['fight', 'giveUp', 'escape', 'auto']);
    // The cursor starts on fight, so one step down reaches giveUp.
    await w.game.key('down');
    await w.game.key('ok');
    await until(() => !flow().isActive());
    expect(flow().lastResult()).toBe(2);
    // a fight that may be lost goes back to the map, not to the game over
    await until(() => w.r.scenes.scene?.constructor === w.r.screenClasses.map);
  });

  it('放敌逃跑: after the end-turn count the enemies may be let run, a victory with its rewards', async () => {
    await fightOffered(3);
    expect(symbols()).not.toContain('letRun');
    // Ends two turns directly, without any fighting, to advance the count that unlocks the
    // command.
    flow().endTurn();
    flow().endTurn();
    // The open menu was built before the count changed, so it must be rebuilt to offer letRun.
    commands()!.refresh();
    expect(symbols()).toEqual(['fight', 'letRun', 'escape', 'auto']);
    const gold = w.r.party!.gold();
    await w.game.key('down');
    await w.game.key('ok');
    await until(() => !flow().isActive());
    // Result 0 is a victory, although the enemies were let go and not beaten.
    expect([flow().lastResult(), sg.isLetRun]).toEqual([0, true]);
    expect(w.r.party!.gold()).toBeGreaterThan(gold);
  });

  it('标记真死: the second member is marked for a true death and stays down, unless noTrueDie is on', async () => {
    const second = w.r.party!.members()[1] as unknown as {
      setHp(n: number): void;
      hp: number;
      willTrueDie?: boolean;
    };
    // The other helper would wait for a battle menu that does not come with this choice, so this
    // one waits for the map event to finish.
    const mark = async () => {
      await goTo(w, CAMP, 16, 4, UP);
      await w.game.key('ok');
      await until(() => w.r.messages.isChoice());
      w.r.messages.onChoice(4);
      w.r.messages.clear();
      await until(() => !w.r.map!.interpreter.isRunning());
    };
    g.RV29.battle.getBattleConfig().noTrueDie.value = true;
    await mark();
    // With noTrueDie on, the same choice leaves the member without the mark.
    expect(second.willTrueDie).toBeUndefined();
    g.RV29.battle.getBattleConfig().noTrueDie.value = false;
    await mark();
    expect(second.willTrueDie).toBe(true);
    second.setHp(50);
    // While the mark stands, setting 50 HP still leaves 0.
    expect(second.hp).toBe(0);
    // The party outlives this test, so the mark is taken off again and the member can be healed.
    second.willTrueDie = false;
  });
});
