/**
 * The bench's printed report: one table per figure, every figure a median with its min–max over
 * the rounds, then the budgets, each met or not met, and for every budget missed the pages and
 * what makes them miss.
 */
import { MAIN_CONTENT } from './browser.ts';
import type { ListCost } from './list.ts';
import type { Memory } from './memory.ts';
import type { Openings, OpenResult, SpeedRun } from './opening.ts';
import type { FirstTap, Startup } from './startup.ts';
import { type Spread, showSpread } from './stats.ts';
import type { PageWeight, Weights } from './weight.ts';

/** Data on the screen within this multiple of the empty page's opening, CPU slowed. */
export const OPEN_BUDGET = 1.5;
/**
 * Stricter line inside the budget: a page at 1.35x still counts as met, and missing the aim alone
 * never puts a page among the misses.
 */
export const OPEN_AIM = 1.2;
/** The CPU slow-down the budgets are judged at. */
export const BUDGET_RATE = 4;
/** At most this much of a page's own code (gzip JavaScript beyond the common chunks) while it opens. */
export const OWN_CODE_BUDGET = 60 * 1024;
/** The first tap after the menu appears within this multiple of a tap five seconds later. */
export const FIRST_TAP_BUDGET = 1.2;
/** The list's next page at its longest within this multiple of the next page at its shortest. */
export const LIST_GROWTH_BUDGET = 1.2;

/**
 * What the full report draws on; the openings-only print takes a subset of these fields. The
 * firstTap, memory and list measurements can carry a reason in place of figures, and their
 * sections then print that reason and go on.
 */
export interface ReportInput {
  browser: string;
  rounds: number;
  signedIn: boolean;
  /**
   * Budgets look a run up by its rate, but the weight and start-up sections read the first run for
   * the empty page, so the order of the runs matters: full speed has to come first.
   */
  openings: Openings;
  /** Page address -> how many unbuilt addresses load that placeholder. */
  placeholderCount: number;
  weights: Weights;
  startup: Startup;
  firstTap: FirstTap;
  memory: Memory;
  list: ListCost;
  seconds: number;
}

/**
 * One line of the closing budget list, built by the section that has the figures at hand. The
 * misses are filled only when met is false.
 */
interface Budget {
  name: string;
  /**
   * Null means nothing could be judged; it prints as n/a and must not be folded into false.
   */
  met: boolean | null;
  summary: string;
  misses: string[];
}

/**
 * Counts 1024 bytes to a KB and adds no unit, so 61440 gives "60.0" and the caller writes the KB
 * where it is wanted.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * A missing or infinite ratio prints as a dash, so callers can pass the result of ratio() on
 * without checking it.
 */
const x = (value: number | null) => (value === null || !Number.isFinite(value) ? '—' : `${value.toFixed(2)}x`);

/**
 * Columns from rightFrom up to but not including rightTo are right-aligned, the others
 * left-aligned. The defaults keep the first and last columns left-aligned; a table whose last
 * column is a figure passes its column count as rightTo.
 */
function table(head: string[], rows: string[][], rightFrom = 1, rightTo = head.length - 1): string[] {
  // Each column is as wide as its longest cell or its heading, and a cell missing from a short row
  // counts as empty.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i >= rightFrom && i < rightTo ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  // The heading, a rule of dashes and the rows all pass through the same line function, so they
  // share widths and alignment; the two-space indent comes last.
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].map((l) => `  ${l}`);
}

/**
 * Compares medians only, so the min–max spread has no part in any verdict. Medians of 300 and 200
 * give 1.5; a missing side or a floor of zero gives null instead of an infinite multiple.
 */
function ratio(value: Spread | null, floor: Spread | null): number | null {
  return value && floor && floor.median > 0 ? value.median / floor.median : null;
}

const speed = (rate: number) => (rate === 1 ? 'full speed' : `CPU slowed ${rate}x`);

/**
 * Appends its lines to out like the other sections. It asks for only two fields of the input so
 * that the openings-only print can call it too.
 */
