/*
 * Drives the field's put mode in a booted game world, partly by direct calls and partly by the
 * keys a player presses. One world serves all the tests: the mode, the messages and the scene
 * stack are reset after each, while gold and piles on the map carry over, so piles are counted
 * against a number taken beforehand. The menu tests set the mode, press a key on the map, wait
 * until the choice list takes input, then compare its entries and confirm one. Scenes change over
 * several frames, so a state is awaited before the next key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { MENU_HANDLERS } from '../ui/main-menu';
import { qa } from '../ui/message-dialogs';
import { choiceListTakesInput, confirmListEntry, sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, goTo, runToEnd, talkTo, type WorldGame } from '../test-support/world';
import { getCurrentEventMetas } from './run-time-events';
import { changeMode, getMode, putGold } from './put-mode';

const STATION = 23;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// A test may end with a menu or a message still open. Popping the whole stack and waiting for the
// map lets the next one start on the map in the default mode.
afterEach(async () => {
  changeMode('default');
  w.r.messages.clear();
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
});

function entries(scene: ChoiceScene): string[] {
  return (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
}

/**
 * Records marked deleted are left out, so a pile that was picked up no longer counts.
 */
function goldPiles() {
  return getCurrentEventMetas((m) => m.key === 'gold' && !m.deleted);
}

describe('put mode', () => {
  it('is entered and left from the main menu, saved in rvData', async () => {
    expect(getMode()).toBe('default');
    MENU_HANDLERS.setMode(undefined as never);
    let scene = await choiceListTakesInput(w.game);
    expect(entries(scene)).toEqual(['正常模式', '放置模式', '取消']);
    await confirmListEntry(w.game, entries(scene), '放置模式');
    // The mode is read three ways: through the module, through the published JN.mode, and as the
    // raw record in the system's rvData, which is the part a save carries.
    expect([getMode(), g.JN.mode.BCalled(), (w.r.system!.rvData as any).jnMode]).toEqual([
      'put',
      true,
      { mode: 'put' },
    ]);
    await sceneStarted(w.game, w.r.screenClasses.map);
    MENU_HANDLERS.setMode(undefined as never);
    scene = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, entries(scene), '正常模式');
    expect([getMode(), g.JN.mode.getCurrentMode()]).toEqual(['default', 'default']);
  });

  it('layers the map scene once: the menu key, and the update inside the field battle modes', () => {
    // Lists the modules wrapped around a MapScreen method. A second wrapping by put mode would
    // show up as a repeated JN.mode.
    const chain = (step: string) => listLayers(MapScreen.prototype, step).map((l) => l.module);
    expect(chain('updateCallMenu')).toEqual(['JN.mode']);
    expect(chain('update')).toEqual([
      'RV29.mapBattle.modes.shown',
      'RV29.mapBattle.modes',
      'JN.mode',
      'JN.talk',
    ]);
  });

  it('OK facing open floor offers the put menu, with gold while the party has some', async () => {
    // Direction 2 faces down, so the tile ahead of (12, 6) is (12, 7), where the gold tests look
    // for their pile.
    await goTo(w, STATION, 12, 6, 2);
    changeMode('put');
    w.r.input.tap('ok');
    const scene = await choiceListTakesInput(w.game);
    expect(entries(scene)).toEqual(['人员', '道具', '武器', '防具', '金钱', '取消']);
    // Four steps down from the first entry, 人员, reach the fifth, 金钱.
    await w.game.key('down');
    await w.game.key('down');
    await w.game.key('down');
    await w.game.key('down');
    await w.game.key('ok');
    // The question comes only after the closed menu has left the stack: doPut polls for the
    // started map before it asks, so the test waits for the number input itself.
    await w.game.runUntil(() => w.r.messages.isNumberInput(), 60, 'the amount asked');
    expect([w.r.messages.allText().includes('放多少钱？'), w.r.variables!.value(10)]).toEqual([true, 1]);
  });

  it('without gold there is no gold entry', async () => {
    await goTo(w, STATION, 12, 6, 2);
    const gold = w.r.party!.gold();
    // The party's gold is taken away for this test only; the finally block returns the same amount
    // even when an expectation fails.
    w.r.party!.loseGold(gold);
    changeMode('put');
    try {
      w.r.input.tap('ok');
      const scene = await choiceListTakesInput(w.game);
      expect(entries(scene)).not.toContain('金钱');
    } finally {
      w.r.party!.gainGold(gold);
    }
  });

  it('OK facing a wall offers nothing and plays on', async () => {
    await goTo(w, STATION, 12, 1, 8);
    changeMode('put');
    // With the way blocked doPut returns false, so the update layer does not swallow the OK press
    // and passes on to the map's own update.
    expect(g.JN.put.doPut()).toBe(false);
    w.r.input.tap('ok');
    await w.game.frames(10);
    expect(w.r.scenes.scene).toBeInstanceOf(MapScreen);
  });

  it('the menu key in put mode opens the put-mode menu; 菜单 opens the main menu', async () => {
    await goTo(w, STATION, 12, 6, 2);
    changeMode('put');
    w.r.input.tap('menu');
    const scene = await choiceListTakesInput(w.game);
    expect(entries(scene)).toEqual(['物品放置', '菜单', '取消']);
    // The second entry, 菜单, pops this choice list and pushes the ordinary menu screen.
    await w.game.key('down');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.menu);
  });

  it('in the default mode OK and the menu key work as always', async () => {
    await goTo(w, STATION, 12, 6, 2);
    w.r.input.tap('ok');
    await w.game.frames(10);
    expect(w.r.scenes.scene).toBeInstanceOf(MapScreen);
    w.r.input.tap('menu');
    await sceneStarted(w.game, w.r.screenClasses.menu);
  });

  it('500 gold asked with 300 in hand lays a pile of 300 and leaves 0; the pile is picked up again', async () => {
    await goTo(w, STATION, 12, 6, 2);
    // putGold lays the smaller of the amount asked and the gold held, min(500, 300) = 300, and
    // takes just that from the party.
    w.r.party!._gold = 300;
    const before = goldPiles().length;
    putGold(500);
    const piles = goldPiles();
    expect(piles.length).toBe(before + 1);
    expect([piles.at(-1)!.gold, piles.at(-1)!.x, piles.at(-1)!.y, w.r.party!.gold()]).toEqual([
      300, 12, 7, 0,
    ]);
    // The record exists at once, but the event on the map is looked up only after the game has run
    // on for two frames.
    await w.game.frames(2);
    const pile = w.r.map!.eventsAt(12, 7)[0];
    expect(pile).toBeDefined();
    await talkTo(w, pile.event()!.name);
    expect(w.r.party!.gold()).toBeGreaterThanOrEqual(300);
    expect(goldPiles().length).toBe(before);
  });

  // The number is the index of the teacher's choice. The second row already starts in the default
  // mode, so its spoken line is what shows that the choice was taken.
  it.each([
    [0, 'put', '现在是放置模式了。'],
    [1, 'default', '回到正常模式了。'],
  ])('the teacher in the travel station: choice %i gives the mode %s', async (choice, mode, line) => {
    await goTo(w, STATION, 16, 4, 8);
    w.r.input.tap('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the teacher to talk');
    const lines = await runToEnd(w, choice);
    expect(lines).toContain(line);
    expect(getMode()).toBe(mode);
  });

  it('the teacher teaches gathering: the switch 采摘 opens', async () => {
    // 采摘 is sealed first, so finding it unlocked at the end can only come from the talk.
    g.封印('采摘');
    await goTo(w, STATION, 16, 4, 8);
    w.r.input.tap('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the teacher to talk');
    expect(await runToEnd(w, 2)).toContain('学会了采摘，去旁边的花丛试试吧。');
    expect(g.是否解锁('采摘')).toBe(true);
  });
});

