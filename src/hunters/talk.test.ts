// Talking to hunters on the demo's guild lodging: queued messages and their counts, the choice
// lists and their rows, the closing lines, keywords, story dialogues and the talk wait.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { bootWorldGame, consoleLines, goTo, talkTo, g, type WorldGame } from '../test-support/world';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { rvData } from '../foundation/state';
import { TM } from '../foundation/api';
import { runChoice } from './talk-choices';
import { ChoiceScene } from '../ui/api';

const LODGING = 11;
const AISHA = 1002;
const BARLOW = 1003;
const LILY = 1004;
const AISHA_NEWS = '听说北边的森林里有一处遗迹。';
const LILY_NEWS = '教堂的钟声今天特别响。';

let w: WorldGame;

interface Queued {
  q: { msg?: string; id?: unknown; face?: string; pos?: number };
  choices?: unknown[];
}
/**
 * Read through `g` on each call, so a queue array that was replaced meanwhile is still found.
 */
const queued = (): Queued[] => g.JN.common.$QAQueue;
const said = () => queued().map((e) => e.q?.msg);

/**
 * One world serves the whole file, so what a test leaves in the game data would reach the next.
 * This puts back the talk state alone; favour, jobs, switches and items are left to the tests that
 * change them.
 */
function resetTalk(): void {
  const data = rvData();
  data.messageQueue = [];
  data.keyWords = [];
  delete data.taskPhases;
  delete data.configs;
  // Empties the array in place, so code that holds a reference to the queue sees it empty too.
  queued().length = 0;
  // Talks use up `count` on the table row itself. The first reset stores the untouched number in
  // `__count` and later resets copy it back, so a row of count 3 starts at 3 again in the next
  // test.
  for (const row of g.$rv_messages) row.count = row.__count ?? (row.__count = row.count);
  // A flag left true would make the wait layer hold every interpreter in the following test.
  TM('talking', false);
}

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, LODGING, 10, 13);
}, 60_000);
afterAll(() => w.fixture.remove());
beforeEach(() => resetTalk());

describe('queued messages', () => {
  it('a hunter says the newest message meant for it; one with none leaves the queue alone', () => {
    // This key queues two rows: index 0 is the news for AISHA, index 1 the one for LILY. BARLOW
    // fits neither, so both stay; LILY's talk uses hers up and leaves [0].
    g.RV29.text.publishMessage('宿舍消息');
    expect(rvData().messageQueue).toEqual([0, 1]);
    g.JN.common.anotherTalk(BARLOW, 0, LODGING);
    expect(said()).not.toContain(AISHA_NEWS);
    expect(said()).not.toContain(LILY_NEWS);
    expect(rvData().messageQueue).toEqual([0, 1]);
    g.JN.common.anotherTalk(LILY, 0, LODGING);
    expect(said()).toContain(LILY_NEWS);
    expect(rvData().messageQueue).toEqual([0]);
  });

  it('a member of the guild greets the lead first; a talk outside an event leaves no wait', () => {
    // Called as a method of JN.common, the talk has neither an interpreter argument nor an
    // interpreter as receiver. waiterOf therefore gives null and startTalkWait returns before it
    // sets the flag, although a choice list is queued.
    g.JN.common.anotherTalk(2, 0, LODGING);
    expect(queued()[0].q).toEqual({ id: g.getRealFaceId(2), msg: '老大，你来啦' });
    expect(TM('talking')).toBe(false);
  });

  it('an explicit text is said instead of the fitting message, which leaves the queue', () => {
    g.RV29.text.publishMessage('宿舍消息');
    g.JN.common.anotherTalk(AISHA, 0, LODGING, '我有话要说。');
    expect(said()).toContain('我有话要说。');
    expect(said()).not.toContain(AISHA_NEWS);
    // The explicit text takes the whole row out in one talk, even though the same row would be
    // said three times when it is spoken itself.
    expect(rvData().messageQueue).toEqual([1]);
  });

  it('a message of count 3 is said on three talks, then leaves', () => {
    g.RV29.text.publishMessage('宿舍消息');
    const heard = [1, 2, 3, 4].map(() => {
      // Emptied before each talk, so `said()` reports this talk alone and not what an earlier
      // round queued.
      queued().length = 0;
      g.JN.common.anotherTalk(AISHA, 0, LODGING);
      return said().includes(AISHA_NEWS);
    });
    expect(heard).toEqual([true, true, true, false]);
    expect(rvData().messageQueue).toEqual([1]);
  });

  it('tags and missing rows: a row with a tag fits its holders only, a missing index is passed over', () => {
    // Index 99 has no row in the table. It stands in front of the published one, so the search has
    // to step over it, and it is still there at the end: passing over does not remove it.
    rvData().messageQueue = [99];
    g.RV29.text.publishMessage('弓手消息');
    g.JN.common.anotherTalk(LILY, 0, LODGING);
    expect(said()).not.toContain('弓手们在后院比赛射箭。');
    g.JN.common.anotherTalk(AISHA, 0, LODGING);
    expect(said()).toContain('弓手们在后院比赛射箭。');
    expect(rvData().messageQueue).toEqual([99]);
  });

  it('publishing twice queues duplicates; clearing removes one of each', () => {
    g.RV29.text.publishMessage('宿舍消息,小镇传闻');
    g.RV29.text.publishMessage('宿舍消息');
    // Publishing appends without looking for duplicates. Clearing then takes out the first 0 and
    // the first 1, so [0, 1, 2, 0, 1] becomes [2, 0, 1] and the second pair survives.
    expect(rvData().messageQueue).toEqual([0, 1, 2, 0, 1]);
    g.RV29.text.clearMessage('宿舍消息');
    expect(rvData().messageQueue).toEqual([2, 0, 1]);
  });
});

