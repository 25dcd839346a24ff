import { describe, expect, it } from 'vitest';
import { listShows, pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index';
import type { NoticeItem } from './notice';

const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');

const notices = (n: number): NoticeItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    noticeTitle: `通知${i + 1}`,
    noticeDate: '2024-05-01 08:00:00',
    creatorName: '张老师',
    noticeTypeName: '教务通知',
    source: '1',
    isRead: i % 2,
    loginIsCreate: i === 0 ? 1 : 0,
  }));

interface Server {
  rows: NoticeItem[];
  unread: number;
  /** Replies by path that replace the default ones. */
  answer: Record<string, (req: HttpRequest) => HttpResult | Promise<HttpResult>>;
}

/** A server of notices, ten a page under `page`/`rows`, with the unread count and the actions. */
function serve(host: MemoryHost, rows: NoticeItem[], answer: Server['answer'] = {}): Server {
  const server: Server = { rows, unread: 3, answer };
  host.respond((req) => {
    const p = path(req);
    if (server.answer[p]) return server.answer[p](req);
    if (p === 'mobile/notice/noticeList') {
      const n = Number(field(req, 'page'));
      return json({ rows: server.rows.slice((n - 1) * 10, n * 10), records: server.rows.length });
    }
    if (p === 'mobile/user/getSubscriptNum')
      return json({
        SystemCode: 1,
        menuList: [
          { name: 'Notice', num: server.unread },
          { name: 'Schedule', num: 5 },
        ],
      });
    return json({ SystemCode: 1 });
  });
  return server;
}

async function open(rows: NoticeItem[], answer: Server['answer'] = {}) {
  const host = new MemoryHost();
  const server = serve(host, rows, answer);
  const { page } = host.start(definition, { id: 'Notice' });
  // Opened and idle: the count and the menu's badges are read once the first rows are drawn.
  await host.advance(0);
  return { host, page, server };
}

const listAsks = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/notice/noticeList').map((r) => field(r, 'page'));
const badgeEvents = (host: MemoryHost) => host.eventsAt('index-subpage-app', 'updateBadgeNum').length;

