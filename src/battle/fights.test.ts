/*
 * Plays whole battles through the global functions that event scripts call and checks what each
 * one leaves behind. The parser tests compare group text with the records made from it and need no
 * battle. The others start a fight, drive it by frames with `started` and `over`, then compare two
 * sets of results: the flow's own state and the globals such as `$fightInfo`. One booted game
 * serves the whole suite, so a test that starts a battle sees it back to the map before it
 * finishes.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { getCurrentTime } from '../foundation/game-time';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// Whole fights on the demo data, the party of 艾伦 and 莉娜 choosing its own actions against the
// demo's weak slimes (1) and wolves (2); the script steps in to strike enemies down.
describe('fights from expressions', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  // Looked up at each call instead of being kept, so a helper reads whatever battle the runtime
  // holds at that moment.
  const flow = (): BattleFlow => h.runtime.battle as BattleFlow;
  const clearMessages = () => {
    if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
  };
  // Messages are cleared before each look at the condition, because nobody is there to dismiss
  // them and a battle waiting on one would use up the frames. Running out of frames fails the test
  // here and not at some later assertion.
  async function until(condition: () => boolean, frames = 3000): Promise<void> {
    expect(await h.game.runUntil(() => (clearMessages(), condition()), frames)).toBe(true);
  }
  // Sets hit points and nothing more; the battle has to run on for some frames before the flow
  // reacts, so a call is followed by `until` or `over`.
  const killEnemies = () =>
    flow()
      .troop.members()
      .forEach((enemy) => enemy.setHp(0));
  const names = () =>
    flow()
      .troop.members()
      .map((e) => e.name());
  // Call it right after the fight is set up. It hands the party to auto fight and waits for the
  // first turn; the second half of the condition keeps it from hanging on a battle that ends
  // before a turn is seen.
  async function started(): Promise<void> {
    expect(flow().isActive()).toBe(true);
    flow().setAutoFight(true);
    await until(() => flow().isInTurn() || !flow().isActive());
  }
  // Both halves are needed: an inactive flow alone does not prove that the map is the current
  // screen again, and the next fight or assertion relies on that.
  const over = () => until(() => !flow().isActive() && h.runtime.scenes.isCurrentScreen(MapScreen));

  // In the first row the id is 1 although 3 is written first, which fits the way JavaScript lists
  // integer keys in ascending order. The count of 3 there is neither the sum, 4, nor the number of
  // monster 1. Full-width brackets and colons parse like the plain ones. A row name that is not
  // found stays as its own key and id with an empty name, and a later test shows such a fight
  // refused.
  it.each([
    ['(怪)3:3|1', { 1: 1, 3: 3 }, 1, 3, '史莱姆'],
    ['（怪）wolf：2', { 2: 2 }, 2, 2, '野狼'],
    ['slime:5', { 1: 5 }, 1, 5, '史莱姆'],
    ['(鬼)2', { 2: 1 }, 2, 1, '野狼'],
    ['*野狼群', { 2: 3 }, 2, 3, '野狼'],
    ['*没有这行', { '*没有这行': 1 }, '*没有这行', 1, ''],
  ])('parses the monster group %s', (text, value, monsterId, count, name) => {
    expect(g.解析敌人配置(text)).toEqual([{ type: 1, value, monsterId, name, count }]);
  });

  // Only the comma separates hunters: after a space or a full-width colon the rest is dropped, so
  // the last two rows keep 1001 alone with a count of 1.
  it.each([
    ['(人)1001,1002', [1001, 1002], '雷恩·布莱克', 2],
    ['(人)1001 1002', [1001], '雷恩·布莱克', 1],
    ['(人)1001：没有的人', [1001], '雷恩·布莱克', 1],
  ])('parses the hunter group %s', (text, value, name, count) => {
    expect(g.解析敌人配置(text)).toEqual([{ type: 2, value, name, count }]);
  });

  it('parses troops, awakened hunters and queues, and the first group alone', () => {
    expect(g.解析敌人配置('(敌群)3')).toEqual([
      { type: 5, value: 3, monsterId: 3, name: '哥布林', count: 3 },
    ]);
    // The ids of awakened hunters stay text, `'1001'`, while the plain hunter groups above give
    // numbers.
    expect(g.解析敌人配置('(觉醒)1001')[0]).toMatchObject({
      type: 3,
      value: ['1001'],
      name: '雷恩·布莱克',
      count: 1,
    });
    expect(g.解析敌人配置('(完全觉醒)1001:6')[0]).toMatchObject({
      type: 4,
      monsterId: 6,
      name: '幼龙',
      count: 1,
    });
    // The parser writes into the options object it is handed: `isNeedFirst` appears beside the
    // caller's own field. The empty stretch between the two arrows yields no group, so two groups
    // come back instead of three.
    const options: any = { isMapFight: true };
    const groups = g.解析敌人配置('(怪)slime:2=>=>(人)1001,1002', options);
    expect(groups.map((group: any) => group.value)).toEqual([{ 1: 2 }, [1001, 1002]]);
    expect(options).toEqual({ isMapFight: true, isNeedFirst: false });
    expect(g.获取第一个敌人设置('(人)1001=>(怪)1')).toMatchObject({ type: 2, value: [1001] });
    expect(g.获取第一敌人Key('(怪)3:2|1=>(怪)2')).toBe('1');
    // Empty text has two answers: an empty list from the full parser, null from the one that
    // returns the first group.
    expect([g.解析敌人配置(''), g.获取第一个敌人设置('')]).toEqual([[], null]);
  });

  it('wins two queued groups in one battle, the second coming in when the first falls', async () => {
    expect(g.fightWith('(怪)1:2=>(怪)2', '$w:敌人全军覆没|$f:全军覆没')).toBe(true);
    await started();
    expect(h.runtime.scenes.isCurrentScreen(BattleScreen)).toBe(true);
    expect(names()).toEqual(['史莱姆']);
    // Two slimes are shown as one enemy: the member on the field is the first, and its army holds
    // the remaining 1.
    expect((flow().troop.members()[0] as any).army).toEqual({ id: 1, num: 1, initNum: 1 });
    // Struck down once only; the wolf that follows is left to the party's auto fight.
    killEnemies();
    await until(() => names()[0] === '野狼');
    expect(flow().isActive()).toBe(true);
    await over();
    // The same victory has different codes: 1 in the record's `result`, 0 in the flow's
    // `lastResult`. The constants of one must not be compared with the other.
    expect([g.$fightInfo.result, flow().lastResult(), g.$fightInfo.战斗结果]).toEqual([1, 0, 2]);
    expect(g.JN.common.$enemyQuqueRewards).toBeNull(); // paid and emptied by the reward step
    // The current map is emptied at the end, and the last map holds the second group alone, not
    // both groups added together.
    expect([g.tempFightEnemyMap, g.lastTempFightEnemyMap]).toEqual([{}, { 2: 1 }]);
    expect(g.getBattleResultInfo()).toEqual({ isWin: true, winType: 1 });
  });

  // The party is not beaten in combat here: the `$f` rule ends the fight. Since `canLose` is true,
  // defeat leads back to the map with the members alive, and the wolf group that never came in is
  // gone from the queue.
  it('ends a training fight of the same groups in defeat after the first turn, back on the map', async () => {
    expect(g.训练('(怪)1:2=>(怪)2', '$f:超过回合数:1')).toBe(true);
    expect([flow().canEscape(), flow().canLose()]).toEqual([false, true]);
    await started();
    await over();
    expect([g.$fightInfo.result, flow().lastResult()]).toEqual([2, 2]);
    expect(h.runtime.party!.battleMembers().every((a) => a.isAlive())).toBe(true);
    expect(g.getEnemyQueue()).toEqual([]);
  });

  it('gives a troop fight after an escaped expression fight an empty queue and record', async () => {
    g.fightWith('(怪)1=>(怪)2=>(怪)3', '$w:敌人全军覆没');
    await started();
    await until(() => flow().isInputting());
    // Set just before the escape because the test needs the attempt to succeed; two groups are
    // still waiting in the queue at this point.
    flow()._preemptive = true;
    expect(flow().processEscape()).toBe(true);
    await over();
    expect([g.$fightInfo.result, g.getEnemyQueue()]).toEqual([3, []]);
    expect(g.fightWithTroop('goblins')).toBe(true);
    expect(flow().troopId()).toBe(3);
    // Neither the old `$w` rule nor the escape's result 3 may survive into the troop fight, or it
    // would be judged by the conditions of the fight before.
    expect(g.$fightInfo).toEqual({});
    await started();
    killEnemies();
    await over();
    expect(g.$fightInfo).toEqual({ result: 1, 战斗结果: 2 });
  });

  it('offers escape to fightWith and not to 打, unless a battle rule says otherwise', async () => {
    const escapes: boolean[] = [];
    for (const start of [
      () => g.fightWith('(怪)1'),
      () => g.打('(怪)1'),
      () => g.打('(怪)1', { canEscape: true }),
      () => g.fightWith('(怪)1', { canEscape: true, 战斗表达式: '$b:不能撤退' }),
    ]) {
      start();
      // Read straight after the set-up, before a turn runs. Each battle is then aborted and waited
      // out, so the next start finds none in progress.
      escapes.push(flow().canEscape());
      await started();
      flow().abort();
      await over();
    }
    // The last case passes `canEscape: true` and still gets false: a battle rule outranks the
    // option.
    expect(escapes).toEqual([true, false, true, false]);
    g.打('(怪)1', '$b:大于等于回合数可撤退:3');
    expect([g.$battleOptions.canEscape, flow().canEscape()]).toEqual([true, false]);
    // Writing the turn number directly saves playing three turns. The answer changes at once, so
    // it is worked out from the record at each call, and turn 3 itself already counts.
    g.$fightInfo.回合数 = 3;
    expect(flow().canEscape()).toBe(true);
    await started();
    flow().abort();
    await over();
  });

  // A count of 1 gives no army at all, while 3 goblins become one member with an army of 2. The
  // two places lie 160 apart on the same line.
  it('builds the common troop from the count map, slot by slot, with the armies', () => {
    expect(g.fightWithEnemy('1:1|3:3')).toBe(true);
    expect(
      flow()
        .troop.members()
        .map((e) => [e.name(), (e as any).army ?? null]),
    ).toEqual([
      ['史莱姆', null],
      ['哥布林', { id: 3, num: 2, initNum: 2 }],
    ]);
    expect(
      flow()
        .troop.members()
        .map((e: any) => [e.screenX(), e.screenY()]),
    ).toEqual([
      [200, 430],
      [360, 430],
    ]);
    // the battle's set-up has given the enemies their armies and used the pending list up
    expect(g.$enemyArmies).toEqual([]);
    flow().abort();
    return over();
  });

  // Four slots take the first four monsters. The fifth is left out with a console line, and the
  // fight still starts and returns true, unlike the refusals below.
  it('sets up as many distinct monsters as the troop has slots and names the rest', () => {
    h.runtime.console.clear();
    expect(g.fightWith('(怪)1|2|3|4|5')).toBe(true);
    expect(names()).toEqual(['史莱姆', '野狼', '哥布林', '吸血蝙蝠']);
    expect(h.runtime.console.has('通用敌群1002的位置不够，5没有上场')).toBe(true);
    flow().abort();
    return over();
  });

  it('refuses an empty monster map and a troop reference that names nothing', () => {
    h.runtime.console.clear();
    expect(g.fightWithEnemy('')).toBe(false);
    expect(h.runtime.console.has('enemy信息有误')).toBe(true);
    expect(g.fightWithTroop('没有的敌群')).toBe(false);
    expect([g.fightWith(''), g.$fightInfo]).toEqual([false, {}]);
    expect(flow().isActive()).toBe(false);
  });

  // The whole console list is compared, so a second message would fail too. The queue must be
  // empty even where the first group was good and only the queued one is unknown.
  it.each([
    ['an unknown monster', () => g.fightWith('(怪)9999')],
    ['a monster row that names nothing', () => g.fightWith('*没有这行')],
    ['an unknown monster queued after a known one', () => g.fightWith('(怪)1=>(怪)9999')],
    ['hunters that name nobody', () => g.fightWith('(人)99999')],
    ['a troop without members that exist', () => g.fightWith('(敌群)9999')],
    ['an unknown monster by its count map', () => g.fightWithEnemy(9999)],
    ['hunters without data', () => g.RV29.fightHunters([99999])],
  ])('refuses a fight against %s with one console line and starts nothing', (_label, fight) => {
    h.runtime.console.clear();
    expect(fight()).toBe(false);
    expect(flow().isActive()).toBe(false);
    expect(h.runtime.console.entries.map((e) => e.text)).toEqual([expect.stringContaining('战斗没有开始')]);
    expect(g.getEnemyQueue()).toEqual([]);
  });

  // Two variables are involved: the prepared troop goes to 6, the one from `setTroop` to 8, with
  // the level kept in a global.
  it('prepares a fight into variable 6 and sets the troop and enemy level of the next one', () => {
    expect(g.JN.common.PreparefightWith('(敌群)4')).toBe(4);
    expect(h.runtime.variables!.value(6)).toBe(4);
    g.setTroop(5, 12);
    expect([h.runtime.variables!.value(8), g.battleTroopsLv]).toEqual([5, 12]);
  });

  it('turns hunters into enemies on the hunter troop and calls back with the result', async () => {
    const results: number[] = [];
    expect(g.RV29.fightHunters([1001, 1002], false, true, (r: number) => results.push(r))).toBe(true);
    expect(names()).toEqual(['雷恩·布莱克', '艾莎·温特']);
    await started();
    killEnemies();
    await over();
    // One call with 0, the flow's victory code and not the record's 1; the enemy level must be 0
    // afterwards.
    expect([results, g.battleTroopsLv]).toEqual([[0], 0]);
  });

  it('aborts at the end of the round count of a start task, and the callback sees the outcome', async () => {
    let seen: unknown = null;
    // The round limit and the callback are given before the fight starts, and the set-up has to
    // leave them in place. The callback copies the result info, so later changes to that object
    // cannot alter what `seen` holds.
    g.setBattleMaxRoundCount(1);
    g.setBattleCallback(() => (seen = { ...g.getBattleResultInfo() }));
    g.fightWithEnemy(6); // the young dragon outlasts a turn
    await started();
    await over();
    expect(seen).toEqual({ isWin: false, loseType: 2, isAbort: true });
    // An abort is recorded as 4, and the start info is null again, so the limit does not carry
    // over to another fight.
    expect([g.getBattleContext().回合数, g.$fightInfo.result, g.getBattleStartInfo()]).toEqual([1, 4, null]);
  });

  it('lets the enemy withdraw after the turns of a battle rule, ending in victory', async () => {
    g.fightWith('(怪)6', '$b:超过回合敌人撤退:0|$f:超过回合数:9');
    await started();
    await over();
    // A withdrawal counts as a win in `result`, but `战斗结果` is 3 where striking the enemies down
    // gave 2. The `$f` limit of 9 turns is never reached.
    expect([g.$fightInfo.result, g.$fightInfo.战斗结果, g.$fightInfo.finally]).toEqual([1, 3, true]);
  });

  it('reads the escape rules of the battle just set up, even within half a second of the last', async () => {
    g.fightWith('(怪)1', '$b:不能撤退');
    expect(flow().canEscape()).toBe(false);
    await started();
    const at = h.runtime.clock.now();
    flow().abort();
    await over();
    g.fightWith('(怪)1');
    // Guards the test's own premise: if more time had passed, an answer remembered from the first
    // battle might have expired and the next line would prove little.
    expect(h.runtime.clock.now() - at).toBeLessThan(500);
    expect(flow().canEscape()).toBe(true);
    await started();
    flow().abort();
    await over();
  });

  it('wipes the own side out after the turns of a battle rule; a training fight then ends back on the map', async () => {
    g.训练('(怪)6', '$b:大于回合后我方全军覆没:0');
    await started();
    await over();
    expect([g.$fightInfo.result, g.$fightInfo.战斗结果, g.$fightInfo.finally]).toEqual([2, 1, true]);
    // The wiped-out members stand on the map with exactly 1 hit point each.
    expect(h.runtime.party!.battleMembers().every((a) => a.hp === 1)).toBe(true);
  });

  // Each call is stored with the runtime's clock, not real time. An aborted match reports 1. The
  // allowance of 200 covers a wait that began shortly before `over` noticed the map.
  it('calls the hunter match back only once the screens are closed, a second later', async () => {
    const calls: [number, number][] = [];
    g.RV29.fightHuntersUI([1003], true, true, (result: number) =>
      calls.push([result, h.runtime.clock.now()]),
    );
    await started();
    flow().abort();
    await over();
    const closed = h.runtime.clock.now();
    expect(calls).toEqual([]);
    expect(await h.game.runUntil(() => calls.length > 0, 200)).toBe(true);
    expect(calls[0]![0]).toBe(1);
    expect(calls[0]![1] - closed).toBeGreaterThanOrEqual(1000 - 200);
  });

  it('lets every battle turn take the game time of the configuration', async () => {
    const rows = sheetSet()!['配置中心']!;
    // ahead of the demo's own row (empty: no time), as the turn reads the first
    rows.unshift({ id: '9999', key: '战斗每回合时间', value: '3' });
    // The rows were changed in place, so the lookup indexes must be rebuilt before the new one can
    // be found. The `finally` block takes the row off the front and rebuilds again, as later tests
    // share these sheets.
    resetSheetIndexes();
    try {
      const before = getCurrentTime();
      g.fightWithEnemy(6);
      await started();
      await until(() => g.getBattleContext().回合数 >= 2);
      // Multiplies by the actual turn count, since the battle may have run past 2; two turns at 3
      // each make 6.
      expect(getCurrentTime() - before).toBe(3 * g.getBattleContext().回合数);
      flow().abort();
      await over();
    } finally {
      rows.shift();
      resetSheetIndexes();
    }
  });
});
