/**
 * A list's cost as it grows: the notice list, holding many notices in the stand-in, scrolled to
 * its end when it shows 10, 200 and 2000 rows; timed from the scroll to the first frame painted
 * with the next page's rows applied, at full speed and with the CPU slowed, over rounds. Between
 * the counted loads the list grows at full speed; where it has grown past a size, it opens anew.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { Devtools } from './browser.ts';
import { sleep, waitOpened } from './browser.ts';
import { type Spread, spread } from './stats.ts';

export const LIST_SIZES = [10, 200, 2000];
const KEY = 'Notice';
const ROW = '[data-testid="notice-row"]';
const LOAD_TIMEOUT_MS = 20_000;

export interface ListPoint {
  rows: number;
  /** The rows the list held before each counted load (a short first page may load a second by itself). */
  shown: Spread | null;
  rate: number;
  /** Scroll -> next page drawn, ms. */
  drawn: Spread | null;
  /** Reply read -> next page drawn, ms: the drawing alone. */
  afterReply: Spread | null;
}

export interface ListCost {
  points: ListPoint[] | string;
}

const frameWindow = `window.__schoolHost.views.get(${JSON.stringify(KEY)})?.frame.contentWindow`;

/**
 * The rows the list holds: a windowed list keeps only some of them in the document and gives
 * their number as `data-rows`; another list holds the rows it draws.
 */
async function rowCount(page: Page): Promise<number> {
  return page.evaluate(
    `(() => { const doc = (${frameWindow})?.document; const held = doc?.querySelector('[data-rows]')?.getAttribute('data-rows'); return held ? Number(held) : (doc?.querySelectorAll(${JSON.stringify(ROW)}).length ?? 0); })()`,
  ) as Promise<number>;
}

/** Scrolls the list to its end and waits for the next page drawn; its times, or null. */
async function nextPage(page: Page): Promise<{ drawn: number; afterReply: number } | null> {
  return page.evaluate(
    ({ key, timeoutMs }) =>
      new Promise<{ drawn: number; afterReply: number } | null>((resolve) => {
        const win = window.__schoolHost!.views.get(key)?.frame.contentWindow;
        const fetches = win?.__benchFetches;
        if (!win || !fetches) return resolve(null);
        const before = fetches.length;
        const deadline = Date.now() + timeoutMs;
        const start = performance.timeOrigin + performance.now();
        const root = win.document.scrollingElement ?? win.document.documentElement;
        win.scrollTo(0, root.scrollHeight);
        const poll = () => {
          const next = fetches.slice(before).find((f) => f.painted !== null);
          if (next) resolve({ drawn: next.painted! - start, afterReply: next.painted! - next.replied! });
          else if (Date.now() > deadline) resolve(null);
          else setTimeout(poll, 5);
        };
        poll();
      }),
    { key: KEY, timeoutMs: LOAD_TIMEOUT_MS },
  );
}

/** Waits until every request of the list has been drawn and none followed for 300 ms. */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  let count = -1;
  while (Date.now() < deadline) {
    const now = (await page.evaluate(
      `(() => { const f = (${frameWindow})?.__benchFetches ?? []; return f.every((x) => x.painted !== null) ? f.length : -1; })()`,
    )) as number;
    if (now >= 0 && now === count) return;
    count = now;
    await sleep(300);
  }
}

async function openList(page: Page): Promise<boolean> {
  await page.evaluate((key) => {
    const host = window.__schoolHost!;
    if (host.views.has(key)) host.close(key, { animation: 'none' });
  }, KEY);
  await sleep(300);
  await page.evaluate((key) => window.__schoolHost!.showKey(key, { columnType: '1' }), KEY);
  const { opened } = await waitOpened(page, { id: KEY }, 15_000);
  await settle(page);
  return Boolean(opened?.opened);
}

export async function measureList(context: BrowserContext, page: Page, devtools: Devtools, base: string, rounds: number, rates: number[]): Promise<ListCost> {
  const most = Math.max(...LIST_SIZES);
  // Enough for the longest size with the margin it may overshoot by before the list opens anew,
  // and every counted load after it.
  const count = Math.ceil(most * 1.1) + 10 * (rounds * rates.length + 2) * 2;
  const held = await context.request.post(`${base}/__test/notices`, { data: { count } });
  if (!held.ok()) return { points: 'the stand-in has no test route to hold a long notice list (/__test/notices)' };
  const points: ListPoint[] = [];
  try {
    if (!(await openList(page))) return { points: 'the notice list did not open' };
    for (const size of LIST_SIZES) {
      const samples = new Map(rates.map((r) => [r, { drawn: [] as number[], afterReply: [] as number[], shown: [] as number[] }]));
      for (let round = 0; round < rounds; round++) {
        for (const rate of rates) {
          let rows = await rowCount(page);
          if (rows > size + Math.floor(size / 10)) {
            if (!(await openList(page))) return { points: 'the notice list did not open again' };
            rows = await rowCount(page);
          }
          while (rows < size) {
            if (!(await nextPage(page)) && (await rowCount(page)) === rows) return { points: `the notice list stopped loading at ${rows} rows` };
            rows = await rowCount(page);
          }
          await settle(page);
          rows = await rowCount(page);
          await devtools.cpu(rate);
          const load = await nextPage(page);
          await devtools.cpu(1);
          if (!load) return { points: `the notice list did not load its next page at ${rows} rows` };
          samples.get(rate)!.shown.push(rows);
          samples.get(rate)!.drawn.push(load.drawn);
          samples.get(rate)!.afterReply.push(load.afterReply);
        }
      }
      for (const rate of rates)
        points.push({
          rows: size,
          rate,
          shown: spread(samples.get(rate)!.shown),
          drawn: spread(samples.get(rate)!.drawn),
          afterReply: spread(samples.get(rate)!.afterReply),
        });
    }
    return { points };
  } finally {
    await devtools.cpu(1);
    await context.request.post(`${base}/__test/reset`);
  }
}
