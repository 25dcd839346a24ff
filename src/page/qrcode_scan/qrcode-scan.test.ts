/*
 * Drives the scanner page on an in-memory host and checks how it reacts to scanned texts and
 * server replies. Most tests go through `scanning`, which starts the page with a known position,
 * then `scan`, which hands one text to the reading control and waits for what follows. The outcome
 * is read from what the host recorded: requests, toasts, dialogs, opened pages and scanning
 * controls. Server replies come from a function, while dialog answers are queued as button indexes
 * and must be pushed before the step that asks.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { FAULTY_CODE_TEXT, SERVER_FAILURE_TEXT } from './qrcode-scan';

/**
 * Strips the leading "/vesk/", so "/vesk/mobile/user/saveQuickLoginRecord" compares as
 * "mobile/user/saveQuickLoginRecord". A path without that prefix keeps its first slash and matches
 * none of the expected paths.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** The scanner open and reading, with `answer` replying to every server call. */
async function scanning(answer: (req: HttpRequest) => HttpResult = () => json({ success: true, SystemCode: 1 })) {
  const host = new MemoryHost();
  host.respond(answer);
  // Has to be set before the start, because the page asks for its position as part of starting and
  // creates the scanning control only when it gets one.
  host.position.fix = { longitude: 120.155, latitude: 30.274 };
  const { page } = host.start(definition, { id: 'qrcodeScan' });
  // The position arrives through a promise and `startScanner` runs in its callback, so before this
  // flush there is no control to deliver a text to.
  await host.flush();
  return { host, page };
}

async function scan(host: MemoryHost, text: string) {
  // Several tests expect that nothing happens after a scan. Without this check they would also
  // pass when the text never reached the page.
  expect(host.scanner.deliver(text)).toBe(true);
  await host.flush();
}

/**
 * Looks up the id given to `host.start`, which is spelled "qrcodeScan"; the name inside the page
 * definition, "qrCodeScan", has a capital C and would not match.
 */
const isOpen = (host: MemoryHost) => host.views.has('qrcodeScan');
const textPages = (host: MemoryHost) => host.opened.filter((o) => o.id === 'thirdPartyPage').map((o) => o.extras.str);

describe('scanner start', () => {
  it('shows the waiting box, learns the position, then reads QR codes in its scan area; the box closes 1000 ms on', async () => {
    const { host, page } = await scanning();
    // One box was opened, with an empty text. An empty string in `host.waiting` therefore means an
    // open box, and null means none.
    expect(host.waitingHistory).toEqual(['']);
    // The WGS-84 fix goes out as the web map's GCJ-02 position.
    expect(page.vm.locale).toBe('120.159695,30.271671');
    expect(host.scanner.controls).toEqual([expect.objectContaining({ page: 'qrcodeScan', area: 'bcid', formats: ['qr'], reading: true })]);
    // The timer starts in `startScanner`, not when the box opens, so the time spent finding the
    // position does not count. 999 ms leaves the box open and 1 ms more reaches
    // `WAITING_CLOSE_MS`.
    await host.advance(999);
    expect(host.waiting).toBe('');
    await host.advance(1);
    expect(host.waiting).toBeNull();
  });

  it('with location off asks to open the settings, shows no camera picture and closes 2000 ms after the answer', async () => {
    const host = new MemoryHost();
    host.location.gps = false;
    host.start(definition, { id: 'qrcodeScan' });
    await host.flush();
    expect(host.dialogs[0]).toMatchObject({ kind: 'confirm', message: '检测到您关闭了定位功能，是否打开？' });
    expect(host.waiting).toBeNull();
    await host.advance(2000);
    expect(isOpen(host)).toBe(false);
    // Shows that `locate`, the callback handed to `openSetting`, never ran. The control is created
    // further down the same path, so there is none either.
    expect(host.position.fixRequests).toHaveLength(0);
    expect(host.scanner.controls).toHaveLength(0);
  });

  it('without a position says "获取地址失败" and never scans; the page stays', async () => {
    const host = new MemoryHost();
    // Makes the lookup end with `ok` false. `locate` then returns before `startScanner`, having
    // closed the waiting box itself, since the timer that normally closes it is never set.
    host.position.fix = 'unavailable';
    host.start(definition, { id: 'qrcodeScan' });
    await host.flush();
    expect(host.toasts).toEqual(['获取地址失败']);
    expect(host.waiting).toBeNull();
    expect(host.scanner.controls).toHaveLength(0);
    expect(isOpen(host)).toBe(true);
  });

  it('the cancel button goes back and closes the scanning control', async () => {
    const { host, page } = await scanning();
    page.back();
    expect(isOpen(host)).toBe(false);
    // The host keeps closed controls in its list, so the first one can still be inspected after
    // the page is gone.
    expect(host.scanner.controls[0]).toMatchObject({ closed: true, reading: false });
  });
});

