/*
 * Runs the news article page on an in-memory host and mounts its real view, so a case goes from a
 * stubbed HTTP reply through the page's state to the rendered DOM. `article` builds a successful
 * reply around a body, and `open` starts the page, lets the reply arrive and then mounts the view.
 * The view is attached to the shared `document.body`, which is emptied after each case so that no
 * case finds the markup of the one before.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { tapReload, withPartMissing } from '@/lib/lazy-part-testing';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import View from '@/views/news/newDetail.vue';
import definition from './newDetail';

const article = (body: string) => ({ SystemCode: 1, data: { title: '科技节开幕', author: '宣传组', publishTime: '2024-05-20 09:30:00', body } });

async function open(reply: Parameters<MemoryHost['respond']>[0]) {
  const host = new MemoryHost();
  host.respond(reply);
  const { page } = host.start(definition, { id: 'newDetail', extras: { urlItem: 'news-1' } });
  // The later link case expects its click in this same array, so the reference taken here has to
  // be the host's live list.
  const opened = host.files.openedUrls;
  // Read before the flush, because handling the reply closes the box and leaves null here.
  const waitingAtStart = host.waiting;
  await host.flush();
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await wrapper.vm.$nextTick();
  return { host, page, wrapper, opened, waitingAtStart };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('news article', () => {
  it('asks for the article of its url under a waiting box and shows it', async () => {
    const { host, wrapper, waitingAtStart } = await open(() => json(article('<p>开幕了</p>')));
    expect(host.requests[0].url).toMatch(/mobile\/news\/getId$/);
    expect(host.requests[0].fields).toEqual([['url', 'news-1']]);
    // An empty string is a box open without text, as `showWaiting('')` asks for; null, expected
    // after the reply, means no box at all.
    expect(waitingAtStart).toBe('');
    expect(host.waiting).toBeNull();
    expect(wrapper.get('[data-testid="news-title"]').text()).toBe('科技节开幕');
    expect(wrapper.get('[data-testid="news-byline"]').text()).toBe('宣传组——2024-05-20 09:30:00');
    expect(wrapper.get('[data-testid="news-body"]').text()).toBe('开幕了');
  });

  // A code other than 1 comes through the success callback and a failed request through the
  // failure callback; both have to end in the same reload screen.
  it.each([
    ['another code', () => json({ SystemCode: 10001 })],
    ['a failed request', () => httpStatus(500)],
  ])('%s closes the waiting box and offers to load again; "重新加载" shows the article', async (_name, reply) => {
    // The host's responder reads `answer` at each request, so assigning it later changes what the
    // reload gets without a second host.
    let answer = reply;
    const { host, wrapper } = await open(() => answer());
    expect(host.waiting).toBeNull();
    expect(wrapper.find('article').exists()).toBe(false);
    expect(host.toasts).toEqual([]);
    answer = () => json(article('<p>开幕了</p>'));
    await wrapper.get('[data-testid="reload"]').trigger('click');
    await host.flush();
    await wrapper.vm.$nextTick();
    // The reload sends the same article key again, so the page must still find it after a failure.
    expect(host.requests.map((r) => r.fields)).toEqual([[['url', 'news-1']], [['url', 'news-1']]]);
    expect(host.waiting).toBeNull();
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="news-title"]').text()).toBe('科技节开幕');
  });

  // What the sanitizer removes from a hostile body is shown in the journey (e2e/news-vote):
  // happy-dom's node iterator stops at a removed node, so the sanitizer cannot run here.

  it.each([
    [
      'an article with a table indents no paragraph',
      '<p>安排如下</p><table><tr><td>语文</td></tr></table><p><img src="https://img.example.com/a.png"></p><p>请准时</p>',
      ['0px', '0px', '0px'],
    ],
    [
      'without tables, paragraphs with a picture are not indented and all others are',
      '<p>开幕了</p><p><a href="https://img.example.com/a.png" target="_blank"><img src="https://img.example.com/a.png"></a></p><p>欢迎参观</p>',
      ['2em', '0px', '2em'],
    ],
  ])('%s', async (_name, body, indents) => {
    const { wrapper } = await open(() => json(article(body)));
    const paragraphs = wrapper.findAll('[data-testid="news-body"] p');
    // The picture in the second case sits inside a link, so 0px there shows that a picture counts
    // at any depth, not just as a direct child of its paragraph.
    expect(paragraphs.map((p) => (p.element as HTMLElement).style.textIndent)).toEqual(indents);
  });

  it('keeps the styles that shape text in its box, as notices do, and drops the rest', async () => {
    const body =
      '<p style="text-align:center;color:#c00">居中</p><p><span style="font-size:18px;background-image:url(https://evil.example/t.gif)">大字</span></p>' +
      '<div style="position:fixed;inset:0;z-index:9;margin-top:-50px">遮挡</div>';
    const { wrapper } = await open(() => json(article(body)));
    const styles = wrapper.findAll('[data-testid="news-body"] [style]').map((el) => el.attributes('style'));
    // The first paragraph keeps its two styles and gains the indent, the second had none and gets
    // the indent alone, and the span loses its background. The `div` gives no entry, since none of
    // its declarations survive.
    expect(styles).toEqual(['text-align: center; color: #c00; text-indent: 2em;', 'text-indent: 2em;', 'font-size: 18px']);
  });

  it('a picture wrapped in a new-window link stays on the article; an ordinary web link opens outside', async () => {
    const body =
      '<p><a href="https://img.example.com/big.png" target="_blank"><img src="https://img.example.com/a.png"></a></p>' +
      '<p><a href="https://www.example.com/open-day">报名</a> <a href="mailto:office@example.com">来信</a> <a href="/local">本地</a></p>';
    const { wrapper, opened } = await open(() => json(article(body)));
    const links = wrapper.findAll('[data-testid="news-body"] a');
    const clicks = links.map((link) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The click starts at the picture when the link holds one and bubbles up to the link, as a
      // real tap does; a link of plain text gets it directly.
      (link.element.firstElementChild ?? link.element).dispatchEvent(event);
      return event.defaultPrevented;
    });
    // All four clicks are cancelled, yet just the web address around plain text is handed to the
    // system: the picture's link, the mail address and the relative path open nothing.
    expect(clicks).toEqual([true, true, true, true]);
    expect(opened).toEqual(['https://www.example.com/open-day']);
  });

  // Last: the module mock here leaves the sanitizer loaded anew for what follows.
  it('an article whose body part cannot be loaded says so, and "重新加载" shows it once the part comes', async () => {
    // The reply itself succeeds with code 1 here; it is the rejected import of the body part that
    // sets `loadFailed`.
    const { host, wrapper } = await withPartMissing('@/page/news/body', () => open(() => json(article('<p>开幕了</p>'))));
    expect(wrapper.find('article').exists()).toBe(false);
    await tapReload(host, wrapper);
    expect(host.waiting).toBeNull();
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="news-body"]').text()).toBe('开幕了');
  });
});
