// The guild lodging's sparring partner and scene director as a player meets them: walk up, talk, pick.
import { describe, it, expect, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { favorMap } from './favour';
import { choose, closeMessages, useHiringGame, waitForText } from '../test-support/hiring';

/**
 * Plays the guild lodging's two events through real key presses on a booted demo game. Each test
 * moves the player beside an event, talks to it with the ok key and picks entries by index, then
 * checks both the text shown and the state left behind. The tests share one game, so messages,
 * cool-downs and the night switch have to be put back between them.
 */
const g = globalThis as any;
const h = useHiringGame('hg-interactions-demo-');
const LODGING = 11;
const BALUO = 1003;

/**
 * Puts the player on the tile under the event. The transfer takes several frames, so the helper
 * waits until it has ended and the map screen runs with no scene change pending; a key pressed
 * earlier could be lost.
 */
async function standBelow(x: number, y: number): Promise<void> {
  h.r.player!.requestTransfer(LODGING, x, y + 1, 8);
  await h.game.runUntil(
    () => !h.r.player!.isTransferring() && h.r.scenes.isScreenStarted() && !h.r.scenes.isSceneChanging(),
  );
  await h.game.frames(10);
}

const sparring = () => h.r.map!.events().find((e) => e.event()?.name === 'id;sparring')!;

// Cool-downs live in the shared saved data, so one left by an earlier test would turn the next
// action into a refusal.
beforeEach(async () => {
  await closeMessages(h);
  rvData().cd = {};
});

describe('the sparring partner of the guild lodging', () => {
  it('shows 巴洛; a joke at his rate 0 pleases him: +10', async () => {
    favorMap()[BALUO] = 0;
    await standBelow(3, 10);
    expect(g.getEventHunterId(sparring())).toBe(BALUO);
    await h.game.key('ok');
    // Choosing returns the entries that were on offer. Index 2 is 示好, which opens the second list,
    // where index 1 is 讲笑话.
    expect(await choose(h, 2)).toEqual(['动手', '无礼', '示好', '过招', '赶走他', '离开']);
    expect(await choose(h, 1)).toEqual(['壁咚', '讲笑话', '摆pose', '算了']);
    expect(await waitForText(h, '你好幽默')).toBe(true);
    expect(await waitForText(h, '好感【+10】')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.favor.get(BALUO)).toBe(10);
  });

  it('sent away, he loses 100 favour, the guild gains prestige and his event leaves the map', async () => {
    favorMap()[BALUO] = 0;
    const prestige = g.RV29.rank.getPrestige();
    await standBelow(3, 10);
    await h.game.key('ok');
    await choose(h, 4);
    expect(await waitForText(h, '救命啊')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.favor.get(BALUO)).toBe(-100);
    // The gain is exactly 10 only while prestige is low, because the part that grows with prestige
    // then rounds down to 0.
    expect(g.RV29.rank.getPrestige()).toBe(prestige + 10);
    expect(sparring().isErased()).toBe(true);
  });
});

describe('the scene director of the guild lodging', () => {
  it('swaps the stand-in in for actor 21 and back', async () => {
    await standBelow(6, 10);
    await h.game.key('ok');
    await choose(h, 0);
    expect(await waitForText(h, '现在上场的是蒙面替身。')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.ovu.isChangeActor()?.name()).toBe('见习团长');
    await h.game.key('ok');
    await choose(h, 1);
    expect(await waitForText(h, '现在上场的是见习团长。')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.ovu.isChangeActor()).toBeNull();
  });

  it('sets up the tavern and opens it with one of its lines', async () => {
    await standBelow(6, 10);
    await h.game.key('ok');
    await choose(h, 2);
    await h.game.runUntil(() => h.r.messages.isBusy(), 120, 'the opening line');
    expect(h.r.messages.allText()).toMatch(/欢迎来到酒馆！|今晚不醉不归！/);
    await closeMessages(h);
    expect(g.RV29.map.getMapTemp().m1).toEqual([1004]);
    // Added members are appended and the one added here is drawn at random, so only the last entry
    // is compared, against both candidates.
    expect([[1002], [1004]]).toContainEqual(rvData().tempTeamMember.slice(-1));
  });

  it('calls the roll: 艾伦 leads as a close-combat hunter and is put in the inn', async () => {
    await standBelow(6, 10);
    await h.game.key('ok');
    await choose(h, 4);
    expect(await waitForText(h, '打头的是近战猎人。')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.map.getMapTemp().inn).toEqual([1]);
  });

  it.each([
    [false, '天还亮着，接着排练。'],
    [true, '夜深了，该休息了。'],
  ])('tells the hour: night %s', async (night, line) => {
    h.r.switches!.setValue(8, night);
    try {
      await standBelow(6, 10);
      await h.game.key('ok');
      await choose(h, 3);
      expect(await waitForText(h, line)).toBe(true);
    } finally {
      // Runs even when the expected line never appears, so later tests start with no open message
      // and by day.
      await closeMessages(h);
      h.r.switches!.setValue(8, false);
    }
  });
});
