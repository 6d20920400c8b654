// The grassland's hunting master, gates, quest giver and herb gatherer as a player meets them, and
// the side-quest counters the event scripts keep.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, g, goTo, talkTo, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';

const GRASSLAND = 2;
const UP = 8;
const SEAL_STONE = 17;

/**
 * One booted game serves all the tests below. The player's place, hunting level, goods and quest
 * state carry over from test to test, so their order matters.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, GRASSLAND, 17, 14, UP);
});
afterAll(() => w.fixture.remove());

/**
 * Read through functions because w stays unset until beforeAll has run; a plain constant here
 * would be evaluated while the file loads, before there is a game.
 */
const party = () => w.r.party!;
const sealStone = () => w.r.db.items[SEAL_STONE]!;

describe('支线', () => {
  it.each([
    ['add 0 adds 1', [['add', 0]], 1],
    ['add with nothing adds 1', [['add']], 1],
    ['add adds the number', [['add', 5]], 5],
    ['start makes it 1', [['开始']], 1],
    ['start keeps a running counter', [['set', 40], ['start']], 40],
    ['end makes it 100', [['set', 40], ['完成']], 100],
    ['end keeps a higher counter', [['set', 120], ['end']], 120],
    [
      'addTo raises',
      [
        ['set', 10],
        ['addTo', 30],
      ],
      30,
    ],
    [
      'addTo never lowers',
      [
        ['set', 30],
        ['加到', 10],
      ],
      30,
    ],
    ['set takes the number', [['set', 7]], 7],
    ['set without a number keeps it', [['set', 7], ['设置']], 7],
  ])('%s', (_case, steps, expected) => {
    // Each case names its own counter, so a case starts without a saved value. That is why a lone
    // add of 5 ends at exactly 5.
    const name = 'case ' + String(_case);
    // A step written without a number leaves x undefined, so ['add'] also tests the call with no
    // amount.
    for (const [op, x] of steps as [string, unknown][]) g.支线(name, op, x);
    expect(g.支线(name, 'get')).toBe(expected);
    // The saved map is checked beside the getter, because the counter has to be in the save data
    // and not just in the answer.
    expect(rvData().easyTaskMap[name]).toBe(expected);
  });

  it.each([
    [2, true],
    [50, true],
    [99, true],
    [100, false],
    [1, false],
  ])('the range "[2,99]" at %i is %s', (counter, inside) => {
    g.支线('range', 'set', counter);
    expect(g.支线('range', '是', '[2,99]')).toBe(inside);
    // The same range is written with a full-width comma, so both comma forms must parse alike.
    // Both ends belong to the range: 99 is inside, 100 is not.
    expect(g.支线('range', 'notIn', '[2，99]')).toBe(!inside);
  });

  it.each([
    ['进行中', 0, false],
    ['进行中', 50, true],
    ['doing', 100, false],
    ['notDoing', 0, true],
    ['notDoing', 100, true],
    ['未开始', 0, true],
    ['已完成', 100, true],
    ['done', 99, false],
  ])('%s at %i is %s', (op, counter, answer) => {
    // Setting the counter first lets all rows share one name. Counters 0 and 100 both count as
    // notDoing, while 50 is in progress.
    g.支线('phase', 'set', counter);
    expect(g.支线('phase', op)).toBe(answer);
  });

  it('compares, and a range without its top reaches 9999', () => {
    // With the counter at 5: 5 > 4 holds, 5 < 5 fails, 5 >= 5 holds and 5 != 5 fails.
    g.支线('cmp', 'set', 5);
    expect([
      g.支线('cmp', 'gt', 4),
      g.支线('cmp', '<', 5),
      g.支线('cmp', 'ge', 5),
      g.支线('cmp', 'ne', 5),
    ]).toEqual([true, false, true, false]);
    // "[3]" is read as 3 to 9999, so 5 matches even though the operator is eq.
    expect(g.支线('cmp', 'eq', '[3]')).toBe(true);
    // Text that is neither a number nor a range gives undefined, which differs from a plain false.
    expect(g.支线('cmp', 'is', 'abc')).toBeUndefined();
  });

  it.each(['add', 'addTo', 'set'])('%s with no number keeps the saved counter and says so', (op) => {
    // Taken before the calls and searched after them, so the message has to arrive in this same
    // list.
    const lines = consoleLines(w);
    g.支线('nan ' + op, 'set', 3);
    g.支线('nan ' + op, op, 'abc');
    expect(rvData().easyTaskMap['nan ' + op]).toBe(3);
    expect(lines.some((l) => l.includes('支线参数不是数字'))).toBe(true);
  });

  it('the herb gatherer counts her side quest up to done', async () => {
    await goTo(w, GRASSLAND, 26, 14, UP);
    // Each talk builds on the one before: 1, then 51, then 101. The last value is past the 100
    // that marks a side quest as done, so the fourth talk gets the closing line.
    expect((await talkTo(w, '采药婆婆')).join('')).toContain('采药进度：1');
    expect((await talkTo(w, '采药婆婆')).join('')).toContain('采药进度：51');
    expect((await talkTo(w, '采药婆婆')).join('')).toContain('采药进度：101');
    expect((await talkTo(w, '采药婆婆')).join('')).toContain('草药够用了');
  });
});

