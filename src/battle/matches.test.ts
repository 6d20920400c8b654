/*
 * Boots one demo game and drives the match commands against it, checking first what a command
 * leaves behind and then what the match events make of it. A command writes the sides and callback
 * onto the global object and, unless it only prepares, reserves a common event on the map; later
 * cases let that event run and win its battles. The cases share the game, its actors and its saved
 * data, so the setup before a case empties the reservations and resets prestige, teams and
 * callback. The counter behind the sparring partners' names is not reset there and runs on from
 * case to case.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { startGame, type TestGame } from '../test-support/boot';
import { isEnemySideWipedOut } from './battle-expression';
import { prestigeFactor } from './match-methods';
import { consoleLines } from '../test-support/world';
import { abortBattleToMap } from '../test-support/screens';

// Matches between hunters on the demo: the hand-over values each command prepares, the prestige of
// a won match, the hunter troop's queue of enemy teams, the sparring partners and the match events.
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;
/**
 * The hand-over values live on globalThis, so g.vs_you and its siblings are the very fields the
 * commands write and the events read.
 */
const g = globalThis as any;
/**
 * A function and not a constant, because the game is started only in beforeAll, after these lines
 * have run.
 */
const vs = () => g.RV29.vs;
const rv = () => r.system!.rvData as Record<string, any>;

/** Demo hunters and the tool men 3001-3007: 20 fighters at most. */
const HUNTERS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1019];
const TOOL_MEN = [3001, 3002, 3003, 3004, 3005, 3006, 3007];
const OPPONENT = 1007;

/** Team 1 with the opponent and as many more fighters as asked (members first, then tool men). */
function teamOfSize(n: number): void {
  // The opponent goes first so that a team of any size above zero contains him. With 13 hunters, n
  // = 19 gives all of them plus 6 tool men; n = 6 gives 1007 and 1001 to 1005.
  const fighters = [OPPONENT, ...HUNTERS.filter((id) => id !== OPPONENT), ...TOOL_MEN].slice(0, n);
  const members = fighters.filter((id) => id < 3000);
  const toolMen = fighters.filter((id) => id >= 3000);
  rv().otherTeamMap = { 1: { id: 1, name: '灰烬团', leader: OPPONENT, members, toolMen } };
}

function reserved(): number[] {
  return [...((r.map as any)._reservedCommonEvents as number[])];
}

function knockOut(m: { setHp(hp: number): void; refresh(): void }): void {
  m.setHp(0);
  m.refresh();
}

/**
 * Null stays null here, so a round without a team can be told from a round with an empty list.
 */
const sizes = (teams: unknown): number[] | null =>
  Array.isArray(teams) ? teams.map((t: unknown[]) => t.length) : null;

