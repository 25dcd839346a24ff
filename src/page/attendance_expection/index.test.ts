/*
 * Checks the attendance-exception list against a `MemoryHost` whose server answers by address.
 * `open` starts the page and flushes, so the first load is over before a test acts; the test then
 * pulls, fires an event or taps add, and compares rows, toasts and requests. Answers are functions
 * called per request, which lets a test change what the server says between two loads. Each list
 * test opens its own host, so no state passes from one to the next. The card tests at the end call
 * `exceptionCard` directly and need no host.
 */
import { describe, expect, it } from 'vitest';
import { API_CONFIG, HOST_CONFIG } from '@/config/api.config';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { exceptionCard } from './exception';
import definition from './index';

/**
 * The day is written with a fixed leading zero, so `n` must stay within 1 to 9 to give a real
 * date. Status and kind are numbers here, while other tests pass them as text.
 */
const row = (n: number) => ({
  exceptionStatus: 2,
  createByName: '张老师',
  disposeRuser: '周校长',
  clockTime: `2024-05-0${n} 08:10:00`,
  clockType: 0,
  exceptionContent: `说明${n}`,
});
const page = (rows: number[], nextUrl: string) => json({ SystemCode: 1, data: { varList: rows.map(row), nextUrl } });

/** The list with the stand-in answering by address (`first` for the first page). */
async function open(answers: Record<string, () => HttpResult | 'hang'>) {
  const host = new MemoryHost();
  host.respond((req) => {
    // A next page's key is its address without `HOST_CONFIG`, the same text the previous answer
    // gave as `nextUrl`: a page built with `nextUrl` "next" is followed by the answer under
    // `next`. An address without an entry gets a 404.
    const key = req.url === API_CONFIG.attendanceExpectionList ? 'first' : req.url.slice(HOST_CONFIG.length);
    return answers[key]?.() ?? httpStatus(404);
  });
  const started = host.start(definition, { id: 'AttendanceExpection' });
  await host.flush();
  const shown = () => started.page.vm.rows.map((r) => r.content);
  return { host, ...started, shown };
}

describe('attendance-exception list', () => {
  it('follows nextUrl page after page, in server order, and stops at the empty one', async () => {
    const {
      host,
      page: list,
      shown,
    } = await open({
      first: () => page([1, 2], 'mobile/attendanceException/listData?pageNo=2'),
      'mobile/attendanceException/listData?pageNo=2': () => page([3, 4], 'mobile/attendanceException/listData?pageNo=3'),
      'mobile/attendanceException/listData?pageNo=3': () => page([5], ''),
    });
    expect(host.requests[0].fields).toEqual([]);
    expect(host.requests[0].headers?.token).toBe('');
    list.refresh.pullUp();
    await host.flush();
    list.refresh.pullUp();
    await host.flush();
    expect(shown()).toEqual(['说明1', '说明2', '说明3', '说明4', '说明5']);
    expect(pullUpShows(list.refresh.state)).toBe('end');
    list.refresh.pullUp();
    await host.flush();
    expect(host.requests).toHaveLength(3);
  });

  it('switches the pull-up off after a last first page, and a pull-up then asks nothing', async () => {
    const { host, page: list } = await open({ first: () => page([1], '') });
    expect(pullUpShows(list.refresh.state)).toBe('off');
    // Called directly instead of through `pullUp`, so the test reaches `nextPage`'s own guard on
    // an empty `nextUrl` and does not depend on the gesture being switched off.
    list.attendanceExpectionList.getattendanceExpectionList(false);
    await host.flush();
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    ['another code', json({ SystemCode: 1002 }), '参数错误'],
    ['no data', json({ SystemCode: '1' }), '没有记录'],
    ['a network failure', httpStatus(500), '请求出错'],
  ])('keeps the rows shown on a reload answered with %s', async (_name, answer, text) => {
    // The answer function reads `reply` when a request arrives: the opening load gets two rows,
    // and the value assigned after it serves only the reload.
    let reply = page([1, 2], '');
    const { host, page: list, shown } = await open({ first: () => reply });
    reply = answer;
    list.refresh.pullDown();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(shown()).toEqual(['说明1', '说明2']);
    expect(list.refresh.state.refreshing).toBe(false);
  });

  it('switches the pull-up off when a next page answers another code, keeping the rows', async () => {
    const {
      host,
      page: list,
      shown,
    } = await open({
      first: () => page([1], 'next'),
      next: () => json({ SystemCode: 10001 }),
    });
    // `nextPage` leaves `nextUrl` at "next" on such a code, so the "off" state below comes from
    // its `disablePullUp` call and not from an empty address.
    list.refresh.pullUp();
    await host.flush();
    expect(host.toasts).toEqual(['没有记录']);
    expect(shown()).toEqual(['说明1']);
    expect(pullUpShows(list.refresh.state)).toBe('off');
  });

  it('reloads from the first page when the form reports a filed application', async () => {
    let rows = [1];
    const { host, shown } = await open({ first: () => page(rows, '') });
    rows = [9, 1];
    // The handler ignores the id and reloads the whole first page, which is why the new row 9
    // comes from the server's answer and not from the event.
    host.fire('AttendanceExpection', 'refreshlist', { id: 'ae9' });
    await host.flush();
    expect(shown()).toEqual(['说明9', '说明1']);
    expect(host.requests.map((r) => r.url)).toEqual([API_CONFIG.attendanceExpectionList, API_CONFIG.attendanceExpectionList]);
  });

  it('drops a next page that was asked before a reload', async () => {
    let hold = (_reply: HttpResult) => {};
    const { host, page: list, shown } = await open({ first: () => page([1], 'next'), next: () => 'hang' });
    host.respond((req) => {
      if (req.url.endsWith('next')) return new Promise<HttpResult>((resolve) => (hold = resolve));
      return page([7], '');
    });
    // The order matters: the next page must be on its way before the reload starts, so that its
    // reply belongs to the list being replaced.
    list.refresh.pullUp();
    list.refresh.pullDown();
    await host.flush();
    // The old reply arrives after the reloaded row 7 is in place. If the loader let it through,
    // row 2 would be appended and the list would read 说明7, 说明2.
    hold(page([2], ''));
    await host.flush();
    expect(shown()).toEqual(['说明7']);
  });

  it('opens the form without extras', async () => {
    const { host, page: list } = await open({ first: () => page([], '') });
    list.add();
    expect(host.opened.at(-1)).toMatchObject({ id: 'addAttendanceExpection', extras: {} });
  });
});

describe('attendance-exception card', () => {
  // States come as numbers or as text and are matched by their text. State 1 has no title, so its
  // card shows "".
  it.each([
    [2, '处理中'],
    ['3', '已完成'],
    [4, '已驳回'],
    [1, ''],
  ])('titles state %s "%s"', (exceptionStatus, title) => {
    expect(exceptionCard({ exceptionStatus }).title).toBe(title);
  });

  it('keeps typed text as it is and shows the kind by name', () => {
    const card = exceptionCard({ clockType: '1', exceptionContent: '<b>迟到</b>\n堵车', remarks: '请补证明' });
    expect(card).toMatchObject({ clockTypeText: '下班打卡', content: '<b>迟到</b>\n堵车', remarks: '请补证明' });
    expect(exceptionCard({ clockType: 0 })).toMatchObject({ clockTypeText: '上班打卡', content: '', remarks: '' });
  });
});
