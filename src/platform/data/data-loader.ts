// Loads the database files and the current map at boot and on map changes. Every step is a method
// of its own so the game can wrap or replace it (the file step, the map step, the post-load step).
import type { Clock } from '../core/clock';
import type { DataFetcher, FetchReply } from '../platform';
import type { RuntimeSettings } from '../settings';
import { CURRENT_MAP_GLOBAL, Database, RUNTIME_TABLES, type TableFile } from './database';
import type { EventData, MapData } from './database-types';
import { parseMeta } from './note-meta';
import { RetryingLoader } from './retrying-loader';
import { shareDecodeBuffers } from '../services/packed-body-decoder';

export interface LoaderLog {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Turns a packed file's text into the JSON text it holds; null or "" when it cannot. */
export type Unpacker = (text: string) => string | null;

export type FailureReason = 'status' | 'decode' | 'network' | 'postload';

export interface FailedFile {
  globalName: string;
  fileName: string;
  url: string;
  reason: FailureReason;
  detail: string;
}

export type LoaderSettings = Pick<
  RuntimeSettings,
  'dataFolder' | 'packedData' | 'screenWidth' | 'screenHeight'
>;

const TILE_SIZE = 48;
const MAP_LAYERS = 6;

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isTileId(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

export class DataLoader {
  /** Files loaded by loadDatabase(), in order: the runtime's tables first, the game's after them. */
  readonly files: TableFile[] = RUNTIME_TABLES.map((t) => ({
    globalName: t.globalName,
    fileName: t.fileName,
  }));
  /** The first address whose request failed outright; the boot reports it. */
  loadError: string | null = null;
  /** Files that answered with an error, could not be decoded, or never answered. */
  readonly failedFiles: FailedFile[] = [];
  /** Retries the current map's request when it gets no reply. */
  mapLoader: RetryingLoader | null = null;
  mapLoaded = false;
  retryDelayMs = 500;
  mapRetries = 3;
  private requestSeq = 0;
  // The latest request per global: a late reply to an earlier one must not overwrite it.
  private readonly latest = new Map<string, number>();
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    readonly database: Database,
    readonly fetcher: DataFetcher,
    readonly settings: LoaderSettings,
    readonly clock: Clock,
    readonly log: LoaderLog,
    readonly unpack: Unpacker | null = null,
  ) {}

  register(globalName: string, fileName: string): void {
    if (!globalName || !fileName) throw new TypeError(`data file needs a global name and a file name`);
    this.files.push({ globalName, fileName });
  }

  loadDatabase(): Promise<void> {
    // The files are decoded one after another as they arrive: one set of decode buffers serves them all.
    const release = shareDecodeBuffers();
    try {
      const all = Promise.all(this.files.map((f) => this.load(f.globalName, f.fileName))).then(
        () => undefined,
      );
      all.then(release, release);
      return all;
    } catch (error) {
      release();
      throw error;
    }
  }

  /** The data-file step: empties the global, fetches the file and stores its table on arrival. */
  load(globalName: string, fileName: string): Promise<void> {
    const url = this.dataFolderPath() + fileName;
    const token = this.beginRequest(globalName);
    const done: Promise<void> = this.requestFile(url)
      .then(
        (reply) => {
          if (this.isLatestRequest(globalName, token)) this.onReply(globalName, fileName, url, reply);
        },
        (error) => {
          if (this.isLatestRequest(globalName, token)) this.onRequestFailed(globalName, fileName, url, error);
        },
      )
      .catch((error) => this.onStepError(globalName, fileName, url, error))
      .finally(() => this.inFlight.delete(done));
    this.inFlight.add(done);
    return done;
  }

  /** Marks a new request for a global: the global is empty until it arrives and old failures are forgotten. */
  beginRequest(globalName: string): number {
    const token = ++this.requestSeq;
    this.latest.set(globalName, token);
    this.database.set(globalName, null);
    this.forgetFailures(globalName);
    if (globalName === CURRENT_MAP_GLOBAL) this.mapLoaded = false;
    return token;
  }

  isLatestRequest(globalName: string, token: number): boolean {
    return !this.disposed && this.latest.get(globalName) === token;
  }

  /** A loader whose runtime has ended ignores replies still on their way, so they cannot land in another game. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.mapLoader?.finish?.();
  }

  requestFile(url: string): Promise<FetchReply> {
    try {
      return this.fetcher.fetchText(url);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  onReply(globalName: string, fileName: string, url: string, reply: FetchReply): void {
    if (reply.status >= 400) {
      this.onErrorStatus(globalName, fileName, url, reply.status);
      return;
    }
    let value: unknown;
    try {
      value = this.decodeText(reply.text);
      const problem = this.checkTable(globalName, value);
      if (problem) throw new Error(problem);
    } catch (error) {
      this.onUndecodable(globalName, fileName, url, error);
      return;
    }
    this.storeTable(globalName, value);
    this.onLoad(globalName, value);
  }

  onErrorStatus(globalName: string, fileName: string, url: string, status: number): void {
    this.log.error(`Data file ${url} answered with status ${status}; ${globalName} stays empty.`);
    this.recordFailure(globalName, fileName, url, 'status', `status ${status}`);
  }

  onUndecodable(globalName: string, fileName: string, url: string, error: unknown): void {
    this.log.error(`Data file ${url} could not be read: ${messageOf(error)}; ${globalName} stays empty.`);
    this.recordFailure(globalName, fileName, url, 'decode', messageOf(error));
  }

  /** The request got no reply at all. A map request is retried; any other is recorded as the load error. */
  onRequestFailed(globalName: string, fileName: string, url: string, error: unknown): void {
    if (this.isMapRequest(globalName, url)) {
      this.log.error(`Map file ${url} could not be requested (${messageOf(error)}); trying again.`);
      this.mapLoader!.fail();
      return;
    }
    this.log.error(`Data file ${url} could not be requested: ${messageOf(error)}.`);
    this.recordLoadError(url);
    this.recordFailure(globalName, fileName, url, 'network', messageOf(error));
  }

  onStepError(globalName: string, fileName: string, url: string, error: unknown): void {
    this.log.error(`Data file ${url} failed after loading:`, error);
    this.recordFailure(globalName, fileName, url, 'postload', messageOf(error));
  }

  isMapRequest(globalName: string, url: string): boolean {
    const loader = this.mapLoader;
    return globalName === CURRENT_MAP_GLOBAL && !!loader && !loader.finished && loader.url === url;
  }

  /** Packed or plain text to the table it holds; throws when it holds none. */
  decodeText(text: string): unknown {
    const json = this.settings.packedData ? this.unpackText(text) : text.replace(/^\uFEFF/, '');
    const value: unknown = JSON.parse(json);
    if (typeof value !== 'object' || value === null) throw new Error('the file holds no table');
    return value;
  }

  unpackText(text: string): string {
    if (!this.unpack) throw new Error('packed data is on but no unpacker was given');
    const json = this.unpack(text);
    if (typeof json !== 'string' || json === '') throw new Error('the packed text is damaged');
    return json;
  }

  /** The runtime's own tables must have their shape: entry lists, the system object, the map object. */
  checkTable(globalName: string, value: unknown): string | null {
    if (globalName === CURRENT_MAP_GLOBAL) return isRecord(value) ? null : 'map data is not an object';
    const own = RUNTIME_TABLES.find((t) => t.globalName === globalName);
    if (!own) return null;
    if (own.member === 'system') return isRecord(value) ? null : 'system data is not an object';
    return Array.isArray(value) ? null : 'the table is not a list';
  }

  storeTable(globalName: string, value: unknown): void {
    this.database.set(globalName, value);
  }

  /** The post-load step: note tags become meta; the map is checked and marked loaded. */
  onLoad(globalName: string, object: unknown): void {
    if (globalName === CURRENT_MAP_GLOBAL) {
      this.onMapLoad(object as MapData);
      return;
    }
    if (Array.isArray(object)) this.fillMeta(object, this.isRuntimeTable(globalName));
  }

  isRuntimeTable(globalName: string): boolean {
    return RUNTIME_TABLES.some((t) => t.globalName === globalName);
  }

  /** Sets meta on every entry that has a note; entries of the runtime's tables always get one. */
  fillMeta(entries: unknown[], always: boolean): void {
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      if (typeof entry.note === 'string') entry.meta = parseMeta(entry.note);
      else if (always) entry.meta = {};
    }
  }

