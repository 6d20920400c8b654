/*
 * Boots the game once so that its modules install their layers, then checks which modules sit on
 * the army step functions and in what order. The expectation comes from a table of module rows,
 * cut down to the modules in `GAME_MODULES` and compared with what `listLayers` reports.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { GAME_MODULES } from '../game';
import { armySteps } from '../teams/armies';
import { armyCombatSteps } from './army-combat';
import { bootHunterGame, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const modules = (target: object, step: string) => listLayers(target, step).map((l) => l.module);

// The tables of the army functions, innermost layer first, over the armies' own answer; a module
// of a table that the game installs must stand at its row.
const TABLES: [object, string, string[]][] = [
  [
    armySteps,
    'maxSoldiers',
    ['QB.jobFit', 'QB.battle.dunwei', 'QB.battle.juntuan', 'QB.battle.kongzhan', 'QB.battle.ronghe'],
  ],
  [armySteps, 'typesByConfig', ['QB.battle.juntuan']],
  [armySteps, 'armyTypes', ['QB.battle.kongzhan']],
  [armyCombatSteps, 'getEn', ['QB.jobFit', 'QB.major']],
];

describe('the layers of the army functions', () => {
  const installed = new Set(GAME_MODULES.map((m) => m.name));

  it.each(TABLES.map(([target, step, rows]) => [step, target, rows] as const))(
    'lists the chain of %s in the table’s order, outermost first',
    (_step, target, rows) => {
      // The table runs innermost first and `listLayers` outermost first, hence the `reverse`. With
      // only juntuan and ronghe installed, the five rows become [juntuan, ronghe] and then
      // [ronghe, juntuan].
      const expected = rows.filter((m) => installed.has(m)).reverse();
      expect(modules(target, _step)).toEqual(expected);
    },
  );

  // The filter above lets a module missing from the game pass unnoticed, so these two are required
  // by name.
  it('installs the legion and fusion layers', () => {
    expect(modules(armySteps, 'maxSoldiers')).toContain('QB.battle.juntuan');
    expect(modules(armySteps, 'maxSoldiers')[0]).toBe('QB.battle.ronghe');
    expect(modules(armySteps, 'typesByConfig')).toEqual(['QB.battle.juntuan']);
  });
});
