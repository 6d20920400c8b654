// Duplicate runs on the demo's sheet: the chain of maps, the random numbers fixed at the start, the
// reward, and the forest's guide as a player meets it.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { sheetSet } from '../foundation/sheets';
import { getFeats, getPrestige } from './rank';
import { talkQueue } from '../ui/talk-queue';
import { pick, talkToChoices } from '../test-support/hunters';
import { BAD_CAMP, BAD_FACTOR, NO_CANDIDATE } from './duplicates';

const FOREST = 3;
const UP = 8;

let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());

/**
 * Looked up through g at each call, so the cases go through the installed module space rather than
 * directly imported functions.
 */
const dup = () => g.RV29.duplicate;
// One world serves all the cases, so each starts without a run, an entry side, messages or queued
// talk. The console list is emptied in place because lines must stay the array that consoleLines
// returned.
beforeEach(() => {
  g.全局('mapEnterPos', null);
  delete rvData().duplicate;
  w.r.messages.clear();
  talkQueue().length = 0;
  lines.length = 0;
});

/** Fixes the next random record so that a case picks what it names. */
function setRandom(
  r: Partial<Record<'mapKeyIndex' | 'campIndex' | 'bossIndex' | 'innerIndex', number>>,
): void {
  // getCurrentMapRandom hands out the stored record itself, so assigning to it changes the run.
  // After goNextMap another record is current and has to be set anew.
  Object.assign(dup().getCurrentMapRandom(), r);
}

describe('the reward', () => {
  // The amount is the floor of gold * (1 + bonus + 0.3 * (wins - target)). For s that is 514 * (1
  // + 1 + 0.6) = 1336.4, so 1336; for a it is 162 * 1.3 = 210.6, so 210. The levels x and
  // constructor have no row of their own and take 24 gold; with 2 bonus, x makes 24 * 3 = 72.
  it.each([
    // hard level, target, wins, bonus, gold/prestige/feats, experience
    ['s', 3, 5, 1, 1336, 400000],
    ['a', 3, 4, 0, 210, 40000],
    ['b', 3, 3, 0, 47, 8000],
    ['c', 3, 3, 0, 24, 2000],
    ['x', 2, 2, 2, 72, 2000],
    ['constructor', 3, 3, 0, 24, 2000],
  ])('%s, target %i, %i wins, %i bonus: %i', (hard, target, wins, bonus, amount, exp) => {
    dup().start('plain', hard, target);
    dup().addWinCount(wins);
    dup().addBonusCount(bonus);
    const feats = getFeats();
    const prestige = getPrestige();
    const gold = w.r.party!.gold();
    dup().pay();
    expect(getFeats() - feats).toBe(amount);
    expect(getPrestige() - prestige).toBe(amount);
    // The gold goes through goldGainOf, so the case holds whatever gain the party makes of the
    // amount; feats and prestige rise by the plain amount.
    expect(w.r.party!.gold() - gold).toBe(w.r.party!.goldGainOf(amount));
    const text = talkQueue()
      .map((entry) => String(entry.q))
      .join('');
    expect(text).toContain('你的声望提升了: ' + amount + '点');
    expect(text).toContain('获得: ' + exp + ' 点经验');
    expect(dup().isPayed()).toBe(true);
  });

  it('far too few wins take nothing', () => {
    // With 0 wins of 5 the rate would be 1 - 1.5 = -0.5. It is held at 0, so feats and gold stay
    // as they were and no loss is announced.
    dup().start('plain', 'c', 5);
    const feats = getFeats();
    const gold = w.r.party!.gold();
    dup().pay();
    expect(getFeats()).toBe(feats);
    expect(w.r.party!.gold()).toBe(gold);
    expect(
      talkQueue()
        .map((entry) => String(entry.q))
        .join(''),
    ).not.toContain('失去');
  });

  it('pays again when asked twice, and by the factor', () => {
    dup().start('plain', 'b', 3);
    dup().addWinCount(3);
    const feats = getFeats();
    dup().pay();
    dup().pay(2);
    // The first call gives 47 and the second 47 * 2 = 94; the paid flag set by the first does not
    // hold the second back.
    expect(getFeats() - feats).toBe(47 + 94);
  });

  it('a factor that is no number counts as 1, with a console line', () => {
    dup().start('plain', 'b', 3);
    dup().addWinCount(3);
    const feats = getFeats();
    dup().pay('很多');
    expect(getFeats() - feats).toBe(47);
    expect(lines).toContain(BAD_FACTOR + '很多');
  });

  it.each([
    [0, 3, false],
    [2, 3, false],
    [3, 3, true],
    [1, 0, true],
  ])('%i wins of %i complete it: %s', (wins, target, done) => {
    dup().start('plain', 'c', target);
    dup().addWinCount(wins);
    expect(dup().isComplete()).toBe(done);
  });

  it('a fresh run has the defaults', () => {
    dup().start('plain');
    expect(rvData().duplicate).toMatchObject({ key: 'plain', hardLevel: 'c', targetCount: 3, index: 0 });
    expect(rvData().duplicate.randoms).toHaveLength(100);
  });
});

