// A battler's traits, flattened and grouped by code, kept on the battler between reads. The battler's
// own change paths (states, equipment, class, level, set-up, transform) forget them, and so does
// `refreshTraits()`, the one call a game layer makes when a source of its own changed. A read only
// compares what the traits were built from, by identity and without allocating: the database's tables,
// the battler's stamp (state and slot lists, its data rows) and each source's traits list and length,
// so a row replaced under the battler or a list edited in place is seen. Kept in a hidden slot, so
// saves and copies never carry it.
import type { Trait } from '../../data/database-types';
import { tableGeneration } from '../../data/database';
import { hiddenSlot } from './hidden-slot';

/** Anything whose traits count for a battler: actor and class data, equipment, states. */
export interface TraitObject {
  traits: Trait[];
}

/** What the index asks of the battler it is built for. */
export interface TraitBearer {
  traitSources(): (TraitObject | null)[];
  adjustTraits(gathered: Trait[]): Trait[];
  traitStamp(): unknown[];
  isTraitStampCurrent(stamp: unknown[]): boolean;
}

const NO_TRAITS: readonly Trait[] = Object.freeze([]);
const CODES_BY_PLACE = 128;
const keptIndex = hiddenSlot<TraitIndex>('kept traits');

function isPlacedCode(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code < CODES_BY_PLACE;
}

export class TraitIndex {
  private readonly tables: number;
  /** The sources that are objects, each with its traits list as it was and that list's length (-1: none). */
  private readonly sources: TraitObject[] = [];
  private readonly lists: unknown[] = [];
  private readonly lengths: number[] = [];
  private readonly list: Trait[];
  /** Traits by code: the usual small codes by place, any other code in the map. */
  private readonly byCode: (Trait[] | undefined)[] = new Array(CODES_BY_PLACE).fill(undefined);
  private readonly otherCodes = new Map<number, Trait[]>();

  /** The battler's kept index, built anew when anything it was built from changed. */
  static of(bearer: TraitBearer): TraitIndex {
    const known = keptIndex.get(bearer);
    if (known && known.isCurrentFor(bearer)) return known;
    const index = new TraitIndex(bearer, bearer.traitSources(), bearer.traitStamp());
    keptIndex.set(bearer, index);
    return index;
  }

  /** Forgets the traits kept for a battler: the next read builds them from its sources. */
  static forget(bearer: TraitBearer): void {
    if (keptIndex.get(bearer)) keptIndex.set(bearer, undefined);
  }

  private constructor(
    bearer: TraitBearer,
    from: (TraitObject | null)[],
    private readonly stamp: unknown[],
  ) {
    const gathered: Trait[] = [];
    for (const source of from) {
      if (!source || typeof source !== 'object') continue;
      const list = source.traits;
      this.sources.push(source);
      this.lists.push(list);
      this.lengths.push(Array.isArray(list) ? list.length : -1);
      if (Array.isArray(list)) for (const t of list) gathered.push(t);
    }
    this.list = bearer.adjustTraits(gathered);
    for (const t of this.list) {
      const code = t.code;
      const group = isPlacedCode(code) ? this.byCode[code] : this.otherCodes.get(code);
      if (group) group.push(t);
      else if (isPlacedCode(code)) this.byCode[code] = [t];
      else this.otherCodes.set(code, [t]);
    }
    this.tables = tableGeneration();
  }

  private isCurrentFor(bearer: TraitBearer): boolean {
    if (this.tables !== tableGeneration() || !bearer.isTraitStampCurrent(this.stamp)) return false;
    const { sources, lists, lengths } = this;
    for (let i = 0; i < sources.length; i++) {
      const list = lists[i];
      if (sources[i].traits !== list) return false;
      if (lengths[i] >= 0 && (list as Trait[]).length !== lengths[i]) return false;
    }
    return true;
  }

  /** Every trait, in source order: a copy. */
  all(): Trait[] {
    return this.list.slice();
  }

  /** The kept traits of a code, for callers that only iterate: never change or hand out the list. */
  ofCode(code: number): readonly Trait[] {
    return (isPlacedCode(code) ? this.byCode[code] : this.otherCodes.get(code)) ?? NO_TRAITS;
  }

  /** Whether a trait of the code has the data id. */
  has(code: number, dataId: number): boolean {
    for (const t of this.ofCode(code)) if (t.dataId === dataId) return true;
    return false;
  }

  matching(code: number, dataId: number): Trait[] {
    return this.ofCode(code).filter((t) => t.dataId === dataId);
  }

  sum(code: number, dataId: number): number {
    let sum = 0;
    for (const t of this.ofCode(code)) if (t.dataId === dataId) sum += t.value;
    return sum;
  }

  sumOverIds(code: number): number {
    let sum = 0;
    for (const t of this.ofCode(code)) sum += t.value;
    return sum;
  }

  product(code: number, dataId: number): number {
    let product = 1;
    for (const t of this.ofCode(code)) if (t.dataId === dataId) product *= t.value;
    return product;
  }

  /** The data ids of a code's traits, in trait order; a data id given by two traits is listed twice. */
  dataIds(code: number): number[] {
    return this.ofCode(code).map((t) => t.dataId);
  }

  /** The values of a code's traits, in trait order. */
  values(code: number): number[] {
    return this.ofCode(code).map((t) => t.value);
  }

  /** The highest data id of a code's traits; 0 without any. */
  highestDataId(code: number): number {
    let max = 0;
    for (const t of this.ofCode(code)) max = Math.max(max, t.dataId);
    return max;
  }
}