describe('the choice list', () => {
  // Greeting and message are queued before the list, so the last entry is the one with the
  // choices.
  const listFor = (id: number) => {
    queued().length = 0;
    g.JN.common.anotherTalk(id, 0, LODGING);
    return queued().at(-1)!;
  };

  it('offers the rows whose condition leaves value true, the CE level rows at their level, and the switched-on ones', () => {
    const aisha = listFor(AISHA);
    expect(aisha.q).toMatchObject({ pos: 1, face: 'Hunters', faceIndex: 1, msg: '...' });
    expect(aisha.choices).toEqual(['送礼', '赞美', '求婚', '闲聊', '请教弓术', '该做什么']);
    expect(listFor(BARLOW).choices).toEqual(['送礼', '赞美', '闲聊', '该做什么']);
    // The object handed out is the live one: setting `value` on it removes the chat row from the
    // next list, and getSpeakChoices called directly leaves it out as well.
    g.RV29.text.getSpeakChoicesConfig().chat.value = false;
    expect(listFor(BARLOW).choices).toEqual(['送礼', '赞美', '该做什么']);
    const record = g.RV29.hunter.get?.(BARLOW) ?? { id: BARLOW };
    expect(g.RV29.text.getSpeakChoices(record, 2, 0, LODGING).map((r: any) => r.key)).not.toContain('chat');
  });

  it("the switches keep their values and take the rows' texts again", () => {
    const config = g.RV29.text.getSpeakChoicesConfig();
    config.gift.value = false;
    config.gift.text = '旧的名字';
    // The second call writes the text from the table over the changed one but leaves `value`
    // alone, so a renamed row shows up while the player's switch holds.
    expect(g.RV29.text.getSpeakChoicesConfig().gift).toEqual({ text: '送礼', value: false });
  });

  it('asking lists the three newest keywords and "其他"', () => {
    for (const word of ['一', '二', '三', '四', '五']) g.RV29.text.addKeyWord(word);
    // A word already known is neither added twice nor moved to the front, so the order stays
    // newest first: 五, 四, 三, 二, 一. Asking then takes the first three.
    g.RV29.text.addKeyWord('三');
    expect(rvData().keyWords).toEqual(['五', '四', '三', '二', '一']);
    g.RV29.text.ask(LILY);
    expect(queued().at(-1)).toMatchObject({
      q: { msg: '你想询问关于哪方面...' },
      choices: ['五', '四', '三', '其他'],
    });
  });

  it('a handler whose name is missing writes the console line and play goes on', () => {
    const lines = consoleLines(w, ['error']);
    // A throw out of runChoice would fail the test here, so this also shows that the error ends at
    // the console.
    runChoice({ name: '坏的', handler: 'noSuchTalkCommand(hunter.id)' }, 0, { hunter: { id: AISHA } });
    expect(lines.some((l) => l.includes('noSuchTalkCommand'))).toBe(true);
  });

  it('temporary choices come after the injected ones and empty when the interpreter sets up a new event', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([{ code: 0, indent: 0, parameters: [] }], 0);
    g.增加对话选项.call(interpreter, { name: '临时选项', handler: '' });
    // The interpreter goes in as the fifth argument because the receiver is JN.common. Temporary
    // choices belong to one interpreter, so without it the added option would not be found. BARLOW
    // has no injected options here, which is why the temporary one stands first.
    g.JN.common.anotherTalk(BARLOW, 0, LODGING, undefined, interpreter);
    expect(queued().at(-1)!.choices![0]).toBe('临时选项');
    expect(g.获取临时对话选项.call(interpreter)).toHaveLength(1);
    // Setting up the next event list is what empties the choices, so an option added in one event
    // does not appear in the next.
    interpreter.setup([{ code: 0, indent: 0, parameters: [] }], 0);
    expect(g.获取临时对话选项.call(interpreter)).toEqual([]);
  });
});

