// The guild lodging's tailor, disguiser, line-up registrar and cook as a player meets them: walk up,
// talk, pick.
import { describe, it, expect, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/api';
import { choose, closeMessages, screenTexts, useHiringGame, waitForText } from '../test-support/hiring';
import { COOKING_TEXTS, F5_LINE_UP } from './scenarios';

const g = globalThis as any;
const h = useHiringGame('hg-scenarios-demo-');
const LODGING = 11;
const LEAD = 20;
const HERB = 13;

const party = () => h.r.party!;
const herbs = () => party().numItems(h.r.db.items[HERB]!);
/**
 * Read from the actor rather than the party, so it also works while the lead is not a member.
 */
const leadName = () => h.r.actors!.actor(LEAD)!.name();

/** Stands below the event at (x, y), facing it, and talks. */
async function talkAt(x: number, y: number): Promise<void> {
  // The transfer is skipped when the player already stands on the tile below the event, as on a
  // second talk to the same person.
  if (!(h.r.map!.mapId() === LODGING && h.r.player!.x === x && h.r.player!.y === y + 1)) {
    h.r.player!.requestTransfer(LODGING, x, y + 1, 8);
    // The key press below must meet the new map, so the transfer, the scene change and the start
    // of the scene all have to be over first.
    await h.game.runUntil(
      () => !h.r.player!.isTransferring() && h.r.scenes.isScreenStarted() && !h.r.scenes.isSceneChanging(),
    );
    await h.game.frames(10);
  }
  await h.game.key('ok');
}

beforeEach(async () => {
  // A message still open from the test before would take the key press meant to start the next
  // talk.
  await closeMessages(h);
});

describe('the tailor of the guild lodging', () => {
  it('keeps the party’s goods and gives them back, twice, without doubling them', async () => {
    // Adding the difference brings the count to exactly 3, whatever an earlier test left in the
    // bag.
    party().gainItem(h.r.db.items[HERB]!, 3 - herbs());
    const gold = party().gold();
    // The second round shows doubling: a store that kept its 3 after giving them back would hold 6
    // the next time.
    for (let round = 0; round < 2; round++) {
      await talkAt(13, 10);
      expect(await choose(h, 0)).toEqual([
        '寄存全部物品',
        '取回全部物品',
        '武器寄存处',
        '防具寄存处',
        '道具寄存处',
        '离开',
      ]);
      expect(await waitForText(h, '东西都替你收好了。')).toBe(true);
      await closeMessages(h);
      expect([herbs(), rvData().tuxedoMaskBase.itemStore[HERB]]).toEqual([0, 3]);
      await talkAt(13, 10);
      await choose(h, 1);
      expect(await waitForText(h, '寄存的东西都还给你了。')).toBe(true);
      await closeMessages(h);
      // Taking the goods back removes the herb's entry from the store instead of leaving a 0.
      expect([herbs(), rvData().tuxedoMaskBase.itemStore[HERB]]).toEqual([3, undefined]);
    }
    // Keeping and returning goods is free, so the gold must match the amount read before both
    // rounds.
    expect(party().gold()).toBe(gold);
  });

  it('opens the store’s item counter', async () => {
    await talkAt(13, 10);
    await choose(h, 4);
    expect(await waitForText(h, '这里是')).toBe(true);
    expect(await choose(h, 3)).toEqual(['仓库一览', '物品取出', '存放物品', '离开']);
  });
});

describe('the disguiser of the guild lodging', () => {
  it('two disguises, then off: the lead is himself again', async () => {
    // Read before the first disguise, as the name to compare with once the disguise is off.
    const own = leadName();
    await talkAt(15, 10);
    expect(await choose(h, 0)).toEqual(['蒙面侠', '行商', '卸下变装', '照照镜子', '行刺记录', '离开']);
    expect(await waitForText(h, '现在是蒙面侠了。')).toBe(true);
    await closeMessages(h);
    await talkAt(15, 10);
    // The second disguise goes on over the first, so taking it off has to bring back the lead's
    // own name, not that of "蒙面侠".
    await choose(h, 1);
    expect(await waitForText(h, '现在是行脚商人了。')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.tuxedoMask.getCurrentMask()).toBe('行商');
    await talkAt(15, 10);
    await choose(h, 2);
    expect(await waitForText(h, own + '恢复了原样。')).toBe(true);
    await closeMessages(h);
    expect([leadName(), g.RV29.tuxedoMask.isNormal()]).toEqual([own, true]);
  });
});

describe('the disguiser of the guild lodging, asked again', () => {
  /** Talks to the disguiser, picks a choice and gives the line that follows. */
  async function ask(choice: number, line: string): Promise<void> {
    await talkAt(15, 10);
    await choose(h, choice);
    expect(await waitForText(h, line), line).toBe(true);
    await closeMessages(h);
  }

  it('the mirror tells a disguise only while the lead leads the party, and alone when he is the guild', async () => {
    g.变装('蒙面侠');
    // The disguise is on, but the lead is not in the party yet, so the mirror answers as if there
    // were none.
    await ask(3, '没有变装领队。');
    party().addActor(LEAD);
    // The lead joins behind actors 1 and 2; swapping places 0 and 2 puts him in front, which is
    // what the mirror looks for.
    party().swapOrder(0, 2);
    await ask(3, '你正扮作蒙面侠。');
    party().removeActor(1);
    party().removeActor(2);
    await ask(3, '只身一人的蒙面侠，谁也认不出来。');
    g.取消变装();
    await ask(3, '没有变装领队。');
  });

  it('counts the killings of a disguise; from the 26th it no longer reads as a killer', async () => {
    g.变装('行商');
    await ask(4, '第1次行刺：这身装扮已被记为刺客。');
    await ask(4, '第2次行刺：这身装扮已被记为刺客。');
    // Setting the count to 24 saves 22 talks: the next killing is the 25th, the last one still
    // recorded, and the one after it crosses the limit.
    rvData().tuxedoMask.killerLevel = 24;
    await ask(4, '第25次行刺：这身装扮已被记为刺客。');
    await ask(4, '第26次行刺：刺客太多，没人再记这身装扮了。');
    // The record for "行商" stays true even past the limit, so `hasKiller` does not follow from the
    // record alone.
    expect([g.RV29.tuxedoMask.hasKiller(), rvData().tuxedoMask.killer]).toEqual([false, { 行商: true }]);
    g.取消变装();
    delete rvData().tuxedoMask;
  });
});

describe('the matchmaker of the guild lodging', () => {
  const NORA = 1011;
  const LILY = 1004;

  /** Talks to the matchmaker and picks a choice (and one of the next list); the lines shown since. */
  async function ask(...choices: number[]): Promise<string[]> {
    // The log keeps the lines of earlier talks too; the mark limits the result to what this talk
    // shows.
    const mark = h.r.messages.shownLog.length;
    await talkAt(13, 12);
    for (const choice of choices) await choose(h, choice);
    await h.game.frames(20);
    await closeMessages(h);
    // One message can hold several lines, so each is split and its empty lines dropped; the tests
    // can then look for a single line by its exact text.
    return h.r.messages.shownLog.slice(mark).flatMap((m) => m.text.split('\n').filter(Boolean));
  }

  it('asks 诺拉 to join: scorned below full favour, then she joins', async () => {
    expect(await ask(0)).toEqual(
      expect.arrayContaining(['红娘：诺拉可是个好姑娘，就看她对你的好感了。', '你先跪一万年吧']),
    );
    expect(party().memberIds()).not.toContain(NORA);
    // Adds just what is missing to the maximum, whatever favour she has by now.
    g.RV29.favor.add(NORA, g.RV29.favor.getMaxFavor(NORA) - g.RV29.favor.get(NORA));
    expect(await ask(0)).toEqual(expect.arrayContaining(['你终于开口了']));
    // Looks through the guild's members rather than the party alone, so it does not matter where
    // she was placed.
    expect(g.RV29.teams.getRealAll()).toContain(NORA);
  });

  it('a failed date stands over a later success until the 8-minute reset', async () => {
    expect(await ask(1, 0)).toContain('诺拉红着脸答应了下次再约。');
    // In the second list 0 is the date that succeeds and 1 the one that fails. After the failure
    // even choice 0 gets the refusal.
    expect(await ask(1, 1)).toContain('诺拉这阵子不想见你。');
    expect(await ask(1, 0)).toContain('诺拉这阵子不想见你。');
    // 480,000 ms are the 8 minutes; the game's clock is moved by hand, so the test does not wait
    // for them.
    h.r.clock.advance(480_000);
    expect(await ask(1, 0)).toContain('诺拉红着脸答应了下次再约。');
  });

  it('gives the women of the priests favour', async () => {
    const before = [g.RV29.favor.get(LILY), g.RV29.favor.get(NORA)];
    expect(await ask(2)).toContain('牧师里的姑娘们都记住了你的好意。');
    const gains = [g.RV29.favor.get(LILY) - before[0], g.RV29.favor.get(NORA) - before[1]];
    expect(gains[0]).toBeGreaterThan(0);
    // Only a gain above zero, equal for both women, is required, so the amount itself may change
    // without breaking this.
    expect(gains[1]).toBe(gains[0]);
  });
});

describe('the line-up registrar of the guild lodging', () => {
  it('stages the nineteen guests with their locked outfits and lets them go', async () => {
    await talkAt(17, 10);
    expect(await choose(h, 0)).toEqual([
      '客串十九人',
      '双人客串',
      '四美人',
      '试穿客串装备',
      '脱下客串装备',
      '离开',
    ]);
    expect(await choose(h, 0)).toEqual(['开始排练', '结束排练']);
    await closeMessages(h);
    // Guests can stand in the party or in the teams, so both are joined into one list. It must
    // hold actors 1 and 2 first and then the guests in line-up order.
    const guild = [...party().memberIds(), ...rvData().teams.flat()];
    expect(guild).toEqual([1, 2, ...F5_LINE_UP.map(([id]) => id)]);
    expect(h.r.actors!.actor(1019)!.canChangeEquip(3)).toBe(false);
    await talkAt(17, 10);
    await choose(h, 0);
    await choose(h, 1);
    await closeMessages(h);
    // Ending the rehearsal empties the teams as well as the party's guest places; only the two
    // members from before remain.
    expect([party().memberIds(), rvData().teams]).toEqual([[1, 2], []]);
  });

  it('lets 艾伦 try a guest outfit with its weapon locked, and take it off again', async () => {
    const hero = h.r.actors!.actor(1)!;
    const weapon = () => hero.equips()[0]?.id;
    // The hero's own weapon, or undefined with an empty hand, is noted first because the outfit
    // replaces it and taking it off must bring it back.
    const own = weapon();
    await talkAt(17, 10);
    await choose(h, 3);
    expect(await waitForText(h, '艾伦换上了精钢剑，武器锁住了。')).toBe(true);
    await closeMessages(h);
    // Weapon, lock and trait are compared together: the outfit's weapon is in slot 0, the slot
    // refuses a change, and one trait has been added. The second comparison below expects all
    // three undone.
    expect([weapon(), hero.canChangeEquip(0), g.MOX.getTraits(1)]).toEqual([
      62,
      false,
      [{ code: 53, dataId: 1, value: 1 }],
    ]);
    await talkAt(17, 10);
    await choose(h, 4);
    expect(await waitForText(h, '艾伦的武器可以换了。')).toBe(true);
    await closeMessages(h);
    expect([weapon(), hero.canChangeEquip(0), g.MOX.getTraits(1)]).toEqual([own, true, []]);
  });

  it('puts the four beauties in the party', async () => {
    await talkAt(17, 10);
    await choose(h, 2);
    await choose(h, 0);
    await closeMessages(h);
    // The four take the whole party over: the exact list leaves no place for actors 1 and 2.
    expect(party().memberIds()).toEqual([2001, 2002, 2003, 2004]);
  });
});

describe('the cook of the guild lodging', () => {
  it('hands out 30 chicken; with 100 a dish is sure and all 100 go', async () => {
    await talkAt(19, 10);
    expect(await choose(h, 1)).toEqual(['做菜', '领三十份鸡肉', '卖鸡肉', '离开']);
    expect(await waitForText(h, '拿好这三十份鸡肉。')).toBe(true);
    await closeMessages(h);
    expect(party().numItems(h.r.db.items[120]!)).toBe(30);
    // With the 30 just handed out this makes 100, the amount at which the dish is certain.
    party().gainItem(h.r.db.items[120]!, 70);
    await talkAt(19, 10);
    await choose(h, 0);
    const notice = () => h.r.scenes.scene as ChoiceScene;
    // The result comes on a choice screen of its own, not in the map's message window. Its window
    // must be open and active before the key press, or the press could come too early to close it.
    await h.game.runUntil(
      () =>
        notice() instanceof ChoiceScene &&
        h.r.scenes.isScreenStarted() &&
        !!notice().choiceWindow?.isOpenAndActive(),
      120,
      'the notice',
    );
    // The drawn texts are joined first, so the sentence is found even when it is drawn in several
    // pieces.
    expect(screenTexts(h).join('')).toContain(COOKING_TEXTS.spent + 100 + COOKING_TEXTS.success);
    await h.game.key('ok');
    await h.game.runUntil(() => !(h.r.scenes.scene instanceof ChoiceScene), 60);
    expect([party().numItems(h.r.db.items[120]!), party().numItems(h.r.db.items[172]!)]).toEqual([0, 1]);
  });
});

describe('the cook of the guild lodging, buying', () => {
  it('takes 7 chicken at half price: 6 go for 3 gold, paid by the event', async () => {
    const chicken = h.r.db.items[120]!;
    // Sets the count to exactly 7; the difference is negative, and takes chicken away, if more is
    // held.
    party().gainItem(chicken, 7 - party().numItems(chicken));
    const gold = party().gold();
    await talkAt(19, 10);
    await choose(h, 2);
    expect(await waitForText(h, '鸡肉半价收走，给你3金币。')).toBe(true);
    await closeMessages(h);
    // Two pieces bring one gold, so 6 of the 7 are sold for 3 and the odd one stays in the bag.
    expect([party().numItems(chicken), party().gold() - gold]).toEqual([1, 3]);
  });
});
