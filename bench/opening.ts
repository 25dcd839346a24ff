/**
 * Page opening: `show` of a page key through the host, to the opened page's first contentful
 * paint and to its view model mounted, repeated in rounds; each page's medians are set against
 * the bench's empty page, opened the same way in the same host in the same rounds.
 */
import type { Page } from '@playwright/test';
import { countRequests, median, type SeenRequest, type ViewTiming, waitView } from './browser.ts';
import { EMPTY_ADDRESS } from './vite.config.ts';

/** A page to open: by its key, as a tile does, or (the empty page) at its address. */
export interface OpenTarget {
  label: string;
  key: string | null;
  url: string;
  id: string;
}

export const EMPTY_TARGET: OpenTarget = { label: 'empty page', key: null, url: EMPTY_ADDRESS, id: 'benchEmpty' };

export interface OpenResult {
  target: OpenTarget;
  /** Medians in ms from `show`; fcp is null when the page never painted text or a picture. */
  fcp: number | null;
  mounted: number | null;
  samples: number;
  /** Interquartile range of the paint (else mounted) samples over their median: the run's noise. */
  spread: number;
  /** Median requests from `show` to ready, and the web views the page opened besides its own. */
  requests: number;
  views: number;
  /** Why the page could not be measured, when it could not. */
  failure: string | null;
}

const MOUNT_TIMEOUT_MS = 5000;
/** After the view model is mounted, how long to wait for a first paint before calling it none. */
const PAINT_TIMEOUT_MS = 1500;
/** The empty page is opened again after this many pages, so that drift reaches both alike. */
const EMPTY_EVERY = 5;

/**
 * Opens one target on top of the host's current web views and reads its timing; then closes it
 * and whatever it opened, and the waiting box it may have left.
 */
async function openOnce(page: Page, target: OpenTarget): Promise<{ start: number; timing: ViewTiming | null; views: number }> {
  const start = await page.evaluate((t) => {
    const host = window.__schoolHost!;
    const at = performance.timeOrigin + performance.now();
    // `showKey` is the page-table look-up followed by this same `open`.
    if (t.key) host.showKey(t.key, {});
    else host.open(t.url, t.id, {}, { animation: 'slide-in-right' }, host.topmostView()?.id ?? null);
    return at;
  }, target);
  let timing = await waitView(page, { id: target.id }, MOUNT_TIMEOUT_MS);
  if (timing?.mounted && timing.fcp === null && !timing.error) timing = await waitView(page, { id: target.id }, PAINT_TIMEOUT_MS);
  const views = await page.evaluate(() => window.__schoolHost!.views.size);
  return { start, timing, views };
}

/** Closes every top-level web view opened since `keep` was taken. */
async function closeAbove(page: Page, keep: string[]): Promise<void> {
  await page.evaluate((keep) => {
    const host = window.__schoolHost!;
    for (const id of [...host.stack]) if (!keep.includes(id)) host.close(id, {});
    host.dialogs.closeWaiting();
  }, keep);
}

function spread(values: number[]): number {
  if (values.length < 4) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  return (at(0.75) - at(0.25)) / median(values);
}

export async function measureOpening(
  page: Page,
  seen: SeenRequest[],
  targets: OpenTarget[],
  rounds: number,
): Promise<{ empty: OpenResult; pages: OpenResult[] }> {
  const keep = await page.evaluate(() => [...window.__schoolHost!.stack]);
  const base = await page.evaluate(() => window.__schoolHost!.views.size);
  const all = [EMPTY_TARGET, ...targets];
  const fcp = new Map<OpenTarget, number[]>(all.map((t) => [t, []]));
  const mounted = new Map<OpenTarget, number[]>(all.map((t) => [t, []]));
  const failures = new Map<OpenTarget, string>();
  const requests = new Map<OpenTarget, number[]>(all.map((t) => [t, []]));
  const views = new Map<OpenTarget, number>();

  const order: OpenTarget[] = [];
  targets.forEach((t, i) => {
    if (i % EMPTY_EVERY === 0) order.push(EMPTY_TARGET);
    order.push(t);
  });

  // The first round fills the caches and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const target of order) {
      if (failures.has(target)) continue;
      const { start, timing, views: open } = await openOnce(page, target);
      views.set(target, open - base - 1);
      await closeAbove(page, keep);
      if (!timing) failures.set(target, 'its document did not load');
      else if (timing.error) failures.set(target, `it failed to start (${timing.error})`);
      else if (timing.mounted === null) failures.set(target, 'its view model was not mounted');
      else if (round > 0) {
        mounted.get(target)!.push(timing.mounted - start);
        if (timing.fcp !== null) fcp.get(target)!.push(timing.fcp - start);
        requests.get(target)!.push(countRequests(seen, start, Math.max(timing.mounted, timing.fcp ?? 0)).total);
      }
    }
  }

  const result = (target: OpenTarget): OpenResult => {
    const f = fcp.get(target)!;
    const m = mounted.get(target)!;
    return {
      target,
      // A page that painted in fewer than half of its openings counts as one without a first paint.
      fcp: f.length * 2 >= m.length && f.length > 0 ? median(f) : null,
      mounted: m.length ? median(m) : null,
      samples: m.length,
      spread: spread(f.length ? f : m),
      requests: median(requests.get(target)!),
      views: views.get(target) ?? 0,
      failure: failures.get(target) ?? null,
    };
  };
  return { empty: result(EMPTY_TARGET), pages: targets.map(result) };
}
