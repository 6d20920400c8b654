/*
 * Boots whole games from a fixture folder and checks what start-up leaves behind: merged sheets
 * and database, tag indexes, combined commands, and the state of a new game. A fixture is written
 * or edited first, then packed, then booted, because the default environment reads the packed
 * copy. The first two groups boot once and share that game among their tests; the later ones boot
 * per test, to vary the environment, damage a file, enter through a title scene or replace the
 * hunter services. Readiness tasks poll on the runtime's clock, so tests that need them step that
 * clock after the boot.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { MapScreen } from '../platform/scenes/map-screen';
import { BootScreen } from '../platform/scenes/boot-screen';
import { GameScreen } from '../platform/scenes/game-screen';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame, bootUntilProblem, makeTestGame } from '../test-support/boot';
import { installTitleNewGame } from './startup';
import { cache } from './cache';
import { foundationNeeds } from './slots';
import { rvData, qbData } from './state';
import { GAME_DATA_FILES, REGISTERED_LINE } from './data-files';
import { rt } from '../platform/current';

const g = globalThis as any;

describe('the demo as shipped', () => {
  let fixture: FixtureGame;
  // One boot serves the whole group, so a test that changes state must either restore it or come
  // last, as the second new game does.
  beforeAll(async () => {
    fixture = makeFixtureGame();
    fixture.pack();
    await startGame({ fixture });
  });
  afterAll(() => fixture.remove());

  it('boots packed to the map and runs every readiness task once', () => {
    const r = g.runtime;
    expect(r.scenes.scene).toBeInstanceOf(MapScreen);
    expect(r.errors).toEqual([]);
    // Tasks that become ready on the same poll run in registration order.
    expect(g.RV29.init.tasksDone().sort()).toEqual(
      [
        'monsterSheet',
        'mapEncounters',
        'menuSkins',
        'combinedCommands',
        'sheetsAndDatabase',
        'hunterTags',
        'farmTags',
        'hunterActors',
      ].sort(),
    );
  });

  it('writes one registration line before fetching, and loads both copies of the name lists', () => {
    const logs: string[] = g.runtime.console.texts('log');
    // The count in the line is the length of GAME_DATA_FILES, and it has to be the very first log
    // entry, ahead of anything the boot prints later.
    expect(logs[0]).toBe(REGISTERED_LINE + GAME_DATA_FILES.length + '个');
    expect(logs.filter((line) => line.startsWith('加载'))).toEqual([]);
    expect(logs.filter((line) => line.startsWith(REGISTERED_LINE))).toHaveLength(1);
    expect(g.$dataMaleNames).toEqual(g.$rv_name_male);
    expect(g.$dataFamilyNames.length).toBeGreaterThan(0);
    // Identity, not equality: the mapEncounters task hangs the loaded table itself on the sheet
    // set, so both names reach one object.
    expect(g.$rv_csv.地图遇怪).toBe(g.$rv_mapEncounter);
  });

  // The products stay unrounded: agility 18 * 1.3 is 23.4, and 200 * 1.1 is slightly above 220 in
  // floating point, hence the comparison to six digits.
  it.each([
    // id, [max HP, max MP, attack, defence, agility], exp, gold, bt
    [1, [150, 0, 18, 10, 12], 8, 10, 30],
    [2, [200 * 1.1, 0, 26, 14, 18 * 1.3], 12 * 1.2, 16, 40],
    [6, [1500 * 1.2, 100 * 2, 48, 36, 26], 150 * 1.3, 500, 120],
  ])('reshapes enemy %i from its grade standard', (id, params, exp, gold, bt) => {
    const enemy = g.runtime.db.enemies[id];
    // Positions 4 and 5 are skipped, so the fifth expected number, agility, is held against
    // params[6].
    expect([0, 1, 2, 3, 6].map((i) => enemy.params[i])).toEqual(params.map((p) => expect.closeTo(p, 6)));
    expect(enemy.exp).toBeCloseTo(exp, 6);
    expect([enemy.gold, enemy.bt]).toEqual([gold, bt]);
  });

  // The denominator is the inverse of the probability, rounded up: 0.25 gives 4, and 0.3 gives
  // 3.33 and so 4. A missing probability gives Infinity, a chance of one in infinity.
  it.each([
    // enemy, slot, kind, item, denominator
    [1, 0, 1, 8, 2],
    [2, 0, 1, 9, 4], // 0.3 gives the ceiling of 3.33
    [4, 0, 1, 4, 4], // 0.25
    [3, 1, 1, 7, Infinity], // no probability: never drops
    [3, 0, 2, 5, 10],
    [6, 3, 1, 2, 2], // a fourth slot the database did not have
  ])('enemy %i drop slot %i', (id, slot, kind, dataId, denominator) => {
    expect(g.runtime.db.enemies[id].drops[slot]).toEqual({ kind, dataId, denominator });
  });

  it('appends the standard actions of the grade to an enemy with fewer than three, leaves four alone', () => {
    // Grade f names enemy 2 itself: its two actions follow its own two.
    const wolf = g.runtime.db.enemies[2].actions;
    expect(wolf).toHaveLength(4);
    // Two own actions plus the same two appended make four, so the second half must equal the
    // first.
    expect(wolf.slice(2)).toEqual(wolf.slice(0, 2));
    expect(g.runtime.db.enemies[6].actions).toHaveLength(4);
  });

  it('copies the monster cells onto the enemies', () => {
    const slime = g.runtime.db.enemies[1];
    // Types matter here: _direction stays the text '2', while the match amounts arrive as numbers.
    expect(slime).toMatchObject({
      canRun: true,
      grade: 'g',
      prop: 'water',
      character: 'Monsters',
      character_index: 0,
      scale: 1,
      _direction: '2',
      directionFix: false,
      match_min: 50,
      match_max: 150,
    });
    // an empty cell sets no amount; a filled one is a number
    expect(slime.hpWhenRun).toBeUndefined();
    expect(g.runtime.db.enemies[2].hpWhenRun).toBe(100);
    // "FALSE" does not set the flag.
    expect(g.runtime.db.enemies[5].canRun).toBeUndefined();
  });

  it('gives the database the sheet names and prices, and the sheets their 契约兽', () => {
    const db = g.runtime.db;
    for (const skill of db.skills.filter((s: any) => s && s.name))
      expect(g.getRaw('skills', skill.id)?.name).toBe(skill.name);
    expect(db.items[1].price).toBe(50);
    // An armour without a 契约兽 gets null, so the field is present on the row either way.
    expect(g.$rv_csv.armor.find((r: any) => r.id === '5').契约兽).toBe('史莱姆');
    expect(g.$rv_csv.armor.find((r: any) => r.id === '1').契约兽).toBeNull();
  });

  it('indexes hunters by tag and the farms, and builds the universe at the new game', () => {
    expect(g.RV29.tag.getHunterIds('剑士')).toEqual(['1001', '1005']);
    const worlds = qbData().universeData.subs;
    expect(worlds.map((w: any) => [w.id, w.name, w.subs.map((c: any) => c.id)])).toEqual([
      ['W1', '晨星大陆', ['C1', 'C2', 'C5', 'C6']],
      ['W2', '落日群岛', ['C3']],
    ]);
    expect(worlds[0].subs[0].subs.map((f: any) => f.id)).toEqual(['C1_3', 'C1_4']);
    // A place without farms has null for its subs, not an empty list; code walking the universe
    // must allow for that.
    expect(worlds[0].subs[1].subs).toBeNull();
  });

  it('reserves the tool men and keeps the heroes equipped through the opening', () => {
    // Of the 500 ids from 4001 on, the first 250 (4001 to 4250) go to the free pool and the rest,
    // 4251 to 4500, are kept here.
    const toolMans = rvData().toolMans;
    expect(toolMans).toHaveLength(250);
    expect([toolMans[0], toolMans[249]]).toEqual([4251, 4500]);
    const hero = g.runtime.party.members()[0];
    // the lead fights with the trial sword the opening hands him
    expect(hero.equips().map((e: any) => e?.name ?? null)).toEqual(['试炼剑', '木盾', '皮帽', '皮甲', null]);
  });

  it('defines the combined commands, which run their command line', () => {
    // Goes from unlocked to sealed and back, which also leaves the shared game as it was found.
    expect(g.是否解锁('装备盾牌')).toBe(true);
    g.封印盾牌装备();
    expect(g.是否解锁('装备盾牌')).toBe(false);
    g.开启盾牌装备();
    expect(g.是否解锁('装备盾牌')).toBe(true);
  });

  it('starts a second new game on fresh state: new pool of tool men, empty side entries and memos', async () => {
    const r = g.runtime;
    const first = r.system;
    // These three lines leave a mark in the global values, the side entries and the memo cache;
    // each mark must be gone after the second new game.
    g.全局('x', 1);
    g.JN.dataManager.get('jn').place = { 公会小镇: {} };
    cache('probe', () => 'old', -1);
    r.gameSetup.setupNewGame();
    // Calling setupNewGame directly passes neither the title command nor the boot step, the two
    // places that run the game's own set-up, so it is called by hand. Its condition already holds,
    // so it acts at once and no clock step is needed.
    g.RV29.init.AfterNewGame();
    expect(r.system).not.toBe(first);
    // The set-up appends to an existing list, so a list carried over from the first game would now
    // hold 500.
    expect(rvData().toolMans).toHaveLength(250);
    expect(g.全局('x')).toBeUndefined();
    expect(g.$gameDatas).toEqual({});
    expect(cache('probe', () => 'new')).toBe('new');
    expect(qbData().universeData.subs).toHaveLength(2);
  });
});

describe('edge cases of the monster sheet', () => {
  let fixture: FixtureGame;
  beforeAll(async () => {
    fixture = makeFixtureGame();
    const enemies = fixture.read('enemies.json');
    const model = enemies[1];
    // Clones enemy 1 under a new id with the wanted number of actions: one from the slice plus
    // actions - 1 repeats of the first.
    const add = (id: number, name: string, actions: number) =>
      (enemies[id] = {
        ...structuredClone(model),
        id,
        name,
        actions: structuredClone(model.actions)
          .slice(0, 1)
          .concat(Array(actions - 1).fill(model.actions[0])),
      });
    add(7, '巨人', 1);
    add(8, '石像', 2);
    add(9, '游魂', 2);
    add(10, '无名', 1);
    fixture.write('enemies.json', enemies);
    const csv = fixture.read('rv.csv.json');
    // A monster row with its stat, reward and drop cells emptied, so that values must come from
    // the grade's standard or from the database.
    const base = {
      ...csv.monster[0],
      hp: '',
      mp: '',
      attr: '',
      def: '',
      agi: '',
      exp: '',
      gold: '',
      bt: '',
      drop1: '',
      drop2: '',
    };
    // One row per edge: an upper-case grade, a bt above the limit, a grade without standard
    // values, a wrong name with no grade, and an id for which no enemy was added.
    csv.monster.push(
      { ...base, id: '7', name: '巨人', grade: 'S' },
      { ...base, id: '8', name: '石像', grade: 'z', bt: '20000' },
      { ...base, id: '9', name: '游魂', grade: 'z' },
      { ...base, id: '10', name: '错名', grade: '' },
      { ...base, id: '99', name: '不存在', grade: 'g' },
    );
    // Gives grade z an enemy to take actions from, number 6 with its four, but no standard
    // parameters.
    csv.配置中心.push({ id: '900', key: '新体系配置z', value: '6', value3: '' });
    csv.item.find((r: any) => r.id === '2').price = '';
    csv.weapons.find((r: any) => r.id === '1').契约兽 = '';
    fixture.write('rv.csv.json', csv);
    const weapons = fixture.read('weapons.json');
    // The name between the angle brackets is what the emptied 契约兽 cell should be filled with.
    weapons[1].description = '狼群之主<野狼>的牙';
    fixture.write('weapons.json', weapons);
    const skills = fixture.read('skills.json');
    // Neither skill gets a sheet row; they differ in the name, which decides whether the merge
    // appends them.
    skills[25] = { ...structuredClone(skills[1]), id: 25, name: '' };
    skills[24] = { ...structuredClone(skills[1]), id: 24, name: '新技能' };
    fixture.write('skills.json', skills);
    // Packing comes after all the edits, since the boot reads the packed copy.
    fixture.pack();
    await startGame({ fixture });
  });
  afterAll(() => fixture.remove());

  it('reads the standard rows of grade S in lower case', () => {
    const giant = g.runtime.db.enemies[7];
    // Row 7 leaves all these cells empty, so the numbers can only come from outside the row.
    expect([giant.params[0], giant.params[2], giant.exp, giant.bt]).toEqual([6000, 75, 600, 140]);
    expect(giant.gold).toBe(800);
  });

  // The first case shows the upper limit: 20000 in the cell ends as 10000.
  it.each([
    ['a bt cell of twenty thousand', 8, 10000],
    ['neither a bt cell nor a standard row', 9, 40],
  ])('battle talent with %s', (_name, id, bt) => {
    expect(g.runtime.db.enemies[id].bt).toBe(bt);
  });

  it('keeps the database parameters without a standard row, and appends the actions of the named enemy', () => {
    const ghost = g.runtime.db.enemies[9];
    // Compared with the file as written to the fixture, which the merge in memory does not alter.
    expect(ghost.params).toEqual(fixture.read('enemies.json')[9].params);
    // Two actions and a model with four: six.
    expect(ghost.actions).toHaveLength(6);
    // One action and the young dragon's four: five.
    expect(g.runtime.db.enemies[7].actions).toHaveLength(5);
  });

  it('leaves a row without grade ungraded, and notes the name it replaces', () => {
    const nameless = g.runtime.db.enemies[10];
    expect(nameless.bt).toBeUndefined();
    // The database name wins: the sheet row is overwritten, and the warning gives the replaced
    // name first.
    expect(g.$rv_csv.monster.find((r: any) => r.id === '10').name).toBe('无名');
    expect(g.runtime.console.texts('warn')).toContain('怪物名字 配置错误：错名 无名');
  });

  it('appends named database entries without a sheet row to the sheet, but no skill without a name', () => {
    // Sheet rows carry text ids while the appended database entries have numeric ones, so all are
    // turned into text before comparing.
    const ids = g.$rv_csv.skills.map((r: any) => String(r.id));
    expect(ids).toContain('24');
    expect(ids).not.toContain('25');
    // The appended row is the database entry itself, not a copy, so a change to one shows in the
    // other.
    expect(g.getRaw('skills', 24)).toBe(g.runtime.db.skills[24]);
  });

  it('keeps the database price for an empty price cell, and draws 契约兽 from the description', () => {
    const dbItems = fixture.read('items.json');
    expect(g.runtime.db.items[2].price).toBe(dbItems[2].price);
    expect(g.runtime.db.items[1].price).toBe(50);
    expect(g.$rv_csv.weapons.find((r: any) => r.id === '1').契约兽).toBe('野狼');
  });
});

describe('data folders and files that cannot be read', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());
  // Packed files must not outlive a case, or a row that expects no edata/ would find the folder of
  // the one before.
  afterEach(() => fs.rmSync(path.join(fixture.gameDir, 'edata'), { recursive: true, force: true }));

  // The first row boots from data/ alone. "Debug" with a capital counts as any other word and
  // needs the packed folder.
  it.each([
    ['debug', false, true],
    ['debug1', true, true],
    ['Debug', true, true],
    ['Debug', false, false],
    ['debug1', false, false],
  ])('env %s with edata/ %s boots: %s', async (env, packed, boots) => {
    if (packed) fixture.pack();
    // Only "debug" reads the plain JSON: without edata/ the other words find no files.
    if (boots) {
      const game = (await startGame({ fixture, env })).game;
      expect(game.runtime.scenes.scene).toBeInstanceOf(MapScreen);
    } else {
      // Matches only the start of the message, since with the whole folder absent the file named
      // does not matter here.
      expect(await bootUntilProblem(fixture, { env })).toMatch(/^数据文件无法读取：/);
    }
  });

  it.each([
    [
      'a missing game file',
      (dir: string) => fs.rmSync(path.join(dir, 'edata', 'rv.talk.json')),
      'rv.talk.json',
    ],
    [
      'a damaged packed file',
      (dir: string) => fs.writeFileSync(path.join(dir, 'edata', 'rv.csv.json'), 'AAAAnotpacked'),
      'rv.csv.json',
    ],
  ])('keeps the boot waiting on %s and names it', async (_name, breakIt, file) => {
    fixture.pack();
    // The damage is done after packing and before the boot, so exactly one file fails and the
    // message can be compared in full.
    breakIt(fixture.gameDir);
    expect(await bootUntilProblem(fixture)).toBe('数据文件无法读取：' + file);
    expect(g.runtime.scenes.scene).toBeInstanceOf(BootScreen);
    expect(g.runtime.isGameExisting()).toBe(false);
  });
});

describe('the title path', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
    fixture.pack();
  });
  afterAll(() => fixture.remove());

  class TitleScene extends GameScreen {
    /**
     * Does the runtime's part only; the universe, free pool and tool men must come from the layer
     * wrapped around it.
     */
    commandNewGame(): void {
      rt().gameSetup.setupNewGame();
      rt().scenes.goto(rt().screenClasses.map);
    }
  }
  // Has no command to wrap, so the installer puts titleNewGame in its place.
  class PlainTitleScene extends GameScreen {}

  it.each([
    ['its own new-game command', TitleScene],
    ['no new-game command', PlainTitleScene],
  ])("runs the game's new game from a title with %s", async (_name, titleClass) => {
    const game = makeTestGame({ fixture, settings: { skipTitle: false } }).game;
    game.runtime.screenClasses.title = titleClass;
    // Called for the class by hand, as a title class made late would do; a class that already
    // carries the layer is left alone.
    installTitleNewGame(titleClass);
    await game.boot(5000);
    // Room for five polls of 100 ms, so a task still open afterwards is waiting for a game and not
    // for time.
    game.runtime.stepMs(500);
    expect(game.screenName()).toBe(titleClass.name);
    expect(game.runtime.isGameExisting()).toBe(false);
    // The tasks that need only data have run; those that need a game wait for one.
    expect(g.RV29.init.tasksDone().sort()).toEqual(
      ['monsterSheet', 'mapEncounters', 'menuSkins', 'combinedCommands', 'sheetsAndDatabase'].sort(),
    );
    (game.runtime.scenes.scene as any).commandNewGame();
    expect(await game.waitForScreen(MapScreen, 5000)).toBe(true);
    // One poll interval is enough for the waiting tasks to find the new game.
    game.runtime.stepMs(100);
    // The first five names are the data-only tasks checked above; the three that waited follow in
    // registration order.
    expect(g.RV29.init.tasksDone().slice(5)).toEqual(['hunterTags', 'farmTags', 'hunterActors']);
    // Also shows that the set-up ran once, because a second run would append another 250.
    expect(rvData().toolMans).toHaveLength(250);
    expect(qbData().universeData).toBeTruthy();
  });
});

