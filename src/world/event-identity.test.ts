/*
 * Checks how an event's data record gets its uid, template, configuration and rendered pages, how
 * import comments expand into segments, and how a uid leads back to a live event. The uid rules
 * run on hand-built records, while the NPC tests read what the loaded map has already prepared.
 * All of them share one game standing on the proving ground, whose map and area attributes feed
 * the expected texts. Tests that alter map properties, event rows or a live uid restore them in
 * finally blocks.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import { rvData } from '../foundation/state';
import { bootWorldGame, eventNamed, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import { initEventConfigByDataEvent, type PreparedEventData } from './event-identity';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

const text = (line: string): EventCommand => ({ code: 401, indent: 0, parameters: [line] });
const END: EventCommand = { code: 0, indent: 0, parameters: [] };

/**
 * The default "{{grade}}" line works as a probe: "C" afterwards means the pages were rendered, the
 * raw braces mean they were not. The default list is built anew per call, which matters because
 * rendering writes into the commands.
 */
function record(name: string, note = '', list: EventCommand[] = [text('{{grade}}'), END]): PreparedEventData {
  return { id: 99, name, note, meta: {}, x: 8, y: 6, pages: [{ list } as any] };
}

describe('the uid rules', () => {
  // The rules are tried in order: the name's prefix, the "uid:" note, a row registered under the
  // name, then the template note. "id|x|y" yields only its second piece, "x"; the note form cuts
  // four characters and keeps the space that follows. A template name ends at "(", so "商人(3)"
  // gives "商人".
  it.each([
    ['id;abc', '', 'abc', null],
    ['id：abc', '', 'abc', null],
    ['id|x|y', '', 'x', null],
    ['UID0000012345678901234', '', 'UID0000012345678901234', null],
    ['某人', 'uid: 带 空格', ' 带 空格', null],
    ['某人', 'uid：甲', '甲', null],
    ['心情告示', '', '心情告示', null],
    ['某人', '使用模板 商人(3)', 'nil', '商人'],
    ['某人', '使用模板 守卫', 'nil', '守卫'],
  ])('%s with note %j gets uid %j, template %j', (name, note, uid, template) => {
    const data = initEventConfigByDataEvent(record(name, note))!;
    expect(data.uid).toBe(uid);
    expect(data.template).toBe(template);
    expect(data.inited).toBe(true);
    // Even the uid "nil" renders to "C", because map and area attributes apply without an event
    // row.
    expect(data.pages[0].list[0].parameters[0]).toBe('C');
  });

  it.each([
    ['路人甲', ''],
    ['id', ''],
    ['id;', ''],
  ])('%s gets no uid but counts as prepared, its pages unrendered', (name, note) => {
    const data = initEventConfigByDataEvent(record(name, note))!;
    // The inited mark alone stops later calls from trying such a record again.
    expect(data.uid).toBeUndefined();
    expect(data.inited).toBe(true);
    expect(data.pages[0].list[0].parameters[0]).toBe('{{grade}}');
  });

  it('renders a "noid" event with the map and area attributes only', () => {
    const data = initEventConfigByDataEvent(
      record('noid', '', [text('{{grade}} {{区域提示}} {{id:无}}'), END]),
    )!;
    // The merge runs with a null uid, so id is null and the template falls back to the text after
    // its colon.
    expect(data.uid).toBeUndefined();
    expect(data.config).toBeUndefined();
    expect(data.pages[0].list[0].parameters[0]).toBe('C 东区正在试炼 无');
  });

  it('keeps "NONE" unrendered and without configuration', () => {
    // Preparation returns right after storing this uid, before any configuration is merged.
    const data = initEventConfigByDataEvent(record('id;NONE'))!;
    expect(data.uid).toBe('NONE');
    expect(data.config).toBeUndefined();
    expect(data.pages[0].list[0].parameters[0]).toBe('{{grade}}');
  });

  it('gives every event "nil" while the map renders all events', () => {
    // This property is read after the name, "uid:" note and row rules, so an event with its own
    // uid keeps it.
    rvData().mapProps.map.渲染所有事件 = 1;
    try {
      expect(initEventConfigByDataEvent(record('路人乙'))!.uid).toBe('nil');
    } finally {
      delete rvData().mapProps.map.渲染所有事件;
    }
  });

  it('prepares a record once', () => {
    const data = initEventConfigByDataEvent(record('id;once'))!;
    // Puts the raw template back, so that a second rendering would show up as "C".
    data.pages[0].list[0].parameters[0] = '{{grade}}';
    initEventConfigByDataEvent(data);
    expect(data.pages[0].list[0].parameters[0]).toBe('{{grade}}');
  });
});

