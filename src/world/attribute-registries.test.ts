/*
 * Runs the attribute registries, the story-area filter and the pooled attribute getters against
 * one booted game. The world is started once and moved to the proving ground, whose load fills the
 * registries that the tests then read through the global functions. Because the tests share that
 * world, those that move an event or swap registry data put it back, and running stories are ended
 * before each test.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';
import { bootWorldGame, eventNamed, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import { nearestArea } from './attribute-registries';
import { storyAreasAllow } from './story-areas';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // Without both steps, a story begun by one test, or a cached answer about it, would still decide
  // which events the next test sees.
  g.结束故事('试炼');
  clearAllCache('storyAreas');
});

describe('the registries of the proving ground', () => {
  it('builds map attributes from the marker, runs its load script and adds the sheet row', () => {
    expect(rvData().mapProps.mapName).toBe('事件试验场');
    expect(rvData().mapProps.map).toMatchObject({ grade: 'C', 地图提示: '这里是事件试验场', 天气: '晴' });
    expect(g.getMapAttrMap()).toMatchObject({ grade: 'C', 试验场管理员: '格雷' });
    expect(g.地图属性('试验场管理员')).toBe('格雷');
    expect(g.地图静态属性('天气')).toBe('晴');
    expect(g.地图属性('没有的属性')).toBe('');
  });

  it('registers both areas in event order, skipping an empty line value', () => {
    const areas = rvData().areaProps.areas;
    expect(areas.map((a: any) => [a.x, a.y, a.meta.name])).toEqual([
      [12, 3, '东区'],
      [3, 9, '西区'],
    ]);
    // An empty value leaves no key at all, so later lookups fall through to the map.
    expect('区域范围' in areas[0].meta).toBe(false);
  });

  it('groups event attributes by id', () => {
    expect(rvData().eventProps.eventMap.心情告示).toEqual({ id: '心情告示', 称号: '告示牌', 颜色: '蓝' });
    // The 9 is resolved to a live event first; the registry key is that event's data name, not its
    // number.
    expect(g.获取本地事件属性(9, '颜色')).toBe('蓝');
  });

  it('takes the nearest area, the first of two at equal distance', () => {
    expect(g.区域属性(eventNamed(w, '剧情路人'), '区域提示')).toBe('东区正在试炼');
    // Distance is horizontal plus vertical steps: 1 to the area at (3, 9), but 9 + 5 = 14 to the
    // one at (12, 3).
    expect(nearestArea(3, 8)?.meta.name).toBe('西区');
    const props = rvData().areaProps;
    const kept = props.areas;
    try {
      // Only the list is swapped. The registry keeps its map name, without which nearestArea would
      // return null.
      props.areas = [
        { x: 10, y: 10, meta: { name: '甲' } },
        { x: 12, y: 10, meta: { name: '乙' } },
      ];
      // Both areas are 1 away, and a later one must be strictly nearer to win.
      expect(nearestArea(11, 10)?.meta.name).toBe('甲');
    } finally {
      props.areas = kept;
    }
  });

  it('looks an attribute up on the event, then its area, then the map', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    expect(g.属性(npc1, '称号')).toBe('向导');
    expect(g.属性(npc1, '区域提示')).toBe('东区正在试炼');
    expect(g.属性(npc1, '试验场管理员')).toBe('格雷');
    // A single argument is taken as the key and goes straight to the map.
    expect(g.属性('grade')).toBe('C');
    g.JN.attributes.setEventAttr('npc1', '称号', '临时向导');
    expect(g.属性(npc1, '称号')).toBe('临时向导');
    // A blank run-time value counts as unset, so the title beneath it shows again.
    g.JN.attributes.setEventAttr('npc1', '称号', '');
    expect(g.属性(npc1, '称号')).toBe('向导');
    g.JN.attributes.setEventAttrs('npc1', {});
  });

  it('puts run-time area and map attributes over the registered ones', () => {
    g.设置区域属性('西区', '区域提示', '西区有集市');
    expect(g.区域属性(eventNamed(w, 'noid'), '区域提示')).toBe('西区有集市');
    g.JN.attributes.setMapAttr('事件试验场', 'grade', 'A');
    expect(g.地图属性('grade')).toBe('A');
    // The override appears at once although the base table is cached for 2000 ms, because run-time
    // attributes are merged after the cache.
    expect(g.getMapAttrMap().grade).toBe('A');
    g.JN.attributes.setMapAttrs('事件试验场', {});
    expect(g.地图属性('grade')).toBe('C');
  });

  it('keeps the registries when the same map loads again and starts afresh on another map', async () => {
    // No marker supplies this key. It survives a reload because registration merges into the
    // existing table while the map name is the same.
    rvData().mapProps.map.留下 = 1;
    await goTo(w, PROVING_GROUND, 8, 10, 8);
    expect(rvData().mapProps.map.留下).toBe(1);
    await goTo(w, 1, 12, 14);
    // If the load has already registered this map, its per-load flag makes this call return early.
    g.注册所有地图属性();
    expect(rvData().mapProps).toEqual({ mapName: '公会小镇', map: {} });
    expect(g.地图属性('grade')).toBe('');
    await goTo(w, PROVING_GROUND, 8, 11, 8);
    expect(g.地图属性('grade')).toBe('C');
  });
});

describe('story areas', () => {
  it('shows only the story events near a running story, and only the others without it', () => {
    const story = eventNamed(w, '剧情路人');
    const other = eventNamed(w, '路人');
    expect([story.pageIndex(), other.pageIndex()]).toEqual([-1, 0]);
    g.开始故事('试炼');
    // The cached story areas must go before the refresh, or the pages would be chosen from the
    // state before the story began.
    clearAllCache('storyAreas');
    w.r.map!.refresh();
    expect([story.pageIndex(), other.pageIndex()]).toEqual([0, -1]);
    expect(g.故事中('试炼')).toBe(1);
  });

  it('lets the events beyond the default range of six follow their own pages', () => {
    const walker = eventNamed(w, '路人');
    const page = walker.event()!.pages[0];
    const at = [walker.x, walker.y];
    try {
      // The area lies at (12, 3), so 9 - 3 = 6 is still in range, while y = 10 gives 7 and is out.
      walker.locate(12, 9); // six tiles from the east area
      expect(storyAreasAllow(walker, page)).toBe(true);
      g.开始故事('试炼');
      clearAllCache('storyAreas');
      expect(storyAreasAllow(walker, page)).toBe(false);
      walker.locate(12, 10); // seven tiles
      expect(storyAreasAllow(walker, page)).toBe(true);
    } finally {
      walker.locate(at[0], at[1]);
    }
  });
});

describe('JNAttrs', () => {
  it('reads inherited attributes with defaults for empty, zero and false values, and pools getters', () => {
    const attrs = g.JN.attributes;
    const getter = attrs.getInstance();
    getter.setObj(eventNamed(w, 'id;npc1'));
    expect(getter.get('称号')).toBe('向导');
    expect(getter.get('没有的属性', '默认')).toBe('默认');
    g.JN.attributes.setEventAttr('npc1', '零', 0);
    g.JN.attributes.setMapAttr('事件试验场', '零', 0);
    // The stored 0 gives way to the default, so a caller passing a default cannot tell zero from
    // missing.
    expect(getter.get('零', 5)).toBe(5);
    attrs.clear(getter);
    expect(getter.obj).toBeNull();
    // A cleared getter is handed out again as the same object, so a reference must not be used
    // after clear.
    expect(attrs.getInstance()).toBe(getter);
  });
});
