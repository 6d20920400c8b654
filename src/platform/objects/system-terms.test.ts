/*
 * Checks how fillTemplate puts arguments into message templates, mostly at the edges of what
 * counts as a place.
 */
import { describe, it, expect } from 'vitest';
import { fillTemplate } from './system-terms';

describe('fillTemplate', () => {
  // A place is % and one digit, so '%12' fills %1 and keeps the 2. In '%%1' the first % stays and
  // the second one fills. Null, false and 0 are written out as text; an undefined argument leaves
  // the place standing.
  it.each([
    ['%1的%2升到了%3！', ['艾伦', '等级', 5], '艾伦的等级升到了5！'],
    ['学会了%1！', ['火球'], '学会了火球！'],
    ['没有参数', ['甲'], '没有参数'],
    ['%2在%1之前', ['甲', '乙'], '乙在甲之前'],
    ['%1和%1', ['甲'], '甲和甲'],
    ['%3 without an argument stays', ['甲'], '%3 without an argument stays'],
    ['%0 is not a place', ['甲'], '%0 is not a place'],
    ['100%的%1', ['命中'], '100%的命中'],
    ['%%1', ['甲'], '%甲'],
    ['%12', ['甲'], '甲2'],
    ['ends with %', ['甲'], 'ends with %'],
    ['%1', [0], '0'],
    ['%1%2', [null, false], 'nullfalse'],
    ['', ['甲'], ''],
  ])('fills %j with %j', (template, args, filled) => {
    expect(fillTemplate(template, ...args)).toBe(filled);
  });

  it('reads a template that is not text as text', () => {
    expect(fillTemplate(undefined as unknown as string, '甲')).toBe('undefined');
  });
});
