/*
 * Checks how map events are bound to hunters through the person mapping on their page, and how the
 * subject, neighbours and erasure of such events follow from that. Loading the proving ground
 * makes the first pairings; later tests rewrite pages and set them up again. They share one world
 * and run in order, so hunters taken from a pool, pairings and rewritten pages carry over from one
 * test to the next.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { EventCommand, EventPage } from '../platform/data/database-types';
import { rvData } from '../foundation/state';
import { bootWorldGame, eventNamed, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import { clearEventMemory, eventMemory, poolFor } from './counterparts';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

function personPage(...lines: string[]): EventPage {
  // Code 108 opens a comment command and 408 continues it, so the keyword stands first and each
  // mapping line follows; code 0 ends the list.
  const list: EventCommand[] = [{ code: 108, indent: 0, parameters: ['人物对应关系'] }];
  for (const line of lines) list.push({ code: 408, indent: 0, parameters: [line] });
  list.push({ code: 0, indent: 0, parameters: [] });
  return { ...eventNamed(w, 'id;npc1').event()!.pages[0], list };
}

/** Gives an event of the map a fresh person mapping and sets its page up again. */
function remap(name: string, ...lines: string[]) {
  const event = eventNamed(w, name) as any;
  event.event()!.pages[0] = personPage(...lines);
  event._erased = false;
  // No page lookup yields -2, so refresh sees a change and sets the page up again even when the
  // same page is chosen.
  event._pageIndex = -2;
  event.refresh();
  return event;
}

describe('binding counterparts', () => {
  it('gives the demo NPC its hunter: image, pairings and the person mapping', () => {
    const npc2 = eventNamed(w, 'id;npc2') as any;
    const actor = w.r.actors!.actor(1001)!;
    expect([npc2.characterName(), npc2.characterIndex()]).toEqual([
      actor.characterName(),
      actor.characterIndex(),
    ]);
    expect(npc2.hunterMap).toEqual({ 对方: 1001 });
    expect(g.getEHMap(npc2.eventId())).toBe(1001);
    expect(rvData().heMap['1001']).toBe(npc2.eventId());
    // The lookup needs both directions to agree: heMap names the event, and ehMap must name 1001
    // for it.
    expect(g.RV29.map.getHEMap(1001)).toBe(npc2);
    expect(g.getEventHunterId(npc2)).toBe(1001);
  });

  it('takes a pool pick out of the pool and remembers it for the event', () => {
    const pooled = eventNamed(w, 'id;pooled') as any;
    expect(pooled.hunterMap.对方).toBe(1002);
    expect(poolFor('default')).not.toContain(1002);
    // The key joins map id and event id. This memory is apart from the loaded map data, so a later
    // load can try the same hunter first.
    expect(eventMemory()[`${PROVING_GROUND}_${pooled.eventId()}`]).toEqual([1002]);
  });

  it('erases the second event naming a hunter already taken, for this load', () => {
    const first = remap('id;talker', '对方:热血');
    expect(first.hunterMap.对方).toBe(1001);
    // The first event has already taken 1001 out of the default pool, so this one finds no
    // candidate and is erased.
    const second = remap('id;stall2', '对方:热血');
    expect(second.isErased()).toBe(true);
  });

  it('keeps its own hunter when its page is set up again, also by reloadEvent', () => {
    // 1001 is no longer in the pool; the event keeps it because this load's record says it took
    // that hunter itself.
    const named = remap('id;talker', '对方:热血');
    expect([named.isErased(), named.hunterMap.对方]).toEqual([false, 1001]);
    g.reloadEvent.call(named);
    expect([named.isErased(), named.hunterMap.对方]).toEqual([false, 1001]);
    const pooled = eventNamed(w, 'id;pooled') as any;
    pooled.刷新页面();
    expect(pooled.hunterMap.对方).toBe(1002);
  });

  it('treats a counterpart of 1 as none', () => {
    // The 1 is skipped both when binding and when reading the hunter back, and no pool is asked,
    // so nothing erases the event.
    const event = remap('id;stall1', '对方:1');
    expect(g.getEventHunterId(event)).toBeNull();
    expect(event.isErased()).toBe(false);
  });

  it('shows the first hunter of a tag for 总在, even when it stands elsewhere', () => {
    const first = g.RV29.tag.getHunterIds('剑士')[0];
    // This key bypasses the pools, so a hunter already taken by another event can still be shown.
    const event = remap('守卫', '总在:剑士');
    expect(event.hunterMap.对方).toEqual(Number(first));
  });

  it('leaves an event without counterpart for a pool kind nobody provides', () => {
    // The script returns the mapping as an object. Its value splits at the colon into pool kind
    // and name, and an unknown kind gives null without erasing the event.
    const event = remap('id;stall1', '${Object.fromEntries([["对方", "没有这种池:雷恩"]])}');
    expect(g.getEventHunterId(event)).toBeNull();
    expect(w.r.console.has('错误的地图标记，请修改：没有这种池')).toBe(true);
  });

  it('empties the event memory', () => {
    // Only the remembered choices go; the saved pairings stay, so npc2 still answers 1001 below.
    clearEventMemory();
    expect(eventMemory()).toEqual({});
  });
});

describe('subjects and neighbours', () => {
  it('gives the hunter of an event, a number as it is, a monster named by the value map', () => {
    expect(g.获取事件主体ID(eventNamed(w, 'id;npc2'))).toBe(1001);
    expect(g.获取事件主体ID(7)).toBe(7);
    const marker = eventNamed(w, '地图标记') as any;
    const monster = g.$rv_csv.monster[0];
    marker.valueMap = undefined;
    const vm = g.获取事件值映射(marker);
    vm.$对方 = monster.id;
    // The "e" prefix keeps monster ids apart from hunter ids, which are plain numbers.
    expect(g.获取事件主体ID(marker)).toBe(`e${monster.id}`);
    delete vm.$对方;
  });

  it('takes the event in front of the player when none is given', async () => {
    await goTo(w, PROVING_GROUND, 5, 7, 8);
    expect(g.获取事件主体ID()).toBe(1001);
    // With the second argument set, the event in front is ignored and only the value of TM is
    // left.
    expect(g.获取事件主体ID(undefined, true)).toBe(g.TM('对方') ?? null);
  });

  it('lists the events beside an event, leaving out erased ones', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    const stall = eventNamed(w, 'noid');
    const at = [stall.x, stall.y];
    try {
      stall.locate(npc1.x - 1, npc1.y);
      expect(g.获取事件边上的事件(npc1)).toEqual([stall]);
      stall.erase();
      // The erased event still stands on the tile but is filtered out.
      expect(g.获取事件边上的事件(npc1)).toEqual([]);
    } finally {
      stall.locate(at[0], at[1]);
    }
  });

  it('erases the event of a hunter the camp lets go', () => {
    // Fetched before the removal, so the same event can be checked afterwards.
    const shown = g.RV29.map.getHEMap(1001);
    expect(shown.isErased()).toBe(false);
    g.RV29.base.remove(1001);
    expect(shown.isErased()).toBe(true);
  });
});
