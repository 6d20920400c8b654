// Marriage, the rooms and bond power as the headless runner's player shell sees them, in a process
// of its own: the new names, decorating with and without materials, the intimate scene twice and
// again after 240 s, and the bond conversion rates.
import { describe, it, expect, afterAll } from 'vitest';
import { makeFixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

const fixture = makeFixtureGame('hg-marriage-headless-');
afterAll(() => fixture.remove());

const NAMES = ['诺拉·白羽', '诺拉*白羽', '诺拉', '诺拉*白·羽'];
const RENAME =
  `${JSON.stringify(NAMES)}.map((n) => { const d = runtime.system.rvData; d.marry = [];` +
  ' const a = runtime.actors.actor(1011); a.setName(n); RV29.marry.with(1011); const once = a.name();' +
  ' a.setName(n); RV29.marry.with(1011); return [once, a.name(), d.marry.length]; })';
const item = (id: number) => `runtime.party.numItems(runtime.db.items[${id}])`;
const holdItem = (id: number, n: number) =>
  `runtime.party.gainItem(runtime.db.items[${id}], ${n} - ${item(id)})`;
/** Opens the decoration list of a room, picks the style at a position and answers "是". */
const decorate = (room: string, position: number) => [
  '--eval',
  `(RV29.harem.selectType('${room}'), 'opened')`,
  '--frames',
  '60',
  '--keys',
  [...Array(position).fill('down'), 'ok'].join(','),
  '--frames',
  '120',
  '--keys',
  'ok',
  '--frames',
  '120',
];
/** Common event 10's message as written; variable 4 holds the gain it shows. */
const SCENE_TEXT = '两人度过了一段亲密的时光……\n好感度+\\V[4]';
const LAST_LINE = 'runtime.messages.allText().trim()';
const closeMessage = ['--keys', 'ok', '--frames', '120'];
const scene = (then: string) => [
  '--eval',
  `(RV29.marry.H(1002), ${then})`,
  // the scene's event fades out before its message
  '--frames',
  '90',
  '--eval',
  LAST_LINE,
  '--keys',
  'ok',
  '--frames',
  '120',
  '--keys',
  'ok,ok',
  '--frames',
  '30',
];

describe('marriage, the rooms and bond power in the headless runner', () => {
  it('renames, decorates, allows the scene once in 240 s and converts favour by its digits', () => {
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      RENAME,
      '--eval',
      `(runtime.party.changeGold(5000 - runtime.party.gold()), ${holdItem(13, 0)}, ${holdItem(9, 1)})`,
      // 豪华套房 without herbs, then 温馨小屋 for gold alone, then 豪华套房 with the herbs
      ...decorate('room1', 1),
      '--eval',
      `[runtime.party.gold(), ${item(13)}, ${item(9)}, RV29.harem.getType('room1'), ${LAST_LINE}]`,
      ...closeMessage,
      ...decorate('room2', 0),
      '--eval',
      `[runtime.party.gold(), RV29.harem.getType('room2'), ${LAST_LINE}]`,
      ...closeMessage,
      '--eval',
      holdItem(13, 4),
      ...decorate('room1', 1),
      '--eval',
      `[runtime.party.gold(), ${item(13)}, ${item(9)}, RV29.harem.getType('room1'), ${LAST_LINE}]`,
      ...closeMessage,
      '--eval',
      "(RV29.joinHunter(1002), RV29.marry.with(1002), RV29.harem.setHunter('room2', 1002), RV29.favor.add(1001, 500 - RV29.favor.get(1001)), RV29.favor.get(1002))",
      '--frames',
      '60',
      '--keys',
      'ok,ok,ok',
      '--frames',
      '30',
      ...scene('[RV29.favor.get(1002), runtime.variables.value(4)]'),
      ...scene('RV29.favor.get(1002)'),
      '--eval',
      'runtime.clock.advance(240000)',
      ...scene('RV29.favor.get(1002)'),
      '--eval',
      '[9, 50, 2000000, -500].map((f) => RV29.solidary.获取转换率(f))',
      '--state',
    );
    expect(state.errors).toEqual([]);
    const e = state.evals;
    expect(e[0]).toEqual(NAMES.map((n) => ['诺拉·凯恩·晨星', n, 1]));
    expect(e[3]).toEqual([5000, 0, 1, 'raw', '材料不够']);
    expect(e[5]).toEqual([4500, 'warm', '装修安排完毕，等一段时间即完成']);
    expect(e[8]).toEqual([2500, 1, 0, 'luxury', '装修安排完毕，等一段时间即完成']);
    // the gain is floor(0.1 × 雷恩's 500) + 1000, in variable 4
    expect(e.slice(9, 12)).toEqual([50, [1100, 1050], SCENE_TEXT]);
    expect(e.slice(12, 14)).toEqual([1100, '---艾莎·凯恩·晨星---\n。。。明天吧。。。']);
    expect(e.slice(15, 17)).toEqual([2150, SCENE_TEXT]);
    // no "羁绊之力转化率" rows in the demo: 50 and the capped 2000000 take the default 0.2
    expect(e[17]).toEqual([0, 0.2, 0.2, 0]);
  }, 240_000);
});
