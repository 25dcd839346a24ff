import { reactive } from 'vue';
import { API_CONFIG, IMAGE_GET_CONFIG } from '@/config/api.config';
import { createCompressions } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceId, serviceUrl } from '@/lib/service-url';
import { localDay, MENU_TAB, type PatrolKind, patrolKind, patrolTitle } from './patrol';

/** The most pictures one check item holds. */
export const MAX_PICTURES = 9;
/** The patrol form compresses its photos at this quality. */
export const PHOTO_QUALITY = 40;
export const RENDITION = '?renditions=fill-130x130-c100';
export const NOTICE_VIEW = 'Notice';

/** One check item as the form holds it: the server's item with its text and picture references. */
export interface InspectionItem {
  id: unknown;
  itemName?: unknown;
  /** The patrol text of the item. */
  guideContent: string;
  /**
   * Picture references in display order: a local path of a compressed photo not yet uploaded
   * (it holds "download"), or a picture of the image service (`IMAGE_GET_CONFIG` and its key).
   */
  pictureId: string[];
  [key: string]: unknown;
}

/** A photo not yet uploaded: compressed photos lie in the app's downloads folder. */
export const isLocalPicture = (ref: string) => ref.includes('download');

/** The part after the last "/" of a key or an address a reply gives. */
const lastPart = (ref: string) => ref.slice(ref.lastIndexOf('/') + 1);

/** The picture's `ImageId`: the key of one of the form's image-service addresses, else the part after the last "/". */
export const imageIdOf = (ref: string) => serviceId(IMAGE_GET_CONFIG, ref) ?? lastPart(ref);

/** A reference of the image service for a key or a full address. */
const serverPicture = (ref: string) => (isLocalPicture(ref) ? ref : serviceUrl(IMAGE_GET_CONFIG, imageIdOf(ref)));

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** An extra that the opener gave: not absent and not empty. */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The duty-patrol form: a new record from the kind's check items, a saved record to edit and save
 * again, or a submitted record (or one opened from a notice or push) read-only. Each item holds a
 * text and up to nine photos; saving uploads the new photos one by one and sends the record.
 */