describe('the hunting-level gates', () => {
  it('a gate of level 1 refuses while the level is locked, and passes once the master teaches it', async () => {
    await goTo(w, GRASSLAND, 18, 14, UP);
    // The refusal below depends on starting at level 0. The master then raises it to 1, and later
    // tests go on from there.
    expect(g.JN.hunterLevel.get()).toBe(0);
    expect((await talkTo(w, '猎场关卡')).join('')).toContain('狩猎等级不足，需要等级：1');
    await goTo(w, GRASSLAND, 16, 14, UP);
    expect((await talkTo(w, '狩猎导师')).join('')).toContain('你的狩猎等级提升到了1级');
    expect(g.JN.hunterLevel.getRaw().猎人团评价).toBe('见习猎团');
    await goTo(w, GRASSLAND, 18, 14, UP);
    const lines = (await talkTo(w, '猎场关卡')).join('');
    expect(lines).toContain('请进');
    expect(lines).not.toContain('狩猎等级不足');
  });

  it('the hunting level never falls below 0', () => {
    const before = g.JN.hunterLevel.get();
    g.JN.hunterLevel.gain(-100);
    expect(g.JN.hunterLevel.get()).toBe(0);
    // The level is 0 at this point, so gaining the old value restores it exactly. From 1, losing
    // 100 stops at 0 instead of -99, and gaining 1 returns to 1.
    g.JN.hunterLevel.gain(before);
  });

  it('a sealed gate stays sealed though the party holds the stone, until the stone unseals it', async () => {
    await goTo(w, GRASSLAND, 20, 14, UP);
    const seal = '......已被禁锢........需要【封印石】解除封印......';
    expect((await talkTo(w, '封印石门')).join('')).toContain(seal);
    // The flag follows whether the party holds the stone, not whether the gate is open: it turns
    // true below while the gate is still sealed.
    expect(g.tempHasItem).toBe(false);
    party().gainItem(sealStone(), 1);
    // leaving it sealed
    expect((await talkTo(w, '封印石门', [1])).join('')).toContain(seal);
    expect(g.tempHasItem).toBe(true);
    expect(party().numItems(sealStone())).toBe(1);
    // Choice 0 unseals the gate and uses up the stone; choice 1 above left both as they were.
    expect((await talkTo(w, '封印石门', [0])).join('')).toContain('封印解开了');
    expect(party().numItems(sealStone())).toBe(0);
    const open = (await talkTo(w, '封印石门')).join('');
    expect(open).toContain('石门敞开着');
    expect(open).not.toContain('禁锢');
    // the mark is the event's saved record: it outlasts leaving the map
    await goTo(w, 1, 12, 14);
    await goTo(w, GRASSLAND, 20, 14, UP);
    expect((await talkTo(w, '封印石门')).join('')).toContain('石门敞开着');
  });

  it('the deep ground asks level 5 by the last matching formula row, and ends its talk below it', async () => {
    await goTo(w, GRASSLAND, 22, 14, UP);
    expect(g.JN.hunterLevel.get()).toBeLessThan(5);
    const refused = (await talkTo(w, 'id;deepGround')).join('');
    expect(refused).toContain('狩猎等级要求：5');
    expect(refused).not.toContain('这里是猎场深处');
    // Gains just the difference, so the level lands on 5 whatever it was before; from 1 that is a
    // gain of 4.
    g.JN.hunterLevel.gain(5 - g.JN.hunterLevel.get());
    const lines = (await talkTo(w, 'id;deepGround')).join('');
    expect(lines).toContain('这里是猎场深处（需要狩猎等级5）');
    expect(lines).not.toContain('狩猎等级要求');
  });

  it('the camp lets in a guild of team level F and names the grade it lacks', async () => {
    await goTo(w, GRASSLAND, 12, 14, UP);
    expect((await talkTo(w, '猎人团营地')).join('')).toContain('猎人团等级不足，需要等级：F级');
    g.全局('bountyLevel', 2);
    expect((await talkTo(w, '猎人团营地')).join('')).toContain('欢迎，猎人团的朋友们');
    // Put back to 0 because the next test expects a team level of 0 before it sets its own.
    g.全局('bountyLevel', 0);
  });

  it('a configuration matching no row asks nothing, and the team level comes from bountyLevel', () => {
    expect(g.检查狩猎等级({ remark: '城镇' })).toBe(0);
    expect(g.检查狩猎等级({ remark: '猎场入口' })).toBe(3);
    expect(g.JN.bounty.getTeamLevel()).toBe(0);
    g.全局('bountyLevel', 3);
    expect(g.JN.bounty.getTeamLevel()).toBe(3);
    g.全局('bountyLevel', 0);
  });
});

