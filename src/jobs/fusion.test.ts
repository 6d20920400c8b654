// Fusion on the demo: fused monsters, the awakening value, what the monsters lend through the
// base parameters and the skill list, the awakened hunters' bonus, super awakening and arts.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { setOff, setOn } from '../foundation/feature-switches';
import { getConfigRow } from '../foundation/config-centre';
import { rvData } from '../foundation/state';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { hunterStore, hunterTable } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { battleNeeds } from '../battle/slots';
import { startScreenlessBattles } from '../test-support/screenless-battle';
import { getEn } from '../battle/army-combat';
import { jobModel } from './job-model';
import { masteryDamageLayer, weaponProficiency, weaponTypeMastery } from './weapon-mastery';

const g = globalThis as any;
/**
 * The carrier's row gives a first monster and the plain hunter's row gives none, so the two ids
 * cover both ways a list can start.
 */
const CARRIER = 1002; // 艾莎, whose row carries a wolf
const WOLF = 2;
const SLIME = 1;
const DRAGON = 6;
const HUNTER = 1003;

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());
// Cases share one runtime, so features, stored maps and the hunter's fusion power are reset here,
// with the cache cleared last. States and jobs are not covered: a case that adds a state removes
// it itself, and one that depends on a job sets it first.
afterEach(() => {
  for (const f of ['融合', '觉醒']) setOff(f);
  delete rvData().jnMixMap;
  delete rvData().jnAwareValueMap;
  delete rvData().arts;
  hunterStore.setFusion(HUNTER, 0);
  clearCacheForNewGame();
});

const actor = (id: number): Actor => battles.runtime().actors!.actor(id)!;
/**
 * Builds a new enemy at each call, so a database value changed inside a case shows up at once.
 */
const enemyParam = (monster: number, p: number) => new Enemy(monster, 0, 0).param(p);

/** A config row's value changed for one case. */
function withConfig(key: string, value: unknown, run: () => void): void {
  // The row is changed in place, which reaches the code under test because both get the same row
  // object. The `finally` restores it even when an expectation inside `run` throws.
  const row = getConfigRow(key);
  const old = row.value;
  row.value = value;
  try {
    run();
  } finally {
    row.value = old;
  }
}

