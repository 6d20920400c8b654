import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';

// The battle adviser of the demo town: fights of the reward rules, a party of the lead and 艾莎,
// and the job-fit rate shown through game variable 1.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

beforeAll(async () => {
  fixture = makeFixtureGame('hg-advisor-');
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

async function talk(choice: number): Promise<string[]> {
  r.player!.requestTransfer(1, 4, 6, 2);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.y === 6);
  expect(r.map!.eventsAt(4, 7).map((e) => e.event()?.name)).toEqual(['战斗顾问']);
  const seen = r.messages.shownLog.length;
  await game.key('ok');
  await game.runUntil(() => {
    if (r.messages.isChoice()) r.messages.onChoice(choice);
    if (r.messages.isBusy()) r.messages.clear();
    return !r.map!.interpreter.isRunning();
  });
  return r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

describe('the battle adviser', () => {
  it('shows the job-fit rate of the lead', async () => {
    const lines = await talk(4);
    expect(lines.at(-1)).toBe('队长与适配剑客的匹配度：\\V[1]');
    expect(r.variables!.value(1)).toMatch(/^\d+%$/);
  });

  it('puts the lead and 艾莎 in the party, armed', async () => {
    await talk(3);
    expect(r.party!.members().map((m) => m.actorId())).toEqual([20, 1002]);
    expect(r.actors!.actor(20)!.atk).toBe(20);
  });

  it('starts the fight of four slimes', async () => {
    await talk(0);
    expect(await game.runUntil(() => r.scenes.isCurrentScene(BattleScreen))).toBe(true);
    expect(g.JN.common.$enemyQuqueRewards.map((group: any) => group.value)).toEqual([{ 1: 4 }]);
    battleFlow(r).abort();
  });
});
