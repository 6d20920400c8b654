/*
 * Checks that a slot falls back to its neutral answer and that undoing a fill restores whatever
 * provider stood before it.
 */
import { describe, expect, it } from 'vitest';
import { serviceSlot } from './service-slot';

describe('service slots', () => {
  it('answers with the neutral value until a provider fills it, then with the provider', () => {
    const isInTeam = serviceSlot((_id: number): boolean => false);
    expect(isInTeam(1001)).toBe(false);
    expect(isInTeam.filled).toBe(false);

    const undo = isInTeam.fill((id) => id === 1001);
    expect(isInTeam.filled).toBe(true);
    expect([isInTeam(1001), isInTeam(1002)]).toEqual([true, false]);

    undo();
    expect(isInTeam(1001)).toBe(false);
    expect(isInTeam.filled).toBe(false);
  });

  it('a second fill replaces the first and its undo brings the first back', () => {
    const name = serviceSlot((): string => '');
    name.fill(() => 'first');
    // This undo remembers the first provider, not the neutral function, so calling it gives
    // 'first' again and leaves the slot filled.
    const undo = name.fill(() => 'second');
    expect(name()).toBe('second');
    undo();
    expect(name()).toBe('first');
  });
});
