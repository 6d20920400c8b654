// The tournament's course on fields of many teams (the demo has four): round sizes and byes, the
// followed match's reported winner and the rounds refused, closing, the bracket and the places.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { backToMap, choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { leadId } from '../hunters/api';
import { RaceBracketScene } from './race-bracket-scene';
import { RACE_TEXTS } from './race-tournament';
import { debugEntries } from '../ui/debug-menu';

let w: WorldGame;
let lines: string[];
let demoTeams: unknown;

beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
  // A deep copy, because the tests replace the whole map and also edit single teams inside it.
  demoTeams = JSON.parse(JSON.stringify(rvData().otherTeamMap));
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // Without a stored race each test starts with nothing booked, and without mapTemp the lists
  // found there later were written by that test.
  delete rvData().race;
  delete rvData().mapTemp;
  lines.length = 0;
});
afterEach(async () => {
  // Copied again on each restore, so that edits made by the next test cannot reach the saved
  // teams.
  rvData().otherTeamMap = JSON.parse(JSON.stringify(demoTeams));
  await backToMap(w.game);
});

const race = () => g.RV29.race;
/**
 * Fetched anew on each call, since booking and closing change which record is the current one.
 */
const current = () => race().getCurrent();

/** A field of n teams, the guild's among them: team k led by a demo hunter with one member. */
function field(n: number): number[] {
  // The guild's entry plus ids 1 to n - 1 make n teams. Its key 999 is the highest, so it comes
  // last in the returned ids.
  const map: Record<string, unknown> = { '999': (demoTeams as any)['999'] };
  // Leaders run from 1003 to 1082 and members from 1004 to 1083, so hunters repeat in large
  // fields: teams 1 and 81 are both led by 1004.
  for (let k = 1; k < n; k++)
    map[String(k)] = {
      id: k,
      name: '第' + k + '团',
      leader: 1003 + (k % 80),
      members: [1004 + ((k * 7) % 80)],
    };
  rvData().otherTeamMap = map;
  return Object.keys(map).map(Number);
}

/** Books a field in a known order and follows a team that is not in it. */
function bookField(n: number, followed: unknown = -1): number[] {
  field(n);
  race().book();
  // Sorting by id fixes the pairs: places 0 and 1 meet, then 2 and 3, and so on, with the guild
  // (999) at the end. Tests that need other pairs overwrite initTeams afterwards.
  const order = [...current().initTeams].sort((a: number, b: number) => a - b);
  current().initTeams = order;
  // The default -1 is in no pair, so rounds can be played without reporting a winner first. A test
  // that follows a real team with an opponent has to report one before each round.
  race().setMainTeamId(followed);
  return order;
}

