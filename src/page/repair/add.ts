import { reactive } from 'vue';
import { errorText, refusalText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { createFormPhotos, type FormPhoto } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import { readSelection } from '@/lib/picker';
import { replyCode, textOf } from '@/lib/reply';

/** The most photos on one request. */
export const MAX_PHOTOS = GlOBAL_CONFIG.photoNumber;
export const CONTENT_MAX = 100;
export const MENU_TAB = 'index-subpage-app';
/** The repair list, the form's only opener. */
export const REPAIR_LIST = 'Repair';

/** The repair kinds, in picker order: the value sent as `repairType`, its text and its task code. */
export const REPAIR_KINDS = [
  { value: 1, text: '总务报修', taskCode: 'WEX-ZWBX' },
  { value: 2, text: '电教报修', taskCode: 'WEX-DJBX' },
] as const;

export type RepairKind = (typeof REPAIR_KINDS)[number]['value'];

/** The workflow task code of a kind: general affairs for 1, teaching equipment for any other. */
export function taskCodeOf(kind: unknown): string {
  return kind === 1 ? REPAIR_KINDS[0].taskCode : REPAIR_KINDS[1].taskCode;
}

/** The fields `saveRepair` sends. */
export interface RepairRequest {
  repairType: RepairKind;
  taskCode: string;
  repairContent: string;
  annexIds: string;
  repairUser: string;
  repairUserName: string;
}

/**
 * The repair form: the kind, the approver of that kind from the approver picker, up to nine
 * compressed photos and the description; submitting uploads the photos in order and saves the
 * request with the kind's task code.
 */
export default definePage('repairAdd', (ctx) => {
  const { platform, DataUtil, MethodUtil, WebviewUtil, sending } = ctx;
  const { webview, dialog, device } = platform;
  const vm = reactive({
    kind: null as RepairKind | null,
    kindPicker: false,
    approverId: '',
    approverName: '',
    photos: [] as FormPhoto[],
    content: '',
    /** The top edge of the submit bar, in px, placed once at start. */
    barTop: 0,
  });
  const toast = (text: string) => dialog.toast(text);
  // Each picture is compressed into the app's folder; the limit holds at every compression.
  const photos = createFormPhotos(ctx, () => vm.photos, MAX_PHOTOS);

  const page = {
    vm,
    init() {
      vm.barTop = device.screen().height - 64;
      page.bindEventHandler();
    },
    bindEventHandler() {
      webview.on('afterSeleted', (detail) => page.takeApprover(detail));
    },

    kindText(): string {
      return REPAIR_KINDS.find((k) => k.value === vm.kind)?.text ?? '';
    },
    openKind() {
      vm.kindPicker = true;
    },
    closeKind() {
      vm.kindPicker = false;
    },
    /** A kind chosen in the picker; the approver picked before stays. */
    chooseKind(value: unknown) {
      vm.kindPicker = false;
      const kind = REPAIR_KINDS.find((k) => String(k.value) === textOf(value));
      if (kind) vm.kind = kind.value;
    },

    /** The approver field: the picker of the kind's approvers, once a kind is chosen. */
    openApprover() {
      if (vm.kind === null) {
        toast('请先选择报修类型');
        return;
      }
      WebviewUtil.show('repairSelect', { repairType: vm.kind });
    },
    /** The picker's answer: the first id and the first name. */
    takeApprover(detail: unknown) {
      const { selectedIds, selectedName } = readSelection(detail);
      if (selectedIds.length === 0) return;
      vm.approverId = selectedIds[0];
      vm.approverName = selectedName[0] ?? '';
    },

    /** "选择照片": the gallery or the camera, while the form has room. */
    choosePhoto: () => photos.choose(),
    removePhoto: (index: number) => photos.remove(index),

    /** The form's checks in order; the first that fails shows its toast and gives false. */
    check(): boolean {
      if (vm.kind === null) {
        toast('请选择报修类别');
        return false;
      }
      if (vm.approverId === '') {
        toast('请选择报修审批人');
        return false;
      }
      if (!MethodUtil.stringText(vm.content, '报修说明')) return false;
      if (vm.content.length > CONTENT_MAX) {
        toast('报修说明字数不得超过100');
        return false;
      }
      return true;
    },
    record(annexIds: string): RepairRequest {
      const kind = vm.kind as RepairKind;
      return {
        repairType: kind,
        taskCode: taskCodeOf(kind),
        repairContent: vm.content,
        annexIds,
        repairUser: vm.approverId,
        repairUserName: vm.approverName,
      };
    },

    /** "提交": the checks, the confirmation, the photos one after another, then the request. */
    submit: sending.once(async () => {
      if (!page.check()) return;
      const answer = await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      const paths = await photos.ready();
      if (paths.length > 0) dialog.showWaiting('提交中...');
      // Every submission uploads all its photos anew and sends only their keys. A failed upload
      // toasts and closes the waiting box; nothing is saved and the form stays filled.
      MethodUtil.uploadPhotoList(paths, (annexIds) => page.save(page.record(annexIds)));
    }),
    save(request: RepairRequest) {
      DataUtil.saveRepair(
        { ...request },
        (reply: unknown) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
            toast('提交成功');
            webview.fire(webview.opener()?.id ?? REPAIR_LIST, 'refreshlist', {});
            webview.close();
          } else if (code === '301') {
            toast('请联系管理员配置请报修审批流程!');
          } else {
            toast(refusalText(code));
          }
        },
        () => {
          dialog.closeWaiting();
          toast(errorText('0'));
        },
      );
    },
    back() {
      webview.close();
    },
  };
  return page;
});
