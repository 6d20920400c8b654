/*
 * Exercises run-time events in one booted world game that all the tests share, walking the player
 * between the town, the plaza and the proving ground. Order matters: the signs added in town as
 * events 100 and 101 are looked up, restyled, saved and loaded by the tests after them, until a
 * trip away rebuilds the map. Saved records and console lines also carry over, so checks compare
 * with counts taken beforehand or search for a particular line.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  PLAZA,
  PROVING_GROUND,
  type WorldGame,
} from '../test-support/world';
import * as dv from './run-time-events';

const TOWN = 1;
let w: WorldGame;
let logs: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  logs = consoleLines(w);
});
afterAll(() => w.fixture.remove());

function names(): string[] {
  // Erased events stay in the map's list, so they are filtered out here; `eventNamed` can still
  // find them.
  return w.r
    .map!.events()
    .filter((e) => !e.isErased())
    .map((e) => e.event()!.name);
}

describe('templates', () => {
  // Versions are sorted from high to low, so `latest` is the first entry. A given version matches
  // as text or as a number, so '2' and 1 both work.
  it.each([
    ['路标', '路标v3'],
    [{ key: '路标', version: 'latest' }, '路标v3'],
    [{ key: '路标', version: '2' }, '路标v2'],
    [{ key: '路标', version: 1 }, '路标v1'],
  ])('%j gives %s', (spec, name) => {
    expect(dv.createOneEvent(spec)!.name).toBe(name);
  });

  it('gives fresh data per request and null for an unknown version or key', () => {
    // Adding an event writes its id and place into the data, so two events must not share one
    // object.
    expect(dv.createOneEvent('路标')).not.toBe(dv.createOneEvent('路标'));
    expect(dv.createOneEvent({ key: '路标', version: 9 })).toBeNull();
    expect(dv.createOneEvent('没有的')).toBeNull();
    // A missing key is logged only when the template cache already existed; the requests above
    // have built it by now.
    expect(logs).toContain('无法在event_template 找到对应的key : 没有的');
  });
});

describe('adding on the town map', () => {
  beforeAll(async () => {
    await goTo(w, TOWN, 5, 5);
  });

  it('gives ids from 100 on, places at the player without x or y, and keeps the meta', () => {
    const metas = dv.getData().events.length;
    // Zero counts as not given: x falls back to the player's 5, and the missing y becomes the
    // player's 5 plus 1, which is 6.
    const a = g.putEvent('路标', { x: 0 });
    const b = g.putTempEvent('路标', { x: 7, y: 3 });
    expect([a.eventId(), b.eventId()]).toEqual([100, 101]);
    expect([a.x, a.y, b.x, b.y]).toEqual([5, 6, 7, 3]);
    expect(a.meta).toBe(dv.getData().events[metas]);
    // Two events were added but the store grew by one, because a temporary event gets no saved
    // record.
    expect(dv.getData().events.length).toBe(metas + 1);
    expect(a.event()!.name).toBe('路标v3');
    expect(w.r.map!.event(101)).toBe(b);
  });

  it('returns null and saves nothing for a key the sheet lacks', () => {
    const metas = dv.getData().events.length;
    expect(g.putEvent('没有的')).toBeNull();
    // `addEvent` stops before storing the record when there is no data, so a bad key leaves
    // nothing to re-create later.
    expect(dv.getData().events.length).toBe(metas);
  });

  it("allocates past the other maker's list too", () => {
    const lists = dv.runTimeLists();
    const units = lists.units;
    lists.units = [];
    // Index 140 makes the list 141 long, which beats the base of 100 and gives 141 as the next id.
    lists.units[140] = { id: 140 } as any;
    try {
      expect(dv.getMapEventNewId()).toBe(141);
    } finally {
      // Put back even when the check fails, or the fake entry would push up the ids of later
      // events.
      lists.units = units;
    }
  });

  it.each([
    ['nothing', null, null],
    ['a number', 100, 100],
    ['numeric text', '101', 101],
    ['an object with eventId', { eventId: 100 }, 100],
    ['an object with id', { id: 101 }, 101],
    ['a name', '路标v3', 100],
    ['a boolean', true, null],
  ])('getEvent of %s', (_n, ref, id) => {
    const found = g.$help.getEvent(ref);
    expect(found ? found.eventId() : null).toBe(id);
  });

  it('returns a live event unchanged and finds all of a name', () => {
    const e = w.r.map!.event(100)!;
    expect(g.$help.getEvent(e)).toBe(e);
    expect(g.$help.getEvents('路标v3').map((x: any) => x.eventId())).toEqual([100, 101]);
    expect(g.$help.getEvents(100)).toEqual([e]);
    expect(g.$help.getEvents({})).toEqual([]);
  });

  it('changes the look from the fields given', () => {
    // The index and direction are given as text on purpose: `change` turns them into numbers.
    g.changeEvent(100, { characterName: 'People', characterIndex: '2', direction: '4' });
    const e = w.r.map!.event(100)!;
    expect([e.characterName(), e.characterIndex(), e.direction]).toEqual(['People', 2, 4]);
  });

  it('keeps the sign across a save and a load, and its meta is the saved record again', () => {
    expect(w.r.saves.saveSlot(3)).toBe(true);
    expect(w.r.saves.loadSlot(3)).toBe(true);
    const sign = w.r.map!.event(100)!;
    expect(sign.event()!.name).toBe('路标v3');
    expect(w.r.map!.event(101)).not.toBeNull();
    // `toContain` compares by identity, so this holds only if the loaded event is bound to the
    // stored record, not to an equal copy.
    expect(dv.getData().events).toContain(g.getMeta(sign));
    g.getMeta(sign).note = '改过';
    expect(dv.getData().events.some((m) => m.note === '改过')).toBe(true);
  });

  it('re-creates only the saved sign after a trip away and back, under a new id', async () => {
    await goTo(w, PROVING_GROUND, 8, 11);
    await goTo(w, TOWN, 5, 5);
    // The temporary sign had no record to be re-created from, so one sign is left.
    expect(names().filter((n) => n.startsWith('路标'))).toEqual(['路标v3']);
    // The rebuilt map has no run-time events yet, so numbering starts at 100 again.
    expect(eventNamed(w, '路标v3').eventId()).toBe(100);
  });
});

describe('own events at set-up', () => {
  it('runs init1 once, keeps running the next onMapLoad after a failing one', async () => {
    await goTo(w, TOWN, 5, 5);
    // The counter may already have a value from earlier visits, so the checks below count from it.
    const loads = g.全局('ol') ?? 0;
    await goTo(w, PLAZA, 8, 11);
    expect(g.全局('init1')).toBe(1);
    // the page's onMapLoad comments run after the deletion step too
    expect(logs.filter((l) => l.includes('eventId:11'))).toEqual([]);
    expect(g.全局('初到广场')).toBe(1);
    expect(g.全局('ol')).toBe(loads + 1);
    expect(logs.some((l) => l.startsWith('eventId:12 onMapLoad出错【onMapLoad:不存在的命令()】'))).toBe(true);
    expect(names()).not.toContain('初始化一次');
    await goTo(w, TOWN, 5, 5);
    await goTo(w, PLAZA, 8, 11);
    // On the second visit the deleted event is passed over before its scripts, so `init1` stays at
    // 1, while `ol` rises once per visit.
    expect([g.全局('init1'), g.全局('初到广场'), g.全局('ol')]).toEqual([1, 1, loads + 2]);
    expect(names()).not.toContain('初始化一次');
  });

  it('keeps an own event deleted for good erased on later visits', async () => {
    await goTo(w, PROVING_GROUND, 8, 11);
    g.$D(eventNamed(w, '路人'));
    expect(names()).not.toContain('路人');
    await goTo(w, TOWN, 5, 5);
    await goTo(w, PROVING_GROUND, 8, 11);
    expect(names()).not.toContain('路人');
    // The event was set up anew without a meta, so `getMeta` finds the stored record by map key,
    // map id and event id.
    expect(g.getMeta(eventNamed(w, '路人')).deleted).toBe(true);
  });

  it('finds a meta by uid and removes one by id', () => {
    const e = eventNamed(w, 'id;npc1');
    const meta = g.getMeta(e);
    expect(meta.isOrigin).toBe(true);
    meta.id = 'probe';
    // The UID prefix makes `getMeta` search the stored records instead of looking for an event of
    // that name.
    meta.uid = 'UID000001abcdefghijkl';
    expect(g.getMeta(meta.uid)).toBe(meta);
    // The id meant here is the record's own `id` field, set above, not the event's id.
    g.JN.dvent.removeEventMeta('probe');
    expect(dv.getData().events).not.toContain(meta);
  });
});