describe('round sizes', () => {
  it('60 teams: 28 pairs fight, "32" holds their winners then the last 4, then 16 down to the champion', () => {
    const teams = bookField(60);
    // The first round only removes the surplus over 32: 60 - 32 = 28 pairs, which are the first 56
    // teams. The last 4 have a bye.
    expect(race().getCurrentToFightTeams()).toEqual(teams.slice(0, 56));
    expect(race().autoFightCurrentToFightTeams()).toBe(true);
    const last32 = current()['32'];
    expect(last32).toHaveLength(32);
    // Winner p comes from places 2p and 2p + 1. Which of the two wins depends on strength, so only
    // membership of the pair is checked.
    last32
      .slice(0, 28)
      .forEach((id: number, p: number) => expect([teams[2 * p], teams[2 * p + 1]]).toContain(id));
    expect(last32.slice(28)).toEqual(teams.slice(56));
    for (const size of [16, 8, 4, 2, 1]) {
      race().autoFightCurrentToFightTeams();
      expect(current()[String(size)]).toHaveLength(size);
    }
    // temp is for rounds that end above 32 teams; here the first round already lands on 32.
    expect(current().temp).toBeUndefined();
  });

  it('32 teams never form the list "32": the first round fills "16", and no bracket is shown', () => {
    bookField(32);
    expect(race().getCurrentToFightTeams()).toHaveLength(32);
    race().autoFightCurrentToFightTeams();
    expect(current()['32']).toBeUndefined();
    expect(current()['16']).toHaveLength(16);
    // The bracket is built on the positions in "32", so bracketView gives null for a record
    // without that list.
    expect(race().showCurrentResult()).toBeNull();
  });

  it('100 teams: 36 pairs leave 64 in temp, the next 32 pairs fill "32"', () => {
    bookField(100);
    // The target is the next power of two below the field: 100 - 64 = 36 pairs, or 72 teams. Their
    // 36 winners and the 28 byes make the 64 in temp.
    expect(race().getCurrentToFightTeams()).toHaveLength(72);
    race().autoFightCurrentToFightTeams();
    expect(current().temp).toHaveLength(64);
    // toBe checks identity: the current teams are the stored list itself and not a copy, so
    // changing the result would change the record.
    expect(race().getCurrentTeams()).toBe(current().temp);
    race().autoFightCurrentToFightTeams();
    expect(current()['32']).toHaveLength(32);
  });

  it('33 teams: one pair fights, the rest go through', () => {
    const teams = bookField(33);
    expect(race().getCurrentToFightTeams()).toEqual(teams.slice(0, 2));
    race().autoFightCurrentToFightTeams();
    // Place 0 belongs to the winner of the only pair; the 31 teams with a bye follow in their old
    // order.
    expect(current()['32'].slice(1)).toEqual(teams.slice(2));
  });

  it('above 32 fighting the four strongest meet once: a team with a giant among its first four wins', () => {
    const teams = bookField(40);
    // team 1 gets the demo's strongest hunter as its leader; its neighbour, 2, no one of strength
    rvData().otherTeamMap['1'] = { id: 1, name: '巨人团', leader: 1002, members: [] };
    rvData().otherTeamMap['2'] = { id: 2, name: '空团', leader: '', members: [] };
    // Teams 1 and 2 are put first so that they form pair 0 and their winner lands at place 0 of
    // "32".
    current().initTeams = [1, 2, ...teams.filter((id) => id !== 1 && id !== 2)];
    race().autoFightCurrentToFightTeams();
    expect(current()['32'][0]).toBe(1);
  });
});

describe('the followed match', () => {
  it('the partner is the opponent; a team with a bye has none', () => {
    bookField(40, 999);
    // The slice adds teams 4 to 39, which keeps the field at 40. Eight pairs fight, at places 0 to
    // 15: the guild at place 3 meets team 3 at place 2, while team 39 at place 39 has a bye.
    current().initTeams = [1, 2, 3, 999, ...current().initTeams.slice(3, 39)];
    expect(race().getCurrentToFightEnemyId()).toBe(3);
    expect(race().getYourCurrentIndex()).toBe(3);
    race().setMainTeamId(39);
    expect(race().getCurrentToFightEnemyId()).toBeNull();
    expect(race().getYourCurrentIndex()).toBe(39);
    // No round has been played, so there is no "32" to find the team in.
    expect(race().getYourCurrent32Index()).toBe(-1);
  });

  it('the reported winner goes on and stays readable after the round', () => {
    const teams = bookField(40, 1);
    // teams in id order: 1 meets 2
    race().setCurrentToFightHumanVsComputerResult(2);
    race().autoFightCurrentToFightTeams();
    expect(current()['32'][0]).toBe(2);
    expect(current().tempWinner).toBe(2);
    expect(teams[0]).toBe(1);
  });

  it.each([
    ['no winner reported', undefined, RACE_TEXTS.noWinner],
    ['a winner outside the pair', 7, RACE_TEXTS.strangeWinner + '7'],
  ])('with %s the round is refused and nothing changes', (_case, winner, line) => {
    bookField(40, 1);
    if (winner !== undefined) race().setCurrentToFightHumanVsComputerResult(winner);
    // Taken after the report, so a strange winner is already part of the snapshot and only changes
    // made by the refused round would show. Team 7 is in the field, but the followed pair is 1 and
    // 2.
    const before = JSON.stringify(current());
    expect(race().autoFightCurrentToFightTeams()).toBe(false);
    expect(JSON.stringify(current())).toBe(before);
    expect(lines).toContain(line);
  });

  it('once "1" holds the champion there is no further round', () => {
    bookField(4);
    // Four teams need two rounds: the first fills "2", the second "1".
    for (let i = 0; i < 2; i++) race().autoFightCurrentToFightTeams();
    expect(current()['1']).toHaveLength(1);
    const before = JSON.stringify(current());
    expect(race().autoFightCurrentToFightTeams()).toBe(false);
    expect(JSON.stringify(current())).toBe(before);
    expect(lines).toContain(RACE_TEXTS.decided);
  });

  it('nothing booked: no round', () => {
    expect(race().autoFightCurrentToFightTeams()).toBe(false);
    expect(lines).toContain(RACE_TEXTS.noTeams);
  });
});

