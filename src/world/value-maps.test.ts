/*
 * Checks how comment blocks on an event page become value tables, from splitting one entry line to
 * choosing blocks and merging their entries. Pages are built in memory, so no game is booted, but
 * conditions and scripts in values need the expression language installed first. The last group
 * covers the similar block read from a map's note.
 */
import { describe, it, expect } from 'vitest';
import type { EventCommand, EventPage } from '../platform/data/database-types';
import { selectBlocks, splitEntry, 加载事件值映射byPage, 加载每组事件值映射byPage } from './value-maps';
import { parseNoteBlock } from './attribute-registries';
import { installExpressionLanguage } from '../foundation/expression-module';

installExpressionLanguage();

const g = globalThis as any;
g.真 = () => true;
g.假 = () => false;

/**
 * Each inner array is one block: its head as a 108 comment, the rest as 408 lines. The 101 command
 * after them ends the block, since blockLines stops at the first code other than 408.
 */
function pageOf(...blocks: [string, ...string[]][]): EventPage {
  const list: EventCommand[] = [];
  for (const [head, ...lines] of blocks) {
    list.push({ code: 108, indent: 0, parameters: [head] });
    for (const line of lines) list.push({ code: 408, indent: 0, parameters: [line] });
    list.push({ code: 101, indent: 0, parameters: ['', 0, 0, 2] });
  }
  list.push({ code: 0, indent: 0, parameters: [] });
  return { list } as EventPage;
}

describe('value-map entries', () => {
  it.each([
    ['a：b:c', ['a：b', 'c']],
    ['a：b', ['a', 'b']],
    ['key:v:w', ['key', 'v:w']],
    [':v', null],
    ['k:', null],
    ['no colon', null],
  ])('%s splits as %j', (line, expected) => {
    expect(splitEntry(line)).toEqual(expected);
  });
});

describe('block selection', () => {
  // Selection walks the page from the bottom. In the fourth case c is picked first, the false head
  // then empties the selection, and a is added after that. In the last case the true head above c
  // stops the walk, so a and b are never reached.
  it.each([
    ['one unconditioned block', [['值映射', 'a:1']], { a: '1' }],
    [
      'later blocks override',
      [
        ['值映射', 'a:1', 'b:1'],
        ['值映射', 'a:2'],
      ],
      { a: '2', b: '1' },
    ],
    [
      'a false condition drops its block',
      [
        ['值映射 假', 'a:1'],
        ['值映射', 'b:1'],
      ],
      { b: '1' },
    ],
    [
      'a false head drops the blocks below it',
      [
        ['值映射', 'a:1'],
        ['值映射 当 假', 'b:1'],
        ['值映射', 'c:1'],
      ],
      { a: '1' },
    ],
    [
      'the lowest true head wins with the blocks after it',
      [
        ['值映射 当 真', 'a:1'],
        ['值映射', 'b:1'],
        ['值映射 当 真', 'c:1'],
        ['值映射', 'd:1'],
      ],
      { c: '1', d: '1' },
    ],
  ] as [string, [string, ...string[]][], Record<string, string>][])('%s', (_name, blocks, expected) => {
    expect(加载事件值映射byPage(pageOf(...blocks))).toEqual(expected);
  });

  it('gives nothing without a page or list and reads only its keyword', () => {
    expect(加载事件值映射byPage(null)).toEqual({});
    expect(加载事件值映射byPage({} as EventPage)).toEqual({});
    expect(selectBlocks(pageOf(['人物对应关系', '对方:1']).list, '值映射')).toEqual([]);
  });

  it('runs template scripts in values', () => {
    // A value that is one whole script keeps its result's type, the number 3, while a script
    // inside text gives a string.
    expect(加载事件值映射byPage(pageOf(['值映射', 'n:${1+2}', 's:x${"y"}']))).toEqual({ n: 3, s: 'xy' });
  });

  it('merges grouped blocks by id and drops those without one', () => {
    const page = pageOf(
      ['值映射', 'id:a', 'x:1'],
      ['值映射', 'y:2'],
      ['值映射', 'id:a', 'x:3', 'z:4'],
      ['值映射', 'id:b', 'x:5'],
    );
    // The second a record overwrites x, 1 becoming 3, and adds z; the y record has no id and is
    // dropped.
    expect(加载每组事件值映射byPage(page)).toEqual({
      a: { id: 'a', x: '3', z: '4' },
      b: { id: 'b', x: '5' },
    });
  });
});

describe('the map note block', () => {
  it.each([
    ['<地图属性>\na:1\n:skip\nb:x:y\n</地图属性>', { a: '1', b: 'x:y' }],
    ['<地图属性>\na:1\n', {}],
    ['no block', {}],
  ])('%j', (note, expected) => {
    expect(parseNoteBlock(note)).toEqual(expected);
  });
});
