// City conquest on the demo's cities 北城 (sg_1), 南城 (sg_2, 赤军), 西城 (sg_3, 青军) and 东城 (sg_4,
// no hunters): pools, grades, troops and counts, the map views of the moves, attacks and swaps.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import type { RecordingSurface } from '../platform/render/recording-surface';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { consoleLines } from '../test-support/world';
import { debugEntries } from '../ui/debug-menu';
import { ChoiceScene } from '../ui/choice-scene';
import { clearAllCache, rvData, sheetSet } from '../foundation/api';
import { RandomSource } from '../platform/core/random';
import { SelectMapScene } from '../activities/select-map';
import { getRaw, setCurrentArea } from '../activities/danger';
import * as farms from './farms';
import {
  NO_POOL_TEXT,
  cityHunters,
  getCurrentEnemies,
  getDefendLoopCount,
  getFightLoopCount,
  getOcuppiedCities,
  getUnSavedCities,
  getYourCitiesWithHunters,
  getYourCitiesWithHuntersWithoutCurrentCity,
  getGrade,
  getHunterGrade,
  getHunterGradeRaw,
  getHunterIds,
  getHunterIdsCombo,
  getLimitMemberNum,
  getTroopId,
  getTroopIdfangongshi,
  getTroopLevel,
  getUnlockHunters,
  getZaiyeHunters,
  isEverOccupy,
  isUnLockedHunter,
  isYourCity,
  join2City,
  lockHunter,
  lostCity,
  occupyCity,
  removeHunterIds,
  sgState,
  unlockHunter,
} from './conquest-state';
import {
  EMPTY_GARRISON_TEXT,
  NO_FARM_TEXT,
  changeTeam2Farm,
  endAttackedCity,
  getAttackedCity,
  putIntoFarm,
  swapWithCity,
} from './conquest-moves';

let game: HeadlessGame;
useDemoGame('hg-conquest-', (booted) => (game = booted));
const g = globalThis as any;
const r = () => game.runtime;

const DAY = 720;
const setDay = (days: number) => (r().system!.time = days * DAY);
const at = (point: string) => setCurrentArea(getRaw(point));

let lines: string[] = [];
let listening = false;
beforeEach(() => {
  for (const key of ['sg', 'nextEnemy', 'mode', 'selectedArea', 'force', 'currentPlace2'])
    delete rvData()[key];
  Object.assign(rvData(), { farming: {}, farm: [], teams: [] });
  const party = r().party!;
  for (const id of party.memberIds()) party.removeActor(id);
  party.addActor(1);
  party.addActor(2);
  setDay(0);
  clearAllCache('');
  if (listening) lines.length = 0;
  else [lines, listening] = [consoleLines({ r: r() }, ['log']), true];
});

describe('cities', () => {
  it('are held once occupied, ever held after being lost; the garrison of a lost city leads it against the player', () => {
    expect([isYourCity('sg_1'), isEverOccupy('sg_1')]).toEqual([false, false]);
    occupyCity('sg_1');
    expect([isYourCity('sg_1'), isEverOccupy('sg_1')]).toEqual([true, true]);
    farms.unlock('sg_1');
    farms.addTeam('sg_1', [40, 41]);
    unlockHunter(40);
    at('sg_1');
    lostCity();
    expect([isYourCity('sg_1'), isEverOccupy('sg_1')]).toEqual([false, true]);
    expect(farms.getHunters('sg_1')).toEqual([]);
    expect([isUnLockedHunter(40), isUnLockedHunter(41)]).toEqual([false, false]);
    // 北城 has no hunters of its own: the lost garrison finds no list to join
    expect(lines).toContain(NO_POOL_TEXT + 'sg_1');
  });

  it('gives a lost city with a pool its garrison as generals', () => {
    occupyCity('sg_2');
    farms.unlock('sg_2');
    farms.addTeam('sg_2', [40]);
    lostCity('sg_2');
    expect(getHunterIdsCombo('sg_2')!.main).toEqual([2101, 2102, 40]);
  });

  it.each([
    [[], 1000],
    [['sg_1'], 8],
    [['sg_1', 'sg_2'], 16],
    [['sg_1', 'sg_2', 'sg_3', 'sg_4'], 20],
    [['sg_1', 'sg_2', 'sg_3', 'sg_4', 'free', 'cave'], 40],
  ])('with %j held, the member limit is %i', (held, limit) => {
    for (const point of held) occupyCity(point);
    expect(getLimitMemberNum()).toBe(limit);
  });
});