beforeAll(async () => {
  started = await startGame({ layers: true });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());

beforeEach(async () => {
  // what a case reserved without playing it never starts in the next one
  (r.map as any)._reservedCommonEvents.length = 0;
  // the talk an earlier case queued (a prestige line) is shown and closed first
  await game.runUntil(() => {
    // Closing one message can bring up the next queued one, so this repeats until both the queue
    // and the window are idle.
    if (r.messages.isBusy()) r.messages.clear();
    return !g.JN.common.isBusy() && !r.messages.isBusy();
  }, 600);
  // Emptied a second time because the frames run above may have reserved something themselves.
  (r.map as any)._reservedCommonEvents.length = 0;
  rv().rank = { prestige: 0, feats: 0, arches: {} };
  rv().otherTeamMap = {};
  rv().teams = [];
  g.vs_callback = null;
  g.vs_isWin = false;
});

// The rows agree with c being the number of digits less 3, but at least 1: 12345 has 5 digits and
// gives 2, 1234567 has 7 and gives 4, 9999 has 4 and gives 1.
describe('the prestige factor', () => {
  // a prestige that is negative, missing or no number counts one digit: c is 1, never NaN
  it.each([
    [12345, 2],
    [9999, 1],
    [1234567, 4],
    [0, 1],
    [-123456, 1],
    [undefined, 1],
    ['很多', 1],
  ])('prestige %s gives c = %s', (prestige, c) => {
    rv().rank.prestige = prestige;
    expect(prestigeFactor()).toBe(c);
  });
});

describe('choosing the match against a hunter', () => {
  it('splits 19 fighters into teams of 8, 8 and 3 and pays 19 × c × s on a win', () => {
    teamOfSize(19);
    rv().rank.prestige = 12345;
    vs().selectFightMethod(OPPONENT, 1);
    expect([g.vs_you, sizes(g.vs_enemy), reserved()]).toEqual([[[1]], [8, 8, 3], [21]]);
    expect(g.vs_enemy.flat()).toHaveLength(19);
    // The callback reads vs_isWin when it is called: still false here, so nothing is paid. With
    // true it adds 19 × 2 × 1 = 38, giving 12383.
    g.vs_callback();
    expect(rv().rank.prestige).toBe(12345);
    g.vs_isWin = true;
    g.vs_callback();
    expect(rv().rank.prestige).toBe(12345 + 19 * 2 * 1);
  });

  // The size of a round's team grows with the roster: 10 fighters go 4, 4, 2 and 20 go 8, 8, 4.
  // Without a team record the opponent stands alone in round 1 and the later rounds are null.
  it.each([
    ['10 fighters', 10, [4], [4], [2]],
    ['20 fighters', 20, [8], [8], [4]],
    ['no other team', 0, [1], null, null],
  ])('3局2胜 against %s', (_what, n, first, second, third) => {
    if (n > 0) teamOfSize(n);
    vs().selectFightMethod(OPPONENT, 4);
    expect([sizes(g.vs_enemy1), sizes(g.vs_enemy2), sizes(g.vs_enemy3)]).toEqual([first, second, third]);
    // The setup left no reserve teams, so the guild has just its main party [1, 2] for round 1 and
    // null for the other two.
    expect([g.vs_you1, g.vs_you2, g.vs_you3, reserved()]).toEqual([[[1, 2]], null, null, [22]]);
    if (n === 0) expect(g.vs_enemy1).toEqual([[OPPONENT]]);
  });

  it('orders the single team by the leader first, then the strongest; only preparing reserves nothing', () => {
    teamOfSize(12);
    vs().selectFightMethod(OPPONENT, 3, undefined, { onlyPrepare: true });
    const ce = (id: number) => g.RV29.getCE(id);
    const [team] = g.vs_enemy;
    expect([team.length, team[0], g.vs_you, reserved()]).toEqual([8, OPPONENT, [[1, 2]], []]);
    // The leader is cut off before comparing, since he leads whatever his strength; the other
    // seven must fall in getCE value.
    const rest = team.slice(1).map(ce);
    expect(rest).toEqual([...rest].sort((a: number, b: number) => b - a));
  });

  it('asks with the opponent: 下次再比 leaves everything, a duel (0) counts as a method', async () => {
    // A marker value: if putting the match off touched the hand-over at all, it would be gone.
    g.vs_you = 'before';
    const ask = async (choice: number) => {
      // Log entries before this mark are ignored, otherwise the question of the first ask would
      // satisfy the second one too early.
      const seen = r.messages.shownLog.length;
      vs().selectFightMethod(OPPONENT, undefined, undefined, { onlyPrepare: true });
      const asked = () => r.messages.shownLog.slice(seen).some((m) => m.text.includes('请选择比赛方式'));
      await game.runUntil(
        () => {
          // what the queued talk of an earlier case shows again is not the question
          if (r.messages.isBusy() && !r.messages.isChoice()) r.messages.clear();
          return asked() && r.messages.isChoice();
        },
        120,
        'the question',
      );
      // Read before answering, because the answer and the clear below take the choices away.
      const shown = r.messages.choices();
      r.messages.onChoice(choice);
      r.messages.clear();
      r.stepMs(300);
      await game.frames(2);
      return shown;
    };
    const choices = await ask(5);
    expect(choices).toEqual(['单挑', '以一挑百', '团战', '单队比赛', '3局2胜', '下次再比']);
    expect([g.vs_you, reserved()]).toEqual(['before', []]);
    // Index 0 is falsy, so code testing the answer for truth would mistake the duel for no method
    // chosen.
    await ask(0);
    expect([g.vs_you, g.vs_enemy, reserved()]).toEqual([[[1]], [[OPPONENT]], []]);
  });

  it('a duel through pvp and 单挑, only prepared on request', () => {
    // The opponent comes first and the own fighter second, yet the own fighter lands in vs_you;
    // the third argument keeps the event from being reserved.
    g.pvp(OPPONENT, 1002, true);
    expect([g.vs_you, g.vs_enemy, reserved()]).toEqual([[[1002]], [[OPPONENT]], []]);
    g.单挑(OPPONENT);
    expect([g.vs_you, reserved()]).toEqual([[[1]], [21]]);
  });
});

describe('the other match commands', () => {
  it('a team against monsters puts its leader first when its fighters leave him out', () => {
    // Leader 1009 is missing from members. Put in front of the five listed fighters he makes six,
    // which split into 4 and 2.
    rv().otherTeamMap = { 2: { id: 2, leader: 1009, members: [1010, 1011, 1012, 1008], toolMen: [3001] } };
    vs().fightMonsterWithOtherTeam({ 2: 3 }, 2);
    expect([g.vs_you, g.vs_enemy, reserved()]).toEqual([
      [
        [1009, 1010, 1011, 1012],
        [1008, 3001],
      ],
      { 2: 3 },
      [23],
    ]);
    // The last argument 1 keeps one team, so 1008 and 3001 stay out. The single 23 still reserved
    // comes from the call before; preparing adds none.
    vs().fightMonsterWithOtherTeamPrepare('野狼', 2, 1);
    expect([g.vs_you, reserved()]).toEqual([[[1009, 1010, 1011, 1012]], [23]]);
  });

  it('the guild with its reserve teams against another team, and team against team', () => {
    rv().teams = [[1003, 1004]];
    teamOfSize(6);
    const callback = () => 'done';
    vs().fightAgaintOtherTeam(1, callback);
    expect([g.vs_you, sizes(g.vs_enemy), g.vs_callback]).toEqual([
      [
        [1, 2],
        [1003, 1004],
      ],
      [4, 2],
      callback,
    ]);
    // Without a first team id the guild is the own side, and without a callback the one left by
    // the previous command is replaced by null.
    vs().teamVsTeam(undefined, 1);
    expect([sizes(g.vs_you), sizes(g.vs_enemy), g.vs_callback]).toEqual([[2, 2], [4, 2], null]);
    vs().teamVsTeam(1, 1);
    expect(sizes(g.vs_you)).toEqual([4, 2]);
    vs().fightWithYourWorstManPrepare(OPPONENT);
    expect(g.vs_you).toHaveLength(1);
    // Three commands reserved event 21: the guild match and the two team matches. The prepare call
    // added nothing.
    expect([g.vs_enemy, reserved()]).toEqual([[[OPPONENT]], [21, 21, 21]]);
  });

  it('names the sparring partners X10000-X10007, then X10008-X10015; the callback stays', () => {
    const callback = () => 'kept';
    g.vs_callback = callback;
    const names = () => [40, 41, 42, 43, 44, 45, 46, 47].map((id) => r.actors!.actor(id)!.name());
    const start = rv().xianxingIndex ?? 0;
    // Set to zero so the first batch starts at X10000 whatever earlier calls used up; each call
    // moves the index on by 8, hence 16 after two.
    rv().xianxingIndex = 0;
    vs().fightAgaintXianXings();
    expect(names()).toEqual(Array.from({ length: 8 }, (_, k) => 'X' + (10000 + k)));
    // Wounded on purpose: the second call must bring the partner back to full HP along with his
    // new name.
    r.actors!.actor(40)!.setHp(1);
    vs().fightAgaintXianXings();
    expect(names()).toEqual(Array.from({ length: 8 }, (_, k) => 'X' + (10008 + k)));
    expect(r.actors!.actor(40)!.hp).toBe(r.actors!.actor(40)!.mhp);
    expect([g.vs_you, g.vs_enemy, g.vs_callback, rv().xianxingIndex]).toEqual([
      [[1, 2]],
      [
        [40, 41, 42, 43],
        [44, 45, 46, 47],
      ],
      callback,
      16,
    ]);
    expect(start).toBeGreaterThanOrEqual(0);
  });

  it('a missing match event leaves the values set and reserves nothing', () => {
    const lines = consoleLines({ r }, ['log']);
    const event = r.db.commonEvents[21];
    // reserveMatchEvent looks the event up in the database, so an empty entry makes it log and
    // return false after the sides were already set.
    r.db.commonEvents[21] = null as any;
    try {
      vs().OneVsOne(1001, OPPONENT);
      expect([g.vs_you, g.vs_enemy, reserved()]).toEqual([[[1001]], [[OPPONENT]], []]);
      expect(lines).toContain('公共事件21不存在，比赛没有开始');
    } finally {
      // The database is shared with the cases below that play event 21, so the entry must return
      // even when an expectation fails.
      r.db.commonEvents[21] = event;
    }
  });
});

describe('the enemy-team queue', () => {
  it('a team pushed after a set is queued once', () => {
    vs().setEnemyTeams([[1001], [1002, 1003]]);
    // A push appends to both lists. setEnemyTeams gives each its own copy; with one shared array,
    // 1004 would appear twice.
    vs().pushEnemyTeam([1004]);
    expect(rv().vs).toEqual({
      enemyTeams: [[1001], [1002, 1003], [1004]],
      cet: [[1001], [1002, 1003], [1004]],
    });
    expect(vs().shiftEnemyTeam()).toEqual([1001]);
    // Shifting takes from cet, the teams still waiting, while enemyTeams keeps the full line-up.
    expect(rv().vs.enemyTeams).toHaveLength(3);
    vs().clearEnemyTeams();
    expect([rv().vs, vs().shiftEnemyTeam()]).toEqual([{ enemyTeams: [], cet: [] }, undefined]);
  });

  it('the hunter troop brings the queued teams in one after another; no other troop does', async () => {
    const results: number[] = [];
    expect(vs().fight([[1005, 1006], [1007], [9999]], false, true, (n: number) => results.push(n))).toBe(
      true,
    );
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 120, 'the battle screen');
    const flow = battleFlow(r);
    const names = () => flow.troop.members().map((m) => m.name());
    expect(names()).toHaveLength(2);
    // fight takes the first team at once, so two of the three are waiting when the screen opens.
    expect(rv().vs.cet).toEqual([[1007], [9999]]);
    const down = () => flow.troop.members().forEach(knockOut);
    down();
    // The check itself brings in the next team when the present one is down, so it changes the
    // troop and repeated calls can answer differently.
    expect(isEnemySideWipedOut()).toBe(false);
    expect(names()).toEqual([r.actors!.actor(1007)!.name()]);
    expect(flow.troop.members()[0]!.isActorOnEnemySide()).toBe(true);
    down();
    // a team without any actor brings nobody; the next check finds the queue empty
    expect(isEnemySideWipedOut()).toBe(false);
    expect(isEnemySideWipedOut()).toBe(true);
    // A team is waiting again, so the refusal below can come only from the changed troop id, not
    // from an empty queue.
    vs().setEnemyTeams([[1008]]);
    (flow.troop as any)._troopId = 1;
    expect((flow.troop as any).exchangeOtherTeam()).toBe(false);
    (flow.troop as any)._troopId = 100;
    await abortBattleToMap(game);
  });
});

