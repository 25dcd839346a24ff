/*
 * Mounts the real preview with its lazily imported widget and reads the index text it draws, to
 * prove that it opens at the requested picture. Real timers and polling are used, as the imports
 * and the widget's own updates take an unknown number of turns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type App, createApp, h } from 'vue';
import { VanImagePreview } from './lazy-picker';

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 waits of 10 ms, about 2 s, without throwing; the expectation that follows
  // then reports the text actually found.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a picture preview put in the page by the tap that opens it', () => {
  it.each([
    ['the second of three', 1, '2 / 3'],
    ['the third of three', 2, '3 / 3'],
    ['the first', 0, '1 / 3'],
  ])('starts at the picture tapped: %s', async (_name, start, index) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp({ render: () => h(VanImagePreview, { show: true, images: ['a.png', 'b.png', 'c.png'], startPosition: start, teleport: null }) });
    app.mount(root);
    const shown = () => document.querySelector('.van-image-preview__index')?.textContent?.trim() ?? '';
    await until(() => shown() !== '');
    // The first wait ends at whatever index appears, this one allows for a later move to the
    // expected one; start position 1 counts from zero and reads as 2 / 3.
    await until(() => shown() === index);
    expect(shown()).toBe(index);
  });
});
