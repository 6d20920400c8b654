// The maximum favour: a hunter row's own, else that of the hunter's grade in the configuration centre.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { getConfigRow, rvData } from '../foundation/api';
import { favorMap } from './favour';
import { sceneStarted } from '../test-support/screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { huntersNeeds } from './slots';

const g = globalThis as any;
let t: TestGame;

/**
 * Must match the key isWonOver looks up in favour.ts, where the constant is not exported.
 */
const SHARE_KEY = '羁绊连接征服猎人比例';

beforeAll(async () => {
  t = await startGame({
    layers: true,
    prepare: (fixture) => {
      // a share of 0.7 of won-over hunters, whatever the demo sets
      const sheets = fixture.read('rv.csv.json');
      // Any row already under this key is dropped first, so the sheet holds the key once, with
      // 0.7.
      const rows = sheets['配置中心'].filter((r: { key: string }) => r.key !== SHARE_KEY);
      sheets['配置中心'] = [...rows, { id: SHARE_KEY, key: SHARE_KEY, value: '0.7' }];
      fixture.write('rv.csv.json', sheets);
    },
  });
});
afterAll(() => t.cleanup());

// The row's own 800 wins although the grade offers 1000; a blank cell falls through to the grade's
// value6, and with that missing too the maximum is 0.
describe('RV29.favor.getMaxFavor', () => {
  it.each([
    ['its own maxFavor', '800', '1000', 800],
    ["its grade's value6", '', '1000', 1000],
    ['neither', '', undefined, 0],
  ])('of a hunter with %s', (_case, own, value6, expected) => {
    const row = g.RV29.data.getHunterRaw(1003);
    // 1003 is of grade e
    const grade = getConfigRow('新体系配置e') as Record<string, unknown>;
    // Both objects belong to the running game that all tests here share, so the old cells go back
    // in the finally block even when an expectation fails.
    const kept = [row.maxFavor, grade.value6];
    row.maxFavor = own;
    grade.value6 = value6;
    try {
      expect(g.getHunterGrade(1003)).toBe('e');
      expect(g.RV29.favor.getMaxFavor(1003)).toBe(expected);
    } finally {
      [row.maxFavor, grade.value6] = kept;
    }
  });
});

describe('the favour store and its rate', () => {
  const favor = () => g.RV29.favor;
  // Restoring steps, run last in, first out after each test, so a cell set twice ends with its
  // oldest value.
  const undo: (() => void)[] = [];
  function setRow(id: number, cells: Record<string, unknown>): void {
    const row = g.RV29.data.getHunterRaw(id);
    // Only the cells about to be overwritten are copied, and before the assignment, since the row
    // is changed in place.
    const kept = Object.fromEntries(Object.keys(cells).map((k) => [k, row[k]]));
    Object.assign(row, cells);
    undo.push(() => Object.assign(row, kept));
  }
  function keepFavours(): void {
    const kept = { ...favorMap() };
    undo.push(() => {
      // Assigning the copy back would leave keys the test added, such as 987654, so the live map
      // is emptied first.
      for (const key of Object.keys(favorMap())) delete favorMap()[key];
      Object.assign(favorMap(), kept);
    });
  }
  beforeEach(() => keepFavours());
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });

  // With no stored value the first add starts from the row's initial 50: 50 + 950 gives 1000, rate
  // 1. A further 500 gives 1.5, as the rate has no upper bound.
  it('climbs from 0.05 to 1 and past it for 1002 (50 of 0..1000)', () => {
    delete favorMap()[1002];
    expect(favor().getRate(1002)).toBeCloseTo(0.05, 10);
    expect(g.好感(1002)).toBeCloseTo(0.05, 10);
    favor().add(1002, 950);
    expect(favor().getRate(1002)).toBe(1);
    favor().add(1002, 500);
    expect(favor().getRate(1002)).toBe(1.5);
    // The map's keys are strings, but getAll turns numeric ones back into numbers.
    expect(favor().getAll()).toContainEqual({ id: 1002, value: 1500 });
  });

  // get falls back to the initial favour only when nothing is stored, while getRate also does so
  // for a stored 0: 300 of 1000 is 0.3.
  it('reads a stored 0 as 0 but rates it from the initial favour', () => {
    setRow(1002, { initFavor: '300' });
    favorMap()[1002] = 0;
    expect(favor().get(1002)).toBe(0);
    expect(favor().getRate(1002)).toBeCloseTo(0.3, 10);
  });

  // A maximum of 0 rates 0 at once. With 500 and 200 the minimum drops to 0, so 100 of 200 is 0.5.
  // Equal bounds would divide by zero, so they answer 0 below the bound and 1 from it on.
  it.each([
    ['max 0', { minFavor: '0', maxFavor: '0' }, 50, 0],
    ['max below min: min is 0', { minFavor: '500', maxFavor: '200' }, 100, 0.5],
    ['min = max, below', { minFavor: '200', maxFavor: '200' }, 100, 0],
    ['min = max, at it', { minFavor: '200', maxFavor: '200' }, 200, 1],
    ['a negative favour', { minFavor: '0', maxFavor: '1000' }, -200, -0.2],
  ])('rates %s', (_case, cells, stored, rate) => {
    setRow(1002, cells);
    favorMap()[1002] = stored;
    expect(favor().getRate(1002)).toBeCloseTo(rate, 10);
  });

  it('rates a hunter without a row 0', () => {
    favorMap()[987654] = 500;
    expect(favor().getRate(987654)).toBe(0);
  });

  // The rate is held to 0..1 here, so 1.5 costs nothing and -0.2 the full 300. 300 × (1 − 0.7)
  // comes out a hair above 90 in floating point and would be rounded up to 91 without the earlier
  // rounding. With no base given, the row's price of 150 is halved to 75.
  it.each([
    ['300 at rate 0.7', 700, 300, 90],
    ['rate 1.5', 1500, 300, 0],
    ['rate -0.2', -200, 300, 300],
    ['the row price 150 at rate 0.5', 500, undefined, 75],
  ])('prices %s', (_case, stored, base, price) => {
    favorMap()[1002] = stored;
    expect(favor().getPrice(1002, base)).toBe(price);
  });

  // Adding reads the stored favour past the lock; going through get would start from 0 and turn
  // 400 into 10 instead of 410. 1004 has nothing stored, so it starts from its initial 20.
  it('adds to what was earned while the feature is locked, and reads 0 meanwhile', () => {
    favorMap()[1002] = 400;
    g.封印('好感');
    undo.push(() => g.解封('好感'));
    favor().add(1002, 10);
    expect(favor().get(1002)).toBe(0);
    expect(favorMap()[1002]).toBe(410);
    delete favorMap()[1004];
    favor().add(1004, 5);
    expect(favorMap()[1004]).toBe(25);
  });

  // The factor applies to the amount, not the total: 100 + 7 × 2 = 114.
  it('adds twice the amount to each of three hunters under a factor of 2', () => {
    undo.push(huntersNeeds.specialityFactor.fill(() => 2));
    for (const id of [1002, 1003, 1004]) favorMap()[id] = 100;
    favor().add([1002, 1003, 1004], 7);
    expect([1002, 1003, 1004].map((id) => favorMap()[id])).toEqual([114, 114, 114]);
  });
});

