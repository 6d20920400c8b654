/*
 * Steps one shared game through the housekeeping rounds and checks the teams, the gold and a
 * running count of farm calls. The cases depend on their order: each starts where the previous one
 * left the clock, and the last count adds up the rounds before it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { bootTeamsGame, layOut, roster, type TeamsGame } from '../test-support/teams';
import { uniqueMembers } from '../economy/farms';
import { HOUSEKEEPING_EVERY_MS, HOUSEKEEPING_FIRST_MS } from './team-housekeeping';
import { teamsNeeds } from './slots';

// The housekeeping timer on the platform clock, which the headless game steps: the modules were
// installed when the clock stood at 0.
let t: TeamsGame;
let r: Runtime;
let farmRounds = 0;
let undoFarms: (() => void)[] = [];

/**
 * Leaves 1 in both party and reserve, 3 in two teams and a fraction in the gold. A round scans
 * each team from its end: [3, 1] loses 1, [4, 3] loses 3, and [5] stays.
 */
function messUp(): void {
  layOut(r, [1, 2], [[3, 1], [4, 3], [5]]);
  r.party!.gainGold(0.75);
}

const tidy = { party: [1, 2], teams: [[3], [4], [5]] };

beforeAll(async () => {
  t = await bootTeamsGame();
  r = t.r;
  // both farm families are asked: the older farms tidy themselves, the stations have nothing to do
  undoFarms = [
    teamsNeeds.tidyFarms.fill(() => {
      farmRounds++;
      uniqueMembers();
    }),
    teamsNeeds.tidyStations.fill(() => {
      farmRounds++;
    }),
  ];
});
afterAll(() => {
  for (const undo of undoFarms) undo();
  t.fixture.remove();
});

describe('the housekeeping timer', () => {
  it('first runs 70 s after the modules load: teams made unique, gold whole, farms asked', () => {
    expect(r.clock.now()).toBeLessThan(HOUSEKEEPING_FIRST_MS);
    messUp();
    const gold = r.party!.gold();
    // Stops 20 ms short of the first round, so the next 40 ms carry the clock across it and leave
    // it 20 ms past.
    r.stepMs(HOUSEKEEPING_FIRST_MS - r.clock.now() - 20);
    expect(roster(r).teams).toEqual([[3, 1], [4, 3], [5]]);
    r.stepMs(40);
    expect(roster(r)).toEqual(tidy);
    expect(r.party!.gold()).toBe(Math.floor(gold));
    expect(farmRounds).toBe(2);
  });

  it('then runs every minute', () => {
    messUp();
    r.stepMs(HOUSEKEEPING_EVERY_MS - 40);
    expect(roster(r).teams).toEqual([[3, 1], [4, 3], [5]]);
    r.stepMs(40);
    expect(roster(r)).toEqual(tidy);
    expect(Number.isInteger(r.party!.gold())).toBe(true);
  });

  it('does nothing while there is no party', () => {
    messUp();
    const party = r.party;
    r.party = null;
    try {
      r.stepMs(HOUSEKEEPING_EVERY_MS);
    } finally {
      r.party = party;
    }
    expect(roster(r).teams).toEqual([[3, 1], [4, 3], [5]]);
    // Two rounds of two farm calls each; a round without a party returns before it asks the farms.
    expect(farmRounds).toBe(4);
  });
});
