// The camp tent's keeper at (4, 3), met as a player does: the first meeting, buying camp places
// through the number input, and the camp screens behind his question. Beside it, the roster's own
// operations as event scripts call them.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { rvData } from '../foundation/state';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { sceneStarted } from '../test-support/screens';
import { choose, closeMessages, enterNumber, shownSince, waitForText } from '../test-support/hiring';
import { runHeadless } from '../test-support/headless-run';
import { askByOk, bootWorldGame, consoleLines, g, stepUpBelow, type WorldGame } from '../test-support/world';
import { campPlacesPrice } from './camp-places';

/**
 * Map id; it is also the first part of the key of the keeper's self switch.
 */
const CAMP = 26;
const KEEPER_AT = [4, 3] as const;
const KEEPER = 11;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// All cases share one world, so open screens are popped and pending messages closed before the
// next case talks to the keeper.
afterEach(async () => {
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
  await closeMessages(w);
});

const base = () => rvData().base as { max: number; members: unknown[] };
const numberInputAsked = () => w.r.messages.isNumberInput();

function setGold(gold: number): void {
  const party = w.r.party!;
  // Emptying the purse first makes the result exactly `gold`, whatever earlier cases left.
  party.loseGold(party.gold());
  party.changeGold(gold);
}

/** Walks up to the keeper (the party holding that gold, when given) and takes a choice. */
async function askKeeper(
  choice: number,
  done: () => boolean,
  what: string,
  gold?: number,
): Promise<string[]> {
  await stepUpBelow(w, CAMP, KEEPER_AT[0], KEEPER_AT[1]);
  // The gold is set before the talk begins, since the offer compares the price with what the party
  // holds at that moment.
  if (gold !== undefined) setGold(gold);
  return askByOk(w, choice, done, what);
}

