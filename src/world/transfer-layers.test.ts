// The layers on the player's transfer steps, outermost first: the leave-map lock refuses a transfer
// before any other layer sees it, the travel layer settles the folder inside the weather's, the
// masters' choice of a leader stands inside it and so sees the request as travel settled it, the
// entrance jump follows a completed transfer. Each feature that adds a layer adds its row.
import { beforeAll, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Player } from '../platform/objects/map/player';
import { startGame } from '../test-support/boot';

const CHAINS: [step: string, modules: string[]][] = [
  // the world clock's advance stands outside the weather, so a refused transfer costs no time
  [
    'requestTransfer',
    ['RV29.commands.mapLock', 'JN.weather.transferTime', 'JN.weather', 'JN.travel', 'JN.gaoshou'],
  ],
  ['performTransfer', ['JN.place.entrance', 'JN.worldEvents']],
];

describe("the layers of the player's transfer", () => {
  beforeAll(async () => {
    (await startGame({ layers: true, boot: false })).cleanup();
  });

  it.each(CHAINS)('%s: the listed layers stand in this order', (step, modules) => {
    const layers = listLayers(Player.prototype, step).map((l) => l.module);
    expect(layers.filter((m) => modules.includes(m))).toEqual(modules);
  });
});
