// The global value map: "#" names to texts or numbers, substituted into command lines and
// injected event rows. Built from the configuration centre on first use, then changed only by
// registrations; it lives in memory and is never saved.
import { getRaws } from './sheets';

export type ValueEntries = Record<string, unknown>;

const SHEET = '配置中心';
const KEY = '全局值映射';

export class GlobalValueMap {
  private entries: ValueEntries = {};
  private built = false;

  /** The whole map, built from the sheet the first time the sheets are there. */
  all(): ValueEntries {
    if (!this.built && this.sheetsLoaded()) this.build();
    return this.entries;
  }

  sheetsLoaded(): boolean {
    const csv = (globalThis as { $rv_csv?: unknown }).$rv_csv;
    return !!csv && typeof csv === 'object';
  }

  /** Sheet rows first; what was registered before the sheets arrived stays on top of them. */
  build(): void {
    const registered = this.entries;
    const fresh: ValueEntries = {};
    for (const row of getRaws(SHEET, (r) => r.key === KEY)) {
      if (row.name == null || row.name === '') continue;
      fresh[GlobalValueMap.nameOf(row.name)] = row.value;
    }
    this.entries = Object.assign(fresh, registered);
    this.built = true;
  }

  /** Sets one entry, or every pair of a map; a null or absent value deletes. */
  register(nameOrMap: unknown, value?: unknown): void {
    if (nameOrMap && typeof nameOrMap === 'object') {
      for (const [name, v] of Object.entries(nameOrMap)) this.register(name, v);
      return;
    }
    if (nameOrMap == null || nameOrMap === '') return;
    const entries = this.all();
    const name = GlobalValueMap.nameOf(nameOrMap);
    if (value == null) delete entries[name];
    else entries[name] = value;
  }

  static nameOf(name: unknown): string {
    const text = String(name);
    return text.startsWith('#') ? text : `#${text}`;
  }

  /** Forgets everything, sheet rows included (tests). */
  reset(): void {
    this.entries = {};
    this.built = false;
  }
}

export const globalValueMap = new GlobalValueMap();
