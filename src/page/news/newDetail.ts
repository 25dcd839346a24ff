import { reactive } from 'vue';
import { tapMarkup } from '@/lib/markup-links';
import { definePage } from '@/lib/page';
import { isRecord, replyCode, textOf } from '@/lib/reply';

/** One news article: its headline, byline and body as rich content. */
export default definePage('newDetail', ({ platform, DataUtil }) => {
  const vm = reactive({
    /** An article has arrived and shows. */
    shown: false,
    title: '',
    author: '',
    publishTime: '',
    /** The body after the sanitizer, ready to show as markup. */
    body: '',
    /** The article did not come (refused, failed, or its body's part not loaded): the screen offers to load it again. */
    loadFailed: false,
  });

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      platform.dialog.showWaiting('');
      DataUtil.newDetail(
        platform.webview.extra('urlItem'),
        (reply: Record<string, unknown>) => {
          platform.dialog.closeWaiting();
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) return;
          const data = isRecord(reply.data) ? reply.data : {};
          // The body's sanitizer is loaded only now: when it cannot be had (the network went),
          // the article did not load, rather than showing without its body.
          void import('./body').then(
            ({ renderNewsBody }) => {
              let body = '';
              try {
                body = renderNewsBody(data.body);
              } catch {
                // A body the sanitizer cannot clean shows as nothing.
              }
              vm.title = textOf(data.title);
              vm.author = textOf(data.author);
              vm.publishTime = textOf(data.publishTime);
              vm.body = body;
              vm.shown = true;
            },
            () => {
              vm.loadFailed = true;
            },
          );
        },
        () => {
          platform.dialog.closeWaiting();
          vm.loadFailed = true;
        },
      );
    },
    /** "重新加载": the article asked again under the waiting box. */
    reload() {
      page.initPage();
    },
    /** A tap in the body: links never move the article's web view; ordinary web links open in the system browser. */
    tapBody(event: Event) {
      tapMarkup(event, (address) => platform.apps.openURL(address));
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
