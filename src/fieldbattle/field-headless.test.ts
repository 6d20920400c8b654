// The soldier reserve, the summon contracts, the field battle's model and its units as the headless
// runner plays them on a copy of the demo: each table runs in one process, its cases in order.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/** A case: its name, the expression evaluated, what it gives, and the frames that run before it. */
type Case = [name: string, expression: string, expected: unknown, framesBefore?: number];

// Jobs of this file's own beside the demo's: a row with empty cells, one that goes for the healthiest.
const PROBE_JOBS = [
  { key: 'probe_blank', model: 'soldier', attack: '', wait: '' },
  { key: 'probe_weak', model: 'soldier', attack: 'follow_weak', wait: 'follow_weak' },
  ...[
    'defense',
    'findCure',
    'move_heavy_hit',
    'follow',
    'guard_attack',
    'guard_defense',
    'guard',
    'evad',
  ].map((action) => ({ key: 'probe_' + action, model: 'soldier', attack: action, wait: action })),
];

// A small kit the cases share: units placed beside the player, a fresh field before each case.
const KIT = `(globalThis.K = {
  mb: RV29.mapBattle,
  rv: () => runtime.system.rvData,
  p: () => runtime.player,
  now: () => runtime.clock.now(),
  place(key, dx, dy, group, job = 'dummy', more = {}) {
    const p = runtime.player;
    const o = Object.assign({ group, job }, more);
    return typeof key === 'number'
      ? RV29.dvent.addActor(key, 'soldier', p.x + dx, p.y + dy, o)
      : RV29.dvent.addMonster(key, 'soldier', p.x + dx, p.y + dy, o);
  },
  park(e) {
    e.erase();
    e.locate(-100, -100);
  },
  fresh() {
    for (const e of runtime.map.events()) if (e && e.rvObj) K.park(e);
    RV29.mapBattle.clearTroops();
    const d = runtime.system.rvData;
    delete d.soldiers;
    delete d.summon;
    d.configs = d.configs || {};
    delete d.configs.mapBattle;
    RV29.mapBattle.tempBattle.inBattle = true;
    runtime.player.setDirection(6);
    return true;
  },
  slot: (index, leader) => ({ rvObj: { rvObj: { id: 'e20', iid: null, job: 'jin', index, leader } } }),
  agility(u, agi) {
    u.rvObj.addParamBonus(6, agi - u.rvObj.agi);
    return u.rvObj.agi;
  },
  at: (events) => events.map((e) => [e.x - runtime.player.x, e.y - runtime.player.y]).sort(),
}) && runtime.map.events().filter((e) => e.event()?.name === '史莱姆').forEach((e) => K.park(e)) || 'kit'`;

// The open meadow of the grassland, the player at its west end facing east.
const GRASSLAND = ['--eval', 'runtime.player.requestTransfer(2, 3, 10, 6)', '--frames', '60'];
/**
 * The order matters: the transfer and its 60 frames must come before the kit, because the kit's
 * last step parks the slimes of whatever map is loaded at that moment. Run earlier, it would clear
 * another map and leave the grassland's own slimes beside the placed units. The kit hangs on
 * globalThis, so later expressions of the same process can call K, and its closing fallback makes
 * the evaluated value the plain word kit.
 */
const START = ['--new-game', '--frames', '300', ...GRASSLAND, '--eval', KIT];
/**
 * START holds two evaluations, the transfer in GRASSLAND and the kit, and their values fill places
 * 0 and 1 of the run's evals. An evaluation added to START or taken out must change this number
 * too, or each case would be compared with its neighbour's value.
 */
const EVALS_BEFORE = 2;

/**
 * Shared by all suites below and assigned only once the hook has run. Code that runs while the
 * tests are being collected, such as the body of a describe, sees it undefined; read it inside
 * hooks and tests only. It also carries the save slots from one run to the next.
 */
let fixture: FixtureGame;
// Being at file level, this hook finishes before the hooks inside the describes, so the extra job
// rows are on disk before a headless process starts.
beforeAll(() => {
  // One copy serves all runs of the file. What a case changes in memory ends with its process,
  // while a save written to this copy stays for a later run.
  fixture = makeFixtureGame('hg-field-headless-');
  // The sheets are read from the copy and not built here, so the cases go on using the demo's own
  // jobs, such as jin, zhong and qianfeng, beside the added ones.
  const sheets = fixture.read('rv.csv.json');
  // The demo's rows come first and stay as they are; the probe rows are only appended. Cases reach
  // them by key, for instance probe_blank, whose empty attack and wait cells the decisions table
  // expects to act as keep_away.
  sheets.battleJob = [...sheets.battleJob, ...PROBE_JOBS];
  // The whole object goes back, not just the job sheet, so the other sheets of the same file
  // survive the rewrite.
  fixture.write('rv.csv.json', sheets);
});
// Removal waits for the last suite, because the load runs at the end of the file read slots that
// earlier runs saved into this same copy.
afterAll(() => fixture.remove());

/**
 * Turns cases into command-line arguments in the order of the table. A case gives exactly one
 * evaluation whether or not it asks for frames, and table() relies on that to find the value of
 * case i. A case with 179 frames becomes --frames 179 --eval and its expression; one without a
 * count becomes --eval and its expression alone.
 */
function steps(cases: readonly Case[]): string[] {
  // The hole in the pattern skips the expected value, which stays in the test process. Frames are
  // put before the expression, so a case sees the world after they have passed; a count of 0 is
  // falsy and adds no argument, the same as none.
  return cases.flatMap(([, expression, , frames]) => [
    ...(frames ? ['--frames', String(frames)] : []),
    '--eval',
    expression,
  ]);
}

/** One headless run over the cases; each case compares its own value. */
function table(title: string, cases: readonly Case[]): void {
  // This callback runs during collection, when nothing has been played yet. It may build the tests
  // from the cases, but the results can be read only inside the tests.
  describe(title, () => {
    // Filled by the hook below and shared by the tests of this table; each call of table() has its
    // own, so tables don't see each other's results.
    let state: any;
    // A hook and not a test, so that the long run happens once, before the first comparison. If it
    // throws, the tests of this table fail together.
    beforeAll(() => {
      // All cases are passed even when a filter picks a single test, which is needed because many
      // cases use what an earlier one left on globalThis: S, D, HL, U, T0, Z and others. Moving or
      // deleting a case can therefore change the ones after it, and frame counts add up along the
      // table. The 120 seconds cover the whole process, not one case.
      state = runHeadless(fixture, ...START, ...steps(cases), '--state');
    }, 120_000);

    // By the time this is checked the hook has played the whole table, so the errors come from any
    // of its cases and not only from the start. When several cases fail at once, this test is the
    // first place to look.
    it('runs on the grassland without a console error', () => {
      // Map 2 is the target of the transfer in GRASSLAND. Checking it here tells a failed transfer
      // apart from broken rules: on another map the player's tile and the free space around it
      // would differ, and the relative positions in the cases would mean nothing.
      expect([state.mapId, state.errors]).toEqual([2, []]);
    });

    // The index travels in the row because the callback gets only the row's own elements. The name
    // comes first since %s takes the first element for the title. An expected list stays one
    // element of the row and is not spread into several arguments.
    it.each(cases.map(([name, , expected], i) => [name, i, expected] as const))(
      '%s',
      (_name, i, expected) => {
        // Case 3 of a table, counted from 0, reads evals[5]. The deep comparison also accepts
        // matchers inside an expected list, which the table of other actions needs for values that
        // are random or of no interest, written there as expect.any(Number).
        expect(state.evals[EVALS_BEFORE + i]).toEqual(expected);
      },
    );
  });
}

