/*
 * Checks how the comments on an event page decide whether it shows, and how they give an event its
 * type. Conditions run against hand-built pages with stub functions on g, then against events of
 * the live map. The type cases depend on their order, because a saved record made by one stays in
 * the shared game.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { EventCommand, EventPage } from '../platform/data/database-types';
import { bootWorldGame, eventNamed, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import { commentConditions } from './page-comments';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

// The condition comments call these three by name; 是否达成 is true for the key 已达成 alone, so 别的 gives
// the false case.
g.真 = () => true;
g.假 = () => false;
g.是否达成 = (key: unknown) => key === '已达成';

function pageWith(...comments: string[]): EventPage {
  const list: EventCommand[] = comments.map((c) => ({ code: 108, indent: 0, parameters: [c] }));
  // Each page ends its comments with a continuation line (408) holding a false condition. If such
  // lines were read, the case without comments would give false instead of null.
  list.push(
    { code: 408, indent: 0, parameters: ['事件是否显示 假'] },
    { code: 0, indent: 0, parameters: [] },
  );
  return { conditions: {}, list } as unknown as EventPage;
}

describe('comment conditions', () => {
  it.each([
    ['no such comment', [], null],
    ['a bare 事件是否显示', ['事件是否显示'], true],
    ['事件是否显示 with a false line', ['事件是否显示 假'], false],
    ['a false 事件不显示情况 then a true 事件显示情况', ['事件不显示情况 假', '事件显示情况 真'], true],
    ['a true 事件不显示情况', ['事件不显示情况 真', '事件显示情况 真'], false],
    ['only a false 事件显示情况', ['事件显示情况 假'], null],
    ['an empty 事件显示情况', ['事件显示情况'], null],
    ['是否达成 of a reached achievement', ['是否达成 已达成'], true],
    ['是否达成 of another', ['是否达成 别的'], false],
    ['other comments do not count', ['随便写写', '我是:路人'], null],
    ['a condition reading the configuration', ['事件显示情况 c.称号==="向导"'], true],
  ])('%s', (_name, comments, expected) => {
    // null means the comments decide nothing, which differs from false: a lone false 事件显示情况 gives
    // null, while a true 事件不显示情况 gives false even with a true 事件显示情况 after it.
    expect(commentConditions(eventNamed(w, 'id;npc1'), pageWith(...(comments as string[])))).toBe(expected);
  });

  it('show a page whose own conditions fail when a comment says so', () => {
    const moods = eventNamed(w, '心情告示');
    expect(moods.pageIndex()).toBe(0);
    g.开始故事('试炼');
    try {
      w.r.map!.refresh();
      expect(moods.pageIndex()).toBe(1);
    } finally {
      g.结束故事('试炼');
      // Refreshing again after the story ends lets the event choose its page anew, so later cases
      // don't meet the story's page.
      w.r.map!.refresh();
    }
  });

  it('never show a local template event', () => {
    const template = eventNamed(w, '本地模板');
    expect(template.pageIndex()).toBe(-1);
    // The same bare comment gives true for npc1 above, so being a template outranks the comments.
    expect(commentConditions(template, pageWith('事件是否显示'))).toBe(false);
  });
});

describe('page comments and event types', () => {
  it('reads the first lines of comments, of a page or an event', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    expect(g.获取注释(npc1)).toEqual(['我是: 向导', '我是:路人']);
    expect(g.获取事件页注释(pageWith('甲', '乙'))).toEqual(['甲', '乙']);
    expect(g.getComments(9999)).toEqual([]);
  });

  it('gives no type to an event without a saved record', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    // Must run before the next case, which creates npc1's record.
    expect(g.JN.dvent.getOriginalEventMeta2(npc1)).toBeNull();
    expect(g.事件类型是什么(npc1)).toBeNull();
  });

  it('takes the first "我是:" comment as the type of an event with a record, on the record too', async () => {
    // the record a feature makes when it marks the event (the post keeper shares npc1's)
    g.JN.dvent.getOriginalEventMeta(eventNamed(w, 'id;npc1'));
    // Leaves the map and returns, so the proving ground is entered with the record already there;
    // npc1 is looked up again afterwards.
    await goTo(w, 1, 5, 5);
    await goTo(w, PROVING_GROUND, 8, 11, 8);
    const npc1 = eventNamed(w, 'id;npc1');
    expect(g.事件类型是什么(npc1)).toBe('向导');
    expect(g.JN.dvent.getOriginalEventMeta2(npc1).eventType).toBe('向导');
    expect(g.事件类型是什么(eventNamed(w, 'id;npc2'))).toBeNull();
  });
});
