/*
 * Mounts the exception card in a real document over an in-memory host and checks what the user
 * reads for each kind of reply. `show` sets the one reply, starts the page with an id, lets the
 * host answer, and only then mounts the view, so assertions see a settled state. Tests read
 * elements by `data-testid` and compare them with the requests and toasts the host recorded. Views
 * hang on the shared `document.body`, which is emptied after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import View from '@/views/system-clock/exceptionDetail.vue';
import definition from './exceptionDetail';

/**
 * The base record that tests spread and override. The markup in `statement` shows whether it is
 * rendered as text, and the line break in `disposeOpinion` must split into two paragraphs.
 */
const application = {
  exaResult: 4,
  createByName: '张老师',
  disposeRuser: '王主任',
  clockTime: '2020-03-02 08:10:00',
  clockType: 0,
  statement: '路上<b>堵车</b>',
  disposeOpinion: '理由不足\n请补充证明',
};

async function show(reply: HttpResult) {
  const host = new MemoryHost();
  host.respond(() => reply);
  const { page } = host.start(definition, { id: 'clockException', extras: { pageId: 'a7', attendanceExceptionTime: '' } });
  await host.flush();
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await wrapper.vm.$nextTick();
  return { host, wrapper };
}

const paragraphs = (wrapper: Awaited<ReturnType<typeof show>>['wrapper'], id: string) =>
  wrapper
    .get(`[data-testid="${id}"]`)
    .findAll('p')
    .map((p) => p.text());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('attendance-exception view', () => {
  it('asks by pageId and shows the card; a one-line explanation literally, a two-line reason as two paragraphs', async () => {
    const { host, wrapper } = await show(json({ SystemCode: 1, data: application }));
    // The `pageId` extra travels as the request field `id`.
    expect(host.requests[0].fields).toEqual([['id', 'a7']]);
    expect(wrapper.get('[data-testid="exception-title"]').text()).toBe('已驳回');
    expect(wrapper.text()).toContain('上班打卡');
    expect(wrapper.get('[data-testid="exception-time"]').text()).toBe('2020-03-02 08:10:00');
    expect(paragraphs(wrapper, 'exception-statement')).toEqual(['路上<b>堵车</b>']);
    expect(paragraphs(wrapper, 'exception-reason')).toEqual(['理由不足', '请补充证明']);
  });

  it('in progress with no reason: "处理中" and no reason line; a time in ms shows in UTC+8', async () => {
    // The code `'1'` as text counts as success just as the number does. `Date.UTC` counts months
    // from zero, so this is 2 March 09:30 UTC, and eight hours more give 17:30.
    const { wrapper } = await show(
      json({ SystemCode: '1', data: { ...application, exaResult: 2, disposeOpinion: '', clockType: '1', clockTime: Date.UTC(2020, 2, 2, 9, 30) } }),
    );
    expect(wrapper.get('[data-testid="exception-title"]').text()).toBe('处理中');
    expect(wrapper.find('[data-testid="exception-reason"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('驳回原因');
    expect(wrapper.text()).toContain('下班打卡');
    expect(wrapper.get('[data-testid="exception-time"]').text()).toBe('2020-03-02 17:30:00');
  });

  // Success without data toasts but is not a load failure, so no button appears. A refused code
  // sets `loadFailed` silently and ignores the data sent with it. A failed request does both.
  it.each([
    [json({ SystemCode: 1 }), ['没有记录'], false],
    [json({ SystemCode: 1002, data: application }), [], true],
    [httpStatus(500), ['请求出错'], true],
  ])('%j shows no card and toasts %j; offers to load again: %s', async (reply, toasts, again) => {
    const { host, wrapper } = await show(reply);
    expect(wrapper.find('[data-testid="exception-card"]').exists()).toBe(false);
    expect(host.toasts).toEqual(toasts);
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(again);
    if (!again) return;
    // The good reply is set before the click, so the repeated request on the same mounted page
    // meets it.
    host.respond(() => json({ SystemCode: 1, data: application }));
    await wrapper.get('[data-testid="reload"]').trigger('click');
    await host.flush();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="exception-title"]').text()).toBe('已驳回');
  });

  it('an unknown state has no title', async () => {
    const { wrapper } = await show(json({ SystemCode: 1, data: { ...application, exaResult: 9 } }));
    expect(wrapper.find('[data-testid="exception-title"]').exists()).toBe(false);
  });
});
