/*
 * Checks the two flags that decide when a lazily loaded part joins a page. Refs play the
 * conditions a page would watch, and `nextTick` lets the watchers run before a flag is read.
 * `usedOnce` has to latch at the first true, while `usedWhenIdle` has to wait for idleness unless
 * its second condition cuts the wait short; fake timers control that wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { usedOnce, usedWhenIdle } from './lazy-picker';

describe('a lazily loaded popup joins the page once first shown', () => {
  // The last column holds the flag as first read, then after the condition turns true, false and
  // true; only the very first value can be false.
  it.each([
    ['hidden at first', false, [false, true, true, true]],
    ['shown at first', true, [true, true, true, true]],
  ])('%s: stays in the page once shown, whatever follows', async (_name, initial, seen) => {
    const shown = ref(initial);
    const used = usedOnce(() => shown.value);
    const states = [used.value];
    for (const next of [true, false, true]) {
      shown.value = next;
      await nextTick();
      states.push(used.value);
    }
    expect(states).toEqual(seen);
  });
});

describe('a component wanted by what a page shows joins it once the page is idle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['wanted after the start', false],
    ['wanted from the start', true],
  ])('%s: joins only after the idle wait', async (_name, initial) => {
    vi.useFakeTimers();
    const wanted = ref(initial);
    const used = usedWhenIdle(
      () => wanted.value,
      () => false,
    );
    // In the second row this changes nothing, since the ref is already true and the idle wait
    // began when the flag was made.
    wanted.value = true;
    await nextTick();
    expect(used.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(used.value).toBe(true);
  });

  it('joins at once when a tap needs it, and never while not wanted', async () => {
    vi.useFakeTimers();
    const needed = ref(false);
    const used = usedWhenIdle(
      () => false,
      () => needed.value,
    );
    // With `wanted` false no idle wait is ever started, so time alone must leave the flag false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(used.value).toBe(false);
    needed.value = true;
    await nextTick();
    expect(used.value).toBe(true);
  });
});
