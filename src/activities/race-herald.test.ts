// The tournament's herald in the hall 征战大厅 and the stage 赛场, met as a player does: walking up,
// talking with OK and taking the choices by key; what they say and draw, and what changes.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { backToMap, choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { choose, closeMessages, screenTexts, waitForText } from '../test-support/hiring';
import { rvData } from '../foundation/api';
import { RaceBracketScene } from './race-bracket-scene';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';

const HALL = 31;
const STAGE = 32;
const HERALD = { x: 4, y: 5 };
/**
 * Indices into the herald's choice list, counted from 0. They must follow the order of the names
 * checked in the first test below.
 */
const CHOICES = { book: 0, start: 1, bracket: 2, rewards: 3, follow: 4, leave: 5 };

let w: WorldGame;
let demoTeams: unknown;

beforeAll(async () => {
  w = await bootWorldGame();
  // A deep copy, taken before any test runs, so that changes to the live teams cannot reach it.
  demoTeams = JSON.parse(JSON.stringify(rvData().otherTeamMap));
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  await backToMap(w.game);
  await closeMessages(w);
  delete rvData().race;
  // Copied again for each test, because handing out `demoTeams` itself would let one test's
  // changes leak into the next.
  rvData().otherTeamMap = JSON.parse(JSON.stringify(demoTeams));
  g.设置队伍([[1, 2]]);
});

const race = () => g.RV29.race;
/**
 * Asked for anew at each use, as the tournament data is deleted before each test and may change
 * during one.
 */
const current = () => race().getCurrent();

/** Stands below the herald facing it, talks with OK and takes a choice of its list by key. */
async function askHerald(choice: number): Promise<string[]> {
  // One tile below the herald; 8 is the direction up, so the OK press meets him.
  await goTo(w, HALL, HERALD.x, HERALD.y + 1, 8);
  await w.game.key('ok');
  return choose(w, choice);
}

/** Books the demo teams with the guild against 晨星猎团 and takes the party onto the stage. */
async function toStage(): Promise<void> {
  // The first list becomes the party and the other two wait in reserve, which gives the guild
  // three line-ups.
  g.设置队伍([[1, 2], [1019], [1020]]);
  race().book();
  // Fixes the order of the field after booking, so that the guild, 999, is sure to meet team 1 in
  // the first pair.
  current().initTeams = [999, 1, 2, 3];
  await askHerald(CHOICES.start);
  expect(await waitForText(w, '对手已经在赛场上等着了。')).toBe(true);
  await closeMessages(w);
  // The map id alone is not enough: the transfer must have ended too before the party can walk on
  // the stage.
  await w.game.runUntil(() => w.r.map!.mapId() === STAGE && !w.r.player!.isTransferring(), 300, 'the stage');
}

/** Starts the match at the referee and plays its battles: the enemies or the own side downed each time. */
async function refereeMatch(win: boolean): Promise<{ lineups: unknown[][]; parties: number[][] }> {
  await goTo(w, STAGE, 12, 5, 8);
  await w.game.key('ok');
  await choose(w, 0);
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(BattleScreen), 300, 'the first battle');
  const flow = battleFlow(w.r);
  const lineups: unknown[][] = [];
  const parties: number[][] = [];
  // The first enemy of the battle last recorded. The check below runs many times during one
  // battle, and comparing this object adds each line-up just once.
  let last: unknown = null;
  // The condition does more than watch: each time it is asked it records new line-ups, keeps the
  // fight going and downs the losing side.
  await w.game.runUntil(
    () => {
      if (flow.isActive()) {
        const foes = flow.troop.members();
        if (foes.length > 0 && foes[0] !== last) {
          last = foes[0];
          lineups.push(foes.map((m: any) => m.actorId()));
          // Noted at the same moment as the enemies, so both lists have one entry per battle, in
          // step.
          parties.push(w.r.party!.memberIds());
        }
        // a turn is fought out before the side that loses is downed
        flow.setAutoFight(true);
        // An open message would hold up the battle, as nobody presses a key here.
        if (w.r.messages.isBusy()) w.r.messages.clear();
        if (flow.turnCount() < 2) return false;
        // On a win the enemies fall, on a loss the party's fighters do; those already down are
        // skipped.
        const downed = win ? foes : w.r.party!.battleMembers();
        for (const m of downed as any[])
          if (m.isAlive()) {
            m.setHp(0);
            m.refresh();
          }
      }
      if (flow.isActive() && w.r.messages.isBusy()) w.r.messages.clear();
      // Both are needed: the result has been reported and the map is back, so the caller can read
      // messages and walk.
      return race().stageResult().length > 0 && w.r.scenes.isCurrentScreen(MapScreen);
    },
    4000,
    'the match to end',
  );
  return { lineups, parties };
}

