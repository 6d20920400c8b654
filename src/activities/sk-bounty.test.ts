// The time-space bounty on the demo data: challenges, candidates, the service grade, recruiting,
// the sortie list driven by key, the progress order and the scoring of a run.
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { 全局, TM } from '../foundation/saved-state';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { trainPoints } from '../jobs/api';
import { newGame } from '../test-support/hunters';
import { backToMap, choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';

/**
 * One booted world serves the whole file. Each test starts from a new game, so a case has to store
 * the run values it needs itself or in its group's beforeEach.
 */
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  newGame(w.r);
  // the map's temporary values belong to the map the new game lands on
  await w.game.runUntil(() => !w.r.player!.isTransferring() && w.r.map!.mapId() > 0, 300, 'the first map');
  await w.game.frames(2);
  // Emptied in place, because consoleLines handed this array out once. Assigning a new array would
  // cut the tests off from the lines logged later.
  lines.length = 0;
});
// Some cases end with a list still open, such as the one on a uid reading "cancel", so the screens
// are closed before the next new game.
afterEach(() => backToMap(w.game));

/**
 * Looked up at each call and not while the file loads, because the world is booted only in
 * beforeAll.
 */
const sk = () => g.QB.skBounty;
/**
 * The player's own time-space hunter. The picker and the sortie list know it by hunter id 1001, a
 * match by its uid "mine1"; the scoring cases check that the two are joined.
 */
const OWN = { uid: 'mine1', hunter_id: 1001 };

/**
 * Reads the current scene's choices without waiting, so a ChoiceScene must already be on screen.
 */