function openingSection(input: Pick<ReportInput, 'rounds' | 'signedIn'>, run: SpeedRun, out: string[]): void {
  const { empty, pages } = run;
  out.push(
    `Page opening at ${speed(run.rate)}: show -> first paint and -> opened (first data on the screen), ms, median (min–max) of ${input.rounds} openings,`,
  );
  out.push(`and the medians as multiples of the empty page opened the same way in the same rounds (bench/empty-page.ts).`);
  if (!input.signedIn) out.push('  (no test session route in the stand-in: pages ran without a signed-in user)');
  out.push(`  floor: the empty page paints in ${showSpread(empty.paint)} ms and opens in ${showSpread(empty.opened)} ms (= 1.00x)`);
  // Three outcomes: a figure, a reason it was not measured, or no line when the run holds neither.
  const floor = run.dataFloor;
  if (floor.opened)
    out.push(
      `  with data: the same boot asking the notice list's first page and drawing its titles as plain lines opens in ${showSpread(floor.opened)} ms (${x(ratio(floor.opened, empty.opened))}; bench/data-floor-page.ts)`,
    );
  else if (floor.failure) out.push(`  with data: not measured: ${floor.failure}`);
  const rows = pages.map((r) => {
    // Tab pages are opened by address and have no key, so their cell stays blank.
    const key = r.target.key ?? '';
    // Still nine cells, to match the headings. The reason goes in the last column, where its
    // length cannot widen the figures before it.
    if (r.failure) return [r.target.label, key, '', '', '', '', '', '', `not measured: ${r.failure}`];
    // The verdict tests the aim before the wider budget, otherwise "aim met" could never appear:
    // 1.15x reads aim met, 1.35x met, 1.60x NOT MET. It is printed for the full-speed run too,
    // though the budget list is judged on the slowed run alone.
    const opened = ratio(r.opened, empty.opened);
    return [
      r.target.label,
      key,
      showSpread(r.paint),
      x(ratio(r.paint, empty.paint)),
      showSpread(r.opened),
      x(opened),
      showSpread(r.requests),
      note(r),
      opened === null ? '' : opened <= OPEN_AIM ? 'aim met' : opened <= OPEN_BUDGET ? 'met' : 'NOT MET',
    ];
  });
  out.push(...table(['page', 'key', 'paint ms', 'paint', 'opened ms', 'opened', 'requests', 'note', `<= ${OPEN_BUDGET}x`], rows, 2, 7));
}

/** What the page opened on, where it is not its first reply: the main content's, or none. */
function note(r: OpenResult): string {
  // The own-property test keeps names inherited from Object from passing as page addresses.
  if (!r.asked) return Object.hasOwn(MAIN_CONTENT, r.target.url) ? 'main content asks nothing' : 'asks nothing';
  // Keeps only the last part of the path, so mobile/notice/noticeList reads "on noticeList". Pages
  // without an entry in MAIN_CONTENT that did ask for data get no note.
  return Object.hasOwn(MAIN_CONTENT, r.target.url) && r.on ? `on ${r.on.split('/').pop()}` : '';
}

/**
 * Called for the slowed run to judge the budget and again for the full-speed run, where only the
 * summary is used, because the name speaks of the slowed rate whatever run is passed.
 */
function openingBudget(run: SpeedRun | undefined, weights: Weights): Budget {
  const name = `data on the screen within ${OPEN_BUDGET}x the empty page (aim ${OPEN_AIM}x), CPU slowed ${BUDGET_RATE}x`;
  if (!run) return { name, met: null, summary: 'not measured', misses: [] };
  // Pages that failed or never showed data leave both sides of the count, so "3 of 3 pages within"
  // can stand beside pages listed above as not measured.
  const measured = run.pages.filter((r) => !r.failure && r.opened);
  const ratios = measured.map((r) => ({ r, value: ratio(r.opened, run.empty.opened)! }));
  // Worst page first, which is also the order of the misses in the report.
  const over = ratios.filter((p) => p.value > OPEN_BUDGET).sort((a, b) => b.value - a.value);
  // The aim count is part of the within count, not added to it: ratios of 1.1, 1.4 and 1.8 give "2
  // of 3 pages within, 1 within the aim".
  const aim = ratios.filter((p) => p.value <= OPEN_AIM).length;
  return {
    name,
    met: measured.length ? over.length === 0 : null,
    summary: `${measured.length - over.length} of ${measured.length} pages within, ${aim} within the aim`,
    misses: over.map(
      ({ r, value }) =>
        `${r.target.label}${r.target.key ? ` (${r.target.key})` : ''} opens in ${value.toFixed(2)}x the empty page's time; ${openingCauses(r, weights)}`,
    ),
  };
}

