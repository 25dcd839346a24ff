/*
 * Runs the two club list pages against an in-memory host and checks their paging, columns and
 * replies. `open` starts a page, answers its requests from `pageOf` unless a test supplies its own
 * reply, and flushes so the opening load has landed before the test goes on. From there a test
 * calls `page.load`, flushes again, and reads `page.vm`, the toasts and the recorded requests. The
 * paging cases run for both lists, since the pages share `createClubList`; most reply cases use
 * one list.
 */
import { describe, expect, it } from 'vitest';
import type { PageDefinition } from '@/lib/page';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import type { createClubList } from './club-list';
import shareList from './getAssnShareList';
import myList from './getMyAssnList';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** `total` clubs, ten a page; club i is "c<i>". */
function pageOf(total: number, pageNo: number) {
  // The length is clamped at both ends: with 11 clubs page 2 gets 11 - 10 = 1 row, and a page past
  // the end gets 0 instead of a negative length.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => {
    // Numbers run on across pages, so the first row of page 2 is club 11 and a repeated or skipped
    // page shows up in the ids.
    const n = (pageNo - 1) * 10 + i + 1;
    return {
      assnInfoId: n,
      CREATE_DATE: '2024-05-03 09:00:00',
      ENROLL_START_DATE: '2024-04-28',
      ASSN_NAME: `社团${n}`,
      TEACHER_NAME: '张老师',
      ASSN_TYPE: '体育',
    };
  });
  return { SystemCode: 1, page: { rows, records: total } };
}

type Which = readonly [string, PageDefinition<ReturnType<typeof createClubList>>, string];

const PAGES: readonly Which[] = [
  ['MyClub', myList, '//mobile/assnAchievements/getMyAssnList'],
  ['CommunityShare', shareList, '//mobile/assnAchievements/getAssnShareList'],
];

async function open(which: Which, total: number, reply?: (pageNo: string) => HttpResult | undefined) {
  const [id, definition, path] = which;
  const host = new MemoryHost();
  // A test's `reply` returns undefined for the pages it leaves alone, and those fall back to the
  // generated rows.
  host.respond((req) => {
    const pageNo = fieldsOf(req).pageNo;
    return reply?.(pageNo) ?? json(pageOf(total, Number(pageNo)));
  });
  const { page } = host.start(definition, { id });
  await host.flush();
  // Cuts off the service's base address, so the expected paths hold whatever the configuration
  // puts in front of them.
  const asked = () => host.requests.map((r) => [r.url.slice(r.url.indexOf('//mobile')), fieldsOf(r)]);
  return { host, page, asked, path };
}

describe.each(PAGES)('%s list paging', (...which) => {
  it('ten clubs: one page, and the pull-up is switched off after the first load', async () => {
    const { host, page, asked, path } = await open(which, 10);
    expect(asked()).toEqual([[path, { pageNo: '1', pageSize: '10' }]]);
    expect(page.vm.list).toHaveLength(10);
    expect(page.vm.refreshing).toBe(false);
    expect(pullUpShows(page.vm)).toBe('off');
    // All ten of ten records are loaded, so this call must not send a request for page 2.
    page.load(false);
    await host.flush();
    expect(asked()).toHaveLength(1);
  });

  it('eleven clubs: the pull-up loads page 2 and then shows "没有更多数据了"', async () => {
    const { host, page } = await open(which, 11);
    expect(pullUpShows(page.vm)).toBe('on');
    page.load(false);
    await host.flush();
    expect(page.vm.list.map((r) => r.assnInfoId)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.finishedText).toBe('没有更多数据了');
  });

  it('a row opens the club’s circle with its id as text', async () => {
    const { host, page } = await open(which, 3);
    page.open(page.vm.list[1]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'ClubCircle', extras: { itemId: '2' } });
  });
});

describe('club list replies', () => {
  const [mine, shared] = PAGES;

  it('shows each list’s columns, the date as YYYY/MM/DD', async () => {
    // The two date fields of the sample row differ on purpose: a list reading the other list's
    // column would show the wrong day.
    expect((await open(mine, 1)).page.cells(pageOf(1, 1).page.rows[0])).toEqual(['2024/05/03', '社团1', '张老师']);
    expect((await open(shared, 1)).page.cells(pageOf(1, 1).page.rows[0])).toEqual(['2024/04/28', '社团1', '体育']);
  });

  it.each([
    ['a first page without rows', json({ SystemCode: '1', page: { rows: [], records: 0 } }), []],
    ['code 10001', json({ SystemCode: 10001 }), []],
  ])('%s empties the list', async (_name, answer, toasts) => {
    // The opening load must succeed with ten rows first; otherwise an empty list at the end would
    // prove nothing. `first` is read when a request is answered, so clearing it changes the next
    // reply.
    let first = true;
    const { host, page } = await open(mine, 15, () => (first ? undefined : answer));
    first = false;
    page.load(true);
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual(toasts);
    expect(pullUpShows(page.vm)).toBe('off');
  });

  it('another code on a refresh toasts its text and keeps the rows', async () => {
    let first = true;
    const { host, page } = await open(mine, 15, () => (first ? undefined : json({ SystemCode: '1002' })));
    first = false;
    page.load(true);
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(page.vm.list).toHaveLength(10);
  });

  it('a pull-up answered 10001 says "没有记录" and stays off until a refresh finds more than one page', async () => {
    let next = json({ SystemCode: 10001 });
    const { host, page } = await open(mine, 25, (pageNo) => (pageNo === '2' ? next : undefined));
    // On a pull-up code 10001 is announced with a toast, whereas the same code on a refresh
    // empties the list silently.
    page.load(false);
    await host.flush();
    expect(host.toasts).toEqual(['没有记录']);
    expect(pullUpShows(page.vm)).toBe('off');
    // Can be swapped before the refresh because `next` is used for page 2 alone; the refresh asks
    // page 1 and gets the generated rows, 10 of 25.
    next = json(pageOf(25, 2));
    page.load(true);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
    page.load(false);
    await host.flush();
    expect(page.vm.list).toHaveLength(20);
  });

  it('a failed pull-up keeps the rows, and its retry asks the same page', async () => {
    let fail = true;
    const { host, page, asked } = await open(shared, 25, (pageNo) => {
      if (pageNo !== '2' || !fail) return undefined;
      // Cleared before returning, so just one request for page 2 fails and the retry gets rows 11
      // to 20.
      fail = false;
      return httpStatus(500);
    });
    page.load(false);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(pullUpShows(page.vm)).toBe('failed');
    page.load(false);
    await host.flush();
    expect(asked().map(([, f]) => (f as Record<string, string>).pageNo)).toEqual(['1', '2', '2']);
    expect(page.vm.list).toHaveLength(20);
  });
});
