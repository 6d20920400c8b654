/*
 * Checks that Database members and the table globals are two views of one store. Each test passes
 * its own plain object as the globals, so no table leaks between tests or onto globalThis. Values
 * go in on one side and are read back on the other.
 */
import { describe, it, expect } from 'vitest';
import { Database, RUNTIME_TABLES, CURRENT_MAP_GLOBAL } from './database';

describe('Database', () => {
  it('publishes every table as a global, empty until loaded', () => {
    // The old value must vanish: the constructor turns the existing property into an accessor over
    // a slot holding null.
    const globals: Record<string, any> = { $dbActors: ['stale'] };
    new Database(globals);
    for (const t of RUNTIME_TABLES) expect(globals[t.globalName]).toBeNull();
    expect(globals[CURRENT_MAP_GLOBAL]).toBeNull();
  });

  it('members and globals are one store, both ways', () => {
    const globals: Record<string, any> = {};
    const db = new Database(globals);
    const actors = [null, { id: 1, name: '甲', note: '', meta: {} }];
    globals.$dbActors = actors;
    expect(db.actors).toBe(actors);
    const system = { gameTitle: '猎人公会' } as any;
    db.system = system;
    expect(globals.$dbSystem).toBe(system);
    db.map = { width: 1 } as any;
    expect(globals.$dbMap).toEqual({ width: 1 });
  });

  it('two databases on one global object share their tables, as the globals do', () => {
    const globals: Record<string, any> = {};
    const first = new Database(globals);
    const items = [null, { id: 1, name: '药草', note: '', meta: {} }];
    first.items = items as any;
    // Constructing again on the same object reuses its store but resets the tables to null, so the
    // items set through `first` are gone.
    const second = new Database(globals);
    expect(second.items).toEqual([]);
    globals.$dbItems = items;
    expect(first.items).toBe(items);
    expect(second.items).toBe(items);
    expect(Object.keys(globals)).toContain('$dbItems');
  });

  it('every member reads its registered global', () => {
    const globals: Record<string, any> = {};
    const db = new Database(globals) as any;
    for (const t of RUNTIME_TABLES) {
      // Entry members read a non-array as empty, so only `system` can take a plain object here.
      const value = t.member === 'system' ? { tag: t.globalName } : [null, { id: 1, tag: t.globalName }];
      globals[t.globalName] = value;
      expect(db[t.member]).toBe(value);
    }
  });

  it('an entry table not loaded yet reads as empty and refuses writes', () => {
    const db = new Database({});
    expect(db.enemies).toEqual([]);
    // The placeholder is one frozen array, so push throws.
    expect(() => db.enemies.push(null)).toThrow(TypeError);
    expect(db.system).toBeNull();
    expect(db.map).toBeNull();
  });

  it('tells the entries of a table by identity', () => {
    const globals: Record<string, any> = {};
    const db = new Database(globals);
    const slime = { id: 1, name: '史莱姆' };
    globals.$dbEnemies = [null, slime];
    expect(db.isEnemy(slime)).toBe(true);
    // The copy also has id 1, but slot 1 holds the original object, so identity fails.
    expect(db.isEnemy({ ...slime })).toBe(false);
    expect(db.isSkill(slime)).toBe(false);
    expect(db.isEnemy(null)).toBe(false);
  });
});
