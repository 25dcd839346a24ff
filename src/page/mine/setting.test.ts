/*
 * Checks sign-out from the settings page, the links to its two sub-pages, and the version text of
 * the about page. A helper builds a phone with stored account data and a stack of open views, and
 * another wraps the platform's methods to record the order in which they are called. Sign-out
 * cases queue the answer to the confirm question before they call it, then compare storage,
 * credentials, cookies and views with what was set up.
 */
import { describe, expect, it } from 'vitest';
import { COOKIE_RECORD, PASSWORD_RECORD } from '@/lib/account';
import { definePage } from '@/lib/page';
import type { Platform } from '@/platform/contract';
import { MemoryHost } from '@/platform/memory';
import aboutDefinition from './about';
import definition from './setting';

/** A signed-in phone: sign-in below, the home frame with a tab, the settings on top. */
function signedIn() {
  const host = new MemoryHost({ version: '1.0.7' });
  host.storage.set('userInfo', '{"loginName":"zhanglaoshi"}');
  host.storage.set('menuInfo', '[]');
  host.storage.set('firstEntry', '1');
  host.credentials.set(PASSWORD_RECORD, '123456');
  host.credentials.set(COOKIE_RECORD, 'JSESSIONID=s1');
  host.cookieJar.set('JSESSIONID', 's1');
  // Filled by the sign-in page's own listener, so an entry means that the event reached that page
  // and was not merely fired.
  const emptied: string[] = [];
  host.start(
    definePage('entry', () => ({ init() {} })),
    { id: 'entry', url: 'views/index/entry' },
  );
  host.start(
    definePage('PwdLogin', ({ platform }) => ({ init: () => void platform.webview.on('emptyPwd', () => emptied.push('login')) })),
    { id: 'login', url: 'views/login/login' },
  );
  const frame = host.start(
    definePage('Index', ({ platform }) => ({ init: () => void platform.webview.createChild('views/index/index-subpage-mine', 'index-subpage-mine') })),
    { id: 'index', url: 'views/index/index' },
  );
  // Makes sure the tab exists to begin with; otherwise finding it gone after sign-out would prove
  // nothing.
  expect(frame.view.children).toEqual(['index-subpage-mine']);
  // A page of the account opened from the menu, still open under the settings.
  host.start(
    definePage('Notice', () => ({ init() {} })),
    { id: 'Notice', url: 'views/annoucement/index', opener: 'index-subpage-app' },
  );
  const { page, platform } = host.start(definition, { id: 'setting', url: 'views/mine/setting', opener: 'index-subpage-mine' });
  return { host, page, platform, emptied };
}

/** Records the order of the sign-out's steps. */
function trace(platform: Platform): string[] {
  const steps: string[] = [];
  // Swaps a method for one that notes its label and then calls the original on its own object, so
  // sign-out still takes full effect. The step is noted before the original runs, which gives the
  // order of the calls, not of their completion.
  const wrap = <T extends object>(target: T, name: keyof T & string, label: (...args: never[]) => string) => {
    const original = target[name] as (...args: unknown[]) => unknown;
    (target as Record<string, unknown>)[name] = (...args: never[]) => {
      steps.push(label(...args));
      return original.apply(target, args);
    };
  };
  // Wrapping works although the page already exists, because the page looks each method up on the
  // shared platform object when it calls it.
  wrap(platform.cookies, 'removeSession', () => 'cookies');
  wrap(platform.webview, 'fire', (id: string, name: string) => `fire ${name} at ${id}`);
  wrap(platform.webview, 'open', (_url: string, id: string) => `open ${id}`);
  wrap(platform.storage, 'clear', () => 'storage');
  wrap(platform.credentials, 'remove', (name: string) => `credential ${name}`);
  wrap(platform.webview, 'close', (id: string) => `close ${id}`);
  return steps;
}

