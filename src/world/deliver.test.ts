// The teleport lists on the demo's sheets: `deliver` (free, unlocked points) and `新传送` (world W1:
// 渡口 10 at unit price 2, 驿站 35, 哨所 40 not open by default, 营地 40; 港口 in W2).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, goTo, ownLines, type WorldGame } from '../test-support/world';
import { BAD_DISTANCE, BAD_ROW, TOO_POOR, travellerCount } from './deliver';

const TOWN = 1;
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

const rv = () => g.runtime.system.rvData;
const party = () => w.r.party!;
const scene = () => w.r.scenes.scene;
const told = () => ownLines(lines);
/** The entries of the choice list on screen. */
const entries = () =>
  (scene() as ChoiceScene).rvObj.choices as { name: unknown; key: string; help?: unknown }[];
const shownNames = () => entries().map((c) => String(c.name));

// Empty stores leave just the points listed by default, and 1000 gold covers every price asked
// here unless a test lowers it.
beforeEach(async () => {
  await goTo(w, TOWN, 12, 14);
  rv().teams = [];
  rv().deliver = {};
  rv().deliver2 = {};
  party()._gold = 1000;
  lines.length = 0;
});
/**
 * Closes whatever a test left open, then waits for the map screen to have started, since the next
 * test begins with a map transfer.
 */
async function closeAll(): Promise<void> {
  while (w.r.scenes.stack.length > 0) g.pop2();
  await w.game.runUntil(() => scene()?.constructor === w.r.screenClasses.map && w.r.scenes.isScreenStarted());
}
afterEach(closeAll);

/** The reserve gets hunters enough for `n` travellers in all. */
function travellers(n: number): void {
  // Hunters already in the party are skipped because each traveller counts once. With a party of 2
  // and n = 3, one of the others joins the reserve. `n` must not be below the party's size; the
  // check at the end catches that.
  const others = [1001, 1002, 1003, 1004].filter((id) => !party().memberIds().includes(id));
  rv().teams = [others.slice(0, n - party().memberIds().length)];
  expect(travellerCount()).toBe(n);
}

