import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_CONFIG, HOST_CONFIG } from '@/config/api.config';
import { ENDPOINTS, type MemberName } from '@/config/endpoints';
import { SETTINGS } from '@/config/settings';
import { definePage } from '@/lib/page';
import type { HttpResult, Platform } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { createStandin, SESSION_COOKIE } from '../../standin/app';
import { SERVER_ENDPOINTS, type ServerEndpoint } from '../../standin/server-endpoints';
import { type Member, nextPageAddress } from './data';
import { SESSION_ENDED_KIND, SESSION_ENDED_TEXT } from './session';

/** What reached the stand-in, as its side saw it. */
interface Arrival {
  method: string;
  path: string;
  /**
   * Pairs rather than a record, so that field order and repeated names stay visible to the
   * assertions.
   */
  query: [string, string][];
  form: [string, string][];
  /**
   * Null when the request carried no token header; an empty header reads as the empty text, and
   * the tests tell the two apart.
   */
  token: string | null;
  cookie: string | null;
}

// Only the fallback routes: the layer meets the same well-formed replies whatever a feature's routes check.
const standin = createStandin({ features: [] });
const arrivals: Arrival[] = [];
/**
 * Known only once the server listens. The fetch in setup reads it at each request, so it may still
 * be empty when the module loads.
 */
let origin = '';
let server: ReturnType<typeof serve>;

beforeAll(async () => {
  const recorder = new Hono();
  recorder.all('*', async (c) => {
    const raw = c.req.raw;
    const url = new URL(raw.url);
    const body = raw.method === 'POST' ? await raw.clone().text() : '';
    arrivals.push({
      method: raw.method,
      path: url.pathname,
      query: [...url.searchParams],
      form: [...new URLSearchParams(body)],
      token: raw.headers.get('token'),
      cookie: raw.headers.get('cookie'),
    });
    return standin.app.fetch(raw);
  });
  // Holds the tests back until the address is known: port 0 lets the system pick a free port,
  // which is reported only in the listening callback.
  await new Promise<void>((ready) => {
    server = serve({ fetch: recorder.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      origin = `http://127.0.0.1:${info.port}`;
      ready();
    });
  });
});

// The server reports its end through a callback; the promise makes the test runner wait for it.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array.
  arrivals.length = 0;
  standin.state.reset();
});

/**
 * The smallest page that can be started: it hands out its context, from which setup takes
 * DataUtil.
 */
const Probe = definePage('probe', (ctx) => ({ ctx, init() {} }));

/** A page's DataUtil on a memory host whose requests go over loopback to the stand-in. */
function setup(options: { signedIn?: boolean } = {}) {
  const host = new MemoryHost();
  // The table's addresses name the settings' origin; the test server listens on a port of its own.
  host.useFetch((input, init) => fetch(new URL(input.pathname + input.search, origin), init));
  let session = null as ReturnType<typeof standin.state.startSession> | null;
  // Only an explicit false leaves the session out. The three parts belong together: the server's
  // session, the cookie holding its id, and the stored user holding its token.
  if (options.signedIn !== false) {
    session = standin.state.startSession('t1');
    host.cookieJar.set(SESSION_COOKIE, session.id);
    host.storage.set('userInfo', JSON.stringify({ id: 't1', loginName: 'zhanglaoshi', token: session.token }));
  }
  // Started after storage and cookies are filled, so code that reads them at start-up finds them.
  const { page, platform } = host.start(Probe, { id: 'probe' });
  // Both callbacks append to one list, so a second call, or a success followed by a failure, shows
  // up as an extra entry.
  const calls: { kind: 'success' | 'failure'; args: unknown[] }[] = [];
  const onSuccess = (...args: unknown[]) => void calls.push({ kind: 'success', args });
  const onFailure = (...args: unknown[]) => void calls.push({ kind: 'failure', args });
  return { host, platform, session, DataUtil: page.ctx.DataUtil, calls, onSuccess, onFailure };
}

/**
 * Swaps the configured base for the prefix the recorder sees. The base is cut off by its length,
 * so the address must begin with HOST_CONFIG.
 */
const pathOf = (address: string) => `/vesk/${address.slice(HOST_CONFIG.length)}`;
/**
 * The title has a space, a plus sign and Chinese characters, which form encoding has to escape,
 * and the number shows the conversion to text.
 */
