/*
 * Checks the parsers and key lookups for map texts, mostly through the names they have on the
 * global object and in a few cases through the JN and RV29 namespaces. One game is started for the
 * whole file in a temporary save folder, and the expression language is installed on it. Before
 * each test a small `monster` sheet is put in place, which the cases with a sheet name read to
 * turn names into row ids. The tables pair an input with its exact result, so they also record
 * where the two parsers differ.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rt } from '../platform/current';
import { installExpressionLanguage } from './expression-module';
import { ns } from './namespaces';
import { startGame } from '../test-support/boot';

const g = globalThis as any;

/**
 * Set in beforeAll and removed with its contents in afterAll.
 */
let tmp: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'expr-'));
  await startGame({ saveDir: tmp });
  installExpressionLanguage();
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  // The third row has a blank id on purpose: its name is found, but there is no id to map it to.
  g.$rv_csv = {
    monster: [
      { id: '101', name: '史莱姆', tag: '' },
      { id: '102', name: '哥布林', tag: '绿皮' },
      { id: '', name: '无号' },
    ],
  };
  rt().stepMs(60000); // held random picks of the sheets expire
});

describe('string2Map', () => {
  // Empty parts are dropped before they are counted, so "a::2" is read as a and 2, not as an inner
  // map. In "c:d:3:9" the first three parts make {c: {d: 3}} and the 9 is not read.
  it.each([
    ['key alone, key and value, inner key', 'a|b:2|c:d:3', { a: 1, b: 2, c: { d: 3 } }],
    ['entry separators | ; # ；', 'a;b#c；d|e', { a: 1, b: 1, c: 1, d: 1, e: 1 }],
    ['part separators : , ， ：', 'a:1|b,2|c，3|d：4', { a: 1, b: 2, c: 3, d: 4 }],
    ['suffixed values stay texts', 'a:1w|b:50%|c:3k', { a: '1w', b: '50%', c: '3k' }],
    ['texts stay texts', 'a:史莱姆', { a: '史莱姆' }],
    ['a later entry replaces', 'a:1|a:2', { a: 2 }],
    ['empty parts and entries dropped', '||a::2||', { a: 2 }],
    ['parts behind the third ignored', 'c:d:3:9', { c: { d: 3 } }],
    ['inner value text', 'c:d:x', { c: { d: 'x' } }],
    ['number keys', '5:2', { 5: 2 }],
  ])('%s', (_name, text, expected) => {
    expect(g.string2Map(text)).toEqual(expected);
  });

  it.each([[''], [null], [undefined]])('gives null for %j', (text) => {
    expect(g.str2Map(text)).toBeNull();
  });

  // 史莱姆 becomes 101 and 哥布林, found by its tag 绿皮, becomes 102. 无号 has a row without an id, so it
  // stays as it is, like names with no row.
  it('turns sheet names into row ids, other keys stay', () => {
    expect(g.string2Map('史莱姆:2|哥布林|绿皮:3|999:1|无号:4|不存在', 'monster')).toEqual({
      101: 2,
      102: 3,
      999: 1,
      无号: 4,
      不存在: 1,
    });
  });

  it('is published on JN.common', () => {
    expect(ns.JN.common.string2Map('a:1')).toEqual({ a: 1 });
    expect(ns.JN.common.string2MapArray('a;b')).toEqual([{ a: 1 }, { b: 1 }]);
  });
});

