/*
 * Runs the school calendar page against an in-memory host and checks what it asks for, shows and
 * opens. `open` fixes the clock, answers the month, day and delete requests and starts the page;
 * its helpers then read the sent fields and the marked days. Replies arrive only as the host is
 * flushed, so a test that skips `flush` sees the page while a request is still on its way. The
 * `dayMarks` tests need no host and call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { listShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { dayMarks, TITLE_PLACEHOLDER } from './index';

/** 01:00 on 17 March 2024 in UTC+8, still 16 March in UTC. */
const NOW = Date.UTC(2024, 2, 16, 17, 0);

/**
 * The three URL endings exclude one another, so the order in which `open` tests them does not
 * matter.
 */
const isMonth = (req: HttpRequest) => req.url.endsWith('holidayInfoSinger/holidayMouthList');
const isDay = (req: HttpRequest) => req.url.endsWith('holidayInfoSinger/holidayList');
const isDelete = (req: HttpRequest) => req.url.endsWith('holidayInfoSinger/holidayDelete');
/**
 * A request without fields gives an empty object; of a repeated field name only the last value
 * would remain.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

const SCHOOL = { id: 'h-3', holidayTitle: '教职工大会', holidayDay: '2024-03-17', holidayDate: '15:30:00', content: '报告厅', holidayType: '1' };
/**
 * The kind is the number 2 here and the text "1" above, because the page has to read both forms;
 * `entryKind` turns them into text before it compares.
 */
const PERSONAL = { id: 'h-5', holidayTitle: '备课', holidayDay: '2024-03-17', holidayDate: '19:00:00', content: '教案', holidayType: 2 };

interface Setup {
  day?: (req: HttpRequest) => HttpResult | 'hang';
  remove?: () => HttpResult;
}

/**
 * Starts the page without flushing, so a test can act before the first replies arrive. By default
 * any day has both entries and a delete succeeds.
 */
function open({ day = () => json({ SystemCode: 1, holidayList: [SCHOOL, PERSONAL] }), remove = () => json({ SystemCode: 1 }) }: Setup = {}) {
  const host = new MemoryHost();
  // The clock has to be set before `start`: the page works out its chosen day while it is created.
  host.clock.now = NOW;
  host.respond((req) => {
    // Any month gets the same reply. It names the 17th twice, with kinds "1" and "2", which
    // `dayMarks` joins into one mark "3".
    if (isMonth(req))
      return json({
        holidayMonthList: [
          { holidayDate: '2024-03-17', holidayType: '1' },
          { holidayDate: '2024-03-17', holidayType: '2' },
        ],
      });
    if (isDay(req)) return day(req);
    if (isDelete(req)) return remove();
    // A request to any other address takes the page's failure path instead of passing as an empty
    // success.
    return httpStatus(404);
  });
  const { page } = host.start(definition, { id: 'schoolCalendar', extras: { columnType: '1' } });
  const asked = (is: (req: HttpRequest) => boolean) => host.requests.filter(is).map(fieldsOf);
  const marked = () =>
    (page.vm.calendar?.weeks() ?? [])
      .flat()
      .filter((c) => c.mark)
      .map((c) => [c.date, c.mark]);
  return { host, page, asked, marked };
}