describe('the member limit by occupied points', () => {
  // points of a made-up place besides the demo's six, so that more than six can be held
  it.each([
    [2, 16],
    [3, 16],
    [4, 20],
    [5, 20],
    [6, 40],
    [10, 40],
    [11, 80],
    [20, 80],
    [21, 200],
    [30, 200],
  ])('%i held points give %i', (held, limit) => {
    const sheet = sheetSet()!.danger_point as Record<string, unknown>[];
    const extra = Array.from({ length: 30 }, (_, i) => ({ point: 'test_' + i, key: 'test', name: '测' + i }));
    sheet.push(...extra);
    clearAllCache('');
    try {
      for (const row of extra.slice(0, held)) occupyCity(row.point);
      expect(getLimitMemberNum()).toBe(limit);
    } finally {
      sheet.splice(sheet.length - extra.length, extra.length);
      clearAllCache('');
    }
  });
});

describe('the lists of cities', () => {
  it('held of any place in sheet order, not held of the cities, held with a garrison, without the current one', () => {
    for (const point of ['sg_3', 'free', 'sg_1']) occupyCity(point);
    farms.unlock('sg_1');
    farms.addTeam('sg_1', [40]);
    farms.unlock('sg_3');
    farms.addTeam('sg_3', [41]);
    farms.unlock('sg_2');
    farms.addTeam('sg_2', [42]);
    const points = (rows: { point?: unknown }[]) => rows.map((row) => row.point);
    at('sg_1');
    expect([
      points(getOcuppiedCities()),
      points(getUnSavedCities()),
      points(getYourCitiesWithHunters()),
      points(getYourCitiesWithHuntersWithoutCurrentCity()),
    ]).toEqual([['free', 'sg_1', 'sg_3'], ['sg_2', 'sg_4'], ['sg_1', 'sg_3'], ['sg_3']]);
  });
});

describe('the pools', () => {
  it('are built once from the tagged hunters, generals apart from the wild, and saved', () => {
    expect(sgState().huntersPool).toBeUndefined();
    expect(getHunterIdsCombo('sg_2')).toEqual({ main: [2101, 2102], hide: [2103] });
    expect(getHunterIdsCombo('sg_3')).toEqual({ main: [2104], hide: [2105] });
    expect(Object.keys(sgState().huntersPool!)).toEqual(expect.arrayContaining(['sg_2', 'sg_3']));
    expect(Object.keys(sgState().huntersPool!)).not.toContain('sg_4');
    // 东城 has no tagged hunters
    expect([getHunterIdsCombo('sg_4'), getHunterIds('sg_4')]).toEqual([undefined, []]);
    const rows = g.$rv_hunters as any[];
    rows.push({ id: '2199', name: '后来者', tag_地区: 'sg_2', boss: '1' });
    try {
      expect(getHunterIds('sg_2')).toEqual([2101, 2102, 2103]);
    } finally {
      rows.pop();
    }
  });

  it('lists the enemy generals and the wild hunters not won over; won-over counts only grow', () => {
    at('sg_2');
    expect(getCurrentEnemies().map((e) => [e.id, e.grade])).toEqual([
      [2101, 'C'],
      [2102, 'D'],
    ]);
    unlockHunter(2101);
    lockHunter(2101);
    unlockHunter(2101);
    unlockHunter(2103);
    expect(getCurrentEnemies().map((e) => e.id)).toEqual([2102]);
    expect(g.RV29.sg.getCurrentEnemy()).toMatchObject({ id: 2102 });
    expect(getZaiyeHunters()).toEqual([]);
    expect(sgState().huntersCard).toEqual({ 2101: 2, 2103: 1 });
    unlockHunter(31);
    expect(getUnlockHunters()).toEqual(['31', '2101', '2103']);
  });

  it('gives a city without a pool nothing, with a console line', () => {
    join2City('sg_4', [1]);
    expect([getCurrentEnemies('sg_4'), getZaiyeHunters('sg_4'), getHunterIds('sg_4')]).toEqual([[], [], []]);
    expect(lines.filter((l) => l === NO_POOL_TEXT + 'sg_4')).toHaveLength(3);
  });

  it('removes a hunter from the first pool holding it, wild list first; numeric point ids come first', () => {
    join2City('sg_3', 2103);
    removeHunterIds(2103);
    expect([getHunterIdsCombo('sg_2')!.hide, getHunterIdsCombo('sg_3')!.main]).toEqual([[], [2104, 2103]]);
    sgState().huntersPool = { sg_3: { main: [7], hide: [] }, 12: { main: [7], hide: [8, 7] } };
    removeHunterIds([7, 7]);
    expect(sgState().huntersPool).toEqual({ 12: { main: [], hide: [8] }, sg_3: { main: [7], hide: [] } });
    g.RV29.sg.move2City('sg_3', 8);
    expect(sgState().huntersPool).toEqual({ 12: { main: [], hide: [] }, sg_3: { main: [7, 8], hide: [] } });
  });
});