describe('the fused monster list', () => {
  it('is empty while fusion is locked whatever is stored, and the stored list once it opens', () => {
    // Written straight into the store, because the case is about data that is already there while
    // the feature is locked.
    rvData().jnMixMap = { [HUNTER]: [SLIME] };
    expect([g.JN.mix.getMix(HUNTER), actor(HUNTER).getMix()]).toEqual([[], []]);
    setOn('融合');
    expect([g.JN.mix.getMix(HUNTER), g.JN.mix.getFirstMix(HUNTER)]).toEqual([[SLIME], SLIME]);
  });

  it('starts with the row monster on a first read, while setMix on an unread list stores only the new one', () => {
    setOn('融合');
    expect(g.JN.mix.getInitMonster(CARRIER)).toBe(WOLF);
    // The list has not been read yet, so it begins with the slime alone. Once the store is deleted
    // below, the next read starts afresh and brings in the wolf of the row.
    expect(g.JN.mix.setMix(CARRIER, 'slime')).toBe(true);
    expect(g.JN.mix.getMix(CARRIER)).toEqual([SLIME]);
    delete rvData().jnMixMap;
    expect(g.JN.mix.getMix(CARRIER)).toEqual([WOLF]);
    // no duplicate check
    g.JN.mix.setMix(CARRIER, WOLF);
    expect(g.JN.mix.getMix(CARRIER)).toEqual([WOLF, WOLF]);
  });

  it('gives no first monster to a row whose 职业统兵 names none, with a console line', () => {
    setOn('融合');
    const row = hunterTable.getHunterRaw(HUNTER) as Record<string, unknown>;
    row.职业统兵 = '无此怪';
    try {
      // Remembers how many console lines exist, so that only those printed by this read are
      // searched.
      const at = battles.runtime().console.texts().length;
      expect(g.JN.mix.getMix(HUNTER)).toEqual([]);
      expect(battles.runtime().console.texts().slice(at)).toContain(
        '职业统兵没有对应的怪物，不给初始怪物：1003 无此怪',
      );
    } finally {
      delete row.职业统兵;
    }
  });

  it('is emptied for good by clear, which also drops the stored fusion power', () => {
    setOn('融合');
    hunterStore.setFusion(CARRIER, 7);
    // This read puts the row's wolf into the list. After clearing, the list stays empty instead of
    // being filled from the row again: a stored empty list counts as started.
    g.JN.mix.getMix(CARRIER);
    actor(CARRIER).clearMix();
    expect([g.JN.mix.getMix(CARRIER), hunterStore.getFusion(CARRIER)]).toEqual([[], 0]);
  });

  it.each([['无此怪'], [''], [null]])('refuses the monster %j, adding nothing', (ref) => {
    setOn('融合');
    expect(g.JN.mix.setMix(HUNTER, ref)).toBe(false);
    expect(g.JN.mix.getMix(HUNTER)).toEqual([]);
  });

  it('gives enemies an empty list and refuses them a monster', () => {
    setOn('融合');
    const enemy = new Enemy(SLIME, 0, 0);
    expect([enemy.getMix(), enemy.setMix(WOLF)]).toEqual([[], false]);
  });

  it('answers the earlier readers: the army kinds, the elements and the scripts see the fused wolf', () => {
    setOn('融合');
    // Asked through the slots that team and battle code use, which checks that the install filled
    // them and not only that the functions work. A hunter without monsters gives null for the
    // first one.
    expect(teamsNeeds.firstMix(CARRIER)).toBe(WOLF);
    expect(battleNeeds.fusedMonsters(CARRIER)).toEqual([WOLF]);
    expect(g.JN.mix.getFirstMix(HUNTER)).toBeNull();
  });

  it('gives the suppression rules the awakening state a hunter is in, and none to a monster', () => {
    // Awakening is not opened in this case, so the state is expected to be reported without the
    // feature.
    actor(HUNTER).addState(312);
    try {
      expect(battleNeeds.awakeningStateOf(actor(HUNTER))).toBe(312);
      expect(battleNeeds.awakeningStateOf(new Enemy(SLIME, 0, 0))).toBeNull();
    } finally {
      actor(HUNTER).removeState(312);
    }
  });
});

describe('the awakening value', () => {
  it('never falls below 0 and reads 0 while awakening is locked', () => {
    g.JN.mix.gainAwareValue(HUNTER, 30);
    expect(actor(HUNTER).getAwareValue()).toBe(0);
    setOn('觉醒');
    // Taking away 100 outweighs the 30 from before, so the floor is reached whether or not the
    // locked gain was stored. The next gain of 30 then gives 30, not a value still paying off a
    // debt.
    actor(HUNTER).gainAwareValue(-100);
    expect(g.JN.mix.getAwareValue(HUNTER)).toBe(0);
    g.JN.mix.gainAwareValue(HUNTER, 30);
    expect(g.JN.mix.getAwareValue(HUNTER)).toBe(30);
  });

  it('reads a negative value a save holds as 0', () => {
    setOn('觉醒');
    // No gain runs here, so the floor at 0 has to be applied on reading as well as on writing.
    rvData().jnAwareValueMap = { [HUNTER]: -5 };
    expect(g.JN.mix.getAwareValue(HUNTER)).toBe(0);
  });

  it('lends the last fused monster times the value and the weight', () => {
    setOn('融合');
    setOn('觉醒');
    g.JN.mix.setMix(HUNTER, DRAGON);
    g.JN.mix.setMix(HUNTER, SLIME);
    g.JN.mix.gainAwareValue(HUNTER, 5);
    const k = Number(getConfigRow('觉醒度对能力影响率').value);
    // The slime was fused last, so it counts and the dragon does not. Its max HP is multiplied by
    // the value 5 and the configured weight, then rounded down.
    expect(actor(HUNTER).paramMix(0)).toBe(Math.floor(enemyParam(SLIME, 0) * 5 * k));
  });
});

