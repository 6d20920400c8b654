// The victory box of a won fight tells the level-ups of those who fought, not of the reserve that
// gains its share of the experience quietly.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { EventCommand } from '../platform/data/database-types';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { startGame } from '../test-support/boot';
import { layOut } from '../test-support/teams';

let game: HeadlessGame;
let r: Runtime;
let cleanup: () => void;

beforeAll(async () => {
  ({ game, runtime: r, cleanup } = await startGame({ layers: true }));
});
afterAll(() => cleanup());

const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});

/** One point short of the next level. */
function almostLevelUp(id: number): number {
  const actor = r.actors!.actor(id)!;
  actor.changeExp(actor.nextLevelExp() - 1, false);
  return actor.level;
}

describe('the victory box', () => {
  it('lists the fighters who level up and no reserve member who does', async () => {
    // Actor 1 fights and actor 2 waits in reserve; both stand one point short, so even a small
    // share of experience lifts them.
    layOut(r, [1], [[2]]);
    const [fighter, reserve] = [1, 2].map((id) => r.actors!.actor(id)!);
    const levels = [1, 2].map(almostLevelUp);
    const told: string[] = [];
    // The bound original is kept so the spy can record each text and still pass it on; calling the
    // spied method from inside the spy would recurse without end.
    const add = r.messages.add.bind(r.messages);
    vi.spyOn(r.messages, 'add').mockImplementation((text: string) => {
      told.push(String(text));
      return add(text);
    });
    // The fight starts from an event command, so the interpreter stays busy until it is over, and
    // the last wait checks for that too.
    r.map!.interpreter.setup([c(301, 0, 0, 1, false, false), c(0, 0)]);
    await game.frames(2);
    const flow = battleFlow(r);
    expect(flow.isActive()).toBe(true);
    flow.setAutoFight(true);
    await game.runUntil(() => {
      // the battle's opening lines wait for the player to read them
      if (r.messages.isBusy()) r.messages.clear();
      return flow.isInTurn();
    }, 600);
    // Dropping every enemy to 0 HP once a turn runs wins the fight without depending on damage
    // rolls.
    flow.troop.members().forEach((enemy) => enemy.setHp(0));
    const over = await game.runUntil(() => {
      if (r.messages.isBusy()) r.messages.clear();
      return !flow.isActive() && !r.map!.interpreter.isRunning();
    }, 900);
    expect(over).toBe(true);
    // The reserve member must really have gained a level, or the missing message about it would
    // prove nothing.
    expect([fighter.level, reserve.level]).toEqual([levels[0] + 1, levels[1] + 1]);
    expect(told.some((t) => t.includes(fighter.name()) && t.includes(String(fighter.level)))).toBe(true);
    expect(told.filter((t) => t.includes(reserve.name()))).toEqual([]);
  });
});
