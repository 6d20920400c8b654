// The hunter store: hunter references resolved to ids, records and actors; the saved extension
// of each hunter; and the hunters generated into places, whose rows live in memory while needed
// and in one file per place in the save id's folder.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { assignValueArray, toValueArray } from '../platform/services/value-array-converter';
import { array2Actors, getHunterIds, rvData, isNum, toNum } from '../foundation/api';
import { autoHunter } from './auto-hunter';
import { hunterTable } from './hunter-table';
import { getLeadId } from './party-services';
import { huntersNeeds } from './slots';
import type { HunterRow } from './hunter-types';
import { actorRowProblem, hunterRowProblem } from './place-rows';
import {
  constActorJsonHeads,
  constHunterRawJsonHeads,
  readPlaceFile,
  reportPlaceFile,
  saveIdFolder,
  writePlaceFile,
  type PlaceHunterFile,
} from './place-files';

export const FREE_PLACE = 'free';
export const PLACE_ID_BASE = 2000;
export const CREATION_QUEUE_MS = 5000;
export const GET_ERROR = 'JN hunter get error';

export interface LoadedHunter {
  raw: HunterRow;
}

/** A hunter's saved extension; its fields belong to the features that fill them. */
export interface HunterExtension {
  /** fusion power */
  fuse?: number;
  /** monster id -> soldier count */
  armies?: Record<string, number>;
  defaultArmy?: unknown;
  tempArmies?: unknown;
  vices?: unknown[];
  weather?: unknown;
  jiejie?: unknown;
  field?: unknown;
  [field: string]: any;
}

export interface HunterRecord {
  actor: Actor | null;
  ext: HunterExtension | null;
  raw: HunterRow;
}

interface PlaceInfo {
  name?: string;
  hunterIds?: unknown[];
}