// K.fresh() drops soldiers and summon, so contract numbers restart at 1, but it leaves the world
// time and variable 11 alone; cases that depend on those set them. The affinities fit 100 − |a −
// b| with a missing or 0 match taken as 50, and the rate is that value over 50: (30, none) gives
// 80 and 1.6. Two days rest 480 units, so the 2400 without a count are ten days. A draw excludes
// its upper end, so a row of 7 to 8 can give only 7. The changed row is put back for later cases.
table('the soldier reserve and the summon contracts', [
  [
    'a gain of no count or of 0 is 1',
    `(K.fresh(), RV29.soldiers.gainMember('e20'), RV29.soldiers.gainMember('e20', 0), K.rv().soldiers)`,
    [{ id: 'e20', number: 2 }],
  ],
  [
    'a loss larger than the count leaves 0 and keeps the entry',
    `(K.fresh(), RV29.soldiers.gainMember('e21', 2), RV29.soldiers.gainMember('e21', -5), K.rv().soldiers)`,
    [{ id: 'e21', number: 0 }],
  ],
  [
    'shift over [a with 0, b with 2] gives b, and b keeps 1',
    `(K.fresh(), K.rv().soldiers = [{ id: 'e21', number: 0 }, { id: 'e20', number: 2 }],
      [RV29.soldiers.hasSoldier(), RV29.soldiers.shift(), K.rv().soldiers])`,
    [
      true,
      'e20',
      [
        { id: 'e21', number: 0 },
        { id: 'e20', number: 1 },
      ],
    ],
  ],
  [
    'a reserve at 0 has no soldier and shifts null',
    `(K.fresh(), K.rv().soldiers = [{ id: 'e20', number: 0 }], [RV29.soldiers.hasSoldier(), RV29.soldiers.shift()])`,
    [false, null],
  ],
  [
    'two contracts in a row get iid 1 and 2, the date of variable 11 and a match of 1 to 100',
    `(K.fresh(), runtime.variables.setValue(11, 37), [RV29.summon.addMember('e20'), RV29.summon.addMember(1002)]
      .map((c) => [c.iid, c.id, c.date, c.cdTime, c.nextSummonTime, c.master,
        Number.isInteger(c.match) && c.match >= 1 && c.match <= 100])
      .concat([K.rv().summon.maxInnerId]))`,
    [[1, 'e20', 37, null, null, null, true], [2, 1002, 37, null, null, null, true], 2],
  ],
  [
    'a contract is found by its number, none by an unknown one, and none is ever removed',
    `(K.fresh(), RV29.summon.addMember('e20'), RV29.summon.addMember('e21'), RV29.summon.removeMember(1),
      [RV29.summon.getMember(2).id, RV29.summon.getMember(3), RV29.summon.getAll().map((c) => c.iid)])`,
    ['e21', null, [1, 2]],
  ],
  [
    'a contract resting 2400 units is not ready until the world time reaches it',
    `(K.fresh(), runtime.system.time = 1000, RV29.summon.addMember('e20'), RV29.summon.addMember('e21'),
      RV29.summon.setNextSummonTime(1),
      [RV29.summon.getMember(1).nextSummonTime, RV29.summon.getAvailableCallOnes().map((c) => c.iid),
       (runtime.system.time = 3399, RV29.summon.getAvailableCallOnes().map((c) => c.iid)),
       (runtime.system.time = 3400, RV29.summon.getAvailableCallOnes().map((c) => c.iid))])`,
    [3400, [2], [2], [1, 2]],
  ],
  [
    'two days rest 480 units; with none ready no contract answers the call',
    `(K.fresh(), runtime.system.time = 0, RV29.summon.addMember('e20'), RV29.summon.setNextSummonTime(1, 2),
      [RV29.summon.getMember(1).nextSummonTime, RV29.summon.getAvailableCallAnyOne()])`,
    [480, null],
  ],
  [
    'getMatchValue and getMathRate of (30, none), (30, 80), (30, 90), (0, 50)',
    `[[30], [30, 80], [30, 90], [0, 50]].map(([a, b]) => [RV29.summon.getMatchValue(a, b), RV29.summon.getMathRate(a, b)])`,
    [
      [80, 1.6],
      [50, 1],
      [40, 0.8],
      [100, 2],
    ],
  ],
  [
    'equal talents: 200 HP gives 0.5, 400 HP 0.25, energy 100 at 400 HP 0.5, 0 HP 0.5',
    `(K.fresh(), (() => {
      const [a, t] = K.mb.addTroops(['e6', 'e6']);
      return [[200, 1], [400, 1], [400, 100], [0, 1]].map(([hp, n]) => (t.setHp(hp), RV29.summon.getSuccessRate(a, t, n)));
    })())`,
    [0.5, 0.25, 0.5, 0.5],
  ],
  [
    'the catch chance never passes 0.5, whatever the energy',
    `(K.fresh(), (() => {
      const [t] = K.mb.addTroops(['e6']);
      return [1, 100, 1e9].map((n) => RV29.summon.getSuccessRate(runtime.actors.actor(1), t, n) <= 0.5);
    })())`,
    [true, true, true],
  ],
  [
    'a monster draws its match once within its row (30 to 90) and keeps it; new battlers draw again',
    `(K.fresh(), (() => {
      const bs = K.mb.addTroops(Array(30).fill('e20'));
      const ms = bs.map((b) => b.match);
      return [ms.every((m) => Number.isInteger(m) && m >= 30 && m < 90), bs.every((b, i) => b.match === ms[i]),
        new Set(ms).size > 1];
    })())`,
    [true, true, true],
  ],
  [
    'a drawn 0 is not kept and draws again; a battler without enemy data has -100',
    `(K.fresh(), (() => {
      const d = runtime.db.enemies[20];
      const kept = [d.match_min, d.match_max];
      const Enemy = K.mb.addTroops('e20')[0].constructor;
      const b = new Enemy(20);
      [d.match_min, d.match_max] = [0, 1];
      const first = b.match;
      [d.match_min, d.match_max] = [7, 8];
      const again = [b.match, b.match];
      [d.match_min, d.match_max] = kept;
      return [first, again, new Enemy(9999).match];
    })())`,
    [0, [7, 7], -100],
  ],
  [
    'a hunter has the match of its row, 200 without one',
    `[1005, 1007].map((id) => runtime.actors.actor(id).match)`,
    [250, 200],
  ],
]);

