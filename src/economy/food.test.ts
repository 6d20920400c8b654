/*
 * Tests the food rules on JN.food one by one, then the whole meal, the meal flag and a headless
 * run. The game is booted once from a fixture whose sheets get extra diets, so the tests before
 * the headless run share its party, armies, HP and clock. partyOf brings the party, its foods, the
 * notices and the flash to a known state, and runs without hunters before each test. Tests of 一人吃
 * pass their own records, while 吃东西 reads the goods held. Changes partyOf does not cover, such as
 * reserve teams or the effects option, are undone by the test itself.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import type { Runtime } from '../platform/runtime';
import { noticeState } from '../ui/corner-notices';
import { clearArmy, gainArmy, getArmy } from '../teams/armies';
import { clearCache } from '../foundation/cache';
import { runHeadless } from '../test-support/headless-run';
import { optionsStore } from '../platform/objects/state/options-store';
import { debugEntries } from '../ui/debug-menu';
import { rvData } from '../foundation/state';
import { teamRoster } from '../teams/team-roster';

// The demo's foods: 面包 (item 121, 0.4 kg, one unit a kilogram) and 肉干 (122, 2 kg). 雷恩 (1001, male,
// no 食量) eats 面包 then 肉干, 艾莎 (1002, female) 肉干, 巴洛 (1003) 2 units of 面包 then 肉干; a 野狼
// (monster 2) eats 0.5 of 肉干 then 面包. The copy gives two more diets for the rounding cases.
const BREAD = 121;
const JERKY = 122;
const WOLF = '2';
const g = globalThis as any;

let started: TestGame;
let r: Runtime;

beforeAll(async () => {
  started = await startGame({
    prefix: 'hg-food-',
    prepare: (fixture) => {
      const hunters = fixture.read('rv.hunter.json') as Record<string, unknown>[];
      const row = (id: string) => hunters.find((h) => h.id === id)!;
      Object.assign(row('1005'), { 食量: '2.1', 食物1: '面包', 食物2: '' });
      // A need of 0 ends feed before it takes a piece, so in the rounding cases only this hunter's
      // slimes eat.
      Object.assign(row('1006'), { 食量: '0' });
      Object.assign(row('1007'), { 食量: '0.4', 食物1: '面包', 食物2: '肉干' });
      Object.assign(row('1008'), { 食量: '很多', 食物1: '面包' });
      fixture.write('rv.hunter.json', hunters);
      const sheets = fixture.read('rv.csv.json');
      Object.assign(
        sheets.monster.find((m: { id: string }) => m.id === '1'),
        { 食量: '0.1', 食物1: '面包' },
      );
      // a food row whose value a piece is no number
      Object.assign(
        sheets.item.find((m: { id: string }) => m.id === '120'),
        { 每公斤食物量: '多' },
      );
      fixture.write('rv.csv.json', sheets);
    },
  });
  r = started.runtime;
});
afterAll(() => started.cleanup());

const item = (id: number) => r.db.items[id]!;
const held = (id: number) => r.party!.numItems(item(id));

/** The party is the two demo heroes and these hunters, none leading an army, holding these foods. */
function partyOf(ids: number[], foods: Record<number, number> = {}): void {
  const party = r.party!;
  for (const id of party.memberIds()) if (id > 2) party.removeActor(id);
  for (const id of ids) {
    party.addActor(id);
    clearArmy(id);
    const actor = r.actors!.actor(id)!;
    // Hunger halves HP and the actors live on between tests, so full HP must come back before
    // checks against mhp.
    actor.setHp(actor.mhp);
  }
  for (const id of [BREAD, JERKY]) {
    party.loseItem(item(id), held(id));
    party.gainItem(item(id), foods[id] ?? 0);
  }
  // Records up to 3 s old would still show the goods of the test before.
  clearCache('JN.food.所有食物');
  noticeState().queue.length = 0;
  r.screenEffects!.flashFrames = 0;
}

/** The console lines written from now until the next call. */
let restoreConsole: (() => void) | null = null;
function consoleLines(): string[] {
  // Puts the real log back first, or a second call would wrap the wrapper and the older list would
  // go on filling.
  restoreConsole?.();
  const lines: string[] = [];
  const console = r.console as unknown as { log: (...args: unknown[]) => void };
  const base = console.log;
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    base.apply(console, args);
  };
  restoreConsole = () => {
    console.log = base;
    restoreConsole = null;
  };
  return lines;
}

