/*
 * Runs hand-made command lists on the live map's interpreter and judges them by game variables,
 * logged messages, console and error lines. The cases go through run, which starts a list for an
 * event, closes messages so that waiting commands go on, and returns just the messages that list
 * showed. One game is shared, so variables that a case adds to or may leave untouched are reset
 * first. The splicing cases also look at the list itself, since segments are inserted into the
 * very array passed in.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import { bootWorldGame, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});
const END = c(0, 0);
const MAP_MARKER = 1; // its value map holds grade:C
// no injection row names its uid, so its own commands run
const TALKER = 18;
const v = (id: number) => w.r.variables!.value(id);

/** Runs a list on the map's interpreter for an event until it ends, closing messages; the messages shown. */
async function run(list: EventCommand[], eventId = TALKER, maxFrames = 600) {
  // The log keeps growing over the cases, so its length marks where this list's messages begin.
  const seen = w.r.messages.shownLog.length;
  w.r.map!.interpreter.setup(list, eventId);
  await w.game.runUntil(() => {
    // A show-text command waits for its message to close; left open, it would hold the list until
    // maxFrames.
    if (w.r.messages.isBusy()) w.r.messages.clear();
    return !w.r.map!.interpreter.isRunning();
  }, maxFrames);
  return w.r.messages.shownLog.slice(seen);
}

describe('scripts in branches, control variables and script commands', () => {
  it.each([
    ['P("id") === "talker" && that.eventId() === 18', 1],
    ['v("没有的", 7) === 7 && V("grade") === "C"', 1],
    ['指令 故事中 没有的故事', 0],
    ['指令 toNum 0', 0],
    ['指令 toNum 3', 1],
  ])('a branch on %s', async (script, expected) => {
    w.r.variables!.setValue(31, 0);
    // The assignment at indent 1 belongs to the branch, so 31 becomes 1 when the script is true
    // and stays 0 otherwise.
    await run([c(111, 0, 12, script), c(122, 1, 31, 31, 0, 0, 1), c(0, 1), c(412, 0), END]);
    expect(v(31)).toBe(expected);
  });

  it('sets a range of variables to a script value or a command line result', async () => {
    // Operand kind 4 holds a text to run; its one result goes to both 32 and 33, and the command
    // line's result arrives as a number.
    await run([c(122, 0, 32, 33, 0, 4, 'P("grade") + "级"'), c(122, 0, 34, 34, 0, 4, '指令 toNum 12'), END]);
    expect([v(32), v(33), v(34)]).toEqual(['C级', 'C级', 12]);
  });

  it('joins continuation lines and puts the event value map into the text', async () => {
    // The two lines are joined and grade is replaced inside the quotes, so what runs amounts to
    // 设置变量(35, 'C' + "!").
    await run([c(355, 0, "设置变量(35, 'grade'"), c(655, 0, '+ "!")'), END], MAP_MARKER);
    expect(v(35)).toBe('C!');
  });

  it('runs a command line again next frame while it answers a false return', async () => {
    // Answers false on calls 1 and 2 and true on call 3, so the command runs three times before
    // variable 36 is set.
    g.直到第三次 = () => ({ return: (g.计数 = (g.计数 ?? 0) + 1) >= 3 });
    g.计数 = 0;
    await run([c(355, 0, '指令 直到第三次'), c(122, 0, 36, 36, 0, 0, 9), END]);
    expect(g.计数).toBe(3);
    expect(v(36)).toBe(9);
  });

  it.each([
    ['a branch', c(111, 0, 12, '没有这个东西()')],
    ['control variables', c(122, 0, 37, 37, 0, 4, '没有这个东西()')],
    ['a script command', c(355, 0, '没有这个东西()')],
    ['a command line of a script command', c(355, 0, '指令 会出错的指令')],
  ])('reports a failing script in %s and goes on', async (_name, command) => {
    g.会出错的指令 = () => {
      throw new Error('坏了');
    };
    w.r.variables!.setValue(38, 0);
    const errors = w.r.errors.length;
    // The assignment behind the failing command shows that the index moved on; a command left in
    // place would leave 38 at 0.
    await run([command, c(122, 0, 38, 38, 0, 0, 1), END]);
    expect(w.r.errors.slice(errors).join('\n')).toContain('脚本执行出错：');
    expect(v(38)).toBe(1);
  });

  it('names the event and the map of a failing script command', async () => {
    await run([c(355, 0, '没有这个东西()'), END]);
    expect(w.r.console.has(' 出错的eventId:18')).toBe(true);
    expect(w.r.console.has(' 出错地图：事件试验场')).toBe(true);
  });
});

