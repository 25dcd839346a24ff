/**
 * `npm run bench`: builds the pages under its own build tag, starts the stand-in with them,
 * drives the system Chromium in a phone viewport and prints page opening (at full speed and with
 * the CPU slowed), weight, start-up, first tap, memory and list growth figures with the budgets
 * they meet or miss.
 *
 * Settings: BENCH_PORT (default 8210); BENCH_ROUNDS, counted openings per page and speed
 * (default 5); BENCH_STARTS, start-ups (default 7, at least 7); BENCH_TAP_ROUNDS, pairs of
 * first/later taps (default 3); BENCH_LIST_ROUNDS, next pages per size and speed (default 3);
 * BENCH_ONLY, page keys separated by commas: only those pages' openings are measured and printed.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pageFiles, ROOT } from '../scripts/entries.ts';
import { ADDRESS_PAGES, allPageAddresses, VIEW_CONFIG, type ViewEntry } from '../src/config/view.config.ts';
import { Devtools, launch, phoneContext, recordRequests } from './browser.ts';
import { measureList } from './list.ts';
import { measureMemory } from './memory.ts';
import { DATA_FLOOR_TARGET, EMPTY_TARGET, measureOpenings, type OpenTarget } from './opening.ts';
import { DETAIL_KEYS, detailExtras } from './records.ts';
import { BUDGET_RATE, printOpenings, printReport } from './report.ts';
import { measureFirstTap, measureStartup } from './startup.ts';
import { weighLoads } from './weight.ts';

const TAG = 'bench';
const PORT = Number(process.env.BENCH_PORT || 8210);
const setting = (name: string, fallback: number, least = 1) => Math.max(least, Number(process.env[name] || fallback));
const ROUNDS = setting('BENCH_ROUNDS', 5);
const STARTS = setting('BENCH_STARTS', 7, 7);
const TAP_ROUNDS = setting('BENCH_TAP_ROUNDS', 3);
const LIST_ROUNDS = setting('BENCH_LIST_ROUNDS', 3);
const RATES = [1, BUDGET_RATE];
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((k) => k.trim())) : null;
const BASE = `http://127.0.0.1:${PORT}`;
const DIST = join(ROOT, `dist-${TAG}`);

const started = Date.now();
const progress = (line: string) => process.stderr.write(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s: ${line}\n`);

function build(): void {
  const vite = join(ROOT, 'node_modules/.bin/vite');
  const result = spawnSync(vite, ['build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BUILD_TAG: TAG },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

async function startStandin(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/run-standin.mjs'], {
    cwd: ROOT,
    stdio: 'ignore',
    // The test routes give the page-opening run a signed-in teacher without the sign-in form.
    env: { ...process.env, PORT: String(PORT), BUILD_TAG: TAG, STANDIN_TEST_ROUTES: '1' },
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (exit ${child.exitCode}); is port ${PORT} free?`);
    try {
      if ((await fetch(`${BASE}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in did not start within 30 s');
}

/** The extras a menu tile hands its page (the menu module itself needs the build's asset globs). */
const tileExtras = (key: string) => ({ columnType: key === 'TeachingGuide' ? '2' : '1' });

/**
 * One key per built page address, in page-table order, opened with the extras a tap hands it:
 * a tile's for a list, a real record's for a detail screen (none found: not measured); and one
 * key that opens the placeholder.
 */
function openTargets(records: Map<string, Record<string, unknown>>): { pages: OpenTarget[]; placeholderCount: number } {
  const seen = new Set<string>();
  const pages: OpenTarget[] = [];
  let placeholder: OpenTarget | null = null;
  let placeholderCount = 0;
  for (const [key, entry] of Object.entries(VIEW_CONFIG) as [string, ViewEntry][]) {
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    const record = records.get(key);
    const target: OpenTarget = {
      label: entry.url,
      key,
      url: entry.url,
      id: entry.id,
      extras: record ?? tileExtras(key),
      ...(DETAIL_KEYS.has(key) && !record ? { skip: 'the stand-in holds no record to open it with' } : {}),
    };
    if (pageFiles(entry.url)) pages.push(target);
    else {
      placeholderCount++;
      placeholder ??= { ...target, label: `placeholder (${entry.url})` };
    }
  }
  // The home frame's tab pages, opened on their own by address as the home frame opens them.
  for (const [id, url] of Object.entries(ADDRESS_PAGES)) {
    if (id.startsWith('index-subpage-') && pageFiles(url)) pages.push({ label: `${url} (tab)`, key: null, url, id, extras: {} });
  }
  return { pages: placeholder ? [...pages, placeholder] : pages, placeholderCount };
}

async function main(): Promise<void> {
  const began = Date.now();
  build();
  const standin = await startStandin();
  process.once('SIGINT', () => {
    standin.kill('SIGTERM');
    process.exit(130);
  });
  const browser = await launch();
  try {
    // Page opening: a signed-in teacher, the launch page idle under the opened pages.
    const context = await phoneContext(browser, BASE);
    const seen = recordRequests(context);
    const session = await context.request.post(`${BASE}/__test/session`, { data: { loginName: 'zhanglaoshi' } });
    const signedIn = session.ok();
    const { pages, placeholderCount } = openTargets(signedIn ? await detailExtras(context.request, BASE) : new Map());
    const page = await context.newPage();
    const devtools = await Devtools.of(context, page);
    await page.goto('/');
    if (signedIn) await page.evaluate((user) => localStorage.setItem('userInfo', user), await session.text());
    await page.waitForFunction(() => window.__schoolHost?.stack.length === 1);
    const chosen = ONLY ? pages.filter((p) => (p.key !== null && ONLY.has(p.key)) || ONLY.has(p.url)) : pages;
    const openings = await measureOpenings(page, devtools, seen, chosen, ROUNDS, RATES, progress);
    if (ONLY) {
      printOpenings({ browser: browser.version(), rounds: ROUNDS, signedIn, openings, seconds: (Date.now() - began) / 1000 });
      return;
    }
    progress('list growth');
    const list = await measureList(context, page, devtools, BASE, LIST_ROUNDS, RATES);
    await devtools.detach();
    await context.close();

    progress('start-up');
    const startup = await measureStartup(browser, BASE, STARTS);
    progress('first tap');
    const firstTap = await measureFirstTap(browser, BASE, BUDGET_RATE, TAP_ROUNDS);
    progress('memory');
    // A browser of its own, so that no renderer of the earlier contexts lingers in the process figure.
    const memoryBrowser = await launch();
    const memory = await measureMemory(memoryBrowser, BASE).finally(() => memoryBrowser.close());

    const weights = weighLoads(DIST, ROOT, openings.loads, [EMPTY_TARGET.url, DATA_FLOOR_TARGET.url]);
    printReport({
      browser: browser.version(),
      rounds: ROUNDS,
      signedIn,
      openings,
      placeholderCount: allPageAddresses().filter((a) => !pageFiles(a)).length && placeholderCount,
      weights,
      startup,
      firstTap,
      memory,
      list,
      seconds: (Date.now() - began) / 1000,
    });
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