describe('a saved state of the wrong shape', () => {
  it('reads a damaged record as empty and keeps the rest', () => {
    rvData().sg = {
      cities: 'x',
      hunters: { 2101: true },
      huntersPool: { sg_2: 'bad', sg_3: { main: [2104] } },
    };
    removeHunterIds(2104);
    expect([isYourCity('sg_1'), isUnLockedHunter(2101), getHunterIds('sg_2')]).toEqual([false, true, []]);
    expect(sgState().huntersPool!.sg_3).toEqual({ main: [], hide: [] });
    rvData().sg.huntersPool = 7;
    expect(getHunterIdsCombo('sg_2')).toEqual({ main: [2101, 2102], hide: [2103] });
  });
});

describe('grades', () => {
  it.each([
    [0, 0, 'F', 0.25, '渣渣'],
    [1, 1, 'E', 0.5, '战五渣'],
    [2, 2, 'D', 0.8, '平民级'],
    [3, 4, 'C', 1, '普通级'],
    [4, 4, 'C', 1, '普通级'],
    [5, 5, 'B', 2, '战斗级'],
    [6, 6, 'A', 4, '战术级'],
    [7, 7, 'S', 8, '战略级S'],
    [8, 8, 'SS', 16, '战略级SS'],
    [9, 9, 'SSS', 32, '战略级SSS'],
    [10, 10, 'SSSS', 64, '传说级'],
    [-1, 10, 'SSSS', 64, '传说级'],
    ['x', 10, 'SSSS', 64, '传说级'],
  ])('level %j is reported as %i %s', (given, level, grade, value, text) => {
    const record = { id: 1 };
    expect(getGrade(given, record)).toBe(record);
    expect(record).toEqual({ id: 1, level, grade, value, text });
  });

  // 赤焰's attack maximum 45 lies in the range of grade id 5; 山野猎户's 15 in that of id 2
  it.each([
    ['normal', 2101, 0, 4, 'C'],
    ['easy', 2101, 0, 4, 'C'],
    ['hard', 2101, 0, 5, 'B'],
    ['easy', 2105, 0, 0, 'F'],
    ['easy', 2105, -1, 0, 'F'],
    ['normal', 2102, 0, 2, 'D'],
    // a hunter without a row counts an attack maximum of 40 (grade id 4): level 3, reported as 4
    ['normal', 9999, 0, 4, 'C'],
  ])('on %s, hunter %i (offset %i) gets level %i, grade %s', (mode, id, offset, level, grade) => {
    rvData().mode = mode;
    expect(getHunterGrade(id, offset)).toMatchObject({ id, level, grade });
  });

  it('without an id gives none; the raw grade skips offset and difficulty', () => {
    rvData().mode = 'easy';
    expect(getHunterGrade('')).toBeNull();
    expect(getHunterGradeRaw(2101)).toMatchObject({ id: 2101, atk: 45, level: 5, grade: 'B' });
  });
});

