import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11);
});
afterAll(() => w.fixture.remove());

describe('a monster unit on the map', () => {
  it.each([
    ['the stone statue, whose row fixes its direction', 'e7', true],
    ['the slime, whose row does not', 'e1', false],
  ])('%s', (_name, key, fixed) => {
    const unit = g.RV29.dvent.addMonster(key, 'soldier', 9, 11, {});
    expect(unit.isDirectionFixed()).toBe(fixed);
  });
});