const notices = () => noticeState().queue.map((n) => String(n.text));
const stock = (id: number, left: number, value: number) => ({
  [String(id)]: { id, 剩余数量: left, 单位食物量: value },
});

beforeEach(() => {
  restoreConsole?.();
  partyOf([]);
});

describe('what each one eats', () => {
  it.each([
    ['雷恩, a male hunter without 食量', 1001, { 食量: 1, 食物1: '面包', 食物2: '肉干' }],
    ['艾莎, a female hunter without 食量', 1002, { 食量: 0.5, 食物1: '肉干', 食物2: undefined }],
    ['巴洛, whose row says 2', 1003, { 食量: 2, 食物1: '面包', 食物2: '肉干' }],
    ['艾伦, a member without a hunter row: nothing', 1, { 食量: 0, 食物1: undefined, 食物2: undefined }],
  ])('%s', (_what, id, diet) => {
    expect(g.JN.food.人类吃什么(id)).toEqual(diet);
  });

  it.each([
    ['野狼 eats 0.5', 2, { 食量: 0.5, 食物1: '肉干', 食物2: '面包' }],
    ['哥布林 without 食量 eats 1 and has no foods', 3, { 食量: 1, 食物1: undefined, 食物2: undefined }],
  ])('%s', (_what, id, diet) => {
    expect(g.JN.food.怪物吃什么(id)).toEqual(diet);
  });

  it('lists the held foods with their value a piece; a food worth no number is left out with a line', () => {
    partyOf([], { [BREAD]: 4, [JERKY]: 1 });
    // Item 120 has a food cell that is no number and yields NaN, which logs a line; item 1 has no
    // food value in the sheet and is passed over silently.
    r.party!.gainItem(item(120), 2);
    r.party!.gainItem(item(1), 1);
    // Must come before the list is built: the line is written while building, and a kept list
    // would write nothing.
    const lines = consoleLines();
    expect(g.JN.food.所有食物()).toEqual([
      { id: BREAD, 剩余数量: 4, 单位食物量: 0.4 },
      { id: JERKY, 剩余数量: 1, 单位食物量: 2 },
    ]);
    expect(lines).toEqual(['食物配置错误：鸡肉的每份食物量不是正数：NaN']);
    // partyOf resets only bread and jerky, so these two have to be taken out here.
    r.party!.loseItem(item(120), 2);
    r.party!.loseItem(item(1), 1);
  });

  it('reads a 食量 that is no number as the usual one, with a line', () => {
    const lines = consoleLines();
    expect(g.JN.food.人类吃什么(1008)).toEqual({ 食量: 0.5, 食物1: '面包', 食物2: undefined });
    expect(lines).toEqual(['食物配置错误：塞拉的食量不是数字：很多']);
  });

  it('keeps the food records 3 s: bread bought meanwhile is counted after that', async () => {
    partyOf([], { [BREAD]: 4 });
    expect(g.JN.food.所有食物()).toEqual([{ id: BREAD, 剩余数量: 4, 单位食物量: 0.4 }]);
    r.party!.gainItem(item(BREAD), 1);
    // At 60 frames a second this is 1 s, inside the 3 s; the further 130 bring it to about 3.2 s,
    // so the list is built anew.
    await started.game.frames(60);
    expect(g.JN.food.所有食物()[0].剩余数量).toBe(4);
    await started.game.frames(130);
    expect(g.JN.food.所有食物()[0].剩余数量).toBe(5);
  });
});

