/**
 * `npm run bench`: builds the pages under its own build tag, starts the stand-in with them,
 * drives the system Chromium in a phone viewport and prints page opening, start-up, weight and
 * memory figures with the budgets they meet or miss.
 *
 * Settings: BENCH_PORT (default 8210), BENCH_ROUNDS (counted openings per page, default 7).
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pageFiles, ROOT } from '../scripts/entries.ts';
import { allPageAddresses, VIEW_CONFIG, type ViewEntry } from '../src/config/view.config.ts';
import { launch, phoneContext, recordRequests } from './browser.ts';
import { measureOpening, type OpenTarget } from './opening.ts';
import { printReport } from './report.ts';
import { measureStartup } from './startup.ts';
import { EMPTY_ADDRESS } from './vite.config.ts';
import { readWeights } from './weight.ts';

const TAG = 'bench';
const PORT = Number(process.env.BENCH_PORT || 8210);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 7));
const BASE = `http://127.0.0.1:${PORT}`;
const DIST = join(ROOT, `dist-${TAG}`);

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

/** One key per built page address, in page-table order, and one key that opens the placeholder. */
function openTargets(): { pages: OpenTarget[]; placeholder: OpenTarget | null } {
  const seen = new Set<string>();
  const pages: OpenTarget[] = [];
  let placeholder: OpenTarget | null = null;
  for (const [key, entry] of Object.entries(VIEW_CONFIG) as [string, ViewEntry][]) {
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    const target = { label: entry.url, key, url: entry.url, id: entry.id };
    if (pageFiles(entry.url)) pages.push(target);
    else placeholder ??= { ...target, label: `placeholder (${entry.url})` };
  }
  return { pages, placeholder };
}

async function main(): Promise<void> {
  const began = Date.now();
  build();
  const { pages, placeholder } = openTargets();
  const built = new Set(allPageAddresses().filter((address) => pageFiles(address)));
  // Every unbuilt address loads the same placeholder: it counts as one page.
  const weights = readWeights(DIST, ROOT, [...built, ...(placeholder ? [placeholder.url] : [])], [EMPTY_ADDRESS]);
  const standin = await startStandin();
  process.once('SIGINT', () => {
    standin.kill('SIGTERM');
    process.exit(130);
  });
  const browser = await launch();
  try {
    const targets = placeholder ? [...pages, placeholder] : pages;

    // Page opening: a signed-in teacher, the launch page idle under the opened pages.
    const context = await phoneContext(browser, BASE);
    const seen = recordRequests(context);
    const session = await context.request.post(`${BASE}/__test/session`, { data: { loginName: 'zhanglaoshi' } });
    const signedIn = session.ok();
    const page = await context.newPage();
    await page.goto('/');
    if (signedIn) await page.evaluate((user) => localStorage.setItem('userInfo', user), await session.text());
    await page.waitForFunction(() => window.__schoolHost?.stack.length === 1);
    const opening = await measureOpening(page, seen, targets, ROUNDS);
    await context.close();

    const startup = await measureStartup(browser, BASE, pages);
    printReport(
      {
        browser: browser.version(),
        rounds: ROUNDS,
        signedIn,
        opening,
        placeholder,
        placeholderCount: allPageAddresses().length - built.size,
        startup,
        weights,
        seconds: (Date.now() - began) / 1000,
      },
      built,
    );
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
