/**
 * Photos of the forms: capture with the camera, compression into the app's folder, and upload to
 * the image service or to the business server's file store. A failed upload toasts once, closes
 * the waiting box and tells the caller, so that the form can be submitted again.
 */
import { IMAGE_UPLOAD_CONFIG, IMAGE_UPLOAD_CONFIG_OSS } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import type { CompressResult, Platform } from '@/platform/contract';
import { baseName, safeName } from '@/platform/paths';
import type { FailedRequest, FailureCallback } from './session';

export const COMPRESS_FAILED_TEXT = '压缩失败';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
/** The quality of `compressImage` when none (or 0) is given. */
export const DEFAULT_QUALITY = 40;
/** Where compressed copies go. */
export const COMPRESS_FOLDER = '_downloads/camera/';

/** Which store an upload goes to: the image service, or the business server's file store. */
export type PhotoStore = 'image' | 'oss';

export type UploadReply = Record<string, unknown>;

const UPLOADS: Record<PhotoStore, { url: string; fileKey: string; fields: () => [string, string][] }> = {
  image: {
    url: IMAGE_UPLOAD_CONFIG,
    fileKey: 'file',
    fields: () => [
      ['title', '1'],
      ['collection', '1'],
    ],
  },
  oss: {
    url: IMAGE_UPLOAD_CONFIG_OSS,
    fileKey: 'files',
    fields: () => [
      ['projectId', GlOBAL_CONFIG.companyId],
      ['title', '1'],
      ['collection', '1'],
    ],
  },
};

/** The picture's key in an upload reply: `pk` of the image service, the first of `data` of the file store. */
export function imageKey(reply: UploadReply, store: PhotoStore): string {
  const key = store === 'image' ? reply.pk : Array.isArray(reply.data) ? reply.data[0] : undefined;
  return typeof key === 'string' || typeof key === 'number' ? String(key) : '';
}

/** The failure path of the business server's calls, which its file store's uploads take on an ended session. */
type CheckToken = (request: FailedRequest, kind: string, detail: string, onFailure?: FailureCallback | null) => void;

export function createPhotos(platform: Platform, checkToken: CheckToken) {
  let serial = 0;

  function failUpload(onFail?: () => void): void {
    platform.dialog.closeWaiting();
    platform.dialog.toast(UPLOAD_FAILED_TEXT);
    onFail?.();
  }

  async function upload(store: PhotoStore, path: string, onDone?: (reply: UploadReply) => void, onFail?: () => void): Promise<void> {
    const spec = UPLOADS[store];
    const result = await platform.files.upload({ url: spec.url, path, fileKey: spec.fileKey, fields: spec.fields(), timeout: GlOBAL_CONFIG.timeOut });
    if (store === 'oss' && result.status === 599) {
      // The business server ended the session: sign-in and its one message, as for its calls;
      // the form hears of the failure with its own messages held back.
      checkToken({ status: result.status, responseText: result.body }, 'status', '', () => onFail?.());
      return;
    }
    let reply: unknown = null;
    if (result.status === 200) {
      try {
        reply = JSON.parse(result.body);
      } catch {
        reply = null;
      }
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
      platform.console.log('upload failed', { status: result.status });
      failUpload(onFail);
      return;
    }
    onDone?.(reply as UploadReply);
  }

  const photos = {
    /**
     * Takes one picture with the main camera into "_doc/camera/" and calls back with its path. A
     * cancel or a failure writes its reason to the console only.
     */
    getCamera(onPicture: (path: string) => void): void {
      void platform.media.capture(1).then((result) => {
        if (result.ok) onPicture(result.path);
        else platform.console.log('camera', result.reason);
      });
    },

    /**
     * A target of its own under "_downloads/camera/" for a compressed copy of `source`, named after
     * the source's file name: two pictures of one name never overwrite each other's copy.
     */
    getCompressTarget(source: string): string {
      serial += 1;
      const stamp = `${platform.timers.now().toString(36)}${serial.toString(36)}`;
      return `${COMPRESS_FOLDER}${stamp}_${safeName(baseName(String(source ?? '')), 'picture.jpg')}`;
    },

    /**
     * Compresses `source` into `target` (replacing a file there) at `quality` (40 when absent or
     * 0). On success calls onDone with the result (its `target` the copy's path); on failure calls
     * onFail, then logs and toasts "压缩失败".
     */
    compressImage(source: string, target: string, onDone?: ((result: CompressResult) => void) | null, onFail?: (() => void) | null, quality?: number): void {
      void platform.media.compress(source, target, quality || DEFAULT_QUALITY).then((result) => {
        if (result) {
          onDone?.(result);
          return;
        }
        onFail?.();
        platform.console.log(COMPRESS_FAILED_TEXT);
        platform.dialog.toast(COMPRESS_FAILED_TEXT);
      });
    },

    /**
     * Uploads one picture to the image service. Status 200 with a JSON reply calls onDone with the
     * reply (the key in `pk`); anything else toasts "图片上传失败", closes the waiting box and
     * calls onFail.
     */
    uploadImage(path: string, onDone?: (reply: UploadReply) => void, onFail?: () => void): void {
      void upload('image', path, onDone, onFail);
    },

    /** The same for the business server's file store (the key is the first element of `data`). */
    uploadImages(path: string, onDone?: (reply: UploadReply) => void, onFail?: () => void): void {
      void upload('oss', path, onDone, onFail);
    },

    /**
     * Uploads the pictures one after another, each from the callback of the one before, and
     * calls onDone with their keys in order as a `CommaList` ("" at once for no picture). The
     * first failure stops the chain (its toast shown once) and calls onFail.
     */
    uploadPhotoList(paths: readonly string[], onDone: (keys: string) => void, onFail?: () => void, store: PhotoStore = 'image'): void {
      const list = [...(paths ?? [])];
      const keys: string[] = [];
      const next = (): void => {
        if (keys.length === list.length) {
          onDone(keys.join(','));
          return;
        }
        const uploadOne = store === 'oss' ? photos.uploadImages : photos.uploadImage;
        uploadOne(
          list[keys.length],
          (reply) => {
            const key = imageKey(reply, store);
            if (!key) {
              failUpload(onFail);
              return;
            }
            keys.push(key);
            next();
          },
          onFail,
        );
      };
      next();
    },
  };
  return photos;
}
