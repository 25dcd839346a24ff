/*
 * Drives the appointment list on an in-memory host whose replies are computed from the requests,
 * so paging can be followed through what was asked. Two ways of loading are covered: "listen" and
 * "haveClass" go by page number and total count, while "appointmentCourse" goes by a time cursor
 * and a direction, "2" for later and "1" for earlier appointments. `open` starts the list and
 * waits for its first tab; `allTab` goes on to the time-ordered one. After a pull, a switch or a
 * fired event, a test must flush before it reads the loaded rows.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '@/config/settings';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import definition, { courseRow } from './index';

/**
 * The name left here, such as "haveClass", is also the name of the tab that asks, so the same text
 * routes a reply and filters `asked`.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\/mobile\/resvervation\//, '');
/**
 * `pageNo` is read back as text, hence the `Number` around it in the replies below.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** 2024-06-12 10:20 in the school's time. */
const OPENED = Date.UTC(2024, 5, 12, 2, 20);

/**
 * `n` sets both the id and the day, so `c14` lies on 2024-06-14 and, with its time, gives the
 * cursor "2024-06-14 08:50". The day is not checked: 99 serves where only the id matters. `over`
 * is spread last and so wins.
 */
const course = (n: number, over: Record<string, unknown> = {}) => ({
  id: `c${n}`,
  type: '2',
  createByName: '张老师',
  createDate: '2024-06-01 09:15:00',
  teacherName: '王老师',
  classTime: `2024-06-${String(n).padStart(2, '0')}`,
  classNum: '第二节',
  time: '08:50',
  location: '二(1)班',
  invitedPeopleName: '陈静',
  ...over,
});
/**
 * `records` is the total, not the size of the page: page 3 of 25 is `slice(20, 30)`, five rows,
 * with `records` still 25. A page past the end has no rows.
 */
const paged = (count: number, pageNo: number) => {
  const rows = Array.from({ length: count }, (_, i) => course(i + 1)).slice((pageNo - 1) * 10, pageNo * 10);
  return { SystemCode: 1, page: { rows, records: count } };
};

/** Opens the list against `answer`, which sees every request; the list loads its first tab. */
async function open(answer: (req: HttpRequest) => unknown | HttpResult) {
  const host = new MemoryHost();
  // The time-ordered tab starts from this moment, so the clock is set before the list opens.
  host.clock.now = OPENED;
  host.respond((req) => {
    const reply = answer(req);
    // An `ok` key marks a finished transport result, used for failures; other replies become a
    // JSON body.
    return reply && typeof reply === 'object' && 'ok' in reply ? (reply as HttpResult) : json(reply);
  });
  const { page } = host.start(definition, { id: 'OrderCourse' });
  // The first tab's rows are there only after this, and its request counts in `host.requests`.
  await host.flush();
  return { host, page };
}
const asked = (host: MemoryHost, name: string) => host.requests.filter((r) => path(r) === name).map(fields);

describe('appointment rows', () => {
  it.each([
    ['a request to listen', '2', '听', ['发起人:', '发起时间:']],
    ['a lesson', '1', '上', ['申请人:', '申请时间:']],
  ])('%s shows its labels and the filing date', (_, type, badge, labels) => {
    // The type is a number here, while the list tests give it as text; the badge must come out the
    // same.
    const row = courseRow(course(12, { type: Number(type) }));
    expect(row.badge).toBe(badge);
    // Pins the order of the rows and how values are built: the filing date loses its time of day,
    // and the class time joins date, period and hour.
    expect(row.fields).toEqual([
      [labels[0], '张老师'],
      [labels[1], '2024-06-01'],
      ['上课老师:', '王老师'],
      ['上课时间:', '2024-06-12 第二节(08:50)'],
      ['上课地点:', '二(1)班'],
      ['被邀听课人:', '陈静'],
    ]);
  });

  it('a supervision shows no fields and no badge', () => {
    expect(courseRow(course(1, { type: '3' }))).toMatchObject({ badge: '', fields: [] });
  });
});

