// Saving a large state, with and without "@" in its texts, at 1× and 10× the state, against
// JSON.stringify of the same save contents.
import type { Runtime } from '../src/platform/runtime';
import { saveGame } from '../src/platform/scenes/save/save-actions';
import { makeFixtureGame } from '../src/test-support/fixture-game';
import { startGame } from '../src/test-support/boot';
import { median, ms, report, timeIt } from './figures';

const RUNS = 5;
const ENTRIES = 40000;

/** A big game store (about 3 MB of save), `scale` times over; "@" in its texts when asked. */
function growState(r: Runtime, scale: number, at: boolean): void {
  const mark = at ? '@' : '';
  const store: Record<string, unknown> = {};
  for (let i = 0; i < ENTRIES * scale; i++)
    store['k' + i] = { id: i, name: `猎人${mark}${i}`, tags: ['a', 'b', i % 7], lv: i % 99, hp: [i, i * 2] };
  (r.system as any).rvData = store;
}

interface SavePoint {
  mb: number;
  save: number;
  json: number;
}

async function savePoint(scale: number, at: boolean): Promise<SavePoint> {
  const fixture = makeFixtureGame('hg-bench-save-');
  try {
    fixture.pack();
    const game = (await startGame({ fixture })).game;
    const r = game.runtime;
    growState(r, scale, at);
    const json: number[] = [];
    const save: number[] = [];
    let mb = 0;
    for (let i = 0; i < RUNS; i++) {
      const contents = r.saves.makeSaveContents();
      json.push(timeIt(() => (mb = JSON.stringify(contents).length / (1024 * 1024))));
      save.push(
        timeIt(() => {
          if (!saveGame(1)) throw new Error('save failed');
        }),
      );
    }
    return { mb, save: median(save), json: median(json) };
  } finally {
    fixture.remove();
  }
}

export async function benchSave(): Promise<void> {
  const line = (p: SavePoint) => `${p.mb.toFixed(1)} MB: save ${ms(p.save)}, JSON.stringify ${ms(p.json)}`;
  const plain = await savePoint(1, false);
  const at = await savePoint(1, true);
  const tenfold = await savePoint(10, false);
  report({
    name: 'save against JSON.stringify of the same state, no "@" in the texts',
    value: plain.save / plain.json,
    goal: { atMost: 1.5, unit: '×' },
    detail: line(plain),
  });
  report({
    name: 'save against JSON.stringify of the same state, "@" in the texts',
    value: at.save / at.json,
    goal: { atMost: 1.5, unit: '×' },
    detail: `${line(at)}; ${(at.save / plain.save).toFixed(2)}× the save without "@"`,
  });
  report({
    name: 'save growth from 1× to 10× the state',
    value: tenfold.save / plain.save,
    goal: { atMost: 11, unit: '×' },
    detail:
      `${line(plain)}; ${line(tenfold)} (${(tenfold.save / tenfold.json).toFixed(2)}× its JSON.stringify; ` +
      `JSON.stringify itself grew ${(tenfold.json / plain.json).toFixed(1)}×)`,
  });
}
