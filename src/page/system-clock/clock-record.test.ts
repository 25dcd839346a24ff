import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './clock-record';

const FIRST = /mobile\/workSign\/listById$/;
const row = (n: number) => ({
  clockTypeName: '上班打卡',
  isSchool: '校内',
  clockTime: `2020-03-${String(n).padStart(2, '0')} 07:5${n % 10}:00`,
  clockStatusName: '正常',
});

/** Pages by address: the first page at the entry's own address, the next ones at `HOST_CONFIG` + nextUrl. */
function server(pages: Record<string, HttpResult>): (req: HttpRequest) => HttpResult {
  return (req) => {
    const key = FIRST.test(req.url) ? 'first' : (req.url.split('listById?')[1] ?? req.url);
    return pages[key] ?? httpStatus(404);
  };
}
const page1 = (nextUrl: string, rows = [row(1), row(2)]) => json({ SystemCode: 1, data: { varList: rows, nextUrl } });

async function open(respond: (req: HttpRequest) => HttpResult) {
  const host = new MemoryHost();
  host.respond(respond);
  const { page } = host.start(definition, { id: 'clockRecord' });
  await host.flush();
  return { host, page };
}

describe('clock record list', () => {
  it('loads the first page by itself and shows four columns, the time without its year', async () => {
    const { host, page } = await open(server({ first: page1('mobile/workSign/listById?pageNo=2') }));
    expect(host.requests[0].fields).toEqual([]);
    expect(host.requests[0].headers?.token).toBe('');
    expect(page.vm.rows[0]).toEqual({ clockTypeName: '上班打卡', isSchool: '校内', time: '03-01 07:51:00', clockStatusName: '正常' });
    expect(page.vm.refreshing).toBe(false);
    expect(pullUpShows(page.vm)).toBe('on');
  });

  it('follows nextUrl below the server address, appends in order, and ends with "no more"', async () => {
    const { host, page } = await open(
      server({
        first: page1('mobile/workSign/listById?pageNo=2'),
        'pageNo=2': json({ SystemCode: 1, data: { varList: [row(3)], nextUrl: '' } }),
      }),
    );
    page.getClockList(false);
    await host.flush();
    expect(host.requests[1].url).toBe('http://127.0.0.1:8080/vesk/mobile/workSign/listById?pageNo=2');
    expect(page.vm.rows.map((r) => r.time.slice(0, 5))).toEqual(['03-01', '03-02', '03-03']);
    expect(pullUpShows(page.vm)).toBe('end');
  });

  it('one page switches the pull-up off at once, and a pull-up then asks nothing', async () => {
    const { host, page } = await open(server({ first: page1('') }));
    expect(pullUpShows(page.vm)).toBe('off');
    page.getClockList(false);
    await host.flush();
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    [json({ SystemCode: 10001 }), ['没有记录']],
    [json({ SystemCode: 1002 }), ['参数错误']],
    [httpStatus(500), ['请求出错']],
  ])('a further page answered %j keeps every row shown and toasts %j', async (reply, toasts) => {
    const { host, page } = await open(server({ first: page1('mobile/workSign/listById?pageNo=2'), 'pageNo=2': reply }));
    page.getClockList(false);
    await host.flush();
    expect(page.vm.rows).toHaveLength(2);
    expect(host.toasts).toEqual(toasts);
    expect(pullUpShows(page.vm)).not.toBe('on');
  });

  it('a reload answered 10001 empties the rows with "没有记录"; a failed reload keeps them and ends the indicator', async () => {
    const pages: Record<string, HttpResult> = { first: page1('mobile/workSign/listById?pageNo=2') };
    const { host, page } = await open(server(pages));
    pages.first = httpStatus(502);
    host.platformFor('clockRecord').dialog.showWaiting('加载中...');
    page.getClockList(true);
    await host.flush();
    expect(page.vm.rows).toHaveLength(2);
    expect(page.vm.refreshing).toBe(false);
    expect(host.waiting).toBeNull();
    pages.first = json({ SystemCode: 10001 });
    page.getClockList(true);
    await host.flush();
    expect(page.vm.rows).toEqual([]);
    expect(host.toasts).toEqual(['请求出错', '没有记录']);
    expect(pullUpShows(page.vm)).toBe('off');
  });
});
