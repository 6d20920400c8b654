// The corners of the talk on the demo's guild lodging: which listener a message fits, who a
// speaker word stands for, the ask rows by tag, `tell` by hunter id, the task lines and the thrown
// messages kept 20 s.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { bootWorldGame, consoleLines, goTo, g, talkTo, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { TM } from '../foundation/api';
import { sceneStarted } from '../test-support/screens';
import { DescriptorMenuScene } from '../ui/menu-scene';

const LODGING = 11;
const AISHA = 1002;
const BARLOW = 1003;
const LILY = 1004;

let w: WorldGame;
const queued = (): {
  q: { msg?: string; id?: unknown };
  choices?: string[];
  callback?: (i?: number) => void;
}[] => g.JN.common.$QAQueue;

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, LODGING, 10, 13);
}, 60_000);
afterAll(() => w.fixture.remove());
beforeEach(() => {
  queued().length = 0;
  rvData().keyWords = [];
  delete rvData().taskPhases;
  TM('talking', false);
});

describe('which listener a message fits', () => {
  const listener = { id: AISHA, rank: 'b', other: '旅人', job: 'archer', power: 100 };
  it.each([
    ['no message', { hunter_id: '' }, false],
    ['any listener', {}, true],
    ['its own hunter', { hunter_id: '1002' }, true],
    ['another hunter', { hunter_id: '1004' }, false],
    ['a job among the list', { jobs: 'mage,archer' }, true],
    ['no job of the list', { jobs: 'mage|priest' }, false],
    ['a rank among the list', { ranks: 'a，b' }, true],
    ['no rank of the list', { ranks: 'a' }, false],
    ['an other among the list', { other: '旅人' }, true],
    ['no other of the list', { other: '商人' }, false],
    ['power enough', { your_power: '100' }, true],
    ['power short', { your_power: '101' }, false],
    ['a start time passed', { start_time: '0' }, true],
    ['a start time to come', { start_time: '999999999' }, false],
    ['a tag it holds', { tag: '弓手' }, true],
    ['a tag it lacks', { tag: '法师' }, false],
  ])('%s', (_case, cells, fits) => {
    const row = { message: _case === 'no message' ? '' : '一句话', ...cells };
    expect(g.RV29.text.matchHumanAndMessage(listener, row)).toBe(fits);
  });

  it('a listener without a job fits no row that lists jobs', () => {
    expect(g.RV29.text.matchHumanAndMessage({ id: AISHA }, { message: '一句话', jobs: 'archer' })).toBe(
      false,
    );
  });
});

describe('publishing and clearing', () => {
  it('tells the console the groups it queued and cleared', () => {
    const lines = consoleLines(w, ['log']);
    rvData().messageQueue = [];
    g.RV29.text.publishMessage('小镇传闻');
    g.RV29.text.clearMessage('小镇传闻');
    expect(lines).toEqual(expect.arrayContaining(['信息已投放:小镇传闻', '清除消息:小镇传闻']));
    expect(rvData().messageQueue).toEqual([]);
  });
});

describe('speaker words', () => {
  it.each<[string, unknown, () => unknown]>([
    ['我', undefined, () => w.r.party!.memberIds()[0]],
    ['主角', undefined, () => g.RV29.getLeadId() as unknown],
    ['对方', LILY, () => LILY],
    ['对方', undefined, () => null],
    ['<旁白>', undefined, () => 5],
    ['1004', undefined, () => '1004'],
  ])('%s with counterpart %s', (word, counterpart, expected) => {
    expect(g.对话对象处理(word, counterpart)).toBe(expected());
  });

  it.each([
    ['the first member of the first reserve team', [[BARLOW, LILY], [AISHA]], BARLOW],
    ['null without a reserve team', [], null],
    ['null for an empty first team', [[]], null],
  ])('第二队队友 is %s', (_case, reserve, expected) => {
    const kept = rvData().teams;
    rvData().teams = reserve;
    try {
      expect(g.对话对象处理('第二队队友')).toBe(expected);
    } finally {
      rvData().teams = kept;
    }
  });

  it('团长 resolves to nothing and says so on the console', () => {
    const lines = consoleLines(w, ['warn']);
    expect(g.对话对象处理('团长')).toBeNull();
    expect(lines.some((l) => l.includes('团长'))).toBe(true);
  });
});

