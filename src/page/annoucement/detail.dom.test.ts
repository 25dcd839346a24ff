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
  it('shows the text of a notice holding script and handlers without anything that runs', async () => {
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
    expect(text.findAll('script, iframe, a[href]')).toHaveLength(0);
    const imgs = text.findAll('img');
    expect(imgs.map((i) => i.attributes())).toEqual([{ src: 'x.png' }, {}]);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('web links stay and open in the system browser; links of any other scheme go nowhere', async () => {
    const content =
      '<a href="https://www.example.com/open-day" target="_self">报名</a>\n<a href="HTTP://example.com/a">旧站</a>' +
      '<a href="javascript:alert(1)">脚本</a><a href="mailto:office@example.com">来信</a><a href="/views/news/index">本地</a>' +
      '<a href="data:text/html,x">数据</a><a href="tel:110">电话</a><a>空</a>';
    const { host, wrapper } = await show({ content });
    const links = wrapper.get('[data-testid="notice-text"]').findAll('a');
    expect(links.map((a) => [a.text(), a.attributes('href') ?? null])).toEqual([
      ['报名', 'https://www.example.com/open-day'],
      ['旧站', 'HTTP://example.com/a'],
      ['脚本', null],
      ['来信', null],
      ['本地', null],
      ['数据', null],
      ['电话', null],
      ['空', null],
    ]);
    for (const link of links) {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.element.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
    }
    expect(host.files.openedUrls).toEqual(['https://www.example.com/open-day', 'http://example.com/a']);
  });

  it.each([
    ['<p style="color:#c00;font-size:18px;text-align:center">居中</p>', 'color: #c00; font-size: 18px; text-align: center'],
    ['<p style="background-image:url(https://evil.example/t.gif);color:red">追踪</p>', 'color: red'],
    ['<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99;background-color:#fff">遮挡</div>', 'background-color: #fff'],
    ['<span style="position:absolute;margin-top:-300px">上移</span>', null],
    ['<span style="position:sticky;top:0">粘住</span>', null],
    ['<font face="楷体" style="font-weight:bold;letter-spacing:2px">加粗</font>', 'font-weight: bold; letter-spacing: 2px'],
  ])('keeps only the styles that shape the text in its box: %s', async (content, kept) => {
    const { wrapper } = await show({ content });
    const label = content.replace(/<[^>]*>/g, '');
    // The innermost element holding the label is the one that carried the style.
    const shown = wrapper
      .get('[data-testid="notice-text"]')
      .findAll('*')
      .filter((el) => el.text() === label)
      .at(-1);
    expect(shown?.attributes('style') ?? null).toBe(kept);
  });

  it('channel 2 shows the picture and no button; the block scrolls only for "width"', async () => {
    const { wrapper } = await show({ channel: 2, fileName: 'img-1', content: '<img style="width:900px" src="a.png">' });
    expect(wrapper.find('[data-testid="attachments"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="notice-picture"]').attributes('src')).toMatch(/get-image\/img-1$/);
    expect((wrapper.get('[data-testid="notice-content"]').element as HTMLElement).style.overflow).toBe('auto');
  });
});
