// The exhibitions on a fresh start: when the first income of the run comes, and a row whose level is
// left empty, which the build list takes for level 1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, type WorldGame } from '../test-support/world';
import { gainSpaceEnergy, getSpaceEnergy } from '../activities/api';
import { build, get } from './exhibition';
import { buildableRows } from './exhibition-lists';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    sheets.exhibition.push({ ...sheets.exhibition[0], id: '90', key: 'stall', name: '小摊', level: '' });
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => w.fixture.remove());

describe('the income of a fresh start', () => {
  it('comes first 70 s after the start (10 s, then the first minute), then each minute', () => {
    // the game is booted within a fraction of a second of the start
    expect(w.r.clock.now()).toBeLessThan(1000);
    build('p1', 'market');
    gainSpaceEnergy(-getSpaceEnergy());
    const at = (ms: number) => {
      w.r.clock.advance(ms - w.r.clock.now());
      return getSpaceEnergy();
    };
    expect([at(10_500), at(69_000), at(71_000), at(129_000), at(131_000)]).toEqual([0, 0, 1, 1, 2]);
  });
});

describe('a row without a level', () => {
  it('is offered for an empty place and builds at level 1', () => {
    expect(buildableRows('s').map((row) => row.key)).toContain('stall');
    build('p2', 'stall');
    expect(get('stall')).toEqual({ key: 'stall', place: 'p2', level: 1 });
  });
});
