// Sheet rows the travel helpers and the titles read: rescue tasks drawn from many marked hunters,
// item colours of every grade, the herb gift's amount, and monster rows without an id.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { debugEntries } from '../ui/debug-menu';
import { getPrestige, gainPrestige } from './rank';
import { openMenuList, settingsEntries } from '../ui/main-menu';
import { menuDriver } from '../test-support/menu-screens';
import { MapScreen } from '../platform/scenes/map-screen';

// item rows 3, 4, 5, 9, 10, 12, 40 get these grades in the fixture
const ITEM_GRADES: [id: number, grade: string, colour: string][] = [
  [3, 'ssss', '#e5cc80'],
  [4, 'SSS', '#ff8000'],
  [5, 'ss', '#c600ff'],
  [9, 's', '#ffc0cb'],
  [10, 'A', '#0081ff'],
  [12, 'b', '#1eff00'],
  [40, 'c', '#ffffff'],
];
/**
 * The fixture marks these seven for rescue. The rescue test expects nine names, so at least two
 * more come from rows already marked in the sheet.
 */
const MARKED = ['1001', '1002', '1003', '1004', '1005', '1006', '1007'];

let w: WorldGame;
const menus = menuDriver(() => w.game);

beforeAll(async () => {
  // The sheets are edited in the boot callback, so the game starts with the changed rows.
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    // Ids are compared as strings because a sheet may hold them as text while ITEM_GRADES uses
    // numbers.
    for (const [id, grade] of ITEM_GRADES)
      sheets.item.find((r: any) => String(r.id) === String(id)).grade = grade;
    // a row without an id is no monster: it must not stand in for enemy 0
    sheets.monster.push({ name: '无号魔物', grade: 'ssss' });
    // The edits above touch only the parsed copy and reach the fixture with this write.
    fixture.write('rv.csv.json', sheets);
    const hunters = fixture.read('rv.hunter.json');
    for (const row of hunters) if (MARKED.includes(String(row.id))) row.save = 'TRUE';
    fixture.write('rv.hunter.json', hunters);
  });
});
afterAll(() => w.fixture.remove());

describe('item colours by grade', () => {
  // The grades mix upper and lower case, so this also checks that the colour lookup ignores case.
  it.each(ITEM_GRADES)('item %s of grade %s: %s', (id, _grade, colour) => {
    expect(g.RV29.tas.getItemColor(w.r.db.items[id])).toBe(colour);
  });
});

describe('rescue tasks', () => {
  it('five of the nine marked hunters, then "返回"', async () => {
    g.RV29.tas.select2Save();
    const choice = await menus.choiceReady();
    const texts: string[] = choice.choiceWindow!.contents.texts();
    expect(texts).toHaveLength(6);
    expect(texts.at(-1)).toBe('返回');
    // The draw is random, so the test collects every allowed label and checks membership instead
    // of fixed names.
    const names = new Set(
      (w.fixture.read('rv.hunter.json') as any[])
        .filter((r) => r.save === 'TRUE')
        .map((r) => r.name + '救援任务'),
    );
    expect(names.size).toBe(9);
    for (const text of texts.slice(0, 5)) expect(names.has(text)).toBe(true);
    // Six distinct texts mean that no hunter was drawn twice.
    expect(new Set(texts).size).toBe(6);
    // Five steps down reach the sixth entry, "返回", which leaves the list without taking a task.
    for (let i = 0; i < 5; i++) await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  });
});

describe('the herb gift', () => {
  it.each([1, 4, 10])(
    'size %s: max(1, size + floor(3 × size × r − 1.5 × size)) of the herb drawn first',
    (size) => {
      for (let seed = 1; seed <= 12; seed++) {
        w.r.random.seed(seed);
        const r1 = w.r.random.next();
        const r2 = w.r.random.next();
        // Seeding again makes giveSome draw the same two numbers: r1 picks the herb and r2 the
        // amount. A draw added before them would break the match.
        w.r.random.seed(seed);
        const { id, amount } = g.RV29.tas.giveSome(size);
        expect(id).toBe([310, 314, 318][Math.floor(r1 * 3)]);
        // For size 4, r2 = 0.75 gives 4 + floor(9 − 6) = 7, while r2 = 0.25 gives 4 + floor(3 − 6)
        // = 1. Lower draws fall below 1 and are raised to it.
        expect(amount).toBe(Math.max(1, size + Math.floor(3 * size * r2 - 1.5 * size)));
      }
    },
  );
});

describe('monster rows', () => {
  it('a row without an id is left out', () => {
    const rows = g.RV29.archivement.getAllMonsterRaw();
    expect(Object.values(rows).some((r: any) => r.name === '无号魔物')).toBe(false);
    // Checks the slot as well as the name, since an empty id read as a number could land on index
    // 0.
    expect(rows[0]).toBeUndefined();
  });
});

describe('the debug lookups', () => {
  it('时空工具查询 tells the special hunters, the troops of a race and the sheets', () => {
    // Taken before the lookup runs, so that its output is caught.
    const lines = consoleLines(w);
    debugEntries()
      .find((e) => e.name === '时空工具查询')!
      .run();
    expect(lines).toContain('未入队的特别猎人：2063 → 3619, 3636, 3648');
    expect(lines.filter((l) => l.startsWith('未入队的特别猎人'))).toHaveLength(10);
    expect(lines).toContain('敌群3：哥布林，未定级，更弱的同族：无');
    // the beasts 兽 have no race name: the race itself; E is the weakest below B
    expect(lines).toContain('敌群6：兽，赏金级，更弱的同族：434');
    // Counted from the loaded sheets, not written as fixed numbers, so added rows do not break the
    // test. Empty slots are filtered out first.
    const rows = ['item', 'weapon', 'armor'].map((k) => g.RV29.tas.getItemsRaw(k).filter(Boolean).length);
    expect(lines).toContain('物品表行数：物品 ' + rows[0] + '，武器 ' + rows[1] + '，防具 ' + rows[2]);
  });
});

describe('the god form skips the state checks', () => {
  it('a fallen leader takes state 120 all the same and rises with the prestige as HP', () => {
    // Gains the difference to 30, so the prestige is known whatever earlier tests left.
    gainPrestige(30 - getPrestige());
    const lead = w.r.party!.leader()!;
    lead.setHp(0);
    expect(lead.isDead()).toBe(true);
    // The contrast case: the ordinary way refuses the state to a fallen leader, which shows that
    // changeGod gets past that check.
    lead.addState(120);
    expect(lead.isStateAffected(120)).toBe(false);
    g.RV29.tas.changeGod();
    expect(lead.isStateAffected(120)).toBe(true);
    expect(lead.hp).toBe(getPrestige());
    expect(lead.isDead()).toBe(false);
    // A second call switches the form off again.
    g.RV29.tas.changeGod();
    expect(lead.isStateAffected(120)).toBe(false);
    // The world is shared, so the leader is healed for the tests that follow.
    lead.setHp(lead.mhp);
  });
});

describe('the main menu', () => {
  it('成就列表 of the settings opens the guild achievements', async () => {
    openMenuList(settingsEntries());
    const settings = await menus.choiceReady();
    expect(menus.choiceTexts()[1]).toBe('成就列表');
    await w.game.key('down');
    await w.game.key('ok');
    // Settings and achievements are both choice lists, so the wait asks for a different scene and
    // not just for a list.
    await w.game.runUntil(() => w.r.scenes.scene !== settings && menus.choiceTexts()[0] === '无成就', 120);
    expect(menus.choiceTexts()).toEqual(['无成就']);
    // Closes both stacked lists, so the shared world ends on the map.
    while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  });
});
