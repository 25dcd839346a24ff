/*
 * Opens the pages of the view table one by one in a memory host that answers every request with
 * status 599, the ended session of these tests. `QUIET` splits them in two: a page outside it must
 * send a request, bring up sign-in and show no toast but the session's own, while a page in it
 * must send nothing. A new page is therefore held to the first rule until it is listed.
 */
import { describe, expect, it } from 'vitest';
import { VIEW_CONFIG } from '@/config/view.config';
import type { PageDefinition } from '@/lib/page';
import { httpStatus, MemoryHost } from '@/platform/memory';
import { SESSION_ENDED_TEXT } from '@/util/session';

/**
 * Loaded eagerly because `it.each` needs the finished list while the tests are being collected.
 * The second pattern keeps test files from being imported and run.
 */
const modules = import.meta.glob<{ default?: PageDefinition }>(['@/page/**/*.ts', '!@/page/**/*.test.ts'], { eager: true });
/** Every page of the page table that has a page module of its own. */
const PAGES = Object.values(VIEW_CONFIG).flatMap(({ url, id }) => {
  // `views/login/login` is looked up as `/src/page/login/login.ts`.
  const definition = modules[`/src/page/${url.slice('views/'.length)}.ts`]?.default;
  return definition?.create ? [{ id, url, definition }] : [];
});

/** The pages that ask the server nothing while they open: forms, menus and pages of local data. */
const QUIET = new Set([
  'views/login/login',
  'views/login/forgetPwd',
  'views/application/index',
  'views/annoucement/extra_file',
  'views/annoucement/file_list',
  'views/repair/add',
  'views/mine/setting',
  'views/qrcode_scan/qrcode-scan',
  'views/third-party-page/index',
  'views/mine/modifypwd',
  'views/mine/about',
  'views/statistics/statistics',
  'views/school_calendar/add',
  'views/index/index',
  'views/message/index',
  'views/organize/teacherAddCircle',
  'views/order_course/order_course_file',
  'views/mine/privacy_act',
]);

async function openOnEndedSession({ id, url, definition }: (typeof PAGES)[number]) {
  const host = new MemoryHost();
  // Stored before the start, so that the page opens with a signed-in user on record and it is the
  // server that ends the session.
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userId: 't1', loginName: 'zhanglaoshi', token: 'tk', userType: 1 }));
  host.respond(() => httpStatus(599));
  host.start(definition, { id, url, extras: { itemId: 'x1' } });
  await host.advance(3000);
  const signInShown = [...host.opened, ...host.shown].some((view) => view.id === 'login');
  return { host, signInShown };
}

describe('every page opened on an ended session', () => {
  const asking = PAGES.filter((p) => !QUIET.has(p.url));
  it.each(asking.map((p) => [p.url, p] as const))('%s asks, meets the ended session, shows sign-in and no message of its own', async (_url, entry) => {
    const { host, signInShown } = await openOnEndedSession(entry);
    expect(host.requests.length).toBeGreaterThan(0);
    expect(signInShown).toBe(true);
    expect(host.toasts).toContain(SESSION_ENDED_TEXT);
    expect(host.toasts.filter((t) => t !== SESSION_ENDED_TEXT)).toEqual([]);
    expect(host.dialogs).toEqual([]);
  });

  // Kept honest: a page that starts asking while it opens moves to the table above.
  it.each(PAGES.filter((p) => QUIET.has(p.url)).map((p) => [p.url, p] as const))('%s asks nothing while it opens', async (_url, entry) => {
    const { host } = await openOnEndedSession(entry);
    expect(host.requests).toEqual([]);
  });

  // A misspelt or outdated entry would otherwise match no page and go unnoticed, as both filters
  // above start from `PAGES`.
  it('names only pages of the table as quiet', () => {
    expect([...QUIET].filter((url) => !PAGES.some((p) => p.url === url))).toEqual([]);
  });
});
