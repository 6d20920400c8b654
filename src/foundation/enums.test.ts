/*
 * Checks the code tables without booting a game: install puts them on the global object once, and
 * the tests read them there. The last group goes through featureOfJob, to show that a job feature
 * is matched by its code and not by its spelling.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { install, isPropUpOrDown } from './enums';
import { featureOfJob } from '../jobs/job-fit';

const g = globalThis as any;

beforeAll(() => install());

describe('QEnum.isPropUpOrDown', () => {
  // Typical values are atk 30 (code 2), agi 100, hp 150 (code 0) and luck 150 (code 7). Code 4 and
  // the name unknown have no standard, so they give 0 whatever the value.
  it.each([
    [2, 30, 0],
    ['agi', 120, 1],
    [4, 99, 0],
    [0, 100, -1],
    ['7', 151, 1],
    ['luck', 150, 0],
    ['unknown', 1, 0],
  ])('(%j, %j) gives %j', (prop, value, expected) => {
    expect(isPropUpOrDown(prop, value)).toBe(expected);
    expect(g.QEnum.isPropUpOrDown(prop, value)).toBe(expected);
  });
});

describe('the enumerations', () => {
  it('reaches Enum, QEnum and the shared codes under their global names', () => {
    expect(g.Enum).toBe(g.RV29.Enum);
    expect(g.QEnum).toBe(g.QB.Enum);
    expect(g.ItemType).toBe(g.Enum.ItemType);
    expect(g.EnemyType).toBe(g.Enum.EnemyType);
    expect(g.DrawItemType).toBe(g.QEnum.DrawItemType);
    expect(g.DFT).toBe('default');
  });

  it.each([
    ['Enum', 'AttachTypeCN', 'AttachType'],
    ['Enum', 'ArmorTypeCN', 'ArmorType'],
    ['Enum', 'LeadParameterCN', 'LeadParameter'],
    ['Enum', 'weaponTypeCN', 'weaponType'],
    ['Enum', 'equipLevelCN', 'equipLevel'],
    ['Enum', 'yijingCN', 'yijing'],
    ['Enum', '本源CN', '本源'],
    ['Enum', 'TaskTypeCN', 'TaskType'],
    ['Enum', '战斗类型CN', '战斗类型'],
    ['QEnum', '特殊属性', '特殊属性CN'],
    ['QEnum', 'Props', 'PropsMap'],
    ['QEnum', '魔物类别', '魔物类别CN'],
  ])('%s.%s and %s turn a name into its code and the code back into a name of it', (space, names, codes) => {
    const toCode: Record<string, number> = g[space][names];
    const toName: Record<number, string> = g[space][codes];
    expect(Object.keys(toCode).length).toBeGreaterThan(0);
    // Starts from the codes, so a table where two names share a code would pass too: the name
    // found need only lead back to the same code.
    for (const code of Object.values(toCode)) expect(toCode[toName[code]]).toBe(code);
    for (const [code, name] of Object.entries(toName)) expect(toCode[name]).toBe(Number(code));
  });
});

describe('names that share a code', () => {
  it.each([
    ['mp恢复值', 'mp恢复力比例'],
    ['暴击', '暴击率'],
    ['hp比例', 'hp'],
  ])('a job feature written as %s is the one asked for as %s', (written, asked) => {
    // Both spellings of a row share a code, 56 for the first; mp使用率 has code 52 and finds nothing,
    // which gives 0.
    expect(featureOfJob({ 职业属性特征: `${written}:1.5` }, asked)).toBe(1.5);
    expect(featureOfJob({ 职业属性特征: `${written}:1.5` }, 'mp使用率')).toBe(0);
  });
});
