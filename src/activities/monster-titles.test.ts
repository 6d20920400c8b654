/*
 * Checks the titles earned by killing monsters, from a kill count to the prestige they bring, in
 * one booted game. gain turns a count into a tier stored by enemy id in
 * rvData().monsterArchivement; getText and getAddition read that tier back, the latter combining
 * it with the monster's grade. The additions are summed into a kept value that a timer clears, and
 * autoGoGo pays the sum out as prestige behind a cool-down. The list screens and the debug entry
 * work on the same records, so beforeEach empties them and moves the clock on before each test.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { callCommand } from '../foundation/command-registry';
import { rvData } from '../foundation/state';
import { debugEntries } from '../ui/debug-menu';
import { getPrestige, gainPrestige } from './rank';
import { getGradePrestigeAdditon, GO_COOL_DOWN_MS } from './monster-titles';

/**
 * Functions rather than constants, so g.RV29 is read after the boot in beforeAll.
 */
const M = () => g.RV29.archivement.monster;
const A = () => g.RV29.archivement;

// the monster sheet's grades as the titles' tests need them: 幼龙 (6) s, 史莱姆 (1) c
const GRADES: Record<string, string> = { '1': 'c', '6': 's' };

let w: WorldGame;
const menus = menuDriver(() => w.game);

