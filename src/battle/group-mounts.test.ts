/*
 * Checks devourers, air-combat riders and the end-of-turn relay against one game booted before the
 * first test. Tests write jobs, armies and base stock straight into the running game, then read
 * the parameters, targets or rosters that result. Where a choice list opens, they wait until it
 * takes input, press ok and run the game until it has closed. The shared cleanup empties stock,
 * reserve teams, devour and mount records and caches but leaves jobs alone, so the relay block
 * puts jobs, armies and party back itself.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { Action } from '../platform/objects/battle/action';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { floorClean } from '../foundation/clean-rounding';
import { qbData, rvData } from '../foundation/state';
import { clearArmy, getArmy, setArmy } from '../teams/armies';
import { getAllArmy, getBaseArmy } from '../teams/base-reserve';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { choiceListTakesInput } from '../test-support/screens';
import type { ChoiceScene } from '../ui/choice-scene';
import { getRealTarget, getRealTargetNum } from './army-sides';
import * as shihe from './group-shihe';
import * as kongzhan from './group-kongzhan';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
afterEach(() => {
  const stock = getAllArmy();
  for (const key of Object.keys(stock)) delete stock[key];
  rvData().teams = [];
  qbData().shiheNewMonsterMap = {};
  qbData().shiheNewMap = {};
  qbData().kongzhanZQMap = {};
  clearCacheForNewGame();
});

const TEST_SKILL = 30;

/**
 * Copies skill 1 with its damage swapped for the given formula and has the subject strike the
 * target with it. Zero variance and no critical hits make two calls comparable. The entry is
 * rewritten on every call and stays in the database afterwards.
 */
function damageOf(subject: Battler, target: Battler, formula: string): number {
  const base = h.runtime.db.skills[1]!;
  h.runtime.db.skills[TEST_SKILL] = {
    ...base,
    id: TEST_SKILL,
    damage: { type: 1, elementId: 0, formula, variance: 0, critical: false },
  } as SkillData;
  const action = new Action(subject);
  action.setSkill(TEST_SKILL);
  return action.makeDamageValue(target, false);
}

function stock(counts: Record<number, number>): void {
  Object.assign(getAllArmy(), counts);
}

/** The entries of the list on screen, without its cancel entry. */
function shown(scene: ChoiceScene): { name: string; help: unknown }[] {
  const choices = scene.rvObj.choices as { name: string; help?: unknown; key: string }[];
  return choices.filter((c) => c.name !== '取消').map((c) => ({ name: c.name, help: c.help }));
}

const noListOpens = () => !(h.runtime.scenes.scene?.constructor?.name === 'ChoiceScene');

describe('devourers', () => {
  const devourer = () => {
    g.JN.job.setJob(1002, 'shihe_c');
    return actor(1002);
  };

  it('take attack and defence 1 without a monster, and the young dragon’s with one: max HP 1744', () => {
    const a = devourer();
    expect([a.paramBaseRaw(0), a.paramBase(0)]).toEqual([136, 146]);
    expect(g.QB.battle.shiheNew.getAR(1002)).toBeCloseTo(0.96889, 5);
    expect([a.atk, a.def]).toEqual([1, 1]);
    shihe.setMonsterId(1002, 6);
    expect([a.mhp, a.atk, a.def]).toEqual([1744, 48, 36]);
    // Changing the job is enough to drop the monster's figures: max HP falls from 1744 to the 146
    // of paramBase, without unsetting monster 6 first.
    g.JN.job.setJob(1002, 'kongzhan_c');
    expect(a.mhp).toBe(146);
  });

  it('grow by the devour score to the power 0.3, and count the score by monster grade', () => {
    devourer();
    expect(shihe.getEatAddition(1002)).toBe(1);
    // A score of 1000 gives 1000^0.3 = 10^0.9, about 7.943, while no score at all gives the
    // neutral factor 1.
    shihe.gainEatScore(1002, 1000);
    expect(shihe.getEatAddition(1002)).toBeCloseTo(7.9432823472, 9);
    expect(shihe.getScoreByMonsterNum(2, 3)).toBe(15);
    expect(shihe.getSuccessRate(null, 1002)).toBeCloseTo(shihe.paramAR(1002) * 1.2, 10);
  });

  it('deal their damage times their ability rate', () => {
    const a = devourer();
    const enemy = new Enemy(1);
    const dealt = damageOf(a, enemy, '100');
    g.JN.job.setJob(1002, 'kongzhan_c');
    const plain = damageOf(a, enemy, '100');
    // The rate read below depends on the current job, so 1002 must be a devourer again by then;
    // the plain damage was taken as a rider.
    devourer();
    // the healing layer takes every damage value down to a whole number
    expect(dealt).toBe(floorClean(plain * g.QB.battle.getAR(1002)));
  });

  it('choose a monster stocked ten times over, of a grade not above the first member’s', async () => {
    g.JN.job.setJob(h.runtime.party!.battleMembers()[0].actorId(), 'dunwei_c');
    // With 10 needed for a devouring, monster 4 drops out at 5 in stock. Monster 6 has 40 but its
    // grade is above the first member's, which is why that member's job is fixed first.
    stock({ 1: 30, 2: 12, 4: 5, 6: 40 });
    g.tempSelectMonster = 2;
    shihe.chooseMonsterToDevour();
    const scene = await choiceListTakesInput(h.game);
    expect(shown(scene)).toEqual([
      { name: '史莱姆【30】', help: '消耗10只魔物进行吞噬' },
      { name: '野狼【12】', help: '消耗10只魔物进行吞噬' },
    ]);
    await h.game.key('ok');
    await h.game.runUntil(noListOpens, 120, 'the list to close');
    expect(g.temp).toBe(2);
    g.tempSelectMonster = undefined;
  });

  it('opens nothing and leaves temp empty when no monster is stocked enough', () => {
    g.JN.job.setJob(h.runtime.party!.battleMembers()[0].actorId(), 'dunwei_c');
    stock({ 1: 15 });
    // A leftover value, so that null afterwards proves the call cleared it.
    g.temp = 9;
    shihe.chooseMonsterToDevour(2);
    expect(g.temp).toBeNull();
    expect(noListOpens()).toBe(true);
  });
});

