/**
 * The bench's browser side: the system Chromium in a phone viewport, the probe every frame gets
 * before its own scripts, the CPU slow-down, and reading when a web view has opened.
 *
 * A page has opened when the data of its main content is on the screen: the probe wraps the
 * frame's `fetch` (through which the host's HTTP facility sends every request of the page), and
 * once the body of the reply that fills the main content has been read it lets the page's
 * callbacks run (a task after the reply: the host's, the page's and the view's updates all run
 * as microtasks before it), then waits for the next frame to be painted. That reply is the page's
 * first, unless `MAIN_CONTENT` names another; a page that asks nothing for its main content has
 * opened with its first contentful paint.
 */
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export const VIEWPORT = { width: 393, height: 851 };

/**
 * The pages whose first request does not fill their main content, by page address: the end of
 * the endpoint path whose reply does, or null where the main content needs no reply (the menus'
 * tiles come from the stored menu; their weather and badges are extras).
 */
export const MAIN_CONTENT: Record<string, string | null> = {
  // The unread count is asked too, once the rows are drawn; the rows come from the list.
  'views/annoucement/index': '/mobile/notice/noticeList',
  // The departments fill a picker; the plan fills the form.
  'views/plan/editor': '/mobile/planSubmit/planDetailNotice',
  // The club types fill the tabs; the clubs fill the list.
  'views/organize/organizationActivity': '/sp/assnInfo/findPageList',
  // The month's marks come first; the days' entries fill the list under the calendar.
  'views/school_calendar/index': '/mobile/holidayInfoSinger/holidayList',
  'views/index/index-subpage-app': null,
  'views/index/index-subpage-parent': null,
};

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
  await context.addInitScript(probe, MAIN_CONTENT);
  return context;
}

/** The DevTools protocol session of a page: CPU slow-down, cache, heap. */
export class Devtools {
  private constructor(private cdp: CDPSession) {}

  static async of(context: BrowserContext, page: Page): Promise<Devtools> {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    return new Devtools(cdp);
  }

