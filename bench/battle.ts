// The battle's cost against the plain arithmetic of the same values: the damage value step, and a
// whole turn of 4 fighters against 8 enemies, with and without the log's pauses, for the demo's heroes
// and for the game's own table hunters; and how a turn grows with 8 hunters against 16 enemies.
import { Action } from '../src/platform/objects/battle/action';
import {
  dropLogPauses,
  runOneTurn,
  startBenchBattle,
  type BenchBattle,
  type BenchBattleOptions,
} from './battle-setup';
import { plainDamage, plainTurn } from './plain-battle';
import { median, ms, report, timeIt } from './figures';

const RUNS = 5;
const SAMPLES = 40;
const DAMAGE_CALLS = 500;
const PLAIN_DAMAGE_CALLS = 10000;
const TURNS = 20;
const PLAIN_REPEATS = 50;
const GROWTH_GOAL = 2.5;

function who(battle: BenchBattle): string {
  const ids = battle.r.party!.battleMembers().map((m) => m.actorId());
  return battle.fighters === 'heroes' ? 'the heroes' : `hunters ${ids[0]}-${ids[ids.length - 1]}`;
}

function benchDamage(battle: BenchBattle): void {
  const { r, flow, snapshot } = battle;
  const actor = r.party!.battleMembers()[0];
  const enemy = flow.troop.members()[0];
  const action = new Action(actor);
  action.setAttack();
  const plain = snapshot();
  const a = plain.party[0];
  const b = plain.troop[0];
  const skill = a.attack;
  let sink = 0;
  const runtime: number[] = [];
  const baseline: number[] = [];
  // many short samples on both sides: a pause of the machine spoils one, not the figure
  for (let k = 0; k < RUNS * SAMPLES; k++) {
    runtime.push(
      timeIt(
        () => {
          for (let n = 0; n < DAMAGE_CALLS; n++) sink += action.makeDamageValue(enemy, false);
        },
        k % SAMPLES === 0,
      ) / DAMAGE_CALLS,
    );
    baseline.push(
      timeIt(() => {
        for (let n = 0; n < PLAIN_DAMAGE_CALLS; n++) sink += plainDamage(skill, a, b, false, r.random);
      }, false) / PLAIN_DAMAGE_CALLS,
    );
  }
  if (Number.isNaN(sink)) throw new Error('no damage');
  const ratio = median(runtime) / median(baseline);
  report({
    name: `damage value step (every layer, ${who(battle)}) against the plain arithmetic`,
    value: ratio,
    goal: { atMost: 50, unit: '×' },
    detail: `runtime ${ms(median(runtime))} a call, plain ${ms(median(baseline))} (values read once, the same two draws); ${(100 / ratio || 0).toFixed(2)} % of the plain throughput (goal >= 2 %)`,
  });
}

/** Milliseconds of each turn of the runtime from the rewound state and the seed, and the flow steps of a turn. */
function runtimeTurns(battle: BenchBattle, seed: number): { turns: number[]; steps: number } {
  const { r, flow } = battle;
  battle.rewind();
  r.random.seed(seed);
  let steps = 0;
  const turns: number[] = [];
  for (let t = 0; t < TURNS; t++) turns.push(timeIt(() => (steps += runOneTurn(r, flow)), t === 0));
  return { turns, steps: steps / TURNS };
}

/** Milliseconds of each plain turn from the same state and seed, each repeat on its own copy. */
function plainTurns(battle: BenchBattle, seed: number): number[][] {
  battle.rewind();
  const copies = Array.from({ length: PLAIN_REPEATS }, () => battle.snapshot());
  const random = battle.r.random;
  return copies.map((copy, i) => {
    random.seed(seed);
    const turns: number[] = [];
    for (let t = 0; t < TURNS; t++) turns.push(timeIt(() => plainTurn(copy, random), i === 0 && t === 0));
    return turns;
  });
}

/**
 * The time of a turn over the sequence: each turn of it by its median over the samples, so that a
 * pause of the machine spoils one sample, not the figure; both sides are taken alike.
 */