const sample = { title: '标题 a+b', n: 3, date: '2024-05-06' };
const sampleSent: [string, string][] = [
  ['title', sample.title],
  ['n', '3'],
  ['date', sample.date],
];

const SERVER = new Map(SERVER_ENDPOINTS.map((endpoint) => [endpoint.member, endpoint]));

/**
 * How the business server's table says a member is called, and what must arrive: the inputs it
 * takes, the address, and the fields in their order (the names of added fields, whose values
 * the rules of single members hold).
 */
function callFor(endpoint: ServerEndpoint): { inputs: unknown[]; path: string; sent: [string, string | undefined][] } {
  // The one member without an entry of its own is handed one of its entries.
  const path = endpoint.path ?? endpoint.handed?.[0]?.path ?? '';
  // Inputs follow the order of takes. An address is empty where the server's table has a path, and
  // the full address where that path is null. Any other input is v with its position, so two plain
  // names become v0 and v1.
  const inputs = endpoint.takes.map((name, i) => {
    if (name === 'query') return sample;
    if (name === 'address') return endpoint.path === null ? HOST_CONFIG + path : '';
    return `v${i}`;
  });
  // A value of undefined means that the name must arrive but its value is not compared.
  let sent: [string, string | undefined][];
  // Here the whole query is expected in its own order, with the added names after it.
  if (endpoint.sends === 'query') sent = [...sampleSent, ...(endpoint.adds ?? []).map((name): [string, undefined] => [name, undefined])];
  else {
    // Otherwise the server lists the names it takes. What the caller supplies is gathered first,
    // and a plain input replaces a sample field of the same name.
    const given: Record<string, string> = Object.fromEntries(sampleSent);
    endpoint.takes.forEach((name, i) => {
      if (name !== 'query' && name !== 'address') given[name] = `v${i}`;
    });
    // The order comes from the server's list, not from the caller. Listed names that nobody
    // supplied are dropped, so they are not expected to arrive.
    sent = endpoint.sends.filter((name) => name in given).map((name) => [name, given[name]]);
  }
  return { inputs, path, sent };
}

describe('every member over loopback, as the business server takes it', () => {
  // The rows come from the client's table, so a member added there gets its own test, which throws
  // until the server's table has the member too.
  it.each(ENDPOINTS.map((row) => [row.member, row] as const))('%s', async (member, row) => {
    const endpoint = SERVER.get(member);
    if (!endpoint) throw new Error(`the business server has no endpoint for ${member}`);
    const { host, session, DataUtil, calls, onSuccess, onFailure } = setup();
    const { inputs, path, sent } = callFor(endpoint);
    const call: Member = DataUtil[row.member];
    // The callbacks follow directly after the inputs, so a wrong number of inputs would put a
    // callback in the place of a value.
    call(...inputs, onSuccess, onFailure);
    // The reply crosses a real socket, so the test polls for the callback instead of stepping the
    // host's clock.
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    expect(host.requests[0].url).toBe(HOST_CONFIG + path);
    expect(arrivals).toHaveLength(1);
    const arrived = arrivals[0];
    expect(arrived.method).toBe(endpoint.method);
    expect(arrived.path).toBe(pathOf(HOST_CONFIG + path));
    const fields = endpoint.method === 'GET' ? arrived.query : arrived.form;
    // Comparing the names as an ordered list also catches extra and repeated fields, which a
    // lookup by name would miss.
    expect(fields.map(([name]) => name)).toEqual(sent.map(([name]) => name));
    for (const [i, [, value]] of sent.entries()) if (value !== undefined) expect(fields[i][1]).toBe(value);
    // A POST must carry its fields in the body alone.
    if (endpoint.method === 'POST') expect(arrived.query).toEqual([]);
    // For endpoints that take no token the header must be missing altogether, not just empty.
    expect(arrived.token).toBe(endpoint.token ? session?.token : null);
    // The cookie is expected on every endpoint, including those that get no token.
    expect(arrived.cookie).toContain(`${SESSION_COOKIE}=${session?.id}`);
    // The fallback routes answer every endpoint of the server with a well-formed empty reply.
    expect(calls[0].kind).toBe('success');
    expect(calls[0].args[0]).toMatchObject({ SystemCode: 1 });
  });
});