describe('string2MapArray', () => {
  // The first text is cut into "a|b", "c", "d:2" and "e", which gives four maps. An empty text
  // gives an empty list here, where string2Map gives null.
  it.each([
    [
      '"|" stays in one map, ";" "#" "；" separate',
      'a|b;c#d:2；e',
      [{ a: 1, b: 1 }, { c: 1 }, { d: 2 }, { e: 1 }],
    ],
    ['empty pieces dropped', ';;a;', [{ a: 1 }]],
    ['empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(g.string2MapArray(text)).toEqual(expected);
    expect(g.str2MapList(text)).toEqual(expected);
  });

  it('maps keys through the sheet', () => {
    expect(g.str2MapArray('史莱姆:1;哥布林:2', 'monster')).toEqual([{ 101: 1 }, { 102: 2 }]);
  });
});

describe('RV29.string2Map', () => {
  // "#" joins key and value in this parser, so "c#3" is {c: 3}; string2Map would read two entries,
  // c and 3. Values go through Number, which turns "1w" into NaN instead of keeping the text.
  it.each([
    ['entries at ; and |, parts also at #', 'a:1;b|c#3', { a: 1, b: 1, c: 3 }],
    ['plain number conversion', 'a:x|b:1w', { a: NaN, b: NaN }],
    ['no inner maps', 'c:d:3', { c: NaN }],
    ['no sheets', '史莱姆:2', { 史莱姆: 2 }],
  ])('%s', (_name, text, expected) => {
    expect(ns.RV29.string2Map(text)).toEqual(expected);
  });
  it('gives null for an empty text', () => {
    expect(ns.RV29.string2Map('')).toBeNull();
  });
});

describe('toMap, map2Map, value2Value', () => {
  // The list case merges {a: 1}, {b: 2}, {a: 3} and {7: 1} from left to right, so a ends as 3.
  it.each([
    ['text', 'a:2', undefined, { a: 2 }],
    ['number', 5, undefined, { 5: 1 }],
    ['list merged, later keys win', ['a', { b: 2 }, 'a:3', 7], undefined, { a: 3, b: 2, 7: 1 }],
    ['map through a sheet', { 史莱姆: 2, x: 1 }, 'monster', { 101: 2, x: 1 }],
    ['map through a key map', { a: 1, b: 2 }, { a: 'A' }, { A: 1, b: 2 }],
    ['absent stays absent', undefined, 'monster', undefined],
  ])('toMap of %s', (_name, value, target, expected) => {
    expect(g.toMap(value, target)).toEqual(expected);
  });

  // Without a target the caller gets its own object back, so changing the result changes the
  // original too.
  it('map2Map copies only with a target', () => {
    const map = { 史莱姆: 1 };
    expect(g.map2Map(map)).toBe(map);
    expect(g.map2Map(map, 'monster')).not.toBe(map);
  });

  // Strict mode gives null just for a key that was looked up and missed. An empty key or an absent
  // target returns the key before any lookup, strict or not.
  it.each([
    ['sheet name', '史莱姆', 'monster', false, 101],
    ['sheet tag', '绿皮', 'monster', false, 102],
    ['not in the sheet', '无', 'monster', false, '无'],
    ['not in the sheet, strict', '无', 'monster', true, null],
    ['row without an id, strict', '无号', 'monster', true, null],
    ['key map', 'a', { a: 'x' }, false, 'x'],
    ['key map miss', 'b', { a: 'x' }, false, 'b'],
    ['key map miss, strict', 'b', { a: 'x' }, true, null],
    ['empty key', '', 'monster', true, ''],
    ['no target', '史莱姆', undefined, true, '史莱姆'],
  ])('value2Value: %s', (_name, key, target, strict, expected) => {
    expect(g.value2Value(key, target, strict)).toBe(expected);
  });
});

describe('getKey and getKeyByValue', () => {
  // A field called `key` wins over the first key. The sheet case expects the text '102', since
  // object keys are texts even when the row id is a number.
  it.each([
    [{ key: 'k', a: 1 }, undefined, 'k'],
    [{ a: 1, b: 2 }, undefined, 'a'],
    ['a:1|b', undefined, 'a'],
    ['哥布林:2', 'monster', '102'],
    [{}, undefined, null],
    ['', undefined, null],
  ])('getKey(%j, %j)', (value, sheet, expected) => {
    expect(g.getKey(value, sheet)).toBe(expected);
  });

  // Values are compared loosely: '2' matches 2, and null matches undefined.
  it.each([
    [{ a: '2', b: 3 }, 2, 'a'],
    [{ a: 1, b: '3' }, '3', 'b'],
    [{ a: 1 }, 5, null],
    [{ a: null }, undefined, 'a'],
    [null, 1, null],
  ])('getKeyByValue(%j, %j)', (map, value, expected) => {
    expect(g.getKeyByValue(map, value)).toBe(expected);
  });
});
