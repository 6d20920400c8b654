/*
 * Checks liningString against exact strings, since the newlines that pad a page matter as much as
 * the words.
 */
import { describe, it, expect } from 'vitest';
import { liningString } from './message-text';

/**
 * Exactly 21 characters, the line width: a break right after them sits at index 21, so the width
 * cuts first and the break then ends an empty line.
 */
const a21 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子';
const fifty = 'ab'.repeat(25);

describe('wrapping dialog texts into lines and pages', () => {
  it.each([
    ['21 characters and a break: a full line, then an empty one', a21 + '\n', `${a21}\n\n\n`],
    [
      '50 characters: 21, 21 and 8, one empty line, one page',
      fifty,
      `${fifty.slice(0, 21)}\n${fifty.slice(21, 42)}\n${fifty.slice(42)}\n`,
    ],
    ['a written break ends the line', '第一行\\n第二行', '第一行\n第二行\n\n'],
    ['a break inside the first 21 characters wins over the width', 'ab\\n' + a21, `ab\n${a21}\n\n`],
    ['five lines make two pages, the second full', '1\\n2\\n3\\n4\\n5', '1\n2\n3\n4\n5\n\n\n'],
    ['a short text is one page', '你好', '你好\n\n\n'],
    ['nothing gives nothing', '', ''],
  ])('%s', (_name, text, wrapped) => {
    expect(liningString(text)).toBe(wrapped);
  });
});
