import { describe, it, expect, beforeAll } from 'vitest';
import { install, isPropUpOrDown } from './enums';

const g = globalThis as any;

beforeAll(() => install());

describe('QEnum.isPropUpOrDown', () => {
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
    expect(g.EnemyType.完全觉醒).toBe(4);
    expect(g.DrawItemType).toBe(g.QEnum.DrawItemType);
    expect(g.DFT).toBe('default');
  });

  it('pairs names and codes both ways', () => {
    expect(g.Enum.weaponTypeCN.剑).toBe(2);
    expect(g.Enum.weaponType[2]).toBe('剑');
    expect(g.Enum.weaponType[8]).toBeUndefined();
    expect(g.Enum.weaponType[9]).toBe('枪');
    expect(g.Enum.LeadParameter[13]).toBe('军队回复力');
    expect(g.Enum.ArmorType[7]).toBe('无护甲');
    expect(g.Enum.TaskType[3]).toBe('canDone');
    expect(g.Enum.战斗类型[58]).toBe('重甲战士');
    expect(g.QEnum.特殊属性.邪恶).toBe(8);
    expect(g.QEnum.特殊属性CN[1]).toBe('意志');
    expect(g.QEnum.PropsMap[6]).toBe('agi');
    expect(g.QEnum.魔物类别简称.飞).toBe('飞行系');
  });

  it('gives several names one code where the game shares it', () => {
    expect(g.QEnum.CommonJobPropCN.mp恢复力比例).toBe(56);
    expect(g.QEnum.CommonJobPropCN.mp恢复值).toBe(56);
    expect(g.Enum.声音.成功).toBe(g.Enum.声音.胜利);
    expect(g.Enum.MapType.worldMap).toBe(g.Enum.MapType.大地图);
    expect(g.QEnum.grade[11]).toBe('4S');
  });
});
