/*
 * Drives the field battle's flow through the published RV29.mapBattle space: the soldiers a leader
 * brings, small draws and formulas, victory with its rewards, cleanup and loading a save. The
 * tests share one booted game, so each change to a row, slot or setting pushes an undo step. The
 * hook after each test runs those steps, empties the extra conditions and clears the battle.
 * Victory tests start a battle, add units to either side, bring them to 0 HP and then call the
 * check by hand.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import type { Battler } from '../platform/objects/battle/battler';
import { MessageQueue } from '../platform/objects/interpreter/message-queue';
import { hunterTable } from '../hunters/api';
import { RandomSource } from '../platform/core/random';
import { fieldbattleNeeds } from './slots';

const g = globalThis as any;
/**
 * The two sides are told apart by these colour strings, which units and positions carry as their
 * group.
 */
const ENEMY = '#f8aba6';
const OURS = '#cde6c7';
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-field-flow-', (booted) => {
  r = booted.runtime;
});
beforeEach(() => {
  r.messages.clear();
});
afterEach(() => {
  // Undo runs before clear, so clear works with the real slots again and not with a test's
  // replacement.
  while (undo.length) undo.pop()!();
  // Emptied in place, because the flow keeps reading this same array; a new array put on the space
  // would not replace it.
  g.RV29.mapBattle.extVictoryConditions.length = 0;
  g.RV29.mapBattle.clear();
  r.messages.clear();
});

const mb = () => g.RV29.mapBattle;

/** Changes one cell of a hunter's row for one case. */
function hunterCell(id: number, column: string, value: unknown): void {
  const row = hunterTable.getHunterRaw(id) as Record<string, unknown>;
  const before = row[column];
  row[column] = value;
  undo.push(() => void (row[column] = before));
}

function setMode(mode: unknown): void {
  const rvData = (r.system as any).rvData;
  const before = rvData.mode;
  rvData.mode = mode;
  undo.push(() => void (rvData.mode = before));
}

/** A unit of that key on that side, as the run-time event code makes it. */
function unit(key: unknown, group: string): any {
  // Adding troops returns a list, of which one key gives one unit. The side is set afterwards, as
  // no options are passed.
  const [battler] = mb().addTroops(key, {});
  battler.group = group;
  return battler;
}

/** A unit falls as a blow to 0 HP fells it. */
function fall(battler: Battler): void {
  battler.setHp(0);
}

function texts(): string[] {
  // A copy, so clearing the queue later doesn't change what a test already read.
  return [...r.messages.texts];
}

describe('the enemy list of a leader and its soldiers', () => {
  // The leader comes first, followed by one key per soldier. Leader 1007 has 5 soldiers and the
  // element fire in its row, so five e24 follow even when 2 are asked for. Without a row count or
  // element, the given count and the plain e20 are used.
  it.each([
    ['a row with 5 soldiers of fire', 1007, 0, [1007, 'e24', 'e24', 'e24', 'e24', 'e24']],
    ['the row count wins over the given count', 1007, 2, [1007, 'e24', 'e24', 'e24', 'e24', 'e24']],
    ['no row count: the given count, no element', 1008, 2, [1008, 'e20', 'e20']],
    ['a leader without row: no element', 9999, 1, [9999, 'e20']],
  ])('%s', (_what, lead, count, keys) => {
    expect(mb().createEnemiesByLeadId(lead, count)).toEqual(keys);
  });

  it.each([
    ['dark', 'e21'],
    ['water', 'e22'],
    ['wind', 'e23'],
    ['thunder', 'e25'],
    ['earth', 'e26'],
    ['light', 'e27'],
    ['holy', 'e20'],
  ])('names the soldiers of a %s leader %s', (prop, key) => {
    hunterCell(1007, 'prop', prop);
    expect(mb().createEnemiesByLeadId(1007)).toEqual([1007, key, key, key, key, key]);
  });

  // Only a positive whole number counts as a row count. Everything else, including 0 and a
  // fraction, gives way to the 3 passed in.
  it.each(['abc', '-3', '2.5', '0', 'Infinity', ''])(
    'counts a row count "%s" as empty and takes the given one',
    (cell) => {
      hunterCell(1007, 'enemy_soldiers', cell);
      expect(mb().createEnemiesByLeadId(1007, 3)).toEqual([1007, 'e24', 'e24', 'e24']);
    },
  );

  // On day 0 the part that grows with the days is zero, so the difficulty has nothing to multiply
  // and the base of 10 remains.
  it.each([
    ['normal', undefined],
    ['hard', 'hard'],
    ['easy', 'easy'],
  ])('on day 0 without counts gives 10 soldiers at %s difficulty', (_what, mode) => {
    setMode(mode);
    hunterCell(1007, 'enemy_soldiers', '');
    expect(mb().createEnemiesByLeadId(1007, 0)).toEqual([1007, ...Array(10).fill('e24')]);
  });
});