describe('closing lines', () => {
  // The numbers are CE levels passed in directly, so the lead's real level plays no part. Level 10
  // has no line of its own and gives null.
  it.each([
    [1, '...'],
    [3, '有事快说！'],
    [6, '凯恩·晨星酱有啥吩咐？'],
    [10, null],
  ])('level %s without ranks: %s', (level, line) => {
    expect(g.RV29.text.getSpeakAsideEnd2(BARLOW, false, level)).toBe(line);
  });

  it('without a level there is none; the fixed lines put the lead in', () => {
    expect(g.RV29.text.getSpeakAsideEnd2(BARLOW, false, undefined)).toBeNull();
    expect(g.RV29.text.getSpeakAsideEnd(7)).toBe('凯恩·晨星大人，有啥是小的可以为您效劳的！');
    expect(g.RV29.text.getSpeakAsideEnd(0)).toBeNull();
  });

  // The military rank goes before the name and the title after it. Setting a title key that does
  // not exist drops that bracket alone, so 【校尉】 is still there in the second line.
  it("the lead's ranks stand in brackets; a rank the lead lacks leaves nothing", () => {
    const lead = g.RV29.getLeadId();
    g.JN.onOff.setOn('爵位加成');
    g.JN.onOff.setOn('军衔加成');
    g.RV29.rank.setRank(lead, '男爵');
    g.RV29.rank.setMitaryRank(lead, 'm3');
    try {
      expect(g.RV29.text.getSpeakAsideEnd2(BARLOW, false, 5)).toBe('【校尉】凯恩·晨星【男爵】有事说呗！');
      g.RV29.rank.setRank(lead, '没有这个');
      expect(g.RV29.text.getSpeakAsideEnd2(BARLOW, false, 4)).toBe('呵呵，【校尉】凯恩·晨星？');
    } finally {
      // The ranks themselves stay set on the lead. With both switches off the lines leave them
      // out, and the next test relies on finding the bare name.
      g.JN.onOff.setOff('爵位加成');
      g.JN.onOff.setOff('军衔加成');
    }
  });

  it('at level 8 with two achievements the third is empty', () => {
    const held = g.RV29.rank.getArchivements();
    const keys = (g.$rv_csv.archivements as any[]).filter((r) => r.key).slice(0, 2);
    for (const row of keys) g.RV29.rank.gainArchivement(row.key);
    try {
      const line: string = g.RV29.text.getSpeakAsideEnd2(BARLOW, false, 8);
      const names = keys.map((r) => r.name);
      // Cutting off the fixed start and end leaves the part made of achievement names. With two
      // held and the third place empty it must be exactly the two names joined, in either order,
      // which is why both orders are accepted.
      const middle = line.slice('伟大凯恩·晨星主人，'.length, -'，在下愿为您效犬马之劳！！！'.length);
      expect([names.join(''), [...names].reverse().join('')]).toContain(middle);
    } finally {
      for (const row of keys) if (!held.includes(row)) g.RV29.rank.removeArchivement(row.key);
    }
  });

  it('a greeting of the level\'s column, "" without the sheet\'s column cells', () => {
    // One of the lines in the column is picked, so either is a correct result.
    expect(['今天也要加油哦。', '凯恩·晨星来宿舍看看大家吗？']).toContain(g.RV29.text.getSpeakAside(1));
    expect(g.RV29.text.getSpeakAside(5)).toBeUndefined();
  });
});

