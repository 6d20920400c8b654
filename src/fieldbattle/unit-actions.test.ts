/*
 * One booted game serves all the cases here. A case places units at offsets from the player, which
 * runs one frame, and then either steps further frames so that the units' pages act by themselves,
 * or calls the decision and strike functions directly. The game's clock and database are shared
 * from case to case, so times are compared with the current clock and changed rows are put back.
 * Placed units are collected in a list and taken off the map after each case, and the field battle
 * flag is raised before and lowered after it.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { Action } from '../platform/objects/battle/action';
import type { UsableData } from '../platform/data/database-types';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { goTo } from '../test-support/world';
import { GroupEnemy, GroupYou, tempBattle } from './field-model';
import { autoAction, autoAttack, MB_attackFront } from './unit-actions';
import { decide, type UnitEvent } from './unit-decisions';

type Json = Record<string, unknown>;

// Jobs of this file's own, beside the demo's: an empty row, one that chases its target, one that keeps watch.
const PROBE_JOBS = [
  { key: 'probe_blank', model: 'soldier', attack: '', wait: '' },
  { key: 'probe_weak', model: 'soldier', attack: 'follow_weak', wait: 'follow_weak' },
];

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    // The probe rows are appended to the sheet's own rows, so jobs such as "qianfeng" and "zhong"
    // still resolve. The name "probe_no_row" must stay out of both, since one case needs a job
    // without a row.
    sheets.battleJob = [...(sheets.battleJob ?? []), ...PROBE_JOBS];
    fixture.write('rv.csv.json', sheets);
  });
  // the open meadow south of the steppe's ridge, the player at its west end
  await goTo({ fixture: h.fixture, game: h.game, r: h.runtime }, 2, 3, 10, 6);
});
// units fight while a field battle runs: their attack is a skill for battles only
beforeEach(() => {
  tempBattle.inBattle = true;
});
afterAll(() => h.fixture.remove());

const placed: UnitEvent[] = [];
afterEach(() => {
  // Taking the units out with splice also empties the list, so a later case does not clean them up
  // again.
  for (const unit of placed.splice(0)) {
    unit.erase();
    // Erasing alone is not enough: the searches find erased events too, so a unit left on its tile
    // could become a target in the next case.
    unit.locate(-100, -100);
  }
  tempBattle.inBattle = false;
});

/**
 * The same clock that decisions and cool-downs read, so a test can set a time just before or after
 * a limit.
 */
const now = () => h.runtime.clock.now();
const player = () => h.runtime.player!;

/**
 * A unit beside the player: a monster key ("e20") or a hunter id, on a side, with a job; one frame
 * runs, so its page has run once.
 */
function place(
  key: string | number,
  dx: number,
  dy: number,
  group: string,
  job = 'dummy',
  more: Json = {},
): UnitEvent {
  const { x, y } = player();
  // The extra options are spread last, so they win over the group and job given as arguments. The
  // default job "dummy" leads to "stand", which keeps a unit from moving or striking during its
  // first frame.
  const options = { group, job, ...more };
  const unit = (
    typeof key === 'number'
      ? g.RV29.dvent.addActor(key, 'soldier', x + dx, y + dy, options)
      : g.RV29.dvent.addMonster(key, 'soldier', x + dx, y + dy, options)
  ) as UnitEvent;
  placed.push(unit);
  h.runtime.stepFrame();
  return unit;
}

const battler = (unit: UnitEvent) => unit.rvObj!;
const pageOf = (unit: UnitEvent) => unit.interpreter() as any;

function withAgility(unit: UnitEvent, agi: number): void {
  const b = battler(unit);
  // The bonus is the difference to the present value, so the unit ends at the wanted agility
  // whatever its own data gives; the check below confirms it.
  b.addParamBonus(6, agi - b.agi);
  expect(b.agi).toBe(agi);
}

/** The enemy's actions replaced for one case. */
function withEnemyActions(enemyId: number, skillIds: number[], body: () => void): void {
  const data = h.runtime.db.enemies[enemyId] as Json;
  const kept = data.actions;
  // The rows share one rating and condition type, so a single listed skill is the one choice the
  // enemy has.
  data.actions = skillIds.map((skillId) => ({ skillId, rating: 5, conditionType: 0 }));
  try {
    body();
  } finally {
    // The database row belongs to the whole file's game, so it is restored even when an
    // expectation in the body throws.
    data.actions = kept;
  }
}

