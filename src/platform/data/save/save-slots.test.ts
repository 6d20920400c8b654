/*
 * Tests saving and loading slots on real files in a temporary folder, with a tiny game, a hand-set
 * clock and a log made anew for each test. A save takes the game's contents through make and a
 * load hands them back through extract, so the tests change the game in between and compare.
 * FailingFileAccess stands between the slots and the disk, failing chosen entries and recording
 * the order of writes and flushes. Calling open again on the same folder plays a restart, which
 * shows what reached the disk and what was only in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it, expect } from 'vitest';
import { ManualTimeSource } from '../../core/clock';
import { GameConsole } from '../../core/game-console';
import { wrap } from '../../core/hook-chain';
import { NodeFileAccess } from '../../services/node-file-access';
import { saveClasses } from './save-classes';
import { SaveSlots, type SaveContentsSource } from './save-slots';
import { SaveStorage } from './save-storage';
import { Serializer } from './serializer';

class SlotTestActor {
  name = '';
  level = 1;
}
class SlotTestSystem {
  rvData: Record<string, unknown> = {};
  playMs = 0;
}
// The serializer restores only registered classes, so without these names no save holding these
// objects could be loaded.
saveClasses.register('test.SlotTestActor', SlotTestActor);
saveClasses.register('test.SlotTestSystem', SlotTestSystem);

/** The entry a temporary file of ours is written for: ".1.sav.<pid>.<n>.tmp" is "1". */
const entryOf = (temp: string) => /^\.(.+)\.sav\./.exec(path.basename(temp))?.[1];

/** Fails writing or flushing one entry's file, as a full disk would; tells every step of the writes. */
class FailingFileAccess extends NodeFileAccess {
  failOn: string | null = null;
  failFlushOn: string | null = null;
  steps: string[] = [];
  override writeTempFile(temp: string, text: string | Uint8Array, flush = true): void {
    this.steps.push(`${flush ? 'write and flush' : 'write'} ${entryOf(temp)}`);
    if (this.failOn !== entryOf(temp)) return super.writeTempFile(temp, text, flush);
    // Leaves the first ten characters behind before throwing, so a test sees whether a
    // half-written temporary file is taken for the entry or left in the folder.
    fs.writeFileSync(temp, text.slice(0, 10));
    throw new Error('ENOSPC: no space left on device');
  }
  override flushTempFile(temp: string): void {
    this.steps.push(`flush ${entryOf(temp)}`);
    // By now the text is in the temporary file and only the flush fails, so the tests expect the
    // entry's previous file to be still in place.
    if (this.failFlushOn === entryOf(temp)) throw new Error('EIO: i/o error, fsync');
    super.flushTempFile(temp);
  }
}

/** The running game the slots save and load. */
class TinyGame implements SaveContentsSource {
  readonly requiredKeys = ['system', 'actors'];
  system = new SlotTestSystem();
  actors: SlotTestActor[] = [];
  leader: SlotTestActor | null = null;
  /**
   * Counts loads that reached the game: a refused load must leave it at 0.
   */
  extracted = 0;

  make(): Record<string, unknown> {
    // Hands out the live objects, not copies. In the set-up below the leader is also the second
    // actor, so a save must keep the two as one shared object.
    return { system: this.system, actors: this.actors, leader: this.leader };
  }
  extract(c: Record<string, unknown>): void {
    this.extracted++;
    this.system = c.system as SlotTestSystem;
    this.actors = c.actors as SlotTestActor[];
    this.leader = c.leader as SlotTestActor | null;
  }
  summary(): Record<string, unknown> {
    return { title: '猎人公会', leader: this.leader?.name ?? '' };
  }
  summaryOf(c: Record<string, unknown>): Record<string, unknown> {
    return { title: '猎人公会', leader: (c.leader as SlotTestActor | null)?.name ?? '' };
  }
  playTimeMs(): number {
    return this.system.playMs;
  }
}

/** 2026-03-01 00:00 UTC. */
const START = 1_772_323_200_000;

let root: string;
let files: FailingFileAccess;
let time: ManualTimeSource;
let log: GameConsole;
let game: TinyGame;
let slots: SaveSlots;

/**
 * Each call starts with nothing remembered from earlier slots, as after a restart, but the files,
 * game, clock and log stay the same, so errors logged earlier are still in the log.
 */
function open(): SaveSlots {
  return new SaveSlots(new SaveStorage(files), new Serializer(), game, time, log);
}