  /** Slows the page's CPU by `rate` (1: full speed). */
  async cpu(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Whether every request goes to the network (the memory and disk caches left out). */
  async cache(enabled: boolean): Promise<void> {
    await this.cdp.send('Network.setCacheDisabled', { cacheDisabled: !enabled });
  }

  /** The JavaScript heap in use after a garbage collection, MB (the host and all its web views). */
  async heapMb(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => {});
  }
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

export interface RequestCount {
  total: number;
  api: number;
  files: number;
}

/** The requests seen between two epoch times, by kind. */
export function countRequests(seen: SeenRequest[], from: number, to: number): RequestCount {
  const inside = seen.filter((r) => r.at >= from && r.at <= to);
  const api = inside.filter((r) => new URL(r.url).pathname.startsWith('/vesk/')).length;
  return { total: inside.length, api, files: inside.length - api };
}

/** One request a frame sent through `fetch`, with the moments of its reply (epoch ms). */
export interface BenchFetch {
  url: string;
  start: number;
  /** The reply's body was read (or the request failed). */
  replied: number | null;
  /** The page's callbacks of the reply have run. */
  applied: number | null;
  /** The first frame painted after that. */
  painted: number | null;
}

/** When a frame opened, as its probe saw it (epoch ms). */
export interface Opened {
  origin: number;
  mounted: number | null;
  fcp: number | null;
  /** The first frame painted with the main content's reply applied; the first paint when it asked nothing for it. */
  opened: number | null;
  /** Whether the page asked the server for its main content on opening. */
  asked: boolean;
  /** The path of the reply it opened on, when it asked. */
  on: string | null;
  /** The page's start error, when it showed one. */
  error: string | null;
}

declare global {
  interface Window {
    /** Timers of 100 ms or more the launch page set, with the time each fired (epoch ms). */
    __benchWaits?: { ms: number; firedAt: number | null }[];
    /** The last tap in any frame (epoch ms). */
    __benchTap?: number;
    /** Every request the frame sent through `fetch`. */
    __benchFetches?: BenchFetch[];
    /** The menu tile (its page key) the teacher menu taps as soon as its tiles appear. */
    __benchTapTile?: string;
    /** Settles once the frame has opened (see `Opened`). */
    __benchOpened?: Promise<Opened>;
  }
}

/**
 * Runs in every frame before its scripts. It records the frame's `fetch` requests and when each
 * reply was applied and painted, and settles `__benchOpened` on the reply `mainContent` names for
 * the frame's page (see `MAIN_CONTENT`); it notes the time of a tap; in the launch page it notes
 * the long timers (its wait before sign-in, which the start-up figure leaves out); in the teacher
 * menu it marks `bench-tiles` once the first stored menu entry's name is in the page, and taps the
 * tile asked for in `__benchTapTile` once that frame has been painted, as soon as a person could.
 */
function probe(mainContent: Record<string, string | null>): void {
  const now = () => performance.timeOrigin + performance.now();
  /** A page that sent no request within this long after its first paint asked for nothing. */
  const ASKS_NOTHING_MS = 250;

  // The probe's own timers, kept apart from the launch page's timers it records below.
  const setTimer = window.setTimeout.bind(window);
  const fetches: BenchFetch[] = [];
  window.__benchFetches = fetches;
  const address = location.pathname.replace(/^\//, '').replace(/\.html$/, '');
  /** The end of the main content's endpoint path; undefined: the first request; null: none. */
  const main = Object.hasOwn(mainContent, address) ? mainContent[address] : undefined;
  const isMain = (record: BenchFetch) =>
    main === undefined ? record === fetches[0] : main !== null && record === fetches.find((f) => new URL(f.url, location.href).pathname.endsWith(main));
  let settleMain: ((record: BenchFetch) => void) | null = null;
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const record: BenchFetch = { url: String(input instanceof Request ? input.url : input), start: now(), replied: null, applied: null, painted: null };
    fetches.push(record);
    let done = false;
    const replied = () => {
      if (done) return;
      done = true;
      record.replied = now();
      setTimer(() => {
        record.applied = now();
        requestAnimationFrame(() =>
          setTimer(() => {
            record.painted = now();
            if (isMain(record)) settleMain?.(record);
          }, 0),
        );
      }, 0);
    };
    return original(input, init).then(
      (res) => {
        for (const name of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
          const read = res[name].bind(res) as () => Promise<unknown>;
          (res as unknown as Record<string, () => Promise<unknown>>)[name] = () =>
            read().then(
              (body) => {
                replied();
                return body;
              },
              (error) => {
                replied();
                throw error;
              },
            );
        }
        return res;
      },
      (error) => {
        replied();
        throw error;
      },
    );
  };

  window.__benchOpened = new Promise<Opened>((resolve) => {
    let fcp: number | null = null;
    const at = (name: string) => {
      const entry = performance.getEntriesByName(name)[0];
      return entry ? performance.timeOrigin + entry.startTime : null;
    };
    const finish = (opened: number, on: BenchFetch | null) =>
      resolve({
        origin: performance.timeOrigin,
        mounted: at('page-mounted'),
        fcp,
        // The data's frame is on the screen no earlier than the first contentful paint.
        opened: fcp === null ? opened : Math.max(opened, fcp),
        asked: on !== null,
        on: on && new URL(on.url, location.href).pathname,
        error: document.querySelector('.page-start-error')?.textContent ?? null,
      });
    /** The first contentful paint is reported once the frame is presented: wait for it a little. */
    const withPaint = (then: () => void, tries = 20) => {
      fcp ??= at('first-contentful-paint');
      if (fcp !== null || tries === 0) then();
      else setTimer(() => withPaint(then, tries - 1), 10);
    };
    settleMain = (record) => withPaint(() => finish(record.painted!, record));
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint || fcp !== null) return;
      fcp = performance.timeOrigin + paint.startTime;
      const paintedAt = fcp;
      if (main === null) {
        finish(paintedAt, null);
        return;
      }
      setTimer(() => {
        if (fetches.length === 0) finish(paintedAt, null);
        else if (document.querySelector('.page-start-error')) finish(paintedAt, null);
      }, ASKS_NOTHING_MS);
    }).observe({ type: 'paint', buffered: true });
  });

  if (location.pathname.endsWith('/views/index/entry.html')) {
    const waits: { ms: number; firedAt: number | null }[] = [];
    window.__benchWaits = waits;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (typeof fn !== 'function' || typeof ms !== 'number' || ms < 100) return setTimer(fn, ms, ...rest);
      const wait: { ms: number; firedAt: number | null } = { ms, firedAt: null };
      waits.push(wait);
      return setTimer(() => {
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
      if (name && document.body?.textContent?.includes(name)) {
        performance.mark('bench-tiles');
        // A tap asked for as the tiles appear: no one taps a tile before it is on the screen, so
        // it comes once the frame that draws them has been painted (a task after its animation frame).
        const tile = window.top?.__benchTapTile;
        if (tile) {
          window.top!.__benchTapTile = undefined;
          requestAnimationFrame(() => setTimer(() => document.querySelector<HTMLElement>(`.tiles__tile.${tile}`)?.click(), 0));
        }
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** Finds a web view in the host: by id, or the first one at an address. */
export interface ViewFind {
  id?: string;
  url?: string;
}

/**
 * Waits in the host until the web view's frame has opened (see `Opened`); null when its document
 * did not load or it did not open within `timeoutMs` (then `mounted`/`fcp` say how far it got).
 */
export async function waitOpened(page: Page, find: ViewFind, timeoutMs: number): Promise<{ opened: Opened | null; loaded: boolean }> {
  return page.evaluate(
    ({ find, timeoutMs }) =>
      new Promise<{ opened: Opened | null; loaded: boolean }>((resolve) => {
        const deadline = Date.now() + timeoutMs;
        const frameWindow = () => {
          const host = window.__schoolHost;
          const view = find.id ? host?.views.get(find.id) : [...(host?.views.values() ?? [])].find((v) => v.url === find.url);
          const win = view?.frame.contentWindow;
          return win?.document.URL.endsWith('.html') && win.__benchOpened ? win : null;
        };
        const poll = () => {
          const win = frameWindow();
          if (!win) {
            if (Date.now() > deadline) resolve({ opened: null, loaded: false });
            else setTimeout(poll, 10);
            return;
          }
          const timer = setTimeout(() => resolve({ opened: null, loaded: true }), Math.max(0, deadline - Date.now()));
          void win.__benchOpened!.then((opened) => {
            clearTimeout(timer);
            resolve({ opened, loaded: true });
          });
        };
        poll();
      }),
    { find, timeoutMs },
  );
}

/** Waits in the host until a web view's frame has set the performance mark `mark` (epoch ms), or null. */
export async function waitMark(page: Page, find: ViewFind, mark: string, timeoutMs: number): Promise<number | null> {
  return page.evaluate(
    ({ find, mark, timeoutMs }) =>
      new Promise<number | null>((resolve) => {
        const deadline = Date.now() + timeoutMs;
        const poll = () => {
          const host = window.__schoolHost;
          const view = find.id ? host?.views.get(find.id) : [...(host?.views.values() ?? [])].find((v) => v.url === find.url);
          const perf = view?.frame.contentWindow?.performance;
          const entry = perf?.getEntriesByName(mark)[0];
          if (perf && entry) resolve(perf.timeOrigin + entry.startTime);
          else if (Date.now() > deadline) resolve(null);
          else setTimeout(poll, 10);
        };
        poll();
      }),
    { find, mark, timeoutMs },
  );
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
