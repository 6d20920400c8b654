// The monster book through the real runtime on the demo: opened as the game opens it (monster
// ids, army flag, hunters) and by the debug command, paged by keys, checked for what it draws.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HeadlessGame } from '../../shell/headless-game';
import type { SilentAudioBackend } from '../../audio/silent-audio-backend';
import { drawList } from '../../../test-support/windows';
import { MapScreen } from '../map-screen';
import { MonsterBookScreen, type MonsterBookParams } from './monster-book-screen';
import { startGame } from '../../../test-support/boot';

/**
 * One game serves the whole suite, so a test must put back what it changes in the database. The
 * screen itself is reset after each test.
 */
let tmp: string;
let game: HeadlessGame;

/**
 * The cast is unchecked, so this and the two helpers below are only meaningful while the book is
 * the current screen.
 */
function book(): MonsterBookScreen {
  return game.runtime.scenes.scene as MonsterBookScreen;
}

async function openBook(params?: MonsterBookParams): Promise<MonsterBookScreen> {
  game.runtime.scenes.push(game.runtime.screenClasses.monsterBook!, params);
  expect(await game.waitForScreen(MonsterBookScreen)).toBe(true);
  // Sounds made up to this point are dropped, so a test that reads the log sees only those caused
  // by its own key presses.
  (game.runtime.audio.backend as SilentAudioBackend).clearLog();
  return book();
}

/** The detail pane's texts, in drawing order. */
function detail(): string[] {
  return book().detailPanel!.contents.texts();
}

function heading(): string {
  return book().hintPanel!.helpText();
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'book-'));
  game = (await startGame({ saveDir: tmp })).game;
  // Both pictures are loaded before any book opens, so the drawing check on the wolf doesn't
  // depend on when loading ends.
  game.runtime.images.load('img/enemies/', 'Wolf');
  game.runtime.images.load('img/enemies/', 'Slime');
  await game.runUntil(() => game.runtime.images.isReady());
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
// Runs after a failed test too, so a book left open can't carry over into the next one.
afterEach(async () => {
  if (game.screenName() !== MapScreen.reportName) {
    game.runtime.scenes.goto(MapScreen);
    await game.waitForScreen(MapScreen);
  }
});

