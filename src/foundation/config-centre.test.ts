/*
 * Reads the demo's sheets through the configuration getters and checks which values stay for the
 * run and which are looked up again. Each test starts with a new runtime, emptied caches and a
 * freshly parsed sheet set. Tests may therefore change rows in place, and a changed cell shows up
 * only where the getter goes back to its row.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { ScriptEvaluator } from '../platform/services/script-evaluator';
import { clearAllCache } from './cache';
import { getRaw, installSheets, resetSheetIndexes, type ConfigSheets } from './sheets';
import { configCentre, getConfigRow, installConfigCentre, resetConfigCentre } from './config-centre';

const DEMO_SHEETS = join(import.meta.dirname, '..', '..', 'demo', 'data', 'rv.csv.json');

let r: TestRuntime;
let csv: ConfigSheets;
const g = globalThis as any;

const row = (key: string) => csv.配置中心.find((x) => x.key === key)!;

beforeEach(() => {
  r = startTestRuntime();
  (r as any).evaluator = new ScriptEvaluator();
  clearAllCache('');
  resetSheetIndexes();
  resetConfigCentre();
  csv = JSON.parse(readFileSync(DEMO_SHEETS, 'utf8'));
  g.$rv_csv = csv;
  installSheets();
  installConfigCentre();
});

describe('配置中心', () => {
  it.each([
    ['公会名称', '晨星猎人公会'],
    ['初始金币', '1000'],
    ['魔物标准ss', '95'],
    ['新体系配置b', '6'],
  ])('gives the value of %s', (key, value) => {
    expect(g.配置中心(key)).toBe(value);
  });

  it('gives null for no key, and logs a key without a row', () => {
    expect(configCentre()).toBeNull();
    expect(configCentre('不存在的配置')).toBeNull();
    // Only the unknown key is logged; the call without a key returns before the lookup.
    expect(r.console.texts()).toEqual(['无法获取配置项: 不存在的配置']);
  });

  it('keeps a non-empty value, "0" too, for the run', () => {
    expect(configCentre('新手保护')).toBe('0');
    // The kept values are dropped when the sheet set is another object. Editing a row leaves the
    // set the same, so "0" stays.
    row('新手保护').value = '1';
    r.clock.advance(3600000);
    expect(configCentre('新手保护')).toBe('0');
  });

  it('looks an empty value up again at every call', () => {
    expect(configCentre('活动公告')).toBe('');
    // The empty text is stored too, but an empty stored value does not count as known, so the row
    // is read again.
    row('活动公告').value = '春季狩猎祭';
    expect(configCentre('活动公告')).toBe('春季狩猎祭');
  });

  it('keeps the first value served for a key on two rows, while the row pick changes', () => {
    const first = configCentre('每日提示');
    const picks = new Set<string>();
    for (let i = 0; i < 30; i++) {
      r.clock.advance(50001);
      expect(configCentre('每日提示')).toBe(first);
      // getRaw may pick the other row as time passes. Both must turn up within the thirty rounds,
      // or the test would prove nothing about keeping the first.
      picks.add(getRaw('配置中心', '每日提示').value);
    }
    expect(picks.size).toBe(2);
  });

  it('ignores further arguments', () => {
    expect(configCentre('初始金币', '999')).toBe('1000');
  });
});

describe('获取配置', () => {
  it('gives the whole row, or an empty object', () => {
    expect(getConfigRow('魔物标准b')).toMatchObject({ value: '48', value4: '1500', value6: '150' });
    expect(g.获取配置('没有的配置')).toEqual({});
    expect(getConfigRow()).toEqual({});
  });
});
