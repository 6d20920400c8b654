/*
 * Checks what a won fight pays, first by calling the reward rules on hand-made enemy groups and
 * then by playing whole battles to their end. The direct calls compare gold, experience, feats,
 * prestige, training points, kills and catches with values worked out from the demo data. The
 * middle part covers drop texts and the surrender of queued monsters. The battle part follows the
 * queued groups through the flow: they replace the troop's own rewards, are gone afterwards, and
 * must not leak into a later troop battle. The game is booted once, so every test starts a new
 * game with a fixed random seed.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { getCsv } from '../foundation/sheets';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { ENEMY_TYPE, type EnemyGroup } from './fight-state';
import { rewardsOfGroups } from './battle-rewards';

// Slimes (1, grade g), wolves (2, f), mushrooms (5) and the statue (7, grade "B") of the demo;
// troop 2 is two wolves. 培养点g gives 2, pvp_g 1, pvp_b 4, 通用等级B 7, 怪物抓捕率 0.3.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => {
  newGame(h.runtime);
  h.runtime.random.seed(7);
});
// The flag forces the catch chance to 0, so a failed test that left it set would spoil the catches
// of later ones.
afterEach(() => g.全局('怪物禁止投降', null));

/**
 * Maps monster id to count; the reward rules read only the type and the value, so name and count
 * can stay blank.
 */
const monsters = (value: Record<number, number>): EnemyGroup => ({
  type: ENEMY_TYPE.怪,
  value,
  name: '',
  count: 0,
});
const troop = (id: number): EnemyGroup => ({ type: ENEMY_TYPE.敌群, value: id, name: '', count: 0 });
const hunters = (ids: number[]): EnemyGroup => ({ type: ENEMY_TYPE.人, value: ids, name: '', count: 0 });
/** Gold as the party earns it, the guild's gold addition applied. */
const earned = (gold: number) => Math.floor(h.runtime.party!.goldGainOf(gold));
const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);

describe('the reward rule of each group', () => {
  it('pays four slimes four times, prestige and training points twice, one drop roll', () => {
    const slime = new Enemy(1);
    const r = rewardsOfGroups([monsters({ 1: 4 })]);
    expect(r).toMatchObject({ gold: earned(4 * slime.gold()), exp: 4 * slime.exp(), killNum: 4, feats: 4 });
    // Both grow with the square root of the count, rounded up: four slimes give a factor of 2, so
    // prestige is 1 × 2 and training points are 2 × 2.
    expect([r.prestige, r.trainPoint]).toEqual([2, 4]);
    expect(r.items.length).toBeLessThanOrEqual(2);
    expect(g.获取击杀数(1)).toBe(4);
  });

  it('pays only the smallest monster id of a group', () => {
    // Objects list whole-number keys in ascending order, so 5 is the first key although 7 is
    // written before it.
    const r = rewardsOfGroups([monsters({ 7: 3, 5: 2 })]);
    expect([r.killNum, r.gold]).toEqual([2, earned(2 * new Enemy(5).gold())]);
  });

  it('pays every member of a troop once', () => {
    const r = rewardsOfGroups([troop(2)]);
    expect([r.killNum, r.gold, r.exp]).toEqual([2, earned(2 * new Enemy(2).gold()), 2 * new Enemy(2).exp()]);
  });

  it('reads the statue of grade "B": feats by the letter as written, prestige by its small letter', () => {
    const r = rewardsOfGroups([monsters({ 7: 1 })]);
    // The feats come from 通用等级B with the capital kept, which gives 7; the prestige key is put in
    // small letters, pvp_b, which gives 4.
    expect([r.feats, r.prestige]).toEqual([7, 4]);
  });

  it('pays a hunter foe by its level and job grade', () => {
    const foe = actor(1001);
    const r = rewardsOfGroups([hunters([1001])]);
    expect(r).toMatchObject({
      exp: Math.ceil(foe.expForLevel(foe.level) * 0.5),
      gold: earned(foe.level * 20),
      feats: 1,
      killNum: 1,
    });
  });

  // 0.3 × 4 is 1.2: the whole part is certain and the remaining 0.2 is the chance of one more.
  // Forty seeds are tried so that both outcomes turn up.
  it('catches 0.3 of each of four slimes: one for sure, a second with the chance 0.2', () => {
    const caught = new Set<number>();
    for (let seed = 1; seed <= 40; seed++) {
      h.runtime.random.seed(seed);
      caught.add(rewardsOfGroups([monsters({ 1: 4 })]).catchEnemies[1] ?? 0);
    }
    expect([...caught].sort()).toEqual([1, 2]);
  });

  it('catches nothing while surrender is forbidden, with a console line, nor a monster of grade value 7', () => {
    g.全局('怪物禁止投降', 1);
    const mark = h.runtime.console.entries.length;
    expect(rewardsOfGroups([monsters({ 1: 4 })]).catchEnemies).toEqual({});
    expect(consoleSince(mark)).toContain('=========> 当前禁止怪物投降！！！！');
    g.全局('怪物禁止投降', null);
    // This changes the loaded table row itself, so the finally block must put the grade back for
    // the tests that follow.
    const row = getCsv('monster', 1, 'id');
    row.grade = 'a';
    try {
      // Ten slimes at 0.3 would give about three catches, so an empty result can only come from
      // the grade.
      expect(rewardsOfGroups([monsters({ 1: 10 })]).catchEnemies).toEqual({});
    } finally {
      row.grade = 'g';
    }
  });
});

