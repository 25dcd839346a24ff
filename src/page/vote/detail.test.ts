/*
 * Drives the vote page's state without a view: loading, ticking, the checks before sending, and
 * what follows each answer to a submission. `open` starts a list page as the opener, then the vote
 * page on top of it, and waits for the first load. Tests then tick through `tick`, call
 * `page.submit()`, and read the outcome from `page.vm` and from the host's recorded requests,
 * toasts, dialogs and events.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { choiceLine, markOf } from './detail';

const option = (id: string, checked: unknown = '0', count = 3) => ({ id, voteContent: `选项${id}`, count, checked, pictureId: `pic-${id}` });
/**
 * A single-choice vote with three unticked options; `extra` is spread last, so it can replace any
 * field, even with `undefined`.
 */
const vote = (extra: Record<string, unknown> = {}) => ({
  voteTitle: '春游去哪里',
  voteDesc: '选一个',
  isChoice: '0',
  isPicture: '0',
  voteList: [option('a'), option('b'), option('c')],
  ...extra,
});

interface Setup {
  /**
   * `detail` runs again for each load, so a test can change the answer between loads.
   */
  extras?: Record<string, unknown>;
  detail?: () => HttpResult;
  submit?: (req: HttpRequest) => HttpResult;
}

async function open({ extras = { pageId: 'v1', isVoted: '0', status: '1' }, detail = () => json({ SystemCode: 1, data: vote() }), submit }: Setup = {}) {
  const host = new MemoryHost();
  // One responder serves both addresses: what ends in `voteSubmit` goes to `submit`, or to a plain
  // success by default, and everything else counts as a load.
  host.respond((req) => (req.url.endsWith('voteSubmit') ? (submit ?? (() => json({ SystemCode: 1 })))(req) : detail()));
  // The opener must be running first, because a successful vote fires `refresh` at the view that
  // opened this one.
  host.start({ name: 'voteList', utilities: true, create: () => ({ init() {} }) }, { id: 'Vote' });
  const { page } = host.start(definition, { id: 'voteDetail', extras, opener: 'Vote' });
  await host.flush();
  return { host, page };
}

const submits = (host: MemoryHost) => host.requests.filter((r) => r.url.endsWith('voteSubmit'));
const tick = (page: Awaited<ReturnType<typeof open>>['page'], ...ids: string[]) => {
  // The option is looked up in `vm.options`, so the toggle changes the page's own item. An unknown
  // id toggles a throwaway object and leaves the page as it was.
  for (const id of ids) page.toggle(page.vm.options.find((o) => o.id === id) ?? {});
};

describe('vote page state', () => {
  it('loads the vote of its id', async () => {
    const { host, page } = await open();
    expect(host.requests[0].url).toMatch(/mobile\/vote\/voteDetail$/);
    expect(host.requests[0].fields).toEqual([['id', 'v1']]);
    expect(page.vm.voteTitle).toBe('春游去哪里');
    expect(page.vm.options).toHaveLength(3);
  });

  it('a picture option addresses its picture; one without a picture id has none', async () => {
    const { page } = await open();
    // The picture id is percent-encoded into the address, so the space in `p 1` becomes `%20`.
    expect(page.pictureOf({ pictureId: 'p 1' })).toBe(`${IMAGE_GET_CONFIG}p%201`);
    for (const pictureId of ['', undefined]) expect(page.pictureOf({ pictureId })).toBe('');
  });

  // Voting needs both `status` 1 and `isVoted` other than 1. Missing extras read as empty text, so
  // the status test fails and the page stays read-only.
  it.each([
    ['open and not voted', '0', '1', true],
    ['voted', '1', '1', false],
    ['ended', '0', '2', false],
    ['not started', '0', '3', false],
    ['without extras', undefined, undefined, false],
  ])('%s: voting state %s', async (_name, isVoted, status, edit) => {
    const { page } = await open({ extras: { pageId: 'v1', isVoted, status } });
    expect(page.vm.edit).toBe(edit);
    tick(page, 'a');
    // Outside the voting state `toggle` returns early, so the tap leaves the option at `'0'`.
    expect(page.vm.options[0].checked).toBe(edit ? '1' : '0');
  });

  // Toggling clears only an exact 1 and turns any other value into `'1'`. So `'2'`, which shows no
  // mark, becomes ticked on the first tap.
  it.each([
    ['0', '1', 'off'],
    [0, '1', 'off'],
    ['1', '0', 'on'],
    [1, '0', 'on'],
    [undefined, '1', null],
    ['2', '1', null],
  ])('checked %s toggles to %s; its mark is %s', async (checked, after, mark) => {
    expect(markOf(checked)).toBe(mark);
    const { page } = await open({ detail: () => json({ SystemCode: 1, data: vote({ voteList: [option('a', checked)] }) }) });
    tick(page, 'a');
    expect(page.vm.options[0].checked).toBe(after);
  });

  it.each([
    ['0', undefined, '单选'],
    ['1', 3, '多选：请至少选择3个选项：'],
    ['1', undefined, ''],
    ['2', 3, ''],
  ])('isChoice %s with choiceNum %s shows "%s"', (isChoice, choiceNum, line) => {
    // Without a `choiceNum` the multiple-choice line is empty, although submitting still demands
    // at least one option.
    expect(choiceLine(isChoice, choiceNum)).toBe(line);
  });

  it.each([
    ['another code', '服务器异常', () => json({ SystemCode: 1002, data: vote() })],
    ['a failed request', '加载失败，请稍后重试', () => httpStatus(500)],
  ])('%s shows "%s" and offers to load again, which shows the vote once it comes', async (_name, toast, detail) => {
    // The responder calls `answer` through a closure, so reassigning it below changes what the
    // second load receives.
    let answer = detail;
    const { host, page } = await open({ detail: () => answer() });
    expect(host.toasts).toEqual([toast]);
    expect(page.vm.options).toEqual([]);
    expect(page.vm.loadFailed).toBe(true);
    answer = () => json({ SystemCode: 1, data: vote() });
    page.load();
    await host.flush();
    expect(page.vm.loadFailed).toBe(false);
    expect(page.vm.voteTitle).toBe('春游去哪里');
    expect(page.vm.options).toHaveLength(3);
  });
});

