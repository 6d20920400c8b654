// The one-click teams as the headless runner plays them on the shipped demo, each run a process of its own.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * Meant as the last eval step, so that evals.at(-1) is its text: the party's ids come first and
 * the list of reserve teams second.
 */
const READ = 'JSON.stringify([runtime.party.memberIds(), runtime.system.rvData.teams])';
// the first five members wield 铁剑 (type 2), the next two 战斧 (type 4), the last nothing
const ARM =
  '(RV29.teams.getRealAll().forEach((id, i) => { RV29.hunter.cleanEquips(id);' +
  ' runtime.actors.actor(Number(id)).setEquipSlot(0, i < 5 ? runtime.db.weapons[1] : i < 7 ? runtime.db.weapons[6] : null); }),' +
  ' RV29.teams.getRealAll().map((id) => runtime.actors.actor(Number(id)).weapons()[0]?.weaponTypeId ?? 0))';

describe('one-click teams in the headless runner', () => {
  let fixture: FixtureGame;
  // The caller's steps run after 300 frames of a new game, and errors, evals and scene are read
  // from the state asked for last.
  const run = (...steps: string[]) =>
    runHeadless(fixture, '--new-game', '--frames', '300', ...steps, '--state');
  // Sixty frames pass before the first key, so that a list opened by the eval before it can take
  // input, and sixty more after each key.
  const key = (...keys: string[]) => [
    '--frames',
    '60',
    ...keys.flatMap((k) => ['--keys', k, '--frames', '60']),
  ];

  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());

  it('cuts nine members by strength into 4, 4 and 1', () => {
    const s = run('--eval', '组建后备队伍(7)', '--eval', 'RV29.easy.autoTeams()', '--eval', READ);
    expect(s.errors).toEqual([]);
    const [party, reserve] = JSON.parse(s.evals.at(-1));
    expect([party, ...reserve].map((t: number[]) => t.length)).toEqual([4, 4, 1]);
    // 1002 is by far the demo's strongest hunter
    expect(party[0]).toBe(1002);
  });

  it('cuts five swords, two axes and one unarmed into four teams', () => {
    const s = run(
      '--eval',
      '组建后备队伍(6)',
      '--eval',
      ARM,
      '--eval',
      'RV29.easy.autoTeams2()',
      '--eval',
      READ,
    );
    expect(s.errors).toEqual([]);
    const armed = s.evals[1];
    const [party, reserve] = JSON.parse(s.evals.at(-1));
    // ARM gives the weapon types in member order, so a member's place in this id list is also the
    // index of its type: 1002 stands at 6 and reads 4, an axe.
    const typeOf = (id: number) => armed[[1, 2, 3, 4, 11, 1001, 1002, 1003].indexOf(id)];
    const teams: number[][] = [party, ...reserve];
    // Five swords exceed a team of four and spill into a team of one; the axes do not fill that
    // team up, since groups are cut separately.
    expect(teams.map((t) => t.length)).toEqual([4, 1, 2, 1]);
    expect(teams.map((t) => [...new Set(t.map(typeOf))])).toEqual([[2], [2], [4], [0]]);
  });

  it('saves by key, then loads a layout whose main team has left: the first team with a member leads', () => {
    const s = run(
      '--eval',
      '组建后备队伍(7)',
      '--eval',
      'RV29.easy.saveTeams()',
      ...key('down', 'ok'),
      '--eval',
      'JSON.stringify(runtime.system.rvData.saveTeams)',
      '--eval',
      '(runtime.system.rvData.saveTeams = { 1: [[9001, 9002], [1004, 1002], [1, 2, 3]] }, RV29.easy.loadTeams())',
      ...key('ok'),
      '--eval',
      READ,
    );
    // 9001 and 9002 are no members, so their team falls away and [1004, 1002] leads.
    expect(s.errors).toEqual([]);
    expect(JSON.parse(s.evals[2])).toEqual({
      2: [
        [1, 2],
        [3, 4, 11, 1001],
        [1002, 1003, 1004],
      ],
    });
    // the others follow in all-members order
    expect(JSON.parse(s.evals.at(-1))).toEqual([
      [1004, 1002],
      [
        [1, 2, 3],
        [4, 11, 1001, 1003],
      ],
    ]);
    // Choosing a slot also closes the list, which was opened straight from the map.
    expect(s.scene).toBe('MapScene');
  });
});