describe('drop texts and surrender', () => {
  it.each([
    [
      '(道具)药草:4|(武器)短剑',
      [
        { kind: 1, dataId: 13, denominator: 4 },
        { kind: 2, dataId: 9, denominator: 2 },
      ],
    ],
    ['(防具)没有的防具|(武器)', []],
    ['(怪)史莱姆', []],
  ])('reads %s', (text, drops) => {
    // A missing number after the name becomes 2. Unknown names, empty names and types that cannot
    // drop, such as monsters, are left out without an error.
    expect(g.转换掉落物品(text)).toEqual(drops);
  });

  it('gives nothing for an empty text, and an empty copy lets nobody surrender', () => {
    // An empty text gives null, whereas a text with no usable entry gives an empty list.
    expect(g.转换掉落物品('')).toBeNull();
    g.JN.common.$enemyQuqueRewards = [];
    g.全部招降();
    g.JN.common.$enemyQuqueRewards = [monsters({ 1: 3 })];
    g.全部招降();
    // The first call, with an empty list, added nothing, so the three slimes come from the second
    // call alone.
    expect(g.JN.base.getArmy(1)).toBe(3);
  });
});

describe('rewards of whole battles', () => {
  const flow = (): BattleFlow => h.runtime.battle as BattleFlow;
  const shown = () => h.runtime.messages.shownLog.flatMap((m) => m.text.split('\n'));
  async function winBattle(): Promise<void> {
    flow().setAutoFight(true);
    const done = await h.game.runUntil(() => {
      if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
      if (flow().isActive())
        flow()
          .troop.members()
          .forEach((e) => e.setHp(0));
      return !flow().isActive() && h.runtime.scenes.isCurrentScreen(MapScreen);
    }, 3000);
    expect(done).toBe(true);
  }

  it('pays a fight of four slimes from its groups, showing favour before training before the runtime lines', async () => {
    // The favour line needs the lead in the party; without it there would be no order to check.
    h.runtime.party!.addActor(g.RV29.getLeadId());
    expect(g.fightWith('(怪)1:4')).toBe(true);
    await winBattle();
    const slime = new Enemy(1);
    expect(flow().rewards()).toMatchObject({ exp: 4 * slime.exp(), killNum: 4, prestige: 2, trainPoint: 4 });
    const lines = shown();
    const favour = lines.findIndex((l) => l.includes('前排女性好感增加：'));
    const training = lines.findIndex((l) => l.includes('获得培养度：4'));
    const exp = lines.findIndex((l) => l.includes(String(4 * slime.exp())));
    expect(favour).toBeGreaterThanOrEqual(0);
    expect(favour < training && training < exp).toBe(true);
    // The copy must be gone once the fight is over, or the next battle could be paid from it.
    expect(g.JN.common.$enemyQuqueRewards).toBeNull();
  });

  it.each([
    ['with the lead in the party', [20, 1002], true],
    ['without the lead, whoever stands first', [1002, 1, 2], false],
  ])('raises the favour of the women %s', async (_label, party, raised) => {
    const members = h.runtime.party!;
    for (const m of members.members().slice()) members.removeActor(m.actorId());
    for (const id of party) members.addActor(id);
    // The lead stays 20 even when absent from the party, so the second case really tests absence
    // and not a change of lead.
    expect(g.RV29.getLeadId()).toBe(20);
    const favour = () => g.RV29.favor.favorMap()[1002] ?? null;
    const before = favour();
    const seen = shown().length;
    expect(g.fightWith('(怪)1:4')).toBe(true);
    await winBattle();
    expect(
      shown()
        .slice(seen)
        .some((l) => l.includes('前排女性好感增加：')),
    ).toBe(raised);
    expect(favour() !== before).toBe(raised);
  });

  it.each([
    ['an escaped fight from an expression', () => g.fightWith('(怪)1:4')],
    ['a fight without groups', () => g.fightWith('=>')],
  ])('pays a troop battle after %s from the troop', async (_label, before) => {
    before();
    // An expression without groups may leave no active fight, so the abort is only done when there
    // is one.
    if (flow().isActive()) {
      flow().abort();
      await h.game.runUntil(() => {
        if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
        return !flow().isActive();
      }, 2000);
    }
    expect(g.fightWithTroop(2)).toBe(true);
    await winBattle();
    expect(flow().rewards()).toMatchObject({ exp: 2 * new Enemy(2).exp() });
    // Kill numbers exist only on rewards built from groups; their absence shows that the troop's
    // own rewards were kept.
    expect(flow().rewards().killNum).toBeUndefined();
  });
});