describe('the soldier count from the days', () => {
  it.each([
    ['normal', undefined, 2],
    ['hard', 'hard', 3],
    ['easy', 'easy', 1],
  ])('on day 30 at %s difficulty is floor(10 + h × 10 × r)', (_what, mode, h) => {
    setMode(mode);
    hunterCell(1007, 'enemy_soldiers', '');
    const time = (r.system as any).time;
    // A day is 720 units of time, so this is day 30 with 100 units to spare; the remainder must
    // not affect the count.
    (r.system as any).time = 720 * 30 + 100;
    undo.push(() => void ((r.system as any).time = time));
    // The game's source and a separate one get the same seed, so the expected count can use the
    // same draw. This holds only while the soldier count takes the first number drawn after
    // seeding.
    r.random.seed(4);
    const n = Math.floor(10 + h * ((30 / 3) * new RandomSource(4).next()));
    // Makes sure the random part really adds soldiers; a result of 10 would also pass if the days
    // were ignored.
    expect(n).toBeGreaterThan(10);
    expect(mb().createEnemiesByLeadId(1007, 0)).toEqual([1007, ...Array(n).fill('e24')]);
  });
});

describe('the small values', () => {
  // The match is exact, including case: HARD is not recognised and gets the normal level 2, as
  // does a missing mode.
  it.each([
    ['easy', 1],
    ['hard', 3],
    ['normal', 2],
    [undefined, 2],
    ['HARD', 2],
  ])('difficulty %s is hard level %s', (mode, level) => {
    setMode(mode);
    expect(mb().getHardLevel()).toBe(level);
  });

  it('draws one to three area monsters, "e101" where no danger point is', () => {
    // Sizes are random, so sixty draws are collected to make it very unlikely that one of the
    // three is missed.
    const sizes = new Set<number>();
    for (let i = 0; i < 60; i++) {
      const keys: string[] = mb().getCurrentAreaMonsterIds();
      sizes.add(keys.length);
      expect(new Set(keys)).toEqual(new Set(['e101']));
    }
    expect([...sizes].sort()).toEqual([1, 2, 3]);
  });

  // The column monster_around is the default and holds several keys split at the semicolon.
  // Another column is read when named, and one that doesn't exist falls back to e101.
  it('draws from the danger point\'s column, "e101" when the column is missing', () => {
    // Filling a slot returns the function that takes the filling out again, so it can go straight
    // onto the undo list.
    undo.push(fieldbattleNeeds.currentArea.fill(() => ({ monster_around: 'e1;e2', boss: 'e6' })));
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) for (const k of mb().getCurrentAreaMonsterIds()) seen.add(k);
    expect([...seen].sort()).toEqual(['e1', 'e2']);
    expect(new Set(mb().getCurrentAreaMonsterIds('boss'))).toEqual(new Set(['e6']));
    expect(new Set(mb().getCurrentAreaMonsterIds('none'))).toEqual(new Set(['e101']));
  });

  it('waits one to three plays at a summon door; every key is a soldier', () => {
    const counts = new Set<number>();
    for (let i = 0; i < 60; i++) counts.add(mb().getCallWaitCount({}));
    expect([...counts].sort()).toEqual([1, 2, 3]);
    expect([mb().isSoldier('e20'), mb().isSoldier(1001), mb().isSoldier()]).toEqual([true, true, true]);
  });

  // A base of 0 or none counts as 25. Attack 100 doubles that to 50, and defence 100 halves 10 to
  // 5. Talent weighs most: from 40 to 80 the damage grows eightfold, 10 to 80, and at 20 it drops
  // to an eighth, 1.25.
  it.each([
    [10, 0, 0, 40, 10],
    [0, 0, 0, 40, 25],
    [undefined, 100, 0, 40, 50],
    [10, 0, 100, 40, 5],
    [10, 0, 0, 80, 80],
    [10, 0, 0, 20, 1.25],
  ])('damage of base %s, attack %s, defence %s, talent %s is %s', (base, atk, def, bt, value) => {
    const attacker = { atk, def: 0, bt: () => bt };
    const defender = { atk: 0, def };
    expect(mb().getDamageValue(null, attacker, defender, base)).toBeCloseTo(value, 10);
  });
});