/** What a slow page does beyond the empty page: its requests, the web views it opens, its own code. */
function openingCauses(r: OpenResult, weights: Weights): string {
  const causes: string[] = [];
  if (r.views > 0) causes.push(`it starts ${r.views} more web view${r.views > 1 ? 's' : ''} while it opens`);
  if (r.requests) causes.push(`${r.requests.median.toFixed(0)} requests while it opens`);
  // Weights are matched by page address; a page that was not weighed simply gets no causes about
  // its code.
  const w = weights.pages.find((p) => p.address === r.target.url);
  if (w) {
    causes.push(`${kb(w.jsOwn)} KB own code (${w.ownParts.map((p) => `${p.name} ${kb(p.bytes)}`).join(', ') || '-'})`);
    // Libraries in the common chunks are left out here, since only those in the page's own code
    // count towards its own weight.
    const own = w.libraries.filter((l) => l.own);
    if (own.length) causes.push(`libraries of its own: ${own.map((l) => `${l.name} ${kb(l.bytes)} KB`).join(', ')}`);
  }
  return causes.join('; ');
}

/**
 * The cells must stay in the order of the headings in weightSection. The label can be replaced so
 * that the two floor pages share the same columns under a plain name.
 */
function weightRows(pages: PageWeight[], label = (p: PageWeight) => p.address): string[][] {
  return pages.map((p) => [
    label(p),
    kb(p.total),
    String(p.requests),
    kb(p.js),
    kb(p.jsCommon),
    kb(p.jsOwn),
    kb(p.jsDynamic),
    kb(p.css),
    kb(p.api),
    kb(p.other),
    p.libraries.map((l) => `${l.name} ${kb(l.bytes)}${l.own ? '*' : ''}`).join(', ') || '-',
  ]);
}

/**
 * Prints the table and returns the own-code budget, since both need the same filtered and sorted
 * pages.
 */
function weightSection(input: ReportInput, out: string[]): Budget {
  const { weights } = input;
  // The run serves only to learn the floor pages' addresses; its timings are not used here.
  const empty = weights.pages.find((p) => p.address === input.openings.runs[0]?.empty.target.url);
  const dataFloor = weights.pages.find((p) => p.address === input.openings.runs[0]?.dataFloor.target.url);
  // The filter makes a new array, so sorting leaves weights.pages in its order. The summary below
  // relies on this order when it takes pages[0] as the largest.
  const pages = weights.pages.filter((p) => p !== empty && p !== dataFloor).sort((a, b) => b.jsOwn - a.jsOwn);
  out.push('Weight: everything a page fetched while it opened, dynamic imports included (its first opening, past every cache, until');
  out.push('no file or reply followed for 300 ms), KB on the wire (gzip), with');
  out.push(
    `its requests. "common" JS is in the chunks at least ${weights.commonFrom} of the ${pages.length} pages fetch (${kb(weights.common.js)} KB in ${weights.common.files} files);`,
  );
  out.push('"own" is the rest, the page\'s own code; "dynamic" is the JS that came through dynamic imports; "replies" are the server\'s.');
  out.push(`Libraries of more than 10 KB the page fetched (KB gzip, estimated by their share of each chunk; * = in its own code).`);
  if (input.placeholderCount) out.push(`  the placeholder stands for ${input.placeholderCount} addresses this build does not hold yet`);
  const rows = weightRows(pages);
  // The floors are added after the sorted pages as a reference and are not in pages, so they count
  // neither towards the budget nor in its totals.
  if (empty) rows.push(...weightRows([empty], () => 'empty page (floor)'));
  if (dataFloor) rows.push(...weightRows([dataFloor], () => 'data floor'));
  out.push(...table(['page', 'total', 'requests', 'JS', 'common', 'own', 'dynamic', 'CSS', 'replies', 'other', 'libraries over 10 KB'], rows, 1, 10));

  // Exactly 61440 bytes is still within; only more than that is a miss.
  const over = pages.filter((p) => p.jsOwn > OWN_CODE_BUDGET);
  return {
    name: `at most ${OWN_CODE_BUDGET / 1024} KB gzip of a page's own code while it opens`,
    met: pages.length ? over.length === 0 : null,
    summary: `${pages.length - over.length} of ${pages.length} pages within; largest own: ${pages.length ? `${kb(pages[0].jsOwn)} KB (${pages[0].address})` : '-'}`,
    misses: over.map((p) => `${p.address}: ${kb(p.jsOwn)} KB own code (${p.ownParts.map((part) => `${part.name} ${kb(part.bytes)}`).join(', ')})`),
  };
}

