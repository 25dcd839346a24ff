/**
 * Work put off until a web view has painted: the next animation frame comes just before the
 * frame is painted, and a task queued from it runs once the paint is done. A web view that is
 * not rendered gets no animation frames, so a timer runs the work in any case. Work put off until
 * the phone is idle waits for the browser's idle callback, where it has one.
 */

/** At the latest after this long, in case the web view paints no frame (it is hidden). */
const FALLBACK_MS = 200;

export function afterPaint(win: Window, handler: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    win.clearTimeout(fallback);
    handler();
  };
  const fallback = win.setTimeout(run, FALLBACK_MS);
  win.requestAnimationFrame(() => win.setTimeout(run, 0));
}

/** Idle work runs at the latest after this long, however busy the phone is. */
export const IDLE_MAX_MS = 3000;
/** Where the browser has no idle callback (older Safari), idle work runs after this long. */
export const IDLE_FALLBACK_MS = 500;

export function whenIdle(win: Window, handler: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => handler(), { timeout: IDLE_MAX_MS });
  else win.setTimeout(handler, IDLE_FALLBACK_MS);
}