function hunter(name: string, level: number): SlotTestActor {
  const a = new SlotTestActor();
  a.name = name;
  a.level = level;
  return a;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'save-slots-'));
  fs.mkdirSync(path.join(root, 'game'));
  // Only the game folder is made here. The save folder appears with the first write, which the
  // test of bad slot numbers relies on.
  files = new FailingFileAccess(path.join(root, 'game'), path.join(root, 'save'));
  time = new ManualTimeSource(START);
  log = new GameConsole();
  log.passOn = false;
  game = new TinyGame();
  game.actors = [hunter('甲', 3), hunter('乙', 5)];
  game.leader = game.actors[1];
  game.system.rvData = { cd: { hunt: START + 3_600_000 } };
  game.system.playMs = 61_000;
  slots = open();
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('SaveSlots save and load', () => {
  it('saves a slot and loads it back into the running game', () => {
    expect(slots.saveSlot(1)).toBe(true);
    const saved = game.actors;
    game.actors = [];
    game.leader = null;
    game.system.rvData = {};

    expect(slots.loadSlot(1)).toBe(true);
    expect(game.actors).not.toBe(saved);
    expect(game.actors.map((a) => [a.name, a.level])).toEqual([
      ['甲', 3],
      ['乙', 5],
    ]);
    expect(game.actors[0]).toBeInstanceOf(SlotTestActor);
    // Compared by identity: had the leader been written out as a copy, later changes to the actor
    // would miss the leader.
    expect(game.leader).toBe(game.actors[1]);
    expect(game.system.rvData).toEqual({ cd: { hunt: START + 3_600_000 } });
    expect(log.texts('error')).toEqual([]);
  });

  // Each case spoils 1.sav after a good save. The changed save swaps one character for another of
  // the same length, so a length check alone would not notice it.
  it.each<[string, (file: string) => void, string]>([
    ['a missing save', (file) => fs.rmSync(file), '存档不存在：1'],
    [
      'a truncated save',
      (file) => fs.writeFileSync(file, fs.readFileSync(file, 'utf8').slice(0, -20)),
      '存档文件已损坏：1',
    ],
    [
      'a changed save',
      (file) => fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('甲', '丙')),
      '存档文件已损坏：1',
    ],
  ])('refuses %s, changing nothing', (_what, damage, message) => {
    slots.saveSlot(1);
    damage(path.join(root, 'save', '1.sav'));
    const before = game.make();

    expect(slots.loadSlot(1)).toBe(false);
    expect(game.extracted).toBe(0);
    expect(game.make()).toEqual(before);
    expect(log.texts('error')).toEqual([`读档失败（存档1）：${message}`]);
  });

  it.each([
    ['without a required member', { system: new SlotTestSystem() }, '存档内容缺少 actors：2'],
    ['with a required member null', { system: null, actors: [] }, '存档内容缺少 system：2'],
    ['that is a list', [1, 2], '存档内容无效：2'],
  ])('refuses intact contents %s', (_what, contents, message) => {
    // Written past saveSlot, so the file itself is intact and the load gets as far as looking at
    // the contents.
    slots.storage.write('2', slots.serializer.stringify(contents));
    expect(slots.loadSlot(2)).toBe(false);
    expect(game.extracted).toBe(0);
    expect(log.texts('error')).toEqual([`读档失败（存档2）：${message}`]);
  });

  it('keeps the old save readable when writing the slot fails', () => {
    slots.saveSlot(1);
    const summary = slots.slotSummary(1);
    game.actors[0].level = 99;
    files.failOn = '1';
    time.setNow(5000);

    expect(slots.saveSlot(1)).toBe(false);
    expect(log.texts('error')).toEqual(['存档失败（存档1）：ENOSPC: no space left on device']);
    // Asked twice: of the running slots, which must not remember the failed save, and below of a
    // fresh set that reads the folder.
    expect(slots.slotSummary(1)).toEqual(summary);
    files.failOn = null;
    expect(open().slotSummary(1)).toEqual(summary);
    expect(slots.loadSlot(1)).toBe(true);
    expect(game.actors[0].level).toBe(3);
  });

  it('writes nothing when the contents cannot be saved', () => {
    slots.saveSlot(1);
    // Functions have no saved form, so the serializer throws while the text is being made and the
    // earlier 1.sav stays as it was.
    (game.system.rvData as Record<string, unknown>).callback = () => 1;
    expect(slots.saveSlot(1)).toBe(false);
    expect(log.texts('error')[0]).toMatch(/^存档失败（存档1）：cannot save a function \(member "callback"\)/);
    expect(slots.loadSlot(1)).toBe(true);
    expect('callback' in game.system.rvData).toBe(false);
  });

  it('reports a save whose summary could not be written, and keeps the summary for this run', () => {
    files.failOn = 'global';
    time.setNow(1000);
    // False although 2.sav is in place: the result covers the record of the summaries too, and the
    // message tells the two failures apart.
    expect(slots.saveSlot(2)).toBe(false);
    expect(log.texts('error')).toEqual([
      '存档已写入，但存档信息保存失败（存档2）：ENOSPC: no space left on device',
    ]);
    expect(slots.slotExists(2)).toBe(true);
    expect(slots.slotSummary(2)?.savedAtMs).toBe(time.epochMs());
  });

  it('writes the slot and the record of the summaries before flushing either', () => {
    expect(slots.saveSlot(1)).toBe(true);
    // A save without side entries makes two files. The steps say 'write', not 'write and flush',
    // which shows that each flush was put off until both texts were written.
    expect(files.steps).toEqual(['write 1', 'write global', 'flush 1', 'flush global']);
    expect(fs.readdirSync(path.join(root, 'save')).sort()).toEqual(['1.sav', 'global.sav']);
    expect(open().slotSummary(1)?.savedAtMs).toBe(time.epochMs());
  });

  it.each([
    ['the slot', '1', '存档失败（存档1）：EIO: i/o error, fsync'],
    [
      'the record of the summaries',
      'global',
      '存档已写入，但存档信息保存失败（存档1）：EIO: i/o error, fsync',
    ],
  ])('leaves the previous files whole when flushing %s fails', (_what, entry, message) => {
    slots.saveSlot(1);
    const before = slots.slotSummary(1);
    game.actors[0].level = 99;
    time.setNow(5000);
    files.failFlushOn = entry;
    expect(slots.saveSlot(1)).toBe(false);
    expect(log.texts('error')).toEqual([message]);
    files.failFlushOn = null;
    expect(fs.readdirSync(path.join(root, 'save')).sort()).toEqual(['1.sav', 'global.sav']);
    expect(open().slotSummary(1)).toEqual(before);
    // The slot goes in before the record. A failed flush of global therefore leaves new slot
    // contents, level 99, and a new summary in memory, while a restart still reads the old
    // summary. A failed flush of 1 leaves level 3 and the old summary in both.
    const slotWritten = entry === 'global';
    expect(slots.slotSummary(1)?.savedAtMs).toBe(slotWritten ? time.epochMs() : before?.savedAtMs);
    expect(slots.loadSlot(1)).toBe(true);
    expect(game.actors[0].level).toBe(slotWritten ? 99 : 3);
  });

  it('refuses a slot that is not a whole number', () => {
    expect(slots.saveSlot(1.5)).toBe(false);
    expect(slots.loadSlot(-1)).toBe(false);
    expect(fs.existsSync(path.join(root, 'save'))).toBe(false);
  });
});