// Slots count in fours, one for each corner. Slot 4 takes pair 1, (1, 0), and corner 0, giving
// (−3, −2). Slot 219 takes the last of the 55 pairs, (9, 9), and corner 3, giving (11, 11); 55 × 4
// = 220 is the first without a pair. At a field position slot 47 is column 11, corner 3, hence 12
// tiles aside. The contract's 1.4 is (100 − |80 − 50|) / 50. The case with the front tile calls no
// K.fresh(): it needs the facing 6 left by an earlier one.
table('the field battle model', [
  [
    'the settings: numbers also at 0 get their defaults, a stored false stays, the catch settings are not written',
    `(K.fresh(), K.rv().configs.mapBattle = { range: 0, jinRange: 3, autoJinwei: false, autoQianfeng: null }, (() => {
      const c = K.mb.getConfig();
      return [c.range, c.jinRange, c.zhongRange, c.zhengdiRange, c.autoJinwei, c.autoQianfeng, c.zhengdiNum,
        c.qianfengNum, 'catchCost' in K.rv().configs.mapBattle, 'catchHpRate' in K.rv().configs.mapBattle];
    })())`,
    [5, 3, 8, 10, false, true, 12, 4, false, false],
  ],
  [
    "a hunter's battler is a deep copy of its actor, its record with the job qianfeng",
    `(K.fresh(), (() => {
      const [b] = K.mb.addTroops(1002);
      const a = runtime.actors.actor(1002);
      b.setHp(1);
      return [b !== a, b.actorId(), a.hp > 1, b.rvObj];
    })())`,
    [true, 1002, true, { id: 1002, iid: null, job: 'qianfeng' }],
  ],
  [
    "a monster's battler is a new enemy battler at 0, 0 with the record of its options",
    `(K.fresh(), (() => {
      const leader = { x: 3, y: 4, _direction: 8, group: K.mb.GroupYou };
      const [m] = K.mb.addTroops('e20', { iid: 7, job: 'jin', index: 5, leader });
      return [m.enemyId(), m.screenX(), m.screenY(), m.rvObj, K.mb.troops.length];
    })())`,
    [
      20,
      0,
      0,
      { id: 'e20', iid: 7, job: 'jin', index: 5, leader: { x: 3, y: 4, _direction: 8, group: '#cde6c7' } },
      1,
    ],
  ],
  [
    'a list of keys is made without the options; an unknown key makes nothing',
    `(K.fresh(), K.mb.addTroops([1002, 'e20'], { job: 'jin' }).map((b) => b.rvObj.job)
      .concat(K.mb.addTroops('e9999').length, K.mb.troops.length))`,
    ['qianfeng', 'qianfeng', 0, 2],
  ],
  [
    "getCE: a hunter's combat value, a monster's { originVal, val }",
    `(K.fresh(), (() => {
      const [h, m] = K.mb.addTroops([1002, 'e20']);
      const v = RV29.getMonsterCE(20);
      return [K.mb.getCE(h) === RV29.getCE(1002), typeof K.mb.getCE(h), K.mb.getCE(m).originVal === v,
        K.mb.getCE(m).val === v, v > 0];
    })())`,
    [true, 'number', true, true, true],
  ],
  [
    "getCE of a contract's monster: its master's row without match counts 50, though the hunter's own match is 200",
    `(K.fresh(), (() => {
      const c = RV29.summon.addMember('e20');
      c.match = 80;
      c.master = 1007;
      const [m] = K.mb.addTroops('e20', { iid: c.iid });
      const [free] = K.mb.addTroops('e20', { iid: 99 });
      const v = RV29.getMonsterCE(20);
      return [K.mb.getCE(m).val === Math.floor(v * 1.4), K.mb.getCE(free).val === v, runtime.actors.actor(1007).match];
    })())`,
    [true, true, 200],
  ],
  [
    'the elements and their names: water, none, no enemy, a fire hunter, an empty key',
    `['e22', 'e20', 'e9999', 1007, ''].map((k) => [RV29.getProp(k) ?? 'none', RV29.getPropName(k)])`,
    [
      ['water', '水'],
      ['none', '普'],
      ['none', '普'],
      ['fire', '炎'],
      ['none', '普'],
    ],
  ],
  [
    'getPropIndex of dark to light, wood and nothing',
    `['dark', 'water', 'wind', 'fire', 'thunder', 'earth', 'light', 'wood', undefined].map((e) => K.mb.getPropIndex(e))`,
    [1, 2, 3, 4, 5, 6, 7, 0, 0],
  ],
  [
    "getRaw: an enemy's data, a hunter's row, nothing for an unknown enemy",
    `[RV29.getRaw('e22') === runtime.db.enemies[22], RV29.getRaw(1007).enemy_soldiers, RV29.getRaw(1007).prop, RV29.getRaw('e9999')]`,
    [true, '5', 'fire', null],
  ],
  [
    'the rings by distance, each by x then y, skipping the centre; ten rings by default',
    `(() => {
      const r = K.mb.getNearPositions({ x: 5, y: 5 }, 2);
      return [r[1], r[2].length, Object.keys(K.mb.getNearPositions({ x: 5, y: 5 })).length];
    })()`,
    [
      [
        { x: 4, y: 5, distant: 1 },
        { x: 5, y: 4, distant: 1 },
        { x: 5, y: 6, distant: 1 },
        { x: 6, y: 5, distant: 1 },
      ],
      8,
      10,
    ],
  ],
  [
    'at x = 0 no tile left of the map; at the right edge tiles past it, holding no event',
    `(() => {
      const w = runtime.map.width();
      return [K.mb.getNearPositions({ x: 0, y: 5 }, 3)[1].map((t) => [t.x, t.y]),
        K.mb.getNearPositions({ x: w - 1, y: 5 }, 2)[1].some((t) => t.x === w),
        K.mb.findNearestEvents({ x: w - 1, y: 5 }, (e) => e.x >= w, 2)];
    })()`,
    [
      [
        [0, 4],
        [0, 6],
        [1, 5],
      ],
      true,
      [],
    ],
  ],
  [
    'getOppoEventsAround: radius 1 finds none, radius 4 covers distances 1 to 3',
    `(K.fresh(), K.place('e20', 1, 0, K.mb.GroupEnemy), K.place('e21', 0, 3, K.mb.GroupEnemy),
      K.place('e22', 0, -4, K.mb.GroupEnemy), K.place('e23', -1, 0, K.mb.GroupYou),
      [K.mb.getOppoEventsAround(K.p(), 1).length, K.at(K.mb.getOppoEventsAround(K.p(), 4))])`,
    [
      0,
      [
        [0, 3],
        [1, 0],
      ],
    ],
  ],
  [
    'getFrontEvents (c, 2) with one on the front tile gives only that tile, erased too',
    `(K.fresh(), (() => {
      const f = K.place('e20', 1, 0);
      K.place('e21', 2, 0);
      K.place('e22', 2, 1);
      const a = K.mb.getFrontEvents(K.p(), 2);
      f.erase();
      return [a.length, a[0] === f, K.mb.getFrontEvents(K.p(), 2)[0] === f, K.mb.getFrontEvents(null, 2).length];
    })())`,
    [1, true, true, 0],
  ],
  [
    'the half-plane ahead by each facing keeps the one ahead, not the one behind',
    `[[2, 0, 2], [4, -2, 0], [6, 2, 0], [8, 0, -2]].map(([d, dx, dy]) => {
      K.fresh();
      K.p().setDirection(d);
      const a = K.place('e20', dx, dy);
      K.place('e21', -dx, -dy);
      const found = K.mb.getFrontEvents(K.p(), 2);
      return [d, found.length === 1 && found[0] === a];
    })`,
    [
      [2, true],
      [4, true],
      [6, true],
      [8, true],
    ],
  ],
  [
    'the sides: the player ours, a unit without side nobody’s opponent and without any',
    `(K.fresh(), (() => {
      const none = K.place('e20', 1, 0);
      const foe = K.place('e21', 2, 0, K.mb.GroupEnemy);
      const ours = K.place('e22', 3, 0, K.mb.GroupYou);
      return [K.mb.getGroup(K.p()), K.mb.getGroup(none), K.mb.getGroup(foe.rvObj), K.mb.isYourOppo(undefined, none),
        K.mb.isYourOppo(none, foe), K.mb.isYourOppo(foe, none), K.mb.isYourOppo(ours, foe),
        K.mb.isYourOppo(undefined, foe), K.mb.isYourOppoRaw(undefined, ours), K.mb.getOppoEventsAround(none, 5).length];
    })())`,
    ['#cde6c7', '', '#f8aba6', false, false, false, true, true, false, 0],
  ],
  [
    'the side constants and Enum',
    `[K.mb.GroupEnemy, K.mb.GroupYou, K.mb.StateCatch, [K.mb.Enum.GroupEnemy, K.mb.Enum.GroupYou, K.mb.Enum.StateCatch]]`,
    ['#f8aba6', '#cde6c7', ['#ff99ff', '#ffccff'], ['#f8aba6', '#cde6c7', ['#ff99ff', '#ffccff']]],
  ],
  [
    'an "#enemy" note in the run-time event data marks the unit',
    `(K.fresh(), (() => {
      const u = K.place('e20', 1, 1);
      const before = K.mb.isEnemy(u.eventId());
      RV29.dvent.getDataMapEvents()[u.eventId()].note = '<x> #enemy';
      return [before, K.mb.isEnemy(u.eventId()), K.mb.isEnemy(9999)];
    })())`,
    [false, true, false],
  ],
  [
    'battle jobs: the stored one, else the row column, else "soldier"; rows by key, none for an unknown one',
    `(K.fresh(), K.rv().battleJobMap = {}, [K.mb.getBattleJobKey(1002), K.mb.getBattleJobKey(9999),
      (K.mb.setBattleJob(1002, 'jin'), K.mb.getBattleJobKey(1002)), K.mb.getBattleJob(1002).attack,
      K.mb.getBattleJobRaw('nothing'), K.mb.getBattleJobRaw('soldier').wait, K.rv().battleJobMap])`,
    ['archer', 'soldier', 'jin', 'jin_attack', null, 'evad', { 1002: 'jin' }],
  ],
  [
    'close-guard slots 0 to 4 and 219 around the clamped player; none from 220 or without battler',
    `(() => {
      const b = K.mb.getLeaderXy();
      return [0, 1, 2, 3, 4, 219].map((i) => { const s = K.mb.getOnePositionXy(K.slot(i)); return [s.x - b.x, s.y - b.y]; })
        .concat([K.mb.getOnePositionXy(K.slot(220)), K.mb.getOnePositionXy({ rvObj: null })]);
    })()`,
    [[-2, -2], [2, -2], [-2, 2], [2, 2], [-3, -2], [11, 11], null, null],
  ],
  [
    'a field position facing up: slots 0 to 4 and 47; none from 48 or without a position',
    `(() => {
      const P = { x: 10, y: 10, _direction: 8, group: K.mb.GroupYou };
      return [0, 1, 2, 3, 4, 47].map((i) => { const s = K.mb.getZhengdiPositionXy(K.slot(i, P)); return [s.x - 10, s.y - 10, s._direction]; })
        .concat([K.mb.getZhengdiPositionXy(K.slot(48, P)), K.mb.getZhengdiPositionXy(K.slot(0))]);
    })()`,
    [[-1, -1, 8], [1, -1, 8], [-1, 1, 8], [1, 1, 8], [-2, -1, 8], [12, 1, 8], null, null],
  ],
  [
    'getLeaderXy keeps three tiles inside the map: (1, 1) gives (3, 3)',
    `[K.mb.getLeaderXy({ x: 1, y: 1 }), K.mb.getLeaderXy({ x: 99, y: 99 }), [runtime.map.width() - 3, runtime.map.height() - 3]]`,
    [{ x: 3, y: 3 }, { x: 27, y: 17 }, [27, 17]],
  ],
  [
    'distance, the front tile, isAtFront, a position record’s facing and the leader',
    `[K.mb.getDistance({ x: 1, y: 2 }, { x: 4, y: 0 }), K.mb.getFrontXy(), K.mb.isAtFront({ x: 3, y: 10, direction: 6 }, { x: 4, y: 10 }),
      K.mb.getCurrentXy({ x: 1, y: 2, _direction: 4 }), K.mb.getLeader() === K.p()]`,
    [5, { x: 4, y: 10 }, true, { x: 1, y: 2, direction: 4 }, true],
  ],
  [
    "a world unit hangs its battler on the event's rvObj, in the troops, its page passing its interpreter",
    `(K.fresh(), (() => {
      const u = K.place(1007, 1, 1, K.mb.GroupYou, 'jin', { index: 2 });
      return [u.rvObj.actorId(), u.rvObj.group, u.rvObj.rvObj, K.mb.troops[0] === u.rvObj, u.list()[0].parameters[0]];
    })())`,
    [1007, '#cde6c7', { id: 1007, iid: null, job: 'jin', index: 2 }, true, 'RV29.mapBattle.autoAction(this)'],
  ],
  [
    'the map finds an event by its id though it sits at another index',
    `(K.fresh(), (() => {
      const u = K.place('e20', 1, 1);
      const list = runtime.map.eventList();
      const id = u.eventId();
      list[id] = null;
      list.push(u);
      return runtime.map.event(id) === u;
    })())`,
    true,
  ],
]);