describe('scanned texts', () => {
  it.each([
    ['a web address whose query holds "id"', 'https://school.example.com/news?id=12&from=qr', 'browser'],
    ['a web address with a path', 'http://a-b_c.cn/x/y.html', 'browser'],
    ['an address with a port', 'http://school.example.com:8080/a', 'text'],
    ['an address whose host has no "."', 'http://localhost/a', 'text'],
    ['an address with a "#"', 'https://school.example.com/#/a', 'text'],
    ['an address of another scheme', 'javascript://x.cn/alert', 'text'],
    ['a sentence that contains "id"', 'I did my homework', 'text'],
    ['a text with markup', '<b>课程表</b>\n第二行', 'text'],
    ['broken JSON with "id"', '{"id":"p1","type":"1"', 'text'],
  ])('%s: the page closes, then it opens in the %s', async (_name, text, where) => {
    const { host } = await scanning();
    await scan(host, text);
    expect(isOpen(host)).toBe(false);
    expect(host.scanner.controls[0].closed).toBe(true);
    // Both lists are compared in full, so a text that opened in the browser and on the text page
    // as well would fail.
    expect(host.files.openedUrls).toEqual(where === 'browser' ? [text] : []);
    expect(textPages(host)).toEqual(where === 'text' ? [text] : []);
    expect(host.requests).toHaveLength(0);
  });

  // These texts are valid JSON, so they count as faulty codes and not as plain text. The id is
  // tested for truthiness, which refuses "", 0, null and false alike, and the type is not looked
  // at before that.
  it.each([
    ['no id at all', '{"type":"1","valid":true}'],
    ['an empty id', '{"id":"","type":"1"}'],
    ['id 0', '{"id":0,"type":"2"}'],
    ['id null', '{"id":null,"type":"3"}'],
    ['id false', '{"id":false,"type":"1"}'],
    ['a list', '["id"]'],
    ['a plain JSON text', '"id"'],
  ])('a code of the system with %s asks to go back or scan again', async (_name, text) => {
    const { host } = await scanning();
    // Answers are button indexes used in order: the first dialog gets 1, "重新扫描", and the dialog
    // after the second scan gets 0, "返回".
    host.answers.push(1, 0);
    await scan(host, text);
    expect(host.dialogs[0]).toMatchObject({ kind: 'confirm', message: FAULTY_CODE_TEXT, title: '提示', buttons: ['返回', '重新扫描'] });
    // "重新扫描" reads again.
    expect(host.scanner.reading()).not.toBeNull();
    // One start when the page opened and one from `scanAgain`. The same control is restarted as
    // long as the page still holds it; a new one would show a count of 1.
    expect(host.scanner.controls[0].starts).toBe(2);
    // "返回" goes back.
    await scan(host, text);
    expect(isOpen(host)).toBe(false);
    expect(host.scanner.controls[0].closed).toBe(true);
    expect(host.requests).toHaveLength(0);
  });

  // The kind is matched by a `switch` on texts, which compares strictly, so the number 1 does not
  // select the case "1". Recognising a code stops the control and this branch does not start it
  // again.
  it.each([
    ['the number 1 as type', '{"id":"place-gate","type":1}'],
    ['an unknown type', '{"id":"place-gate","type":"7"}'],
    ['no type', '{"id":"place-gate"}'],
  ])('%s does nothing: no request, the page stays with scanning stopped', async (_name, text) => {
    const { host } = await scanning();
    await scan(host, text);
    expect(host.requests).toHaveLength(0);
    expect(host.dialogs).toHaveLength(0);
    expect(isOpen(host)).toBe(true);
    expect(host.scanner.reading()).toBeNull();
  });
});

