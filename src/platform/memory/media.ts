/**
 * Camera, gallery and compression in memory. Tests queue what the camera and the gallery hand
 * back (`captures`, `picks`); compression copies the stored picture and records its quality.
 */
import type { CaptureResult, MediaFacility } from '../contract';
import { normalizePath } from '../paths';
import type { MemoryFiles } from './files';

/** One gallery visit: the chosen paths, or 'cancel'. */
export type PickAnswer = string[] | 'cancel';

export class MemoryMedia {
  /** What the next captures give: a path (the picture is stored there) or a failure reason. */
  readonly captures: (string | { reason: string })[] = [];
  /** What the next gallery visits give. */
  readonly picks: PickAnswer[] = [];
  /** Every compression asked for, in order. */
  readonly compressions: { src: string; dst: string; quality: number; ok: boolean }[] = [];
  /** The options of every gallery visit. */
  readonly pickOptions: { maximum: number }[] = [];
  /** While set, a compression finishes only once it has settled (a slow phone). */
  hold: Promise<void> | null = null;
  private shot = 0;

  constructor(private files: MemoryFiles) {}

  facility(): MediaFacility {
    const media = this;
    return {
      async capture(): Promise<CaptureResult> {
        const next = media.captures.length ? media.captures.shift() : `_doc/camera/${++media.shot}.jpg`;
        if (next === undefined || typeof next !== 'string') return { ok: false, reason: next?.reason ?? 'cancel' };
        if (!media.files.get(next)) media.files.putImage(next);
        return { ok: true, path: normalizePath(next) ?? next };
      },
      async pickImages(options = {}) {
        const maximum = options.maximum ?? 9;
        media.pickOptions.push({ maximum });
        const answer = media.picks.shift() ?? 'cancel';
        if (answer === 'cancel' || answer.length === 0) {
          options.onCancel?.();
          return [];
        }
        if (answer.length > maximum) options.onMaximum?.();
        const chosen = answer.slice(0, maximum);
        for (const path of chosen) if (!media.files.get(path)) media.files.putImage(path);
        return chosen;
      },
      async compress(src, dst, quality) {
        if (media.hold) await media.hold;
        const source = media.files.get(src);
        const target = normalizePath(dst);
        const ok = !!(source?.image && target);
        media.compressions.push({ src, dst, quality, ok });
        if (!ok || !source?.image || !target) return null;
        const body = `compressed q${quality} of ${source.body}`;
        media.files.store.set(target, { body, type: 'image/jpeg', image: { ...source.image } });
        return { target, size: body.length, width: source.image.width, height: source.image.height };
      },
    };
  }
}
