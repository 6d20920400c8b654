// The camp tent's story gate at (3, 9) and stash keeper at (5, 9), met as a player does.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { 全局 } from '../foundation/api';
import { getFarms } from '../economy/stations';
import { bootWorldGame, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';

/**
 * Boots one world for both tests, walks the player to the tile below an event and talks to it,
 * then checks the message and the state of the guild. In both events an answer of 0 begins the
 * arrangement and 1 ends it. The world is shared, so each test ends by undoing what it began.
 */
const CAMP = 26;
const GATE = [3, 9] as const;
const KEEPER = [5, 9] as const;
const LEAD = 20;
const STORY = 1006;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const party = () => w.r.party!;
/**
 * Reads the stations afresh at each call; undefined when the guild-leader station does not exist.
 */
const leaderStation = () => getFarms().farm_leader_set?.teams;

describe('the story gate', () => {
  it('sends 小豆 off alone and brings the guild back as it was', async () => {
    const members = party().memberIds();
    party()._gold = 300;
    await stepUpBelow(w, CAMP, GATE[0], GATE[1]);
    expect(await talkAhead(w, 0)).toContain('小豆出发了，大家在营地等她回来。');
    expect(party().memberIds()).toEqual([STORY]);
    expect([party().gold(), 全局('jqJoinMember')]).toEqual([0, [STORY]]);
    expect(await talkAhead(w, 0)).toContain('小豆已经在历练中了。');
    expect(party().memberIds()).toEqual([STORY]);

    // The 200 earned during the story does not survive: the gold is 300 again afterwards, not 500.
    party().changeGold(200);
    expect(await talkAhead(w, 1)).toContain('历练结束，公会的人和物资都回来了。');
    expect(party().memberIds()).toEqual(members);
    expect(party().gold()).toBe(300);
    expect(leaderStation()).toEqual([[LEAD]]);
    expect(await talkAhead(w, 1)).toContain('现在没有人在历练。');
  });
});

describe('the stash keeper', () => {
  it('keeps everything with the lead left alone, and gives it back once', async () => {
    const members = party().memberIds();
    party()._gold = 500;
    party()._items = { 1: 3 };
    await stepUpBelow(w, CAMP, KEEPER[0], KEEPER[1]);
    expect(await talkAhead(w, 0)).toContain('都寄存好了。');
    expect(party().memberIds()).toEqual([LEAD]);
    expect([party().gold(), party()._items]).toEqual([0, {}]);

    expect(await talkAhead(w, 1)).toContain('寄存的都还给你了。');
    expect(party().memberIds()).toEqual(members);
    expect([party().gold(), party()._items]).toEqual([500, { 1: 3 }]);
    expect(leaderStation()).toEqual([[LEAD]]);
    // A second request finds nothing left, so the goods cannot be handed out twice.
    expect(await talkAhead(w, 1)).toContain('你没有寄存东西。');
  });
});
