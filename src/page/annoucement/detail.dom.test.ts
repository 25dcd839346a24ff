import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { json, MemoryHost } from '@/platform/memory';
import View from '@/views/annoucement/detail.vue';
import definition from './detail';

async function show(data: Record<string, unknown>) {
  const host = new MemoryHost();
  host.respond(() => json({ SystemCode: 1, data }));
  const { page } = host.start(definition, { id: 'annoucementDetail', extras: { itemId: '1' } });
  await host.flush();
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await wrapper.vm.$nextTick();
  return { host, page, wrapper };
}

afterEach(() => {
  document.body.innerHTML = '';
});

// happy-dom's node iterator stops early, so the sanitizer does little here and the page's own
// allow-list check does the work; the journey shows the sanitizer itself in a real browser.
describe('notice detail text', () => {
  it('shows the text of a notice holding script, handlers and links without anything that runs', async () => {
    const content =
      '<p>放假<script>window.ran = 1</script>通知</p>\n<img src="x.png" onerror="window.ran = 2">图片\n<a href="javascript:alert(1)">点此</a>' +
      '<iframe src="https://evil.example"></iframe><img src="javascript:alert(1)">';
    const { wrapper } = await show({ noticeTitle: '<b>标题</b>', content });
    expect(wrapper.get('[data-testid="notice-title"]').text()).toBe('<b>标题</b>');
    const text = wrapper.get('[data-testid="notice-text"]');
    expect(text.text()).toContain('放假');
    expect(text.text()).toContain('通知');
    expect(text.text()).toContain('点此');
    expect(text.text()).not.toContain('window.ran');
    expect(text.findAll('script, iframe, a')).toHaveLength(0);
    const imgs = text.findAll('img');
    expect(imgs.map((i) => i.attributes())).toEqual([{ src: 'x.png' }, {}]);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('channel 2 shows the picture and no button; the block scrolls only for "width"', async () => {
    const { wrapper } = await show({ channel: 2, fileName: 'img-1', content: '<img style="width:900px" src="a.png">' });
    expect(wrapper.find('[data-testid="attachments"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="notice-picture"]').attributes('src')).toMatch(/get-image\/img-1$/);
    expect((wrapper.get('[data-testid="notice-content"]').element as HTMLElement).style.overflow).toBe('auto');
  });
});