describe('the monster book', () => {
  it('shows the monsters it was opened with, the first in detail; unknown ids are left out', async () => {
    // Mixes a number, a numeric string and an id the database lacks. The list keeps the order
    // given, 2 before 1, and the missing id shows up only as a console warning.
    const scene = await openBook({ enemies: [2, '1', 999] });
    expect(scene.listPanel!.contents.texts()).toEqual(['No.2', '野狼', 'No.1', '史莱姆']);
    expect(heading()).toBe('魔物图鉴（1/2）');
    expect(game.runtime.console.texts('warn').some((t) => t.includes('999'))).toBe(true);
    const wolf = game.runtime.db.enemies[2]!;
    // The parameter names and values are taken from the database in pairs, so changed stats don't
    // break the check. The drops and their chances are written out and must match the demo data.
    expect(detail()).toEqual([
      '野狼',
      ...wolf.params.flatMap((v, i) => [game.runtime.db.system!.terms.params[i], String(v)]),
      '经验值',
      String(wolf.exp),
      '金币',
      `${wolf.gold}G`,
      '掉落物品',
      '狼牙',
      '1/3',
      '回复药',
      '1/6',
    ]);
    // The 220x160 picture is fitted to a width of 200 with its proportions kept: 160 * 200 / 220
    // is about 145.45, drawn as 145.
    const picture = drawList(scene.detailPanel!.contents).filter((l) => l.startsWith('copy img/enemies'));
    expect(picture).toEqual(['copy img/enemies/Wolf.png [0,0 220x160] 0,27 200x145']);
  });

  it('pages through the monsters with the page keys, round at the ends, and closes on cancel', async () => {
    const scene = await openBook({ enemies: [2, 1] });
    const names: string[] = [];
    // the cursor keys move through the list as well, round at its ends
    for (const key of ['pagedown', 'pagedown', 'pageup', 'down']) {
      await game.key(key);
      names.push(`${scene.detailPanel!.enemy()!.name} ${heading()}`);
    }
    expect(names).toEqual([
      '史莱姆 魔物图鉴（2/2）',
      '野狼 魔物图鉴（1/2）',
      '史莱姆 魔物图鉴（2/2）',
      '野狼 魔物图鉴（1/2）',
    ]);
    // The list must still be active after paging, or it would take no further keys. Each of the
    // four moves sounds exactly once.
    expect(scene.listPanel!.active).toBe(true);
    expect((game.runtime.audio.backend as SilentAudioBackend).names('se')).toEqual([
      'Cursor',
      'Cursor',
      'Cursor',
      'Cursor',
    ]);
    await game.key('cancel');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
  });

  it('lists the drops that can happen with their chances', async () => {
    const slime = game.runtime.db.enemies[1]!;
    // The original drops are kept so that the finally block can put them back even when a check
    // fails. Later tests use the same database.
    const drops = slime.drops;
    try {
      await openBook({ enemies: [1] });
      expect(detail().slice(-5)).toEqual(['掉落物品', '史莱姆凝胶', '1/2', '回复药', '1/8']);
      game.runtime.scenes.goto(MapScreen);
      await game.waitForScreen(MapScreen);
      // Neither drop can happen: the first has a chance of 1 in Infinity, and the second points to
      // an entry that doesn't exist. The pane then says there are none.
      slime.drops = [
        { kind: 1, dataId: 1, denominator: Infinity },
        { kind: 2, dataId: 999, denominator: 2 },
      ];
      await openBook({ enemies: [1] });
      expect(detail().slice(-2)).toEqual(['掉落物品', '无']);
      // as many drops as fit above the army line
      game.runtime.scenes.goto(MapScreen);
      await game.waitForScreen(MapScreen);
      // Items 1 to 4 get chances of 1/2 to 1/5, but only three fit. The last nine texts are the
      // heading, three pairs of name and chance, and the two texts of the army line, so the fourth
      // item is missing.
      slime.drops = [1, 2, 3, 4].map((dataId) => ({ kind: 1, dataId, denominator: dataId + 1 }));
      await openBook({ enemies: [1], isArmy: true, hunters: [1] });
      expect(detail().slice(-9)).toEqual([
        '掉落物品',
        '回复药',
        '1/2',
        '高级回复药',
        '1/3',
        '魔力药水',
        '1/4',
        '统领',
        '艾伦',
      ]);
    } finally {
      slime.drops = drops;
    }
  });

  it('as an army view names the hunters who lead the monster', async () => {
    // The string '2' counts as actor 2, and 0 stands for nobody and is skipped, leaving two names
    // joined in one text.
    await openBook({ enemies: [3], isArmy: true, hunters: [1, '2', 0] });
    expect(heading()).toBe('军队魔物（1/1）');
    expect(detail().slice(-2)).toEqual(['统领', '艾伦、莉娜']);
    game.runtime.scenes.goto(MapScreen);
    await game.waitForScreen(MapScreen);
    // Without hunters the army line is still drawn, with the word for none in place of names.
    await openBook({ enemies: [3], isArmy: true });
    expect(detail().slice(-2)).toEqual(['统领', '无']);
  });

  it('shows every monster when opened without ids, as the debug command does', async () => {
    game.runtime.evaluator.evaluate('debugOpenBook()', { runtime: game.runtime });
    expect(await game.waitForScreen(MonsterBookScreen)).toBe(true);
    // the demo's eight monsters, the field battle's eight soldiers, the test fights' zombie dog, the
    // field battle's leader and its two army soldiers, the legions' militia, the set-up screen's
    // test enemy and the stone tablet's guardian
    expect(heading()).toBe('魔物图鉴（1/23）');
    // The ids have gaps, so the list holds only slots that carry a named monster, in database
    // order.
    expect(book().listPanel!.enemies.map((e) => e.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 20, 21, 22, 23, 24, 25, 26, 27, 30, 101, 1401, 1501, 1502, 1899, 2000,
    ]);
    // An empty array is not the same as no ids: it gives an empty book, not the whole database.
    await openBook({ enemies: [] });
    expect([book().listPanel!.maxItems(), detail()]).toEqual([0, ['没有可显示的魔物']]);
  });
});
