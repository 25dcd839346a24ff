/*
 * Runs the payslip list and the payslip detail on an in-memory host and checks requests, amounts
 * and messages. The list is driven by `financeList`, where true reloads from the first page and
 * false asks for the next one; the detail loads by itself when it opens. The two meet in the
 * extras: the list passes a row's id and kind, and the detail tests start with the same pair. An
 * answer has to be flushed through the host before its effect can be checked.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import detail from './detail';
import definition from './index';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** `total` payslips, ten a page, at the reply's top level. */
function listPage(total: number, page: number) {
  // The last page holds the remainder: with 11 payslips, page 2 has 11 - 10 = 1 row, "s11".
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
    id: `s${(page - 1) * 10 + i + 1}`,
    money: '6000.5',
    flag: 1,
    title: '工资',
    typeName: '工资',
    year: '2024',
    month: '5',
  }));
  return { rows, records: total };
}

async function openList(total: number, reply?: (page: string) => HttpResult | undefined) {
  const host = new MemoryHost();
  host.respond((req) => {
    const { page } = fieldsOf(req);
    // An undefined `reply` result falls back to the generated page.
    return reply?.(page) ?? json(listPage(total, Number(page)));
  });
  const { page } = host.start(definition, { id: 'Payslip' });
  await host.flush();
  const asked = () => host.requests.map(fieldsOf);
  return { host, page, asked };
}

describe('payslip amounts', () => {
  // Flag 1 shows the amount, 0 points to the detail and another flag shows nothing, whether the
  // flag is a number or text. A whole number such as '1234' gains ".00"; text that has a point
  // already, or is no number, stays as it is.
  it.each([
    ['1234', 1, '1234.00'],
    ['1234.5', '1', '1234.5'],
    ['1234.5', 0, '见详情'],
    ['1234.5', '0', '见详情'],
    ['1234.5', 2, ''],
    ['', 1, ''],
    ['1,234.56', 1, '1,234.56'],
    ['1234.', 1, '1234.'],
    ['待定', 1, '待定'],
  ])('money %j with flag %j shows %j', async (money, flag, shown) => {
    // The amount depends on the row passed in alone, so an empty list is enough.
    const { page } = await openList(0);
    expect(page.amount({ money, flag })).toBe(shown);
  });
});

describe('payslip list', () => {
  it('ten payslips: one page asked as page and rows, the pull-up switched off', async () => {
    const { host, page, asked } = await openList(10);
    expect(asked()).toEqual([{ page: '1', rows: '10' }]);
    expect(pullUpShows(page.vm)).toBe('off');
    // Calls the next page directly although the pull-up is off; the count of requests must stay at
    // one.
    page.financeList(false);
    await host.flush();
    expect(asked()).toHaveLength(1);
  });

  it('eleven payslips: the first pull-up brings the second page and shows the no-more text', async () => {
    const { host, page, asked } = await openList(11);
    page.financeList(false);
    await host.flush();
    expect(asked().at(-1)).toEqual({ page: '2', rows: '10' });
    expect(page.vm.list).toHaveLength(11);
    expect(pullUpShows(page.vm)).toBe('end');
  });

  it('no rows on a refresh: "没有数据"; a pull-up without rows switches the pull-up off; a failure says "请求出错"', async () => {
    // Read anew at each request, so assigning it changes the next answer; undefined gives the
    // normal page of 25 payslips.
    let answer: HttpResult | undefined;
    const { host, page } = await openList(25, () => answer);
    // A total without a `rows` field: the pull-up goes off even though 25 records are claimed.
    answer = json({ records: 25 });
    page.financeList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('off');
    answer = httpStatus(500);
    page.financeList(true);
    await host.flush();
    // Neither rows nor a total: on a reload this empties the list and sets the empty text.
    answer = json({});
    page.financeList(true);
    await host.flush();
    // The one toast comes from the 500 answer, so the two answers without rows raised none.
    expect([host.toasts, page.vm.emptyText]).toEqual([['请求出错'], '没有数据']);
    expect(page.vm.list).toEqual([]);
    answer = undefined;
    page.financeList(true);
    await host.flush();
    expect(page.vm.list).toHaveLength(10);
  });

  it('a row opens its detail with its id and kind', async () => {
    const { host, page } = await openList(3);
    page.open(page.vm.list[0]);
    // The detail page reads these extras: `detailid` to ask for the payslip and `typeName` for the
    // kind it shows.
    expect(host.opened.at(-1)).toMatchObject({ id: 'salarySheetDetail', extras: { detailid: 's1', typeName: '工资' } });
  });
});

