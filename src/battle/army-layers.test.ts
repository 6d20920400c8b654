import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { armySteps } from '../teams/armies';
import { armyCombatSteps } from './army-combat';
import { bootHunterGame, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

const modules = (target: object, step: string) => listLayers(target, step).map((l) => l.module);

describe('the layers of the army functions', () => {
  it('lists each chain in module load order, outermost first, over the armies’ own answer', () => {
    expect(modules(armySteps, 'maxSoldiers')).toEqual(['QB.jobFit']);
    expect(modules(armySteps, 'typesByConfig')).toEqual([]);
    expect(modules(armySteps, 'armyTypes')).toEqual([]);
    expect(modules(armyCombatSteps, 'getEn')).toEqual(['QB.jobFit']);
  });
});
