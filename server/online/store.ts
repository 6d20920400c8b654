// The service's records in one SQLite file (sql.js, in memory), written whole after each change
// through a temporary file and a rename, so a failure mid-way leaves the previous file readable.
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

export interface Account {
  name: string;
  salt: string;
  hash: string;
  /** The last accepted bind key (sixteen numbers), or null before the first. */
  bind: number[] | null;
  /** Draw chances granted in all. */
  prizes: number;
  /** Draw chances used. */
  drawn: number;
}

export interface RankRow {
  name: string;
  year: number;
  power: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  name TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  bind TEXT,
  prizes INTEGER NOT NULL DEFAULT 0,
  drawn INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ranks (
  name TEXT NOT NULL,
  year INTEGER NOT NULL,
  power REAL NOT NULL,
  time REAL NOT NULL,
  gold REAL NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (name, year)
);
`;

/** A stored key read back; anything that is not sixteen byte values counts as none. */
function readBind(value: SqlValue): number[] | null {
  if (typeof value !== 'string') return null;
  try {
    const key: unknown = JSON.parse(value);
    const ok =
      Array.isArray(key) && key.length === 16 && key.every((n) => Number.isInteger(n) && n >= 0 && n <= 255);
    return ok ? (key as number[]) : null;
  } catch {
    return null;
  }
}

export class OnlineStore {
  private seq = 0;

  private constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly file: string,
  ) {
    this.seq = Number(this.one('SELECT COALESCE(MAX(seq), 0) AS s FROM ranks', [])?.s ?? 0);
  }

  /** Opens the file, or a new store when there is none; a file that is no database of ours refuses. */
  static async open(file: string): Promise<OnlineStore> {
    const SQL = await initSqlJs();
    const bytes = fs.existsSync(file) ? fs.readFileSync(file) : null;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    try {
      db.run(SCHEMA);
      db.exec('SELECT name, salt, hash, bind, prizes, drawn FROM accounts LIMIT 0');
      db.exec('SELECT name, year, power, time, gold, seq FROM ranks LIMIT 0');
    } catch (error) {
      db.close();
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`数据库文件无法读取（${file}）：${why}`, { cause: error });
    }
    const store = new OnlineStore(SQL, db, file);
    if (!bytes) store.save();
    return store;
  }

  close(): void {
    this.db.close();
  }

  account(name: string): Account | null {
    const row = this.one('SELECT name, salt, hash, bind, prizes, drawn FROM accounts WHERE name = ?', [name]);
    if (!row) return null;
    return {
      name: String(row.name),
      salt: String(row.salt),
      hash: String(row.hash),
      bind: readBind(row.bind),
      prizes: Number(row.prizes),
      drawn: Number(row.drawn),
    };
  }

  /** False when the name is taken. */
  addAccount(name: string, salt: string, hash: string): boolean {
    if (this.account(name)) return false;
    this.db.run('INSERT INTO accounts (name, salt, hash) VALUES (?, ?, ?)', [name, salt, hash]);
    this.save();
    return true;
  }

  setBind(name: string, key: number[]): void {
    this.db.run('UPDATE accounts SET bind = ? WHERE name = ?', [JSON.stringify(key), name]);
    this.save();
  }

  addPrizes(name: string, count: number): void {
    this.db.run('UPDATE accounts SET prizes = prizes + ? WHERE name = ?', [count, name]);
    this.save();
  }

  /** Uses one chance; false when none is left. */
  takePrize(name: string): boolean {
    const account = this.account(name);
    if (!account || account.drawn >= account.prizes) return false;
    this.db.run('UPDATE accounts SET drawn = drawn + 1 WHERE name = ?', [name]);
    this.save();
    return true;
  }

  /** One entry per name and year: the latest submission replaces the earlier one. */
  putRank(name: string, year: number, power: number, time: number, gold: number): void {
    this.seq += 1;
    this.db.run(
      'INSERT OR REPLACE INTO ranks (name, year, power, time, gold, seq) VALUES (?, ?, ?, ?, ?, ?)',
      [name, year, power, time, gold, this.seq],
    );
    this.save();
  }

  /** The strongest entries of a year (null: of all years), ties to the earlier submission. */
  topRanks(year: number | null, limit: number): RankRow[] {
    const where = year === null ? '' : 'WHERE year = ?';
    const params: SqlValue[] = year === null ? [limit] : [year, limit];
    return this.all(
      `SELECT name, year, power FROM ranks ${where} ORDER BY power DESC, seq ASC LIMIT ?`,
      params,
    ).map((row) => ({ name: String(row.name), year: Number(row.year), power: Number(row.power) }));
  }

  private one(sql: string, params: SqlValue[]): Record<string, SqlValue> | undefined {
    return this.all(sql, params)[0];
  }

  private all(sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
    const statement = this.db.prepare(sql, params);
    try {
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  /**
   * The whole database to a temporary file beside the real one, flushed, then renamed over it. When
   * that fails the change is undone: what is in memory stays what the file holds.
   */
  private save(): void {
    try {
      this.write(this.db.export());
    } catch (error) {
      if (fs.existsSync(this.file)) {
        this.db.close();
        this.db = new this.SQL.Database(fs.readFileSync(this.file));
      }
      throw error;
    }
  }

  private write(bytes: Uint8Array): void {
    const temp = path.join(path.dirname(this.file), `.${path.basename(this.file)}.${process.pid}.tmp`);
    const fd = fs.openSync(temp, 'w', 0o600);
    try {
      try {
        fs.writeSync(fd, bytes);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temp, this.file);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }
}
