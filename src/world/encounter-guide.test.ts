/*
 * Plays the guide's talk with real keys and frames, then compares the lines from the message log
 * with the state behind them. All tests share one booted game, and the player stays in front of
 * her from one talk to the next. The debug entry test moves the player to another map, so it has
 * to come after the talks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { pick, talkToChoices, type HunterGame } from '../test-support/hunters';
import { debugEntries } from '../ui/debug-menu';

// The encounter guide of the travel station (map 23, at (16, 9)): the player stands below her,
// talks with the OK key and takes a choice; what she says and what changes.
const g = globalThis as any;
let t: TestGame;
let h: HunterGame;

beforeAll(async () => {
  t = await startGame({ layers: true });
  h = { game: t.game, runtime: t.runtime } as unknown as HunterGame;
  const player = t.runtime.player!;
  player.requestTransfer(23, 16, 10, 8);
  // The end of the transfer is not enough: the map screen must also have started, with the player
  // on the tile, before keys are pressed.
  await t.game.runUntil(
    () =>
      !player.isTransferring() &&
      t.runtime.scenes.isScreenStarted() &&
      !t.runtime.scenes.isSceneChanging() &&
      player.x === 16 &&
      player.y === 10,
  );
});
afterAll(() => t.cleanup());

async function choose(index: number): Promise<string[]> {
  // Counted before the talk. Her opening takes one log entry, so the answer starts at seen + 1.
  const seen = t.runtime.messages.shownLog.length;
  await talkToChoices(h);
  await pick(h, index);
  await t.game.runUntil(() => t.runtime.messages.shownLog.length > seen + 1, 600, 'the guide to answer');
  const said = t.runtime.messages.shownLog
    .slice(seen + 1)
    .flatMap((m) => m.text.split('\n'))
    .filter((line) => line !== '');
  // Closes what is still open, pressing OK only while a message waits, so the next talk starts
  // from an idle map. Lines shown during this loop are not in the result, which was read before
  // it.
  while (t.runtime.messages.isBusy() || t.runtime.map!.isEventRunning()) {
    if (t.runtime.messages.isBusy()) await t.game.key('ok');
    await t.game.frames(5);
  }
  return said;
}

describe('the encounter guide', () => {
  it('tells what the forest meets and how the hour changes it', async () => {
    t.runtime.system!.time = 7 * 60;
    const said = await choose(0);
    expect(said).toEqual(['北方森林的林外会碰上：哥布林', '此刻遇怪快4倍，怪物多50倍']);
    t.runtime.system!.time = 0;
  });

  it('lights the incense that keeps the table quiet, and puts it out', async () => {
    expect(await choose(1)).toEqual(['驱魔香点上了，野外的魔物闻到就躲开。']);
    expect(g.JN.battle.不遇怪).toBe(true);
    // The flag makes the table pick return null before it looks at a row; once it is cleared, the
    // same call gives the 哥布林 again.
    expect(g.JN.battle.获取遇怪csv配置怪兽('北方森林', 0)).toBe(null);
    expect(await choose(2)).toEqual(['驱魔香灭了，小心魔物。']);
    expect(g.JN.battle.不遇怪).toBe(false);
    expect(g.JN.battle.获取遇怪csv配置怪兽('北方森林', 0)).toBe('哥布林');
  });
});

describe('the debug entry 遇怪情况', () => {
  it("tells the place's terrain, draw text, monsters and the hour's factors", async () => {
    const player = t.runtime.player!;
    player.requestTransfer(3, 8, 1, 2);
    await t.game.runUntil(
      () => !player.isTransferring() && t.runtime.map!.mapId() === 3 && !t.runtime.scenes.isSceneChanging(),
    );
    // Slot 5 is minute 300 of the day, where the count is divided by 2 and the monsters are
    // multiplied by 4.
    t.runtime.system!.time = 5 * 60;
    const seen = t.runtime.messages.shownLog.length;
    debugEntries()
      .find((e) => e.name === '遇怪情况')!
      .run();
    await t.game.runUntil(() => t.runtime.messages.shownLog.length > seen, 600, 'the debug entry to tell');
    t.runtime.system!.time = 0;
    expect(t.runtime.messages.shownLog[seen].text.split('\n')).toEqual([
      '区域0  地形：无',
      '遇怪签：哥布林:1:50',
      '魔物：哥布林',
      '遇怪快2倍，怪物多4倍',
    ]);
  });
});