/** Plays the battles of the match event that runs, downing every enemy, until `done`. */
async function winMatch(done: () => boolean, battles: string[][] = []): Promise<void> {
  const flow = battleFlow(r);
  let last: unknown = null;
  await game.runUntil(
    () => {
      if (flow.isActive()) {
        flow.setAutoFight(true);
        const names = flow.troop.members().map((m) => m.name());
        // A new object in first place marks a new team. Names are noted before the knock-out, once
        // per team, although this condition runs many times in one battle.
        if (last !== flow.troop.members()[0] && names.length > 0) battles.push(names);
        last = flow.troop.members()[0];
        for (const m of flow.troop.members()) if (m.isAlive()) knockOut(m);
      }
      // A message left open would hold up the event and the match would not end.
      if (r.messages.isBusy()) r.messages.clear();
      return done();
    },
    3000,
    'the match to end',
  );
}

describe('the match events', () => {
  it('event 21 fights the sparring partners team by team, then tells the callback of the win', async () => {
    const heard: unknown[] = [];
    g.vs_callback = () => heard.push(g.vs_isWin);
    vs().fightAgaintXianXings();
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 300, 'the match to start');
    const teams: string[][] = [];
    await winMatch(() => heard.length > 0 && !r.map!.interpreter.isRunning(), teams);
    // The index has already moved past this batch. If it stands at 24, first is 16 and the names
    // run from X10016 to X10023.
    const first = rv().xianxingIndex - 8;
    const names = Array.from({ length: 8 }, (_, k) => 'X' + (first + k + 10000));
    expect(teams).toEqual([names.slice(0, 4), names.slice(4)]);
    expect([heard, r.scenes.isCurrentScreen(MapScreen)]).toEqual([[true], true]);
  });

  it('event 22 plays round 1, gives round 2 to the side that has a team and pays 6 × c', async () => {
    // Each reserve team takes one later round. The opponent has no team record and so can fill
    // round 1 alone.
    rv().teams = [[1003], [1004]];
    vs().selectFightMethod(OPPONENT, 4);
    expect([g.vs_you2, g.vs_you3, g.vs_enemy2]).toEqual([[[1003]], [[1004]], null]);
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 300, 'round 1');
    const battles: string[][] = [];
    await winMatch(() => rv().rank.prestige > 0 && !r.map!.interpreter.isRunning(), battles);
    // Just one battle is fought: round 2 has no enemy team and counts as won, which makes two wins
    // and decides the match. Prestige was 0, so c is 1 and the pay is 6.
    expect([battles, g.vs_isWin, rv().rank.prestige]).toEqual([
      [[r.actors!.actor(OPPONENT)!.name()]],
      true,
      6,
    ]);
  });

  it('event 23 puts the sparring partners against the monsters and tells the callback', async () => {
    const heard: unknown[] = [];
    g.vs_callback = () => heard.push(g.vs_isWin);
    // The partners are the own side here: fieldOwnSide makes 40 to 43 the party and parks the
    // guild's line-up until restoreOwnSide puts it back.
    vs().fightMonsterWithXianxings({ 2: 2 });
    expect([g.vs_you, g.vs_enemy]).toEqual([
      [
        [40, 41, 42, 43],
        [44, 45, 46, 47],
      ],
      { 2: 2 },
    ]);
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 300, 'the monster fight');
    expect(battleFlow(r).troopId()).toBe(1002);
    await winMatch(() => heard.length > 0 && !r.map!.interpreter.isRunning());
    expect(heard).toEqual([true]);
  });
});
