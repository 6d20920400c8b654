// The save slots: what a save holds, where it goes, and the global save information beside them.
// Every step is a method of its own, so the game's layers can wrap the save, the load, the contents
// and the summary by name.
import type { StagedFile } from '../../platform';
import type { SaveStorage } from './save-storage';
import { SaveFormatError, type SaveText, type Serializer } from './serializer';

interface RecordStep {
  info: GlobalSaveInfo | null;
  failure: unknown;
}

/** Ties the slots to the running game's objects. */
export interface SaveContentsSource {
  /** Members every save's contents must have (not null); a save without one is refused. */
  readonly requiredKeys: readonly string[];
  make(): Record<string, unknown>;
  /** The first member of a wrong kind (class, number, text, list), or null; run before extract. */
  check?(contents: Record<string, unknown>): string | null;
  /** Puts the loaded contents in place of the running game's objects. */
  extract(contents: Record<string, unknown>): void;
  /** What the save list shows of the running game. */
  summary(): Record<string, unknown>;
  /** What the save list shows of loaded contents (to rebuild a damaged record of the summaries). */
  summaryOf?(contents: Record<string, unknown>): Record<string, unknown>;
  /** Play time of the running game, in milliseconds; recorded in the summary when given. */
  playTimeMs?(): number;
}

export interface SlotSummary {
  /** Wall-clock time of the save, milliseconds since the epoch. */
  savedAtMs: number;
  playTimeMs?: number;
  [member: string]: unknown;
}

/**
 * The global save information: the summary of every saved slot, and the members that layers add to
 * summaries, as of the latest save (so the newest value of such a member survives a restart).
 */
export interface GlobalSaveInfo {
  slots: Record<string, SlotSummary>;
  [member: string]: unknown;
}

export interface SaveLog {
  error(...args: unknown[]): void;
}

export interface EpochClock {
  epochMs(): number;
}

