/*
 * Boots the demo game, keeps its runtime in `r`, and compares a hunter whose grade cell is filled
 * with one that has none.
 */
import { describe, it, expect } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';

let r: Runtime;

useDemoGame('hg-heart-lake-', (booted) => {
  r = booted.runtime;
});

describe("a hunter's heart-lake grade", () => {
  it('is the 心湖之镜 cell of the hunter row in lower case, null without one', () => {
    expect(r.actors!.actor(1003)!.getXinHuGrade()).toBe('c');
    expect(r.actors!.actor(1004)!.getXinHuGrade()).toBeNull();
  });
});