describe('the stage', () => {
  it("the guild against a team: the team forms its line-ups against the guild's, the guild's side is empty", () => {
    g.设置队伍([[1, 2], [1019], [1020]]);
    bookField(4, 999);
    rvData().otherTeamMap['3'] = { id: 3, name: '第3团', leader: 1007, members: [1008, 1009, 1010] };
    race().prepareFightStage(999, 3);
    expect(race().isStageOk()).toBe(true);
    expect(race().stageResult()).toEqual([]);
    const temp = rvData().mapTemp;
    // The digit in front is the side in argument order: the guild was passed first, so its lists
    // are 1members1 to 1members3 and the opponent's start with 2.
    expect([temp['1members1'], temp['1members2'], temp['1members3']]).toEqual([[], [], []]);
    const theirs = [temp['2members1'], temp['2members2'], temp['2members3']];
    // Leader and three members are four hunters for three line-ups; each is placed exactly once,
    // giving the sizes 1, 1 and 2 in whatever order the line-ups come.
    expect(theirs.flat().sort()).toEqual([1007, 1008, 1009, 1010]);
    expect(theirs.map((l: unknown[]) => l.length).sort()).toEqual([1, 1, 2]);
    // The game is shared with the later tests, so the hunters are released and the party of 1 and
    // 2 is set again.
    for (const id of [1019, 1020]) g.RV29.hunter.back2Free(id);
    g.设置队伍([[1, 2]]);
  });

  it('the followed team without an opponent gets no stage', () => {
    // Sorted by id, team 39 stands at place 38, behind the 16 teams that fight, so it has a bye.
    // The method then returns before stageOn is set.
    bookField(40, 39);
    expect(race().prepareFightStageForYou()).toBe(false);
    expect(race().isStageOk()).toBe(false);
  });

  it.each([
    ['another team', 1, [1004], [1011]],
    ['beyond the list', 40, [], []],
  ])('putTeamFrom32IntoMapTemp of %s', (_case, index, leader, members) => {
    bookField(60);
    race().autoFightCurrentToFightTeams();
    // Who won pair 1 depends on strength, so the place is overwritten with a team whose leader and
    // member are known. For index 40 both lists are still written, as empty ones.
    current()['32'][1] = 1;
    rvData().otherTeamMap['1'] = { id: 1, name: '第1团', leader: 1004, members: [1011] };
    race().putTeamFrom32IntoMapTemp(index);
    expect([rvData().mapTemp.leader, rvData().mapTemp.members]).toEqual([leader, members]);
  });

  it("the guild in the 32: an empty leader and its reserve teams' members", () => {
    g.设置队伍([[1, 2], [1019]]);
    bookField(60);
    race().autoFightCurrentToFightTeams();
    current()['32'][0] = 999;
    race().putTeamFrom32IntoMapTemp(0);
    // The members come from the reserve roster alone, so hunters 1 and 2 of the active party are
    // not among them.
    expect([rvData().mapTemp.leader, rvData().mapTemp.members]).toEqual([[], [1019]]);
    g.RV29.hunter.back2Free(1019);
    g.设置队伍([[1, 2]]);
  });

  it('a followed team of another guild gives the party its four of an index, the lead hunter first', () => {
    bookField(4, 3);
    const lead = leadId();
    rvData().otherTeamMap['3'] = { id: 3, name: '第3团', leader: 1007, members: [1008, 2, 1009, lead, 1010] };
    // the first four are 1008, 2, 1009 and the lead hunter; then 1010 and the leader 1007
    expect(race().peekTeamFromMainTeam(0)).toEqual([2, 1008, 1009, lead]);
    expect(race().peekTeamFromMainTeam(1)).toEqual([1010, 1007]);
    // A given list that is not empty is taken as it is; the index and the ordering by strength are
    // skipped.
    expect(race().peekTeamFromMainTeam(0, [1007])).toEqual([1007]);
    expect(race().pickTeamFromMainTeam(0)).toBe(true);
    // Picking starts from the same order as peeking, 2, 1008, 1009, lead, then moves the lead
    // hunter to the front and leaves the rest as they were.
    expect(w.r.party!.memberIds()).toEqual([lead, 2, 1008, 1009]);
    // Index 5 asks for places 20 to 23 of six hunters. The slice is empty, so false is returned
    // and the party is left alone.
    expect(race().pickTeamFromMainTeam(5)).toBe(false);
    g.设置队伍([[1, 2]]);
  });

  it('the guild followed: its parked line-ups', () => {
    g.设置队伍([[1, 2], [1019]]);
    g.临时保存队伍();
    race().setMainTeamId(999);
    // With the guild followed the given list is ignored, and the result is a list of line-ups,
    // [[1019]], where another team gives a flat list of hunters.
    expect(race().peekTeamFromMainTeam(1, [1007])).toEqual([[1019]]);
    expect(race().peekTeamFromMainTeam(2)).toEqual([]);
    expect(race().pickTeamFromMainTeam(1)).toBe(true);
    expect(w.r.party!.memberIds()).toEqual([1019]);
    g.恢复队伍();
    g.RV29.hunter.back2Free(1019);
  });

  it('selectMainTeam lists the pairs and follows the first team of the one chosen', async () => {
    bookField(4);
    // Pairs are read two at a time, so the fifth team, 7, has no partner and is left out.
    race().selectMainTeam([1, 2, 3, 999, 7]);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['第1团 Vs 第2团', '第3团 Vs 晨星猎人公会']);
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.frames(10);
    expect(race().getMainTeamId()).toBe(3);
    expect(w.r.scenes.stack.length).toBe(0);
  });
});

