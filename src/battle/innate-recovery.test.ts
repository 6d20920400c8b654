// The innate recovery inside a fought battle of the demo (the slimes, troop 1), without the battle
// screen, and its place among the layers of the turn's end.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { listLayers } from '../platform/core/hook-chain';
import { teamRoster } from '../teams/api';
import { startScreenlessBattles } from '../test-support/screenless-battle';
import { INNATE_SKILL } from './small-rules';

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());

const r = () => battles.runtime();
const flow = () => battles.flow();
const actor = (id: number) => battles.actor(id);
const step = (until: () => boolean, max?: number) => battles.step(until, max);

describe('innate recovery in a battle', () => {
  it('heals a reserve member with the innate skill once a turn, and one without it not at all', () => {
    const p = r().party!;
    for (const id of p.memberIds()) p.removeActor(id);
    for (const id of [1, 2]) p.addActor(id);
    teamRoster.getTeams().splice(0, teamRoster.getTeams().length, [3, 4]);
    teamRoster.changed();
    const [innate, plain] = [actor(3), actor(4)];
    innate.learnSkill(INNATE_SKILL);
    plain.forgetSkill(INNATE_SKILL);
    innate.setHp(innate.mhp - 100);
    plain.setHp(plain.mhp - 100);
    expect(flow().setup(1, false, true)).toBe(true);
    step(() => flow().isInputting() || !flow().isActive());
    flow().startTurn();
    step(() => flow().isInputting() || !flow().isActive());
    // 100 missing: 10 back after the first turn, 9 of the 90 left after the second
    const turns = flow().turnCount();
    expect(innate.mhp - innate.hp).toBe(turns === 1 ? 90 : 81);
    expect(plain.mhp - plain.hp).toBe(100);
    flow().abort();
    step(() => !flow().isActive());
    innate.forgetSkill(INNATE_SKILL);
  });

  it('runs outside the element balance and inside the job groups relay at the turn end', () => {
    const modules = listLayers(BattleFlow.prototype, 'endTurn').map((l) => l.module);
    const at = (name: string) => modules.indexOf(name);
    expect(at('JN.skills.innate')).toBeGreaterThanOrEqual(0);
    expect(at('JN.skills.innate')).toBeLessThan(at('JN.element'));
    expect(at('JN.skills.innate')).toBeGreaterThan(at('QB.battle.kongzhan'));
  });

  it('takes the turn time on the clock outside the innate recovery, inside the relay', () => {
    const modules = listLayers(BattleFlow.prototype, 'endTurn').map((l) => l.module);
    // outermost first: the relay, the clock, the innate recovery, the element balance, the fight's turn end
    const order = ['QB.battle.kongzhan', 'JN.battle.clock', 'JN.skills.innate', 'JN.element', 'JN.battle'];
    expect(modules.filter((m) => order.includes(m))).toEqual(order);
  });
});
