/*
 * Runs whole command lines through the published globals and checks which words reach a command,
 * what receiver it sees and what comes back. One game is started for the whole file, with a few
 * small commands registered on it. The recording command pushes into the shared calls list, which
 * is emptied before each test along with the console and the global value map, while the sheets
 * are set anew. The later groups reuse those commands to drive the condition commands, then check
 * the splitter and the event context on their own.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rt } from '../platform/current';
import { defineCommand } from './command-registry';
import { installExpressionLanguage } from './expression-module';
import { TM } from './expression-stand-ins';
import { globalValueMap } from './global-value-map';
import { startGame } from '../test-support/boot';

const g = globalThis as any;
let tmp: string;
let calls: { self: unknown; args: unknown[] }[];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cmd-'));
  await startGame({ saveDir: tmp });
  installExpressionLanguage();
  // The result is the number of words, so a test can steer the truth of a line: 记下 alone gives 0,
  // which counts as false, and 记下 x gives 1.
  defineCommand(
    'test',
    function (this: unknown, ...args: unknown[]) {
      calls.push({ self: this, args });
      return args.length;
    },
    '记下',
    'noteDown',
  );
  // Its null takes the branch of the condition commands that writes a console line.
  defineCommand('test', () => null, '空指令');
  // Without words the join gives an empty text: false as a condition, but not null, so nothing is
  // logged for it.
  defineCommand('test', (...args: unknown[]) => args.join(' '), '回声');
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  calls = [];
  g.$rv_csv = {
    表达式: [{ id: '*[攻击]', value: '100' }],
    配置中心: [{ key: '全局值映射', name: '金', value: '300' }],
  };
  rt().stepMs(60000); // held random picks of the sheets expire
  globalValueMap.reset();
  // An interpreter set by one test would otherwise serve as the context store of the next.
  delete g.$currentEventInterpreter;
  rt().console.clear();
});

const logs = () => rt().console.texts('log');

describe('执行指令', () => {
  it.each([
    ['a word stays text', '记下 5', ['5']],
    ['leading 指令 is skipped', '指令 记下 5', ['5']],
    ['a script word becomes its value', '记下 ${2+3}', [5]],
    ['a word whose script gives 0 is dropped', '记下 ${1-1} 7', ['7']],
    ['blanks and line breaks separate', '记下\n1   2\r\n3', ['1', '2', '3']],
    ['a tab does not separate', '记下 a\tb', ['a\tb']],
    ['a full-width blank does not separate', '记下 a\u3000b', ['a\u3000b']],
    ['macros are expanded first', '记下 *[攻击]', ['100']],
    ['templates in words are not expanded', '记下 {{x}}', ['{{x}}']],
    ['an alias calls the same command', 'noteDown a', ['a']],
  ])('%s', (_name, line, args) => {
    // The count shows a dropped word as well: "记下 ${1-1} 7" gives 1, not 2.
    expect(g.执行指令(line)).toBe(args.length);
    // Comparing the whole list also proves that the line ran once, and tells the number 5 from the
    // text "5".
    expect(calls.map((c) => c.args)).toEqual([args]);
  });

  it('calls the command on the calling object', () => {
    const interpreter = { id: 'interp' };
    g.执行指令.call(interpreter, '记下 1');
    expect(calls[0].self).toBe(interpreter);
    g.执行指令('记下 1');
    expect(calls[1].self).toBe(globalThis);
  });

  it('evaluates a first word that names no command and ignores the rest', () => {
    expect(g.执行指令('1+2 whatever words')).toBe(3);
    // The second argument is what the script reads as c, so hp 4 gives 4*2 = 8.
    expect(g.执行指令('c.hp*2 x', { hp: 4 })).toBe(8);
    // Called as a member of g, the receiver is globalThis, which has no hp here.
    expect(g.执行指令('this.hp', undefined)).toBeUndefined();
    expect(g.执行指令.call({ hp: 9 }, 'this.hp')).toBe(9);
  });

  it('gives null for an empty line and returns values that are not texts', () => {
    expect(g.执行指令('   ')).toBeNull();
    expect(g.执行指令(7)).toBe(7);
  });

  it('substitutes the caller value map and then the global "#" values', () => {
    const caller = { valueMap: { $目标: '史莱姆', $数: 3 } };
    // The $ words come from the caller's map and #金 from the 全局值映射 row set before each test. The
    // number 3 arrives as the text "3".
    g.执行指令.call(caller, '记下 $目标 $数 #金');
    expect(calls[0].args).toEqual(['史莱姆', '3', '300']);
  });

  it('substitutes nothing without a value map, not even "#" values', () => {
    g.执行指令('记下 #金');
    expect(calls[0].args).toEqual(['#金']);
  });

  it('hands $值映射 over as the value map', () => {
    const valueMap = { k: 'v' };
    g.执行指令.call({ valueMap }, '记下 $值映射');
    // Compared by identity: the command gets the map object itself, not a text or a copy of it.
    expect(calls[0].args[0]).toBe(valueMap);
    g.执行指令('记下 $值映射');
    expect(calls[1].args[0]).toEqual({});
  });

  it('runs a line on behalf of an event', () => {
    const event = { valueMap: { $名: '阿光' } };
    expect(g.test执行指令(event, '回声 $名')).toBe('阿光');
    expect(g.测试执行指令(event, '回声 x')).toBe('x');
  });

  it('lets a failing command fail to the caller', () => {
    // The name stays published on globalThis after this test, so no later test should use it for
    // something else.
    defineCommand(
      'test',
      () => {
        throw new Error('坏了');
      },
      '坏指令',
    );
    expect(() => g.执行指令('坏指令')).toThrow('坏了');
  });
});

describe('condition commands', () => {
  it('nest: 当 runs the words as one line', () => {
    // Two lines run here: the outer one hands 记下 and 5 to 当, which joins them to "记下 5" and runs
    // that. The 1 is the inner word count.
    expect(g.执行指令('当 记下 5')).toBe(1);
    expect(calls[0].args).toEqual(['5']);
    expect(g.when('记下', 'a', 'b')).toBe(2);
  });

  it('give the receiver on to the line', () => {
    const interpreter = {};
    g.当.call(interpreter, '记下');
    expect(calls[0].self).toBe(interpreter);
  });

  it.each([
    ['当', ['记下', '1'], 1],
    ['非', ['记下', '1'], false],
    ['非', ['回声'], true],
    ['优先执行', [], true],
    ['优先执行', ['记下', '1', '2'], 2],
  ])('%s %j gives %j', (name, words, expected) => {
    // 优先执行 without words answers true before any line is run. 非 回声 is true because the empty text
    // is false, and the console stays empty because it is not null.
    expect(g[name](...words)).toBe(expected);
    expect(logs()).toEqual([]);
  });

  it.each([
    ['当', '执行指令，返回值为undefined ：空指令 x 请排查问题', null],
    ['非', '执行指令，返回值为undefined ：空指令 x 请排查问题', true],
    ['优先执行', '执行 [优先执行]，返回值为undefined ：空指令 x 请排查问题', null],
  ])('%s logs a line that gives nothing', (name, message, expected) => {
    // 非 still gives true here: 当 logs the line first and its null is then negated.
    expect(g[name]('空指令', 'x')).toBe(expected);
    expect(logs()).toEqual([message]);
  });

  it('条件加 and 条件减 set the condition flags', () => {
    expect(g.条件加('记下', '1')).toBeUndefined();
    // With one argument TM reads the flag. 记下 1 gave 1, so "+>" is true and "->" its opposite.
    expect([TM('+>'), TM('->')]).toEqual([true, false]);
    g.条件加('回声');
    expect([TM('+>'), TM('->')]).toEqual([false, true]);
    // 条件减 sets only "->". Without words 记下 gives 0, so the flag that was true turns false.
    g.条件减('记下');
    expect(TM('->')).toBe(false);
    g.条件减('记下', 'x');
    expect(TM('->')).toBe(true);
  });
});

describe('拆解指令表达式', () => {
  it.each([
    [
      'A=>B+>C->D',
      undefined,
      [
        ['=>', 'A'],
        ['=>', 'B'],
        ['+>', 'C'],
        ['->', 'D'],
      ],
    ],
    [
      '=>A+>B',
      undefined,
      [
        ['=>', 'A'],
        ['+>', 'B'],
      ],
    ],
    [
      'A->B->C',
      undefined,
      [
        ['=>', 'A'],
        ['->', 'B'],
        ['->', 'C'],
      ],
    ],
    [
      'a|b;c',
      ['|', ';'],
      [
        ['|', 'a'],
        ['|', 'b'],
        [';', 'c'],
      ],
    ],
    ['', undefined, []],
  ])('%s', (text, separators, pairs) => {
    // Separators are applied in turn, and the first piece of an inner split takes the outer
    // separator. "B+>C->D" first splits into B and "C->D"; C and D come back keyed "->", C is
    // rekeyed "+>" and B "=>". Empty pieces are skipped, so a leading "=>" adds no pair.
    const result = g.拆解指令表达式(text, separators);
    expect(result.map((p: any) => [p.key, p.value])).toEqual(pairs);
  });
});

describe('事件上下文', () => {
  it('is a fresh map on every call without an interpreter', () => {
    expect(g.事件上下文('a', 1)).toBe(1);
    expect(g.事件上下文('a')).toBeUndefined();
    expect(g.EC()).toEqual({});
  });

  it('lives in the current interpreter extension data', () => {
    const interpreter: any = {};
    g.$currentEventInterpreter = interpreter;
    // null is stored like other values: the key exists afterwards, which the "in" check below
    // tells apart from a missing one.
    expect(g.上下文('a', null)).toBeNull();
    expect(g.eventContext('a')).toBeNull();
    expect('a' in g.EContext()).toBe(true);
    g.事件上下文('b', 2);
    expect(interpreter.extData.context).toEqual({ a: null, b: 2 });
    expect(g.innerEventContext()).toBe(interpreter.extData.context);
  });

  it('starts empty again when the interpreter empties its extension data', () => {
    const interpreter: any = {};
    g.$currentEventInterpreter = interpreter;
    g.EC('a', 1);
    // The store is found through the interpreter at each call, so replacing extData is enough to
    // drop the old values.
    interpreter.extData = {};
    expect(g.EC('a')).toBeUndefined();
  });
});