describe('configurations of the demo NPCs', () => {
  it('merges map, area, row and run-time attributes, later ones winning', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    expect(g.getEventUid(npc1)).toBe('npc1');
    expect(g.getEventConfig(npc1)).toMatchObject({
      id: 'npc1',
      grade: 'B',
      区域提示: '东区正在试炼',
      称号: '向导',
      试验场管理员: '格雷',
    });
    expect(g.getEventConfig(eventNamed(w, 'id;npc2'))).toMatchObject({ id: 'npc2', grade: 'C', 级别: 'C' });
    expect(g.getEventConfig('nothing')).toEqual({});
    // Run-time attributes are spread last and the merge is computed on each call, so "S" replaces
    // the "C" at once.
    g.JN.attributes.setEventAttr('npc2', 'grade', 'S');
    expect(g.get所有继承属性('npc2', 10, 6).grade).toBe('S');
    expect(g.get所有继承属性('NULL', 10, 6).id).toBeNull();
    g.JN.attributes.setEventAttrs('npc2', {});
  });

  it('rendered the NPC talk with its configuration', () => {
    expect(eventNamed(w, 'id;npc1').list()[3].parameters[0]).toBe('向导：我是npc1，本地等级B。');
    expect(eventNamed(w, '剧情路人').event()!.pages[0].list[1].parameters[0]).toBe('路人：试炼开始了。');
  });

  it('keeps a uid without a row without one for the run', () => {
    expect(g.getEventConfigByUid('没有这一行')).toEqual({});
    // The miss above was remembered as an empty table, so a row added now stays unseen until the
    // remembered rows are forgotten.
    g.$rv_events.push({ id: '没有这一行', x: 1 });
    try {
      expect(g.getEventConfigByUid('没有这一行')).toEqual({});
    } finally {
      g.$rv_events.pop();
    }
  });
});

describe('import comments', () => {
  it('replace the comment by the latest version of the segment, rendered', () => {
    const list = [text('前'), { code: 108, indent: 0, parameters: ['指令 import seg1'] }, text('后'), END];
    const out = g.渲染所有列表(list, { 称号: '勇者' });
    // Four segment commands replace one comment, so the list grows from four entries to seven.
    expect(out.map((c: EventCommand) => c.parameters[0])).toEqual([
      '前',
      '[seg1]',
      '',
      '片段一：勇者',
      undefined,
      '后',
      undefined,
    ]);
    // The third word picks the version; without it the segment's maxVersion is used.
    const old = g.渲染所有列表([{ code: 108, indent: 0, parameters: ['指令 import seg1 1'] }], {});
    expect(old[2].parameters[0]).toBe('旧片段');
  });

  it('leave the list as it is when the segment is missing', () => {
    const list = [{ code: 108, indent: 0, parameters: ['指令 import 没有的片段'] }, END];
    // The very same array comes back, since a new one is returned only when a segment was put in.
    expect(g.渲染所有列表(list, {})).toBe(list);
  });
});

describe('finding events by uid', () => {
  it.each(['', 'nil', 'NULL', 'None', '空'])('%j is no event', (uid) => {
    // These are turned down before the map is searched, and the words match in any letter case.
    expect(g.通过id获取事件(uid)).toBeNull();
  });

  it('finds a live event, and searches anew once the remembered one lost its uid', () => {
    const npc2 = eventNamed(w, 'id;npc2');
    expect(g.getEventByUid('npc2')).toBe(npc2);
    const data = npc2.event() as PreparedEventData;
    data.uid = 'changed';
    try {
      // A failed lookup also clears what was remembered; a kept null would hide the event for up
      // to two seconds after its uid returns.
      expect(g.通过id获取事件('npc2')).toBeNull();
      data.uid = 'npc2';
      expect(g.通过id获取事件('npc2')).toBe(npc2);
    } finally {
      data.uid = 'npc2';
    }
  });

  it('tells generated uids', () => {
    // Three letters, six digits and twelve more characters make the required 21. The second text
    // has the length but an "x" among the digits, and the third has only nine characters.
    expect(g.是否自动生成UID('UID123456abcdefghijkl')).toBe(true);
    expect(g.是否自动生成UID('UID12345xabcdefghijkl')).toBe(false);
    expect(g.是否自动生成UID('UID123456')).toBe(false);
  });
});
