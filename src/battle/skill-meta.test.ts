/*
 * Checks the meta read from skills, the battle states stored on battlers and the kill counts,
 * mostly through the global names that data scripts use. One booted game serves all tests, so the
 * current meta and the counts outlive the test that set them. Warnings are checked by noting the
 * console's length first and reading only what came after.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { buildSkillMeta } from './skill-meta';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);

describe('skill meta', () => {
  it('reads the battle type, the description values and the note values, the note winning as a text', () => {
    // The note's value replaces the description's and stays the text '200', while 命中 comes from
    // the description and is a number.
    expect(g.QB.skills.getSkillMeta(20)).toEqual({ battleType: '刺客型', 伤害: '200', 命中: 90 });
    expect(buildSkillMeta({ name: '强击', description: '【伤害】基础(150)【命中】(90)', note: '' })).toEqual({
      battleType: null,
      伤害: 150,
      命中: 90,
    });
  });

  it('gives a type prefix naming no row a null battle type, with a console line', () => {
    const mark = h.runtime.console.entries.length;
    expect(buildSkillMeta({ name: '(无此型)斩' }).battleType).toBeNull();
    expect(consoleSince(mark)).toEqual(['技能的战斗类型不存在：无此型（(无此型)斩）']);
  });
});

describe('battle states', () => {
  it('stores values from the current meta by the marker, adds, and lists the highest first', () => {
    const slime = new Enemy(1);
    g.TM('currentSkillMeta', { battleType: null, 命中: 90, 中毒: 3, 晕眩: 1 });
    // The key loses its first character to find its source, so 加命中 takes 90 from 命中. The next call
    // copies the states present in the meta, 中毒 3 and 晕眩 1, and the addition then raises 中毒 to 5.
    g.QB.battle.state.set(slime, '加命中', g.DFT);
    g.QB.battle.state.set(slime, g.DFT, g.DFT);
    g.QB.battle.state.add(slime, '中毒', 2);
    expect((slime as any).battleState).toEqual({ 加命中: 90, 晕眩: 1, 中毒: 5 });
    expect(g.QB.battle.state.getDisplayStates(slime)).toEqual([
      { key: '加命中', value: 90 },
      { key: '中毒', value: 5 },
      { key: '晕眩', value: 1 },
    ]);
    // A battler without any stored state gives an empty list, not an error.
    expect(g.QB.battle.state.getDisplayStates(new Enemy(1))).toEqual([]);
  });

  it('stores nothing by the marker without a current meta', () => {
    g.TM('currentSkillMeta', null);
    const slime = new Enemy(1);
    const mark = h.runtime.console.entries.length;
    g.QB.battle.state.set(slime, '加命中', g.DFT);
    expect((slime as any).battleState).toBeUndefined();
    expect(consoleSince(mark)).toEqual(['没有当前技能信息，战斗状态未设置：加命中']);
  });
});

describe('kill counts', () => {
  it('counts by monster id, name or key, and ignores a reference naming no monster', () => {
    // One by id and two by name fall on the same monster, which the key 'slime' reads back as 3.
    // The unknown name adds to nobody.
    g.QB.statistics.kill.gain(1);
    g.QB.statistics.kill.gain('史莱姆', 2);
    g.QB.statistics.kill.gain('没有的魔物');
    expect([g.获取击杀数('slime'), g.获取击杀数(2)]).toEqual([3, 0]);
    expect(g.获取怪兽id('石像')).toBe(7);
  });
});
