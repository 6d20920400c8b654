/*
 * Walks one booted game through the shop street and the office and checks what the placement
 * points there hold, show and sell. The tests share that game and depend on their order: the first
 * reaches the street and finds its shops stocked, a later one receives the contract book that the
 * next group spends, and the office comes last because going there leaves the street. The helpers
 * press keys, answer messages and return the texts shown since they began, so each check sees its
 * own conversation only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerUntil,
  arriveOn,
  bootWorldGame,
  goTo,
  journeyTo,
  stepUpBelow,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { backToMap, sceneStarted } from '../test-support/screens';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { getCsv } from '../foundation/api';
import { getPutObjectOnPut } from './put-points';

const OFFICE = 27;
const SHOP_STREET = 28;
const g = globalThis as any;

let w: WorldGame;
/**
 * Given a function because the game does not exist until beforeAll has run.
 */
const menu = menuDriver(() => w.game);
const party = () => w.r.party!;

/** Presses OK at the event ahead and answers its messages (taking `choice` at a choice) until `done`. */
async function talkAhead(choice: number, done: () => boolean, what: string): Promise<string[]> {
  // The log keeps growing through the whole run, so its length now marks where this conversation
  // starts.
  const seen = w.r.messages.shownLog.length;
  w.r.input.tap('ok');
  // The event needs a moment to start. Asking at once whether the talk is over could find nothing
  // running and end before the first message.
  await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 60, what + ' to start');
  await answerUntil(w, () => choice, done, what);
  return w.r.messages.shownLog
    .slice(seen)
    .map((m) => m.text.trim())
    .filter((text) => text !== '');
}
const over = () => talkOver(w);
// a message choice after a list pick is left unanswered
const noChoice = () => undefined;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the shop street', () => {
  it('is reached from 石门镇 by the street corner north of the town', async () => {
    await journeyTo(w, '石门镇', 'mapExt_demo');
    w.r.player!.locate(18, 4);
    // Direction 8 is up, so the player goes from y 4 to y 3 and faces the sign.
    w.r.player!.moveOneTile(8);
    await w.game.runUntil(() => w.r.player!.y === 3 && !w.r.player!.isMoving(), 60, 'a step up');
    // The talk ends in a change of map, so arriving on the street is the sign that it is done.
    const lines = await talkAhead(0, () => w.r.map!.mapId() === SHOP_STREET, 'the way to the street');
    expect(lines).toEqual(['路牌：往北是商业街，铺位都归商会管。']);
    await arriveOn(w, SHOP_STREET);
    expect([w.r.db.map!.displayName, g.$currentMapDir ?? '']).toEqual(['商业街', '']);
    // Stocking is in random order, so either shop may stand on either point. Sorting makes the
    // check independent of that.
    expect([4, 5].map((eid) => getPutObjectOnPut(eid)?.key).sort()).toEqual(['杂货铺', '武器铺']);
  });

  it('shows the block of each stocked object on its point, and none on the empty one', () => {
    const shelves = (eid: number) => {
      // Reads three neighbouring tiles in row 3, with the point's own column in the middle.
      const x = w.r.db.map!.events[eid]!.x;
      return [x - 1, x, x + 1].map((tx) => w.r.map!.tileId(tx, 3, 1));
    };
    const blocks: Record<string, number[]> = { 杂货铺: [51, 22, 51], 武器铺: [62, 22, 53] };
    // The expected blocks are looked up by the object found on the point, as the shops may have
    // changed places.
    for (const eid of [4, 5]) expect(shelves(eid)).toEqual(blocks[getPutObjectOnPut(eid)!.key]);
    expect(shelves(6)).toEqual([0, 0, 0]);
  });

  it('a stocked general store opens its shop with the goods of no heroine', async () => {
    const store = [4, 5].find((eid) => getPutObjectOnPut(eid)?.key === '杂货铺')!;
    const x = w.r.db.map!.events[store]!.x;
    await stepUpBelow(w, SHOP_STREET, x, 3);
    w.r.input.tap('ok');
    await sceneStarted(w.game, ShopScreen);
    const list = (w.r.scenes.scene as ShopScreen).goodsList!;
    expect(list.data.map((goods) => goods.name)).toEqual(['回复药', '烟雾弹', '皮帽']);
    expect(list.prices).toEqual([10, 10, 10]);
    await backToMap(w.game);
  });

  it('the steward hands out 小林’s contract book', async () => {
    const held = party().numItems(w.r.db.items[15]!);
    await stepUpBelow(w, SHOP_STREET, 12, 8);
    // Answer 3 is the fourth choice, since choices count from 0; the contract test takes answer 2
    // from the same steward.
    const lines = await talkAhead(3, over, 'the steward');
    expect(lines).toContain('收好小林的契约书，二级以上的杂货铺才用得上。');
    expect(party().numItems(w.r.db.items[15]!)).toBe(held + 1);
  });
});

