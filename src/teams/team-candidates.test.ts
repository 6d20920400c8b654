/*
 * Boots a fresh demo game before each test, places hunters through script commands or straight in
 * the saved data, then compares who ended up where. The party starts as [1, 2], and an unasked
 * pick takes 3, 4 and 11 first and then the pool from 1001 upwards, so the expected ids follow
 * from that order. `mark` holds the length of the console log at boot, which lets `logSince` leave
 * out lines written while the game started. The cases run from forming reserve teams, through
 * single team operations and an emptied party, to `makeMainTeam` and housekeeping on hand-written
 * team data.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { startGame, type TestGame } from '../test-support/boot';
import { rvData } from '../foundation/state';
import { clearCache } from '../foundation/cache';
import { MISSING_HUNTER } from '../hunters/auto-hunter';
import { REFUSED_TEXT } from './reserve-teams-debug';
import { FIRST_TEAM_UP_TEXT, NO_HUNTER_LEFT_TEXT, NOT_A_HUNTER_TEXT } from './team-roster';
import { runHousekeeping, STATIONED_LEFT_TEXT } from './team-housekeeping';
import { noticeState } from '../ui/corner-notices';

// Who the teams take, on the demo as shipped: hunters only, none that stands somewhere else, and
// never the lead unasked; the party changes the player asks for say what they did.
const g = globalThis as any;
let t: TestGame;
let r: Runtime;
let mark = 0;

beforeEach(async () => {
  t = await startGame({ layers: true });
  r = t.runtime;
  mark = r.console.entries.length;
});
afterEach(() => t.cleanup());

const logSince = () => r.console.entries.slice(mark).map((e) => String(e.text));
/**
 * The JSON round trip yields a plain copy, so a result a test holds does not change with later
 * team operations. Before any team is saved it is an empty list.
 */
const teams = (): number[][] => JSON.parse(JSON.stringify(rvData().teams ?? []));
const pool = (): string[] => g.RV29.hunter.getAllHunterIds().map(String);
const SPEAKERS = [5, 60];
const LEAD = 20;

/**
 * Replaces all farms by one working station whose single team is the ids given. The memo has to go
 * as well, or a list of stationed hunters kept from before could still answer for the old farms.
 */
function station(ids: number[]): void {
  rvData().farms = { f1: { farmId: 'f1', teams: [ids] } };
  clearCache('allFarmingHunters');
}

