/*
 * Exercises the text helpers mostly through tables of input and expected result, where the rows
 * for empty, null and unmatched input fix the edge cases. The encoding tests compare with the
 * platform's own base64 encoder and also check round trips. Only the names and identifiers group
 * starts a runtime, because those functions read actors, the clock and the random source.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { encodeBase64Utf8 } from '../platform/services/base64-utf8';
import {
  base64Decode,
  base64Encode,
  draw_number,
  drawNumber,
  fillString,
  getFamilyName,
  getFrontName,
  getName,
  regMatch,
  split,
  strCount,
  stringSplit,
  strTrim,
  utf8Decode,
  utf8Encode,
  uuid,
  抽出括号内容,
} from './texts';
import { rvData } from './state';

describe('stringSplit', () => {
  it.each([
    ['a;;b|c', [';', '|'], ['a', 'b', 'c']],
    ['a,b', ',', ['a', 'b']],
    ['', ',', []],
    [null, ',', []],
    [',a,', ',', ['a']],
    ['a|b;c', ['|', ';'], ['a', 'b', 'c']],
  ])('%j at %j gives %j', (text, separators, expected) => {
    // Separators apply in turn to every piece: 'a;;b|c' first gives 'a' and 'b|c' with the empty
    // piece dropped, then '|' splits the second.
    expect(stringSplit(text, separators as any)).toEqual(expected);
  });
});

describe('small text helpers', () => {
  it.each([
    ['a,b,a', 'a', 2],
    ['', 'a', 0],
    ['aaa', 'aa', 1],
  ])('strCount(%j, %j) is %j', (text, piece, expected) => {
    // Matches do not overlap: 'aaa' split at 'aa' gives two pieces, hence a count of 1.
    expect(strCount(text, piece)).toBe(expected);
  });

  it('trims texts and leaves empty values alone', () => {
    expect(strTrim('  甲 ')).toBe('甲');
    expect(strTrim('')).toBe('');
    expect(strTrim(null)).toBe(null);
  });

  it.each([
    ['hunter_12', 12],
    ['hunter_', 0],
    ['hunter', null],
    ['a_b_3', 3],
    ['a_x', null],
  ])('draw_number(%j) is %j', (text, expected) => {
    // An empty part after "_" counts as 0, while a missing "_" or a part that is not numeric gives
    // null.
    expect(draw_number(text)).toBe(expected);
  });

  it.each([
    ['第12关', 12],
    ['a0b5', null],
    ['', null],
    ['无', null],
  ])('drawNumber(%j) is %j', (text, expected) => {
    // Only the first run of digits is looked at, so the 0 in 'a0b5' gives null and the 5 is never
    // tried.
    expect(drawNumber(text)).toBe(expected);
  });

  it('matches a pattern and strips each match', () => {
    // The strip pattern has no g flag; regMatch adds it, otherwise only the '<' of each match
    // would go.
    expect(regMatch('<hp:10><mp:5>', /<\w+:\d+>/, /[<>]/)).toEqual(['hp:10', 'mp:5']);
    expect(regMatch('ab12cd3', '\\d+')).toEqual(['12', '3']);
    expect(regMatch('abc', /\d/)).toBeNull();
  });

  it('takes out the parenthesised groups', () => {
    expect(抽出括号内容('(道具)药草(3)')).toEqual({ left: '药草', keys: ['(道具)', '(3)'] });
    expect(抽出括号内容('无')).toEqual({ left: '无', keys: [] });
  });

  it.each([
    ['药草', 5, undefined, '药草···'],
    ['药草', 4, '-', '药草--'],
    ['很长的名字啊', 3, undefined, '很长的名字啊'],
  ])('fillString(%j, %j, %j) is %j', (text, width, fill, expected) => {
    // Width counts UTF-16 units, so 药草 has length 2 and gets three fill characters for width 5. A
    // longer text is not cut.
    expect(fillString(text, width, fill)).toBe(expected);
  });

  it.each([
    ['a;b;', undefined, ['a', 'b']],
    ['a;;b', undefined, ['a', '', 'b']],
    ['a,b', ',', ['a', 'b']],
    ['', undefined, []],
  ])('split(%j, %j) is %j', (text, separator, expected) => {
    // Unlike stringSplit, this keeps empty pieces in the middle and drops just one at the end.
    expect(split(text, separator)).toEqual(expected);
  });
});

describe('UTF-8 and base64', () => {
  it('decodes one, two and three byte sequences', () => {
    expect(utf8Decode('A')).toBe('A');
    // 0xC3 gives 3 << 6 = 192 and 0xA9 adds 41, which makes 233, the code of é.
    expect(utf8Decode('\xc3\xa9')).toBe('é');
    expect(utf8Decode('\xe7\x8c\x8e')).toBe('猎');
  });

  it.each(['hello', '猎人公会', 'café', ''])('matches the standard encoding of %j', (text) => {
    expect(base64Encode(text)).toBe(encodeBase64Utf8(text));
    expect(base64Decode(encodeBase64Utf8(text))).toBe(text);
  });

  it('reads its own encoding back for characters beyond three bytes', () => {
    // The dragon is a surrogate pair and each half is written as three bytes, which standard UTF-8
    // does not do, so only the round trip is checked here.
    const text = '猎🐉';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    expect(base64Decode(base64Encode(text))).toBe(text);
  });

  it('skips characters outside the alphabet and survives a cut-off text', () => {
    expect(base64Decode('5Yqg\n5rK5')).toBe('加油');
    // Missing characters count as padding, so '5Y' yields the single byte 0xE5, and utf8Decode
    // reads the two bytes it lacks as 0.
    expect(() => base64Decode('5Y')).not.toThrow();
  });
});

describe('names and identifiers', () => {
  let r: TestRuntime;
  beforeEach(() => {
    r = startTestRuntime();
  });

  it('names actors, lists of actors, and the lead hunter by default', () => {
    rvData().leadId = 2;
    expect(getName(1)).toBe('阿猎');
    expect(getName('1')).toBe('阿猎');
    expect(getName([1, 2])).toBe('阿猎,小法');
    expect(getName()).toBe('小法');
    expect(getName(999)).toBe('');
  });

  it('splits a name at the first "·" or "*"', () => {
    r.actors.actor(1)!.setName('欧阳·锋·二');
    r.actors.actor(2)!.setName('小*法');
    // Only the first separator cuts, so later ones stay in the family name.
    expect(getFrontName(1)).toBe('欧阳');
    expect(getFamilyName(1)).toBe('锋·二');
    expect(getFrontName(2)).toBe('小');
    expect(getFamilyName(2)).toBe('法');
    // Without a separator there is no family name, though getFrontName would return the whole
    // name.
    expect(getFamilyName(3)).toBeNull();
  });

  it('makes identifiers from the clock and the random source', () => {
    const a = uuid();
    r.clock.advance(5);
    const b = uuid();
    expect(a).toMatch(/^[0-9a-z]+$/);
    // Compares just the leading digits, since the clock has moved 5 ms since a was made and the
    // low digits may differ.
    expect(a.startsWith(r.clock.epochMs().toString(36).slice(0, 4))).toBe(true);
    expect(a).not.toBe(b);
  });
});
