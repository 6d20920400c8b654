// The courtyard's cupboard, passer-by, chest and grass (map 35, events 12-15) as a player meets
// them: from the tile below, by the OK key and the choices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { rvData } from '../foundation/api';
import {
  answerUntil,
  bootWorldGame,
  goTo,
  holdExactly,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { STEAL_CACHE_MS } from './steal-caches';

const COURTYARD = 35;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const box = () => (w.r.scenes.scene as any).messageWindow;
const flat = (text: string) => text.replace(/\n/g, '');
/** The gold an amount brings in, the guild's earning bonus included: what the messages name. */
const earned = (n: number) => w.r.party!.goldGainOf(n);

/** Holds every draw of the random source at `draw` for the rest of the case. */
function holdDraws(draw: number): () => void {
  const random = w.r.random;
  const own = random.next;
  random.next = () => draw;
  return () => (random.next = own);
}

/**
 * Faces the event at (x, y) from below, presses OK and takes `choice` at its question (none when
 * it asks none); the messages shown, without the window's line breaks, until all is closed.
 */
async function talkAt(
  x: number,
  y: number,
  choice?: number,
): Promise<{ boxes: string[]; choices: string[] }> {
  await goTo(w, COURTYARD, x, y + 1, 8);
  const since = w.r.messages.shownLog.length;
  let choices: string[] = [];
  w.r.input.tap('ok');
  // a script alone may run to its end within the frame of the key
  await w.game.stepUntil(() => w.r.map!.interpreter.isRunning() || !talkOver(w), 30);
  if (choice !== undefined) {
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the question');
    choices = box().choiceList.contents.texts();
    for (let i = 0; i < choice; i++) await w.game.key('down');
    await w.game.key('ok');
  }
  await w.game.frames(15);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the talk to end',
  );
  return { boxes: w.r.messages.shownLog.slice(since).map((m) => flat(m.text)), choices };
}

describe('the cupboard 旧木柜', () => {
  it('searched, gives its gold and a potion; searched again before the clearing, nothing', async () => {
    holdExactly(w, 0, { 1: 0 });
    const undo = holdDraws(0.1);
    const first = await talkAt(2, 9, 0);
    undo();
    expect(first).toEqual({
      choices: ['翻找', '离开'],
      boxes: [
        '一个落满灰尘的旧木柜。',
        '经过你反复翻找,终于找到' + earned(30) + '【OB】',
        '你把东西倒过来，反复敲打,一个东西滚了出来，是【回复药】',
      ],
    });
    expect(w.r.party!.numItems(w.r.db.items[1]!)).toBe(1);
    expect((await talkAt(2, 9, 0)).boxes).toEqual(['一个落满灰尘的旧木柜。']);
    expect((await talkAt(2, 9, 1)).boxes).toEqual(['一个落满灰尘的旧木柜。']);
    expect(w.r.party!.numItems(w.r.db.items[1]!)).toBe(1);
  });
});

describe('the passer-by 路人', () => {
  it('left alone, nothing happens; robbed unseen, gives up the purse once', async () => {
    w.r.stepMs(STEAL_CACHE_MS);
    expect((await talkAt(5, 9, 1)).boxes).toEqual(['一个路人匆匆走过，钱袋挂在腰间。']);
    const undo = holdDraws(0.3);
    const robbed = await talkAt(5, 9, 0);
    undo();
    expect(robbed).toEqual({
      choices: ['偷他的钱袋', '算了'],
      boxes: [
        '一个路人匆匆走过，钱袋挂在腰间。',
        '趁对方不注意，你偷偷伸出第三只手，摸到' + earned(23) + '【OB】',
      ],
    });
    expect((await talkAt(5, 9, 0)).boxes).toEqual([
      '一个路人匆匆走过，钱袋挂在腰间。',
      '当你把手伸入对方口袋，发现口袋空空，等等再下手吧~',
    ]);
  });

  it('caught, he cries out and the wolves attack', async () => {
    w.r.stepMs(STEAL_CACHE_MS);
    const undo = holdDraws(0.9);
    await goTo(w, COURTYARD, 5, 10, 8);
    const since = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the question');
    await w.game.key('ok');
    const battle = w.r.screenClasses.battle!;
    await answerUntil(
      w,
      () => 0,
      () => w.r.scenes.isCurrentScreen(battle) && w.r.scenes.isScreenStarted(),
      'the fight',
    );
    undo();
    // the fight's own opening line comes after
    expect(w.r.messages.shownLog.slice(since, since + 2).map((m) => flat(m.text))).toEqual([
      '一个路人匆匆走过，钱袋挂在腰间。',
      '---罗克---你做什么？？？？来人啊，有人偷东西~~',
    ]);
    expect(battleFlow().troopId()).toBe(434);
    battleFlow().abort();
    const map = w.r.screenClasses.map!;
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(map) && w.r.scenes.isScreenStarted(),
      600,
      'the map',
    );
    // the aborted fight leaves its opening line behind
    w.r.messages.clear();
  });
});

describe('the chest 遗落的箱子 and the grass 草丛', () => {
  it('the chest gives one of its gold amounts and the token, once for the whole game', async () => {
    holdExactly(w, 0, { 101: 0 });
    const undo = holdDraws(0.7);
    const opened = await talkAt(2, 12);
    undo();
    expect(opened.boxes).toEqual([
      '经过你反复翻找,终于找到' + earned(30) + '【OB】',
      '你把东西倒过来，反复敲打,一个东西滚了出来，是【试炼之证】',
    ]);
    w.r.stepMs(STEAL_CACHE_MS);
    expect((await talkAt(2, 12)).boxes).toEqual([]);
    expect(w.r.party!.numItems(w.r.db.items[101]!)).toBe(1);
    expect(rvData().pickOnceCache).toMatchObject({ 庭院_箱子: true });
  });

  it('the grass gives a herb once per period', async () => {
    holdExactly(w, 0, { 13: 0 });
    w.r.stepMs(STEAL_CACHE_MS);
    expect((await talkAt(5, 12)).boxes).toEqual(['得到【药草】']);
    expect((await talkAt(5, 12)).boxes).toEqual([]);
    w.r.stepMs(STEAL_CACHE_MS);
    expect((await talkAt(5, 12)).boxes).toEqual(['得到【药草】']);
    expect(w.r.party!.numItems(w.r.db.items[13]!)).toBe(2);
  });
});
