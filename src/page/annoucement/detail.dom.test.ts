/*
 * Mounts the notice detail's view over a page started on an in-memory host, and checks the
 * resulting DOM: which pictures, links and styles are left of a notice's text, and what a tap on a
 * link does. `show` starts the page, lets the notice load and only then mounts the view, so a test
 * begins with the outcome of the load on screen. Hosts are made anew for each call, but the
 * document body is shared between the tests and has to be emptied after each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { tapReload, withPartMissing } from '@/lib/lazy-part-testing';
import { json, MemoryHost } from '@/platform/memory';
import View from '@/views/annoucement/detail.vue';
import definition from './detail';

/**
 * Every request gets the same reply. `SystemCode` 1 is neither empty nor "0", so `load` takes its
 * success path and fills the view from `data`.
 */
async function show(data: Record<string, unknown>) {
  const host = new MemoryHost();
  host.respond(() => json({ SystemCode: 1, data }));
  const { page } = host.start(definition, { id: 'annoucementDetail', extras: { itemId: '1' } });
  await host.flush();
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await wrapper.vm.$nextTick();
  return { host, page, wrapper };
}

// `show` attaches each view to the shared body and no test unmounts it, so what is left over is
// removed here.
afterEach(() => {
  document.body.innerHTML = '';
});

// DOMPurify cannot run in happy-dom (it reads no node names there, so it keeps what it meets):
// that the notice's script, handlers and frames go is shown in Chromium (e2e/markup, e2e/notice).
// Here the page shows what the sanitizer's own checks made of the text.
describe('notice detail text', () => {
  it('pictures keep only absolute web sources off the business server', async () => {
    const content =
      '<p>放假通知</p>\n<img src="x.png">图片<img src="javascript:alert(1)"><img src="/vesk/mobile/notice/gpgBatchReaded"><img src="https://img.example.com/a.png">';
    const { wrapper } = await show({ noticeTitle: '<b>标题</b>', content });
    // `text()` returns the tags only if the title was put in as plain text; rendered as markup it
    // would read "标题".
    expect(wrapper.get('[data-testid="notice-title"]').text()).toBe('<b>标题</b>');
    const text = wrapper.get('[data-testid="notice-text"]');
    expect(text.text()).toContain('放假通知');
    // All four pictures stay in place and in order. The relative, `javascript:` and site-rooted
    // sources lose the whole `src` attribute, so those elements have no attributes at all.
    expect(text.findAll('img').map((i) => i.attributes())).toEqual([
      {},
      {},
      {},
      { src: 'https://img.example.com/a.png', crossorigin: 'anonymous', referrerpolicy: 'no-referrer' },
    ]);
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
      ['旧站', 'http://example.com/a'],
      ['脚本', null],
      ['来信', null],
      ['本地', null],
      ['数据', null],
      ['电话', null],
      ['空', null],
    ]);
    // The event must be cancelable, because `defaultPrevented` stays false on one that is not;
    // bubbling lets a listener on an ancestor of the link receive it.
    for (const link of links) {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.element.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
    }
    // Eight taps give two openings, in the order of the links. The second address has its scheme
    // in lower case, as in the cleaned `href`.
    expect(host.files.openedUrls).toEqual(['https://www.example.com/open-day', 'http://example.com/a']);
  });

  // Each row gives the markup and the `style` expected afterwards, null when no declaration
  // survives. In the second row the background image goes while `color: red` of the same attribute
  // stays.
  it.each([
    ['<p style="color:#c00;font-size:18px;text-align:center">居中</p>', 'color: #c00; font-size: 18px; text-align: center'],
    ['<p style="background-image:url(https://evil.example/t.gif);color:red">追踪</p>', 'color: red'],
    ['<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99;background-color:#fff">遮挡</div>', 'background-color: #fff'],
    ['<span style="position:absolute;margin-top:-300px">上移</span>', null],
    ['<span style="position:sticky;top:0">粘住</span>', null],
    ['<font face="楷体" style="font-weight:bold;letter-spacing:2px">加粗</font>', 'font-weight: bold; letter-spacing: 2px'],
  ])('keeps only the styles that shape the text in its box: %s', async (content, kept) => {
    const { wrapper } = await show({ content });
    // Without its tags the first row leaves "居中". Elements come in document order, so a parent
    // with the same text precedes the one wanted.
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
    // The picture's address ends in the `fileName`, and the "width" inside the content's style is
    // what turns scrolling on.
    const { wrapper } = await show({ channel: 2, fileName: 'img-1', content: '<img style="width:900px" src="a.png">' });
    expect(wrapper.find('[data-testid="attachments"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="notice-picture"]').attributes('src')).toMatch(/get-image\/img-1$/);
    expect((wrapper.get('[data-testid="notice-content"]').element as HTMLElement).style.overflow).toBe('auto');
  });

  // Last: the module mock here leaves the sanitizer loaded anew for what follows.
  it('a notice whose text part cannot be loaded says so, and "重新加载" shows it once the part comes', async () => {
    // The request itself succeeds here; it is the cleaning of the text that yields null, which
    // sets `loadFailed` and leaves the title unset.
    const { host, wrapper } = await withPartMissing('@/lib/sanitize', () => show({ noticeTitle: '放假通知', content: '放假三天' }));
    expect(wrapper.find('[data-testid="notice-title"]').exists()).toBe(false);
    await tapReload(host, wrapper);
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="notice-title"]').text()).toBe('放假通知');
    expect(wrapper.get('[data-testid="notice-text"]').text()).toBe('放假三天');
  });
});
