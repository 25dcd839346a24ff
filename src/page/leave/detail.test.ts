/*
 * Checks the detail page's logic without a view: first `leaveSteps` alone, then the page run in an
 * in-memory host. The `open` helper starts the page, answers its requests and returns once the
 * first load has settled, so a test can go on from a known state. Later loads come from firing
 * `refreshCurrentPage` or calling `reload`, and each needs its own flush. The recorded requests,
 * the waiting box, the toasts and `vm` are what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { LEADERSHIP_LABEL, leaveSteps } from './detail';

const RECORD = {
  leaveUserName: '张老师',
  leaveName: '病假',
  startDate: '2026-12-10 08:00',
  endDate: '2026-12-10 17:00',
  leaveCourseNum: 1,
  pictureId: 'pk-9',
  leaveContent: '发烧<b>38度</b>\n已就诊\r\n请陈老师代课',
  disposeOpinion: '',
  leaveDays: 1,
};

/**
 * The id a recorded request asked for, read from its form fields; undefined when there is none.
 */
const idOf = (req: HttpRequest) => req.fields?.find(([k]) => k === 'id')?.[1];

/**
 * Starts the page with the given extras and lets the first load run. The waiting box is read
 * before the flush, while the request is still out, because a finished load has already closed it.
 */
async function open(
  extras: Record<string, unknown>,
  answer: (req: HttpRequest) => HttpResult | Promise<HttpResult> = () => json({ SystemCode: 1, data: RECORD, instances: [] }),
) {
  const host = new MemoryHost();
  host.respond(answer);
  const { page } = host.start(definition, { id: 'leaveDetail', extras });
  const waitingAtStart = host.waiting;
  await host.flush();
  return { host, page, waitingAtStart };
}

/**
 * Flattens each step to `label:line/point`, so `年级组长:done/pending` reads as a node that was
 * reached but is still undecided.
 */
const marks = (steps: ReturnType<typeof leaveSteps>) => steps.map((s) => `${s.label}:${s.line}/${s.point}`);

describe('leave progress steps', () => {
  // Half a day, as number or as text, gives two steps; longer leaves give three. Instances are
  // matched by position: with 1 day and only `[{ instanceState: 2 }]`, the grade leader becomes
  // done/done, while the leadership has no instance and falls to pending/pending.
  it.each([
    ['0.5 days, waiting', 0.5, [{ instanceState: 1 }], ['申请人:none/done', '年级组长:done/pending']],
    ['"0.5" as text, rejected', '0.5', [{ instanceState: '3' }], ['申请人:none/done', '年级组长:red/red']],
    ['1 day, grade passed, leadership ahead', 1, [{ instanceState: 2 }], ['申请人:none/done', '年级组长:done/done', `${LEADERSHIP_LABEL}:pending/pending`]],
    [
      '1 day, leadership waiting',
      '1',
      [{ instanceState: 2 }, { instanceState: 1 }],
      ['申请人:none/done', '年级组长:done/done', `${LEADERSHIP_LABEL}:done/pending`],
    ],
    ['1 day, both passed', 1.5, [{ instanceState: 2 }, { instanceState: 2 }], ['申请人:none/done', '年级组长:done/done', `${LEADERSHIP_LABEL}:done/done`]],
    ['no instances at all', 2, null, ['申请人:none/done', '年级组长:pending/pending', `${LEADERSHIP_LABEL}:pending/pending`]],
  ])('%s', (_name, days, instances, expected) => {
    expect(marks(leaveSteps(days, instances))).toEqual(expected);
  });
});