describe('payslip detail', () => {
  // `reply` is a function called for each request, so a test can change the answer between two
  // loads.
  async function openDetail(reply: () => HttpResult) {
    const host = new MemoryHost();
    host.respond(reply);
    const { page } = host.start(detail, { id: 'salarySheetDetail', extras: { detailid: 's1', typeName: '工资' } });
    await host.flush();
    return { host, page };
  }
  // Has no `typeName`, since the detail takes the kind from its extras, and no item list.
  const SLIP = { money: '6000.5', flag: 1, title: '2024年5月工资', year: '2024', month: '5' };

  it('asks by id under a waiting box, and shows the amount, kind, period and items, an empty value as 0', async () => {
    const { host, page } = await openDetail(() =>
      json({
        SystemCode: '1',
        financeMobile: {
          ...SLIP,
          financeMobileList: [
            { key: '基本工资', value: '4200.00' },
            { key: '个人所得税', value: '' },
          ],
        },
      }),
    );
    expect(host.requests[0].fields).toEqual([['id', 's1']]);
    // One box was shown, with no text. An empty string means an open box and null means none.
    expect(host.waitingHistory).toEqual(['']);
    expect(host.waiting).toBeNull();
    expect([page.amount(), page.vm.slip?.title, page.vm.slip?.typeName, page.period()]).toEqual(['6000.5', '2024年5月工资', '工资', '2024 - 5']);
    // The empty value becomes the number 0, while '4200.00' stays text with its decimals.
    expect(page.vm.items).toEqual([
      { key: '基本工资', value: '4200.00' },
      { key: '个人所得税', value: 0 },
    ]);
  });

  // The last column says whether a payslip is shown. The first case has one but with flag '0', so
  // its amount is empty too; in the other two there is no payslip to take an amount from.
  it.each([
    ['without items', json({ SystemCode: 1, financeMobile: { ...SLIP, flag: '0' } }), true],
    ['of another code', json({ SystemCode: 1002 }), false],
    ['that fails', httpStatus(500), false],
  ])('a reply %s closes the waiting box and shows no item', async (_name, reply, shown) => {
    const { host, page } = await openDetail(() => reply);
    expect(host.waiting).toBeNull();
    expect(page.vm.items).toEqual([]);
    expect(page.vm.slip !== null).toBe(shown);
    expect(page.amount()).toBe('');
    expect(host.toasts).toEqual([]);
    // A detail that did not come says so, with a way to load it again.
    expect(page.vm.loadFailed).toBe(!shown);
  });

  it('"重新加载" after a failed detail asks again under the waiting box and shows the payslip', async () => {
    let reply = httpStatus(500);
    const { host, page } = await openDetail(() => reply);
    reply = json({ SystemCode: 1, financeMobile: SLIP });
    page.reload();
    // Checked before the flush, while the second request is still unanswered, because the answer
    // closes the box.
    expect(host.waiting).toBe('');
    await host.flush();
    expect([page.vm.loadFailed, page.vm.slip?.title, host.waiting]).toEqual([false, '2024年5月工资', null]);
    // The reload asks with the same id, read again from the extras.
    expect(host.requests.map((r) => r.fields)).toEqual([[['id', 's1']], [['id', 's1']]]);
  });
});