describe('favour in the talk', () => {
  const favours = () => rvData().favorMap as Record<string, number>;

  it.each([
    [800, '有什么是请吩咐'],
    [700, '...'],
  ])('a female hunter with favour %s of 1000 closes with: %s', (favour, line) => {
    g.JN.onOff.setOn('好感');
    // Called before `favours()` reads the field straight from the data, where the map might not be
    // there yet.
    g.RV29.favor.favorMap();
    favours()[AISHA] = favour;
    try {
      expect(g.RV29.text.getSpeakAsideEnd2(AISHA, true, 1)).toBe(line);
      // The same favour counts only when the second argument says the hunter is female; with false
      // the line for level 1 comes back. 800 of 1000 is enough for the warmer line and 700 is not.
      expect(g.RV29.text.getSpeakAsideEnd2(AISHA, false, 1)).toBe('...');
    } finally {
      delete favours()[AISHA];
    }
  });

  it('a hunter with a gift ready hands it over first; the gift counts at once, a choice pays it', async () => {
    g.JN.onOff.setOn('好感');
    g.JN.job.setJob(1001, 'jianshi2');
    g.RV29.favor.favorMap()[1001] = 150;
    const gold = w.r.party!.gold();
    try {
      g.JN.common.anotherTalk(1001, 0, LODGING);
      // anotherTalk returns as soon as a gift is handed over, so the queue holds this one entry,
      // without greeting, message or choice list.
      expect(queued().map((e) => [e.q.msg, e.choices])).toEqual([['你来啦，请收下这个！', ['好~', '好的']]]);
      // Counted when offered, before a choice is made. That is why the second talk below goes on
      // to the ordinary list and does not offer the gift again.
      expect(g.RV29.favor.favorGiftMap()[1001]).toBe(1);
      g.JN.common.anotherTalk(1001, 0, LODGING);
      expect(queued()).toHaveLength(2);
      // Drops the ordinary list from the second talk, so the gift's question is the one that plays
      // and gets the answer.
      queued().splice(1);
      await w.game.runUntil(() => w.r.messages.isChoice(), 120, 'the gift choice');
      w.r.messages.onChoice(1);
      w.r.messages.clear();
      await w.game.frames(5);
      expect(w.r.party!.gold()).toBeGreaterThanOrEqual(gold + 100);
    } finally {
      delete g.RV29.favor.favorMap()[1001];
      delete g.RV29.favor.favorGiftMap()[1001];
    }
  });
});

describe('texts', () => {
  it('分割对话 of seven lines gives pages of 3, 3 and 1 lines', () => {
    // The text mixes written and real line breaks, and both split it. Seven lines are cut after
    // each third one: 1 to 3, 4 to 6, then 7 alone.
    const pages = g.分割对话('1\\n2\n3\\n4\\n5\\n6\\n7');
    expect(pages).toEqual(['1\n2\n3', '4\n5\n6', '7']);
    expect(g.分割对话('')).toEqual([]);
    expect(g.分割对话2('a\\nb')).toEqual(['a', 'b']);
  });

  it('设置对话变量 fills variables 1 to 3, a blank for a missing line', () => {
    // The string holds two backslashes before the n, and the pair still counts as one break. 甲 and
    // 乙 fill variables 1 and 2, and variable 3 gets a blank, so it does not keep an older text.
    g.设置对话变量('甲\\\\n乙');
    expect([1, 2, 3].map((v) => w.r.variables!.value(v))).toEqual(['甲', '乙', ' ']);
  });

  it("通用对话处理 turns written line breaks and the lead's name; non-texts stay", () => {
    expect(g.通用对话处理('你好\\n$主角名')).toBe('你好\n凯恩·晨星');
    expect(g.通用对话处理(5)).toBe(5);
    expect(g.通用对话处理(null)).toBeNull();
  });

  it('an added message turns "\\n" and "$主角名"', () => {
    const mark = w.r.messages.shownLog.length;
    // Goes through the layer that installTalkLayers put on the queue's `add`, so texts that were
    // not passed through the command are converted as well.
    w.r.messages.add('第一行\\n$主角名');
    expect(w.r.messages.allText()).toContain('第一行\n凯恩·晨星');
    w.r.messages.clear();
    void mark;
  });
});