describe('the hunter services of the new game', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
    fixture.pack();
  });
  afterAll(() => fixture.remove());

  it('builds every hunter and fills the free pool with the hunters and the first 250 tool men', async () => {
    const built: unknown[] = [];
    const added: unknown[] = [];
    const game = makeTestGame({ fixture, settings: { skipTitle: true } }).game;
    const undo = [
      foundationNeeds.buildOneHunter.fill((row: any) => void built.push(row.id)),
      foundationNeeds.addToFreePool.fill((id) => void added.push(id)),
    ];
    try {
      await game.boot(5000);
      game.runtime.stepMs(100);
      const rows = fixture.read('rv.hunter.json').map((row: any) => row.id);
      // The builder is handed every row, with or without an id, whereas the pool takes only rows
      // that have one.
      expect(built).toEqual(rows);
      // a row without id is no hunter: the table skips it, and so does the pool
      const ids = rows.filter((id: unknown) => id !== undefined && id !== '');
      // Makes sure the fixture really holds a row without id; otherwise the filter would go
      // untested.
      expect(ids.length).toBeLessThan(rows.length);
      expect(added.slice(0, ids.length)).toEqual(ids);
      // The hunters come first, then 4001 to 4250 in order.
      expect(added.slice(ids.length)).toEqual(Array.from({ length: 250 }, (_, i) => 4001 + i));
    } finally {
      for (const step of undo) step();
    }
  });

  it('without the opening, a new game seals the equipment slots and the heroes start bare', async () => {
    // The counterpart to the shipped demo above, where the opening leaves the lead with sword,
    // shield, cap and armour.
    const game = (await startGame({ fixture, opening: false })).game;
    const hero = game.runtime.party!.members()[0];
    expect(hero.equips().every((e: any) => e === null)).toBe(true);
  });
});
