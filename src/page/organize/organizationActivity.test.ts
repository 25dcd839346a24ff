/*
 * Exercises the activity list with its type tabs and cards on an in-memory host. `open` answers
 * the type request separately from the list requests, because the page asks for type "1" without
 * waiting for the types and may then have to load the first tab's type instead. `listReply` builds
 * ids from type and number, so a test can see from the ids alone which type and which pages the
 * cards came from. The later tests feed cards to the page's display methods and fire the events by
 * which the detail page changes a card in place.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { listShows, pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { parseServerTime } from '@/util/filters';
import definition, { tabLayout } from './organizationActivity';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const isList = (req: HttpRequest) => req.url.endsWith('sp/assnInfo/findPageList');
const isTypes = (req: HttpRequest) => req.url.endsWith('sp/assnInfo/findAllAssnType');

/**
 * Type "3" stands first, unlike the type "1" of the first load, so a page given these types has to
 * replace its first list.
 */
const TYPES = {
  SystemCode: '1',
  assnType: [
    { dictValue: '3', dictName: '体育' },
    { dictValue: '1', dictName: '艺术' },
  ],
};
/** The same types with "1", the type of the first load, first. */
const ARTS_FIRST = { ...TYPES, assnType: [...TYPES.assnType].reverse() };

/** `total` activities of every type, three a page; activity i is "<type>-<i>", every other one with a banner. */
function listReply(total: number, fields: Record<string, string>) {
  const pageNo = Number(fields.pageNo);
  // With 7 activities page 3 has 7 - 6 = 1 row, and a page 4 would have none instead of a negative
  // length.
  const rows = Array.from({ length: Math.max(0, Math.min(3, total - (pageNo - 1) * 3)) }, (_, i) => {
    const n = (pageNo - 1) * 3 + i + 1;
    return {
      id: `${fields.type}-${n}`,
      assnName: `社团${n}`,
      enrollType: false,
      hasEnrollNum: 4,
      totalEnrollNum: 20,
      enrollStartDate: '2024-05-01',
      enrollEndDate: '2024-06-15',
      attention: 7,
    };
  });
  // The banners go by position within the page: rows 1 and 3 on page 1, rows 4 and 6 on page 2.
  // Both side lists name their activity by `assnInfoId`, so the page has to join them by id;
  // matching by index would give the second card the third one's banner.
  return {
    success: true,
    SystemCode: '1',
    page: { rows, records: total },
    annexList: rows.filter((_, i) => i % 2 === 0).map((r) => ({ assnInfoId: r.id, fileId: `banner-${r.id}` })),
    rangeList: rows.map((r) => ({ assnInfoId: r.id, enrollCode: '101,201' })),
  };
}

/**
 * "hang" leaves the type request unanswered. `list` may return a promise to hold a reply back, or
 * undefined to take the generated one.
 */
interface Setup {
  total?: number;
  types?: () => HttpResult | 'hang';
  list?: (fields: Record<string, string>) => HttpResult | Promise<HttpResult> | undefined;
}

/**
 * The default types begin with "1", so the first load already fits the first tab and the paging
 * tests see no second request for page 1.
 */
async function open({ total = 7, types = () => json(ARTS_FIRST), list }: Setup = {}) {
  const host = new MemoryHost();
  // Fixed between the sample start of 05-01 and end of 05-15 of the following month, so the sample
  // cards have started enrolling; the time of day matters to the test of a start on the same day.
  host.clock.now = parseServerTime('2024-05-20 10:00:00');
  host.respond((req) => {
    // Types are answered before the fields are read; other requests are treated as list requests.
    if (isTypes(req)) return types();
    const fields = fieldsOf(req);
    return list?.(fields) ?? json(listReply(total, fields));
  });
  const { page } = host.start(definition, { id: 'Association' });
  await host.flush();
  const asked = () => host.requests.filter(isList).map(fieldsOf);
  const ids = () => page.vm.list.map((r) => r.id);
  return { host, page, asked, ids };
}