describe('a unit strikes', () => {
  // The wait is 300000 / (30 + agility), held between 100 and 8000. Agility 0 gives 10000, cut to
  // 8000; 270 gives 1000; 570 gives 500; 3000 gives about 99, raised to 100.
  it.each([
    [0, 8000],
    [270, 1000],
    [570, 500],
    [3000, 100],
  ])('with agility %s and waits %s ms', (agi, wait) => {
    const striker = place('e20', 2, 0, GroupEnemy);
    const target = place(1002, 1, 0, GroupYou);
    // Direction 4 is left: the striker stands at offset 2 and the target at offset 1, so the
    // target is in front of it.
    striker.setDirection(4);
    withAgility(striker, agi);
    MB_attackFront(pageOf(striker), striker);
    expect(battler(striker).state).toBe('wait');
    expect(battler(striker).nextAttacktime! - now()).toBeCloseTo(wait, 6);
    expect(battler(target).result().used).toBe(true);
    // The strike tells the target's battler which event it stands on; the animation needs that
    // link.
    expect(battler(target).e).toBe(target);
  });

  it('strikes again at the next calls of its page while it waits, till the foe falls and leaves the field', () => {
    const foe = place('e21', 5, 0, GroupYou);
    // With a fixed facing the striker searches all round itself, so it keeps finding the foe
    // wherever its own steps take it.
    const striker = place('e20', 6, 0, GroupEnemy, 'qianfeng', { directionFix: true });
    withAgility(striker, 0);
    const hits: number[] = [];
    // The bound original still runs inside the replacement, so the foe really loses HP and falls
    // while the times of the changes are recorded.
    const keep = battler(foe).setHp.bind(battler(foe));
    battler(foe).setHp = (hp: number) => {
      hits.push(now());
      keep(hp);
    };
    // The frame limit ends the loop if the foe never falls, and the next expectation then fails
    // instead of the test hanging.
    for (let i = 0; i < 3000 && !foe.isErased(); i++) h.runtime.stepFrame();
    expect([foe.isErased(), foe.x, foe.y, battler(foe).rvObj.dead]).toEqual([true, -100, -100, true]);
    // a cool-down of 8000 ms holds back no strike, only the column of the next decision
    expect(hits.length).toBeGreaterThan(1);
    expect(hits[hits.length - 1] - hits[0]).toBeLessThan(8000);
  });

  it('strikes nobody of its own side, nor a unit of no side', () => {
    const striker = place('e20', 2, 0, GroupEnemy);
    const friend = place('e21', 1, 0, GroupEnemy);
    striker.setDirection(4);
    MB_attackFront(pageOf(striker), striker);
    // With no opponent in front the strike returns before it sets a state, so missing everybody
    // starts no cool-down.
    expect(battler(striker).state).toBeUndefined();
    expect(battler(friend).hp).toBe(battler(friend).mhp);
  });

  it('hits every other opponent within 9 tiles once with an all-opponents action, the animation on the first only', () => {
    withEnemyActions(6, [15], () => {
      const dragon = place('e6', 5, 0, GroupEnemy);
      const first = place(1002, 6, 0, GroupYou);
      const near = place('e20', 5, 2, GroupYou);
      const far = place('e21', 18, 0, GroupYou);
      const hurt = (u: UnitEvent) => battler(u).hp < battler(u).mhp;
      // Only the first unit is passed in. The near one, 2 tiles away, is added by the search for
      // all opponents, while the far one at 13 tiles lies outside it.
      autoAttack(pageOf(dragon), [first]);
      expect([hurt(first), hurt(near), hurt(far)]).toEqual([true, true, false]);
      expect([first.isAnimationPlaying(), near.isAnimationPlaying()]).toEqual([true, false]);
      // The striker's own page plays the animation with waiting on, so the page pauses until it
      // ends.
      expect(pageOf(dragon).waitMode).toBe('animation');
    });
  });

  it('does not use a healing skill its own choice picks', () => {
    withEnemyActions(20, [10], () => {
      const healer = place('e20', 2, 0, GroupEnemy);
      const target = place('e21', 1, 0, GroupYou);
      // HP is lowered first, because a heal on a full target would leave no trace.
      battler(target).setHp(10);
      const mp = battler(healer).mp;
      autoAttack(pageOf(healer), [target]);
      // The skill is skipped before its cost is paid, so MP stays as it was, yet the cool-down has
      // already begun and the state is "wait".
      expect([battler(target).hp, battler(healer).mp, battler(healer).state]).toEqual([10, mp, 'wait']);
    });
  });
});