  onMapLoad(map: MapData): void {
    this.checkMapData(map);
    map.meta = parseMeta(map.note);
    this.fillMeta(map.events, true);
    this.mapLoaded = true;
    this.mapLoader?.finish();
    this.mapLoader = null;
  }

  dataFolderPath(): string {
    const folder = String(this.settings.dataFolder ?? '').replace(/\/+$/, '');
    return folder ? folder + '/' : '';
  }

  mapFileName(mapId: number): string {
    return 'Map%1.json'.replace('%1', String(mapId).padStart(3, '0'));
  }

  /** Whether the game's map list names the map: a save may be on a map removed since. */
  hasMap(mapId: number): boolean {
    return Number.isInteger(mapId) && mapId > 0 && !!this.database.mapInfos?.[mapId];
  }

  /** The map-file step. */
  loadMap(mapId: number): Promise<void> {
    if (Number.isInteger(mapId) && mapId > 0) {
      const fileName = this.mapFileName(mapId);
      // The load reports its own failures, so a retry has nothing to wait for.
      this.makeRetryingLoader(
        this.dataFolderPath() + fileName,
        () => void this.load(CURRENT_MAP_GLOBAL, fileName),
      );
      return this.load(CURRENT_MAP_GLOBAL, fileName);
    }
    if (mapId > 0) this.log.error(`Map id ${mapId} is not a whole number; an empty map is used.`);
    this.makeEmptyMap();
    return Promise.resolve();
  }

