/*
 * Exercises ranks, titles, knights, salaries and reward standards against one started game. The
 * game is booted once for all cases, so before each of them the saved rank record is emptied, the
 * three rank switches are turned off and the clock is set to 0. The earlier cases mostly call the
 * functions published at `RV29.rank` and look at what they leave in `rvData().rank`. The later
 * ones also talk to the officer on the map, win a battle or count steps, so that the same
 * functions run from the game's own entry points. Sheet rows and spies that a case changes are put
 * back in a `finally`, because the following cases read the same sheets.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { rvData } from '../foundation/state';
import { refusalOf, TEXTS } from '../hunters/hiring';
import { hunterCare } from '../hunters/hunter-care';
import { guildAdditions } from '../hunters/guild-additions';
import { standBy, talkToChoices, pick, type HunterGame } from '../test-support/hunters';
import { waitForText, closeMessages } from '../test-support/hiring';
import { MapScreen } from '../platform/scenes/map-screen';
import { noticeState } from '../ui/corner-notices';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';

const g = globalThis as any;
/**
 * Looked up at each call, because the `RV29.rank` space is filled while the game starts, after
 * this line has run.
 */
const rank = () => g.RV29.rank;
const LEAD = 20;
const OTHER = 1003;

describe('ranks, knights, prestige level and reward standards', () => {
  let t: TestGame;

  beforeAll(async () => {
    t = await startGame({ layers: true });
  });

  afterAll(() => t.cleanup());

  const switchTo = (flag: boolean, ...keys: string[]) => keys.forEach((k) => g.JN.onOff.set(k, flag));
  const setTime = (time: number) => {
    t.runtime.system!.time = time;
  };

  beforeEach(() => {
    // An empty object is enough: the rank code creates each field when it first writes, and its
    // getters read a missing one as 0 or null.
    rvData().rank = {};
    switchTo(false, '爵位加成', '军衔加成', '统帅力加成');
    setTime(0);
  });

  // 1004 reaches no automatic row at all, which has to come out as null and not as the lowest
  // rank.
  it.each([
    [1005, 'm3'],
    [20, 'm1'],
    [1004, null],
  ])('hunter %s gets the first automatic military rank in sheet order that it reaches: %s', (id, key) => {
    // With the switch off the military rank is null, although the automatic lookup on its own does
    // not ask for the switch.
    expect(rank().getMitaryRank(id)).toBeNull();
    switchTo(true, '军衔加成');
    expect(rank().getAutoMitaryRank(id)).toBe(key);
    expect(rank().getMitaryRank(id)).toBe(key);
  });

  it('a stored military rank wins over the automatic one; setting without a key stores the automatic one', () => {
    switchTo(true, '军衔加成');
    setTime(500);
    rank().setMitaryRank(1005, 'm2');
    setTime(900);
    // The second entry comes at 900, but the start of the military salary stays at 500: the first
    // entry of any hunter fixes it for the guild.
    rank().setMitaryRank(OTHER);
    expect([rank().getMitaryRank(1005), rank().getMitaryRank(OTHER)]).toEqual(['m2', 'm1']);
    expect(rvData().rank.mitaryStartTime).toBe(500);
  });

  it('a noble rank shows only while its switch is on, and is found by key, id or name', () => {
    // Storing works with the switch off; the reads below give null, 0 and false until the switch
    // opens, and then show the same stored rank.
    rank().setRank(LEAD, '男爵');
    expect([rank().getRank(), rank().getRankPower(), rank().hasPrivilege(), g.获取爵位()]).toEqual([
      null,
      0,
      false,
      null,
    ]);
    switchTo(true, '爵位加成');
    expect([rank().getRank(), rank().getRankPower(LEAD), rank().hasPrivilege(LEAD)]).toEqual([
      '男爵',
      300,
      true,
    ]);
    expect(g.获取爵位(LEAD)).toMatchObject({ key: '男爵', knights: '3' });
    // One row is found by its key m1, its id 12 and its name 列兵.
    for (const ref of ['m1', '12', '列兵']) expect(rank().getRankInfo(ref)).toMatchObject({ key: 'm1' });
    expect(rank().getRankInfo('公爵')).toBeNull();
    // The lead does hold a privileged rank here, so it is its character that keeps the cruel rank
    // away.
    expect(rank().getCruelInfo(LEAD)).toBeNull();
  });

  // Both conditions are needed: m3 carries no privilege even for a cruel hunter, and 男爵 gives
  // nothing to a hunter of another character.
  it.each([
    ['cruel', '男爵', '男爵'],
    ['cruel', 'm3', null],
    ['', '男爵', null],
  ])('a hunter of character %j holding %s has the cruel rank %s', (character, key, shown) => {
    switchTo(true, '爵位加成');
    const row = g.RV29.data.getHunterRaw(OTHER);
    // The row belongs to the live hunter table, so its character is kept and put back even when an
    // expectation fails.
    const kept = row.character;
    row.character = character;
    try {
      rank().setRank(OTHER, key);
      expect(rank().getCruelInfo(OTHER)?.key ?? null).toBe(shown);
    } finally {
      row.character = kept;
    }
  });

  it("weighs a hunter by the lead's best three titles, its noble and its military rank, best first", () => {
    // Neither a title nor a rank is there yet: the saved record is empty and both switches are
    // off.
    expect(rank().getMaxPowerRanks()).toEqual([]);
    switchTo(true, '爵位加成', '军衔加成');
    rank().gainArchivement('初出茅庐');
    rank().gainArchivement('dragonSlayer');
    rank().setRank(LEAD, '男爵');
    rank().setMitaryRank(LEAD, 'm2');
    rank().setRank(OTHER, '骑士');
    const keys = (id?: number) =>
      rank()
        .getMaxPowerRanks(id)
        .map((row: any) => row.key);
    // The dragon slayer's 500 stands above the baron's 300, and firstHunt's 50 comes last. The
    // titles were gathered before the ranks, so this order can come only from the scores.
    expect(keys()).toEqual(['m2', 'dragonSlayer', '男爵', 'firstHunt']);
    // The titles count for the lead alone; another hunter is weighed by its two ranks. Its m1 was
    // not stored, it is the automatic one.
    expect(keys(OTHER)).toEqual(['骑士', 'm1']);
    expect(
      rank()
        .getMaxArchivements()
        .map((row: any) => row.score),
    ).toEqual(['500', '50']);
    expect(rank().getTeamRankPower()).toBe(1000);
  });

  it('a title taken away stays in the saved titles as not held', () => {
    rank().gainArchivement('初出茅庐');
    rank().removeArchivement('firstHunt');
    // The title was given by its name and taken by its key, yet there is one entry: both are
    // turned into the row's key before saving.
    expect(rvData().rank.arches).toEqual({ firstHunt: false });
    expect(rank().getArchivements()).toEqual([]);
  });

  it('a title not found is looked for again, one found is remembered', () => {
    const sheet = g.$rv_csv.archivements as Record<string, unknown>[];
    expect(rank().getArchivementInfo('新星')).toBeNull();
    const row = { id: '9', key: 'newStar', name: '新星', score: '5' };
    // The row joins the live sheet after a first look has missed. Were the miss remembered, the
    // next look would still give null.
    sheet.push(row);
    try {
      expect(rank().getArchivementInfo('新星')).toBe(row);
    } finally {
      sheet.splice(sheet.indexOf(row), 1);
    }
    // The row has left the sheet again, so this answer comes from the memory of found titles.
    expect(rank().getArchivementInfo('新星')).toBe(row);
  });

  it('hiring: a hunter of a higher military rank than the standing of the lead turns it down', () => {
    expect(refusalOf(1005)).toBeNull();
    switchTo(true, '军衔加成');
    expect(refusalOf(1005)).toBe(TEXTS.rankRefused);
    // Once the lead holds m3 as well, the hunter no longer turns it down: an equal rank is enough.
    rank().setMitaryRank(LEAD, 'm3');
    expect(refusalOf(1005)).toBeNull();
  });

  it('knights: the places of the noble rank and the bought ones, less the sworn knights', () => {
    switchTo(true, '爵位加成');
    rank().setRank(LEAD, '骑士');
    rank().setKnight(LEAD, OTHER);
    // 骑士 brings 2 places and one knight is sworn, which leaves 1. The 2 places bought below make 4
    // in all, less 1 gives 3.
    expect([rank().getKnightsPosNum(), rank().numUnassignedKngihts()]).toEqual([2, 1]);
    rank().gainKngihtsPosition(2);
    expect(rank().numUnassignedKngihts()).toBe(3);
    expect([rank().isYourKngiht(OTHER), rank().isYourKngiht(1005)]).toEqual([true, false]);
    // The saved master is an object key, the text "20", and has to come back as the number 20.
    expect([rank().findYourMaster(OTHER), rank().findYourMaster(1005)]).toEqual([LEAD, null]);
  });

  // The level is the count of digits and the factor is 1 + level³ / 25: 99999 has 5 digits, so 1 +
  // 125 / 25 = 6, and one point more makes it level 6.
  it.each([
    [1, 1, 1 + 1 / 25],
    [99, 2, 1 + 8 / 25],
    [99999, 5, 6],
    [100000, 6, 1 + 216 / 25],
  ])('prestige %s has level %s and factor %s', (p, level, factor) => {
    expect(rank().caculateLevel(p)).toBe(level);
    expect(rank().getPowerByPrestige(p)).toBeCloseTo(factor, 10);
  });

  // The addition is a percentage on gains: 100 with 15 gives 115. A loss of 100 is not raised and
  // stops at 0, and with no addition 7 stays 7.
  it.each([
    // the guild's basic combat value, its prestige addition, the gain, the prestige after
    [55_000, 50, 100, 150],
    [20_000, 15, 100, 115],
    [20_000, 15, -100, 0],
    [0, 0, 7, 7],
  ])('a combat value of %i gives an addition of %i: a gain of %i leaves %i', (ce, addition, n, after) => {
    const first = t.runtime.party!.memberIds()[0];
    // One member carries the whole combat value, so the guild's sum is the number in the row,
    // whatever the party looks like.
    const spy = vi.spyOn(guildAdditions, 'basicCE').mockImplementation((id) => (id === first ? ce : 0));
    guildAdditions.clear();
    try {
      expect(guildAdditions.getAllAdditions().prestige).toBe(addition);
      rank().gainPrestige(n);
      expect(rank().getPrestige()).toBe(after);
    } finally {
      spy.mockRestore();
      // Cleared once more after the spy is gone, so that additions worked out from the made-up
      // combat value do not reach later cases.
      guildAdditions.clear();
    }
  });

  it("a prestige of 0 means the guild's prestige", () => {
    // The first look finds a guild prestige of 0 too, which is level 0 and factor 1. After the
    // gain, the argument 0 and a missing argument both read the guild's three-digit prestige.
    expect([rank().caculateLevel(0), rank().getPowerByPrestige()]).toEqual([0, 1]);
    rank().gainPrestige(150);
    expect([rank().caculateLevel(0), rank().caculateLevel()]).toEqual([3, 3]);
  });

  // Every point of the second argument adds a tenth, and the results are floored: 514 * 1.2 =
  // 616.8 gives 616, 514 * 2.3 = 1182.2 gives 1182. No arguments means grade F; an unknown grade
  // gives zeros and no class.
  it.each([
    [['S', 2], { prestige: 616, feats: 616, exp: 120000, gold: 616, gain: 616, class: 'S' }],
    [['s', 13], { prestige: 1182, feats: 1182, exp: 230000, gold: 1182, gain: 1182, class: 'S' }],
    [[], { prestige: 0, feats: 0, exp: 120, gold: 3, gain: 3, class: 'F' }],
    [['e', 1], { prestige: 0, feats: 0, exp: 330, gold: 6, gain: 6, class: 'E' }],
    [['x', 5], { prestige: 0, feats: 0, exp: 0, gold: 0, gain: 0 }],
  ])('the reward standard of %j', (args, expected) => {
    expect(rank().getRewardStandard(...args)).toEqual(expected);
  });

  it('leadership of a noble rank counts only while its switch is on', () => {
    switchTo(true, '爵位加成');
    rank().setRank(LEAD, '男爵');
    const own = hunterCare.getLeadPower(LEAD);
    // With the leadership switch off only the hunter's own value counts, and the exponent 1 leaves
    // the bare quotient own / 40.
    expect([rank().getLeadPower(), rank().getLeaderPowerRate(LEAD, 1)]).toEqual([0, own / 40]);
    switchTo(true, '统帅力加成');
    expect(rank().getLeadPower()).toBe(200);
    // The baron adds 200 to the hunter's own value, and without an argument the exponent is 3.
    expect(rank().getLeaderPowerRate()).toBeCloseTo(Math.pow((own + 200) / 40, 3), 10);
  });

  it('a noble salary pays whole periods from the bought rank and moves its mark', () => {
    switchTo(true, '爵位加成');
    rank().setRank(LEAD, '骑士');
    // Setting a rank does not start the salary clock, so there is no mark to count from and
    // nothing is due.
    expect(rank().drawRankSalary()).toBe(0);
    rvData().rank.rankStartTime = 100;
    // 7199 units after the start, one short of a full period.
    setTime(7299);
    expect(rank().drawRankSalary()).toBe(0);
    setTime(100 + 7200 * 3 + 50);
    expect(rank().drawRankSalary(LEAD)).toBe(30);
    // Three periods at 10 make 30. The mark moves by exactly three periods, so the 50 units left
    // over count towards the fourth.
    expect(rvData().rank.lastPayRankTime).toBe(100 + 7200 * 3);
    expect(rank().drawRankSalary(LEAD)).toBe(0);
  });

  it('a military salary of 0 keeps its mark, so a later paid rank is paid for the whole time', () => {
    switchTo(true, '军衔加成');
    rank().setMitaryRank(OTHER, 'm2');
    setTime(7200 * 2);
    expect(rank().drawMitarySalary(OTHER)).toBe(0);
    // Two periods have passed, but m2 pays 0 and no mark is written. The same two periods are then
    // paid at the 50 of m3, which makes 100.
    expect(rvData().rank.lastPayMitaryTime).toBeUndefined();
    rank().setMitaryRank(OTHER, 'm3');
    expect(rank().drawMitarySalary(OTHER)).toBe(100);
    expect(rvData().rank.lastPayMitaryTime).toBe(7200 * 2);
    expect(rank().drawMitarySalary(1004)).toBe(0);
  });

  it("the rank officer in town opens the ranks and tells the members' ranks", async () => {
    const h = { fixture: null, game: t.game, runtime: t.runtime } as unknown as HunterGame;
    const talk = { game: t.game, r: t.runtime };
    await standBy(h, 1, 9, 8);
    await talkToChoices(h);
    await pick(h, 1);
    expect(await waitForText(talk, '军衔校尉')).toBe(true);
    expect(await waitForText(talk, '骑士空位0')).toBe(true);
    await closeMessages(talk);
    // The talk itself has opened both switches, which were turned off before the case.
    expect([g.是否解封('爵位加成'), g.是否解封('军衔加成')]).toEqual([true, true]);
  });

  it("the officer's report: the guild's standing, then each member's ranks, strength and leadership", () => {
    switchTo(true, '爵位加成', '军衔加成');
    rank().setRank(LEAD, '骑士');
    const [first] = t.runtime.party!.allMembers();
    const row = g.RV29.data.getHunterRaw(first.actorId()) ?? {};
    const kept = row.character;
    row.character = 'cruel';
    rank().setRank(first.actorId(), '男爵');
    try {
      const lines = rank().rankReport();
      // the party's first member is not the lead: its baron's 300 beats the lead's knight
      expect(lines.slice(0, 2)).toEqual(['声望0（等级0，倍率1），功勋0', '骑士空位2，团队威望300']);
      // Taken from the code and not written as a number, because the strength depends on the
      // member; the line shows it floored.
      const power = Math.floor(rank().getRealPower(first.actorId()));
      expect(lines[2]).toMatch(
        new RegExp(`^${first.name()}：爵位男爵（暴君），军衔.+，实力${power}，统帅[\\d.]+$`),
      );
      expect(lines).toHaveLength(2 + t.runtime.party!.allMembers().length);
    } finally {
      row.character = kept;
    }
  });

  it('the rank officer tells the ranks, then the reward standard of every grade', async () => {
    const h = { fixture: null, game: t.game, runtime: t.runtime } as unknown as HunterGame;
    const talk = { game: t.game, r: t.runtime };
    await standBy(h, 1, 9, 8);
    await talkToChoices(h);
    await pick(h, 0);
    expect(await waitForText(talk, '骑士空位0')).toBe(true);
    // The officer tells the standards without a bonus, so these are the plain table values.
    expect(await waitForText(talk, 'S：声望514，功勋514，经验100000，金币514')).toBe(true);
    expect(await waitForText(talk, 'F：声望0，功勋0，经验120，金币3')).toBe(true);
    await closeMessages(talk);
  });

  it("the rank officer enters the members' military ranks and pays the lead's salary for the whole periods since", async () => {
    const h = { fixture: null, game: t.game, runtime: t.runtime } as unknown as HunterGame;
    const talk = { game: t.game, r: t.runtime };
    const party = t.runtime.party!;
    const ask = async (choice: number, text: string) => {
      await standBy(h, 1, 9, 8);
      await talkToChoices(h);
      await pick(h, choice);
      expect(await waitForText(talk, text)).toBe(true);
      await closeMessages(talk);
    };
    setTime(1000);
    await ask(1, '军衔校尉');
    const members = t.runtime.party!.memberIds();
    // The officer's choice has stored a military rank for each member, and the first of these
    // entries set the salary start to 1000.
    expect(Object.keys(rvData().rank.mitaryMap)).toEqual(members.map(String));
    expect(rvData().rank.mitaryStartTime).toBe(1000);
    setTime(1000 + 7200 * 2 + 5);
    const gold = party.gold();
    await ask(3, '公会发给你俸禄10金币');
    // The talk names the nominal 10 gold, while the purse grows by what the party makes of such a
    // gain, hence `goldGainOf`.
    expect(party.gold()).toBe(gold + party.goldGainOf(10));
    expect(rvData().rank.lastPayMitaryTime).toBe(1000 + 7200 * 2);
    // Only 5 units have passed since the moved mark, so the officer turns the lead away and the
    // gold stays as it was.
    await ask(3, '还没到发俸禄的时候');
    expect(party.gold()).toBe(gold + party.goldGainOf(10));
  });

  it("the salary marks are the guild's: a hunter drawing moves them for every hunter", () => {
    switchTo(true, '爵位加成', '军衔加成');
    rank().setRank(LEAD, '骑士');
    rank().setRank(OTHER, '男爵');
    rank().setMitaryRank(LEAD, 'm1');
    rank().setMitaryRank(OTHER, 'm3');
    // The noble start is set by hand because `setRank` leaves it alone; the military start was set
    // to 0 by `setMitaryRank` above.
    rvData().rank.rankStartTime = 0;
    setTime(7200);
    // The second hunter gets 0 although it has drawn nothing yet: the first draw moved the one
    // mark both share. The military draws below show the same in the other order.
    expect([rank().drawRankSalary(LEAD), rank().drawRankSalary(OTHER)]).toEqual([10, 0]);
    expect([rank().drawMitarySalary(OTHER), rank().drawMitarySalary(LEAD)]).toEqual([50, 0]);
  });

  it('a noble salary of 0 moves its mark on all the same', () => {
    switchTo(true, '爵位加成');
    rank().setRank(LEAD, '骑士');
    const row = rank().getRankInfo('骑士');
    const gain = row.gain;
    // The looked-up row is the live sheet row, so its pay can be changed in place and must be put
    // back.
    row.gain = '0';
    try {
      rvData().rank.rankStartTime = 0;
      setTime(7200 * 2);
      expect(rank().drawRankSalary()).toBe(0);
      // Unlike the military salary, these two unpaid periods are gone: a later paid rank counts
      // from here.
      expect(rvData().rank.lastPayRankTime).toBe(7200 * 2);
    } finally {
      row.gain = gain;
    }
  });

  // The battle carries 4 feats and 2 prestige either way; the switches decide whether they are
  // told and granted.
  it.each([
    ['on', true, ['获得功勋：4', '获得声望：2'], [4, 2]],
    ['off', false, [], [0, 0]],
  ])('a won fight of four slimes with the switches %s', async (_label, on, lines, granted) => {
    switchTo(on, '军衔加成', '声望');
    const flow = (): BattleFlow => t.runtime.battle as BattleFlow;
    // The log keeps messages of earlier cases, so only what comes after this position is looked
    // at.
    const seen = t.runtime.messages.shownLog.length;
    expect(g.fightWith('(怪)1:4')).toBe(true);
    flow().setAutoFight(true);
    const done = await t.game.runUntil(() => {
      // An open message would hold the battle up, so it is cleared on every pass while the enemies
      // are brought to 0 HP.
      if (t.runtime.messages.isBusy()) t.runtime.messages.clear();
      if (flow().isActive())
        flow()
          .troop.members()
          .forEach((e) => e.setHp(0));
      return !flow().isActive() && t.runtime.scenes.isCurrentScreen(MapScreen);
    }, 3000);
    expect(done).toBe(true);
    expect(flow().rewards()).toMatchObject({ feats: 4, prestige: 2 });
    const shown = t.runtime.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
    const at = (text: string) => shown.findIndex((l) => l.includes(text));
    expect(shown.filter((l) => l.startsWith('获得功勋') || l.startsWith('获得声望'))).toEqual(lines);
    if (on) {
      const exp = at(String(flow().rewards().exp));
      // Feats and prestige are told between the 培养度 line and the experience, which fixes the place
      // of the rank layer among the reward messages.
      expect(at('获得培养度：') < at('获得功勋：') && at('获得声望：') < exp).toBe(true);
    }
    // Exact totals on an emptied record: a reward granted twice would show here as 8 and 4.
    expect([rank().getFeats(), rank().getPrestige()]).toEqual(granted);
  });

  it("the members' summed military salaries are kept 5 s", () => {
    switchTo(true, '军衔加成');
    // Lets a sum remembered by an earlier case run out first, otherwise the total could belong to
    // other ranks.
    t.runtime.stepMs(5100);
    const total = g.获取所有军衔收益();
    expect(total).toBeGreaterThan(0);
    const [first] = t.runtime.party!.memberIds();
    rank().setMitaryRank(first, 'm3');
    // The first member's automatic pay is replaced by the 50 of m3. The new sum shows only after
    // the 5 s have passed.
    const raised = total - (Number(rank().getRankInfo(rank().getAutoMitaryRank(first))?.gain) || 0) + 50;
    expect(g.获取所有军衔收益()).toBe(total);
    t.runtime.stepMs(5100);
    expect(g.获取所有军衔收益()).toBe(raised);
  });

  it.each([
    ['on', true, 50],
    ['off', false, 0],
  ])('every 10 steps the members draw their military salaries, ranks %s', (_label, on, total) => {
    switchTo(on, '军衔加成');
    const party = t.runtime.party!;
    const gold = party.gold();
    const notices = () => noticeState(t.runtime).queue.map((n) => n.text);
    noticeState(t.runtime).queue.length = 0;
    // a notice still showing keeps the next one waiting in the queue
    noticeState(t.runtime).layer!.opacity = 255;
    delete rvData().nextStep;
    party._steps = 9;
    t.runtime.stepMs(5000);
    // At 9 steps nothing is paid; the cycle just notes 10 as the next goal.
    expect([party.gold(), rvData().nextStep]).toEqual([gold, 10]);
    party._steps = 12;
    t.runtime.stepMs(5000);
    expect(g.获取所有军衔收益()).toBe(total);
    // Passing 10 at step 12 pays once and sets the goal to 20, not 22. The goal moves on with the
    // ranks off too, but then the gold stays the same.
    expect([party.gold(), rvData().nextStep]).toEqual([gold + (total ? party.goldGainOf(total) : 0), 20]);
    expect(notices().includes('团队军衔薪资到账:50【OB】')).toBe(total > 0);
  });
});
