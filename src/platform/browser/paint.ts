/**
 * Work put off until a web view has painted: the next animation frame comes just before the
 * frame is painted, and a task queued from it runs once the paint is done. A web view that is
 * not rendered gets no animation frames, so a timer runs the work in any case.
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
