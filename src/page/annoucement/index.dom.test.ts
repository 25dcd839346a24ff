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

describe('notice list drawing', () => {
  it('draws a next page without drawing the rows above it again, however many there are', async () => {
    const host = new MemoryHost();
    const total = 210;
    host.respond((req) => {
      const n = Number(req.fields?.find(([k]) => k === 'page')?.[1]);
      return json({ rows: rows((n - 1) * 10 + 1, 10), records: total, SystemCode: 1 });
    });
    const { page } = host.start(definition, { id: 'Notice' });
    const wrapper = mount(View, { props: { page }, attachTo: document.body });
    await host.flush();
    const drawn = vi.mocked(notice.noticeDay);
    const drawsOfNextPage = async () => {
      drawn.mockClear();
      page.getAnnoucementList(false);
      await host.flush();
      await nextTick();
      return drawn.mock.calls.length;
    };
    expect(await drawsOfNextPage()).toBe(10);
    for (let i = 0; i < 15; i++) await drawsOfNextPage();
    expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(170);
    expect(await drawsOfNextPage()).toBe(10);

    // A row read elsewhere loses its mark in place; the swipe cells share one close guard.
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(1);
    page.clearRedDot(5);
    await nextTick();
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(0);
    expect(page.swipeClose({ name: '5', position: 'cell' })).toBe(true);
  });
});