describe('the talk wait', () => {
  it('every interpreter waits while "talking"; the wait ends after 100 reports with the console line', () => {
    const lines = consoleLines(w, ['log']);
    const interpreter = new EventInterpreter();
    // A fresh list per setup. Its one real command adds 1 to variable 31, which shows from outside
    // that the interpreter has got past the wait.
    const list = () => [
      { code: 122, indent: 0, parameters: [31, 31, 1, 0, 1] },
      { code: 0, indent: 0, parameters: [] },
    ];
    // one talk wait to its end sets the shared counter to 0
    TM('talking', true);
    interpreter.setup(list(), 0);
    // The counter may start with reports left by earlier tests, so the number of rounds here is
    // not fixed. At most 101 reports are needed to end the wait, and 300 is a bound against an
    // endless loop.
    for (let i = 0; i < 300 && TM('talking') === true; i++) interpreter.update();
    // two interpreters share the one counter: together they wait 100 reports
    const other = new EventInterpreter();
    // The first run has already added 1 to the variable. Back at 0, the value 1 marks the end of
    // the second wait.
    w.r.variables!.setValue(31, 0);
    TM('talking', true);
    interpreter.setup(list(), 0);
    other.setup([{ code: 0, indent: 0, parameters: [] }], 0);
    // `other` gets no wait mode of its own. It is held all the same, because the layer looks at
    // the flag and not at who started the talk.
    interpreter.startWaitingFor('talking');
    let reports = 0;
    while (reports < 200) {
      interpreter.update();
      // Checked before the report is counted, so the update that ends the wait is not included in
      // `reports`.
      if (w.r.variables!.value(31) === 1) break;
      reports++;
      other.update();
      reports++;
    }
    expect(other.isRunning()).toBe(true);
    // The two take turns, so after 50 rounds the counter stands at 100, which is still within the
    // limit. The 101st check is the first interpreter's: it clears the flag and runs on to the
    // command in the same update. `other` has waited 50 times and has not finished its list.
    expect(reports).toBe(100);
    expect(TM('talking')).toBe(false);
    // One line for each of the two waits that ran into the limit.
    expect(lines.filter((l) => l === 'talking 等待超过100次').length).toBe(2);
  });
});