describe('rules of single members', () => {
  const ADDR = (path: string) => HOST_CONFIG + path;
  // A row holds the member, the rule, the inputs, the expected path and the complete set of
  // fields. Expected values are texts, since query and form data arrive as text: the id 7 arrives
  // as '7'.
  it.each<[MemberName, string, unknown[], string, Record<string, string>]>([
    ['getWeather', 'drops one trailing 市', ['杭州市'], 'mobile/weather/getWeatherInfo', { cityName: '杭州' }],
    ['getWeather', 'drops only the last of two', ['市市'], 'mobile/weather/getWeatherInfo', { cityName: '市' }],
    ['getWeather', 'sends 市 alone as the empty text', ['市'], 'mobile/weather/getWeatherInfo', { cityName: '' }],
    ['getWeather', 'sends a name without it unchanged', ['市中区'], 'mobile/weather/getWeatherInfo', { cityName: '市中区' }],
    ['getWeather', 'sends the empty name', [''], 'mobile/weather/getWeatherInfo', { cityName: '' }],
    [
      'login',
      'sends the tenant of the settings in place of the caller one',
      [{ username: 'u', password: 'p', appLogin: '1', companyId: 'other' }],
      'login',
      { username: 'u', password: 'p', appLogin: '1', companyId: SETTINGS.companyId },
    ],
    ['findAllAssnType', 'sends nothing of its query', [{ type: '1' }], 'sp/assnInfo/findAllAssnType', {}],
    ['getActType', 'sends its query to the same entry', [{ type: '1' }], 'sp/assnInfo/findAllAssnType', { type: '1' }],
    ['findScanTime', 'sends date alone', ['', { date: '2024-03-01', startTime: '8', x: 1 }], 'mobile/protect/getProtectValidTime', { date: '2024-03-01' }],
    ['findScanTime', 'without a date sends nothing', ['', { startTime: '8' }], 'mobile/protect/getProtectValidTime', {}],
    [
      'findScanTime',
      'with an address replaces its path',
      [ADDR('mobile/protect/findSignNum'), { date: 'd', x: '1' }],
      'mobile/protect/findSignNum',
      { date: 'd' },
    ],
    [
      'getScrutiny',
      'goes to its url field and sends it too',
      [{ url: ADDR('mobile/protect/findAllProtectItem'), type: '2' }],
      'mobile/protect/findAllProtectItem',
      { url: API_CONFIG.findAllProtectItem, type: '2' },
    ],
    [
      'getScrutiny',
      'with an empty url goes to its own entry',
      [{ url: '', summaryId: '9', date: '2024-03-01', noticeId: '', type: '1' }],
      'mobile/protect/findProtectContent',
      { url: '', summaryId: '9', date: '2024-03-01', noticeId: '', type: '1' },
    ],
    ['getScrutiny', 'without a url goes to its own entry', [{ type: '1' }], 'mobile/protect/findProtectContent', { type: '1' }],
    ['getAttendanceExceptionListData', 'with an empty address', [''], 'mobile/attendanceException/listData', {}],
    ['getAttendanceExceptionListData', 'with no address', [undefined], 'mobile/attendanceException/listData', {}],
    [
      'getAttendanceExceptionListData',
      'on a next page: HOST_CONFIG and nextUrl, nothing added',
      [nextPageAddress('mobile/attendanceException/listData?pageNo=2&t=a%2Bb')],
      'mobile/attendanceException/listData',
      { pageNo: '2', t: 'a+b' },
    ],
    ['clockList', 'with an empty address', [''], 'mobile/workSign/listById', {}],
    ['getPlanListDetail', 'with an empty address', ['', { id: '5' }], 'mobile/planSubmit/planDetail', { id: '5' }],
    [
      'getPlanListDetail',
      'for a notice',
      [API_CONFIG.planDetailNotice, { id: '5', noticeId: '6' }],
      'mobile/planSubmit/planDetailNotice',
      { id: '5', noticeId: '6' },
    ],
    ['findPeopleList', 'goes to the address it is given', [API_CONFIG.getAbsenceByMeetId, { id: '3' }], 'mobile/functionRooms/getAbsenceByMeetId', { id: '3' }],
    ['protectList', 'with an address replaces its path', [ADDR('mobile/protect/findSignNum'), { pageNo: 1 }], 'mobile/protect/findSignNum', { pageNo: '1' }],
    ['protectList', 'with an empty address', ['', { pageNo: 1 }], 'mobile/protect/protectList', { pageNo: '1' }],
    ['findScanInfo', 'with an address replaces its path', [ADDR('mobile/protect/protectList'), { status: '1' }], 'mobile/protect/protectList', { status: '1' }],
    ['findScanInfo', 'with an empty address', ['', { status: '1' }], 'mobile/protect/findSignNum', { status: '1' }],
    ['findRepairDetail', 'without a task code sends it empty', ['r1'], 'mobile/repair/findRepairDetail', { repairId: 'r1', taskCode: '' }],
    ['financeDetail', 'sends its id in a POST body', [7], 'mobile/finance/financeDetail', { id: '7' }],
    ['AnnoucementListDelete', 'sends one field', [42], 'mobile/notice/noticeDelete', { id: '42' }],
  ])('%s %s', async (member, _rule, inputs, path, fields) => {
    const { DataUtil, calls, onSuccess, onFailure } = setup();
    const call: Member = DataUtil[member];
    call(...inputs, onSuccess, onFailure);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0].path).toBe(`/vesk/${path}`);
    // Making a record of the pairs drops their order, but the comparison still fails on a field
    // that the row does not list.
    expect(Object.fromEntries(arrivals[0].method === 'GET' ? arrivals[0].query : arrivals[0].form)).toEqual(fields);
  });

  it('keeps the double slash of the three club paths', async () => {
    const { DataUtil, calls, onSuccess } = setup();
    for (const name of ['getMyAssnList', 'getAssnShareList', 'saveAssnAchievement'] as const) DataUtil[name]({}, onSuccess);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The three calls run side by side and may arrive in any order, hence the sorting.
    expect(arrivals.map((a) => a.path).sort()).toEqual([
      '/vesk//mobile/assnAchievements/getAssnShareList',
      '/vesk//mobile/assnAchievements/getMyAssnList',
      '/vesk//mobile/assnAchievements/saveAssnAchievement',
    ]);
  });
});

