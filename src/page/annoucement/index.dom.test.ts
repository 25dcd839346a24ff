import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { json, MemoryHost } from '@/platform/memory';
import View from '@/views/annoucement/index.vue';
import definition from './index';
import * as notice from './notice';

// Counts how often a row is drawn: each drawing of a row reads its day once.
vi.mock('./notice', async (original) => {
  const actual = await original<typeof import('./notice')>();
  return { ...actual, noticeDay: vi.fn(actual.noticeDay) };
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    noticeTitle: `通知${from + i}`,
    noticeDate: '2024-05-01 08:00:00',
    source: '1',
    isRead: from + i === 5 ? 0 : 1,
    loginIsCreate: 1,
  }));

/** Opens the notice list on `total` notices and loads every page, whoever asks for the next one. */
async function fullList(total: number) {
  const host = new MemoryHost();
  host.respond((req) => {
    if (req.url.includes('noticeDelete')) return json({ SystemCode: 1 });
    const n = Number(req.fields?.find(([k]) => k === 'page')?.[1]);
    return json({ rows: rows((n - 1) * 10 + 1, 10), records: total, SystemCode: 1 });
  });
  const { page } = host.start(definition, { id: 'Notice' });
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await host.flush();
  await nextTick();
  // The list asks for its next page itself when its end is in sight, which in a document without
  // layout may be at once; the rest is asked for here, as a pull-up would.
  for (let i = 0; page.vm.list.length < total && i < total; i++) {
    page.getAnnoucementList(false);
    await host.flush();
    await nextTick();
  }
  return { host, page, wrapper };
}

/** Swipes a row to the left with touch events, as a finger would, to show its delete button. */
async function swipeLeft(row: Element) {
  const touch = (type: string, x: number) => {
    // happy-dom's events carry the touch points as given.
    const point = { identifier: 1, target: row, clientX: x, clientY: 20 } as unknown as Touch;
    const event = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
    });
    row.dispatchEvent(event);
  };
  touch('touchstart', 300);
  for (let x = 270; x >= 120; x -= 30) touch('touchmove', x);
  touch('touchend', 120);
  // The tap that follows comes after the finger has lifted, not in the same task.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('notice list drawing', () => {
  it('draws each row once however many pages arrive, and a row read elsewhere loses its mark in place', async () => {
    const drawn = vi.mocked(notice.noticeDay);
    drawn.mockClear();
    const { page, wrapper } = await fullList(210);
    expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(210);
    expect(drawn.mock.calls.length).toBe(210);

    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(1);
    drawn.mockClear();
    page.clearRedDot(5);
    await nextTick();
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(0);
    expect(drawn.mock.calls.length).toBe(1);
  });

  it('a swiped row of the first page and one of the last ask before deleting, and only a confirmed one is deleted', async () => {
    // Nothing is laid out here: the delete button gets the width it has on a phone.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.querySelector('[data-testid="delete"]') && !this.querySelector('[data-testid="notice-row"]') ? 72 : 0;
      return { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: width, width, height: 0, toJSON: () => ({}) } as DOMRect;
    });
    const { host, wrapper } = await fullList(30);
    const rowOf = (id: number) => wrapper.find(`[data-testid="notice-row"][data-id="${id}"]`);
    const deletes = () => host.requests.filter((r) => r.url.includes('noticeDelete')).map((r) => r.fields?.find(([k]) => k === 'id')?.[1]);

    for (const [id, answer] of [
      [3, 1],
      [28, 0],
    ] as const) {
      await swipeLeft(rowOf(id).element);
      host.answers.push(answer);
      await rowOf(id).element.closest('li')?.querySelector<HTMLElement>('[data-testid="delete"]')?.click();
      await host.flush();
    }
    expect(host.dialogs.map((d) => d.message)).toEqual(['确认删除该条通知公告？', '确认删除该条通知公告？']);
    expect(deletes()).toEqual(['28']);
  });
});