describe("the lodging's hunters", () => {
  it('艾莎 talks through `talk`: the list with her own row, and choosing it has her answer', async () => {
    const lines = consoleLines(w, ['log']);
    // Picks count from 0, so 4 is 请教弓术, her own row in the list 送礼, 赞美, 求婚, 闲聊, 请教弓术, 该做什么.
    const shown = await talkTo(w, 'id;dorm_aisha', [4]);
    expect(lines).toContain('我的id是:1002');
    expect(shown).toContain('拉弓要稳！呼吸要慢。');
    expect(TM('talking')).toBe(false);
  });

  it.each([
    [0, '药草(3)'],
    [1, undefined],
  ])("艾莎's row %s opens the favour screen of the gift or the praise", async (index, first) => {
    const herb = w.r.db.items[13]!;
    // Brings the party to exactly 3 herbs whatever it held before, since a negative difference
    // takes the surplus away. The first row shows that number in brackets.
    w.r.party!.gainItem(herb, 3 - w.r.party!.numItems(herb));
    const opened = () => w.r.scenes.scene instanceof ChoiceScene;
    // The talk ends in another scene, so the helper is told to stop once the choice scene is open.
    await talkTo(w, 'id;dorm_aisha', [index], opened);
    const texts = (w.r.scenes.scene as any).rvObj.choices.map((c: any) => c.name);
    if (first) expect(texts[0]).toBe(first);
    else expect(texts).toHaveLength(5);
    g.pop2();
    // Leaving the scene takes several frames. The map must be the current screen, with no change
    // under way and its events back, or the next test would look for an event that is not there
    // yet.
    await w.game.runUntil(
      () =>
        w.r.scenes.isCurrentScreen(w.r.screenClasses.map) &&
        !w.r.scenes.isSceneChanging() &&
        w.r.map!.events().some((e) => e.event()?.name === 'id;dorm_aisha'),
      300,
      'the lodging again',
    );
    w.r.party!.loseItem(herb, w.r.party!.numItems(herb));
  });

  it('巴洛 talks through `manTalk`: "你好" and the rows of his group whose condition holds', async () => {
    const lines = consoleLines(w, ['log']);
    let offered: string[] = [];
    const shown = await talkTo(w, 'id;dorm_barlow', [0], () => {
      // Noted while the list is open, because the choices are no longer there to read once the
      // talk has finished.
      if (w.r.messages.isChoice()) offered = [...w.r.messages.choices()];
      return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
    });
    expect(lines).toContain('my id is :1003');
    expect(shown).toContain('你好');
    expect(offered).toEqual(['去休息', '打扫房间']);
    expect(shown).toContain('好的！我去休息了。');
  });

  it('the notice board queues the news and the task; 莉莉 then runs her task before anything else', async () => {
    await talkTo(w, 'id;dorm_board');
    expect(rvData().messageQueue).toEqual([0, 1]);
    expect(rvData().keyWords).toEqual(['遗迹']);
    expect(g.RV29.task.getHisTasks(LILY).map((r: any) => r.key)).toEqual(['lily_help']);
    const shown = await talkTo(w, 'id;dorm_lily');
    expect(shown).toContain('能帮我把这封信交给教堂的神父吗？');
    expect(rvData().taskPhases).toEqual({ main: 2 });
    // The task runs before takeMessageFor is reached, so her news is still queued and can be said
    // in a later talk.
    expect(rvData().messageQueue).toEqual([0, 1]);
  });

  it('asking 莉莉 about a keyword answers from her row and remembers the next word', async () => {
    g.RV29.text.addKeyWord('遗迹');
    // The first pick opens the question, the second takes the one keyword offered.
    const shown = await talkTo(w, 'id;dorm_lily', [2, 0]);
    expect(shown).toContain('遗迹？我只在教堂的古书里读到过。');
    // Her answer passes through the message layer, which looks for keywords in shown text. That is
    // how 古书 gets in front of the word that was asked about.
    expect(rvData().keyWords).toEqual(['古书', '遗迹']);
  });

  it('the storyteller queues the night talk and common event 38 plays it', async () => {
    const shown = await talkTo(w, 'id;dorm_story');
    // Playing the story does not empty the queue: its three rows are still there after the last
    // line was shown.
    expect(g.JN.$talkQueue).toHaveLength(3);
    expect(TM('对方')).toBe(1001);
    expect(shown).toEqual(expect.arrayContaining(['睡不着，出来走走。', '窗外的月亮又大又圆。']));
  });

  it('the phone rings: common event 107 says the call', async () => {
    const shown = await talkTo(w, 'id;dorm_phone');
    // The caller's id arrives as text, '1002', and not as a number.
    expect(TM('phone')).toEqual({ who: '1002', talk: '有空来训练场一趟。' });
    expect(shown).toContain('有空来训练场一趟。');
  });

  it('塞拉 says her line by the event she shows, the narrator speaks at once, and her task talk takes a thrown message', async () => {
    const lines = consoleLines(w, ['log']);
    const shown = await talkTo(w, 'id;dorm_sera');
    expect(lines).toContain('任务中 。。。我的id是:1008');
    expect(shown).toEqual(
      expect.arrayContaining(['宿舍里真热闹。', '塞拉望向窗外。', '听说镇上来了一个奇怪的商人。']),
    );
    // arrayContaining says nothing about order, so it is checked here that her line comes before
    // the narrator's.
    expect(shown.indexOf('宿舍里真热闹。')).toBeLessThan(shown.indexOf('塞拉望向窗外。'));
  });

  it('a thrown message of the lodging, kept 20 s per event', () => {
    expect(g.JN.sendMsg.getEventTalk(10)).toBe('听说镇上来了一个奇怪的商人。');
    expect(g.加载对话('宿舍')).toHaveLength(2);
    // Three outcomes: null for 团长, the number 5 for the narrator's mark, and a name it does not
    // know comes back unchanged.
    expect(g.对话对象处理('团长')).toBeNull();
    expect(g.对话对象处理('<旁白>')).toBe(5);
    expect(g.对话对象处理('路人甲')).toBe('路人甲');
  });
});

