import { textOf } from '@/lib/reply';

interface MoneyFormat {
  getMoneyInt(value: unknown): string;
  getMoneyFloat(value: unknown): string;
}

/** Whether a payslip shows its amount (`flag` 1) or points to its detail (`flag` 0), as text or number. */
export function flagOf(flag: unknown): '1' | '0' | '' {
  const text = textOf(flag).trim();
  return text === '1' || text === '0' ? text : '';
}

/**
 * The amount as the part before the first "." , "." and the part after it ("00" without one); "" for
 * no amount. A text without digits (the server's "待定") shows as it is, without a "." after it.
 */
export function amountText(format: MoneyFormat, money: unknown): string {
  const whole = format.getMoneyInt(money);
  const fraction = format.getMoneyFloat(money);
  return fraction === '' && !/\d/.test(whole) ? whole : `${whole}.${fraction}`;
}

/** The period of a payslip: `year`, " - ", `month`. */
export function periodText(row: { year?: unknown; month?: unknown }): string {
  return `${textOf(row.year)} - ${textOf(row.month)}`;
}
