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

/**
 * The month `back` months before the stand-in's current month (UTC+8): 1 is the last month,
 * whose salary is the newest paid.
 */
export function payMonth(back: number, now = Date.now()): { year: number; month: number } {
  const today = new Date(now + 8 * 3600 * 1000);
  const index = today.getUTCFullYear() * 12 + today.getUTCMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function salary(owner: string, back: number, base: number): PayslipRecord {
  const { year, month } = payMonth(back);
  // Every other month's amount has a decimal, so the list shows both forms.
  const bonus = back % 2 === 0 ? '1100.5' : '1100';
  const money = (base + 1500 + Number(bonus) - 800).toFixed(back % 2 === 0 ? 1 : 0);
  return {
    id: `${owner}-${year}-${month}`,
    owner,
    title: `${year}年${month}月工资`,
    typeName: '工资',
    year: String(year),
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
  // 张老师: the salaries of the last eleven months, newest first, and the last year's bonus, which
  // shows its amount only in the detail.
  for (let back = 1; back <= 11; back++) slips.push(salary('t1', back, 4200));
  const bonusYear = String(payMonth(12).year);
  slips.unshift({
    id: `t1-${bonusYear}-bonus`,
    owner: 't1',
    title: `${bonusYear}年度绩效奖金`,
    typeName: '奖金',
    year: bonusYear,
    month: '12',
    money: '12000',
    flag: 0,
    items: [
      { key: '年度绩效', value: '10000.00' },
      { key: '班主任津贴', value: '2000.00' },
    ],
  });
  for (let back = 1; back <= 3; back++) slips.push(salary('b1', back, 4800));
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
