// The market's draw master as a player meets him: a single draw told in a message, the success
// stars a draw shows reaching the bag, and the first ten-draw of a game drawn whole.
import { describe, it, expect, vi, afterEach } from 'vitest';
import type { MapScreen } from '../platform/scenes/map-screen';
import { RecordingSurface } from '../platform/render/recording-surface';
import { startGame } from '../test-support/boot';
import { useHiringGame, choose, closeMessages, shownSince, type HiringGame } from '../test-support/hiring';
import { sceneStarted } from '../test-support/screens';
import { goTo, type WorldGame } from '../test-support/world';
import { DrawResultScene } from './draw-result-scene';
import { cardPosition } from './card-table-window';

const MARKET = 8;
const g = globalThis as any;
const h: HiringGame = useHiringGame('hg-draw-master-');
// Without this the fixed random numbers of one case would carry over into the next.
afterEach(() => vi.restoreAllMocks());

const table = () => h.r.scenes.scene as DrawResultScene;
const stars = () => h.r.party!.numItems(h.r.db.items[40]);

/** Every draw picks the first entry of its table. */
function firstEntryAlways(): void {
  vi.spyOn(h.r.random, 'next').mockReturnValue(0);
}

/**
 * Walks to the draw master, talks to him and picks the choice at the index. The returned mark is
 * taken before the talk starts, so shownSince covers his lines from the first one on.
 */
async function askDrawMaster(index: number): Promise<number> {
  // enough for any of his prices
  h.r.party!.gainGold(10000);
  const w = { game: h.game, r: h.r } as WorldGame;
  await goTo(w, MARKET, 4, 4, 8);
  const mark = h.r.messages.shownLog.length;
  await h.game.key('ok');
  await choose(h, index);
  return mark;
}

/**
 * Plays a ten-card table to its end: ten presses release the backs, the wait lets them fly off,
 * one press shows the amounts and the last one leaves. Pressing before `complete` is set would not
 * reach the amounts.
 */
async function leaveTable(): Promise<void> {
  await sceneStarted(h.game, DrawResultScene);
  await h.game.runUntil(() => table().fadeDuration <= 0);
  for (let i = 0; i < 10; i++) await h.game.key('ok');
  await h.game.runUntil(() => !!table().rvObj.complete, 900);
  await h.game.key('ok');
  await h.game.key('ok');
  await sceneStarted(h.game, h.r.screenClasses.map);
}

describe('the draw master', () => {
  it('tells a single draw in a message, not a list to choose from', async () => {
    firstEntryAlways();
    const mark = await askDrawMaster(1);
    await h.game.runUntil(() => h.r.messages.isBusy(), 60);
    const screen = h.r.scenes.scene as MapScreen & { messageWindow?: any };
    // A single draw must stay on the map and open no card table.
    expect(screen).toBeInstanceOf(h.r.screenClasses.map);
    expect(h.r.messages.isChoice()).toBe(false);
    // The messages are closed first, so that lines shown on later pages are in the log too.
    await closeMessages(h);
    expect(shownSince(h, mark).some((line) => line.startsWith('获得'))).toBe(true);
  });

  it('puts the stars of a star draw into the bag, where the station keeper finds them', async () => {
    firstEntryAlways();
    const before = stars();
    const mark = await askDrawMaster(3);
    // The table has to be left before the closing words are read, because the event goes on from
    // there.
    await leaveTable();
    await closeMessages(h);
    // The draw keeps its stars back as unpaid and leaves just their count, so the ten in the bag
    // have to come from what runs after it.
    expect(stars()).toBe(before + 10);
    expect(g.get('(道具)成功之星')).toBeGreaterThan(0);
    expect(shownSince(h, mark).join('')).toContain('十次里抽中了10颗成功之星。星星都收进了背包。');
  });

  it('puts the star of a blind box into the bag', async () => {
    firstEntryAlways();
    const before = stars();
    const mark = await askDrawMaster(2);
    await closeMessages(h);
    // Drawing a star from a blind box merely sets `isSuccess`; the star in the bag shows that the
    // event acted on it.
    expect(stars()).toBe(before + 1);
    expect(shownSince(h, mark).join('')).toContain('盲盒里是成功之星！已经收进背包。');
  });

  it('shows no amount under a card the draw keeps back, and 成功 under a kept-back star', async () => {
    // Rate 30 makes a table of 30 for the star and 70 for the other item. The first number, 0,
    // picks the star and 0.99 picks the other item from then on, so one star is expected among ten
    // cards.
    vi.spyOn(h.r.random, 'next').mockReturnValueOnce(0).mockReturnValue(0.99);
    g.抽成功之星(30);
    await sceneStarted(h.game, DrawResultScene);
    await h.game.runUntil(() => table().fadeDuration <= 0);
    for (let i = 0; i < 10; i++) await h.game.key('ok');
    await h.game.runUntil(() => !!table().rvObj.complete, 900);
    await h.game.key('ok');
    const texts = table().windowTexts();
    expect(texts.filter((t) => t === '成功')).toHaveLength(1);
    // Both kinds of card are unpaid here, so drawAmount writes no plus sign under either.
    expect(texts.filter((t) => t.startsWith('+'))).toHaveLength(0);
    await h.game.key('ok');
    await sceneStarted(h.game, h.r.screenClasses.map);
  });
});

describe('the first ten-draw of a game', () => {
  it('lays each frame before the icon and name on it, so none is covered', async () => {
    // A game of its own rather than the shared one, so that no card picture has been loaded by an
    // earlier draw.
    const { game, runtime: r, cleanup } = await startGame({ layers: true });
    try {
      g.十连抽奖('(道)1:3:1');
      await sceneStarted(game, DrawResultScene);
      // Frames are drawn when their pictures arrive, so the order of the operations is settled
      // after loading has ended.
      await game.runUntil(() => r.images.isReady());
      await game.frames(2);
      const ops = (
        (r.scenes.scene as DrawResultScene).resultWindow!.contents.surface as RecordingSurface
      ).flatOps();
      // what the player sees of a card is what was laid last at its place
      const last = (card: number, test: (op: (typeof ops)[number]) => boolean) => {
        const { x, y } = cardPosition(card);
        // Limits the search to one card's area of 144 by 200 pixels; the result is -1 when nothing
        // there matches.
        return ops.findLastIndex(
          (op) => op.rect.x >= x && op.rect.x < x + 144 && op.rect.y >= y && op.rect.y < y + 200 && test(op),
        );
      };
      for (let card = 0; card < 10; card++) {
        const frame = last(card, (op) => op.kind === 'copy' && !!op.image?.includes('img/cards/'));
        const name = last(card, (op) => op.kind === 'text' && op.text === '回复药');
        const icon = last(card, (op) => op.kind === 'copy' && !!op.image?.includes('IconSet'));
        // Needed before the two comparisons: a frame that was never drawn gives -1, which would
        // pass as lying below the name and the icon.
        expect(frame).toBeGreaterThanOrEqual(0);
        expect(frame).toBeLessThan(name);
        expect(frame).toBeLessThan(icon);
      }
    } finally {
      // Runs after a failed expectation as well, so this extra game does not outlive the case.
      cleanup();
    }
  });
});