describe('patrol place sign-in', () => {
  // Place codes are compared as text, so 2001 and "10001" both find their entry. 10003 has no
  // entry and gets the general refusal; with `success` false the table is not consulted, so even
  // code 1 is a refusal.
  it.each([
    [{ success: true, SystemCode: 1 }, '签到成功'],
    [{ success: true, SystemCode: '10001' }, '二维码不可使用'],
    [{ success: true, SystemCode: 2001 }, '无效的扫描时间'],
    [{ success: true, SystemCode: 10002 }, '签到失败:该时间段已签到成功'],
    [{ success: true, SystemCode: 10003 }, '签到失败'],
    [{ success: false, SystemCode: 1 }, '签到失败'],
  ])('%j shows "%s" and goes back', async (reply, toast) => {
    const { host } = await scanning(() => json(reply));
    await scan(host, '{"id":"place-gate","type":"1"}');
    expect(path(host.requests[0])).toBe('mobile/protect/protectPlaceSign');
    expect(fields(host.requests[0])).toEqual({ placeId: 'place-gate' });
    expect(host.toasts).toEqual([toast]);
    expect(isOpen(host)).toBe(false);
    expect(host.scanner.controls[0].closed).toBe(true);
  });
});

describe('goods', () => {
  it.each([
    [10013, '物品领用成功'],
    [10014, '物品已被领用'],
    [10016, '物品归还审核中'],
    [2001, '未到扫码时间'],
    [10001, '此物品不存在'],
  ])('code %s closes the page and then shows "%s"', async (code, toast) => {
    const { host } = await scanning(() => json({ success: true, SystemCode: code }));
    // The id is a number in the code but goes out as the text "42", as request fields are texts.
    await scan(host, '{"id":42,"type":"2"}');
    expect(fields(host.requests[0])).toEqual({ goodsTypeId: '42' });
    expect(isOpen(host)).toBe(false);
    expect(host.toasts).toEqual([toast]);
    // Of the goods codes, 10015 alone fires an event at the menu, so for these five the menu must
    // hear nothing.
    expect(host.eventsAt('index-subpage-app')).toHaveLength(0);
  });

  it('a return (10015) shows "归还成功" and makes the teacher menu re-read its badges', async () => {
    const { host } = await scanning(() => json({ success: true, SystemCode: 10015 }));
    await scan(host, '{"id":"gt-1","type":"2"}');
    expect(host.toasts).toEqual(['归还成功']);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    expect(isOpen(host)).toBe(false);
  });

  // Goods codes are stricter than the other kinds: `success` must be true and the code a number
  // found in the table. "10015" as text therefore fails here, although place and meeting replies
  // accept codes as text.
  it.each([
    ['a code sent as text', { success: true, SystemCode: '10015' }],
    ['a code outside the table', { success: true, SystemCode: 1 }],
    ['no success', { SystemCode: 10013 }],
  ])('%s changes nothing', async (_name, reply) => {
    const { host } = await scanning(() => json(reply));
    await scan(host, '{"id":"gt-1","type":"2"}');
    expect(host.toasts).toEqual([]);
    expect(isOpen(host)).toBe(true);
    expect(host.eventsAt('index-subpage-app')).toHaveLength(0);
  });
});