describe('the camp keeper', () => {
  it('settles 霍克 at the camp at the first meeting and leaves the camp nine places', async () => {
    // With no record the roster would make one of 9999 places, so the 9 expected below has to come
    // from the meeting itself.
    delete rvData().base;
    const lines = await askKeeper(2, () => !w.r.map!.interpreter.isRunning(), 'the talk to end');
    expect(lines.join('')).toContain('营地刚搭好，只有9个床位');
    expect(base()).toEqual({ max: 9, members: [KEEPER] });
  });

  it('at the first meeting with 霍克 in a reserve team, says so and leaves him in his team', async () => {
    delete rvData().base;
    // the keeper (event 4) meets the party anew
    w.r.selfSwitches!.setValue([CAMP, 4, 'A'], false);
    // The teams are written straight into the data, so `changed()` has to be called by hand, here
    // and again when they are emptied.
    rvData().teams = [[KEEPER]];
    g.RV29.teams.changed();
    const lines = await askKeeper(2, () => !w.r.map!.interpreter.isRunning(), 'the talk to end');
    expect(lines.join('')).toContain('老兵霍克跟着队伍出去了');
    expect(lines.join('')).not.toContain('已经住下了');
    expect(base()).toEqual({ max: 9, members: [] });
    expect(rvData().teams).toEqual([[KEEPER]]);
    rvData().teams = [];
    g.RV29.teams.changed();
  });

  // At nine places two more cost ceil((10^1.2 + 11^1.2) / 2 × 2) = ceil(33.62) = 34. Three cost
  // 54, above the 50 held, so the offer ends without a question. In the last row 16 gold meets a
  // price of 16: only a price above the purse is refused, so the sale goes through and leaves 0.
  it.each([
    // places bought at nine places, the gold the party holds, what the keeper says, the places after
    [1, 50, ['价格是16，确定吗？', '恭喜你，营地人数扩容到:10'], 10, 34],
    [2, 50, ['价格是34，确定吗？', '恭喜你，营地人数扩容到:11'], 11, 16],
    [3, 50, ['价格是54，谅你也买不起'], 9, 50],
    [1, 16, ['价格是16，确定吗？', '恭喜你，营地人数扩容到:10'], 10, 0],
  ])('buying %i places with %i gold', async (n, gold, said, max, left) => {
    rvData().base = { max: 9, members: [KEEPER] };
    await askKeeper(1, numberInputAsked, 'the number input', gold);
    // Marked after the keeper's question has appeared, so the log compared below starts with the
    // price line.
    const mark = w.r.messages.shownLog.length;
    // The input starts at 1, so n − 1 steps reach n.
    expect(await enterNumber(w, n - 1)).toBe(1);
    expect(await waitForText(w, said[0])).toBe(true);
    // A refusal is a single line with no choice behind it; only an affordable price has something
    // to answer.
    if (said.length > 1) {
      expect(await choose(w, 0)).toEqual(['买买买', '算了']);
      expect(await waitForText(w, said[1])).toBe(true);
    }
    await closeMessages(w);
    expect(shownSince(w, mark)).toEqual(said);
    expect(base().max).toBe(max);
    expect(w.r.party!.gold()).toBe(left);
  });

  it('算了 keeps the gold and the places', async () => {
    rvData().base = { max: 9, members: [KEEPER] };
    await askKeeper(1, numberInputAsked, 'the number input', 50);
    await enterNumber(w, 0);
    // The second answer only brings a line: gold is taken and places are added under the first
    // answer alone.
    await choose(w, 1);
    expect(await waitForText(w, '穷鬼，滚吧')).toBe(true);
    expect(base().max).toBe(9);
    expect(w.r.party!.gold()).toBe(50);
  });

  it.each([
    [0, 'Window_RVTeamIndex', '第1队('],
    [1, 'Window_MenuCommand', '加入主队'],
  ])('营地管理 asks what to do; choice %i opens its screen', async (choice, firstType, shown) => {
    rvData().base = { max: 9, members: [KEEPER] };
    // One reserve team gives the team screen an entry to draw.
    rvData().teams = [[3]];
    // The keeper's opening question is a choice list too, so waiting for any list could stop one
    // question early; the text tells them apart.
    const asked = () => w.r.messages.isChoice() && w.r.messages.choices().includes('团队编制');
    await askKeeper(0, asked, 'the keeper’s question');
    await w.game.runUntil(asked, 120, 'the keeper’s question');
    expect(w.r.messages.choices()).toEqual(['团队编制', '人员编制', '取消']);
    expect(w.r.messages.allText()).toContain('现在要做什么？');
    await choose(w, choice);
    await sceneStarted(w.game, DescriptorMenuScene);
    await w.game.frames(2);
    const scene = w.r.scenes.scene as DescriptorMenuScene;
    expect(scene.rvObj.windows![0].type).toBe(firstType);
    expect(scene.windowTexts().join('|')).toContain(shown);
    rvData().teams = [];
  });
});