function choiceNames(): string[] {
  const scene = w.r.scenes.scene as ChoiceScene;
  return (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
}

/**
 * Chooses an entry by keys alone. The cursor is taken to stand on the first entry, so the entry's
 * position is the number of down presses: the third one needs two. The frames after the ok key let
 * a following list open, since several cases read its names straight away.
 */
async function pickEntry(name: string): Promise<void> {
  await choiceListTakesInput(w.game);
  const at = choiceNames().indexOf(name);
  expect(at, `${name} in ${choiceNames().join('|')}`).toBeGreaterThanOrEqual(0);
  for (let i = 0; i < at; i++) await w.game.key('down');
  await w.game.key('ok');
  await w.game.frames(10);
}

async function backOnMap(): Promise<void> {
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

/** A configuration row of the demo changed for one case; the undo puts it back. */
function withConfig(key: string, cells: Record<string, unknown>): () => void {
  // The row is replaced by a changed copy, so the saved original stays untouched for the undo. The
  // key has to exist in the sheet. The indexes are reset after both swaps, or lookups could still
  // answer from the row that was taken out.
  const set = sheetSet() as Record<string, any[]>;
  const at = set['配置中心'].findIndex((row) => row.key === key);
  const saved = set['配置中心'][at];
  set['配置中心'][at] = { ...saved, ...cells };
  resetSheetIndexes();
  return () => {
    set['配置中心'][at] = saved;
    resetSheetIndexes();
  };
}

describe('challenges', () => {
  it('draws distinct ids, none avoided, and ends with what the sheet has', () => {
    const three = sk().getWds(3);
    // The order of a draw is not fixed, hence the sorting. The demo sheet holds three challenges,
    // so asking for five with one avoided gives the other two.
    expect([...three].sort()).toEqual(['1', '2', '3']);
    expect([...sk().getWds(5, ['1'])].sort()).toEqual(['2', '3']);
    expect(sk().getWds(2, ['1', '2', '3'])).toEqual([]);
  });

  it('lists the picked ids; a choice stores the stage it was picked at and closes the list', async () => {
    全局('skClientData', { index: 2 });
    sk().selectWds(['3', '1']);
    await choiceListTakesInput(w.game);
    expect(choiceNames()).toEqual(['坚壁清野', '迷雾之战']);
    await pickEntry('迷雾之战');
    await backOnMap();
    // The key is the challenge's id and the value the stage index at the time of the choice:
    // challenge 1 picked at stage 2.
    expect((全局('skClientData') as any).wds).toEqual({ '1': 2 });
  });

  it("lists the stage's offered ids by default", async () => {
    // Called without ids, selectWds takes the temporary value set here.
    TM('wds', ['2']);
    sk().selectWds();
    await choiceListTakesInput(w.game);
    expect(choiceNames()).toEqual(['狂暴之月']);
  });
});

describe('candidates', () => {
  it('draws an index of a pool of 40, weighted towards the slot of the stage', () => {
    // A fixed seed makes the counts below repeatable; without it the busiest slot could change
    // from run to run.
    w.r.random.seed(7);
    // The 40 indexes fall into ten slots of four, so index 23 counts for slot 5. After 400 draws
    // the fullest slot is returned, and it should be the one of the stage itself.
    const slots = (stage: number) => {
      const count = Array(10).fill(0);
      for (let k = 0; k < 400; k++) {
        const i = sk().getRandIndex(stage);
        expect(i >= 0 && i < 40).toBe(true);
        count[Math.floor(i / 4)]++;
      }
      return count.indexOf(Math.max(...count));
    };
    expect([slots(0), slots(5), slots(9)]).toEqual([0, 5, 9]);
  });

  it('gives three distinct samples by default, none of the player teams', () => {
    const list = sk().getHXHunters(0);
    expect(list).toHaveLength(3);
    const ids = list.map((r: any) => r.hunter_id);
    expect(new Set(ids).size).toBe(3);
    for (const r of list) {
      // The built-in samples tie uid to hunter id: uid 1 belongs to hunter 2009.
      expect(r.hunter_id - 2008).toBe(Number(r.uid));
      expect(r.job).toBe('weapons1');
    }
    const party = w.r.party!.memberIds();
    // A member of the party is put in front of the generated samples, which are drawn with an
    // empty avoid list. The second call leaves that list undefined, so the default applies, and it
    // asks for 41, as many as the pool can hold. The member's absence therefore comes from the
    // exclusion and not from the luck of the draw.
    const pool = [{ uid: 'a', hunter_id: party[0] }, ...sk().getHXHunters(0, undefined, [], 40)];
    expect(
      sk()
        .getHXHunters(0, pool, undefined, 41)
        .some((r: any) => r.hunter_id === party[0]),
    ).toBe(false);
  });

  it.each([
    [
      'a pool of two asked for three',
      [
        { uid: 'x', hunter_id: 2009 },
        { uid: 'y', hunter_id: 2010 },
      ],
      3,
      2,
    ],
    [
      'one hunter twice',
      [
        { uid: 'x', hunter_id: 2009 },
        { uid: 'z', hunter_id: 2009 },
      ],
      2,
      1,
    ],
    ['every hunter avoided', [{ uid: 'x', hunter_id: 1001 }], 1, 0],
  ])('ends with what the pool gives: %s', (_what, pool, count, found) => {
    // Hunter 1001 is avoided throughout. The second case shows that distinctness goes by hunter
    // id: two uids for hunter 2009 yield one candidate.
    expect(sk().getHXHunters(3, pool, [1001], count)).toHaveLength(found);
  });
});

describe('the service grade', () => {
  // The rows pin the steps: grade c serves two grades lower up to stage 2, one lower from 3 to 5,
  // and at its own grade from 6. The last row also shows that a capital letter comes back in lower
  // case.
  it.each([
    ['c', 0, 'e'],
    ['c', 2, 'e'],
    ['c', 3, 'd'],
    ['b', 4, 'c'],
    ['c', 5, 'd'],
    ['c', 6, 'c'],
    ['S', 12, 's'],
  ])('grade %s at stage %s serves at %s', (grade, stage, served) => {
    expect(sk().getRightGrade(grade, stage)).toBe(served);
  });

  it("takes the run's grade and this world's stage, grade c without a run", () => {
    // With nothing stored, grade c at stage 0 applies, two grades down to e. At stage 7 nothing is
    // taken off any more, so A gives a.
    expect(sk().getRightGrade()).toBe('e');
    全局('skBountyInfo', { hard_grade: 'A' });
    全局('skClientData', { index: 7 });
    expect(sk().getRightGrade()).toBe('a');
  });
});

describe('recruiting', () => {
  const candidate = { uid: '1', hunter_id: 2009, masterName: '时空旅人1', job: 'weapons1' };

  it('labels each candidate with its owner; a known job stands in brackets', async () => {
    // The two candidates differ in whether their job has a name to show: weapons1 leaves the
    // brackets out, jianke_d puts them in.
    sk().selectHunters([candidate, { uid: '9', hunter_id: 2017, masterName: '时空旅人2', job: 'jianke_d' }]);
    await choiceListTakesInput(w.game);
    expect(choiceNames()).toEqual(['苍风主人：【时空旅人1】', '岚羽【见习剑客】主人：【时空旅人2】']);
  });

  it('at a later stage the recruit joins beside the party at the service grade, in standard equipment', async () => {
    全局('skClientData', { index: 4 });
    const before = w.r.party!.memberIds();
    sk().selectHunters([candidate]);
    await pickEntry('苍风主人：【时空旅人1】');
    await backOnMap();
    // Any stage but 0 would do for joining beside the party. Stage 4 also decides the grade: the
    // default c serves one lower, hence the job key ending in d. What is remembered of the recruit
    // is its uid, not its hunter id.
    expect(w.r.party!.memberIds()).toEqual([...before, 2009]);
    expect((全局('skClientData') as any).selectHunters).toEqual(['1']);
    expect(g.JN.job.getJob(2009).key).toBe('jianke_d');
  });

  it('at stage 0 the party is the recruit alone, and a second later the map is drawn anew', async () => {
    全局('skClientData', { index: 0 });
    // A hid takes precedence over hunter_id for who joins: the label still shows the name of
    // hunter 2009, but 2010 enters the party.
    sk().selectHunters([{ ...candidate, hid: 2010 }]);
    await pickEntry('苍风主人：【时空旅人1】');
    await backOnMap();
    expect(w.r.party!.memberIds()).toEqual([2010]);
    expect(g.JN.job.getJob(2010).key).toBe('jianke_e');
    // the standard sword of grade e
    expect(
      w.r
        .actors!.actor(2010)!
        .weapons()
        .map((weapon) => weapon.id),
    ).toEqual([62]);
    // The map's method is swapped for a counter once the recruit is in, so the delayed redraw can
    // be seen. It is put back before the expectation, so that a failure does not leave the counter
    // in place.
    const refreshed = w.r.map!.requestRefresh;
    let asked = 0;
    w.r.map!.requestRefresh = () => void asked++;
    w.r.stepMs(1100);
    w.r.map!.requestRefresh = refreshed;
    expect(asked).toBeGreaterThan(0);
  });

  it('a candidate naming no hunter leaves the party and the recruits as they were, with one console line', async () => {
    全局('skClientData', { index: 0 });
    const before = w.r.party!.memberIds();
    // Neither hunter_id nor hid is given, so the choice leads to no hunter.
    sk().selectHunters([{ uid: 'q', masterName: '时空旅人1' }]);
    await choiceListTakesInput(w.game);
    await w.game.key('ok');
    await backOnMap();
    // Time moves past the one-second delay, so that a late effect of the failed choice would show
    // in the checks below too.
    w.r.stepMs(1100);
    expect(w.r.party!.memberIds()).toEqual(before);
    expect((全局('skClientData') as any).selectHunters ?? []).toEqual([]);
    expect(lines.filter((line) => line.startsWith('时空赏金'))).toEqual(['时空赏金：没有这个候选猎人：q']);
  });
});

describe('the sortie list', () => {
  // One hunter is required here, so the entry for matching stays off the list until one is out.
  // Cases that need it at once store other values.
  beforeEach(() => 全局('skBountyInfo', { hard_grade: 'c', p_hunter_num: 1 }));

  it('without hunters to add says so, and its choice closes both lists', async () => {
    g.选择出征猎人();
    // The block is set by the call itself, before any choice is made; the choices that leave the
    // list clear it again.
    expect(TM('netBlocking')).toBe(true);
    await choiceListTakesInput(w.game);
    expect(choiceNames()).toEqual(['添加出战猎人', '退出']);
    // Opening the list also creates the stored array, so later code finds an empty list and not a
    // missing value.
    expect(全局('skHunters')).toEqual([]);
    await pickEntry('添加出战猎人');
    expect(choiceNames()).toEqual(['没有可添加的猎人']);
    await pickEntry('没有可添加的猎人');
    await backOnMap();
    expect([TM('netBlocking'), TM('yourSelect')]).toEqual([false, 'adding']);
  });

  it('adds a time-space hunter with the picker, offers matching then, and takes one back', async () => {
    g.QB.skHunter.addHunter(OWN);
    g.选择出征猎人();
    await pickEntry('添加出战猎人');
    await sceneStarted(w.game, DescriptorMenuScene);
    await w.game.frames(10);
    await w.game.key('down');
    await w.game.key('ok');
    await backOnMap();
    // The picker stores the hunter id 1001, not the uid "mine1", and leaves for the map with the
    // block cleared. The list has to be opened again for each further step.
    expect([全局('skHunters'), TM('netBlocking')]).toEqual([[1001], false]);
    const name = w.r.actors!.actor(1001)!.name();
    g.选择出征猎人();
    await choiceListTakesInput(w.game);
    expect(choiceNames()).toEqual(['开始匹配', '添加出战猎人', name, '退出']);
    await pickEntry(name);
    expect(choiceNames()).toEqual(['取消出战', '继续出战']);
    await pickEntry('继续出战');
    await backOnMap();
    // Continuing closes both lists and clears the block just as taking back does; the difference
    // is that the hunter stays out.
    expect([全局('skHunters'), TM('netBlocking')]).toEqual([[1001], false]);
    g.选择出征猎人();
    await pickEntry(name);
    await pickEntry('取消出战');
    await backOnMap();
    expect([全局('skHunters'), TM('netBlocking')]).toEqual([[], false]);
  });

  it('the cancel key leaves neither list: both wait for a choice', async () => {
    全局('skHunters', [1001]);
    g.选择出征猎人();
    await choiceListTakesInput(w.game);
    await w.game.key('cancel');
    await w.game.frames(10);
    // Both values matter: a closed list with the block still set would leave the game waiting with
    // nothing to choose.
    expect([w.r.scenes.scene instanceof ChoiceScene, TM('netBlocking')]).toEqual([true, true]);
    // The same cancel check is repeated on the inner list, reached through the hunter's own entry.
    await pickEntry(w.r.actors!.actor(1001)!.name());
    await w.game.key('cancel');
    await w.game.frames(10);
    expect([w.r.scenes.scene instanceof ChoiceScene, TM('netBlocking'), 全局('skHunters')]).toEqual([
      true,
      true,
      [1001],
    ]);
    expect(choiceNames()).toEqual(['取消出战', '继续出战']);
    await pickEntry('继续出战');
    await backOnMap();
    expect([TM('netBlocking'), 全局('skHunters')]).toEqual([false, [1001]]);
  });

  it('a candidate whose uid reads "cancel" is recruited only by its choice', async () => {
    全局('skClientData', { index: 4 });
    // The uid is the same word as the menu symbol for the cancel key. If the two were mixed up,
    // the key would recruit hunter 2009; the party must still be the new game's 1 and 2.
    sk().selectHunters([{ uid: 'cancel', hunter_id: 2009, masterName: '时空旅人1' }]);
    await choiceListTakesInput(w.game);
    await w.game.key('cancel');
    await w.game.frames(10);
    expect([w.r.scenes.scene instanceof ChoiceScene, w.r.party!.memberIds()]).toEqual([true, [1, 2]]);
  });

  it('a picker left by cancel gives the sortie list back, still waiting, and 退出 then leaves', async () => {
    g.QB.skHunter.addHunter(OWN);
    g.选择出征猎人();
    await pickEntry('添加出战猎人');
    await sceneStarted(w.game, DescriptorMenuScene);
    await w.game.frames(10);
    await w.game.key('cancel');
    await choiceListTakesInput(w.game);
    // The list that comes back is the one from before the picker: nobody was added, so matching is
    // still not offered, and the block holds until 退出 is chosen.
    expect([choiceNames(), TM('netBlocking'), 全局('skHunters')]).toEqual([
      ['添加出战猎人', '退出'],
      true,
      [],
    ]);
    await pickEntry('退出');
    await backOnMap();
    expect([TM('yourSelect'), TM('netBlocking')]).toEqual(['exit', false]);
  });

  it.each([
    ['开始匹配', 'doMatch'],
    ['退出', 'exit'],
  ])('%s clears the block and leaves with "%s"', async (entry, choice) => {
    // Replaces the group's requirement of one hunter with none, so that 开始匹配 is offered although
    // nobody is out.
    全局('skBountyInfo', { p_hunter_num: 0 });
    g.选择出征猎人();
    await pickEntry(entry);
    await backOnMap();
    expect([TM('yourSelect'), TM('netBlocking')]).toEqual([choice, false]);
  });

  it('helps each entry as written', async () => {
    // Storing the hunter directly meets the requirement of one, so the list opens with all four
    // kinds of entry without going through the picker.
    全局('skHunters', [1001]);
    g.选择出征猎人();
    await choiceListTakesInput(w.game);
    const scene = w.r.scenes.scene as ChoiceScene;
    const name = w.r.actors!.actor(1001)!.name();
    expect((scene.rvObj.choices as { help: unknown }[]).map((c) => c.help)).toEqual([
      '开始匹配其他时空\n开始任务',
      '增加出战猎人',
      '点击取消【' + name + '】出战状态',
      '退出副本',
    ]);
    await pickEntry(name);
    expect(
      ((w.r.scenes.scene as ChoiceScene).rvObj.choices as { help: unknown }[]).map((c) => c.help),
    ).toEqual(['取消出战状态，不再出战', '继续出战，不修改出战状态']);
  });

  it('hides adding at five hunters out', async () => {
    全局('skHunters', [1001, 1002, 1003, 1004, 1005]);
    g.选择出征猎人();
    await choiceListTakesInput(w.game);
    expect(choiceNames()).not.toContain('添加出战猎人');
    expect(choiceNames()[0]).toBe('开始匹配');
  });
});

describe('the progress order', () => {
  // The index decides first and the phase only between equal indexes. {} is not before index 0, so
  // a missing index ranks with 0; phase 0 comes before a missing phase, and a null progress before
  // stage 1.
  it.each([
    [{ index: 1, phase: 2 }, { index: 1, phase: 3 }, true],
    [{ index: 2 }, { index: 1, phase: 9 }, false],
    [{}, { index: 0 }, false],
    [{ phase: 0 }, {}, true],
    [null, { index: 1 }, true],
  ])('%j before %j: %s', (a, b, before) => {
    expect(sk().lt(a, b)).toBe(before);
  });
});

describe('scoring a run', () => {
  // Builds one human world of a match: index is the stage it reached, picked the uids it recruited
  // from others, and lent the uids it sent out. Robots are made by overriding isRobot.
  const human = (index: number, picked: unknown[] = [], lent: unknown[] = []) => ({
    isRobot: false,
    name: 'W' + index,
    clientData: { index, selectHunters: picked },
    hunterUids: lent,
  });

  // The world id "me" must match the key of this world in the matches below, and hunter 1001 must
  // be both owned and sent out for "mine1" to lead back to it. Grade c selects the configuration
  // row that a later case changes.
  beforeEach(() => {
    g.QB.skHunter.addHunter(OWN);
    全局('skHunters', [1001]);
    全局('世界ID', 'me');
    全局('skBountyInfo', { hard_grade: 'c' });
    全局('skClientData', { index: 4 });
  });

  it('gives the lent hunter its battles, this world three times its wins, the cleared other world its own: 320 × 2', () => {
    // At 10 points a battle, the lent hunter's 10 battles give 100, this world's 4 wins counted
    // three times give 120, and the other world's 10 wins give 100. The sum of 320 is doubled
    // because one human world cleared while this one stopped at 4. The robot also picked the
    // hunter, yet its 12 battles are left out of battleNum.
    const match = {
      clients: {
        me: human(4, [], ['mine1']),
        other: { ...human(10, ['mine1']), name: '晨曦时空' },
        bot: { ...human(12, ['mine1']), isRobot: true },
      },
    };
    const before = trainPoints.get(1001);
    const result = sk().getCurrentIncomes(match);
    expect(result).toEqual({
      hunters: [{ id: 1001, battleNum: 10, score: 100, trainPoint: 20 }],
      yourScore: { winCount: 4, score: 120 },
      otherScores: [{ name: '晨曦时空', winCount: 10, score: 100 }],
      totalScore: 640,
      isWin: true,
      isAllWin: false,
      passInfo: '通关X2',
    });
    expect(sk().drawAllHunterUidsFromBattleGroupInfos(match)).toEqual(['mine1']);
    sk().applyCurrentIncomes(result);
    // Compared as a difference, so the check does not depend on the points the hunter had before;
    // 20 is the trainPoint of the result.
    expect(trainPoints.get(1001) - before).toBe(20);
  });

  it('counts four times when no human world fell short, and robots never', () => {
    // With a robot as the sole client no human world fell short, which counts as a full win. The
    // 120 comes from the stored stage 4, as this world is not in the match either.
    const result = sk().getCurrentIncomes({ clients: { bot: { ...human(3), isRobot: true } } });
    expect([result.isAllWin, result.passInfo, result.totalScore, result.otherScores]).toEqual([
      true,
      '全胜通关X4',
      4 * 120,
      [],
    ]);
  });

  it('leaves the bonus out when no world cleared, and hunters without points off the list', () => {
    // Index 9 is just short of a clear, which the case above reaches at 10. The sum stays single,
    // and hunter 1001 is off the list because neither world picked it.
    const result = sk().getCurrentIncomes({ clients: { me: human(4), other: human(9) } });
    expect([result.isWin, result.isAllWin, result.passInfo, result.hunters, result.totalScore]).toEqual([
      false,
      false,
      null,
      [],
      120 + 90,
    ]);
  });

  it.each([
    ['not numbers', 'many', 'x'],
    ['zero', '0', '0'],
  ])('counts S and T of 1 when they are %s', (_what, value, value1) => {
    // The sheet is shared by the whole file, so the undo stands in a finally block: a failed
    // expectation would otherwise leave the changed row for the cases after it.
    const undo = withConfig('时空赏金c', { value, value1 });
    try {
      const result = sk().getCurrentIncomes({ clients: { other: human(10, ['mine1']) } });
      expect(result.hunters).toEqual([{ id: 1001, battleNum: 10, score: 10, trainPoint: 10 }]);
      // this world is not in the match: no human fell short
      expect(result.totalScore).toBe((10 + 12 + 10) * 4);
    } finally {
      undo();
    }
  });

  it('grants nothing to a hunter without a job group, and says so', () => {
    // Two reasons for no gain side by side: 1003 has points but no job group and is reported,
    // while 1001 has a group but 0 points.
    sk().applyCurrentIncomes({
      hunters: [
        { id: 1003, trainPoint: 5 },
        { id: 1001, trainPoint: 0 },
      ],
    });
    expect(lines).toContain('时空赏金：猎人没有职业组，培养度没有加上：1003');
    expect([trainPoints.get(1003), trainPoints.get(1001)]).toEqual([0, 0]);
    expect(() => sk().applyCurrentIncomes(null)).not.toThrow();
  });
});
