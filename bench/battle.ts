// The battle's cost against the plain arithmetic of the same values: the damage value step, and a
// whole turn of 4 actors against 8 enemies, with and without the log's pauses.
import { Action } from '../src/platform/objects/battle/action';
import {
  dropLogPauses,
  runOneTurn,
  startBenchBattle,
  ACTORS,
  ENEMIES,
  type BenchBattle,
} from './battle-setup';
import { plainDamage, plainTurn } from './plain-battle';
import { median, ms, report, timeIt } from './figures';

const RUNS = 5;
const SAMPLES = 40;
const DAMAGE_CALLS = 500;
const PLAIN_DAMAGE_CALLS = 10000;
const TURNS = 20;
const PLAIN_REPEATS = 50;

function benchDamage({ r, flow, snapshot }: BenchBattle): void {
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
    name: 'damage value step (every layer) against the plain arithmetic',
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

/** The whole turn, its logic without the log's pauses and the plain turn, side by side in every run. */
function benchTurn(battle: BenchBattle): void {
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
  const base = turnTime(plain);
  const setting = `${ACTORS} actors against ${ENEMIES} enemies`;
  report({
    name: `battle turn's logic (${setting}, the log's pauses left out) against the plain turn`,
    value: turnTime(logic) / base,
    goal: { atMost: 50, unit: '×' },
    detail: `runtime ${ms(turnTime(logic))} a turn in ${logicSteps.toFixed(0)} steps, plain ${ms(base)} (the choice by evaluation, speeds, hit, evasion and critical rolls, damage, regeneration)`,
  });
  report({
    name: `whole battle turn (${setting}, with the log's pauses) against the plain turn`,
    value: turnTime(whole) / base,
    detail: `runtime ${ms(turnTime(whole))} a turn in ${wholeSteps.toFixed(0)} steps (${(wholeSteps - logicSteps).toFixed(0)} of them waiting out the log's pauses)`,
  });
}

export async function benchBattle(): Promise<void> {
  const battle = await startBenchBattle();
  try {
    benchDamage(battle);
    benchTurn(battle);
  } finally {
    battle.remove();
  }
}