describe('the chain of maps', () => {
  it('fixes the map from the random record and keeps it until the next map', () => {
    dup().start('plain', 'c');
    // Two plain maps are open from the north, so floor(0.1 * 2) = 0 picks 平原1. Its camp value 2
    // gives floor(3 * 0.9) = 2, and innerIndex passes through unchanged.
    setRandom({ mapKeyIndex: 0.1, campIndex: 0.9, bossIndex: 0.6, innerIndex: 0.25 });
    const map = g.duplicateGetMap();
    expect(map).toEqual({ mapKey: '平原1', campIndex: 2, boss: 2, maifu: '伏兵A', innerIndex: 0.25 });
    expect(lines).toContain('平原1');
    // With 0.9 a new draw would pick 平原2, but the map is already stored in the run and the record
    // is no longer consulted.
    setRandom({ mapKeyIndex: 0.9 });
    expect(dup().getMapInfo()).toEqual(map);
    expect(g.isMapAndCamp('平原1', 2)).toBe(true);
    expect(g.isMapAndCamp('平原1', 1)).toBe(false);
    expect(g.isMapAndCamp('平原2', 2)).toBe(false);
  });

  it('never takes the previous map next', () => {
    dup().start('plain', 's');
    setRandom({ mapKeyIndex: 0.9, bossIndex: 0.5 });
    expect(g.duplicateGetMap()).toMatchObject({ mapKey: '平原2', boss: null, maifu: '伏兵S' });
    dup().goNextMap();
    expect(rvData().duplicate).toMatchObject({ index: 1, lastMapKey: '平原2', currentMap: null });
    // The move made record 1 current, so the number is set again. 平原2 is barred as the last map,
    // which leaves one candidate, and floor(0.9 * 1) = 0 picks 平原1.
    setRandom({ mapKeyIndex: 0.9 });
    expect(g.duplicateGetMap().mapKey).toBe('平原1');
  });

  it('takes the side from mapEnterPos', () => {
    g.全局('mapEnterPos', 'S');
    dup().start('plain');
    // No random numbers are set here: 平原3 with camp 0 and no boss comes out whatever was rolled.
    expect(g.duplicateGetMap()).toMatchObject({ mapKey: '平原3', campIndex: 0, boss: null });
  });

  it('positions 100 apart share their random record', () => {
    dup().start('plain');
    const first = g.duplicateRandom();
    // Index 100 wraps to 0 in a list of 100 records, and toBe asks for the very same object. One
    // more move reaches record 1.
    for (let i = 0; i < 100; i++) dup().goNextMap();
    expect(g.duplicateRandom()).toBe(first);
    dup().goNextMap();
    expect(g.duplicateRandom()).not.toBe(first);
  });

  it('rolls the records when the run has none', () => {
    // beforeEach removed the run, so this call creates an empty one and stores the rolled list in
    // it.
    const r = g.duplicateRandom();
    expect(Object.keys(r).sort()).toEqual(['bossIndex', 'campIndex', 'innerIndex', 'mapKeyIndex']);
    expect(rvData().duplicate.randoms).toHaveLength(100);
  });

  it('without a run uses the argument, else the plain', () => {
    // The argument serves this one call and is not stored as the run's key, so the later call
    // without an argument falls back to the plain.
    expect(g.duplicateGetMap('cave')).toBeNull();
    expect(lines.some((l) => l.startsWith(NO_CANDIDATE + 'cave N'))).toBe(true);
    expect(dup().getMapInfo().mapKey).toMatch(/^平原[12]$/);
    expect(lines).toContain('error :  未开始duplicate，默认采用平原副本');
  });

  it('the cave has no map from the north: none, and nothing stored', () => {
    dup().start('cave');
    expect(g.duplicateGetMap()).toBeNull();
    expect(rvData().duplicate.currentMap).toBeNull();
    expect(g.isMapAndCamp('洞穴1', 0)).toBe(false);
    // The failed draw left currentMap null, so changing the side is enough for the next request to
    // draw again.
    g.全局('mapEnterPos', 'S');
    expect(g.duplicateGetMap()).toMatchObject({ mapKey: '洞穴1', campIndex: 0, boss: 3, maifu: '伏兵洞' });
  });

  it('lists the rows of a key in sheet order', () => {
    expect(
      dup()
        .getMapRaws('plain')
        .map((row: any) => row.mapKey),
    ).toEqual(['平原1', '平原2', '平原3']);
    expect(dup().getMapRaws('none')).toEqual([]);
  });
});

describe('a camp that is no number', () => {
  it('gives camp 0 with a console line, and numbers only as bosses', () => {
    const rows = sheetSet()!.duplicate!;
    rows.push({ id: '9', key: 'bad', mapKey: '乱营', camp: '三', boss: 'x;4', N: 'TRUE' });
    try {
      dup().start('bad');
      setRandom({ campIndex: 0.99, bossIndex: 0.1 });
      // The camp 三 counts as 0, so floor((0 + 1) * 0.99) = 0. Of x;4 just the 4 is a number, and
      // floor(0.1 * 1) = 0 picks it.
      expect(g.duplicateGetMap()).toMatchObject({ mapKey: '乱营', campIndex: 0, boss: 4 });
      expect(lines).toContain(BAD_CAMP + '乱营 三');
    } finally {
      // The row was added to the shared sheet itself; left there, it would be visible to later
      // cases.
      rows.pop();
    }
  });
});

describe('the forest guide', () => {
  it('starts the plain from the north when the player says yes', async () => {
    await goTo(w, FOREST, 4, 6, UP);
    const h = { fixture: w.fixture, game: w.game, runtime: w.r };
    await talkToChoices(h);
    await pick(h, 0);
    // The guide's script goes on after the choice is made, so the case waits until a map has been
    // stored in the run.
    await w.game.runUntil(() => !!rvData().duplicate?.currentMap, 600, 'the run to start');
    expect(rvData().duplicate).toMatchObject({ key: 'plain', hardLevel: 'c', targetCount: 3 });
    expect(['平原1', '平原2']).toContain(rvData().duplicate.currentMap.mapKey);
    expect(g.全局('mapEnterPos')).toBe('N');
  });
});