  /** Becomes the loader that retries the current map; an earlier map's pending retry is dropped. */
  makeRetryingLoader(url: string, retry: () => void): RetryingLoader {
    this.mapLoader?.finish();
    this.mapLoader = new RetryingLoader(
      url,
      retry,
      this.clock,
      (given) => this.onMapRetriesSpent(given),
      this.retryDelayMs,
      this.mapRetries,
    );
    return this.mapLoader;
  }

  onMapRetriesSpent(url: string): void {
    this.log.error(`Map file ${url} could not be requested after ${this.mapRetries} retries.`);
    this.recordLoadError(url);
    const folder = this.dataFolderPath();
    const fileName = folder && url.startsWith(folder) ? url.slice(folder.length) : url;
    this.recordFailure(CURRENT_MAP_GLOBAL, fileName, url, 'network', 'no reply');
  }

  /** Stores a screen-sized map with empty layers and no events as the current map. */
  makeEmptyMap(): MapData {
    const width = Math.ceil(this.settings.screenWidth / TILE_SIZE);
    const height = Math.ceil(this.settings.screenHeight / TILE_SIZE);
    const map: MapData = {
      displayName: '',
      note: '',
      meta: {},
      tilesetId: 1,
      width,
      height,
      data: new Array<number>(width * height * MAP_LAYERS).fill(0),
      events: [],
      bgm: null,
      autoplayBgm: false,
      encounterList: [],
      encounterStep: 30,
      scrollType: 0,
    };
    // A map request still on its way must not replace the empty map when it arrives.
    this.beginRequest(CURRENT_MAP_GLOBAL);
    this.mapLoader?.finish();
    this.mapLoader = null;
    this.storeTable(CURRENT_MAP_GLOBAL, map);
    this.onLoad(CURRENT_MAP_GLOBAL, map);
    return map;
  }

