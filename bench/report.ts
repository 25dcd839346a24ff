/**
 * The bench's printed report: one table per figure, then the budgets, each met or not, and for
 * every budget missed the page and what makes it miss.
 */
import type { OpenResult, OpenTarget } from './opening.ts';
import type { Phase, Startup } from './startup.ts';
import type { PageWeight, Weights } from './weight.ts';

/** A page opens in at most this multiple of the empty page's time. */
export const OPEN_RATIO_BUDGET = 1.5;
/** No page loads more JavaScript of its own (gzip) beyond the common chunks. */
export const OWN_JS_BUDGET = 60 * 1024;
/** Libraries the home frame's tab pages do not show at first. */
const TAB_FORBIDDEN = ['pinyin-pro', 'echarts', 'zrender'];
const TAB_PAGES = ['views/index/index-subpage-app', 'views/index/index-subpage-parent', 'views/index/index-subpage-roster', 'views/index/index-subpage-mine'];

export interface ReportInput {
  browser: string;
  rounds: number;
  signedIn: boolean;
  opening: { empty: OpenResult; pages: OpenResult[] };
  placeholder: OpenTarget | null;
  /** Page addresses that open the placeholder. */
  placeholderCount: number;
  startup: Startup;
  weights: Weights;
  seconds: number;
}

interface Budget {
  name: string;
  met: boolean | null;
  summary: string;
  misses: string[];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const times = (value: number | null) => (value === null ? '—' : value.toFixed(2));

function table(head: string[], rows: string[][], rightFrom = 1): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i >= rightFrom && i < head.length - 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].map((l) => `  ${l}`);
}

function ratio(value: number | null, floor: number | null): number | null {
  return value === null || floor === null || floor <= 0 ? null : value / floor;
}

/** What a slow page does beyond the empty page: the web views it opens, its requests, its largest extra files. */
function openingCauses(input: ReportInput, r: OpenResult): string {
  const { weights, opening } = input;
  const weight = weights.pages.find((p) => p.address === r.target.url);
  const floor = weights.pages.find((p) => p.address === opening.empty.target.url);
  const causes: string[] = [];
  if (r.views > 0)
    causes.push(`it starts ${r.views} more web view${r.views > 1 ? 's' : ''} before it stands ready (start the hidden ones after its first paint)`);
  causes.push(`it makes ${r.requests} requests while opening (empty page ${opening.empty.requests})`);
  if (weight && floor) {
    const known = new Set(floor.files.map((f) => f.file));
    const extra = weight.files.filter((f) => !known.has(f.file)).sort((a, b) => b.size - a.size);
    const total = extra.reduce((n, f) => n + f.size, 0);
    const largest = extra
      .slice(0, 3)
      .map((f) => `${f.file.replace(/^assets\//, '')} ${kb(f.size)} KB, ${f.holds}`)
      .join('; ');
    if (extra.length) causes.push(`it loads ${kb(total)} KB gzip in ${extra.length} files the empty page does not (largest: ${largest})`);
    if (extra.some((f) => f.holds === 'an inlined font' && f.size > 10 * 1024)) {
      causes.push(
        'one of them is a stylesheet that inlines the icon font, and stylesheets load before the first paint: let the font load as a file of its own',
      );
    }
  }
  causes.push('lazy-load what it does not show at first');
  return causes.join('; ');
}