describe('put mode, as the player meets it', () => {
  const numberWindow = () => (w.r.scenes.scene as any).messageWindow?.numberEntry;

  it('the debug entry 输入模式 opens the main menu’s mode choice; 放置模式 closes back to the map', async () => {
    await goTo(w, STATION, 12, 6, 2);
    await w.game.key('debug');
    let scene = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, entries(scene), '输入模式');
    scene = await choiceListTakesInput(w.game);
    expect(entries(scene)).toEqual(['正常模式', '放置模式', '取消']);
    await confirmListEntry(w.game, entries(scene), '放置模式');
    await sceneStarted(w.game, w.r.screenClasses.map);
    // An empty stack shows that both the debug list and the mode choice were closed, with no menu
    // left to return to.
    expect([getMode(), w.r.scenes.stack.length]).toEqual(['put', 0]);
  });

  it('from the main menu the mode choice closes the menu too', async () => {
    await goTo(w, STATION, 12, 6, 2);
    changeMode('put');
    w.r.input.tap('menu');
    const put = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, entries(put), '菜单');
    await sceneStarted(w.game, w.r.screenClasses.menu);
    g.RV29.UI.mainMenuAction('setMode');
    const scene = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, entries(scene), '正常模式');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect([getMode(), w.r.scenes.stack.length]).toEqual(['default', 0]);
  });

  it('OK on a shown message turns its page and offers no put menu', async () => {
    await goTo(w, STATION, 12, 6, 2);
    changeMode('put');
    // The update layer steps aside while a message is open, so in put mode the OK key still
    // belongs to the message.
    qa('第一句');
    await w.game.runUntil(() => !!(w.r.scenes.scene as any).messageWindow?.isOpen(), 60, 'the message');
    await w.game.frames(20);
    await w.game.key('ok');
    await w.game.frames(20);
    expect([w.r.scenes.scene instanceof MapScreen, w.r.messages.isBusy()]).toEqual([true, false]);
  });

  it('500 entered with 300 in hand: a pile of 300 ahead, nothing left', async () => {
    await goTo(w, STATION, 12, 6, 2);
    w.r.party!._gold = 300;
    const before = goldPiles().length;
    changeMode('put');
    w.r.input.tap('ok');
    const scene = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, entries(scene), '金钱');
    await w.game.runUntil(() => !!numberWindow()?.isOpenAndActive(), 120, 'the amount asked');
    // The entry starts at 1: down turns the last digit to 0, two steps left reach the hundreds,
    // and five steps up make 500.
    await w.game.key('down');
    await w.game.key('left');
    await w.game.key('left');
    for (let i = 0; i < 5; i++) await w.game.key('up');
    expect(numberWindow().number()).toBe(500);
    await w.game.key('ok');
    await w.game.frames(6);
    const piles = goldPiles();
    expect(piles.length).toBe(before + 1);
    expect([piles.at(-1)!.gold, piles.at(-1)!.x, piles.at(-1)!.y, w.r.party!.gold()]).toEqual([
      300, 12, 7, 0,
    ]);
  });
});
