/*
 * Checks the tavern's stored list and the keeper's dialogue in a running game. The list tests add
 * ids through RV29.pub and compare the stored array with the part on offer, which is filtered and
 * cut to ten on each read. The keeper tests open the talk, answer it by choice index and read the
 * screen, so a choice has to follow the message it belongs to. Expected orders count on a list
 * that is empty when a test starts, and the shuffles are seeded first.
 */
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { TAVERN_TEXTS } from './tavern';
import { TAVERN_FILL } from './hiring-module';
import { TEXTS } from './hiring';
import {
  choose,
  consoleSince,
  g,
  screenTexts,
  shownSince,
  useHiringGame,
  waitForText,
} from '../test-support/hiring';

const h = useHiringGame('hg-tavern-');
const ids = () => g.RV29.pub.getPubHunterIDs();
/**
 * Returns the live array with the entries that are not on offer too; sorting it directly would
 * reorder the tavern.
 */
const list = () => (h.r.system as any).pubHunters as unknown[];
const fill = (...hunters: unknown[]) => hunters.forEach((id) => g.RV29.pub.add(id));
/**
 * Fourteen ids, four more than are offered, so the cut at ten shows.
 */
const ROWS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 3001, 3002];

describe('the tavern list', () => {
  it('offers the first 10; a removal takes the first equal entry, a number or its text', () => {
    fill(...ROWS, 1001);
    expect(ids()).toEqual(ROWS.slice(0, 10));
    // The text '1001' matches the number at the front by loose equality. The second 1001 at the
    // end stays, and 1011 moves up into the offered ten.
    g.RV29.pub.remove('1001');
    expect(list()).toEqual([...ROWS.slice(1), 1001]);
    expect(ids()).toEqual(ROWS.slice(1, 11));
  });

  it('takes out hunters from the last offered back; asked for more than it holds, it stops and says so', () => {
    fill(...ROWS.slice(0, 12));
    // Twelve are stored and 1001 to 1010 offered, so taking from the end gives 1010, 1009, 1008.
    // 1011 and 1012 were not on offer and stay.
    expect(g.RV29.pub.takeOutHunters(3)).toEqual([1010, 1009, 1008]);
    expect(list()).toEqual([...ROWS.slice(0, 7), 1011, 1012]);
    const mark = h.r.console.entries.length;
    // Nine remain for twelve asked: all nine are taken, the offer is read again and found empty,
    // and the warning carries the wanted 12, not the shortfall.
    expect(g.RV29.pub.takeOutHunters(12)).toHaveLength(9);
    expect(list()).toEqual([]);
    expect(consoleSince(h, mark)).toContain(TAVERN_TEXTS.tooFew + 12);
  });

  it('shuffles the whole list, not only the offered part', () => {
    fill(...ROWS);
    // The seed keeps the order repeatable; an unseeded shuffle could by chance leave the list as
    // it was.
    h.r.random.seed(11);
    g.RV29.pub.upsetPubHunterIDs();
    // Sorting a copy matters: sorted in place, the list would equal ROWS again and the next check
    // would fail.
    expect([...list()].sort()).toEqual([...ROWS].sort());
    expect(list()).not.toEqual(ROWS);
  });

  it('the debug filler brings twelve pool hunters that are not there yet', () => {
    fill(1001);
    const added = g.填满酒馆();
    expect(added).toHaveLength(TAVERN_FILL);
    // Ids may be numbers or text, so both sides are compared as text.
    expect(added.map(String)).not.toContain('1001');
    expect(list()).toHaveLength(TAVERN_FILL + 1);
  });

  it('is saved with the game, beside rvData', () => {
    fill(1003, 1004);
    expect(saveGame(3)).toBe(true);
    // Added after the save, 1005 has to be gone once the load puts the saved list back.
    fill(1005);
    expect(loadGame(3)).toBe(true);
    expect(list()).toEqual([1003, 1004]);
    expect((h.r.system as any).rvData.pubHunters).toBeUndefined();
  });

  it('a hunter released back to the pool leaves the tavern too', () => {
    fill(1005, 1006);
    h.r.party!.addActor(1005);
    g.RV29.hunter.back2Free(1005);
    // The stored list is read because the offer would hide a party member even if its entry were
    // still there.
    expect(list()).toEqual([1006]);
  });
});

