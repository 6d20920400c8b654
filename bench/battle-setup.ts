// The bench's battle: the demo game with its modules, four actors against a troop of eight sturdy
// slimes that never ends, fought by automatic fighting from the input step of a turn.
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import { battleFlow, type BattleFlow } from '../src/platform/objects/battle/battle-flow';
import type { Battler } from '../src/platform/objects/battle/battler';
import type { Runtime } from '../src/platform/runtime';
import { makeFixtureGame } from '../src/test-support/fixture-game';
import { startGame } from '../src/test-support/boot';
import { jobModel } from '../src/jobs/job-model';
import { snapshotBattle, type PlainBattle } from './plain-battle';

export const ACTORS = 4;
export const ENEMIES = 8;

export interface BenchBattle {
  game: HeadlessGame;
  /** Removes the game's folder. */
  remove(): void;
  r: Runtime;
  flow: BattleFlow;
  battlers(): Battler[];
  /** The battle's values now, read once into plain objects. */
  snapshot(): PlainBattle;
  /** HP, MP and TP back to what they were at the first input, so that timed turns do the same work. */
  rewind(): void;
}

/** A troop of eight slimes that cannot be worn down or hurt anyone, so that no turn ends the battle. */
function addBigTroop(r: Runtime): number {
  const troops = r.db.troops as any[];
  const id = troops.length;
  const members = Array.from({ length: ENEMIES }, (_, i) => ({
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
export function runOneTurn(r: Runtime, flow: BattleFlow): number {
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

/** Pauses of the log no longer held, so that the steps are the turn's logic alone; gives them back. */
export function dropLogPauses(flow: BattleFlow): () => void {
  flow.log.waitFrames = () => 0;
  return () => {
    delete (flow.log as Partial<BattleFlow['log']>).waitFrames;
  };
}

/** The demo, packed afresh in a folder of its own, booted onto its map with a battle set up. */
export async function startBenchBattle(seed = 1): Promise<BenchBattle> {
  const fixture = makeFixtureGame('hg-bench-battle-');
  fixture.pack();
  const game = (await startGame({ fixture, seed })).game;
  const r = game.runtime;
  await game.waitForScreen(r.screenClasses.map);
  const party = r.party!;
  for (let id = 1; party.battleMembers().length < ACTORS && id < r.db.actors.length; id++) {
    if (!party.members().some((m) => m.actorId() === id)) party.addActor(id);
  }
  if (party.battleMembers().length !== ACTORS)
    throw new Error(`the party has ${party.battleMembers().length} fighters`);
  // the plain battle covers no job features: the heroes fight here without the demo's opening jobs
  for (const m of party.battleMembers()) jobModel.clearJob(m.actorId());
  const troopId = addBigTroop(r);
  const flow = battleFlow(r);
  delete r.screenClasses.battle;
  if (!flow.setup(troopId, true, true)) throw new Error('the battle did not start');
  flow.setAutoFight(true);
  runOneTurn(r, flow);
  const battlers = () => [...party.battleMembers(), ...flow.troop.members()];
  const start = battlers().map((b) => [b.hp, b.mp, b.energy]);
  return {
    game,
    remove: () => fixture.remove(),
    r,
    flow,
    battlers,
    rewind: () =>
      battlers().forEach((b, i) => {
        b.setHp(start[i][0]);
        b.setMp(start[i][1]);
        b.setEnergy(start[i][2]);
      }),
    snapshot: () =>
      snapshotBattle(party.battleMembers(), flow.troop.members(), { ...((r.variables as any)?._data ?? {}) }),
  };
}
