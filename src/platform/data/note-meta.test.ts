/*
 * Feeds notes to parseMeta and compares the whole object it returns, so a surplus key fails a case
 * as much as a lost one. The table covers the tag grammar; the cases after it cover notes that are
 * no string and keys that clash with what objects inherit.
 */
import { describe, it, expect } from 'vitest';
import { parseMeta } from './note-meta';

describe('parseMeta', () => {
  // In '1 < 2 <k:v>' the first '<' cannot start a tag, because a key may not contain another '<';
  // the scan then goes on to the second.
  it.each([
    ['empty note', '', {}],
    ['no tags', 'just words', {}],
    ['value tag', '<grade:S>', { grade: 'S' }],
    ['flag tag', '<boss>', { boss: true }],
    ['values and keys trimmed', '< grade :  S  >', { grade: 'S' }],
    ['several tags with text between', 'a <x:1> b <y> c\n<名字:猎人>', { x: '1', y: true, 名字: '猎人' }],
    ['value holding a colon', '<url:a:b>', { url: 'a:b' }],
    ['empty value stays text', '<k:>', { k: '' }],
    ['later tag wins', '<k:1><k:2>', { k: '2' }],
    ['stray angle brackets skipped', '1 < 2 <k:v>', { k: 'v' }],
    ['blank key skipped', '< :v><ok>', { ok: true }],
    ['unclosed tag skipped', '<k:v', {}],
    ['tag inside an unclosed one found', '<a:<b:c>>', { b: 'c' }],
    ['value with a line break', '<k:a\nb>', { k: 'a\nb' }],
  ])('%s', (_name, note, expected) => {
    expect(parseMeta(note)).toEqual(expected);
  });

  it('treats a missing note as empty', () => {
    expect(parseMeta(undefined)).toEqual({});
    expect(parseMeta(null)).toEqual({});
  });

  // A plain assignment would reach the inherited setter, which ignores a string, and the key would
  // be lost.
  it('keeps "__proto__" an ordinary key', () => {
    const meta = parseMeta('<__proto__:x>');
    expect(Object.getPrototypeOf(meta)).toBe(Object.prototype);
    expect(Object.keys(meta)).toEqual(['__proto__']);
  });

  it('keeps keys named like members of every object its own', () => {
    const meta = parseMeta('<constructor:x><toString><hasOwnProperty:y>');
    expect(Object.entries(meta)).toEqual([
      ['constructor', 'x'],
      ['toString', true],
      ['hasOwnProperty', 'y'],
    ]);
  });
});