describe('meeting sign-in', () => {
  it('sends the code and the position; on success closes and shows the meeting in a long toast with the local time', async () => {
    const { host } = await scanning(() => json({ success: true, SystemCode: '1', functionRooms: { theme: '教职工例会', roomName: '多功能会议室' } }));
    // Months count from 0, so 5 is June. The date is built from local parts and the page formats
    // it in local time too, which keeps the expected text the same in any time zone. The page
    // reads the clock when the reply arrives, so setting it before the scan is early enough.
    host.clock.now = new Date(2024, 5, 3, 9, 5, 7).getTime();
    await scan(host, '{"id":"rb-1","type":"3"}');
    expect(path(host.requests[0])).toBe('mobile/scanSign/scanCodeSignIn');
    expect(host.requests[0].method).toBe('POST');
    expect(fields(host.requests[0])).toEqual({ id: 'rb-1', locale: '120.159695,30.271671' });
    expect(isOpen(host)).toBe(false);
    expect(host.toasts).toEqual(['签到成功\r\n主题：教职工例会\r\n地点：多功能会议室\r\n时间：2024-06-03 09:05:07']);
  });

  // `signInMeeting` goes back before it looks at the reply, so refusals close the page as well.
  // Code 5 has no entry and gets the general text.
  it.each([
    [{ success: true, SystemCode: 20001 }, '二维码有误'],
    [{ success: true, SystemCode: 10006 }, '会议已结束'],
    [{ success: true, SystemCode: 10002 }, '您已经签过到了'],
    [{ success: true, SystemCode: '10007' }, '您不在参会人员中'],
    [{ success: true, SystemCode: 5 }, '签到失败'],
    [{ success: false, SystemCode: 1 }, '签到失败'],
  ])('%j closes the page and shows "%s"', async (reply, toast) => {
    const { host } = await scanning(() => json(reply));
    await scan(host, '{"id":"rb-1","type":"3"}');
    expect(isOpen(host)).toBe(false);
    expect(host.toasts).toEqual([toast]);
  });
});

describe('server failures', () => {
  it.each([
    ['a patrol place', '{"id":"place-gate","type":"1"}'],
    ['goods', '{"id":"gt-1","type":"2"}'],
    ['a meeting', '{"id":"rb-1","type":"3"}'],
  ])('of %s ask to go back or scan again', async (_name, text) => {
    const { host } = await scanning(() => httpStatus(500));
    host.answers.push(1, 0);
    await scan(host, text);
    expect(host.dialogs[0]).toMatchObject({ message: SERVER_FAILURE_TEXT, title: '提示', buttons: ['返回', '重新扫描'] });
    // After the first failure the answer 1 restarts the same control, which is what allows the
    // second scan below; its failure is answered with 0 and closes the page.
    expect(isOpen(host)).toBe(true);
    expect(host.scanner.reading()).not.toBeNull();
    await scan(host, text);
    expect(isOpen(host)).toBe(false);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ['a patrol place', '{"id":"place-gate","type":"1"}'],
    ['goods', '{"id":"gt-1","type":"2"}'],
    ['a meeting', '{"id":"rb-1","type":"3"}'],
  ])('an ended session at %s opens sign-in with its one message, and the scanner reads again for when the user is back', async (_name, text) => {
    // Read anew at each request, so clearing it later turns the next reply into a normal one
    // without restarting the page.
    let ended = true;
    // 10013 is an answer that closes the scanner for every kind (goods taken, a refused sign-in).
    const { host } = await scanning(() => (ended ? httpStatus(599) : json({ success: true, SystemCode: 10013 })));
    await scan(host, text);
    expect(host.opened.map((o) => o.id)).toEqual(['login']);
    expect(host.dialogs).toHaveLength(0);
    // `serverFailure` shows nothing for an ended session and just restarts the control. A second
    // message would mean that the page had reported it too.
    expect(host.toasts).toEqual(['会话超时或在另外登陆点登陆']);
    expect(isOpen(host)).toBe(true);
    ended = false;
    await scan(host, text);
    expect(host.requests).toHaveLength(2);
    expect(isOpen(host)).toBe(false);
  });
});

