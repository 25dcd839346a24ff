import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { tapMarkup } from '@/lib/markup-links';
import { definePage } from '@/lib/page';
import { isRecord, replyCode, textOf } from '@/lib/reply';
import { cleanNoticeMarkup, type NoticeDocument, noticeView, pinchScale, sameId } from './notice';

export const MENU_TAB = 'index-subpage-app';
export const LIST_ID = 'Notice';

/** A notification's data: a record, its JSON text, or a record holding either as `payload`. */
export function pushData(payload: unknown): Record<string, unknown> | null {
  let data = payload;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(data)) return null;
  if (data.id === undefined && data.payload !== undefined && data.payload !== data) return pushData(data.payload);
  return data;
}

/**
 * The notice detail: one notice with its text, and its picture or the button to its documents.
 * Every load tells the notice list to clear the row's red dot and, with the teacher menu, to
 * re-read the unread counts. A pinch zooms the text block; a double tap resets it.
 */
export default definePage('AnnoucementDetail', ({ platform, DataUtil, WebviewUtil }) => {
  const vm = reactive({
    shown: false,
    title: '',
    /** The text as cleaned markup. */
    html: '',
    scroll: false,
    documents: null as NoticeDocument[] | null,
    pictureUrl: '',
    scale: 1,
    origin: 'center',
    /**
     * The screen offers to load the notice again: no notice is shown and the latest load did not
     * bring one, or the part that makes its text fit to show could not be loaded.
     */
    loadFailed: false,
  });
  const { webview, dialog, push, gesture } = platform;
  /** Only the reply of the latest load is shown. */
  let generation = 0;
  /** The id of the latest load, which "重新加载" asks again. */
  let lastId: unknown;

  const page = {
    vm,
    init() {
      dialog.showWaiting();
      const itemId = webview.extra('itemId');
      page.load(textOf(itemId) !== '' ? itemId : webview.extra('push_detail_id'));
      page.bindEventHandler();
      page.clearNotifications(itemId);
      page.setupZoom();
    },
    bindEventHandler() {
      webview.on('refreshCurrentPage', (detail) => page.load(detail.push_detail_id));
    },

    load(id: unknown) {
      const asked = ++generation;
      lastId = id;
      if (textOf(id).trim() === '') {
        // Nothing to ask for: the waiting box must not stay.
        dialog.closeWaiting();
        return;
      }
      DataUtil.getAnnoucementDetail(
        { id },
        (reply: Record<string, unknown>) => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '' || code === '0') {
            if (code === '0') dialog.toast(errorText(code));
            vm.loadFailed = !vm.shown;
            return;
          }
          vm.loadFailed = false;
          webview.fire(MENU_TAB, 'updateBadgeNum', {});
          webview.fire(LIST_ID, 'encapsulation', {});
          webview.fire(LIST_ID, 'redDot', { redId: id });
          const view = noticeView(reply);
          void cleanNoticeMarkup(view.markup).then((html) => {
            if (asked !== generation) return;
            if (html === null) {
              vm.loadFailed = true;
              return;
            }
            vm.title = view.title;
            vm.html = html;
            vm.scroll = view.scroll;
            vm.documents = view.documents;
            vm.pictureUrl = view.pictureUrl;
            vm.shown = true;
          });
        },
        () => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          vm.loadFailed = !vm.shown;
          dialog.toast('服务器异常');
        },
      );
    },

    /** "重新加载": the notice of the latest load, asked again under the waiting box. */
    reload() {
      dialog.showWaiting();
      page.load(lastId);
    },

    /** Removes the notification-bar messages of the notice opened from the list. */
    clearNotifications(itemId: unknown) {
      if (textOf(itemId) === '') return;
      for (const message of push.messages()) {
        const data = pushData(message.payload);
        if (data && sameId(data.id, itemId)) push.remove(message.id);
      }
    },

    setupZoom() {
      gesture.onPinchEnd((factor) => {
        const scale = pinchScale(factor);
        if (scale === null) return;
        vm.scale = scale;
        vm.origin = scale > 1 ? 'left top' : 'center';
      });
      gesture.onDoubleTap(() => {
        vm.scale = 1;
        vm.origin = 'center';
      });
    },

    /** A tap in the text: links never move the notice's web view; web links open in the system browser. */
    tapText(event: Event) {
      tapMarkup(event, (address) => platform.apps.openURL(address));
    },

    openAttachments() {
      const documents = vm.documents ?? [];
      WebviewUtil.show('ExtrafileList', {
        fileId: documents.map((d) => d.id),
        fileTypeName: documents.map((d) => d.name),
        fileType: documents.map((d) => d.type),
      });
    },

    back() {
      webview.close();
    },
  };
  return page;
});