/**
 * Places four pairs on rows of their own, two or more tiles apart, with the striker at x + 2 and
 * its target at x + 1. Facing 4 (left) puts the target on the striker's front tile. The agility is
 * set through a bonus equal to the missing difference, and the expression gives back the agilities
 * read afterwards, so a bonus that did not take effect shows here and not as a wrong cool-down
 * later. S stays on globalThis for strikeWith.
 */
const COOL_DOWN_PLACES = `(K.fresh(), globalThis.S = [0, 270, 570, 3000].map((agi, k) => {
  const dy = [-4, -2, 2, 4][k];
  const s = K.place('e20', 2, dy, K.mb.GroupEnemy);
  s.target = K.place(1002, 1, dy, K.mb.GroupYou);
  s.setDirection(4);
  K.agility(s, agi);
  return s;
}), S.map((s) => s.rvObj.agi))`;

/**
 * Builds the expression that lets striker k of S hit once; COOL_DOWN_PLACES must have run earlier
 * in the same process. The facing is set again because a frame runs between placing and the first
 * strike. Subtracting the clock turns the stored moment into a waiting time, and rounding drops
 * fractions of a millisecond. The expected waits fit 300000 / (agility + 30) held between 100 and
 * 8000: 270 gives 1000, 570 gives 500, while 0 would give 10000 and 3000 about 99.
 */
