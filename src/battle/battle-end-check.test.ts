/*
 * Checks what happens when one side of a battle is wiped out: whether a reserve team or another
 * enemy group steps in, or the battle ends, and with which result. A case lays out the teams,
 * calls fight() to get into a running turn, strikes fighters down and then waits with until() or
 * playOut(). One booted game serves all the cases, so the global fight record and the end-step
 * counter are reset before each. The last group listens to the messages as well, to check the
 * warnings about downed members.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { EventCommand } from '../platform/data/database-types';
import { listLayers } from '../platform/core/hook-chain';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { bootTeamsGame, kill, layOut, roster, type TeamsGame } from '../test-support/teams';
import { battleNeeds } from './slots';

// Whole battles from the battle-processing command on the demo's town map, the fighters choosing
// their own actions; the script steps in to strike down a team or the enemies.
let t: TeamsGame;
let r: Runtime;
let game: HeadlessGame;
const g = globalThis as any;

/**
 * These are the event's own codes. lastResult() uses others (2 for a defeat, 1 for an abort), and
 * so does 战斗结果 (1 when the party is wiped out, 2 when the enemies are).
 */
const WON = 1;
const LOST = 3;
const RESULT_VARIABLE = 5;

const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});

/** Battle processing; variable 5 becomes 1 on a win, 3 on a loss. */
function battleList(troopId: number): EventCommand[] {
  // The last flag of 301 allows a loss, so a defeat runs the 603 branch instead of ending the
  // game. There is no branch for an escape, which leaves the variable as it was.
  return [
    c(301, 0, 0, troopId, false, true),
    c(601, 0),
    c(122, 1, RESULT_VARIABLE, RESULT_VARIABLE, 0, 0, WON),
    c(0, 1),
    c(603, 0),
    c(122, 1, RESULT_VARIABLE, RESULT_VARIABLE, 0, 0, LOST),
    c(0, 1),
    c(604, 0),
    c(0, 0),
  ];
}

const flow = (): BattleFlow => battleFlow(r);
/**
 * Battle texts wait for a key that nobody presses here, so the waiting loops clear them on every
 * check.
 */
const clearMessages = () => {
  if (r.messages.isBusy()) r.messages.clear();
};

async function fight(troopId: number): Promise<void> {
  // Reset first, so that 0 after the battle means neither branch ran: the battle was aborted or
  // escaped from.
  r.variables!.setValue(RESULT_VARIABLE, 0);
  r.map!.interpreter.setup(battleList(troopId));
  await game.frames(2);
  expect(flow().isActive()).toBe(true);
  flow().setAutoFight(true);
  // Returns only once a turn is under way, so callers strike fighters down in a running battle and
  // not during its opening.
  expect(await game.runUntil(() => (clearMessages(), flow().isInTurn()), 600)).toBe(true);
}

/** Steps until the condition holds while the battle runs. */
async function until(condition: () => boolean): Promise<void> {
  expect(await game.runUntil(() => (clearMessages(), condition()), 600)).toBe(true);
}

/** Steps until the battle and its event are over; the battle's result variable. */
async function playOut(): Promise<number> {
  // The flow turns inactive before the event has run its result branch, so the interpreter has to
  // finish too before the variable is read.
  await until(() => !flow().isActive() && !r.map!.interpreter.isRunning());
  return r.variables!.value(RESULT_VARIABLE) as number;
}

/**
 * Reaches only the group now on the field; one that steps in later needs another call.
 */
const killEnemies = () =>
  flow()
    .troop.members()
    .forEach((enemy) => enemy.setHp(0));
/**
 * Builds a condition for until(). Comparing the JSON text makes the order of the members count as
 * well.
 */
const partyIs = (ids: number[]) => () => JSON.stringify(r.party!.memberIds()) === JSON.stringify(ids);

let endCalls = 0;
let undoEndStep: (() => void) | null = null;

beforeAll(async () => {
  t = await bootTeamsGame();
  r = t.r;
  game = t.game;
});
afterAll(() => t.fixture.remove());
beforeEach(() => {
  delete g.$fightInfo;
  endCalls = 0;
  // Stands in for the end-of-battle step to count its runs. fill() hands back an undo function,
  // which is called after the case so that the counter does not stay in the slot.
  undoEndStep = battleNeeds.endBattleStep.fill(() => {
    endCalls++;
  });
});
afterEach(() => {
  undoEndStep?.();
  undoEndStep = null;
});