function openingSection(input: ReportInput, out: string[]): Budget {
  const { empty, pages } = input.opening;
  out.push(`Page opening: show -> first contentful paint and -> view model mounted, median of ${input.rounds} openings after one warm-up,`);
  out.push('as a multiple of the empty page opened the same way in the same host (bench/empty-page.ts, views/bench/empty).');
  if (!input.signedIn) out.push('  (no test session route in the stand-in: pages ran without a signed-in user)');
  out.push(
    `  floor: the empty page paints ${empty.fcp === null ? 'never' : `in ${empty.fcp.toFixed(0)} ms`} and mounts in ${empty.mounted?.toFixed(0) ?? '—'} ms on this machine (= 1.00);` +
      ` its openings spread by ${(empty.spread * 100).toFixed(0)}% (interquartile range over median), so differences below that are noise`,
  );
  const misses: string[] = [];
  const rows = pages.map((r) => {
    const paint = ratio(r.fcp, empty.fcp);
    const mounted = ratio(r.mounted, empty.mounted);
    let verdict: string;
    if (r.failure) {
      verdict = `not measured: ${r.failure}`;
    } else {
      const over = [
        paint !== null && paint > OPEN_RATIO_BUDGET ? `paint ${times(paint)}x` : '',
        mounted !== null && mounted > OPEN_RATIO_BUDGET ? `mounted ${times(mounted)}x` : '',
      ]
        .filter(Boolean)
        .join(', ');
      verdict = over ? 'not met' : r.fcp === null ? 'met (mounted; no first paint)' : 'met';
      if (over) misses.push(`${r.target.label} (${r.target.key}): opens in ${over} the empty page's time; ${openingCauses(input, r)}`);
    }
    return [r.target.label, r.target.key ?? '', times(paint), times(mounted), String(r.requests), String(r.views), verdict];
  });
  out.push(`  the empty page makes ${empty.requests} requests while it opens; "more views" are the web views a page opens besides its own`);
  out.push(...table(['page', 'key', 'paint x', 'mounted x', 'requests', 'more views', `<= ${OPEN_RATIO_BUDGET}x`], rows, 2));
  const measured = pages.filter((r) => !r.failure);
  const noPaint = measured.filter((r) => r.fcp === null).map((r) => r.target.label);
  if (noPaint.length) out.push(`  no first contentful paint within the wait (nothing drawn without data): ${noPaint.join(', ')}`);
  return {
    name: `a page opens in at most ${OPEN_RATIO_BUDGET} times the empty page's time`,
    met: measured.length ? misses.length === 0 : null,
    summary: `${measured.length - misses.length} of ${measured.length} pages within`,
    misses,
  };
}

function phaseRow(name: string, phase: Phase | string, floor: number | null, note: string): string[] {
  if (typeof phase === 'string') return [name, 'not available', '', phase];
  const r = phase.requests;
  return [name, times(ratio(phase.ms, floor)), `${r.total} (${r.api} api, ${r.files} files)`, `${phase.ms.toFixed(0)} ms here${note}`];
}

function startupSection(input: ReportInput, out: string[]): void {
  const { startup, opening } = input;
  const floor = opening.empty.fcp ?? opening.empty.mounted;
  out.push('Start-up: a phone started before but holding no user, fresh cache each time, median of 3 starts,');
  out.push("as a multiple of the empty page's opening (its paint time).");
  const wait = typeof startup.toSignIn === 'string' ? '' : `; launch page's ${startup.toSignIn.waitMs.toFixed(0)} ms wait left out`;
  out.push(
    ...table(
      ['phase', 'x empty', 'requests', 'note'],
      [
        phaseRow('host load -> sign-in page ready', startup.toSignIn, floor, wait),
        phaseRow('tap "登录" -> teacher menu tiles shown', startup.toMenu, floor, ''),
      ],
      1,
    ),
  );
}

function weightRows(pages: PageWeight[]): string[][] {
  return pages.map((p) => [
    p.address,
    kb(p.js),
    kb(p.jsCommon),
    kb(p.jsOwn),
    kb(p.jsAlone),
    kb(p.css),
    kb(p.cssCommon),
    kb(p.cssOwn),
    p.ownLibraries.join(', ') || '-',
  ]);
}