describe('wire rules', () => {
  // 16:05:09 UTC on the last day of a month is 00:05:09 on the first of the next one at eight
  // hours ahead, so the expected text also shows day and month carrying over.
  const when = new Date(Date.UTC(2024, 0, 31, 16, 5, 9));
  const query = {
    b64: 'ab+c/d==',
    text: 'a b&c=d?e#f%',
    yes: true,
    no: false,
    zero: 0,
    when,
    gone: undefined,
    nil: null,
    empty: '',
    list: ['1', '2'],
    record: { a: 1 },
  };
  // The keys gone and nil have no entry, because undefined and null are not sent. False, 0 and the
  // empty text are real values and do go out, while a list or record travels as its JSON text.
  const expected = {
    b64: 'ab+c/d==',
    text: 'a b&c=d?e#f%',
    yes: 'true',
    no: 'false',
    zero: '0',
    when: '2024-02-01 00:05:09',
    empty: '',
    list: '["1","2"]',
    record: '{"a":1}',
  };

  it.each<[string, MemberName]>([
    ['GET', 'getAnnoucementList'],
    ['POST', 'saveAnnoucement'],
  ])('%s values arrive as written, absent ones left out', async (method, member) => {
    const { DataUtil, calls, onSuccess } = setup();
    const call: Member = DataUtil[member];
    call(query, onSuccess);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const sent = method === 'GET' ? arrivals[0].query : arrivals[0].form;
    expect(Object.fromEntries(sent)).toEqual(expected);
    // The record comparison ignores order, so the names are compared once more as a list.
    expect(sent.map(([name]) => name)).toEqual(Object.keys(expected));
  });

  // Rows lead outside the base address, give no address at all, or spell a dot segment with
  // escapes. The last kind is refused even where it would resolve inside, as
  // mobile/.%2e/clock/list would.
  it.each<[string, MemberName, unknown[]]>([
    ['another host', 'getAttendanceExceptionListData', ['http://evil.example/vesk/mobile/x']],
    ['a scheme-relative address', 'clockList', ['//evil.example/vesk/']],
    ['a look-alike of the base address', 'getAttendanceExceptionListData', [`${HOST_CONFIG.slice(0, -1)}.evil.example/`]],
    ['a url field elsewhere', 'getScrutiny', [{ url: 'https://evil.example/x', type: '1' }]],
    ['no address for a member without an entry', 'findPeopleList', ['', { id: '1' }]],
    ['a next page that climbs out of the business server', 'clockList', [nextPageAddress('../fileServer/api/getFile/x')]],
    ['a next page that climbs with escaped dots', 'clockList', [nextPageAddress('%2e%2e/x')]],
    ['a next page that climbs with backslashes', 'clockList', [nextPageAddress('..\\x')]],
    ['a next page that climbs with a path parameter', 'clockList', [nextPageAddress('..;/x')]],
    // Sent as they stand, these climb on a server that decodes escapes before it resolves the path.
    ['a next page with escaped dots and an escaped slash', 'clockList', [nextPageAddress('%2e%2e%2fx')]],
    ['a next page with mixed escaped dots and an escaped backslash', 'clockList', [nextPageAddress('mobile/.%2E%5c..%2e%2fx')]],
    ['a next page with an escaped dot segment that stays inside', 'clockList', [nextPageAddress('mobile/.%2e/clock/list')]],
    ['a next page with an escaped dot pair at its end', 'clockList', [nextPageAddress('mobile/%2E.')]],
  ])('refuses %s: nothing goes out, onFailure once', async (_name, member, inputs) => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    const call: Member = DataUtil[member];
    call(...inputs, onSuccess, onFailure);
    // Nothing is sent, so there is no socket to wait for and a flush is enough.
    await host.flush();
    expect(host.requests).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('failure');
    // The failure has the shape of an HTTP one, with status 0 because no reply exists. The message
    // in third place is left out of the comparison.
    expect(calls[0].args.slice(0, 2)).toEqual([{ status: 0, responseText: '' }, 'refused']);
    expect(host.toasts).toEqual([]);
  });

  it('sends a next page that stays below the business server as it resolves', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    // Plain dot segments are resolved before sending: mobile/other/../clock/list becomes
    // mobile/clock/list, which is still below the base.
    DataUtil.clockList(nextPageAddress('mobile/other/../clock/list?page=2'), onSuccess, onFailure);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(host.requests[0].url).toBe(`${HOST_CONFIG}mobile/clock/list?page=2`);
  });

  it('keeps an absolute nextUrl on the business server', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    // The absolute text is appended to the base address and becomes part of the path, so the
    // request still goes to the configured host.
    DataUtil.clockList(nextPageAddress('http://evil.example/steal'), onSuccess, onFailure);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(host.requests[0].url).toBe(`${HOST_CONFIG}http://evil.example/steal`);
    expect(arrivals[0].path).toBe('/vesk/http://evil.example/steal');
  });
});