describe('the end check', () => {
  it('replaces the runtime end check outright', () => {
    const layers = listLayers(BattleFlow.prototype, 'checkBattleEnd');
    // The end check has to be the last layer, and a replacing one.
    expect(layers.at(-1)).toMatchObject({ module: 'RV29.battle.endCheck', kind: 'replace' });
  });

  it('goes on with the first reserve team with a living member when the main team falls', async () => {
    layOut(r, [1, 2], [[3], [4]]);
    const exp = (id: number) => r.actors!.actor(id)!.currentExp();
    await fight(1);
    kill(r, [1, 2]);
    await until(partyIs([3]));
    expect(flow().isActive()).toBe(true);
    // The team that steps in leaves the reserve and the fallen one joins at its end: [[3], [4]]
    // becomes [[4], [1, 2]].
    expect(roster(r).teams).toEqual([[4], [1, 2]]);
    // Taken after the swap and before the win, so the differences below come from the victory
    // alone.
    const before = [1, 2, 3, 4].map(exp);
    killEnemies();
    expect(await playOut()).toBe(WON);
    const reward = flow().rewards().exp;
    expect(reward).toBeGreaterThan(0);
    // the fighters earn the reward, the living reserve half of it, the fallen nothing
    const after = [1, 2, 3, 4].map(exp);
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([0, 0]);
    expect(after[2] - before[2]).toBeGreaterThan(after[3] - before[3]);
    expect(after[3] - before[3]).toBeGreaterThan(0);
    // Swapping a team in is not an end of the battle: the end step runs once, at the real finish.
    expect(endCalls).toBe(1);
  });

  it('skips fallen reserve teams, and a later wipe-out takes the next living team', async () => {
    layOut(r, [1], [[3], [4], [5], [6]]);
    kill(r, [3, 4]);
    await fight(1);
    kill(r, [1]);
    await until(partyIs([5]));
    // Teams 3 and 4 are passed over but keep their places; 5 leaves and the fallen 1 goes to the
    // end. In the next round 6 leaves and 5 is appended, giving [[3], [4], [1], [5]].
    expect(roster(r).teams).toEqual([[3], [4], [6], [1]]);
    kill(r, [5]);
    await until(partyIs([6]));
    expect(roster(r).teams).toEqual([[3], [4], [1], [5]]);
    killEnemies();
    expect(await playOut()).toBe(WON);
  });

  it.each([
    ['no reserve team', []],
    ['only fallen reserve teams', [[3], [4]]],
  ])('ends in defeat with %s, marking the fight wiped out', async (_label, teams) => {
    layOut(r, [1, 2], teams);
    g.$fightInfo = {};
    await fight(1);
    // Strikes down the reserve as well, so nobody is left to step in. Where there is no reserve, 3
    // and 4 belong to no team and do not matter.
    kill(r, [1, 2, 3, 4]);
    expect(await playOut()).toBe(LOST);
    expect(flow().lastResult()).toBe(2);
    expect(g.$fightInfo.战斗结果).toBe(1);
    // With nobody to step in, party and reserve keep their order.
    expect(roster(r)).toEqual({ party: [1, 2], teams });
    expect(endCalls).toBe(1);
  });

  it('ends in victory when every enemy falls, marking the enemy side wiped out', async () => {
    layOut(r, [1, 2], [[3]]);
    g.$fightInfo = {};
    await fight(1);
    killEnemies();
    expect(await playOut()).toBe(WON);
    expect(g.$fightInfo.战斗结果).toBe(2);
    expect(endCalls).toBe(1);
  });

  it('ends aborted when the party leaves the field', async () => {
    layOut(r, [1, 2], [[3]]);
    await fight(1);
    r.party!.removeActor(1);
    r.party!.removeActor(2);
    // An empty party counts as having left, not as wiped out: no result branch runs, and the
    // living reserve team 3 is not called in.
    expect(await playOut()).toBe(0);
    expect(flow().lastResult()).toBe(1);
    expect(endCalls).toBe(1);
    expect(roster(r).teams).toEqual([[3]]);
  });
});

describe('the enemy side', () => {
  it('brings in the next queued group, then the next hunter team, before the battle is won', async () => {
    layOut(r, [1, 2], []);
    await fight(1);
    const troop = flow().troop as any;
    const queue = [2];
    let teamsWaiting = 1;
    // Both functions are set on this troop object for the case and deleted in the finally block,
    // or later battles using the object would go on calling them.
    troop.shiftNextEnemy = () => queue.length > 0 && flow().setupNextTroop(queue.shift()!);
    // The counter allows one exchange: the first call compares 1 and brings in troop 3, later
    // calls find 0 or less and refuse.
    troop.exchangeOtherTeam = () => teamsWaiting-- > 0 && flow().setupNextTroop(3);
    try {
      killEnemies();
      await until(() => flow().troopId() === 3);
      expect(flow().isActive()).toBe(true);
      killEnemies();
      // Troop 3 from the exchange is expected first, then troop 2 from the queue. Once both
      // sources are used up, the third wipe-out wins the battle.
      await until(() => flow().troopId() === 2);
      killEnemies();
      expect(await playOut()).toBe(WON);
      expect([queue, endCalls]).toEqual([[], 1]);
    } finally {
      delete troop.shiftNextEnemy;
      delete troop.exchangeOtherTeam;
    }
  });
});