const strikeWith = (k: number) => `(() => {
  const s = S[${k}];
  s.setDirection(4);
  K.mb.MB_attackFront(s.interpreter(), s);
  return [s.rvObj.state, Math.round(s.rvObj.nextAttacktime - K.now()), s.target.rvObj.result().used,
    s.target.rvObj.e === s.target, s.target.animationId(), s.interpreter().waitMode];
})()`;

// Several cases come in pairs, the first placing units and the second, marked by an ellipsis,
// looking a frame or more later. Two such pairs replace an enemy's actions in the database and put
// them back only in the second half, so the halves must stay together. Of the dragon's opponents
// the near one stands 2 tiles away and the far one 13, beyond the 9. Wrapping setHp counts the
// writes, which shows a double hit that the remaining HP alone would hide. With a formula of 100
// and a power rate of 8 the loss is 800.
table('the units: strikes and cool-downs', [
  ['four strikers of agility 0, 270, 570 and 3000 face their targets', COOL_DOWN_PLACES, [0, 270, 570, 3000]],
  [
    'agility 0 waits 8000 ms; the animation 1 for −1 on the target, the page waiting',
    strikeWith(0),
    ['wait', 8000, true, true, 1, 'animation'],
    1,
  ],
  ['agility 270 waits 1000 ms', strikeWith(1), ['wait', 1000, true, true, 1, 'animation']],
  ['agility 570 waits 500 ms', strikeWith(2), ['wait', 500, true, true, 1, 'animation']],
  ['agility 3000 waits 100 ms', strikeWith(3), ['wait', 100, true, true, 1, 'animation']],
  [
    'an all-opponents action hits the main target and every other opponent within 9 tiles once, the animation on the first',
    `(K.fresh(), (() => {
      const data = runtime.db.enemies[6];
      const kept = data.actions;
      data.actions = [{ skillId: 15, rating: 5, conditionType: 0 }];
      globalThis.D = { dragon: K.place('e6', 5, 0, K.mb.GroupEnemy), first: K.place(1002, 6, 0, K.mb.GroupYou),
        near: K.place('e20', 5, 2, K.mb.GroupYou), far: K.place('e21', 18, 0, K.mb.GroupYou), kept };
      return true;
    })())`,
    true,
  ],
  [
    '… and only those: the far one stays whole',
    `(() => {
      const hurt = (u) => u.rvObj.hp < u.rvObj.mhp;
      const hits = [];
      for (const u of [D.first, D.near, D.far]) {
        const keep = u.rvObj.setHp.bind(u.rvObj);
        u.rvObj.setHp = (hp) => { hits.push(u); keep(hp); };
      }
      K.mb.autoAttack(D.dragon.interpreter(), [D.first]);
      runtime.db.enemies[6].actions = D.kept;
      return [hurt(D.first), hurt(D.near), hurt(D.far), hits.filter((u) => u === D.first).length,
        hits.filter((u) => u === D.near).length, D.first.animationId() > 0, D.near.animationId()];
    })()`,
    [true, true, false, 1, 1, true, 0],
    1,
  ],
  [
    'a healing skill its own choice picks is not used on the field',
    `(K.fresh(), (() => {
      const data = runtime.db.enemies[20];
      const kept = data.actions;
      data.actions = [{ skillId: 10, rating: 5, conditionType: 0 }];
      globalThis.HL = { healer: K.place('e20', 2, 0, K.mb.GroupEnemy), target: K.place('e21', 1, 0, K.mb.GroupYou), kept };
      HL.target.rvObj.setHp(10);
      return true;
    })())`,
    true,
  ],
  [
    '… the target keeps its HP, the healer its MP, and the healer waits',
    `(() => {
      const mp = HL.healer.rvObj.mp;
      K.mb.autoAttack(HL.healer.interpreter(), [HL.target]);
      runtime.db.enemies[20].actions = HL.kept;
      return [HL.target.rvObj.hp, HL.healer.rvObj.mp === mp, HL.healer.rvObj.state];
    })()`,
    [10, true, 'wait'],
    1,
  ],
  [
    'a striker of agility 0 keeps striking every page run through its 8000 ms',
    `(K.fresh(), (() => {
      const foe = K.place('e21', 5, 0, K.mb.GroupYou);
      const s = K.place('e20', 6, 0, K.mb.GroupEnemy, 'qianfeng', { directionFix: true });
      K.agility(s, 0);
      globalThis.HITS = [];
      const keep = foe.rvObj.setHp.bind(foe.rvObj);
      foe.rvObj.setHp = (hp) => { HITS.push(K.now()); keep(hp); };
      return true;
    })())`,
    true,
  ],
  ['… a second strike within 1000 ms', `[HITS.length > 1, HITS[1] - HITS[0] < 1000]`, [true, true], 120],
  [
    'a strike without an item does nothing and says so',
    `(K.fresh(), (() => {
      const [b] = K.mb.addTroops('e20');
      b.makeActions();
      const a = b.actions()[0];
      a.clear();
      const n = runtime.console.texts().length;
      K.mb.useAction(b, a, [], null, {});
      return runtime.console.texts().slice(n).map((t) => t.split('：')[0]);
    })())`,
    ['没有item项， 不做处理'],
  ],
  [
    'a hit calls the hit handler with the first target, a miss the miss handler; others get neither',
    `(K.fresh(), (() => {
      const [s, t, other] = K.mb.addTroops(['e20', 'e21', 'e22']);
      s.makeActions();
      const a = s.actions()[0];
      a._rvSubject = s;
      const skill = a.item();
      const kept = [skill.hitType, skill.successRate];
      const seen = [];
      const options = { otherTargets: [other], hitHandler: (b) => seen.push(['hit', b === t]),
        missHandler: (b) => seen.push(['miss', b === t]) };
      skill.hitType = 0;
      K.mb.useAction(s, a, [t], null, options);
      skill.successRate = 0;
      K.mb.useAction(s, a, [t], null, options);
      [skill.hitType, skill.successRate] = kept;
      return seen;
    })())`,
    [
      ['hit', true],
      ['miss', true],
    ],
  ],
  [
    "the damage goes by the leader's power rate, 1 without a leader",
    `(K.fresh(), (() => {
      runtime.db.skills[31] = Object.assign({}, runtime.db.skills[1], { id: 31, hitType: 0, successRate: 100,
        damage: { type: 1, elementId: 0, formula: '100', variance: 0, critical: false } });
      const [s, t] = K.mb.addTroops(['e20', 'e6']);
      s.makeActions();
      const a = s.actions()[0];
      a.setSkill(31);
      a._rvSubject = s;
      const lost = (leader) => (t.setHp(t.mhp), K.mb.useAction(s, a, [t], leader, {}), t.mhp - t.hp);
      return [lost(null), RV29.rank.getLeaderPowerRate(1005), lost(1005)];
    })())`,
    [100, 8, 800],
  ],
  [
    'an action answers the subject it carries',
    `(K.fresh(), (() => {
      const [b, other] = K.mb.addTroops(['e20', 1002]);
      b.makeActions();
      const a = b.actions()[0];
      a._rvSubject = other;
      const carried = a.subject() === other;
      a._rvSubject = null;
      return [carried, a.subject() === b];
    })())`,
    [true, true],
  ],
  [
    'occasions 0 to 3 pass by whether a field battle runs',
    `[false, true].map((on) => {
      K.mb.tempBattle.inBattle = on;
      const [b] = K.mb.addTroops('e20');
      return [0, 1, 2, 3].map((occasion) => b.suitsOccasion(Object.assign({}, runtime.db.skills[1], { occasion })));
    })`,
    [
      [true, false, true, false],
      [true, true, false, false],
    ],
  ],
  [
    'decisions wait 3000 ms; the heavy attack does nothing; an animation on an event needs no page',
    `(K.fresh(), (() => {
      const u = K.place('e20', 3, 3);
      return [K.mb.actions.getHumanResponseTime(u.rvObj), K.mb.autoHeavyAttack() === undefined,
        K.mb.showAnimationOnEvent(u, 7), u.animationId()];
    })())`,
    [3000, true, true, 7],
  ],
]);

