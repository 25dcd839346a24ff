/*
 * Feeds made-up touch events to the document and checks what the gesture recogniser reports to its
 * handlers. The helpers build a touch sequence from plain coordinates; the tests cover the scale
 * of a pinch and the limits of time and distance for a double tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGestures } from './gesture';

type Point = [number, number];

/** A touch event with the fingers still down (`touches`) and the ones that changed. */
function touch(type: string, touches: Point[], changed: Point[] = touches) {
  const list = (points: Point[]) => points.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY }));
  const event = new Event(type, { bubbles: true });
  // A plain Event has no touch lists, so they are defined on it by hand; the recogniser reads only
  // these two lists and the coordinates in them.
  Object.defineProperties(event, { touches: { value: list(touches) }, changedTouches: { value: list(changed) } });
  document.dispatchEvent(event);
}

function tap(x: number, y: number) {
  touch('touchstart', [[x, y]]);
  touch('touchend', [], [[x, y]]);
}

describe('browser gestures', () => {
  it('a pinch reports the end distance over the start distance, once, when a finger lifts', () => {
    const pinched = vi.fn();
    createGestures(window).onPinchEnd(pinched);
    touch('touchstart', [
      [100, 100],
      [200, 100],
    ]);
    touch('touchmove', [
      [50, 100],
      [250, 100],
    ]);
    touch('touchmove', [
      [25, 100],
      [275, 100],
    ]);
    // The fingers start 100 px apart and were last seen 250 px apart, giving 2.5; the 200 px step
    // between is not reported. The second touchend finds the pinch already over.
    touch('touchend', [[25, 100]], [[275, 100]]);
    touch('touchend', [], [[25, 100]]);
    expect(pinched.mock.calls).toEqual([[2.5]]);
  });

  it('two taps close in time and place are a double tap; far apart or slow they are not', () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    createGestures(window).onDoubleTap(tapped);
    tap(50, 50);
    tap(55, 52);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The double tap used up both earlier taps, so this one counts as a first tap, and the next
    // lands 100 px away, beyond the 30 px limit.
    tap(50, 50);
    tap(150, 50);
    expect(tapped).toHaveBeenCalledTimes(1);
    tap(10, 10);
    // Same place, but 400 ms is over the 300 ms limit.
    vi.advanceTimersByTime(400);
    tap(10, 10);
    expect(tapped).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