describe('a fight with its own conditions', () => {
  it('makes no abort test, and goes on while its conditions decide nothing', async () => {
    layOut(r, [1, 2], []);
    await fight(1);
    // every battle set up starts with an empty record; the conditions come after the set-up
    g.$fightInfo = { 自定义: true };
    expect(flow().checkBattleEnd()).toBe(false);
    r.party!.removeActor(1);
    r.party!.removeActor(2);
    // An ordinary fight with an empty party would be aborted here; one marked 自定义 goes on.
    expect(flow().checkBattleEnd()).toBe(false);
    expect(flow().isActive()).toBe(true);
    // One fighter returns, so that the wipe-out of the enemies has a party to win for.
    r.party!.addActor(1);
    killEnemies();
    expect(await playOut()).toBe(WON);
    expect(g.$fightInfo.战斗结果).toBe(2);
  });

  it('swaps the reserve in on a wipe-out, and ends wiped out when nobody is left', async () => {
    layOut(r, [1, 2], [[3]]);
    await fight(1);
    g.$fightInfo = { 自定义: true };
    kill(r, [1, 2]);
    await until(partyIs([3]));
    kill(r, [3]);
    expect(await playOut()).toBe(LOST);
    expect(g.$fightInfo.战斗结果).toBe(1);
    // The second wipe-out finds only the fallen 1 and 2 in reserve, so 3 stays in the party and
    // the battle is lost.
    expect(roster(r)).toEqual({ party: [3], teams: [[1, 2]] });
  });
});

describe('members left downed', () => {
  let shown: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    shown = [];
    // Records the texts as they are announced, because the waiting loops clear the messages before
    // they could be read from the window. The listener is removed after each case.
    stop = flow().events.on('messageComing', (text: string) => shown.push(text));
  });
  afterEach(() => stop());
  const warnings = () => shown.filter((text) => text.includes('倒下了'));
  const name = (id: number) => r.actors!.actor(id)!.name();

  it('a won battle names each downed member, the reserve too, with the steps left and the means', async () => {
    layOut(r, [1, 2], [[3]]);
    await fight(1);
    kill(r, [2]);
    r.actors!.actor(3)!.setHp(0);
    killEnemies();
    expect(await playOut()).toBe(WON);
    // One message carries all the lines: one for each downed member, the party before the reserve,
    // then the means of rescue.
    expect(warnings()).toHaveLength(1);
    const lines = warnings()[0].split('\n');
    expect(lines).toEqual([
      `${name(2)}倒下了：走过10步还没救治就会死去！`,
      `${name(3)}倒下了：走过10步还没救治就会死去！`,
      '可以用复活羽毛，或找神父、医师救治。',
    ]);
    // the rule stays: the downed are not revived by the win
    expect(r.actors!.actor(2)!.isDead()).toBe(true);
  });

  it('says that the death of the hero ends the game', async () => {
    layOut(r, [1, 2], []);
    await fight(1);
    kill(r, [1]);
    killEnemies();
    expect(await playOut()).toBe(WON);
    // With actor 1 down, the closing line speaks of the end of the game.
    expect(warnings()[0].split('\n').at(-1)).toBe(`${name(1)}一死，游戏就结束了！`);
  });

  it('an escape with a member down warns too', async () => {
    layOut(r, [1, 2], []);
    await fight(1);
    kill(r, [2]);
    // A preemptive start makes the escape succeed without depending on a random roll.
    (flow() as any)._preemptive = true;
    expect(flow().processEscape()).toBe(true);
    expect(await playOut()).toBe(0);
    expect(warnings()[0]).toContain(`${name(2)}倒下了`);
  });

  it.each([
    ['a win with everyone standing', false],
    ['a lost battle, whose fallen get up', true],
  ])('%s says nothing', async (_label, lose) => {
    layOut(r, [1, 2], []);
    await fight(1);
    if (lose) kill(r, [1, 2]);
    else killEnemies();
    expect(await playOut()).toBe(lose ? LOST : WON);
    expect(warnings()).toEqual([]);
  });
});