describe('SaveSlots summaries and global information', () => {
  it('records save time, play time and the members layers add, and keeps them over a restart', () => {
    // wrap changes the one object it is given, so the layer goes on a separate SaveSlots. open()
    // later gives slots without it, proving that the added member came from the file.
    const own = new SaveSlots(slots.storage, slots.serializer, game, time, log);
    // A layer on this one object, as the game's modules add theirs.
    wrap(own, 'makeSlotSummary', function (this: SaveSlots, base) {
      return { ...base(), jnGlobalInfo: { saveInfo: { 2: '第3年 春' } } };
    });
    time.setNow(42_000);
    expect(own.saveSlot(3)).toBe(true);

    const expected = {
      title: '猎人公会',
      leader: '乙',
      savedAtMs: START + 42_000,
      playTimeMs: 61_000,
      jnGlobalInfo: { saveInfo: { 2: '第3年 春' } },
    };
    expect(own.slotSummary(3)).toEqual(expected);
    const restarted = open();
    expect(restarted.slotSummary(3)).toEqual(expected);
    expect(restarted.slotSummary(1)).toBeNull();
    // A member added by a layer can also be read at the top of the record, whereas savedAtMs stays
    // within its slot's summary.
    expect(restarted.globalInfo().jnGlobalInfo).toEqual({ saveInfo: { 2: '第3年 春' } });
    expect(restarted.globalInfo().savedAtMs).toBeUndefined();
  });

  it('tells the last accessed slot, the newest save and whether any slot is saved', () => {
    expect(slots.isAnySlotSaved()).toBe(false);
    expect(slots.lastAccessedSlot()).toBe(1);
    expect(slots.latestSlot()).toBeNull();
    // A side entry named after slot 2 must not make slot 2 count as saved.
    slots.writeEntry('2_jn', { place: {} });
    expect(slots.isAnySlotSaved()).toBe(false);

    time.setNow(1000);
    slots.saveSlot(3);
    time.setNow(2000);
    slots.saveSlot(2);
    expect(slots.isAnySlotSaved()).toBe(true);
    expect(slots.lastAccessedSlot()).toBe(2);
    slots.loadSlot(3);
    expect(slots.lastAccessedSlot()).toBe(3);
    slots.setLastAccessedSlot(1);
    expect(slots.lastAccessedSlot()).toBe(1);

    // After a restart: the newest save.
    const restarted = open();
    // Slot 3 was saved at START + 1000 and slot 2 at START + 2000, so 2 is the newest. The 1 set
    // above does not outlast the restart.
    expect(restarted.latestSlot()).toBe(2);
    expect(restarted.lastAccessedSlot()).toBe(2);
    expect(restarted.slotExists(2)).toBe(true);
    expect(restarted.slotExists(4)).toBe(false);
    expect(restarted.saveFolder()).toBe(path.join(root, 'save'));
  });

  it('keeps a damaged record aside and rebuilds the summaries from the slots that can be read', () => {
    time.setNow(1000);
    slots.saveSlot(1);
    slots.saveSlot(3);
    // Slot 3 can no longer be read either, so rebuilding has to pass over it and still recover
    // slot 1.
    fs.writeFileSync(path.join(root, 'save', '3.sav'), 'HGSAVE2 2 00000000\n{}');
    const damaged = 'HGSAVE1 2 00000000\n{}';
    fs.writeFileSync(path.join(root, 'save', 'global.sav'), damaged);
    const restarted = open();
    // Title and leader come back from the slot's contents, but the time of saving does not:
    // savedAtMs is 0, not START + 1000, and playTimeMs is absent.
    expect(restarted.globalInfo()).toEqual({
      slots: { 1: { title: '猎人公会', leader: '乙', savedAtMs: 0 } },
    });
    expect(log.texts('error')).toEqual(['存档信息读取失败：存档文件已损坏：global']);
    expect(restarted.loadSlot(1)).toBe(true);

    time.setNow(2000);
    expect(restarted.saveSlot(2)).toBe(true);
    // The damaged text is found under another name after the next save has written a new record,
    // and names() below does not list it as an entry.
    expect(fs.readFileSync(path.join(root, 'save', 'global.sav.damaged-1'), 'utf8')).toBe(damaged);
    const again = open();
    expect(Object.keys(again.globalInfo().slots)).toEqual(['1', '2']);
    expect(again.slotSummary(2)?.savedAtMs).toBe(START + 2000);
    expect(again.storage.names()).toEqual(['1', '2', '3', 'global']);
  });

  it('keeps the summaries another game wrote into the same folder since this one read them', () => {
    const other = open();
    // Both read the empty record first, so neither knows of any slot. Saving slot 2 has to take in
    // slot 1 from the disk, or writing the record would drop it.
    expect(slots.globalInfo()).toEqual({ slots: {} });
    expect(other.globalInfo()).toEqual({ slots: {} });
    time.setNow(1000);
    expect(other.saveSlot(1)).toBe(true);
    time.setNow(2000);
    expect(slots.saveSlot(2)).toBe(true);
    const restarted = open();
    expect(Object.keys(restarted.globalInfo().slots)).toEqual(['1', '2']);
    expect(restarted.slotSummary(1)?.savedAtMs).toBe(START + 1000);
  });

  it('writes and reads side entries under names of their own', () => {
    const place = { place: { 森林: { hunterIds: [2001, 2002] } } };
    slots.writeEntry('1_jn', place);
    expect(slots.readEntry('1_jn')).toEqual(place);
    expect(slots.readEntry('2_jn')).toBeNull();
    expect(slots.storage.names()).toEqual(['1_jn']);
  });
});