describe('talk commands', () => {
  // Runs script commands on the map's own interpreter as if the named event had been started, so
  // commands that look up the event or the hunter it shows find them. Two frames are enough for
  // the scripts to start, not for a talk to finish.
  const run = async (eventName: string, ...scripts: string[]) => {
    const interpreter = w.r.map!.interpreter;
    const event = w.r.map!.events().find((e) => e.event()?.name === eventName)!;
    const list = [
      { code: 108, indent: 0, parameters: ['谈'] },
      ...scripts.map((text) => ({ code: 355, indent: 0, parameters: [text] })),
      { code: 0, indent: 0, parameters: [] },
    ];
    interpreter.setup(list, event.eventId());
    // past the first command, where the event's own injected row would take over
    (interpreter as any).index = 1;
    await w.game.frames(2);
    return interpreter;
  };

  it('说 has the hunter the event shows say it; 对话 resolves its hunter; the older talk shows at once', async () => {
    const lines = consoleLines(w, ['log']);
    await run('id;dorm_aisha', '指令 说 你好呀');
    expect(queued().at(-1)?.q).toMatchObject({ id: 1002, msg: '你好呀' });
    await run('id;dorm_aisha', "对话(1004, ['第一行', '第二行'])");
    expect(lines).toContain('我的id是:1004');
    // The array is joined with a written backslash-n. It turns into a real break later, when the
    // text is added to the message window.
    expect(queued().at(-1)?.q).toMatchObject({ id: 1004, msg: '第一行\\n第二行' });
    queued().length = 0;
    // The older talk writes to the window at once. The window and the interpreter must be free
    // first, or its text would mix with what the commands above left there.
    await w.game.runUntil(() => !w.r.messages.isBusy() && !w.r.map!.interpreter.isRunning(), 600);
    g.RV29.text.publishMessage('宿舍消息');
    g.RV29.text.talk(LILY, 0, LODGING);
    expect(w.r.messages.allText()).toContain(LILY_NEWS);
    expect(w.r.messages.choices()).toContain('该做什么');
    // An empty queue shows that the older talk went around it and straight to the window.
    expect(queued()).toEqual([]);
    w.r.messages.clear();
  });

  it('a story dialogue without play only queues its rows and the interpreter goes on', async () => {
    const interpreter = await run('id;dorm_story', '指令 剧情对话 宿舍夜谈', '设置变量(32, 7)');
    await w.game.frames(3);
    expect(g.JN.$talkQueue.map((r: any) => r.text)).toEqual([
      '睡不着，出来走走。',
      '我也是，一起看看月亮吧。',
      '窗外的月亮又大又圆。',
    ]);
    // The script after the dialogue has run, so queueing the rows did not hold the interpreter.
    expect(w.r.variables!.value(32)).toBe(7);
    expect(interpreter.isRunning()).toBe(false);
    await run('id;dorm_story', "对话2('主角', this, '开始吧', 2)");
    expect(w.r.messages.allText()).toContain('开始吧');
    expect(w.r.messages.positionType()).toBe(2);
    w.r.messages.clear();
    g.剧情对话('没有这一段');
    // An unknown story clears the rows of the one before, so old lines cannot be played under a
    // new name.
    expect(g.JN.$talkQueue).toEqual([]);
  });

  it('莉莉 without a task or a message says a thrown message of the lodging', async () => {
    // resetTalk has emptied the message queue and dropped the task phases, which is what lets the
    // talk get as far as this fallback.
    const shown = await talkTo(w, 'id;dorm_lily');
    expect(shown).toContain('听说镇上来了一个奇怪的商人。');
  });

  it('a hunter without a job takes one of its group on the first talk', () => {
    // 维克多's group is fire; the lodging has no grade, the lead's is g
    expect(g.JN.job.getJob(1007)).toBeNull();
    g.JN.common.anotherTalk(1007, 0, LODGING);
    expect(g.JN.job.getJob(1007)?.key).toBe('huoshi1');
  });

  it('a talk with nobody writes the console line and shows nothing', () => {
    const lines = consoleLines(w, ['warn']);
    // The talk stops at its first check, before a job, gift or task is touched.
    g.JN.common.anotherTalk(null, 0, LODGING);
    expect(lines).toContain('对话找不到猎人:null');
    expect(queued()).toEqual([]);
  });

  it('an injected option takes the fitting message as its prompt; choosing it runs its row', async () => {
    await goTo(w, 6, 3, 7, 8);
    g.RV29.text.publishMessage('宿舍消息');
    await run('id;pooled', '指令 talk');
    const list = queued().at(-1)!;
    expect(list.q.msg).toBe(AISHA_NEWS);
    expect(list.choices![0]).toBe('[打听消息]');
    // The message is the prompt of the list and must not be queued as a line of its own as well.
    // That is the case only when there are injected options; otherwise it is said first and the
    // list closes with its usual line.
    expect(said().filter((m) => m === AISHA_NEWS)).toHaveLength(1);
    // The command runs inside a running event, so here the talk does find an interpreter to hold.
    expect(TM('talking')).toBe(true);
    const since = w.r.messages.shownLog.length;
    await w.game.runUntil(() => w.r.messages.isChoice(), 600, 'the talk list');
    w.r.messages.onChoice(0);
    w.r.messages.clear();
    // Choosing has to clear the flag before the injected row can run, since that row is played by
    // an interpreter the flag would hold.
    expect(TM('talking')).toBe(false);
    await w.game.runUntil(
      () => w.r.messages.shownLog.slice(since).some((m) => m.text.includes('听说北郊草原的史莱姆又多了。')),
      600,
      'the injected row',
    );
    w.r.messages.clear();
    queued().length = 0;
    await run('id;pooled', '指令 taskTalk 先说这句。');
    // The text is queued as a plain line, then the injected options follow with "?" as their
    // prompt. Ordinary choices such as 送礼 do not appear in a task talk.
    expect(queued().map((e) => [e.q.msg, e.choices])).toEqual([
      ['先说这句。', undefined],
      ['?', ['[打听消息]']],
    ]);
    expect(TM('talking')).toBe(true);
    TM('talking', false);
    queued().length = 0;
    await goTo(w, LODGING, 10, 13);
    // 艾莎 has no injected options and no text is given, so nothing is queued and no wait starts.
    await run('id;dorm_aisha', '指令 taskTalk');
    expect(queued()).toEqual([]);
    // the lodging's store is a new one: "talking" went with the proving ground's
    expect(TM('talking')).toBeUndefined();
  });

  it('management rows without a group are all offered; the hint of the current list is shown', () => {
    const record = { id: BARLOW };
    expect(g.RV29.text.getManSpeakChoices('', record, 1, LODGING).map((r: any) => r.name)).toEqual([
      '去休息',
      '打扫房间',
      '清点库存',
    ]);
    expect(g.RV29.text.getManSpeakChoices('宿舍管理', record, 0, LODGING).map((r: any) => r.name)).toEqual([
      '去休息',
    ]);
    // Every plain object answers to this key, so a bare lookup would find something that is no
    // hint list. The hint shown must still be one of the two ordinary ones.
    g.RV29.text.setWhatToDo('__proto__');
    g.RV29.text.todoWhat();
    expect(['先四处走走，和公会的猎人们聊聊吧。', '公会小镇里总有人需要帮忙。']).toContain(
      w.r.messages.allText().split('\n')[0],
    );
    w.r.messages.clear();
  });
});

