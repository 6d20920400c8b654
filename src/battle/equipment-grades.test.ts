/*
 * Asks a booted demo game which weapons, armours and accessories a hunter may equip, after
 * changing sheet cells, jobs, states or database rows. The cases share one running game, so they
 * push the steps that put their changes back onto `undo`, and the hook after each case runs those
 * steps. Two more cases look at neighbouring behaviour: the texts drawn for a hunter who leads an
 * army, and the outfit put on when the grade has no number.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Panel } from '../platform/windows/panel';
import type { DrawOp } from '../platform/render/recording-surface';
import type { StateData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { resetConfigCentre } from '../foundation/config-centre';
import { sceneStarted, useDemoGame } from '../test-support/screens';

// The demo: 艾伦 (actor 1) is of grade g (value 1) and fights with swords; 莉娜 (actor 2) is of grade c
// (value 5); 巴洛 (1003) may wear no armour type at all. 木剑's row has the grade "D", which the
// configuration has no key for (its keys are lower case).
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
/**
 * Steps that put a case's changes back, pushed right after each change so that a failing
 * expectation further down still leaves them to the hook.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-equipment-grades-', (booted) => {
  game = booted;
  r = booted.runtime;
});
// Runs the steps last first, so that two changes of the same cell end at its first value. The
// cache is cleared afterwards, which also drops whatever was cached while the steps ran.
afterEach(() => {
  while (undo.length) undo.pop()!();
  clearCacheForNewGame();
});

const WOODEN_SWORD = 2;
const C_SWORD = 11;
const POWER_RING = 10;
const LEATHER_ARMOUR = 3;
const BRACER = 512;
const DRAGON = 6;
const SEAL_STATE = 398;

const actor = (id: number) => r.actors!.actor(id)!;
/**
 * Sheet ids are text, so the number is turned into a string before comparing. The result is the
 * live row, not a copy: writing to it changes what the game reads.
 */
const sheetRow = (sheet: string, id: number) =>
  (g.$rv_csv[sheet] as Record<string, string>[]).find((row) => row.id === String(id))!;

/** The row's grade cell for one case, put back after it. */
function gradeCell(sheet: string, id: number, grade: string): void {
  const row = sheetRow(sheet, id);
  const kept = row.grade;
  row.grade = grade;
  undo.push(() => (row.grade = kept));
}

describe('the grade bound on weapons', () => {
  it('keeps the c-grade long sword from 艾伦 of grade g until his job is of grade c', () => {
    const sword = r.db.weapons[C_SWORD]!;
    expect(sheetRow('weapons', C_SWORD).grade).toBe('c');
    // Shows that the weapon type is no obstacle, so the refusal below comes from the grade: c
    // counts 5, above the 1 of grade g.
    expect(actor(1).allowsWeaponType(sword.weaponTypeId)).toBe(true);
    expect(actor(1).canEquip(sword)).toBe(false);
    expect(actor(1).changeEquip(0, sword)).toBe(false);
    const saved = g.JN.job.getJobId(1);
    g.JN.job.setJob(1, 'fit_plain');
    undo.push(() => g.JN.job.setJob(1, saved));
    // The bound refuses only a strictly higher grade: with a job of grade c it compares 5 with 5
    // and lets the sword through.
    expect(actor(1).canEquip(sword)).toBe(true);
  });

  // With the hunter at 3, "d" gives 4 > 3 and is refused, while "e" gives 3 > 3 and passes. "D"
  // finds no configuration key, counts −1 and bounds nothing; an empty cell is let through before
  // the configuration is read.
  it.each([
    ['d (value 4) above the hunter’s 3', 'd', false],
    ['e (value 3), its own', 'e', true],
    ['g (value 1), below', 'g', true],
    ['"D" as written: no key, no bound', 'D', true],
    ['an empty cell', '', true],
  ])('a hunter of grade value 3 and a weapon row of grade %s', (_label, grade, allowed) => {
    const saved = g.JN.job.getJobId(1);
    g.JN.job.setJob(1, 'jianshi3');
    undo.push(() => g.JN.job.setJob(1, saved));
    expect(g.getHunterGradeValue(1)).toBe(3);
    gradeCell('weapons', C_SWORD, grade);
    expect(actor(1).canEquip(r.db.weapons[C_SWORD]!)).toBe(allowed);
  });

  it('lets 艾伦 of grade g hold 木剑 of grade "D"', () => {
    expect(sheetRow('weapons', WOODEN_SWORD).grade).toBe('D');
    expect(actor(1).canEquip(r.db.weapons[WOODEN_SWORD]!)).toBe(true);
  });

  it('still leaves a weapon type the hunter may not use to the test below', () => {
    // Without a grade the bound cannot be the reason for the refusal, so the wrapped equip test
    // has to give it.
    gradeCell('weapons', C_SWORD, '');
    // 巴洛 may use no sword
    expect(actor(1003).canEquip(r.db.weapons[C_SWORD]!)).toBe(false);
  });
});