describe('school calendar', () => {
  it.each([
    ['a school and a personal entry', [1, 2], '3'],
    ['two personal entries', ['2', '2'], '2'],
    ['the number 1 and the text "1"', [1, '1'], '3'],
    ['one school entry', ['1'], '1'],
  ])('marks a day with %s as "%s"', (_name, kinds, type) => {
    // The `Set` drops only exact repeats, as `dayMarks` does: `[1, '1']` stays two kinds and gives
    // "3", while `['2', '2']` shrinks to one and gives "2".
    expect(dayMarks(kinds.map((holidayType) => ({ holidayDate: '2024-03-05', holidayType })))).toEqual([
      { date: '2024-03-05', holidayType: [...new Set(kinds)], type },
    ]);
  });

  it('lists the days in the order they first occur; a missing list marks nothing', () => {
    // The 9th comes first and again last. Its second kind joins the place it already has, so the
    // order is 9th, 2nd and the 9th ends with two kinds, mark "3".
    const days = dayMarks([
      { holidayDate: '2024-03-09', holidayType: '1' },
      { holidayDate: '2024-03-02', holidayType: '2' },
      { holidayDate: '2024-03-09', holidayType: '2' },
    ]);
    expect(days.map((d) => [d.date, d.type])).toEqual([
      ['2024-03-09', '3'],
      ['2024-03-02', '2'],
    ]);
    expect(dayMarks(undefined)).toEqual([]);
  });

  it("opens on today's month and day in UTC+8: the marks, the day list and the title", async () => {
    const { host, page, asked, marked } = open();
    await host.flush();
    expect(asked(isMonth)).toEqual([{ holidayMonth: '2024-03' }]);
    // In UTC the day would still be the 16th, so this fails if the page formats its clock in the
    // wrong zone.
    expect(asked(isDay)).toEqual([{ holidayDay: '2024-03-17' }]);
    expect(host.requests.every((r) => r.headers?.token === undefined)).toBe(true);
    expect(marked()).toEqual([['2024-03-17', '3']]);
    expect(page.vm.list.map((e) => e.id)).toEqual(['h-3', 'h-5']);
    expect(page.vm.title).not.toBe(TITLE_PLACEHOLDER);
    // The date can only have come through `swipeCallback`: an `onItemClick` would also have set
    // it, but with a second day request.
    expect(page.vm.title).toBe('2024-03-17');
  });

  it('a tapped day becomes the chosen day; paging changes only the title and asks for the month', async () => {
    const { host, page, asked } = open({ day: (req) => json({ SystemCode: 1, holidayList: fieldsOf(req).holidayDay === '2024-03-20' ? [PERSONAL] : [] }) });
    // The tap comes before the reply for the opening day, which must not overwrite the list of the
    // 20th afterwards.
    page.vm.calendar?.tap('2024-03-20');
    await host.flush();
    expect([page.vm.title, page.vm.chosen, page.vm.list.length]).toEqual(['2024-03-20', '2024-03-20', 1]);
    page.vm.calendar?.nextMonth();
    await host.flush();
    // Paging hands over 1 April for the title, while the chosen day and its one entry stay on 20
    // March.
    expect([page.vm.title, page.vm.chosen, page.vm.list.length]).toEqual(['2024-04-01', '2024-03-20', 1]);
    expect(asked(isMonth).at(-1)).toEqual({ holidayMonth: '2024-04' });
    // One request is from the opening and one from the tap; paging added none.
    expect(asked(isDay)).toHaveLength(2);
  });

  it('a tapped day shows none of the entries of the day before while its own are on their way', async () => {
    let release: (r: HttpResult) => void = () => {};
    const { host, page } = open({
      // Only the 20th is held open, until `release` is called. The cast is needed because
      // `Setup.day` is typed to return a finished result, not a promise.
      day: (req) =>
        fieldsOf(req).holidayDay === '2024-03-20' ? (new Promise<HttpResult>((r) => (release = r)) as never) : json({ SystemCode: 1, holidayList: [SCHOOL] }),
    });
    await host.flush();
    expect(page.vm.list).toHaveLength(1);
    page.vm.calendar?.tap('2024-03-20');
    await host.flush();
    // The list is emptied when the new day is asked for, not when its reply arrives; otherwise the
    // school entry would still stand under the 20th.
    expect(page.vm.list).toEqual([]);
    expect(listShows(page.vm.day, 0)).toBe('waiting');
    release(json({ SystemCode: 1, holidayList: [PERSONAL] }));
    await host.flush();
    expect(page.vm.list.map((e) => e.id)).toEqual(['h-5']);
  });

  it('shows only the latest day asked for, and an empty list for a refusal or a failure', async () => {
    const pending: ((result: HttpResult) => void)[] = [];
    const host = new MemoryHost();
    host.clock.now = NOW;
    // Each day request adds its resolver in the order sent: 0 is the opening day, 1 the 18th and 2
    // the 19th.
    host.respond((req) => (isDay(req) ? new Promise<HttpResult>((resolve) => pending.push(resolve)) : json({})));
    const { page } = host.start(definition, { id: 'schoolCalendar' });
    page.vm.calendar?.tap('2024-03-18');
    // The newer request is answered first, so the late reply for the opening day has to be
    // ignored.
    pending[1](json({ SystemCode: 1, holidayList: [PERSONAL] }));
    pending[0](json({ SystemCode: 1, holidayList: [SCHOOL] }));
    await host.flush();
    expect(page.vm.list.map((e) => e.id)).toEqual(['h-5']);
    page.vm.calendar?.tap('2024-03-19');
    // The refusal carries an entry on purpose: the page reads `holidayList` only under code 1.
    pending[2](json({ SystemCode: 10001, holidayList: [SCHOOL] }));
    await host.flush();
    expect(page.vm.list).toEqual([]);
  });

  // Code 10001 counts as a day without entries. Any other code but 1, or none at all, makes the
  // loader's callback return false, which the list shows as a failed load.
  it.each([
    ['no entries', 'empty', json({ SystemCode: 1, holidayList: [] })],
    ['"no records"', 'empty', json({ SystemCode: 10001 })],
    ['a refusal', 'failed', json({ SystemCode: 1002 })],
    ['a reply without a code', 'failed', json({})],
    ['a failure', 'failed', httpStatus(500)],
  ] as const)('a day answered with %s: the list says it is %s', async (_name, shows, reply) => {
    const { host, page } = open({ day: () => reply });
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(listShows(page.vm.day, 0)).toBe(shows);
    // A refused day says so in its area, with no toast of its own.
    if (shows === 'failed' && reply.ok) expect(host.toasts).toEqual([]);
    // "重新加载": the area waits for the day again instead of still offering to load it.
    if (shows === 'failed') {
      page.loadDay();
      // Looked at before another flush, while the second request is still unanswered.
      expect(listShows(page.vm.day, 0)).toBe('waiting');
    }
  });

  it('opens a personal entry in the form and any other in the read-only detail', () => {
    const { host, page } = open();
    page.open(PERSONAL);
    page.open(SCHOOL);
    page.add();
    // The last call passes no `pageId`, which is how the form knows that it starts a new entry.
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['addCalendar', { pageId: 'h-5' }],
      ['calendarDetail', { pageId: 'h-3' }],
      ['addCalendar', {}],
    ]);
  });

  it('deletes a personal entry once confirmed, under the waiting box, leaving the month marks', async () => {
    const { host, page, asked, marked } = open();
    await host.flush();
    expect(await page.beforeSwipeClose(PERSONAL, 'right')).toBe(true);
    // `beforeSwipeClose` gives true before the delete begins, so the request and its reply need
    // this further flush.
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ message: '确认删除', title: '提示', buttons: ['确认', '取消'] });
    expect(host.waitingHistory).toEqual(['删除中...']);
    expect(host.waiting).toBeNull();
    expect(asked(isDelete)).toEqual([{ id: 'h-5' }]);
    expect(page.vm.list.map((e) => e.id)).toEqual(['h-3']);
    expect(host.toasts).toEqual(['删除成功']);
    // The marks are not asked for again, so the 17th keeps its "3" although only the school entry
    // is left.
    expect(asked(isMonth)).toHaveLength(1);
    expect(marked()).toEqual([['2024-03-17', '3']]);
  });

  // The first three are replies and end in the success callback's code check; the network failure
  // takes the other callback, hence its different text.
  it.each([
    ['the text "0"', () => json({ SystemCode: '0' }), '删除失败'],
    ['another code', () => json({ SystemCode: 10001 }), '删除失败'],
    ['no code', () => json({}), '删除失败'],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }), '提交失败，请稍后重试'],
  ])('keeps the row after %s', async (_name, remove, text) => {
    const { host, page } = open({ remove });
    await host.flush();
    await page.beforeSwipeClose(PERSONAL, 'right');
    await host.flush();
    expect(page.vm.list).toHaveLength(2);
    expect(host.toasts).toEqual([text]);
    expect(host.waiting).toBeNull();
  });

  it('deletes nothing when the question is declined; a tap elsewhere just closes the row', async () => {
    const { host, page, asked } = open();
    // Answer 1 is the second button, "取消"; only 0 confirms. One answer is enough, since the "cell"
    // position asks nothing.
    host.answers.push(1);
    expect(await page.beforeSwipeClose(PERSONAL, 'right')).toBe(false);
    expect(await page.beforeSwipeClose(PERSONAL, 'cell')).toBe(true);
    await host.flush();
    expect(asked(isDelete)).toEqual([]);
  });

  it('on success the title and the month stay on the chosen day, whose marks and list load again', async () => {
    const { host, page, asked } = open();
    const calendar = page.vm.calendar;
    calendar?.nextMonth();
    calendar?.tap('2024-04-05');
    await host.flush();
    host.fire('schoolCalendar', 'success');
    await host.flush();
    expect(page.vm.title).toBe('2024-04-05');
    expect(calendar?.state).toMatchObject({ year: 2024, month: 4, active: '2024-04-05' });
    // March is from the opening, the first April from paging and the second from `refresh`. The
    // tap adds none because April is already shown.
    expect(asked(isMonth).map((f) => f.holidayMonth)).toEqual(['2024-03', '2024-04', '2024-04']);
    expect(asked(isDay).map((f) => f.holidayDay)).toEqual(['2024-03-17', '2024-04-05', '2024-04-05']);
  });
});
