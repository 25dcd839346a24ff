import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import definition from '@/page/index/index-subpage-roster';
import { json, MemoryHost } from '@/platform/memory';
import RosterView from './index-subpage-roster.vue';

/** The book's view fails to load on the first try only. */
let bookTries = 0;
vi.mock('./RosterBook.vue', async (actual) => {
  bookTries++;
  if (bookTries === 1) throw new Error('chunk not loaded');
  return actual();
});

const rows = [
  { name: '安静', phone: '138' },
  { name: '张明', phone: '137' },
];

async function shown() {
  const host = new MemoryHost();
  host.respond(() => json({ SystemCode: '1', page: { rows } }));
  const { page } = host.start(definition, { id: 'index-subpage-roster', url: 'views/index/index-subpage-roster' });
  const wrapper = mount(RosterView, { props: { page } });
  await page.loaded;
  await flushPromises();
  return { host, wrapper };
}

describe('phone book view', () => {
  it('says so when the index cannot load, and a tap loads it and shows the letters and rows', async () => {
    const { host, wrapper } = await shown();
    expect(wrapper.find('[data-testid="roster-letter"]').exists()).toBe(false);
    const failed = wrapper.get('[data-testid="list-failed"]');
    await failed.trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="roster-letter"]').map((a) => a.text())).toEqual(['A', 'Z']), { timeout: 5000 });
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false);
    await wrapper.findAll('[data-testid="roster-person"]')[1].trigger('click');
    expect(host.phone.dialled).toEqual(['137']);
    expect(host.requests).toHaveLength(1);
  });
});
