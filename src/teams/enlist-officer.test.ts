// The arena's enlisting officer on a fresh demo game, where enlisting is still closed and the lead
// holds no military rank: the player waits for it to open and registers a rank at the officer, then
// enlists the soldiers the rank may lead.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, stepUpBelow, talkTo, type WorldGame } from '../test-support/world';
import { getCurrentTime, rvData } from '../foundation/api';

const ARENA = 25;
const OFFICER = '征兵官';
/** 征召士兵 of the officer's first choice; the later choices follow it. */
const ENLIST = 1;
let w: WorldGame;

const M = () => g.RV29.military;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the enlisting officer on a fresh game', () => {
  it('waits for enlisting to open, registers the lead’s rank, then enlists as many as it leads', async () => {
    await stepUpBelow(w, ARENA, 15, 9);
    expect(M().canEnlist()).toBe(false);
    expect(M().getYourLimit()).toBe(0);

    // 改天再来 leaves it closed
    const later = await talkTo(w, OFFICER, [ENLIST, 1]);
    expect(later).toContain('现在不是征兵的时候，过些日子再来吧。');
    expect(getCurrentTime()).toBe(0);

    // 等到开征: a day goes by
    const waited = await talkTo(w, OFFICER, [ENLIST, 0]);
    expect(waited.join('')).toContain('过了1天。征兵处又开张了。');
    expect(getCurrentTime()).toBe(720);
    expect(M().canEnlist()).toBe(true);

    // 算了 leaves the lead without a rank
    const declined = await talkTo(w, OFFICER, [ENLIST, 1]);
    expect(declined).toContain('你还没有军衔，带不了兵。要在我这里登记一个军衔吗？');
    expect(g.RV29.rank.getMitaryRank()).toBeNull();

    // 登记军衔: the military ranks open and the lead gets one
    const registered = await talkTo(w, OFFICER, [ENLIST, 0]);
    expect(g.RV29.rank.getMitaryRank()).toBe('m1');
    expect(registered.join('')).toContain('登记好了。你现在是列兵。能带10名士兵了。');
    expect(M().getYourSoldiers()).toEqual([]);

    const enlisted = await talkTo(w, OFFICER, [ENLIST]);
    expect(enlisted).toContain('新兵已经编进你的队伍了，好好带他们。');
    expect(M().getYourSoldiers()).toHaveLength(10);
    expect(await talkTo(w, OFFICER, [ENLIST])).toContain('你的军衔带不了更多的兵了。');

    // after 结束征兵 the wait is the ten days and a day more
    await talkTo(w, OFFICER, [2]);
    expect(rvData().military.nextEnlistTime).toBe(720 + 7200);
    const again = await talkTo(w, OFFICER, [ENLIST, 0]);
    expect(again.join('')).toContain('过了11天。征兵处又开张了。');
    expect(M().canEnlist()).toBe(true);
  });
});