describe('the favour commands', () => {
  const undo: (() => void)[] = [];
  beforeEach(() => {
    const kept = { ...favorMap() };
    const gifts = { ...g.RV29.favor.favorGiftMap() };
    // The map starts empty because the counting commands go through every stored hunter, and
    // leftovers would change their results.
    for (const key of Object.keys(favorMap())) delete favorMap()[key];
    undo.push(() => {
      for (const key of Object.keys(favorMap())) delete favorMap()[key];
      Object.assign(favorMap(), kept);
      rvData().favorGiftMap = gifts;
    });
  });
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });

  // The command turns both 0 and a missing amount into 1, so two calls lift the initial 50 to 52,
  // and 948 more reaches exactly 1000. The id may also be given as text.
  it('adds 1 for an amount of 0 or none, and makes 1002 full at 1000', () => {
    g.增加好感(1002, 0);
    g.增加好感度('1002');
    expect(favorMap()[1002]).toBe(52);
    expect(g.满好感(1002)).toBe(false);
    g.增加好感(1002, 948);
    expect([g.好感(1002), g.满好感(1002)]).toEqual([1, true]);
    g.增加好感(1002, 500);
    expect(g.好感(1002)).toBe(1.5);
  });

  // Full goes by rate, so 20000 of 100000 is not full, nor is 999 of 1000. The threshold goes by
  // the raw favour and includes equality; left out, it is 10000, which only 1003 reaches.
  it('counts the full hunters and those at a favour of at least the threshold', () => {
    setMax(1003, '100000');
    setMax(1004, '1000');
    Object.assign(favorMap(), { 1002: 1000, 1004: 999, 1003: 20000 });
    expect(g.满好感人数()).toBe(1);
    expect([g.好感度超过多少人数(), g.好感度超过多少人数(1000), g.好感度超过多少人数(999)]).toEqual([
      1, 2, 3,
    ]);
  });

  it('sorts ids and the hunters of tags into won over and not; an unknown tag adds none', () => {
    Object.assign(favorMap(), { 1002: 1000 });
    const archers = g.RV29.tag.getHunterIds('弓手').map(Number);
    expect(archers).toContain(1002);
    const info = g.获取征服猎人们信息([1003, '弓手', '没有这个标签']);
    expect(info.zfs).toEqual([1002]);
    // Order follows the list given: the plain id first, then the tag's hunters in the tag's own
    // order.
    expect(info.unZfs).toEqual([1003, ...archers.filter((id: number) => id !== 1002)]);
    expect(info.rate).toBe(1 / (1 + archers.length));
    // An empty list answers a rate of 0 instead of dividing 0 by 0.
    expect(g.获取征服猎人们信息([])).toEqual({ rate: 0, zfs: [], unZfs: [] });
  });

  // Two of three is about 0.67. A blank or 0 share falls back to 0.5, so a configured 0 does not
  // mean that no one is needed.
  it('wants the configured share won over: two of three is short of 0.7, and reaches the default 0.5', () => {
    setMax(1004, '1000');
    Object.assign(favorMap(), { 1002: 1000, 1004: 1200, 1003: 5 });
    expect(g.是否征服猎人们(1002, 1003, 1004)).toBe(false);
    const row = getConfigRow(SHARE_KEY) as Record<string, unknown>;
    for (const unset of ['', '0']) {
      row.value = unset;
      expect(g.是否征服猎人们(1002, 1003, 1004)).toBe(true);
    }
    row.value = '0.7';
    // An array argument is flattened, so ids may come as a list or one by one; here both are won
    // over.
    expect(g.是否征服猎人们([1002, 1004])).toBe(true);
  });

  it('shows the won-over hunters, or the others, in the hunter viewer', async () => {
    Object.assign(favorMap(), { 1002: 1000 });
    const r = t.runtime;
    const name = (id: number) => r.actors!.actor(id)!.name();
    const listed = async (): Promise<string[]> => {
      await sceneStarted(t.game, DescriptorMenuScene);
      // A function, so each poll looks the window up again instead of holding on to an early one.
      const list = () => ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as any[])[0]._windowObj;
      await t.game.runUntil(() => list().isOpen() && list().active, 60, 'the hunter list');
      const texts = list().contents.texts();
      g.pop2();
      // The map must be back before the next command opens its own list.
      await sceneStarted(t.game, r.screenClasses.map);
      return texts;
    };
    g.查看解锁猎人信息(1002, 1003);
    const won = await listed();
    expect([won.includes(name(1002)), won.includes(name(1003))]).toEqual([true, false]);
    g.查看未解锁猎人信息(1002, 1003);
    const others = await listed();
    expect([others.includes(name(1002)), others.includes(name(1003))]).toEqual([false, true]);
  });

  // The minimum is pinned to 0 as well, so the rate is simply favour divided by max.
  function setMax(id: number, max: string): void {
    const row = g.RV29.data.getHunterRaw(id);
    const kept = [row.minFavor, row.maxFavor];
    [row.minFavor, row.maxFavor] = ['0', max];
    undo.push(() => ([row.minFavor, row.maxFavor] = kept));
  }
});

