/*
 * Checks text replacement with a single search, with a map and with the global value map, calling
 * the commands as globals of a booted game. One boot and one temporary save folder serve all the
 * tests, so game state carries over between them. Before each test fresh sheet rows are set and
 * the value map is reset, and the next use builds it from those rows.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rt } from '../platform/current';
import { installExpressionLanguage } from './expression-module';
import { globalValueMap } from './global-value-map';
import { cache } from './cache';
import { ns } from './namespaces';
import { startGame } from '../test-support/boot';

const g = globalThis as any;

let tmp: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'expr-'));
  await startGame({ saveDir: tmp });
  installExpressionLanguage();
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  // Two of these four rows reach the map: 金 gains the "#" it lacks and #银 keeps its own, while #关
  // is left out by its FALSE condition and 铁 by its other key.
  g.$rv_csv = {
    配置中心: [
      { key: '全局值映射', name: '金', value: '300' },
      { key: '全局值映射', name: '#银', value: '5' },
      { key: '全局值映射', name: '#关', value: '9', 条件: 'FALSE' },
      { key: '其他', name: '铁', value: '1' },
    ],
  };
  rt().stepMs(60000); // held random picks of the sheets expire
  // The map is kept once built, so without the reset a test would see entries registered by the
  // one before it.
  globalValueMap.reset();
});

describe('字符串替换', () => {
  // In the second case each of the 20 replacements turns one x into two, so the text grows from 1
  // to 21 and the cap is what ends it.
  it.each([
    ['at most 20 occurrences', 'a'.repeat(25), 'a', 'b', 'b'.repeat(20) + 'a'.repeat(5)],
    ['a replacement holding the search is replaced again', 'x', 'x', 'xx', 'x'.repeat(21)],
    ['number replacement', '共$n个', '$n', 3, '共3个'],
    ['empty search changes nothing', 'abc', '', 'z', 'abc'],
  ])('%s', (_name, text, search, replacement, expected) => {
    expect(g.字符串替换(text, search, replacement)).toBe(expected);
  });

  it('leaves values that are not texts', () => {
    expect(g.stringReplace(5, '5', '6')).toBe(5);
  });
});

describe('字符串替换Map', () => {
  // Keys are applied one after another to the changed text: "$ab" becomes "1b" through $a, and $ab
  // then finds nothing. In the last case the map has already used up #银, so the global value 5 no
  // longer applies.
  it.each([
    ['text and number values', '$a打$b', { $a: '甲', $b: 2 }, '甲打2'],
    ['other values are skipped', '$a$b', { $a: { x: 1 }, $b: null }, '$a$b'],
    ['whole-number keys first, rising', '21', { b: 'x', 2: 'B', 1: 'A' }, 'BA'],
    ['no longest match: the shorter key first wins', '$ab', { $a: '1', $ab: '2' }, '1b'],
    ['global "#" values after the map', '#金#银#关#铁', { '#银': '银币' }, '300银币#关#铁'],
  ])('%s', (_name, text, map, expected) => {
    expect(g.字符串替换Map(text, map)).toBe(expected);
  });
});

describe('global value map', () => {
  it('is built from the configuration centre on first use', () => {
    expect(g.获取全局值映射()).toEqual({ '#金': '300', '#银': '5' });
    expect(ns.JN.globalValueMap).toBe(g.获取全局值映射());
  });

  it('is not rebuilt when the sheet changes', () => {
    // This read builds the map; without it the pushed row would already be there at the first
    // build.
    g.获取全局值映射();
    g.$rv_csv.配置中心.push({ key: '全局值映射', name: '新', value: '1' });
    expect(g.获取全局值映射()['#新']).toBeUndefined();
  });

  it('registers, replaces and deletes entries', () => {
    g.registerGlobalValueMap('铜', 3);
    g.registerGlobalValueMap('#金', '301');
    expect(g.获取全局值映射()).toMatchObject({ '#铜': 3, '#金': '301' });
    g.registerGlobalValueMap('铜');
    g.registerGlobalValueMap('#金', null);
    expect(g.获取全局值映射()).toEqual({ '#银': '5' });
    g.registerGlobalValueMap({ a: 1, '#b': 2 });
    expect(g.获取全局值映射()).toEqual({ '#银': '5', '#a': 1, '#b': 2 });
  });

  // Early entries win over the sheet: 金 keeps 早 instead of 300, and the later build only adds #银.
  it('keeps what was registered before the sheets were loaded', () => {
    const csv = g.$rv_csv;
    delete g.$rv_csv;
    g.registerGlobalValueMap('金', '早');
    g.$rv_csv = csv;
    expect(g.获取全局值映射()).toEqual({ '#金': '早', '#银': '5' });
  });

  it('注册全局值映射 drops the kept event-injection rows', () => {
    cache('allEventInjectRaws', () => 'old', -1);
    cache('other', () => 'kept', -1);
    g.注册全局值映射('锡', '4');
    // A held entry is returned without using the new callback, so "new" here shows that the old
    // one was dropped.
    expect(cache('allEventInjectRaws', () => 'new')).toBe('new');
    expect(cache('other', () => 'new')).toBe('kept');
    expect(g.获取全局值映射()['#锡']).toBe('4');
  });
});