describe('the paid teleport list', () => {
  it('prices each open point of the world by travellers, mileage and the unit price of the point left', async () => {
    // Point 1 lies at 10 with unit price 2. For three travellers 驿站 costs 3 × |10 - 35| × 2 = 150
    // and 营地 3 × 30 × 2 = 180. 哨所 is not open and 港口 belongs to another world, so neither is
    // listed.
    travellers(3);
    g.JN.deliver.select(1);
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual([
      'No.1 驿站············· 里程:25  费用:150【OB】',
      'No.2 营地············· 里程:30  费用:180【OB】',
      '取消',
    ]);
    const help = entries().map((c) => c.help);
    expect(help.slice(0, 2)).toEqual(['去往【驿站】 , 共花费【150】OB ', '去往【营地】 , 共花费【180】OB ']);
  });

  // Both points lie at 40, so the distance of 0 is raised to 1 mile. With two travellers and a
  // unit price that counts as 1, the price is 2 × 1 × 1 = 2.
  it.each([
    ['from a point without unit price, to a point as far: members times one', 4, '哨所', 1, 2],
    ['from the far end: at least one mile', 3, '营地', 1, 2],
  ])('lists points opened later: %s', async (_case, from, to, mileage, price) => {
    travellers(2);
    expect(g.JN.deliver.isEnable(3)).toBe(false);
    expect(g.开启传送(3)).toBe(true);
    expect(g.JN.deliver.isEnable(3)).toBe(true);
    g.JN.deliver.select(from);
    await choiceListTakesInput(w.game);
    const entry = shownNames().find((name) => name.includes(to))!;
    expect(entry).toContain(' 里程:' + mileage + '  费用:' + price + '【OB】');
    // Stores 0 for the point, and just a stored 1 counts as enabled.
    g.JN.deliver.disable(3);
    expect(g.JN.deliver.isEnable(3)).toBe(false);
  });

  it('pays silently and sends the party there 250 ms after the list closes', async () => {
    travellers(3);
    g.JN.deliver.select(1);
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, shownNames(), shownNames()[0]);
    // 1000 - 150 = 850, taken without a message. This is checked before the delayed transfer has
    // moved anyone.
    expect([party().gold(), w.r.messages.isBusy()]).toEqual([850, false]);
    await w.game.runUntil(() => w.r.map!.mapId() === 2 && !w.r.player!.isTransferring());
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([14, 17, 2]);
  });

  it('keeps the list when the gold does not reach, saying so', async () => {
    travellers(3);
    // Less than the 150 asked, so the entry stays in the list but its help carries the warning.
    party()._gold = 100;
    g.JN.deliver.select(1);
    await choiceListTakesInput(w.game);
    const list = (scene() as ChoiceScene).rvObj;
    expect(entries()[0].help).toBe('去往【驿站】 , 共花费【150】OB ' + TOO_POOR);
    await confirmListEntry(w.game, shownNames(), shownNames()[0]);
    // The refusal opens as a screen of its own above the list, with the message as its sole entry.
    // Confirming it brings back the list with its data as before.
    expect(shownNames()).toEqual([TOO_POOR]);
    await w.game.key('ok');
    await choiceListTakesInput(w.game);
    expect([(scene() as ChoiceScene).rvObj, party().gold(), w.r.player!.isTransferring()]).toEqual([
      list,
      100,
      false,
    ]);
  });

  it.each([
    ['select', () => g.JN.deliver.select(99)],
    ['enable', () => g.开启传送(99)],
    ['disable', () => g.JN.deliver.disable(99)],
    ['p2p', () => g.JN.deliver.p2p(99)],
  ])('tells a point the sheet lacks (%s) and does nothing', async (_case, call) => {
    call();
    // Gives a list or a transfer, had one been started, time to show.
    await w.game.frames(5);
    expect([told(), w.r.scenes.stack.length, w.r.player!.isTransferring(), rv().deliver2]).toEqual([
      [BAD_ROW + '99'],
      0,
      false,
      {},
    ]);
  });

  it('counts a distance that is no number as 0, with a line', async () => {
    // This is the sheet's own row, so the change reaches the price calculation and must be undone
    // afterwards. Counted as 0, 驿站 is |10 - 0| = 10 miles away and costs 2 × 10 × 2 = 40.
    const row = g.$rv_csv['新传送'].find((r: { id: string }) => r.id === '2');
    row.distance = '很远';
    try {
      travellers(2);
      g.JN.deliver.select(1);
      await choiceListTakesInput(w.game);
      expect(shownNames()[0]).toContain(' 里程:10  费用:40【OB】');
      expect(told()).toContain(BAD_DISTANCE + '驿站');
    } finally {
      row.distance = '35';
    }
  });

  it('sends the party straight to a point by p2p, facing down', async () => {
    // No list, price or delay is involved: the transfer is requested within the call.
    expect(g.JN.deliver.p2p(2)).toBe(true);
    await w.game.runUntil(() => w.r.map!.mapId() === 2 && !w.r.player!.isTransferring());
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([14, 17, 2]);
  });
});

describe('the old teleport list', () => {
  it('lists the points always listed and those unlocked, but the one left out', async () => {
    // The argument is the id of the point to leave out, as the one the player stands at would be.
    g.RV29.deliver.select(3);
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['公会小镇', '大陆']);
    await closeAll();
    g.RV29.deliver.enable(2);
    expect(rv().deliver).toEqual({ 2: true });
    g.RV29.deliver.select(3);
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['公会小镇', '北方森林', '大陆']);
    // Keys carry the row's place in the sheet, not in the list, so the row left out leaves a gap
    // at key2.
    expect(entries().map((c) => c.key)).toEqual(['key0', 'key1', 'key3']);
  });

  it('sends the party to the chosen point 250 ms after the list closes, facing down', async () => {
    // Without an id no point is left out.
    g.RV29.deliver.select();
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, shownNames(), '大陆');
    // The map screen is back already, while the transfer still waits for its timer.
    expect(scene()?.constructor).toBe(w.r.screenClasses.map);
    await w.game.runUntil(() => w.r.map!.mapId() === 20 && !w.r.player!.isTransferring());
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([20, 28, 2]);
  });

  it('opens nothing when no point is listed', async () => {
    const rows = g.$rv_csv.deliver as { on: string }[];
    const on = rows.map((r) => r.on);
    // Nothing is unlocked after the reset, so blanking `on` in each row leaves no choices and the
    // list returns before opening a screen.
    rows.forEach((r) => (r.on = ''));
    try {
      g.RV29.deliver.select();
      await w.game.frames(5);
      expect(w.r.scenes.stack.length).toBe(0);
    } finally {
      rows.forEach((r, i) => (r.on = on[i]));
    }
  });
});