describe('the favour gift a hunter has ready', () => {
  const ready = (favour: number) => {
    favorMap()[1002] = favour;
    return g.RV29.favor.获取对方礼物(1002);
  };
  const kept = () => ({ favour: favorMap()[1002], gifts: { ...g.RV29.favor.favorGiftMap() } });
  let before: ReturnType<typeof kept>;
  beforeEach(() => {
    before = kept();
    rvData().favorGiftMap = {};
  });
  afterEach(() => {
    // If nothing was stored before, this writes undefined, which the favour lookup treats as
    // unset.
    favorMap()[1002] = before.favour;
    rvData().favorGiftMap = before.gifts;
  });

  // Zero and negative favour answer 0 before any logarithm is taken. Each level starts at a power
  // of ten: 100 for level 1, 1000 for level 2.
  it('is 0 at 99, 1 at 150, then none at 999 and 2 at 1000 once 1 is handed over', () => {
    expect([ready(-5), ready(0), ready(99), ready(150)]).toEqual([0, 0, 0, 1]);
    g.RV29.favor.收到礼物(1002, 1);
    expect([ready(999), ready(1000)]).toEqual([0, 2]);
  });

  // 100000 reaches level 4, yet each call offers only the one after the last handed over, so the
  // loop ends once 4 is recorded. A blank level is ignored and leaves the 4 in place.
  it('comes one level at a time, each once, from 100000 on', () => {
    const levels: number[] = [];
    for (let level = ready(100000); level > 0; level = ready(100000)) {
      levels.push(level);
      g.RV29.favor.收到礼物(1002, level);
    }
    expect(levels).toEqual([1, 2, 3, 4]);
    g.RV29.favor.收到礼物(1002, '');
    expect(g.RV29.favor.favorGiftMap()[1002]).toBe(4);
  });
});

describe('the greetings by the favour rate', () => {
  let kept: unknown;
  beforeEach(() => (kept = favorMap()[1002]));
  afterEach(() => (favorMap()[1002] = kept as number));

  // One favour for each band of the rate: -0.1, 0.1, 0.5, 0.8 and 1. The bands split at 0, 0.3,
  // 0.7 and 1, and a value on a split belongs to the upper band.
  it.each([
    [-100, '...', '有事说吧'],
    [100, '...你好...', '有事请说'],
    [500, '你好啊，$lead', '有什么事情吗？'],
    [800, '你来了，$lead', '有什么是请吩咐'],
    [1000, '见到你，一天的心情都好了', '有什么事情请一定告诉我，好吗？'],
  ])('at favour %i', (favour, aside, end) => {
    favorMap()[1002] = favour;
    const name = t.runtime.actors!.actor(Number(g.RV29.getLeadId()))!.name();
    expect(g.RV29.favor.getSpeakAside(1002)).toBe(aside.replace('$lead', name));
    expect(g.RV29.favor.getSpeakAsideEnd(1002)).toBe(end);
  });
});
