import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, goTo, talkTo, type WorldGame } from '../test-support/world';

const WORKSHOP = 19;
const SWORD = 2;
const TRIAL_SWORD = 10;
const g = globalThis as any;

describe('the workshop weapon trainer', () => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  it('opens the sword rungs and trains the party: 艾伦 reaches three stars and is told so', async () => {
    const [x, y] = [4, 9];
    await goTo(w, WORKSHOP, x, y + 2, 8);
    expect(w.r.map!.isPassable(x, y, 2)).toBe(true);
    w.r.player!.moveStraight(8);
    await w.game.runUntil(() => w.r.player!.y === y + 1 && !w.r.player!.isMoving(), 60, 'a step up');
    const lines = await talkTo(
      w,
      '武器教官',
      [],
      () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy(),
    );
    expect(g.RV29.goodAt.weaponType.get(1, SWORD)).toBe(5);
    expect(g.RV29.goodAt.weaponType.getOneLevel(1, SWORD)).toBe(3);
    expect(g.RV29.goodAt.weapon.get(1, TRIAL_SWORD)).toBe(5);
    expect(lines).toContain('武器专精：【剑】升级为【3】星');
    expect(g.RV29.goodAt.weaponType.getNeedShow(1)).toEqual([]);
  });
});
