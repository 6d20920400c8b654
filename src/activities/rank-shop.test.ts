/*
 * Runs the feats shops, the military ladder, the member picker and the oath in one booted game,
 * mostly by key presses, and compares the shown texts with the saved rank record. Helpers wait
 * until a list takes input before they read it or press a key, since a key sent too early would
 * miss its window. Every test starts on the map with an empty rank record and both rank switches
 * off. Team membership is not reset, so hunters who join in one test stay joined in later ones,
 * and the oath tests use different ids for that reason.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { standBy, talkToChoices, pick, type HunterGame } from '../test-support/hunters';
import { waitForText, closeMessages, shownSince, consoleSince } from '../test-support/hiring';
import { clearSoundLog } from '../test-support/menus';
import type { SilentAudioBackend } from '../platform/audio/silent-audio-backend';
import { getLeadId, joinHunter } from '../hunters/api';
import { teamRoster } from '../teams/api';

const g = globalThis as any;
/**
 * Looked up at call time, because the RV29 space is filled while the game boots in beforeAll,
 * after this line has run.
 */
const rank = () => g.RV29.rank;

describe('rank purchases, the military ladder and the knight oath', () => {
  let t: TestGame;
  const r = () => t.runtime;
  const talk = () => ({ game: t.game, r: t.runtime });
  const switchTo = (flag: boolean, ...keys: string[]) => keys.forEach((k) => g.JN.onOff.set(k, flag));
  const setTime = (time: number) => {
    r().system!.time = time;
  };
  const texts = (): string[] => (r().scenes.scene as any).windowTexts();
  const lead = () => getLeadId();

  /** Waits for a choice list on top that takes input; its texts. */
  async function choiceList(): Promise<string[]> {
    // A result line replaces a shop list with another ChoiceScene, so the class alone is not
    // enough: the screen must have started and its window must be open and active.
    await t.game.runUntil(() => {
      const scene = r().scenes.scene;
      return (
        scene instanceof ChoiceScene &&
        r().scenes.isScreenStarted() &&
        !!scene.choiceWindow?.isOpenAndActive()
      );
    });
    return (r().scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
  }

  async function choose(index: number): Promise<void> {
    // The index counts from the top of the list, so the cursor must still be on the first entry
    // when this is called.
    for (let i = 0; i < index; i++) await t.game.key('down');
    await t.game.key('ok');
    await t.game.frames(5);
  }

  async function onMap(): Promise<void> {
    await t.game.runUntil(
      () => r().scenes.isCurrentScreen(r().screenClasses.map) && r().scenes.isScreenStarted(),
    );
  }

  /** The picker is back on top and its list takes input. */
  async function pickerReady(): Promise<void> {
    await t.game.runUntil(() => {
      const scene = r().scenes.scene;
      if (!(scene instanceof DescriptorMenuScene) || !r().scenes.isScreenStarted()) return false;
      // The first descriptor is the hunter list, and its window object may not exist yet, hence
      // the optional check below.
      const list = (scene.rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel | null | undefined;
      return !!list?.active && list.isOpen();
    });
  }

  beforeAll(async () => {
    t = await startGame({ layers: true });
  });

  afterAll(() => t.cleanup());

  beforeEach(async () => {
    // A test may end with a list still open, as the one buying a single knight place does; without
    // this the next test's keys would go to that list.
    while (r().scenes.stack.length > 0) r().scenes.pop();
    await onMap();
    // Drops feats, ranks, start times, bought places and sworn knights together, so the sums in
    // each test start from 0.
    rvData().rank = {};
    switchTo(false, '爵位加成', '军衔加成');
    setTime(0);
  });

  it('350 feats buy the knight, leaving 250; then the baron is too dear and nothing changes', async () => {
    switchTo(true, '爵位加成');
    rank().gainFeats(350);
    rank().selectBuyRank();
    // Offers need a score strictly above the lead's: from none, both 100 and 300 qualify; once the
    // knight is held, only 300 is left.
    expect(await choiceList()).toEqual(['骑士  需求功勋:100点', '男爵  需求功勋:300点']);
    await choose(0);
    expect(await choiceList()).toEqual(['恭喜兑换成功,晋升为骑士']);
    expect([rank().getFeats(), rank().getRank()]).toEqual([250, '骑士']);
    // Confirming the result pops twice, the result and the shop below it, so the map follows
    // directly and the shop must be opened again.
    await choose(0);
    await onMap();
    rank().selectBuyRank();
    expect(await choiceList()).toEqual(['男爵  需求功勋:300点']);
    await choose(0);
    expect(await choiceList()).toEqual(['功勋不够']);
    // 250 feats fall short of 300, and the shop checks the balance before taking anything, so
    // feats and rank both stay.
    expect([rank().getFeats(), rank().getRank()]).toEqual([250, '骑士']);
    await choose(0);
    await onMap();
  });

  it('a lead holding the highest noble rank is offered none: no list opens', async () => {
    switchTo(true, '爵位加成');
    rank().setRank(lead(), '男爵');
    rank().gainFeats(5000);
    rank().selectBuyRank();
    // These frames give a list time to appear; with 5000 feats in hand, lack of means cannot be
    // why none opens.
    await t.game.frames(10);
    expect(r().scenes.stack.length).toBe(0);
  });

  it.each([
    [null, ['列兵  需求功勋:100点', '军士  需求功勋:1000点']],
    ['男爵', ['军士  需求功勋:1000点']],
  ])(
    "the military shop measures by the lead's noble rank (%s), not its military one",
    async (noble, offered) => {
      switchTo(true, '爵位加成', '军衔加成');
      if (noble) rank().setRank(lead(), noble);
      rank().setMitaryRank(lead(), 'm3');
      rank().gainFeats(1000);
      setTime(700);
      rank().selectBuyMitaryRank();
      expect(await choiceList()).toEqual(offered);
      // The last entry is 军士 in both cases: index 1 of two offers, index 0 of one.
      await choose(offered.length - 1);
      expect(await choiceList()).toEqual(['恭喜兑换成功,晋升为军士']);
      expect([rank().getFeats(), rank().getMitaryRank()]).toEqual([0, 'm2']);
      // Only a noble purchase marks this start. Time 700 was set beforehand, so a mark made by the
      // military purchase would show up here.
      expect(rvData().rank.rankStartTime).toBeUndefined();
      await choose(0);
      await onMap();
    },
  );

  it('a rank bought at time 0 (a new game) keeps that start when another is bought later', async () => {
    switchTo(true, '爵位加成', '军衔加成');
    // Exactly enough for both steps: 100 for the knight, then the baron's full 300.
    rank().gainFeats(400);
    rank().selectBuyRank();
    await choiceList();
    await choose(0);
    await choiceList();
    await choose(0);
    await onMap();
    setTime(9000);
    rank().selectBuyRank();
    await choiceList();
    await choose(0);
    expect(await choiceList()).toEqual(['恭喜兑换成功,晋升为男爵']);
    await choose(0);
    await onMap();
    setTime(0);
    rank().setMitaryRank(lead(), 'm1');
    setTime(9000);
    rank().setMitaryRank(lead(), 'm2');
    // A start of 0 is a real value, not a missing one; a truthiness test in the marking code would
    // overwrite it with 9000.
    expect([rvData().rank.rankStartTime, rvData().rank.mitaryStartTime]).toEqual([0, 0]);
    // the salary counts from the start: one whole period at the baron's 30
    expect(rank().drawRankSalary()).toBe(30);
  });

  // Ten places cost 10 × 1404 = 14040, so 14039 is one short and must remain untouched, while
  // 14040 is spent to 0.
  it.each([
    [14039, ['功勋不够'], 14039, 0],
    [14040, ['恭喜兑换成功,增加骑士位：10'], 0, 10],
  ])('ten knight places with %s feats', async (feats, line, left, places) => {
    rank().gainFeats(feats);
    rank().selectBuyKnight();
    expect(await choiceList()).toEqual(['1', '10']);
    await choose(1);
    expect(await choiceList()).toEqual(line);
    expect([rank().getFeats(), rank().getKnightsPosNum()]).toEqual([left, places]);
    await choose(0);
    await onMap();
  });

  it('one knight place costs 1404 feats', async () => {
    rank().gainFeats(1500);
    rank().selectBuyKnight();
    await choiceList();
    await choose(0);
    expect(await choiceList()).toEqual(['恭喜兑换成功,增加骑士位：1']);
    expect([rank().getFeats(), rank().getKnightsPosNum()]).toEqual([96, 1]);
  });

  // The rows cover a short balance, an exact one and the top of the ladder, where no row has a
  // higher order and so there is no next rank. Large numbers are shortened in the text: 2000000
  // reads 200万, while 20000 stays in full.
  it.each([
    [false, null, 0, '当前军衔:【无】  <无法>提升至【列兵】 0/100', 'm1'],
    // with the switch off a stored rank does not count: the ladder starts at its first row
    [false, 'm2', 100, '当前军衔:【无】  <可以>提升至【列兵】 100/100', 'm1'],
    [true, 'm1', 1000, '当前军衔:【列兵】  <可以>提升至【军士】 1000/1000', 'm2'],
    [true, 'm2', 2000000, '当前军衔:【军士】  <可以>提升至【校尉】 200万/20000', 'm3'],
    [true, 'm3', 50, '当前军衔:【校尉】，已经无法提升', undefined],
  ])('switch %s, rank %s, %s feats: %s', (on, key, feats, text, next) => {
    switchTo(on, '军衔加成');
    if (key) rank().setMitaryRank(lead(), key);
    rank().gainFeats(feats);
    const record = rank().getHunter升级军衔情况(lead());
    expect(record.text).toBe(text);
    expect(record.nextRaw?.key).toBe(next);
    expect(record.canBuy).toBe(text.includes('<可以>'));
  });

  it('the ladder overview lists every ladder row, "FALSE" for sale too, by order; any entry closes it', async () => {
    rank().军衔一览();
    expect(await choiceList()).toEqual(['列兵【100】', '军士【1000】', '校尉【20000】', '取消']);
    const choices = (r().scenes.scene as any).rvObj.choices as { help?: unknown }[];
    // The third entry is the row whose canBuy is "FALSE": the ladder asks only for a non-empty
    // cell, whereas the shop wants "TRUE".
    expect(choices[2].help).toBe('贡献【20000】功勋，即可从下级军衔升级到【校尉】');
    await choose(1);
    await onMap();
  });

  it("a member's step costs the next rank's whole score, stores its id and plays the victory sound", async () => {
    const member = teamRoster.getRealAll()[0] as number;
    switchTo(true, '军衔加成');
    rank().setMitaryRank(member, 'm1');
    rank().gainFeats(1000);
    rank().选择猎人购买军衔();
    await pickerReady();
    const list = ((r().scenes.scene as any).rvObj.windows as WindowDescriptor[])[0];
    expect(list.getTeams!()).toEqual(teamRoster.getRealAll());
    // Calls the list's own badge function, so the result reflects the feats and rank at that
    // moment; green means the next step is affordable.
    const badge = (id: unknown) => list.renderState!(r().actors!.actor(Number(id))!);
    expect(badge(member)).toEqual({ text: '列兵', color: 'green' });
    await t.game.key('down');
    await t.game.key('ok');
    expect(await choiceList()).toEqual(['兑换【军士】', '取消']);
    expect(texts().join('')).toContain('花费功勋【1000】，升级军衔至【军士】');
    clearSoundLog(t.game);
    await choose(0);
    await pickerReady();
    expect((t.runtime.audio.backend as SilentAudioBackend).names('me')).toContain('Victory2');
    // The picker stores the row's id, while the shop stores its key (m2 for the same rank). The
    // badge below still reads 军士, so rank lookup has to accept both forms.
    expect([
      rank().getFeats(),
      rvData().rank.mitaryMap[String(member)],
      rank().getMitaryRank(member),
    ]).toEqual([0, '13', '13']);
    expect(badge(member)).toEqual({ text: '军士', color: 'red' });
    await t.game.key('ok');
    // With 0 of 20000 feats the step is not offered; the entry only states the position, and
    // choosing it takes nothing.
    expect(await choiceList()).toEqual(['当前军衔:【军士】  <无法>提升至【校尉】 0/20000', '取消']);
    await choose(0);
    await pickerReady();
    expect(rank().getFeats()).toBe(0);
    await t.game.key('cancel');
    await onMap();
  });

  it('members without a military rank show no badge', async () => {
    const member = teamRoster.getRealAll()[0] as number;
    rank().选择猎人购买军衔();
    await pickerReady();
    const list = ((r().scenes.scene as any).rvObj.windows as WindowDescriptor[])[0];
    expect(list.renderState!(r().actors!.actor(member)!)).toEqual({});
    await t.game.key('cancel');
    await onMap();
  });

  it.each([
    [1001, '对不起，我们得身份不合适'],
    [1003, '我知道，我当然愿意加入'],
  ])('with noble ranks on, the oath of %s is refused: %s', async (id, line) => {
    switchTo(true, '爵位加成');
    const mark = r().messages.shownLog.length;
    rank().grantKnight(id);
    expect(await waitForText(talk(), line)).toBe(true);
    await closeMessages(talk());
    // The joining waits for messages to end, so these frames let a wrongly queued one happen
    // before the checks.
    await t.game.frames(30);
    if (id === 1003) expect(shownSince(talk(), mark).at(-1)).toBe('对不起');
    expect(rank().isYourKngiht(id)).toBe(false);
    expect(teamRoster.isInTeamsAll(id)).toBe(false);
  });

  it('a knight already sworn is laughed at; a hunter with another master declines; a member hears yes only', async () => {
    rank().setKnight(lead(), 1004);
    rank().grantKnight(1004);
    expect(await waitForText(talk(), '主人你真会开玩笑')).toBe(true);
    await closeMessages(talk());
    // The map goes from master to a list of knights; here 1004 belongs to 1001, not to the lead.
    rvData().rank.knightMap = { 1001: [1004] };
    rank().grantKnight(1004);
    expect(await waitForText(talk(), '对不起，我已经有主人')).toBe(true);
    await closeMessages(talk());
    rvData().rank.knightMap = {};
    // A member passes every refusal and hears the oath, but the deferred step stops at the team
    // check, so no knight is recorded.
    joinHunter(1004, { force: true });
    expect(teamRoster.isInTeamsAll(1004)).toBe(true);
    rank().grantKnight(1004);
    expect(await waitForText(talk(), '从今天起，您就是我的主人！')).toBe(true);
    await closeMessages(talk());
    await t.game.frames(30);
    expect(rank().getKnights()).toEqual([]);
  });

  it('the oath does not look at the free knight places: a hunter swears with none free', async () => {
    expect(rank().numUnassignedKngihts()).toBe(0);
    expect(teamRoster.isInTeamsAll(1006)).toBe(false);
    rank().grantKnight(1006);
    expect(await waitForText(talk(), '从今天起，您就是我的主人！')).toBe(true);
    await closeMessages(talk());
    await t.game.runUntil(() => rank().isYourKngiht(1006));
    // No places and one knight give 0 − 1 = −1: the count may go negative, as grantKnight leaves
    // the check to its caller.
    expect([teamRoster.isInTeamsAll(1006), rank().numUnassignedKngihts()]).toEqual([true, -1]);
    // the join tells of the new member
    expect(await waitForText(talk(), '加入队伍')).toBe(true);
    await closeMessages(talk());
    await t.game.frames(30);
  });

  it('the oath of an id without hunter row says nothing', async () => {
    const shown = r().messages.shownLog.length;
    const logged = r().console.entries.length;
    rank().grantKnight(99999);
    await t.game.frames(30);
    expect(r().messages.shownLog.length).toBe(shown);
    expect(consoleSince(talk(), logged)).toEqual([]);
  });

  it("the rank officer's feats exchange opens the knight place shop", async () => {
    const h = { fixture: null, game: t.game, runtime: t.runtime } as unknown as HunterGame;
    rank().gainFeats(1404);
    await standBy(h, 1, 9, 8);
    await talkToChoices(h);
    await pick(h, 4);
    // These choices sit inside the message window, not in a ChoiceScene, so choiceList() would
    // never see them.
    await t.game.runUntil(() => !!(r().scenes.scene as any).messageWindow?.choiceList?.isOpenAndActive());
    await pick(h, 2);
    expect(await choiceList()).toEqual(['1', '10']);
    await choose(0);
    expect(await choiceList()).toEqual(['恭喜兑换成功,增加骑士位：1']);
    await choose(0);
    await onMap();
  });

  it('the knight candidate in town: without a free place she is told so; with one she swears and joins', async () => {
    const h = { fixture: null, game: t.game, runtime: t.runtime } as unknown as HunterGame;
    expect(teamRoster.isInTeamsAll(1002)).toBe(false);
    await standBy(h, 1, 10, 4);
    await t.game.key('ok');
    expect(await waitForText(talk(), '主人还没有空余的骑士位')).toBe(true);
    await closeMessages(talk());
    switchTo(true, '爵位加成');
    // The knight rank brings the free places with it: one is left after this oath, so it gives
    // two.
    rank().setRank(lead(), '骑士');
    await t.game.frames(10);
    await t.game.key('ok');
    expect(await waitForText(talk(), '从今天起，您就是我的主人！')).toBe(true);
    // While the oath is still on screen nothing is saved yet; knighthood and joining follow once
    // the messages are closed.
    expect(rank().isYourKngiht(1002)).toBe(false);
    await closeMessages(talk());
    await t.game.runUntil(() => rank().isYourKngiht(1002));
    expect(teamRoster.isInTeamsAll(1002)).toBe(true);
    expect(rank().numUnassignedKngihts()).toBe(1);
  });
});