describe('leave detail', () => {
  it('loads its itemId under the waiting box and shows the request, its picture and its steps', async () => {
    const { host, page, waitingAtStart } = await open({ itemId: '7', push_detail_id: '8' }, () =>
      json({ SystemCode: '1', data: RECORD, instances: [{ instanceState: 2 }] }),
    );
    // An empty string is an open box without a text, whereas null means that no box is open.
    expect(waitingAtStart).toBe('');
    expect(host.waiting).toBeNull();
    // `itemId` wins when both extras are given, so 8 is not asked for.
    expect(host.requests.map(idOf)).toEqual(['7']);
    expect(page.vm.record).toMatchObject({ leaveUserName: '张老师', leaveCourseNum: '1', disposeOpinion: '' });
    // The record's 1 day is more than half a day: applicant, grade leader and leadership.
    expect(marks(page.vm.steps)).toHaveLength(3);
    expect(page.thumbnail()).toBe(`${IMAGE_GET_CONFIG}pk-9?renditions=fill-130x130-c100`);
    expect(page.picture()).toBe(`${IMAGE_GET_CONFIG}pk-9`);
  });

  it('falls back to push_detail_id, and a push for it on top reloads with the pushed id', async () => {
    const { host, page } = await open({ push_detail_id: '8' }, (req) =>
      json({ SystemCode: 1, data: { ...RECORD, leaveName: `kind of ${idOf(req)}` }, instances: [] }),
    );
    expect(page.vm.record.leaveName).toBe('kind of 8');
    // The event replaces the record id and loads again on the same page, without a new start.
    host.fire('leaveDetail', 'refreshCurrentPage', { push_detail_id: '9' });
    await host.flush();
    expect(host.requests.map(idOf)).toEqual(['8', '9']);
    expect(page.vm.record.leaveName).toBe('kind of 9');
    expect(host.waiting).toBeNull();
  });

  it.each([
    ['another code', () => json({ SystemCode: 1002, data: { ...RECORD, leaveName: '不显示' } })],
    ['a network failure', () => httpStatus(500)],
  ])('%s closes the waiting box and leaves the page as it was, without a toast', async (_name, failure) => {
    // `answer` is looked up at each request, so the first load succeeds and the one after the swap
    // fails.
    let answer: () => HttpResult = () => json({ SystemCode: 1, data: RECORD, instances: [] });
    const { host, page } = await open({ itemId: '7' }, () => answer());
    answer = failure;
    host.fire('leaveDetail', 'refreshCurrentPage', { push_detail_id: '7' });
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([]);
    // The earlier record stays on screen, and because something is shown `loadFailed` must stay
    // false.
    expect(page.vm.record.leaveName).toBe('病假');
    expect(page.vm.loadFailed).toBe(false);
  });

  it.each([
    ['another code', () => json({ SystemCode: 1002 })],
    ['a network failure', () => httpStatus(500)],
  ])('a first load met by %s offers to load again, without a toast, and the reload shows the request', async (_name, failure) => {
    const answers = [failure, () => json({ SystemCode: 1, data: RECORD, instances: [] })];
    const { host, page } = await open({ itemId: '7' }, () => (answers.shift() as () => HttpResult)());
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([]);
    // Here nothing was shown before, so the same failures do set `loadFailed`.
    expect(page.vm).toMatchObject({ shown: false, loadFailed: true });
    page.reload();
    expect(host.waiting).not.toBeNull();
    await host.flush();
    expect(host.requests.map(idOf)).toEqual(['7', '7']);
    expect(page.vm).toMatchObject({ shown: true, loadFailed: false });
    expect(page.vm.record.leaveName).toBe('病假');
  });

  it('shows no picture without a pictureId, and the reason of a rejection', async () => {
    const { page } = await open({ itemId: '7' }, () =>
      json({ SystemCode: 1, data: { ...RECORD, pictureId: '', disposeOpinion: '请调课后再申请' }, instances: [{ instanceState: 3 }] }),
    );
    expect(page.thumbnail()).toBe('');
    expect(page.vm.record.disposeOpinion).toBe('请调课后再申请');
    expect(marks(page.vm.steps)[1]).toBe('年级组长:red/red');
  });

  it('an earlier reply arriving after a newer load does not replace it', async () => {
    // Holds back the reply for id 7 so that the test can let it arrive last.
    const pending: ((r: HttpResult) => void)[] = [];
    const { host, page } = await open({ itemId: '7' }, (req) =>
      idOf(req) === '7'
        ? new Promise<HttpResult>((resolve) => pending.push(resolve))
        : json({ SystemCode: 1, data: { ...RECORD, leaveName: '新' }, instances: [] }),
    );
    host.fire('leaveDetail', 'refreshCurrentPage', { push_detail_id: '9' });
    await host.flush();
    // This reply belongs to the first load while the second is current, so the page drops it
    // before touching the record or the waiting box.
    pending[0](json({ SystemCode: 1, data: { ...RECORD, leaveName: '旧' }, instances: [] }));
    await host.flush();
    expect(page.vm.record.leaveName).toBe('新');
    expect(host.waiting).toBeNull();
  });
});