describe('the quest log', () => {
  it('quest 1 is given, then completed: 200 gold, 3 potions, experience for a reserve member', async () => {
    const reserve = 3;
    // Puts actor 3 in a saved team outside the active party, to show that quest experience reaches
    // reserve members too. The list is emptied again at the end.
    rvData().teams = [[reserve]];
    const exp = () => w.r.actors!.actor(reserve)!.currentExp();
    const potions = () => party().numItems(w.r.db.items[1]!);
    await goTo(w, GRASSLAND, 24, 14, UP);
    expect(g.任务(1, '是否开始')).toBe(false);
    expect((await talkTo(w, '委托人')).join('')).toContain('接受了委托');
    expect([g.任务('公会的第一份委托', '有吗'), g.任务(1, '是否完成')]).toEqual([true, false]);
    // Accepting the quest reveals the first step and keeps the second hidden, unlike the start-all
    // operation in the last test.
    expect(g.获取任务信息(1).isStepShown(0)).toBe(true);
    expect(g.获取任务信息(1).isStepShown(1)).toBe(false);
    expect(g.任务中(1)).toBe(true);
    // the guild's gold bonus goes on top of what the quest pays
    party().loseGold(party().gold());
    party().gainGold(200);
    // Measures what a gain of 200 really brings, starting from an empty purse. With a bonus of
    // 10%, for example, it would be 220. The purse is emptied again so that the gold after the
    // reward can be compared directly.
    const paid = party().gold();
    party().loseGold(paid);
    const [potionsBefore, expBefore] = [potions(), exp()];
    await talkTo(w, '委托人');
    expect(g.任务(1, '是否完成')).toBe(true);
    expect(party().gold()).toBe(paid);
    expect(potions()).toBe(potionsBefore + 3);
    expect(exp()).toBe(expBefore + 50);
    expect((await talkTo(w, '委托人')).join('')).toContain('多亏了你');
    rvData().teams = [];
  });

  it('job points give nothing while the runtime has no job points, and unknown kinds are passed over', () => {
    const potions = () => party().numItems(w.r.db.items[1]!);
    const before = potions();
    const exps = party()
      .members()
      .map((a) => a.currentExp());
    // The item stands last on purpose: its arrival shows that the two entries before it were
    // skipped without stopping the rest.
    const quest = {
      rewards: [
        ['jp', 0, 5],
        ['名声', 9, 9],
        ['item', 1, 1],
      ],
    };
    expect(() => w.r.quests!.giveRewards(quest as any)).not.toThrow();
    expect(potions()).toBe(before + 1);
    expect(
      party()
        .members()
        .map((a) => a.currentExp()),
    ).toEqual(exps);
  });

  it('an unknown quest says "参数错误:" and changes nothing', () => {
    const lines = consoleLines(w);
    expect(g.任务(99, '开始')).toBeUndefined();
    expect(g.任务('没有的任务', '完成')).toBeUndefined();
    // One message for each failed call, whether the quest was named by number or by text.
    expect(lines.filter((l) => l.startsWith('参数错误:'))).toHaveLength(2);
    expect(g.获取任务信息('没有的任务')).toBeNull();
  });

  it('激活 shows every step without adding the quest', () => {
    expect(g.任务(3, '激活')).toBe(true);
    expect(g.获取任务信息(3).shownSteps()).toEqual([0, 1]);
    expect(g.任务(3, '是否有')).toBe(false);
    // Starting everything both adds the quest and shows all its steps, whereas 激活 above showed the
    // steps of quest 3 and left it out of the log.
    g.任务(2, '全部开始');
    expect([g.任务(2, '是否开始'), g.获取任务信息(2).shownSteps()]).toEqual([true, [0, 1]]);
  });
});
