/*
 * Boots one game for the whole suite and drives the generator partly through the global
 * `RV29.autoHunter` and partly through the imported object. The database and the saved batch
 * counter live on from test to test, so each test that needs missing data uses ids of its own
 * (4509, 7000 up, 7777), and the batch test relies on a counter nobody has moved. Since rows are
 * random, the tests check limits over many draws rather than exact values.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { autoHunter, type GeneratedHunterRow } from './auto-hunter';

describe('generated hunters', () => {
  let hg: HunterGame;

  beforeAll(async () => {
    hg = await bootHunterGame();
  });

  afterAll(() => hg.fixture.remove());

  // Drops the stub set by the time-space test, which would otherwise go on redirecting lookups.
  afterEach(() => {
    delete g.QB.skHunter;
  });

  const db = () => hg.runtime.db;
  // `getRaw` draws a row without `applyRaw`, so these ids get no actor or class entries.
  const rows = (n: number): GeneratedHunterRow[] =>
    Array.from({ length: n }, (_, i) => autoHunter.getRaw(7000 + i));

  it('hands out batches from 4501 and advances the counter', () => {
    expect(g.RV29.autoHunter.getBatchHunters(3)).toEqual([4501, 4502, 4503]);
    expect(g.RV29.autoHunter.getBatchHunters(2)).toEqual([4504, 4505]);
    // 4501 + 3 + 2 = 4506: the counter holds the next free id, not the last one given.
    expect((hg.runtime.system as any).rvData.autoHunterIndex).toBe(4506);
  });

  it('an id nothing knows becomes a generated hunter on lookup, with its look from the id', () => {
    // Guards the premise: had 4509 data already, the lookup would generate nothing. The look below
    // is 4509 % 8 = 5.
    expect(db().actors[4509]).toBeFalsy();
    const actor = hg.runtime.actors!.actor(4509)!;
    expect(hg.runtime.console.texts().some((t) => t.includes('正在加载不存在的人物：4509'))).toBe(true);
    expect([actor.characterName(), actor.characterIndex(), actor.faceIndex(), actor.battlerName()]).toEqual([
      'toolMan',
      5,
      5,
      'toolMan5',
    ]);
    expect([actor.level, actor.nickname(), actor.profile()]).toEqual([
      1,
      '标准猎人',
      '标准训练的猎人，编号：No.4509',
    ]);
    expect(db().actors[4509]!.maxLevel).toBe(99);
    expect(actor.name()).toMatch(/^.+·.+$/);
    expect(db().classes[4509]!.name).toMatch(/^(盾卫者|猎人)$/);
  });

  // Two reasons for null: 0 is no valid id, while 1001 already has both its actor and its class
  // entry.
  it('id 0 gets no data and no row', () => {
    expect(g.RV29.autoHunter.getDataActor(0)).toBeNull();
    expect(g.RV29.autoHunter.buildOne(0)).toBeNull();
    expect(g.RV29.autoHunter.buildOne(1001)).toBeNull();
  });

  it('draws every value within its limits, without the 性别 column', () => {
    for (const row of rows(300)) {
      expect(row.性别).toBeUndefined();
      const hp = row.hp as any;
      expect(hp.init).toBeGreaterThanOrEqual(60);
      expect(hp.init).toBeLessThanOrEqual(200);
      expect(hp.max).toBeGreaterThanOrEqual(126);
      expect(hp.max).toBeLessThanOrEqual(400);
      const mp = (row.mp as any).max;
      // The mp bands jump from 16 to 31, so a top value in between would mean a wrong band table.
      expect(mp >= 17 && mp <= 30).toBe(false);
      expect((row.attr as any).max).toBeLessThanOrEqual(75);
      expect((row.agi as any).max).toBeGreaterThanOrEqual(70);
      expect(row.backBeat).toBe(1);
      expect((row.evad as any).init).toBe(1);
      expect(row.features!.normalE).toBe('TRUE');
      // Without `weapons` the attacker and shooter classes are out of reach, and the shield alone
      // decides the class below.
      expect(row.features!.weapons).toBeUndefined();
      expect(row.class).toEqual(
        row.features!.shield === 'TRUE'
          ? { name: 'shielder', cnName: '盾卫者' }
          : { name: 'hunter', cnName: '猎人' },
      );
      expect(['sss', 'ss', 's', 'a', 'b', 'c']).toContain((row.mag as any).growth.grade);
    }
  });

  // The limits are exclusive: 84 is below 85 and gives 9, while 85 is below none and gives 10.
  it.each([
    [27, 1],
    [30, 2],
    [40, 4],
    [50, 6],
    [60, 7],
    [70, 8],
    [75, 8],
    [84, 9],
    [85, 10],
  ])('the strength level of attack %i is %i', (value, level) => {
    expect(g.RV29.autoHunter.getOneStrenthLevel(value)).toBe(level);
  });

  // The awakening skill comes with chance 8/17, so 200 draws should show rows with it and rows
  // without it.
  it('strength level 8 learns up to seven entries and its awakening skill from 91 to 97', () => {
    let awakened = 0;
    for (let i = 0; i < 200; i++) {
      const row = { id: 1 } as GeneratedHunterRow;
      autoHunter.addLearns(row, 8);
      const entries = String(row.learns).split('|');
      const levels = entries.map((e) => e.split('#')[0]);
      expect(levels.filter((l) => l !== '1')).toEqual(['10', '25', '40', '55', '70', '85']);
      const first = entries.find((e) => e.startsWith('1#'));
      if (first) {
        awakened++;
        const skill = Number(first.split('#')[1]);
        expect(skill).toBeGreaterThanOrEqual(91);
        expect(skill).toBeLessThanOrEqual(97);
      }
    }
    expect(awakened).toBeGreaterThan(0);
    expect(awakened).toBeLessThan(200);
  });

  // At level 2 the awakening range is 91 to 91 and no later step is reached, hence an empty string
  // or one fixed entry.
  it('strength level 2 learns at most the awakening skill 91', () => {
    for (let i = 0; i < 100; i++) {
      const row = { id: 1 } as GeneratedHunterRow;
      autoHunter.addLearns(row, 2);
      expect(['', '1#91']).toContain(row.learns);
    }
  });

  // The row gives `mag` and `mdef` no `max`, so their drawn growth must not raise them. Luck runs
  // from 0 to 300: 150 at level 50.
  it('magic and magic defence stay at their initial value at every level; luck grows 3 a level', () => {
    const row = autoHunter.getRaw(7777);
    autoHunter.applyRaw(row);
    const params = db().classes[7777]!.params;
    for (let level = 1; level < 100; level++) {
      expect(params[4][level]).toBe((row.mag as any).init);
      expect(params[5][level]).toBe((row.mdef as any).init);
    }
    expect(params[7][50]).toBe(150);
  });

  it("a time-space hunter's local id reads the data of its body", () => {
    g.QB.skHunter = { getHunterByIntId: (id: unknown) => (String(id) === '8001' ? { body_id: 1002 } : null) };
    // `toBe` asks for the very same object, so a copy of the body's data would fail.
    expect(g.RV29.autoHunter.getDataActor(8001)).toBe(db().actors[1002]);
  });
});