describe('the failure path', () => {
  // The last two columns are the arguments after the callbacks and the toasts the layer itself
  // must show. Only the boolean true keeps the toast away.
  it.each<[string, MemberName, unknown[], string[]]>([
    ['getMenu with preventTip', 'getMenu', [true], []],
    ['getMenu without it', 'getMenu', [], [SESSION_ENDED_TEXT]],
    ['getMenu with a preventTip that is not true', 'getMenu', ['yes'], [SESSION_ENDED_TEXT]],
    ['any other member', 'getSubscriptNum', [], [SESSION_ENDED_TEXT]],
    ['a member with inputs', 'getAnnoucementList', [], [SESSION_ENDED_TEXT]],
  ])('599 on %s opens sign-in, closes the waiting box, calls back its failure with no message of its own', async (_name, member, tail, toasts) => {
    const { host, platform, DataUtil, calls, onSuccess } = setup({ signedIn: false });
    // Opened first, so that the later check for null shows the layer closed it.
    platform.dialog.showWaiting('加载中...');
    // This member takes a query first; without the empty record the callbacks would move up one
    // place.
    const inputs = member === 'getAnnoucementList' ? [{}] : [];
    const answers: number[] = [];
    // A failure callback that toasts, alerts and asks, as the pages' do.
    const onFailure = (...args: unknown[]) => {
      calls.push({ kind: 'failure', args });
      platform.dialog.toast('服务器异常，请稍后重试！');
      void platform.dialog.alert('出错了');
      void platform.dialog.confirm('重试？').then((answer) => answers.push(answer));
    };
    const call: Member = DataUtil[member];
    call(...inputs, onSuccess, onFailure, ...tail);
    await vi.waitFor(() => expect(host.opened).toHaveLength(1));
    // Lets the promises of the callback's alert and confirm settle before the host's records are
    // read.
    await host.flush();
    expect(host.opened[0]).toMatchObject({ id: 'login', url: 'views/login/login', extras: {}, animation: 'fade-in', showWaiting: false });
    expect(host.opened[0].duration).toBeUndefined();
    expect(host.waiting).toBeNull();
    // The callback's own toast is missing from the expected lists, so this checks the layer's
    // message and the hushing together.
    expect(host.toasts).toEqual(toasts);
    expect(host.dialogs).toEqual([]);
    // A hushed confirm still resolves, with -1, so a page that awaits the answer is not left
    // hanging.
    expect(answers).toEqual([-1]);
    expect(calls).toEqual([{ kind: 'failure', args: [expect.objectContaining({ status: 599 }), SESSION_ENDED_KIND, expect.any(String)] }]);
    expect(host.logs).toContainEqual(expect.objectContaining({ label: 'status', data: 599 }));
    // Only the callback of the ended session is hushed.
    platform.dialog.toast('later');
    expect(host.toasts).toEqual([...toasts, 'later']);
  });

  it('a 599 storm brings sign-in up once, with a toast per request and each failure called back', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup({ signedIn: false });
    DataUtil.getSubscriptNum(onSuccess, onFailure);
    DataUtil.getAnnoucementList({}, onSuccess, onFailure);
    DataUtil.getWeather('杭州', onSuccess, onFailure);
    DataUtil.getMenu(onSuccess, onFailure, true);
    // Each of the four requests opens sign-in, but created is true for just one of them; the
    // others meet the view that already exists.
    await vi.waitFor(() => expect(host.opened).toHaveLength(4));
    await host.flush();
    expect(host.opened.filter((o) => o.created)).toHaveLength(1);
    expect([...host.views.keys()].filter((id) => id === 'login')).toHaveLength(1);
    // Three toasts for four requests, because getMenu was called with preventTip true.
    expect(host.toasts).toEqual([SESSION_ENDED_TEXT, SESSION_ENDED_TEXT, SESSION_ENDED_TEXT]);
    expect(calls.map((c) => [c.kind, c.args[1]])).toEqual(Array(4).fill(['failure', SESSION_ENDED_KIND]));
  });

  // These members are used by people who are signed out, so a demand for a session would lock them
  // out for good.
  it('sign-in, SMS code and password reset need no session', async () => {
    const { DataUtil, calls, onSuccess, onFailure } = setup({ signedIn: false });
    DataUtil.login({ username: 'x' }, onSuccess, onFailure);
    DataUtil.sendCheckMsg('13800000001', SETTINGS.companyId, onSuccess, onFailure);
    DataUtil.forgetPassword({ phone: '1' }, onSuccess, onFailure);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls.map((c) => c.kind)).toEqual(['success', 'success', 'success']);
  });

  it.each([500, 404, 401])('status %i calls onFailure once with the status, and shows nothing', async (status) => {
    const { host, platform, DataUtil, calls, onSuccess, onFailure } = setup();
    host.respond(() => httpStatus(status, 'body text'));
    platform.dialog.showWaiting('提交中...');
    DataUtil.submitLeave({ leaveName: 'a' }, onSuccess, onFailure);
    await host.flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('failure');
    expect(calls[0].args[0]).toEqual({ status, responseText: 'body text' });
    expect(host.toasts).toEqual([]);
    // An ordinary error status leaves the waiting box as it is, in contrast to 599, which closes
    // it and opens sign-in.
    expect(host.waiting).toBe('提交中...');
    expect(host.opened).toEqual([]);
  });

  it('a real 404 from the server reaches onFailure', async () => {
    const { DataUtil, calls, onSuccess, onFailure } = setup();
    DataUtil.clockList(nextPageAddress('mobile/no/such'), onSuccess, onFailure);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls).toEqual([{ kind: 'failure', args: [expect.objectContaining({ status: 404 }), 'status', expect.any(String)] }]);
  });

  it('no reply within 30000 ms calls onFailure once, and a late reply changes nothing', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    // The resolver is kept outside the promise so that the test can answer after the time limit
    // has passed.
    let late: (result: HttpResult) => void = () => {};
    host.respond(() => new Promise<HttpResult>((resolve) => (late = resolve)));
    DataUtil.getRepairList({ pageNo: 1 }, onSuccess, onFailure);
    // Stops 1 ms short of the limit, where nothing may have happened yet; the next step of 1 ms
    // reaches 30000 exactly.
    await host.advance(29_999);
    expect(calls).toEqual([]);
    await host.advance(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({ kind: 'failure', args: [{ status: 0, responseText: '' }, 'timeout', expect.any(String)] });
    // This reply is well formed and would be a success in time, so only the call having already
    // ended keeps it from onSuccess.
    late(json({ SystemCode: 1 }));
    await host.advance(60_000);
    expect(calls).toHaveLength(1);
    expect(host.requests[0].timeout).toBe(30_000);
  });

  it('a request that never answers ends in exactly one time-out', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    host.respond(() => 'hang');
    DataUtil.getByUserAndDay(onSuccess, onFailure);
    // Four times the limit, so a repeated timer or a second attempt would show as another entry.
    await host.advance(120_000);
    expect(calls.map((c) => c.kind)).toEqual(['failure']);
  });

  it('a network failure calls onFailure once', async () => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    // Throwing stands for a request that got no reply: status 0 and the kind 'network', with the
    // error's text inside the message.
    host.respond(() => {
      throw new Error('offline');
    });
    DataUtil.getLeaveType(onSuccess, onFailure);
    await host.flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({ kind: 'failure', args: [{ status: 0, responseText: '' }, 'network', expect.stringContaining('offline')] });
  });

  // Each row has two hooks, of which one does the work: the first shapes the query, the second
  // breaks the platform. A record that contains itself cannot be written as JSON.
  it.each([
    [
      'a query that refers to itself',
      (q: Record<string, unknown>) => {
        q.self = q;
      },
      () => {},
    ],
    [
      'an HTTP facility that throws',
      () => {},
      (platform: Platform) => {
        // Replaced after the page has started, so the fault takes effect only because request is
        // looked up at call time. It throws at once instead of returning a rejected promise.
        platform.http.request = () => {
          throw new Error('bridge gone');
        };
      },
    ],
  ])('%s ends in one onFailure, not a thrown error', async (_name, shapeQuery, breakPlatform) => {
    const { host, platform, DataUtil, calls, onSuccess, onFailure } = setup();
    const query: Record<string, unknown> = { a: 1 };
    shapeQuery(query);
    breakPlatform(platform);
    // An error raised while the member runs would otherwise reach the caller directly, and
    // onFailure would never hear of it.
    expect(() => DataUtil.getRepairList(query, onSuccess, onFailure)).not.toThrow();
    await host.flush();
    expect(calls).toEqual([{ kind: 'failure', args: [{ status: 0, responseText: '' }, 'error', expect.any(String)] }]);
  });

  it('runs without callbacks and survives a throwing one', async () => {
    const { host, DataUtil } = setup();
    // Leaving out both callbacks must not count as a failed callback; the two log lines expected
    // below come from the other calls.
    DataUtil.getLeaveType();
    const onFailure = vi.fn();
    // An error inside the success callback must not be taken for a failed request, so this spy has
    // to stay uncalled.
    DataUtil.getLeaveNum(() => {
      throw new Error('page fault');
    }, onFailure);
    // From here on replies are 500, which leads the next call to its throwing failure callback;
    // the earlier calls are meant to succeed.
    host.respond(() => httpStatus(500));
    DataUtil.getLeaveNum(undefined, () => {
      throw new Error('page fault');
    });
    // One line comes from the throwing success callback and one from the throwing failure
    // callback. Only the end of the label is matched.
    await vi.waitFor(() => expect(host.logs.filter((l) => l.label.endsWith('callback failed'))).toHaveLength(2));
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // The layer passes the code on without judging it: each of these objects is a success, even with
  // SystemCode 0 or none.
  it.each([
    ['SystemCode 10001', { SystemCode: 10001, message: '没有记录' }],
    ['SystemCode "1" as text', { SystemCode: '1', data: [{ id: 1 }] }],
    ['SystemCode 0', { SystemCode: 0 }],
    ['no SystemCode', { rows: [] }],
  ])('%s reaches onSuccess unchanged', async (_name, reply) => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    host.respond(() => json(reply));
    DataUtil.voteList({}, onSuccess, onFailure);
    await host.flush();
    expect(calls).toEqual([{ kind: 'success', args: [reply] }]);
    expect(host.toasts).toEqual([]);
  });

  // The last four rows are valid JSON but not an object, and they fail like broken text does. The
  // failure keeps status 200 and the raw body.
  it.each([
    ['text that is not JSON', '<html>error</html>'],
    ['an empty body', ''],
    ['a list', '[{"SystemCode":1}]'],
    ['a bare number', '1'],
    ['null', 'null'],
    ['a JSON text', '"ok"'],
  ])('a 2xx reply of %s is a parse failure, once', async (_name, body) => {
    const { host, DataUtil, calls, onSuccess, onFailure } = setup();
    host.respond(() => ({ ok: true, status: 200, body }));
    DataUtil.voteDetail({ id: 1 }, onSuccess, onFailure);
    // Goes well past the 30000 ms limit, so a timer left running after the parse failure would add
    // a second entry.
    await host.advance(60_000);
    expect(calls).toEqual([{ kind: 'failure', args: [{ status: 200, responseText: body }, 'parsererror', expect.any(String)] }]);
  });

  it('reads the token at every call', async () => {
    const { host, session, DataUtil, calls, onSuccess } = setup();
    DataUtil.getWeather('杭州', onSuccess);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Changed without restarting the page, so a token remembered from the first call would show in
    // the second arrival.
    host.storage.set('userInfo', JSON.stringify({ id: 't1', token: 'rewritten-token' }));
    DataUtil.getWeather('杭州', onSuccess);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    host.storage.delete('userInfo');
    DataUtil.getWeather('杭州', onSuccess);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // With userInfo gone the header still goes out, but empty.
    expect(arrivals.map((a) => a.token)).toEqual([session?.token, 'rewritten-token', '']);
  });
});

