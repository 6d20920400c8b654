// The climbing activities on the demo's sheets: tower floors and their troops and pickups, the trial
// team level, the trial towers' counters and locks, the sealed tower's empty answers, the war level
// and the floor in a climbing map's name.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, holdExactly, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { getLeadId } from '../hunters/api';
import { activitiesNeeds } from './slots';
import { towerMapName } from './tower-names';
import { debugEntries } from '../ui/debug-menu';

/**
 * One booted game is shared by all the tests. The blocks clear or set the stored counters they
 * depend on, so floors and levels do not leak from one case into the next.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Functions rather than constants, because the describe bodies run before beforeAll has booted the
 * game and the modules are not published yet.
 */
const tower = () => g.RV29.tower;
const trial = () => g.JN.trailTower;
const warLevel = () => g.JN.warLevel;
const said = (lines: string[], text: string) => lines.some((line) => line.includes(text));
/**
 * Several of these would pass a plain Number() conversion: '' and null become 0, true becomes 1.
 * They must be refused all the same, while a numeric string such as '3' is accepted.
 */
const NOT_NUMBERS: unknown[] = ['abc', '', null, NaN, {}, true];

describe('the monster tower', () => {
  beforeEach(() => {
    delete rvData().tower;
  });

  it.each([
    ['a row tagged 兽;林 fights the one troop tagged 兽', 0, 2],
    ['a row tagged 菌 fights the troop tagged 菌;毒', 1, 5],
    ['a row whose tag no troop has fights troop 1', 2, 1],
    ['a floor without a row fights troop 1', 7, 1],
  ])('%s', (_case, index, troopId) => {
    expect(tower().setCurrentLayer(index)).toEqual({ index, complete: false, troopId });
    // The current floor and its entry in the list must be the same object, so a change made
    // through one shows in the other.
    expect(rvData().tower.all[index]).toBe(tower().getCurrentLayer());
  });

  it('keeps a floor once made, and makes floor 0 when asked for the current one first', () => {
    const first = tower().getCurrentLayer();
    expect(first).toMatchObject({ index: 0, troopId: 2 });
    // Marks the floor by hand; if setCurrentLayer built it anew, the mark would be lost.
    first.complete = true;
    tower().setCurrentLayer(2);
    // Without an index the call goes to floor 0, although floor 2 is the current one.
    expect(tower().setCurrentLayer()).toBe(first);
    expect(first.complete).toBe(true);
    // The top is the highest floor stored, here 2, even though floor 1 was skipped and never made.
    expect(tower().setTopLayer()).toMatchObject({ index: 2, troopId: 1 });
  });

  it('refuses a floor index that is no whole number, and says so', () => {
    tower().setCurrentLayer(1);
    const lines = consoleLines(w);
    for (const bad of ['abc', -1, 1.5, {}]) expect(tower().setCurrentLayer(bad)).toBeNull();
    expect(said(lines, '塔的层数不是数字')).toBe(true);
    expect(tower().getCurrentLayer().index).toBe(1);
    // Floors sit at their own index, so with only floor 1 made, position 0 is empty and has to be
    // filtered out before counting.
    expect(rvData().tower.all.filter(Boolean)).toHaveLength(1);
  });

  it('lets each pickup of a floor be taken once, and pays the row’s others', () => {
    holdExactly(w, 0, { 1: 0 });
    tower().setCurrentLayer(1);
    // The calls run from left to right and the answers depend on it: there is a hero, it is taken,
    // a second take fails, and none is left.
    expect([tower().hasHero(), tower().takeHero(), tower().takeHero(), tower().hasHero()]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([tower().hasSpaceYuangui(), tower().takeYuangui(), tower().hasSpaceYuangui()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(tower().hasOthers()).toBe(true);
    expect(tower().takeOthers()).toBe(true);
    expect(tower().takeOthers()).toBe(false);
    // The refused second take paid nothing, so the count is the 2 of a single payment.
    expect(w.r.party!.numItems(w.r.db.items[1])).toBe(2);
    // Pickups are kept per floor: the hero is there again on floor 2, while its row offers no
    // others to take.
    tower().setCurrentLayer(2);
    expect([tower().hasOthers(), tower().takeOthers(), tower().hasHero()]).toEqual([false, false, true]);
  });

  it('changes the stored floor when a loaded save holds the current one as a copy', () => {
    tower().setCurrentLayer(1);
    // A load can turn one shared object into two equal ones. The copy stands for that case: taking
    // the hero must mark the entry in the list too, or returning to the floor would offer the hero
    // again.
    rvData().tower.currentLayer = { ...rvData().tower.all[1] };
    tower().takeHero();
    expect(rvData().tower.all[1].noHero).toBe(true);
    expect(tower().hasHero()).toBe(false);
  });

  it('draws among every troop sharing a tag, and never one without it', () => {
    const mushrooms = tower().getAllMonsterRaw()[5];
    const kept = mushrooms.tag_tower;
    // Floor 0 is tagged 兽;林, so with 兽 added to troop 5 both 2 and 5 match. The sheet is shared by
    // all the tests, hence the restore in the finally block.
    mushrooms.tag_tower = '菌;兽';
    const drawn = new Set<number>();
    try {
      for (let i = 0; i < 40; i++) {
        // A floor once made keeps its troop, so it has to be dropped before each draw. With even
        // odds, forty draws would miss one of the two troops about once in 550 billion runs.
        delete rvData().tower;
        drawn.add(tower().setCurrentLayer(0).troopId);
      }
    } finally {
      mushrooms.tag_tower = kept;
    }
    expect([...drawn].sort()).toEqual([2, 5]);
  });

  it('reads the troop sheet by id and the tower sheet by floor index', () => {
    expect(tower().getAllMonsterRaw()[5]).toMatchObject({ key: 'mushrooms', tag_tower: '菌;毒' });
    expect(tower().getRaw(2)).toMatchObject({ name: '龙之层', tag: '龙' });
    // A floor without a row answers null here, yet it can still be entered and then fights troop
    // 1.
    expect(tower().getRaw(9)).toBeNull();
  });
});

describe('the trial team level', () => {
  // The names stop at SSS: level 12 keeps its number but shares the name and the -1 of level 9. A
  // negative or non-numeric level reads as 0.
  it.each([
    [undefined, 0, '无', 1],
    [1, 1, 'F', 3],
    [2, 2, 'E', 5],
    [3, 3, 'D', 7],
    [4, 4, 'C', 9],
    [5, 5, 'B', 11],
    [6, 6, 'A', 12],
    [7, 7, 'S', 1401],
    [8, 8, 'SS', 1602],
    [9, 9, 'SSS', -1],
    [12, 12, 'SSS', -1],
    [-2, 0, '无', 1],
    ['abc', 0, '无', 1],
  ])('at %s answers level %s, %s, monster %s, also in variable 6', (stored, level, name, monsterId) => {
    rvData().trail = { teamLevel: stored };
    // The 99 matches no expected monster, so the check below passes only if reading the level
    // really writes the variable.
    w.r.variables!.setValue(6, 99);
    expect(g.RV29.trail.getTeamLevelInfo()).toEqual({ level, name, monsterId });
    expect(w.r.variables!.value(6)).toBe(monsterId);
  });

  it('rises by one, from 0 when below it', () => {
    // The first rise counts from 0 and not from -3, so two rises end at 2 instead of -1.
    rvData().trail = { teamLevel: -3 };
    g.RV29.trail.teamLevelUp();
    g.RV29.trail.teamLevelUp();
    expect(rvData().trail.teamLevel).toBe(2);
    expect(g.RV29.trail.getTeamLevelInfo().name).toBe('E');
  });
});

describe('the trial towers', () => {
  beforeEach(() => {
    delete rvData().trailTower;
  });

  it('answers 1 for a hunter who never climbed, and stores it; null without a type', () => {
    expect(trial().获取当前猎人层数()).toBeNull();
    expect(trial().获取当前猎人层数('y001', 2)).toBe(1);
    // Asking is enough to store the 1, so anything that must leave the save unchanged has to read
    // the map directly.
    expect(rvData().trailTower.map).toEqual({ y001: { 2: 1 } });
    // With no hunter given, the guild's lead becomes the climber.
    trial().设置当前试炼塔类型和猎人('y001');
    expect(trial().getData()).toMatchObject({ type: 'y001', hunterId: getLeadId() });
    expect(trial().getHunterLevel()).toBe(1);
  });

  it('raises the climber’s floor, by 1 unless told, and reads the row of that floor', () => {
    expect(g.试炼raw()).toEqual({});
    // Without a climber the gain has nowhere to go and leaves the map empty.
    trial().gain猎人层数(3);
    expect(rvData().trailTower.map).toEqual({});
    trial().设置当前试炼塔类型和猎人('y001', 2);
    expect(g.试炼raw()).toMatchObject({ key: 'y001_1', name: '试炼塔第一层' });
    trial().gain猎人层数();
    expect(trial().获取当前层配置()).toMatchObject({ key: 'y001_2' });
    // The string is added as a number: 2 + 3 is 5, not 23. The sheet has no row for floor 5, so
    // the configuration is an empty object.
    trial().gain猎人层数('3');
    expect(trial().获取当前猎人层数()).toBe(5);
    expect(trial().获取当前层配置()).toEqual({});
    expect(trial().获取当前猎人层数('y001', 1)).toBe(1);
  });

  it('adds to a tower’s top: twice 5 is 10', () => {
    expect(trial().获取试练塔上限层数('y001')).toBe(0);
    // The call adds to the top instead of replacing it, so repeating it raises the top again.
    trial().设置试练塔上限层数('y001', 5);
    trial().设置试练塔上限层数('y001', 5);
    expect(trial().获取试练塔上限层数('y001')).toBe(10);
  });

  it.each(NOT_NUMBERS)('leaves the floor and the top as they were for %s, and says so', (bad) => {
    trial().设置当前试炼塔类型和猎人('y001', 2);
    // Gives both counters a value other than their defaults, 1 + 1 = 2 and 0 + 5 = 5, so a reset
    // would be noticed as well as a wrong sum.
    trial().gain猎人层数(1);
    trial().设置试练塔上限层数('y001', 5);
    const lines = consoleLines(w);
    trial().gain猎人层数(bad);
    trial().设置试练塔上限层数('y001', bad);
    expect([trial().获取当前猎人层数(), trial().获取试练塔上限层数('y001')]).toEqual([2, 5]);
    expect(said(lines, '试炼塔层数不是数字')).toBe(true);
    expect(said(lines, '试炼塔上限层数不是数字')).toBe(true);
  });

  it('locks a tower, and keeps the hunters and seals the trials unlocked', () => {
    trial().设置当前试炼塔类型和猎人('y001', 2);
    // Without a key the lock applies to the current climber's tower, y001, and y002 stays open.
    trial().锁定();
    expect([trial().是否锁定(), trial().是否锁定('y002')]).toEqual([true, false]);
    trial().解锁('y001');
    expect(trial().是否锁定()).toBe(false);
    // Unlocking takes the actor object, while the questions below take the actor's id.
    trial().解锁人物(w.r.actors!.actor(2));
    expect([g.是否试炼解锁人物(2), g.炼锁人(1), trial().是否解锁人物(2)]).toEqual([true, false, true]);
    trial().解开封印('北塔');
    expect([g.是否试炼解开封印('北塔'), g.炼锁('南塔')]).toEqual([true, false]);
    // the global names of the feature switch and of the event's seal stay theirs
    expect(g.解锁).not.toBe(trial().解锁);
    expect(g.解开封印).not.toBe(trial().解开封印);
  });
});

describe('the sealed tower', () => {
  it.each(['getSoliders', 'getMonsters', 'getHunters', 'getJobs', 'getItems'])(
    '%s answers an empty list, for a key or the map’s seal',
    (name) => {
      // Stands in for the map's attribute, so the call without a key finds the seal 北塔. The undo
      // in the finally block gives the real lookup back to later tests.
      const undo = activitiesNeeds.mapAttribute.fill((key) => (key === '封印' ? '北塔' : ''));
      try {
        expect([g.JN.sealTower[name](), g.JN.sealTower[name]('南塔')]).toEqual([[], []]);
      } finally {
        undo();
      }
    },
  );

  it('has nothing, and its shop and configuration are empty', () => {
    const seal = g.JN.sealTower;
    expect([
      seal.hasSoilder(),
      seal.hasMonster(),
      seal.hasHunter(),
      seal.hasJob(),
      seal.hasItem('x'),
    ]).toEqual([false, false, false, false, false]);
    expect([seal.makeShopObj(), seal.getConfig('x')]).toEqual([{}, {}]);
  });
});

describe('the war level', () => {
  beforeEach(() => {
    delete rvData().warLevel;
  });

  it('is stored as 0 when unset, and never drops below 0', () => {
    expect(warLevel().get()).toBe(0);
    expect(rvData().warLevel).toBe(0);
    warLevel().gain(2);
    // 2 - 5 would be -3; the level stops at 0, so the sum that follows starts from there.
    warLevel().gain(-5);
    expect(warLevel().get()).toBe(0);
    // Both strings count as numbers: 3 + 2 gives 5, not 32.
    warLevel().set('3');
    warLevel().gain('2');
    expect(warLevel().get()).toBe(5);
  });

  it.each(NOT_NUMBERS)('keeps the level for a gain or a set of %s, and says so', (bad) => {
    warLevel().set(4);
    const lines = consoleLines(w);
    warLevel().gain(bad);
    warLevel().set(bad);
    expect(rvData().warLevel).toBe(4);
    // Gain and set report with different texts, so each one has to have refused the value itself.
    expect(said(lines, '战争等级的增量不是数字')).toBe(true);
    expect(said(lines, '战争等级不是数字')).toBe(true);
  });
});

describe('the climbing maps’ names', () => {
  const name = () => '塔';
  afterAll(() => {
    delete g.currentTower;
  });

  it.each([
    ['the tower floor, counted from 1', '<showTowerLayer>', () => g.RV29.tower.setCurrentLayer(2), '塔 3F'],
    [
      'the climber’s floor',
      'x<showTrailTowerLayer>',
      () => {
        // A new climber starts at 1, and gaining 3 gives the 4 in the name.
        g.JN.trailTower.设置当前试炼塔类型和猎人('y001', 2);
        g.JN.trailTower.gain猎人层数(3);
      },
      '塔 4F',
    ],
    [
      'the global store under the key named by currentTower',
      '<showFYTTowerLayer>',
      () => {
        // currentTower holds a key, not a floor. The stored 6 is shown as it is, without the 1
        // that is added to the monster tower's index.
        g.currentTower = 'fyt1';
        g.全局('fyt1', 6);
      },
      '塔 6F',
    ],
    ['no floor without a current tower', '<showFYTTowerLayer>', () => delete g.currentTower, '塔'],
    ['nothing on other maps', '<showRuinLayer>', () => {}, '塔'],
  ])('shows %s', (_case, note, prepare, shown) => {
    // Clears both climbs before each case, so a shown floor comes from that case's own
    // preparation.
    delete rvData().tower;
    delete rvData().trailTower;
    prepare();
    expect(towerMapName(note, name)).toBe(shown);
  });

  it('shows the sealed tower’s floor in the name of a map whose note asks for it', () => {
    const data = w.r.map!.data() as { note?: string };
    const note = data.note;
    // Taken before the note is changed, so the later comparisons do not depend on how the demo
    // names the map.
    const plain = w.r.map!.displayName();
    g.currentTower = 'fyt2';
    g.全局('fyt2', 3);
    try {
      data.note = 'x<showFYTTowerLayer>';
      expect(w.r.map!.displayName()).toBe(plain + ' 3F');
    } finally {
      // The map data is shared, so the note is put back even if the expectation fails; the last
      // check shows that the name follows the note at each call.
      data.note = note;
      g.全局('fyt2', null);
    }
    expect(w.r.map!.displayName()).toBe(plain);
  });
});

describe('the debug entry 攀塔状况', () => {
  it('tells every climb in the console and changes nothing', () => {
    delete rvData().tower;
    rvData().trailTower = { type: 'y001', hunterId: 2, map: { y001: { 2: 4 } } };
    rvData().trail = { teamLevel: 7 };
    rvData().warLevel = 2;
    // Level 7 has monster 1401, which the usual reading of the level would write here. The 0 must
    // survive the report.
    w.r.variables!.setValue(6, 0);
    // Gives the map a seal, so the last line names 北塔 and says that it holds nothing yet.
    const undo = activitiesNeeds.mapAttribute.fill((key) => (key === '封印' ? '北塔' : ''));
    const lines = consoleLines(w);
    try {
      debugEntries()
        .find((entry) => entry.name === '攀塔状况')!
        .run();
    } finally {
      undo();
    }
    expect(lines).toEqual([
      '魔物之塔：还没有进入',
      '试炼之塔：y001，猎人2，第4层',
      '试炼团队等级：S（7），对手魔物1401',
      '战争等级：2',
      '封印之塔：北塔，封印里还没有东西',
    ]);
    expect([rvData().tower, w.r.variables!.value(6)]).toEqual([undefined, 0]);
  });
});