describe('show text with speakers', () => {
  it('shows the lead with face and name line, without the speaker word', async () => {
    const lead = w.r.actors!.actor(g.RV29.getLeadId())!;
    // The first line picks the speaker; the word is cut from both lines, yet the name line appears
    // once.
    const [shown] = await run([
      c(101, 0, 'People', 0, 0, 2),
      c(401, 0, '主角说 出发！'),
      c(401, 0, '主角说 走吧'),
      END,
    ]);
    expect(shown.text).toBe(`---${lead.name()}---\n出发！\n走吧`);
    expect(shown.face).toBe(`${lead.faceName()}:${lead.faceIndex()}`);
  });

  it.each([
    ['我说 好', () => w.r.party!.members()[0]],
    ['<旁白>说 天黑了', () => w.r.actors!.actor(5)!],
  ])('%s', async (line, actor) => {
    const [shown] = await run([c(101, 0, '', 0, 0, 2), c(401, 0, line), END]);
    expect(shown.text.split('\n')[0]).toBe(`---${actor().name()}---`);
  });

  it('keeps the own face of a text without speaker and replaces the value map keys', async () => {
    const [shown] = await run([c(101, 0, 'People', 1, 0, 2), c(401, 0, '等级grade'), END], MAP_MARKER);
    expect(shown).toMatchObject({ text: '等级C', face: 'People:1' });
  });

  it('stops at the page size; the rest waits for the next page', async () => {
    const lines = ['一', '二', '三', '四', '五'].map((t) => c(401, 0, t));
    const shown = await run([c(101, 0, '', 0, 0, 2), ...lines, END]);
    expect(shown.map((m) => m.text)).toEqual(['一\n二\n三\n四', '五']);
  });
});

describe('comments', () => {
  it('skip a block from <<< to >>>, and a jump into it ends the event at >>>', async () => {
    w.r.variables!.setValue(39, 0);
    // Variable 39 step by step: the first pass skips the hidden + 10 and adds 1, the jump then
    // runs + 10, and >>> ends the list before + 100, giving 11.
    await run([
      c(108, 0, '<<<[子]'),
      c(122, 0, 39, 39, 1, 0, 10),
      c(108, 0, '>>>'),
      c(122, 0, 39, 39, 1, 0, 1),
      c(355, 0, "跳转('[子]')"),
      c(122, 0, 39, 39, 1, 0, 100),
      END,
    ]);
    expect(v(39)).toBe(11);
  });

  it('treat <<< without >>> as an ordinary comment', async () => {
    w.r.variables!.setValue(39, 0);
    await run([c(108, 0, '<<<没有结束'), c(408, 0, '第二行'), c(122, 0, 39, 39, 1, 0, 1), END]);
    expect(v(39)).toBe(1);
    expect((w.r.map!.interpreter as any).comments).toEqual([]);
  });
});

describe('splicing segments', () => {
  it('splices a segment once behind the marker and jumps to its label each time', async () => {
    const list = [c(355, 0, "动态执行事件片段('seg1')"), END];
    const first = await run(list);
    expect(first.map((m) => m.text)).toEqual(['片段一：无名']);
    // The marker stays second to last, in front of the end command, and lists the names already
    // spliced.
    expect(list[list.length - 2].parameters[0]).toBe('EILog[seg1]');
    const length = list.length;
    // The same array runs again: its marker already holds the name, so nothing is inserted and
    // just the jump happens.
    const again = await run(list);
    expect(again.map((m) => m.text)).toEqual(['片段一：无名']);
    expect(list).toHaveLength(length);
    expect(list.filter((cmd) => cmd.parameters[0] === '[seg1]')).toHaveLength(1);
  });

  it('marks a missing segment without splicing or jumping', async () => {
    w.r.variables!.setValue(40, 0);
    const list = [c(355, 0, "dImport('没有的片段')"), c(122, 0, 40, 40, 0, 0, 1), END];
    await run(list);
    expect(v(40)).toBe(1);
    // Just the marker (108) came in, before the end command; with no jump made, the assignment ran
    // in its turn.
    expect(list.map((cmd) => cmd.code)).toEqual([355, 122, 108, 0]);
    expect(list[2].parameters[0]).toBe('EILog[没有的片段]');
  });

  it('leaves a segment spliced into a common event for the run', async () => {
    const common = w.r.db.commonEvents[2]!;
    const length = common.list.length;
    common.list.unshift(c(355, 0, "exeImport('seg1')"));
    await run(common.list, 0);
    // The added command makes length + 1 and a marker alone would make length + 2, so the next
    // check looks for the segment's own label.
    expect(common.list.length).toBeGreaterThan(length + 1);
    expect(common.list.some((cmd) => cmd.parameters[0] === '[seg1]')).toBe(true);
  });
});
