/*
 * Plays the temple's trainer choice by choice in a booted world and compares the lines shown with
 * what the awakening functions report. One world serves the whole suite; before each test the
 * player is put below the trainer, and a talk picks one choice by its number. Because the leader
 * is shared, tests set the skills, stage or ring they depend on. The last test evaluates
 * expressions in a separate headless run of the same fixture.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { runHeadless } from '../test-support/headless-run';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';

// The temple's awakening trainer stands at (4, 3) and works on the party's leader (艾伦, actor 1).
const TEMPLE = 24;
const [X, Y] = [4, 3];
const LEADER = 1;
const RING = 614;

describe('the awakening trainer of the temple', () => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  beforeEach(() => stepUpBelow(w, TEMPLE, X, Y));

  /** Talks to the trainer ahead with the OK key, taking the given choice, and gives the lines shown. */
  const talk = (choice: number) => talkAhead(w, choice);

  it('opens 意境, teaches a first awakening skill and rolls ten times, telling the gain', async () => {
    const lines = await talk(0);
    expect(g.是否开启('意境')).toBe(true);
    const stage = g.RV29.aware.getStage(LEADER);
    // At stage 0 the chance is 0.8^0 = 1 before any guild bonus, so the first of the ten rolls is
    // sure to gain.
    expect(stage).toBeGreaterThanOrEqual(1);
    expect(g.RV29.aware.getAwareSkillIds(LEADER)).toHaveLength(1);
    expect(lines).toContain('试了十次，意境提升了' + stage + '阶，');
  });

  it('puts the leader into its awakening, which brings the stage skills of 唯我觉醒', async () => {
    const leader = w.r.actors!.actor(LEADER)!;
    // Known awakening skills are forgotten first, so 901 is the one whose state is entered. Stage
    // 12 then passes both 5 and 10, the stages that bring 906 and 907.
    for (const id of g.RV29.aware.getAwareSkillIds(LEADER)) leader.forgetSkill(id);
    leader.learnSkill(901);
    g.RV29.aware.setStage(LEADER, 12);
    const lines = await talk(2);
    expect(leader.isStateAffected(311)).toBe(true);
    expect(lines).toContain('队长进入了觉醒之境，');
    expect(leader.skills().map((s) => s.id)).toEqual(expect.arrayContaining([906, 907]));
    leader.removeState(311);
  });

  it('gives a ring, and a training round rolls its wearer ten times', async () => {
    await talk(3);
    const ring = w.r.db.armors[RING]!;
    expect(w.r.party!.numItems(ring)).toBe(1);
    const leader = w.r.actors!.actor(LEADER)!;
    expect(leader.changeEquip(4, ring)).toBe(true);
    rvData().awareMap = { [LEADER]: 40 };
    w.r.random.seed(5);
    const lines = await talk(1);
    const stage = g.RV29.aware.getRawStage(LEADER);
    // The ring makes stage 40 count as 30, where a roll succeeds at about 0.8^30 = 0.0012 before
    // the guild bonus. Ten rolls may well gain nothing, so 40 itself is accepted.
    expect(stage).toBeGreaterThanOrEqual(40);
    // the wearer counts 30 of its 40 and more
    expect(lines).toContain('队长的意境现在是30阶。');
  });

  it.each([
    ['knows none', null, 0, '无'],
    ['wears the ring above 30', 901, 40, '唯我觉醒'],
  ])(
    'tells the leader who %s its awakening, stages, chance and basic stage',
    async (_what, skill, raw, names) => {
      const leader = w.r.actors!.actor(LEADER)!;
      for (const id of g.RV29.aware.getAwareSkillIds(LEADER)) leader.forgetSkill(id);
      if (skill) leader.learnSkill(skill);
      const ring = w.r.db.armors[RING]!;
      if (raw > 30) {
        w.r.party!.gainItem(ring, 1);
        expect(leader.changeEquip(4, ring)).toBe(true);
      }
      rvData().awareMap = raw ? { [LEADER]: raw } : {};
      const stage = Math.min(raw, 30);
      // The factor 1000 and the division by 10 give a percentage with one decimal: without a guild
      // bonus, stage 0 gives 100 and stage 30 gives 0.1.
      const chance = Math.round(0.8 ** stage * (1 + g.RV29.hunter.getAllAdditions().aware / 100) * 1000) / 10;
      const lines = await talk(4);
      expect(lines.slice(-4)).toEqual([
        '队长的觉醒技：' + names + '。',
        '意境本身' + raw + '阶，算作' + stage + '阶，',
        '每次尝试约有' + chance + '%的把握；',
        // 艾伦's talent 22 is of grade e
        '按天赋，基础意境是0阶。',
      ]);
      if (raw > 30) leader.changeEquip(4, null);
    },
  );

  it('answers the stage cases in the headless runner', () => {
    // The expressions share one game, so their order matters: the first unlocks 意境, without which
    // getStage would give 0 in those after it. Where parts are joined by commas, the last one is
    // the result.
    const cases = [
      "(解锁('意境'), RV29.aware.gainStage(1001), RV29.aware.getStage(1001))",
      '(RV29.aware.setStage(1002, 0), RV29.aware.getStage(1002))',
      '(RV29.aware.setStage(20, 5), RV29.aware.getLeveUpRate(20) - 0.0001)',
      '0.32768 * (1 + RV29.hunter.getAllAdditions().aware / 100)',
      // the leader wears the ring: 35 counts 30
      '(runtime.party.gainItem(runtime.db.armors[614], 1), runtime.party.leader().changeEquip(4, runtime.db.armors[614]), RV29.aware.setStage(1, 35), [RV29.aware.getStage(1), RV29.aware.getRawStage(1)])',
      // 格罗姆's talent 75 and a fifth of stage 100 while awakened make 95, grade sss: no minimum stage
      '(runtime.actors.actor(1005).learnSkill(905), RV29.aware.setStage(1005, 100), autoAware(1005), [runtime.actors.actor(1005).bt(), RV29.aware.getAutoBasicAwareLevel(1005)])',
    ];
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      ...cases.flatMap((c) => ['--eval', c]),
      '--state',
    );
    const [stage13, stage1, leadRate, expected] = state.evals.slice(0, 4).map(Number);
    expect([stage13, stage1]).toEqual([13, 1]);
    // Taking 0.0001 off the lead's rate leaves 0.8^5 times the guild factor; the comparison is to
    // 12 places because the subtraction is in floating point.
    expect(leadRate).toBeCloseTo(expected, 12);
    expect(state.evals.slice(4)).toEqual([
      [30, 35],
      [95, 0],
    ]);
  });
});
