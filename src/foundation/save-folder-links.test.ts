// A save-id folder or a place file in the save folder that is a link to somewhere outside it: the
// game's own deletes, writes and reads go where the link leads only if that is inside.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { placeFileName } from '../hunters/place-files';

/**
 * The console checks below search for `root:` and `bin/bash`, both taken from this text, so
 * changing it means changing those patterns too.
 */
const SECRET = 'root:x:0:0:root:/root:/bin/bash';
const REFUSED = '存档文件夹里的路径经链接通向文件夹之外，已拒绝';

let hg: HunterGame;
let outside: string;
let saveIdDir: string;

beforeAll(async () => {
  hg = await bootHunterGame();
});
afterAll(() => hg.fixture.remove());

// Both folders start fresh for every test. The save-id folder is removed and not made again,
// because each test puts its own link or real folder there, and creating either over an existing
// one throws. The console is cleared last, so lines from starting the new game do not count.
beforeEach(() => {
  newGame(hg.runtime);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-outside-'));
  fs.mkdirSync(path.join(outside, 'photos'));
  fs.writeFileSync(path.join(outside, 'photos', 'a.jpg'), 'photo');
  fs.writeFileSync(path.join(outside, 'passwd'), SECRET);
  fs.mkdirSync(hg.fixture.saveDir, { recursive: true });
  saveIdDir = path.join(hg.fixture.saveDir, '1');
  fs.rmSync(saveIdDir, { recursive: true, force: true });
  hg.runtime.console.clear();
});
afterEach(() => {
  fs.rmSync(saveIdDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/**
 * Relative paths of folders and files alike, sorted so that the comparison does not depend on the
 * listing order.
 */
const outsideFiles = () => fs.readdirSync(outside, { recursive: true }).map(String).sort();
const consoleText = () => hg.runtime.console.texts().join('\n');

describe('a save-id folder that links out of the save folder', () => {
  it('is not emptied when its save id is deleted, and gets no place files', () => {
    fs.symlinkSync(outside, saveIdDir);
    g.JN.dataManager.delete(1);
    expect(outsideFiles()).toEqual(['passwd', 'photos', 'photos/a.jpg']);
    (hg.runtime.system as any).rvData.saveId = 1;
    g.JN.place.addPlace('试验场', {});
    g.JN.hunter.generateHunters('试验场', 2);
    // The false result and the unchanged listing belong together: the save is reported as not
    // done, and no file turned up behind the link.
    expect(g.JN.dataManager.saveIntel()).toBe(false);
    expect(outsideFiles()).toEqual(['passwd', 'photos', 'photos/a.jpg']);
    // The listing compares names alone; reading the content also catches a file overwritten in
    // place.
    expect(fs.readFileSync(path.join(outside, 'passwd'), 'utf8')).toBe(SECRET);
    expect(consoleText()).toContain(`${REFUSED}：1`);
  });
});

describe('a place file', () => {
  it('that links to a file outside is not read, and nothing of that file reaches the console', () => {
    fs.mkdirSync(saveIdDir);
    // Here the save-id folder is real and just the file in it is a link, so the console line names
    // `1/` plus the file.
    fs.symlinkSync(path.join(outside, 'passwd'), path.join(saveIdDir, placeFileName('试验场')));
    (hg.runtime.system as any).rvData.saveId = 1;
    g.JN.place.addPlace('试验场', {});
    g.JN.hunter.loadPlace('试验场');
    expect(consoleText()).toContain(`${REFUSED}：1/${placeFileName('试验场')}`);
    expect(consoleText()).not.toMatch(/root:|bin\/bash/);
    expect(fs.readFileSync(path.join(outside, 'passwd'), 'utf8')).toBe(SECRET);
  });

  it('that holds such a file itself is refused without quoting it', () => {
    fs.mkdirSync(saveIdDir);
    // An ordinary file with the same text, so the link check does not apply and the refusal has to
    // come from reading it. The expected line names the place, not the content.
    fs.writeFileSync(path.join(saveIdDir, placeFileName('试验场')), SECRET);
    (hg.runtime.system as any).rvData.saveId = 1;
    g.JN.place.addPlace('试验场', {});
    g.JN.hunter.loadPlace('试验场');
    expect(consoleText()).toContain('地点猎人文件无法读取：试验场');
    expect(consoleText()).not.toMatch(/root:|bin\/bash/);
  });
});
