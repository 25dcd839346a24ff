/** The attendance-exception application as the list, the form and the handling screen show it. */
import { textOf } from '@/lib/reply';

/** The kinds of clock-in an application is about, in picker order. */
export const CLOCK_KINDS = [
  { text: '上班打卡', value: '0' },
  { text: '下班打卡', value: '1' },
] as const;

/** "上班打卡" for 0, "下班打卡" for 1 (number or text); "" for any other value. */
export function clockTypeText(value: unknown): string {
  return CLOCK_KINDS.find((kind) => kind.value === textOf(value).trim())?.text ?? '';
}

/** The state title of an application: 2 "处理中", 3 "已完成", 4 "已驳回"; "" for any other value. */
export function exceptionStatusTitle(value: unknown): string {
  switch (textOf(value).trim()) {
    case '2':
      return '处理中';
    case '3':
      return '已完成';
    case '4':
      return '已驳回';
    default:
      return '';
  }
}

/** One card of the list, prepared from a `varList` entry. */
export interface ExceptionCard {
  title: string;
  createByName: string;
  disposeRuser: string;
  clockTime: string;
  clockTypeText: string;
  /** The explanation, shown one paragraph per line. */
  content: string;
  /** The reason of a rejection; "" when there is none. */
  remarks: string;
}

/** A `varList` entry (the list form of the record) as its card shows it. */
export function exceptionCard(row: Record<string, unknown>): ExceptionCard {
  return {
    title: exceptionStatusTitle(row.exceptionStatus),
    createByName: textOf(row.createByName),
    disposeRuser: textOf(row.disposeRuser),
    clockTime: textOf(row.clockTime),
    clockTypeText: clockTypeText(row.clockType),
    content: textOf(row.exceptionContent),
    remarks: textOf(row.remarks),
  };
}
