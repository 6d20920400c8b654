/*
 * Checks the commands through the evaluator and the global object, against a power table written
 * into the fixture before boot. One game serves the whole file, so a test that changes saved data
 * either puts it back or has to leave a state the later ones can live with.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';
import { bootTeamsGame, layOut, type TeamsGame } from '../test-support/teams';
import { POWER_MEMO_MS, powerLevelOf } from './team-commands';

// The team commands by their global names, as event scripts call them, on the demo game with the
// party [1, 2] and the reserve teams [3, 4] and [5].
let t: TeamsGame;
let r: Runtime;
const g = globalThis as any;

const POWER_ROWS = [
  ['初出茅庐', '1000'],
  ['小有名气', '5000'],
  ['威震一方', '20000'],
];

beforeAll(async () => {
  t = await bootTeamsGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    // the demo's own encounter levels give way to this table
    sheets['配置中心'] = sheets['配置中心'].filter((row: { tag_?: string }) => row.tag_ !== '怪物遇怪级别');
    // The rows go in by rising value, which `powerLevelOf` depends on: it walks them in sheet
    // order and stops at the first value that is not exceeded.
    POWER_ROWS.forEach(([key, value], i) =>
      sheets['配置中心'].push({ id: String(900 + i), key, value, tag_: '怪物遇怪级别' }),
    );
    fixture.write('rv.csv.json', sheets);
  });
  r = t.r;
  layOut(r, [1, 2], [[3, 4], [5]]);
});
afterAll(() => t.fixture.remove());

describe('the team commands', () => {
  // Indexes count from zero over the party and then the reserve, so `getMember(2)` is 3, the first
  // reserve hunter. The front row questions look at the party alone, which is why 3 is in the
  // teams but not in front.
  it.each([
    ['getMembers()', [1, 2, 3, 4, 5]],
    ['getTeamMembers()', [1, 2, 3, 4, 5]],
    ['getMember(2)', 3],
    ['getMember(9)', null],
    ['getTeams()', [[3, 4], [5]]],
    // then the stationed hunters: the guild leader 凯恩 of the demo's opening
    ['getMembersAll()', [1, 2, 3, 4, 5, 20]],
    ['isInTeam(3)', false],
    ['在前排中(2)', true],
    ['在前排("1")', true],
    ['在队伍中(5)', true],
    ['队伍中有(9)', false],
    ['是否是队员("4")', true],
    ['不在队伍中(9)', true],
    ['不在队伍中(3)', false],
    ['队伍中只有([5, 4, 3, 2, 1])', true],
    ['队伍中只有("1,2,3,4,5")', true],
    ['队伍中只有([1, 2, 3, 4])', false],
    ['队伍中只有([1, 2, 3, 4, 5, 6])', false],
    ['前排有()', false],
    ['前排有("")', false],
    ['前排队伍中有(2)', true],
    ['前排有(3)', false],
    ['isYourControl(4)', true],
    ['isYourControl(9)', false],
    ['groupArray([1, 2, 3, 4, 5], 2)', [[1, 2], [3, 4], [5]]],
    ['groupArray([1, 2], 0)', [[1, 2]]],
    ['主角()', 20],
    ['队伍里有("主角")', false],
    ['队伍里有(3)', true],
    ['队伍里有("3")', true],
    ['队伍里有(9)', false],
    ['队伍第一人()', 1],
    ['队伍第一人是(1)', true],
    ['队伍第一人是("1")', true],
    ['队伍第一人是(2)', false],
  ])('%s gives %j', (expression, expected) => {
    expect(r.evaluator.evaluate(expression, {}, null)).toEqual(expected);
  });

  it('takes the lead from the saved lead id', () => {
    g.RV29.setLeadId(3);
    expect([g.主角(), g.队伍里有('主角'), g.isInTeamsAll()]).toEqual([3, true, true]);
    // Removes the saved lead again, because the game is shared and a lead of 3 would carry over
    // into later tests.
    delete rvData().leadId;
  });

  it('sums combat effectiveness over ids, lists and references; a stranger adds nothing', () => {
    const each = [1, 2, 3].map((id) => g.RV29.getCE(id));
    expect(each.every((ce: number) => ce > 0)).toBe(true);
    // Nested lists are summed recursively, while a name that resolves to no hunter and a null both
    // count as 0.
    expect(g.获取战斗力(1, [2, [3]], '没有这个人', null)).toBe(each[0] + each[1] + each[2]);
  });

  it('keeps the team combat effectiveness for ten seconds', () => {
    const before = g.获取团队战斗力();
    expect(before).toBe(g.获取战斗力(g.getMembers()));
    g.RV29.teams.pushOne(6);
    expect(g.获取团队战斗力()).toBe(before);
    // One millisecond past the 10,000 the memo lasts, so the sum is worked out anew and now
    // includes hunter 6.
    r.stepMs(POWER_MEMO_MS + 1);
    expect(g.获取团队战斗力()).toBe(before + g.RV29.getCE(6));
    expect(g.获取团队战力等级()).toBe(powerLevelOf(g.获取团队战斗力()));
  });
});

describe('the power level', () => {
  // The value must be exceeded, not just reached: 5000 stops at the second row and keeps the first
  // key, and 500 does not pass even 1000, which leaves null.
  it.each([
    [6000, '小有名气'],
    [20001, '威震一方'],
    [5000, '初出茅庐'],
    [500, null],
  ])('with a team combat effectiveness of %i is %j', (ce, level) => {
    expect(powerLevelOf(ce)).toBe(level);
  });
});
