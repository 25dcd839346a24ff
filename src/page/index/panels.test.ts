/*
 * Runs the teacher panel, the parent panel and the More page on an in-memory host whose replies
 * are scripted by request address. The menu goes into storage before a panel starts, and the tests
 * then read the view model, the opened pages, the toasts and the app icon's badge. Weather takes
 * two idle moments, one to ask and one to draw, so the order of clock advances matters in those
 * tests. Several tests hold the reply in a variable that the scripted answer reads at each
 * request, so that reassigning it changes what the next load receives. Weather cases loop over
 * both panels, with a new host for each.
 */
import { describe, expect, it } from 'vitest';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { SETTINGS } from '@/config/settings';
import type { PageDefinition } from '@/lib/page';
import { WEATHER_NONE, type WeatherView } from '@/lib/weather';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { SESSION_ENDED_TEXT } from '@/util/session';
import { demoWeather } from '../../../standin/routes/account';
import moreDefinition from '../application/index';
import appDefinition from './index-subpage-app';
import parentDefinition from './index-subpage-parent';

/**
 * Position carries meaning here: the teacher panel takes its tiles from the first eight entries
 * and More takes the rest, so the order of the codes decides where each one lands.
 */
const menu = (...codes: string[]) => codes.map((href, i) => ({ id: i + 1, href, menuName: `m${i + 1}` }));
/**
 * Turns the request's list of name and value pairs into a record; a request without fields gives
 * an empty one.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const weatherCalls = (host: MemoryHost) => host.requests.filter((r) => r.url.endsWith('getWeatherInfo'));

type Replies = { counts?: () => ReturnType<typeof json>; weather?: (req: HttpRequest) => HttpResult | 'hang' };

/**
 * Requests a test does not script still succeed: an empty badge list, demo weather for whichever
 * city was asked for, and a bare success code for any other address. The weather record is itself
 * JSON text inside the JSON reply, hence the inner stringify.
 */
function serve(host: MemoryHost, replies: Replies) {
  host.respond((req) => {
    if (req.url.endsWith('getSubscriptNum')) return replies.counts ? replies.counts() : json({ SystemCode: 1, menuList: [] });
    if (req.url.endsWith('getWeatherInfo')) {
      return replies.weather ? replies.weather(req) : json({ SystemCode: 1, weatherInfo: JSON.stringify(demoWeather(fields(req).cityName)) });
    }
    return json({ SystemCode: 1 });
  });
}

/**
 * Menu and replies are put in place before the start, so that the panel finds both when its init
 * runs.
 */
function teacherPanel(entries: unknown[], replies: Replies = {}, host = new MemoryHost()) {
  host.storage.set('menuInfo', JSON.stringify(entries));
  serve(host, replies);
  const { page } = host.start(appDefinition, { id: 'index-subpage-app', url: 'views/index/index-subpage-app' });
  return { host, page };
}

/**
 * Returns a function rather than a reply, so that it fits the counts slot and builds a new
 * response for every request.
 */
const counts =
  (...list: [string, unknown][]) =>
  () =>
    json({ SystemCode: 1, menuList: list.map(([name, num]) => ({ name, num })) });

