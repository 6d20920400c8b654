/*
 * Runs expression texts through the parser and the evaluator by way of the booted game's globals.
 * One booted game serves the whole suite, and `newGame` is called before each test. The parse
 * cases compare one list of the record at a time; the evaluation cases then set fields such as the
 * turn on a parsed record and look at the outcome.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

// The parse and the evaluation of battle expressions, outside a battle: no enemy stands and no
// group waits, so "敌人全军覆没" holds, and the party stands, so "全军覆没" does not.
describe('battle expressions', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  const parse = (text: string) => g.解析战斗表达式(text);

  // A group without a key is numbered by its part's place, from 1. Blank parts are dropped before
  // the count, so `$b` after `||` gets 2; an unknown kind or a part without a method still takes
  // its place, so `$s` gets 3.
  it.each([
    ['$w:敌人全军覆没|$f:全军覆没', 'wins', { 1: [{ method: '敌人全军覆没', params: [] }] }],
    ['$w:敌人全军覆没|$f:全军覆没', 'fails', { 2: [{ method: '全军覆没', params: [] }] }],
    [
      '$f:超过回合数<a>:5|$f:全军覆没<a>',
      'fails',
      {
        a: [
          { method: '超过回合数', params: ['5'] },
          { method: '全军覆没', params: [] },
        ],
      },
    ],
    ['$BW：回合数小于：3', 'bigWins', { 1: [{ method: '回合数小于', params: ['3'] }] }],
    ['$talking:全军覆没||$b:不能撤退', 'battles', { 2: [{ method: '不能撤退', params: [] }] }],
    [
      '$x:敌人全军覆没|$w|$s:消灭指定数量敌人:3',
      'scores',
      { 3: [{ method: '消灭指定数量敌人', params: ['3'] }] },
    ],
    ['$x:敌人全军覆没|$w', 'wins', {}],
  ])('%s gives %s %o', (text, list, groups) => {
    const record = parse(text);
    expect(record.自定义).toBe(true);
    expect(record[list]).toEqual(groups);
  });

  it('keys whole-number groups first, then named ones in the order they appear, and nothing for an empty text', () => {
    // The unkeyed second part gets key 2, which JavaScript lists ahead of names; the last part
    // joins the existing group b. The evaluator walks groups in this same order.
    expect(Object.keys(parse('$w:敌人全军覆没<b>|$w:敌人全军覆没|$w:敌人全军覆没<a>|$w:x<b>').wins)).toEqual([
      '2',
      'b',
      'a',
    ]);
    expect(parse('')).toBeNull();
  });

  // The fields go over the parsed ones, so a case can set the turn or `finally` without playing a
  // battle.
  const evaluate = (text: string, fields: Record<string, unknown> = {}) =>
    g.JN.battle.checkVitoryOfDefeat({ ...parse(text), ...fields });

  it.each([
    ['a fail group that holds beats every win group', '$w:敌人全军覆没|$f:超过回合数:1', { 回合数: 2 }, 2],
    [
      'a fail group holds only when all of it holds',
      '$w:敌人全军覆没|$f:超过回合数<a>:1|$f:全军覆没<a>',
      { 回合数: 2 },
      1,
    ],
    ['two win groups of which one holds leave it open', '$w:敌人全军覆没|$w:回合数大于:5', {}, null],
    ['finally decides without a win group', '$bw:回合数大于:5', { finally: true }, 1],
    ['no win group and no finally leave it open', '$bw:回合数大于:5', {}, null],
    ['a missing turn reads 1', '$f:超过回合数:0', {}, 2],
  ])('%s', (_label, text, fields, result) => {
    expect(evaluate(text, fields).result).toBe(result);
  });

  it('lets the last big-win group decide, and sums the score terms', () => {
    const both = '$w:敌人全军覆没|$bw:回合数小于:3|$bw:回合数大于:5|$s:消灭指定数量敌人';
    // At turn 1 the first group holds (1 < 3), but the second (1 > 5) overwrites it with false.
    expect(evaluate(both, { 回合数: 1 })).toMatchObject({ result: 1, bigWin: false, score: 0 });
    expect(evaluate(both, { 回合数: 6 })).toMatchObject({ result: 1, bigWin: true });
    expect(evaluate('$w:敌人全军覆没|$bw:击败敌人').bigWin).toBe(true);
  });

  it('logs a method it does not know and counts it as not holding', () => {
    h.runtime.console.clear();
    // The failing win group returns before the scores are read, so this call logs a single line.
    expect(evaluate('$w:乱写|$s:乱算').result).toBeNull();
    expect(evaluate('$f:乱写|$w:敌人全军覆没|$bw:乱写|$s:乱算')).toMatchObject({ result: 1, bigWin: false });
    const lines = h.runtime.console.texts('log');
    expect(lines).toEqual([
      '胜利条件方法错误:乱写',
      '失败条件方法错误:乱写',
      '大胜利条件方法错误:乱写',
      '计算分数方法错误:乱算',
    ]);
  });

  it('reads the talk rule "全军覆没": null while the party stands', () => {
    const record = parse('$talk:全军覆没');
    expect([g.JN.battle.loadCurrentTalk(record), g.JN.battle.hasTalking(record)]).toEqual([null, false]);
  });
});
