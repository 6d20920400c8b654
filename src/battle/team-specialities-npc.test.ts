import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { runHeadless } from '../test-support/headless-run';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';

// The temple's speciality instructor stands at (4, 9).
const TEMPLE = 24;
const [X, Y] = [4, 9];
const SPECIALISTS = [1007, 1008, 1009, 1010, 1011];
const MILITIA = 1501;
const WOLF = 2;
const C_SWORD = 11;

describe('the speciality instructor of the temple', () => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  beforeEach(() => stepUpBelow(w, TEMPLE, X, Y));

  /** Talks to the instructor ahead with the OK key, taking the given choice; the lines shown. */
  const talk = (choice: number): Promise<string[]> => talkAhead(w, choice);

  it('calls the five specialists into the reserve, and the leader gains their HP and MP', async () => {
    const leader = w.r.party!.leader()!;
    const [hp, mp] = [leader.mhp, leader.mmp];
    const lines = await talk(0);
    for (const id of SPECIALISTS) expect(g.RV29.teams.isInTeamsAll(id)).toBe(true);
    expect(lines).toContain('猎人锐气\\V[13]人，猎人坚韧\\V[14]人；');
    expect([13, 14].map((v) => w.r.variables!.value(v))).toEqual([4, 3]);
    // the holder counts are kept 8 s
    w.r.stepMs(8100);
    expect(leader.mhp).toBe(hp + 50 + Math.floor(hp * 0.1));
    expect(leader.mmp).toBe(mp + 100);
  });

  it('sends conscripts to the base', async () => {
    const lines = await talk(1);
    // 20 given, 5 conscripted, then a tenth of 25
    expect(g.JN.base.getArmy(MILITIA)).toBe(27);
    expect(lines).toContain('基地现在有民兵\\V[13]名。');
    expect(w.r.variables!.value(13)).toBe(27);
  });

  it('has the breeder with 250 soldiers send 2 to the base, and the base’s 30 wolves breed 3', async () => {
    await talk(0);
    const before = g.JN.base.getArmy(MILITIA);
    await talk(2);
    expect(g.JN.base.getArmy(MILITIA)).toBe(before + 2);
    expect(g.JN.base.getArmy(WOLF)).toBe(33);
  });

  it('hands over the c-grade long sword, which the leader of grade g may not hold', async () => {
    const sword = w.r.db.weapons[C_SWORD]!;
    const held = w.r.party!.numItems(sword);
    await talk(4);
    expect(w.r.party!.numItems(sword)).toBe(held + 1);
    expect(w.r.party!.leader()!.canEquip(sword)).toBe(false);
  });

  it('answers the speciality cases in the headless runner', () => {
    const cases = [
      // three hunter_def holders in the teams: hunters take 3 % less
      "(RV29.teams.add([1007, 1008, 1009, 1010, 1011]), clearCache('membersAll'), 特性数量('hunter_def'))",
      'QB.major.getArmyNum(34)',
      // 10 民兵 and 11 弓兵 at rate 0.1: the 民兵 are skipped
      '(JN.base.gainArmy(1501, 10), JN.base.gainArmy(1502, 11), QB.major.baseZhengbing2(0.1), [JN.base.getArmy(1501), JN.base.getArmy(1502)].join(","))',
      // 99 soldiers breed nothing, 250 breed 2
      '(JN.army.set(1009, 6, 99), QB.major.monsterMaker(), JN.base.getArmy(6))',
      '(JN.army.set(1009, 6, 250), QB.major.monsterMaker(), JN.base.getArmy(6))',
      // the c-grade sword: 艾伦 (g) no, 莉娜 (c) passes the grade bound
      "[getHunterGradeValue(1), getHunterGradeValue(2), $rv_csv.weapons.find((r) => r.id === '11').grade].join(',')",
      'runtime.actors.actor(1).canEquip(runtime.db.weapons[11])',
      'runtime.actors.actor(1003).canEquip(runtime.db.armors[512])',
    ];
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      ...cases.flatMap((c) => ['--eval', c]),
      '--state',
    );
    expect(state.evals).toEqual([3, 13, '10,12', 0, 2, '1,5,c', false, true]);
  });
});
