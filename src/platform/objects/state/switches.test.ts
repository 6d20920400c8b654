/*
 * Exercises the stores for switches, variables and self switches on bare instances, without
 * booting a game. The cases cover what each reads when nothing was set, which ids are accepted,
 * and how turning off or clearing removes an entry.
 */
import { describe, it, expect } from 'vitest';
import { Switches } from './switches';
import { Variables } from './variables';
import { SelfSwitches } from './self-switches';

describe('switches', () => {
  it('are off until set, and report each change', () => {
    const s = new Switches();
    let changes = 0;
    // Replaces the method on this one instance, so changes are counted here instead of being
    // emitted through stateChanges.
    s.onChange = () => changes++;
    s.setValue(3, true);
    s.setValue(12, true);
    s.setValue(3, false);
    // Ids pass through Number(), so the text '5' lands on switch 5.
    s.setValue('5' as any, true);
    expect([s.value(3), s.value(12), s.value(5), s.value(99)]).toEqual([false, true, true, false]);
    expect(s.idsOn()).toEqual([5, 12]);
    // Four accepted calls, four reports: switching 3 off counts as well.
    expect(changes).toBe(4);
  });

  // Each of these ids is turned into 0, on which setValue returns before storing or announcing.
  it.each([[0], [-2], [1.5], [NaN], ['abc']])('ignores the id %j', (id) => {
    const s = new Switches();
    s.setValue(id as any, true);
    expect(s.idsOn()).toEqual([]);
  });
});

describe('variables', () => {
  it('hold numbers and other values, 0 when never set', () => {
    const v = new Variables();
    v.setValue(1, 0);
    v.setValue(4, 'text');
    v.setValue(2, [1, 2]);
    expect([v.value(1), v.value(4), v.value(2), v.value(3)]).toEqual([0, 'text', [1, 2], 0]);
    const seen: [number, unknown][] = [];
    v.forEachSet((id, value) => seen.push([id, value]));
    // Set in the order 1, 4, 2 but visited ascending, because JavaScript lists whole-number keys
    // of an object in numeric order.
    expect(seen).toEqual([
      [1, 0],
      [2, [1, 2]],
      [4, 'text'],
    ]);
    v.setValue(4, undefined);
    expect(v.value(4)).toBe(0);
  });
});

describe('self switches', () => {
  it('belong to one map, event and letter', () => {
    const s = new SelfSwitches();
    s.setValue([1, 2, 'A'], true);
    expect([s.value([1, 2, 'A']), s.value([1, 2, 'B']), s.value([2, 1, 'A'])]).toEqual([true, false, false]);
    s.setValue([1, 2, 'A'], false);
    expect(s.value([1, 2, 'A'])).toBe(false);
  });
});
