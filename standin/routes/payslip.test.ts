import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { call, signIn } from './handle-testing';
import { register as payslip } from './payslip';
import { register as testing } from './testing';

describe('stand-in payslips', () => {
  it('pages a teacher’s payslips at the top level and shows one only to its owner', async () => {
    const standin = createStandin({ features: [testing, payslip] });
    const [teacher, other] = await Promise.all(['t1', 'b1'].map((id) => signIn(standin, id)));
    const first = await call(standin.app, teacher, 'GET', 'mobile/finance/financeList', { page: '1', rows: '10' });
    expect(first).toMatchObject({ records: 12 });
    const rows = first.rows as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ id: 't1-2024-bonus', money: '12000', flag: 0, title: '2024年度绩效奖金', typeName: '奖金', year: '2024', month: '12' });
    expect((await call(standin.app, teacher, 'GET', 'mobile/finance/financeList', { page: '2', rows: '10' })).rows).toHaveLength(2);

    const detail = await call(standin.app, teacher, 'POST', 'mobile/finance/financeDetail', { id: 't1-2024-10' });
    expect(detail).toMatchObject({ SystemCode: 1, financeMobile: { money: '6000.5', flag: 1, title: '2024年10月工资' } });
    expect((detail.financeMobile as { financeMobileList: unknown[] }).financeMobileList).toContainEqual({ key: '个人所得税', value: '' });
    expect(await call(standin.app, other, 'POST', 'mobile/finance/financeDetail', { id: 't1-2024-10' })).toEqual({ SystemCode: 1002 });
  });
});