export const GLOBAL_ENTRY = 'global';
const MAX_SLOT = 9999;
/** Summary members that stay in the summary only. */
const OWN_MEMBERS = new Set(['savedAtMs', 'playTimeMs', 'slots']);

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class SaveSlots {
  private info: GlobalSaveInfo | null = null;
  private lastAccessed: number | null = null;
  /** The record of the summaries on disk is damaged: it is kept aside before the next write. */
  private infoDamaged = false;

  constructor(
    readonly storage: SaveStorage,
    readonly serializer: Serializer,
    readonly contents: SaveContentsSource,
    readonly clock: EpochClock,
    readonly log: SaveLog,
  ) {}

  /**
   * Saves the running game to a slot with its side entries; false (with a console message) when
   * any of it failed.
   */
  saveSlot(slot: number): boolean {
    let written = false;
    const entries: { name: string; file: StagedFile | null }[] = [];
    let entriesOk = true;
    const entryFailed = (name: string, e: unknown) => {
      entriesOk = false;
      this.log.error(`附加存档写入失败：${name} ${reason(e)}`);
    };
    try {
      const name = this.slotName(slot);
      // The side entries first: the game's layers list them in the state the slot holds.
      const side = this.makeSlotSideEntries(slot);
      const contents = this.makeSaveContents();
      const summary = this.makeSlotSummary();
      const record = this.summaryRecord(slot, summary);
      const texts = this.serializer.writeEach([contents, ...side.map((e) => e[1]), record.info]);
      const slotText = texts[0];
      if (slotText instanceof Error) throw slotText;
      // Every file is written beside its own before any is flushed, which the disk takes faster than
      // writes flushed one after the other. The slot goes in place first, then its side entries, then
      // the record: a failure before the slot leaves the previous save, its entries and its summary;
      // one after it the new save beside what was there of the rest.
      const slotFile = this.storage.stage(name, slotText);
      side.forEach(([entry], i) => {
        const text = texts[i + 1];
        try {
          if (text instanceof Error) throw text;
          entries.push({ name: entry, file: this.storage.stage(entry, text) });
        } catch (e) {
          entries.push({ name: entry, file: null });
          entryFailed(entry, e);
        }
      });
      const recordFile = this.stageRecord(record, texts[texts.length - 1]);
      try {
        slotFile.putInPlace();
      } catch (e) {
        for (const entry of entries) entry.file?.discard();
        recordFile.file?.discard();
        throw e;
      }
      written = true;
      this.lastAccessed = slot;
      for (const entry of entries) {
        try {
          entry.file?.putInPlace();
        } catch (e) {
          entryFailed(entry.name, e);
        }
      }
      // Kept even when the record's write fails: the slot's entry already holds the new save.
      if (record.info) this.info = record.info;
      if (!recordFile.file) throw recordFile.failure;
      recordFile.file.putInPlace();
      return entriesOk;
    } catch (e) {
      for (const entry of written ? [] : entries) entry.file?.discard();
      const what = written ? '存档已写入，但存档信息保存失败' : '存档失败';
      this.log.error(`${what}（存档${slot}）：${reason(e)}`);
      return false;
    }
  }

  /**
   * The side entries a slot's save writes with it, as entry names and values: none of the runtime's
   * own; the game's layers add theirs.
   */
  makeSlotSideEntries(_slot: number): [string, unknown][] {
    return [];
  }

  /** Loads a slot; a missing or damaged save is refused before anything of the running game changes. */
  loadSlot(slot: number): boolean {
    let contents: Record<string, unknown>;
    try {
      contents = this.readSlotContents(slot);
    } catch (e) {
      this.log.error(`读档失败（存档${slot}）：${reason(e)}`);
      return false;
    }
    try {
      this.extractSaveContents(contents);
    } catch (e) {
      this.log.error(`读档失败（存档${slot}）：${reason(e)}`);
      return false;
    }
    this.lastAccessed = slot;
    return true;
  }

  /** Reads, parses and checks a slot's contents without touching the running game. */
  readSlotContents(slot: number): Record<string, unknown> {
    const name = this.slotName(slot);
    const text = this.storage.read(name);
    if (text === null) throw new SaveFormatError('存档不存在：' + name);
    const contents = this.serializer.parse(text);
    this.checkContents(contents, name);
    return contents;
  }

  checkContents(contents: unknown, name: string): asserts contents is Record<string, unknown> {
    if (!isRecord(contents)) throw new SaveFormatError('存档内容无效：' + name);
    for (const key of this.contents.requiredKeys) {
      if (contents[key] === undefined || contents[key] === null) {
        throw new SaveFormatError(`存档内容缺少 ${key}：${name}`);
      }
    }
    const problem = this.contents.check?.(contents) ?? null;
    if (problem) throw new SaveFormatError(`存档内容有误（${problem}）：${name}`);
  }

  makeSaveContents(): Record<string, unknown> {
    return this.contents.make();
  }

  extractSaveContents(contents: Record<string, unknown>): void {
    this.contents.extract(contents);
  }

  makeSlotSummary(): Record<string, unknown> {
    const summary: Record<string, unknown> = { ...this.contents.summary(), savedAtMs: this.clock.epochMs() };
    if (this.contents.playTimeMs) summary.playTimeMs = this.contents.playTimeMs();
    return summary;
  }

  /** The entry name of a slot. */
  slotName(slot: number): string {
    if (!Number.isInteger(slot) || slot < 0 || slot > MAX_SLOT) throw new RangeError(`bad save slot ${slot}`);
    return String(slot);
  }

  /** The global save information, read once from its entry and then kept. */
  globalInfo(): GlobalSaveInfo {
    this.info ??= this.readGlobalInfo();
    return this.info;
  }

  /**
   * The record as it is on disk now. A damaged one is reported and rebuilt from the slots' own
   * entries; it is kept aside at the next write, never overwritten.
   */
  readGlobalInfo(): GlobalSaveInfo {
    try {
      const text = this.storage.read(GLOBAL_ENTRY);
      if (text === null) return { slots: {} };
      const data = this.serializer.parse(text);
      if (!isRecord(data) || !isRecord(data.slots)) throw new SaveFormatError('存档信息无效');
      const slots: Record<string, SlotSummary> = {};
      for (const key of Object.keys(data.slots)) {
        const summary = data.slots[key];
        if (isRecord(summary) && typeof summary.savedAtMs === 'number' && /^\d+$/.test(key)) {
          slots[key] = summary as SlotSummary;
        }
      }
      return { ...data, slots };
    } catch (e) {
      this.log.error(`存档信息读取失败：${reason(e)}`);
      this.infoDamaged = true;
      return this.rebuildGlobalInfo();
    }
  }

  /** Summaries made again from every slot entry that can be read; their save time is unknown (0). */
  rebuildGlobalInfo(): GlobalSaveInfo {
    const slots: Record<string, SlotSummary> = {};
    for (const name of this.storage.names()) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const contents = this.readSlotContents(Number(name));
        slots[name] = { ...(this.contents.summaryOf?.(contents) ?? {}), savedAtMs: 0 };
      } catch {
        // A slot that cannot be read has no summary; loading it reports why.
      }
    }
    return { slots };
  }

  /** Forgets the record read so far: the next look reads it from the files again. */
  forgetGlobalInfo(): void {
    this.info = null;
  }

  /** The path of the record of the summaries. */
  globalInfoPath(): string {
    return this.storage.pathOf(GLOBAL_ENTRY);
  }

  /** Writes the global save information beside its file, to be put in place. Throws when that fails. */
  stageGlobalInfo(info: GlobalSaveInfo, text: SaveText = this.serializer.write(info)): StagedFile {
    if (this.infoDamaged) {
      this.storage.keepAside(GLOBAL_ENTRY);
      this.infoDamaged = false;
    }
    return this.storage.stage(GLOBAL_ENTRY, text);
  }

  /**
   * The global information with a slot's new summary in it, read afresh first: another game
   * running on the same folder may have saved other slots since.
   */
  withSummary(slot: number, summary: Record<string, unknown>): GlobalSaveInfo {
    const info = this.readGlobalInfo();
    const next: GlobalSaveInfo = {
      ...info,
      slots: { ...info.slots, [this.slotName(slot)]: summary as SlotSummary },
    };
    for (const key of Object.keys(summary)) {
      if (!OWN_MEMBERS.has(key)) next[key] = summary[key];
    }
    return next;
  }

  /** The record with a slot's new summary; or why it could not be made. */
  private summaryRecord(slot: number, summary: Record<string, unknown>): RecordStep {
    try {
      return { info: this.withSummary(slot, summary), failure: null };
    } catch (e) {
      return { info: null, failure: e };
    }
  }

  /** The record written beside its file from its text; or why it could not be. */
  private stageRecord(
    record: RecordStep,
    text: SaveText | Error | undefined,
  ): { file: StagedFile | null; failure: unknown } {
    if (!record.info) return { file: null, failure: record.failure };
    try {
      if (text === undefined || text instanceof Error) throw text ?? new TypeError('no record text');
      return { file: this.stageGlobalInfo(record.info, text), failure: null };
    } catch (e) {
      return { file: null, failure: e };
    }
  }

  slotSummary(slot: number): SlotSummary | null {
    return this.globalInfo().slots[this.slotName(slot)] ?? null;
  }

  slotExists(slot: number): boolean {
    return this.storage.exists(this.slotName(slot));
  }

  /** The slot saved or loaded last in this run; before that, the newest save, else slot 1. */
  /** The slot saved or loaded last in this run; null before any. */
  accessedSlot(): number | null {
    return this.lastAccessed;
  }

  lastAccessedSlot(): number {
    return this.lastAccessed ?? this.latestSlot() ?? 1;
  }

  setLastAccessedSlot(slot: number): void {
    this.slotName(slot);
    this.lastAccessed = slot;
  }

  /** The slot with the newest save, or null when none is saved. */
  latestSlot(): number | null {
    let best: number | null = null;
    let bestAt = -Infinity;
    for (const [key, summary] of Object.entries(this.globalInfo().slots)) {
      const slot = Number(key);
      if (summary.savedAtMs > bestAt && this.slotExists(slot)) {
        best = slot;
        bestAt = summary.savedAtMs;
      }
    }
    return best;
  }

  saveFolder(): string {
    return this.storage.folder();
  }

  isAnySlotSaved(): boolean {
    return this.storage.names().some((name) => /^\d+$/.test(name));
  }

  /** Writes a side entry: the serializer's text of a value under a name of its own. Throws on failure. */
  writeEntry(name: string, value: unknown): void {
    this.storage.write(name, this.serializer.write(value));
  }

  /** A side entry's value, or null when there is none. Throws SaveFormatError when it is damaged. */
  readEntry(name: string): unknown {
    const text = this.storage.read(name);
    return text === null ? null : this.serializer.parse(text);
  }
}
