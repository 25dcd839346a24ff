/**
 * Checked by the type check only (nothing imports it): calls that `DataUtil`'s type must refuse.
 * Each `@ts-expect-error` fails the check when its line stops being an error.
 */
import type { DataUtilT } from './data';

export function refusedCalls(DataUtil: DataUtilT): void {
  const onSuccess = (reply: Record<string, unknown>) => void reply;
  // @ts-expect-error a misspelt member
  DataUtil.getLeaveTyp(onSuccess);
  // @ts-expect-error a member without inputs handed a query
  DataUtil.getLeaveType({ id: 1 }, onSuccess);
  // @ts-expect-error a query member handed its callback in the query's place
  DataUtil.getAnnoucementList(onSuccess);
  // @ts-expect-error an address member handed a query in the address's place
  DataUtil.clockList({ pageNo: 1 }, onSuccess);
  // @ts-expect-error preventTip belongs to getMenu alone
  DataUtil.getSubscriptNum(onSuccess, null, true);
}
