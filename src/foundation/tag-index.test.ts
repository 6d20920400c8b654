/*
 * Runs the tag functions over the demo tables, reached through the RV29 namespace as game code
 * would. Before each test the rows are read anew into the globals, installTagIndex empties the
 * three maps, and only then are the hunter and farm indexes built; installing after building would
 * wipe them. Pools need no such step, as getIdsByPool filters the rows at the first request.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestRuntime } from '../test-support/runtime';
import { installTagIndex } from './tag-index';
import { foundationNeeds } from './slots';
import { ns } from './namespaces';

const DEMO = join(import.meta.dirname, '..', '..', 'demo', 'data');
const demoJson = (file: string) => JSON.parse(readFileSync(join(DEMO, file), 'utf8'));

const g = globalThis as any;
let hunters: any[];
const tag = () => ns.RV29.tag;

beforeEach(() => {
  startTestRuntime();
  // Parsed anew for each test because indexing pushes onto each row's cacheTags; rows used twice
  // would carry their tags twice.
  hunters = demoJson('rv.hunter.json');
  g.$rv_hunters = hunters;
  g.$rv_csv = demoJson('rv.csv.json');
  installTagIndex();
  tag().initHunters();
  tag().initFarms();
});

describe('hunter tags', () => {
  it.each([
    ['tag', '剑士', ['1001', '1005']],
    ['tag_地区', '北郊', ['1001', '1002']],
    ['tag_性格', '冷静', ['1002', '1003']],
    ['a tag nobody carries', '骑士团', null],
    ['an empty tag', '', null],
  ])('lists the ids under a %s value', (_label, value, ids) => {
    expect(tag().getHunterIds(value)).toEqual(ids);
  });

  it('files each tag cell on the row', () => {
    expect(hunters[0].cacheTags).toEqual(['剑士', '北郊', '热血']);
    expect(hunters[5].cacheTags).toEqual(['新人', '公会小镇']);
  });

  it('skips rows without an id and columns the first row lacks, and lists a row once per tag cell', () => {
    // The first row has only tag_a, so tag and tag_b of row 2 are not read and its id is listed
    // once. In the second table both columns count, and 9 appears twice because ids are not
    // deduplicated.
    g.$rv_hunters = [
      { id: '1', tag_a: 'x' },
      { id: '', tag_a: 'x' },
      { id: '2', tag: 'x', tag_a: 'x', tag_b: 'x' },
    ];
    tag().initHunters();
    expect(tag().getHunterIds('x')).toEqual(['1', '2']);
    g.$rv_hunters = [{ id: '9', tag: 'y', tag_a: 'y' }];
    tag().initHunters();
    expect(tag().getHunterIds('y')).toEqual(['9', '9']);
  });

  it('takes "base" for the base roster, whatever the rows say', () => {
    // fill returns its own undo, run in finally so that a failed expectation does not leave the
    // roster filled for later tests.
    const undo = foundationNeeds.getBaseIds.fill(() => [1001, 1004]);
    try {
      expect(tag().getHunterIds('base')).toEqual([1001, 1004]);
    } finally {
      undo();
    }
  });

  it('is emptied when the module loads', () => {
    installTagIndex();
    expect([tag().getHunterIds('剑士'), tag().getFarmIds('farm')]).toEqual([null, null]);
  });
});

describe('farm tags', () => {
  it.each([
    ['farm', ['4', '5']],
    ['train', ['1']],
    ['公会小镇', ['1', '2', '5', '9']],
    ['farm_steal', ['9']],
    ['沙漠', null],
  ])('lists the farms under %s', (value, ids) => {
    expect(tag().getFarmIds(value)).toEqual(ids);
  });
});

describe('tags of a row', () => {
  it('computes and keeps the tags of an unfiled row', () => {
    const row: any = { id: '1', tag: 'a', tag_x: '', tag_y: 'b', name: 'n' };
    expect(tag().drawTags(row)).toEqual(['a', 'b']);
    expect(row.cacheTags).toEqual(['a', 'b']);
    // A non-empty cacheTags wins over the cells, so the tag 'a' is not read.
    expect(tag().drawTags({ cacheTags: ['z'], tag: 'a' })).toEqual(['z']);
  });

  it.each([
    ['a shared tag', '1001', ['法师', '剑士'], true],
    ['a tag text with separators', 1001, '法师,热血', true],
    ['no shared tag', '1001', ['法师'], false],
    ['a hunter without a row', '9999', ['剑士'], false],
  ])('matches a hunter with %s', (_label, id, tags, expected) => {
    // Hunter 1001 is filed under 剑士, 北郊 and 热血, so the text '法师,热血' is split at the comma and
    // matches on 热血.
    expect(tag().matchHunterAndTags(id, tags)).toBe(expected);
  });

  it('needs the row filed by the index to match', () => {
    installTagIndex();
    // These new rows carry 剑士 in their cells but have no cacheTags, and matchHunterAndTags does
    // not compute them as drawTags does.
    g.$rv_hunters = demoJson('rv.hunter.json');
    expect(tag().matchHunterAndTags('1001', ['剑士'])).toBe(false);
  });
});

describe('pools', () => {
  it('lists the ids of a pool in table order', () => {
    expect(tag().getIdsByPool('稀有池')).toEqual(['1003', '1005']);
    expect(tag().getIdsByPool('普通池')).toEqual(['1001', '1002', '1004']);
  });

  it('keeps an empty pool list for the run', () => {
    // An empty array is truthy, so it is kept like any other result and the row pushed next stays
    // unseen until the module is installed again.
    expect(tag().getIdsByPool('限定池')).toEqual([]);
    hunters.push({ id: '1099', pool: '限定池' });
    expect(tag().getIdsByPool('限定池')).toEqual([]);
  });
});
