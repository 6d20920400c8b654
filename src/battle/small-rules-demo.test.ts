/*
 * Plays the demo's tactics instructor as a player would, walking up, choosing and paging through
 * the talk, and checks the small battle rules by the lines shown and by the party and map
 * afterwards. All tests share one running world, so statues, items and the opened throwing carry
 * over from one question to the next. The order of the questions inside a test therefore matters.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { pick, talkToChoices, type HunterGame } from '../test-support/hunters';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { INNATE_SKILL } from './small-rules';

const CAMP = 18;
let w: WorldGame;
let h: HunterGame;
beforeAll(async () => {
  w = await bootWorldGame();
  // The same game under the hunters' shape, which the talking helpers expect.
  h = { fixture: w.fixture, game: w.game, runtime: w.r };
});
afterAll(() => w.fixture.remove());

/** Stands before the tactics instructor, takes a choice and pages to the end; the lines shown after it. */
async function ask(choice: number): Promise<string[]> {
  await goTo(w, CAMP, 10, 4, 8);
  await talkToChoices(h);
  // Noted after the choices are up and before one is taken, so only the answer's lines are
  // returned.
  const seen = w.r.messages.shownLog.length;
  await pick(h, choice);
  // The limit of 40 rounds makes a talk that never ends fail at the check below instead of hanging
  // the test.
  for (let i = 0; i < 40 && (w.r.map!.interpreter.isRunning() || w.r.messages.isBusy()); i++) {
    await w.game.frames(10);
    if (w.r.messages.isBusy()) await w.game.key('ok');
  }
  expect(w.r.map!.interpreter.isRunning()).toBe(false);
  // the message window shows a full-width colon and comma as plain ones
  return w.r.messages.shownLog
    .slice(seen)
    .flatMap((m) => m.text.replace(/：/g, ':').replace(/，/g, ',').split('\n'));
}

const held = (id: number) => w.r.party!.numItems(w.r.db.items[id]!);

describe('the tactics instructor of the camp', () => {
  it('tells what prevails over the wolves', async () => {
    expect(await ask(0)).toContain('野狼群:有优势武器:剑');
  });

  it('halves the leader, lets the innate skill bring a tenth back and names the traits', async () => {
    const leader = w.r.party!.leader()!;
    leader.setHp(7);
    const lines = await ask(1);
    expect(leader.knowsSkill(INNATE_SKILL)).toBe(true);
    // HP 7 halves to 4, and the innate skill then gives back a tenth of what is missing, rounded
    // up. With a maximum of 104, for example, that is 10 and the leader ends at 14.
    const back = 4 + Math.ceil((leader.mhp - 4) / 10);
    expect(lines.join('')).toContain(`体力减半到4,先天回复到${back}。先天:是,入微:否`);
    leader.forgetSkill(INNATE_SKILL);
  });

  it('puts up a goddess statue in the camp once and counts it, nearest first', async () => {
    const statues = () => g.JN.battle.getGodnessStatus();
    // Needs a camp without statues, so no earlier test may choose the statue's option.
    expect(statues()).toHaveLength(0);
    await goTo(w, CAMP, 10, 4, 8);
    // the statue goes up on a floor tile of the instructor's corner
    expect(w.r.map!.isPassable(12, 2, 2)).toBe(true);
    // The player stands at 10, 4 and the statue at 12, 2, which makes 2 steps across and 2 up.
    // Asking a second time must not add another.
    expect((await ask(2)).join('')).toContain('这张地图上的女神像:1座,最近的一座离你4步');
    expect((await ask(2)).join('')).toContain('这张地图上的女神像:1座');
    expect(statues()).toHaveLength(1);
    expect(statues()[0]).toMatchObject({ type: '女神像', x: 12, y: 2 });
    const statue = w.r.map!.events().find((e) => e.x === 12 && e.y === 2);
    expect(statue).toBeDefined();
    expect(w.r.map!.isPassable(12, 3, 8)).toBe(true);
  });

  it('opens throws, takes the best throwables first and leaves switched-off knives alone', async () => {
    // Asked before throwing is opened, so nothing may be thrown yet.
    expect((await ask(5)).join('')).toContain('没有可投掷的物品');
    expect((await ask(3)).join('')).toContain('投掷已开放');
    expect([held(1201), held(1202)]).toEqual([2, 10]);
    // Five throws use up both knives first and fill the rest with three lumps of mud, leaving 0
    // and 7.
    expect((await ask(5)).join('')).toContain('投出:飞刀、飞刀、泥团、泥团、泥团');
    expect([held(1201), held(1202)]).toEqual([0, 7]);
    w.r.party!.gainItem(w.r.db.items[1201]!, 1);
    expect((await ask(4)).join('')).toContain('投掷飞刀:关');
    // With knives switched off, the newly gained one stays in the bag and all five throws are mud,
    // so 7 falls to 2.
    expect((await ask(5)).join('')).toContain('投出:泥团、泥团、泥团、泥团、泥团');
    expect([held(1201), held(1202)]).toEqual([1, 2]);
  });
});
