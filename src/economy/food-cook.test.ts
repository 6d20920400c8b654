/*
 * Plays the cook's talk on map 36 with key presses in a booted world game, then checks gold,
 * goods, notices, the meal flag and the honour window's food lines. The talks go through meet,
 * which walks up, answers the choice list once, closes the messages and hands back the lines
 * shown, leaving the drawn choices in drawnChoices. One game serves the whole suite, so state such
 * as an unlocked feature carries over from test to test. The setup before each test puts back only
 * the map, the party, the gold, the two foods and the notices.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { noticeState } from '../ui/corner-notices';
import { stepChoices } from '../test-support/messages';
import { backToMap } from '../test-support/screens';
import { bootWorldGame, g, goTo, holdExactly, type WorldGame } from '../test-support/world';
import { clearArmy } from '../teams/armies';
import { HONOUR_WINDOW } from '../teams/honour-window';

// The cook of 星辰馆 (map 36) stands at (20, 5) and is met from the tile below it.
const HALL = 36;
const [X, Y] = [20, 5];
const BREAD = 121;
const JERKY = 122;
/**
 * Tests pass an index into this list to meet, so the order counts: 1 buys bread, 3 asks for the
 * stores, 4 starts the meal.
 */
const CHOICES = ['开启伙食', '买面包（5个50G）', '领一块肉干', '看看存粮', '开饭', '算了'];

