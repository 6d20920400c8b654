// Template bounties on the demo data: rows completed from the configuration centre, their states and
// score, the bounty monster's presence, the won fight that completes one, and the poster.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { MapScreen } from '../platform/scenes/map-screen';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { TM } from '../foundation/saved-state';
import { rvData } from '../foundation/state';
import { newGame } from '../test-support/hunters';
import { choiceListTakesInput } from '../test-support/screens';
import { audioLog } from '../test-support/windows';
import { bootWorldGame, consoleLines, eventNamed, g, goTo, type WorldGame } from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { WantedPosterScene } from './wanted-poster-scene';

/**
 * Map id passed to goTo. The keepers, the mushroom patch and the bounty monster (event 2) used
 * below are all looked up on this map.
 */
const GRASSLAND = 2;

/**
 * One booted game serves the whole run and beforeEach starts a new game in it. What lives outside
 * the saved data, such as sheet rows, stays from test to test, so a case that changes a sheet must
 * put it back.
 */
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  newGame(w.r);
  // Emptied in place: the array was taken once in beforeAll, and the tests keep reading that same
  // object.
  lines.length = 0;
});

/**
 * A function and not a constant, because this module body is evaluated before beforeAll boots the
 * game that puts JN on the globals.
 */
const bounty = () => g.JN.bounty;
const flow = (): BattleFlow => w.r.battle as BattleFlow;

/** Adds template rows (and configuration rows) for one case; the undo puts the sheets back. */
function withRows(templates: Record<string, any>[], config: Record<string, any>[] = []): () => void {
  // Rows are pushed into the live sheet arrays, so shallow copies are kept for the undo. The
  // copies hold the same row objects: the undo takes the added rows out, but a field changed on an
  // existing row has to be restored by the test itself.
  const set = sheetSet() as Record<string, any[]>;
  const saved = { t: set['赏金模板'].slice(), c: set['配置中心'].slice() };
  // Gives an added row each column of the sheet's first row as an empty cell, so a case names just
  // the columns it needs and the rest read as not filled in.
  const base = Object.fromEntries(Object.keys(set['赏金模板'][0]).map((k) => [k, '']));
  set['赏金模板'].push(...templates.map((row) => ({ ...base, ...row })));
  set['配置中心'].push(...config.map((row) => ({ id: row.key, name: '', ...row })));
  // The sheets changed behind their indexes, so the indexes are dropped here and again in the
  // undo. Otherwise a lookup by id could miss an added row or still find a removed one.
  resetSheetIndexes();
  return () => {
    set['赏金模板'] = saved.t;
    set['配置中心'] = saved.c;
    resetSheetIndexes();
  };
}

