// Automatic skill choice by the sheet's priorities, team attacks, eating and throws, on the demo's
// data (a copy with more heroes and a few more skill rows), through the real battle flow.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { TRAIT } from '../platform/objects/battle/trait-codes';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { BATTLE_LOST, BATTLE_WON } from '../platform/objects/battle/battle-result';
import type { Battler } from '../platform/objects/battle/battler';
import { getLeaderPowerRate } from '../activities/api';
import { isFeatureUnlocked, rvData, unlockFeature } from '../foundation/api';
import { bootTeamsGame, layOut, type TeamsGame } from '../test-support/teams';
import { teamRoster } from '../teams/api';
import {
  BAD_CONDITION_TEXT,
  BAD_PRIORITY_TEXT,
  NO_ITEM_TEXT,
  SENYUAN_SKILL,
  SENYUAN_STATE,
  canUse,
  getFirstLearned,
  getRightActions,
  getSkillValue,
  isEquipShield,
  isEquipedArrow,
  isEquipedGun,
  isLearned,
  makeAutoBattleActions,
  teamAttackIds,
  useActionSilent,
  useItem,
} from './auto-skills';
import {
  EATEN_DEATH,
  EATEN_TEXT,
  eat,
  eatEnd,
  getThrowDamage,
  getThrowDamageAll,
  getThrowDamageF2,
  getThrowDamageRaw,
} from './eat-throw';
import { getEn } from './army-combat';
import { getAttackedAffectedBt } from './battle-talent';
import { settingsGlobals as sg } from './battle-settings';
import { actionCache } from './team-skill';
import { THROW_FEATURE } from './throw';

/**
 * One game serves the whole file. Tests that change hunters, database rows or settings have to put
 * them back, apart from what `beforeEach` resets.
 */
let t: TeamsGame;
let r: Runtime;
const flow = (): BattleFlow => battleFlow(r);
const actor = (id: number) => r.actors!.actor(id)!;
const KNIFE = 1201;
const MUD = 1202;
const THROW_SKILL = 23;
const SLIMES = 1;
const DRAGON_TROOP = 6;
/**
 * Console output at the levels log and warn, one joined string a call; emptied before each test.
 */
const lines: string[] = [];

// rows the demo's sheet lacks: a scripted priority, and a condition and a priority that fail
const EXTRA_ROWS = [
  { id: '5', priority: '10 + times' },
  { id: '18', condition: 'hunterId !== 3' },
  { id: '19', condition: 'hunterId !== 3' },
  { id: '1', condition: 'hunterId !== 3' },
  { id: '10', condition: 'noSuchName.x' },
  { id: '11', priority: 'nope(' },
  // a condition naming the hunter, as the choice reads it, and an army effectiveness
  { id: '17', condition: 'hunter.hpRate（） > 0.5', 有效度: '7' },
];

beforeAll(async () => {
  t = await bootTeamsGame(
    (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      // The extra cells are merged into rows the sheet already has. An id without a row would make
      // `find` return undefined and `Object.assign` throw.
      for (const extra of EXTRA_ROWS)
        Object.assign(
          sheets.skills.find((row: any) => row.id === extra.id),
          extra,
        );
      fixture.write('rv.csv.json', sheets);
    },
    { install: (runtime) => delete runtime.screenClasses.battle },
  );
  r = t.r;
  const console = r.console as any;
  for (const level of ['log', 'warn']) {
    // The original method is bound before it is replaced, so it still runs on the console object
    // and the message reaches the console as well as `lines`.
    const base = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      return base(...args);
    };
  }
});
afterAll(() => t.fixture.remove());

/**
 * `abort` alone may not finish the battle, so the flow is stepped until it is inactive. Pending
 * messages are cleared on the way, as nobody is there to confirm them, and the count of 5000 keeps
 * a stuck battle from hanging the run.
 */
