/*
 * Runs the notice detail's page object without its view and checks what it leaves on an in-memory
 * host: requests, toasts, the waiting box, events to other pages, held notifications and the zoom
 * state. `open` prepares the host and starts the page, whose `init` begins the load, clears
 * notifications and sets up the gestures; a later `flush` lets the reply arrive. Tests that need
 * no reply answer with "hang". The mapping from a reply to what is shown is tested directly
 * through `noticeView`.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './detail';
import { noticeView } from './notice';

/**
 * Request fields are name and value pairs; the first pair with the name counts, and a request
 * without it gives undefined.
 */
const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];

/**
 * `setup` must run before the start, since `init` goes through the held notifications at once.
 * Nothing is flushed here, so a test can look at the state before the reply.
 */
function open(extras: Record<string, unknown>, answer: (req: HttpRequest) => HttpResult | 'hang', setup?: (host: MemoryHost) => void) {
  const host = new MemoryHost();
  host.respond(answer);
  setup?.(host);
  const started = host.start(definition, { id: 'annoucementDetail', extras });
  return { host, ...started };
}

const notice = (data: Record<string, unknown>) => () => json({ SystemCode: 1, data });
const loadEvents = (host: MemoryHost) => host.events.map((e) => [e.target, e.name, e.detail]);

describe('notice detail loading', () => {
  it('asks for `itemId` with the token and, once loaded, tells the menu and the list', async () => {
    // Both ids are given to show that `itemId` wins over `push_detail_id`.
    const { host, page } = open({ itemId: '42', push_detail_id: '7' }, notice({ noticeTitle: '放假通知', content: 'a' }), (h) =>
      h.storage.set('userInfo', JSON.stringify({ token: 'tk' })),
    );
    // An empty string is an open waiting box without text; null means that none is open.
    expect(host.waiting).toBe('');
    await host.flush();
    expect(host.requests).toHaveLength(1);
    expect(field(host.requests[0], 'id')).toBe('42');
    expect(host.requests[0].headers?.token).toBe('tk');
    expect(host.waiting).toBeNull();
    expect(page.vm.title).toBe('放假通知');
    expect(loadEvents(host)).toEqual([
      ['index-subpage-app', 'updateBadgeNum', {}],
      ['Notice', 'encapsulation', {}],
      ['Notice', 'redDot', { redId: '42' }],
    ]);
  });

  it('opened by a push, loads `push_detail_id`; `refreshCurrentPage` loads another notice', async () => {
    const { host, page } = open({ push_detail_id: '7' }, (req) => json({ SystemCode: 1, data: { noticeTitle: `通知${field(req, 'id')}` } }));
    await host.flush();
    expect(page.vm.title).toBe('通知7');
    // The event goes to the running page, so this load follows the first one without another
    // `init`, and the red dot of each notice is cleared in turn.
    host.fire('annoucementDetail', 'refreshCurrentPage', { push_detail_id: '8' });
    await host.flush();
    expect(page.vm.title).toBe('通知8');
    expect(host.eventsAt('Notice', 'redDot').map((e) => e.detail.redId)).toEqual(['7', '8']);
  });

  // With neither extra `load` returns before any request, so it has to close the box that `init`
  // opened.
  it('without any id asks nothing and closes its waiting box', async () => {
    const { host } = open({}, notice({}));
    await host.flush();
    expect(host.requests).toHaveLength(0);
    expect(host.waiting).toBeNull();
  });

  it.each([
    ['`SystemCode` 0', json({ SystemCode: 0 }), ['请求出错']],
    ['no code', json({ data: { noticeTitle: 'x' } }), []],
    ['a failed request', httpStatus(500), ['服务器异常']],
  ])('%s: closes the waiting box, keeps what is shown and fires nothing', async (_name, reply, toasts) => {
    // The answer is read anew at each request, so reassigning it changes the reply of the second
    // load only.
    let answer: HttpResult = json({ SystemCode: 1, data: { noticeTitle: '第一条' } });
    const { host, page } = open({ itemId: '1' }, () => answer);
    await host.flush();
    // Drops the events of the successful first load, which would otherwise be counted below.
    host.events.length = 0;
    answer = reply;
    host.fire('annoucementDetail', 'refreshCurrentPage', { push_detail_id: '2' });
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(toasts);
    // `loadFailed` is the opposite of `shown` after a bad reply. The first notice is still on
    // screen, so no reload is offered.
    expect(page.vm).toMatchObject({ title: '第一条', loadFailed: false });
    expect(host.events.filter((e) => e.from === 'annoucementDetail')).toHaveLength(0);
  });

  // The same three replies as above, but with no notice shown yet, so `loadFailed` becomes true.
  // An empty code is the one that shows no toast.
  it.each([
    ['`SystemCode` 0', json({ SystemCode: 0 }), ['请求出错']],
    ['no code', json({}), []],
    ['a failed request', httpStatus(500), ['服务器异常']],
  ])('a first load answered by %s offers to load again; "重新加载" asks the same notice and shows it', async (_name, reply, toasts) => {
    let answer = reply;
    const { host, page } = open({ itemId: '42' }, () => answer);
    await host.flush();
    expect(page.vm).toMatchObject({ loadFailed: true, shown: false });
    expect(host.toasts).toEqual(toasts);
    answer = json({ SystemCode: 1, data: { noticeTitle: '放假通知' } });
    page.reload();
    expect(host.waiting).toBe('');
    await host.flush();
    expect(field(host.requests[1], 'id')).toBe('42');
    expect(host.waiting).toBeNull();
    expect(page.vm).toMatchObject({ loadFailed: false, shown: true, title: '放假通知' });
  });

  it('a reply of an earlier load that arrives late does not replace the later notice', async () => {
    // Holds the resolvers in request order, so the test decides which reply comes first. The cast
    // is needed because the answer's type has no promise.
    const pending: ((r: HttpResult) => void)[] = [];
    const { host, page } = open({ itemId: '1' }, () => new Promise<HttpResult>((r) => pending.push(r)) as never);
    host.fire('annoucementDetail', 'refreshCurrentPage', { push_detail_id: '2' });
    pending[1](json({ SystemCode: 1, data: { noticeTitle: '第二条' } }));
    await host.flush();
    // The first load carries generation 1 while the current one is 2, so its callback returns
    // before it touches the page.
    pending[0](json({ SystemCode: 1, data: { noticeTitle: '第一条' } }));
    await host.flush();
    expect(page.vm.title).toBe('第二条');
  });
});