describe('one hunter eats (一人吃)', () => {
  it('a male hunter without 食量 eats 3 pieces of bread worth 0.4', () => {
    partyOf([1001], { [BREAD]: 5 });
    const records = { ...stock(BREAD, 5, 0.4) };
    // The need of 1 lies within 5 × 0.4 = 2, and 1 / 0.4 = 2.5 rounds up to 3 pieces.
    const tally = g.JN.food.一人吃(records, 1001, {});
    expect(tally).toEqual({ 吃掉多少: { [BREAD]: 3 }, 饥饿人数: 0, 逃兵: {}, 逃兵数量: 0 });
    // The passed record is lowered in place along with the party's goods, which is how the next
    // eater sees what is left.
    expect(records[BREAD].剩余数量).toBe(2);
    expect(held(BREAD)).toBe(2);
  });

  it('a first food worth 2 with 1 piece and a need of 5: that piece, then 3 units of the second food', () => {
    // ten wolves of 0.5 need 5, from 肉干 first; 艾莎 herself finds the jerky gone and goes hungry
    partyOf([1002], { [BREAD]: 10, [JERKY]: 1 });
    gainArmy(1002, WOLF, 10);
    const records = { ...stock(JERKY, 1, 2), ...stock(BREAD, 10, 0.4) };
    records[JERKY].剩余数量 = 1;
    const tally = g.JN.food.一人吃(records, 1002, {});
    // her 0.5 takes the one piece (worth 2): the wolves need 5 of the bread, 13 pieces, and find 10
    expect(tally.吃掉多少).toEqual({ [JERKY]: 1, [BREAD]: 10 });
    // Ten pieces of bread give 4 of the 5 units; the 1 still missing makes the wolves hungry, and
    // one leaves.
    expect(tally.逃兵数量).toBe(1);
  });

  it('the army eats the one piece worth 2 and then 3 units of the second food', () => {
    partyOf([1002], { [BREAD]: 10, [JERKY]: 2 });
    gainArmy(1002, WOLF, 10);
    // 艾莎 eats one of the two jerky pieces; her wolves the other, then 3 units: ceiling(3 / 0.4) = 8 pieces
    const tally = g.JN.food.一人吃({ ...stock(JERKY, 2, 2), ...stock(BREAD, 10, 0.4) }, 1002, {});
    // The piece 艾莎 takes is worth 2 against her need of 0.5, and the surplus is lost, not handed
    // to her wolves.
    expect(tally.吃掉多少).toEqual({ [JERKY]: 2, [BREAD]: 8 });
    expect(tally.饥饿人数).toBe(0);
    expect(held(BREAD)).toBe(2);
  });

  it('a hunter with no food goes hungry and loses half its HP, rounded down', () => {
    partyOf([1009]);
    const actor = r.actors!.actor(1009)!;
    const hp = actor.hp;
    const tally = g.JN.food.一人吃({}, 1009);
    expect(tally.饥饿人数).toBe(1);
    expect(actor.hp).toBe(hp - Math.floor(hp / 2));
  });

  // The wolves need 20 × 0.5 = 10. Five pieces of 2 meet it exactly; four give 8, and being short
  // by any amount costs one wolf.
  it.each([
    ['6 pieces of 肉干: 艾莎 eats one, her 20 wolves of 0.5 the other five', 6, 20, 0],
    ['5 pieces leave the wolves hungry, and one deserts', 5, 19, 1],
  ])('%s', (_what, pieces, wolvesLeft, deserters) => {
    partyOf([1002], { [JERKY]: pieces });
    gainArmy(1002, WOLF, 20);
    expect(getArmy(1002)).toEqual({ [WOLF]: 20 });
    expect(g.JN.food.统计总消耗量()).toEqual([{ food: '肉干', num: 10.5 }]);
    const tally = g.JN.food.一人吃(stock(JERKY, pieces, 2), 1002, { 吃掉多少: {} });
    expect(getArmy(1002)).toEqual({ [WOLF]: wolvesLeft });
    expect(tally.逃兵数量).toBe(deserters);
    expect(tally.逃兵).toEqual(deserters ? { [WOLF]: 1 } : {});
  });

  it('a hungry army of one monster loses it', () => {
    partyOf([1002]);
    gainArmy(1002, WOLF, 1);
    const tally = g.JN.food.一人吃({}, 1002, {});
    expect(getArmy(1002)).toEqual({});
    // The army counts as one hungry whatever its size, so with 艾莎 that makes 2.
    expect(tally).toMatchObject({ 饥饿人数: 2, 逃兵: { [WOLF]: 1 }, 逃兵数量: 1 });
  });

  // A plain ceiling would turn 7.000000000000001 into 8 pieces, and a leftover of 5.6e-17 would
  // count as hunger; the cleaned values prevent both.
  it.each([
    // 2.1 / 0.3 is 7.000000000000001 in floats
    ['2.1 units of pieces worth 0.3 are 7 pieces', 1005, 0, { ...stock(BREAD, 20, 0.3) }, { [BREAD]: 7 }],
    // the army's need is its monster's times their number
    ['eleven slimes of 0.1 eat 11 pieces worth 0.1', 1006, 11, { ...stock(BREAD, 20, 0.1) }, { [BREAD]: 11 }],
    // 0.4 − 0.1 − 0.3 is 5.6e-17 in floats: met, not hungry
    [
      '0.4 met by 0.1 and 0.3 leaves no one hungry',
      1007,
      0,
      { ...stock(BREAD, 1, 0.1), ...stock(JERKY, 1, 0.3) },
      { [BREAD]: 1, [JERKY]: 1 },
    ],
  ])('%s', (_what, id, slimes, records, eaten) => {
    // The records set the limit, not the goods held: the last case eats one piece of bread though
    // the party has 20.
    partyOf([id], { [BREAD]: 20, [JERKY]: 1 });
    if (slimes) gainArmy(id, '1', slimes);
    const tally = g.JN.food.一人吃(records, id, {});
    expect(tally.吃掉多少).toEqual(eaten);
    expect(tally.饥饿人数).toBe(0);
  });
});

