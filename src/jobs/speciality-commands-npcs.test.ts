/*
 * Walks the player up to each speciality person of the workshop, answers the talk and checks the
 * goods, gold, HP, states, messages or screens that come of it. One shared helper drives the talks
 * and returns the lines shown. The game is booted once for all tests, so the party's belongings
 * carry over: tests either set exact amounts first or compare counts before and after. Before each
 * test the game goes back to the map and the fractions saved up are cleared.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { ChoiceScene } from '../ui/api';
import { MapScreen } from '../platform/scenes/map-screen';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { stepChoices } from '../test-support/messages';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, goTo, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { jobsNeeds } from './slots';
import { clearFractions, identifyLines } from './speciality-commands';

const WORKSHOP = 19;

// The workshop's speciality people, each met from the tile below it.
describe('the workshop speciality people', () => {
  let w: WorldGame;
  const db = () => w.r.db;
  const party = () => w.r.party!;
  const items = (id: number) => party().numItems(db().items[id]!);
  const weapons = (id: number) => party().numItems(db().weapons[id]!);
  const armors = (id: number) => party().numItems(db().armors[id]!);
  const listTexts = () => (w.r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
  const g = globalThis as any;
  // Sets an exact amount whatever was held: it removes all of the item, then gives n.
  const setItems = (id: number, n: number) => {
    party().loseItem(db().items[id]!, items(id));
    party().gainItem(db().items[id]!, n);
  };

  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  const messageWindow = () => (w.r.scenes.scene as MapScreen & { messageWindow?: any }).messageWindow;
  // Both must hold, since a message can still be busy when the event's commands have ended.
  const talkOver = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();

  /**
   * Walks up to the person from two tiles below, presses OK and answers by key, taking `choices` in
   * turn, until the talk is over or another screen opens; the lines shown meanwhile.
   */
  async function meet(name: string, x: number, y: number, choices: number[] = []): Promise<string[]> {
    await goTo(w, WORKSHOP, x, y + 2, 8);
    expect(w.r.map!.isPassable(x, y, 2)).toBe(true);
    // The step from y + 2 to y + 1 leaves the player facing the person, whom the OK key then
    // addresses.
    expect(await w.game.walk('up', 1)).toBe(1);
    expect(
      w.r
        .map!.events()
        .find((e) => e.x === x && e.y === y)
        ?.event()?.name,
    ).toBe(name);
    // Marks the end of the log so far, so that only lines of this talk are returned.
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    // Without this wait the loop below could find the talk over before it began and return no
    // lines.
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, `the talk with ${name} to start`);
    let answered = 0;
    // The bound of 300 rounds keeps a talk that never ends from hanging the run; the check after
    // the loop then fails by name.
    for (let i = 0; i < 300 && !talkOver() && w.r.scenes.scene instanceof MapScreen; i++) {
      const list = messageWindow()?.choiceList;
      if (list?.isOpenAndActive()) {
        // Answers are used in order, and a choice beyond the list takes the first entry: with [1]
        // the first question gets its second entry, later ones their first.
        await stepChoices(w.game, list, choices[answered++] ?? 0);
        await w.game.key('ok');
      } else if (messageWindow()?.pause) await w.game.key('ok');
      else await w.game.frames(3);
    }
    expect(talkOver() || !(w.r.scenes.scene instanceof MapScreen), `the talk with ${name} to end`).toBe(true);
    return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
  }

  async function backToMap(): Promise<void> {
    while (!(w.r.scenes.scene instanceof MapScreen)) {
      w.r.scenes.pop();
      await w.game.frames(2);
    }
  }

  beforeEach(async () => {
    await backToMap();
    // The offerer's visits add up across talks, so a leftover share would make a first visit pay
    // out.
    clearFractions();
  });

  it('the trader opens a purchase-only shop', async () => {
    await meet('专长商人', 9, 3);
    await w.game.waitForScreen(ShopScreen);
    expect((w.r.scenes.scene as ShopScreen).purchaseOnly).toBe(true);
  });

  it('the alchemist turns the material into a product, and says so without it', async () => {
    setItems(50, 1);
    // The product may be any of these six, so their sum is compared and not one of them.
    const before = [53, 54, 55, 56, 57, 58].reduce((n, id) => n + items(id), 0);
    const lines = await meet('炼金术士', 11, 3, [0]);
    expect(items(50)).toBe(0);
    expect([53, 54, 55, 56, 57, 58].reduce((n, id) => n + items(id), 0)).toBe(before + 1);
    expect(lines.join('')).toContain('炼成了');
    expect((await meet('炼金术士', 11, 3, [0])).join('')).toContain('你没有炼金原料');
  });

  it('the smith makes a steel sword from a badge and two iron stones', async () => {
    setItems(11, 1);
    setItems(164, 3);
    const swords = weapons(62);
    await meet('铁匠', 13, 3, [0]);
    // One badge and two of the three iron stones are used up, leaving 0 and 1.
    expect([weapons(62), items(11), items(164)]).toEqual([swords + 1, 0, 1]);
  });

  it.each([
    ['the appraiser lists the weapons held', '鉴定师', 15, 3],
    ['the diviner lists the members with their titles', '占卜师', 16, 9],
  ])('%s', async (_, name, x, y) => {
    // Gives the appraiser a weapon to list; the diviner's case does not depend on it.
    party().gainItem(db().weapons[5]!, 1);
    await meet(name, x, y);
    await w.game.waitForScreen(ChoiceScene);
    const list = (w.r.scenes.scene as ChoiceScene).rvObj.choices;
    // The choices may be a list or a function that builds one, so both forms are read.
    const names = (typeof list === 'function' ? list() : (list ?? [])).map((c) => String(c.name));
    if (name === '鉴定师') expect(names).toContain(db().weapons[5]!.name);
    else expect(names[0]).toMatch(/^.+ 【.*】$/);
  });

  it('the diviner lights a lamp that grows the light around the player', async () => {
    await meet('占卜师', 16, 9, [1]);
    // The target radius is checked, so the result does not depend on how far the light has grown
    // by now.
    expect(w.r.lighting!.radiusTarget).toBe(250);
  });

  it('the appraiser identifies the weapon chosen; any line closes both lists', async () => {
    const dagger = db().weapons[5]!;
    party().gainItem(dagger, 1);
    // Makes sure there are lines to show, as the list is compared with them further down.
    expect(identifyLines(5).length).toBeGreaterThan(0);
    await meet('鉴定师', 15, 3);
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, listTexts(), dagger.name);
    await choiceListTakesInput(w.game);
    expect(listTexts()).toEqual(identifyLines(5));
    // The stack holds the screens beneath the current one: here the map and the weapon list.
    expect(w.r.scenes.stack.length).toBe(2);
    await w.game.key('ok');
    await w.game.runUntil(
      () => w.r.scenes.scene instanceof MapScreen && w.r.scenes.isScreenStarted(),
      60,
      'the map',
    );
    // One OK closed both lists; an entry left here would mean the weapon list had come back or
    // stayed beneath.
    expect(w.r.scenes.stack.length).toBe(0);
  });

  it('the smith breaks leather armour down into an iron stone, and says so without it', async () => {
    // Leaves exactly one leather armour, so that the second visit finds none.
    party().loseItem(db().armors[3]!, armors(3));
    party().gainItem(db().armors[3]!, 1);
    setItems(164, 0);
    expect((await meet('铁匠', 13, 3, [2])).join('')).toContain('拆出了一块铁石。');
    expect([armors(3), items(164)]).toEqual([0, 1]);
    expect((await meet('铁匠', 13, 3, [2])).join('')).toContain('你没有皮甲。');
  });

  // Returns a function because the table of cases is built before the game is booted. The party
  // and database are read only when a test counts, which is also why the things and the table are
  // passed as functions.
  const total = (things: () => { id: number }[], table: () => any[]) => () =>
    things().reduce((n, t) => n + party().numItems(table()[t.id]), 0);
  it.each([
    ['throwing item', 0, () => items(1201) + items(1202), '照样做了一件投掷物。'],
    [
      'item',
      1,
      total(
        () => party().items(),
        () => db().items,
      ),
      '照样做了一件道具。',
    ],
    [
      'weapon',
      2,
      total(
        () => party().weapons(),
        () => db().weapons,
      ),
      '照样打了一件武器。',
    ],
    [
      'armour',
      3,
      total(
        () => party().armors(),
        () => db().armors,
      ),
      '照样做了一件防具。',
    ],
    [
      'gift',
      4,
      total(
        () => party().items(),
        () => db().items,
      ),
      '这件礼物送你。',
    ],
  ])('the copier gives one more %s', async (_, choice, count, said) => {
    // Each kind gets something to copy, whatever earlier tests left. The copy may be of any thing
    // held, so the cases count totals of a kind.
    setItems(1201, 1);
    party().gainItem(db().weapons[1]!, 1);
    party().gainItem(db().armors[3]!, 1);
    const before = count();
    expect((await meet('复制师', 17, 3, [choice])).join('')).toContain(said);
    expect(count()).toBe(before + 1);
  });

  it('the copier copies nothing when the party holds no throwing item', async () => {
    // Both throwing items have to go, since either one would give the copier something to copy.
    for (const id of [1201, 1202]) setItems(id, 0);
    expect((await meet('复制师', 17, 3, [0])).join('')).toContain('你身上没有投掷物。');
    expect(items(1201) + items(1202)).toBe(0);
  });

  it('the offerer pays one medicine on every second visit', async () => {
    setItems(173, 0);
    setItems(174, 0);
    expect((await meet('供奉师', 10, 5, [0])).join('')).toContain('福气还没攒够');
    // The first visit only saves up a share. The second completes it and pays one medicine, which
    // may be either of the two.
    expect(items(173) + items(174)).toBe(0);
    expect((await meet('供奉师', 10, 5, [0])).join('')).toContain('得到了一份药。');
    expect(items(173) + items(174)).toBe(1);
  });

  it.each([
    ['a weapon', 1, () => weapons(1) + weapons(2)],
    ['an armour', 2, () => armors(2) + armors(3)],
  ])('the offerer pays %s on the second visit', async (_, choice, count) => {
    const before = count();
    await meet('供奉师', 10, 5, [choice]);
    // Nothing is paid on the first visit, so the gain of one below belongs to the second visit
    // alone.
    expect(count()).toBe(before);
    await meet('供奉师', 10, 5, [choice]);
    expect(count()).toBe(before + 1);
  });

  it('the offerer pays 0.01 of the gold, and gives steps of HP to the party', async () => {
    // Changes the gold by the difference, which leaves exactly 1500; a hundredth of that is 15,
    // hence 1515 below.
    party().changeGold(1500 - party().gold());
    expect((await meet('供奉师', 10, 5, [3])).join('')).toContain('得到了15金币。');
    expect(party().gold()).toBe(1515);
    const hero = party().members()[0]!;
    // Starting from 1 HP leaves room for the 5 steps to show in full: 1 + 5 = 6.
    hero.setHp(1);
    expect((await meet('供奉师', 10, 5, [4])).join('')).toContain('众人都恢复了5点体力。');
    expect(hero.hp).toBe(6);
  });

  describe('the reserve carer', () => {
    const reserve = 1007;
    const member = () => w.r.actors!.actor(reserve)!;
    beforeEach(() => {
      rvData().teams = [[reserve]];
      // The teams were written straight into the saved data, so the team service is told of the
      // change before anyone asks for the reserve.
      g.RV29.teams.changed();
    });
    afterAll(() => {
      rvData().teams = [];
      g.RV29.teams.changed();
    });

    // Each row gives the menu entry, the state to start from and the value expected. Expected
    // values are capped by the member's own maximum: 50 HP from 1 gives 51, or the maximum if that
    // is lower.
    it.each([
      ['heals the living reserve by 50', 0, (a: any) => a.setHp(1), (a: any) => [a.hp, Math.min(51, a.mhp)]],
      ['restores 10 MP', 1, (a: any) => a.setMp(0), (a: any) => [a.mp, Math.min(10, a.mmp)]],
      ['restores half the MP', 2, (a: any) => a.setMp(0), (a: any) => [a.mp, Math.floor(a.mmp * 0.5)]],
    ])('%s', async (_, choice, prepare, got) => {
      const a = member();
      prepare(a);
      await meet('疗养师', 12, 5, [choice]);
      const [value, expected] = got(a);
      expect(value).toBe(expected);
      // Guards against an empty success: a member with no MP at all would match an expected 0
      // without being restored.
      expect(value).toBeGreaterThan(choice === 0 ? 1 : 0);
    });

    it('revives a dead reserve member with hope grass', async () => {
      setItems(174, 1);
      member().setHp(0);
      expect((await meet('疗养师', 12, 5, [3])).join('')).toContain('用希望草救回了一名队员。');
      expect([member().isDead(), items(174)]).toEqual([false, 0]);
      // The only hope grass was spent on the first revival, so this second fall cannot be cured.
      member().setHp(0);
      expect((await meet('疗养师', 12, 5, [3])).join('')).toContain('救不了。没有倒下的队员或没有希望草。');
      // Puts the hunter back above 0 HP, since its actor is shared with the tests that follow.
      member().setHp(1);
    });
  });

  it('the incense keeper gives the party attack up in the workshop', async () => {
    // The state is removed first so that finding it afterwards can only be due to the incense, and
    // again at the end so it does not linger.
    for (const a of party().members()) a.removeState(9);
    expect((await meet('熏香师', 18, 9, [0])).join('')).toContain('一股暖意涌上全身。');
    expect(
      party()
        .members()
        .every((a) => a.isStateAffected(9)),
    ).toBe(true);
    for (const a of party().members()) a.removeState(9);
  });

  it('the apothecary opens a purchase-only shop of herbs and hope grass', async () => {
    await meet('药师', 14, 9, [0]);
    await w.game.waitForScreen(ShopScreen);
    const shop = w.r.scenes.scene as ShopScreen;
    expect(shop.purchaseOnly).toBe(true);
    // The order counts too: the goods have to be listed as 173, then 174.
    expect(shop.goods.map((good) => good.id)).toEqual([173, 174]);
  });

  it.each([
    ['eight luckier holders: the drinker lives', 8, false, '喝下新药后什么事也没有。'],
    ['no luckier holder: the drinker dies for good', 0, true, '喝下新药后再也没有醒来。'],
  ])('the apothecary’s new medicine, %s', async (_, luckier, dies, said) => {
    const drinker = 1005;
    party().addActor(drinker);
    const name = w.r.actors!.actor(drinker)!.name();
    // The stations' count is added to the hunters who hold the speciality, so filling this slot
    // raises the luckier number by 8 without changing any hunter.
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => (key === 'luckier' ? luckier : 0));
    try {
      await meet('药师', 14, 9, [1]);
      await choiceListTakesInput(w.game);
      // Seeded only once the list is open, so that draws made during the walk and the talk do not
      // use up the sequence.
      w.r.random.seed(7); // its first draw is below 0.8
      const seen = w.r.messages.shownLog.length;
      await confirmListEntry(w.game, listTexts(), name);
      await w.game.runUntil(() => w.r.messages.isBusy(), 120, 'the drinker to be told of');
      // The log and the text now in the window are read together, so the line is found in
      // whichever has it.
      expect(
        w.r.messages.shownLog
          .slice(seen)
          .map((m) => m.text)
          .join('') + w.r.messages.allText(),
      ).toContain(name + said);
      expect(!!g.RV29.hunter.isDeadReally(drinker)).toBe(dies);
      // The message has to be closed here, or the next test would start its walk with it still
      // open.
      for (let i = 0; i < 20 && w.r.messages.isBusy(); i++) {
        await w.game.key('ok');
        await w.game.frames(5);
      }
      expect(w.r.messages.isBusy(), 'the message to close').toBe(false);
    } finally {
      // Runs even when a check fails, so neither the filled slot nor the extra member reaches
      // another test.
      undo();
      party().removeActor(drinker);
    }
  });
});
