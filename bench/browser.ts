/**
 * The bench's browser side: the system Chromium in a phone viewport, the probe every frame gets
 * before its own scripts, and reading a web view's timings from the host document.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export const VIEWPORT = { width: 393, height: 851 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH to its executable.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized context (empty cache and storage) with the probe in every frame. */
export async function phoneContext(browser: Browser, baseURL: string, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin: baseURL, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  });
  // tsx keeps function names by wrapping them in `__name(...)`; functions sent to the page need it too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(probe);
  return context;
}

/** A request seen by the browser, with the time it was seen (epoch ms). */
export interface SeenRequest {
  url: string;
  type: string;
  at: number;
}

/** Records every request of the context from now on. */
export function recordRequests(context: BrowserContext): SeenRequest[] {
  const seen: SeenRequest[] = [];
  context.on('request', (request) => seen.push({ url: request.url(), type: request.resourceType(), at: Date.now() }));
  return seen;
}

/** The requests seen between two epoch times, by kind. */
export function countRequests(seen: SeenRequest[], from: number, to: number): { total: number; api: number; files: number } {
  const inside = seen.filter((r) => r.at >= from && r.at <= to);
  const api = inside.filter((r) => new URL(r.url).pathname.startsWith('/vesk/')).length;
  return { total: inside.length, api, files: inside.length - api };
}

declare global {
  interface Window {
    /** Timers of 100 ms or more the launch page set, with the time each fired (epoch ms). */
    __benchWaits?: { ms: number; firedAt: number | null }[];
    /** The last tap in any frame (epoch ms). */
    __benchTap?: number;
  }
}

/**
 * Runs in every frame before its scripts. In the launch page it notes the long timers (its wait
 * before sign-in, which the start-up figure leaves out); everywhere it notes the time of a tap;
 * in the teacher menu it marks `bench-tiles` once the first stored menu entry's name is drawn.
 */
function probe(): void {
  const now = () => performance.timeOrigin + performance.now();
  if (location.pathname.endsWith('/views/index/entry.html')) {
    const waits: { ms: number; firedAt: number | null }[] = [];
    window.__benchWaits = waits;
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (typeof fn !== 'function' || typeof ms !== 'number' || ms < 100) return original(fn, ms, ...rest);
      const wait: { ms: number; firedAt: number | null } = { ms, firedAt: null };
      waits.push(wait);
      return original(() => {
        wait.firedAt = now();
        fn(...rest);
      }, ms);
    }) as typeof window.setTimeout;
  }
  document.addEventListener(
    'click',
    (event) => {
      try {
        window.top!.__benchTap = performance.timeOrigin + event.timeStamp;
      } catch {
        // A frame of another origin: not ours.
      }
    },
    true,
  );
  if (location.pathname.endsWith('/views/index/index-subpage-app.html')) {
    const firstName = () => {
      try {
        const menu = JSON.parse(localStorage.getItem('menuInfo') ?? '[]') as { menuName?: unknown }[];
        const name = menu.find((entry) => typeof entry?.menuName === 'string' && entry.menuName)?.menuName;
        return typeof name === 'string' ? name : null;
      } catch {
        return null;
      }
    };
    const check = () => {
      const name = firstName();
      if (name && document.body?.textContent?.includes(name)) performance.mark('bench-tiles');
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** Epoch times of a web view's document: navigation start, view model mounted, first contentful paint. */
export interface ViewTiming {
  origin: number;
  mounted: number | null;
  fcp: number | null;
  /** A mark the probe set (`bench-tiles`), when asked for. */
  mark: number | null;
  /** The page's start error, when it showed one. */
  error: string | null;
}

/**
 * Waits in the host until the web view `id` (or the first web view at `url`) has mounted its view
 * model and painted, or `mark` is set when asked for; gives up after `timeoutMs` and answers what
 * there is (null when the web view never loaded its document).
 */
export async function waitView(page: Page, find: { id?: string; url?: string }, timeoutMs: number, mark?: string): Promise<ViewTiming | null> {
  return page.evaluate(
    ({ find, timeoutMs, mark }) =>
      new Promise<ViewTiming | null>((resolve) => {
        const deadline = performance.now() + timeoutMs;
        const read = (): ViewTiming | null => {
          const host = window.__schoolHost;
          const view = find.id ? host?.views.get(find.id) : [...(host?.views.values() ?? [])].find((v) => v.url === find.url);
          const win = view?.frame.contentWindow;
          if (!win?.document.URL.endsWith('.html')) return null;
          const perf = win.performance;
          const at = (name: string) => {
            const entry = perf.getEntriesByName(name)[0];
            return entry ? perf.timeOrigin + entry.startTime : null;
          };
          return {
            origin: perf.timeOrigin,
            mounted: at('page-mounted'),
            fcp: at('first-contentful-paint'),
            mark: mark ? at(mark) : null,
            error: win.document.querySelector('.page-start-error')?.textContent ?? null,
          };
        };
        const tick = () => {
          const timing = read();
          const done = timing && (timing.error || (mark ? timing.mark !== null : timing.mounted !== null && timing.fcp !== null));
          if (done || performance.now() > deadline) resolve(timing);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { find, timeoutMs, mark },
  );
}

/** The later of mounted and painted: the moment the page stands ready. */
export function readyAt(timing: ViewTiming): number | null {
  return timing.mounted !== null && timing.fcp !== null ? Math.max(timing.mounted, timing.fcp) : null;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