function startupSection(input: ReportInput, out: string[]): void {
  const { startup, openings } = input;
  // The start-ups run at full speed, so the floor must come from a full-speed run. That holds
  // while the first entry of RATES in run.ts is 1.
  const floor = openings.runs[0]?.empty.opened ?? null;
  out.push('Start-up at full speed: a phone started before but holding no user, a fresh cache each start, ms and requests of each start.');
  // A string here is the reason there are no starts; returning early also lets the code below
  // treat starts as a list.
  if (typeof startup.starts === 'string') {
    out.push(`  not available: ${startup.starts}`);
    return;
  }
  const req = (r: { total: number; api: number; files: number }) => `${r.total} (${r.api} api, ${r.files} files)`;
  out.push(
    ...table(
      ['start', 'host load -> sign-in open', 'requests', 'tap "登录" -> menu tiles', 'requests'],
      startup.starts.map((s, i) => [
        String(i + 1),
        `${s.toSignIn.toFixed(0)} (+${s.waitMs.toFixed(0)} wait)`,
        req(s.signInRequests),
        s.toMenu.toFixed(0),
        req(s.menuRequests),
      ]),
      1,
      5,
    ),
  );
  // The wait shown as "(+N wait)" in the rows is not part of these medians, and without a floor
  // the multiples print as dashes.
  out.push(
    `  median (min–max): to the sign-in page ${showSpread(startup.toSignIn)} ms (${x(ratio(startup.toSignIn, floor))} the empty page), ` +
      `to the menu ${showSpread(startup.toMenu)} ms (${x(ratio(startup.toMenu, floor))}); the launch page's programmed wait is left out`,
  );
}

function firstTapSection(input: ReportInput, out: string[]): Budget {
  const t = input.firstTap;
  // Takes the rate from the measurement itself, so the wording follows the rate the taps really
  // ran at.
  const name = `the first tap after the menu appears within ${FIRST_TAP_BUDGET}x a tap five seconds later, CPU slowed ${t.rate}x`;
  out.push(`First tap at ${speed(t.rate)}: the tile "通知公告" tapped once the menu's tiles are painted, and five seconds later, in starts of their own;`);
  out.push('tap -> the tapped page opened, ms, median (min–max).');
  if (t.failure || !t.first || !t.later) {
    out.push(`  not available: ${t.failure ?? 'no sample'}`);
    return { name, met: null, summary: 'not measured', misses: [] };
  }
  // Medians of 390 and 300 ms give 1.30x, a miss reported as 90 ms longer; 330 against 300 gives
  // 1.10x and is met.
  const r = t.first.median / t.later.median;
  out.push(`  tap "登录" -> menu tiles: ${showSpread(t.toMenu)} ms`);
  out.push(`  first tap: ${showSpread(t.first)} ms; five seconds later: ${showSpread(t.later)} ms; first / later = ${r.toFixed(2)}x`);
  return {
    name,
    met: r <= FIRST_TAP_BUDGET,
    summary: `${r.toFixed(2)}x`,
    misses: r <= FIRST_TAP_BUDGET ? [] : [`the first tap waits ${(t.first.median - t.later.median).toFixed(0)} ms longer than a later one`],
  };
}

function memorySection(input: ReportInput, out: string[]): void {
  const { memory } = input;
  out.push('Memory at full speed after a signed-in start: the JavaScript heap after a garbage collection (the host and all its web');
  out.push('views share it) and the page process (proportional set size of the renderer), MB.');
  if (typeof memory.points === 'string') {
    out.push(`  not available: ${memory.points}`);
    return;
  }
  // The first point is the baseline for both "vs home" columns, so the signed-in home state has to
  // be measured first.
  const home = memory.points[0];
  // Only the plus sign is added by hand, as a negative difference brings its own: 42.0 against
  // 40.5 gives "+1.5". A process size that could not be read shows a dash, and its difference
  // stays blank if either side is missing.
  out.push(
    ...table(
      ['state', 'heap', 'vs home', 'process', 'vs home'],
      memory.points.map((p) => [
        p.label,
        p.heapMb.toFixed(1),
        p === home ? '' : `${p.heapMb >= home.heapMb ? '+' : ''}${(p.heapMb - home.heapMb).toFixed(1)}`,
        p.processMb === null ? '—' : p.processMb.toFixed(1),
        p === home || p.processMb === null || home.processMb === null
          ? ''
          : `${p.processMb >= home.processMb ? '+' : ''}${(p.processMb - home.processMb).toFixed(1)}`,
      ]),
      1,
      5,
    ),
  );
  if (memory.notOpened.length) out.push(`  did not open while stacked: ${memory.notOpened.join(', ')}`);
}