describe('the cook of 星辰馆', () => {
  let w: WorldGame;
  const held = (id: number) => w.r.party!.numItems(w.r.db.items[id]!);
  const messageWindow = () => (w.r.scenes.scene as MapScreen & { messageWindow?: any }).messageWindow;
  // Both must hold, since a running interpreter may still bring up text and a message may still be
  // on screen.
  const talkOver = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
  let drawnChoices: string[] = [];

  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  /** The party: the two demo heroes and these hunters, none leading an army. */
  function partyOf(ids: number[]): void {
    const party = w.r.party!;
    for (const id of party.memberIds()) if (id > 2) party.removeActor(id);
    for (const id of ids) {
      party.addActor(id);
      clearArmy(id);
    }
  }

  /** Walks up to the cook, presses OK and takes the choice by key; the lines shown meanwhile. */
  async function meet(choice: number): Promise<string[]> {
    await goTo(w, HALL, X, Y + 2, 8);
    expect(await w.game.walk('up', 1)).toBe(1);
    // The log keeps earlier talks, so its length now marks where this one begins.
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk with the cook to start');
    let answered = false;
    // The 300 rounds bound a talk that never ends; the check after the loop then fails instead of
    // the loop hanging.
    for (let i = 0; i < 300 && !talkOver(); i++) {
      const list = messageWindow()?.choiceList;
      if (list?.isOpenAndActive() && !answered) {
        drawnChoices = list.contents.texts();
        await stepChoices(w.game, list, choice);
        await w.game.key('ok');
        // Without this mark a list still open in the next round would be stepped through and
        // answered again.
        answered = true;
      } else if (messageWindow()?.pause) await w.game.key('ok');
      else await w.game.frames(3);
    }
    expect(talkOver(), 'the talk with the cook to end').toBe(true);
    return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
  }

  /** Notices waiting or on the notice layer. */
  const notices = () => [
    ...(noticeState().layer?.bitmap?.texts() ?? []),
    ...noticeState().queue.map((n) => String(n.text)),
  ];

  beforeEach(async () => {
    await backToMap(w.game);
    partyOf([]);
    holdExactly(w, 0, { [BREAD]: 0, [JERKY]: 0 });
    noticeState().queue.length = 0;
    noticeState().layer?.bitmap?.clear();
  });

  it('offers its six choices and turns the food feature on', async () => {
    // Holds only while no earlier test has unlocked the feature in the shared game.
    expect(g.是否解锁('食物')).toBe(false);
    const lines = await meet(0);
    expect(drawnChoices).toEqual(CHOICES);
    expect(lines).toContain('我是星辰馆的厨师，管公会的伙食。想做什么？');
    expect(lines).toContain('从今天起，公会的伙食归我管了。');
    expect(g.是否解锁('食物')).toBe(true);
  });

  // The price is 50 for five: 60 leaves 10, while 40 is short and stays untouched.
  it.each([
    ['sells five loaves for 50G', 60, 10, 5, '五个面包，拿好。'],
    ['sells nothing for too little gold', 40, 40, 0, '金钱不够，五个面包要50G。'],
  ])('%s', async (_what, gold, goldAfter, bread, line) => {
    holdExactly(w, gold);
    const lines = await meet(1);
    expect(lines).toContain(line);
    expect(w.r.party!.gold()).toBe(goldAfter);
    expect(held(BREAD)).toBe(bread);
  });

  it('gives a piece of jerky', async () => {
    const lines = await meet(2);
    expect(lines).toContain('这块肉干送你，人和魔物都能吃。');
    expect(held(JERKY)).toBe(1);
  });

  it('shows the stores and the daily needs', async () => {
    partyOf([1001, 1002]);
    holdExactly(w, 0, { [BREAD]: 5, [JERKY]: 1 });
    const seen = w.r.messages.shownLog.length;
    await meet(3);
    // the account comes as a talk of its own once the cook's is over
    await w.game.runUntil(
      () => {
        // The condition is a plain function that cannot await a key press, so it taps OK on the
        // input itself.
        if (messageWindow()?.pause) w.r.input.tap('ok');
        return w.r.messages.shownLog.slice(seen).some((m) => m.text.startsWith('存粮'));
      },
      600,
      'the account',
    );
    const account = w.r.messages.shownLog.slice(seen).find((m) => m.text.startsWith('存粮'))!;
    await w.game.runUntil(
      () => {
        if (messageWindow()?.pause) w.r.input.tap('ok');
        return talkOver() && !g.JN.common.isBusy();
      },
      600,
      'the account to close',
    );
    // 雷恩 brings the 1 of bread and 艾莎 the 0.5 of jerky; the two demo heroes add nothing.
    expect(account.text.trim().split('\n')).toEqual(['存粮：面包×5，肉干×1', '每日消耗：面包 1，肉干 0.5']);
  });

  it('says a meal is due at slot 4, and the meal feeds the party and lowers the flag', async () => {
    partyOf([1001, 1009]);
    holdExactly(w, 0, { [BREAD]: 5 });
    const leader = w.r.actors!.actor(1009)!;
    leader.setHp(leader.mhp);
    // 1440 + 241 = 1681: two days of 720, then slot 4 of 60 units each, one unit in.
    w.r.system!.time = 720 * 2 + 4 * 60 + 1;
    await w.game.frames(2);
    expect(g.JN.food.needEat).toBe(true);
    const lines = await meet(4);
    expect(lines[0]).toBe('到饭点了，大家都饿了，该开饭了。');
    expect(lines).toContain('开饭了！吃饱了才有力气打猎。');
    expect(g.JN.food.needEat).toBe(false);
    // 雷恩 eats 3 of the bread; 托尔 (1009) has no food and loses half his HP
    expect(held(BREAD)).toBe(2);
    expect(leader.hp).toBe(leader.mhp - Math.floor(leader.mhp / 2));
    // 1 / 0.4 = 2.5 rounds up to 3 pieces, and a single kind is reported by name.
    expect(notices()).toContain('吃掉了【面包】共：3');
  });

  it('leaves the honour window its daily food lines: 雷恩 1 and 巴洛 2 of bread, 艾莎 0.5 of jerky', async () => {
    partyOf([1001, 1002, 1003]);
    g.解锁('食物');
    g.团队信息();
    const scene = () => w.r.scenes.scene as DescriptorMenuScene;
    await w.game.runUntil(
      () =>
        w.r.scenes.scene instanceof DescriptorMenuScene &&
        w.r.scenes.isScreenStarted() &&
        scene().rvObj.windows?.[1]?.type === HONOUR_WINDOW,
      120,
      'the honour window',
    );
    const honour = scene().rvObj.windows![1]._windowObj as ListPanel;
    // Keeps the text from 324 down and left of 432, where the food lines stand 36 apart, name at
    // 48 and amount at 208.
    const lines = honour.contents
      .drawOps()
      .filter((op: any) => op.kind === 'text' && op.rect.y >= 324 && op.rect.x < 432)
      .map((op: any) => [op.rect.x, op.rect.y, op.text]);
    expect(lines).toEqual([
      [48, 324, '每日消耗面包'],
      [208, 324, '3'],
      [48, 360, '每日消耗肉干'],
      [208, 360, '0.5'],
    ]);
  });
});