describe('console lines', () => {
  const PASSWORD = 'Secret123';
  const ENCRYPTED = 'Q2lwaGVyK3RleHQ9PQ==';
  const TOKEN = 'tok-5e3a9c';

  // The answers cover a success, an error status, an ended session and a parse failure, since each
  // ends a call differently and could write other console lines.
  it.each<[string, () => HttpResult | 'hang']>([
    ['a reply with the user', () => json({ success: true, userData: { token: TOKEN, loginName: 'zhanglaoshi' } })],
    ['an error status echoing the form', () => httpStatus(500, `password=${ENCRYPTED}&username=zhanglaoshi`)],
    ['a session end', () => httpStatus(599, `token=${TOKEN}`)],
    ['a reply that is not JSON', () => ({ ok: true, status: 200, body: `token=${TOKEN}` })],
  ])('carry no secret of login and updatePassword: %s', async (_name, answer) => {
    const { host, DataUtil } = setup();
    host.storage.set('userInfo', JSON.stringify({ token: TOKEN, loginName: 'zhanglaoshi' }));
    host.cookieJar.set(SESSION_COOKIE, 'cookie-7f1d');
    host.respond(answer);
    // Serves as both callbacks. Its error text contains the whole reply, so writing that text to
    // the console would carry the reply along.
    const leak = (reply: unknown) => {
      throw new Error(`page fault ${JSON.stringify(reply)}`);
    };
    DataUtil.login({ username: 'zhanglaoshi', password: ENCRYPTED, appLogin: '1' }, leak, leak);
    DataUtil.updatePassword({ userId: 't1', oldPwd: ENCRYPTED, newPwd: PASSWORD }, leak, leak);
    DataUtil.forgetPassword({ phone: '13800000001', password: ENCRYPTED, code: '123456' }, leak, leak);
    // Long enough for a time-out that is still pending to fire, so that its console line would be
    // searched as well.
    await host.advance(30_000);
    // Shows that all three calls really went out; a refused call would leave the search below with
    // little to find.
    expect(host.requests).toHaveLength(3);
    // The complete records are turned into text, so labels are searched along with the data.
    const text = JSON.stringify(host.logs);
    for (const secret of [PASSWORD, ENCRYPTED, TOKEN, 'cookie-7f1d', 'zhanglaoshi', '123456', 'userData']) {
      expect(text).not.toContain(secret);
    }
  });
});
