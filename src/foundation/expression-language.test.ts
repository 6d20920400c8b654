/*
 * Checks the expression language through the global functions that scripts call, on a started game
 * with a small macro sheet. A text goes through comment cutting, templates, scripts and macros,
 * pass after pass, until no macro is left; script cells and command lines share the same
 * evaluator. Each test starts with a fresh sheet, expired random picks and an empty console,
 * because many of them compare the complete list of errors. The budgets that stop endless
 * expansions are tested by texts that lead back to themselves.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rt } from '../platform/current';
import { defineCommand } from './command-registry';
import { installExpressionLanguage } from './expression-module';
import { expressionLanguage } from './expression-language';
import { startGame } from '../test-support/boot';

const g = globalThis as any;
let tmp: string;

/**
 * The rows carry their token under id, key or tag, since a macro may be found by each of these
 * columns.
 */
const MACROS = [
  // The first row names the indexed columns of the sheet.
  { id: '*[攻击]', name: '', key: '', tag: '', value: '100' },
  { key: '*[双倍]', value: '${ {{0}} * 2 }' },
  { tag: '*[问候]', value: '你好{{名}}' },
  { id: '*[注释]', value: '7//说明' },
  { id: '*[环]', value: '前*[环]' },
  { id: '*[关]', value: '1', 条件: 'FALSE' },
  { id: '*[开]', value: '开', 条件: '1 > 0' },
  { id: '*[空]', value: '' },
  { id: '*[套]', value: '*[攻击]+{{0:1}}' },
];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'expr-'));
  await startGame({ saveDir: tmp });
  installExpressionLanguage();
  defineCommand('test', (...args: unknown[]) => `名${args.join('+')}`, '测试名字');
  // The single quotes matter: these helpers return the marks as plain text, which the expansion
  // must then pick up in a later step or pass.
  g.loopAgain = () => '${loopAgain()}';
  g.makeScript = () => '${4*5}';
  g.makeTemplate = () => '{{名}}';
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  // Rows are copied anew because some tests put a different sheet in place.
  g.$rv_csv = { 表达式: MACROS.map((r) => ({ ...r })) };
  rt().stepMs(60000); // held random picks of the sheets expire
  rt().console.clear();
});

const errors = () => rt().console.texts('error');

