/*
 * Drives the dialogs around paying and taking through the real screens of one running game, by
 * waiting for a list, reading its texts and confirming an entry. Every test begins with three
 * potions, 1000 gold and a cleared console, and the clean-up afterwards brings the game back to
 * the map with no message open. The depth of the scene stack tells whether a dialog has closed: 0
 * means that nothing lies on top of the map.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { choiceListTakesInput, confirmListEntry } from '../test-support/screens';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { ChoiceScene } from '../ui/choice-scene';
import { noticeState } from '../ui/corner-notices';

const g = globalThis as any;
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;

const choiceScene = () => r.scenes.scene as ChoiceScene;
const depth = () => r.scenes.stack.length;
const party = () => r.party!;
const potions = () => party().numItems(r.db.items[1]);

/**
 * Waits until the list accepts input before reading it. Where a list has a help line, its text
 * comes last in the result, after the entries.
 */
async function listShown(): Promise<string[]> {
  await choiceListTakesInput(game);
  return choiceScene().windowTexts();
}

/** Moves to the entry with this text and confirms it. */
async function pick(text: string): Promise<void> {
  await confirmListEntry(game, await listShown(), text);
}

async function onMap(): Promise<void> {
  await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted());
}

async function closeMessages(): Promise<void> {
  // The cap of 20 presses ends the loop even if a message refuses to close, so a failure shows up
  // in a test instead of hanging the run.
  for (let i = 0; i < 20 && (r.messages.isBusy() || g.JN.common.isBusy()); i++) await game.key('ok');
}

