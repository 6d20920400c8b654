/*
 * Opens the item choice over a party with known items and checks what is listed, where the list
 * sits and what number is reported. Before each test the party and the message scene are made anew
 * in the one booted game. The askItem helper queues a text with an item choice bound to variable
 * 3, and the tests read the answer from that variable.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import { Party } from '../../objects/party/party';
import type { ItemChoiceList } from './item-choice-list';
import type { MessageBox } from './message-box';
import { say, showMessageScene, untilClosed, untilWaiting } from '../../../test-support/messages';
import { audioLog, bootDemo, playedSe, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;
let mw: MessageBox;
let items: ItemChoiceList;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(async () => {
  const r = game.runtime;
  r.party = new Party();
  const db = r.db.items;
  r.party.gainItem(db[1], 3);
  r.party.gainItem(db[4], 1);
  r.party.gainItem(db[7], 1);
  r.party.gainItem(db[9], 12);
  const scene = await showMessageScene(game);
  mw = scene.windows!.messageWindow;
  items = mw.itemChoiceList;
  audioLog(game).clearLog();
});

const q = () => game.runtime.messages;

async function askItem(itemType: number, position = 2): Promise<void> {
  // Starts at -1 so that a reported 0 can be told from no answer at all.
  game.runtime.variables!.setValue(3, -1);
  say(['交出什么？'], { position });
  q().setItemChoice(3, itemType);
  await untilWaiting(game, mw);
}

describe('the item choice', () => {
  it('lists the items of the type with their counts in two columns and reports the one chosen', async () => {
    await askItem(1);
    expect(items.visibleTexts()).toEqual(['回复药 ×3', '解毒草 ×1', '狼牙 ×12']);
    expect([items.y, items.width, items.maxCols()]).toEqual([0, 816, 2]);
    await game.key('down');
    await game.key('ok');
    await untilClosed(game, mw);
    // Down moves one row, which is two items in two columns, so the cursor goes from index 0 to 2;
    // the variable gets that item's id, 9, not its index.
    expect([game.runtime.variables!.value(3), q().isBusy()]).toEqual([9, false]);
    expect(playedSe(game)).toEqual(['Cursor', 'Ok']);
  });

  it.each([
    ['key items', 2, ['公会徽章 ×1']],
    ['a hidden kind the party has none of', 3, []],
  ])('lists %s', async (_name, type, shown) => {
    await askItem(type);
    expect(items.visibleTexts()).toEqual(shown);
  });

  it('reports 0 on cancel', async () => {
    await askItem(1);
    await game.key('cancel');
    await untilClosed(game, mw);
    expect(game.runtime.variables!.value(3)).toBe(0);
  });

  it('answers OK on an empty list with the buzzer and stays', async () => {
    await askItem(3);
    // The list accepts OK even when empty, but no item is under the cursor, so the buzzer sounds
    // and the question stays open.
    await game.key('ok');
    expect([items.active, playedSe(game)]).toEqual([true, ['Buzzer']]);
  });

  it('goes to the bottom while the message is at the top', async () => {
    await askItem(1, 0);
    expect(items.y + items.height).toBe(624);
  });
});
