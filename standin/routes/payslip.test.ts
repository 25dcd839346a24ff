/*
 * Checks the payslip list and detail routes as two teachers, one of whom owns the payslip that is
 * opened. Expected ids and titles are worked out with `payMonth`, as the seed does, so they follow
 * the current month and need no fixed date.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { call, signIn } from './handle-testing';
import { payMonth, register as payslip } from './payslip';
import { register as testing } from './testing';

describe('stand-in payslips', () => {
  it('pages a teacher’s payslips at the top level and shows one only to its owner', async () => {
    const standin = createStandin({ features: [testing, payslip] });
    const [teacher, other] = await Promise.all(['t1', 'b1'].map((id) => signIn(standin, id)));
    const first = await call(standin.app, teacher, 'GET', 'mobile/finance/financeList', { page: '1', rows: '10' });
    expect(first).toMatchObject({ records: 12 });
    const rows = first.rows as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    // The last year's bonus first, then the salaries of the months before this one, newest first.
    const lastYear = String(payMonth(12).year);
    // Exact equality also shows that the list leaves out `owner` and the items. `payMonth(12)` is
    // the same month a year back, so its year is last year's whatever the month.
    expect(rows[0]).toEqual({
      id: `t1-${lastYear}-bonus`,
      money: '12000',
      flag: 0,
      title: `${lastYear}年度绩效奖金`,
      typeName: '奖金',
      year: lastYear,
      month: '12',
    });
    // Row 0 is the bonus and row 1 last month's salary, so row 2 is two months back. An even
    // `back` adds the decimal: 4200 + 1500 + 1100.5 - 800 = 6000.5.
    const { year, month } = payMonth(2);
    expect(rows[2]).toMatchObject({ id: `t1-${year}-${month}`, year: String(year), month: String(month) });
    expect((await call(standin.app, teacher, 'GET', 'mobile/finance/financeList', { page: '2', rows: '10' })).rows).toHaveLength(2);

    const detail = await call(standin.app, teacher, 'POST', 'mobile/finance/financeDetail', { id: `t1-${year}-${month}` });
    expect(detail).toMatchObject({ SystemCode: 1, financeMobile: { money: '6000.5', flag: 1, title: `${year}年${month}月工资` } });
    expect((detail.financeMobile as { financeMobileList: unknown[] }).financeMobileList).toContainEqual({ key: '个人所得税', value: '' });
    expect(await call(standin.app, other, 'POST', 'mobile/finance/financeDetail', { id: `t1-${year}-${month}` })).toEqual({ SystemCode: 1002 });
  });
});