describe('air-combat riders', () => {
  const rider = (id = 1002) => {
    g.JN.job.setJob(id, 'kongzhan_c');
    return actor(id);
  };

  it('lead one monster, of their mount alone', () => {
    rider();
    expect(g.JN.army.获取最大带兵数(1002, true, 1501)).toBe(1);
    expect(g.JN.army.getAvailebleArmyTypes(1002)).toEqual([]);
    kongzhan.setMount(1002, 4);
    clearCacheForNewGame();
    expect(g.JN.army.getAvailebleArmyTypes(1002)).toEqual([4]);
  });

  it('take attack and defence from the mount they lead, and from the layers below once it is gone', () => {
    const a = rider();
    clearArmy(1002);
    const below = [a.atk, a.def];
    setArmy(1002, 6, 1);
    expect(kongzhan.currentMount(1002)).toBe(6);
    // The mount's 48 and 36 act as floors: the rider keeps its own paramPlus value (2 is attack, 3
    // defence) where that is higher.
    expect([a.atk, a.def]).toEqual([Math.max(48, a.paramPlus(2)), Math.max(36, a.paramPlus(3))]);
    clearArmy(1002);
    expect(kongzhan.currentMount(1002)).toBeNull();
    expect([a.atk, a.def]).toEqual(below);
  });

  it('are struck themselves while they lead a mount; other leaders through their soldiers', () => {
    const a = rider() as any;
    const force = new Enemy(4);
    a.force = force;
    // The army and its battler are put on the actor by hand, without a battle, and removed in the
    // finally block so later tests find neither.
    a.army = { id: 4, num: 1 };
    try {
      const blow = new Action(new Enemy(1));
      expect([getRealTarget(blow, a), getRealTargetNum(blow, a)]).toEqual([a, 1]);
      // the count struck is the army's, as for any leader: only the battler struck differs
      a.army.num = 3;
      expect([getRealTarget(blow, a), getRealTargetNum(blow, a)]).toEqual([a, 3]);
      g.JN.job.setJob(1002, 'fit_plain');
      expect([getRealTarget(blow, a), getRealTargetNum(blow, a)]).toEqual([force, 3]);
    } finally {
      delete a.force;
      delete a.army;
    }
  });

  it('choose a flying mount of an allowed grade; all they led goes back to the base', async () => {
    g.JN.job.setJob(h.runtime.party!.battleMembers()[0].actorId(), 'dunwei_c');
    rider();
    setArmy(1002, 1501, 3);
    // Monster 6 fails on grade and 2 on not flying, since the devourer's list offered 2 under the
    // same first member's job. Taking one bat leaves 2 - 1 = 1 in the base.
    stock({ 4: 2, 6: 1, 2: 5 });
    kongzhan.chooseMount(1002);
    const scene = await choiceListTakesInput(h.game);
    expect(shown(scene)).toEqual([{ name: '吸血蝙蝠【2】', help: '选择一只魔物作为你的坐骑' }]);
    await h.game.key('ok');
    await h.game.runUntil(noListOpens, 120, 'the list to close');
    expect(getBaseArmy(1501)).toBe(3);
    expect(getBaseArmy(4)).toBe(1);
    expect({ ...getArmy(1002) }).toEqual({ 4: 1 });
    expect(kongzhan.getMount(1002)).toBe(4);
  });

  it('open no mount choice when the only flying monster is above the first member’s grade', () => {
    g.JN.job.setJob(h.runtime.party!.battleMembers()[0].actorId(), 'dunwei_c');
    stock({ 6: 3 });
    kongzhan.chooseMount(1002);
    expect(noListOpens()).toBe(true);
  });
});