describe('computer sign-in', () => {
  // The tests set the clock relative to this value, so the date it falls on does not matter.
  const EXPIRY = 1_717_400_000_000;
  // `JSON.stringify` leaves out a field that is undefined, so `code(undefined)` gives a code with
  // no time at all.
  const code = (time: unknown) => JSON.stringify({ id: 'pc-7', type: '0', time });

  async function panel(time: unknown, answer?: (req: HttpRequest) => HttpResult) {
    const opened = await scanning(answer);
    await scan(opened.host, code(time));
    return opened;
  }

  it('shows the confirmation panel and closes the scanning control; "取消登录" goes back', async () => {
    const { host, page } = await panel(EXPIRY);
    expect(page.vm.confirming).toBe(true);
    expect(host.scanner.controls[0].closed).toBe(true);
    page.cancelLogin();
    expect(isOpen(host)).toBe(false);
    expect(host.requests).toHaveLength(0);
  });

  // A code is still good when the clock equals its expiry and refused from 1 ms later. A missing
  // time and "soon" both become NaN, which is treated as expired.
  it.each([
    ['at the expiry itself', EXPIRY, 0, true],
    ['with the expiry as text', String(EXPIRY), 0, true],
    ['one millisecond after the expiry', EXPIRY, 1, false],
    ['without a time', undefined, 0, false],
    ['with a time that is no number', 'soon', 0, false],
  ])('"登录" %s', async (_name, time, late, accepted) => {
    const { host, page } = await panel(time);
    // Set after the scan, because the expiry is checked when "登录" is tapped and not when the panel
    // opens.
    host.clock.now = EXPIRY + late;
    page.confirmLogin();
    await host.flush();
    if (accepted) {
      expect(path(host.requests[0])).toBe('mobile/user/saveQuickLoginRecord');
      expect(fields(host.requests[0])).toEqual({ codeId: 'pc-7' });
      expect(host.toasts).toEqual(['登录成功']);
    } else {
      expect(host.requests).toHaveLength(0);
      expect(host.toasts).toEqual(['二维码已过期']);
    }
    expect(isOpen(host)).toBe(false);
  });

  it('a reply other than success with code 1 changes nothing; a tap in flight sends nothing, one after the reply sends again', async () => {
    const { host, page } = await panel(EXPIRY, () => json({ success: true, SystemCode: 10001 }));
    host.clock.now = EXPIRY - 10;
    // Both taps happen before any reply can arrive. `sending.once` drops the second, and the
    // reply, even though it is a refusal, allows the next tap to send.
    page.confirmLogin();
    page.confirmLogin();
    await host.flush();
    expect(host.requests).toHaveLength(1);
    page.confirmLogin();
    await host.flush();
    expect(host.requests).toHaveLength(2);
    expect(page.vm.confirming).toBe(true);
    expect(isOpen(host)).toBe(true);
    expect(host.toasts).toEqual([]);
  });

  it('an ended session keeps the confirmation panel, and "登录" sends again once the user is back', async () => {
    let ended = true;
    const { host, page } = await panel(EXPIRY, () => (ended ? httpStatus(599) : json({ success: true, SystemCode: 1 })));
    host.clock.now = EXPIRY;
    page.confirmLogin();
    await host.flush();
    expect(host.dialogs).toHaveLength(0);
    // Opening the panel closed the control, so the restart in `serverFailure` has nothing to act
    // on. The panel and its code stay as they were, and the next tap sends the same id.
    expect(page.vm.confirming).toBe(true);
    ended = false;
    page.confirmLogin();
    await host.flush();
    expect(host.requests).toHaveLength(2);
    expect(host.toasts).toEqual(['会话超时或在另外登陆点登陆', '登录成功']);
  });

  it('after a network failure "重新扫描" brings back the scan view with a new scanning control', async () => {
    const { host, page } = await panel(EXPIRY, () => httpStatus(502));
    host.clock.now = EXPIRY;
    host.answers.push(1);
    page.confirmLogin();
    await host.flush();
    expect(host.dialogs[0].message).toBe(SERVER_FAILURE_TEXT);
    expect(page.vm.confirming).toBe(false);
    // The first control was closed when the panel opened, so `scanAgain` finds none to restart,
    // hides the panel and creates a second.
    expect(host.scanner.controls).toHaveLength(2);
    expect(host.scanner.reading()).toBe(host.scanner.controls[1]);
  });
});