// Frames add up: 1, then 179, then 40 make f + 1, f + 180 and f + 220. At 60 frames a second 179
// frames after the decision are about 2983 ms, still short, and 219 are 3650 ms; exactly 3000 ms
// is not enough either. The units at 5, 6, 10 and 11 tiles show a band of two tiles either side of
// the default zhongRange 8, in which they stand. For the fallen unit lastDecideTime is set 4000 ms
// back, so a page still running would decide and overwrite it within the 60 frames.
table('the units: decisions', [
  [
    'a unit placed at frame f has not decided yet',
    `(K.fresh(), globalThis.F = runtime.clock.frameCount, globalThis.U = K.place('e20', 3, 0, K.mb.GroupEnemy, 'qianfeng'),
      U.rvObj.lastDecideTime === undefined)`,
    true,
  ],
  [
    'it decides at its first page run, frame f + 1',
    `(globalThis.T0 = U.rvObj.lastDecideTime, [runtime.clock.frameCount - F, T0 === K.now(), U.rvObj.rvAction])`,
    [1, true, 'follow_attack'],
    1,
  ],
  [
    'not again by frame f + 180',
    `[runtime.clock.frameCount - F, U.rvObj.lastDecideTime === T0]`,
    [180, true],
    179,
  ],
  [
    'and again once more than 3000 ms have passed',
    `[runtime.clock.frameCount - F, U.rvObj.lastDecideTime - T0 > 3000]`,
    [220, true],
    40,
  ],
  [
    'a waiting unit past its cool-down acts by the "wait" column once more, then by the "attack" column',
    `(K.fresh(), (() => {
      const u = K.place('e20', 3, 0, K.mb.GroupEnemy, 'qianfeng');
      const b = u.rvObj;
      const out = [];
      b.state = 'wait';
      b.nextAttacktime = K.now() - 1;
      b.lastDecideTime = K.now() - 3001;
      K.mb.actions.decide(u);
      out.push([b.rvAction, b.state, b.nextAttacktime === undefined]);
      b.lastDecideTime = K.now() - 3000;
      K.mb.actions.decide(u);
      out.push([b.rvAction, b.lastDecideTime === K.now() - 3000]);
      b.lastDecideTime = K.now() - 3001;
      K.mb.actions.decide(u);
      out.push(b.rvAction);
      return out;
    })())`,
    [['keep_away', 'attack', true], ['keep_away', true], 'follow_attack'],
  ],
  [
    'a cool-down over 8000 ms ahead (a time of an earlier run) counts as passed; 8000 ahead does not',
    `(K.fresh(), [8001, 8000].map((ahead, k) => {
      const u = K.place('e20', 3, k, K.mb.GroupEnemy, 'qianfeng');
      const b = u.rvObj;
      b.state = 'wait';
      b.nextAttacktime = K.now() + ahead;
      K.mb.actions.decide(u);
      return b.state;
    }))`,
    ['attack', 'wait'],
  ],
  [
    'as "jin_attack" a unit keeps its target; as "follow_attack" it picks again among equally near ones',
    `(K.fresh(), (() => {
      const jin = K.place('e20', 6, -1, K.mb.GroupEnemy, 'jin');
      const chaser = K.place('e22', 0, 2, K.mb.GroupEnemy, 'qianfeng');
      const a = K.place('e21', -1, 0, K.mb.GroupYou);
      const b = K.place('e23', 1, 0, K.mb.GroupYou);
      const jp = new Set();
      const cp = new Set();
      for (let i = 0; i < 12; i++) {
        jin.rvObj.lastDecideTime = chaser.rvObj.lastDecideTime = K.now() - 3001;
        K.mb.actions.decide(jin);
        K.mb.actions.decide(chaser);
        jp.add(jin.rvObj.actionTarget);
        cp.add(chaser.rvObj.actionTarget);
      }
      return [jp.size, jp.has(a) || jp.has(b), cp.size, cp.has(a) && cp.has(b)];
    })())`,
    [1, true, 2, true],
  ],
  [
    '"zhong_attack" units without target at 5, 6, 10 and 11 tiles from the player',
    `(K.fresh(), globalThis.Z = [[5, 0], [5, 1], [9, 1], [11, 0]].map(([dx, dy]) => K.place('e20', dx, dy, K.mb.GroupEnemy, 'zhong')), 4)`,
    4,
  ],
  [
    '… step away at 5, stand at 6 and 10, step nearer at 11',
    `Z.map((u) => [u.rvObj.rvAction, u.rvObj.actionTarget, u.x - K.p().x, u.y - K.p().y])`,
    [
      ['zhong_attack', null, 6, 0],
      ['zhong_attack', null, 5, 1],
      ['zhong_attack', null, 9, 1],
      ['zhong_attack', null, 10, 0],
    ],
    1,
  ],
  [
    'a unit with empty cells, facing fixed, beside an opponent',
    `(K.fresh(), globalThis.B = { foe: K.place('e21', 6, 0, K.mb.GroupYou),
      unit: K.place('e20', 5, 0, K.mb.GroupEnemy, 'probe_blank', { directionFix: true }) }, true)`,
    true,
  ],
  [
    '… acts as "keep_away": backs away and still strikes what is in front',
    `[B.unit.rvObj.rvAction, B.unit.rvObj.actionTarget === B.foe, B.unit.x - K.p().x, B.foe.rvObj.result().used, B.unit.rvObj.state]`,
    ['keep_away', true, 4, true, 'wait'],
    1,
  ],
  [
    'a "follow_weak" unit between a weak and a healthy opponent',
    `(K.fresh(), (() => {
      const weak = K.place('e21', 6, 0, K.mb.GroupYou);
      const healthy = K.place('e22', 10, 0, K.mb.GroupYou);
      weak.rvObj.setHp(20);
      healthy.rvObj.setHp(100);
      globalThis.W = K.place('e20', 8, 0, K.mb.GroupEnemy, 'probe_weak');
      return true;
    })())`,
    true,
  ],
  ['… steps toward the healthiest', `[W.rvObj.rvAction, W.x - K.p().x]`, ['follow_weak', 9], 1],
  [
    'a unit of a job without row',
    `(K.fresh(), globalThis.N = { foe: K.place('e21', 6, 0, K.mb.GroupYou),
      unit: K.place('e20', 5, 0, K.mb.GroupEnemy, 'no_such_job', { directionFix: true }) }, true)`,
    true,
  ],
  [
    '… stands: no step, no strike',
    `[N.unit.rvObj.rvAction, N.unit.x - K.p().x, N.foe.rvObj.hp === N.foe.rvObj.mhp, N.unit.rvObj.state === undefined]`,
    ['stand', 5, true, true],
    200,
  ],
  [
    'close guards of slot 220 and 0, and a field guard without position, with no opponent about',
    `(K.fresh(), globalThis.G = [[220, 'jin', 5, 1], [0, 'jin', 6, 0], [0, 'zhengdi', 5, 2]].map(([index, job, dx, dy]) =>
      K.place('e20', dx, dy, K.mb.GroupYou, job, { index })), 3)`,
    3,
  ],
  [
    '… the one without slot and the one without position stand; slot 0 steps toward its slot',
    `G.map((u) => [u.rvObj.rvAction, u.x - K.p().x, u.y - K.p().y])`,
    [
      ['jin_attack', 5, 1],
      ['jin_attack', 5, 0],
      ['zheng_attack', 5, 2],
    ],
    1,
  ],
  [
    'a unit that fell',
    `(K.fresh(), globalThis.DU = K.place('e20', 3, 0, K.mb.GroupEnemy, 'dummy'), true)`,
    true,
  ],
  [
    '… is erased at its next decision, parked at (-100, -100), its record removed and dead',
    `(() => {
      const b = DU.rvObj;
      b.setHp(0);
      b.addState(b.knockoutStateId());
      K.mb.actions.decide(DU);
      return [DU.isErased(), DU.x, DU.y, b.rvObj.removed, b.rvObj.dead, K.mb.troops.includes(b)];
    })()`,
    [true, -100, -100, true, true, true],
    1,
  ],
  [
    '… and its page runs no more',
    `(() => {
      const b = DU.rvObj;
      b.removeState(b.knockoutStateId());
      b.setHp(10);
      globalThis.T1 = b.lastDecideTime = K.now() - 4000;
      return b.isDead();
    })()`,
    false,
  ],
  ['… though it could decide again', `DU.rvObj.lastDecideTime === T1`, true, 60],
]);

