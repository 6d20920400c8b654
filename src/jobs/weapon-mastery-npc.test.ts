/*
 * Plays weapon mastery through the running game instead of calling its functions. The first test
 * walks to the trainer, talks, and reads the result through the published RV29.goodAt; the second
 * fights a battle in a headless run and reads its messages. Both use the fixture of one world
 * game, booted before them and removed after.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { runHeadless } from '../test-support/headless-run';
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
    // Arrives at (4, 11), so the single step up ends at (4, 10), just below the tile checked here.
    await goTo(w, WORKSHOP, x, y + 2, 8);
    expect(w.r.map!.isPassable(x, y, 2)).toBe(true);
    w.r.player!.moveOneTile(8);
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

  it('tells the star rises after a won fight, in the headless runner', () => {
    // Sixteen rounds of 120 frames and an ok key page through what the battle shows.
    const closeMessages = Array.from({ length: 16 }, () => ['--frames', '120', '--keys', 'ok']).flat();
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      "(解封('剑术专精一阶'), 解封('剑术熟练一阶'), 'ok')",
      '--battle',
      '1',
      '--auto',
      'on',
      ...closeMessages,
      '--state',
    );
    expect(state.battle).toMatchObject({ active: false, lastResult: 0 });
    const texts = state.messages.map((m: { text: string }) => m.text);
    // a page of its own after the rewards: the name, then each rise
    expect(texts.at(-1)).toMatch(
      /获得了16点经验值！[\s\S]*\f\n艾伦\n武器专精：【剑】升级为【2】星\n【试炼剑】的熟练度升级为【1】星$/,
    );
  });
});