describe('a unit decides', () => {
  it('at once when placed at frame f, then not before f + 180', () => {
    const f = h.runtime.clock.frameCount;
    const unit = place('e20', 3, 0, GroupEnemy, 'qianfeng');
    const first = battler(unit).lastDecideTime;
    expect(first).toBe(now());
    for (let i = 1; i < 180; i++) {
      h.runtime.stepFrame();
      expect(battler(unit).lastDecideTime, `frame f + ${h.runtime.clock.frameCount - f}`).toBe(first);
    }
    // A call at exactly 3000 ms is still refused, and the page calls only every 15 frames, so 20
    // more frames leave room for the call that decides.
    h.runtime.stepFrames(20);
    expect(battler(unit).lastDecideTime! - first!).toBeGreaterThan(3000);
  });

  it('by the "wait" column once more after its cool-down, then by the "attack" column', () => {
    const unit = place('e20', 3, 0, GroupEnemy, 'qianfeng');
    const b = battler(unit);
    b.state = 'wait';
    b.nextAttacktime = now() - 1;
    h.runtime.stepMs(3001);
    decide(unit);
    // The state is read before the passed cool-down is cleared, so this decision still uses the
    // "wait" column although the state is already "attack" afterwards.
    expect([b.rvAction, b.state, b.nextAttacktime]).toEqual(['keep_away', 'attack', undefined]);
    // The limit is inclusive: 3000 ms after the last decision changes nothing, and the one
    // millisecond added below lets the next one through.
    h.runtime.stepMs(3000);
    decide(unit);
    expect(b.rvAction).toBe('keep_away');
    h.runtime.stepMs(1);
    decide(unit);
    expect(b.rvAction).toBe('follow_attack');
  });

  it('takes a cool-down over 8000 ms ahead (a time of an earlier run) as passed', () => {
    const unit = place('e20', 3, 0, GroupEnemy, 'qianfeng');
    const b = battler(unit);
    h.runtime.stepMs(3001);
    b.state = 'wait';
    // One past the limit: 8001 is more than 8000 and counts as passed, whereas exactly 8000 ahead
    // would still be waiting.
    b.nextAttacktime = now() + 8001;
    decide(unit);
    expect(b.state).toBe('attack');
  });

  it('acts as "keep_away" on an empty cell: backs away and still strikes what is in front', () => {
    const foe = place('e21', 6, 0, GroupYou);
    // a fixed facing keeps its front toward the foe while it backs away
    const unit = place('e20', 5, 0, GroupEnemy, 'probe_blank', { directionFix: true });
    expect([battler(unit).rvAction, battler(unit).actionTarget]).toEqual(['keep_away', foe]);
    // The first frame already moved it from offset 5 to 4. The foe is then 2 tiles away, inside
    // the 4 tiles a unit of fixed facing strikes around itself.
    expect(unit.x).toBe(player().x + 4);
    expect(battler(foe).result().used).toBe(true);
    expect(battler(unit).state).toBe('wait');
  });

  it('leaves the field when fallen: erased, parked at (-100, -100), its record removed and dead', () => {
    const unit = place('e20', 3, 0, GroupEnemy, 'qianfeng');
    const b = battler(unit);
    b.setHp(0);
    b.addState(b.knockoutStateId());
    // This works right after placing, within the 3000 ms, because a fallen unit is handled before
    // the time since its last decision is checked.
    decide(unit);
    expect([unit.isErased(), unit.x, unit.y, b.rvObj.removed, b.rvObj.dead]).toEqual([
      true,
      -100,
      -100,
      true,
      true,
    ]);
  });

  it('keeps chasing its target as "jin_attack"; as "follow_attack" it picks again among equals', () => {
    const jin = place('e20', 6, -1, GroupEnemy, 'jin');
    const chaser = place('e22', 0, 2, GroupEnemy, 'qianfeng');
    const a = place('e21', -1, 0, GroupYou);
    const b = place('e23', 1, 0, GroupYou);
    // its first step took it toward one of them: back to where both stand 3 tiles away
    chaser.locate(player().x, player().y + 2);
    const jinPicks = new Set<unknown>();
    const chaserPicks = new Set<unknown>();
    for (let i = 0; i < 12; i++) {
      // Each round must pass 3000 ms, otherwise decide returns early and the old targets would be
      // counted again.
      h.runtime.stepMs(3001);
      decide(jin);
      decide(chaser);
      jinPicks.add(battler(jin).actionTarget);
      chaserPicks.add(battler(chaser).actionTarget);
    }
    // Both opponents are 1 tile from the player, the centre of this search, so whichever is picked
    // first stays among the nearest and is kept.
    expect(jinPicks.size).toBe(1);
    expect([...jinPicks][0] === a || [...jinPicks][0] === b).toBe(true);
    // the chaser's nearest opponents are a and b at 3 tiles each
    expect(chaserPicks).toEqual(new Set([a, b]));
  });

  it.each([
    [5, -1],
    [6, 0],
    [10, 0],
    [11, 1],
  ])('as "zhong_attack" without target at %s tiles from the player steps %s nearer', (d, nearer) => {
    const p = player();
    const unit = place('e20', d, 0, GroupEnemy, 'zhong');
    expect(battler(unit).rvAction).toBe('zhong_attack');
    expect(battler(unit).actionTarget).toBeNull();
    // At 5 the unit steps away to 6, giving -1; at 11 it steps in to 10, giving 1. The limits 6
    // and 10 themselves count as the right distance, giving 0.
    expect(d - (unit.x - p.x)).toBe(nearer);
  });

  it('as "follow_weak" steps toward the healthiest opponent around it', () => {
    const weak = place('e21', 6, 0, GroupYou);
    const healthy = place('e22', 10, 0, GroupYou);
    // The HP must be set before the unit is placed, since its first step is taken during placing.
    // Both opponents are 2 tiles from it, so nearness cannot explain the step from 8 to 9.
    battler(weak).setHp(20);
    battler(healthy).setHp(100);
    const unit = place('e20', 8, 0, GroupEnemy, 'probe_weak');
    expect(unit.x).toBe(player().x + 9);
  });

  it('stands with a job that has no row: no step, no strike, one console line for the job', () => {
    const foe = place('e21', 6, 0, GroupYou);
    // Warnings from earlier cases are counted first so that they can be cut off below. The job
    // names already warned about are remembered for the whole run, so no other case may use this
    // one.
    const lines = h.runtime.console.texts('warn').length;
    const unit = place('e20', 5, 0, GroupEnemy, 'probe_no_row', { directionFix: true });
    const other = place('e22', 5, 1, GroupEnemy, 'probe_no_row', { directionFix: true });
    // Long enough for both units to decide more than once, which shows that the line is not
    // repeated by unit or by decision.
    h.runtime.stepFrames(200);
    expect([unit.x, other.x, battler(unit).rvAction, battler(foe).hp]).toEqual([
      player().x + 5,
      player().x + 5,
      'stand',
      battler(foe).mhp,
    ]);
    expect(h.runtime.console.texts('warn').slice(lines)).toEqual(['野战职业没有配置：probe_no_row']);
  });

  it('does nothing as "stand": no step, no strike', () => {
    const foe = place('e21', 6, 0, GroupYou);
    const unit = place('e20', 5, 0, GroupEnemy, 'dummy', { directionFix: true });
    // The decision is refused this soon after placing, but the step still acts on the stored
    // action, so this checks "stand" itself with a foe one tile away.
    autoAction(pageOf(unit));
    expect([unit.x, unit.y, battler(unit).rvAction, battler(foe).hp]).toEqual([
      player().x + 5,
      player().y,
      'stand',
      battler(foe).mhp,
    ]);
  });
});

describe('actions of the field battle', () => {
  it('answer the subject they carry', () => {
    const unit = place('e20', 3, 0, GroupEnemy);
    const action = new Action(null) as Action & { _rvSubject?: unknown };
    // Without a carried subject the action falls through to the platform's own lookup, which finds
    // nobody.
    expect(action.subject()).toBeNull();
    action._rvSubject = battler(unit);
    expect(action.subject()).toBe(battler(unit));
  });

  it.each([
    [false, [true, false, true, false]],
    [true, [true, true, false, false]],
  ])('pass the occasions 0 to 3 by whether a field battle runs (%s)', (running, passes) => {
    // This overrides the flag the setup raised, so the flag makes the difference between the two
    // rows.
    tempBattle.inBattle = running;
    const unit = place('e20', 3, 0, GroupEnemy);
    const occasions = [0, 1, 2, 3].map((occasion) =>
      battler(unit).suitsOccasion({ ...(h.runtime.db.skills[1] as UsableData), occasion }),
    );
    expect(occasions).toEqual(passes);
  });
});