describe('completing a template row', () => {
  it('fills the line-up and the reward of a fixed monster, ceilings without float noise', () => {
    // In doubles 100 × 1.1 is 110.00000000000001, which a bare ceiling would turn into 111. The
    // last two rewards are equal because both are written from the same number.
    const row = bounty().getRaw('1');
    expect([row.敌人设置, row.gain, row.isInited]).toEqual([
      '(怪)6:2',
      '(金)110|(经验)220|(功勋)11|(声望)11',
      true,
    ]);
    // toBe checks identity: the row is completed in place and ids are compared as text, so 1 and
    // '1' give the same object.
    expect(bounty().getRaw(1)).toBe(row);
  });

  it('keeps a row that is written out, and only marks it', () => {
    // Both cells are filled already, so completing skips the two calculations and goes straight to
    // setting isInited.
    expect(bounty().getRaw('2')).toMatchObject({ 敌人设置: '(怪)5:2', gain: '(金)50', isInited: true });
  });

  it('takes the first monster of the category of the highest grade not above the team level', () => {
    // The category is resolved to monster 2, and 3 is the count worked out from the grade powers.
    // The next line asks the same lookup directly, with level e.
    expect(bounty().getRaw('3').敌人设置).toBe('(怪)2:3');
    expect(g.找到最近类别的魔物('野兽', 'e').id).toBe('2');
    // Two ways to find no monster: no grade of the category is low enough, or the category does
    // not exist. Both answer null.
    expect([g.找到最近类别的魔物('野兽', 'g'), g.找到最近类别的魔物('无此类', 'c')]).toEqual([null, null]);
  });

  it('logs a category without monster; the row stays incomplete and missing, play goes on', () => {
    // The first call finds no monster and remembers the row as broken; the second is answered from
    // that memory without trying again.
    expect(() => bounty().getRaw('4')).not.toThrow();
    expect(bounty().getRaw('4')).toBeNull();
    // The line is logged once per run, not once per game, and beforeEach clears the captured
    // lines. This test therefore has to be the first to ask for row 4.
    expect(lines).toContain('赏金配置错误：4 无名之敌');
    const row = (sheetSet() as any)['赏金模板'].find((r: any) => r.id === '4');
    // The row is read from the sheet directly, since getRaw answers null. Completing stopped
    // before any write, so its cells are as the data had them.
    expect([row.isInited, row.敌人设置]).toEqual([undefined, '']);
    expect([bounty().isCompleted('4'), g.有聪明赏金吗(1, '4'), g.获取赏金对手('4')]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('leaves the reward empty, with a console line, when the team level has no reward row', () => {
    // The fixed opponent lets the line-up be worked out, so the missing bounty_e row is the one
    // thing that goes wrong. The row is still marked, with an empty reward.
    const undo = withRows([{ id: 't3', name: '无赏', tag: 'test', 适合队伍等级: 'e', 指定敌人: '5' }]);
    try {
      expect(bounty().getRaw('t3')).toMatchObject({ gain: '', isInited: true });
      expect(lines).toContain('赏金奖励未配置：bounty_e');
    } finally {
      undo();
    }
  });

  it('returns a row without suitable team level as written, unmarked', () => {
    // Without a team level nothing can be calculated, so getRaw hands the row out before
    // completing it. An unknown id is a different case and gives null.
    expect(bounty().getRaw('5').isInited).toBeUndefined();
    expect(bounty().getRaw('没有这行')).toBeNull();
  });

  it.each([
    ['a grade power of 0', '0', '(怪)7:1'],
    ['a grade power that is no number', 'x', '(怪)7:1'],
  ])('counts one monster for %s', (_case, power, lineUp) => {
    // This is the live configuration row and not a copy. withRows does not save its cells, hence
    // the separate `before` value.
    const golem = (sheetSet() as any)['配置中心'].find((r: any) => r.key === '新体系配置b');
    const before = golem.value5;
    const undo = withRows([{ id: 't9', name: '石像', tag: 'test', 适合队伍等级: 'b', 指定敌人: '7' }]);
    // 石像 (7) is of grade B, whose power this case breaks
    golem.value5 = power;
    try {
      // With a power of 0 or a non-number there is nothing to divide by, so the count falls back
      // to 1 and the line-up stays one that can be fought.
      expect(bounty().getRaw('t9').敌人设置).toBe(lineUp);
    } finally {
      // Restored in finally, so a failed expectation does not leave grade b broken for the tests
      // that follow.
      golem.value5 = before;
      undo();
    }
  });
});

describe('bounty states and score', () => {
  it('completes once: a second complete adds no score and keeps a paid bounty paid', () => {
    // The order in the array matters: asking for the state stores 1 (未完成) for a bounty that had
    // none, and the second element reads that stored value.
    expect([bounty().isCompleted('1'), rvData().bounty['1']]).toEqual([false, 1]);
    bounty().complete('1');
    bounty().complete('1');
    // 30 is the score of one completion, so the second call added nothing.
    expect([bounty().isCompleted('1'), g.全局('bountyScore')]).toEqual([true, 30]);
    bounty().pay('1');
    bounty().complete('1');
    // A paid bounty is in state 3, and completing it again is refused. That is why isCompleted is
    // false here although the bounty is done.
    expect([bounty().isPayed('1'), bounty().isCompleted('1'), g.全局('bountyScore')]).toEqual([
      true,
      false,
      30,
    ]);
  });

  it("refuses to write over the bounty board's value, and reads none of it", () => {
    // The value true under the same key stands for another writer's record. The store keeps it,
    // the write of 已完成 is refused, and the score is not touched because completeBounty adds it
    // after a successful write.
    rvData().bounty = { '1': true };
    expect(bounty().isCompleted('1')).toBe(false);
    bounty().complete('1');
    expect([rvData().bounty['1'], g.全局('bountyScore')]).toEqual([true, undefined]);
    expect(lines.some((l) => l.startsWith('赏金记录冲突'))).toBe(true);
  });

  it('gives the chaos stones, the take rule and the team level', () => {
    expect([bounty().获取混沌石数量('1'), bounty().获取混沌石数量('2')]).toEqual([2, 0]);
    // The team starts at level 0, which is too low for bounty 1, while bounty 2 can be taken.
    // After the gain of 5 the first one can be taken too.
    expect([bounty().任务是否可接('1'), bounty().任务是否可接('2')]).toEqual([false, true]);
    expect(bounty().gainTeamLevel(5)).toBe(5);
    expect([bounty().getTeamLevel(), bounty().任务是否可接('1')]).toEqual([5, true]);
  });

  it("needs the next level's score to upgrade, leaving the rest in temp", () => {
    // `temp` is the needed score minus the score held: 20 - 0 = 20 at the start, then 20 - 30 =
    // -10 once bounty 1 has brought 30. Zero or less means the level can be raised.
    expect([bounty().canUpgradeLevel(), g.temp]).toEqual([false, 20]);
    bounty().complete('1');
    expect([bounty().canUpgradeLevel(), g.temp]).toEqual([true, -10]);
    bounty().gainTeamLevel();
    // The level after that has no required score in the demo data, so the large placeholder takes
    // its place and the upgrade stays out of reach.
    expect([bounty().canUpgradeLevel(), g.temp]).toEqual([false, 999999999 - 30]);
  });

  // Each case runs in a new game with no bounty done. An empty id counts as done, a group without
  // rows gives an empty list, and an index picks one name instead of the list.
  it.each([
    ['是否完成赏金', [''], true],
    ['是否完成赏金', ['1'], false],
    ['有赏金', ['1'], true],
    ['新赏金关联人', ['5'], '1010'],
    ['新赏金关联人', ['1'], null],
    ['新赏金完关人', ['5'], false],
    ['获取地区赏金', ['北郊'], ['公会', '野外']],
    ['获取地区赏金', ['北郊', 1], '野外'],
    ['获取地区赏金', ['南郊'], []],
  ])('%s(%j) is %j', (name, args, expected) => {
    expect(g[name](...args)).toEqual(expected);
  });

  it('names only the region rows whose condition holds', () => {
    const set = sheetSet() as Record<string, any[]>;
    const saved = set['赏金管理'].slice();
    set['赏金管理'].push(
      { id: '8', key: 'north_night', group: '北郊', name: '夜巡', 条件: '1>2' },
      { id: '9', key: 'north_day', group: '北郊', name: '白天', 条件: '1<2' },
    );
    resetSheetIndexes();
    try {
      // The index counts the names left after the conditions are evaluated: 夜巡 is dropped, so 白天
      // stands at index 2 and not at 3.
      expect([g.获取地区赏金('北郊'), g.获取地区赏金('北郊', 2)]).toEqual([['公会', '野外', '白天'], '白天']);
    } finally {
      set['赏金管理'] = saved;
      resetSheetIndexes();
    }
  });

  it('tells a linked bounty done, and the newly taken one by its id as text', () => {
    // Stored as the number 5 and asked for as '5': both sides are turned into text before they are
    // compared.
    g.全局('nowBounty', 5);
    expect(g.有新赏金吗('5')).toBe(true);
    bounty().complete('5');
    // Completion turns all three answers: the linked hunter's bounty is done, it no longer counts
    // as newly taken, and it is no longer unfinished.
    expect([g.新赏金完关人('5'), g.有新赏金吗('5'), g.未完成赏金('5')]).toEqual([true, false, false]);
  });
});

describe('the bounty monster', () => {
  beforeEach(async () => {
    await goTo(w, GRASSLAND, 20, 8);
  });

  // The distance is the sum of both axes, with 8 still shown: (23, 13) is 3 + 5 = 8 from the
  // player, (24, 13) is 4 + 5 = 9. One pair lies along a single axis, the other on both.
  it.each([
    [28, 8, true],
    [23, 13, true],
    [29, 8, false],
    [24, 13, false],
  ])('shows itself at (%i, %i), the player at (20, 8): %s', (x, y, shows) => {
    w.r.map!.event(2)!.setPosition(x, y);
    g.全局('nowBounty', '2');
    expect(g.有聪明赏金吗(2, 2)).toBe(shows);
  });

  // A party member of the monster's own grade is enough to keep it hidden, so the C hunter hides a
  // c monster but not a B one. The mixed case also checks that grades are compared in lower case.
  it.each([
    ['c', false],
    ['B', true],
  ])('a monster of grade %s near the party of a C hunter shows itself: %s', (grade, shows) => {
    const golem = (sheetSet() as any).monster.find((r: any) => r.id === '7');
    const before = golem.grade;
    const undo = withRows([{ id: 't7', name: '石像讨伐', tag: 'test', 敌人设置: '(怪)7:1' }]);
    golem.grade = grade;
    try {
      // One step from the player, so distance cannot be the reason when the monster stays hidden.
      w.r.map!.event(2)!.setPosition(21, 8);
      g.全局('nowBounty', 't7');
      expect([g.前排有高等级人(7), g.有聪明赏金吗(2, 't7')]).toEqual([!shows, shows]);
    } finally {
      golem.grade = before;
      undo();
    }
  });

  it('hides from a bounty not taken, done, or guarded by its condition', () => {
    const event = w.r.map!.event(2)!;
    event.setPosition(21, 8);
    // The event stays beside the player throughout. Each step changes one thing (taken, completed,
    // then the row's own condition), so each answer has a single cause.
    expect(g.有聪明赏金吗(2, '2')).toBe(false);
    g.全局('nowBounty', '2');
    expect(g.有聪明赏金吗(2, '2')).toBe(true);
    bounty().complete('2');
    expect(g.有聪明赏金吗(2, '2')).toBe(false);
    const undo = withRows([
      { id: 't6', name: '守夜', tag: 'test', 敌人设置: '(怪)5:1', 特别条件: '1>2' },
      { id: 't5', name: '白天', tag: 'test', 敌人设置: '(怪)5:1', 特别条件: '1<2' },
    ]);
    try {
      g.全局('nowBounty', 't6');
      expect([g.有聪明赏金吗(2, 't6'), g.有新赏金吗('t6')]).toEqual([false, false]);
      g.全局('nowBounty', 't5');
      expect([g.有聪明赏金吗(2, 't5'), g.有新赏金吗('t5')]).toEqual([true, true]);
    } finally {
      undo();
    }
  });
});

describe('the fight and the poster', () => {
  // Fights and rewards put up messages that wait for a key. Clearing them inside the polled
  // condition keeps the run moving.
  const clearMessages = () => {
    if (w.r.messages.isBusy()) w.r.messages.clear();
  };
  const until = async (condition: () => boolean) =>
    expect(await w.game.runUntil(() => (clearMessages(), condition()), 3000)).toBe(true);
  // Waits for both: the fight may already be inactive while another screen than the map is still
  // on top.
  const over = () => until(() => !flow().isActive() && w.r.scenes.isCurrentScreen(MapScreen));

  it('completes the bounty on a won fight only', async () => {
    expect(g.打赏金('2')).toBe(true);
    flow().setAutoFight(true);
    // The second half of the condition ends the wait if the fight is over early, so a failure
    // shows in the next step.
    await until(() => flow().isInTurn() || !flow().isActive());
    await until(() => flow().isInputting());
    // Set before the escape, which has to succeed for this half of the test: it needs a fight that
    // ends without being won.
    flow()._preemptive = true;
    expect(flow().processEscape()).toBe(true);
    await over();
    // The escape ends the fight with a result other than 0, so the callback leaves the bounty open
    // and it can be fought again.
    expect(bounty().isCompleted('2')).toBe(false);
    expect(g.打赏金('2')).toBe(true);
    flow().setAutoFight(true);
    await until(() => flow().isInTurn() || !flow().isActive());
    // Killing the whole troop directly makes the win independent of the damage rolls.
    flow()
      .troop.members()
      .forEach((enemy) => enemy.setHp(0));
    await over();
    expect(flow().lastResult()).toBe(0);
    expect(bounty().isCompleted('2')).toBe(true);
  });

  it('logs a bounty without line-up and fights nothing', () => {
    expect(g.打赏金('没有这行')).toBe(false);
    expect(lines).toContain('赏金模板 配置出错误：没有这行');
  });

  it('gives the opponent of each kind', () => {
    // The two kinds return different objects: a monster bounty gives an enemy battler with
    // enemyId(), a hunter bounty gives the actor itself.
    expect(g.获取赏金对手('1').enemyId()).toBe(6);
    expect(g.获取赏金对手('5').actorId()).toBe(1010);
  });

  // Three line-up kinds name the hunter by tag and not by id. All take the same branch and resolve
  // to actor 1010.
  it.each([['(觉醒)刺客'], ['(完全觉醒)刺客'], ['(人)刺客']])(
    'gives the hunter of the tag in %s',
    (lineUp) => {
      const undo = withRows([{ id: 't4', name: '觉醒者', tag: 'test', 敌人设置: lineUp }]);
      try {
        expect(g.获取赏金对手('t4')?.actorId()).toBe(1010);
      } finally {
        undo();
      }
    },
  );

  it('opens the poster with the gold and the stamp once done', async () => {
    // Completed before the poster opens, because the stamp flag is worked out once, when the scene
    // is pushed.
    bounty().complete('1');
    g.赏金榜单('1');
    await until(() => w.r.scenes.isCurrentScreen(WantedPosterScene));
    const scene = w.r.scenes.scene as WantedPosterScene;
    expect(scene.poster()).toMatchObject({ isComplete: true, gold: 110 });
    // The poster gets the database record, read through `id`; bountyOpponent would give a battler
    // instead.
    expect((scene.poster().enemy as any).id).toBe(6);
    w.r.scenes.pop();
    await until(() => w.r.scenes.isCurrentScreen(MapScreen));
  });

  it.each([['t8'], ['没有这行']])('clears the input block when the poster of %s opens nothing', (id) => {
    const undo = withRows([{ id: 't8', name: '没有对手', tag: 'test' }]);
    try {
      // Switched on first, since the check below would otherwise also pass if nothing touched the
      // block. One id has a row without opponent, the other has no row at all.
      TM('netBlocking', true);
      g.赏金榜单(id);
      expect(TM('netBlocking')).toBe(false);
      expect(w.r.scenes.isCurrentScreen(WantedPosterScene)).toBe(false);
    } finally {
      undo();
    }
  });
});

describe('the grassland keepers and the bounty monster', () => {
  // Plays the part of the player: takes the first entry of a choice, then clears a message that is
  // still up.
  const answer = () => {
    if (w.r.messages.isChoice()) w.r.messages.onChoice(0);
    if (w.r.messages.isBusy()) w.r.messages.clear();
  };
  const untilPoster = () =>
    w.game.runUntil(() => (answer(), w.r.scenes.isCurrentScreen(WantedPosterScene)), 3000, 'the poster');
  async function closePoster(): Promise<void> {
    // the poster lets the block go on its first update, before any key
    await w.game.frames(2);
    w.r.scenes.pop();
    await w.game.runUntil(() => (answer(), !w.r.map!.interpreter.isRunning()), 3000, 'the event to end');
  }
  // Cuts the log at a remembered length, so texts shown before the step under test do not count.
  const shownTexts = (since: number) => w.r.messages.shownLog.slice(since).map((m) => m.text);
  beforeEach(async () => {
    await goTo(w, 1, 12, 14);
  });
  const listOpens = async () => {
    await w.game.runUntil(() => (answer(), w.r.scenes.isCurrentScreen(ChoiceScene)), 3000, 'the list');
    return choiceListTakesInput(w.game);
  };
  // Unlike flow(), this allows for no battle object, which matters before the first fight.
  const fighting = () => !!(w.r.battle as BattleFlow | undefined)?.isActive();

  it('lists the guild bounties, reads the chosen one and takes it', async () => {
    await goTo(w, GRASSLAND, 25, 6, 8);
    eventNamed(w, '赏金管理员').start();
    const list = await listOpens();
    // Two bounties carry the guild's tag, so the list opens; a single one would skip it.
    expect((list.rvObj.choices as { name: unknown }[]).map((c) => c.name)).toEqual(['幼龙悬赏', '蘑菇讨伐']);
    expect(TM('netBlocking')).toBe(true);
    // Taken before the key press, so the texts checked below are those that follow the choice.
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await untilPoster();
    await closePoster();
    expect(TM('netBlocking')).toBe(false);
    expect(shownTexts(since).join('|')).toContain('北郊草原东边出现了一头幼龙。');
    // manageOne itself just leaves the id in `temp`. The taken key is written elsewhere, so this
    // covers the step after it as well.
    expect(g.全局('nowBounty')).toBe('1');
  });

  it('opens the one field bounty at once, its poster without a list', async () => {
    await goTo(w, GRASSLAND, 23, 6, 8);
    eventNamed(w, '野外赏金向导').start();
    await untilPoster();
    expect((w.r.scenes.scene as WantedPosterScene).poster()).toMatchObject({ isComplete: false });
    await closePoster();
    expect(g.全局('nowBounty')).toBe('3');
  });

  it('lets the mushrooms attack once their bounty is taken, and pays it at the keeper', async () => {
    await goTo(w, GRASSLAND, 27, 6, 8);
    eventNamed(w, '毒蘑菇丛').start();
    await w.game.runUntil(() => (answer(), !w.r.map!.interpreter.isRunning()), 3000, 'the event to end');
    // Nothing is taken yet, so the mushrooms let the player be. The second start of the same
    // event, with bounty 2 taken, leads to the fight.
    expect(fighting()).toBe(false);
    g.全局('nowBounty', '2');
    eventNamed(w, '毒蘑菇丛').start();
    await w.game.runUntil(() => (answer(), fighting()), 3000, 'the fight');
    flow().setAutoFight(true);
    await w.game.runUntil(() => (answer(), flow().isInTurn()), 3000, 'a turn');
    flow()
      .troop.members()
      .forEach((enemy) => enemy.setHp(0));
    await w.game.runUntil(
      () => (answer(), !flow().isActive() && w.r.scenes.isCurrentScreen(MapScreen)),
      3000,
    );
    expect(bounty().isCompleted('2')).toBe(true);
    // Lets the event and the queued talk finish before the gold is read, so what they pay out is
    // not counted as the bounty's reward.
    await w.game.runUntil(() => (answer(), !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy()), 3000);
    const gold = w.r.party!.gold();
    // The number of sounds played so far; the slice below keeps those that come after it.
    const heard = audioLog(w.game).played.length;
    await goTo(w, GRASSLAND, 25, 6, 8);
    eventNamed(w, '赏金管理员').start();
    await listOpens();
    // One step down selects the second entry, 蘑菇讨伐, which is the bounty just completed.
    await w.game.key('down');
    await w.game.key('ok');
    await untilPoster();
    expect((w.r.scenes.scene as WantedPosterScene).poster()).toMatchObject({ isComplete: true, gold: 50 });
    await closePoster();
    // 50 before the guild's bonus on gold
    expect(bounty().isPayed('2')).toBe(true);
    const jingles = audioLog(w.game)
      .played.slice(heard)
      .filter((p) => p.kind === 'me');
    // The whole list is compared, so a second jingle of this kind would fail the test too.
    expect(jingles.map((p) => p.name)).toEqual(['Fanfare2']);
    expect(w.r.party!.gold() - gold).toBeGreaterThanOrEqual(50);
  });
});

describe('the dialogue of one bounty', () => {
  beforeEach(async () => {
    await goTo(w, 1, 12, 14);
  });
  const said = () => w.r.messages.shownLog.map((m) => m.text).join('|');
  // Answers each choice with the given index until neither the talk queue nor the messages are
  // busy. The extra frames give a screen opened by the last callback time to appear.
  async function talkThrough(choice: number): Promise<void> {
    await w.game.runUntil(
      () => {
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
        else if (w.r.messages.isBusy()) w.r.messages.clear();
        return !g.JN.common.isBusy() && !w.r.messages.isBusy();
      },
      3000,
      'the talk to end',
    );
    await w.game.frames(5);
  }

  it('marks paid and completed bounties in the list, which has no cancel entry', async () => {
    // Bounty 1 ends up paid and bounty 2 completed but unpaid, so the two labels can be told apart
    // in one list.
    bounty().complete('1');
    bounty().pay('1');
    bounty().complete('2');
    g.管理赏金(1004, '公会');
    const list = await choiceListTakesInput(w.game);
    const choices = list.rvObj.choices as { key: unknown; name: unknown; help: unknown }[];
    expect(choices.map((c) => [c.name, c.help])).toEqual([
      ['幼龙悬赏(已完成)', '查看赏金情况'],
      ['蘑菇讨伐(待支付)', '查看赏金情况'],
    ]);
    expect(choices.some((c) => c.key === 'cancel')).toBe(false);
    w.r.scenes.pop();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 600);
  });

  it('tells a paid bounty done and lets the block go', async () => {
    bounty().complete('3');
    bounty().pay('3');
    // Set by hand, as the list would have left it: manageOne is called directly here and has to
    // release the block itself.
    TM('netBlocking', true);
    bounty().manageOne(1004, bounty().getRaw('3'));
    await talkThrough(0);
    expect(said()).toContain('该任务已经完成了哦');
    expect(TM('netBlocking')).toBe(false);
  });

  it('keeps a completed bounty unpaid on 先等等', async () => {
    bounty().complete('3');
    TM('netBlocking', true);
    bounty().manageOne(1004, bounty().getRaw('3'));
    // Index 1 is 先等等. Any answer but 0 must leave the state alone, release the block and open no
    // poster.
    await talkThrough(1);
    expect(said()).toContain('该任务已经完成了哦,要领取赏金吗？');
    expect([
      bounty().isCompleted('3'),
      TM('netBlocking'),
      w.r.scenes.isCurrentScreen(WantedPosterScene),
    ]).toEqual([true, false, false]);
  });

  it('opens the region board of 新赏金管理 over the group rows', async () => {
    // The missing keeper falls back to the default one. The group's region names, 公会 and 野外, serve
    // as tags, so two guild bounties and one field bounty share one list.
    g.新赏金管理(undefined, '北郊');
    const list = await choiceListTakesInput(w.game);
    expect((list.rvObj.choices as { name: unknown }[]).map((c) => c.name)).toEqual([
      '幼龙悬赏',
      '蘑菇讨伐',
      '野兽清剿',
    ]);
    w.r.scenes.pop();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 600);
  });
});
