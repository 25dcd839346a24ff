/*
 * Checks that `afterPaint` runs its handler exactly once, whether a frame is painted or not.
 * `fakeWindow` queues frames and timers, and each test releases them by hand, so the order of the
 * steps is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { afterPaint } from './paint';

/** A window whose animation frames and timers run only when the test says so. */
function fakeWindow() {
  const frames: (() => void)[] = [];
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const win = {
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => {
      timers.set(next, { fn, ms });
      return next++;
    },
    clearTimeout: (handle: number) => timers.delete(handle),
  } as unknown as Window;
  /** Runs the timers due within `ms`, in the order they were set. */
  const runTimers = (ms: number) => {
    // Walks a copy, so a timer set by a running callback waits for the next call.
    for (const [handle, timer] of [...timers]) {
      // No clock advances: `ms` is compared with each timer's own delay.
      if (timer.ms > ms) continue;
      timers.delete(handle);
      timer.fn();
    }
  };
  return { win, frames, timers, runTimers };
}

describe('work after the first paint', () => {
  it('runs once, in the task after the next animation frame, and clears its fallback', () => {
    const { win, frames, timers, runTimers } = fakeWindow();
    let runs = 0;
    afterPaint(win, () => runs++);
    // Releases only zero-delay timers, so the longer fallback stays pending.
    runTimers(0);
    expect(runs).toBe(0);
    frames.shift()?.();
    expect(runs).toBe(0);
    runTimers(0);
    expect(runs).toBe(1);
    expect(timers.size).toBe(0);
  });

  it('runs on its fallback timer when the web view paints no frame, and not again on a late frame', () => {
    const { win, frames, runTimers } = fakeWindow();
    let runs = 0;
    afterPaint(win, () => runs++);
    // Reaches the fallback while the requested frame is still queued; that frame is released
    // afterwards as the late one.
    runTimers(200);
    expect(runs).toBe(1);
    frames.shift()?.();
    runTimers(0);
    expect(runs).toBe(1);
  });
});
