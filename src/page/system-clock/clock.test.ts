import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { dayRecord, type WorkSignRecord } from './clock';
import definition from './index';

/** 2020-03-02 12:00 in Shanghai, 04:00 UTC: the same day in both test zones. */
const NOW = Date.UTC(2020, 2, 2, 4, 0, 0);
const DAY_URL = /mobile\/workSign\/getByUserAndDay$/;
const SAVE_URL = /mobile\/workSign\/save$/;

const late: WorkSignRecord = {
  id: 'r1',
  clockTypeName: '上班打卡',
  clockTime: '2020-03-02 08:10:00',
  locale: '学院路小学',
  isLate: 1,
  isException: '0',
  isSchool: 0,
  exceptionType: 0,
  abnormalId: '',
};

type Server = (req: HttpRequest) => HttpResult | 'hang';

/** A server of the day's records and a clock-in answered with `saveCode` (or a failed request). */
function server(day: WorkSignRecord[][], save: HttpResult = json({ SystemCode: 1 })): Server {
  let loads = 0;
  return (req) => {
    if (DAY_URL.test(req.url)) return json({ SystemCode: 1, data: day[Math.min(loads++, day.length - 1)] });
    if (SAVE_URL.test(req.url)) return save;
    return json({ SystemCode: 1 });
  };
}

async function open(respond: Server = server([[]]), setup: (host: MemoryHost) => void = () => {}) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userName: '张老师', token: 'tk' }));
  host.respond(respond);
  setup(host);
  host.start({ name: 'home', utilities: true, create: () => ({ init() {} }) }, { id: 'home' });
  const { page } = host.start(definition, { id: 'Clock', opener: 'home' });
  await host.flush();
  return { host, page };
}

const saves = (host: MemoryHost) => host.requests.filter((r) => SAVE_URL.test(r.url));
const dayLoads = (host: MemoryHost) => host.requests.filter((r) => DAY_URL.test(r.url)).length;

