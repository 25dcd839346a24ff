/*
 * Checks that the page shows its `str` extra character for character, falls back to an empty text,
 * and closes its own view on back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import definition from './index';

describe('thirdPartyPage', () => {
  it.each([
    ['a text of several lines', 'a\nb<c>', 'a\nb<c>'],
    ['an empty text', '', ''],
    ['no text at all', undefined, ''],
  ])('shows %s unchanged', (_name, str, shown) => {
    const host = new MemoryHost();
    // For `undefined` the key is left out altogether, so the page reads a missing extra rather
    // than an empty one.
    const { page } = host.start(definition, { id: 'thirdPartyPage', extras: str === undefined ? {} : { str } });
    expect(page.vm.str).toBe(shown);
    expect(host.requests).toHaveLength(0);
    expect(host.storage.size).toBe(0);
  });

  it('closes itself on back', () => {
    const host = new MemoryHost();
    const { page } = host.start(definition, { id: 'thirdPartyPage' });
    page.back();
    expect(host.views.has('thirdPartyPage')).toBe(false);
  });
});