describe('club activity list paging', () => {
  it('seven activities: three pages of three; the third pull-up after the refresh sends nothing and ends the list', async () => {
    const { host, page, asked, ids } = await open({ types: () => 'hang' });
    // Page 1 came with the opening load, so these three calls account for page 2, page 3 and one
    // that must send nothing, since all 7 records are then loaded.
    for (let i = 0; i < 3; i++) {
      page.getActivityList(false);
      await host.flush();
    }
    expect(asked()).toEqual([1, 2, 3].map((n) => ({ pageNo: String(n), pageSize: '3', type: '1' })));
    expect(ids()).toEqual(['1-1', '1-2', '1-3', '1-4', '1-5', '1-6', '1-7']);
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.finishedText).toBe('没有更多数据了');
  });

  it('takes each banner from annexList by the activity id, "" for one without', async () => {
    const { page } = await open();
    expect(page.vm.list.map((r) => r.fileId)).toEqual(['banner-1-1', '', 'banner-1-3']);
    expect(page.banner(page.vm.list[0])).toBe(`${IMAGE_GET_CONFIG}banner-1-1`);
    expect(page.banner(page.vm.list[1])).toBe('');
  });

  // The three cards of page 1 go as well, although `records` still says 7, and the pull-up is
  // switched off instead of showing its end text.
  it('a pull-up whose reply has no rows empties the whole list and says "没有记录"', async () => {
    const { host, page } = await open({
      list: (f) => (f.pageNo === '2' ? json({ success: true, SystemCode: '1', page: { rows: [], records: 7 }, rangeList: [] }) : undefined),
    });
    page.getActivityList(false);
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual(['没有记录']);
    expect(pullUpShows(page.vm)).toBe('off');
  });

  // Rows are present in this reply, yet the missing range list alone empties the cards. No toast
  // appears, unlike the reply with no rows.
  it('a reply without rangeList empties the list', async () => {
    const { host, page } = await open({ list: (f) => (f.pageNo === '2' ? json({ ...listReply(7, f), rangeList: undefined }) : undefined) });
    page.getActivityList(false);
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  it('a refused reply toasts its code, keeps the cards and stops the pull-up until a refresh', async () => {
    const { host, page, ids } = await open({ list: (f) => (f.pageNo === '2' ? json({ success: false, SystemCode: '1002' }) : undefined) });
    page.getActivityList(false);
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(ids()).toEqual(['1-1', '1-2', '1-3']);
    // A refusal ends the pull-up, while a failed request leaves the same page open to a retry; a
    // refresh is what turns it on again here.
    expect(pullUpShows(page.vm)).toBe('end');
    page.getActivityList(true);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
  });

  it('a failed pull-up keeps the cards, and its retry asks the same page', async () => {
    let fail = true;
    const { host, page, asked, ids } = await open({
      list: (f) => {
        if (f.pageNo !== '2' || !fail) return undefined;
        // Cleared before returning, so the retry for page 2 succeeds and brings the cards from 3
        // to 6.
        fail = false;
        return httpStatus(500);
      },
    });
    page.getActivityList(false);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(ids()).toHaveLength(3);
    page.getActivityList(false);
    await host.flush();
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(6);
  });
});

describe('club type tabs', () => {
  // Up to four tabs share the screen, as 100 / 4 = 25. A fifth keeps the 25% width, so the bar
  // grows to 5 × 25 = 125% and runs past the screen. No types gives the same layout as one.
  it.each([
    [0, 100, 100],
    [1, 100, 100],
    [2, 50, 100],
    [4, 25, 100],
    [5, 25, 125],
  ])('%i types: each tab %f%% of the screen, the bar %i%%', (count, tab, bar) => {
    expect(tabLayout(count)).toEqual({ tab, bar });
  });

  it('the first load goes out for type "1" before the types; a first type of another kind lists its own cards, and a tap loads its type', async () => {
    const { host, page, asked, ids } = await open({ types: () => json(TYPES) });
    // Two requests for page 1: the early one for type "1", then one for "3" once the types show
    // that the first tab is of another kind.
    expect(asked()).toEqual([
      { pageNo: '1', pageSize: '3', type: '1' },
      { pageNo: '1', pageSize: '3', type: '3' },
    ]);
    expect(page.vm).toMatchObject({ active: 0, type: '3', tabWidth: 50, barWidth: 100 });
    expect(ids()).toEqual(['3-1', '3-2', '3-3']);
    // The argument is the tab's position, not its type; the tab at position 1 happens to have type
    // "1" here.
    page.chooseType(1);
    await host.flush();
    expect(page.vm.active).toBe(1);
    expect(asked().at(-1)).toEqual({ pageNo: '1', pageSize: '3', type: '1' });
    expect(ids()).toEqual(['1-1', '1-2', '1-3']);
  });

  it.each([
    ['fails', () => httpStatus(500), ['请求出错']],
    ['is refused', () => json({ success: false, SystemCode: '1002' }), ['参数错误']],
  ])('a tab whose first page %s shows no cards of the type before; a refresh of the same type keeps its cards', async (_name, reply, toasts) => {
    // Off while the page opens, so there are cards to keep or lose once the replies start to fail.
    let failing = false;
    const { host, page, ids } = await open({ types: () => json(TYPES), list: () => (failing ? reply() : undefined) });
    expect(ids()).toEqual(['3-1', '3-2', '3-3']);
    failing = true;
    page.getActivityList(true);
    await host.flush();
    expect(ids()).toEqual(['3-1', '3-2', '3-3']);
    // The same failure now has the opposite effect on the cards: they belong to type "3", and
    // leaving them under the newly active tab would show them as the wrong type.
    page.chooseType(1);
    await host.flush();
    expect(page.vm.active).toBe(1);
    expect(ids()).toEqual([]);
    // One toast for the failed refresh and one for the failed tab load.
    expect(host.toasts).toEqual([...toasts, ...toasts]);
    expect(listShows(page.vm, 0)).toBe('failed');
  });

  it("a default-type list landing after the first type's is dropped", async () => {
    // Holds the resolvers of the type "1" replies, so the test decides when the early list lands.
    // Type "3" is answered at once, which puts the two replies in reverse order.
    const held: (() => void)[] = [];
    const { host, asked, ids } = await open({
      types: () => json(TYPES),
      list: (f) => (f.type === '1' ? new Promise((resolve) => held.push(() => resolve(json(listReply(7, f))))) : undefined),
    });
    expect(asked().map((f) => f.type)).toEqual(['1', '3']);
    // Released after the cards of type "3" are in place. A page that took whichever reply came
    // last would now show type "1" under the tab of type "3".
    held[0]();
    await host.flush();
    expect(ids()).toEqual(['3-1', '3-2', '3-3']);
  });

  it('a first type "1" keeps the first load without asking again', async () => {
    const { page, asked, ids } = await open();
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '3', type: '1' }]);
    expect(page.vm).toMatchObject({ active: 0, type: '1' });
    expect(ids()).toEqual(['1-1', '1-2', '1-3']);
  });

  // The reply coded with the number 1 carries two types and still gives no tabs; this page toasts
  // the code's text instead.
  it.each([
    ['an empty type list', () => json({ SystemCode: '1', assnType: [] }), []],
    ['the number 1', () => json({ SystemCode: 1, assnType: TYPES.assnType }), ['成功']],
    ['a failed request', () => httpStatus(500), ['请求出错']],
  ])('%s gives no tabs, and every load asks for type "1"', async (_name, types, toasts) => {
    const { host, page, asked } = await open({ types });
    expect(page.vm.types).toEqual([]);
    expect(host.toasts).toEqual(toasts);
    page.getActivityList(true);
    await host.flush();
    expect(asked().map((f) => f.type)).toEqual(['1', '1']);
  });
});