describe('SaveSlots side entries written with a slot', () => {
  /** The slots with a layer that saves the game's places beside each slot, as the game's modules do. */
  function withPlaces(places: Record<string, unknown>): SaveSlots {
    const own = new SaveSlots(slots.storage, slots.serializer, game, time, log);
    wrap(own, 'makeSlotSideEntries', function (this: SaveSlots, base, slot: number) {
      // The entries from base are kept so that layers can be stacked. places is held, not copied,
      // so a test may change it between saves.
      return [...(base(slot) as [string, unknown][]), [`${slot}_jn`, places]];
    });
    return own;
  }

  it('writes every file beside its own before flushing any, with one pass of the writer each', () => {
    const places = { place: { 森林: { '@hunters': [2001] } } };
    const own = withPlaces(places);
    const asked: unknown[][] = [];
    // A save must hand its values to writeEach in one call, not in one call for each file.
    wrap(own.serializer, 'writeEach', function (base, values: unknown[]) {
      asked.push(values);
      return base(values);
    });
    expect(own.saveSlot(1)).toBe(true);
    expect(asked).toHaveLength(1);
    expect(files.steps).toEqual([
      'write 1',
      'write 1_jn',
      'write global',
      'flush 1',
      'flush 1_jn',
      'flush global',
    ]);
    expect(fs.readdirSync(path.join(root, 'save')).sort()).toEqual(['1.sav', '1_jn.sav', 'global.sav']);
    expect(own.readEntry('1_jn')).toEqual(places);
    expect(log.texts('error')).toEqual([]);
  });

  // The boolean tells whether the slot's new contents outlast the failure, which they do unless
  // the slot's own file fails.
  it.each<[string, 'failOn' | 'failFlushOn', string, boolean, string]>([
    ['writing the slot', 'failOn', '1', false, '存档失败（存档1）：ENOSPC: no space left on device'],
    [
      'writing the side entry',
      'failOn',
      '1_jn',
      true,
      '附加存档写入失败：1_jn ENOSPC: no space left on device',
    ],
    [
      'writing the record',
      'failOn',
      'global',
      true,
      '存档已写入，但存档信息保存失败（存档1）：ENOSPC: no space left on device',
    ],
    ['flushing the slot', 'failFlushOn', '1', false, '存档失败（存档1）：EIO: i/o error, fsync'],
    ['flushing the side entry', 'failFlushOn', '1_jn', true, '附加存档写入失败：1_jn EIO: i/o error, fsync'],
    [
      'flushing the record',
      'failFlushOn',
      'global',
      true,
      '存档已写入，但存档信息保存失败（存档1）：EIO: i/o error, fsync',
    ],
  ])('leaves every file readable when %s fails', (_what, how, entry, slotWritten, message) => {
    const places = { place: { 森林: { hunterIds: [2001] } } };
    const own = withPlaces(places);
    expect(own.saveSlot(1)).toBe(true);
    const before = { summary: own.slotSummary(1), entry: own.readEntry('1_jn') };
    // Game, place and clock all change, so old and new differ in each of the three files.
    game.actors[0].level = 99;
    places.place.森林.hunterIds = [2002];
    time.setNow(5000);
    log.clear();
    files[how] = entry;

    expect(own.saveSlot(1)).toBe(false);
    expect(log.texts('error')).toEqual([message]);
    files[how] = null;
    expect(fs.readdirSync(path.join(root, 'save')).sort()).toEqual(['1.sav', '1_jn.sav', 'global.sav']);
    const restarted = withPlaces({});
    // The slot goes in place first and its side entry with it; the record of the summaries last.
    const entryWritten = slotWritten && entry !== '1_jn';
    // With '1_jn' failing, slotWritten is true but the entry still holds 2001; with 'global'
    // failing it already holds 2002.
    expect(restarted.readEntry('1_jn')).toEqual(
      entryWritten ? { place: { 森林: { hunterIds: [2002] } } } : before.entry,
    );
    // The summary on disk gets START + 5000 only when the side entry failed, as that stops neither
    // the slot nor the record.
    expect(restarted.slotSummary(1)).toEqual(
      entry === '1' || entry === 'global' ? before.summary : { ...before.summary, savedAtMs: START + 5000 },
    );
    expect(restarted.loadSlot(1)).toBe(true);
    expect(game.actors[0].level).toBe(slotWritten ? 99 : 3);
  });

  it('writes the slot and the other entries when one side entry cannot be saved, and says which', () => {
    const own = withPlaces({ when: new Map() });
    // This second layer adds 2_ok after the 2_jn that cannot be saved, showing that one bad entry
    // does not stop those behind it.
    wrap(own, 'makeSlotSideEntries', function (this: SaveSlots, base, slot: number) {
      return [...(base(slot) as [string, unknown][]), [`${slot}_ok`, { fine: true }]];
    });
    expect(own.saveSlot(2)).toBe(false);
    expect(log.texts('error')).toEqual([
      '附加存档写入失败：2_jn cannot save an object of class Map (member "when")',
    ]);
    expect(own.readEntry('2_ok')).toEqual({ fine: true });
    expect(own.readEntry('2_jn')).toBeNull();
    expect(own.slotExists(2)).toBe(true);
    expect(fs.readdirSync(path.join(root, 'save')).sort()).toEqual(['2.sav', '2_ok.sav', 'global.sav']);
  });
});
