/*
 * Exercises the sheet lookups against the demo's sheet set and against small sheets the tests
 * write into it, then checks the demo data itself. Before each test the set is parsed anew and put
 * in the global `$rv_csv`, from which the lookups read it. `csv` is that same object, so a sheet
 * assigned to it is visible to the next lookup. Indexes are built on first use, so several tests
 * look something up before a change to prove that the kept answer is dropped or held.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { ScriptEvaluator } from '../platform/services/script-evaluator';
import { clearAllCache } from './cache';
import { expressionLanguage } from './expression-language';
import {
  getCsv,
  getCsvByTag,
  getFirstCsvByTag,
  getRaw,
  getRawId,
  getRawNoCache,
  getRaws,
  getRawsByTag,
  installSheets,
  isRowOn,
  resetSheetIndexes,
  type ConfigSheets,
} from './sheets';

const DEMO = join(import.meta.dirname, '..', '..', 'demo', 'data');
const demoJson = (file: string) => JSON.parse(readFileSync(join(DEMO, file), 'utf8'));

let r: TestRuntime;
let csv: ConfigSheets;
const g = globalThis as any;

beforeEach(() => {
  r = startTestRuntime();
  // isRowOn compiles condition texts through the runtime's evaluator, so it is put in place before
  // any lookup reads a condition.
  (r as any).evaluator = new ScriptEvaluator();
  delete g.run;
  delete g.解析表达式;
  clearAllCache('');
  // The indexes are module state and outlive a test, as do the memoised picks cleared above.
  resetSheetIndexes();
  // Parsing again for each test lets the tests add sheets and rewrite rows without touching the
  // next one.
  csv = demoJson('rv.csv.json');
  g.$rv_csv = csv;
  installSheets();
});

const names = (rows: any[]) => rows.map((row) => row.name);

describe('tag lookup', () => {
  it.each([
    ['an id', '3', ['哥布林']],
    ['an id given as a number', 3, ['哥布林']],
    ['a key', 'wolf', ['野狼']],
    ['a tag', '野兽', ['野狼', '吸血蝙蝠']],
    ['a "tag_" column', '北郊深处', ['幼龙']],
    ['a value in two columns of one row (once per column)', '史莱姆', ['史莱姆', '史莱姆']],
    ['a value no row has', '不存在', []],
    ['an empty tag', '', []],
  ])('finds rows by %s', (_label, tag, expected) => {
    expect(names(getCsvByTag('monster', tag))).toEqual(expected);
  });

  // Unions are split first: '龙∪野兽∩北郊草原' becomes 龙 and 野兽∩北郊草原, so 幼龙 comes first and the
  // intersection's two rows follow.
  it.each([
    ['a union lists a row under both pieces twice', '野兽∪野兽', ['野狼', '吸血蝙蝠', '野狼', '吸血蝙蝠']],
    ['an intersection keeps the first list order', '北郊草原∩野兽', ['野狼', '吸血蝙蝠']],
    ['union binds looser than intersection', '龙∪野兽∩北郊草原', ['幼龙', '野狼', '吸血蝙蝠']],
    ['empty union pieces are dropped', '∪龙∪', ['幼龙']],
  ])('%s', (_label, tag, expected) => {
    expect(names(getCsvByTag('monster', tag))).toEqual(expected);
  });

  it('indexes only the columns of the first row', () => {
    // The first row has only id and name, so the tag and tag_x cells of the second row are never
    // filed.
    csv.fx = [
      { id: '1', name: 'a' },
      { id: '2', name: 'b', tag: 't', tag_x: 'u' },
    ];
    expect(getCsvByTag('fx', 't')).toEqual([]);
    expect(getCsvByTag('fx', 'u')).toEqual([]);
    expect(names(getCsvByTag('fx', 'b'))).toEqual(['b']);
  });

  it('lists a row whose name is another row id together with it, in sheet order', () => {
    csv.fx = [
      { id: '7', name: 'x' },
      { id: '8', name: '7' },
    ];
    // Rows are filed in sheet order, so '7' gets the first row by its id and then the second by
    // its name.
    expect(getCsvByTag('fx', '7').map((row) => row.id)).toEqual(['7', '8']);
    expect(csv.fx[1].cacheTags).toEqual(['8', '7']);
  });

  it('reports an id held by two rows already when a third comes', () => {
    // The warning comes when an id is filed under a value that already holds two entries: two
    // equal ids stay silent, three give one line. The third row is still listed.
    csv.two = [{ id: '5' }, { id: '5' }];
    csv.three = [{ id: '5' }, { id: '5' }, { id: '5' }];
    getCsvByTag('two', '5');
    expect(r.console.has('出现重复')).toBe(false);
    expect(getCsvByTag('three', '5')).toHaveLength(3);
    expect(r.console.texts().filter((t) => t.startsWith('csv:three id 出现重复:'))).toHaveLength(1);
  });

  it('reports a missing sheet once and finds nothing in it from then on', () => {
    expect(getCsvByTag('没有的表', 'a')).toEqual([]);
    // The miss was kept as an empty index, and that answer is taken before the sheet is looked at
    // again, so adding the sheet now changes nothing until the indexes are reset or a new set is
    // loaded.
    csv.没有的表 = [{ id: 'a' }];
    expect(getCsvByTag('没有的表', 'a')).toEqual([]);
    expect(r.console.texts().filter((t) => t === 'csvName 未维护：没有的表')).toHaveLength(1);
  });

  it('keeps the first mapper of a sheet for the run', () => {
    expect(getCsvByTag('skills', '魔法', (row) => row.name)).toEqual(['雷击', '火球术', '冰霜新星']);
    // Mappers run while the index is built; the second one is ignored because the index with the
    // names is already there.
    expect(getCsvByTag('skills', '魔法', (row) => row.id)).toEqual(['雷击', '火球术', '冰霜新星']);
  });

  it('expands tag texts by the macro routine, except in the macro sheet', () => {
    const expand = vi.spyOn(expressionLanguage, 'expand');
    try {
      // The macro gives '史莱姆∪野兽', and 史莱姆 is listed twice because its row carries that value in
      // two columns.
      expect(names(getCsvByTag('monster', '*[新手魔物]'))).toEqual(['史莱姆', '史莱姆', '野狼', '吸血蝙蝠']);
      expect(getCsvByTag('表达式', '*[新手魔物]')[0].value).toBe('史莱姆∪野兽');
      // the macro sheet's own lookups are not expanded
      expect(expand.mock.calls.map(([text]) => text).filter((t) => t !== undefined)).toEqual([
        '*[新手魔物]',
        '史莱姆',
        '野兽',
      ]);
    } finally {
      expand.mockRestore();
    }
  });

  it('finds nothing while the sheet set is not loaded', () => {
    g.$rv_csv = null;
    expect([getCsvByTag('monster', '1'), getRaws('monster'), getCsv('monster', 'wolf')]).toEqual([
      [],
      [],
      null,
    ]);
  });
});

describe('key lookup', () => {
  it('finds the last row with the key in a column, "key" by default', () => {
    csv.fx = [
      { key: 'k', v: '1' },
      { key: 'k', v: '2' },
      { key: 'j', v: '3' },
    ];
    // Later rows overwrite earlier ones in the key index, so v is '2' and not '1'.
    expect(getCsv('fx', 'k').v).toBe('2');
    expect(getCsv('world_city', '落日港', 'name').key).toBe('C3');
    expect([getCsv('fx', 'none'), getCsv('没有的表', 'k')]).toEqual([null, null]);
  });
});

describe('kept lookups are made again once their sheet changes', () => {
  const rowsOf = (ids: string[]) => ids.map((id) => ({ id, key: 'k' + id, tag: 't' }));
  // each change as the game makes it: a sheet put in place of another, rows added, a new set loaded
  const CHANGES: [string, () => void][] = [
    ['the sheet is replaced by one as long', () => (csv.fx = rowsOf(['1', '3']))],
    ['a row is added', () => csv.fx.push(...rowsOf(['3']))],
    [
      'a new set is loaded',
      () => {
        // Indexes belong to one set object, so the spread copy starts with none, although its
        // other sheets are the same arrays.
        g.$rv_csv = { ...csv, fx: rowsOf(['1', '2', '3']) };
      },
    ],
    [
      'a row is rewritten in place and the indexes dropped, as the database merge does',
      () => {
        // The list and its length stay the same, which is all a kept index is checked against, so
        // only the reset makes this change visible.
        Object.assign(csv.fx[1], { id: '3', key: 'k3', tag: 't' });
        resetSheetIndexes();
      },
    ],
  ];
  const ids = (rows: any[]) => rows.map((row) => row.id);

  beforeEach(() => {
    csv.fx = rowsOf(['1', '2']);
  });

  it.each(CHANGES)('by id, by number and by key: %s', (_label, change) => {
    // These misses matter: they build the id and key indexes and store a null for the number 3,
    // which must not outlast the change.
    expect([getCsv('fx', '3', 'id'), getCsv('fx', 3, 'id'), getCsv('fx', 'k3')]).toEqual([null, null, null]);
    change();
    expect([getCsv('fx', '3', 'id')?.id, getCsv('fx', 3, 'id')?.id, getCsv('fx', 'k3')?.key]).toEqual([
      '3',
      '3',
      'k3',
    ]);
  });

  it.each(CHANGES)('by tag: %s', (_label, change) => {
    expect(getCsvByTag('fx', '3')).toEqual([]);
    change();
    expect(ids(getCsvByTag('fx', '3'))).toEqual(['3']);
  });

  it.each(CHANGES)('column-mapped copies: %s', (_label, change) => {
    expect(ids(getRaws('fx', { key: '键' }))).toEqual(['1', '2']);
    change();
    expect(getRaws('fx', { key: '键' }).map((row) => row.id)).toContain('3');
  });

  it('finds by a number what it finds by its text, in every column', () => {
    csv.fx = [
      { id: '7', key: '12', tag: '' },
      { id: '0', key: '-0', tag: '' },
    ];
    expect(getCsv('fx', 7, 'id')).toBe(getCsv('fx', '7', 'id'));
    expect(getCsv('fx', 12)).toBe(csv.fx[0]);
    // Both zeros become the text '0', so they find the row by id; its key '-0' plays no part.
    expect([getCsv('fx', 0, 'id'), getCsv('fx', -0, 'id')]).toEqual([csv.fx[1], csv.fx[1]]);
    expect([getCsv('fx', 1.5, 'id'), getCsv('fx', NaN, 'id'), getCsv('fx', 7, 'key')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('condition cells', () => {
  // The first non-empty condition column decides alone: 条件 'TRUE' hides enable 'FALSE', while an
  // empty 数据是否生效 is passed over and enabled 'FALSE' turns the row off. In scripts `c` is the row
  // itself.
  it.each([
    ['no condition cell', {}, true],
    ['"TRUE"', { 条件: 'TRUE' }, true],
    ['enable "FALSE"', { enable: 'FALSE' }, false],
    ['条件 "TRUE" before enable "FALSE"', { 条件: 'TRUE', enable: 'FALSE' }, true],
    ['an empty first cell, then "FALSE"', { 数据是否生效: '', enabled: 'FALSE' }, false],
    ['an expression over its own row, true', { condition: 'c.lv > 3', lv: '5' }, true],
    ['an expression over its own row, false', { condition: 'c.lv > 3', lv: '1' }, false],
    ['an expression with full-width punctuation', { 是否有效: '[1，2].includes（c.n）', n: 2 }, true],
    ['an expression giving 0', { 条件: '0' }, false],
  ])('%s', (_label, row, on) => {
    expect(isRowOn(row)).toBe(on);
  });

  it('counts a failing condition as off and logs the script', () => {
    // The text compiles and fails only when run, so this is the run-time error path, not the one
    // for conditions that cannot be parsed.
    expect(isRowOn({ 条件: 'noSuchThing.x' })).toBe(false);
    expect(r.console.has('执行脚本出错: noSuchThing.x')).toBe(true);
  });

  it('reads global commands in conditions', () => {
    g.公会等级 = () => 3;
    try {
      expect([isRowOn({ 条件: '公会等级() >= 3' }), isRowOn({ 条件: '公会等级() >= 4' })]).toEqual([
        true,
        false,
      ]);
    } finally {
      // Conditions are run with globalThis, so a command left there would be seen by later tests.
      delete g.公会等级;
    }
  });

  it('hands the cell and its row to the expression language when it is there', () => {
    const runCell = vi.spyOn(expressionLanguage, 'runCell');
    try {
      const on = { 条件: 'c.v > 1', v: 2 };
      const off = { 条件: 'c.v > 1', v: 0 };
      expect([isRowOn(on), isRowOn(off)]).toEqual([true, false]);
      expect(runCell.mock.calls.map(([cell, row]) => [cell, row])).toEqual([
        ['c.v > 1', on],
        ['c.v > 1', off],
      ]);
    } finally {
      runCell.mockRestore();
    }
  });

  it('drops rows that are off from the row lists', () => {
    csv.fx = [
      { id: '1', tag: 't' },
      { id: '2', tag: 't', enable: 'FALSE' },
      { id: '3', tag: 't', 条件: 'c.id == 3' },
    ];
    expect(getRawsByTag('fx', 't').map((row) => row.id)).toEqual(['1', '3']);
    // Even a filter that accepts everything drops rows that are off, whereas the call without a
    // filter below returns all three.
    expect(getRaws('fx', () => true).map((row) => row.id)).toEqual(['1', '3']);
    expect(getFirstCsvByTag('fx', 't').id).toBe('1');
    expect(getRaws('fx')).toHaveLength(3);
  });
});

describe('row lists', () => {
  it('joins the rows of several tags once each by id', () => {
    expect(names(getRawsByTag('monster', ['野兽', '野兽']))).toEqual(['野狼', '吸血蝙蝠']);
    // The text is split at the full-width comma and the colon into three tags. Rows follow the tag
    // order, and 史莱姆, filed twice, is kept once by its id.
    expect(names(getRawsByTag('monster', '野兽，龙:史莱姆'))).toEqual(['野狼', '吸血蝙蝠', '幼龙', '史莱姆']);
  });

  it('counts two rows without an id as the same row', () => {
    csv.fx = [
      { id: '', tag: 'a', n: 1 },
      { tag: 'b', n: 2 },
      { id: '3', tag: 'b' },
    ];
    // An empty id and a missing one both count as '', so the row with n 2 is dropped as already
    // seen.
    expect(getRawsByTag('fx', 'a,b').map((row) => row.n ?? row.id)).toEqual([1, '3']);
  });

  it('copies rows with renamed columns once per sheet, leaving disabled rows out', () => {
    csv.fx = [
      { id: '1', name: '药', price: '5' },
      { id: '2', name: '毒', price: '9', enable: 'FALSE' },
    ];
    const first = getRaws('fx', { name: '名称', price: '价格' });
    expect(first).toEqual([{ id: '1', 名称: '药', 价格: '5' }]);
    // Copies are kept per sheet, not per column map, so the second map is ignored and the very
    // same list comes back.
    expect(getRaws('fx', { name: 'other' })).toBe(first);
    expect(csv.fx[0].name).toBe('药');
  });

  it('renames columns to the ids of the rows of another sheet', () => {
    csv.配方 = [{ id: '1', 回复药: '2', 狼牙: '1' }];
    // Columns named after items take those items' ids, 回复药 to 1 and 狼牙 to 9; `id` matches no item
    // and keeps its name.
    expect(getRaws('配方', 'item')).toEqual([{ id: '1', 1: '2', 9: '1' }]);
  });

  it('reports a missing sheet', () => {
    expect(getRaws('没有的表', () => true)).toEqual([]);
    expect(r.console.has('找不到csvName:没有的表')).toBe(true);
  });
});

describe('random rows', () => {
  const tip = () => getRaw('配置中心', '每日提示').name;

  it('holds a pick for 50 s, then may draw the other row', () => {
    const first = tip();
    // One millisecond short of the 50000 the pick is held for, so the kept row must still answer.
    r.clock.advance(49999);
    expect(tip()).toBe(first);
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      // A full holding time passes before each call, so every round draws again; with fair draws,
      // 30 rounds would miss one of two rows about twice in a billion.
      r.clock.advance(50000);
      seen.add(tip());
    }
    expect([...seen].sort()).toEqual(['提示一', '提示二']);
  });

  it('draws afresh without the memo', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) seen.add(getRawNoCache('配置中心', '每日提示').name);
    expect(seen.size).toBe(2);
  });

  it('tries a list of tags in order', () => {
    // The first tag yields no row, the second gives 1000, and the third is not tried.
    expect(getRaw('配置中心', ['没有的键', '初始金币', '最大队伍数']).value).toBe('1000');
    expect(getRaw('配置中心', ['没有的键'])).toBeNull();
  });

  it.each([
    ['a row with an id', 'wolf', 2],
    ['no row', '不存在', 0],
  ])('gives the parsed id of %s', (_label, tag, id) => {
    expect(getRawId('monster', tag)).toBe(id);
  });

  it('gives 0 for a row without an id and parses suffixed ids', () => {
    csv.fx = [
      { name: 'a', id: '' },
      { name: 'b', id: '2w' },
    ];
    // An empty id gives 0 without being parsed; '2w' is read as 2 times 10000.
    expect([getRawId('fx', 'a'), getRawId('fx', 'b')]).toEqual([0, 20000]);
  });
});

describe('the demo sheets', () => {
  const db = (file: string) =>
    demoJson(file).filter(Boolean) as { id: number; name: string; price?: number }[];

  it.each([
    ['monster', 'enemies.json'],
    ['skills', 'skills.json'],
    ['weapons', 'weapons.json'],
    ['armor', 'armors.json'],
    ['item', 'items.json'],
  ])('%s rows match the database entries by id and name', (sheet, file) => {
    // Sheet cells are texts and database ids are numbers, so the ids are converted before
    // comparing; the lists must also agree in order.
    const rows = csv[sheet].map((row) => [Number(row.id), row.name]);
    // the hare is the demo's one enemy without a monster row
    const entries = db(file).filter((e) => !(sheet === 'monster' && e.name === '野兔'));
    expect(rows).toEqual(entries.map((e) => [e.id, e.name]));
  });

  it('keeps every cell a text', () => {
    for (const [sheet, rows] of Object.entries(csv)) {
      for (const row of rows) {
        for (const [column, cell] of Object.entries(row))
          expect(typeof cell, `${sheet}.${column}`).toBe('string');
      }
    }
  });

  it('has the monster standards of every grade, whose action sources are enemies', () => {
    const enemyIds = db('enemies.json').map((e) => String(e.id));
    for (const grade of ['g', 'f', 'e', 'd', 'c', 'b', 'a', 's', 'ss', 'sss', 'ssss']) {
      const standard = getRaw('配置中心', '魔物标准' + grade);
      for (const cell of ['value', 'value1', 'value2', 'value3', 'value4', 'value5', 'value6']) {
        // A missing cell becomes NaN, which is not greater than 0, so it fails here as well.
        expect(Number(standard[cell]), grade + cell).toBeGreaterThan(0);
      }
      const system = getRaw('配置中心', '新体系配置' + grade);
      expect(enemyIds).toContain(system.value);
      expect(Number(system.value3)).toBeGreaterThan(0);
    }
    for (const row of csv.monster)
      expect(getRaw('配置中心', '魔物标准' + row.grade.toLowerCase()), row.name).not.toBeNull();
  });

  it('fills drop slots with ids the database has', () => {
    // The order matters: a drop's type cell is the position in this list, 0 for items, 1 for
    // weapons and 2 for armour.
    const tables = [db('items.json'), db('weapons.json'), db('armors.json')];
    for (const row of csv.monster) {
      for (let s = 1; s <= 4; s++) {
        if (!row['drop' + s]) continue;
        const table = tables[Number(row['drop' + s + '_type'])];
        expect(
          table.map((e) => String(e.id)),
          row.name + ' drop' + s,
        ).toContain(row['drop' + s]);
      }
    }
  });

  it('places every enabled city in a world of the world sheet', () => {
    const worlds = getRaws('world').map((w) => w.key);
    // The filter accepts every row but makes getRaws apply the condition cells, so cities that are
    // off are left out; the worlds above are listed without that check.
    const cities = getRaws('world_city', () => true);
    expect(cities.map((c) => c.name)).toEqual(['公会小镇', '北郊哨站', '落日港', '旷野', '石门镇']);
    for (const city of cities) expect(worlds).toContain(city.world);
    expect(getFirstCsvByTag('world_city', '公会小镇').key).toBe('C1');
  });
});
