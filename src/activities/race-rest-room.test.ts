// The rest room's parking of the line-up, in the cases a tournament meets: a parked party that is
// empty, a room kept for a second return, keys left blank and rooms of other keys.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import { rvData } from '../foundation/state';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-rest-room-', (booted) => {
  r = booted.runtime;
});

const party = () => r.party!.memberIds();
/**
 * A JSON copy, so that a comparison holds the reserve as it was at the call and not the live saved
 * array.
 */
const teams = () => JSON.parse(JSON.stringify(rvData().teams ?? []));

// Hunters 1 and 2 are healed as well, since one case leaves hunter 2 at 0 hp.
afterEach(() => {
  for (const id of [1019, 1020]) g.RV29.hunter.back2Free(id);
  g.设置队伍([[1, 2]]);
  delete rvData().raceWaitHouse;
  for (const id of [1, 2]) r.actors!.actor(id)!.recoverAll();
});

describe('the rest room', () => {
  it('keeps the party when the parked one is empty, and gives the parked reserve back', () => {
    // Written straight into the saved data, because parking through the command would store the
    // present party and not an empty one.
    rvData().raceWaitHouse = { default: { main: [], teams: [[1019], [1020]] } };
    g.恢复队伍();
    expect(party()).toEqual([1, 2]);
    expect(teams()).toEqual([[1019], [1020]]);
    expect(rvData().raceWaitHouse.default).toBeUndefined();
  });

  // Reviving belongs to the clearing return: when the room is kept, the fallen stay at 0 hp, so a
  // later return can still clear the place and raise them.
  it.each([
    ['恢复队伍但不清理', true, 0],
    ['恢复队伍', false, 1],
  ])('%s: the room stays parked %s, the fallen have %i hp', (command, kept, hp) => {
    g.设置队伍([[1, 2], [1019]]);
    g.临时保存队伍();
    // Hunter 2 falls after the parking, as in a match fought between parking and return.
    r.actors!.actor(2)!.setHp(0);
    g[command]();
    expect(teams()).toEqual([[1019]]);
    expect(rvData().raceWaitHouse.default !== undefined).toBe(kept);
    expect(r.actors!.actor(2)!.hp).toBe(hp);
  });

  it.each([[undefined], [null], ['']])('parks under "default" for the key %j', (key) => {
    g.设置队伍([[1, 2], [1019]]);
    g.RV29.race.storeYourTeam(key);
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2], teams: [[1019]] });
    g.RV29.race.returnYourTeam(key);
    // Parking emptied the reserve, so finding 1019 there again shows that the return resolved the
    // blank key to the same room.
    expect(teams()).toEqual([[1019]]);
  });

  // A text under the key is not an object and does not count as parked; with no house at all, the
  // lookup creates an empty one.
  it.each([
    ['nothing', undefined, false],
    ['a parked line-up', { default: { main: [1], teams: [] } }, true],
    ['a text from a save', { default: 'x' }, false],
  ])('hasParked with %s under default is %s', (_what, house, parked) => {
    if (house) rvData().raceWaitHouse = house;
    expect(g.RV29.race.hasParked()).toBe(parked);
    expect(g.RV29.race.hasParked('other')).toBe(false);
  });

  it('brings back only what is parked under its own key', () => {
    g.设置队伍([[1, 2], [1019]]);
    g.临时保存队伍('race');
    g.设置队伍([[1], [1020]]);
    // Nothing is parked under "other", so this call returns early and leaves the party [1] and
    // reserve [1020] alone; the next one replaces both.
    g.恢复队伍('other');
    expect([party(), teams()]).toEqual([[1], [[1020]]]);
    g.恢复队伍('race');
    expect([party(), teams()]).toEqual([[1, 2], [[1019]]]);
  });
});