describe('the keeper', () => {
  it('asks, browses the profiles by key, goes round from the first to the last, and hires', async () => {
    fill(...ROWS);
    const mark = h.r.messages.shownLog.length;
    g.RV29.pub.talk();
    expect(await waitForText(h, TAVERN_TEXTS.question)).toBe(true);
    expect(await choose(h, 0)).toEqual(TAVERN_TEXTS.questionChoices);
    const first = h.r.actors!.actor(1001)!;
    expect(await waitForText(h, TAVERN_TEXTS.weapons)).toBe(true);
    const shown = screenTexts(h);
    // The price comes from getCurrentHunter, the same source the profile uses, so no amount is
    // fixed here.
    expect(shown[0]).toBe(
      `${first.name()}(${first.currentClass()!.name})  LV:${first.level}【D】  ${g.RV29.getCurrentHunter(1001).cost}G`,
    );
    expect(shown).toEqual(
      expect.arrayContaining([
        `HP:${first.hp}  MP:${first.mp}  攻击力:${first.atk}  防御力:${first.def}  敏捷:${first.agi}`,
        TAVERN_TEXTS.trait + '热血',
      ]),
    );
    expect(h.r.messages.shownLog.at(-1)!.face).toBe(`${first.faceName()}:${first.faceIndex()}`);
    // "上一个" at the first: the last offered, the tenth of fourteen
    expect(await choose(h, 1)).toEqual(TAVERN_TEXTS.profileChoices);
    const tenth = h.r.actors!.actor(1010)!;
    expect(await waitForText(h, tenth.name() + '(')).toBe(true);
    // "下一个" at the last: back to the first
    await choose(h, 0);
    expect(await waitForText(h, first.name() + '(')).toBe(true);
    // "就它了": the offer of that hunter
    await choose(h, 2);
    // The text has several lines; its second is enough to recognise the offer.
    expect(await waitForText(h, TEXTS.askFirst.split('\n')[1])).toBe(true);
    await choose(h, 2);
    expect(await waitForText(h, TEXTS.wasteOfTime)).toBe(true);
    expect(shownSince(h, mark)).toContain(TAVERN_TEXTS.question);
  });

  it('"换一批人" shuffles and starts over; "算了" ends with "sx，浪费我的时间"', async () => {
    fill(...ROWS);
    h.r.random.seed(5);
    g.RV29.pub.selectHunter(0);
    await choose(h, 3);
    // The choice takes effect some frames later, so the test waits for the order to change before
    // it reads the new first hunter.
    await h.game.runUntil(() => JSON.stringify(list()) !== JSON.stringify(ROWS), 60);
    const firstNow = h.r.actors!.actor(Number(ids()[0]))!;
    expect(list()).not.toEqual(ROWS);
    expect(await waitForText(h, firstNow.name() + '(')).toBe(true);
    await choose(h, 4);
    expect(await waitForText(h, TAVERN_TEXTS.wasteOfTime)).toBe(true);
  });

  it.each([
    // the sword user of grade D and the berserker of grade B: each from its own row
    [1001, '【D】', '热血', '剑、匕首'],
    [1005, '【B】', '冷酷', '斧、矛'],
    [1004, '【E】', '温柔', '流星锤、杖'],
  ])(
    'the profile of %i shows its grade, the price it asks, its trait and its weapons',
    async (id, grade, trait, weapons) => {
      fill(id);
      g.RV29.pub.selectHunter(0);
      expect(await waitForText(h, TAVERN_TEXTS.weapons + weapons)).toBe(true);
      const cost = g.RV29.getCurrentHunter(id).cost;
      const shown = screenTexts(h);
      // Grade and price close the profile's first line, two spaces apart.
      expect(shown[0].endsWith(`${grade}  ${cost}G`)).toBe(true);
      expect(shown).toEqual(
        expect.arrayContaining([TAVERN_TEXTS.trait + trait, TAVERN_TEXTS.weapons + weapons]),
      );
    },
  );

  it('offers only hunters for hire: none of the party, the reserve or the lead; the filler skips them too', async () => {
    h.r.party!.addActor(1001);
    g.RV29.teams.addOnne(1002);
    // add() stores any id that is not empty; the for-hire test runs on reading, so four entries go
    // in and one is offered.
    fill(1001, 20, 1002, 1003);
    expect(ids()).toEqual([1003]);
    (h.r.system as any).pubHunters = [];
    const added = g.填满酒馆();
    expect(added.map(Number)).not.toEqual(expect.arrayContaining([1001, 1002, 20]));
    // "就它了" on the first offered hunter opens its offer
    g.RV29.pub.selectHunter(0);
    await choose(h, 2);
    expect(await waitForText(h, TEXTS.askFirst.split('\n')[1])).toBe(true);
  });

  it('an empty tavern shows no profile and says so on the console', async () => {
    const mark = h.r.console.entries.length;
    g.RV29.pub.selectHunter(0);
    // Gives a message time to open, so that not being busy means none was shown.
    await h.game.frames(30);
    expect(h.r.messages.isBusy()).toBe(false);
    expect(consoleSince(h, mark)).toContain(TAVERN_TEXTS.empty);
  });
});
