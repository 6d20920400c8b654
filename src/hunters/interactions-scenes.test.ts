// The staged-scene steps on the demo: the map's tavern lists and texts, the stand-in for actor 21,
// the tests on the first party member and the night.
import { describe, it, expect, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { useHiringGame } from '../test-support/hiring';

/**
 * Exercises the staged-scene steps by calling them directly and reading what they leave in the
 * map's temporary lists, the saved data and the actor table. Scene data is wiped before each test,
 * but an actor swap, the lead and the switches are not, so a test that changes one of those
 * restores it itself.
 */
const g = globalThis as any;
const h = useHiringGame('hg-interaction-scenes-');
const mapTemp = (): Record<string, unknown[]> => g.RV29.map.getMapTemp();
const memberLists = () => Array.from({ length: 40 }, (_, k) => mapTemp()['m' + k]);

beforeEach(() => {
  const data = rvData();
  data.mapTemp = {};
  delete data.pubText;
  delete data.pubMembers;
  delete data.tempTeamMember;
});

describe('the tavern scene', () => {
  it('three members fill m0 to m2 and empty m3 to m39; the main list, the boss and the texts are set', () => {
    // Fills all the lists first, so that m3 to m39 can only come out empty if the call really
    // resets them.
    for (let k = 0; k < 40; k++) g.RV29.map.setMapTemp([9], 'm' + k);
    g.RV29.ovu.setPubTemp({ pubMain: [1001], boss: [1005], members: [1002, 1003, 1004], text: { a: 'x' } });
    expect(memberLists()).toEqual([[1002], [1003], [1004], ...Array.from({ length: 37 }, () => [])]);
    expect([mapTemp().pubMain, mapTemp().boss]).toEqual([[1001], [1005]]);
    expect(rvData().pubMembers).toEqual([1002, 1003, 1004]);
    expect(rvData().pubText).toEqual({ a: 'x' });
  });

  it('without members leaves the m lists and empties the main list and the boss', () => {
    g.RV29.ovu.setPubTemp({ members: [1002] });
    // A spec without members still resets everything else: the stored members become null, so
    // nobody can be drawn, while m0 keeps the hunter of the earlier scene.
    g.RV29.ovu.setPubTemp({});
    expect(mapTemp().m0).toEqual([1002]);
    expect([mapTemp().pubMain, mapTemp().boss]).toEqual([[], []]);
    expect(rvData().pubMembers).toBeNull();
    expect(g.RV29.ovu.getTempRandomTeamMember()).toBeNull();
  });

  it('a spec that is no object is named on the console and changes nothing', () => {
    g.RV29.ovu.setPubTemp({ pubMain: [1001] });
    const mark = h.r.console.entries.length;
    g.RV29.ovu.setPubTemp(5);
    // The check comes before the first write, so the earlier scene stays whole.
    expect(mapTemp().pubMain).toEqual([1001]);
    expect(h.r.console.entries.slice(mark).map((e: { text: string }) => e.text)).toEqual([
      '场景设置不是对象：5',
    ]);
  });

  it.each([
    ['a text', '散场了', ['散场了']],
    ['a list', ['一', '二', '三'], ['一', '二', '三']],
    ['an empty list', [], ['']],
    ['nothing', undefined, ['']],
  ])('the text of a key holding %s', (_what, entry, possible) => {
    g.RV29.ovu.setPubTemp({ text: { key: entry } });
    // Forty draws collected in a set show which texts can occur. With three equally likely texts,
    // the chance of missing one is below one in a million.
    const seen = new Set(Array.from({ length: 40 }, () => g.RV29.ovu.getPubTempText('key')));
    expect([...seen].sort()).toEqual([...possible].sort());
    expect(g.RV29.ovu.getPubTempText('other')).toBe('');
  });

  it('draws a member of the scene, and keeps the members added for the team', () => {
    g.RV29.ovu.setPubTemp({ members: [1002, 1004] });
    const drawn = new Set(Array.from({ length: 40 }, () => g.RV29.ovu.getTempRandomTeamMember()));
    expect([...drawn].sort()).toEqual([1002, 1004]);
    // Adding appends in call order and does not ask whether the hunter belongs to the scene: 1005
    // is not among its members and is kept all the same.
    g.RV29.ovu.addTempTeamMember(1002);
    g.RV29.ovu.addTempTeamMember(1005);
    expect(rvData().tempTeamMember).toEqual([1002, 1005]);
  });

  // Position 0 is the default and holds member 1. Position 7 lies past the end and gives an empty
  // list, as does position 1 once member 2 has been made the lead.
  it('the inn holds the member at a position of the teams, but never the lead and never nobody', () => {
    g.RV29.ovu.setInnTemp();
    expect(mapTemp().inn).toEqual([1]);
    g.RV29.ovu.setInnTemp(1);
    expect(mapTemp().inn).toEqual([2]);
    g.RV29.ovu.setInnTemp(7);
    expect(mapTemp().inn).toEqual([]);
    const lead = g.RV29.getLeadId();
    g.RV29.setLeadId(2);
    try {
      g.RV29.ovu.setInnTemp(1);
      expect(mapTemp().inn).toEqual([]);
    } finally {
      g.RV29.setLeadId(lead);
    }
  });
});

describe('the stand-in for actor 21', () => {
  it('a copy of actor 22 stands in under id 21, actor 22 stays itself, and the original comes back', () => {
    const actors = h.r.actors!;
    const original = actors.actor(21)!;
    const substitute = actors.actor(22)!;
    g.RV29.ovu.changeActor();
    const standIn = actors.actor(21)!;
    expect([standIn.actorId(), standIn.name()]).toEqual([21, '蒙面替身']);
    expect(standIn).not.toBe(substitute);
    expect([actors.actor(22), substitute.actorId()]).toEqual([substitute, 22]);
    expect(g.RV29.ovu.isChangeActor()).toBe(original);
    standIn.gainExp(5000);
    g.RV29.ovu.changeBackActor();
    expect(actors.actor(21)).toBe(original);
    expect(substitute.currentExp()).toBe(actors.actor(22)!.currentExp());
    expect(g.RV29.ovu.isChangeActor()).toBeNull();
    expect(rvData().bakActor).toBeNull();
  });

  it('a second swap keeps the first backup, so actor 21 is never lost', () => {
    const original = h.r.actors!.actor(21)!;
    g.RV29.ovu.changeActor();
    g.RV29.ovu.changeActor();
    expect(g.RV29.ovu.isChangeActor()).toBe(original);
    g.RV29.ovu.changeBackActor();
    expect(h.r.actors!.actor(21)).toBe(original);
  });

  it('the player takes the stand-in look when actor 21 leads the party', () => {
    h.r.party!.addActor(21);
    // The order is noted before the swap, so the index still names the place actor 21 came from.
    // Exchanging the same two places again in the cleanup undoes it, which must happen before the
    // actor is removed.
    const order = h.r.party!.memberIds();
    h.r.party!.swapOrder(0, order.indexOf(21));
    h.r.player!.refresh();
    try {
      g.RV29.ovu.changeActor();
      // No refresh is called here because both swap functions refresh the player themselves.
      expect([h.r.player!.characterName(), h.r.player!.characterIndex()]).toEqual(['People', 7]);
      g.RV29.ovu.changeBackActor();
      expect([h.r.player!.characterName(), h.r.player!.characterIndex()]).toEqual(['Hunters', 4]);
    } finally {
      h.r.party!.swapOrder(0, order.indexOf(21));
      h.r.party!.removeActor(21);
      h.r.player!.refresh();
    }
  });

  it('swapping back without a swap changes nothing', () => {
    const original = h.r.actors!.actor(21)!;
    g.RV29.ovu.changeBackActor();
    expect(h.r.actors!.actor(21)).toBe(original);
  });
});

describe('the first party member', () => {
  it('is the lead or not', () => {
    const lead = g.RV29.getLeadId();
    expect(g.RV29.ovu.firstIsLead()).toBe(false);
    g.RV29.setLeadId(1);
    try {
      expect(g.RV29.ovu.firstIsLead()).toBe(true);
    } finally {
      g.RV29.setLeadId(lead);
    }
  });

  // One matching key is enough, but it must match in full: the leading spaces in the second row
  // prevent it. A bare string is refused even when it equals the key, since only a list is
  // accepted.
  it.each([
    [['swordsman'], true],
    [['archer', '  swordsman'], false],
    [['archer', 'swordsman'], true],
    [[], false],
    [undefined, false],
    ['swordsman', false],
  ])('extended job among %j: %s', (keys, expected) => {
    expect(g.RV29.ovu.firstInJobEx(keys)).toBe(expected);
  });

  // The type is compared strictly with that of the member's job row, so leaving it out matches
  // nothing here.
  it.each([
    ['近战', true],
    ['远程', false],
    [undefined, false],
  ])('extended job type %s: %s', (type, expected) => {
    expect(g.RV29.ovu.firstIsJobType(type)).toBe(expected);
  });
});

describe('the night', () => {
  it('is while game switch 8 is on', () => {
    expect(g.atNight()).toBe(false);
    h.r.switches!.setValue(8, true);
    try {
      expect(g.atNight()).toBe(true);
    } finally {
      // Left on, the switch would make it night for every test that follows in this game.
      h.r.switches!.setValue(8, false);
    }
  });
});
