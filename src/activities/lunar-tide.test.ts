// The lunar tide on the demo: its batch from the free pool, the tide maps (49, 50, 72) whose
// numbered events appear as the batch hunters, its end, and the proving step that leads there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rvData } from '../foundation/api';
import { clearDeadMark, freePool, isDeadReally } from '../hunters/api';
import { debugEntries } from '../ui/debug-menu';
import {
  answerUntil,
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  holdExactly,
  talkOver,
  type WorldGame,
} from '../test-support/world';

/**
 * Map ids handed to goTo. BEACH and CAMP are among the TIDE_MAP_IDS, COURTYARD is not.
 */
const COURTYARD = 35;
const BEACH = 49;
const CAMP = 72;
/**
 * One world serves all cases, and their order matters: the tide must be unstarted in the first
 * block, starts in the proving step, and the last block uses up its hunters.
 */
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Read afresh on each call, because onEnd and prepareHunters put a new array into the record.
 */
const tide = () => rvData().lunarTide;
/**
 * Ids are compared as text, so 7 and "7" find the same hunter; an id without a row gives
 * undefined.
 */
const tagged = (id: unknown) => g.$rv_hunters.find((r: any) => String(r.id) === String(id))?.['tag_月潮'];
const phase = () => rvData().taskPhases?.main;
const look = (name: string) => {
  const e = eventNamed(w, name);
  return [e.characterName(), e.characterIndex()];
};
const actorLook = (id: unknown) => {
  const a = w.r.actors!.actor(Number(id))!;
  return [a.characterName(), a.characterIndex()];
};

/** The random source answers `first` once, then draws as before. */
function firstDraw(first: number): () => void {
  // The replaced method sits on the world's own random source, which onEnd draws from. Callers
  // must run the returned function to put the old one back.
  const random = w.r.random;
  const own = random.next;
  let used = false;
  random.next = function () {
    if (used) return own.call(random);
    used = true;
    return first;
  };
  return () => (random.next = own);
}

describe('before the tide starts', () => {
  it('the tide maps log that nobody is there to dress their events, and leave them as they are', async () => {
    // Listening starts before the move, because the line is logged while the beach is being
    // entered.
    const lines = consoleLines(w);
    await goTo(w, BEACH, 7, 10, 8);
    expect(lines).toContain('无月潮人员，渲染地图事件失败');
    expect(look('月潮猎人3')).toEqual(['People', 1]);
  });

  it('the proving step does nothing without the token, not even the task phase', async () => {
    // Item 101 is the token: a count of 0 here closes the proving step, a count of 1 in the later
    // cases opens it.
    holdExactly(w, 0, { 101: 0 });
    const before = phase();
    await goTo(w, COURTYARD, 7, 12, 8);
    // The log of shown texts keeps growing, so its length now marks where this talk begins.
    const since = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk');
    await answerUntil(
      w,
      () => 0,
      () => talkOver(w),
      'the talk to end',
    );
    expect(w.r.messages.shownLog.slice(since).map((m) => m.text.trim())).toEqual([
      '持有试炼之证的人，才能参加月潮试炼。',
    ]);
    // The step is also called directly, past the event's talk, to show that it checks for the
    // token itself.
    g.RV29.main.proveYourSelf(20);
    await w.game.frames(20);
    expect([phase(), g.JN.common.isBusy(), tide()?.started]).toEqual([before, false, undefined]);
  });
});

