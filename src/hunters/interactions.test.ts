// The interactions with a hunter met on the map, on the demo's hunters: each row's lines, favour and
// prestige, the cool-downs in real milliseconds, and the refusals.
import { describe, it, expect, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { favorMap, getMaxFavor } from './favour';
import { closeMessages, useHiringGame } from '../test-support/hiring';

/**
 * Sets a hunter's favour and prestige, calls one action and compares the lines shown with the
 * values stored afterwards. Random gains are predicted by drawing from a seeded source and seeding
 * it again before the action. Messages and cool-downs are cleared before each test, because every
 * action is refused for a while after its last use.
 */
const g = globalThis as any;
const h = useHiringGame('hg-interactions-');
/** 艾莎: favour 0 .. 1000, so a rate r is a favour of 1000 r. */
const AISHA = 1002;
/** 巴洛: a stored favour of 0 and initial 0, rate 0. */
const BALUO = 1003;

/**
 * Turns a rate into the favour that yields it. The result may lie outside the hunter's range: rate
 * 10 is a favour of 10000 and rate -0.01 is -10.
 */
function favourAt(rate: number): number {
  const row = g.RV29.hunter.get(AISHA);
  const min = Number(row.minFavor) || 0;
  return min + rate * (getMaxFavor(AISHA) - min);
}

/** The name line a hunter's dialog begins with. */
function nameLine(id: number): string {
  return '---' + h.r.actors!.actor(id)!.name() + '---';
}

function setFavour(id: number, value: number): void {
  favorMap()[String(id)] = value;
}

/** The lines the message window was given, without the padding of its last page. */
function shownLines(): string[] {
  return h.r.messages
    .allText()
    .split('\n')
    .filter((l: string) => l !== '');
}

/** The next random number, with the source put back so the action draws the same one. */
function nextDraws(n: number): number[] {
  // Call this right before the action, since any other draw in between would shift the sequence.
  h.r.random.seed(4242);
  const draws = Array.from({ length: n }, () => h.r.random.next());
  h.r.random.seed(4242);
  return draws;
}

function prestige(): number {
  return g.RV29.rank.getPrestige();
}

function setPrestige(n: number): void {
  const data = rvData();
  // Copies the other rank fields, so that only the prestige changes, and works when no rank data
  // exists yet.
  data.rank = { ...(data.rank ?? {}), prestige: n };
}

beforeEach(async () => {
  await closeMessages(h);
  h.r.messages.clear();
  rvData().cd = {};
});

// action, threshold (null: at or above 0), factor, base, accepting line, loss, refusing line
const FAVOUR_ROWS: [string, number | null, number, number, string, number, string][] = [
  ['boxerNoise', 5, 0.02, 10, '被你打真爽', -100, '你做什么！！！'],
  ['slapFace', 3, 0.05, 10, '我要更多', -200, '你做什么！！！'],
  ['clawFace', 10, 0.08, 10, '这是新的play吗', -500, '你真讨厌！！！'],
  ['stick', 2, 0.02, 10, '这是新的play吗', -50, '你真讨厌！！！'],
  ['whipHim', 0.8, 0.03, 10, '不要因为我是一棵娇草而怜惜我', -30, '你抽我干嘛！！！'],
  ['whipHer', 2, 0.1, 10, '不要因为我是一朵娇花而怜惜我', -1000, '你！！！'],
  ['hitGround', 0.3, 0.01, 10, '你干嘛吓我', -5, '你吓人！！！'],
  ['gunHead', 10, 0.2, 1000, '你杀我呀，死在你手里我也开心', -10000, '饶命'],
  ['bidong', 0.1, 0.005, 10, '你~~~', -10, '干什么！！！'],
  ['joke', null, 0.005, 10, '你好幽默', -10, '不要讲笑话'],
  ['pose', null, 0.005, 10, '你好有型', -15, '有点恶心'],
];

describe('the favour actions', () => {
  it.each(FAVOUR_ROWS)('%s refuses at its threshold', (action, threshold, _f, _b, _ok, loss, refusing) => {
    // Refusal includes the threshold itself. Rows without one refuse only below 0, so they are
    // tried just under it.
    const value = favourAt(threshold === null ? -0.01 : threshold);
    setFavour(AISHA, value);
    g.RV29.ovu[action](AISHA);
    expect(shownLines()).toEqual([nameLine(AISHA), refusing, `好感【${loss}】`]);
    expect(favorMap()[AISHA]).toBeCloseTo(value + loss, 6);
  });

  it.each(FAVOUR_ROWS)('%s accepts above it', (action, threshold, factor, base, accepting) => {
    const value = favourAt((threshold ?? 0) + 0.5);
    setFavour(AISHA, value);
    const [r] = nextDraws(1);
    g.RV29.ovu[action](AISHA);
    // The gain grows with the current favour and never falls below the base for a favour above 0.
    // For boxerNoise at rate 5.5 the favour is 5500. With a draw of 0.5 that gives 0.02 × 5500 ×
    // 0.26 = 28.6, so 28 + 10 = 38.
    const gain = Math.floor(factor * value * (0.01 + 0.5 * r)) + base;
    expect(shownLines()).toEqual([nameLine(AISHA), accepting, `好感【+${gain}】`]);
    expect(favorMap()[AISHA]).toBeCloseTo(value + gain, 6);
  });

  it('joke at rate 0 is accepted: +10 with favour 0', () => {
    setFavour(BALUO, 0);
    expect(g.RV29.favor.getRate(BALUO)).toBe(0);
    g.RV29.ovu.joke(BALUO);
    expect(shownLines()).toEqual([nameLine(BALUO), '你好幽默', '好感【+10】']);
    // With favour 0 the proportional part is 0 whatever is drawn, which leaves the base of 10.
    expect(g.RV29.favor.get(BALUO)).toBe(10);
  });

  it.each([
    ['bidong', 0.1, -10, '干什么！！！'],
    ['gunHead', 10, -10000, '饶命'],
  ])('%s at rate %s is refused (the threshold is strictly above)', (action, rate, loss, line) => {
    setFavour(AISHA, favourAt(rate));
    expect(g.RV29.favor.getRate(AISHA)).toBe(rate);
    g.RV29.ovu[action](AISHA);
    expect(shownLines()).toEqual([nameLine(AISHA), line, `好感【${loss}】`]);
    expect(g.RV29.favor.get(AISHA)).toBe(favourAt(rate) + loss);
  });

  // The first joke starts the timer: at 239 ms a second one is refused and favour stays at 10, and
  // at 240 ms it is accepted again. In between, pose goes through, because each action keeps its
  // own timer.
  it('refuses while its own cool-down of 240 ms runs, without a face and without a change; others are free', () => {
    setFavour(AISHA, 0);
    g.RV29.ovu.joke(AISHA);
    h.r.messages.clear();
    h.r.clock.advance(239);
    g.RV29.ovu.joke(AISHA);
    expect(shownLines()).toEqual(['歇会儿再讲吧']);
    expect(h.r.messages.faceName()).toBe('');
    expect(g.RV29.favor.get(AISHA)).toBe(10);
    h.r.messages.clear();
    g.RV29.ovu.pose(AISHA);
    expect(shownLines()[1]).toBe('你好有型');
    h.r.messages.clear();
    h.r.clock.advance(1);
    g.RV29.ovu.joke(AISHA);
    expect(shownLines()[1]).toBe('你好幽默');
  });

  it('works with favour 0 while the favour feature is locked: the gain is its base', () => {
    setFavour(AISHA, favourAt(7));
    g.封印('好感');
    try {
      g.RV29.ovu.boxerNoise(AISHA);
      // The action is still accepted, but the favour in the formula counts as 0. With the stored
      // 7000 even the smallest draw would give 11, so exactly 10 shows the difference.
      expect(shownLines()[2]).toBe('好感【+10】');
    } finally {
      g.解锁('好感');
    }
    // Read after unlocking: the gain was added to the stored favour, which the lock had left
    // untouched.
    expect(g.RV29.favor.get(AISHA)).toBe(favourAt(7) + 10);
  });

  it('names a missing hunter on the console and changes nothing', () => {
    const mark = h.r.console.entries.length;
    g.RV29.ovu.joke('');
    expect(h.r.messages.allText()).toBe('');
    expect(h.r.console.entries.slice(mark).map((e: { text: string }) => e.text)).toEqual([
      '互动找不到猎人：',
    ]);
    // The hunter is looked up before the cool-down starts, so a bad reference does not block the
    // next proper call.
    expect(rvData().cd).toEqual({});
  });
});

describe('the favour and prestige actions', () => {
  it('tasteFoot above rate 1: prestige by its own draw first, then the favour by the next', () => {
    setPrestige(1000);
    const value = favourAt(1.5);
    setFavour(AISHA, value);
    const [rp, rf] = nextDraws(2);
    g.RV29.ovu.tasteFoot(AISHA);
    // With prestige 1000 and a draw of 0.5 this is 40 × 0.26 = 10.4, so 10 + 10 = 20. Prestige
    // uses the first draw although its line is shown last; exchanging the two steps would change
    // both amounts.
    const p = Math.floor(0.04 * 1000 * (0.01 + 0.5 * rp)) + 10;
    const gain = Math.floor(0.5 * value * (0.01 + 0.5 * rf)) + 100;
    expect(shownLines()).toEqual([
      nameLine(AISHA),
      '虽然很恶心，但是我很开心',
      `好感【+${gain}】`,
      `声望【+${p}】`,
    ]);
    expect(prestige()).toBe(1000 + p);
    expect(g.RV29.favor.get(AISHA)).toBe(value + gain);
  });

  it.each([
    ['tasteFoot', 1, -100, '你也太恶心了'],
    ['panci', 0.5, 10, '你真讨厌'],
    ['takeOffYourCloth', 1, -100, '你真讨厌'],
    ['takeOffCloth', 5, -1000, '你好变态啊'],
    ['kill', 5, -100, '救命啊'],
  ])('%s at rate %s: favour %s, prestige +floor(k P (0.01 + r/2)) + 10', (action, rate, gain, line) => {
    // At prestige 0 the proportional part is 0, so the gain is exactly 10 for any draw.
    setPrestige(0);
    setFavour(AISHA, favourAt(rate));
    g.RV29.ovu[action](AISHA);
    // Only gains need a sign added, as a negative number brings its own.
    const sign = gain > 0 ? '+' : '';
    expect(shownLines()).toEqual([nameLine(AISHA), line, `好感【${sign}${gain}】`, '声望【+10】']);
    expect(prestige()).toBe(10);
    expect(g.RV29.favor.get(AISHA)).toBe(favourAt(rate) + gain);
  });

  it('curse costs 10 prestige and 10 favour, and says "+-10"', () => {
    setPrestige(100);
    setFavour(AISHA, 50);
    g.RV29.ovu.curse(AISHA);
    expect(shownLines()).toEqual([nameLine(AISHA), '你真讨厌', '好感【+-10】', '声望【-10】']);
    expect(prestige()).toBe(90);
    expect(g.RV29.favor.get(AISHA)).toBe(40);
    h.r.messages.clear();
    // The second curse falls within the cool-down and must not charge the prestige again.
    g.RV29.ovu.curse(AISHA);
    expect(shownLines()).toEqual(['歇会儿再骂吧']);
    expect(prestige()).toBe(90);
  });

  it('refuses while cooling without touching the prestige', () => {
    setPrestige(500);
    g.RV29.ovu.panci(AISHA);
    // Noted rather than calculated, since the gain at prestige 500 depends on a draw; all that
    // matters is that the refused call leaves it alone.
    const after = prestige();
    h.r.messages.clear();
    g.RV29.ovu.panci(AISHA);
    expect(shownLines()).toEqual(['歇会儿再偷看吧']);
    expect(prestige()).toBe(after);
  });
});
