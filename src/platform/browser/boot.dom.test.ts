/*
 * Checks the two outcomes of `bootPage`: a page that starts is mounted before its `init` runs, and
 * one that throws is reported in the document and on the console. Each test writes its own `#app`
 * element first, as the place to mount into.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { definePage } from '@/lib/page';
import { MemoryHost } from '@/platform/memory';
import { bootPage } from './boot';

const View = defineComponent({
  props: { page: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'shown' }, String((props.page as { vm: { text: string } }).vm.text)),
});

function platform() {
  const host = new MemoryHost();
  // No page is started through the host here, so the view's record is entered by hand before
  // `platformFor` is asked for `p`.
  host.views.set('p', {
    id: 'p',
    url: 'views/test/p',
    extras: {},
    opener: null,
    parent: null,
    children: [],
    hidden: false,
    closed: false,
    swipeBack: true,
    listeners: new Map(),
    backHandlers: [],
  });
  return host.platformFor('p');
}

describe('bootPage', () => {
  it('mounts the template and then runs init', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const order: string[] = [];
    const definition = definePage('ok', () => ({
      vm: { text: 'hello' },
      init() {
        // Reads the document from inside `init`: had it run before mounting, the entry would be
        // "not mounted".
        order.push(document.querySelector('.shown')?.textContent ?? 'not mounted');
      },
    }));
    bootPage(definition, View, platform());
    // Gives pending microtasks a turn before the order is read.
    await Promise.resolve();
    expect(order).toEqual(['hello']);
  });

  it('shows a start failure in its own document instead of throwing', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const definition = definePage('broken', (): { init(): void } => {
      throw new Error('boom');
    });
    // Keeps the expected error out of the test output while recording the call; it is restored at
    // the end so that later errors show again.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => bootPage(definition, View, platform())).not.toThrow();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('boom');
    // The developer's console hears of it too.
    expect(log).toHaveBeenCalledWith('page failed to start', expect.objectContaining({ message: 'boom' }));
    log.mockRestore();
  });
});
