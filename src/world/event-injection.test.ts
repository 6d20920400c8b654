/*
 * Checks event injection both directly, by calling the row functions on small made-up rows, and in
 * play, by walking a booted game up to events and reading the messages, variables and store they
 * leave. All tests share one world, started once on the proving ground, so stories, flags and the
 * lead changed by a test are put back afterwards. Added rows go through withRows, which changes
 * the dynamic table and drops the cached row list; the hook after each test undoes both.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCache } from '../foundation/cache';
import {
  bootWorldGame,
  eventNamed,
  g,
  goTo,
  PROVING_GROUND,
  runToEnd,
  type WorldGame,
} from '../test-support/world';
import {
  ALL_ROWS_KEY,
  executeValueMap,
  getAllRaws,
  getByWhoAndWhere,
  getFirstByWhoAndWhere,
  isAvailableRaw,
  type EventInjectRaw,
  type InjectedEvent,
} from './event-injection';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 7, 8);
});
afterAll(() => w.fixture.remove());

/**
 * The defaults pass the usable-row filter and apply to anyone at npc9 at any time, so a test names
 * only the cells it is about.
 */
const row = (o: Partial<EventInjectRaw>): EventInjectRaw => ({
  时间: 'TRUE',
  地点: 'npc9',
  人物: 'TRUE',
  类型: '仅对话',
  ...o,
});

/** Adds rows to the dynamic table for one test; the full row list is built again. */
function withRows(...rows: EventInjectRaw[]) {
  // getAllRaws keeps its list for the run, so without clearing the cache the pushed rows would go
  // unseen. The per-place lists behind useWhereCache have their own keys and are not cleared here;
  // query added rows without that option.
  g.$rv_eventInject.push(...rows);
  clearCache(ALL_ROWS_KEY);
}
afterEach(() => {
  // Added rows are recognised by an id starting with "t"; a row with another id would stay in the
  // table for the tests that follow.
  g.$rv_eventInject = g.$rv_eventInject.filter((r: EventInjectRaw) => !String(r.id).startsWith('t'));
  clearCache(ALL_ROWS_KEY);
  g.全局('testEventInject', null);
});

describe('normalising rows', () => {
  // In the second case the cell holds "::", so pairs split at "||" and the single colon stays in
  // the value: A becomes 甲:1.
  it.each([
    ['pairs by "|" and ":"', { 值映射: 'A:甲|B:乙', value: 'A和B' }, '甲和乙'],
    [
      'pairs by "||" and "::" when the cell holds "::"',
      { 值映射: 'A::甲:1||B::乙', value: 'A和B' },
      '甲:1和乙',
    ],
    ['no pairs leaves the cell', { 值映射: '', value: 'A和B' }, 'A和B'],
  ])('%s', (_name, cells, value) => {
    expect(executeValueMap(row(cells)).value).toBe(value);
  });

  it('puts the global "#" values into cells that hold "#"', () => {
    // This row has no pairs of its own; the "#" in the cell is what sends it through the
    // replacement.
    g.注册全局值映射('#城#', '晨星城');
    expect(executeValueMap(row({ value: '欢迎来到#城#' })).value).toBe('欢迎来到晨星城');
  });

  it('keeps usable rows only, the dynamic table before the static one', () => {
    withRows(row({ id: 't1', 时间: 'FALSE' }), row({ id: 't2', 地点: '' }), row({ id: 't3' }));
    const ids = getAllRaws().map((r) => r.id);
    expect(ids).not.toContain('t1');
    expect(ids).not.toContain('t2');
    expect(ids.indexOf('t3')).toBeLessThan(ids.indexOf('se1'));
  });
});

describe('when-conditions', () => {
  // "||" is split before "&&", so "1 && 0 || 1" becomes "1 && 0" or "1" and holds. A default row
  // reports false because the lookups treat it separately, as a fallback. A term that throws is
  // logged and counts as false.
  it.each([
    ['TRUE', true],
    ['<默认>', false],
    ['1 && 0 || 1', true],
    ['1 && 0', false],
    ["全局('没有的开关')", false],
    ['没有这个函数()', false],
  ])('%s holds: %s', (when, expected) => {
    expect(isAvailableRaw(row({ 时间: when }))).toBe(expected);
  });
});