describe('teacher panel tiles', () => {
  it('opens a tile by its menu code, TeachingGuide with columnType 2, and 更多 the More page', () => {
    // Ten entries give nine tiles: the first eight, then More. SchoolCalendar and AdminGuide are
    // ninth and tenth and so have no tile here.
    const entries = menu('Notice', 'Leave', 'TeachingGuide', 'Repair', 'Clock', 'Vote', 'News', 'Message', 'SchoolCalendar', 'AdminGuide');
    const { host, page } = teacherPanel(entries);
    expect(page.vm.tiles.map((t) => t.href)).toEqual([...entries.slice(0, 8).map((e) => e.href), 'More']);
    for (const code of ['Leave', 'TeachingGuide', 'More']) page.open(code);
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['Leave', { columnType: '1' }],
      ['TeachingGuide', { columnType: '2' }],
      ['More', { columnType: '1' }],
    ]);
    page.scan();
    expect(host.opened.at(-1)).toMatchObject({ id: 'qrcodeScan', extras: {} });
  });

  it('opens nothing for a menu code that is no page key, and shows no tiles without a menu', () => {
    const { host, page } = teacherPanel(menu('NoSuchPage'));
    page.open('NoSuchPage');
    expect(host.opened).toEqual([]);
    // This host never gets a menuInfo entry, which is a different case from a stored empty list.
    const bare = new MemoryHost();
    serve(bare, {});
    const started = bare.start(appDefinition, { id: 'index-subpage-app' });
    expect(started.page.vm.tiles).toEqual([]);
  });

  it('More shows the entries from the ninth on and opens them by the same rule', () => {
    const host = new MemoryHost();
    // A1 to A8 fill the teacher panel's eight places, which leaves the ninth and tenth entries for
    // this page.
    host.storage.set('menuInfo', JSON.stringify(menu('A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'TeachingGuide', 'Leave')));
    const { page } = host.start(moreDefinition, { id: 'More' });
    expect(page.vm.tiles.map((t) => t.href)).toEqual(['TeachingGuide', 'Leave']);
    page.open('TeachingGuide');
    page.open('Leave');
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['TeachingGuide', { columnType: '2' }],
      ['Leave', { columnType: '1' }],
    ]);
  });
});

describe('teacher panel badges', () => {
  it('marks Notice first and Schedule, hides a 0, and sums numbers and text onto the app icon', async () => {
    // Notice as text and Schedule as a number add up to 2 + 3 = 5 on the icon. The 9 for Leave is
    // neither shown as a mark nor added.
    let reply = counts(['Notice', '2'], ['Schedule', 3], ['Leave', 9]);
    const { host, page } = teacherPanel(menu('Notice', 'Leave', 'Schedule'), { counts: () => reply() });
    await host.advance(200);
    expect(page.vm.badges).toEqual({ Notice: '2', Schedule: '3' });
    expect(host.push.badge).toBe(5);
    // A zero and a text that is no number both clear their mark to null and add nothing, so the
    // icon falls back to 0.
    reply = counts(['Notice', 0], ['Schedule', 'x']);
    host.fire('index-subpage-app', 'updateBadgeNum', {});
    await host.flush();
    expect(page.vm.badges).toEqual({ Notice: null, Schedule: null });
    expect(host.push.badge).toBe(0);
  });

  it('keeps the mark of a target the reply leaves out', async () => {
    let reply = counts(['Notice', 1], ['Schedule', 4]);
    const { host, page } = teacherPanel(menu('Notice', 'Schedule'), { counts: () => reply() });
    await host.advance(200);
    // Notice is absent from this reply, so its mark stays at 1, yet the icon shows 2 and not 3:
    // the sum is taken from the reply, not from the marks on display.
    reply = counts(['Schedule', 2]);
    page.getBadge();
    await host.flush();
    expect(page.vm.badges).toEqual({ Notice: '1', Schedule: '2' });
    expect(host.push.badge).toBe(2);
  });

  it('gives a Notice tile in second place no badge, and a Schedule beyond the eighth no tile but its count', async () => {
    // Notice stands second and Schedule tenth. The 5 for Notice is dropped from marks and icon
    // alike, while the 2 for Schedule counts although no tile shows it, so the icon reads 2 and
    // not 7.
    const entries = menu('Leave', 'Notice', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'Schedule');
    const { host, page } = teacherPanel(entries, { counts: counts(['Notice', 5], ['Schedule', '2']) });
    await host.advance(200);
    expect(page.vm.badges).toEqual({ Schedule: '2' });
    expect(page.vm.tiles.some((t) => t.href === 'Schedule')).toBe(false);
    expect(host.push.badge).toBe(2);
  });

  it('toasts the text of another code and leaves badges as they were; a failed call shows nothing', async () => {
    let fail = false;
    let reply = counts(['Notice', 1]);
    // The flag is read at each request, so one host can go from a good reply to an error code and
    // then to a failed call. Only the error code toasts, which is why a single text is expected
    // after both.
    const { host, page } = teacherPanel(menu('Notice'), { counts: () => (fail ? httpStatus(500) : reply()) });
    await host.advance(200);
    reply = () => json({ SystemCode: 1002 });
    page.getBadge();
    await host.flush();
    fail = true;
    page.getBadge();
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(page.vm.badges).toEqual({ Notice: '1' });
    expect(host.push.badge).toBe(1);
  });
});

