/**
 * The app's folders in the browser host: a small file store in IndexedDB (path -> Blob), with
 * object addresses for showing pictures, multipart uploads with `fetch` and `FormData`, and
 * downloads read as streams. A download is kept only when it completed with status 200, so no
 * half file is ever left to be opened later; it comes only from the file service, the image
 * service or the update folder of the settings. Also the phone's other apps: the system browser
 * (a new tab) and the apps that open files (the file's object address in a new tab).
 */
import { downloadAddress } from '@/lib/service-url';
import type { AppsFacility, DownloadProgress, FileFacility } from '../contract';
import { baseName, downloadPath, normalizePath } from '../paths';

const DB_NAME = 'school-client-files';
const STORE = 'files';

export interface BrowserFiles {
  facility: FileFacility;
  apps: AppsFacility;
  /** The stored file, or null. */
  read(path: string): Promise<Blob | null>;
  /** Stores a file; false for a path outside the app's folders. */
  write(path: string, blob: Blob): Promise<boolean>;
  /** Addresses opened in the system browser, in order (for the developer panel and tests). */
  readonly openedUrls: string[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createFiles(win: Window): BrowserFiles {
  let db: Promise<IDBDatabase> | null = null;
  const urls = new Map<string, string>();
  const openedUrls: string[] = [];

  function open(): Promise<IDBDatabase> {
    db ??= new Promise((resolve, reject) => {
      const req = win.indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  }

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(STORE, mode).objectStore(STORE);
  }

  function forget(path: string): void {
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  }

  async function read(path: string): Promise<Blob | null> {
    const clean = normalizePath(path);
    if (!clean) return null;
    try {
      const value = (await request((await store('readonly')).get(clean))) as Blob | undefined;
      return value instanceof Blob ? value : null;
    } catch {
      return null;
    }
  }

  async function write(path: string, blob: Blob): Promise<boolean> {
    const clean = normalizePath(path);
    if (!clean) return false;
    try {
      await request((await store('readwrite')).put(blob, clean));
      forget(clean);
      return true;
    } catch {
      return false;
    }
  }

  async function objectUrl(path: string): Promise<string | null> {
    const clean = normalizePath(path);
    if (!clean) return null;
    const known = urls.get(clean);
    if (known) return known;
    const blob = await read(clean);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    urls.set(clean, url);
    return url;
  }

  /** One attempt: the status, and the body only when it arrived whole with status 200. */
  async function fetchOnce(url: string, report: (p: DownloadProgress) => void, timeout?: number): Promise<{ status: number; blob: Blob | null }> {
    // A server that stops sending gives the attempt up; every part that arrives gives it time anew.
    const controller = new AbortController();
    let timer: number | undefined;
    const wait = () => {
      if (timeout === undefined) return;
      win.clearTimeout(timer);
      timer = win.setTimeout(() => controller.abort(), timeout);
    };
    wait();
    try {
      const res = await win.fetch(url, { credentials: 'include', signal: controller.signal });
      const total = Number(res.headers.get('content-length')) || 0;
      report({ state: 'connected', downloaded: 0, total });
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel();
        return { status: res.status, blob: null };
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let downloaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        wait();
        chunks.push(value);
        downloaded += value.byteLength;
        report({ state: 'receiving', downloaded, total });
      }
      return { status: 200, blob: new Blob(chunks, { type: res.headers.get('content-type') ?? '' }) };
    } catch {
      return { status: 0, blob: null };
    } finally {
      if (timer !== undefined) win.clearTimeout(timer);
    }
  }

  const facility: FileFacility = {
    exists: async (path) => (await read(path)) !== null,
    displayUrl: objectUrl,
    async remove(path) {
      const clean = normalizePath(path);
      if (!clean) return;
      try {
        await request((await store('readwrite')).delete(clean));
      } catch {
        // nothing stored
      }
      forget(clean);
    },
    async upload(req) {
      const blob = await read(req.path);
      if (!blob) return { status: 0, body: '' };
      const form = new FormData();
      form.append(req.fileKey, blob, baseName(req.path));
      for (const [name, value] of req.fields ?? []) form.append(name, value);
      // A server that never answers gives the upload up, as a server call is given up.
      const controller = new AbortController();
      const timer = req.timeout === undefined ? undefined : win.setTimeout(() => controller.abort(), req.timeout);
      try {
        const res = await win.fetch(req.url, { method: 'POST', body: form, credentials: 'include', signal: controller.signal });
        return { status: res.status, body: await res.text() };
      } catch {
        return { status: 0, body: '' };
      } finally {
        win.clearTimeout(timer);
      }
    },
    async download(url, options) {
      const report = (p: DownloadProgress) => {
        try {
          options.onState?.(p);
        } catch (error) {
          console.error('download state handler failed', error);
        }
      };
      // Never from the business server, checked on the resolved address: an address that lands
      // there (a folded "..", a path parameter) is refused before it is fetched with the cookies.
      const address = downloadAddress(url, win.location.href);
      const path = address === null ? null : downloadPath(options.target, address);
      if (address === null || !path) return { status: 0, path: null };
      let status = 0;
      for (let attempt = 0; attempt <= Math.max(0, options.retry ?? 0); attempt++) {
        const result = await fetchOnce(address, report, options.timeout);
        status = result.status;
        if (result.blob && (await write(path, result.blob))) {
          report({ state: 'completed', downloaded: result.blob.size, total: result.blob.size });
          return { status: 200, path };
        }
      }
      return { status, path: null };
    },
  };

  const apps: AppsFacility = {
    openURL(url) {
      let parsed: URL;
      try {
        parsed = new URL(String(url));
      } catch {
        return false;
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
      openedUrls.push(parsed.href);
      win.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    },
    async openFile(path) {
      const url = await objectUrl(path);
      if (!url) return { ok: false, code: -4, message: '文件不存在' };
      win.open(url, '_blank');
      return { ok: true };
    },
  };

  return { facility, apps, read, write, openedUrls };
}
