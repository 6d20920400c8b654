/*
 * Checks when the game's data is packed again, on a throwaway game folder whose file times and
 * files are changed between calls. Packing itself changes the answer, so the order of the calls in
 * the first test matters.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { isPackStale, packIfStale } from './headless';
import { makeFixtureGame, type FixtureGame } from './test-support/fixture-game';

let fixture: FixtureGame | null = null;
afterEach(() => fixture?.remove());

describe('the packed data of the headless runner', () => {
  it('packs when edata/ is missing or older than data/, and only then', () => {
    fixture = makeFixtureGame();
    expect(isPackStale(fixture.gameDir)).toBe(true);
    expect(packIfStale(fixture.gameDir)).toBe(true);
    expect(packIfStale(fixture.gameDir)).toBe(false);
    const file = path.join(fixture.gameDir, 'data', 'rv.csv.json');
    // utimesSync takes seconds while mtimeMs is in milliseconds. The extra 60 seconds put the
    // source clearly past its packed copy.
    const later = fs.statSync(file).mtimeMs / 1000 + 60;
    fs.utimesSync(file, later, later);
    expect(isPackStale(fixture.gameDir)).toBe(true);
    fs.rmSync(path.join(fixture.gameDir, 'edata', 'rv.talk.json'));
    expect(packIfStale(fixture.gameDir)).toBe(true);
    expect(fs.existsSync(path.join(fixture.gameDir, 'edata', 'rv.talk.json'))).toBe(true);
  });

  it('leaves a game without data/ alone', () => {
    fixture = makeFixtureGame();
    fixture.pack();
    // With data/ gone there is nothing to pack from, so the existing edata/ must stay in use.
    fs.rmSync(path.join(fixture.gameDir, 'data'), { recursive: true });
    expect(packIfStale(fixture.gameDir)).toBe(false);
  });
});