describe('counts in a new process', () => {
  let fixture: FixtureGame | null = null;
  // Null when the test never got as far as making the fixture, hence the optional call.
  afterAll(() => fixture?.remove());

  it('a count of 3 starts again from the table after a load in a new program', () => {
    fixture = makeFixtureGame('hg-talk-');
    // One expression that empties the queue, talks once and reports whether the news was said. It
    // is evaluated inside the other process, so the ids are written into the text beforehand.
    const talkOnce = `(JN.common.$QAQueue.length = 0, JN.common.anotherTalk(${AISHA}, 0, 1), JN.common.$QAQueue.some((e) => e.q.msg === '${AISHA_NEWS}'))`;
    const first = runHeadless(
      fixture,
      '--new-game',
      '--eval',
      "RV29.text.publishMessage('宿舍消息')",
      '--eval',
      talkOnce,
      '--save',
      '1',
      '--state',
    );
    // The first program has used one of the three talks when it saves. A call without a result is
    // reported as null.
    expect(first.evals).toEqual([null, true]);
    const second = runHeadless(
      fixture,
      '--load',
      '1',
      ...Array(4).fill(['--eval', talkOnce]).flat(),
      '--eval',
      'RV29.getData().messageQueue',
      '--state',
    );
    expect(second.errors).toEqual([]);
    // Three more talks succeed after loading and the fourth does not: the queue came from the
    // save, but the count started from the table again. The row then leaves, and index 1 is what
    // remains.
    expect(second.evals).toEqual([true, true, true, false, [1]]);
  }, 240_000);
});
