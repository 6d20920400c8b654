/*
 * Checks how the two job cells are parsed, looked up by property code and turned into a fit rate.
 * Hunter 1003 is put back on the job "fit_demo" before each case, and cases that edit a job row
 * restore its cell in a finally block because the rows are shared.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { parseJobFit, parseJobFeatures } from './job-fit';
import { jobRow } from './job-model';

// The demo's job "fit_demo" holds the rules 伤害:atk:+2:1.5|免伤:def:-:1|hp:hp:1 and the features
// 闪避:3|战斗隐蔽率:2; "fit_plain" holds the feature 伤害:1.5 only.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => {
  g.JN.job.setJob(1003, 'fit_demo');
  clearCacheForNewGame();
});

const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);

describe('job fit of the job cells', () => {
  it('parses both rule grammars: a sign with depth, and a third field without "+" as "-" of weight 0', () => {
    // In hp:hp:1 the "1" fills the sign field; having no sign, it is not read as a depth, which
    // stays 1, and the absent fourth field gives weight 0.
    expect(g.JN.job.get职业适配Map(1003)).toEqual([
      { jobProp: 6, prop: 'atk', direction: '+', deep: 2, value: 1.5 },
      { jobProp: 8, prop: 'def', direction: '-', deep: 1, value: 1 },
      { jobProp: 1, prop: 'hp', direction: '-', deep: 1, value: 0 },
    ]);
  });

  it.each([
    ['hp', [1]],
    ['hp比例', [1]],
    ['伤害比例', [6]],
    ['带兵', []],
  ])('finds the rules of %s by its property code', (name, codes) => {
    expect(g.JN.job.get职业适配(1003, name).map((e: any) => e.jobProp)).toEqual(codes);
  });

  it('reads an entry under "mp恢复力比例" as one of "mp恢复值" (the same code)', () => {
    expect(parseJobFit('mp恢复力比例:luck:+:2').map((e) => e.jobProp)).toEqual([56]);
  });

  it('shares one parse per cell text, and skips a rule of fewer than three fields with a console line', () => {
    expect(parseJobFit('伤害:atk:+2:1.5|免伤:def:-:1|hp:hp:1')).toBe(g.JN.job.get职业适配Map(1003));
    // The warning comes only while a text is first parsed, so the text below must be one not
    // parsed before.
    const mark = h.runtime.console.entries.length;
    expect(parseJobFit('伤害:atk|闪避:agi:+').map((e) => e.jobProp)).toEqual([10]);
    expect(consoleSince(mark)).toEqual(['职业适配配置有误（少于三项）：伤害:atk']);
  });

  it.each([
    ['闪避', 3],
    ['闪避比例', 3],
    ['战斗隐蔽率', 2],
    ['伤害', 0],
  ])('serves the feature %s as %s', (name, value) => {
    expect(g.JN.job.get职业属性特征(1003, name)).toBe(value);
  });

  it("follows the hunter's job and the cell at once, and hands out lists of their own", () => {
    const codes = (name: string) => g.JN.job.get职业适配(1003, name).map((e: any) => e.jobProp);
    const given = g.JN.job.get职业适配(1003, 'hp');
    // Emptying the list must not touch the picked entries kept for later lookups; fits returns a
    // copy for this reason.
    given.length = 0;
    expect(codes('hp')).toEqual([1]);
    g.JN.job.setJob(1003, 'fit_plain');
    expect([codes('hp'), g.JN.job.get职业属性特征(1003, '伤害')]).toEqual([[], 1.5]);
    g.JN.job.setJob(1003, 'fit_demo');
    expect(codes('hp')).toEqual([1]);
    const row = jobRow('fit_demo')!;
    const cell = row.职业适配;
    try {
      // Parses are kept by cell text, not by row, so an edited cell is followed at once and the
      // restored text finds its earlier parse.
      row.职业适配 = 'hp:atk:+:1|hp:def:-:1';
      expect(codes('hp')).toEqual([1, 1]);
    } finally {
      row.职业适配 = cell;
    }
    expect(codes('hp')).toEqual([1]);
  });

  it('has no feature map without a job or without the cell', () => {
    // Clearing removes only the stored job; the next read adopts a starting job from the hunter
    // row if there is one.
    g.JN.job.clearJob(1003);
    expect([g.JN.job.get职业属性特征Map(1003), g.JN.job.get职业属性特征(1003, '闪避')]).toEqual([null, null]);
    expect(g.JN.job.get职业适配Map(1003)).toBeNull();
    g.JN.job.setJob(1003, 'fit_plain');
    expect(g.JN.job.get职业适配Map(1003)).toBeNull();
    expect(parseJobFeatures('伤害:1.5')).toEqual({ 6: 1.5 });
  });

  it('checks the fit: the key "no" alone gives 100%; with a job id, the common fit of that job', () => {
    expect(g.职业匹配度检查('no')).toBe(1);
    expect(h.runtime.variables!.value(1)).toBe('100%');
    actor(1003);
    const rate = g.职业匹配度检查('no', 'fit_demo', 1003);
    expect(rate).toBeCloseTo(g.QB.battle.getCommonJobAR(1003), 10);
    // A rate other than 1 shows that the common rate was used and not the fallback.
    expect(rate).not.toBe(1);
    expect(h.runtime.variables!.value(1)).toBe(`${Math.round(rate * 100)}%`);
  });

  it('answers for a hunter whose actor is not made yet as once it is, and makes none', () => {
    newGame(h.runtime);
    g.JN.job.setJob(1003, 'fit_demo');
    const row = jobRow('fit_demo')!;
    const features = row.职业属性特征;
    // The longer text is a new parse key, so the added feature counts without clearing anything.
    row.职业属性特征 = features + '|带兵:2';
    const ask = () => {
      const rate = g.职业匹配度检查('no', 'fit_demo', 1003);
      return [
        rate,
        h.runtime.variables!.value(1),
        g.QB.battle.getAR(1003),
        g.QB.battle.jobFitSoldierCapacity(3, 1003),
      ];
    };
    try {
      expect(h.runtime.actors!.hasSlot(1003)).toBe(false);
      const before = ask();
      // Asking must not have made the actor, or the comparison below would set two answers with an
      // actor side by side.
      expect(h.runtime.actors!.hasSlot(1003)).toBe(false);
      expect([before[0] === 1, before[3]]).toEqual([false, 6]);
      actor(1003);
      clearCacheForNewGame();
      expect(ask()).toEqual(before);
    } finally {
      row.职业属性特征 = features;
    }
  });

  it('checks the fit by a job group module that has a rate, without the common fit', () => {
    g.QB.battle.fitgroup = { ar: () => 0.5 };
    try {
      // A group rate takes precedence, so the job id given here is not used for the rate.
      expect(g.职业匹配度检查('fitgroup', 'fit_demo', 1003)).toBe(0.5);
      expect(h.runtime.variables!.value(1)).toBe('50%');
    } finally {
      delete g.QB.battle.fitgroup;
    }
  });
});