function leaveBattle(): void {
  const f = flow();
  if (!f.isActive()) return;
  f.abort();
  for (let i = 0; f.isActive() && i < 5000; i++) {
    if (r.messages.isBusy()) r.messages.clear();
    f.update();
  }
}

function battle(troopId = SLIMES): void {
  leaveBattle();
  expect(flow().setup(troopId, false, true)).toBe(true);
}

/**
 * Sets the party's stock to exactly `n`: whatever is held is taken away first, so `stock(id, 0)`
 * leaves none.
 */
function stock(id: number, n: number): void {
  const item = r.db.items[id]!;
  r.party!.loseItem(item, r.party!.numItems(item));
  r.party!.gainItem(item, n);
}

const held = (id: number) => r.party!.numItems(r.db.items[id]!);
const enemy = (): Battler => flow().troop.members()[0];

function skillAction(user: Battler, id: number): Action {
  const action = new Action(user);
  action.setSkill(id);
  return action;
}

// Each test starts outside battle with hunters 1 and 2 in the party and three reserve teams, [3,
// 4], [5, 6] and [7, 8]. State 2 and the marked skill are cleared because both change what
// `getSkillValue` returns.
beforeEach(() => {
  leaveBattle();
  layOut(
    r,
    [1, 2],
    [
      [3, 4],
      [5, 6],
      [7, 8],
    ],
  );
  rvData().YourSkillId = null;
  for (const id of [1, 2, 3, 4]) actor(id).removeState(2);
  lines.length = 0;
});

