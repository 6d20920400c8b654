/*
 * Runs against a booted demo game and calls the functions it puts on the global object. The first
 * group checks the totals, the keys of their memos, the layer's place in the damage chain and the
 * clearing of memos by the menu; the second drives the analysis menu by key. Tests share one game
 * and one memo store, so those that seed memos clear or outwait earlier ones.
 */
import { describe, it, expect } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { cache, clearAllCache } from '../foundation/cache';
import { ChoiceScene } from '../ui/choice-scene';
import { useDemoGame } from '../test-support/screens';
import { extraActionChances } from './inner-loop';

const g = globalThis as any;
/**
 * Both are filled by the callback below, so they can be read inside a test but not while the tests
 * are being declared.
 */
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-inner-loop-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const choiceScene = () => r.scenes.scene as ChoiceScene;
/**
 * Waits for the scene, its start and an active window together, because a key sent before the
 * window takes input could be lost.
 */
async function listShown(): Promise<ChoiceScene> {
  await game.runUntil(
    () =>
      r.scenes.scene instanceof ChoiceScene &&
      r.scenes.isScreenStarted() &&
      choiceScene().choiceWindow!.isOpenAndActive(),
  );
  return choiceScene();
}

describe('the inner loop', () => {
  it('answers 0 for every total and value', () => {
    expect([g.内循环单项总加成(1001, '猎人', '攻击'), g.内循环单项总加成('', '军队', '加伤')]).toEqual([
      0, 0,
    ]);
    expect([g.内循环值(1001, '猎人', '装备', '攻击'), g.JN.nxh.getValueNoCache(1001, '猎人')]).toEqual([
      0, 0,
    ]);
    expect(g.内循环查看(1001, '猎人')).toBeUndefined();
  });

  it('keeps each total under the key a script may read or write, whatever the parts', () => {
    // The test above already asked for one of these totals; a memo left from it could answer in
    // place of the seeded value.
    clearAllCache('nxfCache_');
    cache('nxfCache_1001猎人_攻击', () => 5, 1e9);
    cache('nxfCache_0军队_7', () => 6, 1e9);
    // Missing parts are spelled out in the key as "null" and "undefined", and the lookup has to
    // build the same text.
    cache('nxfCache_1001null_undefined', () => 7, 1e9);
    expect(g.内循环单项总加成(1001, '猎人', '攻击')).toBe(5);
    expect(g.内循环单项总加成('', '军队', 7)).toBe(6);
    expect(g.内循环单项总加成(1001, null, undefined)).toBe(7);
    clearAllCache('nxfCache_');
    // With the memo gone the total is worked out again and is 0, which shows that the 5 came from
    // the memo.
    expect(g.内循环单项总加成(1001, '猎人', '攻击')).toBe(0);
  });

  it('appends extra actions for a total: 2.5 gives 1, 1 and 0.5', () => {
    expect(extraActionChances(2.5)).toEqual([1, 1, 0.5]);
    expect(extraActionChances(0.4)).toEqual([0.4]);
  });

  it('sits inside the unity and job-fit layers of the damage value, over the counters', () => {
    // the full chain is listed with the damage pipeline's tests
    const chain = listLayers(Action.prototype, 'makeDamageValue').map((l) => l.module);
    // Comparing from this layer inwards leaves the outer layers free to change, but everything
    // beneath must match in full and in order.
    const at = chain.indexOf('QB.jobFit');
    expect(chain.slice(at)).toEqual([
      'QB.jobFit',
      'QB.damage',
      'JN.nxh',
      'JN.mix',
      'JN.KeZhi_BT',
      'JN.KeZhi',
      'RV29.goodAt',
    ]);
  });

  it('drops its memos when a menu opens, at most once every 120 seconds', async () => {
    const open = async () => {
      r.scenes.push(r.screenClasses.menu!);
      await game.runUntil(
        () => r.scenes.isScreenStarted() && r.scenes.isCurrentScreen(r.screenClasses.menu!),
      );
      // Going back to the map makes the next call a new opening of the menu.
      r.scenes.pop();
      await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted());
    };
    cache('nxfCache_test', () => 5, 1e9);
    await open();
    // A 6 means the first opening dropped the 5 and the value was computed anew. The second
    // opening comes too early to clear, so the 6 remains and the 7 is never computed.
    expect(cache('nxfCache_test', () => 6, 1e9)).toBe(6);
    await open();
    expect(cache('nxfCache_test', () => 7, 1e9)).toBe(6);
    // One millisecond past the 120 seconds, so the next opening clears again.
    r.stepMs(120001);
    await open();
    expect(cache('nxfCache_test', () => 8, 1e9)).toBe(8);
  });
});

describe('the analysis menu', () => {
  it('lists its entries by the switches and shows "无成就" while none is reached', async () => {
    g.内循环分析();
    const menu = await listShown();
    expect(menu.windowTexts().slice(0, 5)).toEqual([
      '成就列表',
      '军队加成分析',
      '猎人加成分析',
      '查看契约兽',
      '取消',
    ]);
    await game.key('ok');
    // The analysis menu is a ChoiceScene as well, so the scene type alone would not show that the
    // achievement list has opened.
    const achievements = await game.runUntil(
      () => r.scenes.scene instanceof ChoiceScene && choiceScene().windowTexts().includes('无成就'),
    );
    expect(achievements).toBe(true);
  });
});
