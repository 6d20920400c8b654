// Saving a large state in each of its "@" forms and at 1× and 10× the state, against JSON.stringify
// of the same save contents; and a player's state, a new game with 100 and 1000 hunters hired,
// against the same files written plainly.
import fs from 'node:fs';
import path from 'node:path';
import type { Runtime } from '../src/platform/runtime';
import { saveGame } from '../src/platform/scenes/save/save-actions';
import { makeFixtureGame } from '../src/test-support/fixture-game';
import { startGame } from '../src/test-support/boot';
import { hunterStore, joinHunter } from '../src/hunters/api';
import { median, ms, report, timeIt } from './figures';

const RUNS = 5;
const PLAYER_RUNS = 9;
const ENTRIES = 40000;

/** Where "@" stands in the big state: nowhere, inside texts, at the front of one member name, of every one. */
type AtForm = 'none' | 'texts' | 'one name' | 'every name';

/** A big game store (about 3 MB of save), `scale` times over, with "@" where the form puts it. */
function growState(r: Runtime, scale: number, form: AtForm): void {
  const mark = form === 'texts' ? '@' : '';
  const key = form === 'every name' ? '@' : '';
  const store: Record<string, unknown> = {};
  for (let i = 0; i < ENTRIES * scale; i++) {
    store[key + 'k' + i] = {
      [key + 'id']: i,
      [key + 'name']: `猎人${mark}${i}`,
      [key + 'tags']: ['a', 'b', i % 7],
      [key + 'lv']: i % 99,
      [key + 'hp']: [i, i * 2],
    };
  }
  if (form === 'one name') store['@k0'] = store.k0;
  (r.system as any).rvData = store;
}

interface SavePoint {
  mb: number;
  save: number;
  json: number;
}

async function savePoint(scale: number, form: AtForm): Promise<SavePoint> {
  const fixture = makeFixtureGame('hg-bench-save-');
  try {
    fixture.pack();
    const game = (await startGame({ fixture })).game;
    const r = game.runtime;
    growState(r, scale, form);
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

let plainCount = 0;

/** A file written the plain way: JSON.stringify, UTF-8, a temporary file, a flush, a rename. */
function writePlainly(file: string, value: unknown): number {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  const temp = `${file}.${++plainCount}.tmp`;
  const fd = fs.openSync(temp, 'wx');
  try {
    fs.writeFileSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  return bytes.length;
}

interface PlayerPoint {
  kb: number;
  files: number;
  save: number;
  plain: number;
}

/** A new game with `hunters` hunters hired through the hunter store, saved, against its files written plainly. */
async function playerPoint(hunters: number): Promise<PlayerPoint> {
  const fixture = makeFixtureGame('hg-bench-player-');
  try {
    fixture.pack();
    const game = (await startGame({ fixture })).game;
    const r = game.runtime;
    await game.waitForScreen(r.screenClasses.map);
    const ids = hunterStore.generateHunters('free', hunters);
    joinHunter(ids, { force: true });
    // A player's guild has shown its hunters, which makes their actors: the save holds them all.
    for (const id of ids) hunterStore.getActor(id);
    const plainDir = path.join(r.files.saveDir(), 'plain');
    fs.mkdirSync(plainDir, { recursive: true });
    // The save's first run reads the record of the summaries and warms its steps: it is not timed.
    if (!saveGame(1)) throw new Error('save failed');
    const save: number[] = [];
    const plain: number[] = [];
    let bytes = 0;
    let files = 0;
    for (let i = 0; i < PLAYER_RUNS; i++) {
      // The same three kinds of file the save writes: the slot, the record of the summaries, the side entries.
      // the side entries as the save lists them, before the contents as the save makes them
      const side = r.saves.makeSlotSideEntries(1);
      const values: [string, unknown][] = [
        ['1', r.saves.makeSaveContents()],
        ['global', r.saves.withSummary(1, r.saves.makeSlotSummary())],
        ...side,
      ];
      plain.push(
        timeIt(() => {
          bytes = 0;
          for (const [name, value] of values)
            bytes += writePlainly(path.join(plainDir, name + '.json'), value);
        }),
      );
      files = values.length;
      save.push(
        timeIt(() => {
          if (!saveGame(1)) throw new Error('save failed');
        }),
      );
    }
    return { kb: bytes / 1024, files, save: median(save), plain: median(plain) };
  } finally {
    fixture.remove();
  }
}

export async function benchSave(): Promise<void> {
  const line = (p: SavePoint) => `${p.mb.toFixed(1)} MB: save ${ms(p.save)}, JSON.stringify ${ms(p.json)}`;
  // a first state saved and thrown away: the first point would otherwise time JSON.stringify on a cold engine
  await savePoint(1, 'none');
  const plain = await savePoint(1, 'none');
  report({
    name: 'save against JSON.stringify of the same state, no "@"',
    value: plain.save / plain.json,
    goal: { atMost: 1.5, unit: '×' },
    detail: line(plain),
  });
  const forms: [AtForm, string][] = [
    ['texts', '"@" in the texts'],
    ['one name', 'one member name beginning with "@"'],
    ['every name', 'every member name of the store beginning with "@"'],
  ];
  for (const [form, what] of forms) {
    const p = await savePoint(1, form);
    report({
      name: `save against JSON.stringify of the same state, ${what}`,
      value: p.save / p.json,
      goal: { atMost: 1.5, unit: '×' },
      detail: `${line(p)}; ${(p.save / plain.save).toFixed(2)}× the save without "@"`,
    });
  }
  const tenfold = await savePoint(10, 'none');
  report({
    name: 'save growth from 1× to 10× the state',
    value: tenfold.save / plain.save,
    goal: { atMost: 11, unit: '×' },
    detail:
      `${line(plain)}; ${line(tenfold)} (${(tenfold.save / tenfold.json).toFixed(2)}× its JSON.stringify; ` +
      `JSON.stringify itself grew ${(tenfold.json / plain.json).toFixed(1)}×)`,
  });
  for (const hunters of [100, 1000]) {
    const p = await playerPoint(hunters);
    report({
      name: `player's save, a new game with ${hunters} hunters hired, against the same files written plainly`,
      value: p.save / p.plain,
      goal: { atMost: 1.5, unit: '×' },
      detail: `${p.files} files, ${p.kb.toFixed(0)} KB: save ${ms(p.save)}, plain files ${ms(p.plain)}`,
    });
  }
}
