// The air-combat relay inside a fought battle of the demo (the slimes, troop 1), without the battle
// screen: a tired rider of the front line is relieved by a reserve rider at the end of the turn.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { teamRoster } from '../teams/api';
import { clearArmy, setArmy } from '../teams/armies';
import { startScreenlessBattles } from '../test-support/screenless-battle';

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());

const r = () => battles.runtime();
const flow = () => battles.flow();
const actor = (id: number) => battles.actor(id);
const step = (until: () => boolean, max?: number) => battles.step(until, max);
const g = globalThis as any;

/**
 * Party and reserve are rebuilt from scratch so their order is the one given. The reserve array is
 * emptied and refilled in place and its teams are copied, so later swaps leave the caller's arrays
 * as they were.
 */
function layOut(members: number[], rest: number[][]): void {
  const p = r().party!;
  for (const id of p.memberIds()) p.removeActor(id);
  for (const id of members) p.addActor(id);
  teamRoster.getTeams().splice(0, teamRoster.getTeams().length, ...rest.map((t) => [...t]));
  for (const id of [...members, ...rest.flat()]) actor(id).recoverAll();
  teamRoster.changed();
}

function rider(id: number, skills: number[] = []): void {
  g.JN.job.setJob(id, 'kongzhan_c');
  setArmy(id, 4, 1);
  for (const s of skills) actor(id).learnSkill(s);
}

describe('the air-combat relay in a battle', () => {
  it('sends a healthy reserve rider with 空中接力G in for a tired one at the end of the turn', () => {
    const kept = [1, 2, 3].map((id) => g.JN.job.getJob(id)?.key);
    // Jobs and mounts come before layOut, whose recoverAll then fills HP to the maxima they give.
    rider(1);
    rider(2);
    rider(3, [1202]);
    layOut([1, 2], [[3]]);
    try {
      expect(flow().setup(1, false, true)).toBe(true);
      step(() => flow().isInputting() || !flow().isActive());
      actor(1).setHp(Math.floor(actor(1).mhp * 0.1));
      // With the whole party guarding, nobody strikes the slimes down, so the battle is still on
      // when the turn ends and the relay is due. Actor 1 alone was made tired, so 3 takes its
      // place and 2 stays.
      for (const m of r().party!.members()) m.action(0)?.setGuard();
      flow().startTurn();
      step(() => flow().isInputting() || !flow().isActive());
      expect(flow().isActive()).toBe(true);
      expect(r().party!.memberIds()).toEqual([3, 2]);
      expect(teamRoster.getTeams()).toEqual([[1]]);
      expect(actor(3).action(0)).toBeTruthy();
    } finally {
      // The battle must be over before party, armies, skills and jobs are put back, or the cleanup
      // would change a fight still running.
      flow().abort();
      step(() => !flow().isActive());
      layOut([1, 2], []);
      [1, 2, 3].forEach((id, i) => {
        clearArmy(id);
        actor(id).forgetSkill(1202);
        g.JN.job.setJob(id, kept[i]);
      });
    }
  });
});
