import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { WINDOW_ROWS } from '@/components/WindowedRows.vue';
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
    for (let i = 0; i < 2; i++) await drawsOfNextPage();
    expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(40);
    expect(await drawsOfNextPage()).toBe(10);
    // Past the window, the rows drawn stay a window's worth (here, with no layout, at the top).
    for (let i = 0; i < 12; i++) expect(await drawsOfNextPage()).toBeLessThanOrEqual(10);
    expect(wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(WINDOW_ROWS);

    // A row read elsewhere loses its mark in place; the swipe cells share one close guard.
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(1);
    page.clearRedDot(5);
    await nextTick();
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(0);
    expect(page.swipeClose({ name: '5', position: 'cell' })).toBe(true);
  });
});

describe('notice list rows', () => {
  const ROW_HEIGHT = 60;

  /** The notice list of `total` notices (all the user's own), drawn, with `pages` pages loaded. */
  async function shown(total: number, pages: number) {
    const host = new MemoryHost();
    host.respond((req) => {
      if (!/noticeList/.test(req.url)) return json({ SystemCode: 1 });
      const n = Number(req.fields?.find(([k]) => k === 'page')?.[1]);
      return json({ rows: rows((n - 1) * 10 + 1, Math.min(10, total - (n - 1) * 10)), records: total, SystemCode: 1 });
    });
    const { page } = host.start(definition, { id: 'Notice' });
    const wrapper = mount(View, { props: { page }, attachTo: document.body });
    await host.flush();
    for (let i = 1; i < pages; i++) {
      page.getAnnoucementList(false);
      await host.flush();
    }
    await nextTick();
    return { host, page, wrapper };
  }
  const ids = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="notice-row"]').map((r) => Number(r.attributes('data-id')));

  it('a swipe opens "删除" only on the touched row; the delete asks, and a touch elsewhere closes the open row', async () => {
    const { host, wrapper } = await shown(3, 1);
    // Until touched, a row is its plain row: no action, nothing that moves.
    expect(wrapper.findAll('[data-testid="delete"]')).toHaveLength(0);
    expect(wrapper.findAll('.swipe-cell--live')).toHaveLength(0);
    // The action's width, which the page's layout would give.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(72);
    const swipe = async (cell: ReturnType<typeof wrapper.get>) => {
      await cell.trigger('touchstart', { touches: [{ clientX: 300, clientY: 20 }] });
      await cell.trigger('touchmove', { touches: [{ clientX: 280, clientY: 21 }] });
      await cell.trigger('touchmove', { touches: [{ clientX: 200, clientY: 22 }] });
      await cell.trigger('touchend');
      // A tap comes after the swipe's own end.
      await new Promise((r) => setTimeout(r));
    };
    const cells = wrapper.findAll('.swipe-cell');
    await swipe(cells[0]);
    expect(wrapper.findAll('[data-testid="delete"]')).toHaveLength(1);
    expect((cells[0].get('.swipe-cell__track').element as HTMLElement).style.transform).toBe('translateX(-72px)');

    // A tap on "删除" asks first; cancelled, the row stays open.
    host.answers.push(1);
    await wrapper.get('[data-testid="delete"]').trigger('click');
    await host.flush();
    expect(host.dialogs.map((d) => d.message)).toEqual(['确认删除该条通知公告？']);
    expect((cells[0].get('.swipe-cell__track').element as HTMLElement).style.transform).toBe('translateX(-72px)');

    // Another row opened: the first one closes.
    await swipe(cells[1]);
    await nextTick();
    expect((cells[0].get('.swipe-cell__track').element as HTMLElement).style.transform).toBe('');
    expect((cells[1].get('.swipe-cell__track').element as HTMLElement).style.transform).toBe('translateX(-72px)');

    // Confirmed: the notice is deleted and its row goes.
    host.answers.push(0);
    await cells[1].get('[data-testid="delete"]').trigger('click');
    await host.flush();
    expect(host.requests.filter((r) => /noticeDelete/.test(r.url)).map((r) => r.fields)).toEqual([[['id', '2']]]);
    await host.advance(300);
    await nextTick();
    expect(ids(wrapper)).toEqual([1, 3]);
    vi.restoreAllMocks();
  });

  it('keeps a window of rows in the document; scrolled to its end it shows the last rows, scrolled back the first', async () => {
    const { host, page, wrapper } = await shown(610, 60);
    expect(page.vm.list).toHaveLength(600);
    expect(ids(wrapper)).toHaveLength(WINDOW_ROWS);
    expect(wrapper.get('[data-testid="windowed-rows"]').attributes('data-rows')).toBe('600');
    // The page's layout: rows of one height, the list's top where the page is scrolled to.
    const rowsEl = wrapper.get('[data-testid="windowed-rows"]').element as HTMLElement;
    vi.spyOn(rowsEl.parentElement as HTMLElement, 'getBoundingClientRect').mockImplementation(() => ({ top: -window.scrollY }) as DOMRect);
    vi.spyOn(rowsEl, 'getBoundingClientRect').mockImplementation(() => ({ height: rowsEl.children.length * ROW_HEIGHT }) as DOMRect);
    const scrollTo = async (y: number) => {
      window.scrollY = y;
      window.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 50));
      await nextTick();
    };
    await scrollTo(600 * ROW_HEIGHT - 640);
    expect(ids(wrapper).length).toBeLessThanOrEqual(WINDOW_ROWS);
    expect(ids(wrapper).at(-1)).toBe(600);
    // The rows above stand as space of their height: the list is as long as all its rows.
    const space = (el: Element | null) => Number.parseFloat((el as HTMLElement | null)?.style.height || '0');
    expect(space(rowsEl.previousElementSibling) + ids(wrapper).length * ROW_HEIGHT + space(rowsEl.nextElementSibling)).toBe(600 * ROW_HEIGHT);

    // A next page at the end is drawn where the screen is, without a scroll.
    page.getAnnoucementList(false);
    await host.flush();
    await nextTick();
    expect(ids(wrapper).at(-1)).toBe(610);
    expect(ids(wrapper).length).toBeLessThanOrEqual(WINDOW_ROWS);
    // Read state reaches a row far down the list.
    page.clearRedDot(600);
    expect(page.vm.list[599].isRead).toBe(1);

    await scrollTo(0);
    expect(ids(wrapper).slice(0, 3)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-testid="red-dot"]')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