describe('what fused monsters lend', () => {
  it('lends the largest share of max HP over the monsters, and attack at a share of at most 1', () => {
    setOn('融合');
    g.JN.mix.setMix(HUNTER, SLIME);
    g.JN.mix.setMix(HUNTER, DRAGON);
    const a = Number(getConfigRow('觉醒怪物加成301').value);
    // Pins the demo's share at 2, as the next lines rest on it: max HP is lent at twice the
    // largest monster's, while for attack the share is cut to 1 and the largest attack is lent as
    // it is.
    expect(a).toBe(2);
    expect(actor(HUNTER).paramMixMonster(0)).toBe(2 * Math.max(enemyParam(SLIME, 0), enemyParam(DRAGON, 0)));
    expect(actor(HUNTER).paramMixMonster(2)).toBe(Math.max(enemyParam(SLIME, 2), enemyParam(DRAGON, 2)));
  });

  it('lends 6000 max HP of monsters with 1000 and 3000 at a share of 2', () => {
    setOn('融合');
    const enemies = battles.runtime().db.enemies;
    const old = [enemies[SLIME]!.params[0], enemies[DRAGON]!.params[0]];
    enemies[SLIME]!.params[0] = 1000;
    enemies[DRAGON]!.params[0] = 3000;
    try {
      g.JN.mix.setMix(HUNTER, SLIME);
      g.JN.mix.setMix(HUNTER, DRAGON);
      expect([enemyParam(SLIME, 0), enemyParam(DRAGON, 0)]).toEqual([1000, 3000]);
      // The largest monster counts, not the sum: 2 × 3000 is 6000, where adding both would give
      // 8000.
      expect(actor(HUNTER).paramMixMonster(0)).toBe(6000);
    } finally {
      enemies[SLIME]!.params[0] = old[0]!;
      enemies[DRAGON]!.params[0] = old[1]!;
    }
  });

  it('takes the share of the awakening state the hunter is in', () => {
    setOn('融合');
    g.JN.mix.setMix(HUNTER, SLIME);
    actor(HUNTER).addState(311);
    try {
      expect(actor(HUNTER).getAwaredState()).toBe(311);
      // State 311 has a share of 3, in place of the 2 from row 301 that applies to a hunter in no
      // awakening state.
      expect(actor(HUNTER).paramMixMonster(0)).toBe(3 * enemyParam(SLIME, 0));
    } finally {
      actor(HUNTER).removeState(311);
    }
  });

  it('lends 63 of 90 max HP at a share of 0.7, clear of float noise', () => {
    setOn('融合');
    const params = battles.runtime().db.enemies[SLIME]!.params;
    const old = params[0];
    params[0] = 90;
    try {
      expect(enemyParam(SLIME, 0)).toBe(90);
      g.JN.mix.setMix(HUNTER, SLIME);
      // In floating point 90 × 0.7 comes out just under 63, and a plain rounding down would give
      // 62. The share is passed as text, so it has to be turned into a number too.
      withConfig('觉醒怪物加成301', '0.7', () => expect(actor(HUNTER).paramMixMonster(0)).toBe(63));
    } finally {
      params[0] = old;
    }
  });

  // With 100 lent by the monster and 50 from the class, the four modes give 100, 100, 150 and 170:
  // the monster alone, the larger of both, the sum, and the sum with the monster's part raised by
  // a fifth.
  it.each([
    ['mowuweizhun', (m: number, _t: number) => m],
    ['renmoqugao', (m: number, t: number) => Math.max(m, t)],
    ['renmodiejia', (m: number, t: number) => m + t],
    ['renmodiejiaex', (m: number, t: number) => Math.floor(1.2 * m) + t],
  ])('gives a job of monster mode %s its base attack', (job, expected) => {
    jobModel.setJob(HUNTER, job);
    const before = actor(HUNTER).paramBase(2);
    setOn('融合');
    g.JN.mix.setMix(HUNTER, WOLF);
    // The base attack was just read with fusion closed, so the cache is cleared before it is read
    // again with the wolf.
    clearCacheForNewGame();
    const m = actor(HUNTER).paramMixMonster(2);
    expect(m).toBe(enemyParam(WOLF, 2));
    expect(actor(HUNTER).paramBase(2)).toBe(expected(m, before));
  });

  it('gives a 人魔叠加Ex hunter of base attack 50 lent 100 a base attack of 170', () => {
    jobModel.setJob(HUNTER, 'renmodiejiaex');
    const hunter = actor(HUNTER);
    const curve = hunter.currentClass()!.params[2]!;
    // Picks the curve entry for the hunter's level, held to 99 and to the end of the curve, so
    // that the 50 written below is the one `paramBase` reads.
    const at = Math.min(hunter.level, 99, curve.length - 1);
    const wolf = battles.runtime().db.enemies[WOLF]!.params;
    const old = [curve[at]!, wolf[2]!];
    curve[at] = 50;
    wolf[2] = 100;
    try {
      setOn('融合');
      g.JN.mix.setMix(HUNTER, WOLF);
      expect(hunter.paramMixMonster(2)).toBe(100);
      // The monster's 100 times 1.2 is 120, and the class's 50 on top makes 170.
      expect(hunter.paramBase(2)).toBe(170);
    } finally {
      curve[at] = old[0]!;
      wolf[2] = old[1]!;
    }
  });

  it('lends the monsters’ skills once each, and none while fusion is locked', () => {
    const own = actor(HUNTER).skills().length;
    // The dragon is stored twice on purpose, so that its skills would appear twice if they were
    // not merged.
    rvData().jnMixMap = { [HUNTER]: [DRAGON, DRAGON] };
    expect(actor(HUNTER).skills().length).toBe(own);
    setOn('融合');
    clearCacheForNewGame();
    const dragon = new Enemy(DRAGON, 0, 0).skills();
    const skills = actor(HUNTER).skills();
    for (const skill of dragon) expect(skills.filter((s) => s === skill)).toHaveLength(1);
    // A set drops repeats, so equal sizes mean that no skill stands twice in the whole list, the
    // hunter's own included.
    expect(new Set(skills).size).toBe(skills.length);
  });
});

