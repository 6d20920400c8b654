/*
 * Checks, on a booted demo game, how a class and a battle talent lead to a job name and how long
 * that name is kept. Changes to sheet rows, class traits and the console go on one undo list,
 * which runs after every case together with a reset of the class cache, so no answer leaks into
 * the next case. The timed cases move the runtime's clock instead of waiting.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { getRaws } from '../foundation/api';
import { CLASS_JOB_CACHE_MS, clearClassJobCache, getJob, getJobByClass } from './job-by-class';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-class-job-', (booted: HeadlessGame) => {
  r = booted.runtime;
});

const rows = () => getRaws('job') as Record<string, unknown>[];
let undo: (() => void)[] = [];
afterEach(() => {
  // Newest first, so a field changed twice in one case ends at its first value.
  for (const u of undo.reverse()) u();
  undo = [];
  clearClassJobCache();
});

/** Changes a field for one case. */
function change(o: Record<string, any>, key: string, value: unknown): void {
  const had = Object.prototype.hasOwnProperty.call(o, key);
  const kept = o[key];
  o[key] = value;
  undo.push(() => (had ? (o[key] = kept) : delete o[key]));
}

describe('the job named by a class', () => {
  it.each([
    ['弓手 (bows, type 7)', 2, 10, '神射手'],
    ['剑士 with talent 61', 1, 61, '精英'],
    ['剑士 with talent 60', 1, 60, '猎人'],
    ['弓手 with talent 80: the earlier row wins', 2, 80, '神射手'],
  ])('%s is a %s', (_what, classId, bt, name) => {
    expect(getJobByClass(classId, bt)).toBe(name);
    // Passes the class object instead of its id; the line above has already cached the answer, so
    // no row script runs again here.
    expect(g.RV29.getJobByClass(r.db.classes[classId], bt)).toBe(name);
  });

  it('of a hunter reads its current class and battle talent', () => {
    const actor = r.party!.members()[0];
    expect(getJob(actor.actorId())).toBe(getJobByClass(actor.currentClass()!.id, actor.bt()));
    expect(g.RV29.getJob(actor.actorId())).toBe(getJob(actor.actorId()));
  });

  it('without a row that holds is "" and a failing script counts as no, with a console line', () => {
    const last = rows()[2];
    // This row answers for class 1 with talent 10; once its script throws, no row holds and the
    // name is empty.
    change(last, 'condition', 'value = undefinedName.x');
    const warnings: string[] = [];
    const warn = r.console.warn;
    r.console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    undo.push(() => (r.console.warn = warn));
    expect(getJobByClass(1, 10)).toBe('');
    expect(warnings.some((w) => w.startsWith('职业条件出错: 猎人'))).toBe(true);
  });

  it('is kept per class for 10 s: changed traits name the class anew after that', () => {
    const klass = r.db.classes[1]!;
    expect(getJobByClass(1, 10)).toBe('猎人');
    change(klass, 'traits', [...klass.traits, { code: 51, dataId: 7, value: 1 }]);
    expect(getJobByClass(1, 10)).toBe('猎人');
    r.clock.advance(CLASS_JOB_CACHE_MS);
    expect(getJobByClass(1, 10)).toBe('神射手');
  });

  it('keeps the first answer of a class for 10 s, whatever talent later asks', () => {
    expect(getJobByClass(1, 61)).toBe('精英');
    // Talent 60 alone gives 猎人, but the cache is keyed by class id and ignores the talent, so 精英
    // stands until the clock has moved on.
    expect(getJobByClass(1, 60)).toBe('精英');
    r.clock.advance(CLASS_JOB_CACHE_MS);
    expect(getJobByClass(1, 60)).toBe('猎人');
  });

  it('of no class is ""', () => {
    expect(getJobByClass(999, 10)).toBe('');
    expect(getJobByClass(null, 10)).toBe('');
  });
});