describe('troops and counts', () => {
  it.each([
    [0, 3, 1],
    [30, 4, 2],
    [120, 7, 5],
    [210, 10, 5],
    [400, 10, 5],
  ])('on day %i: fight loops %i, defence loops %i', (days, fight, defend) => {
    setDay(days);
    expect([getFightLoopCount(), getDefendLoopCount()]).toEqual([fight, defend]);
  });

  it.each([
    ['easy', 40, 0, 2],
    ['hard', 30, 0, 22],
    ['normal', 30, 1, 8],
  ])('troop level on %s, day %i, offset %i: %i', (mode, days, offset, level) => {
    rvData().mode = mode;
    setDay(days);
    expect(getTroopLevel(offset)).toBe(level);
  });

  // the demo's beasts (兽): wolves C, dragon B, bats D, a lone wolf E
  it.each([
    ['normal', 0, 4],
    ['easy', 0, 434],
    ['hard', 0, 2],
    ['normal', 180, 2],
    ['hard', 180, 6],
    ['hard', 900, null],
  ])('an attack on %s, day %i, brings troop %s', (mode, days, troop) => {
    at('sg_2');
    rvData().mode = mode;
    setDay(days);
    expect(getTroopIdfangongshi()).toBe(troop);
  });

  it("picks a general's troop by its grade letter; the danger pool with extra words draws ten attacks", () => {
    at('sg_2');
    expect([getTroopId(2101), getTroopId(2102)]).toEqual([2, 4]);
    rvData().mode = 'hard';
    expect(getTroopId(2101)).toBe(6);
    expect(g.RV29.map.makeMonsterMapPlugin.danger('x')).toEqual(Array(10).fill(2));
  });
});

describe('the hunter provider "sg"', () => {
  it.each([
    [['free'], [2103]],
    [['oneDiren'], [2101]],
    [['freeAll'], [2103]],
    [['all'], [2101, 2102, 2103]],
    [['jobEx'], []],
    [['nothing'], []],
    [[], []],
  ])('%j on 南城 gives %j', (words, ids) => {
    at('sg_2');
    expect(g.RV29.map.makeHuntersMapPlugin.sg(...words)).toEqual(ids);
  });

  it('leaves out what the player controls, lists the soldier and orders the members by lead power', () => {
    at('sg_2');
    farms.unlock('sg_2');
    farms.addTeam('sg_2', [2102]);
    expect(cityHunters('other')).toEqual([2101, 2103]);
    // the wild hunters stand on the map whether won over or not
    unlockHunter(2103);
    expect([cityHunters('free'), cityHunters('freeAll'), getZaiyeHunters()]).toEqual([[2103], [2103], []]);
    sgState().jobExLeader.sg_2_ = 2103;
    expect(cityHunters('jobEx')).toEqual([2103]);
    expect(cityHunters('soldier')).toEqual(Array(100).fill(32));
    const ordered = cityHunters('moushi');
    const power = (id: unknown) => g.RV29.hunter.getLeadPower(id);
    expect(power(ordered[0])).toBeGreaterThanOrEqual(power(ordered[1]));
    expect([cityHunters('moushi', '0'), cityHunters('moushi', '9')]).toEqual([[ordered[0]], []]);
  });
});

