/**
 * Start-up, each run in a fresh context (empty cache and storage) of a phone that has been
 * started before but holds no user: loading the host to the sign-in page ready, and the tap on
 * "登录" to the teacher menu's tiles shown, with the requests of each. After the last run, the
 * JavaScript heap with the home frame, its four tab pages and five feature pages open.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { countRequests, median, phoneContext, readyAt, recordRequests, waitView } from './browser.ts';
import type { OpenTarget } from './opening.ts';

const RUNS = 3;
const TEACHER = { account: 'zhanglaoshi', password: '123456' };
const LOGIN_ID = 'login';
const HOME_ID = 'index';
const TEACHER_MENU = 'views/index/index-subpage-app';
const TABS = ['index-subpage-app', 'index-subpage-parent', 'index-subpage-roster', 'index-subpage-mine'];
/** Pages of the shell (sign-in, home, personal pages) are not feature pages. */
const SHELL = /^views\/(index|login|mine)\//;

export interface Phase {
  /** Median ms of the client's own work (the launch page's wait left out). */
  ms: number;
  /** The launch page's programmed wait, left out of `ms`. */
  waitMs: number;
  requests: { total: number; api: number; files: number };
}

export interface Startup {
  toSignIn: Phase | string;
  toMenu: Phase | string;
  memory: { homeMb: number; withPagesMb: number; pages: string[] } | string;
}

interface Run {
  toSignIn: Phase;
  toMenu: Phase | string;
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function signInAndMenu(page: Page, seen: ReturnType<typeof recordRequests>): Promise<Phase | string> {
  const login = page.frameLocator(`.host-view[data-view-id="${LOGIN_ID}"] > iframe`);
  try {
    await login.locator('input:not([type=password])').first().fill(TEACHER.account, { timeout: 5000 });
    await login.locator('input[type=password]').first().fill(TEACHER.password, { timeout: 5000 });
    await login.getByRole('button', { name: '登录', exact: true }).click({ timeout: 5000 });
  } catch {
    return 'the sign-in form (account, password, the button "登录") was not found';
  }
  const tap = await page.evaluate(() => window.__benchTap ?? null);
  if (tap === null) return 'the tap on "登录" was not seen';
  const menu = await waitView(page, { url: TEACHER_MENU }, 10_000, 'bench-tiles');
  if (!menu) {
    const home = await page.evaluate((id) => window.__schoolHost?.views.has(id) ?? false, HOME_ID);
    return home ? 'the home frame opened without the teacher menu tab' : 'the home frame did not open after sign-in';
  }
  if (menu.mark === null) {
    const menuInfo = await page.evaluate(() => localStorage.getItem('menuInfo'));
    return !menuInfo || menuInfo === '[]'
      ? 'sign-in stored no menu (menuInfo), so the teacher menu has no tiles to show'
      : 'the teacher menu did not show the tiles of the stored menu within 10 s';
  }
  return { ms: menu.mark - tap, waitMs: 0, requests: countRequests(seen, tap, menu.mark) };
}

async function oneRun(browser: Browser, base: string, keepOpen: boolean): Promise<{ run: Run | string; context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, base, { firstEntry: '1' });
  const seen = recordRequests(context);
  const page = await context.newPage();
  await page.goto('/');
  const hostStart = await page.evaluate(() => performance.timeOrigin);
  const login = await waitView(page, { id: LOGIN_ID }, 10_000);
  const ready = login && readyAt(login);
  if (!login || !ready) {
    if (!keepOpen) await context.close();
    return { run: login ? 'the sign-in page did not mount and paint within 10 s' : 'the launch page did not open the sign-in page', context, page };
  }
  // The launch page's timers that fired before sign-in opened: its wait, left out of the figure.
  const waitMs = await page.evaluate((before) => {
    const waits = window.__schoolHost?.views.get('entry')?.frame.contentWindow?.__benchWaits ?? [];
    const fired = waits.filter((w) => w.firedAt !== null && w.firedAt <= before);
    return fired.length ? fired[fired.length - 1].ms : 0;
  }, login.origin);
  const toSignIn: Phase = { ms: ready - hostStart - waitMs, waitMs, requests: countRequests(seen, hostStart, ready) };
  const toMenu = await signInAndMenu(page, seen);
  if (!keepOpen) await context.close();
  return { run: { toSignIn, toMenu }, context, page };
}

function medianPhase(phases: Phase[]): Phase {
  return { ms: median(phases.map((p) => p.ms)), waitMs: median(phases.map((p) => p.waitMs)), requests: phases[0].requests };
}

export async function measureStartup(browser: Browser, base: string, pages: OpenTarget[]): Promise<Startup> {
  const runs: Run[] = [];
  let last: { context: BrowserContext; page: Page } | null = null;
  for (let i = 0; i < RUNS; i++) {
    const { run, context, page } = await oneRun(browser, base, i === RUNS - 1);
    if (typeof run === 'string') {
      await context.close().catch(() => {});
      return { toSignIn: run, toMenu: 'sign-in page not available', memory: 'sign-in page not available' };
    }
    runs.push(run);
    if (i === RUNS - 1) last = { context, page };
  }
  const toSignIn = medianPhase(runs.map((r) => r.toSignIn));
  const menus = runs.map((r) => r.toMenu);
  const failed = menus.find((m): m is string => typeof m === 'string');
  const toMenu = failed ?? medianPhase(menus as Phase[]);

  let memory: Startup['memory'];
  const { context, page } = last!;
  if (failed) memory = `the home frame is not shown (${failed})`;
  else {
    const open = await page.evaluate((tabs) => tabs.filter((id) => window.__schoolHost?.views.has(id)), TABS);
    const homeMb = await heapMb(context, page);
    const features = pages.filter((p) => !SHELL.test(p.url)).slice(0, 5);
    for (const target of features) {
      await page.evaluate((key) => window.__schoolHost!.showKey(key, {}), target.key!);
      await waitView(page, { id: target.id }, 5000);
    }
    const withPagesMb = await heapMb(context, page);
    memory = { homeMb, withPagesMb, pages: features.map((p) => p.key!) };
    if (open.length < TABS.length) memory = `only ${open.length} of the four tab pages are open`;
  }
  await context.close();
  return { toSignIn, toMenu, memory };
}
