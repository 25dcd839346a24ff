import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { isRecord, textOf } from '@/lib/reply';
import { confirmStep, type HandlingRecord, openHandlingRecord, type StripNode, sendDecision } from '@/lib/workflow';
import { succeeded } from '@/page/mine/goods';

export const GOODS_RETURN = 'Goods_Return';

/** The goods use shown, each field as text. */
export interface GoodsShown {
  createByName: string;
  goodsName: string;
  createDate: string;
  returnDate: string;
  receivedNum: string;
  instanceState: string;
}

const FIELDS = ['createByName', 'goodsName', 'createDate', 'returnDate', 'receivedNum', 'instanceState'] as const;

function shownOf(data: unknown): GoodsShown {
  const d = isRecord(data) ? data : {};
  return Object.fromEntries(FIELDS.map((f) => [f, textOf(d[f]).trim()])) as unknown as GoodsShown;
}

/** The strip: "申请" done, then "确认" pending at step state 1, done at 2, left out otherwise. */
export function returnStrip(instanceState: unknown): StripNode[] {
  const strip: StripNode[] = [{ label: '申请', line: 'none', point: 'done' }];
  const state = textOf(instanceState).trim();
  if (state === '1') strip.push({ label: '确认', line: 'pending', point: 'pending' });
  else if (state === '2') strip.push({ label: '确认', line: 'done', point: 'done' });
  return strip;
}

/** The return confirmation: the keeper confirms that goods came back. */
export default definePage('ItemsReturnedHandle', ({ platform, DataUtil, sending }) => {
  const { dialog } = platform;
  const vm = reactive({ shown: false, loadFailed: false, goods: shownOf(null), strip: [] as StripNode[] });
  /** The taker and the return step, kept from the last load for the decision. */
  let createBy: unknown = null;
  let instanceId: unknown = null;
  let record: HandlingRecord | null = null;

  const page = {
    vm,
    init() {
      record = openHandlingRecord(platform, (id, ok, fail) => DataUtil.mobileGetGoodsUse(id, ok, fail), page.show, vm);
    },
    /** "重新加载" after a failed load. */
    reload() {
      record?.load(true);
    },

    /** A record reply; no check for a handled return: a confirmed one shows without "通过". A refused one is no record (false). */
    show(reply: unknown) {
      if (!succeeded(reply) || !isRecord(reply)) {
        dialog.toast('请求失败');
        return false;
      }
      const goods = isRecord(reply.goodsUse) ? reply.goodsUse : {};
      vm.goods = shownOf(goods);
      vm.strip = returnStrip(goods.instanceState);
      createBy = goods.createById;
      instanceId = goods.instanceId;
      vm.shown = true;
    },

    /** "通过" shows only while the return awaits confirmation. */
    awaiting(): boolean {
      return vm.goods.instanceState === '1';
    },

    pass: sending.once(async () => {
      if (!(await confirmStep(platform, '是否确认通过'))) return;
      const decision = { flowCode: GOODS_RETURN, instanceState: 2, disposeOpinion: '', instanceId, createBy, id: record?.id() };
      await sendDecision(platform, (ok, fail) => DataUtil.goodsUseHandle(decision, ok, fail), { success: '确认归还', accepted: succeeded, hold: sending.hold });
    }),

    back() {
      platform.webview.close();
    },
  };
  return page;
});