describe('club activity cards', () => {
  // The clock stands at 05-20 10:00. A start on 05-20 means its midnight, ten hours earlier, so
  // the real count of 4 shows; a start on 05-21 is still ahead and shows "0". The result is text.
  it.each([
    ['starts tomorrow', '2024-05-21', '0'],
    ['started today at midnight', '2024-05-20', '4'],
    ['started earlier', '2024-05-01', '4'],
  ])('an activity whose enrolment %s shows %s enrolled', async (_name, start, shown) => {
    const { page } = await open();
    // The card is copied with another start date, so the list held by the page stays as loaded.
    expect(page.enrolled({ ...page.vm.list[0], enrollStartDate: start })).toBe(shown);
  });

  it('shows the period as the start in full and the end as month and day', async () => {
    const { page } = await open();
    expect(page.period(page.vm.list[0])).toBe('2024/05/01 ~ 06/15');
  });

  it('a card opens the detail with the id and its position as a number', async () => {
    const { host, page } = await open();
    page.open(page.vm.list[2], 2);
    // The position has to travel as a number: the detail page fires its events back only for a
    // finite number, and a text "2" would leave the card unchanged after enrolling.
    expect(host.opened.at(-1)).toMatchObject({ id: 'MyClubDetail', extras: { detailid: '1-3', itemIndex: 2 } });
  });

  it('SubmitEmit and loveChange change the card at their position; a position without a card changes nothing', async () => {
    const { host, page } = await open();
    host.fire('Association', 'SubmitEmit', { index: 2 });
    host.fire('Association', 'loveChange', { attention: 8, index: 0 });
    // Three cards are loaded, at positions 0 to 2, so 5 and 3 name no card; 3 is the first
    // position past the end.
    host.fire('Association', 'SubmitEmit', { index: 5 });
    host.fire('Association', 'loveChange', { attention: 9, index: 3 });
    // `loveChange` brings the new total, so card 0 goes from 7 to 8 by replacement. Card 1 was not
    // named by an event and shows that neighbours are left alone.
    expect(page.vm.list.map((r) => [r.enrollType, r.attention])).toEqual([
      [false, 8],
      [false, 7],
      [true, 7],
    ]);
  });
});