/** The global object, where data scripts find the loaded rows and the game's hunter table. */
const g = globalThis as { $loadedHunters?: unknown; $rv_hunters?: unknown };

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function placeMap(): Record<string, PlaceInfo> {
  const map = huntersNeeds.placeInfoMap();
  return map && typeof map === 'object' ? (map as Record<string, PlaceInfo>) : {};
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

export class HunterStore {
  /** Rows resolved in this run, by actor id (published as `$loadedHunters`). */
  loaded: Record<number, LoadedHunter> = {};
  private queue: number[] = [];
  private rowIndex: { table: unknown; rows: Record<number, HunterRow> } | null = null;

  /** Forgets the rows and the queue: another game's rows must never answer. */
  reset(): void {
    this.loaded = {};
    this.queue = [];
    g.$loadedHunters = this.loaded;
  }

  // ---- ids and records ----

  getId(ref?: unknown): any {
    if (isEmpty(ref)) return rt().party?.members()[0]?.actorId() ?? null;
    if (Array.isArray(ref)) return ref.map((r) => this.getId(r));
    if (isNum(ref)) return toNum(ref);
    if (typeof ref === 'string') {
      const holders = getHunterIds(ref);
      if (!Array.isArray(holders) || holders.length === 0) return null;
      return toNum(holders[rt().random.int(holders.length)]) || null;
    }
    const actorId = (ref as { actorId?: () => number } | null)?.actorId;
    return typeof actorId === 'function' ? toNum(actorId.call(ref)) : null;
  }

  get(ref?: unknown): any {
    if (Array.isArray(ref)) return ref.map((r) => this.get(r));
    const id = this.getId(ref);
    if (isEmpty(id) || !id) {
      rt().console.error(GET_ERROR);
      return null;
    }
    const entry = this.entryOf(id);
    return { actor: rt().actors!.actor(id), ext: this.getExtend(id), raw: entry.raw } as HunterRecord;
  }

  /** The loaded entry of an id: from its place file, the table or the actor data, else a new hunter. */
  entryOf(id: number): LoadedHunter {
    if (!this.loaded[id]) this.loadHunters([id]);
    if (this.loaded[id]) return this.loaded[id];
    const tableRow = this.getInitedRaws()[id];
    if (rt().db.actors[id] || tableRow) {
      this.loaded[id] = { raw: tableRow ?? { id } };
      return this.loaded[id];
    }
    const data = rvData();
    data.hunterCount = Math.max(toNum(data.hunterCount) || 1, id);
    const row = autoHunter.getRaw(id);
    autoHunter.applyRaw(row);
    this.loaded[id] = { raw: row };
    this.addHunters2Place(FREE_PLACE, id);
    return this.loaded[id];
  }

  /** The actor of a hunter; an empty reference means the lead hunter. */
  getActor(ref?: unknown): Actor | null {
    const target = isEmpty(ref) ? getLeadId() : ref;
    const record = this.get(target);
    return Array.isArray(record) ? (record[0]?.actor ?? null) : (record?.actor ?? null);
  }

  /** The actor only when it exists already; otherwise its making is queued and null comes back. */
  getActorOptional(ref: unknown): Actor | null {
    let id: number | null;
    if (isNum(ref)) id = toNum(ref);
    else if (ref && typeof (ref as Actor).actorId === 'function') return ref as Actor;
    else if (typeof ref === 'string') {
      const holders = getHunterIds(ref);
      id = Array.isArray(holders) && holders.length ? toNum(holders[0]) : null;
    } else id = null;
    if (!id || !hasRuntime() || !rt().actors) return null;
    const actors = rt().actors!;
    if (actors.hasSlot(id)) return actors.actor(id);
    if (!this.queue.includes(id)) this.queue.push(id);
    return null;
  }

  /** Makes the actors of the queued ids, the last queued first. */
  runQueue(): void {
    const ids = this.queue.splice(0).reverse();
    for (const id of ids) this.getActor(id);
  }

  isMale(ref: unknown): boolean {
    const record = this.get(ref);
    return !Array.isArray(record) && record?.raw?.性别 === '男';
  }

  // ---- table rows ----

  getInitedRaws(): Record<number, HunterRow> {
    const table = g.$rv_hunters;
    if (this.rowIndex && this.rowIndex.table === table) return this.rowIndex.rows;
    const rows: Record<number, HunterRow> = {};
    for (const row of hunterTable.rows()) {
      if (row && isNum(row.id)) rows[toNum(row.id)] = row;
    }
    this.rowIndex = { table, rows };
    return rows;
  }

  getInitedRaw(id: unknown): HunterRow | null {
    const target = hunterTable.timeSpaceTarget(id);
    return this.getInitedRaws()[toNum(target ?? id)] ?? null;
  }

  // ---- extension and fusion power ----

  getExtend(id: unknown): HunterExtension | null {
    if (isEmpty(id)) return null;
    const data = rvData();
    if (!data.hunterExtends || typeof data.hunterExtends !== 'object') data.hunterExtends = {};
    const key = String(id);
    if (!data.hunterExtends[key] || typeof data.hunterExtends[key] !== 'object') data.hunterExtends[key] = {};
    return data.hunterExtends[key];
  }

  getFusion(id: unknown): number {
    return toNum(this.getExtend(id)?.fuse) || 0;
  }

  gainFusion(id: unknown, n: unknown = 1): void {
    const ext = this.getExtend(id);
    if (ext) ext.fuse = Math.max(0, this.getFusion(id) + (toNum(n) || 0));
  }

  setFusion(id: unknown, n: unknown = 0): void {
    const ext = this.getExtend(id);
    if (ext) ext.fuse = toNum(n) || 0;
  }

  // ---- places ----

  generateHunters(place: unknown = FREE_PLACE, n: unknown = 1): number[] {
    const count = Math.max(1, Math.floor(toNum(n) || 1));
    const data = rvData();
    const tableRows = this.getInitedRaws();
    const ids: number[] = [];
    let next = PLACE_ID_BASE + (toNum(data.hunterCount) || 1);
    // an id a hunter of the table holds is never given to a generated one
    for (; ids.length < count; next++) if (!tableRows[next]) ids.push(next);
    for (const id of ids) {
      const row = autoHunter.getRaw(id);
      autoHunter.applyRaw(row);
      this.loaded[id] = { raw: row };
    }
    data.hunterCount = next - PLACE_ID_BASE;
    this.addHunters2Place(isEmpty(place) ? FREE_PLACE : place, ids);
    return ids;
  }

  addHunters2Place(place: unknown, ids: unknown): void {
    const info = placeMap()[String(place)];
    if (!info || typeof info !== 'object') return;
    if (!Array.isArray(info.hunterIds)) info.hunterIds = [];
    info.hunterIds.push(...listOf(ids));
  }

  getPlaceNamesByIds(ids: unknown): string[] {
    const places = Object.entries(placeMap());
    const found = new Set<unknown>();
    const names: string[] = [];
    for (const id of listOf(ids)) {
      if (found.has(id)) continue;
      const hit = places.find(([, info]) => Array.isArray(info?.hunterIds) && info.hunterIds.includes(id));
      if (!hit) continue;
      names.push(hit[0]);
      for (const member of hit[1].hunterIds!) found.add(member);
    }
    return names;
  }

  loadHunters(ids: unknown): void {
    const missing = listOf(ids).filter((id) => !this.loaded[toNum(id)]);
    if (missing.length === 0) return;
    for (const place of this.getPlaceNamesByIds(missing)) this.loadPlace(place);
  }

  drawFromPlace(ids: unknown): void {
    const left = new Set(listOf(ids));
    for (const info of Object.values(placeMap())) {
      if (left.size === 0) break;
      if (!Array.isArray(info?.hunterIds)) continue;
      info.hunterIds = info.hunterIds.filter((id) => {
        if (!left.has(id)) return true;
        left.delete(id);
        return false;
      });
    }
  }

  migrate(ids: unknown, place: unknown): void {
    this.loadHunters(ids);
    this.drawFromPlace(ids);
    this.addHunters2Place(place, ids);
  }

  isLoaded(place: unknown): boolean {
    const info = placeMap()[String(place)];
    return Array.isArray(info?.hunterIds) && info.hunterIds.some((id) => !!this.loaded[toNum(id)]);
  }

  // ---- place files ----

  loadPlace(place: unknown): void {
    const folder = saveIdFolder(rvData().saveId);
    if (!folder) return;
    const file = readPlaceFile(folder, String(place));
    if (file) this.saveObj2RamObj(file, place);
  }

  /** The ids the place lists; every place's ids when no place is named. */
  listedIds(place?: unknown): Set<number> {
    const infos = place === undefined ? Object.values(placeMap()) : [placeMap()[String(place)]];
    const ids = new Set<number>();
    for (const info of infos)
      if (Array.isArray(info?.hunterIds)) for (const id of info.hunterIds) ids.add(toNum(id));
    return ids;
  }

  /**
   * Restores the rows and actors of a parsed file, only of the ids its place lists; rows already in
   * memory are kept. A row that fails its checks is told on the console and left out, so its hunter
   * comes back as a new one.
   */
  saveObj2RamObj(file: PlaceHunterFile, place?: unknown): void {
    if (!file || !Array.isArray(file.raws) || !Array.isArray(file.actors)) return;
    const listed = this.listedIds(place);
    file.raws.forEach((values, i) => {
      const id = Array.isArray(values) ? toNum(values[0]) : 0;
      if (!Number.isSafeInteger(id) || id <= 0 || !listed.has(id) || this.loaded[id]) return;
      const problem = this.restoreRow(id, values, file.actors[i]);
      if (problem) reportPlaceFile(place === undefined ? '' : String(place), `猎人${id}：${problem}`);
    });
  }

  /** Puts one checked row into memory and onto its actor; the problem, with nothing changed, when it fails. */
  private restoreRow(id: number, values: unknown[], actorValues: unknown): string | null {
    const tableRow = this.getInitedRaws()[id];
    // A table hunter filed under a place keeps the entries of its table row.
    const builds = !tableRow;
    const rowProblem = hunterRowProblem(id, values, builds);
    if (rowProblem) return rowProblem;
    const db = rt().db;
    const before = { actor: db.actors[id] ?? null, cls: db.classes[id] ?? null };
    const raw = tableRow ?? (assignValueArray({}, values, constHunterRawJsonHeads) as HunterRow);
    if (builds) autoHunter.applyRaw(raw);
    // The actor's class and level cap are known once its entries are built.
    const actorProblem = actorRowProblem(id, actorValues);
    if (actorProblem) {
      if (builds) {
        db.actors[id] = before.actor;
        db.classes[id] = before.cls;
      }
      return actorProblem;
    }
    this.loaded[id] = { raw };
    array2Actors([actorValues]);
    return null;
  }

  /** Whether the entry holds a row its hunter can be built from again: a table row or a whole generated one. */
  hasRow(id: number, entry: LoadedHunter | undefined): entry is LoadedHunter {
    if (!entry) return false;
    if (this.getInitedRaws()[id]) return true;
    return hunterRowProblem(id, toValueArray(entry.raw, constHunterRawJsonHeads), true) === null;
  }

  /** A row generated for an id that had no data before the store gave it one is the id's row from now on. */
  keepBuiltRow(row: HunterRow | null): void {
    const id = toNum(row?.id);
    if (!row || !(id > 0) || this.loaded[id] || this.getInitedRaws()[id]) return;
    this.loaded[id] = { raw: row };
  }

  /** The file object of the ids that are in memory with a row, in the given order. */
  ramObj2SaveObj(ids: unknown): PlaceHunterFile {
    const out: PlaceHunterFile = { actors: [], raws: [] };
    for (const value of listOf(ids)) {
      const id = toNum(value);
      const entry = this.loaded[id];
      // Without a row the store makes its entry again on the next load, as it did in this run.
      if (!this.hasRow(id, entry)) continue;
      out.raws.push(toValueArray(entry.raw, constHunterRawJsonHeads));
      out.actors.push(toValueArray(rt().actors!.actor(id), constActorJsonHeads));
    }
    return out;
  }

  /**
   * Rewrites the place's file for the ids. Hunters of the list that were never loaded in this run
   * keep the rows the file already holds for them.
   */
  saveIds2File(place: unknown, ids: unknown): void {
    const folder = saveIdFolder(rvData().saveId);
    if (!folder) return;
    const name = String(place);
    const content = this.ramObj2SaveObj(ids);
    const missing = new Set(
      listOf(ids)
        .map(toNum)
        .filter((id) => !this.loaded[id]),
    );
    if (missing.size > 0) {
      const old = readPlaceFile(folder, name);
      old?.raws.forEach((values, i) => {
        if (!missing.has(toNum(values[0]))) return;
        content.raws.push(values);
        content.actors.push(old.actors[i]);
      });
    }
    writePlaceFile(folder, name, content);
  }

  /** Rewrites the files of the places with a hunter in memory; false when a file could not be written. */
  save(): boolean {
    if (isEmpty(rvData().saveId)) {
      rt().console.log('没有saveId');
      return false;
    }
    let ok = true;
    for (const [name, info] of Object.entries(placeMap())) {
      if (!this.isLoaded(name)) continue;
      try {
        this.saveIds2File(name, info.hunterIds);
      } catch (e) {
        ok = false;
        rt().console.error(
          '地点猎人文件写入失败：' + name + ' ' + (e instanceof Error ? e.message : String(e)),
        );
      }
    }
    return ok;
  }
}

export const hunterStore = new HunterStore();
