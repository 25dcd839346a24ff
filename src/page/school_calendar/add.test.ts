import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { EMOJI_TEXT } from '@/util/filters';
import definition from './add';
import detail from './detail';

/** 08:00 on 1 September 2019, UTC+8. */
const NOW = Date.UTC(2019, 8, 1, 0, 0);
const ENTRY = {
  id: 'h-5',
  holidayTitle: '备课',
  holidayDay: '2019-09-03',
  holidayDate: '19:30:45',
  content: '准备 &lt;春晓&gt; &amp; 古诗&#x4E09;首',
  holidayType: '2',
};

const isDetail = (req: HttpRequest) => req.url.endsWith('holidayInfoSinger/holidayDetail');
const isSave = (req: HttpRequest) => req.url.endsWith('holidayInfoSinger/holidayAdd');

interface Setup {
  extras?: Record<string, unknown>;
  load?: () => HttpResult;
  save?: () => HttpResult;
}

async function open({ extras = {}, load = () => json({ SystemCode: 1, data: ENTRY }), save = () => json({ SystemCode: '1' }) }: Setup = {}) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  host.respond((req) => (isDetail(req) ? load() : isSave(req) ? save() : httpStatus(404)));
  host.start(
    definePage('calendar', () => ({ init() {} })),
    { id: 'schoolCalendar' },
  );
  const { page } = host.start(definition, { id: 'addCalendar', opener: 'schoolCalendar', extras });
  await host.flush();
  const saves = () => host.requests.filter(isSave);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

function fill(page: Form, title: string, content: string, start = '2019-09-01 09:05') {
  page.vm.title = title;
  page.vm.content = content;
  if (start) {
    page.openStart();
    page.chooseStart(start);
  }
}

describe('calendar entry form', () => {
  it.each([
    ['an empty title', '', '内容', ['请填写标题']],
    ['an emoji in the title', '运动会⚽', '内容', [EMOJI_TEXT, '标题不能输入emoji表情']],
    ['a title of 26 characters', 'a'.repeat(26), '内容', ['请输入25个以内字符的标题']],
    ['no start', '标题', '内容', ['请选择开始时间'], ''],
    ['an empty content', '标题', '', ['请填写内容']],
    ['an emoji in the content', '标题', '好⭐', [EMOJI_TEXT, '内容不能输入emoji表情']],
    ['a content of 51 characters', '标题', '字'.repeat(51), ['请输入50个以内字符的内容']],
  ])('refuses %s, sending nothing', async (_name, title, content, toasts, start?: string) => {
    const { host, page, saves } = await open();
    fill(page, title, content, start);
    page.submit();
    await host.flush();
    expect(host.toasts).toEqual(toasts);
    expect(saves()).toEqual([]);
  });

  it('saves a new entry at its limits as typed, tells the calendar and closes', async () => {
    const { host, page, saves } = await open();
    expect(host.requests.filter(isDetail)).toEqual([]);
    fill(page, ' '.repeat(25), '字'.repeat(50));
    page.submit();
    await host.flush();
    expect(saves()[0].fields).toEqual([
      ['id', ''],
      ['holidayTitle', ' '.repeat(25)],
      ['holidayDay', '2019-09-01'],
      ['content', '字'.repeat(50)],
      ['holidayDate', '09:05:00'],
    ]);
    expect(saves()[0].method).toBe('GET');
    expect(host.toasts).toEqual(['保存成功!']);
    expect(host.eventsAt('schoolCalendar', 'success')).toHaveLength(1);
    expect(host.views.has('addCalendar')).toBe(false);
  });

  it('changes a personal entry: loads it, decodes its character references, keeps its day and time', async () => {
    const { host, page, saves } = await open({ extras: { pageId: 'h-5' } });
    expect(Object.fromEntries(host.requests.find(isDetail)?.fields ?? [])).toEqual({ id: 'h-5' });
    expect([page.vm.start, page.vm.title, page.vm.content]).toEqual(['2019-09-03 19:30', '备课', '准备 <春晓> & 古诗三首']);
    page.openStart();
    expect(page.vm.picker).toEqual({ min: '2019-09-01 08:00', value: '2019-09-03 19:30' });
    page.closeStart();
    page.submit();
    await host.flush();
    expect(Object.fromEntries(saves()[0].fields ?? [])).toMatchObject({
      id: 'h-5',
      holidayDay: '2019-09-03',
      holidayDate: '19:30:00',
      content: '准备 <春晓> & 古诗三首',
    });
  });

  it('an entry that loads after the user typed a field keeps what she typed and fills the rest', async () => {
    let loaded: (r: HttpResult) => void = () => {};
    const load = () =>
      new Promise<HttpResult>((resolve) => {
        loaded = resolve;
      }) as unknown as HttpResult;
    const { host, page } = await open({ extras: { pageId: 'h-5' }, load });
    page.vm.title = '教研';
    loaded(json({ SystemCode: 1, data: ENTRY }));
    await host.flush();
    expect([page.vm.start, page.vm.title, page.vm.content]).toEqual(['2019-09-03 19:30', '教研', '准备 <春晓> & 古诗三首']);
  });

  it.each([
    ['the number 0', () => json({ SystemCode: 0, data: ENTRY })],
    ['the text "0"', () => json({ SystemCode: '0', data: ENTRY })],
    ['another code', () => json({ SystemCode: 1002, data: ENTRY })],
    ['no data', () => json({ SystemCode: 1 })],
    ['a failure', () => httpStatus(500)],
  ])('leaves the form empty after %s', async (_name, load) => {
    const { host, page } = await open({ extras: { pageId: 'h-5' }, load });
    expect([page.vm.id, page.vm.start, page.vm.title, page.vm.content]).toEqual(['h-5', '', '', '']);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ['another code', () => json({ SystemCode: 1002 })],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' })],
  ])('stays filled after %s', async (_name, save) => {
    const { host, page } = await open({ save });
    fill(page, '标题', '内容');
    page.submit();
    await host.flush();
    expect(host.toasts).toEqual(['保存失败']);
    expect(host.views.has('addCalendar')).toBe(true);
    expect(page.vm.title).toBe('标题');
  });
});

describe('calendar entry detail', () => {
  it.each([
    ['an entry', () => json({ SystemCode: '1', data: ENTRY }), ['备课', '2019-09-03', '19:30:45', ENTRY.content]],
    ['an empty code', () => json({ SystemCode: '', data: ENTRY }), ['', '', '', '']],
    ['the code "0"', () => json({ SystemCode: '0', data: ENTRY }), ['', '', '', '']],
    ['the code " 1 "', () => json({ SystemCode: ' 1 ', data: ENTRY }), ['备课', '2019-09-03', '19:30:45', ENTRY.content]],
    ['a failure', () => httpStatus(500), ['', '', '', '']],
  ])('shows %s read only', async (_name, reply, shown) => {
    const host = new MemoryHost();
    host.respond(reply);
    const { page } = host.start(detail, { id: 'calendarDetail', extras: { pageId: 'h-3' } });
    await host.flush();
    expect(Object.fromEntries(host.requests[0].fields ?? [])).toEqual({ id: 'h-3' });
    expect([page.vm.title, page.vm.day, page.vm.time, page.vm.content]).toEqual(shown);
  });
});