describe('casting a vote', () => {
  // `check` compares the number of ticks with the kind of vote. Two ticks fall short of a
  // `choiceNum` of 3, while a missing, zero or negative number is raised to 1, so none ticked is
  // still refused.
  it.each([
    ['single choice, none ticked', {}, [], '请选择一个选项'],
    ['single choice, two ticked', {}, ['a', 'b'], '只能选择一个选项'],
    ['multiple choice of at least 3, two ticked', { isChoice: '1', choiceNum: 3 }, ['a', 'b'], '请至少选择3个选项'],
    ['multiple choice without choiceNum, none ticked', { isChoice: '1' }, [], '请至少选择1个选项'],
    ['multiple choice with choiceNum 0, none ticked', { isChoice: '1', choiceNum: 0 }, [], '请至少选择1个选项'],
    ['multiple choice with a negative choiceNum, none ticked', { isChoice: '1', choiceNum: -2 }, [], '请至少选择1个选项'],
  ])('%s is refused and sends nothing', async (_name, kind, ticked, refusal) => {
    const { host, page } = await open({ detail: () => json({ SystemCode: 1, data: vote(kind) }) });
    tick(page, ...ticked);
    await page.submit();
    expect(host.toasts).toEqual([refusal]);
    // The check comes before the confirmation, so a refused choice never reaches the dialog.
    expect(host.dialogs).toEqual([]);
    expect(submits(host)).toEqual([]);
  });

  it('sends the ticked ids in option order after "确认", then shows the counts and refreshes the list', async () => {
    const { host, page } = await open({ detail: () => json({ SystemCode: 1, data: vote({ isChoice: '1', choiceNum: 2 }) }) });
    // Ticked as c, then a, but sent as `a,c`, because `submit` filters the options in their listed
    // order.
    tick(page, 'c', 'a');
    await page.submit();
    await host.flush();
    expect(host.dialogs).toEqual([{ kind: 'confirm', message: '确认投票？', title: '提示', buttons: ['确认', '取消'], from: 'voteDetail' }]);
    expect(submits(host)[0].url).toMatch(/mobile\/vote\/voteSubmit$/);
    expect(submits(host)[0].fields).toEqual([
      ['voteId', 'v1'],
      ['detailId', 'a,c'],
    ]);
    expect(host.toasts).toEqual(['投票成功']);
    expect(page.vm.edit).toBe(false);
    // The first load came from opening the page; the second follows the accepted vote and fetches
    // fresh counts.
    expect(host.requests.filter((r) => r.url.endsWith('voteDetail'))).toHaveLength(2);
    expect(host.eventsAt('Vote', 'refresh')).toHaveLength(1);
    tick(page, 'b');
    // The reload replaced the options with unticked ones, and `edit` is now false, so the tap on b
    // changes nothing.
    expect(page.vm.options.map((o) => o.checked)).toEqual(['0', '0', '0']);
  });

  it('"取消" sends nothing', async () => {
    const { host, page } = await open();
    tick(page, 'a');
    // Answers are button indexes: 1 is "取消", and `submit` goes on only with 0.
    host.answers.push(1);
    await page.submit();
    await host.flush();
    expect(submits(host)).toEqual([]);
    expect(page.vm.edit).toBe(true);
  });

  // The last column counts loads, including the one at opening. A refusal by code leaves the page
  // as it is, while a failed request loads the vote again, hence 2.
  it.each([
    ['10019', '不可重复投票', () => json({ SystemCode: 10019 }), 1],
    ['another code', '投票失败', () => json({ SystemCode: '1002' }), 1],
    ['a failed request', '服务器异常', () => httpStatus(500), 2],
  ])('%s shows "%s" and stays in the voting state', async (_name, toast, submit, loads) => {
    const { host, page } = await open({ submit });
    tick(page, 'b');
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual([toast]);
    expect(page.vm.edit).toBe(true);
    expect(host.eventsAt('Vote', 'refresh')).toEqual([]);
    expect(host.requests.filter((r) => r.url.endsWith('voteDetail'))).toHaveLength(loads);
  });

  it('a second tap while the vote is on its way sends nothing more', async () => {
    const { host, page } = await open();
    tick(page, 'a');
    // The first call is left pending on purpose, so the second arrives while it is still running
    // and `sending.once` must drop it.
    const first = page.submit();
    await page.submit();
    await first;
    await host.flush();
    expect(submits(host)).toHaveLength(1);
  });

  // Anything but a list of records becomes an empty list. `submit` then returns at its own guard,
  // before the tick check and the dialog.
  it.each([
    ['missing', vote({ voteList: undefined })],
    ['empty', vote({ voteList: [] })],
    ['not a list', vote({ voteList: '<img src=x>' })],
    ['without data', undefined],
  ])('a vote whose options are %s shows none and cannot be submitted', async (_name, data) => {
    const { host, page } = await open({ detail: () => json({ SystemCode: 1, data }) });
    expect(page.vm.options).toEqual([]);
    await page.submit();
    await host.flush();
    expect(host.dialogs).toEqual([]);
    expect(submits(host)).toEqual([]);
  });
});
