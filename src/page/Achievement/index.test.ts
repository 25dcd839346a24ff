/*
 * Checks the grades page from its exam list to the marks table, with the host answering both
 * requests. Starting the page loads the exams; `chooseExam` then sets the chosen exam and asks for
 * its marks through a loader that shows only the latest answer. Several tests hold a reply back in
 * a promise and release it later, to see the table while it waits or when answers arrive out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { listShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index';

const isMarks = (req: HttpRequest) => req.url.endsWith('mobile/stuExam/getStuRecord');
/**
 * One `examId` is text and the other a number. The page turns both into text, so the second exam
 * is chosen and requested as `'2'`.
 */
const EXAMS = {
  data: [
    { examId: 'e1', examTitle: '期中考试' },
    { examId: 2, examTitle: '期末考试' },
  ],
};
const MARKS: Record<string, unknown> = {
  e1: {
    data: [
      { SUBJECT_TITLE: '语文', COUNT_MARK: 92 },
      { SUBJECT_TITLE: '科学', COUNT_MARK: 'A' },
    ],
  },
  '2': { data: [] },
};

/**
 * `marks` may return undefined to fall back to `MARKS`, so a test needs to override only the exam
 * it cares about.
 */
async function open(exams: () => HttpResult = () => json(EXAMS), marks?: (examId: string) => HttpResult | 'hang' | undefined) {
  const host = new MemoryHost();
  host.respond((req) => {
    if (!isMarks(req)) return exams();
    const examId = Object.fromEntries(req.fields ?? []).examId;
    return marks?.(examId) ?? json(MARKS[examId] ?? {});
  });
  const { page } = host.start(definition, { id: 'Achievement' });
  await host.flush();
  // A function rather than a list, so that each call also sees the requests made since `open`
  // returned.
  const asked = () => host.requests.filter(isMarks).map((r) => r.fields);
  return { host, page, asked };
}

describe('grades', () => {
  it('loads the exams with no parameters, and nothing is chosen until the picker confirms one', async () => {
    const { host, page } = await open();
    expect(host.requests[0].url).toMatch(/mobile\/stuExam\/getExam$/);
    expect(host.requests[0].fields).toEqual([]);
    expect(page.vm.exams).toEqual([
      { value: 'e1', text: '期中考试' },
      { value: '2', text: '期末考试' },
    ]);
    expect(page.vm).toMatchObject({ chosen: null, marks: [] });
  });

  it('confirming an exam shows its text and its marks in the reply’s order; confirming it again asks again', async () => {
    const { host, page, asked } = await open();
    page.openPicker();
    page.chooseExam('e1');
    await host.flush();
    expect(page.vm).toMatchObject({ pickerShown: false, chosen: { text: '期中考试' } });
    expect(page.vm.marks.map((m) => [m.SUBJECT_TITLE, m.COUNT_MARK])).toEqual([
      ['语文', 92],
      ['科学', 'A'],
    ]);
    // Choosing the exam already shown is not skipped, hence two identical requests below.
    page.chooseExam('e1');
    await host.flush();
    expect(asked()).toEqual([[['examId', 'e1']], [['examId', 'e1']]]);
  });

  it('a reply without data empties the table; a failure shows no marks of the exam before, says so, and its retry asks again', async () => {
    let fail = false;
    // `fail` is read on each request, so flipping it changes the next answer without a new host.
    // Otherwise `e1` gets its two marks and exam `2` a reply with no `data`.
    const { host, page } = await open(undefined, (id) => (fail ? httpStatus(500) : id === 'e1' ? undefined : json({ SystemCode: 1 })));
    // Puts two rows in the table first; without them the empty table after the failure would prove
    // nothing.
    page.chooseExam('e1');
    await host.flush();
    fail = true;
    page.chooseExam('2');
    await host.flush();
    expect(page.vm.marks).toEqual([]);
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.table.loadFailed).toBe(true);
    fail = false;
    // The chosen exam survives the failure, so the retry needs no argument. The marks are empty
    // before and after it, and only `loadFailed` tells the two states apart.
    page.loadMarks();
    await host.flush();
    expect(page.vm.marks).toEqual([]);
    expect(page.vm.table.loadFailed).toBe(false);
  });

  it('while the marks of another exam are on their way, the table shows none of the exam before and says nothing yet', async () => {
    // Replaced by the real resolver when the marks request reaches the host, so `release` has an
    // effect only after a flush.
    let release: (r: HttpResult) => void = () => {};
    const { host, page } = await open(undefined, (id) => (id === 'e1' ? undefined : (new Promise<HttpResult>((r) => (release = r)) as never)));
    page.chooseExam('e1');
    await host.flush();
    expect(page.vm.marks).toHaveLength(2);
    page.chooseExam('2');
    await host.flush();
    expect(page.vm.chosen?.text).toBe('期末考试');
    expect(page.vm.marks).toEqual([]);
    // With no rows, the table must report that it is waiting, not that the exam has no marks.
    expect(listShows(page.vm.table, 0)).toBe('waiting');
    release(json({ data: [{ SUBJECT_TITLE: '数学', COUNT_MARK: 90 }] }));
    await host.flush();
    expect(page.vm.marks.map((m) => m.COUNT_MARK)).toEqual([90]);
    // The same exam again keeps its marks while they are asked again.
    page.chooseExam('2');
    expect(page.vm.marks).toHaveLength(1);
  });

  it('the marks of an exam asked before another do not replace the later ones', async () => {
    let release: (r: HttpResult) => void = () => {};
    // Only `e1` is held back, so its answer arrives after that of exam `2`, although it was asked
    // first.
    const { host, page } = await open(undefined, (id) => (id === 'e1' ? (new Promise<HttpResult>((r) => (release = r)) as never) : undefined));
    page.chooseExam('e1');
    page.chooseExam('2');
    await host.flush();
    release(json(MARKS.e1 as object));
    await host.flush();
    expect(page.vm.chosen?.text).toBe('期末考试');
    // Exam `2` has no marks in `MARKS`, so any row here would have come from the late `e1` reply.
    expect(page.vm.marks).toEqual([]);
  });

  it.each([
    ['without data', () => json({ SystemCode: 1 })],
    ['failing', () => httpStatus(500)],
  ])('an exams reply %s leaves the picker empty, and nothing can be confirmed', async (_name, exams) => {
    const { host, page, asked } = await open(exams);
    // With no exams loaded no option matches, so the page returns before it sets a choice or asks
    // for marks.
    page.chooseExam(undefined);
    await host.flush();
    expect(page.vm.exams).toEqual([]);
    expect(asked()).toEqual([]);
    expect(host.toasts).toEqual([]);
  });
});