describe('the eat step (吃掉)', () => {
  // A count already in the map is added to: 1 + 2 = 3. A missing map is made and starts from 0.
  it.each([
    ['a tally with its map', { 吃掉多少: { [BREAD]: 1 } }, { [BREAD]: 3 }],
    ['a tally without the map', {}, { [BREAD]: 2 }],
    // an event script may call it without a tally: the pieces still go
    ['no tally', undefined, undefined],
  ])('takes the pieces from the party and counts them: %s', (_case, tally, counted) => {
    partyOf([], { [BREAD]: 5 });
    g.JN.food.吃掉(BREAD, 2, tally);
    expect(held(BREAD)).toBe(3);
    expect((tally as { 吃掉多少?: unknown } | undefined)?.吃掉多少).toEqual(counted);
    expect(notices()).toEqual([]);
  });
});

describe('the meal (吃东西)', () => {
  it('feeds in member order, reports one kind by name and flashes for the hungry', () => {
    // 雷恩 takes 3 of the 4 pieces first; 巴洛 needs 2 units and finds 1 piece
    partyOf([1001, 1003], { [BREAD]: 4 });
    // 雷恩 needs 1 and leaves one piece, worth 0.4; 巴洛 is then 1.6 short, with no jerky to turn to.
    g.吃东西();
    expect(held(BREAD)).toBe(0);
    expect(notices()).toEqual(['吃掉了【面包】共：4']);
    expect(r.screenEffects!.flashFrames).toBe(12);
    // the green channel's 299 is read as the brightest
    expect(r.screenEffects!.flashColor).toEqual([255, 255, 0, 128]);
  });

  it('reports the kinds and the pieces, and the deserters', () => {
    partyOf([1001, 1002], { [BREAD]: 11, [JERKY]: 1 });
    gainArmy(1001, '1501', 3);
    gainArmy(1002, WOLF, 4);
    // 11 bread and 1 jerky make the 12. With more than one kind eaten the report gives counts, not
    // names.
    g.吃东西();
    // 雷恩 3 bread, his 3 militia (1 unit each) 8; 艾莎 the jerky; her wolves find nothing
    expect(notices()).toEqual(['共吃掉【2】种食物，数量：12', '共【1】处于饥饿中，其中【1】做了逃兵']);
    expect(getArmy(1002)).toEqual({ [WOLF]: 3 });
  });

  it('feeds the reserve teams after the party', () => {
    // 巴洛 (reserve) needs 2 units of bread, 5 pieces; 雷恩 (party) takes 3 of the 6 first
    partyOf([1001], { [BREAD]: 6 });
    // partyOf clears armies only for the hunters it adds, and soldiers of 巴洛 would add their own
    // need.
    clearArmy(1003);
    rvData().teams = [[1003]];
    teamRoster.changed();
    try {
      expect(g.JN.food.统计总消耗量()).toEqual([{ food: '面包', num: 3 }]);
      g.吃东西();
      // The 3 pieces 雷恩 leaves give 巴洛 1.2 of his 2: he eats them all and is still hungry.
      expect(held(BREAD)).toBe(0);
      expect(r.actors!.actor(1001)!.hp).toBe(r.actors!.actor(1001)!.mhp);
      expect(r.actors!.actor(1003)!.hp).toBeLessThan(r.actors!.actor(1003)!.mhp);
    } finally {
      rvData().teams = [];
      teamRoster.changed();
    }
  });

  // the food records were read a moment ago; the party's goods changed since, not through the cook
  it.each([
    ['bread bought since', 0, 5, 2, 0, ['吃掉了【面包】共：3']],
    ['bread sold since', 5, 0, 0, 1, []],
  ])('counts the goods held at the meal: %s', (_case, before, after, left, hungry, said) => {
    partyOf([1001], { [BREAD]: before });
    // Fills the kept records with the old count. A meal that used them would find no bread in the
    // first case and eat 3 pieces that are gone in the second.
    g.JN.food.所有食物();
    r.party!.loseItem(item(BREAD), before);
    r.party!.gainItem(item(BREAD), after);
    g.吃东西();
    expect(held(BREAD)).toBe(left);
    expect(notices()).toEqual(said);
    expect(r.actors!.actor(1001)!.hp < r.actors!.actor(1001)!.mhp ? 1 : 0).toBe(hungry);
  });

  it('the hunger flash is also at hand on JN.food for event scripts', () => {
    // Called this way, this is the JN.food object and no ScreenEffects, so the function falls back
    // to the runtime's effects.
    g.JN.food.startFlashForHungry();
    expect([r.screenEffects!.flashColor, r.screenEffects!.flashFrames]).toEqual([[255, 255, 0, 128], 12]);
  });

  it('two hungry hunters and no deserters: only the flash, no text', () => {
    partyOf([1009, 1011]);
    g.吃东西();
    // The number of hungry is told only together with deserters, and nothing was eaten to report.
    expect(notices()).toEqual([]);
    expect(r.screenEffects!.flashFrames).toBe(12);
  });

  it('the flash stays off while the effects option is off', () => {
    partyOf([1009]);
    optionsStore().setValue('showEffect', false);
    try {
      g.吃东西();
      expect(r.screenEffects!.flashFrames).toBe(0);
    } finally {
      optionsStore().setValue('showEffect', true);
    }
  });
});

