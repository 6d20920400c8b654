// Battles of the demo fought by automatic fighting from fixed seeds, with every layer of the game:
// their transcripts must stay what they were, so a change made for speed changes no result. A change
// of the game's rules or data that changes them on purpose records them again (`vitest run
// src/battle/seeded-battles.test.ts -u`) and says so in its commit.
import { describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { startGame, type TestGame } from '../test-support/boot';

const TROOPS = [1, 2, 3, 4, 5, 6];
const SEEDS = [1, 7, 42];

function fight(started: TestGame, troopId: number): string[] {
  const r = started.runtime;
  const flow = battleFlow(r);
  const party = r.party!;
  party.members().forEach((m) => m.recoverAll());
  if (!flow.setup(troopId, false, true)) return [`troop ${troopId}: no battle`];
  flow.setAutoFight(true);
  for (let steps = 0; flow.isActive() && steps < 200000; steps++) {
    if (r.messages.isBusy()) r.messages.clear();
    flow.update();
  }
  const fighters = [...party.members(), ...flow.troop.members()];
  return [
    `troop ${troopId}: ${flow.describe().lastResult} after ${flow.turnCount()} turns`,
    ...flow.log.history,
    fighters.map((b) => `${b.name()} ${b.hp}/${b.mp}/${b.energy}`).join('; '),
  ];
}

describe('seeded battles', () => {
  it.each(SEEDS)('give the same transcripts from seed %i', async (seed) => {
    const started = await startGame({
      layers: true,
      seed,
      // the battles run on the map, without the battle screen
      install: (runtime) => delete runtime.screenClasses.battle,
    });
    try {
      const lines = TROOPS.flatMap((id) => fight(started, id));
      await expect(lines.join('\n') + '\n').toMatchFileSnapshot(`./seeded-battles/seed-${seed}.txt`);
    } finally {
      started.cleanup();
    }
  });
});
