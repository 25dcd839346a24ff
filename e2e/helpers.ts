import type { FrameLocator, Locator, Page } from '@playwright/test';

/** Resets the stand-in's state and the browser's stored state, then loads the host. */
export async function freshHost(page: Page, query = ''): Promise<void> {
  await page.request.post('/__test/reset');
  await page.goto(`/${query}`);
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const name of ['school-client-credentials', 'school-client-files']) {
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    }
  });
  await page.goto(`/${query}`);
  await page.waitForFunction(() => !!window.__schoolHost);
}

/** The frame of the web view `id`. */
export function view(page: Page, id: string): FrameLocator {
  return page.frameLocator(`.host-view[data-view-id="${id}"] > iframe`);
}

/**
 * Opens a page key from the topmost page, or from the open page `from`, through that page's
 * `WebviewUtil.show`, as the page itself would; false for a key the page table lacks.
 */
export async function showKey(page: Page, key: string, extras: Record<string, unknown> = {}, from?: string): Promise<boolean> {
  return page.evaluate(([k, e, f]) => window.__schoolHost?.showKey(k, e, undefined, f) ?? false, [key, extras, from] as [
    string,
    Record<string, unknown>,
    string | undefined,
  ]);
}

/** The ids of the open web views, in creation order. */
export async function openIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__schoolHost?.views.keys() ?? [])]);
}

/**
 * The phone's back key, pressed as a person presses it: once the waiting box has gone, since the
 * back key does nothing to the page under the box.
 */
export async function pressBack(page: Page): Promise<void> {
  // The wait and the press happen in one turn of the page: a box a loading page puts up between
  // a check made from here and the press would otherwise swallow the key.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const until = Date.now() + 5000;
        const tick = () => {
          if (!document.querySelector('.host-waiting')) {
            window.__schoolHost?.back();
            resolve();
          } else if (Date.now() > until) reject(new Error('the waiting box stayed up'));
          else setTimeout(tick, 20);
        };
        tick();
      }),
  );
}

/** Swipes an element to the left with touch events, as a finger would (a swipe cell's row). */
export async function swipeLeft(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)], bubbles: true, cancelable: true }));
    fire('touchstart', box.right - 20);
    for (let x = box.right - 30; x >= box.right - 180; x -= 30) {
      fire('touchmove', x);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', box.right - 180);
  });
}

/** Signs a demo user in without the form: the session cookie and the stored user record. */
export async function signInAs(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  if (!res.ok()) throw new Error(`no session for ${loginName}`);
  const user = await res.json();
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/**
 * Turns one column of a picker to the option `text` by tapping options, as a user taps the ones
 * in sight: the option itself once it shows, else the last one in sight on its side.
 */
export async function turnColumn(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item');
  for (let tries = 0; tries < 40; tries++) {
    const frame = await column.boundingBox();
    if (!frame) throw new Error('no column');
    const boxes = await items.evaluateAll((els) =>
      els.map((el) => [el.textContent ?? '', el.getBoundingClientRect().top, el.getBoundingClientRect().bottom] as const),
    );
    const target = boxes.findIndex(([t]) => t.trim() === text);
    if (target < 0) throw new Error(`no option ${text}`);
    const inSight = boxes.map(([, t, b], i) => (t >= frame.y - 1 && b <= frame.y + frame.height + 1 ? i : -1)).filter((i) => i >= 0);
    const middle = frame.y + frame.height / 2;
    const [, targetTop, targetBottom] = boxes[target];
    if (targetTop < middle && targetBottom > middle) return;
    const next = inSight.includes(target) ? target : target < inSight[0] ? inSight[0] : inSight[inSight.length - 1];
    await items.nth(next).click();
    // The column turns in a short transition.
    await column.page().waitForTimeout(350);
  }
  throw new Error(`column did not reach ${text}`);
}

/** The demo accounts' password. */
export const DEMO_PASSWORD = '123456';

/**
 * Signs in through the real pages: the welcome button first when `welcome` (a first start), then
 * the sign-in form filled in and "登录" tapped. Waits for nothing after the tap.
 */
export async function submitSignIn(page: Page, account: string, { password = DEMO_PASSWORD, welcome = false } = {}): Promise<void> {
  if (welcome) await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
  const form = view(page, 'login');
  await form.getByPlaceholder('请输入手机号码').fill(account);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Records from now on every toast and dialog the host draws, so that a test can say afterwards
 * that something was never shown, or shown once, whenever it would have come.
 */
export async function recordHostMessages(page: Page): Promise<() => Promise<{ toasts: string[]; dialogs: string[] }>> {
  await page.evaluate(() => {
    const seen = { toasts: [] as string[], dialogs: [] as string[] };
    (window as unknown as { __hostMessages: typeof seen }).__hostMessages = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('host-toast')) seen.toasts.push(node.textContent ?? '');
          for (const message of node.querySelectorAll('.host-dialog__message')) seen.dialogs.push(message.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __hostMessages: { toasts: string[]; dialogs: string[] } }).__hostMessages);
}
