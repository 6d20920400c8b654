// Variables and the small saved values of the event scripts, in a running demo game: what they
// store, how a flag never touched reads, the sign-up sheet on the proving ground, and a save.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';
import type { TestGame } from '../test-support/boot';
import { PROVING_GROUND, g } from '../test-support/world';
import { choose, closeMessages, waitForText, type HiringGame } from '../test-support/hiring';

const saves = useSaveGames('hg-saved-values-');
const { boot, loadInFreshGame } = saves;

describe('设置变量 and 变量设置', () => {
  // Each row holds the arguments, the number of the variable to read back, and the value expected
  // twice: as the return value and in that variable.
  it.each([
    ['a value alone goes to variable 1', [5], 1, 5],
    ['a number text becomes a number', [3, '7'], 3, 7],
    ['variable 0 is variable 1', [0, 'x'], 1, 'x'],
    ['a second argument null makes the first the value', [4, null], 1, 4],
    ['a text that only starts with a number stays a text', [2, '12abc'], 2, '12abc'],
    ['the variable number may be a text', ['6', '0.5'], 6, 0.5],
  ])('%s', async (_what, args, variable, stored) => {
    const t = await boot();
    expect(g.设置变量(...args)).toBe(stored);
    expect(t.runtime.variables!.value(variable)).toBe(stored);
  });

  it('变量设置 stores the value as it comes in variable 1', async () => {
    const t = await boot();
    // The text stays a text here, while 设置变量 turned '7' into the number 7 in the cases above.
    expect(g.变量设置('12')).toBe('12');
    expect(t.runtime.variables!.value(1)).toBe('12');
  });
});

describe('data, flags and the sign-up list', () => {
  it('data by key: nothing until set, then the value', async () => {
    await boot();
    expect(g.数据('门票')).toBeUndefined();
    // Every plain object inherits toString, so a bare bracket read would give a function; 数据
    // answers only from the map's own keys.
    expect(g.数据('toString')).toBeUndefined();
    g.设置数据('门票', { 张: 2 });
    expect(g.数据('门票')).toEqual({ 张: 2 });
  });

  it('a flag is on until closed, and on again when opened', async () => {
    await boot();
    expect(g.是否开启('北门')).toBe(true);
    g.关闭('北门');
    expect(g.是否开启('北门')).toBe(false);
    g.开启('北门');
    expect(g.是否开启('北门')).toBe(true);
  });

  it('counts each name once, and a new list starts empty', async () => {
    await boot();
    g.开始会签();
    g.会签签到('a');
    // Signing again writes the mark 1 over the same key, so the sum of marks is 1 + 1 = 2 for 'a'
    // and 'b'.
    g.会签签到('a');
    g.会签签到('b');
    expect(g.会签数量()).toBe(2);
    expect([g.会签已签到('a'), g.会签已签到('c')]).toEqual([1, undefined]);
    g.开始会签();
    expect(g.会签数量()).toBe(0);
  });

  it('the sign-up sheet on the proving ground signs the leader once and a passer-by on request', async () => {
    const t = await boot();
    const r = t.runtime;
    r.player!.requestTransfer(PROVING_GROUND, 14, 8, 8);
    // A transfer is only requested above, so the events of the new map can be looked up once its
    // id is current and the transfer has ended.
    await t.game.runUntil(() => r.map!.mapId() === PROVING_GROUND && !r.player!.isTransferring(), 600);
    const h = { game: t.game, r } as HiringGame;
    const sheet = () =>
      r
        .map!.events()
        .find((e) => e.event()?.name === '会签表')!
        .start();
    /** Whether the sheet showed the count and, after the choice, the answer. */
    const talk = async (count: string, index: number, answer?: string) => {
      sheet();
      const seen = [await waitForText(h, count)];
      await choose(h, index);
      if (answer) seen.push(await waitForText(h, answer));
      await closeMessages(h);
      return seen;
    };
    // Choice 2 adds no name, and the next talk still shows a count of 1, so opening the sheet
    // again does not count the leader twice.
    expect(await talk('上面已经签了1个名字。', 2)).toEqual([true]);
    expect(await talk('上面已经签了1个名字。', 0, '签好了，现在有2个名字。')).toEqual([true, true]);
    expect(g.会签已签到(r.party!.leader()!.name())).toBe(1);
    expect(g.会签数量()).toBe(2);
    // The new sheet starts without the leader too, hence the count of 0 right after this talk.
    expect(await talk('上面已经签了2个名字。', 1, '会签表换了一张新的。')).toEqual([true, true]);
    expect(g.会签数量()).toBe(0);
  });

  it('all of them come back with a save', async () => {
    const first: TestGame = await boot();
    g.设置数据('门票', 3);
    g.关闭('北门');
    g.开始会签();
    g.会签签到('a');
    expect(saveGame(1)).toBe(true);
    expect(first.runtime.system).not.toBeNull();

    await loadInFreshGame();
    // Data and flags live in rvData but the sign-up list in qbData, so this needs both state
    // objects to survive the save.
    expect([g.数据('门票'), g.是否开启('北门'), g.会签数量()]).toEqual([3, false, 1]);
  });
});
