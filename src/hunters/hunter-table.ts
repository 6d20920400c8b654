// The hunter table `$rv_hunters`: a hunter's row by actor id, and the row-with-actor record.
// Both are remembered, but only for the game they were asked in: a new game or a load (a new
// saved system object) or another table starts them afresh, so no answer carries the actors of
// another game.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { family, isEmptyCell, looseEquals } from '../foundation/api';
import type { HunterRow, HunterRowRecord } from './hunter-types';
import { emptyStamp, getHunterByIntId, isStampCurrent, type OwnRecordsStamp } from './time-space-own';

/** How far a chain of time-space records is followed before it is taken for a loop. */
const MAX_MAPPING_STEPS = 16;

interface TableMemo {
  game: object | null;
  table: unknown;
  /** How many rows the table held: rows added or taken start the memos afresh. */
  length: number;
  rows: Map<string, HunterRow>;
  /** The same rows by a numeric id. */
  numberedRows: Map<number, HunterRow>;
  records: Map<string, HunterRowRecord>;
  /** Time-space targets by id (null: none), while the own records are those of the stamp. */
  targets: Map<string | number, unknown>;
  /** The row at the end of each numeric id's chain, kept and forgotten with the targets. */
  chainRows: Map<number, HunterRow>;
  stamp: OwnRecordsStamp;
}

function emptyMemo(game: object | null, table: unknown): TableMemo {
  return {
    game,
    table,
    length: lengthOf(table),
    rows: new Map(),
    numberedRows: new Map(),
    records: new Map(),
    targets: new Map(),
    chainRows: new Map(),
    stamp: emptyStamp(),
  };
}

function lengthOf(table: unknown): number {
  return Array.isArray(table) ? table.length : -1;
}

/** The table as the game's data put it on the global object; its rows are read as they come. */
function tableOnGlobal(): unknown {
  return (globalThis as { $rv_hunters?: unknown }).$rv_hunters;
}

export class HunterTable {
  private memo: TableMemo = emptyMemo(null, null);

  /** The rows, in file order; none before the table has loaded. */
  rows(): HunterRow[] {
    const rows = tableOnGlobal();
    return Array.isArray(rows) ? (rows as HunterRow[]) : [];
  }

  /** What the memos belong to: the saved system object of the game in play. */
  gameKey(): object | null {
    if (!hasRuntime()) return null;
    return rt().system ?? rt();
  }

  currentMemo(): TableMemo {
    const game = this.gameKey();
    const table = tableOnGlobal();
    if (this.memo.game !== game || this.memo.table !== table || this.memo.length !== lengthOf(table)) {
      this.memo = emptyMemo(game, table);
    }
    return this.memo;
  }

  /** Forgets everything remembered (tests, and a table swapped in place). */
  reset(): void {
    this.memo = emptyMemo(null, null);
  }

  key(id: unknown): string {
    return String(id ?? '').trim();
  }

  /** The first row whose id equals the id (loosely), or null. */
  findRow(id: unknown): HunterRow | null {
    if (isEmptyCell(id)) return null;
    return this.rows().find((row) => !!row && typeof row === 'object' && looseEquals(row.id, id)) ?? null;
  }

  /** The id a time-space hunter of the player stands for, when it is another one; else null. */
  timeSpaceTarget(id: unknown): unknown {
    const lookup = family('QB').skHunter?.getHunterByIntId;
    if (typeof lookup !== 'function') return null;
    // Battles ask on every read of a hunter's data. Our own lookup answers from the own records
    // alone, so its answers are kept while those stay the same; any other lookup is asked each time.
    if (lookup !== getHunterByIntId || (typeof id !== 'number' && typeof id !== 'string'))
      return this.readTarget(lookup, id);
    const memo = this.currentMemo();
    this.checkStamp(memo);
    const kept = memo.targets.get(id);
    if (kept !== undefined) return kept;
    const target = this.readTarget(lookup, id);
    memo.targets.set(id, target);
    return target;
  }

  /** Forgets the answers taken from the own records once those have changed. */
  private checkStamp(memo: TableMemo): void {
    if (isStampCurrent(memo.stamp)) return;
    memo.targets.clear();
    memo.chainRows.clear();
  }

  private readTarget(lookup: (id: unknown) => unknown, id: unknown): unknown {
    const record = lookup(id) as { body_id?: unknown; hunter_id?: unknown } | null | undefined;
    if (!record || typeof record !== 'object') return null;
    const target = !isEmptyCell(record.body_id) ? record.body_id : record.hunter_id;
    if (isEmptyCell(target) || looseEquals(target, id) || String(target) === String(id)) return null;
    return target;
  }

  /** The hunter's row, or an empty object when no row has the id. */
  getHunterRaw(id: unknown): HunterRow {
    // Battles ask by actor id on every parameter read: with our own lookup, the row at the end of
    // the chain is kept while the own records and the table stay the same.
    if (typeof id === 'number' && family('QB').skHunter?.getHunterByIntId === getHunterByIntId) {
      const memo = this.currentMemo();
      this.checkStamp(memo);
      let row = memo.chainRows.get(id);
      if (!row) {
        row = this.followChain(id);
        memo.chainRows.set(id, row);
      }
      return row;
    }
    return this.followChain(id);
  }

  private followChain(id: unknown): HunterRow {
    // Most hunters are not time-space copies: read battles ask for rows on every hit.
    const first = this.timeSpaceTarget(id);
    if (first === null) return this.storedRow(id);
    let current = id;
    const seen = new Set<string>([this.key(id)]);
    for (let step = 0; step < MAX_MAPPING_STEPS; step++) {
      const target = this.timeSpaceTarget(current);
      if (target === null || seen.has(this.key(target))) break;
      seen.add(this.key(target));
      current = target;
    }
    if (current !== id) return this.storedRow(current);
    return this.storedRow(id);
  }

  storedRow(id: unknown): HunterRow {
    const memo = this.currentMemo();
    // battles ask by actor id: a number finds its row without being made a text
    const numbered = typeof id === 'number' ? memo.numberedRows.get(id) : undefined;
    if (numbered) return numbered;
    const key = this.key(id);
    let row = memo.rows.get(key);
    if (!row) {
      row = this.findRow(id) ?? {};
      memo.rows.set(key, row);
    }
    if (typeof id === 'number') memo.numberedRows.set(id, row);
    return row;
  }

  /** The record of a hunter id: its own object, reading through to the row, with the runtime actor. */
  getHunter(id: unknown): HunterRowRecord {
    const target = this.timeSpaceTarget(id);
    const records = this.currentMemo().records;
    const key = this.key(id);
    const found = records.get(key);
    if (found) return found;
    const record = this.makeRecord(this.findRow(target ?? id), id);
    // An actor that could not be made yet (its entry is built later) is looked up again next time.
    if (record.actor) records.set(key, record);
    return record;
  }

  makeRecord(row: HunterRow | null, id: unknown): HunterRowRecord {
    const record = (row ? Object.create(row) : {}) as HunterRowRecord;
    if (isEmptyCell(record.id)) record.id = id;
    record.actor = this.actorOf(id);
    return record;
  }

  actorOf(id: unknown): Actor | null {
    if (!hasRuntime() || !rt().actors) return null;
    return rt().actors!.actor(id as number);
  }

  /** Drops the remembered record of an id, whose runtime actor has gone. */
  forgetRecord(id: unknown): void {
    this.currentMemo().records.delete(this.key(id));
  }

  /** The rows of the cruel hunters, in table order. */
  getDevilList(): HunterRow[] {
    return this.rows().filter((row) => !!row && row.character === 'cruel');
  }
}

export const hunterTable = new HunterTable();