describe('attacks', () => {
  it('none without a held city, nor when every neighbour is held, nor from a city without generals', () => {
    expect(getAttackedCity()).toBeNull();
    expect(rvData().nextEnemy).toBeUndefined();
    for (const point of ['sg_1', 'sg_2', 'sg_3', 'sg_4']) occupyCity(point);
    expect(getAttackedCity()).toBeNull();
    // 南城's enemy neighbour 北城 and 西城's 东城 have no generals
    for (const point of ['sg_1', 'sg_4']) delete sgState().cities[point];
    expect(getAttackedCity()).toBeNull();
    expect(rvData().nextEnemy).toBeUndefined();
  });

  it('on normal, day 0, 7 candidates: 2 attackers, 20 to 39 rounds; kept until fought', () => {
    occupyCity('sg_1');
    join2City('sg_2', [3001, 3002, 3003, 3004, 3005]);
    unlockHunter(3005);
    join2City('sg_2', 3006);
    const attack = getAttackedCity()!;
    expect([attack.yourCity.point, attack.enemyCity!.point, attack.enemyIds]).toEqual([
      'sg_1',
      'sg_2',
      [2101, 2102],
    ]);
    expect(attack.maxRound).toBeGreaterThanOrEqual(20);
    expect(attack.maxRound).toBeLessThanOrEqual(39);
    occupyCity('sg_2');
    lostCity('sg_1');
    expect(getAttackedCity()).toBe(attack);
    endAttackedCity();
    expect(rvData().nextEnemy).toBeNull();
    // 南城 is held now: 北城's only neighbour is no enemy, and 北城 is lost
    expect(getAttackedCity()).toBeNull();
  });

  it('on hard, day 100, 20 candidates: 7 attackers', () => {
    rvData().mode = 'hard';
    setDay(100);
    occupyCity('sg_1');
    join2City(
      'sg_2',
      Array.from({ length: 18 }, (_, i) => 3100 + i),
    );
    const attack = getAttackedCity()!;
    expect(attack.enemyIds).toEqual([2101, 2102, 3100, 3101, 3102, 3103, 3104]);
    expect(attack.maxRound).toBeGreaterThanOrEqual(20);
    expect(attack.maxRound).toBeLessThan(20 + (100 / 30) * 60 + 40);
  });

  // one held city: its order takes no draw, so the first draw of the seed is r
  it.each([
    ['normal', 0, 7, 2, (r: number) => 20 + Math.floor(20 * r)],
    ['normal', 60, 3, 1, (r: number) => 20 + Math.floor(((60 / 30) * 30 + 20) * r)],
    ['normal', 150, 20, 6, (r: number) => 20 + Math.floor(((150 / 30) * 30 + 20) * r)],
    ['easy', 0, 7, 1, (r: number) => 10 + Math.floor(10 * r)],
    ['easy', 150, 20, 5, (r: number) => 10 + Math.floor(((150 / 30) * 20 + 10) * r)],
    ['hard', 0, 20, 3, (r: number) => 20 + Math.floor(40 * r)],
    ['hard', 100, 20, 7, (r: number) => 20 + Math.floor(((100 / 30) * 60 + 40) * r)],
    ['hard', 100, 1, 1, (r: number) => 20 + Math.floor(((100 / 30) * 60 + 40) * r)],
  ])(
    'on %s, day %i, %i candidates: %i attackers and the rounds of the draw',
    (mode, days, count, attackers, rounds) => {
      rvData().mode = mode;
      setDay(days);
      occupyCity('sg_1');
      const pool = getHunterIdsCombo('sg_2')!;
      pool.main = Array.from({ length: count }, (_, i) => 3200 + i);
      unlockHunter(9999);
      for (const seed of [1, 7, 42, 1234, 99999]) {
        endAttackedCity();
        r().random.seed(seed);
        const attack = getAttackedCity()!;
        expect(attack.enemyIds).toEqual(pool.main.slice(0, attackers));
        expect(attack.maxRound).toBe(rounds(new RandomSource(seed).next()));
      }
    },
  );

  it('from a city whose generals are all won over comes with no attackers', () => {
    occupyCity('sg_1');
    unlockHunter(2101);
    unlockHunter(2102);
    expect(getAttackedCity()!.enemyIds).toEqual([]);
  });
});

describe('garrisons', () => {
  it('an empty garrison is refused: the party and the teams stay', () => {
    rvData().teams = [[3]];
    expect(changeTeam2Farm('sg_1', true)).toBe(false);
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[1, 2], [[3]]]);
    expect(lines).toContain(EMPTY_GARRISON_TEXT + 'sg_1');
  });

  it("the party and the teams copied as a city's garrison stay there through the farms' tidying", () => {
    rvData().teams = [[3, 4]];
    farms.unlock('farm');
    farms.addTeam('farm', [1, 11]);
    putIntoFarm('sg_1');
    expect(farms.getHunters('sg_1')).toEqual([1, 2, 3, 4]);
    farms.uniqueMembers();
    expect(farms.getHunters('sg_1')).toEqual([1, 2, 3, 4]);
    // other farms are tidied as before, the garrison neither counted nor stripped
    expect(farms.getHunters('farm')).toEqual([11]);
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[1, 2], [[3, 4]]]);
  });

  it.each([
    ['an empty garrison', 'sg_1', 'sg_3', EMPTY_GARRISON_TEXT + 'sg_3'],
    // 东城 has no farm to leave the teams on
    ['no farm to stay behind on', 'sg_4', 'sg_2', NO_FARM_TEXT + 'sg_4'],
  ])('a swap with %s moves no one', (_what, from, to, line) => {
    farms.unlock('sg_2');
    farms.addTeam('sg_2', [40]);
    at(from);
    expect(swapWithCity(getRaw(to)!)).toBe(false);
    expect([r().party!.memberIds(), rvData().selectedArea.point, r().player!.isTransferring()]).toEqual([
      [1, 2],
      from,
      false,
    ]);
    expect([farms.getHunters(from), farms.getHunters('sg_2')]).toEqual([[], [40]]);
    expect(lines).toContain(line);
  });

  it.each([
    [[[40]], [40], []],
    [
      [
        [40, 41],
        [42, 43],
      ],
      [40, 41, 42, 43],
      [],
    ],
    [[[40, 41, 42, 43, 44, 45, 46, 47, 48]], [40, 41, 42, 43], [[44, 45, 46, 47], [48]]],
  ])(
    'a garrison %j becomes the party %j and the teams %j; without take it stays on its farm',
    (teams, party, rest) => {
      farms.unlock('sg_3');
      for (const team of teams) farms.addTeam('sg_3', team);
      expect(g.RV29.sg.changeTeam2Farm('sg_3')).toBe(true);
      expect([r().party!.memberIds(), rvData().teams, farms.getHunters('sg_3')]).toEqual([
        party,
        rest,
        teams.flat(),
      ]);
    },
  );

  it('a garrison of six becomes a party of four and a team of two, taken off its farm', () => {
    farms.unlock('sg_3');
    farms.addTeam('sg_3', [40, 41, 42]);
    farms.addTeam('sg_3', [43, 44, 45]);
    expect(changeTeam2Farm('sg_3', true)).toBe(true);
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[40, 41, 42, 43], [[44, 45]]]);
    expect(farms.getHunters('sg_3')).toEqual([]);
  });
});

