/**
 * Payslips: a teacher's payslips, newest first, page by page (`financeList` with `page` and
 * `rows`, answering the top-level `rows` and `records`), and one of them in full (`financeDetail`,
 * `financeMobile` with its items in `financeMobileList`). A payslip of `flag` 0 shows its amount
 * only in its items. Only the payslip's owner reads it; others get 1002.
 */
import type { Api } from '../app';
import type { StandinState } from '../state';

export interface PayslipItem {
  key: string;
  value: string;
}

export interface PayslipRecord {
  id: string;
  owner: string;
  title: string;
  typeName: string;
  year: string;
  month: string;
  money: string;
  flag: 0 | 1;
  items: PayslipItem[];
}

function salary(owner: string, month: number, base: number): PayslipRecord {
  const bonus = month % 2 === 0 ? '1100.5' : '1100';
  const money = (base + 1500 + Number(bonus) - 800).toFixed(month % 2 === 0 ? 1 : 0);
  return {
    id: `${owner}-2024-${month}`,
    owner,
    title: `2024年${month}月工资`,
    typeName: '工资',
    year: '2024',
    month: String(month),
    money,
    flag: 1,
    items: [
      { key: '基本工资', value: base.toFixed(2) },
      { key: '岗位津贴', value: '1500.00' },
      { key: '绩效工资', value: bonus },
      { key: '代扣公积金', value: '-800.00' },
      { key: '个人所得税', value: '' },
    ],
  };
}

function seed(state: StandinState): void {
  const slips: PayslipRecord[] = [];
  // 张老师: eleven monthly salaries and the year-end bonus, which shows its amount only in the detail.
  for (let month = 11; month >= 1; month--) slips.push(salary('t1', month, 4200));
  slips.unshift({
    id: 't1-2024-bonus',
    owner: 't1',
    title: '2024年度绩效奖金',
    typeName: '奖金',
    year: '2024',
    month: '12',
    money: '12000',
    flag: 0,
    items: [
      { key: '年度绩效', value: '10000.00' },
      { key: '班主任津贴', value: '2000.00' },
    ],
  });
  for (let month = 3; month >= 1; month--) slips.push(salary('b1', month, 4800));
  state.tables.payslip = slips;
}

export function payslips(state: StandinState): PayslipRecord[] {
  return state.tables.payslip as PayslipRecord[];
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);

  api.route('GET', 'mobile/finance/financeList', ({ user, params }) => {
    const own = user ? payslips(state).filter((p) => p.owner === user.id) : [];
    const page = Math.max(1, Math.floor(Number(params.page)) || 1);
    const size = Math.max(1, Math.min(50, Math.floor(Number(params.rows)) || 10));
    const rows = own
      .slice((page - 1) * size, page * size)
      .map(({ id, money, flag, title, typeName, year, month }) => ({ id, money, flag, title, typeName, year, month }));
    return { SystemCode: 1, rows, records: own.length };
  });

  api.route('POST', 'mobile/finance/financeDetail', ({ user, params }) => {
    const slip = payslips(state).find((p) => p.id === params.id);
    if (!user || !slip || slip.owner !== user.id) return { SystemCode: 1002 };
    const { money, flag, title, year, month, items } = slip;
    return { SystemCode: 1, financeMobile: { money, flag, title, year, month, financeMobileList: items } };
  });
}
