// The job hall's counters teacher, met as a player does.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { debugEntries } from '../ui/debug-menu';

const HALL = 17;
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Reads the teacher's tile, stands the party one tile below it facing up (8), and returns the
 * lines said after picking the given choice, counted from 0.
 */
async function ask(choice: number): Promise<string[]> {
  const teacher = eventNamed(w, '克制教官');
  await goTo(w, HALL, teacher.x, teacher.y + 1, 8);
  return talkTo(w, '克制教官', [choice]);
}

describe('the counters teacher', () => {
  it('stands on a floor tile of the hall with floor before him', async () => {
    await goTo(w, HALL, 10, 13, 8);
    const teacher = eventNamed(w, '克制教官');
    expect([teacher.x, teacher.y]).toEqual([16, 9]);
    expect(w.r.map!.isPassable(16, 10, 8)).toBe(true);
  });

  it("tells the lead's type in what it wears, and writes the debug line", async () => {
    const lines = consoleLines(w, ['log']);
    const said = await ask(0);
    expect(said).toEqual(
      expect.arrayContaining(['艾伦现在的战斗类型：', '【普通战士】（普）', '没有职业的猎人都是普通战士。']),
    );
    expect(lines).toContain('克制：艾伦 攻击类型 普通系，护甲类型 轻型护甲，战斗类型 普通战士（普）');
  });

  // The job stays with the lead for the outfit tests below, which need it: without a job every
  // outfit would read 普通战士, as the first talk above says.
  it('gives the lead the sword job, whose type follows the outfit', async () => {
    const said = await ask(4);
    expect(g.JN.job.getJob(1)?.key).toBe('fit_plain');
    // the trial sword and light armour
    expect(said).toEqual(expect.arrayContaining(['艾伦现在的战斗类型：', '【技巧战士】（技）']));
  });

  it.each([
    [1, '艾伦换上短匕首、不穿护甲：', '【刺客型】（刺）'],
    [2, '艾伦换上铁剑、板甲：', '【重装战士】（装）'],
    [3, '艾伦换上短匕首、锁子甲：', '【敏捷战士】（敏）'],
  ])('choice %i tries an outfit: %s %s, and takes nothing off', async (choice, outfit, type) => {
    // Names by slot, null for an empty one, taken before the talk; the same list afterwards shows
    // that the outfit was only tried out.
    const before = w.r
      .actors!.actor(1)!
      .equips()
      .map((item) => item?.name ?? null);
    const said = await ask(choice);
    expect(said).toEqual(expect.arrayContaining([outfit, type]));
    expect(
      w.r
        .actors!.actor(1)!
        .equips()
        .map((item) => item?.name ?? null),
    ).toEqual(before);
  });
});

describe('the counters line of the debug list', () => {
  it("shows the lead's attack, armour and battle types", async () => {
    await goTo(w, HALL, 10, 13, 8);
    debugEntries()
      .find((e) => e.name === '克制信息')!
      .run();
    // The entry is run directly, without the menu, and the frames let its message reach the shown
    // log. Only the start of the line is compared, since the types after it depend on the job
    // given above.
    await w.game.frames(10);
    expect(w.r.messages.shownLog.map((m) => m.text).join('\n')).toContain('克制：艾伦 攻击类型');
  });
});
