import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { createFormPhotos, type FormPhoto } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import { replyCode, textOf } from '@/lib/reply';

export const MAX_PHOTOS = 6;
export const CONTENT_MAX = 200;
/** The height of the submit bar at the bottom of the screen, in px. */
export const BAR_HEIGHT = 64;
export const CIRCLE_VIEW = 'ClubCircle';

/** The post `saveAssnAchievement` sends. */
export interface CirclePostRequest {
  assnInfoId: string;
  title: string;
  achievementsContent: string;
  fileIds: string;
}

/**
 * A teacher's post to the circle of one club: a title, a text of at most 200 characters and up
 * to six photos; a successful post reloads the circle and goes back.
 */
export default definePage('teacherAddCircle', (ctx) => {
  const { platform, DataUtil, MethodUtil, sending } = ctx;
  const { dialog, webview, device } = platform;
  const vm = reactive({
    title: '',
    content: '',
    photos: [] as FormPhoto[],
    /** The top edge of the submit bar, in px. */
    barTop: 0,
  });
  const assnInfoId = textOf(webview.extra('assnInfoId'));
  const toast = (text: string) => dialog.toast(text);
  // Each picture is compressed into the app's folder; the limit holds at every compression.
  const photos = createFormPhotos(ctx, () => vm.photos, MAX_PHOTOS);

  const page = {
    vm,
    init() {
      vm.barTop = device.screen().height - BAR_HEIGHT;
    },
    /** "选择照片": the gallery or the camera, while the form has room. */
    choosePhoto: () => photos.choose(),
    removePhoto: (index: number) => photos.remove(index),

    /** The checks in order; the first that fails shows its toast and gives false. */
    check(): boolean {
      if (!MethodUtil.stringText(vm.title, '标题')) return false;
      if (!MethodUtil.stringText(vm.content, '内容')) return false;
      if (vm.content.length > CONTENT_MAX) {
        toast('内容字数不得超过200');
        return false;
      }
      return true;
    },
    /** "提交": the checks, the confirmation, the photos one after another, then the post. */
    submit: sending.once(async () => {
      if (!page.check()) return;
      const answer = await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      const paths = await photos.ready();
      if (paths.length > 0) dialog.showWaiting('提交中...');
      // Every submission uploads all its photos anew and sends only their keys. A failed upload
      // toasts, closes the waiting box and ends here, the form staying filled.
      MethodUtil.uploadPhotoList(paths, (fileIds) => page.save({ assnInfoId, title: vm.title, achievementsContent: vm.content, fileIds }));
    }),
    save(post: CirclePostRequest) {
      DataUtil.saveAssnAchievement(
        { ...post },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            toast('提交成功');
            webview.fire(webview.opener()?.id ?? CIRCLE_VIEW, 'refreshlist', {});
            webview.close();
            return;
          }
          toast(refusalText(code));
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
