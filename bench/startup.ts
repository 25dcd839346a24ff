/**
 * Start-up, each start in a fresh context (empty cache and storage) of a phone that has been
 * started before but holds no user: loading the host to the sign-in page open, and the tap on
 * "登录" to the teacher menu's tiles shown, with the requests of each start.
 *
 * The first tap: with the CPU slowed, a tap on the menu's first tile as soon as a person could
 * make it, once the frame that draws the tiles has been painted (the menu frame's probe taps it),
 * against the same tap five seconds later, each in starts of their own (so both meet the same
 * caches), timed from the tap to the tapped page open.
 */
import type { Browser, Page } from '@playwright/test';
import { countRequests, Devtools, phoneContext, type RequestCount, recordRequests, sleep, waitMark, waitOpened } from './browser.ts';
import { type Spread, spread } from './stats.ts';

export const TEACHER = { account: 'zhanglaoshi', password: '123456' };
const LOGIN_ID = 'login';
const HOME_ID = 'index';
export const TEACHER_MENU = 'views/index/index-subpage-app';
/** The tile the first-tap figure taps: the menu's first entry, the notice list. */
export const TAPPED_TILE = 'Notice';
const LATER_TAP_MS = 5000;

export interface Start {
  /** ms of the client's own work, the launch page's programmed wait left out. */
  toSignIn: number;
  waitMs: number;
  signInRequests: RequestCount;
  toMenu: number;
  menuRequests: RequestCount;
}

export interface Startup {
  starts: Start[] | string;
  toSignIn: Spread | null;
  toMenu: Spread | null;
}

export interface FirstTap {
  rate: number;
  /** Tap on the tile once the menu's tiles are painted -> the tapped page open, ms. */
  first: Spread | null;
  /** The same tap five seconds after the menu appeared. */
  later: Spread | null;
  /** Tap on "登录" -> menu tiles at this CPU speed. */
  toMenu: Spread | null;
  failure: string | null;
}

/** A fresh context and page, at the CPU speed given, with the host loaded. */
export async function freshStart(browser: Browser, base: string, rate: number) {
  const context = await phoneContext(browser, base, { firstEntry: '1' });
  const seen = recordRequests(context);
  const page = await context.newPage();
  const devtools = await Devtools.of(context, page);
  await devtools.cpu(rate);
  await page.goto('/');
  const hostStart = await page.evaluate(() => performance.timeOrigin);
  return { context, seen, page, devtools, hostStart };
}

/** Fills the sign-in form as the teacher and taps "登录"; the tap time (epoch ms) or why not. */
export async function tapSignIn(page: Page): Promise<number | string> {
  const login = page.frameLocator(`.host-view[data-view-id="${LOGIN_ID}"] > iframe`);
  try {
    await login.locator('input:not([type=password])').first().fill(TEACHER.account, { timeout: 10_000 });
    await login.locator('input[type=password]').first().fill(TEACHER.password, { timeout: 10_000 });
    await login.getByRole('button', { name: '登录', exact: true }).click({ timeout: 10_000 });
  } catch {
    return 'the sign-in form (account, password, the button "登录") was not found';
  }
  return (await page.evaluate(() => window.__benchTap ?? null)) ?? 'the tap on "登录" was not seen';
}

/** Waits for the teacher menu's tiles after the tap on "登录"; their time or why not. */
export async function waitMenu(page: Page, timeoutMs: number): Promise<number | string> {
  const tiles = await waitMark(page, { url: TEACHER_MENU }, 'bench-tiles', timeoutMs);
  if (tiles !== null) return tiles;
  const home = await page.evaluate((id) => window.__schoolHost?.views.has(id) ?? false, HOME_ID);
  if (!home) return 'the home frame did not open after sign-in';
  const menuInfo = await page.evaluate(() => localStorage.getItem('menuInfo'));
  return !menuInfo || menuInfo === '[]'
    ? 'sign-in stored no menu (menuInfo), so the teacher menu has no tiles to show'
    : `the teacher menu did not show the tiles of the stored menu within ${timeoutMs / 1000} s`;
}