beforeAll(async () => {
  // The grades are written into the sheet before the game loads it; the additions expected below
  // (43 and 86 for monster 6, 1 and 2 for monster 1) rest on them.
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    for (const row of sheets.monster) if (GRADES[row.id]) row.grade = GRADES[row.id];
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => w.fixture.remove());

async function backOnMap(): Promise<void> {
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

// Leftover screens are closed first, since a test that failed inside a list would otherwise leave
// the next one without the map.
beforeEach(async () => {
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await backOnMap();
  rvData().monsterArchivement = {};
  rvData().jnArch = {};
  // a fresh sum: the timer that clears it comes round
  w.r.clock.advance(60000);
  // Advancing the clock alone runs nothing here; the frame gives the due timer its turn.
  await w.game.frames(1);
});

describe('the prestige base of a grade', () => {
  // The numbers fit the grade's base × (1 + percent / 100), rounded up: s at 100 is 43 × 2 = 86,
  // and ssss at -1 is 729 × 0.99 = 721.71, so 722. The grade's case doesn't matter, an unknown or
  // missing grade gives 0, and a percent that is no number counts as 0.
  it.each([
    ['c', 0, 1],
    ['B', 0, 4],
    ['a', 0, 14],
    ['s', 0, 43],
    ['ss', 0, 128],
    ['sss', 0, 308],
    ['ssss', 0, 729],
    ['d', 100, 0],
    [undefined, 0, 0],
    ['s', 100, 86],
    ['ssss', -1, 722],
    ['b', 'abc', 4],
  ])('%s at %s percent: %s', (grade, percent, base) => {
    expect(getGradePrestigeAdditon(grade, percent)).toBe(base);
    expect(g.RV29.tas.getGradePrestigeAdditon(grade, percent)).toBe(base);
  });
});

describe('raising a title', () => {
  // The tier is the highest step not above the count: 12 gives 10, 150 gives 100. A count of 7
  // would give 5, below the stored 10, so the record stays and the answer is false.
  it('count 12 on a new monster: true, tier 10; then 7: false, 10 kept', () => {
    expect(M().gain(6, 12)).toBe(true);
    expect(rvData().monsterArchivement['6']).toBe(10);
    expect(M().gain(6, 7)).toBe(false);
    expect(rvData().monsterArchivement['6']).toBe(10);
    expect(M().gain(6, 150)).toBe(true);
    expect(rvData().monsterArchivement['6']).toBe(100);
  });

  // Tier 0 is falsy but still a stored title. Were it taken for a missing entry, count 3 would
  // enter the monster anew and answer true.
  it('a stored tier 0 is kept; count 3 on it: false', () => {
    rvData().monsterArchivement['1'] = 0;
    expect(M().gain(1, 3)).toBe(false);
    expect(rvData().monsterArchivement['1']).toBe(0);
    expect(M().gain(1, 5)).toBe(true);
    expect(rvData().monsterArchivement['1']).toBe(5);
  });

  // The counts sit on and just below the steps: 19 still gives 10 and 20 gives 20. Even count 0
  // answers true, because the monster had no entry before and tier 0 is a title.
  it.each([
    [0, 0, '攻略者'],
    [4, 0, '攻略者'],
    [5, 5, '斩杀者'],
    [19, 10, '杀手'],
    [20, 20, '克星'],
    [99, 50, '屠戮者'],
    [100, 100, '征服者'],
  ])('count %s gives tier %s, "%s"', (count, tier, title) => {
    expect(M().gain(2, count)).toBe(true);
    expect(rvData().monsterArchivement['2']).toBe(tier);
    expect(M().getText(2)).toBe('【野狼】' + title);
  });

  // The stored -1 marks a monster that is known but has no title, so its text is the bare name;
  // monster 5, with no entry, gives an empty text.
  it('a count below 0 or no number enters the monster without a title', () => {
    expect(M().gain(3, -1)).toBe(false);
    expect(rvData().monsterArchivement['3']).toBe(-1);
    expect(M().gain(4, 'abc')).toBe(false);
    expect(rvData().monsterArchivement['4']).toBe(-1);
    expect(M().getText(3)).toBe('【哥布林】');
    expect(M().getText(5)).toBe('');
  });
});

// The tier serves as the percent: grade c at tier 50 is 1 × 1.5, rounded up to 2. A monster
// without a title still brings its grade's base, while an id missing from the sheet brings 0.
describe('additions', () => {
  it.each([
    ['grade s at tier 100', 6, 100, 86],
    ['grade s at tier 0', 6, 0, 43],
    ['grade s without a title', 6, -1, 43],
    ['grade c at tier 50', 1, 50, 2],
    ['a monster not in the sheet', 999, 100, 0],
  ])('%s adds %s', (_what, id, tier, addition) => {
    rvData().monsterArchivement[String(id)] = tier;
    expect(M().getAddition(id)).toBe(addition);
  });

  // Raising a title doesn't refresh the kept sum, so the 2 from monster 1 appears after the timer
  // has run: 86 + 2 = 88.
  it('the sum is kept until the timer clears it', async () => {
    M().gain(6, 100);
    expect(M().getAllAdditon()).toBe(86);
    M().gain(1, 100);
    expect(M().getAllAdditon()).toBe(86);
    w.r.clock.advance(60000);
    await w.game.frames(1);
    expect(M().getAllAdditon()).toBe(88);
  });

  // Prestige is first brought to zero by gaining its negative. The first collection is checked
  // against a lower bound of 86; the later checks compare with the amount really gained, so the
  // second call must add nothing and the third the same amount again.
  it('collecting gains the sum as prestige, then waits for its cool-down', async () => {
    M().gain(6, 100);
    gainPrestige(-getPrestige());
    A().autoGoGo();
    const once = getPrestige();
    expect(once).toBeGreaterThanOrEqual(86);
    A().autoGoGo();
    expect(getPrestige()).toBe(once);
    w.r.clock.advance(GO_COOL_DOWN_MS);
    await w.game.frames(1);
    A().autoGoGo();
    expect(getPrestige()).toBe(2 * once);
  });

  it('isArchiveArchivement does nothing', () => {
    expect(M().isArchiveArchivement(6, 100)).toBeUndefined();
    expect(rvData().monsterArchivement).toEqual({});
  });

  // The result is looked up by enemy id, not by position in the sheet, and an unknown id gives
  // undefined.
  it('the monster rows by id', () => {
    const rows = A().getAllMonsterRaw();
    expect(rows[6].name).toBe('幼龙');
    expect(rows[1401].name).toBe('枯骨将军');
    expect(rows[9999]).toBeUndefined();
  });
});

describe('the title list', () => {
  // The frames give a wrongly opened list time to appear before the screen is checked.
  it('none: false and no list', async () => {
    expect(M().show()).toBe(false);
    await w.game.frames(5);
    expect(w.r.scenes.isCurrentScreen(MapScreen)).toBe(true);
  });

  // Monster 6 is raised first but listed second, since JavaScript walks integer-like keys in
  // ascending order. Count 12 gives tier 10, so the first addition is 1 × 1.1, rounded up to 2.
  it('one line per title with its addition; a line chosen closes it', async () => {
    M().gain(6, 100);
    M().gain(1, 12);
    expect(M().show()).toBe(true);
    await menus.choiceReady();
    // the record's order: enemy ids as numbers
    expect(menus.choiceTexts()).toEqual([
      '【史莱姆】杀手 声望基数加成：2',
      '【幼龙】征服者 声望基数加成：86',
    ]);
    await w.game.key('down');
    await w.game.key('ok');
    await backOnMap();
  });
});

describe('the achievement list', () => {
  it('none: "无成就" alone, whose choice closes it', async () => {
    A().show();
    await menus.choiceReady();
    expect(menus.choiceTexts()).toEqual(['无成就']);
    await w.game.key('ok');
    await backOnMap();
  });

  // The last text is the help of the selected entry, so moving right changes it and leaves the two
  // names alone. Cancel must leave the same screen open; choosing an entry is what closes it.
  it('the reached ones in 3 columns, their notes as help, no cancel entry', async () => {
    rvData().jnArch = { 1: true, 2: true };
    A().show();
    const choice = await menus.choiceReady();
    expect(choice.choiceWindow!.maxCols()).toBe(3);
    expect(menus.choiceTexts()).toEqual(['初次狩猎', '百战猎人', '第一次赢得战斗']);
    await w.game.key('right');
    expect(menus.choiceTexts()).toEqual(['初次狩猎', '百战猎人', '赢得一百场战斗']);
    await w.game.key('cancel');
    await w.game.frames(5);
    expect(w.r.scenes.scene).toBe(choice);
    await w.game.key('ok');
    await backOnMap();
  });
});

describe('the debug entry', () => {
  // The command answers as gain does. Count 3 would give tier 0, below the stored 10, so the
  // second call reports 未变 and still names the old title.
  it('怪物称号 (enemy, count) raises the title and tells it', () => {
    const lines = consoleLines(w);
    expect(callCommand('怪物称号', null, [6, 12])).toBe(true);
    expect(rvData().monsterArchivement['6']).toBe(10);
    expect(lines).toContain('怪物称号：【幼龙】杀手 提升');
    expect(callCommand('怪物称号', null, [6, 3])).toBe(false);
    expect(lines).toContain('怪物称号：【幼龙】杀手 未变');
  });

  // One step down in the first list picks 野狼, enemy 2, and one step down in the second picks 50,
  // which is itself a step and is stored unchanged.
  it('the debug list: a monster, then a count; the title is raised and both lists close', async () => {
    debugEntries()
      .find((e) => e.name === '怪物称号')!
      .run();
    await menus.choiceReady();
    const monsters = menus.choiceTexts();
    expect(monsters.slice(0, 3)).toEqual(['史莱姆', '野狼', '哥布林']);
    await w.game.key('down');
    await w.game.key('ok');
    await menus.choiceReady();
    expect(menus.choiceTexts()).toEqual(['100', '50', '20', '10', '5', '0', '取消']);
    await w.game.key('down');
    await w.game.key('ok');
    await backOnMap();
    expect(rvData().monsterArchivement['2']).toBe(50);
  });
});
