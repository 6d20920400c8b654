// The battle's cost: the damage value step and one whole turn of 4 actors against 8 enemies, each as
// a share of the throughput of a plain function doing the same arithmetic (goal >= 20 %).
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { HeadlessGame } from '../src/platform/shell/headless-game';
import { Action } from '../src/platform/objects/action';
import { Enemy } from '../src/platform/objects/enemy';
import { battleFlow } from '../src/platform/objects/battle-flow';
import type { Battler } from '../src/platform/objects/battler';
import type { Runtime } from '../src/platform/runtime';

const RUNS = 5;
const DAMAGE_CALLS = 20000;
const TURNS = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The attack's arithmetic without the runtime: formula, element rate, variance, guard, rounding. */
function plainDamage(
  atk: number,
  def: number,
  elementRate: number,
  variance: number,
  guarding: boolean,
  r: number,
): number {
  const base = Math.max(0, atk * 4 - def * 2);
  const amp = Math.floor(Math.max((Math.abs(base) * variance) / 100, 0));
  const value = base * elementRate + Math.floor(r * (amp + 1)) + Math.floor(r * (amp + 1)) - amp;
  return Math.round(guarding ? value / 2 : value);
}

function timeIt(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function benchDamage(r: Runtime): number {
  const actor = r.party!.members()[0];
  const enemy = new Enemy(1);
  const action = new Action(actor);
  action.setAttack();
  const variance = Number(action.item()?.damage?.variance) || 0;
  let sink = 0;
  const runtime: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runtime.push(
      timeIt(() => {
        for (let n = 0; n < DAMAGE_CALLS; n++) sink += action.makeDamageValue(enemy, false);
      }),
    );
    plain.push(
      timeIt(() => {
        for (let n = 0; n < DAMAGE_CALLS; n++)
          sink += plainDamage(actor.atk, enemy.def, 1, variance, false, r.random.next());
      }),
    );
  }
  if (Number.isNaN(sink)) throw new Error('no damage');
  const share = median(plain) / median(runtime);
  console.log(
    `damage value: ${((median(runtime) * 1000) / DAMAGE_CALLS).toFixed(2)} µs a call, plain ${((median(plain) * 1000) / DAMAGE_CALLS).toFixed(2)} µs, ${(share * 100).toFixed(1)} % of its throughput (goal >= 20 %)`,
  );
  return share;
}

/** A troop of eight sturdy enemies, so that a turn never ends the battle. */
function addBigTroop(r: Runtime): number {
  const troops = r.db.troops as any[];
  const id = troops.length;
  const members = Array.from({ length: 8 }, (_, i) => ({
    enemyId: 1,
    x: 100 + 60 * i,
    y: 300,
    hidden: false,
  }));
  troops.push({ id, name: '测试大军', note: '', meta: {}, members, pages: [] });
  const slime = r.db.enemies[1] as any;
  slime.params = [...slime.params];
  slime.params[0] = 9999999;
  slime.params[2] = 1;
  return id;
}

/** Steps the flow (reading every message at once) until the turn count moves on; the steps taken. */
function runOneTurn(r: Runtime): number {
  const flow = battleFlow(r);
  const turn = flow.describe().turn;
  let steps = 0;
  while (flow.describe().turn === turn || flow.phase() !== 'input') {
    if (r.messages.isBusy()) r.messages.clear();
    flow.update();
    if (++steps > 100000 || !flow.isActive())
      throw new Error(
        `the turn did not end (phase ${flow.phase()}; ${flow.log.history.slice(-4).join(' / ')})`,
      );
  }
  return steps;
}

function plainTurn(battlers: { atk: number; def: number; hp: number; agi: number }[], r: Runtime): void {
  const order = battlers.map((b) => ({ b, speed: b.agi + Math.floor(r.random.next() * (b.agi / 4 + 1)) }));
  order.sort((x, y) => y.speed - x.speed);
  for (const { b } of order) {
    const target = battlers[Math.floor(r.random.next() * battlers.length)];
    target.hp -= plainDamage(b.atk, target.def, 1, 20, false, r.random.next());
  }
}

function benchTurn(r: Runtime): number {
  for (const id of [3, 4]) r.party!.addActor(id);
  const troopId = addBigTroop(r);
  const flow = battleFlow(r);
  delete r.sceneClasses.battle;
  if (!flow.setup(troopId, true, true)) throw new Error('the battle did not start');
  flow.setAutoFight(true);
  runOneTurn(r);
  const battlers: Battler[] = [...r.party!.battleMembers(), ...flow.troop.members()];
  const plainBattlers = battlers.map((b) => ({ atk: b.atk, def: b.def, hp: b.hp, agi: b.agi }));
  const runtime: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runtime.push(
      timeIt(() => {
        for (let t = 0; t < TURNS; t++) runOneTurn(r);
      }),
    );
    plain.push(
      timeIt(() => {
        for (let t = 0; t < TURNS * 50; t++) plainTurn(plainBattlers, r);
      }) / 50,
    );
  }
  const share = median(plain) / median(runtime);
  console.log(
    `battle turn (4 actors, 8 enemies): ${(median(runtime) / TURNS).toFixed(3)} ms a turn, plain ${((median(plain) / TURNS) * 1000).toFixed(1)} µs, ${(share * 100).toFixed(1)} % of its throughput (goal >= 20 %)`,
  );
  return share;
}

export async function benchBattle(root: string): Promise<void> {
  const game = new HeadlessGame({ saveDir: path.join(root, 'save-battle') });
  await game.boot();
  await game.waitForScene(game.runtime.sceneClasses.map);
  benchDamage(game.runtime);
  benchTurn(game.runtime);
}