describe('appointment list, paged tabs', () => {
  it('25 listened appointments come in three pages, the last ending the pull-up', async () => {
    const { host, page } = await open((req) => paged(25, Number(fields(req).pageNo)));
    expect(asked(host, 'listen')).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(page.vm.rows).toHaveLength(10);
    // Ten of 25 are loaded, so there is more to ask, and the same holds at 20; at 25 of 25 the
    // state becomes "end".
    expect(pullUpShows(page.vm)).toBe('on');
    page.pullUp();
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
    page.pullUp();
    await host.flush();
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(Array.from({ length: 25 }, (_, i) => `c${i + 1}`));
    expect(pullUpShows(page.vm)).toBe('end');
    expect(asked(host, 'listen').map((q) => q.pageNo)).toEqual(['1', '2', '3']);
  });

  it('exactly ten appointments switch the pull-up off at once', async () => {
    const { host, page } = await open(() => paged(10, 1));
    // When the first page already holds everything the state is "off", not the "end" that follows
    // paging to the last row.
    expect(pullUpShows(page.vm)).toBe('off');
    page.pullUp();
    await host.flush();
    // The one request is the first load, so the pull-up asked nothing.
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    ['no rows', { SystemCode: 1, page: { rows: [], records: 0 } }, []],
    ['code 10001', { SystemCode: 10001 }, ['没有记录']],
  ])('the taught tab with %s shows no rows; its toasts: %j', async (_, reply, text) => {
    // The first tab answers three rows, so an empty result shows that the switch dropped them.
    const { host, page } = await open((req) => (path(req) === 'haveClass' ? reply : paged(3, 1)));
    page.selectTab('haveClass');
    await host.flush();
    expect(asked(host, 'haveClass')).toEqual([{ pageNo: '1', pageSize: '10' }]);
    // An empty page is silent, while code 10001 is told to the user.
    expect(host.toasts).toEqual(text);
    expect(page.vm.rows).toEqual([]);
    expect(page.vm.refreshing).toBe(false);
  });

  it('a failed request shows "请求出错" and keeps the rows', async () => {
    // Stays false during `open`, so there are rows before the failure that can be seen to survive
    // it.
    let fail = false;
    const { host, page } = await open((): HttpResult | unknown =>
      fail ? { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' } : paged(3, 1),
    );
    fail = true;
    page.pullDown();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.rows).toHaveLength(3);
    expect(page.vm.refreshing).toBe(false);
  });

  it('a failed pull-up and its retry ask the same page, so no appointment is skipped', async () => {
    let failNext = false;
    const { host, page } = await open((req): HttpResult | unknown => {
      const pageNo = Number(fields(req).pageNo);
      if (pageNo === 2 && failNext) {
        // Cleared as it is used, so page 2 fails once and the retry gets its rows.
        failNext = false;
        return { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' };
      }
      return paged(30, pageNo);
    });
    failNext = true;
    page.pullUp();
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('failed');
    page.pullUp();
    await host.flush();
    // A page number moved on by the failed request would show here as 1, 2, 3, and `c11` to `c20`
    // would be missing from the rows.
    expect(asked(host, 'listen').map((f) => f.pageNo)).toEqual(['1', '2', '2']);
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(Array.from({ length: 20 }, (_, i) => `c${i + 1}`));
  });

  it('a page of one tab that arrives after a switch to the other never joins its rows', async () => {
    const { host, page } = await open((req) => {
      const pageNo = Number(fields(req).pageNo);
      return path(req) === 'haveClass' ? { SystemCode: 1, page: { rows: [course(99)], records: 1 } } : paged(30, pageNo);
    });
    // There is no flush between the two calls, so page 2 of "listen" is still on its way when the
    // tab changes, and its rows arrive while "haveClass" is shown.
    page.pullUp();
    page.selectTab('haveClass');
    await host.flush();
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(['c99']);
  });
});

describe('appointment list, all appointments by time', () => {
  /** The school's appointments answered by cursor and direction, as `serve` decides. */
  const allTab = async (serve: (q: Record<string, string>) => unknown) => {
    // The paged reply only feeds the first tab that `open` loads; `serve` sees the time-ordered
    // requests, from that tab's first load on.
    const opened = await open((req) => (path(req) === 'appointmentCourse' ? serve(fields(req)) : paged(3, 1)));
    opened.page.selectTab('appointmentCourse');
    await opened.host.flush();
    return opened;
  };
  const list = (...rows: ReturnType<typeof course>[]) => ({ success: true, SystemCode: 1, classList: rows });

  it('starts from the opening time forwards, then pages back on top and forwards at the end', async () => {
    // Plays a server with appointments on both sides of the opening time. Forwards, the opening
    // time gives `c13` and `c14`, the time of `c14` gives `c15`, and later cursors give nothing;
    // backwards, the answer is `c10` and `c11`.
    const { host, page } = await allTab((q) => {
      if (q.type === '2' && q.classTime === '2024-06-12 10:20') return list(course(13), course(14));
      if (q.type === '1') return list(course(10, { type: '1' }), course(11));
      return q.classTime === '2024-06-14 08:50' ? list(course(15)) : list();
    });
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(['c13', 'c14']);
    page.pullUp();
    await host.flush();
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(['c13', 'c14', 'c15']);
    // One new row is enough to go on: these replies carry no total, so it takes an empty one to
    // end the pull-up.
    expect(pullUpShows(page.vm)).toBe('on');
    page.pullUp();
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('end');
    page.pullDown();
    await host.flush();
    expect(page.vm.rows.map((r) => [r.course.id, r.badge])).toEqual([
      ['c10', '上'],
      ['c11', '听'],
      ['c13', '听'],
      ['c14', '听'],
      ['c15', '听'],
    ]);
    // The cursor is the class date and time of the last row going forwards (14, then 15 June) and
    // of the first row going backwards (13 June), so rows added at one end do not move the other.
    expect(asked(host, 'appointmentCourse')).toEqual([
      { classTime: '2024-06-12 10:20', subjectId: '', type: '2' },
      { classTime: '2024-06-14 08:50', subjectId: '', type: '2' },
      { classTime: '2024-06-15 08:50', subjectId: '', type: '2' },
      { classTime: '2024-06-13 08:50', subjectId: '', type: '1' },
    ]);
  });

  it('no appointments from the opening time on: "没有数据", the pull-up off, and a pull-down asks for earlier ones', async () => {
    const { host, page } = await allTab(() => list());
    expect(host.toasts).toEqual(['没有数据']);
    expect(pullUpShows(page.vm)).toBe('off');
    page.pullDown();
    await host.flush();
    // With no row to take a cursor from, the opening time serves for the earlier direction too.
    expect(asked(host, 'appointmentCourse').at(-1)).toEqual({ classTime: '2024-06-12 10:20', subjectId: '', type: '1' });
  });

  it('a pull-down that finds nothing earlier says so and keeps the rows', async () => {
    const { host, page } = await allTab((q) => (q.type === '2' ? list(course(20)) : list()));
    // Drops what the opening may have shown, so that only the pull-down's own toast is compared.
    host.toasts.length = 0;
    page.pullDown();
    await host.flush();
    expect(host.toasts).toEqual(['没有更早数据']);
    expect(page.vm.rows.map((r) => r.course.id)).toEqual(['c20']);
  });

  // Both signs must be good: code 1 does not outweigh a false `success`, nor a true `success`
  // another code.
  it.each([
    ['success false', { success: false, SystemCode: 1, classList: [] }],
    ['another code', { success: true, SystemCode: 1002 }],
  ])('a reply with %s shows "请求出错"', async (_, reply) => {
    const { host, page } = await allTab(() => reply);
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.rows).toEqual([]);
  });

  it('a subject, and choosing the tab again, start the tab afresh from the opening time', async () => {
    const { host, page } = await allTab(() => list(course(20)));
    page.toggleDropdown();
    expect(page.vm.dropdown).toBe(true);
    page.chooseSubject(SETTINGS.subjectGroups.math);
    await host.flush();
    // Choosing the tab already shown loads it anew but keeps the chosen subject, as the third
    // request below shows.
    page.selectTab('appointmentCourse');
    await host.flush();
    page.chooseSubject('');
    await host.flush();
    // Keeps only the requests that start at the opening time, which the cursor of `c20` never
    // equals. Four remain: the tab opened, the subject chosen, the tab chosen again and the
    // subject removed.
    expect(asked(host, 'appointmentCourse').filter((q) => q.classTime === '2024-06-12 10:20')).toEqual([
      { classTime: '2024-06-12 10:20', subjectId: '', type: '2' },
      { classTime: '2024-06-12 10:20', subjectId: SETTINGS.subjectGroups.math, type: '2' },
      { classTime: '2024-06-12 10:20', subjectId: SETTINGS.subjectGroups.math, type: '2' },
      { classTime: '2024-06-12 10:20', subjectId: '', type: '2' },
    ]);
  });

  it('the triangle opens the drop-down on "所有约课" only, and never selects a tab', async () => {
    const { page } = await open(() => paged(3, 1));
    // The current tab is "listen", so the tap must change neither the drop-down nor the tab.
    page.toggleDropdown();
    expect(page.vm.dropdown).toBe(false);
    expect(page.vm.tab).toBe('listen');
  });

  it('a save on a form loads the appointments before the first row on "所有约课", page 1 on the others', async () => {
    const { host, page } = await allTab(() => list(course(20)));
    page.openLesson();
    expect(host.opened.at(-1)).toMatchObject({ id: 'goToAdd', extras: { titletype: 'appointmentCourse' } });
    // Plays the event a form fires after a save. The tab does not start afresh: it asks backwards
    // from its first row, `c20`, hence the cursor "2024-06-20 08:50".
    host.fire('OrderCourse', 'refreshlist', { titletype: 'appointmentCourse' });
    await host.flush();
    expect(asked(host, 'appointmentCourse').at(-1)).toEqual({ classTime: '2024-06-20 08:50', subjectId: '', type: '1' });
    // An event naming another tab makes the list switch to it and load its first page.
    host.fire('OrderCourse', 'refreshlist', { titletype: 'haveClass' });
    await host.flush();
    expect(page.vm.tab).toBe('haveClass');
    expect(asked(host, 'haveClass')).toEqual([{ pageNo: '1', pageSize: '10' }]);
  });

  it('a row of any type opens the detail with its id', async () => {
    // A row of type "3" has no badge and no fields, yet its id must still reach the detail.
    const { host, page } = await open(() => ({ SystemCode: 1, page: { rows: [course(1, { type: '3' })], records: 1 } }));
    page.openDetail(page.vm.rows[0]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'orderCourseDetail', extras: { detailid: 'c1' } });
  });
});
