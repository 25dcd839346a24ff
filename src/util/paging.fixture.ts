/** A list page for the paging tests, built as the approval lists build theirs. */
import { reactive } from 'vue';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import type { HttpRequest } from '@/platform/contract';
import { json, type MemoryHost } from '@/platform/memory';

/** A repair list as the list pages build theirs: page numbers, the last page, append on pull-up. */
export const repairPage = definePage('repairList', ({ DataUtil, MethodUtil }) => {
  const vm = reactive({ rows: [] as { id: number }[] });
  let pageNo = 1;
  let lastPage = 1;
  const repairList = {
    getRepairList(reload: boolean) {
      if (reload) pageNo = 1;
      else if (++pageNo > lastPage) return refresh.disablePullUp();
      DataUtil.getRepairList({ pageNo, pageSize: 10, type: 1 }, (reply: { page: { rows: { id: number }[]; records: number } }) => {
        if (reload) {
          refresh.endPullDown();
          lastPage = Math.ceil(reply.page.records / 10);
          vm.rows = reply.page.rows;
          if (lastPage > 1) refresh.enablePullUp();
          else refresh.disablePullUp();
        } else {
          vm.rows = MethodUtil.getCombineObj(vm.rows, reply.page.rows);
          refresh.endPullUp(lastPage <= pageNo);
        }
      });
    },
  };
  const refresh = MethodUtil.pullRefreshList({ containerId: GlOBAL_CONFIG.containerId, module: 'repair', list: repairList }, GlOBAL_CONFIG.refreshStyle);
  return { vm, refresh, init() {} };
});

/** The stand-in of the repair list: `records` rows, ten a page. */
export function serve(host: MemoryHost, records: number) {
  host.respond((req: HttpRequest) => {
    const pageNo = Number(req.fields?.find(([k]) => k === 'pageNo')?.[1]);
    const rows = Array.from({ length: Math.max(0, Math.min(10, records - (pageNo - 1) * 10)) }, (_, i) => ({ id: (pageNo - 1) * 10 + i + 1 }));
    return json({ SystemCode: 1, success: true, page: { rows, records } });
  });
}