function turnTime(samples: number[][]): number {
  let sum = 0;
  for (let t = 0; t < TURNS; t++) sum += median(samples.map((s) => s[t]));
  return sum / TURNS;
}

interface TurnTimes {
  setting: string;
  whole: number;
  logic: number;
  plain: number;
  wholeSteps: number;
  logicSteps: number;
}

/** The whole turn, its logic without the log's pauses and the plain turn, side by side in every run. */
function measureTurn(battle: BenchBattle): TurnTimes {
  const whole: number[][] = [];
  const logic: number[][] = [];
  const plain: number[][] = [];
  let wholeSteps = 0;
  let logicSteps = 0;
  for (let i = 0; i < RUNS; i++) {
    const seed = 500;
    const w = runtimeTurns(battle, seed);
    const restore = dropLogPauses(battle.flow);
    const l = runtimeTurns(battle, seed);
    restore();
    whole.push(w.turns);
    logic.push(l.turns);
    plain.push(...plainTurns(battle, seed));
    wholeSteps = w.steps;
    logicSteps = l.steps;
  }
  const fighters = battle.r.party!.battleMembers().length;
  return {
    setting: `${fighters} of ${who(battle)} against ${battle.flow.troop.members().length} enemies`,
    whole: turnTime(whole),
    logic: turnTime(logic),
    plain: turnTime(plain),
    wholeSteps,
    logicSteps,
  };
}

function reportTurn(t: TurnTimes): void {
  report({
    name: `battle turn's logic (${t.setting}, the log's pauses left out) against the plain turn`,
    value: t.logic / t.plain,
    goal: { atMost: 50, unit: '×' },
    detail: `runtime ${ms(t.logic)} a turn in ${t.logicSteps.toFixed(0)} steps, plain ${ms(t.plain)} (the choice by evaluation, speeds, counter, hit, evasion and critical rolls, damage, regeneration)`,
  });
  report({
    name: `whole battle turn (${t.setting}, with the log's pauses) against the plain turn`,
    value: t.whole / t.plain,
    detail: `runtime ${ms(t.whole)} a turn in ${t.wholeSteps.toFixed(0)} steps (${(t.wholeSteps - t.logicSteps).toFixed(0)} of them waiting out the log's pauses)`,
  });
}

/** Boots the battle, measures it and removes its folder. */
async function withBattle<T>(options: BenchBattleOptions, measure: (b: BenchBattle) => T): Promise<T> {
  const battle = await startBenchBattle(options);
  try {
    return measure(battle);
  } finally {
    battle.remove();
  }
}

export async function benchBattle(): Promise<void> {
  await withBattle({ fighters: 'heroes' }, (battle) => {
    benchDamage(battle);
    reportTurn(measureTurn(battle));
  });
  const small = await withBattle({ fighters: 'hunters' }, (battle) => {
    benchDamage(battle);
    const times = measureTurn(battle);
    reportTurn(times);
    return times;
  });
  const large = await withBattle({ fighters: 'hunters', size: 8 }, measureTurn);
  // the small battle once more after the large one: a machine that slows or speeds up meanwhile
  // moves both sides of the growth alike
  const again = await withBattle({ fighters: 'hunters' }, measureTurn);
  const mid = (key: 'logic' | 'plain' | 'whole') => (small[key] + again[key]) / 2;
  report({
    name: `battle turn's logic, ${large.setting} over ${small.setting} (the log's pauses left out)`,
    value: large.logic / mid('logic'),
    goal: { atMost: GROWTH_GOAL, unit: '×' },
    detail: `runtime ${ms(large.logic)} against ${ms(mid('logic'))} a turn (the small battle before and after the large one: ${ms(small.logic)}, ${ms(again.logic)}); the plain turn grows ${(large.plain / mid('plain')).toFixed(2)}× (${ms(large.plain)} against ${ms(mid('plain'))}), the whole turn with pauses ${(large.whole / mid('whole')).toFixed(2)}×`,
  });
}
