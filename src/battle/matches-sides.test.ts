/*
 * Runs whole matches on a headless game and checks who takes the field, what the line-up looks
 * like afterwards and what a win pays. Most cases set up an enemy team, call a match command and
 * let `playMatch` decide the battles while it records the parties. The game is shared, so
 * `beforeEach` first waits for a quiet map and then restores party, teams and health. The last
 * case looks at the hand-over values alone, without any battle.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { startGame, type TestGame } from '../test-support/boot';
import { isEnemySideWipedOut } from './battle-expression';
import { specialityFactor } from './match-methods';
import { hunterTable } from '../hunters/api';
import { abortBattleToMap } from '../test-support/screens';

// A match is fought by the fighters it names: the own side takes the field for its battle (its
// first team as the party, the rest behind it), and the guild's line-up comes back afterwards,
// however the battle ended. A hunter battle's leftover queue ends with it.
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
/**
 * These are functions because the game starts in `beforeAll`; each call reads the current state
 * instead of a value taken too early.
 */
const vs = () => g.RV29.vs;
const rv = () => r.system!.rvData as Record<string, any>;
const OPPONENT = 1007;
/**
 * The guild's standing order for every case: two hunters in the party and two reserve teams of one
 * hunter each.
 */
const LINE_UP = { party: [1, 2], teams: [[1003], [1004]] };

const partyIds = () => r.party!.memberIds();
const lineUp = () => ({ party: partyIds(), teams: rv().teams });

function knockOut(m: { setHp(hp: number): void; refresh(): void }): void {
  m.setHp(0);
  m.refresh();
}

/** Team 1 of the opponent with n fighters. */
function teamOfSize(n: number): void {
  // The leader comes first, so any size from 1 up includes him; the list ends at ten. Writing the
  // whole map leaves team 1 as the one other team.
  const members = [OPPONENT, 1008, 1009, 1010, 1011, 1012, 1019, 1005, 1006, 1003].slice(0, n);
  rv().otherTeamMap = { 1: { id: 1, name: '灰烬团', leader: OPPONENT, members, toolMen: [] } };
}

/** Plays the match event that runs, noting each party that takes the field; `end` decides each battle. */
async function playMatch(end: 'win' | 'lose' | 'abort'): Promise<number[][]> {
  const flow = battleFlow(r);
  const parties: number[][] = [];
  let seen: unknown = null;
  await game.runUntil(
    () => {
      if (flow.isActive() && flow.troop.members().length > 0 && !flow.isBattleEnd()) {
        const now = partyIds();
        // A new first enemy object marks a new battle even if the same party fights again, and a
        // changed party is noted too. Without this check every poll would add an entry.
        if (seen !== flow.troop.members()[0] || String(parties.at(-1)) !== String(now)) {
          seen = flow.troop.members()[0];
          parties.push(now);
        }
        flow.setAutoFight(true);
        // Knocking out whole sides decides the battle at the next check, so no result depends on
        // strength or chance.
        if (end === 'abort') flow.abort();
        else if (end === 'win') flow.troop.members().forEach(knockOut);
        else r.party!.battleMembers().forEach(knockOut);
      }
      if (r.messages.isBusy()) r.messages.clear();
      // The first condition keeps the loop from ending before the reserved event has started, when
      // no battle is active and the interpreter is still idle.
      return parties.length > 0 && !flow.isActive() && !r.map!.interpreter.isRunning();
    },
    3000,
    'the match to end',
  );
  return parties;
}