describe('closing, places and the bracket', () => {
  /** Plays a 40-team tournament through, the team at 0 winning every match of its own. */
  function playThrough(winner: number): void {
    bookField(40, winner);
    // At place 0 the winner is in the first pair of each round and its win puts it back at place
    // 0, so it never has a bye.
    current().initTeams = [winner, ...current().initTeams.filter((id: number) => id !== winner)];
    // A 40-team field takes six rounds: to 32, 16, 8, 4, 2 and 1. The reported winner must belong
    // to the followed pair; a refused round would leave "1" unset and the loop would not end.
    while (!current()['1']) {
      race().setCurrentToFightHumanVsComputerResult(winner);
      race().autoFightCurrentToFightTeams();
    }
  }

  it('closing archives the record under its number; its ranking has the champion first and the 32 last', () => {
    playThrough(999);
    const record = JSON.parse(JSON.stringify(current()));
    race().goNextOrder();
    expect(rvData().race['0']).toEqual(record);
    expect(race().getCurrentOrder()).toBe(1);
    expect(race().hasRace()).toBe(false);
    expect(race().hasBooked()).toBe(false);
    const rank = race().getRaceRank(0);
    expect(rank[0]).toBe(999);
    expect(rank[1]).toBe(record['2'].find((id: number) => id !== 999));
    expect(rank).toHaveLength(32);
    // The ranking's second half holds the teams that lost in the round of 32, so none of them may
    // appear in "16".
    expect(rank.slice(16).every((id: number) => !record['16'].includes(id))).toBe(true);
    expect(race().getOneTeamRankInfo()).toEqual([{ order: 0, rank: 1 }]);
  });

  it('a team that reached only the 32 has no place; closing before the final keeps what was reached', () => {
    bookField(40, 999);
    // the guild last: a bye into the 32, where it loses to its neighbour
    current().initTeams = [...current().initTeams.filter((id: number) => id !== 999), 999];
    race().autoFightCurrentToFightTeams();
    expect(race().getYourCurrent32Index()).toBe(31);
    // The bye from the last place of 40 leads to place 31 of "32", whose partner is place 30.
    // Reporting that neighbour knocks the guild out.
    race().setCurrentToFightHumanVsComputerResult(current()['32'][30]);
    race().autoFightCurrentToFightTeams();
    race().goNextOrder();
    expect(race().getRaceRank(0)).toHaveLength(32);
    expect(race().getRaceRank(0).slice(0, 16)).toEqual(rvData().race['0']['16']);
    expect(race().getOneTeamRankInfo()).toEqual([]);
    // This team is in "16" and no smaller list was formed before closing, so 16 is its best place.
    // The guild's only list is "32", which does not count.
    expect(race().getOneTeamRankInfo(rvData().race['0']['16'][0])).toEqual([{ order: 0, rank: 16 }]);
  });

  it('booking again discards the progress without archiving it', () => {
    bookField(40);
    race().autoFightCurrentToFightTeams();
    race().book();
    expect(current()['32']).toBeUndefined();
    expect(current().initTeams).toHaveLength(40);
    expect(rvData().race['0']).toBeUndefined();
  });

  it('the bracket of the current tournament: its title, the round about to be played, names and positions', async () => {
    bookField(40);
    race().autoFightCurrentToFightTeams();
    race().autoFightCurrentToFightTeams();
    const view = race().showCurrentResult();
    const names = current()['32'].map((id: number) => g.RV29.otherTeams.getTeamName(id));
    expect(view.title1).toBe('帝斯拜第1届团队赛');
    expect(view.title2).toBe('8强争夺赛');
    expect(view.racers['32']).toEqual(names);
    // Later rounds hold positions in the "32" list instead of team ids; only "32" itself is turned
    // into names.
    expect(view.racers['16']).toEqual(current()['16'].map((id: number) => current()['32'].indexOf(id)));
    await sceneStarted(w.game, RaceBracketScene);
    const scene = w.r.scenes.scene as any;
    await w.game.runUntil(() => !scene.isBusy(), 200, 'the bracket to fade in');
    const texts = scene.textSprite.bitmap
      .drawOps()
      .filter((op: any) => op.kind === 'text')
      .map((op: any) => op.text);
    expect(texts).toEqual(expect.arrayContaining(['帝斯拜第1届团队赛', '8强争夺赛', names[0], names[31]]));
  });

  it.each([
    ['32', 32, '16强争夺赛'],
    ['4', 4, '准决赛'],
    ['2', 2, '冠军决赛'],
  ])('a current list of %s is titled by its round', (_k, size, title) => {
    bookField(size === 32 ? 60 : 40);
    // Both fields first fall to 32 and then halve, so the loop stops exactly at the wanted size,
    // with that round still to be played.
    while (race().getCurrentTeams().length > size) race().autoFightCurrentToFightTeams();
    expect(race().showCurrentResult().title2).toBe(title);
  });

  it('a closed tournament is shown by its number, and a record without "32" not at all', () => {
    playThrough(1);
    race().goNextOrder();
    playThrough(2);
    race().goNextOrder();
    const view = race().showCurrentResult(1);
    expect(view.title1).toBe('帝斯拜第2届团队赛');
    // The 0 is the champion's position in "32", not its id, which is 2.
    expect(view.racers['1']).toEqual([0]);
    // The round title is taken from the current list, not from the closed record, and after
    // closing that list has no two teams left to play.
    expect(view.title2).toBeUndefined();
    expect(race().showCurrentResult(5)).toBeNull();
    // Tournament 0 is archived by now, but 0 is treated like a missing number and means the
    // current tournament, which has nothing booked.
    expect(race().showCurrentResult(0)).toBeNull();
  });
});

