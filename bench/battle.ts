// The battle's cost against the plain arithmetic of the same values: the damage value step, and a
// whole turn of 4 actors against 8 enemies, with and without the log's pauses.
import { Action } from '../src/platform/objects/action';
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
const DAMAGE_CALLS = 20000;
const PLAIN_DAMAGE_CALLS = 400000;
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
  for (let i = 0; i < RUNS; i++) {
    runtime.push(
      timeIt(() => {
        for (let n = 0; n < DAMAGE_CALLS; n++) sink += action.makeDamageValue(enemy, false);
      }) / DAMAGE_CALLS,
    );
    baseline.push(
      timeIt(() => {
        for (let n = 0; n < PLAIN_DAMAGE_CALLS; n++) sink += plainDamage(skill, a, b, false, r.random);
      }) / PLAIN_DAMAGE_CALLS,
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

/** Median time of a turn, and the flow steps it took. */
function timeTurns(battle: BenchBattle): { turn: number; steps: number; plain: number } {
  const { r, flow } = battle;
  const runtime: number[] = [];
  const baseline: number[] = [];
  let steps = 0;
  for (let i = 0; i < RUNS; i++) {
    // every run from the same state and seed, the plain turns each from their own copy of it
    battle.rewind();
    const copies = Array.from({ length: PLAIN_REPEATS }, () => battle.snapshot());
    const seed = 500 + i;
    r.random.seed(seed);
    steps = 0;
    runtime.push(
      timeIt(() => {
        for (let t = 0; t < TURNS; t++) steps += runOneTurn(r, flow);
      }) / TURNS,
    );
    baseline.push(
      timeIt(() => {
        for (const copy of copies) {
          r.random.seed(seed);
          for (let t = 0; t < TURNS; t++) plainTurn(copy, r.random);
        }
      }) /
        (TURNS * PLAIN_REPEATS),
    );
  }
  return { turn: median(runtime), steps: steps / TURNS, plain: median(baseline) };
}

function benchTurn(battle: BenchBattle): void {
  const whole = timeTurns(battle);
  const restore = dropLogPauses(battle.flow);
  const logic = timeTurns(battle);
  restore();
  const setting = `${ACTORS} actors against ${ENEMIES} enemies`;
  report({
    name: `battle turn's logic (${setting}, the log's pauses left out) against the plain turn`,
    value: logic.turn / logic.plain,
    goal: { atMost: 50, unit: '×' },
    detail: `runtime ${ms(logic.turn)} a turn in ${logic.steps.toFixed(0)} steps, plain ${ms(logic.plain)} (the choice by evaluation, speeds, hit, evasion and critical rolls, damage, regeneration)`,
  });
  report({
    name: `whole battle turn (${setting}, with the log's pauses) against the plain turn`,
    value: whole.turn / whole.plain,
    detail: `runtime ${ms(whole.turn)} a turn in ${whole.steps.toFixed(0)} steps (${(whole.steps - logic.steps).toFixed(0)} of them waiting out the log's pauses), plain ${ms(whole.plain)}`,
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
