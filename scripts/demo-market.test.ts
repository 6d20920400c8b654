// The demo's market at work: reached through the town's guide, its draw master, its
// warehouse keeper and its crafter each open their screen for the player.
import { describe, it, expect } from 'vitest';
import type { Runtime } from '../src/platform/runtime';
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import { ChoiceScene } from '../src/ui/choice-scene';
import { sceneStarted, useDemoGame } from '../src/test-support/screens';
import { stepChoices } from '../src/test-support/messages';
import { goTo as goToTile, type WorldGame } from '../src/test-support/world';
import { DrawResultScene } from '../src/draws/draw-result-scene';
import { MARKET_ENTRY, MARKET_GUIDE, MARKET_MAP_ID } from './demo-market-map';

let game: HeadlessGame;
let r: Runtime;
/**
 * Untyped access to the globals that the game's scripts leave behind, such as the draw results and
 * the star count.
 */
const g = globalThis as any;
useDemoGame('hg-market-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const UP = 8;

/**
 * A function rather than a constant, because game and r are only set once the game has booted.
 */
const world = (): WorldGame => ({ game, r }) as WorldGame;
const goTo = (mapId: number, x: number, y: number, direction: number) =>
  goToTile(world(), mapId, x, y, direction);

/** Stands below an event of the market, facing it, and talks to it. */
async function talkTo(eventId: number): Promise<void> {
  // The event can only be looked up on the map that is loaded, so the market is entered first. The
  // player is then put on the tile below the event, for example 4,4 for the draw master at 4,3.
  if (r.player!.mapId !== MARKET_MAP_ID) await goTo(MARKET_MAP_ID, MARKET_ENTRY.x, MARKET_ENTRY.y, UP);
  const e = r.map!.event(eventId)!;
  await goTo(MARKET_MAP_ID, e.x, e.y + 1, UP);
  await game.key('ok');
}

async function choose(index: number): Promise<void> {
  // Read afresh on each call, since the scene can be replaced while waiting for the choice list to
  // open.
  const scene = () => r.scenes.scene as any;
  await game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
  await stepChoices(game, scene().messageWindow.choiceList, index);
  await game.key('ok');
}

async function readTalk(): Promise<string> {
  await game.runUntil(() => r.messages.hasText() && !r.scenes.isSceneChanging(), 300);
  // Line breaks are taken out so that a phrase split over two lines still matches.
  return r.messages.allText().split('\n').join('');
}

/** Uncovers the ten cards, shows the amounts and confirms once more. */
async function uncoverAndLeave(): Promise<void> {
  await sceneStarted(game, DrawResultScene);
  const table = r.scenes.scene as DrawResultScene;
  // Presses wait for the fade to finish. Ten then uncover one card each, and the last two are sent
  // only when the table reports that it is complete.
  await game.runUntil(() => table.fadeDuration <= 0);
  for (let i = 0; i < 10; i++) await game.key('ok');
  await game.runUntil(() => !!table.rvObj.complete, 900);
  await game.key('ok');
  await game.key('ok');
  await sceneStarted(game, r.screenClasses.map);
}

async function closeTalk(): Promise<void> {
  // Does nothing without text. The limit of 20 presses keeps a message that won't close from
  // looping forever.
  for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
}

describe('the market', () => {
  it('is reached through the guide in the town, and left back to him', async () => {
    await goTo(1, MARKET_GUIDE.x, MARKET_GUIDE.y + 1, UP);
    await game.key('ok');
    expect(await readTalk()).toContain('集市就在前面');
    await closeTalk();
    await game.runUntil(() => r.player!.mapId === MARKET_MAP_ID && !r.player!.isTransferring());
    expect([r.player!.x, r.player!.y]).toEqual([MARKET_ENTRY.x, MARKET_ENTRY.y]);
    // The entry is at 8,11 and the way out is the touch event at 8,12, so one step is enough.
    await game.walk('down', 1);
    await game.runUntil(() => r.player!.mapId === 1 && !r.player!.isTransferring());
    expect([r.player!.x, r.player!.y]).toEqual([MARKET_GUIDE.x, MARKET_GUIDE.y + 1]);
  });

  it('has a draw master whose ten-draw ends on the card table and goes back by its own follow-up', async () => {
    // each draw has its price
    r.party!.changeGold(2000);
    await talkTo(1);
    await choose(0);
    await sceneStarted(game, DrawResultScene);
    expect(g.抽奖结果).toHaveLength(10);
    await uncoverAndLeave();
  });

  it('tells how many success stars the star draw gave', async () => {
    r.party!.changeGold(100);
    await talkTo(1);
    // Index 3 is the fourth choice, the star draw. Its talk is the script command after the draw,
    // so the card table has to be left before there is any text to read.
    await choose(3);
    await uncoverAndLeave();
    expect(await readTalk()).toContain('十次里抽中了' + g.tempSuccess + '颗成功之星。');
    await closeTalk();
  });

  it('has a keeper whose warehouse holds twenty', async () => {
    await talkTo(3);
    expect(await readTalk()).toContain('您来了，这里是物品仓库');
    await choose(0);
    await closeTalk();
    // The 20 comes from the last argument of the keeper's script on the market map; change both
    // together.
    expect(await readTalk()).toContain('仓库共可以存放【20】件物品');
    await closeTalk();
  });

  it('has a chest of herbs and a crafter who makes potions of them', async () => {
    await talkTo(7);
    await closeTalk();
    // The chest comes first because the crafter's row counts the herbs in hand. At 3 a potion, 7
    // herbs make two and leave one, while the row shows the full 7 as nothing has been made yet.
    expect(r.party!.numItems(r.db.items[13])).toBe(7);
    await talkTo(6);
    await closeTalk();
    await game.runUntil(() => r.scenes.scene instanceof ChoiceScene && r.scenes.isScreenStarted());
    expect((r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts()).toEqual([
      '回复药  需要【药草】(3)  总数(7)',
    ]);
  });
});
