// The bench's battles: the demo game with its modules, its heroes or its own table hunters against
// a troop of sturdy slimes that never ends, fought by automatic fighting from the input step of a turn.
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import { battleFlow, type BattleFlow } from '../src/platform/objects/battle/battle-flow';
import type { Battler } from '../src/platform/objects/battle/battler';
import type { Runtime } from '../src/platform/runtime';
import { makeFixtureGame } from '../src/test-support/fixture-game';
import { startGame } from '../src/test-support/boot';
import { jobModel } from '../src/jobs/job-model';
import { joinHunter } from '../src/hunters/api';
import { clearArmy } from '../src/teams/api';
import { snapshotBattle, type PlainBattle } from './plain-battle';

/** The demo's four heroes, or the game's table hunters from 1001 on with their jobs, grades and job fit. */
export type BenchFighters = 'heroes' | 'hunters';

export const FIRST_HUNTER = 1001;

export interface BenchBattleOptions {
  seed?: number;
  fighters?: BenchFighters;
  /** Fighters in the party (the heroes are four); the troop has twice as many slimes. */
  size?: number;
}

export interface BenchBattle {
  game: HeadlessGame;
  /** Removes the game's folder. */
  remove(): void;
  r: Runtime;
  flow: BattleFlow;
  fighters: BenchFighters;
  battlers(): Battler[];
  /** The battle's values now, read once into plain objects. */
  snapshot(): PlainBattle;
  /** HP, MP and TP back to what they were at the first input, so that timed turns do the same work. */
  rewind(): void;
}

/** A troop of slimes that cannot be worn down or hurt anyone, so that no turn ends the battle. */
function addBigTroop(r: Runtime, size: number): number {
  const troops = r.db.troops as any[];
  const id = troops.length;
  const members = Array.from({ length: size }, (_, i) => ({
    enemyId: 1,
    x: 100 + (480 / size) * i,
    y: 300,
    hidden: false,
  }));
  troops.push({ id, name: '测试大军', note: '', meta: {}, members, pages: [] });
  const slime = r.db.enemies[1] as any;
  slime.params = [...slime.params];
  slime.params[0] = 9999999;
  // no attack: every blow is the least one, so that weaker hunters stand as long as the heroes do
  slime.params[2] = 0;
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

/** The heroes in the party, without the demo's opening jobs (the plain battle covers no job features). */
function enlistHeroes(r: Runtime, size: number): void {
  const party = r.party!;
  for (let id = 1; party.battleMembers().length < size && id < r.db.actors.length; id++) {
    if (!party.members().some((m) => m.actorId() === id)) party.addActor(id);
  }
  for (const m of party.battleMembers()) jobModel.clearJob(m.actorId());
}

/**
 * The table hunters hired as a script hires them; the party's own places are four, so a larger bench
 * party takes the rest from the reserve they joined. They fight without their soldiers: an army's
 * front soldier changes with every blow, which the plain battle cannot read once.
 */
function enlistHunters(r: Runtime, size: number): void {
  const party = r.party!;
  for (const m of party.allMembers()) party.removeActor(m.actorId());
  const ids = Array.from({ length: size }, (_, i) => FIRST_HUNTER + i);
  joinHunter(ids, { force: true });
  if (size > party.maxBattleMembers()) {
    party.maxBattleMembers = () => size;
    for (const id of ids) if (!party.memberIds().includes(id)) party.addActor(id);
  }
  for (const id of ids) clearArmy(id);
}

/** The demo, packed afresh in a folder of its own, booted onto its map with a battle set up. */
export async function startBenchBattle(options: BenchBattleOptions = {}): Promise<BenchBattle> {
  const { seed = 1, fighters = 'heroes', size = 4 } = options;
  const fixture = makeFixtureGame('hg-bench-battle-');
  fixture.pack();
  const game = (await startGame({ fixture, seed })).game;
  const r = game.runtime;
  await game.waitForScreen(r.screenClasses.map);
  const party = r.party!;
  if (fighters === 'heroes') enlistHeroes(r, size);
  else enlistHunters(r, size);
  const members = party.battleMembers();
  const ids = members.map((m) => m.actorId());
  const wanted = ids.map((_, i) => (fighters === 'heroes' ? 1 : FIRST_HUNTER) + i);
  if (members.length !== size || ids.some((id, i) => id !== wanted[i]))
    throw new Error(`the party has ${ids.join(', ')} as fighters`);
  const troopId = addBigTroop(r, 2 * size);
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
    fighters,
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
