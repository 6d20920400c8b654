/*
 * Runs the legion rules against a booted hunter game, with hunter 1002 put into the legion job for
 * a test and back to fit_demo after it. Population and cost are read from the group module, while
 * capacity and monster types are asked through the army functions, so the wrapped layers take
 * part. Hunter, sheets and memo cache are shared by the tests, so what a test edits has to be put
 * back.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { getRaw } from '../foundation/sheets';
import { huntersNeeds } from '../hunters/slots';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { populationOf } from './group-juntuan';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
afterEach(() => {
  g.JN.army.clear(1002);
  g.JN.job.setJob(1002, 'fit_demo');
  clearCacheForNewGame();
});

const capacity = (monster?: unknown) => g.JN.army.获取最大带兵数(1002, true, monster);
/**
 * Capacity and monster types are memoised by hunter id, so the cache is dropped once the job has
 * changed.
 */
const legion = () => {
  g.JN.job.setJob(1002, 'juntuan_c');
  clearCacheForNewGame();
};

describe('legions', () => {
  // 37 / 3 is 12.33, and the ceiling makes it 13.
  it('gives hunter 1002 a population of 37 and 13 archers of cost 3', () => {
    legion();
    expect(g.QB.battle.juntuan.population(1002)).toBe(37);
    expect(g.QB.battle.juntuan.cost(1502)).toBe(3);
    expect(capacity(1502)).toBe(13);
  });

  it('leads 34 of cost 3 with a population of 100, the specialities adding none yet', () => {
    legion();
    const row = getRaw('配置中心', 'juntuanCost_c') as Record<string, unknown>;
    const kept = row.value;
    // 273 × AR 0.3658 is 99.86
    row.value = '273';
    // The sheet row is live data that afterEach does not reset, hence the finally.
    try {
      expect(g.QB.battle.juntuan.population(1002)).toBe(100);
      expect(g.QB.major.getArmyNum(34)).toBe(0);
      expect(capacity(1502)).toBe(34);
    } finally {
      row.value = kept;
    }
  });

  it('shows the population on the status page', () => {
    legion();
    expect(huntersNeeds.jobGroupFigures('juntuan', 1002)).toEqual({ population: 37 });
  });

  it('counts a monster cost 1 when its grade row has no value1', () => {
    legion();
    expect(g.QB.battle.juntuan.cost(1501)).toBe(1);
    expect(capacity(1501)).toBe(37);
  });

  // The first answer, 1, is memoised too; without clearing it the army set next would go unseen.
  // Monster 1501 alone would give 37.
  it('counts the monster of the fighting army whatever monster is asked, and leads 1 with neither', () => {
    legion();
    expect(capacity()).toBe(1);
    clearCacheForNewGame();
    g.JN.army.set(1002, 1502, 5);
    expect(capacity(1501)).toBe(13);
  });

  // The memo key holds the hunter but not the monster, so 1501 gets the 13 worked out for 1502
  // until 5000 ms have passed.
  it('keeps the capacity 5 s whatever monster is asked', () => {
    legion();
    expect(capacity(1502)).toBe(13);
    expect(capacity(1501)).toBe(13);
    h.runtime.stepMs(5100);
    expect(capacity(1501)).toBe(37);
  });

  it('leads 1 with a console line when the job grade has no population row', () => {
    legion();
    const row = getRaw('配置中心', 'juntuanCost_c') as Record<string, unknown>;
    const kept = row.value;
    row.value = '';
    const mark = h.runtime.console.entries.length;
    try {
      expect(capacity(1502)).toBe(1);
      const lines = h.runtime.console.entries.slice(mark).map((e) => e.text);
      expect(lines.some((t) => t.includes('juntuanCost_c'))).toBe(true);
    } finally {
      row.value = kept;
    }
  });

  // In floating point 100 * 0.07 is 7.000000000000001, which a bare Math.ceil would turn into 8.
  it('takes the ceiling without float noise: 100 × 0.07 is 7', () => {
    expect(populationOf(100, 0.07)).toBe(7);
  });

  it('lets a legion hunter lead the tagged monsters of its weapon types, else the militia', () => {
    legion();
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1002)).toEqual([1502]);
    expect(g.JN.army.getAvailebleArmyTypes(1002)).toEqual([1502]);
    const archer = getRaw('monster', 1502) as Record<string, unknown>;
    // Grade b lies above the ceiling of a grade c job, so the one tagged monster drops out and the
    // militia 1899 stands in.
    archer.grade = 'b';
    try {
      clearCacheForNewGame();
      expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1002)).toEqual([1899]);
    } finally {
      archer.grade = 'f';
    }
  });

  it('leaves hunters of other groups to the layers below', () => {
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1002)).not.toContain(1899);
    expect(capacity(1502)).toBe(g.QB.battle.jobFitSoldierCapacity(0, 1002));
  });
});
