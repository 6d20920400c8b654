/*
 * Checks the tas helpers that event scripts call by driving one booted game world: a test calls a
 * helper through T(), presses keys in the screen it opened, then reads the global temp, the party
 * or the console. The world is booted once with extra troop rows and shared by the tests, so
 * experience, favour, skills and awakening stages carry over from one to the next. For that reason
 * many tests compare against a value taken beforehand instead of a fixed one. Before each test,
 * settle brings the game back to an idle map. Menu tests must wait for a window to be ready before
 * sending keys.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { rvData } from '../foundation/state';
import { talkQueue } from '../ui/talk-queue';
import { debugEntries } from '../ui/debug-menu';
import { getFavour } from '../hunters/favour';
import { getCurrentMask } from '../hunters/disguise';
import { getRawStage } from '../jobs/awakening-stages';
import { getPrestige, gainPrestige } from './rank';
import { amountsUpTo, getMonsterRace, getLowestLevelMonsters, GOD_STATE } from './time-space-utils';

/**
 * Looked up on each call because w is not booted until beforeAll, while this module's top level
 * and the describe bodies run before that.
 */
const T = () => g.RV29.tas;
const temp = () => (globalThis as { temp?: unknown }).temp;

// troops of one race at several grades, and one of a race without a name
const TROOPS = [
  { id: '3', name: '哥布林小队', race: 'goblin', grade: 'c' },
  { id: '40', name: '泥团甲', race: 'slime', grade: 'b' },
  { id: '41', name: '泥团乙', race: 'slime', grade: 'd' },
  { id: '42', name: '泥团丙', race: 'slime', grade: 'c' },
  { id: '43', name: '泥团丁', race: 'slime', grade: 'D' },
  { id: '44', name: '泥团戊', race: 'slime', grade: 'f' },
  { id: '45', name: '无族', race: '', grade: 'c' },
];

let w: WorldGame;
/**
 * Takes a getter, not the game itself: w is still unassigned when this line runs.
 */
const menus = menuDriver(() => w.game);
const item = (id: number) => w.r.db.items[id]!;
const held = (id: number) => w.r.party!.numItems(item(id));
/**
 * Gains the difference between the wanted and the held count, so a negative gain takes items away:
 * with 3 held and 0 wanted it gains -3.
 */
const setHeld = (id: number, n: number) => w.r.party!.gainItem(item(id), n - held(id));
const leader = () => w.r.party!.leader()!;

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    const byId = new Map(sheets.troops.map((r: any) => [r.id, r]));
    // Merges over a row of the same id, which keeps that row's other columns and its place; a new
    // id is added at the end.
    for (const row of TROOPS) byId.set(row.id, { ...(byId.get(row.id) ?? {}), ...row });
    sheets.troops = [...byId.values()];
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => w.fixture.remove());

/** Back on the map with nothing shown: screens left, messages (a gift's lines) answered. */
async function settle(): Promise<void> {
  // Popping goes on until no screen lies beneath the current one, however many menus a failed test
  // left open.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  // the gifts' lines waiting to be told are dropped
  talkQueue().length = 0;
  // a gift's lines come a moment after the gift: quiet for a while means nothing is coming
  let quiet = 0;
  let shown = 0;
  // The condition counts its own runs: a busy message adds to shown, an idle map adds to quiet,
  // and one run that breaks the streak sets that counter back to 0.
  await w.game.runUntil(() => {
    // a message is closed once the window has shown it
    shown = w.r.messages.isBusy() ? shown + 1 : 0;
    // Clearing waits for the 21st busy run in a row, and shown starts again from 0 for the next
    // message.
    if (shown > 20) w.r.messages.clear();
    const still =
      w.r.scenes.isCurrentScreen(MapScreen) &&
      w.r.scenes.isScreenStarted() &&
      !w.r.messages.isBusy() &&
      !w.r.scenes.scene!.isBusy();
    quiet = still ? quiet + 1 : 0;
    // Needs 31 idle runs in a row, so a message that turns up after a short pause is still caught
    // here and not in the next test.
    return quiet > 30;
  }, 900);
}

