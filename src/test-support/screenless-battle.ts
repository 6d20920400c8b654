// A demo game whose battles run without the battle screen, stepped by hand: the battle tests of the
// rules that act inside a fought battle share it.
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { startGame, type TestGame } from './boot';

export interface ScreenlessBattles {
  game(): TestGame;
  runtime(): TestGame['runtime'];
  flow(): ReturnType<typeof battleFlow>;
  actor(id: number): NonNullable<ReturnType<NonNullable<TestGame['runtime']['actors']>['actor']>>;
  /** Updates the battle until `until` holds, closing every message on the way. */
  step(until: () => boolean, max?: number): void;
}

/** Boots the demo with the game's layers on and the battle screen left out; call in `beforeAll`. */
export async function startScreenlessBattles(seed = 3): Promise<ScreenlessBattles & { cleanup(): void }> {
  const started = await startGame({
    layers: true,
    seed,
    install: (runtime) => delete runtime.screenClasses.battle,
  });
  const runtime = () => started.runtime;
  const flow = () => battleFlow(runtime());
  return {
    game: () => started,
    runtime,
    flow,
    actor: (id) => runtime().actors!.actor(id)!,
    step(until, max = 20000) {
      for (let i = 0; i < max && !until(); i++) {
        if (runtime().messages.isBusy()) runtime().messages.clear();
        flow().update();
      }
    },
    cleanup: () => started.cleanup(),
  };
}