describe('解析表达式', () => {
  // For example, *[双倍](*[攻击]) replaces the last macro first, giving *[双倍](100), then ${ 100 * 2 }
  // and the number 200. In *[套](2) the argument is laid over the context as field 0, so {{0:1}}
  // gives 2 and the result is 100+2.
  it.each([
    ['no special text', 'abc', {}, 'abc'],
    ['comment keeps the blank before it', 'abc //说明', {}, 'abc '],
    ['comment inside quotes cuts too', 'a"//"b', {}, 'a"'],
    ['template with zero field takes its default', '{{x:5}}', { x: 0 }, '5'],
    ['template with full-width colon', '{{x：9}}', {}, '9'],
    ['missing field without default', '[{{y}}]', {}, '[]'],
    ['only the middle template has a default', '{{a}}-{{b:7}}-{{c}}', {}, '-7-'],
    ['template name is trimmed', '{{ 名 }}', { 名: '甲' }, '甲'],
    ['template command', '<{{指令 测试名字 5 6}}>', {}, '<名5+6>'],
    ['template command without the blank', '{{指令测试名字 7}}', {}, '名7'],
    ['whole-text script keeps its type', '${1+2}', {}, 3],
    ['script behind a letter gives text', 'a${1+2}', {}, 'a3'],
    ['zero gives the number 0', '${1-1}', {}, 0],
    ['false gives 0', '${false}', {}, 0],
    ['empty text gives 0', "${''}", {}, 0],
    ['empty script gives 0', '${}', {}, 0],
    ['null as whole text gives ""', '${null}', {}, ''],
    ['null inside text is written out', 'a${null}', {}, 'anull'],
    ['nested scripts inside out', '${ 1 + ${2*3} }', {}, 7],
    ['script value holding a script runs next pass', '${makeScript()}', {}, 20],
    ['this and that are the context', '${this.hp + that.hp}', { hp: 6 }, 12],
    ['c is unset inside text scripts', '${typeof c}', { hp: 1 }, 'undefined'],
    ['script writes a template for the second template pass', '${makeTemplate()}', { 名: '乙' }, '乙'],
    ['macro by id', '*[攻击]', {}, '100'],
    ['macro by tag reads the context', '*[问候]', { 名: '阿光' }, '你好阿光'],
    ['macro with an argument, whole-text script', '*[双倍](5)', {}, 10],
    ['macro inside arguments first', '*[双倍](*[攻击])', {}, 200],
    ['macro arguments by key', '*[问候](5)(名:小明)', {}, '你好小明'],
    ['blank before the groups: no arguments', '*[问候] (名:小明)', { 名: '甲' }, '你好甲 (名:小明)'],
    ['macro value with a comment', 'x*[注释]', {}, 'x7'],
    ['macro value holding macros and templates', '*[套](2)', {}, '100+2'],
    ['macro row on by its condition', '*[开]', {}, '开'],
    ['two macros side by side', '*[攻击]/*[开]', {}, '100/开'],
  ])('%s', (_name, text, context, expected) => {
    // Strict equality tells the number 3 from the text "3"; a script that is the whole text keeps
    // its type, one with text around it does not.
    expect(g.解析表达式(text, context)).toStrictEqual(expected);
    expect(errors()).toEqual([]);
  });

  it.each(['abc', '史莱姆', 'a/b', '{x}', '$1', '*', '[1]', '} {', ' 12 ', 'x*', '${', '{{'].map((t) => [t]))(
    'gives %j through its steps as it does without them, and runs a step a layer wraps',
    (text) => {
      const plain = g.解析表达式(text, {});
      // The spy replaces the method on the shared object, so the shortcut for plain texts no
      // longer applies and the text must take the full route.
      const wrapped = vi.spyOn(expressionLanguage, 'cutComment');
      try {
        expect(g.解析表达式(text, {})).toStrictEqual(plain);
        expect(wrapped).toHaveBeenCalledWith(text);
      } finally {
        // Without restoring, the shared object would stay wrapped for the tests that follow.
        wrapped.mockRestore();
      }
    },
  );

  it('returns values that are not texts unchanged', () => {
    const obj = { a: 1 };
    expect(g.解析表达式(obj)).toBe(obj);
    expect(g.解析表达式(5)).toBe(5);
    expect(g.解析表达式('')).toBe('');
    expect(g.解析表达式(null)).toBe(null);
  });

  it('reads global values when called plainly', () => {
    g.全局测试值 = '全局';
    expect(g.解析表达式('{{全局测试值}}')).toBe('全局');
    // The receiver serves as the context here, so its own field wins over the global of the same
    // name.
    expect(g.抽取实际值.call({ 全局测试值: '己' }, '{{全局测试值}}')).toBe('己');
  });

  it.each([
    ['missing row', '前*[没有]后', '表达式配置错误:*[没有]'],
    ['row switched off', 'a*[关]', '表达式配置错误:*[关]'],
    ['empty value', '*[空]', '表达式配置错误:*[空]'],
  ])('a macro with no usable row empties the whole text: %s', (_name, text, message) => {
    // The surrounding 前 and 后 are lost too: one unusable macro gives up the whole expansion, not
    // just its token.
    expect(g.解析表达式(text, {})).toBe('');
    expect(errors()).toEqual([message]);
  });

  // Each pass adds just one character, so the limit of 1000 replacements ends this one long before
  // the length limit.
  it('stops a macro that leads back to itself', () => {
    expect(g.解析表达式('*[环]', {})).toBe('');
    expect(errors()).toEqual(['表达式展开次数过多，疑似循环引用，请解决:*[环]']);
  });

  it('stops a self-referencing macro with a long value once the text grows past its budget', () => {
    // The value has 4008 characters and replaces a token of 4, so each pass adds 4004. The text
    // passes 1048576 characters after 262 replacements, which keeps the lookups under 300.
    g.$rv_csv.表达式 = [{ id: '*[长]', value: '*[长]'.repeat(2) + '长'.repeat(4000) }];
    const lang = g.JN.expression;
    const lookup = lang.lookupMacro;
    let lookups = 0;
    lang.lookupMacro = (token: string) => (lookups++, lookup.call(lang, token));
    try {
      expect(g.解析表达式('*[长]', {})).toBe('');
    } finally {
      lang.lookupMacro = lookup;
    }
    expect(lookups).toBeLessThan(300);
    expect(errors()).toEqual(['表达式展开次数过多，疑似循环引用，请解决:*[长]']);
  });

  it('holds the random pick of a macro for 50 s', () => {
    g.$rv_csv.表达式 = [
      { id: '*[随机]', value: 'A' },
      { id: '*[随机]', value: 'B' },
    ];
    const seen = new Set<unknown>();
    for (let i = 0; i < 40; i++) {
      const first = g.解析表达式('*[随机]', {});
      rt().stepMs(49000);
      expect(g.解析表达式('*[随机]', {})).toBe(first);
      // 49000 and 1001 ms together just exceed the 50 s hold. If the second reading renewed the
      // hold, the first pick would never expire and the set would keep one value.
      rt().stepMs(1001);
      seen.add(first);
    }
    expect([...seen].sort()).toEqual(['A', 'B']);
  });

  it('logs a failing script and goes on with null', () => {
    // The broken script yields null, and null as the whole text becomes ''.
    expect(g.解析表达式('${nope(}', {})).toBe('');
    expect(errors()[0]).toMatch(/^执行脚本出错: nope\(/);
  });
});

describe('script loop guard', () => {
  // Scripts are counted per context object, and the global scope is counted like any other.
  it.each([
    ['a context object', {}],
    ['the global scope', undefined],
  ])('stops after 1000 scripts on %s', (_name, context) => {
    let calls = 0;
    g.loopCount = () => {
      calls++;
      return '${loopCount()}';
    };
    const text = '${loopCount()}';
    const result = context ? g.执行模板脚本.call(context, text) : g.执行模板脚本(text);
    expect(result).toBe(text);
    // The 1001st script is refused before it runs, so the text is returned as it stood, still
    // holding its script.
    expect(calls).toBe(1000);
    expect(errors()).toEqual(['发生死循环，请解决:${loopCount()}']);
  });

  it('starts again at zero on every call from outside', () => {
    // A call from outside starts with cleared counts, runs into the limit once and so logs one
    // error; three calls give three.
    for (let i = 0; i < 3; i++) expect(g.解析表达式('${loopAgain()}', {})).toBe('${loopAgain()}');
    expect(errors()).toHaveLength(3);
  });

  it('stops expansions that keep starting expansions', () => {
    // Here every script opens a new expansion instead of returning text, so the nesting limit has
    // to stop it, not the script count. Each level enters the guard twice, once for the expansion
    // and once for its scripts.
    g.deeper = () => g.解析表达式('${deeper()}');
    expect(() => g.解析表达式('${deeper()}')).not.toThrow();
    expect(errors()).toContain('表达式嵌套过深，疑似死循环，请解决:${deeper()}');
  });
});

describe('执行模板脚本 and 提取字符串中参数', () => {
  it('evaluates right to left', () => {
    const order: string[] = [];
    g.mark = (s: string) => (order.push(s), s);
    // The last ${ is taken first: R is evaluated and written back, then L, so the text keeps its
    // order although the calls run reversed.
    expect(g.执行模板脚本.call({}, "${mark('L')}${mark('R')}")).toBe('LR');
    expect(order).toEqual(['R', 'L']);
  });

  it('reads argument groups at the position', () => {
    // Position 4 is right behind *[m]. A group with a key is stored under both its number and its
    // key.
    expect(g.提取字符串中参数('*[m](5)(k:v)', 4)).toEqual({ 0: '5', 1: 'v', k: 'v', raw: '(5)(k:v)' });
    // Only the first colon separates key from value, and the blank before (e) ends the reading.
    expect(g.提取字符串中参数('(a)(b:c:d) (e)')).toEqual({ 0: 'a', 1: 'c:d', b: 'c:d', raw: '(a)(b:c:d)' });
    expect(g.提取字符串中参数('*[m] (5)', 4)).toBeNull();
    expect(g.提取字符串中参数('*[m]', 4)).toBeNull();
    // A closing bracket before any opening one forms no group.
    expect(g.提取字符串中参数(')(', 0)).toBeNull();
  });

  it('tells template scripts', () => {
    expect([g.是否是模板脚本('a${b}'), g.是否是模板脚本('a{b}'), g.是否是模板脚本(5)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('renders templates with the call default', () => {
    // A default written in the template wins over the one given by the call.
    expect(g.模板解析('{{a}}|{{b:2}}', { a: 'x' }, '?')).toBe('x|2');
    expect(g.renderTemplate('{{z}}', {}, '?')).toBe('?');
  });
});

describe('run', () => {
  it.each([
    ['TRUE', 'TRUE', true],
    ['FALSE', 'FALSE', false],
    ['empty', '', null],
    ['absent', undefined, null],
    ['expression', '1+1', 2],
    ['the context as c', 'c.hp * 2', 6],
    ['the context as context', 'context.hp', 3],
    ['full-width punctuation', 'Math.max（1，2）', 2],
    ['full-width quotes', '“甲”+‘乙’', '甲乙'],
    ['command line', '指令 测试名字 1 2', '名1+2'],
    ['number passes', 5, 5],
  ])('%s', (_name, cell, expected) => {
    expect(g.run(cell, { hp: 3 })).toStrictEqual(expected);
    expect(errors()).toEqual([]);
  });

  it('does not take TRUE with blanks as true', () => {
    // The comparison with TRUE comes before trimming, so the padded word is evaluated as a script,
    // where no such name exists.
    expect(g.run(' TRUE ')).toBeNull();
    expect(errors()[0]).toMatch(/^执行脚本出错: TRUE/);
  });

  it('binds this and that to the calling object', () => {
    const caller = { x: 4 };
    expect(g.exec.call(caller, 'this.x + that.x')).toBe(8);
    // Called plainly, the script gets the global object as this.
    expect(g.exe('this === globalThis')).toBe(true);
  });

  it('calls a function with the context', () => {
    expect(g.execute((c: any) => c.hp + 1, { hp: 1 })).toBe(2);
  });

  it('runs 指令 on the caller overlaid by the context', () => {
    // A function with its own this is needed, since the command reads the caller through it. The
    // caller's a shows through the overlay, while b comes from the context.
    defineCommand(
      'test',
      function (this: any) {
        return [this.a, this.b];
      },
      '看看调用者',
    );
    expect(g.run.call({ a: 1, b: 1 }, '指令 看看调用者', { b: 2 })).toEqual([1, 2]);
  });

  it('logs the text of a failing script', () => {
    expect(g.run('  a.b.c  ')).toBeNull();
    // The message carries the trimmed text; the pattern leaves the error behind it open.
    expect(errors()[0]).toMatch(/^执行脚本出错: a\.b\.c /);
  });
});

describe('中文处理', () => {
  it.each([
    ['（a，b）', '(a,b)'],
    ['“x”‘y’', `"x"'y'`],
    ['a：b', 'a:b'],
    ['"（在引号里）"', '"(在引号里)"'],
    ['', ''],
  ])('%s', (text, expected) => {
    // Punctuation is replaced character by character without regard to quotes, so brackets inside
    // a quoted text change as well.
    expect(g.中文处理(text)).toBe(expected);
    expect(g.中文特殊字符处理(text)).toBe(expected);
  });
  it('leaves values that are not texts', () => {
    expect(g.中文处理(null)).toBeNull();
  });
});