function listSection(input: ReportInput, out: string[]): Budget {
  const { list } = input;
  // The row counts in this name are fixed text, while the summary prints the counts of the points
  // compared; a change of the measured sizes has to be made here as well.
  const name = `a list's next page in time that does not grow with the rows above it (at ${'2000'} rows within ${LIST_GROWTH_BUDGET}x of at 10), CPU slowed ${BUDGET_RATE}x`;
  out.push('List growth: the notice list scrolled to its end -> the next page drawn, and the reply read -> drawn, ms, median (min–max).');
  if (typeof list.points === 'string') {
    out.push(`  not available: ${list.points}`);
    return { name, met: null, summary: 'not measured', misses: [] };
  }
  out.push(
    ...table(
      ['rows', 'rows held', 'speed', 'scroll -> drawn', 'reply -> drawn'],
      list.points.map((p) => [String(p.rows), showSpread(p.shown), speed(p.rate), showSpread(p.drawn), showSpread(p.afterReply)]),
      1,
      5,
    ),
  );
  // The table shows every speed, but the budget compares only points at the budget's rate.
  const slowed = list.points.filter((p) => p.rate === BUDGET_RATE);
  // First and last stand for shortest and longest, so the points must come in rising order of
  // rows.
  const shortest = slowed[0];
  const longest = slowed.at(-1);
  // A single point would be compared with itself and pass at 1.00x, so it counts as not measured,
  // as does a missing time at either end.
  if (!shortest?.drawn || !longest?.drawn || shortest === longest) return { name, met: null, summary: 'not measured', misses: [] };
  const r = longest.drawn.median / shortest.drawn.median;
  return {
    name,
    met: r <= LIST_GROWTH_BUDGET,
    summary: `${r.toFixed(2)}x (${longest.drawn.median.toFixed(0)} ms at ${longest.rows} rows, ${shortest.drawn.median.toFixed(0)} ms at ${shortest.rows})`,
    misses:
      r <= LIST_GROWTH_BUDGET
        ? []
        : [
            `the notice list's next page takes ${r.toFixed(2)}x as long at ${longest.rows} rows as at ${shortest.rows}; from its reply to the frame drawn ` +
              `${showSpread(longest.afterReply)} ms against ${showSpread(shortest.afterReply)} ms`,
          ],
  };
}

/** The page-opening sections alone, for a run limited to some pages (BENCH_ONLY). */
export function printOpenings(input: Pick<ReportInput, 'browser' | 'rounds' | 'signedIn' | 'openings' | 'seconds'>): void {
  // Lines are collected and written in one go to standard output, apart from the progress lines
  // run.ts sends to standard error.
  const out: string[] = [];
  out.push(`School client bench, openings only: Chromium ${input.browser}, run took ${input.seconds.toFixed(0)} s`);
  for (const run of input.openings.runs) {
    out.push('');
    openingSection(input, run, out);
  }
  console.log(out.join('\n'));
}

export function printReport(input: ReportInput): void {
  const out: string[] = [];
  out.push(`School client bench: Chromium ${input.browser}, phone viewport 393x851 at 2x, build tag "bench", run took ${input.seconds.toFixed(0)} s`);
  for (const run of input.openings.runs) {
    out.push('');
    openingSection(input, run, out);
  }
  out.push('');
  // Each section is written before the budget list because three of them return their budget as
  // they print. The calls also set the order of the report.
  const weightBudget = weightSection(input, out);
  out.push('');
  startupSection(input, out);
  out.push('');
  const tapBudget = firstTapSection(input, out);
  out.push('');
  memorySection(input, out);
  out.push('');
  const listBudget = listSection(input, out);
  out.push('');
  // A rate that was not run leaves this undefined, and openingBudget turns that into an n/a line.
  const slowed = input.openings.runs.find((r) => r.rate === BUDGET_RATE);
  const full = input.openings.runs.find((r) => r.rate === 1);
  const budgets = [openingBudget(slowed, input.weights), weightBudget, tapBudget, listBudget];
  out.push('Budgets');
  // Null is tested before truth, or an unmeasured budget would read "not met". Padding to 8 fits
  // the longest word, "not met", plus a space.
  for (const b of budgets) out.push(`  ${(b.met === null ? 'n/a' : b.met ? 'met' : 'not met').padEnd(8)} ${b.name}: ${b.summary}`);
  if (full) {
    const f = openingBudget(full, input.weights);
    out.push(`  (at full speed, for comparison: ${f.summary})`);
  }
  // Keeps the order of the budget list; the heading below is left out when nothing missed.
  const misses = budgets.flatMap((b) => b.misses);
  if (misses.length) {
    out.push('');
    out.push('Where a budget is not met');
    for (const m of misses) out.push(`  - ${m}`);
  }
  console.log(out.join('\n'));
}