describe('the awakened hunters’ bonus', () => {
  /** Stores what makes the whole fusion power n. */
  function fusionPower(n: number): void {
    // Stored power is only part of the whole. It is set to 0 to read what the hunter has
    // otherwise, and the difference is then stored: with 8 from elsewhere, a wanted 60 stores 52.
    hunterStore.setFusion(HUNTER, 0);
    clearCacheForNewGame();
    hunterStore.setFusion(HUNTER, n - g.JN.hunter.获取融合力(HUNTER));
    expect(g.JN.hunter.获取融合力(HUNTER)).toBe(n);
  }

  // Three powers show the steps: 60 gives the full bonus, 20 a smaller one without effectiveness,
  // and 10 an empty object, not one filled with zeros or ones.
  it.each([
    [60, { 有效度: 5, hp: 2, atk: 2.5 }],
    [20, { 有效度: 0, hp: 1.5, atk: 2 }],
    [10, {}],
  ])('with fusion power %i is %j', (power, bonus) => {
    jobModel.setJob(HUNTER, 'juexingzhe');
    fusionPower(power);
    expect(g.获取觉醒者觉醒度加成(HUNTER)).toEqual(bonus);
  });

  it.each([
    [60, 2.5, 5],
    [20, 2, 0],
  ])(
    'with fusion power %i multiplies the weapon damage by %d and adds %i to the army effectiveness',
    (power, atk, en) => {
      jobModel.setJob(HUNTER, 'juexingzhe');
      const hunter = actor(HUNTER);
      const action = new Action(hunter);
      action.setAttack();
      const target = new Enemy(SLIME, 0, 0);
      // The layer is called directly over a fixed base of 100, so no other damage layer and no
      // random spread enters the result.
      const damage = () => masteryDamageLayer.call(action, () => 100, target, false);
      const rate = weaponTypeMastery.getCurrentRate(hunter) * weaponProficiency.getCurrentRate(hunter);
      // Power 10 gives no bonus and serves as the baseline for both damage and army effectiveness.
      fusionPower(10);
      const plainEn = getEn(undefined, undefined, HUNTER);
      expect(damage()).toBe(Math.floor(100 * rate));
      fusionPower(power);
      // Rounding happens once, after all factors: the bonus is multiplied in together with the
      // weapon rates, not applied to an already rounded number.
      expect(damage()).toBe(Math.floor(100 * atk * rate));
      expect(getEn(undefined, undefined, HUNTER)).toBe(plainEn + en);
    },
  );

  it('multiplies max HP by its hp and gives other jobs nothing', () => {
    jobModel.setJob(HUNTER, 'juexingzhe');
    fusionPower(10);
    const plain = actor(HUNTER).paramBase(0);
    fusionPower(60);
    const double = actor(HUNTER).paramBase(0);
    fusionPower(20);
    const half = actor(HUNTER).paramBase(0);
    // The hp factors are 2 and 1.5, so the gain at power 20 is half the gain at 60: a plain 1000
    // would become 1500 and 2000. Comparing gains keeps the check free of the hunter's actual
    // numbers.
    expect(half - plain).toBe((double - plain) / 2);
    jobModel.setJob(HUNTER, 'renmoqugao');
    expect(g.获取觉醒者觉醒度加成(HUNTER)).toEqual({});
  });
});