async function oneStart(browser: Browser, base: string): Promise<Start | string> {
  const { context, seen, page, hostStart } = await freshStart(browser, base, 1);
  try {
    const { opened } = await waitOpened(page, { id: LOGIN_ID }, 10_000);
    if (!opened?.opened) return 'the sign-in page did not open within 10 s';
    // The launch page's timers that fired before sign-in opened: its wait, left out of the figure.
    const waitMs = await page.evaluate((before) => {
      const waits = window.__schoolHost?.views.get('entry')?.frame.contentWindow?.__benchWaits ?? [];
      const fired = waits.filter((w) => w.firedAt !== null && w.firedAt <= before);
      return fired.length ? fired[fired.length - 1].ms : 0;
    }, opened.origin);
    const tap = await tapSignIn(page);
    if (typeof tap === 'string') return tap;
    const menu = await waitMenu(page, 10_000);
    if (typeof menu === 'string') return menu;
    return {
      toSignIn: opened.opened - hostStart - waitMs,
      waitMs,
      signInRequests: countRequests(seen, hostStart, opened.opened),
      toMenu: menu - tap,
      menuRequests: countRequests(seen, tap, menu),
    };
  } finally {
    await context.close();
  }
}

export async function measureStartup(browser: Browser, base: string, starts: number): Promise<Startup> {
  const done: Start[] = [];
  for (let i = 0; i < starts; i++) {
    const start = await oneStart(browser, base);
    if (typeof start === 'string') return { starts: start, toSignIn: null, toMenu: null };
    done.push(start);
  }
  return { starts: done, toSignIn: spread(done.map((s) => s.toSignIn)), toMenu: spread(done.map((s) => s.toMenu)) };
}

/** One slowed start: signs in, waits `delayMs` after the tiles appear, taps the tile; tap -> page open. */
async function tapStart(browser: Browser, base: string, rate: number, delayMs: number): Promise<{ tap: number; toMenu: number } | string> {
  const { context, page } = await freshStart(browser, base, rate);
  try {
    const { opened } = await waitOpened(page, { id: LOGIN_ID }, 30_000);
    if (!opened?.opened) return 'the sign-in page did not open within 30 s';
    // At once: the menu frame taps the tile once the frame that draws its tiles has been painted.
    if (!delayMs) await page.evaluate((tile) => (window.__benchTapTile = tile), TAPPED_TILE);
    const signIn = await tapSignIn(page);
    if (typeof signIn === 'string') return signIn;
    const menu = await waitMenu(page, 30_000);
    if (typeof menu === 'string') return menu;
    if (delayMs) {
      await sleep(delayMs);
      await page.evaluate((tile) => {
        const doc = window.__schoolHost!.views.get('index-subpage-app')?.frame.contentDocument;
        doc?.querySelector<HTMLElement>(`.tiles__tile.${tile}`)?.click();
      }, TAPPED_TILE);
    }
    // The probe's tap comes a painted frame after the tiles it waited for.
    if (!delayMs) await page.waitForFunction((after) => (window.__benchTap ?? 0) > after, signIn, { timeout: 10_000 }).catch(() => {});
    const tap = await page.evaluate(() => window.__benchTap ?? 0);
    if (tap <= signIn) return `the tile ${TAPPED_TILE} was not found in the teacher menu`;
    const result = await waitOpened(page, { id: TAPPED_TILE }, 30_000);
    if (!result.opened?.opened) return `the page of the tile ${TAPPED_TILE} did not open within 30 s`;
    return { tap: result.opened.opened - tap, toMenu: menu - signIn };
  } finally {
    await context.close();
  }
}

export async function measureFirstTap(browser: Browser, base: string, rate: number, rounds: number): Promise<FirstTap> {
  const first: number[] = [];
  const later: number[] = [];
  const toMenu: number[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const [delay, into] of [
      [0, first],
      [LATER_TAP_MS, later],
    ] as const) {
      const r = await tapStart(browser, base, rate, delay);
      if (typeof r === 'string') return { rate, first: null, later: null, toMenu: null, failure: r };
      into.push(r.tap);
      toMenu.push(r.toMenu);
    }
  }
  return { rate, first: spread(first), later: spread(later), toMenu: spread(toMenu), failure: null };
}
