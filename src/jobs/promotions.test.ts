/*
 * Plays the training points and promotions through the script functions of g.JN.job on one booted
 * game. A new game starts before each test, and leftover scenes are popped after it, so jobs,
 * points and stock don't carry over. The offers look at the first party member, so a test puts its
 * hunter there before asking for one. It then waits for the list, reads its texts, confirms the
 * selected entry and checks job, level, goods and scene depth.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { hooksFor } from '../platform/core/hook-chain';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// The demo ladder jianshi1 (g, cap 10) → jianshi2 剑士 (f, 20) → jianshi3 (e, 30), 培养点g/f/e
// needing 100/200/300 points with a sure roll (value3 10000), and the fire group huoshi1 → huoshi2
// whose 升级方式 is work, not battles.
describe('training points and promotions', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  const r = () => h.runtime;
  const depth = () => r().scenes.stack.length;
  const choice = () => r().scenes.scene as ChoiceScene;
  // A scene on the stack is not enough: the screen must have started and the window be open and
  // active before its texts are read and a key is sent.
  async function listShown(): Promise<string[]> {
    expect(
      await h.game.runUntil(
        () =>
          r().scenes.scene instanceof ChoiceScene &&
          r().scenes.isScreenStarted() &&
          !!choice().choiceWindow?.isOpenAndActive(),
      ),
    ).toBe(true);
    return choice().windowTexts();
  }
  // Confirms the entry selected on opening, which is the offer or the notice and not the cancel
  // entry, then runs two frames before the caller looks at the result.
  async function choose(): Promise<void> {
    await h.game.key('ok');
    await h.game.frames(2);
  }
  async function onMap(): Promise<void> {
    while (depth() > 0) g.pop2();
    expect(
      await h.game.runUntil(() => r().scenes.isCurrentScreen(MapScreen) && r().scenes.isScreenStarted()),
    ).toBe(true);
  }

  /** The first party member is the hunter, at the level. */
  function lead(id: number, level: number, job?: string): void {
    const party = r().party!;
    for (const member of party.memberIds()) party.removeActor(member);
    party.addActor(id);
    // Without a job argument the hunter keeps what the new game gave it: jianshi2 for 1001, none
    // for 1006.
    if (job) g.JN.job.setJob(id, job);
    actor(id).changeLevel(level);
  }

  beforeEach(() => newGame(r()));
  afterEach(onMap);

  it('adds points to the current group times the training speciality, and never below a group', () => {
    g.JN.job.gainTrainPoint(1001, undefined, 10);
    expect(g.JN.job.getTrainPoint(1001)).toBe(10);
    g.JN.job.setJob(1001, 'jianshi3'); // holds trainPoint_1 (value 2)
    actor(1001);
    g.RV29.major.forgetMajors(1001);
    g.JN.job.gainTrainPoint(1001, 'jianshi', 10);
    g.JN.job.gainTrainPoint(1001, 'fire', 5);
    // The speciality doubles both gains whatever the group: 10 + 10 × 2 = 30 for jianshi and 5 × 2
    // = 10 for fire.
    expect([g.JN.job.getTrainPoint(1001), g.JN.job.getTrainPoint(1001, 'fire')]).toEqual([30, 10]);
    g.JN.job.setTrainPoint(1001, 'fire');
    expect(g.JN.job.getTrainPoint(1001, 'fire')).toBe(0);
    // The gain returns before the hunter's entry in the map is created, so the map stays without
    // 1006, not with an empty record.
    g.JN.job.gainTrainPoint(1006, undefined, 10); // no job, no group
    expect([g.JN.job.getTrainPoint(1006), rvData().trainPointMap[1006]]).toEqual([0, undefined]);
  });

  // jianshi2 has grade f, so the cap is 20 and the need 200. The first two cases each miss one
  // condition by one; the third meets both exactly, and value3 10000 / 10000 gives a chance of 1.
  it.each([
    ['below the cap', 19, 200, 'jianshi2', null],
    ['without enough points', 20, 199, 'jianshi2', null],
    ['at the cap with the points', 20, 200, 'jianshi3', 'jianshi3'],
  ])('promotes automatically %s: %s', (_label, level, points, key, promoted) => {
    lead(1001, level);
    g.JN.job.setTrainPoint(1001, 'jianshi', points);
    expect(g.JN.job.tryAutoUpgrade(1001)?.key ?? null).toBe(promoted);
    // An automatic promotion neither spends the points nor resets the level, unlike the offers,
    // which put a promoted hunter back to level 1.
    expect([g.JN.job.getJob(1001).key, actor(1001).level, g.JN.job.getTrainPoint(1001)]).toEqual([
      key,
      level,
      points,
    ]);
  });

  it('refuses without a next job or a configuration row, and says why', () => {
    lead(1001, 30, 'jianshi3');
    // 1000 points are well over the 300 of grade e and level 30 is the cap, so the missing next
    // job is what refuses.
    g.JN.job.setTrainPoint(1001, 'jianshi', 1000);
    expect(g.JN.job.tryAutoUpgrade(1001)).toBeNull();
    expect(g.JN.job.getTPUpgradeJob(1001)).toEqual({ can: false, msg: '已经无法升职' });
    expect(g.JN.job.getTPUpgradeJob(1006)).toEqual({ can: false, msg: '无法升职' });
    expect(g.JN.job.getTPUpgradeJob(1001 - 1000 + 1000)).toMatchObject({ can: false });
    g.JN.job.setJob(1001, 'fashi'); // grade e: 培养点e exists; no next job
    // The need is looked up by the hunter's present grade, so changing the job changes it at once:
    // 300 from 培养点e, then 100.
    expect(g.JN.job.getUpgradeTrainPoints(1001)).toBe(300);
    g.JN.job.setJob(1001, 'maoxian');
    expect(g.JN.job.getUpgradeTrainPoints(1001)).toBe(100);
  });

  it('shows the battle training points, adds them by the job and promotes at the cap', async () => {
    const party = r().party!;
    for (const member of party.memberIds()) party.removeActor(member);
    for (const [id, job, level] of [
      [1001, 'jianshi2', 20],
      [1007, 'huoshi1', 10],
      [1006, null, 1],
    ] as const) {
      party.addActor(id);
      if (job) g.JN.job.setJob(id, job);
      actor(id).changeLevel(level);
    }
    // 150 plus the battle's 50 makes exactly the 200 that grade f needs, so the promotion depends
    // on the gain being added before the try.
    g.JN.job.setTrainPoint(1001, 'jianshi', 150);
    g.JN.job.setTrainPoint(1007, 'fire', 100);
    hooksFor('test.rewards').wrap(BattleFlow.prototype, 'makeRewards', function (this: BattleFlow, base) {
      base();
      // Set after base() has made the rewards, so the amount does not depend on the enemies.
      this.rewards().trainPoint = 50;
    });
    const flow = battleFlow(r());
    const shown: string[] = [];
    hooksFor('test.rewards').wrap(BattleFlow.prototype, 'showMessage', function (base, text: string) {
      shown.push(text);
      return base(text);
    });
    g.fightWithEnemy(1);
    flow.setAutoFight(true);
    flow.troop.members().forEach((e) => e.setHp(0));
    expect(
      await h.game.runUntil(() => {
        // No key is pressed in this battle, so messages are cleared for the flow to go on.
        if (r().messages.isBusy()) r().messages.clear();
        return !flow.isActive() && r().scenes.isCurrentScreen(MapScreen);
      }, 3000),
    ).toBe(true);
    expect(shown).toEqual(expect.arrayContaining(['\\.获得培养度：50', '\\. 【雷恩·布莱克】升阶为【剑豪】']));
    expect(shown.findIndex((t) => t.startsWith('\\.获得培养度'))).toBeLessThan(
      shown.findIndex((t) => t.includes('经验值')),
    );
    // 火术士 gains by work, not battles, and is still tried with the points it has
    expect([g.JN.job.getTrainPoint(1001), g.JN.job.getTrainPoint(1007)]).toEqual([200, 100]);
    expect([g.JN.job.getJob(1001).key, g.JN.job.getJob(1007).key, actor(1001).level]).toEqual([
      'jianshi3',
      'huoshi2',
      20,
    ]);
  });

  it('offers the free crystal promotion at the cap and tells the script through temp', async () => {
    lead(1001, 20);
    expect(g.JN.job.upgradeCrystal()).toBe(true);
    // the entries, then the help line of the chosen one
    expect(await listShown()).toEqual(['升职成为剑豪', '取消', '升职成为剑豪']);
    // The return value true says that an offer was opened; temp turns true when the entry is
    // chosen.
    expect(g.temp).toBe(false);
    await choose();
    expect([g.temp, g.JN.job.getJob(1001).key, actor(1001).level, depth()]).toEqual([true, 'jianshi3', 1, 0]);
    // The history holds job 3 here but job 2 after the common promotion: this one goes through
    // upgradeJob, that one through setJob.
    expect(g.JN.job.hasHistoryJob(1001, 'jianshi').jobId).toBe(3);
  });

  it('tells a hunter without a job in a one-entry notice that closes on its entry', async () => {
    lead(1006, 1);
    expect(g.JN.job.upgradeCrystal()).toBe(false);
    expect(await listShown()).toEqual(['不能升职', '您必须有一个基础职位，才能够升级']);
    await choose();
    expect([g.temp, depth()]).toEqual([false, 0]);
  });

  // The limit is checked before the cap. With limit f the next job's grade e is too high although
  // level 20 is the cap; without a limit, level 19 fails at the cap.
  it.each([
    ['below the cap', 19, undefined, '满级了才能转职!'],
    ['above the limit', 20, 'f', '你的等级太高，不能升职!'],
  ])('refuses the crystal promotion %s', async (_label, level, limit, entry) => {
    lead(1001, level);
    expect(g.JN.job.upgradeCrystal(limit)).toBe(false);
    expect(await listShown()).toEqual([entry, '取消', entry]);
    await choose();
    expect([g.temp, g.JN.job.getJob(1001).key, depth()]).toEqual([false, 'jianshi2', 0]);
  });

  it('answers the promotion query with the draw settings of the candidate grade', () => {
    lead(1001, 20);
    expect(g.JN.job.getCanGradeJob('jianshi')).toMatchObject({
      can: true,
      num: 3,
      rate: 0.2,
      job: { key: 'jianshi3' },
    });
    expect(g.JN.job.getCanGradeJob('fire')).toEqual({ can: false, msg: '职业不匹配无法转职' });
    expect(g.JN.job.getCanGradeJob('jianshi', 'f')).toEqual({ can: false, msg: '你的等级太高，不能转职!' });
    lead(1006, 1);
    // Without a job the candidate is the group's first row, and neither the cap nor a next job is
    // asked for.
    expect(g.JN.job.getCanGradeJob('fire')).toMatchObject({
      can: true,
      num: 1,
      rate: 0.5,
      job: { key: 'huoshi1' },
    });
  });

  it('lets the common promotion go one grade above the limit, where the group promotion refuses', async () => {
    lead(1001, 20);
    g.JN.job.upgrade('jianshi', 'f');
    expect(await listShown()).toEqual(['你的等级太高，不能转职!', '取消', '你的等级太高，不能转职!']);
    await choose();
    // The common promotion allows one grade above the limit, so e passes under f, where the group
    // promotion has just refused it.
    g.JN.job.commonUpgrade('f');
    expect(await listShown()).toEqual(['转职成为剑豪', '取消', '消耗【剑士徽章】3个']);
  });

  it('takes the costs of a paid promotion only when every one is owned', async () => {
    lead(1001, 20);
    const items = r().db.items;
    g.JN.job.upgrade('jianshi');
    expect(await listShown()).toEqual(['转职成为剑豪', '取消', '消耗【剑士徽章】3个,【弥柯丝石】2个']);
    await choose();
    expect(await listShown()).toEqual(['道具数量不足']);
    // The notice's entry pops twice, closing itself and the offer beneath it, which is why the
    // depth is 0 afterwards.
    await choose();
    expect([depth(), g.JN.job.getJob(1001).key]).toEqual([0, 'jianshi2']);
    // One badge more than the price: 4 - 3 leaves 1 and 2 - 2 leaves 0, so the payment takes the
    // amounts named in the help line.
    r().party!.gainItem(items[11]!, 4);
    r().party!.gainItem(items[12]!, 2);
    g.JN.job.upgrade('jianshi');
    await listShown();
    await choose();
    expect([g.JN.job.getJob(1001).key, actor(1001).level, depth()]).toEqual(['jianshi3', 1, 0]);
    expect([r().party!.numItems(items[11]!), r().party!.numItems(items[12]!)]).toEqual([1, 0]);
  });

  it('gives a hunter without a job the first job of the group for one of each item, at its level', async () => {
    lead(1006, 5);
    const items = r().db.items;
    r().party!.gainItem(items[11]!, 1);
    r().party!.gainItem(items[12]!, 1);
    g.JN.job.upgrade('jianshi');
    expect(await listShown()).toEqual(['转职成为见习剑士', '取消', '消耗【剑士徽章】 及【弥柯丝石】']);
    await choose();
    // The level stays 5, because a first job is set without the reset to level 1 that follows a
    // paid promotion.
    expect([g.JN.job.getJob(1006).key, actor(1006).level, depth()]).toEqual(['jianshi1', 5, 0]);
    expect([r().party!.numItems(items[11]!), r().party!.numItems(items[12]!)]).toEqual([0, 0]);
  });

  it('makes the common promotion cost the item it names, and records the job it leaves', async () => {
    lead(1001, 20);
    r().party!.gainItem(r().db.items[7]!, 3);
    g.JN.job.commonUpgrade(undefined, '公会徽章');
    expect(await listShown()).toEqual(['转职成为剑豪', '取消', '消耗【公会徽章】3个']);
    await choose();
    expect([g.JN.job.getJob(1001).key, actor(1001).level, r().party!.numItems(r().db.items[7]!)]).toEqual([
      'jianshi3',
      1,
      0,
    ]);
    // The entry keeps level 20 although the hunter now stands at 1: commonUpgrade calls setJob
    // before changeLevel, and that order has to stay.
    expect(g.JN.job.hasHistoryJob(1001, 'jianshi')).toMatchObject({ jobId: 2, level: 20 });
  });
});