describe('the herald', () => {
  it('offers its six choices; 报名参赛 books every team, the guild among them', async () => {
    const offered = await askHerald(CHOICES.book);
    expect(offered).toEqual(['报名参赛', '开始比赛', '观看赛程', '领取奖励', '关注其他对战', '离开']);
    expect(await waitForText(w, '第1届团队赛报名完成，共有4支队伍参赛。')).toBe(true);
    await closeMessages(w);
    // Sorted because the order of booking is not part of the promise, and spread first so that
    // sorting leaves the live list alone.
    expect([...current().initTeams].sort()).toEqual([1, 2, 3, 999]);
  });

  it('开始比赛 before booking asks to book first and starts nothing', async () => {
    await askHerald(CHOICES.start);
    expect(await waitForText(w, '请先报名参赛。')).toBe(true);
    await closeMessages(w);
    expect(race().hasRace()).toBe(false);
  });

  it('开始比赛 with a match of the guild prepares the stage and takes the party there', async () => {
    await toStage();
    expect(w.r.map!.displayName()).toBe('赛场');
    expect(race().hasRace()).toBe(true);
    expect(race().isStageOk()).toBe(true);
    // the opponent's hunters stand on the stage, the guild's side is the party itself
    const temp = rvData().mapTemp;
    // The three line-ups are joined and sorted, so the test does not depend on how the two hunters
    // are shared out among them.
    expect([temp['2members1'], temp['2members2'], temp['2members3']].flat().sort()).toEqual([1007, 1008]);
    expect([temp['1members1'], temp['1members2'], temp['1members3']].flat()).toEqual([]);
    const standing = w.r.map!.events().filter((e) => e.characterName() === 'Hunters');
    // The figures standing on the stage must be the very events the map looks up for those two
    // hunters.
    expect(standing.map((e) => e.eventId()).sort()).toEqual(
      [1007, 1008].map((id) => g.RV29.map.getHEMap(id)?.eventId()).sort(),
    );
  });

  it.each([
    ['won', true, 999, '你们赢下了比赛！晋级下一轮！'],
    ['lost', false, 1, '你们输掉了比赛。'],
  ])(
    'the referee has the line-ups fight it out in battles; the guild %s and the round is played',
    async (_how, win, winner, said) => {
      await toStage();
      // Counting from here limits the check to errors raised during the match.
      const errors = w.r.errors.length;
      const { lineups } = await refereeMatch(win);
      expect(w.r.errors.slice(errors)).toEqual([]);
      expect(await waitForText(w, said)).toBe(true);
      await closeMessages(w);
      // the guild's three line-ups against the opponent's, those without hunters not fought
      const foes = [
        rvData().mapTemp['2members1'],
        rvData().mapTemp['2members2'],
        rvData().mapTemp['2members3'],
      ];
      // Empty line-ups are passed over. At most two battles are expected when the guild wins, and
      // up to three when it loses.
      const fought = foes.filter((lineup) => lineup.length > 0).slice(0, win ? 2 : 3);
      // Cut to the number of battles fought, so the match may end early, but those fought must be
      // the first ones and in order.
      expect(lineups.map((l) => [...l].sort())).toEqual(
        fought.map((l) => [...l].sort()).slice(0, lineups.length),
      );
      // The winner shows in three places: the match, the stage's result and the first place of the
      // next round, whose key is "2" in a field of four.
      expect([current().tempWinner, race().stageResult(), current()['2']?.[0]]).toEqual([
        winner,
        [winner],
        winner,
      ]);
      // the party and the reserve are the guild's again, no later match reports to the tournament,
      // and the match is not fought twice
      expect([w.r.party!.memberIds(), rvData().teams, g.vs_callback]).toEqual([
        [1, 2],
        [[1019], [1020]],
        null,
      ]);
      // Asking the referee again must find nothing left to fight.
      await goTo(w, STAGE, 12, 5, 8);
      await w.game.key('ok');
      await choose(w, 0);
      expect(await waitForText(w, '现在没有要在这里进行的比赛。')).toBe(true);
      await closeMessages(w);
    },
  );

  it('开始比赛 while the guild has no match plays the round at once', async () => {
    race().book();
    current().initTeams = [1, 2, 3, 999];
    // With -1 no team is followed, so no match is held back for the stage and the round can be
    // played at once.
    race().setMainTeamId(-1);
    await askHerald(CHOICES.start);
    expect(await waitForText(w, '这一轮没有你们的比赛，其他的比赛都结束了。')).toBe(true);
    await closeMessages(w);
    // Four teams make two matches, hence two winners.
    expect(current()['2']).toHaveLength(2);
  });

  it('关注其他对战 lists the pairs of the round; the stage of the one chosen shows both sides', async () => {
    race().book();
    // This order decides the pairs listed below: 1 against 2 and 3 against 999.
    current().initTeams = [1, 2, 3, 999];
    await askHerald(CHOICES.follow);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['晨星猎团 Vs 铁壁团', '赤焰团 Vs 晨星猎人公会']);
    // OK takes the first pair, and the team followed is its first one, number 1.
    await w.game.key('ok');
    await w.game.frames(10);
    expect(race().getMainTeamId()).toBe(1);
    await closeMessages(w);
    await askHerald(CHOICES.start);
    await closeMessages(w);
    await w.game.runUntil(
      () => w.r.map!.mapId() === STAGE && !w.r.player!.isTransferring(),
      300,
      'the stage',
    );
    await w.game.frames(5);
    // 晨星猎团 (1007, 1008) against 铁壁团 (1009, 1010)
    const standing = w.r.map!.events().filter((e) => e.characterName() === 'Hunters');
    // Two hunters from each side. When the guild itself plays, only the opponent's stand here.
    expect(standing).toHaveLength(4);
    expect(race().getCurrentToFightEnemyId()).toBe(2);
    // the player fights with the followed team's hunters, and has the guild's party back after
    const { lineups, parties } = await refereeMatch(true);
    expect(await waitForText(w, '晋级下一轮！')).toBe(true);
    await closeMessages(w);
    // The lists are joined without removing duplicates, so each of the four hunters fought in
    // exactly one battle.
    expect([lineups.flat().sort(), parties.flat().sort()]).toEqual([
      [1009, 1010],
      [1007, 1008],
    ]);
    // The last entry shows that the guild's own party is back after fighting with team 1's
    // hunters.
    expect([current()['2']?.[0], race().stageResult(), w.r.party!.memberIds()]).toEqual([1, [1], [1, 2]]);
  });

  it('报名参赛 follows the guild again', async () => {
    // Another team is followed first, so that the 999 checked below can only come from booking.
    race().setMainTeamId(3);
    await askHerald(CHOICES.book);
    await closeMessages(w);
    expect(race().getMainTeamId()).toBe(999);
  });

  it('关注其他对战 before booking says there is none', async () => {
    await askHerald(CHOICES.follow);
    expect(await waitForText(w, '现在没有可以关注的对战。')).toBe(true);
    await closeMessages(w);
  });

  it('开始比赛 after the final names the champion and closes the tournament', async () => {
    race().book();
    // Writes the last two rounds by hand, finalists and champion, so no match needs to be fought.
    current()['2'] = [999, 1];
    current()['1'] = [999];
    await askHerald(CHOICES.start);
    expect(await waitForText(w, '本届冠军是晨星猎人公会！')).toBe(true);
    await closeMessages(w);
    // The order moves from 0 to 1, while the closed tournament stays readable under 0, champion
    // first and then the loser of the final.
    expect(race().getCurrentOrder()).toBe(1);
    expect(race().getRaceRank(0)).toEqual([999, 1]);
  });

  it('观看赛程 without the last 32 says so', async () => {
    race().book();
    await askHerald(CHOICES.bracket);
    expect(await waitForText(w, '三十二强的赛程还没有出来。')).toBe(true);
    await closeMessages(w);
  });

  it('观看赛程 with a field of 40 opens the bracket with the team names', async () => {
    // The guild's own entry is kept and 39 made-up teams are added, which makes the field of 40.
    const map: Record<string, unknown> = { '999': (demoTeams as any)['999'] };
    for (let k = 1; k < 40; k++)
      map[String(k)] = { id: k, name: '第' + k + '团', leader: 1003 + k, members: [] };
    rvData().otherTeamMap = map;
    race().book();
    race().setMainTeamId(-1);
    // The bracket needs a list of 32, so the round that brings the 40 down to it is played first.
    race().autoFightCurrentToFightTeams();
    await askHerald(CHOICES.bracket);
    await sceneStarted(w.game, RaceBracketScene);
    const scene = w.r.scenes.scene as any;
    await w.game.runUntil(() => !scene.isBusy(), 200, 'the bracket to fade in');
    const drawn = scene.textSprite.bitmap
      .drawOps()
      .filter((op: any) => op.kind === 'text')
      .map((op: any) => op.text);
    // Read from the result, because which teams get through is not known beforehand.
    const first = g.RV29.otherTeams.getTeamName(current()['32'][0]);
    expect(drawn).toEqual(expect.arrayContaining(['帝斯拜第1届团队赛', '16强争夺赛', first]));
  });

  it('领取奖励 without a place says so', async () => {
    await askHerald(CHOICES.rewards);
    expect(await waitForText(w, '你们还没有在团队赛里取得过名次。')).toBe(true);
    await closeMessages(w);
  });

  it('领取奖励 lists the places; 是 claims the row of the first tournament once', async () => {
    // A finished tournament under "0" with the guild as champion, and the order already on 1, so
    // its reward is waiting to be claimed.
    rvData().race = { currentOrder: 1, '0': { '2': [999, 1], '1': [999] } };
    const gold = w.r.party!.gold();
    await askHerald(CHOICES.rewards);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['第1届团队赛  名次:冠军']);
    await w.game.key('ok');
    expect(await waitForText(w, '现在要领取奖励吗？')).toBe(true);
    expect(await choose(w, 0)).toEqual(['是', '先等等']);
    // the answer is handed on once the message window is idle
    await w.game.runUntil(() => race().isPay(0), 60, 'the claim');
    // the reward routine's own message tells what was paid
    expect(await waitForText(w, '恭喜，你的声望提升了: 300点')).toBe(true);
    await closeMessages(w);
    // A lower bound, so anything the claim pays in gold beyond the 5000 does not fail the test.
    expect(w.r.party!.gold()).toBeGreaterThanOrEqual(gold + 5000);

    // Asks again after the claim: the place stays in the list but is now marked as claimed.
    await askHerald(CHOICES.rewards);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['第1届团队赛  名次:冠军  【已领取】']);
    expect(screenTexts(w)).toEqual(expect.arrayContaining(['第1届团队赛  名次:冠军  【已领取】']));
  });
});