/** The panel's first weather: asked when the phone is idle, drawn when it is idle again. */
async function weatherDrawn(host: MemoryHost) {
  await host.advance(0);
  await host.advance(0);
}

describe('weather of both panels', () => {
  // Columns after the name: the city the host reports, its location failure, the city sent and the
  // city stored. In the first row storage keeps 杭州市 while the request carries 杭州. In the last row
  // the failure wins over the reported city, and nothing is stored.
  it.each([
    ['a located city ending in 市, stored and sent without it', '杭州市', null, '杭州', '杭州市'],
    ['a position without an address: the default city', null, null, SETTINGS.weatherCity, null],
    ['a failed location: the default city', '北京市', 'denied', SETTINGS.weatherCity, null],
  ])('%s', async (_name, city, failure, sent, stored) => {
    // The two definitions have different page types; the cast reduces them to the members used
    // here so that one loop can start either.
    for (const definition of [appDefinition, parentDefinition] as PageDefinition<{ init(): void; vm: { weather: WeatherView } }>[]) {
      const host = new MemoryHost();
      host.position.city = city;
      host.position.failure = failure;
      serve(host, {});
      const { page } = host.start(definition, { id: 'panel' });
      await weatherDrawn(host);
      expect(weatherCalls(host).map((r) => fields(r).cityName)).toEqual([sent]);
      // A missing key is turned into null, so it can be compared with the table's null for nothing
      // stored.
      expect(host.storage.get('city') ?? null).toBe(stored);
      expect(page.vm.weather).toMatchObject({ state: 'shown', city: sent });
    }
  });

  it('shows the teacher form from the stand-in: today and four forecast days', async () => {
    const { host, page } = teacherPanel([]);
    await weatherDrawn(host);
    expect(page.vm.weather).toMatchObject({ state: 'shown', temperature: '18°c', picture: 'qing' });
    // The state check narrows the type so that days can be read. If the weather were not shown,
    // the expression would be false and the comparison with 4 would fail.
    expect(page.vm.weather.state === 'shown' && page.vm.weather.days.length).toBe(4);
  });

  it('shows the parent form from the stand-in: six listed days of seven', async () => {
    const host = new MemoryHost();
    serve(host, {});
    const { page } = host.start(parentDefinition, { id: 'index-subpage-parent' });
    await weatherDrawn(host);
    expect(page.vm.weather).toMatchObject({ state: 'shown', temperature: '18°c' });
    expect(page.vm.weather.state === 'shown' && page.vm.weather.days.map((d) => d.temperature)).toEqual(['16°c', '14°c', '12°c', '15°c', '-2°c', '17°c']);
  });

  it('asks for the weather once the panel has painted and the phone is idle, and draws it when idle again', async () => {
    for (const definition of [appDefinition, parentDefinition] as PageDefinition<{ init(): void; vm: { weather: WeatherView } }>[]) {
      const host = new MemoryHost();
      serve(host, {});
      const { page } = host.start(definition, { id: 'panel' });
      // A flush settles pending work without bringing an idle moment, so no weather request may
      // have gone out yet.
      await host.flush();
      expect(weatherCalls(host)).toEqual([]);
      await host.advance(0);
      expect(weatherCalls(host)).toHaveLength(1);
      // The reply is drawn at the next idle moment, not in the task that read it.
      expect(page.vm.weather).toEqual({ state: 'loading' });
      await host.advance(0);
      expect(page.vm.weather).toMatchObject({ state: 'shown' });
    }
  });

  // Builds a successful answer from raw text, which lets a body that is not JSON reach the panel.
  const body = (text: string): HttpResult => ({ ok: true, status: 200, body: text });
  const weatherText = (info: unknown) => () => json({ SystemCode: 1, weatherInfo: info });
  // The last column lists the expected toasts. An empty list means that the failure is told by the
  // panel's own text alone, as when the reply arrives but its weather text is missing or unusable.
  it.each<[string, () => HttpResult | 'hang', string[]]>([
    ['a reply that is not JSON', () => body('<html>busy</html>'), ['服务器异常，请稍后重试']],
    ['an empty reply record', () => json({}), []],
    ['another code', () => json({ SystemCode: 1004 }), ['密码错误']],
    ['a code without text', () => json({ SystemCode: 777 }), []],
    ['no weather text', () => json({ SystemCode: 1 }), []],
    ['a null weather text', weatherText(null), []],
    ['a weather text that is not JSON', weatherText('not json'), []],
    ['a weather text of null', weatherText('null'), []],
    ['a weather record without days or result', weatherText('{"msg":"ok"}'), []],
    ['days and a result of nulls', weatherText(JSON.stringify({ data: [null], msg: 'ok', result: null })), []],
    ['status 500', () => httpStatus(500), ['服务器异常，请稍后重试']],
    ['status 599', () => httpStatus(599), [SESSION_ENDED_TEXT]],
    ['no answer before the time-out', () => 'hang', ['服务器异常，请稍后重试']],
  ])('says there is no weather after %s, and a tap loads it again', async (_name, failing, toasts) => {
    for (const definition of [appDefinition, parentDefinition] as PageDefinition<{ init(): void; vm: { weather: WeatherView }; reloadWeather(): void }>[]) {
      const host = new MemoryHost();
      let reply = failing;
      serve(host, { weather: () => reply() });
      const { page } = host.start(definition, { id: 'panel' });
      await host.advance(0);
      // The long advance is there for the row that never answers: the request goes out at the
      // first advance, runs into the time-out here, and the failure is drawn by the advance after
      // it.
      await host.advance(GlOBAL_CONFIG.timeOut);
      await host.advance(0);
      expect(page.vm.weather).toEqual({ state: 'failed', text: WEATHER_NONE });
      expect(host.toasts).toEqual(toasts);
      reply = () => json({ SystemCode: 1, weatherInfo: JSON.stringify(demoWeather('杭州')) });
      page.reloadWeather();
      expect(page.vm.weather).toEqual({ state: 'loading' });
      // One advance is enough this time, because the tap sends the request itself instead of
      // waiting for an idle moment first.
      await host.advance(0);
      expect(page.vm.weather).toMatchObject({ state: 'shown', city: '杭州' });
      // Shown, the area loads nothing more on a tap.
      page.reloadWeather();
      await host.advance(0);
      // Two requests in all: the failed first one and the reload. The tap on weather already shown
      // adds none.
      expect(weatherCalls(host)).toHaveLength(2);
    }
  });
});

describe('parent panel tiles', () => {
  // The tiles sit on the page itself, not in its view model, and open with empty extras where the
  // teacher panel passes a columnType. This panel also never asks for badge counts.
  it('opens its four fixed pages without extras and reads no menu', () => {
    const host = new MemoryHost();
    serve(host, {});
    const { page } = host.start(parentDefinition, { id: 'index-subpage-parent' });
    expect(page.tiles.map((t) => [t.menuName, t.href])).toEqual([
      ['新闻', 'News'],
      ['成绩', 'Achievement'],
      ['社团报名', 'Association'],
      ['我的社团', 'MyClub'],
    ]);
    for (const tile of page.tiles) page.open(tile.href);
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual(page.tiles.map((t) => [t.href, {}]));
    expect(host.requests.some((r) => r.url.endsWith('getSubscriptNum'))).toBe(false);
  });
});