describe('skill priorities', () => {
  it.each([
    ['priority "0" is 0, not empty', 3, 1, 0],
    ['no priority is 100', 1, 1, 100],
    ['a skill without a row is 100', 99999, 1, 100],
    ['a scripted priority sees the slot', 5, 1, 12],
    ['a condition that holds keeps 100', 18, 1, 100],
    ['a condition that fails is -100', 18, 3, -100],
  ])('%s', (_name, skillId, hunterId, expected) => {
    // The slot passed is 2, so the row `10 + times` gives 12. The condition `hunterId !== 3` holds
    // for hunter 1 and fails for hunter 3, which is why skill 18 appears with 100 and with -100.
    expect(getSkillValue(skillId, actor(hunterId), 2)).toBe(expected);
  });

  it('adds a whole random amount below the float', () => {
    // Forty draws have to be whole numbers from 150 to 169, and at least two of them have to
    // differ, which shows that the random part is really added.
    const values = Array.from({ length: 40 }, () => getSkillValue(4, actor(1), 0));
    expect(values.every((v) => Number.isInteger(v) && v >= 150 && v < 170)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  it('reads the condition after full-width punctuation is made plain', () => {
    actor(2).setHp(actor(2).mhp);
    // The row writes the call with full-width brackets. Unless they were made plain the expression
    // would fail and give -100 even at full health; at 0.4 of the maximum it runs and is false.
    expect(getSkillValue(17, actor(2), 0)).toBe(100);
    actor(2).setHp(Math.floor(actor(2).mhp * 0.4));
    expect(getSkillValue(17, actor(2), 0)).toBe(-100);
  });

  it('takes a condition naming the hunter as the choice’s: the row stays on where it is read without one', () => {
    // Earlier tests may have left errors on the console, so only those added after this point
    // count.
    const errors = r.console.texts('error').length;
    actor(2).setHp(actor(2).mhp);
    expect(getSkillValue(17, actor(2), 0)).toBe(100);
    expect(r.console.texts('error').slice(errors)).toEqual([]);
    // the sheets' own row switch runs it without a hunter (and says so); the row is still found
    expect(getEn(17)).toBe(7);
  });

  it('excludes a skill while its state is on, unless it is the marked skill', () => {
    expect(getSkillValue(9, actor(3), 0)).toBe(100);
    actor(3).addState(2);
    expect(getSkillValue(9, actor(3), 0)).toBe(-100);
    // The mark is looked at before the state, so skill 9 goes from -100 to 1000 although state 2
    // is still on.
    rvData().YourSkillId = 9;
    expect(getSkillValue(9, actor(3), 0)).toBe(1000);
  });

  it.each([
    ['condition', 10, -100, BAD_CONDITION_TEXT],
    ['priority', 11, 100, BAD_PRIORITY_TEXT],
  ])('a %s that fails to run gives the neutral value and one console line', (_n, id, value, text) => {
    // The two failures fall different ways: a broken condition excludes the skill at -100, while a
    // broken priority leaves it at the plain 100.
    expect(getSkillValue(id, actor(4), 0)).toBe(value);
    expect(lines.filter((l) => l.startsWith(text))).toHaveLength(1);
  });

  it('keeps the copy made on first use', () => {
    // The first call makes sure that the copy exists before the sheet's own row is changed. The
    // second then still answers 0 instead of 500, and the row is put back for the tests that
    // follow.
    getSkillValue(3, actor(1), 0);
    const row = (globalThis as any).$rv_csv.skills.find((x: any) => x.id === '3');
    row.priority = '500';
    try {
      expect(getSkillValue(3, actor(1), 0)).toBe(0);
    } finally {
      row.priority = '0';
    }
  });
});

describe('the automatic choice', () => {
  it('takes only the actions of the highest priority, those of 0 only without better', () => {
    const hero = actor(1);
    const attack = skillAction(hero, 1);
    const slash = skillAction(hero, 3);
    // The slash at 0 stands first on purpose: it is taken at first and must then give way to the
    // attack at 100. Alone it stays. For hunter 3 both actions are at -100, so the list ends
    // empty.
    expect(getRightActions(hero, [slash, attack], 0)).toEqual([attack]);
    expect(getRightActions(hero, [slash], 0)).toEqual([slash]);
    expect(getRightActions(actor(3), [skillAction(actor(3), 18), skillAction(actor(3), 1)], 0)).toEqual([]);
  });

  it('never picks the priority-0 skill beside the attack, and the marked skill over all', () => {
    battle();
    const hero = actor(1);
    // The slots are emptied before each choice, so that a choice left from the round before cannot
    // pass for a new one.
    const chosen = () => {
      hero.makeEmptyActions();
      hero.makeAutoBattleActions();
      return hero.actions().map((a) => a.item()?.id);
    };
    for (let i = 0; i < 5; i++) expect(chosen()).toEqual([1]);
    // Marked, skill 3 rises from 0 to 1000 and beats the attack's 100.
    rvData().YourSkillId = 3;
    expect(chosen()).toEqual([3]);
    expect(hero.actionState()).toBe('waiting');
  });

  it('leaves the slot empty for a hunter whose every action is excluded', () => {
    // The extra rows exclude skills 1, 18 and 19 for hunter 3 by condition, so this hunter is left
    // with nothing to pick. The slot itself remains, without an item.
    layOut(r, [1, 3], [[2, 4]]);
    battle();
    const grey = actor(3);
    grey.makeEmptyActions();
    makeAutoBattleActions(grey);
    expect(grey.actions().map((a) => a.item())).toEqual([null]);
  });
});

describe('team attacks', () => {
  // Each row gives the skill, the chosen team's index, the expected hunters in order, and the
  // reserve teams. Index 0 is a real choice and null means none. The wrapped rows fix the order
  // exactly: skill 184 from index 2 gives team 2 and then team 1, and skill 185 from index 1 gives
  // teams 1, 2 and 0.
  it.each([
    [
      '180: the reserve bows',
      180,
      null,
      [2],
      [
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [
      '180 without bows: nobody',
      180,
      null,
      [],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '181: no guns',
      181,
      null,
      [],
      [
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [
      '182: the first team',
      182,
      2,
      [3, 4],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '183: the chosen team',
      183,
      1,
      [5, 6],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '183: no team chosen',
      183,
      null,
      [],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '183: a team that does not exist',
      183,
      5,
      [],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '184: the first team counts as chosen',
      184,
      0,
      [3, 4, 5, 6],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '184: past the last, wrapped',
      184,
      2,
      [7, 8, 5, 6],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    ['184: a single team once', 184, 0, [3, 4], [[3, 4]]],
    [
      '185: three teams, wrapped',
      185,
      1,
      [5, 6, 7, 8, 3, 4],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '189: every reserve member',
      189,
      null,
      [3, 4, 5, 6, 7, 8],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
    [
      '186: nobody',
      186,
      0,
      [],
      [
        [3, 4],
        [5, 6],
        [7, 8],
      ],
    ],
  ])('%s', (_name, skillId, teamIndex, expected, teams) => {
    // Hunters 1 and 9 form the party, which frees hunter 2, who carries a bow, to stand in a
    // reserve team.
    layOut(r, [1, 9], teams as number[][]);
    // The chosen team is kept per hunter in the action cache; this entry is the one
    // `teamAttackIds` reads for hunter 1.
    actionCache()[1] = { teamIndex: teamIndex as number | null };
    expect(teamAttackIds(skillId as number, actor(1))).toEqual(expected);
  });

  it('makes the living members strike the user’s target; a dead member never acts', () => {
    layOut(r, [1], [[5, 6]]);
    battle();
    // Skill 182 calls the first reserve team, here 5 and 6. With 6 dead, only 5 is given actions,
    // which the two action counts below confirm.
    actor(6).setHp(0);
    const action = skillAction(actor(1), 182);
    // The members' own actions copy this target index, so their blows land on the same enemy as
    // the user's.
    action.setTarget(0);
    const before = enemy().hp;
    // a swing may miss: a few team attacks hit at least once
    for (let i = 0; i < 5; i++)
      (globalThis as any).RV29.skills.applyTeamSkill(action, enemy(), flow().log, 1);
    expect(actor(5).actions().length).toBe(1);
    expect(actor(6).actions().length).toBe(0);
    expect(enemy().hp).toBeLessThan(before);
  });

  it('skips a silent use without an item with a console line', () => {
    battle();
    // An action without a skill or item set returns before any target is chosen or cost paid.
    useActionSilent(actor(1), new Action(actor(1)), flow().log);
    expect(lines.some((l) => l.startsWith(NO_ITEM_TEXT))).toBe(true);
  });
});

describe('eating', () => {
  it.each([
    [0, 0],
    [10, 20],
  ])('at a talent gap of %i swallows %i times in 20', (gap, swallowed) => {
    battle(DRAGON_TROOP);
    const dragon = enemy();
    // The talent is written to the enemy's database row, `gap` points above the hunter's own. The
    // expected counts of 0 and 20 treat a gap of 0 as no chance and a gap of 10 as certainty, so
    // no statistical margin is needed.
    r.db.enemies[6]!.bt = actor(1).bt(0) + gap;
    let n = 0;
    for (let i = 0; i < 20; i++) {
      // A swallowed hunter leaves the party, so it is brought back before the next try.
      if (!r.party!.hasActor(1)) r.party!.addActor(1);
      eat(dragon, actor(1));
      if (!r.party!.hasActor(1)) n++;
    }
    // Puts back the dragon's talent, and below it empties the queue that the swallowing filled,
    // since later tests read both.
    r.db.enemies[6]!.bt = 120;
    expect(n).toBe(swallowed);
    sg.eatQueue = [];
  });

  it('takes the hunter out of the party, and gives it back as a reserve team after a victory', () => {
    battle(DRAGON_TROOP);
    eat(enemy(), actor(2));
    expect(r.party!.memberIds()).toEqual([1]);
    // The swallowed hunter waits in the queue until the battle's end decides its fate, and `eat`
    // has registered `eatEnd` as the handler for that.
    expect(sg.eatQueue).toEqual([2]);
    expect(lines).toContain('2' + EATEN_TEXT);
    expect(sg.battleEndHandler).toBe(eatEnd);
    // The handler is called directly with a victory: hunter 2 becomes a new last reserve team and
    // the queue is emptied.
    eatEnd(BATTLE_WON);
    expect(teamRoster.teams().at(-1)).toEqual([2]);
    expect(sg.eatQueue).toEqual([]);
  });

  it.each([
    ['a lost battle', BATTLE_LOST, false],
    ['a battle won by letting the enemies run', BATTLE_WON, true],
  ])('after %s the swallowed hunter dies for good', (_n, code, letRun) => {
    battle(DRAGON_TROOP);
    eat(enemy(), actor(2));
    // With this flag set, even the code for a victory does not bring the hunter back. It is reset
    // right after, as the settings are shared.
    sg.isLetRun = letRun;
    flow().endBattle(code);
    sg.isLetRun = false;
    expect(rvData().deadMap?.['2']).toMatchObject({ reason: EATEN_DEATH });
    expect(teamRoster.isInTeamsAll(2)).toBe(false);
    // Removes the death record so that hunter 2 is not counted as dead in later tests.
    delete rvData().deadMap['2'];
  });
});

describe('throws', () => {
  beforeEach(() => {
    // The unlock outlasts a single test, so it is done only while still missing. Both throwables
    // then start at none, and each test stocks what it needs.
    if (!isFeatureUnlocked(THROW_FEATURE)) unlockFeature(THROW_FEATURE);
    stock(KNIFE, 0);
    stock(MUD, 0);
  });

  function expected(throwers: number[], items: number[], target: Battler): number {
    const def = target.param(3);
    // The talent factor is 1 at a talent of 40, shrinks above it and grows below it: 44 gives 1 /
    // sqrt(4) = 0.5 and 36 gives sqrt(4) = 2.
    const s = getAttackedAffectedBt(target) - 40;
    const i = s === 0 ? 1 : s > 0 ? 1 / Math.sqrt(s) : Math.sqrt(-s);
    // Each thrower adds the cube of a fortieth of its base parameter 2, times the value of its
    // item: 40 counts as 1 and 80 as 8. A thrower beyond the end of `items` adds 0.
    const sum = throwers.reduce((n, id, k) => n + (actor(id).paramBase(2) / 40) ** 3 * (items[k] ?? 0), 0);
    return Math.floor(getLeaderPowerRate(1) * (10 / (def === 0 ? 1 : def)) * i * sum);
  }

  it('gives nothing to a third thrower when two items are left, and uses them up', () => {
    battle();
    stock(KNIFE, 2);
    const value = getThrowDamageRaw(actor(1), [3, 4], enemy());
    expect(value).toBeGreaterThan(0);
    // The user throws last, after 3 and 4, so with two knives it is the user who goes without.
    expect(value).toBe(expected([3, 4, 1], [30, 30], enemy()));
    expect(held(KNIFE)).toBe(0);
  });

  it('divides by 1 at a defence of 0: ten times the throw at a defence of 10', () => {
    battle();
    const foe = enemy();
    // The bonus is the difference to 10, so the defence is exactly 10 whatever the enemy started
    // with.
    foe.addParamBonus(3, 10 - foe.param(3));
    expect(foe.param(3)).toBe(10);
    stock(KNIFE, 2);
    const plain = getThrowDamageRaw(actor(1), [3], foe);
    // A bonus far below anything the enemy has brings the defence down to 0, the case in which the
    // formula divides by 1.
    foe.addParamBonus(3, -9999);
    expect(foe.param(3)).toBe(0);
    // The first throw used both knives up, so the second needs a fresh pair to be comparable.
    stock(KNIFE, 2);
    const value = getThrowDamageRaw(actor(1), [3], foe);
    expect(plain).toBeGreaterThan(0);
    expect(value).toBe(expected([3, 1], [30, 30], foe));
    // Both results are rounded down, so the ratio is not exactly ten. An unrounded 12.7 gives 12
    // and then 127, which lies from 120 up to but not including 130.
    expect(value).toBeGreaterThanOrEqual(10 * plain);
    expect(value).toBeLessThan(10 * (plain + 1));
  });

  it('leaves the list it was given as it was', () => {
    battle();
    stock(KNIFE, 3);
    const ids = [3, 4];
    getThrowDamageRaw(actor(1), ids, enemy());
    // The user joins the throwers inside the function; the caller's list must not grow by that
    // entry.
    expect(ids).toEqual([3, 4]);
  });

  it.each([
    ['a mud ball of hit "0" always misses, and is used up', MUD, 3],
    ['no throwable left gives 0', KNIFE, 0],
  ])('%s', (_n, id, n) => {
    battle();
    stock(id, n);
    // Three mud balls meet three throwers, the two named and the user. All three are spent
    // although the damage is 0.
    expect(getThrowDamageRaw(actor(1), [3, 4], enemy())).toBe(0);
    expect(held(id)).toBe(0);
  });

  it('throws nothing without a chosen team; the first team counts as chosen', () => {
    battle();
    stock(KNIFE, 9);
    actionCache()[1] = { teamIndex: null };
    expect(getThrowDamage(actor(1), enemy())).toBe(0);
    expect(held(KNIFE)).toBe(9);
    // Index 0 must not be mistaken for no choice. It calls teams 0 and 1, so with the user five
    // knives fly and 4 of the 9 remain.
    actionCache()[1] = { teamIndex: 0 };
    const value = getThrowDamage(actor(1), enemy());
    expect(value).toBeGreaterThan(0);
    expect(value).toBe(expected([3, 4, 5, 6, 1], [30, 30, 30, 30, 30], enemy()));
    expect(held(KNIFE)).toBe(4);
  });

  it('uses the throwables up when the team throw strikes', () => {
    battle();
    stock(KNIFE, 20);
    const foe = enemy();
    const before = foe.hp;
    const action = skillAction(actor(1), THROW_SKILL);
    // a throw that misses or is evaded computes nothing: the first that strikes
    let tries = 0;
    // The damage formula runs only on a hit, and the formula is what takes the knives. Repeating
    // until the first hit therefore spends exactly one round of knives, and ten misses in a row
    // end the loop.
    do action.apply(foe);
    while (!foe.result().isHit() && ++tries < 10);
    // every reserve member and the user throw one each
    expect(held(KNIFE)).toBe(20 - 7);
    expect(foe.hp).toBeLessThan(before);
  });

  it.each([
    ['the first two reserve teams', getThrowDamageF2, 5],
    ['every reserve member', getThrowDamageAll, 7],
  ])('%s throw with the user, one throwable each', (_n, fn, used) => {
    battle();
    stock(KNIFE, 9);
    // Two teams of two and the user make 5, all three teams and the user make 7.
    expect(fn(actor(1), enemy())).toBeGreaterThan(0);
    expect(held(KNIFE)).toBe(9 - used);
  });

  it('takes nothing while a throw skill is only weighed', () => {
    battle();
    stock(KNIFE, 5);
    const hero = actor(1);
    hero.learnSkill(THROW_SKILL);
    try {
      // The estimate runs the same damage formula as a real throw and has to give a real value,
      // yet neither it nor the automatic choice below may take a knife from the stock.
      expect(skillAction(hero, THROW_SKILL).evaluate()).toBeGreaterThan(0);
      hero.makeEmptyActions();
      hero.makeAutoBattleActions();
      expect(held(KNIFE)).toBe(5);
    } finally {
      // Skill 23 would otherwise stay among the choices of hunter 1 in later tests.
      hero.forgetSkill(THROW_SKILL);
    }
  });
});

describe('small helpers', () => {
  it.each([
    ['a bow', isEquipedArrow, 2, true],
    ['no bow', isEquipedArrow, 1, false],
    ['no gun', isEquipedGun, 2, false],
    ['no shield', isEquipShield, 1, false],
  ])('%s', (_n, test, id, expected) => {
    expect(test(actor(id as number))).toBe(expected);
  });

  it('knows a shield in the shield slot', () => {
    const hero = actor(1);
    const old = hero.equips()[1];
    // no demo class wears the great shield: it is set in the slot as a save would hold it
    hero.setEquipSlot(1, r.db.armors[9]!);
    try {
      expect(isEquipShield(hero)).toBe(true);
    } finally {
      hero.setEquipSlot(1, old);
    }
  });

  it.each([
    [3, true, 3],
    [[99, 4, 3], true, 3],
    [[99, 98], false, null],
  ])('learned %j: %s, first %s', (skill, learned, first) => {
    // Hunter 1 knows skill 3 but neither 4, 98 nor 99, so the list [99, 4, 3] passes over two
    // entries before it finds one.
    expect(isLearned(1, skill)).toBe(learned);
    expect(getFirstLearned(1, skill)).toBe(first);
  });

  it('uses an item outside battle only where it helps, and pays for it', () => {
    const potion = r.db.items[1]!;
    const hero = actor(1);
    stock(1, 2);
    hero.setHp(hero.mhp);
    // At full health the potion would change nothing, so it counts as unusable although the party
    // holds two. At 1 point of health it is usable.
    expect(canUse(hero, potion, [hero])).toBe(false);
    expect(canUse(null, potion, [hero])).toBe(false);
    hero.setHp(1);
    expect(canUse(hero, potion, [hero], true)).toBe(true);
    useItem(hero, potion, [hero]);
    expect(hero.hp).toBeGreaterThan(1);
    expect(held(1)).toBe(1);
  });

  it('runs the common event of an item used from a menu on the map, the menu closed', async () => {
    const manual = r.db.items[46]!;
    stock(46, 1);
    r.scenes.push(r.screenClasses.menu!);
    // The menu has to be the running scene before the item is used, or there would be nothing to
    // close.
    await t.game.runUntil(() => r.scenes.scene instanceof r.screenClasses.menu!);
    useItem(actor(1), manual, [actor(1)]);
    expect(held(46)).toBe(0);
    // The event is only queued here; the last wait shows that the game then returns to the map,
    // where it can run.
    expect(r.map!.hasQueuedCommonEvent()).toBe(true);
    await t.game.runUntil(() => r.scenes.scene instanceof r.screenClasses.map);
  });

  it('gives the forest source state at the start of a turn, innermost of that step', () => {
    const steps = listLayers(BattleFlow.prototype, 'startTurn').map((l) => l.module);
    // `listLayers` names the outermost layer first, so the innermost one is at the end.
    expect(steps.at(-1)).toBe('RV29.skills.auto');
    const hero = actor(1);
    hero.learnSkill(SENYUAN_SKILL);
    try {
      battle();
      flow().startTurn();
      expect(hero.isStateAffected(SENYUAN_STATE)).toBe(true);
      expect(actor(2).isStateAffected(SENYUAN_STATE)).toBe(false);
    } finally {
      hero.forgetSkill(SENYUAN_SKILL);
      hero.removeState(SENYUAN_STATE);
    }
  });

  it('gives the forest source state to a hunter whose equipment or traits add the skill', () => {
    const row = r.db.actors[2]!;
    const trait = { code: TRAIT.SKILL_ADD, dataId: SENYUAN_SKILL, value: 1 };
    // A copy of the row carries the extra trait, so restoring the old row undoes it completely.
    r.db.actors[2] = { ...row, traits: [...(row.traits ?? []), trait] };
    try {
      // The skill is added but not learned, so the check at the start of a turn must not go by
      // `knowsSkill`.
      expect(actor(2).knowsSkill(SENYUAN_SKILL)).toBe(false);
      battle();
      flow().startTurn();
      expect(actor(2).isStateAffected(SENYUAN_STATE)).toBe(true);
    } finally {
      r.db.actors[2] = row;
      actor(2).removeState(SENYUAN_STATE);
    }
  });
});