describe('forming reserve teams', () => {
  it('takes the heroes and pool hunters, never a speaker or the lead, and makes no actor it does not take', () => {
    // Eight hunters are taken and cut into teams of four: 3, 4, 11 and 1001 fill the first, 1002
    // to 1005 the second. Actors 1 and 2 are missing because they already stand in the party.
    expect(g.组建后备队伍()).toEqual([3, 4, 11, 1001, 1002, 1003, 1004, 1005]);
    expect(teams()).toEqual([
      [3, 4, 11, 1001],
      [1002, 1003, 1004, 1005],
    ]);
    expect(logSince().filter((line) => line.startsWith(MISSING_HUNTER))).toEqual([]);
    expect(pool()).not.toContain('1001');
    expect(rvData().hunterReg).toMatchObject({ 3: 1, 1005: 1 });
  });

  it('keeps taking as the pool runs: the lead stays out of every team it forms', () => {
    for (let i = 0; i < 3; i++) g.组建后备队伍();
    const all = teams().flat();
    // Three rounds of eight make 24. The set below has to be just as large, which shows that no
    // hunter was taken twice.
    expect(all).toHaveLength(24);
    expect(all).not.toContain(LEAD);
    for (const id of SPEAKERS) expect(all).not.toContain(id);
    expect(new Set(all).size).toBe(all.length);
  });

  it.each([
    ['a station', () => station([1001]), '驻守在据点'],
    ['the camp', () => rvData().base.members.push(1001), '在基地待命'],
    [
      'another guild',
      () => (rvData().otherTeamMap = { 7: { id: 7, leader: 1010, members: [1001] } }),
      '在别的队伍中',
    ],
    ['a reserve team', () => g.组建后备队伍([1001]), '已在队伍中'],
  ])('leaves a hunter in %s where it is', (_place, put, why) => {
    g.RV29.base.getAll();
    put();
    // The mark moves after `put`, because the reserve team row runs the same command to set itself
    // up and its output must not count as the answer to the request below.
    mark = r.console.entries.length;
    expect(g.组建后备队伍([1001, 1002])).toEqual([1002]);
    expect(logSince()).toContain(`${REFUSED_TEXT}1001（${why}）`);
    expect(g.组建后备队伍(2)).not.toContain(1001);
    // One is allowed because the reserve team row has put 1001 into a team itself; a second entry
    // would mean the hunter was taken again.
    expect(
      teams()
        .flat()
        .filter((id) => id === 1001).length,
    ).toBeLessThanOrEqual(1);
  });

  it('leaves a hunter dead for good out of its own pick; named, it comes back as one who joins', () => {
    rvData().deadMap = { 1001: { value: true } };
    expect(g.组建后备队伍(3)).toEqual([3, 4, 11]);
    // With 3, 4 and 11 gone, 1001 would be next in the pool, so getting 1002 and 1003 shows that
    // the pick passes over the dead one.
    expect(g.组建后备队伍(2)).toEqual([1002, 1003]);
    expect(g.组建后备队伍([1001])).toEqual([1001]);
    expect(g.RV29.hunter.isDeadReally(1001)).toBe(false);
  });

  it('refuses speakers named in its list, in one console line', () => {
    expect(g.组建后备队伍([5, 60, 1001])).toEqual([1001]);
    expect(logSince().filter((line) => line.startsWith(REFUSED_TEXT))).toEqual([
      `${REFUSED_TEXT}5（不是猎人）、60（不是猎人）`,
    ]);
    expect(teams()).toEqual([[1001]]);
  });

  it('no hunter of a station stands in a reserve team after it', () => {
    station([1001, 1002]);
    g.组建后备队伍(6);
    const stationed = g.JN.farm.getHuntersAll();
    expect(
      teams()
        .flat()
        .filter((id) => stationed.includes(id)),
    ).toEqual([]);
  });
});

describe('the team operations', () => {
  it.each([
    ['add', () => g.RV29.teams.add([5, 1001, 60])],
    ['push', () => g.RV29.teams.push([60, 1001])],
    ['addOnne', () => g.RV29.teams.addOnne(5)],
    ['pushOne', () => g.RV29.teams.pushOne(60)],
    ['insertOne', () => g.RV29.teams.insertOne(5)],
    ['replaceOne', () => (g.RV29.teams.push([3]), g.RV29.teams.replaceOne(60, 3))],
  ])('%s takes no speaker into a team', (_name, change) => {
    change();
    // Party and reserve are checked together, so it does not matter which of the two an operation
    // changes. The log must also hold a refusal, since a silent skip would leave the caller
    // without a reason.
    const everyone = [...r.party!.memberIds(), ...teams().flat()];
    for (const id of SPEAKERS) expect(everyone).not.toContain(id);
    expect(logSince().some((line) => line.startsWith(NOT_A_HUNTER_TEXT))).toBe(true);
  });
});

describe('a party left empty', () => {
  it.each([
    ['the last member leaves', () => g.RV29.teams.remove(1)],
    ['the party is refreshed', () => (r.party!.removeActor(1), g.RV29.teams.refresh())],
  ])('takes the first reserve team when %s, and the player is told who stands in it', (_how, change) => {
    // Leaves only actor 1 in the party, so that either change empties it while [3, 4] waits in the
    // reserve.
    r.party!.removeActor(2);
    g.RV29.teams.push([3, 4]);
    change();
    expect(r.party!.memberIds()).toEqual([3, 4]);
    expect(noticeState(r).queue.map((n) => n.text)).toContain(`${FIRST_TEAM_UP_TEXT}格雷、米娅`);
  });
});