describe('the debug command 赛程推进', () => {
  it('books the demo teams, starts and plays every round, the guild winning its matches', () => {
    expect(g.赛程推进()).toEqual([999]);
    expect(race().hasRace()).toBe(true);
    expect(current().initTeams).toHaveLength(4);
    expect(current()['2']).toContain(999);
    expect(lines).toContain('赛程推进：进行了2轮，冠军：晨星猎人公会');
    // the final is played: one more push plays nothing
    g.赛程推进();
    expect(lines).toContain('赛程推进：进行了0轮，冠军：晨星猎人公会');
  });

  it('wins the guild its match while another pair is followed, and follows that pair still', () => {
    // the guild's party alone against three line-ups would lose on strength
    g.设置队伍([[1, 2]]);
    rvData().otherTeamMap['1'].members = [1007, 1008, 1009];
    race().book();
    // The guild meets team 1 in pair 0 while the followed pair is 2 and 3, so both the guild's
    // match and the followed one need a winner.
    current().initTeams = [999, 1, 2, 3];
    race().setMainTeamId(2);
    expect(g.赛程推进(1)[0]).toBe(999);
    expect(race().getMainTeamId()).toBe(2);
  });

  it('plays the given number of rounds of a booked field, and is on the debug list', () => {
    bookField(40, 999);
    expect(g.advanceRace(1)).toHaveLength(32);
    expect(lines).toContain('赛程推进：进行了1轮，剩下32支队伍');
    // The guild stands last of the 40 and enters the 32 by a bye, whatever the fights bring.
    expect(current()['32']).toContain(999);
    expect(debugEntries().some((entry: { name: string }) => entry.name === '赛程推进')).toBe(true);
  });
});