  /**
   * Checks a map's layers and events and mends what it can, so a damaged map still plays:
   * missing tiles become 0, surplus tiles are cut, events that cannot run become null.
   * Returns the problems found (each also logged).
   */
  checkMapData(map: MapData, label = 'map'): string[] {
    const problems: string[] = [];
    const width = map.width;
    const height = map.height;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      map.width = Math.ceil(this.settings.screenWidth / TILE_SIZE);
      map.height = Math.ceil(this.settings.screenHeight / TILE_SIZE);
      map.data = new Array<number>(map.width * map.height * MAP_LAYERS).fill(0);
      problems.push(
        `size ${String(width)}×${String(height)} is not valid; empty ${map.width}×${map.height} layers are used`,
      );
    } else {
      problems.push(...this.checkLayers(map));
    }
    if (!Array.isArray(map.events)) {
      problems.push('events is not a list; the map has no events');
      map.events = [];
    } else {
      problems.push(...this.checkEvents(map));
    }
    for (const problem of problems) this.log.error(`Map data problem (${label}): ${problem}.`);
    return problems;
  }

  private checkLayers(map: MapData): string[] {
    const problems: string[] = [];
    const size = map.width * map.height * MAP_LAYERS;
    if (!Array.isArray(map.data)) {
      problems.push('data is not a list; the layers are empty');
      map.data = [];
    }
    const data = map.data;
    if (data.length < size) {
      problems.push(`data holds ${data.length} tiles, ${size} expected; the rest is filled with 0`);
      for (let i = data.length; i < size; i++) data.push(0);
    } else if (data.length > size) {
      problems.push(`data holds ${data.length} tiles, ${size} expected; the surplus is dropped`);
      data.length = size;
    }
    let bad = 0;
    for (let i = 0; i < size; i++) {
      if (!isTileId(data[i])) {
        data[i] = 0;
        bad++;
      }
    }
    if (bad > 0) problems.push(`${bad} tile ids are not whole numbers of 0 or more; they became 0`);
    return problems;
  }

  private checkEvents(map: MapData): string[] {
    const problems: string[] = [];
    const events = map.events;
    for (let i = 0; i < events.length; i++) {
      const event = events[i];
      if (event == null) {
        events[i] = null;
        continue;
      }
      const fault = this.eventFault(event);
      if (fault) {
        problems.push(`event ${i} ${fault}; it is left out`);
        events[i] = null;
      } else if (event.id !== i) {
        problems.push(`event at ${i} has id ${String(event.id)}; its id becomes ${i}`);
        event.id = i;
      }
    }
    return problems;
  }

  private eventFault(event: unknown): string | null {
    if (!isRecord(event)) return 'is not an object';
    const e = event as Partial<EventData>;
    if (!Number.isFinite(e.x) || !Number.isFinite(e.y)) return 'has no position';
    if (!Array.isArray(e.pages) || e.pages.length === 0) return 'has no pages';
    if (!e.pages.every((p) => isRecord(p) && Array.isArray(p.list)))
      return 'has a page without a command list';
    return null;
  }

  recordLoadError(url: string): void {
    if (this.loadError === null) this.loadError = url;
  }

  recordFailure(
    globalName: string,
    fileName: string,
    url: string,
    reason: FailureReason,
    detail: string,
  ): void {
    this.failedFiles.push({ globalName, fileName, url, reason, detail });
  }

  private forgetFailures(globalName: string): void {
    for (let i = this.failedFiles.length - 1; i >= 0; i--) {
      if (this.failedFiles[i].globalName === globalName) this.failedFiles.splice(i, 1);
    }
  }

  isDatabaseLoaded(): boolean {
    return this.files.every((f) => this.database.isLoaded(f.globalName));
  }

  /** Share of the registered files that have arrived, 0 to 1. */
  progress(): number {
    if (this.files.length === 0) return 1;
    return this.files.filter((f) => this.database.isLoaded(f.globalName)).length / this.files.length;
  }

  isMapLoaded(): boolean {
    return this.mapLoaded && this.database.isLoaded(CURRENT_MAP_GLOBAL);
  }

  hasFailed(): boolean {
    return this.loadError !== null || this.failedFiles.length > 0;
  }

  /** One line per failed file, for the player. */
  failureMessages(): string[] {
    return [...new Set(this.failedFiles.map((f) => f.fileName))].map((name) => `数据文件无法读取：${name}`);
  }

  /** Resolves once no request is on its way (retries waiting on the clock are not requests yet). */
  async whenSettled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }
}