describe('making a main team', () => {
  it('puts the hunters asked for into the party and the old party into the reserve, and says so', () => {
    const text = g.组成主队(LEAD, 1002);
    expect(r.party!.memberIds()).toEqual([LEAD, 1002]);
    // Neither 1 nor 2 was asked for, so the old party goes to the reserve whole, as its first team
    // because none existed before.
    expect(teams()).toEqual([[1, 2]]);
    expect(text.split('\n')).toEqual(['主队：凯恩·晨星、艾莎·温特', '艾伦、莉娜转入第1队。']);
    expect(pool()).not.toContain('1002');
    expect(pool()).not.toContain(String(LEAD));
  });

  it('takes a hunter out of its reserve team and leaves a stationed one where it is', () => {
    g.组建后备队伍([1002, 3]);
    station([1003]);
    const text = g.组成主队([1002, 1003, 5]);
    expect(r.party!.memberIds()).toEqual([1002]);
    // 1002 leaves [1002, 3] before the old party is appended, so [3] stays the first team and [1,
    // 2] becomes the second, the number the text gives. The refusals follow in the order the
    // hunters were named.
    expect(teams()).toEqual([[3], [1, 2]]);
    expect(text.split('\n')).toEqual([
      '主队：艾莎·温特',
      '艾伦、莉娜转入第2队。',
      '巴洛驻守在据点，没有编入。',
      '旁白不是猎人，没有编入。',
    ]);
  });

  it('takes a hunter who only holds a role on a station: the guild leader, a transport hunter', () => {
    // Both keys are in `ROLE_STATIONS`, which `onDuty` passes over, so a hunter named for the main
    // team is not held back. Under another key the same entries would count as stationed.
    rvData().farms = {
      farm_leader_set: { farmId: 'farm_leader_set', teams: [[LEAD]] },
      farm_weight_load: { farmId: 'farm_weight_load', teams: [[1001]] },
    };
    clearCache('allFarmingHunters');
    expect(g.组成主队(LEAD).split('\n')[0]).toBe('主队：凯恩·晨星');
    expect(g.组建后备队伍([1001])).toEqual([1001]);
    expect(g.组建后备队伍(4)).not.toContain(1001);
  });

  it('changes nothing when nobody may come', () => {
    station([1003]);
    // `makeMainTeam` returns before it touches party or reserve when no one is chosen. Only the
    // first line is compared, as the reason for 1003 follows it.
    expect(g.组成主队(1003).split('\n')[0]).toBe('没有能编入主队的猎人，队伍没有变。');
    expect(r.party!.memberIds()).toEqual([1, 2]);
  });
});

describe('a save of an earlier build', () => {
  it('loses the speakers it put into teams at the next housekeeping; the party keeps its hunters', () => {
    r.party!.addActor(5);
    rvData().teams = [[3, 60], [5], [4]];
    runHousekeeping(r);
    expect(r.party!.memberIds()).toEqual([1, 2]);
    // The team [5] is dropped once it is empty, while [3, 60] lives on as [3]. Speaker 5 stood in
    // both the party and a team, yet the log names it once.
    expect(teams()).toEqual([[3], [4]]);
    expect(logSince()).toContain(`${NO_HUNTER_LEFT_TEXT}5、60`);
  });

  it('leaves a stationed hunter on its station only, out of the reserve team it was put into too', () => {
    rvData().teams = [[3, 1001], [1002]];
    rvData().farms = {
      f1: { farmId: 'f1', teams: [[1001, 1002]] },
      farm_leader_set: { farmId: 'farm_leader_set', teams: [[3]] },
    };
    runHousekeeping(r);
    // 3 keeps its place because its station only records a role. 1001 and 1002 are on the working
    // station f1, so they leave the reserve, and the team of 1002 goes with it.
    expect(teams()).toEqual([[3]]);
    expect(g.JN.farm.getTeams('f1')).toEqual([[1001, 1002]]);
    expect(logSince()).toContain(`${STATIONED_LEFT_TEXT}1001、1002`);
  });
});
