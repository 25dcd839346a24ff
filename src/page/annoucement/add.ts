import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { createFormPhotos, type FormPhoto } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import type { OrgPersonId, PickerParams, SelectedPerson } from '@/lib/picker';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';

/** The most photos on one notice. */
export const MAX_PHOTOS = 1;
export const TITLE_MAX = 50;
export const CONTENT_MAX = 1000;
export const MENU_TAB = 'index-subpage-app';
/** The notice list, the form's only opener. */
export const NOTICE_LIST = 'Notice';

/** One entry of the type list picker: `noticeType` as value, `noticeTypeName` as text. */
export interface TypeOption {
  text: string;
  value: string;
}

/** The fields `saveAnnoucement` sends, all text. */
export interface NoticeRecord {
  noticeTitle: string;
  treeNodeId: string;
  userId: string;
  userName: string;
  noticeType: string;
  content: string;
  pictureId: string;
  fileName: string;
}

/** What the form keeps of a picker answer. */
export interface Recipients {
  /** User ids: each picked id up to its first "-" (the tree's ids carry "-" and the phone number). */
  userIds: string[];
  names: string[];
  selectedPersonList: SelectedPerson[];
  selectIdOrgs: OrgPersonId[];
  /** The field's text: the picked names joined by ",". */
  shown: string;
}

/** The part of a text before its first `sep` (the whole text without one). */
function before(text: string, sep: string): string {
  const at = text.indexOf(sep);
  return at < 0 ? text : text.slice(0, at);
}

/** The type entries of a `getAnnoucementListType` reply, in reply order. */
export function typeOptions(reply: Record<string, unknown>): TypeOption[] {
  return recordsOf(reply.noticeTypeList).map((t) => ({ text: textOf(t.noticeTypeName), value: textOf(t.noticeType) }));
}

/** Reads an `afterSeleted` detail; anything malformed counts as empty. */
export function readRecipients(detail: unknown): Recipients {
  const d = isRecord(detail) ? detail : {};
  const texts = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
  const selectedPersonList = recordsOf(d.selectedPersonList).map((p) => ({ user: textOf(p.user), org: textOf(p.org) }));
  return {
    userIds: texts(d.selectedIds).map((id) => before(id, '-')),
    names: selectedPersonList.map((p) => p.user),
    selectedPersonList,
    selectIdOrgs: recordsOf(d.selectIdOrgs).map((r) => ({ orgId: textOf(r.orgId), personId: textOf(r.personId) })),
    shown: texts(d.selectedName).join(','),
  };
}

/** The publishing form: a notice with a type, one photo at most and its recipients among the teachers. */
export default definePage('annoucementAdd', (ctx) => {
  const { platform, DataUtil, MethodUtil, WebviewUtil, sending } = ctx;
  const { webview, dialog } = platform;
  const vm = reactive({
    title: '',
    content: '',
    types: [] as TypeOption[],
    /** The chosen type's value (before its first ","), "" while none is chosen. */
    typeValue: '',
    typeText: '',
    /** The type list picker shows. */
    typePicker: false,
    photos: [] as FormPhoto[],
    recipients: readRecipients(null),
  });
  const toast = (text: string) => dialog.toast(text);
  const photos = createFormPhotos(ctx, () => vm.photos, MAX_PHOTOS);

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      DataUtil.getAnnoucementListType(
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) === '1') vm.types = typeOptions(reply);
          else toast('公告类型获取失败');
        },
        () => toast('服务器异常'),
      );
    },
    bindEventHandler() {
      webview.on('afterSeleted', (detail) => {
        vm.recipients = readRecipients(detail);
      });
    },

    /** The type field: the list picker, once the types are loaded. */
    openType() {
      if (vm.types.length === 0) return;
      vm.typePicker = true;
    },
    closeType() {
      vm.typePicker = false;
    },
    chooseType(value: unknown) {
      vm.typePicker = false;
      const entry = vm.types.find((t) => t.value === textOf(value));
      if (!entry) return;
      vm.typeValue = before(entry.value, ',');
      vm.typeText = entry.text;
    },

    /** Opens the teachers' tree with the last answer ticked. */
    openRecipients() {
      const params: PickerParams = {
        selectedPerson: vm.recipients.selectedPersonList,
        selectId: vm.recipients.userIds,
        selectIdOrgs: vm.recipients.selectIdOrgs,
        type: '1',
      };
      WebviewUtil.show('messageSelect', { ...params });
    },

    /** "选择照片": the gallery or the camera, while the form has room for a photo. */
    choosePhoto: photos.choose,
    fromGallery: photos.fromGallery,
    fromCamera: photos.fromCamera,
    removePhoto: photos.remove,

    /** Runs the form's checks in order; the first that fails shows its toast and gives false. */
    check(): boolean {
      const title = MethodUtil.delAllTrim(vm.title);
      const refusals: [boolean, string][] = [
        [title === '', '请填写标题'],
        [vm.recipients.selectIdOrgs.length === 0, '请选择发送人员'],
        [vm.typeValue === '', '请选择类别'],
        [MethodUtil.delAllTrim(vm.content) === '', '请填写内容'],
        [vm.content.length > CONTENT_MAX, '内容字数不得超过1000'],
        [title.length > TITLE_MAX, '标题字数不得超过50'],
      ];
      const refusal = refusals.find(([failed]) => failed)?.[1];
      if (refusal) {
        toast(refusal);
        return false;
      }
      // The emoji checks show their own toast.
      return MethodUtil.filterEmoji(vm.content) && MethodUtil.filterEmoji(title);
    },
    /** The record of the form's fields with the keys of this submission's pictures (a `CommaList`). */
    record(pictures: string): NoticeRecord {
      const ids = vm.recipients.userIds.join(',');
      return {
        noticeTitle: MethodUtil.delAllTrim(vm.title),
        treeNodeId: ids,
        userId: ids,
        userName: vm.recipients.names.join(','),
        noticeType: vm.typeValue,
        content: vm.content,
        pictureId: pictures,
        fileName: pictures,
      };
    },
    /** "提交": the checks, the confirmation, the photo's upload, then the notice. */
    submit: sending.once(async () => {
      if (!page.check()) return;
      const answer = await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      const paths = await photos.ready();
      if (paths.length > 0) dialog.showWaiting('提交中...');
      // Every submission uploads its photos anew and sends only their keys. A failed upload
      // toasts, closes the waiting box and sends nothing; the form stays filled.
      MethodUtil.uploadPhotoList(paths, (pictures) => page.save(page.record(pictures)));
    }),
    save(record: NoticeRecord) {
      DataUtil.saveAnnoucement(
        { ...record },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
            toast('提交成功');
            const opener = webview.opener()?.id ?? NOTICE_LIST;
            webview.fire(opener, 'refreshlist', {});
            webview.fire(opener, 'encapsulation', {});
            webview.close();
          } else if (code === '10002') toast('当前公告通知已存在,请确认');
          else if (code === '110') toast('请联系管理员配置请假审批流程!');
          else toast(refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          toast('请求出错');
        },
      );
    },
    back() {
      webview.close();
    },
  };
  return page;
});