beforeAll(async () => {
  started = await startGame({ layers: true });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());

beforeEach(async () => {
  await game.runUntil(() => {
    if (r.messages.isBusy()) r.messages.clear();
    return !g.JN.common.isBusy() && !r.messages.isBusy() && r.scenes.isCurrentScreen(MapScreen);
  }, 600);
  // Drops match events that an earlier case reserved but did not run, which would otherwise start
  // in the next one.
  (r.map as any)._reservedCommonEvents.length = 0;
  for (const id of partyIds()) r.party!.removeActor(id);
  for (const id of LINE_UP.party) r.party!.addActor(id);
  // Copies the inner arrays, so a match that rearranges the teams cannot change `LINE_UP` itself.
  rv().teams = LINE_UP.teams.map((t) => [...t]);
  rv().otherTeamMap = {};
  // Covers the line-up, the duellist 1002 and the eight sparring partners, since `playMatch`
  // leaves the losers with no health.
  for (const id of [1, 2, 1002, 1003, 1004, 40, 41, 42, 43, 44, 45, 46, 47])
    r.actors!.actor(id)!.recoverAll();
});

describe('the own side of a match', () => {
  it.each([['win'], ['lose'], ['abort']] as const)(
    'a duel is fought by the named hunter alone; the line-up comes back after a %s',
    async (end) => {
      // Hunter 1002 belongs neither to the party nor to a team, so his appearance shows that the
      // named hunter replaced the line-up.
      g.pvp(OPPONENT, 1002);
      const parties = await playMatch(end);
      expect(parties).toEqual([[1002]]);
      expect(lineUp()).toEqual(LINE_UP);
      expect(g.vs_isWin).toBe(end === 'win');
    },
  );

  it('the sparring partners fight for another team, their second team after the first falls', async () => {
    // Two opponents make one enemy team, and losing on purpose forces the change to the second
    // sparring team.
    teamOfSize(2);
    vs().fightOtherTeamWithXianxings(1);
    const parties = await playMatch('lose');
    expect(parties).toEqual([
      [40, 41, 42, 43],
      [44, 45, 46, 47],
    ]);
    expect(lineUp()).toEqual(LINE_UP);
  });

  it('each round of a best of three is fought by the round’s own team', async () => {
    teamOfSize(10);
    vs().selectFightMethod(OPPONENT, 4);
    const parties = await playMatch('win');
    // Two wins settle the match, so the third round, which would bring 1004, is not fought. The
    // ten opponents would have stood as 4, 4 and 2.
    expect(parties).toEqual([[1, 2], [1003]]);
    expect([lineUp(), g.vs_isWin]).toEqual([LINE_UP, true]);
  });

  it('the sparring partners against monsters; the guild stands as before', async () => {
    vs().fightMonsterWithXianxings({ 2: 1 });
    const parties = await playMatch('win');
    // Winning the first battle ends the match, so the second sparring team does not appear.
    expect(parties).toEqual([[40, 41, 42, 43]]);
    expect(lineUp()).toEqual(LINE_UP);
  });
});

describe('the queue of a hunter battle', () => {
  it('ends with the battle: a later battle on the hunter troop brings none of the teams left', async () => {
    expect(vs().fight([[1005], [1006]], true, true)).toBe(true);
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 120, 'the battle screen');
    const flow = battleFlow(r);
    await abortBattleToMap(game);
    // The aborted battle leaves the list of teams readable, while `cet` is empty.
    expect(rv().vs).toEqual({ enemyTeams: [[1005], [1006]], cet: [] });
    expect(g.RV29.fightHunters([1008], false, true)).toBe(true);
    await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen), 120, 'the second battle');
    flow.troop.members().forEach(knockOut);
    // Only 1008 was knocked out; the side counts as beaten because 1005 and 1006 are no longer
    // waiting behind him.
    expect(isEnemySideWipedOut()).toBe(true);
    await abortBattleToMap(game);
  });
});

describe('the prestige of a won duel', () => {
  it('is c × s, s the holders of pvp_sw1-4 times their values', async () => {
    rv().rank = { prestige: 12345, feats: 0, arches: {} };
    const rows = [hunterTable.getHunterRaw(1003), hunterTable.getHunterRaw(1004)] as Record<string, any>[];
    // The rows belong to the shared hunter table, so their majors are kept here and put back in
    // the `finally` block.
    const kept = rows.map((row) => row.major);
    rows[0]!.major = 'pvp_sw2';
    rows[1]!.major = 'pvp_sw1';
    try {
      // what the specialities remember runs out first
      r.stepMs(11000);
      expect(specialityFactor()).toBe(1.5);
      g.pvp(OPPONENT, 1002);
      await playMatch('win');
      // 12345 has five digits, so c is 2; with s = 1.5 the duel pays 3 and the prestige becomes
      // 12348.
      expect(rv().rank.prestige).toBe(12345 + 2 * 1.5);
    } finally {
      rows.forEach((row, k) => (row.major = kept[k]));
      // Lets the remembered factor of 1.5 run out again, so that later cases work with the
      // restored majors.
      r.stepMs(11000);
    }
  });
});

describe('preparing without a match event', () => {
  it('the weakest member of the guild alone against the opponent; an unknown method prepares nothing', () => {
    const members = [...LINE_UP.party, ...LINE_UP.teams.flat()];
    const ce = (id: number) => Number(g.RV29.getCE(id)) || 0;
    // Keeps the earlier of two equal members, just as the command does, so a tie cannot make the
    // two disagree.
    const weakest = members.reduce((a, b) => (ce(b) < ce(a) ? b : a));
    const callback = () => 'told';
    vs().fightWithYourWorstManPrepare(OPPONENT, callback);
    expect([g.vs_you, g.vs_enemy, g.vs_callback, [...(r.map as any)._reservedCommonEvents]]).toEqual([
      [[weakest]],
      [[OPPONENT]],
      callback,
      [],
    ]);
    const lines: string[] = [];
    const base = r.console.log.bind(r.console);
    // Collects the console lines for the unknown method; the `finally` block restores logging even
    // if the call throws.
    r.console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    try {
      vs().selectFightMethod(OPPONENT, 7);
    } finally {
      r.console.log = base;
    }
    // Method 7 has no case, so sides and callback are still those of the preparation above.
    expect([g.vs_you, g.vs_callback, lines]).toEqual([[[weakest]], callback, ['比赛方式不存在: 7']]);
  });
});