export default definePage('scrutiny', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { webview, dialog, media } = platform;
  const compressing = createCompressions({ platform, MethodUtil });
  const vm = reactive({
    title: '',
    kind: '1' as PatrolKind,
    /** The record id; empty for a new record. */
    recordId: '' as unknown,
    /** The record's time as text; empty for a new record. */
    time: '',
    /** "YYYY-MM-DD", shown and handed to the sign-in record. */
    shownDate: '',
    /** The status extra as received ("0", "1"), "" when absent; "0" once the user saves. */
    status: '',
    noticeId: '' as unknown,
    shownName: '',
    editable: true,
    items: [] as InspectionItem[],
    saveShown: false,
    /** The last load met a network failure (or an ended session): the form offers to load again. */
    loadFailed: false,
    /** Read-only pictures open in the zoomable preview. */
    previewEnabled: false,
    preview: { show: false, images: [] as string[], start: 0 },
    /** Addresses that show the local photos, by path. */
    localUrls: {} as Record<string, string>,
  });

  const isNew = () => !given(vm.recordId);

  /** Reads the record's identity, time and kind from extras or a push. */
  function take(extras: Record<string, unknown>, fromPush: boolean) {
    vm.recordId = fromPush ? textOf(extras.push_detail_id) : given(extras.pageId) ? extras.pageId : textOf(extras.push_detail_id);
    if (!fromPush && given(extras.dqtime)) {
      vm.time = textOf(extras.dqtime);
    } else if (given(extras.time)) {
      vm.time = MethodUtil.getReturnDatedDate(Number(extras.time));
    } else {
      vm.time = '';
    }
    vm.shownDate = vm.time !== '' ? vm.time.slice(0, 10) : localDay(platform.timers.now());
    vm.kind = patrolKind(extras.scrutinyType);
    vm.title = patrolTitle(vm.kind);
    vm.status = given(extras.status) ? String(extras.status) : '';
    vm.noticeId = given(extras.noticeId) ? extras.noticeId : '';
  }

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      const extras = webview.extras();
      take(extras, false);
      vm.editable = vm.status === '' || vm.status === '0';
      if (given(extras.username)) vm.shownName = textOf(extras.username);
      else if (isNew()) {
        const user = MethodUtil.getUserInfo();
        vm.shownName = user === '' ? '' : textOf(user.userName);
      }
      page.load();
    },
    bindEventHandler() {
      webview.on('refreshCurrentPage', (detail) => page.refreshFromPush(detail));
    },

    /** A push about a patrol record while the page is on top: that record, read-only. */
    refreshFromPush(detail: Record<string, unknown>) {
      take(detail, true);
      vm.editable = false;
      vm.saveShown = false;
      page.load();
    },

    load() {
      dialog.showWaiting('加载中...');
      const fresh = isNew();
      const query = fresh
        ? { url: API_CONFIG.findAllProtectItem, type: vm.kind }
        : { url: '', summaryId: vm.recordId, date: vm.time, noticeId: vm.noticeId, type: vm.kind };
      DataUtil.getScrutiny(
        query,
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          vm.loadFailed = false;
          webview.fire(NOTICE_VIEW, 'redDot', { redId: vm.noticeId ?? '' });
          page.takeReply(reply, fresh);
        },
        () => {
          dialog.closeWaiting();
          vm.loadFailed = true;
          dialog.toast('加载失败，请稍后重试');
        },
      );
    },

    takeReply(reply: Record<string, unknown>, fresh: boolean) {
      if (reply.success !== true || replyCode(reply) !== '1') {
        dialog.toast('服务器异常');
        dialog.toast('数据异常，没有检查项');
        vm.editable = false;
        vm.saveShown = false;
        vm.items = [];
        return;
      }
      const rows = recordsOf(reply.protectItemList);
      if (fresh) {
        vm.items = rows.map((row) => ({ ...row, id: row.id, guideContent: '', pictureId: [] }));
      } else {
        const contents = recordsOf(reply.protectContentList);
        const annex = isRecord(reply.annexMap) ? reply.annexMap : {};
        vm.items = rows.map((row) => {
          const saved = contents.find((c) => sameId(c.itemId, row.id));
          const keys = Array.isArray(annex[String(row.id)]) ? (annex[String(row.id)] as unknown[]) : [];
          return {
            ...row,
            id: row.id,
            guideContent: textOf(saved?.content),
            pictureId: keys.map((key) => serviceUrl(IMAGE_GET_CONFIG, lastPart(textOf(key)))),
          };
        });
        vm.shownName = textOf(reply.createUserName);
        if (given(reply.createDate)) vm.shownDate = localDay(textOf(reply.createDate)) || vm.shownDate;
        if (!vm.editable) {
          vm.previewEnabled = true;
          webview.fire(MENU_TAB, 'updateBadgeNum', {});
        }
      }
      for (const item of vm.items) item.pictureId = item.pictureId.map(serverPicture);
      if (vm.items.length === 0) {
        if (fresh) {
          dialog.toast('没有检查项，请联系管理员');
          webview.close();
        } else {
          dialog.toast('数据异常，没有检查项');
        }
        return;
      }
      if (vm.editable) vm.saveShown = true;
    },

    /** The sign-in record of the shown day (administrative patrols only). */
    openSignRecord() {
      WebviewUtil.show('protectionClockRecord', vm.status === '' ? { date: vm.shownDate } : { date: vm.shownDate, status: vm.status });
    },

    /** What a thumbnail shows: the local photo's address, or the picture's 130 px rendition. */
    thumbnail(ref: string): string {
      return isLocalPicture(ref) ? (vm.localUrls[ref] ?? '') : ref + RENDITION;
    },

    removePicture(item: InspectionItem, index: number) {
      item.pictureId.splice(index, 1);
    },

    /** The add tile: the gallery or the camera. */
    async addPicture(item: InspectionItem) {
      const index = await dialog.actionSheet({ title: '添加图片附件', cancel: '取消', buttons: ['从手机选择', '拍照'] });
      if (index === 0) await page.fromGallery(item);
      else if (index === 1) MethodUtil.getCamera((path) => page.compress(item, path));
    },
    async fromGallery(item: InspectionItem) {
      const room = MAX_PICTURES - item.pictureId.length;
      if (room <= 0) {
        dialog.toast(`已经选取${MAX_PICTURES}张图片`);
        return;
      }
      const paths = await media.pickImages({
        maximum: room,
        onMaximum: () => dialog.toast(`最多只能选取${MAX_PICTURES}张图片`),
        onCancel: () => dialog.toast('取消选择图片'),
      });
      for (const path of paths) page.compress(item, path);
    },
    /** Compresses a picture at quality 40 and adds the copy at the item's end, while there is room. */
    compress(item: InspectionItem, source: string) {
      compressing.compress(source, PHOTO_QUALITY, (target, url) => {
        // Photos of the gallery and the camera may end together: an item never passes nine.
        if (item.pictureId.length >= MAX_PICTURES) return;
        vm.localUrls[target] = url;
        item.pictureId.push(target);
      });
    },

    openPreview(item: InspectionItem, index: number) {
      if (!vm.previewEnabled) return;
      vm.preview = { show: true, images: [...item.pictureId], start: index };
    },

    save: sending.once(async () => {
      vm.status = '0';
      for (const item of vm.items) {
        if (!MethodUtil.filterEmoji(item.guideContent)) {
          dialog.toast('不能输入emoji表情');
          return;
        }
      }
      const answer = await dialog.confirm('是否确认保存?', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      // A photo chosen just before "保存" is still being compressed: it goes with the record.
      await compressing.settled();
      dialog.showWaiting('提交中...');
      page.uploadItem(0);
    }),

    /**
     * Uploads the item's new photos one after another (`uploadPhotoList`), then the next item's;
     * an item's references are replaced once all its photos are up, so that a later attempt does
     * not upload them again. A failed upload ends the save (its toast and the closed box come
     * from the upload).
     */
    uploadItem(index: number) {
      const item = vm.items[index];
      if (!item) {
        page.send();
        return;
      }
      const refs = [...item.pictureId];
      MethodUtil.uploadPhotoList(
        refs.filter(isLocalPicture),
        (keys: string) => {
          const uploaded = keys === '' ? [] : keys.split(',');
          item.pictureId = refs.map((ref) => (isLocalPicture(ref) ? serviceUrl(IMAGE_GET_CONFIG, uploaded.shift() ?? '') : ref));
          page.uploadItem(index + 1);
        },
        undefined,
        'image',
      );
    },

    /** The record as `saveProtectContent` takes it. */
    protectContent() {
      return {
        status: '0',
        summaryId: isNew() ? '' : vm.recordId,
        username: vm.shownName,
        content: vm.items.map((item) => ({
          protectItem: item.id,
          protectContent: item.guideContent ?? '',
          protectAnnex: JSON.stringify(item.pictureId.map(imageIdOf)),
        })),
        type: vm.kind,
      };
    },

    send() {
      const wasNew = isNew();
      DataUtil.saveProtectContent(
        { content: JSON.stringify(page.protectContent()), type: vm.kind },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') page.finish('保存成功');
          else if (code === '10002') page.finish(wasNew ? '今日护导记录已存在,请编辑该记录' : '当日护导记录已提交,不能再次保存或提交');
          else dialog.toast('保存失败');
        },
        () => {
          dialog.closeWaiting();
          dialog.toast('保存失败');
        },
      );
    },

    /** Tells the opener to reload and closes. */
    finish(text: string) {
      dialog.toast(text);
      const opener = webview.opener();
      if (opener) webview.fire(opener.id, 'refresh', {});
      webview.close();
    },

    back() {
      webview.close();
    },
  };
  // Heard from the moment the page exists.
  page.bindEventHandler();
  return page;
});
