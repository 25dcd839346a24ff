/**
 * Page opening: `show` of a page key through the host (with the extras a user's tap hands it),
 * to the page's first contentful paint and to its opening (its first data on the screen, see
 * `Opened`), repeated in rounds, at each CPU speed; each page's figures are set against the
 * bench's empty page, opened the same way in the same host in the same rounds at the same speed.
 * The first opening of every page goes past every cache and records what the page loads while it
 * opens: its document, scripts (dynamic imports included), styles, fonts, pictures and replies.
 */
import type { Page } from '@playwright/test';
import { countRequests, type Devtools, type Opened, type SeenRequest, waitOpened } from './browser.ts';
import { type Spread, spread } from './stats.ts';
import { DATA_FLOOR_ADDRESS, EMPTY_ADDRESS } from './vite.config.ts';

/** A page to open: by its key, as a tile or a row does, or (the empty page) at its address. */
export interface OpenTarget {
  label: string;
  key: string | null;
  url: string;
  id: string;
  extras: Record<string, unknown>;
  /** Why the page is not opened (a detail screen without a record). */
  skip?: string;
}

export const EMPTY_TARGET: OpenTarget = { label: 'empty page', key: null, url: EMPTY_ADDRESS, id: 'benchEmpty', extras: {} };
/** The floor of a screen with data (`bench/data-floor-page.ts`), opened once a round. */
export const DATA_FLOOR_TARGET: OpenTarget = { label: 'data floor', key: null, url: DATA_FLOOR_ADDRESS, id: 'benchDataFloor', extras: {} };

/** One file or reply a page loaded while it opened, with its size on the wire (compressed). */
export interface Loaded {
  /** Path below the origin ("/assets/index-C2mPX9Gu.js", "/vesk/mobile/notice/noticeList"). */
  path: string;
  bytes: number;
}

export interface OpenResult {
  target: OpenTarget;
  /** ms from `show` over the counted rounds. */
  paint: Spread | null;
  opened: Spread | null;
  requests: Spread | null;
  /** Whether the page asked the server for its main content on opening (else opened = first paint). */
  asked: boolean;
  /** The path of the reply it opened on, when it asked. */
  on: string | null;
  /** The web views the page opened besides its own. */
  views: number;
  failure: string | null;
}

export interface SpeedRun {
  /** CPU slow-down (1: full speed). */
  rate: number;
  empty: OpenResult;
  dataFloor: OpenResult;
  pages: OpenResult[];
}

export interface Openings {
  runs: SpeedRun[];
  /** Page address -> what it loaded while it opened, from its first opening (no cache). */
  loads: Map<string, Loaded[]>;
}

/** How long an opening may take before the page counts as not opening, at full speed. */
const OPEN_TIMEOUT_MS = 8000;
/** The empty page is opened again after this many pages, so that drift reaches both alike. */
const EMPTY_EVERY = 5;

interface Once {
  start: number;
  opened: Opened | null;
  failure: string | null;
  views: number;
  loads: Loaded[] | null;
}

/** A page is still opening while it fetches: it is weighed once no file or reply followed for this long. */
const QUIET_MS = 300;
const QUIET_TIMEOUT_MS = 5000;

/**
 * What the web view's frame, and the web views it holds, fetched from its start until it fell
 * quiet after opening: the libraries a page loads through a dynamic import to show what it opened
 * with count too, and so do its tab pages'.
 */
async function loadsUntilQuiet(page: Page, id: string): Promise<Loaded[]> {
  return page.evaluate(
    ({ id, quietMs, timeoutMs }) =>
      new Promise<Loaded[]>((resolve) => {
        const host = window.__schoolHost!;
        // The page's own web view and the ones it holds (the home frame's tab pages).
        const frames = (viewId: string): Window[] => {
          const view = host.views.get(viewId);
          const win = view?.frame.contentWindow;
          return view && win ? [win, ...view.children.flatMap(frames)] : [];
        };
        const entriesOf = (win: Window): PerformanceResourceTiming[] => {
          try {
            return [...win.performance.getEntriesByType('navigation'), ...win.performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
          } catch {
            // A web view of another origin (a third party's page): not the client's load.
            return [];
          }
        };
        const read = () => frames(id).flatMap(entriesOf);
        const deadline = Date.now() + timeoutMs;
        let count = read().length;
        const check = () => {
          const entries = read();
          if (entries.length === count || Date.now() > deadline) resolve(entries.map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })));
          else {
            count = entries.length;
            setTimeout(check, quietMs);
          }
        };
        setTimeout(check, quietMs);
      }),
    { id, quietMs: QUIET_MS, timeoutMs: QUIET_TIMEOUT_MS },
  );
}

