// A saved object the game adds through the table alone: a new game makes it, a slot saves it after
// the runtime's own, a load brings it back, a member of a wrong kind is refused, and a save of an
// earlier build without it loads with a fresh one.
import { describe, it, expect, afterEach } from 'vitest';
import { loadGame, saveGame } from '../../scenes/save/save-actions';
import { MapScreen } from '../../scenes/map-screen';
import { startGame, type TestGame } from '../../../test-support/boot';
import { addSavedObject, savedObjects } from './saved-objects';

/**
 * Both fields have initial values, which are what a fresh book holds. The tests compare against
 * them to tell a book made new, {} and '', from one read out of a save.
 */
class TallyBook {
  counts: Record<string, number> = {};
  lastMark = '';

  mark(name: string): void {
    // A name not counted yet reads as undefined and starts from 0, so marking wolf twice and boar
    // once gives { wolf: 2, boar: 1 }.
    this.counts[name] = (this.counts[name] ?? 0) + 1;
    this.lastMark = name;
  }
}

/**
 * Called at module level because the table is shared by the whole module and refuses a member name
 * twice; inside a test that ran again it would throw. It also has to come before the first boot,
 * since a new game makes what the table holds at that moment.
 */
const tally = addSavedObject('tallyBook', 'test.TallyBook', TallyBook);

/**
 * Written out by hand rather than read from the table, so that a reordered, dropped or added
 * runtime member fails the order test.
 */
const RUNTIME_MEMBERS = [
  'system',
  'switches',
  'variables',
  'selfSwitches',
  'actors',
  'party',
  'player',
  'map',
  'screenEffects',
  'quests',
  'lighting',
  'weather',
];

const worlds: TestGame[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the worlds over, so no world is cleaned up again after
  // a later test.
  for (const w of worlds.splice(0)) w.cleanup();
});

/**
 * Given the save folder of an earlier world, the new one sees that world's slots. The console is
 * cleared last, so later checks for errors see nothing from the start-up.
 */
async function boot(saveDir?: string): Promise<TestGame> {
  const world = await startGame({ saveDir, prefix: 'saved-objects-', frames: 30 });
  worlds.push(world);
  world.runtime.console.clear();
  return world;
}

type Json = Record<string, any>;

/** Changes a slot's saved contents as a text editor would. */
function tamper(world: TestGame, slot: number, change: (contents: Json) => void): void {
  const storage = world.runtime.saves.storage;
  const contents = JSON.parse(storage.read(String(slot))!) as Json;
  change(contents);
  // Writing through the storage gives the changed text a matching length and checksum. The load
  // then gets past the damage check and reaches the check of the contents, which is what these
  // tests are about.
  storage.write(String(slot), JSON.stringify(contents));
}

/** A first game that marked its tally book and saved in slot 1. */
async function savedTally(): Promise<TestGame> {
  const first = await boot();
  const book = tally.of(first.runtime)!;
  book.mark('wolf');
  book.mark('wolf');
  book.mark('boar');
  expect(saveGame(1)).toBe(true);
  return first;
}

describe('a saved object added to the table', () => {
  it('follows the runtime’s own in the table and in a save file', async () => {
    expect(savedObjects().map((o) => o.member)).toEqual([...RUNTIME_MEMBERS, 'tallyBook']);
    const first = await savedTally();
    const saved = JSON.parse(first.runtime.saves.storage.read('1')!) as Json;
    // Takes the first 13 keys, the twelve runtime members and the added one; whatever else a slot
    // holds may follow them.
    expect(Object.keys(saved).slice(0, RUNTIME_MEMBERS.length + 1)).toEqual([
      ...RUNTIME_MEMBERS,
      'tallyBook',
    ]);
    expect(saved.tallyBook).toEqual({
      '@class': 'test.TallyBook',
      '@fields': { counts: { wolf: 2, boar: 1 }, lastMark: 'boar' },
    });
  });

  it('is made fresh by a new game, and a load in a fresh runtime brings it back', async () => {
    const first = await savedTally();
    const second = await boot(first.saveDir);
    const fresh = tally.of(second.runtime);
    expect(fresh).toBeInstanceOf(TallyBook);
    expect(fresh!.counts).toEqual({});

    expect(loadGame(1)).toBe(true);
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);
    const loaded = tally.of(second.runtime)!;
    expect(loaded).toBeInstanceOf(TallyBook);
    // A load replaces the object under the member instead of filling the old one, so a reference
    // kept from before it is stale and has to be fetched again with tally.of.
    expect(loaded).not.toBe(fresh);
    expect([loaded.counts, loaded.lastMark]).toEqual([{ wolf: 2, boar: 1 }, 'boar']);
    expect(second.runtime.console.texts('error')).toEqual([]);
  });

  it.each<[string, (c: Json) => void, RegExp]>([
    ['the object itself is a number', (c) => (c.tallyBook = 3), /tallyBook 应为 test\.TallyBook/],
    [
      'a member is of the wrong kind',
      (c) => (c.tallyBook['@fields'].counts = 'many'),
      /tallyBook\.counts 应为对象/,
    ],
  ])('is kind-checked: a save where %s is refused and nothing changes', async (_what, change, problem) => {
    const world = await savedTally();
    const r = world.runtime;
    tamper(world, 1, change);
    const before = tally.of(r);
    r.console.clear();
    expect(loadGame(1)).toBe(false);
    const [line] = r.console.texts('error');
    expect(line).toMatch(/^读档失败（存档1）：存档内容有误（/);
    expect(line).toMatch(problem);
    // Compared by identity: an equal copy put in place by a half-finished load would fail here.
    expect(tally.of(r)).toBe(before);
  });

  it('is given fresh to a save of an earlier build that lacks it, and a lacking member fresh too', async () => {
    const world = await savedTally();
    tamper(world, 1, (c) => delete c.tallyBook);
    // The running game still has its tally book, since tamper changed slot 1's file alone. Slot 2
    // therefore starts complete and then loses one field.
    expect(saveGame(2)).toBe(true);
    tamper(world, 2, (c) => delete c.tallyBook['@fields'].lastMark);

    const second = await boot(world.saveDir);
    expect(loadGame(1)).toBe(true);
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);
    const book = tally.of(second.runtime)!;
    expect(book).toBeInstanceOf(TallyBook);
    expect([book.counts, book.lastMark]).toEqual([{}, '']);

    expect(loadGame(2)).toBe(true);
    expect(await second.game.waitForScreen(MapScreen)).toBe(true);
    // The counts come from the file, and the field it lacks takes the initial value of the class.
    expect([tally.of(second.runtime)!.counts, tally.of(second.runtime)!.lastMark]).toEqual([
      { wolf: 2, boar: 1 },
      '',
    ]);
    expect(second.runtime.console.texts('error')).toEqual([]);
  });

  it('may not take a member the table holds already', () => {
    // The name is checked before the class is registered, so this failed call leaves neither a
    // table entry nor a save class behind for other tests.
    expect(() => addSavedObject('party', 'test.OtherParty', class {})).toThrow(
      'saved member "party" is already taken',
    );
  });
});