describe('the map views', () => {
  const scene = () => r().scenes.scene as SelectMapScene;
  const list = () => scene().rvObj.windows![0]._windowObj as Panel & { active: boolean; isOpen(): boolean };
  const marker = () =>
    (scene().markerSprite!.bitmap!.surface as RecordingSurface).ops
      .filter((op) => op.kind === 'text')
      .map((op) => [op.text, op.color]);
  const key = async (name: string) => {
    await game.key(name as any);
    await game.frames(3);
  };
  async function opened(): Promise<void> {
    await sceneStarted(game, SelectMapScene);
    await game.runUntil(() => !!list().isOpen?.() && list().active, 120, 'the city list');
    await game.frames(3);
  }
  const transferred = () =>
    game.runUntil(() => !r().player!.isTransferring() && r().scenes.stack.length === 0, 600);

  it('the first city: every city labelled with its faction; the pick puts the player outside it with that faction', async () => {
    g.RV29.sg.selectFirstCity();
    await opened();
    expect([list().width, list().contents.texts()]).toEqual([144, ['北城', '南城', '西城', '东城']]);
    expect(marker()).toEqual([['无势力区', expect.anything()]]);
    await key('down');
    expect(marker()[0][0]).toBe('赤焰势力');
    await key('ok');
    await transferred();
    expect([r().map!.mapId(), r().player!.x, r().player!.y, r().player!.direction]).toEqual([38, 12, 12, 8]);
    expect(rvData().selectedArea).toMatchObject({ point: 'sg_2', force: '赤军', forceLeadId: '2101' });
    expect([rvData().force, rvData().mapTemp.first, rvData().currentPlace2]).toEqual([
      '赤军',
      [2101],
      { key: 'sg_2', displayName: '南城城外' },
    ]);
    expect(g.RV29.danger.getRaw('sg_2').force).toBeUndefined();
  });

  it('a first city without a faction leaves the faction empty and no general to show', async () => {
    g.RV29.sg.selectFirstCity();
    await opened();
    await key('ok');
    await transferred();
    expect([rvData().force, rvData().mapTemp.first, rvData().currentPlace2]).toEqual([
      undefined,
      [],
      { key: 'sg_1', displayName: '北城城外' },
    ]);
  });

  it('a neighbour: held ones by name in green, others as enemies in red; the pick only chooses', async () => {
    at('sg_2');
    occupyCity('sg_1');
    g.RV29.sg.tempCount = 5;
    const where = [r().map!.mapId(), r().player!.x, r().player!.y];
    g.RV29.sg.selectNearCity();
    await opened();
    expect(list().contents.texts()).toEqual(['北城', '西城']);
    expect(marker()).toEqual([['北城', 'green']]);
    await key('down');
    expect(marker()).toEqual([['敌人', 'red']]);
    await key('ok');
    await game.runUntil(() => r().scenes.stack.length === 0, 60);
    expect([rvData().selectedArea.point, g.RV29.sg.raw.point, g.RV29.sg.tempCount]).toEqual([
      'sg_3',
      'sg_3',
      0,
    ]);
    await game.frames(10);
    expect([r().map!.mapId(), r().player!.x, r().player!.y]).toEqual(where);
  });

  it('a swap: the other garrisoned cities with their counts; the teams change places with the garrison', async () => {
    at('sg_1');
    for (const point of ['sg_1', 'sg_2', 'sg_3']) occupyCity(point);
    rvData().teams = [[3]];
    farms.unlock('sg_3');
    farms.addTeam('sg_3', [40, 41, 42]);
    farms.addTeam('sg_3', [43, 44, 45]);
    farms.unlock('sg_2');
    // the garrison's earnings so far are paid without a word
    farms.recordOf(8).gold = 120;
    const gold = r().party!.gold();
    const shown = r().messages.shownLog.length;
    g.RV29.sg.exchangeOtherCity();
    await opened();
    expect(list().contents.texts()).toEqual(['西城']);
    expect(marker()[0][0]).toMatch(/^6人\(\d+\)$/);
    await key('ok');
    await transferred();
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[40, 41, 42, 43], [[44, 45]]]);
    expect([farms.getHunters('sg_1'), farms.getHunters('sg_3')]).toEqual([[1, 2, 3], []]);
    expect([r().map!.mapId(), r().player!.x, r().player!.y, r().player!.direction]).toEqual([41, 6, 11, 8]);
    expect([rvData().selectedArea.point, rvData().currentPlace2]).toEqual([
      'sg_3',
      { key: 'sg_3', displayName: '西城' },
    ]);
    expect(r().party!.gold()).toBeGreaterThanOrEqual(gold + 120);
    expect([farms.recordOf(8).gold, r().messages.shownLog.length, r().messages.isBusy()]).toEqual([
      0,
      shown,
      false,
    ]);
  });
});