// Registered at the top level, so it runs before the beforeEach hooks inside the describe blocks,
// which then change items on a quiet map.
beforeEach(settle);

async function backOnMap(): Promise<void> {
  // Waits without popping anything, so a test that gets past this has shown that the menu closed
  // itself.
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

async function choose(index: number): Promise<void> {
  // Counts from the first row of a choice list, so index 0 presses no arrow. A hunter picker opens
  // with no row chosen, and there index 1 means the first row.
  for (let i = 0; i < index; i++) await w.game.key('down');
  await w.game.key('ok');
}

/** The entries of the choice list on top (its help line left out). */
async function listed(): Promise<string[]> {
  const choice = await menus.choiceReady();
  return choice.choiceWindow!.contents.texts();
}

async function pickerList(): Promise<Panel> {
  await w.game.runUntil(() => {
    const scene = w.r.scenes.scene;
    // Another scene may still be on top, or its window not yet built, so every part is tested
    // before use. The list must be both active and open before keys are sent to it.
    if (!(scene instanceof DescriptorMenuScene) || !w.r.scenes.isScreenStarted()) return false;
    const list = (scene.rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel | null | undefined;
    return !!list?.active && list.isOpen();
  }, 300);
  return ((w.r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]
    ._windowObj as Panel;
}

describe('amounts', () => {
  // For 250 the loop pushes 1, 10 and 100, stops at 1000 and appends 250. For 100 it stops at 100
  // itself, since the test is p < n, so 100 appears once. At 1 or below the number is returned
  // alone, which is how 0.5 stays 0.5.
  it.each([
    [250, [1, 10, 100, 250]],
    [100, [1, 10, 100]],
    [1, [1]],
    [0.5, [0.5]],
    [12, [1, 10, 12]],
    // a number that is none would count up for ever
    [Infinity, [1]],
    ['abc', [1]],
  ])('up to %s: %j', (max, amounts) => {
    expect(amountsUpTo(max)).toEqual(amounts);
  });

  it('the list offers the amounts and leaves the pick in temp', async () => {
    T().selectNum(250);
    // temp is set to 0 before the list opens, so a pick left by an earlier call cannot be mistaken
    // for this one's.
    expect(temp()).toBe(0);
    expect(await listed()).toEqual(['1', '10', '100', '250', '取消']);
    await choose(2);
    await backOnMap();
    expect(temp()).toBe(100);
  });

  it('an amount that is no number offers 1 alone', async () => {
    T().selectNum(Infinity);
    expect(await listed()).toEqual(['1', '取消']);
    await choose(0);
    await backOnMap();
    expect(temp()).toBe(1);
  });
});

describe('herbs', () => {
  // Empties both herb groups and closes 意境, so a list shows just what the test hands out.
  beforeEach(() => {
    for (let id = 310; id <= 321; id++) setHeld(id, 0);
    g.JN.onOff.set('意境', false);
  });

  it('lists the herbs held; the mind herbs only once 意境 is open', async () => {
    setHeld(310, 1);
    setHeld(316, 3);
    setHeld(321, 1);
    // Herb 310 is held but belongs to the mind herbs, so it is left out while 意境 is closed.
    T().selectHerb2Use();
    expect(await listed()).toEqual(['金线草', '灵芝', '取消']);
    await w.game.key('cancel');
    await backOnMap();

    g.JN.onOff.set('意境', true);
    T().selectHerb2Use();
    expect(await listed()).toEqual(['凝神草', '金线草', '灵芝', '取消']);
    // The mind herbs come before the others, so 310 now takes row 0 and 316 moves to row 1.
    await choose(1);
    await backOnMap();
    expect(temp()).toBe(316);
  });

  it.each([
    ['one', 1],
    ['a number that is none', 'abc'],
    ['nothing', undefined],
  ])('a gift of size %s is one of three herbs, at least 1', (_what, size) => {
    // The herb and the amount are random, hence repeated draws. For size 1 the amount is 1 +
    // floor(3r - 1.5), which runs from -1 to 2 and is raised to at least 1, leaving 1 or 2. A size
    // that is no number counts as 1.
    for (let n = 0; n < 20; n++) {
      const before = [310, 314, 318].map(held);
      const { id, amount } = T().giveSome(size);
      expect([310, 314, 318]).toContain(id);
      expect(amount).toBeGreaterThanOrEqual(1);
      expect(amount).toBeLessThanOrEqual(2);
      // The counts before are read anew in each round, since gifts pile up; the drawn herb must
      // grow by the amount and the other two stay put.
      expect([310, 314, 318].map(held)).toEqual(
        before.map((b, i) => b + ([310, 314, 318][i] === id ? amount : 0)),
      );
    }
  });

  it('a gift of size 10 lies between 1 and 25', () => {
    // A fixed seed makes the 40 draws repeatable, which the check for more than 5 different
    // amounts relies on. For size 10, a draw of 0.5 gives 10 + floor(15 - 15) = 10, while a draw
    // of 0 gives -5, raised to 1.
    w.r.random.seed(7);
    const amounts = Array.from({ length: 40 }, () => T().giveSome(10).amount);
    expect(Math.min(...amounts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...amounts)).toBeLessThanOrEqual(25);
    expect(new Set(amounts).size).toBeGreaterThan(5);
  });
});

describe('using an item on a hunter', () => {
  beforeEach(() => {
    for (let id = 310; id <= 321; id++) setHeld(id, 0);
  });

  it('experience times the count, the items taken, the text in the message box', async () => {
    setHeld(316, 3);
    const before = leader().currentExp();
    // The effect is the number in the item's note times the count, so 100 for two pieces means 50
    // each.
    const text = T().useItem(leader().actorId(), 316, 2);
    expect(text).toBe(leader().name() + '\n获得：100 点经验\n');
    expect(leader().currentExp()).toBe(before + 100);
    expect(held(316)).toBe(1);
    await w.game.runUntil(() => w.r.messages.isBusy(), 60);
    expect(w.r.messages.allText()).toContain('获得：100 点经验');
    await settle();
  });

  it('favour, silently', () => {
    setHeld(315, 1);
    const id = leader().actorId();
    const before = getFavour(id);
    expect(T().useItem(id, 315, 1, true)).toBe(leader().name() + '\n获得：10 点好感\n');
    expect(getFavour(id) - before).toBe(10);
    // The fourth argument is the silent flag: the text is still returned, but no message is
    // opened.
    expect(w.r.messages.isBusy()).toBe(false);
  });

  it('awakening attempts tell the levels gained', () => {
    setHeld(318, 5);
    const id = leader().actorId();
    const stage = getRawStage(id);
    const text: string = T().useItem(id, 318, 5, true);
    // The levels that five attempts bring are not fixed here, so the test measures the stage
    // change and expects the text to report the same number.
    const gained = getRawStage(id) - stage;
    expect(text).toBe(leader().name() + '\n觉醒冲击5次，觉醒等级提升：' + gained + '级');
    expect(held(318)).toBe(0);
  });

  it('without the items held nothing happens, and the console says so', () => {
    setHeld(316, 1);
    const lines = consoleLines(w);
    const before = leader().currentExp();
    // The count is checked before anything is taken, so asking for 2 with 1 held leaves the items
    // and the experience untouched.
    expect(T().useItem(leader().actorId(), 316, 2, true)).toBe('');
    expect(leader().currentExp()).toBe(before);
    expect(held(316)).toBe(1);
    expect(lines).toContain('物品数量不足，不能使用：316 × 2');
    // One piece is held, so the count would suffice; the missing hunter alone stops the use.
    expect(T().useItem(null, 316, 1, true)).toBe('');
    expect(held(316)).toBe(1);
    expect(lines).toContain('没有这个猎人，不能使用物品：null');
  });

  // A note has to be lowercase letters, a colon and a finite number. 5x does not convert to a
  // number, favor: has nothing after the colon, and 好感 is outside a to z. The item is taken before
  // its note is read, so it is spent all the same.
  it.each([['favor:abc'], ['favor:'], ['favor:5x'], ['好感:5'], ['']])(
    'a note %j is no note: the item is used, the text is the name alone',
    (note) => {
      const herb = item(319);
      const kept = herb.note;
      herb.note = note;
      try {
        setHeld(319, 1);
        const id = leader().actorId();
        const favour = getFavour(id);
        expect(T().useItem(id, 319, 1, true)).toBe(leader().name() + '\n');
        expect(held(319)).toBe(0);
        expect(getFavour(id)).toBe(favour);
      } finally {
        // The item row is shared by the whole world, so its note is put back even when an
        // expectation fails.
        herb.note = kept;
      }
    },
  );
});

describe('rescue tasks', () => {
  it('the marked hunters as tasks, the same on every call; a task is still being searched', async () => {
    T().select2Save();
    const first = await listed();
    // The marked hunters are drawn in random order, so both sides are sorted; the order itself is
    // tested by comparing later lists with the first.
    expect([...first].sort()).toEqual(['星辰救援任务', '返回', '霜华救援任务'].sort());
    expect(first[first.length - 1]).toBe('返回');
    await choose(0);
    await menus.choiceReady();
    expect(menus.choiceTexts()).toEqual(['人物还在检索和分析中']);
    await w.game.key('ok');
    // One screen on the stack means the notice has closed and the task list is again on top of the
    // map.
    await w.game.runUntil(() => w.r.scenes.stack.length === 1, 120);
    expect(await listed()).toEqual(first);
    await choose(2);
    await backOnMap();

    // Opening the list afresh reads the rows kept from the first call, so the order must not be
    // drawn again.
    T().select2Save();
    expect(await listed()).toEqual(first);
    await choose(2);
    await backOnMap();
  });
});

describe('special hunters', () => {
  it('getT2 gives the linked ids, an empty list for another hunter', () => {
    expect(T().getT2(2063)).toEqual([3619, 3636, 3648]);
    expect(T().getT2('2106')).toEqual([3548, 3547, 3549]);
    expect(T().getT2(1001)).toEqual([]);
  });

  it('the special hunters in no team, in the table order', () => {
    const all = [2167, 2109, 2105, 2104, 2111, 2108, 2110, 2063, 2074, 2106];
    expect(T().getUnJoinTeamMembers()).toEqual(all);
    w.r.party!.addActor(2104);
    try {
      // Joining the party takes 2104 out of the result without disturbing the order of the rest.
      expect(T().getUnJoinTeamMembers()).toEqual(all.filter((id) => id !== 2104));
    } finally {
      w.r.party!.removeActor(2104);
    }
  });
});

describe('monster races and grades', () => {
  // Troop 2 has a race with no entry in the race texts, which gives an empty text, whereas an
  // unknown troop id gives null.
  it.each([
    [3, { race: 'goblin', text: '哥布林' }],
    [40, { race: 'slime', text: '烂泥族' }],
    [2, { race: '兽', text: '' }],
    [999, null],
  ])('troop %s: %j', (id, race) => {
    expect(getMonsterRace(id)).toEqual(race);
    expect(T().getMonsterRace(id)).toEqual(race);
  });

  // Both bounds are exclusive. For troop 40 of grade b, floor 1 shuts out the f troop, whose score
  // is 1, and the lowest left is d with 3; floor 3 shuts out d as well, leaving c with 15. Troops
  // sharing the lowest score are returned together.
  it.each([
    ['the b troop: the f troop, the lowest', 40, -1, ['44'], 1],
    ['above the floor 1: the d troops (any case)', 40, 1, ['41', '43'], 3],
    ['above the floor 3: the c troop', 40, 3, ['42'], 15],
    ['the c troop above the floor 1: the d troops', 42, 1, ['41', '43'], 3],
    ['the d troop: the f troop, not the other d', 41, -1, ['44'], 1],
    ['the weakest of its race: none', 44, -1, [], 999],
    ['one without a race: none', 45, -1, [], undefined],
    ['no such troop: none', 999, -1, [], undefined],
  ])('%s', (_what, id, floor, ids, score) => {
    const found = getLowestLevelMonsters(id, floor);
    expect(found.monster.map((r) => r.id)).toEqual(ids);
    // 999 is the starting value of the minimum and remains when no troop fits; a troop that is
    // unknown or has no race returns early, without a score.
    expect(found.score).toBe(score);
  });

  // A missing grade falls back to f, case is ignored, and an unknown grade gives 0 and not null.
  it.each([
    [undefined, { name: '危险魔物', text: '标准猎人级魔兽' }],
    ['S', { name: '禁猎级', text: '拥有智力的不可战胜的灭师级魔兽' }],
    ['ssss', { name: '星际级', text: '称霸星河的传奇魔物' }],
    ['x', 0],
  ])('grade %s: %j', (grade, detail) => {
    expect(T().getMonsterGradeDetail(grade)).toEqual(detail);
  });
});

describe('item rows and colours', () => {
  it.each([
    [0, 3, '魔力药水'],
    ['item', 316, '金线草'],
  ])('kind %j: row %s is %s', (kind, id, name) => {
    expect(T().getItemsRaw(kind)[id].name).toBe(name);
  });

  it('weapons and armour by their names and numbers; another kind is null', () => {
    // toBe asks for the very same array: the rows are built once per sheet and kept, whether the
    // kind is given by name or by number.
    expect(T().getItemsRaw('weapon')).toBe(T().getItemsRaw(1));
    expect(T().getItemsRaw('armor')).toBe(T().getItemsRaw(2));
    expect(T().getItemsRaw(1).length).toBeGreaterThan(1);
    expect(T().getItemsRaw(3)).toBeNull();
    expect(T().getItemsRaw('skill')).toBeNull();
  });

  it.each([
    ['nothing', undefined, '#ffffff'],
    ['null', null, '#ffffff'],
    ['a number', 3, '#ffffff'],
    ['an item of grade b', 'item3', '#1eff00'],
    ['an item without grade', 'item1', '#ffffff'],
  ])('the colour of %s', (_what, value, colour) => {
    // The table is built before the world boots, so it holds markers such as item3, which become
    // database item 3 here.
    const thing = typeof value === 'string' ? item(Number(value.slice(4))) : value;
    expect(T().getItemColor(thing)).toBe(colour);
  });
});

describe('the god form', () => {
  it('twice leaves the leader as before apart from the HP gained', () => {
    // Gaining the difference sets prestige to exactly 50, so the HP expected below is 1 + 50 = 51.
    gainPrestige(50 - getPrestige());
    const lead = leader();
    lead.setHp(1);
    // Copied, because the leader's own list may change while the form is switched.
    const states = [...lead._states];
    expect(getCurrentMask()).toBe('default');

    T().changeGod();
    expect(lead.isStateAffected(GOD_STATE)).toBe(true);
    expect(lead.hp).toBe(1 + getPrestige());
    expect(getCurrentMask()).toBe('god');

    T().changeGod();
    expect(lead.isStateAffected(GOD_STATE)).toBe(false);
    expect([...lead._states]).toEqual(states);
    // Leaving the form removes the state and the mask but does not take back the HP gained.
    expect(lead.hp).toBe(1 + getPrestige());
    expect(getCurrentMask()).toBe('default');
    expect(rvData().tuxedoMask.current).toBe('default');
  });
});

describe('awakening pickers', () => {
  const AWARE_SKILL = 901;

  it('only members with the skill; the attempts and the levels gained, then both close', async () => {
    const lead = leader();
    // The skill stays learned after this test, as the world is shared; a later test that needs
    // nobody to have it removes it first.
    lead.learnSkill(AWARE_SKILL);
    const stage = getRawStage(lead.actorId());
    T().selectHunter2Aware(AWARE_SKILL, 3);
    const list = await pickerList();
    expect(list.contents.texts()).toContain(lead.name());
    const others = w.r.party!.members().filter((m) => !m.knowsSkill(AWARE_SKILL));
    for (const other of others) expect(list.contents.texts()).not.toContain(other.name());
    // the picker opens with no row chosen: the first step down takes the first row
    await choose(1);
    const gained = getRawStage(lead.actorId()) - stage;
    expect(await listed()).toEqual(['觉醒冲击3次，觉醒等级提升：' + gained + '级']);
    // Confirming the line pops twice, once for the line itself and once for the picker beneath it.
    await w.game.key('ok');
    await backOnMap();
    expect(w.r.scenes.stack.some((s) => s instanceof ChoiceScene)).toBe(false);
  });

  it('levels up by the levels asked', async () => {
    const lead = leader();
    lead.learnSkill(AWARE_SKILL);
    const stage = getRawStage(lead.actorId());
    T().selectHunter2AwareLevelUp(AWARE_SKILL, 2);
    await pickerList();
    await choose(1);
    expect(await listed()).toEqual(['觉醒等级提升2级']);
    // Levels are added directly here, so the rise is exactly 2, unlike attempts, whose yield has
    // to be measured.
    expect(getRawStage(lead.actorId())).toBe(stage + 2);
    await w.game.key('ok');
    await backOnMap();
  });
});

describe('debug entries', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('神格变身 switches the god form and tells which way', () => {
    const lines = consoleLines(w);
    run('神格变身');
    expect(leader().isStateAffected(GOD_STATE)).toBe(true);
    run('神格变身');
    expect(leader().isStateAffected(GOD_STATE)).toBe(false);
    // Each run flips the form, so this order holds only if the leader starts without it.
    expect(lines.filter((l) => l.startsWith('神格变身'))).toEqual(['神格变身：开启', '神格变身：解除']);
  });

  it('救援任务 opens the rescue list', async () => {
    run('救援任务');
    expect((await listed()).at(-1)).toBe('返回');
    // Up from the first row wraps round to the last, 返回, however many tasks are listed.
    await w.game.key('up');
    await w.game.key('ok');
    await backOnMap();
  });

  it('觉醒冲击 with nobody who has the skill opens nothing and says so', async () => {
    const lines = consoleLines(w);
    // Earlier tests taught the leader this skill, so it is taken from every member to leave the
    // picker nobody to show.
    for (const actor of w.r.party!.members()) actor.forgetSkill(901);
    run('觉醒冲击');
    // Gives a picker time to appear, so that still being on the map means none was opened.
    await w.game.frames(10);
    expect(w.r.scenes.isCurrentScreen(MapScreen)).toBe(true);
    expect(lines).toContain('没有成员拥有这个觉醒技能：901');
  });

  it.each([
    ['觉醒冲击', /^觉醒冲击10次，觉醒等级提升：\d+级$/],
    ['觉醒等级提升', /^觉醒等级提升1级$/],
  ])('%s opens the picker of the members with the skill', async (name, text) => {
    // Taught again, because the test before made every member forget it.
    leader().learnSkill(901);
    run(name);
    await pickerList();
    await choose(1);
    const [line] = await listed();
    expect(line).toMatch(text);
    await w.game.key('ok');
    await backOnMap();
  });
});
