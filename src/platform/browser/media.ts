/**
 * Camera, gallery and compression in the browser host: the camera and the gallery are file
 * inputs of the host document (the camera one asks for capture), and chosen pictures go into the
 * app's folders; compression decodes the picture and re-encodes it as JPEG on a canvas.
 */
import type { CaptureResult, MediaFacility } from '../contract';
import { normalizePath, safeName } from '../paths';
import type { BrowserFiles } from './files';

/** Lets the user choose files through a hidden file input; an empty list when they cancel. */
function chooseFiles(doc: Document, options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = options.capture ? 'host-camera' : 'host-gallery';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

let serial = 0;
/** A folder name of its own for each chosen picture, so pictures of one name never meet. */
function uniqueName(): string {
  serial += 1;
  return `${Date.now().toString(36)}${serial.toString(36)}`;
}

async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

export function createMedia(doc: Document, files: BrowserFiles): MediaFacility {
  return {
    async capture(): Promise<CaptureResult> {
      const [file] = await chooseFiles(doc, { multiple: false, capture: true });
      if (!file) return { ok: false, reason: 'cancel' };
      const ext = file.type === 'image/png' ? 'png' : 'jpg';
      const path = `_doc/camera/${uniqueName()}.${ext}`;
      return (await files.write(path, file)) ? { ok: true, path } : { ok: false, reason: 'the picture could not be stored' };
    },

    async pickImages(options = {}) {
      const maximum = Math.max(1, options.maximum ?? 9);
      const chosen = (await chooseFiles(doc, { multiple: maximum > 1, capture: false })).filter((f) => f.type.startsWith('image/'));
      if (chosen.length === 0) {
        options.onCancel?.();
        return [];
      }
      if (chosen.length > maximum) options.onMaximum?.();
      const paths: string[] = [];
      for (const file of chosen.slice(0, maximum)) {
        const path = `_doc/gallery/${uniqueName()}/${safeName(file.name, 'picture.jpg')}`;
        if (await files.write(path, file)) paths.push(path);
      }
      return paths;
    },

    async compress(src, dst, quality) {
      const blob = await files.read(src);
      const bitmap = blob ? await decode(blob) : null;
      if (!bitmap) return null;
      const canvas = doc.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // JPEG has no transparency: a white ground instead of black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const q = Math.min(100, Math.max(1, Number(quality) || 1)) / 100;
      const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
      if (!out || !(await files.write(dst, out))) return null;
      return { target: normalizePath(dst) ?? dst, size: out.size, width: canvas.width, height: canvas.height };
    },
  };
}