/** A unit of one action five tiles east of the player, an opponent two tiles further; its page runs once. */
const oneAction = (action: string, expected: unknown): Case[] => [
  [
    `a "${action}" unit with an opponent two tiles east`,
    `(K.fresh(), globalThis.A = { foe: K.place('e21', 7, 0, K.mb.GroupYou),
      unit: K.place('e20', 5, 0, K.mb.GroupEnemy, 'probe_${action}') }, true)`,
    true,
  ],
  [
    `… ${action}`,
    `[A.unit.rvObj.rvAction, A.unit.x - K.p().x, A.unit.direction, A.unit.moveSpeed(), A.foe.rvObj.result().used]`,
    expected,
    1,
  ],
];

// [action, its step, facing, move speed, whether the opponent was struck]
table('the units: the other actions', [
  // a random step, then it turns toward the nearest event; no strike
  ...oneAction('defense', ['defense', expect.any(Number), 6, expect.any(Number), false]),
  ...oneAction('findCure', ['findCure', 5, expect.any(Number), expect.any(Number), false]),
  ...oneAction('move_heavy_hit', ['move_heavy_hit', 6, 6, 3, true]),
  ...oneAction('follow', ['follow', 6, 6, expect.any(Number), false]),
  // nobody within reach around the player: it falls back to the opponents around itself
  ...oneAction('guard_attack', ['guard_attack', 6, 6, expect.any(Number), true]),
  // nobody around the player: back to the player, its back to the opponent
  ...oneAction('guard_defense', ['guard_defense', 4, 4, expect.any(Number), false]),
  ...oneAction('guard', ['guard', 4, 4, expect.any(Number), false]),
  ...oneAction('evad', ['evad', 4, 4, expect.any(Number), false]),
]);

// Needs two processes on the same fixture: the first saves into slot 2, the second loads it.
// Nothing on globalThis crosses over, neither the kit nor U, so whatever the second run must know
// goes through the save or into the text of its expression.
describe('a field battle saved and loaded', () => {
  // The battler hangs on the event object as rvObj and is also listed in troops. The load is
  // expected to bring back the event and its tile but neither of these two links, and a unit
  // without a battler must stay put without raising an error.
  it("keeps its units' events but not their battlers: after the load they stand", () => {
    // The field battle is begun with startBattle here and not just by the flag that K.fresh()
    // sets. The two units stand three tiles apart on opposite sides, and the 5 frames let their
    // pages run before the save, so it catches a battle in progress.
    const saved = runHeadless(
      fixture,
      ...START,
      '--eval',
      `(K.fresh(), K.mb.startBattle(), globalThis.U = K.place('e20', 3, 0, K.mb.GroupEnemy, 'qianfeng'),
        K.place(1002, 6, 0, K.mb.GroupYou, 'qianfeng'), U.eventId())`,
      '--frames',
      '5',
      '--save',
      '2',
      '--state',
    );
    // The comma expression ends in U.eventId(), and it is the last evaluation of the run. Taking
    // it from the end keeps this independent of how many evaluations START has.
    const id = saved.evals.at(-1);
    // The event is found again by the id written into the expression, since U belonged to the
    // other process. Two frames pass after the load before the first look. The 300 frames that
    // follow are about five seconds at 60 a second, longer than the 3000 ms between decisions, so
    // a unit still able to decide would have had its turn; a shorter wait would prove little.
    const loaded = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '60',
      '--load',
      '2',
      '--frames',
      '2',
      '--eval',
      `(globalThis.U = runtime.map.event(${id}), [!!U.rvObj, [U.x, U.y], RV29.mapBattle.troops.length])`,
      '--frames',
      '300',
      '--eval',
      `[!!U.rvObj, [U.x, U.y], U.isErased()]`,
      '--state',
    );
    // Checked first, because a page that fails on the missing battler would also leave the unit
    // standing, and the position alone could not tell that from the intended rest.
    expect(loaded.errors).toEqual([]);
    // The last two evaluations are the looks before and after the 300 frames, in that order.
    const [before, after] = loaded.evals.slice(-2);
    // The event has no battler and the troops are empty. The tile in before[1] is left out on
    // purpose: the unit may have stepped during the frames before the save, so its place serves
    // only as the reference for the second look.
    expect([before[0], before[2]]).toEqual([false, 0]);
    // Still no battler, the same tile as before the wait, and not erased. The last value matters
    // because a fallen unit is erased and parked elsewhere, and a missing battler must not be
    // taken for a fallen one.
    expect(after).toEqual([false, before[1], false]);
  }, 240_000);
});

