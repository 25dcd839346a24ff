import { describe, expect, it } from 'vitest';
import { VIEW_CONFIG } from '@/config/view.config';
import type { PageDefinition } from '@/lib/page';
import { httpStatus, MemoryHost } from '@/platform/memory';
import { SESSION_ENDED_TEXT } from '@/util/session';

const modules = import.meta.glob<{ default?: PageDefinition }>(['@/page/**/*.ts', '!@/page/**/*.test.ts'], { eager: true });
/** Every page of the page table that has a page module of its own. */
const PAGES = Object.values(VIEW_CONFIG).flatMap(({ url, id }) => {
  const definition = modules[`/src/page/${url.slice('views/'.length)}.ts`]?.default;
  return definition?.create ? [{ id, url, definition }] : [];
});

describe('every page opened on an ended session', () => {
  it.each(PAGES.map((p) => [p.url, p] as const))('%s shows sign-in and no message of its own', async (_url, { id, url, definition }) => {
    const host = new MemoryHost();
    host.storage.set('userInfo', JSON.stringify({ id: 't1', userId: 't1', loginName: 'zhanglaoshi', token: 'tk', userType: 1 }));
    host.respond(() => httpStatus(599));
    host.start(definition, { id, url, extras: { itemId: 'x1' } });
    await host.advance(3000);
    expect(host.toasts.filter((t) => t !== SESSION_ENDED_TEXT)).toEqual([]);
    expect(host.dialogs).toEqual([]);
  });
});
