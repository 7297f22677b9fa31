/*
 * Checks that delayed steps run once, can be cancelled singly, and stop for good after `clear`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

describe('Timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 99 ms only the 0 ms step has run; `a` is due at 100, and the long advance shows it does not
  // repeat.
  it('runs each step once after its delay, and a cancelled one never', () => {
    const timers = new Timers();
    const ran: string[] = [];
    timers.later(100, () => ran.push('a'));
    const b = timers.later(50, () => ran.push('b'));
    timers.later(0, () => ran.push('c'));
    timers.cancel(b);
    timers.cancel(undefined);
    vi.advanceTimersByTime(99);
    expect(ran).toEqual(['c']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['c', 'a']);
  });

  // A cleared instance returns no handle and sets no timer.
  it('cancels every pending step on clear, and schedules nothing afterwards', () => {
    const timers = new Timers();
    const ran: string[] = [];
    timers.later(10, () => ran.push('pending'));
    timers.clear();
    expect(timers.later(0, () => ran.push('late'))).toBeUndefined();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