describe('what a notice shows', () => {
  // The channel may be a number or text. Channel 1 gives documents and channel 2 a picture, and
  // either gives nothing when `fileName` is empty.
  it.each([
    ['channel 1 with names', { channel: 1, pictureId: 'f1,f2', fileName: 'a.doc,b.zip' }, true, ''],
    ['channel 2 with a picture', { channel: '2', pictureId: 'img9', fileName: 'img9' }, false, `${IMAGE_GET_CONFIG}img9`],
    ['channel 1 without names', { channel: '1', pictureId: 'f1', fileName: '' }, false, ''],
    ['channel 2 without a name', { channel: 2, fileName: '' }, false, ''],
  ])('%s', (_name, data, button, picture) => {
    const view = noticeView({ SystemCode: 1, data });
    expect(view.documents !== null).toBe(button);
    expect(view.pictureUrl).toBe(picture);
  });

  it('makes one paragraph per line, and scrolls only when "width" stands in the reply', () => {
    expect(noticeView({ data: { content: '第一行\n第二行' } })).toMatchObject({ markup: '<p>第一行</p><p>第二行</p>', scroll: false });
    expect(noticeView({ data: { content: '<table style="width:900px"><tr><td>x</td></tr></table>' } }).scroll).toBe(true);
  });

  it.each([
    ['no data', {}],
    ['data that is no record', { data: 'x' }],
    ['no content', { data: { noticeTitle: 't' } }],
  ])('a notice with %s shows empty text and fails nowhere', (_name, reply) => {
    expect(noticeView({ SystemCode: 1, ...reply })).toMatchObject({ markup: '', documents: null, pictureUrl: '' });
  });

  // Three ids meet two names, so `f3` is dropped. "report.2019.docx" gives the type "docx", and
  // "README", having no dot, gives an empty one.
  it('the button opens the attachment list with three lists of equal length, types after the last "."', async () => {
    const { host, page } = open({ itemId: '1' }, notice({ channel: 1, pictureId: 'f1,f2,f3', fileName: 'report.2019.docx,README' }));
    await host.flush();
    page.openAttachments();
    expect(host.opened.at(-1)).toMatchObject({
      id: 'ExtrafileList',
      extras: { fileId: ['f1', 'f2'], fileTypeName: ['report.2019.docx', 'README'], fileType: ['docx', ''] },
    });
  });
});

describe('notification bar', () => {
  // The first three messages all lead to notice 42: as JSON text with a numeric id, as a record
  // with a text id, and as a record wrapping JSON text. The other two are a different notice and
  // text that does not parse.
  const held = (host: MemoryHost) => {
    host.push.hold({ payload: JSON.stringify({ id: 42, pushType: 5 }) });
    host.push.hold({ payload: { id: '42', pushType: 5 } });
    host.push.hold({ payload: { payload: '{"id":"42"}' } });
    host.push.hold({ payload: { id: 43 } });
    host.push.hold({ payload: 'not json' });
  };

  // The request hangs and nothing is flushed, so the removal is shown not to depend on the notice
  // being loaded.
  it('opened from the list with `itemId` 42: removes every message of notice 42', () => {
    const { host } = open({ itemId: '42' }, () => 'hang', held);
    expect(host.push.held.map((m) => m.payload)).toEqual([{ id: 43 }, 'not json']);
  });

  it('opened by a push: removes none', () => {
    const { host } = open({ push_detail_id: '42' }, () => 'hang', held);
    expect(host.push.held).toHaveLength(5);
  });
});

describe('zoom of the text block', () => {
  // Each row is the pinch factor, the scale and the origin. Scales are held between 0.8 and 2, so
  // 3 becomes 2 and 0.5 becomes 0.8; only a scale above 1 grows from the left top.
  it.each([
    [3, 2, 'left top'],
    [0.5, 0.8, 'center'],
    [1.5, 1.5, 'left top'],
    [1, 1, 'center'],
  ])('a pinch of %s gives scale %s from the %s', (factor, scale, origin) => {
    const { host, page } = open({}, () => 'hang');
    host.gestures.pinch('annoucementDetail', factor);
    expect([page.vm.scale, page.vm.origin]).toEqual([scale, origin]);
  });

  it('scales do not add up; a double tap resets to 1 from the centre; nonsense is ignored', () => {
    const { host, page } = open({}, () => 'hang');
    host.gestures.pinch('annoucementDetail', 1.5);
    host.gestures.pinch('annoucementDetail', 1.2);
    // Each pinch replaces the scale: multiplied together, 1.5 and 1.2 would give 1.8.
    expect(page.vm.scale).toBe(1.2);
    // `pinchScale` gives null for NaN, and the handler then returns with the scale and origin as
    // they were.
    host.gestures.pinch('annoucementDetail', Number.NaN);
    expect(page.vm.scale).toBe(1.2);
    host.gestures.doubleTap('annoucementDetail');
    expect([page.vm.scale, page.vm.origin]).toEqual([1, 'center']);
  });
});
