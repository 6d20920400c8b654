// The arena's picks hall on a fresh demo game: the champion's leader and three candidates stand forth
// once the picks start, and the player's pick, when it is one of those shown, steps out facing down.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  eventNamed,
  g,
  stepUpBelow,
  talkAhead,
  confirmBackToMap,
  type WorldGame,
} from '../test-support/world';
import { rvData, toNum } from '../foundation/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { getEHMap } from '../world/counterparts';

const ARENA = 25;
const CANDIDATES = ['选秀人选1', '选秀人选2', '选秀人选3'];
let w: WorldGame;

const S = () => g.RV29.selectHunter;
const free = (): number[] => rvData().mapTemp.free.map(toNum);
const shownBy = (name: string) => toNum(getEHMap(eventNamed(w, name).eventId()));
const standing = (name: string) => w.r.map!.events().some((e) => e.event()?.name === name);

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the picks hall on the map', () => {
  it('shows nobody before the picks, then the leader placed first and three candidates', async () => {
    await stepUpBelow(w, ARENA, 17, 9);
    expect(['上届冠军团长', ...CANDIDATES].filter(standing)).toEqual([]);

    await talkAhead(w, 0);
    await w.game.runUntil(() => standing('上届冠军团长'), 120, 'the arena to be set up anew');
    expect(S().isGoingOn()).toBe(true);
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([17, 10, 8]);
    expect(shownBy('上届冠军团长')).toBe(1007);
    const shown = CANDIDATES.map(shownBy);
    expect(new Set(shown).size).toBe(3);
    for (const id of shown) expect(free()).toContain(id);
  });

  it('the player’s pick among those shown steps forth to (16,10), facing down', async () => {
    const shown = CANDIDATES.map(shownBy);
    await talkAhead(w, 1, () => w.r.scenes.isCurrentScreen(DescriptorMenuScene));
    await w.game.frames(10);
    // team 1 has picked already: the picker lists the candidates left, in their order
    const offered = free();
    const at = offered.findIndex((id) => shown.includes(id));
    expect(at).toBeGreaterThanOrEqual(0);
    const chosen = offered[at];
    for (let i = 0; i <= at; i++) await w.game.key('down');
    await confirmBackToMap(w, 'the pick to be made');
    expect(g.selectHunterYourId).toBe(chosen);
    const event = g.RV29.map.getHEMap(chosen);
    expect([event.x, event.y, event.direction]).toEqual([16, 10, 2]);
  });
});
