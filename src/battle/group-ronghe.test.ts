/*
 * Checks fusion hunters, mostly on actor 1002 of one booted game: fusion power, success rate,
 * soldier count, fit attribute and the ability rate that follows it. Tests store fusion points or
 * give her an army, then read the results, largely through the game's global namespaces. Her rate
 * is cached, so a change of army shows up in it after the caches are cleared or their time has run
 * out.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { huntersNeeds } from '../hunters/slots';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { getIndividualValue } from './formula-core';
import { fusionPowerOf, parseFit } from './group-ronghe';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
afterEach(() => {
  g.JN.army.clear(1002);
  g.JN.hunter.set融合力(1002, 0);
  g.JN.job.setJob(1002, 'fit_demo');
  clearCacheForNewGame();
});

const fusion = () => {
  // without the first army of wolves her row's 职业统兵 gives her
  g.JN.army.clear(1002);
  g.JN.job.setJob(1002, 'ronghe_c');
  clearCacheForNewGame();
};

describe('fusion hunters', () => {
  it('have fusion power 3, then 13 with 10 stored, and a success rate 0.8^10 of that', () => {
    fusion();
    // With nothing stored the power is 0 + ceil(3 × 1) + 0 = 3; ten stored points make it 13 and
    // cut the success rate to 0.8^10, about 0.107.
    expect([g.JN.hunter.获取融合力(1002), g.QB.battle.ronghe.rongheSuccessRate(1002)]).toEqual([3, 1]);
    g.JN.hunter.set融合力(1002, 10);
    expect(g.JN.hunter.获取融合力(1002)).toBe(13);
    expect(g.QB.battle.ronghe.getRongHe(1002)).toBe(10);
    expect(g.QB.battle.ronghe.rongheSuccessRate(1002)).toBeCloseTo(Math.pow(0.8, 10), 12);
  });

  it('find the success rate of the party’s first member when asked of nobody', () => {
    const first = h.runtime.party!.members()[0]!.actorId();
    g.JN.hunter.set融合力(first, 2);
    try {
      expect(g.QB.battle.ronghe.rongheSuccessRate()).toBeCloseTo(
        Math.pow(0.8, 2) * g.QB.battle.getAR(first),
        12,
      );
    } finally {
      // The shared cleanup resets 1002 alone, so the first member's points are taken back here.
      g.JN.hunter.set融合力(first, 0);
    }
  });

  it('lead as many soldiers as their fusion power', () => {
    fusion();
    g.JN.hunter.set融合力(1002, 10);
    expect(g.JN.army.获取最大带兵数(1002, true, 1502)).toBe(13);
  });

  it('take the fusion power’s ceiling without float noise', () => {
    // Three times this rate lies a hair above 3, and a plain ceiling would make it 4.
    expect(fusionPowerOf(0, 1.0000000000000002, 0)).toBe(3);
  });

  it.each([
    ['hp+', { prop: 'hp', deep: 1, direction: '正比' }],
    ['agi-2', { prop: 'agi', deep: 2, direction: '反比' }],
    ['def', { prop: 'def', deep: 1, direction: '反比' }],
    ['luck+3', { prop: 'luck', deep: 3, direction: '正比' }],
  ])('read the fit text %s', (text, fit) => {
    expect(parseFit(text)).toEqual(fit);
  });

  it('find the fit attribute of a monster’s battle type, none without a fit text', () => {
    expect(g.QB.battle.ronghe.qihePropByMonster(3)).toEqual({ prop: 'agi', deep: 2, direction: '反比' });
    expect(g.QB.battle.ronghe.qihePropByMonster(1502)).toEqual({ prop: 'hp', deep: 1, direction: '正比' });
    fusion();
    expect(g.QB.battle.ronghe.qiheProp(1002)).toBeNull();
  });

  it('follow agility inversely when their army is of a type that fits agi-', () => {
    fusion();
    expect(g.QB.battle.getAR(1002)).toBe(1);
    g.JN.army.set(1002, 3, 2);
    clearCacheForNewGame();
    const agi = actor(1002).paramBase(6);
    const expected = getIndividualValue(agi, 50, 100, 150, true, 0.3, 10);
    expect(g.QB.battle.getAR(1002)).toBeCloseTo(expected, 12);
    // Ten more agility must give a lower rate, which pins the falling direction and not just the
    // number.
    expect(expected).toBeGreaterThan(getIndividualValue(agi + 10, 50, 100, 150, true, 0.3, 10));
  });

  it('keep the curve 6 s', () => {
    fusion();
    expect(g.QB.battle.getAR(1002)).toBe(1);
    g.JN.army.set(1002, 3, 2);
    // The army already fits agility, but the 1 read before is cached for 6000 ms; stepping 6100 ms
    // forces a fresh curve.
    expect(g.QB.battle.getAR(1002)).toBe(1);
    h.runtime.stepMs(6100);
    expect(g.QB.battle.getAR(1002)).not.toBe(1);
  });

  it('see no fused monster while fusion is locked, so their job’s battle type is the plain one', () => {
    expect([g.JN.mix.getFirstMix(1002), g.JN.mix.getMix(1002)]).toEqual([null, []]);
    fusion();
    expect(g.JN.KeZhi_BT.getType(actor(1002))).toBe('普通战士');
  });

  it('show their fusion power and success rate on the status page', () => {
    fusion();
    g.JN.hunter.set融合力(1002, 10);
    const figures = huntersNeeds.jobGroupFigures('ronghe', 1002);
    expect(figures).toMatchObject({ fusion: 13, qiheProp: null });
    g.JN.army.set(1002, 3, 2);
    // No cache is cleared in between: the fit is looked up from the army afresh, unlike the curve.
    expect(huntersNeeds.jobGroupFigures('ronghe', 1002)?.qiheProp).toMatchObject({
      prop: 'agi',
      text: '反比',
    });
  });
});
