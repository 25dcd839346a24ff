/**
 * The app's folders, uploads, downloads and the phone's other apps in memory. Tests put files
 * (`put`, `putImage`), script the servers (`respondUpload`, `respondDownload`) and read what the
 * pages did (`uploads`, `downloads`, `openedUrls`, `openedFiles`). An upload that is never answered
 * (a responder that does not settle) is given up at its time-out on the host's virtual clock.
 */
import { downloadAddress } from '@/lib/service-url';
import type { AppsFacility, DownloadProgress, FileFacility, UploadRequest, UploadResult } from '../contract';
import { downloadPath, normalizePath } from '../paths';
import type { VirtualClock } from './clock';

/** A stored file: its text, its type and, for a picture that decodes, its size in pixels. */
export interface MemoryFile {
  body: string;
  type: string;
  image?: { width: number; height: number };
}

/** What a scripted server answers a download with. */
export type DownloadAnswer = { status: number; body?: string; type?: string; total?: number } | 'network';

export type UploadResponder = (request: UploadRequest, file: MemoryFile) => UploadResult | Promise<UploadResult>;
export type DownloadResponder = (url: string, attempt: number) => DownloadAnswer | Promise<DownloadAnswer>;

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class MemoryFiles {
  /** The clock the time-outs of uploads and downloads run on; without one they wait for their answer. */
  constructor(readonly clock?: Pick<VirtualClock, 'setTimeout' | 'clearTimeout'>) {}

  readonly store = new Map<string, MemoryFile>();
  readonly uploads: (UploadRequest & { status: number })[] = [];
  readonly downloads: { url: string; attempts: number; status: number; path: string | null; states: DownloadProgress[] }[] = [];
  readonly openedUrls: string[] = [];
  readonly openedFiles: string[] = [];
  private uploadResponder: UploadResponder = () => ({ status: 200, body: JSON.stringify({ pk: `pk-${this.uploads.length}` }) });
  private downloadResponder: DownloadResponder = () => ({ status: 404 });

  /** Stores a file at a path of the app's folders. */
  put(path: string, file: MemoryFile): void {
    const clean = normalizePath(path);
    if (!clean) throw new Error(`not a path of the app's folders: ${path}`);
    this.store.set(clean, copy(file));
  }

  /** Stores a picture that decodes (or, with `broken`, one that does not). */
  putImage(path: string, options: { broken?: boolean; width?: number; height?: number } = {}): void {
    this.put(path, {
      body: `picture ${path}`,
      type: 'image/jpeg',
      image: options.broken ? undefined : { width: options.width ?? 800, height: options.height ?? 600 },
    });
  }

  get(path: string): MemoryFile | undefined {
    const clean = normalizePath(path);
    return clean ? this.store.get(clean) : undefined;
  }

  /** Answers uploads with `responder` (default: status 200 with a new `pk`). */
  respondUpload(responder: UploadResponder): void {
    this.uploadResponder = responder;
  }

  /** Answers downloads with `responder` (default: status 404). */
  respondDownload(responder: DownloadResponder): void {
    this.downloadResponder = responder;
  }

  facility(): FileFacility {
    const files = this;
    return {
      exists: async (path) => files.get(path) !== undefined,
      displayUrl: async (path) => (files.get(path) ? `memory://${normalizePath(path)}` : null),
      async remove(path) {
        const clean = normalizePath(path);
        if (clean) files.store.delete(clean);
      },
      async upload(request) {
        const file = files.get(request.path);
        const record = { ...copy(request), status: 0 };
        files.uploads.push(record);
        if (!file) return { status: 0, body: '' };
        let timer: number | undefined;
        // Given up on the virtual clock once `timeout` has passed without an answer.
        const givenUp = new Promise<UploadResult>((resolve) => {
          if (request.timeout !== undefined) timer = files.clock?.setTimeout(() => resolve({ status: 0, body: '' }), request.timeout);
        });
        try {
          const result = await Promise.race([Promise.resolve(files.uploadResponder(copy(request), copy(file))), givenUp]);
          record.status = result.status;
          return result;
        } catch {
          return { status: 0, body: '' };
        } finally {
          if (timer !== undefined) files.clock?.clearTimeout(timer);
        }
      },
      async download(url, options) {
        const record = { url, attempts: 0, status: 0, path: null as string | null, states: [] as DownloadProgress[] };
        files.downloads.push(record);
        const report = (progress: DownloadProgress) => {
          record.states.push(progress);
          options.onState?.(progress);
        };
        // The same check as the browser host: a refused address is not asked for.
        const address = downloadAddress(url);
        const path = address === null ? null : downloadPath(options.target, address);
        if (address === null || !path) return { status: 0, path: null };
        const tries = 1 + Math.max(0, options.retry ?? 0);
        for (let attempt = 1; attempt <= tries; attempt++) {
          record.attempts = attempt;
          let answer: DownloadAnswer;
          let timer: number | undefined;
          // An answer that does not come within `timeout` fails the attempt, as no reply does.
          const givenUp = new Promise<DownloadAnswer>((resolve) => {
            if (options.timeout !== undefined) timer = files.clock?.setTimeout(() => resolve('network'), options.timeout);
          });
          try {
            answer = await Promise.race([Promise.resolve(files.downloadResponder(address, attempt)), givenUp]);
          } catch {
            answer = 'network';
          } finally {
            if (timer !== undefined) files.clock?.clearTimeout(timer);
          }
          if (answer === 'network') {
            record.status = 0;
            continue;
          }
          record.status = answer.status;
          report({ state: 'connected', downloaded: 0, total: 0 });
          if (answer.status !== 200) continue;
          const body = answer.body ?? '';
          const total = answer.total ?? body.length;
          const half = Math.floor(body.length / 2);
          if (half > 0) report({ state: 'receiving', downloaded: half, total });
          report({ state: 'receiving', downloaded: body.length, total });
          report({ state: 'completed', downloaded: body.length, total });
          files.store.set(path, { body, type: answer.type ?? 'application/octet-stream' });
          record.path = path;
          return { status: 200, path };
        }
        return { status: record.status, path: null };
      },
    };
  }

  appsFacility(): AppsFacility {
    const files = this;
    return {
      openURL(url) {
        if (!/^https?:\/\//i.test(String(url))) return false;
        files.openedUrls.push(url);
        return true;
      },
      async openFile(path) {
        if (!files.get(path)) return { ok: false, code: -4, message: '文件不存在' };
        files.openedFiles.push(normalizePath(path) as string);
        return { ok: true };
      },
    };
  }
}
