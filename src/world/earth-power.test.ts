// The earth power of the demo's maps: sized by the map, drawn, regained at every slot of the day.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { rvData } from '../foundation/state';
import { startGame, type TestGame } from '../test-support/boot';
import { slotChain } from './slot-chain';
import { ChoiceScene } from '../ui/choice-scene';
import { debugEntries } from '../ui/debug-menu';
import { grassMap, useMap } from '../test-support/maps';

/**
 * The shared game is reached through its global JN space, so these tests call the published
 * functions and see the wrapped slot chain as the running game has it.
 */
const g = globalThis as any;
let started: TestGame;
beforeAll(async () => {
  started = await startGame({ layers: true });
});
afterAll(() => started.cleanup());

/**
 * A function, not a constant: the map exists only once beforeAll has run, and a later test puts
 * another map in place.
 */
const area = () => started.runtime.map!.width() * started.runtime.map!.height();

describe('the earth power of the current map', () => {
  it('starts at a tenth of width × height × 10000, kept in the map meta record', () => {
    // Without a meta record the next getData() makes a fresh one; otherwise earlier draws or slot
    // changes would show in the numbers.
    delete rvData().mapMetas;
    const max = area() * 10000;
    expect(g.JN.earthPower.getData()).toEqual({ max, value: max / 10 });
    expect(g.JN.earthPower.getRate()).toBe(0.1);
    const meta = g.地图元数据(undefined, started.runtime.map!.mapId());
    // Identity, not equality: getData() hands out the live record, so a change to it is a change
    // to the map's reserve.
    expect(meta.earthPower).toBe(g.JN.earthPower.getData());
  });

  it('gives at most what it holds, and hunters draw nothing', () => {
    delete rvData().mapMetas;
    const value = g.JN.earthPower.get();
    expect(g.JN.earthPower.draw(100)).toBe(100);
    // After the first 100, asking for twice the start value is cut down to what is left, value -
    // 100, and the reserve stands at 0.
    expect(g.JN.earthPower.draw(value * 2)).toBe(value - 100);
    expect([
      g.JN.earthPower.get(),
      g.JN.earthPower.drawNumByHunter(1001),
      g.JN.earthPower.getDamage(null),
    ]).toEqual([0, 0, 0]);
  });

  it('regains a thousandth of its size at each slot change, never above it', () => {
    delete rvData().mapMetas;
    // This read also makes the record, which must exist before the slot change because the regain
    // walks existing records only.
    const { max, value } = g.JN.earthPower.getData();
    slotChain.onBigTimeChanged(1, 0);
    expect(g.JN.earthPower.get()).toBe(value + max / 1000);
    // One short of full, a gain of max / 1000 would overshoot, so the result shows the cap at max.
    g.JN.earthPower.getData().value = max - 1;
    slotChain.onBigTimeChanged(2, 1);
    expect(g.JN.earthPower.get()).toBe(max);
  });

  it('is told by the debug command and the debug menu', async () => {
    delete rvData().mapMetas;
    const max = area() * 10000;
    const told = `地力：${max / 10} / ${max}（10%）`;
    expect(g.查看地力()).toBe(told);
    debugEntries()
      .find((e) => e.name === '地力')!
      .run();
    // Looked up anew on each poll, since the scene changes while the test waits.
    const scene = () => started.runtime.scenes.scene;
    await started.game.runUntil(
      () => scene() instanceof ChoiceScene && (scene() as ChoiceScene).windowTexts().includes(told),
      120,
      'the earth power line',
    );
    g.pop2();
  });

  it('regains after the innate recovery and the power store on the slot chain', () => {
    // The earth power layer calls its base before it regains, so standing further out, at a lower
    // index, means acting later.
    const modules = listLayers(slotChain, 'onBigTimeChanged').map((l) => l.module);
    expect(modules.indexOf('JN.earthPower')).toBeLessThan(modules.indexOf('JN.skills.innate'));
    // A missing layer has index -1, which would pass the comparison above; this check rules that
    // out.
    expect(modules.indexOf('JN.earthPower')).toBeGreaterThanOrEqual(0);
  });
});

describe('the innate recovery of one actor', () => {
  it('gives a hunter 5 short of its max HP 1 back, and nobody else anything', () => {
    // Both actors learn the skill and lack 5 HP, but only the first is handed to the recovery, so
    // the second shows that nothing spills over.
    const [one, other] = [started.runtime.actors!.actor(1)!, started.runtime.actors!.actor(2)!];
    one.learnSkill(1885);
    other.learnSkill(1885);
    try {
      one.setHp(one.mhp - 5);
      other.setHp(other.mhp - 5);
      g.JN.skills.先天回复(one);
      expect([one.mhp - one.hp, other.mhp - other.hp]).toEqual([4, 5]);
    } finally {
      one.forgetSkill(1885);
      other.forgetSkill(1885);
    }
  });
});

describe('the earth power of a new map', () => {
  // 50 × 40 is 2000 tiles, times 10000 is 20000000; a tenth is the start and a thousandth, 20000,
  // the gain.
  it('of 50 × 40 tiles is 2000000 of 20000000 and regains 20000 a slot', () => {
    delete rvData().mapMetas;
    useMap(started.game, grassMap(50, 40), [1, 1], 90);
    expect(g.JN.earthPower.getData()).toEqual({ max: 20_000_000, value: 2_000_000 });
    slotChain.onBigTimeChanged(1, 0);
    expect(g.JN.earthPower.get()).toBe(2_020_000);
  });
});