describe('matching', () => {
  it('prefers the dynamic row of a uid over the static one', () => {
    expect(getFirstByWhoAndWhere(null, 'npc1')?.id).toBe('ei1');
    expect((eventNamed(w, 'id;npc1') as InjectedEvent)._injectRaw?.id).toBe('ei1');
  });

  it('uses a default row only while no other row holds', () => {
    expect((eventNamed(w, 'id;npc2') as InjectedEvent)._injectRaw?.id).toBe('ei2');
    // With the story open the condition of se2 holds, and a row that holds is returned ahead of
    // the remembered default ei2.
    g.开始故事('试炼');
    try {
      w.r.map!.refresh();
      expect((eventNamed(w, 'id;npc2') as InjectedEvent)._injectRaw?.id).toBe('se2');
    } finally {
      // Ending the story and refreshing binds npc2 to its default row again, even when the
      // expectation fails.
      g.结束故事('试炼');
      w.r.map!.refresh();
    }
  });

  it('takes the later of two default rows', () => {
    // The lookup overwrites its fallback at each default row it meets, so t5 replaces t4; the list
    // form returns that single fallback too.
    withRows(row({ id: 't4', 时间: '<默认>' }), row({ id: 't5', 时间: '<默认>' }));
    expect(getFirstByWhoAndWhere(null, 'npc9')?.id).toBe('t5');
    expect(getByWhoAndWhere(null, 'npc9').map((r) => r.id)).toEqual(['t5']);
  });

  it('never matches a generated uid', () => {
    // The row's place equals the uid exactly, so only the early return for generated uids keeps it
    // from matching.
    withRows(row({ id: 't6', 地点: 'UID123456abcdefghijkl' }));
    expect(getFirstByWhoAndWhere(null, 'UID123456abcdefghijkl')).toBeNull();
    expect(getByWhoAndWhere(null, 'UID123456abcdefghijkl')).toEqual([]);
  });

  it('resolves the person for all rows but compares the text for the first row', () => {
    withRows(row({ id: 't7', 人物: '热血' }));
    // Here 热血 is resolved to a hunter id and compared with 1001. The first-row lookup compares the
    // expanded text itself, so "1001" fails and only the name matches.
    expect(getByWhoAndWhere(1001, 'npc9').map((r) => r.id)).toEqual(['t7']);
    expect(getFirstByWhoAndWhere(1001, 'npc9')).toBeNull();
    expect(getFirstByWhoAndWhere('热血', 'npc9')?.id).toBe('t7');
  });

  it('uses the test place while the test flag is set', () => {
    expect(g.JN.eventInject.getRealPlace(getFirstByWhoAndWhere(null, 'npc1'))).toBe('npc1');
    // The real place is worked out per row during this uncached lookup, so the flag acts at once
    // and ei1 answers at npc2 through its test place.
    g.全局('testEventInject', true);
    expect(getFirstByWhoAndWhere(null, 'npc2')?.id).toBe('ei1');
  });

  it.each([
    ['(地图)事件试验场', 'x', true],
    ['(地图like)试验', 'x', true],
    ['(地图)公会小镇', 'x', false],
    ['npc1', 'npc1', true],
  ])('checks the place %s', (place, uid, expected) => {
    expect(g.JN.eventInject.checkWhere(place, uid)).toBe(expected);
  });
});

describe('injected events in play', () => {
  it('say the injected talk at npc1, and splice its segment only once', async () => {
    await goTo(w, PROVING_GROUND, 8, 7, 8);
    // The second round runs a list that already contains the segment, which is where a repeated
    // splice would show.
    for (let i = 0; i < 2; i++) {
      const since = w.r.messages.shownLog.length;
      await w.game.key('ok');
      const lines = await runToEnd(w, 0, since);
      expect(lines).toEqual([`欢迎，${g.getName()}！`, '试验场里的路，问我就对了。']);
    }
    const list = eventNamed(w, 'id;npc1').list();
    expect(list.filter((c) => c.parameters[0] === '[EI_justTalk]')).toHaveLength(1);
    expect(list.at(-2)?.parameters[0]).toBe('EILog[EI_justTalk]');
  });

  it('clear the talk before a choice row, so the pooled hunter does not repeat npc1', async () => {
    await goTo(w, PROVING_GROUND, 8, 7, 8);
    await w.game.key('ok');
    await runToEnd(w);
    // The talk row leaves its text in the store, so the null expected at the end must come from
    // the choice row's plan, which writes null over it.
    expect(g.TM('talk')).toBeTruthy();
    await goTo(w, PROVING_GROUND, 3, 7, 8);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    const lines = await runToEnd(w, 0, since);
    expect(lines).not.toContain(`欢迎，${g.getName()}！`);
    expect(g.TM('talk')).toBeNull();
  });

  it('run the script of a script row', async () => {
    w.r.variables!.setValue(16, 0);
    await goTo(w, PROVING_GROUND, 2, 3, 8);
    await w.game.key('ok');
    await runToEnd(w);
    expect(w.r.variables!.value(16)).toBe(1);
  });

  it('start an injected event on a page with only its end command, and name a missing segment', async () => {
    const attrs = eventNamed(w, 'id;attrs') as InjectedEvent;
    expect(attrs._injectRaw?.类型).toBe('地图属性');
    attrs.start();
    expect(attrs.isStarting()).toBe(true);
    // Right after start() the interpreter may still be idle, so waiting for that alone could end
    // before the event has run.
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning() && !attrs.isStarting());
    expect(w.r.console.has('事件注入没有对应的事件片段: 地图属性')).toBe(true);
  });

  it('give the map the attributes of its rows that hold now', () => {
    expect(g.地图属性('试验场天气')).toBe('多云');
    g.开始故事('试炼');
    expect(g.地图属性('试验场天气')).toBe('雷雨');
    g.结束故事('试炼');
    // The grouping ignores time conditions, so both rows at attrs are listed whether or not the
    // story is open.
    expect(g.JN.eventInject.获取地图属性().attrs).toHaveLength(2);
  });

  it('have no tavern story without a city and no map encounter row', () => {
    expect(g.有酒馆剧情('')).toBe(false);
    expect(g.JN.eventInject.getMapEncounter()).toBeNull();
  });
});