describe('asking by keyword', () => {
  it.each([
    [LILY, '遗迹', '遗迹？我只在教堂的古书里读到过。'],
    [AISHA, '遗迹', '遗迹在北边的森林里，我去过一次。'],
    [BARLOW, '遗迹', null],
    [BARLOW, '古书', '古书都放在教堂的书库里。'],
    [AISHA, '没有这个词', null],
  ])('hunter %s asked about %s finds: %s', (hunter, word, text) => {
    expect(g.RV29.text.getAskObject(word, hunter)?.text ?? null).toBe(text);
  });

  it('a keyword without a row for the hunter is answered with 31 full stops; cancelling says nothing', () => {
    g.RV29.text.addKeyWord('遗迹');
    g.RV29.text.ask(BARLOW);
    const question = queued().at(-1)!;
    expect(question.choices).toEqual(['遗迹']);
    question.callback!(undefined);
    expect(queued()).toHaveLength(1);
    question.callback!(0);
    expect(queued().at(-1)!.q).toEqual({ id: BARLOW, msg: '.'.repeat(31) });
  });

  it('nothing is asked while no keyword is remembered', () => {
    g.RV29.text.ask(LILY);
    expect(queued()).toEqual([]);
  });
});

describe('tell and 对话', () => {
  it('tell by hunter id says the lines joined, and the given interpreter waits for the window', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup(
      [
        { code: 108, indent: 0, parameters: ['谈'] },
        { code: 0, indent: 0, parameters: [] },
      ],
      0,
    );
    g.tell(LILY, ['第一行', '第二行'], interpreter);
    expect(queued().at(-1)!.q).toEqual({ id: LILY, msg: '第一行\\n第二行' });
    expect(interpreter.waitMode).toBe('talkWindow');
  });

  it('对话 with a reference that names nobody says nothing', () => {
    g.对话('没有这个人', '你好');
    expect(queued()).toEqual([]);
  });
});

describe('task lines', () => {
  const keys = (id: number) => g.RV29.task.getHisTasks(id).map((r: { key: string }) => r.key);

  it.each([
    ['no phase set', () => {}, []],
    ['the main line at 1', () => g.RV29.task.goto('main', 1), ['lily_help']],
    ['the main line by default at 2', () => g.RV29.task.goto(undefined, 2), ['lily_thanks']],
    ['by the global command', () => g.goto('main', 1), ['lily_help']],
    ['another line at 1', () => g.RV29.task.goto('支线', 1), []],
    ['the main line at a phase of no row', () => g.RV29.task.goto('main', 9), []],
  ])('%s', (_case, set, expected) => {
    set();
    expect(keys(LILY)).toEqual(expected);
    expect(keys(AISHA)).toEqual([]);
  });

  it("runs a task: its text as the hunter's talk, then its handler with the hunter's id", () => {
    g.RV29.task.exeTask(LILY, { text: '帮个忙吧。', handler: "RV29.task.goto('main', hunter.id)" });
    expect(queued().at(-1)!.q).toEqual({ id: LILY, msg: '帮个忙吧。' });
    expect(rvData().taskPhases).toEqual({ main: LILY });
    g.RV29.task.exeTask(LILY, { text: '', handler: '' });
    expect(queued()).toHaveLength(1);
  });
});

describe('thrown messages of a map', () => {
  it('keeps the message of an event 20 s, then draws again; another event draws its own', () => {
    const row = (g.$rv_messages as { group: string; message: string }[]).find((r) => r.group === '小镇传闻')!;
    const first = g.JN.sendMsg.getEventTalk(41);
    expect(first).toBe(row.message);
    const kept = row.message;
    row.message = '换了一句。';
    try {
      expect(g.JN.sendMsg.getEventTalk(41)).toBe(kept);
      expect(g.JN.sendMsg.getEventTalk(42)).toBe('换了一句。');
      w.r.clock.advance(20_000);
      expect(g.JN.sendMsg.getEventTalk(41)).toBe('换了一句。');
    } finally {
      row.message = kept;
    }
  });

  it('is null when no row of the thrown groups has a message', () => {
    const row = (g.$rv_messages as { group: string; message: string }[]).find((r) => r.group === '小镇传闻')!;
    const kept = row.message;
    row.message = '';
    try {
      w.r.clock.advance(20_000);
      expect(g.JN.sendMsg.getEventTalk(44)).toBeNull();
    } finally {
      row.message = kept;
    }
  });
});