beforeAll(async () => {
  fixture = makeFixtureGame('hg-reward-dialogs-');
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

beforeEach(() => {
  // Works in both directions: with five potions left over from a test the gain is −2, with none it
  // is 3.
  party().gainItem(r.db.items[1], 3 - potions());
  // Set directly, because a gain through the party would add its gold bonus.
  party()._gold = 1000;
  r.console.clear();
});

afterEach(async () => {
  // Dialogs go first and messages last, since the ok presses of closeMessages would otherwise act
  // on a list that is still open.
  while (depth() > 0) g.pop2();
  await onMap();
  await closeMessages();
});

describe('showing what was paid', () => {
  it('queues the lines as one message by default', async () => {
    const before = r.messages.shownLog.length;
    g.RV29.pay({ gold: 500, items: { 1: 2 } });
    // The message is queued rather than shown at once, so the test waits for the log to grow
    // before reading its last entry.
    await game.runUntil(() => r.messages.shownLog.length > before);
    const shown = r.messages.shownLog[r.messages.shownLog.length - 1].text;
    expect(shown).toContain('获得: ' + r.party!.goldGainOf(500) + 'G');
    expect(shown).toContain('获得: 回复药 (2)');
  });

  // Only the lines are merged, not the payment: two single potions show as one line, yet the count
  // rises from 3 to 5.
  it('shows equal lines once in a list dialog, and closes on any entry', async () => {
    g.RV29.pay({ items: [1, 1] }, '弹框');
    expect(await listShown()).toEqual(['获得: 回复药 (1)', '取消']);
    await pick('获得: 回复药 (1)');
    expect(depth()).toBe(0);
    expect(potions()).toBe(5);
  });

  it('sends monsters that no army takes to the base, with a notice', () => {
    // The queue outlives single tests, so it is emptied to make the later comparison exact.
    noticeState(r).queue.length = 0;
    g.RV29.pay({ monster: { 史莱姆: 2, 野狼: 1 } }, '不显示');
    // Only the slimes reach the base, and only they raise a notice; the wolf finds a place in an
    // army, so its base count stays 0.
    expect(g.JN.base.getArmy('史莱姆')).toBe(2);
    expect(g.JN.base.getArmy('野狼')).toBe(0);
    expect(noticeState(r).queue.map((n) => n.text)).toEqual(['史莱姆(2) 送往基地']);
    g.加入军队('野狼', 1, true);
    expect(noticeState(r).queue).toHaveLength(1);
    g.加入军队('不存在', 1);
    expect(r.console.texts('error')).toContain('加入军队 找不到monster的错误: 不存在');
  });

  it('lists the party with its titles at a level', async () => {
    const before = r.messages.shownLog.length;
    g.RV29.zhanboCurrentTeam(50);
    await game.runUntil(() => r.messages.shownLog.length > before);
    const shown = r.messages.shownLog[r.messages.shownLog.length - 1].text;
    for (const id of party().memberIds())
      expect(shown).toContain(
        r.actors!.actor(id)!.name() + ' 【' + g.RV29.getStrenthLevelDescAtLevel(id, 50) + '】',
      );
  });
});

describe('handing things over', () => {
  // The steps are the fixed ones below the amount held, then the amount itself: three potions give
  // 1 and 3. Picking 3 takes them all and closes the list.
  it('offers the number steps up to what is held and takes the chosen number', async () => {
    g.selectAndTaken('(道具)回复药');
    // the help line shows the help of the entry under the cursor
    expect(await listShown()).toEqual(['1', '3', '取消', '选择：1']);
    await pick('3');
    expect(potions()).toBe(0);
    expect(depth()).toBe(0);
  });

  it('calls back with the number instead of closing', async () => {
    const taken: number[] = [];
    g.选择拿出('(金)', 20, (n: number) => taken.push(n));
    expect(await listShown()).toEqual(['1', '5', '10', '20', '取消', '选择：1']);
    await pick('5');
    expect(taken).toEqual([5]);
    expect(party().gold()).toBe(995);
    // With a callback the number list stays on the stack after the pick; closing it is left to the
    // caller.
    expect(depth()).toBe(1);
  });

  it.each([
    ['gold when there is none', '(金)', '身上一分钱都没有'],
    ['an armour not carried', '(防)大盾', '您未携带:大盾'],
    ['monsters no army carries', '(怪)史莱姆', '您军队未携带怪物：史莱姆'],
  ])('tells the player about %s', async (_label, ref, notice) => {
    // Needed for the gold row only; the other rows fail because the goods or monsters are not
    // carried.
    party()._gold = 0;
    g.selectAndTaken(ref);
    expect(await listShown()).toEqual([notice]);
    await pick(notice);
    expect(depth()).toBe(0);
  });

  // An unknown monster and a kind that cannot be handed over are both logged, and no dialog opens.
  it('logs what it cannot take', () => {
    g.selectAndTaken('(怪)不存在');
    g.selectAndTaken('(人)1001');
    expect(r.console.texts('error')).toEqual(['配置怪物错误:不存在', '未实现: (人)1001']);
    expect(depth()).toBe(0);
  });

  // Two picks are needed, first the thing and then its number. Afterwards the list of things is
  // back, so that more can be handed over.
  it('offers several things by name, and the list of them stays open', async () => {
    const taken: number[] = [];
    g.选择拿出多个('(道具)回复药;(金)', 100, (n: number) => taken.push(n));
    expect(await listShown()).toEqual(['回复药', '黄金', '取消']);
    await pick('回复药');
    await pick('1');
    expect(taken).toEqual([1]);
    expect(potions()).toBe(2);
    expect(await listShown()).toEqual(['回复药', '黄金', '取消']);
  });

  it('a pick-up pays once per event', async () => {
    const event = r.map!.events()[0];
    // The event is passed as this, and the mark that it has paid is kept in its meta data. The
    // second call still logs its line but pays nothing, so the potions stop at 3 + 2 = 5.
    g.捡.call(event, '(道)1:2');
    await closeMessages();
    g.捡.call(event, '(道)1:2');
    expect(potions()).toBe(5);
    expect(r.console.texts().filter((t) => t === '捡到:(道)1:2')).toHaveLength(2);
    expect(g.getMeta(event).pick).toBe(true);
  });
});

describe('short dialogs', () => {
  it('a notice with a help text closes on its entry and has the cancel entry', async () => {
    g.消息框('公会关门了', '明天再来');
    expect(await listShown()).toEqual(['公会关门了', '取消', '明天再来']);
    await pick('公会关门了');
    expect(depth()).toBe(0);
  });

  it('a notice with a callback calls it with false', async () => {
    const answers: unknown[] = [];
    g.messageBox('确认', (a: unknown) => answers.push(a));
    await pick('确认');
    expect(answers).toEqual([false]);
  });

  it('number choices call back with the number; nothing without a maximum', async () => {
    const chosen: number[] = [];
    // Without a maximum there is nothing to offer, so no scene is pushed.
    g.selectNum();
    expect(depth()).toBe(0);
    g.从数字中选一个(12, { callback: (n: number) => chosen.push(n) });
    // For 12 the fixed steps 1, 5 and 10 come first and the maximum closes the row.
    expect(await listShown()).toEqual(['1', '5', '10', '12', '取消', '选择：1']);
    await pick('12');
    expect(chosen).toEqual([12]);
  });

  it('the number pick offers the steps up to 99 by default, each with its own help', async () => {
    const chosen: number[] = [];
    g.选择数字(undefined, (n: number) => chosen.push(n));
    // A missing maximum counts as 99. The help text here has its own form, unlike that of the
    // other number lists.
    expect(await listShown()).toEqual(['1', '5', '10', '20', '50', '99', '取消', '选择【1】']);
    await pick('99');
    expect(chosen).toEqual([99]);
  });

  it('the older give routines show one message per gain', async () => {
    const before = r.messages.shownLog.length;
    // The second argument asks for the message; it is queued, so the test waits for it.
    g.RV29.gainItems('1:2', true);
    await game.runUntil(() => r.messages.shownLog.length > before);
    expect(r.messages.shownLog[r.messages.shownLog.length - 1].text).toContain('获得:回复药【2】');
  });
});