describe('choice rows', () => {
  it('run on the interpreter of the talk they were chosen in; a parallel event loses no command', async () => {
    const pooled = eventNamed(w, 'id;pooled');
    const interpreter = w.r.map!.interpreter;
    // past the first command, where the event's own injected row would take over
    const ask = [
      { code: 108, indent: 0, parameters: ['问'] },
      { code: 355, indent: 0, parameters: ['全局("选项", 获取事件注入选项(1002))'] },
      { code: 0, indent: 0, parameters: [] },
    ];
    // The choices are fetched by a script command because 获取事件注入选项 captures the interpreter
    // running at that moment, and choose() ties the row to it.
    interpreter.setup(ask, pooled.eventId());
    (interpreter as any).index = 1;
    await w.game.runUntil(() => !interpreter.isRunning());
    const choices = g.全局('选项');
    g.全局('选项', null);
    expect(choices.map((c: any) => c.name)).toEqual(['[打听消息]']);
    // chosen while the talk's interpreter is busy elsewhere: parallel events pass it by
    const talk = [
      { code: 108, indent: 0, parameters: ['谈'] },
      { code: 230, indent: 0, parameters: [30] },
      { code: 0, indent: 0, parameters: [] },
    ];
    // The same interpreter is set up again, now with a 30-frame wait, so the chosen row has to
    // stay in the store while parallel events keep running.
    interpreter.setup(talk, pooled.eventId());
    (interpreter as any).index = 1;
    await w.game.frames(2);
    const since = w.r.messages.shownLog.length;
    choices[0].choose();
    const patrol = [g.全局('巡逻步一'), g.全局('巡逻步二')].map(Number);
    w.r.variables!.setValue(17, 0);
    // Forty frames outlast the wait, giving the talk's interpreter time to take the row.
    await w.game.frames(40);
    const after = [g.全局('巡逻步一'), g.全局('巡逻步二')].map(Number);
    // The two counters belong to successive patrol steps; equal growth shows that neither step was
    // skipped while the choice was pending.
    expect(after[0] - patrol[0]).toBe(after[1] - patrol[1]);
    expect(after[0]).toBeGreaterThan(patrol[0]);
    expect(g.TM('onceEventInject')).toBeNull();
    // the segment went into the list of the talk, not into the patrol's page
    expect(talk.some((c) => c.parameters[0] === '[EI_talk]')).toBe(true);
    expect(
      eventNamed(w, '巡逻员')
        .list()
        .some((c) => c.parameters[0] === '[EI_talk]'),
    ).toBe(false);
    const lines = await runToEnd(w, 0, since);
    expect(lines).toContain('听说北郊草原的史莱姆又多了。');
    expect(w.r.variables!.value(17)).toBe(1);
  });
});

describe('the phone', () => {
  it('takes the menu key for common event 4 while a phone row holds and the lead is in a team', async () => {
    await goTo(w, PROVING_GROUND, 8, 11, 8);
    const lead = g.RV29.getLeadId();
    // The phone row is looked up only when the lead is in a player team, so the lead is changed
    // for this test and restored in the finally block.
    g.RV29.setLeadId(1);
    g.全局('电话开启', true);
    const since = w.r.messages.shownLog.length;
    try {
      await w.game.key('menu');
      await w.game.frames(10);
      expect(w.r.scenes.isCurrentScreen(w.r.screenClasses.map)).toBe(true);
      const lines = await runToEnd(w, 0, since);
      expect(lines).toEqual(['叮铃铃……公会来电：', '来电内容：请回公会一趟，有新委托。']);
      // The lead is still 1 here, so false means that no phone row holds after the call.
      expect(g.是否有电话()).toBe(false);
    } finally {
      g.RV29.setLeadId(lead);
    }
  });
});