/** Opens one target on top of the host's current web views, reads its timing (and loads), closes it. */
async function openOnce(page: Page, target: OpenTarget, timeoutMs: number, weigh: boolean, keep: string[], base: number): Promise<Once> {
  const start = await page.evaluate((t) => {
    const host = window.__schoolHost!;
    const at = performance.timeOrigin + performance.now();
    // `showKey` is the page-table look-up followed by this same `open`.
    if (t.key) host.showKey(t.key, t.extras);
    else host.open(t.url, t.id, t.extras, { animation: 'slide-in-right' }, host.topmostView()?.id ?? null);
    return at;
  }, target);
  const { opened, loaded } = await waitOpened(page, { id: target.id }, timeoutMs);
  let failure: string | null = null;
  if (!loaded) failure = 'its document did not load';
  else if (!opened) failure = `it did not open within ${timeoutMs / 1000} s (no reply applied and painted)`;
  else if (opened.error) failure = `it failed to start (${opened.error})`;
  const loads = weigh && opened?.opened ? await loadsUntilQuiet(page, target.id) : null;
  const views = (await page.evaluate(() => window.__schoolHost!.views.size)) - base - 1;
  await page.evaluate((keep) => {
    const host = window.__schoolHost!;
    for (const id of [...host.stack]) if (!keep.includes(id)) host.close(id, {});
    host.dialogs.closeWaiting();
  }, keep);
  return { start, opened, failure, views, loads };
}

export async function measureOpenings(
  page: Page,
  devtools: Devtools,
  seen: SeenRequest[],
  targets: OpenTarget[],
  rounds: number,
  rates: number[],
  progress: (line: string) => void,
): Promise<Openings> {
  const keep = await page.evaluate(() => [...window.__schoolHost!.stack]);
  const base = await page.evaluate(() => window.__schoolHost!.views.size);
  const all = [EMPTY_TARGET, DATA_FLOOR_TARGET, ...targets.filter((t) => !t.skip)];
  const failures = new Map<OpenTarget, string>();
  const loads = new Map<string, Loaded[]>();
  const order: OpenTarget[] = [];
  all.slice(1).forEach((t, i) => {
    if (i % EMPTY_EVERY === 0) order.push(EMPTY_TARGET);
    order.push(t);
  });

  const runs: SpeedRun[] = [];
  for (const rate of rates) {
    await devtools.cpu(rate);
    const timeout = OPEN_TIMEOUT_MS * Math.max(1, rate / 2);
    const samples = new Map(
      all.map((t) => [t, { paint: [] as number[], opened: [] as number[], requests: [] as number[], asked: false, on: null as string | null, views: 0 }]),
    );
    // Warm-up rounds are not counted: at full speed the first goes past every cache and weighs
    // each page, the second fills the caches; at a slower speed one warms it up.
    const warmUps = rate === 1 ? 2 : 1;
    for (let round = 0; round < warmUps + rounds; round++) {
      const weigh = rate === 1 && round === 0;
      await devtools.cache(!weigh);
      for (const target of order) {
        if (failures.has(target)) continue;
        const once = await openOnce(page, target, timeout, weigh && !loads.has(target.url), keep, base);
        if (once.loads) loads.set(target.url, once.loads);
        if (once.failure || !once.opened?.opened) {
          failures.set(target, once.failure ?? 'it did not open');
          continue;
        }
        const s = samples.get(target)!;
        s.views = once.views;
        s.asked = once.opened.asked;
        s.on = once.opened.on;
        if (round < warmUps) continue;
        s.opened.push(once.opened.opened - once.start);
        if (once.opened.fcp !== null) s.paint.push(once.opened.fcp - once.start);
        s.requests.push(countRequests(seen, once.start, once.opened.opened).total);
      }
      progress(`openings at CPU ${rate}x: round ${round + 1} of ${warmUps + rounds}${round < warmUps ? ' (warm-up)' : ''}`);
    }
    await devtools.cache(true);
    const result = (target: OpenTarget): OpenResult => {
      const s = samples.get(target);
      return {
        target,
        paint: spread(s?.paint ?? []),
        opened: spread(s?.opened ?? []),
        requests: spread(s?.requests ?? []),
        asked: s?.asked ?? false,
        on: s?.on ?? null,
        views: s?.views ?? 0,
        failure: target.skip ?? failures.get(target) ?? null,
      };
    };
    runs.push({ rate, empty: result(EMPTY_TARGET), dataFloor: result(DATA_FLOOR_TARGET), pages: targets.map(result) });
  }
  await devtools.cpu(1);
  return { runs, loads };
}