describe('the camp roster', () => {
  // 32^1.2 is exactly 64, a case where a float's stray last bits could push a plain ceiling to 65.
  // At 0 places both terms are 1, so the first place costs 1. At 9999 the price is 10000^1.2,
  // about 63095.7, rounded up.
  it.each([
    [9, 1, 16],
    [9, 2, 34],
    [9, 3, 54],
    [10, 3, 60],
    [0, 1, 1],
    [31, 1, 64],
    [9999, 1, 63096],
  ])('at %i places, %i more cost %i gold', (max, n, price) => {
    expect(campPlacesPrice(max, n)).toBe(price);
  });

  it('counts the free places, never below 0', () => {
    rvData().base = { max: 3, members: [1] };
    expect(g.RV29.base.leftMemberCount()).toBe(2);
    // Two hunters on one place would give −1; a roster over its limit reads as full.
    rvData().base = { max: 1, members: [1, 2] };
    expect(g.RV29.base.leftMemberCount()).toBe(0);
    delete rvData().base;
    expect(g.RV29.base.leftMemberCount()).toBe(9999);
    expect(g.RV29.base.isEnable()).toBe(true);
  });

  it('adds a hunter once while a place is free; a second add and a full camp refuse with its console line', () => {
    // Two places are filled by 3 and 4. The text '3' becomes the id 3 and is refused as present,
    // the keeper is refused for lack of room, and both leave the same line. A value that is no
    // hunter id gets a line of its own.
    rvData().base = { max: 2, members: [] };
    const lines = consoleLines(w);
    g.RV29.base.add(3);
    g.RV29.base.add('3');
    g.RV29.base.add(4);
    g.RV29.base.add(KEEPER);
    g.RV29.base.add('营地');
    expect(base().members).toEqual([3, 4]);
    expect(lines).toEqual([
      '人员过多，无法加入基地',
      '人员过多，无法加入基地',
      '不是猎人编号，无法加入基地：营地',
    ]);
    // Membership compares loosely, so an id given as text matches the stored number.
    expect(g.RV29.base.isInBase('4')).toBe(true);
    expect(g.RV29.base.isInBase(KEEPER)).toBe(false);
  });

  it.each([
    ['at the camp', [3, 4], [4]],
    ['not at the camp', [4], [4]],
  ])('remove of a hunter %s leaves %j as %j and erases its map event in any case', (_what, before, after) => {
    // Copied because `remove` splices the member list in place, which would otherwise change the
    // case's own array.
    rvData().base = { max: 9, members: [...before] };
    // an event of the map made to show hunter 3, as a hunter walking about the map is
    const event = w.r.map!.events().find((e) => !e.isErased())!;
    // The hunter and the event are linked in both directions by hand, so that the lookup from
    // hunter to event finds this one.
    g.setEHMap(event.eventId(), 3);
    rvData().heMap = { 3: event.eventId() };
    expect(g.RV29.map.getHEMap(3)).toBe(event);
    g.RV29.base.remove(3);
    expect(base().members).toEqual(after);
    expect(event.isErased()).toBe(true);
    // The event belongs to the shared map, so it is put back, and the links go too, or later cases
    // would meet an erased event.
    (event as unknown as { _erased: boolean })._erased = false;
    delete rvData().heMap;
    delete rvData().ehMap;
  });

  it('fire sends a camp hunter to the free pool, and leaves a party member where it is', async () => {
    rvData().base = { max: 9, members: [3] };
    const pool = rvData().hunters as unknown[];
    g.RV29.base.fire(3);
    expect(base().members).toEqual([]);
    expect(pool).toContain(3);
    // The pool outlives the case, so the fired hunter is taken out again.
    pool.splice(pool.indexOf(3), 1);
    await closeMessages(w);
    // Actor 1 is not at the camp: it has its say, but neither the party nor the pool changes.
    g.RV29.base.fire(1);
    expect(w.r.party!.memberIds()).toContain(1);
    expect(pool).not.toContain(1);
    expect(await waitForText(w, '解雇我？ 你等着！！！！')).toBe(true);
  });
});

describe('the headless runner', () => {
  // Order matters inside the expression: `getAll()` makes the record if there is none, only then
  // can `max` be set to 9, and the input opens last, against nine places.
  const START = '(RV29.base.getAll(), runtime.system.rvData.base.max = 9, RV29.base.extandMax())';
  const READ = 'JSON.stringify([runtime.system.rvData.base.max, runtime.party.gold()])';
  // Each key gets 60 frames of its own, so the message or window it leads to can come up before
  // the next key arrives.
  const step = (...keys: string[]) => keys.flatMap((key) => ['--keys', key, '--frames', '60']);

  it.each([
    // digit presses on the number input, the price asked, the places and gold after 买买买
    [[], '价格是16，确定吗？', [10, 34]],
    [['up'], '价格是34，确定吗？', [11, 16]],
  ])('buys places at nine with %j: %s', (up, asked, after) => {
    // The extra presses go before the first ok, which confirms the number.
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      START,
      '--frames',
      '60',
      ...step(...up, 'ok', 'ok', 'ok', 'ok'),
      '--eval',
      READ,
      '--state',
    );
    expect(state.errors).toEqual([]);
    expect(state.messages.map((m: { text: string }) => m.text.trim())).toEqual([
      '要扩多少？',
      asked,
      `恭喜你，营地人数扩容到:${after[0]}`,
    ]);
    // The last evaluation is the reading after the purchase. Both cases start from 50 gold: 50 −
    // 16 = 34 and 50 − 34 = 16.
    expect(JSON.parse(state.evals.at(-1))).toEqual(after);
  });
});
