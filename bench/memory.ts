/**
 * Memory after a signed-in start: the JavaScript heap (the host and all its web views share one,
 * measured after a garbage collection) and the page process's memory (proportional set size of
 * the largest renderer process, read from /proc), once the home frame's tab pages have drawn, with
 * 1, 5 and 10 of the most used screens stacked on it, and after they are all closed again.
 */
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { viewEntry } from '../src/config/view.config.ts';
import { type SeenRequest, sleep, waitMark, waitOpened } from './browser.ts';
import { freshStart, tapSignIn, waitMenu } from './startup.ts';

const TABS = ['index-subpage-app', 'index-subpage-parent', 'index-subpage-roster', 'index-subpage-mine'];
/** The screens a teacher opens most, in the order they are stacked. */
export const MOST_USED = ['Notice', 'Schedule', 'Leave', 'leaveAdd', 'Clock', 'OrderCourse', 'SchoolCalendar', 'News', 'Repair', 'clockLeaderMy'];
const STACKED_AT = [1, 5, 10];

export interface MemoryPoint {
  label: string;
  heapMb: number;
  /** Proportional set size of the page process, MB; null where /proc cannot be read. */
  processMb: number | null;
}

export interface Memory {
  points: MemoryPoint[] | string;
  /** Screens that did not open while stacking (they still count as stacked). */
  notOpened: string[];
}

/** The proportional set size of the largest renderer, MB. */
async function rendererMb(browserCdp: CDPSession): Promise<number | null> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let largest: number | null = null;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const kb = Number(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8').match(/^Pss:\s+(\d+)/m)?.[1]);
      if (Number.isFinite(kb)) largest = Math.max(largest ?? 0, kb / 1024);
    } catch {
      // Not on Linux, or not readable: no process figure.
    }
  }
  return largest;
}

/** Waits until no request has been seen for `quietMs` (at most `timeoutMs`). */
async function quiet(seen: SeenRequest[], quietMs: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const last = seen.at(-1)?.at ?? 0;
    if (Date.now() - last >= quietMs) return;
    await sleep(100);
  }
}

export async function measureMemory(browser: Browser, base: string): Promise<Memory> {
  const { context, seen, page, devtools } = await freshStart(browser, base, 1);
  const browserCdp = await browser.newBrowserCDPSession();
  const points: MemoryPoint[] = [];
  const notOpened: string[] = [];
  const measure = async (label: string) => {
    await quiet(seen, 1000, 10_000);
    points.push({ label, heapMb: await devtools.heapMb(), processMb: await rendererMb(browserCdp) });
  };
  try {
    const login = await waitOpened(page, { id: 'login' }, 10_000);
    if (!login.opened?.opened) return { points: 'the sign-in page did not open', notOpened };
    const tap = await tapSignIn(page);
    if (typeof tap === 'string') return { points: tap, notOpened };
    const menu = await waitMenu(page, 10_000);
    if (typeof menu === 'string') return { points: menu, notOpened };
    for (const tab of TABS) {
      if ((await waitMark(page, { id: tab }, 'page-mounted', 15_000)) === null) return { points: `the tab page ${tab} did not start`, notOpened };
    }
    await measure('home frame, its four tab pages drawn');
    for (let i = 0; i < MOST_USED.length; i++) {
      const key = MOST_USED[i];
      await showOnTop(page, key);
      const { opened } = await waitOpened(page, { id: viewEntry(key)?.id ?? key }, 15_000);
      if (!opened?.opened) notOpened.push(key);
      if (STACKED_AT.includes(i + 1)) await measure(`${i + 1} screen${i ? 's' : ''} stacked (… ${key})`);
    }
    await page.evaluate((keys) => {
      const host = window.__schoolHost!;
      for (const key of [...keys].reverse()) if (host.views.has(key)) host.close(key, {});
    }, MOST_USED);
    await sleep(1000);
    await measure('all closed again');
    return { points, notOpened };
  } finally {
    await browserCdp.detach().catch(() => {});
    await context.close();
  }
}

async function showOnTop(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => window.__schoolHost!.showKey(k, { columnType: '1' }), key);
}
