import { describe, it, expect } from 'vitest';
import { textWidth } from './text-width';

describe('textWidth', () => {
  it.each([
    ['', 26, 0],
    ['abc', 26, 39],
    ['猎人公会', 26, 104],
    ['Lv 10', 20, 50],
    ['HP：100', 20, 70], // full-width colon
    ['「是」', 24, 72], // CJK brackets
    ['カタカナ', 20, 80],
    ['한글', 20, 40],
    ['ＡＢ', 10, 20], // full-width forms
    ['𠀀', 20, 20], // outside the basic plane, one character
    ['é😀', 20, 20],
  ])('%j at size %i is %i wide', (text, size, width) => {
    expect(textWidth(text, size)).toBe(width);
  });
});
