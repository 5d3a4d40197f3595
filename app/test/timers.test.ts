/*
 * Checks the timer tracker against vitest's fake clock, comparing its own count with the clock's.
 * One test drops what is still waiting, with a mounted and unmounted bar as the source; the other
 * lets timers run or clears them.
 */
import { mount } from '@vue/test-utils';
import { NavBar } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackTimers, type TrackedTimers } from './timers';

// Over the test's own clock, so that every timer still to run can be counted.
let tracked: TrackedTimers;
beforeEach(() => {
  vi.useFakeTimers();
  tracked = trackTimers();
});
afterEach(() => {
  // The tracker wraps the fake functions, so it is undone first. The other way round, restoring it
  // would put the fake functions back over the real ones.
  tracked.restore();
  vi.useRealTimers();
});

describe('the timers a test file leaves behind', () => {
  it('are all dropped, the kit bar measuring itself after its unmount among them', () => {
    mount(NavBar, { props: { title: '标题', fixed: true, placeholder: true } }).unmount();
    setInterval(() => undefined, 50);
    // More than 1, because the interval alone accounts for one.
    expect(tracked.pending()).toBeGreaterThan(1);
    expect(vi.getTimerCount()).toBe(tracked.pending());
    tracked.drop();
    expect(tracked.pending()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leave out the ones that ran or were cleared, by handle or by number', () => {
    const ran = vi.fn();
    setTimeout(ran, 10, 'with its argument');
    clearTimeout(setTimeout(() => undefined, 10));
    clearInterval(Number(setInterval(() => undefined, 10)));
    expect(tracked.pending()).toBe(1);
    vi.advanceTimersByTime(10);
    expect(ran).toHaveBeenCalledWith('with its argument');
    expect(tracked.pending()).toBe(0);
  });
});