describe('sign-out', () => {
  it('in order: cookies, emptyPwd, sign-in shown, store and secrets cleared, every page of the account closed', async () => {
    const { host, page, platform, emptied } = signedIn();
    const steps = trace(platform);
    host.push.badge = 7;
    // Answer 0 is the confirming one; it is queued first, so that the question finds it waiting.
    host.answers.push(0);
    await page.quitAccount();
    // The app icon no longer counts the pending items of the account signed out.
    expect(host.push.badge).toBe(0);
    expect(host.dialogs).toEqual([expect.objectContaining({ kind: 'confirm', message: '确认退出当前账户？', buttons: undefined })]);
    // The sign-in page is emptied and shown before the account pages close, so it is already in
    // place when they go. Storage is cleared before the two credentials are removed. The tab has
    // no close step of its own; it goes with its frame.
    expect(steps).toEqual([
      'cookies',
      'fire emptyPwd at login',
      'open login',
      'storage',
      `credential ${PASSWORD_RECORD}`,
      `credential ${COOKIE_RECORD}`,
      'close index',
      'close Notice',
      'close setting',
    ]);
    expect([...host.stack]).toEqual(['entry', 'login']);
    // The sign-in view was already open underneath, so it is shown again rather than created.
    expect(host.opened.at(-1)).toMatchObject({ id: 'login', extras: {}, animation: 'fade-in', created: false });
    expect(host.topmost()?.id).toBe('login');
    expect(emptied).toEqual(['login']);
    expect(host.cookieJar.size).toBe(0);
    expect(host.storage.size).toBe(0);
    expect(host.credentials.size).toBe(0);
    expect(host.views.has('index')).toBe(false);
    expect(host.views.has('index-subpage-mine')).toBe(false);
    expect(host.requests).toEqual([]);
  });

  // Sign-out goes on only with answer 0, so both the other button and a dismissal leave the three
  // stored values, the two credentials and the cookie as they were.
  it.each([1, -1])('answer %i changes nothing', async (answer) => {
    const { host, page, emptied } = signedIn();
    host.answers.push(answer);
    await page.quitAccount();
    expect(emptied).toEqual([]);
    expect(host.storage.size).toBe(3);
    expect(host.credentials.size).toBe(2);
    expect(host.cookieJar.get('JSESSIONID')).toBe('s1');
    expect(host.views.has('index')).toBe(true);
    expect(host.topmost()?.id).toBe('setting');
  });

  it('the back key under the question dismisses it: the settings and the account stay', async () => {
    const { host, page, emptied } = signedIn();
    // This answer never arrives, so only the back key can end the question.
    host.answers.push(new Promise<number>(() => {}));
    let answered = false;
    // Not awaited: the back key has to be pressed while the question is still open.
    void page.quitAccount().then(() => {
      answered = true;
    });
    host.pressBack();
    await host.flush();
    expect(answered).toBe(true);
    expect(host.topmost()?.id).toBe('setting');
    expect(emptied).toEqual([]);
    expect(host.storage.size).toBe(3);
    expect(host.openQuestions).toEqual([]);
  });

  it('opens the password change and the about page', () => {
    const { host, page } = signedIn();
    page.open('modifypwd');
    page.open('mineAbout');
    expect(host.opened.slice(-2).map((o) => [o.id, o.extras, o.animation])).toEqual([
      ['modifypwd', {}, 'slide-in-right'],
      ['mineAbout', {}, 'slide-in-right'],
    ]);
  });
});

describe('about', () => {
  it('reads V1.0 until the runtime is ready, then V and the package version', () => {
    const host = new MemoryHost({ version: '1.0.7' });
    // Builds a second page object from the started page's context, so that its version can be read
    // before init is called by hand.
    const page = aboutDefinition.create(host.start(aboutDefinition, { id: 'x' }).ctx);
    expect(page.vm.version).toBe('V1.0');
    page.init();
    expect(page.vm.version).toBe('V1.0.7');
  });
});