describe('the proving step, the camp and the beach', () => {
  it('with the token, 凯恩 sends the player to the camp, the tide starts, and the guide speaks 1.5 s later', async () => {
    holdExactly(w, 0, { 101: 1 });
    await goTo(w, COURTYARD, 7, 12, 8);
    const since = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    const box = () => (w.r.scenes.scene as any).messageWindow;
    // The list has to be open and active before keys are sent, or the answer would not reach it.
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the choice');
    expect(box().choiceList.contents.texts()).toEqual(['好吧', '只能这样了']);
    expect(w.r.messages.shownLog[since].text).toContain('既然你完成了，那么参加下一个试炼吧');
    // The phase has already changed while the question is open, before an answer is given.
    expect(phase()).toBe('m3');
    // Down and ok take the second answer, which leads to the camp just as the first does in the
    // debug case at the end.
    await w.game.key('down');
    await w.game.key('ok');
    // The map id alone is not enough: the transfer must also be over before the player's position
    // is read.
    await w.game.runUntil(() => w.r.map!.mapId() === CAMP && !w.r.player!.isTransferring(), 240, 'the camp');
    const p = w.r.player!;
    expect([p.x, p.y, p.direction]).toEqual([7, 8, 8]);
    expect(tide()).toMatchObject({ started: true, startTime: g.getCurrentTime() });
    expect(tide().hunters).toHaveLength(20);
    expect(tide().hunters.every((id: unknown) => tagged(id) === 'lunarTide')).toBe(true);
    // Counted on arrival, so the wait below ends with the first text shown in the camp.
    const guide = w.r.messages.shownLog.length;
    await w.game.runUntil(() => w.r.messages.shownLog.length > guide, 150, 'the guide');
    expect(w.r.messages.shownLog[guide].text.split('\n').filter(Boolean)).toEqual([
      '---海岚---',
      '来到这里的都是精英，有问题先问我',
      '准备好了就出发',
    ]);
    // The guide's talk is closed here so that the next cases begin with no message open.
    await answerUntil(
      w,
      () => 0,
      () => talkOver(w),
      'the guide to end',
    );
  });

  it('the camp dresses its events noted 1 and 3 as those batch hunters; the one noted 21 stays', () => {
    const batch = tide().hunters;
    // Notes count from 1 and the batch from 0, so note 1 wears batch[0] and note 3 batch[2]. Note
    // 21 lies beyond a batch of 20 and keeps its own image.
    expect(look('月潮猎人1')).toEqual(actorLook(batch[0]));
    expect(look('月潮猎人3')).toEqual(actorLook(batch[2]));
    expect(look('月潮猎人21')).toEqual(['People', 1]);
  });

  it('keeps the dress when a switch refreshes the map', async () => {
    const batch = tide().hunters;
    // The switch goes on and off again, so the map is refreshed twice and the switch ends up off.
    w.r.switches!.setValue(5, true);
    await w.game.frames(10);
    w.r.switches!.setValue(5, false);
    await w.game.frames(10);
    expect(look('月潮猎人3')).toEqual(actorLook(batch[2]));
  });

  it.each([
    ['海岚', 7, 6, '月潮就要涨起来了，海滩上的猎人都在等你。', ['这就去海滩', '我再看看']],
    ['海滩路标', 12, 8, '前面就是月潮海滩，潮水涨起来就回不了头了。要出发吗？', ['出发', '再等等']],
  ])(
    '%s asks first; "no" stays in the camp, "yes" goes to the beach',
    async (_name, x, y, question, names) => {
      const box = () => (w.r.scenes.scene as any).messageWindow;
      // "No" is tried first so that the loop ends on the beach, where the position and the dress
      // are checked afterwards.
      for (const choice of [1, 0]) {
        await goTo(w, CAMP, x, y, 8);
        const since = w.r.messages.shownLog.length;
        w.r.input.tap('ok');
        await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the question');
        expect(box().choiceList.contents.texts()).toEqual(names);
        // Line breaks are taken out because a long question may be split over several lines.
        expect(w.r.messages.shownLog[since].text.replace(/\n/g, '')).toContain(question);
        if (choice === 1) await w.game.key('down');
        await w.game.key('ok');
        // A fixed wait serves both answers, since staying in the camp gives no event to wait for.
        await w.game.frames(60);
        expect(w.r.map!.mapId()).toBe(choice === 1 ? CAMP : BEACH);
      }
      const p = w.r.player!;
      expect([p.x, p.y]).toEqual([7, 10]);
      expect(look('月潮猎人3')).toEqual(actorLook(tide().hunters[2]));
    },
  );

  it('starts once: a second start keeps the batch and its start time', () => {
    // tide() returns the live record, so a copy is needed; comparing the record with itself would
    // pass whatever the second start did.
    const before = structuredClone(tide());
    w.r.stepMs(5000);
    g.RV29.lunarTide.startLunarTide();
    expect(tide()).toEqual(before);
  });
});