// These tests steer the screens with key presses and read the window texts, the scene and the
// stored data afterwards. Each run is a process of its own, so it sets up its contracts and
// soldiers itself. The save goes into slot 1, apart from the slot 2 of the field battle above.
describe('the soldier and summon screens, saved with the game', () => {
  // Two runs, one without any reserve and one with three entries, since each needs its own start.
  // The longer limit of 240 seconds covers both processes together.
  it('the soldier screen alerts with no soldiers; swaps by marks and saves the order on leaving', () => {
    // K.fresh() deletes the reserve, so the screen meets a missing list and not just an empty one.
    // The closing 1 gives the evaluation a plain value in place of whatever the call returns, and
    // the 30 frames give the message time to open.
    const alert = runHeadless(
      fixture,
      ...START,
      '--eval',
      `(K.fresh(), RV29.soldiers.manageSoliders(), 1)`,
      '--frames',
      '30',
      '--state',
    );
    // The window texts are joined before the search, so the test does not depend on which window
    // holds the message or on how the text is divided among the entries.
    expect(alert.windows.join('')).toContain('当前没有士兵，请招募');
    // The entry at 0 sits between the two others on purpose. The first ok marks e20, down moves
    // on, the second ok swaps and cancel leaves. Since the result is e22 before e20, the one step
    // down has passed over e21: an entry without soldiers takes no row. The reserve is evaluated
    // only 30 frames after leaving, because the order is stored on the way out.
    const swapped = runHeadless(
      fixture,
      ...START,
      '--eval',
      `(K.fresh(), K.rv().soldiers = [{ id: 'e20', number: 6 }, { id: 'e21', number: 0 }, { id: 'e22', number: 2 }],
        RV29.soldiers.manageSoliders(), 1)`,
      '--frames',
      '30',
      '--keys',
      'ok,down,ok,cancel',
      '--frames',
      '30',
      '--eval',
      'K.rv().soldiers',
      '--state',
    );
    // The scene proves that cancel has led back to the map, without which the list would not be
    // the saved one. The stored list holds two entries: e21 with its 0 is gone, although a loss
    // down to 0 through gainMember keeps the entry.
    expect([swapped.scene, swapped.errors, swapped.evals.at(-1)]).toEqual([
      'MapScene',
      [],
      [
        { id: 'e22', number: 2 },
        { id: 'e20', number: 6 },
      ],
    ]);
  }, 240_000);

  // The tie between contract and hunter is kept on both sides, as master on the contract and as
  // summon on the actor. Moving a contract has to change three places: its master, the old
  // hunter's summon and the new hunter's summon. Three runs look at the picker, at the binding and
  // at the loaded save.
  it('the summon screen binds a contract by its affinity, frees the last master, and a load brings it back', () => {
    // addMember draws the match at random from 1 to 100, so it is set to 1 here; otherwise the
    // percentage shown would differ from run to run. With the hunter counted as 50 it is 100 − |50
    // − 1| = 51. Both sides of the tie with hunter 1 are written by hand, and the run stops in the
    // open picker without choosing.
    const picker = runHeadless(
      fixture,
      ...START,
      '--eval',
      `(K.fresh(), runtime.db.system.optDisplayTp = true, RV29.summon.addMember('e20'), RV29.summon.addMember('e22'),
        RV29.summon.getMember(1).match = 1, RV29.summon.getMember(1).master = 1, runtime.actors.actor(1).summon = 1,
        runtime.actors.actor(2).summon = null, RV29.teams.manageSummons(), 1)`,
      '--frames',
      '30',
      '--keys',
      'ok,ok',
      '--frames',
      '30',
      '--state',
    );
    // hunter 2's row has no match: it counts 50, and 51 from the contract's 1 reads white
    expect(picker.windows.join('')).toContain('适性51%');
    // The keys ok, down, ok swap the two contracts, which is why number 2 comes first in the
    // result, and the cursor then rests on contract 1. Two more ok open the picker for it. The
    // keys are split into groups with 30 frames between them so that each screen is ready before
    // the next input. The three soldiers are there for the load run, and the save is made only
    // after the screens are left, so it holds the finished binding.
    const bound = runHeadless(
      fixture,
      ...START,
      '--eval',
      `(K.fresh(), RV29.summon.addMember('e20'), RV29.summon.addMember('e22'), RV29.summon.getMember(1).master = 1,
        runtime.actors.actor(1).summon = 1, runtime.actors.actor(2).summon = null, RV29.soldiers.gainMember('e20', 3),
        RV29.teams.manageSummons(), 1)`,
      '--frames',
      '30',
      '--keys',
      'ok,down,ok,ok,ok',
      '--frames',
      '30',
      // the picker's cursor comes onto its first row with the first key
      '--keys',
      'down,ok',
      '--frames',
      '30',
      '--keys',
      'cancel,cancel',
      '--frames',
      '30',
      '--eval',
      `[RV29.summon.getAll().map((c) => [c.iid, c.master]), runtime.actors.actor(1).summon, runtime.actors.actor(2).summon]`,
      '--save',
      '1',
      '--state',
    );
    // Looked at before the binding: with a screen still open or an error on the way, the save
    // would not show the state after leaving, and the values below would mislead.
    expect([bound.scene, bound.errors]).toEqual(['MapScene', []]);
    // Kept in a variable because the load run must give the same three values again.
    const shown = bound.evals.at(-1);
    // Contract 2 is without a master and contract 1 now belongs to hunter 2. Hunter 1 has lost its
    // summon and hunter 2 has number 1, so both sides agree and no hunter still points at a
    // contract that has moved on.
    expect(shown).toEqual([
      [
        [2, null],
        [1, 2],
      ],
      null,
      1,
    ]);
    // A new process, without the kit, hence the full names in the expression. The list is
    // evaluated from left to right: the ties are read first, then shift() takes one soldier, and
    // the reserve read after it already shows that loss. Reading soldiers before the shift would
    // have to expect 3.
    const loaded = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '60',
      '--load',
      '1',
      '--eval',
      `[RV29.summon.getAll().map((c) => [c.iid, c.master]), runtime.actors.actor(1).summon, runtime.actors.actor(2).summon,
        RV29.soldiers.shift(), runtime.system.rvData.soldiers]`,
      '--state',
    );
    // The first three values are compared with what the saving run reported, so the save must
    // bring back the ties and the swapped order alike. The soldiers were 3 at the save; shift()
    // gives e20 and leaves 3 − 1 = 2, which shows that the loaded reserve can be used and not
    // merely read.
    expect([loaded.errors, loaded.evals.at(-1)]).toEqual([[], [...shown, 'e20', [{ id: 'e20', number: 2 }]]]);
  }, 240_000);
});