describe('super awakening', () => {
  it('multiplies the damage of an actor in its state by 1.5 and says so, only while awakening is open', () => {
    const hero = actor(1);
    const enemy = new Enemy(SLIME, 0, 0);
    const action = new Action(hero);
    action.setAttack();
    const texts = () => battles.runtime().console.texts();
    const damage = () => {
      // The same seed before each hit gives both the same random spread, so a larger second result
      // can only come from the opened feature.
      battles.runtime().random.seed(11);
      return action.makeDamageValue(enemy, false);
    };
    hero.addState(316);
    try {
      let at = texts().length;
      const locked = damage();
      expect(texts().slice(at)).not.toContain('超级觉醒加伤害：1.5');
      setOn('觉醒');
      // The mark is moved forward so that the line is looked for only among what the second hit
      // prints.
      at = texts().length;
      expect(damage()).toBeGreaterThan(locked);
      expect(texts().slice(at)).toContain('超级觉醒加伤害：1.5');
    } finally {
      hero.removeState(316);
    }
  });

  it('wraps the counters and lies inside the inner loop', () => {
    const modules = listLayers(Action.prototype, 'makeDamageValue').map((l) => l.module);
    const at = (name: string) => modules.indexOf(name);
    // A larger index lies further in. The inner loop is therefore outside this layer and the
    // counters are inside it, so the super awakening factor multiplies damage the counters have
    // already changed.
    expect(at('JN.mix')).toBeGreaterThan(at('JN.nxh'));
    expect(at('JN.mix')).toBeLessThan(at('JN.KeZhi'));
  });
});

describe('arts', () => {
  it('never fall below 0, take names through "art_", and hasGT 0 is false without arts', () => {
    expect(g.JN.art.hasGT(HUNTER, 0)).toBe(false);
    g.JN.art.set(HUNTER, 3, 3);
    // From 3, a loss of 5 would leave -2, and 0 is stored instead.
    g.JN.art.gain(HUNTER, 3, -5);
    expect(g.JN.art.get(HUNTER, 3)).toBe(0);
    expect([g.JN.art.getArtId(7), g.JN.art.getArtId('无此艺')]).toEqual([7, 0]);
    // `hasGT` keeps its answer for a minute per hunter and bound, so another hunter is used here
    // and no earlier answer can stand in. An art at 4 is above the bound of 3.
    g.JN.art.gain(1004, 2, 4);
    expect(g.JN.art.hasGT(1004, 3)).toBe(true);
  });
});