describe('clock-in start', () => {
  it('asks one precise fresh fix, shows the user and today, and lists the day in reply order', async () => {
    const second = { ...late, id: 'r2', clockTypeName: '下班打卡', isLate: 0 };
    const { host, page } = await open(server([[late, second]]));
    expect(host.position.fixRequests).toEqual([{ highAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    expect(page.vm.userName).toBe('张老师');
    expect(page.vm.today).toBe('2020.03.02');
    expect(page.vm.records.map((r) => [r.heading, r.clockTime, r.locale])).toEqual([
      ['上班打卡时间', '2020-03-02 08:10:00', '学院路小学'],
      ['下班打卡时间', '2020-03-02 08:10:00', '学院路小学'],
    ]);
    expect(host.requests[0].headers?.token).toBe('tk');
  });

  it.each([0, 1])('with location off asks to open the settings and closes itself 2 s after answer %s', async (answer) => {
    const { host } = await open(server([[]]), (h) => {
      h.location.gps = false;
      h.answers.push(answer);
    });
    expect(host.dialogs.map((d) => d.message)).toEqual(['检测到您关闭了定位功能，是否打开？']);
    expect(host.position.fixRequests).toHaveLength(0);
    await host.advance(2000);
    expect(host.views.has('Clock')).toBe(false);
  });

  it.each([
    ['denied', '您阻止了定位操作'],
    ['unavailable', '无法获得当前位置'],
    ['timeout', '定位超时'],
    ['unknown', '未知错误'],
  ] as const)('a fix that fails (%s) is told, and clocking in stays refused', async (failure, reason) => {
    const { host, page } = await open(server([[]]), (h) => {
      h.position.fix = failure;
    });
    expect(host.toasts).toEqual([`定位失败,错误信息：${reason}`]);
    page.clockIn();
    expect(host.toasts.at(-1)).toBe('没有获取到您的定位，不能打卡');
    expect(page.vm.pickerShown).toBe(false);
  });

  it('a tap before the fix has answered refuses, shows no picker, and sends nothing', async () => {
    const { host, page } = await open(server([[]]), (h) => {
      h.position.fix = 'hang';
    });
    page.clockIn();
    expect(host.toasts).toEqual(['没有获取到您的定位，不能打卡']);
    expect(page.vm.pickerShown).toBe(false);
    expect(saves(host)).toHaveLength(0);
  });

  it('a failed day load toasts; another code changes nothing', async () => {
    const { host, page } = await open(() => httpStatus(500));
    expect(host.toasts).toEqual(['请求出错']);
    host.respond((req) => (DAY_URL.test(req.url) ? json({ SystemCode: 1, data: [late] }) : json({ SystemCode: 1 })));
    host.fire('Clock', 'refreshlist', { id: 'a1' });
    await host.flush();
    host.respond(() => json({ SystemCode: 1002, data: [] }));
    host.fire('Clock', 'refreshlistSpecial');
    await host.flush();
    expect(page.vm.records).toHaveLength(1);
  });
});

describe('status line of a day record', () => {
  const flags = (r: WorkSignRecord) => {
    const s = dayRecord(r).status;
    return s && (Object.keys(s) as (keyof typeof s)[]).filter((k) => s[k]);
  };
  it.each([
    ['late, not an exception', late, ['late', 'apply']],
    ['late with an application filed', { ...late, abnormalId: 'a9', exceptionType: 2 }, ['late', 'view']],
    ['flagged "打卡异常": no button', { ...late, exceptionType: 1 }, ['abnormal', 'late']],
    ['an exception flagged "打卡异常"', { ...late, isException: '1', isSchool: 1, exceptionType: 1 }, ['abnormal']],
    ['an exception off the grounds', { ...late, isLate: 0, isException: '1', isSchool: 1 }, ['offCampus', 'apply']],
    ['an exception on the grounds, late and as numbers', { ...late, isException: 1, isSchool: 0, isLate: '1' }, ['apply']],
    ['neither late nor an exception', { ...late, isLate: 0, isSchool: 1, exceptionType: 1, abnormalId: 'a9' }, null],
  ])('%s', (_, record, shown) => {
    expect(flags(record as WorkSignRecord)).toEqual(shown);
  });
});

describe('clocking in', () => {
  it('sends the fix, the chosen kind, no IMEI and the push client id under "打卡中...", then reloads', async () => {
    const { host, page } = await open(server([[], [late]]));
    page.clockIn();
    expect(page.vm.pickerShown).toBe(true);
    page.chooseKind('0');
    expect(host.waiting).toBe('打卡中...');
    await host.flush();
    const [sent] = saves(host);
    expect(sent.method).toBe('POST');
    expect(sent.headers?.token).toBe('tk');
    expect(sent.fields).toEqual([
      // The phone's WGS-84 fix at the school, as the web map's GCJ-02 position.
      ['longitude', '120.159695'],
      ['latitude', '30.271671'],
      ['clockType', '0'],
      ['IMEI', ''],
      ['cid', 'memory-client-id'],
    ]);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['打卡成功']);
    expect(page.vm.records.map((r) => r.record.id)).toEqual(['r1']);
  });

  it.each([
    [json({ SystemCode: 202 }), '打卡成功', 2],
    [json({ SystemCode: '10002' }), '不可重复打卡', 1],
    [json({ SystemCode: 10004 }), '无权限打卡', 1],
    [json({ SystemCode: 1008 }), '打卡类型获取失败', 1],
    [json({ SystemCode: 4242 }), '请求出错', 1],
    [httpStatus(500), '请求出错', 1],
  ])('reply %j: toast "%s", the day loaded %s time(s), the waiting box closed', async (reply, text, loads) => {
    const { host, page } = await open(server([[]], reply));
    page.clockIn();
    page.chooseKind('0');
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(dayLoads(host)).toBe(loads);
    expect(host.waiting).toBeNull();
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [6, true],
  ])('network type %s sends: %s', async (type, sends) => {
    const { host, page } = await open();
    host.networkType = type;
    page.clockIn();
    page.chooseKind('0');
    await host.flush();
    expect(saves(host)).toHaveLength(sends ? 1 : 0);
    if (!sends) expect(host.toasts).toEqual(['请检查网络环境']);
  });

  it('cancelling the picker sends nothing', async () => {
    const { host, page } = await open();
    page.clockIn();
    page.cancelKind();
    await host.flush();
    expect(page.vm.pickerShown).toBe(false);
    expect(saves(host)).toHaveLength(0);
  });
});

describe('pages opened from the clock-in page', () => {
  it('the header link, "异常申请" and "查看" open their pages with their ids', async () => {
    const filed = { ...late, id: 'r2', abnormalId: 'a7', exceptionType: 2 };
    const { host, page } = await open(server([[late, filed]]));
    page.openStatistics();
    page.apply(page.vm.records[0]);
    page.view(page.vm.records[1]);
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['clockLeaderMy', {}],
      ['addAttendanceExpection', { pageId: 'r1' }],
      ['clockException', { pageId: 'a7' }],
    ]);
  });

  it('an application filed from a late record reloads it with "查看"', async () => {
    const { host, page } = await open(server([[late], [{ ...late, abnormalId: 'a8', exceptionType: 2 }]]));
    expect(dayRecord(page.vm.records[0].record).status).toMatchObject({ late: true, apply: true, view: false });
    host.fire('Clock', 'refreshlist', { id: 'a8' });
    await host.flush();
    expect(page.vm.records[0].status).toMatchObject({ late: true, apply: false, view: true });
  });
});