describe("the lodging's guestbook and favour recorder", () => {
  const lines = (mark: number) => w.r.messages.shownLog.slice(mark).map((m) => m.text);

  it('the guestbook is met on foot: its pages come three lines to a page, the lead named', async () => {
    await goTo(w, LODGING, 8, 6, 8);
    const mark = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.isChoice(), 120, 'the guestbook list');
    expect(w.r.messages.allText()).toContain('宿舍留言簿。');
    await talkTo(w, '留言簿', [0]);
    const pages = lines(mark).filter((t) => t.includes('欢迎') || t.includes('到此一游'));
    expect(pages.at(-2)).toContain('欢迎来到公会宿舍！\n晚上请保持安静。\n厨房十点关门。');
    expect(pages.at(-1)).toContain('凯恩·晨星到此一游。');
  });

  it('writing in it sets the three talk variables: a greeting, the fixed line of the level, the joined lines', async () => {
    await talkTo(w, '留言簿', [1]);
    const level = g.RV29.getCELevel();
    expect(w.r.variables!.value(2)).toBe(g.RV29.text.getSpeakAsideEnd(level));
    expect(w.r.variables!.value(3)).toBe('大家都去训练了 宿舍很安静');
    const column = (g.$rv_csv.speak_aside as Record<string, string>[])
      .map((row) => row[String(level)])
      .filter(Boolean)
      .map((cell) => cell.split('/P[1]').join(g.RV29.getName?.() ?? '凯恩·晨星'));
    expect(column).toContain(w.r.variables!.value(1));
  });

  it("reading it to 莉莉 offers the event's own choice first in the older talk, and choosing it has her answer", async () => {
    const mark = w.r.messages.shownLog.length;
    let offered: string[] = [];
    await talkTo(w, '留言簿', [2, 0], () => {
      if (w.r.messages.isChoice()) offered = [...w.r.messages.choices()];
      return (
        !w.r.map!.interpreter.isRunning() &&
        !g.JN.common.isBusy() &&
        !w.r.messages.isBusy() &&
        lines(mark).some((t) => t.includes('原来大家都写了这么多。'))
      );
    });
    expect(lines(mark).some((t) => t.includes('留言簿上有1条新留言。'))).toBe(true);
    expect(offered[0]).toBe('听留言');
  });

  it('tearing off the notice clears the news from the queue and sets the hints back to the start', async () => {
    g.RV29.text.publishMessage('宿舍消息,小镇传闻');
    rvData().mainLineIndex = 'elsewhere';
    await talkTo(w, '留言簿', [3]);
    expect(rvData().messageQueue).toEqual([2]);
    expect(rvData().mainLineIndex).toBe('start');
    rvData().messageQueue = [];
  });

  it("listening to the others plays the lodging's rows of the talk sheet through common event 38", async () => {
    const shown = await talkTo(w, '留言簿', [4]);
    expect(g.JN.$talkQueue.map((r: { text: string }) => r.text)).toEqual([
      '今晚大家都在宿舍呢。',
      '是啊，难得清闲。',
    ]);
    expect(shown).toContain('今晚大家都在宿舍呢。');
  });

  it('the favour recorder has 艾莎 greet and close by her favour through 对话', async () => {
    const favours = g.RV29.favor.favorMap() as Record<string, number>;
    const kept = favours[AISHA];
    g.JN.onOff.setOn('好感');
    favours[AISHA] = 500;
    try {
      const shown = await talkTo(w, '好感记录员', [2]);
      expect(shown).toEqual(expect.arrayContaining(['你好啊，凯恩·晨星', '有什么事情吗？']));
    } finally {
      if (kept === undefined) delete favours[AISHA];
      else favours[AISHA] = kept;
    }
  });

  it('the favour recorder counts the full hunters, rates 艾莎 and prices her, and shows the won-over archers', async () => {
    const favours = g.RV29.favor.favorMap() as Record<string, number>;
    const kept = { ...favours };
    g.JN.onOff.setOn('好感');
    for (const key of Object.keys(favours)) delete favours[key];
    favours[AISHA] = 1000;
    try {
      const archers = (g.RV29.tag.getHunterIds('弓手') as unknown[]).length;
      const won = 1 / archers >= 0.7 ? '已被征服' : '尚未征服';
      await goTo(w, LODGING, 4, 6, 8);
      const mark = w.r.messages.shownLog.length;
      await w.game.key('ok');
      await w.game.runUntil(() => w.r.messages.isChoice(), 120, 'the recorder list');
      await w.game.frames(30);
      expect(lines(mark).join('\n')).toContain(
        `统计：满好感1人 好感过千1人 弓手们${won}\n记录：艾莎的好感1000 好感率100% 雇佣价0\n留言：艾莎说 见到你，一天的心情都好了`,
      );
      w.r.messages.onChoice(0);
      w.r.messages.clear();
      await sceneStarted(w.game, DescriptorMenuScene);
      const list = () => ((w.r.scenes.scene as DescriptorMenuScene).rvObj.windows as any[])[0]._windowObj;
      await w.game.runUntil(() => list().isOpen() && list().active, 60, 'the hunter list');
      const texts: string[] = list().contents.texts();
      expect(texts.some((t) => t.includes(w.r.actors!.actor(AISHA)!.name()))).toBe(true);
      g.pop2();
      await sceneStarted(w.game, w.r.screenClasses.map);
    } finally {
      for (const key of Object.keys(favours)) delete favours[key];
      Object.assign(favours, kept);
    }
  });
});