function weightSection(input: ReportInput, built: Set<string>, out: string[]): Budget[] {
  const { weights } = input;
  const byAddress = new Map(weights.pages.map((p) => [p.address, p]));
  const pages = weights.pages.filter((p) => built.has(p.address)).sort((a, b) => b.js - a.js);
  const host = byAddress.get('index');
  const placeholder = input.placeholder ? byAddress.get(input.placeholder.url) : undefined;
  out.push('Weight: JavaScript and CSS each page loads before it starts (the static module graph of its HTML entry in the');
  out.push(`build manifest), KB gzip. "common" are the chunks that at least ${weights.commonFrom} of the ${pages.length + (placeholder ? 1 : 0)} pages load`);
  out.push('(the placeholder counts once); "own" is the rest, the page\'s cost beyond them; "alone" is the part no other page loads.');
  out.push(`  common chunks: JS ${kb(weights.common.js)}, CSS ${kb(weights.common.css)}`);
  const rows = weightRows(pages);
  if (placeholder) rows.push(...weightRows([{ ...placeholder, address: `placeholder (${input.placeholderCount} unbuilt addresses)` }]));
  if (host) rows.push(...weightRows([{ ...host, address: 'host document (index.html)' }]));
  out.push(...table(['page', 'JS', 'common', 'own', 'alone', 'CSS', 'common', 'own', 'libraries in its own JS'], rows, 1));
  out.push(
    `  largest pages: ${pages
      .slice(0, 3)
      .map((p) => `${p.address} (${kb(p.js)} KB JS)`)
      .join(', ')}`,
  );
  out.push(
    `  largest own JavaScript: ${[...pages]
      .sort((a, b) => b.jsOwn - a.jsOwn)
      .slice(0, 3)
      .map((p) => `${p.address} (${kb(p.jsOwn)} KB: ${p.ownParts.map((part) => `${part.name} ${(part.share * 100).toFixed(0)}%`).join(', ')})`)
      .join('; ')}`,
  );

  const overOwn = pages.filter((p) => p.jsOwn > OWN_JS_BUDGET);
  const ownBudget: Budget = {
    name: `no page loads more than ${OWN_JS_BUDGET / 1024} KB gzip of JavaScript of its own beyond the common chunks`,
    met: pages.length ? overOwn.length === 0 : null,
    summary: `largest own: ${pages.length ? `${kb(Math.max(...pages.map((p) => p.jsOwn)))} KB` : '-'}`,
    misses: overOwn.map((p) => {
      const parts = p.ownParts.map((part) => `${part.name} ${(part.share * 100).toFixed(0)}%`).join(', ');
      const heavy = p.heavyAtFirst.filter((name) => p.ownLibraries.includes(name));
      const advice = heavy.length
        ? `load ${heavy.join(', ')} with a dynamic import when the page first needs it`
        : `split what it does not show at first (largest: ${p.ownParts[0]?.name ?? '-'}) behind a dynamic import`;
      return `${p.address}: ${kb(p.jsOwn)} KB own JavaScript (${parts}); ${advice}`;
    }),
  };

  const tabs = TAB_PAGES.map((address) => ({ address, weight: byAddress.get(address), built: built.has(address) }));
  const builtTabs = tabs.filter((t) => t.built && t.weight);
  const tabMisses = builtTabs.flatMap(({ address, weight }) => {
    const heavy = weight!.heavyAtFirst.filter((name) => TAB_FORBIDDEN.some((pkg) => name.startsWith(`${pkg} `)));
    return heavy.length ? [`${address}: waits for ${heavy.join(', ')} before it starts; load it with a dynamic import when it is first shown`] : [];
  });
  const missingTabs = tabs.filter((t) => !t.built).map((t) => t.address);
  const tabBudget: Budget = {
    name: "the home frame's tab pages do not wait for libraries they do not show at first (pinyin, charts)",
    met: builtTabs.length ? tabMisses.length === 0 : null,
    summary:
      (builtTabs.length
        ? `${builtTabs.length - tabMisses.length} of ${builtTabs.length} tab pages load neither at first` +
          (builtTabs.some((t) => t.weight!.heavyLazy.length) ? ' (charts stay behind the shared dynamic import)' : '')
        : 'not available: no tab page is built') + (missingTabs.length ? `; not built yet: ${missingTabs.join(', ')}` : ''),
    misses: tabMisses,
  };
  return [ownBudget, tabBudget];
}

function memorySection(input: ReportInput, out: string[]): void {
  const { memory } = input.startup;
  out.push('Memory: JavaScript heap of the host (all web views share it) after garbage collection, after the signed-in start above.');
  if (typeof memory === 'string') {
    out.push(`  not available: ${memory}`);
    return;
  }
  out.push(`  host with the home frame and its four tab pages: ${memory.homeMb.toFixed(1)} MB`);
  out.push(
    `  ... and ${memory.pages.length} feature pages open (${memory.pages.join(', ')}): ${memory.withPagesMb.toFixed(1)} MB (+${(memory.withPagesMb - memory.homeMb).toFixed(1)} MB)`,
  );
}

export function printReport(input: ReportInput, built: Set<string>): void {
  const out: string[] = [];
  out.push(`School client bench: Chromium ${input.browser}, phone viewport 393x851 at 2x, build tag "bench", run took ${input.seconds.toFixed(0)} s`);
  out.push('');
  const openBudget = openingSection(input, out);
  out.push('');
  startupSection(input, out);
  out.push('');
  const [ownBudget, tabBudget] = weightSection(input, built, out);
  out.push('');
  memorySection(input, out);
  out.push('');
  const budgets = [openBudget, ownBudget, tabBudget];
  out.push('Budgets');
  for (const b of budgets) out.push(`  ${(b.met === null ? 'n/a' : b.met ? 'met' : 'NOT MET').padEnd(8)} ${b.name}: ${b.summary}`);
  const misses = budgets.flatMap((b) => b.misses);
  if (misses.length) {
    out.push('');
    out.push('Where a budget is missed');
    for (const m of misses) out.push(`  - ${m}`);
  }
  console.log(out.join('\n'));
}