describe('the grade bound on armours and the seal on accessories', () => {
  it('keeps the power ring of grade a from 莉娜 (c) until its row says c', () => {
    const ring = r.db.armors[POWER_RING]!;
    expect(actor(2).canEquip(ring)).toBe(false);
    gradeCell('armor', POWER_RING, 'c');
    expect(actor(2).canEquip(ring)).toBe(true);
  });

  it('gives 巴洛, who may wear no armour type, an accessory but no body armour', () => {
    expect(actor(1003).allowsArmorType(r.db.armors[BRACER]!.armorTypeId)).toBe(false);
    // An accessory's equip type is 5 or higher, so the armour layer answers from the seal and
    // never reaches the armour-type test, which still stops the leather armour.
    expect(actor(1003).canEquip(r.db.armors[BRACER]!)).toBe(true);
    expect(actor(1003).canEquip(r.db.armors[LEATHER_ARMOUR]!)).toBe(false);
  });

  it('refuses an accessory once its equip type is sealed, whatever the armour types', () => {
    // Copying state 1 supplies the fields a state row needs; the one trait seals equip type 5, the
    // bracer's.
    const seal = {
      ...r.db.states[1]!,
      id: SEAL_STATE,
      name: '封印饰品',
      traits: [{ code: 54, dataId: 5, value: 1 }],
    };
    r.db.states[SEAL_STATE] = seal as StateData;
    const hero = actor(1);
    // Asked before the state is added, so that the later refusal can only come from the seal.
    expect(hero.canEquip(r.db.armors[BRACER]!)).toBe(true);
    hero.addState(SEAL_STATE);
    undo.push(() => hero.removeState(SEAL_STATE));
    expect(hero.canEquip(r.db.armors[BRACER]!)).toBe(false);
  });
});

describe('the class slot of a hunter leading an army', () => {
  function textOps(w: Panel): (DrawOp & { text: string })[] {
    return w.contents.drawOps().filter((op) => op.kind === 'text') as (DrawOp & { text: string })[];
  }

  it('shows 25 soldiers of 幼龙 (grade b): the name in the grade colour in 100, the count right-aligned in 60', async () => {
    g.JN.army.set(1003, DRAGON, 25);
    undo.push(() => g.JN.army.clear(1003));
    g.RV29.showHunterStatus(1003);
    await sceneStarted(game, r.screenClasses.status);
    const w = (r.scenes.scene as any).statusPanel as Panel;
    // Removes what the screen has already drawn, so that the recorded texts are those of the one
    // call below.
    w.contents.clear();
    // Drawn from x 10, the name takes 100, so the count starts at 110.
    w.drawActorClass(actor(1003), 10, 0);
    const ops = textOps(w).map((op) => [op.text, op.rect.x, op.rect.width, op.color, op.align]);
    expect(ops).toEqual([
      ['幼龙', 10, 100, g.通过等级获取颜色('b'), 'left'],
      ['25', 110, 60, w.plainTextColor(), 'right'],
    ]);
  });
});

describe('the standard outfit of a hunter whose grade has no key', () => {
  it('goes on at grade value −1: only a grade value of 0 changes nothing', () => {
    // Blanking the number of grade f leaves hunter 1001 with the grade value −1 instead of a real
    // one.
    const row = (g.$rv_csv.配置中心 as Record<string, string>[]).find((r) => r.key === '等级f')!;
    const kept = row.value;
    row.value = '';
    resetConfigCentre();
    // Outfit rows for grade value −1, so that the outfit has something to find for this hunter.
    const added = [
      ['SKBWeapons', { wid: '1', gradeValue: '-1', typeId: '2' }],
      ['SKBArmors', { aid: '7', gradeValue: '-1', armor: '中甲' }],
    ] as const;
    for (const [sheet, r] of added) (g.$rv_csv[sheet] as unknown[]).push(r);
    undo.push(() => {
      for (const [sheet, r] of added) {
        const list = g.$rv_csv[sheet] as unknown[];
        // Finds the added row by identity, so the sheet's own rows stay as they were.
        list.splice(list.indexOf(r), 1);
      }
      row.value = kept;
      resetConfigCentre();
    });
    // 1001 is of grade f
    expect(g.getHunterGradeValue(1001)).toBe(-1);
    g.QB.battle.autoEquip(1001);
    // An empty slot becomes null, which keeps the positions: index 0 must hold weapon 1 and index
    // 3 armour 7.
    const worn = actor(1001)
      .equips()
      .map((item) => item?.id ?? null);
    expect([worn[0], worn[3]]).toEqual([1, 7]);
  });
});