describe('a contract book at the steward', () => {
  it('adds 小林 to the brands of an upgraded general store, which then sells her goods', async () => {
    const store = [4, 5].find((eid) => getPutObjectOnPut(eid)?.key === '杂货铺')!;
    // doBuild pays the row's costs and returns false without building when something is short, so
    // the party is given gold and material first.
    party().changeGold(1000);
    party().gainItem(w.r.db.items[1]!, 1);
    expect(g.QB.put.doBuild(store, getCsv('put', 2, 'id'))).toBe(true);
    const books = party().numItems(w.r.db.items[15]!);
    // The book comes from the steward test above, so this test cannot run alone.
    expect(books).toBeGreaterThan(0);
    await stepUpBelow(w, SHOP_STREET, 12, 8);
    await talkAhead(2, () => w.r.scenes.isCurrentScreen(ChoiceScene), 'the list of points');
    await menu.choiceReady();
    // The list begins with point 4, so point 4 needs no key and point 5 needs one press down.
    for (let i = 0; i < store - 4; i++) await w.game.key('down');
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    // Right after the pick nothing may be running yet, and the talk would already count as over.
    // Waiting for a new message as well makes sure the steward has answered.
    await answerUntil(w, noChoice, () => w.r.messages.shownLog.length > seen && over(), 'the steward to end');
    expect(w.r.messages.shownLog.slice(seen).map((m) => m.text.trim())).toEqual(['铺子引进了小林的商品。']);
    expect(party().numItems(w.r.db.items[15]!)).toBe(books - 1);
    expect(g.QB.put.getPutMeta(store).shop.brands).toEqual(['小林']);
    expect(g.QB.put.makeShopItems(store).map((goods: any) => goods.name)).toContain('药草');
  });
});

describe('the office', () => {
  beforeAll(async () => {
    await goTo(w, OFFICE, 8, 10);
  });

  it('a desk tells its name from its blocks and what stands on it', async () => {
    await stepUpBelow(w, OFFICE, 3, 3);
    expect(await talkAhead(0, over, 'the desk')).toEqual(['工位一还空着']);
  });

  it('the manager lists the desks and tells the one picked', async () => {
    await stepUpBelow(w, OFFICE, 4, 8);
    w.r.input.tap('ok');
    // Either a message or the list may come first, so both end the wait; any messages are then
    // answered until the list is open.
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(ChoiceScene) || w.r.messages.isBusy(), 60);
    const seen = w.r.messages.shownLog.length;
    await answerUntil(
      w,
      () => 0,
      () => w.r.scenes.isCurrentScreen(ChoiceScene),
      'the list of desks',
    );
    await menu.choiceReady();
    expect(menu.choiceTexts().slice(0, 4)).toEqual([
      '工位一 【空】',
      '工位二 【空】',
      '工位三 【空】',
      '工位四 【空】',
    ]);
    // One press down from the first desk, so the manager must name the second.
    await w.game.key('down');
    await w.game.key('ok');
    const after = w.r.messages.shownLog.length;
    // As with the steward, a message newer than the pick is required before the end of the talk
    // counts.
    await answerUntil(
      w,
      noChoice,
      () => w.r.messages.shownLog.length > after && over(),
      'the manager to end',
    );
    expect(w.r.messages.shownLog.slice(seen).map((m) => m.text.trim())).toContain('你看的是工位二。');
    expect(g.temp).toBe(4);
  });
});
