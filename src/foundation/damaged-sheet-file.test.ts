// Damaged configuration sheets that once went by without a word: a condition script that does not
// parse, a 配置中心 row keyed "__proto__", and a file that is one list instead of sheets by name.
// Each is told once on the console, naming the file and the row, and the game plays on.
import { describe, it, expect } from 'vitest';
import { startGame } from '../test-support/boot';
import type { FixtureGame } from '../test-support/fixture-game';
import { getRaws, isRowOn } from './sheets';
import { configCentre } from './config-centre';

type Sheets = Record<string, Record<string, string>[]>;

const BROKEN = '$gameSwitches.value(1) &&* (';

// The line names the row by its place in the demo's sheet, which grows with the demo.
const cases: [string, (set: Sheets) => unknown, (rows: number) => string][] = [
  [
    'a row condition script that does not parse',
    (set) => {
      set.配置中心.push({ id: '901', key: '坏条件配置', value: '7', 条件: BROKEN });
      return set;
    },
    (rows) => `rv.csv.json：表「配置中心」第${rows + 1}行的条件脚本无法解析（${BROKEN}），此行不生效`,
  ],
  [
    'a 配置中心 row keyed "__proto__"',
    (set) => {
      set.配置中心.push({ id: '902', key: '__proto__', value: '{"polluted":true}' });
      return set;
    },
    (rows) => `rv.csv.json：表「配置中心」第${rows + 1}行的键为“__proto__”，已跳过`,
  ],
  [
    'a file that is one list',
    (set) => set.配置中心,
    (rows) => `rv.csv.json：整个文件是一个列表（${rows}项），不是按表名排列的配置表，已按没有配置表处理`,
  ],
];

describe('a damaged sheet file', () => {
  it.each(cases)('tells %s once and plays on', async (_label, damage, line) => {
    let rows = 0;
    const prepare = (fixture: FixtureGame) => {
      const set = fixture.read('rv.csv.json') as Sheets;
      rows = set.配置中心.length;
      fixture.write('rv.csv.json', damage(set));
    };
    const { game, runtime, cleanup } = await startGame({ prepare });
    try {
      await game.frames(30);
      // asked again, it is not told again
      for (let i = 0; i < 3; i++) {
        configCentre('坏条件配置');
        configCentre('__proto__');
        getRaws('配置中心').forEach(isRowOn);
      }
      const told = runtime.console
        .texts('error')
        .filter((t) => t.includes('rv.csv.json') || t.includes('&&*') || t.includes('polluted'));
      expect(told).toEqual([line(rows)]);
      expect(runtime.scenes.isCurrentScreen(runtime.screenClasses.map)).toBe(true);
      expect(runtime.errors).toEqual([]);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    } finally {
      cleanup();
    }
  });

  it('keeps the good rows of a sheet with a bad one', async () => {
    const { runtime, cleanup } = await startGame({
      prepare: (fixture) => {
        const set = fixture.read('rv.csv.json') as Sheets;
        set.配置中心.push({ id: '901', key: '坏条件配置', value: '7', 条件: BROKEN });
        set.配置中心.push({ id: '902', key: '__proto__', value: '{}' });
        set.配置中心.push({ id: '903', key: '好条件配置', value: '8', 条件: '1 + 1 === 2' });
        fixture.write('rv.csv.json', set);
      },
    });
    try {
      expect(configCentre('坏条件配置')).toBeNull();
      expect(configCentre('__proto__')).toBeNull();
      expect([configCentre('好条件配置'), configCentre('公会名称')]).toEqual(['8', '晨星猎人公会']);
      expect(getRaws('配置中心').map((row) => row.key)).not.toContain('__proto__');
      expect(runtime.party!.gold()).toBeGreaterThan(0);
    } finally {
      cleanup();
    }
  });
});