describe('notice list paging', () => {
  it('asks for page 1 of 10 by itself, labels the rows and tells the menu', async () => {
    const { host, page } = await open(notices(25));
    const first = host.requests.find((r) => path(r) === 'mobile/notice/noticeList');
    expect(first?.fields).toEqual([
      ['page', '1'],
      ['rows', '10'],
    ]);
    expect(first?.headers?.token).toBeUndefined();
    expect(page.vm.list).toHaveLength(10);
    expect(page.vm.list[0].noticeTypeText).toBe('教务通知');
    expect(page.vm.refreshing).toBe(false);
    expect(pullUpShows(page.vm)).toBe('on');
    expect(badgeEvents(host)).toBe(1);
  });

  it('ten notices are one page: the pull-up is off and asks for nothing', async () => {
    const { host, page } = await open(notices(10));
    expect(pullUpShows(page.vm)).toBe('off');
    page.getAnnoucementList(false);
    await host.flush();
    expect(listAsks(host)).toEqual(['1']);
  });

  it('eleven notices: the pull-up adds the eleventh and ends with "没有更多数据了"', async () => {
    const { host, page } = await open(notices(11));
    page.getAnnoucementList(false);
    await host.flush();
    expect(listAsks(host)).toEqual(['1', '2']);
    expect(page.vm.list.map((r) => r.id)).toEqual(notices(11).map((r) => r.id));
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.finishedText).toBe('没有更多数据了');
    page.getAnnoucementList(false);
    await host.flush();
    expect(listAsks(host)).toEqual(['1', '2']);
  });

  it('a first page without rows (or without `rows`) empties the list, says so in its area and tells nobody', async () => {
    const { host, page, server } = await open(notices(3));
    expect(page.vm.list).toHaveLength(3);
    server.answer['mobile/notice/noticeList'] = () => json({ SystemCode: 1 });
    host.fire('Notice', 'refreshlist');
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual([]);
    expect([listShows(page.vm, 0), page.vm.emptyText]).toEqual(['empty', '没有记录']);
    expect(badgeEvents(host)).toBe(1);
    expect(pullUpShows(page.vm)).toBe('off');
  });

  it('a failed request keeps the rows and says "请求出错"; a failed pull-up asks the same page again', async () => {
    let fail = true;
    const { host, page, server } = await open(notices(25));
    server.answer['mobile/notice/noticeList'] = (req) => {
      if (fail) return httpStatus(500);
      const n = Number(field(req, 'page'));
      return json({ rows: server.rows.slice((n - 1) * 10, n * 10), records: server.rows.length });
    };
    page.getAnnoucementList(false);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.list).toHaveLength(10);
    fail = false;
    page.getAnnoucementList(false);
    await host.flush();
    expect(listAsks(host)).toEqual(['1', '2', '2']);
    expect(page.vm.list).toHaveLength(20);
  });

  it('a page of the old list that arrives after a reload is not added', async () => {
    const { host, page, server } = await open(notices(25));
    let release: (r: HttpResult) => void = () => {};
    server.answer['mobile/notice/noticeList'] = (req) =>
      field(req, 'page') === '2' ? new Promise<HttpResult>((r) => (release = r)) : json({ rows: notices(2), records: 2 });
    page.getAnnoucementList(false);
    page.getAnnoucementList(true);
    await host.flush();
    release(json({ rows: notices(20).slice(10), records: 25 }));
    await host.flush();
    expect(page.vm.list.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('notice rows', () => {
  it.each([
    ['1', 'annoucementDetail', { itemId: '7' }, ''],
    ['2', 'PlanEditor', { itemId: 's7', noticeId: '7', source: '2' }, '小结汇总'],
    ['3', 'PlanEditor', { itemId: 's7', noticeId: '7', source: '3' }, '计划汇总'],
    ['4', 'addScrutiny', { pageId: 's7', dqtime: '2024-05-01 08:00:00', status: '1', type: '3', noticeId: '7', scrutinyType: '1' }, '行政护导'],
    ['5', 'addScrutiny', { pageId: 's7', dqtime: '2024-05-01 08:00:00', status: '1', type: '3', noticeId: '7', scrutinyType: '2' }, '教学护导'],
    ['6', 'PlanEditor', { itemId: 's7', noticeId: '7', source: '6' }, '闪光点'],
    ['7', 'addScrutiny', { pageId: 's7', dqtime: '2024-05-01 08:00:00', status: '1', type: '3', noticeId: '7', scrutinyType: '2' }, ''],
  ])('source %s opens %s with its extras and is labelled "%s"', async (source, key, extras, label) => {
    const row = { id: 7, sourceId: 's7', source, noticeDate: '2024-05-01 08:00:00', noticeTypeName: '' };
    const { host, page } = await open([row]);
    expect(page.vm.list[0].noticeTypeText).toBe(label);
    page.open(page.vm.list[0]);
    expect(host.opened.at(-1)).toMatchObject({ id: key, extras, animation: 'slide-in-right' });
    // The tap alone leaves the red dot.
    expect(host.events.filter((e) => e.name === 'redDot')).toHaveLength(0);
  });

  it('a numeric source matches its text', async () => {
    const { page } = await open([{ id: 1, source: 4, sourceId: 9 }]);
    expect(page.vm.list[0].noticeTypeText).toBe('行政护导');
  });

  it('`redDot` clears the row of that id only; an empty or unknown id changes nothing', async () => {
    const rows = [
      { id: 1, source: '1', isRead: 0 },
      { id: 2, source: '3', isRead: '0' },
    ];
    const { host, page } = await open(rows);
    host.fire('Notice', 'redDot', { redId: '' });
    host.fire('Notice', 'redDot', { redId: '99' });
    expect(page.vm.list.map((r) => r.isRead)).toEqual([0, '0']);
    host.fire('Notice', 'redDot', { redId: '2' });
    expect(page.vm.list.map((r) => r.isRead)).toEqual([0, 1]);
  });
});

describe('read-all button', () => {
  it.each([
    ['fails', () => httpStatus(500)],
    ['is refused', () => json({ SystemCode: 1002 })],
  ])('is read once when the opening first page %s', async (_, reply) => {
    const { host, page } = await open(notices(2), { 'mobile/notice/noticeList': reply });
    await host.advance(0);
    expect(host.requests.filter((r) => path(r) === 'mobile/user/getSubscriptNum')).toHaveLength(1);
    expect(page.vm.hasUnread).toBe(true);
  });

  it('is blue while the count of "Notice" is above 0, and grey at 0', async () => {
    const { host, page, server } = await open(notices(2));
    expect(page.vm.hasUnread).toBe(true);
    server.unread = 0;
    host.fire('Notice', 'encapsulation');
    await host.flush();
    expect(page.vm.hasUnread).toBe(false);
  });

  it('reads the count once per opening and once per later first page, however both are asked', async () => {
    const { host, page } = await open(notices(2));
    const counts = () => host.requests.filter((r) => path(r) === 'mobile/user/getSubscriptNum').length;
    expect(counts()).toBe(1);
    // The opening's count is asked once the rows have come, so that they are drawn first.
    const asked = host.requests.map(path);
    expect(asked.indexOf('mobile/user/getSubscriptNum')).toBeGreaterThan(asked.indexOf('mobile/notice/noticeList'));
    await host.advance(0);
    expect(counts()).toBe(1);
    host.fire('Notice', 'refreshlist');
    await host.advance(0);
    expect(counts()).toBe(2);
    // Mark-all-read reloads the list and re-reads the count: one count stands for both.
    page.readAll();
    await host.advance(0);
    expect(counts()).toBe(3);
  });

  it.each([
    [{ SystemCode: 1 }, '一键已读成功', true],
    [{ SystemCode: '10001' }, '已无未读公告', false],
    [{ SystemCode: 1002 }, '参数错误', false],
    [{ SystemCode: 4242 }, '请求出错', false],
  ])('%j: toast "%s"', async (reply, toast, reloads) => {
    const { host, page } = await open(notices(2), { 'mobile/notice/gpgBatchReaded': () => json(reply) });
    host.toasts.length = 0;
    const before = listAsks(host).length;
    page.readAll();
    await host.advance(0);
    expect(host.toasts).toEqual([toast]);
    expect(listAsks(host).length > before).toBe(reloads);
    expect(host.eventsAt('Notice', 'encapsulation').length).toBe(reloads ? 1 : 0);
    expect(badgeEvents(host)).toBe(reloads ? 3 : 1);
  });

  it('a failed mark-all-read says "请求出错"', async () => {
    const { host, page } = await open(notices(1), { 'mobile/notice/gpgBatchReaded': () => httpStatus(500) });
    page.readAll();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
  });
});

describe('delete', () => {
  it('cancel or dismissal keeps the row open and asks the server nothing', async () => {
    const { host, page } = await open(notices(3));
    for (const answer of [1, -1]) {
      host.answers.push(answer);
      expect(await page.beforeSwipeClose(page.vm.list[0], 'right')).toBe(false);
    }
    await host.flush();
    expect(host.dialogs.map((d) => [d.kind, d.message, d.title, d.buttons])).toEqual([
      ['confirm', '确认删除该条通知公告？', '提示', ['确认', '取消']],
      ['confirm', '确认删除该条通知公告？', '提示', ['确认', '取消']],
    ]);
    expect(host.requests.filter((r) => path(r) === 'mobile/notice/noticeDelete')).toHaveLength(0);
  });

  it('closing the cell any other way asks nothing', async () => {
    const { host, page } = await open(notices(3));
    expect(page.beforeSwipeClose(page.vm.list[0], 'cell')).toBe(true);
    expect(host.dialogs).toHaveLength(0);
  });

  it('confirmed: deletes with the token, tells the menu and the list, and removes the row by its id 300 ms later', async () => {
    const { host, page } = await open(notices(12));
    host.storage.set('userInfo', JSON.stringify({ token: 'tk' }));
    const row = page.vm.list[1];
    host.answers.push(0);
    expect(await page.beforeSwipeClose(row, 'right')).toBe(true);
    await host.flush();
    const del = host.requests.find((r) => path(r) === 'mobile/notice/noticeDelete');
    expect(del?.fields).toEqual([['id', '2']]);
    expect(del?.headers?.token).toBe('tk');
    expect(badgeEvents(host)).toBe(2);
    expect(host.eventsAt('Notice', 'encapsulation')).toHaveLength(1);
    // The list moved meanwhile: the next page arrived, the first row went.
    page.getAnnoucementList(false);
    await host.flush();
    page.vm.list.shift();
    await host.advance(299);
    expect(page.vm.list.some((r) => r.id === 2)).toBe(true);
    await host.advance(1);
    expect(page.vm.list.map((r) => r.id)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(host.toasts).toEqual(['删除成功']);
  });

  it.each([
    [json({ SystemCode: 1002 }), '参数错误'],
    [json({ SystemCode: 4242 }), '请求出错'],
    [httpStatus(500), '请求出错'],
  ])('a refused or failed delete keeps the row: %#', async (reply, toast) => {
    const { host, page } = await open(notices(2), { 'mobile/notice/noticeDelete': () => reply });
    page.deleteNotice(1);
    await host.advance(400);
    expect(host.toasts).toEqual([toast]);
    expect(page.vm.list).toHaveLength(2);
  });
});