describe('the end of a tide', () => {
  // The death count is 10 + floor(6 × draw): 0 gives 10, 0.2 gives 10 + 1 = 11, and 0.99 gives 10
  // + 5 = 15, which a batch of 12 cuts down to 12.
  it.each([
    [0, 10],
    [0.2, 11],
    [0.99, 12],
  ])(
    'with a batch of 12 and a first draw of %d, %i die; the rest go back to the pool in batch order',
    (draw, dying) => {
      // The current batch goes back first, so that takeOut can choose from the whole pool.
      freePool.back2Free(tide().hunters);
      tide().hunters = [];
      const batch = freePool.takeOut('lunarTide', 12);
      tide().hunters = [...batch];
      // onEnd spends its first draw on the number of deaths; the later ones, which pick the
      // victims, stay random.
      const undo = firstDraw(draw);
      try {
        g.RV29.lunarTide.onEnd();
      } finally {
        undo();
      }
      const dead = batch.filter((id) => isDeadReally(id));
      const alive = batch.filter((id) => !isDeadReally(id));
      expect(dead).toHaveLength(dying);
      for (const id of dead)
        expect(rvData().deadMap[String(id)]).toEqual({ value: true, reason: '死于月潮，尸骨无存' });
      // A survivor may be in the pool or already drawn into the new batch, so both places count,
      // and the order is compared just for those still in the pool.
      const pool = freePool.pool();
      expect(alive.every((id) => pool.includes(id) || tide().hunters.includes(id))).toBe(true);
      const back = pool.filter((id) => alive.includes(id));
      expect(back).toEqual(alive.filter((id) => back.includes(id)));
      // a new batch at once, of the tide's hunters still alive
      expect(tide().hunters.length).toBeGreaterThan(0);
      expect(tide().hunters.every((id: unknown) => tagged(id) === 'lunarTide' && !isDeadReally(id))).toBe(
        true,
      );
      // the next case draws from all twenty again
      for (const id of dead) clearDeadMark(id);
      // The survivors in the new batch are not returned here; the next case does that with its
      // first line.
      freePool.back2Free(dead);
    },
  );

  it('a batch of 20 loses 10 to 15 hunters, and an empty batch draws a new one', () => {
    freePool.back2Free(tide().hunters);
    tide().hunters = [];
    expect(g.RV29.lunarTide.getHunters()).toEqual([]);
    // prepareHunters takes hunters only when the list is empty, hence the clearing above.
    g.RV29.lunarTide.prepareHunters();
    const batch = [...tide().hunters];
    g.RV29.lunarTide.onEnd();
    const dead = batch.filter((id) => isDeadReally(id)).length;
    expect(batch).toHaveLength(20);
    expect(dead).toBeGreaterThanOrEqual(10);
    expect(dead).toBeLessThanOrEqual(15);
    // The pool holds twenty hunters in all, so the new batch is what is left: after 12 deaths it
    // has 8.
    expect(tide().hunters).toHaveLength(20 - dead);
  });

  it('dresses nothing for an empty list, and only numbered events within the batch', async () => {
    await goTo(w, BEACH, 7, 10, 8);
    // Listening starts after the move, so nothing logged on the way in is counted. An empty event
    // list returns before the batch is looked at, hence no line.
    const lines = consoleLines(w);
    g.RV29.lunarTide.renderCharacterAtMap([]);
    expect(lines).toEqual([]);
    const e = eventNamed(w, '月潮猎人1');
    // Entering the map has already dressed this event, so its plain image is put back to make the
    // next call's work visible. The null entry in that call must be skipped without an error.
    e.setImage('People', 1);
    g.RV29.lunarTide.renderCharacterAtMap([e, null, eventNamed(w, '回试炼营地')]);
    expect(look('月潮猎人1')).toEqual(actorLook(tide().hunters[0]));
    expect(look('回试炼营地')).toEqual(['', 0]);
  });

  it('has its debug entries: 月潮结束 ends the tide, 试炼证明 asks the proving question', async () => {
    const entry = (name: string) => debugEntries().find((e) => e.name === name)!;
    freePool.back2Free(tide().hunters);
    tide().hunters = [];
    g.RV29.lunarTide.prepareHunters();
    const batch = [...tide().hunters];
    entry('月潮结束').run();
    // The case before left 5 to 10 hunters alive, so the batch is smaller than 20 here. With 8 of
    // them, at least 10 deaths are wanted and all 8 die.
    expect(batch.filter((id) => isDeadReally(id)).length).toBeGreaterThanOrEqual(Math.min(10, batch.length));
    holdExactly(w, 0, { 101: 1 });
    const since = w.r.messages.shownLog.length;
    entry('试炼证明').run();
    await w.game.runUntil(() => w.r.messages.isChoice(), 60, 'the question');
    expect(w.r.messages.shownLog[since].text).toContain('---凯恩·晨星---');
    expect(w.r.messages.shownLog[since].text).toContain('既然你完成了，那么参加下一个试炼吧');
    const atCamp = () => w.r.map!.mapId() === CAMP && !w.r.player!.isTransferring();
    // The first answer is taken this time, and it leads to the camp as well, even though the tide
    // has long started.
    await answerUntil(w, () => 0, atCamp, 'the camp');
  });
});