describe('the relay at the end of a turn', () => {
  const party = () => h.runtime.party!;

  /** A mounted rider with the relay skills given, at an HP rate. */
  function mountedRider(id: number, hpRate: number, skills: number[] = []): void {
    g.JN.job.setJob(id, 'kongzhan_c');
    setArmy(id, 4, 1);
    const a = actor(id);
    // Skills learned in an earlier test stay with the actor, so both relay skills are taken away
    // before the wanted ones are given.
    for (const s of [1202, 1205]) a.forgetSkill(s);
    for (const s of skills) a.learnSkill(s);
    // Job and army are set by now, so the recovery fills to the maxima they give; the HP rate is
    // applied last, or the recovery would undo it.
    a.recoverAll();
    a.setHp(Math.floor(a.mhp * hpRate));
  }

  let kept: number[] = [];
  beforeEach(() => {
    kept = party().memberIds();
    for (const id of kept) party().removeActor(id);
    for (const id of [1001, 1002]) party().addActor(id);
  });
  afterEach(() => {
    for (const id of [...party().memberIds()]) party().removeActor(id);
    for (const id of kept) party().addActor(id);
    for (const id of [1001, 1002, 1003, 1004]) {
      actor(id).recoverAll();
      clearArmy(id);
      g.JN.job.setJob(id, 'fit_plain');
    }
  });

  it('relieves the first tired rider and stops where nobody is left to relieve', () => {
    mountedRider(1001, 0.1);
    mountedRider(1002, 0.1);
    mountedRider(1003, 1, [1202]);
    rvData().teams = [[1003]];
    battleFlow().endTurn();
    // 1003 takes the exact place of 1001, who moves into its slot in the reserve. 1002 is just as
    // tired, but the reserve now holds nobody except the tired 1001, so 1002 fights on.
    expect(party().memberIds()).toEqual([1003, 1002]);
    expect(rvData().teams).toEqual([[1001]]);
  });

  it('relieves a fallen member of any group by a rider with 战场接力F', () => {
    g.JN.job.setJob(1001, 'fit_plain');
    actor(1001).setHp(0);
    actor(1001).refresh();
    mountedRider(1004, 1, [1205]);
    mountedRider(1003, 1, [1202]);
    // 1003 comes first in the team, yet its skill 1202 does not reach a fallen member who is no
    // rider; 1004 with 1205 does, and 1001 takes its place behind 1003.
    rvData().teams = [[1003, 1004]];
    battleFlow().endTurn();
    expect(party().memberIds()).toEqual([1004, 1002]);
    expect(rvData().teams).toEqual([[1003, 1001]]);
  });

  // HP and MP are judged apart, and a rest gives a fifth of the maximum. With a maximum of 100, 70
  // HP becomes 90, while 85 stays 85 and half-full MP still rises to 70.
  it.each([
    [0.7, 0.5, true, true],
    [0.85, 0.5, false, true],
    // a fallen rider rests too, and the HP it regains stands it up
    [0, 0.5, true, true],
  ])('lets a reserve rider at %s HP and %s MP rest (HP %s, MP %s)', (hpRate, mpRate, hp, mp) => {
    mountedRider(1003, hpRate);
    const a = actor(1003);
    a.setMp(Math.floor(a.mmp * mpRate));
    const before = [a.hp, a.mp];
    rvData().teams = [[1003]];
    battleFlow().endTurn();
    expect(a.hp).toBe(hp ? before[0] + Math.floor(0.2 * a.mhp) : before[0]);
    expect(a.mp).toBe(mp ? before[1] + Math.floor(0.2 * a.mmp) : before[1]);
    expect(a.isDead()).toBe(false);
  });

  it('finds the first healthy mounted rider of the reserve, or none', () => {
    mountedRider(1003, 0.4);
    mountedRider(1004, 0.9);
    rvData().teams = [[1003], [1004]];
    expect(kongzhan.findHealthyReserve()).toBe(1004);
    // A condition passed in takes the place of the health check: 1003 is accepted at 0.4.
    expect(kongzhan.findHealthyReserve((r: any) => r.actorId() === 1003)).toBe(1003);
    // Without its mount 1004 no longer counts, however healthy, and 1003 still fails on HP.
    clearArmy(1004);
    expect(kongzhan.findHealthyReserve()).toBeNull();
  });
});