describe('the meal flag', () => {
  it('is raised when the day turns to slot 4, and a new day finds it lowered by the meal script', async () => {
    const clock = r.daySlotClock!;
    g.JN.food.needEat = false;
    r.system!.time = 3 * 60;
    await started.game.frames(2);
    expect(clock.currentSlot()).toBe(3);
    expect(g.JN.food.needEat).toBe(false);
    r.system!.time = 4 * 60 + 5;
    await started.game.frames(2);
    expect(clock.currentSlot()).toBe(4);
    expect(g.JN.food.needEat).toBe(true);
    g.JN.food.needEat = false;
    // a jump over a whole day passes slot 4 once more
    r.system!.time = 720 + 6 * 60;
    // The jump ends at 1080, in slot 6 of the next day; the flag rises only for slot 4, so the
    // slots passed on the way must be reported too.
    await started.game.frames(2);
    expect(g.JN.food.needEat).toBe(true);
  });

  it('the debug entry 时间：到饭点 moves the clock on to the next slot 4', async () => {
    g.JN.food.needEat = false;
    // The test above leaves the clock in slot 6 of 12: (4 − 6 + 12) % 12 = 10 slots lead to slot 4
    // of the day after, hence one day more. From a slot before 4 the day would stay the same.
    const days = r.daySlotClock!.daysElapsed();
    debugEntries()
      .find((e) => e.name === '时间：到饭点')!
      .run();
    await started.game.frames(2);
    expect([r.daySlotClock!.currentSlot(), r.daySlotClock!.daysElapsed()]).toEqual([4, days + 1]);
    expect(g.JN.food.needEat).toBe(true);
  });
});

describe('the headless runner', () => {
  it('answers the empty daily list of a new game and the bread worth 0.4 that a male hunter eats 3 of', () => {
    // The evals run in order in one new game. The demo heroes have no need, so the first list is
    // empty; the second clears the army first, so only what 雷恩 eats is counted.
    const state = runHeadless(
      started.fixture!,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      'JN.food.统计总消耗量()',
      '--eval',
      `(runtime.party.addActor(1001), JN.army.clear(1001), runtime.party.gainItem(runtime.db.items[${BREAD}], 5), JN.food.一人吃({ ${BREAD}: { id: ${BREAD}, 剩余数量: 5, 单位食物量: 0.4 } }, 1001, {}).吃掉多少)`,
      '--state',
    );
    expect(state.evals).toEqual([[], { [BREAD]: 3 }]);
  });
});