describe('an empty map of cities', () => {
  it('with no other garrisoned city lists nothing and cancel leaves it, nothing changed', async () => {
    at('sg_1');
    occupyCity('sg_1');
    g.RV29.sg.exchangeOtherCity();
    await sceneStarted(game, SelectMapScene);
    const scene = r().scenes.scene as SelectMapScene;
    await game.frames(10);
    expect([(scene.rvObj.windows![0]._windowObj as Panel).contents.texts(), scene.markerSprite]).toEqual([
      [],
      null,
    ]);
    await game.key('cancel');
    await game.runUntil(() => r().scenes.stack.length === 0, 120, 'the view closed');
    expect([r().party!.memberIds(), rvData().selectedArea.point]).toEqual([[1, 2], 'sg_1']);
  });
});

describe('the debug entries', () => {
  const entry = (name: string) => debugEntries().find((e) => e.name === name)!;
  async function choices(): Promise<ChoiceScene> {
    const scene = await choiceListTakesInput(game);
    await game.frames(2);
    return scene;
  }
  async function pick(downs: number): Promise<void> {
    for (let i = 0; i < downs; i++) await game.key('down');
    await game.key('ok');
    await game.frames(2);
  }
  const said = (text: string) =>
    game.runUntil(() => r().messages.shownLog.some((m) => m.text.includes(text)), 120, text);
  const closed = async () => {
    await game.runUntil(() => r().scenes.stack.length === 0, 120, 'the list closed');
    r().messages.clear();
    await game.frames(2);
  };

  it("sets the campaign's difficulty, the list starting on the current one", async () => {
    entry('征战难度').run();
    const list = await choices();
    expect([list.choiceWindow!.contents.texts(), list.choiceWindow!.index()]).toEqual([
      ['简单', '普通', '困难', '取消'],
      1,
    ]);
    await pick(1);
    expect(rvData().mode).toBe('hard');
    await said('征战难度设为困难。');
    await closed();
  });

  it('lets days pass, which the counts read', async () => {
    entry('增加天数').run();
    const list = await choices();
    expect(list.choiceWindow!.contents.texts()).toEqual(['1天', '10天', '30天', '90天', '取消']);
    await pick(2);
    expect([getFightLoopCount(), getDefendLoopCount()]).toEqual([4, 2]);
    await said('现在是第30天。');
    await closed();
  });
});
