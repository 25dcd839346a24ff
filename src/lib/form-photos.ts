/**
 * The photos of a form (notice, leave, repair, club post): "选择照片" offers the gallery or the camera while
 * the form has room, each picture is compressed into the app's folder and shown as a thumbnail
 * with its remove mark, and the limit holds at every compression that ends, so pictures chosen
 * together are admitted one by one. A form sends the photos of `ready`, which waits for the
 * pictures still being compressed, so a photo chosen just before "提交" goes with the form.
 */
import { TITLE_CONFIG } from '@/config/error.config';
import type { PageContext } from '@/lib/page';

/** A photo on a form: the compressed copy's path and the address that shows it. */
export interface FormPhoto {
  path: string;
  url: string;
}

/** The quality the photo forms compress with. */
export const FORM_PHOTO_QUALITY = 20;

/**
 * The pictures of a form still being compressed. A sending waits for them with `settled`, under
 * the submission's waiting box (which the sending then closes), so that a picture chosen just
 * before the tap goes with it.
 */
export function createCompressions({ platform, MethodUtil }: Pick<PageContext, 'platform' | 'MethodUtil'>) {
  const running = new Set<Promise<unknown>>();
  const add = (work: Promise<unknown>): void => {
    running.add(work);
    const forget = () => running.delete(work);
    work.then(forget, forget);
  };
  return {
    add,
    /**
     * Compresses `source` into the app's folder at `quality` (`compressImage`, which says so when
     * it fails) and hands the copy and the address that shows it to `take`; a sending waits for it.
     */
    compress(source: string, quality: number, take: (target: string, url: string) => void): void {
      add(
        new Promise<void>((resolve) =>
          MethodUtil.compressImage(
            source,
            MethodUtil.getCompressTarget(source),
            (result) => {
              void platform.files
                .displayUrl(result.target)
                .then((url) => take(result.target, url ?? ''))
                .finally(resolve);
            },
            resolve,
            quality,
          ),
        ),
      );
    },
    async settled(): Promise<void> {
      if (running.size > 0) platform.dialog.showWaiting(TITLE_CONFIG.submit);
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}

export function createFormPhotos({ platform, MethodUtil }: Pick<PageContext, 'platform' | 'MethodUtil'>, photos: () => FormPhoto[], max: number) {
  const { dialog, media, files } = platform;
  const toast = (text: string) => dialog.toast(text);
  const full = () => photos().length >= max;
  const compressing = createCompressions({ platform, MethodUtil });

  const form = {
    /** "选择照片": the gallery or the camera, while the form has room for a photo. */
    async choose() {
      if (full()) {
        toast(`最多只能添加${max}张图片`);
        return;
      }
      const index = await dialog.actionSheet({ title: '添加图片附件', cancel: '取消', buttons: ['从手机选择', '拍照'] });
      if (index === 0) await form.fromGallery();
      else if (index === 1) form.fromCamera();
    },
    async fromGallery() {
      if (full()) {
        toast(`已经选取${max}张图片`);
        return;
      }
      const paths = await media.pickImages({
        maximum: max - photos().length,
        onMaximum: () => toast(`最多只能选取${max}张图片`),
        onCancel: () => toast('取消选择图片'),
      });
      for (const path of paths) form.compress(path);
    },
    fromCamera() {
      if (full()) {
        toast(`已经选取${max}张图片`);
        return;
      }
      MethodUtil.getCamera((path) => form.compress(path));
    },
    /** Compresses a picture into the app's folder and adds the copy, while there is room for it. */
    compress(source: string) {
      const done = media.compress(source, MethodUtil.getCompressTarget(source), FORM_PHOTO_QUALITY).then(async (result) => {
        if (!result) {
          dialog.closeWaiting();
          toast('请求出错');
          return;
        }
        const url = (await files.displayUrl(result.target)) ?? '';
        if (full()) {
          toast(`最多选取${max}张图片`);
          return;
        }
        photos().push({ path: result.target, url });
      });
      compressing.add(done);
    },
    remove(index: number) {
      photos().splice(index, 1);
    },
    /** The compressed copies' paths, in display order, once every picture being compressed is in (or refused). */
    async ready(): Promise<string[]> {
      await compressing.settled();
      return photos().map((p) => p.path);
    },
  };
  return form;
}