describe('the victory of a field battle', () => {
  const gold = () => r.party!.gold();
  /** Gold earned passes the guild's bonus. */
  const earned = (amount: number) => r.party!.goldGainOf(amount);
  const pause = MessageQueue.SHORT_WAIT_CODE;

  /** Two stone statues (30 exp, 40 gold, no drops) against a copy of 艾莎. */
  function statuesAgainstCopy() {
    mb().startBattle();
    // Turned on by hand, so that a test can see the cleanup turn it off.
    r.switches!.setValue(5, true);
    const foes = [unit('e7', ENEMY), unit('e7', ENEMY)];
    const copy = unit(1002, OURS);
    return { foes, copy };
  }

  it('is not running before a start, and runs after it', () => {
    expect(mb().inBattle()).toBe(false);
    mb().startBattle();
    expect(mb().inBattle()).toBe(true);
  });

  // With one statue standing the check pays and says nothing. After the second falls, 2 × 40 gold
  // go through the guild's bonus, and the copy gets the experience of both. The messages come in a
  // fixed order: victory, experience, gold, level-up.
  it('pays the fallen opponents once all fell, tells it and cleans up', () => {
    const { foes, copy } = statuesAgainstCopy();
    const before = gold();
    const hunterExp = r.actors!.actor(1002)!.currentExp();
    const copyExp = (copy as any).currentExp();
    fall(foes[0]);
    mb().checkVictoryOrFailed();
    expect([mb().inBattle(), gold(), texts()]).toEqual([true, before, []]);
    fall(foes[1]);
    mb().checkVictoryOrFailed();
    const exp = foes[0].exp() + foes[1].exp();
    const [victory, ...rest] = texts();
    expect(victory).toMatch(/胜利了！$/);
    expect(rest[0]).toBe(pause + `获得了${exp}点经验值！`);
    // the line names the gold paid, the guild's bonus over the 80 the statues bring
    expect(earned(80)).toBeGreaterThan(80);
    // the copy's level-up starts a page of its own after the new page for the drops
    expect(rest[1]).toBe(pause + `获得了${earned(80)}G！` + MessageQueue.PAGE_BREAK.repeat(2));
    expect(rest[2]).toMatch(/艾莎.*升到了/);
    expect(gold()).toBe(before + earned(80));
    expect((copy as any).currentExp()).toBe(copyExp + exp);
    // The fighting unit is a copy, so the hunter it was made from must keep its own experience.
    expect(r.actors!.actor(1002)!.currentExp()).toBe(hunterExp);
    expect([mb().inBattle(), r.switches!.value(5), mb().troops.length]).toEqual([false, false, 0]);
  });

  // Asks for the rewards directly, so the 30 gold is the amount before the guild's bonus, which is
  // added only when the party is paid.
  it('pays a hunter opponent of level 30 30 gold and 3000 experience', () => {
    mb().startBattle();
    const foe = unit(1003, ENEMY);
    foe.changeLevel(30);
    fall(foe);
    expect(mb().makeRewards()).toEqual({ gold: 30, exp: 3000, items: [] });
  });

  it('lists a line per drop on a new page and gives the party the items', () => {
    const hare = r.db.enemies[8] as any;
    const drops = hare.drops;
    // The same item appears twice to show that each drop gets its own line and its own copy. A
    // denominator of 1 makes both certain.
    hare.drops = [
      { kind: 1, dataId: 13, denominator: 1 },
      { kind: 1, dataId: 13, denominator: 1 },
    ];
    undo.push(() => void (hare.drops = drops));
    const item = r.db.items[13]!;
    const held = r.party!.numItems(item);
    mb().startBattle();
    fall(unit('e8', ENEMY));
    mb().checkVictoryOrFailed();
    // The victory line is cut off. One page break follows the gold here, where the copy's level-up
    // in the test above adds a second.
    expect(texts().slice(1)).toEqual([
      pause + `获得了${r.db.enemies[8]!.exp}点经验值！`,
      pause + `获得了${earned(6)}G！` + MessageQueue.PAGE_BREAK,
      `获得了${item.name}！`,
      `获得了${item.name}！`,
    ]);
    expect(r.party!.numItems(item)).toBe(held + 2);
  });

  it('lets a caught unit block the victory until it falls, then pays it too', () => {
    const { foes } = statuesAgainstCopy();
    fall(foes[0]);
    // These two flags mark the unit as caught while it still has HP. It goes on holding up the
    // victory, and once it falls it is paid like the other: 80 before the bonus.
    Object.assign((foes[1] as any).rvObj, { isSummoned: true, removed: true });
    mb().checkVictoryOrFailed();
    expect(mb().inBattle()).toBe(true);
    const before = gold();
    fall(foes[1]);
    mb().checkVictoryOrFailed();
    expect([mb().inBattle(), gold()]).toEqual([false, before + earned(80)]);
  });

  it('waits while the enemy info list holds an entry', () => {
    const pending: unknown[] = ['e1'];
    undo.push(fieldbattleNeeds.pendingEnemies.fill(() => pending));
    const { foes } = statuesAgainstCopy();
    for (const foe of foes) fall(foe);
    mb().checkVictoryOrFailed();
    expect(mb().inBattle()).toBe(true);
    // Emptied in place, since the slot hands out this same array; the next check sees it empty and
    // lets the battle end.
    pending.length = 0;
    mb().checkVictoryOrFailed();
    expect(mb().inBattle()).toBe(false);
  });

  // Both statues have fallen at the first check, yet the battle goes on because a alone is asked
  // and fails. The second check asks a again, then b, which holds, so c is never reached. The
  // reward is still paid once.
  it('asks only the extra conditions while there are any, in order, up to the first that holds', () => {
    const asked: string[] = [];
    const conditions = mb().extVictoryConditions;
    conditions.push(() => (asked.push('a'), false));
    const { foes } = statuesAgainstCopy();
    for (const foe of foes) fall(foe);
    mb().checkVictoryOrFailed();
    expect(mb().inBattle()).toBe(true);
    conditions.push(
      () => (asked.push('b'), true),
      () => (asked.push('c'), true),
    );
    const before = gold();
    mb().checkVictoryOrFailed();
    expect(asked).toEqual(['a', 'a', 'b']);
    expect(texts().filter((t) => t.endsWith('胜利了！'))).toHaveLength(1);
    expect(gold()).toBe(before + earned(80));
  });

  // The check looks at the running battle first. Without that, a condition that always holds would
  // pay the fallen again on each call.
  it('does nothing once the battle is over, though extra conditions still hold', () => {
    mb().extVictoryConditions.push(() => true);
    const { foes } = statuesAgainstCopy();
    for (const foe of foes) fall(foe);
    mb().checkVictoryOrFailed();
    const before = gold();
    r.messages.clear();
    mb().checkVictoryOrFailed();
    mb().checkVictoryOrFailed();
    expect([gold(), texts(), mb().inBattle()]).toEqual([before, [], false]);
  });

  // The list holds a condition that throws and an entry that is no function. Neither wins the
  // battle or stops the check, and only the thrown error is written to the console.
  it('counts an extra condition that fails as not holding, with a console line', () => {
    const lines: string[] = [];
    const log = r.console.log.bind(r.console);
    // Records each line and passes it on to the real log, which the undo step puts back.
    (r.console as any).log = (...args: unknown[]) => (lines.push(args.join(' ')), log(...args));
    undo.push(() => void ((r.console as any).log = log));
    mb().extVictoryConditions.push(() => {
      throw new Error('坏条件');
    }, 'no function');
    mb().startBattle();
    mb().checkVictoryOrFailed();
    expect(mb().inBattle()).toBe(true);
    expect(lines).toEqual(['野战胜利条件出错：坏条件']);
  });

  it('cleans up in order: the flag, switch 5, the normal mode, the troops, the positions', () => {
    const seen: unknown[] = [];
    undo.push(
      fieldbattleNeeds.changeMode.fill((mode?: unknown) =>
        seen.push([mode, mb().inBattle(), r.switches!.value(5), mb().troops.length]),
      ),
    );
    statuesAgainstCopy();
    mb().zhengdis.push({ x: 1, y: 1, _direction: 2, group: OURS });
    mb().clear();
    expect(seen).toEqual([
      [undefined, true, false, 0],
      ['normal', false, false, 3],
    ]);
    expect([mb().troops.length, mb().zhengdis.length, mb().tempBattle]).toEqual([0, 0, { inBattle: false }]);
  });
});

describe('a battle and a change of game', () => {
  // The save is made before the battle starts, so whatever is left of the battle after loading
  // could only have survived in memory.
  it('is gone after a load: no flag, no units, no positions', () => {
    expect(r.saves.saveSlot(1)).toBe(true);
    mb().startBattle();
    unit('e7', ENEMY);
    mb().zhengdis.push({ x: 1, y: 1, _direction: 2, group: OURS });
    expect(r.saves.loadSlot(1)).toBe(true);
    expect([mb().inBattle(), mb().troops.length, mb().zhengdis.length]).toEqual([false, 0, 0]);
  });

  // Here the save itself holds switch 5 turned on, while the battle does not come back with it.
  // Loading therefore has to turn the switch off as well as drop the battle.
  it('turns its switch off after loading a save made while it ran, so the event that starts it can run again', () => {
    mb().startBattle();
    r.switches!.setValue(5, true);
    expect(r.saves.saveSlot(1)).toBe(true);
    expect(r.saves.loadSlot(1)).toBe(true);
    expect([mb().inBattle(), r.switches!.value(5)]).toEqual([false, false]);
  });
});
